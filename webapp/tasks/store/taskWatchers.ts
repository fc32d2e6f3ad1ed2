// The task list's sync as the store runs it: every "FETCH_ALL_TASK_REQUEST" joins the service's
// one list sync, and ends in its success or failure.
import { call, put } from 'redux-saga/effects';
import { log } from '../../foundation/log';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchEvery, type WatcherSaga } from '../../store/watchers/watchEffects';
import { runListSync } from '../services/taskService';
import { taskListActions, taskListTypes } from './taskActions';
import { taskEffectWatchers } from './taskEffectWatchers';
import { taskDetailWatchers } from './taskDetailWatchers';

function* fetchChangedTasks(): WatcherSaga {
  try {
    yield call(runListSync);
    yield put(taskListActions.fetchAllTaskSuccess());
  } catch (error) {
    log.error('加载有变化的任务错误', error);
    yield put(taskListActions.fetchAllTaskFailed());
  }
}

export const watchFetchChangedTasks = () => watchEvery('watchFetchChangedTasks', taskListTypes.FETCH_ALL_TASK_REQUEST, fetchChangedTasks);

export const taskWatcherGroup: WatcherGroup = { name: 'tasks', watchers: () => [watchFetchChangedTasks(), ...taskEffectWatchers(), ...taskDetailWatchers()] };
