/*
 * Checks the storage helpers behind the daily limits, along with the stay time and the test for
 * tall screens. Each case starts on a new test engine at noon on 15 January 2027, and days pass by
 * setting its manual clock. A by-day value is stored as a pair, the value and a date stamp under a
 * second key; reading compares the stamp with the clock's day and returns either the stored text
 * or the default. The last group puts the engine's storage on top of a page store that can be told
 * to fail, to see what becomes of claims already made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engine, installTestEngine, setStorageBackend } from '../../src/engine/Engine';
import { LocalStorageBackend } from '../../src/engine/Storage';
import { SIGN_IN_KEY, readSignInInfo, signedInToday } from '../../src/pc/daily';
import { FREE_DRAW_KEY, readFreeDrawInfo } from '../../src/screens/PrizeDrawView';
import { installBrokenStorage, type FakeLocalStorage } from '../support/brokenStorage';
import type { ManualClock } from '../../src/engine/Clock';
import { GameData } from '../../src/GameData';
import {
  getCountByDay,
  getDataByDay,
  getDataByDefault,
  getDataLastTime,
  isIphoneX,
  isStale,
  saveData,
  saveDataByDay,
  saveLastGroupShareTime,
  storedStayTime,
} from '../../src/pc/storage';
import { recordStayTime } from '../../src/pc/platform';

let manual: ManualClock;
/**
 * Months count from 0 as in Date, so at(2027, 0, 15) is 15 January. The time is local, and noon
 * keeps the dates clear of midnight.
 */
const at = (y: number, m: number, d: number, h = 12): number => new Date(y, m, d, h, 0, 0).getTime();

beforeEach(() => {
  manual = installTestEngine({ startMs: at(2027, 0, 15) });
});

describe('by-day values', () => {
  it('a value stored today reads back; the next day the default, while storage keeps it', () => {
    saveDataByDay('saCount', 4);
    // A stored number comes back as text, while the default keeps its own type: '4' here, but the
    // number 5 a day later.
    expect(getDataByDay('saCount', 5)).toBe('4');
    manual.setNow(at(2027, 0, 16));
    expect(getDataByDay('saCount', 5)).toBe(5);
    expect(engine.storage.getItem('saCount')).toBe('4');
  });

  // Each part of the stamp is compared on its own against today's.
  it.each([
    ['same day', [2027, 0, 15], [2027, 0, 15], false],
    ['earlier day', [2027, 0, 14], [2027, 0, 15], true],
    ['31 Jan read on 1 Feb', [2027, 0, 31], [2027, 1, 1], true],
    ['December read in January', [2026, 11, 20], [2027, 0, 20], true],
    ['clock set back a day', [2027, 0, 16], [2027, 0, 15], false],
    ['1 Feb read on 31 Jan: the day part is below', [2027, 1, 1], [2027, 0, 31], true],
    ['a later year with a smaller month (each part alone)', [2028, 0, 20], [2027, 5, 10], true],
  ] as [string, number[], number[], boolean][])('%s: stale %s', (_n, stamp, today, stale) => {
    const [y, m, d] = stamp;
    const [ty, tm, td] = today;
    // In these rows a stamp is stale as soon as one part is below today's. 1 February read on 31
    // January is stale because day 1 is below 31, although the stamp lies ahead; 16 January read
    // on the 15th has no lower part and stays fresh.
    expect(isStale({ year: y, month: m, day: d }, { year: ty, month: tm, day: td })).toBe(stale);
  });

  it('writes the stamp under key_Time with year, month from 0 and day, in that order', () => {
    manual.setNow(at(2027, 0, 5));
    saveDataByDay('drawVideo', 3);
    // The raw text is compared, so the order of the keys and the month counted from 0 are part of
    // the stored format.
    expect(engine.storage.getItem('drawVideo_Time')).toBe('{"year":2027,"month":0,"day":5}');
  });

  it.each([
    ['a missing stamp', null],
    ['an unreadable stamp', '{year:'],
    ['a stamp of the wrong shape', '{"year":"x"}'],
  ])('%s reads as the year 2000, so stale', (_n, stamp) => {
    // saveData writes no stamp of its own, so the null row really has none. The year 2000 is below
    // the clock's 2027, which makes the stored 2 old and brings back the default 5.
    saveData('shareFreeCoin', 2);
    if (stamp !== null) saveData('shareFreeCoin_Time', stamp);
    expect(getDataLastTime('shareFreeCoin').year).toBe(2000);
    expect(getDataByDay('shareFreeCoin', 5)).toBe(5);
  });

  it('"undefined" and missing values give the default, or nothing without one', () => {
    // Both readers must treat this entry as missing, the one that checks the day and the one that
    // does not.
    saveDataByDay('x', undefined);
    expect(getDataByDay('x', 7)).toBe(7);
    expect(getDataByDay('never')).toBeUndefined();
    expect(getDataByDefault('never', 'd')).toBe('d');
    expect(getDataByDefault('x', 'd')).toBe('d');
  });

  it.each([
    ['a count stored today', 3, 'today', 3],
    ['a count with a tail', '2.7', 'today', 2],
    ['nothing stored', undefined, 'none', 5],
    ['a count of yesterday', 3, 'yesterday', 5],
    ['a value that is no number', 'abc', 'today', 5],
  ] as const)('a count by day: %s', (_n, stored, when, expected) => {
    // 'none' skips the write, and 'yesterday' writes on the 15th and then moves the clock on a
    // day. The result is a whole number, so '2.7' gives 2.
    if (when !== 'none') saveDataByDay('sharePrize', stored);
    if (when === 'yesterday') manual.setNow(at(2027, 0, 16));
    expect(getCountByDay('sharePrize', 5)).toBe(expected);
  });

  it('a count by day that is no number reads as what the caller says it means', () => {
    saveDataByDay('parachuteGiftCount', 'abc');
    // The third argument replaces the result only for text that is no number; without it such text
    // gives the default, as the 'abc' row above shows. NaN lets a caller tell a damaged entry from
    // a real count.
    expect(getCountByDay('parachuteGiftCount', 10, NaN)).toBeNaN();
    expect(getCountByDay('parachuteGiftCount', 10, 0)).toBe(0);
  });

  it('the group-share stamp goes under key + "Time", never "_Time"', () => {
    saveLastGroupShareTime('grp');
    expect(engine.storage.getItem('grpTime')).not.toBeNull();
    expect(engine.storage.getItem('grp_Time')).toBeNull();
  });

  it('accepts the empty key', () => {
    saveData('', '["g1"]');
    expect(getDataByDefault('', null)).toBe('["g1"]');
  });
});

