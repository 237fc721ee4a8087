import { engine } from '../engine/Engine';
import { Time } from '../engine/Time';
import { GameData } from '../GameData';
import type { OpenDataMessage } from '../platform/MiniGameRuntime';
import { Platform } from '../platform/Platform';
import { Settings } from '../Settings';
import { getWxAdInfo } from './ads';
import { getTracking, makeBackend, type BackendAnswer, type BackendClient, type BackendUser } from './services';
import { openScreen, type PanelHandle } from '../screens/registry';
import type { VerdictNotice } from './notices';
import { pcState } from './state';
import { isIphoneX, saveData, storedStayTime, PASS_TIME_KEY } from './storage';

/**
 * Start-up: makes the one backend client and asks it for the publisher's configuration (sent
 * only on the mini-game runtime); the advert part is read once a configuration with game
 * information has arrived.
 */
export function init(): void {
  if (pcState.qxsdk) return;
  const sdk = makeBackend();
  pcState.qxsdk = sdk;
  Platform.analytics?.configure({ appKey: Settings.analyticsAppKey, getLocation: false });
  sdk.getSDKConfig(undefined, () => getWxAdInfo());
}

/** The backend client; `init` has made it before anything else runs. */
export function getQxsdk(): BackendClient | null {
  return pcState.qxsdk;
}

/** Stores the seconds since the run started every 10 s, for the rest of the run (an engine timer). */
export function recordStayTime(): void {
  engine.clock.loop(10000, stayTimeOwner, storeStayTime);
}

const stayTimeOwner = {};

function storeStayTime(): void {
  saveData(PASS_TIME_KEY, String(Time.now() / 1000 - GameData.startTime));
}

/** On the mini-game runtime, reports the stay time the previous run left. */
export function onLaunch(): void {
  if (!Platform.runtime) return;
  const seconds = storedStayTime();
  if (seconds != null) getTracking().submitUserStay(seconds);
}

// ---- remote switches: on only for the exact text "yes", read afresh at each call ----

function isYes(v: unknown): boolean {
  return v === 'yes';
}

export function getOpenShare(): boolean {
  return isYes(pcState.qxsdk?.getShareKey());
}

export function getOpenBox(): boolean {
  return isYes(pcState.qxsdk?.getOpenBoxKey());
}

export function getOpenBtn(): boolean {
  return isYes(pcState.qxsdk?.getOpenBtnKey());
}

export function getSuperShare(): boolean {
  return isYes(pcState.qxsdk?.getSuperShareKey());
}

// ---- the layer's shared panels ----

function place(p: PanelHandle, x: number, y: number): void {
  p.scaleX = 1;
  p.scaleY = 1;
  if (x || y) {
    p.x = x;
    p.y = y;
  }
}

export function createDrawAd(): void {
  if (pcState.drawerUi) return;
  const p = openScreen('DrawAd');
  if (!p) return;
  place(p, 720, 0);
  engine.stage.addChild(p);
  pcState.drawerUi = p;
}

export function showDrawAd(show: boolean): void {
  if (pcState.drawerUi) pcState.drawerUi.visible = show;
}

export function hideDrawAdWithAnim(): void {
  const d = pcState.drawerUi;
  if (d && d.x === 0) d.hideView?.();
}

export function createBottomAd(): void {
  const p = openScreen('BottomAd');
  if (!p) return;
  place(p, 0, 0);
  engine.stage.addChild(p);
  pcState.bottomUi = p;
}

export function showBottomAd(show: boolean): void {
  if (pcState.bottomUi) pcState.bottomUi.visible = show;
}

export function createBottomNavAd(): void {
  const p = openScreen('BottomNavAd');
  if (!p) return;
  place(p, 0, 0);
  engine.stage.addChild(p);
  pcState.bottomNavUi = p;
}

export function createAttractUI(): void {
  if (pcState.attractUI) return;
  const p = openScreen('BottomAttract');
  if (!p) return;
  engine.stage.addChild(p);
  p.visible = false;
  pcState.attractUI = p;
}

export function initAttract(type: VerdictNotice): void {
  pcState.attractUI?.initData?.(type);
}

// ---- layout ----

/** Keeps the banner band free at the bottom. */
export function resetBottom(node: { bottom: number }): void {
  node.bottom = GameData.bottomNeed;
  fitUnderTopInset(node);
}

/** Room a panel's title ribbon takes above the panel's top edge. */
const RIBBON_ROOM = 50;

/**
 * A box pinned above the banner band that would reach up under the screen's top inset (a short
 * screen with a notch) is scaled down about its bottom centre until it fits below the inset.
 */
export function fitUnderTopInset(node: object): void {
  const n = node as {
    width?: number;
    height?: number;
    top?: number | null;
    scaleX?: number;
    scaleY?: number;
    pivotX?: number;
    pivotY?: number;
    centerX?: number | null;
  };
  if (typeof n.height !== 'number' || n.height <= 0 || n.top != null) return;
  const room = engine.stage.height - GameData.bottomNeed - engine.stage.safeTop;
  const scale = Math.min(1, room / n.height);
  n.scaleX = scale;
  n.scaleY = scale;
  // the pivot named outright: the page scales a box about its pivot, and one left at 0 about its middle
  n.pivotX = scale < 1 ? (n.width ?? 0) / 2 : 0;
  n.pivotY = scale < 1 ? n.height : 0;
  n.centerX = 0;
}

/**
 * The pop-up panels' layout: at least 1000 high (0.68 of the stage), clear of the banner band; on
 * tall screens lowered to `tallTop`, otherwise at `top` (left where it is when null).
 */
export function layoutPanel(
  panel: { height: number; top: number | null; bottom: number | null },
  tallTop = 250,
  top: number | null = 100,
): void {
  const h = engine.stage.height;
  panel.height = Math.max(1000, 0.68 * h);
  if (isIphoneX()) {
    panel.bottom = h - 1280 + GameData.bottomNeed;
    panel.top = tallTop;
  } else {
    // the title ribbon above the panel stays clear of the screen's top inset
    if (top !== null) panel.top = Math.max(top, engine.stage.safeTop + RIBBON_ROOM);
    panel.bottom = GameData.bottomNeed;
    fitUnderTopInset(panel);
  }
}

export function resetTop(node: { top: number }, top?: number): void {
  node.top = isIphoneX() ? (top ?? 150) : 100;
}

// ---- small members ----

export function isIos(): string {
  const rt = Platform.runtime;
  if (!rt) return '0';
  return String(rt.getSystemInfo().system ?? '').includes('iOS') ? '1' : '0';
}

export function exitMiniProgram(success?: () => void, fail?: () => void, complete?: () => void): void {
  Platform.runtime?.exitMiniProgram({ success, fail, complete });
}

/** Posts a message to the friends-ranking context; the callbacks are not used. */
export function submitData(msg: OpenDataMessage, _success?: unknown, _fail?: unknown, _complete?: unknown): void {
  Platform.runtime?.postMessage(msg);
}

export function getUserInfo(): BackendUser | null {
  return pcState.qxsdk?.getUserInfo() ?? null;
}

export function getHelpInfo(type: string, limitNum: number, callback: (answer: BackendAnswer) => void): void {
  pcState.qxsdk?.getHelpInfo(type, limitNum, callback);
}

export function checkGarage(): boolean {
  return GameData.getGD().carlistdata.some((v) => v === 0);
}
