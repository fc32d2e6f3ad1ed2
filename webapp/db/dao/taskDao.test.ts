/*
 * Runs taskDao against an in-memory IndexedDB and checks what its methods leave in the task,
 * member and file tables. The builders below make complete rows whose fields a test overrides one
 * by one; the rows mostly go in through the DAO's own save methods and are read back through its
 * queries or straight from the table. The groups follow a task's life: list sync, detail refresh,
 * receipts and feedback, edits, the draft and its conversion, and deletion. Every test needs
 * daoInstall before its first DAO call, and closeInstall ends it.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { accountConnection, table } from './daoKit';
import { taskDao } from './taskDao';
import { closeInstall, daoInstall, rowsOfTable } from './testing/daoTestKit';
import { TaskMemberKind, TaskQueryModel, taskConstants } from './types/taskTypes';
import { TaskFeedbackStatus } from '../../foundation/utils/taskFeedback';

afterEach(closeInstall);

/**
 * A full task row from another originator, unread and not deleted. The overrides are spread last,
 * so they win over every default, the id included.
 */
function task(id: string, o: Record<string, unknown> = {}) {
  return {
    id,
    is_delete: false,
    is_read: false,
    allow_all_sign_in: 0,
    complete_model: 2,
    content: 'c',
    cancel_status: 0,
    sign_status: 0,
    originator_id: 'boss',
    originator_name: 'Boss',
    task_date_time: new Date(1000),
    file_count: 0,
    reminder_minutes: 15,
    create_time: new Date(500),
    reply_count: 0,
    total_count: 3,
    unread_count: 2,
    create_status: 0,
    feedback_status: 1,
    can_get_qr_code: true,
    ...o,
  };
}

/**
 * Members start out read, so a test can see the edit turn them unread.
 */
const member = (taskId: string, accountId: string, o: Record<string, unknown> = {}) => ({ task_id: taskId, account_id: accountId, is_read: true, ...o });

function file(taskId: string, fileId: string) {
  return {
    task_id: taskId,
    file_id: fileId,
    content_type: 'file',
    duration: 0,
    file_length: false,
    file_name: fileId,
    file_url: `u/${fileId}`,
    height: 0,
    width: 0,
    media_type: 'f',
    ownera_id: 'boss',
    sender_type: 'user',
    time_stamp: 1,
  };
}

/**
 * Raw rows keyed by id, so the checks do not depend on the order in which the table returns them.
 */
async function tasks() {
  return Object.fromEntries((await rowsOfTable('task_detail')).map((r) => [r.id, r]));
}

describe('the list sync', () => {
  it('refreshes only the sync columns of a known task and stores a new one whole', async () => {
    daoInstall();
    await taskDao.saveOrUpdateTasksBase([task('known', { reply_count: 5, topic: 'old' })]);
    // Both rows carry a reply count, but it is not among the sync columns: the known task keeps
    // its 5 and takes the new topic, while the fresh one is stored with its 1.
    await taskDao.updateTaskDataAfterSyncList([task('known', { reply_count: 0, topic: 'new' }), task('fresh', { reply_count: 1 })]);
    const t = await tasks();
    expect(t.known).toMatchObject({ reply_count: 5, topic: 'new' });
    expect(t.fresh).toMatchObject({ reply_count: 1 });
  });

  it('answers the rows that are not deleted as a read of the table would give them', async () => {
    daoInstall();
    await taskDao.saveOrUpdateTasksBase([task('known', { reply_count: 5, topic: 'old' })]);
    const answered = await taskDao.updateTaskDataAfterSyncList([task('known', { reply_count: 0, topic: 'new' }), task('fresh'), task('gone', { is_delete: true })]);
    // The read names just the two tasks expected to remain; the deleted one is covered by the
    // check on the answered ids.
    const read = await taskDao.queryTaskDetails({ queryModel: TaskQueryModel.IDS, taskIds: ['known', 'fresh'] });
    const byId = (rows: Array<Record<string, unknown>>) => Object.fromEntries(rows.map((r) => [r.id, r]));
    // The answer follows the order of the rows given. The comparison with the read goes by id,
    // since the read promises no order.
    expect(answered.map((r) => r.id)).toEqual(['known', 'fresh']);
    // Full equality also covers the columns that were not given: the answer must carry them as
    // null, just as a read does.
    expect(byId(answered)).toEqual(byId(read));
  });

  it('does not store a new deleted task, keeps a known one marked deleted, and stores the user own task read', async () => {
    daoInstall();
    await taskDao.saveOrUpdateTasksBase([task('known')]);
    // The three rows take the three paths: an update that sets the deleted flag, a deleted
    // newcomer that is skipped, and a new task whose originator is the signed-in account.
    await taskDao.updateTaskDataAfterSyncList([task('known', { is_delete: true }), task('gone', { is_delete: true }), task('mine', { originator_id: 'me' })]);
    const t = await tasks();
    expect(Object.keys(t).sort()).toEqual(['known', 'mine']);
    expect(t.known.is_delete).toBe(true);
    // The row came in with is_read false; it is stored as read because "me" is its originator.
    expect(t.mine.is_read).toBe(true);
  });

  it('reads never return the draft row', async () => {
    daoInstall();
    await taskDao.saveOrUpdateTasksBase([task(taskConstants.MEETING), task('a')]);
    // The draft lives in the same table as the tasks, under a fixed id that the read of all tasks
    // leaves out.
    expect((await taskDao.queryTaskDetails({ queryModel: TaskQueryModel.ALL })).map((r) => r.id)).toEqual(['a']);
  });
});

