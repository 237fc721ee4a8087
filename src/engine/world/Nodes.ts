import { Euler, MathUtils, Matrix4, Object3D, Quaternion, Vector3, type Camera } from 'three';
import { attachScript, callDestroy, freshCopy } from '../Script';
import { activeChanged, countScripts, dropNodeData, fixedState, nodeData, peekNodeData, treeState } from './NodeData';

/**
 * Node helpers over three's Object3D. The game's rotations are Euler angles in degrees, applied
 * heading first, then pitch, then roll (order YXZ), so a car's heading and pitch compose the way
 * a driver expects. The active flag is three's `visible`: it is hierarchical for drawing, and the
 * engine also skips scripts, colliders and triggers under an inactive node.
 */

export const EULER_ORDER = 'YXZ' as const;

const _e = new Euler(0, 0, 0, EULER_ORDER);
const _q = new Quaternion();
const _q2 = new Quaternion();
const _m2 = new Matrix4();
const _m = new Matrix4();
const _v = new Vector3();
const _s = new Vector3();

// ---- lookup ----

/** The direct child with this name. */
export function findChild(node: Object3D, name: string): Object3D | null {
  for (const c of node.children) if (c.name === name) return c;
  return null;
}

/** The shallowest descendant with this name (breadth first; the node itself is not tested). */
export function findDeep(node: Object3D, name: string): Object3D | null {
  const queue: Object3D[] = node.children.slice();
  for (let i = 0; i < queue.length; i++) {
    const c = queue[i];
    if (c.name === name) return c;
    for (const k of c.children) queue.push(k);
  }
  return null;
}

/** The direct child with this name, else the shallowest descendant. */
export function findNode(node: Object3D, name: string): Object3D | null {
  return findChild(node, name) ?? findDeep(node, name);
}

// ---- active flag ----

export function isActive(node: Object3D): boolean {
  return node.visible;
}

export function setActive(node: Object3D, active: boolean): void {
  if (node.visible === active) return;
  node.visible = active;
  activeChanged(node);
}

/** True when the node and every ancestor are active. */
export function activeInHierarchy(node: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (!n.visible) return false;
  return true;
}

// ---- transforms ----

export function setLocalPosition(node: Object3D, x: number, y: number, z: number): void {
  node.position.set(x, y, z);
  if (!node.matrixAutoUpdate) recompose(node);
}

export function setLocalEulerDeg(node: Object3D, x: number, y: number, z: number): void {
  node.rotation.set(x * MathUtils.DEG2RAD, y * MathUtils.DEG2RAD, z * MathUtils.DEG2RAD, EULER_ORDER);
  if (!node.matrixAutoUpdate) recompose(node);
}

export function getLocalEulerDeg(node: Object3D, out = new Vector3()): Vector3 {
  _e.setFromQuaternion(node.quaternion, EULER_ORDER);
  return out.set(_e.x * MathUtils.RAD2DEG, _e.y * MathUtils.RAD2DEG, _e.z * MathUtils.RAD2DEG);
}

export function setLocalScale(node: Object3D, x: number, y = x, z = x): void {
  node.scale.set(x, y, z);
  if (!node.matrixAutoUpdate) recompose(node);
}

/**
 * Marks a node and everything under it as fixed in place: their local matrices are composed now
 * and never again, so the frame's matrix pass only multiplies them when something above moves.
 * The transform helpers here still move a fixed node (they recompose it); a direct write to its
 * position does not.
 */
export function freezeTransforms(node: Object3D): void {
  node.traverse(freezeOne);
}

/**
 * Fixes in place the parts of a subtree nothing is known to move: every node that carries no
 * script and no body (those may be moved by the game: traffic drives, a probe is put on a tree).
 * A collider alone does not keep a node free: the road's walls and triggers stand where their
 * piece puts them, and the physics reads their boxes through the world matrix either way. What
 * the game does move by hand (the coins that rise when picked) is hung on a piece after it was
 * fixed, and so stays free.
 */
export function freezeStillParts(node: Object3D): void {
  node.traverse(freezeIfBare);
}

