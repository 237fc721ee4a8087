// Finishes a built package (default: dist/):
//  - the glTF models are compressed (tools/models/compress.mjs);
//  - version.json: each resource's logical path -> a content-hashed file name. The file is renamed
//    to that name, so each resource ships once; the loader reads every path through the map;
//  - fileconfig.json: each atlas -> the pictures it holds, from the atlas manifests.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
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

if (import.meta.url === `file://${process.argv[1]}`) {
  const models = await compressModels(root);
  const kib = (n) => Math.round(n / 1024);
  const sum = (k) => models.reduce((t, m) => t + m[k], 0);
  console.log(`build-maps: ${models.length} models compressed, ${kib(sum('before'))} KiB -> ${kib(sum('after'))} KiB`);
  writeFileSync(join(root, 'fileconfig.json'), JSON.stringify(atlasMapOf(root)));
  const versions = buildVersionMap(root);
  writeFileSync(join(root, 'version.json'), JSON.stringify(versions));
  console.log(`build-maps: ${Object.keys(versions).length} versioned resources in ${root}/`);
}
