// The new record pop-up: the player passed on the rankings, over the player themselves.
import { GOLD, img, lbl, pic, cap, backdrop, root } from '../scene-parts.mjs';

/**
 * One player's card. centerY is the card's offset from the stage's middle, and y says the same
 * from the top: 640 + centerY - 80, half of the 1280 stage less half of the 160 card. The suffix
 * keeps the two cards' vars apart, as in nameUp and nameDown.
 */
const rankCard = (v, skin, centerY, suffix) =>
  img({ var: v, skin: pic(skin), x: 60, y: 640 + centerY - 80, width: 600, height: 160, centerX: 0, centerY }, [
    img({ var: `avatar${suffix}`, skin: pic('imgAvatarDefault'), x: 24, y: 20, width: 120, height: 120 }),
    lbl('', { var: `name${suffix}`, x: 164, y: 18, width: 400, height: 50, fontSize: 32, align: 'left' }),
    lbl('成绩：', { x: 164, y: 84, width: 90, height: 50, fontSize: 26, align: 'left', color: '#5a6a8c' }),
    lbl('0', { var: `score${suffix}`, x: 254, y: 84, width: 100, height: 50, fontSize: 30, align: 'left', color: '#d9700f' }),
    lbl('排名:', { x: 370, y: 84, width: 80, height: 50, fontSize: 26, align: 'left', color: '#5a6a8c' }),
    lbl('0', { var: `rank${suffix}`, x: 450, y: 84, width: 110, height: 50, fontSize: 30, align: 'left', color: '#d9700f' }),
  ]);

/**
 * With offsets -150 and 150 the cards cover 410 to 570 and 710 to 870, and the heading ends at
 * 350, clear of the upper one.
 */
export default root('Dialog', 'Beyond', [
  backdrop('favoriteArea'),
  cap('NEW RECORD!', { x: 60, y: 260, width: 600, height: 90, fontSize: 60, color: GOLD }),
  rankCard('imgUp', 'itemReceive', -150, 'Up'),
  rankCard('imgDown', 'itemRankSelect', 150, 'Down'),
]);
