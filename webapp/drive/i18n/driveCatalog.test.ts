// Every key the drive's code names has a text in both languages, in the drive's own catalog or
// a lower subsystem's, and both languages of the drive's texts hold the same placeholders.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { flattenGroups } from '../../foundation/i18n/catalog';
import zh from './locales/zh';
import en from './locales/en';
import foundationZh from '../../foundation/i18n/locales/zh';
import foundationEn from '../../foundation/i18n/locales/en';
import accountZh from '../../account/i18n/locales/zh';
import accountEn from '../../account/i18n/locales/en';

const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
const root = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' || e.name === 'i18n' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const usedKeys = [...new Set(sources(root).flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(/'((?:drive|account|error)\.[a-z_.]+[a-z_])'/g)].map((m) => m[1]!)))].sort();

describe('the drive’s texts', () => {
  it('has both languages of every key its code names', () => {
    const zhAll = { ...flattenGroups(foundationZh), ...flattenGroups(accountZh), ...flattenGroups(zh) };
    const enAll = { ...flattenGroups(foundationEn), ...flattenGroups(accountEn), ...flattenGroups(en) };
    expect(usedKeys.length).toBeGreaterThan(60);
    expect(usedKeys.filter((key) => !zhAll[key] || !enAll[key])).toEqual([]);
  });

  it('names the same keys with the same placeholders in zh and en', () => {
    const a = flattenGroups(zh);
    const b = flattenGroups(en);
    expect(Object.keys(a).sort()).toEqual(Object.keys(b).sort());
    for (const key of Object.keys(a)) expect([key, placeholders(b[key]!)]).toEqual([key, placeholders(a[key]!)]);
  });
});
