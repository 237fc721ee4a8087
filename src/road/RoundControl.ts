import { Box3, DirectionalLight, Object3D, Vector3 } from 'three';
import { engine } from '../engine/Engine';
import { addScript, getScript } from '../engine/Script';
import type { Node } from '../engine/ui/Node';
import type { Sprite } from '../engine/ui/Sprite';
import { GameCamera } from '../engine/world/GameCamera';
import { getWorldPosition, setActive, setLocalEulerDeg, setLocalScale } from '../engine/world/Nodes';
import { LIGHT_UNIT, Scene3D } from '../engine/world/Scene3D';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { PlayerCarRun } from './PlayerCarRun';
import { carModel, roadState } from './RoadState';
import type { RoadHooks } from './hooks';

/** A control of the road scene that sends pointer events. */
type PointerControl = Pick<Node, 'on'> & {
  /** Whether each finger sends its own press and release. */
  multiPointer?: boolean;
};

/** The id of the pointer an event is about (one pointer when the event names none). */
function pointerOf(e: unknown): number {
  const id = (e as { pointerId?: unknown } | null | undefined)?.pointerId;
  return typeof id === 'number' ? id : 0;
}

/** What round control needs of the road scene. */
export interface RoundScene {
  pcr: PlayerCarRun | null;
  mainrole: Object3D | null;
  mycamera: Object3D | null;
  sh: Object3D | null;
  finlelinez: number;
  clickrunarea?: PointerControl | null;
  proroad?: { value: number } | null;
  labthislv?: { text: string } | null;
  labnextlv?: { text: string } | null;
  addFloor(): void;
  setcolor(): void;
  CreatLv(n: number): void;
  /** The scene's own refit of the car in use (which ends in `resetCarState`). */
  resetCar(): void;
}

/** The main menu's slides out and back in. */
export interface MenuSlides {
  Hidemainbtn(): void;
  Showmainbtn(): void;
}

/** What browser tests and the bot read of the car. */
export interface CarState {
  carz: number;
  carx: number;
  isresetgame: boolean;
  pos: [number, number, number] | null;
  playerCarState: number | undefined;
  currentCarSp: number | undefined;
  sp: number | undefined;
  carrun: boolean | undefined;
  isfinish: boolean | undefined;
  Hangle: number | undefined;
  finlelinez: number;
  isGameing: boolean;
  userlv: number;
}

/** What round control shows browser tests, under these names (a plain record, as the handle takes). */
export type RoundControlHandle = {
  roadScene: RoundScene;
  roundControl: RoundControl;
  pcr: PlayerCarRun | null;
  carState: () => CarState;
};

const _car = new Vector3();

/** The tick that publishes the car's position and carries out rebuild requests. */
export const TICK_MS = 20;

/**
 * The road scene's side of a run: the controller, presses and releases on the play area, the
 * 20 ms tick, the rebuild after every outcome, and the car preview over the menu.
 */
export class RoundControl {
  pcr: PlayerCarRun | null = null;
  mycarscene: Scene3D | null = null;
  private holder: Object3D | null = null;
  private previewCam: GameCamera | null = null;
  private menuOn: (() => void) | null = null;
  /** The menu's slides, once the menu is wired; without a menu only the play flag turns. */
  menu: MenuSlides | null = null;
  /** The pointers down on the play area: the car is held while any remains. */
  private held = new Set<number>();

  constructor(readonly scene: RoundScene) {}

  /** The controller on the player car, its notices and the play area's press and release. */
  addPlayerCtrl(): void {
    const car = this.scene.mainrole;
    if (this.pcr || !car) return;
    const pcr = getScript(car, PlayerCarRun) ?? addScript(car, PlayerCarRun);
    this.pcr = pcr;
    this.scene.pcr = pcr;
    PC.AddNotice('pauseGame', this, () => {
      pcr.stopcar();
      pcr.pauseCar();
    });
    pcr.startrun();
    pcr.mycamera = this.scene.mycamera;
    const area = this.scene.clickrunarea;
    if (area) {
      area.multiPointer = true;
      area.on('mousedown', this, this.press);
      area.on('mouseup', this, this.release);
      area.on('mouseout', this, this.release);
    }
  }

  /** A finger on the play area. */
  press(e?: unknown): void {
    const pcr = this.pcr;
    if (!pcr) return;
    this.held.add(pointerOf(e));
    if (pcr.playerCarState !== -1) pcr.playerCarState = 1;
    engine.clock.loop(TICK_MS, pcr, pcr.spadd);
    this.hideMenu();
  }

  /** A finger lifted, or slid off the play area: the car stops when it was the last one. */
  release(e?: unknown): void {
    const pcr = this.pcr;
    if (!pcr) return;
    if (!this.held.delete(pointerOf(e)) || this.held.size > 0) return;
    pcr.stopcar();
    pcr.pauseCar();
  }

  /** After the first build: bar, level labels and the tick (which never stops). */
  startRound(): void {
    this.showLevel();
    engine.clock.loop(TICK_MS, this, this.runing);
  }

