/**
 * The import rules of src/, read off the source with the TypeScript parser: no runtime import
 * cycles, and the lower floors (engine, platform) never reach up into game code. Only imports
 * that exist at run time count: `import type`, `export type` and specifiers marked `type` are
 * erased by the compiler and cannot take part in a cycle.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  /** The imported file, as a key of the sources ("src/Main.ts"). */
  to: string;
  line: number;
  /** `import()`: loaded later, so it cannot trap a module half-initialised. */
  dynamic: boolean;
}

export type ImportGraph = Map<string, ImportEdge[]>;

/** A folder of src/ and the other folders (or single files) it may import from, besides itself. */
export interface Floor {
  dir: string;
  mayImport: string[];
}

/**
 * Engine imports nothing of src/ outside itself; platform only the engine and the deployment
 * settings (a leaf of addresses and global names that imports nothing).
 */
export const FLOORS: Floor[] = [
  { dir: 'src/engine/', mayImport: [] },
  { dir: 'src/platform/', mayImport: ['src/engine/', 'src/Settings.ts'] },
];

/** Every .ts file under `dir` of `root`, keyed by its path from root with forward slashes. */
export function readSources(root: string, dir = 'src'): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (abs: string): void => {
    for (const e of readdirSync(abs, { withFileTypes: true })) {
      const p = join(abs, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts'))
        out.set(relative(root, p).split(sep).join('/'), readFileSync(p, 'utf8'));
    }
  };
  walk(join(root, dir));
  return out;
}

function resolveSpecifier(from: string, spec: string, files: Map<string, string>): string | null {
  if (!spec.startsWith('.')) return null; // a package
  const base = posix.normalize(posix.join(posix.dirname(from), spec.split('?')[0])).replace(/\/$/, '');
  const stem = base.replace(/\.js$/, '');
  for (const c of [base, stem + '.ts', stem + '.tsx', stem + '/index.ts']) if (files.has(c)) return c;
  return null;
}

/** True when an import or re-export is erased by the compiler. */
function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false; // import './x': run for its effects
    if (clause.phaseModifier === ts.SyntaxKind.TypeKeyword) return true;
    if (clause.name) return false;
    const b = clause.namedBindings;
    return !!b && ts.isNamedImports(b) && b.elements.length > 0 && b.elements.every((e) => e.isTypeOnly);
  }
  if (node.isTypeOnly) return true;
  const c = node.exportClause;
  return !!c && ts.isNamedExports(c) && c.elements.length > 0 && c.elements.every((e) => e.isTypeOnly);
}

/** The runtime imports of each file among the sources, to other files among them. */
export function importGraph(files: Map<string, string>): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const [path, text] of files) {
    const sf = ts.createSourceFile(
      path,
      text,
      ts.ScriptTarget.Latest,
      true,
      path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const edges: ImportEdge[] = [];
    const add = (spec: ts.Node, dynamic: boolean): void => {
      if (!ts.isStringLiteralLike(spec)) return;
      const to = resolveSpecifier(path, spec.text, files);
      if (to) edges.push({ to, line: sf.getLineAndCharacterOfPosition(spec.getStart(sf)).line + 1, dynamic });
    };
    const visit = (node: ts.Node): void => {
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
        if (!typeOnly(node)) add(node.moduleSpecifier, false);
      } else if (ts.isImportEqualsDeclaration(node) && !node.isTypeOnly && ts.isExternalModuleReference(node.moduleReference)) {
        add(node.moduleReference.expression, false);
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0]) {
        add(node.arguments[0], true);
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
    graph.set(path, edges);
  }
  return graph;
}

/** Groups of files that import each other, through static imports, directly or around a loop. */
function stronglyConnected(graph: ImportGraph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const strong = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const e of graph.get(v) ?? []) {
      if (e.dynamic) continue;
      if (!index.has(e.to)) {
        strong(e.to);
        low.set(v, Math.min(low.get(v)!, low.get(e.to)!));
      } else if (onStack.has(e.to)) low.set(v, Math.min(low.get(v)!, index.get(e.to)!));
    }
    if (low.get(v) === index.get(v)) {
      const g: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        g.push(w);
      } while (w !== v);
      groups.push(g);
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) strong(v);
  return groups;
}

