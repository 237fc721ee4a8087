/*
 * Runs the packaging tools on real models, temporary folders and hand-built bytes, then reads the
 * results back to check that content survives while size falls. Models go through compressGlb and
 * the game's own parseGltf, so plain and packed files are compared as loaded scenes. The package
 * tests write a small folder, let a tool change it in place and look at what is left on disk;
 * several run the tool again and expect no further change. Order matters between tools:
 * buildVersionMap's result feeds rewritePages, and dropPacked reads the sheets as
 * unwrapSheetPictures leaves them.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { BufferGeometry, Mesh, Object3D } from 'three';
import { compressGlb, POSITION_GRID } from '../../tools/models/compress.mjs';
import {
  buildVersionMap,
  dropPacked,
  minifyJson,
  recompressSheet,
  rewritePages,
  pngSamples,
  recompressPng,
  recompressSvg,
  unwrapSheetPictures,
  preloadBoot,
  BOOT_FILES,
  bundleBoot,
} from '../../tools/build-maps.mjs';
import { precompress } from '../../tools/build-maps.mjs';
import { brotliDecompressSync, deflateSync, gunzipSync } from 'node:zlib';
import { parseGltf, usesMeshopt } from '../../src/engine/world/GltfLoad';
import { nodeData } from '../../src/engine/world/NodeData';
import { Loader } from '../../src/engine/Loader';

const MODELS = [
  'subpak/local/LvBase/LvBase.glb',
  'subpak/local/car/car.glb',
  'subpak/local/Asset/Asset.glb',
  'res/car1/car1.glb',
  'res/car2/car2.glb',
];
const pub = (p: string): Uint8Array => new Uint8Array(readFileSync(new URL('../../public/' + p, import.meta.url)));
/**
 * The slice copies just the bytes in view, so the ArrayBuffer behind it starts at the first byte
 * and ends at the last. Taking `.buffer` of a view directly could hand the parser a larger buffer
 * with other bytes around the file.
 */
const bufferOf = (u: Uint8Array): ArrayBuffer => u.slice().buffer;

/** What the game sees of every node, in tree order: name, extras, own transform, collider, body, light. */
function nodesOf(root: Object3D): unknown[] {
  const out: unknown[] = [];
  root.traverse((n) => {
    const d = nodeData(n);
    out.push({
      name: n.name,
      type: n.type,
      extras: n.userData,
      trs: [...n.position.toArray(), ...n.quaternion.toArray(), ...n.scale.toArray()],
      collider: d.collider ? [d.collider.center, d.collider.size, d.collider.isTrigger] : null,
      body: d.body?.type ?? null,
      material: ((n as Mesh).material as { name?: string } | undefined)?.name ?? null,
      children: n.children.length,
    });
  });
  return out;
}

/**
 * Rounds to the nearest multiple of 1 / POSITION_GRID. The `|| 0` turns the -0 that a tiny
 * negative value rounds to into a plain 0.
 */
const snap = (x: number): number => Math.round(x * POSITION_GRID) / POSITION_GRID || 0;

/**
 * A mesh's triangles as a sorted list, each vertex its position on the grid and its colour in
 * bytes, each triangle turned to start at its smallest vertex (the encoder may rotate them, never
 * flip them). Equal lists mean the same surface, with the same winding and colours.
 */
function triangles(g: BufferGeometry): string[] {
  const pos = g.getAttribute('position');
  const col = g.getAttribute('color');
  // Builds a vertex's identity from its values and not its index, because the encoder may renumber
  // vertices. A colour of 0.5 becomes 128; a mesh without colours leaves the part after the bar
  // empty, so losing the colours also changes the key.
  const key = (i: number): string => {
    const p = [pos.getX(i), pos.getY(i), pos.getZ(i)].map(snap).join(',');
    const c = col ? [col.getX(i), col.getY(i), col.getZ(i)].map((v) => Math.round(v * 255)).join(',') : '';
    return p + '|' + c;
  };
  // The geometry must be indexed: without an index this is null and the loop below throws.
  const idx = g.getIndex()!;
  const tris: string[] = [];
  for (let t = 0; t < idx.count; t += 3) {
    const v = [key(idx.getX(t)), key(idx.getX(t + 1)), key(idx.getX(t + 2))];
    // Finds the smallest key and starts there, keeping the cyclic order. Keys c, a, b give s = 1
    // and come out as a, b, c, while the flipped c, b, a give s = 2 and come out as a, c, b, so a
    // changed winding still shows.
    let s = 0;
    for (let k = 1; k < 3; k++) if (v[k] < v[s]) s = k;
    tris.push([v[s], v[(s + 1) % 3], v[(s + 2) % 3]].join(' '));
  }
  // Sorting removes the triangle order, which the encoder is free to change. Repeated triangles
  // stay in the list, so a dropped or doubled one makes the lists differ.
  return tris.sort();
}

