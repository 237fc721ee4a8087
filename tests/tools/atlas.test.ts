/*
 * Holds the pictures in public/, the atlas files that list them and the scene files that show them
 * to one another, so that a change made in one place alone fails. The atlas map becomes an index
 * from picture to atlases, and the names gathered from scene trees or listed by hand are looked up
 * in it. PNGs are decoded to pixels to judge size and transparency. The last test builds a tiny
 * atlas in a temporary folder, where it can change a picture's stamp freely.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SCENE_VARS } from './sceneVars';
import { SCENES } from '../../src/ui/sceneList';
import { generate, stale, svgSize } from '../../tools/gen-atlas.mjs';
import { renderPictures, renderManifests, manifestText, type AtlasManifest as Manifest } from '../../tools/art/pictures.mjs';
import { modelStamp } from '../../tools/art/car-pictures.mjs';
import { FLAT_SIZE, isFlat, RASTER_DIR, rasterFile, rasterPictures, svgStamp } from '../../tools/art/raster-pictures.mjs';
import { inflateSync } from 'node:zlib';

interface SceneNode {
  type: string;
  props?: Record<string, unknown>;
  child?: SceneNode[];
  loadList?: string[];
}

const PUB = join(__dirname, '..', '..', 'public');
const atlasMap: Record<string, string[]> = JSON.parse(readFileSync(join(PUB, 'fileconfig.json'), 'utf8'));
const atlasOf = new Map<string, string[]>();
// A picture keeps a list of owners, so that a second atlas naming it shows up as a list of two
// instead of replacing the first.
for (const [atlas, pics] of Object.entries(atlasMap)) for (const p of pics) atlasOf.set(p, [...(atlasOf.get(p) ?? []), atlas]);

/**
 * Takes a node's own pictures and then its children's, depth first, with all calls pushing into
 * the one out array. An empty skin counts as no picture, and a picture used by several nodes comes
 * back once for each use.
 */
function skins(n: SceneNode, out: string[] = []): string[] {
  for (const key of ['skin', 'texture']) if (typeof n.props?.[key] === 'string' && n.props[key]) out.push(n.props[key] as string);
  for (const c of n.child ?? []) skins(c, out);
  return out;
}
/** RGBA pixels of an 8-bit RGBA PNG (what the car renders are). */
function decodePng(png: Buffer): { w: number; h: number; px: Uint8Array } {
  // These offsets are fixed by the PNG format: after the 8-byte signature and the header chunk's
  // length and type, width starts at 16 and height at 20, with bit depth and colour type at 24 and
  // 25.
  const w = png.readUInt32BE(16);
  const h = png.readUInt32BE(20);
  expect([png[24], png[25]], 'bit depth and colour type').toEqual([8, 6]);
  const idat: Buffer[] = [];
  // A chunk is length, type, data and checksum, so 12 bytes surround the data. Image data may be
  // split over several IDAT chunks that form one compressed stream, so they are joined before
  // inflating.
  for (let o = 8; o < png.length;) {
    const len = png.readUInt32BE(o);
    if (png.toString('latin1', o + 4, o + 8) === 'IDAT') idat.push(png.subarray(o + 8, o + 8 + len));
    o += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const row = w * 4;
  const px = new Uint8Array(row * h);
  for (let y = 0; y < h; y++) {
    // Each line of the inflated data opens with a byte naming its filter, hence row + 1 bytes a
    // line: at width 320 that is 1281.
    const f = raw[y * (row + 1)];
    for (let x = 0; x < row; x++) {
      const v = raw[y * (row + 1) + 1 + x];
      // The neighbours are read from px, where bytes are already restored, so the loops must go
      // top down and left to right. a is the same channel one pixel to the left, b the one above,
      // c above left; outside the picture they count as 0.
      const a = x >= 4 ? px[y * row + x - 4] : 0;
      const b = y > 0 ? px[(y - 1) * row + x] : 0;
      const c = x >= 4 && y > 0 ? px[(y - 1) * row + x - 4] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Holds the predictions of PNG filters 0 to 4 (none, left, above, average, Paeth), and f
      // picks one. Paeth takes the neighbour nearest to a + b - c, ties going to a, then b: with a
      // = 100, b = 50 and c = 60, p is 90, the distances are 10, 40 and 30, and a wins.
      const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][f];
      // The sum wraps at a byte: 250 + 10 gives 4.
      px[y * row + x] = (v + pred) & 255;
    }
  }
  return { w, h, px };
}

const scene = (s: string): SceneNode => JSON.parse(readFileSync(join(PUB, `${s}.json`), 'utf8'));
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

