// The task service of a signed-in client against the stand-in service: the list sync, creating
// with and without organisations, a change that moves the attachments staged for it, the member
// refresh, the detail, the attachments another account attached, answers, and the attendee
// groups' pages.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../../local-service/testing/accountLoginHarness';
import { taskDao } from '../../db/dao/taskDao';
import { rowsOfTable } from '../../db/dao/testing/daoTestKit';
import { getStore } from '../../store/storeSetup';
import { plainCopy } from '../../store/core/reducerKit';
import { ATTENDEE, ORGANISER, OUTSIDER, tasksLiveFor } from '../testing/tasksLiveKit';
import { TaskAttachmentStatus, TaskDraftId } from './taskConstants';
import { toTaskFileRowOfAttachment } from './taskTransforms';
import { TaskCreateStatus, TaskFeedbackStatus } from './taskRecords';
import { selectTaskBadgeCount } from '../store/taskSelectors';
import {
  createMeetingTask,
  fetchAttendeeGroups,
  fetchTaskDetail,
  fetchTaskExecutors,
  fetchTaskFiles,
  getLocalTask,
  queryTaskMembers,
  refreshOpenTaskDetail,
  sendAttendFeedback,
  syncTasks,
  updateMeetingTask,
} from './taskService';
import { saveDraftColumns, saveDraftFile, saveEditingDraftFile } from './taskDrafts';
import * as toast from './taskToast';
import { taskApi } from './taskApi';
import { fileAccessControl } from '../../../local-service/families/fileAccessControl';
import { apiCaller } from '../../../local-service/testing/testCalls';

const HOUR = 3_600_000;
/**
 * At 200 groups a page these 4,300 would fill 22 pages, two more than the paging test expects to
 * be asked for. ATTENDEE owns them and ORGANISER is their only member, which leaves OUTSIDER
 * without access.
 */
const manyGroups = Array.from({ length: 4_300 }, (_, i) => ({ groupId: `g${String(i).padStart(5, '0')}`, owner: ATTENDEE, groupName: `组${i}`, members: [ORGANISER] }));
/**
 * The client starts as ATTENDEE; a test that acts as somebody else signs that account in itself.
 */
const live = tasksLiveFor(ATTENDEE, { attendeeGroups: { groups: manyGroups } });

/**
 * The slice is read through get, so the copy gives plain arrays and objects that find, map and
 * toMatchObject can work on.
 */
const listed = () => plainCopy<Array<{ id: string; isRead: boolean }>>((getStore().getState() as any).task.list.get('list'));
/**
 * Ids are sorted as text so that a comparison does not depend on the order in which the table
 * returns its rows.
 */
const storedIds = async () => (await rowsOfTable('task_detail')).map((r) => String(r.id)).sort();

// The spies sit on shared modules, so one left in place would still answer for the tests that
// follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Overrides replace whole fields: a test that passes attendees must name ATTENDEE again, or the
 * signed-in user is not invited. The start lies an hour ahead, so the meeting has not begun while
 * the test runs.
 */
const seedFor = (o: Record<string, unknown> = {}) => ({ originatorId: ORGANISER, topic: '季度评审', content: '议程\n第二行', taskDatetime: Date.now() + HOUR, attendees: [ATTENDEE], ...o });
/** A file the service holds as uploaded by `owner`: the service attaches only files the sender may read. */
const storedFile = (id: string, owner: string, name: string, contentType: string) =>
  fileAccessControl(live.service.controlUrl, live.service.secret).addFile({ id, key: `private/files/${owner}/${id}/${name}`, name, owner, contentType, size: 10 });

