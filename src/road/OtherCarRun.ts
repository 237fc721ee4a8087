import { Object3D, Vector3 } from 'three';
import { engine } from '../engine/Engine';
import { RigidBody } from '../engine/physics/RigidBody';
import type { WarmUpStep } from '../engine/physics/WarmUp';
import { Random } from '../engine/Random';
import { getScript, Script } from '../engine/Script';
import { nodeData } from '../engine/world/NodeData';
import { cloneNode, getWorldPosition, setLocalEulerDeg, setLocalPosition, worldOfLocal } from '../engine/world/Nodes';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { frameFactor, PlayerCarRun, STALL_FRAME_MS } from './PlayerCarRun';
import { roadState } from './RoadState';
import { SoundId, SoundManger } from '../SoundManger';
import { playerRecord } from '../PlayerRecord';

/** A crossing signal's light animation: off until its train first wraps. */
export interface SignalAnimator {
  enabled: boolean;
  /** The signal's node, whose world z decides the alarm. */
  node: Object3D;
}

/** Traffic kinds. */
export const TRAIN = 0;
export const OBSTACLE = -1;

const _w = new Vector3();
const _ax = new Vector3();

/** The S-bend weave of a convoy car: 0 up to 60, down to 0, down to -60, back up to 0. */
const WEAVE_TO = [60, 0, -60, 0];
const WEAVE_UP = [true, false, false, true];

function sound(id: SoundId): void {
  SoundManger.getsm().playbyid(id);
}

/**
 * Where a traffic car stands in the world, from its piece's world matrix and its own position:
 * the very sums of the matrix product, in the same order (its matrix is composed with the
 * position as the last column), without composing the car's matrix here. The frame's matrix pass
 * composes it once anyway; composing it here too only multiplied its world matrix twice a step.
 */
function worldPlace(n: Object3D): Vector3 {
  const parent = n.parent;
  if (!parent || !n.matrixAutoUpdate || !n.matrixWorldAutoUpdate) return getWorldPosition(n, _w);
  return worldOfLocal(parent, n.position, _w);
}

/** The player car controller on a node or one of its ancestors. */
function playerOf(node: Object3D): PlayerCarRun | null {
  for (let n: Object3D | null = node; n; n = n.parent) {
    const s = getScript(n, PlayerCarRun);
    if (s) return s;
  }
  return null;
}

/**
 * One moving thing on a crossing: a lane car, a convoy car, the slow obstacle or a train. It
 * steps itself every frame across its piece, wraps back to the far side, sounds its horn near the
 * player, and decides what touching the player's car means.
 */
export class OtherCarRun extends Script {
  /** A traffic object has crashed the player's car since the last start of any traffic object. */
  static ishit = false;

  /** 0 train, -1 slow obstacle, 1 to 4 car. */
  typ = 0;
  sp = 0.3;
  Hangle = 0;
  tsl: SignalAnimator | null = null;
  rb: RigidBody | null = null;
  node: Object3D | null = null;
  isright = false;
  roadid = 0;

  /** The weave phase under way (an index into WEAVE_TO), its length when there is none. */
  private weavePhase = WEAVE_TO.length;
  /** The heading last given to a convoy car's node, and the turn it had then: set again only on a change. */
  private setHeading = NaN;
  private setTurn = { x: NaN, y: NaN, z: NaN, w: NaN };

  startrun(typ: number, isright = false, roadid = 0): void {
    OtherCarRun.ishit = false;
    const node = this.owner;
    this.node = node;
    this.typ = typ;
    this.isright = isright;
    this.roadid = roadid;
    const d = nodeData(node);
    if (!d.body) d.body = new RigidBody(node, 'kinematic');
    const rb = d.body;
    this.rb = rb;
    rb.isKinematic = true;
    rb.isTrigger = false;
    rb.clearForces();
    rb.angularVelocity.set(0, 0, 0);
    rb.linearVelocity.set(0, 0, 0);
    rb.angularDamping = 0.25;
    rb.linearDamping = 0.25;
    const lv = GameData.getGD().userlv;
    if (typ === TRAIN) {
      this.sp = Math.min(0.6, 0.45 + Math.floor(lv / 10) * 0.02);
      engine.clock.frameLoop(1, this, this.trainStep);
    } else if (typ === OBSTACLE) {
      this.sp = 0.07;
      engine.clock.frameLoop(1, this, this.obstacleStep);
    } else {
      this.sp = Math.min(0.2, 0.12 + Math.floor(lv / 10) * 0.002);
      node.name = 'orcar';
      this.Hangle = 0;
      engine.clock.frameLoop(1, this, this.carStep);
    }
  }

