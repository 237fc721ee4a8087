import { engine } from '../engine/Engine';
import { GameData } from '../GameData';
import {
  HOST_CLASS,
  HOST_INTERSTITIAL,
  HOST_METHOD,
  HOST_REWARD,
  VIDEO_CALLBACK,
  VIDEO_CLOSED_CALLBACK,
} from '../platform/AndroidHost';
import { versionAtLeast } from '../platform/MiniGameRuntime';
import { Platform } from '../platform/Platform';
import { trackEvent } from './analytics';
import { pcState } from './state';
import { showWxToast } from './wrappers';
import { playerRecord, TASK } from '../PlayerRecord';

/** How often, and how far apart, the runtime interstitial is made again after an error. */
export const INTERSTITIAL_RETRIES = 3;
export const INTERSTITIAL_RETRY_MS = 2000;

/**
 * The host is asked only on an Android device whose shell bridge is there; an Android phone
 * without one (a phone browser, or the mini-game runtime) plays as any other device.
 */
function hostBridge() {
  return Platform.isAndroid ? Platform.host : null;
}

function videoSlot(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

/** The video offer the player refused (the trial declined, the relive let run out); its report then changes nothing. */
let refusedType: string | null = null;

/**
 * The player said no to the offer of this video type (or it was withdrawn): a report for it
 * that comes later pays nothing, counts nothing and sends nothing.
 */
export function refuseVideoOffer(type: string): void {
  if (GameData.videoType === type) refusedType = type;
}

/**
 * A rewarded video. On Android the host shows it and the handler waits in the global slot for
 * the host's report; elsewhere it counts as watched at once. The one rule for every report: it
 * pays at most once, only for the offer it answers (its video type still the current one, the
 * offer not refused), whether or not the screen that offered it is still open. A video closed
 * before its end ends the wait (`cancel`), as a return to the foreground does.
 */
export function rewardedVideoAd(
  _num: number,
  type: string,
  success?: ((context: any) => void) | null,
  cancel?: (() => void) | null,
  _error?: unknown,
  context?: unknown,
): void {
  GameData.isVideoAdSuccess = false;
  refusedType = null;
  const handler = (): void => {
    if (type !== GameData.videoType || GameData.isVideoAdSuccess || refusedType === type) return;
    GameData.isVideoAdSuccess = true;
    if (!success) return;
    trackEvent('videoAll');
    const gd = GameData.getGD();
    if (gd.taskCountArr[1] < GameData.taskCountVideo) {
      playerRecord.countTask(TASK.videos);
      if (gd.taskCountArr[1] === GameData.taskCountVideo) showWxToast('每日任务完成');
    }
    success(context);
    showWxToast('视频奖励成功');
  };
  const host = hostBridge();
  if (host) {
    host.call(HOST_CLASS, HOST_METHOD, HOST_REWARD, () => {});
    videoSlot()[VIDEO_CALLBACK] = handler;
    let closed = false;
    videoSlot()[VIDEO_CLOSED_CALLBACK] = (): void => {
      if (closed || GameData.isVideoAdSuccess || type !== GameData.videoType) return;
      closed = true;
      GameData.pickRewarding = false;
      cancel?.();
    };
  } else {
    console.log('android激励视频111');
    // the simulated runtime may play one, watched to the end or closed early
    if (Platform.runtime?.playRewardedVideo?.(handler)) return;
    handler();
  }
}

export function showInterstitialAd(): void {
  const host = hostBridge();
  if (host) host.call(HOST_CLASS, HOST_METHOD, HOST_INTERSTITIAL, () => {});
  else console.log('android插屏广告');
}

/** Creates and holds the runtime's interstitial (nothing shows it); made again a few times after errors. */
export function createInterstitialAd(adUnitId: string): void {
  const rt = Platform.runtime;
  if (!rt || !versionAtLeast(rt, '2.6.0')) return;
  let left = INTERSTITIAL_RETRIES;
  const make = (): void => {
    const ad = rt.createInterstitialAd(adUnitId);
    pcState.wxInterstitialAd = ad;
    ad.onLoad(() => {});
    let failed = false;
    ad.onError(() => {
      if (failed || left <= 0) return;
      failed = true;
      left--;
      engine.timers.setTimeout(make, INTERSTITIAL_RETRY_MS);
    });
  };
  make();
}

/** Reads the advert part of the configuration: how many banner slots and video units there are. */
export function getWxAdInfo(): void {
  const info = pcState.qxsdk?.getWxAdInfo() ?? {};
  if (Array.isArray(info.bannerAd)) {
    pcState.bannerArr = [];
    GameData.bannerMaxNum = info.bannerAd.length;
    GameData.bannerRetryArr = new Array(10).fill(5);
  }
  if (Array.isArray(info.videoAd)) {
    GameData.videoMaxNum = info.videoAd.length;
    pcState.rewardArr = info.videoAd.map((e) => (e && typeof e === 'object' ? e.unitId : undefined));
  }
}

// The runtime's banners: no banner is shown in this game, so these stay dormant.

export function hideBannerAd(_slot?: number): void {}
