import type { Material, Object3D } from 'three';
import { bootMark } from '../engine/BootMarks';
import { engine } from '../engine/Engine';
import type { ClonePool } from '../engine/world/ClonePool';
import { GameCamera } from '../engine/world/GameCamera';
import { registerGlbParser } from '../engine/world/GltfLoad';
import {
  cloneNode,
  destroyNode,
  findChild,
  findNode,
  getWorldPosition,
  setActive,
  setLocalEulerDeg,
  setLocalScale,
} from '../engine/world/Nodes';
import { shareVertexColourPrograms } from '../engine/world/Materials';
import { Scene3D, setLightIntensity } from '../engine/world/Scene3D';
import { installWebRenderer, precompileShaders, warmUpRenderer } from '../engine/world/WebRenderer';
import { GameData, type CarRecord, type VipGift } from '../GameData';
import { placeRoadCamera } from './CameraFrame';
import { roadHooks } from './hooks';
import { MAX_LV, PIECE_NAMES, validateLayouts, type LevelLayouts } from './layouts';
import { LevelBuilder, type ColorThemes, type TreeRecord } from './LevelBuilder';
import type { PlayerCarRun } from './PlayerCarRun';
import { carModel, carSets, roadState } from './RoadState';
import { trafficOn, type RoadTraffic, type TrafficScene } from './Traffic';
import { atlasFiles } from '../engine/ui/Skin';
import { ROAD_BATCH_PACK } from '../ui/sceneList';
import { ui } from '../ui/ui';

/** The files of the start-up chain, in the order they are asked for. */
export const ROAD_FILES = {
  vip: 'subpak/local/vipInfo.json',
  carTable: 'subpak/local/carinfo.json',
  // the atlases with their sheets, and the screens' scene files in one pack
  uiBatch: [...atlasFiles('res/atlas/test.atlas'), ...atlasFiles('subpak/local/CarsImg.atlas'), ROAD_BATCH_PACK],
  lvBase: 'subpak/local/LvBase/LvBase.glb',
  layouts: 'subpak/romote/lvinfo.json',
  themes: 'subpak/local/colorinfo.json',
  cars1: 'subpak/local/car/car.glb',
  world: 'subpak/local/Asset/Asset.glb',
  cars2: 'res/car1/car1.glb',
  cars3: 'res/car2/car2.glb',
} as const;

/** Tries of a required file before the player is told, and the pause between them (plain timers). */
export const REQUIRED_TRIES = 3;
export const REQUIRED_RETRY_MS = 1000;

/** Road-world fog when the world file brings none. */
const FOG_NEAR = 30;
const FOG_FAR = 80;

type Model = Object3D | null;

/** The file's own root: a loaded scene with one top node stands for that node. */
export function hierarchyRoot(loaded: Object3D): Object3D {
  return loaded.children.length === 1 ? loaded.children[0] : loaded;
}

/**
 * The start scene. It lives for the whole run: it takes the game's data and 3D resources in as
 * one chain of steps (their files asked for ahead, all at once, by `prefetch`), builds each level
 * from its layout and owns the road world.
 */
export class RoadSceneUI extends ui.test.RoadSceneUI {
  // The shared run state lives in the road-state module; these keep the road scene's names for it.
  static get carz(): number {
    return roadState.carz;
  }
  static set carz(v: number) {
    roadState.carz = v;
  }
  static get carx(): number {
    return roadState.carx;
  }
  static set carx(v: number) {
    roadState.carx = v;
  }
  static get isresetgame(): boolean {
    return roadState.isresetgame;
  }
  static set isresetgame(v: boolean) {
    roadState.isresetgame = v;
  }
  static get templv(): number {
    return roadState.templv;
  }
  static set templv(v: number) {
    roadState.templv = v;
  }
  /** Car model templates by car index, nine a set. */
  static get cars(): Model[] {
    return carSets.cars;
  }
  static set cars(v: Model[]) {
    carSets.cars = v;
  }
  static get cars2(): Model[] {
    return carSets.cars2;
  }
  static set cars2(v: Model[]) {
    carSets.cars2 = v;
  }
  static get cars3(): Model[] {
    return carSets.cars3;
  }
  static set cars3(v: Model[]) {
    carSets.cars3 = v;
  }
  static get cars4(): Model[] {
    return carSets.cars4;
  }
  static set cars4(v: Model[]) {
    carSets.cars4 = v;
  }
  static get cars5(): Model[] {
    return carSets.cars5;
  }
  static set cars5(v: Model[]) {
    carSets.cars5 = v;
  }