function freezeIfBare(n: Object3D): void {
  const d = peekNodeData(n);
  if (d && (d.scripts.length > 0 || d.body)) return;
  freezeOne(n);
}

function freezeOne(n: Object3D): void {
  n.updateMatrix();
  n.matrixAutoUpdate = false;
  n.matrixWorldNeedsUpdate = true;
  fixedState.version++;
}

/**
 * True when the node and every node above it are fixed in place: its world matrix then changes
 * only when the fixed version or the tree does (a recompose, a node added, moved or shown).
 */
export function fixedAbove(node: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (n.matrixAutoUpdate) return false;
  return true;
}

/** Composes the local matrix of a node fixed in place again, after a move through the helpers. */
function recompose(n: Object3D): void {
  n.updateMatrix();
  fixedState.version++;
}

/**
 * A root the pass went over keeps the free nodes (those not fixed in place) it found below it,
 * in tree order, and the pass number they were found at. While nothing was added, removed,
 * shown, hidden or recomposed since, only those can have moved, and the next pass over that root
 * looks at them alone: the meshes of a road piece, a car's body work and the ground's trees are
 * multiplied again only when something above them moved.
 */
type PassRoot = Object3D & { _free: Composed[] | null; _freeAt: number; _moved: boolean };
// on the prototype, so nodes keep one shape until they are passed over as a root
(Object3D.prototype as PassRoot)._free = null;
(Object3D.prototype as PassRoot)._freeAt = -1;
(Object3D.prototype as PassRoot)._moved = false;
/** The tree and fixed versions the free lists were made at, and their number. */
const still = { tree: -1, fixed: -1, epoch: 0 };
/** The list a full pass writes its free nodes into, and how many it has written. */
let collect: Composed[] | null = null;
let collected = 0;

/**
 * The world matrices of the active part of the tree, once: a node is recomposed only when it is
 * not fixed, and multiplied only when it or something above it changed. Hidden nodes take no part
 * (most of a road world is hidden: the tree sources behind the batches, unused pieces); whoever
 * reads their matrices (batcher, node helpers) brings them up to date itself. What it finds
 * moved is kept for movedSinceAsked.
 */
export function updateActiveMatrices(n: Object3D, force = false): void {
  if (still.tree !== treeState.version || still.fixed !== fixedState.version) {
    still.tree = treeState.version;
    still.fixed = fixedState.version;
    still.epoch++;
  }
  const r = n as PassRoot;
  const free = r._free;
  if (!force && free && r._freeAt === still.epoch && !n.matrixWorldNeedsUpdate) {
    for (let i = 0; i < free.length; i++) {
      const c = free[i];
      if (!c.holds()) {
        // moved, or composed by someone else since (who may have brought its world matrix up
        // to date already): either way it may stand elsewhere than at the last pass
        r._moved = true;
        c.compose();
      }
      // a free node that moved takes what hangs below it along (free nodes there come later in
      // the list and find nothing left to do); one composed when its place was read since the
      // last pass holds now, but it moved all the same
      if (c.moved) {
        r._moved = true;
        matrixPass(c.node, false);
      }
    }
    return;
  }
  r._moved = true;
  const list = free ?? (r._free = []);
  collect = list;
  collected = 0;
  try {
    matrixPass(n, force);
  } finally {
    collect = null;
  }
  list.length = collected;
  r._freeAt = still.epoch;
}

/**
 * True when a pass over root (updateActiveMatrices, whoever ran it: the physics, the frame) may
 * have found something moved or the tree changed since the last call; each call starts afresh.
 */
export function movedSinceAsked(root: Object3D): boolean {
  const r = root as PassRoot;
  const moved = r._moved;
  r._moved = false;
  return moved;
}

/** The pass below n. */
function matrixPass(n: Object3D, force: boolean): void {
  if (n.matrixAutoUpdate) {
    const c = composedOf(n);
    if (!c.holds()) c.compose();
    if (collect) collect[collected++] = c;
  }
  if (n.matrixWorldNeedsUpdate || force) {
    if (n.parent) n.matrixWorld.multiplyMatrices(n.parent.matrixWorld, n.matrix);
    else n.matrixWorld.copy(n.matrix);
    n.matrixWorldNeedsUpdate = false;
    // a camera's view is the inverse of its world matrix (what three.js's own update keeps too)
    if ((n as Camera).isCamera) (n as Camera).matrixWorldInverse.copy(n.matrixWorld).invert();
    force = true;
  }
  if (n.matrixAutoUpdate) (n as Carrier)._composed!.moved = false;
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) if (kids[i].visible) matrixPass(kids[i], force);
}

