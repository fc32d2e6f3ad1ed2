// What the notes panel asks of the store.
import { noteActionTypes as N } from '../../store/slices/note';
import type { NoteDetailBO, NoteListBO, NoteSearchParam } from './smartNotebookApi';

export { noteActionTypes } from '../../store/slices/note';

/**
 * These only build plain actions and start nothing themselves. Simple values such as an index, an
 * id or a flag are the payload itself, not wrapped in an object.
 */
export const noteActions = {
  changeNoteIndexVisible: (visible: boolean) => ({ type: N.CHANGE_NOTE_INDEX_VISIBLE, payload: visible }),
  changeNoteImageIndex: (index: number) => ({ type: N.CHANGE_NOTE_IMAGE_INDEX, payload: index }),
  changeNoteScrollTop: (scrollTop: number) => ({ type: N.CHANGE_NOTE_SCROLL_TOP, payload: scrollTop }),
  // Carries just the id and loads no detail; the panel sends noteDetailRequest beside it.
  selectNote: (noteId: string) => ({ type: N.NOTE_SELECTED, payload: noteId }),
  checkNoteLogin: (payload?: unknown) => ({ type: N.NOTE_CHECK_LOGIN, payload }),
  // Used for a new search and for the next page alike; requestPage tells them apart. The watcher
  // answers with searchNoteSuccess or searchNoteFail.
  searchNoteRequest: (param: NoteSearchParam) => ({ type: N.NOTE_SEARCH_REQUEST, payload: param }),
  searchNoteSuccess: (page: NoteListBO) => ({ type: N.NOTE_SEARCH_SUCCESS, payload: page }),
  searchNoteFail: (failure: unknown) => ({ type: N.NOTE_SEARCH_FAIL, payload: failure }),
  searchNoteRefresh: (payload: unknown) => ({ type: N.NOTE_SEARCH_REFRESH, payload }),
  noteDetailRequest: (noteId: string) => ({ type: N.NOTE_DETAIL_REQUEST, payload: noteId }),
  noteDetailSuccess: (detail: NoteDetailBO) => ({ type: N.NOTE_DETAIL_SUCCESS, payload: detail }),
  noteDetailFail: (failure: unknown) => ({ type: N.NOTE_DETAIL_FAIL, payload: failure }),
};
