/**
 * Exports of src/ that nothing references: read with the TypeScript checker over src/, tests/,
 * e2e/ and tools/ (JS files included), so a use through a namespace import, a barrel, a dynamic
 * `import()` or a type position all count, and a mere mention in an import or re-export list does
 * not (a barrel re-exporting a dead name keeps it dead). A name used only inside its own file is
 * not reported: its code runs; only the word `export` is idle.
 *
 * Run: `tsx tools/unusedExports.ts` (part of `npm run lint`); prints one line per dead export and
 * exits 1 when there is any.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export interface UnusedExport {
  /** The file, from the root with forward slashes ("src/pc/storage.ts"). */
  file: string;
  name: string;
  line: number;
}

/** The folders read for uses; only the first holds exports that are checked. */
export const SCANNED = ['src', 'tests', 'e2e', 'tools'];

/**
 * Names whose uses the checker cannot see, keyed "src/file.ts:name", each with why. Keep it short: a name goes here only
 * when it is reached by something outside the TypeScript sources.
 */
export const ALLOWED: Record<string, string> = {};

const SOURCE = /\.(ts|tsx|mts|mjs|js)$/;

function listFiles(root: string, dirs: string[]): string[] {
  const out: string[] = [];
  const walk = (abs: string): void => {
    for (const e of readdirSync(abs, { withFileTypes: true })) {
      if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
      const p = join(abs, e.name);
      if (e.isDirectory()) walk(p);
      else if (SOURCE.test(e.name) && !/\.d\.m?ts$/.test(e.name)) out.push(p);
    }
  };
  for (const d of dirs) if (existsSync(join(root, d))) walk(join(root, d));
  return out;
}

/** Marks a symbol and every alias hop behind it (import → barrel re-export → declaration). */
function markChain(checker: ts.TypeChecker, sym: ts.Symbol | undefined, used: Set<ts.Symbol>): void {
  for (let s = sym, hops = 0; s && hops < 20; hops++) {
    if (used.has(s)) return;
    used.add(s);
    const exp = checker.getExportSymbolOfSymbol(s);
    if (exp !== s) used.add(exp);
    if (!(s.flags & ts.SymbolFlags.Alias)) return;
    s = checker.getImmediateAliasedSymbol(s);
  }
}

/** True for a name that declares rather than uses: import and export lists, a declaration's own name. */
function declaresOnly(id: ts.Identifier): boolean {
  const p = id.parent;
  if (ts.isImportSpecifier(p) || ts.isExportSpecifier(p) || ts.isImportClause(p) || ts.isNamespaceImport(p)) return true;
  const declaration =
    ts.isFunctionDeclaration(p) ||
    ts.isClassDeclaration(p) ||
    ts.isInterfaceDeclaration(p) ||
    ts.isTypeAliasDeclaration(p) ||
    ts.isEnumDeclaration(p) ||
    ts.isModuleDeclaration(p) ||
    ts.isVariableDeclaration(p);
  return declaration && p.name === id;
}

export function findUnusedExports(root: string, dirs: string[] = SCANNED): UnusedExport[] {
  const files = listFiles(root, dirs);
  const program = ts.createProgram(files, {
    allowJs: true,
    checkJs: false,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
    resolveJsonModule: true,
    skipLibCheck: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const key = (f: string): string => relative(root, f).split(sep).join('/');
  const listed = new Set(files);
  const own = program.getSourceFiles().filter((sf) => !sf.isDeclarationFile && listed.has(sf.fileName));

  const used = new Set<ts.Symbol>();
  for (const sf of own) {
    const visit = (node: ts.Node): void => {
      if (ts.isIdentifier(node)) {
        // `{ a }` names a property and uses the value `a`
        if (ts.isShorthandPropertyAssignment(node.parent))
          markChain(checker, checker.getShorthandAssignmentValueSymbol(node.parent), used);
        else if (!declaresOnly(node)) markChain(checker, checker.getSymbolAtLocation(node), used);
        // `const { a } = await import('./x')`: the name picks a property of the module
        const el = node.parent;
        if (ts.isBindingElement(el) && ts.isObjectBindingPattern(el.parent) && (el.propertyName ?? el.name) === node) {
          const prop = checker.getTypeAtLocation(el.parent).getProperty(node.text);
          markChain(checker, prop, used);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }

  const out: UnusedExport[] = [];
  for (const sf of own) {
    const file = key(sf.fileName);
    if (!file.startsWith('src/')) continue;
    const mod = checker.getSymbolAtLocation(sf);
    if (!mod) continue;
    for (const sym of checker.getExportsOfModule(mod)) {
      // only what this file declares or re-exports by name; `export *` is judged at its source
      const decl = sym.declarations?.find((d) => d.getSourceFile() === sf);
      if (!decl || used.has(sym)) continue;
      if (ALLOWED[`${file}:${sym.name}`]) continue;
      const { line } = sf.getLineAndCharacterOfPosition(decl.getStart(sf));
      out.push({ file, name: sym.name, line: line + 1 });
    }
  }
  return out.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(fileURLToPath(import.meta.url), '..', '..');
  const found = findUnusedExports(root);
  for (const u of found) console.log(`${u.file}:${u.line}  ${u.name} is exported and referenced nowhere`);
  if (found.length) {
    console.log(`${found.length} unused export(s): delete them, or use them`);
    process.exit(1);
  }
}
