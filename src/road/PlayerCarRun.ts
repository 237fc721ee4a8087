import { MathUtils, Matrix4, Object3D, Scene, Vector3 } from 'three';
import { STALL_MS, stepFactor } from '../engine/Clock';
import { engine } from '../engine/Engine';
import { BoxCollider } from '../engine/physics/BoxCollider';
import { RigidBody } from '../engine/physics/RigidBody';
import { addDriveWarmUp, type WarmUpStep } from '../engine/physics/WarmUp';
import { attachScript, Script } from '../engine/Script';
import { GameCamera } from '../engine/world/GameCamera';
import { nodeData, peekNodeData } from '../engine/world/NodeData';
import {
  findChild,
  getWorldPosition,
  isActive,
  setActive,
  setWorldEulerDeg,
  setWorldPosition,
  updateActiveMatrices,
  worldHeadingDeg,
} from '../engine/world/Nodes';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { easeTowards, lastFraming, liftFor, placeRoadCamera, screenSide } from './CameraFrame';
import { registerOutcomes } from './Outcomes';
import { roadState } from './RoadState';
import { openScreen } from '../screens/registry';
import { SoundId, SoundManger } from '../SoundManger';
import { playerRecord } from '../PlayerRecord';

/** Top speed of the accelerate tick. */
export const TOP_SPEED = 20;
/** A stall this long or longer moves nothing: the traffic keeps the same rule, so both stay in step. */
export const STALL_FRAME_MS = STALL_MS;

/** Turn triggers: heading 180 turns from 0 to `to`; heading -90 turns from `to` back to 0. */
const TURNS: Record<string, { to: number; div: number }> = {
  '4': { to: -90, div: 5.7 },
  '5': { to: 90, div: 5.7 },
  '6': { to: -60, div: 6.7 },
  '7': { to: 60, div: 6.7 },
};

interface Phase {
  to: number;
  /** The heading moves by sp / div a frame. */
  div: number;
}

/** What `turnGiven` holds: the two angles, the car's rotation (4), its parent's world matrix (16). */
const TURN_KEPT = 22;

/** The same number, down to the sign of a zero (an angle worked out from it may carry the sign). */
function same(a: number, b: number): boolean {
  return a === b && (a !== 0 || 1 / a === 1 / b);
}

/** True when the car still stands as turned by (x, y) under the same parent matrix (see `turnGiven`). */
function heldTurn(at: Float64Array, x: number, y: number, car: Object3D, parent: Object3D | null): boolean {
  const q = car.quaternion;
  if (!same(at[0], x) || !same(at[1], y) || !same(at[2], q.x) || !same(at[3], q.y) || !same(at[4], q.z) || !same(at[5], q.w))
    return false;
  if (!parent) return Number.isNaN(at[6]);
  const e = parent.matrixWorld.elements;
  for (let i = 0; i < 16; i++) if (!same(at[6 + i], e[i])) return false;
  return true;
}

function keepTurn(at: Float64Array, x: number, y: number, car: Object3D, parent: Object3D | null): void {
  const q = car.quaternion;
  at[0] = x;
  at[1] = y;
  at[2] = q.x;
  at[3] = q.y;
  at[4] = q.z;
  at[5] = q.w;
  if (!parent) at.fill(NaN, 6);
  else at.set(parent.matrixWorld.elements, 6);
}

const _p = new Vector3();
const _d = new Vector3();
const _pw = new Vector3();

/** The frame factor: the step's time after the time scale over one 60 Hz frame (a whole fixed step is 1). */
export function frameFactor(deltaMs: number = engine.clock.delta): number {
  return stepFactor(deltaMs);
}

function sound(id: SoundId): void {
  SoundManger.getsm().playbyid(id);
}

/**
 * The player's car. Holding the play area raises the target speed, lifting it stops the car;
 * the road's trigger volumes steer it. A hit decided by traffic is carried out at the next
 * frame, here, so crash, skid marks and the relive decision all happen in one place.
 */
