/*
 * Plays the VIP page and the daily gift against the shipped VIP table, with a hand-driven clock
 * and day counters in storage. A video tap adds 5 experience, may raise the level and then queues
 * a pop-up a second later; the gift pays by the current level and marks the day. world() has to
 * run before a screen is opened, and the state a test wants is mostly set between the two, since a
 * page settles its buttons when it opens. Both screens are found again through the registry by
 * name and class.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { Random } from '../../src/engine/Random';
import { GameData, type VipGift } from '../../src/GameData';
import { pcState } from '../../src/pc/state';
import { getDataByDay, saveDataByDay } from '../../src/pc/storage';
import { fillScreens, openInstance, openScreen, type RewardPopupData } from '../../src/screens/registry';
import { VipRewardUI } from '../../src/screens/VipReward';
import { VipView, vipLevelOf } from '../../src/screens/VipView';
import { endWorld, makeWorld, type World, type WorldOptions } from '../pc/harness';
import { catchConsole } from '../support/console';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * Expected privilege texts are taken from this same table, so editing the texts does not break
 * them.
 */
const VIP = JSON.parse(readFileSync('public/subpak/local/vipInfo.json', 'utf8')) as {
  vipConfig: VipGift[];
  vipContentConfig: string[];
};
let w: World;
let popups: RewardPopupData[];

/**
 * The caller's options are spread last and so win over the defaults here, the notice list
 * included. The world is also kept in w, which the tests read after the call.
 */
function world(o: WorldOptions = {}): World {
  w = makeWorld({ start: false, listen: ['moneyChange', 'diamond', 'setCoinStatus', 'setOfflineEvent'], ...o });
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/VipPage.json');
  loadPublicScene('test/VipReward.json');
  GameData.vipConfig = VIP.vipConfig;
  GameData.vipContentConfig = VIP.vipContentConfig;
  // the reward pop-up is another screen: only what it is asked to show is kept
  popups = [];
  // The SE entry has to be replaced before fillScreens installs the table. Its open function looks
  // popups up when it is called, so it pushes into the array made for the current world.
  const table = gameScreens();
  table.SE = { ...table.SE, open: (d) => void popups.push(d), standIn: false };
  fillScreens(table);
  GameData.getGD().goldnum = 0;
  return w;
}

/**
 * The lookup gives null if the screen did not open as a VipView, and the test then fails at its
 * first use of the page.
 */
function page(): VipView {
  openScreen('VipView');
  return openInstance('VipView', VipView)!;
}
const tap = (b: { event(t: string): unknown }) => b.event('click');
const show = (p: VipView) => p.describe();

beforeEach(() => {
  catchConsole('log', /^android激励视频111$/, /^aldSendEvent==> /);
});
afterEach(() => endWorld());

