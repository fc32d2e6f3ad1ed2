import path from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

// The host's start-up is its module graph: every package it imports outright is loaded before
// its first line runs. These are loaded where they are used, or never.
const LOADED_WHEN_USED = ['iconv-lite', 'jimp', '@jimp/js-png', '@jimp/js-jpeg', 'https-proxy-agent', 'socks-proxy-agent', 'yauzl', 'fs-extra', '@sentry/node', '@sentry/electron/main', 'chokidar'];
const NEVER = ['playwright-core', 'playwright'];

function bundle(entry: string) {
  return build({
    entryPoints: [path.resolve(__dirname, entry)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    write: false,
    metafile: true,
    outdir: 'out',
    logLevel: 'silent',
  });
}

describe('the host bundle', () => {
  it('loads no test driver at all, and the heavy packages only when first used', async () => {
    const result = await bundle('main.ts');
    const imports = Object.values(result.metafile.outputs).flatMap((o) => o.imports.filter((i) => i.external && !i.path.startsWith('node:')));
    expect(imports.filter((i) => NEVER.includes(i.path))).toEqual([]);
    expect(imports.filter((i) => i.kind === 'import-statement' && LOADED_WHEN_USED.includes(i.path))).toEqual([]);
  }, 30_000);

  // The entry starts the browser before the host is loaded: whatever it holds is compiled and
  // run ahead of that start.
  it('has an entry that holds neither a package nor the host itself', async () => {
    const result = await bundle('boot.ts');
    const [output] = Object.values(result.metafile.outputs);
    expect(output!.imports.filter((i) => i.external && !i.path.startsWith('node:') && i.path !== './host.mjs')).toEqual([]);
    expect(Object.keys(result.metafile.inputs).filter((f) => f.endsWith('src/main/main.ts') || f.includes('src/runtime/index.ts'))).toEqual([]);
  }, 30_000);
});
