import {
  Group,
  InstancedMesh,
  Mesh,
  SRGBColorSpace,
  WebGLRenderer,
  type BufferGeometry,
  type Material,
  type Object3D,
} from 'three';
import { engine } from '../Engine';
import { instancedTwin } from './Batching';
import { setRendererFactory, type Scene3D, type Scene3DOptions } from './Scene3D';

/** The context attributes the renderer asks for (three's own, with ours), and the host page's ahead of it. */
export const CONTEXT_ATTRIBUTES = {
  alpha: true,
  depth: true,
  stencil: false,
  antialias: true,
  premultipliedAlpha: true,
  preserveDrawingBuffer: false,
  powerPreference: 'high-performance',
  failIfMajorPerformanceCaveat: false,
} as const;

/** Where the host page leaves the drawing context it made for the road world (index.html). */
export const PAGE_CONTEXT_KEY = '__roadWorldContext';

interface PageContext {
  canvas: HTMLCanvasElement;
  gl: WebGL2RenderingContext;
}

/**
 * The context the host page made while the game's script was still loading, once: for a view
 * that wants it and draws with the same attributes, and only while it is still alive.
 */
export function takePageContext(opts: Scene3DOptions): PageContext | null {
  const g = globalThis as Record<string, unknown>;
  const made = g[PAGE_CONTEXT_KEY] as PageContext | undefined;
  if (!made || !opts.pageContext || (opts.antialias ?? true) !== CONTEXT_ATTRIBUTES.antialias) return null;
  delete g[PAGE_CONTEXT_KEY];
  if (!made.canvas || !made.gl || made.gl.isContextLost()) return null;
  return made;
}

/** Installs the WebGL renderer for the browser build; a page without WebGL draws nothing. */
export function installWebRenderer(): void {
  setRendererFactory((canvas: HTMLCanvasElement, opts: Scene3DOptions) => {
    const early = takePageContext(opts);
    if (early) {
      try {
        return makeRenderer(early.canvas, opts, early.gl);
      } catch {
        // the view's own canvas and a context of its own, then
      }
    }
    try {
      return makeRenderer(canvas, opts, null);
    } catch (e) {
      console.warn('[world] no WebGL; the 3D view stays empty', e);
      return null;
    }
  });
}

function makeRenderer(canvas: HTMLCanvasElement, opts: Scene3DOptions, gl: WebGL2RenderingContext | null): WebGLRenderer {
  const r = new WebGLRenderer({
    ...CONTEXT_ATTRIBUTES,
    canvas,
    // three takes a WebGL 2 context for the one its typings name
    context: (gl as unknown as WebGLRenderingContext | null) ?? undefined,
    antialias: opts.antialias ?? CONTEXT_ATTRIBUTES.antialias,
  });
  r.outputColorSpace = SRGBColorSpace;
  r.setOpaqueSort(opaqueOrder);
  return r;
}

/**
 * The first draw of a scene, while the loading screen still covers it, so the first frame the
 * player sees is not the first: it makes the renderer at its size, and the buffers and programs of
 * what the camera sees. The programs of what is out of its view are made a frame later (under the
 * loading screen's last moments, not before its bar is full). Headless it does nothing.
 */
export function warmUpRenderer(scene: Scene3D): void {
  scene.render();
  if (scene.renderer && scene.camera) engine.clock.frameOnce(1, scene, compileOutOfView, [scene]);
}

function compileOutOfView(scene: Scene3D): void {
  const r = scene.renderer;
  const cam = scene.camera;
  if (!r || !cam) return;
  try {
    // the world's thousands of meshes share a few dozen looks: three works out a program's
    // parameters for every mesh it is given, so it is given one of each look
    r.compile(programStandIns(scene.root) ?? scene.root, cam, scene.root);
  } catch (e) {
    console.warn('[world] shaders could not be compiled ahead', e);
  }
}

/**
 * One stand-in for each shader program the meshes under `root` may need: each material on each
 * geometry layout, plain or instanced (with or without instance colours), as three chooses
 * programs by them (the game's models have no morph targets). Null when something under it is drawn in a way a stand-in does not
 * copy (points, lines, sprites, skinned or batched meshes): then the tree itself is compiled.
 */
