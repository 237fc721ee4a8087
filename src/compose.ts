import { engine } from './engine/Engine';
import type { AnyClass } from './engine/ClassRegistry';
import { defaultLoadFailureView } from './engine/ui/LoadFailureView';
import { GameConfig } from './GameConfig';
import * as PC from './PC';
import { setRoadHooks } from './road/hooks';
import { wireMainMenu, type StartupPopups } from './road/MainMenu';
import { roundControlHooks } from './road/RoundControl';
import { fillScreens, recordCall, screenTable, standInTable, type ScreenName, type ScreenTable } from './screens/registry';
import { LoadingUI } from './script/LoadingUI';
import { ReliveUI } from './script/ReliveUI';
import { RoadSceneUI } from './script/RoadSceneUI';
import { remoteServices } from './sdk/services';

/**
 * Where the game is put together: every screen in the screen registry, the road scene's start-up
 * hooks, the remote-service clients and the scripts scene files name. A screen plugs in here and
 * nowhere else (docs/adding-a-screen.md); one not built yet stays a stand-in of `standInTable`.
 */
export function gameScreens(): ScreenTable {
  return {
    ...standInTable(),
    ReliveUI: {
      open: (mode) => {
        ReliveUI.eventType = mode;
        engine.stage.addChild(new ReliveUI());
      },
      script: { module: 'ReliveUI', cls: ReliveUI },
    },
  };
}

/** The start-up pop-up chain is not built: the menu's calls are only recorded. */
export const startupPopups: StartupPopups = {
  startupChain: () => recordCall('startupChain'),
  setOfflineEvent: () => recordCall('setOfflineEvent'),
};

/** The scripts by module name; where scenes share a module, the screen of that name has it. */
function screenScripts(table: Readonly<ScreenTable>): Map<string, AnyClass> {
  const scripts = new Map<string, AnyClass>([
    ['LoadingUI', LoadingUI],
    ['RoadSceneUI', RoadSceneUI],
  ]);
  for (const name of Object.keys(table) as ScreenName[]) {
    const { module, cls } = table[name].script;
    if (!scripts.has(module) || name === module) scripts.set(module, cls);
  }
  return scripts;
}

/** Puts the game together; boot runs it once before the first screen. */
export function composeGame(): void {
  fillScreens(gameScreens());
  GameConfig.registerScripts(screenScripts(screenTable()));
  PC.installServices(remoteServices());
  setRoadHooks({
    loadingCeiling: (value) => {
      LoadingUI.maxpronum = value;
    },
    loadFailed: (retry) => defaultLoadFailureView(retry),
    onUIOk: (scene) => void wireMainMenu(scene, startupPopups),
    getAdPostion: () => PC.getAdPostion(),
    createAttractUI: () => PC.createAttractUI(),
    ...roundControlHooks(),
  });
}
