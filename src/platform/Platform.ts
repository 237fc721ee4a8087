import { Settings } from '../Settings';
import type { AnalyticsClient } from './Analytics';
import type { AndroidHostBridge } from './AndroidHost';
import type { MiniGameRuntime } from './MiniGameRuntime';

export type RuntimeKind = 'browser' | 'minigame';

/** Builds a runtime for a kind; filled by the runtime modules so this file stays free of them. */
type RuntimeFactory = (globals: Record<string, unknown>) => MiniGameRuntime | null;
type HostFactory = (globals: Record<string, unknown>) => AndroidHostBridge | null;
type AnalyticsFactory = (globals: Record<string, unknown>, runtime: MiniGameRuntime) => AnalyticsClient | null;

const factories: { sim?: RuntimeFactory; real?: RuntimeFactory } = {};
const hostFactories: { sim?: HostFactory; real?: HostFactory } = {};
const analyticsFactories: { sim?: AnalyticsFactory; real?: AnalyticsFactory } = {};

export function registerRuntimeFactory(which: 'sim' | 'real', f: RuntimeFactory): void {
  factories[which] = f;
}

export function registerHostFactory(which: 'sim' | 'real', f: HostFactory): void {
  hostFactories[which] = f;
}

export function registerAnalyticsFactory(which: 'sim' | 'real', f: AnalyticsFactory): void {
  analyticsFactories[which] = f;
}

/** The runtime chosen once at start-up. */
export const Platform = {
  kind: 'browser' as RuntimeKind,
  runtime: null as MiniGameRuntime | null,
  /** The native shell's bridge, when there is one. */
  host: null as AndroidHostBridge | null,
  /** The analytics client; events leave the device only through it, on the mini-game runtime. */
  analytics: null as AnalyticsClient | null,
  /** The device reports itself as Android (the native shell's host may be present). */
  isAndroid: false,
  chosen: false,

  get isMiniGame(): boolean {
    return Platform.runtime !== null;
  },

  /**
   * Chooses the runtime from the page's settings: `?runtime=sim` for the simulated mini-game
   * runtime, the real runtime when its global object is present, otherwise the plain browser.
   * `?device=android` makes the device an Android one with a simulated host; the shell's own
   * bridge, when present, makes it an Android one with the real host.
   */
  choose(search: string, globals: Record<string, unknown>, runtimeGlobal: string): void {
    const params = new URLSearchParams(search);
    Platform.runtime = null;
    Platform.kind = 'browser';
    Platform.host = null;
    Platform.analytics = null;
    const sim = params.get('runtime') === 'sim';
    if (sim && factories.sim) Platform.runtime = factories.sim(globals);
    else if (runtimeGlobal && globals[runtimeGlobal] && factories.real) Platform.runtime = factories.real(globals);
    if (Platform.runtime) {
      Platform.kind = 'minigame';
      const af = Platform.runtime.kind === 'sim' ? analyticsFactories.sim : analyticsFactories.real;
      Platform.analytics = af ? af(globals, Platform.runtime) : null;
    }
    const simDevice = params.get('device') === 'android';
    if (simDevice && hostFactories.sim) Platform.host = hostFactories.sim(globals);
    else if (Settings.hostGlobal && globals[Settings.hostGlobal] && hostFactories.real)
      Platform.host = hostFactories.real(globals);
    Platform.isAndroid = simDevice || Platform.host !== null;
    Platform.chosen = true;
  },

  /** Back to the plain browser (test set-up). */
  reset(): void {
    Platform.kind = 'browser';
    Platform.runtime = null;
    Platform.host = null;
    Platform.analytics = null;
    Platform.isAndroid = false;
    Platform.chosen = false;
  },
};
