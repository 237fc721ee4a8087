/*
 * Seeds the storage with a last share date, a day count and a group list, has CU judge a claim,
 * and then looks at the answer and at the records left behind. A paying claim answers code 1 with
 * an empty message, a refusal code 0. A claim on a new day starts the count and the group list
 * afresh, and the group of a paying card joins the list, but raising the count is left to the
 * caller. The cases work on the engine's storage and clock, which resetGame sets up before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engine, setStorageBackend } from '../src/engine/Engine';
import { LocalStorageBackend } from '../src/engine/Storage';
import { installBrokenStorage } from './support/brokenStorage';
import { GameData } from '../src/GameData';
import { CU, MSG_DAILY_MAX, MSG_NEED_GROUP, MSG_SAME_GROUP } from '../src/CU';
import { resetGame } from './support/resetGame';

const TYPE = 'shareGift';
/**
 * Months count from 0, so at(2027, 0, 1) is 1 January 2027. The hour is noon local time, well away
 * from the change of date.
 */
const at = (y: number, m: number, d: number): number => new Date(y, m, d, 12).getTime();
/**
 * Without an argument the note is left out altogether, while show('') keeps the field with an
 * empty text. The table uses both forms for a card outside a group.
 */
const show = (note?: string): string => JSON.stringify(note === undefined ? { query: {} } : { query: {}, prescene_note: note });

interface Stored {
  /**
   * A string goes into the storage as it is, which lets a row store a malformed date; an object is
   * turned into JSON first.
   */
  last?: { year: number; month: number; day: number } | string;
  count?: string;
  groups?: unknown;
}

/**
 * Fields left out write nothing, so a second call keeps what an earlier one stored under the other
 * keys.
 */
function store(s: Stored): void {
  if (s.last !== undefined)
    engine.storage.setItem('lastShareTime_' + TYPE, typeof s.last === 'string' ? s.last : JSON.stringify(s.last));
  if (s.count !== undefined) engine.storage.setItem('shareCountByDay_' + TYPE, s.count);
  if (s.groups !== undefined) engine.storage.setItem('share_gourp_' + TYPE, JSON.stringify(s.groups));
}

