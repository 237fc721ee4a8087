import { describe, expect, test } from 'vitest';
import { driveLevels, HoldingPlayer, type LevelRun } from './careful';

/** The first levels, where holding all the way through wins some and loses others. */
const FIRST = [...Array(12).keys()];
const RATES: [string, number][] = [
  ['30 fps', 1000 / 30],
  ['120 fps', 1000 / 120],
  ['100 ms frames', 100],
  ['140 ms frames', 140],
];

/**
 * What a round came to: the finish or not, and how each failed try ended. Where the car was when
 * the harness saw the end is left out: a slow frame runs a few steps past it.
 */
const outcome = (r: LevelRun): string =>
  (r.finished ? 'finished' : 'not finished') +
  (r.why ? `: ${r.why.replace(/ at z [^;]*/g, '').replace(/ \(y [-\d.]+\)/g, '')}` : '');

describe('the same hold gives the same round at any frame rate', () => {
  test(`holding all the way through levels 1 to ${FIRST.length}: as at 60 fps at ${RATES.map((r) => r[0]).join(', ')}`, async () => {
    // one try each on a fresh road: a later try or level would start from wherever the harness
    // noticed the end, which a slow frame sees a few steps late
    const hold = (frame: number) =>
      driveLevels(FIRST, { frame, player: (road) => new HoldingPlayer(road.rc), tries: 1, fresh: true });
    const at60 = (await hold(1000 / 60)).map(outcome);
    // holding wins some of these and loses others: both ways of ending are compared
    expect(at60.filter((o) => o.startsWith('finished')).length).toBeGreaterThan(0);
    expect(at60.filter((o) => !o.startsWith('finished')).length).toBeGreaterThan(0);
    for (const [, frame] of RATES) expect((await hold(frame)).map(outcome)).toEqual(at60);
  }, 240_000);
});
