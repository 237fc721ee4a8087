/*
 * Tests the prize wheel from the weighted pick to the payment. world() sets up a player with 1000
 * coins, the stored counts decide which of the free, video and share draws is offered, and
 * script() fixes the random numbers so that a chosen slot comes up. A spin takes 3000 ms on the
 * world's clock, after which the prize waits to be taken, doubled or given up. Stored counts have
 * to be written after world() and before open(). Further tests cover answers that arrive after the
 * wheel has closed, and the layout of the slices.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine, setStorageBackend } from '../../src/engine/Engine';
import { LocalStorageBackend } from '../../src/engine/Storage';
import { installBrokenStorage } from '../support/brokenStorage';
import { Loader } from '../../src/engine/Loader';
import { Random, seededRandom } from '../../src/engine/Random';
import { Time } from '../../src/engine/Time';
import { GameData } from '../../src/GameData';
import { Emit } from '../../src/pc/notice';
import { pcState } from '../../src/pc/state';
import { getDataByDay, getDataByDefault, saveData, saveDataByDay } from '../../src/pc/storage';
import { fillScreens, openInstance, openScreen } from '../../src/screens/registry';
import {
  FREE_DRAW_KEY,
  PRIZE_SLOTS,
  PrizeDrawView,
  randomRate,
  readFreeDrawInfo,
  targetRotation,
} from '../../src/screens/PrizeDrawView';
import { endWorld, makeWorld, type World, type WorldOptions } from '../pc/harness';
import { catchConsole } from '../support/console';
import { loadPublicAtlases, loadPublicScene, publicFetch } from '../support/publicFiles';
import type { Node } from '../../src/engine/ui/Node';

let w: World;

function world(o: WorldOptions = {}): void {
  // The passed options are spread last, so a test can replace the defaults, for instance with the
  // Android host.
  w = makeWorld({ runtime: false, start: false, listen: ['moneyChange', 'PrizeDrawReceived'], ...o });
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/PrizeDraw.json');
  fillScreens(gameScreens());
  GameData.getGD().goldnum = 1000;
  catchConsole('log', /^android激励视频111$/);
}

/** Today's free draw already taken. */
function freeDrawUsed(): void {
  // Written in the form that readFreeDrawInfo reads: a count of 1 under today's date. Under an
  // earlier date the count could read as 0 and the free draw would be offered again.
  saveData(FREE_DRAW_KEY, JSON.stringify({ lastFreeDrawPrizeTime: Time.day(), drawPrizeCount: 1 }));
}

function open(): PrizeDrawView {
  openScreen('PrizeDrawView');
  return openInstance('PrizeDrawView', PrizeDrawView)!;
}

/** Random numbers in this order, then 0.5 for ever. */
function script(...values: number[]): void {
  const q = [...values];
  // The ?? matters: a scripted 0 is a real value and must be used, and only an empty queue falls
  // back to 0.5.
  Random.setSource(() => q.shift() ?? 0.5);
}

const tap = (b: { event(t: string): unknown }) => b.event('click');
const ms = (n: number) => w.clock.advance(n, 20);
const sent = () => w.notices.map((n) => `${n.name} ${String(n.payload)}`);
const coins = () => GameData.getGD().goldnum;
/** The draws that make the weighted pick pass slots 0 to i - 1 and take slot i. */
const toSlot = (i: number): number[] => [...new Array<number>(i).fill(0.999), ...(i < PRIZE_SLOTS.length - 1 ? [0] : [])];

afterEach(() => {
  // The random source is shared between tests, so scripted numbers must not last beyond the one
  // that set them.
  Random.setSource(seededRandom(1));
  endWorld();
});

describe('the wheel', () => {
  it.each([
    [0, 3960],
    [1, 3915],
    [3, 3825],
    [5, 3735],
    [7, 3645],
  ])('slot %i lands at rotation %i', (slot, rotation) => {
    // Eleven full turns are 3960 degrees, and each slot further on stops 45 degrees earlier: slot
    // 3 lands at 3960 - 135 = 3825.
    expect(targetRotation(slot)).toBe(rotation);
  });

  it('the weighted pick comes out close to weight / 134 over many seeded draws', () => {
    Random.setSource(seededRandom(42));
    const n = 100000;
    const hits = new Array<number>(8).fill(0);
    for (let i = 0; i < n; i++) hits[randomRate()] += 1;
    // The weights add up to 134. With 100000 draws the standard error of a share is at most about
    // 0.0016, so 0.005 leaves room for chance while the fixed seed keeps the result repeatable.
    hits.forEach((h, i) => expect(Math.abs(h / n - PRIZE_SLOTS[i].rate / 134)).toBeLessThan(0.005));
  });

  // Each slot gets a draw of its own against the weight that is left, not one number for the whole
  // wheel. 0.67 still takes slot 0, while 0.672 passes it and asks for a second number. Seven
  // passes leave slot 7, which needs no draw.
  it.each([
    // draws -> slot
    [[0.67], 0],
    [[0.672, 0.11], 1],
    [[0.672, 0.12, 0.25], 2],
    [[0.999, 0.999, 0.999, 0.999, 0.999, 0.999, 0.999], 7],
  ])('the pick walks the slots in order against what is left: %j -> %i', (draws, slot) => {
    script(...draws);
    expect(randomRate()).toBe(slot);
  });
});