  runing(): void {
    const s = this.scene;
    if (roadState.isresetgame) {
      roadState.isresetgame = false;
      this.resetgame();
    } else if (s.mainrole) {
      const p = getWorldPosition(s.mainrole, _car);
      roadState.carz = p.z;
      roadState.carx = p.x;
      const bar = s.proroad;
      if (bar && s.finlelinez !== 0) {
        const v = roadState.carz / s.finlelinez;
        if (v > bar.value && v <= 1) bar.value = v;
      }
    }
    if (this.pcr?.isfinish && s.sh) setActive(s.sh, true);
  }

  /** The rebuild every outcome asks for. */
  resetgame(): void {
    const s = this.scene;
    if (s.sh) setActive(s.sh, false);
    s.setcolor();
    s.CreatLv(GameData.getGD().userlv);
    this.showLevel();
    s.resetCar();
  }

  /** The controller and menu side of the scene's `resetCar`: no speed, menu back. */
  resetCarState(): void {
    if (this.pcr) this.pcr.currentCarSp = 0;
    this.showMenu();
  }

  private showLevel(): void {
    const s = this.scene;
    const lv = GameData.getGD().userlv;
    if (s.proroad) s.proroad.value = 0;
    if (s.labthislv) s.labthislv.text = String(lv + 1);
    if (s.labnextlv) s.labnextlv.text = String(lv + 2);
  }

  /** The menu slides out and `isGameing` turns on 200 ms later; without a menu (headless), only that. */
  hideMenu(): void {
    const menu = this.menu;
    if (menu) {
      menu.Hidemainbtn();
      return;
    }
    if (GameData.isGameing || this.menuOn) return;
    this.menuOn = () => {
      this.menuOn = null;
      GameData.isGameing = true;
    };
    engine.clock.once(200, this, this.menuOn);
  }

  /** The menu slides back; `isGameing` turns off once it is in. */
  showMenu(): void {
    const menu = this.menu;
    if (menu) {
      menu.Showmainbtn();
      return;
    }
    if (this.menuOn) engine.clock.clear(this, this.menuOn);
    this.menuOn = null;
    GameData.isGameing = false;
  }

  // ---- the car preview over the menu ----

  add3dCarScene(): void {
    if (this.mycarscene) return;
    const view = new Scene3D(null, { transparent: true });
    view.name = 'mycarscene';
    view.zOrder = 20;
    view.setAmbientColor(1, 1, 1);
    const cam = new GameCamera(60, 0.1, 200);
    cam.designViewport = { x: 0, y: -430, width: 750, height: 1334 };
    cam.clearFlag = 'depthOnly';
    cam.position.set(0, 10, 15);
    view.addCamera(cam);
    const lightNode = new Object3D();
    lightNode.name = 'previewLight';
    setLocalEulerDeg(lightNode, -60, 30, -60);
    const light = new DirectionalLight(0xffffff, 0.5 * LIGHT_UNIT);
    light.position.set(0, 0, 0);
    light.target.position.set(0, 0, -1);
    light.add(light.target);
    lightNode.add(light);
    view.add3D(lightNode);
    const holder = new Object3D();
    holder.name = 'holder';
    view.add3D(holder);
    cam.lookAtPoint(0, 5, 0, 0, 1, 0);
    this.previewCam = cam;
    this.holder = holder;
    this.mycarscene = view;
    view.visible3d = false;
    engine.stage.addChild(view);
    PC.AddNotice(GameData.keyCar, this, (show: boolean) => {
      this.Show3dAni(show === true, 1, GameData.getGD().usercarlv);
      this.scene.resetCar();
    });
    PC.AddNotice('show3dCar', this, (show: boolean) => this.Show3dAni(show === true, 1, GameData.freeTrainId));
    PC.AddNotice('hide3dcar', this, () => this.hide3dAni());
  }

  private turnPreview(): void {
    if (this.holder) this.holder.rotation.y += (0.3 * Math.PI) / 180;
  }

  /**
   * Shows a car's model template turning in the preview; hiding detaches it, so a hidden preview
   * holds no model (the template is only ever detached, never disposed: the road clones it).
   */
  Show3dAni(show: boolean, kind: number, index: number): void {
    const holder = this.holder;
    if (!holder || !this.mycarscene) return;
    this.clearHolder();
    if (show) this.placePreview();
    if (show && kind === 1) {
      const tmpl = carModel(index);
      if (tmpl) {
        setActive(tmpl, true);
        const scale = previewScale(tmpl);
        holder.add(tmpl);
        tmpl.position.set(0, 2, 0);
        setLocalScale(tmpl, scale);
      }
    }
    this.mycarscene.visible3d = show;
    this.turnWhileShown(show);
  }

  /** The preview turns only while it is shown: hidden, it holds no model and nothing sees it. */
  private turnWhileShown(show: boolean): void {
    if (show) engine.clock.frameLoop(1, this, this.turnPreview);
    else engine.clock.clear(this, this.turnPreview);
  }

