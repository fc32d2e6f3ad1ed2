// The notes search as the store runs it: the latest search wins, a failure is kept for the panel.
import { call, put } from 'redux-saga/effects';
import type { AnyAction } from '../../store/core/reducerKit';
import { normalizeError } from '../../store/core/errors';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchLatest } from '../../store/watchers/watchEffects';
import { log } from '../../foundation/log';
import { noteActions, noteActionTypes } from './noteActions';
import { smartNotebookApi, type NoteListBO } from './smartNotebookApi';

/**
 * Each run ends in one success or one failure action. The error is caught here so that a failed
 * request does not escape into the watcher, and it is normalized before it goes into the store.
 */
function* searchNotes({ payload }: AnyAction): Generator<unknown, void, NoteListBO> {
  try {
    const page: NoteListBO = yield call(smartNotebookApi.searchNotes, payload ?? {});
    yield put(noteActions.searchNoteSuccess(page));
  } catch (error) {
    log.warn('[watchNoteSearch]', error);
    yield put(noteActions.searchNoteFail(normalizeError(error)));
  }
}

export const noteWatcherGroup: WatcherGroup = {
  name: 'noteSearchWatchers',
  // Next pages asked for by scrolling have the same action type as typed searches, so a new search
  // also overtakes a page still loading.
  watchers: () => [watchLatest('watchNoteSearch', noteActionTypes.NOTE_SEARCH_REQUEST, searchNotes as never)],
};
