// The characters the game shows: every text of the scene files, the data tables, the string
// literals of the game's code (toasts, labels, notices), and printable ASCII (digits, scores,
// Latin words and punctuation). The interface font is cut down to exactly this set.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Where the texts come from, relative to the repository: folders are walked for the given endings. */
export const TEXT_SOURCES = [
  { dir: 'public/test', ext: ['.json'] },
  { dir: 'public/subpak', ext: ['.json'] },
  { dir: 'src', ext: ['.ts', '.json'] },
];

function walk(dir: string, exts: string[], out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, exts, out);
    else if (exts.includes(extname(p))) out.push(p);
  }
  return out;
}

/** Every string value in a parsed JSON document (keys are names, not texts). */
export function jsonStrings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) jsonStrings(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value as object)) jsonStrings(v, out);
  return out;
}

/** The string literals of a TypeScript source, with their escapes read (comments are not texts). */
export function codeStrings(source: string, fileName = 'source.ts'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    switch (node.kind) {
      case ts.SyntaxKind.StringLiteral:
      case ts.SyntaxKind.NoSubstitutionTemplateLiteral:
      case ts.SyntaxKind.TemplateHead:
      case ts.SyntaxKind.TemplateMiddle:
      case ts.SyntaxKind.TemplateTail:
        out.push((node as ts.LiteralLikeNode).text);
        break;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/** Printable ASCII, space to tilde. */
export const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);

/** The characters the font needs, besides ASCII: no control characters, no lone surrogates, no joiners or selectors. */
export function shownCodePoint(cp: number): boolean {
  if (cp < 0x20 || (cp >= 0x7f && cp < 0xa0)) return false;
  if (cp >= 0xd800 && cp <= 0xdfff) return false;
  if (cp === 0x200d || (cp >= 0xfe00 && cp <= 0xfe0f)) return false;
  return true;
}

/**
 * The code points the game shows, sorted: printable ASCII plus every other character found in
 * the texts under `root`.
 */
export function gameCharacters(root: string = REPO_ROOT): number[] {
  const set = new Set<number>(ASCII);
  for (const { dir, ext } of TEXT_SOURCES) {
    for (const file of walk(join(root, dir), ext)) {
      const text = readFileSync(file, 'utf8');
      const strings = extname(file) === '.json' ? jsonStrings(JSON.parse(text)) : codeStrings(text, file);
      for (const s of strings) {
        for (const ch of s) {
          const cp = ch.codePointAt(0)!;
          if (cp > 0x7e && shownCodePoint(cp)) set.add(cp);
        }
      }
    }
  }
  return [...set].sort((a, b) => a - b);
}