  /** Aims the preview at the stage picture of the screen it draws for (the trial offer over the garage). */
  private placePreview(): void {
    const cam = this.previewCam;
    const pic = previewPicture();
    if (!cam || !pic) return;
    // a picture scaled down with its screen (a short screen with a notch) gets its car scaled with it
    const c = stageCentre(pic);
    cam.designViewport = {
      x: c.x - PREVIEW_HALF_WIDTH * c.scale,
      y: c.y - PREVIEW_CAR_Y * c.scale,
      width: 750 * c.scale,
      height: 1334 * c.scale,
    };
  }

  hide3dAni(): void {
    this.clearHolder();
    if (this.mycarscene) this.mycarscene.visible3d = false;
    this.turnWhileShown(false);
  }

  private clearHolder(): void {
    const h = this.holder;
    if (!h) return;
    for (const c of h.children.slice()) h.remove(c);
  }

  /** What browser tests and the bot read of the car. */
  carState(): CarState {
    const p = this.pcr;
    const car = this.scene.mainrole;
    const pos = car ? getWorldPosition(car) : null;
    return {
      carz: roadState.carz,
      carx: roadState.carx,
      isresetgame: roadState.isresetgame,
      pos: pos ? [pos.x, pos.y, pos.z] : null,
      playerCarState: p?.playerCarState,
      currentCarSp: p?.currentCarSp,
      sp: p?.sp,
      carrun: p?.carrun,
      isfinish: p?.isfinish,
      Hangle: p?.Hangle,
      finlelinez: this.scene.finlelinez,
      isGameing: GameData.isGameing,
      userlv: GameData.getGD().userlv,
    };
  }

  /** The scene, this control, the car's controller and its state, as the composition file publishes them. */
  describe(): RoundControlHandle {
    return { roadScene: this.scene, roundControl: this, pcr: this.pcr, carState: () => this.carState() };
  }
}

/** The preview's car scale, at most. */
const PREVIEW_SCALE = 0.9;
/**
 * How tall, in model units, the turning car may look to the preview camera: it then stays on
 * its stage picture, clear of the page dots under it and of the title above it.
 */
const PREVIEW_EXTENT = 2.9;
/** The preview camera looks down at about 18 degrees: a turn's footprint shows this much of its depth. */
const PREVIEW_DOWN = Math.sin((18 * Math.PI) / 180);
const _box = new Box3();
const _size = new Vector3();

/** A car model's preview scale: a large or tall car is shown smaller, so that its whole turn fits. */
function previewScale(tmpl: Object3D): number {
  setLocalScale(tmpl, 1);
  _box.setFromObject(tmpl);
  if (_box.isEmpty()) return PREVIEW_SCALE;
  _box.getSize(_size);
  const turn = Math.hypot(_size.x, _size.z);
  const extent = turn * PREVIEW_DOWN + _size.y * Math.cos((18 * Math.PI) / 180);
  return Math.min(PREVIEW_SCALE, PREVIEW_EXTENT / extent);
}

/** Where the preview's car sits in its camera's 750 × 1334 view. */
const PREVIEW_HALF_WIDTH = 375;
const PREVIEW_CAR_Y = 875;

type WithPicture = Node & { visible?: boolean; imgStage?: Sprite };

/** The stage picture the preview draws on: the trial offer's, else the garage's (it may show only after the notice). */
function previewPicture(): Sprite | null {
  const trial = engine.stage.getChildByName('FreeCar') as WithPicture | null;
  if (trial?.imgStage) return trial.imgStage;
  const garage = engine.stage.getChildByName('CarChangeUI') as WithPicture | null;
  return garage?.imgStage ?? null;
}

/** The centre of a control in stage units and the scale it is drawn at (positions, pivots and scales along its parents). */
function stageCentre(n: Sprite): { x: number; y: number; scale: number } {
  let x = n.width / 2;
  let y = n.height / 2;
  let scale = 1;
  let s: Node | null = n;
  while (s && s !== engine.stage) {
    const p = s as { x?: number; y?: number; pivotX?: number; pivotY?: number; scaleX?: number; scaleY?: number };
    x = (x - (p.pivotX ?? 0)) * (p.scaleX ?? 1) + (p.x ?? 0);
    y = (y - (p.pivotY ?? 0)) * (p.scaleY ?? 1) + (p.y ?? 0);
    scale *= p.scaleY ?? 1;
    s = s.parent;
  }
  return { x, y, scale };
}

const controls = new WeakMap<object, RoundControl>();

/** The one round control of a road scene. */
export function roundControlOf(scene: RoundScene): RoundControl {
  let rc = controls.get(scene);
  if (!rc) {
    rc = new RoundControl(scene);
    controls.set(scene, rc);
  }
  return rc;
}

/**
 * The road scene's start-up hooks that round control answers; `attached` hears of each control
 * once its controller is on the car (the composition file publishes it to browser tests).
 */
export function roundControlHooks(
  attached: (rc: RoundControl) => void = () => {},
): Pick<RoadHooks, 'addPlayerCtrl' | 'onGameStarted' | 'resetCarState'> {
  return {
    addPlayerCtrl: (s) => {
      const c = roundControlOf(s);
      c.addPlayerCtrl();
      attached(c);
    },
    onGameStarted: (s) => roundControlOf(s).startRound(),
    resetCarState: (s) => roundControlOf(s).resetCarState(),
  };
}
