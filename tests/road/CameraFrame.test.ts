import { Object3D, PerspectiveCamera, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { engine, restoreSystemEngine } from '../../src/engine/Engine';
import { getWorldPosition, setWorldPositionFrom, updateActiveMatrices } from '../../src/engine/world/Nodes';
import { GameData } from '../../src/GameData';
import { aimCamera, carScreenY, menuLiftRoom, sideScreenY, viewBands } from '../../src/road/CameraFrame';
import { makeDriveWorld, type DriveWorld } from '../bot/world';

/** Phones in CSS pixels, 16:9 and taller, with the top of the right column the menu lays out there. */
const SCREENS: [number, number, number][] = [
  [360, 640, 690],
  [720, 1280, 690],
  [390, 844, 925],
  [360, 800, 919],
  [412, 915, 920],
];

/** The menu's bars in design pixels for a stage height (as the road scene's scene file places them). */
function bars(h: number, columnTop: number) {
  return {
    topBarBottom: 230,
    bottomBarTop: h - 400,
    leftColumnRight: 160,
    rightColumn: { left: 560, top: columnTop, bottom: columnTop + 310 },
  };
}

/** Fits the stage to a phone and reports the menu's bands to the camera, as the menu does. */
function phone(sw: number, sh: number, columnTop: number) {
  engine.stage.fit(sw, sh);
  const b = bars(engine.stage.height, columnTop);
  viewBands.bottomBarTop = b.bottomBarTop;
  viewBands.rightColumnTop = columnTop;
  viewBands.menuLiftMax = null;
  return b;
}

/** A box a little larger than a car round its node, in the car's own frame (it faces +z). */
const CAR_CORNERS = [-0.5, 0.5].flatMap((x) => [-0.2, 1].flatMap((y) => [-1, 1].map((z) => new Vector3(x, y, z))));

let w: DriveWorld;

beforeEach(() => {
  w = makeDriveWorld();
});

afterEach(() => {
  restoreSystemEngine();
});

/** Where a world point lands on the stage, in design pixels, as the renderer would draw it. */
function onStage(p: Vector3): { x: number; y: number } {
  const cam = w.camera;
  cam.aspect = engine.stage.width / engine.stage.height;
  cam.updateProjectionMatrix();
  cam.updateMatrixWorld(true);
  const v = p.clone().project(cam);
  return { x: ((v.x + 1) / 2) * engine.stage.width, y: ((1 - v.y) / 2) * engine.stage.height };
}

/** The stage rectangle the car covers. */
function carRect() {
  w.car.updateMatrixWorld(true);
  const pts = CAR_CORNERS.map((c) => onStage(w.car.localToWorld(c.clone())));
  return {
    left: Math.min(...pts.map((p) => p.x)),
    right: Math.max(...pts.map((p) => p.x)),
    top: Math.min(...pts.map((p) => p.y)),
    bottom: Math.max(...pts.map((p) => p.y)),
  };
}

/** Where the point the camera frames (the road just behind the car) lands, in design pixels. */
function framedY(): number {
  return onStage(getWorldPosition(w.car).add(new Vector3(0, -0.2, -1))).y;
}

/** The car put down at a heading (as a relive does) and left standing for some frames. */
function putDown(headingDeg: number, running: boolean, frames = 60): void {
  w.pcr.deadpos.set(0, 0.2, 40);
  w.pcr.deadang = headingDeg;
  w.pcr.revivalCar();
  GameData.isGameing = running;
  w.frames(frames);
}

describe('the car on the menu', () => {
  test.each(SCREENS)('at %ix%i it stands between the top bar and the garage bar, clear of the columns', (sw, sh, top) => {
    const b = phone(sw, sh, top);
    // the level start, and a relive further on after the camera had closed in
    for (const back of [16, 11]) {
      w.pcr.camback = back;
      putDown(0, false);
      const r = carRect();
      expect(r.bottom).toBeLessThan(b.bottomBarTop - 10);
      expect(r.top).toBeGreaterThan(b.topBarBottom);
      expect(r.left).toBeGreaterThan(b.leftColumnRight);
      expect(r.right).toBeLessThan(b.rightColumn.left);
    }
  });

  test('a new stage size frames the standing car again', () => {
    engine.stage.fit(390, 844);
    putDown(0, false);
    engine.stage.fit(360, 640);
    expect(framedY()).toBeCloseTo(carScreenY(engine.stage.height), 0);
  });

  test('the bands the menu reports move the car with them', () => {
    phone(...SCREENS[0]);
    viewBands.bottomBarTop = 700;
    putDown(0, false);
    expect(carRect().bottom).toBeLessThan(700);
  });
});

describe('sideways stretches', () => {
  test.each([
    [-90, 0],
    [-90, 4],
    [-60, 0],
    [-60, 2],
    [90, 0],
    [90, 4],
    [60, 2],
  ])('heading %i on phone %i: the car and the road ahead stay on screen, clear of the right column', (heading, i) => {
    const [sw, sh, top] = SCREENS[i];
    const b = phone(sw, sh, top);
    putDown(heading, true);
    const r = carRect();
    const dir = new Vector3(Math.sin((heading * Math.PI) / 180), 0, Math.cos((heading * Math.PI) / 180));
    const car = getWorldPosition(w.car);
    const ahead = [1, 2, 3, 4].map((k) => onStage(car.clone().addScaledVector(dir, k)));
    const covered = (p: { x: number; y: number }) =>
      p.x > b.rightColumn.left && p.y > b.rightColumn.top && p.y < b.rightColumn.bottom;
    for (const p of [
      { x: r.left, y: r.top },
      { x: r.right, y: r.bottom },
      { x: r.right, y: r.top },
      { x: r.left, y: r.bottom },
      ...ahead,
    ]) {
      expect(p.x).toBeGreaterThan(0);
      expect(p.x).toBeLessThan(engine.stage.width);
      expect(p.y).toBeGreaterThan(b.topBarBottom);
      expect(p.y).toBeLessThan(engine.stage.height);
      expect(covered(p)).toBe(false);
    }
  });

  test.each([
    [-90, 0],
    [-90, 2],
    [-60, 3],
    [-90, 4],
  ])(
    'heading %i on phone %i on the menu: the road ahead clears the right column, with room for the hint above the car',
    (heading, i) => {
      const [sw, sh, top] = SCREENS[i];
      const b = phone(sw, sh, top);
      const HINT = 200;
      viewBands.menuLiftMax = menuLiftRoom(engine.stage.height, b.topBarBottom, HINT);
      putDown(heading, false);
      const r = carRect();
      const dir = new Vector3(Math.sin((heading * Math.PI) / 180), 0, Math.cos((heading * Math.PI) / 180));
      const car = getWorldPosition(w.car);
      const ahead = [1, 2, 3, 4, 5].map((k) => onStage(car.clone().addScaledVector(dir, k)));
      for (const p of [{ x: r.right, y: r.bottom }, { x: r.right, y: r.top }, ...ahead]) {
        const covered = p.x > b.rightColumn.left && p.y > b.rightColumn.top && p.y < b.rightColumn.bottom;
        expect(covered, JSON.stringify(p)).toBe(false);
      }
      expect(r.top).toBeGreaterThan(b.topBarBottom + HINT);
      expect(r.bottom).toBeLessThan(b.bottomBarTop);
    },
  );

  test('the framing eases over to a road that runs to the right once the run starts', () => {
    phone(...SCREENS[0]);
    putDown(-90, false);
    const ys = [framedY()];
    GameData.isGameing = true;
    for (let i = 0; i < 90; i++) {
      w.frames(1);
      ys.push(framedY());
    }
    const steps = ys.slice(1).map((y, i) => Math.abs(y - ys[i]));
    expect(Math.max(...steps)).toBeLessThan(40);
    expect(ys[0]).toBeCloseTo(carScreenY(engine.stage.height), 0);
    expect(ys.at(-1)!).toBeCloseTo(sideScreenY(engine.stage.height), 0);
  });
});

describe('aiming the camera', () => {
  /** Every number of the camera's place and turn, and of its world matrix once the pass has run. */
  const numbers = (cam: PerspectiveCamera, root: Object3D) => {
    updateActiveMatrices(root);
    return [
      ...cam.position.toArray(),
      ...cam.rotation.toArray().slice(0, 3),
      ...cam.quaternion.toArray(),
      ...cam.matrixWorld.elements,
      ...cam.matrixWorldInverse.elements,
    ];
  };

  test.each([
    ['on the root', null],
    ['under a moved parent', (g: Object3D) => g.position.set(3, -2, 40.25)],
    ['under a turned parent', (g: Object3D) => g.rotation.set(0.2, -1.1, 0.05)],
    [
      'under a moved, turned and scaled parent',
      (g: Object3D) => (g.position.set(-7, 1, 3), g.rotation.set(0, 2.5, 0), g.scale.setScalar(2)),
    ],
  ] as const)('%s: the same numbers as placing it in the world and turning it with lookAt', (_, shape) => {
    const make = () => {
      const root = new Object3D();
      root.matrixWorldAutoUpdate = false;
      const holder = new Object3D();
      shape?.(holder);
      root.add(holder);
      const cam = new PerspectiveCamera(45, 0.5, 0.3, 80);
      (shape ? holder : root).add(cam);
      updateActiveMatrices(root);
      return { root, holder, cam };
    };
    const a = make();
    const b = make();
    const points: [number, number, number, number, number, number][] = [
      [0.5, 12.3, -16, 0.5, 11.4, -15.6],
      [-3.25, 14, 80.125, -3.2, 13.1, 80.6],
      [1e-3, -0, 7, 0, -0.9, 7.4],
    ];
    for (const [x, y, z, tx, ty, tz] of points) {
      // the parent moves between placements as well: each one reads it afresh
      a.holder.position.x += 0.5;
      b.holder.position.x += 0.5;
      setWorldPositionFrom(a.cam, new Vector3(x, y, z));
      a.cam.up.set(0, 1, 0);
      a.cam.lookAt(new Vector3(tx, ty, tz));
      b.cam.up.set(0, 1, 0);
      aimCamera(b.cam, new Vector3(x, y, z), new Vector3(tx, ty, tz));
      const want = numbers(a.cam, a.root);
      const got = numbers(b.cam, b.root);
      expect(got).toEqual(want);
      for (let i = 0; i < want.length; i++) expect(Object.is(got[i], want[i])).toBe(true);
    }
  });
});
