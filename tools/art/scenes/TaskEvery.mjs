// A scene that nothing shows.
import { N, img, box, lbl, pic, backdrop, panel, contentBox, root } from '../scene-parts.mjs';

/**
 * root gets null where the other scenes pass a name, and no node here carries a var. A row and its
 * gap take 140, so the 680-high list holds four whole rows and part of a fifth.
 */
export default root('View', null, [
  backdrop(),
  contentBox([
    ...panel(60, 780, 'Task'),
    N('List', { x: 60, y: 130, width: 600, height: 680, repeatX: 1, spaceY: 12 }, [
      box({ x: 0, y: 0, width: 600, height: 128 }, [
        img({ skin: pic('itemRow'), x: 0, y: 0, width: 600, height: 128 }),
        img({ name: 'icon', skin: pic('typeGameCount'), x: 16, y: 16, width: 96, height: 96 }),
        lbl('', { name: 'name', x: 124, y: 0, width: 300, height: 128, fontSize: 26, align: 'left' }),
      ]),
    ]),
  ]),
]);
