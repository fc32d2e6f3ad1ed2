// Meeting tasks are answered only to their organiser and members and changed only by those who
// may; organisations become attendees later; the list sync answers what changed for the caller;
// attachments are read by the members through the task, and only a readable file is attached;
// a sign-in code is checked for who scans it, not only for its sign.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestCode, ServiceCode, TaskCode } from '../../common/service/serviceCodes';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { apiCaller } from '../testing/testCalls';
import { tasksControl, type TasksControl } from './tasksControl';
import { qrSignOf, SIGN_QR_VALID_MS, TaskOperation } from './tasks';
import { WireKind } from '../../common/service/wireKinds';
import { boundPeer, until } from '../im/testing/hubPeer';
import { postSignedUpload } from '../testing/signedUpload';

const ORGANISER = '100002';
const ATTENDEE = '100001';
const CC = '100003';
const OUTSIDER = '100030';
const TEAM = '200001';
const HOUR = 3_600_000;
/** Enough further accounts to fill a task to its member limit. */
const CROWD = Array.from({ length: 997 }, (_, i) => String(300_000 + i));

let service: LocalService;
let tasks: TasksControl;
const tokens: Record<string, string> = {};

const call = async (who: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, params: Record<string, unknown> = {}, teamId = '') => {
  const answer = await apiCaller(service.url)(method, path, params, { token: teamId ? `${tokens[who]}.${Buffer.from(teamId).toString('base64')}` : tokens[who], accountId: who });
  return { ...answer, code: String(answer.code) };
};

beforeAll(async () => {
  const seed = structuredClone(demoSeed);
  seed.accounts = [...(seed.accounts ?? []), ...CROWD.map((accountId) => ({ accountId, name: `成员${accountId}` }))];
  service = await startLocalService({ seed, signatureToleranceMs: 24 * HOUR, logError: () => {} });
  tasks = tasksControl(service.controlUrl, service.secret);
  const control = serviceControl(service.controlUrl, service.secret);
  for (const id of [ORGANISER, ATTENDEE, CC, OUTSIDER, '100004']) tokens[id] = (await control.issueTokens(id)).accessToken;
});
afterAll(async () => service?.close());

const seedOne = async (o: Record<string, unknown> = {}) =>
  (await tasks.seed([{ originatorId: ORGANISER, topic: '评审', content: '议程', taskDatetime: Date.now() + HOUR, attendees: [ATTENDEE], cc: [CC], ...o } as never])).taskIds[0]!;

