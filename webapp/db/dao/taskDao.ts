// Meeting tasks with their members and attachments, and the task form's draft. This module
// works on rows; the task subsystem turns them into its records.
import { op } from '../port';
import type { Connection, Query, Row, Table } from '../port';
import { withDBPerf } from '../withDBPerf';
import { accountConnection, currentAccountId, rowOf, rowsOf, table } from './daoKit';
import {
  AllowAllSignIn,
  SignStatus,
  TaskCancelStatus,
  TaskMemberKind,
  TaskQueryModel,
  taskConstants,
} from './types/taskTypes';
import { MeetingPlace, TaskFeedbackStatus } from '../../foundation/utils/taskFeedback';
import { TaskCompleteModel } from '../../model/taskEnums';

/**
 * A loose row keyed by column name. The task form passes through the same type, with its own
 * camel-case keys.
 */
type Fields = Record<string, any>;

/**
 * queryModel decides which field counts: IDS uses taskIds, ALL uses neither, and anything else,
 * including no model, looks up the single taskId.
 */
export interface TaskQueryCondition {
  queryModel?: number;
  taskIds?: readonly string[];
  taskId?: string;
}

/** Columns the task reads leave out. */
const UNREAD_COLUMNS = ['has_new_reply', 'complete_status', 'complete_time', 'scene', 'publish_status'];

/** What a list sync refreshes of a known task; counts, reminders and the reply draft stay. */
const SYNC_COLUMNS = [
  'originator_avatar', 'task_end_time', 'topic', 'video_meeting_source', 'video_meeting_number', 'video_meeting_invite_set', 'cancel_status',
  'content', 'create_status', 'create_time', 'team_id', 'feedback_status', 'sign_status', 'is_delete', 'is_read', 'originator_id',
  'originator_name', 'task_date_time', 'end_time', 'executor_type', 'confirm_attend_type', 'has_record_video', 'video_meeting_id',
];

/** What a task's detail refreshes of a known task; its topic, complete model and end stay. */
const DETAIL_COLUMNS = [
  'allow_all_sign_in', 'originator_avatar', 'can_get_qr_code', 'cancel_status', 'content', 'create_status', 'create_time', 'team_id',
  'feedback_status', 'file_count', 'is_read', 'originator_id', 'originator_name', 'reminder_minutes', 'reminder_minute_list', 'sign_status',
  'task_date_time', 'end_time', 'total_count', 'last_update_time', 'has_new_reply', 'is_on_site', 'is_video', 'on_site_place', 'video_url',
  'executor_type', 'confirm_attend_type', 'video_meeting_invite_set', 'video_meeting_number', 'video_meeting_source', 'has_record_video',
  'video_meeting_id',
];

/**
 * The columns queryTaskMembers selects; a member column missing here does not reach its callers.
 */
const MEMBER_COLUMNS = [
  'task_id', 'account_id', 'avatar', 'name', 'sign_status', 'sign_time', 'invite_type', 'is_read', 'read_time', 'select_time', 'type',
  'refuse_reason', 'un_invited', 'feedback_status', 'confirm_time', 'executor_type', 'confirm_attend_type',
];

interface TaskTables {
  db: Connection;
  detail: Table;
  member: Table;
  file: Table;
}

/**
 * Called anew by each operation, so no connection or table handle is held between calls.
 */
async function tables(): Promise<TaskTables> {
  const db = await accountConnection();
  return { db, detail: table(db, 'task_detail'), member: table(db, 'task_member'), file: table(db, 'task_file') };
}

/** An update of the stored task's given columns; a column the row does not carry keeps its value. */
function updateColumns(x: TaskTables, id: string, row: Fields, columns: readonly string[]): Query<unknown> {
  // Undefined means "not sent" and is skipped, but null is a value and is written: { topic: null,
  // content: undefined } clears the topic and leaves the content. A task that is not stored is not
  // created, as this is an update.
  let q = x.db.update(x.detail);
  for (const c of columns) if (row[c] !== undefined) q = q.set(x.detail.col(c), row[c]);
  return q.where(x.detail.col('id').eq(id));
}

/**
 * Tasks the signed-in account created count as read from the start. The given row is copied, not
 * changed, and the test for an originator id keeps two missing ids from counting as equal.
 */
function ownedRead(row: Fields): Fields {
  return row.originator_id && row.originator_id === currentAccountId() ? { ...row, is_read: true } : row;
}

