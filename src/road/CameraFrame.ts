import { MathUtils, Matrix4, PerspectiveCamera, Quaternion, Vector3, type Object3D } from 'three';
import { getWorldPosition, setWorldPositionFrom, worldOfLocal } from '../engine/world/Nodes';

/**
 * How the road camera frames the player car: it stays where the follow puts it behind and above
 * the car (plus a sideways lead on sideways stretches) and is pitched so that the car lands on a
 * chosen point of the screen, clear of the interface. Everything here is in design pixels of the
 * stage (720 wide, y from the top) and world units; nothing of it touches what the car, the
 * traffic or the physics see.
 */

/**
 * The interface bands the car must stay clear of, in design pixels from the stage top. The menu
 * writes them once it is laid out; before that (and headless) they follow from the stage height.
 */
export const viewBands = {
  /** Top of the bar under the car on the menu (the garage bar). */
  bottomBarTop: null as number | null,
  /** Top of the right column (the item buttons), which stays during a run. */
  rightColumnTop: null as number | null,
  /**
   * How far (0..1) the car may rise on the menu to clear the right column, leaving room for the
   * finger hint above it; unknown (null) keeps it down.
   */
  menuLiftMax: null as number | null,
};

/** The lift the camera was last placed with: the menu keeps its finger hint above the car by it. */
export const lastFraming = { lift: 0 };

/** Distances from the stage bottom the scene file gives the bar and the column. */
const BOTTOM_BAR_FROM_BOTTOM = 400;
const RIGHT_COLUMN_FROM_BOTTOM = 590;
/**
 * The point of the car the camera frames, from the car's node: the lowest point of the car on
 * screen, at the road behind it (a car is about 1.9 long; its node stands 0.2 over the road). The
 * car then reaches only upwards from its framed point, however close the camera has come.
 */
export const FRAMED_DROP = 0.2;
export const FRAMED_BACK = 1;
/** Room between the car and the bar under it. */
export const CAR_GAP = 24;
/** How far the car reaches above its framed point on screen at the closest follow, with some room. */
export const CAR_SCREEN_HEIGHT = 180;
/** Room between the car and the right column while the road runs to the right above it. */
const SIDE_GAP = 40;
/** How far the car moves off the centre, against the road, on a sideways stretch. */
export const SIDE_SHIFT = 90;
/** Per 60 Hz frame, the share of the way the framing closes towards a new heading. */
const EASE_PER_FRAME = 0.1;

/** Where the car's framed point goes on screen while the road runs ahead, up the screen. */
export function carScreenY(stageHeight: number): number {
  return (viewBands.bottomBarTop ?? stageHeight - BOTTOM_BAR_FROM_BOTTOM) - CAR_GAP;
}

/** Where the car's framed point goes while the road runs to the right, over the right column. */
export function sideScreenY(stageHeight: number): number {
  const column = viewBands.rightColumnTop ?? stageHeight - RIGHT_COLUMN_FROM_BOTTOM;
  return Math.min(carScreenY(stageHeight), column - SIDE_GAP);
}

/** The road's direction across the screen at a heading (degrees): +1 to the right, -1 to the left. */
export function screenSide(headingDeg: number): number {
  // the camera looks along +z, so world -x is to the right of the screen
  return -Math.sin(headingDeg * MathUtils.DEG2RAD);
}

/** Eases a framing value towards a target, by the frame factor (1 = one 60 Hz frame). */
export function easeTowards(from: number, to: number, frameFactor: number): number {
  if (!(frameFactor > 0)) return from;
  const next = to + (from - to) * Math.pow(1 - EASE_PER_FRAME, frameFactor);
  return Math.abs(next - to) < 1e-4 ? to : next;
}

/**
 * The screen point the car is framed at: moved off the centre against the road's `side` (see
 * `screenSide`), and raised by `lift` (0..1) of the way to clear the right column.
 */
export function carScreenPoint(
  side: number,
  lift: number,
  stageWidth: number,
  stageHeight: number,
  out: { x: number; y: number } = { x: 0, y: 0 },
): { x: number; y: number } {
  const y = carScreenY(stageHeight);
  out.x = stageWidth / 2 - SIDE_SHIFT * side;
  out.y = y + (sideScreenY(stageHeight) - y) * lift;
  return out;
}

/** The top of the car on screen at a lift, in design pixels from the stage top. */
export function carTopAt(lift: number, stageHeight: number): number {
  const y = carScreenY(stageHeight);
  return y + (sideScreenY(stageHeight) - y) * lift - CAR_SCREEN_HEIGHT;
}

/**
 * The largest lift on the menu that still leaves `above` design pixels (the finger hint) between
 * `topBottom` (the bottom of the top bar) and the top of the car.
 */
