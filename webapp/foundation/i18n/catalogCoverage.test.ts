// Every text key the client's code can show has its words in both languages. The catalogs are
// found by folder, as the client's loader finds them: every zh and en file under a subsystem's
// i18n folders.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { flattenGroups, getCatalog, loginPageSources, type CatalogGroups } from './catalog';

const webapp = path.resolve(__dirname, '../..');

export interface CatalogFile {
  subsystem: string;
  language: 'zh' | 'en';
  /** The file's pair: the same path with the other language. */
  pair: string;
  keys: Record<string, string>;
}

/**
 * Tested against the bare file name, so zh or en must be the whole name or follow a dot: 'zh.ts'
 * and 'panel.en.ts' match, 'token.ts' does not.
 */
const CATALOG_NAME = /(^|\.)(zh|en)\.ts$/;

/**
 * Separators become '/' on every platform, since the filters below split paths on it and the first
 * segment is taken as the subsystem.
 */
function walk(dir: string, out: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else out.push(path.relative(webapp, p).split(path.sep).join('/'));
  }
  return out;
}

const isCatalogFile = (file: string) => file.split('/').includes('i18n') && CATALOG_NAME.test(path.posix.basename(file)) && !file.includes('.test.');
/**
 * i18n folders are left out as well as tests, so no literal in the catalogs or their loader counts
 * as a key shown.
 */
const isSourceFile = (file: string) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.split('/').includes('testing') && !file.split('/').includes('i18n');

/** A table of event names (`const MicroEventName = { … }`): its dotted values are names, not texts. */
const EVENT_TABLE = /\b(?:const|let|var)\s+\w*Events?(?:Name|Names|Type|Types)?\s*(?::[^=]*)?=\s*\{[^}]*\}/g;

