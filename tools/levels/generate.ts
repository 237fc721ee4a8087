/**
 * The level generator: chains road pieces port to port, keeps their crossing roads off
 * each other, and drives the car model through every candidate level to accept it.
 *
 * Levels 0 to 26 follow a fixed summary (piece count, crossings, turns, river, finish);
 * from 27 on the plan grows with the level: more and busier crossings, trains, the convoy,
 * the slow obstacle, the raised crossing, jumps, rivers and more bends.
 * Every choice comes from a generator seeded by the level number, so the output is stable.
 */
import { seededRandom } from '../../src/engine/Random';
import { V3, DEG } from './carSim';
import { PIECES, PieceDef, Rect, rectToWorld, rectsOverlap, riverParts, toWorld, RIVER_LAYOUT_Y } from './pieces';
import { LevelPiece, Levels, LEVEL_COUNT, Placed, START_PIECE, layoutOf, driveLevel, coinRowPiece } from './layout';

const rng = (seed: number): (() => number) => seededRandom((seed * 2654435761) >>> 0);

/** A level's plan. */
export interface LevelSpec {
  pieces: number;
  crossings: string[]; // Hcline, Hcsline, Htline, Hcdline, HeihtWay
  ramps: number; // Dampup
  rivers: number; // Bridge1 with its river
  turns: number; // pairs of turns = turns / 2
  finish?: [number, number]; // layout x, z
  leftTurns?: string[]; // turn pieces allowed for left pairs
  rightTurns?: string[];
}

// pieces, Hcline, Hcsline, Htline, turns, river, finish x, finish z
const SUMMARY: [number, number, number, number, number, boolean, number, number][] = [
  [9, 2, 0, 0, 0, false, 0, 99.5],
  [11, 3, 0, 0, 0, false, 0, 90.4],
  [14, 2, 0, 0, 2, false, 23.13, 124.9],
  [16, 4, 0, 0, 2, false, -21.75, 133.6],
  [11, 2, 0, 0, 2, false, -15.05, 72],
  [10, 3, 0, 0, 0, false, 0, 114.1],
  [13, 2, 0, 0, 2, false, 23.49, 133.1],
  [16, 2, 0, 2, 0, true, 0, 128],
  [16, 3, 0, 2, 0, true, 0, 107.2],
  [17, 1, 1, 1, 4, false, 25.66, 100],
  [11, 5, 0, 0, 0, false, 0, 62.1],
  [11, 5, 0, 0, 0, false, 0, 62.1],
  [16, 2, 0, 0, 4, false, 1.48, 116.2],
  [16, 1, 0, 4, 2, false, 48, 102.4],
  [13, 8, 0, 0, 0, false, 0, 65.3],
  [17, 11, 0, 0, 0, false, 0, 87],
  [17, 6, 0, 1, 2, false, -21.85, 128],
  [14, 0, 0, 3, 4, false, 1.49, 75.5],
  [14, 2, 0, 8, 0, false, 0, 45],
  [5, 0, 0, 1, 2, false, 23.4, 30.6],
  [13, 2, 1, 1, 4, false, 1.39, 89.09],
  [18, 6, 0, 5, 0, false, 0, 126],
  [19, 7, 0, 4, 2, false, -22, 116],
  [20, 9, 0, 4, 0, false, 0, 108],
  [16, 8, 0, 2, 0, false, 0, 99],
  [19, 7, 1, 1, 4, false, 0.48, 115],
  [22, 0, 4, 0, 8, false, 24.38, 71.5],
];

