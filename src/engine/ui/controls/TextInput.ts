/*
 * Wraps an HTML input element as a sprite and keeps its own copy of the text. What the user types
 * is filtered and cut in the input listener, then stored and reported; what code assigns to text
 * goes into both copies unfiltered and raises no input event. The setters for the look store their
 * value and have renderText write the style again. The element may be null, so each use of it is
 * guarded.
 */
import { Sprite } from '../Sprite';
import { applyTextStyle, type TextStyle } from './TextStyle';

/** A one-line text entry. */
export class TextInput extends Sprite {
  protected _text = '';
  protected _prompt = '';
  protected _maxChars = 0;
  protected _restrict = '';
  protected style: TextStyle = {
    fontSize: 28,
    color: '#000000',
    bold: false,
    italic: false,
    font: '',
    stroke: 0,
    strokeColor: '#000',
    underline: false,
  };
  protected _align = 'left';

  constructor(text?: string) {
    super('input', 'TextInput');
    this.capturePointer = false;
    const el = this.input;
    if (el) {
      el.type = 'text';
      el.autocomplete = 'off';
      el.spellcheck = false;
      el.addEventListener('input', () => {
        let v = el.value;
        if (this._restrict) {
          const allowed = restrictTest(this._restrict);
          // With restrict at "0-9", typing "1a2" leaves "12". Spreading splits by code point, so a
          // surrogate pair is tested as one character, as the pattern's u flag expects.
          v = [...v].filter((ch) => allowed(ch)).join('');
        }
        if (this._maxChars > 0 && v.length > this._maxChars) v = v.slice(0, this._maxChars);
        // Assigning a different value moves the caret to the end, so this is done only when the
        // filter or the cut took something out.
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
    // Null and undefined become empty text rather than the words "null" and "undefined"; a number
    // such as 5 becomes "5".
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
    // Zero means no limit, and negatives, NaN and fractions below one all end there; 12.7 becomes
    // 12.
    this._maxChars = Math.max(0, Math.floor(Number(v) || 0));
    if (this.input) {
      if (this._maxChars > 0) this.input.maxLength = this._maxChars;
      else this.input.removeAttribute('maxlength');
    }
  }
  /** Characters allowed, as a character class body ("0-9"). */
  get restrict(): string {
    return this._restrict;
  }
  set restrict(v: string) {
    // Text already entered stays as it is: the new set is applied at the next input event, to the
    // whole value.
    this._restrict = String(v ?? '');
  }
  get type(): string {
    return this.input?.type ?? 'text';
  }
  set type(v: string) {
    // "number" stays a text input with a numeric keyboard hint, because browsers ignore maxlength
    // on number inputs. Reading type back then gives "text".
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
    // Zero, negatives and values that are not numbers fall back to 28.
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

function restrictTest(body: string): (ch: string) => boolean {
  try {
    // Escaping keeps the body inside one character class, while "-" still forms ranges. "^0-9"
    // therefore allows digits and the caret itself instead of negating the class.
    const re = new RegExp(`^[${body.replace(/[\]\\^]/g, (m) => (m === '^' ? '\\^' : '\\' + m))}]$`, 'u');
    return (ch) => re.test(ch);
  } catch {
    // A reversed range such as "z-a" makes RegExp throw; the entry then accepts every character.
    return () => true;
  }
}
