// Scans the atlas manifests under public/, checks that every picture they list exists, takes each
// picture's natural size from its SVG, packs the pictures of each atlas into its sheet (one file
// the game loads in place of one request a picture), and writes public/fileconfig.json, the atlas
// map the loader uses to find the atlas that holds a picture.
//   node tools/gen-atlas.mjs           rewrite manifests (sizes) and the atlas map
//   node tools/gen-atlas.mjs --check   change nothing; fail when something is out of date
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';

export const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/** The pictures drawn ahead as PNG (tools/art/raster-pictures.mjs), with the fingerprints of their SVGs. */
const RASTERS = join(dirname(fileURLToPath(import.meta.url)), 'art', 'rasters');

/** The drawn PNG pictures under a folder, by picture file, with the fingerprint each was drawn from. */
function readRasters(dir) {
  const list = dir && existsSync(join(dir, 'sources.json')) ? JSON.parse(readFileSync(join(dir, 'sources.json'), 'utf8')) : {};
  return new Map(Object.entries(list).map(([file, stamp]) => [file, { stamp, png: join(dir, file.replace(/\.svg$/, '.png')) }]));
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (name.endsWith('.atlas')) out.push(p);
  }
  return out;
}

/** Natural size of an SVG picture from its root element. */
export function svgSize(text) {
  const m = /<svg\b[^>]*>/.exec(text);
  const w = m && /\swidth="(\d+(?:\.\d+)?)"/.exec(m[0]);
  const h = m && /\sheight="(\d+(?:\.\d+)?)"/.exec(m[0]);
  if (!w || !h) return null;
  return { w: Number(w[1]), h: Number(h[1]) };
}

const jsonText = (v) => JSON.stringify(v, null, 2) + '\n';

/** The sheet of an atlas: its pictures' SVG texts, beside the manifest ("res/atlas/test.sheet.json"). */
export const sheetOf = (atlas) => atlas.replace(/\.atlas$/, '') + '.sheet.json';

/**
 * Reads every manifest and works out what the files should hold. A picture drawn ahead as a PNG
 * from its present SVG goes into its sheet as a PNG address in place of the SVG text; one drawn
 * from an older SVG is an error (draw it again).
 * Returns { writes: Map<absolute path, text>, errors: string[] }.
 */
export function generate(root = PUBLIC, rasterDir = root === PUBLIC ? RASTERS : null) {
  const rasters = readRasters(rasterDir);
  const writes = new Map();
  const errors = [];
  const map = {};
  const owner = new Map();
  for (const file of walk(root)) {
    const atlas = relative(root, file).split(sep).join('/');
    let manifest;
    try {
      manifest = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      errors.push(`${atlas}: not JSON`);
      continue;
    }
    const prefix = manifest?.meta?.prefix ?? '';
    const frames = manifest?.frames ?? {};
    const names = Object.keys(frames).sort();
    const sheet = sheetOf(atlas);
    const fixed = { meta: { prefix, version: manifest?.meta?.version ?? 1, sheet }, frames: {} };
    const pictures = {};
    for (const name of names) {
      const frame = frames[name];
      const logical = prefix + name;
      if (owner.has(logical)) errors.push(`${logical}: in both ${owner.get(logical)} and ${atlas}`);
      owner.set(logical, atlas);
      const pic = join(root, frame?.file ?? '');
      if (typeof frame?.file !== 'string' || !existsSync(pic)) {
        errors.push(`${atlas}: ${logical} names a missing file ${frame?.file}`);
        continue;
      }
      const text = readFileSync(pic, 'utf8');
      const size = svgSize(text);
      if (!size) errors.push(`${atlas}: ${frame.file} has no width/height`);
      fixed.frames[name] = { file: frame.file, w: size?.w ?? frame.w ?? 0, h: size?.h ?? frame.h ?? 0 };
      pictures[name] = text;
      const raster = rasters.get(frame.file);
      if (raster) {
        const stamp = createHash('sha256').update(text).digest('hex').slice(0, 16);
        if (stamp !== raster.stamp || !existsSync(raster.png))
          errors.push(`${atlas}: ${frame.file} changed since it was drawn as a PNG (npm run rasters)`);
        else pictures[name] = 'data:image/png;base64,' + readFileSync(raster.png).toString('base64');
      }
    }
    map[atlas] = names.map((n) => prefix + n);
    writes.set(file, jsonText(fixed));
    writes.set(join(root, sheet), JSON.stringify({ prefix, pictures }) + '\n');
  }
  writes.set(join(root, 'fileconfig.json'), jsonText(map));
  return { writes, errors, map };
}

/** Files whose content differs from what generate() would write. */
export function stale(writes) {
  return [...writes].filter(([p, text]) => !existsSync(p) || readFileSync(p, 'utf8') !== text).map(([p]) => p);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { writes, errors, map } = generate();
  for (const e of errors) console.error(`gen-atlas: ${e}`);
  const changed = stale(writes);
  if (process.argv.includes('--check')) {
    for (const p of changed) console.error(`gen-atlas: out of date: ${relative(PUBLIC, p)}`);
    process.exit(errors.length || changed.length ? 1 : 0);
  }
  for (const p of changed) writeFileSync(p, writes.get(p));
  const count = Object.values(map).reduce((n, l) => n + l.length, 0);
  console.log(`gen-atlas: ${Object.keys(map).length} atlases, ${count} pictures, ${changed.length} files updated`);
  if (errors.length) process.exit(1);
}
