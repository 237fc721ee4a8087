/**
 * The 27 cars. Each is drawn in road units (facing +x, wheels on y = 0, about 1.9 long)
 * and written at 1/0.27 of that, with its wheels 0.4 road units below its origin: the road
 * scene scales a car by 0.27 and carries it 0.4 above the road.
 */
import { Node } from '@gltf-transform/core';
import { GltfFile } from './gltf';
import { MeshBuilder, RGB, hex, shade } from './mesh';

/**
 * Each member needs its own case in shape(), because that switch has no default.
 */
export type Body =
  | 'hatch'
  | 'compact'
  | 'sedan'
  | 'van'
  | 'suv'
  | 'pickup'
  | 'sports'
  | 'jeep'
  | 'muscle'
  | 'bus'
  | 'truck'
  | 'super'
  | 'limo'
  | 'racer'
  | 'future';
/**
 * Flags that carMesh tests one by one, so a design can combine them. Most add boxes on top of the
 * body; 'gold' only recolours the wheel hubs, and 'police' also whitens the roof.
 */
export type Extra = 'taxi' | 'police' | 'stripes' | 'icecream' | 'ladder' | 'spoiler' | 'spare' | 'glow' | 'roofrack' | 'gold';

export interface CarDesign {
  body: Body;
  color: number;
  /**
   * Shows only through certain extras (stripes, spoiler, police, icecream, roofrack, glow) and on
   * the racer, bus and limo bodies. A plain hatch carries an accent that is never drawn.
   */
  accent: number;
  extras?: Extra[];
}

/**
 * Position is identity: buildCarSet cuts this list into runs of nine and numbers the cars from 1,
 * so index 9, the jeep, becomes car10, the first car of set 1. Inserting or reordering entries
 * renames the cars after that point and moves some into another file.
 */
export const CAR_DESIGNS: CarDesign[] = [
  { body: 'hatch', color: 0xf2453d, accent: 0xffffff },
  { body: 'compact', color: 0x8fd13f, accent: 0xffffff },
  { body: 'sedan', color: 0xffc928, accent: 0x222222, extras: ['taxi'] },
  { body: 'sedan', color: 0x2f7cf6, accent: 0xffffff },
  { body: 'hatch', color: 0xff8a1f, accent: 0x333333, extras: ['roofrack'] },
  { body: 'van', color: 0x5fe0c0, accent: 0xffffff },
  { body: 'suv', color: 0x1aa3a3, accent: 0xf5f5f5, extras: ['roofrack'] },
  { body: 'pickup', color: 0xd7263d, accent: 0xf1f1f1 },
  { body: 'sports', color: 0x1e88ff, accent: 0xffffff, extras: ['spoiler', 'stripes'] },
  { body: 'jeep', color: 0x6b8e23, accent: 0x3b3b3b, extras: ['spare'] },
  { body: 'sedan', color: 0xf7f7f7, accent: 0x1b1b1b, extras: ['police'] },
  { body: 'muscle', color: 0xc8102e, accent: 0xffffff, extras: ['stripes'] },
  { body: 'compact', color: 0xff7eb9, accent: 0xffffff },
  { body: 'van', color: 0xfff3f8, accent: 0xff6fa8, extras: ['icecream'] },
  { body: 'sports', color: 0x8e44ef, accent: 0xffd23f, extras: ['spoiler'] },
  { body: 'bus', color: 0xffb300, accent: 0x222222 },
  { body: 'truck', color: 0xe02020, accent: 0xeeeeee, extras: ['ladder'] },
  { body: 'limo', color: 0x202028, accent: 0xf5c542 },
  { body: 'super', color: 0xb6ff1a, accent: 0x1a1a1a, extras: ['spoiler'] },
  { body: 'suv', color: 0xe8f6ff, accent: 0x19b5ff },
  { body: 'super', color: 0x00b86b, accent: 0xffffff, extras: ['stripes'] },
  { body: 'super', color: 0xff5a00, accent: 0x111111, extras: ['spoiler'] },
  { body: 'limo', color: 0x6a1fb0, accent: 0xffd700 },
  { body: 'racer', color: 0xe10600, accent: 0xffffff },
  { body: 'future', color: 0xf0fbff, accent: 0x00e5ff, extras: ['glow'] },
  { body: 'super', color: 0xc0c7d1, accent: 0x2b2b2b, extras: ['spoiler'] },
  { body: 'super', color: 0xf5c21b, accent: 0xffffff, extras: ['spoiler', 'gold'] },
];

