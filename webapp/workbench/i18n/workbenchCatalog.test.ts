// Every key the workbench's code names has a text in both languages, in its own catalog or the
// foundation's, and both languages of its texts hold the same keys and placeholders.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { flattenGroups } from '../../foundation/i18n/catalog';
import zh from './locales/zh';
import en from './locales/en';
import foundationZh from '../../foundation/i18n/locales/zh';
import foundationEn from '../../foundation/i18n/locales/en';

const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
const root = path.resolve(__dirname, '..');

/**
 * Walks the tree depth first. Folders named i18n are left out at any depth, and so are test files,
 * so a key that stands only in a catalog or a test does not count as used.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'i18n' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/**
 * Finds only whole quoted literals such as 'task.cancel_fail'. The last character must be a
 * letter, so a bare prefix like 'collaboration.' is not taken for a key. Keys put together at run
 * time escape this pattern and have to be listed by hand below.
 */
const KEY = /['"]((?:workBench|collaboration|error|task|setting|common|channel|im)\.[a-zA-Z_.]+[a-zA-Z_])['"]/g;
const usedKeys = [...new Set(sources(root).flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(KEY)].map((m) => m[1]!)))].sort();
// Keys built from a collaboration's type.
const typeKeys = ['app', 'media', 'bot']
  .map((t) => `collaboration.${t}`)
  .concat(['app', 'media'].map((t) => `collaboration.apply.${t}`))
  .concat(['view', 'subscribe', 'enter', 'add'].map((t) => `collaboration.media_item.${t}`));

describe('the workbench’s texts', () => {
  it('has both languages of every key its code names', () => {
    const zhAll = { ...flattenGroups(foundationZh), ...flattenGroups(zh) };
    const enAll = { ...flattenGroups(foundationEn), ...flattenGroups(en) };
    // Guards the next check: a scan that found no files would otherwise leave it almost nothing to
    // compare.
    expect(usedKeys.length).toBeGreaterThan(10);
    expect([...usedKeys, ...typeKeys].filter((key) => !zhAll[key] || !enAll[key])).toEqual([]);
  });

  it('names the same keys with the same placeholders in zh and en', () => {
    const a = flattenGroups(zh);
    const b = flattenGroups(en);
    expect(Object.keys(a).sort()).toEqual(Object.keys(b).sort());
    // The key travels in the compared pair so that a failure names the text at fault. Placeholders
    // are sorted, so the languages may order them differently, but repeats still count.
    for (const key of Object.keys(a)) expect([key, placeholders(b[key]!)]).toEqual([key, placeholders(a[key]!)]);
  });
});
