/*
 * Checks which pairs of colliders report contacts, when they report them, and how bodies move from
 * step to step. Nodes built by boxNode carry a script that writes each enter event into one shared
 * log, and tests build a small tree, step the world and compare that log. The log is emptied
 * before each physics test and between phases of some. The last test leaves the hand-stepped world
 * and lets the engine clock drive a scene's own physics.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Object3D } from 'three';
import { STALL_MS } from '../../../src/engine/Clock';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { BoxCollider } from '../../../src/engine/physics/BoxCollider';
import { pairKind, PhysicsWorld } from '../../../src/engine/physics/PhysicsWorld';
import { RigidBody, type BodyType } from '../../../src/engine/physics/RigidBody';
import { addScript, Script } from '../../../src/engine/Script';
import { nodeData } from '../../../src/engine/world/NodeData';
import { cloneNode, destroyNode, getWorldPosition, reparent, setActive, setLocalEulerDeg } from '../../../src/engine/world/Nodes';
import { Scene3D } from '../../../src/engine/world/Scene3D';

const log: string[] = [];

class Logger extends Script {
  override onTriggerEnter(other: Object3D): void {
    log.push(`${this.owner.name} trigger ${other.name}`);
  }
  override onCollisionEnter(other: Object3D): void {
    log.push(`${this.owner.name} collide ${other.name}`);
  }
}

/**
 * size is the full edge length, not half of it. Without a body the box acts as static, and since
 * each node gets a Logger, a contact is logged from both sides.
 */
function boxNode(
  name: string,
  pos: [number, number, number],
  size: [number, number, number],
  trigger = false,
  body?: BodyType,
): Object3D {
  const n = new Object3D();
  n.name = name;
  n.position.set(...pos);
  const c = new BoxCollider([0, 0, 0], size, trigger);
  c.node = n;
  nodeData(n).collider = c;
  if (body) nodeData(n).body = new RigidBody(n, body);
  addScript(n, Logger);
  return n;
}

describe('pair rules', () => {
  test.each([
    ['kinematic', false, 'kinematic', false, 'none'],
    ['kinematic', true, 'kinematic', false, 'none'],
    ['kinematic', false, 'static', true, 'trigger'],
    ['kinematic', false, 'static', false, 'none'],
    ['static', true, 'static', false, 'trigger'],
    ['static', true, 'static', true, 'none'],
    ['static', false, 'static', false, 'none'],
    ['dynamic', false, 'static', false, 'collision'],
    ['dynamic', false, 'kinematic', false, 'collision'],
    ['dynamic', false, 'dynamic', false, 'collision'],
    ['dynamic', false, 'static', true, 'trigger'],
    ['kinematic', true, 'static', false, 'trigger'],
  ] as const)('%s (trigger %s) with %s (trigger %s): %s', (ta, tra, tb, trb, kind) => {
    expect(pairKind(ta, tra, tb, trb)).toBe(kind);
    // The rule must not depend on which collider of the pair comes first, so each row is also
    // checked swapped.
    expect(pairKind(tb, trb, ta, tra)).toBe(kind);
  });
});

