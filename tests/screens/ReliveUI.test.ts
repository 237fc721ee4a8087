/*
 * Drives the round-end screen in its two views, the revive offer and the level result, inside a
 * made-up world whose clock moves when a test advances it. A test calls world() first, then sets
 * player data, switches and the random source, and calls open() last, because the screen chooses
 * its buttons and prize while opening. From there the test taps controls or lets time pass, and
 * checks what sent() lists, which buttons show and what was stored. GameData, pcState, the random
 * source and the screen's static fields are shared between tests, so the hooks reset some of them
 * and endWorld() runs after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { Random, seededRandom } from '../../src/engine/Random';
import { GameData } from '../../src/GameData';
import { Emit } from '../../src/pc/notice';
import type { NoticeName } from '../../src/pc/notices';
import { getDataByDay, getDataByDefault, saveDataByDay } from '../../src/pc/storage';
import { pcState } from '../../src/pc/state';
import * as PC from '../../src/PC';
import { gameScreens } from '../../src/compose';
import { Node } from '../../src/engine/ui/Node';
import { silentPromo } from '../../src/pc/services';
import { fillScreens, openInstance, openScreen, screenCalls, standInTable, type PanelHandle } from '../../src/screens/registry';
import { levelPrize, ReliveUI } from '../../src/screens/ReliveUI';
import { bottomLayout, bottomMargin } from '../../src/screens/LoadingUI';
import { setSafeAreaSource } from '../../src/engine/Stage';
import { Skeleton } from '../../src/engine/ui/Skeleton';
import { Tween } from '../../src/engine/Tween';
import { endWorld, makeWorld, useServices, type World } from '../pc/harness';
import { catchConsole, type CaughtConsole } from '../support/console';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

/**
 * These are the notices the world records. Tests compare the whole recorded list, so an extra,
 * repeated or reordered outcome fails them; a notice left out here would go unnoticed.
 */
const OUTCOMES: NoticeName[] = ['gameRelive', 'gameOver', 'NextLevel', 'moneyChange', 'setCoinStatus'];
/**
 * Set by world() and read by sent() and seconds(), so a test has to call world() before either of
 * them.
 */
let w: World;

/**
 * The options of a test are spread last and win over the defaults, which is how some tests switch
 * the runtime on. pcState.qxsdk is given the same object as w.backend, so a switch changed through
 * w.backend before open() is the one the screen reads.
 */
function world(o: Parameters<typeof makeWorld>[0] = {}): World {
  w = makeWorld({ runtime: false, start: false, listen: OUTCOMES, ...o });
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/Relive.json');
  pcState.qxsdk = w.backend;
  return w;
}

/**
 * A numeric payload is kept behind the name, so a payment of 120 reads 'moneyChange 120'. Other
 * payloads are dropped and leave the bare name, so a list from here says nothing about their
 * content.
 */
function sent(): string[] {
  return w.notices.map((n) => (typeof n.payload === 'number' ? `${n.name} ${n.payload}` : n.name));
}

/** An energy panel that only exists. */
const panelStub = (): PanelHandle => Object.assign(new Node(), { visible: false, initData: () => {} }) as PanelHandle;

/** A round-end screen of the given view, opened as the car controller does. */
function open(kind: 'relive' | 'Game'): ReliveUI {
  // the garage stays a recording stand-in: these tests assert what the screen asks of it
  fillScreens({ ...gameScreens(), CarChangeUI: standInTable().CarChangeUI });
  // The screen is fetched by class after opening. openInstance answers null when no such screen is
  // up, so the non-null mark holds only directly after a successful opening.
  openScreen('ReliveUI', kind);
  return openInstance('ReliveUI', ReliveUI)!;
}

/**
 * Looks the stage up afresh on each call and gives null once the screen has left. Successive
 * screens share the name, so a test that cares which one is showing compares with toBe(s).
 */
const onStage = () => engine.stage.getChildByName('ReliveUI');
/**
 * The event goes straight to the control without a hit test, so a hidden button receives it too.
 * The test of the coin button with no coins depends on this.
 */
const tap = (b: { event(t: string): unknown }) => b.event('click');
/** Seconds of engine time, in 100 ms frames. */
const seconds = (s: number) => w.clock.advance(s * 1000, 100);

