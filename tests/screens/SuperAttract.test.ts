/*
 * Follows a chest from opening to payout in a test world. Taps fill a bar that drains by itself;
 * reaching a ceiling, or being left alone too long, ends the tap view and fixes an amount, which
 * is then paid plain or tenfold by video or share. `script` decides the random draws and `ms` the
 * time, while `finishAt` jumps a chest straight to the reward view for the payout tests. Each
 * world starts with 1000 coins, so balances read as 1000 plus what was paid.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { Random, seededRandom } from '../../src/engine/Random';
import { GameData } from '../../src/GameData';
import { Emit } from '../../src/pc/notice';
import { getDataByDefault } from '../../src/pc/storage';
import { fillScreens, openInstance, openScreen } from '../../src/screens/registry';
import { SoundManger } from '../../src/SoundManger';
import { chestAmount, SuperAttract } from '../../src/screens/SuperAttract';
import { endWorld, makeWorld, type World, type WorldOptions } from '../pc/harness';
import { catchConsole } from '../support/console';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

let w: World;

function world(o: WorldOptions = {}): void {
  w = makeWorld({ runtime: false, start: false, listen: ['moneyChange'], ...o });
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/superAttract.json');
  fillScreens(gameScreens());
  GameData.getGD().goldnum = 1000;
}

/** A chest opened as the round outcomes open one. */
function open(): SuperAttract {
  openScreen('SuperAttract');
  return openInstance('SuperAttract', SuperAttract)!;
}

/** Random numbers in this order, then 0.5 for ever. */
function script(...values: number[]): void {
  const q = [...values];
  // Only an exhausted queue falls back to 0.5, so a scripted 0 counts. Setting a new script
  // discards what is left of the one before.
  Random.setSource(() => q.shift() ?? 0.5);
}

/** Finishes the chest's bar at `fill` with one tap (gain 4 %, r 0.2: ceiling 0.7 unless full). */
function finishAt(c: SuperAttract, fill: number): void {
  if (fill === 1) {
    // 0.92 + 0.04 = 0.96, and with r at 0.95 the chest ends as a full bar, paying for fill 1.
    c.meter.pb = 0.92;
    script(0.01, 0.95);
  } else {
    // 0.67 + 0.04 = 0.71 passes the ceiling, but the fill paid for is 0.7: 280 x 0.7 = 196. Any
    // `fill` other than 1 ends here.
    c.meter.pb = 0.67;
    script(0.01, 0.2);
  }
  c.rewardBtn.event('click');
  expect(c.describe().view).toBe('reward');
}

const paid = () => w.notices.map((n) => n.payload);
const coins = () => GameData.getGD().goldnum;
const tap = (b: { event(t: string): unknown }) => b.event('click');
const ms = (n: number) => w.clock.advance(n, 20);

afterEach(() => {
  Random.setSource(seededRandom(1));
  endWorld();
});

describe('the amount by fill and VIP level', () => {
  // The rows fit (280 + 8 x VIP) x fill in whole coins: at VIP 3 and 0.8 that is 304 x 0.8 =
  // 243.2, so 243.
  it.each([
    [1, 10, 360],
    [1, 0, 280],
    [0.7, 0, 196],
    [0.6, 0, 168],
    [0.05, 0, 14],
    [0.9, 5, 288],
    [0.8, 3, 243],
  ])('fill %f at VIP %i: %i', (fill, vip, amount) => {
    expect(chestAmount(fill, vip)).toBe(amount);
  });

  it('a full bar at VIP 10 shows 360 and offers 3600 by video and by share', () => {
    world();
    GameData.vipLevel = 10;
    const c = open();
    finishAt(c, 1);
    expect([c.rewardCoin.text, c.rewardVideoValue.text, c.rewardDoubleValue.text]).toEqual(['360', '3600', '3600']);
    expect(GameData.addMoney).toBe(360);
    expect(c.isReceive).toBe(false);
  });
});

