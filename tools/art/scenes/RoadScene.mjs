// The road scene's menu and in-run display: the top bar, the menu columns, the bottom bar, the in-run
// badges and the settings panel.
import {
  W,
  H,
  UI,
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
  panel,
  root,
} from '../scene-parts.mjs';

/**
 * Builds one menu button with its caption as a child, so hiding or moving the button takes the
 * caption along. The caption is 140 wide on a 112-wide button, and x -14 centres it. It runs from
 * y 96 to 130, past the button's lower edge, so the tiles need the 140 step used in the column,
 * which leaves 10 pixels between them. extra is spread last and so overrides the values before it,
 * as when btnGift passes visible false.
 */
const menuTile = (v, icon, caption, y, extra = {}) =>
  pressable(
    btn({ var: v, skin: pic(icon), x: 20, y, width: 112, height: 112, label: '', ...extra }, [
      cap(caption, { x: -14, y: 96, width: 140, height: 34, fontSize: 22, stroke: 3 }),
    ]),
  );

/**
 * Order decides both drawing and presses. clickrunarea comes first so that every control lies over
 * it, and settingArea comes last with mouseEnabled set, so while open it covers the screen and
 * keeps presses from the driving area. btntest and btnVip share the spot at y 560. middleRight and
 * bottomview both use bottom 280, so they end on one line; the Garage button stops at x 540 and
 * the column starts at 560, which keeps them apart. The level circles follow proroad because each
 * covers 16 pixels of its ends.
 */
