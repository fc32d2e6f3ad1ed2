// The task form's work as the store runs it: drafts loaded and saved, the form filled for a new,
// edited or copied task, form uploads recorded, and the create and change requests sent. Each
// watcher reports its own failure and goes on waiting for the next action.
import { call, put, select } from 'redux-saga/effects';
import type { AnyAction } from 'redux';
import { daoPorts } from '../../db/dao/daoPorts';
import { taskDao } from '../../db/dao/taskDao';
import { AppConfig } from '../../foundation/config/AppConfig';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { ChatType } from '../../model/ChatType';
import { watchEvery, watchLatest, type WatcherSaga } from '../../store/watchers/watchEffects';
import { transferActionTypes } from '../../store/slices/transferTypes';
import { channelService } from '../../groups';
import { fileHttpApi } from '../../files';
import { TaskDraftId, TaskFormFrom, TaskMemberType } from '../services/taskConstants';
import { TaskMemberKind, type TaskAttachment, type TaskDetailBO, type TaskMemberBO } from '../services/taskRecords';
import * as drafts from '../services/taskDrafts';
import { createMeetingTask, fetchTaskDetail, getLocalTask, queryTaskWithMembers, updateMeetingTask } from '../services/taskService';
import { toFormAttachments } from '../services/taskTransforms';
import { showTaskToast } from '../services/taskToast';
import { taskDetailActions, taskDetailTypes, taskFormActions, taskFormTypes as formTypes } from './taskActions';

type Fields = Record<string, any>;

const formOf = (state: any) => state?.task?.form;
/**
 * Builds a selector for one form field. A missing task slice gives undefined instead of throwing,
 * which is why callers add a default. Collections come out as the store holds them and need toJS
 * before they are used as plain arrays.
 */
const formField = (key: string) => (state: any) => formOf(state)?.get(key);

/**
 * A person as the form holds one. The selectTime is in milliseconds, and the type tag tells people
 * from organisations.
 */
export interface FormMember {
  accountId: string;
  name: string;
  avatar: string;
  selectTime: number;
  type: 'user';
}

/**
 * The counterpart of FormMember for an organisation, identified by orgId where a person has
 * accountId.
 */
export interface FormOrganization {
  orgId: string;
  name: string;
  avatar: string;
  selectTime: number;
  type: 'org';
}

/**
 * Takes both draft or task rows, which carry name, and user records, which carry accountName. A
 * selectTime may be a Date or a number; undefined gives NaN, and NaN or 0 falls back to the
 * present moment, so the result is never empty.
 */
const toFormMember = (m: { accountId: string; name?: string; accountName?: string; avatar?: string; selectTime?: unknown }): FormMember => ({
  accountId: String(m.accountId),
  name: String(m.name ?? m.accountName ?? ''),
  avatar: String(m.avatar ?? ''),
  selectTime: Number(m.selectTime instanceof Date ? m.selectTime.getTime() : m.selectTime) || Date.now(),
  type: 'user',
});

/**
 * Organisations sit among the member rows with their id in accountId, so that value becomes orgId
 * here: a row with accountId "o1" and type ORG turns into an organisation with orgId "o1".
 */
const toFormOrganization = (m: { accountId: string; name?: string; selectTime?: unknown }): FormOrganization => ({
  orgId: String(m.accountId),
  name: String(m.name ?? ''),
  avatar: '',
  selectTime: Number(m.selectTime instanceof Date ? m.selectTime.getTime() : m.selectTime) || Date.now(),
  type: 'org',
});

/**
 * Gives undefined when the account has no user record, so callers check before building a member
 * from it.
 */
async function currentUser(): Promise<Fields | undefined> {
  const [me] = await daoPorts().getUserBaseInfoByAids([{ accountId: getCurrentAccountId(), domainId: '' }]);
  return me ? { ...me, userName: me.accountName } : undefined;
}

async function userRecord(accountId: string): Promise<Fields | undefined> {
  const [user] = await daoPorts().getUserBaseInfoByAids([{ accountId, domainId: '' }]);
  return user;
}

