/*
 * Runs the platform calls with no mini-game runtime and checks that they neither throw nor call
 * back, while storage, counters and rewarded videos go on working. It is one long sequence over
 * shared state, so the order matters: the shared callback must still be uncalled before the video
 * pays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { GameData } from '../../src/GameData';
import * as PC from '../../src/PC';
import { endWorld, makeWorld } from './harness';
import { catchConsole } from '../support/console';

afterEach(endWorld);

describe('the plain browser, like the native shell', () => {
  it('every runtime-facing call does nothing, both switches stay false, storage and counters are kept', () => {
    const w = makeWorld({ runtime: false, listen: ['shareToFreeCoin', 'SdkConfig'] });
    const logged = catchConsole('log', /^android激励视频111$/, /^android插屏广告$/, /^aldSendEvent==> /);
    // One mock serves every callback, so a single check covers them all.
    const cb = vi.fn();
    PC.login(null, cb, cb, cb);
    PC.showWxToast('x');
    PC.vibrateShort();
    PC.vibrateLong();
    PC.shareEvent('ac=shareToFreeCoin');
    PC.showShareMenu();
    PC.showModal({}, cb, cb);
    PC.showWxLoading();
    PC.hideWxLoading();
    PC.hideToast();
    PC.createInterstitialAd('u');
    PC.authorizaUserInfo(cb);
    PC.submitData({ type: 'saveData', score: 1 });
    PC.exitMiniProgram(cb, cb, cb);
    PC.onShow();
    PC.onHide();
    PC.onLaunch();
    PC.getQualifyScore(cb);
    PC.submitQualifyScore(3, cb);
    PC.aldSendEvent('t', { t: 1 });
    expect(cb).not.toHaveBeenCalled();
    expect(PC.isIos()).toBe('0');
    expect(PC.getVersion()).toBe(true);
    expect(GameData.isOfficial).toBe(false);
    expect(GameData.showExtension).toBe(false);
    expect(GameData.shareType).toBe('');
    expect(GameData.isShowWxModal).toBe(false);
    // The world listens for both notices, so an empty list means neither was sent.
    expect(w.notices).toEqual([]);
    expect(PC.getOpenShare() || PC.getOpenBox() || PC.getOpenBtn() || PC.getSuperShare()).toBe(false);

    // the counters still rise and storage still works
    expect(PC.trackEvent('rankOpen')).toBe(1);
    expect(PC.trackEvent('rankOpen')).toBe(2);
    PC.saveDataByDay('saCount', 4);
    // The number 4 comes back as the text '4', not as the 5 passed here.
    expect(PC.getDataByDay('saCount', 5)).toBe('4');
    // The event name and its storage key differ: 'rankOpen' counts under 'eventRank'.
    expect(engine.storage.getItem('eventRank')).toBe('2');

    // a rewarded video still counts as watched at once, an interstitial is not shown
    GameData.videoType = 'VideoToRelive';
    PC.rewardedVideoAd(0, 'VideoToRelive', cb, null, null, 7);
    // The last argument of the request, 7, is handed to the success callback.
    expect(cb).toHaveBeenCalledWith(7);
    PC.showInterstitialAd();
    // the ads stand in for the host they lack; no event is logged, as none is sent
    expect(logged.messages).toEqual(['android激励视频111', 'android插屏广告']);
  });
});
