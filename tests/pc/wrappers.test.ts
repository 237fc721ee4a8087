/*
 * Exercises the helpers between the game's screens and the mini-game runtime: the gate that
 * ignores some close taps, the signed-in check, toasts, vibration, login and the button that asks
 * for the user's profile. Each case builds a world, drives it through its clock, backend and
 * runtime, and reads the outcome from recorded calls, return values or spies. The gate and the
 * profile button remember earlier calls in the shared pcState, so the order of calls within a case
 * matters, and endWorld runs after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { Random } from '../../src/engine/Random';
import { GameData } from '../../src/GameData';
import { pcState } from '../../src/pc/state';
import {
  authorizaUserInfo,
  getRandomResponse,
  isNeedAuth,
  isSignIn,
  login,
  showWxToast,
  vibrateLong,
  vibrateShort,
} from '../../src/pc/wrappers';
import { endWorld, makeWorld, useTracking } from './harness';

afterEach(endWorld);

describe('close-tap gate', () => {
  it('with official mode off no tap is ignored', () => {
    const w = makeWorld();
    // Taps 10 ms apart are far inside the 3000 ms window in which official mode would start
    // ignoring them.
    for (let i = 0; i < 50; i++) {
      expect(getRandomResponse()).toBe(false);
      w.clock.advanceWallOnly(10);
    }
  });

  it('in official mode: first tap passes, quick taps are ignored about 70% of the time, never two in a row', () => {
    const w = makeWorld();
    GameData.isOfficial = true;
    expect(getRandomResponse()).toBe(false);
    let ignoredAfterPass = 0;
    let judgedAfterPass = 0;
    let prevIgnored = false;
    for (let i = 0; i < 4000; i++) {
      // At 100 ms each tap counts as quick, so the outcome depends on the draw and on the tap
      // before.
      w.clock.advanceWallOnly(100);
      const ignored = getRandomResponse();
      if (prevIgnored) expect(ignored).toBe(false);
      else {
        // Taps right after an ignored one pass by rule and not by draw, so they stay out of the
        // rate. Counting them would pull it down to about 0.7 / 1.7 = 0.41 and hide the real
        // chance of 0.7.
        judgedAfterPass++;
        if (ignored) ignoredAfterPass++;
      }
      prevIgnored = ignored;
    }
    const rate = ignoredAfterPass / judgedAfterPass;
    expect(rate).toBeGreaterThan(0.66);
    expect(rate).toBeLessThan(0.74);
  });

  // The rows pin both limits. A gap of 2999 ms is still quick and 3000 ms is not; a draw of 0.7
  // still ignores the tap and 0.71 lets it pass.
  it.each([
    { gap: 2999, draw: 0.1, ignored: true },
    { gap: 3000, draw: 0.1, ignored: false },
    { gap: 100, draw: 0.71, ignored: false },
    { gap: 100, draw: 0.7, ignored: true },
  ])('a tap $gap ms after the last with draw $draw: ignored $ignored', ({ gap, draw, ignored }) => {
    const w = makeWorld();
    GameData.isOfficial = true;
    Random.setSource(() => draw);
    // This first tap only sets the time from which the gap is measured.
    getRandomResponse();
    w.clock.advanceWallOnly(gap);
    expect(getRandomResponse()).toBe(ignored);
  });

  it('is one gate for all screens: after an ignored tap the next passes and counts from then', () => {
    const w = makeWorld();
    GameData.isOfficial = true;
    // A draw of 0.1 would ignore any quick tap, so the third tap, 500 ms after the second, can
    // only pass because the one before it was ignored.
    Random.setSource(() => 0.1);
    getRandomResponse();
    w.clock.advanceWallOnly(500);
    expect(getRandomResponse()).toBe(true);
    w.clock.advanceWallOnly(500);
    expect(getRandomResponse()).toBe(false);
    expect(pcState.curButtonCount).toBe(0);
  });
});

describe('signed in today', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m, d, 12).getTime();
  // Months count from 0 here. The parts of the stamp are compared one by one, which the last row
  // shows: 10 February read on 5 January has no part below today's and so counts as signed in.
  it.each([
    { stamp: null, now: day(2027, 4, 10), signed: false },
    { stamp: { year: 2027, month: 4, day: 9 }, now: day(2027, 4, 10), signed: false },
    { stamp: { year: 2027, month: 4, day: 10 }, now: day(2027, 4, 10), signed: true },
    { stamp: { year: 2026, month: 11, day: 31 }, now: day(2027, 0, 1), signed: false },
    { stamp: { year: 2027, month: 1, day: 10 }, now: day(2027, 0, 5), signed: true },
  ])('stamp $stamp', ({ stamp, now, signed }) => {
    makeWorld({ startMs: now });
    if (stamp) engine.storage.setJSON('sign_in_info', { lastSignInTime: stamp, continueSignInDay: 2 });
    expect(isSignIn()).toBe(signed);
  });
});

describe('toasts and vibration', () => {
  it('two toasts in one step: only the second is seen, hidden at the latest 1500 ms later', () => {
    const w = makeWorld();
    showWxToast('一');
    showWxToast('二');
    expect(w.rt!.currentToast).toMatchObject({ title: '二', icon: 'success', duration: 1000, mask: false });
    // Two hides are already recorded after the two calls, before any time has passed, so the count
    // starts at 2. By 1501 ms just one more has come, not one for each toast. The 1 ms steps let
    // the checks stop on either side of the limit.
    const hides = () => w.rt!.callNames().filter((n) => n === 'hideToast').length;
    expect(hides()).toBe(2);
    w.clock.advance(1499, 1);
    expect(hides()).toBe(2);
    w.clock.advance(2, 1);
    expect(hides()).toBe(3);
  });

  it('vibrates only while the menu switch is on', () => {
    const w = makeWorld();
    vibrateShort();
    vibrateLong();
    GameData.canVibrate = false;
    vibrateShort();
    expect(w.rt!.vibrations).toEqual(['short', 'long']);
  });
});

describe('login and the profile grant', () => {
  // errcode 0 calls success with the user, and errcode 3 calls error. A null answer calls no
  // callback at all, so a caller cannot rely on hearing back. Passing an object makes one user
  // info update, while null makes none.
  it.each([
    { answer: { errcode: 0, userInfo: { uid: 7 } }, obj: null, ok: [{ uid: 7 }], err: 0, updates: 0 },
    { answer: { errcode: 0, userInfo: { uid: 7 } }, obj: { rawData: 'r' }, ok: [{ uid: 7 }], err: 0, updates: 1 },
    { answer: { errcode: 3 }, obj: null, ok: [], err: 1, updates: 0 },
    { answer: null, obj: null, ok: [], err: 0, updates: 0 },
  ])('answer $answer with object $obj', ({ answer, obj, ok, err, updates }) => {
    const w = makeWorld();
    w.backend.loginAnswer = answer as any;
    const success = vi.fn();
    const error = vi.fn();
    const cancel = vi.fn();
    login(obj, success, cancel, error);
    expect(success.mock.calls.map((c) => c[0])).toEqual(ok);
    expect(error).toHaveBeenCalledTimes(err);
    expect(cancel).not.toHaveBeenCalled();
    expect(w.backend.userInfoUpdates.length).toBe(updates);
  });

  // Either a user with a non-empty avatar or a stored grant is enough to skip the request; a name
  // without an avatar is not.
  it.each([
    { user: null, stored: null, need: true },
    { user: { avatar: '', userName: 'a' }, stored: null, need: true },
    { user: { avatar: 'u', userName: 'a' }, stored: null, need: false },
    { user: null, stored: 'true', need: false },
  ])('grant needed for user $user, stored $stored: $need', ({ user, stored, need }) => {
    const w = makeWorld();
    // The id is part of the storage key, authSuc42 here, so a grant stored for one player does not
    // count for another.
    GameData.yourId = '42';
    w.backend.user = user;
    if (stored) engine.storage.setItem('authSuc42', stored);
    expect(isNeedAuth()).toBe(need);
  });

  it('a granting tap reports, destroys the button and hands the profile on; a refusal only destroys it', () => {
    const w = makeWorld();
    const auths = vi.fn();
    useTracking({ submitUserStay() {}, submitUserAuth: auths });
    const got = vi.fn();
    const setUser = vi.spyOn(w.backend, 'setUserInfo');
    authorizaUserInfo(got);
    const btn = w.rt!.userInfoButtons[0];
    // With no text and a background of alpha 00 the button cannot be seen, yet it covers 800 by
    // 1600 from the top left corner. Left in place it would keep catching taps there, so it has to
    // go after a refusal as well.
    expect(btn.options).toEqual({
      type: 'text',
      text: '',
      lang: 'zh_CN',
      style: { left: 0, top: 0, width: 800, height: 1600, backgroundColor: '#00000000' },
    });
    btn.tap(true, { nickName: 'n', avatarUrl: 'a' });
    expect(btn.destroyed).toBe(true);
    expect(auths).toHaveBeenCalledTimes(1);
    expect(setUser).toHaveBeenCalledWith({ nickName: 'n', avatarUrl: 'a' });
    expect(got).toHaveBeenCalledWith({ nickName: 'n', avatarUrl: 'a' });
    authorizaUserInfo(got);
    w.rt!.userInfoButtons[1].tap(false);
    expect(w.rt!.userInfoButtons[1].destroyed).toBe(true);
    // The one call is from the granting tap above; the refusal adds none.
    expect(got).toHaveBeenCalledTimes(1);
  });

  it('a second request destroys the first, untapped button; only the newest one answers', () => {
    const w = makeWorld();
    const first = vi.fn();
    const second = vi.fn();
    authorizaUserInfo(first);
    authorizaUserInfo(second);
    const [a, b] = w.rt!.userInfoButtons;
    expect(a.destroyed).toBe(true);
    expect(b.destroyed).toBe(false);
    expect(pcState.authorizaBtn).toBe(b);
    // The destroyed button is tapped too, to show that its callback is cut off even if a late tap
    // arrives. pcState keeps the newest button until that one is tapped, and then null.
    a.tap(true);
    b.tap(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(pcState.authorizaBtn).toBeNull();
  });

  it('below base library 2.0.1 (compared as text) no button is made', () => {
    // As text '1.9.9' sorts below '2.0.1' at the first character.
    const w = makeWorld({ sim: { system: { SDKVersion: '1.9.9' } } });
    authorizaUserInfo(() => {});
    expect(w.rt!.userInfoButtons).toEqual([]);
  });
});