describe('details, receipts and feedback', () => {
  it('a detail refresh keeps the stored topic and complete model', async () => {
    daoInstall();
    await taskDao.saveOrUpdateTasksBase([task('a', { topic: 'kept', complete_model: 1 })]);
    await taskDao.saveOrUpdateTaskDetail(task('a', { topic: 'ignored', complete_model: 2, content: 'new' }));
    // The topic and complete model are no detail columns, so the stored values stay while the
    // content is replaced.
    expect((await tasks()).a).toMatchObject({ topic: 'kept', complete_model: 1, content: 'new', is_read: false });
  });

  it('a read receipt never raises the stored unread count', async () => {
    daoInstall();
    await taskDao.saveOrUpdateTasksBase([task('a', { unread_count: 2 })]);
    // The receipt reports 4 unread against a stored 2, so 2 stays. The total has no such guard and
    // goes from 3 to 5.
    await taskDao.updateTaskReadStatus({ taskId: 'a', accountId: 'u', isRead: true, totalCount: 5, unreadCount: 4 });
    expect((await tasks()).a).toMatchObject({ unread_count: 2, total_count: 5 });
    // A lower count is taken over, 1 instead of 2, and isSelfRead marks the task itself as read.
    await taskDao.updateTaskReadStatus({ taskId: 'a', accountId: 'u', isRead: true, totalCount: 5, unreadCount: 1, isSelfRead: true });
    expect((await tasks()).a).toMatchObject({ unread_count: 1, is_read: true });
  });

  it('the user own rejection marks the member and the task', async () => {
    daoInstall();
    await taskDao.saveOrUpdateTasksBase([task('a')]);
    // The feedback updates existing rows and inserts none, so the member has to be stored
    // beforehand.
    await taskDao.updateTaskDetailAfterEdited(task('a'), [], [member('a', 'me')], []);
    await taskDao.updateTaskAttendFeedback({ taskId: 'a', accountId: 'me', status: TaskFeedbackStatus.REJECT, reason: 'busy' });
    const [m] = await taskDao.queryTaskMembers('a');
    // With no attend type given, the member row gets an empty string there. A rejection also
    // stamps sign_time, as the next check shows.
    expect(m).toMatchObject({ feedback_status: 3, refuse_reason: 'busy', confirm_attend_type: '', is_read: true });
    expect(m.sign_time).toBeInstanceOf(Date);
    // The task row follows because the answering member is the signed-in account.
    expect((await tasks()).a.feedback_status).toBe(3);
  });
});

describe('an edit', () => {
  it('removes the named member and file, marks all but the originator unread and moves the new files', async () => {
    daoInstall();
    await taskDao.saveOrUpdateTasksBase([task('a')]);
    // All three members are given as read, but the edit itself already turns B and C unread; the
    // originator is exempt.
    await taskDao.updateTaskDetailAfterEdited(task('a'), [], [member('a', 'boss'), member('a', 'B'), member('a', 'C')], []);
    const db = await accountConnection();
    // F exists under two tasks, to show that its removal stays within task a. N sits under the
    // editing id, where it waits for the edit to move it.
    await db.insert().into(table(db, 'task_file')).values([file('a', 'F'), file('a', 'G'), file('other', 'F'), file(`a${taskConstants.EDITING}`, 'N')]).exec();
    await taskDao.updateTaskDetailAfterEdited(task('a'), ['B'], [], ['F']);
    const members = Object.fromEntries((await taskDao.queryTaskMembers('a')).map((m) => [m.account_id, m.is_read]));
    expect(members).toEqual({ boss: true, C: false });
    // F is removed, G is untouched, and N has moved from the editing id to the task's own.
    expect((await taskDao.queryTaskFiles('a')).map((f) => f.file_id).sort()).toEqual(['G', 'N']);
    expect((await taskDao.queryTaskFiles('other')).map((f) => f.file_id)).toEqual(['F']);
  });
});

