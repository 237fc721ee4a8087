// Redraws every picture, rewrites every scene file and refreshes the atlas map, in that order.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
for (const script of [join(here, 'pictures.mjs'), join(here, 'scenes.mjs'), join(here, '..', 'gen-atlas.mjs')]) {
  execFileSync(process.execPath, [script], { stdio: 'inherit' });
}
