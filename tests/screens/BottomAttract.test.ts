/*
 * Tests the panel where the player taps a button to fill a bar before time runs out.
 * PC.initAttract starts an offer; each tap draws a gain and then a number that sets the ceiling,
 * and passing the ceiling sends true under the offer's notice name. Meanwhile timers drain the
 * bar, refresh the label and check for a time-out, which sends false. The fill lives in p.meter,
 * which the tests set directly, after the start because starting an offer empties it. Scripted
 * random numbers make each tap's result exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { setSafeAreaSource } from '../../src/engine/Stage';
import { Random, seededRandom } from '../../src/engine/Random';
import { Node } from '../../src/engine/ui/Node';
import { GameData } from '../../src/GameData';
import * as PC from '../../src/PC';
import type { NoticeName } from '../../src/pc/notices';
import { pcState } from '../../src/pc/state';
import { getDataByDefault } from '../../src/pc/storage';
import { fillScreens, openInstance, openScreen } from '../../src/screens/registry';
import { BottomAttract } from '../../src/screens/BottomAttract';
import { ReliveUI } from '../../src/screens/ReliveUI';
import { percentText, tapCeiling } from '../../src/screens/shared/tapFill';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

let w: World;

/** A game with the road world's panel made, as the road scene's hook makes it, and a round-end screen up. */
function world(listen: NoticeName[] = ['eventRelive']): BottomAttract {
  w = makeWorld({ runtime: false, start: false, listen });
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/BottomAttract.json');
  loadPublicScene('test/Relive.json');
  fillScreens(gameScreens());
  PC.createAttractUI();
  return pcState.attractUI as BottomAttract;
}

/** A node standing for the round-end screen the offer serves. */
function hostScreen(): Node {
  const n = new Node();
  n.name = 'ReliveUI';
  engine.stage.addChild(n);
  return n;
}

/** Random numbers in this order, then 0.5 for ever. */
function script(...values: number[]): void {
  // Works on a copy, so the shift below uses up the queue and not the caller's values.
  const q = [...values];
  Random.setSource(() => q.shift() ?? 0.5);
}

/** The draw that picks tap gain `percent` (4 to 8 in steps of 0.5). */
const gain = (percent: number) => ((percent - 4) * 2 + 0.5) / 9;

const tap = (p: BottomAttract) => p.rewardBtn.event('click');
/**
 * The payload is the verdict: true for a filled bar, false for a time-out. An empty list means the
 * offer has not ended or was dropped without a verdict.
 */
const verdicts = () => w.notices.filter((n) => n.name === 'eventRelive').map((n) => n.payload);
/**
 * Time moves in steps of 20 ms, so the limits tested below are bracketed by multiples of 20.
 */
const ms = (n: number) => w.clock.advance(n, 20);

// script() leaves a source behind that answers 0.5 from then on, so the seeded one is put back for
// the next test.
afterEach(() => {
  Random.setSource(seededRandom(1));
  endWorld();
});

describe('making the panel', () => {
  it('the road hook makes one panel, hidden, on the stage, above the round-end screen', () => {
    const p = world();
    // world() has already made the panel, so this second call must find it instead of adding
    // another.
    PC.createAttractUI();
    expect(p).toBeInstanceOf(BottomAttract);
    expect(openScreen('BottomAttract')).toBe(p);
    expect(engine.stage.children.filter((c) => c.name === 'BottomAttract')).toHaveLength(1);
    expect(p.visible).toBe(false);
    expect(p.zOrder).toBe(25);
    expect(p.pbText.visible).toBe(false);
    expect(p.pbText.text).toBe('0%');
  });
});

describe('on the stage', () => {
  afterEach(() => setSafeAreaSource());

  it('made before the insets came, it follows the stage: at its bottom, over the home indicator, its controls above it', () => {
    const p = world();
    setSafeAreaSource(() => ({ top: 47, right: 0, bottom: 34, left: 0 }));
    engine.stage.fit(430, 932);
    const stage = engine.stage;
    expect(p.height).toBe(stage.height);
    const top = p.viewAttract.y;
    expect(top + p.viewAttract.height).toBeCloseTo(stage.height, 5);
    // the caption under the button ends clear of the indicator
    const caption = p.viewAttract.children.at(-1) as unknown as { y: number; height: number; text: string };
    expect(caption.text).toBe('疯狂点击');
    // The caption's y counts from viewAttract, so top is added to compare it with the stage.
    expect(top + caption.y + caption.height).toBeLessThanOrEqual(stage.height - stage.safeBottom);
    // and it no longer touches the button above it
    expect(caption.y).toBeGreaterThanOrEqual(p.rewardBtn.y - p.rewardBtn.pivotY + p.rewardBtn.height);
  });
});

