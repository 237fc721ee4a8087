import { engine } from './engine/Engine';
import { Time } from './engine/Time';
import { openScene } from './engine/ui/SceneOpener';
import { GameConfig } from './GameConfig';
import { GameData } from './GameData';
import { Platform } from './platform/Platform';
import { installMainMenu } from './road/MainMenu';
import { installRoundControl } from './road/RoundControl';
import { LoadingUI } from './script/LoadingUI';
import { Settings } from './Settings';

/** Folders and files read from the package itself on the mini-game runtime. */
export const LOCAL_LIST = ['test/', 'Loading/', 'res/atlas/Loading.atlas', 'res/atlas/Loading.png', 'subpak/local/'];

/** How often the loading atlas and scene are tried before the page says the game could not load. */
export const LOADING_TRIES = 3;
export const LOADING_RETRY_MS = 800;

/** Shows that the game could not load, with a way to try again. */
export type LoadFailureView = (retry: () => void) => void;

export const defaultLoadFailureView: LoadFailureView = (retry) => {
  if (typeof document === 'undefined') return;
  const box = document.createElement('div');
  box.id = 'load-failed';
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:18px;background:#2b8fd6;color:#fff;font:600 18px/1.5 system-ui,sans-serif;text-align:center;z-index:9999';
  const msg = document.createElement('div');
  msg.textContent = '游戏加载失败，请检查网络后重试';
  const sub = document.createElement('div');
  sub.style.cssText = 'font-weight:400;font-size:14px;opacity:.85';
  sub.textContent = 'The game could not load. Check the connection, then tap Retry.';
  const btn = document.createElement('button');
  btn.textContent = '重试 Retry';
  btn.style.cssText =
    'font:700 18px system-ui,sans-serif;padding:12px 36px;border:0;border-radius:28px;background:#ffd23f;color:#7a4a00;box-shadow:0 4px 0 #d39b00';
  btn.addEventListener('click', () => {
    box.remove();
    retry();
  });
  box.append(msg, sub, btn);
  document.body.appendChild(box);
};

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
    // The road scene hands the driving to the round control and its menu to the menu module.
    installRoundControl();
    installMainMenu();
    this.steps.push('engine');

    // The player record, before any file is loaded (the first run writes it here).
    const gd = GameData.getGD();
    gd.temptime = Time.now();
    gd.getdata();
    this.steps.push('record');

    void engine.loader.load<Record<string, string>>('version.json', 'json').then((map) => {
      engine.loader.setVersionMap(map);
      engine.loader.clearRes('version.json');
      this.onVersionLoaded();
    });
  }

  onVersionLoaded(): void {
    this.steps.push('version');
    void engine.loader.load('gconfig.json', 'json').then((cfg) => {
      const ver = cfg && typeof cfg === 'object' ? (cfg as { ver?: unknown }).ver : undefined;
      if (typeof ver === 'string' && ver !== '') {
        GameData.sdkVersion = ver;
        console.log(' sdkVersion  ' + ver);
      }
    });
    void engine.loader.load<Record<string, string[]>>('fileconfig.json', 'json').then((map) => {
      engine.loader.setAtlasMap(map);
      this.onConfigLoaded();
    });
  }

  onConfigLoaded(): void {
    this.steps.push('config');
    const runtime = Platform.runtime;
    if (runtime) {
      runtime.startAdapter();
      // The simulated runtime has no asset server behind it: it reads from the page's folder.
      engine.loader.remoteBase = runtime.kind === 'sim' ? Settings.simRemoteBase : Settings.assetServer + Settings.remoteFolder;
      engine.loader.localList = LOCAL_LIST.slice();
    }
    this.loadLoadingScreen(1);
  }

  private loadLoadingScreen(attempt: number): void {
    engine.loader.loadWith(['res/atlas/Loading.atlas', 'test/Loading.json'], (ok) => {
      if (ok) {
        this.onLoadingUIOK();
        return;
      }
      if (attempt < LOADING_TRIES) {
        engine.timers.setTimeout(() => this.loadLoadingScreen(attempt + 1), LOADING_RETRY_MS);
        return;
      }
      this.steps.push('failed');
      this.failureView(() => this.loadLoadingScreen(1));
    });
  }

  onLoadingUIOK(): void {
    this.steps.push('loading');
    this.loadingui = new LoadingUI();
    engine.stage.addChildZ(this.loadingui, 100);
    this.Loadmain();
  }

  Loadmain(): void {
    this.steps.push('start');
    openScene(GameConfig.startScene);
  }
}
