/*
 * Builds the interface's ready-made controls on top of Sprite: pictures, text, buttons, bars,
 * entries, button groups and lists, drawn as page elements. A setter typically coerces what it is
 * given, stores it in a field and hands it to a render method, which returns early when there is
 * no element, so the state still holds without a page. Data comes in through `dataSource`, which
 * fills a control directly or passes named values on to children through `assignProps`. Groups and
 * lists make their own children, and lay them out again when the count, size or spacing changes.
 * In both, selection goes through `selectedIndex`, which stores the new index, calls the handler
 * and then sends "change".
 */
import { Tween } from '../Tween';
import { callBack, type Callback } from './Handler';
import { hasPicture, resolvePicture } from './Skin';
import { Sprite, safeColor } from './Sprite';

/**
 * `applyTextStyle` puts this list after a control's own font, so text still shows in a fallback
 * when that font is not there; it stands alone when no font is named.
 */
export const DEFAULT_FONT = '"PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", "Noto Sans SC", system-ui, sans-serif';

/** Fills a control from data the way list cells are filled: by child names, or as its own value. */
export interface DataTarget {
  /**
   * Box looks for this key with `in` before handing a plain value to a child, so a child without
   * it is passed over.
   */
  dataSource: unknown;
}

// ---- Image ----------------------------------------------------------------------------------

/** A picture, named by logical path or an http(s) address; sized to its picture unless told. */
export class Image extends Sprite implements DataTarget {
  protected _skin = '';
  constructor(skin?: string) {
    super('div', 'Image');
    if (skin) this.skin = skin;
  }
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    // Anything but a string counts as no skin, so a number or null is not turned into a path such
    // as "null".
    this._skin = typeof v === 'string' ? v : '';
    this.drawPicture(this._skin);
  }
  get dataSource(): unknown {
    return this._skin;
  }
  set dataSource(v: unknown) {
    // A string is the picture itself and an object sets properties; any other value, null
    // included, leaves the present picture as it is.
    if (typeof v === 'string') this.skin = v;
    else if (v && typeof v === 'object') assignProps(this, v as Record<string, unknown>);
  }
}

// ---- Box ------------------------------------------------------------------------------------

/** A container. As a list cell it takes its item: each key fills the child of that name. */
export class Box extends Sprite implements DataTarget {
  protected _dataSource: unknown = undefined;
  constructor(controlType = 'Box', tag = 'div') {
    super(tag, controlType);
  }
  get dataSource(): unknown {
    return this._dataSource;
  }
  /**
   * With { title: 'Hi', icon: { skin: 'a.png', visible: false } }, the child named "title" gets
   * 'Hi' as its `dataSource`, and the child named "icon" gets its `skin` and `visible` set. Keys
   * with no child of that name are skipped.
   */
  set dataSource(v: unknown) {
    // Stored before the checks, so the getter gives back plain values and arrays too, although
    // those fill no children.
    this._dataSource = v;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return;
    for (const [key, value] of Object.entries(v as Record<string, unknown>)) {
      const child = this.getChildByName(key) as (Sprite & Partial<DataTarget>) | null;
      if (!child) continue;
      // An object sets the child's own properties and does not go through the child's
      // `dataSource`, so a Box child does not pass it on to its own children. Plain values, arrays
      // and null do go to `dataSource`; a Label shows null as empty text, while an Image ignores
      // it.
      if (value && typeof value === 'object' && !Array.isArray(value)) assignProps(child, value as Record<string, unknown>);
      else if ('dataSource' in child) (child as DataTarget).dataSource = value;
    }
  }
}

/** Keys a data object may set on a control (no internals, no listeners). */
const DATA_KEYS = new Set([
  'x', 'y', 'width', 'height', 'visible', 'alpha', 'scaleX', 'scaleY', 'rotation', 'skin', 'text', 'label',
  'value', 'color', 'fontSize', 'gray', 'disabled', 'selected', 'texture', 'bgColor', 'selectedIndex',
]);

/**
 * A key must be on the list and also exist on the target, inherited accessors included: `label`
 * reaches a Button but is dropped for an Image. Setters run in the order of the object's keys.
 */
function assignProps(target: Sprite, props: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(props)) if (DATA_KEYS.has(k) && k in target) (target as any)[k] = v;
}

// ---- text helpers ---------------------------------------------------------------------------

interface TextStyle {
  fontSize: number;
  color: string;
  bold: boolean;
  italic: boolean;
  font: string;
  /**
   * Outline width in pixels; zero or less draws no outline.
   */
  stroke: number;
  strokeColor: string;
  underline: boolean;
}

/**
 * Writes every text property each time, with an empty value for what is off, so switching a flag
 * back leaves nothing of the old look behind. A text colour that `safeColor` refuses is drawn
 * black, and a refused outline colour drops the outline.
 */
function applyTextStyle(el: HTMLElement, s: TextStyle): void {
  el.style.fontSize = `${s.fontSize}px`;
  el.style.fontWeight = s.bold ? '700' : '400';
  el.style.fontStyle = s.italic ? 'italic' : '';
  el.style.fontFamily = s.font ? `${cssFontName(s.font)}, ${DEFAULT_FONT}` : DEFAULT_FONT;
  el.style.color = safeColor(s.color) ? s.color : '#000';
  el.style.textDecoration = s.underline ? 'underline' : '';
  el.style.textShadow = s.stroke > 0 && safeColor(s.strokeColor) ? strokeShadow(s.stroke, s.strokeColor) : '';
}

/**
 * Takes one family name. Characters that would end the quoted string or the declaration are
 * removed, so My "Big" Font becomes "My Big Font". Commas stay inside the quotes, so a list of
 * families would be read as one name.
 */
