// Every interface picture of the game, by logical path, with the atlas that carries it.
// `node tools/art/pictures.mjs` writes the SVG files and the atlas manifests; then run
// `node tools/gen-atlas.mjs` for the atlas map.
import {
  C,
  svg,
  stretch,
  rect,
  circle,
  path,
  text,
  g,
  el,
  star,
  poly,
  tile,
  coin,
  shield,
  videoMark,
  shareMark,
  buttonFace,
  panelFace,
  num,
} from './svg.mjs';
import { readFileSync } from 'node:fs';
import { CAR_COUNT, pictureFile } from './car-pictures.mjs';

/**
 * Holds the Loading/ pictures and also the logo, whose path starts with MainPage/. With two
 * folders in it, its manifest gets an empty prefix and frame names keep their folder.
 */
export const LOADING_ATLAS = 'res/atlas/Loading.atlas';
/**
 * The target of the ui helper. Its pictures share the folder MainPage/, so that becomes the
 * manifest's prefix.
 */
export const UI_ATLAS = 'res/atlas/test.atlas';
export const CARS_ATLAS = 'subpak/local/CarsImg.atlas';

/** Where the picture of a logical path is stored, relative to public/. */
export function fileOf(logical) {
  // Swaps a final .png for .svg, so the other dots in MainPage/lv.1.png stay and the result is
  // MainPage/lv.1.svg.
  const svgName = logical.replace(/\.png$/, '.svg');
  // Car pictures live in a subfolder of their own: CarsImg/car (3).png is stored as
  // subpak/local/CarsImg/car (3).svg, while the rest keep their logical folder.
  return logical.startsWith('CarsImg/') ? `subpak/local/${svgName}` : svgName;
}

/**
 * Filled by the add and ui calls as the module loads, and read by renderPictures afterwards. Its
 * insertion order is the drawing order of this module.
 */
const P = new Map(); // logical path -> { atlas, svg }
/**
 * Registers one finished picture. The parameter text is SVG source here and hides the imported
 * text helper. A path used twice stops the load, since Map.set would otherwise replace the first
 * picture without a sign.
 */
const add = (logical, atlas, text) => {
  if (P.has(logical)) throw new Error(`picture drawn twice: ${logical}`);
  P.set(logical, { atlas, svg: text });
};
/**
 * Shorthand for interface pictures: imgGold becomes MainPage/imgGold.png in the interface atlas.
 */
const ui = (name, text) => add(`MainPage/${name}.png`, UI_ATLAS, text);

// ---------------------------------------------------------------- loading screen (kept small)

// Drawn 1680 high, the tallest stage it covers unstretched; the road runs on below the design height.
add(
  'Loading/bgloading.png',
  LOADING_ATLAS,
  svg(
    720,
    1680,
    rect(0, 0, 720, 1680, 0, 'url(#sky)') +
      circle(590, 190, 70, '#fff6b0', { opacity: 0.9 }) +
      g(circle(130, 230, 46, '#fff') + circle(180, 220, 58, '#fff') + circle(236, 238, 40, '#fff'), { opacity: 0.85 }) +
      g(circle(470, 380, 34, '#fff') + circle(512, 372, 44, '#fff') + circle(556, 386, 30, '#fff'), { opacity: 0.7 }) +
      path('M0 760 Q180 660 360 740 T720 720 V1680 H0 Z', '#7bd86a') +
      path('M0 840 Q200 770 420 830 T720 810 V1680 H0 Z', '#55c35a') +
      path('M300 760 L420 760 L944 1680 L-224 1680 Z', '#5d6b85') +
      // only the verges are lined: a line along the far end or the bottom edge reads as a seam
      path('M300 760 L-224 1680 M420 760 L944 1680', 'none', { stroke: '#ffffff', 'stroke-width': 10, opacity: 0.9 }) +
      path(
        'M356 790 L364 790 L368 850 L352 850 Z M348 900 L372 900 L378 990 L342 990 Z M336 1050 L384 1050 L394 1190 L326 1190 Z M322 1260 L398 1260 L410 1440 L310 1440 Z',
        '#ffd43b',
      ) +
      // the foreground darkens gradually: a hard-edged band showed as a seam across the picture
      rect(0, 760, 720, 920, 0, 'url(#shade)'),
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="0.6"><stop offset="0" stop-color="#39b6ff"/><stop offset="0.6" stop-color="#a9e6ff"/><stop offset="1" stop-color="#d9f5ff"/></linearGradient>' +
      '<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.16"/></linearGradient>',
  ),
);

// The empty track. Sizes are percentages, so the rectangles follow the picture's width and height,
// while the corner radius stays at 22, half of the 44 height, for round ends.
add(
  'Loading/progress.png',
  LOADING_ATLAS,
  stretch(
    520,
    44,
    rect(0, 0, '100%', '100%', 22, '#1d2b4f', { opacity: 0.55 }) +
      rect(0, 0, '100%', '100%', 22, 'none', { stroke: '#ffffff', 'stroke-width': 6 }),
  ),
);
// The filled part, at the same 520 by 44 as the track so the two line up. The yellow covers 82% of
// the height, which leaves about 8 units of dark orange as a lower lip, and the pale strip on top
// is the shine.
add(
  'Loading/progress$bar.png',
  LOADING_ATLAS,
  stretch(
    520,
    44,
    rect(0, 0, '100%', '100%', 22, C.orangeDark) +
      rect(0, 0, '100%', '82%', 22, C.yellow) +
      rect('4%', '14%', '92%', '26%', 8, '#ffffff', { opacity: 0.45 }),
  ),
);

