import { Frustum, Matrix4, Object3D, PerspectiveCamera, Quaternion, Vector3 } from 'three';
import { nodeData } from '../world/NodeData';
import { getWorldPosition, getWorldQuaternion, setWorldEulerDeg, setWorldPositionFrom } from '../world/Nodes';
import { BoxCollider } from './BoxCollider';
import { PhysicsWorld } from './PhysicsWorld';
import { RigidBody } from './RigidBody';

/** Rounds of the warm-up: enough calls of each function for the script engine to compile it fully. */
export const WARM_UP_ROUNDS = 4000;

/** One round of a stand-in of some module's own per-frame work (the round's number given). */
export type WarmUpStep = (round: number) => void;

const extraSteps: (() => WarmUpStep)[] = [];

/**
 * Adds a stand-in of a module's own per-frame work to every drive warm-up made from now on: `make`
 * builds its objects when a warm-up is made and returns the round. The stand-in works on objects
 * of its own and must change nothing the game reads.
 */
export function addDriveWarmUp(make: () => WarmUpStep): void {
  extraSteps.push(make);
}

/**
 * A stand-in of a driving step on objects of its own: a car body falling onto a static box and
 * pushed out of it, a camera placed behind it and aimed, the view's frustum, the matrix products
 * and inversions in between. The functions of a real step are the same ones, so they arrive at
 * the first drive compiled: until a function has been called often, the script engine runs it
 * in its first tiers, where every decimal it works out is a new object for the collector.
 */
export class DriveWarmUp {
  private readonly world = new PhysicsWorld();
  private readonly root = new Object3D();
  private readonly car = new Object3D();
  private readonly cam = new PerspectiveCamera(45, 9 / 16, 0.1, 200);
  private readonly frustum = new Frustum();
  private readonly m = new Matrix4();
  private readonly v = new Vector3();
  private readonly q = new Quaternion();
  private readonly s = new Vector3();
  private round = 0;
  private readonly extra: WarmUpStep[] = extraSteps.map((make) => make());

  constructor() {
    const holder = new Object3D();
    holder.position.set(0.5, 0, 2);
    holder.rotation.y = 0.3;
    const floor = new Object3D();
    nodeData(floor).collider = new BoxCollider([0, -0.5, 0], [6, 1, 6]);
    nodeData(this.car).collider = new BoxCollider([0, 0.5, 0], [1, 1, 2]);
    nodeData(this.car).body = new RigidBody(this.car, 'dynamic');
    holder.add(this.car);
    this.root.add(holder, floor, this.cam);
  }

  /** Runs rounds until `ms` have passed or all are done; true when all are done. */
  run(ms: number, now: () => number = () => performance.now()): boolean {
    const end = now() + ms;
    while (this.round < WARM_UP_ROUNDS) {
      this.step(this.round++);
      if ((this.round & 15) === 0 && now() >= end) break;
    }
    return this.round >= WARM_UP_ROUNDS;
  }

  private step(i: number): void {
    const { car, cam, v } = this;
    // sunk into the floor a little, so the step pushes it out
    if ((i & 7) === 0) setWorldPositionFrom(car, v.set((i % 5) * 0.1, -0.05, 1));
    setWorldEulerDeg(car, 0, i % 360, 0);
    this.world.step(this.root);
    getWorldPosition(car, v);
    getWorldQuaternion(car, this.q);
    setWorldPositionFrom(cam, v.set(v.x, v.y + 12, v.z - 18));
    cam.up.set(0, 1, 0);
    cam.lookAt(v.set(v.x, v.y - 0.8, v.z + 0.6));
    cam.updateMatrixWorld();
    this.frustum.setFromProjectionMatrix(this.m.multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse));
    this.m.copy(car.matrixWorld).invert().decompose(v, this.q, this.s);
    v.set(1, 0, 0).transformDirection(cam.matrixWorld);
    const extra = this.extra;
    for (let k = 0; k < extra.length; k++) extra[k](i);
  }
}

/**
 * Runs the drive's warm-up in idle moments of the page once `ready` says so (the menu is up: the
 * start-up is not slowed, and the player has not driven yet), a few milliseconds at a time.
 * Nothing where the page has no idle moments to give (tests, the headless game).
 */
export function warmUpWhenIdle(ready: () => boolean): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: (d: { timeRemaining(): number }) => void) => number })
    .requestIdleCallback;
  if (!idle) return;
  let warm: DriveWarmUp | null = null;
  const slice = (d: { timeRemaining(): number }): void => {
    if (!ready()) {
      idle(slice);
      return;
    }
    warm ??= new DriveWarmUp();
    if (!warm.run(Math.min(4, d.timeRemaining()))) idle(slice);
  };
  idle(slice);
}
