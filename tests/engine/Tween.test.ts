/*
 * Drives the engine's tweens on a hand-stepped clock and checks where the fields stand and which
 * callbacks ran. Each test gets a new engine, and time passes only when the test advances the
 * clock, so expected values follow from elapsed time over duration. Later tests put the same
 * motion through the tween library and compare the two frame by frame, then compare the curves
 * value by value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Easing, Group, Tween as LibTween } from '@tweenjs/tween.js';
import { engine, installTestEngine } from '../../src/engine/Engine';
import type { ManualClock } from '../../src/engine/Clock';
import { Ease, Tween, easeOf } from '../../src/engine/Tween';
import { Handler } from '../../src/engine/ui/Handler';
import { Box } from '../../src/engine/ui/controls/Box';

let clock: ManualClock;
beforeEach(() => {
  clock = installTestEngine();
});

describe('Tween', () => {
  it('moves fields on engine frames with the given curve and calls the completion once at the goal', () => {
    const b = new Box();
    const done = vi.fn();
    Tween.to(b, { x: 100, scaleX: 2, alpha: 0 }, 1000, Ease.linearIn, Handler.create(null, done));
    clock.advance(250, 50);
    expect(b.x).toBeCloseTo(25);
    expect(b.scaleX).toBeCloseTo(1.25);
    // 1050 ms overruns the duration; the exact comparison below shows that the last frame lands on
    // the goal itself, not past it.
    clock.advance(800, 50);
    expect([b.x, b.scaleX, b.alpha]).toEqual([100, 2, 0]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('stands still at time scale 0', () => {
    const t = { v: 0 };
    Tween.to(t, { v: 10 }, 100);
    clock.advance(50, 10);
    engine.clock.timeScale = 0;
    // Five seconds at scale 0 add nothing to the 50 ms already run, so v stays at 5.
    clock.advance(5000, 10);
    expect(t.v).toBeCloseTo(5);
    engine.clock.timeScale = 1;
    clock.advance(60, 10);
    expect(t.v).toBe(10);
  });

  it('reads the start values of a delayed tween when its delay has passed', () => {
    const t = { v: 0 };
    Tween.to(t, { v: 10 }, 100, null, null, 200);
    clock.advance(100, 10);
    t.v = 5; // someone else moves it during the delay
    // The delay ends here with v at 5, so the next 50 ms cover half the way from 5 to 10 and give
    // 7.5. A start value read at creation would give 5.
    clock.advance(100, 10);
    clock.advance(50, 10);
    expect(t.v).toBeCloseTo(7.5);
  });

  it('from jumps to the given values and returns to the current ones', () => {
    const b = new Box();
    b.scale(1, 1);
    Tween.from(b, { scaleX: 0, scaleY: 0 }, 100);
    expect(b.scaleX).toBe(0);
    clock.advance(120, 10);
    expect([b.scaleX, b.scaleY]).toEqual([1, 1]);
  });

  it('clearAll stops every tween of a target without completing; coverBefore replaces; clear stops one', () => {
    const a = { x: 0, y: 0 };
    const done = vi.fn();
    Tween.to(a, { x: 10 }, 100, null, done);
    const ty = Tween.to(a, { y: 10 }, 100, null, done);
    clock.advance(50, 10);
    // Both fields stand at 5. Only y is stopped, so the next 10 ms take x to 6.
    Tween.clear(ty);
    clock.advance(10, 10);
    expect(a.y).toBeCloseTo(5);
    Tween.to(a, { y: 0 }, 100, null, null, 0, true); // replaces the x tween too
    clock.advance(200, 10);
    expect(a.x).toBeCloseTo(6);
    expect(a.y).toBe(0);
    Tween.to(a, { x: 100 }, 100, null, done);
    // Cleared before a frame has passed, this tween leaves x at 6. By now done was handed to three
    // tweens, each stopped early.
    Tween.clearAll(a);
    clock.advance(200, 10);
    expect(a.x).toBeCloseTo(6);
    expect(done).not.toHaveBeenCalled();
  });

  it('stops on a destroyed control without calling its completion', () => {
    const b = new Box();
    const done = vi.fn();
    Tween.to(b, { x: 100 }, 100, null, done);
    clock.advance(50, 10);
    b.destroy();
    clock.advance(100, 10);
    expect(done).not.toHaveBeenCalled();
    expect(b.x).toBeLessThan(100);
  });

  it('calls update on every step and chains legs from a completion', () => {
    const t = { v: 0 };
    const steps = vi.fn();
    const order: string[] = [];
    // update sits among the goal values but is called, not moved as a field. The second leg is
    // made inside the first one's completion and needs 50 ms of delay and 100 of motion, so both
    // end by 250 of the 400 ms.
    Tween.to(t, { v: 1, update: steps }, 100, null, () => {
      order.push('up');
      Tween.to(t, { v: 0 }, 100, 'quadOut', () => order.push('down'), 50);
    });
    clock.advance(400, 10);
    expect(order).toEqual(['up', 'down']);
    expect(steps.mock.calls.length).toBeGreaterThan(5);
    expect(t.v).toBe(0);
  });

  it('keeps working after the engine clock is reset (test set-up drops frame hooks)', () => {
    installTestEngine();
    const t = { v: 0 };
    Tween.to(t, { v: 1 }, 10);
    // The first tween is still unfinished here. Advancing must go through the new clock, and the
    // last argument of the next tween replaces the old one on the same target.
    clock = installTestEngine();
    Tween.to(t, { v: 2 }, 10, null, null, 0, true);
    clock.advance(20, 10);
    expect(t.v).toBe(2);
  });

  // Rows are name, input and output. strongOut is a fifth power, 1 - 0.5^5 = 0.96875, and an
  // unknown name gives the straight line.
  it.each([
    ['linearNone', 0.5, 0.5],
    ['quadIn', 0.5, 0.25],
    ['quadOut', 0.5, 0.75],
    ['strongOut', 0.5, 1 - 0.5 ** 5],
    ['sineInOut', 0.5, 0.5],
    ['backOut', 1, 1],
    ['bounceOut', 1, 1],
    ['elasticInOut', 0, 0],
    ['circInOut', 0.25, (1 - Math.sqrt(1 - 0.25)) / 2],
    ['noSuchCurve', 0.3, 0.3],
  ])('curve %s at %d is %d', (name, k, v) => {
    expect(easeOf(name)(k)).toBeCloseTo(v);
  });

  // the engine's tweens step themselves; they must move exactly as the tween library's tweens in a
  // group stepped on the same frames did (values, update calls, the frame of completion)
  it.each<[string, number, number, number[]]>([
    ['linearNone', 100, 0, [16.7, 16.7, 16.6, 33.3, 50]],
    ['quadOut', 250, 40, [16.7, 16.7, 16.7, 16.7, 100, 16.7, 16.7, 16.7, 200]],
    ['backInOut', 1000, 0, [150, 150, 150, 150, 150, 150, 150, 150]],
    ['bounceOut', 50, 10, [1000]],
    ['quintInOut', 60, 0, [10, 10, 10, 10, 10, 10, 10]],
  ])('moves as the library did: %s over %d ms after %d ms', (ease, duration, delay, frames) => {
    // drive sets up a tween and returns the function that passes one frame. Each row of seen holds
    // the fields and the running update count after that frame, so an extra or lost update shows
    // too; keep has no goal and must stay 7.
    const run = (drive: (t: Record<string, number>, onUpdate: () => void, onDone: () => void) => (dt: number) => void) => {
      const t = { v: 3, w: -2, keep: 7 };
      const seen: number[][] = [];
      let updates = 0;
      let doneAt = -1;
      let frame = 0;
      const step = drive(
        t,
        () => updates++,
        () => (doneAt = frame),
      );
      for (const dt of frames) {
        frame++;
        step(dt);
        seen.push([t.v, t.w, t.keep, updates]);
      }
      return { seen, doneAt };
    };
    const ours = run((t, onUpdate, onDone) => {
      Tween.to(t, { v: 10, w: 5, update: onUpdate }, duration, ease, onDone, delay);
      return (dt) => clock.advance(dt, dt);
    });
    const lib = run((t, onUpdate, onDone) => {
      const group = new Group();
      let time = 0;
      let started = false;
      const start = () => {
        started = true;
        const tw = new LibTween(t, group)
          .to({ v: 10, w: 5 }, duration)
          .easing(easeOf(ease))
          .onUpdate(onUpdate)
          .onComplete(onDone);
        // The start time is the end of the delay, not the frame that noticed it. With a delay of
        // 40 and frames of 16.7 ms, the tween starts in the third frame, at 50.1, with 10.1 ms
        // already run.
        tw.start(delay);
        // Steps the tween once as it starts; a start made inside a frame is followed by
        // group.update at the same time, which the update counts must match.
        tw.update(time);
      };
      if (delay <= 0) start();
      return (dt) => {
        time += dt;
        if (!started && delay <= time) start();
        group.update(time);
      };
    });
    expect(ours.doneAt).toBe(lib.doneAt);
    // Two runs that never completed would agree on -1, so the frame must also be a real one.
    expect(ours.doneAt).toBeGreaterThan(0);
    expect(ours.seen.length).toBe(lib.seen.length);
    ours.seen.forEach((row, i) => row.forEach((x, j) => expect(x).toBeCloseTo(lib.seen[i][j], 9)));
  });

  it('a tween made while others step is stepped in the same frame, after them; one that ends is dropped', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const order: string[] = [];
    Tween.to(a, { v: 1, update: () => order.push('a') }, 30, null, () => {
      Tween.to(b, { v: 1, update: () => order.push('b') }, 20);
    });
    clock.advance(30, 10);
    // a is stepped as it starts and on each frame; on the last it ends and makes b, which is stepped
    // as it starts and again after a in the same frame
    expect(order).toEqual(['a', 'a', 'a', 'a', 'b', 'b']);
    clock.advance(20, 10);
    expect(order.slice(6)).toEqual(['b', 'b']);
    expect(b.v).toBe(1);
    expect(Tween.count).toBe(0);
  });

  it('finishNow ends a running tween at its goal and a waiting one without starting it', () => {
    const t = { v: 0, w: 0 };
    const done = vi.fn();
    const running = Tween.to(t, { v: 10 }, 100, null, done);
    const waiting = Tween.to(t, { w: 4 }, 100, null, done, 500);
    clock.advance(20, 10);
    running.finishNow();
    waiting.finishNow();
    expect([t.v, t.w, done.mock.calls.length]).toEqual([10, 4, 2]);
    expect([running.finished, waiting.finished]).toEqual([true, true]);
    // Long enough for the waiting tween's 500 ms delay and 100 ms run, so one still held would
    // move or complete again here.
    clock.advance(1000, 10);
    expect([t.v, t.w, done.mock.calls.length]).toEqual([10, 4, 2]);
  });

  it('every curve gives, to the last bit, what the tween library gives', () => {
    const E = Easing;
    const lib: Record<string, (k: number) => number> = {
      linearNone: E.Linear.None,
      linearIn: E.Linear.In,
      linearOut: E.Linear.Out,
      linearInOut: E.Linear.InOut,
    };
    const families = [
      ['quad', E.Quadratic],
      ['cubic', E.Cubic],
      ['quart', E.Quartic],
      ['quint', E.Quintic],
      ['strong', E.Quintic],
      ['sine', E.Sinusoidal],
      ['expo', E.Exponential],
      ['circ', E.Circular],
      ['back', E.Back],
      ['elastic', E.Elastic],
      ['bounce', E.Bounce],
    ] as const;
    for (const [name, f] of families) {
      lib[name + 'In'] = f.In;
      lib[name + 'Out'] = f.Out;
      lib[name + 'InOut'] = f.InOut;
    }
    // Comparing the sorted names catches a curve that exists on one side only.
    expect(Object.keys(Ease).sort()).toEqual(Object.keys(lib).sort());
    // a long frame can ask for a little before the start or after the end
    const ks = [-0.05, -1e-12, 0, 1e-9, 1 / 3, 0.5, 2 / 3, 1 - 1e-12, 1, 1.05];
    for (let i = 1; i < 200; i++) ks.push(i / 200);
    // Name and input are in the compared arrays so that a failure tells which they were. toEqual
    // has no tolerance, so a formula rearranged into an algebraically equal one can fail.
    for (const [name, fn] of Object.entries(Ease)) for (const k of ks) expect([name, k, fn(k)]).toEqual([name, k, lib[name](k)]);
  });
});
