import { beforeEach, describe, expect, test } from 'vitest';
import { Matrix4, Object3D, Quaternion, Vector3 } from 'three';
import { installTestEngine } from '../../../src/engine/Engine';
import { BoxCollider } from '../../../src/engine/physics/BoxCollider';
import { PhysicsWorld } from '../../../src/engine/physics/PhysicsWorld';
import { addScript, Script } from '../../../src/engine/Script';
import { nodeData } from '../../../src/engine/world/NodeData';
import {
  freezeStillParts,
  placeRelativeTo,
  reparent,
  setActive,
  setLocalEulerDeg,
  setLocalPosition,
  setLocalScale,
  setWorldEulerDeg,
  setWorldPosition,
  updateActiveMatrices,
} from '../../../src/engine/world/Nodes';

// The road's walls carry a collider and nothing else: they are fixed in place with their piece,
// and the physics takes their boxes as standing while nothing fixed was recomposed and the tree
// did not change. Every way the game can still move such a wall must reach both its box and the
// matrix it is drawn with.

class Driver extends Script {}

interface Rig {
  world: PhysicsWorld;
  root: Object3D;
  /** a road piece, fixed in place */
  piece: Object3D;
  /** a wall on it, fixed in place with it */
  wall: Object3D;
  c: BoxCollider;
  /** a node driven by a script (free), elsewhere in the world */
  mover: Object3D;
  /** a fixed node elsewhere */
  other: Object3D;
}

function rig(): Rig {
  const world = new PhysicsWorld();
  const root = new Object3D();
  root.matrixAutoUpdate = false;
  const piece = new Object3D();
  piece.position.set(3, 0, 10);
  piece.rotation.y = 0.4;
  const wall = new Object3D();
  wall.position.set(0.5, 0, -2);
  wall.rotation.y = -0.2;
  const c = new BoxCollider([0.3, 0.5, -0.2], [1, 2, 3]);
  nodeData(wall).collider = c;
  piece.add(wall);
  const other = new Object3D();
  other.position.set(-7, 1, 2);
  other.rotation.set(0.1, -1.2, 0);
  const mover = new Object3D();
  mover.position.set(20, 0, 0);
  addScript(mover, Driver);
  root.add(piece, other, mover);
  freezeStillParts(piece);
  freezeStillParts(other);
  // a few still steps first: the box is known to stand before the change
  for (let i = 0; i < 3; i++) world.step(root);
  return { world, root, piece, wall, c, mover, other };
}

/** The world matrix made from every node's own position, turn and scale, as drawn. */
function madeWorld(n: Object3D): Matrix4 {
  const m = new Matrix4().compose(n.position, n.quaternion, n.scale);
  return n.parent ? madeWorld(n.parent).multiply(m) : m;
}

function worldCentre(r: Rig): number[] {
  return r.c.center.clone().applyMatrix4(madeWorld(r.wall)).toArray();
}

const q = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 0.7);

