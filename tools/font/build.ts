// `npm run font`: cuts the interface font down to the characters the game shows and writes it
// as WOFF2 under public/fonts/, with the font's licence beside it. Run it after adding or
// changing a text, and commit what it writes.
//
// Needs (Debian): fonts-noto-cjk (the source font), fonttools and python3-brotli (pyftsubset
// writing WOFF2). The output is committed, so building and testing the game need none of them.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { REPO_ROOT, gameCharacters } from './chars';
import { cmapCodePoints, fontTables, nameOf } from './sfnt';

/** The family the pages declare and the interface asks for first. */
export const FAMILY = 'Road UI';
export const OUT_DIR = join(REPO_ROOT, 'public/fonts');
export const LICENCE_FILE = 'OFL.txt';

/** The face taken out of each Debian collection, and the files written from it. */
export const FACE = 'Noto Sans CJK SC';
export const WEIGHTS = [
  { weight: 400, source: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', file: 'RoadUI-Regular.woff2' },
  { weight: 700, source: '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', file: 'RoadUI-Bold.woff2' },
];
const LICENCE_SOURCE = '/usr/share/doc/fonts-noto-cjk/copyright';

/** Where pyftsubset is, or null. */
export function findSubsetter(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, 'pyftsubset');
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** What is missing to build the font here, in words; empty when everything is there. */
export function missingTools(): string[] {
  const missing: string[] = [];
  for (const w of WEIGHTS) if (!existsSync(w.source)) missing.push(`${w.source} (Debian: fonts-noto-cjk)`);
  if (!existsSync(LICENCE_SOURCE)) missing.push(`${LICENCE_SOURCE} (Debian: fonts-noto-cjk)`);
  if (!findSubsetter()) missing.push('pyftsubset (Debian: fonttools python3-brotli)');
  return missing;
}

const hex = (cp: number): string => 'U+' + cp.toString(16).toUpperCase().padStart(4, '0');
/** "开 (U+5F00)" for each code point: how missing characters are named. */
export const nameChars = (cps: number[]): string => cps.map((cp) => `${String.fromCodePoint(cp)} (${hex(cp)})`).join(', ');

/** The code points of `chars` that the font file's character map lacks. */
export function missingFrom(fontBytes: Uint8Array, chars: number[]): number[] {
  const have = cmapCodePoints(fontTables(fontBytes)[0]);
  return chars.filter((cp) => !have.has(cp));
}

/** The licence text of the source font, with its copyright notice, from Debian's copyright file. */
function licenceText(copyright: string): string {
  const lines = readFileSync(LICENCE_SOURCE, 'utf8').split('\n');
  // the stand-alone licence paragraph: its name line followed by the indented text
  const from = lines.findIndex((l, i) => /^License: SIL-1\.1\s*$/.test(l) && lines[i + 1]?.startsWith(' '));
  if (from < 0) throw new Error(`font: no SIL Open Font License text in ${LICENCE_SOURCE}`);
  const body: string[] = [];
  for (const l of lines.slice(from + 1)) {
    if (!l.startsWith(' ')) break;
    body.push(l === ' .' ? '' : l.slice(1));
  }
  return [
    `${FAMILY} (${WEIGHTS.map((w) => w.file).join(', ')}) is a subset of ${FACE},`,
    'cut down to the characters this game shows. Modified Version under the licence below.',
    '',
    copyright,
    '',
    ...body,
    '',
  ].join('\n');
}

/**
 * Writes the subset fonts and the licence into `outDir`; returns what it wrote with sizes.
 * Throws, writing nothing, when a tool or the source font is missing or the source lacks a
 * character the game shows.
 */
export function buildFonts({ outDir = OUT_DIR, root = REPO_ROOT }: { outDir?: string; root?: string } = {}): {
  chars: number;
  written: { file: string; weight: number; bytes: number }[];
} {
  const missing = missingTools();
  if (missing.length) throw new Error(`font: cannot build here, missing: ${missing.join('; ')}`);
  const chars = gameCharacters(root);
  const work = mkdtempSync(join(tmpdir(), 'font-'));
  try {
    const unicodes = join(work, 'unicodes.txt');
    writeFileSync(unicodes, chars.map(hex).join('\n') + '\n');
    const written: { file: string; weight: number; bytes: number }[] = [];
    let copyright = '';
    for (const w of WEIGHTS) {
      const faces = fontTables(readFileSync(w.source));
      const index = faces.findIndex((t) => nameOf(t, 1) === FACE);
      if (index < 0) throw new Error(`font: ${w.source} holds no "${FACE}"`);
      const inSource = cmapCodePoints(faces[index]);
      const lacking = chars.filter((cp) => !inSource.has(cp));
      if (lacking.length) throw new Error(`font: ${FACE} in ${w.source} has no glyph for ${nameChars(lacking)}`);
      copyright ||= nameOf(faces[index], 0) ?? '';
      const out = join(work, w.file);
      execFileSync(
        findSubsetter()!,
        [
          w.source,
          `--font-number=${index}`,
          `--unicodes-file=${unicodes}`,
          '--flavor=woff2',
          `--output-file=${out}`,
          // kerning for the Latin letters; the interface sets no other feature
          '--layout-features=kern',
          // horizontal text only, and the browser's own rasteriser
          '--drop-tables+=vhea,vmtx,VORG',
          '--no-hinting',
          // flat outlines compress better than shared subroutines at this size
          '--desubroutinize',
          // family, style, copyright and licence entries are kept (the licence asks for the notice)
          '--name-IDs=0,1,2,3,4,5,6,13,14',
          '--name-languages=0x409',
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
      const bytes = readFileSync(out);
      const notMapped = missingFrom(bytes, chars);
      if (notMapped.length) throw new Error(`font: the subset of ${w.source} lacks ${nameChars(notMapped)}`);
      written.push({ file: w.file, weight: w.weight, bytes: bytes.byteLength });
    }
    writeFileSync(join(work, LICENCE_FILE), licenceText(copyright));
    mkdirSync(outDir, { recursive: true });
    for (const f of [...WEIGHTS.map((w) => w.file), LICENCE_FILE]) copyFileSync(join(work, f), join(outDir, f));
    return { chars: chars.length, written };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { chars, written } = buildFonts();
    for (const w of written) console.log(`font: public/fonts/${w.file} (${w.weight}), ${(w.bytes / 1024).toFixed(1)} KiB`);
    console.log(`font: ${chars} characters; licence in public/fonts/${LICENCE_FILE}`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
