/*
 * Checks the game's rules for cars, rates, delays, the coin task and the parachute gift against
 * exact figures. Before each test the game is reset with a fixed seed and a hand-driven clock, and
 * the pop-up screen is swapped for a recorder, so a test writes game data, calls a rule and reads
 * back its answer, the stage, the storage or the recorded pop-ups. Time passes only as far as a
 * test moves the clock. The real engine is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { engine, installTestEngine, restoreSystemEngine } from '../../src/engine/Engine';
import { GameData } from '../../src/GameData';
import {
  checkTaskGold,
  checkUnlock,
  getRandomUnlockId,
  getRateValue,
  getRealDelay,
  getUnlockLastCarIndex,
  parachuteAmount,
  parachuteGift,
  randomUnlock,
  showlockLen,
  unlockLen,
} from '../../src/pc/gameRules';
import { getDataByDay } from '../../src/pc/storage';
import { fillScreens, standInTable } from '../../src/screens/registry';
import { resetGame } from '../bot/world';

let clock: ReturnType<typeof installTestEngine>;
/**
 * One row per opened pop-up: picture, text, kind and amount, in opening order.
 */
let popups: unknown[][];

beforeEach(() => {
  clock = resetGame({ seed: 3 });
  popups = [];
  fillScreens({
    ...standInTable(),
    SE: { ...standInTable().SE, open: (d) => void popups.push([d.pic, d.text, d.kind, d.amount]) },
  });
});

afterEach(() => restoreSystemEngine());

/**
 * Writes all 27 entries, zeros included, so no car owned after the reset stays owned unless it is
 * listed.
 */
function cars(owned: number[]): void {
  const c = GameData.getGD().carbuynumdata;
  for (let i = 0; i < 27; i++) c[i] = owned.includes(i) ? 1 : 0;
}