  readonly maxlv = MAX_LV;

  lvBase: Object3D | null = null;
  lvJson: LevelLayouts | null = null;
  colorJson: ColorThemes | null = null;
  myscene: Scene3D | null = null;
  mycamera: GameCamera | null = null;
  mainrole: Object3D | null = null;
  sh: Object3D | null = null;
  /** The player car controller (attached when the first level starts). */
  pcr: PlayerCarRun | null = null;

  roadobjs: Object3D[] = [];
  blocks: Object3D[] = [];
  basefloors: Object3D | null = null;
  trees: TreeRecord[] = [];
  tcrbs: Object3D[] = [];
  finlelinez = 0;
  land1mat: Material | null = null;
  land2mat: Material | null = null;
  tree1mat: Material | null = null;
  tree2mat: Material | null = null;

  /** Ground tiles in order. */
  floortiles: Object3D[] = [];
  /** The traffic on this scene's road: its templates, and the spawn port the builder calls. */
  private readonly traffic: RoadTraffic;
  private readonly builder: LevelBuilder;
  /** The road world, when it arrived before the colour themes. */
  private pendingWorld: Object3D | null = null;
  /** True once the first level stands. */
  worldReady = false;
  /** A car set of the car in use arrived before the world was ready. */
  private refitWhenReady = false;
  /** Load steps in the order they were asked for (diagnostics and tests). */
  readonly requests: string[] = [];

  /** `traffic` makes the scene's traffic (the spawner's functions; tests record the calls instead). */
  constructor(traffic: (scene: TrafficScene) => RoadTraffic = trafficOn) {
    super();
    this.traffic = traffic(this);
    this.builder = new LevelBuilder(this, this.traffic);
    this.name = 'RoadSceneUI';
    bootMark('roadScene');
    registerGlbParser(engine.loader);
    if (engine.hasDom && typeof WebGLRenderingContext !== 'undefined') installWebRenderer();
    roadHooks.sceneMade(this);
    this.request(ROAD_FILES.vip, 'json').then((r) => this.onVipJsonOk(r));
    this.request(ROAD_FILES.carTable, 'json').then((r) => this.onCarJsonOk(r));
  }

  // ---- loading ----

  /**
   * Asks for every file the road scene needs before the menu, all at once, before the scene
   * exists (boot calls it as soon as the version map is in); the chain then finds them loaded.
   */
  static prefetch(): void {
    registerGlbParser(engine.loader);
    const f = ROAD_FILES;
    engine.loader.prefetch([f.vip, f.carTable, ...f.uiBatch, f.layouts, f.themes]);
    engine.loader.prefetch([f.lvBase, f.cars1, f.world], 'glb');
    // the models' decoder is asked for now, not when the first model arrives: the models are then
    // read as soon as they are in, not after the interface is built
    if (engine.hasDom) void import('three/examples/jsm/libs/meshopt_decoder.module.js').catch(() => undefined);
  }

  private request<T = unknown>(path: string, kind?: string): Promise<T | null> {
    this.requests.push(path);
    return engine.loader.load<T>(path, kind);
  }

