/*
 * Checks the platform layer through the PC module: start-up, remote switches, layout around
 * notches and banners, and the optional panels. Each test builds a world, changes the backend, the
 * stage or the game data, calls a PC function and reads the result from game state, stage nodes or
 * the simulated runtime. Layout tests fit the stage first, because the results depend on the
 * screen's proportions and its safe area.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { Node } from '../../src/engine/ui/Node';
import { Box } from '../../src/engine/ui/controls/Box';
import { setSafeAreaSource } from '../../src/engine/Stage';
import { GameData } from '../../src/GameData';
import * as PC from '../../src/PC';
import { fillScreens, standInTable } from '../../src/screens/registry';
import { endWorld, makeWorld, useTracking } from './harness';

afterEach(endWorld);

describe('start-up', () => {
  it('init makes the one backend client and reads the advert part only after a configuration with game information', () => {
    const w = makeWorld();
    expect(PC.getQxsdk()).toBe(w.backend);
    // makeWorld has already run init once; a second run must keep the same client.
    PC.init();
    expect(PC.getQxsdk()).toBe(w.backend);
    w.backend.adInfo = { bannerAd: [{}, {}], videoAd: [{ unitId: 'u1' }, { unitId: 'u2' }, { unitId: 'u3' }] };
    expect(GameData.videoMaxNum).toBe(1);
    // The advert data is read only when this callback fires, so the count of 1 above is the
    // default. Three video units then give 3 and their ids. The two banners have no unitId: they
    // are counted, but add no id to bannerArr.
    w.backend.configCallback!();
    expect(GameData.videoMaxNum).toBe(3);
    expect(PC.pcState.rewardArr).toEqual(['u1', 'u2', 'u3']);
    expect(GameData.bannerMaxNum).toBe(2);
    expect(PC.pcState.bannerArr).toEqual([]);
  });

  // Only the exact lower-case text yes turns a switch on; true and 1 do not.
  it.each([
    { value: 'yes', on: true },
    { value: 'Yes', on: false },
    { value: true, on: false },
    { value: 1, on: false },
    { value: undefined, on: false },
  ])('a switch field of $value reads $on, afresh at each call', ({ value, on }) => {
    const w = makeWorld();
    expect(PC.getOpenShare()).toBe(false);
    // Changed after the switches have been read once as false, so a getter that remembered its
    // first answer would fail.
    w.backend.switches = { openShare: value, openBox: value, openBtn: value, openSuperShare: value };
    expect([PC.getOpenShare(), PC.getOpenBox(), PC.getOpenBtn(), PC.getSuperShare()]).toEqual([on, on, on, on]);
  });

  it('onLaunch reports the stored stay time on the mini-game runtime only, and leaves it stored', () => {
    const stays: number[] = [];
    for (const runtime of [true, false]) {
      makeWorld({ runtime });
      // Repeated in each round, since makeWorld puts the silent services back.
      useTracking({ submitUserStay: (s) => stays.push(s), submitUserAuth() {} });
      // Nothing is stored yet, so this first launch reports nothing. Only the launch after the
      // write does, and only in the round with a runtime, which leaves a single 20.5 in the list.
      PC.onLaunch();
      engine.storage.setItem('passTime', '20.5');
      PC.onLaunch();
      expect(engine.storage.getItem('passTime')).toBe('20.5');
    }
    expect(stays).toEqual([20.5]);
  });
});

describe('layout and small members', () => {
  it('resetBottom keeps the banner band; resetTop uses 150 (or the given top) only on a tall screen', () => {
    makeWorld();
    GameData.bottomNeed = 88;
    const n = { bottom: 0, top: 0 };
    PC.resetBottom(n);
    expect(n.bottom).toBe(88);
    // At a ratio of exactly 1.95 the screen does not count as tall and the top is 100. The 844
    // screen has a ratio of about 2.16 and gets 150 or the given top.
    engine.stage.fit(390, 390 * 1.95);
    PC.resetTop(n);
    expect(n.top).toBe(100);
    engine.stage.fit(390, 844);
    PC.resetTop(n);
    expect(n.top).toBe(150);
    PC.resetTop(n, 210);
    expect(n.top).toBe(210);
  });

  // The stage is 720 units wide, so a 360 px screen doubles every length: 640 becomes 1280 and a
  // 47 px notch 94. With a band of 318 that leaves 868 units for a box of 1000, hence a scale of
  // 0.868. The taller third screen leaves about 1153 units, so the box stays at full size.
  it.each([
    // screen, top inset, bottom band, box height: the scale that keeps the box below the inset
    [360, 640, 0, 250, 1000, 1],
    [360, 640, 47, 318, 1000, (1280 - 318 - 94) / 1000],
    [390, 844, 47, 318, 1000, 1],
  ])('a %ix%i screen with a %i px notch: a box pinned above a %i band fits below the notch', (w, h, top, band, height, scale) => {
    makeWorld();
    setSafeAreaSource(() => ({ top, right: 0, bottom: 0, left: 0 }));
    engine.stage.fit(w, h);
    GameData.bottomNeed = band;
    const stage = engine.stage;
    const box = new Box();
    box.size(720, height);
    stage.addChild(box);
    PC.resetBottom(box as unknown as { bottom: number });
    expect(box.scaleX).toBeCloseTo(scale, 5);
    expect(box.scaleY).toBeCloseTo(scale, 5);
    // scaled about its pivot (named outright: the page scales about the middle of a box whose pivot
    // is left at 0): its top at or below the inset, its bottom on the band, its middle on the stage's
    const left = box.x - box.pivotX * box.scaleX;
    const boxTop = box.y - box.pivotY * box.scaleY;
    // A shrunk box must turn about its bottom middle, 360 across and its full height down, so that
    // it shrinks towards the band and stays centred.
    expect(scale === 1 || (box.pivotX === 360 && box.pivotY === height)).toBe(true);
    expect(boxTop).toBeGreaterThanOrEqual(stage.safeTop - 1e-6);
    expect(boxTop + height * box.scaleY).toBeCloseTo(stage.height - band, 5);
    expect(left + (720 * box.scaleX) / 2).toBeCloseTo(360, 5);
    // Called with nothing to drop the test's inset, so later tests do not inherit the notch.
    setSafeAreaSource();
  });

  it('a panel laid out with a top keeps its title ribbon below the notch', () => {
    makeWorld();
    setSafeAreaSource(() => ({ top: 47, right: 0, bottom: 0, left: 0 }));
    engine.stage.fit(360, 640);
    GameData.bottomNeed = 250;
    const panel = { height: 0, top: null as number | null, bottom: null as number | null };
    PC.layoutPanel(panel);
    // The 47 px notch is 94 units on this screen, so the top must be at least 138; the 44 extra
    // units leave room for the ribbon.
    expect(panel.top).toBeGreaterThanOrEqual(engine.stage.safeTop + 44);
    setSafeAreaSource();
  });

  it('isIos reads the runtime system; the ranking message goes to the friends context', () => {
    const w = makeWorld({ sim: { system: { system: 'iOS 16.1' } } });
    // The answer is the text 1, not true.
    expect(PC.isIos()).toBe('1');
    PC.submitData({ type: 'saveData', score: 4 });
    expect(w.rt!.messages).toEqual([{ type: 'saveData', score: 4 }]);
  });

  // Callers need not check whether a panel exists: before creation each call does nothing. After
  // two creations the same node is on the stage once and hidden, and initAttract hands its
  // argument on to it.
  it('panels: nothing made means every show and hide does nothing; the energy panel is added once, hidden', () => {
    makeWorld();
    expect(() => {
      PC.showDrawAd(true);
      PC.showBottomAd(true);
      PC.hideDrawAdWithAnim();
      PC.initAttract('eventRelive');
    }).not.toThrow();
    const made = vi.fn();
    const panel = Object.assign(new Node(), { visible: true, initData: made });
    fillScreens({ ...standInTable(), BottomAttract: { ...standInTable().BottomAttract, open: () => panel, standIn: false } });
    PC.createAttractUI();
    PC.createAttractUI();
    expect(engine.stage.children.filter((c) => c === panel).length).toBe(1);
    expect(panel.visible).toBe(false);
    PC.initAttract('eventRelive');
    expect(made).toHaveBeenCalledWith('eventRelive');
  });

  it('checkGarage is true while some car of the list is locked', () => {
    makeWorld();
    expect(PC.checkGarage()).toBe(true);
    // All 12 entries are set to 1, which leaves no locked car in the list; a freshly reset game
    // still has one.
    GameData.getGD().carlistdata = new Array(12).fill(1);
    expect(PC.checkGarage()).toBe(false);
  });
});