describe('who may read or change a task', () => {
  const member = (taskId: string) => ({ taskId });
  it.each<[string, 'GET' | 'POST' | 'PUT', string, (taskId: string) => Record<string, unknown>]>([
    ['the detail', 'GET', 'task/detail/authentication/v2', member],
    ['the members', 'GET', 'task/executors', member],
    ['the replies', 'GET', 'task/reply/list', member],
    ['a reply', 'POST', 'task/reply/send', (taskId) => ({ taskId, replyContent: '插话' })],
    ['an answer', 'PUT', 'task/attend/feedback', (taskId) => ({ taskId, feedbackState: 2, confirmAttendType: 1 })],
    ['a sign-in', 'PUT', 'task/finish', (taskId) => ({ taskId, completeWay: 1, completeSource: OUTSIDER })],
    ['a change', 'PUT', 'task/update', (taskId) => ({ taskId, topic: '占用', content: '', taskDatetime: Date.now() + HOUR, onSite: true })],
    ['a member change', 'PUT', 'task/executors', (taskId) => ({ taskId, executorType: 1, 'addedExecutors[0].executorId': OUTSIDER })],
    ['a cancel', 'PUT', 'task/cancel', member],
    ['a delete', 'PUT', 'task/delete', member],
    ['an export', 'POST', 'task/sign/export', (taskId) => ({ taskId, domainId: TEAM, domainName: 'x' })],
    ['a reminder', 'POST', 'task/remind/unreplied', (taskId) => ({ taskId, noticeType: 'sys' })],
    ['the QR setting', 'PUT', 'task/qrcode/executor', (taskId) => ({ taskId, canGetQrCode: 1 })],
  ])('refuses %s to someone outside the task, and nothing changes', async (_name, method, path, params) => {
    const taskId = await seedOne();
    const before = JSON.stringify((await tasks.state(taskId)).task);
    const answer = await call(OUTSIDER, method, path, params(taskId));
    expect(answer.code).toBe(RequestCode.NOT_PERMISSION);
    expect(JSON.stringify((await tasks.state(taskId)).task)).toBe(before);
  });

  it.each<[string, 'POST' | 'PUT', string, (taskId: string) => Record<string, unknown>]>([
    ['a change', 'PUT', 'task/update', (taskId) => ({ taskId, topic: '改', content: '', taskDatetime: Date.now() + HOUR, onSite: true })],
    ['a member change', 'PUT', 'task/executors', (taskId) => ({ taskId, executorType: 1, deletedExecutors: CC })],
    ['a cancel', 'PUT', 'task/cancel', (taskId) => ({ taskId })],
    ['an export', 'POST', 'task/sign/export', (taskId) => ({ taskId, domainId: TEAM, domainName: 'x' })],
  ])('leaves %s to the organiser alone', async (_name, method, path, params) => {
    const taskId = await seedOne();
    const before = JSON.stringify((await tasks.state(taskId)).task);
    expect((await call(ATTENDEE, method, path, params(taskId))).code).toBe(RequestCode.NOT_PERMISSION);
    expect(JSON.stringify((await tasks.state(taskId)).task)).toBe(before);
  });

  describe('the recorded videos of a task', () => {
    const recorded = async () => {
      const taskId = await seedOne({ recordVideos: [{ fileName: '周会录像.mp4', duration: 3600, fileLength: 2048 }] });
      return { taskId, meetingId: `meeting-${taskId}`, fileId: `${taskId}-v1` };
    };
    type Row = [string, string, 'GET' | 'PUT' | 'DELETE', string, boolean];
    it.each<Row>([
      ['the list', OUTSIDER, 'GET', 'livestream/meeting/record/video/list', false],
      ['the play address', OUTSIDER, 'GET', 'livestream/meeting/record/video/download', false],
      ['a share', OUTSIDER, 'PUT', 'livestream/meeting/record/video/share', false],
      ['a delete', OUTSIDER, 'DELETE', 'livestream/meeting/record/video', false],
      ['a share by an attendee', ATTENDEE, 'PUT', 'livestream/meeting/record/video/share', false],
      ['a delete by an attendee', ATTENDEE, 'DELETE', 'livestream/meeting/record/video', false],
      ['the list to an attendee', ATTENDEE, 'GET', 'livestream/meeting/record/video/list', true],
      ['the play address to an attendee', ATTENDEE, 'GET', 'livestream/meeting/record/video/download', true],
      ['a share by the organiser', ORGANISER, 'PUT', 'livestream/meeting/record/video/share', true],
    ])('%s: allowed %s', async (_name, who, method, path, allowed) => {
      const { taskId, meetingId, fileId } = await recorded();
      const before = JSON.stringify((await tasks.state(taskId)).task);
      const answer = await call(who, method, path, { meetingId, fileId, open: true });
      expect(answer.code === '0').toBe(allowed);
      if (!allowed) expect(JSON.stringify((await tasks.state(taskId)).task)).toBe(before);
    });

    it('the organiser deletes a video, and the task then says it has none', async () => {
      const { taskId, meetingId, fileId } = await recorded();
      const detail = async () => (await call(ATTENDEE, 'GET', 'task/detail/authentication/v2', { taskId })).data as { task: { hasRecordVideo: boolean; videoMeetingId?: string } };
      expect((await detail()).task).toMatchObject({ hasRecordVideo: true, videoMeetingId: meetingId });
      expect((await call(ORGANISER, 'DELETE', 'livestream/meeting/record/video', { meetingId, fileId })).code).toBe('0');
      expect((await detail()).task.hasRecordVideo).toBe(false);
    });
  });

  it.each(['__proto__', 'constructor', 'toString'])('refuses the task id %s as an unknown task', async (taskId) => {
    expect((await call(ATTENDEE, 'GET', 'task/detail/authentication/v2', { taskId, lastUpdateTime: 0 })).code).toBe(RequestCode.NOT_PERMISSION);
    expect((await call(ORGANISER, 'PUT', 'task/update', { taskId, topic: '改', content: '', taskDatetime: Date.now() + HOUR, onSite: true })).code).toBe(RequestCode.NOT_PERMISSION);
  });

  describe.each(['__proto__', 'constructor', 'hasOwnProperty'])('a member id %s', (memberId) => {
    it.each<[string, 'POST' | 'PUT', string, (taskId: string) => Record<string, unknown>]>([
      ['a new task', 'POST', 'task/meeting/create', () => ({ topic: '评审', content: '', taskDatetime: Date.now() + HOUR, onSite: true, 'executorList[0].executorId': memberId })],
      ['a change', 'PUT', 'task/update', (taskId) => ({ taskId, topic: '改', content: '', taskDatetime: Date.now() + HOUR, onSite: true, 'addedCcList[0].executorId': memberId })],
      ['a member change', 'PUT', 'task/executors', (taskId) => ({ taskId, executorType: 1, 'addedExecutors[0].executorId': memberId })],
    ])('is refused in %s as no account, and the task and its members read as before', async (_name, method, path, params) => {
      const taskId = await seedOne();
      const before = (await tasks.state(taskId)).task;
      expect((await call(ORGANISER, method, path, params(taskId), TEAM)).code).toBe(ServiceCode.PARAMETER_ILLEGAL);
      expect((await tasks.state(taskId)).task).toEqual(before);
      expect((await call(ATTENDEE, 'GET', 'task/detail/authentication/v2', { taskId, lastUpdateTime: 0 })).code).toBe('0');
      expect((await call(ORGANISER, 'GET', 'task/executors', { taskId })).code).toBe('0');
    });
  });

  // A task of 1,000 members: 999 attendees (organiser, attendee and the crowd) and one in CC.
  it.each<[string, string, (taskId: string) => Record<string, unknown>]>([
    ['a change', 'task/update', (taskId) => ({ taskId, topic: '满员', content: '新议程', taskDatetime: Date.now() + 2 * HOUR, onSite: true, deletedCcList: '300000', 'addedExecutors[0].executorId': '100004', 'addedExecutors[1].executorId': OUTSIDER, 'addedExecutors[2].executorId': '100020' })],
    ['a member change', 'task/executors', (taskId) => ({ taskId, executorType: 1, deletedExecutors: '300001', 'addedExecutors[0].executorId': '100004', 'addedExecutors[1].executorId': OUTSIDER, 'addedExecutors[2].executorId': '100020' })],
  ])('refuses %s past the attendee limit, and nothing of the task changes', async (_name, path, params) => {
    const taskId = await seedOne({ attendees: [ATTENDEE, ...CROWD] });
    const before = (await tasks.state(taskId)).task as { members: unknown[] };
    expect(before.members).toHaveLength(1000);
    expect((await call(ORGANISER, 'PUT', path, params(taskId), TEAM)).code).toBe(ServiceCode.PARAMETER_ILLEGAL);
    expect((await tasks.state(taskId)).task).toEqual(before);
  });

  // The client's form lets 1,000 attendees and 1,000 in CC through: the task takes them and says it is over.
  it.each<[string, string, (taskId: string) => Record<string, unknown>]>([
    ['a change', 'task/update', (taskId) => ({ taskId, topic: '满员', content: '新议程', taskDatetime: Date.now() + 2 * HOUR, onSite: true, 'addedExecutors[0].executorId': '100004', 'addedCcList[0].executorId': OUTSIDER })],
    ['a member change', 'task/executors', (taskId) => ({ taskId, executorType: 2, 'addedExecutors[0].executorId': OUTSIDER })],
  ])('takes %s that brings attendees and CC together past the limit, and the detail reports the task over it', async (_name, path, params) => {
    const taskId = await seedOne({ attendees: [ATTENDEE, ...CROWD] });
    expect((await call(ORGANISER, 'PUT', path, params(taskId), TEAM)).code).toBe('0');
    const members = (await tasks.state(taskId)).task!.members;
    expect(members.length).toBeGreaterThan(1000);
    expect(members.find((m) => m.accountId === OUTSIDER)).toMatchObject({ executorType: 2 });
    const detail = await call(ATTENDEE, 'GET', 'task/detail/authentication/v2', { taskId, lastUpdateTime: 0 });
    expect(detail.data.task.statusCode).toBe(TaskCode.TASK_MEMBER_OVER_MAX);
  });

  // The form counts an organisation as one, so organisations may take a full list past the limit:
  // their people all join, in their own list, and the detail says the task is over it.
  it.each<[string, Record<string, unknown>, number]>([
    ['attendee organisations', { organizationIds: ['o121'] }, 1],
    ['CC organisations', { ccOrganizationIds: ['o121'] }, 2],
  ])('%s join a task whose attendees are full, and the detail reports the task over the limit', async (_name, chosen, kind) => {
    const taskId = await seedOne({ domainId: TEAM, attendees: [ATTENDEE, ...CROWD], cc: [], ...chosen });
    await tasks.finishOrganizing(taskId);
    const members = (await tasks.state(taskId)).task!.members;
    for (const id of ['100004', '100005', '100014']) expect(members.find((m) => m.accountId === id)).toMatchObject({ executorType: kind });
    expect(members).toHaveLength(1002);
    const detail = await call(ATTENDEE, 'GET', 'task/detail/authentication/v2', { taskId, lastUpdateTime: 0 });
    expect(detail.data.task).toMatchObject({ statusCode: TaskCode.TASK_MEMBER_OVER_MAX, createStatus: 3 });
  });

  it('a task that organisations took past the limit still takes a change that does not lengthen the list, and refuses one that does', async () => {
    const taskId = await seedOne({ domainId: TEAM, attendees: [ATTENDEE, ...CROWD], cc: [], organizationIds: ['o121'] });
    await tasks.finishOrganizing(taskId);
    const change = (extra: Record<string, unknown>) =>
      call(ORGANISER, 'PUT', 'task/update', { taskId, topic: '改期', content: '', taskDatetime: Date.now() + 2 * HOUR, onSite: true, ...extra }, TEAM);
    expect((await change({ 'addedExecutors[0].executorId': OUTSIDER })).code).toBe(ServiceCode.PARAMETER_ILLEGAL);
    expect((await change({})).code).toBe('0');
    expect((await change({ deletedExecutors: '300000', 'addedExecutors[0].executorId': OUTSIDER })).code).toBe('0');
    const task = (await tasks.state(taskId)).task!;
    expect(task.topic).toBe('改期');
    expect(task.members.filter((m) => m.executorType === 1)).toHaveLength(1002);
    expect((await call(ORGANISER, 'PUT', 'task/executors', { taskId, executorType: 1, 'addedExecutors[0].executorId': '100020' }, TEAM)).code).toBe(ServiceCode.PARAMETER_ILLEGAL);
  });

  it('a member in CC may not answer as an attendee, and nobody signs in for someone else', async () => {
    const taskId = await seedOne();
    expect((await call(CC, 'PUT', 'task/attend/feedback', { taskId, feedbackState: 3, refuseReason: 'x' })).code).toBe(RequestCode.NOT_PERMISSION);
    expect((await call(ATTENDEE, 'PUT', 'task/finish', { taskId, completeWay: 1, completeSource: ORGANISER })).code).toBe(RequestCode.NOT_PERMISSION);
    expect((await call(ATTENDEE, 'PUT', 'task/finish', { taskId, completeWay: 1, completeSource: ATTENDEE })).code).toBe('0');
  });

  it('an export goes only to a team the organiser is in', async () => {
    const taskId = await seedOne();
    expect((await call(ORGANISER, 'POST', 'task/sign/export', { taskId, domainId: '200999', domainName: 'x' })).code).toBe(RequestCode.NOT_PERMISSION);
    expect((await call(ORGANISER, 'POST', 'task/sign/export', { taskId, domainId: TEAM, domainName: '演示企业' })).code).toBe('0');
    expect((await tasks.state(taskId)).exports).toEqual([expect.objectContaining({ domainId: TEAM, by: ORGANISER })]);
  });
});

