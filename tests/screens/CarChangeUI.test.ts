import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { setSafeAreaSource } from '../../src/engine/Stage';
import { Random } from '../../src/engine/Random';
import type { Box } from '../../src/engine/ui/controls/Box';
import type { Image } from '../../src/engine/ui/controls/Image';
import type { Label } from '../../src/engine/ui/controls/Label';
import { GameData, USERDATA_KEY, type CarRecord } from '../../src/GameData';
import { Emit } from '../../src/pc/notice';
import { playerRecord } from '../../src/PlayerRecord';
import type { NoticeName } from '../../src/pc/notices';
import { fillScreens, openScreen, screenCalls, standInTable } from '../../src/screens/registry';
import { CarChangeUI, chosenPrice, randomPrice } from '../../src/screens/CarChangeUI';
import { SoundManger } from '../../src/SoundManger';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { catchConsole } from '../support/console';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

/**
 * The real car table from the public folder, parsed once for all tests, so its records have to be
 * treated as read-only.
 */
const CARS = JSON.parse(readFileSync(join(__dirname, '../../public/subpak/local/carinfo.json'), 'utf8')) as CarRecord[];
/**
 * Tests compare the whole list that heard() returns, so adding a name here can lengthen that list
 * and break exact comparisons elsewhere.
 */
const HEARD: NoticeName[] = ['changeCarAndShow', 'moneyChange', 'loadOtherCars', 'hide3dcar', 'CarChange'];

let w: World;
let log: string[];

let events: string[];

beforeEach(() => {
  w = makeWorld({ listen: HEARD });
  engine.loader = new Loader(publicFetch);
  // events are logged by their title on the mini-game runtime
  events = catchConsole('log', /^aldSendEvent==> /).messages;
  loadPublicScene('test/CarChange.json');
  catchConsole('log', /^android激励视频111$/);
  // the garage for real; what it opens stays a recording stand-in
  const stand = standInTable();
  fillScreens({ ...gameScreens(), SE: stand.SE, FreeCoin: stand.FreeCoin, UnlockCar: stand.UnlockCar });
  const gd = GameData.getGD();
  gd.carinfo = CARS;
  // Car 0 is owned and the other 26 are locked, which makes 27 cars on three pages of nine.
  gd.carbuynumdata = [1, ...new Array(26).fill(0)];
  gd.usercarlv = 0;
  gd.goldnum = 0;
  GameData.curGarbageIndex = 0;
  GameData.freeTrainId = -1;
  GameData.lastCarLv = -1;
  GameData.vipLevel = 0;
  log = [];
  vi.spyOn(SoundManger.getsm(), 'playbyid').mockImplementation((id) => void log.push('sound ' + id));
  // With a draw of 0 a random unlock takes the first locked car of the page; on a fresh page 0
  // that is car 1, because car 0 is already owned.
  Random.setSource(() => 0);
});

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

function garage(): CarChangeUI {
  const g = openScreen('CarChangeUI') as CarChangeUI;
  // Opening alone leaves the garage hidden. This call shows it and sends a notice, which the next
  // line drops so that a test hears just what it causes itself.
  g.resetStatus();
  w.notices.length = 0;
  return g;
}

const tap = (b: { event(t: string): unknown }) => b.event('click');
const heard = () => w.notices.map((n) => `${n.name} ${String(n.payload)}`);
/**
 * Writes ownership straight into the record. A garage that is already standing does not follow
 * until it re-renders or checks its page again, and some tests rely on that delay.
 */
const own = (...ids: number[]) => ids.forEach((i) => (GameData.getGD().carbuynumdata[i] = 1));
const cell = (g: CarChangeUI, i: number) => g.carlist.cells[i] as Box;
const part = <T>(c: Box, name: string) => c.getChildByName(name) as T;
/**
 * Falls back to an empty object when nothing has been saved, so a missing save shows up as
 * undefined fields rather than as a parse error.
 */
const stored = () =>
  JSON.parse(engine.storage.getItem(USERDATA_KEY) ?? '{}') as { usercarlv?: number; lastCarLv?: number; goldnum?: number };

