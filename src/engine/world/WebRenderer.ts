import { SRGBColorSpace, WebGLRenderer } from 'three';
import { setRendererFactory, type Scene3DOptions } from './Scene3D';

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
