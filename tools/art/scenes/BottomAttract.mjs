// The tap-to-fill panel along the bottom of the screen.
import { W, INK, WHITE, img, lbl, btn, bar, pic, root } from '../scene-parts.mjs';

export default root('Dialog', 'BottomAd', [
  img({ var: 'viewAttract', skin: pic('bgPanel'), x: 0, y: 1030, width: W, height: 250, bottom: 0 }, [
    bar({ var: 'rewardPb', skin: pic('progress'), x: 40, y: 40, width: 430, height: 40 }),
    lbl('0%', {
      var: 'pbText',
      x: 40,
      y: 40,
      width: 430,
      height: 40,
      fontSize: 26,
      color: WHITE,
      stroke: 3,
      strokeColor: INK,
      visible: false,
    }),
    lbl('点击速度越快,能量涨的越快\n能量越多,复活几率越高', {
      x: 30,
      y: 100,
      width: 450,
      height: 90,
      fontSize: 24,
      color: '#5a6a8c',
      leading: 6,
    }),
    // the button ends above its caption, also at the top of its pulse (scaled 1.1)
    btn({ var: 'rewardBtn', skin: pic('btnRound'), x: 500, y: 16, width: 180, height: 180, label: '注入\n能量', labelSize: 40 }),
    img({ var: 'imgFingerTip', skin: pic('imgHand'), x: 620, y: 106, width: 84, height: 102 }),
    lbl('疯狂点击', { x: 480, y: 208, width: 220, height: 40, fontSize: 26, color: '#d9700f' }),
  ]),
]);
