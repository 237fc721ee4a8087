import {
  Color,
  Group,
  InstancedMesh,
  type BufferGeometry,
  type Camera,
  type Material,
  Matrix4,
  type Mesh,
  Object3D,
} from 'three';
import { ReuseList } from '../ReuseList';
import {
  drawState,
  setActiveUnreported,
  setMaskUnreported,
  treeState,
  unwatchActive,
  watchActive,
  type ActiveWatch,
} from './NodeData';
import { updateActiveMatrices } from './Nodes';

interface Twin {
  material: Material;
  version: number;
}

const twins = new WeakMap<Material, Twin>();

/**
 * The copy of a material that instanced draws use. A material drawn both by an instanced mesh and
 * by a plain one makes the renderer choose its shader program again at every switch between the
 * two, each draw of each frame; with a copy per kind, each keeps its program. The copy shares the
 * colour objects of its source (tints written to the source show at once), follows its opacity
 * and transparency each frame, and copies it whole when the source was marked for an update.
 */
export function instancedTwin(src: Material): Material {
  let t = twins.get(src);
  if (!t) {
    t = { material: src.clone(), version: src.version };
    shareColors(src, t.material);
    twins.set(src, t);
  } else if (t.version !== src.version) {
    t.version = src.version;
    t.material.copy(src);
    t.material.needsUpdate = true;
  }
  const m = t.material;
  m.opacity = src.opacity;
  m.visible = src.visible;
  if (m.transparent !== src.transparent) {
    m.transparent = src.transparent;
    m.needsUpdate = true;
  }
  return m;
}

function shareColors(src: Material, twin: Material): void {
  const from = src as unknown as Record<string, unknown>;
  const to = twin as unknown as Record<string, unknown>;
  for (const k of Object.keys(from)) if (from[k] instanceof Color) to[k] = from[k];
}

/** One mesh of a model as a record draws it: the local matrices from below the model's root down to it. */
export interface RecordLook {
  readonly mesh: Mesh;
  readonly chain: readonly Matrix4[];
}

/**
 * A copy of a model that a static batch draws without it being made as nodes (the ground's
 * hundreds of trees, which are only ever shown and hidden): it stands at a fixed world matrix,
 * hangs at a node of the batch's subtree whose showing it follows (its tile), and is shown or
 * hidden by its own flag, through the batch (`show`).
 */
export interface BatchRecord {
  /** The node it hangs at. */
  readonly at: Object3D;
  /** Its root's world matrix. */
  readonly world: Matrix4;
  readonly looks: readonly RecordLook[];
  /** Per look, the world matrix it draws at. */
  readonly worlds: readonly Matrix4[];
  shown: boolean;
}

/**
 * The meshes a record of the model draws, in the order a walk of a copy of it meets them: each
 * shown mesh below the root, and the root itself when it is one (a record's own flag stands for
 * the root's showing). Only meshes are drawn: the model's other nodes and what the engine hangs
 * on them are not made.
 */
export function recordLooks(model: Object3D): RecordLook[] {
  const looks: RecordLook[] = [];
  const walk = (n: Object3D, chain: readonly Matrix4[]): void => {
    if (batchable(n)) looks.push({ mesh: n, chain });
    for (const c of n.children) {
      if (!c.visible) continue;
      // as a copy's node, fixed in place, would hold it; a node at its parent's place adds nothing
      const m = new Matrix4().compose(c.position, c.quaternion, c.scale);
      walk(c, m.equals(IDENTITY) ? chain : [...chain, m]);
    }
  };
  walk(model, []);
  return looks;
}

/**
 * A record of a model at `local` below `at`, whose world matrix must be up to date. The world
 * matrices are multiplied as the node walk multiplies a copy's, parent by child, so they come out
 * the same to the bit.
 */
export function batchRecord(at: Object3D, local: Matrix4, looks: readonly RecordLook[]): BatchRecord {
  const world = new Matrix4().multiplyMatrices(at.matrixWorld, local);
  const worlds = looks.map(({ chain }) => {
    if (!chain.length) return world;
    const w = world.clone();
    for (const m of chain) w.multiply(m);
    return w;
  });
  return { at, world, looks, worlds, shown: true };
}

const IDENTITY = new Matrix4();

function isRecord(s: Mesh | BatchRecord): s is BatchRecord {
  return (s as Mesh).isObject3D !== true;
}

interface BatchGroup {
  name: string;
  geometry: BufferGeometry;
  material: Material;
  /** Meshes of the subtree, and records with the index of their look of this group. */
  sources: (Mesh | BatchRecord)[];
  looks: number[];
  inst: InstancedMesh;
  /** Per source: 1 when it was drawn at the last sync. */
  drawn: Uint8Array;
}

