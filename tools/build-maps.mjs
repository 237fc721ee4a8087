// Finishes a built package (default: dist/):
//  - the glTF models are compressed (tools/models/compress.mjs); JSON resources lose their
//    indentation; PNG pictures, on their own or inside SVG, are filtered and deflated again for
//    size (the pixels stay as they are);
//  - version.json: each resource's logical path -> a content-hashed file name. The file is renamed
//    to that name, so each resource ships once; the loader reads every path through the map;
//  - a picture carried by its atlas's sheet and a scene file carried by a pack ship only there; a
//    sheet picture that only wraps a PNG ships as that PNG file instead;
//  - fileconfig.json: each atlas -> the pictures it holds, from the atlas manifests;
//  - last, a gzip (.gz) and a brotli (.br) copy beside each file that compresses, for hosts that
//    serve a precompressed copy to a browser that asks for it (docs/settings.md).
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, deflateSync, gzipSync, inflateSync } from 'node:zlib';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep, extname } from 'node:path';
import { compressModels } from './models/compress.mjs';

const root = process.argv[2] ?? 'dist';
// Files the loader reads before the maps exist, and the page's own bundle.
const UNMAPPED = new Set(['version.json', 'fileconfig.json', 'gconfig.json', 'index.html', 'dev.html']);
const HASHED = /-([0-9a-f]{10})(\.[^.]+)$/;

function walk(dir, out = []) {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/** A file's JSON, or null when it is missing or is no JSON. */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** An atlas manifest and the sheet it ships with, or null when it has no readable sheet. */
function atlasAndSheet(dir, file) {
  const atlas = readJson(file);
  const sheetFile = typeof atlas?.meta?.sheet === 'string' ? join(dir, atlas.meta.sheet) : null;
  const sheet = sheetFile ? readJson(sheetFile) : null;
  const pictures = sheet?.pictures;
  if (!pictures || typeof pictures !== 'object') return null;
  return { atlas, sheet, sheetFile, pictures };
}

export function atlasMapOf(dir) {
  const map = {};
  for (const file of walk(dir)) {
    if (extname(file) !== '.atlas') continue;
    const logical = relative(dir, file).split(sep).join('/');
    try {
      const atlas = JSON.parse(readFileSync(file, 'utf8'));
      const prefix = atlas?.meta?.prefix ?? '';
      map[logical] = Object.keys(atlas?.frames ?? {})
        .sort()
        .map((n) => prefix + n);
    } catch {
      console.warn(`build-maps: skipping unreadable atlas ${logical}`);
    }
  }
  return map;
}

const JSON_FILES = new Set(['.json', '.atlas', '.sk']);

/** The same JSON without indentation; null when the text is not JSON (the file is left alone). */
export function minifyJson(text) {
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return null;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};
const predict = (f, a, b, c) => (f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : f === 4 ? paeth(a, b, c) : 0);

/** The rows of an image without their filters (one byte per sample, as stored). */
function unfilter(raw, stride, rows, bpp) {
  const out = Buffer.alloc(stride * rows);
  for (let y = 0; y < rows; y++) {
    const f = raw[y * (stride + 1)];
    if (f > 4) throw new Error('bad filter');
    const src = y * (stride + 1) + 1;
    const cur = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? out[cur + x - bpp] : 0;
      const b = y ? out[cur - stride + x] : 0;
      const c = y && x >= bpp ? out[cur - stride + x - bpp] : 0;
      out[cur + x] = (raw[src + x] + predict(f, a, b, c)) & 255;
    }
  }
  return out;
}

