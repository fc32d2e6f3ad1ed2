/*
 * Checks how the host picks its language and label tables, with the system locale and the stored
 * settings replaced by a hoisted `env` object. Cases set `env` and then call the real functions,
 * which read both sources anew, so no module reload is needed between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const env = vi.hoisted(() => ({ locale: '', stored: {} as Record<string, unknown> }));
vi.mock('./runtime', () => ({ app: { getSystemLocale: () => env.locale, getLocale: () => env.locale } }));
vi.mock('./configUtils', () => ({ getConfig: (key: string, d: unknown = '') => env.stored[key] || d }));

import { getCurrentLanguage, getI18NConfig, getMenuI18NConfig } from './i18nUtils';
import zh from './locales/zh.json';
import en from './locales/en.json';
import menuZh from './locales/menu_zh.json';
import menuEn from './locales/menu_en.json';

describe('host language', () => {
  beforeEach(() => {
    env.stored = {};
    env.locale = '';
  });

  // The code is the locale's first two letters, but only `zh` selects Chinese labels: `fr-FR`
  // gives `fr` with the English table. An empty locale falls back to `en`.
  it.each([
    ['zh-CN', 'zh', zh],
    ['en-US', 'en', en],
    ['fr-FR', 'fr', en],
    ['', 'en', en],
  ])('without a stored choice, system locale %s gives %s and its labels', (locale, code, labels) => {
    env.locale = locale;
    expect(getCurrentLanguage()).toBe(code);
    expect(getI18NConfig()).toBe(labels);
  });

  it('prefers the stored choice, and an empty one counts as missing', () => {
    env.locale = 'en-US';
    env.stored.language = 'zh';
    expect(getCurrentLanguage()).toBe('zh');
    expect(getMenuI18NConfig()).toBe(menuZh);
    env.stored.language = '';
    expect(getCurrentLanguage()).toBe('en');
    expect(getMenuI18NConfig()).toBe(menuEn);
  });

  it('both label files carry every key the host and its small pages read', () => {
    const nested = ['app_name', 'tray.open_main_panel', 'tray.startup', 'tray.exit', 'menu.close', 'menu.maximize', 'menu.restore', 'menu.minimize', 'font.font_setting', 'font.little_font', 'font.normal_font', 'font.large_font'];
    // A missing step yields undefined instead of throwing, so the assertion can name the key that
    // failed.
    const at = (t: unknown, k: string) => k.split('.').reduce<any>((o, p) => o?.[p], t);
    for (const table of [zh, en]) for (const key of nested) expect(typeof at(table, key), key).toBe('string');
    const flat = ['APPNAME', 'ABOUT', 'HIDE', 'HIDE_OTHERS', 'UNHIDE', 'QUIT', 'EDIT', 'UNDO', 'REDO', 'CUT', 'COPY', 'PASTE', 'SELECT_ALL', 'WINDOW', 'MINIMIZE', 'CLOSE', 'BRING_ALL_TO_FRONT', 'HELP', 'OPEN_THE_HELP_PAGE', 'OPEN_THE_HOME_PAGE'];
    // Menu tables must match the list exactly, so an extra key fails too.
    expect(Object.keys(menuZh).sort()).toEqual([...flat].sort());
    expect(Object.keys(menuEn).sort()).toEqual([...flat].sort());
  });
});
