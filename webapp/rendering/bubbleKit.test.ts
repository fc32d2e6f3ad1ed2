import { afterEach, describe, expect, it } from 'vitest';
import { bindLanguageSource } from '../foundation/i18n/language';
import { registerCatalog } from '../foundation/i18n/catalog';
import { t } from './bubbleKit';

// Bubbles keep their labels between draws: what they show must still follow the language and
// the catalogs that come later.
describe('bubble labels', () => {
  let language = 'zh';
  bindLanguageSource(() => language);

  afterEach(() => {
    language = 'zh';
  });

  it('follows a change of language, and back', () => {
    registerCatalog('zh', { kit_test: { join: '加入' } }, 'kit-test');
    registerCatalog('en', { kit_test: { join: 'Join' } }, 'kit-test');
    expect(t('kit_test.join')).toBe('加入');
    language = 'en';
    expect(t('kit_test.join')).toBe('Join');
    language = 'zh';
    expect(t('kit_test.join')).toBe('加入');
  });

  it('shows a key asked for before its catalog came with its text once it comes', () => {
    expect(t('kit_test.later')).toBe('kit_test.later');
    registerCatalog('zh', { kit_test: { later: '稍后' } }, 'kit-test');
    expect(t('kit_test.later')).toBe('稍后');
  });

  it('writes a label with values each time from its values', () => {
    registerCatalog('zh', { kit_test: { topic: '会议：{topic}' } }, 'kit-test');
    expect(t('kit_test.topic', { topic: '甲' })).toBe('会议：甲');
    expect(t('kit_test.topic', { topic: '乙' })).toBe('会议：乙');
  });
});