/** The shortest loop of static imports from `start` back to it, inside `within`. */
function shortestLoop(graph: ImportGraph, start: string, within: Set<string>): string[] | null {
  const from = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const v = queue[i];
    for (const e of (graph.get(v) ?? []).filter((x) => !x.dynamic && within.has(x.to)).sort((a, b) => (a.to < b.to ? -1 : 1))) {
      if (e.to === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(from.get(path[0])!);
        return [...path, start];
      }
      if (!from.has(e.to) && e.to !== start) {
        from.set(e.to, v);
        queue.push(e.to);
      }
    }
  }
  return null;
}

export interface CycleGroup {
  /** The files caught in the group, sorted. */
  files: string[];
  /** For each file, the shortest loop through it (duplicates dropped), each ending where it starts. */
  loops: string[][];
}

/** Every group of files tied by a runtime import cycle. */
export function findCycles(graph: ImportGraph): CycleGroup[] {
  const out: CycleGroup[] = [];
  for (const g of stronglyConnected(graph)) {
    const within = new Set(g);
    const selfLoop = g.length === 1 && (graph.get(g[0]) ?? []).some((e) => !e.dynamic && e.to === g[0]);
    if (g.length === 1 && !selfLoop) continue;
    const files = [...g].sort();
    const seen = new Set<string>();
    const loops: string[][] = [];
    for (const f of files) {
      const loop = shortestLoop(graph, f, within);
      if (!loop) continue;
      // the same loop, met again from another of its files
      const rotations = loop.slice(0, -1).map((_, i) => [...loop.slice(i, -1), ...loop.slice(0, i)].join(' '));
      if (rotations.some((r) => seen.has(r))) continue;
      seen.add(rotations[0]);
      loops.push(loop);
    }
    out.push({ files, loops });
  }
  return out.sort((a, b) => (a.files[0] < b.files[0] ? -1 : 1));
}

export interface ForbiddenImport {
  from: string;
  to: string;
  line: number;
}

/** Imports from a lower floor up into code it must not know. */
export function findForbidden(graph: ImportGraph, floors: Floor[] = FLOORS, root = 'src/'): ForbiddenImport[] {
  const out: ForbiddenImport[] = [];
  for (const [from, edges] of [...graph].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const floor = floors.find((f) => from.startsWith(f.dir));
    if (!floor) continue;
    for (const e of edges) {
      if (!e.to.startsWith(root)) continue;
      const allowed = [floor.dir, ...floor.mayImport].some((d) => e.to.startsWith(d));
      if (!allowed) out.push({ from, to: e.to, line: e.line });
    }
  }
  return out;
}

/** Each cycle group as a block: its files, then one loop per line. */
export function cycleReport(graph: ImportGraph): string[] {
  return findCycles(graph).map(
    (c) =>
      `runtime import cycle among ${c.files.length} file(s): ${c.files.join(', ')}\n` +
      c.loops.map((l) => '  ' + l.join(' -> ')).join('\n'),
  );
}

/** Each import up from a lower floor as one line, with where it is. */
export function floorReport(graph: ImportGraph, floors: Floor[] = FLOORS): string[] {
  return findForbidden(graph, floors).map((f) => {
    const floor = floors.find((x) => f.from.startsWith(x.dir))!;
    const may = floor.mayImport.length ? ` and ${floor.mayImport.join(', ')}` : '';
    return `${f.from}:${f.line} imports ${f.to}: ${floor.dir} may import only itself${may}`;
  });
}

/** Every broken rule; empty when the sources keep them. */
export function checkImports(files: Map<string, string>, floors: Floor[] = FLOORS): string[] {
  const graph = importGraph(files);
  return [...cycleReport(graph), ...floorReport(graph, floors)];
}