  /**
   * A file the game cannot run without: tried REQUIRED_TRIES times, then the player is told and
   * may try again; the chain goes on only with a result.
   */
  private requireLoad<T>(path: string, kind: string, done: (res: T) => void, attempt = 1): void {
    void this.request<T>(path, kind).then((res) => {
      if (res !== null && res !== undefined) {
        done(res);
        return;
      }
      if (attempt < REQUIRED_TRIES) {
        engine.timers.setTimeout(() => this.requireLoad(path, kind, done, attempt + 1), REQUIRED_RETRY_MS);
        return;
      }
      console.warn(`[road] could not load ${path}`);
      roadHooks.loadFailed(() => this.requireLoad(path, kind, done, 1));
    });
  }

  onVipJsonOk(res: unknown): void {
    if (!res || typeof res !== 'object') return;
    const r = res as { vipConfig?: VipGift[]; vipContentConfig?: string[] };
    if (Array.isArray(r.vipConfig)) GameData.vipConfig = r.vipConfig;
    if (Array.isArray(r.vipContentConfig)) GameData.vipContentConfig = r.vipContentConfig;
  }

  onCarJsonOk(res: unknown): void {
    if (Array.isArray(res)) GameData.getGD().carinfo = res as CarRecord[];
    GameData.hasLoadFinish = false;
    this.requireBatch(ROAD_FILES.uiBatch.slice(), () => this.onUIOk());
  }

  /**
   * The interface batch: every screen builds from it, so it is required like the 3D files. The
   * files that did not arrive (or arrived as something else) are tried again, REQUIRED_TRIES
   * times in all, then the player is told and may try again; done runs once all are in.
   */
  private requireBatch(paths: string[], done: () => void, attempt = 1): void {
    for (const p of paths) this.requests.push(p);
    void engine.loader.loadAll(paths).then((res) => {
      const failed = paths.filter((p, i) => !batchFileOk(p, res[i]));
      // a file that parsed as something else is not kept: the next try reads it afresh
      for (const p of failed) engine.loader.clearRes(p);
      if (failed.length === 0) {
        done();
        return;
      }
      if (attempt < REQUIRED_TRIES) {
        engine.timers.setTimeout(() => this.requireBatch(failed, done, attempt + 1), REQUIRED_RETRY_MS);
        return;
      }
      for (const p of failed) console.warn(`[road] could not load ${p}`);
      roadHooks.loadFailed(() => this.requireBatch(failed, done, 1));
    });
  }

  onUIOk(): void {
    bootMark('uiBatch');
    roadHooks.onUIOk(this);
    bootMark('menuWired');
    GameData.hasLoadFinish = true;
    this.requireLoad<Object3D>(ROAD_FILES.lvBase, 'glb', (r) => this.onLevelBaseOk(r));
  }

  onLevelBaseOk(res: Object3D): void {
    bootMark('lvBase');
    this.lvBase = hierarchyRoot(res);
    this.requireLoad<unknown>(ROAD_FILES.layouts, 'json', (r) => this.onLevelJsonOk(r));
    this.requireLoad<unknown>(ROAD_FILES.themes, 'json', (r) => this.onColorJsonOk(r));
  }

  onLevelJsonOk(res: unknown): void {
    const lib = this.lvBase;
    const layouts = validateLayouts(res, (n) => (PIECE_NAMES as readonly string[]).includes(n) && !!lib && !!findNode(lib, n));
    if (!layouts) {
      // not a layouts file at all: the same as a failed load
      engine.loader.clearRes(ROAD_FILES.layouts);
      roadHooks.loadFailed(() => this.requireLoad<unknown>(ROAD_FILES.layouts, 'json', (r) => this.onLevelJsonOk(r)));
      return;
    }
    this.requireLoad<Object3D>(ROAD_FILES.cars1, 'glb', (r) => this.onCar1Ok(r));
    this.lvJson = layouts;
    bootMark('layouts');
    const lv = GameData.getGD().usercarlv;
    const index = lv < 9 ? 1 : lv < 18 ? 2 : lv < 27 ? 3 : lv < 36 ? 4 : lv < 45 ? 5 : 0;
    if (index > 0) {
      GameData.carLoadIndex = index;
      roadHooks.loadingCeiling(99);
    }
  }

