import { Color, Vector4, type Camera, type Object3D, type WebGLRenderer } from 'three';
import { engine } from '../Engine';
import { lookState, treeState } from './NodeData';
import type { GameCamera } from './GameCamera';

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

/** The canvas a view draws on: its own element, or the page's canvas that took its place. */
export interface ViewCanvas {
  element: HTMLElement | null;
}

/**
 * A 3D view's drawing: its renderer (made at the first draw, or ahead), the drawing buffer kept
 * at the stage's size, and the renderer's clear colour and viewport set only when they differ
 * from what it has (three makes temporary objects on each call).
 */
export class WorldView {
  renderer: WebGLRenderer | null = null;
  lastStats: RenderStats = { calls: 0, triangles: 0, geometries: 0, textures: 0 };
  private sizedW = -1;
  private sizedH = -1;
  private sizedRatio = -1;
  private rendererTried = false;
  /** What the last frame was drawn with (see showsAsDrawn); `stale` once the picture may be gone. */
  private readonly drawn = {
    stale: true,
    tree: -1,
    look: -1,
    projection: new Float64Array(16),
    viewport: new Float64Array(4),
    clear: new Color(),
    clearAlpha: -1,
    clearFlag: '' as string,
  };

  constructor(
    private readonly canvas: ViewCanvas,
    readonly options: Scene3DOptions,
  ) {}

  /** The renderer, made at the first call where the browser can draw; null headless. */
  ensureRenderer(): WebGLRenderer | null {
    if (this.renderer || this.rendererTried || !rendererFactory || !this.canvas.element) return this.renderer;
    this.rendererTried = true;
    const el = this.canvas.element as HTMLCanvasElement;
    // the drawing buffer is made at the size it is drawn at: the first fit keeps that size, so it
    // is not made a second time
    const ratio = WorldView.pixelRatio();
    el.width = Math.floor(engine.stage.width * ratio);
    el.height = Math.floor(engine.stage.height * ratio);
    const r = rendererFactory(el, this.options);
    this.renderer = r;
    // a lost context comes back empty
    r?.domElement?.addEventListener?.('webglcontextrestored', () => this.invalidate());
    // a renderer on a canvas of its own (the page's, made ahead) takes this view's place
    if (r && r.domElement !== el) adoptCanvas(this.canvas, el, r.domElement);
    return r;
  }

  /** Makes the renderer now, at the stage's size, ahead of the first draw; null headless. */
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
    const ratio = WorldView.pixelRatio();
    if (w === this.sizedW && h === this.sizedH && ratio === this.sizedRatio) return;
    this.sizedW = w;
    this.sizedH = h;
    this.sizedRatio = ratio;
    const el = this.canvas.element as HTMLCanvasElement;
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
   * Draws an object once into a single pixel of the drawing buffer (the shader warm-up: the
   * drivers finish a program only at its first draw), then gives the renderer back its
   * whole-view viewport, so the next frame draws the world at its size.
   */
  drawIntoOnePixel(object: Object3D, camera: Camera): void {
    const r = this.renderer;
    if (!r) return;
    this.invalidate();
    r.setViewport(0, 0, 1, 1);
    try {
      r.render(object, camera);
    } finally {
      r.setViewport(0, 0, engine.stage.width, engine.stage.height);
    }
  }

  /**
   * Readies the renderer for a frame through cam: the buffer at the stage's size, the camera's
   * aspect, the whole canvas cleared, the camera's viewport set. Null headless (nothing draws).
   */
  begin(cam: GameCamera): WebGLRenderer | null {
    const r = this.ensureRenderer();
    if (!r) return null;
    this.fitRenderer(r);
    const stage = engine.stage;
    const w = stage.width;
    const h = stage.height;
    const vp = cam.designViewport;
    const vw = vp ? vp.width : w;
    const vh = vp ? vp.height : h;
    if (cam.aspect !== vw / vh) {
      cam.aspect = vw / vh;
      cam.updateProjectionMatrix();
    }
    const clearNone = cam.clearFlag === 'none' || cam.clearFlag === 'depthOnly' || this.options.transparent;
    const clearColor = clearNone ? BLACK : cam.clearColor;
    const clearAlpha = clearNone ? 0 : cam.clearAlpha;
    if (r.getClearAlpha() !== clearAlpha || !r.getClearColor(_color).equals(clearColor)) r.setClearColor(clearColor, clearAlpha);
    r.setScissorTest(false);
    this.setViewport(r, 0, 0, w, h);
    r.clear(true, true, true);
    if (vp) this.setViewport(r, vp.x, h - vp.y - vp.height, vp.width, vp.height);
    r.autoClear = false;
    r.info.autoReset = true;
    return r;
  }

  /**
   * True when a frame through cam would show what the last one drawn showed, as far as the view
   * can tell: the tree, the looks (materials, lights, fog), the camera's projection, viewport and
   * clear, and the canvas size as they were. Whether anything moved is the caller's to add.
   */
  showsAsDrawn(cam: GameCamera): boolean {
    const d = this.drawn;
    if (d.stale || !this.renderer || d.tree !== treeState.version || d.look !== lookState.version) return false;
    if (engine.stage.width !== this.sizedW || engine.stage.height !== this.sizedH || WorldView.pixelRatio() !== this.sizedRatio)
      return false;
    if (cam.clearFlag !== d.clearFlag || cam.clearAlpha !== d.clearAlpha || !cam.clearColor.equals(d.clear)) return false;
    const p = cam.projectionMatrix.elements;
    for (let i = 0; i < 16; i++) if (p[i] !== d.projection[i]) return false;
    const vp = cam.designViewport;
    const v = d.viewport;
    return vp ? vp.x === v[0] && vp.y === v[1] && vp.width === v[2] && vp.height === v[3] : v[2] < 0;
  }

  /** The next frame is drawn whatever it shows (the canvas may no longer hold the last one). */
  invalidate(): void {
    this.drawn.stale = true;
  }

  /** Keeps what the frame just drawn through cam was drawn with, and the renderer's figures of it. */
  countFrame(r: WebGLRenderer, cam: GameCamera): void {
    const d = this.drawn;
    d.stale = false;
    d.tree = treeState.version;
    d.look = lookState.version;
    d.clearFlag = cam.clearFlag;
    d.clearAlpha = cam.clearAlpha;
    d.clear.copy(cam.clearColor);
    d.projection.set(cam.projectionMatrix.elements);
    const vp = cam.designViewport;
    if (vp) d.viewport.set([vp.x, vp.y, vp.width, vp.height]);
    else d.viewport.fill(-1);
    const st = this.lastStats;
    st.calls = r.info.render.calls;
    st.triangles = r.info.render.triangles;
    st.geometries = r.info.memory.geometries;
    st.textures = r.info.memory.textures;
  }

  dispose(): void {
    this.invalidate();
    this.renderer?.dispose();
    this.renderer = null;
  }
}

const BLACK = new Color(0, 0, 0);
const _color = new Color();
const _viewport = new Vector4();

/** Puts a canvas in the place of a view's own: its style, its place in the page, the view's element. */
function adoptCanvas(view: ViewCanvas, own: HTMLCanvasElement, canvas: HTMLCanvasElement): void {
  canvas.style.cssText = own.style.cssText;
  own.parentNode?.replaceChild(canvas, own);
  view.element = canvas;
}
