// The scene files of every screen (public/test/*.json), laid out for the 720 x 1280 portrait
// stage. Dialog bodies sit in a `content` box that the screens pin above the banner band at run
// time, so everything a player needs lives in the box's top 900 units.
// `node tools/art/scenes.mjs` writes the files. Which scenes there are is src/ui/scenes.json.
import { readFileSync } from 'node:fs';

const SCENE_LIST = JSON.parse(readFileSync(new URL('../../src/ui/scenes.json', import.meta.url), 'utf8'));

const W = 720,
  H = 1280;
const UI = 'res/atlas/test.atlas';
const INK = '#1d2b4f',
  WHITE = '#ffffff',
  GOLD = '#ffd43b',
  BROWN = '#7b4a12';

const N = (type, props = {}, child = []) => ({ type, props, child });
const img = (props, child = []) => N('Image', props, child);
const box = (props, child = []) => N('Box', props, child);
const lbl = (text, props = {}) =>
  N('Label', {
    text,
    fontSize: 30,
    color: INK,
    bold: true,
    align: 'center',
    valign: 'middle',
    ...props,
  });
const btn = (props, child = []) => N('Button', { stateNum: 1, labelSize: 38, labelColors: WHITE, ...props }, child);
const bar = (props) => N('ProgressBar', { value: 0, ...props });
const pic = (name) => `MainPage/${name}.png`;
/**
 * A control the code gives press feedback: the feedback scales it about its centre, so its
 * anchor sits at the centre and x, y name that centre (the top-left stays where it was).
 */
const pressable = (node) => {
  const p = node.props;
  node.props = { ...p, anchorX: 0.5, anchorY: 0.5, x: p.x + p.width / 2, y: p.y + p.height / 2 };
  return node;
};

/** White caption with a dark outline, for text drawn over pictures and the backdrop. */
const cap = (text, props = {}) => lbl(text, { color: WHITE, stroke: 4, strokeColor: INK, ...props });
/** The underlined text link that closes a pop-up. */
const closeLink = (v, text, y, props = {}) =>
  lbl(text, {
    var: v,
    x: 210,
    y,
    width: 300,
    height: 60,
    fontSize: 34,
    color: WHITE,
    underline: true,
    stroke: 3,
    strokeColor: INK,
    ...props,
  });
// the backdrop takes the taps on it, so nothing under a pop-up reacts
const backdrop = (v) =>
  img({
    ...(v ? { var: v } : {}),
    skin: pic('imgShade'),
    x: 0,
    y: 0,
    width: W,
    height: H,
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    mouseEnabled: true,
  });
/** Panel with a blue title ribbon, inside a content box. */
const panel = (y, h, title, extra = {}) => [
  img({ skin: pic('bgPanel'), x: 40, y, width: 640, height: h, ...extra }),
  ...(title === null
    ? []
    : [
        img({ skin: pic('bgTitle'), x: 150, y: y - 44, width: 420, height: 96 }, [
          cap(title, { x: 0, y: 0, width: 420, height: 86, fontSize: 40 }),
        ]),
      ]),
];
const glow = (x, y, size = 420) => [
  img({ skin: pic('imgLight'), x, y, width: size, height: size, anchorX: 0.5, anchorY: 0.5, alpha: 0.9 }),
  N('Skeleton', { url: 'spine/glow.sk', x, y, aniIndex: 0, loop: true }),
];
const contentBox = (child, props = {}) => box({ var: 'content', x: 0, y: 30, width: W, height: 1000, ...props }, child);

function root(type, runtime, child, loadList = [UI]) {
  return {
    type,
    ...(runtime ? { runtime: `script/${runtime}.ts` } : {}),
    props: { width: W, height: H },
    loadList,
    child,
  };
}

const S = {};

// ---------------------------------------------------------------- loading

S.Loading = root(
  'View',
  'LoadingUI',
  [
    img({ var: 'bg', skin: 'Loading/bgloading.png', x: 0, y: 0, width: W, height: 1680 }),
    img({ skin: 'MainPage/imgLogo.png', x: 360, y: 300, anchorX: 0.5, anchorY: 0.5 }),
    box({ var: 'content', x: 0, y: 830, width: W, height: 200, bottom: 250 }, [
      N('ProgressBar', { var: 'probar', skin: 'Loading/progress.png', x: 100, y: 60, width: 520, height: 44, value: 0.1 }),
      cap('游戏资源加载中...10%', { var: 'lab', x: 60, y: 120, width: 600, height: 56, fontSize: 30 }),
    ]),
  ],
  ['res/atlas/Loading.atlas'],
);

// ---------------------------------------------------------------- road scene: menu and in-run display

const menuTile = (v, icon, caption, y, extra = {}) =>
  pressable(
    btn({ var: v, skin: pic(icon), x: 20, y, width: 112, height: 112, label: '', ...extra }, [
      cap(caption, { x: -14, y: 96, width: 140, height: 34, fontSize: 22, stroke: 3 }),
    ]),
  );

