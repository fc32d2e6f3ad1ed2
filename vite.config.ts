import { defineConfig, type Plugin, type Rollup } from 'vite';
import path from 'node:path';

const webapp = path.resolve(import.meta.dirname, 'webapp');
// What the page runs before the login page's first draw: its entry, the client entry, and the
// main application with the login page.
const FIRST_DRAW = ['main.tsx', 'app/clientEntry.ts', 'app/mainApp.tsx'].map((file) => path.join(webapp, file));
// A file that opens with this comment has every function compiled while the file streams in, on
// a background thread, instead of on the page's thread the first time each is called: the first
// draw calls most of what its files hold, and its thread is what the login page waits for.
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad';

/** The chunks the first draw loads: the first-draw files' chunks and every chunk they import statically. */
function firstDrawChunks(bundle: Rollup.OutputBundle, from: (chunk: Rollup.OutputChunk) => boolean): Set<string> {
  const next = Object.values(bundle).flatMap((c) => (c.type === 'chunk' && from(c) ? [c.fileName] : []));
  const loaded = new Set<string>();
  while (next.length) {
    const file = next.pop()!;
    const chunk = bundle[file];
    if (loaded.has(file) || chunk?.type !== 'chunk') continue;
    loaded.add(file);
    next.push(...chunk.imports);
  }
  return loaded;
}

/**
 * The first draw's chunks open with the compile hint, once the build has put them together; their
 * source maps move down a line.
 */
function firstDrawCompileHint(): Plugin {
  return {
    name: 'first-draw-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of firstDrawChunks(bundle, (c) => c.isEntry || FIRST_DRAW.includes(c.facadeModuleId ?? ''))) {
        const chunk = bundle[file];
        if (chunk?.type !== 'chunk') continue;
        chunk.code = `${COMPILE_ALL_ON_LOAD}\n${chunk.code}`;
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const json = JSON.parse(map.source) as { mappings: string };
          json.mappings = `;${json.mappings}`;
          map.source = JSON.stringify(json);
        }
      }
    },
  };
}

/**
 * The entry's style sheet (the first draw's) goes into the page itself: a linked one holds back
 * the page's first paint until it has been read. The file stays for the bundles that ask for it.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          return asset?.type === 'asset' && typeof asset.source === 'string' ? `<style>${asset.source}</style>` : tag;
        });
      },
    },
  };
}

// Pages load from the application folder as files, so every address in them is relative.
export default defineConfig({
  root: webapp,
  base: './',
  plugins: [firstDrawCompileHint(), inlineEntryStyles()],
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
            // The texts the client loads after the login page's (those of the subsystems other than
            // the ones the catalog module reads at once), in one file rather than one a language
            // and a subsystem; what they import (the product's names) stays where the login page
            // reads it.
            { name: 'catalogs', includeDependenciesRecursively: false, test: /[\\/]webapp[\\/](?!(foundation|account|main-window|projection)[\\/])[^\\/]+[\\/](.+[\\/])?i18n[\\/](.+[\\/])?([^\\/]+\.)?(zh|en)\.ts$/ },
            // The texts the login page reads at once, in one file of their own: the catalog module
            // imports them and may load them again on demand, which is no split if they share its file;
            // what they import (the product's names) comes with them.
            { name: 'login-texts', priority: 1, test: /[\\/]webapp[\\/](foundation|account|main-window|projection)[\\/](.+[\\/])?i18n[\\/](.+[\\/])?([^\\/]+\.)?(zh|en)\.ts$/ },
            // What the page's entry runs before its first paint (the login form's first draw on a
            // profile that never launched), in one file beside the entry: shared with the client,
            // these would otherwise come in as many small files, each asked for in turn.
            { name: 'first-draw', tags: ['$initial'] },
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
