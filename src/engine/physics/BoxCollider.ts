import { Vector3, type Object3D } from 'three';
import type { ReuseList } from '../ReuseList';

let nextId = 1;

/**
 * An oriented box on a node, in the node's local frame: it moves, turns and scales with the
 * node. A trigger reports overlaps and never pushes.
 */
export class BoxCollider {
  /** Order of making: events of one step are reported in this order. */
  id = nextId++;
  readonly center: Vector3;
  readonly size: Vector3;
  isTrigger: boolean;
  /** Set when the node is destroyed, so a step under way drops its pairs. */
  removed = false;
  node!: Object3D;

  // world box, refreshed by the physics step
  /** @internal */ wc = new Vector3();
  /** @internal */ wu: [Vector3, Vector3, Vector3] = [new Vector3(1, 0, 0), new Vector3(0, 1, 0), new Vector3(0, 0, 1)];
  /** @internal */ we: [number, number, number] = [0.5, 0.5, 0.5];
  /** @internal */ min = new Vector3();
  /** @internal */ max = new Vector3();
  /** @internal the world matrix the box was last computed from */ lastMatrix: Float64Array | null = null;
  /** @internal the node whose world matrix `world` is (read through the collider, not the node: nodes come in many shapes) */ worldOf: Object3D | null =
    null;
  /** @internal */ world: ArrayLike<number> | null = null;
  /**
   * @internal what the box's centre was last made from beside the matrix's translation: the
   * turned and scaled centre before the translation is added (x, y, z), the inverse of the
   * homogeneous divisor, the half extents along the world axes, and the centre and size it was
   * made with. A box that only moved is shifted with these, to the same numbers a full making gives.
   */ made = new Float64Array(13);
  /** @internal step in which the collider was last seen active */ seen = -1;
  /** @internal true when the box moved or appeared this step */ dirty = true;
  /** @internal grid cells holding a static collider */ cells: ReuseList<number> | null = null;
  /** @internal the list of cells given back when the collider left the grid, for its next placement */ spareCells: ReuseList<number> | null =
    null;
  /** @internal */ qstamp = 0;
  /** @internal the physics world holding this collider among its static ones, and its entry there */ staticIn: object | null =
    null;
  /** @internal */ staticLive: object | null = null;

  constructor(center: ArrayLike<number> = [0, 0, 0], size: ArrayLike<number> = [1, 1, 1], isTrigger = false) {
    this.center = new Vector3(center[0], center[1], center[2]);
    this.size = new Vector3(size[0], size[1], size[2]);
    this.isTrigger = isTrigger;
  }

  /** A new number, as a collider made now would get (a kept copy put to use). */
  renumber(): void {
    this.id = nextId++;
    this.seen = -1;
    this.lastMatrix = null;
    this.dirty = true;
  }

  clone(): BoxCollider {
    return new BoxCollider(this.center.toArray(), this.size.toArray(), this.isTrigger);
  }
}
