// The one service of the meeting tasks. It holds the task and attendee-group calls, keeps the
// local task tables in step with the server (local rows change only after the server accepted
// a change), tells the store about changes through the task actions, and offers the screens
// the open detail, the sign-in QR image and the attendee groups.
import { v4 as uuid } from 'uuid';
import { AppConfig } from '../../foundation/config/AppConfig';
import { AppError } from '../../foundation/errors/AppError';
import { normalizeError, toErrorPayload, type ErrorPayload } from '../../foundation/errors/normalizeError';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { serverNow } from '../../foundation/utils/timeUtils';
import { ConfigSyncLimit } from '../../account/accountActionTypes';
import { taskDao } from '../../db/dao/taskDao';
import { SelectTargetType } from '../../db/dao/types/contactTypes';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { SyncAttr, SyncStatus } from '../../model/SyncAttr';
import { getStore } from '../../store/storeSetup';
import { fileDownloadService } from '../../files';
import { TaskErrorCode } from './taskErrorCodes';
import { TASK_TIMER_INTERVAL, TaskLimits, TaskMemberType, TaskPageSize, TaskQueryMode } from './taskConstants';
import {
  ReplyPageDirection,
  SignStatus,
  TaskCreateStatus,
  TaskFeedbackStatus,
  TaskMemberKind,
  TaskPage,
  type AttendeeGroupMember,
  type TaskBO,
  type TaskDetailBO,
  type TaskExecutor,
  type TaskFileBO,
  type TaskMemberBO,
  type TaskRow,
} from './taskRecords';
import { taskApi } from './taskApi';
import { showTaskToast } from './taskToast';
import { toFileBOsOfRows, toNewMemberRows, toTaskBO, toTaskBOs, toTaskDetailBO, toTaskFileRows, toTaskMemberBOs, toTaskMemberRows, toTaskReplyBOs, toTaskRows, toTaskRowsOfDetail } from './taskTransforms';
import { taskDetailActions, taskListActions, taskTipActions, type TaskFeedbackForm, type TaskReplyPageForm } from '../store/taskActions';

type Fields = Record<string, any>;

const dispatch = (action: { type: string; payload?: unknown }) => getStore().dispatch(action);
const taskState = () => (getStore().getState() as { task?: Record<string, any> }).task;
const ms = (v: unknown): number => {
  if (v === undefined || v === null || v === '') return 0;
  const n = v instanceof Date ? v.getTime() : Number(v);
  return Number.isFinite(n) ? n : 0;
};

// ---- the local tables

export async function getLocalTaskRow(taskId: string): Promise<TaskRow | undefined> {
  return (await taskDao.queryTaskRow(taskId)) ?? undefined;
}

export async function getLocalTask(taskId: string): Promise<TaskBO | undefined> {
  const [row] = await taskDao.queryTaskDetails({ queryModel: -1, taskId });
  return row ? toTaskBO(row) : undefined;
}

/** The stored task with its members and files, as the edit and copy forms start from it. */
export async function queryTaskWithMembers(taskId: string): Promise<TaskDetailBO | undefined> {
  const [[row], members, files] = await Promise.all([taskDao.queryTaskDetails({ queryModel: -1, taskId }), taskDao.queryTaskMembers(taskId), taskDao.queryTaskFiles(taskId)]);
  if (!row) return undefined;
  return { ...toTaskDetailBO(row), members: toTaskMemberBOs(members), files: toFileBOsOfRows(files) };
}

export const getTaskForForm = queryTaskWithMembers;

export async function queryTaskMembers(taskId: string): Promise<TaskMemberBO[]> {
  return toTaskMemberBOs(await taskDao.queryTaskMembers(taskId));
}

/** Every stored task but the draft. */
export async function queryAllLocalTasks(): Promise<TaskBO[]> {
  return toTaskBOs(await taskDao.queryTaskDetails({ queryModel: TaskQueryMode.ALL }));
}

export async function updateLocalReplyCount(taskId: string, replyCount: number, hasNewReply: boolean): Promise<void> {
  await taskDao.updateTaskReplyCount(taskId, replyCount, hasNewReply);
}

