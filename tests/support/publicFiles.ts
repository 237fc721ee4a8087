import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { engine } from '../../src/engine/Engine';
import type { FetchBytes } from '../../src/engine/Loader';

const PUBLIC = join(__dirname, '..', '..', 'public');

/** Reads resources from public/, as the page would fetch them (for headless tests of the real files). */
export const publicFetch: FetchBytes = async (url) => {
  try {
    const b = readFileSync(join(PUBLIC, url.split('?')[0]));
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  } catch {
    return null;
  }
};

/** Puts a scene file from public/ into the loader's cache, as a screen expects before it is made. */
export function loadPublicScene(path: string): void {
  engine.loader.setRes(path, JSON.parse(readFileSync(join(PUBLIC, path), 'utf8')));
}

/** Gives the loader the atlas map and the atlases of public/, so pictures come at their own sizes. */
export function loadPublicAtlases(): void {
  const map = JSON.parse(readFileSync(join(PUBLIC, 'fileconfig.json'), 'utf8')) as Record<string, string[]>;
  engine.loader.setAtlasMap(map);
  for (const atlas of Object.keys(map)) engine.loader.setRes(atlas, JSON.parse(readFileSync(join(PUBLIC, atlas), 'utf8')));
}
