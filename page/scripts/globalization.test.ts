import { describe, expect, it, vi } from 'vitest';
import { globalization, LOCALE_PATH, pageLanguage } from './globalization';

describe('localisation script', () => {
  it.each([
    ['zh-TW', 'zh-CN'],
    ['en-GB', 'en-US'],
    ['fr', 'en-US'],
  ])('takes %s as %s', (browser, language) => {
    expect(pageLanguage(browser)).toBe(language);
  });

  it('puts the view into its block and translates head and body once loaded', () => {
    document.body.innerHTML = '<div id="block"></div>';
    const translated: Element[] = [];
    const pageTranslator = {
      init: vi.fn((_options: unknown, loaded: () => void) => loaded()),
      translate: (el: Element) => translated.push(el),
    };
    globalization('block', '<p data-i18n="title">x</p>', { navigator: { language: 'zh-CN' }, document, pageTranslator });
    expect(document.getElementById('block')!.innerHTML).toBe('<p data-i18n="title">x</p>');
    expect(pageTranslator.init.mock.calls[0]![0]).toEqual({
      lng: 'zh-CN',
      fallbackLng: false,
      preload: ['en-US'],
      ns: ['translation', 'translation_js', 'agreement'],
      defaultNS: 'translation',
      backend: { loadPath: LOCALE_PATH },
    });
    expect(translated).toEqual([document.head, document.body]);
  });
});
