// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import type { ManualClock } from '../../../src/engine/Clock';
import { Tween } from '../../../src/engine/Tween';
import { Box } from '../../../src/engine/ui/controls/Box';
import { Label } from '../../../src/engine/ui/controls/Label';
import { ProgressBar } from '../../../src/engine/ui/controls/ProgressBar';
import { Sprite } from '../../../src/engine/ui/Sprite';
import { holdStyleWrites, releaseStyleWrites } from '../../../src/engine/ui/StyleHold';
import { sampleAtlas } from './fixtures';

let clock: ManualClock;
beforeEach(() => {
  // Each test gets a fresh engine and its manual clock. Tweens move only when the test advances
  // that clock, so the number of frames is exact.
  clock = installTestEngine();
});

/** Counts the writes to each style property of an element, and keeps them working. */
function countWrites(el: HTMLElement): Record<string, number> {
  const real = el.style;
  const counts: Record<string, number> = {};
  // Every assignment is counted, even one that repeats the current value, so an empty record means
  // the control did not touch the style at all. Only assignments are seen: a call to setProperty
  // would reach the real object uncounted.
  const proxy = new Proxy(real, {
    set(t, k, v) {
      counts[String(k)] = (counts[String(k)] ?? 0) + 1;
      (t as unknown as Record<string | symbol, unknown>)[k] = v;
      // A set trap has to return true, or the assignment throws a TypeError in strict mode.
      return true;
    },
    get(t, k) {
      const v = (t as unknown as Record<string | symbol, unknown>)[k];
      // Methods are bound to the real style object, since called through the proxy they would get
      // the proxy as this.
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
    },
  });
  // The own property hides the accessor of the prototype, so code that reads element.style from
  // now on gets the proxy. A style object fetched earlier would bypass the count.
  Object.defineProperty(el, 'style', { configurable: true, get: () => proxy });
  return counts;
}

const BOX_STYLES = ['left', 'top', 'width', 'height', 'transformOrigin', 'transform', 'opacity'] as const;
function shown(s: Sprite): string[] {
  const st = s.element!.style;
  return BOX_STYLES.map((k) => st[k]);
}

type Fields = Partial<
  Record<'x' | 'y' | 'width' | 'height' | 'anchorX' | 'anchorY' | 'scaleX' | 'scaleY' | 'rotation' | 'alpha', number | null>
>;
function apply(s: Sprite, f: Fields): void {
  // Object.assign goes through the setters one by one in key order, so each field is a separate
  // change to the control, just as if it were set by hand.
  Object.assign(s, f);
}

