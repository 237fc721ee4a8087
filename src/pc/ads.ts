import { engine } from '../engine/Engine';
import { GameData } from '../GameData';
import { HOST_CLASS, HOST_INTERSTITIAL, HOST_METHOD, HOST_REWARD, VIDEO_CALLBACK } from '../platform/AndroidHost';
import { versionAtLeast } from '../platform/MiniGameRuntime';
import { Platform } from '../platform/Platform';
import { trackEvent } from './analytics';
import { Emit } from './notice';
import { pcState } from './state';
import { showWxToast } from './wrappers';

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

/**
 * A rewarded video. On Android the host shows it and the handler waits in the global slot for
 * the host's report; elsewhere it counts as watched at once. The handler pays once, and only
 * while its video type is still the current one.
 */
export function rewardedVideoAd(
  _num: number,
  type: string,
  success?: ((context: any) => void) | null,
  _cancel?: unknown,
  _error?: unknown,
  context?: unknown,
): void {
  GameData.isVideoAdSuccess = false;
  const handler = (): void => {
    if (type !== GameData.videoType || GameData.isVideoAdSuccess) return;
    GameData.isVideoAdSuccess = true;
    if (!success) return;
    trackEvent('videoAll');
    const gd = GameData.getGD();
    if (gd.taskCountArr[1] < GameData.taskCountVideo) {
      gd.taskCountArr[1] += 1;
      gd.setDataTask();
      if (gd.taskCountArr[1] === GameData.taskCountVideo) showWxToast('每日任务完成');
    }
    success(context);
    showWxToast('视频奖励成功');
  };
  const host = hostBridge();
  if (host) {
    host.call(HOST_CLASS, HOST_METHOD, HOST_REWARD, () => {});
    videoSlot()[VIDEO_CALLBACK] = handler;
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

export function showBannerAd(_slot?: number, _show?: boolean): void {}

/** Banner creation: only the slot is normalised; this game's runtime interface offers no banners. */
export function createBannerAd(slot: number, _show?: boolean): number {
  return slot >= GameData.bannerMaxNum ? 0 : slot;
}

export function bannerAdShow(banner: { height?: number; show?: () => void } | null, _slot?: number): void {
  if (banner) {
    Emit('checkBanner', false);
    if (banner.height && (GameData.adInGame || !GameData.isGameing)) banner.show?.();
    pcState.canShowBanner = false;
    return;
  }
  GameData.curBannerAdIndex = GameData.curBannerAdIndex + 1 >= GameData.bannerMaxNum ? 0 : GameData.curBannerAdIndex + 1;
  showBannerAd(GameData.curBannerAdIndex, true);
}
