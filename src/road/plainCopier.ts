import { Group, Mesh, Object3D } from 'three';
import { peekNodeData } from '../engine/world/NodeData';
import { cloneNode } from '../engine/world/Nodes';

/**
 * Makes copies of one model (the ground's hundreds of tiles and trees), looked over once for all
 * of them. A plain model (groups and meshes, nothing of the engine's on it) is copied as
 * `cloneNode` would copy it, without its waste: three's clone builds each mesh through its default
 * constructor (a fresh geometry and material, thrown away at once) and copies every node's extras
 * through JSON, which nothing reads once a model is loaded. Anything else is cloned.
 */
export function plainCopier(src: Object3D): () => Object3D {
  return isPlain(src) ? () => copyTree(src) : () => cloneNode(src);
}

function isPlain(n: Object3D): boolean {
  const c = n.constructor;
  if ((c !== Object3D && c !== Group && c !== Mesh) || peekNodeData(n) || n.animations.length || n.pivot) return false;
  if (c === Mesh && Array.isArray((n as Mesh).material)) return false;
  return n.children.every(isPlain);
}

/**
 * What three's copy takes over, less what this game's build leaves out of three
 * (tools/vite/trimThree.ts): shadows and blend-shape weights stay as a fresh mesh has them.
 */
function copyTree(src: Object3D): Object3D {
  const o = src instanceof Mesh ? new Mesh(src.geometry, src.material) : src instanceof Group ? new Group() : new Object3D();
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
  o.frustumCulled = src.frustumCulled;
  o.renderOrder = src.renderOrder;
  o.static = src.static;
  if (o instanceof Mesh) o.count = (src as Mesh).count;
  for (const c of src.children) o.add(copyTree(c));
  return o;
}