describe('the day record', () => {
  const stored = (year: number, month: number, day: number, count = 1) =>
    JSON.stringify({ lastFreeDrawPrizeTime: { year, month, day }, drawPrizeCount: count });
  // A stored count holds for the same month unless today is a later day, so an earlier day of that
  // month keeps it. Another month or the next year starts at 0, even when the month lies before
  // the stored one. Months count from 0, as the step from 2026, 11, 31 to 2027, 0, 1 shows.
  it.each([
    ['today', stored(2027, 0, 10), { year: 2027, month: 0, day: 10 }, 1],
    ['the next day', stored(2027, 0, 10), { year: 2027, month: 0, day: 11 }, 0],
    ['the next month, an earlier day', stored(2027, 0, 10), { year: 2027, month: 1, day: 1 }, 0],
    ['the next year', stored(2026, 11, 31), { year: 2027, month: 0, day: 1 }, 0],
    ['a later day of an earlier month', stored(2027, 5, 1), { year: 2027, month: 4, day: 2 }, 0],
    ['an earlier day of the same month', stored(2027, 0, 10), { year: 2027, month: 0, day: 9 }, 1],
    ['nothing stored', '', { year: 2027, month: 0, day: 1 }, 0],
    ['garbage', '{not json', { year: 2027, month: 0, day: 1 }, 0],
  ])('%s: count %i', (_what, raw, today, count) => {
    makeWorld({ runtime: false, start: false });
    // The empty case stores nothing, so it tests a missing key and not an empty record.
    if (raw) saveData(FREE_DRAW_KEY, raw);
    expect(readFreeDrawInfo(today).drawPrizeCount).toBe(count);
    // The shared afterEach ends the world once more, so endWorld has to accept a second call.
    endWorld();
  });
});

describe('the draw button', () => {
  // The order of offers is free, then video, then share. A share is offered only in official mode
  // and only when the videos are used up: one video left still hides it.
  it.each([
    // free used, video left, share left, official -> free, video, share shown (and usable)
    [false, 5, 2, true, [true, false, false]],
    [true, 5, 2, false, [false, true, false]],
    [true, 1, 2, true, [false, true, false]],
    [true, 0, 2, true, [false, false, true]],
    [true, 0, 0, true, [false, false, false]],
    [true, 0, 2, false, [false, false, false]],
  ])('free used %s, %i videos, %i shares, official %s: %j', (used, videos, shares, official, shown) => {
    world();
    if (used) freeDrawUsed();
    // Both counts are stored before the wheel opens, since the opening chooses the button from
    // them.
    saveDataByDay('drawVideo', videos);
    saveDataByDay('sharePrize', shares);
    GameData.isOfficial = official;
    const wheel = open();
    const b = wheel.describe().buttons as Record<string, boolean>;
    expect([b.free, b.video, b.share]).toEqual(shown);
    // out of videos outside official mode: the video button stays, disabled
    if (used && videos === 0 && !official)
      expect([wheel.btnVideoDrawPrize.visible, wheel.btnVideoDrawPrize.disabled]).toEqual([true, true]);
  });
});

