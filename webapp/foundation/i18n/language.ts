// The client's language: the store's choice while the store has one, else the stored choice,
// else the system language when it is zh or en, else zh. Kept apart from the catalogs so that
// services can ask for the language without loading any text.
import { LocalStorageKey, readLocal, writeLocal } from '../storage/localStorageKeys';

export const Language = {
  ZH: 'zh',
  EN: 'en',
} as const;
export type Language = (typeof Language)[keyof typeof Language];

export function isLanguage(value: unknown): value is Language {
  return value === Language.ZH || value === Language.EN;
}

interface NavigatorLike {
  language?: string;
  userLanguage?: string;
  languages?: readonly string[];
}

function systemLanguage(nav: NavigatorLike | undefined): string {
  // The last present source wins, so the first preferred language goes before the other two.
  let found = '';
  if (nav?.language) found = nav.language;
  if (nav?.userLanguage) found = nav.userLanguage;
  if (nav?.languages && nav.languages.length > 0 && nav.languages[0]) found = nav.languages[0];
  return found;
}

/** The stored language; fills the store key from the system language when it is not valid. */
export function getStoredLanguage(): Language {
  const stored = readLocal(LocalStorageKey.LANGUAGE);
  if (isLanguage(stored)) return stored;
  const prefix = systemLanguage(globalThis.navigator as NavigatorLike | undefined).slice(0, 2);
  const language: Language = isLanguage(prefix) ? prefix : Language.ZH;
  writeLocal(LocalStorageKey.LANGUAGE, language);
  return language;
}

/** Keeps the user's choice, so that the next start reads it. */
export function setStoredLanguage(language: Language): void {
  writeLocal(LocalStorageKey.LANGUAGE, language);
}

type LanguageSource = () => string | undefined | null;
type Subscribe = (listener: () => void) => () => void;
let storeLanguage: LanguageSource | undefined;
let storeSubscribe: Subscribe | undefined;
const viewListeners = new Set<() => void>();
let unsubscribeStore: (() => void) | undefined;

/**
 * The store binds its `accountSetting.language` here when it is created (with its `subscribe`,
 * so that the providers redraw on a change), and every reader of the language follows the
 * store without the foundation importing it.
 */
export function bindLanguageSource(source: LanguageSource | undefined, subscribe?: Subscribe): void {
  storeLanguage = source;
  storeSubscribe = subscribe;
  unsubscribeStore?.();
  unsubscribeStore = undefined;
  if (viewListeners.size > 0 && storeSubscribe) unsubscribeStore = storeSubscribe(notifyViews);
  notifyViews();
}

function notifyViews(): void {
  for (const listener of viewListeners) listener();
}

/** For views: called whenever the bound source may have changed. */
export function subscribeLanguage(listener: () => void): () => void {
  viewListeners.add(listener);
  if (!unsubscribeStore && storeSubscribe) unsubscribeStore = storeSubscribe(notifyViews);
  return () => {
    viewListeners.delete(listener);
    if (viewListeners.size === 0) {
      unsubscribeStore?.();
      unsubscribeStore = undefined;
    }
  };
}

export function getCurrentLanguage(): Language {
  const fromStore = storeLanguage?.();
  return isLanguage(fromStore) ? fromStore : getStoredLanguage();
}

export const LanguageActionType = {
  LANGUAGE_INIT: 'LANGUAGE_INIT',
  LANGUAGE_INIT_SUCCESS: 'LANGUAGE_INIT_SUCCESS',
  LANGUAGE_UPDATE: 'LANGUAGE_UPDATE',
} as const;

export const languageActions = {
  initLanguage: () => ({ type: LanguageActionType.LANGUAGE_INIT }),
  setLanguage: (language: Language) => ({ type: LanguageActionType.LANGUAGE_INIT_SUCCESS, payload: language }),
  updateLanguage: (language: Language) => ({ type: LanguageActionType.LANGUAGE_UPDATE, payload: language }),
};
