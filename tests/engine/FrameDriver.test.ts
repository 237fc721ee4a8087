/*
 * Drives a FrameDriver with a faked display and checks how many engine frames come out of a fixed
 * number of display beats. A frame hook records the `dt` of each frame, so both the frame count
 * and the time handed to the engine can be compared for the two modes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineClock, FrameDriver } from '../../src/engine/Clock';

afterEach(() => vi.unstubAllGlobals());

/** A display that beats only when the test says, 1000/60 ms apart. */
function display() {
  let next: ((t: number) => void) | null = null;
  let t = 0;
  vi.stubGlobal('requestAnimationFrame', (fn: (t: number) => void) => {
    next = fn;
    return 1;
  });
  vi.stubGlobal('cancelAnimationFrame', () => {});
  // The faked clock and the beat's argument share `t`, so whichever the driver reads it sees the
  // same time.
  vi.stubGlobal('performance', { now: () => t });
  return {
    beat(n: number) {
      for (let i = 0; i < n; i++) {
        t += 1000 / 60;
        next?.(t);
      }
    },
  };
}

describe('the frame driver', () => {
  it.each([
    // mode, display beats, engine frames, wall time they brought (ms)
    ['fast', 6, 6, 100],
    ['slow', 6, 3, 100],
  ] as const)('%s mode: %i display beats run %i frames over %i ms', (mode, beats, frames, ms) => {
    const d = display();
    const clock = new EngineClock();
    const steps: number[] = [];
    clock.addFrameHook(0, (dt) => void steps.push(dt));
    clock.frameMode = mode;
    const driver = new FrameDriver(clock);
    driver.start();
    d.beat(beats);
    driver.stop();
    expect(steps).toHaveLength(frames);
    // Skipped beats must not lose time: 6 beats of 16.67 ms give 100 ms, in slow mode spread over
    // 3 frames of about 33.3 ms.
    expect(steps.reduce((a, b) => a + b, 0)).toBeCloseTo(ms, 6);
  });
});