describe('a free draw', () => {
  it('spins eleven turns to slot 0 in 3000 ms, books the day and shows +2000 with the double offer', () => {
    world();
    const wheel = open();
    tap(wheel.btnFreeDrawPrize);
    expect(wheel.describe().spinning).toBe(true);
    expect(wheel.btnFreeDrawPrize.disabled).toBe(true);
    // The draw is booked at the start of the spin, so leaving before the prize does not give it
    // back.
    expect(readFreeDrawInfo().drawPrizeCount).toBe(1);
    ms(1500);
    // Halfway through, the wheel must really be turning; the wide range leaves the easing curve
    // open.
    const mid = wheel.nodePrizeContent.rotation;
    expect(mid).toBeGreaterThan(1000);
    expect(mid).toBeLessThan(3000);
    // Brings the time to 2960 ms, just short of the end, and the 60 ms below carry it to 3020.
    ms(1460);
    expect(wheel.describe()).toMatchObject({ spinning: true, prizeShown: false });
    ms(60);
    expect(wheel.nodePrizeContent.rotation).toBe(3960);
    expect(wheel.describe()).toMatchObject({
      spinning: false,
      prizeShown: true,
      prize: '+2000',
      buttons: { double: true, receive: false, normal: true },
    });
  });

  it('in official mode the plain take shows 1500 ms after the prize', () => {
    world();
    GameData.isOfficial = true;
    const wheel = open();
    tap(wheel.btnFreeDrawPrize);
    // The prize appears at 3000 ms and the plain take at 4500 ms. The two checks fall at 3100 and
    // 4600.
    ms(3100);
    expect(wheel.btnReceiveNormal.visible).toBe(false);
    ms(1500);
    expect(wheel.btnReceiveNormal.visible).toBe(true);
  });

  it("today's free draw, made by an earlier run, is not offered again once the store's reads fail", () => {
    const page = installBrokenStorage();
    world();
    setStorageBackend(new LocalStorageBackend());
    // Written straight into the page's store, as an earlier run would have left it. After that
    // reads fail, and a count that cannot be read has to be treated as used up.
    page.map.set(FREE_DRAW_KEY, JSON.stringify({ lastFreeDrawPrizeTime: Time.day(), drawPrizeCount: 1 }));
    page.o.failReads = true;
    const wheel = open();
    // nor are the day's video draws, which cannot be read either
    expect(wheel.describe().buttons).toMatchObject({ free: false, video: false });
  });

  it('takes no second draw from the start of the spin to the end of the prize view', () => {
    world();
    const wheel = open();
    tap(wheel.btnFreeDrawPrize);
    // Attached again by hand so that the second tap does reach the handler. The refusal then has
    // to come from the wheel's own state and not from a missing listener.
    wheel.btnFreeDrawPrize.on('click', wheel, wheel.onFreeDrawPrizeClick);
    tap(wheel.btnFreeDrawPrize);
    tap(wheel.btnVideoDrawPrize);
    ms(3100);
    tap(wheel.btnVideoDrawPrize);
    Emit('shareToGetPrize', true);
    expect(readFreeDrawInfo().drawPrizeCount).toBe(1);
    // The default of 5 comes back, so neither video tap, during the spin or on the prize view,
    // used up a draw.
    expect(Number(getDataByDay('drawVideo', 5))).toBe(5);
    expect(wheel.nodePrizeContent.rotation).toBe(3960);
    expect(wheel.describe().prizeShown).toBe(true);
  });
});

describe('a video draw', () => {
  // Slots 1 and 2 offer doubling beside a plain take. Slots 3 and 5 show a single receive button
  // instead, so the two ways of taking exclude each other.
  it.each([
    [1, 3000, true],
    [2, 2500, true],
    [3, 4000, false],
    [5, 6000, false],
  ])('to slot %i: +%i, doubling offered %s', (slot, prize, double) => {
    world();
    freeDrawUsed();
    const wheel = open();
    // Scripted after the opening and just before the tap, so that the pick gets the first number.
    script(...toSlot(slot));
    tap(wheel.btnVideoDrawPrize);
    expect(Number(getDataByDay('drawVideo', 5))).toBe(4);
    expect(Number(getDataByDefault('eventPrizeDrawVideo', 0))).toBe(1);
    ms(3100);
    expect(wheel.describe()).toMatchObject({
      slot,
      rotation: targetRotation(slot),
      prize: '+' + prize,
      buttons: { double, receive: !double, normal: double },
    });
  });

  it('with none left disables the button and draws nothing', () => {
    world();
    freeDrawUsed();
    saveDataByDay('drawVideo', 1);
    const wheel = open();
    // One video was stored so that the wheel opens with a working button. Setting the field to 0
    // then lets the tap meet an empty count.
    wheel.videoDrawCount = 0;
    catchConsole('log', /抽奖次数用完了|toast/i);
    tap(wheel.btnVideoDrawPrize);
    expect(wheel.btnVideoDrawPrize.disabled).toBe(true);
    expect(wheel.describe().spinning).toBe(false);
  });
});

