import { Layers, Mesh, Object3D, type BufferGeometry, type Material } from 'three';
import type { Script } from '../Script';
import type { BoxCollider } from '../physics/BoxCollider';
import type { RigidBody } from '../physics/RigidBody';

/**
 * What the engine hangs on a 3D node beside three's own fields. Kept out of `userData`, which
 * three copies through JSON on clone and so cannot hold live objects.
 */
export interface NodeData {
  scripts: Script[];
  collider: BoxCollider | null;
  body: RigidBody | null;
}

/** Bumped whenever a node fixed in place is recomposed (moved through the transform helpers). */
export const fixedState = { version: 0 };

/** Bumped whenever an active flag changes anywhere. */
export const activeState = { version: 0 };

/** A count of the active-flag changes that can touch one subtree. */
export interface ActiveWatch {
  version: number;
}

const watchedRoots: Object3D[] = [];
const watches: ActiveWatch[] = [];

/**
 * Follows the active flags that decide what of `root` draws: those inside it and those of its
 * ancestors. A static batch refreshes its instances only when these moved, not when a flag
 * elsewhere (a skid mark, a coin) changed.
 */
export function watchActive(root: Object3D): ActiveWatch {
  const w = { version: 0 };
  watchedRoots.push(root);
  watches.push(w);
  return w;
}

export function unwatchActive(w: ActiveWatch): void {
  const i = watches.indexOf(w);
  if (i < 0) return;
  watches.splice(i, 1);
  watchedRoots.splice(i, 1);
}

/** Reports that the active flag of `node` changed. */
export function activeChanged(node: Object3D): void {
  activeState.version++;
  for (let i = 0; i < watchedRoots.length; i++) {
    if (insideOrAbove(node, watchedRoots[i])) watches[i].version++;
  }
}

function insideOrAbove(node: Object3D, root: Object3D): boolean {
  for (let p: Object3D | null = node; p; p = p.parent) if (p === root) return true;
  for (let p = root.parent; p; p = p.parent) if (p === node) return true;
  return false;
}

/**
 * Bumped whenever anything the per-frame lists are made from changes: a node added or removed
 * anywhere, an active flag, a script, collider or body put on or taken off a node. Scenes keep
 * their lists of scripts and colliders and rebuild them only when this moved.
 */
export const treeState = { version: 0 };

/**
 * Bumped when something drawn changes how it looks without moving or joining the tree: a
 * material's colour or alpha, a material put on a mesh, a light, the fog. A view that draws only
 * when something it shows changed compares it with the last frame it drew.
 */
export const lookState = { version: 0 };

/**
 * Bumped whenever a mesh is given another geometry or material, or any layers change their mask:
 * what the auto-instancer groups meshes by. While it stands, with the tree, the groups stand too
 * and no frame need look over the meshes again.
 */
export const drawState = { version: 0 };

/**
 * Sets a layers mask without telling anyone: only for a mask that is put back before anything
 * else can look (a mesh drawn through instances, hidden from the camera for the length of one draw).
 */
export function setMaskUnreported(layers: Layers, mask: number): void {
  (layers as Masked)._mask = mask;
}

/**
 * Bumped only when the scripts a scene runs may have changed: a script put on or taken off, or a
 * subtree that holds scripts added, removed, shown or hidden. Traffic shown and hidden, pieces
 * built and dropped without scripts leave it alone, so the list of scripts stands between steps.
 */
export const scriptState = { version: 0 };

/**
 * Bumped only when the colliders and bodies a scene steps may have changed: one put on or taken
 * off, a script on a node that has one, or a subtree that holds some added, removed, shown or
 * hidden. Traffic and pieces without colliders leave it alone, so the physics lists stand.
 */
export const physicsState = { version: 0 };

class Data implements NodeData {
  scripts: Script[] = [];
  private c: BoxCollider | null = null;
  private b: RigidBody | null = null;

  constructor(private readonly node: Object3D) {}

  get collider(): BoxCollider | null {
    return this.c;
  }

  set collider(v: BoxCollider | null) {
    if (this.c !== v) {
      treeState.version++;
      countPhysics(this.node, (v ? 1 : 0) - (this.c ? 1 : 0));
    }
    this.c = v;
  }

  get body(): RigidBody | null {
    return this.b;
  }

  set body(v: RigidBody | null) {
    if (this.b !== v) {
      treeState.version++;
      countPhysics(this.node, (v ? 1 : 0) - (this.b ? 1 : 0));
    }
    this.b = v;
  }
}

// Held on the node itself (a field every node reads from the prototype until it gets its own):
// the frame's lists look it up for thousands of nodes whenever they are made again, and a field
// is read far faster than a weak map. three's clone copies named fields only, so a copy starts
// without it, as it would with a map.
type Carrier = Object3D & { _engineData: Data | undefined; _scriptsBelow: number; _physicsBelow: number };
(Object3D.prototype as Carrier)._engineData = undefined;
// the same for colliders and bodies, for the physics' lists
(Object3D.prototype as Carrier)._physicsBelow = 0;
// how many scripts sit on the node and the nodes under it (kept by every change of the tree, so
// the walk that gathers a scene's scripts goes only down the branches that hold some)
(Object3D.prototype as Carrier)._scriptsBelow = 0;

/** Scripts on the node and on every node under it. */
export function scriptsBelow(node: Object3D): number {
  return (node as Carrier)._scriptsBelow;
}

