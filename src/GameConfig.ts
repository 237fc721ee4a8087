import { engine } from './engine/Engine';
import type { AnyClass } from './engine/ClassRegistry';

/** Stage and start-scene settings, and how screen scripts are keyed for scene files. */
export class GameConfig {
  static width = 720;
  static height = 1280;
  static scaleMode = 'fixedwidth';
  static screenMode = 'vertical';
  static alignV = 'top';
  static alignH = 'left';
  static startScene = 'test/RoadScene.scene';
  /** Asks for the start scene's own files ahead of it (composition sets it; boot calls it once the version map is in). */
  static startFiles: () => void = () => {};
  static sceneRoot = '';
  static debug = false;
  static stat = true;
  static physicsDebug = false;
  static exportSceneToJson = true;
  /** Suffix of runtime keys; scene files repeat it ("script/RoadSceneUI.ts"). */
  static scriptSuffix = '.ts';

  static runtimeKey(name: string): string {
    return 'script/' + name + GameConfig.scriptSuffix;
  }

  /** Registers the screen scripts scene files name, by the module name inside their runtime key. */
  static registerScripts(scripts: Iterable<readonly [string, AnyClass]>): void {
    for (const [name, cls] of scripts) engine.registry.regClass(GameConfig.runtimeKey(name), cls);
  }
}
