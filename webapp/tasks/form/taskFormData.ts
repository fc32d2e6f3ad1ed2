// The records the task form sends: the fields every send shares, the create record of a new
// task, and the change record of an edited one. A change carries change sets against the task as
// it was when the form opened, never the task's whole member or file lists.
import { TaskAttachmentStatus, TaskMemberType } from '../services/taskConstants';
import { TaskMemberKind, VideoMeetingInviteSet, VideoMeetingSource, type TaskAttachment, type TaskExecutor, type TaskMemberBO } from '../services/taskRecords';
import { taskFormSourceOf } from '../services/taskChangeNotice';
import type { ParticipationMode } from '../store/taskActions';

/** A person a member row holds. */
export interface RowMember {
  accountId: string;
  name?: string;
  avatar?: string;
}

/** What a member row answers: its people and its organisations, in the row's order. */
export interface RowMembers {
  currentMember: RowMember[];
  currentOrganizations: Array<{ orgId: string }>;
}

/** The form's rows as they stand when the user sends. */
export interface TaskFormSnapshot {
  topic: string;
  content: string;
  attachments: readonly TaskAttachment[];
  reminderMinutes: number;
  reminderMinuteList: string;
  taskDateTime?: Date;
  taskEndDateTime?: Date;
  participation: ParticipationMode;
  attendees: RowMembers;
  cc: RowMembers;
}

export interface TaskFormBase {
  blobUrls: string[];
  /** The first chosen reminder offset: the store's `reminderMinutes`. */
  reminderMinute: number;
  /** Every chosen offset joined by commas: the store's `reminderMinuteList`. */
  reminderMinutes: string;
  taskDatetime?: Date;
  content: string;
  isTimeSetted: boolean;
  taskEndTime?: Date;
  onSitePlace: string;
  onSite: boolean;
  video: boolean;
  videoUrl: string;
  videoMeetingSource: number;
  videoMeetingInviteSet: number;
  topic: string;
}

export interface TaskCreateForm extends TaskFormBase {
  executors: TaskExecutor[];
  organizationIds: string[];
  ccList: TaskExecutor[];
  ccOrganizationIds: string[];
  fileIds: string[];
  entranceType: number;
  channelId: string;
  channelDomainId: string;
}

export interface TaskChangeForm extends TaskFormBase {
  addedFileIds: string[];
  deletedFileIds: string[];
  addedExecutors: TaskExecutor[];
  deletedExecutors: string[];
  addedCcList: TaskExecutor[];
  deletedCcList: string[];
  taskId: string;
  reFeedback: boolean;
  reNotice: boolean;
}

/** A conference link leaves the client only as an http or https address; anything else goes as none. */
export function webLinkOrEmpty(link: string): string {
  const text = String(link ?? '').trim();
  if (!text) return '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? String(link) : '';
  } catch {
    return '';
  }
}

export function getTaskBaseFormData(rows: TaskFormSnapshot): TaskFormBase {
  const p = rows.participation;
  const base: TaskFormBase = {
    blobUrls: rows.attachments.map((a) => a.blobPreview ?? '').filter((url) => url !== ''),
    reminderMinute: rows.reminderMinutes,
    reminderMinutes: rows.reminderMinuteList,
    content: rows.content,
    isTimeSetted: true,
    onSitePlace: p.onSitePlace,
    onSite: p.onSite,
    video: p.video,
    // The send checks the link only for another meeting's source; a link kept from an earlier
    // choice must not slip out unchecked.
    videoUrl: webLinkOrEmpty(p.videoUrl),
    videoMeetingSource: p.videoMeetingSource,
    videoMeetingInviteSet: p.videoMeetingInviteSet,
    topic: rows.topic,
  };
  if (rows.taskDateTime) base.taskDatetime = rows.taskDateTime;
  if (rows.taskEndDateTime) base.taskEndTime = rows.taskEndDateTime;
  return base;
}

const executorOf = (m: RowMember): TaskExecutor => ({ avatar: m.avatar, executorId: m.accountId, name: m.name });

export const generateCreateTaskExecutorData = (attendees: RowMembers): TaskExecutor[] => attendees.currentMember.map(executorOf);
export const generateCreateTaskCCExecutorData = (cc: RowMembers): TaskExecutor[] => cc.currentMember.map(executorOf);

/** The files a new task keeps: every attachment not marked deleted, in list order. */
export function generateCreateTaskFileData(attachments: readonly TaskAttachment[]): string[] {
  return attachments.filter((a) => a.status === TaskAttachmentStatus.NEW || a.status === TaskAttachmentStatus.OLD).map((a) => a.id);
}