function meshesOf(root: Object3D): Mesh[] {
  const out: Mesh[] = [];
  root.traverse((n) => {
    if ((n as Mesh).isMesh) out.push(n as Mesh);
  });
  return out;
}

describe('compressed models', () => {
  it.each(MODELS)('%s keeps every node, extra, collider and surface', async (path) => {
    const plain = pub(path);
    const packed = await compressGlb(plain);
    expect(packed.length).toBeLessThan(plain.length * 0.4);
    expect(usesMeshopt(bufferOf(packed))).toBe(true);
    expect(usesMeshopt(bufferOf(plain))).toBe(false);

    const [a, b] = await Promise.all([parseGltf(bufferOf(plain), path), parseGltf(bufferOf(packed), path)]);
    // Transforms are compared as they are, without snapping. A compressor that hid its grid
    // scaling in a node's position or scale would fail here even if the surface looked the same.
    expect(nodesOf(b)).toEqual(nodesOf(a));
    const [ma, mb] = [meshesOf(a), meshesOf(b)];
    // The loop below walks the plain file's meshes only, so an extra mesh in the packed file would
    // go unnoticed without this check.
    expect(mb.length).toBe(ma.length);
    for (let i = 0; i < ma.length; i++) {
      expect(triangles(mb[i].geometry), ma[i].name).toEqual(triangles(ma[i].geometry));
      // no vertex moves further than half a grid step
      const [ba, bb] = [ma[i].geometry, mb[i].geometry].map((g) => (g.computeBoundingBox(), g.boundingBox!));
      // Rounding to the nearest step moves a coordinate by at most half a step; the extra 1e-7
      // leaves room for float error. The triangle lists can't show this, as they snap both sides
      // before comparing.
      for (const k of ['min', 'max'] as const)
        for (const ax of ['x', 'y', 'z'] as const)
          expect(Math.abs(bb[k][ax] - ba[k][ax])).toBeLessThanOrEqual(0.5 / POSITION_GRID + 1e-7);
    }
  });

  it('is deterministic, and leaves a compressed file as it is', async () => {
    const plain = pub('subpak/local/Asset/Asset.glb');
    const once = await compressGlb(plain);
    // Compares byte by byte. As both calls get the same array, this also fails if the first call
    // changed its input in a way that alters the second result.
    expect(Buffer.from(await compressGlb(plain)).equals(Buffer.from(once))).toBe(true);
    // toBe asks for the very same array back, not an equal copy: a file that is already compressed
    // must be returned untouched.
    expect(await compressGlb(once)).toBe(once);
  });

  it('a file that will not parse is a failure, not a hang', async () => {
    // Starts from the compressed model because that is the one whose data goes through the meshopt
    // decoder. Cutting 2000 bytes off the end leaves the header and JSON at the front readable.
    const broken = await compressGlb(pub('subpak/local/Asset/Asset.glb'));
    // cut into the binary chunk: the decoder meets a truncated stream
    await expect(parseGltf(bufferOf(broken.slice(0, broken.length - 2000)))).rejects.toBeTruthy();
  });
});

