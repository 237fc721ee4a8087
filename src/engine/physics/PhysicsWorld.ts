import { Quaternion, Vector3, type Object3D } from 'three';
import { ReuseList } from '../ReuseList';
import type { Script } from '../Script';
import { fixedState, peekNodeData, physicsBelow, physicsState, treeState } from '../world/NodeData';
import {
  fixedAbove,
  getWorldPosition,
  getWorldQuaternion,
  setWorldPositionFrom,
  setWorldQuaternion,
  updateActiveMatrices,
} from '../world/Nodes';
import type { BoxCollider } from './BoxCollider';
import { obbOverlap, obbPushOut, type PushOut } from './Obb';
import type { BodyType, RigidBody } from './RigidBody';

/** What a pair of colliders reports when they start to overlap. */
export type PairKind = 'none' | 'trigger' | 'collision';

/**
 * The pair rules. Kinematic bodies never meet each other; two static colliders meet only when
 * exactly one is a trigger (probes); a trigger meets anything else; solid contacts need a dynamic body.
 */
export function pairKind(ta: BodyType, triggerA: boolean, tb: BodyType, triggerB: boolean): PairKind {
  if (ta === 'kinematic' && tb === 'kinematic') return 'none';
  const trig = triggerA || triggerB;
  // a probe placed among static things meets them; two sensors that never move are no event
  // (neighbouring tree probes must not hide each other's trees)
  if (ta === 'static' && tb === 'static') return triggerA !== triggerB ? 'trigger' : 'none';
  if (trig) return 'trigger';
  if (ta === 'dynamic' || tb === 'dynamic') return 'collision';
  return 'none';
}

/** Solid boxes this close count as still touching, so a resting contact does not begin again each step. */
export const CONTACT_MARGIN = 0.01;
const CELL = 8;

interface Live {
  c: BoxCollider;
  body: RigidBody | null;
  type: BodyType;
  listeners: Script[];
  /** list the collider was last gathered into */
  gathered: number;
  /** the node and every node above it were fixed in place when the tree last changed */
  fixed: boolean;
}

interface Pair {
  /** the lower and the higher collider number: the pair's place in a step's events */
  lo: number;
  hi: number;
  a: Live;
  b: Live;
  kind: PairKind;
  /** step the pair was last in contact */
  stamp: number;
  /** in contact in the step before (read while its stamp is the current step) */
  before: boolean;
}

/** The push of a contact under way: normal and depth, then the share one body takes. */
const _push: PushOut & { amount: number } = { normal: new Vector3(), depth: 0, amount: 0 };
const _p = new Vector3();
const _q = new Quaternion();
const _dq = new Quaternion();
const _axis = new Vector3();

// keys stay small integers (below 2^30), which maps look up without making a number object
function cellKey(ix: number, iz: number): number {
  return (ix + 16384) * 32768 + (iz + 16384);
}

/** The axis-aligned world box the broad phase sorts and compares. */
export interface AabbLike {
  min: Vector3;
  max: Vector3;
}

/** Pair keys of the broad phase: the lower list index times this, plus the higher one. */
export const SWEEP_BASE = 2097152; // 2^21 colliders

const _order: number[] = [];
const _lo: number[] = [];

/** Whether two world boxes overlap by more than -margin on every axis. */
function aabbOverlap(a: AabbLike, b: AabbLike, margin: number): boolean {
  return (
    a.min.x - margin < b.max.x &&
    b.min.x - margin < a.max.x &&
    a.min.y - margin < b.max.y &&
    b.min.y - margin < a.max.y &&
    a.min.z - margin < b.max.z &&
    b.min.z - margin < a.max.z
  );
}

/**
 * Every pair of boxes whose world boxes overlap by more than -margin on all three axes, written
 * into out as lo * SWEEP_BASE + hi (lo < hi, list indices), ascending: the order a plain loop over
 * i < j would find them in. Sorted along the axis over which the boxes are spread the most (the
 * road runs along z, its crossings along x), so the work follows the boxes that are near each
 * other, not the square of the list. Returns the number of pairs, the first that many entries of
 * out (the rest is left over from earlier calls).
 */
