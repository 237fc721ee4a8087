import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine, installTestEngine, restoreSystemEngine, startFrameLoop } from '../../src/engine/Engine';

afterEach(() => {
  engine.driver?.stop();
  engine.driver = null;
  vi.unstubAllGlobals();
  restoreSystemEngine();
});

/** The browser's animation frames and performance clock, faked: `clock.t` moves only as told. */
function fakeFrames() {
  const clock = { t: 0 };
  let beat: ((at: number) => void) | null = null;
  vi.stubGlobal('requestAnimationFrame', (fn: (at: number) => void) => {
    beat = fn;
    return 1;
  });
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.stubGlobal('performance', { now: () => clock.t });
  installTestEngine();
  const frame = () => {
    const at = clock.t + 1000 / 60;
    clock.t = at;
    beat?.(at);
    return { ...engine.frameStats };
  };
  return { clock, frame };
}

describe('the frame cost split', () => {
  it('writes each frame its own logic (steps, tweens) and drawing time', () => {
    const { clock, frame } = fakeFrames();
    // what each part of a frame costs, as the fake time moves on while it runs
    const cost = { step: 0, tween: 0, draw: 0 };
    engine.clock.addStepHook(100, () => void (clock.t += cost.step));
    engine.clock.addFrameHook(50, () => void (clock.t += cost.tween));
    engine.clock.addFrameHook(900, () => void (clock.t += cost.draw));
    startFrameLoop();
    const costly = (c: typeof cost) => {
      Object.assign(cost, c);
      return frame();
    };
    expect(costly({ step: 3, tween: 1, draw: 2 })).toEqual({ logicMs: 4, renderMs: 2 });
    // a frame that is all drawing does not carry the last one's logic
    expect(costly({ step: 0, tween: 0, draw: 5 })).toEqual({ logicMs: 0, renderMs: 5 });
  });

  it('counts the draw phase alone as drawing, not what runs after it', () => {
    const { clock, frame } = fakeFrames();
    engine.clock.addFrameHook('draw', () => void (clock.t += 2));
    // the spare copies made with the rest of the frame
    engine.clock.addFrameHook('afterDraw', () => void (clock.t += 7));
    startFrameLoop();
    expect(frame()).toEqual({ logicMs: 0, renderMs: 2 });
  });
});
