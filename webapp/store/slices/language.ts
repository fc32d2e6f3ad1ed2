// The language types of the account settings, and the `language` sub-slice: the stored choice
// ("talvoro.lang"), read again at every reset.
import { getStoredLanguage, LanguageActionType } from '../../foundation/i18n/language';
import { createReducer } from '../core/reducerKit';

export const languageReducer = createReducer<string>(() => getStoredLanguage(), {
  [LanguageActionType.LANGUAGE_INIT_SUCCESS]: (state, { payload }) => (typeof payload === 'string' && payload ? payload : state),
});