export class PlayerCarRun extends Script {
  Vangle = 0;
  Hangle = 0;
  Downsp = 0;
  isfinish = false;
  currentCarSp = 0;
  sp = 0;
  /** -1 crashed (or in the river), 0 idle, 1 driving. */
  playerCarState = 0;
  carrun = false;
  deadpos = new Vector3(0, 0, 0);
  deadang = 0;
  r_90 = 5.7;
  camheight = 12;
  camback = 16;
  startclick = false;
  playerCar: Object3D | null = null;
  playerRB: RigidBody | null = null;
  tw1: Object3D | null = null;
  tw2: Object3D | null = null;
  lt: Object3D | null = null;
  mycamera: Object3D | null = null;

  private phases: Phase[] = [];
  /** The turn trigger whose turn is under way (or was the last). */
  private turnTrigger: Object3D | null = null;
  private rollFrames = 0;
  /** The eased side and lift of the framing (see `carScreenPoint`) and the last placement, for a resize. */
  private camSide = 0;
  private camLift = 0;
  // written before it is read (see `framed`); decimals from the start, so that the first decimal
  // written does not change the object's shape under the compiled follow
  private readonly lastFrame = { rise: NaN, back: NaN };
  /**
   * The car's turn as last given (the angles, then the rotation it left and the parent's world
   * matrix it was given under): the same angles under the same matrix give the same rotation, so
   * one still standing is not given again (every step, with the whole car's matrices made anew).
   */
  private readonly turnGiven = new Float64Array(TURN_KEPT).fill(NaN);
  /** False until the follow has placed the camera (a resize then keeps the scene's own placement). */
  private framed = false;
  private offResize: (() => void) | null = null;

  /** `outcomes` false: a stand-in that answers none of the round's notices (the warm-up's). */
  constructor(outcomes = true) {
    super();
    if (outcomes) registerOutcomes(this);
  }

  /**
   * A stand-in car with a camera of its own, run through what a drive does (speeding up, a turn
   * there and back, a jump and its fall, a stop) a step a round, in the menu's idle moments: the
   * follow reaches the first drive compiled instead of in the slow tiers, where every decimal it
   * works out is a new object. The framing it leaves for the menu's finger hint is put back.
   */
  static warmUp(): WarmUpStep {
    const s = new PlayerCarRun(false);
    // a car and a camera of the same make as the road's, so that the compiled steps fit both: a
    // collider and a body, its pose composed, then its script; both in a scene of their own, gone
    // over by the frame's matrix pass as the road's is
    const car = new Object3D();
    nodeData(car).collider = new BoxCollider([0, 0.2, 0], [0.9, 0.9, 1.9]);
    s.playerRB = nodeData(car).body = new RigidBody(car, 'dynamic');
    getWorldPosition(car, _p);
    attachScript(car, s);
    s.playerCar = car;
    const cam = new GameCamera(60, 1, 80);
    cam.setFov(45);
    const scene = new Scene();
    scene.matrixAutoUpdate = false;
    scene.matrixWorldAutoUpdate = false;
    scene.add(new Object3D().add(car), cam);
    updateActiveMatrices(scene);
    getWorldPosition(cam, _p);
    s.mycamera = cam;
    s.carrun = true;
    s.playerCarState = 1;
    return (round) => {
      const k = round % 240;
      const lift = lastFraming.lift;
      if (k === 0) {
        s.camback = 16;
        s.Hangle = 0;
        s.startclick = true;
        // put down, as after a crash or at the level start
        s.placeCamera(getWorldPosition(car, _p), 12, s.camback, (round / 240) & 1 ? -90 : 0);
      }
      s.currentCarSp = k < 200 ? Math.min(TOP_SPEED, k >> 2) : 0;
      if (k === 40) s.Vangle = 30;
      if (k === 45) s.Downsp = -2;
      if (k === 60) {
        s.Vangle = 0;
        s.Downsp = 0;
      }
      if (k === 80) s.phases = [{ to: -90, div: 5.7 }];
      if (k === 140) s.phases = [{ to: 0, div: 5.7 }];
      if (s.phases.length > 0) s.phaseStep();
      s.onUpdate();
      lastFraming.lift = lift;
    };
  }

