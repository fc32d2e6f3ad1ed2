// Mass messages: the three requests of the service, the store actions of the history list and the
// watcher that loads its pages. A page asked while another is on its way replaces it: the list
// shows what was asked last.
import { call, put } from 'redux-saga/effects';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import type { AnyAction } from '../../store/core/reducerKit';
import { batchMsgActionTypes } from '../../store/slices/batchMsg';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchLatest, type WatcherSaga } from '../../store/watchers/watchEffects';

export { batchMsgActionTypes } from '../../store/slices/batchMsg';

export interface BatchMsgReceiver {
  accountId: string;
  avatar: string;
  name: string;
}

export interface BatchMsgBO {
  batchMsgId: string;
  content: string;
  count: number;
  time: number;
  defaultUsers?: BatchMsgReceiver[];
}

/**
 * `requestIndex` is the cursor for the following page, and `requestBeforeIndex` is the start index
 * this page was requested with.
 */
export interface BatchMsgLogPage {
  list: BatchMsgBO[];
  hasMore: boolean;
  requestIndex: number;
  requestBeforeIndex: number;
}

export interface BatchMsgReceiverPage {
  list: BatchMsgReceiver[];
  hasMore: boolean;
  requestIndex: number;
}

/**
 * Every field is optional, so each reader below has to supply its own default.
 */
type Page = { resultList?: unknown[]; hasMore?: boolean; nextIndex?: number };
/**
 * An answer without `data` reads as an empty page. A rejected request is not caught here and
 * reaches the caller.
 */
const pageOf = async (answer: Promise<{ data?: Page }>): Promise<Page> => ((await answer)?.data ?? {}) as Page;
/**
 * NaN fails the comparison, so it becomes 0 just as negative numbers do: -3 gives 0, NaN gives 0,
 * 20 stays 20.
 */
const atLeastZero = (n: number) => (Number(n) > 0 ? Number(n) : 0);
// The log's cursor is kept as the service gave it (-1 ends the paging); a page without one has
// no next page to name, which the list reads as 0, never as a number that is not one.
const cursorOf = (next: unknown) => (typeof next === 'number' && Number.isFinite(next) ? next : 0);

export const batchMsgApi = {
  sendBatchMsg({ content, accountList }: { content: string; accountList: BatchMsgReceiver[] }) {
    const data: Record<string, unknown> = { content };
    // The list is flattened into one key per field, with the position in the array as the index:
    // the second receiver's name goes under `accountList[1].name`. A missing avatar or name is
    // sent as an empty string, so each receiver has all three keys.
    accountList.forEach((r, i) => {
      data[`accountList[${i}].accountId`] = r.accountId;
      data[`accountList[${i}].avatar`] = r.avatar ?? '';
      data[`accountList[${i}].name`] = r.name ?? '';
    });
    return httpClient<{ data?: { batchMsgId: string; time: number } }>({ url: 'msg/batch', method: HttpMethod.POST, teamId: '', data });
  },
  async fetchBatchMsgLogList(startIndex = 0): Promise<BatchMsgLogPage> {
    // Kept in a variable because the same bounded value goes into the request and back to the
    // caller as `requestBeforeIndex`.
    const sent = atLeastZero(startIndex);
    const page = await pageOf(httpClient({ url: 'msg/batch/log/list', method: HttpMethod.GET, teamId: '', data: { startIndex: sent } }));
    // Only a literal `true` counts as more pages, so a missing flag ends the paging.
    return { list: (page.resultList ?? []) as BatchMsgBO[], hasMore: page.hasMore === true, requestIndex: cursorOf(page.nextIndex), requestBeforeIndex: sent };
  },
  async fetchBatchMsgReceiverList({ batchMsgId, startIndex }: { batchMsgId: string; startIndex: number }): Promise<BatchMsgReceiverPage> {
    const page = await pageOf(httpClient({ url: 'msg/batch/receiver/list', method: HttpMethod.GET, teamId: '', data: { batchMsgId, startIndex: atLeastZero(startIndex) } }));
    // The cursor is bounded here, so -1 and a missing one both come back as 0. A caller must
    // therefore read the end of the list from `hasMore`, not from `requestIndex`.
    return { list: (page.resultList ?? []) as BatchMsgReceiver[], hasMore: page.hasMore === true, requestIndex: atLeastZero(Number(page.nextIndex)) };
  },
};

const B = batchMsgActionTypes;

/**
 * The payload shapes differ: the list request carries the bare start index, which the saga reads
 * as a number, while the visibility action wraps its flag in an object.
 */
export const batchMsgActions = {
  changeBatchMsgIndexVisible: (visible: boolean) => ({ type: B.CHANGE_BATCH_MSG_INDEX_VISIBLE, payload: { visible } }),
  fetchBatchMsgListRequest: (startIndex: number) => ({ type: B.FETCH_BATCH_MSG_LIST_REQUEST, payload: startIndex }),
  fetchBatchMsgListSuccess: (page: BatchMsgLogPage) => ({ type: B.FETCH_BATCH_MSG_LIST_SUCCESS, payload: page }),
  fetchBatchMsgListFail: (error: unknown) => ({ type: B.FETCH_BATCH_MSG_LIST_FAIL, payload: error }),
  addBatchMsgSuccess: (batch: BatchMsgBO) => ({ type: B.ADD_BATCH_MSG_SUCCESS, payload: batch }),
};

/**
 * Loads one page and ends in either a success or a failure action. Errors are caught inside, so a
 * failed page does not throw out of the saga.
 */
export function* fetchBatchMsgList(action: AnyAction): WatcherSaga {
  try {
    // `call` gets the method detached from its object, which works only while
    // `fetchBatchMsgLogList` does not use `this`. A payload that is no number falls back to 0, the
    // first page.
    const page: BatchMsgLogPage = yield call(batchMsgApi.fetchBatchMsgLogList, Number(action.payload) || 0);
    yield put(batchMsgActions.fetchBatchMsgListSuccess(page));
  } catch (error) {
    log.warn('[watchBatchMsgList]', normalizeError(error));
    // The payload is the normalized error, the same form that is logged, not the raw value that
    // was thrown.
    yield put(batchMsgActions.fetchBatchMsgListFail(normalizeError(error)));
  }
}

export const batchMsgWatcherGroup: WatcherGroup = {
  name: 'batchMsgWatchers',
  watchers: () => [watchLatest('watchBatchMsgList', B.FETCH_BATCH_MSG_LIST_REQUEST, fetchBatchMsgList)],
};
