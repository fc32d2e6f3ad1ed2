// Every key the assistant's code names has a text in both languages, in its own catalog or in
// another's it relies on, and both languages of its own texts hold the same keys and placeholders.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { getCatalog } from '../../foundation/i18n/catalog';
import { keysAndPlaceholders, usedKeys as keysNamedBelow } from '../../foundation/i18n/testing/subsystemCatalog';
import zh from './locales/zh';
import en from './locales/en';

const usedKeys = keysNamedBelow(path.resolve(__dirname, '..'), ['aiAssistant', 'im', 'common']);

describe('the assistant’s texts', () => {
  it('has both languages of every key its code names', () => {
    expect(usedKeys.length).toBeGreaterThan(20);
    const missing = (lang: 'zh' | 'en') => usedKeys.filter((key) => !getCatalog(lang)[key]);
    expect([missing('zh'), missing('en')]).toEqual([[], []]);
  });

  it('names the same keys with the same placeholders in zh and en', () => {
    expect(keysAndPlaceholders(en)).toEqual(keysAndPlaceholders(zh));
  });
});
