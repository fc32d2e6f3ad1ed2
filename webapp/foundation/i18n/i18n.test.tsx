/*
 * Checks how the language is chosen, how `formatMessage` finds a text with and without a mounted
 * provider, and what the merged catalogs hold. The cases share module state: the bound language
 * source, the catalogs and the mounted formatter outlive a single test, as does localStorage. The
 * source is therefore unbound after each test that may bind one, while the 'test.' keys registered
 * on the way stay in the catalogs and are filtered out where the two languages are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { FormattedMessage } from 'react-intl';
import { bindLanguageSource, getCurrentLanguage, getStoredLanguage } from './language';
import { formatMessage } from './i18n';
import { flattenGroups, getCatalog, registerCatalog } from './catalog';
import { I18nProvider } from './I18nProvider';
import { CurrentLocale } from './CurrentLocale';
import { errorCodes } from '../errors/ErrorCode';

/**
 * The browser's own properties are read-only, so they are redefined, and `configurable` lets the
 * next case do it again. All three are set on each call, so a value left out does not linger from
 * the case before.
 */
function setNavigator(values: { language?: string; languages?: string[]; userLanguage?: string }) {
  Object.defineProperty(navigator, 'language', { value: values.language, configurable: true });
  Object.defineProperty(navigator, 'languages', { value: values.languages ?? [], configurable: true });
  Object.defineProperty(navigator, 'userLanguage', { value: values.userLanguage, configurable: true });
}

describe('the language rule', () => {
  // `getStoredLanguage` writes its answer back, so without this one case's result would decide the
  // next.
  beforeEach(() => localStorage.clear());
  afterEach(() => bindLanguageSource(undefined));

  // The last two columns are the language returned and the value then stored. In the first row the
  // browser's 'zh' gives way to the first preferred language, 'en-GB', cut to 'en'. In the last,
  // 'ZH' is not 'zh', so the answer comes from the default and not from the system.
  it.each([
    ['nothing stored, preferred en-GB then zh-CN, browser zh', null, { language: 'zh', languages: ['en-GB', 'zh-CN'] }, 'en', 'en'],
    ['nothing stored, system fr-FR', null, { language: 'fr-FR', languages: ['fr-FR'] }, 'zh', 'zh'],
    ['stored EN in upper case is not valid', 'EN', { language: 'en-US', languages: ['en-US'] }, 'en', 'en'],
    ['stored en beats a Chinese system', 'en', { language: 'zh-CN', languages: ['zh-CN'] }, 'en', 'en'],
    ['stored zh beats an English system', 'zh', { language: 'en-US', languages: ['en-US'] }, 'zh', 'zh'],
    ['case of the system language is kept', null, { language: 'ZH-cn', languages: [] }, 'zh', 'zh'],
  ])('%s', (_name, stored, nav, language, after) => {
    if (stored !== null) localStorage.setItem('talvoro.lang', stored);
    setNavigator(nav);
    expect(getStoredLanguage()).toBe(language);
    expect(localStorage.getItem('talvoro.lang')).toBe(after);
  });

  it('follows the store once it has a language', () => {
    localStorage.setItem('talvoro.lang', 'zh');
    bindLanguageSource(() => 'en');
    expect(getCurrentLanguage()).toBe('en');
    // A bound source without a valid language does not block the fallback: the stored 'zh' answers
    // again.
    bindLanguageSource(() => undefined);
    expect(getCurrentLanguage()).toBe('zh');
  });
});

describe('formatMessage', () => {
  afterEach(() => {
    bindLanguageSource(undefined);
    cleanup();
  });

  it.each([[undefined], [{}], [{ id: '' }]])('gives "" for %j', (descriptor) => {
    expect(formatMessage(descriptor as { id?: string })).toBe('');
  });

  it('formats in the current language, placeholders by name', () => {
    registerCatalog('zh', { test: { count: '共{count}人', deep: { er: { key: '深' } } } }, 'test');
    registerCatalog('en', { test: { count: '{count} people', deep: { er: { key: 'deep' } } } }, 'test');
    bindLanguageSource(() => 'zh');
    expect(formatMessage({ id: 'common.cancel' })).toBe('取消');
    expect(formatMessage({ id: 'test.count' }, { count: 3 })).toBe('共3人');
    expect(formatMessage({ id: 'test.deep.er.key' })).toBe('深');
    // This path names a group, and flattening keeps only the leaves, so the formatter finds no
    // text and gives back the key.
    expect(formatMessage({ id: 'test.deep.er' })).toBe('test.deep.er');
    bindLanguageSource(() => 'en');
    expect(formatMessage('test.count', { count: 3 })).toBe('3 people');
  });

  it('uses the mounted formatter and redraws the provider on a language change', () => {
    let language = 'zh';
    const listeners = new Set<() => void>();
    bindLanguageSource(
      () => language,
      (l) => (listeners.add(l), () => listeners.delete(l)),
    );
    const view = render(
      <I18nProvider>
        <CurrentLocale />
        <FormattedMessage id="common.back" />
      </I18nProvider>,
    );
    expect(view.container.textContent).toBe('返回');
    expect(CurrentLocale.instance).toBeDefined();
    language = 'en';
    for (const l of listeners) l();
    view.rerender(
      <I18nProvider>
        <CurrentLocale />
        <FormattedMessage id="common.back" />
      </I18nProvider>,
    );
    expect(view.container.textContent).toBe('Back');
    // The new language is the key of the provider's subtree, so `CurrentLocale` mounted afresh and
    // published the 'en' formatter, which now matches the current language and is used.
    expect(formatMessage({ id: 'common.back' })).toBe('Back');
  });
});

describe('catalogs', () => {
  it('flattens nested groups into dotted keys, texts only', () => {
    // The number is neither a text nor a group, so it leaves no entry.
    expect(flattenGroups({ common: { side_tab_bar: { live: 'L' }, n: 1 as unknown as string } })).toEqual({ 'common.side_tab_bar.live': 'L' });
  });

  it('hold the same keys in both languages', () => {
    const zh = Object.keys(getCatalog('zh')).filter((k) => !k.startsWith('test.'));
    const en = new Set(Object.keys(getCatalog('en')));
    expect(zh.filter((k) => !en.has(k))).toEqual([]);
    expect([...en].filter((k) => !k.startsWith('test.') && !(k in getCatalog('zh')))).toEqual([]);
  });

  it('have a text for every error code key', () => {
    // Unlike a check for undefined, this also counts an empty text as missing.
    const missing = errorCodes.entries().filter(([, key]) => !getCatalog('zh')[key] || !getCatalog('en')[key]);
    expect(missing).toEqual([]);
  });

  // Compared character by character, so the full-width punctuation and the space after the comma
  // in the second row are fixed too.
  it.each([
    ['common.welcome_use_tl', '欢迎使用Talvoro！'],
    ['common.list_load_failed_tip', '获取失败， 请'],
    ['common.dangerous_link_prompt', '该链接被判定为高风险链接，为避免信息泄露或设备受损，禁止访问。'],
    ['search.loading', '加载中'],
    ['login.login_btn', '登录'],
    ['login.account_un_permission', '该账号无Talvoro使用权限'],
  ])('%s reads %j in zh', (key, text) => {
    expect(getCatalog('zh')[key]).toBe(text);
  });
});
