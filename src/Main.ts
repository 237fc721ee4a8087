import { bootMark } from './engine/BootMarks';
import { engine } from './engine/Engine';
import { Time } from './engine/Time';
import { defaultLoadFailureView, type LoadFailureView } from './engine/ui/LoadFailureView';
import { openScene } from './engine/ui/SceneOpener';
import { atlasFiles, decodeAtlas } from './engine/ui/Skin';
import { GameConfig } from './GameConfig';
import { GameData } from './GameData';
import { Platform } from './platform/Platform';
import { LoadingUI } from './screens/LoadingUI';
import { Settings } from './Settings';

/** Folders and files read from the package itself on the mini-game runtime. */
export const LOCAL_LIST = [
  'test/',
  'Loading/',
  'res/atlas/Loading.atlas',
  'res/atlas/Loading.sheet.json',
  'res/atlas/Loading.png',
  'subpak/local/',
];

/** What the loading screen is built from: its atlas (with the atlas's sheet) and its scene file. */
export const LOADING_FILES = [...atlasFiles('res/atlas/Loading.atlas'), 'test/Loading.json'];

/** How often the loading atlas and scene, and the start scene, are tried before the page says the game could not load. */
export const LOADING_TRIES = 3;
export const LOADING_RETRY_MS = 800;

/** The entry class: starts the engine, reads the player record and the start-up files, shows the loading screen and opens the start scene. */
export class Main {
  loadingui: LoadingUI | null = null;
  /** Boot steps in the order they ran (diagnostics and tests). */
  readonly steps: string[] = [];
  failureView: LoadFailureView = defaultLoadFailureView;

  constructor() {
    // Engine start: the design stage and its scaling.
    const stage = engine.stage;
    stage.scaleMode = GameConfig.scaleMode;
    stage.screenMode = GameConfig.screenMode;
    engine.loader.exportSceneToJson = GameConfig.exportSceneToJson;
    this.step('engine');

    // The player record, before any file is loaded (the first run writes it here).
    const gd = GameData.getGD();
    gd.temptime = Time.now();
    gd.getdata();
    this.step('record');

    // The three start-up files are read by their plain names, so they are asked for together;
    // the atlas map and the version map are both needed before the loading screen.
    const version = engine.loader.loadVersionMap('version.json');
    const atlases = engine.loader.load<Record<string, string[]>>('fileconfig.json', 'json');
    void engine.loader.load('gconfig.json', 'json').then((cfg) => {
      const ver = cfg && typeof cfg === 'object' ? (cfg as { ver?: unknown }).ver : undefined;
      if (typeof ver === 'string' && ver !== '') {
        GameData.sdkVersion = ver;
        console.log(' sdkVersion  ' + ver);
      }
    });
    void version.then(() => {
      this.onVersionLoaded();
      return atlases.then((atlasMap) => {
        engine.loader.setAtlasMap(atlasMap);
        this.onConfigLoaded();
      });
    });
  }

  /** The version map is in: every file the menu needs is asked for now, in parallel. */
  onVersionLoaded(): void {
    this.step('version');
    const runtime = Platform.runtime;
    if (runtime) {
      runtime.startAdapter();
      // The simulated runtime has no asset server behind it: it reads from the page's folder.
      engine.loader.remoteBase = runtime.kind === 'sim' ? Settings.simRemoteBase : Settings.assetServer + Settings.remoteFolder;
      engine.loader.localList = LOCAL_LIST.slice();
    }
    engine.loader.prefetch(LOADING_FILES);
    engine.loader.prefetch([GameConfig.startScene], 'json');
    GameConfig.startFiles();
  }

  onConfigLoaded(): void {
    this.step('config');
    this.loadLoadingScreen(1);
  }

  private loadLoadingScreen(attempt: number): void {
    engine.loader.loadWith(LOADING_FILES, (ok) => {
      if (ok) {
        // the loading screen shows whole at once: its few pictures are decoded first
        void decodeAtlas(LOADING_FILES[0]).then(() => this.onLoadingUIOK());
        return;
      }
      if (attempt < LOADING_TRIES) {
        engine.timers.setTimeout(() => this.loadLoadingScreen(attempt + 1), LOADING_RETRY_MS);
        return;
      }
      this.step('failed');
      this.failureView(() => engine.loader.afterVersionMap(() => this.loadLoadingScreen(1)));
    });
  }

  /** Records a boot step, and marks it on the page's timeline. */
  private step(name: string): void {
    this.steps.push(name);
    bootMark(name);
  }

  onLoadingUIOK(): void {
    this.step('loading');
    this.loadingui = new LoadingUI();
    engine.stage.addChildZ(this.loadingui, 100);
    this.Loadmain();
  }

  Loadmain(): void {
    this.step('start');
    this.openStartScene(1);
  }

  /** The start scene drives all further loading: without it the loading screen would wait for ever. */
  private openStartScene(attempt: number): void {
    openScene(GameConfig.startScene, (screen) => {
      if (screen) return;
      if (attempt < LOADING_TRIES) {
        engine.timers.setTimeout(() => this.openStartScene(attempt + 1), LOADING_RETRY_MS);
        return;
      }
      this.step('failed');
      this.failureView(() => engine.loader.afterVersionMap(() => this.openStartScene(1)));
    });
  }
}
