/*
 * Checks that DriveWarmUp can run in slices of time, even between the steps of another world,
 * without altering that world's outcome. The same 60-step drive is made once alone and once with
 * the warm-up finished in the middle of it, and both must give the same events and the same end
 * position. Events pass through a module-level log that drive empties at its start and copies at
 * its end.
 */
import { beforeEach, expect, test } from 'vitest';
import { Object3D } from 'three';
import { installTestEngine } from '../../../src/engine/Engine';
import { BoxCollider } from '../../../src/engine/physics/BoxCollider';
import { PhysicsWorld } from '../../../src/engine/physics/PhysicsWorld';
import { RigidBody } from '../../../src/engine/physics/RigidBody';
import { DriveWarmUp, WARM_UP_ROUNDS } from '../../../src/engine/physics/WarmUp';
import { addScript, Script } from '../../../src/engine/Script';
import { nodeData } from '../../../src/engine/world/NodeData';

const log: string[] = [];
class Logger extends Script {
  override onTriggerEnter(other: Object3D): void {
    log.push(`${this.owner.name} trigger ${other.name}`);
  }
  override onCollisionEnter(other: Object3D): void {
    log.push(`${this.owner.name} hits ${other.name}`);
  }
}

/** A car driving through two gates and into a wall; the events and where it ends. */
function drive(between: () => void): { events: string[]; z: number } {
  log.length = 0;
  const world = new PhysicsWorld();
  const root = new Object3D();
  const car = new Object3D();
  car.name = 'car';
  nodeData(car).collider = new BoxCollider([0, 0.5, 0], [1, 1, 2]);
  nodeData(car).body = new RigidBody(car, 'dynamic');
  // The world has no ground, so gravity would pull the car down and off its line through the
  // gates.
  nodeData(car).body!.useGravity = false;
  nodeData(car).body!.linearVelocity.set(0, 0, 12);
  addScript(car, Logger);
  root.add(car);
  // The gates are 0.5 deep and 0.2 apart, spanning z 2.75 to 3.25 and 2.95 to 3.45, so the car is
  // inside both at once. The wall is solid and begins at 7.75.
  for (const [name, z, trigger] of [
    ['gate1', 3, true],
    ['gate2', 3.2, true],
    ['wall', 8, false],
  ] as const) {
    const n = new Object3D();
    n.name = name;
    n.position.z = z;
    nodeData(n).collider = new BoxCollider([0, 0.5, 0], [4, 1, 0.5], trigger);
    root.add(n);
  }
  for (let i = 0; i < 60; i++) {
    // Runs after ten steps, with the car already under way.
    if (i === 10) between();
    world.step(root);
  }
  // A copy is needed, since the next drive empties log and would wipe this result too.
  return { events: log.slice(), z: car.position.z };
}

beforeEach(() => installTestEngine());

test('the warm-up runs its rounds in slices of the time it is given, and changes nothing of a world stepped around it', () => {
  const alone = drive(() => {});
  const warm = new DriveWarmUp();
  let t = 0;
  // the clock is read every 16 rounds and moves 1 ms a reading: a slice of 40 ms is 640 rounds
  expect(warm.run(40, () => t++)).toBe(false);
  const withWarmUp = drive(() => {
    while (!warm.run(1000)) {
      /* the rest of the rounds */
    }
  });
  expect(alone.events).toEqual(['car trigger gate1', 'car trigger gate2', 'car hits wall']);
  expect(withWarmUp).toEqual(alone);
  // A warm-up that has finished keeps answering true when it is run again.
  expect(warm.run(1)).toBe(true);
  expect(WARM_UP_ROUNDS).toBeGreaterThan(500);
});