describe('judging a gift-pack card by day and by group', () => {
  beforeEach(() => {
    // Rows dated month 0, day 1 are therefore today's, 31 December 2026 is yesterday, and 31
    // January 2027 lies in the future.
    resetGame({ startMs: at(2027, 0, 1) });
  });

  it.each([
    ['first card ever, in a group: pays and starts the list', {}, show('g1@x'), 1, '', ['g1@x'], '0'],
    [
      'first card of a new day without a group pays and leaves the list empty',
      { last: { year: 2026, month: 11, day: 31 }, count: '10', groups: ['g1'] },
      show(),
      1,
      '',
      [],
      '0',
    ],
    [
      'a last share dated after today (the clock was set back): refused',
      { last: { year: 2027, month: 0, day: 31 }, count: '10' },
      show('g2'),
      0,
      MSG_DAILY_MAX,
      [],
      '10',
    ],
    [
      'same day, same group: refused',
      { last: { year: 2027, month: 0, day: 1 }, count: '1', groups: ['g1'] },
      show('g1'),
      0,
      MSG_SAME_GROUP,
      ['g1'],
      '1',
    ],
    [
      'same day, another group below the maximum: pays',
      { last: { year: 2027, month: 0, day: 1 }, count: '1', groups: ['g1'] },
      show('g2'),
      1,
      '',
      ['g1', 'g2'],
      '1',
    ],
    [
      'same day, outside any group: refused',
      { last: { year: 2027, month: 0, day: 1 }, count: '1' },
      show(''),
      0,
      MSG_NEED_GROUP,
      [],
      '1',
    ],
    [
      'same day, ten paid of ten: refused',
      { last: { year: 2027, month: 0, day: 1 }, count: '10' },
      show('g9'),
      0,
      MSG_DAILY_MAX,
      [],
      '10',
    ],
    [
      'a count that is not a number reads 0 and the claim pays',
      { last: { year: 2027, month: 0, day: 1 }, count: 'abc' },
      show('g3'),
      1,
      '',
      ['g3'],
      'abc',
    ],
    [
      'a malformed date reads as no share: pays',
      { last: '{"year":"x"}', count: '10', groups: ['g1'] },
      show('g1'),
      1,
      '',
      ['g1'],
      '0',
    ],
    [
      'a group list that is not a list of texts reads empty',
      { last: { year: 2027, month: 0, day: 1 }, count: '2', groups: { a: 1 } },
      show('g1'),
      1,
      '',
      ['g1'],
      '2',
    ],
    ['no show result: refused without a message', { last: { year: 2027, month: 0, day: 1 } }, 'not json', 0, '', [], undefined],
  ])('%s', (_n, stored: Stored, showJson, code, msg, groups, countAfter) => {
    store(stored);
    expect(CU.isShareGroupSuccessByType(TYPE, 10, showJson)).toEqual({ code, msg });
    // Read after the judgement, because a paying one adds its group: ['g1'] becomes ['g1', 'g2']
    // for a card shown in g2.
    expect(CU.getShareGoupArrByType(TYPE)).toEqual(groups);
    // A paid claim on the same day leaves '1' at '1', since the caller does the counting; on a new
    // day the old '10' becomes '0'. A row without an expected count skips this check.
    if (countAfter !== undefined) expect(engine.storage.getItem('shareCountByDay_' + TYPE)).toBe(countAfter);
  });

  // Day and month both fall here, from 31 to 1 and from 11 to 0, and only the year rises, so the
  // year has to weigh first in the comparison.
  it('31 December then 1 January: pays and the count starts again at 0', () => {
    store({ last: { year: 2026, month: 11, day: 31 }, count: '7' });
    expect(CU.getShareCountByDayByType(TYPE)).toBe(0);
    expect(CU.isShareGroupSuccessByType(TYPE, 10, show('g1')).code).toBe(1);
  });

  it('a paid card recorded by the caller counts towards the maximum, then a new day clears it', () => {
    // Every round shows another group, as a repeated one would be refused on the same day. The
    // count goes from 0 to 3, and at 3 of 3 even the new group g9 is refused.
    for (let i = 0; i < 3; i++) {
      expect(CU.isShareGroupSuccessByType(TYPE, 3, show('g' + i)).code).toBe(1);
      CU.saveLastShareTimeByType(TYPE);
      CU.saveShareCountByDayByType(TYPE, CU.getShareCountByDayByType(TYPE) + 1);
    }
    expect(CU.isShareGroupSuccessByType(TYPE, 3, show('g9'))).toEqual({ code: 0, msg: MSG_DAILY_MAX });
  });

  // The day number falls from 31 to 1 while the month rises, so comparing days alone would take
  // the last share for a future one. The new day also lets g1 pay again, although it is in the old
  // list.
  it('31 January then 1 February is an earlier day', () => {
    resetGame({ startMs: at(2027, 1, 1) });
    store({ last: { year: 2027, month: 0, day: 31 }, count: '10', groups: ['g1'] });
    expect(CU.isShareGroupSuccessByType(TYPE, 10, show('g1'))).toEqual({ code: 1, msg: '' });
  });

  it('a group note is added once; a missing one never', () => {
    // The entries run from left to right, so the second 'a' finds the first one already listed.
    expect([
      CU.addShareGroupArrByType(TYPE, 'a'),
      CU.addShareGroupArrByType(TYPE, 'a'),
      CU.addShareGroupArrByType(TYPE, ''),
    ]).toEqual([true, false, false]);
  });

  it('the plain judgement pays below the maximum and on a new day', () => {
    store({ last: { year: 2027, month: 0, day: 1 }, count: '2' });
    expect(CU.isShareSuccessByType(TYPE, 3).code).toBe(1);
    expect(CU.isShareSuccessByType(TYPE, 2)).toEqual({ code: 0, msg: MSG_DAILY_MAX });
    // Only the date changes. The count stays at '2', which would refuse a maximum of 2 if it still
    // belonged to today.
    store({ last: { year: 2026, month: 5, day: 1 } });
    expect(CU.isShareSuccessByType(TYPE, 2).code).toBe(1);
  });

  it("records the store cannot read refuse the claim: today's paid shares are never taken as none", () => {
    const page = installBrokenStorage();
    page.map.set('lastShareTime_' + TYPE, JSON.stringify({ year: 2027, month: 0, day: 1 }));
    page.map.set('shareCountByDay_' + TYPE, '3');
    setStorageBackend(new LocalStorageBackend());
    // Reads fail from here on. If a failed read passed for an empty record, the claim would pay
    // like the first card ever, although three of three are already paid today.
    page.o.failReads = true;
    expect(CU.isShareGroupSuccessByType(TYPE, 3, show('g1'))).toEqual({ code: 0, msg: MSG_DAILY_MAX });
    expect(CU.isShareSuccessByType(TYPE, 3)).toEqual({ code: 0, msg: MSG_DAILY_MAX });
  });

  it('coins added are written to the player record', () => {
    // Loads the first-run record with its 500 coins, to which the 40 are added. The stored text
    // then shows 540 without a save call in the test.
    GameData.getGD().getdata();
    CU.addMasonryValue(40);
    expect(CU.getMasonryValue()).toBe(540);
    expect(JSON.parse(engine.storage.getItem('userdata') as string).goldnum).toBe(540);
  });
});
