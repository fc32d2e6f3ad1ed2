// `gifPicker`: GIF search results, favourites and packages, the search history and hot words.
import { List, Map } from 'immutable';
import type { IList, IMap, SliceMap } from '../core/reducerKit';
import { asArray, assign, combineSlices, createReducer, field, recordMap, sliceMap, toImmutable } from '../core/reducerKit';

export const gifActionTypes = {
  GIF_HISTORY_REQUEST: 'GIF_HISTORY_REQUEST',
  GIF_HISTORY_SUCCESS: 'GIF_HISTORY_SUCCESS',
  GIF_HISTORY_FAIL: 'GIF_HISTORY_FAIL',
  GIF_HOT_NAME_SUCCESS: 'GIF_HOT_NAME_SUCCESS',
  GIF_SEARCH_REQUEST: 'GIF_SEARCH_REQUEST',
  GIF_SEARCH_SUCCESS: 'GIF_SEARCH_SUCCESS',
  GIF_SEARCH_FAIL: 'GIF_SEARCH_FAIL',
  GIF_FAVORITE_SUCCESS: 'GIF_FAVORITE_SUCCESS',
  GIF_FAVORITE_DELETED: 'GIF_FAVORITE_DELETED',
  GIF_PACKAGE_SUCCESS: 'GIF_PACKAGE_SUCCESS',
} as const;

export const GifListType = { GIF_LIST: 'gifList', FAVORITE_LIST: 'favoriteList', PACKAGE_LIST: 'packageList' } as const;
export const GifHistoryOperation = {
  ALL_HISTORY: 'ALL_HISTORY',
  ADD_HISTORY: 'ADD_HISTORY',
  REMOVE_HISTORY: 'REMOVE_HISTORY',
  CLEAR_HISTORY: 'CLEAR_HISTORY',
} as const;

/** Favourites are loaded in one page of this size (empty keyword, page 1). */
export const GIF_FAVORITE_PAGE_SIZE = 100;
/** A favourites page at least this large continues the held list instead of replacing it. */
const FAVORITE_CONTINUES_AT = 20;

const G = gifActionTypes;

/** A first page (page 1 or none) replaces; a later page appends its items. */
function combinePages(held: unknown, page: unknown): IMap {
  // A null page becomes an empty record here, so the `items` read below finds nothing to add
  // instead of throwing.
  const next = toImmutable(page ?? {}) as IMap;
  // The page number may arrive under any of three names, and the first that is neither null nor
  // undefined wins. If there is none, Number(undefined) gives NaN, which the next line counts as a
  // first page.
  const pageNo = Number(field(page, 'page') ?? field(page, 'pageNum') ?? field(page, 'requestPage'));
  // Written as `!(pageNo > 1)` because NaN fails every comparison: `pageNo <= 1` would let a page
  // without a number go on to the append. A held value that is still null also ends here, so page
  // 2 arriving first is stored as it is.
  if (!Map.isMap(held) || !(pageNo > 1)) return next;
  const items: IList = ((held as IMap).get('items') ?? List()).concat(next.get('items') ?? List());
  // Only `items` accumulates; the other fields are those of the newest page. With 20 items held
  // and page 2 bringing 15, the result has 35 items, the held ones first, and page 2's own number.
  return next.set('items', items);
}

/**
 * The three lists share one `isSearching` flag and one `error`, so whichever list answers first
 * clears both for the others too.
 */
type GifPickerGifSearchFields = {
  isSearching: boolean;
  error: unknown;
  gifListBO: unknown;
  favoriteListBO: unknown;
  gifPackageListBO: unknown;
};
export type GifPickerGifSearchState = SliceMap<GifPickerGifSearchFields>;