/** The tasks leave the local tables and the store. */
export async function deleteLocalTasks(taskIds: readonly string[]): Promise<void> {
  if (!taskIds?.length) return;
  await taskDao.deleteTask(taskIds);
  dispatch(taskListActions.deleteTasks(taskIds));
}

export async function removeLocalTaskMembers(taskId: string, accountIds: readonly string[]): Promise<void> {
  if (!accountIds?.length) return;
  await taskDao.deleteTaskMembers(taskId, accountIds);
  dispatch(taskListActions.broadcastTaskMemberDelete(taskId, [...accountIds]));
}

export async function addLocalTaskMembers(taskId: string, memberRows: readonly TaskRow[]): Promise<void> {
  if (!memberRows?.length) return;
  await taskDao.saveTaskMembers(memberRows);
  dispatch(taskListActions.broadcastTaskMemberUpdate(taskId, toTaskMemberBOs(memberRows)));
}

export function splitSignMembers(members: readonly TaskMemberBO[]): { signedMembers: TaskMemberBO[]; unSignMembers: TaskMemberBO[] } {
  const signedMembers = (members ?? []).filter((m) => m.signStatus === SignStatus.Signed);
  return { signedMembers, unSignMembers: (members ?? []).filter((m) => m.signStatus !== SignStatus.Signed) };
}

export function splitFeedbackMembers(attendees: readonly TaskMemberBO[]): { unreplyMembers: TaskMemberBO[]; confirmMembers: TaskMemberBO[]; rejectMembers: TaskMemberBO[] } {
  const of = (status: number) => (attendees ?? []).filter((m) => Number(m.feedbackStatus) === status);
  return { unreplyMembers: of(TaskFeedbackStatus.UNREPLY), confirmMembers: of(TaskFeedbackStatus.CONFIRM), rejectMembers: of(TaskFeedbackStatus.REJECT) };
}

// ---- the list sync

/** Where the list sync stopped; 0 before the first. */
async function listSyncPoint(): Promise<number> {
  const point = await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.TASK });
  return ms(point?.value);
}

/**
 * The tasks changed since the list sync's last point (or since `since`, when later): stored,
 * and answered as the tables now hold them; deleted ones as the server sent them, `isDelete` set.
 * Beside them the ids of those the server says hold replies the user has not read: the tables
 * keep no reply flag from a sync. The point moves only once the rows are written.
 */
export async function loadChangedTasks(since = 0): Promise<{ tasks: TaskBO[]; withNewReplies: string[] }> {
  const from = Math.max(await listSyncPoint(), ms(since));
  const answer = await taskApi.changedTasks(from);
  const rows = toTaskRows(answer);
  const stored = rows.length ? await taskDao.updateTaskDataAfterSyncList(rows) : [];
  const next = ms(answer?.data?.syncTime);
  if (next > from) await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.TASK, value: String(next), status: SyncStatus.SUCCESS });
  const deleted = rows.filter((r) => r.is_delete === true);
  const withNewReplies = rows.filter((r) => r.has_new_reply === true && r.is_delete !== true).map((r) => String(r.id));
  return { tasks: [...toTaskBOs(stored), ...toTaskBOs(deleted)], withNewReplies };
}

export function getOpenTaskId(): string {
  return String(taskState()?.detail?.get('taskId') ?? '');
}

/** The open detail and the list take the task's fresh state, its members and its attachments. */
export async function refreshOpenTaskDetail(taskId: string): Promise<void> {
  const detail = await fetchTaskDetail({ taskId });
  if (detail) {
    const { files: _files, members: _members, replies: _replies, replyDraft: _draft, ...task } = detail;
    dispatch(taskListActions.broadcastTaskBaseUpdate([task]));
  }
  // Only a detail on screen shows the attachments; on a failure it keeps the ones it shows.
  const files =
    getOpenTaskId() === taskId
      ? fetchTaskFiles(taskId).then(
          (list) => void dispatch(taskListActions.broadcastTaskFileUpdate(taskId, list)),
          (error) => log.warn('[refreshOpenTaskDetail] attachments', normalizeError(error)),
        )
      : undefined;
  await Promise.all([fetchTaskExecutors(taskId, false), files]);
}