/**
 * A row without a type counts as a person, and below, one without an executorType counts as an
 * attendee. A bare row is therefore an attending person.
 */
const isOrg = (m: { type?: string }) => String(m.type ?? TaskMemberType.USER) === TaskMemberType.ORG;
const kindOf = (m: { executorType?: unknown }) => Number(m.executorType ?? TaskMemberKind.ATTENDEES);

/**
 * Puts both kinds even when one is empty, so the form is told about the copied-in people as well
 * when a task has none.
 */
function* putTaskMembersOf(members: readonly TaskMemberBO[]): WatcherSaga {
  yield put(taskFormActions.setTaskMembers(members.filter((m) => kindOf(m) === TaskMemberKind.ATTENDEES).map(toFormMember), TaskMemberKind.ATTENDEES));
  yield put(taskFormActions.setTaskMembers(members.filter((m) => kindOf(m) === TaskMemberKind.CC).map(toFormMember), TaskMemberKind.CC));
}

/** The file service's record of an uploaded file in the names the task's file rows are made from. */
export function taskFileRecordOf(info: Fields): Fields {
  // The spread comes first so that the names set below win over it. A record of id "srv-1", name
  // "a.png" and size 7 gains fileId "srv-1", fileName "a.png" and fileLength 7. Where both namings
  // are present, the file-prefixed one is used.
  return {
    ...info,
    fileId: String(info.fileId ?? info.id ?? ''),
    fileName: String(info.fileName ?? info.name ?? ''),
    fileUrl: String(info.fileUrl ?? info.url ?? ''),
    fileLength: Number(info.fileLength ?? info.size ?? 0),
    contentType: String(info.contentType ?? ''),
  };
}

/**
 * Runs for every finished upload in the app, not just the form's. It finds the form's attachment
 * by id, gets the server's record of the file, stores it with the right draft, and only then
 * changes the attachment in the form.
 */
function* taskAttachmentUploaded({ payload }: AnyAction): WatcherSaga {
  const attachments = (yield select(formField('attachments'))) as { toJS?(): TaskAttachment[] } | undefined;
  const attachment = attachments?.toJS?.().find((a) => a.id === payload?.id);
  // An upload from a chat, for example, ends here before any request is made, and the form state
  // stays untouched.
  if (!attachment) return;
  try {
    const answer = (yield call(() => fileHttpApi.getFileShareInfo({ fileUrl: String(payload.fileUrl ?? ''), teamId: String(payload.teamId ?? '') }))) as { data?: Fields };
    const record = taskFileRecordOf(answer?.data ?? {});
    // taskFileRecordOf fills a missing id with empty text, so an answer without data shows up
    // here. Throwing keeps a row without an id out of the draft, and the attachment keeps its
    // local id.
    if (!record.fileId) throw new Error('the uploaded file has no record');
    // An attachment with a taskId belongs to a task being edited, so its file goes under that id
    // plus the editing suffix: "t1" gives "t1EDITING". Without one, it goes to the new-meeting
    // draft.
    if (attachment.taskId) yield call(drafts.saveEditingDraftFile, record, `${attachment.taskId}${TaskDraftId.EDITING}`);
    else yield call(drafts.saveDraftFile, record);
    // The old id is the key for finding the attachment, and the server's id replaces it, while
    // uniqueId keeps the local value. The record's address may be empty text, hence || and not ??,
    // so that the uploaded address can step in.
    yield put(taskFormActions.updateAttachmentIdUrl(attachment.id, String(record.fileId), String(record.fileUrl || payload.fileUrl || '')));
  } catch (error) {
    log.warn('[watchTaskAttachmentUploaded]', normalizeError(error));
  }
}

/**
 * Fills the form one part at a time. The two prepare calls have to come before the reads that
 * follow them: the detail before the participation mode, and the members before the member list.
 */