  // ---- engine callbacks ----

  override onUpdate(): void {
    if (this.carrun) this.onCarRunZ();
  }

  override onTriggerEnter(other: Object3D): void {
    switch (other.name) {
      case 'startup':
        this.Vangle = 30;
        this.applyRotation();
        this.Downsp = 0;
        break;
      case 'startdamp':
        this.Downsp = -1;
        this.currentCarSp = 20;
        break;
      case 'jsd':
        this.Vangle = 30;
        this.applyRotation();
        this.currentCarSp = 50;
        engine.clock.frameOnce(2, this, this.jumpFall);
        break;
      case 'gold':
        this.pickCoin(other, 1, SoundId.coin);
        break;
      case 'Biggold':
        this.pickCoin(other, 3, SoundId.bigCoin);
        break;
      case 'River':
        this.intoRiver();
        break;
      case '0':
        this.finish();
        break;
      case '3':
        if (getWorldPosition(other, _p).y > 1) return;
        this.Hangle = 0;
        this.turnTrigger = null;
        this.startPhases([
          { to: 60, div: 4 },
          { to: 0, div: 7.5 },
          { to: -60, div: 7.5 },
          { to: 0, div: 4 },
        ]);
        break;
      default: {
        const turn = TURNS[other.name];
        if (!turn) return;
        // the car's box turning inside the trigger at a crawl can leave it and come in again: the
        // turn it started is under way, and starting it again would snap the heading back
        if (other === this.turnTrigger && this.phases.length > 0) return;
        const div = turn.div === 5.7 ? this.r_90 : turn.div;
        const heading = worldHeadingDeg(other);
        if (heading === 180) {
          this.Hangle = 0;
          this.startPhases([{ to: turn.to, div }]);
          this.turnTrigger = other;
        } else if (heading === -90) {
          this.Hangle = turn.to;
          this.startPhases([{ to: 0, div }]);
          this.turnTrigger = other;
        }
      }
    }
  }

  override onCollisionEnter(other: Object3D): void {
    const name = other.name;
    if (name === 'Round2' || name === 'HeihtWay') {
      this.Vangle = 0;
      PC.vibrateShort();
    } else if (name === 'damproad' || name === 'Cube') {
      // these never end a fall
    } else if (this.Downsp !== 0) {
      this.Downsp = 0;
      this.Vangle = 0;
      PC.vibrateShort();
    }
  }

  // ---- bound by the road scene ----

  startrun(): void {
    const node = this.owner;
    this.playerCar = node;
    const rb = peekNodeData(node)?.body ?? null;
    this.playerRB = rb;
    if (rb) {
      rb.angularDamping = 0.25;
      rb.linearDamping = 0.25;
    }
    const tw = findChild(node, 'tw');
    this.tw1 = tw?.children[0] ?? null;
    this.tw2 = tw?.children[1] ?? null;
    this.parkSkids();
    this.lt = findChild(node, 'lt');
    this.carrun = true;
    this.offResize?.();
    this.offResize = engine.stage.onResize(() => this.reframe());
  }

  override onDestroy(): void {
    this.offResize?.();
    this.offResize = null;
  }

  /** The accelerate tick, every 20 ms while the play area is held. */
  spadd(): void {
    if (GameData.isGameing && this.currentCarSp < TOP_SPEED) this.currentCarSp += 1;
    this.startclick = true;
    if (this.lt) setActive(this.lt, false);
  }

  /** The release: the car stops 100 ms later, leaving skid marks meanwhile. */
  stopcar(): void {
    GameData.noPauseAndWin = false;
    if (this.lt) setActive(this.lt, true);
    if (this.carrun) {
      if (this.tw1) this.tw1.position.y = 0;
      if (this.tw2) this.tw2.position.y = 0;
      sound(SoundId.carStop);
    }
    engine.clock.once(100, this, this.endStop);
  }