/**
 * The shared read behind the queries, the list sync, the detail save and the read receipt. It
 * returns copies without the left-out columns.
 */
async function readDetails(x: TaskTables, condition: TaskQueryCondition): Promise<Row[]> {
  const { detail } = x;
  let where;
  // The form's draft is a row of this table under a fixed id, so the read of all tasks must
  // exclude it. The other two branches return it when its id is asked for.
  if (condition.queryModel === TaskQueryModel.ALL) where = detail.col('id').neq(taskConstants.MEETING);
  else if (condition.queryModel === TaskQueryModel.IDS) where = detail.col('id').in([...(condition.taskIds ?? [])]);
  else where = detail.col('id').eq(condition.taskId);
  const rows = await x.db.select().from(detail).where(where).exec();
  return rows.map((r) => {
    const out = { ...r };
    for (const c of UNREAD_COLUMNS) delete out[c];
    return out;
  });
}

async function queryTaskDetails(condition: TaskQueryCondition): Promise<Row[]> {
  return withDBPerf('queryTaskDetails', async () => readDetails(await tables(), condition ?? {}));
}

/**
 * New tasks are stored (unless deleted); known ones get the sync's columns only. Answers the
 * rows of the tasks that are not deleted as the table now holds them, so a caller need not
 * read them again.
 */
async function updateTaskDataAfterSyncList(rows: readonly Fields[]): Promise<Row[]> {
  return withDBPerf('updateTaskDataAfterSyncList', async () => {
    if (!rows?.length) return [];
    const x = await tables();
    // The stored rows serve twice: they tell known tasks from new ones, and they are the base on
    // which each known task's answer is built.
    const held = new Map((await readDetails(x, { queryModel: TaskQueryModel.IDS, taskIds: rows.map((r) => r.id) })).map((r) => [r.id, r]));
    // A task that is new and already deleted is dropped here, so it is neither stored nor
    // answered.
    const fresh = rows.filter((r) => !held.has(r.id) && r.is_delete !== true).map(ownedRead);
    const queries: Query<unknown>[] = [];
    if (fresh.length) queries.push(x.db.insertOrReplace().into(x.detail).values(rowsOf(x.detail, fresh)));
    const stored: Row[] = [];
    for (const r of rows.filter((row) => held.has(row.id))) {
      // A missing flag becomes false, so it is written as false; left undefined, the update would
      // skip it and keep the old value.
      const synced: Fields = { ...r, is_delete: r.is_delete ?? false, is_read: r.is_read ?? false };
      queries.push(updateColumns(x, r.id, synced, SYNC_COLUMNS));
      // Repeats in memory what the queued update does to the stored row, with the same columns and
      // the same undefined test. The two must change together, or the answer would differ from the
      // table. For a stored reply_count of 5 and a synced 0, both keep 5.
      const next: Row = { ...held.get(r.id)! };
      for (const c of SYNC_COLUMNS) if (synced[c] !== undefined) next[c] = synced[c];
      // A known task now deleted is still updated in the table, but it is left out of the answer.
      if (next.is_delete !== true) stored.push(next);
    }
    // New rows and updates go in as one transaction, so a failure rejects the call before any rows
    // are answered.
    await x.db.createTransaction().exec(queries);
    // what a read gives back: every column, null where none was written
    const asRead = (r: Fields): Row => {
      const row: Row = {};
      // Gives a new task the shape readDetails returns: the left-out columns are absent and the
      // others are null where nothing was sent.
      for (const c of x.detail.columns) if (!UNREAD_COLUMNS.includes(c.name)) row[c.name] = r[c.name] ?? null;
      return row;
    };
    // Known rows need no such shaping, since they started from a read. The map lets the answer
    // follow the order of the input, and ids without an entry, the deleted ones, fall out.
    const out = new Map<unknown, Row>([...fresh.map((r) => [r.id, asRead(r)] as const), ...stored.map((r) => [r.id, r] as const)]);
    return rows.map((r) => out.get(r.id)).filter((r): r is Row => r !== undefined);
  });
}

/**
 * Stores whole rows instead of selected columns, so it also overwrites what the list sync would
 * keep. Rows marked deleted are skipped entirely: a stored task of that id is neither updated nor
 * removed.
 */
