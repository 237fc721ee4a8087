import type { RoadSceneUI } from './RoadSceneUI';

/**
 * Where the road scene's start-up hands over to code that lives elsewhere: the loading screen,
 * the menu and pop-ups, adverts, the energy panel and round control (the player car). The composition
 * file (`src/compose.ts`) installs them all at once.
 */
export interface RoadHooks {
  /** The scene is made, before it asks for its first file. */
  sceneMade(scene: RoadSceneUI): void;
  /** Raises the loading screen's ceiling: 99 when the layouts are in, 100 when the world is ready. */
  loadingCeiling(value: number): void;
  /** A required file could not be loaded after its retries: tell the player, offer a retry. */
  loadFailed(retry: () => void): void;
  /** The interface batch is in: wire the main menu and the in-run display, start the start-up pop-ups. */
  onUIOk(scene: RoadSceneUI): void;
  /** The ad-position lists, requested once when the world is ready. */
  getAdPostion(): void;
  /** The tap-to-fill energy panel, made once and added hidden. */
  createAttractUI(): void;
  /** Attaches the player car controller (once, when the first level starts). */
  addPlayerCtrl(scene: RoadSceneUI): void;
  /** After the first level stands: labels, progress bar, the 20 ms tick. */
  onGameStarted(scene: RoadSceneUI): void;
  /** The controller and menu side of putting the car back (speed 0, menu in). */
  resetCarState(scene: RoadSceneUI): void;
}

/** Until the composition file installs the real hooks, the chain runs to its end and nothing answers. */
export const idleRoadHooks: RoadHooks = {
  sceneMade: () => {},
  loadingCeiling: () => {},
  loadFailed: () => {},
  onUIOk: () => {},
  getAdPostion: () => {},
  createAttractUI: () => {},
  addPlayerCtrl: () => {},
  onGameStarted: () => {},
  resetCarState: () => {},
};

export const roadHooks: RoadHooks = { ...idleRoadHooks };

/** Installs every hook at once (the composition file; tests to record them). */
export function setRoadHooks(h: RoadHooks): void {
  Object.assign(roadHooks, h);
}
