// The gift pack pop-up.
import { img, box, lbl, btn, bar, pic, cap, backdrop, panel, glow, contentBox, root } from '../scene-parts.mjs';

/**
 * Children listed later draw over earlier ones, and that order is why panel is called twice here:
 * its first part goes in, then the glow, then its second part, so the rays land between the two.
 * Both calls need the same arguments, or the two parts no longer line up. The sentence near the
 * bottom is five labels set end to end with fixed widths: lbTotalNum starts at 192 and is 90 wide,
 * so it ends at 282, exactly where the next label begins. A longer number needs the labels after
 * it moved as well.
 */
export default root('Dialog', 'MyGiftView', [
  backdrop(),
  contentBox([
    // the rays go under the title ribbon
    panel(60, 780, '我的礼包')[0],
    ...glow(360, 270, 340),
    panel(60, 780, '我的礼包')[1],
    btn({ var: 'btnClose', skin: pic('btnClose'), x: 610, y: 30, width: 84, height: 84, label: '' }),
    img({ skin: pic('imgGift'), x: 220, y: 140, width: 280, height: 260 }),
    lbl('本次打开可以获得', { var: 'lalTip', x: 60, y: 410, width: 600, height: 50, fontSize: 32 }),
    box({ var: 'viewPri', x: 210, y: 460, width: 300, height: 70 }, [
      img({ skin: pic('imgGold'), x: 40, y: 3 }),
      lbl('2000', { var: 'lbMasonryValue', x: 110, y: 0, width: 170, height: 70, fontSize: 48, color: '#d9700f', align: 'left' }),
    ]),
    bar({ var: 'progressGift', skin: pic('progress'), x: 110, y: 550, width: 500, height: 36 }),
    box({ x: 60, y: 600, width: 600, height: 44 }, [
      lbl('礼包总金币为', { x: 0, y: 0, width: 190, height: 44, fontSize: 26, align: 'right', color: '#5a6a8c' }),
      lbl('0', { var: 'lbTotalNum', x: 192, y: 0, width: 90, height: 44, fontSize: 26, align: 'left', color: '#d9700f' }),
      lbl(',还可以打开', { x: 282, y: 0, width: 150, height: 44, fontSize: 26, align: 'left', color: '#5a6a8c' }),
      lbl('10', { var: 'lbBalance', x: 432, y: 0, width: 44, height: 44, fontSize: 26, color: '#d9700f' }),
      lbl('次', { x: 476, y: 0, width: 40, height: 44, fontSize: 26, align: 'left', color: '#5a6a8c' }),
    ]),
    btn({ var: 'btnInvite', skin: pic('btnGreen'), x: 160, y: 660, width: 400, height: 116, label: 'Share', labelSize: 42 }, [
      img({ skin: pic('imgShare'), x: 30, y: 24 }),
    ]),
    cap('自己去群里点击卡片也可以获得礼包', { x: 40, y: 860, width: 640, height: 50, fontSize: 28 }),
  ]),
]);