/** Counts k more (or fewer) scripts on node, for it and each node above it. */
export function countScripts(node: Object3D, k: number): void {
  if (k === 0) return;
  for (let n: Object3D | null = node; n; n = n.parent) (n as Carrier)._scriptsBelow += k;
  scriptState.version++;
  // a collider's listeners are the scripts of its node and of its body's
  const d = (node as Carrier)._engineData;
  if (d && (d.collider || d.body)) physicsState.version++;
}

/** Colliders and bodies on the node and on every node under it. */
export function physicsBelow(node: Object3D): number {
  return (node as Carrier)._physicsBelow;
}

function countPhysics(node: Object3D, k: number): void {
  if (k === 0) return;
  for (let n: Object3D | null = node; n; n = n.parent) (n as Carrier)._physicsBelow += k;
  physicsState.version++;
}

/** The node's data, made on first use. */
export function nodeData(node: Object3D): NodeData {
  let d = (node as Carrier)._engineData;
  if (!d) {
    d = new Data(node);
    (node as Carrier)._engineData = d;
  }
  return d;
}

/** The node's data when it has any, without making it. */
export function peekNodeData(node: Object3D): NodeData | undefined {
  return (node as Carrier)._engineData;
}

export function dropNodeData(node: Object3D): void {
  const d = (node as Carrier)._engineData;
  if (d === undefined) return;
  (node as Carrier)._engineData = undefined;
  treeState.version++;
  countScripts(node, -d.scripts.length);
  countPhysics(node, -(d.collider ? 1 : 0) - (d.body ? 1 : 0));
}

/**
 * Sets the active flag without telling anyone: only for a flag that is put back before anything
 * else can look (a subtree the renderer need not walk, for the length of one draw).
 */
export function setActiveUnreported(node: Object3D, v: boolean): void {
  (node as Visible)._active = v;
}

// Every change of shape or of an active flag goes through these, wherever it is made (game code,
// three itself), so no caller has to remember to report it.
type Visible = Object3D & { _active?: boolean };
const proto = Object3D.prototype as Object3D;
if (!Object.getOwnPropertyDescriptor(proto, 'visible')) {
  const add = proto.add;
  const remove = proto.remove;
  const attach = proto.attach;
  // the scripts a subtree carries go with it (its old parent's count drops through remove)
  const joined = (parent: Object3D, o: Object3D): void => {
    if (o.parent !== parent) return;
    countScripts(parent, (o as Carrier)._scriptsBelow);
    countPhysics(parent, (o as Carrier)._physicsBelow);
  };
  // several at once are added and removed by three one by one, through these same calls; a node
  // always leaves its old parent (this one too) through remove, so it always joins anew
  proto.add = function (this: Object3D, o: Object3D) {
    // eslint-disable-next-line prefer-rest-params -- no array made for each single add
    if (arguments.length !== 1) return add.apply(this, arguments as unknown as Object3D[]);
    treeState.version++;
    // a node under a new parent needs its world matrix again, fixed in place or not
    o.matrixWorldNeedsUpdate = true;
    const out = add.call(this, o);
    joined(this, o);
    return out;
  };
  proto.remove = function (this: Object3D, o: Object3D) {
    // eslint-disable-next-line prefer-rest-params -- no array made for each single remove
    if (arguments.length !== 1) return remove.apply(this, arguments as unknown as Object3D[]);
    treeState.version++;
    if (o.parent === this) {
      countScripts(this, -(o as Carrier)._scriptsBelow);
      countPhysics(this, -(o as Carrier)._physicsBelow);
    }
    return remove.call(this, o);
  };
  proto.attach = function (this: Object3D, o: Object3D) {
    treeState.version++;
    const out = attach.call(this, o);
    joined(this, o);
    return out;
  };
  Object.defineProperty(proto, 'visible', {
    configurable: true,
    get(this: Visible): boolean {
      return this._active !== false;
    },
    set(this: Visible, v: boolean) {
      if ((this._active !== false) !== v) {
        treeState.version++;
        if ((this as Carrier)._scriptsBelow > 0) scriptState.version++;
        if ((this as Carrier)._physicsBelow > 0) physicsState.version++;
        // the frame's matrix pass leaves hidden nodes alone, so what is shown again may stand where
        // it was hidden while something above it moved: its world matrix is made again
        if (v) this.matrixWorldNeedsUpdate = true;
      }
      this._active = v;
    },
  });
}

// A mesh's geometry and material and a layers' mask report their changes the same way, wherever
// they are written (three's constructors and copies too); a write of the same value is no change.
type Masked = Layers & { _mask: number };
type Carried = Mesh & { _geometry: BufferGeometry; _material: Material | Material[] };
const meshProto = Mesh.prototype as Mesh;
if (!Object.getOwnPropertyDescriptor(meshProto, 'geometry')) {
  Object.defineProperty(meshProto, 'geometry', {
    configurable: true,
    get(this: Carried): BufferGeometry {
      return this._geometry;
    },
    set(this: Carried, v: BufferGeometry) {
      if (this._geometry !== v) drawState.version++;
      this._geometry = v;
    },
  });
  Object.defineProperty(meshProto, 'material', {
    configurable: true,
    get(this: Carried): Material | Material[] {
      return this._material;
    },
    set(this: Carried, v: Material | Material[]) {
      if (this._material !== v) drawState.version++;
      this._material = v;
    },
  });
}
const layersProto = Layers.prototype as Layers;
if (!Object.getOwnPropertyDescriptor(layersProto, 'mask')) {
  Object.defineProperty(layersProto, 'mask', {
    configurable: true,
    get(this: Masked): number {
      return this._mask;
    },
    set(this: Masked, v: number) {
      if (this._mask !== v) drawState.version++;
      this._mask = v;
    },
  });
}