describe('taking the prize', () => {
  // Doubling applies only where it is offered: slot 0 pays 2 x 2000 = 4000, but slot 5 pays its
  // plain 6000 even through the doubling button.
  it.each([
    // slot, take -> coins paid
    [0, 'double', 4000],
    [1, 'double', 6000],
    [0, 'normal', 2000],
    [3, 'receive', 4000],
    [5, 'double', 6000],
  ])('slot %i, %s: pays %i once, then the wheel goes', (slot, take, paid) => {
    world();
    freeDrawUsed();
    const wheel = open();
    script(...toSlot(slot));
    tap(wheel.btnVideoDrawPrize);
    ms(3100);
    const button = { double: wheel.btnReceiveVideo, normal: wheel.btnReceiveNormal, receive: wheel.btnReceive }[take]!;
    tap(button);
    // The second tap must not pay again, although the prize was already taken by the first.
    tap(button);
    // The order counts too: the wheel reports the prize as received before the coins change.
    expect(sent()).toEqual(['PrizeDrawReceived true', `moneyChange ${paid}`]);
    expect(coins()).toBe(1000 + paid);
    // The coins must be in the stored player record as well, not just in memory.
    expect(JSON.parse(String(getDataByDefault('userdata', '{}'))).goldnum).toBe(1000 + paid);
    expect(engine.stage.getChildByName('PrizeDrawView')).toBeNull();
  });
});

describe('close', () => {
  it('does nothing during a spin; while the prize shows it forfeits it', () => {
    world();
    const wheel = open();
    tap(wheel.btnFreeDrawPrize);
    ms(1000);
    // One second into the spin the close button is ignored. The next tap comes at 3100 ms, when
    // the prize is on view, and closes the wheel without payment.
    tap(wheel.btnClose);
    expect(wheel.destroyed).toBe(false);
    ms(2100);
    tap(wheel.btnClose);
    expect(wheel.destroyed).toBe(true);
    // Waits long enough to show that no timer left from the closed wheel pays later.
    ms(5000);
    expect(sent()).toEqual([]);
    expect(coins()).toBe(1000);
  });

  it('a tap the close gate holds back does nothing', () => {
    world();
    GameData.isOfficial = true;
    const wheel = open();
    // The values the gate reads are set here: the delay starts at this moment, no tap is counted
    // yet and the random number is 0.5. In official mode the tap is then held back.
    pcState.curDelayTime = Time.now();
    pcState.curButtonCount = 0;
    script(0.5);
    tap(wheel.btnClose);
    expect(wheel.destroyed).toBe(false);
  });
});

describe('share draws', () => {
  /** Official, free and video draws used, `shares` left today. */
  function shareWheel(shares = 2): PrizeDrawView {
    // Needs a world first. With the free draw booked and no videos left, the share is the draw
    // that remains on offer.
    GameData.isOfficial = true;
    freeDrawUsed();
    saveDataByDay('drawVideo', 0);
    saveDataByDay('sharePrize', shares);
    return open();
  }

  it('on a later wheel of the run the share spins and pays that wheel, and lowers the count it draws from', () => {
    world();
    const first = shareWheel();
    tap(first.btnShareDrawPrize);
    Emit('shareToGetPrize', true);
    ms(3100);
    tap(first.btnReceiveNormal);
    ms(2000);
    // The plain take is tapped once before its 1500 ms are over and once after. Only one payment
    // may come of the two.
    tap(first.btnReceiveNormal);
    expect(Number(getDataByDay('sharePrize', 2))).toBe(1);
    // Opened without shareWheel(), which would store the counts again; this wheel must go on from
    // the one share left.
    const second = open();
    tap(second.btnShareDrawPrize);
    // The event has to reach the second wheel, not the closed first one.
    Emit('shareToGetPrize', true);
    expect(Number(getDataByDay('sharePrize', 2))).toBe(0);
    expect(second.describe().spinning).toBe(true);
    ms(3100);
    expect(second.describe().prize).toBe('+2000');
    ms(1600);
    tap(second.btnReceiveNormal);
    expect(sent()).toEqual(['PrizeDrawReceived true', 'moneyChange 2000', 'PrizeDrawReceived true', 'moneyChange 2000']);
    // One booked free draw plus two share draws make 3, as all kinds of draw share this counter.
    expect(readFreeDrawInfo().drawPrizeCount).toBe(3);
  });

  it('with no share left the button disables and no share starts', () => {
    world();
    const wheel = shareWheel(1);
    // Lowered after the opening, so the tap has to look at the stored count and not at the one the
    // wheel opened with.
    saveDataByDay('sharePrize', 0);
    tap(wheel.btnShareDrawPrize);
    expect(wheel.btnShareDrawPrize.disabled).toBe(true);
    // No share was started, so a success event must not set the wheel turning.
    Emit('shareToGetPrize', true);
    expect(wheel.describe().spinning).toBe(false);
  });
});

