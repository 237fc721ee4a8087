import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine, installTestEngine, restoreSystemEngine, startFrameLoop } from '../../src/engine/Engine';

afterEach(() => {
  engine.driver?.stop();
  engine.driver = null;
  vi.unstubAllGlobals();
  restoreSystemEngine();
});

describe('the frame cost split', () => {
  it('writes each frame its own logic (steps, tweens) and drawing time', () => {
    let t = 0;
    let beat: ((at: number) => void) | null = null;
    vi.stubGlobal('requestAnimationFrame', (fn: (at: number) => void) => {
      beat = fn;
      return 1;
    });
    vi.stubGlobal('cancelAnimationFrame', () => {});
    vi.stubGlobal('performance', { now: () => t });
    installTestEngine();
    // what each part of a frame costs, as the fake time moves on while it runs
    const cost = { step: 0, tween: 0, draw: 0 };
    engine.clock.addStepHook(100, () => void (t += cost.step));
    engine.clock.addFrameHook(50, () => void (t += cost.tween));
    engine.clock.addFrameHook(900, () => void (t += cost.draw));
    startFrameLoop();
    const frame = (c: typeof cost) => {
      Object.assign(cost, c);
      const at = t + 1000 / 60;
      t = at;
      beat?.(at);
      return { ...engine.frameStats };
    };
    expect(frame({ step: 3, tween: 1, draw: 2 })).toEqual({ logicMs: 4, renderMs: 2 });
    // a frame that is all drawing does not carry the last one's logic
    expect(frame({ step: 0, tween: 0, draw: 5 })).toEqual({ logicMs: 0, renderMs: 5 });
  });
});
