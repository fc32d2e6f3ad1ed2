// Every key the assistant's code names has a text in both languages, in its own catalog or in
// another's it relies on, and both languages of its own texts hold the same keys and placeholders.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { flattenGroups, getCatalog } from '../../foundation/i18n/catalog';
import zh from './locales/zh';
import en from './locales/en';

const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
const root = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'i18n' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const KEY = /'((?:aiAssistant|im|common)\.[a-z_.]+[a-z_])'/g;
const usedKeys = [...new Set(sources(root).flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(KEY)].map((m) => m[1]!)))].sort();

describe('the assistant’s texts', () => {
  it('has both languages of every key its code names', () => {
    expect(usedKeys.length).toBeGreaterThan(20);
    const missing = (lang: 'zh' | 'en') => usedKeys.filter((key) => !getCatalog(lang)[key]);
    expect([missing('zh'), missing('en')]).toEqual([[], []]);
  });

  it('names the same keys with the same placeholders in zh and en', () => {
    const a = flattenGroups(zh);
    const b = flattenGroups(en);
    expect(Object.keys(a).sort()).toEqual(Object.keys(b).sort());
    for (const key of Object.keys(a)) expect([key, placeholders(b[key]!)]).toEqual([key, placeholders(a[key]!)]);
  });
});
