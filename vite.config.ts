import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { createStandIn, standInMiddleware } from './tools/services/standIn.mjs';
import { compileHints } from './tools/vite/compileHints';
import { inlineScripts } from './tools/vite/inlineScripts';
import { pagePictures } from './tools/vite/pagePictures';
import { trimThree } from './tools/vite/trimThree';

/** The dev server also serves the stand-in services, so `?runtime=sim` plays with every service. */
function standInServices(): Plugin {
  return {
    name: 'stand-in-services',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(standInMiddleware(createStandIn()));
    },
  };
}

// public/ is the resource root: scene files, atlases, data tables and models are served as-is.
export default defineConfig({
  publicDir: 'public',
  base: './',
  plugins: [
    standInServices(),
    trimThree(fileURLToPath(new URL('./src', import.meta.url))),
    pagePictures(fileURLToPath(new URL('./public', import.meta.url))),
    compileHints('index'),
    inlineScripts(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // terser, not the default minifier: the default turns a function called once into a function
    // expression made at its call site, a new object on every call of the caller, and the frame's
    // hot paths then make garbage that their source does not (about 15 KiB a frame against 5).
    // reduce_funcs off keeps such functions where they are.
    minify: 'terser',
    terserOptions: { module: true, compress: { reduce_funcs: false, passes: 2 } },
    rollupOptions: {
      input: { index: 'index.html', dev: 'dev.html' },
    },
  },
  server: { host: '127.0.0.1' },
});