  /** Ends the accelerate tick. */
  pauseCar(): void {
    engine.clock.clear(this, this.spadd);
  }

  // ---- the per-frame step ----

  onCarRunZ(): void {
    if (this.playerCarState === -1) {
      this.carBreak();
      return;
    }
    const car = this.owner;
    const p = getWorldPosition(car, _p);
    const k = frameFactor();
    this.sp = Math.floor(k * this.currentCarSp);
    if (this.Hangle !== 0) {
      this.camback = 16;
      this.placeCamera(p, this.camheight, this.camback);
    }
    this.applyRotation();
    if (this.Downsp !== 0) this.Downsp += -0.4 * k;
    const rb = this.playerRB;
    if (rb) {
      const H = this.Hangle * MathUtils.DEG2RAD;
      const V = this.Vangle * MathUtils.DEG2RAD;
      _d.set(Math.sin(H) * Math.cos(V), Math.sin(V), Math.cos(H) * Math.cos(V));
      // Level and not in a scripted flight, the car keeps the fall speed the physics gave it, so
      // it drops onto the road below instead of sinking at one step of gravity a frame; resting
      // on the road the contact has already taken that speed away.
      const fall = this.Downsp === 0 && this.Vangle === 0 ? Math.min(0, rb.linearVelocity.y) : 0;
      rb.linearVelocity.copy(_d).multiplyScalar(this.sp);
      rb.linearVelocity.y += this.Downsp * k + fall;
    }
    if (this.currentCarSp < 1 && this.camback > 11 && this.Hangle === 0 && this.startclick) {
      this.camback -= 0.01;
      this.placeCamera(p, 12, this.camback);
    }
    if (this.currentCarSp > 1) {
      if (this.camback < 16) {
        this.camback = Math.min(16, this.camback + (this.sp * engine.clock.delta) / 1000);
      } else {
        this.placeCamera(p, 12, 16);
      }
    }
  }

  /** The crash, carried out at the first frame after a hit. */
  carBreak(): void {
    const car = this.owner;
    getWorldPosition(car, this.deadpos);
    this.deadang = this.Hangle;
    this.carrun = false;
    if (this.tw1) setActive(this.tw1, false);
    if (this.tw2) setActive(this.tw2, false);
    setWorldEulerDeg(car, 0, 90, 0);
    this.pauseCar();
    PC.vibrateLong();
    this.playerRB?.angularVelocity.set(13, 3, -3);
    if (GameData.reliveCount === 1 && this.deadang === 0 && GameData.getGD().userlv > 2) {
      GameData.reliveCount = 0;
      this.eventRelive();
    } else {
      engine.clock.once(3000, this, this.sendGameOver);
    }
  }

  /** The relive offer, 1500 ms after the crash. */
  eventRelive(): void {
    engine.clock.once(1500, this, this.openRelive);
  }

  /** Puts the car down at `deadpos` heading `deadang` and asks the road scene to rebuild. */
  revivalCar(): void {
    this.startclick = false;
    const rb = this.playerRB;
    if (rb) {
      rb.isKinematic = false;
      rb.clearForces();
      rb.angularVelocity.set(0, 0, 0);
    }
    if (this.tw1) setActive(this.tw1, true);
    if (this.tw2) setActive(this.tw2, true);
    engine.clock.clearAll(this);
    this.phases = [];
    this.turnTrigger = null;
    const car = this.owner;
    const at = this.deadpos;
    // a crash in the air must not leave the car hanging where it broke
    const y = car ? groundBelow(car, at.x, at.y, at.z) : null;
    if (car) {
      setWorldPosition(car, at.x, y ?? at.y, at.z);
      setWorldEulerDeg(car, 0, this.deadang, 0);
      const p = getWorldPosition(car, _p);
      this.placeCamera(p, 12, this.camback, this.deadang);
    }
    this.playerCarState = 0;
    roadState.isresetgame = true;
    this.Vangle = 0;
    this.Downsp = 0;
    this.Hangle = this.deadang;
    this.isfinish = false;
    this.carrun = true;
  }

