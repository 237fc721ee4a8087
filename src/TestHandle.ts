import { engine } from './engine/Engine';
import { Random } from './engine/Random';
import { systemTime, Time } from './engine/Time';
import { picturesWaiting } from './engine/ui/Skin';
import { GameData } from './GameData';
import { Platform } from './platform/Platform';
import { simControls } from './platform/register';
import * as PC from './PC';
import type { Main } from './Main';
import { describeScreen, openScreen, screenCalls, standInNames, type ScreenName } from './screens/registry';

/**
 * The handle browser tests read game state through. Present in development builds, or with the
 * URL setting `?testhooks`; absent from a normal production page.
 */
export interface GameHandle {
  GameData: typeof GameData;
  gd: GameData;
  clock: typeof engine.clock;
  engine: typeof engine;
  notices: { Emit: typeof PC.Emit; AddNotice: typeof PC.AddNotice };
  PC: typeof PC;
  Platform: typeof Platform;
  main: Main | null;
  [extra: string]: unknown;
}

export function testHooksWanted(search: string, dev: boolean): boolean {
  return dev || new URLSearchParams(search).has('testhooks');
}

/**
 * The page's wall clock as a browser test moves it: a shift from the system time (a day ahead,
 * say), so the calendar rules can be tried without waiting for midnight. Only on the handle.
 */
export function testWallClock(): { shift(ms: number): number; readonly offset: number } {
  let offset = 0;
  return {
    shift(ms: number): number {
      offset += ms;
      Time.setSource({ now: () => systemTime.now() + offset });
      return Time.now();
    },
    get offset(): number {
      return offset;
    },
  };
}

/**
 * The screens' states by the names the journeys read them under: `__game.vip()` is what the open
 * VIP page describes of itself, or null while none is open. A new screen that journeys read gets
 * a line here.
 */
const SCREEN_STATES: Readonly<Record<string, ScreenName>> = {
  roundEnd: 'ReliveUI',
  garage: 'CarChangeUI',
  vip: 'VipView',
  vipGift: 'VipRewardUI',
  signIn: 'SignInView',
  tasks: 'EveryTask',
  chest: 'SuperAttract',
  attract: 'BottomAttract',
  wheel: 'PrizeDrawView',
  gift: 'MyGiftView',
  friendHelp: 'FriendHelp',
};

/** Adds entries to the handle (later modules register what tests need to see). */
export function extendTestHandle(entries: Record<string, unknown>): void {
  const w = globalThis as { __game?: GameHandle };
  if (w.__game) Object.assign(w.__game, entries);
}

/**
 * Installs the handle, or refreshes its core entries (after the platform is chosen, and again
 * with the game once it runs); entries other modules added are kept, and so is the wall clock.
 */
export function installTestHandle(main: Main | null): void {
  const w = globalThis as { __game?: GameHandle };
  const screens: Record<string, () => unknown> = {};
  for (const [as, name] of Object.entries(SCREEN_STATES)) screens[as] = () => describeScreen(name);
  const handle: GameHandle = {
    ...(w.__game ?? {}),
    GameData,
    gd: GameData.getGD(),
    clock: engine.clock,
    engine,
    notices: { Emit: PC.Emit, AddNotice: PC.AddNotice },
    PC,
    Platform,
    main,
    runtime: Platform.runtime,
    host: Platform.host,
    analytics: Platform.analytics,
    sim: simControls,
    // journeys script the chances (the energy panel's offer, say)
    Random,
    screenCalls,
    standInScreens: standInNames,
    openScreen,
    // the interface's pictures still to decode after start-up (the bench waits them out)
    picturesWaiting,
    ...screens,
  };
  handle.wallClock ??= testWallClock();
  w.__game = handle;
}
