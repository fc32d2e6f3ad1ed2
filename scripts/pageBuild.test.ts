// The client's pages build without a single warning: a warning from the chunk planner means it
// gave up on part of the split, and the next one would hide among the old ones. The chunks the
// login page's first draw loads open with the hint to compile them while they load, the rest do
// not, and the hint moves no source map off its code. The login form a fresh profile sees first
// is drawn by the entry's own files, without the client, and no style sheet holds its paint back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createLogger, type Logger, type Rollup } from 'vite';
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

/** The client's pages built into a folder of their own; their chunks by file, and what a set of them imports statically. */
async function buildPages() {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-pages-'));
  const result = await build({
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RolldownOutput;
  const chunks = new Map(output.output.flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
  const staticClosure = (...from: string[]) => {
    const reached = new Set<string>();
    const next = [...from];
    while (next.length) {
      const file = next.pop()!;
      if (reached.has(file)) continue;
      reached.add(file);
      next.push(...chunks.get(file)!.imports);
    }
    return reached;
  };
  return { chunks, staticClosure };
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

  it('opens exactly the chunks of the first draw with the compile hint, their source maps still on their lines', async () => {
    const { chunks, staticClosure } = await buildPages();
    const byModule = (file: string) => [...chunks.values()].find((c) => c.facadeModuleId === path.join(root, 'webapp', file))!;
    const entryFile = [...chunks.values()].find((c) => c.isEntry)!.fileName;
    const firstDraw = staticClosure(entryFile, byModule('app/clientEntry.ts').fileName, byModule('app/mainApp.tsx').fileName);
    const opening = (file: string) => fs.readFileSync(path.join(outDir, file), 'utf8').split('\n');
    // a chunk that loads others on demand opens with the list of their files, then the hint
    const hinted = (file: string) => opening(file).slice(0, 2).includes('//# allFunctionsCalledOnLoad');
    expect([...firstDraw].filter((file) => !hinted(file))).toEqual([]);
    const later = ['main-window/AppContainer.tsx', 'app/mainClient.ts', 'app/meetingApp.tsx'].map((file) => byModule(file).fileName);
    expect(later.filter((file) => firstDraw.has(file) || hinted(file))).toEqual([]);
    // every line of code keeps its own line of mappings; only the source map comment has none
    const mapped = [...firstDraw].filter((file) => fs.existsSync(path.join(outDir, `${file}.map`)));
    expect(mapped).toContain(byModule('app/mainApp.tsx').fileName);
    const offMap = mapped.filter((file) => {
      const map = JSON.parse(fs.readFileSync(path.join(outDir, `${file}.map`), 'utf8')) as { mappings: string };
      const lines = opening(file);
      return map.mappings.split(';').length !== lines.length - 1 || map.mappings.split(';')[lines.indexOf('//# allFunctionsCalledOnLoad')] !== '';
    });
    expect(offMap).toEqual([]);
  }, 60_000);

  it('draws the login form\'s first draw from the entry\'s own files, none of the client in them, its style sheet inside the page', async () => {
    const { chunks, staticClosure } = await buildPages();
    const loaded = staticClosure([...chunks.values()].find((c) => c.isEntry)!.fileName);
    const modules = [...loaded].flatMap((file) => chunks.get(file)!.moduleIds).map((id) => path.relative(root, id).split(path.sep).join('/'));
    expect(modules).toContain('webapp/account/screens/firstLogin.ts');
    // The control kit, the view library, the store and the databases load after the first paint.
    const client = modules.filter((id) => /^node_modules\/(antd|@ant-design\/cssinjs|react|react-dom|redux|immutable|axios)\//.test(id) || /^webapp\/(store|db|messaging)\//.test(id));
    expect(client).toEqual([]);
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(html).not.toMatch(/<link rel="stylesheet"/);
    expect(html).toMatch(/<style>[^<]*\.first-login/);
  }, 60_000);
});
