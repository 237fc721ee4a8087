// The daily VIP reward pop-up.
import { N, img, box, lbl, btn, pic, pressable, backdrop, panel, glow, contentBox, root } from '../scene-parts.mjs';

/**
 * The glow comes first so that its rays stay behind the banner and the panel. panel gets null
 * where other scenes pass a title, and imgEveryVip stands above it as the heading. Three rows of
 * 120 with two gaps of 14 take 388 of the list's 400 height, so a fourth would not fit in view.
 */
export default root('Dialog', 'VipReward', [
  backdrop(),
  contentBox([
    ...glow(360, 200, 420),
    img({ skin: pic('imgEveryVip'), x: 70, y: 60, width: 580, height: 200 }),
    ...panel(280, 460, null),
    N('List', { var: 'listVip', x: 80, y: 310, width: 560, height: 400, repeatX: 1, repeatY: 3, spaceY: 14 }, [
      box({ x: 0, y: 0, width: 560, height: 120 }, [
        img({ skin: pic('itemRow'), x: 0, y: 0, width: 560, height: 120 }),
        img({ name: 'icon', skin: pic('iconShield'), x: 80, y: 60, anchorX: 0.5, anchorY: 0.5 }),
        lbl('Shield x1', { name: 'name', x: 170, y: 0, width: 370, height: 120, fontSize: 38, align: 'left' }),
      ]),
    ]),
    pressable(
      btn({
        var: 'btnReceive',
        skin: pic('btnGreen'),
        x: 160,
        y: 770,
        width: 400,
        height: 116,
        label: 'Receiving',
        labelSize: 42,
      }),
    ),
    btn({ var: 'btnClose', skin: pic('btnClose'), x: 620, y: 250, width: 84, height: 84, label: '', visible: false }),
  ]),
]);
