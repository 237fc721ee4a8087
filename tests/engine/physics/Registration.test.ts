/*
 * Checks when a PhysicsWorld gathers its lists anew, which enter events follow as colliders come
 * and go, and how the physicsBelow and scriptsBelow counts change with the tree. The scene helper
 * has already made one step, so the lists stand when a test begins. Most tests then change the
 * tree, step the world and read the gather count or the shared log that the Logger scripts write
 * to. The last test needs no world: it adds, attaches and removes nodes and compares the counts
 * directly.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Object3D } from 'three';
import { installTestEngine } from '../../../src/engine/Engine';
import { BoxCollider } from '../../../src/engine/physics/BoxCollider';
import { PhysicsWorld } from '../../../src/engine/physics/PhysicsWorld';
import { RigidBody } from '../../../src/engine/physics/RigidBody';
import { addScript, removeScript, Script } from '../../../src/engine/Script';
import { destroyNode, cloneNode } from '../../../src/engine/world/Nodes';
import { nodeData, physicsBelow, scriptsBelow } from '../../../src/engine/world/NodeData';

// The physics keeps its lists of colliders and bodies between steps: a collider or body joining or
// leaving (or a script on one's node) makes them again; the rest of the tree coming and going does not.
const log: string[] = [];
/**
 * The owner's name comes first, so a line tells whose script heard the meeting. When both nodes of
 * a touching pair carry a Logger, one meeting gives two lines.
 */
class Logger extends Script {
  override onTriggerEnter(other: Object3D): void {
    log.push(`${this.owner.name} trigger ${other.name}`);
  }
}

/**
 * A box one unit long about its node: placed at z 0 it overlaps the car, at z 5 it is well clear
 * of it.
 */
function box(name: string, z: number, trigger = true): Object3D {
  const n = new Object3D();
  n.name = name;
  n.position.z = z;
  nodeData(n).collider = new BoxCollider([0, 0, 0], [1, 1, 1], trigger);
  return n;
}

/** A world over a root holding a car (a kinematic box with a script) and a bare decoration. */
function scene() {
  const world = new PhysicsWorld();
  const root = new Object3D();
  const car = box('car', 0, false);
  nodeData(car).body = new RigidBody(car, 'kinematic');
  addScript(car, Logger);
  const deco = new Object3D();
  root.add(car, deco);
  // Gathers the lists once, so that any later gather or event comes from the test's own change.
  world.step(root);
  return { world, root, car, deco };
}

beforeEach(() => {
  installTestEngine();
  // Emptied in place, because log is a const that the Logger scripts keep writing to.
  log.length = 0;
});

