// `npm run bench`: bundles each bench/*.bench.ts with esbuild and runs it in Node, one after
// another (they share the machine and must not disturb each other). Each prints JSON lines.
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const NODE_SIDE = ['playwright-core', '@napi-rs/canvas', 'playwright', 'esbuild', 'happy-dom', 'fake-indexeddb', 'ws', 'bufferutil', 'utf-8-validate', 'jimp', 'electron', 'urllib', 'proxy-agent'];
const only = process.argv.slice(2);
// A bench that runs past its limit fails loudly instead of holding the run (and the machine) for
// ever; its whole process group goes, browsers and services included.
const LIMIT_S = Number(process.env.TALVORO_BENCH_LIMIT_S ?? 900);
const LIMITS_S = { 'windowed.bench.ts': 1800, 'clients.bench.ts': 900 };

function runBench(file, outfile) {
  const limit = LIMITS_S[file] ?? LIMIT_S;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [outfile], { cwd: root, stdio: 'inherit', detached: true, env: { ...process.env, TALVORO_ROOT: root, TALVORO_BENCH_DIR: outDir } });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }, limit * 1000);
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone already
      }
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      // What the bench left running (a browser it did not close) goes with it.
      if (!timedOut) stop();
      resolve({ code, signal, timedOut, limit });
    });
  });
}
const benches = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
// Bundles sit inside the project so that their package imports resolve from node_modules, each
// run's in a folder of its own: two runs at once (two engineers, or a bench beside a journey's
// bundle) must not remove each other's bundles.
const cacheDir = path.join(root, 'node_modules', '.cache');
fs.mkdirSync(cacheDir, { recursive: true });
const outDir = fs.mkdtempSync(path.join(cacheDir, 'talvoro-bench-'));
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
    // The page bundler's build-time module lists (language catalogs, store models) are not in a
    // Node bundle: they list nothing, and the client's defaults hold.
    define: { 'import.meta.glob': '__noModuleLists' },
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url); var __noModuleLists = function () { return {}; };" },
  });
  const r = await runBench(file, outfile);
  if (r.timedOut) {
    failed++;
    console.log(JSON.stringify({ bench: file, error: `timed out after ${r.limit} s`, met: false }));
  } else if (r.code !== 0) {
    failed++;
    console.log(JSON.stringify({ bench: file, error: `exit ${r.code ?? r.signal}`, met: false }));
  }
}
fs.rmSync(outDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