async function saveOrUpdateTasksBase(rows: readonly Fields[]): Promise<void> {
  return withDBPerf('saveOrUpdateTasksBase', async () => {
    const kept = (rows ?? []).filter((r) => r.is_delete !== true).map(ownedRead);
    if (!kept.length) return;
    const x = await tables();
    await x.db.insertOrReplace().into(x.detail).values(rowsOf(x.detail, kept)).exec();
  });
}

async function saveOrUpdateTaskDetail(row: Fields): Promise<void> {
  return withDBPerf('saveOrUpdateTaskDetail', async () => {
    const x = await tables();
    // Without a queryModel the condition falls through to the lookup by single id.
    const [stored] = await readDetails(x, { taskId: row.id });
    // A known task gets the detail columns, with a missing is_read written as false. A task seen
    // for the first time is stored whole, topic included, and as read whatever the row says.
    if (stored) await x.db.createTransaction().exec([updateColumns(x, row.id, { ...row, is_read: row.is_read ?? false }, DETAIL_COLUMNS)]);
    else await x.db.insert().into(x.detail).values([rowOf(x.detail, { ...row, is_read: true })]).exec();
  });
}

/**
 * The edited task in one transaction: its row, the removed and given members (every member but
 * the originator then unread), the removed attachments, and the attachments added meanwhile
 * moved under the task.
 */
async function updateTaskDetailAfterEdited(row: Fields, removedMemberIds: readonly string[], memberRows: readonly Fields[], removedFileIds: readonly string[]): Promise<string> {
  return withDBPerf('updateTaskDetailAfterEdited', async () => {
    const x = await tables();
    const id = row.id as string;
    // Attachments added while a task is being edited are held under this derived id, which keeps
    // them out of queryTaskFiles for the task until the edit is saved.
    const editing = `${id}${taskConstants.EDITING}`;
    const { db, detail, member, file } = x;
    const queries: Query<unknown>[] = [db.insertOrReplace().into(detail).values([rowOf(detail, { ...row, is_read: true })])];
    if (removedMemberIds?.length) queries.push(db.delete().from(member).where(op.and(member.col('task_id').eq(id), member.col('account_id').in(removedMemberIds))));
    // Must come before the update below: the given members are then stored when the unread mark is
    // applied, so it covers them even if their rows say read.
    if (memberRows?.length) queries.push(db.insertOrReplace().into(member).values(rowsOf(member, memberRows)));
    // The originator keeps the stored read state. Without an originator id there is nobody to
    // exempt, and the account condition is null.
    queries.push(
      db
        .update(member)
        .set(member.col('is_read'), false)
        .where(op.and(member.col('task_id').eq(id), row.originator_id ? member.col('account_id').neq(row.originator_id) : null)),
    );
    // Only this task's attachments: another task may hold a file of the same id.
    if (removedFileIds?.length) queries.push(db.delete().from(file).where(op.and(file.col('task_id').in([id, editing]), file.col('file_id').in(removedFileIds))));
    // Runs on every edit, whether or not files were removed: a file held under the editing id is
    // now found under the task's id.
    queries.push(db.update(file).set(file.col('task_id'), id).where(file.col('task_id').eq(editing)));
    await db.createTransaction().exec(queries);
    return '';
  });
}

async function queryTaskMembers(taskId: string): Promise<Row[]> {
  return withDBPerf('queryTaskMembers', async () => {
    const x = await tables();
    return x.db
      .select(...MEMBER_COLUMNS.map((c) => x.member.col(c)))
      .from(x.member)
      .where(x.member.col('task_id').eq(taskId))
      .exec();
  });
}

async function queryTaskFiles(taskId: string): Promise<Row[]> {
  return withDBPerf('queryTaskFiles', async () => {
    const x = await tables();
    // Matches the exact id, so files still held under the editing id are not included.
    return x.db.select().from(x.file).where(x.file.col('task_id').eq(taskId)).exec();
  });
}

/**
 * The task and account together pick out one membership; the same account may be a member of many
 * tasks.
 */
function memberOf(x: TaskTables, taskId: string, accountId: string) {
  return op.and(x.member.col('task_id').eq(taskId), x.member.col('account_id').eq(accountId));
}