describe('physics lists kept by registration', () => {
  test('nodes without colliders added, hidden and removed leave the lists standing', () => {
    const { world, root, deco } = scene();
    const before = world.gathers;
    // Without this, a counter that never moved from zero would pass the equality at the end.
    expect(before).toBeGreaterThan(0);
    const leaf = new Object3D();
    deco.add(leaf);
    leaf.visible = false;
    const traffic = new Object3D();
    root.add(traffic);
    traffic.removeFromParent();
    deco.remove(leaf);
    world.step(root);
    expect(world.gathers).toBe(before);
  });

  // Each row gives a change to the scene and the events expected after one more step. Every late
  // collider overlaps the car, so joining the lists shows as exactly one enter event.
  test.each([
    ['a gate added under a decoration', (s: ReturnType<typeof scene>) => s.deco.add(box('gate', 0)), ['car trigger gate']],
    [
      'a hidden holder of a gate shown',
      (s: ReturnType<typeof scene>) => {
        const holder = new Object3D();
        holder.visible = false;
        holder.add(box('gate', 0));
        s.root.add(holder);
        // Settles the lists while the holder is hidden, so that only the change of visible can
        // bring the gate in.
        s.world.step(s.root);
        holder.visible = true;
      },
      ['car trigger gate'],
    ],
    [
      'a collider put on a node already in the tree',
      (s: ReturnType<typeof scene>) => {
        const n = new Object3D();
        n.name = 'late';
        s.deco.add(n);
        // The node is stepped bare first, so it is the assignment of the collider, not the adding
        // of the node, that has to be noticed.
        s.world.step(s.root);
        nodeData(n).collider = new BoxCollider([0, 0, 0], [1, 1, 1], true);
      },
      ['car trigger late'],
    ],
    [
      "a clone of a gate's branch",
      (s: ReturnType<typeof scene>) => {
        const branch = new Object3D();
        branch.add(box('gate', 0));
        // The branch itself never enters the tree. The gate that the car meets is the clone's, so
        // the name and the collider must have come along.
        s.deco.add(cloneNode(branch));
      },
      ['car trigger gate'],
    ],
  ])('%s joins the lists', (_, change, events) => {
    const s = scene();
    change(s);
    s.world.step(s.root);
    expect(log).toEqual(events);
  });

  test('a gate leaves when removed, hidden, destroyed or stripped of its collider, and meets again once back', () => {
    const { world, root, deco } = scene();
    const gate = box('gate', 0);
    const holder = new Object3D();
    holder.add(gate);
    deco.add(holder);
    // Pairs of a way to leave and the matching way back; each round ends with the gate touching
    // the car again, ready for the next pair.
    const leaveAndBack: [() => void, () => void][] = [
      [() => holder.removeFromParent(), () => deco.add(holder)],
      [() => (holder.visible = false), () => (holder.visible = true)],
      [() => (nodeData(gate).collider = null), () => (nodeData(gate).collider = new BoxCollider([0, 0, 0], [1, 1, 1], true))],
    ];
    world.step(root);
    for (const [leave, back] of leaveAndBack) {
      log.length = 0;
      leave();
      // The contact has to end while the gate is away. If the gate stayed in the lists it would
      // still be touching, and its return would bring no new enter event.
      world.step(root);
      world.step(root);
      back();
      world.step(root);
      expect(log).toEqual(['car trigger gate']);
    }
    destroyNode(holder);
    world.step(root);
    expect(world.colliderCount).toBe(1);
    // The car alone is left, and it counts twice: once for its collider and once for its body.
    expect(physicsBelow(root)).toBe(2);
  });

  test("a script put on or taken off a collider's node is heard, or no longer, from the next step", () => {
    const { world, root, car } = scene();
    const gate = box('gate', 5);
    root.add(gate);
    world.step(root);
    // The gate is already in the lists without a script, so the new script must be picked up by
    // the next step for the gate's own line to appear.
    const late = addScript(gate, Logger);
    gate.position.z = 0;
    world.step(root);
    expect(log).toEqual(['car trigger gate', 'gate trigger car']);
    log.length = 0;
    removeScript(gate, late);
    // Moving off and stepping ends the contact, so that coming back to z 0 is a new meeting, now
    // heard by the car's script alone.
    gate.position.z = 5;
    world.step(root);
    gate.position.z = 0;
    world.step(root);
    expect(log).toEqual(['car trigger gate']);
    expect(car.name).toBe('car');
  });
});

describe('the counts of colliders, bodies and scripts below a node', () => {
  test('stay exact through several added or removed at once, a child added again, and attach', () => {
    const root = new Object3D();
    const a = new Object3D();
    const b = new Object3D();
    const gates = [box('g1', 0), box('g2', 0)];
    // g1 has a collider and a script and g2 just a collider, which makes 2 and 1 below a.
    addScript(gates[0], Logger);
    a.add(...gates);
    expect([physicsBelow(a), scriptsBelow(a)]).toEqual([2, 1]);
    // The gates joined a before a joined root, so what a has already counted must be carried up
    // with it.
    root.add(a, b);
    expect([physicsBelow(root), scriptsBelow(root)]).toEqual([2, 1]);
    // added again to the parent it has: it goes to the end, still counted once
    a.add(gates[0]);
    root.add(a);
    b.attach(gates[1]);
    expect([physicsBelow(a), physicsBelow(b), physicsBelow(root), scriptsBelow(root)]).toEqual([1, 1, 2, 1]);
    b.attach(gates[1]);
    // b is a child of root, not of a, so this call takes out g1 alone: a falls to 0, while root
    // still counts g2 through b.
    a.remove(gates[0], b);
    expect([physicsBelow(a), physicsBelow(root), scriptsBelow(root)]).toEqual([0, 1, 0]);
    root.remove(a, b);
    expect([physicsBelow(root), scriptsBelow(root)]).toEqual([0, 0]);
  });
});
