// A scene that nothing shows.
import { N, btn, pic, backdrop, panel, contentBox, root, carCell } from '../scene-parts.mjs';

/**
 * A null runtime leaves the property out of the file. Three cells of 190 with two gaps of 12 fill
 * the 594 width.
 */
export default root('Dialog', null, [
  backdrop(),
  contentBox([
    ...panel(60, 780, 'Car Shop'),
    N('List', { x: 63, y: 130, width: 594, height: 410, repeatX: 3, repeatY: 3, spaceX: 12, spaceY: 10 }, [carCell()]),
    btn({ skin: pic('btnClose'), x: 610, y: 30, width: 84, height: 84, label: '' }),
  ]),
]);
