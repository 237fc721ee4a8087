import { BufferAttribute, Color, SRGBColorSpace, type BufferGeometry, type Material, type Mesh, type Object3D } from 'three';
import { lookState } from './NodeData';

/**
 * Albedo colour and intensity of a material: the drawn colour is colour x intensity, as the
 * game's themes expect (intensity 1.2 makes ground brighter than its theme colour).
 */
interface Tint {
  color: Color;
  alpha: number;
  intensity: number;
}

const tints = new WeakMap<Material, Tint>();

type ColoredMaterial = Material & { color?: Color };

function tintOf(m: ColoredMaterial): Tint {
  let t = tints.get(m);
  if (!t) {
    t = { color: m.color ? m.color.clone() : new Color(1, 1, 1), alpha: m.opacity, intensity: 1 };
    tints.set(m, t);
  }
  return t;
}

function apply(m: ColoredMaterial, t: Tint): void {
  lookState.version++;
  if (m.color) m.color.copy(t.color).multiplyScalar(t.intensity);
  if (t.alpha < 1 !== m.transparent) {
    m.transparent = t.alpha < 1;
    m.needsUpdate = true;
  }
  m.opacity = t.alpha;
}

/** Sets the albedo colour from game values (0..1, display space) and its alpha. */
export function setAlbedoColor(m: Material, r: number, g: number, b: number, a = 1): void {
  const t = tintOf(m);
  t.color.setRGB(r, g, b, SRGBColorSpace);
  t.alpha = a;
  apply(m, t);
}

export function setAlbedoIntensity(m: Material, k: number): void {
  const t = tintOf(m);
  t.intensity = k;
  apply(m, t);
}

/** The albedo colour in display space (0..1), without the intensity. */
export function getAlbedoColor(m: Material): [number, number, number, number] {
  const t = tintOf(m);
  const c = { r: 0, g: 0, b: 0 };
  t.color.getRGB(c, SRGBColorSpace);
  return [c.r, c.g, c.b, t.alpha];
}

/** The first material of a mesh node. */
export function materialOf(node: Object3D | null | undefined): Material | null {
  if (!node) return null;
  const m = (node as { material?: Material | Material[] }).material;
  if (Array.isArray(m)) return m[0] ?? null;
  return m ?? null;
}

/** The material of a node's first child, or its own, or the first one found below it. */
export function firstMaterial(node: Object3D | null | undefined): Material | null {
  if (!node) return null;
  const fromChild = materialOf(node.children[0]);
  if (fromChild) return fromChild;
  const own = materialOf(node);
  if (own) return own;
  let found: Material | null = null;
  node.traverse((n) => {
    if (!found) found = materialOf(n);
  });
  return found;
}

/** Gives a node's first child (or the node) a material. */
export function setFirstMaterial(node: Object3D | null | undefined, m: Material): void {
  if (!node) return;
  lookState.version++;
  const target = materialOf(node.children[0]) ? node.children[0] : materialOf(node) ? node : null;
  if (target) (target as unknown as { material: Material }).material = m;
  else
    node.traverse((n) => {
      if (materialOf(n)) (n as unknown as { material: Material }).material = m;
    });
}

/**
 * Has the materials under the models that draw without vertex colours draw with them, from a
 * white colour given to each vertex of their meshes: colour x 1 is the colour, so what is drawn
 * is the same, but they then share the shader programs of the vertex-coloured materials of their
 * kind instead of needing two of their own (plain and instanced), each made at the boot. A
 * material is left as it is when one of its meshes has colours of its own (they would show), or
 * when no material of its kind draws with vertex colours (there is no program to share). Returns
 * the materials changed.
 */
export function shareVertexColourPrograms(models: readonly Object3D[]): Material[] {
  const meshesOf = new Map<Material, Mesh[]>();
  const colouredKinds = new Set<string>();
  for (const model of models)
    model.traverse((n) => {
      const mesh = n as Mesh;
      if (!mesh.isMesh || !mesh.geometry || !mesh.material || Array.isArray(mesh.material)) return;
      const m = mesh.material;
      if (m.vertexColors) {
        if (mesh.geometry.attributes.color?.itemSize === 3) colouredKinds.add(m.type);
        return;
      }
      const list = meshesOf.get(m);
      if (list) list.push(mesh);
      else meshesOf.set(m, [mesh]);
    });
  // all chosen first: a geometry whitened for one material may be drawn by another too
  const changed = [...meshesOf].filter(
    ([m, meshes]) => colouredKinds.has(m.type) && meshes.every((mesh) => mesh.geometry.attributes.color === undefined),
  );
  for (const [m, meshes] of changed) {
    for (const mesh of meshes) whiten(mesh.geometry);
    m.vertexColors = true;
    m.needsUpdate = true;
  }
  return changed.map(([m]) => m);
}

/** A colour attribute of white (exactly 1 in each channel) on a geometry without one. */
function whiten(g: BufferGeometry): void {
  if (g.attributes.color) return;
  g.setAttribute('color', new BufferAttribute(new Float32Array(g.attributes.position.count * 3).fill(1), 3));
}
