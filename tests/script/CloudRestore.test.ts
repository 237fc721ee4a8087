/*
 * Checks how a saved game is read from its cloud text and how it is merged into the local record
 * after login. The score answer decides whether the cloud is ahead; if so, the role answer is
 * asked for and its text parsed into the player data. The result is written to storage and read
 * back on two delays, which the tests step through with a manual clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engine, installTestEngine } from '../../src/engine/Engine';
import type { ManualClock } from '../../src/engine/Clock';
import { GameData } from '../../src/GameData';
import { parseCloudSave, restoreFromCloud, type RoleAnswer, type ScoreAnswer } from '../../src/script/CloudRestore';

let manual: ManualClock;
/**
 * Builds a list of 27 car entries with the first always 1. owned27(1) gives 1, 1 and then 25
 * zeros.
 */
const owned27 = (...owned: number[]): number[] => new Array(27).fill(0).map((_z, i) => (i === 0 || owned.includes(i) ? 1 : 0));

beforeEach(() => {
  // The engine must be in place before the player data is loaded, because the record is read from
  // its storage.
  manual = installTestEngine();
  GameData.resetInstance();
  GameData.getGD().getdata();
});

describe('reading a cloud copy', () => {
  // A piece that cannot be read and one that is out of range differ: "uc=1.5" gives the default 0,
  // while "uc=27", one past the last car index 26, leaves the field out so that the local value
  // can stand.
  it.each([
    [
      "the game's own copy",
      'g=1200&c=' + owned27(1).join(',') + '&uc=1&l=1&f=-1&u=4&',
      { goldnum: 1200, carbuynumdata: owned27(1), usercarlv: 1, lastCarLv: 1, freeTrainId: -1 },
    ],
    ['a short car list is brought to 27 entries', 'c=1,1,0', { carbuynumdata: owned27(1) }],
    ['an empty car list still owns the first car', 'c=', { carbuynumdata: owned27() }],
    ['car entries other than 0 and 1 read as 0; the first car is always owned', 'c=0,2,1,x', { carbuynumdata: owned27(2) }],
    ['a long car list is cut to 27', 'c=' + new Array(40).fill(1).join(','), { carbuynumdata: new Array(27).fill(1) }],
    [
      'a piece that is not a whole number takes the load default',
      'g=12abc&uc=1.5&l=x&f=',
      { goldnum: 0, usercarlv: 0, lastCarLv: 0, freeTrainId: 0 },
    ],
    ['out-of-range car indexes and negative coins are ignored', 'g=-5&uc=27&l=-2&f=99', {}],
    ['unknown keys and the level piece are ignored', 'u=40&zz=1&&=3', {}],
  ])('%s', (_n, text, want) => {
    expect(parseCloudSave(text)).toEqual(want);
  });
});

interface Answers {
  score: ScoreAnswer;
  role?: RoleAnswer;
}

/**
 * The answers are given at once, inside the call, so the merge is finished when run returns and
 * just the delayed write and read-back remain. Without a role answer the callback is not called.
 */
function run(a: Answers): { roleAsked: boolean } {
  const seen = { roleAsked: false };
  restoreFromCloud({
    getQualifyScore: (cb) => cb(a.score),
    getRole: (cb) => {
      seen.roleAsked = true;
      if (a.role) cb(a.role);
    },
  });
  return seen;
}

describe('restore after login', () => {
  it('score 5 with level index 1: takes level 4 and the cloud values, writes at 500 ms and reads back at 1000 ms', () => {
    const gd = GameData.getGD();
    gd.userlv = 1;
    // Stores level 1, which the check at 499 ms must still find. The level taken from the cloud is
    // the score less one, so score 5 gives 4.
    gd.setdata();
    run({ score: { errcode: 0, score: 5 }, role: { errcode: 0, roleInfo: { extInfo: 'g=1200&c=1,1,0&uc=1&l=1&f=-1&u=4&' } } });
    expect(gd.userlv).toBe(4);
    expect(gd.goldnum).toBe(1200);
    engine.clock.timeScale = 0; // the delays are plain timers: the background does not hold them
    manual.advanceWallOnly(499);
    expect(JSON.parse(engine.storage.getItem('userdata') as string).userlv).toBe(1);
    manual.advanceWallOnly(1);
    const stored = JSON.parse(engine.storage.getItem('userdata') as string);
    expect([stored.userlv, stored.goldnum, stored.usercarlv, stored.carbuynumdata.slice(0, 3)]).toEqual([4, 1200, 1, [1, 1, 0]]);
    gd.goldnum = 1; // anything in memory is overwritten by the read-back
    manual.advanceWallOnly(500);
    expect(gd.goldnum).toBe(1200);
  });

  it.each([
    ['score 3, level index 1: ahead, since 3 is above 1 + 1', { errcode: 0, score: 3 }, 1, true],
    ['score 2, level index 1: level 2 is the local level', { errcode: 0, score: 2 }, 1, false],
    ['score 1: nothing', { errcode: 0, score: 1 }, 0, false],
    ['no score in the answer', { errcode: 0 }, 0, false],
    ['score 4, level index 1: ahead', { errcode: 0, score: 4 }, 1, true],
  ])('%s', (_n, score, userlv, ahead) => {
    const gd = GameData.getGD();
    gd.userlv = userlv;
    gd.goldnum = 999; // unsaved: a read of the record puts back the stored 500
    const seen = run({ score, role: { errcode: 0, roleInfo: { extInfo: 'g=50' } } });
    expect(seen.roleAsked).toBe(ahead);
    // No time passes here. The 50 is in memory as soon as the role answer is handled, and the 500
    // shows that a cloud that is not ahead leads to an immediate read of the record.
    expect(gd.goldnum).toBe(ahead ? 50 : 500);
  });

  it('a failed score answer changes nothing; a failed role answer keeps only the raised level', () => {
    const gd = GameData.getGD();
    gd.goldnum = 999;
    // Unlike a low score, an error does not even read the record again, so the unsaved 999 stays.
    run({ score: { errcode: 1, score: 9 } });
    expect([gd.userlv, gd.goldnum]).toEqual([0, 999]);
    run({ score: { errcode: 0, score: 9 }, role: { errcode: 2 } });
    // Goes past both the 500 ms and the 1000 ms delay. The level is 9 - 1 = 8, raised before the
    // role answer failed.
    manual.advanceWallOnly(2000);
    expect([gd.userlv, gd.goldnum]).toEqual([8, 999]);
  });
});
