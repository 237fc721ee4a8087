/*
 * Checks how a List shares a limited set of cells among many items, and that a list small enough
 * to fit, or without a size, has one cell per item. The make helper builds a list of numbered
 * items and records the index of each render call, so tests can compare what was drawn, which
 * items the cells hold and where they stand. With cells 50 high and gaps of 10, a line takes 60,
 * the number behind most of the expected positions.
 */
import { describe, expect, it } from 'vitest';
import { Box } from '../../../src/engine/ui/controls/Box';
import { List } from '../../../src/engine/ui/controls/List';

/** A 100 × 50 cell. */
class Cell extends Box {
  constructor() {
    super();
    this.size(100, 50);
  }
}

interface Made {
  list: List;
  /** The item indexes the render handler was called with, in order. */
  rendered: number[];
}

/** A list of n items, 200 × 400 unless sized otherwise (null: no size of its own). */
function make(n: number, o: { lanes?: number; horizontal?: boolean; size?: [number, number] | null } = {}): Made {
  const list = new List();
  const rendered: number[] = [];
  if (o.horizontal) list.hScrollBarSkin = '';
  else list.vScrollBarSkin = '';
  // Lanes run across the scroll direction, so they are rows in a horizontal list and columns in a
  // vertical one.
  if (o.lanes) {
    if (o.horizontal) list.repeatY = o.lanes;
    else list.repeatX = o.lanes;
  }
  list.spaceY = 10;
  if (o.size !== null) list.size(...(o.size ?? [200, 400]));
  list.itemRender = Cell;
  // Set before the array, so that the first drawing of the cells is recorded as well.
  list.renderHandler = (_cell: Box, i: number) => void rendered.push(i);
  list.array = Array.from({ length: n }, (_, i) => ({ i }));
  return { list, rendered };
}

/** The items shown, in order, and whether each cell stands where its item belongs. */
function shown(list: List): number[] {
  return list.cells.map((c) => (c.dataSource as { i: number }).i);
}

describe('a list longer than its view', () => {
  it('10,000 items: a bounded number of cells, a few drawn per line scrolled, and the last item reached', () => {
    const { list, rendered } = make(10000, { lanes: 2 });
    // 400 / 60 → 7 lines in view, one more in part, and as many again on each side
    const cells = 3 * (Math.ceil(400 / 60) + 1) * 2;
    // Eight lines for the view and eight on each side make 24 lines, which in two lanes is 48
    // cells.
    expect(list.numChildren).toBe(cells);
    expect(rendered).toHaveLength(cells);
    expect(shown(list)).toEqual([...Array(cells).keys()]);
    // The gap after the last line does not count: 5000 × 60 less 10 is 299,990.
    expect(list.contentSize).toBe(5000 * 60 - 10);

    rendered.length = 0;
    list.scrollValue = 9 * 60;
    // the window moves by one line: one line of cells is drawn again
    expect(rendered).toEqual([48, 49]);

    list.scrollTo(9999);
    expect(list.numChildren).toBe(cells);
    const last = list.getCell(9999)!;
    expect(last.dataSource).toEqual({ i: 9999 });
    expect([last.x, last.y]).toEqual([100, 4999 * 60]);
    expect(shown(list).at(-1)).toBe(9999);
    expect(list.getCell(0)).toBeNull();
    expect(list.startIndex).toBe(Math.round(list.maxScroll / 60) * 2);
  });

  it('a horizontal list recycles along its width', () => {
    const { list } = make(300, { horizontal: true, size: [450, 50] });
    // Set after the items, so the window has to be worked out again with a pitch of 110: 450 / 110
    // rounds up to 5, one more makes 6, and three times that is 18 cells.
    list.spaceX = 10;
    expect(list.numChildren).toBe(3 * (Math.ceil(450 / 110) + 1));
    list.scrollTo(299);
    expect([list.getCell(299)!.x, list.getCell(299)!.y]).toEqual([299 * 110, 0]);
  });

  it('a tap on a recycled cell selects the item it shows now', () => {
    const { list } = make(1000);
    list.selectEnable = true;
    list.scrollTo(600);
    list.getCell(605)!.event('click');
    expect(list.selectedIndex).toBe(605);
    expect(list.selection).toBe(list.getCell(605));
  });

  it('an item changed while out of view is drawn with its new value when it comes into view', () => {
    const { list } = make(1000);
    // Item 900 has no cell yet, so the change must be kept in the data and not just drawn.
    list.changeItem(900, { i: -900 });
    list.scrollTo(900);
    expect(list.getCell(900)!.dataSource).toEqual({ i: -900 });
  });
});

describe('a list whose items all fit', () => {
  // Twelve items are taller than the view, 710 against 400, but fewer than the 24 lines the window
  // holds. Without a size there is no view to limit the cells, so even 500 items get one each.
  it.each([
    { what: 'in its window', n: 12, size: undefined },
    { what: 'with no size of its own', n: 500, size: null },
  ])('$what: one cell an item, at the item index', ({ n, size }) => {
    const { list } = make(n, { size });
    expect(list.numChildren).toBe(n);
    expect(list.cells).toHaveLength(n);
    expect(list.cells.every((c, i) => list.getCell(i) === c && c.y === i * 60 && c.visible)).toBe(true);
  });

  it('a long list cut short shows every cell again, each at its index', () => {
    const { list } = make(1001, { lanes: 2 });
    // At the end the cells stand for the highest indexes, so cutting the array to five must give
    // them new items from 0 and bring the scroll back to the top.
    list.scrollTo(1000);
    list.array = Array.from({ length: 5 }, (_, i) => ({ i }));
    expect(shown(list)).toEqual([0, 1, 2, 3, 4]);
    expect(list.cells.every((c) => c.visible)).toBe(true);
    expect(list.scrollValue).toBe(0);
  });
});
