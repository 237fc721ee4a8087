/*
 * Tests findUnusedExports against small source trees written to real temporary folders. deadIn
 * builds a tree from a map of path to text, runs the check on it and turns each finding into a
 * "file:line name" string, so a test can compare plain lists. The folders it makes are collected
 * in roots and removed once the tests are over. The cases cover a dead export that must be
 * reported, the kinds of use that keep an export alive, and import or re-export lists that do not
 * count as use.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { findUnusedExports } from '../../tools/unusedExports';

const roots: string[] = [];

/** Writes a small source tree into a fresh folder and returns the dead exports found in it. */
function deadIn(tree: Record<string, string>): string[] {
  // mkdtempSync adds a random suffix, so each call gets a folder of its own and no tree sees files
  // of another.
  const root = mkdtempSync(join(tmpdir(), 'unused-exports-'));
  roots.push(root);
  for (const [path, text] of Object.entries(tree)) {
    // Paths such as src/lib.ts need their folder first; recursive also accepts a folder that an
    // earlier entry made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return findUnusedExports(root).map((u) => `${u.file}:${u.line} ${u.name}`);
}

afterAll(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true });
});

describe('unused-export check', () => {
  test('reports a planted dead export with its line, and only exports of src/', () => {
    expect(
      deadIn({
        'src/Main.ts': "import { live } from './lib';\nlive();\n",
        'src/lib.ts': 'export function live(): void {}\n\nexport const planted = 1;\n',
        'tests/helper.ts': 'export const unusedHelper = 2;\n',
      }),
    ).toEqual(['src/lib.ts:3 planted']);
  });

  const fn = 'export function x(): void {}\n';
  // Each row is a label, the text of src/x.ts and the other files of the tree. The result must be
  // empty, so the helper files may not add dead exports: t in the type case is assigned in its own
  // file, and api in the shorthand case lies outside src/.
  test.each([
    ['a test', fn, { 'tests/a.test.ts': "import { x } from '../src/x';\nx();\n" }],
    ['a namespace import', fn, { 'src/Main.ts': "import * as X from './x';\nX.x();\n" }],
    ['a default import', 'export default function x(): void {}\n', { 'src/Main.ts': "import y from './x';\ny();\n" }],
    [
      'a type position',
      'export interface T {\n  a: number;\n}\n',
      { 'src/Main.ts': "import type { T } from './x';\nexport let t: T | null = null;\nt = null;\n" },
    ],
    ['its own file', 'export function x(): void {}\nx();\n', {}],
    ['a dynamic import in a JS journey', fn, { 'e2e/a.e2e.mjs': "const { x } = await import('../src/x.ts');\nx();\n" }],
    ['a module object of a dynamic import', fn, { 'tests/b.test.ts': "const m = await import('../src/x');\nm.x();\n" }],
    ['a shorthand property', fn, { 'tools/t.ts': "import { x } from '../src/x';\nexport const api = { x };\n" }],
    ['a barrel', fn, { 'src/index.ts': "export { x } from './x';\n", 'src/Main.ts': "import { x } from './index';\nx();\n" }],
    ['an export *', fn, { 'src/all.ts': "export * from './x';\n", 'src/Main.ts': "import { x } from './all';\nx();\n" }],
  ] as [string, string, Record<string, string>][])('a use from %s keeps an export', (_what, x, tree) => {
    expect(deadIn({ 'src/x.ts': x, ...tree })).toEqual([]);
  });

  test('a mention in an import or re-export list is no use: a barrel of dead names keeps them dead', () => {
    // The array in Main.ts is the one real use, and it keeps used alive through the barrel. dead
    // is named in two lists yet reported at both its declaration and its re-export, and a is
    // reported because nothing reads it.
    expect(
      deadIn({
        'src/b.ts': 'export const used = 1;\nexport const dead = 2;\n',
        'src/index.ts': "export { used, dead } from './b';\n",
        'src/Main.ts': "import { used } from './index';\nimport { dead } from './b';\nexport const a = [used];\n",
      }),
    ).toEqual(['src/b.ts:2 dead', 'src/index.ts:1 dead', 'src/Main.ts:3 a']);
  });
});