// Pictures the screens' code sets by path (skins swapped at run time, composed names).
const CODE_PICTURES = [
  ...[
    'imgSettingOpen',
    'imgSettingClose',
    'dotWhite',
    'dotGray',
    'btnBack',
    'imgShare',
    'btn_video_bg',
    'imgGold',
    'imgGoldMiddle',
    'imgGoldBig',
    'imgGoldMax',
    'imgGoldLight',
    'giftUmbra',
    'iconShield',
    'iconReliveCoin',
    'jsicon',
    'img_diamond',
    'imgAvatarDefault',
    'imgInvite',
    'img_arrow_hide',
    'img_arrow_show',
    'btnReceiveDouble',
    'btnReceiveFree',
    'btnReceiveVideo',
    'btnRewardDouble',
    'itemSelect',
    'itemLock',
    'itemReceive',
    'itemRankSelect',
    'imgFreeTry',
    'imgShield',
    'imgEveryVip',
    'bgFreePlay',
    'btnFreePlay',
    'bg_prize_draw',
    'typeGameCount',
    'typeVideoCount',
    'typeReliveCount',
    'typeTryCount',
    'typeGoldCount',
  ].map((n) => `MainPage/${n}.png`),
  ...range(0, 5).map((n) => `MainPage/timecount${n}.png`),
  ...range(1, 10).map((n) => `MainPage/lv.${n}.png`),
  ...range(1, 3).map((n) => `MainPage/no${n}.png`),
  ...range(1, 7).map((n) => `MainPage/imgColouredRibbon${n}.png`),
  ...range(1, 27).map((n) => `CarsImg/car (${n}).png`),
];

describe('atlases and the atlas map', () => {
  it('re-running the atlas tool finds nothing missing and changes nothing', () => {
    const { writes, errors } = generate(PUB);
    expect(errors).toEqual([]);
    expect(stale(writes)).toEqual([]);
  });

  // The car pictures pass here as read: they are renders by `npm run car-pictures`, whose bytes
  // depend on the Chromium build, so they are checked against the models' stamp below instead.
  it('the committed pictures and manifests are what the drawing code writes', () => {
    const pics = renderPictures();
    for (const [logical, p] of pics) expect(readFileSync(join(PUB, p.file), 'utf8'), logical).toBe(p.svg);
    for (const [atlas, m] of renderManifests(pics)) {
      expect(readFileSync(join(PUB, atlas), 'utf8'), atlas).toBe(manifestText(m));
    }
  });

  it('every picture is in exactly one atlas, and each frame matches its file', () => {
    for (const [p, owners] of atlasOf) expect(owners, p).toHaveLength(1);
    for (const atlas of Object.keys(atlasMap)) {
      const m: Manifest = JSON.parse(readFileSync(join(PUB, atlas), 'utf8'));
      for (const [name, f] of Object.entries(m.frames)) {
        const svg = readFileSync(join(PUB, f.file), 'utf8');
        expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), f.file).toBe(true);
        expect(svgSize(svg), m.meta.prefix + name).toEqual({ w: f.w, h: f.h });
        // The file is the logical path with .svg for .png, and only the car pictures move to
        // another folder: CarsImg/car (3).png becomes subpak/local/CarsImg/car (3).svg.
        expect(f.file, 'file follows the logical path').toBe(
          (m.meta.prefix + name).replace(/\.png$/, '.svg').replace(/^CarsImg\//, 'subpak/local/CarsImg/'),
        );
      }
    }
  });

  it('every picture a scene file names is in some atlas', () => {
    for (const s of SCENES) {
      for (const skin of skins(scene(s))) expect(atlasOf.has(skin), `${s}: ${skin}`).toBe(true);
      for (const p of SCENE_VARS[s].pictures ?? []) expect(skins(scene(s)), `${s} shows ${p}`).toContain(p);
    }
  });

  it('every picture the screens set from code exists', () => {
    for (const p of CODE_PICTURES) expect(atlasOf.has(p), p).toBe(true);
  });

  it('the loading screen draws only from the small loading atlas', () => {
    const loading = scene('test/Loading');
    expect(loading.loadList).toEqual(['res/atlas/Loading.atlas']);
    // The whole owner list is compared, so a picture that is also in another atlas fails too.
    for (const skin of skins(loading)) expect(atlasOf.get(skin), skin).toEqual(['res/atlas/Loading.atlas']);
    const files = Object.values((JSON.parse(readFileSync(join(PUB, 'res/atlas/Loading.atlas'), 'utf8')) as Manifest).frames);
    expect(files.length).toBeLessThanOrEqual(6);
    const bytes = files.reduce((n, f) => n + statSync(join(PUB, f.file)).size, 0);
    expect(bytes).toBeLessThan(16 * 1024);
  });

  it('screens built after the interface batch find their pictures in the atlases loaded by then', () => {
    const loaded = new Set(['res/atlas/Loading.atlas', 'res/atlas/test.atlas', 'subpak/local/CarsImg.atlas']);
    for (const s of SCENES.filter((k) => k !== 'test/Loading')) {
      for (const l of scene(s).loadList ?? []) expect(loaded.has(l), `${s} loads ${l}`).toBe(true);
      // Taking the first owner is enough, as an earlier test holds each picture to a single atlas.
      for (const skin of skins(scene(s))) expect(loaded.has(atlasOf.get(skin)![0]), `${s}: ${skin}`).toBe(true);
    }
  });

  it('the 27 garage icons are 27 different pictures', () => {
    const dir = join(PUB, 'subpak/local/CarsImg');
    const svgs = readdirSync(dir)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => readFileSync(join(dir, f), 'utf8'));
    expect(svgs).toHaveLength(27);
    // The number written on an icon is blanked out first, so two icons that differ in that number
    // alone count as one and bring the size below 27.
    expect(new Set(svgs.map((s) => s.replace(/>\d+<\/text>/, '>#</text>'))).size).toBe(27);
  });

  it('the garage atlas has the 27 car frames at the size the scenes are laid out for', () => {
    const m: Manifest = JSON.parse(readFileSync(join(PUB, 'subpak/local/CarsImg.atlas'), 'utf8'));
    expect(m.meta.prefix).toBe('CarsImg/');
    expect(Object.keys(m.frames).sort()).toEqual(
      range(1, 27)
        .map((n) => `car (${n}).png`)
        .sort(),
    );
    for (const [name, f] of Object.entries(m.frames)) expect([f.w, f.h], name).toEqual([160, 100]);
  });

  it('each car picture is a render of the current car model on a transparent ground', () => {
    for (const i of range(0, 26)) {
      // Models count from 0 and pictures from 1, so model 0 is on car (1) and model 26 on car
      // (27).
      const name = `car (${i + 1})`;
      const svg = readFileSync(join(PUB, `subpak/local/CarsImg/${name}.svg`), 'utf8');
      // a model changed without `npm run car-pictures` leaves the old stamp
      expect(svg, `${name} is stale: run npm run car-pictures`).toContain(`rendered from model set ${modelStamp(i)}`);
      const { w, h, px } = decodePng(Buffer.from(/base64,([A-Za-z0-9+/=]+)"/.exec(svg)![1], 'base64'));
      expect([w, h], name).toEqual([320, 200]);
      // Alpha is the fourth byte of a pixel: for the last corner of a 320 by 200 picture, (199 *
      // 320 + 319) * 4 + 3 = 255999, the last index of px.
      const alpha = (x: number, y: number) => px[(y * w + x) * 4 + 3];
      expect([alpha(0, 0), alpha(w - 1, 0), alpha(0, h - 1), alpha(w - 1, h - 1)], `${name} corners`).toEqual([0, 0, 0, 0]);
      expect(alpha(w / 2, h / 2), `${name} centre`).toBe(255);
    }
  });
});