describe('the ceiling a tap draws', () => {
  // The upper bounds are inclusive: r up to 0.3 gives 0.7, up to 0.6 gives 0.8, up to 0.9 gives
  // 0.9. Above that there is no ceiling, and only a nearly full bar wins.
  it.each([
    [0.2, 0.7],
    [0.3, 0.7],
    [0.30001, 0.8],
    [0.5, 0.8],
    [0.6, 0.8],
    [0.60001, 0.9],
    [0.9, 0.9],
    [0.90001, null],
    [0.95, null],
  ])('r %f: %s', (r, ceiling) => {
    expect(tapCeiling(r)).toBe(ceiling);
  });

  // Traced: 0.67 + 0.04 = 0.71 passes the ceiling 0.7, while 0.71 + 0.04 = 0.75 stays under 0.8.
  // With no ceiling, 0.96 wins and 0.93 does not. A win leaves the bar at 0 because the finished
  // offer empties it.
  it.each([
    // fill before the tap, tap gain %, r -> verdict (null: the offer goes on), bar after
    [0.67, 4, 0.2, true, 0],
    [0.71, 4, 0.5, null, 0.75],
    [0.92, 4, 0.95, true, 0],
    [0.89, 4, 0.95, null, 0.93],
    [0.85, 8, 0.7, true, 0],
    [0.1, 8, 0.1, null, 0.18],
  ])('fill %f + %f%% with r %f: %s', (before, percent, r, verdict, bar) => {
    const p = world();
    hostScreen();
    PC.initAttract('eventRelive');
    p.meter.pb = before;
    // The order matters: the tap draws its gain first, then r. gain() aims at the middle of one of
    // nine equal slots, so 4% is 0.5 / 9 and rounding cannot tip it into a neighbouring slot.
    script(gain(percent), r);
    tap(p);
    expect(verdicts()).toEqual(verdict === null ? [] : [verdict]);
    expect(p.rewardPb.value).toBeCloseTo(bar, 9);
    expect(p.visible).toBe(verdict === null);
  });

  it('a fill in the top band counts as full, and a finished offer hides the panel and empties it', () => {
    const p = world();
    hostScreen();
    PC.initAttract('eventRelive');
    p.meter.pb = 0.92;
    // Keeps the highest value seen, because the emptying that follows a win would otherwise
    // overwrite the 1.
    let filled = -1;
    p.rewardPb.on('change', null, (v: number) => void (filled = Math.max(filled, v)));
    script(gain(4), 0.95);
    tap(p);
    expect(filled).toBe(1);
    expect(verdicts()).toEqual([true]);
    expect(p.describe()).toMatchObject({ visible: false, running: false, clickCount: 0, slow: false, label: '0%' });
    expect(p.pbText.visible).toBe(false);
  });
});

describe('the slow-tap rule', () => {
  it.each([
    // pause between the first and second tap -> slow flag
    [5000, false],
    [5001, true],
  ])('%i ms between taps: slow %s', (pause, slow) => {
    const p = world();
    hostScreen();
    PC.initAttract('eventRelive');
    ms(4000); // the first tap of an offer never counts as slow, however late
    script(gain(4), 0.1);
    tap(p);
    expect(p.meter.longTimeNoClick).toBe(false);
    // Wall time alone is enough to set the slow flag, and the limit is exclusive: exactly 5000 ms
    // is still fast.
    w.clock.advanceWallOnly(pause);
    script(gain(4), 0.1);
    tap(p);
    expect(p.meter.longTimeNoClick).toBe(slow);
  });

  it('once slow, the first tap past 0.6 ends the offer at exactly 0.6, a success, whatever r says', () => {
    const p = world();
    hostScreen();
    PC.initAttract('eventRelive');
    script(gain(4), 0.1);
    tap(p);
    w.clock.advanceWallOnly(6000);
    p.meter.pb = 0.58;
    // Remembers the last value above zero, since the win resets the bar. The tap would bring 0.58
    // + 0.04 = 0.62, which is cut to 0.6.
    let last = -1;
    p.rewardPb.on('change', null, (v: number) => void (last = v > 0 ? v : last));
    script(gain(4), 0.1); // r 0.1 would have allowed 0.7
    tap(p);
    expect(last).toBeCloseTo(0.6, 12);
    expect(verdicts()).toEqual([true]);
  });
});