async function markTaskMemberSigned(taskId: string, accountId: string, signTime: Date | number): Promise<void> {
  return withDBPerf('markTaskMemberSigned', async () => {
    const x = await tables();
    // Signing implies attending: besides the sign status it sets the feedback to confirmed and the
    // member to read, and the one time given fills both sign_time and confirm_time.
    const queries: Query<unknown>[] = [
      x.db
        .update(x.member)
        .set(x.member.col('sign_status'), SignStatus.Signed)
        .set(x.member.col('sign_time'), signTime)
        .set(x.member.col('confirm_time'), signTime)
        .set(x.member.col('feedback_status'), TaskFeedbackStatus.CONFIRM)
        .set(x.member.col('is_read'), true)
        .where(memberOf(x, taskId, accountId)),
    ];
    // The task row carries the signed-in user's own sign, read and feedback state, so another
    // member's signing must leave it alone. For the user both rows change in one transaction.
    if (accountId === currentAccountId()) {
      queries.push(
        x.db
          .update(x.detail)
          .set(x.detail.col('sign_status'), SignStatus.Signed)
          .set(x.detail.col('is_read'), true)
          .set(x.detail.col('feedback_status'), TaskFeedbackStatus.CONFIRM)
          .where(x.detail.col('id').eq(taskId)),
      );
    }
    await x.db.createTransaction().exec(queries);
  });
}

/**
 * One member's receipt plus the task's new counts. isRead and readTime go to the member row, while
 * isSelfRead concerns the task row.
 */
export interface TaskReadReceipt {
  taskId: string;
  accountId: string;
  isRead: boolean;
  readTime?: Date | number | null;
  isSelfRead?: boolean;
  totalCount: number;
  unreadCount: number;
}

/** A read receipt never raises the stored unread count. */
async function updateTaskReadStatus(receipt: TaskReadReceipt): Promise<void> {
  return withDBPerf('updateTaskReadStatus', async () => {
    const x = await tables();
    const [stored] = await readDetails(x, { taskId: receipt.taskId });
    const storedCount = stored?.unread_count as number | undefined;
    // Takes the smaller of the two counts: stored 2 and received 4 give 2, stored 2 and received 1
    // give 1. If no number is stored, the received count is used.
    const unread = typeof storedCount === 'number' && storedCount < receipt.unreadCount ? storedCount : receipt.unreadCount;
    let task = x.db.update(x.detail).set(x.detail.col('total_count'), receipt.totalCount).set(x.detail.col('unread_count'), unread);
    // Only ever sets the flag; a receipt without isSelfRead leaves the task's own read state as it
    // was.
    if (receipt.isSelfRead) task = task.set(x.detail.col('is_read'), true);
    // The counts and the member's mark are committed together, so the task's numbers cannot change
    // without the member's state.
    await x.db.createTransaction().exec([
      task.where(x.detail.col('id').eq(receipt.taskId)),
      x.db
        .update(x.member)
        .set(x.member.col('is_read'), receipt.isRead)
        .set(x.member.col('read_time'), receipt.readTime ?? null)
        .where(memberOf(x, receipt.taskId, receipt.accountId)),
    ]);
  });
}

/**
 * A member's answer to the invitation. The reason is stored with any status, as an empty string
 * when absent.
 */
export interface TaskAttendFeedback {
  taskId: string;
  accountId: string;
  status: number;
  confirmAttendType?: number | string | null;
  reason?: string | null;
}

async function updateTaskAttendFeedback(feedback: TaskAttendFeedback): Promise<void> {
  return withDBPerf('updateTaskAttendFeedback', async () => {
    const x = await tables();
    // Only a rejection is stamped here. Any other status writes null, which clears a time stored
    // earlier.
    const signTime = feedback.status === TaskFeedbackStatus.REJECT ? new Date() : null;
    const queries: Query<unknown>[] = [
      x.db
        .update(x.member)
        .set(x.member.col('sign_time'), signTime)
        .set(x.member.col('is_read'), true)
        .set(x.member.col('feedback_status'), feedback.status)
        .set(x.member.col('confirm_attend_type'), feedback.confirmAttendType ?? '')
        .set(x.member.col('refuse_reason'), feedback.reason || '')
        .where(memberOf(x, feedback.taskId, feedback.accountId)),
    ];
    // The signed-in user's answer is repeated on the task row. A missing attend type is stored as
    // null there, but as an empty string in the member row.
    if (feedback.accountId === currentAccountId()) {
      queries.push(
        x.db
          .update(x.detail)
          .set(x.detail.col('feedback_status'), feedback.status)
          .set(x.detail.col('is_read'), true)
          .set(x.detail.col('confirm_attend_type'), feedback.confirmAttendType ?? null)
          .where(x.detail.col('id').eq(feedback.taskId)),
      );
    }
    await x.db.createTransaction().exec(queries);
  });
}