/** The rows filtered again: one filter for every row, or (-1) each row's own smallest. */
function refilter(img, stride, rows, bpp, only) {
  const out = Buffer.alloc((stride + 1) * rows);
  const tmp = Buffer.alloc(stride);
  for (let y = 0; y < rows; y++) {
    const cur = y * stride;
    let best = Infinity;
    for (const f of only < 0 ? [0, 1, 2, 3, 4] : [only]) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? img[cur + x - bpp] : 0;
        const b = y ? img[cur - stride + x] : 0;
        const c = y && x >= bpp ? img[cur - stride + x - bpp] : 0;
        const v = (img[cur + x] - predict(f, a, b, c)) & 255;
        tmp[x] = v;
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < best) {
        best = cost;
        out[y * (stride + 1)] = f;
        tmp.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * A PNG whose image data is filtered and deflated again for size: each of the five filters for
 * all rows, and each row's own best, at the highest deflate level; the smallest wins. The pixels
 * and every other chunk are kept. The input itself when it is not a PNG this handles, or nothing
 * is smaller.
 */
export function recompressPng(png) {
  if (png.length < 33 || !png.subarray(0, 8).equals(PNG_SIGNATURE) || png.toString('ascii', 12, 16) !== 'IHDR') return png;
  const before = [];
  const after = [];
  const idat = [];
  let at = 8;
  while (at + 12 <= png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const whole = png.subarray(at, at + 12 + len);
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    else (idat.length ? after : before).push(whole);
    at += 12 + len;
  }
  if (!idat.length || at !== png.length) return png;
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, colour, , , interlace] = png.subarray(24, 29);
  let raw;
  try {
    raw = inflateSync(Buffer.concat(idat));
  } catch {
    return png;
  }
  const candidates = [raw];
  // whole-byte samples without interlacing can be filtered afresh; others are only deflated again
  if (CHANNELS[colour] && (depth === 8 || depth === 16) && !interlace) {
    const bpp = (CHANNELS[colour] * depth) / 8;
    const stride = width * bpp;
    if (raw.length === (stride + 1) * height) {
      try {
        const img = unfilter(raw, stride, height, bpp);
        for (const f of [-1, 0, 1, 2, 3, 4]) candidates.push(refilter(img, stride, height, bpp, f));
      } catch {
        // an unknown filter: keep the rows as they are
      }
    }
  }
  let best = null;
  for (const c of candidates) {
    const z = deflateSync(c, { level: 9, memLevel: 9 });
    if (!best || z.length < best.length) best = z;
  }
  const out = Buffer.concat([PNG_SIGNATURE, ...before, chunk('IDAT', best), ...after]);
  return out.length < png.length ? out : png;
}

/** The pixels of a PNG of whole-byte samples, as stored, row after row (tests). */
export function pngSamples(png) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, colour] = png.subarray(24, 26);
  const idat = [];
  for (let at = 8; at + 12 <= png.length;) {
    const len = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const bpp = (CHANNELS[colour] * depth) / 8;
  return unfilter(inflateSync(Buffer.concat(idat)), width * bpp, height, bpp);
}

const DATA_PNG = /data:image\/png;base64,([A-Za-z0-9+/=]+)/g;

/** An SVG whose embedded PNG pictures are recompressed. */
export function recompressSvg(text) {
  return text.replace(DATA_PNG, (all, b64) => {
    const png = Buffer.from(b64, 'base64');
    const out = recompressPng(png);
    return out === png ? all : 'data:image/png;base64,' + out.toString('base64');
  });
}

/** A picture sheet without indentation, its pictures' embedded PNGs deflated again; null when it is no sheet. */
export function recompressSheet(text) {
  let sheet;
  try {
    sheet = JSON.parse(text);
  } catch {
    return null;
  }
  const pictures = sheet && typeof sheet === 'object' ? sheet.pictures : null;
  if (!pictures || typeof pictures !== 'object') return minifyJson(text);
  for (const [k, v] of Object.entries(pictures)) if (typeof v === 'string') pictures[k] = recompressSvg(v);
  return JSON.stringify(sheet);
}

// An SVG that is nothing but one embedded PNG drawn at the SVG's own size.
const PNG_ONLY_SVG =
  /^<svg [^>]*\bwidth="(\d+)" height="(\d+)"[^>]*>(?:<!--[^>]*-->)?<image width="(\d+)" height="(\d+)" xlink:href="data:image\/png;base64,([A-Za-z0-9+/=]+)"\/><\/svg>$/;

/** The PNG of an SVG that only wraps one at its own size; null for any other SVG. */
export function wrappedPng(svg) {
  const m = PNG_ONLY_SVG.exec(svg);
  if (!m || m[1] !== m[3] || m[2] !== m[4]) return null;
  return Buffer.from(m[5], 'base64');
}

/**
 * Ships the sheet pictures of `dir` that only wrap a PNG (the rendered garage cars) as binary PNG
 * files beside their SVGs, in place of the SVG in the sheet: base64 text costs a third more, and
 * the controls stretch a picture over its frame's size, so the PNG draws the same. The frame then
 * names the PNG; the sheet keeps the other pictures. Returns the PNG files written.
 */
