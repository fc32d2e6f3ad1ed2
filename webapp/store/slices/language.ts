// The language types of the account settings, and the `language` sub-slice: the stored choice
// ("talvoro.lang"), read again at every reset.
import { getStoredLanguage } from '../../foundation/i18n/language';
import type { Language } from '../../foundation/i18n/language';
import { createReducer } from '../core/reducerKit';

export type { Language };

export const languageActionTypes = {
  LANGUAGE_INIT: 'LANGUAGE_INIT',
  LANGUAGE_INIT_SUCCESS: 'LANGUAGE_INIT_SUCCESS',
  LANGUAGE_UPDATE: 'LANGUAGE_UPDATE',
} as const;

export const languageActions = {
  init: () => ({ type: languageActionTypes.LANGUAGE_INIT }),
  initSuccess: (language: Language) => ({ type: languageActionTypes.LANGUAGE_INIT_SUCCESS, payload: language }),
  update: (language: Language) => ({ type: languageActionTypes.LANGUAGE_UPDATE, payload: language }),
};

/** The stored language, deciding and storing one when none is stored. */
export const readStoredLanguage = getStoredLanguage;

export const languageReducer = createReducer<string>(() => getStoredLanguage(), {
  [languageActionTypes.LANGUAGE_INIT_SUCCESS]: (state, { payload }) => (typeof payload === 'string' && payload ? payload : state),
});
