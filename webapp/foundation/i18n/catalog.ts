// The message catalogs: per language one flat table from dotted key to ICU text, built from
// nested groups. Every subsystem keeps its own groups in `webapp/<subsystem>/i18n/locales/zh.ts`
// and `en.ts`, and may keep more beside a part of its own (`webapp/<subsystem>/…/i18n/…zh.ts`);
// each default-exports a record of groups. The texts of the login page (the foundation's, the
// account screens', the main window's and the projection panel's) are merged when this module
// loads; the others come with `loadAllCatalogs`, which every application awaits before it draws
// anything but that login page, so a key is never drawn raw because the module that brings its
// text has not loaded yet. Code that makes texts at run time may add groups with
// `registerCatalog`.
import { log } from '../log';
import type { Language } from './language';

export interface CatalogGroups {
  [name: string]: string | CatalogGroups;
}

export type FlatCatalog = Record<string, string>;

const FOUNDATION = 'foundation';

const flat: Record<Language, FlatCatalog> = { zh: {}, en: {} };
const sourceOfKey: Record<Language, Map<string, string>> = { zh: new Map(), en: new Map() };
let version = 0;
const listeners = new Set<() => void>();

/** Joins the record path with "." and keeps only the leaves that are texts. */
export function flattenGroups(groups: CatalogGroups, prefix = '', into: FlatCatalog = {}): FlatCatalog {
  for (const [key, value] of Object.entries(groups)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') into[path] = value;
    else if (value && typeof value === 'object') flattenGroups(value, path, into);
  }
  return into;
}

/** Adds the groups of one source (a subsystem) to a language's catalog. */
export function registerCatalog(language: Language, groups: CatalogGroups, source = 'runtime'): void {
  const entries = flattenGroups(groups);
  const table = flat[language];
  const sources = sourceOfKey[language];
  for (const [key, text] of Object.entries(entries)) {
    const previous = sources.get(key);
    if (previous !== undefined && previous !== source && table[key] !== text) {
      // A subsystem may re-word the foundation's text of a key it owns; two subsystems
      // disagreeing on one key is a mistake worth seeing.
      if (previous === FOUNDATION) log.debug(`[registerCatalog] ${language} ${key} re-worded by ${source}`);
      else log.warn(`[registerCatalog] ${language} key ${key} of ${previous} replaced by ${source}`);
    }
    table[key] = text;
    sources.set(key, source);
  }
  version += 1;
  for (const listener of listeners) listener();
}

export function getCatalog(language: Language): FlatCatalog {
  return flat[language];
}

/** Changes with every registration; formatters cache per version. */
export function catalogVersion(): number {
  return version;
}

export function onCatalogChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type CatalogModules = Record<string, { default: CatalogGroups }>;

// Keys are relative to this file: "./locales/zh.ts" for the foundation's own,
// "../../<subsystem>/…/i18n/…zh.ts" for the others. The page build puts the other subsystems'
// catalogs in a chunk of their own, named by the same subsystems.
const loginPageCatalogs: CatalogModules = import.meta.glob<{ default: CatalogGroups }>('../../{foundation,account,main-window,projection}/**/i18n/**/*{zh,en}.ts', { eager: true });
// Every catalog, the login page's among them (loading those again answers the modules read above).
const allCatalogs = import.meta.glob<{ default: CatalogGroups }>('../../*/**/i18n/**/*{zh,en}.ts');

const sourceOf = (path: string) => (path.startsWith('./') ? FOUNDATION : /^\.\.\/\.\.\/([^/]+)\//.exec(path)?.[1]);

/** The subsystems whose texts are in as soon as this module has loaded: the login page's. */
export const loginPageSources: ReadonlySet<string> = new Set(Object.keys(loginPageCatalogs).map(sourceOf).filter((s) => s !== undefined));

function registerModules(modules: CatalogModules): void {
  const found: Array<{ source: string; language: Language; groups: CatalogGroups }> = [];
  for (const [path, mod] of Object.entries(modules)) {
    const name = /(?:^|[/.])(zh|en)\.ts$/.exec(path);
    const source = sourceOf(path);
    const language = name?.[1] as Language | undefined;
    if (!source || !language || !mod?.default) continue;
    found.push({ source, language, groups: mod.default });
  }
  // The foundation's groups first, so that the subsystems that own a group have the last word.
  found.sort((a, b) => Number(a.source !== FOUNDATION) - Number(b.source !== FOUNDATION) || a.source.localeCompare(b.source));
  for (const { source, language, groups } of found) registerCatalog(language, groups, source);
}

let allLoaded: Promise<void> | undefined;

/**
 * Loads the catalogs of every other subsystem (once) and merges every catalog again in their
 * one order, so that each key ends with the text it has when all come together.
 */
export function loadAllCatalogs(): Promise<void> {
  allLoaded ??= Promise.all(Object.entries(allCatalogs).map(async ([path, load]) => [path, await load()] as const))
    .then((loaded) => registerModules(Object.fromEntries(loaded)))
    .catch((error: unknown) => {
      // A load that failed is tried again by the next caller.
      allLoaded = undefined;
      throw error;
    });
  return allLoaded;
}

registerModules(loginPageCatalogs);