function* queryTaskDraft({ payload }: AnyAction): WatcherSaga {
  try {
    const draftId = String((yield select(formField('currentDraftId'))) ?? TaskDraftId.MEETING);
    yield put(taskFormActions.setFormTopic((yield call(drafts.queryDraftTopic)) as string));
    yield put(taskFormActions.addFormAttachment((yield call(drafts.queryDraftAttachments)) as TaskAttachment[]));
    yield put(taskFormActions.setFormContent((yield call(drafts.queryDraftContent)) as string));
    yield call(drafts.prepareDraftDetail);
    yield put(taskFormActions.setParticipationMode((yield call(drafts.queryDraftParticipationMode)) as Fields));
    const from = payload?.from;
    // Other origins stop here with topic, attachments, content and participation mode filled; no
    // members are set and no members action is put.
    if (from !== TaskFormFrom.INDEX && from !== TaskFormFrom.CONTACT && from !== TaskFormFrom.CHANNEL) return;
    yield call(drafts.prepareDraftMembers);
    const members = (yield call(drafts.queryDraftMembers, draftId)) as Fields[];
    if (members.length === 0) {
      // Only a form opened from the meeting tab gets the current user as its first attendee. For a
      // contact or a chat the members already in the form are left alone.
      if (from === TaskFormFrom.INDEX) {
        const me = (yield call(currentUser)) as Fields | undefined;
        if (me) yield put(taskFormActions.setTaskMembers([toFormMember(me as never)], TaskMemberKind.ATTENDEES));
      }
    } else {
      // Four lists come out of one set of rows, split by person or organisation and by attendee or
      // CC. Rows u1 (USER, attendee), u2 (USER, CC), o1 (ORG, attendee) and o2 (ORG, CC) each end
      // in a list of their own.
      const parts: Array<[boolean, number, 'members' | 'orgs']> = [
        [false, TaskMemberKind.ATTENDEES, 'members'],
        [false, TaskMemberKind.CC, 'members'],
        [true, TaskMemberKind.ATTENDEES, 'orgs'],
        [true, TaskMemberKind.CC, 'orgs'],
      ];
      for (const [org, kind, what] of parts) {
        const part = members.filter((m) => isOrg(m) === org && kindOf(m) === kind);
        // A part without rows is skipped, so no empty list is put for it.
        if (part.length === 0) continue;
        if (what === 'members') yield put(taskFormActions.setTaskMembers(part.map((m) => toFormMember(m as never)), kind));
        else yield put(taskFormActions.setTaskOrgs(part.map((m) => toFormOrganization(m as never)), kind));
      }
    }
    // Reached for an empty draft too, so whoever waits for the members hears that they are
    // settled.
    yield put(taskFormActions.queryFormInitMembersSuccess());
  } catch (error) {
    log.warn('查询草稿失败', normalizeError(error));
  }
}

function* taskFormExit({ payload }: AnyAction): WatcherSaga {
  // Only a literal true deletes the draft; a missing flag keeps it.
  if (payload?.shouldDeleteDraft !== true) return;
  try {
    yield call(drafts.deleteDraft, String(payload?.draftId ?? ''));
  } catch (error) {
    log.warn('清除草稿失败', normalizeError(error));
  }
}

/**
 * The text and participation mode shared by the two sagas that fill a form from a stored task.
 * Missing texts become empty ones.
 */
function* putTaskFields(task: TaskDetailBO): WatcherSaga {
  yield put(taskFormActions.setFormTopic(task.topic ?? ''));
  yield put(taskFormActions.setFormContent(task.content ?? ''));
  yield put(
    taskFormActions.setParticipationMode({
      onSite: task.onSite,
      video: task.video,
      onSitePlace: task.onSitePlace ?? '',
      videoUrl: task.videoUrl ?? '',
      videoMeetingSource: task.videoMeetingSource,
      videoMeetingInviteSet: task.videoMeetingInviteSet,
    }),
  );
}

/**
 * The full fill from a stored task: people, texts, files, times, reminders and sign-in settings.
 * Success is put last, so it stands for a form that has everything.
 */
