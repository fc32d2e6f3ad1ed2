import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// Who may import whom. The two tiers meet only through `common/`; inside the client each layer
// imports only the layers below it; the local service shares nothing with the client but
// `common/`; and no files of the tree import one another in a ring, not even through a type or
// a dynamic import. Every rule is checked on the tree and on small planted fixtures, so a rule
// that stopped seeing its offences fails too.
const root = path.resolve(__dirname, '..');

type Sources = Map<string, string>;

/**
 * The one compiler call this test makes. The compiler's own declarations run to eleven thousand
 * lines that the type check would read for it alone.
 */
interface Transpiler {
  transpileModule(input: string, options: { fileName: string; compilerOptions: Record<string, unknown> }): { outputText: string };
  ModuleKind: { ESNext: number };
  ScriptTarget: { ES2022: number };
  JsxEmit: { ReactJSX: number };
}
const ts = createRequire(import.meta.url)('typescript') as Transpiler;

const tierRules: Array<{ dir: string; forbidden: string[] }> = [
  { dir: 'webapp', forbidden: ['src', 'components', 'bridge', 'local-service'] },
  { dir: 'tl-hybird-live', forbidden: ['webapp', 'src', 'components', 'bridge', 'local-service', 'page'] },
  { dir: 'src', forbidden: ['webapp', 'tl-hybird-live'] },
  { dir: 'components', forbidden: ['webapp', 'tl-hybird-live'] },
  { dir: 'bridge', forbidden: ['webapp', 'src', 'components'] },
  { dir: 'common', forbidden: ['webapp', 'src', 'components', 'bridge', 'tl-hybird-live', 'local-service'] },
];

const FEATURES = [
  'main-window',
  'feature-windows',
  'conversations',
  'chat',
  'rendering',
  'composer',
  'files',
  'contacts',
  'groups',
  'search',
  'meetings',
  'tasks',
  'drive',
  'documents',
  'workbench',
  'ai-assistant',
  'favourites',
  'projection',
  'harmony',
  'feature-windows',
];
const BELOW_FEATURES = ['account', 'messaging', 'store', 'db', 'model', 'foundation'];

/** The layers of the client, top down: each folder of `webapp/` and what it may import. */
const clientLayers: Array<{ layer: string; folders: string[]; mayImport: string[] }> = [
  { layer: 'app', folders: ['app'], mayImport: [...FEATURES, ...BELOW_FEATURES] },
  { layer: 'features', folders: FEATURES, mayImport: BELOW_FEATURES },
  { layer: 'account', folders: ['account'], mayImport: ['messaging', 'store', 'db', 'model', 'foundation'] },
  { layer: 'messaging', folders: ['messaging'], mayImport: ['store', 'db', 'model', 'foundation'] },
  { layer: 'store', folders: ['store'], mayImport: ['db', 'model', 'foundation'] },
  { layer: 'db', folders: ['db'], mayImport: ['model', 'foundation'] },
  { layer: 'model', folders: ['model'], mayImport: ['foundation'] },
  { layer: 'foundation', folders: ['foundation'], mayImport: [] },
];

/**
 * Files of the local service that still use client code; each goes when the service speaks
 * the wire, the signature and the codes by its own code. An entry that no longer imports
 * client code must leave the table.
 */
const serviceAllowance: string[] = [];

const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || file.split('/').includes('testing');

/** Folders of the checkout that hold no source of the project: installed, built and reported. */
const NOT_SOURCE = ['node_modules', 'dist', 'test-results'];

/** Every folder at the top of the checkout that holds source. */
const topFolders = () =>
  fs
    .readdirSync(root, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !e.name.startsWith('.') && !NOT_SOURCE.includes(e.name))
    .map((e) => e.name);

