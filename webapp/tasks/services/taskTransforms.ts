// The conversions between a task's forms: the server's records, the rows of `task_detail`,
// `task_member` and `task_file`, and the records the stores and screens use. All are pure: they
// read their arguments and, where said, the current account and the clock.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { FriendAddWay, SelectTargetType } from '../../db/dao/types/contactTypes';
import { fileTransforms } from '../../files';
import { TaskAttachmentStatus, TaskMemberType } from './taskConstants';
import {
  AllowAllSignIn,
  AttachmentUploadState,
  MeetingPlace,
  SignStatus,
  TaskCancelStatus,
  TaskCompleteModel,
  TaskCreateStatus,
  TaskFeedbackStatus,
  TaskMemberKind,
  VideoMeetingInviteSet,
  VideoMeetingSource,
  type AttendeeGroupMember,
  type ServerTask,
  type TaskAttachment,
  type TaskBO,
  type TaskDetailBO,
  type TaskExecutor,
  type TaskFileBO,
  type TaskMemberBO,
  type TaskReplyBO,
  type TaskRow,
} from './taskRecords';

/**
 * A record whose fields are unchecked. The compiler accepts a read of any field name, so missing
 * values have to be handled by the helpers below.
 */
type Fields = Record<string, any>;

/**
 * Only null and undefined count as missing; 0, false and '' are real values and are kept.
 */
const absent = (v: unknown): v is null | undefined => v === undefined || v === null;
/**
 * `or(0, 5)` gives 0, where `||` would give 5. The cast checks nothing, so a present value of the
 * wrong type passes through unchanged.
 */
const or = <T>(v: unknown, fallback: T): T => (absent(v) ? fallback : (v as T));
/**
 * An id sent as the number 42 comes out as '42', so ids can be compared as strings.
 */
const text = (v: unknown): string => (absent(v) ? '' : String(v));
/** Only the number 1 is true: the server's flags are numbers. */
const isOne = (v: unknown): boolean => v === 1;
/**
 * Accepts a Date, milliseconds, or milliseconds as text such as '1700000000000'. A formatted date
 * string is not parsed and gives undefined. Callers that need a date add their own fallback with
 * `??`.
 */
const dateOf = (v: unknown): Date | undefined => {
  // `Number(null)` and `Number('')` are both 0, so without this line a missing end would become a
  // date in 1970 and the task would look long over.
  if (absent(v) || v === '') return undefined;
  // A Date is copied, so changing the result cannot alter the row it was read from.
  const date = v instanceof Date ? new Date(v.getTime()) : new Date(Number(v));
  // An invalid Date is still a truthy object, so it has to be caught here, before a `??` lets it
  // through.
  return Number.isNaN(date.getTime()) ? undefined : date;
};
/**
 * Unwraps the `data` of an answer. A null answer, missing data or a plain value gives undefined,
 * which `listOf` then turns into an empty list.
 */
const dataOf = (answer: unknown): Fields | undefined => {
  const data = (answer as Fields | null | undefined)?.data;
  return data && typeof data === 'object' ? data : undefined;
};
/**
 * Dropping null and plain entries lets the mappers read fields without checks; the order of the
 * rest is kept. Since a value that is not an array gives an empty list, callers cannot tell a
 * malformed answer from an empty one.
 */
const listOf = (v: unknown): Fields[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);

