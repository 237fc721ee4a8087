import {
  AmbientLight,
  Color,
  Fog,
  Scene,
  SRGBColorSpace,
  type Camera,
  type Light,
  type Object3D,
  type WebGLRenderer,
} from 'three';
import { engine } from '../Engine';
import { PhysicsWorld } from '../physics/PhysicsWorld';
import { Node } from '../ui/Node';
import { AutoInstancer, DrawSkips, StaticBatch } from './Batching';
import { GameCamera } from './GameCamera';
import { lookState } from './NodeData';
import { findDeep, movedSinceAsked, updateActiveMatrices } from './Nodes';
import { ScriptRunner } from './ScriptRunner';
import { WorldView, type RenderStats, type Scene3DOptions } from './WorldView';

export { setRendererFactory, type Scene3DOptions } from './WorldView';

/**
 * three's lights are physical: a lit diffuse surface gets intensity / pi. Game intensities (0.6
 * for the road's sun) are in the older unit where 1 is full brightness, so they are scaled here.
 */
export const LIGHT_UNIT = Math.PI;

/**
 * A 3D scene on the stage: its own canvas at its z order (the road world at -1 under the
 * interface, the car preview above the menu). Each fixed step of the engine clock it runs the
 * scripts of its active nodes (ScriptRunner) and steps its physics once; each frame, where there
 * is a renderer, it draws through its camera (WorldView: the renderer and its viewport).
 */
export class Scene3D extends Node {
  readonly root = new Scene();
  readonly physics = new PhysicsWorld();
  readonly ambient: AmbientLight;
  readonly batches: StaticBatch[] = [];
  camera: GameCamera | null = null;
  autoInstancing = true;
  /** False hides the view; scripts and physics still run. */
  private shown = true;
  private unhooks: (() => void)[] = [];
  private auto = new AutoInstancer();
  private readonly skips = new DrawSkips();
  private readonly runner = new ScriptRunner();
  private readonly worldView: WorldView;

  constructor(
    content?: Object3D | null,
    readonly options: Scene3DOptions = {},
  ) {
    super('canvas');
    this.name = 'Scene3D';
    this.worldView = new WorldView(this, options);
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
    // shown again, it draws its next frame whatever changed while it was hidden
    if (v && !this.shown) this.worldView.invalidate();
    this.shown = v;
    if (this.element) this.element.style.display = v ? 'block' : 'none';
  }

  setAmbientColor(r: number, g: number, b: number): void {
    lookState.version++;
    this.ambient.color.setRGB(r, g, b, SRGBColorSpace);
  }

  /** Linear fog from near to far in the given colour (0..1, display space). */
  setFog(r: number, g: number, b: number, near: number, far: number): void {
    lookState.version++;
    this.root.fog = new Fog(new Color().setRGB(r, g, b, SRGBColorSpace), near, far);
  }

  setFogColor(r: number, g: number, b: number): void {
    const fog = this.root.fog as Fog | null;
    lookState.version++;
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
    this.unhooks.push(clock.addFrameHook('draw', () => this.drawFrame()));
  }

  protected override onRemoved(): void {
    for (const u of this.unhooks) u();
    this.unhooks = [];
  }

  protected override onDestroy(): void {
    this.onRemoved();
    for (const b of this.batches) b.dispose();
    this.physics.clear();
    this.worldView.dispose();
  }

  /** Runs onAwake (once) and onUpdate of every script on an active node. */
  updateScripts(): void {
    this.runner.update(this.root);
  }

  /** Times the list of scripts was gathered again (diagnostics: it stands while the tree's scripts do). */
  get scriptGathers(): number {
    return this.runner.gathers;
  }

  /** The view's renderer: null until the first draw (or prepareRenderer), and headless. */
  get renderer(): WebGLRenderer | null {
    return this.worldView.renderer;
  }

  /** Draw calls, triangles and the renderer's memory at the last frame drawn. */
  get lastStats(): RenderStats {
    return this.worldView.lastStats;
  }

  /**
   * Makes the renderer now, at the stage's size, ahead of the first draw (the loading screen's
   * time); null headless.
   */
  prepareRenderer(): WebGLRenderer | null {
    return this.worldView.prepareRenderer();
  }

  /**
   * Draws an object once into a single pixel of this view's drawing buffer (the shader warm-up:
   * the drivers finish a program only at its first draw), then gives the renderer back its
   * whole-view viewport, so the next frame draws the world at its size.
   */
  drawIntoOnePixel(object: Object3D, camera: Camera): void {
    this.worldView.drawIntoOnePixel(object, camera);
  }

  /** Draws one frame (nothing headless). */
  render(): void {
    if (!this.shown || !this.camera) return;
    updateActiveMatrices(this.root);
    this.draw(this.camera);
  }

  /**
   * The frame's draw: only when something it shows may have changed since the frame it drew
   * last (a node moved, joined, left, was shown or hidden; a look, the camera or the canvas
   * changed). Otherwise the canvas keeps showing that frame, and the thread does nothing for it.
   */
  private drawFrame(): void {
    if (!this.shown || !this.camera) return;
    updateActiveMatrices(this.root);
    // the steps' own passes (the physics) may have found the moves first
    if (!movedSinceAsked(this.root) && this.worldView.showsAsDrawn(this.camera)) {
      this.stillFrames++;
      return;
    }
    this.draw(this.camera);
  }

  /** Frames the draw was left out because nothing shown had changed (diagnostics). */
  stillFrames = 0;

  private draw(cam: GameCamera): void {
    const r = this.worldView.begin(cam);
    if (!r) return;
    const batches = this.batches;
    for (let i = 0; i < batches.length; i++) {
      batches[i].sync();
      batches[i].prepareDraw();
    }
    if (this.autoInstancing) this.auto.begin(this.root, cam);
    for (let i = 0; i < batches.length; i++) batches[i].beginDraw();
    if (this.autoInstancing) this.skips.begin(this.root, this.auto.groupings);
    try {
      r.render(this.root, cam);
    } finally {
      this.skips.end();
      for (let i = 0; i < batches.length; i++) batches[i].endDraw();
    }
    if (this.autoInstancing) this.auto.end();
    this.worldView.countFrame(r, cam);
  }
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
  lookState.version++;
  if (l) l.intensity = intensity * LIGHT_UNIT;
}