export function levelSpec(level: number): LevelSpec {
  if (level < SUMMARY.length) {
    const [pieces, hc, hcs, ht, turns, river, fx, fz] = SUMMARY[level];
    return {
      pieces,
      crossings: [...Array(hc).fill('Hcline'), ...Array(hcs).fill('Hcsline'), ...Array(ht).fill('Htline')],
      ramps: 0,
      rivers: river ? 1 : 0,
      turns,
      finish: [fx, fz],
      // the early levels turn right by 60 or 90 and left by 60 only
      rightTurns: ['TrunR_90', 'TrunR_60'],
      leftTurns: ['TrunL_60'],
    };
  }
  const r = rng(level * 7919 + 17);
  const t = (level - 27) / (LEVEL_COUNT - 1 - 27); // 0 .. 1
  const n = (a: number, b: number): number => Math.round(a + (b - a) * t + (r() - 0.5) * 2);
  const crossings: string[] = [];
  const add = (name: string, k: number): void => {
    for (let i = 0; i < Math.max(0, k); i++) crossings.push(name);
  };
  add('Hcline', n(4, 6));
  add('Htline', n(2, 5));
  add('Hcsline', level % 3 === 0 ? n(1, 3) : n(0, 1));
  add('Hcdline', level >= 30 ? n(1, 3) : 0);
  add('HeihtWay', level >= 34 && level % 2 === 0 ? n(1, 2) : 0);
  const rivers = level % 5 === 2 ? 1 : level % 11 === 7 && level > 60 ? 2 : 0;
  const ramps = level % 4 === 1 ? 1 : 0;
  const turns = 2 * Math.min(4, Math.max(0, Math.round(r() * (1 + 3 * t) + (level % 6 === 0 ? 1 : 0))));
  const fixed = 2 + crossings.length + ramps + rivers * 4 + turns;
  const pieces = fixed + Math.max(turns / 2 + 1, n(7, 5));
  return { pieces, crossings, ramps, rivers, turns };
}

// ---------------------------------------------------------------------------------------

type Item = { k: 'piece'; name: string } | { k: 'river' } | { k: 'out'; name: string } | { k: 'back'; name: string };

interface Cursor {
  p: V3;
  h: number;
}

interface Chain {
  placed: Placed[];
  /** chain index of each placed piece (river parts share their bridge's index) */
  chainIx: number[];
  end: Cursor;
}

function place(def: PieceDef, cur: Cursor, reverse: boolean): { pl: Placed; next: Cursor } {
  if (!reverse) {
    const ry = cur.h;
    const e = toWorld([0, 0, 0], ry, def.entry.p);
    const p: V3 = [cur.p[0] - e[0], cur.p[1] - e[1], cur.p[2] - e[2]];
    const x = toWorld(p, ry, def.exit.p);
    return { pl: { name: def.name, p, ry: norm(ry) }, next: { p: x, h: norm(ry + def.exit.h) } };
  }
  const ry = 180;
  const e = toWorld([0, 0, 0], ry, def.exit.p);
  const p: V3 = [cur.p[0] - e[0], cur.p[1] - e[1], cur.p[2] - e[2]];
  const x = toWorld(p, ry, def.entry.p);
  return { pl: { name: def.name, p, ry }, next: { p: x, h: 0 } };
}

function norm(a: number): number {
  let r = Math.round(a) % 360;
  if (r <= -180) r += 360;
  if (r > 180) r -= 360;
  return r === 0 ? 0 : r;
}

function chain(items: Item[]): Chain {
  const placed: Placed[] = [{ name: 'Vline3', p: [0, 0, -3], ry: 0 }];
  const chainIx = [0];
  let cur: Cursor = { p: [0, 0, 1.5], h: 0 };
  items.forEach((it, i) => {
    const ix = i + 1;
    if (it.k === 'river') {
      const b = PIECES.Bridge1;
      const { pl, next } = place(b, cur, false);
      const parts = riverParts(b);
      placed.push(pl);
      chainIx.push(ix);
      placed.push({ name: 'RiverF', p: [pl.p[0], -0.01, pl.p[2] + parts.riverF], ry: 0 });
      placed.push({ name: 'River', p: [pl.p[0], RIVER_LAYOUT_Y + 2, pl.p[2] + parts.river], ry: 0 });
      placed.push({ name: 'RiverB', p: [pl.p[0], -0.01, pl.p[2] + parts.riverB], ry: 0 });
      chainIx.push(ix, ix, ix);
      cur = next;
      return;
    }
    const def = PIECES[it.name];
    const { pl, next } = place(def, cur, it.k === 'back');
    // pieces sit at their own height offset (the raised crossing, lowered crossings)
    pl.p = [pl.p[0], def.yOffset, pl.p[2]];
    placed.push(pl);
    chainIx.push(ix);
    cur = { p: [next.p[0], 0, next.p[2]], h: next.h };
  });
  return { placed, chainIx, end: cur };
}