describe('creating and syncing', () => {
  const create = (extra: Record<string, unknown>) =>
    call(ORGANISER, 'POST', 'task/meeting/create', {
      topic: '全员会',
      content: '',
      taskDatetime: Date.now() + HOUR,
      reminderMinute: 15,
      reminderMinutes: '15',
      onSite: true,
      video: false,
      'executorList[0].executorId': ORGANISER,
      ...extra,
    }, TEAM);

  it('organisations make a task ORGANIZING until their people are attendees; the attendees hear of it then', async () => {
    const created = await create({ organizationIds: 'o121' });
    expect(created.data).toMatchObject({ createStatus: 2 });
    const taskId = created.data.taskId as string;
    expect((await tasks.state(taskId)).task!.members.map((m) => m.accountId)).toEqual([ORGANISER]);
    const { members } = await tasks.finishOrganizing(taskId);
    expect(members).toEqual(expect.arrayContaining([ORGANISER, '100004']));
    const detail = await call('100004', 'GET', 'task/detail/authentication/v2', { taskId, lastUpdateTime: 0 });
    expect(detail.data.task).toMatchObject({ createStatus: 3, executorType: 1 });
  });

  it('refuses an organisation of another team, and an attendee who is no account', async () => {
    expect((await create({ organizationIds: 'c101' })).code).not.toBe('0');
    expect((await create({ 'executorList[1].executorId': 'nobody' })).code).not.toBe('0');
  });

  it('answers what changed for the caller since the point, and a removed member sees the task deleted', async () => {
    const taskId = await seedOne({ attendees: [ATTENDEE, OUTSIDER] });
    const first = await call(OUTSIDER, 'GET', 'task/changed/list', { lastSyncTime: 0 });
    expect(first.data.tasks.map((t: { taskId: string }) => t.taskId)).toContain(taskId);
    const point = first.data.syncTime as number;
    expect((await call(OUTSIDER, 'GET', 'task/changed/list', { lastSyncTime: point })).data.tasks).toEqual([]);
    await call(ORGANISER, 'PUT', 'task/executors', { taskId, executorType: 1, deletedExecutors: OUTSIDER });
    const after = await call(OUTSIDER, 'GET', 'task/changed/list', { lastSyncTime: point });
    expect(after.data.tasks).toEqual([expect.objectContaining({ taskId, isDeleted: 1 })]);
    expect((await call(OUTSIDER, 'GET', 'task/detail/authentication/v2', { taskId })).code).toBe(RequestCode.NOT_PERMISSION);
  });

  it('the detail is answered only when it changed since the update time the caller holds', async () => {
    const taskId = await seedOne();
    const first = await call(ATTENDEE, 'GET', 'task/detail/authentication/v2', { taskId, lastUpdateTime: 0 });
    expect(first.data.task).toMatchObject({ isRead: 1, topic: '评审' });
    const again = await call(ATTENDEE, 'GET', 'task/detail/authentication/v2', { taskId, lastUpdateTime: first.data.updateTime });
    expect(again.data.task).toBeUndefined();
  });
});

