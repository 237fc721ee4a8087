import { Node } from './ui/Node';

/**
 * The design stage: 720 wide, scaled to the screen's width; its height follows the screen.
 * Children draw in z order (the road world at -1, the loading screen at 100).
 */
export class Stage extends Node {
  readonly designWidth: number;
  readonly designHeight: number;
  scaleMode = 'fixedwidth';
  screenMode = 'vertical';
  /** Screen pixels per design pixel. */
  scale = 1;
  width: number;
  height: number;
  /** The screen size in CSS pixels the stage was last fitted to. */
  screenWidth: number;
  screenHeight: number;
  private resizeListeners: (() => void)[] = [];

  constructor(designWidth = 720, designHeight = 1280) {
    super('div');
    this.designWidth = designWidth;
    this.designHeight = designHeight;
    this.width = designWidth;
    this.height = designHeight;
    this.screenWidth = designWidth;
    this.screenHeight = designHeight;
    this.name = 'stage';
    this.markAsStage();
    if (this.element) {
      this.element.id = 'stage';
      const s = this.element.style;
      s.overflow = 'hidden';
      s.transformOrigin = '0 0';
      s.touchAction = 'none';
      s.userSelect = 'none';
    }
  }

  /** Puts the stage into a host element and keeps it fitted to the window. */
  mount(host: HTMLElement): void {
    if (!this.element) return;
    host.appendChild(this.element);
    const fit = (): void => this.fit(window.innerWidth, window.innerHeight);
    window.addEventListener('resize', fit);
    window.addEventListener('orientationchange', fit);
    fit();
  }

  /** Fixed-width scaling: the scale comes from the width, the design height from the screen. */
  fit(screenWidth: number, screenHeight: number): void {
    this.screenWidth = screenWidth;
    this.screenHeight = screenHeight;
    this.scale = screenWidth / this.designWidth;
    this.width = this.designWidth;
    this.height = Math.round(screenHeight / this.scale);
    if (this.element) {
      const s = this.element.style;
      s.width = `${this.width}px`;
      s.height = `${this.height}px`;
      s.transform = `scale(${this.scale})`;
    }
    for (const l of this.resizeListeners.slice()) l();
  }

  onResize(fn: () => void): () => void {
    this.resizeListeners.push(fn);
    return () => {
      const i = this.resizeListeners.indexOf(fn);
      if (i >= 0) this.resizeListeners.splice(i, 1);
    };
  }

  /** Adds a child with a z order (screens use this to stack themselves). */
  addChildZ<T extends Node>(child: T, zOrder: number): T {
    child.zOrder = zOrder;
    return this.addChild(child);
  }
}