export default root(
  'Scene',
  'RoadSceneUI',
  [
    // the play area sits under every control: a press anywhere else drives the car
    box({ var: 'clickrunarea', x: 0, y: 0, width: W, height: H, left: 0, right: 0, top: 0, bottom: 0, mouseEnabled: true }),
    // the top bar: the code lowers it under the screen's top inset (the notch, the status bar)
    box({ var: 'topBar', x: 0, y: 0, top: 0, width: W, height: 240 }, [
      pressable(btn({ var: 'btnSetting', skin: pic('btnSetting'), x: 24, y: 40, width: 88, height: 88, label: '' })),
      pressable(
        img({ var: 'imgGold', skin: pic('imgGoldBar'), x: 450, y: 48, width: 250, height: 72, mouseEnabled: true }, [
          lbl('0', { var: 'lalGold', x: 64, y: 10, width: 126, height: 54, fontSize: 32, color: WHITE }),
        ]),
      ),
      // level progress
      box({ x: 130, y: 150, width: 460, height: 80 }, [
        bar({ var: 'proroad', skin: pic('progress'), x: 60, y: 22, width: 340, height: 36 }),
        img({ skin: pic('imgLevelCircle'), x: 0, y: 2, width: 76, height: 76 }, [
          lbl('1', { var: 'labthislv', x: 0, y: 0, width: 76, height: 76, fontSize: 32, color: WHITE }),
        ]),
        img({ skin: pic('imgLevelCircle'), x: 384, y: 2, width: 76, height: 76 }, [
          lbl('2', { var: 'labnextlv', x: 0, y: 0, width: 76, height: 76, fontSize: 32, color: WHITE }),
        ]),
      ]),
    ]),
    // left menu column (slides out during a run)
    box({ var: 'middleLeft', x: 0, y: 290, left: 0, width: 160, height: 720 }, [
      menuTile('btnGift', 'iconGift', 'Gift', 0, { visible: false }),
      menuTile('btnSignin', 'iconSignin', 'Sign In', 140),
      menuTile('btnTask', 'iconTask', 'Tasks', 280),
      menuTile('btnRank', 'iconRank', 'Rank', 420),
      btn({
        var: 'btntest',
        skin: pic('btnGray'),
        x: 20,
        y: 560,
        width: 112,
        height: 70,
        label: '测试',
        labelSize: 28,
        visible: false,
      }),
      menuTile('btnVip', 'iconVip', 'VIP', 560),
    ]),
    // right column, kept above the banner band by the code: the two item purchases
    box({ var: 'middleRight', x: 560, y: 690, right: 0, bottom: 280, width: 160, height: 310 }, [
      img({ var: 'imgCoin', skin: pic('bgDark'), x: 14, y: 0, width: 132, height: 300, visible: false }),
      pressable(
        btn({ var: 'btnCoinRelive', skin: pic('iconReliveCoin'), x: 32, y: 20, width: 96, height: 96, label: '' }, [
          img({ skin: pic('imgRedDot'), x: 66, y: -4, width: 34, height: 34 }),
          lbl('0', { var: 'lalCoinRelive', x: 62, y: -2, width: 42, height: 38, fontSize: 30, color: WHITE }),
          cap('Revive', { x: -12, y: 92, width: 120, height: 34, fontSize: 22, stroke: 3 }),
        ]),
      ),
      pressable(
        btn({ var: 'btnCoinShield', skin: pic('iconShield'), x: 32, y: 160, width: 96, height: 96, label: '' }, [
          img({ skin: pic('imgRedDot'), x: 66, y: -4, width: 34, height: 34 }),
          lbl('0', { var: 'lalCoinShield', x: 62, y: -2, width: 42, height: 38, fontSize: 30, color: WHITE }),
          cap('Shield', { x: -12, y: 92, width: 120, height: 34, fontSize: 22, stroke: 3 }),
        ]),
      ),
    ]),
    // bottom bar, above the banner band (hidden during a run)
    box({ var: 'bottomview', x: 0, y: 880, bottom: 280, width: W, height: 120 }, [
      pressable(
        btn({ var: 'btnFloatBottom', skin: pic('bgDark'), x: 24, y: 10, width: 150, height: 100, label: '', visible: false }, [
          img({ var: 'imgFloatBottom', x: 45, y: 6, width: 60, height: 60 }),
          lbl('', { var: 'lalFloatbottom', x: 0, y: 66, width: 150, height: 30, fontSize: 20, color: WHITE }),
        ]),
      ),
      pressable(
        btn(
          {
            var: 'btnGarbage',
            skin: pic('btnYellow'),
            x: 180,
            y: 0,
            width: 360,
            height: 110,
            label: 'Garage',
            labelSize: 42,
            labelColors: BROWN,
          },
          [img({ skin: pic('iconGarage'), x: 24, y: 24, width: 72, height: 45 })],
        ),
      ),
    ]),
    // finger hint on the menu
    box({ x: 210, y: 640, width: 300, height: 200 }, [
      N('Skeleton', { var: 'dh', url: 'spine/brumeko_shouzhi.sk', x: 150, y: 90, aniIndex: 0, loop: true }),
      cap('HOLD TO DRIVE', { x: 0, y: 150, width: 300, height: 50, fontSize: 32 }),
    ]),
    // in-run badges
    img({ var: 'imgShield', skin: pic('bgDark'), x: 220, y: 250, width: 280, height: 84, visible: false }, [
      img({ skin: pic('iconShield'), x: 12, y: 6, width: 72, height: 72 }),
      cap('护盾生效', { x: 84, y: 4, width: 130, height: 76, fontSize: 30 }),
      lbl('1.0', { var: 'lalShieldTime', x: 210, y: 4, width: 64, height: 76, fontSize: 32, color: GOLD }),
    ]),
    img({ var: 'imgBeyond', skin: pic('bgDark'), x: 470, y: 250, width: 230, height: 90, visible: false }, [
      img({ var: 'imgAvatarNext', skin: pic('imgAvatarDefault'), x: 10, y: 7, width: 76, height: 76 }),
      cap('即将超越', { x: 88, y: 8, width: 136, height: 74, fontSize: 28 }),
    ]),
    // floating promotion icons (not shown in this game)
    img({ var: 'imgFloatLeft', skin: pic('bgDark'), x: 20, y: 160, width: 120, height: 120, visible: false }, [
      img({ var: 'imgLeft', x: 10, y: 10, width: 100, height: 100 }),
    ]),
    img({ var: 'imgFloatRight', skin: pic('bgDark'), x: 580, y: 300, width: 120, height: 120, visible: false }, [
      img({ var: 'imgRight', x: 10, y: 10, width: 100, height: 100 }),
    ]),
    // settings panel
    box(
      {
        var: 'settingArea',
        x: 0,
        y: 0,
        width: W,
        height: H,
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        visible: false,
        mouseEnabled: true,
      },
      [
        backdrop(),
        ...panel(400, 400, 'Setting'),
        btn({ var: 'btnCloseSetting', skin: pic('btnClose'), x: 610, y: 370, width: 84, height: 84, label: '' }),
        img({ skin: pic('iconSound'), x: 120, y: 490, width: 64, height: 64 }),
        lbl('Sound', { x: 200, y: 490, width: 200, height: 64, align: 'left', fontSize: 36 }),
        pressable(btn({ var: 'btnSound', skin: pic('imgSettingOpen'), x: 470, y: 490, width: 124, height: 64, label: '' })),
        img({ skin: pic('iconVibrate'), x: 120, y: 630, width: 64, height: 64 }),
        lbl('Vibrate', { x: 200, y: 630, width: 200, height: 64, align: 'left', fontSize: 36 }),
        pressable(btn({ var: 'btnVibrate', skin: pic('imgSettingOpen'), x: 470, y: 630, width: 124, height: 64, label: '' })),
      ],
    ),
  ],
  [UI, 'subpak/local/CarsImg.atlas'],
);
