// The loads of the meeting tab: its two pages from the local tables, and the open task's server
// refresh, members, attachments, reply pages and reply draft. Each load ends in its SUCCESS or
// FAILED action, so the screens always leave their pending look.
import { call, put } from 'redux-saga/effects';
import type { AnyAction } from 'redux';
import { taskDao } from '../../db/dao/taskDao';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { watchEvery, watchLatest, type WatcherSaga } from '../../store/watchers/watchEffects';
import { taskActionTypes as K } from '../../store/slices/task';
import { toTaskReplyBOs } from '../services/taskTransforms';
import { TaskCreateStatus, type TaskBO } from '../services/taskRecords';
import { isTaskClosedForList } from '../services/taskUtils';
import { fetchAttendeeGroups, fetchTaskDetail, fetchTaskExecutors, fetchTaskFiles, fetchTaskReplies, getLocalTaskRow, queryAllLocalTasks, queryTaskMembers, updateLocalReplyCount } from '../services/taskService';
import { taskDetailActions, taskListActions, type TaskReplyPageForm } from './taskActions';
import { taskGroupActions, type TaskGroup } from './taskGroupActions';
import { SelectTargetType } from '../../db/dao/types/contactTypes';

/**
 * Both pages start from the same full read of the local tasks, and the flag picks the half to
 * keep. With closed set to false, an open task stays, a closed one is filtered out, and a deleted
 * one is dropped from both pages whatever its state.
 */
function pageLoad(closed: boolean, success: string, failed: string) {
  return function* loadPage(): WatcherSaga {
    try {
      const tasks = (yield call(queryAllLocalTasks)) as TaskBO[];
      yield put({ type: success, payload: { list: tasks.filter((t) => !t.isDelete && isTaskClosedForList(t) === closed) } });
    } catch (error) {
      log.warn(`[${success}] the page stays as it was`, normalizeError(error));
      yield put({ type: failed });
    }
  };
}

/**
 * There is no try here, because failure is read from the result: the service has to answer
 * undefined for the FAILED action to be sent.
 */
function* fetchTaskBase({ payload }: AnyAction): WatcherSaga {
  const taskId = String(payload?.taskId ?? '');
  // undefined: the refresh failed (the service has told the user); null: the stored copy is current
  const detail = (yield call(fetchTaskDetail, { taskId })) as Awaited<ReturnType<typeof fetchTaskDetail>>;
  // The comparison must stay strict. A plain falsy test would also catch null and report a stored
  // copy that is current as a failed refresh.
  if (detail === undefined) {
    yield put(taskDetailActions.fetchTaskBaseInfoFailed(taskId));
    return;
  }
  if (detail) {
    // Members, files, replies and the reply draft are taken off before the broadcast, since each
    // has its own load in this group. The update then carries only the task's base fields.
    const { files: _files, members: _members, replies: _replies, replyDraft: _draft, ...task } = detail;
    yield put(taskListActions.broadcastTaskBaseUpdate([task]));
  }
  // A null answer arrives here too, without a broadcast, so the pending state ends even though
  // nothing changed.
  yield put(taskDetailActions.fetchTaskBaseInfoSuccess(taskId));
}

function* getTaskMembers({ payload }: AnyAction): WatcherSaga {
  const taskId = String(payload?.taskId ?? '');
  try {
    // An unchanged member list answers nothing; the stored members are then the current ones.
    const fresh = (yield call(fetchTaskExecutors, taskId, false)) as Awaited<ReturnType<typeof fetchTaskExecutors>>;
    // With three fresh members those three are used and the table is not read; with none, the
    // stored list is. If that is empty as well, the load still succeeds with an empty list.
    const members = fresh.length ? fresh : ((yield call(queryTaskMembers, taskId)) as typeof fresh);
    yield put(taskDetailActions.getTaskMemberSuccess(taskId, members));
  } catch (error) {
    log.warn('[GET_TASK_MEMBER_REQUEST]', normalizeError(error));
    yield put(taskDetailActions.getTaskMemberFailed(taskId, normalizeError(error)));
  }
}

function* getTaskFiles({ payload }: AnyAction): WatcherSaga {
  const taskId = String(payload?.taskId ?? '');
  try {
    const files = (yield call(fetchTaskFiles, taskId)) as Awaited<ReturnType<typeof fetchTaskFiles>>;
    yield put(taskDetailActions.getTaskFileSuccess(taskId, files));
  } catch (error) {
    log.warn('[GET_TASK_FILE_REQUEST]', normalizeError(error));
    yield put(taskDetailActions.getTaskFileFailed(taskId, normalizeError(error)));
  }
}

/**
 * The form holds the page request together with the caller's onSuccess and onFailed, and is handed
 * whole to the service. A new way out of this saga has to call one of the two callbacks and put
 * the matching action.
 */
