import { Group, Mesh, Object3D } from 'three';
import { peekNodeData } from '../engine/world/NodeData';
import { cloneNode } from '../engine/world/Nodes';

/**
 * Makes copies of one model (the ground's hundred tiles), looked over once for all
 * of them. A plain model (groups and meshes, nothing of the engine's on it) is copied as
 * `cloneNode` would copy it, without its waste: three's clone builds each mesh through its default
 * constructor (a fresh geometry and material, thrown away at once) and copies every node's extras
 * through JSON, which nothing reads once a model is loaded. Anything else is cloned.
 *
 * A model whose root only holds its first mesh where the root stands (the mesh at no offset, as
 * the tile models are) is copied one node shorter: the mesh takes the root's name, place
 * and flags, and the root's other children hang below it. It draws the same, at the same world
 * matrices, and every frame's walk over the ground's thousands of copies has a node less each.
 */
export function plainCopier(src: Object3D): () => Object3D {
  if (!isPlain(src)) return () => cloneNode(src);
  const body = foldedBody(src);
  return () => copyTree(src, body);
}

function isPlain(n: Object3D): boolean {
  const c = n.constructor;
  if ((c !== Object3D && c !== Group && c !== Mesh) || peekNodeData(n) || n.animations.length || n.pivot) return false;
  if (c === Mesh && Array.isArray((n as Mesh).material)) return false;
  return n.children.every(isPlain);
}

/** The root's first child when the copy's root can be that mesh itself, else null. */
function foldedBody(src: Object3D): Mesh | null {
  const m = src.children[0];
  // a group's draw order orders what hangs below it: only a plain node is a mere place
  if (src.constructor !== Object3D || src.renderOrder !== 0 || !(m instanceof Mesh) || m.children.length) return null;
  return m.visible && standsAtItsParent(m) && sameShowing(m, src) ? m : null;
}

/** No place of its own: at its parent's origin, unturned, unscaled, its fixed matrix too. */
function standsAtItsParent(m: Object3D): boolean {
  const e = m.matrix.elements;
  for (let i = 0; i < 16; i++) if (e[i] !== (i % 5 === 0 ? 1 : 0)) return false;
  return (
    m.position.lengthSq() === 0 &&
    m.quaternion.x === 0 &&
    m.quaternion.y === 0 &&
    m.quaternion.z === 0 &&
    m.scale.x === 1 &&
    m.scale.y === 1 &&
    m.scale.z === 1
  );
}

/** Shown, seen and fixed as the other is. */
function sameShowing(a: Object3D, b: Object3D): boolean {
  return (
    a.visible === b.visible &&
    a.layers.mask === b.layers.mask &&
    a.static === b.static &&
    a.matrixAutoUpdate === b.matrixAutoUpdate &&
    a.matrixWorldAutoUpdate === b.matrixWorldAutoUpdate
  );
}

/**
 * What three's copy takes over, less what this game's build leaves out of three
 * (tools/vite/trimThree.ts): shadows and blend-shape weights stay as a fresh mesh has them.
 * With a body, the copy of the root is a copy of that mesh placed as the root.
 */
function copyTree(src: Object3D, body: Mesh | null = null): Object3D {
  const look = body ?? src;
  const o = look instanceof Mesh ? new Mesh(look.geometry, look.material) : src instanceof Group ? new Group() : new Object3D();
  o.name = src.name;
  o.up.copy(src.up);
  o.position.copy(src.position);
  o.rotation.order = src.rotation.order;
  o.quaternion.copy(src.quaternion);
  o.scale.copy(src.scale);
  o.matrix.copy(src.matrix);
  o.matrixWorld.copy(src.matrixWorld);
  o.matrixAutoUpdate = src.matrixAutoUpdate;
  o.matrixWorldAutoUpdate = src.matrixWorldAutoUpdate;
  o.matrixWorldNeedsUpdate = src.matrixWorldNeedsUpdate;
  o.layers.mask = src.layers.mask;
  o.visible = src.visible;
  o.frustumCulled = look.frustumCulled;
  o.renderOrder = look.renderOrder;
  o.static = src.static;
  if (o instanceof Mesh) o.count = (look as Mesh).count;
  for (const c of src.children) if (c !== body) o.add(copyTree(c));
  return o;
}
