/*
 * Checks the pure rules behind the levels: which layout a level number plays, where a piece stands
 * in the world, which pieces may carry coins, and in what steps the trees appear. The last group
 * feeds broken layout data to validateLayouts() and checks both what is left and the warnings
 * given. The layouts come from the shared builders, which return a new object on each call, so a
 * test can damage its own copy.
 */
import { describe, expect, test } from 'vitest';
import { layoutToWorld, levelKey, planTreeReveal, takesCoinRow, validateLayouts } from '../../src/road/layouts';
import { layouts, piece } from './fixtures';
import { catchConsole } from '../support/console';

describe('level key', () => {
  // The rows above 143 fit n % 143 + 10, less 133 when that passes 143: 276 gives 133 + 10 = 143,
  // 277 gives 144 and so 11, and 286 gives 0 + 10 = 10.
  test.each([
    [0, 0],
    [9, 9],
    [143, 143],
    [144, 11],
    [276, 143],
    [277, 11],
    [285, 19],
    [286, 10],
  ])('level %d plays key %d', (n, key) => expect(levelKey(n)).toBe(key));

  test('no level above 143 plays keys 0 to 9', () => {
    for (let n = 144; n < 3000; n++) {
      const k = levelKey(n);
      expect(k).toBeGreaterThanOrEqual(10);
      expect(k).toBeLessThanOrEqual(143);
    }
  });
});

describe('layout rules', () => {
  test('a piece stands at (-x, y, z + 9), turned (rx, -ry, rz)', () => {
    expect(layoutToWorld({ name: ['Hcline'], pos: [23.13, 0, 30.5], roat: [0, 90, 0] })).toEqual({
      pos: [-23.13, 0, 39.5],
      rot: [0, -90, 0],
    });
    // toEqual tells -0 from 0, and negating an x of 0 gives -0, so the expected position has to
    // say -0.
    expect(layoutToWorld({ name: ['River'], pos: [0, -4, 50], roat: [0, 0, 0] })).toEqual({ pos: [-0, -4, 59], rot: [0, 0, 0] });
  });

  test.each([
    [piece('Vline9', 0, 10.5), true],
    [piece('Vline5', 3, 40), true],
    [piece('Vline3', 0, 10), false],
    [piece('Vline3', 0, 30, 180), false],
    [piece('Vline7', 0, 30), false],
    [piece('Hcline', 0, 30), false],
  ])('coin row candidate %j: %s', (p, yes) => expect(takesCoinRow(p)).toBe(yes));

  test('45 trees before the finish show in batches of 20, 20 and 5 on frames 1, 5 and 9; the probes go off on frame 16', () => {
    // The last 15 trees stand at z 200, past the finish at 100, and must not appear in any batch.
    const z = Array.from({ length: 60 }, (_, i) => (i < 45 ? i : 200));
    const plan = planTreeReveal(z, 100);
    expect(plan.batches.map((b) => b.length)).toEqual([20, 20, 5]);
    expect(plan.frames).toEqual([1, 5, 9]);
    expect(plan.probesOffFrame).toBe(16);
    // With no tree to show, the probes still get a frame to go off on, an earlier one.
    expect(planTreeReveal([200], 100)).toEqual({ batches: [], frames: [], probesOffFrame: 8 });
  });
});

describe('layout check', () => {
  test('bad pieces are skipped and missing levels become empty, with warnings, never a throw', () => {
    const warned = catchConsole('warn', /^\[levels\] /);
    const raw: Record<string, unknown> = layouts();
    delete raw['7'];
    // Entries 1 to 5 are each broken in one way: an unknown name, a NaN, a position of two
    // numbers, a turn given as text, and null. The warnings must use these original indexes, not
    // those of the shortened list.
    raw['3'] = [
      piece('Vline3', 0, -12),
      { name: ['Nope'], pos: [0, 0, 0], roat: [0, 0, 0] },
      { name: ['Vline5'], pos: [0, Number.NaN, 0], roat: [0, 0, 0] },
      { name: ['Vline5'], pos: [0, 0], roat: [0, 0, 0] },
      { name: ['Vline5'], pos: [0, 0, 0], roat: [0, '90', 0] },
      null,
      piece('Finline', 0, 50),
    ];
    const out = validateLayouts(raw)!;
    expect(Object.keys(out)).toHaveLength(144);
    expect(out['7']).toEqual([]);
    expect(out['3'].map((p) => p.name[0])).toEqual(['Vline3', 'Finline']);
    expect(warned.messages).toEqual([
      ...[1, 2, 3, 4, 5].map((i) => expect.stringMatching(new RegExp(`^\\[levels\\] level 3: piece ${i} skipped`))),
      '[levels] level 7 is missing',
    ]);
    // An array is an object to typeof, so it needs a refusal of its own; both calls give null and
    // one warning each, after the six above.
    expect(validateLayouts([1, 2])).toBeNull();
    expect(validateLayouts('x')).toBeNull();
    expect(warned.messages.slice(6)).toEqual(Array<string>(2).fill('[levels] the layouts file is not an object'));
  });

  test('the library is asked about each piece name once, and its answer holds for every use of the name', () => {
    const raw: Record<string, unknown> = layouts();
    raw['1'] = [piece('Vline3', 0, -12), piece('Vline5', 0, 8), piece('Vline3', 0, 20), piece('Finline', 0, 50)];
    raw['2'] = [piece('Vline5', 0, -12), piece('Finline', 0, 30)];
    const warned = catchConsole('warn', /^\[levels\] /);
    const asked: string[] = [];
    // The comma expression notes the name first and then answers, refusing Vline5 alone.
    const inLibrary = (n: string) => (asked.push(n), n !== 'Vline5');
    const out = validateLayouts(raw, inLibrary)!;
    expect(asked.filter((n) => n === 'Vline5')).toEqual(['Vline5']);
    // Equal sizes mean that no name was asked about twice, across all levels and not just within
    // one.
    expect(new Set(asked).size).toBe(asked.length);
    // The answer is remembered per name, but the pieces aren't merged: both uses of Vline3 stay.
    expect(out['1'].map((p) => p.name[0])).toEqual(['Vline3', 'Vline3', 'Finline']);
    expect(out['2'].map((p) => p.name[0])).toEqual(['Finline']);
    expect(warned.messages.filter((m) => /^\[levels\] level [12]: /.test(m))).toEqual([
      expect.stringMatching(/^\[levels\] level 1: piece 1 skipped/),
      expect.stringMatching(/^\[levels\] level 2: piece 0 skipped/),
    ]);
  });
});
