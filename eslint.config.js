// Lint: the recommended JavaScript and TypeScript rules, plus the house rules that keep the game
// testable (time, timers and randomness only through the engine). Formatting is Prettier's.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'public/', '.scratch/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      // the engine's loose interop types (scene files, runtime objects) are deliberate
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // the generated view classes keep the scene files' dotted names (ui.test.ReliveUI)
  { files: ['src/ui/ui.ts'], rules: { '@typescript-eslint/no-namespace': 'off' } },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/engine/**', 'src/dev/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'setTimeout', message: 'Use engine.timers or engine.clock.' },
        { name: 'setInterval', message: 'Use engine.timers or engine.clock.' },
        { name: 'requestAnimationFrame', message: 'Use engine.clock.frameLoop.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Use Time.now() from the engine.' },
        { object: 'Math', property: 'random', message: 'Use Random.random() from the engine.' },
      ],
    },
  },
  // scripts run in Node; the journeys also hand functions to the page
  { files: ['**/*.mjs', '**/*.js'], languageOptions: { globals: globals.node } },
  { files: ['e2e/**', 'tools/bench/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  prettier,
);
