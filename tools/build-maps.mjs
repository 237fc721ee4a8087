// Writes the start-up maps of a built package (default: dist/):
//  - version.json: each resource's logical path -> a content-hashed file name (the hashed copy is
//    written beside the original, so an old client that asks for the plain name still finds it);
//  - fileconfig.json: each atlas -> the pictures it holds, from the atlas manifests.
import { createHash } from 'node:crypto';
import { copyFileSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep, extname } from 'node:path';

const root = process.argv[2] ?? 'dist';
// Files the loader reads before the maps exist, and the page's own bundle.
const UNMAPPED = new Set(['version.json', 'fileconfig.json', 'gconfig.json', 'index.html', 'dev.html']);
const HASHED = /-[0-9a-f]{10}(\.[^.]+)$/;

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

export function buildVersionMap(dir) {
  const map = {};
  for (const file of walk(dir)) {
    const logical = relative(dir, file).split(sep).join('/');
    if (UNMAPPED.has(logical) || logical.startsWith('assets/') || HASHED.test(logical)) continue;
    const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 10);
    const ext = extname(logical);
    const hashed = logical.slice(0, logical.length - ext.length) + '-' + hash + ext;
    copyFileSync(file, join(dir, hashed));
    map[logical] = hashed;
  }
  return map;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(join(root, 'fileconfig.json'), JSON.stringify(atlasMapOf(root)));
  const versions = buildVersionMap(root);
  writeFileSync(join(root, 'version.json'), JSON.stringify(versions));
  console.log(`build-maps: ${Object.keys(versions).length} versioned resources in ${root}/`);
}
