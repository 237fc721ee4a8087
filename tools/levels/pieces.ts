/**
 * The road pieces as geometry: where a piece is entered and left (ports), the trigger
 * and solid boxes it carries (the same boxes go into the piece library's node extras),
 * and its footprint on the ground (for the on-road test and for keeping pieces apart).
 *
 * Everything is in the piece's own frame: the player's road runs along +z, its surface
 * at y = ROAD_TOP. Headings are degrees about the vertical axis, 0 = +z, positive
 * toward +x. The turn pieces and ramps are tuned once by driving the car model over
 * them, so that the car's path and the road meshes agree.
 */
import { CarSim, SimBox, V3, axesYXZ, mulAxes, applyAxes, worldBox, DEG, CAR_REST } from './carSim';

export const ROAD_W = 3.2;
export const ROAD_TOP = 0;
/** Depth of a road solid below its surface. */
const SOLID_D = 1.0;
export const CROSS_HALF = 32; // crossing roads reach past every traffic wrap point (20 and 29)
export const RAIL_HALF = 85; // trains wrap at 80
export const R90 = 1 / ((60 / 5.7) * DEG); // about 5.44: radius of a 90° turn (heading moves sp/5.7 a frame over sp/60 units)
export const R60 = 1 / ((60 / 6.7) * DEG); // about 6.40

export interface ColDef {
  name: string;
  pos: V3;
  rot?: V3;
  center?: V3;
  size: V3;
  isTrigger: boolean;
  body?: 'static' | 'kinematic' | 'dynamic';
}

export interface Port {
  p: V3;
  h: number;
}

/** A rectangle on the ground: centre (x, z), half width across, half length along heading yaw. */
export interface Rect {
  x: number;
  z: number;
  hw: number;
  hl: number;
  yaw: number;
}

export type PieceKind = 'straight' | 'turn' | 'cross' | 'rail' | 'ramp' | 'river' | 'finish' | 'bank' | 'water';

export interface PieceDef {
  name: string;
  kind: PieceKind;
  entry: Port;
  exit: Port;
  colliders: ColDef[];
  /** The player's road, for the on-road test. */
  road: Rect[];
  /** Crossing roads and rails, which must not run over other pieces' roads. */
  cross: Rect[];
  /** Height the level builder adds to the layout's y. */
  yOffset: number;
  /** Turn pieces: the centreline of the arc (local x, z), from the entry to the exit port. */
  path?: [number, number][];
  /** Ramp pieces: foot and lip of the ramp along z, and its rise. */
  ramp?: { foot: number; lip: number; rise: number; y0: number };
  /** Landing area of a flight along z (ramps). */
  gap?: [number, number];
  /** Piece-frame data the model uses (convoy path, deck span...). */
  extra?: Record<string, unknown>;
}

const solid = (name: string, x: number, z: number, w: number, len: number, top = ROAD_TOP, yaw = 0, depth = SOLID_D): ColDef => ({
  name,
  pos: [x, top - depth / 2, z],
  rot: yaw ? [0, yaw, 0] : undefined,
  size: [w, depth, len],
  isTrigger: false,
});

const trig = (name: string, x: number, y: number, z: number, size: V3, ry = 0): ColDef => ({
  name,
  pos: [x, y, z],
  rot: ry ? [0, ry, 0] : undefined,
  size,
  isTrigger: true,
});

const rect = (x: number, z: number, hw: number, hl: number, yaw = 0): Rect => ({ x, z, hw, hl, yaw });

/** World boxes of a piece placed at world position p with world heading ry. */
export function pieceBoxes(def: PieceDef, p: V3, ry: number, tag?: unknown): SimBox[] {
  const pa = axesYXZ(0, ry, 0);
  return def.colliders.map((c) => {
    const r = c.rot ?? [0, 0, 0];
    const ax = mulAxes(pa, axesYXZ(r[0], r[1], r[2]));
    const lp = applyAxes(pa, c.pos);
    return worldBox(c.name, [p[0] + lp[0], p[1] + lp[1], p[2] + lp[2]], ax, c.center ?? [0, 0, 0], c.size, c.isTrigger, tag);
  });
}

