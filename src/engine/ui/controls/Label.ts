/*
 * Shows text in a span inside a flex element: the element carries the text style and places the
 * span, the span carries wrapping and line height. Style setters normalise and store their value,
 * then call renderText, which draws everything again in renderOwn or leaves it to a running style
 * hold. The text itself takes a separate path, written at once to the span and only when it
 * differs. Without an element the values are merely stored.
 */
import { Sprite } from '../Sprite';
import { assignProps, type DataTarget } from './DataTarget';
import { applyTextStyle, type TextStyle } from './TextStyle';

/** Text. Always set as text, never as markup. */
export class Label extends Sprite implements DataTarget {
  protected _text = '';
  protected style: TextStyle = {
    fontSize: 24,
    color: '#000000',
    bold: false,
    italic: false,
    font: '',
    stroke: 0,
    strokeColor: '#000000',
    underline: false,
  };
  protected _align = 'left';
  protected _valign = 'top';
  protected _wordWrap = false;
  protected _leading = 0;
  protected _overflow = 'visible';
  protected textEl: HTMLElement | null = null;

  constructor(text?: string) {
    super('div', 'Label');
    if (this.element) {
      // Made after super() because the field initialisers run once it returns, and would set
      // textEl back to null.
      this.textEl = document.createElement('span');
      this.textEl.className = 'ui-text';
      this.element.appendChild(this.textEl);
      // shown again after a hide, it keeps its alignment
      this.shownDisplay = 'flex';
      this.element.style.display = 'flex';
      // Writes the default style, so a label whose fields are never set is still drawn with them.
      this.renderText();
    }
    if (text !== undefined) this.text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const next = v === null || v === undefined ? '' : String(v);
    const t = this.textEl;
    if (t && next !== this._text) {
      // the text node's own data where it has one: a new node is laid out (and the page's
      // structural rules looked at) again, new data is only drawn again
      const node = t.firstChild;
      // Node type 3 is a text node, and first equal to last means it is the only child. A new span
      // has no child, so its first text goes through textContent; later texts, even an empty one,
      // reuse that node.
      if (node && node === t.lastChild && node.nodeType === 3) (node as Text).data = next;
      else t.textContent = next;
    }
    this._text = next;
  }
  changeText(t: string): void {
    this.text = t;
  }
  get dataSource(): unknown {
    return this._text;
  }
  set dataSource(v: unknown) {
    // An object sets fields such as text and color together; a plain value becomes the text, so 0
    // shows as "0".
    if (v && typeof v === 'object') assignProps(this, v as Record<string, unknown>);
    else this.text = v === undefined || v === null ? '' : String(v);
  }

  get fontSize(): number {
    return this.style.fontSize;
  }
  set fontSize(v: number) {
    // Zero, negative or non-numeric sizes become 24, which also keeps the line height sum in
    // renderOwn on a usable number.
    this.style.fontSize = Number(v) > 0 ? Number(v) : 24;
    this.renderText();
  }
  get color(): string {
    return this.style.color;
  }
  set color(v: string) {
    this.style.color = String(v);
    this.renderText();
  }
  get bold(): boolean {
    return this.style.bold;
  }
  set bold(v: boolean) {
    this.style.bold = !!v;
    this.renderText();
  }
  get italic(): boolean {
    return this.style.italic;
  }
  set italic(v: boolean) {
    this.style.italic = !!v;
    this.renderText();
  }
  get font(): string {
    return this.style.font;
  }
  set font(v: string) {
    this.style.font = String(v ?? '');
    this.renderText();
  }
  get stroke(): number {
    return this.style.stroke;
  }
  set stroke(v: number) {
    this.style.stroke = Number(v) || 0;
    this.renderText();
  }
  get strokeColor(): string {
    return this.style.strokeColor;
  }
  set strokeColor(v: string) {
    this.style.strokeColor = String(v);
    this.renderText();
  }
  get underline(): boolean {
    return this.style.underline;
  }
  set underline(v: boolean) {
    this.style.underline = !!v;
    this.renderText();
  }
  get align(): string {
    return this._align;
  }
  set align(v: string) {
    // Unknown names settle on "left", so renderOwn can pass the value to textAlign as it is.
    this._align = v === 'center' || v === 'right' ? v : 'left';
    this.renderText();
  }
  get valign(): string {
    return this._valign;
  }
  set valign(v: string) {
    this._valign = v === 'middle' || v === 'bottom' ? v : 'top';
    this.renderText();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = !!v;
    this.renderText();
  }
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._leading = Number(v) || 0;
    this.renderText();
  }
  get overflow(): string {
    return this._overflow;
  }
  set overflow(v: string) {
    this._overflow = v === 'hidden' || v === 'scroll' ? v : 'visible';
    this.renderText();
  }

  protected renderText(): void {
    // Inside a hold, a dozen setters lead to one renderOwn with the final values.
    if (!this.holdOwn()) this.renderOwn();
  }

  protected override renderOwn(): void {
    const el = this.element;
    const t = this.textEl;
    if (!el || !t) return;
    applyTextStyle(el, this.style);
    // In a flex row justifyContent moves the span sideways and alignItems moves it up or down.
    el.style.justifyContent = this._align === 'center' ? 'center' : this._align === 'right' ? 'flex-end' : 'flex-start';
    el.style.alignItems = this._valign === 'middle' ? 'center' : this._valign === 'bottom' ? 'flex-end' : 'flex-start';
    // Needed besides justifyContent: a wrapping span fills the full width and leaves no room to
    // shift, so its lines have to be aligned inside it.
    el.style.textAlign = this._align;
    // Both "hidden" and "scroll" clip the text here; the getter still returns the value that was
    // set.
    el.style.overflow = this._overflow === 'visible' ? '' : 'hidden';
    // Both modes keep spaces and line breaks from the text; pre-wrap also breaks lines at the box
    // edge, and "anywhere" lets a word longer than the line be split.
    t.style.whiteSpace = this._wordWrap ? 'pre-wrap' : 'pre';
    t.style.overflowWrap = this._wordWrap ? 'anywhere' : '';
    // Leading is added to the font size: 24 with leading 6 gives 30px, and a negative leading
    // tightens the lines. At 0 the unitless 1.2 scales with the font, about 28.8px at size 24.
    t.style.lineHeight = this._leading ? `${this.style.fontSize + this._leading}px` : '1.2';
    // Wrapping needs a definite width to break against; otherwise the span stays as wide as its
    // text, and the flex alignment can move it.
    t.style.width = this._wordWrap ? '100%' : '';
  }
}