// events are logged by their title, and a video served without a host logs a line
let events: CaughtConsole;
let hostLog: CaughtConsole;

// Static fields and GameData outlive a single test. An isVideoing left true, for instance, would
// hold the countdown of the next screen, and leftover coins would change which offer it makes.
beforeEach(() => {
  events = catchConsole('log', /^aldSendEvent==> /);
  hostLog = catchConsole('log', /^android激励视频111$/);
  ReliveUI.isVideoing = false;
  ReliveUI.sharer = null;
  GameData.yourrevivalcoin = 0;
  GameData.playCount = 0;
  GameData.curPrizeCount = 0;
  GameData.vipLevel = 0;
  GameData.advArrResult = [];
  GameData.leaderDirect = 1;
});

afterEach(() => endWorld());

describe('level prize', () => {
  // Fractions are cut, not rounded: index 143 pays 248 at VIP 0, and 1.6 times that is 396.8,
  // expected as 396. Index 5 at VIP 7 expects 377 although 270 times 1.4 is 378, so a new row
  // can't be worked out from the VIP 0 figure alone. Indexes 5 and 6 stand on both sides of a drop
  // from 270 to 220.
  it.each([
    [0, 0, 120],
    [0, 1, 132],
    [0, 7, 168],
    [0, 10, 192],
    [5, 0, 270],
    [5, 1, 297],
    [5, 7, 377],
    [5, 10, 432],
    [6, 0, 220],
    [6, 1, 242],
    [6, 7, 308],
    [6, 10, 352],
    [10, 0, 222],
    [10, 1, 244],
    [10, 7, 310],
    [10, 10, 355],
    [143, 0, 248],
    [143, 1, 272],
    [143, 7, 347],
    [143, 10, 396],
  ])('level index %i at VIP %i pays %i', (lv, vip, want) => {
    expect(levelPrize(lv, vip)).toBe(want);
  });

  // The tenfold figure is taken from the prize already cut to a whole number: 377 gives 3770.
  // Level and VIP are set before open(), since the prize is expected to be ready on the opened
  // screen.
  it('the screen computes it from the player record and shows ten times it', () => {
    world();
    GameData.getGD().userlv = 5;
    GameData.vipLevel = 7;
    const s = open('Game');
    expect(s.prize).toBe(377);
    expect(s.lalVideo.text).toBe('3770');
  });
});

