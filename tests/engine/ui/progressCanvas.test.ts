// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { ProgressBar } from '../../../src/engine/ui/controls/ProgressBar';
import { sampleAtlas } from './fixtures';

/** What the bar did: its off-page picture cleared, the fill copied in as far as a width, the picture shown. */
type Op = ['clear'] | ['copy', number, number] | ['show', number, number] | ['blank'];

let ops: Op[];
/** Pictures asked for, in order; a test says when each has loaded. */
class FakeImage {
  onload: (() => void) | null = null;
  src = '';
  constructor() {
    loading.push(this);
  }
}
let loading: FakeImage[];
/** Off-page canvases: the fill's picture (drawn from an image) and the bar's picture (drawn from that). */
class FakeOffscreen {
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext(): unknown {
    return {
      clearRect: () => ops.push(['clear']),
      drawImage: (src: unknown, ...a: number[]) => {
        if (src instanceof FakeOffscreen) ops.push(['copy', a[2], a[3]]);
      },
    };
  }
  transferToImageBitmap(): unknown {
    return { width: this.width, height: this.height };
  }
}

beforeEach(() => {
  installTestEngine();
  ops = [];
  loading = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(((kind: string) =>
    kind === 'bitmaprenderer'
      ? {
          transferFromImageBitmap: (b: { width: number; height: number } | null) =>
            ops.push(b ? ['show', b.width, b.height] : ['blank']),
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
    // each step: the value set, then what the canvas was given
    const steps: [number, Op[]][] = [
      [0.25, [['clear'], ['copy', 50, 20], ['show', 200, 20]]],
      [0.25, []],
      [0.2524, []], // less than one of the screen's pixels across the bar (200 of them)
      [0.256, [['clear'], ['copy', 51, 20], ['show', 200, 20]]],
      [0, [['clear'], ['show', 200, 20]]],
      [2, [['clear'], ['copy', 200, 20], ['show', 200, 20]]],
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
    engine.stage.fit(360, 640);
    for (let i = 0; i < bars.length; i++) load(loading.length - 1 - i);
    expect(ops.filter((o) => o[0] === 'show')).toHaveLength(bars.length);
  });

  it('draws again to the new pixels when the stage is scaled, and stops listening once destroyed', () => {
    const pb = new ProgressBar();
    pb.size(200, 20);
    pb.skin = skin();
    load();
    pb.value = 0.5;
    expect(ops.at(-1)).toEqual(['show', 200, 20]);
    ops = [];
    engine.stage.fit(360, 640);
    load();
    expect(ops.filter((o) => o[0] !== 'clear')).toEqual([['blank'], ['copy', 50, 10], ['show', 100, 10]]);
    pb.destroy();
    ops = [];
    const asked = loading.length;
    engine.stage.fit(720, 1280);
    expect([loading.length, ops]).toEqual([asked, []]);
  });
});
