// The meeting tasks in the started client, as the page starts it through the composition root,
// against the local service: another account's task arrives by the login sync and by the 60 s
// tick, a reminder falling due is put into the tip, a status notice names the task's topic, a
// click on any other notice runs the task routine, a service dialog's sync link and its confirm
// link reach the task service, the header's shortcut counts the unread tasks, and an attendee
// group's member page lists its members.
import 'fake-indexeddb/auto';
import { WebSocket } from 'ws';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../local-service/server';
import { DEMO, nodeHttpTransport } from '../../local-service/testing/accountLoginHarness';
import { untilInStep } from '../../local-service/testing/clockInStep';
import { tasksControl } from '../../local-service/families/tasksControl';
import { messageDialogsControl } from '../../local-service/families/messageDialogsControl';
import { imControl } from '../../local-service/im/imControlClient';
import { configureEnvironment } from '../foundation/config/EnvUrls';
import { setHttpTransport } from '../foundation/http/httpTransport';
import { setStoredLanguage } from '../foundation/i18n/language';
import { analyzeDialogMsgUrl } from '../foundation/utils/linkUtils';
import { getStore } from '../store/storeSetup';
import { plainCopy } from '../store/core/reducerKit';
import { recordActions } from '../store/testing/storeTestKit';
import { configureImClient, disConnect, isConnected, resetImClient } from '../messaging/connection/imClient';
import { installNotifyServices } from '../messaging/notify/notifyServices';
import { LoginAccountType, loginActions } from '../account/accountActionTypes';
import { startMainClient } from '../app/mainClient';
import { cancelAccountLoadTimers } from '../app/appLauncher';
import { stopAllTimers } from '../app/sessionTimers';
import { stopSync } from '../app/syncScheduler';
import { TaskShortCut } from '../main-window/frame/HeaderShortcuts';
import { TaskGroupMemberPage } from '../contacts/screens/team/TaskGroupMemberPage';
import { taskDao } from '../db/dao/taskDao';
import { WireKind } from '../../common/service/wireKinds';
import { TaskFeedbackStatus, TaskOperation } from '.';

const ME = DEMO.plain.accountId;
const OTHER = DEMO.safe.accountId;
const HOUR = 3_600_000;

let service: LocalService;
let stop: () => void;
const recorder = recordActions();
const shown: Array<{ title: string; body: string; onClick?: () => void }> = [];
const tasks = () => tasksControl(service.controlUrl, service.secret);

/** Runs the client's timers forward, letting real I/O (requests, storage, sockets) in between. */
async function drive(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    await vi.advanceTimersByTimeAsync(250);
    for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
  }
}

async function driveUntil(check: () => boolean | Promise<boolean>, what: string, limitMs = 20_000): Promise<void> {
  for (let t = 0; t < limitMs; t += 250) {
    if (await check()) return;
    await drive(250);
  }
  throw new Error(`${what} not reached`);
}

/** Lets wall time pass while the faked timers stand still. */
async function realPause(ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) await new Promise((r) => setImmediate(r));
}

const stored = async (taskId: string) => !!(await taskDao.queryTaskRow(taskId));
const listed = () => plainCopy<Array<{ id: string }>>((getStore().getState() as any).task.list.get('list')).map((t) => t.id);

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  setStoredLanguage('zh');
  service = await startLocalService({
    seed: {
      accounts: [
        { accountId: ME, name: DEMO.plain.name },
        { accountId: OTHER, name: DEMO.safe.name },
      ],
      login: { credentials: [DEMO.plain] },
      messaging: { everyoneIsFriend: true },
      tasks: { tasks: [{ taskId: 'before-login', originatorId: OTHER, topic: '登录前的会议', content: '议程', taskDatetime: Date.now() + 3 * HOUR, attendees: [ME] }] },
      attendeeGroups: { groups: [{ groupId: 'core', owner: ME, groupName: '核心组', members: [OTHER] }] },
    },
    logError: () => {},
  });
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url, MESSAGE_SERVER: `${service.url.replace('http', 'ws')}/im` });
  setHttpTransport(nodeHttpTransport);
  configureImClient({ webSocketFactory: (url) => new WebSocket(url) as never });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  let started = false;
  void startMainClient().then((undo) => {
    stop = undo;
    started = true;
  });
  await untilInStep(() => started, 'the start');
  // Notices are recorded rather than shown, as if the window had no focus.
  installNotifyServices({ adapter: { notification: (n) => void shown.push(n as never), isDesktopRuntime: false, isWinClient: false }, hasFocus: () => false, focusWindow: () => undefined });
  getStore().dispatch(
    loginActions.loginRequest({ accountType: LoginAccountType.PHONE, countryCode: DEMO.plain.countryCode, phone: DEMO.plain.phone, password: DEMO.plain.password, remember: true, safeLogin: false }),
  );
  await untilInStep(isConnected, 'the connection');
  await drive(40_000);
  getStore().dispatch({ type: 'NOTIFY_REQUEST', payload: true });
  await drive(500);
}, 90_000);

afterAll(async () => {
  cleanup();
  disConnect();
  stopSync();
  cancelAccountLoadTimers();
  stopAllTimers();
  stop?.();
  resetImClient();
  vi.useRealTimers();
  await service?.close();
});