/** Changes made before a step (i: the step), each moving the wall or what it hangs on. */
const changes: [string, (r: Rig, i: number) => void][] = [
  ['placed through setLocalPosition', (r, i) => setLocalPosition(r.wall, i, 0, -2 - i)],
  ['turned through setLocalEulerDeg', (r, i) => setLocalEulerDeg(r.wall, 0, 30 * (i + 1), 0)],
  ['scaled through setLocalScale', (r, i) => setLocalScale(r.wall, 1 + i, 1, 2)],
  ['placed in the world through setWorldPosition', (r, i) => setWorldPosition(r.wall, 4 * i, 0.5, 30)],
  ['turned in the world through setWorldEulerDeg', (r, i) => setWorldEulerDeg(r.wall, 0, 45 * i - 90, 0)],
  ['placed beside another node through placeRelativeTo', (r, i) => placeRelativeTo(r.wall, r.other, [i, 0, 2], [0, 90, 0])],
  ['moved under another fixed node', (r, i) => i === 0 && reparent(r.wall, r.other)],
  [
    'moved under another fixed node, keeping its place, which is then placed through the helpers',
    (r, i) => (i === 0 ? reparent(r.wall, r.other, true) : setLocalPosition(r.other, -7 + i, 1, 2 * i)),
  ],
  [
    'moved under a driven node, which then drives on',
    (r, i) => (i === 0 ? reparent(r.wall, r.mover) : (r.mover.position.z += 1.5 * i)),
  ],
  ['its piece placed through the helpers', (r, i) => setLocalPosition(r.piece, 3 + i, 0, 10 + 2 * i)],
  ['its piece turned through the helpers', (r, i) => setLocalEulerDeg(r.piece, 0, 20 * i, 0)],
  [
    'its piece hung on a driven node, which then drives on',
    (r, i) => (i === 0 ? r.mover.add(r.piece) : r.mover.quaternion.multiply(q)),
  ],
  [
    'hidden, its piece moved, then shown again',
    (r, i) => {
      if (i === 0) setActive(r.wall, false);
      if (i === 1) setLocalPosition(r.piece, -5, 0, 40);
      if (i === 2) setActive(r.wall, true);
    },
  ],
  [
    'its piece hung on a driven node and hidden, the node driven on, the piece shown again',
    (r, i) => {
      if (i === 0) r.mover.add(r.piece);
      if (i === 1) setActive(r.piece, false);
      if (i === 2) r.mover.position.x += 5;
      if (i === 3) setActive(r.piece, true);
    },
  ],
];

describe('a wall fixed in place with its piece', () => {
  beforeEach(() => {
    installTestEngine();
  });

  test('is fixed, and a node with a script or a body beside it is not', () => {
    const r = rig();
    expect([r.piece.matrixAutoUpdate, r.wall.matrixAutoUpdate, r.mover.matrixAutoUpdate]).toEqual([false, false, true]);
  });

  test.each(changes)('%s: its box and its drawn matrix follow', (_, change) => {
    const r = rig();
    for (let i = 0; i < 4; i++) {
      change(r, i);
      r.world.step(r.root);
      // a few still steps after: what was found must stay right while nothing moves
      r.world.step(r.root);
      r.world.step(r.root);
      updateActiveMatrices(r.root);
      if (!r.wall.visible || !r.piece.visible) continue;
      const at = worldCentre(r);
      const drawn = r.wall.matrixWorld.elements;
      const made = madeWorld(r.wall).elements;
      for (let k = 0; k < 16; k++) expect(drawn[k], `matrix [${k}] at step ${i}`).toBeCloseTo(made[k], 9);
      for (let k = 0; k < 3; k++) expect(r.c.wc.getComponent(k), `box centre [${k}] at step ${i}`).toBeCloseTo(at[k], 9);
      // and the box is the one a collider seen for the first time would get
      const kept = [...r.c.wc.toArray(), ...r.c.min.toArray(), ...r.c.max.toArray()];
      r.c.renumber();
      r.world.step(r.root);
      expect([...r.c.wc.toArray(), ...r.c.min.toArray(), ...r.c.max.toArray()], `step ${i}`).toEqual(kept);
    }
  });

  test('a driven car meets the wall where it was put, not where it stood', () => {
    const r = rig();
    const met: string[] = [];
    class Car extends Script {
      override onTriggerEnter(o: Object3D): void {
        met.push(o.name);
      }
    }
    r.wall.name = 'wall';
    const car = new Object3D();
    nodeData(car).collider = new BoxCollider([0, 0, 0], [1, 1, 1], true);
    addScript(car, Car);
    car.position.set(50, 0, 50);
    r.root.add(car);
    for (let i = 0; i < 3; i++) r.world.step(r.root);
    // the wall is taken to the car through the helpers; the car's probe then sits inside it
    setWorldPosition(r.wall, 50, 0, 50);
    r.world.step(r.root);
    expect(met).toEqual(['wall']);
  });
});