function* queryFormInitData({ payload }: AnyAction): WatcherSaga {
  try {
    const task = (yield call(queryTaskWithMembers, String(payload?.taskId ?? ''))) as TaskDetailBO | undefined;
    // Throwing sends a missing task down the same path as a failed read, ending in the FAILED
    // action.
    if (!task) throw new Error(`no stored task ${String(payload?.taskId)}`);
    // With yield* the helper runs as part of this saga: its actions are all put before the next
    // line, and an error in it lands in the catch below.
    yield* putTaskMembersOf(task.members ?? []);
    yield put(taskFormActions.setDetailBake(task));
    yield put(taskFormActions.queryFormInitMembersSuccess());
    yield* putTaskFields(task);
    // The taskId marks each file as part of an existing task, the same mark taskAttachmentUploaded
    // uses to choose between the editing draft and the new-meeting one.
    yield put(taskFormActions.addFormAttachment(toFormAttachments(task.files ?? []).map((a) => ({ ...a, taskId: task.id }))));
    // The dates are copied, so the form does not share Date objects with the task already handed
    // to setDetailBake. A task without an end time passes undefined on.
    const end = task.endTime ? new Date(new Date(task.endTime).getTime()) : undefined;
    yield put(taskFormActions.setTaskDateTime(new Date(new Date(task.taskDateTime).getTime()), end));
    yield put(taskFormActions.setFormReminderMinutes(task.reminderMinutes));
    yield put(taskFormActions.setFormReminderMinutelist(task.reminderMinuteList));
    yield put(taskFormActions.setFormCompleteModel(task.completeModel));
    yield put(taskFormActions.setFormAllowAllSigninModel(task.allowAllSignIn ?? 0));
    yield put(taskFormActions.queryFormInitDataSuccess());
  } catch (error) {
    log.warn('[watchQueryFormInitData]', normalizeError(error));
    yield put(taskFormActions.queryFormInitDataFailed());
  }
}

/**
 * The smaller fill: people, texts and participation mode only. Times, files and reminders in the
 * form stay as they are, and no detail is kept for comparison.
 */
function* queryFormTaskData({ payload }: AnyAction): WatcherSaga {
  try {
    const task = (yield call(queryTaskWithMembers, String(payload?.taskId ?? ''))) as TaskDetailBO | undefined;
    if (!task) throw new Error(`no stored task ${String(payload?.taskId)}`);
    yield* putTaskMembersOf(task.members ?? []);
    yield put(taskFormActions.queryFormInitMembersSuccess());
    yield* putTaskFields(task);
  } catch (error) {
    log.warn('[watchQueryFormTaskData]', normalizeError(error));
  }
}

/**
 * The starting people depend on where the form was opened. Contact "100002" gives the current
 * user, then that contact; an empty id gives the current user alone; any other id is read as a
 * channel, whose members replace the list, so the current user is there only if the channel has
 * them.
 */
async function initialMembers(id: string, type: unknown): Promise<FormMember[]> {
  const me = await currentUser();
  let list: Fields[] = me ? [me] : [];
  if (type === ChatType.CONTACT) {
    const contact = await userRecord(id);
    if (contact) list = [...list, contact];
  } else if (id) {
    list = (await channelService.queryChannelMembers(id)) as unknown as Fields[];
  }
  // Records that carry a teamId are left out, whichever of the lookups they came from.
  return list.filter((r) => !r.teamId).map((r) => toFormMember(r as never));
}

function* queryFormInitMembers({ payload }: AnyAction): WatcherSaga {
  const id = String(payload?.id ?? '');
  try {
    const members = (yield call(initialMembers, id, payload?.type)) as FormMember[];
    // The full starting list is also kept apart from the chosen attendees, but only when the form
    // was opened for a contact or channel.
    if (id) yield put(taskFormActions.setChannelAllMembers(members));
    yield put(taskFormActions.setTaskMembers(members, TaskMemberKind.ATTENDEES));
    yield put(taskFormActions.queryFormInitMembersSuccess());
  } catch (error) {
    log.warn('[watchQueryFormInitMembers]', normalizeError(error));
    // The fallback to the current user has its own try because the lookup can fail again. That
    // second error must not keep the FAILED action below from being put.
    try {
      const me = (yield call(currentUser)) as Fields | undefined;
      yield put(taskFormActions.setTaskMembers(me ? [toFormMember(me as never)] : [], TaskMemberKind.ATTENDEES));
    } catch (again) {
      log.warn('[watchQueryFormInitMembers] the current user', normalizeError(again));
    }
    yield put(taskFormActions.queryFormInitMembersFailed());
  }
}

