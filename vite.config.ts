import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { createStandIn, standInMiddleware } from './tools/services/standIn.mjs';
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
  plugins: [standInServices(), trimThree(fileURLToPath(new URL('./src', import.meta.url)))],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: { index: 'index.html', dev: 'dev.html' },
    },
  },
  server: { host: '127.0.0.1' },
});