describe('meeting tasks in the started client', () => {
  it('the login sync stores another account\'s task and lists it', async () => {
    expect(await stored('before-login')).toBe(true);
    expect(listed()).toContain('before-login');
  });

  it('the 60 s tick stores a task made after login, and puts a task whose reminder falls due into the tip', async () => {
    const { taskIds: [later] } = await tasks().seed([{ taskId: 'after-login', originatorId: OTHER, topic: '稍后的会议', taskDatetime: Date.now() + 2 * HOUR, attendees: [ME] }]);
    // Its reminder comes a moment from now, by the clock the ticks read.
    const { taskIds: [soon] } = await tasks().seed([{ taskId: 'due-soon', originatorId: OTHER, topic: '十分钟后', taskDatetime: Date.now() + 10 * 60_000 + 1_500, reminderMinutes: '10', attendees: [ME] }]);
    await driveUntil(async () => (await stored(later!)) && (await stored(soon!)), 'the tick', 130_000);
    const tipped = () => plainCopy<{ id?: string } | null>((getStore().getState() as any).task.tip.get('task'))?.id;
    // The ticks read the server's clock, which only real time moves: a tick a minute, with time passing between.
    for (let minute = 0; minute < 30 && tipped() !== 'due-soon'; minute += 1) {
      await realPause(250);
      await drive(60_000);
    }
    expect(tipped()).toBe('due-soon');
  }, 120_000);

  it('a status notice of a new task names it by its topic; a click on another notice runs the task routine', async () => {
    const { taskIds: [fresh] } = await tasks().seed([{ taskId: 'pushed', originatorId: OTHER, topic: '临时会议', content: '首行', taskDatetime: Date.now() + HOUR, attendees: [ME] }]);
    shown.length = 0;
    await tasks().pushStatus(fresh!, TaskOperation.CREATE, [ME]);
    await driveUntil(() => shown.some((n) => n.body.includes('临时会议')), 'the task notice');
    expect(shown.find((n) => n.body.includes('临时会议'))!.body).toContain('[新会议]临时会议');
    expect(await stored(fresh!)).toBe(true);

    const { cmd, ver } = WireKind.TlTextMsg;
    const injected = await imControl(service.controlUrl, service.secret).inject(OTHER, { cmd, ver, type: 1, to: ME, store: 1, body: '你好', localId: 'tasks-chat-1', domainId: '', msg: {} });
    expect(injected.id).toBeTruthy();
    await driveUntil(() => shown.some((n) => n.body.includes('你好')), 'a chat notice');
    recorder.clear();
    shown.find((n) => n.body.includes('你好'))!.onClick!();
    expect(recorder.actions).toContainEqual({ type: 'CHANGE_TASK_INDEX_VISIBLE', payload: { visible: false } });
  }, 60_000);

  it('a service dialog\'s sync link starts the task sync', async () => {
    await tasks().seed([{ taskId: 'via-dialog', originatorId: OTHER, topic: '弹窗同步', taskDatetime: Date.now() + HOUR, attendees: [ME] }]);
    await messageDialogsControl(service.controlUrl, service.secret).push(ME, { title: '会议更新', content: '请查看', target: 63, expiredTime: -1, autoAction: 'https://tl.example.com/function/task/sync?taskId=via-dialog', buttons: [] });
    await driveUntil(() => stored('via-dialog'), 'the dialog sync', 10_000);
  }, 30_000);

  it('a dialog link\'s confirm answers a task the user attends, and nothing for one not stored here', async () => {
    expect(analyzeDialogMsgUrl('https://tl.example.com/task/feedback/confirmed?taskId=before-login', 'm1')).toBe(true);
    await driveUntil(async () => (await tasks().state('before-login')).task?.members.find((m) => m.accountId === ME)?.feedbackState === TaskFeedbackStatus.CONFIRM, 'the answer', 10_000);
    const { taskIds: [unseen] } = await tasks().seed([{ taskId: 'not-synced', originatorId: OTHER, topic: '未同步', taskDatetime: Date.now() + HOUR, attendees: [ME] }]);
    analyzeDialogMsgUrl(`https://tl.example.com/task/feedback/confirmed?taskId=${unseen}`, 'm2');
    await drive(2_000);
    expect((await tasks().state(unseen!)).task?.members.find((m) => m.accountId === ME)?.feedbackState).toBe(TaskFeedbackStatus.UNREPLY);
  }, 30_000);

  it('the header\'s task shortcut counts the unread tasks', async () => {
    await act(async () => {
      getStore().dispatch({ type: 'funConfigModel/update', payload: { bookMeetingEnable: true } });
    });
    const view = render(
      <Provider store={getStore() as never}>
        <TaskShortCut />
      </Provider>,
    );
    const unread = () => plainCopy<Array<{ isRead: boolean; isDelete: boolean }>>((getStore().getState() as any).task.list.get('list')).filter((t) => !t.isRead && !t.isDelete).length;
    await driveUntil(() => unread() > 0 && view.container.querySelector('.unread-tip')?.textContent === String(unread()), 'the badge');
    view.unmount();
  });

  it('a team page\'s attendee group lists its members', async () => {
    const view = render(
      <Provider store={getStore() as never}>
        <MemoryRouter initialEntries={['/meeting-group-members?groupid=core']}>
          <TaskGroupMemberPage />
        </MemoryRouter>
      </Provider>,
    );
    // The group chats' member list, with its search box, draws them.
    await driveUntil(() => view.container.querySelectorAll('[data-member-row]').length === 1, 'the members');
    expect(view.container.querySelector(`[data-member-row="${OTHER}"]`)!.textContent).toContain(DEMO.safe.name);
    expect((view.container.querySelector('[data-testid="channel-member-search"]') as HTMLInputElement).placeholder).toBe('搜索成员');
    view.unmount();
  });
});