describe('the one garage', () => {
  it('is made once, kept on the stage and hidden by every opening; resetStatus shows it', () => {
    const a = openScreen('CarChangeUI') as CarChangeUI;
    expect([a.visible, a.zOrder, engine.stage.children.includes(a)]).toEqual([false, 19, true]);
    a.resetStatus();
    expect([a.visible, GameData.keyPageType, heard()]).toEqual([true, 'GarbageUI', ['changeCarAndShow true']]);
    const b = openScreen('CarChangeUI');
    expect([b === a, a.visible]).toEqual([true, false]);
  });

  it('a destroyed garage lets go of the stage and the record: after rebuilds, a resize and a restore reach only the one standing', () => {
    const gone: CarChangeUI[] = [];
    for (let i = 0; i < 4; i++) {
      const g = openScreen('CarChangeUI') as CarChangeUI;
      g.destroy();
      gone.push(g);
    }
    const live = openScreen('CarChangeUI') as CarChangeUI;
    // The spies go in after the live garage is built, so calls made while building are not
    // counted. They still run the real methods, which is why the label can be checked below. The
    // garage's handlers have to look these methods up when the event comes, or the spies would
    // miss the calls.
    const fits = vi.spyOn(CarChangeUI.prototype as unknown as { fitStage(): void }, 'fitStage');
    const golds = vi.spyOn(CarChangeUI.prototype, 'setGold');
    engine.stage.fit(430, 932);
    playerRecord.restore({ goldnum: 500 });
    // mock.contexts holds the "this" of each call, so a listener left behind by one of the four
    // destroyed garages would appear as an extra "destroyed" entry.
    const who = (c: unknown) => (c === live ? 'live' : gone.includes(c as CarChangeUI) ? 'destroyed' : 'other');
    expect([fits.mock.contexts.map(who), golds.mock.contexts.map(who)]).toEqual([['live'], ['live']]);
    expect(live.labelGold.text).toBe('500');
  });

  it('closing hides it, saves the record and sends the preview off', () => {
    const g = garage();
    tap(g.btnClose);
    expect([g.visible, GameData.keyPageType, heard()]).toEqual([false, 'MainUI', ['changeCarAndShow false', 'CarChange true']]);
  });

  it('shows the coins, three page dots, the page price and the video amount of the VIP level it was built at', () => {
    GameData.getGD().goldnum = 1234.9;
    GameData.vipLevel = 3;
    const g = garage();
    // The level changes after building, yet the amount must stay the +3200 of level 3. The coin
    // label drops the fraction instead of rounding: 1234.9 shows as 1234.
    GameData.vipLevel = 5;
    expect([g.labelGold.text, g.lalGold.text, g.lalVideo.text, g.imgTip.numChildren]).toEqual(['1234', '12000', '+3200', 3]);
    expect((g.imgTip.getChildByName('0') as Image).skin).toBe('MainPage/dotWhite.png');
    expect(g.carlist.cells).toHaveLength(27);
  });
});

describe('on the stage', () => {
  // Drops the insets a test has set, so that they do not shift the layout in the tests that
  // follow.
  afterEach(() => setSafeAreaSource());

  it('covers the stage and keeps its header and what stands under it below the notch, after a resize and new insets', () => {
    const g = garage();
    // These positions are read before any notch is set. The check below expects them to move by
    // the whole new safeTop, which holds only if the top inset is zero here.
    const before = [g.imgStage.y, g.carlist.y, g.lockView.y];
    setSafeAreaSource(() => ({ top: 47, right: 0, bottom: 34, left: 0 }));
    // The new insets are set first because the garage lays itself out again on this resize. The
    // test then reads safeTop back from the stage instead of using 47, since stage units need not
    // equal screen units.
    engine.stage.fit(430, 932);
    const top = engine.stage.safeTop;
    expect(g.height).toBe(engine.stage.height);
    expect(g.topBar.top).toBeCloseTo(top, 5);
    expect([g.imgStage.y, g.carlist.y, g.lockView.y]).toEqual(before.map((y) => y + top));
    // its backdrop is the loading picture at its own shape, taller than any portrait stage
    const back = g.getChildAt(0) as Image;
    expect([back.skin, back.width, back.height >= engine.stage.height]).toEqual(['Loading/bgloading.png', 720, true]);
    // the lock buttons end above the home indicator
    expect(g.lockView.y + g.lockView.height).toBeLessThanOrEqual(engine.stage.height - engine.stage.safeBottom);
  });
});

