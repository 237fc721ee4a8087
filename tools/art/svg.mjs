// Small SVG vocabulary for the interface pictures. Everything is plain string building so the
// output is byte-for-byte deterministic.

export const C = {
  ink: '#1d2b4f',
  inkSoft: '#5a6a8c',
  white: '#ffffff',
  cream: '#fff7e8',
  creamEdge: '#f1d9ae',
  sky: '#5cc8ff',
  skyDeep: '#2b8de0',
  green: '#3fcf62',
  greenDark: '#23963f',
  orange: '#ffa42e',
  orangeDark: '#d9700f',
  red: '#f5525c',
  redDark: '#b52d38',
  yellow: '#ffd43b',
  yellowDark: '#d69e00',
  blue: '#3d9bff',
  blueDark: '#1c64c4',
  purple: '#9b6bff',
  purpleDark: '#6841c9',
  gray: '#b9c2d3',
  grayDark: '#7f8aa3',
  gold: '#ffc62e',
  goldRim: '#e8920c',
  goldShine: '#fff3a6',
  goldDeep: '#c46f00',
  shield: '#3d8bf2',
  shieldDark: '#1d56b3',
  shieldLight: '#9fd0ff',
  pink: '#ff6fa8',
};

const num = (n) => (Number.isInteger(n) ? String(n) : String(Math.round(n * 100) / 100));
const attrs = (o) =>
  Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : v}"`)
    .join('');

export const el = (tag, a = {}, body = '') => (body === '' ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${body}</${tag}>`);

/** A fixed picture that scales as a whole. */
export function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
}

/**
 * A stretchable picture: no viewBox, geometry in percentages and corner radii in pixels, so a
 * control of any size draws it without distorting the rounded corners.
 */
export function stretch(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>\n`;
}

export const rect = (x, y, w, h, rx, fill, extra = {}) => el('rect', { x, y, width: w, height: h, rx, fill, ...extra });
export const circle = (cx, cy, r, fill, extra = {}) => el('circle', { cx, cy, r, fill, ...extra });
export const path = (d, fill, extra = {}) => el('path', { d, fill, ...extra });
export const text = (x, y, s, size, fill, extra = {}) =>
  el(
    'text',
    {
      x,
      y,
      'font-size': size,
      fill,
      'text-anchor': 'middle',
      'dominant-baseline': 'central',
      'font-family': 'Arial Black, Arial, Helvetica, sans-serif',
      'font-weight': 900,
      'paint-order': 'stroke',
      ...extra,
    },
    s,
  );
export const g = (body, extra = {}) => el('g', extra, body);

/** Stretchable button face: light top, darker bottom edge, soft shine. */
export function buttonFace(face, edge, rx = 28) {
  return stretch(
    300,
    110,
    rect(0, 0, '100%', '100%', rx, edge) +
      rect(0, 0, '100%', '90%', rx, face) +
      rect('5%', '9%', '90%', '34%', Math.max(8, rx - 10), '#ffffff', { opacity: 0.28 }),
  );
}

/** Stretchable panel with a border (half the stroke falls outside and is clipped: a 6 px rim). */
export function panelFace(fill, border, rx = 36, w = 600, h = 800) {
  return stretch(w, h, rect(0, 0, '100%', '100%', rx, fill, { stroke: border, 'stroke-width': 12 }));
}

/** A gold coin. */
export function coin(cx, cy, r) {
  return (
    circle(cx, cy + r * 0.1, r, C.goldDeep) +
    circle(cx, cy, r, C.goldRim) +
    circle(cx, cy, r * 0.8, C.gold) +
    path(`M${num(cx - r * 0.2)} ${num(cy - r * 0.45)}h${num(r * 0.4)}v${num(r * 0.9)}h${num(-r * 0.4)}z`, C.goldRim, {
      opacity: 0.55,
    }) +
    path(
      `M${num(cx - r * 0.55)} ${num(cy - r * 0.2)}a${num(r * 0.6)} ${num(r * 0.6)} 0 0 1 ${num(r * 0.55)} ${num(-r * 0.42)}`,
      'none',
      { stroke: C.goldShine, 'stroke-width': num(r * 0.14), 'stroke-linecap': 'round' },
    )
  );
}