const _was = new Float64Array(16);

/**
 * A free node's local matrix and what it was last composed from here (position, rotation,
 * scale), kept beside the node so that the pass checks a still node without touching the node
 * itself (nodes come in many shapes, which makes every read of one slow). Any other composition
 * (three's own updateMatrix, wherever it is called from) drops the claim that the matrix holds.
 */
class Composed {
  readonly position: Vector3;
  readonly quaternion: Quaternion;
  readonly scale: Vector3;
  readonly from = new Float64Array(10);
  /** The matrix is the one composed from `from`. */
  ok = false;
  /** The last composition changed the matrix (or found it marked): the pass has to multiply below. */
  moved = false;

  constructor(readonly node: Object3D) {
    this.position = node.position;
    this.quaternion = node.quaternion;
    this.scale = node.scale;
  }

  /** True when the matrix is still the one composed from the node's position, rotation and scale. */
  holds(): boolean {
    if (!this.ok) return false;
    const f = this.from;
    const p = this.position;
    const q = this.quaternion;
    const k = this.scale;
    return (
      same(f[0], p.x) &&
      same(f[1], p.y) &&
      same(f[2], p.z) &&
      same(f[3], q.x) &&
      same(f[4], q.y) &&
      same(f[5], q.z) &&
      same(f[6], q.w) &&
      same(f[7], k.x) &&
      same(f[8], k.y) &&
      same(f[9], k.z)
    );
  }

  /**
   * Composes the local matrix (what three's updateMatrix does), but asks for the world matrix
   * again only when the result differs from the matrix held: a node that did not move leaves
   * itself and everything under it to the next pass untouched.
   */
  compose(): void {
    const n = this.node;
    const f = this.from;
    const p = this.position;
    const q = this.quaternion;
    const k = this.scale;
    f[0] = p.x;
    f[1] = p.y;
    f[2] = p.z;
    f[3] = q.x;
    f[4] = q.y;
    f[5] = q.z;
    f[6] = q.w;
    f[7] = k.x;
    f[8] = k.y;
    f[9] = k.z;
    this.ok = true;
    const e = n.matrix.elements;
    for (let i = 0; i < 16; i++) _was[i] = e[i];
    n.matrix.compose(p, q, k);
    if (!n.matrixWorldNeedsUpdate)
      for (let i = 0; i < 16; i++)
        if (!same(_was[i], e[i])) {
          n.matrixWorldNeedsUpdate = true;
          break;
        }
    if (n.matrixWorldNeedsUpdate) this.moved = true;
  }
}

type Carrier = Object3D & { _composed: Composed | null };
const carrierProto = Object3D.prototype as Carrier;
if (!Object.getOwnPropertyDescriptor(carrierProto, '_composed')) {
  carrierProto._composed = null;
  const updateMatrix = carrierProto.updateMatrix;
  carrierProto.updateMatrix = function (this: Carrier) {
    const c = this._composed;
    if (c) {
      c.ok = false;
      // three's own composition always marks the world matrix
      c.moved = true;
    }
    updateMatrix.call(this);
  };
}

function composedOf(n: Object3D): Composed {
  const c = n as Carrier;
  return c._composed ?? (c._composed = new Composed(n));
}

/** Composes a free node's matrix again unless it still holds (see `Composed`). */
function composeIfMoved(n: Object3D): void {
  const c = composedOf(n);
  if (!c.holds()) c.compose();
}

/** The same number, told apart down to the sign of a zero (which later sums may carry into an angle). */
function same(a: number, b: number): boolean {
  return a === b && (a !== 0 || 1 / a === 1 / b);
}

