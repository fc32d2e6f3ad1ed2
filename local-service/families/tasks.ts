// Meeting tasks as the service keeps them: each task with its organiser, attendees and members
// in CC, times, place or conference link, reminders, files, replies and sign-ins.
//
//   POST task/meeting/create, PUT task/update, PUT task/executors, GET task/executors,
//   GET task/detail/authentication/v2, PUT task/finish, PUT task/attend/feedback,
//   POST task/reply/send, GET task/reply/list, GET task/changed/list (the list sync: what changed
//   for the caller since a point), PUT task/cancel, PUT task/delete, POST task/sign/export,
//   POST task/remind/unreplied, PUT task/qrcode/executor, POST task/sign/scan (the mobile
//   sign-in of a QR code), GET task/file/list (the attachments' records), and the mobile
//   register page's stand-in at /register/mobile.html.
//   The recorded videos of a task's own conference: GET livestream/meeting/record/video/list,
//   GET livestream/meeting/record/video/download (any member), PUT .../video/share and
//   DELETE livestream/meeting/record/video (the organiser only).
//
// A task is answered only to its organiser and its members, and changed only by those who may
// change it (the organiser edits, cancels and changes members; an attendee answers and signs in
// for themselves); an unknown task and one the caller may not see get the same refusal. A file is
// attached only by someone who may read it, and is then read by the task's members through the
// task (while they are in its team), whoever uploaded it. Every change pushes nothing but the
// notices the members would get: `TlTaskStatusUpdateIQ` with the task id and what happened,
// and, for the organiser's system reminder, a dialog to each attendee who has not answered that
// confirms or declines from its buttons.
// Organisations chosen at creation become attendees a while later (or at once through test
// control), until then the task is ORGANIZING.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceFamily } from './family';
import { familyState } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { FieldLimit, addressParam, idListParam, illegalParameter, indexedRecords, intParam, isPlainLine, isPlainText, lineParam } from '../fields';
import { IQChatType, WireKind } from '../../common/service/wireKinds';
import { TaskCode } from '../../common/service/serviceCodes';
import { imHubOf } from './messaging';
import { NOT_PERMISSION, PARAMETER_EMPTY, displayName, textParam } from './storedMessages';
import { enterpriseOf, subtreeIds } from './enterpriseState';
import { admitTeamMember } from './admission';
import { attachableFile } from './fileAccess';
import { mayOpenTask, setStamp, stampOf, storedTask, TASKS_FAMILY } from './taskAttachments';
import { storageBase } from './objectStorage';
import type { RecordVideo } from '../../common/service/recordedVideos';
import { ActionMode, ALL_CLIENTS, fill, languageOf } from './messageDialogs';

export const TaskOperation = { CREATE: 1, CANCEL: 2, MODIFY: 3, NOTIFY: 4, DELETE: 5 } as const;
const ATTENDEES = 1;
const CC = 2;
const Feedback = { UNREPLY: 1, CONFIRM: 2, REJECT: 3 } as const;
const CreateStatus = { ORGANIZING: 2, SUCCESS: 3 } as const;
const MAX_MEMBERS = 1000;
/** A task holds at most this many attachments. */
const MAX_FILES = 9;
const MAX_TOPIC = 30;
const MAX_CONTENT = 4096;
const MAX_REASON = 30;
const MAX_PLACE = 100;
const MAX_LINK = 500;
const MAX_REPLY = 4096;
const MAX_REPLY_PAGE = 100;
/** How long a sign-in QR code may be scanned after it was drawn. */
export const SIGN_QR_VALID_MS = 5 * 60_000;
export const DEFAULT_ORGANIZE_DELAY_MS = 3000;

export interface TaskMember {
  accountId: string;
  name: string;
  avatar: string;
  executorType: number;
  isRead: boolean;
  readTime?: number;
  feedbackState: number;
  refuseReason: string;
  confirmAttendType?: number;
  confirmTime?: number;
  signInState: number;
  signInTime?: number;
  uninvited: boolean;
  inviteType?: number;
  /** Replies arrived since the member last read them. */
  hasNewReply: boolean;
}

export interface TaskReply {
  replyId: string;
  createTime: number;
  replierId: string;
  replierName: string;
  avatar: string;
  replyContent: string;
}

/** An attachment as the task keeps it: the stored file it names and who uploaded it. */
export interface TaskFileRecord {
  fileId: string;
  fileName: string;
  fileLength: number;
  contentType: string;
  /** The object key of the stored file. */
  key: string;
  owneraId: string;
  timeStamp: number;
}

export interface StoredTask {
  taskId: string;
  domainId: string;
  originatorId: string;
  originatorName: string;
  avatar: string;
  topic: string;
  content: string;
  taskDatetime: number;
  taskEndTime?: number;
  reminderMinute: number;
  reminderMinutes: string;
  onSite: boolean;
  onSitePlace: string;
  video: boolean;
  videoUrl: string;
  videoMeetingSource: number;
  videoMeetingInviteSet: number;
  videoMeetingNumber?: number;
  completeModel: number;
  allowAllSignIn: number;
  canGetQrCode: boolean;
  cancelState: number;
  createTime: number;
  createStatus: number;
  fileIds: string[];
  /** The records of the attached files; ids of tasks stored before records were kept have none. */
  files?: TaskFileRecord[];
  organizationIds: string[];
  ccOrganizationIds: string[];
  /** When the chosen organisations become attendees (service clock); absent once they have. */
  organizeAt?: number;
  statusCode?: string;
  members: TaskMember[];
  replies: TaskReply[];
  /** The own conference's id, and the videos recorded in it. */
  videoMeetingId?: string;
  recordVideos: RecordVideo[];
  /** The change stamp of the task as every member sees it. */
  updateTime: number;
  memberUpdateTime: number;
  /** What changed for one member only (their own answer, read mark, reply flag). */
  changedFor: Record<string, number>;
  /** Members who deleted the task for themselves, and members taken off it, with when. */
  deletedFor: Record<string, number>;
  removedFrom: Record<string, number>;
}


export interface TasksState {
  tasks: Record<string, StoredTask>;
  nextId: number;
  /** The last change stamp given out: stamps only grow, so no change hides behind a sync point. */
  stamp: number;
  organizeDelayMs: number;
  exports: Array<{ taskId: string; by: string; domainId: string; domainName: string; time: number }>;
  reminds: Array<{ taskId: string; by: string; noticeType: string; receivers: string[]; time: number }>;
}

const FAMILY = TASKS_FAMILY;

function nextStamp(ctx: ServiceContext, part: TasksState): number {
  part.stamp = Math.max(ctx.nowMs(), part.stamp + 1);
  return part.stamp;
}

const memberIn = (task: StoredTask, accountId: string) => task.members.find((m) => m.accountId === accountId);

