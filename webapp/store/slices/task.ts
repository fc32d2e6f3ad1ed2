// `task` (the meeting-task pages), `teamDetail` (team detail queries of the contacts pages) and
// `meeting` (the meeting room's attendee lists).
import { List, Map } from 'immutable';
import { HttpState } from '../core/httpState';
import type { AnyAction, FieldsOfSlice, IList, IMap, SliceMap } from '../core/reducerKit';
import { seenOf } from '../core/seenFacts';
import { asArray, assign, combineSlices, createReducer, isEmptyValue, on, recordMap, sliceMap, toImmutable, unionByIdentity } from '../core/reducerKit';
import { RESET_VIEW_CONTEXT } from '../core/resetActions';
import { transferActionTypes } from './transferTypes';
import { TaskFeedbackStatus } from '../../foundation/utils/taskFeedback';
import { AttachmentUploadState, TaskCompleteModel } from '../../model/taskEnums';
import { desktopPickerTypes, meetingAttendTypes, meetingInfoTypes, meetingRecallTypes, meetingSettingTypes, MeetingCallStatus, MeetingMemberType, ShareOrMuteType } from './meetingTypes';
import { TaskMemberKind } from '../../db/dao/types/taskTypes';

/**
 * `INDEX` is 0, so test the page by comparison and not by truthiness. The same holds for the zero
 * values of the tables below.
 */
export const TaskPage = { INDEX: 0, DETAIL: 1, CONTACT_GROUP_MANAGE: 2 } as const;
export const SignStatus = { No_Signed: 0, Signed: 1 } as const;
export const NonParticipantSignModel = { OFF: 0, ON: 1 } as const;
export const VideoMeetingInviteSet = { ANY: 1, ONLY_MODERATOR: 2 } as const;
export const VideoMeetingSource = { NONE: 0, OTHER: 1, TL: 2 } as const;
/**
 * The form marks an attachment as `DELETED` while keeping its entry; dropping the entry altogether
 * is a different action.
 */
export const AttachmentStatus = { NEW: 'NEW', DELETED: 'DELETED', OLD: 'OLD' } as const;
/**
 * The draft id a form starts with, and the one `FORM_EXIT` puts back.
 */
export const TASK_DRAFT_ID = 'MEETING-DRAFT';
/** `taskId` of the open task once it has been deleted, so that the detail page closes. */
export const DELETED_TASK_ID = 'delete';

/**
 * `BROADCAST_TASK_BASE_UPDATE` and `DELETE_TASKS` are handled by both `list` and `detail`, so one
 * action changes the overview and the open task together. Changing the payload of either means
 * changing both handlers.
 */
export const taskActionTypes = {
  COMPLETE_TASK_REQUEST: 'COMPLETE_TASK_REQUEST',
  COMPLETE_TASK_SUCCESS: 'COMPLETE_TASK_SUCCESS',
  COMPLETE_TASK_FAILED: 'COMPLETE_TASK_FAILED',
  UNCOMPLETE_TASK_REQUEST: 'UNCOMPLETE_TASK_REQUEST',
  UNCOMPLETE_TASK_SUCCESS: 'UNCOMPLETE_TASK_SUCCESS',
  UNCOMPLETE_TASK_FAILED: 'UNCOMPLETE_TASK_FAILED',
  FETCH_ALL_TASK_REQUEST: 'FETCH_ALL_TASK_REQUEST',
  FETCH_ALL_TASK_SUCCESS: 'FETCH_ALL_TASK_SUCCESS',
  FETCH_ALL_TASK_FAILED: 'FETCH_ALL_TASK_FAILED',
  CHANGE_TASK_INDEX_VISIBLE: 'CHANGE_TASK_INDEX_VISIBLE',
  CHANGE_TASK_INDEX_PAGE: 'CHANGE_TASK_INDEX_PAGE',
  CHANGE_MORE_COMPLETE_LIST_SHOW_COUNT: 'CHANGE_MORE_COMPLETE_LIST_SHOW_COUNT',
  BROADCAST_TASK_BASE_UPDATE: 'BROADCAST_TASK_BASE_UPDATE',
  GET_UN_COMPLETE_REQUEST: 'GET_UN_COMPLETE_REQUEST',
  GET_UN_COMPLETE_SUCCESS: 'GET_UN_COMPLETE_SUCCESS',
  GET_UN_COMPLETE_FAILED: 'GET_UN_COMPLETE_FAILED',
  GET_COMPLETE_REQUEST: 'GET_COMPLETE_REQUEST',
  GET_COMPLETE_SUCCESS: 'GET_COMPLETE_SUCCESS',
  GET_COMPLETE_FAILED: 'GET_COMPLETE_FAILED',
  UPDATE_TASK_LIST_TIP: 'UPDATE_TASK_LIST_TIP',
  DELETE_TASKS: 'DELETE_TASKS',
  SET_HAS_TASK_DRAFT: 'SET_HAS_TASK_DRAFT',
  QUERY_TASK_BASE_REQUEST: 'QUERY_TASK_BASE_REQUEST',
  QUERY_TASK_BASE_SUCCESS: 'QUERY_TASK_BASE_SUCCESS',
  QUERY_TASK_BASE_FAILED: 'QUERY_TASK_BASE_FAILED',
  FETCH_TASK_BASE_REQUEST: 'FETCH_TASK_BASE_REQUEST',
  FETCH_TASK_BASE_INFO_SUCCESS: 'FETCH_TASK_BASE_INFO_SUCCESS',
  FETCH_TASK_BASE_INFO_FAILED: 'FETCH_TASK_BASE_INFO_FAILED',
  GET_TASK_MEMBER_REQUEST: 'GET_TASK_MEMBER_REQUEST',
  GET_TASK_MEMBER_SUCCESS: 'GET_TASK_MEMBER_SUCCESS',
  GET_TASK_MEMBER_FAILED: 'GET_TASK_MEMBER_FAILED',
  GET_TASK_FILE_REQUEST: 'GET_TASK_FILE_REQUEST',
  GET_TASK_FILE_SUCCESS: 'GET_TASK_FILE_SUCCESS',
  GET_TASK_FILE_FAILED: 'GET_TASK_FILE_FAILED',
  FETCH_TASK_REPLIES_REQUEST: 'FETCH_TASK_REPLIES_REQUEST',
  FETCH_TASK_REPLIES_SUCCESS: 'FETCH_TASK_REPLIES_SUCCESS',
  FETCH_TASK_REPLIES_FAILED: 'FETCH_TASK_REPLIES_FAILED',
  SET_REPLIES_4_TASK: 'SET_REPLIES_4_TASK',
  ADD_REPLIES_4_TASK: 'ADD_REPLIES_4_TASK',
  QUERY_TASK_REPLY_DRAFT_SUCCESS: 'QUERY_TASK_REPLY_DRAFT_SUCCESS',
  BROADCAST_TASK_MEMBER_DELETE: 'BROADCAST_TASK_MEMBER_DELETE',
  BROADCAST_TASK_MEMBER_UPDATE_ALL: 'BROADCAST_TASK_MEMBER_UPDATE_ALL',
  BROADCAST_TASK_MEMBER_UPDATE: 'BROADCAST_TASK_MEMBER_UPDATE',
  BROADCAST_TASK_FILE_UPDATE: 'BROADCAST_TASK_FILE_UPDATE',
  BROADCAST_TASK_MEMBER_READ: 'BROADCAST_TASK_MEMBER_READ',
  BROADCAST_TASK_MEMBER_COMPLETE: 'BROADCAST_TASK_MEMBER_COMPLETE',
  BROADCAST_TASK_MEMBER_UN_COMPLETE: 'BROADCAST_TASK_MEMBER_UN_COMPLETE',
  BROADCAST_TASK_MEMBER_FEEDBACK_STATUS_CHANGE: 'BROADCAST_TASK_MEMBER_FEEDBACK_STATUS_CHANGE',
  CLOSE_TASK_DETAIL: 'CLOSE_TASK_DETAIL',
  UPDATE_TASK_DETAIL_KEY: 'UPDATE_TASK_DETAIL_KEY',
  CREATE_TASK_REQUEST: 'CREATE_TASK_REQUEST',
  CREATE_TASK_SUCCESS: 'CREATE_TASK_SUCCESS',
  CREATE_TASK_FAILED: 'CREATE_TASK_FAILED',
  CHANGE_TASK_REQUEST: 'CHANGE_TASK_REQUEST',
  CHANGE_TASK_SUCCESS: 'CHANGE_TASK_SUCCESS',
  CHANGE_TASK_FAILED: 'CHANGE_TASK_FAILED',
  SET_CHANNEL_ALL_MEMBERS: 'SET_CHANNEL_ALL_MEMBERS',
  SET_FORM_CONTENT: 'SET_FORM_CONTENT',
  SET_FORM_TOPIC: 'SET_FORM_TOPIC',
  SET_TASK_FORM_CURRENT_CONTENT: 'SET_TASK_FORM_CURRENT_CONTENT',
  ADD_QUICK_INPUT: 'ADD_QUICK_INPUT',
  ADD_FORM_ATTACHMENT: 'ADD_FORM_ATTACHMENT',
  MARKED_FORM_ATTACHMENT_DELETE: 'MARKED_FORM_ATTACHMENT_DELETE',
  UPDATE_ATTACHMENT_ID_URL: 'UPDATE_ATTACHMENT_ID_URL',
  SET_TASK_MEMBERS: 'SET_TASK_MEMBERS',
  SET_TASK_ORGS: 'SET_TASK_ORGS',
  SET_DETAIL_BAKE: 'SET_DETAIL_BAKE',
  SET_TASK_DATE_TIME: 'SET_TASK_DATE_TIME',
  SET_FORM_REMINDER_MINUTES: 'SET_FORM_REMINDER_MINUTES',
  SET_FORM_REMINDER_MINUTELIST: 'SET_FORM_REMINDER_MINUTELIST',
  SET_FORM_COMPLETE_MODEL: 'SET_FORM_COMPLETE_MODEL',
  SET_FORM_ALLOW_ALL_SIGNIN_MODEL: 'SET_FORM_ALLOW_ALL_SIGNIN_MODEL',
  QUERY_FORM_INIT_MEMBERS: 'QUERY_FORM_INIT_MEMBERS',
  QUERY_FORM_INIT_MEMBERS_SUCCESS: 'QUERY_FORM_INIT_MEMBERS_SUCCESS',
  QUERY_FORM_INIT_MEMBERS_FAILED: 'QUERY_FORM_INIT_MEMBERS_FAILED',
  SET_TASK_SHOULD_DELETE_DRAFT: 'SET_TASK_SHOULD_DELETE_DRAFT',
  SET_CURRENT_DRAFT_ID: 'SET_CURRENT_DRAFT_ID',
  SET_PARTICIPATION_MODE: 'SET_PARTICIPATION_MODE',
  FORM_EXIT: 'FORM_EXIT',
  FETCH_TASK_GROUPS_REQUEST: 'FETCH_TASK_GROUPS_REQUEST',
  FETCH_TASK_GROUPS_SUCCESS: 'FETCH_TASK_GROUPS_SUCCESS',
  FETCH_TASK_GROUPS_FAILED: 'FETCH_TASK_GROUPS_FAILED',
  REMOVE_TASK_GROUPS_FROM_STATE: 'REMOVE_TASK_GROUPS_FROM_STATE',
  ADD_TASK_GROUPS_2_STATE: 'ADD_TASK_GROUPS_2_STATE',
  UPDATE_TASK_GROUP_NAME: 'UPDATE_TASK_GROUP_NAME',
  UPDATE_TASK_GROUP_MEMBER_COUNT: 'UPDATE_TASK_GROUP_MEMBER_COUNT',
  CLEAR_TASK_GROUPS: 'CLEAR_TASK_GROUPS',
  ADD_TASK_TIP: 'ADD_TASK_TIP',
  CLOSE_TASK_TIP: 'CLOSE_TASK_TIP',
  LOAD_LOCAL_TASK: 'LOAD_LOCAL_TASK',
  DELETE_FORM_ATTACHMENT: 'DELETE_FORM_ATTACHMENT',
  SAVE_TASK_CONTENT_DRAFT: 'SAVE_TASK_CONTENT_DRAFT',
  QUERY_TASK_DRAFT: 'QUERY_TASK_DRAFT',
  QUERY_FORM_INIT_DATA: 'QUERY_FORM_INIT_DATA',
  QUERY_FORM_TASK_DATA: 'QUERY_FORM_TASK_DATA',
  QUERY_FORM_INIT_DATA_SUCCESS: 'QUERY_FORM_INIT_DATA_SUCCESS',
  QUERY_FORM_INIT_DATA_FAILED: 'QUERY_FORM_INIT_DATA_FAILED',
  SAVE_TASK_SITE_DRAFT: 'SAVE_TASK_SITE_DRAFT',
  SAVE_TASK_VIDEO_DRAFT: 'SAVE_TASK_VIDEO_DRAFT',
  SAVE_TASK_SITE_PLACE_DRAFT: 'SAVE_TASK_SITE_PLACE_DRAFT',
  SAVE_TASK_VIDEO_URL_DRAFT: 'SAVE_TASK_VIDEO_URL_DRAFT',
  SAVE_TASK_TOPIC_DRAFT: 'SAVE_TASK_TOPIC_DRAFT',
  SAVE_TASK_MEETING_SOURCE_DRAFT: 'SAVE_TASK_MEETING_SOURCE_DRAFT',
  SAVE_TASK_INVITE_SET_DRAFT: 'SAVE_TASK_INVITE_SET_DRAFT',
  SAVE_TASK_REPLY_DRAFT: 'SAVE_TASK_REPLY_DRAFT',
  QUERY_TASK_REPLY_DRAFT_REQUEST: 'QUERY_TASK_REPLY_DRAFT_REQUEST',
} as const;

