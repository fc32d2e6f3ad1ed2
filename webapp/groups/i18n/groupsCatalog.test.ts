// Every key the group screens name has a text in both languages, in the groups' own catalog or
// the foundation's, and both languages hold the same keys with the same placeholders.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { keysAndPlaceholders, keysWithoutTexts, usedKeys } from '../../foundation/i18n/testing/subsystemCatalog';
import zh from './locales/zh';
import en from './locales/en';
import foundationZh from '../../foundation/i18n/locales/zh';
import foundationEn from '../../foundation/i18n/locales/en';

const keys = usedKeys(path.resolve(__dirname, '../screens'), ['channel', 'common', 'account', 'search', 'im']);
const PANEL_GROUPS = ['channel', 'common', 'im', 'file', 'drive', 'error', 'batchMsg', 'task'];
const panelKeys = [...usedKeys(path.resolve(__dirname, '../announcements'), PANEL_GROUPS), ...usedKeys(path.resolve(__dirname, '../mass-message'), PANEL_GROUPS)];

describe('the group screens’ texts', () => {
  it('has both languages of every key the screens name', () => {
    expect(keys.length).toBeGreaterThan(50);
    expect(keysWithoutTexts(keys, [foundationZh, zh], [foundationEn, en])).toEqual([]);
  });

  it('has both languages of every key the announcement and mass-message screens name', () => {
    expect(panelKeys.length).toBeGreaterThan(30);
    expect(keysWithoutTexts(panelKeys, [foundationZh, zh], [foundationEn, en])).toEqual([]);
  });

  it('names the same keys with the same placeholders in zh and en', () => {
    expect(keysAndPlaceholders(en)).toEqual(keysAndPlaceholders(zh));
  });
});
