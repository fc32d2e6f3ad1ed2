// The favourites list and its watchers together, the service's pages answered by the test: a
// search made on the images tab (which asks every kind) goes on to its next pages, while a page
// asked for a list the user has since left is still dropped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, createStore, type Store } from 'redux';
import createSagaMiddleware, { type Task } from 'redux-saga';
import { all } from 'redux-saga/effects';

interface Asked {
  params: { gmtNext: number; keyword: string; msgContentType: number };
  answer(ids: string[], hasMore?: boolean): Promise<void>;
}
const asked: Asked[] = [];
vi.mock('../../messaging/api/msgApi', () => ({
  msgApi: {
    listFavourites: (gmtNext: number, _size: number, keyword: string, msgContentType: number) =>
      new Promise((resolve) => {
        asked.push({
          params: { gmtNext, keyword, msgContentType },
          answer: async (ids, hasMore = true) => {
            resolve({ list: ids.map((id, i) => record(id, gmtNext - 1 - i)), hasMore, total: 1000 });
            for (let i = 0; i < 10; i += 1) await Promise.resolve();
          },
        });
      }),
  },
}));
vi.mock('../../files', async (load) => ({ ...(await load<typeof import('../../files')>()), FileDeleteConfirm: () => null, FileOperations: () => null }));

const { WireKind } = await import('../../../common/service/wireKinds');
const record = (id: string, gmtCreate: number) => ({
  id,
  content: JSON.stringify({ id, cmd: WireKind.TlTextMsg.cmd, ver: 1, from: 'p', to: 'me', body: `text ${id}`, domainId: 't1' }),
  msgType: 1,
  from: { id: 'p', name: 'P' },
  to: { id: 'me', name: 'Me' },
  msgTime: 1,
  gmtCreate,
  fileId: '',
  domainIdList: [],
});

const { collectReducer, collectActions } = await import('../../store/slices/collect');
const { collectWatcherGroup } = await import('../services/collectWatchers');
const { searchCollect } = await import('../services/collectService');
const { CollectSideBarTab, CollectMsgContentType } = await import('../services/collectVocabulary');
const { CollectList } = await import('./CollectTab');

let store: Store;
let task: Task;
vi.mock('../../store/storeSetup', () => ({ getStore: () => store, getDispatch: () => (action: any) => store.dispatch(action) }));

beforeEach(() => {
  asked.length = 0;
  const sagas = createSagaMiddleware();
  store = createStore(combineReducers({ collect: collectReducer }) as never, applyMiddleware(sagas));
  task = sagas.run(function* root() {
    yield all(collectWatcherGroup.watchers());
  });
});

afterEach(() => {
  cleanup();
  task.cancel();
});

const shown = (view: ReturnType<typeof render>) => view.container.querySelectorAll('.collect-item').length;
const ids = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('a favourites search on the images tab', () => {
  it('asks its next page, of every kind, and shows it below the first', async () => {
    act(() => void store.dispatch(collectActions.changeCollectTab(CollectSideBarTab.IMAGE)));
    // The tab change's own first page, answered before the user searches.
    const view = render(
      <Provider store={store}>
        <CollectList updateWatermark={() => undefined} defaultTeamId="" />
      </Provider>,
    );
    act(() => searchCollect('plan'));
    expect(asked.at(-1)!.params).toMatchObject({ keyword: 'plan', msgContentType: CollectMsgContentType.ALL });
    await act(async () => asked.at(-1)!.answer(ids(3, 'hit-')));
    fireEvent.scroll(view.container.querySelector('.collect-list-scroll')!);
    await act(async () => undefined);
    const nextPage = asked.at(-1)!;
    expect(asked).toHaveLength(2);
    expect(nextPage.params).toMatchObject({ keyword: 'plan', msgContentType: CollectMsgContentType.ALL });
    await act(async () => nextPage.answer(ids(2, 'more-'), false));
    expect(shown(view)).toBe(5);
    // No spinner is left at the end of a list that has no more.
    expect(view.container.querySelector('.collect-list-more, .ant-spin')).toBeNull();
  });

  it('still drops a page asked for the search once the user has gone back to the tab’s own list', async () => {
    act(() => void store.dispatch(collectActions.changeCollectTab(CollectSideBarTab.IMAGE)));
    const view = render(
      <Provider store={store}>
        <CollectList updateWatermark={() => undefined} defaultTeamId="" />
      </Provider>,
    );
    act(() => searchCollect('plan'));
    await act(async () => asked.at(-1)!.answer(ids(3, 'hit-')));
    fireEvent.scroll(view.container.querySelector('.collect-list-scroll')!);
    await act(async () => undefined);
    const late = asked.at(-1)!;
    // The search is cleared on the images tab: its own list again, and then the late page lands.
    act(() => void store.dispatch(collectActions.fetchCollectList(2000, 50, '', CollectMsgContentType.IMAGE)));
    await act(async () => asked.at(-1)!.answer(ids(1, 'image-'), false));
    await act(async () => late.answer(ids(2, 'more-'), false));
    expect(shown(view)).toBe(1);
  });
});