const GLASS = hex(0x24344f);
const TIRE = hex(0x1d1e22);
const HUB = hex(0xd5d9df);
const HEAD = hex(0xfff4c2);
const TAIL = hex(0xff2d2d);
const DARK = hex(0x2a2c31);

/**
 * Dimensions of one body type in road units, x forward from the middle of the car and y up from
 * the road. L and W are the full length and width.
 */
interface Shape {
  L: number;
  W: number;
  r: number; // wheel radius
  wb: number; // wheelbase
  /**
   * carMesh reads fixed positions in this list: [0] gives the floor height, [2] the top of the
   * front face and [4] the deck height. A new profile builder has to keep those three slots.
   */
  body: [number, number][]; // side profile of the lower body (x forward, y up), counter-clockwise
  /**
   * x0 and x1 are the rear and front of the cabin's base; back and front are how far the roof's
   * ends are pulled in from them. The sedan's roof thus runs from -0.55 + 0.22 = -0.33 to 0.38 -
   * 0.28 = 0.10. Without a cabin, extras anchor to the deck instead.
   */
  cabin?: { x0: number; x1: number; y0: number; y1: number; back: number; front: number };
}

/**
 * Two numbers are repeated in each case and must change together: L is also the profile's first
 * argument, and cabin.y0 equals the profile's top height, so that the glass starts exactly on the
 * body.
 */
function shape(body: Body): Shape {
  switch (body) {
    case 'hatch':
      return {
        L: 1.7,
        W: 0.86,
        r: 0.15,
        wb: 1.08,
        body: prof(1.7, 0.1, 0.42, 0.12),
        cabin: { x0: -0.8, x1: 0.22, y0: 0.42, y1: 0.72, back: 0.06, front: 0.3 },
      };
    case 'compact':
      return {
        L: 1.5,
        W: 0.84,
        r: 0.15,
        wb: 0.95,
        body: round(1.5, 0.1, 0.44),
        cabin: { x0: -0.55, x1: 0.3, y0: 0.44, y1: 0.74, back: 0.18, front: 0.22 },
      };
    case 'sedan':
      return {
        L: 1.95,
        W: 0.88,
        r: 0.15,
        wb: 1.22,
        body: prof(1.95, 0.1, 0.4, 0.1),
        cabin: { x0: -0.55, x1: 0.38, y0: 0.4, y1: 0.7, back: 0.22, front: 0.28 },
      };
    case 'van':
      return {
        L: 1.95,
        W: 0.92,
        r: 0.16,
        wb: 1.25,
        body: prof(1.95, 0.1, 0.45, 0.2),
        cabin: { x0: -0.95, x1: 0.6, y0: 0.45, y1: 0.95, back: 0.0, front: 0.32 },
      };
    case 'suv':
      return {
        L: 1.95,
        W: 0.92,
        r: 0.19,
        wb: 1.2,
        body: prof(1.95, 0.14, 0.52, 0.12),
        cabin: { x0: -0.9, x1: 0.35, y0: 0.52, y1: 0.86, back: 0.04, front: 0.25 },
      };
    // The cabin's rear at -0.15 is where the bed that carMesh adds begins: its side walls are
    // centred at -0.55 and 0.8 long, so they run from -0.95 to -0.15.
    case 'pickup':
      return {
        L: 2.05,
        W: 0.9,
        r: 0.18,
        wb: 1.3,
        body: prof(2.05, 0.13, 0.48, 0.1),
        cabin: { x0: -0.15, x1: 0.45, y0: 0.48, y1: 0.84, back: 0.02, front: 0.22 },
      };
    case 'sports':
      return {
        L: 1.95,
        W: 0.9,
        r: 0.15,
        wb: 1.2,
        body: wedge(1.95, 0.08, 0.34, 0.26),
        cabin: { x0: -0.5, x1: 0.25, y0: 0.34, y1: 0.58, back: 0.3, front: 0.32 },
      };
    case 'jeep':
      return {
        L: 1.7,
        W: 0.9,
        r: 0.2,
        wb: 1.05,
        body: prof(1.7, 0.16, 0.55, 0.06),
        cabin: { x0: -0.75, x1: 0.15, y0: 0.55, y1: 0.9, back: 0.0, front: 0.1 },
      };
    case 'muscle':
      return {
        L: 2.0,
        W: 0.92,
        r: 0.16,
        wb: 1.25,
        body: prof(2.0, 0.1, 0.42, 0.06),
        cabin: { x0: -0.5, x1: 0.22, y0: 0.42, y1: 0.66, back: 0.25, front: 0.25 },
      };
    case 'bus':
      return {
        L: 2.6,
        W: 0.98,
        r: 0.18,
        wb: 1.75,
        body: prof(2.6, 0.12, 0.55, 0.04),
        cabin: { x0: -1.25, x1: 1.22, y0: 0.55, y1: 1.05, back: 0.0, front: 0.06 },
      };
    // The cab stays forward of x = 0.55 to leave room for the cargo box, which carMesh places from
    // -1.2 to 0.4 with its underside on this body's top at 0.6.
    case 'truck':
      return {
        L: 2.5,
        W: 0.98,
        r: 0.19,
        wb: 1.6,
        body: prof(2.5, 0.14, 0.6, 0.05),
        cabin: { x0: 0.55, x1: 1.2, y0: 0.6, y1: 1.0, back: 0.0, front: 0.12 },
      };
    case 'super':
      return {
        L: 2.0,
        W: 0.96,
        r: 0.15,
        wb: 1.22,
        body: wedge(2.0, 0.06, 0.3, 0.34),
        cabin: { x0: -0.45, x1: 0.2, y0: 0.3, y1: 0.52, back: 0.35, front: 0.38 },
      };
    case 'limo':
      return {
        L: 2.45,
        W: 0.9,
        r: 0.15,
        wb: 1.7,
        body: prof(2.45, 0.1, 0.4, 0.1),
        cabin: { x0: -0.85, x1: 0.45, y0: 0.4, y1: 0.68, back: 0.2, front: 0.28 },
      };
    case 'racer':
      return { L: 2.1, W: 0.9, r: 0.17, wb: 1.3, body: wedge(2.1, 0.08, 0.26, 0.4) };
    case 'future':
      return {
        L: 2.0,
        W: 0.94,
        r: 0.14,
        wb: 1.25,
        body: round(2.0, 0.08, 0.38),
        cabin: { x0: -0.6, x1: 0.45, y0: 0.38, y1: 0.64, back: 0.35, front: 0.45 },
      };
  }
}

