// The client's pages build without a single warning: a warning from the chunk planner means it
// gave up on part of the split, and the next one would hide among the old ones.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createLogger, type Logger } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let outDir = '';

afterEach(() => {
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
  outDir = '';
});

/** A logger that keeps the build's warnings and errors and prints nothing. */
function keepingLogger(): { logger: Logger; said: string[] } {
  const said: string[] = [];
  const base = createLogger('silent');
  const logger: Logger = {
    ...base,
    warn: (msg) => void said.push(msg),
    warnOnce: (msg) => void said.push(msg),
    error: (msg) => void said.push(msg),
  };
  return { logger, said };
}

describe('page build', () => {
  it('builds the client pages with no warning', async () => {
    // A folder of its own, so that the built client the journeys run stays untouched.
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-pages-'));
    const { logger, said } = keepingLogger();
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      customLogger: logger,
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    });
    expect(said).toEqual([]);
    expect(fs.readdirSync(path.join(outDir, 'assets')).some((f) => f.endsWith('.js'))).toBe(true);
  }, 60_000);
});