describe('levels and the page', () => {
  // The pairs stand on both sides of a threshold: 4 and 5, 14 and 15, 349 and 350. The last row
  // shows that the level stops at 10 however large the experience is.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [14, 1],
    [15, 2],
    [349, 9],
    [350, 10],
    [9999, 10],
  ])('experience %i is VIP %i', (score, level) => {
    expect(vipLevelOf(score)).toBe(level);
  });

  // The bar is total experience over the next threshold, not the part gained within the level. At
  // score 20 that is 20 / 30, although VIP 2 already began at 15. At the top level there is no
  // next threshold, so the bar is full and the next label is empty.
  it.each([
    {
      score: 0,
      level: 0,
      current: 'VIP0\nCurrent',
      next: 'VIP1\nNext',
      bar: 0,
      progress: '0/5',
      title: 'VIP1Privilege',
      left: true,
      right: false,
    },
    {
      score: 20,
      level: 2,
      current: 'VIP2\nCurrent',
      next: 'VIP3\nNext',
      bar: 20 / 30,
      progress: '20/30',
      title: 'VIP2Privilege',
      left: false,
      right: false,
    },
    {
      score: 400,
      level: 10,
      current: 'VIP10\nMAX',
      next: '',
      bar: 1,
      progress: 'Full',
      title: 'VIP10Privilege',
      left: false,
      right: true,
    },
  ])('at VIP $level', ({ score, level, current, next, bar, progress, title, left, right }) => {
    world();
    GameData.yourVipScore = score;
    GameData.vipLevel = level;
    const p = page();
    expect(show(p)).toMatchObject({ current, next, progress, title });
    expect(p.pbVip.value).toBeCloseTo(bar, 6);
    expect([p.btnPreview.disabled, p.btnNext.disabled]).toEqual([left, right]);
    // A player at VIP 0 is shown the privileges of level 1, hence the lower bound. The content
    // list counts from 0, so level 2 reads entry 1, and its lines are separated by semicolons.
    expect(p.imgPrize.skin).toBe('MainPage/lv.' + Math.max(1, level) + '.png');
    expect(p.listRule.array).toEqual(VIP.vipContentConfig[Math.max(1, level) - 1].split(';'));
  });

  it('the arrows browse levels 1 to 10 and never change the saved level', () => {
    world();
    GameData.vipLevel = 3;
    const p = page();
    const titles: string[] = [];
    // Seven taps lead from level 3 to 10, so the eighth and ninth meet the end and must leave the
    // title as it is. Nine taps back from 10 then reach exactly 1.
    for (let i = 0; i < 9; i++) {
      tap(p.btnNext);
      titles.push(p.levelCurTitle.text);
    }
    expect(titles.slice(-3)).toEqual(['VIP10Privilege', 'VIP10Privilege', 'VIP10Privilege']);
    expect(p.btnNext.disabled).toBe(true);
    for (let i = 0; i < 9; i++) tap(p.btnPreview);
    expect([p.curLevelSelect, p.levelCurTitle.text, p.btnPreview.disabled]).toEqual([1, 'VIP1Privilege', true]);
    expect(GameData.vipLevel).toBe(3);
  });
});

