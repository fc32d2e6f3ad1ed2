import { defineConfig } from 'vite';
import path from 'node:path';

// Pages load from the application folder as files, so every address in them is relative.
export default defineConfig({
  root: path.resolve(import.meta.dirname, 'webapp'),
  base: './',
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist/app/webapp'),
    emptyOutDir: true,
    sourcemap: true,
    target: 'chrome120',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // antd marks its modules "use client" for server renderers; it means nothing here.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
});