let listSync: Promise<void> | undefined;
let nextListSync: Promise<void> | undefined;
let lastListSync: Promise<void> = Promise.resolve();

async function runListSyncOnce(): Promise<void> {
  const account = getCurrentAccountId();
  const { tasks, withNewReplies } = await loadChangedTasks(0);
  // A sync that outlived its account leaves the next account's store alone.
  if (!account || getCurrentAccountId() !== account) return;
  const deleted = tasks.filter((t) => t.isDelete).map((t) => t.id);
  if (deleted.length) await deleteLocalTasks(deleted);
  const kept = tasks.filter((t) => !t.isDelete);
  dispatch(taskListActions.broadcastTaskBaseUpdate(kept));
  const open = getOpenTaskId();
  // whole ids: a substring test of the joined ids would take "12" for "123"
  if (!open || !kept.some((t) => t.id === open)) return;
  // Another member's reply comes as a change with new replies: the open board takes the newest page and its count.
  if (withNewReplies.includes(open)) dispatch(taskDetailActions.fetchTaskRepliesRequest({ taskId: open, direction: ReplyPageDirection.AFTER, pageSize: TaskPageSize.REPLY }));
  await refreshOpenTaskDetail(open);
}

/**
 * One list sync at a time: a request while one runs is served by one more run after it, so
 * nothing a later request asks for is missed and no two runs write the same point.
 */
export function runListSync(): Promise<void> {
  if (!listSync) {
    listSync = runListSyncOnce().finally(() => {
      listSync = undefined;
    });
    lastListSync = listSync;
    return listSync;
  }
  nextListSync ??= listSync
    .catch(() => undefined)
    .then(() => {
      nextListSync = undefined;
      return runListSync();
    });
  lastListSync = nextListSync;
  return nextListSync;
}

/** Starts the list sync through the store; settles when that sync is done, failed or not. */
export function syncTasks(): Promise<void> {
  dispatch(taskListActions.fetchAllTaskRequest());
  return lastListSync.catch(() => undefined);
}

/** The tasks whose reminder fell due since the last tick. */
let lastTick: number | undefined;

function reminderMinutesOf(task: TaskBO): number[] {
  const listed = String(task.reminderMinuteList ?? '')
    .split(',')
    .map((m) => m.trim())
    .filter((m) => m !== '')
    .map(Number)
    .filter((m) => Number.isFinite(m) && m >= 0);
  return listed.length ? listed : Number.isFinite(Number(task.reminderMinutes)) ? [Number(task.reminderMinutes)] : [];
}

function dueTask(tasks: readonly TaskBO[], from: number, to: number): TaskBO | undefined {
  const due = tasks.filter((task) => {
    if (task.isDelete || task.cancelStatus !== 0 || task.feedbackStatus === TaskFeedbackStatus.REJECT) return false;
    const start = ms(task.taskDateTime);
    return reminderMinutesOf(task).some((m) => {
      const at = start - m * 60_000;
      return at > from && at <= to;
    });
  });
  return due.sort((a, b) => ms(a.taskDateTime) - ms(b.taskDateTime))[0];
}

/** Every 60 s: the list sync, then the tip of a task whose reminder has come. */
export async function tickTaskTimer(): Promise<void> {
  const now = serverNow();
  const from = lastTick ?? now - TASK_TIMER_INTERVAL;
  lastTick = now;
  await syncTasks();
  try {
    const task = dueTask(await queryAllLocalTasks(), from, now);
    if (task) dispatch(taskTipActions.addTaskTip(task));
  } catch (error) {
    log.warn('[tickTaskTimer] reminders not read', error);
  }
}

/** A new day ends yesterday's tasks: the list is drawn again, and synced. */
export function refreshTasksOnNewDay(): void {
  dispatch(taskListActions.updateTaskListTip(serverNow()));
  void syncTasks();
}

/** A service dialog's sync link: the list, and the open task when the link names it. */
export function syncTasksFromLink(params: Record<string, string>): void {
  void syncTasks().then(() => {
    const taskId = params?.taskId;
    if (taskId && taskId === getOpenTaskId()) return refreshOpenTaskDetail(taskId);
    return undefined;
  });
}

