/*
 * Checks that a list of destroyable items stays small while items come and go, and that walking it
 * visits just the live ones, in order. Items leave by having their destroyed flag set, not by a
 * remove call.
 */
import { describe, expect, it } from 'vitest';
import { WeakList } from '../../src/engine/WeakList';

class Item {
  destroyed = false;
  constructor(readonly id: number) {}
}

describe('WeakList', () => {
  it('a run that adds an item a round and destroys it after holds a few entries, not one per round', () => {
    const list = new WeakList<Item>();
    const standing = new Item(-1);
    list.add(standing);
    let most = 0;
    for (let round = 0; round < 1000; round++) {
      const item = new Item(round);
      list.add(item);
      // Measured right after the add, when size can still count destroyed entries that no sweep
      // has dropped.
      most = Math.max(most, list.size);
      item.destroyed = true;
    }
    expect(most).toBeLessThanOrEqual(32);
    const seen: number[] = [];
    list.forEach((i) => seen.push(i.id));
    expect([seen, list.size]).toEqual([[-1], 1]);
  });

  it('a sweep keeps every live item, visited once each in the order added; destroyed ones drop out', () => {
    const list = new WeakList<Item>();
    const items = Array.from({ length: 100 }, (_, i) => new Item(i));
    for (const i of items) {
      list.add(i);
      // every third one is destroyed as soon as it is in, so sweeps along the way meet both kinds
      if (i.id % 3 === 0) i.destroyed = true;
    }
    const seen: number[] = [];
    list.forEach((i) => seen.push(i.id));
    expect(seen).toEqual(items.filter((i) => i.id % 3 !== 0).map((i) => i.id));
    // Of 100 items, the 34 with ids 0, 3 to 99 are gone, so size must be 66 after the walk.
    expect(list.size).toBe(seen.length);
  });
});
