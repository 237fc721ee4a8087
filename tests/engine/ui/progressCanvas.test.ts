// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { ProgressBar } from '../../../src/engine/ui/controls/ProgressBar';
import { sampleAtlas } from './fixtures';

/** What a bar's canvas was asked to draw: the source's width copied in, or a clear. */
type Op = ['clear'] | ['copy', number, number];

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

beforeEach(() => {
  installTestEngine();
  ops = [];
  loading = [];
  // a 2D context that records what the bar's canvas is given (the page's own canvases only
  // receive the fill's picture, which is not recorded)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      clearRect: () => {
        if (this.parentElement) ops.push(['clear']);
      },
      drawImage: (_src: unknown, ...a: number[]) => {
        if (this.parentElement) ops.push(['copy', a[2], a[3]]);
      },
    } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.stubGlobal('Image', FakeImage);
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
    expect([canvas.width, canvas.height]).toEqual([200, 20]);
    const style = canvas.getAttribute('style');
    load();
    ops = [];
    // each step: the value set, then what the canvas was given
    const steps: [number, Op[]][] = [
      [0.25, [['clear'], ['copy', 50, 20]]],
      [0.25, []],
      [0.2524, []], // less than one of the screen's pixels across the bar
      [0.256, [['clear'], ['copy', 51, 20]]],
      [0, [['clear']]],
      [2, [['clear'], ['copy', 200, 20]]],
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

  it('draws again to the new pixels when the stage is scaled, and stops listening once destroyed', () => {
    const pb = new ProgressBar();
    pb.size(200, 20);
    pb.skin = skin();
    load();
    pb.value = 0.5;
    const canvas = pb.element!.querySelector('canvas')!;
    expect(canvas.width).toBe(200);
    ops = [];
    engine.stage.fit(360, 640);
    load();
    expect([canvas.width, canvas.height]).toEqual([100, 10]);
    expect(ops.filter((o) => o[0] === 'copy')).toEqual([['copy', 50, 10]]);
    pb.destroy();
    const asked = loading.length;
    engine.stage.fit(720, 1280);
    expect(loading).toHaveLength(asked);
    expect(canvas.width).toBe(100);
  });
});
