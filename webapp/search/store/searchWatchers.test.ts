/*
 * Runs the real search watchers against the real store, with only the search service and the
 * history table replaced, and checks what ends up in the message list. Each test starts a fresh
 * saga on its own channel, and an action passes through the reducers before the watchers see it.
 * The first test holds the service's answer back until the dialog has stopped the search; the
 * second lets it through, which proves that the empty list of the first is due to the stop.
 */
import { runSaga, stdChannel } from 'redux-saga';
import { all } from 'redux-saga/effects';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { deferred, flush } from '../../store/testing/storeTestKit';
import { SearchScope, SearchType } from '../model/searchConstants';
import { searchHistoryDao } from '../../db/dao/searchHistoryDao';
import { searchService } from '../services/searchService';
import { searchActions } from './searchActions';
import { searchWatcherGroup } from './searchWatchers';

/**
 * Reads the list through its Immutable containers; a list that is absent or was cleared comes out
 * as [].
 */
const singleHits = () => (appStore.getState() as any).allSearchList.allSearchData.getIn(['singleMsgList', 'listBO'])?.toJS?.() ?? [];

function runWatchers() {
  const channel = stdChannel();
  const dispatch = (action: any) => {
    // The store goes first, as in the saga middleware, so a watcher that selects state finds the
    // action already applied.
    appStore.dispatch(action);
    channel.put(action);
  };
  const task = runSaga({ channel, dispatch, getState: () => appStore.getState() }, function* watchers() {
    yield all(searchWatcherGroup.watchers());
  });
  return {
    dispatch,
    // Without the cancel, the watchers of one test would stay alive into the next.
    stop: () => task.cancel(),
  };
}

let watchers: ReturnType<typeof runWatchers>;

beforeEach(() => {
  appStore.dispatch({ type: USER_LOGOUT });
  vi.spyOn(searchHistoryDao, 'addSearchHistory').mockResolvedValue(undefined as never);
  watchers = runWatchers();
});
afterEach(() => {
  watchers.stop();
  vi.restoreAllMocks();
});

describe("the message search dialog's search on its way", () => {
  const inChat = (targetId: string) => ({ searchType: SearchType.MSG, keyWords: '预算', messageSearchOrigin: SearchScope.CONTACT_SEARCH, targetId, requestPage: 0 });

  it("is dropped when the dialog opens again: the first chat's hits never show under the next", async () => {
    const answer = deferred<any>();
    vi.spyOn(searchService, 'searchMessages').mockReturnValue(answer.promise);
    watchers.dispatch(searchActions.allSearchRequest(inChat('chatA') as never));
    await flush(10);
    expect(searchService.searchMessages).toHaveBeenCalledTimes(1);
    // The dialog opens on another chat, showing the last keyword without searching it.
    watchers.dispatch(searchActions.clearMessageSearch());
    // Sent while the service's promise is still open; the answer resolved below then finds nobody
    // waiting for it.
    watchers.dispatch(searchActions.stopAllSearch());
    answer.resolve({ listBO: [{ msgId: 'a1', chatId: 'chatA' }], hasMore: false, pageSize: 20, requestPage: 0, keyWords: '预算', targetId: 'chatA' });
    await flush(20);
    expect(singleHits()).toEqual([]);
  });

  it('lands when nothing stopped it', async () => {
    vi.spyOn(searchService, 'searchMessages').mockResolvedValue({ listBO: [{ msgId: 'a1', chatId: 'chatA' }], hasMore: false, pageSize: 20, requestPage: 0, keyWords: '预算', targetId: 'chatA' } as never);
    watchers.dispatch(searchActions.allSearchRequest(inChat('chatA') as never));
    await vi.waitFor(() => expect(singleHits().map((h: any) => h.msgId)).toEqual(['a1']));
  });
});
