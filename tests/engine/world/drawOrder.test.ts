import { describe, expect, it } from 'vitest';
import { opaqueOrder, type DrawOrderItem } from '../../../src/engine/world/WebRenderer';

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
    const order = (list: DrawOrderItem[]): number[] => [...list].sort(opaqueOrder).map((i) => i.id);
    expect(order(items)).toEqual([5, 8, 3, 2, 1, 7, 4, 6]);
    // whatever order the list comes in
    expect(order([...items].reverse())).toEqual([5, 8, 3, 2, 1, 7, 4, 6]);
  });

  it.each([
    [item(1, 1, 0.1), item(2, 1, 0.2), -1],
    [item(2, 1, 0.2), item(1, 1, 0.1), 1],
    [item(3, 1, 0.5), item(3, 1, 0.5), 0],
  ])('compares with -1, 0 or 1 only (%#)', (a, b, want) => {
    expect(opaqueOrder(a, b)).toBe(want);
  });
});
