import { Group, InstancedMesh, type BufferGeometry, type Camera, type Material, type Mesh, type Object3D } from 'three';
import { activeState } from './NodeData';

interface BatchGroup {
  geometry: BufferGeometry;
  material: Material;
  sources: Mesh[];
  inst: InstancedMesh;
}

function batchable(n: Object3D): n is Mesh {
  const m = n as Mesh & { isSkinnedMesh?: boolean; isInstancedMesh?: boolean };
  return m.isMesh === true && !m.isSkinnedMesh && !m.isInstancedMesh && !Array.isArray(m.material) && !!m.geometry;
}

function drawnInHierarchy(n: Object3D, stopAt: Object3D | null): boolean {
  for (let p: Object3D | null = n; p && p !== stopAt; p = p.parent) if (!p.visible) return false;
  return true;
}

/**
 * Static batching of a subtree (the ground tiles and their trees): one instanced mesh per
 * geometry and material. The source meshes stay in the tree as the logical nodes (their active
 * flags decide which instances draw) but no longer draw themselves. Transforms are taken as
 * fixed; the instance list is refreshed whenever an active flag anywhere changes.
 */
export class StaticBatch {
  readonly groups: BatchGroup[] = [];
  private version = -1;

  constructor(
    readonly root: Object3D,
    readonly holder: Object3D,
  ) {
    const byKey = new Map<string, BatchGroup>();
    root.traverse((n) => {
      if (!batchable(n)) return;
      const material = n.material as Material;
      const key = n.geometry.uuid + '|' + material.uuid;
      let g = byKey.get(key);
      if (!g) {
        g = { geometry: n.geometry, material, sources: [], inst: null as unknown as InstancedMesh };
        byKey.set(key, g);
        this.groups.push(g);
      }
      g.sources.push(n);
    });
    for (const g of this.groups) {
      g.inst = new InstancedMesh(g.geometry, g.material, g.sources.length);
      g.inst.name = 'batch:' + (g.sources[0].name || 'mesh');
      g.inst.frustumCulled = false;
      g.inst.count = 0;
      for (const s of g.sources) s.layers.disableAll();
      holder.add(g.inst);
    }
  }

  /** Rewrites the instance lists when an active flag changed since the last sync. */
  sync(force = false): void {
    if (!force && this.version === activeState.version) return;
    this.version = activeState.version;
    this.root.updateWorldMatrix(true, true);
    const top = this.holder.parent;
    for (const g of this.groups) {
      let k = 0;
      for (const s of g.sources) if (drawnInHierarchy(s, top)) g.inst.setMatrixAt(k++, s.matrixWorld);
      g.inst.count = k;
      g.inst.instanceMatrix.needsUpdate = true;
    }
  }

  /** Instances drawn now (tests, bench). */
  get drawnInstances(): number {
    let n = 0;
    for (const g of this.groups) n += g.inst.count;
    return n;
  }

  dispose(): void {
    for (const g of this.groups) {
      g.inst.removeFromParent();
      g.inst.dispose();
      for (const s of g.sources) s.layers.enable(0);
    }
    this.groups.length = 0;
  }
}

interface PoolEntry {
  inst: InstancedMesh;
  used: number;
}

/**
 * Draws meshes that share geometry and material as one instanced draw, frame by frame, so a level
 * of cloned pieces costs a draw call per kind of part rather than per part. Sources are hidden
 * from the camera for the one render and given back afterwards.
 */
export class AutoInstancer {
  readonly holder = new Group();
  private pool = new Map<string, PoolEntry>();
  private hidden: { mesh: Mesh; mask: number }[] = [];
  private groups = new Map<string, Mesh[]>();

  constructor() {
    this.holder.name = 'autoInstances';
  }

  /** Call right before rendering root with camera. */
  begin(root: Object3D, camera: Camera): void {
    this.groups.clear();
    const mask = camera.layers.mask;
    const visit = (n: Object3D): void => {
      if (!n.visible || n === this.holder) return;
      if (batchable(n) && (n.layers.mask & mask) !== 0) {
        const key = n.geometry.uuid + '|' + (n.material as Material).uuid;
        let list = this.groups.get(key);
        if (!list) this.groups.set(key, (list = []));
        list.push(n);
      }
      for (const c of n.children) visit(c);
    };
    visit(root);
    for (const e of this.pool.values()) e.used = 0;
    for (const [key, list] of this.groups) {
      if (list.length < 2) continue;
      let e = this.pool.get(key);
      if (!e || e.inst.instanceMatrix.count < list.length) {
        if (e) {
          e.inst.removeFromParent();
          e.inst.dispose();
        }
        const cap = Math.max(8, 1 << Math.ceil(Math.log2(list.length)));
        const inst = new InstancedMesh(list[0].geometry, list[0].material as Material, cap);
        inst.frustumCulled = false;
        inst.name = 'auto:' + (list[0].name || 'mesh');
        this.holder.add(inst);
        e = { inst, used: 0 };
        this.pool.set(key, e);
      }
      for (let i = 0; i < list.length; i++) {
        const m = list[i];
        e.inst.setMatrixAt(i, m.matrixWorld);
        this.hidden.push({ mesh: m, mask: m.layers.mask });
        m.layers.mask = 0;
      }
      e.used = list.length;
      e.inst.instanceMatrix.needsUpdate = true;
    }
    for (const e of this.pool.values()) {
      e.inst.count = e.used;
      e.inst.visible = e.used > 0;
    }
  }

  /** Call right after rendering. */
  end(): void {
    for (const h of this.hidden) h.mesh.layers.mask = h.mask;
    this.hidden.length = 0;
  }
}
