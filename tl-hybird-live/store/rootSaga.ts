// The watchers run for the life of the window: each group under a supervisor that starts it again
// at once when it ends or fails, so one failing watcher cannot leave the rooms without the others.
import { all, call } from 'redux-saga/effects';
import { logger } from '../base/logger';
import { dashboardSagas } from './watchers/dashboardSagas';
import { liveVideoSagas } from './watchers/liveVideoSagas';

export function* keepRunning(name: string, group: () => Generator) {
  while (true) {
    try {
      yield call(group);
    } catch (error) {
      logger.error(`[rootSaga] ${name} failed; started again`, error);
    }
  }
}

export function* rootSaga() {
  yield all([call(keepRunning, 'liveVideoSagas', liveVideoSagas), call(keepRunning, 'dashboardSagas', dashboardSagas)]);
}
