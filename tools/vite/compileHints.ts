import type { Plugin } from 'vite';

/** V8's explicit compile hint: every function of the file is compiled with the file itself. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the page's start-up code (its entry and what that imports statically) for eager
 * compilation. Most of those functions run during the boot; compiled each on its first call, they
 * are compiled one by one on the main thread, while the whole file compiles with the hint on the
 * browser's background thread as it streams in.
 */
export function compileHints(entry: string): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle(_, bundle) {
      const main = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === entry);
      if (!main || main.type !== 'chunk') return;
      for (const file of [main.fileName, ...main.imports]) {
        const c = bundle[file];
        if (c?.type === 'chunk' && !c.code.startsWith(COMPILE_HINT)) c.code = COMPILE_HINT + c.code;
      }
    },
  };
}
