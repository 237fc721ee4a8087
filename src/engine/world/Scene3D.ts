import {
  AmbientLight,
  Color,
  Fog,
  Scene,
  SRGBColorSpace,
  Vector4,
  type Camera,
  type Light,
  type Object3D,
  type WebGLRenderer,
} from 'three';
import { engine } from '../Engine';
import { PhysicsWorld } from '../physics/PhysicsWorld';
import { awakeScript, type Script } from '../Script';
import { Node } from '../ui/Node';
import { AutoInstancer, StaticBatch } from './Batching';
import { GameCamera } from './GameCamera';
import { peekNodeData, scriptsBelow, scriptState } from './NodeData';
import { findDeep, updateActiveMatrices } from './Nodes';

/**
 * three's lights are physical: a lit diffuse surface gets intensity / pi. Game intensities (0.6
 * for the road's sun) are in the older unit where 1 is full brightness, so they are scaled here.
 */
export const LIGHT_UNIT = Math.PI;

export interface Scene3DOptions {
  /** Clear to transparent so the interface below shows through (the car preview). */
  transparent?: boolean;
  antialias?: boolean;
  /** Draw with the context the host page made ahead for the road world, when there is one. */
  pageContext?: boolean;
}

export interface RenderStats {
  calls: number;
  triangles: number;
  geometries: number;
  textures: number;
}

type RendererFactory = (canvas: HTMLCanvasElement, opts: Scene3DOptions) => WebGLRenderer | null;

let rendererFactory: RendererFactory | null = null;

/** The browser build installs the WebGL renderer; headless there is none and nothing draws. */
export function setRendererFactory(f: RendererFactory | null): void {
  rendererFactory = f;
}

/**
 * A 3D scene on the stage: its own canvas at its z order (the road world at -1 under the
 * interface, the car preview above the menu). Each fixed step of the engine clock it runs the
 * scripts of its active nodes and steps its physics once; each frame, where there is a renderer,
 * it draws through its camera.
 */
export class Scene3D extends Node {
  readonly root = new Scene();
  readonly physics = new PhysicsWorld();
  readonly ambient: AmbientLight;
  readonly batches: StaticBatch[] = [];
  camera: GameCamera | null = null;
  renderer: WebGLRenderer | null = null;
  autoInstancing = true;
  /** False hides the view; scripts and physics still run. */
  private shown = true;
  private unhooks: (() => void)[] = [];
  private auto = new AutoInstancer();
  private sizedW = -1;
  private sizedH = -1;
  private sizedRatio = -1;
  private rendererTried = false;
  lastStats: RenderStats = { calls: 0, triangles: 0, geometries: 0, textures: 0 };
  /** The scripts of the active nodes in tree order, and the tree version they were gathered at. */
  private scripts: Script[] = [];
  private spareScripts: Script[] = [];
  private scriptsVersion = -1;
  /** Times the list of scripts was gathered again (diagnostics: it stands while the tree's scripts do). */
  scriptGathers = 0;
  /** Walks of the script list under way (a script's update may step the scene again). */
  private walking = 0;

  constructor(
    content?: Object3D | null,
    readonly options: Scene3DOptions = {},
  ) {
    super('canvas');
    this.name = 'Scene3D';
    this.ambient = new AmbientLight(0xffffff, 0.5 * LIGHT_UNIT);
    this.ambient.name = '#ambient';
    this.root.add(this.ambient);
    this.root.add(this.auto.holder);
    if (content) this.root.add(content);
    // the scene itself never moves, and its matrices are brought up to date by the frame, not by
    // the renderer walking the whole tree again
    this.root.matrixAutoUpdate = false;
    this.root.matrixWorldAutoUpdate = false;
    if (this.element) {
      const s = this.element.style;
      s.pointerEvents = 'none';
      s.display = 'block';
    }
  }

  /** Adds a 3D node at the scene's top level. */
  add3D<T extends Object3D>(node: T): T {
    this.root.add(node);
    return node;
  }

  /** The shallowest node with this name. */
  find(name: string): Object3D | null {
    return findDeep(this.root, name);
  }

  addCamera(camera = new GameCamera()): GameCamera {
    this.root.add(camera);
    this.camera = camera;
    return camera;
  }

  get visible3d(): boolean {
    return this.shown;
  }

  set visible3d(v: boolean) {
    this.shown = v;
    if (this.element) this.element.style.display = v ? 'block' : 'none';
  }

  setAmbientColor(r: number, g: number, b: number): void {
    this.ambient.color.setRGB(r, g, b, SRGBColorSpace);
  }

