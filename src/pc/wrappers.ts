import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { Time } from '../engine/Time';
import { showPageNotice } from '../engine/ui/PageNotice';
import { GameData } from '../GameData';
import { versionAtLeast, type PlatformUserInfo } from '../platform/MiniGameRuntime';
import { Platform } from '../platform/Platform';
import { getTracking, type BackendUser } from './services';
import { pcState } from './state';
import { readSignInInfo, signedInToday } from './daily';
import { getDataByDefault } from './storage';

const toastOwner = {};

/** A toast replaces the one showing at once and is hidden at the latest 1500 ms later. */
export function hideToast(): void {
  Platform.runtime?.hideToast();
}

export function showWxToast(title = '成功', icon = 'success', image?: string): void {
  const rt = Platform.runtime;
  if (!rt) return;
  rt.hideToast();
  engine.clock.clear(toastOwner, hideToast);
  const opts: { title: string; icon: string; image?: string; duration: number; mask: boolean } = {
    title,
    icon,
    duration: 1000,
    mask: false,
  };
  if (image) opts.image = image;
  rt.showToast(opts);
  engine.clock.once(1500, toastOwner, hideToast);
}

/** Told once, when storage cannot keep the player's progress (full or blocked). */
export const STORAGE_LOSS_TEXT = '无法保存游戏进度,关闭游戏后进度将会丢失!';

/** Tells the player that progress will not outlive this run: a toast on the runtime, a line over the page elsewhere. */
export function tellStorageLoss(): void {
  if (Platform.runtime) showWxToast(STORAGE_LOSS_TEXT, 'none');
  else showPageNotice('storage', STORAGE_LOSS_TEXT);
}

export function vibrateShort(): void {
  if (Platform.runtime && GameData.canVibrate) Platform.runtime.vibrateShort();
}

export function vibrateLong(): void {
  if (Platform.runtime && GameData.canVibrate) Platform.runtime.vibrateLong();
}

/** Whether the last sign-in claim is from today; reads the sign-in screen's own record. */
export function isSignIn(): boolean {
  return signedInToday(readSignInInfo());
}

/**
 * The start-up login through the backend. With `obj`, its `rawData` goes to the backend first.
 * The cancel callback is never called; with no answer (or off the mini-game runtime) nothing runs.
 */
export function login(
  obj?: { rawData?: unknown } | null,
  success?: (userInfo: BackendUser | undefined) => void,
  _cancel?: () => void,
  error?: (answer: unknown) => void,
): void {
  const sdk = pcState.qxsdk;
  if (!sdk || !Platform.runtime) return;
  sdk.login((answer) => {
    if (answer && answer.errcode === 0) {
      if (obj) sdk.updateUserInfo(obj.rawData, () => success?.(answer.userInfo));
      else success?.(answer.userInfo);
    } else {
      error?.(answer);
    }
  });
}

/** Whether the leaderboard must ask for the player's profile. */
export function isNeedAuth(): boolean {
  if (getDataByDefault('authSuc' + GameData.yourId, 'false') === 'true') return false;
  const user = pcState.qxsdk?.getUserInfo() ?? null;
  if (!user) return true;
  const has = (v: unknown): boolean => typeof v === 'string' && v !== '';
  return !(has(user.avatar) && has(user.userName));
}

/** Covers the screen with the runtime's invisible profile button; a granting tap hands the profile on. */
export function authorizaUserInfo(callback: (info: PlatformUserInfo) => void): void {
  const rt = Platform.runtime;
  if (!rt || !versionAtLeast(rt, '2.0.1')) return;
  // an untapped button from an earlier request would stay over the screen, invisible, for good
  pcState.authorizaBtn?.destroy();
  const btn = rt.createUserInfoButton({
    type: 'text',
    text: '',
    lang: 'zh_CN',
    style: { left: 0, top: 0, width: 800, height: 1600, backgroundColor: '#00000000' },
  });
  pcState.authorizaBtn = btn;
  btn.onTap((res) => {
    btn.destroy();
    if (pcState.authorizaBtn === btn) pcState.authorizaBtn = null;
    const info = res.userInfo;
    if (!info) return;
    getTracking().submitUserAuth();
    pcState.qxsdk?.setUserInfo(info);
    callback(info);
    pcState.qxsdk?.updateUserInfo(res.rawData ?? info, () => {});
  });
}

/**
 * The close-tap gate: in official mode a tap within 3 s of the previous judged one is ignored
 * with chance 0.7, never two in a row. Shared by every close button.
 */
export function getRandomResponse(): boolean {
  if (!GameData.isOfficial) return false;
  const now = Time.now();
  if (pcState.curDelayTime === 0) {
    pcState.curButtonCount = 0;
    pcState.curDelayTime = now;
    return false;
  }
  if (now - pcState.curDelayTime >= 3000) {
    pcState.curDelayTime = now;
    return false;
  }
  if (Random.random() > 0.7) {
    pcState.curButtonCount = 0;
    pcState.curDelayTime = now;
    return false;
  }
  pcState.curButtonCount += 1;
  if (pcState.curButtonCount >= 2) {
    pcState.curButtonCount = 0;
    pcState.curDelayTime = now;
    return false;
  }
  pcState.curDelayTime = now;
  return true;
}
