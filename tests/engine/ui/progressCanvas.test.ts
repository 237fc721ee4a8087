// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { ProgressBar } from '../../../src/engine/ui/controls/ProgressBar';
import { sampleAtlas } from './fixtures';

/**
 * What the bar did: the fill copied into its off-page picture as far as a width, the picture
 * shown (its size, and how far across it holds the fill), the canvas blanked.
 */
type Op = ['copy', number, number] | ['show', number, number, number] | ['blank'];

let ops: Op[];
/** Pictures asked for, in order; a test says when each has loaded. */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    loading.push(this);
  }
}
let loading: FakeImage[];
/**
 * Off-page canvases: the fill's picture (drawn from an image) and the bar's picture (drawn from
 * that). As in a browser, handing the picture over leaves the canvas transparent.
 */
class FakeOffscreen {
  /** How far across the canvas holds the fill. */
  private filled = 0;
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext(): unknown {
    return {
      clearRect: (x: number, _y: number, w: number) => {
        if (x <= 0 && w >= this.filled) this.filled = 0;
      },
      drawImage: (src: unknown, ...a: number[]) => {
        if (!(src instanceof FakeOffscreen)) return;
        ops.push(['copy', a[2], a[3]]);
        this.filled = Math.max(this.filled, a[4] + a[6]);
      },
    };
  }
  transferToImageBitmap(): unknown {
    const bitmap = { width: this.width, height: this.height, filled: this.filled };
    this.filled = 0;
    return bitmap;
  }
}