/** One server task as its `task_detail` row; the columns the server leaves out take their defaults. */
function taskRowOf(task: ServerTask, lastUpdateTime?: unknown): TaskRow {
  // Strict on purpose of the column below: 1 or 'true' counts as no video, and the link, source
  // and invite setting are then reset.
  const video = task.video === true;
  // Fields without a fallback may be undefined at this point and are removed after the literal.
  // The start and creation times are always set, with 1970 as the fallback, while the end and the
  // update time may be missing.
  const row: TaskRow = {
    id: text(task.taskId),
    team_id: task.domainId,
    complete_model: or(task.completeModel, TaskCompleteModel.SIGN),
    allow_all_sign_in: or(task.allowAllSignIn, AllowAllSignIn.OFF),
    is_delete: isOne(task.isDeleted),
    is_read: isOne(task.isRead),
    content: text(task.contentV2),
    sign_status: or(task.signInState, SignStatus.No_Signed),
    cancel_status: or(task.cancelState, TaskCancelStatus.Normal),
    originator_id: text(task.originatorId),
    originator_avatar: task.avatar,
    file_count: or(task.fileCount, 0),
    originator_name: text(task.originatorName),
    total_count: or(task.totalCount, 0),
    unread_count: or(task.unreadCount, 0),
    task_date_time: dateOf(task.taskDatetime) ?? new Date(0),
    reminder_minutes: or(task.reminderMinute, 0),
    reminder_minute_list: absent(task.reminderMinutes) ? undefined : String(task.reminderMinutes),
    create_time: dateOf(task.createTime) ?? new Date(0),
    feedback_status: or(task.feedbackState, TaskFeedbackStatus.UNREPLY),
    end_time: dateOf(task.taskEndTime),
    task_end_time: absent(task.taskEndTime) ? undefined : Number(task.taskEndTime),
    reply_count: or(task.replyCount, 0),
    last_update_time: dateOf(lastUpdateTime),
    has_new_reply: isOne(task.hasNewReply),
    create_status: or(task.createStatus, TaskCreateStatus.FAILED),
    can_get_qr_code: or(task.canGetQRCode, false),
    video_meeting_number: task.videoMeetingNumber,
    is_on_site: typeof task.onSite === 'boolean' ? task.onSite : true,
    is_video: video,
    on_site_place: text(task.onSitePlace),
    confirm_attend_type: or(task.confirmAttendType, MeetingPlace.site),
    executor_type: or(task.executorType, TaskMemberKind.ATTENDEES),
    topic: task.topic,
    // The conference fields mean something only while the task has video.
    video_meeting_invite_set: video ? task.videoMeetingInviteSet : VideoMeetingInviteSet.ANY,
    video_meeting_source: video ? task.videoMeetingSource : VideoMeetingSource.NONE,
    video_url: video ? text(task.videoUrl) : '',
    has_record_video: or(task.hasRecordVideo, false),
    video_meeting_id: text(task.videoMeetingId),
  };
  // Makes `'end_time' in row` tell whether there is an end. Only undefined is removed: a `topic`
  // sent as null stays in the row as null. `Object.keys` takes its list beforehand, so deleting
  // inside the loop skips nothing.
  for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key];
  return row;
}

/** The rows of a list answer's `tasks`. */
export function toTaskRows(answer: unknown): TaskRow[] {
  // The arrow function is needed: `map(taskRowOf)` would pass the index as `lastUpdateTime`, and
  // the third row would be stamped with `new Date(2)`.
  return listOf(dataOf(answer)?.tasks).map((task) => taskRowOf(task));
}

/** The row of a detail answer's `task`, with the answer's update time. */
export function toTaskRowsOfDetail(answer: unknown): TaskRow[] {
  const data = dataOf(answer);
  // Gives one row or none, in the same array form as `toTaskRows`. The update time sits beside the
  // task in the answer, not inside it, so it is passed separately.
  return data?.task && typeof data.task === 'object' ? [taskRowOf(data.task, data.updateTime)] : [];
}

/**
 * The `sender_type` of a file record that comes without one.
 */
const FILE_ORIGIN_ME = 3;

/**
 * `files` is the file list itself, not an answer with `data` around it. Undefined and null both
 * give no rows. Unlike task rows, these keep their undefined columns, for example `direction`.
 */
export function toTaskFileRows(files: unknown = [], taskId: string): TaskRow[] {
  return listOf(files).map((f) => ({
    task_id: taskId,
    file_id: text(f.fileId),
    content_type: text(f.contentType),
    direction: f.direction,
    duration: or(f.duration, 0),
    file_desc: f.fileDesc,
    file_length: or(f.fileLength, 0),
    file_name: text(f.fileName),
    file_url: text(f.fileUrl),
    group_id: f.groupId,
    group_name: f.groupName,
    group_type: f.groupType,
    height: or(f.height, 0),
    width: or(f.width, 0),
    image_height: f.imageHeight,
    image_width: f.imageWidth,
    image_original: f.imageOriginal,
    media_type: or(f.mediaType, ''),
    ownera_id: text(f.owneraId),
    sender_type: or(f.senderType, FILE_ORIGIN_ME),
    time_stamp: or(f.timeStamp, 0),
    // Server files have no kind of their own; only a file added in the form keeps one.
    file_type: '',
  }));
}

/**
 * Reads the `executors` of an answer. `sign_status`, `avatar` and the two attendance columns get
 * no default here; `toTaskMemberBOs` deals with missing ones when the row is read.
 */
