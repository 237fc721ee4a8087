import { defineConfig } from 'vite';

// public/ is the resource root: scene files, atlases, data tables and models are served as-is.
export default defineConfig({
  publicDir: 'public',
  base: './',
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
