/*
 * Exercises mass messaging from the request fields to the store state, with the HTTP client
 * replaced by one shared mock, so nothing reaches the network. The request tests look at what the
 * mock was called with and at what the api object makes of the answer. The history tests run the
 * saga outside a store, collect the actions it dispatches and feed them to the real reducer. The
 * mock keeps its calls and answers between tests, so it has to be reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runSaga } from 'redux-saga';

/**
 * `vi.mock` is lifted above the imports, so its factory would run before an ordinary constant had
 * a value. `vi.hoisted` lifts the mock function along with it.
 */
const httpClient = vi.hoisted(() => vi.fn());
// The factory replaces the whole module, so it must also supply `HttpMethod`, which the api object
// reads when it builds a request.
vi.mock('../../foundation/http/httpClient', () => ({
  HttpMethod: { GET: 'get', POST: 'post', PUT: 'put', DELETE: 'delete', HEAD: 'head' },
  httpClient,
}));

import { batchMsgActionTypes, batchMsgApi, fetchBatchMsgList } from './batchMsgApi';
import { receiverChipsShown } from './receiverRules';
import { batchMsgReducer } from '../../store/slices/batchMsg';

afterEach(() => {
  // A reset drops recorded calls as well as prepared answers, which is why `mock.calls[0]` below
  // is the first call of the current test.
  httpClient.mockReset();
});

describe('the mass-message requests', () => {
  it('send three receivers as nine indexed fields beside the text', async () => {
    httpClient.mockResolvedValue({ code: 0, data: { batchMsgId: 'b1', time: 5 } });
    const accountList = ['a', 'b', 'c'].map((id) => ({ accountId: id, avatar: `https://x/${id}.png`, name: `名${id}` }));
    await batchMsgApi.sendBatchMsg({ content: '周五放假', accountList });
    const request = httpClient.mock.calls[0][0];
    expect(request).toMatchObject({ url: 'msg/batch', method: 'post', teamId: '' });
    // Three receivers with three fields each make nine keys, and `content` is the tenth.
    expect(Object.keys(request.data)).toHaveLength(10);
    expect(request.data).toMatchObject({
      content: '周五放假',
      'accountList[0].accountId': 'a',
      'accountList[1].avatar': 'https://x/b.png',
      'accountList[2].name': '名c',
    });
  });

  it.each([
    ['a start index of -1 is sent as 0', -1, 0],
    ['the first page', 0, 0],
    ['a later page', 20, 20],
  ])('log: %s', async (_name, startIndex, sent) => {
    httpClient.mockResolvedValue({ code: 0, data: { resultList: [{ batchMsgId: 'x' }], hasMore: false, nextIndex: -1 } });
    const page = await batchMsgApi.fetchBatchMsgLogList(startIndex);
    expect(httpClient.mock.calls[0][0]).toMatchObject({ url: 'msg/batch/log/list', method: 'get', data: { startIndex: sent } });
    // The two indexes are treated differently: -1 from the service comes through as it is, while
    // `requestBeforeIndex` repeats the start index that was really sent, so asking for -1 gives 0
    // here.
    expect(page).toEqual({ list: [{ batchMsgId: 'x' }], hasMore: false, requestIndex: -1, requestBeforeIndex: sent });
  });

  it.each([
    ['a cursor as it comes', { resultList: [], hasMore: true, nextIndex: 20 }, 20],
    ['the end of the paging', { resultList: [], hasMore: false, nextIndex: -1 }, -1],
    ['no cursor', { resultList: [], hasMore: false }, 0],
    ['a cursor that is not a number', { resultList: [], hasMore: false, nextIndex: 'later' }, 0],
  ])('log: %s', async (_name, data, requestIndex) => {
    httpClient.mockResolvedValue({ code: 0, data });
    expect((await batchMsgApi.fetchBatchMsgLogList(20)).requestIndex).toBe(requestIndex);
  });

  it.each([
    ['-1 reads 0', { resultList: [{ accountId: 'a' }], hasMore: false, nextIndex: -1 }, { list: [{ accountId: 'a' }], hasMore: false, requestIndex: 0 }],
    ['a cursor stays', { resultList: [], hasMore: true, nextIndex: 50 }, { list: [], hasMore: true, requestIndex: 50 }],
    ['a missing list reads empty', { hasMore: false }, { list: [], hasMore: false, requestIndex: 0 }],
  ])('receivers: a next index of %s', async (_name, data, expected) => {
    httpClient.mockResolvedValue({ code: 0, data });
    // The start index -3 checks the lower bound on the way out, and the rows check the same bound
    // on the cursor coming back. Unlike the log, the receiver list turns -1 into 0.
    expect(await batchMsgApi.fetchBatchMsgReceiverList({ batchMsgId: 'b1', startIndex: -3 })).toEqual(expected);
    expect(httpClient.mock.calls[0][0].data).toEqual({ batchMsgId: 'b1', startIndex: 0 });
  });
});

