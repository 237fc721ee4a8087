// The developer panel.
import { INK, N, img, lbl, btn, pic, backdrop, root } from '../scene-parts.mjs';

/**
 * Returns a label, an input and a button as an array, so the caller has to spread it into the
 * children. v and bv become the var of the input and of the button. With maxChars 9, the largest
 * whole number that fits is 999999999.
 */
const field = (v, label, prompt, y, bv) => [
  lbl(label, { x: 60, y, width: 120, height: 80, fontSize: 34, align: 'left' }),
  N('TextInput', {
    var: v,
    skin: pic('bgInput'),
    x: 180,
    y,
    width: 300,
    height: 80,
    prompt,
    fontSize: 30,
    color: INK,
    maxChars: 9,
  }),
  btn({ var: bv, skin: pic('btnGreen'), x: 500, y, width: 160, height: 80, label: '确定', labelSize: 32 }),
];

/**
 * The two field rows are 110 apart with controls 80 high, leaving 30 between them. The labels of
 * rad are split at the comma and selectedIndex counts from 0, so 1 starts on the 60-frame choice.
 * btnclo comes last because it lies across the panel's top edge.
 */
export default root('Scene', 'TestSetUI', [
  backdrop(),
  img({ skin: pic('bgPanel'), x: 30, y: 200, width: 660, height: 760 }),
  lbl('Developer', { x: 60, y: 220, width: 600, height: 60, fontSize: 36 }),
  ...field('lvtp', '关卡', '输入关卡', 300, 'btn1'),
  ...field('goldtp', '金币', '输入金币数量', 410, 'btn2'),
  btn({ var: 'btn3', skin: pic('btnOrange'), x: 60, y: 530, width: 290, height: 96, label: '游戏暂停', labelSize: 34 }),
  btn({ var: 'btn4', skin: pic('btnBlue'), x: 370, y: 530, width: 290, height: 96, label: '游戏恢复', labelSize: 34 }),
  N('RadioGroup', {
    var: 'rad',
    x: 60,
    y: 670,
    width: 600,
    height: 60,
    labels: '30帧模式,60帧模式',
    selectedIndex: 1,
    skin: pic('radio'),
    labelSize: 30,
  }),
  btn({ var: 'btn5', skin: pic('btnPurple'), x: 160, y: 770, width: 400, height: 96, label: '修改帧率', labelSize: 34 }),
  btn({ var: 'btnclo', skin: pic('btnRed'), x: 600, y: 170, width: 84, height: 84, label: 'X', labelSize: 40 }),
]);