describe('prices', () => {
  // The random price is 12000 for each page counted from one, and a chosen car costs 4000 more:
  // page 2 gives 3 * 12000 = 36000 and 36000 + 4000 = 40000.
  it.each([
    [0, 12000, 16000],
    [1, 24000, 28000],
    [2, 36000, 40000],
  ])('page %d: random %d, chosen %d', (page, random, chosen) => {
    expect([randomPrice(page), chosenPrice(page)]).toEqual([random, chosen]);
  });

  it.each([
    // page, coins, bought
    [0, 12000, true],
    [0, 11999, false],
    [1, 24000, true],
    [1, 23999, false],
    [2, 36000, true],
    [2, 35999, false],
  ])('random unlock on page %d with %d coins: bought %s', (page, coins, bought) => {
    // A page can be bought from only when the pages before it are fully owned. For page 2 this
    // owns cars 0 to 17; for page 0 the list is empty.
    own(...Array.from({ length: 9 * page }, (_z, i) => i));
    const g = garage();
    for (let p = 0; p < page; p++) tap(g.imgDirectRight);
    GameData.getGD().goldnum = coins;
    tap(g.btnLockRandom);
    const gd = GameData.getGD();
    if (bought) {
      const id = 9 * page + (page === 0 ? 1 : 0); // the seeded draw takes the page's first locked car
      expect([gd.goldnum, gd.carbuynumdata[id], gd.usercarlv, screenCalls]).toEqual([0, 1, id, ['SE']]);
    } else {
      expect([gd.goldnum, screenCalls]).toEqual([coins, ['FreeCoin']]);
    }
  });

  it.each([
    [0, 5, 16000, true],
    [0, 5, 15999, false],
    [2, 20, 40000, true],
    [2, 20, 39999, false],
  ])('a chosen car on page %d (car %d) with %d coins: purchase opens %s', (page, id, coins, opens) => {
    own(...Array.from({ length: 9 * page }, (_z, i) => i));
    const g = garage();
    for (let p = 0; p < page; p++) tap(g.imgDirectRight);
    GameData.getGD().goldnum = coins;
    tap(cell(g, id));
    expect(screenCalls).toEqual(opens ? ['UnlockCar'] : ['FreeCoin']);
    expect(heard()).toEqual(opens ? ['hide3dcar true'] : []);
    expect(GameData.getGD().goldnum).toBe(coins);
  });

  it('a page with no locked car left charges nothing', () => {
    // Page 0 is complete, so the draw has no candidate. The 50000 coins cover the price, which
    // leaves the missing locked car as the one reason for refusal.
    own(...Array.from({ length: 9 }, (_z, i) => i));
    const g = garage();
    GameData.getGD().goldnum = 50000;
    tap(g.btnLockRandom);
    expect([GameData.getGD().goldnum, screenCalls]).toEqual([50000, []]);
    expect(w.rt!.toasts.map((t) => t.title)).toEqual(['已经全部解锁']);
  });
});

describe('the page lock', () => {
  it('page 1 opens only once page 0 is all owned; only an arrow tap re-checks', () => {
    const g = garage();
    tap(g.imgDirectRight);
    expect([g.page, g.lalGold.text, g.btnLockRandom.disabled, g.btnLockVideo.disabled]).toEqual([1, '24000', true, true]);
    // More than enough coins, so the refusal below comes from the page lock and not from the
    // price.
    GameData.getGD().goldnum = 99999;
    tap(cell(g, 10));
    expect(w.rt!.toasts.map((t) => t.title)).toEqual(['暂不支持解锁']);
    // Together with car 0 this completes page 0, but the buttons stay disabled because no arrow
    // has been tapped since.
    own(1, 2, 3, 4, 5, 6, 7, 8);
    expect(g.btnLockRandom.disabled).toBe(true);
    // Going on to page 2 and back to page 1 makes the garage check the lock again, and page 1 now
    // opens.
    tap(g.imgDirectRight);
    tap(g.imgDirectLeft);
    expect([g.page, g.btnLockRandom.disabled]).toEqual([1, false]);
  });

  it('an arrow at the first or last page stays but still sets the price and scrolls', () => {
    const g = garage();
    const scroll = vi.spyOn(g.carlist, 'tweenTo');
    tap(g.imgDirectLeft);
    expect([g.page, g.lalGold.text]).toEqual([0, '12000']);
    tap(g.imgDirectRight);
    tap(g.imgDirectRight);
    tap(g.imgDirectRight);
    expect([g.page, g.lalGold.text]).toEqual([2, '36000']);
    // Each target is the first car of the page, 9 * page. The last tap stays on page 2 and scrolls
    // to 18 again.
    expect(scroll.mock.calls.map((c) => c[0])).toEqual([0, 9, 18, 18]);
    expect(['0', '1', '2'].map((n) => (g.imgTip.getChildByName(n) as Image).skin)).toEqual([
      'MainPage/dotGray.png',
      'MainPage/dotGray.png',
      'MainPage/dotWhite.png',
    ]);
  });

  it('a locked car of another page than the one shown is not sold', () => {
    const g = garage();
    GameData.getGD().goldnum = 99999;
    // Car 12 belongs to page 1 (cars 9 to 17) while page 0 is showing. Without this rule it could
    // be bought at the price of the wrong page.
    tap(cell(g, 12));
    expect(screenCalls).toEqual([]);
    expect(w.rt!.toasts.map((t) => t.title)).toEqual(['暂不支持解锁']);
  });
});

