// The daily tasks.
import {
  WHITE,
  GOLD,
  N,
  img,
  box,
  lbl,
  btn,
  bar,
  pic,
  pressable,
  closeLink,
  backdrop,
  panel,
  contentBox,
  root,
} from '../scene-parts.mjs';

/**
 * The root names the same script as the rankings scene. The picture tool also reads this scene, so
 * a scalable picture added here in view is drawn ahead and downloaded at every start. pressable
 * moves the button's x, y to its centre (428 + 78 = 506, 18 + 46 = 64), so it needs x, y, width
 * and height all set. Each shadow label comes before its twin and sits 2 units lower, so it shows
 * as an edge beneath; a text changed in one must change in the other. Rows step by 140, so five
 * fit in the 700 list.
 */
export default root('Scene', 'Leaderboard', [
  backdrop(),
  contentBox([
    ...panel(50, 790, 'Task'),
    N('List', { var: 'listTask', x: 60, y: 120, width: 600, height: 700, repeatX: 1, spaceY: 12, vScrollBarSkin: '' }, [
      box({ x: 0, y: 0, width: 600, height: 128 }, [
        img({ skin: pic('itemRow'), x: 0, y: 0, width: 600, height: 128 }),
        img({ name: 'img_avatar', skin: pic('typeGameCount'), x: 16, y: 16, width: 96, height: 96 }),
        // the longest name with a two-figure count ends clear of the button
        lbl('Play 10 times (0/10)', { name: 'label_name', x: 122, y: 18, width: 294, height: 44, fontSize: 20, align: 'left' }),
        bar({ name: 'pro', skin: pic('progress'), x: 124, y: 74, width: 280, height: 30 }),
        pressable(
          btn({ name: 'btnTask', skin: pic('btnGreen'), x: 428, y: 18, width: 156, height: 92, label: '' }, [
            // the caption a step higher, clear of the price under it
            lbl('Receive', { name: 'lalRecShadow', x: 0, y: 4, width: 156, height: 40, fontSize: 28, color: '#23963f' }),
            lbl('Receive', { name: 'lalRec', x: 0, y: 2, width: 156, height: 40, fontSize: 28, color: WHITE }),
            img({ skin: pic('imgGold'), x: 28, y: 48, width: 30, height: 30 }),
            lbl('2000', {
              name: 'lalPriShadow',
              x: 58,
              y: 46,
              width: 80,
              height: 34,
              fontSize: 24,
              color: '#23963f',
              align: 'left',
            }),
            lbl('2000', { name: 'lalPri', x: 58, y: 44, width: 80, height: 34, fontSize: 24, color: GOLD, align: 'left' }),
          ]),
        ),
      ]),
    ]),
    pressable(closeLink('btnClose', 'Close', 870)),
  ]),
]);