describe('a reply', () => {
  it('is told to every other member by the quiet status notice, from the replier, and not to the replier', async () => {
    const control = serviceControl(service.controlUrl, service.secret);
    const peers = Object.fromEntries(await Promise.all([ORGANISER, ATTENDEE, CC].map(async (id) => [id, await boundPeer(service, await control.issueTokens(id))] as const)));
    try {
      const taskId = await seedOne();
      expect((await call(ATTENDEE, 'POST', 'task/reply/send', { taskId, replyContent: '我晚十分钟到' })).code).toBe('0');
      const notices = (id: string) =>
        peers[id]!.got.filter((p) => p.t === 'im').map((p) => JSON.parse(p.data)).filter((m) => m.cmd === WireKind.TlTaskStatusUpdateIQ.cmd && m.msg?.taskId === taskId);
      await until(() => notices(ORGANISER).length > 0 && notices(CC).length > 0);
      for (const id of [ORGANISER, CC]) expect(notices(id)).toEqual([expect.objectContaining({ from: ATTENDEE, to: id, msg: { taskId, status: TaskOperation.NOTIFY } })]);
      // A keep-alive answered after the pushes shows the replier's socket had its chance.
      const from = peers[ATTENDEE]!.got.length;
      peers[ATTENDEE]!.send({ t: 'ping', seq: 1 });
      await peers[ATTENDEE]!.next('pong', from);
      expect(notices(ATTENDEE)).toEqual([]);
    } finally {
      for (const peer of Object.values(peers)) peer.ws.close();
    }
  });
});