/** A local point of a piece placed at (p, ry), in world coordinates. */
export function toWorld(p: V3, ry: number, l: V3): V3 {
  const s = Math.sin(ry * DEG),
    c = Math.cos(ry * DEG);
  return [p[0] + c * l[0] + s * l[2], p[1] + l[1], p[2] - s * l[0] + c * l[2]];
}

export function rectToWorld(r: Rect, p: V3, ry: number): Rect {
  const w = toWorld(p, ry, [r.x, 0, r.z]);
  return { x: w[0], z: w[2], hw: r.hw, hl: r.hl, yaw: r.yaw + ry };
}

/** Is the point inside the rectangle narrowed by margin on both sides (its length is kept)? */
export function inRect(r: Rect, x: number, z: number, margin = 0): boolean {
  const s = Math.sin(r.yaw * DEG),
    c = Math.cos(r.yaw * DEG);
  const dx = x - r.x,
    dz = z - r.z;
  const along = dx * s + dz * c;
  const across = dx * c - dz * s;
  return Math.abs(along) <= r.hl + 1e-6 && Math.abs(across) <= r.hw - margin;
}

/** Separating-axis overlap of two ground rectangles (shrunk by margin). */
export function rectsOverlap(a: Rect, b: Rect, margin = 0): boolean {
  const reach = Math.hypot(a.hl, a.hw) + Math.hypot(b.hl, b.hw);
  const dx = b.x - a.x,
    dz = b.z - a.z;
  if (dx * dx + dz * dz > reach * reach) return false;
  const axes = (r: Rect): [number, number][] => {
    const s = Math.sin(r.yaw * DEG),
      c = Math.cos(r.yaw * DEG);
    return [
      [s, c],
      [c, -s],
    ];
  };
  const half = (r: Rect, n: [number, number]): number => {
    const s = Math.sin(r.yaw * DEG),
      c = Math.cos(r.yaw * DEG);
    return (r.hl - margin) * Math.abs(n[0] * s + n[1] * c) + (r.hw - margin) * Math.abs(n[0] * c - n[1] * s);
  };
  for (const n of [...axes(a), ...axes(b)]) {
    const d = Math.abs((b.x - a.x) * n[0] + (b.z - a.z) * n[1]);
    if (d >= half(a, n) + half(b, n)) return false;
  }
  return true;
}

// ---------------------------------------------------------------------------------------
// Straight pieces and crossings

function straight(name: string, len: number): PieceDef {
  return {
    name,
    kind: 'straight',
    entry: { p: [0, 0, -len / 2], h: 0 },
    exit: { p: [0, 0, len / 2], h: 0 },
    colliders: [solid('road', 0, 0, ROAD_W + 0.8, len)],
    road: [rect(0, 0, ROAD_W / 2, len / 2)],
    cross: [],
    yOffset: 0,
  };
}

function crossing(name: string, depth: number): PieceDef {
  return {
    name,
    kind: 'cross',
    entry: { p: [0, 0, -depth / 2], h: 0 },
    exit: { p: [0, 0, depth / 2], h: 0 },
    colliders: [solid('road', 0, 0, ROAD_W + 0.8, depth), solid('cross', 0, 0, CROSS_HALF * 2, ROAD_W, ROAD_TOP - 0.005)],
    road: [rect(0, 0, ROAD_W / 2, depth / 2)],
    cross: [rect(0, 0, ROAD_W / 2, CROSS_HALF, 90)],
    yOffset: -0.01,
  };
}

/** The convoy's weave: heading of a convoy car moves 33/5 sp a frame over 2/3 of its step. */
export const WEAVE_R = ((2 / 3) * (16.7 / 17)) / ((33 / 5) * DEG);

