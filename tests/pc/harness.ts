/*
 * Builds the world that the platform-side tests run in and takes it down again. makeWorld resets
 * the game, installs silent services around a recording backend, sets the Platform fields for the
 * wanted device, adds notice listeners and then runs the start-up handlers. The service set is
 * shared by the whole module, so useServices and useTracking change the world built last and must
 * be called after makeWorld. endWorld belongs after each test.
 */
import { restoreSystemEngine } from '../../src/engine/Engine';
import type { ManualClock } from '../../src/engine/Clock';
import type { ShareTemplate } from '../../src/GameData';
import { AddNotice } from '../../src/pc/notice';
import type { NoticeName } from '../../src/pc/notices';
import {
  SilentBackend,
  installServices,
  silentServices,
  type BackendAnswer,
  type BackendUser,
  type Services,
  type TrackingClient,
} from '../../src/pc/services';
import { init } from '../../src/pc/platform';
import { onHide, onShow } from '../../src/pc/lifecycle';
import { SimAnalytics } from '../../src/platform/Analytics';
import { Platform } from '../../src/platform/Platform';
import { resetGame } from '../support/resetGame';
import { SimAndroidHost } from '../../src/platform/SimAndroidHost';
import { SimRuntime, type SimRuntimeOptions } from '../../src/platform/SimRuntime';

/** A backend that answers as a test tells it to and records what it was sent. */
export class FakeBackend extends SilentBackend {
  /**
   * Raw switch values as a server might send them; one left out is answered as false by the
   * getters below.
   */
  switches: Record<string, unknown> = {};
  version: unknown = '1.0.0';
  user: BackendUser | null = null;
  helpid: unknown = null;
  /**
   * While this is null, login never calls back, as if no answer had arrived.
   */
  loginAnswer: (BackendAnswer & { userInfo?: BackendUser }) | null = null;
  adInfo: Record<string, unknown> = {};
  /**
   * Kept instead of being called, so a test decides when the configuration arrives and can set
   * adInfo before that.
   */
  configCallback: (() => void) | null = null;
  readonly sharedTemplates: ShareTemplate[] = [];
  readonly roles: { roleLevel: number; extInfo: string }[] = [];
  readonly userInfoUpdates: unknown[] = [];
  override getSDKConfig(_g: number | undefined, cb: () => void): void {
    this.configCallback = cb;
  }
  override login(cb: (a: BackendAnswer & { userInfo?: BackendUser }) => void): void {
    // The answer comes inside the login call itself, not in a later tick.
    if (this.loginAnswer) cb(this.loginAnswer);
  }
  override updateUserInfo(data: unknown, cb: (a: BackendAnswer) => void): void {
    this.userInfoUpdates.push(data);
    cb({ errcode: 0 });
  }
  override getUserInfo(): BackendUser | null {
    return this.user;
  }
  override getSdkVersion(): unknown {
    return this.version;
  }
  override getShareKey(): unknown {
    // Only a missing or null switch becomes false; 0 or an empty text passes through unchanged for
    // the caller to judge.
    return this.switches.openShare ?? false;
  }
  override getOpenBoxKey(): unknown {
    return this.switches.openBox ?? false;
  }
  override getOpenBtnKey(): unknown {
    return this.switches.openBtn ?? false;
  }
  override getSuperShareKey(): unknown {
    return this.switches.openSuperShare ?? false;
  }
  override getWxAdInfo(): Record<string, unknown> {
    return this.adInfo;
  }
  override shareAppMessage(t: ShareTemplate): void {
    this.sharedTemplates.push(t);
  }
  override getUid(): unknown {
    // A user with uid 0 keeps it; 1 stands in only when there is no user or no uid.
    return this.user?.uid ?? 1;
  }
  override getOpenId(): unknown {
    return this.user?.openId ?? 1;
  }
  override getHelpId(): unknown {
    return this.helpid;
  }
  override updateRole(data: { roleLevel: number; extInfo: string }): void {
    this.roles.push(data);
  }
}

/**
 * rt and analytics are null together when the world has no runtime; host is null unless the device
 * is Android with a bridge.
 */
export interface World {
  clock: ManualClock;
  rt: SimRuntime | null;
  host: SimAndroidHost | null;
  analytics: SimAnalytics | null;
  backend: FakeBackend;
  /**
   * This is globalThis itself, so what a test writes here is visible everywhere and outlives the
   * world.
   */
  globals: Record<string, unknown>;
  /** Every notice sent under the given names, in order. */
  notices: { name: string; payload: unknown }[];
}

export interface WorldOptions {
  runtime?: boolean;
  android?: boolean;
  /** An Android device with the shell's bridge (default true when android). */
  bridge?: boolean;
  /**
   * Spread after draw: false, so a test can turn drawing back on.
   */
  sim?: SimRuntimeOptions;
  startMs?: number;
  listen?: NoticeName[];
  /** Run PC.init and install the show and hide handlers (default true). */
  start?: boolean;
}

/** Swaps service clients of the current world (the backend stays the world's fake). */
export function useServices(s: Partial<Omit<Services, 'backend'>>): void {
  worldServices = { ...worldServices, ...s };
  installServices(worldServices);
}

export function useTracking(tracking: TrackingClient): void {
  useServices({ tracking });
}

/**
 * Declared below the functions that use it, which works because they run only after the module has
 * loaded. Each makeWorld starts again from the silent set, so swaps do not carry over.
 */
let worldServices: Services = silentServices;

export function makeWorld(o: WorldOptions = {}): World {
  const clock = resetGame({ startMs: o.startMs });
  const backend = new FakeBackend();
  worldServices = { ...silentServices, backend: () => backend };
  installServices(worldServices);
  const globals = globalThis as unknown as Record<string, unknown>;
  // A callback left on the global object by an earlier world would otherwise still be found in
  // this one.
  delete globals.videoCallBack;
  const rt = o.runtime === false ? null : new SimRuntime({ draw: false, ...o.sim });
  const analytics = rt ? new SimAnalytics() : null;
  const android = !!o.android;
  // With android true and bridge false the device still counts as Android but has no host.
  const host = android && o.bridge !== false ? new SimAndroidHost(globals, false) : null;
  Platform.runtime = rt;
  Platform.kind = rt ? 'minigame' : 'browser';
  Platform.analytics = analytics;
  Platform.host = host;
  Platform.isAndroid = android;
  Platform.chosen = true;
  const notices: { name: string; payload: unknown }[] = [];
  // Listeners go in before the start-up calls, since a notice sent with no listener is lost. A
  // name keeps its first listener, so a test that needs its own must leave that name out of
  // listen.
  for (const name of o.listen ?? []) AddNotice(name, null, (p: unknown) => notices.push({ name, payload: p }));
  if (o.start !== false) {
    init();
    onShow();
    onHide();
  }
  return { clock, rt, host, analytics, backend, globals, notices };
}

export function endWorld(): void {
  Platform.reset();
  restoreSystemEngine();
}
