import { engine } from './engine/Engine';
import { LoadingUI } from './script/LoadingUI';
import { pendingScreen } from './script/pending';
import { ReliveUI } from './script/ReliveUI';
import { RoadSceneUI } from './script/RoadSceneUI';

/** Stage and start-scene settings, and the registry of screen scripts. */
export class GameConfig {
  static width = 720;
  static height = 1280;
  static scaleMode = 'fixedwidth';
  static screenMode = 'vertical';
  static alignV = 'top';
  static alignH = 'left';
  static startScene = 'test/RoadScene.scene';
  static sceneRoot = '';
  static debug = false;
  static stat = true;
  static physicsDebug = false;
  static exportSceneToJson = true;
  /** Suffix of runtime keys; scene files repeat it ("script/RoadSceneUI.ts"). */
  static scriptSuffix = '.ts';

  /** Screen scripts by the name inside their runtime key, in registration order. */
  static readonly scripts: [string, new (...a: any[]) => unknown][] = [
    ['Beyond', pendingScreen('Beyond')],
    ['BottomAd', pendingScreen('BottomAd')],
    ['CarChangeUI', pendingScreen('CarChangeUI')],
    ['DrawAd', pendingScreen('DrawAd')],
    ['Leaderboard', pendingScreen('Leaderboard')],
    ['FreeCoin', pendingScreen('FreeCoin')],
    ['FreeCar', pendingScreen('FreeCar')],
    ['FriendHelp', pendingScreen('FriendHelp')],
    ['LoadingUI', LoadingUI],
    ['MyGiftView', pendingScreen('MyGiftView')],
    ['OfflineReward', pendingScreen('OfflineReward')],
    ['PrizeDrawView', pendingScreen('PrizeDrawView')],
    ['ReliveUI', ReliveUI],
    ['RoadSceneUI', RoadSceneUI],
    ['Shop', pendingScreen('Shop')],
    ['SE', pendingScreen('SE')],
    ['SignInView', pendingScreen('SignInView')],
    ['SuperAttract', pendingScreen('SuperAttract')],
    ['TestSetUI', pendingScreen('TestSetUI')],
    ['UnlockCar', pendingScreen('UnlockCar')],
    ['VipView', pendingScreen('VipView')],
    ['VipReward', pendingScreen('VipRewardUI')],
  ];

  static runtimeKey(name: string): string {
    return 'script/' + name + GameConfig.scriptSuffix;
  }

  static init(): void {
    for (const [name, cls] of GameConfig.scripts) engine.registry.regClass(GameConfig.runtimeKey(name), cls);
  }
}

GameConfig.init();