describe('physics step', () => {
  let world: PhysicsWorld;
  let root: Object3D;
  beforeEach(() => {
    installTestEngine();
    log.length = 0;
    world = new PhysicsWorld();
    root = new Object3D();
  });

  test('a kinematic car driving through a static trigger reports the enter once, to both sides', () => {
    // add returns the parent, so the new node is picked up as its last child.
    const car = root.add(boxNode('orcar', [0, 0, -3], [1, 1, 1], false, 'kinematic')).children.at(-1)!;
    root.add(boxNode('gold', [0, 0, 0], [1, 1, 1], true));
    root.add(boxNode('other', [0, 0, -1.5], [1, 1, 1], false, 'kinematic'));
    // The car goes from z -3 to 3 and overlaps gold between -1 and 1 for many steps, yet only the
    // first overlap is logged. It also passes through the other kinematic box, which stays silent.
    for (let i = 0; i < 60; i++) {
      car.position.z += 0.1;
      world.step(root);
    }
    expect(log).toEqual(['orcar trigger gold', 'gold trigger orcar']);
  });

  test('a static probe moved to a new place reports its overlaps there again; unmoved it stays quiet', () => {
    const road = root.add(boxNode('Hcline', [0, 0, 0], [20, 0.2, 4])).children.at(-1)!;
    const t1 = root.add(boxNode('Tree1', [-2, 0, 0], [0.5, 2, 0.5])).children.at(-1)!;
    const t2 = root.add(boxNode('Tree1', [3, 0, 0], [0.5, 2, 0.5])).children.at(-1)!;
    const probe = boxNode('TreeCtrl', [0, 0, 0], [0.6, 0.6, 0.6], true);
    reparent(probe, t1);
    world.step(root);
    // Nothing has moved since the step before, so this one must add no entries.
    world.step(root);
    expect(log.filter((l) => l.startsWith('TreeCtrl'))).toEqual(['TreeCtrl trigger Hcline', 'TreeCtrl trigger Tree1']);
    log.length = 0;
    // The probe keeps its local position of zero, so it jumps from x -2 to 3. The road still
    // overlaps it and is reported again all the same, because the move starts its contacts afresh.
    reparent(probe, t2);
    world.step(root);
    expect(log.filter((l) => l.startsWith('TreeCtrl'))).toEqual(['TreeCtrl trigger Hcline', 'TreeCtrl trigger Tree1']);
    log.length = 0;
    setActive(probe, false);
    world.step(root);
    // Hiding for one step and showing again in the same place also counts as a new arrival.
    setActive(probe, true);
    world.step(root);
    expect(log.filter((l) => l.startsWith('TreeCtrl'))).toEqual(['TreeCtrl trigger Hcline', 'TreeCtrl trigger Tree1']);
    void road;
  });

  test('an inactive or destroyed collider reports nothing', () => {
    const car = root.add(boxNode('car', [0, 0, 0], [1, 1, 1], false, 'kinematic')).children.at(-1)!;
    const coin = root.add(boxNode('gold', [0, 0, 5], [1, 1, 1], true)).children.at(-1)!;
    const coin2 = root.add(boxNode('Biggold', [0, 0, 8], [1, 1, 1], true)).children.at(-1)!;
    setActive(coin, false);
    destroyNode(coin2);
    // The car travels from z 0 to 10, through the places of both coins.
    for (let i = 0; i < 100; i++) {
      car.position.z += 0.1;
      world.step(root);
    }
    expect(log).toEqual([]);
  });

  test('a dynamic body falls, lands once and rests; a turned box does not touch where its bounds would', () => {
    const car = root.add(boxNode('car', [0, 3, 0], [1, 1, 1], false, 'dynamic')).children.at(-1)!;
    root.add(boxNode('Round2', [0, 0, 0], [10, 1, 10]));
    const diamond = boxNode('Cube', [2.3, 3, 0], [2, 2, 2]);
    setLocalEulerDeg(diamond, 0, 0, 45);
    root.add(diamond);
    // 240 steps are four seconds. The floor's top is at 0.5 and the car's half height is 0.5, so
    // it comes to rest with its centre at y 1.
    for (let i = 0; i < 240; i++) world.step(root);
    expect(log).toEqual(['car collide Round2', 'Round2 collide car']);
    expect(getWorldPosition(car).y).toBeCloseTo(1, 1);
  });

  test('a dynamic body keeps its velocity, spins and slows with damping', () => {
    const n = root.add(boxNode('wreck', [0, 10, 0], [1, 1, 1], false, 'dynamic')).children.at(-1)!;
    const b = nodeData(n).body!;
    b.useGravity = false;
    b.linearVelocity.set(0, 0, 15);
    b.angularVelocity.set(0, Math.PI, 0);
    for (let i = 0; i < 60; i++) world.step(root);
    expect(getWorldPosition(n).z).toBeCloseTo(15, 5);
    // One second at pi radians per second is half a turn, whose quaternion has y of 1 or -1; both
    // signs mean the same rotation.
    expect(Math.abs(n.quaternion.y)).toBeCloseTo(1, 3);
    b.linearDamping = 0.25;
    for (let i = 0; i < 60; i++) world.step(root);
    // Damping of 0.25 over a second leaves about exp(-0.25), or 0.78, of the speed: near 11.7,
    // below the limit of 12.
    expect(b.linearVelocity.z).toBeLessThan(15 * 0.8);
  });

  test('kinematic vs kinematic stays silent until one side turns dynamic', () => {
    const a = root.add(boxNode('car', [0, 0, 0], [1, 1, 1], false, 'kinematic')).children.at(-1)!;
    root.add(boxNode('orcar', [0, 0, 0.5], [1, 1, 1], false, 'kinematic'));
    world.step(root);
    expect(log).toEqual([]);
    nodeData(a).body!.isKinematic = false;
    // Gravity is switched off so that the change of kind is the only difference. The boxes already
    // overlapped, but the pair is newly reportable and so counts as an enter.
    nodeData(a).body!.useGravity = false;
    world.step(root);
    expect(log).toEqual(['car collide orcar', 'orcar collide car']);
  });

  test('the same scene run twice gives the same events in the same order', () => {
    const run = (): string[] => {
      log.length = 0;
      const w = new PhysicsWorld();
      const r = new Object3D();
      // The template is never added to the tree, so only its clones take part; each brings its own
      // collider, body and script.
      const tmpl = boxNode('orcar', [0, 0, 0], [1, 1, 1], false, 'kinematic');
      const cars = [0, 1, 2, 3].map((i) => {
        const c = cloneNode(tmpl);
        c.position.set(-10 - i * 3, 0, i * 0.1);
        r.add(c);
        return c;
      });
      for (let i = 0; i < 5; i++) r.add(boxNode('gold' + i, [i * 2, 0, 0], [1, 1, 1], true));
      for (let f = 0; f < 200; f++) {
        for (const c of cars) c.position.x += 0.2;
        w.step(r);
      }
      // A copy is needed because the next run empties the same log array.
      return log.slice();
    };
    const first = run();
    // Four cars pass five triggers, and each meeting is logged by both sides: 4 * 5 * 2 = 40.
    expect(first.length).toBe(40);
    expect(run()).toEqual(first);
  });

  test('a scene on the stage steps its physics once per fixed step of 1/60 s, as many as the frame time needs', () => {
    const scene = new Scene3D();
    engine.stage.addChild(scene);
    const n = scene.add3D(boxNode('car', [0, 0, 0], [1, 1, 1], false, 'dynamic'));
    const b = nodeData(n).body!;
    b.useGravity = false;
    b.linearVelocity.set(0, 0, 6);
    engine.clock.step(1000 / 60);
    // 100 ms hold six steps of 1/60 s, which with the one before makes seven; at speed 6 that is 7
    // / 60 * 6 = 0.7.
    engine.clock.step(100);
    expect(scene.physics.stepCount).toBe(7);
    expect(n.position.z).toBeCloseTo(0.7);
    // a long frame runs nine steps, and a stall one
    engine.clock.step(400);
    // 400 ms would hold 24 steps but only nine run, and the next frame does not catch up on the
    // others.
    expect(scene.physics.stepCount).toBe(16);
    expect(n.position.z).toBeCloseTo(1.6);
    engine.clock.step(STALL_MS);
    expect(scene.physics.stepCount).toBe(17);
    engine.clock.timeScale = 0;
    engine.clock.step(16);
    expect(scene.physics.stepCount).toBe(17);
  });
});