/** A blue shield with a white star. */
export function shield(cx, cy, s) {
  const d = (k) => num(k * s);
  const outline = `M${cx} ${num(cy - s)}L${num(cx + s * 0.85)} ${num(cy - s * 0.65)}C${num(cx + s * 0.85)} ${num(cy + s * 0.2)} ${num(cx + s * 0.5)} ${num(cy + s * 0.7)} ${cx} ${num(cy + s)}C${num(cx - s * 0.5)} ${num(cy + s * 0.7)} ${num(cx - s * 0.85)} ${num(cy + s * 0.2)} ${num(cx - s * 0.85)} ${num(cy - s * 0.65)}Z`;
  return (
    path(outline, C.shieldDark, { transform: `translate(0 ${d(0.08)})` }) +
    path(outline, C.shield) +
    path(outline, 'none', {
      stroke: C.shieldLight,
      'stroke-width': d(0.1),
      transform: `translate(${cx} ${cy}) scale(0.78) translate(${-cx} ${-cy})`,
    }) +
    star(cx, cy - s * 0.05, s * 0.42, C.white)
  );
}

export function star(cx, cy, r, fill, extra = {}) {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    d += `${i === 0 ? 'M' : 'L'}${num(cx + rr * Math.cos(a))} ${num(cy + rr * Math.sin(a))}`;
  }
  return path(d + 'Z', fill, { 'stroke-linejoin': 'round', ...extra });
}

/** Rounded polyline helper: points -> path with round joins (drawn as a thick stroke). */
export function poly(points, fill, extra = {}) {
  return path('M' + points.map(([x, y]) => `${num(x)} ${num(y)}`).join('L') + 'Z', fill, {
    'stroke-linejoin': 'round',
    ...extra,
  });
}

/** Rounded square icon tile with darker bottom edge (menu buttons). */
export function tile(w, h, face, edge, body) {
  return svg(
    w,
    h,
    rect(2, 6, w - 4, h - 6, 26, edge) +
      rect(2, 0, w - 4, h - 10, 26, face) +
      rect(10, 6, w - 20, (h - 10) * 0.38, 18, '#ffffff', { opacity: 0.22 }) +
      body,
  );
}

/** A play triangle in a rounded rect: the rewarded-video mark. */
export function videoMark(x, y, w, h) {
  return (
    rect(x, y, w * 0.74, h, h * 0.22, C.white) +
    poly(
      [
        [x + w * 0.74, y + h * 0.3],
        [x + w, y + h * 0.12],
        [x + w, y + h * 0.88],
        [x + w * 0.74, y + h * 0.7],
      ],
      C.white,
    ) +
    poly(
      [
        [x + w * 0.27, y + h * 0.28],
        [x + w * 0.27, y + h * 0.72],
        [x + w * 0.52, y + h * 0.5],
      ],
      C.orangeDark,
    )
  );
}

/** A share arrow mark. */
export function shareMark(x, y, s, fill = C.white) {
  return path(
    `M${num(x + s * 0.55)} ${num(y + s * 0.1)}L${num(x + s * 0.95)} ${num(y + s * 0.45)}L${num(x + s * 0.55)} ${num(y + s * 0.8)}V${num(y + s * 0.6)}C${num(x + s * 0.3)} ${num(y + s * 0.58)} ${num(x + s * 0.15)} ${num(y + s * 0.68)} ${num(x + s * 0.05)} ${num(y + s * 0.9)}C${num(x + s * 0.08)} ${num(y + s * 0.5)} ${num(x + s * 0.28)} ${num(y + s * 0.33)} ${num(x + s * 0.55)} ${num(y + s * 0.3)}Z`,
    fill,
    { 'stroke-linejoin': 'round' },
  );
}

export { num };