/**
 * The world matrix of a node and of its ancestors, brought up to date (three's
 * updateWorldMatrix(true, false), with the same products), without marking the ancestors that did
 * not move: reading where a car stands must not send its whole road piece through the next pass.
 * A world matrix is multiplied again only when it or one above it is marked or hidden, or one
 * above it was just multiplied: otherwise it still holds the product (a mark stays until the pass
 * has brought everything below it up to date). Returns whether the node's world matrix was made
 * again.
 */
function refreshWorld(n: Object3D): boolean {
  const p = n.parent;
  // a node on its own (taken out of its tree) is its own world
  let stale = p ? refreshWorld(p) : n.matrixWorldAutoUpdate;
  if (n.matrixAutoUpdate) composeIfMoved(n);
  // the pass leaves hidden nodes alone: from one down, nothing can be taken as current
  if (n.matrixWorldNeedsUpdate || !n.visible) stale = true;
  if (!n.matrixWorldAutoUpdate || !stale) return stale;
  if (p) n.matrixWorld.multiplyMatrices(p.matrixWorld, n.matrix);
  else n.matrixWorld.copy(n.matrix);
  if ((n as Camera).isCamera) (n as Camera).matrixWorldInverse.copy(n.matrixWorld).invert();
  return true;
}

export function getWorldPosition(node: Object3D, out = new Vector3()): Vector3 {
  refreshWorld(node);
  return out.setFromMatrixPosition(node.matrixWorld);
}

/**
 * Where a point of parent's space (a child's position) stands in the world: the sums composing
 * the child and multiplying by parent's world matrix give, in the same order, without composing
 * the child (the frame's pass composes a free node once anyway).
 */
export function worldOfLocal(parent: Object3D, local: Vector3, out = new Vector3()): Vector3 {
  refreshWorld(parent);
  const e = parent.matrixWorld.elements;
  return out.set(
    e[0] * local.x + e[4] * local.y + e[8] * local.z + e[12],
    e[1] * local.x + e[5] * local.y + e[9] * local.z + e[13],
    e[2] * local.x + e[6] * local.y + e[10] * local.z + e[14],
  );
}

export function getWorldQuaternion(node: Object3D, out = new Quaternion()): Quaternion {
  refreshWorld(node);
  node.matrixWorld.decompose(_v, out, _s);
  return out;
}

export function getWorldEulerDeg(node: Object3D, out = new Vector3()): Vector3 {
  getWorldQuaternion(node, _q);
  _e.setFromQuaternion(_q, EULER_ORDER);
  return out.set(_e.x * MathUtils.RAD2DEG, _e.y * MathUtils.RAD2DEG, _e.z * MathUtils.RAD2DEG);
}

/** The node's world heading (rotation about the vertical axis) in whole degrees, in (-180, 180]. */
export function worldHeadingDeg(node: Object3D): number {
  let h = Math.round(getWorldEulerDeg(node, _v).y);
  h = ((h % 360) + 360) % 360;
  if (h > 180) h -= 360;
  return h === -180 ? 180 : h + 0;
}

export function setWorldPosition(node: Object3D, x: number, y: number, z: number): void {
  setWorldPositionFrom(node, _v.set(x, y, z));
}

/** A parent's world matrix as last seen here, and its inverse. */
interface InverseWorld {
  world: Matrix4;
  inverse: Matrix4;
}
const inverseWorlds = new WeakMap<Object3D, InverseWorld>();

/**
 * The inverse of a parent's world matrix, worked out again only when that matrix changed: the
 * car and the camera are placed in the world every step under parents that rarely move.
 */
function inverseWorldOf(p: Object3D): Matrix4 {
  let c = inverseWorlds.get(p);
  if (!c) {
    c = { world: new Matrix4(), inverse: new Matrix4() };
    inverseWorlds.set(p, c);
    c.world.copy(p.matrixWorld);
    c.inverse.copy(p.matrixWorld).invert();
  } else if (!c.world.equals(p.matrixWorld)) {
    c.world.copy(p.matrixWorld);
    c.inverse.copy(p.matrixWorld).invert();
  }
  return c.inverse;
}

