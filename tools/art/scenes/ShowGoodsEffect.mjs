// The reward pop-up.
import { WHITE, GOLD, img, lbl, btn, pic, cap, closeLink, backdrop, glow, contentBox, root } from '../scene-parts.mjs';

/**
 * imgGoods has no size of its own here; its centred anchor at (360, 330), the same point the glow
 * is given, keeps a picture of another size in the middle of the rays. btnShare and
 * btnShareByMulti share one rectangle and both start hidden, so at most one should be shown.
 * btnShareByMulti is an image, not a button, hence its explicit mouseEnabled. labelReward ends at
 * x 250 and lalTip starts at 230, so a long amount can run into the note.
 */
export default root('Dialog', 'SE', [
  backdrop(),
  contentBox([
    // the rays go under the title
    ...glow(360, 330, 460),
    cap('Congratulations!', { x: 60, y: 30, width: 600, height: 80, fontSize: 52, color: GOLD }),
    img({ var: 'imgGoods', skin: pic('imgGoldMiddle'), x: 360, y: 330, anchorX: 0.5, anchorY: 0.5 }),
    cap('Congratulations,Get a new car', { var: 'lbNum', x: 40, y: 540, width: 640, height: 100, fontSize: 34, wordWrap: true }),
    // the coin row: shown only by the mode that pays coins, with what it pays
    img({ var: 'boxReward', skin: pic('bgDark'), x: 190, y: 640, width: 340, height: 90, visible: false }, [
      img({ var: 'imgRewardType', skin: pic('imgGold'), x: 20, y: 13, width: 64, height: 64 }),
      lbl('8000', { var: 'labelReward', x: 90, y: 8, width: 160, height: 74, fontSize: 42, color: GOLD, align: 'left' }),
      lbl('(已翻倍)', { var: 'lalTip', x: 230, y: 8, width: 110, height: 74, fontSize: 22, color: WHITE, visible: false }),
    ]),
    btn({
      var: 'btnShare',
      skin: pic('btnGreen'),
      x: 160,
      y: 750,
      width: 400,
      height: 110,
      label: '炫耀一下',
      labelSize: 40,
      visible: false,
    }),
    img(
      {
        var: 'btnShareByMulti',
        skin: pic('btnOrange'),
        x: 160,
        y: 750,
        width: 400,
        height: 110,
        visible: false,
        mouseEnabled: true,
      },
      [img({ skin: pic('imgShare'), x: 40, y: 22 }), cap('翻10倍', { x: 110, y: 0, width: 260, height: 100, fontSize: 40 })],
    ),
    closeLink('btnClose', 'Close', 880),
  ]),
]);