/** The task if the caller is its organiser or one of its members, else the refusal an unknown task gets too. */
export function admitTaskMember(part: TasksState, taskId: string, accountId: string): StoredTask {
  const task = storedTask(part, taskId);
  if (!mayOpenTask(task, accountId)) throw new ServiceError(NOT_PERMISSION, 'task not found');
  return task;
}

function admitOrganiser(part: TasksState, taskId: string, accountId: string): StoredTask {
  const task = admitTaskMember(part, taskId, accountId);
  if (task.originatorId !== accountId) throw new ServiceError(NOT_PERMISSION, 'not the organiser');
  return task;
}

/** The records of the files a caller attaches: each a stored file the caller may read, or the whole change is refused. */
function attachmentsOf(ctx: ServiceContext, fileIds: readonly string[], accountId: string): TaskFileRecord[] {
  return fileIds.map((id) => {
    const entry = attachableFile(ctx, id, accountId);
    return { fileId: entry.id, fileName: entry.name, fileLength: entry.size, contentType: entry.contentType, key: entry.key, owneraId: entry.owner || accountId, timeStamp: entry.createTime };
  });
}

function fileAnswerOf(ctx: ServiceContext, file: TaskFileRecord): Record<string, unknown> {
  const { key, ...fields } = file;
  return { ...fields, fileUrl: `${storageBase(ctx)}${key}` };
}

function accountExists(ctx: ServiceContext, accountId: string): boolean {
  return Object.hasOwn(ctx.state.accounts, accountId);
}

function personOf(ctx: ServiceContext, accountId: string, executorType: number, given?: { name?: string; avatar?: string }): TaskMember {
  const account = ctx.state.accounts[accountId];
  return {
    accountId,
    name: given?.name || displayName(ctx, accountId),
    avatar: given?.avatar || (typeof account?.avatar === 'string' ? account.avatar : ''),
    executorType,
    isRead: false,
    feedbackState: Feedback.UNREPLY,
    refuseReason: '',
    signInState: 0,
    uninvited: false,
    hasNewReply: false,
  };
}

/** The people of an indexed key family ("executorList[0].executorId"), each a known account. */
function peopleParam(ctx: ServiceContext, params: Record<string, unknown>, family: string): Array<{ executorId: string; name: string; avatar: string }> {
  const out: Array<{ executorId: string; name: string; avatar: string }> = [];
  for (const entry of indexedRecords(params, family, ['executorId', 'name', 'avatar'], MAX_MEMBERS)) {
    const id = entry.executorId ?? '';
    if (!isPlainLine(id, FieldLimit.ID) || !accountExists(ctx, id)) throw illegalParameter(`${family}.executorId`);
    if (!isPlainLine(entry.name ?? '', FieldLimit.NAME + 64) || !isPlainLine(entry.avatar ?? '', FieldLimit.ADDRESS)) throw illegalParameter(family);
    if (!out.some((p) => p.executorId === id)) out.push({ executorId: id, name: entry.name ?? '', avatar: entry.avatar ?? '' });
  }
  return out;
}

const flag = (params: Record<string, unknown>, name: string): boolean => {
  const v = textParam(params, name);
  return v === 'true' || v === '1';
};

function timeParam(params: Record<string, unknown>, name: string): number | undefined {
  const v = textParam(params, name);
  if (v === '') return undefined;
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < 0) throw illegalParameter(name);
  return n;
}

function topicParam(params: Record<string, unknown>): string {
  const topic = textParam(params, 'topic');
  if (!isPlainLine(topic, MAX_TOPIC + 64) || topic.trim().length === 0 || topic.trim().length > MAX_TOPIC) throw illegalParameter('topic');
  return topic.trim();
}

function contentParam(params: Record<string, unknown>): string {
  const content = textParam(params, 'content');
  if (!isPlainText(content, MAX_CONTENT)) throw illegalParameter('content');
  return content;
}

function reminderListParam(params: Record<string, unknown>): string {
  const text = textParam(params, 'reminderMinutes');
  if (text === '') return '';
  const minutes = text.split(',');
  if (minutes.length > 10 || !minutes.every((m) => /^\d{1,5}$/.test(m))) throw illegalParameter('reminderMinutes');
  return text;
}

/** The attendance fields of a create or change; a link travels only with video. */
function attendanceOf(params: Record<string, unknown>) {
  const video = flag(params, 'video');
  const onSitePlace = textParam(params, 'onSitePlace');
  if (!isPlainLine(onSitePlace, MAX_PLACE)) throw illegalParameter('onSitePlace');
  const videoUrl = textParam(params, 'videoUrl');
  if (videoUrl.length > MAX_LINK) throw illegalParameter('videoUrl');
  return {
    onSite: flag(params, 'onSite'),
    onSitePlace,
    video,
    videoUrl: video ? addressParam(params, 'videoUrl') : '',
    videoMeetingSource: video ? intParam(params, 'videoMeetingSource', 0, 0, 2) : 0,
    videoMeetingInviteSet: video ? intParam(params, 'videoMeetingInviteSet', 1, 1, 2) : 1,
  };
}

function pushStatus(ctx: ServiceContext, task: StoredTask, status: number, receivers: readonly string[]): void {
  const hub = imHubOf(ctx);
  if (!hub) return;
  for (const to of receivers) if (to !== task.originatorId) hub.pushControlFrom(task.originatorId, to, WireKind.TlTaskStatusUpdateIQ, { taskId: task.taskId, status });
}

const memberIds = (task: StoredTask) => task.members.map((m) => m.accountId);

/** Where a reminder's buttons lead: the client acts on the path, whatever the host. */
const TASK_LINK = 'https://app.talvoro.com/';
const REMIND_TEXTS = {
  zh: { title: '会议提醒', content: '{name}提醒你回复会议邀请：{topic}', time: '会议时间：{time}', confirm: '确认参加', refuse: '拒绝' },
  en: { title: 'Meeting reminder', content: '{name} asks you to answer the meeting invitation: {topic}', time: 'Time: {time}', confirm: 'Attend', refuse: 'Decline' },
} as const;

const two = (n: number) => String(n).padStart(2, '0');
const clockOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** An answer can be given until the meeting ends, or without an end until the night after its day. */
function answerableUntil(task: StoredTask): number {
  if (task.taskEndTime !== undefined) return task.taskEndTime;
  const night = new Date(task.taskDatetime);
  night.setHours(24, 0, 0, 0);
  return night.getTime();
}

/**
 * The system reminder of an invitation not yet answered: a dialog of the service on the
 * attendee's devices whose buttons decline (the client asks the reason, then closes the dialog)
 * or confirm on site, and whose body opens the task.
 */