S.RoadScene = root(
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

// ---------------------------------------------------------------- round-end screen

S.Relive = root('Scene', 'ReliveUI', [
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

// ---------------------------------------------------------------- reward pop-up

S.ShowGoodsEffect = root('Dialog', 'SE', [
  backdrop(),
  contentBox([
    // the rays go under the title
    ...glow(360, 330, 460),
    cap('Congratulations!', { x: 60, y: 30, width: 600, height: 80, fontSize: 52, color: GOLD }),
    img({ var: 'imgGoods', skin: pic('imgGoldMiddle'), x: 360, y: 330, anchorX: 0.5, anchorY: 0.5 }),
    cap('Congratulations,Get a new car', { var: 'lbNum', x: 40, y: 540, width: 640, height: 100, fontSize: 34, wordWrap: true }),
    // the coin row: shown only by the mode that pays coins, with what it pays
    img({ var: 'boxReward', skin: pic('bgDark'), x: 190, y: 640, width: 340, height: 90, visible: false }, [
      img({ var: 'imgRewardType', skin: pic('imgGold'), x: 20, y: 13, width: 64, height: 64 }),
      lbl('8000', { var: 'labelReward', x: 90, y: 8, width: 160, height: 74, fontSize: 42, color: GOLD, align: 'left' }),
      lbl('(已翻倍)', { var: 'lalTip', x: 230, y: 8, width: 110, height: 74, fontSize: 22, color: WHITE, visible: false }),
    ]),
    btn({
      var: 'btnShare',
      skin: pic('btnGreen'),
      x: 160,
      y: 750,
      width: 400,
      height: 110,
      label: '炫耀一下',
      labelSize: 40,
      visible: false,
    }),
    img(
      {
        var: 'btnShareByMulti',
        skin: pic('btnOrange'),
        x: 160,
        y: 750,
        width: 400,
        height: 110,
        visible: false,
        mouseEnabled: true,
      },
      [img({ skin: pic('imgShare'), x: 40, y: 22 }), cap('翻10倍', { x: 110, y: 0, width: 260, height: 100, fontSize: 40 })],
    ),
    closeLink('btnClose', 'Close', 880),
  ]),
]);

// ---------------------------------------------------------------- coin pop-ups

S.FreeCoin = root('Scene', 'FreeCoin', [
  backdrop(),
  contentBox([
    // the rays go under the title and the line under it
    panel(60, 760, 'Free Coin')[0],
    ...glow(360, 320, 360),
    panel(60, 760, 'Free Coin')[1],
    lbl('Get free gold coins', { x: 60, y: 130, width: 600, height: 50, fontSize: 32, color: '#5a6a8c' }),
    img({ skin: pic('imgGoldBig'), x: 275, y: 250, width: 170, height: 140 }),
    lbl('250', { var: 'labelReward', x: 160, y: 410, width: 400, height: 70, fontSize: 56, color: '#d9700f' }),
    btn(
      {
        var: 'btnShare',
        skin: pic('btnGreen'),
        x: 140,
        y: 540,
        width: 440,
        height: 116,
        label: '翻5倍',
        labelSize: 40,
        visible: false,
      },
      [
        img({ skin: pic('imgShare'), x: 26, y: 24 }),
        lbl('(1250)', {
          var: 'lalShare',
          x: 280,
          y: 20,
          width: 150,
          height: 70,
          fontSize: 28,
          color: GOLD,
          stroke: 3,
          strokeColor: INK,
        }),
      ],
    ),
    btn({ var: 'btnVideo', skin: pic('btnOrange'), x: 140, y: 540, width: 440, height: 116, label: 'Tenfold', labelSize: 40 }, [
      img({ skin: pic('btn_video_bg'), x: 26, y: 28 }),
      lbl('(2500)', {
        var: 'lalVideo',
        x: 290,
        y: 20,
        width: 150,
        height: 70,
        fontSize: 28,
        color: GOLD,
        stroke: 3,
        strokeColor: INK,
      }),
    ]),
    closeLink('labelClose', 'Close', 860),
  ]),
]);

S.OfflineReward = root('View', 'OfflineReward', [
  backdrop('bg'),
  img({ var: 'bg1', skin: pic('bgPanel'), x: 40, y: 130, width: 640, height: 800 }, [
    img({ skin: pic('bgTitle'), x: 110, y: -44, width: 420, height: 96 }, [
      cap('Offline Reward', { x: 0, y: 0, width: 420, height: 86, fontSize: 40 }),
    ]),
    lbl('Congratulations\nGet the offline reward', {
      x: 20,
      y: 80,
      width: 600,
      height: 100,
      fontSize: 32,
      color: '#5a6a8c',
      leading: 8,
    }),
    img({ skin: pic('imgGoldMax'), x: 210, y: 200, width: 220, height: 180 }),
    lbl('Gold x0', { var: 'labelMoney', x: 20, y: 400, width: 600, height: 70, fontSize: 48, color: '#d9700f' }),
    btn(
      {
        var: 'btnShare',
        skin: pic('btnGreen'),
        x: 100,
        y: 510,
        width: 440,
        height: 116,
        label: '翻10倍',
        labelSize: 40,
        visible: false,
      },
      [
        img({ skin: pic('imgShare'), x: 26, y: 24 }),
        lbl('0', {
          var: 'labelShare',
          x: 290,
          y: 20,
          width: 140,
          height: 70,
          fontSize: 28,
          color: GOLD,
          stroke: 3,
          strokeColor: INK,
        }),
      ],
    ),
    btn({ var: 'btnVideo', skin: pic('btnOrange'), x: 100, y: 510, width: 440, height: 116, label: 'Tenfold', labelSize: 40 }, [
      img({ skin: pic('btn_video_bg'), x: 26, y: 28 }),
      lbl('0', {
        var: 'labelVideo',
        x: 290,
        y: 20,
        width: 140,
        height: 70,
        fontSize: 28,
        color: GOLD,
        stroke: 3,
        strokeColor: INK,
      }),
    ]),
    lbl('Normal Collection', {
      var: 'btn_back',
      x: 120,
      y: 670,
      width: 400,
      height: 60,
      fontSize: 34,
      color: '#5a6a8c',
      underline: true,
    }),
  ]),
]);

// ---------------------------------------------------------------- garage and car pop-ups

const carCell = () =>
  box({ x: 0, y: 0, width: 190, height: 130 }, [
    img({ name: 'bg', skin: pic('itemReceive'), x: 0, y: 0, width: 190, height: 130 }),
    img({ name: 'caricon', skin: 'CarsImg/car (1).png', x: 23, y: 14, width: 144, height: 90 }),
    img({ name: 'levelImg', skin: pic('imgLevel'), x: 8, y: 84, width: 40, height: 40 }, [
      lbl('1', { name: 'level', x: 0, y: 0, width: 40, height: 40, fontSize: 22, color: WHITE }),
    ]),
    img({ name: 'imgSelect', skin: pic('imgFreeTry'), x: 90, y: 86, width: 96, height: 40, visible: false }),
  ]);

S.CarChange = root('Dialog', 'CarChangeUI', [
  // the loading picture at its own size (stretched to the stage it kept its shape and left the
  // sides open); the stage cuts it at the screen's bottom
  img({ skin: 'Loading/bgloading.png', x: 0, y: 0, width: W, height: 1680 }),
  img({ skin: pic('imgShade'), x: 0, y: 0, width: W, height: H, left: 0, right: 0, top: 0, bottom: 0, alpha: 0.5 }),
  // the header: the code lowers it under the screen's top inset
  box({ var: 'topBar', x: 0, y: 0, top: 0, width: W, height: 140 }, [
    btn({ var: 'btnClose', skin: pic('btnBack'), x: 24, y: 40, width: 92, height: 92, label: '' }),
    cap('Garage', { x: 130, y: 50, width: 300, height: 70, fontSize: 48 }),
    img({ var: 'imgGold', skin: pic('imgGoldBar'), x: 450, y: 50, width: 250, height: 72 }, [
      lbl('0', { var: 'labelGold', x: 64, y: 10, width: 126, height: 54, fontSize: 32, color: WHITE }),
    ]),
  ]),
  img({ var: 'imgStage', skin: pic('bgFreePlay'), x: 60, y: 200, width: 600, height: 300 }),
  img({ var: 'imgTip', skin: pic('bgDark'), x: 290, y: 500, width: 140, height: 32 }),
  img({ var: 'imgDirectLeft', skin: pic('arrowLeft'), x: 8, y: 680, width: 48, height: 64, mouseEnabled: true }),
  img({ var: 'imgDirectRight', skin: pic('arrowRight'), x: 664, y: 680, width: 48, height: 64, mouseEnabled: true }),
  N(
    'List',
    {
      var: 'carlist',
      x: 63,
      y: 545,
      width: 594,
      height: 410,
      repeatX: 3,
      repeatY: 3,
      spaceX: 12,
      spaceY: 10,
      vScrollBarSkin: '',
    },
    [carCell()],
  ),
  box({ var: 'lockView', x: 40, y: 970, width: 640, height: 116 }, [
    btn({ var: 'btnLockRandom', skin: pic('btnGreen'), x: 0, y: 0, width: 310, height: 110, label: 'Unlock', labelSize: 38 }, [
      img({ skin: pic('imgGold'), x: 70, y: 70, width: 34, height: 34 }),
      lbl('12000', { var: 'lalGold', x: 104, y: 68, width: 130, height: 38, fontSize: 26, color: WHITE, align: 'left' }),
    ]),
    btn({ var: 'btnLockVideo', skin: pic('btnOrange'), x: 330, y: 0, width: 310, height: 110, label: '', labelSize: 38 }, [
      img({ skin: pic('btn_video_bg'), x: 30, y: 28 }),
      img({ skin: pic('imgGold'), x: 112, y: 28, width: 50, height: 50 }),
      lbl('+2000', { var: 'lalVideo', x: 160, y: 24, width: 140, height: 58, fontSize: 34, color: WHITE }),
    ]),
  ]),
]);

S.UnlockCar = root('Dialog', 'UnlockCar', [
  backdrop(),
  contentBox([
    ...panel(60, 720, 'New Car'),
    ...glow(360, 320, 420),
    img({ var: 'cariconmask', skin: 'CarsImg/car (1).png', x: 360, y: 320, width: 320, height: 200, anchorX: 0.5, anchorY: 0.5 }),
    lbl('解锁新车,需花费0', { var: 'lbNum', x: 60, y: 480, width: 600, height: 70, fontSize: 34 }),
    btn({ var: 'btnBuy', skin: pic('btnRed'), x: 160, y: 600, width: 400, height: 116, label: 'Unlock', labelSize: 44 }),
    closeLink('btnClose', 'Close', 860),
  ]),
]);

S.FreeTrain = root('Dialog', 'FreeCar', [
  backdrop(),
  contentBox([
    cap('New Car Trial', { var: 'lalTitle', x: 60, y: 100, top: 100, width: 600, height: 90, fontSize: 60, color: GOLD }),
    img({ var: 'imgStage', skin: pic('bgFreePlay'), x: 60, y: 300, width: 600, height: 300, centerX: 0, centerY: -100 }),
    btn({ var: 'freeTry', skin: pic('btnFreePlay'), x: 170, y: 680, width: 380, height: 120, label: '' }),
    closeLink('btnClose', 'Close', 860),
  ]),
]);

// ---------------------------------------------------------------- VIP

S.VipPage = root('Scene', 'VipView', [
  backdrop(),
  contentBox([
    ...panel(60, 780, 'VIP Privilege'),
    pressable(btn({ var: 'btnPreview', skin: pic('arrowLeft'), x: 70, y: 150, width: 72, height: 96, label: '' })),
    img({ var: 'imgPrize', skin: pic('lv.1'), x: 290, y: 120, width: 140, height: 140 }),
    pressable(btn({ var: 'btnNext', skin: pic('arrowRight'), x: 578, y: 150, width: 72, height: 96, label: '' })),
    lbl('VIP1Privilege', { var: 'levelCurTitle', x: 60, y: 270, width: 600, height: 50, fontSize: 36, color: '#6841c9' }),
    lbl('VIP0\nCurrent', { var: 'levelCur', x: 70, y: 330, width: 130, height: 70, fontSize: 24, leading: 4 }),
    bar({ var: 'pbVip', skin: pic('progressVip'), x: 200, y: 348, width: 320, height: 36 }),
    lbl('0/5', {
      var: 'pgVipValue',
      x: 200,
      y: 348,
      width: 320,
      height: 36,
      fontSize: 24,
      color: WHITE,
      stroke: 3,
      strokeColor: '#6841c9',
    }),
    lbl('VIP1\nNext', { var: 'levelNext', x: 520, y: 330, width: 130, height: 70, fontSize: 24, leading: 4 }),
    img({ skin: pic('itemRow'), x: 70, y: 420, width: 580, height: 270 }),
    N('List', { var: 'listRule', x: 90, y: 430, width: 540, height: 250, repeatX: 1, spaceY: 4, vScrollBarSkin: '' }, [
      box({ x: 0, y: 0, width: 540, height: 50 }, [
        lbl('', { name: 'content', x: 0, y: 0, width: 540, height: 50, fontSize: 26, align: 'left', color: '#5a6a8c' }),
      ]),
    ]),
    btn(
      {
        var: 'btnObtainExpByVideo',
        skin: pic('btnOrange'),
        x: 140,
        y: 710,
        width: 440,
        height: 110,
        label: 'Gain VIP EXP',
        labelSize: 36,
      },
      [img({ skin: pic('btn_video_bg'), x: 22, y: 26 }), img({ skin: pic('imgVipExp5'), x: 360, y: -20 })],
    ),
    btn(
      {
        var: 'btnObtainExpByShare',
        skin: pic('btnGreen'),
        x: 140,
        y: 710,
        width: 440,
        height: 110,
        label: 'Gain VIP EXP',
        labelSize: 36,
        visible: false,
      },
      [img({ skin: pic('imgShare'), x: 22, y: 22 }), img({ skin: pic('imgVipExp1'), x: 360, y: -20 })],
    ),
    pressable(closeLink('btnClose', 'Close', 870)),
  ]),
]);

S.VipReward = root('Dialog', 'VipReward', [
  backdrop(),
  contentBox([
    ...glow(360, 200, 420),
    img({ skin: pic('imgEveryVip'), x: 70, y: 60, width: 580, height: 200 }),
    ...panel(280, 460, null),
    N('List', { var: 'listVip', x: 80, y: 310, width: 560, height: 400, repeatX: 1, repeatY: 3, spaceY: 14 }, [
      box({ x: 0, y: 0, width: 560, height: 120 }, [
        img({ skin: pic('itemRow'), x: 0, y: 0, width: 560, height: 120 }),
        img({ name: 'icon', skin: pic('iconShield'), x: 80, y: 60, anchorX: 0.5, anchorY: 0.5 }),
        lbl('Shield x1', { name: 'name', x: 170, y: 0, width: 370, height: 120, fontSize: 38, align: 'left' }),
      ]),
    ]),
    pressable(
      btn({
        var: 'btnReceive',
        skin: pic('btnGreen'),
        x: 160,
        y: 770,
        width: 400,
        height: 116,
        label: 'Receiving',
        labelSize: 42,
      }),
    ),
    btn({ var: 'btnClose', skin: pic('btnClose'), x: 620, y: 250, width: 84, height: 84, label: '', visible: false }),
  ]),
]);

// ---------------------------------------------------------------- tap-to-fill panels

S.BottomAttract = root('Dialog', 'BottomAd', [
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

S.superAttract = root('Dialog', 'SuperAttract', [
  backdrop(),
  img({ var: 'rewardReceiveView', x: 0, y: 0, width: W, height: H, top: 0, bottom: 0 }, [
    cap('Surprise Chest', { x: 60, y: 130, width: 600, height: 90, fontSize: 60, color: GOLD }),
    img({ skin: pic('imgLight'), x: 360, y: 430, width: 460, height: 460, anchorX: 0.5, anchorY: 0.5 }),
    N('Skeleton', { url: 'spine/light.sk', x: 360, y: 430, aniIndex: 0, loop: true }),
    img({ skin: pic('imgChest'), x: 210, y: 305, width: 300, height: 250 }),
    N('Skeleton', { url: 'spine/chest.sk', x: 360, y: 430, aniIndex: 0, loop: true }),
    bar({ var: 'rewardPb', skin: pic('progress'), x: 110, y: 610, width: 500, height: 40 }),
    lbl('0%', {
      var: 'pbText',
      x: 110,
      y: 610,
      width: 500,
      height: 40,
      fontSize: 26,
      color: WHITE,
      stroke: 3,
      strokeColor: INK,
      visible: false,
    }),
    cap('The faster the click speed\n The faster the energy will increase', {
      x: 60,
      y: 670,
      width: 600,
      height: 90,
      fontSize: 28,
      leading: 6,
    }),
    btn({
      var: 'rewardBtn',
      skin: pic('btnRound'),
      x: 270,
      y: 780,
      width: 180,
      height: 180,
      label: 'Injection\nEnergy',
      labelSize: 30,
    }),
    img({ var: 'imgFingerTip', skin: pic('imgHand'), x: 420, y: 880, width: 84, height: 102 }),
    cap('Crazy Click', { x: 460, y: 830, width: 220, height: 50, fontSize: 30, color: GOLD }),
  ]),
  img({ var: 'btnClose', skin: pic('btnClose'), x: 610, y: 60, width: 84, height: 84, mouseEnabled: true }),
  img({ var: 'rewardView', skin: pic('bgPanel'), x: 40, y: 250, width: 640, height: 760, bottom: 250, visible: false }, [
    img({ skin: pic('imgLight'), x: 320, y: 230, width: 380, height: 380, anchorX: 0.5, anchorY: 0.5 }),
    lbl('恭喜获得金币', { x: 20, y: 40, width: 600, height: 70, fontSize: 44, color: '#d9700f' }),
    img({ skin: pic('imgGoldBig'), x: 235, y: 160, width: 170, height: 140 }),
    lbl('0', { var: 'rewardCoin', x: 120, y: 320, width: 400, height: 70, fontSize: 54, color: '#d9700f' }),
    btn(
      {
        var: 'rewardDouble',
        skin: pic('btnGreen'),
        x: 100,
        y: 440,
        width: 440,
        height: 116,
        label: '翻10倍',
        labelSize: 38,
        visible: false,
      },
      [
        img({ skin: pic('imgShare'), x: 26, y: 24 }),
        lbl('0', {
          var: 'rewardDoubleValue',
          x: 300,
          y: 20,
          width: 130,
          height: 70,
          fontSize: 28,
          color: GOLD,
          stroke: 3,
          strokeColor: INK,
        }),
      ],
    ),
    btn({ var: 'rewardVideo', skin: pic('btnOrange'), x: 100, y: 440, width: 440, height: 116, label: '', labelSize: 38 }, [
      img({ skin: pic('btn_video_bg'), x: 40, y: 28 }),
      img({ skin: pic('imgGold'), x: 150, y: 26, width: 56, height: 56 }),
      lbl('0', { var: 'rewardVideoValue', x: 210, y: 20, width: 200, height: 70, fontSize: 40, color: WHITE, align: 'left' }),
    ]),
    lbl('正常领取', {
      var: 'rewardNormal',
      x: 170,
      y: 610,
      width: 300,
      height: 60,
      fontSize: 34,
      color: '#5a6a8c',
      underline: true,
    }),
  ]),
]);

// ---------------------------------------------------------------- prize wheel

const SLOT_R = 165;
const wheelSlots = [];
for (let i = 0; i < 8; i++) {
  const a = (i * 45 * Math.PI) / 180;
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

S.PrizeDraw = root('Scene', 'PrizeDrawView', [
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

// ---------------------------------------------------------------- sign-in

const DAYS = ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'];
const dayCell = (i) => {
  const big = i === 6;
  const w = big ? 570 : 170,
    h = big ? 150 : 170;
  const x = big ? 15 : 15 + (i % 3) * 200;
  const y = big ? 370 : Math.floor(i / 3) * 185;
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

S.SignIn = root('Dialog', 'SignInView', [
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

// ---------------------------------------------------------------- daily tasks

S.EveryTask = root('Scene', 'Leaderboard', [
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

// ---------------------------------------------------------------- gift packs and friend help

S.MyGift = root('Dialog', 'MyGiftView', [
  backdrop(),
  contentBox([
    // the rays go under the title ribbon
    panel(60, 780, '我的礼包')[0],
    ...glow(360, 270, 340),
    panel(60, 780, '我的礼包')[1],
    btn({ var: 'btnClose', skin: pic('btnClose'), x: 610, y: 30, width: 84, height: 84, label: '' }),
    img({ skin: pic('imgGift'), x: 220, y: 140, width: 280, height: 260 }),
    lbl('本次打开可以获得', { var: 'lalTip', x: 60, y: 410, width: 600, height: 50, fontSize: 32 }),
    box({ var: 'viewPri', x: 210, y: 460, width: 300, height: 70 }, [
      img({ skin: pic('imgGold'), x: 40, y: 3 }),
      lbl('2000', { var: 'lbMasonryValue', x: 110, y: 0, width: 170, height: 70, fontSize: 48, color: '#d9700f', align: 'left' }),
    ]),
    bar({ var: 'progressGift', skin: pic('progress'), x: 110, y: 550, width: 500, height: 36 }),
    box({ x: 60, y: 600, width: 600, height: 44 }, [
      lbl('礼包总金币为', { x: 0, y: 0, width: 190, height: 44, fontSize: 26, align: 'right', color: '#5a6a8c' }),
      lbl('0', { var: 'lbTotalNum', x: 192, y: 0, width: 90, height: 44, fontSize: 26, align: 'left', color: '#d9700f' }),
      lbl(',还可以打开', { x: 282, y: 0, width: 150, height: 44, fontSize: 26, align: 'left', color: '#5a6a8c' }),
      lbl('10', { var: 'lbBalance', x: 432, y: 0, width: 44, height: 44, fontSize: 26, color: '#d9700f' }),
      lbl('次', { x: 476, y: 0, width: 40, height: 44, fontSize: 26, align: 'left', color: '#5a6a8c' }),
    ]),
    btn({ var: 'btnInvite', skin: pic('btnGreen'), x: 160, y: 660, width: 400, height: 116, label: 'Share', labelSize: 42 }, [
      img({ skin: pic('imgShare'), x: 30, y: 24 }),
    ]),
    cap('自己去群里点击卡片也可以获得礼包', { x: 40, y: 860, width: 640, height: 50, fontSize: 28 }),
  ]),
]);

S.friendhelp = root('Dialog', 'FriendHelp', [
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

// ---------------------------------------------------------------- rankings

const rankRow = (props) =>
  box(props, [
    img({ name: 'img_rank', skin: pic('no1'), x: 16, y: 10, width: 76, height: 88 }),
    lbl('4', { name: 'label_rank', x: 10, y: 0, width: 90, height: 110, fontSize: 34 }),
    img({ name: 'img_avatar', skin: pic('imgAvatarDefault'), x: 110, y: 15, width: 80, height: 80 }),
    lbl('你', { name: 'label_name', x: 205, y: 0, width: 230, height: 110, fontSize: 28, align: 'left' }),
    lbl('0', { name: 'label_score', x: 440, y: 0, width: 140, height: 110, fontSize: 34, color: '#d9700f' }),
  ]);

S.Leaderboard = root('Scene', 'Leaderboard', [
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

const rankCard = (v, skin, centerY, suffix) =>
  img({ var: v, skin: pic(skin), x: 60, y: 640 + centerY - 80, width: 600, height: 160, centerX: 0, centerY }, [
    img({ var: `avatar${suffix}`, skin: pic('imgAvatarDefault'), x: 24, y: 20, width: 120, height: 120 }),
    lbl('', { var: `name${suffix}`, x: 164, y: 18, width: 400, height: 50, fontSize: 32, align: 'left' }),
    lbl('成绩：', { x: 164, y: 84, width: 90, height: 50, fontSize: 26, align: 'left', color: '#5a6a8c' }),
    lbl('0', { var: `score${suffix}`, x: 254, y: 84, width: 100, height: 50, fontSize: 30, align: 'left', color: '#d9700f' }),
    lbl('排名:', { x: 370, y: 84, width: 80, height: 50, fontSize: 26, align: 'left', color: '#5a6a8c' }),
    lbl('0', { var: `rank${suffix}`, x: 450, y: 84, width: 110, height: 50, fontSize: 30, align: 'left', color: '#d9700f' }),
  ]);

S.Beyond = root('Dialog', 'Beyond', [
  backdrop('favoriteArea'),
  cap('NEW RECORD!', { x: 60, y: 260, width: 600, height: 90, fontSize: 60, color: GOLD }),
  rankCard('imgUp', 'itemReceive', -150, 'Up'),
  rankCard('imgDown', 'itemRankSelect', 150, 'Down'),
]);

// ---------------------------------------------------------------- promotion panels (built by nothing)

S.DrawAd = root('Dialog', 'DrawAd', [
  img({ var: 'bgContent', skin: pic('imgShade'), x: 0, y: 0, width: W, height: H }),
  box({ var: 'content', x: 0, y: 80, width: W, height: 1000, bottom: 200 }, [
    img({ skin: pic('bgPanel'), x: 40, y: 0, width: 660, height: 1000 }),
    lbl('好友在玩', { x: 60, y: 20, width: 620, height: 50, fontSize: 32, align: 'left' }),
    N('List', { var: 'listtop', x: 60, y: 80, width: 620, height: 120, repeatX: 5, repeatY: 1, spaceX: 10, hScrollBarSkin: '' }, [
      box({ x: 0, y: 0, width: 116, height: 116 }, [
        img({ name: 'ava', skin: pic('imgAvatarDefault'), x: 0, y: 0, width: 116, height: 116 }),
      ]),
    ]),
    lbl('热门推荐', { x: 60, y: 220, width: 620, height: 50, fontSize: 32, align: 'left' }),
    N('List', { var: 'listAd', x: 45, y: 280, width: 640, height: 700, repeatX: 1, spaceY: 10, vScrollBarSkin: '' }, [
      box({ x: 0, y: 0, width: 620, height: 130 }, [
        img({ skin: pic('itemRow'), x: 0, y: 0, width: 620, height: 130 }),
        img({ name: 'icon', skin: pic('imgAvatarDefault'), x: 15, y: 15, width: 100, height: 100 }),
        lbl('', { name: 'name', x: 130, y: 15, width: 470, height: 50, fontSize: 30, align: 'left' }),
        lbl('', { name: 'player', x: 130, y: 70, width: 470, height: 40, fontSize: 24, align: 'left', color: '#5a6a8c' }),
      ]),
    ]),
  ]),
  btn({ var: 'btnArrow', skin: pic('img_arrow_show'), x: -56, y: 560, width: 56, height: 110, label: '' }, [
    img({ var: 'arrow', skin: pic('img_arrow_show'), x: 0, y: 0, width: 56, height: 110 }),
    img({ var: 'arrowPoint', skin: pic('imgRedDot'), x: 36, y: -8, width: 26, height: 26 }),
  ]),
  btn({ var: 'btnClose', skin: pic('btnBack'), x: 600, y: 20, width: 92, height: 92, label: '' }),
]);

S.BottomAd = root('Dialog', 'BottomAd', [
  img({ var: 'favoriteArea', skin: pic('bgPanel'), x: 0, y: 1030, width: W, height: 250, bottom: 0 }, [
    N(
      'List',
      { var: 'listDraw', x: 20, y: 20, width: 680, height: 200, repeatX: 5, repeatY: 1, spaceX: 10, hScrollBarSkin: '' },
      [
        box({ x: 0, y: 0, width: 128, height: 180 }, [
          img({ name: 'icon', skin: pic('imgAvatarDefault'), x: 4, y: 0, width: 120, height: 120 }),
          lbl('', { name: 'name', x: 0, y: 128, width: 128, height: 44, fontSize: 22 }),
        ]),
      ],
    ),
  ]),
]);

S.BottomNavAd = root('Dialog', 'BottomAd', [
  img({
    var: 'favoriteArea',
    skin: pic('imgAvatarDefault'),
    x: 580,
    y: 880,
    width: 120,
    height: 120,
    bottom: 280,
    mouseEnabled: true,
  }),
]);

// ---------------------------------------------------------------- item shop and developer panel

S.Shop = root('View', 'Shop', [
  backdrop('bg'),
  img({ var: 'bg1', skin: pic('bgPanel'), x: 40, y: 130, width: 640, height: 800 }, [
    img({ skin: pic('bgTitle'), x: 110, y: -44, width: 420, height: 96 }, [
      cap('Limited Stores', { x: 0, y: 0, width: 420, height: 86, fontSize: 40 }),
    ]),
    N('List', { var: 'listTool', x: 30, y: 90, width: 580, height: 420, repeatX: 1, repeatY: 2, spaceY: 20 }, [
      box({ x: 0, y: 0, width: 580, height: 190 }, [
        img({ skin: pic('itemRow'), x: 0, y: 0, width: 580, height: 190 }),
        img({ name: 'icon', skin: pic('imgShield'), x: 30, y: 35, width: 120, height: 120 }),
        lbl('神奇护盾', { name: 'name', x: 170, y: 30, width: 200, height: 56, fontSize: 34, align: 'left' }),
        lbl('0', { name: 'num', x: 170, y: 100, width: 200, height: 50, fontSize: 30, align: 'left', color: '#5a6a8c' }),
        btn({ name: 'btnbuy', skin: pic('btnGreen'), x: 380, y: 50, width: 180, height: 96, label: '1000', labelSize: 34 }),
      ]),
    ]),
    N('List', { var: 'listHalo', x: 30, y: 530, width: 580, height: 200, repeatX: 1, visible: false }, [
      box({ x: 0, y: 0, width: 580, height: 190 }, [img({ name: 'icon', x: 30, y: 35, width: 120, height: 120 })]),
    ]),
  ]),
  btn({ var: 'btn_back', skin: pic('btnBack'), x: 24, y: 40, width: 92, height: 92, label: '' }),
]);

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

S.TestSet = root('Scene', 'TestSetUI', [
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

// ---------------------------------------------------------------- scenes that nothing shows

S.CarShop = root('Dialog', null, [
  backdrop(),
  contentBox([
    ...panel(60, 780, 'Car Shop'),
    N('List', { x: 63, y: 130, width: 594, height: 410, repeatX: 3, repeatY: 3, spaceX: 12, spaceY: 10 }, [carCell()]),
    btn({ skin: pic('btnClose'), x: 610, y: 30, width: 84, height: 84, label: '' }),
  ]),
]);

S.TaskEvery = root('View', null, [
  backdrop(),
  contentBox([
    ...panel(60, 780, 'Task'),
    N('List', { x: 60, y: 130, width: 600, height: 680, repeatX: 1, spaceY: 12 }, [
      box({ x: 0, y: 0, width: 600, height: 128 }, [
        img({ skin: pic('itemRow'), x: 0, y: 0, width: 600, height: 128 }),
        img({ name: 'icon', skin: pic('typeGameCount'), x: 16, y: 16, width: 96, height: 96 }),
        lbl('', { name: 'name', x: 124, y: 0, width: 300, height: 128, fontSize: 26, align: 'left' }),
      ]),
    ]),
  ]),
]);

S.MainScene = root('Scene', 'GameUI', [img({ skin: 'Loading/bgloading.png', x: 0, y: 0, width: W, height: H })]);
S.TestScene = root('Scene', 'GameUI', [img({ skin: 'Loading/bgloading.png', x: 0, y: 0, width: W, height: H })]);
S.ChatLeaderboard = root('Scene', null, [N('OpenDataView', { x: 0, y: 0, width: W, height: H })], []);

/** scene name (file under public/test/) -> scene object, for every scene of src/ui/scenes.json */
export function renderScenes() {
  const names = SCENE_LIST.scenes.map((s) => s.name);
  const unlisted = Object.keys(S).filter((name) => !names.includes(name));
  if (unlisted.length) throw new Error(`scenes drawn here but missing from src/ui/scenes.json: ${unlisted.join(', ')}`);
  const undrawn = names.filter((name) => !(name in S));
  if (undrawn.length) throw new Error(`scenes listed in src/ui/scenes.json but not drawn here: ${undrawn.join(', ')}`);
  return new Map(names.map((name) => [name, S[name]]));
}

export const sceneText = (s) => JSON.stringify(s, null, 1) + '\n';

if (import.meta.url === `file://${process.argv[1]}`) {
  const { mkdirSync, writeFileSync } = await import('node:fs');
  const { dirname, join } = await import('node:path');
  const dir = join(dirname(new URL(import.meta.url).pathname), '..', '..', 'public', 'test');
  mkdirSync(dir, { recursive: true });
  for (const [name, s] of renderScenes()) writeFileSync(join(dir, `${name}.json`), sceneText(s));
  console.log(`${renderScenes().size} scenes written`);
}