/** The stored tasks into the store's list. */
export async function loadLocalTasks(): Promise<void> {
  dispatch(taskListActions.broadcastTaskBaseUpdate(await queryAllLocalTasks()));
}

/** The task by id for a notice; a task not synced yet (the notice of its creation) is synced first. */
export async function getTaskForNotice(taskId: string): Promise<(TaskBO & { taskId: string }) | undefined> {
  let task = await getLocalTask(taskId);
  if (!task) {
    await syncTasks();
    task = await getLocalTask(taskId);
  }
  return task ? { ...task, taskId: task.id } : undefined;
}

// ---- navigation

export function showTaskDetail(taskId: string): void {
  if (!taskId) return;
  dispatch(taskListActions.changeTaskIndexVisible(true));
  dispatch(taskListActions.changeTaskIndexPage(TaskPage.DETAIL));
  dispatch(taskDetailActions.queryTaskBaseRequest(taskId));
}

export async function showTaskDetailByMeetingNumber(meetingNumber: string | number): Promise<void> {
  const wanted = String(meetingNumber ?? '');
  const find = async () => (await queryAllLocalTasks()).find((t) => t.videoMeetingNumber !== undefined && String(t.videoMeetingNumber) === wanted);
  const task = (await find()) ?? (await syncTasks().then(find));
  if (task) showTaskDetail(task.id);
}

/** Before a chat opens from a notification, the task pages step aside. */
export function leaveTaskPages(): void {
  dispatch(taskListActions.changeTaskIndexVisible(false));
}

// ---- create and change

export async function createMeetingTask(form: Fields): Promise<string> {
  const draftId = String(taskState()?.form?.get('currentDraftId') ?? '');
  const answer = await taskApi.create(form);
  const created = (answer?.data ?? {}) as { taskId: string; createStatus?: number; meetingNumber?: unknown };
  const taskId = String(created.taskId ?? '');
  const organising = Array.isArray(form.organizationIds) && form.organizationIds.length > 0;
  try {
    if (organising) {
      // The server is still turning the organisations into attendees, whatever it answered.
      await taskDao.turnDraftTask2OfficialTask(created, draftId, [], form, TaskCreateStatus.ORGANIZING);
    } else {
      const rows = toNewMemberRows(form.executors, form.ccList, taskId);
      await taskDao.turnDraftTask2OfficialTask(created, draftId, rows, form, Number(created.createStatus ?? TaskCreateStatus.SUCCESS));
    }
  } catch (error) {
    log.error('[createMeetingTask] the created task was not stored', taskId, error);
  }
  return taskId;
}

/**
 * Sends the change, then writes it locally. The server has the change once its call succeeded,
 * so a local row that cannot be read is logged and left for the next detail fetch to repair.
 */
export async function updateMeetingTask(form: Fields): Promise<void> {
  await taskApi.update(form);
  const taskId = String(form.taskId ?? '');
  try {
    const row = await getLocalTaskRow(taskId);
    if (!row) throw new AppError(`[updateMeetingTask] no local row of ${taskId}`);
    const added = (form.addedExecutors ?? []).length;
    const deleted = (form.deletedExecutors ?? []).length;
    const total = Number(row.total_count ?? 0) + added - deleted;
    const next: TaskRow = {
      ...row,
      content: form.content ?? row.content,
      reminder_minutes: form.reminderMinute ?? row.reminder_minutes,
      reminder_minute_list: form.reminderMinutes ?? row.reminder_minute_list,
      task_date_time: form.taskDatetime ? new Date(ms(form.taskDatetime)) : row.task_date_time,
      on_site_place: form.onSitePlace ?? '',
      is_on_site: form.onSite === true,
      is_video: form.video === true,
      video_url: form.videoUrl ?? '',
      file_count: Number(row.file_count ?? 0) + (form.addedFileIds ?? []).length - (form.deletedFileIds ?? []).length,
      total_count: total,
      unread_count: total - 1,
      allow_all_sign_in: 1,
      video_meeting_invite_set: form.videoMeetingInviteSet,
      video_meeting_source: form.videoMeetingSource,
    };
    if (form.topic !== undefined) next.topic = form.topic;
    if (form.taskEndTime !== undefined && form.taskEndTime !== null) {
      next.end_time = new Date(ms(form.taskEndTime));
      next.task_end_time = ms(form.taskEndTime);
    }
    const removed = [...new Set([...(form.deletedExecutors ?? []), ...(form.deletedCcList ?? [])].map(String))];
    const addedRows = toNewMemberRows(form.addedExecutors, form.addedCcList, taskId);
    await taskDao.updateTaskDetailAfterEdited(next, removed, addedRows, form.deletedFileIds ?? []);
  } catch (error) {
    log.error('[updateMeetingTask] the change was not written locally', taskId, error);
    return;
  }
  // the refreshes after a change run on their own; the change is done for the caller
  void refreshOpenTaskDetail(taskId).catch((error) => log.warn('[updateMeetingTask] refresh', error));
  void queryTaskMembers(taskId)
    .then((members) => {
      if (members.length) dispatch(taskListActions.broadcastTaskMemberUpdateAll(taskId, members));
    })
    .catch((error) => log.warn('[updateMeetingTask] members', error));
}

