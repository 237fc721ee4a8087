import { beforeEach, describe, expect, it, vi } from 'vitest';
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
    clock.advance(800, 50);
    expect([b.x, b.scaleX, b.alpha]).toEqual([100, 2, 0]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('stands still at time scale 0', () => {
    const t = { v: 0 };
    Tween.to(t, { v: 10 }, 100);
    clock.advance(50, 10);
    engine.clock.timeScale = 0;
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
    Tween.clear(ty);
    clock.advance(10, 10);
    expect(a.y).toBeCloseTo(5);
    Tween.to(a, { y: 0 }, 100, null, null, 0, true); // replaces the x tween too
    clock.advance(200, 10);
    expect(a.x).toBeCloseTo(6);
    expect(a.y).toBe(0);
    Tween.to(a, { x: 100 }, 100, null, done);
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
    clock = installTestEngine();
    Tween.to(t, { v: 2 }, 10, null, null, 0, true);
    clock.advance(20, 10);
    expect(t.v).toBe(2);
  });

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
});
