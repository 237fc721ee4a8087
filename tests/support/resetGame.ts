import { gameScreens } from '../../src/compose';
import { installTestEngine, type TestEngineOptions } from '../../src/engine/Engine';
import type { ManualClock } from '../../src/engine/Clock';
import { GameData } from '../../src/GameData';
import { eventDispatcher } from '../../src/pc/notice';
import { installServices, silentServices } from '../../src/pc/services';
import { resetPCState } from '../../src/pc/state';
import { Platform } from '../../src/platform/Platform';
import { idleRoadHooks, setRoadHooks } from '../../src/road/hooks';
import { OtherCarRun } from '../../src/road/OtherCarRun';
import { PlayerCarRun } from '../../src/road/PlayerCarRun';
import { viewBands } from '../../src/road/CameraFrame';
import { MainMenu } from '../../src/road/MainMenu';
import { carSets, roadState } from '../../src/road/RoadState';
import { trafficState } from '../../src/road/Traffic';
import { fillScreens, screenCalls, standInTable } from '../../src/screens/registry';
import { LoadingUI } from '../../src/screens/LoadingUI';

/** Arrays and plain records are copied (tests push into them); anything else is kept as it is. */
function copy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(copy) as T;
  if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = copy(x);
    return out as T;
  }
  return v;
}

/** Remembers every writable data field of an object (a class's statics, a module's state) as it is now. */
function snapshot(target: object): () => void {
  const saved: [PropertyKey, unknown][] = [];
  for (const key of Reflect.ownKeys(target)) {
    const d = Object.getOwnPropertyDescriptor(target, key);
    if (!d || !('value' in d) || !d.writable || typeof d.value === 'function') continue;
    saved.push([key, copy(d.value)]);
  }
  return () => {
    for (const [key, v] of saved) (target as Record<PropertyKey, unknown>)[key] = copy(v);
  };
}

// Taken when the test file first loads this module, before any test changes the game: the shared
// state, the car and traffic scripts, the boot screens and every screen the game is composed of.
const screenClasses = Object.values(gameScreens()).map((e) => e.script.cls);
const restores = [
  GameData,
  PlayerCarRun,
  OtherCarRun,
  LoadingUI,
  MainMenu,
  roadState,
  viewBands,
  carSets,
  trafficState,
  ...new Set(screenClasses),
].map(snapshot);

/**
 * One fresh game for a test: the engine's test swap (manual clock, seeded random, memory storage),
 * every static of the shared state and the screens as they were at load, no platform, no notice
 * listeners, every screen a stand-in, silent services and idle road hooks.
 */
export function resetGame(opts: TestEngineOptions = {}): ManualClock {
  const clock = installTestEngine(opts);
  for (const restore of restores) restore();
  GameData.resetInstance();
  Platform.reset();
  resetPCState();
  eventDispatcher.clear();
  screenCalls.length = 0;
  fillScreens(standInTable());
  installServices(silentServices);
  setRoadHooks(idleRoadHooks);
  return clock;
}
