/*
 * Draws a native button element with a picture behind a centred caption span. The setters store a
 * cleaned value first; those that touch the caption's look then go through renderLabel, which
 * either leaves the work to a running style hold or calls renderOwn at once. The caption text, the
 * picture and the selected marks are written straight away. Without an element the setters still
 * keep their values, so the getters work the same.
 */
import { Sprite } from '../Sprite';
import { assignProps, type DataTarget } from './DataTarget';
import { applyTextStyle, type TextStyle } from './TextStyle';

/** A real <button> with a picture skin and a caption. */
export class Button extends Sprite implements DataTarget {
  protected _skin = '';
  protected _label = '';
  protected _selected = false;
  protected labelStyle: TextStyle = {
    fontSize: 30,
    color: '#ffffff',
    bold: true,
    italic: false,
    font: '',
    stroke: 0,
    strokeColor: '#000000',
    underline: false,
  };
  protected _labelColors = '';
  protected labelEl: HTMLElement | null = null;
  stateNum = 1;

  constructor(skin?: string, label?: string) {
    super('button', 'Button');
    const el = this.element;
    if (el) {
      // A button element defaults to type "submit", which would send a surrounding form when
      // clicked.
      (el as HTMLButtonElement).type = 'button';
      this.labelEl = document.createElement('span');
      this.labelEl.className = 'ui-text';
      // Appended to cssText with a leading semicolon so it cannot run into a declaration already
      // there; inset:0 stretches the span over the whole button, and flex centres the caption in
      // it.
      this.labelEl.style.cssText +=
        ';position:absolute;inset:0;display:flex;align-items:center;justify-content:center;text-align:center;';
      el.appendChild(this.labelEl);
      this.renderLabel();
    }
    this.renderPointer();
    if (skin) this.skin = skin;
    if (label !== undefined) this.label = label;
  }

  protected override defaultMouseEnabled(): boolean {
    return true;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = typeof v === 'string' ? v : '';
    this.drawPicture(this._skin);
  }
  /** The caption. */
  get label(): string {
    return this._label;
  }
  set label(v: string) {
    this._label = v === null || v === undefined ? '' : String(v);
    if (this.labelEl) this.labelEl.textContent = this._label;
    // Keeps a name for assistive technology when the caption is empty: _dataVar is tried next,
    // then the word "button".
    if (this.element) this.element.setAttribute('aria-label', this._label || this._dataVar || 'button');
  }
  get dataSource(): unknown {
    return this._label;
  }
  set dataSource(v: unknown) {
    // An object sets several fields through the key list in assignProps, such as label and
    // selected together; any other value becomes the caption, so 0 shows as "0" and null as
    // nothing.
    if (v && typeof v === 'object') assignProps(this, v as Record<string, unknown>);
    else this.label = v === undefined || v === null ? '' : String(v);
  }
  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this._selected = !!v;
    if (this.element) {
      if (this._selected) this.element.dataset.selected = '';
      else delete this.element.dataset.selected;
      this.element.setAttribute('aria-pressed', String(this._selected));
    }
    this.renderLabel();
  }
  get labelSize(): number {
    return this.labelStyle.fontSize;
  }
  set labelSize(v: number) {
    // Zero, negative and non-numeric sizes fall back to 30, the starting size.
    this.labelStyle.fontSize = Number(v) > 0 ? Number(v) : 30;
    this.renderLabel();
  }
  /** "normal,over,down": the first colour is used, the last one when selected. */
  get labelColors(): string {
    return this._labelColors;
  }
  set labelColors(v: string) {
    this._labelColors = String(v ?? '');
    this.renderLabel();
  }
  get labelBold(): boolean {
    return this.labelStyle.bold;
  }
  set labelBold(v: boolean) {
    this.labelStyle.bold = !!v;
    this.renderLabel();
  }
  get labelFont(): string {
    return this.labelStyle.font;
  }
  set labelFont(v: string) {
    this.labelStyle.font = String(v ?? '');
    this.renderLabel();
  }
  get labelStroke(): number {
    return this.labelStyle.stroke;
  }
  set labelStroke(v: number) {
    this.labelStyle.stroke = Number(v) || 0;
    this.renderLabel();
  }
  get labelStrokeColor(): string {
    return this.labelStyle.strokeColor;
  }
  set labelStrokeColor(v: string) {
    this.labelStyle.strokeColor = String(v);
    this.renderLabel();
  }
  get labelUnderline(): boolean {
    return this.labelStyle.underline;
  }
  set labelUnderline(v: boolean) {
    this.labelStyle.underline = !!v;
    this.renderLabel();
  }

  protected renderLabel(): void {
    // A true result from holdOwn means the write is held, so drawing here as well would defeat the
    // hold.
    if (!this.holdOwn()) this.renderOwn();
  }

  protected override renderOwn(): void {
    if (!this.labelEl) return;
    const colors = this._labelColors
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean);
    // With "#fff,#ccc,#f00" a selected button takes index 2, with two colours index 1, with one
    // index 0. An empty list gives index -1, hence undefined, and labelStyle.color steps in. Blank
    // entries are dropped first, so "#fff,,#f00" counts as two colours.
    const color = (this._selected ? colors[colors.length > 2 ? 2 : colors.length - 1] : colors[0]) ?? this.labelStyle.color;
    // The colour goes into a copy, leaving labelStyle.color intact as the fallback for later
    // draws.
    applyTextStyle(this.labelEl, { ...this.labelStyle, color });
  }
}
