// The offline reward pop-up.
import { INK, GOLD, img, lbl, btn, pic, cap, backdrop, root } from '../scene-parts.mjs';

/**
 * btnShare and btnVideo fill the same rectangle (100, 510, 440 by 116), and btnVideo is visible at
 * the start. Whatever shows btnShare has to hide btnVideo, which is listed later and would cover
 * it. Positions inside bg1 count from its corner, so y 510 is 640 in the view, and the title's y
 * of -44 lifts it over the panel's top edge, to 86. btn_back is an underlined label, not a button,
 * centred in the 640-wide panel (120 plus half of 400 is 320).
 */
export default root('View', 'OfflineReward', [
  backdrop('bg'),
  img({ var: 'bg1', skin: pic('bgPanel'), x: 40, y: 130, width: 640, height: 800 }, [
    img({ skin: pic('bgTitle'), x: 110, y: -44, width: 420, height: 96 }, [
      cap('Offline Reward', { x: 0, y: 0, width: 420, height: 86, fontSize: 40 }),
    ]),
    lbl('Congratulations\nGet the offline reward', {
      x: 20,
      y: 80,
      width: 600,
      height: 100,
      fontSize: 32,
      color: '#5a6a8c',
      leading: 8,
    }),
    img({ skin: pic('imgGoldMax'), x: 210, y: 200, width: 220, height: 180 }),
    lbl('Gold x0', { var: 'labelMoney', x: 20, y: 400, width: 600, height: 70, fontSize: 48, color: '#d9700f' }),
    btn(
      {
        var: 'btnShare',
        skin: pic('btnGreen'),
        x: 100,
        y: 510,
        width: 440,
        height: 116,
        label: '翻10倍',
        labelSize: 40,
        visible: false,
      },
      [
        img({ skin: pic('imgShare'), x: 26, y: 24 }),
        lbl('0', {
          var: 'labelShare',
          x: 290,
          y: 20,
          width: 140,
          height: 70,
          fontSize: 28,
          color: GOLD,
          stroke: 3,
          strokeColor: INK,
        }),
      ],
    ),
    btn({ var: 'btnVideo', skin: pic('btnOrange'), x: 100, y: 510, width: 440, height: 116, label: 'Tenfold', labelSize: 40 }, [
      img({ skin: pic('btn_video_bg'), x: 26, y: 28 }),
      lbl('0', {
        var: 'labelVideo',
        x: 290,
        y: 20,
        width: 140,
        height: 70,
        fontSize: 28,
        color: GOLD,
        stroke: 3,
        strokeColor: INK,
      }),
    ]),
    lbl('Normal Collection', {
      var: 'btn_back',
      x: 120,
      y: 670,
      width: 400,
      height: 60,
      fontSize: 34,
      color: '#5a6a8c',
      underline: true,
    }),
  ]),
]);
