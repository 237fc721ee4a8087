// The new car trial pop-up.
import { GOLD, img, btn, pic, cap, closeLink, backdrop, contentBox, root } from '../scene-parts.mjs';

/**
 * There is no panel here, so the title and link lie straight on the shade and rely on their
 * outlines to be read. The button ends at 800, 60 above the link.
 */
export default root('Dialog', 'FreeCar', [
  backdrop(),
  contentBox([
    cap('New Car Trial', { var: 'lalTitle', x: 60, y: 100, top: 100, width: 600, height: 90, fontSize: 60, color: GOLD }),
    img({ var: 'imgStage', skin: pic('bgFreePlay'), x: 60, y: 300, width: 600, height: 300, centerX: 0, centerY: -100 }),
    btn({ var: 'freeTry', skin: pic('btnFreePlay'), x: 170, y: 680, width: 380, height: 120, label: '' }),
    closeLink('btnClose', 'Close', 860),
  ]),
]);
