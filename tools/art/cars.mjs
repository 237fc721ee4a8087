// Garage icons: 27 side views, nine body shapes, each car its own paint.
import { svg, path, circle, rect, g, C, num } from './svg.mjs';

// Paint per car index: body colour, darker shade.
const PAINT = [
  ['#f5525c', '#b52d38'],
  ['#3d9bff', '#1c64c4'],
  ['#ffd43b', '#d69e00'],
  ['#3fcf62', '#23963f'],
  ['#ff8a3d', '#cf5b10'],
  ['#9b6bff', '#6841c9'],
  ['#22c3c9', '#12878c'],
  ['#ff6fa8', '#c93a75'],
  ['#f4f6fb', '#aeb7c9'],
  ['#2d3a5c', '#141c33'],
  ['#a0e04a', '#6aa31c'],
  ['#e0405f', '#9c1f3a'],
  ['#5bd1ff', '#1f8fc4'],
  ['#ffb020', '#c77a00'],
  ['#7d5cff', '#4b2fc2'],
  ['#ff5a36', '#c2300f'],
  ['#1fbf8f', '#0f8462'],
  ['#c7a27a', '#8f6a42'],
  ['#ffe066', '#caa400'],
  ['#3147d9', '#1b2a94'],
  ['#ff3d8b', '#b8105a'],
  ['#6bdc3a', '#3b9a12'],
  ['#bfc8da', '#7d879c'],
  ['#ff7b1c', '#b84c00'],
  ['#b04dff', '#7418c7'],
  ['#00b4d8', '#00779a'],
  ['#222222', '#000000'],
];

// Body outlines in a 160 x 100 box (wheels sit on y 78); each: body path, window path, wheel x.
const SHAPES = [
  // sedan
  {
    body: 'M10 74 L12 56 Q14 50 24 48 L44 46 L60 30 Q64 27 72 27 L108 27 Q116 27 120 32 L132 46 L146 50 Q152 52 152 60 L152 74 Z',
    win: 'M52 46 L64 33 L88 33 L88 46 Z M94 33 L108 33 Q112 33 115 37 L122 46 L94 46 Z',
    wheels: [40, 120],
  },
  // hatchback
  {
    body: 'M12 74 L14 54 Q16 48 26 46 L48 44 L62 26 Q65 23 72 23 L118 23 Q128 23 132 30 L146 52 Q150 58 148 74 Z',
    win: 'M56 44 L66 30 L92 30 L92 44 Z M98 30 L118 30 Q124 30 127 36 L132 44 L98 44 Z',
    wheels: [42, 122],
  },
  // pickup
  {
    body: 'M8 74 L8 52 Q8 48 14 48 L80 48 L84 26 Q85 22 92 22 L118 22 Q126 22 130 28 L140 46 L148 50 Q154 52 154 60 L154 74 Z',
    win: 'M92 28 L118 28 Q122 28 125 32 L132 44 L90 44 Z',
    wheels: [36, 124],
    bed: true,
  },
  // sports
  {
    body: 'M8 74 L10 62 Q12 56 24 54 L52 50 L72 36 Q78 33 90 33 L112 33 Q120 33 126 38 L140 50 L150 54 Q156 57 155 66 L154 74 Z',
    win: 'M66 50 L80 39 L108 39 Q114 39 118 42 L128 50 Z',
    wheels: [38, 126],
    spoiler: true,
  },
  // van
  {
    body: 'M10 74 L10 30 Q10 18 24 18 L110 18 Q120 18 126 26 L144 50 Q150 54 150 62 L150 74 Z',
    win: 'M20 26 L48 26 L48 44 L20 44 Z M56 26 L86 26 L86 44 L56 44 Z M94 26 L112 26 Q117 26 120 30 L132 44 L94 44 Z',
    wheels: [38, 120],
  },
  // SUV
  {
    body: 'M10 74 L10 44 Q10 38 18 38 L34 38 L46 20 Q49 16 58 16 L118 16 Q126 16 130 22 L140 38 L148 40 Q154 42 154 50 L154 74 Z',
    win: 'M48 38 L56 24 L86 24 L86 38 Z M92 24 L118 24 Q122 24 125 28 L132 38 L92 38 Z',
    wheels: [40, 124],
    roofBar: true,
  },
  // coupe
  {
    body: 'M10 74 L12 58 Q14 52 24 50 L48 48 L68 30 Q74 26 84 26 L104 26 Q116 26 124 34 L136 48 L148 52 Q154 55 153 64 L152 74 Z',
    win: 'M60 48 L74 34 Q78 31 86 31 L100 31 Q110 31 116 38 L124 48 Z',
    wheels: [40, 124],
  },
  // minibus
  {
    body: 'M8 74 L8 24 Q8 12 22 12 L130 12 Q146 12 148 26 L152 50 Q154 56 154 62 L154 74 Z',
    win: 'M16 20 L40 20 L40 40 L16 40 Z M46 20 L70 20 L70 40 L46 40 Z M76 20 L100 20 L100 40 L76 40 Z M106 20 L136 20 Q142 20 143 26 L146 40 L106 40 Z',
    wheels: [36, 126],
  },
  // racer
  {
    body: 'M6 72 L10 64 L40 60 L60 46 Q66 42 76 42 L96 42 Q104 42 110 48 L120 58 L150 62 Q156 64 156 70 L156 74 L6 74 Z',
    win: 'M70 56 L80 47 L96 47 Q101 47 104 51 L110 56 Z',
    wheels: [34, 128],
    spoiler: true,
    low: true,
  },
];