  onColorJsonOk(res: unknown): void {
    if (!res || typeof res !== 'object') return;
    this.colorJson = res as ColorThemes;
    if (this.pendingWorld) {
      const w = this.pendingWorld;
      this.pendingWorld = null;
      this.dxOk(w);
    }
  }

  onCar1Ok(res: Object3D): void {
    bootMark('cars1');
    const root = hierarchyRoot(res);
    const n = root.children.length;
    for (let i = 0; i < n; i++) RoadSceneUI.cars.push(modelNamed(root, i <= 8 ? 'car0' + (i + 1) : 'car' + (i + 1)));
    this.requireLoad<Object3D>(ROAD_FILES.world, 'glb', (r) => this.dxOk(r));
    this.loadOtherCars();
  }

  /** Asks for the further car sets the player's cars need. */
  loadOtherCars(): void {
    const owned = GameData.getGD().carbuynumdata;
    let top = 0;
    for (let i = 0; i <= 26; i++) if (Number(owned[i]) === 1) top = i;
    if (top >= 6 && RoadSceneUI.cars2.length === 0)
      void this.request<Object3D>(ROAD_FILES.cars2, 'glb').then((r) => this.loadCars2(r));
    if (top >= 16 && RoadSceneUI.cars3.length === 0)
      void this.request<Object3D>(ROAD_FILES.cars3, 'glb').then((r) => this.loadCars3(r));
  }

  loadCars2(res: Object3D | null): void {
    if (!res) return;
    const root = hierarchyRoot(res);
    for (let i = 0; i < root.children.length; i++) RoadSceneUI.cars2.push(modelNamed(root, 'car1' + i));
    if (GameData.carLoadIndex === 2) this.refitSoon();
  }

  loadCars3(res: Object3D | null): void {
    if (!res) return;
    const root = hierarchyRoot(res);
    for (let i = 0; i < root.children.length; i++) RoadSceneUI.cars3.push(modelNamed(root, 'car' + (i + 19)));
    if (GameData.carLoadIndex === 3) this.refitSoon();
  }

  loadCars4(res: Object3D | null): void {
    if (!res) return;
    RoadSceneUI.cars4 = hierarchyRoot(res).children.slice();
    if (GameData.carLoadIndex === 4) this.refitSoon();
  }

  loadCars5(res: Object3D | null): void {
    if (!res) return;
    const root = hierarchyRoot(res);
    if (root.children.length !== 10) return;
    RoadSceneUI.cars5 = root.children.slice();
    if (GameData.carLoadIndex === 5) this.refitSoon();
  }

  /** The refit 1000 ms after a set arrives; before the world stands it waits for it. */
  private refitSoon(): void {
    engine.clock.once(1000, this, this.refitNow);
  }

  private refitNow(): void {
    if (!this.worldReady) {
      this.refitWhenReady = true;
      return;
    }
    this.resetCar();
  }

  /** The road world is in: set it up and start the first level. */
  dxOk(world: Object3D): void {
    if (!this.colorJson) {
      // the first level needs its theme; the world waits for it
      this.pendingWorld = world;
      return;
    }
    bootMark('world');
    const scene = new Scene3D(world, { pageContext: true });
    scene.name = 'roadworld';
    engine.stage.addChildZ(scene, -1);
    this.myscene = scene;
    const cam = scene.addCamera(new GameCamera(60, 1, 80));
    cam.clearFlag = 'sky';
    this.mycamera = cam;
    setLightIntensity(scene.find('Directional light'), 0.6);
    scene.setFog(0.5, 0.7, 0.9, FOG_NEAR, FOG_FAR);
    this.height = engine.stage.height;
    this.mainrole = scene.find('car');
    this.sh = scene.find('sh');
    cam.setFov(45);
    const car = this.mainrole;
    if (car) {
      car.position.set(0, 0.2, 0);
      const p = getWorldPosition(car);
      placeRoadCamera(cam, p, p.y + 12, 18, 0, 0, engine.stage.width, engine.stage.height);
    }
    roadHooks.loadingCeiling(100);
    roadHooks.getAdPostion();
    roadHooks.createAttractUI();
    GameData.keyPageType = 'MainUI';
    const loading = engine.stage.getChildByName('LoadingUI');
    if (!loading) {
      this.buildFirstLevel(scene, world);
      return;
    }
    // the world is not drawn under the loading screen (it covers the whole stage), and the first
    // level is built in the loading screen's last 100 ms: in the next frame, once its bar shows
    // full; the screen goes only after it
    scene.visible3d = false;
    loading.once('closed', this, () => {
      scene.visible3d = true;
    });
    engine.clock.frameOnce(1, this, this.buildFirstLevel, [scene, world]);
  }

