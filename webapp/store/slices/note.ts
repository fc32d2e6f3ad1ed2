// `note`: the notes panel, its list and the note in the viewer.
import { List, Map } from 'immutable';
import { HttpState } from '../core/httpState';
import type { IList, IMap, SliceMap } from '../core/reducerKit';
import { assign, createReducer, field, recordMap, sliceMap, toImmutable } from '../core/reducerKit';

/**
 * Holds the state of a notes panel: the last search and its list, the open note's detail, and the
 * panel's visibility and scroll position. A search request sets one of two loading flags, and its
 * success or failure clears both. Search answers replace the list or extend it, depending on the
 * page number they carry. Detail requests run beside this with a status of their own.
 */
export const noteActionTypes = {
  NOTE_SEARCH_REQUEST: 'NOTE_SEARCH_REQUEST',
  NOTE_SEARCH_SUCCESS: 'NOTE_SEARCH_SUCCESS',
  NOTE_SEARCH_FAIL: 'NOTE_SEARCH_FAIL',
  NOTE_SEARCH_REFRESH: 'NOTE_SEARCH_REFRESH',
  NOTE_DETAIL_REQUEST: 'NOTE_DETAIL_REQUEST',
  NOTE_DETAIL_SUCCESS: 'NOTE_DETAIL_SUCCESS',
  NOTE_DETAIL_FAIL: 'NOTE_DETAIL_FAIL',
  NOTE_SELECTED: 'NOTE_SELECTED',
  NOTE_CHECK_LOGIN: 'NOTE_CHECK_LOGIN',
  NOTE_CHECK_LOGIN_REQUEST: 'NOTE_CHECK_LOGIN_REQUEST',
  CHANGE_NOTE_INDEX_VISIBLE: 'CHANGE_NOTE_INDEX_VISIBLE',
  CHANGE_NOTE_SCROLL_TOP: 'CHANGE_NOTE_SCROLL_TOP',
  CHANGE_NOTE_IMAGE_INDEX: 'CHANGE_NOTE_IMAGE_INDEX',
} as const;

const N = noteActionTypes;

/** A search parameter or page past the first one. */
const isLaterPage = (value: unknown) => Number(field(value, 'pageNum') ?? field(value, 'requestPage') ?? field(value, 'page')) > 1;

type NoteFields = {
  visible: boolean;
  searchParam: IMap;
  noteList: IMap;
  error: IMap;
  isSearching: boolean;
  isLoadingMore: boolean;
  selectedNoteId: string;
  detailBO: IMap;
  detailIndex: number;
  detailRequestStatus: HttpState;
  scrollTop: number;
};
export type NoteState = SliceMap<NoteFields>;

export const noteReducer = createReducer<NoteState>(
  sliceMap<NoteFields>({
    visible: false,
    searchParam: Map(),
    noteList: recordMap({ list: List() }),
    error: Map(),
    isSearching: false,
    isLoadingMore: false,
    selectedNoteId: '',
    detailBO: Map(),
    detailIndex: 0,
    detailRequestStatus: HttpState.FINISH,
    scrollTop: 0,
  }),
  {
    [N.NOTE_SEARCH_REQUEST]: (state, { payload }) => {
      // A payload with no page number gives NaN, which is not above 1, so it counts as a first
      // page. With pageNum 2, `isLoadingMore` is true and `isSearching` false.
      const later = isLaterPage(payload);
      return assign(state, { searchParam: payload ?? {}, isSearching: !later, isLoadingMore: later, error: {} });
    },
    [N.NOTE_SEARCH_SUCCESS]: (state, { payload }) => {
      const page = toImmutable(payload ?? { list: [] }) as IMap;
      // The page number is read from the answer, not from `searchParam`, so an answer without one
      // replaces the list. For page 2, held [a] and received [b] give [a, b], while the other
      // fields come from the new page.
      const noteList = isLaterPage(payload)
        ? page.set('list', ((state.getIn(['noteList', 'list']) as IList) ?? List()).concat(page.get('list') ?? List()))
        : page;
      return assign(state, { isSearching: false, isLoadingMore: false }).set('noteList', noteList);
    },
    [N.NOTE_SEARCH_FAIL]: (state, { payload }) => assign(state, { isSearching: false, isLoadingMore: false, error: payload ?? {} }),
    // Replaces the list whatever its page number, and leaves the loading flags alone.
    [N.NOTE_SEARCH_REFRESH]: (state, { payload }) => state.set('noteList', toImmutable(payload ?? { list: [] })),
    // The image index goes back to 0, so a position from the previous note is not applied to the
    // next.
    [N.NOTE_DETAIL_REQUEST]: (state, { payload }) =>
      assign(state, { selectedNoteId: payload ?? '', detailRequestStatus: HttpState.PENDING, detailIndex: 0 }),
    [N.NOTE_DETAIL_SUCCESS]: (state, { payload }) => assign(state, { detailBO: payload ?? {}, detailRequestStatus: HttpState.FINISH }),
    [N.NOTE_DETAIL_FAIL]: (state) => state.set('detailRequestStatus', HttpState.FAILED),
    [N.NOTE_SELECTED]: (state, { payload }) => state.set('selectedNoteId', payload ?? ''),
    [N.CHANGE_NOTE_INDEX_VISIBLE]: (state, { payload }) => state.set('visible', Boolean(payload)),
    [N.CHANGE_NOTE_SCROLL_TOP]: (state, { payload }) => state.set('scrollTop', payload),
    [N.CHANGE_NOTE_IMAGE_INDEX]: (state, { payload }) => state.set('detailIndex', payload),
  },
);
