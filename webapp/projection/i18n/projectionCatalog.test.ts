// Every key projection's code names has a text in both languages, in its own catalog or the
// foundation's, and both languages hold the same keys and placeholders.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { flattenGroups } from '../../foundation/i18n/catalog';
import zh from './locales/zh';
import en from './locales/en';
import foundationZh from '../../foundation/i18n/locales/zh';
import foundationEn from '../../foundation/i18n/locales/en';
// the header's and the login page's projection texts are the login screens'
import screensZh from '../../account/i18n/locales/screens.zh';
import screensEn from '../../account/i18n/locales/screens.en';

const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
const root = path.resolve(__dirname, '..');
const sourcesIn = (dir: string) => fs.readdirSync(dir).filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)).map((name) => path.join(dir, name));
const sources = [...sourcesIn(root), ...sourcesIn(path.join(root, 'panel'))];
const KEY = /'((?:projection|error|common)\.[a-z_.]+[a-z_])'/g;
const usedKeys = [...new Set(sources.flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(KEY)].map((m) => m[1]!)))].sort();

describe('projection’s texts', () => {
  it('has both languages of every key its code names', () => {
    const zhAll = { ...flattenGroups(foundationZh), ...flattenGroups(screensZh), ...flattenGroups(zh) };
    const enAll = { ...flattenGroups(foundationEn), ...flattenGroups(screensEn), ...flattenGroups(en) };
    expect(usedKeys.length).toBeGreaterThan(15);
    expect(usedKeys.filter((key) => !zhAll[key] || !enAll[key])).toEqual([]);
  });

  it('names the same keys with the same placeholders in zh and en', () => {
    const a = flattenGroups(zh);
    const b = flattenGroups(en);
    expect(Object.keys(a).sort()).toEqual(Object.keys(b).sort());
    for (const key of Object.keys(a)) expect([key, placeholders(b[key]!)]).toEqual([key, placeholders(a[key]!)]);
  });
});