/**
 * Draws car index, from 0 to 26, as SVG text; an index outside PAINT has no colours to unpack and
 * throws. Paint is per car, while the body shape repeats every nine. Index 12 takes the paint
 * #5bd1ff and shape 12 % 9 = 3, the sports body with a spoiler, gets the two-tone roof of the
 * second page and shows 13 on its plate.
 */
export function carIcon(index) {
  const [paint, shade] = PAINT[index];
  const shape = SHAPES[index % 9];
  const fancy = index >= 18; // third page: racing stripe
  const mid = index >= 9 && index < 18; // second page: two-tone roof
  // Parts are appended from back to front, because SVG paints in document order. Moving a line
  // changes what covers what.
  let body = '';
  // The same outline in the darker shade, 4 units lower, shows as a rim beneath the painted body.
  body += path(shape.body, shade, { transform: 'translate(0 4)' });
  body += path(shape.body, paint, { stroke: shade, 'stroke-width': 3, 'stroke-linejoin': 'round' });
  // Repeats the whole body in thin white, with the clip keeping the part above y 40. On the van,
  // whose roof is at y 18, that lightens the top 22 units.
  if (mid) body += path(shape.body, '#ffffff', { opacity: 0.22, 'clip-path': 'url(#roof)' });
  // The load bed spans x 12 to 78 and so stops just short of the cab, which starts at x 80.
  if (shape.bed) body += rect(12, 50, 66, 10, 3, shade, { opacity: 0.5 });
  // Covers y 10 to 15, just above the SUV roof line at y 16.
  if (shape.roofBar) body += rect(56, 10, 64, 5, 2.5, C.ink);
  if (shape.spoiler) body += path('M10 52 L10 44 L30 44 L30 48 L16 48 L16 54 Z', shade);
  body += path(shape.win, '#bfeaff', { stroke: C.ink, 'stroke-width': 2.5, 'stroke-linejoin': 'round' });
  // The slanted clip runs from x 90 at the top to x 60 at the bottom, so the shine falls on the
  // left part of the windows.
  body += path(shape.win, '#ffffff', { opacity: 0.35, 'clip-path': 'url(#glare)' });
  if (fancy) body += rect(14, 60, 136, 6, 3, '#ffffff', { opacity: 0.85 });
  // lights
  body += rect(146, 58, 8, 6, 3, '#fff59a');
  body += rect(8, 58, 6, 6, 3, '#ff6b6b');
  // Wheels come after the body and cover its lower edge. With radius 15 they reach at most x 57 on
  // the left and start at x 105 or later on the right, which leaves the plate at x 70 to 96 free.
  for (const wx of shape.wheels) {
    body += circle(wx, 76, 15, C.ink) + circle(wx, 76, 7.5, '#d6dce8') + circle(wx, 76, 3, C.ink);
  }
  // number plate so neighbouring cars never look alike at a glance
  body += g(
    rect(70, 62, 26, 13, 3, '#ffffff', { stroke: C.ink, 'stroke-width': 1.5 }) +
      `<text x="83" y="69" font-size="10" fill="${C.ink}" text-anchor="middle" dominant-baseline="central" font-family="Arial, Helvetica, sans-serif" font-weight="700">${index + 1}</text>`,
  );
  // These ids must match the url(#roof) and url(#glare) references above. Both clips go into each
  // icon, also where the roof one is not used.
  const defs =
    '<clipPath id="roof"><rect x="0" y="0" width="160" height="40"/></clipPath>' +
    '<clipPath id="glare"><path d="M0 0 L90 0 L60 100 L0 100 Z"/></clipPath>';
  return svg(160, 100, body, defs);
}

/**
 * Taken from the paint table, so one more car needs one more paint; the shape follows from the
 * remainder. The page limits 9 and 18 in carIcon do not move with it.
 */
export const CAR_COUNT = PAINT.length;
export { num };
