// Packs the scene files the road scene loads in one batch (src/ui/scenes.json, "roadBatch") into
// one file, so that the menu waits on one request for them instead of one a screen.
//   node tools/gen-scene-pack.mjs           rewrite the pack
//   node tools/gen-scene-pack.mjs --check   change nothing; fail when the pack is out of date
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const PUBLIC = join(here, '..', 'public');
/** Where the pack lives under public/ (the loader reads a ".pack.json" as a pack). */
export const PACK = 'test/pack/screens.pack.json';

/** The pack's text from the scene files under root; throws when one is missing or no JSON object. */
export function packText(root = PUBLIC) {
  const list = JSON.parse(readFileSync(join(here, '..', 'src', 'ui', 'scenes.json'), 'utf8'));
  const files = {};
  for (const name of list.roadBatch) {
    const path = `test/${name}.json`;
    const value = JSON.parse(readFileSync(join(root, path), 'utf8'));
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${path} is not a scene`);
    files[path] = value;
  }
  return JSON.stringify({ files }) + '\n';
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = join(PUBLIC, PACK);
  const text = packText();
  const current = existsSync(file) ? readFileSync(file, 'utf8') : null;
  if (process.argv.includes('--check')) {
    if (current !== text) console.error(`gen-scene-pack: out of date: ${PACK}`);
    process.exit(current === text ? 0 : 1);
  }
  if (current !== text) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  console.log(`gen-scene-pack: ${PACK} ${current === text ? 'up to date' : 'written'}`);
}
