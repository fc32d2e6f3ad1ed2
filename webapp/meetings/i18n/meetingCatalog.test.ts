// Every key the meetings' code names has a text in both languages, in the meetings' own catalog
// or a lower subsystem's, and both languages of the meetings' texts hold the same placeholders.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { keysAndPlaceholders, keysWithoutTexts, usedKeys } from '../../foundation/i18n/testing/subsystemCatalog';
import zh from './locales/zh';
import en from './locales/en';
import foundationZh from '../../foundation/i18n/locales/zh';
import foundationEn from '../../foundation/i18n/locales/en';
import accountZh from '../../account/i18n/locales/zh';
import accountEn from '../../account/i18n/locales/en';
import groupsZh from '../../groups/i18n/locales/zh';
import groupsEn from '../../groups/i18n/locales/en';
import composerZh from '../../composer/i18n/locales/zh';
import composerEn from '../../composer/i18n/locales/en';
import forwardZh from '../../messaging/forward/i18n/forwardTexts.zh';
import forwardEn from '../../messaging/forward/i18n/forwardTexts.en';

const keys = usedKeys(path.resolve(__dirname, '..'), ['meeting', 'common', 'error', 'live', 'channel', 'drive']);

describe('the meetings’ texts', () => {
  it('has both languages of every key its code names', () => {
    expect(keys.length).toBeGreaterThan(40);
    expect(keysWithoutTexts(keys, [foundationZh, accountZh, groupsZh, composerZh, forwardZh, zh], [foundationEn, accountEn, groupsEn, composerEn, forwardEn, en])).toEqual([]);
  });

  it('names the same keys with the same placeholders in zh and en', () => {
    expect(keysAndPlaceholders(en)).toEqual(keysAndPlaceholders(zh));
  });
});
