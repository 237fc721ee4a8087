/*
 * Plays the answers of a score request and a role request to restoreFromCloud and checks what the
 * player record holds afterwards. A whole score above the local level index plus one leads to the
 * role request; the text in that answer is parsed as a unit and either replaces the local values
 * or leaves them alone. The tests go from the parser by itself, through answers given at once, to
 * answers held back while the player goes on playing. They share the GameData singleton, the
 * engine's storage and the cloudCopyHeld flag, which are set up anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, installTestEngine } from '../src/engine/Engine';
import type { ManualClock } from '../src/engine/Clock';
import { GameData } from '../src/GameData';
import { pcState, resetPCState } from '../src/pc/state';
import { playerRecord } from '../src/PlayerRecord';
import { parseCloudSave, restoreFromCloud, type RoleAnswer, type ScoreAnswer } from '../src/CloudRestore';

let manual: ManualClock;
/**
 * Car 0 is owned whatever is passed, since a copy without it is refused. owned27(3) gives 1 at
 * indexes 0 and 3 and 0 at the other 25.
 */
const owned27 = (...owned: number[]): number[] => new Array(27).fill(0).map((_z, i) => (i === 0 || owned.includes(i) ? 1 : 0));

beforeEach(() => {
  // The engine comes first because getdata works on the storage of the engine in place. The old
  // instance is dropped before the load so that its values do not carry over.
  manual = installTestEngine();
  GameData.resetInstance();
  resetPCState();
  GameData.getGD().getdata();
});

/**
 * Without changes this gives g=1200, the car list, uc=1, l=1, f=-1 and u=4, with '&' after each
 * piece, the last one included. A key in o replaces the value but keeps its place in the order.
 */
const copy = (o: { g?: string; c?: string; uc?: string; l?: string; f?: string } = {}): string =>
  Object.entries({ g: '1200', c: owned27(1).join(','), uc: '1', l: '1', f: '-1', u: '4', ...o })
    .map(([k, v]) => k + '=' + v + '&')
    .join('');

describe('reading a cloud copy: taken whole or not at all', () => {
  it("the game's own copy is read back", () => {
    // The text also carries u=4, which has no field in the result.
    expect(parseCloudSave(copy())).toEqual({
      goldnum: 1200,
      carbuynumdata: owned27(1),
      usercarlv: 1,
      lastCarLv: 1,
      freeTrainId: -1,
    });
  });

  // Each row spoils one piece and leaves the rest valid, so the refusal can only come from that
  // piece. A uc of 3 fails because the copy owns just cars 0 and 1, and 27 fails because car
  // indexes end at 26.
  it.each([
    ['a short car list', { c: '1,1,0' }],
    ['a long car list', { c: new Array(28).fill(1).join(',') }],
    [
      'the first car not owned',
      {
        c: owned27(1)
          .map((v, i) => (i === 0 ? 0 : v))
          .join(','),
        uc: '1',
      },
    ],
    [
      'a car entry other than 0 and 1',
      {
        c: owned27(1)
          .map((v, i) => (i === 5 ? 2 : v))
          .join(','),
      },
    ],
    ['the car in use not owned', { uc: '3' }],
    ['the car in use out of range', { uc: '27' }],
    ['negative coins', { g: '-5' }],
    ['coins that are not whole', { g: '12.5' }],
    ['coins with letters', { g: '12abc' }],
    ['a trial car out of range', { f: '99' }],
    ['a return car below -1', { l: '-2' }],
    ['an empty piece', { l: '' }],
  ])('%s: skipped', (_n, change) => {
    expect(parseCloudSave(copy(change))).toBeNull();
  });

  it('a piece missing: skipped', () => {
    // The four pieces present are valid, but f and u are left out. The parser answers null here
    // instead of filling the gap with a default.
    expect(parseCloudSave('g=5&c=' + owned27().join(',') + '&uc=0&l=-1&')).toBeNull();
  });
});

interface Answers {
  score: ScoreAnswer;
  role?: RoleAnswer;
}

