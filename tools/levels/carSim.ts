/**
 * A headless model of the player car on the road: the same per-frame rules the car
 * controller follows (speed from the held finger, heading and pitch from the road
 * triggers, the jump and ramp flights, landing on solids), over oriented boxes.
 *
 * Pure TypeScript: no three.js, no DOM. The level generator drives it through every
 * layout, the tests drive it to the finish of every level, and the game code can mirror
 * its rules.
 *
 * One rendered frame = one fixed physics step of 1/60 s; velocities are units per second.
 * Order inside a frame: engine timers (accelerate tick, stop), the car's per-frame step
 * (speed, rotation, velocity), the frame loops (turn and S-bend phases, jump fall),
 * then the physics step (move, resting contact, trigger-enter and collision-begin).
 */

export type V3 = [number, number, number];

/** An oriented box in world space, as the physics layer sees a node's box collider. */
export interface SimBox {
  /** Name of the node carrying the collider: what the car's scripts see. */
  name: string;
  isTrigger: boolean;
  /** World centre of the box. */
  c: V3;
  /** World unit axes of the box (columns of its rotation). */
  ax: [V3, V3, V3];
  /** Half sizes along the three axes. */
  h: V3;
  /** World heading of the node about the vertical axis, whole degrees in (-180, 180]. */
  heading: number;
  /** World height of the node (the S-bend trigger is ignored above 1). */
  nodeY: number;
  /** Free tag for callers (which piece it belongs to...). */
  tag?: unknown;
}

export const DEG = Math.PI / 180;

/** Whole degrees normalised to (-180, 180]. */
export function normDeg(a: number): number {
  let r = Math.round(a) % 360;
  if (r <= -180) r += 360;
  if (r > 180) r -= 360;
  return r === 0 ? 0 : r; // no -0
}

/** Rotation matrix (as three column axes) of Euler angles in degrees, applied as R = Ry * Rx * Rz. */
export function axesYXZ(rx: number, ry: number, rz: number): [V3, V3, V3] {
  const cx = Math.cos(rx * DEG),
    sx = Math.sin(rx * DEG);
  const cy = Math.cos(ry * DEG),
    sy = Math.sin(ry * DEG);
  const cz = Math.cos(rz * DEG),
    sz = Math.sin(rz * DEG);
  // columns of Ry*Rx*Rz
  const m00 = cy * cz + sy * sx * sz,
    m01 = -cy * sz + sy * sx * cz,
    m02 = sy * cx;
  const m10 = cx * sz,
    m11 = cx * cz,
    m12 = -sx;
  const m20 = -sy * cz + cy * sx * sz,
    m21 = sy * sz + cy * sx * cz,
    m22 = cy * cx;
  return [
    [m00, m10, m20],
    [m01, m11, m21],
    [m02, m12, m22],
  ];
}

export function mulAxes(a: [V3, V3, V3], b: [V3, V3, V3]): [V3, V3, V3] {
  // (A*B) columns = A * column of B
  const col = (v: V3): V3 => [
    a[0][0] * v[0] + a[1][0] * v[1] + a[2][0] * v[2],
    a[0][1] * v[0] + a[1][1] * v[1] + a[2][1] * v[2],
    a[0][2] * v[0] + a[1][2] * v[1] + a[2][2] * v[2],
  ];
  return [col(b[0]), col(b[1]), col(b[2])];
}

export function applyAxes(a: [V3, V3, V3], v: V3): V3 {
  return [
    a[0][0] * v[0] + a[1][0] * v[1] + a[2][0] * v[2],
    a[0][1] * v[0] + a[1][1] * v[1] + a[2][1] * v[2],
    a[0][2] * v[0] + a[1][2] * v[1] + a[2][2] * v[2],
  ];
}

const dot = (a: V3, b: V3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];

/** Separating-axis test of two oriented boxes; true when they overlap by more than eps. */
export function boxesOverlap(A: SimBox, B: SimBox, eps = 1e-6): boolean {
  const d: V3 = [B.c[0] - A.c[0], B.c[1] - A.c[1], B.c[2] - A.c[2]];
  const axes: V3[] = [A.ax[0], A.ax[1], A.ax[2], B.ax[0], B.ax[1], B.ax[2]];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const c = cross(A.ax[i], B.ax[j]);
      if (dot(c, c) > 1e-10) axes.push(c);
    }
  }
  for (const L of axes) {
    const len = Math.sqrt(dot(L, L));
    const n: V3 = [L[0] / len, L[1] / len, L[2] / len];
    let ra = 0,
      rb = 0;
    for (let k = 0; k < 3; k++) {
      ra += A.h[k] * Math.abs(dot(A.ax[k], n));
      rb += B.h[k] * Math.abs(dot(B.ax[k], n));
    }
    if (Math.abs(dot(d, n)) >= ra + rb - eps) return false;
  }
  return true;
}