describe("the organiser's reminder of those who have not answered", () => {
  const SECOND = '100004';
  const dialogsOf = (peer: { got: Record<string, any>[] }, taskId: string) =>
    peer.got
      .filter((p) => p.t === 'im')
      .map((p) => JSON.parse(p.data))
      .filter((m) => m.cmd === WireKind.TlMessageDialogMsg.cmd && String(m.msg?.contentAction ?? '').includes(taskId));

  it.each<[string, string, number]>([
    ['a system notice reaches the unanswered attendee as a dialog that declines or confirms', 'sys', 1],
    ['a text message pushes no dialog', 'sms', 0],
  ])('%s', async (_name, noticeType, dialogs) => {
    const control = serviceControl(service.controlUrl, service.secret);
    const ids = [ORGANISER, ATTENDEE, SECOND, CC];
    const peers = Object.fromEntries(await Promise.all(ids.map(async (id) => [id, await boundPeer(service, await control.issueTokens(id))] as const)));
    try {
      const taskId = await seedOne({ attendees: [ATTENDEE, SECOND], answers: { [SECOND]: { feedbackState: 2 } } });
      expect((await call(ORGANISER, 'POST', 'task/remind/unreplied', { taskId, noticeType })).code).toBe('0');
      expect((await tasks.state(taskId)).reminds).toEqual([expect.objectContaining({ noticeType, receivers: [ATTENDEE] })]);
      // A keep-alive answered after the pushes shows every socket had its chance.
      for (const id of ids) {
        const from = peers[id]!.got.length;
        peers[id]!.send({ t: 'ping', seq: 1 });
        await peers[id]!.next('pong', from);
      }
      expect(dialogsOf(peers[ATTENDEE]!, taskId)).toHaveLength(dialogs);
      for (const id of [ORGANISER, SECOND, CC]) expect(dialogsOf(peers[id]!, taskId)).toEqual([]);
      if (!dialogs) return;
      const [dialog] = dialogsOf(peers[ATTENDEE]!, taskId);
      // the service's own message, to the attendee from the attendee, on every client type
      expect(dialog).toMatchObject({ from: ATTENDEE, to: ATTENDEE, msg: { target: 63, title: '会议提醒' } });
      expect(dialog.msg.content).toContain('评审');
      expect(dialog.msg.expiredTime).toBeGreaterThan(Date.now());
      expect(dialog.msg.buttons).toEqual([
        expect.objectContaining({ actionMode: 3, action: expect.stringContaining(`task/feedback/refused?taskId=${taskId}`) }),
        expect.objectContaining({ actionMode: 1, isPositive: true, action: expect.stringContaining(`task/feedback/confirmed?taskId=${taskId}`) }),
      ]);
      expect(dialog.msg.autoAction).toContain(`function/task/sync?taskId=${taskId}`);
    } finally {
      for (const peer of Object.values(peers)) peer.ws.close();
    }
  });
});

