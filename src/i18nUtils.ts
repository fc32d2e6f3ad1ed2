// The host's own language: window title, tray and application menu labels. The page keeps
// its own choice; the settings key `language` is where the two meet, so it is read anew on
// every call (a switch reaches the host's labels at the next start).
import zh from './locales/zh.json';
import en from './locales/en.json';
import menuZh from './locales/menu_zh.json';
import menuEn from './locales/menu_en.json';
import { app } from './runtime';
import { getConfig } from './configUtils';

export type LabelTable = typeof zh;
export type MenuLabelTable = typeof menuZh;

function systemLocale(): string {
  try {
    return app.getSystemLocale?.() || app.getLocale() || '';
  } catch {
    return '';
  }
}

export function getCurrentLanguage(): string {
  const stored = getConfig<string>('language');
  if (stored) return String(stored);
  const locale = systemLocale();
  return locale ? locale.slice(0, 2) : 'en';
}

export function getI18NConfig(): LabelTable {
  return getCurrentLanguage() === 'zh' ? zh : en;
}

export function getMenuI18NConfig(): MenuLabelTable {
  return getCurrentLanguage() === 'zh' ? menuZh : menuEn;
}
