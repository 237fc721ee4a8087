// The rankings.
import { N, img, box, lbl, btn, pic, cap, backdrop, panel, contentBox, root } from '../scene-parts.mjs';

/**
 * Builds both the list's cell and the player's own row, so their columns stay in line. The
 * controls have names rather than vars because the list repeats them. The medal and the number
 * share the left column, and the score ends at 580, the width both callers pass.
 */
const rankRow = (props) =>
  box(props, [
    img({ name: 'img_rank', skin: pic('no1'), x: 16, y: 10, width: 76, height: 88 }),
    lbl('4', { name: 'label_rank', x: 10, y: 0, width: 90, height: 110, fontSize: 34 }),
    img({ name: 'img_avatar', skin: pic('imgAvatarDefault'), x: 110, y: 15, width: 80, height: 80 }),
    lbl('你', { name: 'label_name', x: 205, y: 0, width: 230, height: 110, fontSize: 28, align: 'left' }),
    lbl('0', { name: 'label_score', x: 440, y: 0, width: 140, height: 110, fontSize: 34, color: '#d9700f' }),
  ]);

/**
 * The OpenDataView and the world list share one frame (60, 210, 600 x 496), so the two tabs'
 * contents take the same place; the world list starts hidden and no tab is selected. The player's
 * own row sits at x 70, matching the list's rows (60 + 10). The authorisation button comes after
 * that row and covers much of it when shown, so it must stay later in the order.
 */
export default root('Scene', 'Leaderboard', [
  backdrop(),
  contentBox([
    ...panel(40, 820, '排行榜'),
    N('Tab', {
      var: 'tab',
      x: 100,
      y: 110,
      width: 520,
      height: 84,
      labels: '世界关卡数,好友车辆数',
      selectedIndex: -1,
      skin: pic('btnTab'),
      labelSize: 30,
    }),
    N('OpenDataView', { name: 'openDataView', x: 60, y: 210, width: 600, height: 496 }),
    box({ var: 'tabWorldContent', x: 60, y: 210, width: 600, height: 496, visible: false }, [
      img({ skin: pic('itemRow'), x: 0, y: 0, width: 600, height: 496 }),
      N(
        'List',
        { var: 'listWorldLeaderboard', x: 10, y: 10, width: 580, height: 476, repeatX: 1, spaceY: 6, vScrollBarSkin: '' },
        [rankRow({ x: 0, y: 0, width: 580, height: 110 })],
      ),
    ]),
    img({ skin: pic('itemRankSelect'), x: 60, y: 720, width: 600, height: 126 }),
    rankRow({ var: 'worldSelfRank', x: 70, y: 728, width: 580, height: 110 }),
    img({ var: 'imgAuth', skin: pic('btnBlue'), x: 160, y: 730, width: 400, height: 100, visible: false, mouseEnabled: true }, [
      cap('授权查看我的排名', { x: 0, y: 0, width: 400, height: 90, fontSize: 32 }),
    ]),
    btn({ var: 'btnClose', skin: pic('btnGray'), x: 235, y: 880, width: 250, height: 80, label: '点击关闭', labelSize: 32 }),
  ]),
]);
