import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Object3D } from 'three';
import type { FetchBytes } from '../../src/engine/Loader';
import { FIXED_STEP_MS } from '../../src/engine/Clock';
import { engine, installTestEngine, restoreSystemEngine } from '../../src/engine/Engine';
import type { BoxCollider } from '../../src/engine/physics/BoxCollider';
import { peekNodeData } from '../../src/engine/world/NodeData';
import { GameData } from '../../src/GameData';
import { gameScreens } from '../../src/compose';
import { OtherCarRun } from '../../src/road/OtherCarRun';
import { idleRoadHooks, setRoadHooks } from '../../src/road/hooks';
import { fillScreens } from '../../src/screens/registry';
import { roundControlHooks, roundControlOf, type RoundControl } from '../../src/road/RoundControl';
import { RoadSceneUI } from '../../src/road/RoadSceneUI';
import { resetGame } from './runState';

/** A 60 Hz screen's frame (another rate through BOT_FRAME, or the frame argument of driveLevels). */
export const FRAME = Number(process.env.BOT_FRAME) || 1000 / 60;
/** A level must be finished within this much game time. */
export const LEVEL_LIMIT_MS = 90_000;

/** How far ahead (in steps of 1/60 s) the player looks for a clash. */
const HORIZON = 100;
/** Room kept between the car and anything crossing its way. */
const MARGIN = 0.6;
/** Steps between a release and the stop (100 ms), plus one for the timer's phase. */
const STOP_STEPS = Math.ceil(100 / FIXED_STEP_MS) + 1;
/** Top speed of the accelerate tick, and its step: one more every 20 ms. */
const TOP = 20;
/** The physics step moves a body by its velocity over 1/60 s. */
const STEP_S = 1 / 60;

interface Mover {
  node: Object3D;
  colliders: BoxCollider[];
  lastX: number;
  lastZ: number;
  vx: number;
  vz: number;
  seen: boolean;
}

interface Footprint {
  f0: number;
  f1: number;
  l0: number;
  l1: number;
  vf: number;
  vl: number;
}

/** Someone at the play area: looks before every frame and presses or lifts. */
export interface Player {
  held: boolean;
  waits: number;
  reset(): void;
  decide(): void;
}

/** A player who presses at the start and holds all the way through. */
export class HoldingPlayer implements Player {
  held = false;
  waits = 0;

  constructor(private rc: RoundControl) {}

  reset(): void {
    this.held = false;
  }

  decide(): void {
    if (this.held) return;
    this.rc.press();
    this.held = true;
  }
}

function collidersOf(n: Object3D, out: BoxCollider[] = []): BoxCollider[] {
  const c = peekNodeData(n)?.collider;
  if (c && !c.isTrigger && !c.removed) out.push(c);
  for (const k of n.children) collidersOf(k, out);
  return out;
}

/**
 * A careful player. Each frame it looks at every traffic object near its way, in the car's own
 * frame (ahead, across), as the physics step last placed it and moving as it moved over the last
 * step (the game moves in steps of 1/60 s, several or none a frame);
 * it keeps holding while holding stays clear of all of them for the next moments, lifts when
 * stopping (100 ms after the lift) keeps it clear instead, and presses again once the way is
 * clear. A car already committed to a crossing drives on, and a car in the air is never let go.
 */
export class CarefulPlayer implements Player {
  private movers = new Map<Object3D, Mover>();
  held = false;
  /** Steps since the last lift. */
  private sinceLift = 99;
  /** The engine's step count at the last look. */
  private lastStep = -1;
  waits = 0;

  constructor(
    private scene: RoadSceneUI,
    private rc: RoundControl,
  ) {}

  reset(): void {
    this.movers.clear();
    this.held = false;
    this.sinceLift = 99;
    this.lastStep = -1;
    this.waits = 0;
  }

  private track(steps: number): Mover[] {
    const live: Mover[] = [];
    for (const b of this.scene.blocks) {
      if (!b.parent || !b.visible) continue;
      let m = this.movers.get(b);
      const x = b.matrixWorld.elements[12];
      const z = b.matrixWorld.elements[14];
      if (!m) {
        m = { node: b, colliders: collidersOf(b), lastX: x, lastZ: z, vx: 0, vz: 0, seen: false };
        this.movers.set(b, m);
      } else if (steps > 0) {
        const dx = x - m.lastX;
        const dz = z - m.lastZ;
        // a wrap jumps back to the far side: keep the last real step
        if (dx * dx + dz * dz < 4 * steps * steps) {
          m.vx = dx / steps;
          m.vz = dz / steps;
          m.seen = true;
        }
        m.lastX = x;
        m.lastZ = z;
      }
      live.push(m);
    }
    return live;
  }