async function deleteTask(taskIds: readonly string[]): Promise<void> {
  return withDBPerf('deleteTask', async () => {
    // An empty list returns before a connection is opened.
    if (!taskIds?.length) return;
    const x = await tables();
    // Files, members and tasks go in one transaction, so a failure cannot leave rows behind that
    // belong to a removed task.
    await x.db.createTransaction().exec([
      x.db.delete().from(x.file).where(x.file.col('task_id').in(taskIds)),
      x.db.delete().from(x.member).where(x.member.col('task_id').in(taskIds)),
      x.db.delete().from(x.detail).where(x.detail.col('id').in(taskIds)),
    ]);
  });
}

/**
 * An empty string is not empty in this sense, so a text the user cleared is not replaced by a
 * default.
 */
const isEmpty = (v: unknown) => v === undefined || v === null;

/** The server created the task from the form: the draft becomes that task locally. */
async function turnDraftTask2OfficialTask(
  created: { taskId: string; meetingNumber?: unknown },
  draftId: string,
  memberRows: readonly Fields[],
  form: Fields,
  createStatus: number,
): Promise<void> {
  return withDBPerf('turnDraftTask2OfficialTask', async () => {
    const x = await tables();
    // The draft and its files are read up front, because the transaction below deletes both and
    // writes them again under the new id.
    const [[draft], files] = await Promise.all([
      x.db.select().from(x.detail).where(x.detail.col('id').eq(draftId)).exec(),
      x.db.select().from(x.file).where(x.file.col('task_id').eq(draftId)).exec(),
    ]);
    // Without a stored draft the task is built from the form and the defaults alone.
    const d: Fields = draft ?? {};
    // Values are laid over each other: the draft first, then the fields named here, then what the
    // form sent, and the defaults last where nothing is set. A field named here replaces the
    // draft's value even when the form leaves it undefined.
    const row: Fields = {
      ...d,
      id: created.taskId,
      topic: form.topic,
      video_meeting_invite_set: form.videoMeetingInviteSet,
      video_meeting_source: form.videoMeetingSource,
      video_meeting_number: created.meetingNumber,
      file_count: Array.isArray(form.fileIds) ? form.fileIds.length : 0,
      task_date_time: form.taskDatetime,
      reminder_minutes: form.reminderMinute,
      reminder_minute_list: form.reminderMinutes,
      create_time: new Date(),
      create_status: createStatus,
      allow_all_sign_in: AllowAllSignIn.ON,
    };
    // What the form sent is the task; the draft only fills in what it did not send (a form
    // that saves no drafts would otherwise leave the new task without its content or place).
    const sent: Array<[string, unknown]> = [
      ['content', form.content],
      ['on_site_place', form.onSitePlace],
      ['video_url', form.videoUrl],
      ['is_on_site', typeof form.onSite === 'boolean' ? form.onSite : undefined],
      ['is_video', typeof form.video === 'boolean' ? form.video : undefined],
    ];
    // False and the empty string count as sent: a form with onSite false overrides a draft with
    // true, while null or undefined keeps the draft's value.
    for (const [column, value] of sent) if (value !== undefined && value !== null) row[column] = value;
    if (form.taskEndTime !== undefined && form.taskEndTime !== null) {
      // The form may give a Date or something convertible to a number; both end up as
      // milliseconds.
      const end = form.taskEndTime instanceof Date ? form.taskEndTime.getTime() : Number(form.taskEndTime);
      // An end time that does not convert to a number is ignored, and the draft's end stays.
      if (Number.isFinite(end)) {
        // The end is stored twice in different forms, so both must be set together: 99 becomes a
        // Date in end_time and the plain number in task_end_time.
        row.end_time = new Date(end);
        row.task_end_time = end;
      }
    }
    // The last layer, applied only to columns still null or undefined, so a false, 0 or empty
    // string from the draft or the form survives.
    const defaults: Fields = {
      is_delete: false,
      is_read: false,
      complete_model: TaskCompleteModel.SIGN,
      cancel_status: TaskCancelStatus.Normal,
      sign_status: SignStatus.No_Signed,
      feedback_status: TaskFeedbackStatus.UNREPLY,
      reply_count: 0,
      can_get_qr_code: true,
      is_video: false,
      confirm_attend_type: MeetingPlace.site,
      executor_type: TaskMemberKind.ATTENDEES,
      content: '',
      originator_id: '',
      originator_name: '',
      originator_avatar: '',
      on_site_place: '',
      video_url: '',
    };
    for (const [k, v] of Object.entries(defaults)) if (isEmpty(row[k])) row[k] = v;
    // Checked by type, not just for null, so any value that is not a boolean also turns into on
    // site.
    if (typeof row.is_on_site !== 'boolean') row.is_on_site = true;
    const organizations = Array.isArray(form.organizationIds) ? form.organizationIds : [];
    const executors = Array.isArray(form.executors) ? form.executors.length : 0;
    // With organisations invited, the executor list does not give the head count, so both counts
    // start at 0. Otherwise three executors give a total of 3 and an unread count of 2.
    row.total_count = organizations.length ? 0 : executors;
    row.unread_count = organizations.length ? 0 : executors - 1;
    // Creating the task, removing the draft and moving the files form one transaction, so a
    // failure leaves the draft as it was.
    const queries: Query<unknown>[] = [
      x.db.insertOrReplace().into(x.detail).values([rowOf(x.detail, row)]),
      x.db.delete().from(x.detail).where(x.detail.col('id').eq(draftId)),
    ];
    if (memberRows?.length) queries.push(x.db.insertOrReplace().into(x.member).values(rowsOf(x.member, memberRows)));
    // The files change owner by being deleted under the draft's id and inserted again from the
    // copies read above, with the new task id.
    queries.push(x.db.delete().from(x.file).where(x.file.col('task_id').eq(draftId)));
    if (files.length) queries.push(x.db.insert().into(x.file).values(files.map((f) => rowOf(x.file, { ...f, task_id: created.taskId }))));
    await x.db.createTransaction().exec(queries);
  });
}

