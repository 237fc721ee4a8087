// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { setupInterface } from '../../../src/engine/ui/setup';
import { resolvePicture } from '../../../src/engine/ui/Skin';
import { catchConsole } from '../../support/console';

const svg = (w: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="10"></svg>`;
const manifest = {
  meta: { prefix: 'S/', version: 1, sheet: 'res/atlas/S.sheet.json' },
  frames: { 'a.png': { file: 'S/a.svg', w: 20, h: 10 }, 'b.png': { file: 'S/b.svg', w: 30, h: 10 } },
};
const enc = new TextEncoder();

let served: Record<string, string>;
let asked: string[];
beforeEach(() => {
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
  // the test page decodes nothing: every picture counts as drawn at once
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      set src(_u: string) {
        queueMicrotask(() => this.onload?.());
      }
    },
  );
});

describe('atlas sheets', () => {
  it('draws the pictures a sheet carries from in-page copies, and the others from their own files', async () => {
    const made = new Map<string, Blob>();
    const original = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      const url = original(b);
      made.set(url, b as Blob);
      return url;
    });
    expect(await engine.loader.load('res/atlas/S.atlas')).not.toBeNull();
    const a = resolvePicture('S/a.png')!;
    expect([a.width, a.height]).toEqual([20, 10]);
    const blob = made.get(a.url)!;
    expect([blob.type, await blob.text()]).toEqual(['image/svg+xml', svg(20)]);
    expect(resolvePicture('S/b.png')!.url).toBe('S/b.svg');
    // the manifest and its sheet are the only reads
    expect(asked).toEqual(['res/atlas/S.atlas', 'res/atlas/S.sheet.json']);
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
    expect(resolvePicture('S/a.png')!.url).toMatch(/^blob:/);
  });
});