/** The dotted literals of a source that name a text of a known group; watcher and event names are not texts. */
export function keysShown(source: string, groups: ReadonlySet<string>): string[] {
  const out: string[] = [];
  // Event tables go before the search, because a value such as 'schedule.open_contacts' would
  // otherwise pass as a key of the group 'schedule'.
  const text = source.replace(EVENT_TABLE, '');
  // A `watch…(` call is matched together with its first literal, so that literal is consumed and
  // cannot match again by itself. The quotes must enclose nothing but words joined by dots:
  // 'im.copy' matches, while a key pieced together at run time does not.
  for (const m of text.matchAll(/(\bwatch\w*\(\s*)?['"`]([a-zA-Z]\w*(?:\.\w+)+)['"`]/g)) {
    if (m[1]) continue;
    const key = m[2]!;
    if (groups.has(key.split('.')[0]!)) out.push(key);
  }
  return out;
}

/** "file: key" for each key the code shows without a text in both languages. */
export function uncoveredKeys(sources: Map<string, string>, catalogs: CatalogFile[]): string[] {
  // Groups come from both languages together, so a group that only one language has still makes
  // its keys count as shown, and the other language's gap is reported.
  const groups = new Set(catalogs.flatMap((c) => Object.keys(c.keys).map((k) => k.split('.')[0]!)));
  // Any subsystem's file may supply the text, since the client merges them all into one table per
  // language. Only undefined counts as absent; an empty text passes.
  const has = (key: string, language: 'zh' | 'en') => catalogs.some((c) => c.language === language && c.keys[key] !== undefined);
  const out: string[] = [];
  for (const [file, text] of sources) {
    for (const key of new Set(keysShown(text, groups))) if (!has(key, 'zh') || !has(key, 'en')) out.push(`${file}: ${key}`);
  }
  return out.sort();
}

async function readCatalogs(files: string[]): Promise<CatalogFile[]> {
  const out: CatalogFile[] = [];
  for (const file of files.filter(isCatalogFile)) {
    const parts = file.split('/');
    const language = /zh\.ts$/.test(file) ? 'zh' : 'en';
    // The path is known only at run time, which Vite's import analysis cannot follow; the mark in
    // the call silences its warning.
    const mod = (await import(/* @vite-ignore */ path.join(webapp, file))) as { default?: CatalogGroups };
    out.push({
      subsystem: parts[0]!,
      language,
      pair: file.replace(/(zh|en)\.ts$/, language === 'zh' ? 'en.ts' : 'zh.ts'),
      keys: flattenGroups(mod.default ?? {}),
    });
  }
  return out;
}

const catalog = (subsystem: string, language: 'zh' | 'en', keys: Record<string, string>): CatalogFile => ({ subsystem, language, pair: '', keys });

// The callback is async and Vitest awaits it while collecting, so the tree is read once and the
// tests below share the lists.
describe('the texts of the client', async () => {
  const files = walk(webapp);
  const catalogs = await readCatalogs(files);
  const sources = new Map(files.filter(isSourceFile).map((f) => [f, fs.readFileSync(path.join(webapp, f), 'utf8')]));

  // Importing the catalog module merges only the login page's texts, so this holds only when the
  // other catalogs have been merged too by the time it runs.
  it('are the catalogs the client loads', () => {
    // Keeps the checks below from passing on an empty list, should the walk or the name filter
    // stop finding files.
    expect(catalogs.map((c) => c.subsystem)).toEqual(expect.arrayContaining(['foundation', 'contacts', 'composer', 'main-window', 'messaging']));
    for (const language of ['zh', 'en'] as const) {
      const loaded = getCatalog(language);
      const missing = catalogs.filter((c) => c.language === language).flatMap((c) => Object.keys(c.keys).filter((key) => loaded[key] === undefined));
      expect(missing).toEqual([]);
    }
  });

  it('have every key in both languages of each catalog pair', () => {
    const byPath = new Map(catalogs.map((c) => [c.pair.replace(/(zh|en)\.ts$/, c.language === 'zh' ? 'en.ts' : 'zh.ts'), c]));
    const unpaired: string[] = [];
    for (const [file, c] of byPath) {
      const other = byPath.get(c.pair);
      if (!other) {
        unpaired.push(`${file}: no ${c.pair}`);
        continue;
      }
      for (const key of Object.keys(c.keys)) if (other.keys[key] === undefined) unpaired.push(`${c.pair}: ${key}`);
    }
    expect(unpaired.sort()).toEqual([]);
  });

  it('cover every key the code can show, in both languages', () => {
    expect(uncoveredKeys(sources, catalogs)).toEqual([]);
  });

  // The login page draws before the other subsystems' catalogs load, and what the user opens
  // from it may too: each key it shows needs the text it has once every catalog is in.
  it('give the login page and its screens their texts before the other catalogs load', () => {
    // Repeats the merge order of `registerModules`: '0foundation' sorts before '1account', and
    // with `Object.assign` the later text of a key wins, as in `registerCatalog`.
    const order = (c: CatalogFile) => `${c.subsystem === 'foundation' ? 0 : 1}${c.subsystem}`;
    const groups = new Set(catalogs.flatMap((c) => Object.keys(c.keys).map((k) => k.split('.')[0]!)));
    const loginFiles = [...sources].filter(([file]) => file.startsWith('account/') || file === 'app/MainRoutes.tsx' || file === 'app/mainApp.tsx');
    const wrong: string[] = [];
    for (const language of ['zh', 'en'] as const) {
      const early = catalogs.filter((c) => c.language === language && loginPageSources.has(c.subsystem)).sort((a, b) => order(a).localeCompare(order(b)));
      const texts: Record<string, string> = Object.assign({}, ...early.map((c) => c.keys));
      for (const [file, text] of loginFiles) {
        // Comparing texts, not presence, also catches a key that a subsystem outside the login
        // page's re-words: it would read one way early and another after the full merge. A key
        // absent from both tables is equal here and is left to the coverage test above.
        for (const key of new Set(keysShown(text, groups))) if (texts[key] !== getCatalog(language)[key]) wrong.push(`${file}: ${language} ${key}`);
      }
    }
    expect(wrong.sort()).toEqual([]);
  });

  // For 'im.copy', the zh sample makes 'im' a known group, the literal is found, and the en sample
  // without keys leaves it uncovered. In the watcher case 'file' is a known group, yet
  // 'file.uploadSuccess' is skipped for the call around it.
  it.each<{ name: string; sources: Record<string, string>; catalogs: CatalogFile[]; found: string[] }>([
    {
      name: 'a key no catalog holds, even in a table',
      sources: { 'contacts/a.tsx': "const TYPES = { 0: ['channel.inner_private', 'channel.inner_private_desc'] };" },
      catalogs: [catalog('contacts', 'zh', { 'channel.inner_private_desc': '描述' }), catalog('contacts', 'en', { 'channel.inner_private_desc': 'About' })],
      found: ['contacts/a.tsx: channel.inner_private'],
    },
    {
      name: 'a key with one language only',
      sources: { 'chat/a.tsx': "t('im.copy')" },
      catalogs: [catalog('chat', 'zh', { 'im.copy': '复制' }), catalog('chat', 'en', {})],
      found: ['chat/a.tsx: im.copy'],
    },
    {
      name: 'no key for a watcher named like a text, nor for a dotted word of no group',
      sources: { 'files/a.ts': "watchEvery('file.uploadSuccess', T, f); const f = 'lodash.merge';" },
      catalogs: [catalog('files', 'zh', { 'file.x': 'x' }), catalog('files', 'en', { 'file.x': 'x' })],
      found: [],
    },
    {
      name: 'no key for the names of an event table, but for a text beside it',
      sources: { 'workbench/a.ts': "export const MicroEventName = {\n  OPEN: 'schedule.open_contacts',\n} as const;\nt('schedule.title');" },
      catalogs: [catalog('tasks', 'zh', { 'schedule.x': 'x' }), catalog('tasks', 'en', { 'schedule.x': 'x' })],
      found: ['workbench/a.ts: schedule.title'],
    },
  ])('find $name', ({ sources: given, catalogs: made, found }) => {
    expect(uncoveredKeys(new Map(Object.entries(given)), made)).toEqual(found);
  });
});