export interface ExecutorChangeForm {
  taskId: string;
  executorType: number;
  addedExecutors: TaskExecutor[];
  deletedExecutors: string[];
}

export async function updateTaskExecutors(form: ExecutorChangeForm): Promise<unknown> {
  return taskApi.changeExecutors(form);
}

/** The task's members when they changed since the stored update time; an empty list otherwise. */
export async function fetchTaskExecutors(taskId: string, force = false): Promise<TaskMemberBO[]> {
  const row = await getLocalTaskRow(taskId);
  if (!force && row && Number(row.create_status) !== TaskCreateStatus.SUCCESS) return [];
  const since = await taskDao.queryMemberUpdateTime(taskId).catch(() => undefined);
  const answer = await taskApi.members(taskId, ms(since));
  const rows = toTaskMemberRows(answer, taskId);
  // nothing changed: the stored update time stays, so the next call asks from the same point
  if (rows.length === 0) return [];
  await taskDao.replaceTaskMembers(taskId, rows);
  const updateTime = ms(answer?.data?.updateTime);
  if (updateTime) await taskDao.updateMemberUpdateTime(taskId, new Date(updateTime));
  const members = toTaskMemberBOs(rows);
  dispatch(taskListActions.broadcastTaskMemberUpdateAll(taskId, members));
  return members;
}

/**
 * The task's attachments as the server keeps them, whoever attached them; the stored rows follow
 * the answer. Without an answer the stored rows stand in, and with none the load fails.
 */
export async function fetchTaskFiles(taskId: string): Promise<TaskFileBO[]> {
  let rows: TaskRow[];
  try {
    const list = (await taskApi.files(taskId))?.data?.fileList;
    if (!Array.isArray(list)) throw new AppError(`[fetchTaskFiles] no file list for ${taskId}`);
    rows = toTaskFileRows(list, taskId);
  } catch (error) {
    const stored = await taskDao.queryTaskFiles(taskId);
    if (stored.length === 0) throw error;
    log.warn('[fetchTaskFiles] the stored attachments are shown', normalizeError(error));
    return toFileBOsOfRows(stored);
  }
  try {
    const stored = await taskDao.queryTaskFiles(taskId);
    const kept = new Set(rows.map((r) => String(r.file_id)));
    // A file added here keeps the kind the form gave it; the server's records have none.
    const kinds = new Map(stored.map((r) => [String(r.file_id), r.file_type]));
    rows = rows.map((r) => (kinds.get(String(r.file_id)) ? { ...r, file_type: kinds.get(String(r.file_id)) } : r));
    await taskDao.deleteTaskFiles(taskId, stored.map((r) => String(r.file_id)).filter((id) => !kept.has(id)));
    await taskDao.saveTaskFiles(rows);
  } catch (error) {
    log.warn('[fetchTaskFiles] the attachments were not stored', normalizeError(error));
  }
  return toFileBOsOfRows(rows);
}

// A page opened at a task asks for its stored copy and for the server's refresh at once; for a
// task not stored yet both would fetch and insert the same row, and the loser's insert fails.
const detailsAsked = new Map<string, Promise<TaskDetailBO | null | undefined>>();

