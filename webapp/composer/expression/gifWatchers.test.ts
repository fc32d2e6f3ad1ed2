// The GIF watchers over the real history table: what a search records, what it answers, and
// that history requests sent together are all handled.
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../store/appStore';
import { flush } from '../../store/testing/storeTestKit';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { gifActions, GifHistoryOperation, GifListType } from '../../store/slices/gifPicker';
import { closeInstall, daoInstall } from '../../db/dao/testing/daoTestKit';
import { searchHistoryDao, SearchHistoryType } from '../../db/dao/searchHistoryDao';
import { expressionService } from './expressionService';
import { gifWatcherGroup } from './gifWatcherGroup';
import { selectGifHistoryList, selectGifHotNameView, selectGifSearchView } from './gifStore';

const page = (keyWord: string) => ({ items: [{ id: `${keyWord}-1` }], total: 1, hasMore: false, requestPage: 1, pageSize: 20, keyWord });
const info = (availableCloud: boolean, availableSooGif: boolean) => ({ items: [{ id: 'w', name: '加油' }], availableCloud, availableSooGif });
const search = (keyWord: string, unAddHistory?: boolean) => appStore.dispatch(gifActions.requestGifSearch({ keyWord, requestPage: 1, pageSize: 20, unAddHistory }, GifListType.GIF_LIST));
const history = () => searchHistoryDao.querySearchHistory(SearchHistoryType.GIF_SEARCH);
// The search records its word without waiting for the table: the test waits for the write.
const recorded = (words: string[]) => vi.waitFor(async () => expect(await history()).toEqual(words));
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await flush();
    await new Promise((r) => setTimeout(r, 0));
  }
};

beforeAll(() => registerWatcherGroup(gifWatcherGroup));
beforeEach(() => {
  daoInstall();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(expressionService, 'isWordAllowed').mockResolvedValue(true);
  vi.spyOn(expressionService, 'queryExpressionInfo').mockResolvedValue(info(true, true));
  vi.spyOn(expressionService, 'searchCloudGif').mockImplementation(async (m) => page(`cloud:${m.keyWord}`) as never);
  vi.spyOn(expressionService, 'searchSooGif').mockImplementation(async (m) => page(`soogif:${m.keyWord}`) as never);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeInstall();
});

describe('GIF search', () => {
  it('asks the cloud first, records the word, and keeps the hot words', async () => {
    search('猫');
    await settle();
    const view = selectGifSearchView(appStore.getState());
    expect(view.gifListBO?.keyWord).toBe('cloud:猫');
    expect(view.isSearching).toBe(false);
    expect(selectGifHotNameView(appStore.getState())?.items).toEqual([{ id: 'w', name: '加油' }]);
    await recorded(['猫']);
  });

  it.each([
    { name: 'only SOOGIF open searches SOOGIF', flags: [false, true], keyWord: 'soogif:狗' },
    { name: 'neither service gives no results but still records the word', flags: [false, false], keyWord: undefined },
  ])('$name', async ({ flags, keyWord }) => {
    vi.mocked(expressionService.queryExpressionInfo).mockResolvedValue(info(flags[0], flags[1]));
    search('狗');
    await settle();
    expect(selectGifSearchView(appStore.getState()).gifListBO?.keyWord).toBe(keyWord);
    await recorded(['狗']);
  });

  it('a refused word shows nothing, is not recorded and asks no service', async () => {
    vi.mocked(expressionService.isWordAllowed).mockResolvedValue(false);
    search('坏词');
    await settle();
    expect(selectGifSearchView(appStore.getState()).gifListBO).toBeNull();
    expect(expressionService.queryExpressionInfo).not.toHaveBeenCalled();
    expect(await history()).toEqual([]);
  });

  it('the default search with unAddHistory is not recorded', async () => {
    search('哈哈', true);
    await settle();
    expect(await history()).toEqual([]);
  });

  it('keeps five words, most recent first, each once', async () => {
    for (const word of ['a', 'b', 'a', 'c', 'd', 'e', 'f']) {
      search(word);
      await settle();
      await vi.waitFor(async () => expect((await history())[0]).toBe(word));
    }
    expect(await history()).toEqual(['f', 'e', 'd', 'c', 'a']);
  });

  it('a failed search empties the results and keeps the error', async () => {
    search('x');
    await settle();
    vi.mocked(expressionService.searchCloudGif).mockRejectedValue(new Error('[50000]down'));
    search('y');
    await settle();
    const view = selectGifSearchView(appStore.getState());
    expect(view.gifListBO).toBeNull();
    expect(view.error?.errorCode).toBe('50000');
  });

  it('packages rebuild the tab list; favourites and packages asked together both land', async () => {
    vi.spyOn(expressionService, 'queryExpressionPackages').mockResolvedValue({ packageItems: [{ id: 'p9' }], total: 1 } as never);
    vi.spyOn(expressionService, 'queryExpressionList').mockResolvedValue({ ...page('fav'), pageSize: 100 } as never);
    appStore.dispatch(gifActions.requestGifSearch({ keyWord: '', requestPage: 1, pageSize: 20 }, GifListType.PACKAGE_LIST));
    appStore.dispatch(gifActions.requestGifSearch({ keyWord: '', requestPage: 1, pageSize: 100 }, GifListType.FAVORITE_LIST));
    await settle();
    const view = selectGifSearchView(appStore.getState());
    expect(view.gifPackageListBO?.packageItems[0].id).toBe('p9');
    expect(view.favoriteListBO?.keyWord).toBe('fav');
    expect(expressionService.findExpressionTab('p9')).toBe('p9');
  });
});

describe('GIF search history', () => {
  it('requests sent together are each handled, in order', async () => {
    await searchHistoryDao.addSearchHistory('one', SearchHistoryType.GIF_SEARCH);
    await searchHistoryDao.addSearchHistory('two', SearchHistoryType.GIF_SEARCH);
    appStore.dispatch(gifActions.requestGifHistory(GifHistoryOperation.ALL_HISTORY));
    appStore.dispatch(gifActions.requestGifHistory(GifHistoryOperation.REMOVE_HISTORY, 'two'));
    appStore.dispatch(gifActions.requestGifHistory(GifHistoryOperation.ADD_HISTORY, 'three'));
    await settle();
    expect(selectGifHistoryList(appStore.getState())).toEqual(['three', 'one']);
    appStore.dispatch(gifActions.requestGifHistory(GifHistoryOperation.CLEAR_HISTORY));
    await settle();
    expect(selectGifHistoryList(appStore.getState())).toEqual([]);
    expect(await history()).toEqual([]);
  });

  it('a failed operation ends with an empty history in the store', async () => {
    appStore.dispatch(gifActions.requestGifHistory(GifHistoryOperation.ADD_HISTORY, 'kept'));
    await settle();
    appStore.dispatch(gifActions.requestGifHistory(GifHistoryOperation.ADD_HISTORY, ''));
    await settle();
    expect(selectGifHistoryList(appStore.getState())).toEqual([]);
  });
});
