// Every key the search screens name has a text in both languages, in the search catalog or the
// catalogs of the layers it reads, and both languages hold the same keys with the same placeholders.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { keysAndPlaceholders, keysWithoutTexts, usedKeys } from '../../foundation/i18n/testing/subsystemCatalog';
import zh from './locales/zh';
import en from './locales/en';
import foundationZh from '../../foundation/i18n/locales/zh';
import foundationEn from '../../foundation/i18n/locales/en';
import composerZh from '../../composer/i18n/locales/zh';
import composerEn from '../../composer/i18n/locales/en';
import meetingsZh from '../../meetings/i18n/locales/zh';
import meetingsEn from '../../meetings/i18n/locales/en';
import contactsZh from '../../contacts/i18n/locales/zh';
import contactsEn from '../../contacts/i18n/locales/en';

const keys = usedKeys(path.resolve(__dirname, '..'), ['search', 'im', 'meeting', 'contact', 'channel', 'common']);

describe('the search texts', () => {
  it('has both languages of every key its screens name', () => {
    expect(keys.length).toBeGreaterThan(50);
    // The no-result text is the composer's, an attendee's calling state the meetings' and the
    // chooser's count and clear the contacts' member selector's, the catalogs that hold them.
    expect(keysWithoutTexts(keys, [foundationZh, composerZh, meetingsZh, contactsZh, zh], [foundationEn, composerEn, meetingsEn, contactsEn, en])).toEqual([]);
  });

  it('names the same keys with the same placeholders in zh and en', () => {
    expect(keysAndPlaceholders(en)).toEqual(keysAndPlaceholders(zh));
  });
});