function radius(b: SimBox): number {
  return Math.sqrt(b.h[0] * b.h[0] + b.h[1] * b.h[1] + b.h[2] * b.h[2]);
}

/** The player car's box collider, in the car node's frame. */
export const CAR_COLLIDER = { center: [0, 0.2, 0] as V3, size: [0.9, 0.9, 1.9] as V3 };
/** Height of the car node above the road surface when it rests on the road. */
export const CAR_REST = 0.2;
/** Top speed of the accelerate tick. */
export const TOP_SPEED = 20;

/** Solids that never end a fall. */
const NO_LANDING = new Set(['Round2', 'HeihtWay', 'damproad', 'Cube']);

/** Turn triggers: [target heading, rate divisor]. */
const TURNS: Record<string, [number, number]> = {
  '4': [-90, 5.7],
  '5': [90, 5.7],
  '6': [-60, 6.7],
  '7': [60, 6.7],
};

export type SimEventType = 'trigger' | 'collision' | 'turn' | 'landing' | 'finish' | 'river' | 'coin' | 'fall';

export interface SimEvent {
  frame: number;
  type: SimEventType;
  name: string;
  pos: V3;
  Hangle: number;
  /** The trigger's world heading, for turn triggers. */
  heading?: number;
  box?: SimBox;
}

export interface SimOptions {
  /** Delay between the press and the accelerate tick taking effect (the menu slide). */
  gameingDelayMs?: number;
  /** Start position of the car node (world). */
  start?: V3;
  startHeading?: number;
}

interface Phase {
  to: number;
  div: number;
}

/**
 * The car. Call press()/release() for the finger and step(frameMs) once per frame.
 */
export class CarSim {
  // controller fields
  Vangle = 0;
  Hangle = 0;
  Downsp = 0;
  isfinish = false;
  currentCarSp = 0;
  sp = 0;
  playerCarState = 0;
  carrun = true;
  isGameing = false;
  // body
  pos: V3;
  vel: V3 = [0, 0, 0];
  /** Free-fall speed when nothing holds the car (no resting contact, not in a scripted flight). */
  fallV = 0;
  frame = 0;
  coins = 0;
  outcome: 'none' | 'finish' | 'river' = 'none';
  readonly events: SimEvent[] = [];

  private readonly boxes: SimBox[];
  private readonly radii: number[];
  private readonly inside = new Set<SimBox>();
  private held = false;
  private accelAcc = 0;
  private gameingAt = -1;
  private stopIn = -1;
  private clock = 0;
  private turn: Phase[] | null = null;
  private jumpFallIn = -1;
  private readonly gameingDelayMs: number;
  /** Car box of the last physics step. */
  carBox: SimBox;

  constructor(boxes: SimBox[], opts: SimOptions = {}) {
    this.boxes = boxes;
    this.radii = boxes.map(radius);
    this.pos = opts.start ? [...opts.start] : [0, CAR_REST, 0];
    this.Hangle = opts.startHeading ?? 0;
    this.gameingDelayMs = opts.gameingDelayMs ?? 200;
    this.carBox = this.makeCarBox();
    // what the car already touches at the start is not an enter
    for (const b of this.overlapping()) this.inside.add(b);
  }

  press(): void {
    if (this.playerCarState !== -1) this.playerCarState = 1;
    this.held = true;
    this.accelAcc = 0;
    this.stopIn = -1;
    if (!this.isGameing && this.gameingAt < 0) this.gameingAt = this.clock + this.gameingDelayMs;
  }

  release(): void {
    this.held = false;
    if (this.carrun) this.stopIn = 100;
  }

  get airborne(): boolean {
    return this.Downsp !== 0 || this.Vangle !== 0 || this.fallV !== 0;
  }