function pushReplyReminder(ctx: ServiceContext, task: StoredTask, to: string): void {
  const hub = imHubOf(ctx);
  if (!hub) return;
  const texts = REMIND_TEXTS[languageOf(ctx, to)];
  const query = `?taskId=${encodeURIComponent(task.taskId)}`;
  const values = { name: task.originatorName, topic: task.topic, time: clockOf(task.taskDatetime) };
  const fillIn = (text: string) => fill(text, values);
  hub.pushServiceControl(
    to,
    WireKind.TlMessageDialogMsg,
    {
      title: texts.title,
      content: fillIn(texts.content),
      target: ALL_CLIENTS,
      type: 1,
      icon: '',
      hasX: true,
      subContents: [fillIn(texts.time)],
      sound: 'task_remind',
      contentAction: `${TASK_LINK}task/detail${query}`,
      autoAction: `${TASK_LINK}function/task/sync${query}`,
      expiredTime: answerableUntil(task),
      buttons: [
        { text: texts.refuse, isPositive: false, actionMode: ActionMode.BLOCK_ACTION, action: `${TASK_LINK}task/feedback/refused${query}` },
        { text: texts.confirm, isPositive: true, actionMode: ActionMode.REDIRECT, action: `${TASK_LINK}task/feedback/confirmed${query}` },
      ],
    },
    task.domainId,
    { type: IQChatType.MESSAGE_DIALOG },
  );
}

/** The organisations of the task's team that are chosen, and who works in them. */
function peopleOfOrganizations(ctx: ServiceContext, domainId: string, organizationIds: readonly string[]): string[] {
  const team = enterpriseOf(ctx).teams[domainId];
  if (!team) return [];
  const wanted = new Set<string>();
  for (const id of organizationIds) for (const sub of subtreeIds(team.organizations, id)) wanted.add(sub);
  return Object.values(team.members)
    .filter((m) => !m.guest && m.organizations.some((o) => wanted.has(o.organizationId)))
    .map((m) => m.accountId);
}

/** Chosen organisations become attendees once their time has come. */
function settleOrganizing(ctx: ServiceContext, part: TasksState, task: StoredTask, force = false): void {
  if (task.organizeAt === undefined || (!force && ctx.nowMs() < task.organizeAt)) return;
  const stamp = nextStamp(ctx, part);
  // Everyone of the chosen organisations joins, however many: the form counts an organisation as
  // one, so a list may pass the limit here, and the detail then warns that not all may be notified.
  const add = (ids: string[], kind: number) => {
    for (const id of ids) if (!memberIn(task, id)) task.members.push(personOf(ctx, id, kind));
  };
  add(peopleOfOrganizations(ctx, task.domainId, task.organizationIds), ATTENDEES);
  add(peopleOfOrganizations(ctx, task.domainId, task.ccOrganizationIds), CC);
  delete task.organizeAt;
  task.createStatus = CreateStatus.SUCCESS;
  task.updateTime = stamp;
  task.memberUpdateTime = stamp;
  pushStatus(ctx, task, TaskOperation.CREATE, memberIds(task));
  ctx.saveSoon();
}

const attendees = (task: StoredTask) => task.members.filter((m) => m.executorType === ATTENDEES);
// Attendees and CC are limited apart, as the client's form counts them; together they may pass the
// limit, and the detail then tells the members that some of them may not be notified. A list that
// organisations already took past it refuses only a change that would make it longer still, so
// the organiser can go on editing such a task and thin it out.
const countOf = (members: readonly TaskMember[], kind: number) => members.filter((m) => m.executorType === kind).length;
const overMemberLimit = (before: readonly TaskMember[], after: readonly TaskMember[]) =>
  [ATTENDEES, CC].some((kind) => {
    const count = countOf(after, kind);
    return count > MAX_MEMBERS && count > countOf(before, kind);
  });

/** The task as one caller sees it: their own answer, sign-in, role and read mark. */
export function recordFor(task: StoredTask, accountId: string): Record<string, unknown> {
  const me = memberIn(task, accountId);
  const originator = task.originatorId === accountId;
  const deleted = stampOf(task.deletedFor, accountId) !== undefined || stampOf(task.removedFrom, accountId) !== undefined;
  const record: Record<string, unknown> = {
    taskId: task.taskId,
    domainId: task.domainId,
    completeModel: task.completeModel,
    allowAllSignIn: task.allowAllSignIn,
    isDeleted: deleted ? 1 : 0,
    isRead: originator || me?.isRead ? 1 : 0,
    contentV2: task.content,
    signInState: me?.signInState ?? 0,
    cancelState: task.cancelState,
    originatorId: task.originatorId,
    avatar: task.avatar,
    fileCount: task.fileIds.length,
    originatorName: task.originatorName,
    totalCount: attendees(task).length,
    unreadCount: attendees(task).filter((m) => !m.isRead).length,
    taskDatetime: task.taskDatetime,
    reminderMinute: task.reminderMinute,
    reminderMinutes: task.reminderMinutes,
    createTime: task.createTime,
    feedbackState: originator ? Feedback.CONFIRM : (me?.feedbackState ?? Feedback.UNREPLY),
    replyCount: task.replies.length,
    hasNewReply: me?.hasNewReply ? 1 : 0,
    createStatus: task.createStatus,
    // The organiser reads the setting itself; an attendee whether it lets them see the code now.
    canGetQRCode: originator ? task.canGetQrCode : task.canGetQrCode && me?.signInState === 1,
    onSite: task.onSite,
    video: task.video,
    onSitePlace: task.onSitePlace,
    confirmAttendType: me?.confirmAttendType ?? 1,
    executorType: me?.executorType ?? ATTENDEES,
    topic: task.topic,
    videoMeetingInviteSet: task.videoMeetingInviteSet,
    videoMeetingSource: task.videoMeetingSource,
    videoUrl: task.videoUrl,
    hasRecordVideo: (task.recordVideos ?? []).length > 0,
  };
  if (task.videoMeetingId) record.videoMeetingId = task.videoMeetingId;
  if (task.taskEndTime !== undefined) record.taskEndTime = task.taskEndTime;
  if (task.videoMeetingNumber !== undefined) record.videoMeetingNumber = task.videoMeetingNumber;
  return record;
}

/** A picture the service keeps is named by its own path in the records: answered, it is an address on the service. */
const onService = (ctx: ServiceContext, avatar: string) => (avatar.startsWith('/') && ctx.baseUrl ? `${ctx.baseUrl}${avatar}` : avatar);