/** Convoy path through the weave (piece x, z), cars travelling toward -x. */
export function weavePath(x0: number): [number, number][] {
  const pts: [number, number][] = [[x0, 0]];
  let x = x0,
    z = 0,
    H = 0;
  const targets = [60, 0, -60, 0];
  const ds = 0.1;
  for (const t of targets) {
    while (Math.abs(H - t) > 1e-9) {
      const dH = ds / WEAVE_R / DEG;
      H = H < t ? Math.min(t, H + dH) : Math.max(t, H - dH);
      x += -Math.cos(H * DEG) * ds;
      z += Math.sin(H * DEG) * ds;
      pts.push([x, z]);
    }
  }
  return pts;
}

function convoyCrossing(): PieceDef {
  // the weave is centred on the player's road: it starts 2 R sin60 to the side
  const half = 2 * WEAVE_R * Math.sin(60 * DEG);
  const path = weavePath(half);
  const peak = Math.max(...path.map((q) => q[1]));
  const d0 = -2.5,
    d1 = peak + 3.2;
  const len = d1 - d0;
  const mid = (d0 + d1) / 2;
  // a traffic car (half length 0.95) enters the trigger's +x face with its front
  const face = half - 0.95;
  return {
    name: 'Hcsline',
    kind: 'cross',
    entry: { p: [0, 0, d0], h: 0 },
    exit: { p: [0, 0, d1], h: 0 },
    colliders: [
      solid('road', 0, mid, ROAD_W + 0.8, len),
      solid('cross', 0, 0, CROSS_HALF * 2, ROAD_W, ROAD_TOP - 0.005),
      solid('cross', 0, peak / 2, half * 2, peak + ROAD_W, ROAD_TOP - 0.006),
      // the weave trigger sits high: the player car ignores an S-bend above 1, traffic does not
      trig('3', face + 1.5, 1.2, 0, [3, 2.6, ROAD_W]),
    ],
    road: [rect(0, mid, ROAD_W / 2, len / 2)],
    cross: [rect(0, 0, ROAD_W / 2, CROSS_HALF, 90), rect(0, peak / 2, peak / 2 + ROAD_W / 2, half, 90)],
    yOffset: 0,
    extra: { weave: path, peak },
  };
}

function railCrossing(): PieceDef {
  const depth = 6;
  return {
    name: 'Htline',
    kind: 'rail',
    entry: { p: [0, 0, -depth / 2], h: 0 },
    exit: { p: [0, 0, depth / 2], h: 0 },
    colliders: [solid('road', 0, 0, ROAD_W + 0.8, depth), solid('rail', 0, 0, RAIL_HALF * 2, 3.0, ROAD_TOP - 0.02)],
    road: [rect(0, 0, ROAD_W / 2, depth / 2)],
    cross: [rect(0, 0, 1.5, RAIL_HALF, 90)],
    yOffset: 0,
  };
}

function finish(): PieceDef {
  return {
    name: 'Finline',
    kind: 'finish',
    entry: { p: [0, 0, -3], h: 0 },
    exit: { p: [0, 0, 12], h: 0 },
    colliders: [
      solid('road', 0, 4.5, ROAD_W + 0.8, 15),
      trig('0', 0, 0.6, 1.75, [3.0, 1.4, 3.5]),
      // the arch's posts level a car's nose that brushes them, and end no fall
      { name: 'Round2', pos: [-(ROAD_W / 2 + 0.5), 2.4, 3], size: [0.35, 4.8, 0.35], isTrigger: false },
      { name: 'Round2', pos: [ROAD_W / 2 + 0.5, 2.4, 3], size: [0.35, 4.8, 0.35], isTrigger: false },
    ],
    road: [rect(0, 4.5, ROAD_W / 2, 7.5)],
    cross: [],
    yOffset: 0,
  };
}