function cssFontName(f: string): string {
  const clean = f.replace(/["\\;{}<>]/g, '');
  return `"${clean}"`;
}

/** An outline drawn as a ring of shadows (works on any text, in any browser). */
function strokeShadow(w: number, color: string): string {
  const out: string[] = [];
  // Twelve shadows stand 30 degrees apart on a circle of radius `w`, without blur. For w = 2, step
  // 0 gives "2.00px 0.00px" and step 3, a quarter turn on, gives "0.00px 2.00px".
  const steps = 12;
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    out.push(`${(Math.cos(a) * w).toFixed(2)}px ${(Math.sin(a) * w).toFixed(2)}px 0 ${color}`);
  }
  return out.join(', ');
}

// ---- Label ----------------------------------------------------------------------------------

/** Text. Always set as text, never as markup. */
export class Label extends Sprite implements DataTarget {
  protected _text = '';
  /**
   * The size here is also what the `fontSize` setter falls back to; change both together.
   */
  protected style: TextStyle = { fontSize: 24, color: '#000000', bold: false, italic: false, font: '', stroke: 0, strokeColor: '#000000', underline: false };
  protected _align = 'left';
  protected _valign = 'top';
  protected _wordWrap = false;
  protected _leading = 0;
  protected _overflow = 'visible';
  protected textEl: HTMLElement | null = null;

  constructor(text?: string) {
    super('div', 'Label');
    if (this.element) {
      // The text has a span of its own, so setting it replaces only the span's content and not
      // other children of the label, and the flex parent can align the span both ways.
      this.textEl = document.createElement('span');
      this.textEl.className = 'ui-text';
      this.element.appendChild(this.textEl);
      this.element.style.display = 'flex';
      this.renderText();
    }
    if (text !== undefined) this.text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    // Null and undefined become empty text instead of the words "null" and "undefined"; 0 still
    // shows as "0".
    this._text = v === null || v === undefined ? '' : String(v);
    if (this.textEl) this.textEl.textContent = this._text;
  }
  changeText(t: string): void {
    this.text = t;
  }
  get dataSource(): unknown {
    return this._text;
  }
  set dataSource(v: unknown) {
    // Objects set properties key by key, and anything else is shown as text, so a list item of 5
    // reads "5".
    if (v && typeof v === 'object') assignProps(this, v as Record<string, unknown>);
    else this.text = v === undefined || v === null ? '' : String(v);
  }

  get fontSize(): number {
    return this.style.fontSize;
  }
  set fontSize(v: number) {
    // Numeric strings are taken, so '18' gives 18; zero, negative and unreadable sizes go back to
    // 24.
    this.style.fontSize = Number(v) > 0 ? Number(v) : 24;
    this.renderText();
  }
  get color(): string {
    return this.style.color;
  }
  set color(v: string) {
    // Kept as given even when it cannot be drawn: `applyTextStyle` then shows black while the
    // getter still returns this string.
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
    // Unknown values fall back to a known one here and in `valign` and `overflow`, which lets
    // `renderText` treat its last branch as the default.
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

  /**
   * Works out the whole look from the fields each time, so setters may be called in any order. It
   * does not touch the text itself, which the `text` setter writes.
   */
  protected renderText(): void {
    const el = this.element;
    const t = this.textEl;
    if (!el || !t) return;
    applyTextStyle(el, this.style);
    el.style.justifyContent = this._align === 'center' ? 'center' : this._align === 'right' ? 'flex-end' : 'flex-start';
    el.style.alignItems = this._valign === 'middle' ? 'center' : this._valign === 'bottom' ? 'flex-end' : 'flex-start';
    el.style.textAlign = this._align;
    // "scroll" clips just as "hidden" does; a label gets no scrolling of its own.
    el.style.overflow = this._overflow === 'visible' ? '' : 'hidden';
    t.style.whiteSpace = this._wordWrap ? 'pre-wrap' : 'pre';
    t.style.overflowWrap = this._wordWrap ? 'anywhere' : '';
    // `leading` is extra space on top of the font size: size 24 with leading 6 gives lines of
    // 30px. With none, the factor 1.2 gives 28.8px at the same size.
    t.style.lineHeight = this._leading ? `${this.style.fontSize + this._leading}px` : '1.2';
    // Wrapped text needs the label's full width to break against and for `textAlign` to work in.
    // Unwrapped, the span is as wide as its text and `justifyContent` places it.
    t.style.width = this._wordWrap ? '100%' : '';
  }
}

// ---- Button ---------------------------------------------------------------------------------

/** A real <button> with a picture skin and a caption. */
export class Button extends Sprite implements DataTarget {
  protected _skin = '';
  protected _label = '';
  protected _selected = false;
  protected labelStyle: TextStyle = { fontSize: 30, color: '#ffffff', bold: true, italic: false, font: '', stroke: 0, strokeColor: '#000000', underline: false };
  protected _labelColors = '';
  protected labelEl: HTMLElement | null = null;
  stateNum = 1;

  constructor(skin?: string, label?: string) {
    super('button', 'Button');
    const el = this.element;
    if (el) {
      // A <button> submits the form around it by default; this type keeps a press from doing so.
      (el as HTMLButtonElement).type = 'button';
      this.labelEl = document.createElement('span');
      this.labelEl.className = 'ui-text';
      // The caption is laid over the whole button and takes no part in working out its size.
      // `RadioGroup.placeItems` later changes the justification and left padding set here.
      this.labelEl.style.cssText += ';position:absolute;inset:0;display:flex;align-items:center;justify-content:center;text-align:center;';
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
    // A button showing only a picture still needs a name for screen readers, so an empty caption
    // falls back to `_dataVar` and then to the word "button".
    if (this.element) this.element.setAttribute('aria-label', this._label || this._dataVar || 'button');
  }
  get dataSource(): unknown {
    return this._label;
  }
  set dataSource(v: unknown) {
    if (v && typeof v === 'object') assignProps(this, v as Record<string, unknown>);
    else this.label = v === undefined || v === null ? '' : String(v);
  }
  get selected(): boolean {
    return this._selected;
  }
  /**
   * Changes the look only: no handler is called and no event is sent, which lets ButtonGroup set
   * it on all its buttons without setting off further selections.
   */
  set selected(v: boolean) {
    this._selected = !!v;
    if (this.element) {
      if (this._selected) this.element.dataset.selected = '';
      else delete this.element.dataset.selected;
      this.element.setAttribute('aria-pressed', String(this._selected));
    }
    // The caption's colour depends on the selected state, so it has to be worked out again.
    this.renderLabel();
  }
  get labelSize(): number {
    return this.labelStyle.fontSize;
  }
  set labelSize(v: number) {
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
    if (!this.labelEl) return;
    // Splitting is on commas, so a colour written with commas, such as rgb(1,2,3), would fall
    // apart into three entries.
    const colors = this._labelColors.split(',').map((c) => c.trim()).filter(Boolean);
    // With "#fff,#eee,#333" the caption is #fff normally and #333 when selected; with "#fff,#333"
    // the selected colour is the second. Of more than three, the third is still the one taken. An
    // empty list gives undefined either way, and the label style's own colour is used.
    const color = (this._selected ? colors[colors.length > 2 ? 2 : colors.length - 1] : colors[0]) ?? this.labelStyle.color;
    // The colour goes into a copy, so `labelStyle.color` stays the fallback for when `labelColors`
    // is emptied again.
    applyTextStyle(this.labelEl, { ...this.labelStyle, color });
  }
}

// ---- ProgressBar ----------------------------------------------------------------------------

/** A bar filled to `value` (0 to 1). Its skin is the fill; a "name$bar" picture, when present, is the fill over the skin. */
export class ProgressBar extends Sprite implements DataTarget {
  protected _skin = '';
  protected _value = 0.5;
  protected fillEl: HTMLElement | null = null;
  /**
   * Called with the clamped value before the "change" event is sent.
   */
  changeHandler: Callback | null = null;

  constructor(skin?: string) {
    super('div', 'ProgressBar');
    if (this.element) {
      this.fillEl = document.createElement('div');
      this.fillEl.style.cssText = 'position:absolute;left:0;top:0;height:100%;overflow:hidden;background-repeat:no-repeat;border-radius:inherit;';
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
    // 'ui/hp.png' becomes 'ui/hp$bar.png'; "$b" has no special meaning in a replacement, so it
    // stays as written. A skin without an extension made of letters comes back unchanged, and the
    // test below then treats it as having no bar picture.
    const bar = this._skin.replace(/(\.[a-z]+)$/i, '$bar$1');
    const hasBar = bar !== this._skin && hasPicture(bar);
    if (hasBar) {
      this.drawPicture(this._skin);
      this.drawPicture(bar, this.fillEl);
      // A skin set earlier without a bar picture may have left its dark backing colour here.
      if (this.element) this.element.style.backgroundColor = '';
    } else {
      // Here the skin is the fill and is not drawn on the bar's own element, so the picture size
      // has to be set by hand, and before `sizeChanged` is told of it. A picture that is not found
      // gives size 0 and no fill image.
      const pic = resolvePicture(this._skin);
      this.pictureWidth = pic?.width ?? 0;
      this.pictureHeight = pic?.height ?? 0;
      if (this.element) {
        // Removes the background picture of an earlier skin; the translucent dark colour then
        // shows the unfilled part, unless the control has a background colour of its own.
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
    // Held within 0 to 1: 1.4 becomes 1 and -2 becomes 0. What is not a finite number gives 0, and
    // that includes Infinity, which does not fill the bar.
    const next = Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 0;
    // Compared after clamping, so setting 3 on a full bar reports no change.
    const changed = next !== this._value;
    this._value = next;
    this.renderBar();
    // The value is stored and drawn before anyone is told, so a handler reading `value` sees the
    // new one. A destroyed bar keeps the value but stays silent.
    if (changed && !this.destroyed) {
      callBack(this.changeHandler, next);
      this.event('change', next);
    }
  }
  get dataSource(): unknown {
    return this._value;
  }
  set dataSource(v: unknown) {
    // Only numbers count; a numeric string in the data leaves the bar as it is.
    if (typeof v === 'number') this.value = v;
  }
  protected override renderBox(): void {
    super.renderBox();
    // The fill's picture is sized in pixels from the bar's box, so it must be redone whenever the
    // box is drawn.
    this.renderBar();
  }
  protected renderBar(): void {
    const f = this.fillEl;
    if (!f) return;
    f.style.width = `${this._value * 100}%`;
    // The picture keeps the size of the whole bar, so a shorter fill cuts it off instead of
    // squeezing it. On a bar 200 wide at 0.25 the fill is 50 wide and shows the left quarter of
    // the picture.
    f.style.backgroundSize = `${this.width}px ${this.height}px`;
    this.element?.setAttribute('aria-valuenow', String(Math.round(this._value * 100)));
  }
}

// ---- TextInput ------------------------------------------------------------------------------

/** A one-line text entry. */
export class TextInput extends Sprite {
  protected _text = '';
  protected _prompt = '';
  protected _maxChars = 0;
  protected _restrict = '';
  protected style: TextStyle = { fontSize: 28, color: '#000000', bold: false, italic: false, font: '', stroke: 0, strokeColor: '#000', underline: false };
  protected _align = 'left';

  constructor(text?: string) {
    super('input', 'TextInput');
    this.capturePointer = false;
    const el = this.input;
    if (el) {
      el.type = 'text';
      el.autocomplete = 'off';
      el.spellcheck = false;
      // Filters first and cuts to length second, so refused characters do not use up the limit:
      // with restrict "0-9" and maxChars 4, "a12345" becomes "12345" and then "1234". Listeners to
      // "input" get the cleaned text, already stored in `_text`.
      el.addEventListener('input', () => {
        let v = el.value;
        if (this._restrict) {
          const allowed = restrictTest(this._restrict);
          // Spreading splits by code point, which matches the "u" flag in `restrictTest`, so an
          // emoji of one code point is tested as one character and not as two halves.
          v = [...v].filter((ch) => allowed(ch)).join('');
        }
        if (this._maxChars > 0 && v.length > this._maxChars) v = v.slice(0, this._maxChars);
        // Written back only when something was taken out, because assigning `value` can move the
        // caret.
        if (v !== el.value) el.value = v;
        this._text = v;
        this.event('input', v);
      });
      el.addEventListener('change', () => this.event('change', this._text));
      el.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') this.event('enter', this._text);
      });
      el.addEventListener('focus', () => this.event('focus'));
      el.addEventListener('blur', () => this.event('blur'));
      // Typing must not start a drive on the play area below.
      el.addEventListener('pointerdown', (e) => e.stopPropagation());
    }
    this.renderPointer();
    this.renderText();
    if (text !== undefined) this.text = text;
  }
  protected get input(): HTMLInputElement | null {
    return this.element as HTMLInputElement | null;
  }
  protected _skin = '';
  /** A background picture behind the text. */
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = typeof v === 'string' ? v : '';
    this.drawPicture(this._skin);
  }
  protected override defaultMouseEnabled(): boolean {
    return true;
  }
  get text(): string {
    return this._text;
  }
  set text(v: string) {
    // Text set by code passes neither `restrict` nor `maxChars`, and the browser sends no input or
    // change event for it, so listeners hear only what the user enters.
    this._text = v === null || v === undefined ? '' : String(v);
    if (this.input) this.input.value = this._text;
  }
  get prompt(): string {
    return this._prompt;
  }
  set prompt(v: string) {
    this._prompt = String(v ?? '');
    if (this.input) this.input.placeholder = this._prompt;
  }
  get maxChars(): number {
    return this._maxChars;
  }
  set maxChars(v: number) {
    // 0 means no limit; 3.9 becomes 3, and negative or unreadable values become 0.
    this._maxChars = Math.max(0, Math.floor(Number(v) || 0));
    if (this.input) {
      // For no limit the attribute has to go altogether, since a maxlength of 0 would forbid all
      // typing.
      if (this._maxChars > 0) this.input.maxLength = this._maxChars;
      else this.input.removeAttribute('maxlength');
    }
  }
  /** Characters allowed, as a character class body ("0-9"). */
  get restrict(): string {
    return this._restrict;
  }
  set restrict(v: string) {
    // Takes effect from the next input event; text already entered is not filtered again.
    this._restrict = String(v ?? '');
  }
  get type(): string {
    return this.input?.type ?? 'text';
  }
  set type(v: string) {
    // "number" stays a text input, because native number inputs ignore maxlength; the line below
    // asks for a numeric keypad instead. Reading `type` back then gives "text".
    if (this.input) this.input.type = v === 'number' || v === 'password' ? (v === 'number' ? 'text' : 'password') : 'text';
    if (this.input && v === 'number') this.input.inputMode = 'numeric';
  }
  get editable(): boolean {
    return !(this.input?.readOnly ?? false);
  }
  set editable(v: boolean) {
    if (this.input) this.input.readOnly = !v;
  }
  get fontSize(): number {
    return this.style.fontSize;
  }
  set fontSize(v: number) {
    this.style.fontSize = Number(v) > 0 ? Number(v) : 28;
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
  get font(): string {
    return this.style.font;
  }
  set font(v: string) {
    this.style.font = String(v ?? '');
    this.renderText();
  }
  get align(): string {
    return this._align;
  }
  set align(v: string) {
    this._align = v === 'center' || v === 'right' ? v : 'left';
    this.renderText();
  }
  set focus(v: boolean) {
    if (!this.input) return;
    // The "focus" and "blur" events are sent by the listeners set in the constructor, so they come
    // the same way whether code or the user moves the focus.
    if (v) this.input.focus();
    else this.input.blur();
  }
  protected renderText(): void {
    const el = this.input;
    if (!el) return;
    applyTextStyle(el, this.style);
    el.style.textAlign = this._align;
    el.style.padding = '0 14px';
  }
}

/**
 * Builds a test for single characters from a class body. "]", "\" and "^" are escaped and so stand
 * for themselves: "^a" allows "^" and "a" and does not negate. The hyphen is left alone, so "0-9"
 * is a range.
 */
function restrictTest(body: string): (ch: string) => boolean {
  try {
    const re = new RegExp(`^[${body.replace(/[\]\\^]/g, (m) => (m === '^' ? '\\^' : '\\' + m))}]$`, 'u');
    return (ch) => re.test(ch);
  } catch {
    // A body that makes no valid expression, such as the reversed range "z-a", lets all characters
    // through.
    return () => true;
  }
}

// ---- OpenDataView ---------------------------------------------------------------------------

/** The region the runtime's friends-ranking context draws into. In the plain browser it stays empty. */
export class OpenDataView extends Sprite {
  constructor() {
    super('div', 'OpenDataView');
  }
}

// ---- Tab and RadioGroup ---------------------------------------------------------------------

/** A row (or column) of buttons of which one is selected. */
export class ButtonGroup extends Box {
  protected _labels = '';
  protected _selectedIndex = -1;
  protected _skin = '';
  protected _space = 0;
  protected _direction = 'horizontal';
  protected _labelSize = 30;
  protected _labelColors = '';
  /** Called with the new index whenever the selection changes. */
  selectHandler: Callback | null = null;
  /**
   * Kept in the order of the labels, so a button's place here is its `selectedIndex`. `rebuild`
   * replaces the buttons but keeps this array.
   */
  readonly items: Button[] = [];

  constructor(controlType: string, labels?: string) {
    // The fields above get their values only after this call returns, so the parent constructors
    // must not reach `sizeChanged`: its `placeItems` reads `items`, which would still be
    // undefined.
    super(controlType);
    this.renderPointer();
    if (labels !== undefined) this.labels = labels;
  }
  protected override defaultMouseEnabled(): boolean {
    return true;
  }
  get labels(): string {
    return this._labels;
  }
  set labels(v: string) {
    this._labels = String(v ?? '');
    this.rebuild();
  }
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = String(v ?? '');
    for (const b of this.items) b.skin = this._skin;
    // The picture's own size decides the size of the buttons where the group has none set, so a
    // new skin can move them.
    this.placeItems();
  }
  get space(): number {
    return this._space;
  }
  set space(v: number) {
    this._space = Number(v) || 0;
    this.placeItems();
  }
  get direction(): string {
    return this._direction;
  }
  set direction(v: string) {
    this._direction = v === 'vertical' ? 'vertical' : 'horizontal';
    this.placeItems();
  }
  get labelSize(): number {
    return this._labelSize;
  }
  set labelSize(v: number) {
    this._labelSize = Number(v) > 0 ? Number(v) : 30;
    for (const b of this.items) b.labelSize = this._labelSize;
  }
  get labelColors(): string {
    return this._labelColors;
  }
  set labelColors(v: string) {
    this._labelColors = String(v ?? '');
    for (const b of this.items) b.labelColors = this._labelColors;
  }
  /** -1: nothing selected. Setting a new index calls selectHandler and sends "change". */
  get selectedIndex(): number {
    return this._selectedIndex;
  }
  /**
   * Fractions are cut down, so 1.9 selects 1; what is out of range or not a number becomes -1. The
   * range comes from the present buttons, so the labels have to be set before an index.
   */
  set selectedIndex(v: number) {
    const n = Math.floor(Number(v));
    const next = Number.isFinite(n) && n >= 0 && n < this.items.length ? n : -1;
    if (next === this._selectedIndex) return;
    this._selectedIndex = next;
    // All buttons are brought up to date before the handler runs, so it sees the finished state.
    this.items.forEach((b, i) => (b.selected = i === next));
    if (this.destroyed) return;
    callBack(this.selectHandler, next);
    this.event('change', next);
  }
  get selection(): Button | null {
    return this.items[this._selectedIndex] ?? null;
  }

  /**
   * The hook by which subclasses dress their buttons. `rebuild` sets the name, label size and any
   * group colours after this returns, so those win over what is set here.
   */
  protected makeItem(label: string, _i: number): Button {
    return new Button(this._skin, label);
  }

  protected rebuild(): void {
    // `splice(0)` empties `items` first, so the group no longer lists the old buttons while they
    // are being destroyed.
    for (const b of this.items.splice(0)) b.destroy();
    // Splitting an empty string gives one empty entry, which would make a blank button. Empty
    // parts between commas do count: "A,,B" makes three buttons.
    const labels = this._labels === '' ? [] : this._labels.split(',');
    labels.forEach((text, i) => {
      const b = this.makeItem(text, i);
      b.name = `item${i}`;
      b.labelSize = this._labelSize;
      if (this._labelColors) b.labelColors = this._labelColors;
      // A click takes the same way as selection by code, so pressing the selected button again
      // does nothing.
      b.on('click', this, () => (this.selectedIndex = i));
      this.items.push(b);
      this.addChild(b);
    });
    // Selection is kept by position. If that position is gone it is cleared without calling
    // `selectHandler` or sending "change".
    if (this._selectedIndex >= this.items.length) this._selectedIndex = -1;
    this.items.forEach((b, i) => (b.selected = i === this._selectedIndex));
    this.placeItems();
  }

  protected placeItems(): void {
    const n = this.items.length;
    if (!n) return;
    const horizontal = this._direction === 'horizontal';
    const pic = resolvePicture(this._skin);
    // A size that is not set counts as 0, and the picture's size, or 160 by 64 failing that, is
    // used instead.
    const ownW = this._width ?? 0;
    const ownH = this._height ?? 0;
    // A set width is shared out after the gaps: 620 with three items and a space of 10 gives (620
    // - 20) / 3 = 200 each, at x 0, 210 and 420. A vertical group does the same with its height.
    const iw = horizontal ? (ownW ? (ownW - this._space * (n - 1)) / n : pic?.width || 160) : ownW || pic?.width || 160;
    const ih = horizontal ? ownH || pic?.height || 64 : ownH ? (ownH - this._space * (n - 1)) / n : pic?.height || 64;
    this.items.forEach((b, i) => {
      b.size(iw, ih);
      b.pos(horizontal ? i * (iw + this._space) : 0, horizontal ? 0 : i * (ih + this._space));
    });
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    this.placeItems();
  }

  protected override naturalWidth(): number {
    // The items are equal in size and placed in order, so the last one's right edge is the group's
    // width, in a column as well as in a row.
    const last = this.items[this.items.length - 1];
    return last ? last.x + last.width : 0;
  }
  protected override naturalHeight(): number {
    const last = this.items[this.items.length - 1];
    return last ? last.y + last.height : 0;
  }
}

/** Tab strip. */
export class Tab extends ButtonGroup {
  constructor(labels?: string) {
    super('Tab', labels);
    this.element?.setAttribute('role', 'tablist');
  }
  protected override makeItem(label: string, i: number): Button {
    const b = super.makeItem(label, i);
    b.element?.setAttribute('role', 'tab');
    return b;
  }
}

/** Radio group: each choice is its skin (the round mark) at the left with its label beside it. */
export class RadioGroup extends ButtonGroup {
  constructor(labels?: string) {
    // When labels are given they are built inside this call, so `makeItem` and `placeItems` below
    // run before the constructor goes on. A field added to this class would not have its value yet
    // at that time.
    super('RadioGroup', labels);
    this.element?.setAttribute('role', 'radiogroup');
  }
  protected override makeItem(label: string, i: number): Button {
    const b = super.makeItem(label, i);
    // Replaces Button's white caption unless the group has colours of its own, which `rebuild`
    // sets afterwards.
    if (!this._labelColors) b.labelColors = '#1d2b4f';
    if (b.element) {
      b.element.setAttribute('role', 'radio');
      b.element.dataset.radio = '';
    }
    return b;
  }
  protected override placeItems(): void {
    // Has to come first, because the mark is measured from the height the buttons are given here.
    super.placeItems();
    for (const b of this.items) {
      const el = b.element;
      if (!el) continue;
      // The mark is 70% of the button's height: 64 gives 45 after rounding, and the caption then
      // starts 12 further on, at 57px. The same number is offered to style sheets as `--r`.
      const r = Math.round(b.height * 0.7);
      el.style.setProperty('--r', `${r}px`);
      el.style.backgroundSize = `${r}px ${r}px`;
      el.style.backgroundPosition = 'left center';
      // Counts on the caption span being the button's first child element.
      const label = el.firstElementChild as HTMLElement | null;
      if (label) {
        label.style.justifyContent = 'flex-start';
        label.style.paddingLeft = `${r + 12}px`;
      }
    }
  }
}

// ---- List -----------------------------------------------------------------------------------

/** A cell template: a scene node (built by the scene builder) or a class. */
export type CellTemplate = Record<string, unknown> | (new () => Box);

/**
 * A list of cells made from a template, one cell an item of `array`, laid out in a grid of
 * `repeatX` columns (vertical) or `repeatY` rows (horizontal). Each cell is filled from its item
 * and then passed to `renderHandler` with its index. It scrolls natively when a scroll-bar skin
 * is set ("" for no visible bar) and can be scrolled by code at any time.
 */
export class List extends Box {
  /** Builds a cell from a scene node; set by the scene builder. */
  static buildCell: ((node: Record<string, unknown>) => Sprite) | null = null;

  protected _array: unknown[] = [];
  protected _itemRender: CellTemplate | null = null;
  /**
   * The cell at an index shows the item at that index. There can be fewer cells than items while
   * there is no template to make them from.
   */
  protected _cells: Box[] = [];
  protected _repeatX = 0;
  protected _repeatY = 0;
  protected _spaceX = 0;
  protected _spaceY = 0;
  protected _vScrollBarSkin: string | null = null;
  protected _hScrollBarSkin: string | null = null;
  protected _selectedIndex = -1;
  /**
   * Holds the position where there is no element; with one, the element's own scroll offset is
   * what counts.
   */
  protected _scroll = 0;
  protected scrollTween: Tween | null = null;
  /** Whether a tap on a cell selects it. */
  selectEnable = false;
  renderHandler: Callback | null = null;
  selectHandler: Callback | null = null;
  /** Called with (event, index) for pointer events on cells. */
  mouseHandler: Callback | null = null;
  /** A stand-in for the scroll bar that some screens tune. */
  readonly scrollBar = {
    list: this as List,
    visible: false,
    elasticDistance: 0,
    elasticBackTime: 0,
    get value(): number {
      // Inside this object `this` is the scroll bar, so the list is reached through the `list`
      // field.
      return this.list.scrollValue;
    },
    set value(v: number) {
      this.list.scrollValue = v;
    },
    get max(): number {
      return this.list.maxScroll;
    },
    stopScroll(): void {
      this.list.stopScroll();
    },
  };

  constructor() {
    super('List');
    this.renderPointer();
    this.renderScroll();
  }
  protected override defaultMouseEnabled(): boolean {
    return true;
  }

  get itemRender(): CellTemplate | null {
    return this._itemRender;
  }
  set itemRender(t: CellTemplate | null) {
    this._itemRender = t;
    // Existing cells are reused by `refresh`, so those made from the old template must go first.
    for (const c of this._cells.splice(0)) c.destroy();
    this.refresh();
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    // The caller's array is kept, not copied: `addItem`, `changeItem` and `deleteItem` alter it in
    // place, and changes made to it from outside show after `refresh`.
    this._array = Array.isArray(v) ? v : [];
    // Cleared without a call to `selectHandler`, and before the redraw, so a `renderHandler` that
    // reads `selectedIndex` does not see one past the end.
    if (this._selectedIndex >= this._array.length) this._selectedIndex = -1;
    this.refresh();
  }
  get length(): number {
    return this._array.length;
  }
  get cells(): Box[] {
    // A copy, so that sorting or cutting it does not upset the pairing of cells and items.
    return this._cells.slice();
  }
  getCell(index: number): Box | null {
    return this._cells[index] ?? null;
  }
  getItem(index: number): unknown {
    return this._array[index];
  }
  changeItem(index: number, item: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = item;
    // Fills this one cell again and leaves the layout alone.
    this.renderCell(index);
  }
  setItem(index: number, item: unknown): void {
    this.changeItem(index, item);
  }
  addItem(item: unknown): void {
    this._array.push(item);
    this.refresh();
  }
  deleteItem(index: number): void {
    if (index < 0 || index >= this._array.length) return;
    this._array.splice(index, 1);
    // Cells do not move with their items: the last cell is destroyed and the others are filled
    // again from the items now at their index. Anything a handler put on a cell has to be set
    // again at each render.
    this.refresh();
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.floor(Number(v) || 0));
    this.placeCells();
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.floor(Number(v) || 0));
    this.placeCells();
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = Number(v) || 0;
    this.placeCells();
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = Number(v) || 0;
    this.placeCells();
  }
  get vScrollBarSkin(): string | null {
    return this._vScrollBarSkin;
  }
  set vScrollBarSkin(v: string | null) {
    // Null and "" differ: "" turns scrolling on without a visible bar, null leaves it off.
    this._vScrollBarSkin = v === null || v === undefined ? null : String(v);
    this.renderScroll();
  }
  get hScrollBarSkin(): string | null {
    return this._hScrollBarSkin;
  }
  set hScrollBarSkin(v: string | null) {
    this._hScrollBarSkin = v === null || v === undefined ? null : String(v);
    this.renderScroll();
  }
  /** Horizontal when only a horizontal scroll bar is set. */
  get isVertical(): boolean {
    // With no bar skin, or with both, the list is vertical.
    return !(this._hScrollBarSkin !== null && this._vScrollBarSkin === null);
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const n = Math.floor(Number(v));
    // Checked against the items and not the cells, so an item can be selected before its cell
    // exists.
    const next = Number.isFinite(n) && n >= 0 && n < this._array.length ? n : -1;
    if (next === this._selectedIndex) return;
    // No cell is redrawn here, unlike the buttons of a ButtonGroup; a mark for the selected cell
    // is up to `selectHandler`. Clearing the selection calls it too, with -1.
    this._selectedIndex = next;
    if (this.destroyed) return;
    callBack(this.selectHandler, next);
    this.event('change', next);
  }
  get selectedItem(): unknown {
    return this._array[this._selectedIndex];
  }
  get selection(): Box | null {
    return this._cells[this._selectedIndex] ?? null;
  }

  /** Redraws every cell from its item. */
  refresh(): void {
    if (this.destroyed) return;
    const n = this._array.length;
    // Only the difference is made or destroyed: going from 5 items to 3 destroys the last two
    // cells and keeps the first three.
    while (this._cells.length > n) this._cells.pop()!.destroy();
    for (let i = this._cells.length; i < n; i++) {
      const cell = this.makeCell(i);
      // The array may be set before the template. Nothing is made then, and setting `itemRender`
      // comes back here.
      if (!cell) break;
      this._cells.push(cell);
      this.addChild(cell);
    }
    // All cells exist and are in place before the first is filled, so a `renderHandler` can read
    // positions and other cells.
    this.placeCells();
    for (let i = 0; i < this._cells.length; i++) this.renderCell(i);
  }

  protected renderCell(i: number): void {
    const cell = this._cells[i];
    // A `renderHandler` may destroy the list while `refresh` is still going through the cells.
    if (!cell || this.destroyed) return;
    const item = this._array[i];
    cell.tag = item;
    cell.dataSource = item;
    // Comes last, so the handler can override what the item's data has just set.
    callBack(this.renderHandler, cell, i);
  }

  protected makeCell(i: number): Box | null {
    const t = this._itemRender;
    let cell: Sprite | null = null;
    if (typeof t === 'function') cell = new t();
    else if (t && List.buildCell) cell = List.buildCell(t);
    if (!cell) return null;
    // `renderCell` fills cells through `dataSource`, so a sprite that is no Box is put into one.
    const box = cell instanceof Box ? cell : wrapInBox(cell);
    box.name = box.name || `cell${i}`;
    if (box.element) box.element.dataset.cell = String(i);
    // Passes the cell and not its index, which is looked up at the time of the click.
    box.on('click', this, this.onCellClick, [box]);
    // Presses and releases are wired only when `mouseHandler` is already set as the cell is made;
    // clicks look for it each time.
    if (this.mouseHandler) {
      box.on('mousedown', this, this.onCellMouse, [box]);
      box.on('mouseup', this, this.onCellMouse, [box]);
    }
    return box;
  }

  private onCellClick(cell: Box, e?: unknown): void {
    const i = this._cells.indexOf(cell);
    if (i < 0) return;
    // Selection comes first, so `selectHandler` runs before `mouseHandler` for the same click.
    if (this.selectEnable) this.selectedIndex = i;
    if (this.mouseHandler) callBack(this.mouseHandler, e ?? { type: 'click' }, i);
  }

  private onCellMouse(cell: Box, e?: unknown): void {
    const i = this._cells.indexOf(cell);
    if (i >= 0 && this.mouseHandler) callBack(this.mouseHandler, e, i);
  }

  protected cellSize(): { w: number; h: number } {
    const c = this._cells[0];
    // The first cell stands for all of them, so cells are taken to be equal in size. Before there
    // are any, the size comes from the scene node's props; a template without them gives 0.
    if (c) return { w: c.width, h: c.height };
    const t = this._itemRender as { props?: { width?: number; height?: number } } | null;
    return { w: Number(t?.props?.width) || 0, h: Number(t?.props?.height) || 0 };
  }

  /** Columns of a vertical list, rows of a horizontal one. */
  protected lanes(): number {
    // Never below 1, as the callers divide by it.
    return Math.max(1, this.isVertical ? this._repeatX || 1 : this._repeatY || 1);
  }

  protected placeCells(): void {
    const { w, h } = this.cellSize();
    const lanes = this.lanes();
    const vertical = this.isVertical;
    this._cells.forEach((c, i) => {
      const lane = i % lanes;
      const line = Math.floor(i / lanes);
      if (vertical) c.pos(lane * (w + this._spaceX), line * (h + this._spaceY));
      else c.pos(line * (w + this._spaceX), lane * (h + this._spaceY));
    });
    this.renderBox();
  }

  protected override naturalWidth(): number {
    const { w } = this.cellSize();
    // In a horizontal list `repeatX` is how many columns the list's own width covers, not how many
    // there are. With 20 items in one row, cells 100 wide, a gap of 10 and repeatX 4, it is 4 *
    // 110 - 10 = 430.
    const cols = this.isVertical ? this.lanes() : this._repeatX || Math.ceil(this._array.length / this.lanes());
    return Math.max(0, cols * (w + this._spaceX) - this._spaceX);
  }
  protected override naturalHeight(): number {
    const { h } = this.cellSize();
    const rows = this.isVertical ? this._repeatY || Math.ceil(this._array.length / this.lanes()) : this.lanes();
    return Math.max(0, rows * (h + this._spaceY) - this._spaceY);
  }

  /** Size of all cells along the scroll direction. */
  get contentSize(): number {
    const { w, h } = this.cellSize();
    const lines = Math.ceil(this._array.length / this.lanes());
    // The gap after the last line is taken off, and an empty list gives 0 instead of a negative
    // gap. One row of 20 cells 100 wide with a gap of 10 is 2190 long, so a view of 430 can scroll
    // by 1760.
    return this.isVertical ? Math.max(0, lines * (h + this._spaceY) - this._spaceY) : Math.max(0, lines * (w + this._spaceX) - this._spaceX);
  }
  get maxScroll(): number {
    return Math.max(0, this.contentSize - (this.isVertical ? this.height : this.width));
  }

  /** Scroll position in pixels along the list's direction. */
  get scrollValue(): number {
    const el = this.element;
    // The user scrolls the element directly, without `_scroll` being told, so the element is
    // asked.
    if (el) return this.isVertical ? el.scrollTop : el.scrollLeft;
    return this._scroll;
  }
  set scrollValue(v: number) {
    const n = Math.max(0, Math.min(this.maxScroll, Number(v) || 0));
    this._scroll = n;
    const el = this.element;
    if (el) {
      if (this.isVertical) el.scrollTop = n;
      else el.scrollLeft = n;
    }
  }

  /** The first item whose line is at the top (or left) of the view. */
  get startIndex(): number {
    const { w, h } = this.cellSize();
    const step = this.isVertical ? h + this._spaceY : w + this._spaceX;
    return step > 0 ? Math.round(this.scrollValue / step) * this.lanes() : 0;
  }

  protected offsetOf(index: number): number {
    const { w, h } = this.cellSize();
    // Items in the same line share an offset, and a negative index counts as 0. The result may lie
    // beyond the end; the callers bring it into range.
    const line = Math.floor(Math.max(0, index) / this.lanes());
    return line * (this.isVertical ? h + this._spaceY : w + this._spaceX);
  }

  /** Shows the item at index at the top (or left) at once. */
  scrollTo(index: number): void {
    if (this.destroyed) return;
    // A tween still running would go on to overwrite the position set here.
    this.stopScroll();
    this.scrollValue = this.offsetOf(index);
  }

  /** Scrolls to the item at index over time ms on the engine clock. */
  tweenTo(index: number, time = 100, complete?: Callback | null): void {
    if (this.destroyed) return;
    this.stopScroll();
    // Limited beforehand, because the setter clamps each value: with a goal past the end the list
    // would stand still for the last part of the time.
    const goal = Math.max(0, Math.min(this.maxScroll, this.offsetOf(index)));
    this._scroll = this.scrollValue;
    this.scrollTween = Tween.to(this, { scrollValue: goal }, time, 'linearNone', complete ?? null);
  }

  stopScroll(): void {
    if (this.scrollTween) Tween.clear(this.scrollTween);
    this.scrollTween = null;
  }

  protected renderScroll(): void {
    const el = this.element;
    if (!el) return;
    const v = this._vScrollBarSkin !== null;
    const h = this._hScrollBarSkin !== null;
    // With both skins set only the vertical direction scrolls, in line with `isVertical`. "hidden"
    // stops the user's scrolling but not scrolling by code, so `scrollTo` works without a skin.
    el.style.overflowX = h && !v ? 'auto' : 'hidden';
    el.style.overflowY = v ? 'auto' : 'hidden';
    // Leaves drags along the list to the browser's own scrolling; without a bar skin the browser
    // does no panning here.
    el.style.touchAction = v ? 'pan-y' : h ? 'pan-x' : 'none';
  }

  protected override onDestroy(): void {
    // The tween holds on to this list and would go on setting its scroll position.
    this.stopScroll();
    this._cells = [];
    super.onDestroy();
  }
}

/**
 * The box takes the sprite's size at this moment and does not follow later changes. Item data now
 * reaches the sprite by its name: { icon: 'a.png' } fills a wrapped sprite named "icon".
 */
function wrapInBox(s: Sprite): Box {
  const b = new Box();
  b.size(s.width, s.height);
  b.addChild(s);
  return b;
}
