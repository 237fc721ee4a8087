/*
 * Tests the import checker on source trees made up in memory, where a map from path to source text
 * stands for the repository. importGraph turns the map into links between files. findCycles
 * follows the runtime links, while floorReport, staleExceptions and floorFigures hold the links
 * against a list of layer rules. checkImports takes the map itself and returns cycles and
 * forbidden imports as one list of messages. The files that planted imports point at are put in
 * the same map.
 */
import { posix } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  checkImports,
  findCycles,
  FLOORS,
  floorFigures,
  floorReport,
  importGraph,
  staleExceptions,
  type Floor,
} from '../../tools/importRules';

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
    // The cycle comes first and is told once, not once per file in it. Its files are sorted, and
    // the path starts from the first of them, src/Car.ts.
    expect(problems).toEqual([
      'runtime import cycle among 3 file(s): src/Car.ts, src/Main.ts, src/road/Road.ts\n  src/Car.ts -> src/Main.ts -> src/road/Road.ts -> src/Car.ts',
      'src/engine/Clock.ts:3 imports src/GameData.ts: the engine imports nothing of the game',
      'src/platform/Host.ts:2 imports src/GameData.ts: the platform imports only the engine and the deployment settings',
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
    // B always imports A at runtime, so the line under test decides the result: if it counted as a
    // runtime link from A to B, the ring would close and findCycles would return it.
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
    // The import back to A has to suit the folder of the target: from src/B/index.ts, A lies one
    // level up.
    const back = target === 'src/B.ts' ? "import { a } from './A';" : "import { a } from '../A';";
    const graph = importGraph(files({ 'src/A.ts': line, [target]: back }));
    // The targets also pin how a path is resolved: ./B.js finds src/B.ts, and ./B/ finds
    // src/B/index.ts.
    expect(findCycles(graph).map((c) => c.files)).toEqual([['src/A.ts', target]]);
  });

  test('a lazy import() of game code is still a forbidden import for the engine', () => {
    expect(checkImports(files({ 'src/engine/E.ts': "\nconst m = () => import('../Main');", 'src/Main.ts': '' }))).toEqual([
      'src/engine/E.ts:2 imports src/Main.ts: the engine imports nothing of the game',
    ]);
  });
});

