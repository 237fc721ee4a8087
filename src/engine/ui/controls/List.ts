import { Tween } from '../../Tween';
import { callBack, type Callback } from '../Handler';
import { withStyleWritesHeld } from '../StyleHold';
import type { Sprite } from '../Sprite';
import { Box } from './Box';

/** A cell template: a scene node (built by the scene builder) or a class. */
export type CellTemplate = Record<string, unknown> | (new () => Box);

/**
 * A list of cells made from a template, laid out in a grid of `repeatX` columns (vertical) or
 * `repeatY` rows (horizontal). Each cell is filled from its item and then passed to
 * `renderHandler` with the item's index. It scrolls natively when a scroll-bar skin is set ("" for
 * no visible bar) and can be scrolled by code at any time.
 *
 * A list with a size of its own keeps cells only for the lines in view and as many lines again on
 * each side (so a scroll of up to a view, a page turn, shows drawn cells at once); as it scrolls,
 * a cell whose item has left that window takes an item that entered it. However long the array,
 * the cells stay that many, so drawing and scrolling stay within a frame. A list whose items all
 * fit in the window has one cell an item, at the item's index.
 */
export class List extends Box {
  /** Builds a cell from a scene node; set by the scene builder. */
  static buildCell: ((node: Record<string, unknown>) => Sprite) | null = null;

