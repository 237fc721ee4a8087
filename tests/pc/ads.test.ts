/*
 * Drives the ad calls against simulated runtimes and an Android host, and checks when a reward is
 * paid. A request goes out through `ask`, then the test plays the runtime or host and finishes,
 * abandons or repeats the report. The rule throughout is that one request pays at most once, and
 * only while it is the latest and its type is current. The last group covers when interstitials
 * are requested, made and made again after errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../src/GameData';
import { INTERSTITIAL_RETRIES, createInterstitialAd, rewardedVideoAd, showInterstitialAd } from '../../src/pc/ads';
import { pcState } from '../../src/pc/state';
import { endWorld, makeWorld, type World } from './harness';
import { catchConsole, type CaughtConsole } from '../support/console';

afterEach(endWorld);
// an ad shown without a host logs that it stood in for it; each event sent is logged by its title
let logged: CaughtConsole;
beforeEach(() => {
  logged = catchConsole('log', /^android激励视频111$/, /^android插屏广告$/, /^aldSendEvent==> /);
});

function toastTitles(w: World): string[] {
  return w.rt!.toasts.map((t) => t.title);
}

/**
 * Sets the current video type before the request, since a report pays only while its type is still
 * the current one. Returns the success mock so that a test can count payments.
 */
function ask(type: string, success = vi.fn(), context: unknown = 'ctx') {
  GameData.videoType = type;
  rewardedVideoAd(0, type, success, null, null, context);
  return success;
}

describe('a rewarded video the simulated runtime plays', () => {
  it('pays only when watched to the end, once; closed early it pays nothing; a later request replaces one playing', () => {
    const w = makeWorld();
    w.rt!.video = 'shown';
    const first = ask('VideoToObtainGold');
    expect(first).not.toHaveBeenCalled();
    expect(w.rt!.videoPlaying).toBe(true);
    w.rt!.abandonVideo();
    expect(first).not.toHaveBeenCalled();
    // Closing early leaves neither the success flag nor a toast behind.
    expect([GameData.isVideoAdSuccess, toastTitles(w)]).toEqual([false, []]);

    const second = ask('VideoToObtainGold');
    const third = ask('VideoToFreeCar');
    // The second request was replaced while playing, so this pays the third. The repeated finish
    // finds nothing left to pay.
    w.rt!.finishVideo();
    w.rt!.finishVideo();
    expect(second).not.toHaveBeenCalled();
    expect(third).toHaveBeenCalledTimes(1);
    expect(toastTitles(w)).toEqual(['视频奖励成功']);
  });

  it('with the instant setting it pays before the call returns', () => {
    const w = makeWorld();
    w.rt!.video = 'instant';
    expect(ask('VideoToObtainGold')).toHaveBeenCalledTimes(1);
    expect(w.rt!.videoPlaying).toBe(false);
  });
});

describe('rewarded video away from an Android host', () => {
  // An Android system without the bridge counts as having no host, so both rows take the same
  // path.
  it.each([
    { android: false, bridge: false },
    { android: true, bridge: false },
  ])('android $android, bridge $bridge: paid before the call returns, task counted, toasts shown', ({ android, bridge }) => {
    const w = makeWorld({ android, bridge });
    // One short of the target: the video raises the count from 2 to 3, which completes the daily
    // task and puts its toast before the reward toast.
    GameData.getGD().taskCountArr[1] = 2;
    const success = ask('VideoToRelive');
    expect(success).toHaveBeenCalledWith('ctx');
    expect(GameData.isVideoAdSuccess).toBe(true);
    expect(GameData.getGD().taskCountArr[1]).toBe(3);
    expect(toastTitles(w)).toEqual(['每日任务完成', '视频奖励成功']);
    expect(w.rt!.currentToast!.title).toBe('视频奖励成功');
    expect(w.analytics!.events).toEqual([{ title: '视频总次数', fields: { 视频总次数: 1 } }]);
    expect(logged.messages).toEqual(['android激励视频111', 'aldSendEvent==>   视频总次数']);
  });

  it('a finished daily video task is left alone', () => {
    const w = makeWorld();
    // Already at the target of 3, so the count does not go to 4 and the task toast is not shown a
    // second time.
    GameData.getGD().taskCountArr[1] = 3;
    ask('VideoToFreeCar');
    expect(GameData.getGD().taskCountArr[1]).toBe(3);
    expect(toastTitles(w)).toEqual(['视频奖励成功']);
  });
});

