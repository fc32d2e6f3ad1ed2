// What a subsystem's catalog test checks: every quoted key of the given groups that its code
// names, against its own catalog and the lower ones, and its two languages key for key.
import fs from 'node:fs';
import path from 'node:path';
import { flattenGroups, type CatalogGroups } from '../catalog';

// A plain placeholder, or the argument of a plural form ("{count, plural, ...}"), as "{count}".
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)(?:\}|, plural,)/g)].map((m) => `{${m[1]}}`).sort();

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' || e.name === 'i18n' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The keys of those groups that the code below `root` names in quotes, sorted. */
export function usedKeys(root: string, groups: readonly string[]): string[] {
  const pattern = new RegExp(`'((?:${groups.join('|')})\\.[a-z_.]+[a-z_])'`, 'g');
  return [...new Set(sources(root).flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(pattern)].map((m) => m[1]!)))].sort();
}

/** The keys without a text in either language, looked up in the catalogs given (lower ones first). */
export function keysWithoutTexts(keys: readonly string[], zh: readonly CatalogGroups[], en: readonly CatalogGroups[]): string[] {
  const zhAll = Object.assign({}, ...zh.map((g) => flattenGroups(g))) as Record<string, string>;
  const enAll = Object.assign({}, ...en.map((g) => flattenGroups(g))) as Record<string, string>;
  return keys.filter((key) => !zhAll[key] || !enAll[key]);
}

/** Each key of either language with its placeholders, to compare the two languages. */
export function keysAndPlaceholders(groups: CatalogGroups): Array<[string, string[]]> {
  const flat = flattenGroups(groups);
  return Object.keys(flat)
    .sort()
    .map((key) => [key, placeholders(flat[key]!)]);
}
