import { Random } from '../engine/Random';
import type { PromoEntry, ShareTemplate } from '../GameData';
import { recordCall } from '../screens/registry';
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
  /** A jump to a promoted game succeeded (a client without it reports no jumps). */
  submitActivityClick?(appid: string): void;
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

export const silentTracking: TrackingClient = { submitUserStay() {}, submitUserAuth() {}, submitActivityClick() {} };

/** The ad-position client: the promotion lists and the jumps to promoted games. */
export interface PromoClient {
  /** Asks for the promotion lists (once, when the road world is ready). */
  getAdPostion(): void;
  /** Shuffles a list in place. */
  shuffle<T>(list: T[]): T[];
  /** On iOS: the entry to open in place of the tapped one. */
  checkNavData(list: PromoEntry[], appid: unknown): PromoEntry | null;
  /** Opens a promoted game; fail runs when it could not be opened. */
  navigateToOtherGame(entry: PromoEntry | null, success?: () => void, fail?: () => void): void;
  /** Advances the two float-icon indexes. */
  setFloatAdIndex(): void;
}

/** No ad-position server: no lists, and a jump records the call and fails. */
export const silentPromo: PromoClient = {
  getAdPostion: () => {},
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Random.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  },
  checkNavData: (list, appid) => list.find((e) => e.appid === appid) ?? null,
  navigateToOtherGame: (_entry, _ok, fail) => {
    recordCall('navigateToOtherGame');
    fail?.();
  },
  setFloatAdIndex: () => {},
};

/** The remote-service clients the platform layer talks to. */
export interface Services {
  /** Makes the one backend client (`init` calls it once). */
  backend: () => BackendClient;
  tracking: TrackingClient;
  promo: PromoClient;
}

/** Services that answer nothing: the game runs without any server. */
export const silentServices: Services = {
  backend: () => new SilentBackend(),
  tracking: silentTracking,
  promo: silentPromo,
};

let services: Services = silentServices;

/** Installs the service clients (the composition file; tests to swap one). */
export function installServices(s: Services): void {
  services = s;
}

export function makeBackend(): BackendClient {
  return services.backend();
}

export function getTracking(): TrackingClient {
  return services.tracking;
}

export function getPromo(): PromoClient {
  return services.promo;
}
