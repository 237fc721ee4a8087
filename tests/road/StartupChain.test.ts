/*
 * Drives the start-up pop-up chain with a manual clock and fixed random draws, and checks which
 * screen opens for a given player. A test first sets the day's markers, the VIP level or the time
 * away, then enters through startupChain() or the setOfflineEvent notice. The screens are replaced
 * by recorders that push their names onto the shared opened list, which the assertions then
 * compare. Clock and list are renewed before each test, and the system engine is put back after
 * it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ManualClock } from '../../src/engine/Clock';
import { engine, restoreSystemEngine } from '../../src/engine/Engine';
import { Random } from '../../src/engine/Random';
import { Node } from '../../src/engine/ui/Node';
import { GameData } from '../../src/GameData';
import { AddNotice, Emit } from '../../src/pc/notice';
import { writeSignInInfo } from '../../src/pc/daily';
import { pcState } from '../../src/pc/state';
import { getDataByDay, saveDataByDay } from '../../src/pc/storage';
import { startupChainPopups } from '../../src/road/StartupChain';
import { resetGame } from '../support/resetGame';
import { useScreens } from '../support/screens';

const MIN = 60_000;
let clock: ManualClock;
let opened: string[];

beforeEach(() => {
  clock = resetGame({ startMs: Date.UTC(2027, 0, 1, 9, 0, 0) });
  opened = [];
  const note = (what: string) => void opened.push(what);
  // OfflineReward keeps the coins in its entry, so one string checks both the screen and the
  // amount.
  useScreens({
    VipRewardUI: () => note('VipRewardUI'),
    SuperAttract: () => note('SuperAttract'),
    EveryTask: () => note('EveryTask'),
    OfflineReward: (coins) => note('OfflineReward:' + coins),
    SignInView: () => note('SignInView'),
    MyGiftView: () => note('MyGiftView'),
    VipView: () => note('VipView'),
  });
  // the road scene serves the notice; here the chain alone
  AddNotice('setOfflineEvent', {}, () => startupChainPopups.setOfflineEvent());
});

afterEach(() => restoreSystemEngine());

/** A player who has already started once today, left `awayMs` ago, and starts again now. */
function secondStartAfter(awayMs: number): void {
  GameData.getGD().getdata(); // first run: writes the record
  // Marks today's first visit as done; otherwise the chain would stop there before it looked at
  // the time away.
  saveDataByDay('EveryDayChestBox', 1);
  clock.setNow(clock.now() + awayMs);
  // The old instance goes only after the clock has moved, so the next getdata() runs on a new one
  // and has to take the earlier run from the stored record.
  GameData.resetInstance();
  GameData.getGD().getdata();
}

/**
 * Puts an object with getOpenBoxKey() alone in place of pcState.qxsdk; the double cast lets it
 * pass as the full type, so a call to another of its members would throw.
 */
function chestSwitch(on: boolean): void {
  pcState.qxsdk = { getOpenBoxKey: () => (on ? 'yes' : 'no') } as unknown as typeof pcState.qxsdk;
}