  /** Back to the level start. */
  resetCar(): void {
    this.deadpos.set(0, 0, 0);
    this.deadang = 0;
    this.revivalCar();
  }

  // ---- inside ----

  private applyRotation(): void {
    const car = this.owner;
    if (!car) return;
    // nose up is a negative turn about x for a car that faces +z
    const x = -this.Vangle;
    const y = this.Hangle;
    const parent = car.parent;
    // the parent's world matrix as the turn would read it
    if (parent) getWorldPosition(parent, _pw);
    const at = this.turnGiven;
    if (heldTurn(at, x, y, car, parent)) return;
    setWorldEulerDeg(car, x, y, 0);
    keepTurn(at, x, y, car, parent);
  }

  /**
   * The follow: the camera `rise` above and `back` behind the car, led towards the road ahead
   * when it runs across the screen (eased; at once for a car put down at `putDownHeading`), and
   * aimed so the car sits clear of the interface.
   */
  private placeCamera(car: Vector3, rise: number, back: number, putDownHeading?: number): void {
    const cam = this.mycamera;
    if (!cam) return;
    if (putDownHeading !== undefined) {
      this.camSide = screenSide(putDownHeading);
      this.camLift = liftFor(this.camSide, GameData.isGameing);
    } else {
      const k = frameFactor();
      this.camSide = easeTowards(this.camSide, screenSide(this.Hangle), k);
      this.camLift = easeTowards(this.camLift, liftFor(screenSide(this.Hangle), GameData.isGameing), k);
    }
    this.lastFrame.rise = rise;
    this.lastFrame.back = back;
    this.framed = true;
    placeRoadCamera(cam, car, rise, back, this.camSide, this.camLift, engine.stage.width, engine.stage.height);
  }

  /** The same framing again for a new stage size (the car may stand still on the menu). */
  private reframe(): void {
    const cam = this.mycamera;
    if (!cam || !this.owner) return;
    const car = getWorldPosition(this.owner);
    let f = this.lastFrame;
    if (!this.framed) {
      // not placed by the follow yet: keep the scene's first placement behind the car
      const c = getWorldPosition(cam, _d);
      f = { rise: c.y - car.y, back: car.z - c.z };
    }
    placeRoadCamera(cam, car, f.rise, f.back, this.camSide, this.camLift, engine.stage.width, engine.stage.height);
  }

  private parkSkids(): void {
    if (this.tw1) this.tw1.position.y = -100;
    if (this.tw2) this.tw2.position.y = -100;
  }

  private endStop(): void {
    this.currentCarSp = 0;
    this.sp = 0;
    this.parkSkids();
  }

  private jumpFall(): void {
    this.Downsp = -2;
  }

  private startPhases(phases: Phase[]): void {
    this.phases = phases;
    engine.clock.frameLoop(1, this, this.phaseStep);
  }

  /** One frame of a turn or S-bend: the heading moves by the speed, clamped at each phase's end. */
  private phaseStep(): void {
    const ph = this.phases[0];
    if (!ph) {
      engine.clock.clear(this, this.phaseStep);
      return;
    }
    const rate = this.sp / ph.div;
    if (this.Hangle < ph.to) this.Hangle = Math.min(ph.to, this.Hangle + rate);
    else if (this.Hangle > ph.to) this.Hangle = Math.max(ph.to, this.Hangle - rate);
    if (this.Hangle === ph.to) {
      this.phases.shift();
      if (this.phases.length === 0) engine.clock.clear(this, this.phaseStep);
    }
  }

  private pickCoin(coin: Object3D, amount: number, soundId: SoundId): void {
    PC.vibrateShort();
    playerRecord.addCoins(amount, 'road');
    sound(soundId);
    let rises = 0;
    const rise = (): void => {
      coin.position.y += 0.5;
      rises++;
      if (rises >= 21) {
        setActive(coin, false);
        engine.clock.clear(this, rise);
      }
    };
    engine.clock.loop(20, this, rise);
  }

