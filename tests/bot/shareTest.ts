import { describe, expect, test } from 'vitest';
import { driveLevels, LEVEL_LIMIT_MS, share, type LevelRun } from './careful';

/** The bot's 144 levels are split over a few files so that they drive in parallel. */
export const SHARES = 6;

const unfinished = (runs: LevelRun[]): string[] => runs.filter((r) => !r.finished).map((r) => `${r.level}: ${r.why}`);

export function botShare(k: number): void {
  const levels = share(k, SHARES);
  describe('careful-player bot', () => {
    test(`finishes levels ${levels[0]}, ${levels[1]}, ... ${levels[levels.length - 1]} (every ${SHARES}th) with traffic within ${LEVEL_LIMIT_MS / 1000} s each`, async ({
      annotate,
    }) => {
      const runs = await driveLevels(levels);
      const retried = runs.filter((r) => r.finished && r.why).map((r) => `${r.level} (${r.why})`);
      // a note on the test (shown by the verbose reporter), not console output that reads as a fault
      if (retried.length) await annotate(`finished after a hit: ${retried.join(', ')}`, 'notice');
      expect(unfinished(runs)).toEqual([]);
    }, 240_000);

    // the game moves in steps of 1/60 s whatever the screen: a slower or faster one only changes
    // how often the player looks and presses
    test.each([
      ['30', 1000 / 30],
      ['120', 1000 / 120],
    ])(
      `finishes the same levels at %s frames a second`,
      async (_, frame) => {
        expect(unfinished(await driveLevels(levels, { frame }))).toEqual([]);
      },
      240_000,
    );
  });
}