function executorOf(m: TaskMember): Record<string, unknown> {
  const out: Record<string, unknown> = {
    executorId: m.accountId,
    avatar: m.avatar,
    executorName: m.name,
    isRead: m.isRead ? 1 : 0,
    uninvited: m.uninvited ? 1 : 0,
    refuseReason: m.refuseReason,
    feedbackState: m.feedbackState,
    signInState: m.signInState,
    executorType: m.executorType,
  };
  for (const [key, value] of [['readTime', m.readTime], ['confirmTime', m.confirmTime], ['signInTime', m.signInTime], ['confirmAttendType', m.confirmAttendType], ['inviteType', m.inviteType]] as const) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** When the task last changed for one caller. */
function changedAtFor(task: StoredTask, accountId: string): number {
  return Math.max(task.updateTime, stampOf(task.changedFor, accountId) ?? 0, stampOf(task.deletedFor, accountId) ?? 0, stampOf(task.removedFrom, accountId) ?? 0);
}

function touches(task: StoredTask, accountId: string): boolean {
  return task.originatorId === accountId || !!memberIn(task, accountId) || stampOf(task.deletedFor, accountId) !== undefined || stampOf(task.removedFrom, accountId) !== undefined;
}

/** The sign a QR address carries: the upper-case MD5 of its four parameters. */
export function qrSignOf(taskId: string, completeSource: string, timestamp: string): string {
  return createHash('md5').update(`type=tl_task&taskId=${taskId}&completeSource=${completeSource}&timestamp=${timestamp}`, 'utf8').digest('hex').toUpperCase();
}

/**
 * A scan of a task's sign-in code by a signed-in account. The code must be the organiser's and
 * fresh; the account must be invited, or the task must let anyone sign in. The sign only shows
 * the address was not altered: it is no permission by itself.
 */
export function scanSignIn(ctx: ServiceContext, part: TasksState, accountId: string, params: Record<string, unknown>): StoredTask {
  const taskId = textParam(params, 'taskId');
  const completeSource = textParam(params, 'completeSource');
  const timestamp = textParam(params, 'timestamp');
  if (textParam(params, 'type') !== 'tl_task') throw illegalParameter('type');
  const task = storedTask(part, taskId);
  if (!task || task.cancelState === 1) throw new ServiceError(NOT_PERMISSION, 'task not found');
  if (completeSource !== task.originatorId) throw new ServiceError(NOT_PERMISSION, 'not the organiser\'s code');
  const drawn = Number(timestamp);
  const now = ctx.nowMs();
  if (!/^\d{1,15}$/.test(timestamp) || drawn > now + 60_000 || now - drawn > SIGN_QR_VALID_MS) throw new ServiceError(NOT_PERMISSION, 'the code has expired');
  if (textParam(params, 'sign') !== qrSignOf(taskId, completeSource, timestamp)) throw illegalParameter('sign');
  let member = memberIn(task, accountId);
  if (member && member.executorType !== ATTENDEES) member = undefined;
  if (!member) {
    if (task.allowAllSignIn !== 1 || memberIn(task, accountId)) throw new ServiceError(NOT_PERMISSION, 'not invited');
    member = { ...personOf(ctx, accountId, ATTENDEES), uninvited: true };
    task.members.push(member);
    setStamp(task.removedFrom, accountId, undefined);
  }
  const stamp = nextStamp(ctx, part);
  Object.assign(member, { signInState: 1, signInTime: now, confirmTime: now, feedbackState: Feedback.CONFIRM, confirmAttendType: 3, isRead: true });
  task.updateTime = stamp;
  task.memberUpdateTime = stamp;
  ctx.saveSoon();
  return task;
}

// ---- seeds

export interface TaskSeed {
  taskId?: string;
  domainId?: string;
  originatorId: string;
  topic?: string;
  content?: string;
  taskDatetime: number;
  taskEndTime?: number;
  reminderMinutes?: string;
  onSite?: boolean;
  onSitePlace?: string;
  video?: boolean;
  videoUrl?: string;
  allowAllSignIn?: number;
  /** 1 free attendance (the default), 2 sign-in required. */
  completeModel?: number;
  attendees?: string[];
  cc?: string[];
  organizationIds?: string[];
  ccOrganizationIds?: string[];
  /** Answers, read marks and sign-ins of members, by account. */
  answers?: Record<string, Partial<Pick<TaskMember, 'feedbackState' | 'refuseReason' | 'isRead' | 'signInState' | 'confirmAttendType'>>>;
  replies?: Array<{ replierId: string; replyContent: string; createTime?: number }>;
  /** Files the organiser attached, by the object key they are stored under. */
  files?: Array<{ fileId?: string; key: string; fileName: string; contentType?: string; fileLength?: number }>;
  /** Videos recorded in the task's own conference (the conference id is made from the task's). */
  recordVideos?: Array<Partial<RecordVideo> & { fileName: string }>;
  createTime?: number;
  statusCode?: string;
}

export interface TasksSeed {
  tasks?: TaskSeed[];
  organizeDelayMs?: number;
}

function recordVideosOf(taskId: string, seeded: TaskSeed['recordVideos']): Pick<StoredTask, 'videoMeetingId' | 'recordVideos'> {
  const videos = (Array.isArray(seeded) ? seeded : [])
    .filter((v) => isPlainLine(v?.fileName, FieldLimit.NAME))
    .map((v, i) => ({
      fileId: isPlainLine(v.fileId, FieldLimit.ID) && v.fileId ? v.fileId : `${taskId}-v${i + 1}`,
      fileName: v.fileName,
      fileLength: Number(v.fileLength) || 0,
      duration: Number(v.duration) || 0,
      gmtCreate: Number(v.gmtCreate) || 0,
      coverUrl: '',
      shareOpen: false,
      shareUrl: '',
    }));
  return videos.length ? { videoMeetingId: `meeting-${taskId}`, recordVideos: videos } : { recordVideos: [] };
}

function seedTask(ctx: ServiceContext, part: TasksState, seed: TaskSeed): StoredTask | undefined {
  if (!seed || !isPlainLine(seed.originatorId, FieldLimit.ID) || !accountExists(ctx, seed.originatorId)) return undefined;
  const taskId = seed.taskId && isPlainLine(seed.taskId, FieldLimit.ID) ? seed.taskId : String((part.nextId += 1));
  const stamp = nextStamp(ctx, part);
  const originator = personOf(ctx, seed.originatorId, ATTENDEES);
  const members: TaskMember[] = [{ ...originator, isRead: true, feedbackState: Feedback.CONFIRM }];
  const add = (ids: string[] | undefined, kind: number) => {
    for (const id of ids ?? []) if (accountExists(ctx, id) && !members.some((m) => m.accountId === id)) members.push(personOf(ctx, id, kind));
  };
  add(seed.attendees, ATTENDEES);
  add(seed.cc, CC);
  for (const [id, answer] of Object.entries(seed.answers ?? {})) {
    const m = members.find((x) => x.accountId === id);
    if (m) Object.assign(m, answer);
  }
  const replies = (seed.replies ?? [])
    .filter((r) => accountExists(ctx, r.replierId))
    .map((r, i) => ({ replyId: `${taskId}-r${i + 1}`, createTime: r.createTime ?? stamp - (seed.replies!.length - i), replierId: r.replierId, replierName: displayName(ctx, r.replierId), avatar: '', replyContent: String(r.replyContent ?? '') }));
  const organizationIds = (seed.organizationIds ?? []).filter((id) => isPlainLine(id, FieldLimit.ID));
  const ccOrganizationIds = (seed.ccOrganizationIds ?? []).filter((id) => isPlainLine(id, FieldLimit.ID));
  const organizing = organizationIds.length + ccOrganizationIds.length > 0;
  const files: TaskFileRecord[] = (Array.isArray(seed.files) ? seed.files : [])
    .filter((f) => isPlainLine(f?.key, FieldLimit.ADDRESS) && isPlainLine(f.fileName, FieldLimit.ADDRESS))
    .map((f, i) => ({
      fileId: isPlainLine(f.fileId, FieldLimit.ID) && f.fileId ? f.fileId : `${taskId}-f${i + 1}`,
      fileName: f.fileName,
      fileLength: Number(f.fileLength) || 0,
      contentType: isPlainLine(f.contentType, FieldLimit.ADDRESS) && f.contentType ? f.contentType : 'application/octet-stream',
      key: f.key,
      owneraId: seed.originatorId,
      timeStamp: stamp,
    }));
  const task: StoredTask = {
    taskId,
    domainId: seed.domainId ?? '',
    originatorId: seed.originatorId,
    originatorName: originator.name,
    avatar: originator.avatar,
    topic: seed.topic ?? '',
    content: seed.content ?? '',
    taskDatetime: Number(seed.taskDatetime) || ctx.nowMs(),
    taskEndTime: seed.taskEndTime,
    reminderMinute: Number(String(seed.reminderMinutes ?? '15').split(',')[0]) || 0,
    reminderMinutes: seed.reminderMinutes ?? '15',
    onSite: seed.onSite ?? true,
    onSitePlace: seed.onSitePlace ?? '',
    video: seed.video ?? false,
    videoUrl: seed.video ? (seed.videoUrl ?? '') : '',
    videoMeetingSource: seed.video ? 1 : 0,
    videoMeetingInviteSet: 1,
    completeModel: seed.completeModel === 2 ? 2 : 1,
    allowAllSignIn: seed.allowAllSignIn ?? 0,
    canGetQrCode: false,
    cancelState: 0,
    createTime: seed.createTime ?? stamp,
    createStatus: organizing ? CreateStatus.ORGANIZING : CreateStatus.SUCCESS,
    fileIds: files.map((f) => f.fileId),
    files,
    organizationIds,
    ccOrganizationIds,
    organizeAt: organizing ? ctx.nowMs() + part.organizeDelayMs : undefined,
    statusCode: seed.statusCode,
    members,
    replies,
    ...recordVideosOf(taskId, seed.recordVideos),
    updateTime: stamp,
    memberUpdateTime: stamp,
    changedFor: {},
    deletedFor: {},
    removedFrom: {},
  };
  part.tasks[taskId] = task;
  return task;
}

export function tasksOf(ctx: ServiceContext): TasksState {
  return familyState(ctx, tasksFamily);
}

export const tasksFamily: ServiceFamily<TasksState> = {
  name: FAMILY,
  initial: () => ({ tasks: {}, nextId: 900_000, stamp: 0, organizeDelayMs: DEFAULT_ORGANIZE_DELAY_MS, exports: [], reminds: [] }),
  seed(part, raw, ctx) {
    const seed = (raw ?? {}) as TasksSeed;
    if (Number.isSafeInteger(seed.organizeDelayMs) && seed.organizeDelayMs! >= 0) part.organizeDelayMs = seed.organizeDelayMs!;
    for (const t of Array.isArray(seed.tasks) ? seed.tasks : []) seedTask(ctx, part, t);
  },
  routes(api, ctx, part) {
    const me = (caller: { accountId: string } | undefined) => caller!.accountId;
    const taskOf = (params: Record<string, unknown>, accountId: string) => {
      const task = admitTaskMember(part(), textParam(params, 'taskId'), accountId);
      settleOrganizing(ctx, part(), task);
      return task;
    };

    api.post('task/meeting/create', ({ params, caller }) => {
      const accountId = me(caller);
      const domainId = caller?.teamId ?? '';
      if (domainId) admitTeamMember(ctx, domainId, accountId);
      const organizationIds = idListParam(params, 'organizationIds', MAX_MEMBERS);
      const ccOrganizationIds = idListParam(params, 'ccOrganizationIds', MAX_MEMBERS);
      const team = domainId ? enterpriseOf(ctx).teams[domainId] : undefined;
      for (const id of [...organizationIds, ...ccOrganizationIds]) if (!team?.organizations.some((o) => o.id === id)) throw illegalParameter('organizationIds');
      const executors = peopleParam(ctx, params, 'executorList');
      const ccList = peopleParam(ctx, params, 'ccList');
      if (executors.length + organizationIds.length === 0) throw new ServiceError(PARAMETER_EMPTY, 'no attendees');
      const taskDatetime = timeParam(params, 'taskDatetime');
      if (taskDatetime === undefined) throw new ServiceError(PARAMETER_EMPTY, 'taskDatetime is empty');
      const files = attachmentsOf(ctx, idListParam(params, 'fileIds', MAX_FILES), accountId);
      const p = part();
      const stamp = nextStamp(ctx, p);
      const attendance = attendanceOf(params);
      const originator = personOf(ctx, accountId, ATTENDEES);
      const members: TaskMember[] = [{ ...originator, isRead: true, feedbackState: Feedback.CONFIRM }];
      for (const e of executors) if (e.executorId !== accountId) members.push(personOf(ctx, e.executorId, ATTENDEES, e));
      for (const e of ccList) if (!members.some((m) => m.accountId === e.executorId)) members.push(personOf(ctx, e.executorId, CC, e));
      const taskId = String((p.nextId += 1));
      const organizing = organizationIds.length + ccOrganizationIds.length > 0;
      const task: StoredTask = {
        taskId,
        domainId,
        originatorId: accountId,
        originatorName: originator.name,
        avatar: originator.avatar,
        topic: topicParam(params),
        content: contentParam(params),
        taskDatetime,
        taskEndTime: timeParam(params, 'taskEndTime'),
        reminderMinute: intParam(params, 'reminderMinute', 0, 0, 99_999),
        reminderMinutes: reminderListParam(params),
        ...attendance,
        videoMeetingNumber: attendance.video && attendance.videoMeetingSource === 2 ? 100_000_000 + (p.nextId % 900_000_000) : undefined,
        completeModel: intParam(params, 'completeModel', 1, 1, 2),
        allowAllSignIn: 1,
        canGetQrCode: false,
        cancelState: 0,
        createTime: stamp,
        createStatus: organizing ? CreateStatus.ORGANIZING : CreateStatus.SUCCESS,
        fileIds: files.map((f) => f.fileId),
        files,
        organizationIds,
        ccOrganizationIds,
        organizeAt: organizing ? ctx.nowMs() + p.organizeDelayMs : undefined,
        members,
        replies: [],
        recordVideos: [],
        updateTime: stamp,
        memberUpdateTime: stamp,
        changedFor: {},
        deletedFor: {},
        removedFrom: {},
      };
      p.tasks[taskId] = task;
      if (!organizing) pushStatus(ctx, task, TaskOperation.CREATE, memberIds(task));
      ctx.saveSoon();
      const answer: Record<string, unknown> = { taskId, createStatus: task.createStatus };
      if (task.videoMeetingNumber !== undefined) answer.meetingNumber = task.videoMeetingNumber;
      return answer;
    });

    api.put('task/update', ({ params, caller }) => {
      const accountId = me(caller);
      const p = part();
      const task = admitOrganiser(p, textParam(params, 'taskId'), accountId);
      if (task.cancelState === 1) throw new ServiceError(NOT_PERMISSION, 'the task was cancelled');
      const added = peopleParam(ctx, params, 'addedExecutors');
      const addedCc = peopleParam(ctx, params, 'addedCcList');
      const removed = new Set([...idListParam(params, 'deletedExecutors', MAX_MEMBERS), ...idListParam(params, 'deletedCcList', MAX_MEMBERS)]);
      removed.delete(accountId);
      const addedFiles = attachmentsOf(ctx, idListParam(params, 'addedFileIds', MAX_FILES), accountId);
      const taskDatetime = timeParam(params, 'taskDatetime') ?? task.taskDatetime;
      const fields = {
        topic: textParam(params, 'topic') === '' ? task.topic : topicParam(params),
        content: contentParam(params),
        taskDatetime,
        taskEndTime: timeParam(params, 'taskEndTime'),
        reminderMinute: intParam(params, 'reminderMinute', task.reminderMinute, 0, 99_999),
        reminderMinutes: reminderListParam(params) || task.reminderMinutes,
        ...attendanceOf(params),
      };
      const deletedFiles = new Set(idListParam(params, 'deletedFileIds', MAX_FILES));
      // Every check comes before the first change, so a refused update leaves the task as it was.
      const members = task.members.filter((m) => !removed.has(m.accountId));
      for (const [list, kind] of [[added, ATTENDEES], [addedCc, CC]] as const) {
        for (const e of list) if (!members.some((m) => m.accountId === e.executorId)) members.push(personOf(ctx, e.executorId, kind, e));
      }
      if (overMemberLimit(task.members, members)) throw illegalParameter('addedExecutors');
      const keptFiles = (task.files ?? []).filter((f) => !deletedFiles.has(f.fileId));
      const fresh = addedFiles.filter((f, i) => !task.fileIds.includes(f.fileId) && addedFiles.findIndex((g) => g.fileId === f.fileId) === i);
      const fileIds = [...task.fileIds.filter((id) => !deletedFiles.has(id)), ...fresh.map((f) => f.fileId)];
      if (fileIds.length > MAX_FILES && fileIds.length > task.fileIds.length) throw illegalParameter('addedFileIds');
      const stamp = nextStamp(ctx, p);
      for (const id of removed) if (memberIn(task, id)) setStamp(task.removedFrom, id, stamp);
      Object.assign(task, fields);
      task.fileIds = fileIds;
      task.files = [...keptFiles, ...fresh];
      task.members = members;
      const reFeedback = flag(params, 'reFeedback');
      for (const m of task.members) {
        if (m.accountId === accountId) continue;
        m.isRead = false;
        if (reFeedback && m.executorType === ATTENDEES && m.signInState !== 1) Object.assign(m, { feedbackState: Feedback.UNREPLY, refuseReason: '' });
      }
      task.updateTime = stamp;
      task.memberUpdateTime = stamp;
      if (reFeedback || flag(params, 'reNotice')) pushStatus(ctx, task, TaskOperation.MODIFY, memberIds(task));
      ctx.saveSoon();
      return {};
    });

    api.put('task/executors', ({ params, caller }) => {
      const accountId = me(caller);
      const p = part();
      const task = admitOrganiser(p, textParam(params, 'taskId'), accountId);
      const kind = intParam(params, 'executorType', ATTENDEES, ATTENDEES, CC);
      const added = peopleParam(ctx, params, 'addedExecutors');
      const removed = new Set(idListParam(params, 'deletedExecutors', MAX_MEMBERS).filter((id) => id !== accountId));
      const leaving = task.members.filter((m) => removed.has(m.accountId) && m.executorType === kind);
      const members = task.members.filter((m) => !leaving.includes(m));
      const joining: TaskMember[] = [];
      for (const e of added) {
        if (members.some((m) => m.accountId === e.executorId) || joining.some((m) => m.accountId === e.executorId)) continue;
        joining.push(personOf(ctx, e.executorId, kind, e));
      }
      if (overMemberLimit(task.members, [...members, ...joining])) throw illegalParameter('addedExecutors');
      const stamp = nextStamp(ctx, p);
      for (const m of leaving) setStamp(task.removedFrom, m.accountId, stamp);
      for (const m of joining) setStamp(task.removedFrom, m.accountId, undefined);
      task.members = [...members, ...joining];
      task.updateTime = stamp;
      task.memberUpdateTime = stamp;
      pushStatus(ctx, task, TaskOperation.MODIFY, added.map((e) => e.executorId));
      ctx.saveSoon();
      return {};
    });

    api.get('task/file/list', ({ params, caller }) => {
      const task = taskOf(params, me(caller));
      return { fileList: (task.files ?? []).map((f) => fileAnswerOf(ctx, f)) };
    });

    api.get('task/executors', ({ params, caller }) => {
      const task = taskOf(params, me(caller));
      const since = timeParam(params, 'lastUpdateTime') ?? 0;
      const executors = task.memberUpdateTime > since ? task.members.map((m) => ({ ...executorOf(m), avatar: onService(ctx, m.avatar) })) : [];
      return { executors, updateTime: task.memberUpdateTime };
    });

    api.get('task/detail/authentication/v2', ({ params, caller }) => {
      const accountId = me(caller);
      const p = part();
      const task = taskOf(params, accountId);
      const since = timeParam(params, 'lastUpdateTime') ?? 0;
      const mine = memberIn(task, accountId);
      // Opening the detail reads the task; the organiser then sees one unread fewer.
      if (mine && !mine.isRead) {
        const stamp = nextStamp(ctx, p);
        Object.assign(mine, { isRead: true, readTime: ctx.nowMs() });
        task.updateTime = stamp;
        task.memberUpdateTime = stamp;
        ctx.saveSoon();
      }
      const updateTime = changedAtFor(task, accountId);
      if (updateTime <= since) return { updateTime };
      const record = recordFor(task, accountId);
      record.avatar = onService(ctx, String(record.avatar ?? ''));
      const overMax = task.members.length > MAX_MEMBERS ? TaskCode.TASK_MEMBER_OVER_MAX : task.statusCode;
      if (overMax) record.statusCode = overMax;
      return { task: record, updateTime };
    });

    api.get('task/changed/list', ({ params, caller }) => {
      const accountId = me(caller);
      const p = part();
      const since = timeParam(params, 'lastSyncTime') ?? 0;
      const tasks: Record<string, unknown>[] = [];
      for (const task of Object.values(p.tasks)) {
        if (!touches(task, accountId)) continue;
        settleOrganizing(ctx, p, task);
        if (changedAtFor(task, accountId) > since) {
          const record = recordFor(task, accountId);
          tasks.push({ ...record, avatar: onService(ctx, String(record.avatar ?? '')) });
        }
      }
      return { tasks, syncTime: p.stamp };
    });

    api.put('task/attend/feedback', ({ params, caller }) => {
      const accountId = me(caller);
      const p = part();
      const task = taskOf(params, accountId);
      const member = memberIn(task, accountId);
      if (!member || member.executorType !== ATTENDEES) throw new ServiceError(NOT_PERMISSION, 'not an attendee');
      if (task.cancelState === 1) throw new ServiceError(NOT_PERMISSION, 'the task was cancelled');
      const feedbackState = intParam(params, 'feedbackState', 0, Feedback.CONFIRM, Feedback.REJECT);
      if (!feedbackState) throw new ServiceError(PARAMETER_EMPTY, 'feedbackState is empty');
      const refuseReason = lineParam(params, 'refuseReason', MAX_REASON);
      const stamp = nextStamp(ctx, p);
      Object.assign(member, {
        feedbackState,
        refuseReason: feedbackState === Feedback.REJECT ? refuseReason : '',
        confirmAttendType: feedbackState === Feedback.CONFIRM ? intParam(params, 'confirmAttendType', 1, 1, 3) : undefined,
        isRead: true,
        readTime: member.readTime ?? ctx.nowMs(),
      });
      task.updateTime = stamp;
      task.memberUpdateTime = stamp;
      ctx.saveSoon();
      return [];
    });

    api.put('task/finish', ({ params, caller }) => {
      const accountId = me(caller);
      const p = part();
      const task = taskOf(params, accountId);
      // One signs in for oneself only.
      if (textParam(params, 'completeSource') !== accountId) throw new ServiceError(NOT_PERMISSION, 'not the caller');
      const member = memberIn(task, accountId);
      if (!member || member.executorType !== ATTENDEES || task.cancelState === 1) throw new ServiceError(NOT_PERMISSION, 'not an attendee');
      const now = ctx.nowMs();
      const stamp = nextStamp(ctx, p);
      Object.assign(member, { signInState: 1, signInTime: now, confirmTime: now, feedbackState: Feedback.CONFIRM, isRead: true });
      task.updateTime = stamp;
      task.memberUpdateTime = stamp;
      ctx.saveSoon();
      return { completeTime: now };
    });

    api.post('task/reply/send', ({ params, caller }) => {
      const accountId = me(caller);
      const p = part();
      const task = taskOf(params, accountId);
      const replyContent = textParam(params, 'replyContent');
      if (!replyContent.trim()) throw new ServiceError(PARAMETER_EMPTY, 'replyContent is empty');
      if (!isPlainText(replyContent, MAX_REPLY)) throw illegalParameter('replyContent');
      const stamp = nextStamp(ctx, p);
      const author = memberIn(task, accountId) ?? personOf(ctx, accountId, ATTENDEES);
      const reply: TaskReply = { replyId: `${task.taskId}-r${task.replies.length + 1}`, createTime: ctx.nowMs(), replierId: accountId, replierName: author.name, avatar: author.avatar, replyContent };
      task.replies.push(reply);
      for (const m of task.members) if (m.accountId !== accountId) m.hasNewReply = true;
      task.updateTime = stamp;
      ctx.saveSoon();
      // The others hear of it by the quiet notice (it raises no desktop notice), from the replier.
      const hub = imHubOf(ctx);
      for (const to of new Set([task.originatorId, ...memberIds(task)])) {
        if (to !== accountId) hub?.pushControlFrom(accountId, to, WireKind.TlTaskStatusUpdateIQ, { taskId: task.taskId, status: TaskOperation.NOTIFY });
      }
      return { replyId: reply.replyId, createTime: reply.createTime, avatar: onService(ctx, reply.avatar), replierName: reply.replierName };
    });

    api.get('task/reply/list', ({ params, caller }) => {
      const accountId = me(caller);
      const task = taskOf(params, accountId);
      const pageSize = intParam(params, 'pageSize', 20, 1, MAX_REPLY_PAGE);
      const newestFirst = [...task.replies].sort((a, b) => b.createTime - a.createTime || (b.replyId < a.replyId ? -1 : 1));
      let from = 0;
      if (intParam(params, 'direction', 1, 0, 1) === 0) {
        const anchor = newestFirst.findIndex((r) => r.replyId === textParam(params, 'replyId'));
        from = anchor < 0 ? newestFirst.length : anchor + 1;
      }
      const page = newestFirst.slice(from, from + pageSize);
      const mine = memberIn(task, accountId);
      if (mine?.hasNewReply) {
        mine.hasNewReply = false;
        setStamp(task.changedFor, accountId, nextStamp(ctx, part()));
        ctx.saveSoon();
      }
      return { replyList: page.map((r) => ({ ...r, avatar: onService(ctx, r.avatar) })), hasMore: from + pageSize < newestFirst.length ? 1 : 0, replyCount: task.replies.length };
    });

    api.put('task/cancel', ({ params, caller }) => {
      const p = part();
      const task = admitOrganiser(p, textParam(params, 'taskId'), me(caller));
      task.cancelState = 1;
      task.updateTime = nextStamp(ctx, p);
      pushStatus(ctx, task, TaskOperation.CANCEL, memberIds(task));
      ctx.saveSoon();
      return {};
    });

    api.put('task/delete', ({ params, caller }) => {
      const accountId = me(caller);
      const p = part();
      const task = taskOf(params, accountId);
      setStamp(task.deletedFor, accountId, nextStamp(ctx, p));
      ctx.saveSoon();
      return {};
    });

    // A conference's videos are shown to the task's members; only its organiser shares or deletes.
    const recordedTask = (params: Record<string, unknown>, accountId: string) => {
      const meetingId = textParam(params, 'meetingId');
      const found = meetingId ? Object.values(part().tasks).find((t) => t.videoMeetingId === meetingId) : undefined;
      if (!found) throw new ServiceError(NOT_PERMISSION, 'meeting not found');
      return admitTaskMember(part(), found.taskId, accountId);
    };
    const videoOf = (task: StoredTask, params: Record<string, unknown>) => {
      const video = (task.recordVideos ?? []).find((v) => v.fileId === textParam(params, 'fileId'));
      if (!video) throw illegalParameter('fileId');
      return video;
    };
    const organiserOf = (task: StoredTask, accountId: string) => {
      if (task.originatorId !== accountId) throw new ServiceError(NOT_PERMISSION, 'not the organiser');
    };
    api.get('livestream/meeting/record/video/list', ({ params, caller }) => ({ list: recordedTask(params, me(caller)).recordVideos ?? [] }));
    api.get('livestream/meeting/record/video/download', ({ params, caller }) => {
      const video = videoOf(recordedTask(params, me(caller)), params);
      return { recordFileUrl: `${ctx.baseUrl}/meeting-records/${encodeURIComponent(video.fileId)}.mp4` };
    });
    api.put('livestream/meeting/record/video/share', ({ params, caller }) => {
      const task = recordedTask(params, me(caller));
      organiserOf(task, me(caller));
      const video = videoOf(task, params);
      video.shareOpen = flag(params, 'open');
      video.shareUrl = video.shareOpen ? `${ctx.baseUrl}/meeting-records/share/${encodeURIComponent(video.fileId)}` : '';
      ctx.saveSoon();
      return { url: video.shareUrl };
    });
    api.delete('livestream/meeting/record/video', ({ params, caller }) => {
      const task = recordedTask(params, me(caller));
      organiserOf(task, me(caller));
      const video = videoOf(task, params);
      task.recordVideos = task.recordVideos.filter((v) => v !== video);
      ctx.saveSoon();
      return {};
    });

    api.post('task/sign/export', ({ params, caller }) => {
      const accountId = me(caller);
      const task = admitOrganiser(part(), textParam(params, 'taskId'), accountId);
      const domainId = lineParam(params, 'domainId', FieldLimit.ID);
      // The record goes only to a team the organiser is in.
      admitTeamMember(ctx, domainId, accountId);
      part().exports.push({ taskId: task.taskId, by: accountId, domainId, domainName: lineParam(params, 'domainName', FieldLimit.ADDRESS), time: ctx.nowMs() });
      ctx.saveSoon();
      return {};
    });

    api.post('task/remind/unreplied', ({ params, caller }) => {
      const accountId = me(caller);
      const task = admitOrganiser(part(), textParam(params, 'taskId'), accountId);
      const noticeType = textParam(params, 'noticeType');
      if (noticeType !== 'sys' && noticeType !== 'sms') throw illegalParameter('noticeType');
      const receivers = attendees(task).filter((m) => m.feedbackState === Feedback.UNREPLY && m.accountId !== accountId).map((m) => m.accountId);
      part().reminds.push({ taskId: task.taskId, by: accountId, noticeType, receivers, time: ctx.nowMs() });
      if (noticeType === 'sys') {
        pushStatus(ctx, task, TaskOperation.NOTIFY, receivers);
        for (const to of receivers) pushReplyReminder(ctx, task, to);
      }
      ctx.saveSoon();
      return {};
    });

    api.put('task/qrcode/executor', ({ params, caller }) => {
      const p = part();
      const task = admitOrganiser(p, textParam(params, 'taskId'), me(caller));
      task.canGetQrCode = flag(params, 'canGetQrCode');
      task.updateTime = nextStamp(ctx, p);
      ctx.saveSoon();
      return {};
    });

    // The mobile register page signs in a scanned code; it does not sign its requests.
    api.post(
      'task/sign/scan',
      ({ params, caller }) => {
        const task = scanSignIn(ctx, part(), me(caller), params);
        return { taskId: task.taskId, topic: task.topic };
      },
      { sign: false },
    );
  },
  attach(app: FastifyInstance) {
    app.get('/register/mobile.html', async (req, reply) => {
      const query = (req.query ?? {}) as Record<string, unknown>;
      const taskId = String(query.taskId ?? '').replace(/[^0-9A-Za-z_-]/g, '');
      reply.type('text/html; charset=utf-8');
      return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>会议签到</title></head>
<body><h1>会议签到</h1><p>会议 <span id="task">${taskId}</span></p><p id="state">请在已登录的手机客户端中扫码签到。</p>
<script>
const q = new URLSearchParams(location.search);
const auth = sessionStorage.getItem('tl_mobile_authorization');
if (auth) fetch('/api/task/sign/scan', { method: 'POST', headers: { Authorization: auth, 'Content-Type': 'application/x-www-form-urlencoded' }, body: q.toString() })
  .then((r) => r.json()).then((a) => { document.getElementById('state').textContent = a.code === '0' || a.code === 0 ? '签到成功' : '签到失败'; });
</script></body></html>`;
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.post('/tasks/seed', async (req) => {
      const seed = body<TasksSeed>(req);
      const ids = (seed.tasks ?? []).map((t) => seedTask(ctx, part(), t)?.taskId).filter(Boolean);
      ctx.saveSoon();
      return { taskIds: ids };
    });
    scope.post('/tasks/organize', async (req) => {
      const task = storedTask(part(), String(body<{ taskId?: string }>(req).taskId ?? ''));
      if (!task) throw illegalParameter('taskId');
      settleOrganizing(ctx, part(), task, true);
      return { members: task.members.map((m) => m.accountId) };
    });
    scope.post('/tasks/push-status', async (req) => {
      const b = body<{ taskId?: string; status?: number; accountIds?: string[] }>(req);
      const task = storedTask(part(), String(b.taskId ?? ''));
      if (!task) throw illegalParameter('taskId');
      const receivers = Array.isArray(b.accountIds) ? b.accountIds.map(String) : memberIds(task);
      pushStatus(ctx, task, Number(b.status ?? TaskOperation.NOTIFY), receivers);
      return { receivers: receivers.filter((id) => id !== task.originatorId) };
    });
    scope.post('/tasks/status-code', async (req) => {
      const b = body<{ taskId?: string; statusCode?: string }>(req);
      const task = storedTask(part(), String(b.taskId ?? ''));
      if (!task) throw illegalParameter('taskId');
      task.statusCode = b.statusCode ? String(b.statusCode) : undefined;
      task.updateTime = nextStamp(ctx, part());
      ctx.saveSoon();
      return { ok: true };
    });
    scope.post('/tasks/scan', async (req) => {
      const b = body<{ accountId?: string; url?: string }>(req);
      const url = new URL(String(b.url ?? ''), 'http://localhost');
      const task = scanSignIn(ctx, part(), String(b.accountId ?? ''), Object.fromEntries(url.searchParams.entries()));
      return { taskId: task.taskId };
    });
    scope.get('/tasks/state', async (req) => {
      const taskId = String((req.query as Record<string, unknown>)?.taskId ?? '');
      return { task: storedTask(part(), taskId) ?? null, exports: part().exports.filter((e) => e.taskId === taskId), reminds: part().reminds.filter((r) => r.taskId === taskId) };
    });
  },
};

