import { Node } from './ui/Node';

/** The screen's safe-area insets (the notch, the rounded corners, the home indicator), in CSS pixels. */
export interface SafeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_INSETS: SafeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
let probe: HTMLElement | null = null;

/**
 * The element whose padding is the page's safe-area insets: its box changes size when they do
 * (a turn of the phone, a status bar shown), which a resize observer sees.
 */
function insetProbe(): HTMLElement | null {
  const doc = globalThis.document;
  if (!doc?.body) return null;
  if (!probe || !probe.isConnected) {
    probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    const s = probe.style;
    s.position = 'fixed';
    s.left = '0';
    s.top = '0';
    s.width = '0';
    s.height = '0';
    s.visibility = 'hidden';
    s.pointerEvents = 'none';
    s.padding = 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    doc.body.appendChild(probe);
  }
  return probe;
}

/**
 * The insets the page reports through CSS `env(safe-area-inset-*)` (the page asks for them with
 * `viewport-fit=cover`); none where there is no page or the browser knows none.
 */
export function readCssSafeArea(): SafeInsets {
  if (typeof getComputedStyle !== 'function') return NO_INSETS;
  const el = insetProbe();
  if (!el) return NO_INSETS;
  const cs = getComputedStyle(el);
  const px = (v: string): number => {
    const n = parseFloat(v);
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) };
}

let safeAreaSource: () => SafeInsets = readCssSafeArea;

/** Where the stage reads the insets from (tests put a phone's in); no argument: the page's own. */
export function setSafeAreaSource(source?: () => SafeInsets): void {
  safeAreaSource = source ?? readCssSafeArea;
}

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
  /**
   * The stage's size on screen in CSS pixels at the last fit: the whole screen's, or on a screen
   * wider than the design's shape (a computer's window, a phone on its side) the column's.
   */
  screenWidth: number;
  screenHeight: number;
  /** CSS pixels from the screen's left edge to the stage's: the margin beside a column, else 0. */
  screenLeft = 0;
  /**
   * The safe-area insets at the last fit, in design pixels: the stage still covers the whole
   * screen (the road world runs on under the home indicator), and layouts keep their controls
   * inside these.
   */
  safeTop = 0;
  safeBottom = 0;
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
    // insets can change without a resize of the window (the browser reports them late, a bar
    // comes or goes): the stage fits again whenever they do
    const el = insetProbe();
    if (el && typeof ResizeObserver === 'function') {
      let last = '';
      new ResizeObserver(() => {
        const i = readCssSafeArea();
        const key = `${i.top} ${i.bottom}`;
        if (key !== last) {
          last = key;
          fit();
        }
      }).observe(el, { box: 'border-box' });
    }
    fit();
  }

  /**
   * Fixed-width scaling: the scale comes from the width, the design height from the screen. The
   * layouts are made for portrait screens, so a screen wider than the design's own shape gets the
   * stage as a column of that shape, as high as the screen, in its middle: fitted to the width
   * there, a landscape window would show a strip of the menu cut off at the bottom.
   */
  fit(screenWidth: number, screenHeight: number): void {
    const widest = (this.designWidth / this.designHeight) * screenHeight;
    const columnWidth = screenHeight > 0 && screenWidth > widest ? Math.round(widest) : screenWidth;
    this.screenLeft = Math.round((screenWidth - columnWidth) / 2);
    this.screenWidth = columnWidth;
    this.screenHeight = screenHeight;
    this.scale = columnWidth / this.designWidth;
    this.width = this.designWidth;
    this.height = Math.round(screenHeight / this.scale);
    const inset = safeAreaSource();
    this.safeTop = Math.max(0, inset.top) / this.scale || 0;
    this.safeBottom = Math.max(0, inset.bottom) / this.scale || 0;
    if (this.element) {
      const s = this.element.style;
      s.width = `${this.width}px`;
      s.height = `${this.height}px`;
      s.left = `${this.screenLeft}px`;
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