/**
 * The task ids of a "DELETE_TASKS": the comma-joined text its creator makes (a list is taken
 * too). Whole ids are compared, so deleting "12" never takes "123" with it.
 */
export function deletedTaskIds(ids: unknown): string[] {
  // Empty pieces are dropped, so "12,,15" gives 12 and 15, and an empty text gives no ids instead
  // of one empty id. Spaces are not trimmed.
  if (typeof ids === 'string') return ids.split(',').filter((id) => id !== '');
  // Ids become strings because the callers look them up with `includes`, which does not convert:
  // the number 12 would not match "12".
  return asArray(ids).map(String);
}

const K = taskActionTypes;
const X = transferActionTypes;

// ---- common

export type TaskCommonState = SliceMap<{
  /**
   * Completing and uncompleting share this one id, so the latest request of either kind decides
   * which answers are still accepted.
   */
  currentOperateTaskId: string;
  completeTaskStatus: HttpState;
  unCompleteTaskStatus: HttpState;
  syncTaskStatus: HttpState;
  visible: boolean;
  page: number;
  formOption: IMap;
  moreCompleteListShowCount: number;
}>;

const common = createReducer<TaskCommonState>(
  sliceMap<FieldsOfSlice<TaskCommonState>>({
    currentOperateTaskId: '',
    completeTaskStatus: HttpState.FINISH as HttpState,
    unCompleteTaskStatus: HttpState.FINISH as HttpState,
    syncTaskStatus: HttpState.PENDING as HttpState,
    visible: false,
    page: TaskPage.INDEX as number,
    formOption: recordMap(),
    moreCompleteListShowCount: 20,
  }),
  {
    // The id and the pending state are set together; the answers below are matched against that
    // id.
    [K.COMPLETE_TASK_REQUEST]: (state, { payload }) =>
      assign(state, { currentOperateTaskId: payload?.taskId, completeTaskStatus: HttpState.PENDING }),
    // An answer for a task that is no longer the current one is ignored. If task 7 and then task 8
    // are completed, the answer for 7 leaves the state pending, and the answer for 8 finishes it.
    [K.COMPLETE_TASK_SUCCESS]: (state, { payload }) =>
      payload?.taskId === state.get('currentOperateTaskId') ? state.set('completeTaskStatus', HttpState.FINISH) : state,
    // Failures pass the same check, so a late failure of an earlier task does not mark the current
    // one as failed.
    [K.COMPLETE_TASK_FAILED]: (state, { payload }) =>
      payload?.taskId === state.get('currentOperateTaskId') ? state.set('completeTaskStatus', HttpState.FAILED) : state,
    [K.UNCOMPLETE_TASK_REQUEST]: (state, { payload }) =>
      assign(state, { currentOperateTaskId: payload?.taskId, unCompleteTaskStatus: HttpState.PENDING }),
    [K.UNCOMPLETE_TASK_SUCCESS]: (state, { payload }) =>
      payload?.taskId === state.get('currentOperateTaskId') ? state.set('unCompleteTaskStatus', HttpState.FINISH) : state,
    [K.UNCOMPLETE_TASK_FAILED]: (state, { payload }) =>
      payload?.taskId === state.get('currentOperateTaskId') ? state.set('unCompleteTaskStatus', HttpState.FAILED) : state,
    // The sync covers the whole list, so there is no task id to compare.
    [K.FETCH_ALL_TASK_REQUEST]: (state) => state.set('syncTaskStatus', HttpState.PENDING),
    [K.FETCH_ALL_TASK_SUCCESS]: (state) => state.set('syncTaskStatus', HttpState.FINISH),
    [K.FETCH_ALL_TASK_FAILED]: (state) => state.set('syncTaskStatus', HttpState.FAILED),
    [K.CHANGE_TASK_INDEX_VISIBLE]: (state, { payload }) => state.set('visible', payload?.visible),
    // A page change without a `formOption` sets an empty one, so the options of an earlier form do
    // not leak into the next.
    [K.CHANGE_TASK_INDEX_PAGE]: (state, { payload }) => assign(state, { page: payload?.page, formOption: payload?.formOption ?? {} }),
    // The payload is the new total to show, not a number to add to the held one.
    [K.CHANGE_MORE_COMPLETE_LIST_SHOW_COUNT]: (state, { payload }) => state.set('moreCompleteListShowCount', payload?.count),
  },
);