export function sweepPairs(boxes: readonly AabbLike[], margin: number, out: number[]): number {
  const n = boxes.length;
  if (n < 2) return 0;
  let found = 0;
  // spread of the box centres along x and z
  let sx = 0;
  let sz = 0;
  let sxx = 0;
  let szz = 0;
  for (let i = 0; i < n; i++) {
    const b = boxes[i];
    const cx = b.min.x + b.max.x;
    const cz = b.min.z + b.max.z;
    sx += cx;
    sz += cz;
    sxx += cx * cx;
    szz += cz * cz;
  }
  const alongZ = szz - (sz * sz) / n >= sxx - (sx * sx) / n;
  const order = _order;
  const lo = _lo;
  if (order.length !== n) {
    order.length = n;
    for (let i = 0; i < n; i++) order[i] = i;
  }
  for (let i = 0; i < n; i++) lo[i] = alongZ ? boxes[i].min.z : boxes[i].min.x;
  // insertion sort: from one step to the next the order barely changes
  for (let i = 1; i < n; i++) {
    const k = order[i];
    const v = lo[k];
    let j = i - 1;
    while (j >= 0 && lo[order[j]] > v) {
      order[j + 1] = order[j];
      j--;
    }
    order[j + 1] = k;
  }
  for (let p = 0; p < n; p++) {
    const i = order[p];
    const a = boxes[i];
    const top = (alongZ ? a.max.z : a.max.x) + margin;
    for (let q = p + 1; q < n; q++) {
      const j = order[q];
      if (!(lo[j] < top)) break;
      if (aabbOverlap(a, boxes[j], margin)) out[found++] = i < j ? i * SWEEP_BASE + j : j * SWEEP_BASE + i;
    }
  }
  sortNumbers(out, found);
  return found;
}

/** Every pair i < j in loop order, written into out as the sweep writes: what the sweep must agree with (tests, the plain mode). */
export function allPairs(n: number, out: number[]): number {
  let found = 0;
  for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) out[found++] = i * SWEEP_BASE + j;
  return found;
}

/**
 * Sorts the first n entries of a ascending, in place and without making garbage: insertion for
 * a short list, a heap sort for a long one (the keys are distinct, so any sort gives one order).
 */
function sortNumbers(a: number[], n: number): void {
  if (n > 64) {
    heapSort(a, n, lessNumber);
    return;
  }
  for (let i = 1; i < n; i++) {
    const v = a[i];
    let j = i - 1;
    while (j >= 0 && a[j] > v) {
      a[j + 1] = a[j];
      j--;
    }
    a[j + 1] = v;
  }
}

function lessNumber(a: number, b: number): boolean {
  return a < b;
}

function lessPair(a: Pair, b: Pair): boolean {
  return a.lo < b.lo || (a.lo === b.lo && a.hi < b.hi);
}

function heapSort<T>(a: T[], n: number, less: (x: T, y: T) => boolean): void {
  for (let i = (n >> 1) - 1; i >= 0; i--) siftDown(a, i, n, less);
  for (let end = n - 1; end > 0; end--) {
    const top = a[0];
    a[0] = a[end];
    a[end] = top;
    siftDown(a, 0, end, less);
  }
}

function siftDown<T>(a: T[], from: number, n: number, less: (x: T, y: T) => boolean): void {
  let i = from;
  const v = a[i];
  for (;;) {
    let c = 2 * i + 1;
    if (c >= n) break;
    if (c + 1 < n && less(a[c], a[c + 1])) c++;
    if (!less(v, a[c])) break;
    a[i] = a[c];
    i = c;
  }
  a[i] = v;
}

function sortPairs(list: ReuseList<Pair>): void {
  const a = list.items;
  if (list.length > 64) {
    heapSort(a, list.length, lessPair);
    return;
  }
  for (let i = 1; i < list.length; i++) {
    const v = a[i];
    let j = i - 1;
    while (j >= 0 && lessPair(v, a[j])) {
      a[j + 1] = a[j];
      j--;
    }
    a[j + 1] = v;
  }
}

/**
 * Bodies, box colliders and triggers under one scene root, stepped at a fixed 1/60 s (once per
 * fixed step of the engine clock, however many of those a rendered frame brings). Static colliders
 * sit in a grid over x and z that only changes when one of them moves, appears or goes; moving
 * colliders are tested against it each step, and against each other through a sorted sweep.
 * Events are reported after all pairs of the step are known, in collider-id order, so runs repeat
 * exactly. The lists of active colliders and bodies are kept between steps and made again only
 * when a collider or body joined or left them (put on or taken off, its subtree added, removed,
 * shown or hidden), or a script on one of their nodes did; the walk that makes them goes only
 * down the branches that hold some.
 */
