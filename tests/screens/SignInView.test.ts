/*
 * Tests the seven-day sign-in from the stored record to the payout. The record under
 * `sign_in_info` holds the last claim's date and the length of the series; opening the screen
 * turns it into stamps, a grey or live button and the amount on offer. A tap on the main button
 * shows the receive view, after a video when the double is on, and the tap on Receive there pays
 * and writes the record. Later groups leave a video or receive view open across a closing or a
 * rival claim, to check that a day is paid once. `world` must run before `open`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine, setStorageBackend } from '../../src/engine/Engine';
import { LocalStorageBackend } from '../../src/engine/Storage';
import { installBrokenStorage } from '../support/brokenStorage';
import { Loader } from '../../src/engine/Loader';
import { Random } from '../../src/engine/Random';
import { GameData } from '../../src/GameData';
import { pcState } from '../../src/pc/state';
import { isSignIn } from '../../src/pc/wrappers';
import { fillScreens, openInstance, openScreen } from '../../src/screens/registry';
import { SignInView } from '../../src/screens/SignInView';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { catchConsole } from '../support/console';
import { loadPublicAtlases, loadPublicScene, publicFetch } from '../support/publicFiles';
import type { Node } from '../../src/engine/ui/Node';

/**
 * Months count from 0, as in `Date`, so `day(2027, 4, 10)` is 10 May. The noon default keeps steps
 * of `DAY_MS` on successive calendar days even where a clock change shifts the hour.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).getTime();
const DAY_MS = 24 * 3600 * 1000;
let w: World;

function world(o: Parameters<typeof makeWorld>[0] = {}): World {
  // `o` is spread last, so a test can replace the start date or ask for the Android host.
  w = makeWorld({ runtime: false, start: false, listen: ['moneyChange'], startMs: day(2027, 4, 10), ...o });
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/SignIn.json');
  fillScreens(gameScreens());
  GameData.getGD().goldnum = 0;
  return w;
}

function open(): SignInView {
  openScreen('SignInView');
  // Gives the screen just opened, which the two-screen tests need to keep `a` and `b` apart.
  return openInstance('SignInView', SignInView)!;
}

const tap = (b: { event(t: string): unknown }) => b.event('click');
const stored = () => engine.storage.getJSON('sign_in_info') as { lastSignInTime: unknown; continueSignInDay: number } | null;
const stamps = (s: SignInView) => (s.describe().stamps as boolean[]).filter(Boolean).length;
const paid = () => w.notices.filter((n) => n.name === 'moneyChange').map((n) => n.payload);

/** The amount the receive view offers after a tap on the main button, with the double as given. */
function offered(s: SignInView, double: boolean): string | null {
  // Needs a screen whose double is still on, as it is after opening: the box is a toggle, so one
  // tap here turns it off.
  if (!double) tap(s.cbLookVideo);
  tap(s.btnDoubelSignIn);
  // Null means the tap opened no receive view, as on a day already claimed.
  return s.viewReceive.visible ? s.diamondValue.text : null;
}

beforeEach(() => {
  catchConsole('log', /^android激励视频111$/);
});
afterEach(() => endWorld());