describe('relive view', () => {
  // A coin wins over everything else, on the official build or not. The third row meets every
  // condition for the energy panel, and each of the five rows after it breaks exactly one: no
  // panel, a low draw, an earlier play, the switch off, not official. Any one of these is enough
  // to fall back to the video offer. The draws 0.4 and 0.9 lie on either side of the limit without
  // fixing where it is.
  it.each([
    // official, coins, random, playCount, box switch, energy panel made -> shown, countdown
    [true, 2, 0.9, 0, 'yes', true, 'coin', true],
    [false, 1, 0.9, 0, 'yes', true, 'coin', true],
    [true, 0, 0.9, 0, 'yes', true, 'attract', false],
    // no panel to answer: the plain offer, or the round would wait for ever
    [true, 0, 0.9, 0, 'yes', false, 'video', true],
    [true, 0, 0.4, 0, 'yes', true, 'video', true],
    [true, 0, 0.9, 1, 'yes', true, 'video', true],
    [true, 0, 0.9, 0, 'no', true, 'video', true],
    [false, 0, 0.9, 0, 'yes', true, 'video', true],
  ])('official %s, %i coins, r %f, play %i, box %s, panel %s: %s', (official, coins, r, plays, box, panel, shown, counting) => {
    world();
    // Has to stand before open(), which decides between the panel and the plain offer.
    if (panel) pcState.attractUI = panelStub();
    w.backend.switches.openBox = box;
    GameData.isOfficial = official;
    GameData.yourrevivalcoin = coins;
    GameData.playCount = plays;
    Random.setSource(() => r);
    const s = open('relive');
    expect(GameData.keyPageType).toBe('Relive');
    expect(s.btnRlCoin.visible).toBe(shown === 'coin');
    expect(s.btnContinue.visible).toBe(shown === 'video');
    expect(s.btnRestart.visible).toBe(shown !== 'attract');
    expect(s.lalReliveTip.visible).toBe(shown === 'attract');
    if (shown === 'coin') expect(s.lalRlCoin.text).toBe(String(coins));
    // One second is one tick, so a running countdown goes from 5 to 4. With the panel shown it
    // stays at 5, because the panel's answer ends the wait instead.
    seconds(1);
    expect(s.countTime).toBe(counting ? 4 : 5);
    // Puts a varying source back, so that later tests don't draw the same constant again and
    // again.
    Random.setSource(seededRandom(1));
  });

  // initData receives the name of the notice on which the screen waits for a verdict. The exact
  // list also shows that the panel is asked once for one opening.
  it('the energy panel opens with the notice it answers through when it stands in for the buttons', () => {
    world();
    const asked: string[] = [];
    pcState.attractUI = Object.assign(new Node(), { visible: false, initData: (t: string) => void asked.push(t) }) as PanelHandle;
    w.backend.switches.openBox = 'yes';
    GameData.isOfficial = true;
    Random.setSource(() => 0.9);
    open('relive');
    expect(asked).toEqual(['eventRelive']);
    Random.setSource(seededRandom(1));
  });

  // The count starts at 5 and the first tick already shows 4, so the fifth tick shows 0 and gives
  // up.
  it('left alone: 4, 3, 2, 1, 0, game over on the tick that shows 0, and the screen goes about 220 ms later', () => {
    world();
    const s = open('relive');
    const ticks: string[] = [];
    for (let i = 0; i < 5; i++) {
      seconds(1);
      ticks.push(`${s.lalTime.text}:${s.imgCountTime.skin}:${sent().join(',')}`);
    }
    // One entry joins text, picture and the notices so far. The first is
    // '4:MainPage/timecount4.png:' with nothing after the last colon, and the fifth ends in
    // 'gameOver', which proves that the notice didn't come a tick early.
    expect(ticks).toEqual([4, 3, 2, 1, 0].map((n) => `${n}:MainPage/timecount${n}.png:${n === 0 ? 'gameOver' : ''}`));
    expect(screenCalls).toContain('CarChangeUI.eventClose');
    expect(s.viewLoading.visible).toBe(true);
    expect(onStage()).toBe(s);
    // Frames of 20 ms replace the usual 100 ms to bracket the closing delay: still on stage after
    // 200 ms, gone after 240 ms.
    w.clock.advance(200, 20);
    expect(onStage()).toBe(s);
    w.clock.advance(40, 20);
    expect(onStage()).toBeNull();
    expect(s.pbLevel.value).toBe(1);
    expect(GameData.keyPageType).toBe('MainUI');
    // Ten more seconds would reveal a countdown that survived the closing and gave up a second
    // time.
    seconds(10);
    expect(sent()).toEqual(['gameOver']);
  });

  // The report comes back within the tap itself, so the notice is checked before the clock moves.
  // The stored counter is read back as text, hence '1' and not the number 1.
  it('revive by video (watched at once off Android) relives and closes', () => {
    world();
    const s = open('relive');
    tap(s.btnContinue);
    expect(hostLog.messages).toEqual(['android激励视频111']);
    expect(GameData.videoType).toBe('VideoToRelive');
    expect(sent()).toEqual(['gameRelive']);
    expect(ReliveUI.isVideoing).toBe(false);
    expect(getDataByDefault('eventRelive', 0)).toBe('1');
    w.clock.advance(300, 20);
    expect(onStage()).toBeNull();
  });

  // Two ticks leave 3, and twenty seconds with the video out leave it at 3. Without that pause the
  // round would be given up while the player is still watching.
  it('the countdown waits while the video plays; the host report relives', () => {
    world({ android: true });
    const s = open('relive');
    seconds(2);
    tap(s.btnContinue);
    seconds(20);
    expect(s.countTime).toBe(3);
    expect(sent()).toEqual([]);
    w.host!.finishVideo();
    expect(sent()).toEqual(['gameRelive']);
    expect(ReliveUI.isVideoing).toBe(false);
  });

  // The flag is cleared without a reward, and the next tick takes 3 to 2 instead of starting over
  // at 5.
  it('a video closed before its end on the Android shell: the countdown goes on from where it stood, nothing is sent', () => {
    world({ android: true });
    const s = open('relive');
    seconds(2);
    tap(s.btnContinue);
    seconds(5);
    expect(s.countTime).toBe(3);
    w.host!.abandonVideo();
    expect(ReliveUI.isVideoing).toBe(false);
    seconds(1);
    expect(s.countTime).toBe(2);
    expect(sent()).toEqual([]);
  });

  it('an abandoned video: Close gives up, a late report sends nothing, the next countdown runs', () => {
    world({ android: true });
    const s = open('relive');
    tap(s.btnContinue);
    // Giving up with the video still out also has to clear the static isVideoing. Otherwise the
    // next screen would open with its countdown held, which the last check of this test would show
    // as 5 instead of 4.
    tap(s.btnRestart);
    expect(sent()).toEqual(['gameOver']);
    w.host!.finishVideo();
    w.clock.advance(300, 20);
    expect(sent()).toEqual(['gameOver']);
    expect(ReliveUI.isVideoing).toBe(false);
    const next = open('relive');
    seconds(1);
    expect(next.countTime).toBe(4);
  });

  // The order matters: the coin notice goes out before the relive notice. The stored record is
  // read back to show that the spent coin was written, not just lowered in memory.
  it('revive by coin spends one, tells the menu, writes the record and relives', () => {
    world();
    GameData.yourrevivalcoin = 2;
    const s = open('relive');
    tap(s.btnRlCoin);
    expect(GameData.yourrevivalcoin).toBe(1);
    expect(sent()).toEqual(['setCoinStatus', 'gameRelive']);
    expect(JSON.parse(engine.storage.getItem('userdata')!).yourrevivalcoin).toBe(1);
  });

  it('revive coin without a coin: the toast, and the screen stays', () => {
    // The toast is read from the runtime's list of calls, so this test needs a world with the
    // runtime on.
    world({ runtime: true });
    const s = open('relive');
    tap(s.btnRlCoin);
    expect(w.rt!.calls.filter((c) => c.name === 'showToast').map((c) => (c.args[0] as { title: string }).title)).toEqual([
      '复活币不足',
    ]);
    expect(sent()).toEqual([]);
    expect(s.closing).toBe(false);
  });

  // The stored level is an index from 0 while the counter's name counts from 1, so index 3 adds to
  // 'eventLevel4'.
  it('Close gives up and counts one more entry of the level', () => {
    world();
    GameData.getGD().userlv = 3;
    const s = open('relive');
    tap(s.btnRestart);
    expect(sent()).toEqual(['gameOver']);
    expect(getDataByDefault('eventLevel4', 0)).toBe('1');
  });

  // Closing lasts about 220 ms and the controls can still be tapped meanwhile. Once closing has
  // begun, the coin has to stay unspent and a second outcome must not go out.
  it('once closing, taps and the countdown send nothing more', () => {
    world();
    GameData.yourrevivalcoin = 1;
    const s = open('relive');
    tap(s.btnRestart);
    tap(s.btnRestart);
    tap(s.btnRlCoin);
    tap(s.btnContinue);
    seconds(10);
    expect(sent()).toEqual(['gameOver']);
    expect(GameData.yourrevivalcoin).toBe(1);
  });

  it('the energy panel verdict closes the screen showing now, whichever screen first listened', () => {
    world();
    // the first screen of the run holds the listeners
    tap(open('relive').btnRestart);
    w.clock.advance(300, 20);
    // Emptied in place, so the world goes on recording into the same array and the checks below
    // see just what follows.
    w.notices.length = 0;
    w.backend.switches.openBox = 'yes';
    GameData.isOfficial = true;
    pcState.attractUI = panelStub();
    Random.setSource(() => 0.9);
    const second = open('relive');
    expect(second.mode).toBe('attract');
    // The verdict travels as a notice: true revives the player and false ends the game. The
    // listeners belong to the first screen, so the handler has to act on the screen that is
    // showing now, not on the one that registered it.
    Emit('eventRelive', true);
    expect(sent()).toEqual(['gameRelive']);
    expect(second.closing).toBe(true);
    w.clock.advance(300, 20);
    expect(onStage()).toBeNull();
    const third = open('relive');
    Emit('eventRelive', false);
    expect(sent()).toEqual(['gameRelive', 'gameOver']);
    expect(third.closing).toBe(true);
    Random.setSource(seededRandom(1));
  });
});