describe('stay time', () => {
  it('stores the seconds since the run started every 10 s; a 25 s run leaves about 20', () => {
    // startTime is in seconds while the clock gives milliseconds, hence the division.
    GameData.startTime = manual.now() / 1000;
    expect(storedStayTime()).toBeNull();
    recordStayTime();
    // Ticks fall at 10 s and 20 s and the next would come at 30 s, so the last stored value is
    // about 20. Zero digits in toBeCloseTo accept a difference below 0.5.
    manual.advance(25000, 50);
    expect(storedStayTime()).toBeCloseTo(20, 0);
  });

  it('does not tick at time scale 0, and counts the background time at the next tick', () => {
    GameData.startTime = manual.now() / 1000;
    recordStayTime();
    // The tick needs 10 s of scaled time, and 9 s pass here. The 60 s at scale 0 bring no tick but
    // still count as stay time, so the tick after one more second stores 9 + 60 + 1 = 70.
    manual.advance(9000, 50);
    engine.clock.timeScale = 0;
    manual.advance(60000, 50);
    expect(storedStayTime()).toBeNull();
    engine.clock.timeScale = 1;
    manual.advance(1000, 50);
    expect(storedStayTime()).toBeCloseTo(70, 0);
  });
});

describe('tall screens', () => {
  // Height over width is about 2.16, 1.78 and exactly 1.95, so a ratio of 1.95 does not yet count
  // as tall.
  it.each([
    [390, 844, true],
    [750, 1334, false],
    [1080, 2106, false],
  ])('%i x %i: %s', (w, h, tall) => {
    engine.stage.fit(w, h);
    expect(isIphoneX()).toBe(tall);
  });
});

describe("claims when the store's reads start failing mid-run", () => {
  // yesterday's and today's claims, as an earlier run left them in the page's store
  function earlierRun(page: FakeLocalStorage): void {
    // This must be the engine's start date, otherwise the claims would read as old and the cases
    // would prove nothing.
    const today = { year: 2027, month: 0, day: 15 };
    page.map.set(SIGN_IN_KEY, JSON.stringify({ lastSignInTime: today, continueSignInDay: 3 }));
    page.map.set(FREE_DRAW_KEY, JSON.stringify({ lastFreeDrawPrizeTime: today, drawPrizeCount: 1 }));
    page.map.set('drawVideo', '2');
    page.map.set('drawVideo_Time', JSON.stringify(today));
  }

  // The order matters: the claims are in the page's map before the engine's storage is set up over
  // it, the optional reads happen while it still answers, and only then do reads fail.
  function brokenMidRun(readFirst: boolean): FakeLocalStorage {
    const page = installBrokenStorage();
    earlierRun(page);
    setStorageBackend(new LocalStorageBackend());
    if (readFirst) {
      readSignInInfo();
      readFreeDrawInfo();
      getDataByDay('drawVideo', 5);
    }
    page.o.failReads = true;
    // some other read fails first: the store is given up for the run
    engine.storage.getItem('passTime');
    expect(engine.storage.hasLost).toBe(true);
    return page;
  }

  // Claims read in time keep their values, 3 days and '2' videos. Unread ones cannot be recovered,
  // so the streak falls to 0 and the videos to '0', yet the day still counts as claimed: a failing
  // store must not hand out a second sign-in or fresh draws.
  it.each([
    { read: 'read before the failure', readFirst: true, days: 3, videos: '2' },
    { read: 'never read before it', readFirst: false, days: 0, videos: '0' },
  ])("today's sign-in, free draw and video draws, $read, stay claimed", ({ readFirst, days, videos }) => {
    brokenMidRun(readFirst);
    const sign = readSignInInfo();
    expect(signedInToday(sign)).toBe(true);
    expect(sign.continueSignInDay).toBe(days);
    expect(readFreeDrawInfo().drawPrizeCount).toBe(1);
    expect(getDataByDay('drawVideo', 5)).toBe(videos);
  });

  it('what the run writes after the failure reads back; a working store with nothing stored still reads as a fresh day', () => {
    brokenMidRun(false);
    saveDataByDay('drawVideo', 4);
    expect(getDataByDay('drawVideo', 5)).toBe('4');
    // This store works and is empty, so missing entries really mean that nothing was claimed, and
    // the defaults return.
    const page = installBrokenStorage();
    setStorageBackend(new LocalStorageBackend());
    expect(page.map.size).toBe(0);
    expect(signedInToday(readSignInInfo())).toBe(false);
    expect(readFreeDrawInfo().drawPrizeCount).toBe(0);
    expect(getDataByDay('drawVideo', 5)).toBe(5);
  });
});
