// The round-end screen: the relive offer with its countdown, then the result and what it pays.
import {
  W,
  INK,
  WHITE,
  GOLD,
  BROWN,
  N,
  img,
  box,
  lbl,
  btn,
  bar,
  pic,
  pressable,
  cap,
  backdrop,
  glow,
  contentBox,
  root,
} from '../scene-parts.mjs';

/**
 * viewResult starts at y 800, so its upper parts use negative positions: the title at -800 sits at
 * the top of the content and the coins at -230 sit at 570. Several controls share a place and must
 * be shown in turn: btnContinue, btnRlCoin and lalReliveTip in the offer; btnGrabage and
 * btnGrabage1 in the result. btnPrizeDraw spans x 170 to 550 and so overlaps both btnVideo and the
 * garage buttons. imgGold is a sibling listed after viewResult, which keeps it above the rays and
 * lets it show whichever view is open.
 */
export default root('Scene', 'ReliveUI', [
  backdrop(),
  contentBox([
    // promoted games
    box({ var: 'viewGame', x: 30, y: 150, width: 660, height: 270 }, [
      img({ skin: pic('bgPanel'), x: 0, y: 0, width: 660, height: 270 }),
      lbl('Games your friends are playing', { x: 0, y: 14, width: 660, height: 44, fontSize: 28 }),
      N(
        'List',
        { var: 'listDraw', x: 18, y: 64, width: 624, height: 190, repeatX: 5, repeatY: 1, spaceX: 6, hScrollBarSkin: '' },
        [
          box({ x: 0, y: 0, width: 120, height: 190 }, [
            img({ name: 'icon', skin: pic('imgAvatarDefault'), x: 10, y: 4, width: 100, height: 100 }),
            btn({ name: 'btn', skin: pic('btnBlue'), x: 0, y: 114, width: 120, height: 64, label: '', labelSize: 25 }),
          ]),
        ],
      ),
    ]),
    // relive offer
    box({ var: 'viewRelive', x: 0, y: 0, width: W, height: 1000 }, [
      img({ var: 'imgCountTime', skin: pic('timecount5'), x: 290, y: 0, width: 140, height: 140 }),
      lbl('5', { var: 'lalTime', x: 310, y: 40, width: 100, height: 60, fontSize: 44, color: WHITE, visible: false }),
      cap('Continue?', { x: 110, y: 590, width: 500, height: 90, fontSize: 60, color: GOLD }),
      pressable(
        btn(
          { var: 'btnContinue', skin: pic('btnGreen'), x: 160, y: 740, width: 400, height: 116, label: 'Revive', labelSize: 44 },
          [img({ skin: pic('btn_video_bg'), x: 28, y: 30, width: 68, height: 52 })],
        ),
      ),
      pressable(
        btn(
          {
            var: 'btnRlCoin',
            skin: pic('btnPurple'),
            x: 160,
            y: 740,
            width: 400,
            height: 116,
            label: 'Revive Coin',
            labelSize: 40,
            visible: false,
          },
          [
            img({ skin: pic('iconReliveCoin'), x: 18, y: 16, width: 76, height: 76 }),
            lbl('0', {
              var: 'lalRlCoin',
              x: 310,
              y: 20,
              width: 80,
              height: 70,
              fontSize: 45,
              color: GOLD,
              stroke: 3,
              strokeColor: INK,
            }),
          ],
        ),
      ),
      cap('Free Resurrection Opportunity', {
        var: 'lalReliveTip',
        x: 60,
        y: 750,
        width: 600,
        height: 80,
        fontSize: 36,
        visible: false,
      }),
      pressable(
        btn({ var: 'btnRestart', skin: pic('btnGray'), x: 235, y: 880, width: 250, height: 84, label: 'Close', labelSize: 34 }),
      ),
    ]),
    // result
    box({ var: 'viewResult', x: 0, y: 800, width: W, height: 200, visible: false }, [
      cap('LEVEL COMPLETE!', { x: 60, y: -800, width: 600, height: 70, fontSize: 50, color: GOLD }),
      ...glow(360, -160, 300),
      img({ skin: pic('imgGoldBig'), x: 275, y: -230, width: 170, height: 140 }),
      pressable(
        btn({ var: 'btnVideo', skin: pic('btnOrange'), x: 40, y: -24, width: 380, height: 116, label: '' }, [
          img({ var: 'imgType', skin: pic('btn_video_bg'), x: 50, y: 93, anchorX: 0.5, anchorY: 0.5 }),
          cap('Tenfold', { x: 90, y: 8, width: 270, height: 56, fontSize: 40, stroke: 3 }),
          lbl('(已翻倍)', { var: 'lalTip', x: 90, y: -30, width: 270, height: 34, fontSize: 22, color: WHITE, visible: false }),
          lbl('0', {
            var: 'lalVideo',
            x: 90,
            y: 66,
            width: 270,
            height: 44,
            fontSize: 32,
            color: GOLD,
            stroke: 3,
            strokeColor: INK,
          }),
        ]),
      ),
      pressable(
        btn({
          var: 'btnPrizeDraw',
          skin: pic('btnPurple'),
          // shown alone over "Next Level", so it stands in the middle
          x: 170,
          y: -24,
          width: 380,
          height: 116,
          label: 'Lucky Prize',
          labelSize: 40,
          visible: false,
        }),
      ),
      pressable(
        btn({
          var: 'btnGrabage',
          skin: pic('btnYellow'),
          x: 440,
          y: -24,
          width: 240,
          height: 116,
          label: 'Garage',
          labelSize: 36,
          labelColors: BROWN,
        }),
      ),
      pressable(
        btn({
          var: 'btnGrabage1',
          skin: pic('btnYellow'),
          x: 440,
          y: -24,
          width: 240,
          height: 116,
          label: 'Garage',
          labelSize: 36,
          labelColors: BROWN,
          visible: false,
        }),
      ),
      pressable(
        lbl('Next Level', {
          var: 'labelClose',
          x: 210,
          y: 102,
          width: 300,
          height: 56,
          fontSize: 36,
          color: WHITE,
          underline: true,
          stroke: 3,
          strokeColor: INK,
        }),
      ),
      lbl('10', {
        var: 'imgNextTime',
        x: 500,
        y: 104,
        width: 60,
        height: 52,
        fontSize: 30,
        color: GOLD,
        stroke: 3,
        strokeColor: INK,
      }),
    ]),
    // the coin counter, over the result's rays
    img({ var: 'imgGold', skin: pic('imgGoldBar'), x: 235, y: 464, width: 250, height: 72, centerX: 0, centerY: 0 }, [
      lbl('0', { var: 'lalGold', x: 64, y: 10, width: 126, height: 54, fontSize: 32, color: WHITE }),
    ]),
    // closing bar
    box({ var: 'viewLoading', x: 110, y: 840, width: 500, height: 120, centerX: 0, centerY: 380, visible: false }, [
      cap('loading...', { x: 0, y: 0, width: 500, height: 50, fontSize: 32 }),
      bar({ var: 'pbLevel', skin: pic('progress'), x: 0, y: 64, width: 500, height: 36 }),
    ]),
  ]),
]);