export class PhysicsWorld {
  readonly gravity = new Vector3(0, -10, 0);
  readonly fixedStep = 1 / 60;
  stepCount = 0;

  private grid = new Map<number, ReuseList<BoxCollider>>();
  private statics = new Map<BoxCollider, Live>();
  /** Pairs in contact now or in the step under way, by key; the lists give the order they were found in. */
  private pairMap = new Map<number, Map<number, Pair>>();
  private pairs = new ReuseList<Pair>();
  private nextPairs = new ReuseList<Pair>();
  private pool: Pair[] = [];
  private innerPool: Map<number, Pair>[] = [];
  private queryStamp = 0;

  // the active colliders and bodies in tree order, and when they were gathered
  private known = new Map<BoxCollider, Live>();
  private lives: Live[] = [];
  private bodies: RigidBody[] = [];
  private nLives = 0;
  private nBodies = 0;
  private builtVersion = -1;
  private builtRoot: Object3D | null = null;
  private gatherCount = 0;

  // per-step scratch lists
  private moving = new ReuseList<Live>();
  private dirtyStatics = new ReuseList<Live>();
  private entered = new ReuseList<Pair>();
  private near: number[] = [];
  private movingBoxes: BoxCollider[] = [];
  /** The tree and fixed versions the world boxes were last brought up to date at. */
  private boxTree = -1;
  private boxFixed = -1;

  /** Drops a static collider that was not active in the step under way (or was destroyed). */
  private readonly dropGone = (_: Live, c: BoxCollider): void => {
    if (c.seen === this.stepCount && !c.removed) return;
    this.gridRemove(c);
    this.dropStatic(c);
  };

  private readonly forgetGone = (L: Live, c: BoxCollider): void => {
    if (L.gathered !== this.gatherCount) this.known.delete(c);
  };

  /** Times the lists were made again (diagnostics: they stand while the colliders and bodies do). */
  get gathers(): number {
    return this.gatherCount;
  }

  /** Colliders seen active in the last step (diagnostics, bench). */
  colliderCount = 0;
  /** False tests every pair of moving colliders (the reference the sweep is checked against). */
  sweep = true;

