import { beforeEach, describe, expect, it } from 'vitest';
import { engine, installTestEngine } from '../../src/engine/Engine';
import type { ManualClock } from '../../src/engine/Clock';

let manual: ManualClock;
beforeEach(() => {
  manual = installTestEngine();
});

describe('engine timers', () => {
  it('a 20 ms loop fires 20 times in 400 ms of 60 Hz frames and keeps its schedule', () => {
    let n = 0;
    engine.clock.loop(20, {}, () => n++);
    manual.advance(400);
    expect(n).toBe(20);
  });

  it('fires a loop at most once per frame and skips the beats a long frame missed', () => {
    let n = 0;
    engine.clock.loop(10, {}, () => n++);
    manual.frame(100);
    expect(n).toBe(1);
    manual.frame(10);
    expect(n).toBe(2);
  });

  it('re-registering the same owner and function replaces the timer', () => {
    const owner = {};
    const calls: number[] = [];
    const fn = (v: number): void => void calls.push(v);
    engine.clock.once(100, owner, fn, [1]);
    engine.clock.once(300, owner, fn, [2]);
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
    manual.advance(1000);
    expect(engineHits).toBe(1);
  });

  it('reports the frame time after the time scale', () => {
    engine.clock.timeScale = 0.5;
    manual.frame(20);
    expect(engine.clock.delta).toBe(10);
  });

  it('frame timers count frames, not milliseconds', () => {
    let n = 0;
    engine.clock.frameLoop(2, {}, () => n++);
    manual.advance(6 * 50, 50);
    expect(n).toBe(3);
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

describe('manual wall clock', () => {
  it('plain intervals run on wall time in order', () => {
    const seen: number[] = [];
    engine.timers.setInterval(() => seen.push(manual.now()), 1000);
    const start = manual.now();
    manual.advanceWallOnly(3500);
    expect(seen.map((t) => t - start)).toEqual([1000, 2000, 3000]);
  });
});
