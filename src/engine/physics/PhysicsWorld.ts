import { Quaternion, Vector3, type Object3D } from 'three';
import type { Script } from '../Script';
import { peekNodeData } from '../world/NodeData';
import { getWorldPosition, getWorldQuaternion, setWorldPosition, setWorldQuaternion } from '../world/Nodes';
import type { BoxCollider } from './BoxCollider';
import { obbOverlap, obbPushOut } from './Obb';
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
const PAIR_BASE = 4194304; // 2^22 collider ids

interface Live {
  c: BoxCollider;
  body: RigidBody | null;
  type: BodyType;
  listeners: Script[];
}

interface Pair {
  a: Live;
  b: Live;
  kind: PairKind;
}

const _n = new Vector3();
const _p = new Vector3();
const _q = new Quaternion();
const _dq = new Quaternion();
const _axis = new Vector3();

function cellKey(ix: number, iz: number): number {
  return (ix + 32768) * 65536 + (iz + 32768);
}

/**
 * Bodies, box colliders and triggers under one scene root, stepped at a fixed 1/60 s (once per
 * fixed step of the engine clock, however many of those a rendered frame brings). Static colliders sit in a grid over x and z that only changes when one of
 * them moves, appears or goes; moving colliders are tested against it each step. Events are
 * reported after all pairs of the step are known, in collider-id order, so runs repeat exactly.
 */
export class PhysicsWorld {
  readonly gravity = new Vector3(0, -10, 0);
  readonly fixedStep = 1 / 60;
  stepCount = 0;

  private grid = new Map<number, BoxCollider[]>();
  private statics = new Map<BoxCollider, Live>();
  private pairs = new Map<number, Pair>();
  private queryStamp = 0;

  /** Colliders seen active in the last step (diagnostics, bench). */
  colliderCount = 0;

  /** Advances one fixed step over the active nodes under root. */
  step(root: Object3D): void {
    const stamp = ++this.stepCount;
    const dt = this.fixedStep;
    updateActiveMatrices(root);

    // gather the active colliders and the dynamic bodies
    const lives: Live[] = [];
    const dynamics: RigidBody[] = [];
    const visit = (n: Object3D, body: RigidBody | null): void => {
      if (!n.visible) return;
      const d = peekNodeData(n);
      let b = body;
      if (d) {
        if (d.body) {
          b = d.body;
          if (b.type === 'dynamic') dynamics.push(b);
        }
        const c = d.collider;
        if (c && !c.removed) {
          c.node = n;
          const listeners: Script[] = d.scripts.slice();
          if (b && b.node !== n) {
            const bd = peekNodeData(b.node);
            if (bd) for (const s of bd.scripts) listeners.push(s);
          }
          lives.push({ c, body: b, type: b ? b.type : 'static', listeners });
        }
      }
      for (const k of n.children) visit(k, b);
    };
    visit(root, null);

    for (const b of dynamics) this.integrate(b, dt);

    // world boxes; moved statics leave the grid and come back at their new place
    const moving: Live[] = [];
    const dirtyStatics: Live[] = [];
    for (const L of lives) {
      const c = L.c;
      const wasSeen = c.seen === stamp - 1;
      c.seen = stamp;
      const moved = this.updateBox(c);
      c.dirty = moved || !wasSeen;
      if (L.type === 'static') {
        const prev = this.statics.get(c);
        if (prev && c.dirty) this.gridRemove(c);
        this.statics.set(c, L);
        if (!c.cells) this.gridInsert(c);
        if (c.dirty) dirtyStatics.push(L);
      } else {
        if (this.statics.has(c)) {
          this.gridRemove(c);
          this.statics.delete(c);
        }
        moving.push(L);
      }
    }
    for (const [c] of this.statics) {
      if (c.seen !== stamp || c.removed) {
        this.gridRemove(c);
        this.statics.delete(c);
      }
    }
    this.colliderCount = lives.length;

    // pairs: clean static pairs carry over, the rest are tested afresh
    const next = new Map<number, Pair>();
    for (const [key, p] of this.pairs) {
      if (p.a.type !== 'static' || p.b.type !== 'static') continue;
      const a = this.statics.get(p.a.c);
      const b = this.statics.get(p.b.c);
      if (!a || !b || a.c.dirty || b.c.dirty) continue;
      if (a.type !== 'static' || b.type !== 'static') continue;
      if (pairKind(a.type, a.c.isTrigger, b.type, b.c.isTrigger) !== p.kind) continue;
      next.set(key, { a, b, kind: p.kind });
    }
    const consider = (A: Live, B: Live): void => {
      if (A.c === B.c) return;
      if (A.body && A.body === B.body) return;
      const kind = pairKind(A.type, A.c.isTrigger, B.type, B.c.isTrigger);
      if (kind === 'none') return;
      if (kind === 'trigger' && A.listeners.length === 0 && B.listeners.length === 0) return;
      const lo = A.c.id < B.c.id ? A : B;
      const hi = lo === A ? B : A;
      const key = lo.c.id * PAIR_BASE + hi.c.id;
      if (next.has(key)) return;
      if (!aabbOverlap(A.c, B.c, kind === 'collision' ? CONTACT_MARGIN : 0)) return;
      if (!obbOverlap(A.c, B.c, kind === 'collision' ? CONTACT_MARGIN : 0)) return;
      next.set(key, { a: lo, b: hi, kind });
    };
    for (const L of dirtyStatics) this.query(L.c, (o) => consider(L, this.statics.get(o)!));
    for (let i = 0; i < moving.length; i++) {
      const L = moving[i];
      this.query(L.c, (o) => consider(L, this.statics.get(o)!));
      for (let j = i + 1; j < moving.length; j++) consider(L, moving[j]);
    }

    // dynamic bodies are pushed out of what they hit
    for (const p of next.values()) if (p.kind === 'collision') this.resolve(p);

    const entered: { key: number; p: Pair }[] = [];
    for (const [key, p] of next) {
      // a static box that was moved is a new placement: its static overlaps count as new
      const replaced = p.a.type === 'static' && p.b.type === 'static' && (p.a.c.dirty || p.b.c.dirty);
      if (replaced || !this.pairs.has(key)) entered.push({ key, p });
    }
    this.pairs = next;
    entered.sort((x, y) => x.key - y.key);
    for (const { p } of entered) {
      if (p.a.c.removed || p.b.c.removed) continue;
      if (p.kind === 'trigger') {
        tell(p.a.listeners, (s) => s.onTriggerEnter(p.b.c.node));
        tell(p.b.listeners, (s) => s.onTriggerEnter(p.a.c.node));
      } else {
        tell(p.a.listeners, (s) => s.onCollisionEnter(p.b.c.node));
        tell(p.b.listeners, (s) => s.onCollisionEnter(p.a.c.node));
      }
    }
  }

