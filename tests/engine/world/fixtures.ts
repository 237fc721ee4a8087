/*
 * Builds small binary glTF files in memory for tests, from plain descriptions of nodes. The shared
 * accessors are made first, then the node tree is walked from the top, and meshes and materials
 * are created when a node first asks for them and reused after that. Each node's name is also
 * written to its extras, where a loader can find it unchanged.
 */
import { Document, NodeIO, type Node as GNode } from '@gltf-transform/core';

export interface FixtureNode {
  name: string;
  extras?: Record<string, unknown>;
  translation?: [number, number, number];
  /**
   * A quaternion in glTF order x, y, z, w, so [0, 1, 0, 0] is half a turn about Y.
   */
  rotation?: [number, number, number, number];
  scale?: [number, number, number];
  /** a unit box mesh with this material name */
  mesh?: string;
  /** the mesh with a colour at each vertex */
  coloured?: boolean;
  children?: FixtureNode[];
}

/** Writes a small binary glTF in memory: unit-box meshes, shared per material name. */
export async function buildGlb(nodes: FixtureNode[]): Promise<ArrayBuffer> {
  const doc = new Document();
  const buffer = doc.createBuffer();
  const pos = doc
    .createAccessor()
    .setType('VEC3')
    .setArray(new Float32Array([-0.5, 0, -0.5, 0.5, 0, -0.5, 0.5, 0, 0.5, -0.5, 0, 0.5]))
    .setBuffer(buffer);
  // Two triangles over the four corners, wound so that both face up along +Y.
  const idx = doc
    .createAccessor()
    .setType('SCALAR')
    .setArray(new Uint16Array([0, 2, 1, 0, 3, 2]))
    .setBuffer(buffer);
  const materials = new Map<string, ReturnType<Document['createMaterial']>>();
  const meshes = new Map<string, ReturnType<Document['createMesh']>>();
  const colours = doc
    .createAccessor()
    .setType('VEC3')
    .setArray(new Float32Array([0.9, 0.2, 0.1, 0.9, 0.2, 0.1, 0.1, 0.2, 0.9, 0.1, 0.2, 0.9]))
    .setBuffer(buffer);
  const meshFor = (m: string, coloured: boolean) => {
    // Coloured and plain forms are kept as separate meshes, while the material is looked up by the
    // bare name, so road and its coloured form share one material.
    const key = m + (coloured ? ':coloured' : '');
    let mesh = meshes.get(key);
    if (!mesh) {
      let mat = materials.get(m);
      if (!mat) materials.set(m, (mat = doc.createMaterial(m).setBaseColorFactor([1, 1, 1, 1])));
      const prim = doc.createPrimitive().setAttribute('POSITION', pos).setIndices(idx).setMaterial(mat);
      if (coloured) prim.setAttribute('COLOR_0', colours);
      mesh = doc.createMesh(m).addPrimitive(prim);
      meshes.set(key, mesh);
    }
    return mesh;
  };
  const make = (f: FixtureNode): GNode => {
    const n = doc.createNode(f.name);
    // The given extras are spread last, so a name among them would replace the node's own.
    n.setExtras({ name: f.name, ...(f.extras ?? {}) });
    if (f.translation) n.setTranslation(f.translation);
    if (f.rotation) n.setRotation(f.rotation);
    if (f.scale) n.setScale(f.scale);
    if (f.mesh) n.setMesh(meshFor(f.mesh, f.coloured === true));
    for (const c of f.children ?? []) n.addChild(make(c));
    return n;
  };
  const scene = doc.createScene('Scene');
  for (const f of nodes) scene.addChild(make(f));
  const bin = await new NodeIO().writeBinary(doc);
  // The written bytes may be a view into a larger buffer, so just their own range is copied out.
  return bin.buffer.slice(bin.byteOffset, bin.byteOffset + bin.byteLength) as ArrayBuffer;
}

/** A box collider's extras. */
export function box(center: [number, number, number], size: [number, number, number], isTrigger = false, body?: string) {
  // Without a body the key is left out altogether, rather than written as undefined.
  return { collider: { shape: 'box', center, size, isTrigger }, ...(body ? { body } : {}) };
}
