// The pop-up that unlocks a new car.
import { img, lbl, btn, pic, closeLink, backdrop, panel, glow, contentBox, root } from '../scene-parts.mjs';

/**
 * cariconmask names its picture by path instead of through pic. Its fixed 320 by 200 size and
 * centred anchor fit another car's picture into the same space, in the middle of the glow.
 */
export default root('Dialog', 'UnlockCar', [
  backdrop(),
  contentBox([
    ...panel(60, 720, 'New Car'),
    ...glow(360, 320, 420),
    img({ var: 'cariconmask', skin: 'CarsImg/car (1).png', x: 360, y: 320, width: 320, height: 200, anchorX: 0.5, anchorY: 0.5 }),
    lbl('解锁新车,需花费0', { var: 'lbNum', x: 60, y: 480, width: 600, height: 70, fontSize: 34 }),
    btn({ var: 'btnBuy', skin: pic('btnRed'), x: 160, y: 600, width: 400, height: 116, label: 'Unlock', labelSize: 44 }),
    closeLink('btnClose', 'Close', 860),
  ]),
]);
