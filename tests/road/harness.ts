import type { Object3D } from 'three';
import { engine, restoreSystemEngine } from '../../src/engine/Engine';
import type { ManualClock } from '../../src/engine/Clock';
import { GameData } from '../../src/GameData';
import { resetGame } from '../support/resetGame';
import { setRoadHooks } from '../../src/road/hooks';
import { RoadSceneUI } from '../../src/road/RoadSceneUI';
import { roadFiles } from './fixtures';

export interface RoadRun {
  clock: ManualClock;
  scene: RoadSceneUI;
  fetched: string[];
  calls: string[];
  files: Map<string, ArrayBuffer>;
  retries: (() => void)[];
  settle(): Promise<void>;
}

export interface BootOptions {
  files?: Map<string, ArrayBuffer>;
  /** Paths that fail (null) while listed. */
  missing?: Set<string>;
  /** Paths held back until released. */
  held?: Map<string, () => void>;
  before?: (gd: GameData) => void;
}

/** After each road test: the system engine back. */
export function endRoad(): void {
  restoreSystemEngine();
}

/** Starts the road scene against in-memory files, with every outward hook and its traffic recorded. */
export async function bootRoad(opts: BootOptions = {}): Promise<RoadRun> {
  const files = opts.files ?? (await roadFiles());
  const fetched: string[] = [];
  const calls: string[] = [];
  const retries: (() => void)[] = [];
  const missing = opts.missing ?? new Set<string>();
  const clock = resetGame({
    fetchBytes: async (url) => {
      fetched.push(url);
      const hold = opts.held?.get(url);
      if (hold) await new Promise<void>((r) => opts.held!.set(url, r));
      if (missing.has(url)) return null;
      return files.get(url) ?? null;
    },
  });
  const rec =
    (name: string) =>
    (...a: unknown[]) => {
      calls.push(
        name + (typeof a[a.length - 1] === 'number' || typeof a[a.length - 1] === 'boolean' ? ' ' + a[a.length - 1] : ''),
      );
    };
  setRoadHooks({
    sceneMade: () => {},
    loadingCeiling: rec('ceiling'),
    loadFailed: (retry: () => void) => {
      calls.push('loadFailed');
      retries.push(retry);
    },
    onUIOk: rec('onUIOk'),
    getAdPostion: rec('getAdPostion'),
    createAttractUI: rec('createAttractUI'),
    addPlayerCtrl: rec('addPlayerCtrl'),
    onGameStarted: rec('onGameStarted'),
    resetCarState: rec('resetCarState'),
  });
  // the view builds from its scene file, which boot has loaded before it opens the scene
  engine.loader.setRes('test/RoadScene.json', { type: 'Scene', props: { width: 720, height: 1280 }, child: [] });
  opts.before?.(GameData.getGD());
  // the traffic the scene makes, recorded in the same list as the hooks
  const scene = new RoadSceneUI(() => ({
    getothercar: () => void calls.push('getothercar'),
    creatblockcar: (p: Object3D, lane: number) => void calls.push(`creatblockcar ${p.name} ${lane}`),
    creatblocktrain: (p: Object3D, r: boolean) => void calls.push(`creatblocktrain ${p.name} ${r}`),
  }));
  const run: RoadRun = {
    clock,
    scene,
    fetched,
    calls,
    files,
    retries,
    settle: async () => {
      for (let i = 0; i < 12; i++) await clock.flush();
    },
  };
  await run.settle();
  return run;
}
