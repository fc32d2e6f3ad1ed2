// Every key the documents' code names has a text in both languages, in the documents' own catalog
// or in that of a subsystem they build on.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { keysWithoutTexts, usedKeys } from '../../foundation/i18n/testing/subsystemCatalog';
import zh from './locales/zh';
import en from './locales/en';
import foundationZh from '../../foundation/i18n/locales/zh';
import foundationEn from '../../foundation/i18n/locales/en';
import filesZh from '../../files/i18n/locales/zh';
import filesEn from '../../files/i18n/locales/en';
import messagingZh from '../../messaging/i18n/locales/zh';
import messagingEn from '../../messaging/i18n/locales/en';
import driveZh from '../../drive/i18n/locales/zh';
import driveEn from '../../drive/i18n/locales/en';
import renderingZh from '../../rendering/i18n/locales/zh';
import renderingEn from '../../rendering/i18n/locales/en';

const keys = usedKeys(path.resolve(__dirname, '..'), ['file', 'note', 'batchMsg', 'drive', 'common', 'error', 'mjDocument', 'im', 'collaboration']);

describe('the documents’ texts', () => {
  it('has both languages of every key its code names', () => {
    expect(keys.length).toBeGreaterThan(15);
    expect(keysWithoutTexts(keys, [foundationZh, filesZh, messagingZh, renderingZh, driveZh, zh], [foundationEn, filesEn, messagingEn, renderingEn, driveEn, en])).toEqual([]);
  });
});