describe('the list sync', () => {
  it('stores another account\'s task, lists it unread, and asks from its stored point the next time', async () => {
    const { taskIds: [id] } = await live.tasks.seed([seedFor()]);
    await syncTasks();
    expect(await storedIds()).toContain(id);
    expect(listed().find((t) => t.id === id)).toMatchObject({ isRead: false });
    expect(selectTaskBadgeCount(getStore().getState() as never)).toBeGreaterThanOrEqual(1);
    // The sync point has to be read before live.clear() empties the recorded requests; at(-1)
    // picks the latest of them.
    const first = live.sentTo('task/changed/list').at(-1)!.params.lastSyncTime;
    live.clear();
    await syncTasks();
    const second = live.sentTo('task/changed/list').at(-1)!.params.lastSyncTime;
    // Recorded parameters are text, so both are turned into numbers; comparing the strings would
    // order them character by character.
    expect(Number(second)).toBeGreaterThan(Number(first));
  });

  it('takes a task the user was removed from off the tables and the list', async () => {
    // OUTSIDER is invited as well, so the task still has an attendee once ATTENDEE is taken off.
    const { taskIds: [id] } = await live.tasks.seed([seedFor({ attendees: [ATTENDEE, OUTSIDER] })]);
    await syncTasks();
    expect(await storedIds()).toContain(id);
    // The removal is made as ORGANISER and ATTENDEE then signs back in, so the sync that follows
    // is what has to bring the removal to the removed account.
    await live.signIn(ORGANISER);
    await updateMeetingTask({ taskId: id, topic: '季度评审', content: '议程', taskDatetime: Date.now() + HOUR, onSite: true, video: false, deletedExecutors: [ATTENDEE], reminderMinute: 15, reminderMinutes: '15' });
    await live.signIn(ATTENDEE);
    await syncTasks();
    // The table and the list in the store are separate copies, and a task left in either would
    // still be visible somewhere, so both are checked.
    expect(await storedIds()).not.toContain(id);
    expect(listed().map((t) => t.id)).not.toContain(id);
  });
});

describe('creating a meeting', () => {
  const executors = [
    { executorId: ATTENDEE, name: '演示用户', avatar: '' },
    { executorId: '100003', name: '王芳', avatar: '' },
  ];
  // The first executor is the signed-in user and the second is somebody else, which the counts and
  // member answers below depend on. Overrides come last, so adding organizationIds alone turns
  // this into a meeting with organisations.
  const form = (o: Record<string, unknown> = {}) => ({
    topic: '需求评审',
    content: '请准时参加',
    taskDatetime: new Date(Date.now() + HOUR),
    isTimeSetted: true,
    reminderMinute: 15,
    reminderMinutes: '15',
    onSite: true,
    onSitePlace: '三楼',
    video: false,
    executors,
    organizationIds: [],
    ccList: [],
    ccOrganizationIds: [],
    fileIds: ['f1'],
    entranceType: 2,
    ...o,
  });

  it('without organisations turns the draft rows into the task: its files move, the draft goes, the members are stored', async () => {
    // The draft row must exist before the creation, because it is the row that becomes the task.
    // File f1 is then put in two places: at the service, so that it can be attached, and under the
    // draft, so that there is a local file row to move.
    await saveDraftColumns({ topic: '需求评审', content: '请准时参加' }, TaskDraftId.MEETING);
    await storedFile('f1', ATTENDEE, 'plan.pdf', 'application/pdf');
    await saveDraftFile({ fileId: 'f1', fileName: 'plan.pdf', fileUrl: 'u/f1', contentType: 'application/pdf', fileLength: 10 });
    const taskId = await createMeetingTask(form());
    const row = await taskDao.queryTaskRow(taskId);
    // Two executors give total_count 2, while unread_count is 1 because the creator is one of them
    // and only 100003 still has to read it. The single draft file gives file_count 1.
    expect(row).toMatchObject({ create_status: TaskCreateStatus.SUCCESS, total_count: 2, unread_count: 1, file_count: 1, topic: '需求评审' });
    // Both the draft's row and its file rows have to be gone; leftovers would reappear in the next
    // new meeting's form.
    expect(await taskDao.queryTaskRow(TaskDraftId.MEETING)).toBeUndefined();
    expect((await taskDao.queryTaskFiles(taskId)).map((f) => f.file_id)).toEqual(['f1']);
    expect(await taskDao.queryTaskFiles(TaskDraftId.MEETING)).toEqual([]);
    // The creator counts as having confirmed without sending an answer, while the other executor
    // starts unanswered.
    expect((await queryTaskMembers(taskId)).map((m) => [m.accountId, m.feedbackStatus])).toEqual([
      [ATTENDEE, TaskFeedbackStatus.CONFIRM],
      ['100003', TaskFeedbackStatus.UNREPLY],
    ]);
    // Lists travel as indexed keys, so index 1 is the second executor, and true is sent as "1".
    // The form's own executors key must not be sent beside the indexed ones.
    const sent = live.sentTo('task/meeting/create')[0]!.params;
    expect(sent['executorList[1].executorId']).toBe('100003');
    expect(sent.allowAllSignIn).toBe('1');
    expect(sent.isTimeSetted).toBe('1');
    expect(sent.executors).toBeUndefined();
  });

  it('with organisations is stored ORGANIZING with no members and counts 0, even when the answer says SUCCESS', async () => {
    await saveDraftColumns({ topic: '全员会' }, TaskDraftId.MEETING);
    // The spy replaces one call of create, so the service knows nothing of org-task. Its answer
    // says SUCCESS on purpose: the stored status must follow from the chosen organisations and not
    // from the answer.
    const teamOf = vi.spyOn(taskApi, 'create').mockResolvedValueOnce({ data: { taskId: 'org-task', createStatus: TaskCreateStatus.SUCCESS } });
    const taskId = await createMeetingTask(form({ organizationIds: ['o111'] }));
    expect(teamOf).toHaveBeenCalledOnce();
    // The form still names two executors, yet both counts are 0, since the real number of members
    // is unknown until the organisations are resolved.
    expect(await taskDao.queryTaskRow(taskId)).toMatchObject({ create_status: TaskCreateStatus.ORGANIZING, total_count: 0, unread_count: 0 });
    expect(await queryTaskMembers(taskId)).toEqual([]);
    // Asking for the members of such a task gives an empty list and does not reject, although the
    // service has no task with this id.
    expect(await fetchTaskExecutors(taskId)).toEqual([]);
  });
});