describe('result view', () => {
  // Nine ticks take the display from 10 to 1 with nothing sent; the tenth shows 0 and leaves. The
  // gold stays at the 500 the record began with, so a player who does nothing gets no prize.
  it('left alone: the tenth tick shows 0 and goes on to the next level, unpaid', () => {
    world();
    const gd = GameData.getGD();
    const s = open('Game');
    expect(GameData.keyPageType).toBe('Result');
    seconds(9);
    expect(s.imgNextTime.text).toBe('1');
    expect(sent()).toEqual([]);
    seconds(1);
    expect(s.imgNextTime.text).toBe('0');
    expect(sent()).toEqual(['NextLevel']);
    expect(gd.goldnum).toBe(500);
    expect(getDataByDefault('eventNextLevel', 0)).toBe('1');
  });

  // The second tap finds the screen closing, so the gold goes from 500 to 620 and not to 740.
  it('Next Level pays the single prize once and goes on', () => {
    world();
    const gd = GameData.getGD();
    const s = open('Game');
    tap(s.labelClose);
    tap(s.labelClose);
    expect(gd.goldnum).toBe(620);
    expect(sent()).toEqual(['moneyChange 120', 'NextLevel']);
    expect(gd.taskCountArr[4]).toBe(120);
  });

  // Off Android the video is answered within the first tap, so the two taps after it must neither
  // pay again nor add the single prize: 500 plus 1200 makes 1700.
  it('tenfold by video at level index 0, VIP 0 pays 1200 and goes on', () => {
    world();
    const gd = GameData.getGD();
    const s = open('Game');
    expect(s.isVideo).toBe(true);
    expect(s.imgType.skin).toBe('MainPage/btn_video_bg.png');
    tap(s.btnVideo);
    tap(s.btnVideo);
    tap(s.labelClose);
    expect(gd.goldnum).toBe(1700);
    expect(sent()).toEqual(['moneyChange 1200', 'NextLevel']);
    expect(JSON.parse(engine.storage.getItem('userdata')!).goldnum).toBe(1700);
  });

  it('the countdown waits while the tenfold offer is out', () => {
    world({ android: true });
    const s = open('Game');
    tap(s.btnVideo);
    seconds(30);
    expect(sent()).toEqual([]);
    w.host!.finishVideo();
    expect(sent()).toEqual(['moneyChange 1200', 'NextLevel']);
    // The offer was tapped before the first tick, so the count is still at its starting value
    // after thirty seconds.
    expect(s.countTime).toBe(10);
  });

  // The daily allowance starts at 3 and falls by one with each paid share. Rounds 0 to 2 therefore
  // offer a share, and round 3 finds none left, offers the video and ends the loop. The level
  // changes each round, so a prize kept from an earlier screen would show up as a wrong amount.
  it('by share on the official runtime while shares are left; three paid shares a day, then by video', () => {
    world({ runtime: true, start: true, listen: OUTCOMES });
    GameData.isOfficial = true;
    const gd = GameData.getGD();
    const ways: boolean[] = [];
    for (let round = 0; round < 4; round++) {
      gd.userlv = round;
      const s = open('Game');
      ways.push(s.isVideo);
      if (s.isVideo) break;
      expect(s.imgType.skin).toBe('MainPage/imgShare.png');
      tap(s.btnVideo);
      expect(GameData.pickRewarding).toBe(true);
      w.rt!.returnFromShare(4000);
      w.clock.advanceWallOnly(4000);
      // each screen pays its own prize, once
      expect(w.notices.filter((n) => n.name === 'moneyChange').at(-1)!.payload).toBe(levelPrize(round, 0) * 10);
      // Lets the closing finish before the next round opens a screen of the same name.
      w.clock.advance(300, 20);
      expect(onStage()).toBeNull();
    }
    expect(ways).toEqual([false, false, false, true]);
    expect(Number(getDataByDay('shareCountToResult', 3))).toBe(0);
    expect(events.messages.filter((m) => m.includes('分享总次数'))).toHaveLength(3);
    expect(sent().filter((n) => n === 'NextLevel')).toHaveLength(3);
  });

  // The reward doesn't depend on the screen still being there, but moving on does: the payment is
  // sent without 'NextLevel'. One share is used up, 3 to 2, and the repeated report finds nothing
  // left to answer.
  it('a share return after its screen was taken away unanswered pays the tenfold once, as a late video does', () => {
    world({ runtime: true, start: true, listen: OUTCOMES });
    GameData.isOfficial = true;
    const s = open('Game');
    tap(s.btnVideo);
    s.destroy();
    w.rt!.returnFromShare(4000);
    w.clock.advanceWallOnly(4000);
    // a second report of the same share pays nothing more
    Emit('shareToDoubleResult', true);
    expect(sent()).toEqual(['moneyChange ' + levelPrize(0, 0) * 10]);
    expect(Number(getDataByDay('shareCountToResult', 3))).toBe(2);
  });

  // Taking the single prize settles the round, so the late return neither pays the tenfold nor
  // uses up a share; the allowance stays at 3.
  it('a share return after the single prize was taken sends nothing more', () => {
    world({ runtime: true, start: true, listen: OUTCOMES });
    GameData.isOfficial = true;
    const s = open('Game');
    tap(s.btnVideo);
    tap(s.labelClose);
    w.rt!.returnFromShare(4000);
    w.clock.advanceWallOnly(4000);
    expect(sent()).toEqual(['moneyChange 120', 'NextLevel']);
    expect(Number(getDataByDay('shareCountToResult', 3))).toBe(3);
  });

  // The wheel needs a count of 3 and at least one draw of either kind; the second row shows that a
  // single share draw is enough. It takes the place of the tenfold and garage buttons, while Next
  // Level stays in both cases.
  it.each([
    [3, 5, 2, true],
    [3, 0, 1, true],
    [3, 0, 0, false],
    [2, 5, 2, false],
    [1, 5, 2, false],
  ])('wheel entry: %i round ends, %i video and %i share draws left -> wheel %s', (count, video, share, wheel) => {
    world();
    GameData.curPrizeCount = count;
    saveDataByDay('drawVideo', video);
    saveDataByDay('sharePrize', share);
    const s = open('Game');
    expect(s.btnPrizeDraw.visible).toBe(wheel);
    expect(s.btnVideo.visible).toBe(!wheel);
    expect(s.btnGrabage.visible).toBe(!wheel);
    expect(s.labelClose.visible).toBe(true);
  });

  it('Lucky Prize opens the wheel, resets the count and the countdown goes on', () => {
    world();
    loadPublicScene('test/PrizeDraw.json');
    GameData.curPrizeCount = 3;
    const s = open('Game');
    tap(s.btnPrizeDraw);
    expect(engine.stage.getChildByName('PrizeDrawView')).not.toBeNull();
    expect(screenCalls).toEqual([]);
    expect(GameData.curPrizeCount).toBe(0);
    expect(s.btnPrizeDraw.disabled).toBe(true);
    seconds(11);
    expect(sent()).toEqual(['NextLevel']);
  });

  it('the result stands aside under the wheel and comes back once the wheel has gone', () => {
    world();
    loadPublicScene('test/PrizeDraw.json');
    GameData.curPrizeCount = 3;
    const s = open('Game');
    tap(s.btnPrizeDraw);
    const wheel = engine.stage.getChildByName('PrizeDrawView')!;
    seconds(1);
    expect(s.viewResult.visible).toBe(false);
    wheel.removeSelf();
    // A single 100 ms frame is enough for the result to find the wheel gone and show itself again.
    seconds(0.1);
    expect(s.viewResult.visible).toBe(true);
    expect(s.labelClose.visible).toBe(true);
  });

  it('Garage opens the garage and the countdown goes on', () => {
    world();
    const s = open('Game');
    tap(s.btnGrabage);
    expect(screenCalls).toEqual(['CarChangeUI', 'CarChangeUI.resetStatus']);
    seconds(11);
    expect(sent()).toEqual(['NextLevel']);
    // Opening the garage makes the first pair of calls. The second pair comes from leaving the
    // result, which closes the garage as well.
    expect(screenCalls).toEqual(['CarChangeUI', 'CarChangeUI.resetStatus', 'CarChangeUI', 'CarChangeUI.eventClose']);
  });

  // A removal from outside is not a choice by the player, so the countdown has to die with the
  // screen instead of sending 'NextLevel' later.
  it('taken off the stage some other way, it stops and sends nothing', () => {
    world();
    const s = open('Game');
    s.removeSelf();
    seconds(20);
    expect(sent()).toEqual([]);
    expect(openInstance('ReliveUI', ReliveUI)).toBeNull();
  });
});