function readTree(dirs: string[]): Sources {
  const out: Sources = new Map();
  const walk = (dir: string) => {
    if (!fs.existsSync(dir)) return;
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) {
        if (!NOT_SOURCE.includes(e.name)) walk(p);
      } else if (/\.(ts|tsx|mts|js|mjs)$/.test(e.name) && !e.name.endsWith('.d.ts') && p !== __filename) {
        out.set(path.relative(root, p).split(path.sep).join('/'), fs.readFileSync(p, 'utf8'));
      }
    }
  };
  for (const d of dirs) walk(path.join(root, d));
  return out;
}

/** Every relative specifier a file names, type-only and dynamic ones included. */
function specifiers(text: string): string[] {
  return [...text.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)].map((m) => m[1]!).filter((s) => s.startsWith('.'));
}

/** The repository path a specifier of a file points at (without resolving the extension). */
const target = (file: string, specifier: string) => path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));

function resolve(files: Sources, file: string, specifier: string): string | undefined {
  const base = target(file, specifier);
  // A module named by its compiled name (`./a.js`) is its source (`./a.ts`).
  const source = base.replace(/\.m?js$/, '');
  return [base, `${source}.ts`, `${source}.tsx`, `${source}.mts`, `${base}/index.ts`, `${base}/index.tsx`].find((c) => files.has(c));
}

function tierOffences(files: Sources): string[] {
  const out: string[] = [];
  for (const [file, text] of files) {
    const rule = tierRules.find((r) => file.startsWith(`${r.dir}/`));
    if (!rule) continue;
    for (const specifier of specifiers(text)) {
      const top = target(file, specifier).split('/')[0]!;
      // The local service is test infrastructure: tests and their kits may start it.
      if (top === 'local-service' && isTestCode(file)) continue;
      if (rule.forbidden.includes(top)) out.push(`${file} -> ${specifier}`);
    }
  }
  return out;
}

/** The folder of `webapp/` a module belongs to; the page's entry files belong to the root. */
function clientFolder(files: Sources, module: string): string | undefined {
  const parts = module.split('/');
  if (parts[0] !== 'webapp') return undefined;
  const entryFile = parts.length === 2 && (files.has(module) || files.has(`${module}.ts`) || files.has(`${module}.tsx`));
  return entryFile ? 'app' : parts[1];
}

function layerOffences(files: Sources): string[] {
  const out: string[] = [];
  for (const [file, text] of files) {
    const folder = clientFolder(files, file);
    if (folder === undefined || isTestCode(file)) continue;
    const layer = clientLayers.find((l) => l.folders.includes(folder));
    if (!layer) {
      out.push(`${file}: webapp/${folder} is in no layer`);
      continue;
    }
    for (const specifier of specifiers(text)) {
      const to = target(file, specifier);
      const other = clientFolder(files, to);
      if (other === undefined || other === folder) continue;
      const feature = FEATURES.includes(folder) && FEATURES.includes(other);
      // Another feature is reached through its public face only.
      const throughIndex = feature && /^webapp\/[^/]+(\/index(\.tsx?)?)?$/.test(to);
      if (!layer.mayImport.includes(other) && !throughIndex) out.push(`${file} -> ${specifier}`);
    }
  }
  return out;
}

function serviceOffences(files: Sources, allowance: string[]): string[] {
  const out: string[] = [];
  for (const [file, text] of files) {
    if (!file.startsWith('local-service/') || isTestCode(file)) continue;
    const foreign = specifiers(text).filter((specifier) => !['local-service', 'common'].includes(target(file, specifier).split('/')[0]!));
    if (foreign.length > 0 && !allowance.includes(file)) out.push(...foreign.map((specifier) => `${file} -> ${specifier}`));
    if (foreign.length === 0 && allowance.includes(file)) out.push(`${file}: allowed, but imports nothing outside common/ any more`);
  }
  return out;
}

/**
 * The client's own code never reaches test code at run time, not even through a re-export, so
 * no test kit can end up in a page's bundle; type imports are gone by then and may stay.
 */