describe('the menu icons drawn ahead', () => {
  const sheet: { pictures: Record<string, string> } = JSON.parse(readFileSync(join(PUB, 'res/atlas/test.sheet.json'), 'utf8'));
  const test: Manifest = JSON.parse(readFileSync(join(PUB, 'res/atlas/test.atlas'), 'utf8'));

  it('the sheet carries each icon the menu names as its PNG, drawn at twice its size, and every other picture as SVG text', () => {
    const drawn = rasterPictures();
    // With an empty list each frame would take the SVG branch and the PNG checks below would be
    // skipped without a failure.
    expect(drawn.length).toBeGreaterThan(10);
    for (const [name, frame] of Object.entries(test.frames)) {
      const picture = sheet.pictures[name];
      if (!drawn.includes(frame.file)) {
        expect(picture.startsWith('<svg'), name).toBe(true);
        continue;
      }
      const png = Buffer.from(/^data:image\/png;base64,([A-Za-z0-9+/=]+)$/.exec(picture)![1], 'base64');
      expect(png.equals(readFileSync(join(RASTER_DIR, rasterFile(frame.file)))), name).toBe(true);
      const { w, h, px } = decodePng(png);
      if (isFlat(readFileSync(join(PUB, frame.file), 'utf8'))) {
        // a shade: a few pixels of its one colour, stretched over any frame
        expect([w, h], name).toEqual([FLAT_SIZE * 2, FLAT_SIZE * 2]);
        // Each pixel becomes a text of its four numbers, since a Set compares arrays by identity
        // and would count equal pixels as different.
        expect(new Set(Array.from({ length: w * h }, (_, i) => px.slice(i * 4, i * 4 + 4).join())).size, name).toBe(1);
        continue;
      }
      expect([w, h], name).toEqual([frame.w * 2, frame.h * 2]);
      // drawn on a transparent ground, the picture itself opaque somewhere
      expect(px[3], `${name} corner`).toBe(0);
      // Index 3 and each fourth byte after it is an alpha, so one opaque pixel is enough. This
      // catches an empty render, which the clear corner alone would let through.
      expect(
        px.some((v, i) => i % 4 === 3 && v === 255),
        `${name} drawn`,
      ).toBe(true);
    }
    // only pictures drawn as a whole at every size: those that scale as a whole (a stretched one
    // keeps its rims in pixels), bar fills, which their bars' canvases scale whole, and shades
    for (const file of drawn) {
      const svg = readFileSync(join(PUB, file), 'utf8');
      if (!/\$bar\.svg$/.test(file) && !isFlat(svg)) expect(svg, file).toMatch(/^<svg\b[^>]*\sviewBox="/);
    }
    expect(drawn).toContain('MainPage/imgShade.svg');
    expect(drawn).toContain('MainPage/progress$bar.svg');
  });

  const box = (inner: string, root = 'width="720" height="1280"') =>
    `<svg xmlns="http://www.w3.org/2000/svg" ${root}>${inner}</svg>`;
  // A row gives the words for the title, the SVG and the expected answer. Each false row spoils
  // the plain full-frame rect in a way of its own, so a failure points at the rule that broke.
  it.each([
    [
      'a shade over the whole frame',
      box('<rect x="0" y="0" width="100%" height="100%" rx="0" fill="#0b1430" opacity="0.66"/>'),
      true,
    ],
    ['an opaque one', box('<rect x="0" y="0" width="100%" height="100%" fill="#fff"/>'), true],
    [
      'rounded corners, which keep their size stretched',
      box('<rect x="0" y="0" width="100%" height="100%" rx="30" fill="#fff"/>'),
      false,
    ],
    ['a rim', box('<rect x="0" y="0" width="100%" height="100%" fill="#fff" stroke="#000" stroke-width="6"/>'), false],
    [
      'a second shape',
      box('<rect x="0" y="0" width="100%" height="100%" fill="#fff"/><rect x="0" y="0" width="100%" height="90%" fill="#000"/>'),
      false,
    ],
    ['a part of the frame', box('<rect x="0" y="0" width="100%" height="50%" fill="#fff"/>'), false],
    [
      'a viewBox',
      box('<rect x="0" y="0" width="100%" height="100%" fill="#fff"/>', 'width="4" height="4" viewBox="0 0 4 4"'),
      false,
    ],
  ])('a picture with %s is told flat or not', (_n, svg, flat) => {
    expect(isFlat(svg)).toBe(flat);
  });

  it('a picture changed since it was drawn fails the atlas tool; one drawn from its present text goes in as a PNG', () => {
    const root = mkdtempSync(join(tmpdir(), 'atlas-'));
    const rasters = join(root, 'rasters');
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="2" viewBox="0 0 4 2"/>';
    mkdirSync(join(root, 'pub', 'res', 'atlas'), { recursive: true });
    mkdirSync(join(root, 'pub', 'P'), { recursive: true });
    mkdirSync(join(rasters, 'P'), { recursive: true });
    writeFileSync(join(root, 'pub', 'P', 'a.svg'), svg);
    writeFileSync(
      join(root, 'pub', 'res', 'atlas', 'P.atlas'),
      JSON.stringify({ meta: { prefix: 'P/' }, frames: { 'a.png': { file: 'P/a.svg' } } }),
    );
    // These three bytes are no real PNG; they only have to come back unchanged, as the base64 text
    // AQID.
    writeFileSync(join(rasters, 'P', 'a.png'), Buffer.from([1, 2, 3]));
    // A function rather than a value, because generate must run again after each new sources.json.
    const sheetText = () => generate(join(root, 'pub'), rasters).writes.get(join(root, 'pub', 'res', 'atlas', 'P.sheet.json'))!;
    // The first stamp is made from the present text, so the PNG goes in without errors. The second
    // is made from the text with one space added, so it no longer matches the file: the tool
    // reports the picture, and the sheet falls back to its SVG text.
    for (const [stamp, errors, picture] of [
      [svgStamp(svg), [], 'data:image/png;base64,AQID'],
      [svgStamp(svg + ' '), ['res/atlas/P.atlas: P/a.svg changed since it was drawn as a PNG (npm run rasters)'], svg],
    ] as const) {
      writeFileSync(join(rasters, 'sources.json'), JSON.stringify({ 'P/a.svg': stamp }));
      expect(generate(join(root, 'pub'), rasters).errors).toEqual(errors);
      expect(JSON.parse(sheetText()).pictures['a.png']).toBe(picture);
    }
    // without drawn pictures, the SVG text
    expect(
      JSON.parse(generate(join(root, 'pub'), null).writes.get(join(root, 'pub', 'res', 'atlas', 'P.sheet.json'))!).pictures[
        'a.png'
      ],
    ).toBe(svg);
  });
});