  /** The traffic templates and the first level, and the world's first draw. */
  private buildFirstLevel(scene: Scene3D, world: Object3D): void {
    const models = [world, this.lvBase, ...RoadSceneUI.cars].filter((m): m is Object3D => !!m);
    // the ground and the trees draw with the programs of the vertex-coloured rest: two programs
    // fewer to make (the rivers take the ground's materials first)
    this.builder.takeGroundLooks();
    shareVertexColourPrograms(models);
    // the shader programs of the world, the pieces and the cars are made in the graphics process
    // while the first level is built here
    precompileShaders(scene, models);
    bootMark('shadersAsked');
    this.traffic.getothercar(world);
    this.startgame();
    bootMark('levelBuilt');
    // the renderer and its shaders are made before the loading screen goes, not in the first frame
    warmUpRenderer(scene);
    bootMark('warmedUp');
  }

  // ---- round start (the parts of it that build the world) ----

  startgame(): void {
    GameData.reliveCount = 1;
    GameData.hasUseShield = false;
    roadHooks.addPlayerCtrl(this);
    this.addFloor();
    this.setcolor();
    this.CreatLv(GameData.getGD().userlv);
    this.worldReady = true;
    roadHooks.onGameStarted(this);
    if (GameData.getGD().usercarlv < 9) this.resetCar();
    if (this.refitWhenReady) {
      this.refitWhenReady = false;
      this.resetCar();
    }
  }

  /** Puts the model of the car in use on the player car (when its set is in) and stops the car. */
  resetCar(): void {
    roadHooks.resetCarState(this);
    const tmpl = carModel(GameData.getGD().usercarlv);
    const car = this.mainrole;
    if (!tmpl || !car) return;
    const model = cloneNode(tmpl);
    model.name = 'car';
    setActive(model, true);
    const old = findChild(car, 'car');
    if (old) destroyNode(old);
    car.add(model);
    model.position.set(0, 0.2, 0);
    setLocalScale(model, 0.27);
    setLocalEulerDeg(model, 0, -90, 0);
    if (this.sh) setActive(this.sh, false);
  }

  // ---- level builder (the builder keeps its own bookkeeping) ----

  /** Ground, trees and tree probes, once. */
  addFloor(): void {
    this.builder.addFloor();
  }

  /** A new colour theme when the player reaches a new highest level. */
  setcolor(): void {
    this.builder.setcolor();
  }

  /** Builds level n from its layout. */
  CreatLv(n: number): void {
    this.builder.CreatLv(n);
  }

  /** The builder's spare copies (traffic takes its cars from them). */
  get clones(): ClonePool {
    return this.builder.pool;
  }
}

/** A file of the interface batch as the screens need it: a scene file is a JSON object. */
function batchFileOk(path: string, res: unknown): boolean {
  if (res === null || res === undefined) return false;
  if (path.endsWith('.json')) return typeof res === 'object' && !Array.isArray(res);
  return true;
}

function modelNamed(root: Object3D, name: string): Model {
  const m = findNode(root, name);
  if (!m) console.warn(`[road] car model ${name} is missing`);
  return m;
}