function logo() {
  // One word in three layers: an ink copy 7 units lower as its shadow, an ink copy with a stroke
  // of 18 as the thick outline, and the yellow letters on top. The layers must stay in this order,
  // or the outline would cover the letters. x 280 is the middle of the 560 wide picture.
  const word = (y, s, size) =>
    text(280, y + 7, s, size, C.ink) +
    text(280, y, s, size, C.ink, { stroke: C.ink, 'stroke-width': 18, 'stroke-linejoin': 'round' }) +
    text(280, y, s, size, C.yellow, { stroke: C.orangeDark, 'stroke-width': 4, 'stroke-linejoin': 'round' });
  // The road and its four white dashes come first, so both words and the 3D badge lie over them.
  return svg(
    560,
    300,
    rect(40, 196, 480, 56, 28, C.ink) +
      rect(48, 190, 464, 50, 25, '#5d6b85') +
      rect(80, 210, 60, 10, 5, '#fff') +
      rect(200, 210, 60, 10, 5, '#fff') +
      rect(320, 210, 60, 10, 5, '#fff') +
      rect(440, 210, 40, 10, 5, '#fff') +
      word(70, 'ROAD', 110) +
      word(168, 'CROSSING', 76) +
      g(rect(420, 238, 96, 46, 20, C.red, { stroke: C.ink, 'stroke-width': 5 }) + text(468, 261, '3D', 30, '#fff')) +
      star(78, 40, 22, C.yellow, { stroke: C.ink, 'stroke-width': 4 }) +
      star(500, 34, 16, '#fff', { stroke: C.ink, 'stroke-width': 3 }),
  );
}
// Uses add instead of ui, because the logo has a MainPage/ path but travels in the loading atlas.
add('MainPage/imgLogo.png', LOADING_ATLAS, logo());

// ---------------------------------------------------------------- shared faces

ui('imgShade', stretch(720, 1280, rect(0, 0, '100%', '100%', 0, '#0b1430', { opacity: 0.66 })));
ui('bgPanel', panelFace(C.cream, C.creamEdge, 40));
ui('bgPanelBlue', panelFace('#e9f5ff', '#a8d4ff', 40));
ui('bgDark', stretch(200, 100, rect(0, 0, '100%', '100%', 30, '#0b1430', { opacity: 0.45 })));
// The title face shows the layering used on many faces below: full size in the dark colour, 88% of
// the height in the light one, then a faint white strip. The uncovered 12% reads as a lower edge.
ui(
  'bgTitle',
  stretch(
    420,
    96,
    rect(0, 0, '100%', '100%', 30, C.skyDeep) +
      rect(0, 0, '100%', '88%', 30, C.blue) +
      rect('6%', '12%', '88%', '30%', 14, '#fff', { opacity: 0.25 }),
  ),
);
ui('itemRow', stretch(600, 120, rect(0, 0, '100%', '100%', 24, '#ffffff', { stroke: '#f0dcb8', 'stroke-width': 6 })));
ui('itemDay', stretch(150, 200, rect(0, 0, '100%', '100%', 22, '#ffffff', { stroke: '#ffd58a', 'stroke-width': 8 })));
ui('bgInput', stretch(360, 80, rect(0, 0, '100%', '100%', 18, '#ffffff', { stroke: C.gray, 'stroke-width': 6 })));
ui('btnTab', stretch(260, 84, rect(0, 0, '100%', '100%', 24, C.skyDeep) + rect(0, 0, '100%', '88%', 24, C.sky)));

/**
 * Each key is the picture's name and each pair is its face and edge colour, so renaming a key also
 * renames the picture's path.
 */
const BUTTONS = {
  btnGreen: [C.green, C.greenDark],
  btnOrange: [C.orange, C.orangeDark],
  btnRed: [C.red, C.redDark],
  btnBlue: [C.blue, C.blueDark],
  btnYellow: [C.yellow, C.yellowDark],
  btnPurple: [C.purple, C.purpleDark],
  btnGray: [C.gray, C.grayDark],
};
for (const [name, [face, edge]] of Object.entries(BUTTONS)) ui(name, buttonFace(face, edge, 30));

// The dark disc sits 10 units below the red one, and its lowest point, 98 + 82, lands exactly on
// the height of 180. A larger radius or offset would be cut off.
ui(
  'btnRound',
  svg(
    180,
    180,
    circle(90, 98, 82, C.redDark) +
      circle(90, 88, 82, C.red) +
      circle(90, 88, 66, '#ff7a82') +
      path('M40 70 A56 56 0 0 1 140 70', 'none', {
        stroke: '#fff',
        'stroke-width': 10,
        'stroke-linecap': 'round',
        opacity: 0.45,
      }),
  ),
);

