// The bare three.js pages (bare.html: a boot over the game's files; bare-drive.html: a driving
// frame), built the way the game is: the project's Vite, the same three, minified by terser with
// the game's options, into test-results/bench-bare/ (served by the bench under /__bench/).
import { resolve } from 'node:path';
import { build, loadConfigFromFile } from 'vite';

export const BARE_OUT = resolve('test-results/bench-bare');

export async function buildBarePages() {
  const { config: gameConfig } = await loadConfigFromFile({ command: 'build', mode: 'production' }, resolve('vite.config.ts'));
  await build({
    configFile: false,
    root: resolve('tools/bench'),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir: BARE_OUT,
      emptyOutDir: true,
      minify: gameConfig.build.minify,
      terserOptions: gameConfig.build.terserOptions,
      chunkSizeWarningLimit: 1500,
      rollupOptions: { input: { bare: resolve('tools/bench/bare.html'), drive: resolve('tools/bench/bare-drive.html') } },
    },
  });
  return BARE_OUT;
}
