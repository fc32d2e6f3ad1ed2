import { defineConfig } from 'vite';
import path from 'node:path';

// The strong-reminder popup's page, built apart from the client into chat-alert/ of the
// application folder; it loads as a file, so its addresses are relative. Its start-up guard is
// a plain script built beside it.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  build: {
    outDir: path.resolve(import.meta.dirname, '../../../dist/app/chat-alert'),
    emptyOutDir: true,
    target: 'chrome120',
    assetsInlineLimit: 0,
    rollupOptions: {
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
});