describe('the sign-in record as read', () => {
  it.each([
    { what: 'none', rec: null, now: day(2027, 4, 10), stamps: 0, plain: '+1000', doubled: '+2000', today: false },
    {
      what: 'yesterday with 3',
      rec: { lastSignInTime: { year: 2027, month: 4, day: 9 }, continueSignInDay: 3 },
      now: day(2027, 4, 10),
      stamps: 3,
      plain: '+2000',
      doubled: '+4000',
      today: false,
    },
    {
      what: 'an earlier day with 7',
      rec: { lastSignInTime: { year: 2027, month: 4, day: 2 }, continueSignInDay: 7 },
      now: day(2027, 4, 10),
      stamps: 0,
      plain: '+1000',
      doubled: '+2000',
      today: false,
    },
    {
      what: 'today with 7',
      rec: { lastSignInTime: { year: 2027, month: 4, day: 10 }, continueSignInDay: 7 },
      now: day(2027, 4, 10),
      stamps: 7,
      plain: null,
      doubled: null,
      today: true,
    },
    {
      what: '31 Jan read on 1 Feb',
      rec: { lastSignInTime: { year: 2027, month: 0, day: 31 }, continueSignInDay: 1 },
      now: day(2027, 1, 1),
      stamps: 1,
      plain: '+6000',
      doubled: '+12000',
      today: false,
    },
    {
      what: '31 Dec read on 1 Jan',
      rec: { lastSignInTime: { year: 2026, month: 11, day: 31 }, continueSignInDay: 2 },
      now: day(2027, 0, 1),
      stamps: 2,
      plain: '+1500',
      doubled: '+3000',
      today: false,
    },
  ])('$what', ({ rec, now, stamps: n, plain, doubled, today }) => {
    // Asking for the offer changes the screen, so the plain and the doubled case each get a world
    // of their own with the record written afresh.
    for (const [double, want] of [
      [false, plain],
      [true, doubled],
    ] as const) {
      world({ startMs: now });
      if (rec) engine.storage.setJSON('sign_in_info', rec);
      const s = open();
      expect(stamps(s)).toBe(n);
      expect(s.btnDoubelSignIn.gray).toBe(today);
      expect(isSignIn()).toBe(today);
      // A record of yesterday with 3 offers the fourth day's 2000, or 4000 doubled; a 7 from an
      // earlier day wraps round to the first day's 1000.
      expect(offered(s, double)).toBe(want);
      // reading never rewrites the record: a restarted series keeps its 7 until the claim
      expect(stored()).toEqual(rec);
      endWorld();
    }
  });

  // The values miss the accepted count in different ways: above 7, negative, fractional, a string
  // and null. Today's date matters, since an accepted count would grey the button.
  it.each([8, -1, 2.5, '3', null])('a stored count of %s reads as no record, even dated today', (count) => {
    world();
    engine.storage.setJSON('sign_in_info', { lastSignInTime: { year: 2027, month: 4, day: 10 }, continueSignInDay: count });
    expect(isSignIn()).toBe(false);
    const s = open();
    expect(stamps(s)).toBe(0);
    expect(s.btnDoubelSignIn.gray).toBe(false);
    expect(offered(s, false)).toBe('+1000');
  });

  it('a record that is not JSON reads as no record', () => {
    world();
    engine.storage.setItem('sign_in_info', '{"lastSignInTime":');
    expect(offered(open(), false)).toBe('+1000');
  });
});

describe('claiming', () => {
  it('first use with the double: the video pays 2000 once, stamps day 1 and greys the button', () => {
    world();
    const s = open();
    expect(s.imgCheck.visible).toBe(true);
    expect(offered(s, true)).toBe('+2000');
    // Up to here the amount is only an offer; this tap adds the 2000 (day 1's 1000 doubled) and
    // writes the record.
    tap(s.btnRecive);
    expect(GameData.getGD().goldnum).toBe(2000);
    expect(paid()).toEqual([2000]);
    expect(stored()).toEqual({ lastSignInTime: { year: 2027, month: 4, day: 10 }, continueSignInDay: 1 });
    expect(s.describe()).toMatchObject({ count: 1, signedToday: true, buttonGray: true, receiveShown: false });
    expect(stamps(s)).toBe(1);
    expect(isSignIn()).toBe(true);
    // greyed and inert: neither the button nor the box reacts, and nothing more is paid
    tap(s.btnDoubelSignIn);
    tap(s.cbLookVideo);
    tap(s.btnRecive);
    expect(s.viewReceive.visible).toBe(false);
    expect(s.imgCheck.visible).toBe(true);
    expect(GameData.getGD().goldnum).toBe(2000);
  });

  it("today's claim, made by an earlier run, pays nothing again once the store's reads fail", () => {
    const page = installBrokenStorage();
    page.map.set('sign_in_info', JSON.stringify({ lastSignInTime: { year: 2027, month: 4, day: 10 }, continueSignInDay: 2 }));
    world();
    setStorageBackend(new LocalStorageBackend());
    // Reads break only after the backend exists. The day must still count as claimed, because
    // taking the failure for an empty record would offer day 1 again and could overwrite the
    // stored 2.
    page.o.failReads = true;
    const s = open();
    tap(s.btnDoubelSignIn);
    tap(s.btnRecive);
    expect(paid()).toEqual([]);
    expect(s.describe()).toMatchObject({ signedToday: true, buttonGray: true });
    expect(page.map.get('sign_in_info')).toContain('"continueSignInDay":2');
  });

  it('the next calendar day offers the next row; the series starts again the day after the seventh', () => {
    world();
    const amounts: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = GameData.getGD().goldnum;
      const s = open();
      // On the eighth pass the stored count is 7, yet 7 % 7 = 0: a new series is due and no stamp
      // is shown.
      expect(stamps(s)).toBe(i % 7);
      // One tap per pass is enough to get the plain amount, so each new screen starts with the
      // double on again; otherwise every other day would pay double.
      tap(s.cbLookVideo);
      tap(s.btnDoubelSignIn);
      tap(s.btnRecive);
      amounts.push(GameData.getGD().goldnum - before);
      tap(s.btnClose);
      w.clock.setNow(w.clock.now() + DAY_MS);
    }
    expect(amounts).toEqual([1000, 6000, 1500, 2000, 3500, 6000, 8000, 1000]);
  });

  it('the check box flips the double, the mark and the button picture', () => {
    world();
    const s = open();
    tap(s.cbLookVideo);
    // `isDoubleSign` is static, so it belongs to the class and not to one screen; the mark and the
    // picture have to follow it together.
    expect([SignInView.isDoubleSign, s.imgCheck.visible, s.btnDoubelSignIn.skin]).toEqual([
      false,
      false,
      'MainPage/btnReceiveFree.png',
    ]);
    tap(s.cbLookVideo);
    expect([SignInView.isDoubleSign, s.imgCheck.visible, s.btnDoubelSignIn.skin]).toEqual([
      true,
      true,
      'MainPage/btnReceiveDouble.png',
    ]);
  });

  it('Close with the receive view open pays and stores nothing; the next opening offers the same row', () => {
    world();
    const s = open();
    expect(offered(s, true)).toBe('+2000');
    tap(s.btnClose);
    expect(engine.stage.getChildByName('SignInView')).toBeNull();
    expect(GameData.upperView).toBe(false);
    expect(GameData.keyPageType).toBe('MainUI');
    expect(GameData.getGD().goldnum).toBe(0);
    expect(stored()).toBeNull();
    expect(offered(open(), false)).toBe('+1000');
  });
});