describe('car collection queries', () => {
  // A page holds nine cars, so page 1 covers 9 to 17. With 9 and 10 owned, 11 to 17 stay locked,
  // which gives the 7 counted at the end; the draw is repeated 30 times because one lucky draw
  // would prove little.
  test('page 0 all owned, page 1 not: a random locked car from 9 to 17', () => {
    cars([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (let i = 0; i < 30; i++) {
      const id = getRandomUnlockId() as number;
      expect(id).toBeGreaterThanOrEqual(11);
      expect(id).toBeLessThanOrEqual(17);
    }
    expect(showlockLen(1)).toBe(7);
  });

  test('all 27 owned: no locked car anywhere', () => {
    cars([...Array(27).keys()]);
    // The answer must be exactly false: car index 0 is falsy as well, so a loose check could not
    // tell "none" from the first car.
    expect(getRandomUnlockId()).toBe(false);
    expect(randomUnlock(1)).toBe(false);
    expect(showlockLen(2)).toBe(0);
    expect(unlockLen()).toBe(27);
    expect(getUnlockLastCarIndex()).toBe(26);
  });

  // Four entries: 0, 1 and 3 are owned and 2 is locked, so the counts are 3 and 1 and the only
  // possible draw is 2. Page 1 has no entries at all, so its draw is false, not some missing car.
  test('texts count like numbers; missing entries are neither owned nor locked', () => {
    const gd = GameData.getGD();
    gd.carbuynumdata = ['1', '1', '0', 1];
    expect(unlockLen()).toBe(3);
    expect(showlockLen(0)).toBe(1);
    expect(randomUnlock(0)).toBe(2);
    expect(getUnlockLastCarIndex()).toBe(3);
    expect(randomUnlock(1)).toBe(false);
    // With an empty list the last owned index is 0, not -1.
    gd.carbuynumdata = [];
    expect(getUnlockLastCarIndex()).toBe(0);
  });

  // True means that the page still holds a locked car. Car 4 lies on page 0 and car 12 on page 1,
  // so each makes its own page true and leaves another page false.
  test.each([
    [0, [4], true],
    [1, [4], false],
    [1, [12], true],
    [2, [12], false],
  ])('checkUnlock(%s) with car %s locked: %s', (page, locked, answer) => {
    cars([...Array(27).keys()].filter((i) => !(locked as number[]).includes(i)));
    expect(checkUnlock(page as number)).toBe(answer);
  });

  // The value falls in steps as the rate rises, but a rate below 1 gets the lowest value, not the
  // highest: 0.5 gives 0.5 while 1 gives 2.
  test.each([
    [1, 2],
    [2, 1.5],
    [4, 1.5],
    [5, 1],
    [10, 0.5],
    [0.5, 0.5],
  ])('getRateValue(%s) = %s', (rate, v) => {
    expect(getRateValue(rate)).toBe(v);
  });

  // For multi 3 the bounds are 1.5 and 3. A frame of 20 gives 60 / 34 = 1.7647, cut to 1.76; 5
  // gives 0.44, raised to 1.5; 50 gives 4.41, lowered to 3.
  test('getRealDelay holds multi x frame / 34 between multi / 2 and multi, cut to two decimals', () => {
    clock.frame(20);
    expect(getRealDelay(3)).toBe(1.76);
    clock.frame(5);
    expect(getRealDelay(3)).toBe(1.5);
    clock.frame(50);
    expect(getRealDelay(3)).toBe(3);
  });
});

describe('coin task', () => {
  // The gain that crosses the goal is added whole, not capped at the goal. Once the count is past
  // it, further gains are ignored.
  test('500 + 800 ends 300 above the goal and the next gain changes nothing', () => {
    const gd = GameData.getGD();
    gd.taskCountArr[4] = GameData.taskCountGold - 500;
    checkTaskGold(800);
    expect(gd.taskCountArr[4]).toBe(GameData.taskCountGold + 300);
    // Reads the stored copy to show that the gain is saved within the call, without a separate
    // save.
    expect(JSON.parse(engine.storage.getItem('userdata')!).taskCountArr[4]).toBe(GameData.taskCountGold + 300);
    checkTaskGold(800);
    expect(gd.taskCountArr[4]).toBe(GameData.taskCountGold + 300);
  });
});

describe('parachute gift', () => {
  // The last row, with level, car and VIP all 0, gives the same 1537 coins that the tap test below
  // expects of a freshly reset game.
  test.each([
    [99, 26, 10, 2311],
    [1000, 26, 10, 4000],
    [0, 0, 0, 1537],
  ])('level %s, car %s, VIP %s: %s coins', (lv, car, vip, amount) => {
    const gd = GameData.getGD();
    gd.userlv = lv;
    gd.usercarlv = car;
    GameData.vipLevel = vip;
    expect(parachuteAmount()).toBe(amount);
  });

  test('shows only between rounds, at order 80, and leaves by itself after 8 s', () => {
    GameData.isGameing = true;
    parachuteGift();
    expect(engine.stage.getChildByName('parachuteGift')).toBeNull();
    GameData.isGameing = false;
    parachuteGift();
    const g = engine.stage.getChildByName('parachuteGift')!;
    expect(g.zOrder).toBe(80);
    // Halfway through its 8 s the gift is within half a unit of x = 650. The next two steps
    // bracket the end: it is still there at 7.9 s and gone at 8.1 s.
    clock.advance(4000, 1000 / 60);
    expect((g as unknown as { x: number }).x).toBeCloseTo(650, 0);
    clock.advance(3900, 1000 / 60);
    expect(engine.stage.getChildByName('parachuteGift')).not.toBeNull();
    clock.advance(200, 1000 / 60);
    expect(engine.stage.getChildByName('parachuteGift')).toBeNull();
  });

  test('a tap removes it, spends one of the day and opens the coin pop-up; at 0 it still opens and stays 0', () => {
    parachuteGift();
    engine.stage.getChildByName('parachuteGift')!.event('click');
    expect(engine.stage.getChildByName('parachuteGift')).toBeNull();
    // The first tap takes the day's count from its default of 10 to 9, kept as text.
    expect(getDataByDay('parachuteGiftCount', 10)).toBe('9');
    expect(popups).toEqual([
      ['MainPage/imgGoldMiddle.png', 'Congratulations, Get the mystery reward', 'shareByMultiMoney', 1537],
    ]);
    expect(engine.storage.getItem('eventParachuteGift')).toBe('1');
    // An exhausted count does not block the pop-up, and the tap must not push it below zero.
    engine.storage.setItem('parachuteGiftCount', '0');
    parachuteGift();
    engine.stage.getChildByName('parachuteGift')!.event('click');
    expect(popups).toHaveLength(2);
    expect(getDataByDay('parachuteGiftCount', 10)).toBe('0');
  });

  test('a press grows it and a release brings it back (press feedback)', () => {
    parachuteGift();
    const g = engine.stage.getChildByName('parachuteGift') as unknown as { scaleX: number; event(t: string): void };
    g.event('mousedown');
    clock.advance(100, 1000 / 60);
    expect(g.scaleX).toBeCloseTo(1.1, 5);
    g.event('mouseup');
    clock.advance(100, 1000 / 60);
    expect(g.scaleX).toBeCloseTo(1, 5);
  });

  test('clear removes a showing gift', () => {
    parachuteGift();
    // With true the call only clears: the gift is gone and no new one takes its place.
    parachuteGift(true);
    expect(engine.stage.getChildByName('parachuteGift')).toBeNull();
  });
});
