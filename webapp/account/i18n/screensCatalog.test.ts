// Both languages of the screens' texts hold the same keys with the same placeholders.
import { describe, expect, it } from 'vitest';
import { flattenGroups } from '../../foundation/i18n/catalog';
import zh from './locales/screens.zh';
import en from './locales/screens.en';

const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

describe('the screens catalogs', () => {
  it('name the same keys, each with the same placeholders, in zh and en', () => {
    const a = flattenGroups(zh);
    const b = flattenGroups(en);
    expect(Object.keys(a).sort()).toEqual(Object.keys(b).sort());
    for (const key of Object.keys(a)) expect([key, placeholders(b[key]!)]).toEqual([key, placeholders(a[key]!)]);
  });
});