describe('late video reports (Android host)', () => {
  it('a report after the screen closed opens nothing and pays nothing', () => {
    world({ android: true });
    const s = open();
    tap(s.btnDoubelSignIn);
    // With this host the video stays open until the test reports its end, which leaves room to
    // close the screen first.
    expect(w.host!.videosOpen).toBe(1);
    tap(s.btnClose);
    w.host!.finishVideo();
    expect(s.viewReceive.visible).toBe(false);
    expect(GameData.getGD().goldnum).toBe(0);
    expect(stored()).toBeNull();
  });

  it('a report after the day was claimed on another screen pays nothing twice', () => {
    world({ android: true });
    const a = open();
    tap(a.btnDoubelSignIn);
    // The report is due 5 s from now; the claim on `b` comes first, and the advance of 6000 ms
    // then delivers it to `a`.
    w.host!.reportLate(5000);
    // meanwhile a second screen claims today without the video
    const b = open();
    expect(offered(b, false)).toBe('+1000');
    tap(b.btnRecive);
    w.clock.advance(6000, 100);
    expect(a.viewReceive.visible).toBe(false);
    expect(GameData.getGD().goldnum).toBe(1000);
    expect(stored()!.continueSignInDay).toBe(1);
  });

  it('a receive view left open while another screen claimed pays nothing', () => {
    world();
    const a = open();
    expect(offered(a, true)).toBe('+2000');
    const b = open();
    expect(offered(b, false)).toBe('+1000');
    tap(b.btnRecive);
    // `a` got its offer while the day was still unclaimed, so the day has to be checked again at
    // this tap; otherwise the balance would reach 3000.
    tap(a.btnRecive);
    expect(GameData.getGD().goldnum).toBe(1000);
    expect(stored()!.continueSignInDay).toBe(1);
  });
});

describe('the close-tap gate', () => {
  it('on the official build it may swallow a tap on Close; the next tap passes', () => {
    world();
    GameData.isOfficial = true;
    const s = open();
    // a close tap was judged a moment ago, and the gate's draw holds this one back
    pcState.curDelayTime = w.clock.now() - 100;
    // The draw stays at 0.1 for both taps, so the second passes without a luckier number.
    Random.setSource(() => 0.1);
    tap(s.btnClose);
    expect(engine.stage.getChildByName('SignInView')).toBe(s);
    tap(s.btnClose);
    expect(engine.stage.getChildByName('SignInView')).toBeNull();
  });
});

describe('the day cells', () => {
  it('each day keeps its picture, whatever its size, between its title and its amount', () => {
    world();
    loadPublicAtlases();
    const s = open();
    type Box = Node & { x: number; y: number; width: number; height: number; scaleX: number; scaleY: number };
    for (let i = 0; i < 7; i++) {
      const cell = s.nodeSignInContent.getChildAt(i) as Box;
      const part = (n: string) => cell.getChildByName(n) as Box;
      const pic = part('img_prize');
      // anchored at its centre
      const half = { w: (pic.width * pic.scaleX) / 2, h: (pic.height * pic.scaleY) / 2 };
      // Guards the checks below: a picture of size 0 would fit between title and amount without
      // proving anything.
      expect(pic.width, `day ${i + 1} has its picture's own size`).toBeGreaterThan(0);
      expect(pic.y - half.h, `day ${i + 1}`).toBeGreaterThanOrEqual(part('lb_title').y + part('lb_title').height);
      expect(pic.y + half.h, `day ${i + 1}`).toBeLessThanOrEqual(part('lb_name').y);
      expect(pic.x - half.w, `day ${i + 1}`).toBeGreaterThanOrEqual(0);
      expect(pic.x + half.w, `day ${i + 1}`).toBeLessThanOrEqual(cell.width);
    }
  });
});