  /** Advances one fixed step over the active nodes under root. */
  step(root: Object3D): void {
    const stamp = ++this.stepCount;
    const dt = this.fixedStep;
    updateActiveMatrices(root);
    const regathered = this.gather(root);
    const lives = this.lives;

    for (let i = 0; i < this.bodies.length; i++) {
      const b = this.bodies[i];
      if (b.type === 'dynamic') this.integrate(b, dt);
    }

    // world boxes; moved statics leave the grid and come back at their new place
    const moving = this.moving;
    const dirtyStatics = this.dirtyStatics;
    moving.clear();
    dirtyStatics.clear();
    // a world matrix made only of nodes fixed in place changes only when one of them is
    // recomposed, or the tree changes (a node added, moved under another, shown): while neither
    // happened since the last step, such a collider's box still stands
    const quiet = this.boxTree === treeState.version && this.boxFixed === fixedState.version;
    this.boxTree = treeState.version;
    this.boxFixed = fixedState.version;
    for (let i = 0; i < lives.length; i++) {
      const L = lives[i];
      L.type = L.body ? L.body.type : 'static';
      const c = L.c;
      const wasSeen = c.seen === stamp - 1;
      c.seen = stamp;
      let moved = false;
      if (!quiet) {
        L.fixed = fixedAbove(c.node);
        moved = this.updateBox(c);
      } else if (!wasSeen || !L.fixed || c.worldOf !== c.node) moved = this.updateBox(c);
      c.dirty = moved || !wasSeen;
      if (L.type === 'static') {
        const prev = this.staticOf(c);
        if (prev && c.dirty) this.gridRemove(c);
        if (prev !== L) this.setStatic(c, L);
        if (!c.cells) this.gridInsert(c);
        if (c.dirty) dirtyStatics.push(L);
      } else {
        if (this.staticOf(c)) {
          this.gridRemove(c);
          this.dropStatic(c);
        }
        moving.push(L);
      }
    }
    // with the same list as the step before, every static left is one seen now: only a new list
    // (made after a node went, was hidden or lost its collider) can leave some behind
    if (regathered) this.statics.forEach(this.dropGone);
    this.colliderCount = lives.length;

    // pairs: clean static pairs carry over, the rest are tested afresh
    const prev = this.pairs;
    const next = this.nextPairs;
    next.clear();
    for (let i = 0; i < prev.length; i++) {
      const p = prev.items[i];
      if (p.a.type !== 'static' || p.b.type !== 'static') continue;
      const a = this.staticOf(p.a.c);
      const b = this.staticOf(p.b.c);
      if (!a || !b || a.c.dirty || b.c.dirty) continue;
      if (a.type !== 'static' || b.type !== 'static') continue;
      if (pairKind(a.type, a.c.isTrigger, b.type, b.c.isTrigger) !== p.kind) continue;
      p.a = a;
      p.b = b;
      p.stamp = stamp;
      p.before = true;
      next.push(p);
    }
    for (let i = 0; i < dirtyStatics.length; i++) this.queryStatics(dirtyStatics.items[i], stamp);
    // moving against moving: only the pairs the sweep finds near, in the order i < j would meet them
    const near = this.near;
    const boxes = this.movingBoxes;
    boxes.length = moving.length;
    for (let i = 0; i < moving.length; i++) boxes[i] = moving.items[i].c;
    const nearCount = this.sweep ? sweepPairs(boxes, CONTACT_MARGIN, near) : allPairs(boxes.length, near);
    let k = 0;
    for (let i = 0; i < moving.length; i++) {
      const L = moving.items[i];
      this.queryStatics(L, stamp);
      while (k < nearCount && Math.floor(near[k] / SWEEP_BASE) === i) {
        this.consider(L, moving.items[near[k] % SWEEP_BASE], stamp);
        k++;
      }
    }

    // dynamic bodies are pushed out of what they hit
    for (let i = 0; i < next.length; i++) {
      const p = next.items[i];
      if (p.kind === 'collision') this.resolve(p);
    }

    const entered = this.entered;
    entered.clear();
    for (let i = 0; i < next.length; i++) {
      const p = next.items[i];
      // a static box that was moved is a new placement: its static overlaps count as new
      const replaced = p.a.type === 'static' && p.b.type === 'static' && (p.a.c.dirty || p.b.c.dirty);
      if (replaced || !p.before) entered.push(p);
    }
    // pairs that ended go back to the pool
    for (let i = 0; i < prev.length; i++) {
      const p = prev.items[i];
      if (p.stamp === stamp) continue;
      const inner = this.pairMap.get(p.lo);
      if (inner) {
        inner.delete(p.hi);
        if (inner.size === 0) {
          this.pairMap.delete(p.lo);
          this.innerPool.push(inner);
        }
      }
      this.pool.push(p);
    }
    prev.clear();
    this.pairs = next;
    this.nextPairs = prev;
    sortPairs(entered);
    for (let i = 0; i < entered.length; i++) {
      const p = entered.items[i];
      if (p.a.c.removed || p.b.c.removed) continue;
      const trig = p.kind === 'trigger';
      tell(p.a.listeners, trig, p.b.c.node);
      tell(p.b.listeners, trig, p.a.c.node);
    }
    entered.clear();
  }

  /** Forgets every pair and grid entry (a scene that is thrown away). */
  clear(): void {
    for (const c of this.statics.keys()) {
      c.cells = null;
      if (c.staticIn === this) {
        c.staticIn = null;
        c.staticLive = null;
      }
    }
    this.grid.clear();
    this.statics.clear();
    this.pairs.clear();
    this.nextPairs.clear();
    this.pairMap.clear();
    this.known.clear();
    this.lives.length = 0;
    this.bodies.length = 0;
    this.builtVersion = -1;
    this.builtRoot = null;
  }

  // the static colliders are kept in a map (to go over them) and, for the lookups of every step,
  // on the collider itself
  private staticOf(c: BoxCollider): Live | undefined {
    return c.staticIn === this ? (c.staticLive as Live) : undefined;
  }

  private setStatic(c: BoxCollider, L: Live): void {
    this.statics.set(c, L);
    c.staticIn = this;
    c.staticLive = L;
  }

  private dropStatic(c: BoxCollider): void {
    this.statics.delete(c);
    if (c.staticIn !== this) return;
    c.staticIn = null;
    c.staticLive = null;
  }