describe('a screen that has gone', () => {
  const ways: [string, 'relive' | 'Game', (s: ReliveUI) => void][] = [
    ['Close', 'relive', (s) => tap(s.btnRestart)],
    ['Next Level', 'Game', (s) => tap(s.labelClose)],
    ['the result countdown', 'Game', () => seconds(11)],
    ['a removal from outside', 'Game', (s) => s.removeSelf()],
  ];
  it.each(ways)('after %s leaves no timer, tween or skeleton loop running', async (_how, kind, end) => {
    world();
    // Seven promoted games make the list scroll, so there is a scroll timer and tween that could
    // be left behind.
    GameData.advArrResult = Array.from({ length: 7 }, (_, i) => ({ appid: 'a' + i, title: 'G' + i, logo: '' }));
    // The counts are taken after the world is built and before the screen opens, so the comparison
    // at the end covers just what the screen added.
    const timers = engine.clock.timerCount;
    const tweens = Tween.count;
    const loops = Skeleton.runningLoops;
    const s = open(kind);
    // the glow's animation file arrives and its loop starts; the list scrolls
    await w.clock.flush();
    seconds(3);
    // Proves that the glow was really running; without this, the check after closing could pass on
    // a loop that had not started.
    expect(Skeleton.runningLoops).toBe(loops + 1);
    end(s);
    // One second outlasts the closing animation, so what still runs afterwards has been left
    // behind.
    seconds(1);
    expect(onStage()).toBeNull();
    expect(Skeleton.runningLoops).toBe(loops);
    expect(engine.clock.timerCount).toBe(timers);
    expect(Tween.count).toBe(tweens);
  });
});