describe('the attachments of a task', () => {
  /** A file uploaded by an account as the client uploads one, and the record its attachment names. */
  const upload = async (who: string, fileName: string, body: string, contentType: string) => {
    const sig = (await call(who, 'GET', 'file/upload/signature', { fileName, contentType })).data;
    expect(await postSignedUpload(sig, { body, name: fileName, contentType })).toBe(201);
    const fileUrl = `${sig.fileUrl}${sig.objectKey}`;
    const record = (await call(who, 'GET', 'file/share/infos', { fileUrl })).data as { id: string };
    return { id: record.id, fileUrl, key: sig.objectKey as string };
  };
  const create = (fileIds: string[], attendees: string[] = [ATTENDEE]) =>
    call(ORGANISER, 'POST', 'task/meeting/create', {
      topic: '附件评审',
      content: '',
      taskDatetime: Date.now() + HOUR,
      onSite: true,
      video: false,
      fileIds,
      ...Object.fromEntries(attendees.map((id, i) => [`executorList[${i}].executorId`, id])),
      'ccList[0].executorId': CC,
    }, TEAM);
  const list = (who: string, taskId: string) => call(who, 'GET', 'task/file/list', { taskId });
  const sign = (who: string, fileUrl: string, channelId: string) => call(who, 'GET', 'file/account/url/signature', { urlName: fileUrl, methodType: 'GET', channel_id: channelId, source: 'TASK' });

  let plan: Awaited<ReturnType<typeof upload>>;
  let picture: Awaited<ReturnType<typeof upload>>;
  let taskId = '';
  beforeAll(async () => {
    plan = await upload(ORGANISER, '议程.pdf', '%PDF agenda', 'application/pdf');
    picture = await upload(ORGANISER, '场地.png', 'png bytes', 'image/png');
    const created = await create([plan.id, picture.id]);
    expect(created.code).toBe('0');
    taskId = created.data.taskId as string;
  });

  it('are answered to every member with their name, size, type, address and uploader', async () => {
    for (const who of [ORGANISER, ATTENDEE, CC]) {
      const answer = await list(who, taskId);
      expect(answer.data.fileList).toEqual([
        expect.objectContaining({ fileId: plan.id, fileName: '议程.pdf', fileLength: 11, contentType: 'application/pdf', fileUrl: plan.fileUrl, owneraId: ORGANISER }),
        expect.objectContaining({ fileId: picture.id, fileName: '场地.png', fileLength: 9, contentType: 'image/png', fileUrl: picture.fileUrl, owneraId: ORGANISER }),
      ]);
    }
    expect((await call(ATTENDEE, 'GET', 'task/detail/authentication/v2', { taskId })).data.task.fileCount).toBe(2);
  });

  it.each<[string, string, () => Promise<string>, string]>([
    ['the uploader', ORGANISER, async () => taskId, '0'],
    ['an attendee reading through the task', ATTENDEE, async () => taskId, '0'],
    ['a member in CC reading through the task', CC, async () => taskId, '0'],
    ['an attendee who does not name the task', ATTENDEE, async () => '', RequestCode.NOT_PERMISSION],
    ['an attendee naming another task of theirs', ATTENDEE, () => seedOne(), RequestCode.NOT_PERMISSION],
    ['someone outside the task who names it', OUTSIDER, async () => taskId, RequestCode.NOT_PERMISSION],
  ])('are signed for %s: %s', async (_name, who, channel, code) => {
    const answer = await sign(who, plan.fileUrl, await channel());
    expect(answer.code).toBe(code);
    if (code === '0') expect(await (await fetch(answer.data as string)).text()).toBe('%PDF agenda');
  });

  it('are not listed to someone outside the task, and nothing of the task changes', async () => {
    const before = JSON.stringify((await tasks.state(taskId)).task);
    expect((await list(OUTSIDER, taskId)).code).toBe(RequestCode.NOT_PERMISSION);
    expect(JSON.stringify((await tasks.state(taskId)).task)).toBe(before);
  });

  it("are listed to a member outside the task's team, but not signed: that member left the team", async () => {
    const other = await seedOne({ domainId: '200999', files: [{ key: plan.key, fileName: '议程.pdf', contentType: 'application/pdf', fileLength: 11 }] });
    expect((await list(ATTENDEE, other)).data.fileList).toHaveLength(1);
    expect((await sign(ATTENDEE, plan.fileUrl, other)).code).toBe(RequestCode.EXIST_TEAM_ILLEGAL);
  });

  it('are no longer read by a member taken off the task', async () => {
    const created = await create([plan.id], [ATTENDEE, '100004']);
    const own = created.data.taskId as string;
    expect((await sign('100004', plan.fileUrl, own)).code).toBe('0');
    await call(ORGANISER, 'PUT', 'task/executors', { taskId: own, executorType: 1, deletedExecutors: '100004' }, TEAM);
    expect((await sign('100004', plan.fileUrl, own)).code).toBe(RequestCode.NOT_PERMISSION);
    expect((await list('100004', own)).code).toBe(RequestCode.NOT_PERMISSION);
  });

  it('a change adds and removes them; a removed file is no longer read through the task', async () => {
    const created = await create([plan.id]);
    const own = created.data.taskId as string;
    const changed = await call(ORGANISER, 'PUT', 'task/update', { taskId: own, content: '', taskDatetime: Date.now() + HOUR, onSite: true, addedFileIds: picture.id, deletedFileIds: plan.id }, TEAM);
    expect(changed.code).toBe('0');
    expect((await list(ATTENDEE, own)).data.fileList.map((f: { fileName: string }) => f.fileName)).toEqual(['场地.png']);
    expect((await tasks.state(own)).task!.fileIds).toEqual([picture.id]);
    expect((await sign(ATTENDEE, plan.fileUrl, own)).code).toBe(RequestCode.NOT_PERMISSION);
    expect((await sign(ATTENDEE, picture.fileUrl, own)).code).toBe('0');
  });

  it('refuses a change that takes a task past 9 attachments, and nothing of the task changes', async () => {
    const nine = [plan.id, picture.id];
    for (let i = nine.length; i < 9; i++) nine.push((await upload(ORGANISER, `附件${i}.txt`, `file ${i}`, 'text/plain')).id);
    const own = (await create(nine)).data.taskId as string;
    const tenth = (await upload(ORGANISER, '第十个.txt', 'one too many', 'text/plain')).id;
    const before = (await tasks.state(own)).task;
    const change = { taskId: own, topic: '改了', content: '新议程', taskDatetime: Date.now() + 2 * HOUR, onSite: true, addedFileIds: tenth, 'addedCcList[0].executorId': '100004' };
    expect((await call(ORGANISER, 'PUT', 'task/update', change, TEAM)).code).toBe(ServiceCode.PARAMETER_ILLEGAL);
    expect((await tasks.state(own)).task).toEqual(before);
    // one out, one in: still nine
    expect((await call(ORGANISER, 'PUT', 'task/update', { ...change, deletedFileIds: plan.id }, TEAM)).code).toBe('0');
    expect((await tasks.state(own)).task!.fileIds).toHaveLength(9);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['a file of someone else the organiser may not read', async () => (await upload(ATTENDEE, '私人.txt', 'mine', 'text/plain')).id, RequestCode.NOT_PERMISSION],
    ['an id that names no file', async () => 'no-such-file', RequestCode.FILE_NOT_EXIST],
  ])('refuses to attach %s, and neither a new task nor a change is kept', async (_name, fileId, code) => {
    const id = await fileId();
    const seen = async () => (await call(ORGANISER, 'GET', 'task/changed/list', { lastSyncTime: 0 })).data.tasks.length as number;
    const count = await seen();
    expect((await create([id])).code).toBe(code);
    expect(await seen()).toBe(count);
    const before = JSON.stringify((await tasks.state(taskId)).task);
    expect((await call(ORGANISER, 'PUT', 'task/update', { taskId, content: '改了', taskDatetime: Date.now() + HOUR, onSite: true, addedFileIds: id }, TEAM)).code).toBe(code);
    expect(JSON.stringify((await tasks.state(taskId)).task)).toBe(before);
  });
});