// Fitted as tightly as the round button: 46 + 38 gives the full height of 84. The white ring and
// the cross come last, above both discs.
ui(
  'btnClose',
  svg(
    84,
    84,
    circle(42, 46, 38, C.redDark) +
      circle(42, 42, 38, C.red) +
      circle(42, 42, 38, 'none', { stroke: '#fff', 'stroke-width': 5 }) +
      path('M29 29 L55 55 M55 29 L29 55', 'none', { stroke: '#fff', 'stroke-width': 9, 'stroke-linecap': 'round' }),
  ),
);
// The same build as the close button in blue, with the lower disc ending at 50 + 42 = 92, the
// picture's height.
ui(
  'btnBack',
  svg(
    92,
    92,
    circle(46, 50, 42, C.blueDark) +
      circle(46, 46, 42, C.blue) +
      circle(46, 46, 42, 'none', { stroke: '#fff', 'stroke-width': 5 }) +
      path('M52 26 L32 46 L52 66', 'none', {
        stroke: '#fff',
        'stroke-width': 11,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
  ),
);

/**
 * Builds a cog of eight teeth around a disc. The middle hole is a disc in C.blue and not a
 * cut-out, so it shows blue whatever lies behind the cog.
 */
function gear(cx, cy, r, fill) {
  let teeth = '';
  for (let i = 0; i < 8; i++) {
    // The tooth is drawn at the top and turned in steps of 45 degrees about the centre. It reaches
    // from 1.05 r in to 0.55 r, below the disc's 0.78 r, so no gap opens. For r 24 that is 25.2 to
    // 13.2 against a disc of 18.7.
    teeth += rect(cx - r * 0.2, cy - r * 1.05, r * 0.4, r * 0.5, 4, fill, { transform: `rotate(${i * 45} ${cx} ${cy})` });
  }
  return teeth + circle(cx, cy, r * 0.78, fill) + circle(cx, cy, r * 0.32, C.blue);
}
ui('btnSetting', svg(88, 88, rect(2, 6, 84, 82, 26, C.blueDark) + rect(2, 0, 84, 80, 26, C.blue) + gear(44, 40, 24, '#fff')));

// The coin overlaps the left end of the bar, which starts at x 20, and the green plus sits inside
// its right end. Both follow the bar in the text so that they lie on top of it.
ui(
  'imgGoldBar',
  svg(
    250,
    72,
    rect(20, 10, 222, 54, 27, '#0b1430', { opacity: 0.55 }) +
      rect(20, 10, 222, 54, 27, 'none', { stroke: '#fff', 'stroke-width': 4, opacity: 0.8 }) +
      coin(36, 36, 30) +
      circle(214, 37, 19, C.greenDark) +
      circle(214, 35, 19, C.green) +
      path('M214 25 V45 M204 35 H224', 'none', { stroke: '#fff', 'stroke-width': 6, 'stroke-linecap': 'round' }),
  ),
);

ui(
  'progress',
  stretch(
    420,
    36,
    rect(0, 0, '100%', '100%', 18, '#0b1430', { opacity: 0.5 }) +
      rect(0, 0, '100%', '100%', 18, 'none', { stroke: '#fff', 'stroke-width': 6 }),
  ),
);
// Matches progress in size, 420 by 36, so the fill covers its track. Here the face takes 80% of
// the height, and the radius 18 is again half of it.
ui(
  'progress$bar',
  stretch(
    420,
    36,
    rect(0, 0, '100%', '100%', 18, C.greenDark) +
      rect(0, 0, '100%', '80%', 18, C.green) +
      rect('3%', '14%', '94%', '26%', 6, '#fff', { opacity: 0.45 }),
  ),
);
// The purple pair works like the green one, with a single rectangle that carries both the fill and
// the outline of the track.
ui('progressVip', stretch(420, 36, rect(0, 0, '100%', '100%', 18, '#e3d7ff', { stroke: C.purpleDark, 'stroke-width': 6 })));
ui(
  'progressVip$bar',
  stretch(
    420,
    36,
    rect(0, 0, '100%', '100%', 18, C.purpleDark) +
      rect(0, 0, '100%', '80%', 18, C.purple) +
      rect('3%', '14%', '94%', '26%', 6, '#fff', { opacity: 0.4 }),
  ),
);

ui('imgLevelCircle', svg(76, 76, circle(38, 41, 34, C.blueDark) + circle(38, 38, 34, '#fff') + circle(38, 38, 27, C.blue)));

ui('dotWhite', svg(22, 22, circle(11, 11, 10, '#fff', { stroke: C.skyDeep, 'stroke-width': 2 })));
ui('dotGray', svg(22, 22, circle(11, 11, 9, '#8a94ab', { opacity: 0.8 })));

// The switch in its on state. The knob is at x 92, the mirror of x 32 in the off picture (124 -
// 32), and the word fills the side the knob leaves free. Keep both pictures at 124 by 64 so a swap
// does not shift them.
ui(
  'imgSettingOpen',
  svg(
    124,
    64,
    rect(2, 6, 120, 56, 28, C.greenDark) +
      rect(2, 2, 120, 56, 28, C.green) +
      circle(92, 30, 22, '#fff') +
      text(44, 31, 'ON', 22, '#fff'),
  ),
);
ui(
  'imgSettingClose',
  svg(
    124,
    64,
    rect(2, 6, 120, 56, 28, C.grayDark) +
      rect(2, 2, 120, 56, 28, C.gray) +
      circle(32, 30, 22, '#fff') +
      text(82, 31, 'OFF', 22, '#fff'),
  ),
);

// ---------------------------------------------------------------- coins, items, icons

ui('imgGold', svg(64, 64, coin(32, 30, 27)));
ui('imgGoldLight', svg(72, 72, circle(36, 36, 34, C.goldShine, { opacity: 0.45 }) + coin(36, 34, 24)));
ui('imgGoldMiddle', svg(120, 100, coin(40, 62, 30) + coin(82, 60, 30) + coin(60, 36, 30)));
// Coins are listed from the bottom of the pile to the top, so each higher one overlaps those below
// it.
ui(
  'imgGoldBig',
  svg(
    170,
    140,
    path('M14 120 Q85 70 156 120 Z', C.goldRim) +
      coin(44, 98, 30) +
      coin(126, 98, 30) +
      coin(85, 92, 32) +
      coin(62, 62, 30) +
      coin(108, 62, 30) +
      coin(85, 34, 30),
  ),
);
// The crate is painted before the coins and its lock after them. The front coins reach down to
// about y 104 and cover the crate's upper rim at y 86, which makes them look heaped on it.
ui(
  'imgGoldMax',
  svg(
    220,
    180,
    rect(26, 86, 168, 82, 14, '#b5651d', { stroke: C.ink, 'stroke-width': 5 }) +
      rect(26, 110, 168, 14, 0, '#8a4a12') +
      coin(60, 76, 28) +
      coin(110, 70, 30) +
      coin(160, 76, 28) +
      coin(84, 48, 28) +
      coin(136, 48, 28) +
      coin(110, 26, 24) +
      rect(96, 104, 28, 34, 6, C.yellow, { stroke: C.ink, 'stroke-width': 4 }) +
      star(30, 36, 12, '#fff') +
      star(196, 30, 10, '#fff'),
  ),
);

ui('iconShield', svg(96, 96, shield(48, 48, 40)));
ui('imgShield', svg(120, 120, circle(60, 60, 56, C.shieldLight, { opacity: 0.5 }) + shield(60, 60, 46)));
/**
 * Two mirrored curves, running from the bottom tip up one side to the notch and back down the
 * other. For cx 48, cy 50 and s 20, the tip is at y 50 + 18 = 68 and the notch at y 50 - 8 = 42. s
 * is a scale and not a radius, as the control points lie up to 1.4 s to each side.
 */
function heart(cx, cy, s, fill) {
  return path(
    `M${cx} ${num(cy + s * 0.9)}C${num(cx - s * 1.4)} ${num(cy)} ${num(cx - s * 0.9)} ${num(cy - s * 1.1)} ${cx} ${num(cy - s * 0.4)}C${num(cx + s * 0.9)} ${num(cy - s * 1.1)} ${num(cx + s * 1.4)} ${cy} ${cx} ${num(cy + s * 0.9)}Z`,
    fill,
  );
}
ui(
  'iconReliveCoin',
  svg(
    96,
    96,
    circle(48, 52, 40, '#9c1f5a') + circle(48, 48, 40, '#e8437f') + circle(48, 48, 32, C.pink) + heart(48, 50, 20, '#fff'),
  ),
);
// The first polygon is the whole stone with its outline. Three facets that meet at (42, 28) are
// laid over it in lighter and darker blues, and the top middle and lower right are left open, so
// the base colour serves as their facets.
ui(
  'img_diamond',
  svg(
    84,
    76,
    poly(
      [
        [18, 8],
        [66, 8],
        [80, 28],
        [42, 70],
        [4, 28],
      ],
      '#3fd3ff',
      { stroke: '#127fb0', 'stroke-width': 4 },
    ) +
      poly(
        [
          [18, 8],
          [42, 28],
          [4, 28],
        ],
        '#9cecff',
      ) +
      poly(
        [
          [66, 8],
          [80, 28],
          [42, 28],
        ],
        '#1fb0e6',
      ) +
      poly(
        [
          [4, 28],
          [42, 70],
          [42, 28],
        ],
        '#7fe3ff',
      ),
  ),
);
ui(
  'jsicon',
  svg(
    88,
    88,
    circle(44, 48, 40, C.orangeDark) +
      circle(44, 44, 40, C.orange) +
      poly(
        [
          [50, 12],
          [24, 50],
          [42, 50],
          [36, 78],
          [64, 36],
          [46, 36],
        ],
        '#fff',
      ),
  ),
);

ui('imgShare', svg(68, 60, rect(2, 6, 64, 54, 16, C.greenDark) + rect(2, 2, 64, 52, 16, C.green) + shareMark(12, 6, 44)));
ui(
  'btn_video_bg',
  svg(68, 52, rect(2, 6, 64, 46, 14, C.orangeDark) + rect(2, 2, 64, 44, 14, C.orange) + videoMark(12, 12, 46, 26)),
);

ui(
  'imgHand',
  svg(
    96,
    116,
    path(
      'M38 10 Q48 4 56 12 L58 52 L74 54 Q90 58 88 76 L84 98 Q80 112 64 112 L40 112 Q28 112 22 100 L8 74 Q4 64 14 62 Q22 60 28 70 L34 78 L32 18 Q32 12 38 10 Z',
      '#ffe0c2',
      { stroke: C.ink, 'stroke-width': 5, 'stroke-linejoin': 'round' },
    ) + path('M50 56 V76 M64 58 V78', 'none', { stroke: C.ink, 'stroke-width': 4, 'stroke-linecap': 'round', opacity: 0.5 }),
  ),
);

/**
 * Draws n wedges from the centre as one path, which gives them a common fill and opacity.
 */
function rays(cx, cy, r, n, fill, opacity) {
  let d = '';
  for (let i = 0; i < n; i++) {
    // Each wedge fills half of its 2π / n share, so beams and gaps are equally wide. With n 14 a
    // share is about 25.7 degrees and a beam about 12.9.
    const a0 = (2 * Math.PI * i) / n,
      a1 = a0 + Math.PI / n;
    d += `M${cx} ${cy}L${num(cx + r * Math.cos(a0))} ${num(cy + r * Math.sin(a0))}L${num(cx + r * Math.cos(a1))} ${num(cy + r * Math.sin(a1))}Z`;
  }
  return path(d, fill, { opacity });
}
// Radius 210 in a 420 square lets the beams just reach the edges. The two pale discs come later
// and soften the point where the beams meet.
ui(
  'imgLight',
  svg(
    420,
    420,
    rays(210, 210, 210, 14, '#ffe27a', 0.75) +
      circle(210, 210, 120, '#fff3b0', { opacity: 0.55 }) +
      circle(210, 210, 70, '#fffbe0', { opacity: 0.6 }),
  ),
);

// Built from back to front: shadow, crate, lid, the vertical band and then the lock with its
// keyhole. The band runs from y 30 to y 240 over lid and crate, so it must follow both.
ui(
  'imgChest',
  svg(
    300,
    250,
    rect(30, 110, 240, 130, 20, '#8a4a12') +
      rect(30, 104, 240, 124, 20, '#c9782a', { stroke: C.ink, 'stroke-width': 6 }) +
      path('M30 110 Q30 30 150 30 Q270 30 270 110 Z', '#d98a35', { stroke: C.ink, 'stroke-width': 6 }) +
      rect(130, 30, 40, 210, 0, C.yellow, { stroke: C.ink, 'stroke-width': 5 }) +
      rect(118, 96, 64, 70, 14, C.yellow, { stroke: C.ink, 'stroke-width': 6 }) +
      circle(150, 124, 9, C.ink) +
      star(60, 60, 14, '#fff') +
      star(250, 70, 10, '#fff'),
  ),
);

ui(
  'imgGift',
  svg(
    280,
    260,
    rect(30, 110, 220, 140, 18, '#c93a75') +
      rect(30, 100, 220, 140, 18, C.pink, { stroke: C.ink, 'stroke-width': 6 }) +
      rect(16, 70, 248, 50, 16, '#ff8fbd', { stroke: C.ink, 'stroke-width': 6 }) +
      rect(122, 70, 36, 172, 0, C.yellow, { stroke: C.ink, 'stroke-width': 5 }) +
      path('M140 70 C100 10 60 30 84 62 Z M140 70 C180 10 220 30 196 62 Z', C.yellow, {
        stroke: C.ink,
        'stroke-width': 6,
        'stroke-linejoin': 'round',
      }) +
      star(40, 34, 14, C.yellow) +
      star(246, 30, 10, '#fff'),
  ),
);

// The cords end at y 122 to 124, a little below the top of the box at y 118. The box is painted
// after them and hides their loose ends.
ui(
  'giftUmbra',
  svg(
    140,
    180,
    path('M10 70 Q70 -10 130 70 Q115 58 100 70 Q85 58 70 70 Q55 58 40 70 Q25 58 10 70 Z', C.red, {
      stroke: C.ink,
      'stroke-width': 5,
      'stroke-linejoin': 'round',
    }) +
      path('M40 70 Q55 20 70 10 Q85 20 100 70', 'none', { stroke: '#fff', 'stroke-width': 5, opacity: 0.6 }) +
      path('M14 70 L52 124 M126 70 L88 124 M70 70 L70 122', 'none', { stroke: C.ink, 'stroke-width': 3 }) +
      rect(40, 118, 60, 54, 10, C.yellow, { stroke: C.ink, 'stroke-width': 5 }) +
      rect(64, 118, 12, 54, 0, C.red),
  ),
);

// The tip points down at (42, 112). The dark copy is moved 4 units, so its tip reaches y 116,
// exactly the picture's height.
ui(
  'imgPointer',
  svg(
    84,
    116,
    path('M42 112 L10 40 A36 36 0 1 1 74 40 Z', C.redDark, { transform: 'translate(0 4)' }) +
      path('M42 112 L10 40 A36 36 0 1 1 74 40 Z', C.red, { stroke: '#fff', 'stroke-width': 5, 'stroke-linejoin': 'round' }) +
      circle(42, 36, 14, '#fff'),
  ),
);

// The dark stroke is 22 wide and the yellow one 18, so 2 units of outline show on each side, and 4
// more below from the shift.
ui(
  'arrowLeft',
  svg(
    72,
    96,
    path('M54 10 L14 48 L54 86', 'none', {
      stroke: C.blueDark,
      'stroke-width': 22,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      transform: 'translate(0 4)',
    }) +
      path('M54 10 L14 48 L54 86', 'none', {
        stroke: C.yellow,
        'stroke-width': 18,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
  ),
);
// The mirror image of arrowLeft: each x is 72 minus the x there, so 54 becomes 18 and 14 becomes
// 58. Change the two together.
ui(
  'arrowRight',
  svg(
    72,
    96,
    path('M18 10 L58 48 L18 86', 'none', {
      stroke: C.blueDark,
      'stroke-width': 22,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      transform: 'translate(0 4)',
    }) +
      path('M18 10 L58 48 L18 86', 'none', {
        stroke: C.yellow,
        'stroke-width': 18,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
  ),
);

// The chevron points right here and left in img_arrow_show. Both use the same 56 by 110 tab, so
// one can replace the other in place.
ui(
  'img_arrow_hide',
  svg(
    56,
    110,
    rect(0, 0, 56, 110, 20, C.orange) +
      path('M22 30 L38 55 L22 80', 'none', {
        stroke: '#fff',
        'stroke-width': 9,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
  ),
);
ui(
  'img_arrow_show',
  svg(
    56,
    110,
    rect(0, 0, 56, 110, 20, C.orange) +
      path('M36 30 L20 55 L36 80', 'none', {
        stroke: '#fff',
        'stroke-width': 9,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
  ),
);
ui('imgRedDot', svg(26, 26, circle(13, 13, 11, C.red, { stroke: '#fff', 'stroke-width': 3 })));

// The white ring comes last and covers the rim, where the shoulders meet the edge of the disc.
ui(
  'imgAvatarDefault',
  svg(
    136,
    136,
    circle(68, 68, 66, '#dfe6f2') +
      circle(68, 54, 26, '#9aa7c0') +
      path('M22 118 Q68 66 114 118 Q68 146 22 118 Z', '#9aa7c0') +
      circle(68, 68, 64, 'none', { stroke: '#fff', 'stroke-width': 4 }),
  ),
);
ui(
  'imgInvite',
  svg(
    100,
    100,
    circle(50, 50, 48, '#dff4e4') +
      circle(50, 50, 44, 'none', { stroke: C.green, 'stroke-width': 5, 'stroke-dasharray': '10 7' }) +
      path('M50 30 V70 M30 50 H70', 'none', { stroke: C.green, 'stroke-width': 10, 'stroke-linecap': 'round' }),
  ),
);

ui(
  'imgSigned',
  svg(
    104,
    104,
    circle(52, 52, 48, C.green, { opacity: 0.9 }) +
      circle(52, 52, 40, 'none', { stroke: '#fff', 'stroke-width': 4 }) +
      path('M30 54 L46 70 L76 36', 'none', {
        stroke: '#fff',
        'stroke-width': 11,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
  ),
);
ui('imgCheckBox', svg(52, 52, rect(3, 3, 46, 46, 12, '#fff', { stroke: C.grayDark, 'stroke-width': 5 })));
// Holds the tick alone, with nothing behind it. It has the same 52 by 52 size as imgCheckBox, so
// the two line up when laid on each other.
ui(
  'imgCheck',
  svg(
    52,
    52,
    path('M10 26 L22 40 L44 10', 'none', {
      stroke: C.green,
      'stroke-width': 9,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  ),
);
ui('radio', svg(44, 44, circle(22, 22, 18, '#fff', { stroke: C.blue, 'stroke-width': 5 })));

ui(
  'imgVipExp5',
  svg(84, 54, rect(2, 6, 80, 48, 20, C.purpleDark) + rect(2, 2, 80, 46, 20, C.purple) + text(42, 25, 'EXP+5', 19, '#fff')),
);
ui(
  'imgVipExp1',
  svg(84, 54, rect(2, 6, 80, 48, 20, C.greenDark) + rect(2, 2, 80, 46, 20, C.green) + text(42, 25, 'EXP+1', 19, '#fff')),
);

ui(
  'imgFreeTry',
  svg(104, 44, rect(2, 6, 100, 38, 14, C.redDark) + rect(2, 2, 100, 36, 14, C.red) + text(52, 20, 'FREE', 20, '#fff')),
);
ui('imgLevel', svg(44, 44, circle(22, 24, 20, C.blueDark) + circle(22, 22, 20, C.blue, { stroke: '#fff', 'stroke-width': 3 })));

// Menu tiles
const pict = {
  gift:
    rect(30, 50, 52, 40, 6, '#fff') +
    rect(26, 38, 60, 16, 6, '#fff') +
    rect(50, 38, 12, 52, 0, C.red) +
    path('M56 38 C40 16 26 26 38 38 Z M56 38 C72 16 86 26 74 38 Z', '#fff'),
  signin:
    rect(26, 32, 60, 56, 10, '#fff') +
    rect(26, 32, 60, 16, 8, C.redDark) +
    rect(36, 24, 8, 16, 4, C.ink) +
    rect(68, 24, 8, 16, 4, C.ink) +
    path('M40 66 L52 76 L72 54', 'none', {
      stroke: C.green,
      'stroke-width': 8,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  task:
    rect(30, 24, 52, 66, 10, '#fff') +
    rect(44, 18, 24, 14, 6, C.ink) +
    path('M40 46 H72 M40 60 H72 M40 74 H62', 'none', { stroke: C.orangeDark, 'stroke-width': 6, 'stroke-linecap': 'round' }),
  rank:
    rect(24, 56, 20, 32, 4, '#fff') +
    rect(46, 36, 20, 52, 4, '#fff') +
    rect(68, 66, 20, 22, 4, '#fff') +
    star(56, 24, 12, C.yellow),
  vip:
    path('M22 78 L28 38 L44 54 L56 28 L68 54 L84 38 L90 78 Z', C.yellow, {
      stroke: '#fff',
      'stroke-width': 5,
      'stroke-linejoin': 'round',
    }) + text(56, 66, 'VIP', 18, C.purpleDark),
  test: gear(56, 54, 24, '#fff'),
};
// The marks in pict are drawn in the coordinates of this 112 by 112 tile, around its middle at x
// 56. A different tile size would leave them off centre.
ui('iconGift', tile(112, 112, C.pink, '#c93a75', pict.gift));
ui('iconSignin', tile(112, 112, C.green, C.greenDark, pict.signin));
ui('iconTask', tile(112, 112, C.orange, C.orangeDark, pict.task));
ui('iconRank', tile(112, 112, C.blue, C.blueDark, pict.rank));
ui('iconVip', tile(112, 112, C.purple, C.purpleDark, pict.vip));
ui('iconTest', tile(112, 112, C.gray, C.grayDark, pict.test));
ui(
  'iconGarage',
  svg(
    96,
    60,
    path('M8 46 L10 30 Q12 26 20 25 L32 24 L42 12 Q44 10 50 10 L70 10 Q76 10 79 14 L86 24 L90 26 Q94 28 94 34 L94 46 Z', '#fff', {
      stroke: C.ink,
      'stroke-width': 4,
      'stroke-linejoin': 'round',
    }) +
      circle(28, 48, 9, C.ink) +
      circle(76, 48, 9, C.ink),
  ),
);
ui(
  'iconSound',
  svg(
    64,
    64,
    path('M12 24 H24 L38 12 V52 L24 40 H12 Z', C.blue) +
      path('M46 22 Q54 32 46 42', 'none', { stroke: C.blue, 'stroke-width': 6, 'stroke-linecap': 'round' }),
  ),
);
ui(
  'iconVibrate',
  svg(
    64,
    64,
    rect(20, 8, 24, 48, 6, C.blue) +
      rect(24, 14, 16, 30, 2, '#fff') +
      path('M10 22 L6 32 L10 42 M54 22 L58 32 L54 42', 'none', {
        stroke: C.blue,
        'stroke-width': 5,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
  ),
);

// Task row icons
const typeTile = (face, edge, body) => svg(96, 96, circle(48, 52, 44, edge) + circle(48, 48, 44, face) + body);
// A task icon passes just its mark, drawn for a 96 square. typeTile puts it over a disc centred at
// (48, 48), with the edge colour showing 4 units lower.
ui(
  'typeGameCount',
  typeTile(
    C.blue,
    C.blueDark,
    rect(30, 20, 6, 58, 3, '#fff') +
      path('M36 22 H70 L62 34 L70 46 H36 Z', C.yellow, { stroke: '#fff', 'stroke-width': 3, 'stroke-linejoin': 'round' }),
  ),
);
ui('typeVideoCount', typeTile(C.orange, C.orangeDark, videoMark(22, 32, 54, 32)));
ui('typeReliveCount', typeTile(C.pink, '#c93a75', heart(48, 50, 22, '#fff')));
ui(
  'typeTryCount',
  typeTile(
    C.green,
    C.greenDark,
    path(
      'M16 62 L18 48 Q20 44 28 43 L38 42 L48 30 Q50 28 56 28 L70 28 Q76 28 79 32 L84 42 L86 44 Q90 46 90 52 L90 62 Z',
      '#fff',
    ) +
      circle(32, 64, 8, C.ink) +
      circle(74, 64, 8, C.ink),
  ),
);
ui('typeGoldCount', typeTile(C.yellow, C.yellowDark, coin(40, 54, 18) + coin(58, 42, 18)));

// Cell faces (stretchable)
const cell = (fill, border, extra = '') =>
  stretch(190, 130, rect(0, 0, '100%', '100%', 22, fill, { stroke: border, 'stroke-width': 8 }) + extra);
// The three plain cell faces differ in fill and border but share the 190 by 130 base of cell, so
// one can stand in for another without a change of layout.
ui('itemReceive', cell('#ffffff', '#bfe0ff'));
ui('itemSelect', cell('#fff6cc', C.orange));
ui('itemRankSelect', cell('#e6f9ea', C.green));
// The padlock has to stay in the upper right corner at any cell width. The inner svg starts at x
// 100%, the right edge, and the shift of -44 brings the lock back inside, to between 38 and 12
// units from that edge. Its overflow must be visible, as the lock lies left of the inner svg's own
// area and would be clipped.
ui(
  'itemLock',
  cell(
    '#dfe4ee',
    '#a9b3c7',
    el(
      'svg',
      { x: '100%', y: 0, overflow: 'visible' },
      g(
        rect(6, 18, 26, 20, 5, '#7f8aa3') +
          path('M11 18 V13 A8 8 0 0 1 27 13 V18', 'none', { stroke: '#7f8aa3', 'stroke-width': 4 }),
        { transform: 'translate(-44 4)' },
      ),
    ),
  ),
);

// Podium for the car preview
ui(
  'bgFreePlay',
  svg(
    600,
    300,
    el('ellipse', { cx: 300, cy: 150, rx: 280, ry: 130, fill: '#8fd8ff', opacity: 0.3 }) +
      el('ellipse', { cx: 300, cy: 214, rx: 240, ry: 62, fill: C.blueDark }) +
      el('ellipse', { cx: 300, cy: 200, rx: 240, ry: 62, fill: C.blue }) +
      el('ellipse', { cx: 300, cy: 192, rx: 200, ry: 44, fill: '#8fd0ff' }) +
      el('ellipse', { cx: 300, cy: 192, rx: 200, ry: 44, fill: 'none', stroke: '#fff', 'stroke-width': 5, opacity: 0.7 }) +
      star(100, 70, 14, '#fff') +
      star(500, 60, 10, '#fff') +
      star(460, 120, 8, '#fff'),
  ),
);

// Captioned buttons whose caption is part of the picture (the code swaps these skins)
function capButton(face, edge, caption, withVideo) {
  const w = 380,
    h = 120;
  // The edge rectangle ends at y 120 and the face at y 108, which leaves a lip of 12 units at the
  // bottom. The faint white band near the top is the shine.
  let body =
    rect(0, 10, w, h - 10, 34, edge) + rect(0, 0, w, h - 12, 34, face) + rect(16, 10, w - 32, 34, 16, '#fff', { opacity: 0.25 });
  // With the video badge, which takes x 34 to 116, the caption is centred at x 240 in the space
  // that remains; without it the centre is 190, half the width. Captions over 8 characters drop to
  // size 34: RECEIVE x2 has 10 and shrinks, FREE TRY has exactly 8 and stays at 40.
  if (withVideo) {
    body += rect(34, 28, 82, 56, 16, edge) + videoMark(44, 38, 62, 36);
    body += text(240, 54, caption, caption.length > 8 ? 34 : 40, '#fff', { stroke: edge, 'stroke-width': 3 });
  } else {
    body += text(190, 54, caption, 42, '#fff', { stroke: edge, 'stroke-width': 3 });
  }
  return svg(w, h, body);
}
ui('btnFreePlay', capButton(C.green, C.greenDark, 'FREE TRY', true));
ui('btnReceiveVideo', capButton(C.orange, C.orangeDark, 'RECEIVE', true));
ui('btnReceiveDouble', capButton(C.orange, C.orangeDark, 'RECEIVE x2', true));
ui('btnReceiveFree', capButton(C.green, C.greenDark, 'RECEIVE', false));
ui('btnRewardDouble', capButton(C.orange, C.orangeDark, 'DOUBLE', true));

// Prize wheel
function wheel() {
  const cx = 290,
    cy = 290,
    r = 250;
  let seg = '';
  // One colour per slot, in clockwise order from the top. The loop below reads eight entries, so
  // the list has to keep that length.
  const cols = ['#ffd43b', '#ff7b8a', '#7fd3ff', '#ffa42e', '#a7ee7a', '#c6a4ff', '#7fd3ff', '#ff7b8a'];
  for (let i = 0; i < 8; i++) {
    // slot i is centred at i*45 degrees clockwise from the top
    const a0 = ((i * 45 - 22.5 - 90) * Math.PI) / 180,
      a1 = ((i * 45 + 22.5 - 90) * Math.PI) / 180;
    // A pie slice: centre, out to the first angle, an arc to the second, and back. The flags 0 and
    // 1 choose the short arc, drawn clockwise, which suits a slice of 45 degrees. Slot 0 runs from
    // -112.5 to -67.5 degrees, around the top, and slot 2 from -22.5 to 22.5, around the right.
    seg += path(
      `M${cx} ${cy}L${num(cx + r * Math.cos(a0))} ${num(cy + r * Math.sin(a0))}A${r} ${r} 0 0 1 ${num(cx + r * Math.cos(a1))} ${num(cy + r * Math.sin(a1))}Z`,
      cols[i],
      { stroke: '#fff', 'stroke-width': 4 },
    );
  }
  let bulbs = '';
  for (let i = 0; i < 16; i++) {
    const a = (i * 22.5 * Math.PI) / 180;
    // Sixteen lamps in alternating colours at radius 268. With their own radius of 8 they cover
    // 260 to 276, which lies in the red rim between the slices at 250 and the edge at 288.
    bulbs += circle(cx + 268 * Math.cos(a), cy + 268 * Math.sin(a), 8, i % 2 ? '#fff' : C.yellow);
  }
  return svg(
    580,
    580,
    circle(cx, cy + 8, 288, C.redDark) +
      circle(cx, cy, 288, C.red) +
      bulbs +
      seg +
      circle(cx, cy, 44, C.ink) +
      circle(cx, cy, 36, C.yellow) +
      star(cx, cy, 22, '#fff'),
  );
}
ui('bg_prize_draw', wheel());

// The dark ribbon 8 units lower acts as a shadow. The crown follows the ribbon, so its base at y
// 52 and the ribbon's top at y 60 stay close without the ribbon covering it.
ui(
  'imgEveryVip',
  svg(
    580,
    200,
    path('M30 60 L550 60 L530 110 L550 160 L30 160 L50 110 Z', C.purpleDark, { transform: 'translate(0 8)' }) +
      path('M30 60 L550 60 L530 110 L550 160 L30 160 L50 110 Z', C.purple, {
        stroke: '#fff',
        'stroke-width': 5,
        'stroke-linejoin': 'round',
      }) +
      path('M230 52 L240 10 L266 34 L290 4 L314 34 L340 10 L350 52 Z', C.yellow, {
        stroke: C.ink,
        'stroke-width': 5,
        'stroke-linejoin': 'round',
      }) +
      text(290, 110, 'VIP DAILY GIFT', 46, '#fff', { stroke: C.purpleDark, 'stroke-width': 3 }),
  ),
);

// Countdown numbers (MainPage/timecount0.png ... timecount5.png)
for (let n = 0; n <= 5; n++) {
  // Six pictures, as both 0 and 5 are included. The digit is written twice, the ink copy 8 units
  // lower as its shadow.
  ui(
    `timecount${n}`,
    svg(
      170,
      170,
      circle(85, 90, 80, C.redDark) +
        circle(85, 85, 80, '#fff') +
        circle(85, 85, 68, C.red) +
        text(85, 96, String(n), 100, C.ink) +
        text(85, 88, String(n), 100, '#fff', { stroke: C.ink, 'stroke-width': 6 }),
    ),
  );
}

// VIP level badges (MainPage/lv.1.png ... lv.10.png)
for (let n = 1; n <= 10; n++) {
  // Runs from 0 at level 1 to 1 at level 10 and strengthens the crown: its opacity 0.7 + 0.3 t is
  // 0.7, 0.8 and 1 at levels 1, 4 and 10.
  const t = (n - 1) / 9;
  // Tested from the highest limit down, so the first match decides: levels 1 and 2 are green, 3
  // and 4 blue, 5 to 7 purple, 8 to 10 red. In the opposite order the test for 3 would catch the
  // higher levels too.
  const face = n >= 8 ? '#ff6b6b' : n >= 5 ? C.purple : n >= 3 ? C.blue : C.green;
  // Uses the same limits as face; a limit changed in one line must be changed in the other, or a
  // badge gets an edge of another colour.
  const edge = n >= 8 ? C.redDark : n >= 5 ? C.purpleDark : n >= 3 ? C.blueDark : C.greenDark;
  // The hexagon's points appear twice, for the dark copy 6 units lower and for the face, and have
  // to stay equal. The lowest point is 152 + 6 = 158, within the height of 160.
  ui(
    `lv.${n}`,
    svg(
      160,
      160,
      poly(
        [
          [80, 8],
          [146, 46],
          [146, 114],
          [80, 152],
          [14, 114],
          [14, 46],
        ],
        edge,
        { transform: 'translate(0 6)' },
      ) +
        poly(
          [
            [80, 8],
            [146, 46],
            [146, 114],
            [80, 152],
            [14, 114],
            [14, 46],
          ],
          face,
          { stroke: '#fff', 'stroke-width': 6 },
        ) +
        path('M50 56 L56 30 L68 44 L80 24 L92 44 L104 30 L110 56 Z', C.yellow, {
          stroke: C.ink,
          'stroke-width': 4,
          'stroke-linejoin': 'round',
          opacity: num(0.7 + 0.3 * t),
        }) +
        text(80, 84, 'VIP', 26, '#fff') +
        text(80, 118, String(n), 40, C.yellow, { stroke: C.ink, 'stroke-width': 3 }),
    ),
  );
}

// Medals (MainPage/no1.png ... no3.png)
[
  ['#ffd43b', '#d69e00'],
  ['#dfe6f2', '#98a4bb'],
  ['#f0a060', '#b5651d'],
].forEach(([face, edge], i) => {
  // The position in the colour list is the rank, so i 0 gives no1 and the digit 1. The ribbons
  // come before the discs, which cover their lower ends.
  ui(
    `no${i + 1}`,
    svg(
      76,
      88,
      path('M22 2 L38 34 L54 2 Z', C.red) +
        path('M14 2 L28 2 L38 26 Z M62 2 L48 2 L38 26 Z', C.blue) +
        circle(38, 56, 30, edge) +
        circle(38, 53, 28, face, { stroke: '#fff', 'stroke-width': 4 }) +
        text(38, 54, String(i + 1), 30, C.ink),
    ),
  );
});

// Confetti (MainPage/imgColouredRibbon1.png ... 7)
const ribbonCols = [C.red, C.yellow, C.blue, C.green, C.purple, C.orange, C.pink];
// The remainder of k by 3 picks the shape: 1, 4 and 7 are strips, 2 and 5 curls, 3 and 6 dots. The
// number of colours sets how many pieces there are.
ribbonCols.forEach((col, i) => {
  const k = i + 1;
  const shape =
    k % 3 === 0
      ? circle(14, 14, 11, col)
      : k % 3 === 1
        ? rect(4, 2, 16, 32, 4, col)
        : path('M4 6 Q14 0 20 10 T24 30', 'none', { stroke: col, 'stroke-width': 7, 'stroke-linecap': 'round' });
  ui(`imgColouredRibbon${k}`, svg(28, 36, shape));
});

// ---------------------------------------------------------------- garage car icons

// Rendered from the car models by `npm run car-pictures` and committed: software WebGL output
// follows the Chromium build, so they are kept as they are here rather than redrawn.
for (let i = 0; i < CAR_COUNT; i++) add(`CarsImg/car (${i + 1}).png`, CARS_ATLAS, readFileSync(pictureFile(i), 'utf8'));

/** All pictures: Map of logical path -> { atlas, svg, file }. */
export function renderPictures() {
  // Builds a new map of new entry objects on each call, so adding file does not alter the entries
  // kept in P.
  const out = new Map();
  for (const [logical, v] of P) out.set(logical, { ...v, file: fileOf(logical) });
  return out;
}

function sizeOf(svgText) {
  // Reads the size from the opening svg tag: width has to come before height and both must be
  // whole numbers. The space required before width keeps stroke-width from matching. A tag with
  // width 250 and height 72 gives w 250 and h 72; one that does not fit throws, so no frame gets a
  // missing size.
  const m = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svgText);
  if (!m) throw new Error('picture without a size');
  return { w: Number(m[1]), h: Number(m[2]) };
}

/** Atlas manifests: atlas path -> manifest object. */
export function renderManifests(pictures = renderPictures()) {
  // First groups the logical paths by atlas, then turns each group into a manifest.
  const byAtlas = new Map();
  for (const [logical, v] of pictures) {
    if (!byAtlas.has(v.atlas)) byAtlas.set(v.atlas, []);
    byAtlas.get(v.atlas).push(logical);
  }
  const out = new Map();
  // Sorted by atlas path, so the result does not depend on the order in which pictures were drawn.
  // The keys are unique, so the comparison needs no case for equal ones.
  for (const [atlas, list] of [...byAtlas].sort(([a], [b]) => (a < b ? -1 : 1))) {
    // Takes the first folder of each path with its slash, such as MainPage/. A path without a
    // slash would give an empty string.
    const folders = new Set(list.map((l) => l.slice(0, l.indexOf('/') + 1)));
    // A folder shared by the whole atlas is stored once as the prefix and cut from the names
    // below. With several folders the prefix is empty and the names stay complete.
    const prefix = folders.size === 1 ? [...folders][0] : '';
    const frames = {};
    // Plain text order, which puts car (10).png before car (2).png. It fixes the order of the
    // frames in the written file, so moving a drawing in this module does not change the manifest.
    for (const logical of list.sort()) {
      const { w, h } = sizeOf(pictures.get(logical).svg);
      // The key is the shortened name, while file is the full stored path. MainPage/imgGold.png
      // becomes imgGold.png with file MainPage/imgGold.svg.
      frames[logical.slice(prefix.length)] = { file: pictures.get(logical).file, w, h };
    }
    // the sheet the atlas tool packs the pictures into (tools/gen-atlas.mjs)
    out.set(atlas, { meta: { prefix, version: 1, sheet: atlas.replace(/\.atlas$/, '') + '.sheet.json' }, frames });
  }
  return out;
}

/**
 * The manifest's text form, indented by 2 and closed by a newline. The script part below writes
 * exactly this, so a comparison with a file on disk can use the same function.
 */
export const manifestText = (m) => JSON.stringify(m, null, 2) + '\n';

// Run as a script: write everything under public/.
if (import.meta.url === `file://${process.argv[1]}`) {
  // Reached just when node was started with this file. A module that imports it gets the pictures
  // in memory and writes nothing.
  const { mkdirSync, writeFileSync } = await import('node:fs');
  const { dirname, join } = await import('node:path');
  // Found from the module's own address, two folders up and into public/, so the folder the
  // command is run from does not matter.
  const root = join(dirname(new URL(import.meta.url).pathname), '..', '..', 'public');
  // Made once and passed on to renderManifests, so the files and the manifests describe the same
  // set.
  const pictures = renderPictures();
  for (const v of pictures.values()) {
    mkdirSync(dirname(join(root, v.file)), { recursive: true });
    writeFileSync(join(root, v.file), v.svg);
  }
  for (const [atlas, m] of renderManifests(pictures)) {
    // Needed again for the manifests, because a folder such as res/atlas holds none of the
    // pictures and the loop above does not make it.
    mkdirSync(dirname(join(root, atlas)), { recursive: true });
    writeFileSync(join(root, atlas), manifestText(m));
  }
  console.log(`${pictures.size} pictures written`);
}
