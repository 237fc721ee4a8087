/*
 * Checks that the JavaScript tools imported by the tests each have a declaration file beside them
 * whose exported values match what the module exports at run time. On load, testFiles walks tests/
 * and jsImports parses what it yields, which gives the sorted list in modules. A parameterised
 * test then compares declaredValues, read from the declaration's syntax tree, with the keys of the
 * imported module. A separate test runs both parsers on planted source text, so a parser that
 * finds too little or too much fails there.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..');

function* testFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) yield* testFiles(p);
    else if (p.endsWith('.ts')) yield p;
  }
}

/** The plain JS modules a test file imports (by a relative path), as paths from the repository root. */
function jsImports(text: string, file: string): string[] {
  const out: string[] = [];
  const visit = (n: ts.Node) => {
    // Three forms carry a module path: a static import, an export with a from part, and a dynamic
    // import(), whose path is its first argument. Other nodes leave spec undefined, so import text
    // inside a string literal is not picked up.
    const spec =
      (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) && n.moduleSpecifier
        ? n.moduleSpecifier
        : ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword
          ? n.arguments[0]
          : undefined;
    if (spec && ts.isStringLiteral(spec) && /^\.\.?\/.*\.m?js$/.test(spec.text))
      out.push(relative(ROOT, resolve(dirname(file), spec.text)).replaceAll('\\', '/'));
    ts.forEachChild(n, visit);
  };
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest));
  return out;
}

/** The declaration file beside a JS module. */
const declarationOf = (js: string) => js.replace(/\.mjs$/, '.d.mts').replace(/\.js$/, '.d.ts');

/** The values a declaration file says its module exports (types and interfaces left out). */
function declaredValues(file: string, text = readFileSync(file, 'utf8')): string[] {
  const src = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
  const exported = (s: ts.Statement) =>
    ts.canHaveModifiers(s) && (ts.getModifiers(s) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  return src.statements.filter(exported).flatMap((s) => {
    // One statement can declare several names, as A and B in the planted text. getText needs src
    // passed in, because the tree was parsed without parent links.
    if (ts.isVariableStatement(s)) return s.declarationList.declarations.map((d) => d.name.getText(src));
    if ((ts.isFunctionDeclaration(s) || ts.isClassDeclaration(s)) && s.name) return [s.name.text];
    return [];
  });
}

/**
 * Built while the file loads, since it.each needs its cases before any test runs. The Set drops a
 * tool that several tests import.
 */
const modules = [...new Set([...testFiles(join(ROOT, 'tests'))].flatMap((f) => jsImports(readFileSync(f, 'utf8'), f)))].sort();

describe('the types of the JS tools the tests import', () => {
  it('finds the tools the tests import, reading imports and not strings that look like them', () => {
    expect(modules).toEqual(expect.arrayContaining(['tools/art/scenes.mjs', 'tools/bench/drive.mjs', 'e2e/run.mjs']));
    const planted = [
      "import { a } from '../x/y.mjs';",
      "export { b } from './v.mjs';",
      "const c = await import('./z.js');",
      'const d = "import { e } from \'./w.mjs\'";',
      "import { f } from './u';",
    ].join('\n');
    expect(jsImports(planted, join(ROOT, 'tests', 'q', 't.ts'))).toEqual(['tests/x/y.mjs', 'tests/q/v.mjs', 'tests/q/z.js']);
    const declared = [
      'export interface I { a: number }',
      'export declare const A: number, B: string;',
      'export declare function f(): void;',
      'declare const hidden: number;',
      'export type T = 1;',
    ].join('\n');
    expect(declaredValues('t.d.mts', declared)).toEqual(['A', 'B', 'f']);
  });

  it.each(modules)('%s has a declaration beside it that names exactly its exports', async (js) => {
    const dts = join(ROOT, declarationOf(js));
    expect(existsSync(dts), `${declarationOf(js)} is missing`).toBe(true);
    // The import runs the module's top-level code, so a tool that also works as a script must
    // guard its writing part.
    const runtime = Object.keys(await import(join(ROOT, js))).sort();
    expect(declaredValues(dts).sort()).toEqual(runtime);
  });
});
