// Every key the drive's code names has a text in both languages, in the drive's own catalog or
// a lower subsystem's, and both languages of the drive's texts hold the same placeholders.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { keysAndPlaceholders, keysWithoutTexts, usedKeys } from '../../foundation/i18n/testing/subsystemCatalog';
import zh from './locales/zh';
import en from './locales/en';
import foundationZh from '../../foundation/i18n/locales/zh';
import foundationEn from '../../foundation/i18n/locales/en';
import accountZh from '../../account/i18n/locales/zh';
import accountEn from '../../account/i18n/locales/en';

const keys = usedKeys(path.resolve(__dirname, '..'), ['drive', 'account', 'error', 'common']);

describe('the drive’s texts', () => {
  it('has both languages of every key its code names', () => {
    expect(keys.length).toBeGreaterThan(60);
    expect(keysWithoutTexts(keys, [foundationZh, accountZh, zh], [foundationEn, accountEn, en])).toEqual([]);
  });

  it('names the same keys with the same placeholders in zh and en', () => {
    expect(keysAndPlaceholders(en)).toEqual(keysAndPlaceholders(zh));
  });
});