beforeEach(() => {
  installTestEngine();
  ops = [];
  loading = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(((kind: string) =>
    kind === 'bitmaprenderer'
      ? {
          transferFromImageBitmap: (b: { width: number; height: number; filled: number } | null) =>
            ops.push(b ? ['show', b.width, b.height, b.filled] : ['blank']),
        }
      : null) as never);
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
  engine.loader.setRes('res/atlas/MainPage.atlas', sampleAtlas);
  engine.loader.setAtlasMap({ 'res/atlas/MainPage.atlas': Object.keys(sampleAtlas.frames ?? {}).map((f) => 'MainPage/' + f) });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function load(i = loading.length - 1): void {
  loading[i].onload?.();
}
const skin = (): string => 'MainPage/' + Object.keys(sampleAtlas.frames ?? {})[0];

describe('the progress bar drawn in a canvas', () => {
  it('copies its fill in as far as the value, once per pixel of the screen, and never restyles the page', () => {
    engine.stage.fit(360, 640); // a stage drawn at half its size
    vi.stubGlobal('devicePixelRatio', 2);
    const pb = new ProgressBar();
    pb.size(200, 20);
    pb.skin = skin();
    const canvas = pb.element!.querySelector('canvas')!;
    const style = canvas.getAttribute('style');
    load();
    ops = [];
    // each step: the value set, then what the canvas was given (a bar that goes back shows no
    // fill past its value)
    const steps: [number, Op[]][] = [
      [
        0.25,
        [
          ['copy', 50, 20],
          ['show', 200, 20, 50],
        ],
      ],
      [0.25, []],
      [0.2524, []], // less than one of the screen's pixels across the bar (200 of them)
      [
        0.256,
        [
          ['copy', 51, 20],
          ['show', 200, 20, 51],
        ],
      ],
      [
        0.1,
        [
          ['copy', 20, 20],
          ['show', 200, 20, 20],
        ],
      ],
      [0, [['show', 200, 20, 0]]],
      [
        2,
        [
          ['copy', 200, 20],
          ['show', 200, 20, 200],
        ],
      ],
    ];
    for (const [v, want] of steps) {
      pb.value = v;
      expect([v, ops]).toEqual([v, want]);
      ops = [];
    }
    expect(pb.element!.getAttribute('aria-valuenow')).toBe('100');
    expect(canvas.getAttribute('style')).toBe(style);
    expect(pb.element!.querySelectorAll('*')).toHaveLength(1);
  });

  it('draws nothing until its picture has loaded, then the value of that moment; a picture replaced while loading is dropped', () => {
    const pb = new ProgressBar();
    pb.size(100, 10);
    pb.skin = skin();
    pb.value = 0.4;
    expect(ops.filter((o) => o[0] === 'copy')).toEqual([]);
    pb.width = 50; // a new size asks for the picture again, at that size
    expect(loading).toHaveLength(2);
    load(0);
    expect(ops.filter((o) => o[0] === 'copy')).toEqual([]);
    load(1);
    expect(ops.filter((o) => o[0] === 'copy')).toEqual([['copy', 20, 10]]);
  });

  it('the stage holds no bar: bars let go without being destroyed share one listener', () => {
    // a listener per bar kept every bar, and the screen around it, for the whole run
    const listen = vi.spyOn(engine.stage, 'onResize');
    const bars = Array.from({ length: 5 }, () => {
      const pb = new ProgressBar();
      pb.size(200, 20);
      pb.skin = skin();
      load();
      pb.value = 0.5;
      return pb;
    });
    expect(listen).toHaveBeenCalledTimes(1);
    ops = [];
    const asked = loading.length;
    engine.stage.fit(360, 640);
    for (const img of loading.slice(asked)) img.onload?.();
    expect(ops.filter((o) => o[0] === 'show')).toHaveLength(bars.length);
  });

  it('bars showing one fill at one size read and draw its picture once between them', () => {
    // a list of tasks has a bar a row: each read and drew the same picture again
    const bar = (w: number, value: number): ProgressBar => {
      const pb = new ProgressBar();
      pb.size(w, 20);
      pb.skin = skin();
      pb.value = value;
      return pb;
    };
    const row = [bar(200, 0.5), bar(200, 0.25)];
    expect(loading).toHaveLength(1);
    const wide = bar(300, 0.5); // another size is drawn at its own
    expect(loading).toHaveLength(2);
    load(0);
    // each bar of the first size shows its own value as soon as the picture is in
    expect(ops.filter((o) => o[0] === 'show')).toEqual([
      ['show', 200, 20, 100],
      ['show', 200, 20, 50],
    ]);
    ops = [];
    const late = bar(200, 1); // asked once the picture is in: shown at once, nothing read
    expect([loading.length, ops.at(-1)]).toEqual([2, ['show', 200, 20, 200]]);
    load(1);
    expect(ops.at(-1)).toEqual(['show', 300, 20, 150]);
    // a bar destroyed while the picture loads is left out; the others still get it
    ops = [];
    const a = bar(100, 0.5);
    const b = bar(100, 0.5);
    a.destroy();
    load(2);
    expect([loading.length, ops.filter((o) => o[0] === 'show')]).toEqual([3, [['show', 100, 20, 50]]]);
    for (const pb of [...row, wide, late, b]) pb.destroy();
  });

  it('a fill picture that could not be read is asked for again by the next bar', () => {
    const first = new ProgressBar();
    first.size(200, 20);
    first.skin = skin();
    loading[0].onerror?.();
    const next = new ProgressBar();
    next.size(200, 20);
    next.skin = skin();
    next.value = 0.5;
    expect(loading).toHaveLength(2);
    load(1);
    expect(ops.at(-1)).toEqual(['show', 200, 20, 100]);
  });

  it('draws again to the new pixels when the stage is scaled, and stops listening once destroyed', () => {
    const pb = new ProgressBar();
    pb.size(200, 20);
    pb.skin = skin();
    load();
    pb.value = 0.5;
    expect(ops.at(-1)).toEqual(['show', 200, 20, 100]);
    ops = [];
    engine.stage.fit(360, 640);
    load();
    expect(ops).toEqual([['blank'], ['copy', 50, 10], ['show', 100, 10, 50]]);
    pb.destroy();
    ops = [];
    const asked = loading.length;
    engine.stage.fit(720, 1280);
    expect([loading.length, ops]).toEqual([asked, []]);
  });
});
