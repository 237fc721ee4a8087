/*
 * Checks how the offline income is worked out and how the pop-up pays it: once by the plain button
 * or by closing, ten times by a video or a share. Each test starts with 1000 coins and opens the
 * pop-up with an amount through the registry. The payments are read from the moneyChange notices
 * and from the player record. The income may be paid only once a run, so the later tests open
 * several pop-ups and repeat events to see that nothing is added.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { GameData } from '../../src/GameData';
import { Emit } from '../../src/pc/notice';
import { fillScreens, openScreen } from '../../src/screens/registry';
import { OfflineReward } from '../../src/screens/OfflineReward';
import { offlineAmount } from '../../src/pc/startupGifts';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { catchConsole } from '../support/console';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

let w: World;

let events: string[];

beforeEach(() => {
  w = makeWorld({ listen: ['moneyChange'] });
  engine.loader = new Loader(publicFetch);
  // events are logged by their title on the mini-game runtime
  events = catchConsole('log', /^aldSendEvent==> /).messages;
  loadPublicScene('test/OfflineReward.json');
  fillScreens(gameScreens());
  catchConsole('log', /^android激励视频111$/);
  GameData.isOfficial = false;
  GameData.getGD().goldnum = 1000;
});

afterEach(() => endWorld());

function open(coins: number): OfflineReward {
  openScreen('OfflineReward', coins);
  const all = engine.stage.children.filter((c): c is OfflineReward => c instanceof OfflineReward);
  // Several pop-ups may be on the stage at once; the newest is the last child.
  return all[all.length - 1];
}

const tap = (b: { event(t: string): unknown }) => b.event('click');
const paid = () => w.notices.map((n) => n.payload);
const gold = () => GameData.getGD().goldnum;

describe('the offline amount', () => {
  // One coin per full minute, nothing below ten minutes and at most 150. So 1199 s give 19 (19.98
  // rounded down), 9000 s reach the cap exactly, and NaN counts as no time.
  it.each([
    [0, 0],
    [599, 0],
    [600, 10],
    [1199, 19],
    [1200, 20],
    [9000, 150],
    [86400, 150],
    [Number.NaN, 0],
  ])('%d s away gives %d', (s, coins) => {
    expect(offlineAmount(s)).toBe(coins);
  });
});

describe('the offline pop-up', () => {
  it.each([
    [false, false, true],
    [true, true, false],
  ])('official %s: share shown %s, video shown %s', (official, share, video) => {
    GameData.isOfficial = official;
    const o = open(150);
    expect([o.btnShare.visible, o.btnVideo.visible]).toEqual([share, video]);
    // The plain amount is the one passed in; the share and video labels show ten times as much.
    expect([o.labelMoney.text, o.labelShare.text, o.labelVideo.text]).toEqual(['Gold x150', '1500', '1500']);
  });

  it('"Normal Collection" pays the amount once and goes; the other controls then only close', () => {
    const o = open(40);
    tap(o.btn_back);
    expect([gold(), paid(), o.destroyed]).toEqual([1040, [40], true]);
    // The controls are tapped on a pop-up that is already destroyed. The video button must not add
    // its tenfold amount to the 40 already paid.
    tap(o.btnVideo);
    tap(o.btn_back);
    expect(paid()).toEqual([40]);
    expect(w.rt!.toasts.map((t) => t.title)).toEqual(['Success']);
  });

  it('a video pays ten times and takes the pop-up away', () => {
    const o = open(19);
    tap(o.btnVideo);
    // 19 x 10 = 190 on top of 1000.
    expect([gold(), paid(), engine.stage.getChildByName('OfflineReward')]).toEqual([1190, [190], null]);
    expect(events).toEqual(['aldSendEvent==>   视频总次数']);
  });

  it('a share (official mode) pays ten times once', () => {
    GameData.isOfficial = true;
    const o = open(10);
    tap(o.btnShare);
    expect(w.rt!.shares).toHaveLength(1);
    Emit('shareToOfflineReward', true);
    // The share event may arrive twice, and the second must find nothing left to pay.
    Emit('shareToOfflineReward', true);
    expect([gold(), paid(), o.destroyed]).toEqual([1100, [100], true]);
  });

  it('the income is paid at most once a run, however many pop-ups open', () => {
    // Closing is enough to pay the plain 30, and that uses up the run's income. The later pop-ups
    // still open, but the share event leaves the second untouched and the video on the third pays
    // nothing.
    open(30).eventClose();
    const again = open(30);
    Emit('shareToOfflineReward', true);
    expect(again.destroyed).toBe(false);
    again.eventClose();
    tap(open(30).btnVideo);
    expect([gold(), paid()]).toEqual([1030, [30]]);
  });
});
