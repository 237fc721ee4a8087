import { engine } from '../Engine';
import { Tween } from '../Tween';
import { Node } from './Node';
import { isRemote, resolvePicture } from './Skin';
import { ensureInterfaceStyles } from './styles';
import { HELD_BOX, HELD_OWN, HELD_TRANSFORM, holdStyles, styleHold } from './StyleHold';

/** What a control put off while it could not be seen. */
const PUT_OFF_BOX = 1;
const PUT_OFF_TRANSFORM = 2;
const PUT_OFF_ALPHA = 4;

/** A control just shown writes what it and the shown controls under it put off while unseen. */
function writePutOff(s: Sprite): void {
  if (!s.visible) return;
  (s as unknown as { writePutOff(): void }).writePutOff();
  for (const c of s.children) if (c instanceof Sprite) writePutOff(c);
}

const POINTER_TYPES = new Set(['click', 'mousedown', 'mouseup', 'mouseout', 'mouseover', 'mousemove']);

/** What a pointer listener receives. */
export interface PointerData {
  type: string;
  target: Sprite;
  currentTarget: Sprite;
  /** Position in design pixels on the stage. */
  stageX: number;
  stageY: number;
  pointerId: number;
  stopPropagation(): void;
}

/**
 * The transform a control writes: its turn and scale, after its move when it is moved by
 * transform (left and top: its place less its pivot).
 */
export function transformText(byTransform: boolean, left: number, top: number, r: number, sx: number, sy: number): string {
  const scaled = sx !== 1 || sy !== 1;
  const turnScale =
    r && scaled ? `rotate(${r}deg) scale(${sx}, ${sy})` : r ? `rotate(${r}deg)` : scaled ? `scale(${sx}, ${sy})` : '';
  return byTransform ? `translate(${left}px, ${top}px)` + (turnScale ? ' ' + turnScale : '') : turnScale;
}

/** Marks a native event whose pointer a deeper control has already captured. */
const CAPTURED = Symbol('captured');

/**
 * A node that is drawn: position, size, anchor, scale, rotation, opacity, visibility, grey and
 * disabled states, relative layout inside its parent, a picture or flat fill, and pointer input.
 * Headless (no document) every property is kept and nothing is drawn.
 */
export class Sprite extends Node {
  /** The control type written to data-type. */
  readonly controlType: string;
  protected _x = 0;
  protected _y = 0;
  protected _width: number | null = null;
  protected _height: number | null = null;
  protected _scaleX = 1;
  protected _scaleY = 1;
  protected _rotation = 0;
  protected _alpha = 1;
  protected _visible = true;
  protected _anchorX: number | null = null;
  protected _anchorY: number | null = null;
  protected _pivotX = 0;
  protected _pivotY = 0;
  protected _gray = false;
  protected _disabled = false;
  protected _mouseEnabled: boolean | null = null;
  protected _mouseThrough = false;
  protected _left: number | null = null;
  protected _right: number | null = null;
  protected _top: number | null = null;
  protected _bottom: number | null = null;
  protected _centerX: number | null = null;
  protected _centerY: number | null = null;
  protected _bgColor = '';
  protected _radius = 0;
  protected _texture = '';
  protected _dataVar = '';
  /** Natural size of the drawn picture, when known. */
  protected pictureWidth = 0;
  protected pictureHeight = 0;
  /** Free data a screen hangs on a control (list cells carry their item here). */
  tag: unknown = undefined;
  /** Whether a press captures the pointer, so its release always arrives here. */
  protected capturePointer = true;
  /** Every finger gets its own press and release (a play area); otherwise a second finger is ignored. */
  multiPointer = false;
  private pointerBound = false;
  /** The pointers pressed here and not yet released, each with whether it has slid off. */
  private pressed = new Map<number, boolean>();
  private domHandlers: [string, EventListener][] = [];
  /** The values last written to the element's style (NaN: not written yet). */
  private shownLeft = NaN;
  private shownTop = NaN;
  private shownWidth: number | null = NaN;
  private shownHeight: number | null = NaN;
  private shownOriginX = NaN;
  private shownOriginY = NaN;
  private shownRotation = NaN;
  private shownScaleX = NaN;
  private shownScaleY = NaN;
  private shownAlpha = NaN;
  /** What is held back for this control while style writes are held (HELD_BOX, HELD_TRANSFORM). */
  heldStyles = 0;
  /** What was not written while the control could not be seen, to write when it is shown (PUT_OFF_*). */
  private putOff = 0;
  /**
   * The position goes into the transform (a translate) instead of left and top: a control that
   * moves every frame (an animation's parts) is then only composited again, not laid out.
   */
  moveByTransform = false;