// ---- list

export type TaskListState = SliceMap<{
  /**
   * Completed and open tasks live together in this one list. Their two request states are separate
   * because the two queries run independently.
   */
  list: IList;
  completeHttpState: HttpState;
  uncompleteHttpState: HttpState;
  exceptionInfo: IMap;
  listUpdateDate: number;
  hasDraft: boolean;
}>;

/**
 * The start state is a function because it reads the clock: a constant would keep the time at
 * which the module was loaded.
 */
const list = createReducer<TaskListState>(
  // The list's date starts at the time of the reset.
  () =>
    sliceMap<FieldsOfSlice<TaskListState>>({
      list: List(),
      completeHttpState: HttpState.PENDING as HttpState,
      uncompleteHttpState: HttpState.PENDING as HttpState,
      exceptionInfo: recordMap(),
      listUpdateDate: Date.now(),
      hasDraft: false,
    }),
  {
    // Updated copies win.
    [K.BROADCAST_TASK_BASE_UPDATE]: (state, { payload }) => state.set('list', unionByIdentity(payload?.list, state.get('list'), 'id')),
    [K.GET_UN_COMPLETE_REQUEST]: (state) => state.set('uncompleteHttpState', HttpState.PENDING),
    // Held copies win: live updates may be newer than a page.
    [K.GET_UN_COMPLETE_SUCCESS]: (state, { payload }) =>
      state.set('uncompleteHttpState', HttpState.FINISH).set('list', unionByIdentity(state.get('list'), payload?.list, 'id')),
    // The tasks already held stay in view on a failure.
    [K.GET_UN_COMPLETE_FAILED]: (state) => state.set('uncompleteHttpState', HttpState.FAILED),
    [K.GET_COMPLETE_REQUEST]: (state) => state.set('completeHttpState', HttpState.PENDING),
    // Both queries feed the same list, so a task brought by one answer and then by the other is
    // held once, in the copy that was there first.
    [K.GET_COMPLETE_SUCCESS]: (state, { payload }) =>
      state.set('completeHttpState', HttpState.FINISH).set('list', unionByIdentity(state.get('list'), payload?.list, 'id')),
    [K.GET_COMPLETE_FAILED]: (state) => state.set('completeHttpState', HttpState.FAILED),
    [K.UPDATE_TASK_LIST_TIP]: (state, { payload }) => state.set('listUpdateDate', payload?.time),
    [K.DELETE_TASKS]: (state, { payload }) => {
      // The ids are parsed by the same helper as in `detail`, so that both reducers agree on what
      // was deleted.
      const ids = deletedTaskIds(payload?.ids);
      const held: IList = state.get('list');
      const next = held.filter((task: IMap) => !ids.includes(task.get('id')));
      // `filter` builds a new list even when nothing is dropped. Returning the old state in that
      // case keeps its identity, so readers that compare by reference do not redraw.
      return next.size === held.size ? state : state.set('list', next);
    },
    [K.SET_HAS_TASK_DRAFT]: (state, { payload }) => state.set('hasDraft', payload?.hasDraft),
  },
);

// ---- detail

export type TaskDetailState = SliceMap<{
  /**
   * This id is the gate for the whole slice: answers and pushes for another task are dropped. It
   * is empty when no task is open, and it holds `DELETED_TASK_ID` after the open task was deleted.
   */
  taskId: string;
  /** The open task as the server sent it, with its members, files, replies and reply draft. */
  taskDetail: IMap;
  /**
   * The request states are kept apart because base info, members, files and replies are asked for
   * separately and may answer in a different order.
   */
  taskDetailRequestStatus: HttpState;
  baseInfoRequestStatus: HttpState;
  memberRequestStatus: HttpState;
  fileRequestStatus: HttpState;
  repliesRequestStatus: HttpState;
  repliesHasMore: boolean;
  /**
   * Counted by the server, so it can be larger than the number of replies held.
   */
  taskTotalReply: number;
  detailKey: string;
}>;

/**
 * The statuses start as finished, so a page without a task does not look as if it were loading.
 * The value is immutable, and the handler for closing can return this same object again.
 */
const detailInitial: TaskDetailState = sliceMap<FieldsOfSlice<TaskDetailState>>({
  taskId: '',
  taskDetail: recordMap({ members: List(), files: List(), replies: List(), replyDraft: '' }),
  taskDetailRequestStatus: HttpState.FINISH as HttpState,
  baseInfoRequestStatus: HttpState.FINISH as HttpState,
  memberRequestStatus: HttpState.FINISH as HttpState,
  fileRequestStatus: HttpState.FINISH as HttpState,
  repliesRequestStatus: HttpState.FINISH as HttpState,
  repliesHasMore: false,
  taskTotalReply: 0,
  detailKey: '',
});

/**
 * The check for undefined keeps a payload without an id from matching a state whose id is
 * undefined too.
 */
const isOpen = (state: TaskDetailState, taskId: unknown) => taskId !== undefined && taskId === state.get('taskId');

// The payload of a task's push or answer: the handlers read the fields they know and convert them.
type TaskPayload = AnyAction['payload'];

/**
 * Wraps a handler so that it runs only for the open task. With task 8 open, a late answer for task
 * 7 returns the same state object, and the wrapped `update` can rely on its payload belonging to
 * the task shown. It reads the id at `payload.taskId`, so actions that carry it elsewhere need
 * their own check.
 */
function forOpenTask(update: (state: TaskDetailState, payload: TaskPayload) => TaskDetailState) {
  return (state: TaskDetailState, { payload }: AnyAction) => (isOpen(state, payload?.taskId) ? update(state, payload) : state);
}

function updateMember(state: TaskDetailState, accountId: unknown, update: (member: IMap) => IMap): TaskDetailState {
  const members: IList = state.getIn(['taskDetail', 'members']) as IList;
  // No member list and no matching member both give -1, and the state then comes back unchanged.
  // Ids are compared strictly.
  const index = members?.findIndex((m: IMap) => m.get('accountId') === accountId) ?? -1;
  // The member is written back at its own index, so a read mark or a sign-in does not move people
  // around in the list.
  return index < 0 ? state : state.setIn(['taskDetail', 'members', index], update(members.get(index)));
}