  /** Number of pairs in contact now (tests, diagnostics). */
  get pairCount(): number {
    return this.pairs.length;
  }

  /** The active colliders and bodies in tree order, made again only when something they depend on changed. */
  private gather(root: Object3D): boolean {
    if (this.builtVersion === physicsState.version && this.builtRoot === root) return false;
    this.builtVersion = physicsState.version;
    this.builtRoot = root;
    const g = ++this.gatherCount;
    // written over in place and cut to size after, so the lists keep their storage
    this.nLives = 0;
    this.nBodies = 0;
    this.visit(root, null, g);
    this.lives.length = this.nLives;
    this.bodies.length = this.nBodies;
    this.known.forEach(this.forgetGone);
    return true;
  }

  private visit(n: Object3D, body: RigidBody | null, g: number): void {
    if (!n.visible || physicsBelow(n) === 0) return;
    const d = peekNodeData(n);
    let b = body;
    if (d) {
      if (d.body) {
        b = d.body;
        this.bodies[this.nBodies++] = b;
      }
      const c = d.collider;
      if (c && !c.removed) {
        c.node = n;
        let L = this.known.get(c);
        if (!L) {
          L = { c, body: b, type: 'static', listeners: [], gathered: g, fixed: false };
          this.known.set(c, L);
        }
        L.body = b;
        L.type = b ? b.type : 'static';
        L.gathered = g;
        // written over in place, so the list keeps its storage
        const listeners = L.listeners;
        let k = 0;
        const own = d.scripts;
        for (let i = 0; i < own.length; i++) listeners[k++] = own[i];
        if (b && b.node !== n) {
          const bd = peekNodeData(b.node);
          if (bd) for (let i = 0; i < bd.scripts.length; i++) listeners[k++] = bd.scripts[i];
        }
        listeners.length = k;
        this.lives[this.nLives++] = L;
      }
    }
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) this.visit(kids[i], b, g);
  }

  private consider(A: Live, B: Live, stamp: number): void {
    if (A.c === B.c) return;
    if (A.body && A.body === B.body) return;
    const kind = pairKind(A.type, A.c.isTrigger, B.type, B.c.isTrigger);
    if (kind === 'none') return;
    if (kind === 'trigger' && A.listeners.length === 0 && B.listeners.length === 0) return;
    // most pairs a grid cell or the sweep brings are apart: the boxes go first, the lookups after
    const margin = kind === 'collision' ? CONTACT_MARGIN : 0;
    if (!aabbOverlap(A.c, B.c, margin)) return;
    const lo = A.c.id < B.c.id ? A : B;
    const hi = lo === A ? B : A;
    let inner = this.pairMap.get(lo.c.id);
    let p = inner?.get(hi.c.id);
    if (p && p.stamp === stamp) return;
    if (!obbOverlap(A.c, B.c, margin)) return;
    if (p) {
      p.before = p.stamp === stamp - 1;
    } else {
      p = this.pool.pop() ?? { lo: 0, hi: 0, a: lo, b: hi, kind, stamp: 0, before: false };
      p.lo = lo.c.id;
      p.hi = hi.c.id;
      p.before = false;
      if (!inner) this.pairMap.set(p.lo, (inner = this.innerPool.pop() ?? new Map()));
      inner.set(p.hi, p);
    }
    p.a = lo;
    p.b = hi;
    p.kind = kind;
    p.stamp = stamp;
    this.nextPairs.push(p);
  }

  /** Considers every static collider in the grid cells the box of L touches. */
  private queryStatics(L: Live, stamp: number): void {
    const c = L.c;
    const q = ++this.queryStamp;
    const x0 = Math.floor((c.min.x - CONTACT_MARGIN) / CELL);
    const x1 = Math.floor((c.max.x + CONTACT_MARGIN) / CELL);
    const z0 = Math.floor((c.min.z - CONTACT_MARGIN) / CELL);
    const z1 = Math.floor((c.max.z + CONTACT_MARGIN) / CELL);
    // by the pair rules a solid box that is not dynamic meets only the triggers among static ones
    // (traffic among the road's walls)
    const triggersOnly = !c.isTrigger && L.type !== 'dynamic';
    for (let ix = x0; ix <= x1; ix++)
      for (let iz = z0; iz <= z1; iz++) {
        const list = this.grid.get(cellKey(ix, iz));
        if (!list) continue;
        const items = list.items;
        for (let i = 0; i < list.length; i++) {
          const o = items[i];
          if (o.qstamp === q || o === c || (triggersOnly && !o.isTrigger)) continue;
          o.qstamp = q;
          this.consider(L, this.staticOf(o)!, stamp);
        }
      }
  }

  private integrate(b: RigidBody, dt: number): void {
    const n = b.node;
    const v = b.linearVelocity;
    if (b.useGravity) v.addScaledVector(this.gravity, dt);
    if (b.linearDamping > 0) v.multiplyScalar(Math.max(0, 1 - b.linearDamping * dt));
    const w = b.angularVelocity;
    if (b.angularDamping > 0) w.multiplyScalar(Math.max(0, 1 - b.angularDamping * dt));
    getWorldPosition(n, _p).addScaledVector(v, dt);
    setWorldPositionFrom(n, _p);
    const speed = w.length();
    if (speed > 0) {
      _dq.setFromAxisAngle(_axis.copy(w).divideScalar(speed), speed * dt);
      getWorldQuaternion(n, _q);
      setWorldQuaternion(n, _q.premultiply(_dq));
    }
  }

  private resolve(p: Pair): void {
    const da = p.a.type === 'dynamic' ? p.a.body : null;
    const db = p.b.type === 'dynamic' ? p.b.body : null;
    if (!da && !db) return;
    obbPushOut(p.a.c, p.b.c, _push); // normal from b towards a
    if (_push.depth <= 0) return;
    _push.amount = _push.depth * (da && db ? 0.5 : 1);
    if (da) push(da, p.a.c, _push);
    if (db) {
      _push.normal.negate();
      push(db, p.b.c, _push);
    }
  }

  /**
   * Brings the collider's world box up to date with its node's world matrix; false when the
   * matrix is the one the box was made from. A matrix that differs only in its translation (a car
   * driving straight on) shifts the box by what was kept of the last making; any other change
   * makes it afresh.
   */
  private updateBox(c: BoxCollider): boolean {
    const node = c.node;
    let e = c.world;
    if (c.worldOf !== node || !e) {
      e = c.world = node.matrixWorld.elements;
      c.worldOf = node;
    }
    const last = c.lastMatrix;
    if (!last) {
      c.lastMatrix = new Float64Array(16);
      makeBox(c, e);
      return true;
    }
    const t = last[12] === e[12] && last[13] === e[13] && last[14] === e[14];
    let i = 0;
    while (i < 12 && last[i] === e[i]) i++;
    if (t && i === 12 && last[15] === e[15]) return false;
    // the same turn, scale and centre, to the sign of every zero: only the translation moved
    const f = c.made;
    const k = c.center;
    const z = c.size;
    if (sameBits(last, e) && f[7] === k.x && f[8] === k.y && f[9] === k.z && f[10] === z.x && f[11] === z.y && f[12] === z.z) {
      last[12] = e[12];
      last[13] = e[13];
      last[14] = e[14];
      shiftBox(c, e);
      return true;
    }
    makeBox(c, e);
    return true;
  }

  private gridInsert(c: BoxCollider): void {
    // the lists keep their storage: a collider that moves every step makes no garbage here
    const cells = c.spareCells ?? new ReuseList<number>();
    c.spareCells = null;
    cells.clear();
    const x0 = Math.floor(c.min.x / CELL);
    const x1 = Math.floor(c.max.x / CELL);
    const z0 = Math.floor(c.min.z / CELL);
    const z1 = Math.floor(c.max.z / CELL);
    for (let ix = x0; ix <= x1; ix++)
      for (let iz = z0; iz <= z1; iz++) {
        const k = cellKey(ix, iz);
        let list = this.grid.get(k);
        if (!list) this.grid.set(k, (list = new ReuseList<BoxCollider>()));
        list.push(c);
        cells.push(k);
      }
    c.cells = cells;
  }

  private gridRemove(c: BoxCollider): void {
    const cells = c.cells;
    if (!cells) return;
    for (let j = 0; j < cells.length; j++) {
      // an emptied cell keeps its list for the next collider that comes there
      const list = this.grid.get(cells.items[j]);
      if (!list) continue;
      const items = list.items;
      let i = 0;
      while (i < list.length && items[i] !== c) i++;
      if (i === list.length) continue;
      const last = list.length - 1;
      for (let m = i; m < last; m++) items[m] = items[m + 1];
      // the slot let go holds no collider, so that a destroyed node is not kept alive by it
      items[last] = null!;
      list.length = last;
    }
    c.cells = null;
    c.spareCells = cells;
  }
}