function batchable(n: Object3D): n is Mesh {
  const m = n as Mesh & { isSkinnedMesh?: boolean; isInstancedMesh?: boolean };
  return m.isMesh === true && !m.isSkinnedMesh && !m.isInstancedMesh && !Array.isArray(m.material) && !!m.geometry;
}

/**
 * A mesh drawn through a static batch's instances carries a mark, so the auto-instancer leaves it
 * out of the meshes it looks over each frame (the ground's thousand sources and more, which the
 * batch hides from every camera for as long as it stands).
 */
type Batched = Object3D & { _batched?: boolean };
// on the prototype, so every node keeps its shape until it becomes a source
(Object3D.prototype as Batched)._batched = false;

function drawnInHierarchy(n: Object3D, stopAt: Object3D | null): boolean {
  for (let p: Object3D | null = n; p && p !== stopAt; p = p.parent) if (!p.visible) return false;
  return true;
}

function drawnSource(s: Mesh | BatchRecord, stopAt: Object3D | null): boolean {
  return isRecord(s) ? s.shown && drawnInHierarchy(s.at, stopAt) : drawnInHierarchy(s, stopAt);
}

/**
 * Static batching of a subtree (the ground tiles and their trees): one instanced mesh per
 * geometry and material. The source meshes stay in the tree as the logical nodes (their active
 * flags decide which instances draw) but no longer draw themselves. Transforms are taken as
 * fixed; the instance list is refreshed whenever an active flag in the subtree or above it changes.
 */
export class StaticBatch {
  readonly groups: BatchGroup[] = [];
  private version = -1;
  private readonly flags: ActiveWatch;
  private onlySourcesVersion = -1;
  private onlySourcesDraw = -1;
  private onlySources = false;
  private skipped = false;
  /** The groups by geometry, then material (looked up for each of the ground's hundreds of trees). */
  private readonly byLook = new Map<BufferGeometry, Map<Material, BatchGroup>>();
  /** Counts the records' flag changes; `recordsSeen` is its value at the last sync. */
  private recordsVersion = 0;
  private recordsSeen = 0;

  constructor(
    readonly root: Object3D,
    readonly holder: Object3D,
  ) {
    this.flags = watchActive(root);
    const sources: Mesh[] = [];
    root.traverse((n) => {
      if (!batchable(n)) return;
      this.source(n, n, 0);
      sources.push(n);
    });
    this.makeLists(0);
    for (const s of sources) {
      s.layers.disableAll();
      (s as Batched)._batched = true;
    }
  }

  /** Puts source s (mesh or record) in the group of the look of its own. */
  private source(look: Mesh, s: Mesh | BatchRecord, lookIndex: number): void {
    const material = look.material as Material;
    let byMaterial = this.byLook.get(look.geometry);
    if (!byMaterial) this.byLook.set(look.geometry, (byMaterial = new Map()));
    let g = byMaterial.get(material);
    if (!g) {
      g = {
        name: look.name,
        geometry: look.geometry,
        material,
        sources: [],
        looks: [],
        inst: null as unknown as InstancedMesh,
        drawn: new Uint8Array(0),
      };
      byMaterial.set(material, g);
      this.groups.push(g);
    }
    g.sources.push(s);
    g.looks.push(lookIndex);
  }

  /** Instance lists for the groups from index `from` on, and for the records new in the earlier ones. */
  private makeLists(from: number): void {
    for (let i = 0; i < this.groups.length; i++) {
      const g = this.groups[i];
      if (i < from) {
        if (g.inst.instanceMatrix.count >= g.sources.length) continue;
        g.inst.removeFromParent();
        g.inst.dispose();
      }
      g.inst = new InstancedMesh(g.geometry, instancedTwin(g.material), g.sources.length);
      g.inst.name = 'batch:' + (g.name || 'mesh');
      g.inst.frustumCulled = false;
      g.inst.count = 0;
      // a fresh list draws nothing yet: the next sync writes it from its first drawn source
      g.drawn = new Uint8Array(g.sources.length);
      this.holder.add(g.inst);
    }
    treeState.version++;
  }

  /**
   * Has the batch draw records too, in their order after what it draws already. They come in
   * shown; the first sync draws them.
   */
  addRecords(records: readonly BatchRecord[]): void {
    const from = this.groups.length;
    for (const r of records) for (let i = 0; i < r.looks.length; i++) this.source(r.looks[i].mesh, r, i);
    this.makeLists(from);
    this.recordsVersion++;
  }