/** The task's detail from the server, stored; one request at a time per task, shared by its askers. */
export function fetchTaskDetail(query: { taskId: string; [field: string]: unknown }): Promise<TaskDetailBO | null | undefined> {
  const asked = detailsAsked.get(query.taskId);
  if (asked) return asked;
  const fetched = fetchTaskDetailOnce(query).finally(() => detailsAsked.delete(query.taskId));
  detailsAsked.set(query.taskId, fetched);
  return fetched;
}

/** The task's detail when it changed since the stored update time; null when the local copy is current. */
async function fetchTaskDetailOnce(query: { taskId: string; [field: string]: unknown }): Promise<TaskDetailBO | null | undefined> {
  try {
    const stored = await getLocalTaskRow(query.taskId);
    const answer = await taskApi.detail(query, ms(stored?.last_update_time));
    const data = answer?.data;
    if (!data?.task) {
      log.info(`${query.taskId} 的数据在本地已经是最新`);
      return null;
    }
    if (String(data.task.statusCode ?? '') === TaskErrorCode.TASK_MEMBER_OVER_MAX) {
      showTaskToast('warning', 'task.member_over_max_tip', { max: TaskLimits.MAX_MEMBER }).catch((error) => log.warn('提示失败', error));
    }
    const [row] = toTaskRowsOfDetail(answer);
    row.has_new_reply = false;
    if (row.id === getOpenTaskId()) row.is_read = true;
    const detail = toTaskDetailBO(row);
    await taskDao.saveOrUpdateTaskDetail(row);
    return detail;
  } catch (error) {
    void showTaskToast('error', normalizeError(error).errorLocaleKey, { max: TaskLimits.MAX_MEMBER });
    return undefined;
  }
}

export async function finishTask(form: { taskId: string; completeWay: number }): Promise<unknown> {
  dispatch(taskListActions.completeTaskRequest(form.taskId));
  let data: Fields;
  try {
    data = (await taskApi.finish(form, getCurrentAccountId()))?.data ?? {};
  } catch (error) {
    const payload = toErrorPayload(error);
    dispatch(taskListActions.completeTaskFailed(form.taskId));
    void showTaskToast('warning', payload.errorLocaleKey);
    throw payload;
  }
  const completed = ms(data.completeTime);
  const completeTime = new Date(completed || serverNow());
  dispatch(taskListActions.completeTaskSuccess(form.taskId));
  const me = getCurrentAccountId();
  void taskDao
    .markTaskMemberSigned(form.taskId, me, completeTime)
    .then(() => {
      dispatch(taskListActions.broadcastTaskMemberComplete(form.taskId, me, completeTime));
      if (!AppConfig.getInstance().isHarmony) void showTaskToast('success', 'task.list.complete_success');
    })
    .catch((error) => log.warn('[finishTask] not recorded locally', error));
  return data;
}

/**
 * The user's answer to an invitation. It resolves only once the server took it, and rejects
 * after the failure was shown, so callers act only on an answer that counts.
 */
export async function sendAttendFeedback(form: TaskFeedbackForm): Promise<string> {
  try {
    await taskApi.feedback(form);
  } catch (error) {
    const payload = normalizeError(error);
    void showTaskToast('error', payload.errorLocaleKey);
    throw payload;
  }
  void taskDao
    .updateTaskAttendFeedback({ taskId: form.taskId, accountId: form.accountId, status: form.status, reason: form.reason, confirmAttendType: form.confirmAttendType })
    .then(async () => {
      dispatch(taskListActions.broadcastTaskMemberFeedbackStatusChange(form));
      const task = await getLocalTask(form.taskId);
      if (task) dispatch(taskListActions.broadcastTaskBaseUpdate([task]));
      void showTaskToast('success', 'task.change_feedback_status_success');
    })
    .catch((error) => log.warn('[sendAttendFeedback] not recorded locally', error));
  return '';
}

/**
 * The confirm link of a service dialog: it answers only a task stored here in which the user is
 * an attendee, and only for the user; any other link is ignored.
 */