/** setWorldPosition to a point given as a vector (the vector is left as it is). */
export function setWorldPositionFrom(node: Object3D, at: Vector3): void {
  if (at !== _v) _v.copy(at);
  if (node.parent) {
    refreshWorld(node.parent);
    _v.applyMatrix4(inverseWorldOf(node.parent));
  }
  node.position.copy(_v);
  if (!node.matrixAutoUpdate) recompose(node);
  node.updateMatrixWorld(true);
}

export function setWorldQuaternion(node: Object3D, q: Quaternion): void {
  if (node.parent) {
    refreshWorld(node.parent);
    node.parent.matrixWorld.decompose(_v, _q, _s);
    node.quaternion.copy(_q.invert().multiply(q));
  } else {
    node.quaternion.copy(q);
  }
  if (!node.matrixAutoUpdate) recompose(node);
  node.updateMatrixWorld(true);
}

export function setWorldEulerDeg(node: Object3D, x: number, y: number, z: number): void {
  _e.set(x * MathUtils.DEG2RAD, y * MathUtils.DEG2RAD, z * MathUtils.DEG2RAD, EULER_ORDER);
  setWorldQuaternion(node, _q2.setFromEuler(_e));
}

/** Places `node` at (pos, euler in degrees) expressed in `frame`'s space, wherever the node hangs. */
export function placeRelativeTo(
  node: Object3D,
  frame: Object3D,
  pos: [number, number, number],
  eulerDeg: [number, number, number],
): void {
  refreshWorld(frame);
  _e.set(eulerDeg[0] * MathUtils.DEG2RAD, eulerDeg[1] * MathUtils.DEG2RAD, eulerDeg[2] * MathUtils.DEG2RAD, EULER_ORDER);
  _m.compose(_v.set(pos[0], pos[1], pos[2]), _q.setFromEuler(_e), _s.set(1, 1, 1));
  const world = _m2.multiplyMatrices(frame.matrixWorld, _m);
  if (node.parent) {
    refreshWorld(node.parent);
    world.premultiply(_m.copy(node.parent.matrixWorld).invert());
  }
  world.decompose(node.position, node.quaternion, node.scale);
  if (!node.matrixAutoUpdate) recompose(node);
  node.updateMatrixWorld(true);
}

/** Moves a node under a new parent; keepWorld keeps where it stands in the world. */
export function reparent(node: Object3D, parent: Object3D, keepWorld = false): void {
  if (keepWorld) parent.attach(node);
  else parent.add(node);
}

// ---- clone and destroy ----

/**
 * A deep copy that keeps names, shares geometry and materials with the source, and copies
 * colliders, bodies and (as fresh instances) scripts.
 */
export function cloneNode<T extends Object3D>(src: T): T {
  const copy = src.clone(true) as T;
  copyEngineData(src, copy);
  return copy;
}

function copyEngineData(src: Object3D, dst: Object3D): void {
  const d = peekNodeData(src);
  if (d) {
    if (d.collider) {
      const c = d.collider.clone();
      c.node = dst;
      nodeData(dst).collider = c;
    }
    if (d.body) nodeData(dst).body = d.body.cloneFor(dst);
    for (const s of d.scripts) {
      const f = freshCopy(s);
      f.enabled = s.enabled;
      attachScript(dst, f);
    }
  }
  const n = Math.min(src.children.length, dst.children.length);
  for (let i = 0; i < n; i++) copyEngineData(src.children[i], dst.children[i]);
}

/**
 * Destroys a node and everything under it: scripts get onDestroy, colliders leave the physics,
 * the node leaves its parent. Geometry and materials are shared with templates and stay.
 */
export function destroyNode(node: Object3D): void {
  node.traverse((n) => {
    const d = peekNodeData(n);
    if (!d) return;
    for (const s of d.scripts.slice()) callDestroy(s);
    countScripts(n, -d.scripts.length);
    d.scripts.length = 0;
    if (d.collider) d.collider.removed = true;
    dropNodeData(n);
  });
  node.removeFromParent();
}

/** Counts the nodes of a tree (leak checks). */
export function countNodes(node: Object3D): number {
  let n = 0;
  node.traverse(() => n++);
  return n;
}
