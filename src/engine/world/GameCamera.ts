import { Color, PerspectiveCamera, SRGBColorSpace } from 'three';

export type ClearFlag = 'sky' | 'solid' | 'depthOnly' | 'none';

/** A rectangle in design pixels of the stage, y from the top. */
export interface DesignViewport {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A perspective camera with the clear colour and viewport a game camera carries. */
export class GameCamera extends PerspectiveCamera {
  readonly clearColor = new Color(0, 0, 0);
  clearAlpha = 1;
  clearFlag: ClearFlag = 'solid';
  /** Where the camera draws on its view, in design pixels; null: the whole view. */
  designViewport: DesignViewport | null = null;

  constructor(fov = 60, near = 0.3, far = 1000) {
    super(fov, 1, near, far);
  }

  /** Clear colour from game values (0..1, display space). */
  setClearColor(r: number, g: number, b: number, a = 1): void {
    this.clearColor.setRGB(r, g, b, SRGBColorSpace);
    this.clearAlpha = a;
  }

  setFov(fov: number): void {
    this.fov = fov;
    this.updateProjectionMatrix();
  }

  setPlanes(near: number, far: number): void {
    this.near = near;
    this.far = far;
    this.updateProjectionMatrix();
  }

  /** Turns the camera towards a world point with the given up. */
  lookAtPoint(x: number, y: number, z: number, upX = 0, upY = 1, upZ = 0): void {
    this.up.set(upX, upY, upZ);
    this.updateWorldMatrix(true, false);
    this.lookAt(x, y, z);
  }
}