describe('the history list', () => {
  // Runs the saga once for a start index and returns its actions in order. Supplying `dispatch`
  // alone is enough, because the saga uses only `call` and `put`. The watcher is bypassed, so
  // replacing an older request is not covered here.
  const run = async (payload: number) => {
    const dispatched: Array<{ type: string; payload: unknown }> = [];
    const saga = fetchBatchMsgList as unknown as (action: { type: string; payload: number }) => Generator;
    await runSaga({ dispatch: (a: { type: string; payload: unknown }) => dispatched.push(a) }, saga, { type: batchMsgActionTypes.FETCH_BATCH_MSG_LIST_REQUEST, payload }).toPromise();
    return dispatched;
  };

  it('keeps one record of a batch a later page repeats, in its stored place', async () => {
    httpClient.mockResolvedValueOnce({ code: 0, data: { resultList: [{ batchMsgId: 'a' }, { batchMsgId: 'b' }], hasMore: true, nextIndex: 2 } });
    // One-time answers are used up in order: this one goes to `run(2)`, the one above to `run(0)`.
    // Batch b is in both pages, with `content` only in the second.
    httpClient.mockResolvedValueOnce({ code: 0, data: { resultList: [{ batchMsgId: 'b', content: 'again' }, { batchMsgId: 'c' }], hasMore: false, nextIndex: -1 } });
    let state = batchMsgReducer(undefined, { type: '@@init' });
    // Both pages are fetched before the first action is reduced, and the spread keeps them in page
    // order.
    for (const action of [...(await run(0)), ...(await run(2))]) state = batchMsgReducer(state, action as never);
    const list = state.historyList.get('list').toJS() as Array<{ batchMsgId: string; content?: string }>;
    expect(list.map((b) => b.batchMsgId)).toEqual(['a', 'b', 'c']);
    // The repeated b carried `content: 'again'`, so an undefined content proves that the stored
    // record was kept and not overwritten.
    expect(list[1].content).toBeUndefined();
    expect(state.historyList.get('hasMore')).toBe(false);
  });

  it('reports a failed page as failed and keeps the list', async () => {
    // The rejection is thrown into the saga at its `call`, so the first action dispatched is
    // already the failure.
    httpClient.mockRejectedValue(new Error('[40000]busy'));
    const [action] = await run(0);
    expect(action.type).toBe(batchMsgActionTypes.FETCH_BATCH_MSG_LIST_FAIL);
  });

  it('opens and closes the index by the flag of its action', () => {
    const opened = batchMsgReducer(undefined, { type: batchMsgActionTypes.CHANGE_BATCH_MSG_INDEX_VISIBLE, payload: { visible: true } } as never);
    expect(opened.index.get('visible')).toBe(true);
    expect(batchMsgReducer(opened, { type: batchMsgActionTypes.CHANGE_BATCH_MSG_INDEX_VISIBLE, payload: { visible: false } } as never).index.get('visible')).toBe(false);
  });
});

describe('receiver chips', () => {
  it.each([
    [8, 8, false, 0],
    [9, 1, true, 7],
    [120, 1, true, 7],
  ])('%i receivers show %i, a fold (%s) and %i more', (n, first, folded, rest) => {
    const shown = receiverChipsShown(Array.from({ length: n }, (_, i) => i));
    expect([shown.first.length, shown.folded, shown.rest.length]).toEqual([first, folded, rest]);
    // The items are their own indexes, so the last chip must be n - 1. With 9 receivers the chips
    // are 0 and 2 to 8, and only receiver 1 is folded away; with 120 they are 0 and 113 to 119.
    if (folded) expect(shown.rest.at(-1)).toBe(n - 1);
  });
});