const detail = createReducer<TaskDetailState>(detailInitial, {
  [K.QUERY_TASK_BASE_REQUEST]: (state, { payload }) => {
    // Asking again for the task already open changes nothing: its lists stay and no status goes
    // back to pending.
    if (isOpen(state, payload?.taskId)) return state;
    // The new id has to be set here, before the answers come, or `forOpenTask` would drop them.
    // The members, files and replies of the former task are emptied at once; its other fields stay
    // in `taskDetail` until the base answer replaces the map, and `baseInfoRequestStatus` is
    // pending for that time.
    return assign(state, {
      taskId: payload?.taskId,
      baseInfoRequestStatus: HttpState.PENDING,
      fileRequestStatus: HttpState.PENDING,
      memberRequestStatus: HttpState.PENDING,
      taskTotalReply: 0,
    }).update('taskDetail', (d: IMap) => d.set('members', List()).set('files', List()).set('replies', List()));
  },
  [K.QUERY_TASK_BASE_SUCCESS]: forOpenTask((state, p) => {
    // The base answer replaces the whole map, while members, files and replies come through their
    // own actions and may already be there. They are carried over, or a base answer that came last
    // would wipe them.
    const held: IMap = state.get('taskDetail');
    // The reply draft is the exception: it is set to empty here, so a stored draft has to be
    // delivered after the base answer to remain.
    const next = (toImmutable(p.taskDetail ?? {}) as IMap)
      .set('members', held.get('members'))
      .set('files', held.get('files'))
      .set('replies', held.get('replies'))
      .set('replyDraft', '');
    return state.set('taskDetail', next).set('baseInfoRequestStatus', HttpState.FINISH);
  }),
  [K.QUERY_TASK_BASE_FAILED]: forOpenTask((state) => state.set('baseInfoRequestStatus', HttpState.FAILED)),
  [K.FETCH_TASK_BASE_REQUEST]: forOpenTask((state) => state.set('taskDetailRequestStatus', HttpState.PENDING)),
  [K.FETCH_TASK_BASE_INFO_SUCCESS]: forOpenTask((state) => state.set('taskDetailRequestStatus', HttpState.FINISH)),
  [K.FETCH_TASK_BASE_INFO_FAILED]: forOpenTask((state) => state.set('taskDetailRequestStatus', HttpState.FAILED)),
  // This request is not limited to the open task: it makes its own task the open one, so that the
  // answer passes `forOpenTask`. The old members go first and are not shown under the new id.
  [K.GET_TASK_MEMBER_REQUEST]: (state, { payload }) =>
    state.setIn(['taskDetail', 'members'], List()).set('memberRequestStatus', HttpState.PENDING).set('taskId', payload?.taskId),
  [K.GET_TASK_MEMBER_SUCCESS]: forOpenTask((state, p) =>
    state.setIn(['taskDetail', 'members'], toImmutable(asArray(p.members))).set('memberRequestStatus', HttpState.FINISH),
  ),
  [K.GET_TASK_MEMBER_FAILED]: forOpenTask((state) => state.set('memberRequestStatus', HttpState.FAILED)),
  // Works like the member request: it empties the list and sets the open id itself.
  [K.GET_TASK_FILE_REQUEST]: (state, { payload }) =>
    state.setIn(['taskDetail', 'files'], List()).set('fileRequestStatus', HttpState.PENDING).set('taskId', payload?.taskId),
  [K.GET_TASK_FILE_SUCCESS]: forOpenTask((state, p) =>
    state.setIn(['taskDetail', 'files'], toImmutable(asArray(p.files))).set('fileRequestStatus', HttpState.FINISH),
  ),
  [K.GET_TASK_FILE_FAILED]: forOpenTask((state) => state.set('fileRequestStatus', HttpState.FAILED)),
  // The id sits inside `form` in this request, while its answers carry it directly in the payload.
  // That is why the check is written out here and the answers use `forOpenTask`.
  [K.FETCH_TASK_REPLIES_REQUEST]: (state, { payload }) =>
    isOpen(state, payload?.form?.taskId) ? state.set('repliesRequestStatus', HttpState.PENDING) : state,
  [K.FETCH_TASK_REPLIES_SUCCESS]: forOpenTask((state, p) =>
    state.set('repliesRequestStatus', HttpState.FINISH).set('repliesHasMore', p.repliesHasMore),
  ),
  [K.FETCH_TASK_REPLIES_FAILED]: forOpenTask((state) => state.set('repliesRequestStatus', HttpState.FAILED)),
  [K.SET_REPLIES_4_TASK]: forOpenTask((state, p) =>
    state
      .setIn(['taskDetail', 'replies'], toImmutable(asArray(p.replies)))
      .set('repliesHasMore', p.repliesHasMore)
      .set('taskTotalReply', p.totalCount),
  ),
  [K.ADD_REPLIES_4_TASK]: forOpenTask((state, p) => {
    // The new replies are handed over first, so on an equal id the new copy wins over the held
    // one.
    const next = state.setIn(['taskDetail', 'replies'], unionByIdentity(p.replies, state.getIn(['taskDetail', 'replies']), 'id'));
    // A push without a total, or with 0, keeps the count known so far.
    return p.totalCount ? next.set('taskTotalReply', p.totalCount) : next;
  }),
  [K.QUERY_TASK_REPLY_DRAFT_SUCCESS]: forOpenTask((state, p) => state.setIn(['taskDetail', 'replyDraft'], toImmutable(p.draft))),
  // The push holds a list of changed tasks and no single id, so `forOpenTask` does not fit; the
  // open task is searched for in that list.
  [K.BROADCAST_TASK_BASE_UPDATE]: (state, { payload }) => {
    const taskId = state.get('taskId');
    // With no task open, an entry with an empty id could otherwise match the empty id of the
    // state.
    if (isEmptyValue(taskId)) return state;
    const updated = asArray<{ id?: string } | null>(payload?.list).find((task) => task?.id === taskId);
    // The push may concern other tasks only, and then the open one keeps its identity.
    if (!updated) return state;
    // As with the base answer, the pushed copy replaces the base fields and the separately loaded
    // lists are carried over. Here the reply draft is carried over too, so a live change by
    // someone else does not cost the user the draft.
    const held: IMap = state.get('taskDetail');
    const next = (toImmutable(updated) as IMap)
      .set('members', held.get('members') ?? List())
      .set('files', held.get('files') ?? List())
      .set('replies', held.get('replies'))
      .set('replyDraft', held.get('replyDraft'));
    return state.set('taskDetail', next);
  },
  [K.BROADCAST_TASK_MEMBER_DELETE]: forOpenTask((state, p) => {
    const ids = asArray(p.memberIds);
    // Without ids the filter would drop nobody but still build a new list, so the state is
    // returned as it is.
    if (ids.length === 0) return state;
    return state.updateIn(['taskDetail', 'members'], (members) => (members as IList).filter((m: IMap) => !ids.includes(m.get('accountId'))));
  }),
  [K.BROADCAST_TASK_MEMBER_UPDATE_ALL]: forOpenTask((state, p) => state.setIn(['taskDetail', 'members'], toImmutable(asArray(p.members)))),
  [K.BROADCAST_TASK_MEMBER_UPDATE]: forOpenTask((state, p) =>
    state.setIn(['taskDetail', 'members'], unionByIdentity(p.members, state.getIn(['taskDetail', 'members']), 'accountId')),
  ),
  [K.BROADCAST_TASK_FILE_UPDATE]: forOpenTask((state, p) => state.setIn(['taskDetail', 'files'], toImmutable(asArray(p.files)))),
  [K.BROADCAST_TASK_MEMBER_READ]: forOpenTask((state, p) =>
    updateMember(state, p.accountId, (m) => m.set('isRead', true).set('readTime', p.readTime)),
  ),
  [K.BROADCAST_TASK_MEMBER_COMPLETE]: forOpenTask((state, p) =>
    updateMember(state, p.accountId, (m) => m.set('signStatus', SignStatus.Signed).set('signTime', p.completeTime)),
  ),
  [K.BROADCAST_TASK_MEMBER_UN_COMPLETE]: forOpenTask((state, p) =>
    updateMember(state, p.accountId, (m) => m.set('signStatus', SignStatus.No_Signed).delete('signTime')),
  ),
  // Written without `forOpenTask` for two reasons: the task id sits in `payload.form`, and the
  // handler needs the action itself for the server time.
  [K.BROADCAST_TASK_MEMBER_FEEDBACK_STATUS_CHANGE]: (state, action) => {
    const form = action.payload?.form;
    // The server's time is used, not this computer's. Without one, the date is that of time 0, the
    // start of 1970.
    const signTime = new Date(seenOf(action).serverNow ?? 0);
    if (!isOpen(state, form?.taskId)) return state;
    // The two branches exclude each other: a confirmation stores `confirmAttendType` and drops
    // `signTime`, any other status stores `signTime` and drops `confirmAttendType`. Without the
    // deletes, a member who changes the answer would carry the mark of both.
    return updateMember(state, form.accountId, (m) => {
      const next = m.set('feedbackStatus', form.status).set('refuseReason', form.reason);
      return form.status === TaskFeedbackStatus.CONFIRM
        ? next.delete('signTime').set('confirmAttendType', form.confirmAttendType)
        : next.set('signTime', signTime).delete('confirmAttendType');
    });
  },
  // Only the id changes. `taskDetail` stays until the page closes, but late answers for the
  // deleted task no longer match the open id and are ignored.
  [K.DELETE_TASKS]: (state, { payload }) => {
    const taskId = state.get('taskId');
    // The check for an empty id comes first, so nothing happens when no task is open. With task 12
    // open, ids "12,40" mark it as deleted, and "123" does not.
    return !isEmptyValue(taskId) && deletedTaskIds(payload?.ids).includes(taskId) ? state.set('taskId', DELETED_TASK_ID) : state;
  },
  ...on([K.CLOSE_TASK_DETAIL, RESET_VIEW_CONTEXT], () => detailInitial),
  [K.UPDATE_TASK_DETAIL_KEY]: (state, { payload }) => state.set('detailKey', payload?.key),
});