describe('a change of a meeting', () => {
  it('moves the files staged under the task followed by "EDITING" to the task, and removes the deleted ones', async () => {
    await live.signIn(ORGANISER);
    const { taskIds: [id] } = await live.tasks.seed([seedFor()]);
    // The sync stores the task's row locally first; the change below is expected to update that
    // row.
    await syncTasks();
    await storedFile('new', ORGANISER, 'a.png', 'image/png');
    // Staged files are kept under the task id with the EDITING suffix, apart from the task's own
    // files, so an edit that is abandoned does not alter what the task shows.
    await saveEditingDraftFile({ fileId: 'new', fileName: 'a.png', fileUrl: 'u/new', contentType: 'image/png', fileLength: 3 }, `${id}${TaskDraftId.EDITING}`);
    await updateMeetingTask({ taskId: id, topic: '季度评审', content: '新议程', taskDatetime: Date.now() + 2 * HOUR, onSite: true, video: false, addedFileIds: ['new'], reminderMinute: 30, reminderMinutes: '30' });
    // The stored file_type is derived from the content type: image/png becomes "image".
    expect((await taskDao.queryTaskFiles(id)).map((f) => [f.file_id, f.file_type])).toEqual([['new', 'image']]);
    expect(await taskDao.queryTaskFiles(`${id}${TaskDraftId.EDITING}`)).toEqual([]);
    // The reminder list comes from reminderMinutes, and file_count is 1 because the seeded task
    // had no files and one was added.
    expect(await taskDao.queryTaskRow(id)).toMatchObject({ content: '新议程', reminder_minute_list: '30', file_count: 1 });
  });

  it('resolves once the server took it, though the local row cannot be read', async () => {
    await live.signIn(ORGANISER);
    const { taskIds: [id] } = await live.tasks.seed([seedFor()]);
    // No sync ran after the seed, so there is no local row to update. The change must still
    // resolve, because a rejection would tell the user that an accepted change had failed.
    await expect(updateMeetingTask({ taskId: id, content: '改', taskDatetime: Date.now() + HOUR, onSite: true, video: false, reminderMinutes: '15' })).resolves.toBeUndefined();
    // This reads the service's own state, which proves that the change arrived and was not merely
    // swallowed by the client.
    expect((await live.tasks.state(id)).task?.content).toBe('改');
  });
});

