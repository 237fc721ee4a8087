import { engine } from '../../engine/Engine';
import { GameData } from '../../GameData';
import * as PC from '../../PC';

interface Placed {
  height: number;
  top: number | null;
  bottom: number | null;
}

/**
 * Fits a full-screen panel and its content to the stage: the content at least 1000 high. Under a
 * notch it is held above the bottom band with `notchTop` clear at the top; elsewhere the platform's
 * bottom rule places it, with `top` when the panel sets one.
 */
export function fitPanel(view: { height: number }, content: Placed, notchTop: number, top?: number): void {
  const h = engine.stage.height;
  view.height = h;
  content.height = Math.max(1000, 0.68 * h);
  if (PC.isIphoneX()) {
    content.bottom = h - 1280 + GameData.bottomNeed;
    content.top = notchTop;
  } else {
    if (top !== undefined) content.top = top;
    PC.resetBottom(content as { bottom: number });
  }
}