// ---- form

/** How a form attends the meeting as it starts: on site, without video. */
export const participationDefaults = {
  onSite: true,
  video: false,
  onSitePlace: '',
  videoUrl: '',
  videoMeetingInviteSet: VideoMeetingInviteSet.ANY,
  videoMeetingSource: VideoMeetingSource.NONE,
};

/**
 * The fields without a question mark are those `formInitial` fills, and `FORM_EXIT` resets them
 * from there. An optional field has no start value and has to be removed by name on exit.
 */
export type TaskFormFields = {
  draft: string;
  topic: string;
  attachments: IList;
  members: IList;
  organizations: IList;
  ccList: IList;
  ccOrganizations: IList;
  currentDraftId: string;
  shouldDeleteDraft: boolean;
  alreadyLoadDraft: boolean;
  /**
   * `reminderMinutes` is a number and `reminderMinuteList` a text. They start with the same 10 but
   * are set by separate actions, so a change to one does not reach the other.
   */
  reminderMinutes: number;
  reminderMinuteList: string;
  completeModel: number;
  nonParticipantSignModel: number;
  queryTaskInitMemberRequestStatus: HttpState;
  onSite: boolean;
  video: boolean;
  onSitePlace: string;
  videoUrl: string;
  videoMeetingInviteSet: number;
  videoMeetingSource: number;
  // Set while the form is used, gone when it is left.
  createTaskRequestStatus?: HttpState;
  /**
   * Written only by a failure. A new request changes the status and leaves this record, so read it
   * together with `createTaskRequestStatus`.
   */
  createTaskExceptionInfo?: unknown;
  changeTaskRequestStatus?: HttpState;
  changeTaskExceptionInfo?: unknown;
  channelAllMembers?: unknown;
  currentContent?: unknown;
  detailBake?: unknown;
  taskDateTime?: unknown;
  taskEndDateTime?: unknown;
  /**
   * Holds the time at which the dates were last set. Choosing the same dates again at a later time
   * still changes the state.
   */
  flag?: number;
};
export type TaskFormState = SliceMap<TaskFormFields>;

/**
 * Serves as the start state and as the source of the reset in `FORM_EXIT`, so a field added here
 * is also reset when the form is left. `participationDefaults` is spread in, which keeps the start
 * values and the names accepted by `SET_PARTICIPATION_MODE` in one place.
 */
const formInitial: TaskFormState = sliceMap<TaskFormFields>({
  draft: '',
  topic: '',
  attachments: List(),
  members: List(),
  organizations: List(),
  ccList: List(),
  ccOrganizations: List(),
  currentDraftId: TASK_DRAFT_ID,
  shouldDeleteDraft: true,
  alreadyLoadDraft: false,
  reminderMinutes: 10,
  reminderMinuteList: '10',
  completeModel: TaskCompleteModel.FREE,
  nonParticipantSignModel: NonParticipantSignModel.OFF,
  queryTaskInitMemberRequestStatus: HttpState.PENDING,
  ...participationDefaults,
});

/**
 * Changes one attachment, found by id, in its place. An unknown id returns the same state, which
 * matters for the upload actions: they may report a transfer that does not belong to this form.
 */
function updateAttachment(state: TaskFormState, id: unknown, update: (a: IMap) => IMap): TaskFormState {
  const attachments: IList = state.get('attachments');
  const index = attachments.findIndex((a: IMap) => a.get('id') === id);
  return index < 0 ? state : state.set('attachments', attachments.update(index, (a) => update(a as IMap)));
}

const form = createReducer<TaskFormState>(formInitial, {
  // Creating and changing a task have separate states, so the result of one is not taken for that
  // of the other.
  [K.CREATE_TASK_REQUEST]: (state) => state.set('createTaskRequestStatus', HttpState.PENDING),
  [K.CREATE_TASK_SUCCESS]: (state) => state.set('createTaskRequestStatus', HttpState.FINISH),
  [K.CREATE_TASK_FAILED]: (state, { payload }) =>
    state.set('createTaskRequestStatus', HttpState.FAILED).set('createTaskExceptionInfo', toImmutable(payload?.exceptionInfo)),
  [K.CHANGE_TASK_REQUEST]: (state) => state.set('changeTaskRequestStatus', HttpState.PENDING),
  [K.CHANGE_TASK_SUCCESS]: (state) => state.set('changeTaskRequestStatus', HttpState.FINISH),
  [K.CHANGE_TASK_FAILED]: (state, { payload }) =>
    state.set('changeTaskRequestStatus', HttpState.FAILED).set('changeTaskExceptionInfo', toImmutable(payload?.exceptionInfo)),
  [K.SET_CHANNEL_ALL_MEMBERS]: (state, { payload }) => state.set('channelAllMembers', toImmutable(payload?.members)),
  // Besides the text, this records that a draft has been loaded. `alreadyLoadDraft` goes back to
  // false when the form is left.
  [K.SET_FORM_CONTENT]: (state, { payload }) => state.set('draft', payload?.draft).set('alreadyLoadDraft', true),
  [K.SET_FORM_TOPIC]: (state, { payload }) => state.set('topic', payload?.topic),
  // The text now in the editor is kept apart from `draft`; `ADD_QUICK_INPUT` builds on this field.
  [K.SET_TASK_FORM_CURRENT_CONTENT]: (state, { payload }) => state.set('currentContent', payload?.content),
  [K.ADD_QUICK_INPUT]: (state, { payload }) => {
    const current = state.get('currentContent');
    // The quick text is added to what the editor holds now, not to the older `draft`, or typing
    // since then would be lost. With "Agenda" in the editor and "Lunch" as the input, the draft
    // becomes the two words on two lines; with an empty editor it is "Lunch" alone, without a
    // leading line break.
    return state.set('draft', isEmptyValue(current) ? payload?.content : `${current}\n${payload?.content}`);
  },
  // Held entries are handed over first, so adding an attachment again does not overwrite its
  // upload status or its delete mark.
  [K.ADD_FORM_ATTACHMENT]: (state, { payload }) =>
    state.set('attachments', unionByIdentity(state.get('attachments'), payload?.attachments, 'id')),
  // The entry leaves the form at once; its stored draft file is removed by the task watchers.
  [K.DELETE_FORM_ATTACHMENT]: (state, { payload }) => {
    const held: IList = state.get('attachments');
    const next = held.filter((a: IMap) => a.get('id') !== payload?.id);
    // An unknown id drops nothing, and the old state is kept so that readers see no change.
    return next.size === held.size ? state : state.set('attachments', next);
  },
  // The entry stays in the list with a mark, unlike with `DELETE_FORM_ATTACHMENT`, so readers that
  // show the attachments have to look at `status`.
  [K.MARKED_FORM_ATTACHMENT_DELETE]: (state, { payload }) =>
    updateAttachment(state, payload?.id, (a) => a.set('status', AttachmentStatus.DELETED)),
  // The entry is found by its old id and then renamed. From here on it answers only to the new id:
  // an upload action that still carries the old one finds nothing and changes nothing.
  [K.UPDATE_ATTACHMENT_ID_URL]: (state, { payload }) =>
    updateAttachment(state, payload?.oldId, (a) => a.set('id', payload.newId).set('url', payload.url)),
  // The three upload handlers touch only `uploadStatus`. They expect the id of the transfer to
  // equal the id of the attachment.
  [X.UPLOAD_START]: (state, { payload }) => updateAttachment(state, payload?.id, (a) => a.set('uploadStatus', AttachmentUploadState.UPLOADING)),
  [X.UPLOAD_SUCCESS]: (state, { payload }) => updateAttachment(state, payload?.id, (a) => a.set('uploadStatus', AttachmentUploadState.SUCCESS)),
  [X.UPLOAD_ERROR]: (state, { payload }) => updateAttachment(state, payload?.id, (a) => a.set('uploadStatus', AttachmentUploadState.FAILED)),
  // Only the CC kind goes to `ccList`; another kind, or none, sets the members. The payload is the
  // full list and replaces the held one, so an absent list empties it.
  [K.SET_TASK_MEMBERS]: (state, { payload }) =>
    state.set(payload?.executorType === TaskMemberKind.CC ? 'ccList' : 'members', toImmutable(asArray(payload?.members))),
  // The same choice for organizations, so people and organizations of one kind stay side by side.
  [K.SET_TASK_ORGS]: (state, { payload }) =>
    state.set(payload?.executorType === TaskMemberKind.CC ? 'ccOrganizations' : 'organizations', toImmutable(asArray(payload?.orgs))),
  [K.SET_DETAIL_BAKE]: (state, { payload }) => state.set('detailBake', toImmutable(payload?.detail)),
  // Start and end are set together, so an action without an end clears the former one. The time
  // for `flag` comes from the action's facts and keeps the handler from reading the clock.
  [K.SET_TASK_DATE_TIME]: (state, action) =>
    state
      .set('taskDateTime', action.payload?.dateTime)
      .set('taskEndDateTime', action.payload?.taskEndDateTime)
      .set('flag', seenOf(action).now),
  [K.SET_FORM_REMINDER_MINUTES]: (state, { payload }) => state.set('reminderMinutes', payload?.minutes),
  [K.SET_FORM_REMINDER_MINUTELIST]: (state, { payload }) => state.set('reminderMinuteList', payload?.minuteList),
  [K.SET_FORM_COMPLETE_MODEL]: (state, { payload }) => state.set('completeModel', payload?.completeModel),
  // The payload's name for this value differs from the field's: `allowAllSignInModel` is stored as
  // `nonParticipantSignModel`.
  [K.SET_FORM_ALLOW_ALL_SIGNIN_MODEL]: (state, { payload }) => state.set('nonParticipantSignModel', payload?.allowAllSignInModel),
  // Of the form's request states this is the one that starts as pending, so the form counts as
  // waiting for its members from the start.
  [K.QUERY_FORM_INIT_MEMBERS]: (state) => state.set('queryTaskInitMemberRequestStatus', HttpState.PENDING),
  [K.QUERY_FORM_INIT_MEMBERS_SUCCESS]: (state) => state.set('queryTaskInitMemberRequestStatus', HttpState.FINISH),
  [K.QUERY_FORM_INIT_MEMBERS_FAILED]: (state) => state.set('queryTaskInitMemberRequestStatus', HttpState.FAILED),
  [K.SET_TASK_SHOULD_DELETE_DRAFT]: (state, { payload }) => state.set('shouldDeleteDraft', payload?.shouldDeleteDraft),
  [K.SET_CURRENT_DRAFT_ID]: (state, { payload }) => state.set('currentDraftId', payload?.draftId),
  [K.SET_PARTICIPATION_MODE]: (state, { payload }) => {
    const mode = payload?.participationMode ?? {};
    const fields: Record<string, unknown> = {};
    // Only names known from `participationDefaults` are taken, and only those present in the
    // payload. A mode of video true plus an unknown name changes `video` alone and leaves `onSite`
    // and the place as they were. Testing with `in` and not by truthiness lets false and an empty
    // text through.
    for (const name of Object.keys(participationDefaults)) if (name in mode) fields[name] = mode[name];
    return assign(state, fields);
  },
  // The request states and failure records stay; everything else the form set goes.
  [K.FORM_EXIT]: (state) => {
    // The map is immutable, so each `set` returns a new one that has to be kept in `next`;
    // dropping the assignment would lose the reset.
    let next = state;
    // Walks the start values, not the present state, so fields outside `formInitial` are untouched
    // by the loop. The create and change states and their failure records survive for that reason,
    // while `queryTaskInitMemberRequestStatus` has a start value and must be skipped by name.
    formInitial.forEach((value, key) => {
      if (key !== 'queryTaskInitMemberRequestStatus') next = next.set(key, value);
    });
    // These fields have no start value, so the loop cannot reset them. The editor text is emptied
    // and the rest removed; a new optional field that should not outlive the form belongs in this
    // chain.
    return next
      .set('currentContent', '')
      .delete('detailBake')
      .delete('taskDateTime')
      .delete('taskEndDateTime')
      .delete('flag')
      .delete('channelAllMembers');
  },
});