  /** One rendered frame of frameMs milliseconds. */
  step(frameMs: number): void {
    this.frame++;
    this.clock += frameMs;
    const k = frameMs / 16.7;
    // engine timers
    if (this.gameingAt >= 0 && this.clock >= this.gameingAt) {
      this.isGameing = true;
      this.gameingAt = -1;
    }
    if (this.held) {
      this.accelAcc += frameMs;
      while (this.accelAcc >= 20) {
        this.accelAcc -= 20;
        if (this.isGameing && this.currentCarSp < TOP_SPEED) this.currentCarSp += 1;
      }
    }
    if (this.stopIn >= 0) {
      this.stopIn -= frameMs;
      if (this.stopIn <= 0) {
        this.stopIn = -1;
        this.currentCarSp = 0;
        this.sp = 0;
      }
    }
    // the car's per-frame step
    if (this.carrun) {
      this.sp = Math.floor(k * this.currentCarSp);
      if (this.Downsp !== 0) this.Downsp += -0.4 * k;
      const H = this.Hangle * DEG,
        V = this.Vangle * DEG;
      const d: V3 = [Math.sin(H) * Math.cos(V), Math.sin(V), Math.cos(H) * Math.cos(V)];
      this.vel = [this.sp * d[0], this.sp * d[1] + this.Downsp * k, this.sp * d[2]];
    }
    // frame loops
    if (this.turn && this.turn.length) {
      const ph = this.turn[0];
      const rate = this.sp / ph.div;
      if (this.Hangle < ph.to) this.Hangle = Math.min(ph.to, this.Hangle + rate);
      else if (this.Hangle > ph.to) this.Hangle = Math.max(ph.to, this.Hangle - rate);
      if (this.Hangle === ph.to) this.turn.shift();
      if (!this.turn.length) this.turn = null;
    }
    if (this.jumpFallIn > 0) {
      this.jumpFallIn--;
      if (this.jumpFallIn === 0) {
        this.jumpFallIn = -1;
        this.Downsp = -2;
      }
    }
    // physics step
    if (this.carrun) {
      this.pos = [this.pos[0] + this.vel[0] / 60, this.pos[1] + this.vel[1] / 60, this.pos[2] + this.vel[2] / 60];
      if (this.Downsp === 0 && this.Vangle === 0) this.restOnGround();
    } else if (this.outcome === 'river') {
      this.fallV -= 9.8 / 60;
      this.pos = [this.pos[0], this.pos[1] + this.fallV / 60, this.pos[2]];
    }
    this.carBox = this.makeCarBox();
    const now = this.overlapping();
    for (const b of now) {
      if (this.inside.has(b)) continue;
      this.inside.add(b);
      if (b.isTrigger) this.onTrigger(b);
      else this.onCollision(b);
    }
    for (const b of [...this.inside]) if (!now.includes(b)) this.inside.delete(b);
  }

  /** Resting contact: a car driving level is held on the road surface under it, or falls. */
  private restOnGround(): void {
    const [x, y, z] = this.pos;
    let top = -Infinity;
    for (const b of this.boxes) {
      if (b.isTrigger || NO_LANDING.has(b.name)) continue;
      if (Math.abs(b.ax[1][1]) < 0.999) continue; // tilted boxes are no resting surface
      const dx = x - b.c[0],
        dz = z - b.c[2];
      if (Math.abs(dx) > 200 || Math.abs(dz) > 200) continue;
      const u = dx * b.ax[0][0] + dz * b.ax[0][2];
      const w = dx * b.ax[2][0] + dz * b.ax[2][2];
      if (Math.abs(u) > b.h[0] || Math.abs(w) > b.h[2]) continue;
      const t = b.c[1] + b.h[1];
      if (t <= y - CAR_REST + 0.35 && t >= y - CAR_REST - 0.7 && t > top) top = t;
    }
    if (top > -Infinity) {
      this.pos[1] = top + CAR_REST;
      this.fallV = 0;
    } else {
      this.fallV -= 9.8 / 60;
      this.pos[1] += this.fallV / 60;
      if (this.fallV < -0.5 && !this.events.some((e) => e.type === 'fall')) this.log('fall', '');
    }
  }

  private makeCarBox(): SimBox {
    const ax = axesYXZ(-this.Vangle, this.Hangle, 0);
    const c0 = applyAxes(ax, CAR_COLLIDER.center);
    return {
      name: 'car',
      isTrigger: false,
      c: [this.pos[0] + c0[0], this.pos[1] + c0[1], this.pos[2] + c0[2]],
      ax,
      h: [CAR_COLLIDER.size[0] / 2, CAR_COLLIDER.size[1] / 2, CAR_COLLIDER.size[2] / 2],
      heading: normDeg(this.Hangle),
      nodeY: this.pos[1],
    };
  }

