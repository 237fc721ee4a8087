import { callBack, type Callback } from '../Handler';
import { hasPicture, resolvePicture } from '../Skin';
import { Sprite } from '../Sprite';
import type { DataTarget } from './DataTarget';

/** A bar filled to `value` (0 to 1). Its skin is the fill; a "name$bar" picture, when present, is the fill over the skin. */
export class ProgressBar extends Sprite implements DataTarget {
  protected _skin = '';
  protected _value = 0.5;
  protected fillEl: HTMLElement | null = null;
  changeHandler: Callback | null = null;

  constructor(skin?: string) {
    super('div', 'ProgressBar');
    if (this.element) {
      this.fillEl = document.createElement('div');
      this.fillEl.style.cssText =
        'position:absolute;left:0;top:0;height:100%;overflow:hidden;background-repeat:no-repeat;border-radius:inherit;';
      this.element.appendChild(this.fillEl);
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
    if (!f) return;
    f.style.width = `${this._value * 100}%`;
    f.style.backgroundSize = `${this.width}px ${this.height}px`;
    this.element?.setAttribute('aria-valuenow', String(Math.round(this._value * 100)));
  }
}