function testKitOffences(files: Sources): string[] {
  const out: string[] = [];
  for (const [file, text] of files) {
    if (!file.startsWith('webapp/') || isTestCode(file)) continue;
    for (const specifier of runtimeImports(file, text)) if (isTestCode(target(file, specifier))) out.push(`${file} -> ${specifier}`);
  }
  return out;
}

/**
 * The live and meeting library is built apart: the client reaches it through its public face
 * only (the whole, or its light host part), never into its folders.
 */
function libraryOffences(files: Sources): string[] {
  const out: string[] = [];
  for (const [file, text] of files) {
    if (!file.startsWith('webapp/') || isTestCode(file)) continue;
    for (const specifier of specifiers(text)) {
      const to = target(file, specifier);
      if (to.split('/')[0] !== 'tl-hybird-live') continue;
      if (!/^tl-hybird-live(\/(index|host)(\.tsx?)?)?$/.test(to)) out.push(`${file} -> ${specifier}`);
    }
  }
  return out;
}

const compiled = new Map<string, string[]>();

/** The static imports that stay after compilation: type-only imports are gone by then. */
function runtimeImports(file: string, text: string): string[] {
  const key = `${file}\n${text}`;
  const held = compiled.get(key);
  if (held) return held;
  const found = compiledImports(file, text);
  compiled.set(key, found);
  return found;
}