describe('set-up', () => {
  it('plays the click at construction and starts in the tap view on the stage', () => {
    world();
    const playclick = vi.spyOn(SoundManger.getsm(), 'playclick');
    const c = open();
    expect(playclick).toHaveBeenCalledTimes(1);
    expect(engine.stage.getChildByName('SuperAttract')).toBe(c);
    expect(c.zOrder).toBe(25);
    expect(c.describe()).toMatchObject({ view: 'tap', bar: 0, offers: { share: false, video: true, normal: true } });
    expect(c.btnClose.visible).toBe(true);
  });

  it.each([
    [0.3, 'share'],
    [0.7, 'video'],
  ])('official, coin %f: the %s offer, the close 5000 ms late, the plain take 1500 ms after the finish', (r, shown) => {
    world();
    GameData.isOfficial = true;
    // Set before `open`, which draws the coin: 0.3 gives the share offer and 0.7 the video.
    script(r);
    const c = open();
    expect(c.describe().offers).toMatchObject({ share: shown === 'share', video: shown === 'video' });
    expect(c.btnClose.visible).toBe(false);
    // 4980 and 5020 ms bracket the 5000; further down 1480 and 1520 ms bracket the 1500, counted
    // from the finish and not from the opening.
    ms(4980);
    expect(c.btnClose.visible).toBe(false);
    ms(40);
    expect(c.btnClose.visible).toBe(true);
    finishAt(c, 0.7);
    expect(c.rewardNormal.visible).toBe(false);
    ms(1480);
    expect(c.rewardNormal.visible).toBe(false);
    ms(40);
    expect(c.rewardNormal.visible).toBe(true);
  });

  it('the tap button shakes every 100 frames: four steps 6 frames apart, back where it was', () => {
    world();
    const c = open();
    const x0 = c.rewardBtn.x;
    const y0 = c.rewardBtn.y;
    const offsets: string[] = [];
    for (let f = 0; f < 230; f++) {
      w.clock.frame();
      const o = `${c.rewardBtn.x - x0},${c.rewardBtn.y - y0}`;
      // Keeps changes of position only, so 230 frames shrink to nine entries: the rest position,
      // then two dips and returns for each of the shakes at frames 100 and 200.
      if (offsets[offsets.length - 1] !== o) offsets.push(o);
    }
    expect(offsets).toEqual(['0,0', '-1,-20', '0,0', '-1,-20', '0,0', '-1,-20', '0,0', '-1,-20', '0,0']);
  });
});

describe('time-out', () => {
  it('untouched, the chest finishes at its first check 16 s after opening and offers 14 coins', () => {
    world();
    const c = open();
    ms(15900);
    expect(c.describe().view).toBe('tap');
    ms(200);
    // 15 s of waiting plus a check 1 s later make the 16 s. A bar still at 0 pays as fill 0.05:
    // 280 x 0.05 = 14.
    expect(c.describe()).toMatchObject({ view: 'reward', amount: 14 });
    expect(c.rewardVideoValue.text).toBe('140');
  });

  it('a bar that stays at 0.6 or more is left to the drain and the next checks', () => {
    world();
    const c = open();
    ms(15000);
    // The first check, at 16 s, must find at least 0.6; from 0.68 the drain takes the bar below
    // that before the second check a second later.
    c.meter.pb = 0.6;
    script(0.99, 0.1); // +8 %: 0.68, ceiling 0.7
    tap(c.rewardBtn);
    ms(1020);
    expect(c.describe().view).toBe('tap');
    ms(1000);
    // the second check saw the bar near 0.58: about 162 coins
    expect(c.describe().view).toBe('reward');
    expect(c.amount).toBeGreaterThanOrEqual(160);
    expect(c.amount).toBeLessThan(168);
  });
});

describe('in the background', () => {
  it('the 15 s arming runs on the runtime timers, the checks on the engine clock', () => {
    world();
    const c = open();
    // Stops the engine clock while the runtime timers go on. The 15 s run out within these 20 s,
    // so after the restart one second of engine time is enough for the first check.
    engine.clock.timeScale = 0;
    ms(20000);
    expect(c.describe().view).toBe('tap');
    engine.clock.timeScale = 1;
    ms(900);
    expect(c.describe().view).toBe('tap');
    ms(200);
    expect(c.describe()).toMatchObject({ view: 'reward', amount: 14 });
  });
});

