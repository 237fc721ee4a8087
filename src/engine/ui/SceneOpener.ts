import { engine } from '../Engine';
import type { Node } from './Node';
import { withStyleWritesHeld } from './StyleHold';

/** The root of a scene file, as far as opening it needs. */
export interface SceneFileRoot {
  type?: string;
  runtime?: string;
  props?: Record<string, unknown>;
  loadList?: string[];
  child?: unknown[];
}

/**
 * Opens a scene by path: loads its file, waits for the resources it lists that are already on
 * their way, makes the screen class its runtime key names and puts it on the stage. Calls back
 * with the screen, or null when the file or its class is missing. The listed resources stay the
 * screen's own concern (it is built all the same; its pictures then come from their own files).
 */
export function openScene(path: string, done?: (screen: Node | null) => void): void {
  void engine.loader.load<SceneFileRoot>(path, 'json').then(async (root) => {
    const cls = root && typeof root.runtime === 'string' ? engine.registry.getClass(root.runtime) : undefined;
    if (!root || !cls) {
      // a file that parsed but is no screen is not kept: a second try reads it afresh
      if (root) engine.loader.clearRes(path);
      console.warn(`[scene] cannot open ${path}`);
      done?.(null);
      return;
    }
    // built after its atlases, the screen draws its pictures from their sheets at once
    const list = Array.isArray(root.loadList) ? root.loadList.filter((p): p is string => typeof p === 'string') : [];
    if (list.length) await engine.loader.settled(list);
    const screen = withStyleWritesHeld(() => {
      const s = new cls() as Node;
      engine.stage.addChild(s);
      return s;
    });
    done?.(screen);
  });
}
