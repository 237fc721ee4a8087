/*
 * Checks how road traffic is made: the templates are built once per test, then cars, convoys,
 * obstacles and trains are spawned from them on a crossing piece. templates() fills the world, the
 * library and the shared car models before getothercar() gathers them into trafficState.othercars.
 * The spawning calls add what they make to scene.blocks, and the tests read positions, headings
 * and the OtherCarRun script from there. Positions are relative to the crossing, because the
 * spawned nodes are its children.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { restoreSystemEngine } from '../../src/engine/Engine';
import { getScript } from '../../src/engine/Script';
import { getLocalEulerDeg } from '../../src/engine/world/Nodes';
import { OtherCarRun } from '../../src/road/OtherCarRun';
import { creatblockcar, creatblocktrain, getothercar, trafficState, type TrafficScene } from '../../src/road/Traffic';
import { RoadSceneUI } from '../../src/road/RoadSceneUI';
import { resetGame, solid } from '../bot/world';

let scene: TrafficScene & { deadpos: Vector3 };
let world: Object3D;

function templates(): void {
  world = new Object3D();
  world.add(solid('train', [0, -50, 0], [1.5, 1.9, 16], 0, 'kinematic'));
  for (let i = 1; i <= 4; i++) world.add(solid('car_' + i, [i * 10, -50, 0], [0.9, 0.7, 1.9], 0, 'kinematic'));
  const lib = new Object3D();
  lib.add(solid('SpDamp', [0, -50, 0], [2.2, 1.1, 1.2], 0, 'kinematic'));
  const light = new Object3D();
  light.name = 'TSLight';
  lib.add(light);
  const cars: Object3D[] = [];
  for (let i = 0; i < 9; i++) {
    const m = new Object3D();
    m.name = 'car0' + (i + 1);
    cars.push(m);
  }
  // Must be set before getothercar(), which dresses the four car templates with the first four of
  // these nine models.
  RoadSceneUI.cars = cars;
  // The same vector serves as scene.pcr.deadpos and scene.deadpos, so a test that sets the second
  // also moves the crash point that the spawning code sees.
  const deadpos = new Vector3();
  scene = { blocks: [], pcr: { deadpos }, lvBase: lib, deadpos };
  getothercar(scene, world);
}

function piece(z: number): Object3D {
  const p = new Object3D();
  p.position.set(0, 0, z);
  world.add(p);
  return p;
}

beforeEach(() => {
  // A fixed seed makes the drawn models and offsets the same on each run of the tests.
  resetGame({ seed: 7 });
  templates();
});

afterEach(() => restoreSystemEngine());

describe('templates', () => {
  test('six templates by kind, cars dressed with set-1 models 0 to 3, each with a traffic script', () => {
    const t = trafficState.othercars;
    expect(t.map((n) => n?.name)).toEqual(['train', 'car_1', 'car_2', 'car_3', 'car_4', 'SpDamp']);
    for (let i = 1; i <= 4; i++) {
      const dress = t[i]!.children[0];
      expect(dress.name).toBe('car0' + i);
      expect(dress.scale.x).toBeCloseTo(0.27, 9);
      expect(getLocalEulerDeg(dress).y).toBeCloseTo(-90, 6);
    }
    for (const n of t) expect(getScript(n!, OtherCarRun)).not.toBeNull();
  });
});

describe('spawning on a crossing', () => {
  test('lanes -1 and 1 each give one car facing across the road, started with its lane', () => {
    const p = piece(30);
    creatblockcar(scene, p, -1);
    creatblockcar(scene, p, 1);
    expect(scene.blocks).toHaveLength(2);
    const [a, b] = scene.blocks;
    expect(a.parent).toBe(p);
    expect(a.position.z).toBeCloseTo(-0.75, 9);
    expect(a.position.x).toBeLessThanOrEqual(0);
    expect(getLocalEulerDeg(a).y).toBeCloseTo(90, 6);
    expect(b.position.z).toBeCloseTo(0.75, 9);
    expect(getLocalEulerDeg(b).y).toBeCloseTo(-90, 6);
    expect(getScript(a, OtherCarRun)!.roadid).toBe(-1);
    expect(a.name).toBe('orcar');
  });

  // The last entry is the reference, as the car at 2n is added last. With n = 19 the list reads
  // 51, 63, 75, 87, 38, and taking off 38 leaves 13, 25, 37, 49.
  test('the convoy is five cars 2n, 2n+13, 2n+25, 2n+37, 2n+49, the first started last', () => {
    creatblockcar(scene, piece(30), 0);
    expect(scene.blocks).toHaveLength(5);
    const xs = scene.blocks.map((n) => n.position.x);
    const n2 = xs[4];
    expect(xs.slice(0, 4).map((x) => x - n2)).toEqual([13, 25, 37, 49]);
    expect(n2 % 2).toBe(0);
    expect(n2).toBeLessThanOrEqual(38);
    for (const b of scene.blocks) expect(getScript(b, OtherCarRun)!.roadid).toBe(0);
  });

  test('lane 2 is the slow obstacle at (2, 0.1, 0), unturned', () => {
    creatblockcar(scene, piece(30), 2);
    expect(scene.blocks).toHaveLength(1);
    const o = scene.blocks[0];
    expect(o.position.toArray()).toEqual([2, 0.1, 0]);
    expect(getScript(o, OtherCarRun)!.typ).toBe(-1);
  });

  test.each([
    [true, 90, -1],
    [false, -90, 1],
  ])(
    'a train travelling right=%s faces %s and starts on its side; its signal is off beside the road',
    (isright, heading, side) => {
      const p = piece(30);
      creatblocktrain(scene, p, isright);
      expect(scene.blocks).toHaveLength(1);
      const t = scene.blocks[0];
      expect(getLocalEulerDeg(t).y).toBeCloseTo(heading, 6);
      // A start at exactly x = 0 is accepted as well, because Math.sign(0) is 0 and would match
      // neither side.
      expect(Math.sign(t.position.x) === side || t.position.x === 0).toBe(true);
      const o = getScript(t, OtherCarRun)!;
      expect(o.isright).toBe(isright);
      expect(o.tsl!.enabled).toBe(false);
      // The signal hangs on the crossing and not on the train, so it stays beside the road while
      // the train moves.
      const light = o.tsl!.node;
      expect(light.parent).toBe(p);
      expect(light.position.toArray()).toEqual([2, 0, -1.2]);
      expect(getLocalEulerDeg(light).y).toBeCloseTo(180, 6);
    },
  );

  // A crossing too close past the crash point stays empty. The rows place the limit between 2.4
  // and 2.6: with the crash at 40, a crossing at 42.4 gets nothing and one at 42.6 gets its cars.
  test.each([
    [0, 2, 0],
    [0, 3, 2],
    [40, 42.4, 0],
    [40, 42.6, 2],
  ])('with the crash point at z %s a crossing at z %s gets %s cars', (dead, z, count) => {
    scene.deadpos.set(0, 0, dead);
    const p = piece(z);
    creatblockcar(scene, p, -1);
    creatblockcar(scene, p, 1);
    creatblocktrain(scene, p, true);
    // The count in the table leaves out the train, which obeys the same limit: two cars make 3
    // blocks, and an empty crossing has no train either.
    expect(scene.blocks.length).toBe(count === 0 ? 0 : count + 1);
  });

  test('models and offsets are drawn afresh each build', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 20; i++) {
      creatblockcar(scene, piece(30), -1);
      // The list keeps growing over the loop, so the newest car is the last one. Its key joins
      // model and offset, and more than 10 different keys in 20 builds rule out a choice made once
      // and reused.
      const b = scene.blocks[scene.blocks.length - 1];
      seen.add(b.children[0].name + '@' + b.position.x);
    }
    expect(seen.size).toBeGreaterThan(10);
  });
});
