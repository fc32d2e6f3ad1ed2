import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { plainCopy } from '../../store/core/reducerKit';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { transferActionTypes } from '../../store/slices/transferTypes';
import { recordActions } from '../../store/testing/storeTestKit';
import { bindDaoPorts } from '../../db/dao/daoPorts';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { appHistory } from '../../foundation/routing/appHistory';
import { message } from '../../foundation/components/noticeKit';
import { formatMessage } from '../../foundation/i18n/i18n';
import { fileHttpApi } from '../../files';
import { TaskMemberKind } from '../services/taskRecords';
import { taskFormActions } from './taskActions';
import { taskEffectWatchers } from './taskEffectWatchers';

const drafts = vi.hoisted(() => ({
  members: [] as Array<Record<string, unknown>>,
  deleteDraft: vi.fn(async () => undefined),
  saveDraftColumns: vi.fn(async () => undefined),
  releaseCreatedDraft: vi.fn(async () => undefined),
  saveDraftFile: vi.fn(async () => undefined),
  saveEditingDraftFile: vi.fn(async () => undefined),
}));
const service = vi.hoisted(() => ({ create: vi.fn(async (): Promise<string> => 'new-task') }));

vi.mock('../services/taskDrafts', async (original) => ({
  ...(await original<typeof import('../services/taskDrafts')>()),
  queryDraftTopic: async () => '周会',
  queryDraftContent: async () => '议程',
  queryDraftAttachments: async () => [],
  queryDraftParticipationMode: async () => ({ onSite: true, video: false, onSitePlace: '', videoUrl: '', videoMeetingSource: 0, videoMeetingInviteSet: 1 }),
  prepareDraftDetail: async () => undefined,
  prepareDraftMembers: async () => undefined,
  queryDraftMembers: async () => drafts.members,
  deleteDraft: drafts.deleteDraft,
  saveDraftColumns: drafts.saveDraftColumns,
  releaseCreatedDraft: drafts.releaseCreatedDraft,
  saveDraftFile: drafts.saveDraftFile,
  saveEditingDraftFile: drafts.saveEditingDraftFile,
}));
vi.mock('../services/taskService', async (original) => ({
  ...(await original<typeof import('../services/taskService')>()),
  createMeetingTask: service.create,
}));

const ME = '100001';
const users: Record<string, { accountId: string; accountName: string; avatar: string; teamId?: string }> = {
  [ME]: { accountId: ME, accountName: '演示用户', avatar: 'a1' },
  '100002': { accountId: '100002', accountName: '李明', avatar: 'a2' },
};
const form = () => (getStore().getState() as any).task.form;
const field = <T,>(key: string) => plainCopy<T>(form().get(key));
const dispatch = (action: { type: string; payload?: unknown }) => getStore().dispatch(action);
let recorder: ReturnType<typeof recordActions>;
let unbind: () => void;
let unbindAccount: () => void;
let toasts: Array<[string, string]>;

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await new Promise((r) => setTimeout(r, 0));
}

beforeAll(() => {
  getStore();
  registerWatcherGroup({ name: 'task-form-test', watchers: () => taskEffectWatchers() });
});

beforeEach(() => {
  unbindAccount = bindCurrentAccount({ accountId: () => ME, accessToken: () => 'token' });
  unbind = bindDaoPorts({ getUserBaseInfoByAids: async (entries) => entries.map((e) => users[e.accountId]!).filter(Boolean) as never });
  recorder = recordActions();
  toasts = [];
  for (const kind of ['success', 'warning', 'error'] as const) vi.spyOn(message, kind).mockImplementation(((text: unknown) => void toasts.push([kind, String(text)])) as never);
});