describe('rewarded video through the Android host', () => {
  it('asks the host and pays when the host reports the video watched', () => {
    const w = makeWorld({ android: true });
    const success = ask('VideoToObtainGold');
    expect(w.host!.calls).toEqual([{ className: 'demo.MainActivity', method: 'onCallFromJavascript', arg: 'reward' }]);
    expect(success).not.toHaveBeenCalled();
    w.host!.finishVideo();
    expect(success).toHaveBeenCalledTimes(1);
    expect(logged.messages).toEqual(['aldSendEvent==>   视频总次数']);
  });

  // `paid` lists the payments of the first and the second request in that order.
  it.each([
    { name: 'abandoned', act: (w: World) => w.host!.abandonVideo(), paid: [0, 0] },
    { name: 'reported twice', act: (w: World) => w.host!.reportTwice(), paid: [0, 1] },
    { name: 'two requests, two reports', act: (w: World) => (w.host!.finishVideo(), w.host!.finishVideo()), paid: [0, 1] },
    { name: 'reported late', act: (w: World) => (w.host!.reportLate(8000), w.clock.advanceWallOnly(8000)), paid: [0, 1] },
  ])('$name: pays once at most, and only the latest request of the same type', ({ act, paid }) => {
    const w = makeWorld({ android: true });
    const first = ask('VideoToDoubleResult');
    // Both requests have the same type, so the type alone cannot tell them apart; the earlier
    // request has to be dropped when the later one is made.
    const second = ask('VideoToDoubleResult');
    act(w);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual(paid);
  });

  it('a report after the video type moved on pays only the current request', () => {
    const w = makeWorld({ android: true });
    const relive = ask('VideoToRelive');
    const double = ask('VideoToDoubleResult');
    w.host!.finishVideo();
    expect(relive).not.toHaveBeenCalled();
    expect(double).toHaveBeenCalledTimes(1);
  });

  it('a late report of an earlier video pays nothing once another type is current', () => {
    const w = makeWorld({ android: true });
    const relive = ask('VideoToRelive');
    w.host!.reportLate(5000);
    // Only the type changes here, with no new request made, and that alone is enough to make the
    // outstanding report worthless.
    GameData.videoType = 'VideoToPrizeDraw';
    w.clock.advanceWallOnly(5000);
    expect(relive).not.toHaveBeenCalled();
    expect(GameData.isVideoAdSuccess).toBe(false);
  });
});

describe('interstitials', () => {
  it.each([
    { android: false, bridge: false, hostCalls: 0 },
    { android: true, bridge: false, hostCalls: 0 },
    { android: true, bridge: true, hostCalls: 1 },
  ])('android $android with bridge $bridge asks the host $hostCalls time(s)', ({ android, bridge, hostCalls }) => {
    const w = makeWorld({ android, bridge });
    showInterstitialAd();
    // Without a bridge there may be no host object, which counts as zero calls.
    expect(w.host?.calls.filter((c) => c.arg === 'interst').length ?? 0).toBe(hostCalls);
    expect(logged.messages).toEqual(hostCalls === 0 ? ['android插屏广告'] : []);
  });

  it.each([
    { version: '2.6.0', made: 1 },
    { version: '2.9.4', made: 1 },
    { version: '2.10.0', made: 0 },
    { version: '2.5.9', made: 0 },
  ])('the runtime interstitial is made on base library $version: $made', ({ version, made }) => {
    const w = makeWorld({ sim: { system: { SDKVersion: version } } });
    createInterstitialAd('unit-1');
    expect(w.rt!.interstitials.length).toBe(made);
  });

  it('after errors it is made again a bounded number of times, then held', () => {
    const w = makeWorld();
    createInterstitialAd('unit-1');
    // Fails the newest ad twice a round, then allows 5000 ms for a replacement. Going three rounds
    // past the limit would expose retries without a bound as extra ads.
    for (let i = 0; i < INTERSTITIAL_RETRIES + 3; i++) {
      const last = w.rt!.interstitials[w.rt!.interstitials.length - 1];
      last.emitError();
      last.emitError();
      w.clock.advanceWallOnly(5000);
    }
    expect(w.rt!.interstitials.length).toBe(1 + INTERSTITIAL_RETRIES);
    // Index `INTERSTITIAL_RETRIES` is the last ad made, the first being index 0; it stays in the
    // state after the retries run out.
    expect(pcState.wxInterstitialAd).toBe(w.rt!.interstitials[INTERSTITIAL_RETRIES]);
  });
});
