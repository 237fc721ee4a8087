import { afterEach, describe, expect, test, vi } from 'vitest';
import { engine, restoreSystemEngine } from '../../src/engine/Engine';
import { DriveWarmUp } from '../../src/engine/physics/WarmUp';
import { addScript } from '../../src/engine/Script';
import { getWorldPosition } from '../../src/engine/world/Nodes';
import { eventDispatcher } from '../../src/pc/notice';
import { lastFraming } from '../../src/road/CameraFrame';
import { OtherCarRun } from '../../src/road/OtherCarRun';
import { PlayerCarRun } from '../../src/road/PlayerCarRun';
import { roadState } from '../../src/road/RoadState';
import { makeDriveWorld, solid } from '../bot/world';

afterEach(() => {
  vi.restoreAllMocks();
  restoreSystemEngine();
});

/** A short drive with traffic beside the player; what it leaves, with `between` run between its frames. */
function drive(between: () => void) {
  const w = makeDriveWorld();
  const cars = [];
  for (let z = 1; z < 30; z += 2) cars.push(addTraffic(w, z));
  w.press();
  for (let i = 0; i < 90; i++) {
    w.frames(1);
    // the stand-ins are placed from what the road publishes of the car: publish it as the road does
    const p = getWorldPosition(w.car);
    roadState.carz = p.z;
    roadState.carx = p.x;
    if (i % 10 === 5) between();
  }
  const p = getWorldPosition(w.car);
  return {
    car: [p.x, p.y, p.z],
    traffic: cars.map((c) => c.owner.position.x),
    sounds: w.sounds.slice(),
    timers: engine.clock.timerCount,
    lift: lastFraming.lift,
    pcr: { sp: w.pcr.sp, Hangle: w.pcr.Hangle, camback: w.pcr.camback },
  };
}

/** A car in lane -1 at z, 10 to the player's right: it passes in front of the car, sounding its horn. */
function addTraffic(w: ReturnType<typeof makeDriveWorld>, z: number): OtherCarRun {
  const n = solid('car_1', [-10, 0.1, z], [0.9, 0.9, 1.9], 90, 'kinematic');
  w.add(n);
  const s = addScript(n, OtherCarRun);
  s.startrun(1, false, -1);
  return s;
}

describe("the road's warm-up", () => {
  test('run between the frames of a drive, it changes nothing the drive does, plays and schedules nothing', () => {
    const alone = drive(() => {});
    let warm: DriveWarmUp | null = null;
    const withWarmUp = drive(() => {
      warm ??= new DriveWarmUp();
      warm.run(5);
    });
    expect(alone.sounds.length).toBeGreaterThan(0);
    expect(withWarmUp).toEqual(alone);
    expect(warm).not.toBeNull();
  });

  test.each([
    [0, 0],
    [30, -2],
    [612.5, 37],
  ])('with the car at z %s, x %s its traffic sounds no horn and no alarm and leaves the framing', (z, x) => {
    const w = makeDriveWorld();
    roadState.carz = z;
    roadState.carx = x;
    lastFraming.lift = 0.375;
    const timers = engine.clock.timerCount;
    const traffic = OtherCarRun.warmUp();
    const follow = PlayerCarRun.warmUp();
    w.frames(1);
    for (let i = 0; i < 2000; i++) {
      traffic(i);
      follow(i);
      // frames of every length the clock may give, a stall included
      if (i % 500 === 499) w.frames(1, [8, 33, 1200, 20][(i / 500) | 0]);
    }
    expect(w.sounds).toEqual([]);
    expect(engine.clock.timerCount).toBe(timers);
    expect(lastFraming.lift).toBe(0.375);
    expect([roadState.carz, roadState.carx]).toEqual([z, x]);
  });

  test("the car's stand-in answers none of the round's notices", () => {
    eventDispatcher.clear();
    PlayerCarRun.warmUp()(0);
    expect(eventDispatcher.has('gameOver')).toBe(false);
    expect(eventDispatcher.has('gameRelive')).toBe(false);
    expect(eventDispatcher.has('NextLevel')).toBe(false);
  });
});
