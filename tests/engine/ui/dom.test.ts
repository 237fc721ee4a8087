// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { Box } from '../../../src/engine/ui/controls/Box';
import { Button } from '../../../src/engine/ui/controls/Button';
import { Image } from '../../../src/engine/ui/controls/Image';
import { Label } from '../../../src/engine/ui/controls/Label';
import { ProgressBar } from '../../../src/engine/ui/controls/ProgressBar';
import { Dialog } from '../../../src/engine/ui/View';
import { fingerAnimation, sampleAtlas, sampleScene } from './fixtures';
import { catchConsole } from '../../support/console';

class SampleUI extends Dialog {
  declare btnClose: Button;
  declare lalTitle: Label;
  declare content: Box;
  declare pb: ProgressBar;
  override createChildren(): void {
    this.createView('test/Sample');
  }
}

beforeEach(() => {
  // the sample scene names one control "x", which would replace the view's own x (checked headless)
  catchConsole('warn', /^\[scene\] variable name x clashes/);
  installTestEngine();
  engine.loader.setRes('test/Sample.json', structuredClone(sampleScene));
  engine.loader.setRes('spine/finger.sk', structuredClone(fingerAnimation));
  engine.loader.setRes('res/atlas/MainPage.atlas', sampleAtlas);
  engine.loader.setAtlasMap({ 'res/atlas/MainPage.atlas': Object.keys(sampleAtlas.frames).map((f) => 'MainPage/' + f) });
});

function pointer(el: Element, type: string, init: Record<string, unknown> = {}): void {
  const PE = (globalThis as any).PointerEvent ?? MouseEvent;
  el.dispatchEvent(new PE(type, { bubbles: true, cancelable: true, pointerId: 1, button: 0, clientX: 5, clientY: 5, ...init }));
}

