/*
 * Drives the generateBundle hook made for the entry name 'index' over hand-built bundles and
 * checks which chunks gain COMPILE_HINT. The hook edits the bundle objects in place, so each test
 * reads its results from the same object it passed in.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from '../../tools/vite/compileHints';

const chunk = (fileName: string, name: string, isEntry: boolean, imports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  name,
  isEntry,
  imports,
  code: `/* ${fileName} */`,
});

function run(bundle: Record<string, unknown>): void {
  const hook = compileHints('index').generateBundle as (this: unknown, o: unknown, b: unknown) => void;
  // The hook gets an empty `this` and empty options, so one that began to use the plugin context
  // would fail here.
  hook.call({}, {}, bundle);
}

describe('compile hints on the start-up code', () => {
  it('mark the page entry and its static imports once, and no other chunk or asset', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', 'index', true, ['assets/shared.js']),
      'assets/shared.js': chunk('assets/shared.js', 'shared', false),
      'assets/dev.js': chunk('assets/dev.js', 'dev', true, ['assets/shared.js']),
      'assets/lazy.js': chunk('assets/lazy.js', 'lazy', false),
      'assets/style.css': { type: 'asset', fileName: 'assets/style.css', source: 'a{}' },
    };
    run(bundle);
    // The second pass meets chunks that already start with the hint; adding it again would break
    // the exact comparisons below.
    run(bundle);
    const code = (f: keyof typeof bundle) => (bundle[f] as { code?: string }).code;
    expect(code('assets/index.js')).toBe(COMPILE_HINT + '/* assets/index.js */');
    expect(code('assets/shared.js')).toBe(COMPILE_HINT + '/* assets/shared.js */');
    expect(code('assets/dev.js')).toBe('/* assets/dev.js */');
    expect(code('assets/lazy.js')).toBe('/* assets/lazy.js */');
    expect(bundle['assets/style.css']).toEqual({ type: 'asset', fileName: 'assets/style.css', source: 'a{}' });
  });

  it('leave a bundle without the entry as it is', () => {
    const bundle = { 'assets/other.js': chunk('assets/other.js', 'other', true) };
    run(bundle);
    expect(bundle['assets/other.js'].code).toBe('/* assets/other.js */');
  });
});
