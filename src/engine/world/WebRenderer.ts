import { SRGBColorSpace, WebGLRenderer } from 'three';
import { setRendererFactory, type Scene3D, type Scene3DOptions } from './Scene3D';

/** Installs the WebGL renderer for the browser build; a page without WebGL draws nothing. */
export function installWebRenderer(): void {
  setRendererFactory((canvas: HTMLCanvasElement, opts: Scene3DOptions) => {
    try {
      const r = new WebGLRenderer({
        canvas,
        antialias: opts.antialias ?? true,
        alpha: true,
        powerPreference: 'high-performance',
      });
      r.outputColorSpace = SRGBColorSpace;
      r.setOpaqueSort(opaqueOrder);
      return r;
    } catch (e) {
      console.warn('[world] no WebGL; the 3D view stays empty', e);
      return null;
    }
  });
}

/**
 * Makes a scene's renderer and compiles the shaders of everything in it now, while the loading
 * screen still covers it, so the first frames the player sees pay for neither. Headless (no
 * renderer) it does nothing.
 */
export function warmUpRenderer(scene: Scene3D): void {
  // one draw makes the renderer at its size and the programs of what the camera sees
  scene.render();
  const r = scene.renderer;
  const cam = scene.camera;
  if (!r || !cam) return;
  try {
    // and those out of its view
    r.compile(scene.root, cam);
  } catch (e) {
    console.warn('[world] shaders could not be compiled ahead', e);
  }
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