describe('DOM controls', () => {
  it('mark every control with data-var and data-type, the root with data-scene; buttons are real buttons', () => {
    const v = new SampleUI();
    engine.stage.addChild(v);
    const root = v.element!;
    expect(root.dataset.scene).toBe('test/Sample');
    expect(root.dataset.type).toBe('Dialog');
    const btn = root.querySelector('[data-var="btnClose"]')!;
    expect(btn.tagName).toBe('BUTTON');
    expect((btn as HTMLElement).dataset.type).toBe('Button');
    for (const name of ['bg', 'content', 'lalTitle', 'pb', 'listGames', 'tab', 'rad', 'lvtp', 'dh', 'spr', 'odv']) {
      expect(root.querySelector(`[data-var="${name}"]`), name).not.toBeNull();
    }
    expect(root.querySelector('[data-var="lvtp"]')!.tagName).toBe('INPUT');
  });

  it('a label hidden and shown again keeps its text placed as its alignment says', () => {
    const l = new Label('未上榜');
    l.align = 'center';
    l.valign = 'middle';
    const placed = () => [l.element!.style.display, l.element!.style.alignItems, l.element!.style.justifyContent];
    const before = placed();
    l.visible = false;
    expect(l.element!.style.display).toBe('none');
    l.visible = true;
    expect(placed()).toEqual(before);
    expect(before).toEqual(['flex', 'center', 'center']);
    // shown again when it was never hidden
    l.visible = true;
    expect(placed()).toEqual(before);
  });

  it('sets label and button text as text, never as markup', () => {
    const l = new Label();
    l.text = '<img src=x onerror="alert(1)">';
    expect(l.element!.querySelector('img')).toBeNull();
    expect(l.element!.textContent).toBe('<img src=x onerror="alert(1)">');
    const b = new Button();
    b.label = '<b>bold</b>';
    expect(b.element!.querySelector('b')).toBeNull();
    expect(b.element!.textContent).toBe('<b>bold</b>');
  });

  it.each([
    ['MainPage/btnClose.png', 'url("MainPage/btnClose-abc123.svg")'],
    ['MainPage/unlisted.png', 'url("MainPage/unlisted.svg")'],
    ['https://cdn.example.com/a.png', 'url("https://cdn.example.com/a.png")'],
    ['CarsImg/car (1).png', 'url("CarsImg/car%20%281%29.svg")'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['../../etc/passwd', ''],
    ['//evil.example.com/a.png', ''],
    ['MainPage/a.png") , url("https://x', ''],
  ])('draws picture %s as %s', (src, css) => {
    engine.loader.setVersionMap({ 'MainPage/btnClose.svg': 'MainPage/btnClose-abc123.svg' });
    const img = new Image();
    img.skin = src;
    expect(img.element!.style.backgroundImage).toBe(css);
  });

  it.each([
    [
      'a remote picture has the fallback drawn under it',
      'https://cdn.example.com/a.png',
      'url("https://cdn.example.com/a.png"), url("MainPage/unlisted.svg")',
    ],
    ['a local picture needs none', 'MainPage/btnClose.png', 'url("MainPage/btnClose.svg")'],
    ['a refused picture draws nothing, not even the fallback', 'javascript:alert(1)', ''],
  ])('fallback skin: %s', (_what, src, css) => {
    const img = new Image();
    img.fallbackSkin = 'MainPage/unlisted.png';
    img.skin = src;
    expect(img.element!.style.backgroundImage).toBe(css);
  });

  it('sizes a picture from its atlas frame, and draws visibility, alpha, scale, rotation and anchor', () => {
    const img = new Image('MainPage/btnClose.png');
    expect([img.width, img.height]).toEqual([80, 80]);
    img.pos(100, 200);
    img.anchorX = 0.5;
    img.anchorY = 0.5;
    img.scale(2, 2);
    img.rotation = 90;
    img.alpha = 0.5;
    const s = img.element!.style;
    expect([s.left, s.top, s.width, s.height]).toEqual(['60px', '160px', '80px', '80px']);
    expect(s.transformOrigin).toBe('40px 40px');
    expect(s.transform).toBe('rotate(90deg) scale(2, 2)');
    expect(s.opacity).toBe('0.5');
    img.visible = false;
    expect(s.display).toBe('none');
    img.gray = true;
    expect(img.element!.dataset.gray).toBe('');
  });

  it('keeps the DOM in z order', () => {
    const p = new Box();
    const a = new Box();
    const b = new Box();
    const c = new Box();
    a.name = 'a';
    b.name = 'b';
    c.name = 'c';
    p.addChild(a);
    p.addChild(b);
    p.addChild(c);
    a.zOrder = 5;
    expect(p.children.map((n) => n.name)).toEqual(['b', 'c', 'a']);
    expect([...p.element!.children]).toEqual([b.element, c.element, a.element]);
  });

  // a moved element leaves the page for a moment and loses a pointer capture it holds: a finger
  // held on the road read as lifted when a picture was added above it
  it.each([
    { change: 'the first raised to the top', act: (k: Box[]) => (k[0].zOrder = 5), order: 'bcda', moved: 'a' },
    { change: 'the last lowered to the bottom', act: (k: Box[]) => (k[3].zOrder = -1), order: 'dabc', moved: 'd' },
    {
      change: 'one in the middle raised past the two above it',
      act: (k: Box[]) => (k[1].zOrder = 1.5),
      order: 'acdb',
      moved: 'b',
    },
    {
      change: 'a child added below the others',
      act: (k: Box[], p: Box) => {
        const e = new Box();
        e.name = 'e';
        e.zOrder = -1;
        p.addChild(e);
      },
      order: 'eabcd',
      moved: 'e',
    },
  ])('keeps the DOM in z order moving only what is out of place: $change', ({ act, order, moved }) => {
    const p = new Box();
    const kids = ['a', 'b', 'c', 'd'].map((name) => {
      const b = new Box();
      b.name = name;
      p.addChild(b);
      return b;
    });
    // c and d share a z, so their order holds by when they were added
    kids[2].zOrder = kids[3].zOrder = 1;
    const seen = new MutationObserver(() => {});
    seen.observe(p.element!, { childList: true });
    act(kids, p);
    const left = seen.takeRecords().flatMap((r) => [...r.removedNodes, ...r.addedNodes]);
    const names = new Map<unknown, string>(p.children.map((c) => [c.element, c.name]));
    expect(p.children.map((n) => n.name).join('')).toBe(order);
    expect([...p.element!.children].map((el) => names.get(el)).join('')).toBe(order);
    expect([...new Set(left.map((el) => names.get(el)))].join('')).toBe(moved);
  });

  it('turns pointer events into press, release and tap; a cancelled press is a release and an out', () => {
    const box = new Box();
    engine.stage.addChild(box);
    const got: string[] = [];
    for (const t of ['mousedown', 'mouseup', 'mouseout', 'click']) box.on(t, null, () => got.push(t));
    const el = box.element!;
    expect(el.style.pointerEvents).toBe('auto');
    pointer(el, 'pointerdown');
    pointer(el, 'pointerup');
    expect(got).toEqual(['mousedown', 'mouseup', 'click']);
    got.length = 0;
    pointer(el, 'pointerdown', { pointerType: 'touch' });
    pointer(el, 'pointercancel', { pointerType: 'touch' });
    expect(got).toEqual(['mousedown', 'mouseup', 'mouseout']);
  });

  it('a press that slides off sends out, and its release is no tap; a second finger is ignored', () => {
    const box = new Box();
    engine.stage.addChild(box);
    const el = box.element!;
    el.getBoundingClientRect = () =>
      ({ left: 0, top: 0, right: 100, bottom: 100, width: 100, height: 100, x: 0, y: 0, toJSON() {} }) as DOMRect;
    const got: string[] = [];
    for (const t of ['mousedown', 'mouseup', 'mouseout', 'click']) box.on(t, null, () => got.push(t));
    pointer(el, 'pointerdown', { pointerId: 1 });
    pointer(el, 'pointerdown', { pointerId: 2 });
    pointer(el, 'pointermove', { pointerId: 1, clientX: 300 });
    pointer(el, 'pointerup', { pointerId: 2 });
    pointer(el, 'pointerup', { pointerId: 1, clientX: 300 });
    expect(got).toEqual(['mousedown', 'mouseout', 'mouseup']);
  });

  it('a control that takes every finger sends each its own press and release, with its pointer id', () => {
    const box = new Box();
    box.multiPointer = true;
    engine.stage.addChild(box);
    const el = box.element!;
    el.getBoundingClientRect = () =>
      ({ left: 0, top: 0, right: 100, bottom: 100, width: 100, height: 100, x: 0, y: 0, toJSON() {} }) as DOMRect;
    const got: string[] = [];
    for (const t of ['mousedown', 'mouseup', 'mouseout'])
      box.on(t, null, (e: { pointerId: number }) => got.push(`${t} ${e.pointerId}`));
    pointer(el, 'pointerdown', { pointerId: 1 });
    pointer(el, 'pointerdown', { pointerId: 2 });
    pointer(el, 'pointerup', { pointerId: 2 });
    pointer(el, 'pointerdown', { pointerId: 3 });
    pointer(el, 'pointermove', { pointerId: 3, clientX: 300 });
    pointer(el, 'pointercancel', { pointerId: 1 });
    pointer(el, 'pointerup', { pointerId: 3, clientX: 300 });
    pointer(el, 'pointerup', { pointerId: 1 });
    expect(got).toEqual([
      'mousedown 1',
      'mousedown 2',
      'mouseup 2',
      'mousedown 3',
      'mouseout 3',
      'mouseup 1',
      'mouseout 1',
      'mouseup 3',
    ]);
  });

  it('a disabled button is greyed, marked disabled and takes no taps', () => {
    const b = new Button();
    const tap = vi.fn();
    b.on('click', null, tap);
    b.disabled = true;
    expect((b.element as HTMLButtonElement).disabled).toBe(true);
    expect(b.element!.dataset.disabled).toBe('');
    pointer(b.element!, 'pointerdown');
    pointer(b.element!, 'pointerup');
    expect(tap).not.toHaveBeenCalled();
    b.disabled = false;
    pointer(b.element!, 'pointerdown');
    pointer(b.element!, 'pointerup');
    expect(tap).toHaveBeenCalledOnce();
  });

  it('a view blocks taps to what lies below unless it lets them through; plain pictures never take them', () => {
    const v = new SampleUI();
    expect(v.element!.style.pointerEvents).toBe('auto');
    v.mouseThrough = true;
    expect(v.element!.style.pointerEvents).toBe('none');
    expect(new Image().element!.style.pointerEvents).toBe('none');
  });

  it('fills the progress bar to its value', () => {
    const v = new SampleUI();
    const clip = v.pb.element!.firstElementChild as HTMLElement;
    expect(clip.style.transform).toBe('scaleX(0.25)');
    v.pb.value = 2;
    expect(v.pb.value).toBe(1);
    expect(clip.style.transform).toBe('');
    v.pb.value = 0;
    expect(clip.style.transform).toBe('scaleX(0)');
  });
});