// ---------------------------------------------------------------------------------------
// Turns

const LEAD = 2;
const TRIG_D = 3.5;

interface TurnSpec {
  name: string;
  trigger: string;
  angle: number; // signed end heading: -90, 90, -60, 60
  R: number;
}

function turnPiece(s: TurnSpec, fIn: number, fBack: number): PieceDef {
  const sign = Math.sign(s.angle); // -1 right (toward -x), +1 left
  const A = Math.abs(s.angle);
  const R = s.R;
  // arc centre at (sign*R, 0); point at angle phi: centre + R(-sign cos phi, sin phi)
  const at = (phi: number): [number, number] => [sign * R - sign * R * Math.cos(phi * DEG), R * Math.sin(phi * DEG)];
  const E = at(A);
  const dirE: [number, number] = [Math.sin(s.angle * DEG), Math.cos(s.angle * DEG)];
  const exitP: [number, number] = [E[0] + dirE[0] * LEAD, E[1] + dirE[1] * LEAD];
  const path: [number, number][] = [[0, -LEAD]];
  const n = Math.ceil(A / 5);
  for (let i = 0; i <= n; i++) path.push(at((A * i) / n));
  path.push(exitP);
  const colliders: ColDef[] = [];
  const road: Rect[] = [];
  for (let i = 0; i + 1 < path.length; i++) {
    const [x0, z0] = path[i],
      [x1, z1] = path[i + 1];
    const len = Math.hypot(x1 - x0, z1 - z0);
    const yaw = Math.atan2(x1 - x0, z1 - z0) / DEG;
    const mx = (x0 + x1) / 2,
      mz = (z0 + z1) / 2;
    // named after the piece: tree probes leave trees that touch only a turn
    colliders.push(solid(s.name, mx, mz, ROAD_W + 0.8, len + 0.3, ROAD_TOP, yaw));
    road.push(rect(mx, mz, ROAD_W / 2, len / 2 + 0.15, yaw));
  }
  // way in: entered from heading 0 at the arc's start; world heading 180 when the piece is at 0
  colliders.push(trig(s.trigger, 0, 0.6, fIn + TRIG_D / 2, [3.0, 1.4, TRIG_D], 180));
  // way back: the same piece turned 180 is driven from its exit; node turned 90 reads -90 then
  // its face is across x, the axis the car runs along (or at 30° to it on the 60° pieces)
  const bx = E[0] - sign * (fBack + 1.5);
  const bz = A === 90 ? E[1] : E[1] - 0.5;
  colliders.push(trig(s.trigger, bx, 0.6, bz, [A === 90 ? 3.0 : 4.0, 1.4, 3.0], 90));
  return {
    name: s.name,
    kind: 'turn',
    entry: { p: [0, 0, -LEAD], h: 0 },
    exit: { p: [exitP[0], 0, exitP[1]], h: s.angle },
    colliders,
    road,
    cross: [],
    yOffset: 0,
    path,
  };
}

/** Drives the car model at top speed from a start point and heading until it settles on a new heading. */
function driveThrough(boxes: SimBox[], start: V3, h: number, frames: number): CarSim {
  const sim = new CarSim(boxes, { start, startHeading: h });
  sim.isGameing = true;
  sim.currentCarSp = 20;
  sim.playerCarState = 1;
  for (let i = 0; i < frames && sim.carrun; i++) sim.step(16.7);
  return sim;
}

const PHASES = 6;

