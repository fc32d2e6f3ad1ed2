// `npm run bench`: bundles each bench/*.bench.ts with esbuild and runs it in Node, one after
// another (they share the machine and must not disturb each other). Each prints JSON lines.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const NODE_SIDE = ['playwright-core', 'playwright', 'esbuild', 'happy-dom', 'fake-indexeddb', 'ws', 'bufferutil', 'utf-8-validate', 'jimp', 'electron', 'urllib', 'proxy-agent'];
const only = process.argv.slice(2);
const benches = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
// Bundles sit inside the project so that their package imports resolve from node_modules.
const outDir = path.join(root, 'node_modules', '.cache', 'talvoro-bench');
fs.mkdirSync(outDir, { recursive: true });
let failed = 0;
for (const file of benches) {
  const outfile = path.join(outDir, file.replace(/\.ts$/, '.mjs'));
  await build({
    entryPoints: [path.join(here, file)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // The client's own packages are bundled as the page gets them (several ship ES builds that Node's
    // loader refuses: imports without extensions, named imports of CommonJS, style sheets); the
    // Node-side tools the benches drive stay external.
    external: NODE_SIDE,
    loader: { '.css': 'empty' },
    logLevel: 'warning',
    // The page bundler's module lists (language catalogs, store models) stay empty in Node: a
    // bench that reaches them measures code, not texts.
    define: { 'import.meta.glob': '__noModuleLists' },
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url); var __noModuleLists = function () { return {}; };" },
  });
  const r = spawnSync(process.execPath, [outfile], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TALVORO_ROOT: root },
  });
  if (r.status !== 0) {
    failed++;
    console.error(JSON.stringify({ bench: file, error: `exit ${r.status}` }));
  }
}
fs.rmSync(outDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
