// A promotion panel (built by nothing).
import { W, H, N, img, box, lbl, btn, pic, root } from '../scene-parts.mjs';

/**
 * The arrow button starts just off the left edge: x -56 with a width of 56 puts its right side at
 * 0. Its arrow child repeats the same picture at the same size under a var of its own, and the red
 * dot comes last to lie over it. The content box is written out here rather than taken from
 * contentBox, and fits the stage as 80 + 1000 + 200 = 1280. In the top list five cells of 116 with
 * four gaps of 10 make 620; below it, rows step by 140, so five fit in 700.
 */
export default root('Dialog', 'DrawAd', [
  img({ var: 'bgContent', skin: pic('imgShade'), x: 0, y: 0, width: W, height: H }),
  box({ var: 'content', x: 0, y: 80, width: W, height: 1000, bottom: 200 }, [
    img({ skin: pic('bgPanel'), x: 40, y: 0, width: 660, height: 1000 }),
    lbl('好友在玩', { x: 60, y: 20, width: 620, height: 50, fontSize: 32, align: 'left' }),
    N('List', { var: 'listtop', x: 60, y: 80, width: 620, height: 120, repeatX: 5, repeatY: 1, spaceX: 10, hScrollBarSkin: '' }, [
      box({ x: 0, y: 0, width: 116, height: 116 }, [
        img({ name: 'ava', skin: pic('imgAvatarDefault'), x: 0, y: 0, width: 116, height: 116 }),
      ]),
    ]),
    lbl('热门推荐', { x: 60, y: 220, width: 620, height: 50, fontSize: 32, align: 'left' }),
    N('List', { var: 'listAd', x: 45, y: 280, width: 640, height: 700, repeatX: 1, spaceY: 10, vScrollBarSkin: '' }, [
      box({ x: 0, y: 0, width: 620, height: 130 }, [
        img({ skin: pic('itemRow'), x: 0, y: 0, width: 620, height: 130 }),
        img({ name: 'icon', skin: pic('imgAvatarDefault'), x: 15, y: 15, width: 100, height: 100 }),
        lbl('', { name: 'name', x: 130, y: 15, width: 470, height: 50, fontSize: 30, align: 'left' }),
        lbl('', { name: 'player', x: 130, y: 70, width: 470, height: 40, fontSize: 24, align: 'left', color: '#5a6a8c' }),
      ]),
    ]),
  ]),
  btn({ var: 'btnArrow', skin: pic('img_arrow_show'), x: -56, y: 560, width: 56, height: 110, label: '' }, [
    img({ var: 'arrow', skin: pic('img_arrow_show'), x: 0, y: 0, width: 56, height: 110 }),
    img({ var: 'arrowPoint', skin: pic('imgRedDot'), x: 36, y: -8, width: 26, height: 26 }),
  ]),
  btn({ var: 'btnClose', skin: pic('btnBack'), x: 600, y: 20, width: 92, height: 92, label: '' }),
]);