export function toTaskMemberRows(answer: unknown, taskId: string): TaskRow[] {
  return listOf(dataOf(answer)?.executors).map((e) => ({
    task_id: taskId,
    account_id: text(e.executorId),
    avatar: e.avatar,
    name: text(e.executorName),
    is_read: isOne(e.isRead),
    type: TaskMemberType.USER,
    read_time: dateOf(e.readTime),
    un_invited: isOne(e.uninvited),
    refuse_reason: text(e.refuseReason),
    feedback_status: or(e.feedbackState, TaskFeedbackStatus.UNREPLY),
    confirm_time: dateOf(e.confirmTime),
    sign_status: e.signInState,
    sign_time: dateOf(e.signInTime),
    executor_type: or(e.executorType, TaskMemberKind.ATTENDEES),
    confirm_attend_type: e.confirmAttendType,
    invite_type: e.inviteType,
  }));
}

/**
 * Goes from the server's records straight to the screen's, with no row in between. The order is
 * the server's, not sorted by time, and a reply without a readable time is dated 1970.
 */
export function toTaskReplyBOs(taskId: string, replies: unknown): TaskReplyBO[] {
  return listOf(replies).map((r) => ({
    taskId,
    id: text(r.replyId),
    createTime: dateOf(r.createTime) ?? new Date(0),
    accountId: text(r.replierId),
    avatar: text(r.avatar),
    name: text(r.replierName),
    content: text(r.replyContent),
  }));
}

/**
 * Repeats many of the defaults of `taskRowOf`, because a row need not come from there: a new
 * draft's row, for one, has no `topic` and no conference source. Flags must already be booleans,
 * since a column holding 1 reads as false.
 */
export function toTaskBO(row: TaskRow): TaskBO {
  // `complete_model` is tested for truth, so a 0 becomes SIGN as well, where `or` would keep it.
  // Counts such as `total_count` have no fallback and are undefined when the column is missing.
  return {
    id: text(row.id),
    completeModel: row.complete_model ? row.complete_model : TaskCompleteModel.SIGN,
    teamId: text(row.team_id),
    allowAllSignIn: row.allow_all_sign_in,
    fileCount: row.file_count,
    content: text(row.content),
    originatorId: text(row.originator_id),
    originatorAvatar: text(row.originator_avatar),
    originatorName: text(row.originator_name),
    taskDateTime: dateOf(row.task_date_time) ?? new Date(0),
    isDelete: row.is_delete === true,
    isRead: row.is_read === true,
    totalCount: row.total_count,
    unreadCount: row.unread_count,
    createTime: dateOf(row.create_time) ?? new Date(0),
    reminderMinutes: row.reminder_minutes,
    reminderMinuteList: text(row.reminder_minute_list),
    replyCount: or(row.reply_count, 0),
    hasNewReply: row.has_new_reply === true,
    endTime: dateOf(row.end_time),
    createStatus: row.create_status,
    feedbackStatus: row.feedback_status,
    canGetQrCode: row.can_get_qr_code === true,
    cancelStatus: row.cancel_status,
    signStatus: row.sign_status,
    onSite: typeof row.is_on_site === 'boolean' ? row.is_on_site : true,
    video: row.is_video === true,
    onSitePlace: text(row.on_site_place),
    videoUrl: text(row.video_url),
    confirmAttendType: or(row.confirm_attend_type, MeetingPlace.site),
    executorType: or(row.executor_type, TaskMemberKind.ATTENDEES),
    topic: text(row.topic),
    videoMeetingSource: row.video_meeting_source,
    videoMeetingInviteSet: row.video_meeting_invite_set,
    videoMeetingNumber: absent(row.video_meeting_number) ? undefined : row.video_meeting_number,
    taskEndTime: absent(row.task_end_time) ? undefined : row.task_end_time,
    hasRecordVideo: row.has_record_video === true,
    videoMeetingId: text(row.video_meeting_id),
  };
}

export function toTaskBOs(rows: readonly TaskRow[] = []): TaskBO[] {
  // The default parameter covers undefined and the `??` covers null. Passing `toTaskBO` directly
  // is fine because it takes a single argument and ignores the index.
  return (rows ?? []).map(toTaskBO);
}

/**
 * Builds the detail from the task row alone. Files, members and replies are not columns of that
 * row, so their lists start empty.
 */
