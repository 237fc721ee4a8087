import type { Sprite } from '../engine/ui/Sprite';
import * as PC from '../PC';

/**
 * The press feedback on a control placed by its top-left corner: the feedback scales about the
 * centre, so the control is moved by half its size to stay where the scene put it (once).
 */
export function pressInPlace(node: Sprite): void {
  const centred = node.anchorX === 0.5 && node.anchorY === 0.5;
  PC.clickAni(node);
  if (centred) return;
  node.x += node.width / 2;
  node.y += node.height / 2;
}
