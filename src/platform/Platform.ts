import type { MiniGameRuntime } from './MiniGameRuntime';

export type RuntimeKind = 'browser' | 'minigame';

/** Builds a runtime for a kind; filled by the runtime modules so this file stays free of them. */
type RuntimeFactory = (globals: Record<string, unknown>) => MiniGameRuntime | null;

const factories: { sim?: RuntimeFactory; real?: RuntimeFactory } = {};

export function registerRuntimeFactory(which: 'sim' | 'real', f: RuntimeFactory): void {
  factories[which] = f;
}

/** The runtime chosen once at start-up. */
export const Platform = {
  kind: 'browser' as RuntimeKind,
  runtime: null as MiniGameRuntime | null,
  /** The device reports itself as Android (the native shell's host may be present). */
  isAndroid: false,
  chosen: false,

  get isMiniGame(): boolean {
    return Platform.runtime !== null;
  },

  /**
   * Chooses the runtime from the page's settings: `?runtime=sim` for the simulated mini-game
   * runtime, the real runtime when its global object is present, otherwise the plain browser.
   * `?device=android` makes the device an Android one.
   */
  choose(search: string, globals: Record<string, unknown>, runtimeGlobal: string): void {
    const params = new URLSearchParams(search);
    Platform.runtime = null;
    Platform.kind = 'browser';
    if (params.get('runtime') === 'sim' && factories.sim) Platform.runtime = factories.sim(globals);
    else if (runtimeGlobal && globals[runtimeGlobal] && factories.real) Platform.runtime = factories.real(globals);
    if (Platform.runtime) Platform.kind = 'minigame';
    Platform.isAndroid = params.get('device') === 'android';
    Platform.chosen = true;
  },

  /** Back to the plain browser (test set-up). */
  reset(): void {
    Platform.kind = 'browser';
    Platform.runtime = null;
    Platform.isAndroid = false;
    Platform.chosen = false;
  },
};
