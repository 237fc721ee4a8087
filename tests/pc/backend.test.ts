/*
 * Checks that ranking answers are cut to a bounded length before callers or the player's own place
 * use them. The fake backend sends 10,000 entries whatever is asked, so any shortening comes from
 * the code under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RANK_MAX, getRank, getRankIndex, getWorldQualifyRank } from '../../src/pc/backend';
import type { BackendAnswer } from '../../src/pc/services';
import { GameData } from '../../src/GameData';
import { endWorld, makeWorld } from './harness';

afterEach(endWorld);

/**
 * Sorted by falling score with `uid` equal to the index, so a player's expected place is simply
 * their id.
 */
const huge = Array.from({ length: 10000 }, (_, i) => ({ uid: i, userName: 'p' + i, score: 10000 - i }));

describe('ranking answers', () => {
  it.each([
    { ask: 'getRank', num: 500, kept: 500 },
    { ask: 'getRank', num: 5000, kept: RANK_MAX },
    { ask: 'getWorldQualifyRank', num: 50, kept: 50 },
  ])('$ask of $num keeps the first $kept of 10,000 sent', ({ ask, num, kept }) => {
    const w = makeWorld();
    w.backend.getRank = (_n, cb) => cb({ errcode: 0, totalRankList: huge });
    let got: BackendAnswer | null = null;
    (ask === 'getRank' ? getRank : getWorldQualifyRank)(num, (a) => (got = a));
    const list = got!.totalRankList as typeof huge;
    expect(list).toHaveLength(kept);
    expect(list[kept - 1]).toBe(huge[kept - 1]);
    expect(got!.errcode).toBe(0);
  });

  it('a player past the first 500 of a longer answer has no place', () => {
    const w = makeWorld();
    w.backend.getRank = (_n, cb) => cb({ errcode: 0, totalRankList: huge });
    GameData.yourId = '700';
    // Id 700 lies beyond the entries kept, giving -1; 499 is the last index of 500. The id is text
    // while `uid` is a number.
    getRankIndex();
    expect(GameData.yourScoreIndex).toBe(-1);
    GameData.yourId = '499';
    getRankIndex();
    expect(GameData.yourScoreIndex).toBe(499);
  });
});