describe('style writes of a control', () => {
  // each case: fields set one after another; what is shown must be what a control given only the
  // final values shows (nothing stale is kept from the steps between)
  it.each<[string, Fields[]]>([
    [
      'moved and moved back',
      [
        { x: 10, y: 20 },
        { x: 0, y: 0 },
      ],
    ],
    [
      'scaled and scaled back',
      [
        { scaleX: 2, scaleY: 3 },
        { scaleX: 1, scaleY: 1 },
      ],
    ],
    ['rotated, then scaled, then rotated back', [{ rotation: 30 }, { scaleX: 2 }, { rotation: 0 }]],
    ['sized, then anchored, then sized again', [{ width: 100, height: 50 }, { anchorX: 0.5, anchorY: 0.5 }, { width: 40 }]],
    [
      'sized and unsized',
      [
        { width: 100, height: 50, x: 5 },
        { width: null, height: null },
      ],
    ],
    ['faded and shown again', [{ alpha: 0.5 }, { alpha: 1 }, { alpha: 0.25 }]],
    ['anchored and moved, then anchored back', [{ anchorX: 1, x: 50, width: 20 }, { anchorX: 0 }]],
  ])('%s', (_name, steps) => {
    const s = new Box();
    // Later steps overwrite earlier ones here. For 'sized and unsized' this ends as x 5 with width
    // and height null, and the fresh box given just that must look the same as the one that went
    // through 100 by 50.
    const final: Fields = {};
    for (const step of steps) {
      apply(s, step);
      Object.assign(final, step);
    }
    const fresh = new Box();
    apply(fresh, final);
    expect(shown(s)).toEqual(shown(fresh));
  });

  it('a value set again unchanged is not written again', () => {
    const s = new Box();
    s.size(100, 40);
    s.pos(10, 10);
    s.scale(2, 2);
    s.alpha = 0.5;
    // Counting starts after the set-up, so the first writes of these values are left out and the
    // loop must add none.
    const writes = countWrites(s.element!);
    for (let i = 0; i < 5; i++) {
      s.pos(10, 10);
      s.y = 10;
      s.scale(2, 2);
      s.rotation = 0;
      s.alpha = 0.5;
    }
    expect(writes).toEqual({});
    s.x = 11;
    expect(writes).toEqual({ left: 1 });
    expect(s.element!.style.left).toBe('11px');
  });

  // hidden itself or under a hidden control: a looping tween or an animation on it writes
  // nothing, and once shown it shows what a control given the final values shows
  it.each([
    ['hidden itself', (s: Sprite) => s],
    ['under a hidden parent', (s: Sprite) => s.parent as Sprite],
    ['two levels under a hidden control', (s: Sprite) => (s.parent as Sprite).parent as Sprite],
  ])('a control %s gets no style writes, and shows the final values when shown', (_, hiddenOf) => {
    const top = new Box();
    const mid = new Box();
    const s = new Box();
    top.addChild(mid);
    mid.addChild(s);
    s.size(40, 20);
    const hidden = hiddenOf(s);
    hidden.visible = false;
    const writes = countWrites(s.element!);
    Tween.to(s, { x: 30, scaleX: 2, alpha: 0.5 }, 100);
    // Six frames of 10 bring the tween to 60 of its 100, so it is caught midway, with a rotation
    // set by hand on top. The second advance runs past the end, so the final values are in the
    // fields before the control is shown.
    clock.advance(60, 10);
    s.rotation = 15;
    expect(writes).toEqual({});
    clock.advance(100, 10);
    hidden.visible = true;
    const fresh = new Box();
    fresh.size(40, 20);
    apply(fresh, { x: 30, scaleX: 2, alpha: 0.5, rotation: 15 });
    // Scale and rotation share the transform, so they cost one write together. The display write
    // counts only when the control itself was hidden; otherwise it lands on an ancestor's element.
    expect(shown(s)).toEqual(shown(fresh));
    // one write of each at the show
    expect(writes).toEqual({ left: 1, transform: 1, opacity: 1, ...(hidden === s ? { display: 1 } : {}) });
  });

  it('a control moved from under a hidden control to a shown one writes what it put off', () => {
    const hidden = new Box();
    const shownParent = new Box();
    const s = new Box();
    hidden.visible = false;
    hidden.addChild(s);
    s.pos(20, 10);
    s.scale(2, 2);
    s.alpha = 0.5;
    // While the parent is hidden the fields are kept but nothing is written, so the element still
    // looks like an untouched box. Moving it to a shown parent is what brings the writes out.
    expect(shown(s)).toEqual(shown(new Box()));
    shownParent.addChild(s);
    const fresh = new Box();
    apply(fresh, { x: 20, y: 10, scaleX: 2, scaleY: 2, alpha: 0.5 });
    expect(shown(s)).toEqual(shown(fresh));
  });

  it('a control that moves by transform writes its position in the transform, never left and top', () => {
    const s = new Box();
    s.moveByTransform = true;
    s.size(10, 10);
    const writes = countWrites(s.element!);
    s.pos(12, 34);
    s.rotation = 30;
    expect(s.element!.style.transform).toBe('translate(12px, 34px) rotate(30deg)');
    s.rotation = 0;
    s.anchorX = 0.5;
    // The anchor shifts the position by its share of the size: 12 - 0.5 * 10 = 7. The vertical
    // anchor is still 0, so 34 stays.
    expect(s.element!.style.transform).toBe('translate(7px, 34px)');
    expect(writes.left).toBeUndefined();
    expect(writes.top).toBeUndefined();
  });

  it('held writes are made once, with the final values, at the outermost release', () => {
    const s = new Box();
    s.size(10, 10);
    const writes = countWrites(s.element!);
    holdStyleWrites();
    holdStyleWrites();
    s.scaleX = 2;
    s.scaleY = 3;
    s.x = 5;
    // Holds nest, and this release only undoes the inner one: the transform is still empty,
    // although the field already reads back as 2. The last release turns three changed fields into
    // two writes, as both scales go into one transform.
    releaseStyleWrites();
    expect(s.element!.style.transform).toBe('');
    expect(s.scaleX).toBe(2);
    releaseStyleWrites();
    expect(s.element!.style.transform).toBe('scale(2, 3)');
    expect(s.element!.style.left).toBe('5px');
    expect(writes).toEqual({ transform: 1, left: 1 });
  });

  it('a tween of two fields restyles its control once a frame', () => {
    const s = new Box();
    s.size(10, 10);
    const writes = countWrites(s.element!);
    Tween.to(s, { scaleX: 2, scaleY: 2 }, 100);
    // Five frames change two fields each, ten changes in all, yet only five transforms are
    // written.
    clock.advance(50, 10);
    expect(writes.transform).toBe(5); // the start is at scale 1, as before; then one write a frame
    expect(s.element!.style.transform).toBe(`scale(${s.scaleX}, ${s.scaleY})`);
    clock.advance(60, 10);
    expect(s.element!.style.transform).toBe('scale(2, 2)');
  });

  it('the progress bar moves its fill by transform when the value changes, and sizes its picture when the size changes or a new skin comes', () => {
    const pb = new ProgressBar();
    pb.size(200, 20);
    const clip = pb.element!.firstElementChild as HTMLElement;
    const fill = clip.firstElementChild as HTMLElement;
    const clipWrites = countWrites(clip);
    const writes = countWrites(fill);
    pb.value = 0.25;
    pb.value = 0.25;
    // nothing that lays the page out again: one transform each
    expect(clipWrites).toEqual({ transform: 1 });
    expect(writes).toEqual({ transform: 1 });
    // The clip is squeezed to the value and the fill inside is stretched by the inverse, 1 / 0.25
    // = 4. The two cancel out, so the picture is cut off at the value and not distorted.
    expect(clip.style.transform).toBe('scaleX(0.25)');
    expect(fill.style.transform).toBe('scaleX(4)');
    // a step of less than one of the screen's pixels across the bar (200 here) is not written
    pb.value = 0.2501;
    expect(clipWrites).toEqual({ transform: 1 });
    pb.value = 0.256;
    // The value is rounded to whole pixels of the bar: 0.256 * 200 = 51.2 becomes 51, and 51 / 200
    // = 0.255. By the same rule 0.2501 gives 50.02, still 50, and is skipped.
    expect(clip.style.transform).toBe('scaleX(0.255)');
    pb.value = 0.25;
    pb.width = 300;
    expect(fill.style.backgroundSize).toBe('300px 20px');
    // a skin with a fill picture draws that picture on the fill, which sets its size anew
    const frames = { ...sampleAtlas.frames, 'pb$bar.png': { file: 'MainPage/pb.svg', w: 600, h: 30 } };
    // A spread copy is registered with the extra fill frame, so the shared sample atlas stays as
    // it is for the other tests. The skin is set only after both loader calls, when the new frame
    // can be found.
    engine.loader.setRes('res/atlas/MainPage.atlas', { ...sampleAtlas, frames });
    engine.loader.setAtlasMap({ 'res/atlas/MainPage.atlas': Object.keys(frames).map((f) => 'MainPage/' + f) });
    pb.skin = 'MainPage/pb.png';
    expect(fill.style.backgroundImage).toContain('pb.svg');
    expect(fill.style.backgroundSize).toBe('300px 20px');
    expect(clip.style.transform).toBe('scaleX(0.25)');
    // both move on layers of their own: a new value is not a repaint of the page
    expect([clip.style.willChange, fill.style.willChange]).toEqual(['transform', 'transform']);
  });

  it('a label keeps its text node: the same text is not written again, a new text is new data in the same node', () => {
    const l = new Label('12');
    const span = l.element!.firstElementChild as HTMLElement;
    const node = span.firstChild as Text;
    const seen: string[] = [];
    new MutationObserver((list) => list.forEach((m) => seen.push(m.type))).observe(span, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    l.text = '12';
    l.changeText('12');
    l.text = '13';
    // Observer callbacks run as microtasks. The one for the new text was queued before this then,
    // so its record has arrived by the time the check runs. The promise is returned so that the
    // test waits for it.
    return Promise.resolve().then(() => {
      // A single characterData record proves both halves: the two repeats of '12' changed nothing,
      // and '13' went into the existing node. A replaced node would have shown up as childList.
      expect(seen).toEqual(['characterData']);
      expect(span.firstChild).toBe(node);
      expect(span.textContent).toBe('13');
      // emptied and filled again, it still shows its text
      l.text = '';
      l.text = '7';
      expect(span.textContent).toBe('7');
      expect(l.text).toBe('7');
    });
  });
});