const gifSearch = createReducer<GifPickerGifSearchState>(
  sliceMap<GifPickerGifSearchFields>({ isSearching: false, error: null, gifListBO: null, favoriteListBO: null, gifPackageListBO: null }),
  {
    // The results already held stay in place while the new search runs. The model and list type in
    // the payload are not stored.
    [G.GIF_SEARCH_REQUEST]: (state) => assign(state, { isSearching: true, error: null }),
    [G.GIF_SEARCH_SUCCESS]: (state, { payload }) =>
      assign(state, { isSearching: false, error: null }).set('gifListBO', combinePages(state.get('gifListBO'), payload)),
    [G.GIF_FAVORITE_SUCCESS]: (state, { payload }) => {
      // A missing size gives NaN and so replaces the list. Size alone does not append, because
      // combinePages still wants a page above 1: size 100 with page 1 replaces, size 100 with page
      // 2 appends, size 10 with page 2 replaces.
      const continues = Number(field(payload, 'pageSize')) >= FAVORITE_CONTINUES_AT;
      const favorites = continues ? combinePages(state.get('favoriteListBO'), payload) : toImmutable(payload ?? {});
      return assign(state, { isSearching: false, error: null }).set('favoriteListBO', favorites);
    },
    [G.GIF_PACKAGE_SUCCESS]: (state, { payload }) =>
      assign(state, { isSearching: false, error: null }).set('gifPackageListBO', toImmutable(payload)),
    [G.GIF_FAVORITE_DELETED]: (state, { payload }) => {
      const items: IList | undefined = state.getIn(['favoriteListBO', 'items']) as IList | undefined;
      // No favourites have been loaded yet, so there is nothing to delete from.
      if (!List.isList(items)) return state;
      const ids = asArray(payload);
      // `includes` compares strictly, so the ids must have the same type as the items' `id`.
      const next = items.filter((item) => !ids.includes(field(item, 'id')));
      // Handing back the same state when no id matched keeps the reference stable for code that
      // compares by identity.
      return next.size === items.size ? state : state.setIn(['favoriteListBO', 'items'], next);
    },
    // A failure drops the search results but keeps favourites and packages, even when the failed
    // request was for one of those.
    [G.GIF_SEARCH_FAIL]: (state, { payload }) => assign(state, { isSearching: false, gifListBO: null, error: payload }),
  },
);

type GifPickerGifSearchHistoryFields = {
  list: IList;
  error: unknown;
};
export type GifPickerGifSearchHistoryState = SliceMap<GifPickerGifSearchHistoryFields>;

const gifSearchHistory = createReducer<GifPickerGifSearchHistoryState>(sliceMap<GifPickerGifSearchHistoryFields>({ list: List(), error: null }), {
  // The payload may be a record with a `list` or the bare list itself.
  [G.GIF_HISTORY_SUCCESS]: (state, { payload }) => assign(state, { list: asArray(payload?.list ?? payload), error: null }),
  // The last good history stays readable beside the error.
  [G.GIF_HISTORY_FAIL]: (state, { payload }) => assign(state, { error: payload }),
});

type GifPickerGifHotNameFields = {
  list: IList;
  info: unknown;
};
export type GifPickerGifHotNameState = SliceMap<GifPickerGifHotNameFields>;

const gifHotName = createReducer<GifPickerGifHotNameState>(sliceMap<GifPickerGifHotNameFields>({ list: List(), info: null }), {
  // The hot words come with the service flags; the whole record is what the search tab reads.
  [G.GIF_HOT_NAME_SUCCESS]: (state, { payload }) => assign(state, { list: asArray(payload?.list ?? payload?.items ?? payload), info: toImmutable(payload ?? null) }),
});

export const gifPickerReducer = combineSlices({ gifSearch, gifSearchHistory, gifHotName });

type Payload = unknown;
/**
 * Fixes the action type first and returns the creator that takes the payload.
 */
const act = (type: string) => (payload?: Payload) => ({ type, payload });

export const gifActions = {
  // The inner `type` is the history operation, not the action type; a handler has to read
  // `payload.type` to tell the operations apart.
  requestGifHistory: (operation: (typeof GifHistoryOperation)[keyof typeof GifHistoryOperation], name?: string) => ({ type: G.GIF_HISTORY_REQUEST, payload: { type: operation, name } }),
  gifHistorySuccess: act(G.GIF_HISTORY_SUCCESS),
  gifHotNameSuccess: act(G.GIF_HOT_NAME_SUCCESS),
  requestGifSearch: (model: Payload, listType: (typeof GifListType)[keyof typeof GifListType]) => ({ type: G.GIF_SEARCH_REQUEST, payload: { gifSearchModel: model, gifListType: listType } }),
  gifSearchSuccess: act(G.GIF_SEARCH_SUCCESS),
  gifSearchFail: act(G.GIF_SEARCH_FAIL),
  gifFavoriteSuccess: act(G.GIF_FAVORITE_SUCCESS),
  gifPackageSuccess: act(G.GIF_PACKAGE_SUCCESS),
  gifFavoriteDeleted: (ids: string[]) => ({ type: G.GIF_FAVORITE_DELETED, payload: ids }),
};

type GifPickerState = ReturnType<typeof gifPickerReducer>;
type WithGifPicker = { gifPicker: GifPickerState };

export const gifPickerSelectors = {
  selectGifSearchHistory: (state: WithGifPicker) => state.gifPicker.gifSearchHistory,
  selectGifHotName: (state: WithGifPicker) => state.gifPicker.gifHotName,
  selectGifSearch: (state: WithGifPicker) => state.gifPicker.gifSearch,
};
