import { configDefaults, defineConfig } from 'vitest/config';

/**
 * Long checks: the careful-player bot over every level, the regeneration of every asset, each
 * module imported first in a fresh Node process, and the soaks of many rounds.
 * Everything else is the fast project, the one to run between edits (`npm run test:fast`).
 */
const SLOW = [
  'tests/bot/**/*.test.ts',
  'tests/tools/regenerate.test.ts',
  'tests/tools/fontRegenerate.test.ts',
  'tests/freshImports.test.ts',
  'tests/soak/**/*.test.ts',
  // every outside answer's fields of the wrong type, each through a whole game: a few hundred boots
  'tests/sdk/wrongTypes.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: { name: 'fast', include: ['tests/**/*.test.ts'], exclude: [...configDefaults.exclude, ...SLOW] },
      },
      {
        extends: true,
        test: { name: 'slow', include: SLOW },
      },
    ],
  },
});
