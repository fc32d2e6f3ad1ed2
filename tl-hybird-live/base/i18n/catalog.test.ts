// Every key the library's code shows has a Chinese and an English text in the library's own catalog.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogKeys, setLibraryLanguage, t } from './catalog';

const libraryRoot = path.resolve(__dirname, '..', '..');

/**
 * Walks the tree depth first and returns full paths. Test files are left out, so a key named only
 * in a test, this one included, is not counted as used: `catalog.ts` is kept, `catalog.test.ts` is
 * dropped.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('the library catalog', () => {
  it('holds both texts of every key the code uses, and the same keys in both languages', () => {
    // The pattern sees only a single-quoted literal passed straight to `t`; the word boundary
    // keeps a call such as `get('x')` from matching.
    const used = new Set(sources(libraryRoot).flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(/\bt\('([^']+)'\)/g)].map((m) => m[1]!)));
    // Without this floor a broken search would find no keys and the next check would pass on an
    // empty list.
    expect(used.size).toBeGreaterThan(5);
    const zh = new Set(catalogKeys('zh'));
    const en = new Set(catalogKeys('en'));
    expect([...used].filter((key) => !zh.has(key) || !en.has(key))).toEqual([]);
    expect([...zh].sort()).toEqual([...en].sort());
  });

  it('follows the language it is set to, Chinese for anything but English', () => {
    setLibraryLanguage('en');
    expect(t('components.chart_preview.get_failed')).toBe('Failed to get the data');
    setLibraryLanguage('fr');
    expect(t('components.chart_preview.get_failed')).toBe('数据获取失败');
  });
});