export function toTaskDetailBO(row: TaskRow): TaskDetailBO {
  const task = toTaskBO(row);
  // The spread must come first so that the fields below it win. `toTaskBO` copies the source and
  // invite setting as stored, so a row with `is_video` false and source 2 is only brought to NONE
  // here.
  return {
    ...task,
    videoMeetingInviteSet: task.video ? task.videoMeetingInviteSet : VideoMeetingInviteSet.ANY,
    videoMeetingSource: task.video ? task.videoMeetingSource : VideoMeetingSource.NONE,
    files: [],
    members: [],
    replies: [],
    replyDraft: absent(row.reply_draft) ? '' : String(row.reply_draft),
  };
}

/**
 * Rows from `toTaskMemberRows` and `toNewMemberRows` have no `select_time`, so their `selectTime`
 * is undefined.
 */
export function toTaskMemberBOs(rows: readonly TaskRow[]): TaskMemberBO[] {
  // `type` needs `||` because `text` has already turned a missing value into '', which `or` would
  // keep. An empty `confirm_attend_type` is checked before the conversion, since `Number('')`
  // would make it 0.
  return (rows ?? []).map((r) => ({
    taskId: text(r.task_id),
    accountId: text(r.account_id),
    avatar: text(r.avatar),
    name: text(r.name),
    isRead: r.is_read === true,
    type: text(r.type) || TaskMemberType.USER,
    readTime: dateOf(r.read_time),
    selectTime: dateOf(r.select_time),
    unInvited: r.un_invited === true,
    refuseReason: text(r.refuse_reason),
    feedbackStatus: or(r.feedback_status, TaskFeedbackStatus.UNREPLY),
    confirmTime: dateOf(r.confirm_time),
    signStatus: or(r.sign_status, SignStatus.No_Signed),
    signTime: dateOf(r.sign_time),
    executorType: or(r.executor_type, TaskMemberKind.ATTENDEES),
    confirmAttendType: absent(r.confirm_attend_type) || r.confirm_attend_type === '' ? undefined : Number(r.confirm_attend_type),
    inviteType: absent(r.invite_type) ? undefined : Number(r.invite_type),
  }));
}

/**
 * The rows do not record whether an attachment is old or new, so the caller states it for the
 * whole batch.
 */
export function toTaskAttachmentsOfRows(rows: readonly TaskRow[], status: TaskAttachmentStatus): TaskAttachment[] {
  // `file_length` is a number in server rows but text in rows made from an attachment. Going
  // through text reads both: 12 and '12' give 12, and a missing value gives NaN, which `|| 0`
  // turns into 0.
  return (rows ?? []).map((r) => ({
    status,
    id: text(r.file_id),
    uniqueId: text(r.file_id),
    name: text(r.file_name),
    size: Number.parseInt(String(r.file_length ?? ''), 10) || 0,
    type: r.file_type === 'image' ? 'image' : 'file',
    fileType: text(r.content_type),
    uploadStatus: AttachmentUploadState.SUCCESS,
    url: text(r.file_url),
  }));
}

/**
 * `file_length` becomes `fileLength` and `ownera_id` becomes `owneraId`. An underscore before a
 * digit or capital stays as it is.
 */
const camelOf = (column: string) => column.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());

/**
 * Gives the columns back their camel-case names, so that table rows can go through the file
 * module's own converter instead of a second mapping here.
 */
export function toFileBOsOfRows(rows: readonly TaskRow[]): TaskFileBO[] {
  return (rows ?? []).map((r) => {
    const fields: Fields = {};
    for (const [column, value] of Object.entries(r)) fields[camelOf(column)] = value;
    // The double cast switches off type checking: if the converter's result stops matching
    // `TaskFileBO`, the compiler will not report it here.
    return fileTransforms.transformFileRecord2FileBO(fields) as unknown as TaskFileBO;
  });
}

/**
 * Writes an attachment so that `toTaskAttachmentsOfRows` can read it back. `file_type` keeps the
 * kind, so an image returns as an image. The attachment's `status` is not stored and has to be
 * supplied again on reading.
 */
export function toTaskFileRowOfAttachment(attachment: TaskAttachment, taskId: string): TaskRow {
  // The size is stored as text, '12' for 12 and '0' when missing. Columns an attachment has no
  // value for are filled with 0 or '', so `sender_type` is '' here and not the default of server
  // files.
  return {
    task_id: taskId,
    file_id: attachment.id,
    content_type: text(attachment.fileType),
    file_length: String(attachment.size ?? 0),
    file_name: text(attachment.name),
    file_url: text(attachment.url),
    file_type: text(attachment.type),
    direction: 0,
    duration: 0,
    height: 0,
    width: 0,
    media_type: 0,
    file_desc: '',
    group_id: '',
    group_name: '',
    group_type: '',
    image_height: '',
    image_width: '',
    image_original: '',
    ownera_id: '',
    sender_type: '',
    time_stamp: '',
  };
}

