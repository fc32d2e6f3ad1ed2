import { defineConfig } from 'vite';
import path from 'node:path';

// The preview window's page, built apart from the client into preview/ of the application
// folder; it loads as a file, so its addresses are relative.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  build: {
    outDir: path.resolve(import.meta.dirname, '../../../dist/app/preview'),
    emptyOutDir: true,
    target: 'chrome120',
  },
});
