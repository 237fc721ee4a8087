/* global Image */
// The menu's icons as pictures already drawn: each SVG picture with a viewBox (one that scales
// as a whole, so it looks the same at any size) that the menu's scene file shows, the start-up
// bars' fills (which their bars draw whole) and the flat shades, drawn by headless Chromium the
// way the game draws it (a page background stretched over the frame) at twice its natural size
// (a shade at a few pixels), and kept as a PNG with the fingerprint of the SVG it was drawn from.
// The atlas sheets carry these in place of the SVG text (node tools/gen-atlas.mjs): an SVG picture
// costs the page a document of its own to read and draw on its main thread, a PNG is decoded off
// it, and the menu shows a score of them at start-up.
//
//   npm run rasters           (after a change to one of these pictures; gen-atlas --check tells)
//
// Chromium's drawing depends on its build, so the PNG files are committed rather than drawn
// again by `npm run assets`.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, SOFTWARE_GL } from '../chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = join(root, 'public');
/** Where the drawn pictures are kept: the PNG of "MainPage/x.svg" is "MainPage/x.png" under it. */
export const RASTER_DIR = join(root, 'tools', 'art', 'rasters');
/** The fingerprint of each drawn picture's SVG, by picture file. */
const RASTER_SOURCES = 'sources.json';
/**
 * The scene files whose icons are drawn ahead: the menu, shown at every start, and the daily
 * tasks, the pop-up over it at the day's first start (src/road/StartupChain.ts). The other
 * pop-ups' pictures are larger and shown less often: drawn ahead they would cost every start
 * more to download than they save.
 */
const RASTER_SCENES = ['test/RoadScene.json', 'test/EveryTask.json'];
/**
 * Icons those screens set from code: the kinds of the daily tasks (GameData's task list), and the
 * hand of the menu's hints (its drawer's finger and the hold-to-drive hint).
 */
const RASTER_NAMED = [
  'MainPage/imgHand.png',
  'MainPage/typeGameCount.png',
  'MainPage/typeVideoCount.png',
  'MainPage/typeReliveCount.png',
  'MainPage/typeTryCount.png',
  'MainPage/typeGoldCount.png',
];
/**
 * Bar fills shown at start-up (the loading bar's and the menu's level bar's): a bar draws its
 * fill's picture into a canvas, which scales a picture as a whole whatever its rims
 * (src/engine/ui/controls/ProgressBar.ts), so these are drawn ahead though they have no viewBox.
 */
const RASTER_FILLS = ['Loading/progress$bar.png', 'MainPage/progress$bar.png'];
const SCALE = 2;

/** Fingerprint of an SVG picture's text, kept beside its PNG to tell a stale one. */
export function svgStamp(text) {
  return createHash('sha256').update(text).digest('hex').slice(0, 16);
}

/**
 * Whether a picture is one flat colour over its whole frame (a shade): it looks the same
 * stretched to any size, so it is drawn ahead at FLAT_SIZE, a few pixels.
 */
export function isFlat(svg) {
  return /^<svg\b(?![^>]*\sviewBox=)[^>]*>\s*<rect x="0" y="0" width="100%" height="100%"(?: rx="0")? fill="#[0-9a-fA-F]{3,6}"(?: opacity="[\d.]+")?\s*\/>\s*<\/svg>\s*$/.test(
    svg,
  );
}
/** The size a flat picture is drawn at, CSS pixels (at SCALE). */
export const FLAT_SIZE = 4;

/** Whether a picture scales as a whole (a viewBox on its root): stretched pictures keep their rims in pixels. */
function scalesWhole(svg) {
  const m = /<svg\b[^>]*>/.exec(svg);
  return !!m && /\sviewBox="/.test(m[0]);
}

/**
 * The pictures a scene's controls show when it opens: a control the scene file hides (it or a
 * control around it) shows its picture later, if ever, and keeps it as SVG (a drawn picture costs
 * every start its download).
 */
function shownSkins(node, out) {
  const props = node?.props ?? {};
  if (props.visible === false) return out;
  for (const key of ['skin', 'texture']) if (typeof props[key] === 'string' && props[key]) out.push(props[key]);
  for (const child of Array.isArray(node?.child) ? node.child : []) shownSkins(child, out);
  return out;
}

/** The PNG file of a picture file ("MainPage/x.svg" -> "MainPage/x.png"). */
export const rasterFile = (file) => file.replace(/\.svg$/, '.png');

/** The picture files (resource paths) of the icons the given scene files name, of the named pictures and of the bar fills, through the atlas manifests. */
export function rasterPictures(publicDir = PUBLIC, scenes = RASTER_SCENES, named = RASTER_NAMED, fills = RASTER_FILLS) {
  const map = JSON.parse(readFileSync(join(publicDir, 'fileconfig.json'), 'utf8'));
  const atlasOf = new Map();
  for (const [atlas, pics] of Object.entries(map)) for (const p of pics) atlasOf.set(p, atlas);
  const files = new Set();
  const logicals = [...named, ...fills];
  for (const scene of scenes) shownSkins(JSON.parse(readFileSync(join(publicDir, scene), 'utf8')), logicals);
  for (const logical of logicals) {
    const atlas = atlasOf.get(logical);
    if (!atlas) continue;
    const manifest = JSON.parse(readFileSync(join(publicDir, atlas), 'utf8'));
    const prefix = manifest.meta?.prefix ?? '';
    const frame = manifest.frames?.[logical.startsWith(prefix) ? logical.slice(prefix.length) : logical];
    if (!frame || typeof frame.file !== 'string' || !frame.file.endsWith('.svg')) continue;
    const svg = readFileSync(join(publicDir, frame.file), 'utf8');
    if (fills.includes(logical) || scalesWhole(svg) || isFlat(svg)) files.add(frame.file);
  }
  return [...files].sort();
}

/** Natural size of an SVG picture from its root element. */
function sizeOf(svg) {
  const m = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  return { w: Number(/\swidth="([\d.]+)"/.exec(m)?.[1]), h: Number(/\sheight="([\d.]+)"/.exec(m)?.[1]) };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('rasters: no Chromium found (set CHROMIUM_PATH)');
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: SOFTWARE_GL });
  const sources = {};
  try {
    const context = await browser.newContext({ deviceScaleFactor: SCALE });
    const page = await context.newPage();
    for (const file of rasterPictures()) {
      const svg = readFileSync(join(PUBLIC, file), 'utf8');
      const { w, h } = isFlat(svg) ? { w: FLAT_SIZE, h: FLAT_SIZE } : sizeOf(svg);
      await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) });
      // drawn as the game draws a picture: an SVG address stretched over the box
      const url = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent"><div style="width:${w}px;height:${h}px;` +
          `background:url('${url}') 0 0 / 100% 100% no-repeat"></div></body></html>`,
      );
      await page.evaluate(async (u) => {
        const img = new Image();
        img.src = u;
        await img.decode();
      }, url);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
      const out = join(RASTER_DIR, rasterFile(file));
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      sources[file] = svgStamp(svg);
    }
  } finally {
    await browser.close();
  }
  writeFileSync(join(RASTER_DIR, RASTER_SOURCES), JSON.stringify(sources, null, 2) + '\n');
  console.log(`rasters: ${Object.keys(sources).length} pictures drawn at ${SCALE}x into ${RASTER_DIR}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