  /** Shows or hides a record of this batch. */
  show(record: BatchRecord, shown: boolean): void {
    if (record.shown === shown) return;
    record.shown = shown;
    this.recordsVersion++;
  }

  /** Rewrites the instance lists when an active flag changed since the last sync. */
  sync(force = false): void {
    const groups = this.groups;
    for (let i = 0; i < groups.length; i++) {
      const twin = instancedTwin(groups[i].material);
      if (groups[i].inst.material !== twin) groups[i].inst.material = twin;
    }
    if (!force && this.version === this.flags.version && this.recordsSeen === this.recordsVersion) return;
    this.version = this.flags.version;
    this.recordsSeen = this.recordsVersion;
    // only what draws is read: the active part, whose fixed matrices are multiplied only when stale
    this.root.parent?.updateWorldMatrix(true, false);
    updateActiveMatrices(this.root);
    const top = this.holder.parent;
    for (let gi = 0; gi < groups.length; gi++) {
      const g = groups[gi];
      const sources = g.sources;
      const looks = g.looks;
      const drawn = g.drawn;
      // instances keep the order of their sources, so those before the first source whose state
      // changed keep their places (trees shown in order only add to the end)
      let i = 0;
      let k = 0;
      if (!force) {
        for (; i < sources.length; i++) {
          const d = drawnSource(sources[i], top) ? 1 : 0;
          if (d !== drawn[i]) break;
          k += d;
        }
        if (i === sources.length) continue;
      }
      const from = k;
      for (; i < sources.length; i++) {
        const s = sources[i];
        const d = drawnSource(s, top) ? 1 : 0;
        drawn[i] = d;
        if (d) g.inst.setMatrixAt(k++, isRecord(s) ? s.worlds[looks[i]] : s.matrixWorld);
      }
      g.inst.count = k;
      if (k > from) {
        const m = g.inst.instanceMatrix;
        m.addUpdateRange(from * 16, (k - from) * 16);
        m.needsUpdate = true;
      }
    }
  }

  /**
   * While everything that could draw below the root is a source of this batch (drawn through the
   * instances, hidden from every camera), the renderer is kept from walking the subtree for the
   * one draw: the ground's thousands of nodes would be visited each frame for nothing.
   * `prepareDraw` before the auto-instancer's `begin`, `beginDraw` right before the render.
   */
  prepareDraw(): void {
    // looked at before the auto-instancer hides its sources, which may hang here too; a mesh
    // below that no camera saw may be given layers one sees
    if (this.onlySourcesVersion !== treeState.version || this.onlySourcesDraw !== drawState.version) {
      this.onlySourcesVersion = treeState.version;
      this.onlySourcesDraw = drawState.version;
      this.onlySources = this.root.visible && drawsNothingItself(this.root);
    }
  }

  beginDraw(): void {
    this.skipped = this.onlySources && this.onlySourcesVersion === treeState.version;
    if (this.skipped) setActiveUnreported(this.root, false);
  }

  endDraw(): void {
    if (this.skipped) setActiveUnreported(this.root, true);
    this.skipped = false;
  }

  /** Instances drawn now (tests, bench). */
  get drawnInstances(): number {
    let n = 0;
    for (const g of this.groups) n += g.inst.count;
    return n;
  }

  dispose(): void {
    unwatchActive(this.flags);
    for (const g of this.groups) {
      g.inst.removeFromParent();
      g.inst.dispose();
      for (const s of g.sources) {
        if (isRecord(s)) continue;
        s.layers.enable(0);
        (s as Batched)._batched = false;
      }
    }
    this.groups.length = 0;
    this.byLook.clear();
    treeState.version++;
  }
}

/** True when nothing active below n would draw or light anything: meshes hidden from every camera, no lights. */
function drawsNothingItself(n: Object3D): boolean {
  const o = n as Object3D & { isMesh?: boolean; isLine?: boolean; isPoints?: boolean; isSprite?: boolean; isLight?: boolean };
  if (o.isLight) return false;
  if ((o.isMesh || o.isLine || o.isPoints || o.isSprite) && o.layers.mask !== 0) return false;
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) if (kids[i].visible && !drawsNothingItself(kids[i])) return false;
  return true;
}

const scratch = new Float32Array(16);
const scratchBits = new Uint16Array(scratch.buffer);

/**
 * Writes matrix m as instance i of an instance array (arr, and bits: the same bytes as 16-bit
 * words); false when the array held it already. The bytes are compared as small whole numbers,
 * which make no number objects whatever tier of the engine runs this.
 */