/**
 * Both requests answer inside the call, so the restore has run its course when this returns.
 * Without a role in the answers, the role request is noted but gets no reply.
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
  it('score 5 with level index 1: takes level 4 and the cloud values, written at once as one change', () => {
    const gd = GameData.getGD();
    gd.userlv = 1;
    gd.setdata();
    // The spy is set after setdata, so the write of the setup is not counted. Saving the level and
    // the copied values separately would show up as a second call.
    const writes = vi.spyOn(playerRecord, 'save');
    // Scores count levels from 1 and userlv counts from 0, so a score of 5 becomes userlv 4.
    run({ score: { errcode: 0, score: 5 }, role: { errcode: 0, roleInfo: { extInfo: copy() } } });
    expect(writes).toHaveBeenCalledTimes(1);
    expect([gd.userlv, gd.goldnum]).toEqual([4, 1200]);
    const stored = JSON.parse(engine.storage.getItem('userdata') as string);
    expect([stored.userlv, stored.goldnum, stored.usercarlv, stored.carbuynumdata.slice(0, 3)]).toEqual([4, 1200, 1, [1, 1, 0]]);
    // nothing is read back over memory later
    gd.goldnum = 1;
    manual.advanceWallOnly(5000);
    expect(gd.goldnum).toBe(1);
  });

  // The cloud is ahead when the score is a whole number greater than userlv + 1. The score 9.5 is
  // greater than 0 + 1 but not whole, so the role is not asked for.
  it.each([
    ['score 3, level index 1: ahead, since 3 is above 1 + 1', { errcode: 0, score: 3 }, 1, true],
    ['score 2, level index 1: level 2 is the local level', { errcode: 0, score: 2 }, 1, false],
    ['score 1: nothing', { errcode: 0, score: 1 }, 0, false],
    ['no score in the answer', { errcode: 0 }, 0, false],
    ['a score that is not whole is not ahead', { errcode: 0, score: 9.5 }, 0, false],
    ['score 4, level index 1: ahead', { errcode: 0, score: 4 }, 1, true],
  ])('%s', (_n, score, userlv, ahead) => {
    const gd = GameData.getGD();
    gd.userlv = userlv;
    gd.goldnum = 999; // not yet written: an answer that is not ahead must not read the record over it
    // A role answer is ready even in the rows that must not ask for it, so a needless request
    // would show twice: in roleAsked, and as 50 coins in place of 999.
    const seen = run({ score, role: { errcode: 0, roleInfo: { extInfo: copy({ g: '50' }) } } });
    expect(seen.roleAsked).toBe(ahead);
    expect(gd.goldnum).toBe(ahead ? 50 : 999);
  });

  // Taking the level as soon as the score arrives would already set userlv to 8 in the last three
  // rows, before the role answer turns out to be useless. A uc of 7 fails because that copy owns
  // only cars 0 and 1.
  it.each([
    ['a failed score answer', { score: { errcode: 1, score: 9 } }],
    ['a failed role answer', { score: { errcode: 0, score: 9 }, role: { errcode: 2 } }],
    ['an invalid copy', { score: { errcode: 0, score: 9 }, role: { errcode: 0, roleInfo: { extInfo: copy({ uc: '7' }) } } }],
    ['a copy that is not text', { score: { errcode: 0, score: 9 }, role: { errcode: 0, roleInfo: { extInfo: 7 } } }],
  ])('%s keeps the local record, level included', (_n, answers: Answers) => {
    const gd = GameData.getGD();
    gd.goldnum = 999;
    run(answers);
    manual.advanceWallOnly(2000);
    expect([gd.userlv, gd.goldnum, gd.usercarlv]).toEqual([0, 999, 0]);
  });

  // The pair at the end is the flag after the score answer and after the role answer. A score of 9
  // against level index 0 keeps it up until the copy is judged, and a score of 1 lowers it at
  // once. A failed score answer or a missing role answer settles nothing, so the flag stays up.
  it.each([
    [
      'held until the role answer is judged',
      { errcode: 0, score: 9 },
      { errcode: 0, roleInfo: { extInfo: copy() } },
      [true, false],
    ],
    ['released when no restore is due', { errcode: 0, score: 1 }, undefined, [false, false]],
    ['held for good when the role answer never comes', { errcode: 0, score: 9 }, undefined, [true, true]],
    ['held for good after a failed score answer', { errcode: 5 }, undefined, [true, true]],
  ])('the cloud copy is %s', (_n, score, role, [afterScore, afterRole]) => {
    let roleCb: ((a: RoleAnswer) => void) | null = null;
    // The role callback is kept and not answered yet, so the flag can be looked at between the two
    // answers.
    restoreFromCloud({ getQualifyScore: (cb) => cb(score), getRole: (cb) => void (roleCb = cb) });
    expect(pcState.cloudCopyHeld).toBe(afterScore);
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and would still take roleCb for null here.
    if (role && roleCb) (roleCb as (a: RoleAnswer) => void)(role);
    expect(pcState.cloudCopyHeld).toBe(afterRole);
  });
});

describe('answers that come late: judged against memory as it is when they arrive', () => {
  type Play = () => void;
  // Each win raises the level index by one and so narrows the lead of the cloud: from index 1, two
  // wins reach 3, and a score of 4 is no longer ahead.
  const win =
    (coins: number): Play =>
    () => {
      playerRecord.winLevel();
      playerRecord.addCoins(coins);
    };
  // The coins are spent first, and && hands over the car only if that succeeded; the batch joins
  // the two steps. Car 3 is also in use afterwards, as the expected usercarlv of 3 shows.
  const buyCar3: Play = () => void playerRecord.batch(() => playerRecord.spendCoins(100) && playerRecord.ownCar(3, true));
  const pickUp =
    (coins: number): Play =>
    () =>
      void playerRecord.addCoins(coins, 'road');
  interface Case {
    start: { userlv: number; goldnum: number };
    score: number;
    /**
     * Pieces left out take the defaults of copy(): cars 0 and 1 owned, car 1 in use.
     */
    cloud: { g: string; c?: string; uc?: string };
    /** seconds the score and the copy come after the request, and what is played before each */
    scoreLate: number;
    copyLate: number;
    beforeScore: Play[];
    beforeCopy: Play[];
    want: { userlv: number; goldnum: number; cars: number[]; usercarlv: number };
  }
  // The lead is judged when the score arrives and again when the copy does. In the second case
  // score 7 gives level index 6, and 4321 + 220 - 100 makes 4441 coins. In the third, index 6 plus
  // five wins is 11, and 9 is not above 12, so the local 500 + 1502 - 100 = 1902 stays. In the
  // sixth, the 5 coins from before the score count too, 1000 + 5 + 20 = 1025, so gains are
  // measured from the request on.
  const cases: [string, Case][] = [
    [
      'both at once, nothing played: the cloud copy',
      {
        start: { userlv: 0, goldnum: 500 },
        score: 7,
        cloud: { g: '4321' },
        scoreLate: 0,
        copyLate: 0,
        beforeScore: [],
        beforeCopy: [],
        want: { userlv: 6, goldnum: 4321, cars: [0, 1], usercarlv: 1 },
      },
    ],
    [
      'copy 7 s late, a level won for 220 and car 3 bought meanwhile: the copy, with the 220 less 100 and car 3 on top',
      {
        start: { userlv: 0, goldnum: 500 },
        score: 7,
        cloud: { g: '4321' },
        scoreLate: 0,
        copyLate: 7,
        beforeScore: [],
        beforeCopy: [win(220), buyCar3],
        want: { userlv: 6, goldnum: 4441, cars: [0, 1, 3], usercarlv: 3 },
      },
    ],
    [
      'copy 40 s late, five levels won meanwhile past the copy: nothing of it',
      {
        start: { userlv: 6, goldnum: 500 },
        score: 9,
        cloud: { g: '200', c: owned27().join(','), uc: '0' },
        scoreLate: 0,
        copyLate: 40,
        beforeScore: [],
        beforeCopy: [win(300), win(300), win(300), buyCar3, win(300), win(302)],
        want: { userlv: 11, goldnum: 1902, cars: [0, 3], usercarlv: 3 },
      },
    ],
    [
      'score 6 s late, not ahead, coins picked up meanwhile: memory stays (540, not 500)',
      {
        start: { userlv: 3, goldnum: 500 },
        score: 4,
        cloud: { g: '9' },
        scoreLate: 6,
        copyLate: 0,
        beforeScore: [pickUp(40)],
        beforeCopy: [],
        want: { userlv: 3, goldnum: 540, cars: [0], usercarlv: 0 },
      },
    ],
    [
      'score late and ahead when asked, but levels won meanwhile catch it up: the copy is not taken',
      {
        start: { userlv: 1, goldnum: 500 },
        score: 4,
        cloud: { g: '9' },
        scoreLate: 5,
        copyLate: 3,
        beforeScore: [win(10), win(10)],
        beforeCopy: [],
        want: { userlv: 3, goldnum: 520, cars: [0], usercarlv: 0 },
      },
    ],
    [
      'both late, ahead by one level on arrival: taken, with the coins of the wait on top',
      {
        start: { userlv: 1, goldnum: 500 },
        score: 4,
        cloud: { g: '1000' },
        scoreLate: 3,
        copyLate: 3,
        beforeScore: [pickUp(5)],
        beforeCopy: [win(20)],
        want: { userlv: 3, goldnum: 1025, cars: [0, 1], usercarlv: 1 },
      },
    ],
    [
      'both late, equal level on arrival: not ahead, memory stays',
      {
        start: { userlv: 1, goldnum: 500 },
        score: 4,
        cloud: { g: '1000' },
        scoreLate: 3,
        copyLate: 3,
        beforeScore: [],
        beforeCopy: [win(20), win(20)],
        want: { userlv: 3, goldnum: 540, cars: [0], usercarlv: 0 },
      },
    ],
  ];

  it.each(cases)('%s', (_n, c) => {
    const gd = GameData.getGD();
    gd.userlv = c.start.userlv;
    gd.goldnum = c.start.goldnum;
    // Writes the start values before the request, so memory and storage agree when the wait
    // begins.
    gd.setdata();
    let scoreCb: ((a: ScoreAnswer) => void) | null = null;
    let roleCb: ((a: RoleAnswer) => void) | null = null;
    // Neither request answers yet; the callbacks are kept so that the plays can run between
    // request and answer.
    restoreFromCloud({ getQualifyScore: (cb) => void (scoreCb = cb), getRole: (cb) => void (roleCb = cb) });
    for (const p of c.beforeScore) p();
    manual.advanceWallOnly(c.scoreLate * 1000);
    scoreCb!({ errcode: 0, score: c.score });
    for (const p of c.beforeCopy) p();
    manual.advanceWallOnly(c.copyLate * 1000);
    // The optional call covers the cases where the score is not ahead on arrival: the role is then
    // not requested and roleCb is still null.
    (roleCb as ((a: RoleAnswer) => void) | null)?.({ errcode: 0, roleInfo: { extInfo: copy(c.cloud) } });
    // Turns the list of 0 and 1 into the indexes of the owned cars: 1, 1, 0, 1 becomes 0, 1, 3.
    const owned = gd.carbuynumdata.flatMap((v, i) => (Number(v) === 1 ? [i] : []));
    expect({ userlv: gd.userlv, goldnum: gd.goldnum, cars: owned, usercarlv: gd.usercarlv }).toEqual(c.want);
    // the restore settled, and what memory holds is what a reload gives back
    expect(pcState.cloudCopyHeld).toBe(false);
    // Taken as text before the reset, so the comparison cannot end up between an object and
    // itself. A play or a restored value that had not reached the storage would make the two texts
    // differ.
    const memory = JSON.stringify(playerRecord.state);
    GameData.resetInstance();
    GameData.getGD().getdata();
    expect(JSON.stringify(playerRecord.state)).toBe(memory);
  });
});