// ---- groups

export type TaskGroupsState = SliceMap<{ groups: IList; hasMore: boolean; fetchStatus: HttpState }>;

/**
 * `hasMore` starts as true because no page has been read yet, while the status starts as finished
 * because no request is running.
 */
const groupsInitial: TaskGroupsState = sliceMap<FieldsOfSlice<TaskGroupsState>>({ groups: List(), hasMore: true, fetchStatus: HttpState.FINISH as HttpState });

/**
 * Goes through the groups and replaces those with a matching `groupId`; the order stays, and an
 * unknown id leaves the groups as they were.
 */
function updateGroups(state: TaskGroupsState, id: unknown, update: (g: IMap) => IMap): TaskGroupsState {
  return state.update('groups', (groups: IList) => groups.map((g: IMap) => (g.get('groupId') === id ? update(g) : g)));
}

const groups = createReducer<TaskGroupsState>(groupsInitial, {
  [K.FETCH_TASK_GROUPS_REQUEST]: (state) => state.set('fetchStatus', HttpState.PENDING),
  [K.FETCH_TASK_GROUPS_SUCCESS]: (state, { payload }) => {
    // An absent or empty page means that the end was reached. A page with even one group keeps
    // `hasMore` true, so the end is known only after an empty page.
    const page = asArray(payload?.groups);
    // The held groups are handed over first, so a name or member count changed since is not
    // overwritten by a page that repeats the group.
    return state
      .set('hasMore', page.length > 0)
      .set('fetchStatus', HttpState.FINISH)
      .set('groups', unionByIdentity(state.get('groups'), page, 'groupId'));
  },
  [K.FETCH_TASK_GROUPS_FAILED]: (state) => state.set('fetchStatus', HttpState.FAILED),
  [K.REMOVE_TASK_GROUPS_FROM_STATE]: (state, { payload }) => {
    const ids = asArray(payload?.ids);
    const held: IList = state.get('groups');
    const next = held.filter((g: IMap) => !ids.includes(g.get('groupId')));
    // If no id matched, the old state is kept and readers see no change.
    return next.size === held.size ? state : state.set('groups', next);
  },
  // A new group goes to the top of the list. Without a group in the payload nothing is added.
  [K.ADD_TASK_GROUPS_2_STATE]: (state, { payload }) =>
    payload?.group ? state.update('groups', (g: IList) => g.unshift(toImmutable(payload.group))) : state,
  [K.UPDATE_TASK_GROUP_NAME]: (state, { payload }) => updateGroups(state, payload?.id, (g) => g.set('groupName', payload.name)),
  [K.UPDATE_TASK_GROUP_MEMBER_COUNT]: (state, { payload }) => updateGroups(state, payload?.id, (g) => g.set('memberCount', payload.count)),
  // Puts `hasMore` back to true as well, so that the groups can be read again from the first page.
  [K.CLEAR_TASK_GROUPS]: () => groupsInitial,
});

// The task whose reminder is due, for the reminder dialog.
export type TaskTipState = SliceMap<{ task: unknown }>;

/**
 * There is one place for a reminder: a second task replaces the first one, and closing sets null,
 * not the earlier task.
 */
const tip = createReducer<TaskTipState>(sliceMap<FieldsOfSlice<TaskTipState>>({ task: null as unknown }), {
  [K.ADD_TASK_TIP]: (state, { payload }) => state.set('task', toImmutable(payload?.task ?? null)),
  [K.CLOSE_TASK_TIP]: (state) => state.set('task', null),
});

/**
 * These names are the sub-keys of `task`. Each part handles the actions it knows, and one action
 * may be handled by several of them.
 */
export const taskReducer = combineSlices({ common, list, detail, form, groups, tip });

// ---------------------------------------------------------------------------------------------
// teamDetail

export const teamDetailActionTypes = {
  TEAM_QUERY_DETAIL_REQUEST: 'TEAM_QUERY_DETAIL_REQUEST',
  TEAM_QUERY_DETAIL_SUCCESS: 'TEAM_QUERY_DETAIL_SUCCESS',
  TEAM_QUERY_DETAIL_FAILED: 'TEAM_QUERY_DETAIL_FAILED',
  FETCH_TEAM_MANNAGER_REQUEST: 'FETCH_TEAM_MANNAGER_REQUEST',
  FETCH_TEAM_MANNAGER_SUCCESS: 'FETCH_TEAM_MANNAGER_SUCCESS',
  FETCH_TEAM_MANNAGER_FAILED: 'FETCH_TEAM_MANNAGER_FAILED',
  FETCH_CLUSTER_MANNAGER_REQUEST: 'FETCH_CLUSTER_MANNAGER_REQUEST',
  FETCH_CLUSTER_MANNAGER_SUCCESS: 'FETCH_CLUSTER_MANNAGER_SUCCESS',
  FETCH_CLUSTER_MANNAGER_FAILED: 'FETCH_CLUSTER_MANNAGER_FAILED',
  FETCH_TEAM_QRCODE_REQUEST: 'FETCH_TEAM_QRCODE_REQUEST',
  FETCH_TEAM_QRCODE_SUCCESS: 'FETCH_TEAM_QRCODE_SUCCESS',
  FETCH_TEAM_QRCODE_FAILED: 'FETCH_TEAM_QRCODE_FAILED',
  TEAM_DETAIL_EXIT: 'TEAM_DETAIL_EXIT',
} as const;

