// The free coin pop-up.
import { INK, GOLD, img, lbl, btn, pic, closeLink, backdrop, panel, glow, contentBox, root } from '../scene-parts.mjs';

/**
 * Later children draw over earlier ones, so the panel is taken apart: its frame [0], then the
 * glow, then its ribbon [1]. Both calls must keep the same arguments, or ribbon and frame part.
 * The glow's centre, 360, 320, is also the coin picture's: 275 + 85 and 250 + 70. The two buttons
 * share one frame and the share button starts hidden; with both visible, the video button would
 * cover it. The amounts agree with the captions: 250 by five is 1250, by ten 2500.
 */
export default root('Scene', 'FreeCoin', [
  backdrop(),
  contentBox([
    // the rays go under the title and the line under it
    panel(60, 760, 'Free Coin')[0],
    ...glow(360, 320, 360),
    panel(60, 760, 'Free Coin')[1],
    lbl('Get free gold coins', { x: 60, y: 130, width: 600, height: 50, fontSize: 32, color: '#5a6a8c' }),
    img({ skin: pic('imgGoldBig'), x: 275, y: 250, width: 170, height: 140 }),
    lbl('250', { var: 'labelReward', x: 160, y: 410, width: 400, height: 70, fontSize: 56, color: '#d9700f' }),
    btn(
      {
        var: 'btnShare',
        skin: pic('btnGreen'),
        x: 140,
        y: 540,
        width: 440,
        height: 116,
        label: '翻5倍',
        labelSize: 40,
        visible: false,
      },
      [
        img({ skin: pic('imgShare'), x: 26, y: 24 }),
        lbl('(1250)', {
          var: 'lalShare',
          x: 280,
          y: 20,
          width: 150,
          height: 70,
          fontSize: 28,
          color: GOLD,
          stroke: 3,
          strokeColor: INK,
        }),
      ],
    ),
    btn({ var: 'btnVideo', skin: pic('btnOrange'), x: 140, y: 540, width: 440, height: 116, label: 'Tenfold', labelSize: 40 }, [
      img({ skin: pic('btn_video_bg'), x: 26, y: 28 }),
      lbl('(2500)', {
        var: 'lalVideo',
        x: 290,
        y: 20,
        width: 150,
        height: 70,
        fontSize: 28,
        color: GOLD,
        stroke: 3,
        strokeColor: INK,
      }),
    ]),
    closeLink('labelClose', 'Close', 860),
  ]),
]);