/** How far a control's box ends above the stage's bottom edge, in design pixels. */
function clearance(n: Node): number {
  // Adds up the offsets from the control to the stage, taking off pivots and leaving scale out. A
  // box 50 high at 10 inside a parent at 1000 ends at 1060, which on a stage 1280 high gives a
  // clearance of 220. Visibility plays no part, so hidden buttons can be measured too.
  let top = 0;
  for (let p: Node | null = n; p && p !== engine.stage; p = p.parent as Node | null) {
    const s = p as unknown as { y: number; pivotY: number };
    top += s.y - s.pivotY;
  }
  return engine.stage.height - (top + (n as unknown as { height: number }).height);
}

describe('layout and promoted games', () => {
  afterEach(() => setSafeAreaSource());

  it.each([
    // screen, bottom inset in CSS pixels
    [390, 844, 0],
    [390, 844, 34],
    [360, 800, 0],
    [412, 915, 34],
    [360, 640, 0],
  ])('at %i x %i with a bottom inset of %i, the bottom row of the result stays clear of the edge', (w, h, inset) => {
    // Inside this test w is the screen width and hides the world of the same name; world() still
    // sets the outer one.
    world();
    // The order counts: inset source, then fit, then the margin worked out from safeBottom, and
    // open() last, because the screen is laid out with the margin it finds.
    setSafeAreaSource(() => ({ top: 0, right: 0, bottom: inset, left: 0 }));
    engine.stage.fit(w, h);
    // the margin the loading screen keeps for every screen
    GameData.bottomNeed = bottomMargin(bottomLayout(w, h).bottomNeed, engine.stage.safeBottom);
    const s = open('Game');
    for (const c of [s.labelClose, s.btnVideo, s.btnGrabage1]) {
      expect(clearance(c)).toBeGreaterThanOrEqual(engine.stage.safeBottom + 20);
    }
  });

  it.each([
    // screen, bottom inset in CSS pixels
    [360, 640, 0],
    [390, 844, 0],
    [390, 844, 34],
    [412, 915, 34],
    [360, 780, 0],
  ])("at %i x %i with a bottom inset of %i, the energy panel leaves the offer's tip above it", (w, h, inset) => {
    world();
    loadPublicScene('test/BottomAttract.json');
    setSafeAreaSource(() => ({ top: 0, right: 0, bottom: inset, left: 0 }));
    engine.stage.fit(w, h);
    GameData.bottomNeed = bottomMargin(bottomLayout(w, h).bottomNeed, engine.stage.safeBottom);
    const s = open('relive');
    // With no panel present at opening, the screen made its plain offer, which hides the tip. It
    // is shown by hand here so that its place can be measured against the real panel created next.
    s.lalReliveTip.visible = true;
    PC.createAttractUI();
    const panel = pcState.attractUI as unknown as { viewAttract: { height: number } };
    const tipBottom = engine.stage.height - clearance(s.lalReliveTip);
    // the panel stands on the stage's bottom edge, high enough for its own controls and the home indicator
    expect(panel.viewAttract.height).toBeGreaterThanOrEqual(250 + engine.stage.safeBottom);
    // The left side is the panel's top edge measured from the top of the stage. It has to lie at
    // least 8 design pixels below the lower edge of the tip.
    expect(engine.stage.height - panel.viewAttract.height).toBeGreaterThanOrEqual(tipBottom + 8);
  });

  it('a tall screen uses the second garage button and the lower places', () => {
    world();
    engine.stage.fit(720, 1600);
    const s = open('Game');
    expect(s.btnGrabage1.visible).toBe(true);
    expect(s.btnGrabage.visible).toBe(false);
    expect(s.viewResult.top).toBe(900);
    expect(s.viewGame.top).toBe(250);
    // No promoted games are set in this test, so their block stays hidden although it is still
    // given its place.
    expect(s.viewGame.visible).toBe(false);
    expect(s.height).toBe(1600);
  });

  it('titles as text, pictures only from http(s), a tap opens the game, the list bounces every 2 s', () => {
    world();
    const opened: unknown[] = [];
    // The shuffle hands the list back unchanged, so cell i shows entry i and the checks can name
    // cells by index.
    useServices({ promo: { ...silentPromo, navigateToOtherGame: (e) => void opened.push(e), shuffle: (l) => l } });
    GameData.advArrResult = Array.from({ length: 7 }, (_, i) => ({
      appid: 'a' + i,
      title: i === 0 ? '<b>Racing Game</b>' : 'G' + i,
      logo: i === 1 ? 'javascript:alert(1)' : 'https://cdn.example.com/' + i + '.png',
    }));
    const s = open('Game');
    expect(s.viewGame.visible).toBe(true);
    const cells = s.listDraw.cells;
    const btn0 = cells[0].getChildByName('btn') as unknown as { label: string; labelSize: number };
    expect(btn0.label).toBe('<b>Racing Game</b>');
    // a long name shrinks to fit its button (18 narrow characters in 112 of its 120), a short one keeps the full size
    expect(btn0.labelSize).toBe(11);
    expect((cells[2].getChildByName('btn') as unknown as { labelSize: number }).labelSize).toBe(30);
    expect((cells[1].getChildByName('icon') as unknown as { skin: string }).skin).toBe('MainPage/imgAvatarDefault.png');
    expect((cells[2].getChildByName('icon') as unknown as { skin: string }).skin).toBe('https://cdn.example.com/2.png');
    cells[3].event('click');
    expect(opened).toEqual([GameData.advArrResult[3]]);

    // The readings fall at 3, 5, 7 and 9 seconds, after steps at 2, 4, 6 and 8: forward to 1 and
    // 2, then back to 1 and 0. A fifth would come at 11 seconds, after the ten-second countdown
    // has closed the screen.
    const starts: number[] = [];
    // read halfway between steps, once each 1000 ms scroll has ended
    seconds(1);
    for (let i = 0; i < 4; i++) {
      seconds(2);
      starts.push(s.listDraw.startIndex);
    }
    expect(starts).toEqual([1, 2, 1, 0]);
  });
});
