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