/** Whether the draft holds anything: a file, a member besides the user, or a field off its default. */
async function hasTaskDraft(draftId: string = taskConstants.MEETING): Promise<boolean> {
  return withDBPerf('hasTaskDraft', async () => {
    const x = await tables();
    const { detail } = x;
    // A text column counts as filled when it is neither null nor an empty string.
    const filled = (c: string) => op.and(detail.col(c).isNotNull(), detail.col(c).neq(''));
    // Each of the three queries stops at one row, since only existence matters. The user's own
    // membership is excluded, because it says nothing about what was entered.
    const [files, members, rows] = await Promise.all([
      x.db.select(x.file.col('file_id')).from(x.file).where(x.file.col('task_id').eq(draftId)).limit(1).exec(),
      x.db
        .select(x.member.col('account_id'))
        .from(x.member)
        .where(op.and(x.member.col('task_id').eq(draftId), x.member.col('account_id').neq(currentAccountId())))
        .limit(1)
        .exec(),
      x.db
        .select(detail.col('id'))
        .from(detail)
        .where(
          op.and(
            detail.col('id').eq(draftId),
            op.or(
              op.not(detail.col('is_on_site').eq(true)),
              op.not(detail.col('is_video').eq(false)),
              filled('content'),
              filled('on_site_place'),
              filled('video_url'),
              filled('topic'),
            ),
          ),
        )
        .limit(1)
        .exec(),
    ]);
    return files.length > 0 || members.length > 0 || rows.length > 0;
  });
}

/**
 * Replaces blank place and video columns of a stored draft with definite values. It creates
 * nothing: without a draft row the transaction commits unchanged.
 */
async function initTaskDraftDetail(draftId: string = taskConstants.MEETING): Promise<void> {
  return withDBPerf('initTaskDraftDetail', async () => {
    const x = await tables();
    const tx = x.db.createTransaction();
    try {
      // The transaction is opened by hand because what to write depends on what is read inside it;
      // a fixed list of queries could not express that.
      await tx.begin([x.detail]);
      const [row] = await tx.attach(x.db.select().from(x.detail).where(x.detail.col('id').eq(draftId)));
      if (row) {
        // Unlike isEmpty above, this also counts an empty string as blank.
        const blank = (v: unknown) => v === null || v === undefined || v === '';
        const fill: Fields = {};
        if (blank(row.is_on_site)) fill.is_on_site = false;
        if (blank(row.is_video)) fill.is_video = false;
        if (blank(row.on_site_place)) fill.on_site_place = '';
        if (blank(row.video_url)) fill.video_url = '';
        // The keys of the fill double as the column list, so exactly the blank columns are
        // written, and a draft with none gets no update.
        if (Object.keys(fill).length) await tx.attach(updateColumns(x, draftId, fill, Object.keys(fill)));
      }
      await tx.commit();
    } catch (e) {
      // The error is thrown on after the rollback, so the caller still learns that the draft was
      // not prepared.
      await tx.rollback();
      throw e;
    }
  });
}