/** A boxy profile with a sloped nose. */
function prof(L: number, y0: number, y1: number, nose: number): [number, number][] {
  const h = L / 2;
  // For the sedan (1.95, 0.1, 0.4, 0.1) the front face ends at (0.975, 0.3) and the slope reaches
  // full height at (0.875, 0.4). A larger nose moves that second point back and flattens the
  // slope.
  return [
    [-h, y0],
    [h, y0],
    [h, y1 - 0.1],
    [h - nose, y1],
    [-h + 0.04, y1],
    [-h, y1 - 0.06],
  ];
}

/**
 * Low-nosed profile: the front face is only 0.1 tall, then the top climbs over the length of nose
 * to 0.04 below y1 and goes on rising gently to its highest point near the tail. For the super
 * body that gives (1, 0.16), (0.66, 0.26) and (-0.9, 0.3).
 */
function wedge(L: number, y0: number, y1: number, nose: number): [number, number][] {
  const h = L / 2;
  return [
    [-h, y0],
    [h, y0],
    [h, y0 + 0.1],
    [h - nose, y1 - 0.04],
    [-h + 0.1, y1],
    [-h, y1 - 0.03],
  ];
}

/**
 * Cuts the corners at both ends, which takes eight points instead of six. The extra ones come
 * after index 4, so the slots carMesh reads keep their meaning.
 */
function round(L: number, y0: number, y1: number): [number, number][] {
  const h = L / 2;
  return [
    [-h + 0.05, y0],
    [h - 0.05, y0],
    [h, y0 + 0.1],
    [h, y1 - 0.12],
    [h - 0.2, y1],
    [-h + 0.15, y1],
    [-h, y1 - 0.1],
    [-h, y0 + 0.08],
  ];
}

/**
 * Builds the car from overlapping solids; nothing is cut out of the body. Trim is therefore placed
 * a few thousandths of a unit proud of the surface under it, since two faces in the same plane
 * would flicker against each other.
 */