  /** Linear fog from near to far in the given colour (0..1, display space). */
  setFog(r: number, g: number, b: number, near: number, far: number): void {
    this.root.fog = new Fog(new Color().setRGB(r, g, b, SRGBColorSpace), near, far);
  }

  setFogColor(r: number, g: number, b: number): void {
    const fog = this.root.fog as Fog | null;
    if (fog) fog.color.setRGB(r, g, b, SRGBColorSpace);
    else this.setFog(r, g, b, 30, 80);
  }

  /** Merges a subtree for static batching (its instances draw in this scene). */
  staticBatch(node: Object3D): StaticBatch {
    const b = new StaticBatch(node, this.root);
    this.batches.push(b);
    return b;
  }

  // ---- frame ----

  protected override onAdded(): void {
    if (this.unhooks.length) return;
    const clock = engine.clock;
    // the world moves in fixed steps, so play does not depend on the frame rate; it is drawn once a frame
    this.unhooks.push(clock.addStepHook('scripts', () => this.updateScripts()));
    this.unhooks.push(clock.addStepHook('physics', () => this.physics.step(this.root)));
    this.unhooks.push(clock.addFrameHook('draw', () => this.render()));
  }

  protected override onRemoved(): void {
    for (const u of this.unhooks) u();
    this.unhooks = [];
  }

  protected override onDestroy(): void {
    this.onRemoved();
    for (const b of this.batches) b.dispose();
    this.physics.clear();
    this.renderer?.dispose();
    this.renderer = null;
  }

  /** Runs onAwake (once) and onUpdate of every script on an active node. */
  updateScripts(): void {
    if (this.scriptsVersion !== scriptState.version) {
      // the other of two arrays (kept with their storage), or a fresh one when a step under way
      // may still be walking both
      const next = this.walking === 0 ? this.spareScripts : [];
      this.spareScripts = this.scripts;
      this.scripts = next;
      this.scriptsVersion = scriptState.version;
      this.scriptGathers++;
      scriptCount = 0;
      gatherScripts(this.root, next);
      next.length = scriptCount;
    }
    const list = this.scripts;
    this.walking++;
    try {
      for (let i = 0; i < list.length; i++) {
        const s = list[i];
        if (!s.enabled) continue;
        awakeScript(s);
        try {
          s.onUpdate();
        } catch (e) {
          console.error('[script] onUpdate failed', e);
        }
      }
    } finally {
      this.walking--;
    }
  }

  private ensureRenderer(): WebGLRenderer | null {
    if (this.renderer || this.rendererTried || !rendererFactory || !this.element) return this.renderer;
    this.rendererTried = true;
    const el = this.element as HTMLCanvasElement;
    // the drawing buffer is made at the size it is drawn at: the first fit keeps that size, so it
    // is not made a second time
    const ratio = Scene3D.pixelRatio();
    el.width = Math.floor(engine.stage.width * ratio);
    el.height = Math.floor(engine.stage.height * ratio);
    const r = rendererFactory(el, this.options);
    this.renderer = r;
    // a renderer on a canvas of its own (the page's, made ahead) takes this view's place
    if (r && r.domElement !== el) adoptCanvas(this, el, r.domElement);
    return r;
  }

  /**
   * Makes the renderer now, at the stage's size, ahead of the first draw (the loading screen's
   * time); null headless.
   */
  prepareRenderer(): WebGLRenderer | null {
    const r = this.ensureRenderer();
    if (r) this.fitRenderer(r);
    return r;
  }

  /** Canvas pixels to a design pixel. */
  private static pixelRatio(): number {
    return (globalThis.devicePixelRatio || 1) * engine.stage.scale;
  }

  private fitRenderer(r: WebGLRenderer): void {
    const w = engine.stage.width;
    const h = engine.stage.height;
    const ratio = Scene3D.pixelRatio();
    if (w === this.sizedW && h === this.sizedH && ratio === this.sizedRatio) return;
    this.sizedW = w;
    this.sizedH = h;
    this.sizedRatio = ratio;
    const el = this.element as HTMLCanvasElement;
    el.style.width = `${w}px`;
    el.style.height = `${h}px`;
    // one call: the pixel ratio and the size set apart would each size the drawing buffer
    r.setDrawingBufferSize(w, h, ratio);
  }

