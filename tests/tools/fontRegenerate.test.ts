/*
 * Builds the font files afresh into a temporary folder and compares them with the committed ones.
 * The comparison is by character map and licence text, not byte by byte, so other differences in
 * the files do not fail it. The build runs only when missingTools finds nothing lacking.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gameCharacters, REPO_ROOT } from '../../tools/font/chars';
import { buildFonts, LICENCE_FILE, missingTools, WEIGHTS } from '../../tools/font/build';
import { cmapCodePoints, fontTables } from '../../tools/font/sfnt';

const out = mkdtempSync(join(tmpdir(), 'font-regen-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));
/**
 * The comparator matters: a plain sort would order the numbers as strings. The sorted result is
 * compared directly with what gameCharacters returns, so that list has to be in ascending order
 * too.
 */
const cmapOf = (path: string): number[] => [...cmapCodePoints(fontTables(readFileSync(path))[0])].sort((a, b) => a - b);

describe('regenerating the interface font', () => {
  // Asked while the tests are collected, because skipIf needs its answer before any test runs.
  const lacking = missingTools();
  it.skipIf(lacking.length > 0)(
    'gives exactly the characters the game shows, as committed (skipped when the Debian source font or pyftsubset is missing)',
    () => {
      const { written } = buildFonts({ outDir: out });
      expect(written.map((w) => w.file)).toEqual(WEIGHTS.map((w) => w.file));
      const want = gameCharacters();
      for (const w of WEIGHTS) {
        // Equality works both ways: a character too many fails just as a missing one does.
        expect(cmapOf(join(out, w.file)), `fresh ${w.file}`).toEqual(want);
        expect(cmapOf(join(REPO_ROOT, 'public/fonts', w.file)), `committed ${w.file}: run \`npm run font\``).toEqual(want);
      }
      const licence = (dir: string): string => readFileSync(join(dir, LICENCE_FILE), 'utf8');
      expect(licence(out)).toBe(licence(join(REPO_ROOT, 'public/fonts')));
      expect(licence(out)).toContain('SIL OPEN FONT LICENSE Version 1.1');
    },
    60000,
  );
});