describe('signing in with the QR code', () => {
  const urlOf = (taskId: string, o: { completeSource?: string; timestamp?: number; sign?: string } = {}) => {
    const completeSource = o.completeSource ?? ORGANISER;
    const timestamp = String(o.timestamp ?? Date.now());
    const sign = o.sign ?? qrSignOf(taskId, completeSource, timestamp);
    return `/register/mobile.html?type=tl_task&taskId=${taskId}&completeSource=${completeSource}&timestamp=${timestamp}&sign=${sign}`;
  };
  const signedIn = async (taskId: string, who: string) => (await tasks.state(taskId)).task!.members.find((m) => m.accountId === who)?.signInState === 1;

  it('signs in an invited attendee who scans a fresh code of the organiser', async () => {
    const taskId = await seedOne();
    await tasks.scan(ATTENDEE, urlOf(taskId));
    expect(await signedIn(taskId, ATTENDEE)).toBe(true);
  });

  it.each<[string, (taskId: string) => string, string]>([
    ['a code older than its validity', (taskId) => urlOf(taskId, { timestamp: Date.now() - SIGN_QR_VALID_MS - 1000 }), ATTENDEE],
    ['a code drawn by someone other than the organiser, with its correct sign', (taskId) => urlOf(taskId, { completeSource: ATTENDEE }), ATTENDEE],
    ['an altered sign', (taskId) => urlOf(taskId, { sign: 'A'.repeat(32) }), ATTENDEE],
    ['an uninvited account, though the sign is right', (taskId) => urlOf(taskId), OUTSIDER],
  ])('refuses %s', async (_name, url, who) => {
    const taskId = await seedOne();
    await expect(tasks.scan(who, url(taskId))).rejects.toThrow();
    expect(await signedIn(taskId, who)).toBe(false);
  });

  it('lets anyone sign in when the task allows it, marked as not invited', async () => {
    const taskId = await seedOne({ allowAllSignIn: 1 });
    await tasks.scan(OUTSIDER, urlOf(taskId));
    expect((await tasks.state(taskId)).task!.members.find((m) => m.accountId === OUTSIDER)).toMatchObject({ signInState: 1, uninvited: true });
  });

  it('serves the mobile register page with the code\'s task', async () => {
    const taskId = await seedOne();
    const page = await (await fetch(`${service.url}${urlOf(taskId)}`)).text();
    expect(page).toContain(`<span id="task">${taskId}</span>`);
  });
});