export function unwrapSheetPictures(dir) {
  const written = [];
  for (const file of walk(dir)) {
    if (extname(file) !== '.atlas') continue;
    const found = atlasAndSheet(dir, file);
    if (!found) continue;
    const { atlas, sheet, sheetFile, pictures } = found;
    let changed = false;
    for (const [name, frame] of Object.entries(atlas.frames ?? {})) {
      const svg = pictures[name];
      if (typeof svg !== 'string' || typeof frame?.file !== 'string' || !frame.file.endsWith('.svg')) continue;
      const png = wrappedPng(svg);
      if (!png) continue;
      const out = frame.file.slice(0, -'.svg'.length) + '.png';
      writeFileSync(join(dir, out), png);
      rmSync(join(dir, frame.file), { force: true });
      frame.file = out;
      delete pictures[name];
      written.push(out);
      changed = true;
    }
    if (!changed) continue;
    writeFileSync(file, JSON.stringify(atlas));
    writeFileSync(sheetFile, JSON.stringify(sheet));
  }
  return written;
}

/**
 * Removes from `dir` what the browser build never asks for: the single picture files of an atlas
 * that ships its sheet, and the scene files that ship inside a pack. Returns the paths removed.
 */
export function dropPacked(dir) {
  const gone = [];
  const drop = (logical) => {
    const file = join(dir, logical);
    if (!existsSync(file)) return;
    rmSync(file);
    gone.push(logical);
  };
  for (const file of walk(dir)) {
    const logical = relative(dir, file).split(sep).join('/');
    if (logical.endsWith('.atlas')) {
      const found = atlasAndSheet(dir, file);
      if (!found) continue;
      const { atlas, pictures } = found;
      // only what the sheet carries: a frame that ships as its own file stays
      for (const [name, f] of Object.entries(atlas.frames ?? {}))
        if (typeof f?.file === 'string' && typeof pictures[name] === 'string') drop(f.file);
    } else if (logical.endsWith('.pack.json')) {
      for (const p of Object.keys(readJson(file)?.files ?? {})) drop(p);
    }
  }
  return gone;
}

/** Shrinks the JSON and the pictures under `dir` in place; returns the bytes before and after. */
export function packResources(dir) {
  let before = 0;
  let after = 0;
  for (const file of walk(dir)) {
    const logical = relative(dir, file).split(sep).join('/');
    if (logical.startsWith('assets/')) continue;
    const ext = extname(file).toLowerCase();
    if (!JSON_FILES.has(ext) && ext !== '.png' && ext !== '.svg') continue;
    const bytes = readFileSync(file);
    let out = bytes;
    if (JSON_FILES.has(ext)) {
      const text = bytes.toString('utf8');
      const min = logical.endsWith('.sheet.json') ? recompressSheet(text) : minifyJson(text);
      if (min !== null) out = Buffer.from(min);
    } else if (ext === '.png') out = recompressPng(bytes);
    else out = Buffer.from(recompressSvg(bytes.toString('utf8')));
    before += bytes.length;
    after += out.length;
    if (!out.equals(bytes)) writeFileSync(file, out);
  }
  return { before, after };
}

const hashOf = (file) => createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 10);

/**
 * Renames every resource under `dir` to its content-hashed name and returns the map from the
 * logical path to that name. A file that already carries its own hash (a second run over the same
 * folder) keeps its name and is mapped again.
 */
export function buildVersionMap(dir) {
  const map = {};
  for (const file of walk(dir)) {
    const logical = relative(dir, file).split(sep).join('/');
    if (UNMAPPED.has(logical) || logical.startsWith('assets/')) continue;
    const hash = hashOf(file);
    const done = HASHED.exec(logical);
    if (done && done[1] === hash) {
      map[logical.slice(0, done.index) + done[2]] = logical;
      continue;
    }
    const ext = extname(logical);
    const hashed = logical.slice(0, logical.length - ext.length) + '-' + hash + ext;
    renameSync(file, join(dir, hashed));
    map[logical] = hashed;
  }
  return map;
}

/**
 * Points the host pages' own references (the font files in their style) at the hashed names, so
 * a page asks for what the package holds. References are written relative to the page.
 */