  /** The traffic in the car's frame: ahead f, across l (per step velocities). */
  private footprints(live: Mover[], cx: number, cz: number, hx: number, hz: number): Footprint[] {
    const out: Footprint[] = [];
    for (const m of live) {
      if (!m.seen) continue;
      const vf = m.vx * hx + m.vz * hz;
      const vl = m.vx * hz - m.vz * hx;
      for (const c of m.colliders) {
        let f0 = Infinity;
        let f1 = -Infinity;
        let l0 = Infinity;
        let l1 = -Infinity;
        for (const x of [c.min.x, c.max.x])
          for (const z of [c.min.z, c.max.z]) {
            const f = (x - cx) * hx + (z - cz) * hz;
            const l = (x - cx) * hz - (z - cz) * hx;
            f0 = Math.min(f0, f);
            f1 = Math.max(f1, f);
            l0 = Math.min(l0, l);
            l1 = Math.max(l1, l);
          }
        // far behind or far ahead: not this moment's concern
        if (f1 < -3 || f0 > 40) continue;
        out.push({ f0, f1, l0, l1, vf, vl });
      }
    }
    return out;
  }

  /**
   * The first step at which the car, driving by the plan, overlaps a traffic object, or
   * Infinity. `hold` true: speed rises by the tick; false: the car stops after the lift delay.
   */
  private clash(fp: Footprint[], hold: boolean, len: number, wid: number): number {
    if (fp.length === 0) return Infinity;
    const pcr = this.rc.pcr!;
    let sp = pcr.currentCarSp;
    let s = 0;
    let acc = 0;
    const rising = hold && GameData.isGameing;
    for (let t = 0; t <= HORIZON; t++) {
      for (const p of fp) {
        const l0 = p.l0 + p.vl * t;
        const l1 = p.l1 + p.vl * t;
        if (l1 < -wid - MARGIN || l0 > wid + MARGIN) continue;
        const f0 = p.f0 + p.vf * t;
        const f1 = p.f1 + p.vf * t;
        if (f1 < s - len - MARGIN || f0 > s + len + MARGIN) continue;
        return t;
      }
      if (hold) {
        acc += FIXED_STEP_MS;
        while (rising && acc >= 20) {
          acc -= 20;
          if (sp < TOP) sp += 1;
        }
      } else if (t >= STOP_STEPS) {
        sp = 0;
      }
      s += Math.floor((FIXED_STEP_MS / 16.7) * sp) * STEP_S;
    }
    return Infinity;
  }

  /** Looks at the road and presses or lifts; call once before every frame. */
  decide(): void {
    const car = this.scene.mainrole!;
    const e = car.matrixWorld.elements;
    const cx = e[12];
    const cz = e[14];
    const pcr = this.rc.pcr!;
    const H = (pcr.Hangle * Math.PI) / 180;
    const hx = Math.sin(H);
    const hz = Math.cos(H);
    const cc = peekNodeData(car)?.collider;
    const len = cc ? cc.size.z / 2 : 0.95;
    const wid = cc ? cc.size.x / 2 : 0.45;
    const now = engine.clock.currFrame;
    const steps = this.lastStep < 0 ? 1 : now - this.lastStep;
    this.lastStep = now;
    const fp = this.footprints(this.track(steps), cx, cz, hx, hz);
    this.sinceLift += steps;
    const go = this.clash(fp, true, len, wid);
    let want: boolean;
    // in flight (a ramp, a jump, over a river) a lift only drops the car: hold on
    if (go === Infinity || pcr.Vangle !== 0 || pcr.Downsp !== 0) want = true;
    else {
      const stop = this.clash(fp, false, len, wid);
      // stop when stopping is clear (or clashes later than driving on)
      want = !(stop === Infinity || stop > go);
    }
    if (want && !this.held && this.sinceLift > STOP_STEPS) {
      this.rc.press();
      this.held = true;
    } else if (!want && this.held) {
      this.rc.release();
      this.held = false;
      this.sinceLift = 0;
    }
    if (!this.held) this.waits++;
  }
}

// the resource root, read as the page would fetch it (also from the frame bench, outside the test runner)
const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

const publicFetch: FetchBytes = async (url) => {
  try {
    const b = readFileSync(PUBLIC + url.split('?')[0]);
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  } catch {
    return null;
  }
};

function loadPublicScene(path: string): void {
  engine.loader.setRes(path, JSON.parse(readFileSync(PUBLIC + path, 'utf8')));
}

export interface RealRoad {
  clock: ReturnType<typeof installTestEngine>;
  scene: RoadSceneUI;
  rc: RoundControl;
}

