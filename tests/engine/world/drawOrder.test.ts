/*
 * Tests the order in which opaque objects are drawn and the in-place sort that puts render lists
 * in that order. The comparator is first checked on small hand-made items. The sort helper from
 * the build tool is then run on many seeded lists, with this comparator and with two taken out of
 * three's own source, and must match the result of Array.sort each time.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../src/engine/Random';
import { opaqueOrder, type DrawOrderItem } from '../../../src/engine/world/WebRenderer';
import { DRAW_HELPERS } from '../../../tools/vite/trimThree';

/**
 * The module is read as text, because the comparators wanted from it are plain inner functions
 * that cannot be imported.
 */
const moduleCode = readFileSync(new URL('../../../node_modules/three/build/three.module.js', import.meta.url), 'utf8');

const item = (id: number, material: number, z: number, more: Partial<DrawOrderItem> = {}): DrawOrderItem => ({
  id,
  groupOrder: 0,
  renderOrder: 0,
  material: { id: material },
  materialVariant: 0,
  z,
  ...more,
});

describe('opaque draw order', () => {
  it('sorts by group order, render order, material, shader variant, nearest first, then creation', () => {
    const items = [
      item(1, 5, 2.5),
      item(2, 5, 0.25),
      item(3, 4, 9),
      item(4, 5, 0.25, { materialVariant: 1 }),
      item(5, 9, 1, { renderOrder: -1 }),
      item(6, 1, 1, { groupOrder: 1 }),
      item(7, 5, 2.5),
      item(8, 4, 9 - 1e-12),
    ];
    // Sorts a copy, since Array.sort works in place and the same items are used again in reverse.
    const order = (list: DrawOrderItem[]): number[] => [...list].sort(opaqueOrder).map((i) => i.id);
    // Item 5 leads by its render order and 6 trails by its group order. Material 4 comes before 5,
    // with 8 a hair nearer than 3. Items 1 and 7 tie on depth and fall back to id, and 4 comes
    // after 7 although it is nearer, because its variant is higher.
    expect(order(items)).toEqual([5, 8, 3, 2, 1, 7, 4, 6]);
    // whatever order the list comes in
    expect(order([...items].reverse())).toEqual([5, 8, 3, 2, 1, 7, 4, 6]);
  });

  // The depths differ by 0.1 in the first two rows, so returning the plain difference would fail.
  it.each([
    [item(1, 1, 0.1), item(2, 1, 0.2), -1],
    [item(2, 1, 0.2), item(1, 1, 0.1), 1],
    [item(3, 1, 0.5), item(3, 1, 0.5), 0],
  ])('compares with -1, 0 or 1 only (%#)', (a, b, want) => {
    expect(opaqueOrder(a, b)).toBe(want);
  });
});

describe("the render lists' sort in place (the build's rewrite of three's)", () => {
  /** A top-level function of three's renderer module, as a function of its own. */
  const threeFunction = (name: string) => {
    // Matches from the function's header to the first line that is nothing but a closing brace.
    // This relies on top-level functions ending with a brace in the first column.
    const m = new RegExp(`^function ${name}\\([^]*?^}$`, 'm').exec(moduleCode);
    if (!m) throw new Error('no ' + name + ' in three.module.js');
    // The new function sees globals only, so this works for functions that use nothing else from
    // their module.
    return new Function(m[0] + `; return ${name};`)() as (a: Item, b: Item) => number;
  };
  const sortRenderItems = new Function(DRAW_HELPERS.text + '; return sortRenderItems;')() as (
    list: Item[],
    compare: (a: Item, b: Item) => number,
  ) => void;
  interface Item {
    id: number;
    groupOrder: number;
    renderOrder: number;
    material: { id: number };
    materialVariant: number;
    z: number;
    /** where the item stood before the sort: tells equal items apart */
    at: number;
  }
  /** Render lists as the renderer fills them: few materials and groups, depths often equal, several items of one object. */
  const lists = (() => {
    // A fixed seed gives the same lists on each run, so a failure can be repeated.
    const rnd = seededRandom(7);
    const pick = (n: number) => Math.floor(rnd() * n);
    const out: Item[][] = [[]];
    for (const length of [1, 2, 3, 5, 8, 24, 31, 64, 65, 150]) {
      for (let k = 0; k < 4; k++) {
        out.push(
          Array.from({ length }, (_, at) => ({
            id: pick(Math.max(1, length >> 1)),
            groupOrder: pick(4) === 0 ? pick(3) : 0,
            renderOrder: pick(5) === 0 ? pick(3) - 1 : 0,
            material: { id: pick(6) },
            materialVariant: pick(3) === 0 ? 2 : 0,
            z: [0.5, 0.25, pick(100) / 7, -pick(10) / 3][pick(4)],
            at,
          })),
        );
      }
    }
    // already in order, and in reverse order
    const sorted = out[out.length - 1].slice().sort(opaqueOrder);
    out.push(sorted, sorted.slice().reverse());
    return out;
  })();

  it.each([
    ["the game's opaque order", opaqueOrder as (a: Item, b: Item) => number],
    ["three's opaque order", threeFunction('painterSortStable')],
    ["three's transparent order", threeFunction('reversePainterSortStable')],
  ])("sorts each render list in place into the order the engine's sort gives, %s", (_name, compare) => {
    for (const list of lists) {
      // Array.sort is stable, so items that compare equal keep their earlier order. Comparing the
      // at values demands the same stability of sortRenderItems.
      const want = list
        .slice()
        .sort(compare)
        .map((i) => i.at);
      const same = list.slice();
      sortRenderItems(same, compare);
      expect(
        same.map((i) => i.at),
        `${list.length} items`,
      ).toEqual(want);
    }
  });
});
