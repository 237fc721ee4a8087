/**
 * Regenerates every asset this folder owns: the data tables, the level layouts and the
 * glTF models. Run with `npx tsx tools/gen-assets.ts [outRoot]` (default: public/).
 * Output is deterministic: the same code writes the same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { carInfo, colorInfo, tableText, vipInfo } from './data/tables';
import { generateLevels, levelsText } from './levels/generate';
import { buildModels } from './models/build';

export interface GeneratedFile {
  path: string;
  data: Uint8Array | string;
}

/** Every generated file, path relative to the resource root. */
export async function generateAll(): Promise<GeneratedFile[]> {
  const files: GeneratedFile[] = [
    { path: 'subpak/local/vipInfo.json', data: tableText(vipInfo()) },
    { path: 'subpak/local/colorinfo.json', data: tableText(colorInfo()) },
    { path: 'subpak/local/carinfo.json', data: tableText(carInfo()) },
    { path: 'subpak/romote/lvinfo.json', data: levelsText(generateLevels()) },
  ];
  for (const m of await buildModels()) files.push(m);
  return files;
}

export async function writeAll(root: string): Promise<string[]> {
  const written: string[] = [];
  for (const f of await generateAll()) {
    const p = join(root, f.path);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, f.data);
    written.push(f.path);
  }
  return written;
}

const here = dirname(fileURLToPath(import.meta.url));
if (process.argv[1] && resolve(process.argv[1]) === resolve(fileURLToPath(import.meta.url))) {
  const root = resolve(process.argv[2] ?? join(here, '..', 'public'));
  writeAll(root).then((w) => console.log(`wrote ${w.length} files under ${root}`));
}