function compiledImports(file: string, text: string): string[] {
  const js = ts.transpileModule(text, {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, jsx: ts.JsxEmit.ReactJSX },
  }).outputText;
  return [...js.matchAll(/^\s*(?:import|export)\b(?:[^'";]*?\bfrom\s*)?['"]([^'"]+)['"]/gm)].map((m) => m[1]!).filter((s) => s.startsWith('.'));
}

/**
 * Each group of files that import one another in a ring, as "a -> b -> a". Every import counts,
 * a type-only or a dynamic one too, and test code as well: two files that lean on each other
 * are one module cut in two, whatever is left of the ring at run time.
 */
function cycles(files: Sources): string[] {
  const graph = new Map<string, string[]>();
  for (const [file, text] of files) {
    graph.set(
      file,
      specifiers(text)
        .map((specifier) => resolve(files, file, specifier))
        .filter((to): to is string => to !== undefined && to !== file),
    );
  }
  return rings(graph);
}

/**
 * Each group of feature folders that import one another in a ring, type imports included: a
 * feature reaches another one way only, so two that lean on each other are one subsystem cut
 * in two, whichever files close the ring.
 */
function featureLoops(files: Sources): string[] {
  const graph = new Map<string, Set<string>>();
  for (const [file, text] of files) {
    const folder = clientFolder(files, file);
    if (folder === undefined || !FEATURES.includes(folder) || isTestCode(file)) continue;
    const edges = graph.get(folder) ?? new Set<string>();
    graph.set(folder, edges);
    for (const specifier of specifiers(text)) {
      const other = clientFolder(files, target(file, specifier));
      if (other !== undefined && other !== folder && FEATURES.includes(other)) edges.add(other);
    }
  }
  return rings(new Map([...graph].map(([folder, edges]) => [folder, [...edges].sort()])));
}

/**
 * A ring of a group as the imports run, "a -> b -> a": the shortest way from `start` back to it
 * inside the group; members of the group off that way follow it.
 */
function describeRing(graph: Map<string, string[]>, start: string, group: Set<string>): string {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  let last: string | undefined;
  while (queue.length > 0 && last === undefined) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue;
      if (w === start) {
        last = v;
        break;
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  const way = [start];
  for (let v = last!; v !== start; v = cameFrom.get(v)!) way.splice(1, 0, v);
  const off = [...group].filter((v) => !way.includes(v)).sort();
  return [...way, start].join(' -> ') + (off.length > 0 ? `, with ${off.join(', ')} in the same group` : '');
}

function rings(graph: Map<string, string[]>): string[] {
  // Tarjan's strongly connected components; a component of two or more nodes is a cycle.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const ring: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        ring.push(w);
      } while (w !== v);
      if (ring.length > 1) found.push(describeRing(graph, v, new Set(ring)));
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

const fixture = (entries: Record<string, string>): Sources => new Map(Object.entries(entries));

describe('import layering', () => {
  const tree = readTree(topFolders());

  it('the tiers meet only through common/', () => {
    expect(tierOffences(tree)).toEqual([]);
  });

  it('every folder of the client imports only the layers below it', () => {
    expect(layerOffences(tree)).toEqual([]);
  });

  it('the client reaches the live library through its public face only', () => {
    expect(libraryOffences(tree)).toEqual([]);
  });

  // Like the cycle check, this compiles every module of the client to see its runtime imports.
  it("the client's own code imports no test kit", { timeout: 120_000 }, () => {
    expect(testKitOffences(tree)).toEqual([]);
  });

  it('the local service imports only common/ outside its test kits, but for its listed files', () => {
    expect(serviceOffences(tree, serviceAllowance)).toEqual([]);
  });

  it('no files anywhere in the tree import one another in a ring', () => {
    expect(cycles(tree)).toEqual([]);
  });

  it('no two feature folders import each other, directly or around a ring', () => {
    expect(featureLoops(tree)).toEqual([]);
  });

  it.each<{ name: string; check: (files: Sources) => string[]; files: Record<string, string>; found: string[] }>([
    {
      name: 'an upward import from the database to the store',
      check: layerOffences,
      files: { 'webapp/db/dao/a.ts': "import { x } from '../../store/b';", 'webapp/store/b.ts': 'export const x = 1;' },
      found: ['webapp/db/dao/a.ts -> ../../store/b'],
    },
    {
      name: 'the foundation importing a subsystem, even for a type',
      check: layerOffences,
      files: { 'webapp/foundation/a.ts': "import type { X } from '../account/b';" },
      found: ['webapp/foundation/a.ts -> ../account/b'],
    },
    {
      name: 'a folder the table does not know',
      check: layerOffences,
      files: { 'webapp/gadgets/a.ts': "import { x } from '../foundation/b';" },
      found: ['webapp/gadgets/a.ts: webapp/gadgets is in no layer'],
    },
    {
      name: "a feature reaching into another feature's internals, not its index",
      check: layerOffences,
      files: { 'webapp/chat/a.ts': "import { x } from '../files/services/b';\nimport { y } from '../files';" },
      found: ['webapp/chat/a.ts -> ../files/services/b'],
    },
    {
      name: 'the composition root and a test may import any layer',
      check: layerOffences,
      files: { 'webapp/app/a.ts': "import { x } from '../chat/services/b';", 'webapp/db/a.test.ts': "import { x } from '../messaging/b';" },
      found: [],
    },
    {
      name: 'the live library reached into past its public face',
      check: libraryOffences,
      files: {
        'webapp/app/a.ts': "import { x } from '../../tl-hybird-live/host';\nimport { y } from '../../tl-hybird-live/store/b';",
        'webapp/meetings/c.ts': "import { x } from '../../tl-hybird-live';",
      },
      found: ['webapp/app/a.ts -> ../../tl-hybird-live/store/b'],
    },
    {
      name: 'the live library importing the client',
      check: tierOffences,
      files: { 'tl-hybird-live/a.ts': "import { x } from '../webapp/foundation/log';" },
      found: ['tl-hybird-live/a.ts -> ../webapp/foundation/log'],
    },
    {
      name: 'the local service importing client code outside its kits',
      check: (files: Sources) => serviceOffences(files, ['local-service/old.ts']),
      files: {
        'local-service/a.ts': "import { x } from '../webapp/foundation/b';\nimport { y } from '../common/c';",
        'local-service/a.test.ts': "import { x } from '../webapp/foundation/b';",
        'local-service/old.ts': "import { y } from '../common/c';",
      },
      found: ['local-service/a.ts -> ../webapp/foundation/b', 'local-service/old.ts: allowed, but imports nothing outside common/ any more'],
    },
    {
      name: 'a test kit re-exported by a subsystem, and none for a type or a test',
      check: testKitOffences,
      files: {
        'webapp/db/index.ts': "export { build } from './testing/build';\nexport type { Built } from './testing/types';",
        'webapp/db/a.test.ts': "import { build } from './testing/build';",
        'webapp/db/testing/build.ts': "import { kit } from './kit';",
      },
      found: ['webapp/db/index.ts -> ./testing/build'],
    },
    {
      name: 'a cycle of three files',
      check: cycles,
      files: {
        'webapp/db/a.ts': "import { b } from './b';\nexport const a = () => b;",
        'webapp/db/b.ts': "import { c } from './c';\nexport const b = () => c;",
        'webapp/db/c.ts': "import { a } from './a';\nexport const c = () => a;",
      },
      found: ['webapp/db/a.ts -> webapp/db/b.ts -> webapp/db/c.ts -> webapp/db/a.ts'],
    },
    {
      name: 'two features that import each other through their faces',
      check: featureLoops,
      files: {
        'webapp/chat/a.ts': "import { b } from '../files';\nexport const a = () => b;",
        'webapp/files/index.ts': "export { b } from './b';",
        'webapp/files/b.ts': "import type { A } from '../chat';\nexport const b = (x: A) => x;",
        'webapp/chat/index.ts': 'export type A = number;',
      },
      found: ['chat -> files -> chat'],
    },
    {
      name: 'a ring of three features, and none for one that is only imported',
      check: featureLoops,
      files: {
        'webapp/chat/a.ts': "import { x } from '../files';",
        'webapp/files/b.ts': "import { y } from '../search';",
        'webapp/search/c.ts': "import { z } from '../chat';\nimport { w } from '../drive';",
        'webapp/drive/d.ts': 'export const w = 1;',
      },
      found: ['chat -> files -> search -> chat'],
    },
    {
      name: 'a ring closed only by a type import, and none for a file only imported',
      check: cycles,
      files: {
        'webapp/db/a.ts': "import { b } from './b';\nexport interface A { n: number }\nexport const a = () => b;",
        'webapp/db/b.ts': "import type { A } from './a';\nimport { B } from './c';\nexport const b = (x: A): B => x.n;",
        'webapp/db/c.ts': 'export type B = number;',
      },
      found: ['webapp/db/a.ts -> webapp/db/b.ts -> webapp/db/a.ts'],
    },
    {
      name: 'a ring across folders closed by a dynamic import of a compiled name',
      check: cycles,
      files: {
        'src/main/a.ts': "import { b } from '../../common/b';\nexport const a = () => b;",
        'common/b.ts': "export const b = () => import('../src/main/a.js');",
      },
      found: ['src/main/a.ts -> common/b.ts -> src/main/a.ts'],
    },
    {
      name: 'two rings through one file as one group',
      check: cycles,
      files: {
        'webapp/db/a.ts': "import { b } from './b';",
        'webapp/db/b.ts': "import { a } from './a';\nimport { c } from './c';",
        'webapp/db/c.ts': "import type { B } from './b';",
      },
      found: ['webapp/db/a.ts -> webapp/db/b.ts -> webapp/db/a.ts, with webapp/db/c.ts in the same group'],
    },
    {
      name: 'a ring of tests and their kits',
      check: cycles,
      files: {
        'e2e/a.test.ts': "import { kit } from './kit';",
        'e2e/kit.ts': "import type { Case } from './a.test';\nexport const kit = (c: Case) => c;",
      },
      found: ['e2e/a.test.ts -> e2e/kit.ts -> e2e/a.test.ts'],
    },
  ])('finds $name', ({ check, files, found }) => {
    expect(check(fixture(files))).toEqual(found);
  });
});
