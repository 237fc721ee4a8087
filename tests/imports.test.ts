/*
 * Checks the import structure of src/ on a graph built once from the sources and only read by the
 * tests. The cycle and floor reports must come back empty, and the other tests make sure that an
 * empty report means something.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { cycleReport, FLOORS, floorFigures, floorReport, importGraph, readSources, staleExceptions } from '../tools/importRules';

const root = join(__dirname, '..');
const graph = importGraph(readSources(root));

describe('the import graph of src/', () => {
  test('is read: boot reaches the shared state', () => {
    // An empty graph would pass the cycle and floor checks, so one known edge is looked for.
    expect(graph.get('src/Main.ts')!.map((e) => e.to)).toContain('src/GameData.ts');
  });

  test('has no runtime import cycle', () => {
    const cycles = cycleReport(graph);
    expect(cycles).toEqual([]);
  });

  test('keeps every floor: nothing imports what its floor forbids', () => {
    const up = floorReport(graph);
    expect(up).toEqual([]);
  });

  test('leaves out of a floor only files that would break it', () => {
    expect(staleExceptions(graph)).toEqual([]);
  });

  test('has a floor for every folder of src/, and each floor checks imports', () => {
    const folders = readdirSync(join(root, 'src'), { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => `src/${e.name}/`);
    // the rule over all of src/ is no floor of a folder
    const floored = (d: string) => FLOORS.some((f) => f.files.some((p) => p !== 'src/' && p.startsWith(d)));
    expect(folders.filter((d) => !floored(d))).toEqual([]);
    // A floor matching no files or no imports could never report a breach.
    expect(floorFigures(graph).filter((f) => f.files === 0 || f.imports === 0)).toEqual([]);
  });
});