  constructor(tag = 'div', controlType = 'Sprite') {
    super(tag);
    this.controlType = controlType;
    if (this.element) {
      ensureInterfaceStyles();
      this.element.dataset.type = controlType;
      this.element.style.pointerEvents = 'none';
    }
  }

  // ---- position and size -------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = num(v, 0);
    this.renderBox();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = num(v, 0);
    this.renderBox();
  }

  /** The explicit width, else the natural width of what it draws. */
  get width(): number {
    return this._width ?? this.naturalWidth();
  }
  set width(v: number) {
    this._width = v == null ? null : num(v, 0);
    this.sizeChanged();
  }
  get height(): number {
    return this._height ?? this.naturalHeight();
  }
  set height(v: number) {
    this._height = v == null ? null : num(v, 0);
    this.sizeChanged();
  }

  protected naturalWidth(): number {
    return this.pictureWidth;
  }
  protected naturalHeight(): number {
    return this.pictureHeight;
  }

  pos(x: number, y: number): this {
    this._x = num(x, 0);
    this._y = num(y, 0);
    this.renderBox();
    return this;
  }

  size(w: number, h: number): this {
    this._width = num(w, 0);
    this._height = num(h, 0);
    this.sizeChanged();
    return this;
  }

  scale(sx: number, sy: number = sx): this {
    this._scaleX = num(sx, 1);
    this._scaleY = num(sy, 1);
    this.renderTransform();
    return this;
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this._scaleX = num(v, 1);
    this.renderTransform();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this._scaleY = num(v, 1);
    this.renderTransform();
  }
  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    this._rotation = num(v, 0);
    this.renderTransform();
  }

  get anchorX(): number {
    return this._anchorX ?? 0;
  }
  set anchorX(v: number) {
    this._anchorX = v == null ? null : num(v, 0);
    this.renderBox();
  }
  get anchorY(): number {
    return this._anchorY ?? 0;
  }
  set anchorY(v: number) {
    this._anchorY = v == null ? null : num(v, 0);
    this.renderBox();
  }
  /** The anchor in pixels: the anchor share times the size when a share is set. */
  get pivotX(): number {
    return this._anchorX != null ? this._anchorX * this.width : this._pivotX;
  }
  set pivotX(v: number) {
    this._pivotX = num(v, 0);
    this._anchorX = null;
    this.renderBox();
  }
  get pivotY(): number {
    return this._anchorY != null ? this._anchorY * this.height : this._pivotY;
  }
  set pivotY(v: number) {
    this._pivotY = num(v, 0);
    this._anchorY = null;
    this.renderBox();
  }
  pivot(x: number, y: number): this {
    this._pivotX = num(x, 0);
    this._pivotY = num(y, 0);
    this._anchorX = this._anchorY = null;
    this.renderBox();
    return this;
  }

  // ---- relative layout ---------------------------------------------------------------------

  get left(): number | null {
    return this._left;
  }
  set left(v: number | null) {
    this._left = optNum(v);
    this.relayout();
  }
  get right(): number | null {
    return this._right;
  }
  set right(v: number | null) {
    this._right = optNum(v);
    this.relayout();
  }
  get top(): number | null {
    return this._top;
  }
  set top(v: number | null) {
    this._top = optNum(v);
    this.relayout();
  }
  get bottom(): number | null {
    return this._bottom;
  }
  set bottom(v: number | null) {
    this._bottom = optNum(v);
    this.relayout();
  }
  get centerX(): number | null {
    return this._centerX;
  }
  set centerX(v: number | null) {
    this._centerX = optNum(v);
    this.relayout();
  }
  get centerY(): number | null {
    return this._centerY;
  }
  set centerY(v: number | null) {
    this._centerY = optNum(v);
    this.relayout();
  }

  /** Places this control by its relative-layout props inside its parent's size. */
  relayout(): void {
    const p = this.parent as (Node & { width?: number; height?: number }) | null;
    const hasH = this._left != null || this._right != null || this._centerX != null;
    const hasV = this._top != null || this._bottom != null || this._centerY != null;
    if (!p || (!hasH && !hasV)) {
      this.renderBox();
      return;
    }
    const pw = typeof p.width === 'number' ? p.width : 0;
    const ph = typeof p.height === 'number' ? p.height : 0;
    let sizeChanged = false;
    if (hasH) {
      if (this._left != null && this._right != null) {
        const w = Math.max(0, pw - this._left - this._right);
        if (w !== this._width) sizeChanged = true;
        this._width = w;
      }
      const w = this.width * this._scaleX;
      const px = this.pivotX * this._scaleX;
      if (this._left != null) this._x = this._left + px;
      else if (this._right != null) this._x = pw - this._right - w + px;
      else if (this._centerX != null) this._x = (pw - w) / 2 + this._centerX + px;
    }
    if (hasV) {
      if (this._top != null && this._bottom != null) {
        const h = Math.max(0, ph - this._top - this._bottom);
        if (h !== this._height) sizeChanged = true;
        this._height = h;
      }
      const h = this.height * this._scaleY;
      const py = this.pivotY * this._scaleY;
      if (this._top != null) this._y = this._top + py;
      else if (this._bottom != null) this._y = ph - this._bottom - h + py;
      else if (this._centerY != null) this._y = (ph - h) / 2 + this._centerY + py;
    }
    this.renderBox();
    if (sizeChanged) this.layoutChildren();
  }

  protected sizeChanged(): void {
    this.relayout();
    this.layoutChildren();
  }

  protected layoutChildren(): void {
    for (const c of this.children) if (c instanceof Sprite) c.relayout();
  }

  protected override onAdded(): void {
    this.relayout();
    // moved out from under a hidden control: what it put off there is written now
    writePutOff(this);
  }

  // ---- look --------------------------------------------------------------------------------

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    const a = Math.max(0, Math.min(1, num(v, 1)));
    this._alpha = a;
    this.renderAlpha();
  }
  private renderAlpha(): void {
    const a = this._alpha;
    if (!this.element || a === this.shownAlpha) return;
    if (this.putOffWhileUnseen(PUT_OFF_ALPHA)) return;
    this.shownAlpha = a;
    this.element.style.opacity = a === 1 ? '' : String(a);
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    const was = this._visible;
    this._visible = !!v;
    if (this.element && (was !== this._visible || !this.displayWritten)) {
      this.displayWritten = true;
      this.element.style.display = this._visible ? this.shownDisplay : 'none';
    }
    if (this._visible && !was) writePutOff(this);
  }
  private displayWritten = false;

  /**
   * A control that cannot be seen (it or a control above it hidden) gets no style writes: each
   * would make the browser restyle it. What it misses is noted and written when it is shown.
   */
  private putOffWhileUnseen(what: number): boolean {
    const hidden = this.unseen();
    if (hidden) this.putOff |= what;
    return hidden;
  }

  /** True while the control or a control above it is hidden. */
  protected unseen(): boolean {
    let hidden = !this._visible;
    for (let n = this.parent; n && !hidden; n = n.parent) hidden = n instanceof Sprite && !n._visible;
    return hidden;
  }

  /** Writes what was put off while unseen (see putOffWhileUnseen). */
  protected writePutOff(): void {
    const what = this.putOff;
    if (what === 0) return;
    this.putOff = 0;
    if (what & PUT_OFF_BOX) this.renderBox();
    else if (what & PUT_OFF_TRANSFORM) this.renderTransform();
    if (what & PUT_OFF_ALPHA) this.renderAlpha();
  }
  /** The element's display while shown (a label lays its text out as a flex box). */
  protected shownDisplay = '';
  /** Greyed look only. */
  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    this._gray = !!v;
    this.renderState();
  }
  /** Greyed and not tappable. */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    this._disabled = !!v;
    if (this._disabled) this.releasePointer();
    this.renderState();
  }
  /** Takes taps; off by default except for controls made for input, on once a pointer listener is added. */
  get mouseEnabled(): boolean {
    return this._mouseEnabled ?? this.defaultMouseEnabled();
  }
  set mouseEnabled(v: boolean) {
    this._mouseEnabled = !!v;
    this.renderPointer();
  }
  /** Lets taps on empty parts fall through to what lies below (view roots block them otherwise). */
  get mouseThrough(): boolean {
    return this._mouseThrough;
  }
  set mouseThrough(v: boolean) {
    this._mouseThrough = !!v;
    this.renderPointer();
  }
  protected defaultMouseEnabled(): boolean {
    return false;
  }

  get bgColor(): string {
    return this._bgColor;
  }
  set bgColor(v: string) {
    this._bgColor = typeof v === 'string' && safeColor(v) ? v : '';
    if (this.element) this.element.style.backgroundColor = this._bgColor;
  }
  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    this._radius = num(v, 0);
    if (this.element) this.element.style.borderRadius = this._radius ? `${this._radius}px` : '';
  }

  /** A picture drawn by a plain node. */
  get texture(): string {
    return this._texture;
  }
  set texture(v: string) {
    this._texture = typeof v === 'string' ? v : '';
    this.drawPicture(this._texture);
  }
  loadImage(url: string): this {
    this.texture = url;
    return this;
  }

  /** The control's variable name in its scene, written to data-var. */
  get dataVar(): string {
    return this._dataVar;
  }
  set dataVar(v: string) {
    this._dataVar = v;
    if (this.element) {
      if (v) this.element.dataset.var = v;
      else delete this.element.dataset.var;
    }
  }

  /** A picture drawn under a remote one, so it shows when the remote picture cannot be loaded. */
  protected pictureFallback = '';

  /** Draws a picture by logical path or http(s) address; a refused source draws nothing. */
  protected drawPicture(src: string, el: HTMLElement | null = this.element): void {
    const pic = resolvePicture(src);
    const under = pic && this.pictureFallback && isRemote(src) ? resolvePicture(this.pictureFallback) : null;
    if (el === this.element) {
      this.pictureWidth = pic?.width ?? 0;
      this.pictureHeight = pic?.height ?? 0;
    }
    if (el) {
      el.style.backgroundImage = pic ? `url("${pic.url}")` + (under ? `, url("${under.url}")` : '') : '';
      el.style.backgroundSize = '100% 100%';
      el.style.backgroundRepeat = 'no-repeat';
    }
    if (el === this.element && (this._width == null || this._height == null)) this.sizeChanged();
  }

  // ---- drawing -----------------------------------------------------------------------------

  protected renderBox(): void {
    const el = this.element;
    if (!el) return;
    if (styleHold.depth > 0) {
      holdStyles(this, HELD_BOX);
      return;
    }
    if (this.putOffWhileUnseen(PUT_OFF_BOX)) return;
    // each style is written only when its value changed: a control moved every frame by a
    // script, a tween or an animation often keeps most of them, and every write restyles it
    const px = this.pivotX;
    const py = this.pivotY;
    const st = el.style;
    const left = this._x - px;
    const top = this._y - py;
    if (this.moveByTransform) {
      if (left !== this.shownLeft || top !== this.shownTop) {
        this.shownLeft = left;
        this.shownTop = top;
        // written with the transform below
        this.shownRotation = NaN;
      }
    } else {
      if (left !== this.shownLeft) {
        this.shownLeft = left;
        st.left = `${left}px`;
      }
      if (top !== this.shownTop) {
        this.shownTop = top;
        st.top = `${top}px`;
      }
    }
    const w = this.width;
    const h = this.height;
    const sw = this._width != null || w ? w : null;
    if (sw !== this.shownWidth) {
      this.shownWidth = sw;
      st.width = sw === null ? '' : `${sw}px`;
    }
    const sh = this._height != null || h ? h : null;
    if (sh !== this.shownHeight) {
      this.shownHeight = sh;
      st.height = sh === null ? '' : `${sh}px`;
    }
    if (px !== this.shownOriginX || py !== this.shownOriginY) {
      this.shownOriginX = px;
      this.shownOriginY = py;
      st.transformOrigin = px || py ? `${px}px ${py}px` : '';
    }
    this.renderTransform();
  }

  protected renderTransform(): void {
    const el = this.element;
    if (!el) return;
    if (styleHold.depth > 0) {
      holdStyles(this, HELD_TRANSFORM);
      return;
    }
    const r = this._rotation;
    const sx = this._scaleX;
    const sy = this._scaleY;
    if (r === this.shownRotation && sx === this.shownScaleX && sy === this.shownScaleY) return;
    if (this.putOffWhileUnseen(PUT_OFF_TRANSFORM)) return;
    this.shownRotation = r;
    this.shownScaleX = sx;
    this.shownScaleY = sy;
    el.style.transform = transformText(this.moveByTransform, this.shownLeft, this.shownTop, r, sx, sy);
  }

  /** Writes the styles held back while several fields were set together (see holdStyleWrites). */
  flushHeldStyles(what: number): void {
    if (what & HELD_BOX) this.renderBox();
    else if (what & HELD_TRANSFORM) this.renderTransform();
    if (what & HELD_OWN) this.renderOwn();
  }

  /**
   * Whether a control's own drawing (renderOwn) is to wait for the end of a hold of style writes;
   * when it is, it is noted and renderOwn is called then.
   */
  protected holdOwn(): boolean {
    if (styleHold.depth === 0 || !this.element) return false;
    holdStyles(this, HELD_OWN);
    return true;
  }

  /** What a control draws of its own, written at the end of a hold (see holdOwn). */
  protected renderOwn(): void {}

  protected renderState(): void {
    const el = this.element;
    if (!el) return;
    if (this._gray || this._disabled) el.dataset.gray = '';
    else delete el.dataset.gray;
    if (this._disabled) el.dataset.disabled = '';
    else delete el.dataset.disabled;
    if (el instanceof HTMLButtonElement || el instanceof HTMLInputElement) el.disabled = this._disabled;
  }

  protected renderPointer(): void {
    const el = this.element;
    if (!el) return;
    const on = this.mouseEnabled && !this._mouseThrough;
    el.style.pointerEvents = on ? 'auto' : 'none';
  }

  // ---- input -------------------------------------------------------------------------------

  protected override onListen(type: string): void {
    if (!POINTER_TYPES.has(type)) return;
    if (this._mouseEnabled == null) this._mouseEnabled = true;
    this.renderPointer();
    this.bindPointer();
  }

  /** Turns the element's pointer events into press, release, tap, out and move events. */
  private bindPointer(): void {
    const el = this.element;
    if (!el || this.pointerBound) return;
    this.pointerBound = true;
    const add = (type: string, fn: (e: any) => void): void => {
      el.addEventListener(type, fn as EventListener);
      this.domHandlers.push([type, fn as EventListener]);
    };
    add('pointerdown', (e: PointerEvent) => {
      if (this.destroyed || this._disabled) return;
      if (e.button !== undefined && e.button > 0) return;
      if (!this.multiPointer && this.pressed.size > 0 && !this.pressed.has(e.pointerId)) return;
      this.pressed.set(e.pointerId, false);
      const ev = e as PointerEvent & { [CAPTURED]?: boolean };
      if (this.capturePointer && !ev[CAPTURED]) {
        ev[CAPTURED] = true;
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // An element that cannot capture still gets its events while the pointer is over it.
        }
      }
      this.emitPointer('mousedown', e);
    });
    add('pointerup', (e: PointerEvent) => {
      const outside = this.pressed.get(e.pointerId);
      if (outside === undefined) return;
      this.pressed.delete(e.pointerId);
      const inside = !outside && this.contains(e.clientX, e.clientY);
      this.emitPointer('mouseup', e);
      if (inside && !this._disabled) this.emitPointer('click', e);
    });
    const cancel = (e: PointerEvent): void => {
      if (!this.pressed.delete(e.pointerId)) return;
      this.emitPointer('mouseup', e);
      this.emitPointer('mouseout', e);
    };
    add('pointercancel', cancel);
    add('lostpointercapture', cancel);
    add('pointermove', (e: PointerEvent) => {
      const outside = this.pressed.get(e.pointerId);
      if (outside !== undefined) {
        const inside = this.contains(e.clientX, e.clientY);
        if (!inside && !outside) {
          this.pressed.set(e.pointerId, true);
          this.emitPointer('mouseout', e);
        } else if (inside && outside) {
          this.pressed.set(e.pointerId, false);
          this.emitPointer('mouseover', e);
        }
      }
      if (this.hasListener('mousemove')) this.emitPointer('mousemove', e);
    });
    // Hover in and out (a finger has no hover: it leaves after every release).
    add('pointerleave', (e: PointerEvent) => {
      if (this.pressed.size === 0 && e.pointerType !== 'touch') this.emitPointer('mouseout', e);
    });
    add('pointerenter', (e: PointerEvent) => {
      if (this.pressed.size === 0 && e.pointerType !== 'touch') this.emitPointer('mouseover', e);
    });
    // A keyboard press of a real button arrives only as a click with no pointer detail.
    add('click', (e: MouseEvent) => {
      if (e.detail === 0 && e.target === el && !this._disabled) this.emitPointer('click', e);
    });
  }

  private releasePointer(): void {
    const ids = [...this.pressed.keys()];
    this.pressed.clear();
    for (const id of ids) {
      try {
        this.element?.releasePointerCapture(id);
      } catch {
        // Already released.
      }
    }
  }

  private contains(clientX: number, clientY: number): boolean {
    const el = this.element;
    if (!el || typeof clientX !== 'number' || typeof clientY !== 'number') return true;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return true;
    return clientX >= r.left && clientX <= r.right && clientY >= r.top && clientY <= r.bottom;
  }

  private emitPointer(type: string, e: MouseEvent | PointerEvent): void {
    if (this.destroyed) return;
    const scale = engine.stage.scale || 1;
    const stageRect = engine.stage.element?.getBoundingClientRect();
    const data: PointerData = {
      type,
      target: this,
      currentTarget: this,
      stageX: stageRect ? (e.clientX - stageRect.left) / scale : 0,
      stageY: stageRect ? (e.clientY - stageRect.top) / scale : 0,
      pointerId: (e as PointerEvent).pointerId ?? 0,
      stopPropagation: () => e.stopPropagation(),
    };
    this.event(type, data);
  }

  protected override onDestroy(): void {
    Tween.clearAll(this);
    engine.clock.clearAll(this);
    const el = this.element;
    if (el) for (const [t, fn] of this.domHandlers) el.removeEventListener(t, fn);
    this.domHandlers = [];
    this.pressed.clear();
  }
}

function num(v: unknown, dflt: number): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : dflt;
}

function optNum(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Colours from scene files and code: names, #hex, rgb()/rgba(); nothing that could carry markup or URLs. */
export function safeColor(v: string): boolean {
  return /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\))$/i.test(v.trim());
}