/**
 * Members that already have a kind, such as CC, are not matched and keep it.
 */
async function initTaskDraftMember(draftId: string = taskConstants.MEETING): Promise<void> {
  return withDBPerf('initTaskDraftMember', async () => {
    const x = await tables();
    await x.db
      .update(x.member)
      .set(x.member.col('executor_type'), TaskMemberKind.ATTENDEES)
      .where(op.and(x.member.col('task_id').eq(draftId), x.member.col('executor_type').isNull()))
      .exec();
  });
}


/** One task's stored row as it is, or nothing. */
async function queryTaskRow(taskId: string): Promise<Row | undefined> {
  return withDBPerf('queryTaskRow', async () => {
    const x = await tables();
    // Returns the columns that readDetails leaves out too, such as has_new_reply.
    const [row] = await x.db.select().from(x.detail).where(x.detail.col('id').eq(taskId)).exec();
    return row;
  });
}

/** The member rows of a task (or draft) from a complete member answer: members no longer listed go. */
async function replaceTaskMembers(taskId: string, memberRows: readonly Fields[]): Promise<void> {
  return withDBPerf('replaceTaskMembers', async () => {
    const x = await tables();
    const kept = memberRows.map((r) => String(r.account_id));
    // With a, b and c stored and b and d in the answer, this deletes a and c; the insert then
    // overwrites b and adds d. The delete is limited to this task, so the same accounts stay
    // members elsewhere.
    const queries: Query<unknown>[] = [
      x.db.delete().from(x.member).where(op.and(x.member.col('task_id').eq(taskId), op.not(x.member.col('account_id').in(kept)))),
    ];
    if (memberRows.length) queries.push(x.db.insertOrReplace().into(x.member).values(rowsOf(x.member, memberRows)));
    await x.db.createTransaction().exec(queries);
  });
}

/**
 * Adds or overwrites the given members and removes nobody, in contrast to replaceTaskMembers. Each
 * row names its own task.
 */
async function saveTaskMembers(memberRows: readonly Fields[]): Promise<void> {
  return withDBPerf('saveTaskMembers', async () => {
    if (!memberRows?.length) return;
    const x = await tables();
    await x.db.insertOrReplace().into(x.member).values(rowsOf(x.member, memberRows)).exec();
  });
}

/**
 * An empty list of accounts means nothing to do, not every member of the task.
 */
async function deleteTaskMembers(taskId: string, accountIds: readonly string[]): Promise<void> {
  return withDBPerf('deleteTaskMembers', async () => {
    if (!accountIds?.length) return;
    const x = await tables();
    await x.db.delete().from(x.member).where(op.and(x.member.col('task_id').eq(taskId), x.member.col('account_id').in([...accountIds]))).exec();
  });
}

/** The members of one kind (attendees or CC) of a task or draft. */
async function deleteTaskMembersOfKind(taskId: string, executorType: number): Promise<void> {
  return withDBPerf('deleteTaskMembersOfKind', async () => {
    const x = await tables();
    // A member whose kind is still null matches no kind and stays; initTaskDraftMember gives such
    // draft members one.
    await x.db.delete().from(x.member).where(op.and(x.member.col('task_id').eq(taskId), x.member.col('executor_type').eq(executorType))).exec();
  });
}

async function queryMemberUpdateTime(taskId: string): Promise<Date | undefined> {
  return withDBPerf('queryMemberUpdateTime', async () => {
    const x = await tables();
    const [row] = await x.db.select(x.detail.col('last_member_update_time')).from(x.detail).where(x.detail.col('id').eq(taskId)).exec();
    // A task that is not stored and one whose time was never written both answer undefined.
    return (row?.last_member_update_time as Date | null | undefined) ?? undefined;
  });
}

/**
 * Changes a stored task only; for an unknown id there is no row to update and none is created.
 */
