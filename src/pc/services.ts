import type { ShareTemplate } from '../GameData';
import type { PlatformUserInfo } from '../platform/MiniGameRuntime';

/** A backend answer: `errcode` 0 on success. */
export interface BackendAnswer {
  errcode?: number;
  [key: string]: unknown;
}

/** The player as the backend login gives it. */
export interface BackendUser {
  uid?: unknown;
  openId?: unknown;
  sceneId?: unknown;
  avatar?: string;
  userName?: string;
  [key: string]: unknown;
}

/** The advert section of the publisher's configuration for the mini-game runtime. */
export interface RuntimeAdInfo {
  bannerAd?: unknown[];
  videoAd?: { unitId?: unknown }[];
  [key: string]: unknown;
}

/**
 * What the platform layer asks of the publisher backend client. Every request of the real
 * client goes out only on the mini-game runtime and calls nothing back after a failure.
 */
export interface BackendClient {
  getSDKConfig(gameId: number | undefined, callback: () => void): void;
  login(callback: (answer: BackendAnswer & { userInfo?: BackendUser }) => void): void;
  updateUserInfo(data: unknown, callback: (answer: BackendAnswer) => void): void;
  setUserInfo(info: PlatformUserInfo): void;
  /** The held backend user, or null before a login answer with one. */
  getUserInfo(): BackendUser | null;
  /** The configuration's version code; "1.0.0" before the configuration. */
  getSdkVersion(): unknown;
  getShareKey(): unknown;
  getOpenBtnKey(): unknown;
  getOpenBoxKey(): unknown;
  getSuperShareKey(): unknown;
  getWxAdInfo(): RuntimeAdInfo;
  shareAppMessage(template: ShareTemplate): void;
  /** The backend uid and openId, 1 without a user. */
  getUid(): unknown;
  getOpenId(): unknown;
  /** The player's own help record id, null until known. */
  getHelpId(): unknown;
  getHelpInfo(type: string, limitNum: number, callback: (answer: BackendAnswer) => void): void;
  submitScore(score: number, callback: (answer: BackendAnswer) => void): void;
  getScore(callback: (answer: BackendAnswer) => void): void;
  getRank(num: number, callback: (answer: BackendAnswer) => void): void;
  updateRole(data: { roleLevel: number; extInfo: string }, callback: (answer: BackendAnswer) => void): void;
  getRole(data: unknown, callback: (answer: BackendAnswer) => void): void;
}

/** The acquisition-tracking reports the platform layer sends. */
export interface TrackingClient {
  submitUserStay(seconds: number): void;
  submitUserAuth(): void;
}

/** A backend that answers nothing: stands in until the real client is registered. */
export class SilentBackend implements BackendClient {
  getSDKConfig(_gameId: number | undefined, _callback: () => void): void {}
  login(_callback: (answer: BackendAnswer & { userInfo?: BackendUser }) => void): void {}
  updateUserInfo(_data: unknown, _callback: (answer: BackendAnswer) => void): void {}
  setUserInfo(_info: PlatformUserInfo): void {}
  getUserInfo(): BackendUser | null {
    return null;
  }
  getSdkVersion(): unknown {
    return '1.0.0';
  }
  getShareKey(): unknown {
    return false;
  }
  getOpenBtnKey(): unknown {
    return false;
  }
  getOpenBoxKey(): unknown {
    return false;
  }
  getSuperShareKey(): unknown {
    return false;
  }
  getWxAdInfo(): RuntimeAdInfo {
    return {};
  }
  shareAppMessage(_template: ShareTemplate): void {}
  getUid(): unknown {
    return 1;
  }
  getOpenId(): unknown {
    return 1;
  }
  getHelpId(): unknown {
    return null;
  }
  getHelpInfo(_type: string, _limitNum: number, _callback: (answer: BackendAnswer) => void): void {}
  submitScore(_score: number, _callback: (answer: BackendAnswer) => void): void {}
  getScore(_callback: (answer: BackendAnswer) => void): void {}
  getRank(_num: number, _callback: (answer: BackendAnswer) => void): void {}
  updateRole(_data: { roleLevel: number; extInfo: string }, _callback: (answer: BackendAnswer) => void): void {}
  getRole(_data: unknown, _callback: (answer: BackendAnswer) => void): void {}
}

export const silentTracking: TrackingClient = { submitUserStay() {}, submitUserAuth() {} };

let backendFactory: () => BackendClient = () => new SilentBackend();
let tracking: TrackingClient = silentTracking;

/** The backend client module registers how `init` makes the one client. */
export function registerBackendFactory(f: () => BackendClient): void {
  backendFactory = f;
}

export function makeBackend(): BackendClient {
  return backendFactory();
}

export function registerTrackingClient(t: TrackingClient): void {
  tracking = t;
}

export function getTracking(): TrackingClient {
  return tracking;
}