export function generateCreateTaskFormData(rows: TaskFormSnapshot, page: { channelId: string; teamId: string }): TaskCreateForm {
  const base = getTaskBaseFormData(rows);
  const video = rows.participation.video;
  return {
    ...base,
    executors: generateCreateTaskExecutorData(rows.attendees),
    organizationIds: rows.attendees.currentOrganizations.map((o) => o.orgId),
    ccList: generateCreateTaskCCExecutorData(rows.cc),
    ccOrganizationIds: rows.cc.currentOrganizations.map((o) => o.orgId),
    fileIds: generateCreateTaskFileData(rows.attachments),
    entranceType: taskFormSourceOf(page.channelId),
    channelId: page.channelId ?? '',
    channelDomainId: page.teamId ?? '',
    // A meeting without video sends no conference, whatever the row still holds.
    videoMeetingInviteSet: video ? base.videoMeetingInviteSet : VideoMeetingInviteSet.ANY,
    videoMeetingSource: video ? base.videoMeetingSource : VideoMeetingSource.NONE,
    videoUrl: video ? base.videoUrl : '',
  };
}

/** Added and deleted file ids; files that belonged to the task and stay count as neither. */
export function generateUpdateTaskFileChnageData(attachments: readonly TaskAttachment[]): { addedFileIds: string[]; deletedFileIds: string[] } {
  return {
    addedFileIds: attachments.filter((a) => a.status === TaskAttachmentStatus.NEW).map((a) => a.id),
    deletedFileIds: attachments.filter((a) => a.status === TaskAttachmentStatus.DELETED).map((a) => a.id),
  };
}

/**
 * The people added to and taken off one member kind of a task. Only stored people count: an
 * organisation among the task's members is never taken off by a change, and the order of the
 * people is no change.
 */
export function memberChangeSet(current: readonly RowMember[], stored: readonly TaskMemberBO[] | undefined, kind: number): { added: TaskExecutor[]; deleted: string[] } {
  const currentIds = current.map((m) => m.accountId);
  const storedIds = (stored ?? []).filter((m) => Number(m.executorType) === kind && String(m.type ?? TaskMemberType.USER) === TaskMemberType.USER).map((m) => m.accountId);
  const held = new Set(storedIds);
  const now = new Set(currentIds);
  const added = [...new Set(currentIds.filter((id) => !held.has(id)))].map((id) => executorOf(current.find((m) => m.accountId === id)!));
  return { added, deleted: storedIds.filter((id) => !now.has(id)) };
}

export function generateUpdateTaskMemberChangeData(attendees: RowMembers, detailBake: { members?: TaskMemberBO[] } | undefined) {
  const { added, deleted } = memberChangeSet(attendees.currentMember, detailBake?.members, TaskMemberKind.ATTENDEES);
  return { addedExecutors: added, deletedExecutors: deleted };
}

export function generateUpdateTaskCCMemberChangeData(cc: RowMembers, detailBake: { members?: TaskMemberBO[] } | undefined) {
  const { added, deleted } = memberChangeSet(cc.currentMember, detailBake?.members, TaskMemberKind.CC);
  return { addedCcList: added, deletedCcList: deleted };
}

/** A change sends the participation fields as the row holds them; organisations are not changed by the form. */
export function generateUpdateTaskFormData(rows: TaskFormSnapshot, detailBake: { members?: TaskMemberBO[] } | undefined, taskId: string): TaskChangeForm {
  return {
    ...getTaskBaseFormData(rows),
    ...generateUpdateTaskFileChnageData(rows.attachments),
    ...generateUpdateTaskMemberChangeData(rows.attendees, detailBake),
    ...generateUpdateTaskCCMemberChangeData(rows.cc, detailBake),
    taskId,
    reFeedback: false,
    reNotice: false,
  };
}

/** Whether a form being made holds anything the user put in: a closing asks first when it does. */
export function createFormHoldsInput(form: TaskFormSnapshot): boolean {
  const { participation } = form;
  return (
    form.topic.trim() !== '' ||
    form.content.trim() !== '' ||
    form.taskDateTime !== undefined ||
    form.attachments.some((entry) => entry.status !== TaskAttachmentStatus.DELETED) ||
    participation.onSitePlace.trim() !== '' ||
    participation.videoUrl.trim() !== ''
  );
}