function writeMatrix(arr: Float32Array, bits: Uint16Array, i: number, m: Matrix4): boolean {
  m.toArray(scratch);
  const o = i * 32;
  for (let j = 0; j < 32; j++) {
    if (bits[o + j] !== scratchBits[j]) {
      arr.set(scratch, i * 16);
      return true;
    }
  }
  return false;
}

interface AutoGroup {
  geometry: BufferGeometry;
  material: Material;
  list: ReuseList<Mesh>;
  inst: InstancedMesh | null;
  /** The instance array of inst seen as 16-bit words. */
  bits: Uint16Array | null;
}

/**
 * Draws meshes that share geometry and material as one instanced draw, frame by frame, so a level
 * of cloned pieces costs a draw call per kind of part rather than per part. Sources are hidden
 * from the camera for the one render and given back afterwards. The drawable meshes of the active
 * tree are gathered again only when the tree or an active flag changed; their grouping (by the
 * geometry and material they carry now, and their layers) is checked only when a geometry,
 * material or layers mask changed somewhere, and made again when one of theirs did.
 */
export class AutoInstancer {
  readonly holder = new Group();
  private byGeometry = new Map<BufferGeometry, Map<Material, AutoGroup>>();
  private groups: AutoGroup[] = [];
  private hidden = new ReuseList<Mesh>();
  private masks: number[] = [];
  private meshes = new ReuseList<Mesh>();
  private meshesVersion = -1;
  private meshesRoot: Object3D | null = null;
  /**
   * What each gathered mesh was grouped by at the last grouping (its geometry, its material,
   * whether the camera's layers saw it) and the camera's layers then: while all of it stands, the
   * groups' lists stand too, and the frame only checks it (a thousand meshes and more on a level).
   */
  private groupedGeometry: (BufferGeometry | null)[] = [];
  private groupedMaterial: (Material | Material[] | null)[] = [];
  private groupedSeen: boolean[] = [];
  private groupedMask = -1;
  private groupedDraw = -1;
  /** Times the meshes were grouped again: what draws itself may have changed with it. */
  groupings = 0;

  constructor() {
    this.holder.name = 'autoInstances';
  }

  /** Call right before rendering root with camera. */
  begin(root: Object3D, camera: Camera): void {
    const meshes = this.meshes;
    const geometries = this.groupedGeometry;
    const materials = this.groupedMaterial;
    const seen = this.groupedSeen;
    let regroup = false;
    if (this.meshesVersion !== treeState.version || this.meshesRoot !== root) {
      this.meshesVersion = treeState.version;
      this.meshesRoot = root;
      const before = meshes.length;
      meshes.clear();
      this.gather(root);
      // what a longer list held is let go
      for (let i = meshes.length; i < before; i++) {
        geometries[i] = null;
        materials[i] = null;
      }
      regroup = true;
    }
    const mask = camera.layers.mask;
    if (mask !== this.groupedMask) regroup = true;
    // nothing they are grouped by can have changed since the last look while no such write was made
    const looked = this.groupedDraw === drawState.version;
    this.groupedDraw = drawState.version;
    for (let i = 0; i < meshes.length && !regroup && !looked; i++) {
      const m = meshes.items[i];
      if (m.geometry !== geometries[i] || m.material !== materials[i] || ((m.layers.mask & mask) !== 0) !== seen[i])
        regroup = true;
    }
    const groups = this.groups;
    if (regroup) {
      this.groupings++;
      this.groupedMask = mask;
      for (let i = 0; i < groups.length; i++) groups[i].list.clear();
      for (let i = 0; i < meshes.length; i++) {
        const m = meshes.items[i];
        const inView = (m.layers.mask & mask) !== 0;
        geometries[i] = m.geometry;
        materials[i] = m.material;
        seen[i] = inView;
        if (!batchable(m) || !inView) continue;
        this.groupOf(m.geometry, m.material as Material).list.push(m);
      }
    }
    for (let g = 0; g < groups.length; g++) {
      const e = groups[g];
      const list = e.list;
      if (list.length < 2) {
        if (e.inst) {
          e.inst.count = 0;
          e.inst.visible = false;
        }
        continue;
      }
      let inst = e.inst;
      if (!inst || inst.instanceMatrix.count < list.length) {
        if (inst) {
          inst.removeFromParent();
          inst.dispose();
        }
        const cap = Math.max(8, 1 << Math.ceil(Math.log2(list.length)));
        inst = new InstancedMesh(e.geometry, instancedTwin(e.material), cap);
        inst.frustumCulled = false;
        inst.name = 'auto:' + (list.items[0].name || 'mesh');
        this.holder.add(inst);
        e.inst = inst;
        const arr = inst.instanceMatrix.array as Float32Array;
        e.bits = new Uint16Array(arr.buffer, arr.byteOffset, arr.length * 2);
      }
      // an instance list whose matrices all stay as they were (road pieces, parked cars) is not
      // sent again; one that changed is sent whole (an update range would make objects each frame)
      const attr = inst.instanceMatrix;
      const arr = attr.array as Float32Array;
      const bits = e.bits as Uint16Array;
      let changed = false;
      for (let i = 0; i < list.length; i++) {
        const m = list.items[i];
        if (writeMatrix(arr, bits, i, m.matrixWorld)) changed = true;
        this.masks[this.hidden.length] = m.layers.mask;
        this.hidden.push(m);
        setMaskUnreported(m.layers, 0);
      }
      const twin = instancedTwin(e.material);
      if (inst.material !== twin) inst.material = twin;
      inst.count = list.length;
      inst.visible = true;
      if (changed) attr.needsUpdate = true;
    }
  }

