// A promotion panel (built by nothing).
import { W, N, img, box, lbl, pic, root } from '../scene-parts.mjs';

/**
 * The panel ends at the stage's edge (1030 + 250 = 1280). Five cells of 128 with four gaps of 10
 * fill the list's 680 exactly, so a wider cell needs a smaller gap or fewer columns.
 */
export default root('Dialog', 'BottomAd', [
  img({ var: 'favoriteArea', skin: pic('bgPanel'), x: 0, y: 1030, width: W, height: 250, bottom: 0 }, [
    N(
      'List',
      { var: 'listDraw', x: 20, y: 20, width: 680, height: 200, repeatX: 5, repeatY: 1, spaceX: 10, hScrollBarSkin: '' },
      [
        box({ x: 0, y: 0, width: 128, height: 180 }, [
          img({ name: 'icon', skin: pic('imgAvatarDefault'), x: 4, y: 0, width: 120, height: 120 }),
          lbl('', { name: 'name', x: 0, y: 128, width: 128, height: 44, fontSize: 22 }),
        ]),
      ],
    ),
  ]),
]);
