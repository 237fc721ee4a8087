/*
 * Turns a comma-separated string into a line of buttons and keeps at most one of them selected.
 * Setting labels throws the old buttons away and builds new ones, while skin, label size and
 * colours are passed on to the existing ones. Anything that affects geometry ends in placeItems,
 * which shares out the group's own size or falls back to the picture's. Clicks and code both
 * select through the selectedIndex setter, so labels must be set before an index can be accepted.
 */
import { callBack, type Callback } from '../Handler';
import { resolvePicture } from '../Skin';
import { Box } from './Box';
import { Button } from './Button';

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
  readonly items: Button[] = [];

  constructor(controlType: string, labels?: string) {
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
  set selectedIndex(v: number) {
    const n = Math.floor(Number(v));
    // Fractions are floored and anything outside the list clears the selection: with three items
    // 2.7 gives 2, while 3, -5 and NaN give -1.
    const next = Number.isFinite(n) && n >= 0 && n < this.items.length ? n : -1;
    // Choosing the current index again, as a click on the selected button does, notifies nobody.
    if (next === this._selectedIndex) return;
    // Stored before the handler and the event run, so both already read the new index and
    // selection.
    this._selectedIndex = next;
    this.items.forEach((b, i) => (b.selected = i === next));
    if (this.destroyed) return;
    callBack(this.selectHandler, next);
    this.event('change', next);
  }
  get selection(): Button | null {
    return this.items[this._selectedIndex] ?? null;
  }

  /**
   * Subclasses can override this to supply another button; rebuild adds the name, label size,
   * colours and click listener afterwards.
   */
  protected makeItem(label: string, _i: number): Button {
    return new Button(this._skin, label);
  }

  protected rebuild(): void {
    // splice(0) empties the same array in place, so the readonly field keeps its identity and no
    // destroyed button stays listed.
    for (const b of this.items.splice(0)) b.destroy();
    // Splitting an empty string would give one empty entry, and so one blank button.
    const labels = this._labels === '' ? [] : this._labels.split(',');
    labels.forEach((text, i) => {
      const b = this.makeItem(text, i);
      // Box fills children by name, so a data key such as "item0" reaches the first button.
      b.name = `item${i}`;
      b.labelSize = this._labelSize;
      if (this._labelColors) b.labelColors = this._labelColors;
      b.on('click', this, () => (this.selectedIndex = i));
      this.items.push(b);
      this.addChild(b);
    });
    // An index still in range survives a rebuild; one past the end is dropped by writing the field
    // directly, without handler or event.
    if (this._selectedIndex >= this.items.length) this._selectedIndex = -1;
    this.items.forEach((b, i) => (b.selected = i === this._selectedIndex));
    this.placeItems();
  }

  protected placeItems(): void {
    const n = this.items.length;
    if (!n) return;
    const horizontal = this._direction === 'horizontal';
    const pic = resolvePicture(this._skin);
    const ownW = this._width ?? 0;
    const ownH = this._height ?? 0;
    // A set width is shared after taking off the gaps: 340 wide with space 20 and three buttons
    // gives (340 - 40) / 3 = 100, placed at x 0, 120 and 240. A missing or zero width uses the
    // picture's width, then 160. The height follows the same scheme when vertical, ending at 64.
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

  /**
   * The last button marks the far edge: three of 160 with space 10 end at 340 + 160 = 500. In a
   * column x is 0, so this is one button's width.
   */
  protected override naturalWidth(): number {
    const last = this.items[this.items.length - 1];
    return last ? last.x + last.width : 0;
  }
  protected override naturalHeight(): number {
    const last = this.items[this.items.length - 1];
    return last ? last.y + last.height : 0;
  }
}
