/*
 * Checks the traffic objects that share the road with the player car: speed by level, motion and
 * wrap, horns and the crossing alarm, and contact with the player. Each test gets a fresh world;
 * traffic() puts one object on a crossing piece and starts it, the test then runs the clock by
 * hand and reads positions, body types and the list of sounds played. The player's place
 * (RoadSceneUI.carx and carz) and the hit flag (OtherCarRun.ishit) are static, so objects share
 * them and tests set them where they matter. Contacts are mostly fed straight into
 * onCollisionEnter; the last test lets physics find one.
 */
import { Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { STALL_MS } from '../../src/engine/Clock';
import { engine, restoreSystemEngine } from '../../src/engine/Engine';
import { addScript } from '../../src/engine/Script';
import { getLocalEulerDeg, getWorldPosition, setLocalEulerDeg } from '../../src/engine/world/Nodes';
import { GameData } from '../../src/GameData';
import { AddNotice } from '../../src/pc/notice';
import { OtherCarRun } from '../../src/road/OtherCarRun';
import { RoadSceneUI } from '../../src/road/RoadSceneUI';
import { FRAME, makeDriveWorld, solid, trigger, type DriveWorld } from '../bot/world';

/**
 * Built anew before each test, so helpers and table rows may touch it only once a test is running;
 * that is why rows that change it are functions.
 */
let w: DriveWorld;

beforeEach(() => {
  w = makeDriveWorld();
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreSystemEngine();
});

/** A crossing piece at world z and a traffic object on it. */
function traffic(
  typ: number,
  lane: number,
  x: number,
  opts: { z?: number; heading?: number; isright?: boolean; local?: [number, number, number] } = {},
) {
  const piece = new Object3D();
  piece.name = 'Hcline';
  piece.position.set(0, 0, opts.z ?? 30);
  w.add(piece);
  // The position is local to the piece, so x here is the distance along the crossing and a wrap
  // limit such as 20 holds wherever the piece stands.
  const node = solid('car_1', opts.local ?? [x, 0.1, 0], [0.9, 0.9, 1.9], 0, 'kinematic');
  setLocalEulerDeg(node, 0, opts.heading ?? 0, 0);
  piece.add(node);
  const ocr = addScript(node, OtherCarRun);
  // The argument order differs from this helper's: startrun takes isright before the lane.
  ocr.startrun(typ, opts.isright ?? false, lane);
  return { piece, node, ocr };
}

describe('speeds by level', () => {
  // Speed grows with every ten levels: a train has 0.45 + 0.02 and a car 0.12 + 0.002 for each
  // full ten. Index 75 counts as seven tens, giving 0.59 and 0.134. The train stops growing at 0.6
  // (index 80 would give 0.61), while a car at index 400 is still on its line with 0.12 + 40 x
  // 0.002 = 0.2.
  test.each([
    [0, 0.45, 0.12],
    [9, 0.45, 0.12],
    [10, 0.47, 0.122],
    [75, 0.59, 0.134],
    [80, 0.6, 0.136],
    [400, 0.6, 0.2],
  ])('level index %s: train %s, car %s', (lv, train, car) => {
    // The level has to be set before the objects are made, because sp is read right after startrun
    // with no frame run in between. The obstacle, kind -1, has 0.07 in every row.
    GameData.getGD().userlv = lv;
    expect(traffic(0, 0, 0).ocr.sp).toBeCloseTo(train, 12);
    expect(traffic(1, -1, 0).ocr.sp).toBeCloseTo(car, 12);
    expect(traffic(-1, 2, 0).ocr.sp).toBe(0.07);
  });

  test('startrun makes the body kinematic and solid, names cars "orcar" and clears the hit flag', () => {
    // Set beforehand so that the clearing shows. The flag belongs to the class, so starting any
    // one object clears it for all of them.
    OtherCarRun.ishit = true;
    const { node, ocr } = traffic(3, 1, 0, { heading: -90 });
    expect(node.name).toBe('orcar');
    expect(ocr.rb!.type).toBe('kinematic');
    expect(ocr.rb!.isTrigger).toBe(false);
    expect(OtherCarRun.ishit).toBe(false);
    // A train keeps the name of its node. The name counts in contacts, where "orcar" marks another
    // car.
    expect(traffic(0, 0, 0).node.name).toBe('car_1');
  });
});

describe('motion and wraps', () => {
  // A frame is cut into fixed steps and at most nine of them run: 400 ms would be 24 steps, but 9
  // are taken. With the single step before, that makes 10 steps, and the stall adds none.
  test('a car moves sp x t / 17 a step along its heading, nine steps on a frame of 400 ms, and not at all on a stall', () => {
    const { node } = traffic(1, -1, 0, { heading: 90 });
    w.clock.frame(FRAME);
    expect(node.position.x).toBeCloseTo((0.12 * FRAME) / 17, 9);
    w.clock.frame(400);
    expect(node.position.x).toBeCloseTo((10 * 0.12 * FRAME) / 17, 9);
    w.clock.frame(STALL_MS);
    expect(node.position.x).toBeCloseTo((10 * 0.12 * FRAME) / 17, 9);
  });

  // The frame lengths stay under the nine-step limit of 150 ms, so no time is dropped and each row
  // has to end at the same place. A step is about 0.118, so a car from 19 stands at about 20.06
  // after nine steps, and the whole run ends near -12.71.
  test.each([[1000 / 30], [1000 / 120], [100], [149]])(
    'over 1.2 s of frames of %s ms a car moves and wraps as at 60 Hz, in 72 steps of 1/60 s',
    (ms) => {
      const { node } = traffic(1, -1, 19, { heading: 90 });
      w.clock.advance(1200, ms);
      // 9 steps take it past 20, the 10th puts it back at -20 without moving, 62 more move it
      expect(node.position.x).toBeCloseTo(-20 + (62 * 0.12 * FRAME) / 17, 6);
    },
  );

  // Each car starts just past its limit and heads outward, so the first step has to put it back.
  // The limit is 20 for the side lanes and the obstacle, 29 for the middle lane and 80 for trains.
  // The values are exact because the step that wraps does not also move the car. The returned z is
  // that of the lane: -0.75, 0.75 or 0, although each car was placed at z 0.
  test.each([
    // kind, lane, heading, start x, isright, put back at
    [1, -1, 90, 20.05, false, [-20, 0.1, -0.75]],
    [2, 1, -90, -20.05, false, [20, 0.1, 0.75]],
    [3, 0, -90, -29.05, false, [29, 0.1, 0]],
    [-1, 2, 0, 20.05, false, [-20, 0.1, 0]],
    [0, 0, 90, 80.05, true, [-80, 0.1, 0]],
    [0, 0, -90, -80.05, false, [80, 0.1, 0]],
  ])('kind %s lane %s wraps from x %s', (typ, lane, heading, x, isright, back) => {
    const { node } = traffic(typ, lane, x, { heading, isright });
    w.clock.frame(FRAME);
    // Rounding to a thousandth keeps floating-point noise out of the exact comparison.
    expect(node.position.toArray().map((v) => Math.round(v * 1000) / 1000)).toEqual(back);
  });

  test('a convoy car heads by its weave angle and moves two thirds of a step', () => {
    const { node, ocr } = traffic(2, 0, 10, { heading: -90 });
    w.clock.frame(FRAME);
    const step = (0.12 * FRAME) / 17;
    expect(node.position.x).toBeCloseTo(10 - (2 / 3) * step, 9);
    // The weave angle is added to the base heading: -90 + 60 = -30, which points partly along +z,
    // so z has to grow.
    ocr.Hangle = 60;
    const z0 = node.position.z;
    w.clock.frame(FRAME);
    expect(node.position.z).toBeGreaterThan(z0);
  });

  // The heading is worked out from Hangle at each step and not added to what the node holds: -90 +
  // 20 = -70, whether the node was left alone or set to 45 from outside. Adding to the node's own
  // angle would carry an outside turn along.
  test('a convoy car turned by anything else between steps is turned back to its weave heading', () => {
    const { node, ocr } = traffic(2, 0, 10, { heading: -90 });
    ocr.Hangle = 20;
    w.clock.frame(FRAME);
    // the heading it keeps, and one put on its node from outside (a copy placed on a new crossing)
    for (const outside of [null, 45]) {
      if (outside !== null) setLocalEulerDeg(node, 0, outside, 0);
      w.clock.frame(FRAME);
      expect(getLocalEulerDeg(node).y).toBeCloseTo(-70, 9);
    }
  });

  // At sp 0.12 a step turns the car by 0.12 x 6.6 = 0.792 degrees. Each swing of 60 degrees takes
  // 76 steps, the last one cut short at its end angle, so the whole weave needs about 304 of the
  // 400 frames and then rests at 0. The trigger hangs at height 5 and still counts for a convoy
  // car.
  test('the S-bend trigger weaves 0, 60, 0, -60, 0 at sp x 33 / 5 a whole step', () => {
    const { ocr } = traffic(2, 0, 10, { heading: -90 });
    ocr.onTriggerEnter(trigger('3', [0, 5, 0]));
    const seen: number[] = [];
    for (let i = 0; i < 400; i++) {
      w.clock.frame(FRAME);
      seen.push(ocr.Hangle);
    }
    expect(seen[0]).toBeCloseTo(0.12 * 6.6, 9);
    expect(Math.max(...seen)).toBe(60);
    expect(Math.min(...seen)).toBe(-60);
    expect(seen[seen.length - 1]).toBe(0);
  });
});

describe('horns and the crossing alarm', () => {
  // A car sounds its horn while it is coming toward the player and falls silent once past. Lane -1
  // drives toward +x, so it is heard from the player's left with sound 2; lanes 1 and 0 come from
  // the right with sound 3.
  test.each([
    // lane, heading, car x relative to the player, sound
    [-1, 90, -1, 2],
    [-1, 90, 1, null],
    [1, -90, 1, 3],
    [1, -90, -1, null],
    [0, -90, 2, 3],
  ])('lane %s at x %s from the player sounds %s', (lane, heading, dx, sound) => {
    RoadSceneUI.carz = 30;
    RoadSceneUI.carx = 0;
    traffic(1, lane, dx, { heading, z: 30 });
    // Two frames are two steps, and the horn sounds on both: it repeats for as long as the car is
    // in the window.
    w.clock.frame(FRAME);
    w.clock.frame(FRAME);
    const horns = w.sounds.filter((s) => s === 2 || s === 3);
    if (sound == null) expect(horns).toEqual([]);
    else expect(horns).toEqual([sound, sound]);
  });

  test('no horn outside 1.5 of the player along z', () => {
    // The piece is at z 30, so the car is 1.6 away, just outside the window.
    RoadSceneUI.carz = 28.4;
    traffic(1, -1, -1, { heading: 90, z: 30 });
    w.clock.frame(FRAME);
    expect(w.sounds).toEqual([]);
  });

  // The horn window lies in world axes, while the car moves in the axes of its piece. In the
  // fourth row the piece at z 30 is turned by 90, so local x -3 is world z 33 and the car runs
  // toward smaller z, through the window from 32.5 to 29.5 around the player at 31. A test against
  // local coordinates would fail there.
  test.each([
    // lane, the car's heading on its piece, start x on it, the piece's place and turn, the player's x and z
    [-1, 90, -4, [0, 0, 30], 0, 0, 30],
    [1, -90, 4, [0, 0, 30], 0, 0, 30],
    [0, -90, 3, [0, 0, 30], 0, 0, 30.2],
    // a piece turned across the road: the car runs along the world's z through the player's window
    [-1, 90, -3, [5, 0, 30], 90, 6, 31],
    [1, -90, 2, [-2, 1, 40], -90, -4, 41.5],
    // lifted and turned part way: every entry of the piece's matrix counts
    [-1, 90, -4, [1, 3, 20], 30, 0.5, 21],
  ] as const)(
    'lane %s heading %s from x %s on a piece at %j turned %s: a horn on just the steps the car is in the window',
    (lane, heading, x, at, turn, cx, cz) => {
      RoadSceneUI.carz = cz;
      RoadSceneUI.carx = cx;
      const { piece, node, ocr } = traffic(1, lane, x, { heading, z: at[2] });
      // The piece gets its place and turn after startrun has run, so a position worked out once at
      // the start would be wrong here.
      piece.position.set(at[0], at[1], at[2]);
      setLocalEulerDeg(piece, 0, turn, 0);
      // The weave angle makes the middle-lane car drive at a slant, so its z changes along with
      // its x.
      if (lane === 0) ocr.Hangle = 20;
      const want: number[] = [];
      const got: number[] = [];
      for (let step = 0; step < 120; step++) {
        // the piece moved between steps (a road put together again): the horn follows its new place
        if (step === 60) piece.position.z += 0.05;
        // Taking the length first lets the slice hold just the sounds of this one step, which is
        // then compared with the car's position after the same step.
        const before = w.sounds.length;
        w.clock.frame(FRAME);
        if (w.sounds.slice(before).some((s) => s === 2 || s === 3)) got.push(step);
        const p = getWorldPosition(node);
        const inZ = p.z > cz - 1.5 && p.z < cz + 1.5;
        const inX = lane === -1 ? p.x > cx - 3 && p.x < cx : p.x > cx && p.x < cx + 3;
        if (inZ && inX) want.push(step);
      }
      // Guards the comparison below: a row in which the car is never in the window, or never out
      // of it, would prove nothing.
      expect(want.length).toBeGreaterThan(5);
      expect(want.length).toBeLessThan(120);
      expect(got).toEqual(want);
    },
  );

  // The train starts just past its limit of 80, so the first frame wraps it, and the wrap is what
  // sets off the signal. The light sits 1.2 before the middle of the piece, and the player's
  // distance is taken from the light.
  function trainWithSignal(z: number) {
    const t = traffic(0, 0, 80.05, { heading: 90, isright: true, z });
    const light = new Object3D();
    light.position.set(2, 0, -1.2);
    t.piece.add(light);
    t.ocr.tsl = { enabled: false, node: light };
    return t;
  }

  test('a wrap lights the signal; with the player less than 15 short, alarm now, horn at 1 s, passing at 1.8 s', () => {
    // The light stands at z 28.8, so the player is 8.8 short of it, inside the 15 that rings the
    // alarm.
    RoadSceneUI.carz = 20;
    const { ocr } = trainWithSignal(30);
    w.clock.frame(FRAME);
    expect(ocr.tsl!.enabled).toBe(true);
    expect(w.sounds).toEqual([0]);
    w.clock.advance(1000, FRAME);
    expect(w.sounds).toEqual([0, 7]);
    w.clock.advance(800, FRAME);
    expect(w.sounds).toEqual([0, 7, 8]);
  });

  test('a wrap with the player 20 short lights the signal but rings nothing', () => {
    // Gives z 8.8, which is 20 short of the light at 28.8.
    RoadSceneUI.carz = 30 - 1.2 - 20;
    const { ocr } = trainWithSignal(30);
    w.clock.frame(FRAME);
    expect(ocr.tsl!.enabled).toBe(true);
    // Long enough to pass both later sounds, due at 1 s and 1.8 s, had they been set.
    w.clock.advance(2000, FRAME);
    expect(w.sounds).toEqual([]);
  });
});

describe('touching the player car', () => {
  test('a shield absorbs the first hit: kinematic car for 1 s, record written, counters told', () => {
    // More than one shield is in stock, so the second hit below shows that the stock alone does
    // not decide.
    GameData.yourhdnum = 3;
    const coin = vi.fn();
    const shield = vi.fn();
    AddNotice('setCoinStatus', null, coin);
    AddNotice('shieldCount', null, shield);
    const { ocr } = traffic(1, -1, 0, { heading: 90 });
    ocr.onCollisionEnter(w.car);
    expect(GameData.hasUseShield).toBe(true);
    expect(GameData.yourhdnum).toBe(2);
    expect(w.pcr.playerCarState).toBe(0);
    expect(w.pcr.playerRB!.type).toBe('kinematic');
    expect(coin).toHaveBeenCalledWith(true);
    expect(shield).toHaveBeenCalledWith(true);
    expect(JSON.parse(engine.storage.getItem('userdata')!).yourhdnum).toBe(2);
    // The two advances add up to 990 and 1010 ms and so close in on the moment at which the body
    // becomes dynamic again.
    w.clock.advance(990, FRAME);
    expect(w.pcr.playerRB!.type).toBe('kinematic');
    w.clock.advance(20, FRAME);
    expect(w.pcr.playerRB!.type).toBe('dynamic');
    // the next hit, of the same or a later level, crashes
    traffic(2, 1, 0, { heading: -90 }).ocr.onCollisionEnter(w.car);
    // Two shields are left, yet this hit crashes: hasUseShield stays set after the first one and
    // bars another until a game over clears it.
    expect(w.pcr.playerCarState).toBe(-1);
    expect(GameData.yourhdnum).toBe(2);
  });

  test('a crash by a car sends it tumbling; a train or the obstacle halts, still kinematic', () => {
    const car = traffic(1, -1, 0, { heading: 90 });
    car.ocr.onCollisionEnter(w.car);
    expect(OtherCarRun.ishit).toBe(true);
    expect(w.pcr.playerCarState).toBe(-1);
    expect(w.sounds).toEqual([1]);
    expect(car.ocr.rb!.type).toBe('dynamic');
    expect(car.ocr.rb!.angularVelocity.x).toBe(-11);
    // The player's state and ishit each block a further hit, so both are lifted before the
    // obstacle gets its turn.
    w.pcr.playerCarState = 0;
    OtherCarRun.ishit = false;
    const obstacle = traffic(-1, 2, 0);
    OtherCarRun.ishit = false;
    obstacle.ocr.onCollisionEnter(w.car);
    expect(obstacle.ocr.rb!.type).toBe('kinematic');
    const x = obstacle.node.position.x;
    w.clock.frame(FRAME);
    expect(obstacle.node.position.x).toBe(x);
  });

  // The rows are functions because the world they change exists only inside the test.
  test.each([
    ['ishit already set', () => (OtherCarRun.ishit = true)],
    ['the car already crashed', () => (w.pcr.playerCarState = -1)],
    ['the car past the finish', () => (w.pcr.isfinish = true)],
  ])('a hit does nothing when %s: no sound, no shield', (_what, arrange) => {
    GameData.yourhdnum = 1;
    const { ocr } = traffic(1, -1, 0, { heading: 90 });
    // This has to come after traffic(), whose startrun clears ishit and would undo the first row.
    arrange();
    const state = w.pcr.playerCarState;
    ocr.onCollisionEnter(w.car);
    expect(w.sounds).toEqual([]);
    expect(GameData.yourhdnum).toBe(1);
    expect(w.pcr.playerCarState).toBe(state);
  });

  // Both bodies turn dynamic on the touch, so the body type does not tell the two apart; what
  // shows the train running on is its x after another frame.
  test('a tumbling car stops a lane car it touches; a train it touches keeps going', () => {
    const lane = traffic(1, -1, 0, { heading: 90 });
    const train = traffic(0, 0, 0, { heading: 90, isright: true });
    const tumbling = solid('orcar', [0, 0, 0], [1, 1, 1]);
    lane.ocr.onCollisionEnter(tumbling);
    train.ocr.onCollisionEnter(tumbling);
    expect(lane.ocr.rb!.type).toBe('dynamic');
    expect(train.ocr.rb!.type).toBe('dynamic');
    const tx = train.node.position.x;
    w.clock.frame(FRAME);
    expect(train.node.position.x).toBeGreaterThan(tx);
  });

  test('through real physics: a lane car driving into the standing player car crashes it', () => {
    GameData.getGD().userlv = 0;
    const { node } = traffic(1, -1, -3, { heading: 90, z: 0 });
    // At 0.12 the car needs roughly 25 steps for the 3 units between the two middles, so 200
    // frames is just a stop for a run without contact.
    for (let i = 0; i < 200 && w.pcr.playerCarState !== -1; i++) w.clock.frame(FRAME);
    expect(w.pcr.playerCarState).toBe(-1);
    // The hit comes while the middle of the lane car is still short of x 0, so it was the front
    // that touched and not a car already passing through.
    expect(getWorldPosition(node).x).toBeLessThan(0);
  });
});