describe('cells', () => {
  it.each([
    // case, car, set-up, background, gray, badge, choosable
    ['the car in use', 0, () => {}, 'MainPage/itemSelect.png', false, false, true],
    ['an owned car', 3, () => own(3), 'MainPage/itemReceive.png', false, false, true],
    ['a locked car', 3, () => {}, 'MainPage/itemLock.png', true, false, false],
    ['the trial car', 3, () => (GameData.freeTrainId = 3), 'MainPage/itemReceive.png', false, true, true],
    ['a trial id of 0 marks nothing', 0, () => (GameData.freeTrainId = 0), 'MainPage/itemSelect.png', false, false, true],
  ])('%s', (_c, i, setUp, bg, gray, badge, choosable) => {
    // The set-ups are functions because the table is evaluated before beforeEach runs; a direct
    // change to the record there would be reset. They run before garage() so that the cells are
    // rendered with the change.
    setUp();
    const g = garage();
    const c = cell(g, i);
    expect(part<Image>(c, 'bg').skin).toBe(bg);
    expect(part<Image>(c, 'caricon').skin).toBe(`CarsImg/car (${i + 1}).png`);
    expect(part<Image>(c, 'caricon').gray).toBe(gray);
    expect(part<Image>(c, 'imgSelect').visible).toBe(badge);
    // With no coins a tap on a locked car cannot lead to a purchase, so the car in use stays 0.
    GameData.getGD().goldnum = 0;
    tap(c);
    expect(GameData.getGD().usercarlv === i).toBe(choosable);
  });

  it('the number label shrinks from the tenth car on', () => {
    const g = garage();
    const size = (i: number) => (part<Box>(cell(g, i), 'levelImg').getChildByName('level') as Label).fontSize;
    // Indexes start at 0: index 8 is the ninth car and still uses size 22, index 9 is the tenth
    // and uses 18.
    expect([size(0), size(8), size(9), size(26)]).toEqual([22, 22, 18, 18]);
  });

  it('choosing the trial car leaves the last owned choice; each choice is written at once', () => {
    own(4);
    GameData.freeTrainId = 6;
    const g = garage();
    tap(cell(g, 4));
    expect([GameData.getGD().usercarlv, GameData.lastCarLv]).toEqual([4, 4]);
    tap(cell(g, 6));
    // Car 6 is only on trial, so lastCarLv keeps 4, the owned car to go back to once the trial is
    // over.
    expect([GameData.getGD().usercarlv, GameData.lastCarLv]).toEqual([6, 4]);
    expect(heard()).toEqual(['changeCarAndShow true', 'changeCarAndShow true']);
    expect([stored().usercarlv, stored().lastCarLv]).toEqual([6, 4]);
  });

  it('a re-render replaces the tap: a car bought since is chosen, not offered', () => {
    const g = garage();
    GameData.getGD().goldnum = 99999;
    // Bought behind the garage's back, after the cells were rendered. If the re-render added a
    // second click handler instead of replacing the first, the old one would still open the
    // purchase, as 99999 coins cover it.
    own(5);
    g.refreshCarList();
    tap(cell(g, 5));
    expect([screenCalls, GameData.getGD().usercarlv]).toEqual([[], 5]);
  });
});

