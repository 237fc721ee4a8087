import { describe, expect, test } from 'vitest';
import { checkImports, findCycles, importGraph } from '../../tools/importRules';

const files = (m: Record<string, string>): Map<string, string> => new Map(Object.entries(m));

describe('import rules checker', () => {
  test('reports a planted cycle and a forbidden import, naming the files', () => {
    const problems = checkImports(
      files({
        'src/Main.ts': "import { Road } from './road/Road';\nexport class Main {}",
        'src/road/Road.ts': "import { Car } from '../Car';\nexport const Road = 1;",
        'src/Car.ts': "import { Main } from './Main';\nexport const Car = 2;",
        'src/engine/Clock.ts': "import { Time } from './Time';\n\nimport { GameData } from '../GameData';",
        'src/engine/Time.ts': 'export const Time = 0;',
        'src/GameData.ts': 'export const GameData = {};',
        'src/platform/Host.ts': "import { Time } from '../engine/Time';\nexport * from '../GameData';",
      }),
    );
    expect(problems).toEqual([
      'runtime import cycle among 3 file(s): src/Car.ts, src/Main.ts, src/road/Road.ts\n  src/Car.ts -> src/Main.ts -> src/road/Road.ts -> src/Car.ts',
      'src/engine/Clock.ts:3 imports src/GameData.ts: src/engine/ may import only itself',
      'src/platform/Host.ts:2 imports src/GameData.ts: src/platform/ may import only itself and src/engine/, src/Settings.ts',
    ]);
  });

  test.each([
    ['import type', "import type { B } from './B';"],
    ['type-only specifiers', "import { type B, type C } from './B';"],
    ['export type', "export type { B } from './B';"],
    ['type-only re-export specifiers', "export { type B } from './B';"],
    ['a lazy import()', "export const later = () => import('./B');"],
    ['a package', "import { Vector3 } from 'three';"],
  ])('%s is no runtime link in a cycle', (_what, line) => {
    const graph = importGraph(files({ 'src/A.ts': line, 'src/B.ts': "import { A } from './A';", 'src/three.ts': '' }));
    expect(findCycles(graph)).toEqual([]);
  });

  test.each([
    ['a value beside a type', "import { type B, b } from './B';", 'src/B.ts'],
    ['a default import', "import B from './B';", 'src/B.ts'],
    ['a namespace import', "import * as B from './B';", 'src/B.ts'],
    ['an import for its effects', "import './B';", 'src/B.ts'],
    ['a re-export of all', "export * from './B';", 'src/B.ts'],
    ['a re-export of a value', "export { b } from './B.js';", 'src/B.ts'],
    ['a folder index', "import { b } from './B/';", 'src/B/index.ts'],
  ])('%s is a runtime link', (_what, line, target) => {
    const back = target === 'src/B.ts' ? "import { a } from './A';" : "import { a } from '../A';";
    const graph = importGraph(files({ 'src/A.ts': line, [target]: back }));
    expect(findCycles(graph).map((c) => c.files)).toEqual([['src/A.ts', target]]);
  });

  test('a lazy import() of game code is still a forbidden import for the engine', () => {
    expect(checkImports(files({ 'src/engine/E.ts': "\nconst m = () => import('../Main');", 'src/Main.ts': '' }))).toEqual([
      'src/engine/E.ts:2 imports src/Main.ts: src/engine/ may import only itself',
    ]);
  });
});