export async function confirmAttendanceFromLink(feedback: TaskFeedbackForm): Promise<void> {
  const task = feedback?.taskId ? await getLocalTask(feedback.taskId) : undefined;
  if (!task || task.isDelete || task.executorType !== TaskMemberKind.ATTENDEES) {
    log.warn('[confirmAttendanceFromLink] a link for a task the user does not attend is ignored', feedback?.taskId);
    return;
  }
  await sendAttendFeedback({ ...feedback, accountId: getCurrentAccountId() }).catch(() => undefined);
}

export async function sendTaskReply(taskId: string, accountId: string, text: string): Promise<string> {
  let data: Fields;
  try {
    data = (await taskApi.reply(taskId, text))?.data ?? {};
  } catch (error) {
    void showTaskToast('warning', toErrorPayload(error).errorLocaleKey);
    throw '';
  }
  try {
    const [reply] = toTaskReplyBOs(taskId, [{ replyId: data.replyId, createTime: data.createTime, replierId: accountId, avatar: data.avatar ?? '', replierName: data.replierName ?? '', replyContent: text }]);
    dispatch(taskDetailActions.addReplies4Task(taskId, [reply]));
  } catch (error) {
    log.warn('[sendTaskReply] reply not shown', error);
    throw '';
  }
  return '';
}

export function fetchTaskReplies(form: TaskReplyPageForm): Promise<{ data?: { replyList?: unknown[]; hasMore?: number; replyCount?: number } }> {
  return taskApi.replies(form);
}

export async function cancelMeetingTask(taskId: string): Promise<void> {
  await taskApi.cancel(taskId);
  await syncTasks();
}

export async function deleteMeetingTask(taskId: string): Promise<void> {
  await taskApi.remove(taskId);
  await deleteLocalTasks([taskId]);
}

export async function exportSignRecord(taskId: string, teamId: string, teamName: string): Promise<void> {
  await taskApi.exportSignRecord(taskId, teamId, teamName);
}

export async function remindUnrepliedMembers(form: { taskId: string; noticeType: 'sys' | 'sms' | string }): Promise<void> {
  await taskApi.remindUnreplied(form.taskId, form.noticeType);
}

export async function setExecutorCanGetQrCode(taskId: string, allowed: boolean): Promise<void> {
  await taskApi.setCanGetQrCode(taskId, allowed);
}

export function showTaskRequestError(error: unknown): void {
  void showTaskToast('error', normalizeError(error).errorLocaleKey);
}

/** The form's chosen people and organisations of one kind, cached in its draft; not waited for. */
export function cacheFormMembers(persons: ReadonlyArray<Fields>, orgs: ReadonlyArray<Fields>, executorType: number): void {
  const draftId = String(taskState()?.form?.get('currentDraftId') ?? '');
  const rowOf = (accountId: string, type: string, record: Fields): TaskRow => ({
    task_id: draftId,
    account_id: accountId,
    type,
    avatar: record.avatar ?? '',
    name: record.name ?? '',
    is_read: false,
    select_time: new Date(ms(record.selectTime) || Date.now()),
    un_invited: false,
    refuse_reason: '',
    feedback_status: TaskFeedbackStatus.CONFIRM,
    sign_status: SignStatus.No_Signed,
    executor_type: executorType,
  });
  const rows = [...(persons ?? []).map((p) => rowOf(String(p.accountId), TaskMemberType.USER, p)), ...(orgs ?? []).map((o) => rowOf(String(o.orgId ?? o.accountId), TaskMemberType.ORG, o))];
  void taskDao
    .deleteTaskMembersOfKind(draftId, executorType)
    .then(() => taskDao.saveTaskMembers(rows))
    .catch((error) => log.warn('更新任务人员缓存时，先清空原有缓存错误', error));
}

// ---- the sign-in QR image

const QR_SIDE = 600;