describe('a new car', () => {
  it('the effects in order: coins, sound, car in use, preview, owned, saved, the pop-up, then the preload check', () => {
    // Cars 0 to 5 are now owned, so the draw takes car 6. That is the seventh car of the page,
    // enough for "loadOtherCars" to follow.
    own(1, 2, 3, 4, 5);
    const g = garage();
    const gd = GameData.getGD();
    gd.goldnum = 12000;
    // one timeline of sounds, notices, saves and openings
    const push = w.notices.push.bind(w.notices);
    // Replaces push on this one array, so each notice is still recorded but also enters the log in
    // its place among the sounds and saves. It relies on notices being added one at a time through
    // push.
    w.notices.push = (...n) => {
      log.push(n[0].name + ' ' + String(n[0].payload));
      return push(...n);
    };
    // Logs the ownership of car 6 and the coins at the moment of saving. "saved 1 0" proves that
    // both changes were made before the save, so the stored record cannot hold one without the
    // other.
    vi.spyOn(playerRecord, 'save').mockImplementation(() => void log.push('saved ' + gd.carbuynumdata[6] + ' ' + gd.goldnum));
    fillScreens({
      ...standInTable(),
      ...gameScreens(),
      SE: { ...standInTable().SE, open: (d) => void log.push('SE ' + d.pic + ' ' + d.kind) },
    });
    tap(g.btnLockRandom);
    expect(log).toEqual([
      'sound 11',
      'moneyChange true',
      'sound 12',
      'changeCarAndShow true',
      'saved 1 0',
      'SE CarsImg/car (7).png ',
      'loadOtherCars true',
    ]);
    expect([gd.usercarlv, GameData.lastCarLv]).toEqual([6, 6]);
    expect(w.rt!.messages).toEqual([{ score: 7, type: 'saveData' }]);
    expect(events).toEqual(['aldSendEvent==>   【车库内-随机解锁一辆】点击次数']);
  });

  it('"unlockCar" from the purchase makes the car owned and current and refreshes the coins', () => {
    const g = garage();
    GameData.getGD().goldnum = 500;
    // The purchase has already taken its price by the time it sends this, so the 500 coins stay as
    // they are and only the label catches up.
    Emit('unlockCar', 7);
    expect([GameData.getGD().carbuynumdata[7], GameData.getGD().usercarlv, g.labelGold.text, screenCalls]).toEqual([
      1,
      7,
      '500',
      ['SE'],
    ]);
    expect(part<Image>(cell(g, 7), 'bg').skin).toBe('MainPage/itemSelect.png');
  });

  // Car 0 and the newly unlocked car count too: four before makes 6 and sends nothing, five makes
  // 7 and sends it, seven makes 9 and still sends it.
  it.each([
    // owned before on page 0 (besides car 0), sends "loadOtherCars"
    [[1, 2, 3, 4], false],
    [[1, 2, 3, 4, 5], true],
    [[1, 2, 3, 4, 5, 6, 7], true],
  ])('owning %j, one more unlock: "loadOtherCars" %s', (before, sent) => {
    own(...before);
    const g = garage();
    GameData.getGD().goldnum = 12000;
    tap(g.btnLockRandom);
    expect(heard().includes('loadOtherCars true')).toBe(sent);
  });

  it('a video pays the amount of the VIP level the garage was built at, and saves it', () => {
    GameData.vipLevel = 3;
    const g = garage();
    GameData.vipLevel = 5;
    tap(g.btnLockVideo);
    expect(GameData.getGD().goldnum).toBe(3200);
    expect(JSON.parse(engine.storage.getItem('userdata')!).goldnum).toBe(3200);
  });

  it.each([13200, 40000])('with %i coins a 12000 car: the counter rolls down from the old amount to the new one', (coins) => {
    const g = garage();
    GameData.getGD().goldnum = coins;
    // The garage was built with 0 coins. This brings the label to the starting amount, so that the
    // roll begins there and not at 0.
    g.setGold();
    tap(g.btnLockRandom);
    const seen: number[] = [];
    for (let i = 0; i < 60; i++) {
      w.clock.frame();
      seen.push(Number(g.labelGold.text));
    }
    expect(GameData.getGD().goldnum).toBe(coins - 12000);
    // With 13200 coins the values must stay between 13200 and 1200 and never rise from one frame
    // to the next. The checks after it demand movement in the first frame and an exact end within
    // 60 frames.
    expect(seen.every((n, i) => n <= coins && n >= coins - 12000 && (i === 0 || n <= seen[i - 1]))).toBe(true);
    expect(seen[0]).toBeLessThan(coins);
    expect(seen.at(-1)).toBe(coins - 12000);
  });

  it('a video pays the garage amount each time, with the coin flight', () => {
    const g = garage();
    tap(g.btnLockVideo);
    // The clock does not move between the taps, so the second payment arrives before the first
    // coin flight has had any time. Both must still be paid in full, and the label must settle on
    // 4000.
    tap(g.btnLockVideo);
    expect(GameData.getGD().goldnum).toBe(4000);
    expect(JSON.parse(engine.storage.getItem('userdata')!).goldnum).toBe(4000);
    expect(heard()).toEqual(['moneyChange 2000', 'moneyChange 2000']);
    expect(events.filter((e) => e.includes('车库内-视频解锁次数'))).toHaveLength(2);
    w.clock.advance(2000, 16);
    expect(g.labelGold.text).toBe('4000');
  });
});
