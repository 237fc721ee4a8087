// The stand-ins' own pictures: avatars for their test players and logos for their promoted
// games, drawn with the interface pictures' SVG vocabulary so that the rank list, the friend
// list and the promotion panels look as designed when tried by hand. Deterministic per number.
import { C, circle, g, path, rect, svg, text } from '../art/svg.mjs';

const FACES = [C.sky, C.green, C.orange, C.purple, C.pink, C.blue, C.yellow, C.red];
const BODIES = [C.skyDeep, C.greenDark, C.orangeDark, C.purpleDark, C.redDark, C.blueDark, C.yellowDark, C.ink];
const GLYPHS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];

const pick = (list, n) => list[((n % list.length) + list.length) % list.length];

/** A round player picture: a coloured disc with a head and shoulders. */
export function avatarSvg(n) {
  const back = pick(FACES, n);
  const body = pick(BODIES, n * 3 + 1);
  return svg(
    136,
    136,
    circle(68, 68, 66, back) +
      circle(68, 56, 26, C.cream) +
      path('M24 122a44 40 0 0 1 88 0z', body) +
      circle(59, 54, 3.5, C.ink) +
      circle(77, 54, 3.5, C.ink) +
      path('M60 66q8 7 16 0', 'none', { stroke: C.ink, 'stroke-width': 3, 'stroke-linecap': 'round' }),
  );
}

/** A promoted game's icon: a rounded tile with a road and a sign. */
export function logoSvg(n) {
  const face = pick(FACES, n);
  const edge = pick(BODIES, n);
  return svg(
    120,
    120,
    rect(0, 0, 120, 120, 26, edge) +
      rect(0, 0, 120, 112, 26, face) +
      path('M40 112L54 20h12l14 92z', C.ink, { opacity: 0.75 }) +
      g(rect(57, 30, 6, 14, 2, C.white) + rect(57, 58, 6, 14, 2, C.white) + rect(57, 86, 6, 14, 2, C.white)) +
      circle(92, 30, 18, C.white) +
      text(92, 31, pick(GLYPHS, n), 20, edge),
  );
}

/** The picture at a stand-in path ("avatar-12.svg", "logo-280.svg"), or null. */
export function pictureAt(name) {
  const m = /^(avatar|logo)-(\d{1,9})\.svg$/.exec(name);
  if (!m) return null;
  return m[1] === 'avatar' ? avatarSvg(Number(m[2])) : logoSvg(Number(m[2]));
}
