import { Tween } from '../../Tween';
import { callBack, type Callback } from '../Handler';
import type { Sprite } from '../Sprite';
import { Box } from './Box';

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
  protected _cells: Box[] = [];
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
  get cells(): Box[] {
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
    return this._cells[this._selectedIndex] ?? null;
  }

  /** Redraws every cell from its item. */
  refresh(): void {
    if (this.destroyed) return;
    const n = this._array.length;
    while (this._cells.length > n) this._cells.pop()!.destroy();
    for (let i = this._cells.length; i < n; i++) {
      const cell = this.makeCell(i);
      if (!cell) break;
      this._cells.push(cell);
      this.addChild(cell);
    }
    this.placeCells();
    for (let i = 0; i < this._cells.length; i++) this.renderCell(i);
  }

  protected renderCell(i: number): void {
    const cell = this._cells[i];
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

  private onCellClick(cell: Box, e?: unknown): void {
    const i = this._cells.indexOf(cell);
    if (i < 0) return;
    if (this.selectEnable) this.selectedIndex = i;
    if (this.mouseHandler) callBack(this.mouseHandler, e ?? { type: 'click' }, i);
  }

  private onCellMouse(cell: Box, e?: unknown): void {
    const i = this._cells.indexOf(cell);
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
    super.onDestroy();
  }
}

function wrapInBox(s: Sprite): Box {
  const b = new Box();
  b.size(s.width, s.height);
  b.addChild(s);
  return b;
}