/**
 * Frees the browser memory behind the form's blob previews. Both callers do this only after the
 * server has accepted the form, as a refused form stays open and may still show them. Anything but
 * an array is ignored.
 */
const revoke = (urls: unknown) => {
  for (const url of Array.isArray(urls) ? urls : []) URL.revokeObjectURL(String(url));
};

function* createTask({ payload }: AnyAction): WatcherSaga {
  const form = (payload?.form ?? {}) as Fields;
  try {
    // Read before the request, so the draft released afterwards is the one the form had when it
    // was sent, even if the current draft changes meanwhile.
    const draftId = String((yield select(formField('currentDraftId'))) ?? '');
    const taskId = (yield call(createMeetingTask, form)) as string;
    // Releasing and deleting the draft wait for the create to succeed. A refused create jumps to
    // the catch, and the user's draft survives.
    yield call(drafts.releaseCreatedDraft, draftId);
    yield call(drafts.deleteDraft);
    // With organizationIds such as ["o1"] the new task is not asked for yet, because the
    // organisations are still being turned into people. An empty or missing list asks at once.
    if (!Array.isArray(form.organizationIds) || form.organizationIds.length === 0) yield put(taskDetailActions.queryTaskBaseRequest(taskId));
    // On Harmony the user lands on the new task's page, elsewhere on the root page. Both replace
    // the history entry, so going back does not reopen the sent form.
    if (AppConfig.getInstance().isHarmony) appHistory.replace(`/meeting/detail/${taskId}`);
    else appHistory.replace('/');
    revoke(form.blobUrls);
    void showTaskToast('success', 'task.form.create_success');
    yield put(taskFormActions.createTaskSuccess());
    payload?.onSuccess?.();
  } catch (error) {
    // One normalized error serves both the toast, through its locale key, and the FAILED action.
    const info = normalizeError(error);
    void showTaskToast('error', info.errorLocaleKey);
    yield put(taskFormActions.createTaskFailed(info));
    payload?.onFailed?.();
  }
}

/** A hook for what else carries a task's topic; nothing does yet. */
export function updateTaskBoundTopic(_taskId: string, _topic: string): void {}

/**
 * Sends an edited task. Unlike createTask it touches no draft and calls no callbacks; its outcome
 * shows only in the toast, the navigation and the final action.
 */
function* changeTask({ payload }: AnyAction): WatcherSaga {
  const form = (payload?.form ?? {}) as Fields;
  try {
    yield call(updateMeetingTask, form);
    revoke(form.blobUrls);
    yield put(taskDetailActions.queryTaskBaseRequest(String(form.taskId ?? '')));
    updateTaskBoundTopic(String(form.taskId ?? ''), String(form.topic ?? ''));
    void showTaskToast('success', 'task.form.change_success');
    // Harmony returns to the page the form was opened from; elsewhere the form's history entry is
    // replaced by the root page.
    if (AppConfig.getInstance().isHarmony) appHistory.goBack();
    else appHistory.replace('/');
    yield put(taskFormActions.changeTaskSuccess());
  } catch (error) {
    const info = normalizeError(error);
    void showTaskToast('error', info.errorLocaleKey);
    yield put(taskFormActions.changeTaskFailed(info));
  }
}

// ---- the watchers the form relies on beyond those above

const draftSaves: Array<[string, (payload: Fields) => Fields]> = [
  [formTypes.SAVE_TASK_CONTENT_DRAFT, (p) => ({ content: String(p.draft ?? '') })],
  [formTypes.SAVE_TASK_TOPIC_DRAFT, (p) => ({ topic: String(p.topic ?? '') })],
  [formTypes.SAVE_TASK_SITE_DRAFT, (p) => ({ is_on_site: p.site === true })],
  [formTypes.SAVE_TASK_VIDEO_DRAFT, (p) => ({ is_video: p.video === true })],
  [formTypes.SAVE_TASK_SITE_PLACE_DRAFT, (p) => ({ on_site_place: String(p.place ?? '') })],
  [formTypes.SAVE_TASK_VIDEO_URL_DRAFT, (p) => ({ video_url: String(p.url ?? '') })],
  [formTypes.SAVE_TASK_MEETING_SOURCE_DRAFT, (p) => ({ video_meeting_source: Number(p.source) })],
  [formTypes.SAVE_TASK_INVITE_SET_DRAFT, (p) => ({ video_meeting_invite_set: Number(p.inviteSet) })],
];

