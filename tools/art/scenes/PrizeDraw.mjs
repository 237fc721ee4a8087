// The prize wheel, and the pop-up with what it paid.
import { W, INK, GOLD, img, box, lbl, btn, pic, cap, closeLink, backdrop, root } from '../scene-parts.mjs';

/**
 * Distance in pixels from the wheel's centre to the middle of each slot. A slot is 200 high and
 * centred on that point, so it reaches from 65 to 265 pixels out, which stays inside the 290
 * radius of the 580-wide wheel.
 */
const SLOT_R = 165;
/**
 * Filled by the loop before the scene below takes it as the wheel's children, so child i is the
 * slot i steps clockwise from the top.
 */
const wheelSlots = [];
// Eight slots at 45 degrees make the full turn. Another count needs another step, both in the
// angle and in the slot's rotation.
for (let i = 0; i < 8; i++) {
  // The angle in radians, for Math.sin and Math.cos, counted clockwise from straight up. The
  // rotation below is given in degrees instead.
  const a = (i * 45 * Math.PI) / 180;
  // Sine gives x and minus cosine gives y, because y grows downwards: slot 0 lands at (290, 125),
  // slot 1 at (407, 173) and slot 2 at (455, 290). Turning each slot by its own angle points its
  // top at the rim, so the icon sits farther out than the name. The hidden shadow label lies two
  // pixels below lb_name and comes first, so it draws underneath; a change of the prize's name has
  // to reach both labels.
  wheelSlots.push(
    box(
      {
        x: Math.round(290 + SLOT_R * Math.sin(a)),
        y: Math.round(290 - SLOT_R * Math.cos(a)),
        width: 140,
        height: 200,
        anchorX: 0.5,
        anchorY: 0.5,
        rotation: i * 45,
      },
      [
        lbl('金币', {
          name: 'lb_name_shadow',
          x: 0,
          y: 100,
          width: 140,
          height: 40,
          fontSize: 25,
          color: '#00000055',
          visible: false,
        }),
        lbl('金币', { name: 'lb_name', x: 0, y: 98, width: 140, height: 40, fontSize: 25, color: INK }),
        img({ name: 'img_prize', skin: pic('imgGold'), x: 70, y: 40, anchorX: 0.5, anchorY: 0.5 }),
      ],
    ),
  );
}

/**
 * The pointer is a sibling of nodePrizeContent, not its child, so the wheel can turn about its
 * centred anchor while the pointer stays still above x 360. The three draw buttons share one
 * rectangle, with btnFreeDrawPrize visible at first; show one at a time, as a later one covers
 * those before it. The same goes for btnReceiveVideo and btnReceive in the pop-up.
 * prizeReceiveView comes after prizeContent so that it opens on top of the wheel.
 */
export default root('Scene', 'PrizeDrawView', [
  backdrop(),
  img({ var: 'prizeContent', x: 0, y: 100, width: W, height: 930, bottom: 250 }, [
    cap('Lucky Prize', { x: 60, y: 0, width: 600, height: 90, fontSize: 60, color: GOLD }),
    img(
      {
        var: 'nodePrizeContent',
        skin: pic('bg_prize_draw'),
        x: 360,
        y: 400,
        width: 580,
        height: 580,
        anchorX: 0.5,
        anchorY: 0.5,
      },
      wheelSlots,
    ),
    img({ skin: pic('imgPointer'), x: 318, y: 80, width: 84, height: 116 }),
    btn({
      var: 'btnFreeDrawPrize',
      skin: pic('btnGreen'),
      x: 160,
      y: 720,
      width: 400,
      height: 116,
      label: 'Free Spin',
      labelSize: 42,
    }),
    btn(
      {
        var: 'btnVideoDrawPrize',
        skin: pic('btnOrange'),
        x: 160,
        y: 720,
        width: 400,
        height: 116,
        label: 'Spin',
        labelSize: 42,
        visible: false,
      },
      [img({ skin: pic('btn_video_bg'), x: 30, y: 28 })],
    ),
    btn(
      {
        var: 'btnShareDrawPrize',
        skin: pic('btnBlue'),
        x: 160,
        y: 720,
        width: 400,
        height: 116,
        label: 'Spin',
        labelSize: 42,
        visible: false,
      },
      [img({ skin: pic('imgShare'), x: 30, y: 24 })],
    ),
    closeLink('btnClose', 'Close', 860),
  ]),
  img({ var: 'prizeReceiveView', skin: pic('bgPanel'), x: 60, y: 330, width: 600, height: 640, bottom: 250, visible: false }, [
    img({ skin: pic('imgLight'), x: 300, y: 220, width: 360, height: 360, anchorX: 0.5, anchorY: 0.5 }),
    lbl('获取金币', { x: 0, y: 40, width: 600, height: 70, fontSize: 44, color: '#d9700f' }),
    img({ skin: pic('imgGoldBig'), x: 215, y: 140, width: 170, height: 140 }),
    lbl('+2000', { var: 'prizeNum', x: 100, y: 300, width: 400, height: 70, fontSize: 56, color: '#d9700f' }),
    btn({ var: 'btnReceiveVideo', skin: pic('btnRewardDouble'), x: 110, y: 400, width: 380, height: 120, label: '' }),
    btn({ var: 'btnReceive', skin: pic('btnReceiveFree'), x: 110, y: 400, width: 380, height: 120, label: '', visible: false }),
    lbl('正常领取', {
      var: 'btnReceiveNormal',
      x: 150,
      y: 550,
      width: 300,
      height: 60,
      fontSize: 34,
      color: '#5a6a8c',
      underline: true,
    }),
  ]),
]);
