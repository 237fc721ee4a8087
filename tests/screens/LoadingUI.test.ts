/*
 * Drives the loading screen with a hand-moved clock and with start-up functions that only note
 * their names. Each test starts from a new engine and a ceiling of 60, opens the screen and then
 * moves time forward to see how the shown value follows the ceiling until the screen leaves. The
 * layout tests check the bottom margin for several screen sizes and insets. The last group keeps
 * the login and score callbacks and answers them by hand, to see when the cloud copy is held and
 * when it is let go.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engine, installTestEngine } from '../../src/engine/Engine';
import { setSafeAreaSource } from '../../src/engine/Stage';
import type { ManualClock } from '../../src/engine/Clock';
import { GameData } from '../../src/GameData';
import { Emit, eventDispatcher } from '../../src/pc/notice';
import { pcState, resetPCState } from '../../src/pc/state';
import { LoadingUI, bottomLayout, type LoadingStartup } from '../../src/screens/LoadingUI';
import { loadPublicScene } from '../support/publicFiles';

let manual: ManualClock;
let calls: string[];
let version = false;

function startup(): LoadingStartup {
  // Makes a function that adds its own name to calls, so one array holds the order across all the
  // start-up functions.
  const rec = (name: string) => (): void => void calls.push(name);
  return {
    init: rec('init'),
    onLaunch: rec('onLaunch'),
    onShow: rec('onShow'),
    onHide: rec('onHide'),
    login: () => void calls.push('login'),
    showShareMenu: rec('showShareMenu'),
    // Reads the variable at the moment of the call, so a test can still change the version after
    // the screen has opened.
    getVersion: () => version,
    resetBottom: rec('resetBottom'),
    getQualifyScore: rec('getQualifyScore'),
    getRole: rec('getRole'),
  };
}

function open(): LoadingUI {
  const ui = new LoadingUI();
  engine.stage.addChildZ(ui, 100);
  return ui;
}

/** The values the bar shows, one per frame, until it stops moving or a frame limit. */
function barTrace(ui: LoadingUI, frames: number, frameMs = 1000 / 60): number[] {
  const seen: number[] = [];
  for (let i = 0; i < frames; i++) {
    manual.frame(frameMs);
    // Only changes are noted, so a value that rests for many frames appears once. All the given
    // frames are run even if the bar has stopped.
    if (seen.at(-1) !== ui.pronum) seen.push(ui.pronum);
  }
  return seen;
}

beforeEach(() => {
  manual = installTestEngine();
  loadPublicScene('test/Loading.json');
  // Listeners of screens from earlier tests would otherwise still react to the events emitted
  // here.
  eventDispatcher.clear();
  calls = [];
  version = false;
  // The ceiling and the start-up functions are static, so without this reset a test would begin
  // with the values its predecessor left.
  LoadingUI.maxpronum = 60;
  LoadingUI.startup = startup();
  GameData.isOfficial = false;
});

describe('banner margin', () => {
  it.each([
    [750, 1334, 250, 0, 250],
    [750, 1624, 304.35, 290, 14.35],
  ])('%i x %i', (w, h, maxH, diff, need) => {
    // The three results belong together: the needed margin is the maximum less the difference. For
    // 750 x 1624 the difference is 1624 - 1334 = 290, and 304.35 - 290 leaves 14.35.
    const r = bottomLayout(w, h);
    expect(r.bottomMaxHeight).toBeCloseTo(maxH, 1);
    expect(r.bottomDiff).toBeCloseTo(diff, 5);
    expect(r.bottomNeed).toBeCloseTo(need, 1);
  });
});

describe('bottom margin kept by the screens', () => {
  // The safe-area source is shared by the whole module, so calling the setter without a function
  // puts the default back for the next test.
  afterEach(() => setSafeAreaSource());

  it.each([
    // screen, bottom inset (CSS px), the margin in design px
    [360, 640, 0, 250.54],
    [390, 844, 0, 40],
    [390, 844, 34, 40 + (34 * 720) / 390],
    [412, 915, 34, 40 + (34 * 720) / 412],
  ])('%i x %i with a bottom inset of %i', (w, h, inset, margin) => {
    // An inset in CSS pixels is scaled by 720 / width to design pixels. At 390 wide an inset of 34
    // becomes about 62.8, which is added to the base of 40 and gives about 102.8.
    setSafeAreaSource(() => ({ top: 0, right: 0, bottom: inset, left: 0 }));
    engine.stage.fit(w, h);
    open();
    expect(GameData.bottomNeed).toBeCloseTo(margin, 1);
  });
});

describe('bottom margin after the start', () => {
  afterEach(() => setSafeAreaSource());

  it('follows insets that come later and a new screen size', () => {
    engine.stage.fit(390, 844);
    open();
    expect(GameData.bottomNeed).toBeCloseTo(40, 1);
    setSafeAreaSource(() => ({ top: 47, right: 0, bottom: 34, left: 0 }));
    // The size is the same as before; fitting again is what brings in the new insets. The screen
    // is not reopened, so the margin has to follow the stage.
    engine.stage.fit(390, 844);
    expect(GameData.bottomNeed).toBeCloseTo(40 + (34 * 720) / 390, 1);
    setSafeAreaSource();
    engine.stage.fit(360, 640);
    expect(GameData.bottomNeed).toBeCloseTo(250.54, 1);
  });
});