/**
 * Makes one watcher per draft field, so saving the topic does not displace a pending save of the
 * place. The columns function turns the payload into table columns: a source of 2 becomes
 * video_meeting_source 2. The columns are worked out inside the try, so an error there is logged
 * too.
 */
function saveDraftWatcher(type: string, columns: (payload: Fields) => Fields) {
  return watchLatest(`watch${type}`, type, function* save({ payload }: AnyAction): WatcherSaga {
    try {
      yield call(drafts.saveDraftColumns, columns(payload ?? {}));
    } catch (error) {
      log.warn(`[${type}] the draft was not saved`, normalizeError(error));
    }
  });
}

/**
 * Removes the file's row from the draft table and puts no action of its own. Without a current
 * draft id, the new-meeting draft is meant.
 */
function* deleteFormAttachment({ payload }: AnyAction): WatcherSaga {
  try {
    const draftId = String((yield select(formField('currentDraftId'))) ?? TaskDraftId.MEETING);
    yield call(() => taskDao.deleteTaskFiles(draftId, [String(payload?.id ?? '')]));
  } catch (error) {
    log.warn('[DELETE_FORM_ATTACHMENT] the draft file stays', normalizeError(error));
  }
}

function* queryTaskBase({ payload }: AnyAction): WatcherSaga {
  const taskId = String(payload?.taskId ?? '');
  try {
    const local = (yield call(getLocalTask, taskId)) as Fields | undefined;
    // The server is asked only when there is no local task, so a stored copy is answered without a
    // request.
    const detail = local ?? ((yield call(fetchTaskDetail, { taskId })) as Fields | null | undefined);
    // Null fails here as well, unlike in a refresh: this point is reached only without a local
    // copy, so there is nothing current to fall back on.
    if (!detail) throw new Error(`no task ${taskId}`);
    yield put(taskDetailActions.queryTaskBaseSuccess(taskId, detail as TaskDetailBO));
  } catch (error) {
    yield put(taskDetailActions.queryTaskBaseFailed(taskId, normalizeError(error)));
  }
}

/**
 * Uploads and attachment deletions use watchEvery, since several files can follow one another
 * closely and each needs its own row handled. The loads, sends and draft saves use watchLatest,
 * where the newest request is the one that counts.
 */
export function taskEffectWatchers() {
  return [
    watchEvery('watchTaskAttachmentUploaded', transferActionTypes.UPLOAD_SUCCESS, taskAttachmentUploaded),
    watchLatest('watchQueryTaskDraft', formTypes.QUERY_TASK_DRAFT, queryTaskDraft),
    watchLatest('watchTaskFormExit', formTypes.FORM_EXIT, taskFormExit),
    watchLatest('watchQueryFormInitMembers', formTypes.QUERY_FORM_INIT_MEMBERS, queryFormInitMembers),
    watchLatest('watchQueryFormInitData', formTypes.QUERY_FORM_INIT_DATA, queryFormInitData),
    watchLatest('watchCreateTask', formTypes.CREATE_TASK_REQUEST, createTask),
    watchLatest('watchChangeTask', formTypes.CHANGE_TASK_REQUEST, changeTask),
    watchLatest('watchQueryFormTaskData', formTypes.QUERY_FORM_TASK_DATA, queryFormTaskData),
    ...draftSaves.map(([type, columns]) => saveDraftWatcher(type, columns)),
    watchEvery('watchDeleteFormAttachment', formTypes.DELETE_FORM_ATTACHMENT, deleteFormAttachment),
    watchLatest('watchQueryTaskBase', taskDetailTypes.QUERY_TASK_BASE_REQUEST, queryTaskBase),
  ];
}
