/*
 * Checks the free-coin pop-up: how its base amount is worked out, whether it offers a share or a
 * video, and what each of them pays. Random draws come from a queue that open() fills before the
 * screen is made, the first for the base amount and the second for the offer. Payments are read
 * from the coin total and from three notices that follow one another. The guard against paying
 * twice lives in GameData, so pop-ups share it, and several tests rely on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { Random } from '../../src/engine/Random';
import { GameData, type CarRecord } from '../../src/GameData';
import { Emit } from '../../src/pc/notice';
import { getDataByDay, saveDataByDay } from '../../src/pc/storage';
import { fillScreens, openScreen } from '../../src/screens/registry';
import { FreeCoin, freeCoinBase, SHARE_FREE_COIN_KEY } from '../../src/screens/FreeCoin';
import { Platform } from '../../src/platform/Platform';
import { SimAndroidHost } from '../../src/platform/SimAndroidHost';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { catchConsole } from '../support/console';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

let w: World;
let draws: number[];

beforeEach(() => {
  w = makeWorld({ runtime: false, listen: ['moneyChange', 'refreshMoney', 'refreshShopList'] });
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/FreeCoin.json');
  fillScreens(gameScreens());
  catchConsole('log', /^android激励视频111$/);
  GameData.isOfficial = false;
  GameData.vipLevel = 0;
  const gd = GameData.getGD();
  // The best car's level counts from 1, so level 1 means the first row of this table. With 145
  // coins a second and a draw of 0 the base is 435, a number most payment tests build on.
  gd.carinfo = [{ output_gold_second: 145 } as CarRecord];
  gd.unlockmaxcarlv = 1;
  gd.goldnum = 0;
  draws = [];
  // A draw that was not scripted is 0, so open(0) also gives the offer draw the value 0.
  Random.setSource(() => draws.shift() ?? 0);
});

afterEach(() => endWorld());

function open(...u: number[]): FreeCoin {
  draws.push(...u);
  openScreen('FreeCoin');
  const all = engine.stage.children.filter((c): c is FreeCoin => c instanceof FreeCoin);
  // Several pop-ups can stand on the stage at once; the last child is the one just opened.
  return all[all.length - 1];
}

const tap = (b: { event(t: string): unknown }) => b.event('click');
const sent = () => w.notices.map((n) => `${n.name} ${String(n.payload)}`);
const onStage = () => engine.stage.children.filter((c) => c.name === 'FreeCoin').length;

describe('the base amount', () => {
  // A draw of 0 gives three times the coins a second, held between 250 and 800: 4 gives 12 and is
  // raised to 250, 145 gives 435, 297 gives 891 and is cut to 800. VIP 1 adds a tenth, 478.5, and
  // VIP 10 makes it 696, but the last row shows that a bonus does not lift the amount above 800.
  it.each([
    // coins a second of the best car, draw, VIP level, amount
    [4, 0, 0, 250],
    [71, 0, 0, 250],
    [145, 0, 0, 435],
    [145, 0.5, 0, 800],
    [145, 0, 1, 478.5],
    [145, 0, 10, 696],
    [297, 0, 0, 800],
    [1635538, 0.9, 10, 800],
  ])('%d a second, draw %d, VIP %d gives %d', (perSecond, u, vip, amount) => {
    GameData.getGD().carinfo = [{ output_gold_second: perSecond } as CarRecord];
    GameData.vipLevel = vip;
    // the VIP product is not floored again
    expect(freeCoinBase(u)).toBeCloseTo(amount, 9);
  });

  // Level 5 points past the only row and level 0 before it. Both fall back to 250, as a missing or
  // unreadable income does.
  it.each([
    ['no car table', [], 1],
    ['no row for the best car', [{ output_gold_second: 145 }], 5],
    ['no best car yet', [{ output_gold_second: 145 }], 0],
    ['an unreadable row', [{ output_gold_second: 'lots' }], 1],
  ])('%s gives the lowest amount, 250', (_what, table, best) => {
    const gd = GameData.getGD();
    gd.carinfo = table as CarRecord[];
    gd.unlockmaxcarlv = best as number;
    expect(freeCoinBase(0.7)).toBe(250);
  });

  it('the pop-up shows the base and the fivefold and tenfold amounts', () => {
    const fc = open(0);
    expect([fc.zOrder, fc.labelReward.text, fc.lalShare.text, fc.lalVideo.text]).toEqual([80, '435', '(2175)', '(4350)']);
  });
});

describe('which offer shows', () => {
  // A share shows only if the game is official, the draw is at most 0.4 and a share is left today.
  // 0.4 still counts and 0.41 does not; otherwise the video takes its place.
  it.each([
    // official, offer draw, shares left today, share shown
    [false, 0.1, 5, false],
    [true, 0.4, 5, true],
    [true, 0.41, 5, false],
    [true, 0.1, 1, true],
    [true, 0.1, 0, false],
  ])('official %s, draw %d, %d shares left: share %s', (official, u, left, share) => {
    GameData.isOfficial = official;
    saveDataByDay(SHARE_FREE_COIN_KEY, left);
    const fc = open(0, u);
    expect([fc.btnShare.visible, fc.btnVideo.visible]).toEqual([share, !share]);
  });
});

describe('payments', () => {
  it('a share pays five times, spends one share offer and closes', () => {
    GameData.isOfficial = true;
    open(0, 0.1);
    Emit('shareToFreeCoin', true);
    expect(GameData.getGD().goldnum).toBe(2175);
    expect(sent()).toEqual(['moneyChange 2175', 'refreshMoney 2175', 'refreshShopList 2175']);
    // The default of 5 is what an untouched day reads, so 4 means that exactly one offer was
    // spent.
    expect(Number(getDataByDay(SHARE_FREE_COIN_KEY, 5))).toBe(4);
    expect(onStage()).toBe(0);
  });

  it('a video pays ten times and spends no share offer', () => {
    const fc = open(0);
    tap(fc.btnVideo);
    expect(GameData.getGD().goldnum).toBe(4350);
    expect(sent()).toEqual(['moneyChange 4350', 'refreshMoney 4350', 'refreshShopList 4350']);
    expect(Number(getDataByDay(SHARE_FREE_COIN_KEY, 5))).toBe(5);
    expect(onStage()).toBe(0);
  });

  // Rounding comes after the multiplication. 113 a second at VIP 2 gives a base of 389.85, tenfold
  // 3898.5, paid as 3898; 478.5 times five is 2392.5, paid as 2392. Rounding the base first would
  // pay 3890 and 2390.
  it.each([
    // coins a second, VIP level, the pay: the amounts of a VIP bonus are not whole
    ['a video', 113, 2, (fc: FreeCoin) => tap(fc.btnVideo), 3898, '(3898)'],
    ['a share', 145, 1, () => Emit('shareToFreeCoin', true), 2392, '(2392)'],
  ])(
    '%s with %d a second and VIP %d pays a whole amount, shown as paid, that a reload gives back',
    (_n, perSecond, vip, pay, coins, label) => {
      const gd = GameData.getGD();
      gd.carinfo = [{ output_gold_second: perSecond } as CarRecord];
      GameData.vipLevel = vip;
      GameData.isOfficial = true;
      const fc = open(0, 0.1);
      expect([fc.lalVideo.text, fc.lalShare.text]).toContain(label);
      pay(fc);
      expect(gd.goldnum).toBe(coins);
      expect(sent()[0]).toBe('moneyChange ' + coins);
      // Dropping the instance and reading the record again shows that the stored total equals the
      // one paid.
      GameData.resetInstance();
      GameData.getGD().getdata();
      expect(GameData.getGD().goldnum).toBe(coins);
    },
  );

  it('with no share offers left a share reward leaves the count at 0', () => {
    saveDataByDay(SHARE_FREE_COIN_KEY, 0);
    open(0);
    // The count must stop at 0 and not fall to -1.
    Emit('shareToFreeCoin', true);
    expect(Number(getDataByDay(SHARE_FREE_COIN_KEY, 5))).toBe(0);
  });

  it('the once-guard is shared: after one pop-up paid, another only closes', () => {
    const a = open(0);
    const b = open(0);
    tap(a.btnVideo);
    expect(sent()).toHaveLength(3);
    // a's close takes every free-coin pop-up on the stage with it
    expect([b.destroyed, onStage()]).toEqual([true, 0]);
    const c = open(0);
    // Set by hand after opening, so that c meets a guard that is already used. Its tap then closes
    // it without a fourth notice or more coins.
    GameData.keyFCRecive = true;
    tap(c.btnVideo);
    expect([c.destroyed, sent().length, GameData.getGD().goldnum]).toEqual([true, 3, 4350]);
  });

  it('the share notice pays with the first pop-up of the run and closes the one now open', () => {
    const first = open(0);
    tap(first.labelClose);
    // The two pop-ups get different bases, 435 and 800, so the sum tells which one paid: 2175
    // comes from the first, while the second would give 4000.
    GameData.getGD().carinfo = [{ output_gold_second: 290 }] as CarRecord[];
    const now = open(0);
    expect(now.rewardValue).toBe(800);
    Emit('shareToFreeCoin', true);
    expect(GameData.getGD().goldnum).toBe(435 * 5);
    expect([now.destroyed, onStage()]).toEqual([true, 0]);
  });

  it.each([
    ['still the current video: it pays once', null, ['moneyChange 4350', 'refreshMoney 4350', 'refreshShopList 4350']],
    ['another video asked for meanwhile: it pays nothing', 'VideoToRelive', []],
  ])('closing pays nothing; the host reporting the video late, %s', (_n, other, want) => {
    // the host plays the video and reports it later, through the ad layer's own checks
    const host = new SimAndroidHost(w.globals, false);
    Platform.isAndroid = true;
    Platform.host = host;
    const fc = open(0);
    tap(fc.btnVideo);
    tap(fc.labelClose);
    // Nothing is paid between the tap and the report, and closing the pop-up does not pay either.
    expect([onStage(), sent()]).toEqual([0, []]);
    if (other) GameData.videoType = other;
    // The host reports the same video twice. The first case must still pay 4350 once, and the
    // second nothing, because the current video type has changed.
    host.reportTwice();
    expect(sent()).toEqual(want);
    expect(GameData.getGD().goldnum).toBe(want.length ? 4350 : 0);
  });
});
