// The GIF state as the panels read it: plain records made once per change of the slice.
import { createSelector } from '../../store/core/storeSelector';
import { useSelector } from 'react-redux';
import { getDispatch } from '../../store/storeSetup';
import { gifActions, GifListType, gifPickerSelectors, GIF_FAVORITE_PAGE_SIZE } from '../../store/slices/gifPicker';
import type { RootState } from '../../store/core/rootState';
import type { ErrorPayload } from '../../foundation/errors/normalizeError';
import type { GifHotNameBO, GifListBO, GifPackageListBO } from './expressionTypes';

export interface GifSearchView {
  isSearching: boolean;
  error: ErrorPayload | null;
  gifListBO: GifListBO | null;
  favoriteListBO: GifListBO | null;
  gifPackageListBO: GifPackageListBO | null;
}

const plain = (v: unknown): any => (v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS: () => unknown }).toJS() : v ?? null);
const listOrNull = (v: unknown) => {
  const value = plain(v);
  return value && Array.isArray(value.items) ? value : null;
};
const packagesOrNull = (v: unknown) => {
  const value = plain(v);
  return value && Array.isArray(value.packageItems) ? value : null;
};

export const selectGifSearchView = createSelector(
  [(state: RootState) => gifPickerSelectors.selectGifSearch(state as never)],
  (slice): GifSearchView => ({
    isSearching: slice.get('isSearching') === true,
    error: plain(slice.get('error')),
    gifListBO: listOrNull(slice.get('gifListBO')),
    favoriteListBO: listOrNull(slice.get('favoriteListBO')),
    gifPackageListBO: packagesOrNull(slice.get('gifPackageListBO')),
  }),
);

export const selectGifHistoryList = createSelector([(state: RootState) => gifPickerSelectors.selectGifSearchHistory(state as never)], (slice): string[] =>
  (plain(slice.get('list')) ?? []).filter((k: unknown) => typeof k === 'string'),
);

export const selectGifHotNameView = createSelector([(state: RootState) => gifPickerSelectors.selectGifHotName(state as never)], (slice): GifHotNameBO | null => {
  const info = plain(slice.get('info'));
  return info && Array.isArray(info.items) ? info : null;
});

export const useGifSearch = (): GifSearchView => useSelector(selectGifSearchView);

/** Asks for the first page of favourites at once (the message menu calls it after adding one). */
export function fetchFavoriteList(): void {
  getDispatch()(gifActions.requestGifSearch({ keyWord: '', pageSize: GIF_FAVORITE_PAGE_SIZE, requestPage: 1 }, GifListType.FAVORITE_LIST));
}