  /**
   * Sets the renderer's viewport when it differs from what the renderer has now. It reads the
   * renderer's own state, not a copy of its own: a draw elsewhere (the shader warm-up's single
   * pixel) may have changed it since this view's last frame.
   */
  private setViewport(r: WebGLRenderer, x: number, y: number, w: number, h: number): void {
    const cur = r.getViewport(_viewport);
    if (x === cur.x && y === cur.y && w === cur.z && h === cur.w) return;
    r.setViewport(x, y, w, h);
  }

  /**
   * Draws an object once into a single pixel of this view's drawing buffer (the shader warm-up:
   * the drivers finish a program only at its first draw), then gives the renderer back its
   * whole-view viewport, so the next frame draws the world at its size.
   */
  drawIntoOnePixel(object: Object3D, camera: Camera): void {
    const r = this.renderer;
    if (!r) return;
    r.setViewport(0, 0, 1, 1);
    try {
      r.render(object, camera);
    } finally {
      r.setViewport(0, 0, engine.stage.width, engine.stage.height);
    }
  }

  /** Draws one frame (nothing headless). */
  render(): void {
    if (!this.shown || !this.camera) return;
    const r = this.ensureRenderer();
    if (!r) return;
    this.fitRenderer(r);
    const stage = engine.stage;
    const w = stage.width;
    const h = stage.height;
    const cam = this.camera;
    const vp = cam.designViewport;
    const vw = vp ? vp.width : w;
    const vh = vp ? vp.height : h;
    if (cam.aspect !== vw / vh) {
      cam.aspect = vw / vh;
      cam.updateProjectionMatrix();
    }
    // the renderer's clear colour and viewport are set only when they differ from what it has
    // (three makes temporary objects on each call)
    const clearNone = cam.clearFlag === 'none' || cam.clearFlag === 'depthOnly' || this.options.transparent;
    const clearColor = clearNone ? BLACK : cam.clearColor;
    const clearAlpha = clearNone ? 0 : cam.clearAlpha;
    if (r.getClearAlpha() !== clearAlpha || !r.getClearColor(_color).equals(clearColor)) r.setClearColor(clearColor, clearAlpha);
    r.setScissorTest(false);
    this.setViewport(r, 0, 0, w, h);
    r.clear(true, true, true);
    if (vp) this.setViewport(r, vp.x, h - vp.y - vp.height, vp.width, vp.height);
    updateActiveMatrices(this.root);
    const list = this.batches;
    for (let i = 0; i < list.length; i++) {
      list[i].sync();
      list[i].prepareDraw();
    }
    if (this.autoInstancing) this.auto.begin(this.root, cam);
    r.autoClear = false;
    r.info.autoReset = true;
    const batches = this.batches;
    for (let i = 0; i < batches.length; i++) batches[i].beginDraw();
    try {
      r.render(this.root, cam);
    } finally {
      for (let i = 0; i < batches.length; i++) batches[i].endDraw();
    }
    if (this.autoInstancing) this.auto.end();
    const st = this.lastStats;
    st.calls = r.info.render.calls;
    st.triangles = r.info.render.triangles;
    st.geometries = r.info.memory.geometries;
    st.textures = r.info.memory.textures;
  }
}

let scriptCount = 0;

const BLACK = new Color(0, 0, 0);
const _color = new Color();
const _viewport = new Vector4();

/** Puts a canvas in the place of a view's own: its style, its place in the page, the view's element. */
function adoptCanvas(view: Scene3D, own: HTMLCanvasElement, canvas: HTMLCanvasElement): void {
  canvas.style.cssText = own.style.cssText;
  own.parentNode?.replaceChild(canvas, own);
  (view as { element: HTMLElement | null }).element = canvas;
}

/** The scripts of the active nodes under n, in tree order; only down the branches that hold some. */
function gatherScripts(n: Object3D, out: Script[]): void {
  if (!n.visible || scriptsBelow(n) === 0) return;
  const d = peekNodeData(n);
  if (d) {
    const own = d.scripts;
    for (let i = 0; i < own.length; i++) out[scriptCount++] = own[i];
  }
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) gatherScripts(kids[i], out);
}

/** The light a node stands for: the node itself, or the light it carries. */
export function lightOf(node: Object3D | null): Light | null {
  if (!node) return null;
  if ((node as Light).isLight) return node as Light;
  for (const c of node.children) if ((c as Light).isLight) return c as Light;
  return null;
}

/** Sets a light's intensity in game units. */
export function setLightIntensity(node: Object3D | null, intensity: number): void {
  const l = lightOf(node);
  if (l) l.intensity = intensity * LIGHT_UNIT;
}
