/*
 * Drives the reward pop-up through a test world: each test opens the real screen from the
 * registry, fires clicks on its controls, moves the clock and then reads what happened.
 * `RewardPopupData.kind` picks the mode, and with it what closing pays and where it leads. Results
 * are read from the `moneyChange` notices, the sound ids taken by a spy, the stage and the list of
 * opened screens. World, scene and screen table are rebuilt before each test, so `open` needs that
 * setup to have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { GameData, USERDATA_KEY } from '../../src/GameData';
import { Emit } from '../../src/pc/notice';
import { fillScreens, openScreen, screenCalls, standInTable, type RewardPopupData } from '../../src/screens/registry';
import { SE } from '../../src/screens/SE';
import { SoundManger } from '../../src/SoundManger';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { catchConsole } from '../support/console';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

let w: World;
let sounds: number[];

let events: string[];

beforeEach(() => {
  w = makeWorld({ listen: ['moneyChange'] });
  engine.loader = new Loader(publicFetch);
  // events are logged by their title on the mini-game runtime
  events = catchConsole('log', /^aldSendEvent==> /).messages;
  loadPublicScene('test/ShowGoodsEffect.json');
  // the pop-up under test is real; the daily gift it leads to stays a recorded stand-in
  fillScreens({ ...gameScreens(), VipRewardUI: standInTable().VipRewardUI });
  // A static flag that the mode table switches on, so it is set back here; with it off the close
  // control shows at once.
  GameData.isOfficial = false;
  sounds = [];
  vi.spyOn(SoundManger.getsm(), 'playbyid').mockImplementation((id) => void sounds.push(id));
});

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

/**
 * Coin mode is the kind here that pays on closing; `amount` is both the figure in the reward row
 * and the sum added to the balance.
 */
const COIN: RewardPopupData = { pic: 'MainPage/imgGoldMiddle.png', text: 'mystery', kind: SE.keySMoney, amount: 1700 };
const CAR: RewardPopupData = { pic: 'CarsImg/car (9).png', text: 'Congratulations,Get a new car', kind: SE.keySCar };
const VIP: RewardPopupData = { pic: 'MainPage/lv.3.png', text: 'VIP 3', kind: SE.keyVip };
const PLAIN: RewardPopupData = { pic: 'MainPage/imgGoldBig.png', text: '成功领取礼包,金币+300', kind: '' };

function open(d: RewardPopupData): SE {
  openScreen('SE', d);
  // The new pop-up is looked up on the stage. With several open the last one is taken, which lets
  // a second call return the second pop-up; with none the result would be undefined despite the
  // declared type.
  const all = engine.stage.children.filter((c): c is SE => c instanceof SE);
  return all[all.length - 1];
}

const popups = () => engine.stage.children.filter((c) => c.name === 'SE').length;
/**
 * Fires the event straight on the control, with no check here that it is visible or still alive;
 * several tests use that to tap a destroyed pop-up.
 */
const tap = (b: { event(t: string): unknown }) => b.event('click');
const stored = () => JSON.parse(engine.storage.getItem(USERDATA_KEY) ?? '{}') as { goldnum?: number };
const money = () => w.notices.map((n) => n.payload);

describe('the reward pop-up by mode', () => {
  it.each([
    // mode, official, close text, shares hidden, tip shown, share label
    ['coin', COIN, false, 'Close', true, true, ''],
    ['coin', COIN, true, 'Close', true, true, '炫耀一下'],
    ['new car', CAR, false, 'Receive', true, false, ''],
    ['new car', CAR, true, 'Receive', true, false, '炫耀一下'],
    ['vip', VIP, false, 'Close', false, false, ''],
    ['plain', PLAIN, true, 'Close', false, false, '炫耀一下'],
  ])('%s (official %s)', (_m, d, official, closeText, sharesHidden, tip, shareLabel) => {
    // Has to precede `open`, because the close control is already hidden right after opening in
    // official mode.
    GameData.isOfficial = official;
    const se = open(d);
    expect(se.zOrder).toBe(60);
    expect(se.imgGoods.skin).toBe(d.pic);
    expect(se.lbNum.text).toBe(d.text);
    expect(se.btnClose.text).toBe(closeText);
    expect(se.lalTip.visible).toBe(tip);
    expect(se.btnShare.label).toBe(shareLabel);
    // One-way check: rows with `false` say nothing about whether the share buttons show.
    if (sharesHidden) expect([se.btnShare.visible, se.btnShareByMulti.visible]).toEqual([false, false]);
    // the coin row shows only what the mode pays: the coins of the coin mode, nothing elsewhere
    expect(se.boxReward.visible).toBe(d === COIN);
    if (d === COIN) expect(se.labelReward.text).toBe('1700');
    // the close control waits 1500 ms in official mode only
    expect(se.btnClose.visible).toBe(!official);
    // 1499 + 1 = 1500, so the two checks sit on either side of the moment the control appears;
    // outside official mode it is visible throughout.
    w.clock.advance(1499, 100);
    expect(se.btnClose.visible).toBe(!official);
    w.clock.advance(1, 1);
    expect(se.btnClose.visible).toBe(true);
  });
});