/** Mean offset of the car's final line from the port line (positive = to the left of travel). */
function turnOffset(def: PieceDef, reverse: boolean): number {
  const ry = reverse ? 180 : 0;
  const boxes = pieceBoxes(def, [0, 0, 0], ry);
  const from = reverse ? def.exit : def.entry;
  const to = reverse ? def.entry : def.exit;
  const hFrom = reverse ? def.exit.h : 0;
  const hTo = reverse ? 0 : def.exit.h;
  const p0 = toWorld([0, 0, 0], ry, from.p);
  const p1 = toWorld([0, 0, 0], ry, to.p);
  let sum = 0;
  for (let i = 0; i < PHASES; i++) {
    const back = 4 + i / PHASES / 3;
    const start: V3 = [p0[0] - Math.sin(hFrom * DEG) * back, CAR_REST, p0[2] - Math.cos(hFrom * DEG) * back];
    const sim = driveThrough(boxes, start, ((hFrom + 540) % 360) - 180, 200);
    const dir: [number, number] = [Math.sin(hTo * DEG), Math.cos(hTo * DEG)];
    const dx = sim.pos[0] - p1[0],
      dz = sim.pos[2] - p1[2];
    sum += dir[1] * dx - dir[0] * dz; // cross(dir, d): >0 means to the right in x-z... sign only matters for tuning
  }
  return sum / PHASES;
}

function tunedTurn(s: TurnSpec): PieceDef {
  // the offset of the car's final line is close to linear in the position of each face:
  // two secant steps put the mean path of the car on the piece's centreline
  let fIn = 0.8,
    fBack = 0.8;
  for (let it = 0; it < 2; it++) {
    const d = 0.3;
    const e0 = turnOffset(turnPiece(s, fIn, fBack), false);
    const e1 = turnOffset(turnPiece(s, fIn + d, fBack), false);
    const b0 = turnOffset(turnPiece(s, fIn, fBack), true);
    const b1 = turnOffset(turnPiece(s, fIn, fBack + d), true);
    if (Math.abs(e1 - e0) > 1e-6) fIn -= (e0 * d) / (e1 - e0);
    if (Math.abs(b1 - b0) > 1e-6) fBack -= (b0 * d) / (b1 - b0);
  }
  return turnPiece(s, fIn, fBack);
}

/** Mean offsets of the car from the exit lines of a turn piece, both ways (for tests). */
export function turnOffsets(def: PieceDef): [number, number] {
  return [turnOffset(def, false), turnOffset(def, true)];
}

// ---------------------------------------------------------------------------------------
// Ramps: Dampup (a jump with a big coin at the top of the flight), Bridge1 (the same jump
// over the river), HeihtWay (a climb onto a raised crossing and a drop off its end)

const TAN30 = Math.tan(30 * DEG);
const RAMP_RUN = 4;

function rampRise(): { riseAt: number } {
  // where does the car's nose-up start when the 'startup' face is at z = 0.5?
  const boxes = pieceBoxes({ colliders: [trig('startup', 0, 0.6, 0.5 + 1.5, [3.2, 1.4, 3])] } as PieceDef, [0, 0, 0], 0);
  const sim = new CarSim(boxes, { start: [0, CAR_REST, -4] });
  sim.isGameing = true;
  sim.currentCarSp = 20;
  sim.playerCarState = 1;
  let prevY: number;
  let prevZ = sim.pos[2];
  for (let i = 0; i < 100; i++) {
    prevY = sim.pos[1];
    prevZ = sim.pos[2];
    sim.step(16.7);
    if (sim.pos[1] > prevY + 1e-6) break;
  }
  return { riseAt: prevZ };
}

/** The front-most z of the car box, relative to the car, when climbing at 30°. */
function climbNose(): number {
  const s = Math.sin(30 * DEG),
    c = Math.cos(30 * DEG);
  return 0.95 * c + 0.25 * s; // front-bottom corner
}

