// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { setupInterface } from '../../../src/engine/ui/setup';
import { decodeAtlas, picturesWaiting, resolvePicture, setIdleScheduler } from '../../../src/engine/ui/Skin';
import { catchConsole } from '../../support/console';
import { inlinePictures } from '../../../tools/vite/pagePictures';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// each test's pictures are its own: the decoded pictures are remembered by address for the page's life
let run = 0;
const svg = (w: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="10"><!-- ${run} --></svg>`;
const manifest = {
  meta: { prefix: 'S/', version: 1, sheet: 'res/atlas/S.sheet.json' },
  frames: { 'a.png': { file: 'S/a.svg', w: 20, h: 10 }, 'b.png': { file: 'S/b.svg', w: 30, h: 10 } },
};
const enc = new TextEncoder();

let served: Record<string, string>;
let asked: string[];
beforeEach(() => {
  run++;
  asked = [];
  served = {
    'res/atlas/S.atlas': JSON.stringify(manifest),
    'res/atlas/S.sheet.json': JSON.stringify({ pictures: { 'a.png': svg(20) } }),
  };
  installTestEngine({
    fetchBytes: async (url) => (asked.push(url), url in served ? (enc.encode(served[url]).buffer as ArrayBuffer) : null),
  });
  setupInterface();
  engine.loader.setAtlasMap({ 'res/atlas/S.atlas': ['S/a.png', 'S/b.png'] });
  // pictures "decode" at once, missing files fail; each decode is recorded
  decoded = [];
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(u: string) {
        decoded.push(u);
        queueMicrotask(() => (u.startsWith('data:') || u in served ? this.onload : this.onerror)?.());
      }
    },
  );
  idle = [];
  setIdleScheduler((fn) => void idle.push(fn));
});

let decoded: string[];
let idle: (() => void)[];
/** Runs one idle moment of the page, and what it started. */
async function idleMoment(): Promise<void> {
  idle.shift()?.();
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('atlas sheets', () => {
  it('draws the pictures a sheet carries from in-page copies, and the others from their own files', async () => {
    expect(await engine.loader.load('res/atlas/S.atlas')).not.toBeNull();
    const a = resolvePicture('S/a.png')!;
    expect([a.width, a.height]).toEqual([20, 10]);
    // the picture's own text, in an address the page draws without asking anyone
    const [head, body] = [a.url.slice(0, a.url.indexOf(',')), a.url.slice(a.url.indexOf(',') + 1)];
    expect(head).toBe('data:image/svg+xml;charset=utf-8');
    expect(decodeURIComponent(body)).toBe(svg(20));
    expect(body).not.toMatch(/[<>"#\s]/);
    expect(resolvePicture('S/b.png')!.url).toBe('S/b.svg');
    // the manifest and its sheet are the only reads
    expect(asked).toEqual(['res/atlas/S.atlas', 'res/atlas/S.sheet.json']);
  });

  const png =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  it.each([
    ['a picture drawn ahead is drawn from its PNG address as it stands', png, png],
    // anything else is SVG text, made into an SVG address: never an address of another kind
    ['an address of another kind is taken for SVG text', 'data:text/html,<script>x</script>', null],
    ['a PNG address with more after it is taken for SVG text', png + '" onerror="x', null],
  ])('%s', async (_n, picture, url) => {
    served['res/atlas/S.sheet.json'] = JSON.stringify({ pictures: { 'a.png': picture } });
    expect(await engine.loader.load('res/atlas/S.atlas')).not.toBeNull();
    const a = resolvePicture('S/a.png')!;
    expect([a.width, a.height]).toEqual([20, 10]);
    if (url) expect(a.url).toBe(url);
    else expect(a.url).toBe('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(picture));
  });

  it('a picture the host page draws too is drawn from the very address the page wrote, so the browser makes it once', async () => {
    // a gradient names its paint with url(#id): brackets in the picture's text
    const picture = `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect fill="url(#sky)"/><!-- ${run} --></svg>`;
    served['res/atlas/S.sheet.json'] = JSON.stringify({ pictures: { 'a.png': picture } });
    expect(await engine.loader.load('res/atlas/S.atlas')).not.toBeNull();
    const root = mkdtempSync(join(tmpdir(), 'skin-page-'));
    try {
      mkdirSync(join(root, 'S'));
      writeFileSync(join(root, 'S/a.svg'), picture);
      const page = inlinePictures(`.bg { background: url(S/a.svg) }`, root);
      expect(page).toBe(`.bg { background: url("${resolvePicture('S/a.png')!.url}") }`);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it.each([
    ['missing', null],
    ['no sheet', '{"frames":{}}'],
  ])('a sheet %s fails the atlas, so that its loader tries again', async (_n, text) => {
    const warned = catchConsole('warn', /^\[(atlas|loader)\]/);
    if (text === null) delete served['res/atlas/S.sheet.json'];
    else served['res/atlas/S.sheet.json'] = text;
    expect(await engine.loader.load('res/atlas/S.atlas')).toBeNull();
    expect(warned.messages.at(-1)).toBe('[atlas] res/atlas/S.atlas: its sheet res/atlas/S.sheet.json could not be read');
    served['res/atlas/S.sheet.json'] = JSON.stringify({ pictures: { 'a.png': svg(20) } });
    expect(await engine.loader.load('res/atlas/S.atlas')).not.toBeNull();
    expect(resolvePicture('S/a.png')!.url).toMatch(/^data:image\/svg\+xml/);
  });

  it('the atlas is there before its pictures are decoded; they follow one an idle moment, and the page goes on at once', async () => {
    const warned = catchConsole('warn', /^\[atlas\] a picture could not be read: S\/b\.svg$/);
    expect(await engine.loader.load('res/atlas/S.atlas')).not.toBeNull();
    expect(decoded).toEqual([]);
    expect(picturesWaiting()).toBe(2);
    await idleMoment();
    expect(decoded).toHaveLength(1);
    expect(picturesWaiting()).toBe(1);
    await idleMoment();
    expect(decoded).toEqual([resolvePicture('S/a.png')!.url, 'S/b.svg']);
    expect(warned.messages).toHaveLength(1);
    // the last one read, the queue is found empty in the next idle moment
    await idleMoment();
    expect(idle).toEqual([]);
    expect(picturesWaiting()).toBe(0);
  });

  it('an atlas that must show whole is decoded on demand, and says what it lacks', async () => {
    const warned = catchConsole('warn', /^\[atlas\]/);
    await engine.loader.load('res/atlas/S.atlas');
    expect(await decodeAtlas('res/atlas/S.atlas')).toBe(false);
    expect(decoded).toEqual([resolvePicture('S/a.png')!.url, 'S/b.svg']);
    expect(warned.messages).toEqual(['[atlas] res/atlas/S.atlas: 1 picture(s) could not be read']);
    served['S/b.svg'] = svg(30);
    expect(await decodeAtlas('res/atlas/S.atlas')).toBe(true);
    expect(await decodeAtlas('res/atlas/none.atlas')).toBe(false);
  });
});