describe('the parachute gift pays what it shows once', () => {
  it('closing pays the amount with the click sound and the pop-up goes', () => {
    const gd = GameData.getGD();
    gd.goldnum = 100;
    const se = open(COIN);
    tap(se.btnClose);
    // The second tap reaches a destroyed pop-up. Paid twice, the balance would be 100 + 3400 =
    // 3500 instead of 1800.
    tap(se.btnClose);
    expect(gd.goldnum).toBe(1800);
    expect(money()).toEqual([1700]);
    expect(sounds).toEqual([11]);
    expect(se.destroyed).toBe(true);
    expect(popups()).toBe(0);
    // the 6 s timer died with the pop-up
    w.clock.advance(7000, 100);
    expect(gd.goldnum).toBe(1800);
  });

  it('left alone it closes itself after 6 s, paying once, as a tap would', () => {
    const gd = GameData.getGD();
    gd.goldnum = 0;
    open(COIN);
    w.clock.advance(5900, 100);
    expect([popups(), gd.goldnum]).toEqual([1, 0]);
    w.clock.advance(100, 100);
    expect([popups(), gd.goldnum, sounds]).toEqual([0, 1700, [11]]);
    w.clock.advance(10000, 100);
    expect(money()).toEqual([1700]);
    expect(stored().goldnum).toBe(1700);
  });

  it.each([CAR, VIP, PLAIN])('mode "$kind" pays nothing', (d) => {
    const gd = GameData.getGD();
    gd.goldnum = 50;
    // `amount` is forced onto modes that do not carry one: if closing paid it, the balance would
    // read 50 + 999 = 1049.
    const se = open({ ...d, amount: 999 });
    tap(se.btnClose);
    w.clock.advance(2000, 100);
    expect([gd.goldnum, money()]).toEqual([50, []]);
  });
});

describe('where closing leads', () => {
  it('the VIP level-up opens exactly one daily gift a second later, even after two taps', () => {
    const se = open(VIP);
    tap(se.btnClose);
    // In this mode closing is deferred, so the pop-up is still alive for this tap, which must not
    // lead to a second gift.
    tap(se.btnClose);
    w.clock.advance(999, 100);
    expect(screenCalls).toEqual([]);
    expect(popups()).toBe(1);
    w.clock.advance(1, 1);
    expect(screenCalls).toEqual(['VipRewardUI']);
    expect(popups()).toBe(0);
    w.clock.advance(5000, 100);
    expect(screenCalls).toEqual(['VipRewardUI']);
  });

  it('show-off shares "normal"; the VIP mode then still chains to one gift', () => {
    const se = open(VIP);
    tap(se.btnShare);
    tap(se.btnClose);
    expect(w.rt!.shares.length).toBe(1);
    // the chat app covers the game while the share is made
    w.rt!.returnFromShare(4000);
    w.clock.advance(5000, 100);
    expect(w.rt!.toasts.map((t) => t.title)).toEqual(['分享成功']);
    // the share sends the game to the background, which is logged as a close of the page shown
    expect(events).toEqual(['aldSendEvent==>   分享总次数', 'aldSendEvent==>   小程序关闭-首页']);
    expect(screenCalls).toEqual(['VipRewardUI']);
  });

  it.each([COIN, CAR, PLAIN])('mode "$kind" closes at once and opens nothing', (d) => {
    const se = open(d);
    tap(se.btnClose);
    expect(popups()).toBe(0);
    w.clock.advance(2000, 100);
    expect(screenCalls).toEqual([]);
  });
});

describe('the mode-key listener', () => {
  it('the first pop-up of a key keeps the listener; it pays only while that pop-up is open', () => {
    const gd = GameData.getGD();
    gd.goldnum = 0;
    const first = open(COIN);
    // A different amount tells the payers apart: 1700 can come only from the first pop-up, 2000
    // only from this one.
    const second = open({ ...COIN, amount: 2000 });
    Emit(SE.keySMoney, true);
    expect([first.destroyed, second.destroyed, gd.goldnum]).toEqual([true, false, 1700]);
    expect(w.rt!.toasts.map((t) => t.title)).toEqual(['Receive Success']);
    // the first is gone: the notice now does nothing, the second is untouched
    Emit(SE.keySMoney, true);
    expect([second.destroyed, gd.goldnum]).toEqual([false, 1700]);
    // Holding no listener does not stop the second pop-up from paying by its own button: 1700 +
    // 2000 = 3700.
    tap(second.btnClose);
    expect(gd.goldnum).toBe(3700);
    expect(money()).toEqual([1700, 2000]);
  });

  it('a coin pop-up paid by the notice pays nothing more when its timer would have closed it', () => {
    const gd = GameData.getGD();
    gd.goldnum = 0;
    open(COIN);
    Emit(SE.keySMoney, true);
    w.clock.advance(7000, 100);
    expect(money()).toEqual([1700]);
  });
});

describe('a destroyed pop-up', () => {
  it('takes later operations on its controls harmlessly, and its notice and timers do nothing', () => {
    const gd = GameData.getGD();
    gd.goldnum = 0;
    const se = open(COIN);
    tap(se.btnClose);
    // Both routes into the handlers are tried after the end, by event and by direct call, along
    // with property writes and a second `destroy`. The payment from the tap above must stay the
    // only one.
    expect(() => {
      se.btnClose.text = 'late';
      se.imgGoods.skin = 'MainPage/imgGold.png';
      se.btnShare.visible = true;
      se.btnShare.label = '';
      se.destroy();
      tap(se.btnClose);
      se.onCloseClick();
      se.onShareClick();
    }).not.toThrow();
    Emit(SE.keySMoney, true);
    w.clock.advance(7000, 100);
    expect([gd.goldnum, money(), popups()]).toEqual([1700, [1700], 0]);
  });
});
