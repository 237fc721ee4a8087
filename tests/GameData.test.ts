/*
 * Checks how GameData writes the player record to the storage and reads it back, from the first
 * run to missing, damaged and out-of-range values, and looks at the daily task counters and the
 * shared tables. The loading cases put a text under 'userdata', take a fresh instance, call
 * getdata and compare what it holds. Part of the state sits on the class and not on the instance,
 * so fresh() resets both. Storage and clock are replaced before each test, and moving the clock
 * between a write and a load plays the time away from the game.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engine, installTestEngine } from '../src/engine/Engine';
import type { ManualClock } from '../src/engine/Clock';
import { GameData, UNREADABLE_HEAD, USERDATA_DAMAGED_KEY } from '../src/GameData';
import { LocalStorageBackend } from '../src/engine/Storage';
import { installBrokenStorage } from './support/brokenStorage';
import { catchConsole } from './support/console';

let manual: ManualClock;
/**
 * The list is compared in order, so a field added to the written record or moved within it has to
 * be changed here as well.
 */
const KEYS = [
  'nowtime',
  'goldnum',
  'goldaddnum',
  'buycarcostnum',
  'carlistdata',
  'carbuynumdata',
  'taskCountArr',
  'taskCompleteArr',
  'taskEveryData',
  'carlvforbuy',
  'unlockmaxcarlv',
  'canbuymaxcarlv',
  'usercarlv',
  'countWinAndNoDie',
  'countWinNoBreak',
  'freeTrainId',
  'lastCarLv',
  'userlv',
  'yourhdnum',
  'yourrevivalcoin',
  'yourVipScore',
  'vipLevel',
];

/**
 * Imitates a restart: memory is reset while the storage stays. The fields on the class are put
 * back by hand, since a leftover value could otherwise pass for one read from the record. Nothing
 * is loaded yet; the caller still has to call getdata.
 */
function fresh(): GameData {
  GameData.resetInstance();
  for (const k of ['yourhdnum', 'yourrevivalcoin', 'countWinAndNoDie', 'countWinNoBreak', 'yourVipScore', 'vipLevel'] as const)
    GameData[k] = 0;
  GameData.freeTrainId = -1;
  GameData.lastCarLv = -1;
  return GameData.getGD();
}

/** A car list of 27 entries starting with these. */
function cars(...first: number[]): number[] {
  // cars(1, 1) gives two 1s and 25 zeros. More than 27 arguments would make the length negative,
  // and new Array would throw.
  return [...first, ...new Array(27 - first.length).fill(0)];
}

function stored(): Record<string, unknown> {
  // Looks at the written text, so a value changed only in memory does not show up here.
  return JSON.parse(engine.storage.getItem('userdata') as string);
}

beforeEach(() => {
  // Noon local time on 10 January 2027, so 24 hours later falls on the next calendar day, clear of
  // midnight on both sides.
  manual = installTestEngine({ startMs: new Date(2027, 0, 10, 12, 0, 0).getTime() });
});