  /** Stops this object's own motion. */
  stopMotion(): void {
    engine.clock.clear(this, this.trainStep);
    engine.clock.clear(this, this.obstacleStep);
    engine.clock.clear(this, this.carStep);
  }

  override onTriggerEnter(other: Object3D): void {
    if (other.name !== '3') return;
    this.Hangle = 0;
    this.weavePhase = 0;
    engine.clock.frameLoop(1, this, this.weaveStep);
  }

  override onCollisionEnter(other: Object3D): void {
    if (other.name === 'car') {
      const pcr = playerOf(other);
      if (!pcr || pcr.playerCarState === -1 || OtherCarRun.ishit) return;
      // past the finish line the round is won: a late touch costs nothing
      if (pcr.isfinish) return;
      if (GameData.yourhdnum > 0 && !GameData.hasUseShield) {
        this.useShield(pcr);
        return;
      }
      OtherCarRun.ishit = true;
      pcr.playerCarState = -1;
      sound(SoundId.carCrash);
      if (this.typ > 0 && this.rb) {
        this.rb.isKinematic = false;
        this.rb.angularVelocity.set(-11, 6 * Random.random() - 3, 5);
      }
      this.stopMotion();
    } else if (other.name === 'orcar') {
      if (this.rb) this.rb.isKinematic = false;
      if (this.typ > 0) this.stopMotion();
    }
  }

  // ---- inside ----

  private useShield(pcr: PlayerCarRun): void {
    GameData.hasUseShield = true;
    playerRecord.useItem('shield');
    const body = pcr.playerRB;
    if (body) body.isKinematic = true;
    PC.showWxToast('神奇护盾生效');
    PC.Emit('shieldCount', true);
    const restore = (): void => {
      if (body) body.isKinematic = false;
    };
    engine.clock.once(GameData.shieldTime * 1000, this, restore);
  }

  /**
   * Moves the node along its own z (x for the obstacle) by this frame's step, two thirds of it for
   * a convoy car; nothing on a stalled frame. The same sums as three's translateOnAxis, done here
   * so that a frame of traffic makes no garbage.
   */
  private forward(n: Object3D, alongX: boolean, convoy: boolean): void {
    const t = engine.clock.delta;
    let d = t < STALL_FRAME_MS ? (this.sp * t) / 17 : 0;
    if (convoy) d = (d * 2) / 3;
    const a = alongX ? _ax.set(1, 0, 0) : _ax.set(0, 0, 1);
    a.applyQuaternion(n.quaternion);
    const p = n.position;
    p.x += a.x * d;
    p.y += a.y * d;
    p.z += a.z * d;
  }

  private obstacleStep(): void {
    const n = this.owner;
    if (n.position.x > 20) setLocalPosition(n, -20, 0.1, 0);
    else this.forward(n, true, false);
  }

  private trainStep(): void {
    const n = this.owner;
    const x = n.position.x;
    if (this.isright ? x > 80 : x < -80) {
      setLocalPosition(n, this.isright ? -80 : 80, 0.1, 0);
      this.signal();
    } else {
      this.forward(n, false, false);
    }
  }

  private signal(): void {
    const tsl = this.tsl;
    if (!tsl) return;
    tsl.enabled = true;
    const z = getWorldPosition(tsl.node, _w).z;
    if (z > roadState.carz && z < roadState.carz + 15) {
      sound(SoundId.alarm);
      engine.clock.once(1000, this, this.trainHorn);
      engine.clock.once(1800, this, this.trainPass);
    }
  }

  private trainHorn(): void {
    sound(SoundId.trainHorn);
  }

  private trainPass(): void {
    sound(SoundId.trainPass);
  }

  private carStep(): void {
    const n = this.owner;
    const x = n.position.x;
    const lane = this.roadid;
    if (lane === -1 && x > 20) {
      setLocalPosition(n, -20, 0.1, -0.75);
      return;
    }
    if (lane === 1 && x < -20) {
      setLocalPosition(n, 20, 0.1, 0.75);
      return;
    }
    if (lane === 0 && x < -29) {
      setLocalPosition(n, 29, 0.1, 0);
      return;
    }
    if (lane === 0) {
      this.faceHeading(n);
      this.forward(n, false, true);
    } else {
      this.forward(n, false, false);
    }
    const w = worldPlace(n);
    const cz = roadState.carz;
    const cx = roadState.carx;
    if (w.z <= cz - 1.5 || w.z >= cz + 1.5) return;
    if (lane === -1) {
      if (w.x > cx - 3 && w.x < cx) sound(SoundId.carHorn1);
    } else if (w.x > cx && w.x < cx + 3) {
      sound(SoundId.carHorn2);
    }
  }

