import { engine } from '../../Engine';
import { WeakList } from '../../WeakList';
import { callBack, type Callback } from '../Handler';
import { hasPicture, resolvePicture } from '../Skin';
import { Sprite } from '../Sprite';
import type { DataTarget } from './DataTarget';

/**
 * A bar filled to `value` (0 to 1). Its skin is the fill; a "name$bar" picture, when present, is
 * the fill over the skin. The fill shows from the left as far as the value, its picture keeping
 * its size.
 *
 * In a browser the fill is a canvas of the screen's own pixels: its picture is drawn once off the
 * page, and a new value copies it as far as the value into a picture handed to the canvas whole.
 * That restyles and relayers nothing (each restyle costs a fixed fraction of a millisecond,
 * however small, and the bar is set on every tick of a round), and a handed-over picture costs
 * the compositor less than a canvas drawn into. Without those (a DOM without canvases), a clip is
 * scaled to the value from the left and in it the fill's picture scaled back by as much.
 */
/**
 * The canvas bars of each stage, held weakly: one listener on the stage redraws them after a
 * rescale. A listener per bar would keep every bar (and the screen around it) alive for the whole
 * run, since a screen that is let go is not always destroyed.
 */
const barsOf = new WeakMap<object, WeakList<ProgressBar>>();
function redrawOnRescale(bar: ProgressBar): void {
  const stage = engine.stage;
  if (!stage) return;
  let bars = barsOf.get(stage);
  if (!bars) {
    const list = new WeakList<ProgressBar>();
    bars = list;
    barsOf.set(stage, list);
    stage.onResize(() => list.forEach((b) => b.redraw()));
  }
  bars.add(bar);
}

/**
 * The fill pictures drawn off the page, by address and size: the bars of a list share one (each
 * bar asking for its own read and drew the same picture again, a document of its own apiece for
 * an SVG). Held weakly once drawn: the bars that show one keep it; the next bar after them draws
 * it afresh.
 */
interface FillEntry {
  drawn: WeakRef<OffscreenCanvas> | null;
  /** The bars waiting for it while it loads. */
  waiting: ((src: OffscreenCanvas) => void)[];
}
/** Per stage (its scale is in their sizes), as the bars' listeners are. */
const fillsOf = new WeakMap<object, Map<string, FillEntry>>();

/** Calls back with the fill's picture drawn at cw by ch, stretched as a page background is. */
function fillPicture(url: string, cw: number, ch: number, done: (src: OffscreenCanvas) => void): void {
  const stage = engine.stage;
  let fills = fillsOf.get(stage);
  if (!fills) fillsOf.set(stage, (fills = new Map()));
  const key = `${cw}x${ch} ${url}`;
  const had = fills.get(key);
  const ready = had?.drawn?.deref();
  if (ready) {
    done(ready);
    return;
  }
  if (had && !had.drawn) {
    had.waiting.push(done);
    return;
  }
  const entry: FillEntry = { drawn: null, waiting: [done] };
  fills.set(key, entry);
  const img = new Image();
  img.onload = () => {
    if (fills.get(key) !== entry || entry.drawn) return;
    const src = new OffscreenCanvas(cw, ch);
    const c = src.getContext('2d');
    if (!c) {
      fills.delete(key);
      return;
    }
    c.drawImage(img, 0, 0, cw, ch);
    entry.drawn = new WeakRef(src);
    const waiting = entry.waiting;
    entry.waiting = [];
    for (const cb of waiting) cb(src);
  };
  // a picture that cannot be read is asked for afresh by the next bar
  img.onerror = () => {
    if (fills.get(key) === entry && !entry.drawn) fills.delete(key);
  };
  img.src = url;
}