describe('experience by video', () => {
  it('three videos from a fresh player: level-up pop-ups one second after the first and third', () => {
    world();
    const p = page();
    // Each round counts the pop-ups 900 ms after the tap, just before the delay ends, and then
    // moves 200 ms past it. The first video gives 5 experience and VIP 1, still 0 pop-ups at 900
    // ms. The second gives 10, no new level. The third gives 15 and VIP 2, whose pop-up is not out
    // yet at 900 ms, so the count is still 1.
    const after: number[] = [];
    for (let i = 0; i < 3; i++) {
      tap(p.btnObtainExpByVideo);
      w.clock.advance(900, 100);
      after.push(popups.length);
      w.clock.advance(200, 100);
    }
    expect(after).toEqual([0, 1, 1]);
    expect(popups).toEqual([
      {
        pic: 'MainPage/lv.1.png',
        text: 'Congratulations, VIP has been upgraded,\nUpgrade to VIP1\nGet more VIP benefits',
        kind: 'ToObtainVipEveryDay',
      },
      {
        pic: 'MainPage/lv.2.png',
        text: 'Congratulations, VIP has been upgraded,\nFrom VIP1To VIP2\nGet more VIP benefits',
        kind: 'ToObtainVipEveryDay',
      },
    ]);
    expect(show(p)).toMatchObject({ level: 2, score: 15, current: 'VIP2\nCurrent', progress: '15/30', videosLeft: 7 });
    expect(w.rt!.toasts.map((t) => t.title)).toContain('VIP经验+5');
    // saved with the record
    GameData.yourVipScore = 0;
    // The score in memory was just cleared, so the 15 can only come from the stored record.
    GameData.getGD().getdata();
    expect([GameData.yourVipScore, GameData.vipLevel]).toEqual([15, 2]);
    // the pop-up of a level shows once for the life of the storage
    GameData.yourVipScore = 0;
    GameData.vipLevel = 0;
    // The day's allowance is filled up again so that the tap does pay and VIP 1 is reached a
    // second time. The count staying at 2 is then due to the level having been announced before,
    // not to a refused video.
    saveDataByDay('VideoToObtainVipExp', 10);
    tap(p.btnObtainExpByVideo);
    w.clock.advance(2000, 100);
    expect(popups).toHaveLength(2);
  });

  it('closing the page within the delay does not lose the level-up pop-up', () => {
    world();
    const p = page();
    tap(p.btnObtainExpByVideo);
    tap(p.btnClose);
    expect(engine.stage.getChildByName('VipView')).toBeNull();
    // Runs past the one-second delay with the page already gone, so the pop-up cannot depend on
    // the page still being on the stage.
    w.clock.advance(1500, 100);
    expect(popups.map((d) => d.pic)).toEqual(['MainPage/lv.1.png']);
  });

  it('ten videos a day; the next tap says so and disables the button', () => {
    world();
    const p = page();
    // Ten videos at 5 experience each give 50. The button stays enabled after the tenth; it is the
    // eleventh tap that finds nothing left and disables it.
    for (let i = 0; i < 10; i++) tap(p.btnObtainExpByVideo);
    expect(GameData.yourVipScore).toBe(50);
    expect(show(p).video).toEqual({ shown: true, disabled: false });
    tap(p.btnObtainExpByVideo);
    expect(GameData.yourVipScore).toBe(50);
    expect(w.rt!.toasts.at(-1)!.title).toBe('次数已用完');
    expect(show(p)).toMatchObject({ video: { shown: true, disabled: true }, share: { shown: false } });
  });

  it('spent videos at VIP 5 on the official build offer no share: its card could pay nothing', () => {
    world();
    GameData.isOfficial = true;
    GameData.yourVipScore = 75;
    GameData.vipLevel = 5;
    const p = page();
    // The allowance is emptied after the page has opened. Emptied earlier, the button would be
    // disabled from the start and the tap would not test the moment the videos run out.
    saveDataByDay('VideoToObtainVipExp', 0);
    tap(p.btnObtainExpByVideo);
    expect(show(p)).toMatchObject({ video: { shown: true, disabled: true }, share: { shown: false } });
  });

  it.each([
    {
      what: 'videos left',
      videos: 10,
      level: 0,
      shares: 5,
      runtime: true,
      want: { video: { shown: true, disabled: false }, share: { shown: false } },
    },
    {
      what: 'none left below VIP 5',
      videos: 0,
      level: 4,
      shares: 5,
      runtime: true,
      want: { video: { shown: true, disabled: true }, share: { shown: false } },
    },
    {
      what: 'none left at VIP 5 with shares (a share that could not pay is not offered)',
      videos: 0,
      level: 5,
      shares: 5,
      runtime: true,
      want: { video: { shown: true, disabled: true }, share: { shown: false } },
    },
    {
      what: 'none left at VIP 5, no shares left',
      videos: 0,
      level: 5,
      shares: 0,
      runtime: true,
      want: { video: { shown: true, disabled: true }, share: { shown: false } },
    },
    {
      what: 'none left at VIP 5 where shares cannot run',
      videos: 0,
      level: 5,
      shares: 5,
      runtime: false,
      want: { video: { shown: true, disabled: true }, share: { shown: false } },
    },
  ])('opening with $what', ({ videos, level, shares, runtime, want }) => {
    world({ runtime });
    GameData.vipLevel = level;
    // Keeps the experience in step with the level. Level 0 reads index -1, which is undefined, and
    // so falls back to 0.
    GameData.yourVipScore = GameData.lvVipscore[level - 1] ?? 0;
    // Both counters must be stored before the page opens, because the state of the two buttons is
    // read straight after opening, with no tap in between.
    saveDataByDay('VideoToObtainVipExp', videos);
    saveDataByDay('shareToObtainVipExp', shares);
    expect(show(page())).toMatchObject(want);
  });

  it('a late report from the Android host after the page closed pays once, as on every screen', () => {
    world({ runtime: false, android: true });
    const p = page();
    tap(p.btnObtainExpByVideo);
    tap(p.btnClose);
    // The host reports the same video twice. One payment means 5 experience, one video taken off
    // the ten and one step on the task counter; the counter comes back from storage as the text
    // '9'.
    w.host!.finishVideo();
    w.host!.finishVideo();
    w.clock.advance(2000, 100);
    expect([GameData.yourVipScore, GameData.vipLevel, getDataByDay('VideoToObtainVipExp', 10)]).toEqual([5, 1, '9']);
    expect(GameData.getGD().taskCountArr[1]).toBe(1);
  });
});

