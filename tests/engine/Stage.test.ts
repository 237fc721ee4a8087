/*
 * Checks how Stage fits a 720-wide design to a screen and converts the screen's safe-area insets
 * into design pixels. The insets come from a replaceable source that a fit reads, so tests set the
 * source first and then call `fit`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readCssSafeArea, setSafeAreaSource, Stage, type SafeInsets } from '../../src/engine/Stage';

const insets = (o: Partial<SafeInsets>): SafeInsets => ({ top: 0, right: 0, bottom: 0, left: 0, ...o });

// The source is shared by all stages, so it is reset after each test to keep a faked one from
// reaching the next.
afterEach(() => setSafeAreaSource());

describe('safe area', () => {
  // Insets are divided by the scale: at 390 wide it is 390 / 720 = 0.5417, so 47 becomes 86.77.
  // Negative and NaN insets count as 0.
  it.each([
    // screen, insets in CSS pixels, expected top and bottom in design pixels
    [390, 844, insets({ top: 47, bottom: 34 }), 86.77, 62.77],
    [360, 640, insets({}), 0, 0],
    [412, 915, insets({ bottom: 24 }), 0, 41.94],
    [390, 844, insets({ top: -5, bottom: NaN }), 0, 0],
  ])('%i x %i: the insets become design pixels and the stage keeps its fixed-width scale', (w, h, inset, top, bottom) => {
    setSafeAreaSource(() => inset);
    const s = new Stage();
    s.fit(w, h);
    expect(s.scale).toBeCloseTo(w / 720, 9);
    expect(s.width).toBe(720);
    expect(s.height).toBe(Math.round(h / (w / 720)));
    expect(s.safeTop).toBeCloseTo(top, 1);
    expect(s.safeBottom).toBeCloseTo(bottom, 1);
  });

  it('a later fit reads the insets again (a rotation changes them)', () => {
    let bottom = 0;
    setSafeAreaSource(() => insets({ bottom }));
    const s = new Stage();
    s.fit(390, 844);
    expect(s.safeBottom).toBe(0);
    bottom = 34;
    s.fit(390, 844);
    expect(s.safeBottom).toBeCloseTo(62.77, 1);
  });

  it('without a page there are none', () => {
    expect(readCssSafeArea()).toEqual(insets({}));
  });
});

describe('a screen wider than the design', () => {
  // On a wide screen the column is 9/16 of the height: 1280 x 720 gives 405, and the margin (1280
  // - 405) / 2 = 437.5 rounds to 438.
  it.each([
    // screen; the stage's width on it, its left margin and its design height
    [360, 640, 360, 0, 1280],
    [390, 844, 390, 0, 1558],
    [1280, 720, 405, 438, 1280],
    [640, 360, 203, 219, 1277],
    [768, 1024, 576, 96, 1280],
  ])('%i x %i: the stage stands %i wide with %i beside it, %i high', (w, h, column, left, height) => {
    const s = new Stage();
    s.fit(w, h);
    expect([s.screenWidth, s.screenLeft, s.width, s.height]).toEqual([column, left, 720, height]);
    expect(s.scale).toBeCloseTo(column / 720, 9);
    expect(s.element?.style.left ?? `${left}px`).toBe(`${left}px`);
  });

  it('turning back to portrait fills the screen again', () => {
    const s = new Stage();
    s.fit(844, 390);
    expect(s.screenLeft).toBeGreaterThan(0);
    s.fit(390, 844);
    expect([s.screenWidth, s.screenLeft]).toEqual([390, 0]);
  });
});