async function updateMemberUpdateTime(taskId: string, time: Date): Promise<void> {
  return withDBPerf('updateMemberUpdateTime', async () => {
    const x = await tables();
    await x.db.update(x.detail).set(x.detail.col('last_member_update_time'), time).where(x.detail.col('id').eq(taskId)).exec();
  });
}

/**
 * The reply count is no sync or detail column, so those refreshes leave it alone. has_new_reply is
 * left out of queryTaskDetails, so a caller needs queryTaskRow to see it.
 */
async function updateTaskReplyCount(taskId: string, replyCount: number, hasNewReply: boolean): Promise<void> {
  return withDBPerf('updateTaskReplyCount', async () => {
    const x = await tables();
    await x.db
      .update(x.detail)
      .set(x.detail.col('reply_count'), replyCount)
      .set(x.detail.col('has_new_reply'), hasNewReply)
      .where(x.detail.col('id').eq(taskId))
      .exec();
  });
}

/** The unsent reply of a task, kept in its row so it survives a restart. */
async function updateTaskReplyDraft(taskId: string, draft: string): Promise<void> {
  return withDBPerf('updateTaskReplyDraft', async () => {
    const x = await tables();
    // Neither refresh column list contains reply_draft, so a list sync or detail refresh of a
    // stored task does not wipe it.
    await x.db.update(x.detail).set(x.detail.col('reply_draft'), draft).where(x.detail.col('id').eq(taskId)).exec();
  });
}

/**
 * Each row carries its own task_id, which may be a task, a draft or the editing id of a task.
 */
async function saveTaskFiles(fileRows: readonly Fields[]): Promise<void> {
  return withDBPerf('saveTaskFiles', async () => {
    if (!fileRows?.length) return;
    const x = await tables();
    await x.db.insertOrReplace().into(x.file).values(rowsOf(x.file, fileRows)).exec();
  });
}

/**
 * Needs the task as well as the file ids, since another task may hold a file of the same id. An
 * empty list deletes nothing.
 */
async function deleteTaskFiles(taskId: string, fileIds: readonly string[]): Promise<void> {
  return withDBPerf('deleteTaskFiles', async () => {
    if (!fileIds?.length) return;
    const x = await tables();
    await x.db.delete().from(x.file).where(op.and(x.file.col('task_id').eq(taskId), x.file.col('file_id').in([...fileIds]))).exec();
  });
}

/** A draft's row with the given columns changed; a draft not stored yet starts from `fresh`. */
async function saveDraftColumns(draftId: string, columns: Fields, fresh: () => Fields): Promise<void> {
  return withDBPerf('saveDraftColumns', async () => {
    const x = await tables();
    const tx = x.db.createTransaction();
    try {
      // Reading and writing share one transaction, so the row written is built from the one just
      // read.
      await tx.begin([x.detail]);
      const [row] = await tx.attach(x.db.select().from(x.detail).where(x.detail.col('id').eq(draftId)));
      // fresh is called only when no row is stored. The id comes last, so neither the given
      // columns nor the fresh row can change which draft is written.
      const next = { ...(row ?? fresh()), ...columns, id: draftId };
      // This writes a full row, not single columns, which is why the stored values were spread
      // into it first.
      await tx.attach(x.db.insertOrReplace().into(x.detail).values([rowOf(x.detail, next)]));
      await tx.commit();
    } catch (e) {
      await tx.rollback();
      throw e;
    }
  });
}

/**
 * The module's public set of operations. The helpers, such as tables, readDetails and
 * updateColumns, stay private, so callers never handle connections or queries.
 */
export const taskDao = {
  queryTaskDetails,
  updateTaskDataAfterSyncList,
  saveOrUpdateTasksBase,
  saveOrUpdateTaskDetail,
  updateTaskDetailAfterEdited,
  queryTaskMembers,
  queryTaskFiles,
  markTaskMemberSigned,
  updateTaskReadStatus,
  updateTaskAttendFeedback,
  deleteTask,
  turnDraftTask2OfficialTask,
  hasTaskDraft,
  initTaskDraftDetail,
  initTaskDraftMember,
  queryTaskRow,
  replaceTaskMembers,
  saveTaskMembers,
  deleteTaskMembers,
  deleteTaskMembersOfKind,
  queryMemberUpdateTime,
  updateMemberUpdateTime,
  updateTaskReplyCount,
  updateTaskReplyDraft,
  saveTaskFiles,
  deleteTaskFiles,
  saveDraftColumns,
};