  private overlapping(): SimBox[] {
    const car = this.carBox;
    const out: SimBox[] = [];
    for (let i = 0; i < this.boxes.length; i++) {
      const b = this.boxes[i];
      const dx = b.c[0] - car.c[0],
        dy = b.c[1] - car.c[1],
        dz = b.c[2] - car.c[2];
      const r = this.radii[i] + 1.2;
      if (dx * dx + dy * dy + dz * dz > r * r) continue;
      if (boxesOverlap(car, b)) out.push(b);
    }
    return out;
  }

  private log(type: SimEventType, name: string, box?: SimBox, heading?: number): void {
    this.events.push({ frame: this.frame, type, name, pos: [...this.pos], Hangle: this.Hangle, heading, box });
  }

  private onTrigger(b: SimBox): void {
    this.log('trigger', b.name, b, b.heading);
    switch (b.name) {
      case 'startup':
        this.Vangle = 30;
        this.Downsp = 0;
        this.carBox = this.makeCarBox();
        break;
      case 'startdamp':
        this.Downsp = -1;
        this.currentCarSp = 20;
        break;
      case 'jsd':
        this.Vangle = 30;
        this.currentCarSp = 50;
        this.jumpFallIn = 2;
        break;
      case 'gold':
        this.coins += 1;
        this.log('coin', b.name, b);
        break;
      case 'Biggold':
        this.coins += 3;
        this.log('coin', b.name, b);
        break;
      case 'River':
        this.Vangle = 0;
        this.Hangle = 0;
        this.Downsp = 0;
        this.playerCarState = -1;
        this.carrun = false;
        this.outcome = 'river';
        this.turn = null;
        this.log('river', b.name, b);
        break;
      case '0':
        if (this.playerCarState === -1) break;
        this.Vangle = 0;
        this.Hangle = 0;
        this.Downsp = 0;
        this.isfinish = true;
        this.playerCarState = 0;
        this.carrun = false;
        this.outcome = 'finish';
        this.turn = null;
        this.log('finish', b.name, b);
        break;
      case '3':
        if (b.nodeY > 1) break;
        this.Hangle = 0;
        this.turn = [
          { to: 60, div: 4 },
          { to: 0, div: 7.5 },
          { to: -60, div: 7.5 },
          { to: 0, div: 4 },
        ];
        this.log('turn', b.name, b, b.heading);
        break;
      default: {
        const t = TURNS[b.name];
        if (!t) break;
        if (b.heading === 180) {
          this.Hangle = 0;
          this.turn = [{ to: t[0], div: t[1] }];
        } else if (b.heading === -90) {
          this.Hangle = t[0];
          this.turn = [{ to: 0, div: t[1] }];
        } else break;
        this.log('turn', b.name, b, b.heading);
      }
    }
  }

  private onCollision(b: SimBox): void {
    this.log('collision', b.name, b);
    if (b.name === 'Round2' || b.name === 'HeihtWay') {
      this.Vangle = 0;
    } else if (b.name === 'damproad' || b.name === 'Cube') {
      // never ends a fall
    } else if (this.Downsp !== 0) {
      this.Downsp = 0;
      this.Vangle = 0;
      this.log('landing', b.name, b);
    }
  }
}

/** Builds a world box from a node transform (position, Euler degrees) and a local collider. */
export function worldBox(
  name: string,
  nodePos: V3,
  nodeAxes: [V3, V3, V3],
  center: V3,
  size: V3,
  isTrigger: boolean,
  tag?: unknown,
): SimBox {
  const c0 = applyAxes(nodeAxes, center);
  // world heading of the node: its local +z projected on the ground
  const fz = nodeAxes[2];
  const heading = normDeg(Math.atan2(fz[0], fz[2]) / DEG);
  return {
    name,
    isTrigger,
    c: [nodePos[0] + c0[0], nodePos[1] + c0[1], nodePos[2] + c0[2]],
    ax: nodeAxes,
    h: [size[0] / 2, size[1] / 2, size[2] / 2],
    heading,
    nodeY: nodePos[1],
    tag,
  };
}
