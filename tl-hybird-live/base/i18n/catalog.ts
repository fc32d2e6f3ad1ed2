// The library's language catalog. It is apart from the host's: the phone apps load the same
// library without the desktop client's texts. The entry components set the language from their
// `language` property; until then it is Chinese, the client's first language.
import { en } from './en';
import { zh } from './zh';

export type LibraryLanguage = 'zh' | 'en';

const catalogs: Record<LibraryLanguage, Record<string, string>> = { zh, en };
let current: LibraryLanguage = 'zh';

export function setLibraryLanguage(language: string | undefined): void {
  current = language === 'en' ? 'en' : 'zh';
}

export const libraryLanguage = (): LibraryLanguage => current;

/** The text of a key in the current language; a key without a text falls back to Chinese, then to itself. */
export function t(key: string): string {
  return catalogs[current][key] ?? zh[key] ?? key;
}

export const catalogKeys = (language: LibraryLanguage): string[] => Object.keys(catalogs[language]);