describe('drain and label', () => {
  it('the bar loses 0.005 every 100 ms from the first tap and stops just under 0.05; the label follows every 500 ms', () => {
    const p = world();
    hostScreen();
    PC.initAttract('eventRelive');
    ms(1000);
    expect(p.rewardPb.value).toBe(0); // nothing drains before the first tap
    p.meter.pb = 0.1;
    script(gain(8), 0.1);
    tap(p);
    expect(p.rewardPb.value).toBeCloseTo(0.18, 9);
    expect(p.pbText.visible).toBe(true);
    ms(100);
    expect(p.rewardPb.value).toBeCloseTo(0.175, 9);
    ms(300);
    expect(p.rewardPb.value).toBeCloseTo(0.16, 9);
    expect(p.pbText.text).toBe('0%');
    ms(100);
    expect(p.rewardPb.value).toBeCloseTo(0.155, 9);
    expect(p.pbText.text).toBe(percentText(p.rewardPb.value));
    // The label cuts off after two decimals, and repeated subtraction may leave the value a hair
    // under 0.155, so both 15.49% and 15.5% are accepted.
    expect(p.pbText.text).toMatch(/^15\.\d{1,2}%$|^15\.5%$/);
    // Far more than the 22 or so steps needed. The drain takes a last step from 0.05 or just above
    // it, so it comes to rest between about 0.045 and 0.05.
    ms(5000);
    const floor = p.rewardPb.value;
    expect(floor).toBeLessThan(0.05);
    expect(floor).toBeGreaterThan(0.044);
    ms(1000);
    expect(p.rewardPb.value).toBe(floor);
    expect(p.meter.pb).toBe(floor);
  });

  // Digits past the second decimal are cut, not rounded: 0.12345 gives 12.34 and 0.00999 gives
  // 0.99. Trailing zeros are dropped.
  it.each([
    [0.12345, '12.34%'],
    [0.5, '50%'],
    [0.075, '7.5%'],
    [1, '100%'],
    [0.00999, '0.99%'],
  ])('label of %f: %s', (v, text) => {
    expect(percentText(v)).toBe(text);
  });
});

describe('time-outs', () => {
  it('with no taps the first check, 11 s after the start, ends the offer with false', () => {
    const p = world();
    hostScreen();
    PC.initAttract('eventRelive');
    ms(10980);
    expect(verdicts()).toEqual([]);
    expect(p.visible).toBe(true);
    ms(40);
    expect(verdicts()).toEqual([false]);
    expect(p.visible).toBe(false);
    expect(Number(getDataByDefault('attractReliveFail', 0))).toBe(1);
    // The checks repeat while an offer runs, so this makes sure that they end with it and no
    // second verdict follows.
    ms(5000);
    expect(verdicts()).toEqual([false]);
  });

  it('a bar at 0.6 or more survives the checks until the drain takes it under, then the next check says false', () => {
    const p = world();
    hostScreen();
    PC.initAttract('eventRelive');
    ms(10000);
    p.meter.pb = 0.6;
    // The tap lifts the bar to 0.68, under the ceiling of 0.7 that r 0.1 allows. Draining 0.05 a
    // second then gives 0.63 at 11 s and 0.58 at 12 s.
    script(gain(8), 0.1);
    tap(p);
    ms(1020); // the first check sees 0.63
    expect(verdicts()).toEqual([]);
    ms(1000); // the second sees 0.58
    expect(verdicts()).toEqual([false]);
  });

  it('a success counts under its own counter', () => {
    const p = world();
    hostScreen();
    PC.initAttract('eventRelive');
    p.meter.pb = 0.67;
    script(gain(4), 0.2);
    tap(p);
    expect(Number(getDataByDefault('attractRelive', 0))).toBe(1);
    expect(Number(getDataByDefault('attractReliveFail', 0))).toBe(0);
  });
});

