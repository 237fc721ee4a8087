/*
 * Checks how the marked steps of several boots are reduced to medians and printed as one line.
 */
import { describe, expect, it } from 'vitest';
import { breakdownLine, stepMedians, type GameBoot } from '../../tools/bench/boot.mjs';

describe('the boot breakdown beside the boot figure', () => {
  it('takes each step median over the boots that marked it, in the order of the medians', () => {
    const boots: Pick<GameBoot, 'ms' | 'steps'>[] = [
      { ms: 400, steps: { modules: 90, world: 250, warmedUp: 330 } },
      { ms: 500, steps: { modules: 110, world: 300, warmedUp: 420 } },
      // a boot that failed over to a retry marks a step the others lack
      { ms: 450, steps: { modules: 100, failed: 60, warmedUp: 360 } },
    ];
    // Comparing entries also checks their order. world was marked by two boots, 250 and 300, and
    // the upper one is taken.
    expect(Object.entries(stepMedians(boots))).toEqual([
      ['failed', 60],
      ['modules', 100],
      ['world', 300],
      ['warmedUp', 360],
    ]);
    expect(breakdownLine({ modules: 100.4, world: 299.6 }, 450)).toMatch(/modules 100, world 300; menu usable 450$/);
  });
});