describe('start-up', () => {
  it('makes the platform calls in order and keeps the page name', () => {
    open();
    // The comparison covers order and absence: the recorded login calls nobody back, and
    // getQualifyScore and getRole are not among the calls.
    expect(calls).toEqual(['init', 'onLaunch', 'onShow', 'onHide', 'login', 'showShareMenu', 'resetBottom']);
    expect(GameData.keyPageType).toBe('LoadingUI');
    // The start time is kept in seconds while the clock counts milliseconds. No time has passed
    // since the opening, so the two match exactly.
    expect(GameData.startTime).toBe(manual.now() / 1000);
  });

  it.each([true, false])('"SdkConfig" sets isOfficial from the version check (%s)', (v) => {
    open();
    // Changed after the opening, so the result can only come from a check made when the event
    // arrives.
    version = v;
    Emit('SdkConfig', true);
    expect(GameData.isOfficial).toBe(v);
  });
});

describe('the bar', () => {
  it('climbs by 4 and rests at 99 within about two seconds when nothing raises the ceiling', () => {
    const ui = open();
    // 150 frames of 1/60 s are 2.5 s, enough for the ceiling to go from 60 to 96 in nine ticks of
    // 200 ms. The last step goes from 92 straight to 99, so 96 is not shown.
    const trace = barTrace(ui, 150);
    expect(trace.slice(0, 4)).toEqual([4, 8, 12, 16]);
    expect(trace.at(-2)).toBe(92);
    expect(trace.at(-1)).toBe(99);
    expect(LoadingUI.maxpronum).toBe(96);
    // Resting at 99 is stable: more time neither moves the bar nor removes the screen while the
    // ceiling stays below 100.
    manual.advance(5000);
    expect(ui.pronum).toBe(99);
    expect(ui.parent).toBe(engine.stage);
  });

  it('the ceiling rises 64, 68, ... and stops at 96 after nine ticks; a set 99 is never raised', () => {
    open();
    const ceilings: number[] = [];
    for (let i = 0; i < 12; i++) {
      manual.advance(200, 20);
      ceilings.push(LoadingUI.maxpronum);
    }
    // Nine steps of 4 lead from 60 to 96. A ceiling of 99, set from elsewhere, is already above
    // that limit and must be left as it is.
    expect(ceilings).toEqual([64, 68, 72, 76, 80, 84, 88, 92, 96, 96, 96, 96]);
    LoadingUI.maxpronum = 99;
    manual.advance(1000, 20);
    expect(LoadingUI.maxpronum).toBe(99);
  });

  it('a ceiling of 100 shows 100 at the next tick and the screen leaves 100 ms later', () => {
    const ui = open();
    // Stops in the middle of the climb, so the next frame shows a jump to 100 and not the usual
    // step to 28.
    while (ui.pronum < 24) manual.frame();
    LoadingUI.maxpronum = 100;
    manual.frame();
    expect(ui.pronum).toBe(100);
    expect(ui.lab.text).toBe('');
    expect(ui.probar.value).toBe(1);
    // what waits under the screen hears it close while the screen is still on the stage
    const closed: boolean[] = [];
    ui.on('closed', null, () => closed.push(ui.parent === engine.stage));
    // 90 ms is just short of the 100 ms delay, and the 20 ms below carry it past.
    manual.advance(90, 10);
    expect(ui.parent).toBe(engine.stage);
    expect(closed).toEqual([]);
    manual.advance(20, 10);
    expect(ui.parent).toBeNull();
    expect(closed).toEqual([true]);
    // The bar's timer must be gone with the screen, or it would keep ticking for a node that has
    // left the stage.
    expect(engine.clock.has(ui, ui.doproui)).toBe(false);
  });

  it('shows its value as text on the label', () => {
    const ui = open();
    manual.frame();
    expect(ui.lab.text).toBe('Loading...4%');
  });

  it('stops while the time scale is 0', () => {
    const ui = open();
    manual.frame();
    engine.clock.timeScale = 0;
    manual.advance(1000);
    expect(ui.pronum).toBe(4);
  });
});

describe('the cloud copy during the start-up restore', () => {
  type Answer = 'success' | 'error with a user' | 'error without a user' | 'none';
  it.each<[Answer, boolean, boolean]>([
    // the login's answer, whether the restore runs, held after a score that is not ahead
    ['success', true, false],
    ['error with a user', true, false],
    ['error without a user', false, true],
    ['none', false, true],
  ])('login answer %s: held from the request; the restore runs %s; held after it: %s', (answer, restores, heldAfter) => {
    GameData.resetInstance();
    resetPCState();
    GameData.getGD().getdata();
    let scoreCb: ((a: { errcode: number; score: number }) => void) | null = null;
    let done: { success: (u: unknown) => void; error: (a: unknown) => void } | null = null;
    LoadingUI.startup = {
      ...startup(),
      // Keeps the two answers without calling either, so the test decides when and how the login
      // ends. The other functions still come from startup().
      login: (_u, success, _c, error) => void (done = { success, error }),
      getQualifyScore: (cb) => void (scoreCb = cb),
    };
    open();
    expect(pcState.cloudCopyHeld).toBe(true);
    // The cast is needed because TypeScript does not follow assignments made inside callbacks and
    // would take the variable to be null still.
    const d = done as { success: (u: unknown) => void; error: (a: unknown) => void } | null;
    if (answer === 'success') d!.success({ uid: 7 });
    if (answer === 'error with a user') d!.error({ errcode: 3, userInfo: { uid: 7 } });
    if (answer === 'error without a user') d!.error({ errcode: 3 });
    expect(pcState.cloudCopyHeld).toBe(true);
    // The score is asked for only when the login yielded a user, be it through success or through
    // an error that carries userInfo.
    expect(scoreCb !== null).toBe(restores);
    if (scoreCb) (scoreCb as (a: { errcode: number; score: number }) => void)({ errcode: 0, score: 1 });
    // The hold ends with the restore. If no user came back there is no restore to end it, so the
    // copy stays held.
    expect(pcState.cloudCopyHeld).toBe(heldAfter);
  });
});