const D = teamDetailActionTypes;

/**
 * One `queryState` is shared by the different team queries, so it tells that some query is
 * running, not which. `queryDomainId` is the team asked for last.
 */
export type TeamDetailQueryState = SliceMap<{
  queryState: HttpState;
  queryDomainId: string;
  queryDetail: IMap;
  queryMannager: IList;
  queryClusterMannager: IList;
  queryType: string;
  channelIds: IList;
  queryQrCode: IMap;
  expireTime: number;
}>;

const teamInitial: TeamDetailQueryState = sliceMap<FieldsOfSlice<TeamDetailQueryState>>({
  queryState: HttpState.FINISH,
  queryDomainId: '',
  queryDetail: Map(),
  queryMannager: List(),
  queryClusterMannager: List(),
  queryType: '',
  channelIds: List(),
  queryQrCode: Map(),
  expireTime: 0,
});

/**
 * Lets the answer handlers drop what belongs to a team the page has already left: after a request
 * for team A and then for B, the answer for A is ignored.
 */
const sameTeam = (state: TeamDetailQueryState, domainId: unknown) => domainId === state.get('queryDomainId');

const teamDetail = createReducer<TeamDetailQueryState>(teamInitial, {
  // The detail of the former team stays in `queryDetail` until the new answer; the pending state
  // tells the page not to take it for the new team's.
  [D.TEAM_QUERY_DETAIL_REQUEST]: (state, { payload }) => assign(state, { queryState: HttpState.PENDING, queryDomainId: payload?.domainId }),
  [D.TEAM_QUERY_DETAIL_SUCCESS]: (state, { payload }) =>
    sameTeam(state, payload?.domainId) ? state.set('queryState', HttpState.FINISH).set('queryDetail', toImmutable(payload.teamDetail)) : state,
  // The failure of an earlier team must not end the waiting for the present one.
  [D.TEAM_QUERY_DETAIL_FAILED]: (state, { payload }) => (sameTeam(state, payload?.domainId) ? state.set('queryState', HttpState.FAILED) : state),
  ...on([D.FETCH_TEAM_MANNAGER_REQUEST, D.FETCH_CLUSTER_MANNAGER_REQUEST], (state, { payload }) =>
    assign(state, { queryState: HttpState.PENDING, queryDomainId: payload?.domainId, queryType: '' }),
  ),
  // The answer for a team is stored as it comes.
  [D.FETCH_TEAM_MANNAGER_SUCCESS]: (state, { payload }) =>
    sameTeam(state, payload?.domainId)
      ? state.set('queryState', HttpState.FINISH).set('queryMannager', toImmutable(payload.teamMannagerDetail))
      : state,
  // The cluster answer uses the same payload field but wraps the people deeper, so the list is
  // taken out here. A missing level gives an empty list.
  [D.FETCH_CLUSTER_MANNAGER_SUCCESS]: (state, { payload }) =>
    sameTeam(state, payload?.domainId)
      ? state.set('queryState', HttpState.FINISH).set('queryClusterMannager', toImmutable(payload.teamMannagerDetail?.data?.managerList ?? []))
      : state,
  // A failed manager load leaves the page waiting no longer.
  ...on([D.FETCH_TEAM_MANNAGER_FAILED, D.FETCH_CLUSTER_MANNAGER_FAILED], (state, { payload }) =>
    sameTeam(state, payload?.domainId) ? state.set('queryState', HttpState.FAILED) : state,
  ),
  // The request also keeps its type and channels, so that the page can tell what the code was
  // asked for. Without channels the list is emptied, not left from the last request.
  [D.FETCH_TEAM_QRCODE_REQUEST]: (state, { payload }) =>
    assign(state, { queryState: HttpState.PENDING, queryDomainId: payload?.domainId, queryType: payload?.type, channelIds: payload?.channelIds ?? [] }),
  // `expireTime` is copied out of the code's record so that readers need not look into the map; it
  // is 0 when the answer names none.
  [D.FETCH_TEAM_QRCODE_SUCCESS]: (state, { payload }) =>
    state.set('queryQrCode', toImmutable(payload?.qrCode ?? {})).set('expireTime', payload?.qrCode?.expireTime ?? 0),
  // The code and its expiry are cleared together, so that an older code is not shown after a
  // failed attempt to get a new one.
  [D.FETCH_TEAM_QRCODE_FAILED]: (state) => state.set('queryQrCode', Map()).set('expireTime', 0),
  // Resets the team id too, so late answers for the team just left do not match.
  [D.TEAM_DETAIL_EXIT]: () => teamInitial,
});

export const teamDetailReducer = combineSlices({ detail: teamDetail });

// ---------------------------------------------------------------------------------------------
// meeting: the attendee lists (plain records, edited on a working copy) and the room's state

export const meetingActionTypes = meetingAttendTypes;
export { MeetingMemberType };

const MT = meetingAttendTypes;

/**
 * The index signature lets further fields of the server's record pass through. The named ones are
 * those this reducer reads or writes.
 */
interface Attendee {
  accountId: string;
  accountType?: number;
  mainPage?: boolean;
  userName?: string;
  calling?: boolean;
  [field: string]: unknown;
}

/**
 * An attendee moves between the two lists: `ADD_USER` takes the account out of the waiting list,
 * and `MEETING_USER_OFFLINE` puts a joined one back into it.
 */
interface AttendState {
  joinedList: Attendee[];
  waitingList: Attendee[];
  loading: boolean;
  error: boolean;
}

/** Attendee order: administrators, the member on the main page, then by name. */
function inAttendeeOrder(list: Attendee[]): Attendee[] {
  const rank = (a: Attendee) => (a.accountType === MeetingMemberType.ADMIN ? 0 : 1);
  // The list is copied first because `sort` works in place and the caller's array may belong to
  // the state. A later criterion counts only when the earlier ones give 0. An administrator Z, a
  // main-page member M and a plain member A come out as Z, M, A. A missing name sorts as an empty
  // text.
  return [...list].sort(
    (a, b) => rank(a) - rank(b) || Number(Boolean(b.mainPage)) - Number(Boolean(a.mainPage)) || String(a.userName ?? '').localeCompare(String(b.userName ?? '')),
  );
}

/**
 * A function, so that each call gives fresh arrays and no two states share them.
 */
const attendInitial = (): AttendState => ({ joinedList: [], waitingList: [], loading: false, error: false });

/**
 * Works on plain objects, so each case has to return new objects for what changes and must not
 * write into `current`. Cases that change nothing return `current` itself, which keeps its
 * identity for readers.
 */