function carMesh(d: CarDesign): MeshBuilder {
  const s = shape(d.body);
  const body = hex(d.color);
  const acc = hex(d.accent);
  const ex = new Set(d.extras ?? []);
  const b = new MeshBuilder();
  const hw = s.W / 2;
  // lower body
  b.extrude(s.body, -hw, hw, (k) => (k === 'down' ? DARK : k === 'cap' ? body : shade(body, k === 'up' ? 1.06 : 1)));
  // a darker sill line
  b.box(0, s.body[0][1] + 0.04, 0, s.L - 0.08, 0.08, s.W + 0.01, shade(body, 0.75));
  if (s.cabin) {
    const c = s.cabin;
    const cab: [number, number][] = [
      [c.x0, c.y0],
      [c.x1, c.y0],
      [c.x1 - c.front, c.y1],
      [c.x0 + c.back, c.y1],
    ];
    // The cabin is 0.05 narrower than the body on each side, which leaves a shoulder below the
    // windows.
    const cw = hw - 0.05;
    b.extrude(cab, -cw, cw, (k) => (k === 'up' ? (ex.has('police') ? hex(0xffffff) : body) : k === 'cap' ? GLASS : GLASS));
    // pillars and window line
    b.box((c.x0 + c.x1) / 2, c.y0 + 0.012, 0, c.x1 - c.x0, 0.024, cw * 2 + 0.01, shade(body, 0.85));
    // One box across the car makes the pillar on both sides at once: it is 0.012 wider than the
    // cabin, so 0.006 shows on each side and the rest is hidden inside.
    const pillar = (x: number): void => {
      b.box(x, (c.y0 + c.y1) / 2, 0, 0.05, c.y1 - c.y0 - 0.02, cw * 2 + 0.012, shade(body, 0.9));
    };
    if (d.body === 'bus') {
      // With the bus cabin from -1.25 to 1.22 this places six pillars, from -0.95 to 0.85.
      for (let x = c.x0 + 0.3; x < c.x1 - 0.2; x += 0.36) pillar(x);
    } else {
      // A single pillar slightly ahead of the roof's middle: for the sedan -0.115 + 0.93 * 0.05,
      // about -0.07.
      pillar((c.x0 + c.back + c.x1 - c.front) / 2 + (c.x1 - c.x0) * 0.05);
    }
  }
  // wheels and arches
  for (const x of [s.wb / 2, -s.wb / 2]) {
    for (const z of [hw - 0.08, -hw + 0.08]) {
      // The tyre reaches 0.1 outward but 0.07 inward from z, so its outer face ends 0.02 beyond
      // the body on either side. The two ends swap roles for the negative side.
      const z0 = z > 0 ? z - 0.07 : z - 0.1,
        z1 = z > 0 ? z + 0.1 : z + 0.07;
      b.cylZ(x, s.r, s.r, z0, z1, 10, TIRE, TIRE);
      // The hub sits on whichever end faces outward; the small offset lets the disc stand out from
      // the tyre's cap.
      const hz = z > 0 ? z1 + 0.004 : z0 - 0.004;
      b.cylZ(x, s.r, s.r * 0.5, hz - 0.01, hz + 0.01, 8, HUB, d.extras?.includes('gold') ? hex(0xffe066) : HUB);
    }
    b.box(x, s.r + s.r * 0.75, 0, s.r * 2.3, 0.06, s.W + 0.02, shade(body, 0.7));
  }
  const front = s.L / 2,
    rear = -s.L / 2;
  // Lamps go 0.2 above the floor unless the front face ends lower. The super's face tops out at
  // 0.16, so its lamps sit there rather than at 0.26, where they would hang over the sloping nose.
  const yl = Math.min(s.body[2][1], s.body[0][1] + 0.2);
  // lights
  for (const z of [hw - 0.14, -hw + 0.14]) {
    b.box(front + 0.004, yl, z, 0.02, 0.07, 0.16, HEAD);
    b.box(rear - 0.004, yl + 0.02, z, 0.02, 0.07, 0.16, TAIL);
  }
  // bumpers
  b.box(front - 0.02, s.body[0][1] + 0.04, 0, 0.08, 0.08, s.W + 0.03, DARK);
  b.box(rear + 0.02, s.body[0][1] + 0.04, 0, 0.08, 0.08, s.W + 0.03, DARK);
  b.box(front + 0.003, yl - 0.07, 0, 0.02, 0.06, 0.3, shade(DARK, 1.4));
  const topY = s.cabin ? s.cabin.y1 : s.body[4][1];
  // Middle of the roof, not of the cabin's base: the two differ when the windscreen and rear
  // window slope by different amounts. Roof signs, lights and racks are centred here.
  const roofX = s.cabin ? (s.cabin.x0 + s.cabin.back + s.cabin.x1 - s.cabin.front) / 2 : 0;
  // body extras
  if (d.body === 'pickup') {
    b.box(-0.55, s.body[4][1] + 0.1, hw - 0.04, 0.8, 0.2, 0.06, body);
    b.box(-0.55, s.body[4][1] + 0.1, -hw + 0.04, 0.8, 0.2, 0.06, body);
    b.box(-0.95, s.body[4][1] + 0.1, 0, 0.06, 0.2, s.W - 0.04, body);
    b.box(-0.55, s.body[4][1] + 0.005, 0, 0.8, 0.01, s.W - 0.1, shade(DARK, 1.2));
  }
  if (d.body === 'truck') {
    // Heights are absolute and fit the truck's shape: the box spans y 0.6 to 1.1, from the body's
    // top up to just below the ladder rails at 1.12.
    b.box(-0.4, 0.85, 0, 1.6, 0.5, s.W - 0.06, body);
    for (let x = -1.1; x <= 0.3; x += 0.35) b.box(x, 0.85, hw - 0.02, 0.1, 0.4, 0.02, hex(0xf1d35a));
  }
  if (d.body === 'racer') {
    b.box(-0.05, 0.4, 0, 0.5, 0.14, 0.34, DARK);
    b.ball(-0.05, 0.47, 0, 0.13, hex(0xffffff));
    // Positions for this body are absolute too: the nose wing spans x 0.88 to 1.08, just past the
    // front end at 1.05.
    b.box(0.98, 0.12, 0, 0.2, 0.04, s.W + 0.15, acc);
    b.box(-0.95, 0.58, 0, 0.22, 0.05, s.W, acc);
    for (const z of [0.3, -0.3]) b.box(-0.9, 0.45, z, 0.12, 0.22, 0.04, DARK);
    b.box(0.2, 0.275, 0, 1.3, 0.012, 0.12, acc);
  }
  if (ex.has('stripes')) {
    for (const z of [0.09, -0.09]) {
      b.box(front * 0.55, s.body[4][1] + 0.004, z, s.L * 0.42, 0.01, 0.07, acc);
      if (s.cabin) b.box(roofX, topY + 0.004, z, s.cabin.x1 - s.cabin.front - (s.cabin.x0 + s.cabin.back), 0.01, 0.07, acc);
      b.box(rear * 0.7, s.body[4][1] + 0.004, z, s.L * 0.2, 0.01, 0.07, acc);
    }
  }
  if (ex.has('spoiler')) {
    // The blade's underside is 0.125 above the deck and the struts reach 0.13, so they overlap
    // slightly and leave no gap.
    b.box(rear + 0.1, s.body[4][1] + 0.14, 0, 0.16, 0.03, s.W - 0.04, acc);
    for (const z of [hw - 0.15, -hw + 0.15]) b.box(rear + 0.12, s.body[4][1] + 0.07, z, 0.05, 0.12, 0.04, DARK);
  }
  if (ex.has('taxi')) {
    b.box(roofX, topY + 0.05, 0, 0.22, 0.1, 0.3, hex(0xffffff), hex(0x111111));
    // Four squares at offsets -0.075, -0.025, 0.025 and 0.075 from the sign's middle. The sign's
    // face is at z = 0.15, hence 0.151.
    for (let i = 0; i < 4; i++)
      b.box(roofX - 0.075 + i * 0.05, topY + 0.05, 0.151, 0.025, 0.04, 0.005, i % 2 ? hex(0xffffff) : hex(0x111111));
  }
  if (ex.has('police')) {
    b.box(roofX, topY + 0.04, 0.12, 0.14, 0.07, 0.22, hex(0xff2b2b));
    b.box(roofX, topY + 0.04, -0.12, 0.14, 0.07, 0.22, hex(0x2b6bff));
    b.box(0.1, 0.28, hw + 0.003, 0.9, 0.1, 0.01, acc);
    b.box(0.1, 0.28, -hw - 0.003, 0.9, 0.1, 0.01, acc);
  }
  if (ex.has('icecream')) {
    // The radius grows from 0.02 at the roof to 0.14 at the top, so the cone stands on its tip
    // with the scoop resting in its wide end.
    b.cylY(roofX - 0.1, 0, 0.02, 0.14, topY, topY + 0.26, 8, hex(0xe3a857));
    b.ball(roofX - 0.1, topY + 0.3, 0, 0.16, hex(0xff8fc2));
    b.ball(roofX - 0.1, topY + 0.43, 0, 0.03, hex(0xe0182d));
    b.box(0, 0.32, hw + 0.003, 1.2, 0.06, 0.01, acc);
    b.box(0, 0.32, -hw - 0.003, 1.2, 0.06, 0.01, acc);
  }
  if (ex.has('ladder')) {
    for (const z of [0.18, -0.18]) b.box(-0.35, 1.14, z, 1.7, 0.04, 0.04, hex(0xd9d9d9));
    for (let x = -1.1; x <= 0.4; x += 0.18) b.box(x, 1.14, 0, 0.03, 0.03, 0.36, hex(0xd9d9d9));
    b.box(0.88, 1.05, 0, 0.12, 0.08, 0.4, hex(0x2b6bff));
  }
  // The cylinder is built along z, so a quarter turn about y points its axis along the car and
  // lays the wheel flat against the tail. The pop matters: without it the parts drawn afterwards
  // would be moved and turned as well.
  if (ex.has('spare'))
    b.push()
      .translate(rear - 0.05, 0.42, 0)
      .rotY(90)
      .cylZ(0, 0, 0.16, -0.09, 0.09, 10, TIRE, HUB)
      .pop();
  if (ex.has('roofrack')) {
    for (const z of [hw - 0.12, -hw + 0.12]) b.box(roofX, topY + 0.035, z, 0.7, 0.03, 0.03, DARK);
    b.box(roofX, topY + 0.08, 0, 0.5, 0.08, 0.42, acc);
  }
  if (ex.has('glow')) {
    b.box(0, 0.2, hw + 0.004, s.L - 0.3, 0.03, 0.01, acc);
    b.box(0, 0.2, -hw - 0.004, s.L - 0.3, 0.03, 0.01, acc);
    b.box(front + 0.005, yl + 0.06, 0, 0.01, 0.03, s.W - 0.2, acc);
  }
  if (d.body === 'jeep') {
    b.box(front - 0.05, 0.64, 0, 0.04, 0.12, s.W - 0.1, DARK);
  }
  if (d.body === 'bus') {
    b.box(front - 0.01, 0.36, 0.28, 0.02, 0.14, 0.18, hex(0x111111));
    b.box(0, 0.5, hw + 0.003, s.L - 0.2, 0.05, 0.01, acc);
    b.box(0, 0.5, -hw - 0.003, s.L - 0.2, 0.05, 0.01, acc);
  }
  if (d.body === 'limo') {
    b.box(0, 0.35, hw + 0.003, s.L - 0.4, 0.02, 0.01, acc);
    b.box(0, 0.35, -hw - 0.003, s.L - 0.4, 0.02, 0.01, acc);
  }
  return b;
}

