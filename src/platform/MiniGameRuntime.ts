import type { HttpTransport } from '../engine/Http';
import type { SoundObject } from '../engine/Sound';
import type { StorageBackend } from '../engine/Storage';

/** What the runtime tells about the device and itself. */
export interface SystemInfo {
  /** Operating system and version, for example "iOS 16.1" or "Android 12". */
  system: string;
  /** The runtime's base library version, compared as text by the version gates. */
  SDKVersion: string;
  platform: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  [key: string]: unknown;
}

/**
 * How the game was brought up (launch) or back to the foreground (show): the card's query,
 * the scene number, and for a group card its share ticket and group note.
 */
export interface ShowResult {
  scene?: number;
  query: Record<string, string>;
  shareTicket?: string;
  /** Names the group: the group's identity comes before its first "@". */
  prescene_note?: string;
  [key: string]: unknown;
}

export interface ToastOptions {
  title: string;
  icon?: string;
  image?: string;
  duration: number;
  mask: boolean;
}

export interface ModalOptions {
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  cancelColor: string;
  confirmText: string;
  confirmColor: string;
  /** The player's answer. */
  success?(res: { confirm: boolean; cancel: boolean }): void;
  fail?(): void;
  /** The dialog has closed, whatever the outcome. */
  complete?(): void;
}

export interface LoadingOptions {
  title: string;
  mask: boolean;
}

/** A share card: title, picture and the query the card carries. */
export interface ShareMessage {
  title: string;
  imageUrl: string;
  query: string;
}

export interface LoginCallbacks {
  /** The one-time login code; a secret, never logged. */
  success(code: string): void;
  fail(): void;
}

/** The player's profile as the runtime gives it when the player grants it. */
export interface PlatformUserInfo {
  nickName?: string;
  avatarUrl?: string;
  [key: string]: unknown;
}

export interface UserInfoButtonOptions {
  type: 'text';
  text: string;
  lang: string;
  style: { left: number; top: number; width: number; height: number; backgroundColor: string };
}

export interface UserInfoButton {
  /** Called with the tap's answer; userInfo is absent when the player refused. */
  onTap(cb: (res: { userInfo?: PlatformUserInfo; rawData?: string }) => void): void;
  destroy(): void;
}

export interface InterstitialAd {
  onLoad(cb: () => void): void;
  onError(cb: (err: unknown) => void): void;
  show?(): void;
}

/** A jump to another mini program. */
export interface NavigateOptions {
  appId: string;
  path?: string;
  extraData?: unknown;
  /** The environment of the target; absent: the runtime's default. */
  envVersion?: string;
  success?(): void;
  fail?(): void;
}

/**
 * A message to the friends-ranking context. The context only receives: it never answers. The
 * five forms and their texts are fixed, since the context is a separate program.
 */
export type OpenDataMessage =
  /** Stop showing the friends ranking (world tab selected, leaderboard closed). */
  | { action: 'close' }
  /** Show the friends ranking in the viewer region (after the atlas handover). */
  | { action: 'ranking' }
  /** Fill the ranking with all of the player's friends. */
  | { type: 'friends_all' }
  /** The player's friends-ranking value: the number of cars owned. */
  | { type: 'saveData'; score: number }
  /** Show or hide an overtake display. */
  | { type: 'showOverTake'; value: boolean };

/**
 * What the game asks of the messaging app's mini-game runtime, and nothing more. The real
 * runtime is reached through an adapter over its global object; tests and the browser use the
 * simulated one.
 */
export interface MiniGameRuntime {
  readonly kind: 'real' | 'sim';
  /** The runtime's own key-value storage. */
  readonly storage: StorageBackend;
  /** The runtime's HTTP requests, for the engine's Http. */
  readonly httpTransport: HttpTransport;
  /** Prepares the runtime for the engine (canvas, file system, touch input). */
  startAdapter(): void;

  getSystemInfo(): SystemInfo;
  getLaunchOptions(): ShowResult;
  onShow(cb: (res: ShowResult) => void): void;
  onHide(cb: () => void): void;

  login(cb: LoginCallbacks): void;
  createUserInfoButton(opts: UserInfoButtonOptions): UserInfoButton;

  showToast(opts: ToastOptions): void;
  hideToast(): void;
  showModal(opts: ModalOptions): void;
  showLoading(opts: LoadingOptions): void;
  hideLoading(): void;
  vibrateShort(): void;
  vibrateLong(): void;

  /** Turns on the runtime's own forward menu. */
  showShareMenu(): void;
  /** The handler the forward menu asks for its card, each time the player forwards. */
  onShareAppMessage(handler: () => ShareMessage): void;
  /** Opens the share dialog; the runtime reports nothing back. Throws when the dialog cannot be opened. */
  shareAppMessage(msg: ShareMessage): void;

  createInterstitialAd(adUnitId: string): InterstitialAd;
  /**
   * A rewarded video the runtime plays itself: `watched` runs when the player has seen it to the
   * end, nothing when it is closed early. False when the runtime plays none (the video then
   * counts as watched at once). Only the simulated runtime has one, to try the cancel paths.
   */
  playRewardedVideo?(watched: () => void): boolean;
  /** Posts a message to the friends-ranking context. */
  postMessage(msg: OpenDataMessage): void;
  /** Hands an interface atlas to the friends-ranking context, so that it draws with the game's pictures. */
  shareAtlas?(url: string): void;
  exitMiniProgram(cb: { success?: () => void; fail?: () => void; complete?: () => void }): void;
  /** Opens another mini program; exactly one of success and fail runs when the runtime answers. */
  navigateToMiniProgram(opts: NavigateOptions): void;
  /** Shows pictures full screen (a QR code to scan); success once shown, fail when it cannot be. */
  previewImage(opts: { urls: string[]; success?: () => void; fail?: () => void }): void;
  /** The runtime's own audio objects, where it has them (the sound player prefers them). */
  createSound?(): SoundObject;
}

/** Base library versions are compared as text, as the runtime reports them ("2.10.0" < "2.6.0"). */
export function versionAtLeast(runtime: MiniGameRuntime, min: string): boolean {
  const v = runtime.getSystemInfo().SDKVersion;
  return typeof v === 'string' && v >= min;
}