afterEach(() => {
  dispatch({ type: USER_LOGOUT });
  unbind();
  unbindAccount();
  drafts.members = [];
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('loading the form', () => {
  it('puts the current user in as the only attendee of a draft without members from the meeting tab', async () => {
    dispatch(taskFormActions.queryTaskDraft('index'));
    await settle();
    expect(field('topic')).toBe('周会');
    expect(field('draft')).toBe('议程');
    expect(field<Array<{ accountId: string }>>('members').map((m) => m.accountId)).toEqual([ME]);
    expect(recorder.types()).toContain('QUERY_FORM_INIT_MEMBERS_SUCCESS');
  });

  it('leaves the members of a chat form alone when the draft has none, and still reports success', async () => {
    dispatch(taskFormActions.queryTaskDraft('channel'));
    await settle();
    expect(field<unknown[]>('members')).toEqual([]);
    expect(recorder.types()).toContain('QUERY_FORM_INIT_MEMBERS_SUCCESS');
  });

  it("splits a draft's members into people and organisations of each kind", async () => {
    drafts.members = [
      { accountId: 'u1', name: 'U1', type: 'USER', executorType: TaskMemberKind.ATTENDEES },
      { accountId: 'u2', name: 'U2', type: 'USER', executorType: TaskMemberKind.CC },
      { accountId: 'o1', name: 'O1', type: 'ORG', executorType: TaskMemberKind.ATTENDEES },
      { accountId: 'o2', name: 'O2', type: 'ORG', executorType: TaskMemberKind.CC },
    ];
    dispatch(taskFormActions.queryTaskDraft('index'));
    await settle();
    const ids = (key: string, id: 'accountId' | 'orgId') => field<Array<Record<string, string>>>(key).map((m) => m[id]);
    expect([ids('members', 'accountId'), ids('ccList', 'accountId'), ids('organizations', 'orgId'), ids('ccOrganizations', 'orgId')]).toEqual([['u1'], ['u2'], ['o1'], ['o2']]);
  });

  it.each([
    ['a contact gives the current user, then the contact', '100002', 'contact', [ME, '100002']],
    ['an empty id gives the current user alone', '', undefined, [ME]],
  ])('%s', async (_name, id, type, expected) => {
    dispatch(taskFormActions.queryFormInitMembers(id, type));
    await settle();
    expect(field<Array<{ accountId: string }>>('members').map((m) => m.accountId)).toEqual(expected);
    expect(form().get('queryTaskInitMemberRequestStatus')).toBe('FINISH');
  });
});

describe('sending a new task', () => {
  it('deletes the draft, asks for the new task unless organisations are still turned into people, and says so', async () => {
    const replace = vi.spyOn(appHistory, 'replace').mockImplementation(() => undefined);
    dispatch(taskFormActions.createTaskRequest({ topic: 't', organizationIds: [] }));
    await settle();
    expect(drafts.deleteDraft).toHaveBeenCalled();
    expect(recorder.actions.filter((a) => a.type === 'QUERY_TASK_BASE_REQUEST').map((a) => a.payload.taskId)).toEqual(['new-task']);
    expect(form().get('createTaskRequestStatus')).toBe('FINISH');
    expect(toasts).toContainEqual(['success', formatMessage({ id: 'task.form.create_success' })]);
    expect(replace).toHaveBeenCalledWith('/');

    recorder.clear();
    dispatch(taskFormActions.createTaskRequest({ topic: 't', organizationIds: ['o1'] }));
    await settle();
    expect(recorder.types()).not.toContain('QUERY_TASK_BASE_REQUEST');
  });

  it('keeps the draft when the create fails, shows the error and leaves the state FAILED', async () => {
    service.create.mockRejectedValueOnce(Object.assign(new Error('refused'), { code: '40301' }));
    const onFailed = vi.fn();
    dispatch(taskFormActions.createTaskRequest({ topic: 't' }, undefined, onFailed));
    await settle();
    expect(drafts.deleteDraft).not.toHaveBeenCalled();
    expect(form().get('createTaskRequestStatus')).toBe('FAILED');
    expect(toasts.map(([kind]) => kind)).toEqual(['error']);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});

describe('the form while it is open', () => {
  it('changes nothing for an upload that is not one of its attachments', async () => {
    const info = vi.spyOn(fileHttpApi, 'getFileShareInfo');
    dispatch(taskFormActions.addFormAttachment([{ id: 'mine', uniqueId: 'mine', name: 'a.png', status: 'NEW', uploadStatus: 1 } as never]));
    const before = form();
    dispatch({ type: transferActionTypes.UPLOAD_SUCCESS, payload: { id: 'chat-upload', fileUrl: 'x', teamId: '' } });
    await settle();
    expect(info).not.toHaveBeenCalled();
    expect(form()).toBe(before);
  });

  it.each([
    ['a new task into the new-meeting draft', undefined, 'saveDraftFile', undefined],
    ['an edited task under its editing id', 't1', 'saveEditingDraftFile', 't1EDITING'],
  ])("records a finished upload of %s with the server's id", async (_name, taskId, saver, draftId) => {
    vi.spyOn(fileHttpApi, 'getFileShareInfo').mockResolvedValue({ data: { id: 'srv-1', name: 'a.png', size: 7, fileUrl: 'https://files/a.png', contentType: 'image/png' } } as never);
    dispatch(taskFormActions.addFormAttachment([{ id: 'local-1', uniqueId: 'local-1', name: 'a.png', status: 'NEW', uploadStatus: 1, taskId } as never]));
    dispatch({ type: transferActionTypes.UPLOAD_SUCCESS, payload: { id: 'local-1', fileUrl: 'https://files/a.png', teamId: '' } });
    await settle();
    const saved = (drafts as Record<string, any>)[saver].mock.calls[0];
    expect(saved[0]).toMatchObject({ fileId: 'srv-1', fileName: 'a.png', fileLength: 7, fileUrl: 'https://files/a.png' });
    if (draftId) expect(saved[1]).toBe(draftId);
    expect(field<Array<{ id: string; uniqueId: string; url: string }>>('attachments')).toEqual([expect.objectContaining({ id: 'srv-1', uniqueId: 'local-1', url: 'https://files/a.png' })]);
  });

  it('takes a deleted attachment out of the form', async () => {
    dispatch(taskFormActions.addFormAttachment([{ id: 'f1', uniqueId: 'f1', name: 'a', status: 'NEW' } as never, { id: 'f2', uniqueId: 'f2', name: 'b', status: 'NEW' } as never]));
    dispatch(taskFormActions.deleteFormAttachment('f1'));
    await settle();
    expect(field<Array<{ id: string }>>('attachments').map((a) => a.id)).toEqual(['f2']);
  });

  it.each([
    [taskFormActions.saveTaskTopicDraft('新主题'), { topic: '新主题' }],
    [taskFormActions.saveTaskSitePlaceDraft('三楼'), { on_site_place: '三楼' }],
    [taskFormActions.saveTaskMeetingSourceDraft(2), { video_meeting_source: 2 }],
  ])('saves %o into the current draft', async (action, columns) => {
    dispatch(action);
    await settle();
    expect(drafts.saveDraftColumns).toHaveBeenCalledWith(columns);
  });
});
