import { Vector3, type Object3D } from 'three';
import { peekNodeData } from '../world/NodeData';

export type BodyType = 'static' | 'kinematic' | 'dynamic';

/**
 * A rigid body on a node. Static bodies never move by physics (scripts may place them);
 * kinematic ones move only when scripts move them; dynamic ones fall, carry their velocities and
 * are pushed out of solid colliders. Colliders on the node and below it (down to the next body)
 * belong to it.
 */
export class RigidBody {
  readonly linearVelocity = new Vector3();
  /** Radians per second, world axes. */
  readonly angularVelocity = new Vector3();
  linearDamping = 0;
  angularDamping = 0;
  useGravity = true;

  constructor(
    public node: Object3D,
    public type: BodyType = 'static',
  ) {}

  get isKinematic(): boolean {
    return this.type === 'kinematic';
  }

  /** Kinematic on, or back to a dynamic body. */
  set isKinematic(v: boolean) {
    this.type = v ? 'kinematic' : 'dynamic';
  }

  /** The trigger flag of the collider on the body's own node. */
  get isTrigger(): boolean {
    return peekNodeData(this.node)?.collider?.isTrigger ?? false;
  }

  set isTrigger(v: boolean) {
    const c = peekNodeData(this.node)?.collider;
    if (c) c.isTrigger = v;
  }

  /** No forces are accumulated between steps; kept for scripts that ask for it. */
  clearForces(): void {}

  cloneFor(node: Object3D): RigidBody {
    const b = new RigidBody(node, this.type);
    b.linearDamping = this.linearDamping;
    b.angularDamping = this.angularDamping;
    b.useGravity = this.useGravity;
    return b;
  }
}
