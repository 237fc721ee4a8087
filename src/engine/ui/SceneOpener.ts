import { engine } from '../Engine';
import type { Node } from './Node';

/** The root of a scene file, as far as opening it needs. */
export interface SceneFileRoot {
  type?: string;
  runtime?: string;
  props?: Record<string, unknown>;
  loadList?: string[];
  child?: unknown[];
}

/**
 * Opens a scene by path: loads its file, makes the screen class its runtime key names and puts
 * it on the stage. Calls back with the screen, or null when the file or its class is missing.
 */
export function openScene(path: string, done?: (screen: Node | null) => void): void {
  void engine.loader.load<SceneFileRoot>(path, 'json').then((root) => {
    const cls = root && typeof root.runtime === 'string' ? engine.registry.getClass(root.runtime) : undefined;
    if (!root || !cls) {
      // a file that parsed but is no screen is not kept: a second try reads it afresh
      if (root) engine.loader.clearRes(path);
      console.warn(`[scene] cannot open ${path}`);
      done?.(null);
      return;
    }
    const screen = new cls() as Node;
    engine.stage.addChild(screen);
    done?.(screen);
  });
}
