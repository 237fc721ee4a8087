import type { Object3D } from 'three';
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

const table = new WeakMap<Object3D, NodeData>();

/** The node's data, made on first use. */
export function nodeData(node: Object3D): NodeData {
  let d = table.get(node);
  if (!d) {
    d = { scripts: [], collider: null, body: null };
    table.set(node, d);
  }
  return d;
}

/** The node's data when it has any, without making it. */
export function peekNodeData(node: Object3D): NodeData | undefined {
  return table.get(node);
}

export function dropNodeData(node: Object3D): void {
  table.delete(node);
}

/** Bumped whenever an active flag changes, so batches know to refresh their instance lists. */
export const activeState = { version: 0 };