describe('the start-up choice', () => {
  test('VIP 3 with the gift not taken: only the gift, 2000 ms later; taking it gives the first visit', () => {
    GameData.vipLevel = 3;
    startupChainPopups.startupChain();
    // 1990 ms is just short of the 2000 ms delay and the next 30 ms bring the total to 2020, which
    // pins the delay without demanding an exact tick.
    clock.advance(1990);
    expect(opened).toEqual([]);
    clock.advance(30);
    expect(opened).toEqual(['VipRewardUI']);
    // the gift screen, once taken, marks the day and sends the notice
    saveDataByDay('EveryVipRewardByDay', true);
    Emit('setOfflineEvent', true);
    expect(opened).toEqual(['VipRewardUI', 'EveryTask']);
  });

  // The clock isn't advanced here: the wait belongs to the gift, so the choice must have opened
  // its screen by the time startupChain() returns.
  test('VIP 3 with the gift taken today goes straight to the choice', () => {
    GameData.vipLevel = 3;
    saveDataByDay('EveryVipRewardByDay', true);
    startupChainPopups.startupChain();
    expect(opened).toEqual(['EveryTask']);
  });

  // Ten minutes is the least absence that pays: 600,000 ms gives 10 coins, while 599,000 ms gives
  // none and falls through to the random draw. The pay is one coin a minute up to a limit, so
  // three hours give 150 and not 180.
  test.each([
    // time away, r, what opens
    [20 * MIN, 0.9, 'OfflineReward:20'],
    [3 * 60 * MIN, 0.9, 'OfflineReward:150'],
    [600_000, 0.9, 'OfflineReward:10'],
    [599_000, 0.3, 'VipView'],
    [599_000, 0.9, 'SignInView'],
  ])('a second start today (VIP 0) after %i ms away, r %f: %s', (away, r, screen) => {
    secondStartAfter(away);
    Random.setSource(() => r);
    startupChainPopups.startupChain();
    expect(opened).toEqual([screen]);
  });

  test('the offline income pays once a run: it stamps the record, counts the day, then the random choice', () => {
    secondStartAfter(20 * MIN);
    Random.setSource(() => 0.3);
    // Taken after the second start has done its own writing, so a difference later on comes from
    // the chain itself.
    const before = engine.storage.getItem('userdata');
    startupChainPopups.startupChain();
    expect(GameData.getGD().offlinetime).toBe(0);
    expect(getDataByDay('offlinetime', 0)).toBe('1');
    expect(before).not.toBeNull();
    expect(engine.storage.getItem('userdata')).not.toBe(before);
    // The time away is now 0, so the same entry point no longer pays and goes on to the draw,
    // where 0.3 gives the VIP page.
    startupChainPopups.setOfflineEvent();
    expect(opened).toEqual(['OfflineReward:20', 'VipView']);
  });

  // SuperAttract needs both the chest switch on and a level index above 0; the other two rows each
  // lack one of these and get EveryTask.
  test.each([
    // chest switch, level index, what opens
    [true, 0, 'EveryTask'],
    [true, 1, 'SuperAttract'],
    [false, 5, 'EveryTask'],
  ])('first start of the day, chest switch %s, level %i: %s, and only once a day', (on, lv, screen) => {
    chestSwitch(on);
    GameData.getGD().userlv = lv;
    GameData.getGD().offlinetime = 3600; // away an hour: still the first visit first
    startupChainPopups.startupChain();
    expect(opened).toEqual([screen]);
    expect(getDataByDay('EveryDayChestBox', 0)).toBe('1');
    // the next day it is the first visit again
    clock.setNow(clock.now() + 24 * 60 * MIN);
    // The hour away set above still doesn't come first: a new day puts the first visit ahead of
    // the offline income again.
    startupChainPopups.setOfflineEvent();
    expect(opened).toEqual([screen, screen]);
  });

  // The limit is strict: 0.6 still gives the VIP page and 0.61 goes past it. A high draw then
  // leads to SignInView if the player hasn't signed in today, to MyGiftView if signed in and
  // official, and back to VipView if signed in only.
  test.each([
    // signed in today, official, r -> screen
    [true, false, 0.61, 'VipView'],
    [true, false, 0.99, 'VipView'],
    [true, false, 0.6, 'VipView'],
    [true, true, 0.61, 'MyGiftView'],
    [true, true, 0.6, 'VipView'],
    [false, true, 0.61, 'SignInView'],
  ])('random choice, signed in %s, official %s, r %f: %s', (signed, official, r, screen) => {
    saveDataByDay('EveryDayChestBox', 1);
    if (signed) writeSignInInfo({ lastSignInTime: { year: 0, month: 0, day: 0 }, continueSignInDay: 1 }, true);
    GameData.isOfficial = official;
    Random.setSource(() => r);
    startupChainPopups.startupChain();
    expect(opened).toEqual([screen]);
  });

  test('signed in today and not official: the VIP page whatever the draw', () => {
    saveDataByDay('EveryDayChestBox', 1);
    writeSignInInfo({ lastSignInTime: { year: 0, month: 0, day: 0 }, continueSignInDay: 1 }, true);
    // No draw is fixed here, so twenty calls use the game's own random source; the length check
    // below also shows that each call opened exactly one page.
    for (let i = 0; i < 20; i++) startupChainPopups.setOfflineEvent();
    expect(new Set(opened)).toEqual(new Set(['VipView']));
    expect(opened).toHaveLength(20);
  });

  test('the loading screen stays on top of the pop-up until it goes', () => {
    const loading = new Node();
    loading.name = 'LoadingUI';
    engine.stage.addChild(loading);
    // This screen joins the stage after LoadingUI and would cover it, since later children are
    // drawn on top; the chain has to bring LoadingUI back to the end of the list.
    useScreens({ EveryTask: () => void engine.stage.addChild(Object.assign(new Node(), { name: 'EveryTask' })) });
    startupChainPopups.startupChain();
    const names = engine.stage.children.map((c) => c.name);
    expect(names.slice(-2)).toEqual(['EveryTask', 'LoadingUI']);
  });
});

describe('a VIP page already open', () => {
  test.each([0.3, 0.9])('is the choice after the daily gift (draw %d): no second page stands over it', (draw) => {
    // One minute away is too short for the offline income, and the first visit is marked as done,
    // so the notice leads straight to the draw.
    secondStartAfter(MIN);
    const page = new Node();
    page.name = 'VipView';
    engine.stage.addChild(page);
    Random.setSource(() => draw);
    // signed in today: the high draw goes on to the VIP page too
    writeSignInInfo({ continueSignInDay: 1 } as Parameters<typeof writeSignInInfo>[0], true);
    Emit('setOfflineEvent', true);
    expect(opened.filter((o) => o === 'VipView')).toEqual([]);
  });
});
