/*
 * Exercises the start menu that lies over the road scene, from its wiring to its slides, counters,
 * shop, gifts and badge, on a clock the tests move by hand. For the tests on the menu alone,
 * wire() builds a fresh world, a view from the public scene file and a menu beside a stub scene;
 * the later groups let composeGame() do the wiring through the road hook. Tests act by tapping
 * buttons, emitting notices or changing GameData, then advance the clock and read the view, the
 * recorded screen calls and the stored counters. GameData, SoundManger and the stage are shared by
 * the whole module, so beforeEach resets the fields that tests lean on and afterEach ends the
 * world.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { setSafeAreaSource } from '../../src/engine/Stage';
import { Loader } from '../../src/engine/Loader';
import { Tween } from '../../src/engine/Tween';
import { Node } from '../../src/engine/ui/Node';
import { GameData } from '../../src/GameData';
import { Emit } from '../../src/pc/notice';
import { getDataByDefault, saveDataByDay } from '../../src/pc/storage';
import type { BackendAnswer } from '../../src/pc/services';
import { pcState } from '../../src/pc/state';
import { Platform } from '../../src/platform/Platform';
import { composeGame } from '../../src/compose';
import { CAR_SCREEN_HEIGHT, carScreenY, carTopAt, lastFraming, viewBands } from '../../src/road/CameraFrame';
import { counterFontSize, itemPrice, MainMenu } from '../../src/road/MainMenu';
import { playerRecord } from '../../src/PlayerRecord';
import { recordCall, screenCalls } from '../../src/screens/registry';
import type { RoadSceneUI } from '../../src/road/RoadSceneUI';
import { SoundManger } from '../../src/SoundManger';
import { installTestHandle } from '../../src/TestHandle';
import { ui } from '../../src/ui/ui';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { catchConsole, type CaughtConsole } from '../support/console';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

/**
 * Filled by wire(), or by a test that builds its own world; the helpers below read these at call
 * time, so they work only after one of the two has run.
 */
let w: World;
let menu: MainMenu;
let view: ui.test.RoadSceneUI;
/**
 * Counts how often the menu asks its scene for loadOtherCars; the stub scene in wire() raises it
 * and beforeEach sets it back to 0.
 */
let carSetCalls = 0;

// the menu's side only: the chain itself has its own tests
const recordingPopups = {
  startupChain: () => recordCall('startupChain'),
  setOfflineEvent: () => recordCall('setOfflineEvent'),
};

/**
 * Builds the world, loader and scene file first, then runs the before callback, and only then
 * creates the view and the menu. A test that needs the first display to reflect some game data
 * must set it in that callback; data set after wire() returns reaches the view only through a
 * notice, a timer or a direct call.
 */
function wire(o: Parameters<typeof makeWorld>[0] = {}, before?: () => void): MainMenu {
  // The caller's options are spread last, so they override these defaults, as { runtime: true }
  // does.
  w = makeWorld({ runtime: false, start: false, listen: ['showHide'], ...o });
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/RoadScene.json');
  pcState.qxsdk = w.backend;
  before?.();
  view = new ui.test.RoadSceneUI();
  engine.stage.addChild(view);
  // The cast hides that this scene has a single method. A menu path that needs more of the scene
  // has to bring its own stub, as the cloud restore test does.
  const scene = { loadOtherCars: () => void carSetCalls++ } as unknown as RoadSceneUI;
  menu = new MainMenu(scene, view, recordingPopups);
  menu.onUIOk();
  return menu;
}

/** Engine time in 10 ms frames (the slides step every 20 ms). */
const run = (ms: number) => w.clock.advance(ms, 10);
/**
 * Sends the click straight to the node, with no hit test, so a button reacts here even when it is
 * hidden or covered.
 */
const tap = (b: { event(t: string): unknown }) => b.event('click');
/**
 * Reads the calls recorded on the world's runtime, so tests that look at toasts wire with runtime:
 * true.
 */
const toasts = () => w.rt!.calls.filter((c) => c.name === 'showToast').map((c) => (c.args[0] as { title: string }).title);
/**
 * Flying coins are told apart by their skin and counted among the direct children of the stage
 * only.
 */
const flyingCoins = () =>
  engine.stage.children.filter((c) => (c as unknown as { skin?: string }).skin === 'MainPage/imgGoldLight.png').length;

// each counted action sends an event, logged by its title
let events: CaughtConsole;

// These are module-wide statics that outlive a test. A new test that changes another GameData
// field must set it itself wherever the value matters, since only the fields listed here are put
// back.
beforeEach(() => {
  events = catchConsole('log', /^aldSendEvent==> /);
  carSetCalls = 0;
  SoundManger.SM = null;
  GameData.yourrevivalcoin = 0;
  GameData.yourhdnum = 0;
  GameData.vipLevel = 0;
  GameData.isGameing = false;
  GameData.showFloatAd = false;
  GameData.advArrDraw = [];
  GameData.bottomNavIndex = 0;
  GameData.lastLevelPlayer = {};
});

