import { Object3D } from 'three';
import { Script } from '../engine/Script';
import { setActive } from '../engine/world/Nodes';

/** What a tree may touch and still stand: ground, other trees, turn pieces. */
const HARMLESS = new Set(['land1', 'land2', 'Tree1', 'Tree2', 'TrunL_60', 'TrunR_90', 'TrunL_90', 'TrunR_60']);

/**
 * Where a probe stands: a node on a tree's tile, placed as that tree is (a tree is drawn by the
 * ground's batch and is no node of its own). Hiding the tree takes the seat down with it, as a
 * probe hung on a tree node would go with the tree.
 */
export class TreeSeat extends Object3D {
  /** The tree it is placed at, -1 for none. */
  tree = -1;

  constructor(private readonly hide: (tree: number) => void) {
    super();
    this.name = 'treeSeat';
  }

  hideTree(): void {
    if (this.tree >= 0) this.hide(this.tree);
    setActive(this, false);
  }
}

/** A tree probe: seated at a tree, it hides the tree when the tree stands on a road piece. */
export class TreeCtrl extends Script {
  override onTriggerEnter(other: Object3D): void {
    if (HARMLESS.has(other.name)) return;
    const seat = this.owner.parent;
    if (seat instanceof TreeSeat) seat.hideTree();
  }
}
