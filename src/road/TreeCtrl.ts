import type { Object3D } from 'three';
import { Script } from '../engine/Script';
import { setActive } from '../engine/world/Nodes';

/** What a tree may touch and still stand: ground, other trees, turn pieces. */
const HARMLESS = new Set(['land1', 'land2', 'Tree1', 'Tree2', 'TrunL_60', 'TrunR_90', 'TrunL_90', 'TrunR_60']);

/** A tree probe: placed at a tree, it hides the tree when the tree stands on a road piece. */
export class TreeCtrl extends Script {
  override onTriggerEnter(other: Object3D): void {
    if (HARMLESS.has(other.name)) return;
    const tree = this.owner.parent;
    if (tree) setActive(tree, false);
  }
}