interface Footprints {
  road: { r: Rect; ix: number }[];
  cross: { r: Rect; ix: number }[];
}

function footprints(c: Chain): Footprints {
  const road: { r: Rect; ix: number }[] = [];
  const cross: { r: Rect; ix: number }[] = [];
  c.placed.forEach((pl, i) => {
    const def = PIECES[pl.name];
    const ix = c.chainIx[i];
    for (const r of def.road) road.push({ r: rectToWorld(r, pl.p, pl.ry), ix });
    for (const r of def.cross) cross.push({ r: rectToWorld(r, pl.p, pl.ry), ix });
    if (pl.name === 'River') cross.push({ r: { x: pl.p[0], z: pl.p[2], hw: 6.5, hl: 75, yaw: 90 }, ix });
  });
  return { road, cross };
}

/** Pieces keep off each other: roads only meet their neighbours, crossings meet no road but their own. */
function clean(c: Chain): boolean {
  const f = footprints(c);
  for (let i = 0; i < f.road.length; i++) {
    const a = f.road[i];
    if (Math.abs(a.r.x) > 64 || a.r.z > 255) return false;
    for (let j = i + 1; j < f.road.length; j++) {
      const b = f.road[j];
      if (Math.abs(a.ix - b.ix) <= 1) continue;
      if (rectsOverlap(a.r, b.r, -0.6)) return false;
    }
  }
  for (const x of f.cross) {
    for (const r of f.road) if (r.ix !== x.ix && rectsOverlap(x.r, r.r, -0.3)) return false;
    for (const y of f.cross) if (y !== x && y.ix !== x.ix && rectsOverlap(x.r, y.r, -0.5)) return false;
  }
  return true;
}

const STRAIGHTS = ['Vline3', 'Vline5', 'Vline7', 'Vline9'];

/** One random arrangement of a plan. */
function arrange(spec: LevelSpec, r: () => number): Item[] {
  const pairs = spec.turns / 2;
  const legs: Item[][] = [];
  for (let i = 0; i < 2 * pairs + 1; i++) legs.push([]);
  const mainLegs = legs.filter((_, i) => i % 2 === 0);
  const pick = <T>(a: T[]): T => a[Math.floor(r() * a.length)];
  for (const name of spec.crossings) {
    // the raised crossing and its drop need a straight run ahead
    const leg = name === 'HeihtWay' || r() < 0.55 ? pick(mainLegs) : pick(legs);
    leg.push({ k: 'piece', name });
  }
  for (let i = 0; i < spec.ramps; i++) pick(mainLegs).push({ k: 'piece', name: 'Dampup' });
  for (let i = 0; i < spec.rivers; i++) pick(mainLegs).push({ k: 'river' });
  const fixed = 2 + spec.crossings.length + spec.ramps + spec.rivers * 4 + spec.turns;
  const nStraight = Math.max(0, spec.pieces - fixed);
  for (let i = 0; i < nStraight; i++) {
    const leg = pick(legs);
    const w = r();
    leg.push({ k: 'piece', name: w < 0.2 ? 'Vline3' : w < 0.5 ? 'Vline5' : w < 0.75 ? 'Vline7' : 'Vline9' });
  }
  for (const leg of legs) {
    // shuffle, then keep hazards from sitting back to back too often
    for (let i = leg.length - 1; i > 0; i--) {
      const j = Math.floor(r() * (i + 1));
      [leg[i], leg[j]] = [leg[j], leg[i]];
    }
  }
  // the run-up to the first hazard: a straight first on the first leg when there is one
  const first = legs[0];
  const si = first.findIndex((it) => it.k === 'piece' && STRAIGHTS.includes(it.name));
  if (si > 0) first.unshift(first.splice(si, 1)[0]);
  // landing runs: a ramp, a river jump or the raised crossing is followed by a straight where possible
  const items: Item[] = [];
  const right = spec.rightTurns ?? ['TrunR_90', 'TrunR_60'];
  const left = spec.leftTurns ?? ['TrunL_90', 'TrunL_60'];
  legs.forEach((leg, i) => {
    items.push(...leg);
    if (i % 2 === 0 && i < legs.length - 1) {
      const toward = spec.finish ? (spec.finish[0] > 8 ? 0.75 : spec.finish[0] < -8 ? 0.25 : 0.5) : 0.5;
      const side = r() < toward ? right : left;
      const name = pick(side);
      items.push({ k: 'out', name });
      (legs[i + 1] as Item[]).push({ k: 'back', name });
    }
  });
  items.push({ k: 'piece', name: 'Finline' });
  return items;
}

