/**
 * The import rules of src/, read off the source with the TypeScript parser: no runtime import
 * cycles, and each folder imports only what its floor allows (the engine and the platform never
 * reach up into game code, a screen never imports another screen, ...). Only imports that exist
 * at run time count: `import type`, `export type` and specifiers marked `type` are erased by the
 * compiler, so they cannot take part in a cycle nor tie one module's code to another's. The
 * floors marked `types` are the exception: what their files know matters there, not only what
 * they load.
 *
 * Run: `tsx tools/importRules.ts` prints the figures (files, imports, what each floor checks)
 * and every broken rule, and exits 1 when there is any.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export interface ImportEdge {
  /** The imported file, as a key of the sources ("src/Main.ts"). */
  to: string;
  line: number;
  /** `import()`: loaded later, so it cannot trap a module half-initialised. */
  dynamic: boolean;
  /** Erased by the compiler (`import type`, ...): no link at run time, only knowledge of the types. */
  typeOnly: boolean;
}

/** A link that holds at load time: neither loaded later nor erased. */
function loadLink(e: ImportEdge): boolean {
  return !e.dynamic && !e.typeOnly;
}

export type ImportGraph = Map<string, ImportEdge[]>;

/**
 * One rule of the floors: the files it covers must not import what it forbids, save what it
 * allows. Paths are from the root; one ending in "/" is a folder, any other a single file.
 */
export interface Floor {
  /** The rule in words, as a report gives it. */
  rule: string;
  /** The files it covers. */
  files: string[];
  /** Covered files it leaves out. */
  except?: string[];
  /** What they must not import ("src/": anything of the game). */
  forbid: string[];
  /** What they may import all the same. */
  allow?: string[];
  /** Type imports count too: the rule is about what the files know, not only what they load. */
  types?: boolean;
}

const SCREENS = 'src/screens/';
const REGISTRY = 'src/screens/registry.ts';
const SHARED = 'src/screens/shared/';
const ROAD = 'src/road/';
/** Where the game is put together and started: the top floor, which nothing below may import. */
const COMPOSITION = ['src/compose.ts', 'src/Main.ts', 'src/boot.ts'];
const TEST_HANDLE = 'src/TestHandle.ts';

/**
 * The floors, lowest first. Each folder of src/ has one (a test keeps it so); the shared state at
 * the root (`GameData`, `PC`, `PlayerRecord`, ...) sits between the platform and the screens and is
 * held by the cycle rule.
 */
export const FLOORS: Floor[] = [
  { rule: 'the engine imports nothing of the game', files: ['src/engine/'], forbid: ['src/'], allow: ['src/engine/'] },
  {
    // the deployment settings: a leaf of addresses and global names that imports nothing
    rule: 'the platform imports only the engine and the deployment settings',
    files: ['src/platform/'],
    forbid: ['src/'],
    allow: ['src/platform/', 'src/engine/', 'src/Settings.ts'],
  },
  {
    rule: 'the view classes import only the engine',
    files: ['src/ui/'],
    forbid: ['src/'],
    allow: ['src/ui/', 'src/engine/'],
  },
  {
    rule: 'the development page imports only the engine and the view classes',
    files: ['src/dev/'],
    forbid: ['src/'],
    allow: ['src/dev/', 'src/engine/', 'src/ui/'],
  },
  {
    // it names what opening a screen takes and gives through types of its own, never a screen's
    // class; the notice table is a leaf of names (a pop-up's answer is one of them)
    rule: 'the screen registry imports only the engine and the notice table, types included',
    files: [REGISTRY],
    forbid: ['src/'],
    allow: ['src/engine/', 'src/pc/notices.ts'],
    types: true,
  },
  {
    rule: 'the platform layer and the backend clients import no screen, road or composition file (the registry they may)',
    files: ['src/pc/', 'src/sdk/'],
    forbid: [SCREENS, ROAD, ...COMPOSITION],
    allow: [REGISTRY],
  },
  { rule: 'the road imports no screen (the registry it may)', files: [ROAD], forbid: [SCREENS], allow: [REGISTRY] },
  {
    // not even for a type: one screen reaches another through the registry and its handle types
    rule: 'a screen imports no other screen, types included (the registry and the shared helpers it may)',
    files: [SCREENS],
    forbid: [SCREENS],
    allow: [REGISTRY, SHARED],
    types: true,
  },
  {
    // the screens and the road offer what tests read through the registry and the composition file
    rule: 'only the composition file imports the test handle',
    files: ['src/'],
    except: ['src/compose.ts'],
    forbid: [TEST_HANDLE],
  },
];

/** Whether a path is one of the files or under one of the folders. */
function inPlaces(path: string, places: readonly string[]): boolean {
  return places.some((p) => (p.endsWith('/') ? path.startsWith(p) : path === p));
}

/** Whether a floor covers the file. */
function covers(floor: Floor, file: string): boolean {
  return inPlaces(file, floor.files) && !inPlaces(file, floor.except ?? []);
}