describe('attendee groups', () => {
  it('are their owner\'s alone', async () => {
    const created = await call(ATTENDEE, 'POST', 'attendee/group/create', { groupName: '核心组', 'memberList[0].memberId': CC });
    const groupId = created.data.groupId as string;
    expect((await call(ATTENDEE, 'GET', 'attendee/group/member/list', { groupId, pageSize: 200 })).data.memberList).toEqual([expect.objectContaining({ memberId: CC })]);
    for (const [method, path, params] of [
      ['GET', 'attendee/group/member/list', { groupId }],
      ['PUT', 'attendee/group/rename', { groupId, groupName: '夺取' }],
      ['PUT', 'attendee/group/delete', { groupIds: groupId }],
      ['PUT', 'attendee/group/member/update', { groupId, deleteMemberIds: CC }],
    ] as const) {
      expect((await call(OUTSIDER, method, path, params)).code).toBe(RequestCode.NOT_PERMISSION);
    }
    expect((await tasks.groups(ATTENDEE)).find((g) => g.groupId === groupId)).toMatchObject({ groupName: '核心组', members: [expect.objectContaining({ memberId: CC })] });
    expect((await call(OUTSIDER, 'GET', 'attendee/group/list', {})).data.groupList).toEqual([]);
  });

  it('refuses a name longer than 20 characters', async () => {
    expect((await call(ATTENDEE, 'POST', 'attendee/group/create', { groupName: '名'.repeat(21) })).code).not.toBe('0');
    expect((await call(ATTENDEE, 'POST', 'attendee/group/create', { groupName: '名'.repeat(20) })).code).toBe('0');
  });
});

describe('the pictures of a task', () => {
  it("answers the organiser's and the members' avatars as addresses on the service, which serve them", async () => {
    const taskId = await seedOne();
    const detail = await call(ATTENDEE, 'GET', 'task/detail/authentication/v2', { taskId, lastUpdateTime: 0 });
    const executors = await call(ATTENDEE, 'GET', 'task/executors', { taskId, lastUpdateTime: 0 });
    const listed = (await call(ATTENDEE, 'GET', 'task/changed/list', { lastSyncTime: 0 })).data.tasks.find((t: { taskId: string }) => t.taskId === taskId);
    const organiserAvatar = `${service.url}/avatar/uploaded/${ORGANISER}.jpg`;
    expect([detail.data.task.avatar, listed.avatar]).toEqual([organiserAvatar, organiserAvatar]);
    expect(executors.data.executors.map((e: { avatar: string }) => e.avatar)).toContain(`${service.url}/avatar/uploaded/${ATTENDEE}.jpg`);
    expect((await fetch(organiserAvatar)).status).toBe(200);
  });
});