  /** Call right after rendering. */
  end(): void {
    for (let i = 0; i < this.hidden.length; i++) setMaskUnreported(this.hidden.items[i].layers, this.masks[i]);
    this.hidden.clear();
  }

  private gather(n: Object3D): void {
    if (!n.visible || n === this.holder) return;
    if (batchable(n) && !(n as Batched)._batched) this.meshes.push(n);
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) this.gather(kids[i]);
  }

  private groupOf(geometry: BufferGeometry, material: Material): AutoGroup {
    let byMat = this.byGeometry.get(geometry);
    if (!byMat) this.byGeometry.set(geometry, (byMat = new Map()));
    let g = byMat.get(material);
    if (!g) {
      g = { geometry, material, list: new ReuseList(), inst: null, bits: null };
      byMat.set(material, g);
      this.groups.push(g);
    }
    return g;
  }
}

/**
 * Keeps the renderer out of the branches that would draw nothing in a frame: those whose meshes
 * all draw through instances (hidden from the camera for the draw) or are hidden from it anyway.
 * The renderer visits every active node of the tree each draw; most of a road piece's nodes hold
 * nothing it would draw. The branches are found again only when the tree changed or the meshes
 * were grouped again, and are hidden, unreported, for the one draw: `begin` after the
 * auto-instancer's and the batches' own, `end` right after the render.
 */
export class DrawSkips {
  private readonly roots = new ReuseList<Object3D>();
  private tree = -1;
  private grouping = -1;
  private hidden = 0;

  begin(root: Object3D, grouping: number): void {
    const roots = this.roots;
    if (this.tree !== treeState.version || this.grouping !== grouping) {
      this.tree = treeState.version;
      this.grouping = grouping;
      roots.clear();
      nothingDrawsBelow(root, roots);
    }
    for (let i = 0; i < roots.length; i++) setActiveUnreported(roots.items[i], false);
    this.hidden = roots.length;
  }

  end(): void {
    const roots = this.roots;
    for (let i = 0; i < this.hidden; i++) setActiveUnreported(roots.items[i], true);
    this.hidden = 0;
  }

  /** Branches kept from the last draw (tests, bench). */
  get skipped(): number {
    return this.roots.length;
  }
}

/**
 * True when nothing at or below the active node n would draw or light anything; otherwise the
 * active children of which that holds are added to out, the highest such only.
 */
function nothingDrawsBelow(n: Object3D, out: ReuseList<Object3D>): boolean {
  let nothing = !drawsItself(n);
  const mark = out.length;
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) {
    const k = kids[i];
    if (!k.visible) continue;
    if (nothingDrawsBelow(k, out)) out.push(k);
    else nothing = false;
  }
  // the whole branch goes as one, from the level above
  if (nothing) out.length = mark;
  return nothing;
}

/**
 * What the renderer may draw or light at n itself. A mesh the instancing can group counts as
 * drawing nothing while the camera cannot see it (the auto-instancer looks at each one's layers
 * every frame and groups again when they change, and a batch's sources are the batch's); any
 * other drawable, a light, or a level of detail (which picks its own shown child) always counts.
 */
function drawsItself(n: Object3D): boolean {
  const o = n as Object3D & {
    isMesh?: boolean;
    isLine?: boolean;
    isPoints?: boolean;
    isSprite?: boolean;
    isLight?: boolean;
    isLOD?: boolean;
  };
  if (o.isLight || o.isLOD || o.isLine || o.isPoints || o.isSprite) return true;
  if (o.isMesh) return !batchable(n) || n.layers.mask !== 0;
  return false;
}
