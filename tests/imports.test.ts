import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { cycleReport, floorReport, importGraph, readSources } from '../tools/importRules';

const graph = importGraph(readSources(join(__dirname, '..')));

describe('the import graph of src/', () => {
  test('is read: boot reaches the shared state', () => {
    expect(graph.get('src/Main.ts')!.map((e) => e.to)).toContain('src/GameData.ts');
  });

  test('has no runtime import cycle', () => {
    const cycles = cycleReport(graph);
    expect(cycles).toEqual([]);
  });

  test('engine imports nothing of the game; platform only the engine', () => {
    const up = floorReport(graph);
    expect(up).toEqual([]);
  });
});
