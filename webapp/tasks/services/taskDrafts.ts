// The task form's drafts in the task tables: the one new-meeting draft ("MEETING-DRAFT"), a
// copy's own draft, and the files staged under an edited task's id followed by "EDITING".
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { taskDao } from '../../db/dao/taskDao';
import { getStore } from '../../store/storeSetup';
import { getCurrentAccountByKey } from '../../store/storeSelectors';
import { TaskAttachmentStatus, TaskDraftId, TaskMemberType } from './taskConstants';
import { TaskMemberKind, VideoMeetingInviteSet, VideoMeetingSource } from './taskRecords';
import type { ParticipationMode } from '../store/taskActions';
import { toTaskAttachmentsOfRows, toTaskFileRows } from './taskTransforms';
import { newDraftTaskRow } from './taskUtils';

type Fields = Record<string, any>;

const formState = () => (getStore().getState() as { task?: { form?: { get(key: string): unknown } } }).task?.form;

function freshDraft(draftId: string): () => Fields {
  return () =>
    newDraftTaskRow(draftId, '', {
      accountId: getCurrentAccountId(),
      name: String(getCurrentAccountByKey('accountName' as never) ?? ''),
      avatar: String(getCurrentAccountByKey('avatar' as never) ?? ''),
    });
}

async function draftRow(draftId: string = TaskDraftId.MEETING): Promise<Fields | undefined> {
  return (await taskDao.queryTaskRow(draftId)) ?? undefined;
}

/** Deletes a stored draft with its members and files; without an id, the new-meeting draft. */
export async function deleteDraft(draftId?: string): Promise<void> {
  await taskDao.deleteTask([draftId || TaskDraftId.MEETING]);
}

export async function queryDraftTopic(): Promise<string> {
  return String((await draftRow())?.topic ?? '');
}

export async function queryDraftContent(): Promise<string> {
  return String((await draftRow())?.content ?? '');
}

export async function queryDraftAttachments() {
  return toTaskAttachmentsOfRows(await taskDao.queryTaskFiles(TaskDraftId.MEETING), TaskAttachmentStatus.OLD);
}

export async function queryDraftParticipationMode(): Promise<ParticipationMode> {
  const row = (await draftRow()) ?? {};
  return {
    onSite: typeof row.is_on_site === 'boolean' ? row.is_on_site : true,
    onSitePlace: String(row.on_site_place ?? ''),
    video: row.is_video === true,
    videoUrl: String(row.video_url ?? ''),
    videoMeetingSource: row.video_meeting_source ?? VideoMeetingSource.NONE,
    videoMeetingInviteSet: row.video_meeting_invite_set ?? VideoMeetingInviteSet.ANY,
  };
}

export async function queryDraftMembers(draftId: string = TaskDraftId.MEETING): Promise<Fields[]> {
  return (await taskDao.queryTaskMembers(draftId)).map((r) => ({
    accountId: String(r.account_id),
    name: String(r.name ?? ''),
    avatar: String(r.avatar ?? ''),
    selectTime: r.select_time,
    type: String(r.type ?? TaskMemberType.USER),
    executorType: r.executor_type ?? TaskMemberKind.ATTENDEES,
  }));
}

/** Writes fields of a draft's row; a draft not stored yet starts as a new meeting's. */
export async function saveDraftColumns(columns: Fields, draftId: string = String(formState()?.get('currentDraftId') ?? TaskDraftId.MEETING)): Promise<void> {
  await taskDao.saveDraftColumns(draftId, columns, freshDraft(draftId));
}

const kindOf = (record: Fields) => (String(record.contentType ?? '').startsWith('image/') || record.fileType === 'image' ? 'image' : 'file');

function fileRowsOf(record: Fields, draftId: string): Fields[] {
  return toTaskFileRows([record], draftId).map((row) => ({ ...row, file_type: kindOf(record) }));
}

/** An uploaded file into the new-meeting draft. */
export async function saveDraftFile(record: Fields): Promise<void> {
  await saveDraftColumns({}, TaskDraftId.MEETING);
  await taskDao.saveTaskFiles(fileRowsOf(record, TaskDraftId.MEETING));
}

/** An uploaded file staged for an edited task, under its id followed by "EDITING". */
export async function saveEditingDraftFile(record: Fields, draftId: string): Promise<void> {
  await taskDao.saveTaskFiles(fileRowsOf(record, draftId));
}

/** The draft's empty participation fields take their defaults. */
export function prepareDraftDetail(): Promise<void> {
  return taskDao.initTaskDraftDetail(TaskDraftId.MEETING);
}

/** Members of the draft without a kind become attendees. */
export function prepareDraftMembers(): Promise<void> {
  return taskDao.initTaskDraftMember(TaskDraftId.MEETING);
}

/** After a create, what the turned draft left behind (its member rows) goes too. */
export async function releaseCreatedDraft(draftId: string): Promise<void> {
  if (draftId) await taskDao.deleteTask([draftId]);
}

/** An edit closed: the files it staged and did not send are dropped. */
export async function onEditFormClosed(): Promise<void> {
  const current = String(formState()?.get('currentDraftId') ?? '');
  const editedId = (formState()?.get('detailBake') as { get?(key: string): unknown } | undefined)?.get?.('id');
  const staged = current.endsWith(TaskDraftId.EDITING) ? current : editedId ? `${String(editedId)}${TaskDraftId.EDITING}` : '';
  if (staged) await taskDao.deleteTask([staged]);
}

/** Any form closed: the list learns whether a draft is left. */
export async function onTaskFormClosed(): Promise<void> {
  getStore().dispatch({ type: 'SET_HAS_TASK_DRAFT', payload: { hasDraft: await taskDao.hasTaskDraft(TaskDraftId.MEETING) } });
}