function* fetchReplyPage({ payload }: AnyAction): WatcherSaga {
  const form = (payload?.form ?? {}) as TaskReplyPageForm;
  const taskId = String(form.taskId ?? '');
  try {
    const row = (yield call(getLocalTaskRow, taskId)) as Record<string, unknown> | undefined;
    // A task still being made on the server has no replies to ask for.
    // Every end settles the caller's callbacks: an endless list waits on them before asking again.
    if (row && Number(row.create_status) !== TaskCreateStatus.SUCCESS) {
      yield put(taskDetailActions.fetchTaskRepliesSuccess(taskId, false));
      form.onSuccess?.();
      return;
    }
    const answer = (yield call(fetchTaskReplies, form)) as Awaited<ReturnType<typeof fetchTaskReplies>>;
    const replies = toTaskReplyBOs(taskId, answer?.data?.replyList ?? []);
    // An empty page ends the paging whatever hasMore says, so a list does not keep asking for
    // nothing. The stored reply count is left as it was.
    if (replies.length === 0) {
      yield put(taskDetailActions.fetchTaskRepliesSuccess(taskId, false));
      form.onSuccess?.();
      return;
    }
    // This is the server's total, not the length of the page: a page of 20 replies with a
    // replyCount of 45 stores 45.
    const replyCount = Number(answer?.data?.replyCount ?? 0);
    // Only 1, as a number or as text, means another page. A missing hasMore turns into NaN and so
    // into false.
    yield put(taskDetailActions.fetchTaskRepliesSuccess(taskId, Number(answer?.data?.hasMore) === 1));
    yield put(taskDetailActions.addReplies4Task(taskId, replies, replyCount));
    if (replyCount === 0) log.warn('[FETCH_TASK_REPLIES_REQUEST] a page of replies with a count of 0', taskId);
    yield call(updateLocalReplyCount, taskId, replyCount, false);
    form.onSuccess?.();
  } catch (error) {
    log.warn('[FETCH_TASK_REPLIES_REQUEST]', normalizeError(error));
    form.onFailed?.();
    yield put(taskDetailActions.fetchTaskRepliesFailed(taskId));
  }
}

function* queryReplyDraft({ payload }: AnyAction): WatcherSaga {
  const taskId = String(payload?.taskId ?? '');
  try {
    const row = (yield call(getLocalTaskRow, taskId)) as Record<string, unknown> | undefined;
    const draft = row?.reply_draft;
    // A missing row and an empty column both give an empty draft. Without the null check, String
    // would put the word "null" into the reply box.
    yield put(taskDetailActions.queryTaskReplyDraftSuccess(taskId, draft === undefined || draft === null ? '' : String(draft)));
  } catch (error) {
    log.warn('[QUERY_TASK_REPLY_DRAFT_REQUEST]', normalizeError(error));
  }
}

function* saveReplyDraft({ payload }: AnyAction): WatcherSaga {
  try {
    // The arrow keeps taskDao as the receiver of the call; passing the bare method to the effect
    // would lose its this. A missing draft is written as empty text.
    yield call(() => taskDao.updateTaskReplyDraft(String(payload?.taskId ?? ''), String(payload?.draft ?? '')));
  } catch (error) {
    log.warn('[SAVE_TASK_REPLY_DRAFT] the draft was not saved', normalizeError(error));
  }
}

function* fetchGroups(): WatcherSaga {
  try {
    const rows = (yield call(fetchAttendeeGroups)) as Array<Record<string, unknown>>;
    // Each field gets a fallback, so a sparse row still makes a whole group. The creation time is
    // createTime, then gmtCreate, then 0; a createTime of 0 is kept, as only null or undefined
    // moves on.
    const groups: TaskGroup[] = rows.map((g) => ({
      groupId: String(g.groupId ?? ''),
      groupName: String(g.groupName ?? ''),
      memberCount: Number(g.memberCount ?? 0),
      createTime: Number(g.createTime ?? g.gmtCreate ?? 0),
      type: SelectTargetType.TASK_GROUP,
    }));
    yield put(taskGroupActions.receiveTaskGroups(groups));
  } catch (error) {
    log.warn('[FETCH_TASK_GROUPS_REQUEST]', normalizeError(error));
    yield put(taskGroupActions.failTaskGroups());
  }
}

/**
 * The two list pages share one saga builder and differ in the flag and action types passed here.
 * Reply pages use watchEvery because each request brings callbacks of its own that have to be
 * settled.
 */
export function taskDetailWatchers() {
  return [
    watchLatest('watchGetUnCompleteTasks', K.GET_UN_COMPLETE_REQUEST, pageLoad(false, K.GET_UN_COMPLETE_SUCCESS, K.GET_UN_COMPLETE_FAILED)),
    watchLatest('watchGetCompleteTasks', K.GET_COMPLETE_REQUEST, pageLoad(true, K.GET_COMPLETE_SUCCESS, K.GET_COMPLETE_FAILED)),
    watchLatest('watchFetchTaskBase', K.FETCH_TASK_BASE_REQUEST, fetchTaskBase),
    watchLatest('watchGetTaskMembers', K.GET_TASK_MEMBER_REQUEST, getTaskMembers),
    watchLatest('watchGetTaskFiles', K.GET_TASK_FILE_REQUEST, getTaskFiles),
    watchEvery('watchFetchTaskReplies', K.FETCH_TASK_REPLIES_REQUEST, fetchReplyPage),
    watchLatest('watchQueryTaskReplyDraft', K.QUERY_TASK_REPLY_DRAFT_REQUEST, queryReplyDraft),
    watchEvery('watchSaveTaskReplyDraft', K.SAVE_TASK_REPLY_DRAFT, saveReplyDraft),
    watchLatest('watchFetchTaskGroups', K.FETCH_TASK_GROUPS_REQUEST, fetchGroups),
  ];
}