describe('in the background', () => {
  it('the drain, the label and the checks stand still while the engine time scale is 0', () => {
    const p = world();
    hostScreen();
    PC.initAttract('eventRelive');
    p.meter.pb = 0.1;
    script(gain(8), 0.1);
    tap(p);
    engine.clock.timeScale = 0;
    // Nearly three times the 11 s limit, so a check that kept running would have ended the offer.
    // Once the scale is back, the full 11 s still have to pass.
    ms(30000);
    expect(p.rewardPb.value).toBeCloseTo(0.18, 9);
    expect(verdicts()).toEqual([]);
    engine.clock.timeScale = 1;
    ms(11100);
    expect(verdicts()).toEqual([false]);
  });
});

describe('reuse and leaving', () => {
  it('a second offer of the run starts with an empty bar, no taps and no slow flag', () => {
    const p = world();
    hostScreen();
    PC.initAttract('eventRelive');
    script(gain(4), 0.1);
    tap(p);
    // Makes the next tap a slow one, so the first offer ends with the flag set and taps counted,
    // and the second has something to clear.
    w.clock.advanceWallOnly(6000);
    script(gain(4), 0.1);
    tap(p);
    ms(12000);
    expect(verdicts()).toEqual([false]);
    PC.initAttract('eventRelive');
    expect(p.describe()).toMatchObject({ visible: true, running: true, pb: 0, bar: 0, clickCount: 0, slow: false, label: '0%' });
    w.clock.advanceWallOnly(6000);
    script(gain(4), 0.1);
    tap(p); // a first tap again: not slow
    expect(p.meter.longTimeNoClick).toBe(false);
  });

  it('when the round-end screen leaves mid-offer every timer stops and nothing is sent into the finished round', () => {
    const p = world();
    const host = hostScreen();
    PC.initAttract('eventRelive');
    script(gain(8), 0.1);
    tap(p);
    ms(300);
    host.removeSelf();
    // The panel is given a moment to notice that its host has left; the bar is read only after
    // that, as the value that must stay put.
    ms(100);
    expect(p.visible).toBe(false);
    const bar = p.rewardPb.value;
    ms(20000);
    expect(verdicts()).toEqual([]);
    expect(p.rewardPb.value).toBe(bar);
    // The clock finds a timer by owner and function together: the time-out check belongs to the
    // panel, the drain and the label to its meter.
    for (const [owner, fn] of [
      [p, p.isTimeOut],
      [p.meter, p.meter.energyDecrement],
      [p.meter, p.meter.showPb],
    ] as const)
      expect(engine.clock.has(owner, fn)).toBe(false);
    // a tap that reaches the hidden panel changes nothing
    p.meter.pb = 0.67;
    // With the offer still running this tap would win, 0.71 against 0.7, so the missing verdict
    // shows that the tap was ignored.
    script(gain(4), 0.2);
    tap(p);
    expect(verdicts()).toEqual([]);
  });
});

describe('under the relive offer', () => {
  it.each([
    ['tapped fast to the ceiling', true, 'gameRelive'],
    ['left alone', false, 'gameOver'],
  ])('%s: the panel says %s and the round-end screen sends %s', (_what, fast, outcome) => {
    // the round-end screen holds the verdict's listener, as in the game
    const p = world(['gameRelive', 'gameOver']);
    const offer = p.meter;
    w.backend.switches.openBox = 'yes';
    pcState.qxsdk = w.backend;
    GameData.isOfficial = true;
    GameData.yourrevivalcoin = 0;
    GameData.playCount = 0;
    // A fixed draw while the screen opens and picks its mode; the seeded source set afterwards
    // serves the gains and ceilings of the taps.
    Random.setSource(() => 0.9);
    openScreen('ReliveUI', 'relive');
    expect(openInstance('ReliveUI', ReliveUI)!.mode).toBe('attract');
    expect(p.visible).toBe(true);
    Random.setSource(seededRandom(7));
    if (fast)
      for (let i = 0; i < 40 && p.running; i++) {
        tap(p);
        ms(60);
      }
    else ms(11100);
    expect(offer.clickCount).toBe(0);
    expect(w.notices.map((n) => n.name)).toEqual([outcome]);
    // Leaves the round-end screen time to close before it is looked up on the stage.
    ms(400);
    expect(engine.stage.getChildByName('ReliveUI')).toBeNull();
    expect(p.visible).toBe(false);
  });
});