/** The member rows of a created or edited task: the attendees first, then those in CC. */
export function toNewMemberRows(executors: readonly TaskExecutor[] = [], ccList: readonly TaskExecutor[] = [], taskId: string): TaskRow[] {
  // Read once, so both lists are judged against the same account, which must be bound before this
  // is called.
  const me = getCurrentAccountId();
  const rowOf = (e: TaskExecutor, executorType: number): TaskRow => {
    // The current user's own row counts as read and confirmed, whichever list it comes from;
    // everyone else starts unread and unanswered.
    const own = e.executorId === me;
    return {
      account_id: e.executorId,
      avatar: e.avatar,
      name: text(e.name),
      type: TaskMemberType.USER,
      task_id: taskId,
      is_read: own,
      un_invited: false,
      refuse_reason: '',
      sign_status: SignStatus.No_Signed,
      feedback_status: own ? TaskFeedbackStatus.CONFIRM : TaskFeedbackStatus.UNREPLY,
      executor_type: executorType,
    };
  };
  // The two lists are not merged: an account in both gets two rows, one for each kind.
  return [...(executors ?? []).map((e) => rowOf(e, TaskMemberKind.ATTENDEES)), ...(ccList ?? []).map((e) => rowOf(e, TaskMemberKind.CC))];
}

export function toFormAttachments(files: readonly TaskFileBO[] = []): TaskAttachment[] {
  // Two names shift here: the file's `fileType` becomes the attachment's `type`, and its
  // `mimeType` becomes the attachment's `fileType`. Saved files are already uploaded, so they
  // enter the form as SUCCESS and OLD.
  return (files ?? []).map((f) => ({
    id: f.id,
    uniqueId: f.id,
    name: f.name,
    size: f.size,
    type: f.fileType,
    fileType: f.mimeType,
    uploadStatus: AttachmentUploadState.SUCCESS,
    url: f.url,
    status: TaskAttachmentStatus.OLD,
  }));
}

/**
 * Missing names, avatars and pinyin become '', so the group functions below can copy them
 * unchecked.
 */
export function toGroupMembers(users: ReadonlyArray<{ accountId: string; name?: string; avatar?: string; userNamePinyinSearch?: string }>): AttendeeGroupMember[] {
  return (users ?? []).map((u) => ({ memberId: u.accountId, memberName: text(u.name), avatar: text(u.avatar), pinyinSearch: text(u.userNamePinyinSearch) }));
}

export function toGroupContactRecords(members: readonly AttendeeGroupMember[]): Fields[] {
  // Read once, outside the loop: three members get now, now + 1 and now + 2. A clock read for each
  // member could return the same millisecond twice and lose the order.
  const now = Date.now();
  // A group member has one name and one pinyin text, so each is repeated in every contact field of
  // its sort. Contact details a group does not hold get fixed blank values.
  return (members ?? []).map((m, i) => ({
    id: m.memberId,
    accountId: m.memberId,
    // Later members join later, so sorting by join time keeps the group's order.
    joinTime: now + i,
    accountName: m.memberName,
    userName: m.memberName,
    accountNamePinyin: text(m.pinyinSearch),
    accountNamePinyinSearch: text(m.pinyinSearch),
    userNamePinyin: text(m.pinyinSearch),
    userNamePinyinSearch: text(m.pinyinSearch),
    avatar: m.avatar,
    countryCode: '+86',
    mobilePhone: '',
    teamId: '',
    organizationName: '',
    organizationSequence: '',
    gmtManager: '',
    remarks: '',
    remarksPinyin: '',
    remarksPinyinSearch: '',
    guest: false,
    manager: false,
    applyWay: FriendAddWay.OTHER,
  }));
}

export function toGroupSelectRecords(members: readonly AttendeeGroupMember[]): Fields[] {
  // Shared by all the records, unlike the join times above, so it cannot be used to order them.
  const selectTime = Date.now();
  return (members ?? []).map((m) => ({
    accountId: m.memberId,
    name: m.memberName,
    userNamePinyinSearch: m.pinyinSearch,
    avatar: m.avatar,
    selectTime,
    type: SelectTargetType.USER,
  }));
}