afterEach(() => endWorld());

describe('wiring', () => {
  // Both switches are needed: one alone leaves the gift button hidden. The row with both off is
  // covered by the group on late switches.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('official %s, extension %s: gift button %s', (official, ext, gift) => {
    wire({}, () => {
      GameData.isOfficial = official;
      GameData.showExtension = ext;
    });
    expect(view.btnGift.visible).toBe(gift);
    expect(view.btntest.visible).toBe(false);
    expect(view.middleLeft.visible && view.middleRight.visible).toBe(true);
    // the garage is not on the start screen: it follows a few frames later
    expect(screenCalls).toEqual(['startupChain']);
    // Five frames of 10 ms are enough for the garage to be asked for when no loading screen is up.
    run(50);
    expect(screenCalls).toEqual(['startupChain', 'CarChangeUI']);
  });

  it('keeps the right column above the banner band and shows the coins', () => {
    // The column stands 30 above the band kept for the banner, so 250 gives 280. The coin figure
    // is cut rather than rounded: 1234.6 shows as 1234, not 1235, so the player never sees a coin
    // that is not there.
    wire({}, () => {
      GameData.bottomNeed = 250;
      GameData.getGD().goldnum = 1234.6;
    });
    expect(view.middleRight.bottom).toBe(280);
    expect(view.lalGold.text).toBe('1234');
  });

  it.each([
    // phone, banner band -> where the garage bar and the right column stand
    [360, 640, 250, 880, 690],
    [390, 844, 15, 1158, 925],
  ])('at %i x %i tells the camera where its bars are and keeps the finger hint above the car', (sw, sh, band, bar, column) => {
    // The stage is fitted before the view exists, so the first layout already uses this phone's
    // size.
    wire({}, () => {
      engine.stage.fit(sw, sh);
      GameData.bottomNeed = band;
    });
    expect(viewBands.bottomBarTop).toBeCloseTo(bar, 0);
    expect(viewBands.rightColumnTop).toBeCloseTo(column, 0);
    const hint = view.dh.parent as unknown as { y: number; height: number };
    expect(hint.y).toBeGreaterThan(230);
    // With y as the top edge, y plus height is the hint's lower edge; it may touch the top of the
    // car at rest but not pass it.
    expect(hint.y + hint.height).toBeLessThanOrEqual(carScreenY(engine.stage.height) - CAR_SCREEN_HEIGHT);
  });

  it('the finger hint rises with the car when the camera lifts it on the menu, and comes back down', () => {
    wire({}, () => {
      engine.stage.fit(390, 844);
      GameData.bottomNeed = 40;
    });
    const hint = view.dh.parent as unknown as { y: number; height: number };
    const rest = hint.y;
    expect(viewBands.menuLiftMax).toBeGreaterThan(0);
    // The test plays the camera's part by writing the shared lift itself, at its greatest allowed
    // value. The hint follows on later frames, hence the short advance before each check.
    lastFraming.lift = viewBands.menuLiftMax!;
    w.clock.advance(50, 16);
    expect(hint.y + hint.height).toBeLessThanOrEqual(carTopAt(lastFraming.lift, engine.stage.height));
    // still under the top bar
    expect(hint.y).toBeGreaterThan(240);
    // Besides testing the way down, this puts the shared framing back to no lift for the tests
    // that follow.
    lastFraming.lift = 0;
    w.clock.advance(50, 16);
    // Exact equality on purpose: a position built up by adding and subtracting the lift could
    // drift, while one worked out from the rest position returns to the same number.
    expect(hint.y).toBe(rest);
  });

  it.each([
    // revive coins, shields held by the record -> font sizes
    [1, 1, 30, 30],
    [12, 150, 25, 16],
  ])('the first menu shows %i revive coins and %i shields from the record', (coins, shields, coinSize, shieldSize) => {
    // The counts are set before the menu is made and no notice is sent, so the figures must come
    // from the wiring itself.
    wire({}, () => {
      GameData.yourrevivalcoin = coins;
      GameData.yourhdnum = shields;
    });
    expect(GameData.isGameing).toBe(false);
    expect([view.lalCoinRelive.text, view.lalCoinShield.text]).toEqual([String(coins), String(shields)]);
    expect([view.lalCoinRelive.fontSize, view.lalCoinShield.fontSize]).toEqual([coinSize, shieldSize]);
  });

  it('serves the notices of the road scene', () => {
    wire();
    Emit('loadOtherCars', true);
    Emit('setOfflineEvent', true);
    // The record is changed first and the notice sent second, because the label is refreshed from
    // GameData when setCoinStatus arrives.
    GameData.yourrevivalcoin = 4;
    Emit('setCoinStatus', true);
    expect(carSetCalls).toBe(1);
    expect(screenCalls).toContain('setOfflineEvent');
    expect(view.lalCoinRelive.text).toBe('4');
  });
});