/** The car's geometry in model units (facing +x), for the car sets and the road world's default car. */
export function carModel(d: CarDesign): MeshBuilder {
  const inner = carMesh(d);
  const out = new MeshBuilder();
  const k = 1 / 0.27;
  // road units -> model units: wheels 0.4 road units below the origin
  for (let i = 0; i < inner.pos.length; i += 3) {
    // The 0.4 is taken off before scaling because it is in road units. A wheel's contact point at
    // y = 0 becomes -0.4 / 0.27, about -1.48; scaled by 0.27 and lifted by 0.4 it lands on 0
    // again.
    out.pos.push(inner.pos[i] * k, (inner.pos[i + 1] - 0.4) * k, inner.pos[i + 2] * k);
  }
  // Vertices keep their order, so colours and triangle indices carry over unchanged.
  out.col.push(...inner.col);
  out.idx.push(...inner.idx);
  return out;
}

/** Local offset of each car template: a clone that keeps it (traffic, 0.1 over its lane) stands on the road. */
export const CAR_TEMPLATE_Y = 0.31;

/**
 * Writes nine cars per file. Valid sets are 0 to 2; set 3 would read past the end of CAR_DESIGNS
 * and fail in carMesh.
 */
export async function buildCarSet(set: number): Promise<Uint8Array> {
  const f = new GltfFile(set === 0 ? 'car' : `car${set}`);
  // White, because glTF multiplies the base colour by the vertex colours; a tint here would change
  // every car in the file.
  const mat = f.material('car', [1, 1, 1], { rough: 0.55 });
  for (let i = 0; i < 9; i++) {
    const ix = set * 9 + i;
    // Numbering runs on across the files: set 0 starts at car01, and set 2 with i = 8 gives index
    // 26, car27.
    const name = 'car' + String(ix + 1).padStart(2, '0');
    const n: Node = f.node(name, { t: [0, CAR_TEMPLATE_Y, 0] });
    f.meshNode(n, name + '_body', carModel(CAR_DESIGNS[ix]), mat);
    f.scene.addChild(n);
  }
  return f.write();
}

export type { RGB };