function stampOf(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}${two(date.getHours())}${two(date.getMinutes())}`;
}

/** The QR code on a white square, saved as a PNG named after the meeting's start. */
export async function saveSignQrCodeImage(source: string, date: Date = new Date()): Promise<void> {
  if (!source) return;
  const canvas = document.createElement('canvas');
  canvas.width = QR_SIDE;
  canvas.height = QR_SIDE;
  const pen = canvas.getContext('2d');
  if (!pen) {
    log.error('获取canvas画笔错误，2d context为空');
    return;
  }
  const image = new Image();
  const loaded = await new Promise<boolean>((resolve) => {
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = source;
  });
  if (!loaded) {
    log.error(`利用image对象加载二维码图片失败,src ${source}`);
    return;
  }
  pen.fillStyle = '#ffffff';
  pen.fillRect(0, 0, QR_SIDE, QR_SIDE);
  pen.drawImage(image, 0, 0, QR_SIDE, QR_SIDE);
  const fileName = `${formatMessage({ id: 'task.qrcode_image_name' }, { date: stampOf(date) })}.png`;
  await fileDownloadService.download({ teamId: '', id: uuid(), fileName, unNeedAuth: true, fileUrl: canvas.toDataURL('image/png'), channelId: '' });
}

// ---- attendee groups

const GROUP_PAGE = 200;

export async function fetchAttendeeGroupPages(cursor: string, gathered: Fields[] = [], depth = 1): Promise<Fields[]> {
  if (depth > ConfigSyncLimit.MAX_DEPTH) return gathered;
  try {
    const answer = await taskApi.groups(cursor, GROUP_PAGE);
    if (!answer?.data) throw new AppError('请求联系人分组接口数据异常');
    const page = Array.isArray(answer.data.groupList) ? answer.data.groupList : [];
    if (page.length === 0) return gathered;
    const list = [...gathered, ...page.map((g: Fields) => ({ ...g, type: SelectTargetType.TASK_GROUP }))];
    if (!answer.data.hasMore) return list;
    return fetchAttendeeGroupPages(String(page[page.length - 1].groupId ?? ''), list, depth + 1);
  } catch (error) {
    if (gathered.length === 0) throw [];
    toErrorPayload(error);
    return gathered;
  }
}

export async function fetchAttendeeGroupMemberPages(groupId: string, cursor: string, depth = 1, gathered: AttendeeGroupMember[] = []): Promise<AttendeeGroupMember[]> {
  if (depth > ConfigSyncLimit.MAX_DEPTH) return gathered;
  try {
    const answer = await taskApi.groupMembers(groupId, cursor, GROUP_PAGE);
    if (!answer?.data) throw new AppError('分页查询分组下成员数据异常');
    const page = (Array.isArray(answer.data.memberList) ? answer.data.memberList : []) as AttendeeGroupMember[];
    if (page.length === 0) return gathered;
    const list = [...gathered, ...page];
    if (!answer.data.hasMore) return list;
    return fetchAttendeeGroupMemberPages(groupId, String(page[page.length - 1].memberId ?? ''), depth + 1, list);
  } catch (error) {
    if (gathered.length === 0) throw '';
    toErrorPayload(error);
    return gathered;
  }
}

export function fetchAttendeeGroups(): Promise<Fields[]> {
  return fetchAttendeeGroupPages('', [], 1);
}

export function fetchAttendeeGroupMembers(groupId: string): Promise<AttendeeGroupMember[]> {
  return fetchAttendeeGroupMemberPages(groupId, '', 1, []);
}

export async function createAttendeeGroup(record: { groupName: string; members: AttendeeGroupMember[] }): Promise<string | undefined> {
  try {
    const answer = await taskApi.createGroup(record.groupName, record.members ?? []);
    const id = answer?.data?.groupId;
    return id === undefined || id === null ? undefined : String(id);
  } catch (error) {
    showTaskRequestError(error);
    return undefined;
  }
}

export async function deleteAttendeeGroups(groupIds: string[]): Promise<boolean> {
  await taskApi.deleteGroups(groupIds);
  return true;
}

export async function renameAttendeeGroup(groupId: string, name: string): Promise<boolean> {
  await taskApi.renameGroup(groupId, name);
  return true;
}

export async function updateAttendeeGroupMembers(record: { groupId: string; addMembers: AttendeeGroupMember[]; deleteMemberIds: string[] }): Promise<boolean> {
  await taskApi.updateGroupMembers(record.groupId, record.addMembers ?? [], record.deleteMemberIds ?? []);
  return true;
}

export type { ErrorPayload };