describe('floating slots', () => {
  const slots = () => [view.imgFloatLeft, view.imgFloatRight];

  it('hidden, as they stand without promotions, they run no pulse', () => {
    // The tween count is global, so it is taken before the wiring and compared as a difference; a
    // pulse started on a hidden slot would raise it.
    const before = Tween.count;
    wire();
    expect(slots().map((s) => s.visible)).toEqual([false, false]);
    expect(Tween.count).toBe(before);
    run(3000);
    expect(slots().map((s) => [s.scaleX, s.scaleY])).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('shown, they pulse; the slide-out hides them, stops the pulse and leaves them at their size', () => {
    const before = Tween.count;
    wire({}, () => {
      GameData.showFloatAd = true;
      GameData.advArrFloat = [{ logo: 'https://promo.test/a.png' }, { logo: 'https://promo.test/b.png' }];
      GameData.floatAdIndex = 0;
      GameData.floatAdRightIndex = 1;
    });
    expect(slots().map((s) => s.visible)).toEqual([true, true]);
    // At 750 ms the pulse is at its larger size of 1.1. Starting the slide-out from there shows
    // that the size is really put back to 1 and was not at rest by chance.
    run(750);
    expect(slots().map((s) => s.scaleX)).toEqual([1.1, 1.1]);
    menu.Hidemainbtn();
    // Twice the 200 ms of the slide, so the end of the slide and its tidying have both run.
    run(400);
    expect(slots().map((s) => [s.visible, s.scaleX, s.scaleY])).toEqual([
      [false, 1, 1],
      [false, 1, 1],
    ]);
    expect(Tween.count).toBe(before);
  });
});

describe('item purchases', () => {
  // At VIP 2 the prices match a factor of 1.15. 2500 gives 2875, but 3000 * 1.15 is
  // 3449.9999999999995 in floating point, which cut to whole coins is 3449. Rounding instead of
  // cutting would turn that row into 3450 and change what players pay.
  it.each([
    // kind, VIP, price
    ['relive', 0, 3000],
    ['shield', 0, 2500],
    ['relive', 2, 3449],
    ['shield', 2, 2875],
    ['relive', 10, 4800],
  ] as const)('%s at VIP %i costs %i: exactly that buys it, one less opens free coins', (kind, vip, price) => {
    expect(itemPrice(kind === 'relive' ? 3000 : 2500, vip)).toBe(price);
    wire({ runtime: true }, () => {
      GameData.vipLevel = vip;
      // The purse holds exactly the price, the lowest amount that may buy; a comparison that
      // demanded more than the price would fail here.
      GameData.getGD().goldnum = price;
    });
    const gd = GameData.getGD();
    const button = kind === 'relive' ? view.btnCoinRelive : view.btnCoinShield;
    tap(button);
    expect(gd.goldnum).toBe(0);
    expect(kind === 'relive' ? GameData.yourrevivalcoin : GameData.yourhdnum).toBe(1);
    expect((kind === 'relive' ? view.lalCoinRelive : view.lalCoinShield).text).toBe('1');
    expect(view.lalGold.text).toBe('0');
    expect(toasts()).toEqual([kind === 'relive' ? '复活币+1' : '护盾币+1']);
    // The stored record is read right after the tap with no clock advance, so the purchase has to
    // be saved at once and not on a later tick.
    expect(JSON.parse(engine.storage.getItem('userdata')!).goldnum).toBe(0);
    // The counter comes back as text even though the default passed in is the number 0, hence '1'
    // in quotes.
    expect(getDataByDefault(kind === 'relive' ? 'eventBuyReliveCoin' : 'eventBuyShield', 0)).toBe('1');
    expect(events.messages.filter((m) => m.includes(kind === 'relive' ? '购买复活币' : '购买神奇护盾'))).toHaveLength(1);

    // One coin short: the purse must stay untouched, and the single FreeCoin call shows that the
    // successful purchase before it opened nothing.
    gd.goldnum = price - 1;
    tap(button);
    expect(gd.goldnum).toBe(price - 1);
    expect(screenCalls.filter((c) => c === 'FreeCoin')).toHaveLength(1);
  });

  it('does not open a second free-coins pop-up', () => {
    wire();
    // A bare node with the right name is enough, because the check for an open pop-up goes by the
    // name on the stage.
    const fc = new Node();
    fc.name = 'FreeCoin';
    engine.stage.addChild(fc);
    tap(view.btnCoinRelive);
    tap(view.imgGold);
    expect(screenCalls).not.toContain('FreeCoin');
  });

  // Both sides of each step are covered: one digit uses 30, two digits 25, three digits 16.
  it.each([
    [9, 30],
    [10, 25],
    [99, 25],
    [100, 16],
  ])('a counter of %i uses font size %i', (n, size) => {
    expect(counterFontSize(n)).toBe(size);
    wire();
    GameData.yourhdnum = n;
    menu.setCoinStatus();
    expect(view.lalCoinShield.fontSize).toBe(size);
  });
});

describe('coin counter', () => {
  it('a gain of 500 flies 10 to 20 coins and rolls the figure by 10 a frame', () => {
    wire();
    const gd = GameData.getGD();
    // The purse already holds the new total when the notice goes out and the payload is only the
    // gain. The roll therefore starts at 1500 - 500 = 1000, and the first frame shows 1010.
    gd.goldnum = 1500;
    Emit('moneyChange', 500);
    // The number of coins is checked as a range, both ends included, because no single value is
    // fixed.
    const n = flyingCoins();
    expect(n).toBeGreaterThanOrEqual(10);
    expect(n).toBeLessThanOrEqual(20);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      w.clock.frame(16);
      seen.push(view.lalGold.text);
    }
    expect(seen).toEqual(['1010', '1020', '1030']);
    // After three frames 470 of the 500 are left, which is 47 frames at 10 each. Two seconds of 16
    // ms frames are ample, and the figure must stop at the total without running past it.
    w.clock.advance(2000, 16);
    expect(view.lalGold.text).toBe('1500');
  });

  // Only a number makes coins fly; for these payloads the label jumps straight to the amount in
  // the record.
  it.each([true, false, undefined])('with %s it just shows the coins', (payload) => {
    wire();
    GameData.getGD().goldnum = 777;
    Emit('moneyChange', payload as boolean);
    expect(view.lalGold.text).toBe('777');
    expect(flyingCoins()).toBe(0);
  });
});

describe('menu slides and the play flag', () => {
  it('out in 200 ms: the run begins only at the end, and a second press starts no second slide', () => {
    wire();
    // The counter is named one above userlv, so level 4 raises eventLevel5.
    GameData.getGD().userlv = 4;
    menu.Hidemainbtn();
    expect(view.dh.visible).toBe(false);
    run(100);
    menu.Hidemainbtn();
    // Each beat moves the column by 15: eight beats give -120, and the ten beats of the whole
    // slide give -150.
    run(80);
    // game time moves in steps of 1/60 s: 180 ms of frames are ten steps (166.7 ms), eight beats
    expect(view.middleLeft.left).toBe(-120);
    expect(GameData.isGameing).toBe(false);
    expect(view.bottomview.visible).toBe(true);
    run(20);
    expect(view.middleLeft.left).toBe(-150);
    expect(GameData.isGameing).toBe(true);
    expect(view.bottomview.visible).toBe(false);
    expect(view.imgCoin.visible).toBe(true);
    expect(getDataByDefault('eventLevel5', 0)).toBe('1');
    // Long after the end the column must still be at -150, which shows that the beat was stopped
    // and not merely passed its target.
    run(500);
    expect(view.middleLeft.left).toBe(-150);
    // A press during a run must not count a second level start, so the counter read below stays at
    // '1'.
    menu.Hidemainbtn();
    run(100);
    expect(getDataByDefault('eventLevel5', 0)).toBe('1');
  });

  it('back in 200 ms; a press during the slide-in does not send it out again', () => {
    wire();
    menu.Hidemainbtn();
    // The slide-out has to finish first, so that the slide-in starts from -150 with the play flag
    // on.
    run(200);
    menu.Showmainbtn();
    expect(view.dh.visible).toBe(true);
    run(100);
    menu.Hidemainbtn();
    // Eight beats of 15 back from -150 leave the column at -30. The press in between must neither
    // reverse it nor slow it down, and the play flag stays on until the column reaches 0.
    run(80);
    // eight beats of the slide-in so far, as above
    expect(view.middleLeft.left).toBe(-30);
    expect(GameData.isGameing).toBe(true);
    run(20);
    expect(view.middleLeft.left).toBe(0);
    expect(GameData.isGameing).toBe(false);
    expect(view.bottomview.visible).toBe(true);
    expect(view.imgCoin.visible).toBe(false);
    expect(view.imgBeyond.visible).toBe(false);
    // Asking for the menu while it already stands must not push the column beyond 0.
    menu.Showmainbtn();
    run(200);
    expect(view.middleLeft.left).toBe(0);
  });

  it('a slide-out clears any parachute gift from the stage', () => {
    wire();
    const g = new Node();
    g.name = 'parachuteGift';
    engine.stage.addChild(g);
    menu.Hidemainbtn();
    run(300);
    expect(engine.stage.getChildByName('parachuteGift')).toBeNull();
    // a gift that drops later in the same second goes too
    engine.stage.addChild(g);
    // The same node is put back 300 ms after the slide-out began, when the slide itself is over.
    // It still goes, so the clearing runs on beyond the slide.
    run(500);
    expect(engine.stage.getChildByName('parachuteGift')).toBeNull();
  });
});

describe('shield countdown', () => {
  it('counts 1.0 down in tenths during a run, then the badge goes with a toast', () => {
    wire({ runtime: true });
    menu.Hidemainbtn();
    // The countdown starts only during a run, so the slide-out has to be complete before the
    // notice is sent.
    run(200);
    Emit('shieldCount', true);
    expect(view.imgShield.visible).toBe(true);
    expect(view.lalShieldTime.text).toBe('1.0');
    run(100);
    expect(view.lalShieldTime.text).toBe('0.9');
    // One tenth goes every 100 ms: nine steps from 1.0 give 0.1 with the badge still up, and the
    // tenth gives 0.0 and hides it.
    run(800);
    expect(view.lalShieldTime.text).toBe('0.1');
    expect(view.imgShield.visible).toBe(true);
    run(100);
    expect(view.lalShieldTime.text).toBe('0.0');
    expect(view.imgShield.visible).toBe(false);
    expect(toasts()).toEqual(['神奇护盾失效']);
    // Another second without a second toast shows that the countdown ends itself at zero.
    run(1000);
    expect(toasts()).toHaveLength(1);
  });

  it('does nothing on the menu', () => {
    wire();
    Emit('shieldCount', true);
    expect(view.imgShield.visible).toBe(false);
  });
});

describe('parachute gifts', () => {
  const gift = () => engine.stage.getChildByName('parachuteGift');

  it('one 5 s after the wiring, then one a minute between runs while the day has gifts left', () => {
    wire({}, () => {
      GameData.isOfficial = true;
      GameData.showExtension = true;
    });
    w.clock.advance(5000, 100);
    expect(gift()).not.toBeNull();
    // The gift is taken away so that the next one found on the stage must be a new drop.
    gift()!.removeSelf();
    GameData.isGameing = true;
    // 5 s plus 55 s reaches the first minute beat while a run is on, and that beat drops nothing.
    // The next beat, at 120 s, finds the menu and drops one.
    w.clock.advance(55000, 100);
    expect(gift()).toBeNull();
    GameData.isGameing = false;
    w.clock.advance(60000, 100);
    expect(gift()).not.toBeNull();
  });

  it('a day with no gift left stops the tick for good', () => {
    wire({}, () => {
      GameData.isOfficial = true;
      GameData.showExtension = true;
      // Today's allowance is 0, yet the one-off gift at 5 s still drops; only the drops by the
      // minute depend on this count.
      saveDataByDay('parachuteGiftCount', 0);
    });
    w.clock.advance(5000, 100);
    gift()!.removeSelf();
    w.clock.advance(55000, 100);
    expect(gift()).toBeNull();
    // A day later the stored count no longer belongs to the current day, so a tick that was still
    // alive could drop again. Two more minutes without a gift show that it was removed.
    w.clock.setNow(w.clock.now() + 24 * 3600 * 1000);
    w.clock.advance(120000, 100);
    expect(gift()).toBeNull();
  });
});

describe('switches that turn on after the wiring', () => {
  const gift = () => engine.stage.getChildByName('parachuteGift');

  it.each([
    ['the configuration after the login', ['showExtension', 'isOfficial']],
    ['the login after the configuration', ['isOfficial', 'showExtension']],
  ] as const)('%s: the gift button shows then, the parachute drops 5 s after both are on, once', (_n, order) => {
    wire({}, () => {
      // beforeEach does not reset these two switches, so each test on gifts sets them itself.
      GameData.isOfficial = false;
      GameData.showExtension = false;
    });
    expect(view.btnGift.visible).toBe(false);
    run(1000);
    GameData[order[0]] = true;
    run(3000);
    expect(view.btnGift.visible).toBe(false);
    expect(gift()).toBeNull();
    GameData[order[1]] = true;
    run(20);
    expect(view.btnGift.visible).toBe(true);
    // The 5 s run from the moment the second switch is on, not from the wiring, which is almost 9
    // s back here. After 20 + 4960 = 4980 ms there is no gift yet, and 40 ms later there is.
    run(4960);
    expect(gift()).toBeNull();
    run(40);
    expect(gift()).not.toBeNull();
    gift()!.removeSelf();
    // a switch going off and on again drops no second one-off parachute
    GameData.showExtension = false;
    run(100);
    GameData.showExtension = true;
    // In all about 29 s have passed since the wiring, short of the first minute beat, so a gift
    // found here could only be a repeated one-off.
    run(20000);
    expect(gift()).toBeNull();
    tap(view.btnGift);
    expect(screenCalls).toContain('MyGiftView');
  });

  it('switches that never turn on: no button, no parachute', () => {
    wire({}, () => {
      GameData.isOfficial = true;
      GameData.showExtension = false;
    });
    // Long enough for the one-off at 5 s and for two minute beats, had any of them been armed.
    w.clock.advance(130000, 100);
    expect(view.btnGift.visible).toBe(false);
    expect(gift()).toBeNull();
  });
});

describe('settings', () => {
  it('the panel opens and closes; sound and vibration switch off and on', () => {
    wire();
    tap(view.btnSetting);
    expect(view.settingArea.visible).toBe(true);
    const sm = SoundManger.getsm();
    tap(view.btnSound);
    expect([sm.isplaysound, sm.isplaymusic, view.btnSound.skin]).toEqual([false, false, 'MainPage/imgSettingClose.png']);
    tap(view.btnSound);
    expect([sm.isplaysound, sm.isplaymusic, view.btnSound.skin]).toEqual([true, true, 'MainPage/imgSettingOpen.png']);
    tap(view.btnVibrate);
    expect([GameData.canVibrate, view.btnVibrate.skin]).toEqual([false, 'MainPage/imgSettingClose.png']);
    tap(view.btnVibrate);
    expect(GameData.canVibrate).toBe(true);
    tap(view.btnCloseSetting);
    expect(view.settingArea.visible).toBe(false);
  });
});

describe('menu buttons', () => {
  it.each([
    ['btnSignin', 'SignInView', 'eventSignIn'],
    ['btnTask', 'EveryTask', 'eventTask'],
    ['btnGift', 'MyGiftView', 'eventGift'],
    ['btnGarbage', 'CarChangeUI.resetStatus', 'eventCarGarbage'],
    ['btnVip', 'VipView', null],
  ] as const)('%s opens %s', (button, screen, counter) => {
    wire();
    tap(view[button]);
    // The wiring has already recorded startupChain, so the newest call is compared and not the
    // whole list.
    expect(screenCalls.at(-1)).toBe(screen);
    if (counter) expect(getDataByDefault(counter, 0)).toBe('1');
  });

  // On Android the second tap opens the leaderboard anew before showing it; elsewhere the second
  // tap only shows the one already opened.
  it.each([
    [false, ['Leaderboard', 'Leaderboard.show', 'Leaderboard.show']],
    [true, ['Leaderboard', 'Leaderboard.show', 'Leaderboard', 'Leaderboard.show']],
  ])('leaderboard on Android %s', (android, calls) => {
    wire({ android });
    // The recorded list is shared with the registry, so it is emptied in place, which drops the
    // calls made by the wiring.
    screenCalls.length = 0;
    tap(view.btnRank);
    tap(view.btnRank);
    expect(screenCalls).toEqual(calls);
    expect(Platform.isAndroid).toBe(android);
  });

  it('the bottom slot does nothing while its list is empty', () => {
    wire();
    w.clock.advance(3000, 100);
    tap(view.btnFloatBottom);
    expect(screenCalls).not.toContain('navigateToOtherGame');
    expect(view.lalFloatbottom.text).toBe('');
  });
});

describe('overtake badge', () => {
  // Wires a menu whose backend answers at once with the given score and ranking, then slides out
  // into a run. The answers must be in place before the slide-out, since the lookup belongs to the
  // way into the run.
  function ranked(score: number, list: number[]): void {
    wire({ runtime: true });
    Object.assign(w.backend, {
      getScore: (cb: (a: BackendAnswer) => void) => cb({ score }),
      getRank: (_n: number, cb: (a: BackendAnswer) => void) =>
        cb({ errcode: 0, totalRankList: list.map((s, i) => ({ score: s, avatar: 'https://a.example/' + i + '.png' })) }),
    });
    menu.Hidemainbtn();
    run(200);
  }

  // An equal score does not count as ahead. For 80 in [90, 80, 70] the target is therefore the 90
  // at index 0, shown as rank 1.
  it('a score equal to the second entry shows the first as rank 1', () => {
    ranked(80, [90, 80, 70]);
    expect(view.imgBeyond.visible).toBe(true);
    expect(GameData.lastLevelPlayer).toMatchObject({ score: 90, rank: 1 });
    expect(view.imgAvatarNext.skin).toBe('https://a.example/0.png');
  });

  it.each([
    ['at the top', 95, [90, 80]],
    ['below every entry', 10, [90, 80]],
    ['without a score', 0, [90, 80]],
  ])('%s: no badge', (_what, score, list) => {
    // The old target is planted before the run, so the empty object at the end proves that a
    // lookup without a result clears it.
    GameData.lastLevelPlayer = { score: 5, rank: 3 };
    ranked(score, list);
    expect(view.imgBeyond.visible).toBe(false);
    // a target left from an earlier lookup is dropped, so it cannot open the overtake panel
    expect(GameData.lastLevelPlayer).toEqual({});
  });
});

describe('through the road hook', () => {
  it('the composed game wires the scene the road hands over and starts the start-up chain', async () => {
    w = makeWorld({ runtime: false, start: false });
    engine.loader = new Loader(publicFetch);
    loadPublicScene('test/RoadScene.json');
    loadPublicScene('test/CarChange.json');
    loadPublicScene('test/EveryTask.json');
    composeGame();
    const { roadHooks } = await import('../../src/road/hooks');
    // Here the scene and the menu's view are one and the same object, unlike in wire(), where the
    // scene is a separate stub.
    const scene = Object.assign(new ui.test.RoadSceneUI(), { loadOtherCars: () => {} }) as unknown as RoadSceneUI;
    installTestHandle(null);
    const loading = new Node();
    loading.name = 'LoadingUI';
    engine.stage.addChild(loading);
    roadHooks.onUIOk(scene);
    expect(MainMenu.instance!.view).toBe(scene);
    // browser tests read the menu under these names
    const game = (globalThis as { __game?: Record<string, unknown> }).__game!;
    // The handle is already kept in a local constant; removing the global stops it from leaking
    // into later tests.
    delete (globalThis as { __game?: unknown }).__game;
    expect(game.mainMenu).toBe(MainMenu.instance);
    expect((game.menu as () => unknown)()).toEqual(MainMenu.instance!.describe());
    expect(screenCalls).toEqual([]);
    // a first start: the chain gives the daily tasks
    expect(engine.stage.getChildByName('EveryTask')).not.toBeNull();
    // the garage waits while the loading screen is up, then is made and kept on the stage hidden
    run(200);
    expect(engine.stage.getChildByName('CarChangeUI')).toBeNull();
    loading.removeSelf();
    run(50);
    expect((engine.stage.getChildByName('CarChangeUI') as { visible: boolean } | null)?.visible).toBe(false);
    MainMenu.instance!.Hidemainbtn();
    run(200);
    expect(GameData.isGameing).toBe(true);
    MainMenu.instance!.Showmainbtn();
    run(200);
    expect(GameData.isGameing).toBe(false);
  });

  it('a garage the player opens before it was made stays open, and is the one of the run', async () => {
    w = makeWorld({ runtime: false, start: false });
    engine.loader = new Loader(publicFetch);
    for (const s of ['test/RoadScene.json', 'test/CarChange.json', 'test/EveryTask.json']) loadPublicScene(s);
    composeGame();
    const { roadHooks } = await import('../../src/road/hooks');
    const { openScreen } = await import('../../src/screens/registry');
    const scene = Object.assign(new ui.test.RoadSceneUI(), { loadOtherCars: () => {} }) as unknown as RoadSceneUI;
    roadHooks.onUIOk(scene);
    // Opened before a single frame has passed, so the garage made ahead by the menu must find this
    // one and neither add a second nor hide it.
    const garage = openScreen('CarChangeUI');
    garage.resetStatus();
    run(100);
    expect(engine.stage.children.filter((c) => c.name === 'CarChangeUI')).toEqual([garage]);
    expect((garage as unknown as { visible: boolean }).visible).toBe(true);
  });

  describe('in a page with idle moments', () => {
    let idle: { fn: () => void; timeout: number | undefined }[];
    const g = globalThis as { requestIdleCallback?: unknown };
    beforeEach(() => {
      idle = [];
      // Keeps the callbacks instead of running them, so a test decides when the idle moment comes.
      // push returns a number, which stands in for the handle.
      g.requestIdleCallback = (fn: () => void, opts?: { timeout: number }) => idle.push({ fn, timeout: opts?.timeout });
    });
    afterEach(() => {
      // Removed again because the tests outside this group rely on the garage being made from
      // frames alone.
      delete g.requestIdleCallback;
    });

    // Brings up the composed game with a loading screen already on the stage and returns that
    // node, so the caller chooses when loading ends.
    async function menuOverLoading(): Promise<Node> {
      w = makeWorld({ runtime: false, start: false });
      engine.loader = new Loader(publicFetch);
      for (const s of ['test/RoadScene.json', 'test/CarChange.json', 'test/EveryTask.json']) loadPublicScene(s);
      composeGame();
      const { roadHooks } = await import('../../src/road/hooks');
      const loading = new Node();
      loading.name = 'LoadingUI';
      engine.stage.addChild(loading);
      roadHooks.onUIOk(Object.assign(new ui.test.RoadSceneUI(), { loadOtherCars: () => {} }) as unknown as RoadSceneUI);
      return loading;
    }
    const garages = () => engine.stage.children.filter((c) => c.name === 'CarChangeUI');

    it('the garage is made in the first idle moment after the loading screen has gone, not in a frame', async () => {
      const loading = await menuOverLoading();
      run(200);
      expect(idle).toEqual([]);
      loading.removeSelf();
      run(200);
      expect(garages()).toEqual([]);
      // asked for once, with a bound on the wait
      expect(idle.map((c) => c.timeout)).toEqual([1000]);
      idle[0].fn();
      expect(garages().map((c) => (c as unknown as { visible: boolean }).visible)).toEqual([false]);
    });

    it('a garage opened before the idle moment is the one kept', async () => {
      const loading = await menuOverLoading();
      loading.removeSelf();
      run(50);
      const { openScreen } = await import('../../src/screens/registry');
      const garage = openScreen('CarChangeUI');
      // The request was made before the player opened the garage and still fires; it has to look
      // at the stage again when it runs, or there would be two.
      for (const c of idle) c.fn();
      expect(garages()).toEqual([garage]);
    });
  });
});

describe('a cloud restore', () => {
  it.each([
    // a round under way keeps its road to its end
    [false, 1],
    [true, 0],
  ])('shows the restored coins and items at once; in a round %s, the road is rebuilt %d times', (inRound, rebuilds) => {
    let resets = 0;
    // Set up by hand instead of with wire(), because the rebuild needs a scene with more methods
    // than the stub there has.
    w = makeWorld({ runtime: false, start: false });
    engine.loader = new Loader(publicFetch);
    loadPublicScene('test/RoadScene.json');
    view = new ui.test.RoadSceneUI();
    engine.stage.addChild(view);
    // a scene that drives: its rebuild is round control's, which builds the level again
    const scene = {
      loadOtherCars: () => {},
      worldReady: true,
      sh: null,
      setcolor: () => {},
      CreatLv: () => void resets++,
      resetCar: () => {},
    } as unknown as RoadSceneUI;
    menu = new MainMenu(scene, view, recordingPopups);
    menu.onUIOk();
    // Set after the wiring and just before the restore, which is when the flag decides between
    // rebuilding the road and leaving it.
    GameData.isGameing = inRound;
    playerRecord.restore({ userlv: 6, goldnum: 2260, yourhdnum: 4 });
    expect([view.lalGold.text, view.lalCoinShield.text, resets]).toEqual(['2260', '4', rebuilds]);
  });
});

describe('under pop-ups and insets', () => {
  // The inset source is module state, so it goes back to its default after each test here.
  afterEach(() => setSafeAreaSource());
  const faded = () => [view.topBar, view.middleLeft, view.middleRight, view.bottomview].map((n) => n.alpha);

  it('the controls fade out while a pop-up with its shade stands over the menu, and come back when it goes', async () => {
    wire();
    loadPublicScene('test/FreeCoin.json');
    // the finger hint's animation file
    await w.clock.flush();
    run(20);
    expect(faded()).toEqual([1, 1, 1, 1]);
    expect(view.dh.isPlaying).toBe(true);
    const popup = engine.stage.addChild(new ui.test.FreeCoinUI());
    run(20);
    expect(faded()).toEqual([0, 0, 0, 0]);
    // the finger hint under it is not seen, and its animation holds still
    const pose = view.dh.position;
    run(20);
    expect([view.dh.isPlaying, view.dh.position]).toEqual([false, pose]);
    // a hidden pop-up shades nothing
    popup.visible = false;
    run(20);
    expect(faded()).toEqual([1, 1, 1, 1]);
    popup.visible = true;
    run(20);
    popup.destroy();
    run(20);
    expect(faded()).toEqual([1, 1, 1, 1]);
    expect(view.dh.isPlaying).toBe(true);
  });

  it('a screen without a shade (the garage covers the view itself) leaves them', () => {
    wire();
    loadPublicScene('test/CarChange.json');
    engine.stage.addChild(new ui.test.CarChangeUI());
    run(20);
    expect(faded()).toEqual([1, 1, 1, 1]);
  });

  it('insets and a new height after the start move the bars and the menu covers the stage', () => {
    wire();
    // Set after the wiring, so the menu must lay itself out again on the resize and cannot keep
    // the insets it started with.
    setSafeAreaSource(() => ({ top: 47, right: 0, bottom: 34, left: 0 }));
    engine.stage.fit(390, 844);
    // Positions are in stage units and insets in screen pixels, so top is multiplied by the stage
    // scale before it is compared with 47.
    const k = engine.stage.scale;
    expect(view.topBar.top! * k).toBeCloseTo(47, 5);
    expect(view.height).toBe(engine.stage.height);
  });
});