describe('takes', () => {
  it('the plain take pays the amount once: coins, record, coin notice, and the chest goes', () => {
    world();
    const c = open();
    finishAt(c, 0.7);
    tap(c.rewardNormal);
    tap(c.rewardNormal);
    expect(coins()).toBe(1196);
    expect(paid()).toEqual([196]);
    expect(JSON.parse(String(getDataByDefault('userdata', '{}'))).goldnum).toBe(1196);
    expect(engine.stage.getChildByName('SuperAttract')).toBeNull();
    expect(c.destroyed).toBe(true);
    expect(GameData.showUpperView).toBe(false);
  });

  it('the video take pays ten times the amount, once', () => {
    world();
    catchConsole('log', /^android激励视频111$/);
    const c = open();
    finishAt(c, 0.7);
    tap(c.rewardVideo);
    expect(GameData.videoType).toBe('SuperAttract');
    // With no host the video pays within the tap. 10 x 196 = 1960, paid instead of the plain
    // amount and not on top.
    expect(paid()).toEqual([1960]);
    expect(coins()).toBe(2960);
    expect(GameData.addMoney).toBe(1960);
  });

  it('close pays nothing, stops every timer and leaves the stage', () => {
    world();
    GameData.isOfficial = true;
    const c = open();
    ms(5100);
    tap(c.btnClose);
    expect(c.destroyed).toBe(true);
    ms(20000);
    expect(paid()).toEqual([]);
    expect(coins()).toBe(1000);
  });
});

describe('the tenfold share', () => {
  it('pays the chest that started it, once; a later chest pays its own amount', () => {
    world();
    const first = open();
    finishAt(first, 1);
    tap(first.rewardDouble);
    // A finished share arrives as this notice with `true`. Only the first one after the tap on the
    // share offer pays: 10 x 280 = 2800.
    Emit('SuperAttract', true);
    Emit('SuperAttract', true);
    expect(paid()).toEqual([2800]);
    const second = open();
    finishAt(second, 0.7);
    tap(second.rewardNormal);
    expect(paid()).toEqual([2800, 196]);
    expect(coins()).toBe(1000 + 2800 + 196);
  });

  it('on a later chest of the run it pays that chest, and the first chest, still open, keeps its offers', () => {
    world();
    const first = open();
    finishAt(first, 1);
    const second = open();
    finishAt(second, 0.7);
    tap(second.rewardDouble);
    Emit('SuperAttract', true);
    expect(paid()).toEqual([1960]);
    expect(second.destroyed).toBe(true);
    expect(first.destroyed).toBe(false);
    tap(first.rewardNormal);
    expect(paid()).toEqual([1960, 280]);
  });

  it('a share nobody asked for pays nothing', () => {
    world();
    const c = open();
    finishAt(c, 0.7);
    Emit('SuperAttract', true);
    expect(paid()).toEqual([]);
    expect(c.describe().view).toBe('reward');
  });
});

describe('a late video', () => {
  it('on a chest closed meanwhile pays the tenfold amount once and touches no control', () => {
    world({ android: true });
    const c = open();
    finishAt(c, 0.7);
    tap(c.rewardVideo);
    expect(paid()).toEqual([]);
    w.host!.reportLate(2000);
    tap(c.btnClose);
    expect(c.destroyed).toBe(true);
    // The report falls due at 2000 ms, when the chest is already gone. The reward is still paid,
    // unlike on the sign-in screen, where closing forfeits it.
    ms(2100);
    expect(paid()).toEqual([1960]);
    expect(coins()).toBe(2960);
  });

  it('after the plain take pays nothing more', () => {
    world({ android: true });
    const c = open();
    finishAt(c, 0.7);
    tap(c.rewardVideo);
    tap(c.rewardNormal);
    w.host!.finishVideo();
    // The video's 1960 is dropped: a chest pays one take, and the plain one came first.
    expect(paid()).toEqual([196]);
  });
});