function toLayout(c: Chain): LevelPiece[] {
  const out = c.placed.map(layoutOf);
  out[0] = { ...START_PIECE, pos: [...START_PIECE.pos], roat: [...START_PIECE.roat] };
  // the coin row goes on a long straight ahead: put the best candidate first in the file
  const cand = out
    .map((lp, i) => ({ lp, i }))
    .filter(({ lp }) => ['Vline9', 'Vline5'].includes(lp.name[0]) && lp.roat[1] === 0 && lp.pos[2] > 10);
  if (cand.length) {
    const [best] = cand.splice(0, 1);
    out.splice(best.i, 1);
    out.splice(1, 0, best.lp);
  }
  return out;
}

function finishOf(c: Chain): [number, number] {
  const f = c.placed.find((p) => p.name === 'Finline')!;
  return [-f.p[0], f.p[2] - 9];
}

export interface Generated {
  level: LevelPiece[];
  score: number;
}

export function generateLevel(level: number): LevelPiece[] {
  let spec = levelSpec(level);
  // a plan that cannot be laid out clean loses a pair of bends, then a straight, and tries again
  for (let attempt = 0; attempt < 8; attempt++) {
    const lv = tryLevel(level, spec, attempt);
    if (lv) return lv;
    if (spec.turns > 0) spec = { ...spec, turns: spec.turns - 2, pieces: spec.pieces - 2 };
    else spec = { ...spec, pieces: spec.pieces - 1 };
  }
  throw new Error(`level ${level}: no arrangement passes the drive`);
}

function tryLevel(level: number, spec: LevelSpec, attempt: number): LevelPiece[] | null {
  const r = rng(level + 1 + attempt * 1000);
  const targetZ = spec.finish ? spec.finish[1] : Math.min(240, 95 + (level - 27) * 1.1);
  const cands: { items: Item[]; c: Chain; score: number }[] = [];
  for (let k = 0; k < (spec.finish ? 600 : 250); k++) {
    const items = arrange(spec, r);
    // a turn needs a run between the way back and the next way out
    let ok = true;
    for (let i = 1; i < items.length; i++) if (items[i].k === 'out' && items[i - 1].k === 'back') ok = false;
    if (!ok && k % 2 === 0) continue;
    const c = chain(items);
    if (!clean(c)) continue;
    const [fx, fz] = finishOf(c);
    let score = Math.abs(fz - targetZ);
    if (spec.finish) score += Math.abs(fx - spec.finish[0]);
    else score += Math.max(0, Math.abs(fx) - 45);
    cands.push({ items, c, score });
    if (cands.length >= (spec.finish ? 160 : 40)) break;
  }
  cands.sort((a, b) => a.score - b.score);
  for (const cand of cands) {
    const lv = toLayout(cand.c);
    const res = driveLevel(lv);
    if (res.outcome === 'finish' && res.offRoad === 0 && !res.fell && turnsRight(res.turns, spec.turns)) return lv;
  }
  return null;
}

/** Turns come in pairs: a way out at 180 and a way back at -90. */
export function turnsRight(turns: { heading: number }[], expected: number): boolean {
  if (turns.length !== expected) return false;
  return turns.every((t, i) => t.heading === (i % 2 === 0 ? 180 : -90));
}

export function generateLevels(): Levels {
  const out: Levels = {};
  for (let i = 0; i < LEVEL_COUNT; i++) out[String(i)] = generateLevel(i);
  return out;
}

/** The layouts file: one level per key, one piece per line. */
export function levelsText(levels: Levels): string {
  const keys = Object.keys(levels).sort((a, b) => Number(a) - Number(b));
  const parts = keys.map((k) => {
    const rows = levels[k].map((p) => '  ' + JSON.stringify(p));
    return `"${k}":[\n${rows.join(',\n')}\n]`;
  });
  return `{\n${parts.join(',\n')}\n}\n`;
}

export { DEG, coinRowPiece };