function rampPiece(name: 'Dampup' | 'Bridge1'): PieceDef {
  const { riseAt } = rampRise();
  const foot = riseAt;
  const lip = foot + RAMP_RUN;
  const rise = RAMP_RUN * TAN30;
  const step = (20 / 60) * Math.cos(30 * DEG);
  const damp = lip + climbNose() - step / 2;
  const len = 4 / Math.cos(30 * DEG);
  const z0 = -3,
    z1 = 24;
  const colliders: ColDef[] = [
    trig('startup', 0, 0.6, 0.5 + 1.5, [3.2, 1.4, 3]),
    trig('startdamp', 0, rise + 0.9, damp + 1, [3.2, 2.6, 2]),
    {
      name: 'damproad',
      pos: [0, ROAD_TOP + rise / 2 - 0.15 * Math.cos(30 * DEG), (foot + lip) / 2 + 0.15 * Math.sin(30 * DEG)],
      rot: [-30, 0, 0],
      size: [ROAD_W, 0.3, len],
      isTrigger: false,
    },
    { name: 'Cube', pos: [0, (ROAD_TOP + rise) / 2, lip - 0.2], size: [ROAD_W, rise, 0.4], isTrigger: false },
  ];
  let gap: [number, number] | undefined;
  if (name === 'Dampup') {
    colliders.push(solid('road', 0, (z0 + 1) / 2, ROAD_W + 0.8, 1 - z0));
    colliders.push(solid('road', 0, (1 + z1) / 2, ROAD_W + 0.8, z1 - 1));
  } else {
    gap = [lip + 1.5, lip + 10.5];
    colliders.push(solid('road', 0, (z0 + gap[0]) / 2, ROAD_W + 0.8, gap[0] - z0));
    colliders.push(solid('road', 0, (gap[1] + z1) / 2, ROAD_W + 0.8, z1 - gap[1]));
  }
  const road: Rect[] = gap
    ? [rect(0, (z0 + gap[0]) / 2, ROAD_W / 2, (gap[0] - z0) / 2), rect(0, (gap[1] + z1) / 2, ROAD_W / 2, (z1 - gap[1]) / 2)]
    : [rect(0, (z0 + z1) / 2, ROAD_W / 2, (z1 - z0) / 2)];
  return {
    name,
    kind: name === 'Dampup' ? 'ramp' : 'river',
    entry: { p: [0, 0, z0], h: 0 },
    exit: { p: [0, 0, z1], h: 0 },
    colliders,
    road,
    cross: [],
    yOffset: 0,
    ramp: { foot, lip, rise, y0: ROAD_TOP },
    gap,
  };
}

/** HeihtWay: the piece's origin is on the deck, 3 above the ground. */
export const DECK_H = 3;

function heihtWay(): PieceDef {
  const { riseAt } = rampRise();
  const z0 = -12;
  const trigZ = z0 + 2.5; // face of 'startup' along z
  const foot = trigZ + (riseAt - 0.5);
  const run = DECK_H / TAN30;
  const top = foot + run;
  // the raised deck's nose-levelling box is met by the front of the climbing car when
  // the car has reached the deck's height
  const step = (20 / 60) * Math.cos(30 * DEG);
  const carZAtTop = top; // the car's node line is the ramp line raised by the rest height
  const levelZ = carZAtTop + climbNose() - step / 2;
  const deck1 = 4.5;
  const damp = deck1 - 0.95 + 0.3;
  const z1 = 17;
  const g = -DECK_H; // ground, in the piece frame
  const len = run / Math.cos(30 * DEG);
  const colliders: ColDef[] = [
    solid('road', 0, (z0 + foot + 1) / 2, ROAD_W + 0.8, foot + 1 - z0, g + ROAD_TOP),
    trig('startup', 0, g + 0.6, trigZ + 1.5, [3.2, 1.4, 3]),
    {
      name: 'damproad',
      pos: [0, g + ROAD_TOP + DECK_H / 2 - 0.15 * Math.cos(30 * DEG), (foot + top) / 2 + 0.15 * Math.sin(30 * DEG)],
      rot: [-30, 0, 0],
      size: [ROAD_W, 0.3, len],
      isTrigger: false,
    },
    // tall enough that a climbing car, pushed up by the ramp foot, still meets it
    { name: 'HeihtWay', pos: [0, 1.0, levelZ + 0.3], size: [ROAD_W, 1.3, 0.6], isTrigger: false },
    solid('road', 0, (top + deck1) / 2, ROAD_W + 0.8, deck1 - top, ROAD_TOP, 0, 0.6),
    solid('cross', 0, 0, CROSS_HALF * 2, ROAD_W, ROAD_TOP - 0.005, 0, 0.6),
    trig('startdamp', 0, 0.6, damp + 1, [3.2, 1.4, 2]),
    solid('road', 0, (deck1 + z1) / 2, ROAD_W + 0.8, z1 - deck1, g + ROAD_TOP),
  ];
  return {
    name: 'HeihtWay',
    kind: 'cross',
    entry: { p: [0, g, z0], h: 0 },
    exit: { p: [0, g, z1], h: 0 },
    colliders,
    road: [rect(0, (z0 + z1) / 2, ROAD_W / 2, (z1 - z0) / 2)],
    cross: [rect(0, 0, ROAD_W / 2, CROSS_HALF, 90)],
    yOffset: DECK_H,
    ramp: { foot, lip: top, rise: DECK_H, y0: g + ROAD_TOP },
    gap: [deck1, z1],
    extra: { deck: [top, deck1] },
  };
}