describe('the members and the detail', () => {
  it('an empty member answer keeps the stored update time, so the next call asks from the same point', async () => {
    const { taskIds: [id] } = await live.tasks.seed([seedFor({ attendees: [ATTENDEE, '100003'] })]);
    await syncTasks();
    // Three members come back for two attendees because the organiser is a member too. Both sides
    // are sorted, as the order of the answer does not matter here.
    expect((await fetchTaskExecutors(id)).map((m) => m.accountId).sort()).toEqual([ATTENDEE, ORGANISER, '100003'].sort());
    const point = await taskDao.queryMemberUpdateTime(id);
    expect(point).toBeInstanceOf(Date);
    expect(await fetchTaskExecutors(id)).toEqual([]);
    // Had the empty answer cleared or moved the point, the next call would either load all members
    // again or skip changes made in between.
    expect(await taskDao.queryMemberUpdateTime(id)).toEqual(point);
    const asked = live.sentTo('task/executors').map((r) => r.params.lastUpdateTime);
    // Only the last request is compared; it carries the stored Date as milliseconds in text form.
    expect(asked.slice(-1)).toEqual([String(point!.getTime())]);
  });

  it('a detail answers the task once, then tells the local copy is current', async () => {
    const { taskIds: [id] } = await live.tasks.seed([seedFor()]);
    await syncTasks();
    const first = await fetchTaskDetail({ taskId: id });
    // The detail brings no members with it; they are loaded separately through fetchTaskExecutors.
    expect(first).toMatchObject({ id, topic: '季度评审', members: [] });
    // Null means that the local copy is already current. It differs from undefined, which the
    // access tests below treat as a failed load.
    expect(await fetchTaskDetail({ taskId: id })).toBeNull();
  });

  it('a member-over-max status warns with max 1000', async () => {
    const warn = vi.spyOn(toast, 'showTaskToast').mockResolvedValue(undefined);
    const { taskIds: [id] } = await live.tasks.seed([seedFor()]);
    // The code is set on the task at the service, so the warning has to come out of an ordinary
    // detail load.
    await live.tasks.setStatusCode(id, '47101');
    await fetchTaskDetail({ taskId: id });
    expect(warn).toHaveBeenCalledWith('warning', 'task.member_over_max_tip', { max: 1000 });
  });
});

