/**
 * Level layouts: the file format and its conversion to the road world.
 *
 * A layout piece { name: [n], pos: [x, y, z], roat: [rx, ry, rz] } is placed at
 * (-x, y + yOffset, z + 9) with Euler (rx, -ry, rz): the layout's x axis and its turns
 * about y are mirrored, and every level is shifted 9 forward.
 */
import { CarSim, SimBox, V3, worldBox, axesYXZ, normDeg } from './carSim';
import { PIECES, pieceBoxes, rectToWorld, Rect, inRect } from './pieces';

export interface LevelPiece {
  name: [string];
  pos: [number, number, number];
  roat: [number, number, number];
}

export type Levels = Record<string, LevelPiece[]>;

export const LEVEL_COUNT = 144;
export const START_PIECE: LevelPiece = { name: ['Vline3'], pos: [0, 0, -12], roat: [0, 0, 0] };

export interface Placed {
  name: string;
  p: V3;
  ry: number;
}

/** World placement of a layout piece, as the level builder does it. */
export function placeOf(lp: LevelPiece): Placed {
  const def = PIECES[lp.name[0]];
  const y = lp.pos[1] + (def ? def.yOffset : 0);
  return { name: lp.name[0], p: [-lp.pos[0], y, lp.pos[2] + 9], ry: normDeg(-lp.roat[1]) };
}

const r2 = (v: number): number => {
  const r = Math.round(v * 100) / 100;
  return r === 0 ? 0 : r;
};

/** Layout piece of a world placement. */
export function layoutOf(pl: Placed): LevelPiece {
  const def = PIECES[pl.name];
  const ry = ((Math.round(-pl.ry) % 360) + 360) % 360;
  return {
    name: [pl.name],
    pos: [r2(-pl.p[0]), r2(pl.p[1] - def.yOffset), r2(pl.p[2] - 9)],
    roat: [0, ry, 0],
  };
}

/** The coin row goes to the first straight candidate that runs straight ahead beyond z 10. */
export function coinRowPiece(level: LevelPiece[]): number {
  return level.findIndex((lp) => ['Vline9', 'Vline5', 'Vline3'].includes(lp.name[0]) && lp.roat[1] === 0 && lp.pos[2] > 10);
}

/** The coin row's local z offsets. */
export const COIN_ROW = [-6, -4, -2, 0, 2];

/** Every box of a level in the road world, with the coins and the big coins the builder adds. */
export function levelBoxes(level: LevelPiece[]): SimBox[] {
  const boxes: SimBox[] = [];
  const coin = coinRowPiece(level);
  level.forEach((lp, i) => {
    const def = PIECES[lp.name[0]];
    if (!def) return;
    const pl = placeOf(lp);
    boxes.push(...pieceBoxes(def, pl.p, pl.ry, i));
    const ax = axesYXZ(0, pl.ry, 0);
    if (pl.name === 'Dampup') {
      const [x, y, z] = local(pl, [0, 4, 10]);
      boxes.push(worldBox('Biggold', [x, y, z], ax, COIN_BOX.center, COIN_BOX.bigSize, true, i));
    }
    if (i === coin) {
      for (const cz of COIN_ROW) boxes.push(worldBox('gold', local(pl, [0, 0, cz]), ax, COIN_BOX.center, COIN_BOX.size, true, i));
    }
  });
  return boxes;
}

/** Trigger boxes of the coins (node frame). */
export const COIN_BOX = { center: [0, 0.6, 0] as V3, size: [1.0, 1.2, 1.0] as V3, bigSize: [1.8, 1.8, 1.2] as V3 };

function local(pl: Placed, l: V3): V3 {
  const s = Math.sin((pl.ry * Math.PI) / 180),
    c = Math.cos((pl.ry * Math.PI) / 180);
  return [pl.p[0] + c * l[0] + s * l[2], pl.p[1] + l[1], pl.p[2] - s * l[0] + c * l[2]];
}

/** The player's road of a level on the ground. */
export function levelRoad(level: LevelPiece[]): Rect[] {
  const out: Rect[] = [];
  for (const lp of level) {
    const def = PIECES[lp.name[0]];
    if (!def) continue;
    const pl = placeOf(lp);
    for (const r of def.road) out.push(rectToWorld(r, pl.p, pl.ry));
  }
  return out;
}

export interface DriveResult {
  outcome: 'none' | 'finish' | 'river';
  frames: number;
  /** Turn triggers met, with the heading of the trigger. */
  turns: { name: string; heading: number; Hangle: number }[];
  /** Largest distance the car strayed outside the road's safe band (0 = never). */
  offRoad: number;
  /** Frame positions where it strayed, for messages. */
  offAt: V3[];
  coins: number;
  fell: boolean;
  finishZ: number;
  sim: CarSim;
}

/**
 * Drives the car through a level with the finger held from the start, at a fixed frame time.
 * The road check: while the car runs on the ground its centre stays at least `margin`
 * inside the edge of some road piece.
 */
export function driveLevel(level: LevelPiece[], frameMs = 16.7, margin = 0.55, maxFrames = 8000): DriveResult {
  const boxes = levelBoxes(level);
  const road = levelRoad(level);
  const sim = new CarSim(boxes, { gameingDelayMs: 200 });
  sim.press();
  let offRoad = 0;
  const offAt: V3[] = [];
  for (let f = 0; f < maxFrames && sim.carrun; f++) {
    sim.step(frameMs);
    if (!sim.carrun || sim.airborne) continue;
    const [x, , z] = sim.pos;
    if (!road.some((r) => inRect(r, x, z, margin))) {
      // how far out: distance to the best rectangle's safe band
      let best = Infinity;
      for (const r of road) {
        for (let m = margin; m > -3; m -= 0.05) {
          if (inRect(r, x, z, m)) {
            best = Math.min(best, margin - m);
            break;
          }
        }
      }
      offRoad = Math.max(offRoad, best);
      if (offAt.length < 5) offAt.push([...sim.pos]);
    }
  }
  const turns = sim.events
    .filter((e) => e.type === 'turn')
    .map((e) => ({ name: e.name, heading: e.heading ?? NaN, Hangle: e.Hangle }));
  const fin = sim.events.find((e) => e.type === 'finish');
  return {
    outcome: sim.outcome,
    frames: sim.frame,
    turns,
    offRoad,
    offAt,
    coins: sim.coins,
    fell: sim.events.some((e) => e.type === 'fall'),
    finishZ: fin ? fin.pos[2] : NaN,
    sim,
  };
}