describe('the daily VIP gift', () => {
  function gift(): VipRewardUI {
    openScreen('VipRewardUI');
    return openInstance('VipRewardUI', VipRewardUI)!;
  }

  it('over the VIP page, the page fades out while the gift stands and comes back when it goes', () => {
    world();
    GameData.vipLevel = 3;
    const p = page();
    const g = gift();
    expect(p.alpha).toBe(0);
    tap(g.btnReceive);
    expect(engine.stage.getChildByName('VipRewardUI')).toBeNull();
    expect(p.alpha).toBe(1);
  });

  it('at VIP 3 it lists and pays shield 3, coins 2000, revive 3, then marks the day', () => {
    world();
    GameData.vipLevel = 3;
    // Starting with one shield tells adding from setting: 1 + 3 must give 4.
    GameData.yourhdnum = 1;
    GameData.yourrevivalcoin = 0;
    const g = gift();
    expect(g.describe().rows).toEqual(['Shield x3', 'Coins x2000', 'Revive x3']);
    expect(g.btnClose.visible).toBe(false);
    tap(g.btnReceive);
    expect([GameData.yourhdnum, GameData.getGD().goldnum, GameData.yourrevivalcoin]).toEqual([4, 2000, 3]);
    // The order of the notices is checked as well as their content. The coin notice carries the
    // amount paid, the other three just true.
    expect(w.notices).toEqual([
      { name: 'moneyChange', payload: 2000 },
      { name: 'diamond', payload: true },
      { name: 'setCoinStatus', payload: true },
      { name: 'setOfflineEvent', payload: true },
    ]);
    // Compared as text, so a stored boolean and its string form both pass.
    expect(String(getDataByDay('EveryVipRewardByDay'))).toBe('true');
    expect(engine.stage.getChildByName('VipRewardUI')).toBeNull();
    expect(w.rt!.toasts.at(-1)!.title).toBe('Receive Success');
    // the record holds the gift
    GameData.yourhdnum = 0;
    GameData.getGD().getdata();
    expect(GameData.yourhdnum).toBe(4);
  });

  it('the take button is behind the close-tap gate: a swallowed tap pays nothing, the next pays once', () => {
    world();
    GameData.isOfficial = true;
    GameData.vipLevel = 1;
    const g = gift();
    // A recent delay time together with a low random number makes the gate swallow the first tap.
    // The random source gives 0.1 on every call, so the second tap does not get through because of
    // a luckier draw.
    pcState.curDelayTime = w.clock.now() - 100;
    Random.setSource(() => 0.1);
    tap(g.btnReceive);
    expect([engine.stage.getChildByName('VipRewardUI'), GameData.getGD().goldnum]).toEqual([g, 0]);
    // The first of these two taps pays the 1000 coins of VIP 1 and closes the gift; the second
    // lands on a closed screen and must not pay again.
    tap(g.btnReceive);
    tap(g.btnReceive);
    expect([engine.stage.getChildByName('VipRewardUI'), GameData.getGD().goldnum]).toEqual([null, 1000]);
    // on the official build the gift is followed by a plain share
    expect(GameData.shareType).toBe('normal');
  });

  it('without a VIP table it pays nothing and closes', () => {
    world();
    GameData.vipLevel = 3;
    // Has to come after world(), which fills the table in.
    GameData.vipConfig = [];
    const g = gift();
    expect(g.describe().rows).toEqual([]);
    // The clock is moved on before the screen is expected to be gone. The day stays unmarked, so
    // its entry reads undefined.
    w.clock.advance(100, 50);
    expect(engine.stage.getChildByName('VipRewardUI')).toBeNull();
    expect(w.notices).toEqual([]);
    expect(getDataByDay('EveryVipRewardByDay')).toBeUndefined();
  });
});
