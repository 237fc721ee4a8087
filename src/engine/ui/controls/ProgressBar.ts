import { engine } from '../../Engine';
import { callBack, type Callback } from '../Handler';
import { hasPicture, resolvePicture } from '../Skin';
import { Sprite } from '../Sprite';
import type { DataTarget } from './DataTarget';

/**
 * A bar filled to `value` (0 to 1). Its skin is the fill; a "name$bar" picture, when present, is
 * the fill over the skin. The fill moves by transform alone (the bar is set on every tick of a
 * round): a clip scaled to the value from the left, and in it the fill's picture scaled back by
 * as much, so the picture keeps its size and shows as far as the value. Both are layers of their
 * own (will-change), so a new value is a new transform for the compositor, not a repaint.
 */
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

  constructor(skin?: string) {
    super('div', 'ProgressBar');
    if (this.element) {
      this.clipEl = document.createElement('div');
      this.clipEl.style.cssText =
        'position:absolute;left:0;top:0;width:100%;height:100%;overflow:hidden;border-radius:inherit;transform-origin:0 0;will-change:transform;';
      this.fillEl = document.createElement('div');
      this.fillEl.style.cssText =
        'position:absolute;left:0;top:0;width:100%;height:100%;background-repeat:no-repeat;border-radius:inherit;transform-origin:0 0;will-change:transform;';
      this.clipEl.appendChild(this.fillEl);
      this.element.appendChild(this.clipEl);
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
      this.drawPicture(bar, this.fillEl);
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
  protected renderBar(): void {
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
}