export function programStandIns(root: Object3D): Group | null {
  const set = new Group();
  const seen = new Set<string>();
  let plainOnly = true;
  root.traverse((n) => {
    if (!plainOnly) return;
    const o = n as Mesh & Partial<InstancedMesh> & { isSkinnedMesh?: boolean; isBatchedMesh?: boolean };
    const drawn =
      o.isMesh ||
      (n as { isPoints?: boolean }).isPoints ||
      (n as { isLine?: boolean }).isLine ||
      (n as { isSprite?: boolean }).isSprite;
    if (!drawn || !o.material) return;
    if (!o.isMesh || o.isSkinnedMesh || o.isBatchedMesh || !o.geometry) {
      plainOnly = false;
      return;
    }
    const materials = Array.isArray(o.material) ? o.material : [o.material];
    const g = o.geometry;
    const inst = o.isInstancedMesh === true;
    const key =
      materials.map((m) => m.uuid).join(',') + '|' + attributeSignature(g) + (inst ? `|i${o.instanceColor ? 1 : 0}` : '');
    if (seen.has(key)) return;
    seen.add(key);
    if (inst) {
      const twin = new InstancedMesh(g, o.material, 1);
      // only whether there are instance colours chooses the program
      twin.instanceColor = o.instanceColor ?? null;
      set.add(twin);
    } else set.add(new Mesh(g, o.material));
  });
  return plainOnly ? set : null;
}

/** The fields of a render-list entry that its draw order depends on. */
export interface DrawOrderItem {
  groupOrder: number;
  renderOrder: number;
  material: { id: number };
  materialVariant?: number;
  z: number;
  id: number;
}

/**
 * The order three gives opaque draws (group order, render order, material, shader variant, then
 * nearest first, then creation), compared without subtracting: three's own comparison returns
 * the difference of the depths, a new number object for each of the hundred or so comparisons of
 * every frame, where this returns -1 or 1 and sorts the same.
 */
export function opaqueOrder(a: DrawOrderItem, b: DrawOrderItem): number {
  if (a.groupOrder !== b.groupOrder) return a.groupOrder < b.groupOrder ? -1 : 1;
  if (a.renderOrder !== b.renderOrder) return a.renderOrder < b.renderOrder ? -1 : 1;
  if (a.material.id !== b.material.id) return a.material.id < b.material.id ? -1 : 1;
  if (a.materialVariant !== b.materialVariant) return (a.materialVariant as number) < (b.materialVariant as number) ? -1 : 1;
  if (a.z !== b.z) return a.z < b.z ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The part of a geometry that chooses a shader program: its attributes and their sizes (the game's models have no morph targets). */
function attributeSignature(g: BufferGeometry): string {
  let sig = '';
  for (const name of Object.keys(g.attributes)) sig += name + ':' + g.attributes[name].itemSize + ',';
  return sig;
}

/**
 * Stand-ins that draw every material of the given models as the world will: once plain and once
 * instanced (the copy the static batch and the instancer draw with), each on a geometry of the
 * same layout, one of each kind.
 */
export function shaderWarmUpSet(models: readonly Object3D[]): Group {
  const set = new Group();
  const seen = new Set<string>();
  for (const model of models) {
    model.traverse((n) => {
      const mesh = n as Mesh;
      if (!mesh.isMesh || !mesh.geometry || Array.isArray(mesh.material) || !mesh.material) return;
      const material = mesh.material as Material;
      const key = material.uuid + '|' + attributeSignature(mesh.geometry);
      if (seen.has(key)) return;
      seen.add(key);
      const plain = new Mesh(mesh.geometry, material);
      plain.frustumCulled = false;
      set.add(plain);
      if (!(mesh as InstancedMesh).isInstancedMesh && !(mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh) {
        const inst = new InstancedMesh(mesh.geometry, instancedTwin(material), 1);
        inst.frustumCulled = false;
        set.add(inst);
      }
    });
  }
  return set;
}

/**
 * Makes a scene's renderer and starts the graphics process on every shader program the given
 * models need, without waiting for it: all the programs are asked for first, then each is drawn
 * once into a single pixel (the drivers finish a program only at its first draw), and the
 * commands are sent at once. The graphics process works through them while this thread goes on
 * building, and the first real frame finds them made. The scene's camera, fog and lights must be
 * in already (they choose the programs too). Headless (no renderer) it does nothing; returns the
 * stand-ins drawn.
 */
export function precompileShaders(scene: Scene3D, models: readonly Object3D[]): number {
  const r = scene.prepareRenderer();
  const cam = scene.camera;
  if (!r || !cam) return 0;
  const set = shaderWarmUpSet(models);
  scene.root.add(set);
  try {
    // the stand-ins cover every material; the scene gives the lights and the fog
    r.compile(set, cam, scene.root);
    // the programs are linked before anything is drawn: a question asked of the graphics process
    // after a draw would wait for that draw's own compiling
    for (const p of r.info.programs ?? []) p.getUniforms();
    scene.drawIntoOnePixel(scene.root, cam);
    // sent now: left in the command buffer they would wait for the first frame
    r.getContext().flush();
  } catch (e) {
    console.warn('[world] shaders could not be compiled ahead', e);
  } finally {
    scene.root.remove(set);
    for (const c of set.children) if ((c as InstancedMesh).isInstancedMesh) (c as InstancedMesh).dispose();
  }
  return set.children.length;
}