export class ProgressBar extends Sprite implements DataTarget {
  protected _skin = '';
  protected _value = 0.5;
  /** The clip, scaled to the value. */
  protected clipEl: HTMLElement | null = null;
  /** The fill's picture, inside the clip. */
  protected fillEl: HTMLElement | null = null;
  changeHandler: Callback | null = null;
  /** What the fill's style was last given (NaN: not yet); the bar is set on every tick of a round. */
  private shownValue = NaN;
  private shownFillW = NaN;
  private shownFillH = NaN;
  private shownPercent = NaN;
  /** The canvas that shows the fill, and the off-page one each new picture of it is made in. */
  private canvas: HTMLCanvasElement | null = null;
  private shown: ImageBitmapRenderingContext | null = null;
  private work: OffscreenCanvas | null = null;
  private workCtx: OffscreenCanvasRenderingContext2D | null = null;
  private fillUrl = '';
  /** The fill's picture, drawn once at the canvas's size (null while it loads). */
  private fillSource: OffscreenCanvas | null = null;
  /** What the fill's picture was drawn for: its address, the bar's size, the canvas's size. */
  private sourceUrl = '';
  private sourceW = NaN;
  private sourceH = NaN;
  private sourceCw = NaN;
  private sourceCh = NaN;
  /** Counts the pictures asked for, so a late one that was replaced meanwhile is dropped. */
  private sourceAsked = 0;
  /** Whether the canvas was given a picture since it was last blanked (a new canvas shows none). */
  private showing = false;
  /** Pixels of the canvas the fill covers now (-1: nothing drawn yet). */
  private drawnPx = -1;

