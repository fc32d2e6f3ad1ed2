import { defineConfig } from 'vite';
import path from 'node:path';

// The library on its own: one ES module with its styles, React and the component kit left to the
// host page that loads it (the phone apps' web views load the same file).
const peers = ['react', 'react-dom', 'react/jsx-runtime', 'antd'];

export default defineConfig({
  root: import.meta.dirname,
  build: {
    outDir: path.resolve(import.meta.dirname, '../dist/tl-hybird-live'),
    emptyOutDir: true,
    sourcemap: true,
    target: 'chrome120',
    lib: { entry: path.resolve(import.meta.dirname, 'index.ts'), formats: ['es'], fileName: () => 'tl-hybird-live.js', cssFileName: 'tl-hybird-live' },
    rollupOptions: {
      external: (id) => peers.some((peer) => id === peer || id.startsWith(`${peer}/`)),
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
});
