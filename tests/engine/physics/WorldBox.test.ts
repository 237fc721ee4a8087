import { beforeEach, describe, expect, test } from 'vitest';
import { Object3D } from 'three';
import { installTestEngine } from '../../../src/engine/Engine';
import { BoxCollider } from '../../../src/engine/physics/BoxCollider';
import { PhysicsWorld } from '../../../src/engine/physics/PhysicsWorld';
import { RigidBody } from '../../../src/engine/physics/RigidBody';
import { addScript, Script } from '../../../src/engine/Script';
import { nodeData } from '../../../src/engine/world/NodeData';
import { reparent, setActive, setLocalPosition } from '../../../src/engine/world/Nodes';

// A collider's world box is kept between steps and only shifted when its node merely moved: after
// any change of the node or above it, the box must be the one made afresh from the world matrix.

/** Every number of a collider's world box. */
function boxNumbers(c: BoxCollider): number[] {
  return [...c.wc.toArray(), ...c.min.toArray(), ...c.max.toArray(), ...c.wu.flatMap((u) => u.toArray()), ...c.we];
}

interface Rig {
  world: PhysicsWorld;
  root: Object3D;
  piece: Object3D;
  other: Object3D;
  car: Object3D;
  c: BoxCollider;
}

function rig(kind: 'kinematic' | 'static'): Rig {
  const world = new PhysicsWorld();
  const root = new Object3D();
  const piece = new Object3D();
  piece.position.set(3, 0, 10);
  piece.rotation.y = 0.4;
  const other = new Object3D();
  other.position.set(-7, 1, 2);
  other.rotation.set(0.1, -1.2, 0);
  other.scale.set(2, 1, 1);
  const car = new Object3D();
  car.position.set(0.5, 0, -2);
  const c = new BoxCollider([0.3, 0.5, -0.2], [1, 2, 3]);
  nodeData(car).collider = c;
  if (kind === 'kinematic') nodeData(car).body = new RigidBody(car, 'kinematic');
  piece.add(car);
  root.add(piece, other);
  world.step(root);
  return { world, root, piece, other, car, c };
}

/** What a change does to the rig before a step. */
const changes: [string, (r: Rig, i: number) => void][] = [
  ['driven straight on', (r) => (r.car.position.z += 0.7)],
  ['driven along a slope', (r) => r.car.position.add({ x: 0.1, y: 0.05, z: 0.3 } as never)],
  ['turned', (r) => (r.car.rotation.y += 0.1)],
  ['turned, then driven on', (r, i) => (i === 0 ? (r.car.rotation.y += 0.3) : (r.car.position.z -= 0.4))],
  ['scaled', (r, i) => r.car.scale.set(1 + 0.25 * (i + 1), 1, 1)],
  ['scaled while driven', (r, i) => (r.car.scale.set(1, 1 + 0.5 * i, 1), (r.car.position.x += 1))],
  ['its parent moved', (r) => (r.piece.position.x += 1.5)],
  ['its parent turned', (r) => (r.piece.rotation.y -= 0.2)],
  ['its parent placed through the helpers', (r, i) => setLocalPosition(r.piece, i, 0, 2 * i)],
  ['moved to another parent', (r, i) => (i === 0 ? reparent(r.car, r.other) : (r.car.position.z += 0.5))],
  [
    'moved to another parent, keeping its place, then on',
    (r, i) => (i === 0 ? reparent(r.car, r.other, true) : (r.car.position.z += 0.5)),
  ],
  ['its centre set anew as it moves', (r) => ((r.c.center.x += 0.1), (r.car.position.z += 0.3))],
  ['its size set anew as it moves', (r) => ((r.c.size.z += 0.2), (r.car.position.z += 0.3))],
  [
    'hidden, moved and shown again',
    (r, i) => {
      if (i === 0) setActive(r.piece, false);
      if (i === 1) r.piece.position.z += 20;
      if (i === 2) setActive(r.piece, true);
    },
  ],
];

describe('the world box kept between steps', () => {
  beforeEach(() => {
    installTestEngine();
  });

  describe.each([['kinematic'], ['static']] as const)('on a %s collider', (kind) => {
    test.each(changes)('%s: the box is the one made afresh', (_, change) => {
      const r = rig(kind);
      for (let i = 0; i < 4; i++) {
        change(r, i);
        r.world.step(r.root);
        if (!r.car.visible || !r.piece.visible) continue;
        const kept = boxNumbers(r.c);
        // a collider given a new number makes its box in full at the next step
        r.c.renumber();
        r.world.step(r.root);
        expect(boxNumbers(r.c).map((v) => Object.is(v, -0))).toEqual(kept.map((v) => Object.is(v, -0)));
        expect(boxNumbers(r.c)).toEqual(kept);
      }
    });
  });

  test('a zero of its turn that changes sign as it moves: the box is the one made afresh, signs of zeros included', () => {
    // only a node without a parent keeps a negative zero in its world matrix (a product adds +0)
    const world = new PhysicsWorld();
    const car = new Object3D();
    const c = new BoxCollider([-0, 0.5, -0], [1, 2, 3]);
    nodeData(car).collider = c;
    car.position.x = -0;
    for (let i = 0; i < 4; i++) {
      car.scale.y = i % 2 ? 0 : -0;
      car.position.z += 1;
      world.step(car);
      const kept = boxNumbers(c);
      c.renumber();
      world.step(car);
      expect(boxNumbers(c).map((v) => Object.is(v, -0))).toEqual(kept.map((v) => Object.is(v, -0)));
    }
    expect(Object.is(c.wc.x, 0)).toBe(true);
  });

  test('a box that only moved is still where its node is', () => {
    const r = rig('kinematic');
    for (let i = 0; i < 5; i++) {
      r.car.position.z += 1.25;
      r.world.step(r.root);
    }
    const at = r.c.center.clone().applyMatrix4(r.car.matrixWorld);
    expect(r.c.wc.toArray()).toEqual(at.toArray());
  });

  test('a collider put on another node follows that node', () => {
    const r = rig('static');
    const elsewhere = new Object3D();
    elsewhere.position.set(40, 0, 40);
    r.root.add(elsewhere);
    nodeData(r.car).collider = null;
    nodeData(elsewhere).collider = r.c;
    r.world.step(r.root);
    expect(r.c.node).toBe(elsewhere);
    expect(r.c.wc.x).toBeCloseTo(40.3);
    expect(r.c.wc.z).toBeCloseTo(39.8);
  });

  test('a car driving straight on meets a gate ahead once, at the step it reaches it', () => {
    const log: string[] = [];
    class Logger extends Script {
      override onTriggerEnter(other: Object3D): void {
        log.push(`${this.owner.name} ${other.name} at ${r.world.stepCount}`);
      }
    }
    const r = rig('kinematic');
    r.car.name = 'car';
    addScript(r.car, Logger);
    const gate = new Object3D();
    gate.name = 'gate';
    // ahead of the car along its parent's z, beyond where the box reaches now
    gate.position.copy(r.car.position).setZ(6);
    nodeData(gate).collider = new BoxCollider([0, 0, 0], [4, 4, 0.2], true);
    r.piece.add(gate);
    const start = r.world.stepCount;
    for (let i = 0; i < 20; i++) {
      r.car.position.z += 0.5;
      r.world.step(r.root);
    }
    // the car's box (3 long, centred 0.2 behind it) reaches 1.3 ahead of it: past the gate's near
    // face at 5.9 once the car is past 4.6, at the 14th step of 0.5 from -2
    expect(log).toEqual([`car gate at ${start + 14}`]);
  });
});