  constructor(skin?: string) {
    super('div', 'ProgressBar');
    const canvas = this.element && typeof OffscreenCanvas === 'function' ? document.createElement('canvas') : null;
    const shown = canvas && typeof canvas.getContext === 'function' ? canvas.getContext('bitmaprenderer') : null;
    if (this.element && canvas && shown) {
      this.canvas = canvas;
      this.shown = shown;
      canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;border-radius:inherit;';
      this.element.appendChild(canvas);
      // the canvas holds the screen's pixels: a new scale draws it again
      redrawOnRescale(this);
    } else if (this.element) {
      this.clipEl = document.createElement('div');
      this.clipEl.style.cssText =
        'position:absolute;left:0;top:0;width:100%;height:100%;overflow:hidden;border-radius:inherit;transform-origin:0 0;will-change:transform;';
      this.fillEl = document.createElement('div');
      this.fillEl.style.cssText =
        'position:absolute;left:0;top:0;width:100%;height:100%;background-repeat:no-repeat;border-radius:inherit;transform-origin:0 0;will-change:transform;';
      this.clipEl.appendChild(this.fillEl);
      this.element.appendChild(this.clipEl);
    }
    if (this.element) {
      this.element.setAttribute('role', 'progressbar');
      this.element.setAttribute('aria-valuemin', '0');
      this.element.setAttribute('aria-valuemax', '100');
    }
    if (skin) this.skin = skin;
    this.renderBar();
  }
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = typeof v === 'string' ? v : '';
    // the fill's picture is drawn again below, with a size of its own: write the bar's sizes again
    this.shownFillW = this.shownFillH = NaN;
    const bar = this._skin.replace(/(\.[a-z]+)$/i, '$bar$1');
    const hasBar = bar !== this._skin && hasPicture(bar);
    if (hasBar) {
      this.drawPicture(this._skin);
      if (this.canvas) this.fillUrl = resolvePicture(bar)?.url ?? '';
      else this.drawPicture(bar, this.fillEl);
      if (this.element) this.element.style.backgroundColor = '';
    } else {
      const pic = resolvePicture(this._skin);
      this.pictureWidth = pic?.width ?? 0;
      this.pictureHeight = pic?.height ?? 0;
      if (this.element) {
        this.element.style.backgroundImage = '';
        if (!this._bgColor) this.element.style.backgroundColor = 'rgba(0,0,0,.28)';
      }
      if (this.fillEl) this.fillEl.style.backgroundImage = pic ? `url("${pic.url}")` : '';
      this.fillUrl = pic?.url ?? '';
      this.sizeChanged();
    }
    this.renderBar();
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const n = Number(v);
    const next = Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 0;
    const changed = next !== this._value;
    this._value = next;
    this.renderBar();
    if (changed && !this.destroyed) {
      callBack(this.changeHandler, next);
      this.event('change', next);
    }
  }
  get dataSource(): unknown {
    return this._value;
  }
  set dataSource(v: unknown) {
    if (typeof v === 'number') this.value = v;
  }
  protected override renderBox(): void {
    super.renderBox();
    this.renderBar();
  }
  /** Draws the bar again at the stage's present scale. */
  redraw(): void {
    this.renderBar();
  }
  protected renderBar(): void {
    // built from a scene, the bar is given its size and skin one field at a time: its fill is
    // drawn once they are all in
    if (!this.holdOwn()) this.renderOwn();
  }

  protected override renderOwn(): void {
    if (this.canvas) {
      this.drawBar();
      return;
    }
    const f = this.fillEl;
    const clip = this.clipEl;
    if (!f || !clip) return;
    // the fill as far as the screen can show it: a change of less than one of the screen's
    // pixels across the bar is not written (the bar is set on every tick of a round)
    const across = Math.round(this.width * engine.stage.scale * (globalThis.devicePixelRatio || 1));
    const v = across > 0 ? Math.round(this._value * across) / across : this._value;
    if (v !== this.shownValue) {
      this.shownValue = v;
      clip.style.transform = v === 1 ? '' : `scaleX(${v})`;
      f.style.transform = v === 1 || v === 0 ? '' : `scaleX(${1 / v})`;
    }
    const w = this.width;
    const h = this.height;
    if (w !== this.shownFillW || h !== this.shownFillH) {
      this.shownFillW = w;
      this.shownFillH = h;
      f.style.backgroundSize = `${w}px ${h}px`;
    }
    const pc = Math.round(v * 100);
    if (pc !== this.shownPercent) {
      this.shownPercent = pc;
      this.element?.setAttribute('aria-valuenow', String(pc));
    }
  }

  /** The fill as far as the value, to the canvas's own pixels (set on every tick of a round). */
  private drawBar(): void {
    const shown = this.shown;
    if (!this.canvas || !shown) return;
    const dpr = (globalThis.devicePixelRatio || 1) * (engine.stage?.scale || 1);
    const cw = Math.max(0, Math.round(this.width * dpr));
    const ch = Math.max(0, Math.round(this.height * dpr));
    // compared field by field: the bar is set on every tick, and a key string would be garbage
    const w = this.width;
    const h = this.height;
    if (
      this.fillUrl !== this.sourceUrl ||
      w !== this.sourceW ||
      h !== this.sourceH ||
      cw !== this.sourceCw ||
      ch !== this.sourceCh
    ) {
      this.sourceUrl = this.fillUrl;
      this.sourceW = w;
      this.sourceH = h;
      this.sourceCw = cw;
      this.sourceCh = ch;
      this.fillSource = null;
      this.drawnPx = -1;
      // the picture the fill is copied into is made once there is a fill to copy
      this.work = null;
      this.workCtx = null;
      if (this.showing) {
        this.showing = false;
        shown.transferFromImageBitmap(null);
      }
      const asked = ++this.sourceAsked;
      if (this.fillUrl && cw > 0 && ch > 0) this.loadFill(asked, cw, ch);
    }
    const px = Math.round(this._value * cw);
    const src = this.fillSource;
    if (src && !this.work) {
      this.work = new OffscreenCanvas(cw, ch);
      this.workCtx = this.work.getContext('2d');
    }
    const work = this.work;
    const c = this.workCtx;
    if (src && work && c && px !== this.drawnPx) {
      this.drawnPx = px;
      c.clearRect(0, 0, cw, ch);
      if (px > 0) c.drawImage(src, 0, 0, px, ch, 0, 0, px, ch);
      shown.transferFromImageBitmap(work.transferToImageBitmap());
      this.showing = true;
    }
    const pc = Math.round((cw > 0 ? px / cw : this._value) * 100);
    if (pc !== this.shownPercent) {
      this.shownPercent = pc;
      this.element?.setAttribute('aria-valuenow', String(pc));
    }
  }

  /** The fill's picture at the canvas's size, drawn once for every bar that shows it so. */
  private loadFill(asked: number, cw: number, ch: number): void {
    fillPicture(this.fillUrl, cw, ch, (src) => {
      if (this.destroyed || asked !== this.sourceAsked) return;
      this.fillSource = src;
      this.drawnPx = -1;
      this.drawBar();
    });
  }
}
