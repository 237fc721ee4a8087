import { engine } from '../Engine';
import { Box } from './controls/Box';
import { callBack, type Callback } from './Handler';
import { buildScene, sceneOf, scenePathOf } from './SceneBuilder';
import { withStyleWritesHeld } from './StyleHold';

/**
 * A screen root: a plain view, a scene or a dialog (the kind only chooses the base). Building
 * happens in the constructor: `createChildren` builds the view's scene file, already loaded,
 * so a screen class finds its controls as fields right after `super()`. A view blocks taps to
 * what lies below it unless `mouseThrough` is set.
 */
export class View extends Box {
  /** The scene path this view was built from ("test/Relive"). */
  sceneUrl = '';
  /** Destroy when closed (otherwise closing only removes it from the stage). */
  autoDestroyAtClosed = false;
  closeHandler: Callback | null = null;

  constructor(kind = 'View') {
    super(kind);
    this.size(engine.stage.designWidth, engine.stage.designHeight);
    this.renderPointer();
    this.createChildren();
  }

  protected override defaultMouseEnabled(): boolean {
    return true;
  }

  /** Builds the view's controls; generated view classes build their scene here. */
  createChildren(): void {}

  /** Builds a loaded scene file into this view. False (and nothing built) when it is not loaded. */
  createView(scenePath: string): boolean {
    const path = scenePathOf(scenePath);
    this.sceneUrl = path;
    if (this.element) this.element.dataset.scene = path;
    const scene = sceneOf(path);
    if (!scene) {
      console.warn(`[view] scene ${path} is not loaded`);
      return false;
    }
    withStyleWritesHeld(() => {
      buildScene(this, scene, path);
      // A screen is as high as the stage; its scene is laid out for the design height.
      this.height = Math.max(engine.stage.height, engine.stage.designHeight);
    });
    return true;
  }

  /** Puts the view on the stage. */
  open(): void {
    if (!this.destroyed && this.parent !== engine.stage) engine.stage.addChild(this);
  }

  /** Takes the view off the stage (and destroys it when autoDestroyAtClosed). */
  close(type?: string): void {
    if (this.destroyed) return;
    this.removeSelf();
    this.event('closed', type);
    callBack(this.closeHandler, type);
    if (this.autoDestroyAtClosed) this.destroy();
  }
}

export class Scene extends View {
  constructor() {
    super('Scene');
  }
}

export class Dialog extends View {
  isModal = false;
  constructor() {
    super('Dialog');
  }
  /** Shows the dialog on the stage (no dialog manager: the order of adding decides the stacking). */
  popup(): void {
    this.open();
  }
  show(): void {
    this.open();
  }
}