function attend(state: AttendState | undefined, action: AnyAction): AttendState {
  const current = state ?? attendInitial();
  const p = action.payload;
  switch (action.type) {
    case MT.FETCH_ATTEND_LIST_REQUEST:
      // Both lists stay visible while they are being loaded again.
      return { ...current, loading: true, error: false };
    case MT.FETCH_ATTEND_LIST_SUCCESS:
      // The answer replaces both lists, so changes pushed before it do not survive unless the
      // answer contains them. Only the joined people are sorted; the waiting ones keep the order
      // received.
      return { joinedList: inAttendeeOrder(asArray(p?.joinedList)), waitingList: asArray(p?.waitingList), loading: false, error: false };
    case MT.FETCH_ATTEND_LIST_FAILED:
      return { ...current, loading: false, error: true };
    case MT.UPDATE_USER_INFO: {
      // Info about someone who has not joined is ignored and adds nobody.
      if (!current.joinedList.some((m) => m.accountId === p?.accountId)) return current;
      // Fields absent from `p.data` stay as they were. The list is not sorted again, so a changed
      // name does not move its row.
      return { ...current, joinedList: current.joinedList.map((m) => (m.accountId === p.accountId ? { ...m, ...p.data } : m)) };
    }
    case MT.UPDATE_MEETING_MAIN_PAGE: {
      // Each record is copied because the next steps assign to them; without the copies, the
      // records of the former state would change too.
      const draft = current.joinedList.map((m) => ({ ...m }));
      const shown = draft.find((m) => m.mainPage);
      // The old main page is cleared before the new one is set. In the reverse order, the search
      // for the member shown could find the new target and switch it off again.
      if (shown) shown.mainPage = false;
      const target = draft.find((m) => m.accountId === p?.accountId);
      // If the account is not in the list, the former main page is still cleared and nobody takes
      // its place.
      if (target) target.mainPage = p.mainPage;
      return { ...current, joinedList: draft };
    }
    case MT.ADD_USER: {
      // A record without an account could not be found again by the other cases, so it is not
      // added.
      if (!p?.accountId) return current;
      const joined = current.joinedList.some((m) => m.accountId === p.accountId);
      // Done even when the member has already joined, so that nobody stays listed as waiting as
      // well. A member who joined before keeps the held record, and only a new one leads to a
      // fresh sort.
      const waitingList = current.waitingList.filter((m) => m.accountId !== p.accountId);
      return {
        ...current,
        joinedList: joined ? current.joinedList : inAttendeeOrder([...current.joinedList, p]),
        waitingList,
      };
    }
    case MT.REMOVE_USER: {
      // The payload is the list of account ids itself, not an object around it.
      const ids = asArray(p);
      const joinedList = current.joinedList.filter((m) => !ids.includes(m.accountId));
      // If nobody was removed, the old state is returned. The waiting list is not touched.
      return joinedList.length === current.joinedList.length ? current : { ...current, joinedList };
    }
    case MT.UPDATE_ADMIN_LIST: {
      // The payload is the complete set of administrators, not a change to it. With members a and
      // b and a payload of b alone, b becomes an administrator and a becomes normal, whatever they
      // were before. The order of the list stays as it was.
      const ids = asArray(p);
      return {
        ...current,
        joinedList: current.joinedList.map((m) => ({
          ...m,
          accountType: ids.includes(m.accountId) ? MeetingMemberType.ADMIN : MeetingMemberType.NORMAL,
        })),
      };
    }
    case MT.ADD_OR_UPDATE_WAIT_USER: {
      // Copied for the same reason as in the main page case: `calling` is assigned on the held
      // records below.
      const waitingList = current.waitingList.map((m) => ({ ...m }));
      for (const record of asArray<Attendee>(p)) {
        // For someone already waiting only `calling` is taken over, and the other fields of the
        // record stay. An unknown account is added at the end, in the order of the payload.
        const held = waitingList.find((m) => m.accountId === record?.accountId);
        if (held) held.calling = record.calling;
        else waitingList.push(record);
      }
      return { ...current, waitingList };
    }
    case MT.MEETING_USER_OFFLINE: {
      const member = current.joinedList.find((m) => m.accountId === p?.accountId);
      // Only a joined member can go offline; a repeated notice finds nobody and changes nothing.
      if (!member) return current;
      const joinedList = current.joinedList.filter((m) => m.accountId !== p.accountId);
      // The member's own record moves to the waiting list with `calling` set to false, so name and
      // type are still known there. If the account is already waiting, that entry stays as it is
      // and no second one is added.
      const waiting = current.waitingList.some((m) => m.accountId === p.accountId);
      return { ...current, joinedList, waitingList: waiting ? current.waitingList : [...current.waitingList, { ...member, calling: false }] };
    }
    default:
      return current;
  }
}

/**
 * `offline` is kept apart from `error`: it reports a notice about the running meeting, while
 * `error` belongs to joining.
 */
interface CoreState {
  info: Record<string, unknown>;
  loading: boolean;
  error: boolean;
  offline: boolean;
}

const coreInitial = (): CoreState => ({ info: {}, loading: false, error: false, offline: false });

const MI = meetingInfoTypes;

function core(state: CoreState | undefined, action: AnyAction): CoreState {
  const current = state ?? coreInitial();
  switch (action.type) {
    case MI.JOIN_MEET_REQUEST:
      // A new attempt clears the marks of the last one, and of the cases here it is the only one
      // that clears `offline`. `info` is kept.
      return { ...current, loading: true, error: false, offline: false };
    case MI.JOIN_MEET_SUCCESS:
      return { ...current, loading: false };
    case MI.JOIN_MEET_FAILED:
      return { ...current, loading: false, error: true };
    case MI.MEETING_NOTIFY_OFFLINE:
      return { ...current, offline: true };
    case MI.SET_MEETING_INFO:
      // The merge is shallow: fields not in the payload stay, and a nested object is replaced as a
      // whole. The truth test comes first because `typeof null` is also "object".
      return action.payload && typeof action.payload === 'object' ? { ...current, info: { ...current.info, ...action.payload } } : current;
    default:
      return current;
  }
}

function setting(state: Record<string, unknown> | undefined, action: AnyAction): Record<string, unknown> {
  const current = state ?? {};
  // Another action, or a payload that is not an object, returns the same settings object, so
  // readers see no change.
  if (action.type !== meetingSettingTypes.UPDATE_MEETING_SETTING || !action.payload || typeof action.payload !== 'object') return current;
  // Updates may be partial: settings the payload does not name keep their value.
  return { ...current, ...action.payload };
}

/**
 * Two things share this state: the picker with its options, sources and callback, and the flags
 * for the user's own sound and sharing.
 */
interface ShareState {
  visible: boolean;
  options: unknown;
  sources: unknown[];
  onSourceChoose: unknown;
  muted: boolean;
  hasShare: boolean;
}

/**
 * The user counts as muted until a status action says otherwise.
 */
const shareInitial = (): ShareState => ({ visible: false, options: {}, sources: [], onSourceChoose: undefined, muted: true, hasShare: false });

const DP = desktopPickerTypes;

function share(state: ShareState | undefined, action: AnyAction): ShareState {
  const current = state ?? shareInitial();
  const p = action.payload;
  switch (action.type) {
    case DP.OPEN_DESKTOP_PICKER:
      // Options and callback are replaced on each opening, so a callback from an earlier opening
      // is not called for a new choice. The sources come through their own action and keep their
      // last value until then.
      return { ...current, visible: true, options: p?.options ?? {}, onSourceChoose: p?.onSourceChoose };
    case DP.UPDATE_DESKTOP_PICKER_SOURCES:
      return { ...current, sources: asArray(p?.sources) };
    case DP.UPDATE_DESKTOP_PICKER_VISIBLE:
      // The payload is the flag itself, so no payload hides the picker. Options and callback stay
      // in the state.
      return { ...current, visible: !!p };
    case DP.UPDATE_SHARE_OR_MUTE_STATUS:
      // One action type serves two flags and `type` selects which: `MUTE` sets `muted`, `SHARE`
      // sets `hasShare`, and another type changes nothing. A missing status counts as false.
      if (p?.type === ShareOrMuteType.MUTE) return { ...current, muted: !!p.currentStatus };
      if (p?.type === ShareOrMuteType.SHARE) return { ...current, hasShare: !!p.currentStatus };
      return current;
    default:
      return current;
  }
}

/**
 * `list` holds the people to call again, and `messageId` is the key by which an entry can be
 * withdrawn later.
 */
interface RecallEntry {
  list: unknown[];
  callStatus: number;
  currentAccountId: string;
  liveRoomId: string;
  messageId: string;
}

const MR = meetingRecallTypes;

/**
 * The entries form a queue: new ones are added at the end and the first one is the current one. An
 * entry leaves the queue when it is dealt with or when its message is withdrawn.
 */
function recall(state: { list: RecallEntry[] } | undefined, action: AnyAction): { list: RecallEntry[] } {
  const current = state ?? { list: [] };
  const p = action.payload;
  switch (action.type) {
    case MR.ADD_RECALLED_REQUEST_SUCCESS:
      // A recall prompt is only for the account that was asked to call again.
      if (!p?.currentAccountId || p.currentAccountId !== seenOf(action).me) return current;
      // Entries are not compared with those held, so a second request under the same message id is
      // queued too, and `DEL_RECALLEDLIST_BY_MESSAGEID` removes both.
      return {
        list: [
          ...current.list,
          { list: asArray(p.calledList), callStatus: MeetingCallStatus.hasCalled, currentAccountId: p.currentAccountId, liveRoomId: p.liveRoomId, messageId: p.messageId },
        ],
      };
    case MR.DEL_CURRENT_RECALLED_LIST:
      // Drops the oldest entry, and the next one becomes current. An empty queue returns the same
      // state.
      return current.list.length ? { list: current.list.slice(1) } : current;
    case MR.DEL_RECALLEDLIST_BY_MESSAGEID: {
      // The payload is the message id itself. The entry may stand anywhere in the queue, and the
      // order of the others is kept.
      const list = current.list.filter((entry) => entry.messageId !== p);
      return list.length === current.list.length ? current : { list };
    }
    default:
      return current;
  }
}

/**
 * The `meeting` key of the meeting window: the meeting joined (`core`), its attendees, its
 * settings, the share picker and the people to call again. Plain records, as the room reads them.
 */
export const meetingReducer = combineSlices({ core, attend, setting, share, recall });