  /** Turns a convoy car to its heading, unless it already stands so from the last time. */
  private faceHeading(n: Object3D): void {
    const q = n.quaternion;
    const was = this.setTurn;
    if (this.setHeading === this.Hangle && q.x === was.x && q.y === was.y && q.z === was.z && q.w === was.w) return;
    setLocalEulerDeg(n, 0, this.Hangle - 90, 0);
    this.setHeading = this.Hangle;
    was.x = q.x;
    was.y = q.y;
    was.z = q.z;
    was.w = q.w;
  }

  /**
   * Stand-ins of every kind (a car in each lane, the convoy's weave, a train each way with its
   * signal, the slow obstacle) stepped on nodes of their own, held far to the side of the player's
   * car so that no horn or alarm comes of them, and pushed past their far ends now and then so
   * that they wrap. Run in the menu's idle moments: the steps then reach the first drive compiled,
   * every branch already seen, where the first wrap or weave would send them back to the slow tiers.
   * Copies of the road's own `templates` (by kind, as the spawner keeps them) where they are in,
   * so the stand-ins are objects of the same shape as the traffic they stand for.
   */
  static warmUp(templates: readonly (Object3D | null)[] = []): WarmUpStep {
    const piece = new Object3D();
    const signal = new Object3D();
    const make = (typ: number, roadid: number, isright: boolean, heading: number, z: number): OtherCarRun => {
      const template = templates[typ === OBSTACLE ? 5 : typ];
      const n = template ? cloneNode(template) : new Object3D();
      n.visible = true;
      const s = getScript(n, OtherCarRun) ?? new OtherCarRun();
      nodeData(n);
      piece.add(n);
      setLocalPosition(n, 0, 0.1, z);
      setLocalEulerDeg(n, 0, heading, 0);
      // composed, as the frame's matrix pass composes the road's
      getWorldPosition(n, _w);
      s.owner = n;
      s.node = n;
      s.typ = typ;
      s.roadid = roadid;
      s.isright = isright;
      s.sp = typ === TRAIN ? 0.45 : typ === OBSTACLE ? 0.07 : 0.12;
      return s;
    };
    const left = make(1, -1, false, 90, -0.75);
    const right = make(2, 1, false, -90, 0.75);
    const convoy = make(3, 0, false, -90, 0);
    const trains = [make(TRAIN, 0, true, 90, 0), make(TRAIN, 0, false, -90, 0)];
    const obstacle = make(OBSTACLE, 0, false, 0, 0);
    for (const t of trains) t.tsl = { enabled: false, node: signal };
    return (round) => {
      // beside the player's car, 100 to its left: the horn checks run and never sound
      piece.position.set(roadState.carx + 100, 0, roadState.carz);
      piece.updateMatrixWorld();
      // behind the car: a train that wraps lights its signal without the alarm
      setLocalPosition(signal, 0, 0, roadState.carz - 100);
      if (round % 64 === 63) {
        left.owner.position.x = 21;
        right.owner.position.x = -21;
        convoy.owner.position.x = -30;
        trains[0].owner.position.x = 81;
        trains[1].owner.position.x = -81;
        obstacle.owner.position.x = 21;
      }
      if (convoy.weavePhase >= WEAVE_TO.length && round % 300 === 0) convoy.weavePhase = 0;
      if (convoy.weavePhase < WEAVE_TO.length) convoy.weaveStep();
      left.carStep();
      right.carStep();
      convoy.carStep();
      trains[0].trainStep();
      trains[1].trainStep();
      obstacle.obstacleStep();
    };
  }

  /** One step of the weave's phase under way, at the car's own rate. */
  private weaveStep(): void {
    const i = this.weavePhase;
    if (i >= WEAVE_TO.length) {
      engine.clock.clear(this, this.weaveStep);
      return;
    }
    const to = WEAVE_TO[i];
    const rate = ((this.sp * 33) / 5) * frameFactor();
    this.Hangle = WEAVE_UP[i] ? Math.min(to, this.Hangle + rate) : Math.max(to, this.Hangle - rate);
    if (this.Hangle === to) {
      this.weavePhase = i + 1;
      if (i + 1 === WEAVE_TO.length) engine.clock.clear(this, this.weaveStep);
    }
  }
}