// The tree helper writes one import per line in the order given, so the line number in a report is
// the import's place in its list. A relative path without a leading dot gets ./ put before it,
// since it would otherwise read as a package: from src/ui/More.ts, src/ui/ui.ts becomes ui.ts and
// then ./ui.ts.
describe('the floors', () => {
  /** One file per entry; each imports the files named, by a path relative to itself. */
  const tree = (m: Record<string, string[]>, how = 'import'): Map<string, string> =>
    files(
      Object.fromEntries(
        Object.entries(m).map(([f, imports]) => [
          f,
          imports
            .map((to, i) => `${how} { x${i} } from '${posix.relative(posix.dirname(f), to).replace(/^(?!\.)/, './')}';`)
            .join('\n'),
        ]),
      ),
    );
  // Looks up the full rule text by its opening words, so the expected messages follow the wording
  // in FLOORS. Only the first match counts, and an opening that no rule has throws here.
  const rule = (start: string): string => FLOORS.find((f) => f.rule.startsWith(start))!.rule;
  // These are import targets that import nothing themselves, so none of them can add a report of
  // its own.
  const leaves = [
    'src/engine/Node.ts',
    'src/ui/ui.ts',
    'src/GameData.ts',
    'src/PC.ts',
    'src/Settings.ts',
    'src/Main.ts',
    'src/compose.ts',
    'src/road/Traffic.ts',
    'src/screens/shared/avatar.ts',
    'src/screens/SE.ts',
    'src/TestHandle.ts',
  ];

  test('each reports a planted breach, at its line, and lets through what it allows', () => {
    const planted = tree({
      ...Object.fromEntries(leaves.map((f) => [f, []])),
      // allowed: its own folder, the registry, the shared helpers, the lower floors
      'src/engine/Clock.ts': ['src/engine/Node.ts', 'src/GameData.ts'],
      'src/platform/Host.ts': ['src/engine/Node.ts', 'src/Settings.ts', 'src/PC.ts'],
      'src/ui/More.ts': ['src/ui/ui.ts', 'src/engine/Node.ts', 'src/GameData.ts'],
      'src/dev/viewer.ts': ['src/ui/ui.ts', 'src/engine/Node.ts', 'src/screens/SE.ts'],
      'src/screens/registry.ts': ['src/engine/Node.ts', 'src/GameData.ts'],
      'src/pc/ads.ts': [
        'src/GameData.ts',
        'src/screens/registry.ts',
        'src/screens/SE.ts',
        'src/road/Traffic.ts',
        'src/compose.ts',
      ],
      'src/sdk/QXSdk.ts': ['src/PC.ts', 'src/Main.ts', 'src/screens/shared/avatar.ts'],
      'src/road/StartupChain.ts': ['src/road/Traffic.ts', 'src/screens/registry.ts', 'src/PC.ts', 'src/screens/SE.ts'],
      'src/screens/VipView.ts': [
        'src/screens/registry.ts',
        'src/screens/shared/avatar.ts',
        'src/road/Traffic.ts',
        'src/screens/SE.ts',
      ],
      'src/screens/shared/fit.ts': ['src/screens/shared/avatar.ts', 'src/screens/SE.ts'],
      'src/boot.ts': ['src/compose.ts', 'src/Main.ts', 'src/TestHandle.ts'],
    });
    // The links of src/compose.ts are set by hand after the graph is built, because they have to
    // reach each other file in it. No report may name that file as the importer.
    const graph = importGraph(planted);
    // the composition file itself imports everything, the test handle included
    graph.set(
      'src/compose.ts',
      [...graph.keys()].filter((f) => f !== 'src/compose.ts').map((to) => ({ to, line: 1, dynamic: false, typeOnly: false })),
    );
    // The expected order is by path and then by line, with capitals before small letters, so
    // VipView.ts comes before registry.ts in the same folder.
    expect(floorReport(graph)).toEqual([
      'src/boot.ts:3 imports src/TestHandle.ts: ' + rule('only the composition file'),
      'src/dev/viewer.ts:3 imports src/screens/SE.ts: ' + rule('the development page'),
      'src/engine/Clock.ts:2 imports src/GameData.ts: ' + rule('the engine'),
      'src/pc/ads.ts:3 imports src/screens/SE.ts: ' + rule('the platform layer'),
      'src/pc/ads.ts:4 imports src/road/Traffic.ts: ' + rule('the platform layer'),
      'src/pc/ads.ts:5 imports src/compose.ts: ' + rule('the platform layer'),
      'src/platform/Host.ts:3 imports src/PC.ts: ' + rule('the platform imports'),
      'src/road/StartupChain.ts:4 imports src/screens/SE.ts: ' + rule('the road'),
      'src/screens/VipView.ts:4 imports src/screens/SE.ts: ' + rule('a screen'),
      'src/screens/registry.ts:2 imports src/GameData.ts: ' + rule('the screen registry'),
      'src/screens/shared/fit.ts:2 imports src/screens/SE.ts: ' + rule('a screen'),
      'src/sdk/QXSdk.ts:2 imports src/Main.ts: ' + rule('the platform layer'),
      'src/sdk/QXSdk.ts:3 imports src/screens/shared/avatar.ts: ' + rule('the platform layer'),
      'src/ui/More.ts:3 imports src/GameData.ts: ' + rule('the view classes'),
    ]);
  });

  test.each([
    ['a screen', 'src/screens/VipView.ts', 'src/screens/SE.ts', true],
    ['the registry', 'src/screens/registry.ts', 'src/screens/SE.ts', true],
    ['the platform layer', 'src/pc/ads.ts', 'src/screens/SE.ts', false],
    ['the road', 'src/road/Traffic.ts', 'src/screens/SE.ts', false],
    ['the engine', 'src/engine/Clock.ts', 'src/GameData.ts', false],
  ])('a type import from %s is a breach only where the rule is about what the files know', (_who, from, to, reported) => {
    // The tree holds a single link, and it is type-only. The rules for a screen and for the
    // registry must report it, the other three must let it pass.
    const graph = importGraph(tree({ [from]: [to], [to]: [] }, 'import type'));
    expect(floorReport(graph).length).toBe(reported ? 1 : 0);
  });

  test('an exception is reported once the file it leaves out would keep the rule, or is gone', () => {
    // src/a.ts imports the handle, so its exception is still needed. src/b.ts imports nothing and
    // src/gone.ts is not in the graph, so both exceptions have lost their reason and get the same
    // message.
    const floors: Floor[] = [
      {
        rule: 'no one imports the handle',
        files: ['src/'],
        except: ['src/a.ts', 'src/b.ts', 'src/gone.ts'],
        forbid: ['src/h.ts'],
      },
    ];
    const graph = importGraph(tree({ 'src/a.ts': ['src/h.ts'], 'src/b.ts': [], 'src/h.ts': [] }));
    // The one breach, in src/a.ts, is covered by its exception, so the report is empty even though
    // two other exceptions are stale.
    expect(floorReport(graph, floors)).toEqual([]);
    expect(staleExceptions(graph, floors)).toEqual([
      'src/b.ts is left out of "no one imports the handle" but keeps it: drop the exception',
      'src/gone.ts is left out of "no one imports the handle" but keeps it: drop the exception',
    ]);
  });

  test('counts the files each floor covers and the imports it checks', () => {
    const floors: Floor[] = [
      { rule: 'screens', files: ['src/screens/'], forbid: ['src/screens/'], allow: ['src/screens/registry.ts'], types: true },
      { rule: 'road', files: ['src/road/'], forbid: ['src/screens/'] },
    ];
    const graph = importGraph(
      files({
        'src/screens/A.ts': "import type { R } from './registry';\nimport { g } from '../GameData';",
        'src/screens/registry.ts': '',
        'src/road/R.ts': "import type { A } from '../screens/A';\nimport { r } from '../screens/registry';",
        'src/GameData.ts': '',
      }),
    );
    // Imports are counted when they are checked, not when they break a rule. The screens floor
    // takes types into account, so both imports of A.ts count. The road floor does not, so of the
    // two in R.ts only the value import counts.
    expect(floorFigures(graph, floors)).toEqual([
      { rule: 'screens', files: 2, imports: 2 },
      { rule: 'road', files: 1, imports: 1 },
    ]);
  });
});
