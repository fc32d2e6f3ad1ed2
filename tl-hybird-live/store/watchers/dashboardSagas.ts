// The dashboards' data, asked once a second over the last three minutes while a live room shows
// them. The next request leaves only after the answer of the last one, so requests never overlap;
// a failure keeps the last data and the poll tries again a second later.
import { call, cancel, cancelled, delay, fork, put, take } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
import { logger } from '../../base/logger';
import { getDashboardData } from '../../request/liveCalls';
import type { NodeSeries } from '../../request/liveTypes';
import { LiveActionTypes as T, type LibraryAction } from '../actionTypes';

export const DASHBOARD_POLL_MS = 1000;
export const DASHBOARD_WINDOW_MS = 180_000;

export function* pollDashboardData(nodeKeys: string[]) {
  const nodeKeyList = [...new Set(nodeKeys)];
  try {
    while (true) {
      try {
        const endTime = Date.now();
        const { list }: { list: NodeSeries[] } = yield call(getDashboardData, { startTime: endTime - DASHBOARD_WINDOW_MS, endTime, nodeKeyList });
        const sorted = (list ?? []).map((node) => ({ ...node, nodeValueList: [...(node.nodeValueList ?? [])].sort((a, b) => a.momentTime - b.momentTime) }));
        yield put({ type: T.FETCH_DASH_BOARD_DATA_FINISH, payload: sorted });
      } catch (error) {
        logger.warn('[pollDashboardData] request failed', error);
        yield put({ type: T.FETCH_DASH_BOARD_DATA_FAILED });
      }
      yield delay(DASHBOARD_POLL_MS);
    }
  } finally {
    if ((yield cancelled()) as boolean) logger.info('Sync cancelled!');
  }
}

/** One poll at a time: a stop ends it, and a new fetch replaces it with the new node keys. */
export function* dashboardWatcher() {
  while (true) {
    const first: LibraryAction<string[]> = yield take(T.FETCH_DASH_BOARD_DATA);
    let nodeKeys = first.payload ?? [];
    while (true) {
      const poll: Task = yield fork(pollDashboardData, nodeKeys);
      const next: LibraryAction<string[]> = yield take([T.STOP_SYNC_DASH_BOARD_DATA, T.FETCH_DASH_BOARD_DATA]);
      yield cancel(poll);
      if (next.type === T.STOP_SYNC_DASH_BOARD_DATA) break;
      nodeKeys = next.payload ?? [];
    }
  }
}

export function* dashboardSagas() {
  yield call(dashboardWatcher);
}