export function rewritePages(dir, versions) {
  for (const page of ['index.html', 'dev.html']) {
    const file = join(dir, page);
    let text;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    const out = text.replace(/url\((['"]?)\/?([^'")]+)\1\)/g, (whole, q, path) =>
      versions[path] ? `url(${q}${versions[path]}${q})` : whole,
    );
    if (out !== text) writeFileSync(file, out);
  }
}

/**
 * The files the game reads before its menu is usable, after the three start-up maps (which the
 * page asks for itself): the loading screen, the start scene, the road scene's chain and the
 * models. The game only learns their hashed names from the version map, so without a hint in the
 * page each waits for the map and then for the one before it; e2e/package checks that the list
 * keeps up with what the game asks for.
 */
export const BOOT_FILES = [
  'res/atlas/Loading.atlas',
  'res/atlas/Loading.sheet.json',
  'test/Loading.json',
  'test/RoadScene.json',
  'subpak/local/vipInfo.json',
  'subpak/local/carinfo.json',
  'res/atlas/test.atlas',
  'res/atlas/test.sheet.json',
  'subpak/local/CarsImg.atlas',
  'subpak/local/CarsImg.sheet.json',
  'test/pack/screens.pack.json',
  'subpak/romote/lvinfo.json',
  'subpak/local/colorinfo.json',
  'subpak/local/LvBase/LvBase.glb',
  'subpak/local/car/car.glb',
  'subpak/local/Asset/Asset.glb',
  'spine/brumeko_shouzhi.sk',
];

/**
 * Lets the game page ask for its start-up files at once, under their hashed names, while its
 * script is still on its way: a preload for each of `BOOT_FILES` the package holds (read the way
 * the loader reads them), and a module preload for the models' decoder, which the code would
 * only ask for with the first model. Written once, after the page's own start-up preloads; the
 * game's script and its chunks are moved ahead of all of them, so that the browser asks for the
 * script first and it does not wait for a free connection behind the data.
 */
export function preloadBoot(dir, versions) {
  const file = join(dir, 'index.html');
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  if (/<link [^>]*data-boot/.test(text)) return [];
  const hrefs = BOOT_FILES.filter((p) => versions[p]).map((p) => versions[p]);
  const links = hrefs.map((h) => `<link rel="preload" href="${encodeURI(h)}" as="fetch" crossorigin="anonymous" data-boot />`);
  const assets = join(dir, 'assets');
  const decoder = existsSync(assets) ? readdirSync(assets).find((n) => /^meshopt_decoder[^/]*\.js$/.test(n)) : undefined;
  if (decoder) {
    hrefs.push(`assets/${decoder}`);
    links.push(`<link rel="modulepreload" crossorigin href="./assets/${decoder}" data-boot />`);
  }
  const at = text.indexOf('<style>');
  if (at < 0 || !links.length) return [];
  text = text.slice(0, at) + links.join('\n    ') + '\n    ' + text.slice(at);
  writeFileSync(file, scriptFirst(text));
  return hrefs;
}

/** The page with its module scripts and their module preloads (the build's own) moved ahead of its first preload. */
export function scriptFirst(text) {
  const first = text.search(/<link rel="preload"/);
  if (first < 0) return text;
  const own = /\n?[ \t]*(<script type="module"[^>]*><\/script>|<link rel="modulepreload"(?![^>]*data-boot)[^>]*>)/g;
  const tags = [...text.slice(first).matchAll(own)].map((m) => m[1]);
  if (!tags.length) return text;
  const rest = text.slice(first).replace(own, '');
  return text.slice(0, first) + tags.join('\n    ') + '\n    ' + rest;
}

/**
 * Start-up files that stay files of their own: the version map (asked for again by its plain name
 * when it fails), the level layouts (a remote file on the mini-game runtime, not the page's), the
 * screens' pack, which is a bundle of its own already, and the interface sheet, the largest.
 */
const APART = new Set([
  'version.json',
  'subpak/romote/lvinfo.json',
  'test/pack/screens.pack.json',
  // the interface sheet carries the menu's icons as PNG (tools/art/raster-pictures.mjs): in the
  // bundle too, the package would hold it twice
  'res/atlas/test.sheet.json',
]);
/** Kinds of file the start-up bundle carries: the small text ones (the models stay apart, each a large download). */
const BUNDLED = new Set(['.json', '.atlas', '.sk']);

/** The bytes of a bundle (src/engine/Loader.ts splitBundle): the list of [url, length], then the files. */
export function bundleBytes(files) {
  const head = Buffer.from(JSON.stringify(files.map(([url, bytes]) => [url, bytes.length])));
  const size = Buffer.alloc(4);
  size.writeUInt32LE(head.length, 0);
  return Buffer.concat([size, head, ...files.map(([, bytes]) => bytes)]);
}

/**
 * Puts the small start-up files the page preloads into one bundle, boot-<hash>.bin, which the
 * page preloads in their place (its link lists what it carries, for the loader): a browser opens
 * only six connections to a host, so two dozen files at once wait in turns of six, a whole round
 * trip each. The files stay in the package as they are, for any other reader. Returns the files
 * bundled.
 */
export function bundleBoot(dir, versions) {
  const file = join(dir, 'index.html');
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  if (/<link [^>]*data-bundle/.test(text)) return [];
  const apart = new Set([...APART].map((p) => versions[p] ?? p));
  const link = /([ \t]*)<link rel="preload" href="([^"]+)" as="fetch" crossorigin="anonymous"(?: data-boot)? \/>\n?/g;
  const files = [];
  let first = -1;
  let indent = '';
  const out = text.replace(link, (whole, space, href, at) => {
    const url = decodeURI(href);
    const path = join(dir, url);
    if (apart.has(url) || !BUNDLED.has(extname(url).toLowerCase()) || !existsSync(path)) return whole;
    files.push([url, readFileSync(path)]);
    if (first < 0) [first, indent] = [at, space];
    return '';
  });
  if (files.length < 2) return [];
  const bytes = bundleBytes(files);
  const name = `boot-${createHash('sha256').update(bytes).digest('hex').slice(0, 10)}.bin`;
  writeFileSync(join(dir, name), bytes);
  const list = files
    .map(([url]) => url)
    .join('|')
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;');
  const tag = `${indent}<link rel="preload" href="${encodeURI(name)}" as="fetch" crossorigin="anonymous" data-boot data-bundle="${list}" />\n`;
  writeFileSync(file, out.slice(0, first) + tag + out.slice(first));
  return files.map(([url]) => url);
}

/** Files already compressed in their own format gain nothing from a second compression. */
const COMPRESSED = new Set(['.png', '.jpg', '.jpeg', '.webp', '.mp3', '.ogg', '.m4a', '.gz', '.br', '.woff2']);
/** A copy is kept only when it saves at least this share of the file (smaller gains cost the host a lookup for little). */
const MIN_SAVING = 0.05;

/**
 * Writes a gzip (name.gz) and a brotli (name.br) copy beside each file under dir that compresses,
 * each at its format's highest level; a copy that would not save MIN_SAVING is not written.
 * Returns the bytes of the originals and of the smallest form of each.
 */
export function precompress(dir) {
  let plain = 0;
  let smallest = 0;
  const copies = [];
  for (const file of walk(dir)) {
    if (COMPRESSED.has(extname(file).toLowerCase())) continue;
    const data = readFileSync(file);
    plain += data.length;
    let best = data.length;
    const worth = (z) => z.length <= data.length * (1 - MIN_SAVING);
    const gz = gzipSync(data, { level: 9 });
    if (worth(gz)) {
      writeFileSync(file + '.gz', gz);
      copies.push(file + '.gz');
      best = Math.min(best, gz.length);
    }
    const br = brotliCompressSync(data, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    if (worth(br)) {
      writeFileSync(file + '.br', br);
      copies.push(file + '.br');
      best = Math.min(best, br.length);
    }
    smallest += best;
  }
  return { plain, smallest, copies };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const models = await compressModels(root);
  const kib = (n) => Math.round(n / 1024);
  const sum = (k) => models.reduce((t, m) => t + m[k], 0);
  console.log(`build-maps: ${models.length} models compressed, ${kib(sum('before'))} KiB -> ${kib(sum('after'))} KiB`);
  const unwrapped = unwrapSheetPictures(root);
  console.log(`build-maps: ${unwrapped.length} sheet pictures shipped as PNG files`);
  const dropped = dropPacked(root);
  console.log(`build-maps: ${dropped.length} files left out, carried by sheets and packs`);
  const packed = packResources(root);
  console.log(`build-maps: JSON and pictures ${kib(packed.before)} KiB -> ${kib(packed.after)} KiB`);
  writeFileSync(join(root, 'fileconfig.json'), JSON.stringify(atlasMapOf(root)));
  const versions = buildVersionMap(root);
  writeFileSync(join(root, 'version.json'), JSON.stringify(versions));
  rewritePages(root, versions);
  console.log(`build-maps: ${preloadBoot(root, versions).length} start-up files preloaded by the page`);
  console.log(`build-maps: ${bundleBoot(root, versions).length} of them in one start-up bundle`);
  console.log(`build-maps: ${Object.keys(versions).length} versioned resources in ${root}/`);
  const pre = precompress(root);
  console.log(
    `build-maps: ${pre.copies.length} gzip and brotli copies beside the files, ${kib(pre.plain)} KiB -> ${kib(pre.smallest)} KiB at best`,
  );
}