describe('late successes on a closed wheel', () => {
  it('a video draw is booked and nothing spins', () => {
    world({ android: true });
    freeDrawUsed();
    const wheel = open();
    tap(wheel.btnVideoDrawPrize);
    // The host reports the video only after 1000 ms, and the wheel is closed before that.
    w.host!.reportLate(1000);
    tap(wheel.btnClose);
    ms(1100);
    // The late success still costs one of the five videos, but the closed wheel stays at rotation
    // 0 and pays nothing.
    expect(Number(getDataByDay('drawVideo', 5))).toBe(4);
    expect(wheel.nodePrizeContent.rotation).toBe(0);
    expect(sent()).toEqual([]);
  });

  it('a doubling pays the doubled prize once', () => {
    world({ android: true });
    const wheel = open();
    tap(wheel.btnFreeDrawPrize);
    ms(3100);
    tap(wheel.btnReceiveVideo);
    w.host!.reportLate(1000);
    // Here the doubling is already under way when the wheel closes. Closing must not forfeit the
    // prize then, and the late report pays 2 x 2000 once, which makes 5000 with the starting 1000.
    tap(wheel.btnClose);
    ms(1100);
    expect(sent()).toEqual(['PrizeDrawReceived true', 'moneyChange 4000']);
    expect(coins()).toBe(5000);
  });

  it('a share booked after its wheel closed lowers the count and books the draw', () => {
    world();
    GameData.isOfficial = true;
    freeDrawUsed();
    saveDataByDay('drawVideo', 0);
    const wheel = open();
    tap(wheel.btnShareDrawPrize);
    tap(wheel.btnClose);
    Emit('shareToGetPrize', true);
    // The share falls from 2 to 1 and the day's draws rise from 1 to 2 although no wheel is open,
    // and no coins follow.
    expect(Number(getDataByDay('sharePrize', 2))).toBe(1);
    expect(readFreeDrawInfo().drawPrizeCount).toBe(2);
    expect(sent()).toEqual([]);
  });
});

describe("the wheel's slices", () => {
  it('each prize picture, whatever its size, stays inside the rim, clear of its neighbours and above its name', () => {
    world();
    // The atlases give the pictures their real sizes. Without them a width of 0 would satisfy the
    // distance checks below, hence the check that the width is above 0.
    loadPublicAtlases();
    const v = open();
    type Part = Node & { x: number; y: number; width: number; height: number; scaleX: number; centerY: number };
    const wheel = v.nodePrizeContent as unknown as Part;
    // The usable radius: half the wheel's width less 30 for the rim.
    const rim = wheel.width / 2 - 30;
    for (let i = 0; i < PRIZE_SLOTS.length; i++) {
      const slot = v.nodePrizeContent.getChildAt(i) as Part;
      const pic = slot.getChildByName('img_prize') as Part;
      const name = slot.getChildByName('lb_name') as Part;
      const pw = pic.width * pic.scaleX;
      // scaleX serves for the height too, which holds as long as the pictures are scaled evenly.
      const ph = pic.height * pic.scaleX;
      expect(pw, `slot ${i} has its picture's own size`).toBeGreaterThan(0);
      // the slot is turned to face out from the centre; its picture sits outwards of the slot's centre
      const r = Math.hypot(slot.x - wheel.width / 2, slot.y - wheel.height / 2) - pic.centerY;
      // r is the distance of the picture's centre from the wheel's centre. A negative centerY
      // moves the picture outwards and so makes r larger. Adding half its height gives the outer
      // edge.
      expect(r + ph / 2, `slot ${i} inside the rim`).toBeLessThanOrEqual(rim);
      // Compared at the inner edge, where a slice is narrowest. The chord of a 45 degree slice is
      // 2 x radius x sin(22.5°), so an inner edge at 200 would allow a width of about 153.
      expect(pw, `slot ${i} clear of the next slice's picture`).toBeLessThan(
        2 * (r - ph / 2) * Math.sin(Math.PI / PRIZE_SLOTS.length),
      );
      // Both offsets are measured from the slot's centre, so the picture's lower edge must not
      // pass the upper edge of the name.
      expect(pic.centerY + ph / 2, `slot ${i} above its name`).toBeLessThanOrEqual(name.centerY - name.height / 2);
    }
  });
});