function push(body: RigidBody, c: BoxCollider, by: { normal: Vector3; amount: number }): void {
  const normal = by.normal;
  const depth = by.amount;
  const n = body.node;
  getWorldPosition(n, _p).addScaledVector(normal, depth);
  setWorldPositionFrom(n, _p);
  // the box moves with the body; keep it current for the next pair of this step
  c.wc.addScaledVector(normal, depth);
  c.min.addScaledVector(normal, depth);
  c.max.addScaledVector(normal, depth);
  const into = body.linearVelocity.dot(normal);
  if (into < 0) body.linearVelocity.addScaledVector(normal, -into);
}

/** Whether two matrices agree in all but the translation, down to the sign of every zero. */
function sameBits(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  for (let i = 0; i < 16; i++) {
    if (i === 12) i = 15;
    const x = a[i];
    const y = b[i];
    if (x !== y || (x === 0 && 1 / x !== 1 / y)) return false;
  }
  return true;
}

/** The world box from the matrix e, made in full; keeps the matrix and what a shift needs. */
function makeBox(c: BoxCollider, e: ArrayLike<number>): void {
  const last = c.lastMatrix!;
  for (let i = 0; i < 16; i++) last[i] = e[i];
  const k = c.center;
  const z = c.size;
  const f = c.made;
  // the centre as three's applyMatrix4 works it out, its sums split before the translation
  const x = k.x;
  const y = k.y;
  const w = 1 / (e[3] * x + e[7] * y + e[11] * k.z + e[15]);
  f[0] = e[0] * x + e[4] * y + e[8] * k.z;
  f[1] = e[1] * x + e[5] * y + e[9] * k.z;
  f[2] = e[2] * x + e[6] * y + e[10] * k.z;
  f[3] = w;
  for (let i = 0; i < 3; i++) {
    const u = c.wu[i].set(e[i * 4], e[i * 4 + 1], e[i * 4 + 2]);
    const len = u.length();
    if (len > 1e-12) u.divideScalar(len);
    else u.set(i === 0 ? 1 : 0, i === 1 ? 1 : 0, i === 2 ? 1 : 0);
    c.we[i] = Math.abs((i === 0 ? z.x : i === 1 ? z.y : z.z) * 0.5 * len);
  }
  const u0 = c.wu[0];
  const u1 = c.wu[1];
  const u2 = c.wu[2];
  const e0 = c.we[0];
  const e1 = c.we[1];
  const e2 = c.we[2];
  f[4] = e0 * Math.abs(u0.x) + e1 * Math.abs(u1.x) + e2 * Math.abs(u2.x);
  f[5] = e0 * Math.abs(u0.y) + e1 * Math.abs(u1.y) + e2 * Math.abs(u2.y);
  f[6] = e0 * Math.abs(u0.z) + e1 * Math.abs(u1.z) + e2 * Math.abs(u2.z);
  f[7] = k.x;
  f[8] = k.y;
  f[9] = k.z;
  f[10] = z.x;
  f[11] = z.y;
  f[12] = z.z;
  shiftBox(c, e);
}

/** The centre and bounds from the kept making and the matrix's translation. */
function shiftBox(c: BoxCollider, e: ArrayLike<number>): void {
  const f = c.made;
  const w = f[3];
  const x = (f[0] + e[12]) * w;
  const y = (f[1] + e[13]) * w;
  const z = (f[2] + e[14]) * w;
  c.wc.set(x, y, z);
  c.min.set(x - f[4], y - f[5], z - f[6]);
  c.max.set(x + f[4], y + f[5], z + f[6]);
}

function tell(list: Script[], trigger: boolean, other: Object3D): void {
  for (let i = 0; i < list.length; i++) {
    const s = list[i];
    if (!s.enabled) continue;
    try {
      if (trigger) s.onTriggerEnter(other);
      else s.onCollisionEnter(other);
    } catch (e) {
      console.error('[physics] script callback failed', e);
    }
  }
}