// ---------------------------------------------------------------------------------------
// The river: water with the 'River' trigger, and the two banks

/** Water surface and trigger, in the River piece's frame (the builder raises it by 2 over layout y -4). */
export const RIVER_HALF = 4.6; // along z: the gap the car can fall into
export const RIVER_LAYOUT_Y = -4;

function river(): PieceDef {
  return {
    name: 'River',
    kind: 'water',
    entry: { p: [0, 0, 0], h: 0 },
    exit: { p: [0, 0, 0], h: 0 },
    // the trigger's top stays under the road surface (world about -0.25)
    colliders: [trig('River', 0, 0.5, 0, [150, 2.5, RIVER_HALF * 2])],
    road: [],
    cross: [],
    yOffset: 2,
  };
}

function bank(name: 'RiverF' | 'RiverB'): PieceDef {
  return {
    name,
    kind: 'bank',
    entry: { p: [0, 0, 0], h: 0 },
    exit: { p: [0, 0, 0], h: 0 },
    colliders: [],
    road: [],
    cross: [],
    yOffset: -0.01,
  };
}

// ---------------------------------------------------------------------------------------

function build(): Record<string, PieceDef> {
  const list: PieceDef[] = [
    straight('Vline3', 9),
    straight('Vline5', 15),
    straight('Vline7', 21),
    straight('Vline9', 27),
    tunedTurn({ name: 'TrunR_90', trigger: '4', angle: -90, R: R90 }),
    tunedTurn({ name: 'TrunL_90', trigger: '5', angle: 90, R: R90 }),
    tunedTurn({ name: 'TrunR_60', trigger: '6', angle: -60, R: R60 }),
    tunedTurn({ name: 'TrunL_60', trigger: '7', angle: 60, R: R60 }),
    crossing('Hcline', 5),
    convoyCrossing(),
    crossing('Hcdline', 5),
    heihtWay(),
    railCrossing(),
    rampPiece('Dampup'),
    river(),
    bank('RiverF'),
    bank('RiverB'),
    rampPiece('Bridge1'),
    finish(),
  ];
  const out: Record<string, PieceDef> = {};
  for (const d of list) out[d.name] = d;
  return out;
}

export const PIECES: Record<string, PieceDef> = build();
export const PIECE_NAMES = Object.keys(PIECES);

/** Where the River and the banks go relative to a Bridge1 (along its z). */
export function riverParts(bridge: PieceDef): { riverF: number; river: number; riverB: number } {
  const [g0, g1] = bridge.gap!;
  return { riverF: g0 - 1.5, river: (g0 + g1) / 2, riverB: g1 + 1.5 };
}