describe('the version map of a package', () => {
  // Writes the given files, keyed by path, into a fresh temporary folder and returns its path.
  // Parent folders are made on the way. The caller owns the folder and removes it in its finally
  // block, so a failed assertion leaves nothing behind.
  function pack(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'pack-'));
    for (const [p, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, p)), { recursive: true });
      writeFileSync(join(dir, p), text);
    }
    return dir;
  }
  // Lists files by their path from the package root, going into subfolders. Folders themselves are
  // not reported, so an empty one left behind by a tool does not show in the comparisons.
  const list = (dir: string, sub = ''): string[] =>
    readdirSync(join(dir, sub), { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? list(dir, join(sub, e.name)) : [join(sub, e.name)],
    );

  it('ships each resource once, under the hashed name the map gives', () => {
    const dir = pack({
      'test/Loading.json': '{"a":1}',
      'subpak/local/CarsImg/car (1).svg': '<svg/>',
      'subpak/local/sounds/Coin.mp3': 'mp3',
      'version.json': '{}',
      'gconfig.json': '{"ver":"1"}',
      'index.html': '<html>',
      'assets/index-abc.js': 'js',
    });
    try {
      // This changes the folder as well as returning the map: each mapped file is moved from its
      // logical name to its hashed one. The root JSON files, the page and the script under assets
      // get no entry.
      const map = buildVersionMap(dir);
      expect(Object.keys(map).sort()).toEqual([
        'subpak/local/CarsImg/car (1).svg',
        'subpak/local/sounds/Coin.mp3',
        'test/Loading.json',
      ]);
      for (const [logical, file] of Object.entries(map)) {
        // The hash goes between the name and the extension, as ten hex digits after a dash:
        // test/Loading.json becomes test/Loading-, ten digits, then .json.
        expect(file).toMatch(/-[0-9a-f]{10}\.[a-z0-9]+$/);
        expect(existsSync(join(dir, logical)), logical).toBe(false);
      }
      expect(readFileSync(join(dir, map['test/Loading.json']), 'utf8')).toBe('{"a":1}');
      // Compares the whole folder, so a leftover copy under an old name or a stray extra file
      // fails too.
      expect(list(dir).sort()).toEqual(
        ['assets/index-abc.js', 'gconfig.json', 'index.html', 'version.json', ...Object.values(map)].sort(),
      );
      // a second run over the same folder finds the same map and moves nothing
      expect(buildVersionMap(dir)).toEqual(map);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves out the single pictures a shipped sheet carries and the scene files a pack carries', () => {
    // Makes an atlas with one frame. The frame key a.png is what ties it to the sheet's pictures,
    // while `file` names the single SVG that can be left out once the sheet carries that key.
    const atlas = (sheet: string | undefined) =>
      JSON.stringify({ meta: { prefix: 'A/', sheet }, frames: { 'a.png': { file: 'A/a.svg' } } });
    const dir = pack({
      'res/atlas/A.atlas': atlas('res/atlas/A.sheet.json'),
      'res/atlas/A.sheet.json': '{"pictures":{"a.png":"<svg/>"}}',
      'A/a.svg': '<svg/>',
      // no sheet shipped: its pictures stay
      'res/atlas/B.atlas': atlas('res/atlas/B.sheet.json').replace(/A\//g, 'B/'),
      'B/a.svg': '<svg/>',
      'test/pack/p.pack.json': '{"files":{"test/One.json":{}}}',
      'test/One.json': '{}',
      'test/Two.json': '{}',
    });
    try {
      // The result names the files deleted. A/a.svg goes because the sheet beside its atlas holds
      // a.png; test/One.json goes because the pack lists it. B's atlas names a sheet that is
      // absent, and test/Two.json is in no pack, so both files stay.
      expect(dropPacked(dir).sort()).toEqual(['A/a.svg', 'test/One.json']);
      expect(existsSync(join(dir, 'B/a.svg'))).toBe(true);
      expect(existsSync(join(dir, 'test/Two.json'))).toBe(true);
      expect(dropPacked(dir)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('ships the sheet pictures that only wrap a PNG as that PNG; the sheet keeps the drawn ones', () => {
    const car = readFileSync(new URL('../../public/subpak/local/CarsImg/car (1).svg', import.meta.url), 'utf8');
    const png = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(car)![1], 'base64');
    // the picture drawn smaller than its SVG is not the same picture on its own
    const cropped = car.replace('<image width="160" height="100"', '<image width="80" height="100"');
    // Three cases share the sheet: car.svg shows its PNG over the full 160 by 100, drawn.svg holds
    // only shapes, and cropped.svg draws the same PNG 80 wide inside a 160 wide frame.
    const frames = {
      'car.png': { file: 'C/car.svg', w: 160, h: 100 },
      'drawn.png': { file: 'C/drawn.svg', w: 10, h: 10 },
      'cropped.png': { file: 'C/cropped.svg', w: 160, h: 100 },
    };
    const drawn = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';
    const dir = pack({
      'C.atlas': JSON.stringify({ meta: { prefix: 'C/', sheet: 'C.sheet.json' }, frames }),
      'C.sheet.json': JSON.stringify({ prefix: 'C/', pictures: { 'car.png': car, 'drawn.png': drawn, 'cropped.png': cropped } }),
      'C/car.svg': car,
      'C/drawn.svg': drawn,
      'C/cropped.svg': cropped,
    });
    try {
      expect(unwrapSheetPictures(dir)).toEqual(['C/car.png']);
      // The PNG must be the embedded bytes exactly, decoded from base64 and not encoded anew.
      expect(readFileSync(join(dir, 'C/car.png')).equals(png)).toBe(true);
      const atlas = JSON.parse(readFileSync(join(dir, 'C.atlas'), 'utf8'));
      // Only the car's `file` changes, from .svg to .png. Its key and size stay, so code that
      // looks the frame up by car.png still finds it.
      expect(atlas.frames).toEqual({ ...frames, 'car.png': { file: 'C/car.png', w: 160, h: 100 } });
      const sheet = JSON.parse(readFileSync(join(dir, 'C.sheet.json'), 'utf8'));
      expect(sheet.pictures).toEqual({ 'drawn.png': drawn, 'cropped.png': cropped });
      // the PNG stays in the package; what the sheet still carries is left out
      expect(dropPacked(dir).sort()).toEqual(['C/cropped.svg', 'C/drawn.svg']);
      // car.svg is missing here although dropPacked did not report it, so the unwrapping step
      // itself must remove the SVG it replaces.
      expect(list(dir).sort()).toEqual(['C.atlas', 'C.sheet.json', 'C/car.png']);
      expect(unwrapSheetPictures(dir)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the game page preloads its start-up files under their hashed names, and the models decoder', () => {
    const page = '<head><link rel="preload" href="version.json" as="fetch" /><style>x</style></head>';
    // The decoder chunk is found by its file name in assets, as the version map has no entry for
    // it; index-x.js sits beside it to show that other chunks get no preload.
    const dir = pack({ 'index.html': page, 'assets/meshopt_decoder.module-Ab1.js': 'js', 'assets/index-x.js': 'js' });
    try {
      // a start-up file the package does not hold gets no preload
      const versions = {
        'test/Loading.json': 'test/Loading-0123456789.json',
        'subpak/local/car/car.glb': 'subpak/local/car/car 1-0123456789.glb',
      };
      // Guards the test's own data: a name dropped from BOOT_FILES would otherwise show up below
      // as a puzzling missing link.
      expect(BOOT_FILES).toEqual(expect.arrayContaining(Object.keys(versions)));
      const hrefs = preloadBoot(dir, versions);
      // The returned paths are plain file names, so "car 1" keeps its space here, while the link
      // in the page carries it as %20.
      expect(hrefs.sort()).toEqual(['assets/meshopt_decoder.module-Ab1.js', ...Object.values(versions)].sort());
      const text = readFileSync(join(dir, 'index.html'), 'utf8');
      const links = [...text.matchAll(/<link [^>]*>/g)].map((m) => m[0]);
      expect(links).toEqual([
        '<link rel="preload" href="version.json" as="fetch" />',
        '<link rel="preload" href="test/Loading-0123456789.json" as="fetch" crossorigin="anonymous" data-boot />',
        '<link rel="preload" href="subpak/local/car/car%201-0123456789.glb" as="fetch" crossorigin="anonymous" data-boot />',
        '<link rel="modulepreload" crossorigin href="./assets/meshopt_decoder.module-Ab1.js" data-boot />',
      ]);
      // The new links must come before the inline style, next to the preload the page already has.
      expect(text.indexOf('data-boot')).toBeLessThan(text.indexOf('<style>'));
      // a second run leaves the page as it is
      expect(preloadBoot(dir, versions)).toEqual([]);
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(text);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('bundles the small preloaded start-up files into one the page preloads in their place, which the loader splits back', async () => {
    const page = [
      '<head>',
      '    <script type="module" crossorigin src="./assets/index-x.js"></script>',
      '    <link rel="preload" href="version.json" as="fetch" crossorigin="anonymous" />',
      '    <link rel="preload" href="fileconfig.json" as="fetch" crossorigin="anonymous" />',
      '    <link rel="preload" href="test/Loading-0123456789.json" as="fetch" crossorigin="anonymous" data-boot />',
      '    <link rel="preload" href="subpak/romote/lvinfo-0123456789.json" as="fetch" crossorigin="anonymous" data-boot />',
      '    <link rel="preload" href="subpak/local/car/car-0123456789.glb" as="fetch" crossorigin="anonymous" data-boot />',
      '    <link rel="preload" href="spine/hand-0123456789.sk" as="fetch" crossorigin="anonymous" data-boot />',
      '    <style>x</style>',
      '</head>',
    ].join('\n');
    const texts = {
      'version.json': '{}',
      'fileconfig.json': '{"f":1}',
      'test/Loading-0123456789.json': '{"l":"载入"}',
      'subpak/romote/lvinfo-0123456789.json': '[1]',
      'subpak/local/car/car-0123456789.glb': 'glTF',
      'spine/hand-0123456789.sk': '{"s":2}',
    };
    const dir = pack({ 'index.html': page, ...texts });
    try {
      // The map holds only the level layouts. The bundled files are not in it, so the choice of
      // what to bundle has to come from the preload links in the page.
      const versions = { 'subpak/romote/lvinfo.json': 'subpak/romote/lvinfo-0123456789.json' };
      // In the order of the page's links. The same order is written into data-bundle, and the
      // loader is given it to tell the parts apart, so the two lists must not drift.
      const inBundle = ['fileconfig.json', 'test/Loading-0123456789.json', 'spine/hand-0123456789.sk'];
      expect(bundleBoot(dir, versions)).toEqual(inBundle);
      const text = readFileSync(join(dir, 'index.html'), 'utf8');
      const links = [...text.matchAll(/^ *<link [^>]*>/gm)].map((m) => m[0]);
      // If no bundle link was written, 'none' makes the comparison below fail with a readable
      // difference in place of an exception.
      const name = /href="(boot-[0-9a-f]{10}\.bin)"/.exec(text)?.[1] ?? 'none';
      // the version map, the level layouts and the models keep their own preloads
      expect(links).toEqual([
        '    <link rel="preload" href="version.json" as="fetch" crossorigin="anonymous" />',
        `    <link rel="preload" href="${name}" as="fetch" crossorigin="anonymous" data-boot data-bundle="${inBundle.join('|')}" />`,
        '    <link rel="preload" href="subpak/romote/lvinfo-0123456789.json" as="fetch" crossorigin="anonymous" data-boot />',
        '    <link rel="preload" href="subpak/local/car/car-0123456789.glb" as="fetch" crossorigin="anonymous" data-boot />',
      ]);
      const bytes = readFileSync(join(dir, name));
      const loader = new Loader(async (url) => (url === name ? new Uint8Array(bytes).buffer : null));
      loader.useBundle(name, inBundle);
      // The Chinese text checks that parts are measured in bytes: that file has 10 characters but
      // 14 bytes in UTF-8. A split that counted characters would cut it short and shift the hand
      // file after it.
      for (const url of inBundle) expect(await loader.load(url, 'text')).toBe(texts[url as keyof typeof texts]);
      // a second run leaves the page as it is
      expect(bundleBoot(dir, versions)).toEqual([]);
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(text);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("puts the game's script and its chunks ahead of every preload, so it is asked for first", () => {
    // the build writes the script and its chunk at the end of the head, after the page's preloads
    const page = [
      '<head>',
      '<link rel="preload" href="version.json" as="fetch" />',
      '<style>x</style>',
      '<script type="module" crossorigin src="./assets/index-x.js"></script>',
      '<link rel="modulepreload" crossorigin href="./assets/sceneList-y.js">',
      '</head>',
      '<body><script>inline()</script></body>',
    ].join('\n');
    const dir = pack({ 'index.html': page, 'assets/meshopt_decoder.module-Ab1.js': 'js' });
    try {
      preloadBoot(dir, { 'test/Loading.json': 'test/Loading-0123456789.json' });
      const text = readFileSync(join(dir, 'index.html'), 'utf8');
      const all = [...text.matchAll(/<(?:link|script)\b[^>]*>/g)].map((m) => m[0]);
      // Reduces a tag to its address, so the test compares order alone and not attributes. A
      // script without src becomes 'inline'.
      const src = (tag: string) => /(?:href|src)="([^"]+)"/.exec(tag)?.[1] ?? 'inline';
      const tags = all.map(src);
      expect(tags).toEqual([
        './assets/index-x.js',
        './assets/sceneList-y.js',
        'version.json',
        'test/Loading-0123456789.json',
        './assets/meshopt_decoder.module-Ab1.js',
        'inline',
      ]);
      // The script must be moved, not copied: a second tag left at the end of the head would make
      // this count 2.
      expect(text.match(/index-x\.js/g)).toHaveLength(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("points the host pages' font files at their hashed names, relative to the page", () => {
    // Covers both ways of writing a CSS url, quoted and bare, plus an image address that the
    // rewriting has to leave alone.
    const style = (a: string, b: string) => `<style>src: url('${a}'); src: url(${b});</style><img src="x.png">`;
    const dir = pack({
      'fonts/A.woff2': 'a',
      'fonts/B.woff2': 'b',
      'index.html': style('/fonts/A.woff2', 'fonts/B.woff2'),
      'dev.html': style('fonts/A.woff2', 'fonts/missing.woff2'),
    });
    try {
      const map = buildVersionMap(dir);
      // Must follow buildVersionMap, whose result supplies the hashed names.
      rewritePages(dir, map);
      const a = map['fonts/A.woff2'];
      const b = map['fonts/B.woff2'];
      // The leading slash of /fonts/A.woff2 is gone in the expected text, which keeps the address
      // relative to the page; the quotes around it stay.
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(style(a, b));
      // a reference the package does not hold is left as written
      expect(readFileSync(join(dir, 'dev.html'), 'utf8')).toBe(style(a, 'fonts/missing.woff2'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('pictures and JSON of a package', () => {
  /** A PNG built by hand: RGBA rows, each stored with the filter given, deflated quickly. */
  function handPng(width: number, rows: number[][], filters: number[]): Buffer {
    const bpp = 4;
    const stride = width * bpp;
    // Each row takes one extra byte at its front for the filter number. With a width of 24 that is
    // 96 + 1 bytes, so 16 rows make 1552.
    const raw = Buffer.alloc((stride + 1) * rows.length);
    rows.forEach((row, y) => {
      const f = filters[y % filters.length];
      raw[y * (stride + 1)] = f;
      for (let x = 0; x < stride; x++) {
        // The neighbours are a to the left, b above and c above left, one whole pixel away, and
        // count as 0 outside the picture. They come from the unfiltered rows, since a decoder
        // predicts from bytes it has already restored.
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = y ? rows[y - 1][x] : 0;
        const c = y && x >= bpp ? rows[y - 1][x - bpp] : 0;
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        // Picks the neighbour closest to a + b - c, with ties going to left, then above. For a =
        // 10, b = 20, c = 12 the estimate is 18, the distances are 8, 2 and 6, and b is chosen.
        // The tie order is fixed by the PNG format and must match the decoder's.
        const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        // The position in this list is the PNG filter number: none, left, above, average, Paeth.
        const pred = [0, a, b, (a + b) >> 1, paeth][f];
        // Differences wrap to a byte, so 5 - 10 is stored as 251; adding 10 again modulo 256 gives
        // back 5.
        raw[y * (stride + 1) + 1 + x] = (row[x] - pred) & 255;
      }
    });
    // The length counts the data alone, not the type or the checksum. The four closing bytes are
    // the checksum's place and stay zero, so a reader that began to check it would turn these
    // pictures away.
    const chunk = (type: string, data: Buffer): Buffer => {
      const len = Buffer.alloc(4);
      len.writeUInt32BE(data.length);
      return Buffer.concat([len, Buffer.from(type, 'ascii'), data, Buffer.alloc(4)]);
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(width, 0);
    ihdr.writeUInt32BE(rows.length, 4);
    // Eight bits a sample, colour type 6 (RGBA), then the standard compression and filter methods
    // and no interlacing. This has to agree with the four bytes per pixel above.
    ihdr.set([8, 6, 0, 0, 0], 8);
    const z = deflateSync(raw, { level: 1 });
    // the image data split over two chunks, as encoders do
    const half = z.length >> 1;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', z.subarray(0, half)),
      chunk('IDAT', z.subarray(half)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  const W = 24;
  // Sixteen rows of varied bytes, so the filters give different data. Alpha falls by 9 a row, from
  // 255 to 120, so no pixel is fully transparent and its colour can't be treated as free to
  // change.
  const rows = Array.from({ length: 16 }, (_, y) =>
    Array.from({ length: W * 4 }, (_, i) => ((i % 4 === 3 ? 255 - y * 9 : (i * 7 + y * 13) ^ (y * i)) & 255) >>> 0),
  );

  it('a PNG keeps its pixels whatever filters it was stored with, and only shrinks', () => {
    // Each filter is tried alone, then all five in turn within one picture, where row y uses
    // filter y % 5.
    for (const filters of [[0], [1], [2], [3], [4], [0, 1, 2, 3, 4]]) {
      const png = handPng(W, rows, filters);
      const out = recompressPng(png);
      expect(out.length).toBeLessThanOrEqual(png.length);
      // pngSamples gives the samples without the filter bytes, which is why they can be compared
      // with the flattened rows. The message names the filter set that failed.
      expect([...pngSamples(out)], `filters ${filters}`).toEqual(rows.flat());
    }
    // anything that is not a PNG comes back as it was
    const junk = Buffer.from('not a picture at all, not even close to one');
    expect(recompressPng(junk)).toBe(junk);
  });

  it('the garage pictures inside SVG keep their pixels and get smaller', () => {
    const svg = readFileSync(new URL('../../public/subpak/local/CarsImg/car (1).svg', import.meta.url), 'utf8');
    const out = recompressSvg(svg);
    const png = (s: string): Buffer => Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(s)![1], 'base64');
    expect(out.length).toBeLessThan(svg.length * 0.8);
    // Compares decoded samples, as the compressed bytes are expected to differ.
    expect(pngSamples(png(out)).equals(pngSamples(png(svg)))).toBe(true);
    // the markup around the picture is untouched
    expect(out.replace(/base64,[^"]+/, '')).toBe(svg.replace(/base64,[^"]+/, ''));
  });

  it('a sheet gets the same picture treatment as the single files it replaces', () => {
    const svg = readFileSync(new URL('../../public/subpak/local/CarsImg/car (1).svg', import.meta.url), 'utf8');
    const text = JSON.stringify({ prefix: 'CarsImg/', pictures: { 'car (1).png': svg } }, null, 2);
    const out = JSON.parse(recompressSheet(text)!);
    // The expected picture is the result of recompressSvg itself, so the sheet and the single file
    // can't come to differ in their treatment.
    expect(out).toEqual({ prefix: 'CarsImg/', pictures: { 'car (1).png': recompressSvg(svg) } });
    expect(recompressSheet('{"pictures": ')).toBeNull();
  });

  it('JSON loses only its layout; text that is not JSON is left alone', () => {
    // The sample holds what a careless whitespace stripper would damage: escaped quotes, a space
    // inside a string, an exponent and characters outside ASCII.
    const text = '{\n  "a": [1, 2.5, -3e-7],\n  "名": "路 \\"x\\""\n}\n';
    expect(JSON.parse(minifyJson(text)!)).toEqual(JSON.parse(text));
    expect(minifyJson(text)!.length).toBeLessThan(text.length);
    // Null tells the caller there is no smaller version, which differs from returning an empty or
    // partly cleaned text.
    expect(minifyJson('{"a": 1,')).toBeNull();
  });
});

describe('precompressed copies of a package', () => {
  it('puts a gzip and a brotli copy beside each file that compresses, each giving back the file, and none beside what does not', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pre-'));
    try {
      mkdirSync(join(dir, 'assets'));
      // 4000 bytes of one repeated line, which both methods shrink to a small fraction.
      const js = 'export const a = 1;\n'.repeat(200);
      writeFileSync(join(dir, 'assets', 'index-A.js'), js);
      writeFileSync(join(dir, 'index.html'), '<!doctype html><p>' + 'hi '.repeat(100) + '</p>');
      // already compressed, and a text too short to gain
      writeFileSync(join(dir, 'a.png'), deflateSync(Buffer.from('x'.repeat(1000))));
      writeFileSync(join(dir, 'tiny.json'), '{}');
      const r = precompress(dir);
      const list = (d: string): string[] =>
        readdirSync(d, { withFileTypes: true }).flatMap((e) =>
          e.isDirectory() ? list(join(d, e.name)).map((f) => e.name + '/' + f) : [e.name],
        );
      // The full listing also proves the absences: a.png and tiny.json have no .gz or .br beside
      // them, and the originals remain.
      expect(list(dir).sort()).toEqual(
        [
          'a.png',
          'assets/index-A.js',
          'assets/index-A.js.br',
          'assets/index-A.js.gz',
          'index.html',
          'index.html.br',
          'index.html.gz',
          'tiny.json',
        ].sort(),
      );
      expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-A.js.gz'))).toString()).toBe(js);
      expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-A.js.br'))).toString()).toBe(js);
      // Two files compress, each with a gzip and a brotli copy.
      expect(r.copies).toHaveLength(4);
      expect(r.smallest).toBeLessThan(r.plain / 5);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
