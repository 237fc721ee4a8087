// The item shop.
import { N, img, box, lbl, btn, pic, cap, backdrop, root } from '../scene-parts.mjs';

/**
 * The box inside each List is the row it repeats, so its parts carry a name, to be looked up
 * within one row, while single nodes carry a var. Two rows of 190 and a gap of 20 take 400 of
 * listTool's 420 height, and listHalo starts below it at 530. btn_back stands outside bg1, so its
 * position counts from the view's corner, not the panel's.
 */
export default root('View', 'Shop', [
  backdrop('bg'),
  img({ var: 'bg1', skin: pic('bgPanel'), x: 40, y: 130, width: 640, height: 800 }, [
    img({ skin: pic('bgTitle'), x: 110, y: -44, width: 420, height: 96 }, [
      cap('Limited Stores', { x: 0, y: 0, width: 420, height: 86, fontSize: 40 }),
    ]),
    N('List', { var: 'listTool', x: 30, y: 90, width: 580, height: 420, repeatX: 1, repeatY: 2, spaceY: 20 }, [
      box({ x: 0, y: 0, width: 580, height: 190 }, [
        img({ skin: pic('itemRow'), x: 0, y: 0, width: 580, height: 190 }),
        img({ name: 'icon', skin: pic('imgShield'), x: 30, y: 35, width: 120, height: 120 }),
        lbl('神奇护盾', { name: 'name', x: 170, y: 30, width: 200, height: 56, fontSize: 34, align: 'left' }),
        lbl('0', { name: 'num', x: 170, y: 100, width: 200, height: 50, fontSize: 30, align: 'left', color: '#5a6a8c' }),
        btn({ name: 'btnbuy', skin: pic('btnGreen'), x: 380, y: 50, width: 180, height: 96, label: '1000', labelSize: 34 }),
      ]),
    ]),
    N('List', { var: 'listHalo', x: 30, y: 530, width: 580, height: 200, repeatX: 1, visible: false }, [
      box({ x: 0, y: 0, width: 580, height: 190 }, [img({ name: 'icon', x: 30, y: 35, width: 120, height: 120 })]),
    ]),
  ]),
  btn({ var: 'btn_back', skin: pic('btnBack'), x: 24, y: 40, width: 92, height: 92, label: '' }),
]);