/** The imports of a file a floor looks at. */
function checked(floor: Floor, edges: readonly ImportEdge[]): ImportEdge[] {
  return floor.types ? [...edges] : edges.filter((e) => !e.typeOnly);
}

/** Whether a floor lets a file it covers import `to`. */
function lets(floor: Floor, to: string): boolean {
  return !inPlaces(to, floor.forbid) || inPlaces(to, floor.allow ?? []);
}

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

/** The imports of each file among the sources, to other files among them; those erased are marked. */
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
    const add = (spec: ts.Node, dynamic: boolean, typeOnly = false): void => {
      if (!ts.isStringLiteralLike(spec)) return;
      const to = resolveSpecifier(path, spec.text, files);
      if (to) edges.push({ to, line: sf.getLineAndCharacterOfPosition(spec.getStart(sf)).line + 1, dynamic, typeOnly });
    };
    const visit = (node: ts.Node): void => {
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
        add(node.moduleSpecifier, false, typeOnly(node));
      } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
        add(node.moduleReference.expression, false, node.isTypeOnly);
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
      if (!loadLink(e)) continue;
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
    for (const e of (graph.get(v) ?? []).filter((x) => loadLink(x) && within.has(x.to)).sort((a, b) => (a.to < b.to ? -1 : 1))) {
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
    const selfLoop = g.length === 1 && (graph.get(g[0]) ?? []).some((e) => loadLink(e) && e.to === g[0]);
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
  /** The rule it breaks. */
  rule: string;
}

/** Imports a floor forbids, in file and line order, each once with the first rule it breaks. */
export function findForbidden(graph: ImportGraph, floors: Floor[] = FLOORS): ForbiddenImport[] {
  const out: ForbiddenImport[] = [];
  for (const [from, edges] of [...graph].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const mine = floors.filter((f) => covers(f, from));
    for (const e of edges) {
      const broken = mine.find((f) => checked(f, [e]).length > 0 && !lets(f, e.to));
      if (broken) out.push({ from, to: e.to, line: e.line, rule: broken.rule });
    }
  }
  return out;
}

export interface FloorFigures {
  rule: string;
  /** The files it covers. */
  files: number;
  /** The imports of those files (to other files of the sources) it checks. */
  imports: number;
}

/** What each floor checks in a graph: a floor that covers no file or import guards nothing. */
export function floorFigures(graph: ImportGraph, floors: Floor[] = FLOORS): FloorFigures[] {
  return floors.map((floor) => {
    const covered = [...graph.keys()].filter((f) => covers(floor, f));
    return {
      rule: floor.rule,
      files: covered.length,
      imports: covered.reduce((n, f) => n + checked(floor, graph.get(f)!).length, 0),
    };
  });
}

/** Each cycle group as a block: its files, then one loop per line. */
export function cycleReport(graph: ImportGraph): string[] {
  return findCycles(graph).map(
    (c) =>
      `runtime import cycle among ${c.files.length} file(s): ${c.files.join(', ')}\n` +
      c.loops.map((l) => '  ' + l.join(' -> ')).join('\n'),
  );
}

/**
 * Files a floor leaves out that would keep it anyway: an exception outlives its reason quietly,
 * and the rule is then weaker than it reads.
 */
export function staleExceptions(graph: ImportGraph, floors: Floor[] = FLOORS): string[] {
  const out: string[] = [];
  for (const floor of floors)
    for (const place of floor.except ?? []) {
      const left = [...graph.keys()].filter((f) => inPlaces(f, [place]) && inPlaces(f, floor.files));
      if (!left.some((f) => checked(floor, graph.get(f)!).some((e) => !lets(floor, e.to))))
        out.push(`${place} is left out of "${floor.rule}" but keeps it: drop the exception`);
    }
  return out;
}

/** Each import a floor forbids as one line, with where it is and the rule it breaks. */
export function floorReport(graph: ImportGraph, floors: Floor[] = FLOORS): string[] {
  return findForbidden(graph, floors).map((f) => `${f.from}:${f.line} imports ${f.to}: ${f.rule}`);
}

/** Every broken rule; empty when the sources keep them. */
export function checkImports(files: Map<string, string>, floors: Floor[] = FLOORS): string[] {
  const graph = importGraph(files);
  return [...cycleReport(graph), ...floorReport(graph, floors)];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const files = readSources(join(fileURLToPath(import.meta.url), '..', '..'));
  const graph = importGraph(files);
  const all = [...graph.values()].flat();
  const count = (ok: (e: ImportEdge) => boolean): number => all.filter(ok).length;
  console.log(
    `${files.size} files, ${count((e) => !e.typeOnly)} runtime imports between them ` +
      `(${count((e) => e.dynamic)} of them lazy import()), and ${count((e) => e.typeOnly)} type imports`,
  );
  for (const f of floorFigures(graph)) console.log(`  ${f.rule}: ${f.files} files, ${f.imports} imports checked`);
  const problems = [...cycleReport(graph), ...floorReport(graph), ...staleExceptions(graph)];
  for (const p of problems) console.log(p);
  if (problems.length) process.exitCode = 1;
}