  private intoRiver(): void {
    // a wreck that slides in stays a wreck: the crash already decided what happens next
    if (!this.carrun || this.playerCarState === -1) return;
    this.Vangle = 0;
    this.Hangle = 0;
    this.Downsp = 0;
    this.playerCarState = -1;
    sound(SoundId.splash);
    this.carrun = false;
    if (this.owner) setWorldEulerDeg(this.owner, 0, 0, 0);
    engine.clock.once(5000, this, this.resetCar);
  }

  private finish(): void {
    if (this.playerCarState === -1) return;
    const gd = GameData.getGD();
    const n = gd.userlv + 1;
    PC.trackEvent('levelSuccess', n);
    PC.submitQualifyScore(n, () => PC.Emit('refreshRank', true));
    playerRecord.countWin(GameData.noPauseAndWin, GameData.reliveCount === 1);
    PC.vibrateShort();
    this.Vangle = 0;
    this.Hangle = 0;
    this.Downsp = 0;
    this.isfinish = true;
    this.deadpos.set(0, 0, 0);
    this.deadang = 0;
    this.playerCarState = 0;
    sound(SoundId.fireworks);
    this.carrun = false;
    if (this.owner) setWorldEulerDeg(this.owner, 0, 0, 0);
    this.rollFrames = 0;
    engine.clock.frameLoop(1, this, this.finishRoll);
    engine.clock.once(3000, this, this.openResult);
  }

  /** For 20 frames after the line the car rolls on at a steady speed. */
  private finishRoll(): void {
    const rb = this.playerRB;
    if (rb) {
      rb.angularVelocity.set(0, 0, 0);
      rb.linearVelocity.set(0, 0, 15);
    }
    if (++this.rollFrames >= 20) engine.clock.clear(this, this.finishRoll);
  }

  private openResult(): void {
    openScreen('ReliveUI', 'Game');
  }

  private openRelive(): void {
    const freeCar = engine.stage.getChildByName('FreeCar');
    if (freeCar) {
      freeCar.removeSelf();
      freeCar.destroy();
    }
    PC.trackEvent('levelRelive', GameData.getGD().userlv + 1);
    openScreen('ReliveUI', 'relive');
  }

  private sendGameOver(): void {
    PC.Emit('gameOver');
  }
}

/** Solids the car never rests on (they only level its nose or ignore it). */
const NO_REST = new Set(['Round2', 'HeihtWay', 'damproad', 'Cube']);
/** Height of the car node over the road it stands on. */
export const CAR_REST = 0.2;
const _m = new Matrix4();
const _l = new Vector3();
const _t = new Vector3();

/**
 * Where the car stands when put down at (x, y, z): on the highest static solid under that point
 * whose top is not above y + 0.5, or null when there is none.
 */
export function groundBelow(car: Object3D, x: number, y: number, z: number): number | null {
  let root: Object3D = car;
  while (root.parent) root = root.parent;
  root.updateMatrixWorld(true);
  let best: number | null = null;
  const visit = (n: Object3D): void => {
    if (n === car || !isActive(n)) return;
    const d = peekNodeData(n);
    const c = d?.collider;
    if (c && !c.isTrigger && !c.removed && !NO_REST.has(n.name) && (!d.body || d.body.type === 'static')) {
      _m.copy(n.matrixWorld).invert();
      _l.set(x, y, z).applyMatrix4(_m);
      if (Math.abs(_l.x - c.center.x) <= c.size.x / 2 && Math.abs(_l.z - c.center.z) <= c.size.z / 2) {
        _t.set(_l.x, c.center.y + c.size.y / 2, _l.z).applyMatrix4(n.matrixWorld);
        if (_t.y <= y + 0.5 && (best === null || _t.y > best)) best = _t.y;
      }
    }
    for (const k of n.children) visit(k);
  };
  visit(root);
  return best === null ? null : best + CAR_REST;
}

addDriveWarmUp(() => PlayerCarRun.warmUp());