export function menuLiftRoom(stageHeight: number, topBottom: number, above: number): number {
  const drop = carTopAt(0, stageHeight) - carTopAt(1, stageHeight);
  if (!(drop > 0)) return 0;
  const room = (carTopAt(0, stageHeight) - topBottom - above) / drop;
  return Math.min(1, Math.max(0, room));
}

/**
 * How far to lift the car for a side: all the way while the road runs to the right during a run;
 * on the menu as far as the finger hint, which then stands higher, leaves room for.
 */
export function liftFor(side: number, running: boolean): number {
  const full = Math.max(0, side);
  return running ? full : Math.min(full, viewBands.menuLiftMax ?? 0);
}

export interface CarFraming {
  /** World x of the camera relative to the car. */
  lead: number;
  /** Pitch down, radians. */
  pitch: number;
}

/**
 * The lead and pitch that put a point `rise` below and `back` in front of the camera at design
 * point (x, y) of a stage, for a camera with vertical field `fovDeg` that looks along +z.
 */
export function frameCar(
  rise: number,
  back: number,
  x: number,
  y: number,
  stageWidth: number,
  stageHeight: number,
  fovDeg: number,
  out: CarFraming = { lead: 0, pitch: 0 },
): CarFraming {
  const t = Math.tan((fovDeg * MathUtils.DEG2RAD) / 2);
  const ndcY = 1 - (2 * y) / stageHeight;
  const pitch = Math.atan2(rise, back) + Math.atan(ndcY * t);
  const depth = back * Math.cos(pitch) + rise * Math.sin(pitch);
  const unitsPerPixel = (2 * depth * t) / stageHeight;
  out.lead = (x - stageWidth / 2) * unitsPerPixel;
  out.pitch = pitch;
  return out;
}

// the follow places the camera every frame: its working values are kept, not made anew
const _at = { x: 0, y: 0 };
const _framing: CarFraming = { lead: 0, pitch: 0 };
const _camAt = new Vector3();
const _lookAt = new Vector3();

/**
 * Puts the camera `rise` above and `back` behind the car's node, led sideways for `side` and
 * `lift` (see `carScreenPoint`), and pitches it so the car's framed point lands on its point of
 * the stage.
 */
export function placeRoadCamera(
  cam: Object3D,
  car: Vector3,
  rise: number,
  back: number,
  side: number,
  lift: number,
  stageWidth: number,
  stageHeight: number,
): void {
  const fov = cam instanceof PerspectiveCamera ? cam.fov : 45;
  lastFraming.lift = lift;
  const at = carScreenPoint(side, lift, stageWidth, stageHeight, _at);
  const f = frameCar(rise + FRAMED_DROP, back - FRAMED_BACK, at.x, at.y, stageWidth, stageHeight, fov, _framing);
  const x = car.x + f.lead;
  const y = car.y + rise;
  const z = car.z - back;
  cam.up.set(0, 1, 0);
  aimCamera(cam, _camAt.set(x, y, z), _lookAt.set(x, y - Math.sin(f.pitch), z + Math.cos(f.pitch)));
}

const _eye = new Vector3();
const _seen = new Vector3();
const _turn = new Matrix4();
const _parentTurn = new Quaternion();
const _aim = new Quaternion();
/** The parent world matrix the camera was last placed under, and its inverse. */
const _parentWorld = new Matrix4();
const _parentInverse = new Matrix4();
let _parentOf: Object3D | null = null;

/**
 * Puts the camera at world point `at` looking at world point `target`: the position and turn
 * that placing it in the world and then three's lookAt give, by the same sums, but without
 * making the camera's matrices on the way (twice, each with its inverse and decomposition): the
 * frame's matrix pass makes them once, before anything draws or reads them.
 */
export function aimCamera(cam: Object3D, at: Vector3, target: Vector3): void {
  const parent = cam.parent;
  if (!cam.matrixAutoUpdate || !cam.matrixWorldAutoUpdate) {
    setWorldPositionFrom(cam, at);
    cam.lookAt(target);
    return;
  }
  _eye.copy(at);
  if (parent) {
    // brings the parent's world matrix up to date
    getWorldPosition(parent, _seen);
    const world = parent.matrixWorld;
    if (_parentOf !== parent || !_parentWorld.equals(world)) {
      _parentOf = parent;
      _parentWorld.copy(world);
      _parentInverse.copy(world).invert();
    }
    _eye.applyMatrix4(_parentInverse);
  }
  const p = cam.position;
  p.copy(_eye);
  // where the composed matrix puts it in the world
  if (parent) worldOfLocal(parent, p, _eye);
  // a camera looks down its -z: from the eye to the target
  _turn.lookAt(_eye, target, cam.up);
  // worked out aside and given once: each change of the camera's own rotation works out its angles
  _aim.setFromRotationMatrix(_turn);
  if (parent) {
    _turn.extractRotation(parent.matrixWorld);
    _parentTurn.setFromRotationMatrix(_turn);
    _aim.premultiply(_parentTurn.invert());
  }
  cam.quaternion.copy(_aim);
}