describe('first run', () => {
  it('writes the first-run record and holds the same values in memory', () => {
    const gd = fresh();
    gd.getdata();
    const r = stored();
    expect(Object.keys(r)).toEqual(KEYS);
    expect(r).toMatchObject({
      goldnum: 500,
      buycarcostnum: 100,
      usercarlv: 0,
      userlv: 0,
      freeTrainId: -1,
      lastCarLv: -1,
      yourhdnum: 1,
      yourrevivalcoin: 1,
    });
    // The time is stored as text, in the milliseconds of the clock.
    expect(r.nowtime).toBe(String(manual.now()));
    expect([gd.goldnum, GameData.yourhdnum, GameData.yourrevivalcoin]).toEqual([500, 1, 1]);
    // With no earlier write to count from, the time away stays unset and does not become 0.
    expect(gd.offlinetime).toBeUndefined();
    expect(engine.storage.getItem('userdata')).toMatch(/^\{"nowtime":"\d+","goldnum":500,/);
  });
});

describe('round trip', () => {
  it('reads back what it wrote, and the seconds since the write', () => {
    const gd = fresh();
    gd.getdata();
    gd.goldnum = 4321;
    gd.userlv = 17;
    gd.usercarlv = 5;
    gd.carbuynumdata[5] = 1;
    GameData.yourhdnum = 3;
    GameData.vipLevel = 4;
    GameData.freeTrainId = 8;
    gd.setdata();
    // These 600,000 milliseconds come back as an offlinetime of 600.
    manual.advanceWallOnly(600_000);
    // fresh() has put the class fields back to 0 and -1, so the 3, 4 and 8 expected below can only
    // come from the record.
    const again = fresh();
    again.getdata();
    expect([again.goldnum, again.userlv, again.usercarlv, again.carbuynumdata[5]]).toEqual([4321, 17, 5, 1]);
    expect([GameData.yourhdnum, GameData.vipLevel, GameData.freeTrainId]).toEqual([3, 4, 8]);
    expect(again.offlinetime).toBe(600);
  });
});

describe('load defaults', () => {
  // A function, so each row gets arrays of its own. It leaves out freeTrainId, lastCarLv and
  // carlistdata, which is why an empty patch is enough to test a missing field.
  const base = () => ({ nowtime: '1', goldnum: 10, carbuynumdata: [1, 0, 1] });
  // fresh() sets freeTrainId and lastCarLv to -1, so reading 0 shows that loading writes over
  // them. The first-run record holds -1 there, and a record without the field gives 0. The text
  // "null" gives the default 0, not the 10 of the base record.
  it.each([
    ['a stored 0 in carlvforbuy reads as 1', { carlvforbuy: 0 }, (gd: GameData) => gd.carlvforbuy, 1],
    ['a missing freeTrainId reads 0, not -1', {}, () => GameData.freeTrainId, 0],
    ['a missing lastCarLv reads 0', {}, () => GameData.lastCarLv, 0],
    ['"null" text takes the default', { goldnum: 'null' }, (gd: GameData) => gd.goldnum, 0],
    ['an empty car list reads as car 0 owned', { carbuynumdata: [] }, (gd: GameData) => gd.carbuynumdata, cars(1)],
    [
      'car entries stored as texts read as numbers',
      { carbuynumdata: [1, '1', 0] },
      (gd: GameData) => gd.carbuynumdata,
      cars(1, 1),
    ],
    [
      'a long car list is cut to 27',
      { carbuynumdata: new Array(40).fill(1) },
      (gd: GameData) => gd.carbuynumdata,
      new Array(27).fill(1),
    ],
    ['a missing carlistdata takes 1 then eleven 0', {}, (gd: GameData) => gd.carlistdata, [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_n, patch, read, want) => {
    engine.storage.setItem('userdata', JSON.stringify({ ...base(), ...patch }));
    const gd = fresh();
    gd.getdata();
    expect(read(gd)).toEqual(want);
  });
});

describe('whole-number fields', () => {
  type Field =
    | 'goldnum'
    | 'userlv'
    | 'usercarlv'
    | 'carlvforbuy'
    | 'unlockmaxcarlv'
    | 'freeTrainId'
    | 'lastCarLv'
    | 'vipLevel'
    | 'yourhdnum';
  // Four of the fields sit on the class and the others on the instance, so the name decides where
  // to look.
  const read = (gd: GameData, f: Field): number =>
    f === 'freeTrainId' || f === 'lastCarLv' || f === 'vipLevel' || f === 'yourhdnum' ? GameData[f] : gd[f];
  // A fraction is cut down in the counts, 12.5 coins to 12 and 2.5 to 2, but makes a level or an
  // index fall back to its default, so userlv 1.5 reads 0. Out of range does the same: usercarlv
  // ends at 26, vipLevel at 10, and freeTrainId may go down to -1. unlockmaxcarlv falls back to 1,
  // not 0. 2 ** 60 is beyond the whole numbers a double holds exactly and reads 0.
  it.each<[Field, unknown, number]>([
    ['userlv', 7, 7],
    ['userlv', 1.5, 0],
    ['userlv', -5, 0],
    ['goldnum', 12345, 12345],
    ['goldnum', 12.5, 12],
    ['goldnum', -100, 0],
    ['usercarlv', 26, 26],
    ['usercarlv', 27, 0],
    ['usercarlv', -1, 0],
    ['carlvforbuy', 27, 27],
    ['unlockmaxcarlv', 28, 1],
    ['unlockmaxcarlv', 0.5, 1],
    ['freeTrainId', -1, -1],
    ['freeTrainId', -2, 0],
    ['lastCarLv', 26, 26],
    ['lastCarLv', 27, 0],
    ['vipLevel', 10, 10],
    ['vipLevel', 11, 0],
    ['yourhdnum', 2.5, 2],
    ['yourhdnum', 2 ** 60, 0],
  ])('a stored %s of %s reads as %s', (field, value, want) => {
    // The field under test comes last, so in a goldnum row it replaces the 7.
    engine.storage.setItem('userdata', JSON.stringify({ nowtime: '1', goldnum: 7, [field]: value }));
    const gd = fresh();
    gd.getdata();
    expect(read(gd, field)).toBe(want);
  });
});

describe('damaged records', () => {
  it('an unreadable record is kept aside and replaced by the first-run record', () => {
    // The text breaks off before the closing brace, so JSON.parse cannot read it.
    engine.storage.setItem('userdata', '{"goldnum": 12');
    const gd = fresh();
    expect(() => gd.getdata()).not.toThrow();
    // The text is kept character for character, under a key of its own because the first-run
    // record takes over 'userdata'.
    expect(engine.storage.getItem(USERDATA_DAMAGED_KEY)).toBe('{"goldnum": 12');
    expect(stored().goldnum).toBe(500);
    expect(gd.goldnum).toBe(500);
  });

  // In the first four rows one field is unusable, and that field alone falls back to its default.
  // In the last row the whole record is a list, so the first-run record with 500 coins takes its
  // place.
  it.each([
    ['a count that is not a number', { goldnum: 'lots' }, (gd: GameData) => gd.goldnum, 0],
    // eslint-disable-next-line no-loss-of-precision -- a number too large for a double reads as Infinity
    ['an infinite-looking count', { userlv: 1e400 }, (gd: GameData) => gd.userlv, 0],
    ['a task list of the wrong length', { taskEveryData: [1, 2] }, (gd: GameData) => gd.taskEveryData.length, 10],
    ['a car list of the wrong kind', { carbuynumdata: { a: 1 } }, (gd: GameData) => gd.carbuynumdata, cars(1)],
    ['a record that is a list', null, (gd: GameData) => gd.goldnum, 500],
  ])('%s reads as absent', (_n, patch, read, want) => {
    // JSON.stringify writes Infinity as null, so the replace puts the literal 1e400 back into the
    // text, and JSON.parse reads that as Infinity. A null patch selects the record that is a list.
    engine.storage.setItem(
      'userdata',
      patch === null
        ? '[1,2]'
        : JSON.stringify({ nowtime: '1', goldnum: 7, ...patch }).replace('"userlv":null', '"userlv":1e400'),
    );
    const gd = fresh();
    gd.getdata();
    expect(read(gd)).toEqual(want);
  });
});

describe('daily reset of the task counters', () => {
  it('counters saved yesterday read as zero today until one moves; the stored record keeps them', () => {
    const gd = fresh();
    gd.getdata();
    gd.taskCountArr = [3, 1, 0, 0, 0];
    gd.setDataTask();
    const again = fresh();
    again.getdata();
    // Loaded on the day they were saved, the counters come back unchanged; the zeros further down
    // are due to the date alone.
    expect(again.taskCountArr).toEqual([3, 1, 0, 0, 0]);

    manual.advanceWallOnly(24 * 3600 * 1000);
    const nextDay = fresh();
    nextDay.getdata();
    expect(nextDay.taskCountArr).toEqual([0, 0, 0, 0, 0]);
    // Loading does not write the zeros back: the stored 3 stays until the counters are saved
    // again.
    expect((stored().taskCountArr as number[])[0]).toBe(3);
  });

  it("a counter moving after midnight makes the counters in memory the new day's", () => {
    const gd = fresh();
    gd.getdata();
    gd.taskCountArr = [2, 0, 0, 0, 0];
    gd.setDataTask();
    manual.advanceWallOnly(24 * 3600 * 1000);
    // The running game does not clear its counters at midnight, so this makes 2 + 1 = 3. Saving
    // then counts them as the new day's, and the reload gives 3 where the previous test gets 0.
    gd.taskCountArr[0] += 1;
    gd.setDataTask();
    const again = fresh();
    again.getdata();
    expect(again.taskCountArr[0]).toBe(3);
  });
});

describe('shared tables', () => {
  it('builds the task texts from the goal constants', () => {
    // The texts are compared to the letter, spacing included, so a changed goal constant shows up
    // here too.
    expect(GameData.taskConfig.map((t) => t.con)).toEqual([
      'Play 10 times ',
      'Watch the video 3times',
      'Revive10 times',
      'Try a new car10 times',
      'Accumulated golds2w',
    ]);
  });

  it('VIP bonus is indexed by level, 0 to 10', () => {
    // Loading turns a vipLevel of 11 into 0, so the level used as an index ends where this check
    // does, at 10.
    expect([GameData.addGoldResult[0], GameData.addGoldResult[10]]).toEqual([0, 0.6]);
  });

  it('getGD makes one instance', () => {
    GameData.resetInstance();
    // toBe compares identity, so two instances with equal values would fail.
    expect(GameData.getGD()).toBe(GameData.getGD());
  });
});

describe('damaged records keep what is readable', () => {
  // A bad entry costs only itself: it becomes 0 in its place and the entries after it do not
  // shift, so the 2 at index 8 is still read. Whole numbers stored as text are converted, while
  // '12abc' is not read as 12. Car 0 reads as owned whatever the record says, and short lists are
  // filled up with 0.
  it.each<[string, Record<string, unknown>, (gd: GameData) => unknown, unknown]>([
    ['coins stored as text', { goldnum: '12345' }, (gd) => gd.goldnum, 12345],
    ['a level stored as text', { userlv: '7' }, (gd) => gd.userlv, 7],
    ['a count as text that is not a number', { goldnum: '12abc' }, (gd) => gd.goldnum, 0],
    ['a level as text that is not whole', { userlv: '1.5' }, (gd) => gd.userlv, 0],
    [
      'one bad car entry',
      { carbuynumdata: [1, 'x', 1, null, '1', { a: 1 }, 1.5, -1, 2] },
      (gd) => gd.carbuynumdata,
      cars(1, 0, 1, 0, 1, 0, 0, 0, 2),
    ],
    ['car 0 stored as locked', { carbuynumdata: [0, 1] }, (gd) => gd.carbuynumdata, cars(1, 1)],
    ['car 0 stored as a bad entry', { carbuynumdata: ['?', 1] }, (gd) => gd.carbuynumdata, cars(1, 1)],
    [
      'a car list longer than the cars',
      { carbuynumdata: new Array(30).fill(1) },
      (gd) => gd.carbuynumdata,
      new Array(27).fill(1),
    ],
    ['a bad entry in a task list', { taskEveryData: [3, 'x', '4'] }, (gd) => gd.taskEveryData, [3, 0, 4, 0, 0, 0, 0, 0, 0, 0]],
    [
      'a bad entry in the car table list',
      { carlistdata: [1, 1, 'x'] },
      (gd) => gd.carlistdata,
      [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    ],
  ])('%s', (_n, patch, read, want) => {
    engine.storage.setItem('userdata', JSON.stringify({ nowtime: '1', goldnum: 7, carbuynumdata: [1, 0, 1], ...patch }));
    const gd = fresh();
    gd.getdata();
    expect(read(gd)).toEqual(want);
    // and the next write keeps it
    gd.setdata();
    // A second restart on the text just written: a repaired value has to survive the write, not
    // only the first load.
    fresh().getdata();
    // Asks getGD again because fresh() made a new instance; gd still points to the old one.
    expect(read(GameData.getGD())).toEqual(want);
  });

  it('the first unreadable record stays aside when a second one comes', () => {
    engine.storage.setItem('userdata', '{"goldnum": 12');
    fresh().getdata();
    // Replaces the first-run record that the load before has written. If the next load copied this
    // text aside as well, the first one would be lost.
    engine.storage.setItem('userdata', '{"goldnum": 500');
    fresh().getdata();
    expect(engine.storage.getItem(USERDATA_DAMAGED_KEY)).toBe('{"goldnum": 12');
  });

  it('an unreadable record too large to copy keeps its head, and the console says so', () => {
    // Set up before the load, because the warning comes while getdata runs.
    const warned = catchConsole('warn', /^\[record\] /);
    const page = installBrokenStorage({ quota: 5_000_000 });
    installTestEngine({ storage: new LocalStorageBackend() });
    // The text is 14 + 3,000,000 characters long. A second full copy would bring the total above 6
    // million against a quota of 5 million, so it cannot be kept whole.
    const text = '{"goldnum": 12' + 'x'.repeat(3_000_000);
    // Goes straight into the page's map and not through the storage backend.
    page.map.set('userdata', text);
    const gd = fresh();
    gd.getdata();
    // Just the first UNREADABLE_HEAD characters are kept aside, which leaves room for the
    // first-run record checked below.
    expect(page.map.get(USERDATA_DAMAGED_KEY)).toBe(text.slice(0, UNREADABLE_HEAD));
    expect(gd.goldnum).toBe(500);
    expect(JSON.parse(page.map.get('userdata')!).goldnum).toBe(500);
    // hasLost stays false although the full text could not be kept aside: the shorter copy and the
    // new record were both stored.
    expect(engine.storage.hasLost).toBe(false);
    expect(warned.messages).toEqual([
      `[record] the unreadable player record (${text.length} characters) is too large to keep aside; its first ${UNREADABLE_HEAD} characters are kept under "${USERDATA_DAMAGED_KEY}"`,
    ]);
  });
});