describe('the attachments of a task', () => {
  // One document and one image, so that both values of the derived fileType are covered.
  const files = [
    { key: 'private/files/100002/a1/议程.pdf', fileName: '议程.pdf', contentType: 'application/pdf', fileLength: 2048 },
    { key: 'private/files/100002/a2/场地.png', fileName: '场地.png', contentType: 'image/png', fileLength: 512 },
  ];
  const storedIdsOf = async (taskId: string) => (await taskDao.queryTaskFiles(taskId)).map((r) => String(r.file_id)).sort();

  it("reach an attendee from the service, whoever attached them, and the stored rows follow the service's", async () => {
    const { taskIds: [id] } = await live.tasks.seed([seedFor({ files })]);
    await syncTasks();
    // a file the organiser has since taken off, still stored here
    const gone = { id: 'gone', uniqueId: 'gone', name: 'old.txt', size: 1, type: 'file', fileType: 'text/plain', url: 'u/gone', status: TaskAttachmentStatus.OLD, uploadStatus: 'SUCCESS' };
    // A row that the service does not know is planted under the task. If the load only added rows,
    // it would still be there at the end.
    await taskDao.saveTaskFiles([toTaskFileRowOfAttachment(gone as never, id)]);
    const loaded = await fetchTaskFiles(id);
    expect(loaded.map((f) => [f.name, f.size, f.mimeType, f.fileType])).toEqual([
      ['议程.pdf', 2048, 'application/pdf', 'file'],
      ['场地.png', 512, 'image/png', 'image'],
    ]);
    expect(loaded[1]!.url).toMatch(/\/private\/files\/100002\/a2\//);
    // Exactly the two files of the service remain, under ids made of the task id and the file's
    // position, and the planted "gone" row has been removed.
    expect(await storedIdsOf(id)).toEqual([`${id}-f1`, `${id}-f2`]);
  });

  it('without an answer show the stored rows, and fail only when none are stored', async () => {
    const { taskIds: [id] } = await live.tasks.seed([seedFor({ files })]);
    await syncTasks();
    // This first load fills the table with the rows that the failing load below falls back on.
    await fetchTaskFiles(id);
    // The failure applies to the next call of this path only, so it has to be armed again for the
    // second task.
    await live.control.failNext('50000', { path: 'task/file/list' });
    expect((await fetchTaskFiles(id)).map((f) => f.name)).toEqual(['议程.pdf', '场地.png']);
    expect(await storedIdsOf(id)).toHaveLength(2);
    const { taskIds: [fresh] } = await live.tasks.seed([seedFor({ files })]);
    await live.control.failNext('50000', { path: 'task/file/list' });
    // The files of this task were never loaded, so there is nothing stored to show and the error
    // must reach the caller instead of an empty list that looks like a task without files.
    await expect(fetchTaskFiles(fresh)).rejects.toBeTruthy();
  });

  it('an open detail takes them through its file load', async () => {
    const { taskIds: [id] } = await live.tasks.seed([seedFor({ files })]);
    await syncTasks();
    getStore().dispatch({ type: 'QUERY_TASK_BASE_REQUEST', payload: { taskId: id } });
    getStore().dispatch({ type: 'GET_TASK_FILE_REQUEST', payload: { taskId: id } });
    const detail = () => (getStore().getState() as any).task.detail;
    // The two loads run side by side and may end in either order, so the wait covers both before
    // the files are read.
    await until(() => detail().get('fileRequestStatus') === 'FINISH' && detail().get('baseInfoRequestStatus') !== 'PENDING');
    expect(plainCopy<Array<{ name: string }>>(detail().getIn(['taskDetail', 'files'])).map((f) => f.name)).toEqual(['议程.pdf', '场地.png']);
  });

  it('a change of the open task brings the attachment the organiser added; a task not on screen asks for none', async () => {
    // The open task starts with one file so that the added one can be told apart; the other task
    // has files too, so asking for none is not due to its being empty.
    const { taskIds: [id, other] } = await live.tasks.seed([seedFor({ files: files.slice(0, 1) }), seedFor({ files })]);
    await syncTasks();
    getStore().dispatch({ type: 'QUERY_TASK_BASE_REQUEST', payload: { taskId: id } });
    getStore().dispatch({ type: 'GET_TASK_FILE_REQUEST', payload: { taskId: id } });
    // Until the detail is loaded there may be no files in it, and the empty list lets the wait
    // below keep polling instead of throwing.
    const shownNames = () => plainCopy<Array<{ name: string }>>((getStore().getState() as any).task.detail.getIn(['taskDetail', 'files']) ?? []).map((f) => f.name);
    await until(() => shownNames().length === 1 && (getStore().getState() as any).task.detail.get('baseInfoRequestStatus') !== 'PENDING');
    await storedFile('added', ORGANISER, '补充.docx', 'application/msword');
    // With a token of the organiser the change goes straight to the service while this client
    // stays signed in as ATTENDEE, as if it had been made on another device.
    const organiser = (await live.control.issueTokens(ORGANISER)).accessToken;
    const changed = await apiCaller(live.service.url)('PUT', 'task/update', { taskId: id, content: '', taskDatetime: Date.now() + HOUR, onSite: true, addedFileIds: 'added' }, { token: organiser, accountId: ORGANISER });
    expect(changed.code).toBe(0);
    await refreshOpenTaskDetail(id);
    expect(shownNames()).toEqual(['议程.pdf', '补充.docx']);
    // Clearing first means that a file request found afterwards could only come from the refresh
    // of the other task.
    live.clear();
    await refreshOpenTaskDetail(other);
    expect(live.sentTo('task/file/list')).toEqual([]);
  });
});

describe('the open task', () => {
  it('opened before the list sync stored it, loads from the service once, with its stored query and its refresh asked together', async () => {
    // No sync follows the seed, so the stored query finds no local row and has to rely on the
    // service.
    const { taskIds: [id] } = await live.tasks.seed([seedFor()]);
    const shown = vi.spyOn(toast, 'showTaskToast').mockResolvedValue(undefined);
    live.clear();
    const detail = () => (getStore().getState() as any).task.detail;
    // what opening the page asks: the stored copy, then the server's refresh at once
    getStore().dispatch({ type: 'QUERY_TASK_BASE_REQUEST', payload: { taskId: id } });
    getStore().dispatch({ type: 'FETCH_TASK_BASE_REQUEST', payload: { taskId: id } });
    await until(() => detail().get('baseInfoRequestStatus') !== 'PENDING' && detail().get('taskDetailRequestStatus') !== 'PENDING');
    expect(detail().get('baseInfoRequestStatus')).toBe('FINISH');
    // The wait ends on any status other than PENDING, so these checks separate success from
    // failure.
    expect(detail().get('taskDetailRequestStatus')).toBe('FINISH');
    expect(detail().getIn(['taskDetail', 'topic'])).toBe('季度评审');
    expect(shown).not.toHaveBeenCalled();
    // Both dispatches need the same detail but must share one request. A second one could be told
    // that the copy is current and leave its caller with nothing.
    expect(live.sentTo('task/detail/authentication/v2')).toHaveLength(1);
    expect(await storedIds()).toContain(id);
  });

  it("takes another member's reply with the list sync its notice starts: the newest page and its count", async () => {
    const { taskIds: [id] } = await live.tasks.seed([seedFor()]);
    await syncTasks();
    const detail = () => (getStore().getState() as any).task.detail;
    getStore().dispatch({ type: 'QUERY_TASK_BASE_REQUEST', payload: { taskId: id } });
    // Direction 1 is ReplyPageDirection.AFTER. The replies have to be loaded once so that the
    // count of 0 below is a real starting point.
    getStore().dispatch({ type: 'FETCH_TASK_REPLIES_REQUEST', payload: { form: { taskId: id, direction: 1, pageSize: 20 } } });
    await until(() => detail().get('repliesRequestStatus') === 'FINISH' && detail().get('baseInfoRequestStatus') !== 'PENDING');
    expect(detail().get('taskTotalReply')).toBe(0);
    const organiser = (await live.control.issueTokens(ORGANISER)).accessToken;
    expect((await apiCaller(live.service.url)('POST', 'task/reply/send', { taskId: id, replyContent: '材料已上传' }, { token: organiser, accountId: ORGANISER })).code).toBe(0);
    // The sync is called directly in place of the notice that would start it, and nothing here
    // asks for the replies themselves.
    await syncTasks();
    // The replies are refreshed beside the sync, so the new count is polled for and not expected
    // as soon as the sync resolves.
    await until(() => detail().get('taskTotalReply') === 1);
    expect(plainCopy<Array<{ content: string }>>(detail().getIn(['taskDetail', 'replies'])).map((r) => r.content)).toEqual(['材料已上传']);
  });
});

describe('an answer to an invitation', () => {
  it('is recorded locally and in the open lists once the server took it', async () => {
    const { taskIds: [id] } = await live.tasks.seed([seedFor()]);
    await syncTasks();
    await expect(sendAttendFeedback({ taskId: id, accountId: ATTENDEE, status: TaskFeedbackStatus.REJECT, reason: '出差', confirmAttendType: 1 })).resolves.toBe('');
    // The local row and the list may be updated after the answer has resolved, so each is polled
    // on its own.
    await until(async () => (await getLocalTask(id))?.feedbackStatus === TaskFeedbackStatus.REJECT);
    await until(() => listed().some((t) => t.id === id && (t as Record<string, unknown>).feedbackStatus === TaskFeedbackStatus.REJECT));
    const kept = (await live.tasks.state(id)).task!.members.find((m) => m.accountId === ATTENDEE)!;
    // The service calls this field feedbackState, where the client's records say feedbackStatus.
    expect(kept).toMatchObject({ feedbackState: TaskFeedbackStatus.REJECT, refuseReason: '出差' });
  });

  it('rejects after showing a failure, and changes nothing', async () => {
    const shown = vi.spyOn(toast, 'showTaskToast').mockResolvedValue(undefined);
    const { taskIds: [id] } = await live.tasks.seed([seedFor()]);
    await syncTasks();
    await live.control.failNext('50000', { path: 'task/attend/feedback' });
    // The caller gets the rejection even though the message was already shown, so it can keep its
    // form open; it should not show the error a second time.
    await expect(sendAttendFeedback({ taskId: id, accountId: ATTENDEE, status: TaskFeedbackStatus.CONFIRM, reason: '', confirmAttendType: 1 })).rejects.toMatchObject({ errorCode: '50000' });
    expect(shown).toHaveBeenCalledWith('error', expect.any(String));
    // UNREPLY is the state from before the call, so the answer was not recorded ahead of the
    // service's consent.
    expect((await getLocalTask(id))?.feedbackStatus).toBe(TaskFeedbackStatus.UNREPLY);
  });
});

describe('who may read or change a task', () => {
  const feedback = (taskId: string) => sendAttendFeedback({ taskId, accountId: OUTSIDER, status: TaskFeedbackStatus.CONFIRM, reason: '', confirmAttendType: 1 });
  const change = (taskId: string) => updateMeetingTask({ taskId, content: '占用', taskDatetime: Date.now() + HOUR, onSite: true, video: false, reminderMinutes: '15' });
  // Each action has to reject for the shared assertion to work, so the detail, which answers
  // undefined on failure, is turned into a rejection. Its null answer would pass through and fail
  // the test.
  it.each([
    // the detail shows its failure and answers nothing
    ['the detail', (taskId: string) => fetchTaskDetail({ taskId }).then((d) => (d === undefined ? Promise.reject(new Error('refused')) : d))],
    ['the members', (taskId: string) => fetchTaskExecutors(taskId, true)],
    ['the attachments', (taskId: string) => fetchTaskFiles(taskId)],
    ['an answer', feedback],
    ['a change', change],
  ])('refuses %s of someone not in the task, and nothing changes', async (_name, act) => {
    vi.spyOn(toast, 'showTaskToast').mockResolvedValue(undefined);
    const { taskIds: [id] } = await live.tasks.seed([seedFor()]);
    // The snapshot is taken before OUTSIDER signs in, and comparing it as text catches a change in
    // any field of the task, not just in those the action sends.
    const before = JSON.stringify((await live.tasks.state(id)).task);
    await live.signIn(OUTSIDER);
    await expect(act(id)).rejects.toBeTruthy();
    expect(JSON.stringify((await live.tasks.state(id)).task)).toBe(before);
  });
});

describe('the attendee groups', () => {
  it('stop paging at depth 20 even while the server reports more', async () => {
    const groups = await fetchAttendeeGroups();
    // Twenty pages of 200 give 4,000 groups, so the last 300 of the 4,300 are left out. The limit
    // keeps a server that goes on reporting more from causing endless requests.
    expect(groups).toHaveLength(20 * 200);
    expect(live.sentTo('attendee/group/list')).toHaveLength(20);
    expect(groups[0]).toMatchObject({ type: 'task_group' });
  });

  it('members of another account\'s group are refused', async () => {
    await live.signIn(OUTSIDER);
    // Group g00001 exists and belongs to ATTENDEE, so the refusal is about access and not about an
    // unknown id.
    await expect(taskApi.groupMembers('g00001', '', 200)).rejects.toBeTruthy();
  });
});

