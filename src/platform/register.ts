import { fetchTransport } from '../engine/Http';
import { Settings, applySettings } from '../Settings';
import { SimAnalytics, createRealAnalytics } from './Analytics';
import { createRealHost } from './AndroidHost';
import type { ShowResult, SystemInfo } from './MiniGameRuntime';
import { Platform, registerAnalyticsFactory, registerHostFactory, registerRuntimeFactory } from './Platform';
import { createRealRuntime } from './RealRuntime';
import { SimAndroidHost } from './SimAndroidHost';
import { SimRuntime, type SimRuntimeOptions } from './SimRuntime';

function pageParams(globals: Record<string, unknown>): URLSearchParams {
  const loc = globals.location as { search?: string } | undefined;
  return new URLSearchParams(loc?.search ?? '');
}

/** Launch query keys the simulated runtime takes from the page address. */
const LAUNCH_KEYS = ['inveteHid', 'key', 'queryType', 'ac'] as const;

/** Short plain text only: what comes from the address goes into the game's own state. */
function plainParam(p: URLSearchParams, name: string, max = 64): string | null {
  const v = p.get(name);
  return v !== null && v.length <= max && /^[\w.@:-]*$/.test(v) ? v : null;
}

/**
 * Start-up conditions of the simulated runtime from the page address: `launchScene`, the launch
 * query (`inveteHid`, `key`, `queryType`, `ac`), a share ticket with its group (`shareTicket`,
 * `group`), the login (`login=code|fail|silent`, `player`), the system (`os=ios|android`) and the
 * base library version (`baseLib`).
 */
export function simOptions(globals: Record<string, unknown>): SimRuntimeOptions {
  const p = pageParams(globals);
  const launch: Partial<ShowResult> = {};
  const scene = Number(p.get('launchScene'));
  if (Number.isInteger(scene) && scene > 0) launch.scene = scene;
  const query: Record<string, string> = {};
  for (const k of LAUNCH_KEYS) {
    const v = plainParam(p, k);
    if (v !== null) query[k] = v;
  }
  launch.query = query;
  const ticket = plainParam(p, 'shareTicket');
  if (ticket) {
    launch.shareTicket = ticket;
    launch.scene ??= 1044;
    const group = plainParam(p, 'group');
    if (group !== null) launch.prescene_note = group;
  }
  const system: Partial<SystemInfo> = {};
  const os = p.get('os');
  if (os === 'ios') Object.assign(system, { system: 'iOS 16.1', platform: 'ios' });
  else if (os === 'android') Object.assign(system, { system: 'Android 12', platform: 'android' });
  const lib = p.get('baseLib');
  if (lib !== null && /^\d{1,2}\.\d{1,2}\.\d{1,2}$/.test(lib)) system.SDKVersion = lib;
  // rewarded videos play in the page, to be watched or closed; `video=instant` pays them at once
  const video = p.get('video') === 'instant' ? 'instant' : 'shown';
  return { launch, system, video };
}

/** The stand-in services' address from `services=` (loopback only); in the dev server, its own. */
export function simServicesBase(globals: Record<string, unknown>, dev: boolean): string | null {
  const given = pageParams(globals).get('services');
  if (given !== null) {
    try {
      const u = new URL(given);
      const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
      return (u.protocol === 'http:' || u.protocol === 'https:') && loopback ? u.origin : null;
    } catch {
      return null;
    }
  }
  const loc = globals.location as { origin?: string } | undefined;
  return dev && typeof loc?.origin === 'string' ? loc.origin : null;
}

function makeSimRuntime(globals: Record<string, unknown>): SimRuntime {
  const rt = new SimRuntime(simOptions(globals));
  const p = pageParams(globals);
  const login = p.get('login');
  if (login === 'code' || login === 'fail' || login === 'silent') rt.loginMode = login;
  const player = plainParam(p, 'player', 40);
  if (player) rt.player = player.replace(/\./g, '-');
  const base = simServicesBase(globals, !!(import.meta as { env?: { DEV?: boolean } }).env?.DEV);
  if (base) {
    applySettings({ backendUrl: base + '/backend', sdkUrl: base + '/adpos', sdkBuyUrl: base + '/tracking' });
    rt.httpHandler = fetchTransport;
  }
  return rt;
}

registerRuntimeFactory('sim', makeSimRuntime);
registerRuntimeFactory('real', (globals) => createRealRuntime(globals, Settings.runtimeGlobal));
registerHostFactory('sim', (globals) => new SimAndroidHost(globals));
registerHostFactory('real', (globals) => createRealHost(globals, Settings.hostGlobal));
registerAnalyticsFactory('sim', () => new SimAnalytics());
registerAnalyticsFactory('real', (globals) => createRealAnalytics(globals, Settings.analyticsGlobal));

/** The controls a browser test (or a person at the console) uses to act the other side. */
export const simControls = {
  get runtime(): SimRuntime | null {
    return Platform.runtime instanceof SimRuntime ? Platform.runtime : null;
  },
  get host(): SimAndroidHost | null {
    return Platform.host instanceof SimAndroidHost ? Platform.host : null;
  },
  get analytics(): SimAnalytics | null {
    return Platform.analytics instanceof SimAnalytics ? Platform.analytics : null;
  },
  fireShow(res?: Partial<ShowResult>): void {
    simControls.runtime?.fireShow(res);
  },
  fireHide(): void {
    simControls.runtime?.fireHide();
  },
  returnFromShare(delayMs: number, res?: Partial<ShowResult>): void {
    simControls.runtime?.returnFromShare(delayMs, res);
  },
  openCard(
    card: { query?: Record<string, string>; shareTicket?: string; prescene_note?: string; scene?: number },
    delayMs?: number,
  ): void {
    simControls.runtime?.openCard(card, delayMs);
  },
  answerModal(confirm: boolean): void {
    simControls.runtime?.answerModal(confirm);
  },
  finishVideo(): void {
    simControls.host?.finishVideo();
  },
  abandonVideo(): void {
    simControls.host?.abandonVideo();
  },
  reportVideoTwice(): void {
    simControls.host?.reportTwice();
  },
  reportVideoLate(delayMs: number): void {
    simControls.host?.reportLate(delayMs);
  },
};
