import { beforeEach, expect, test } from 'vitest';
import { Object3D } from 'three';
import { installTestEngine } from '../../../src/engine/Engine';
import { BoxCollider } from '../../../src/engine/physics/BoxCollider';
import { PhysicsWorld } from '../../../src/engine/physics/PhysicsWorld';
import { RigidBody } from '../../../src/engine/physics/RigidBody';
import { addScript, Script } from '../../../src/engine/Script';
import { nodeData } from '../../../src/engine/world/NodeData';

// The step brings only the active part of the tree up to date; a subtree moved while hidden must
// still meet things at its new place as soon as it is shown again.
const log: string[] = [];
class Logger extends Script {
  override onTriggerEnter(other: Object3D): void {
    log.push(`${this.owner.name} trigger ${other.name}`);
  }
}

function box(name: string, x: number, z: number, trigger: boolean): Object3D {
  const n = new Object3D();
  n.name = name;
  n.position.set(x, 0, z);
  nodeData(n).collider = new BoxCollider([0, 0, 0], [1, 1, 1], trigger);
  return n;
}

beforeEach(() => {
  installTestEngine();
  log.length = 0;
});

test('a trigger moved while its parent was hidden meets the car at its new place once shown', () => {
  const world = new PhysicsWorld();
  const root = new Object3D();
  const car = box('car', 0, 0, false);
  nodeData(car).body = new RigidBody(car, 'kinematic');
  addScript(car, Logger);
  const holder = new Object3D();
  const gate = box('gate', 0, 50, true);
  holder.add(gate);
  root.add(car, holder);
  world.step(root);
  holder.visible = false;
  world.step(root);
  // moved under the hidden holder onto the car: nothing happens while hidden
  holder.position.z = -50;
  world.step(root);
  expect(log).toEqual([]);
  holder.visible = true;
  world.step(root);
  expect(log).toEqual(['car trigger gate']);
  expect(gate.matrixWorld.elements[14]).toBe(0);
});

test('a hidden node does not meet anything, whatever its stale matrix says', () => {
  const world = new PhysicsWorld();
  const root = new Object3D();
  const car = box('car', 0, 0, false);
  nodeData(car).body = new RigidBody(car, 'kinematic');
  addScript(car, Logger);
  const gate = box('gate', 0, 50, true);
  root.add(car, gate);
  world.step(root);
  gate.visible = false;
  gate.position.z = 0;
  world.step(root);
  expect(log).toEqual([]);
});
