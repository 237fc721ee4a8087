import { Settings } from '../Settings';
import { SimAnalytics, createRealAnalytics } from './Analytics';
import { createRealHost } from './AndroidHost';
import type { ShowResult } from './MiniGameRuntime';
import { Platform, registerAnalyticsFactory, registerHostFactory, registerRuntimeFactory } from './Platform';
import { createRealRuntime } from './RealRuntime';
import { SimAndroidHost } from './SimAndroidHost';
import { SimRuntime } from './SimRuntime';

/** Launch settings of the simulated runtime from the page address: `launchScene`. */
function simLaunch(globals: Record<string, unknown>): Partial<ShowResult> {
  const loc = globals.location as { search?: string } | undefined;
  const scene = Number(new URLSearchParams(loc?.search ?? '').get('launchScene'));
  return Number.isInteger(scene) && scene > 0 ? { scene } : {};
}

registerRuntimeFactory('sim', (globals) => new SimRuntime({ launch: simLaunch(globals) }));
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
