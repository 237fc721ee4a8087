/*
 * Pins the engine clock's timing rules against a manual clock that moves only when a test tells it
 * to. Frame time is cut into fixed steps of 1/60 s; timers, scripts and physics run on each step,
 * while tweens and drawing run once after them. The tests register timers or hooks, feed in frames
 * of chosen lengths, and count what fired. Very long frames have rules of their own: above the
 * step cap the extra time is dropped, and from the stall length on the frame becomes one single
 * step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engine, installTestEngine } from '../../src/engine/Engine';
import {
  afterPhase,
  beforePhase,
  FIXED_STEP_MS,
  MAX_FRAME_MS,
  MAX_STEPS,
  STALL_MS,
  type ManualClock,
} from '../../src/engine/Clock';

let manual: ManualClock;
// Several tests leave hooks, loops or a changed time scale behind, so each one starts on a newly
// installed engine.
beforeEach(() => {
  manual = installTestEngine();
});

describe('engine timers', () => {
  // The beats do not line up with steps of 16.67 ms: the one due at 20 ms fires at 33.3, the next,
  // due at 40, at 50. Counting from the due time keeps 20 beats in 400 ms; counting from the late
  // firing would lose some.
  it('a 20 ms loop fires 20 times in 400 ms of 60 Hz frames and keeps its schedule', () => {
    let n = 0;
    engine.clock.loop(20, {}, () => n++);
    manual.advance(400);
    expect(n).toBe(20);
  });

  it('fires a loop at most once per step and skips the beats a stall missed', () => {
    let n = 0;
    engine.clock.loop(10, {}, () => n++);
    // a stall is one step of its whole length
    manual.frame(STALL_MS);
    // The stall covers many 10 ms beats but is a single step, so it adds one call. The 100 ms
    // frame further down is six steps, each longer than a beat, which takes the count from 2 to 8.
    expect(n).toBe(1);
    manual.frame(1000 / 60);
    expect(n).toBe(2);
    // a slow frame below the stall length is six steps
    manual.frame(100);
    expect(n).toBe(8);
  });

  it('re-registering the same owner and function replaces the timer', () => {
    const owner = {};
    const calls: number[] = [];
    const fn = (v: number): void => void calls.push(v);
    engine.clock.once(100, owner, fn, [1]);
    engine.clock.once(300, owner, fn, [2]);
    // By 200 ms the first timer would have fired at 100. The empty list shows that it was
    // replaced, not joined, and its argument went with it.
    manual.advance(200);
    expect(calls).toEqual([]);
    manual.advance(200);
    expect(calls).toEqual([2]);
  });

  it('clear and clearAll remove timers by owner', () => {
    const a = {};
    const b = {};
    const hits: string[] = [];
    const fa = (): void => void hits.push('a');
    const fb = (): void => void hits.push('b');
    engine.clock.loop(50, a, fa);
    engine.clock.once(50, a, fb);
    // The same function is registered for both owners, so the surviving 'b' shows that clearAll
    // goes by owner and not by function.
    engine.clock.loop(50, b, fb);
    engine.clock.clearAll(a);
    manual.advance(60);
    expect(hits).toEqual(['b']);
    engine.clock.clear(b, fb);
    manual.advance(200);
    expect(hits).toEqual(['b']);
  });

  it('nothing on the engine clock moves at time scale 0, while plain timers do', () => {
    let engineHits = 0;
    let plainHits = 0;
    engine.clock.once(1000, {}, () => engineHits++);
    engine.timers.setTimeout(() => plainHits++, 1000);
    engine.clock.timeScale = 0;
    manual.advance(5000);
    expect([engineHits, plainHits]).toEqual([0, 1]);
    engine.clock.timeScale = 1;
    // The 5000 ms at scale 0 used up none of the delay, so the timer still needs its full 1000 ms.
    manual.advance(1000);
    expect(engineHits).toBe(1);
  });

  it('reports the frame time after the time scale', () => {
    engine.clock.timeScale = 0.5;
    // At half speed this is 10 ms of game time, less than one step, so delta is reported even for
    // a frame that runs no step.
    manual.frame(20);
    expect(engine.clock.delta).toBe(10);
  });

  it.each([[50], [1000 / 60], [1000 / 120]])('frame timers count steps, not frames or milliseconds (frames of %s ms)', (ms) => {
    let n = 0;
    engine.clock.frameLoop(2, {}, () => n++);
    // 300 ms are 18 steps of 1/60 s at any frame rate
    manual.advance(300, ms);
    expect(n).toBe(9);
  });

  // the list the clock scans each step: dead timers must leave it, or every step pays for them
  const held = (): number => (engine.clock as unknown as { timers: unknown[] }).timers.length;
  // Each case makes timers that die by a different route. The last one clears its loop from inside
  // another timer's callback, while the clock is still going through the list.
  it.each<[string, (owner: object, fn: () => void) => void]>([
    ['fire once', (o, f) => engine.clock.frameOnce(1, o, f)],
    ['are cleared', (o, f) => (engine.clock.frameLoop(1, o, f), engine.clock.clear(o, f))],
    ['are cleared by owner', (o, f) => (engine.clock.frameLoop(1, o, f), engine.clock.clearAll(o))],
    ['are replaced', (o, f) => (engine.clock.frameLoop(1, o, f), engine.clock.frameOnce(1, o, f))],
    [
      'are cleared by a timer',
      (o, f) => (engine.clock.frameLoop(1, o, f), engine.clock.frameOnce(1, {}, () => engine.clock.clear(o, f))),
    ],
  ])('timers that %s leave the scanned list while live ones keep running', (_, make) => {
    let live = 0;
    for (let i = 0; i < 20; i++) engine.clock.frameLoop(1, {}, () => live++);
    for (let round = 0; round < 40; round++) {
      const owner = {};
      // Every pass creates a new function, so the ten timers of a round stay separate entries
      // under one owner. Over 40 rounds that is 400 dead timers if none were dropped, far above
      // the limit checked below.
      for (let i = 0; i < 10; i++) make(owner, () => undefined);
      manual.frame();
    }
    manual.frame();
    // at most the batch waiting to be dropped beside the 20 live loops and what the last round left
    expect(held()).toBeLessThanOrEqual(20 + 33 + 10);
    // One step for each of the 40 rounds and one for the extra frame: 41 calls from each of the 20
    // loops, so dropping dead entries has neither skipped a live one nor run it twice.
    expect(live).toBe(20 * 41);
  });

  it('a timer added inside a timer callback waits for the next frame', () => {
    const order: string[] = [];
    engine.clock.once(0, {}, () => {
      order.push('outer');
      engine.clock.once(0, {}, () => order.push('inner'));
    });
    manual.frame();
    expect(order).toEqual(['outer']);
    manual.frame();
    expect(order).toEqual(['outer', 'inner']);
  });
});

describe('fixed steps', () => {
  // Records step hooks and frame hooks apart. The delta is read inside the step hook because it
  // holds the step's length only while steps run. Call it before the first frame, or that frame
  // goes uncounted.
  function watch() {
    const steps: number[] = [];
    const frames: number[] = [];
    const deltas: number[] = [];
    engine.clock.addStepHook(1, (ms) => {
      steps.push(ms);
      deltas.push(engine.clock.delta);
    });
    engine.clock.addFrameHook(1, (ms) => frames.push(ms));
    return { steps, frames, deltas };
  }

  it.each([
    // frame ms, frames, steps
    [1000 / 60, 60, 60],
    [16.7, 60, 60],
    [16.2, 60, 60],
    [1000 / 30, 30, 60],
    [1000 / 120, 120, 60],
    [10, 100, 60],
    [100, 10, 60],
    [125, 8, 60],
  ])('frames of %s ms, %s of them, run %s steps of 1/60 s and each frame hook once', (ms, n, steps) => {
    // The 16.2 ms row is more than a sum: 60 such frames are 972 ms, only 58 whole steps, yet 60
    // are expected, so a frame close to a step's length has to count as a full step.
    const w = watch();
    for (let i = 0; i < n; i++) manual.frame(ms);
    expect(w.steps.length).toBe(steps);
    expect(new Set(w.steps)).toEqual(new Set([FIXED_STEP_MS]));
    expect(new Set(w.deltas)).toEqual(new Set([FIXED_STEP_MS]));
    expect(w.frames.length).toBe(n);
    expect(w.frames[0]).toBe(ms);
    // after the frame, the clock reports the frame's time again
    expect(engine.clock.delta).toBe(ms);
    // The frame counter counts steps: 30 frames of 33.3 ms bring it to 60.
    expect(engine.clock.currFrame).toBe(steps);
  });

  it('game time a frame leaves over waits for the next frame; a stall is one step and drops it', () => {
    const w = watch();
    manual.frame(10);
    expect(w.steps.length).toBe(0);
    manual.frame(10);
    expect(w.steps.length).toBe(1);
    manual.frame(STALL_MS);
    expect(w.steps).toEqual([FIXED_STEP_MS, STALL_MS]);
    expect(w.deltas[1]).toBe(STALL_MS);
    // nothing of the 3.3 ms left before the stall is carried past it
    manual.frame(13.4);
    // The 3.33 ms left over plus 13.4 would be 16.73, enough for a third step, so a carried
    // remainder would show here.
    expect(w.steps.length).toBe(2);
    expect(engine.clock.currTimer).toBeCloseTo(FIXED_STEP_MS + STALL_MS, 9);
  });

  // below 1000 / 150 frames a second the game slows evenly: a frame runs its steps up to the
  // cap and drops the rest, for the timers, the tweens and what moves alike
  it.each([[218], [400], [STALL_MS - 1]])(
    "frames of %s ms run nine steps each and give the frame hooks the steps' time",
    (ms) => {
      const w = watch();
      let beats = 0;
      // Ten frames of nine steps are 90 steps, or 1500 ms of game time, hence 15 beats. Frames of
      // 400 ms would give 40 by wall time.
      engine.clock.loop(100, {}, () => beats++);
      for (let i = 0; i < 10; i++) manual.frame(ms);
      expect(w.steps).toEqual(Array(10 * MAX_STEPS).fill(FIXED_STEP_MS));
      expect(engine.clock.currTimer).toBeCloseTo(10 * MAX_FRAME_MS, 9);
      // the hooks' time is the steps' time, so a tween runs as far as the steps did
      expect(w.frames).toEqual(Array(10).fill(MAX_FRAME_MS));
      expect(engine.clock.delta).toBe(MAX_FRAME_MS);
      // a 100 ms loop beats with game time, not with the dropped wall time
      expect(beats).toBe(15);
      // nothing of a dropped frame is carried into the next one
      manual.frame(10);
      expect(w.steps.length).toBe(10 * MAX_STEPS);
    },
  );

  it('the time scale scales the game time the steps are cut from', () => {
    const w = watch();
    engine.clock.timeScale = 0.5;
    for (let i = 0; i < 60; i++) manual.frame(1000 / 60);
    // Sixty frames at half speed hold 500 ms of game time, which is 30 steps.
    expect(w.steps.length).toBe(30);
    engine.clock.timeScale = 0;
    manual.advance(1000);
    expect(w.steps.length).toBe(30);
    // Still the 60 frames from before the stop: at scale 0 the frame hooks do not run either.
    expect(w.frames.length).toBe(60);
  });
});

describe('frame phases', () => {
  it('run timers, scripts, physics each step, then tweens, draw and after-draw once a frame, whatever the order they were added in', () => {
    const seen: string[] = [];
    const clock = engine.clock;
    clock.addFrameHook('afterDraw', () => seen.push('afterDraw'));
    clock.addFrameHook('draw', () => seen.push('draw'));
    clock.addFrameHook(afterPhase('draw'), () => seen.push('drawn'));
    clock.addStepHook('physics', () => seen.push('physics'));
    clock.addFrameHook('tweens', () => seen.push('tweens'));
    clock.addFrameHook(beforePhase('draw'), () => seen.push('drawing'));
    clock.addStepHook('scripts', () => seen.push('scripts'));
    // A loop of 0 ms is due on every step, so it marks the timer phase in both steps of the frame.
    clock.loop(0, {}, () => seen.push('timers'));
    // a frame of two steps
    manual.frame(2 * FIXED_STEP_MS);
    expect(seen).toEqual([
      ...['timers', 'scripts', 'physics'],
      ...['timers', 'scripts', 'physics'],
      ...['tweens', 'drawing', 'draw', 'drawn', 'afterDraw'],
    ]);
  });

  it('hooks of one phase run in the order they were added', () => {
    const seen: number[] = [];
    for (const n of [1, 2, 3]) engine.clock.addFrameHook('draw', () => seen.push(n));
    manual.frame();
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe('manual wall clock', () => {
  it('plain intervals run on wall time in order', () => {
    const seen: number[] = [];
    // Each callback reads the wall clock as it fires. Getting 1000, 2000 and 3000 shows that the
    // clock halts at each due time and does not jump straight to 3500.
    engine.timers.setInterval(() => seen.push(manual.now()), 1000);
    const start = manual.now();
    manual.advanceWallOnly(3500);
    expect(seen.map((t) => t - start)).toEqual([1000, 2000, 3000]);
  });
});