  /** Forgets every pair and grid entry (a scene that is thrown away). */
  clear(): void {
    for (const c of this.statics.keys()) c.cells = null;
    this.grid.clear();
    this.statics.clear();
    this.pairs.clear();
  }

  /** Number of pairs in contact now (tests, diagnostics). */
  get pairCount(): number {
    return this.pairs.size;
  }

  private integrate(b: RigidBody, dt: number): void {
    const n = b.node;
    const v = b.linearVelocity;
    if (b.useGravity) v.addScaledVector(this.gravity, dt);
    if (b.linearDamping > 0) v.multiplyScalar(Math.max(0, 1 - b.linearDamping * dt));
    const w = b.angularVelocity;
    if (b.angularDamping > 0) w.multiplyScalar(Math.max(0, 1 - b.angularDamping * dt));
    getWorldPosition(n, _p).addScaledVector(v, dt);
    setWorldPosition(n, _p.x, _p.y, _p.z);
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
    const depth = obbPushOut(p.a.c, p.b.c, _n); // normal from b towards a
    if (depth <= 0) return;
    const share = da && db ? 0.5 : 1;
    if (da) push(da, p.a.c, _n, depth * share);
    if (db) push(db, p.b.c, _n.negate(), depth * share);
  }

  private updateBox(c: BoxCollider): boolean {
    const e = c.node.matrixWorld.elements;
    let last = c.lastMatrix;
    if (last) {
      let same = true;
      for (let i = 0; i < 16; i++)
        if (last[i] !== e[i]) {
          same = false;
          break;
        }
      if (same) return false;
    } else {
      last = c.lastMatrix = new Float64Array(16);
    }
    for (let i = 0; i < 16; i++) last[i] = e[i];
    const m = c.node.matrixWorld;
    c.wc.copy(c.center).applyMatrix4(m);
    for (let i = 0; i < 3; i++) {
      const u = c.wu[i].set(e[i * 4], e[i * 4 + 1], e[i * 4 + 2]);
      const len = u.length();
      if (len > 1e-12) u.divideScalar(len);
      else u.set(i === 0 ? 1 : 0, i === 1 ? 1 : 0, i === 2 ? 1 : 0);
      c.we[i] = Math.abs(c.size.getComponent(i) * 0.5 * len);
    }
    for (const k of ['x', 'y', 'z'] as const) {
      const r = c.we[0] * Math.abs(c.wu[0][k]) + c.we[1] * Math.abs(c.wu[1][k]) + c.we[2] * Math.abs(c.wu[2][k]);
      c.min[k] = c.wc[k] - r;
      c.max[k] = c.wc[k] + r;
    }
    return true;
  }