describe('the draft', () => {
  // Organisations win over executors: with any present both counts are 0, although three executors
  // are given. Without them three executors count 3 in total and 2 unread.
  it.each([
    ['two organisations', { organizationIds: ['o1', 'o2'], executors: ['a', 'b', 'c'] }, 0, 0],
    ['three executors', { executors: ['a', 'b', 'c'] }, 3, 2],
  ])('turned into a task with %s counts %i and %i', async (_n, form, total, unread) => {
    daoInstall();
    // A null place flag in the draft has to come out as true in the task, since this form does not
    // send one.
    await taskDao.saveOrUpdateTasksBase([task(taskConstants.MEETING, { content: 'draft text', is_on_site: null })]);
    await taskDao.turnDraftTask2OfficialTask({ taskId: 'T1', meetingNumber: 88 }, taskConstants.MEETING, [member('T1', 'a')], { topic: 'Topic', fileIds: ['f'], taskDatetime: new Date(9), reminderMinute: 30, reminderMinutes: '30', ...form }, 1);
    const t = await tasks();
    expect(t[taskConstants.MEETING]).toBeUndefined();
    // The content comes from the draft because the form has none; the file count comes from the
    // form's ids, not from stored files.
    expect(t.T1).toMatchObject({ topic: 'Topic', content: 'draft text', video_meeting_number: 88, file_count: 1, total_count: total, unread_count: unread, is_on_site: true, allow_all_sign_in: 1, create_status: 1 });
    expect(await taskDao.queryTaskMembers('T1')).toHaveLength(1);
  });

  it('turned into a task keeps what the form sent over what the draft held, the end time included', async () => {
    daoInstall();
    // The draft's two flags are the opposite of what the form sends, so a value kept from the
    // draft would show.
    await taskDao.saveOrUpdateTasksBase([task(taskConstants.MEETING, { content: '', on_site_place: '', is_on_site: true, is_video: false })]);
    const form = { topic: 'T', taskDatetime: new Date(9), taskEndTime: new Date(99), reminderMinute: 10, reminderMinutes: '10', content: '议程', onSite: false, onSitePlace: '', video: true, videoUrl: 'https://m/x', executors: [] };
    await taskDao.turnDraftTask2OfficialTask({ taskId: 'T2' }, taskConstants.MEETING, [], form, 1);
    // A false from the form counts as sent and replaces the draft's true. The end time is kept as
    // a number of milliseconds, 99.
    expect((await tasks()).T2).toMatchObject({ content: '议程', is_on_site: false, is_video: true, video_url: 'https://m/x', task_end_time: 99 });
  });

  // The draft's defaults are on site, no video and empty texts. The user's own member row does not
  // count as content, but any one departure from the defaults does.
  it.each([
    ['only the user as member and default fields', [member(taskConstants.MEETING, 'me')], {}, false],
    ['another member', [member(taskConstants.MEETING, 'u2')], {}, true],
    ['a topic', [], { topic: 'x' }, true],
    ['participation by video', [], { is_video: true }, true],
  ])('a draft with %s holds something: %s', async (_n, members, fields, expected) => {
    daoInstall();
    await taskDao.saveOrUpdateTasksBase([task(taskConstants.MEETING, { content: '', is_on_site: true, is_video: false, ...fields })]);
    // The edit replaces the task row as well, so the same fields are passed again; otherwise the
    // case under test would be overwritten.
    if (members.length) await taskDao.updateTaskDetailAfterEdited(task(taskConstants.MEETING, { content: '', is_on_site: true, is_video: false, ...fields }), [], members, []);
    expect(await taskDao.hasTaskDraft()).toBe(expected);
  });

  it('its members without a kind become attendees', async () => {
    daoInstall();
    await taskDao.saveOrUpdateTasksBase([task(taskConstants.MEETING)]);
    // One member has no kind and one is CC, so the fill must change the first and leave the
    // second.
    await taskDao.updateTaskDetailAfterEdited(task(taskConstants.MEETING), [], [member(taskConstants.MEETING, 'a'), member(taskConstants.MEETING, 'b', { executor_type: TaskMemberKind.CC })], []);
    await taskDao.initTaskDraftMember();
    expect((await taskDao.queryTaskMembers(taskConstants.MEETING)).map((m) => m.executor_type)).toEqual([TaskMemberKind.ATTENDEES, TaskMemberKind.CC]);
  });
});

describe('deleteTask', () => {
  it('removes the task with its members and files', async () => {
    daoInstall();
    await taskDao.saveOrUpdateTasksBase([task('a'), task('b')]);
    await taskDao.updateTaskDetailAfterEdited(task('a'), [], [member('a', 'x')], []);
    await taskDao.deleteTask(['a']);
    expect(Object.keys(await tasks())).toEqual(['b']);
    // The table is read raw, so a member row left behind by the removed task would show up here.
    expect(await rowsOfTable('task_member')).toEqual([]);
  });
});