/** The real road scene on the real assets, headless, with the manual clock and seeded random. */
export async function bootRealRoad(seed = 11): Promise<RealRoad> {
  const clock = resetGame({ seed, fetchBytes: publicFetch });
  // the real round-end screen; the rest of the start-up chain stays idle
  fillScreens(gameScreens());
  setRoadHooks({ ...idleRoadHooks, ...roundControlHooks() });
  loadPublicScene('test/RoadScene.json');
  const scene = new RoadSceneUI();
  engine.stage.addChild(scene);
  // the frames of the chosen rate from the start, so that a run at 60 fps is 60 fps throughout
  for (let i = 0; i < 480 && !scene.mainrole; i++) {
    await clock.flush();
    clock.advance(FRAME, FRAME);
  }
  if (!scene.mainrole) throw new Error('the road world did not arrive');
  return { clock, scene, rc: roundControlOf(scene) };
}

export interface LevelRun {
  level: number;
  finished: boolean;
  ms: number;
  waits: number;
  why: string;
}

/** Builds level lv and lets the careful player drive it, up to the level's time limit. */
/** Tries a player gets at one level: a hit ends a try, and the level is built again with fresh traffic. */
export const TRIES = 3;

/**
 * Builds level lv and lets the careful player drive it, up to the level's time limit (all tries
 * together). Like a player after a game over, a hit by traffic sends it back to the start.
 */
export function driveLevel(road: RealRoad, bot: Player, lv: number, frame: number = FRAME, tries = TRIES): LevelRun {
  const { clock, scene, rc } = road;
  const pcr = rc.pcr!;
  let t = 0;
  let why: string;
  const misses: string[] = [];
  for (let attempt = 0; attempt < tries && t < LEVEL_LIMIT_MS; attempt++) {
    GameData.getGD().userlv = lv;
    // no relive, no shield: a hit ends the try
    GameData.reliveCount = 0;
    GameData.yourhdnum = 0;
    pcr.resetCar();
    if (pcr.isfinish) throw new Error('the car was not put back at the start');
    clock.advance(300, frame);
    OtherCarRun.ishit = false;
    bot.reset();
    why = '';
    while (t < LEVEL_LIMIT_MS && !pcr.isfinish) {
      bot.decide();
      clock.frame(frame);
      t += frame;
      if (pcr.playerCarState === -1) {
        why = OtherCarRun.ishit ? 'hit by traffic' : 'into the river';
        break;
      }
      if (!pcr.carrun) {
        why = 'left the road';
        break;
      }
      // far above the road or past the finish: this run can no longer end at the line
      const e = scene.mainrole!.matrixWorld.elements;
      if (e[13] > 20 || e[14] > scene.finlelinez + 40) {
        why = `flew off (y ${e[13].toFixed(1)})`;
        break;
      }
    }
    if (bot.held) {
      rc.release();
      bot.held = false;
    }
    if (pcr.isfinish) break;
    {
      if (!why) why = 'time';
      misses.push(`${why} at z ${RoadSceneUI.carz.toFixed(1)} of ${scene.finlelinez}, heading ${pcr.Hangle.toFixed(0)}`);
      // only traffic is worth another try: the road itself does not change
      if (why !== 'hit by traffic') break;
    }
  }
  const finished = pcr.isfinish;
  // the next build's revival removes the outcome's timers (result screen, game over);
  // `why` lists the failed tries, also of a level finished at a later try
  return { level: lv, finished, ms: t, waits: bot.waits, why: misses.join('; ') };
}

export interface DriveOptions {
  /** Frame time, ms. */
  frame?: number;
  player?: (road: RealRoad) => Player;
  /** Tries at each level. */
  tries?: number;
  /** A fresh boot for every level, so that no level inherits another's traffic or timer phase. */
  fresh?: boolean;
}

/** Drives the given levels one after another (on one booted road unless `fresh`). */
export async function driveLevels(levels: number[], opts: DriveOptions = {}): Promise<LevelRun[]> {
  const { frame = FRAME, tries = TRIES, fresh = false } = opts;
  const player = opts.player ?? ((road: RealRoad) => new CarefulPlayer(road.scene, road.rc));
  const runs: LevelRun[] = [];
  let road: RealRoad | null = null;
  let bot: Player | null = null;
  for (const lv of levels) {
    if (!road || fresh) {
      road = await bootRealRoad();
      bot = player(road);
    }
    runs.push(driveLevel(road, bot!, lv, frame, tries));
  }
  restoreSystemEngine();
  return runs;
}

/** Level k, k + n, k + 2n, ...: shares of the 144 levels with about the same mix of lengths. */
export function share(k: number, n: number): number[] {
  return [...Array(144).keys()].filter((lv) => lv % n === k);
}
