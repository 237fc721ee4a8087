// The seven-day sign-in, and the pop-up with what a day paid.
import {
  W,
  H,
  INK,
  GOLD,
  N,
  img,
  box,
  lbl,
  btn,
  pic,
  pressable,
  cap,
  closeLink,
  backdrop,
  panel,
  contentBox,
  root,
} from '../scene-parts.mjs';

/**
 * The position in this list sets both a cell's title and its place. dayCell lays out exactly
 * seven: an eighth entry, index 7, would get x 215 and y 370 and land on the wide last cell.
 */
const DAYS = ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'];
/**
 * Builds the cell for day i, counted from 0. The child names repeat in every cell, so a child has
 * to be looked up through its own cell.
 */
const dayCell = (i) => {
  // Index 6 is the seventh day, which gets a row to itself.
  const big = i === 6;
  // 570 is three cells of 170 plus the two gaps of 30 between them, so the last cell spans the
  // full row.
  const w = big ? 570 : 170,
    h = big ? 150 : 170;
  // Columns start at 15, 215 and 415. The third ends at 585, as does the wide cell.
  const x = big ? 15 : 15 + (i % 3) * 200;
  // The two rows of small cells start at 0 and 185, and the wide cell at 370 ends at 520, the
  // height of nodeSignInContent.
  const y = big ? 370 : Math.floor(i / 3) * 185;
  // Each shadow label comes before its text and two pixels lower, so it draws beneath when shown.
  // img_signed_in comes last so that the mark covers the prize.
  return img({ skin: pic('itemDay'), x, y, width: w, height: h }, [
    lbl(DAYS[i], { name: 'lb_title_shadow', x: 0, y: 10, width: w, height: 36, fontSize: 26, color: '#656565', visible: false }),
    lbl(DAYS[i], { name: 'lb_title', x: 0, y: 8, width: w, height: 36, fontSize: 26, color: '#d9700f' }),
    img({
      name: 'img_prize',
      skin: pic(big ? 'imgGoldMax' : 'imgGold'),
      x: w / 2,
      y: h / 2 + 2,
      anchorX: 0.5,
      anchorY: 0.5,
      ...(big ? { scaleX: 0.5, scaleY: 0.5 } : {}),
    }),
    lbl('1000', {
      name: 'lb_name_shadow',
      x: 0,
      y: h - 44,
      width: w,
      height: 36,
      fontSize: 28,
      color: '#656565',
      visible: false,
    }),
    lbl('1000', { name: 'lb_name', x: 0, y: h - 46, width: w, height: 36, fontSize: 28, color: '#618498' }),
    img({ name: 'img_signed_in', skin: pic('imgSigned'), x: w / 2, y: h / 2 + 2, anchorX: 0.5, anchorY: 0.5, visible: false }),
  ]);
};

/**
 * DAYS.map adds the cells in day order, so child i of nodeSignInContent is day i. imgCheck is a
 * separate picture over the empty box, so the tick can be hidden while the box stays. viewReceive
 * comes last and has mouseEnabled set, so while shown it covers the sign-in controls and takes the
 * presses meant for them.
 */
export default root('Dialog', 'SignInView', [
  backdrop(),
  contentBox([
    ...panel(50, 790, 'SignIn'),
    box(
      { var: 'nodeSignInContent', x: 60, y: 100, width: 600, height: 520 },
      DAYS.map((_, i) => dayCell(i)),
    ),
    box({ var: 'cbLookVideo', x: 230, y: 632, width: 280, height: 56, mouseEnabled: true }, [
      img({ skin: pic('imgCheckBox'), x: 0, y: 2 }),
      img({ var: 'imgCheck', skin: pic('imgCheck'), x: 0, y: 0 }),
      lbl('Double Reward', { x: 62, y: 0, width: 260, height: 56, fontSize: 30, align: 'left' }),
    ]),
    pressable(btn({ var: 'btnDoubelSignIn', skin: pic('btnReceiveVideo'), x: 170, y: 700, width: 380, height: 120, label: '' })),
    pressable(closeLink('btnClose', 'Close', 870)),
    img({ var: 'viewReceive', skin: pic('imgShade'), x: 0, y: -30, width: W, height: H, visible: false, mouseEnabled: true }, [
      N('Skeleton', { var: 'ske', url: 'spine/light.sk', x: 360, y: 420 }),
      img({ skin: pic('imgLight'), x: 360, y: 420, width: 460, height: 460, anchorX: 0.5, anchorY: 0.5 }),
      cap('获取奖励', { x: 60, y: 180, width: 600, height: 90, fontSize: 56, color: GOLD }),
      img({ skin: pic('imgGoldBig'), x: 275, y: 350, width: 170, height: 140 }),
      lbl('+0', {
        var: 'diamondValue',
        x: 160,
        y: 520,
        width: 400,
        height: 80,
        fontSize: 60,
        color: GOLD,
        stroke: 4,
        strokeColor: INK,
      }),
      pressable(
        btn({
          var: 'btnRecive',
          skin: pic('btnGreen'),
          x: 160,
          y: 660,
          width: 400,
          height: 116,
          label: '正常领取',
          labelSize: 42,
        }),
      ),
    ]),
  ]),
]);
