// Redraws every picture, rewrites every scene file and their pack, and refreshes the atlases
// (sheets and the atlas map), in that order.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const steps = [
  join(here, 'pictures.mjs'),
  join(here, 'scenes.mjs'),
  join(here, '..', 'gen-scene-pack.mjs'),
  join(here, '..', 'gen-atlas.mjs'),
];
for (const script of steps) {
  execFileSync(process.execPath, [script], { stdio: 'inherit' });
}
