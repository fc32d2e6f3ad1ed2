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
      output: {
        // The libraries every screen of the client runs on, each group in a chunk of its own
        // under a lasting name; the component kit and the libraries of single screens stay
        // with the screens that use them, so that they load only with those.
        codeSplitting: {
          groups: [
            { name: 'vendor-react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'vendor-intl', test: /node_modules[\\/](react-intl|intl-messageformat|@formatjs[\\/][^\\/]+)[\\/]/ },
            { name: 'vendor-state', test: /node_modules[\\/](redux|react-redux|redux-saga|@redux-saga[\\/][^\\/]+|immutable|reselect|react-router|react-router-dom)[\\/]/ },
            { name: 'vendor-http', test: /node_modules[\\/](axios|crypto-js)[\\/]/ },
          ],
        },
      },
      // antd marks its modules "use client" for server renderers; it means nothing here.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
});