  private gridInsert(c: BoxCollider): void {
    const cells: number[] = [];
    const x0 = Math.floor(c.min.x / CELL);
    const x1 = Math.floor(c.max.x / CELL);
    const z0 = Math.floor(c.min.z / CELL);
    const z1 = Math.floor(c.max.z / CELL);
    for (let ix = x0; ix <= x1; ix++)
      for (let iz = z0; iz <= z1; iz++) {
        const k = cellKey(ix, iz);
        let list = this.grid.get(k);
        if (!list) this.grid.set(k, (list = []));
        list.push(c);
        cells.push(k);
      }
    c.cells = cells;
  }

  private gridRemove(c: BoxCollider): void {
    if (!c.cells) return;
    for (const k of c.cells) {
      const list = this.grid.get(k);
      if (!list) continue;
      const i = list.indexOf(c);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.grid.delete(k);
    }
    c.cells = null;
  }

  private query(c: BoxCollider, fn: (other: BoxCollider) => void): void {
    const q = ++this.queryStamp;
    const x0 = Math.floor((c.min.x - CONTACT_MARGIN) / CELL);
    const x1 = Math.floor((c.max.x + CONTACT_MARGIN) / CELL);
    const z0 = Math.floor((c.min.z - CONTACT_MARGIN) / CELL);
    const z1 = Math.floor((c.max.z + CONTACT_MARGIN) / CELL);
    for (let ix = x0; ix <= x1; ix++)
      for (let iz = z0; iz <= z1; iz++) {
        const list = this.grid.get(cellKey(ix, iz));
        if (!list) continue;
        for (const o of list) {
          if (o.qstamp === q || o === c) continue;
          o.qstamp = q;
          fn(o);
        }
      }
  }
}

/**
 * World matrices of the active part of the tree only. Hidden nodes take no part in a step (most
 * of a road world is hidden: the tree sources behind the batches, unused pieces), and whoever
 * else reads their matrices (renderer, batcher, node helpers) brings them up to date itself.
 */
function updateActiveMatrices(n: Object3D): void {
  if (n.matrixAutoUpdate) n.updateMatrix();
  if (n.parent) n.matrixWorld.multiplyMatrices(n.parent.matrixWorld, n.matrix);
  else n.matrixWorld.copy(n.matrix);
  n.matrixWorldNeedsUpdate = false;
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) if (kids[i].visible) updateActiveMatrices(kids[i]);
}

function aabbOverlap(a: BoxCollider, b: BoxCollider, margin: number): boolean {
  return (
    a.min.x - margin < b.max.x &&
    b.min.x - margin < a.max.x &&
    a.min.y - margin < b.max.y &&
    b.min.y - margin < a.max.y &&
    a.min.z - margin < b.max.z &&
    b.min.z - margin < a.max.z
  );
}

function push(body: RigidBody, c: BoxCollider, normal: Vector3, depth: number): void {
  const n = body.node;
  getWorldPosition(n, _p).addScaledVector(normal, depth);
  setWorldPosition(n, _p.x, _p.y, _p.z);
  // the box moves with the body; keep it current for the next pair of this step
  c.wc.addScaledVector(normal, depth);
  c.min.addScaledVector(normal, depth);
  c.max.addScaledVector(normal, depth);
  const into = body.linearVelocity.dot(normal);
  if (into < 0) body.linearVelocity.addScaledVector(normal, -into);
}

function tell(list: Script[], fn: (s: Script) => void): void {
  for (const s of list) {
    if (!s.enabled) continue;
    try {
      fn(s);
    } catch (e) {
      console.error('[physics] script callback failed', e);
    }
  }
}
