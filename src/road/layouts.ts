/** Level layouts: the file's form, its one-time check, and the pure rules of the level builder. */

/** One placed piece of a level, as the layouts file gives it (layout axes). */
export interface LevelPiece {
  name: [string];
  pos: [number, number, number];
  roat: [number, number, number];
}

export type LevelLayouts = Record<string, LevelPiece[]>;

/** The road pieces a layout may name. */
export const PIECE_NAMES = [
  'Vline3',
  'Vline5',
  'Vline7',
  'Vline9',
  'TrunL_60',
  'TrunR_60',
  'TrunL_90',
  'TrunR_90',
  'Hcline',
  'Hcsline',
  'Hcdline',
  'HeihtWay',
  'Htline',
  'Dampup',
  'River',
  'RiverF',
  'RiverB',
  'Bridge1',
  'Finline',
] as const;

export const MAX_LV = 143;
export const LEVEL_COUNT = MAX_LV + 1;

/** The layout key of a level index: itself up to 143, then folded back into 10..143. */
export function levelKey(n: number, maxlv = MAX_LV): number {
  if (n <= maxlv) return n;
  let k = (n % maxlv) + 10;
  while (k > maxlv) k = (k % maxlv) + 10;
  return k;
}

function triple(v: unknown): [number, number, number] | null {
  if (!Array.isArray(v) || v.length !== 3) return null;
  if (!v.every((x) => typeof x === 'number' && Number.isFinite(x))) return null;
  return [v[0], v[1], v[2]];
}

/**
 * Checks the layouts file once, on load. The file comes from the asset server, so nothing in it is
 * trusted: a missing level becomes an empty one and a bad piece is skipped, each with a console
 * warning. Only a file that is not an object at all is refused (null). `known` is asked once per
 * piece name (it may look the piece up in the library; the file names a few dozen pieces thousands
 * of times).
 */
export function validateLayouts(
  raw: unknown,
  isKnown: (name: string) => boolean = (n) => (PIECE_NAMES as readonly string[]).includes(n),
): LevelLayouts | null {
  const answers = new Map<string, boolean>();
  const known = (name: string): boolean => {
    let a = answers.get(name);
    if (a === undefined) answers.set(name, (a = isKnown(name)));
    return a;
  };
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    console.warn('[levels] the layouts file is not an object');
    return null;
  }
  const src = raw as Record<string, unknown>;
  const out: LevelLayouts = {};
  for (let k = 0; k < LEVEL_COUNT; k++) {
    const key = String(k);
    const list = src[key];
    if (!Array.isArray(list)) {
      console.warn(`[levels] level ${key} is missing`);
      out[key] = [];
      continue;
    }
    const pieces: LevelPiece[] = [];
    list.forEach((p, i) => {
      const piece = p as Record<string, unknown> | null;
      const nameField = piece?.name;
      const name = Array.isArray(nameField) ? nameField[0] : nameField;
      const pos = triple(piece?.pos);
      const roat = triple(piece?.roat);
      if (typeof name !== 'string' || !known(name) || !pos || !roat) {
        console.warn(`[levels] level ${key}: piece ${i} skipped`, p);
        return;
      }
      pieces.push({ name: [name], pos, roat });
    });
    out[key] = pieces;
  }
  return out;
}

/** Where a layout piece stands in the road world: x and turns about y mirrored, 9 forward. */
export function layoutToWorld(p: LevelPiece): { pos: [number, number, number]; rot: [number, number, number] } {
  const [x, y, z] = p.pos;
  const [rx, ry, rz] = p.roat;
  return { pos: [-x, y, z + 9], rot: [rx, -ry + 0, rz] };
}

/** Height offsets some pieces get on top of the conversion. */
export const PIECE_LIFT: Record<string, number> = {
  Hcline: -0.01,
  Hcdline: -0.01,
  HeihtWay: 3,
  River: 2,
  RiverF: -0.01,
  RiverB: -0.01,
};

/** Straight pieces that can carry the coin row: heading 0 and further than 10 along the layout. */
export function takesCoinRow(p: LevelPiece): boolean {
  const n = p.name[0];
  return (n === 'Vline9' || n === 'Vline5' || n === 'Vline3') && p.roat[1] === 0 && p.pos[2] > 10;
}

/** Local z of the five coins of the row. */
export const COIN_ROW_Z = [-6, -4, -2, 0, 2];

export const PROBE_COUNT = 20;
export const FRAMES_PER_BATCH = 4;

/**
 * Which trees show when: trees standing at or before the finish, in order, in batches of 20 (one
 * probe each), batch b on frame 4b + 1 after the build; the probes go off on frame 4B + 8.
 */
export function planTreeReveal(
  treeZ: readonly number[],
  finishZ: number,
): { batches: number[][]; frames: number[]; probesOffFrame: number } {
  const batches: number[][] = [];
  let k = 0;
  treeZ.forEach((z, i) => {
    if (z > finishZ) return;
    const b = Math.floor(k / PROBE_COUNT);
    (batches[b] ??= []).push(i);
    k++;
  });
  const last = Math.max(0, batches.length - 1);
  return { batches, frames: batches.map((_, b) => FRAMES_PER_BATCH * b + 1), probesOffFrame: FRAMES_PER_BATCH * last + 8 };
}

export const TILE_COUNT = 100;
/** Local z of ground tile i. */
export function tileZ(i: number): number {
  return 3 * i - 27;
}
/** Tiles that get trees. */
export const TREE_TILES = { first: 11, last: 49 };
export const TREE_SLOTS = 50;