  protected _array: unknown[] = [];
  protected _itemRender: CellTemplate | null = null;
  protected _cells: Box[] = [];
  /** The item each cell shows (by cell); -1 for none. Item i is always in cell i % cells. */
  protected _shown: number[] = [];
  /** Gives a list whose cells are recycled the scroll length of all its items. */
  private spacer: HTMLElement | null = null;
  /** Cells this list hid for want of an item (the last line of the window not full). */
  private parked = new Set<Box>();
  protected _repeatX = 0;
  protected _repeatY = 0;
  protected _spaceX = 0;
  protected _spaceY = 0;
  protected _vScrollBarSkin: string | null = null;
  protected _hScrollBarSkin: string | null = null;
  protected _selectedIndex = -1;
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
    this.element?.addEventListener(
      'scroll',
      () => {
        if (this.recycles) this.showWindow();
      },
      { passive: true },
    );
  }
  protected override defaultMouseEnabled(): boolean {
    return true;
  }

  get itemRender(): CellTemplate | null {
    return this._itemRender;
  }
  set itemRender(t: CellTemplate | null) {
    this._itemRender = t;
    for (const c of this._cells.splice(0)) c.destroy();
    this.parked.clear();
    this.refresh();
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    this._array = Array.isArray(v) ? v : [];
    if (this._selectedIndex >= this._array.length) this._selectedIndex = -1;
    this.refresh();
  }
  get length(): number {
    return this._array.length;
  }
  /** The cells that show an item, in the items' order. */
  get cells(): Box[] {
    const out: Box[] = [];
    const n = this._cells.length;
    const first = this.windowStart();
    for (let k = 0; k < n; k++) {
      const i = first + k;
      const cell = this._cells[i % n];
      if (this._shown[i % n] === i) out.push(cell);
    }
    return out;
  }
  /** The cell that shows the item at index; null while the item is outside the drawn window. */
  getCell(index: number): Box | null {
    const n = this._cells.length;
    if (n === 0 || !(index >= 0)) return null;
    const slot = index % n;
    return this._shown[slot] === index ? this._cells[slot] : null;
  }
  getItem(index: number): unknown {
    return this._array[index];
  }
  changeItem(index: number, item: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = item;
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
    return !(this._hScrollBarSkin !== null && this._vScrollBarSkin === null);
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const n = Math.floor(Number(v));
    const next = Number.isFinite(n) && n >= 0 && n < this._array.length ? n : -1;
    if (next === this._selectedIndex) return;
    this._selectedIndex = next;
    if (this.destroyed) return;
    callBack(this.selectHandler, next);
    this.event('change', next);
  }
  get selectedItem(): unknown {
    return this._array[this._selectedIndex];
  }
  get selection(): Box | null {
    return this.getCell(this._selectedIndex);
  }

  /** Redraws every drawn cell from its item. */
  refresh(): void {
    if (this.destroyed) return;
    // cells are built and filled in with their styles held: each is written once, filled in
    withStyleWritesHeld(() => this.refreshCells());
  }

  private refreshCells(): void {
    // the first cell gives the size the number of cells depends on
    if (this._cells.length === 0 && this._array.length > 0) {
      const first = this.makeCell(0);
      if (first) {
        this._cells.push(first);
        this.addChild(first);
      }
    }
    const n = this.poolSize();
    while (this._cells.length > n) {
      const gone = this._cells.pop()!;
      this.parked.delete(gone);
      gone.destroy();
    }
    for (let i = this._cells.length; i < n; i++) {
      const cell = this.makeCell(i);
      if (!cell) break;
      this._cells.push(cell);
      this.addChild(cell);
    }
    this._shown = new Array<number>(this._cells.length).fill(-1);
    // a page's element keeps its scroll within what is left; headless, the same here
    if (!this.element) this._scroll = Math.min(this._scroll, this.maxScroll);
    this.showWindow();
  }

  /**
   * Lines of cells a list keeps: those in view plus as many before and after; 0 when the list
   * has no size of its own along its direction, or its cells none (then every item has a cell).
   */
  protected poolLines(): number {
    const { w, h } = this.cellSize();
    const view = this.isVertical ? this._height : this._width;
    const step = this.isVertical ? h + this._spaceY : w + this._spaceX;
    if (view == null || !(view > 0) || !((this.isVertical ? h : w) > 0)) return 0;
    return 3 * (Math.ceil(view / step) + 1);
  }

  protected poolSize(): number {
    const n = this._array.length;
    const lines = this.poolLines();
    return lines === 0 ? n : Math.min(n, lines * this.lanes());
  }

  /** Whether the list has fewer cells than items. */
  get recycles(): boolean {
    return this._cells.length > 0 && this._cells.length < this._array.length;
  }

  /** The first item of the drawn window: a view's worth of lines before the one at the top. */
  protected windowStart(): number {
    const cells = this._cells.length;
    const n = this._array.length;
    if (cells >= n) return 0;
    const lanes = this.lanes();
    const { w, h } = this.cellSize();
    const step = this.isVertical ? h + this._spaceY : w + this._spaceX;
    const poolLines = Math.floor(cells / lanes);
    const before = Math.floor(poolLines / 3);
    const top = step > 0 ? Math.floor(this.scrollValue / step) : 0;
    const lastStart = Math.max(0, Math.ceil(n / lanes) - poolLines);
    return Math.min(Math.max(0, top - before), lastStart) * lanes;
  }

  /** Gives each cell the item of the window that falls to it, and draws the cells whose item changed. */
  protected showWindow(): void {
    if (this.destroyed || !this._cells) return;
    const cells = this._cells.length;
    const n = this._array.length;
    const first = this.windowStart();
    const changed: number[] = [];
    for (let k = 0; k < cells; k++) {
      const i = first + k;
      const slot = i % cells;
      const cell = this._cells[slot];
      if (i >= n) {
        // the window's last line is not full
        if (!this.parked.has(cell)) {
          this.parked.add(cell);
          cell.visible = false;
        }
        this._shown[slot] = -1;
        continue;
      }
      if (this._shown[slot] === i) continue;
      if (this.parked.delete(cell)) cell.visible = true;
      this._shown[slot] = i;
      if (cell.element) cell.element.dataset.cell = String(i);
      this.placeCell(cell, i);
      changed.push(i);
    }
    this.placeSpacer();
    this.renderBox();
    for (const i of changed) this.renderCell(i);
  }

  protected renderCell(i: number): void {
    const cell = this.getCell(i);
    if (!cell || this.destroyed) return;
    const item = this._array[i];
    cell.tag = item;
    cell.dataSource = item;
    callBack(this.renderHandler, cell, i);
  }

  protected makeCell(i: number): Box | null {
    const t = this._itemRender;
    let cell: Sprite | null = null;
    if (typeof t === 'function') cell = new t();
    else if (t && List.buildCell) cell = List.buildCell(t);
    if (!cell) return null;
    const box = cell instanceof Box ? cell : wrapInBox(cell);
    box.name = box.name || `cell${i}`;
    if (box.element) box.element.dataset.cell = String(i);
    box.on('click', this, this.onCellClick, [box]);
    if (this.mouseHandler) {
      box.on('mousedown', this, this.onCellMouse, [box]);
      box.on('mouseup', this, this.onCellMouse, [box]);
    }
    return box;
  }

  /** The item a cell shows; -1 for none. */
  private itemOf(cell: Box): number {
    const slot = this._cells.indexOf(cell);
    return slot < 0 ? -1 : (this._shown[slot] ?? -1);
  }

  private onCellClick(cell: Box, e?: unknown): void {
    const i = this.itemOf(cell);
    if (i < 0) return;
    if (this.selectEnable) this.selectedIndex = i;
    if (this.mouseHandler) callBack(this.mouseHandler, e ?? { type: 'click' }, i);
  }

  private onCellMouse(cell: Box, e?: unknown): void {
    const i = this.itemOf(cell);
    if (i >= 0 && this.mouseHandler) callBack(this.mouseHandler, e, i);
  }

  protected cellSize(): { w: number; h: number } {
    const c = this._cells[0];
    if (c) return { w: c.width, h: c.height };
    const t = this._itemRender as { props?: { width?: number; height?: number } } | null;
    return { w: Number(t?.props?.width) || 0, h: Number(t?.props?.height) || 0 };
  }

  /** Columns of a vertical list, rows of a horizontal one. */
  protected lanes(): number {
    return Math.max(1, this.isVertical ? this._repeatX || 1 : this._repeatY || 1);
  }

  protected placeCells(): void {
    if (!this._cells) return;
    // a new grid or size can need another number of cells
    if (this._cells.length !== this.poolSize()) {
      this.refresh();
      return;
    }
    if (this.recycles) {
      this._shown.fill(-1);
      this.showWindow();
      return;
    }
    this._cells.forEach((c, slot) => {
      if (this._shown[slot] >= 0) this.placeCell(c, this._shown[slot]);
    });
    this.placeSpacer();
    this.renderBox();
  }

  protected placeCell(cell: Box, i: number): void {
    const { w, h } = this.cellSize();
    const lanes = this.lanes();
    const lane = i % lanes;
    const line = Math.floor(i / lanes);
    if (this.isVertical) cell.pos(lane * (w + this._spaceX), line * (h + this._spaceY));
    else cell.pos(line * (w + this._spaceX), lane * (h + this._spaceY));
  }

  /** While cells are recycled, the items past the drawn ones still take their room in the scroll. */
  private placeSpacer(): void {
    const el = this.element;
    if (!el) return;
    if (!this.recycles) {
      this.spacer?.remove();
      this.spacer = null;
      return;
    }
    if (!this.spacer) {
      this.spacer = document.createElement('div');
      this.spacer.style.cssText = 'position:absolute;width:1px;height:1px;visibility:hidden;pointer-events:none';
    }
    if (this.spacer.parentNode !== el) el.appendChild(this.spacer);
    const end = Math.max(0, this.contentSize - 1);
    this.spacer.style.left = this.isVertical ? '0px' : `${end}px`;
    this.spacer.style.top = this.isVertical ? `${end}px` : '0px';
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    this.placeCells();
  }

  protected override naturalWidth(): number {
    const { w } = this.cellSize();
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
    return this.isVertical
      ? Math.max(0, lines * (h + this._spaceY) - this._spaceY)
      : Math.max(0, lines * (w + this._spaceX) - this._spaceX);
  }
  get maxScroll(): number {
    return Math.max(0, this.contentSize - (this.isVertical ? this.height : this.width));
  }

  /** Scroll position in pixels along the list's direction. */
  get scrollValue(): number {
    const el = this.element;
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
    if (this.recycles) this.showWindow();
  }

  /** The first item whose line is at the top (or left) of the view. */
  get startIndex(): number {
    const { w, h } = this.cellSize();
    const step = this.isVertical ? h + this._spaceY : w + this._spaceX;
    return step > 0 ? Math.round(this.scrollValue / step) * this.lanes() : 0;
  }

  protected offsetOf(index: number): number {
    const { w, h } = this.cellSize();
    const line = Math.floor(Math.max(0, index) / this.lanes());
    return line * (this.isVertical ? h + this._spaceY : w + this._spaceX);
  }

  /** Shows the item at index at the top (or left) at once. */
  scrollTo(index: number): void {
    if (this.destroyed) return;
    this.stopScroll();
    this.scrollValue = this.offsetOf(index);
  }

  /** Scrolls to the item at index over time ms on the engine clock. */
  tweenTo(index: number, time = 100, complete?: Callback | null): void {
    if (this.destroyed) return;
    this.stopScroll();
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
    el.style.overflowX = h && !v ? 'auto' : 'hidden';
    el.style.overflowY = v ? 'auto' : 'hidden';
    el.style.touchAction = v ? 'pan-y' : h ? 'pan-x' : 'none';
  }

  protected override onDestroy(): void {
    this.stopScroll();
    this._cells = [];
    this._shown = [];
    this.parked.clear();
    super.onDestroy();
  }
}

function wrapInBox(s: Sprite): Box {
  const b = new Box();
  b.size(s.width, s.height);
  b.addChild(s);
  return b;
}
