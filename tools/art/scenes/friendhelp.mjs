// The friend help pop-up.
import { N, img, box, lbl, btn, pic, backdrop, panel, contentBox, root } from '../scene-parts.mjs';

/**
 * Five cells of 107 with four gaps of 8 take 567 of the list's 570 width, so widening a cell by
 * even one pixel overfills the row. Two rows of 180 with a gap of 10 take 370 of the 380 height;
 * further friends lie below that. In each cell bg comes first and hidden, so it appears behind the
 * avatar and text when shown. The counts and percentages are labels of their own between fixed
 * words, so code can set the number alone, and txFriendHelp has 60 pixels before the next word
 * starts.
 */
export default root('Dialog', 'FriendHelp', [
  backdrop(),
  contentBox([
    ...panel(60, 780, '好友助力'),
    lbl('邀请好友,可获得金币速度加成!', { x: 60, y: 120, width: 600, height: 50, fontSize: 30, color: '#d9700f' }),
    box({ x: 60, y: 180, width: 600, height: 50 }, [
      lbl('已邀请', { x: 150, y: 0, width: 110, height: 50, fontSize: 28, align: 'right' }),
      lbl('0', { var: 'txFriendHelp', x: 262, y: 0, width: 60, height: 50, fontSize: 32, color: '#d9700f' }),
      lbl('位好友', { x: 324, y: 0, width: 120, height: 50, fontSize: 28, align: 'left' }),
    ]),
    box({ x: 60, y: 230, width: 600, height: 50 }, [
      lbl('金币加成:', { x: 20, y: 0, width: 150, height: 50, fontSize: 26, align: 'right', color: '#5a6a8c' }),
      lbl('0%', { var: 'txMoney', x: 172, y: 0, width: 100, height: 50, fontSize: 28, align: 'left', color: '#23963f' }),
      lbl('速度加成:', { x: 300, y: 0, width: 150, height: 50, fontSize: 26, align: 'right', color: '#5a6a8c' }),
      lbl('0%', { var: 'txSpeed', x: 452, y: 0, width: 100, height: 50, fontSize: 28, align: 'left', color: '#23963f' }),
    ]),
    N(
      'List',
      { var: 'listFriendHelp', x: 75, y: 300, width: 570, height: 380, repeatX: 5, spaceX: 8, spaceY: 10, vScrollBarSkin: '' },
      [
        box({ x: 0, y: 0, width: 107, height: 180 }, [
          img({ name: 'bg', skin: pic('itemReceive'), x: 0, y: 0, width: 107, height: 180, visible: false }),
          img({ name: 'imgAvatar', skin: pic('imgInvite'), x: 7, y: 10, width: 92, height: 92 }),
          lbl('邀请帮忙', { name: 'contentFriendHelp', x: 0, y: 112, width: 107, height: 56, fontSize: 20, wordWrap: true }),
        ]),
      ],
    ),
    lbl('每日24:00更新', { x: 60, y: 690, width: 600, height: 40, fontSize: 24, color: '#5a6a8c' }),
    btn(
      {
        var: 'btnInviteFriendHelp',
        skin: pic('btnGreen'),
        x: 160,
        y: 730,
        width: 400,
        height: 110,
        label: 'Invite',
        labelSize: 42,
      },
      [img({ skin: pic('imgShare'), x: 30, y: 22 })],
    ),
    btn({
      var: 'btnCloseFriendHelp',
      skin: pic('btnGray'),
      x: 235,
      y: 862,
      width: 250,
      height: 80,
      label: '点击关闭',
      labelSize: 32,
    }),
  ]),
]);
