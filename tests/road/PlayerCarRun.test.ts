/*
 * Checks the controller of the player car over a whole round: speed from holding, motion in fixed
 * steps, steering and ramps by trigger, coins, and the crash, river, finish and revival that end
 * or restart a drive. A press builds the target currentCarSp, and each step turns it into the sp
 * that moves and steers the car. Tests either drive the car into an object through physics or hand
 * a trigger or solid straight to the contact handlers. The state they share is playerCarState (-1
 * for a wreck), carrun and isfinish; outcomes follow on timers, so tests read them just before and
 * just after they are due.
 */
import { Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { engine, restoreSystemEngine } from '../../src/engine/Engine';
import { getWorldEulerDeg, getWorldPosition, isActive } from '../../src/engine/world/Nodes';
import { GameData } from '../../src/GameData';
import { AddNotice } from '../../src/pc/notice';
import { frameFactor } from '../../src/road/PlayerCarRun';
import { Node } from '../../src/engine/ui/Node';
import { useScreens } from '../support/screens';
import { RoadSceneUI } from '../../src/road/RoadSceneUI';
import { FRAME, makeDriveWorld, solid, STEP_SP, trigger, type DriveWorld } from '../bot/world';
import { catchConsole } from '../support/console';

let w: DriveWorld;
/** The views the round-end screen was opened with; a plain node stands on the stage for it. */
let roundEnds: string[];

beforeEach(() => {
  w = makeDriveWorld();
  roundEnds = [];
  useScreens({
    ReliveUI: (mode) => {
      roundEnds.push(mode);
      const n = new Node();
      n.name = 'ReliveUI';
      engine.stage.addChild(n);
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreSystemEngine();
});

/**
 * The default is worked out at each call, so it finds the car of the current test's world. World
 * coordinates are used because the car can hang under a parent.
 */
function pos(n: Object3D = w.car) {
  return getWorldPosition(n);
}

describe('speed and stopping', () => {
  // One tick of 20 ms adds 1: ten ticks give 10 and twenty give 20, where holding longer adds
  // nothing.
  test('holding adds 1 every 20 ms: 20 in 400 ms, never more', () => {
    w.press();
    w.clock.advance(200, FRAME);
    expect(w.pcr.currentCarSp).toBe(10);
    w.clock.advance(200, FRAME);
    expect(w.pcr.currentCarSp).toBe(20);
    w.clock.advance(500, FRAME);
    expect(w.pcr.currentCarSp).toBe(20);
  });

  test('nothing is added while the menu is still sliding out (isGameing off)', () => {
    w.press();
    GameData.isGameing = false;
    w.clock.advance(300, FRAME);
    expect(w.pcr.currentCarSp).toBe(0);
    // The press itself is still noted; what waits for isGameing is the gain in speed.
    expect(w.pcr.startclick).toBe(true);
  });

  // a whole fixed step is one 60 Hz frame, the frame the speeds are given for: the held car
  // reaches 20, not floor(0.998 × 20)
  test.each([[1000 / 60], [1000 / 30], [1000 / 120], [100]])(
    'held for a second in frames of %s ms, the car runs at sp 20',
    (ms) => {
      w.press();
      w.clock.advance(1000, ms);
      expect(w.pcr.currentCarSp).toBe(20);
      expect(w.pcr.sp).toBe(20);
    },
  );

  // The factor is the time in units of 1/60 s: 10 ms is 0.6, giving 12, and 149 ms is 8.94, giving
  // 178.8, cut to 178. At 1000 ms the frame counts as a stall and the factor falls to 0, where 999
  // ms still gives 59.94.
  test.each([
    [16.7, 20],
    [33.4, 40],
    [10, 12],
    [1000 / 60, 20],
    [149, 178],
    [150, 180],
    [999, 1198],
    [1000, 0],
  ])('a step of %s ms at target 20 gives sp %s', (ms, sp) => {
    expect(Math.floor(frameFactor(ms) * 20)).toBe(sp);
  });

  // the car moves in fixed steps of 1/60 s, so a long frame runs several of the same step, up to
  // nine (150 ms); a stall is one step that moves nothing
  test.each([
    [1000 / 60, 1, STEP_SP],
    [16.7, 1, STEP_SP],
    [10, 0, 0],
    [1000 / 30, 2, STEP_SP],
    [100, 6, STEP_SP],
    [149, 8, STEP_SP],
    [150, 9, STEP_SP],
    [400, 9, STEP_SP],
    [1000, 1, 0],
    [5000, 1, 0],
  ])('a frame of %s ms at target 20 runs %s steps at sp %s', (ms, steps, sp) => {
    w.pcr.currentCarSp = 20;
    // Only the difference counts, since the world may have stepped before.
    const n0 = w.scene.physics.stepCount;
    w.clock.frame(ms);
    expect(w.scene.physics.stepCount - n0).toBe(steps);
    // sp is the speed of one step and not of the frame: at 100 ms six steps run and each has the
    // same sp. A frame of 10 ms holds no whole step, so sp is still 0.
    expect(w.pcr.sp).toBe(sp);
  });

  test('time scale 0 runs no frame and moves nothing', () => {
    w.pcr.currentCarSp = 20;
    engine.clock.timeScale = 0;
    const z0 = pos().z;
    w.clock.advance(500, FRAME);
    expect(pos().z).toBe(z0);
    expect(frameFactor(0)).toBe(0);
  });

  test('the car drives toward +z at about sp units a second and stops 100 ms after the release', () => {
    w.press();
    w.clock.advance(1000, FRAME);
    const z1 = pos().z;
    // Reaching 20 takes 0.4 s and covers about 4 units, and the remaining 0.6 s adds about 12, so
    // 10 leaves a wide margin.
    expect(z1).toBeGreaterThan(10);
    expect(Math.abs(pos().x)).toBeLessThan(1e-9);
    w.release();
    expect(w.sounds).toContain(4);
    // The skid mark is shown at height 0 while the car brakes and put away at -100 once it stands.
    expect(w.pcr.tw1!.position.y).toBe(0);
    // Letting go even once costs the bonus for a win without a stop.
    expect(GameData.noPauseAndWin).toBe(false);
    expect(isActive(w.pcr.lt!)).toBe(true);
    // 84 ms after the release the speed is still full, and at 118 ms it is 0: the car does not
    // slow gradually but drops to 0 when the 100 ms are over.
    w.clock.advance(84, FRAME);
    expect(w.pcr.currentCarSp).toBe(20);
    w.clock.advance(34, FRAME);
    expect(w.pcr.currentCarSp).toBe(0);
    expect(w.pcr.tw1!.position.y).toBe(-100);
    const zs = pos().z;
    w.frames(30);
    expect(pos().z - zs).toBeLessThan(0.05);
  });

  test('the camera closes in to 11 while the car stands after a press, and pulls back to 16 when it drives', () => {
    w.pcr.startclick = true;
    w.frames(100);
    // Standing, the camera closes in by 0.01 a frame, so 100 frames take it from 16 to 15.
    expect(w.pcr.camback).toBeCloseTo(15, 5);
    // Set by hand, because the slide down to 11 would take 500 frames.
    w.pcr.camback = 11;
    w.pcr.currentCarSp = 20;
    w.frames(5);
    expect(w.pcr.camback).toBeGreaterThan(11);
    w.frames(300);
    expect(w.pcr.camback).toBe(16);
    const c = getWorldPosition(w.camera);
    const p = pos();
    expect(c.z).toBeCloseTo(p.z - 16, 0);
    expect(c.y).toBeCloseTo(p.y + 12, 0);
  });
});

describe('turns and S-bends', () => {
  // The trigger's own heading tells the direction of travel: 180 is the way into the bend and -90
  // the way back, which runs the same angles in reverse. Names 4 and 5 turn by 90 degrees, 6 and 7
  // by 60, each pair to opposite sides.
  test.each([
    ['4', 180, 0, -90, 5.7],
    ['4', -90, -90, 0, 5.7],
    ['5', 180, 0, 90, 5.7],
    ['5', -90, 90, 0, 5.7],
    ['6', 180, 0, -60, 6.7],
    ['6', -90, -60, 0, 6.7],
    ['7', 180, 0, 60, 6.7],
    ['7', -90, 60, 0, 6.7],
  ])('trigger "%s" at heading %s turns from %s to %s at sp / %s a frame', (name, heading, from, to, div) => {
    w.pcr.currentCarSp = 20;
    // One step first, so that sp has taken on the target before the turn begins; the turn is
    // measured by sp.
    w.frames(1);
    w.pcr.onTriggerEnter(trigger(name, [0, 0, 0], [1, 1, 1], heading));
    expect(w.pcr.Hangle).toBe(from);
    w.frames(1);
    expect(Math.abs(w.pcr.Hangle - from)).toBeCloseTo(STEP_SP / div, 9);
    // At sp 20 a bend of 90 degrees turns 20 / 5.7 = 3.51 a step and needs 26 steps, the last one
    // cut short so that the heading ends exactly on its target.
    const frames = Math.ceil(Math.abs(to - from) / (STEP_SP / div));
    w.frames(frames - 1);
    expect(w.pcr.Hangle).toBe(to);
    w.frames(5);
    expect(w.pcr.Hangle).toBe(to);
    expect(getWorldEulerDeg(w.car).y).toBeCloseTo(to, 6);
  });

  // The car's place in the world has to follow from Vangle and Hangle alone. The rows upset
  // everything else that could creep in: the node's rotation, the spin of the body and the
  // parent's turn or position.
  test.each([
    ['nothing else', () => {}],
    ['its rotation written from outside', () => w.car.quaternion.set(0.3, 0.4, 0.1, 0.86).normalize()],
    ['a spin of its body', () => w.pcr.playerRB!.angularVelocity.set(0, 4, 1)],
    ['its parent turned', (g: Object3D) => g.rotation.set(0, 0.7, 0.2)],
    ['its parent moved', (g: Object3D) => g.position.set(0, 2, 3)],
    ['its angles', () => ((w.pcr.Vangle = 30), (w.pcr.Hangle = -60))],
  ] as const)('after %s, each step stands the car in the world at its angles', (_, change) => {
    const holder = new Object3D();
    w.add(holder);
    // attach keeps the car where it stands in the world while giving it a new parent.
    holder.attach(w.car);
    w.pcr.currentCarSp = 20;
    w.pcr.Hangle = 45;
    w.frames(3);
    change(holder);
    // a spin turns the car after the step's scripts: the next step stands it again
    w.frames(1);
    // A spin left in place would turn the car again after each step and hide whether the step had
    // set it right.
    w.pcr.playerRB!.angularVelocity.set(0, 0, 0);
    for (let i = 0; i < 3; i++) {
      w.frames(1);
      const e = getWorldEulerDeg(w.car);
      // The nose goes up with a negative x angle, hence the minus. Adding 0 turns -0 into 0, which
      // toEqual would otherwise treat as different values.
      expect([e.x, e.y, e.z].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([-w.pcr.Vangle + 0, w.pcr.Hangle, 0]);
    }
  });

  test('a turn trigger at another heading changes nothing', () => {
    // Neither 90 nor 0 is a heading that the bends answer to, so the car keeps its own.
    w.pcr.onTriggerEnter(trigger('4', [0, 0, 0], [1, 1, 1], 90));
    w.pcr.onTriggerEnter(trigger('5', [0, 0, 0], [1, 1, 1], 0));
    expect(w.pcr.Hangle).toBe(0);
  });

  test('a stopped car stops turning; the heading follows the distance driven', () => {
    w.pcr.currentCarSp = 20;
    w.frames(1);
    w.pcr.onTriggerEnter(trigger('5', [0, 0, 0], [1, 1, 1], 180));
    w.frames(5);
    const h = w.pcr.Hangle;
    w.pcr.currentCarSp = 0;
    w.frames(20);
    // Exactly one more step of turn follows after the target drops to 0, because the turn still
    // uses the sp of the step before. The 19 frames after it add nothing.
    expect(w.pcr.Hangle).toBeCloseTo(h + STEP_SP / 5.7, 9);
  });

  // crawling through a turn, the car's box can leave the trigger and come in again
  test.each([
    ['way in', 180, 0, -90],
    ['way back', -90, -90, 0],
  ])(
    'the %s trigger entered again while its turn is under way changes nothing; another trigger still turns',
    (_, heading, from, to) => {
      w.pcr.currentCarSp = 20;
      w.frames(1);
      // The object is kept for later, because it is this very trigger that is ignored during its
      // own turn and not every trigger of that name.
      const t = trigger('4', [0, 0, 0], [1, 1, 1], heading);
      w.pcr.onTriggerEnter(t);
      expect(w.pcr.Hangle).toBe(from);
      w.frames(5);
      const h = w.pcr.Hangle;
      expect(h).not.toBe(from);
      // Without this rule the heading would jump back to the start of the bend and the car would
      // leave the road.
      w.pcr.onTriggerEnter(t);
      expect(w.pcr.Hangle).toBe(h);
      // More than the 26 steps the bend takes, so the turn is over and the trigger counts again.
      w.frames(60);
      expect(w.pcr.Hangle).toBe(to);
      // the turn done, the same trigger turns again (the car drove round and met it anew)
      w.pcr.onTriggerEnter(t);
      expect(w.pcr.Hangle).toBe(from);
      w.pcr.onTriggerEnter(trigger('4', [0, 0, 0], [1, 1, 1], heading));
      expect(w.pcr.Hangle).toBe(from);
    },
  );

  test('the S-bend swings 0 up to 60, down to -60 and back to 0 at sp/4 and sp/7.5', () => {
    w.pcr.currentCarSp = 20;
    w.frames(1);
    w.pcr.onTriggerEnter(trigger('3', [0, 0.5, 0]));
    const seen: number[] = [];
    // The swing takes 12 + 46 + 12 = 70 steps, and the last ten show that the heading stays at 0.
    for (let i = 0; i < 80; i++) {
      w.frames(1);
      seen.push(w.pcr.Hangle);
    }
    expect(seen[0]).toBe(STEP_SP / 4);
    expect(Math.max(...seen)).toBe(60);
    expect(Math.min(...seen)).toBe(-60);
    expect(seen[seen.length - 1]).toBe(0);
    // 12 frames up at 20/4, 23 down to 0 and 23 on to -60 at 20/7.5 (each clamped), 12 up
    expect(seen.indexOf(60)).toBe(11);
    expect(seen.indexOf(0)).toBe(11 + 23);
    expect(seen.indexOf(-60)).toBe(11 + 46);
    // Searching from 61 skips the 0 passed on the way down at 34 and finds the one at 69, which
    // has to come after the last -60.
    expect(seen.lastIndexOf(-60) < seen.indexOf(0, 61)).toBe(true);
  });

  test('an S-bend trigger above height 1 is ignored by the car', () => {
    w.pcr.Hangle = 0;
    // At height 0.5 the same trigger starts the swing; here it hangs above the limit of 1.
    w.pcr.onTriggerEnter(trigger('3', [0, 1.5, 0]));
    w.pcr.currentCarSp = 20;
    w.frames(10);
    expect(w.pcr.Hangle).toBe(0);
  });
});

describe('ramps, the jump pad and landing', () => {
  test('startup raises the nose at once; startdamp starts the fall at 20', () => {
    // A fall already under way, to show that the ramp ends it.
    w.pcr.Downsp = -3;
    w.pcr.onTriggerEnter(trigger('startup', [0, 0, 0]));
    expect(w.pcr.Vangle).toBe(30);
    expect(w.pcr.Downsp).toBe(0);
    // No frame has run since the trigger, so the handler itself turns the car and does not leave
    // that to the next step.
    expect(getWorldEulerDeg(w.car).x).toBeCloseTo(-30, 6);
    w.pcr.onTriggerEnter(trigger('startdamp', [0, 0, 0]));
    expect(w.pcr.Downsp).toBe(-1);
    expect(w.pcr.currentCarSp).toBe(20);
  });

  test('the jump pad launches the car at 50, it falls from the second frame and lands level on the road', () => {
    // Stands 5 ahead of the car, so the launch comes from a real contact while driving.
    w.add(trigger('jsd', [0, 0.5, 5], [6, 1, 0.5]));
    w.press();
    let launched = -1;
    let maxY = 0;
    for (let i = 0; i < 400; i++) {
      w.frames(1);
      if (launched < 0 && w.pcr.currentCarSp === 50) {
        launched = i;
        expect(w.pcr.Vangle).toBe(30);
        expect(w.pcr.Downsp).toBe(0);
      }
      if (launched >= 0 && i === launched + 2) expect(w.pcr.Downsp).toBeLessThan(-1.9);
      maxY = Math.max(maxY, pos().y);
      // Downsp is also 0 at the launch itself, so the search for the landing starts a few frames
      // later, when the fall has begun.
      if (launched >= 0 && i > launched + 3 && w.pcr.Downsp === 0) break;
    }
    expect(launched).toBeGreaterThan(0);
    expect(maxY).toBeGreaterThan(2);
    expect(w.pcr.Downsp).toBe(0);
    expect(w.pcr.Vangle).toBe(0);
    // Landing levels the car but leaves the launch speed as it is.
    expect(w.pcr.currentCarSp).toBe(50);
    // nothing holds it up once it is level: it settles on the road within a few frames
    w.frames(20);
    expect(pos().y).toBeLessThan(0.3);
  });

  // What a touch does depends on the name and on whether the car is falling. Round2 and HeihtWay
  // level the nose and leave Downsp alone; damproad and Cube change nothing. Vline5 and orcar are
  // landings: they level the car and end the fall, but only with Downsp below 0. Otherwise a car
  // just leaving a ramp would be laid flat by the road it still touches.
  test.each([
    ['Round2', -2, 0, -2],
    ['HeihtWay', 0, 0, 0],
    ['damproad', -2, 30, -2],
    ['Cube', -2, 30, -2],
    ['Vline5', -2, 0, 0],
    ['orcar', -2, 0, 0],
    ['Vline5', 0, 30, 0],
  ])('touching "%s" with Downsp %s leaves Vangle %s and Downsp %s', (name, downsp, vangle, after) => {
    w.pcr.Vangle = 30;
    w.pcr.Downsp = downsp;
    w.pcr.onCollisionEnter(solid(name, [0, 0, 0], [1, 1, 1]));
    expect(w.pcr.Vangle).toBe(vangle);
    expect(w.pcr.Downsp).toBe(after);
  });
});

describe('coins', () => {
  test.each([
    ['gold', 1, 10],
    ['Biggold', 3, 9],
  ])('"%s" gives %s coins in memory, sound %s, and the coin rises 21 times then hides', (name, coins, sid) => {
    const money = vi.fn();
    AddNotice('moneyChange', null, money);
    const gd = GameData.getGD();
    const before = gd.goldnum;
    // ahead of the standing car: the physics step must not pick it a second time
    const coin = trigger(name, [0, 1, 10], [1, 1, 1]);
    w.add(coin);
    w.pcr.onTriggerEnter(coin);
    expect(gd.goldnum).toBe(before + coins);
    expect(money).toHaveBeenCalledWith(false);
    expect(w.sounds).toEqual([sid]);
    // written at once: a reload in the middle of the round keeps what the road paid
    expect(JSON.parse(engine.storage.getItem('userdata')!).goldnum).toBe(before + coins);
    // Twenty beats of 20 ms, each lifting the coin by 0.5, take it from 1 to 11.
    w.clock.advance(400, 20);
    expect(coin.position.y).toBeCloseTo(1 + 0.5 * 20, 9);
    expect(isActive(coin)).toBe(true);
    // the 21st beat is due at 420 ms of game time, which the first step after it reaches
    w.clock.advance(40, 20);
    expect(coin.position.y).toBeCloseTo(1 + 0.5 * 21, 9);
    expect(isActive(coin)).toBe(false);
    w.clock.advance(200, 20);
    // The height stays at that of the 21st beat, so the beat ended along with the hiding.
    expect(coin.position.y).toBeCloseTo(11.5, 9);
  });

  test('two coins picked together both rise', () => {
    const a = trigger('gold', [0, 0, 0], [1, 1, 1]);
    const b = trigger('gold', [0, 0, 2], [1, 1, 1]);
    w.pcr.onTriggerEnter(a);
    w.pcr.onTriggerEnter(b);
    // Five beats lift each coin by 2.5. Each needs its own count of beats, or picking up the
    // second would stop the first.
    w.clock.advance(100, 20);
    expect(a.position.y).toBeCloseTo(2.5, 9);
    expect(b.position.y).toBeCloseTo(2.5, 9);
  });
});

describe('crash', () => {
  // Drives for half a second and then marks the car as hit by hand, without any contact. The break
  // itself happens in the frame run at the end, so callers see the wreck in its first step.
  function crashAt(userlv: number, heading: number, reliveCount: number) {
    GameData.getGD().userlv = userlv;
    GameData.reliveCount = reliveCount;
    w.press();
    w.clock.advance(500, FRAME);
    // Set after the drive, so the car has come straight down the road and only its heading at the
    // crash varies.
    w.pcr.Hangle = heading;
    w.pcr.playerCarState = -1;
    // Taken before the breaking frame, since the crash point has to be where the car was when that
    // frame began.
    const at = pos().clone();
    w.frames(1);
    // the controller holds the one "gameOver" listener; it counts the round end
    const over = () => GameData.playCount;
    return { over, at };
  }

  test('the next frame breaks the car: crash point, no more steps, skid marks hidden, tick ended, tumble', () => {
    const { at } = crashAt(0, 0, 1);
    expect(w.pcr.carrun).toBe(false);
    expect(w.pcr.deadpos.z).toBeCloseTo(at.z, 9);
    expect(isActive(w.pcr.tw1!)).toBe(false);
    expect(engine.clock.has(w.pcr, w.pcr.spadd)).toBe(false);
    const spin = w.pcr.playerRB!.angularVelocity;
    // Comparing x with y as a ratio leaves out any factor that acts on both alike.
    expect(spin.x / spin.y).toBeCloseTo(13 / 3, 6);
    expect(spin.z).toBeCloseTo(-3, 1);
    expect(Math.abs(getWorldEulerDeg(w.car).y - 90)).toBeLessThan(5);
  });

  // A relive is offered when three things meet: level index 3 or more, a heading of 0 at the crash
  // and a relive still left. Each "over" row lacks one or more of them; a crash in a bend at
  // heading 60 ends the round even at index 5.
  test.each([
    [3, 0, 1, 'relive'],
    [2, 0, 1, 'over'],
    [0, 0, 1, 'over'],
    [5, 60, 1, 'over'],
    [5, 0, 0, 'over'],
  ])('at level index %s, heading %s, reliveCount %s: %s', (lv, heading, rc, outcome) => {
    // the interstitial after a lost round has no host here, and says so
    const ads = catchConsole('log', /^android插屏广告$/);
    const { over } = crashAt(lv, heading, rc);
    // The offer is due 1.5 s after the crash and the game over after 3 s; the advances stop 10 ms
    // before and after each.
    w.clock.advance(1490, FRAME);
    expect(engine.stage.getChildByName('ReliveUI')).toBeNull();
    w.clock.advance(20, FRAME);
    if (outcome === 'relive') {
      // The one relive is spent when the offer opens, not when the player accepts it.
      expect(GameData.reliveCount).toBe(0);
      expect(roundEnds).toEqual(['relive']);
      expect(engine.stage.getChildByName('ReliveUI')).not.toBeNull();
      expect(engine.storage.getItem('eventReliveCount' + (lv + 1))).toBe('1');
      // Goes well past the 3 s mark: an open offer must not be followed by a game over as well.
      w.clock.advance(3000, FRAME);
      expect(over()).toBe(0);
    } else {
      w.clock.advance(1480, FRAME);
      expect(over()).toBe(0);
      w.clock.advance(20, FRAME);
      expect(over()).toBe(1);
      expect(engine.stage.getChildByName('ReliveUI')).toBeNull();
    }
    expect(ads.messages).toEqual(outcome === 'over' ? ['android插屏广告'] : []);
  });

  test('the relive offer removes a free-trial pop-up that is on the stage', () => {
    const free = new Node();
    free.name = 'FreeCar';
    engine.stage.addChild(free);
    // Meets all the conditions for an offer, with index 4, heading 0 and one relive left.
    crashAt(4, 0, 1);
    w.clock.advance(1520, FRAME);
    expect(engine.stage.getChildByName('FreeCar')).toBeNull();
    expect(free.destroyed).toBe(true);
  });

  test('a press right after the hit still ends in the crash', () => {
    w.pcr.playerCarState = -1;
    // A press has to leave the state at -1. If it set the car driving again, a quick tap in the
    // frame between hit and break would cancel the crash.
    w.press();
    expect(w.pcr.playerCarState).toBe(-1);
    w.frames(1);
    expect(w.pcr.carrun).toBe(false);
  });
});

describe('river and finish', () => {
  test('the river sinks a driving car and puts it back at the start 5 s later, with no outcome', () => {
    w.add(trigger('River', [0, 0.5, 8], [6, 1, 1]));
    w.press();
    let t = 0;
    // carrun goes off when the car sinks; the 3 s limit ends the loop should it miss the river.
    while (w.pcr.carrun && t < 3000) {
      w.frames(1);
      t += FRAME;
    }
    expect(w.pcr.playerCarState).toBe(-1);
    expect(w.sounds).toContain(6);
    w.clock.advance(4980, FRAME);
    expect(RoadSceneUI.isresetgame).toBe(false);
    w.clock.advance(40, FRAME);
    expect(RoadSceneUI.isresetgame).toBe(true);
    expect(pos().z).toBeLessThan(1);
    expect(w.pcr.playerCarState).toBe(0);
    expect(w.pcr.carrun).toBe(true);
    // Sinking costs no round: the car starts over without the count that leads to prizes and
    // pop-ups.
    expect(GameData.playCount).toBe(0);
  });

  test('a wreck that slides into the river stays a wreck (no level reset under the relive offer)', () => {
    // High enough for the crash to lead to a relive offer, which a reset by the river 5 s later
    // would pull away.
    GameData.getGD().userlv = 5;
    w.pcr.playerCarState = -1;
    w.frames(1);
    w.pcr.onTriggerEnter(trigger('River', [0, 0, 0]));
    expect(w.sounds).not.toContain(6);
    w.clock.advance(6000, FRAME);
    expect(RoadSceneUI.isresetgame).toBe(false);
  });

  test('the finish counts the clean win, rolls the car on for 20 frames and opens the result 3 s later', () => {
    const gd = GameData.getGD();
    gd.userlv = 4;
    w.add(trigger('0', [0, 0.5, 6], [6, 1, 0.5]));
    w.press();
    // Ends as soon as the line is crossed, so the times below count from the finish itself.
    for (let i = 0; i < 200 && !w.pcr.isfinish; i++) w.frames(1);
    expect(w.pcr.isfinish).toBe(true);
    expect(w.pcr.carrun).toBe(false);
    expect(w.sounds).toContain(5);
    // Both bonuses count because the car was not stopped after the press and no relive was used.
    expect(GameData.countWinNoBreak).toBe(1);
    expect(GameData.countWinAndNoDie).toBe(1);
    expect(engine.storage.getItem('eventLevelSuccess5')).toBe('1');
    expect(JSON.parse(engine.storage.getItem('userdata')!).countWinAndNoDie).toBe(1);
    w.frames(1);
    expect(w.pcr.playerRB!.linearVelocity.z).toBeCloseTo(15, 0);
    // With the frame before, 26 frames or about 433 ms have gone by. The next 2400 ms lead to
    // about 2.83 s, just short of the result, and another 200 ms pass it.
    w.frames(25);
    w.clock.advance(2400, FRAME);
    expect(engine.stage.getChildByName('ReliveUI')).toBeNull();
    w.clock.advance(200, FRAME);
    expect(roundEnds).toEqual(['Game']);
    expect(engine.stage.getChildByName('ReliveUI')).not.toBeNull();
  });

  test('a stopped or relived round counts neither win bonus', () => {
    // False, as after a release, and in the next statement a relive count of 0, as after a used
    // relive. The finish still counts as reached; only the bonuses are lost.
    GameData.noPauseAndWin = false;
    GameData.reliveCount = 0;
    w.pcr.onTriggerEnter(trigger('0', [0, 0, 0]));
    expect(GameData.countWinNoBreak).toBe(0);
    expect(GameData.countWinAndNoDie).toBe(0);
    expect(w.pcr.isfinish).toBe(true);
  });

  test('a crashed car crossing the line does nothing', () => {
    w.pcr.playerCarState = -1;
    w.pcr.onTriggerEnter(trigger('0', [0, 0, 0]));
    expect(w.pcr.isfinish).toBe(false);
    expect(w.sounds).toEqual([]);
  });
});

describe('revival', () => {
  test('removes every timer of the controller, puts the car at the crash point and asks for a rebuild', () => {
    w.press();
    w.clock.advance(600, FRAME);
    w.pcr.playerCarState = -1;
    w.frames(1);
    // A copy, since the controller goes on writing to its own vector.
    const dead = w.pcr.deadpos.clone();
    w.pcr.revivalCar();
    expect(RoadSceneUI.isresetgame).toBe(true);
    expect(w.pcr.carrun).toBe(true);
    expect(w.pcr.playerCarState).toBe(0);
    expect(isActive(w.pcr.tw1!)).toBe(true);
    expect(w.pcr.playerRB!.angularVelocity.length()).toBe(0);
    const p = pos();
    expect(p.z).toBeCloseTo(dead.z, 6);
    expect(p.y).toBeCloseTo(0.2, 6);
    // The crash had set the round's end for 3 s later. Had that timer outlived the revival,
    // playCount would now be 1.
    w.clock.advance(4000, FRAME);
    expect(GameData.playCount).toBe(0);
  });

  test('a finger held through the revival does not drive the car', () => {
    w.press();
    w.clock.advance(300, FRAME);
    w.pcr.resetCar();
    // Cleared by hand, so any speed found 500 ms later could only come from a tick that was still
    // running.
    w.pcr.currentCarSp = 0;
    w.clock.advance(500, FRAME);
    expect(w.pcr.currentCarSp).toBe(0);
  });

  test('a crash point in the air is put back on the road below it', () => {
    // A car can break in mid-jump; putting it back at height 3.4 would begin the new try with a
    // fall.
    w.pcr.deadpos.set(0, 3.4, 20);
    w.pcr.revivalCar();
    expect(pos().y).toBeCloseTo(0.2, 6);
    w.frames(30);
    expect(pos().y).toBeLessThan(0.4);
  });

  test('resetCar goes back to the level start at heading 0', () => {
    // The crash point and angle are set to values that would show if resetCar used them, as the
    // revival does with the point.
    w.pcr.deadpos.set(3, 0.2, 40);
    w.pcr.deadang = 60;
    w.pcr.resetCar();
    const p = pos();
    expect([p.x, p.z]).toEqual([0, 0]);
    expect(w.pcr.Hangle).toBe(0);
  });
});
