// The started client, as the page starts it through the composition root, against the local
// service: a demo account signs in, and what is wired answers as the user would meet it. The
// table below is every port still unfilled, by the subsystem that owns it; the work that
// builds a part removes its rows, and nothing builds a part without removing them.
import 'fake-indexeddb/auto';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../local-service/server';
import { DEMO, nodeHttpTransport, until } from '../../local-service/testing/accountLoginHarness';
import { untilInStep } from '../../local-service/testing/clockInStep';
import { configureEnvironment } from '../foundation/config/EnvUrls';
import { setHttpTransport } from '../foundation/http/httpTransport';
import { getCurrentLanguage, getStoredLanguage, setStoredLanguage } from '../foundation/i18n/language';
import { familyState } from '../../local-service/families/family';
import { clientSettingsFamily } from '../../local-service/families/clientSettings';
import { log } from '../foundation/log';
import { portRegistries } from '../foundation/utils/portRegistry';
import { clientPortRegistries } from './portCatalog';
import { callBoardDao } from '../db/dao/callBoardDao';
import { assistantDao } from '../db/dao/assistantDao';
import { getStore } from '../store/storeSetup';
import { recordActions } from '../store/testing/storeTestKit';
import { configureImClient, disConnect, isConnected, resetImClient } from '../messaging/connection/imClient';
import { LoginAccountType, loginActions } from '../account/accountActionTypes';
import { startMainClient } from './mainClient';
import { cancelAccountLoadTimers } from './appLauncher';
import { stopAllTimers } from './sessionTimers';
import { stopSync } from './syncScheduler';
import { sessionsControl } from '../../local-service/families/sessionsControl';
import { systemBoxControl } from '../../local-service/families/systemBoxControl';
import { systemNotifyService } from '../conversations';
import { selectSystemNotify } from '../store/storeSelectors';
import { plainCopy } from '../store/core/reducerKit';
import { getChatById } from '../store/storeSelectors';
import { screenSlots } from '../messaging/screens/screenSlots';
import { port as messagingPort } from '../messaging/ports/messagingPorts';
import { mediaServices } from '../messaging/send-rich/mediaServices';
import { appHistory } from '../foundation/routing/appHistory';
import { formatMessage } from '../foundation/i18n/i18n';
import { controlCaller } from '../../local-service/testing/testCalls';
import { mainWindowNeighbours } from '../main-window/sidebar/mainWindowNeighbours';
import { composerPort } from '../composer/composerPorts';
import { liveEmitter, TlLiveEvents } from '../../tl-hybird-live/host';
import { asMeetingTarget } from '../meetings/testing/meetingTestKit';

/** By owner: the registry and member of every part the running client still lacks. */
const UNFILLED: Record<string, string[]> = {
  'main-window': [],
  conversations: [
  ],
  chat: [
  ],
  rendering: [
  ],
  composer: [],
  files: [],
  contacts: [],
  groups: [
  ],
  search: [
  ],
  meetings: [
  ],
  tasks: [
  ],
  drive: [],
  documents: [
  ],
  workbench: [
  ],
};


const PINNED_GROUP = 'g-pinned';
const PINNED_AT = 1767225600000;

let service: LocalService;
let stop: () => void;
const requested: string[] = [];
const recorder = recordActions();

/** A wait inside a case: well within the case's own time. */
const IN_TEST_MS = 20_000;

/** Runs the client's timers forward, letting real I/O (requests, storage, sockets) in between. */
async function drive(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    await vi.advanceTimersByTimeAsync(250);
    for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
  }
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  service = await startLocalService({
    seed: {
      accounts: [{ accountId: DEMO.plain.accountId, name: DEMO.plain.name }],
      login: { credentials: [DEMO.plain] },
      messaging: { channels: [{ id: PINNED_GROUP, name: 'pinned', teamId: '', members: [DEMO.plain.accountId] }] },
      sessions: { pins: { [DEMO.plain.accountId]: [{ sessionId: PINNED_GROUP, sessionType: 2, domainId: '', gmtOperation: PINNED_AT }] } },
      assistants: { helpers: [{ helperId: 'helper_notice', name: '通知助手', enName: 'Notice assistant' }] },
      watermarks: { teams: { '': { watermarkConfig: { enable: true, scene: ['CHAT'], content: ['NAME'], customContent: 'internal' } } } },
      systemBox: {
        summaries: {
          [DEMO.plain.accountId]: {
            domainNewestInviteInfo: { unreadCount: 1, domainName: 'demo', userType: 'member', inviteTime: PINNED_AT },
            friendNewestReviewInfo: { unreadCount: 2, reviewUserName: 'peer', reviewAccountId: 'peer', userReviewTime: PINNED_AT },
          },
        },
      },
    },
    logError: () => {},
  });
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url, MESSAGE_SERVER: `${service.url.replace('http', 'ws')}/im` });
  setHttpTransport(async (request) => {
    requested.push(new URL(request.url).pathname.replace(/^\/api\//, ''));
    return nodeHttpTransport(request);
  });
  configureImClient({ webSocketFactory: (url) => new WebSocket(url) as never });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const info = vi.spyOn(log, 'info');
  let started = false;
  void startMainClient().then((undo) => {
    stop = undo;
    started = true;
  });
  await untilInStep(() => started, 'the start');
  expect(started).toBe(true);
  expect(info.mock.calls.filter(([text]) => String(text).startsWith('[startMainClient] parts not built yet'))).toHaveLength(1);
  getStore().dispatch(
    loginActions.loginRequest({
      accountType: LoginAccountType.PHONE,
      countryCode: DEMO.plain.countryCode,
      phone: DEMO.plain.phone,
      password: DEMO.plain.password,
      remember: true,
      safeLogin: false,
    }),
  );
  await untilInStep(isConnected, 'the connection');
  expect(isConnected()).toBe(true);
  // The login sync starts one task a second in two levels.
  await drive(40_000);
}, 60_000);

afterAll(async () => {
  // The page would simply close; here the client lets go of its connection and timers first.
  disConnect();
  stopSync();
  cancelAccountLoadTimers();
  stopAllTimers();
  stop?.();
  resetImClient();
  vi.useRealTimers();
  await service?.close();
});

describe('the started client', () => {
  it('lists exactly the ports whose parts are not built yet, each with its owner', () => {
    // A registry made anywhere in the client is in the catalog the start-up log reads.
    expect(new Set(portRegistries())).toEqual(new Set(clientPortRegistries));
    const rows = clientPortRegistries.flatMap((r) => r.unfilled()).map((u) => `${u.owner}: ${u.registry} ${u.port}`);
    const table = Object.entries(UNFILLED).flatMap(([owner, ports]) => ports.map((p) => `${owner}: ${p}`));
    expect(rows.sort()).toEqual(table.sort());
  });

  it('a login run syncs the teams, the friends and the frequent contacts, and reads the own record', () => {
    expect(requested).toEqual(
      expect.arrayContaining(['account/domain/list', 'domain/config', 'contact/friend/group/all', 'contact/frequent/group/all', 'account/info/self']),
    );
    expect(recorder.types()).toEqual(expect.arrayContaining(['GET_TEAM_LIST_TO_STATE', 'SYNC_FRIENS_SUCCESS', 'SYNC_QUICK_CONTACTS_SUCCESS']));
  });

  it('a sign-in tells the service the language the client reads', () => {
    expect(requested).toContain('client/language/user/contentlanguage');
    expect(familyState(service.context, clientSettingsFamily).contentLanguage[DEMO.plain.accountId]).toBe(getCurrentLanguage());
  });

  it('a login run syncs the joined groups, both lists', () => {
    expect(requested).toEqual(expect.arrayContaining(['channel/joined/unarchive/list', 'channel/joined/archive/list']));
    expect(recorder.types()).toContain('FETCH_JOINED_CHANNEL_SUCCESS');
  });

  it('a login run asks for the card themes and the assistants', () => {
    expect(requested).toEqual(expect.arrayContaining(['account/function/list', 'card/theme', 'helper/sync/info']));
  });

  it('keeps the assistants fresh: stored by the login run, asked again on each connection and when the window gains the focus', async () => {
    expect((await assistantDao.getAssistantInfoById('helper_notice'))?.enName).toBe('Notice assistant');
    const asked = () => requested.filter((p) => p === 'helper/sync/info').length;
    // The login run's first task and its second-level sync, and the connection.
    expect(asked()).toBeGreaterThanOrEqual(3);
    const before = asked();
    window.dispatchEvent(new Event('focus'));
    await drive(500);
    expect(asked()).toBe(before + 1);
  });

  it("a sign-in refreshes the meeting permission from the account's saved functions", () => {
    expect(requested).toContain('account/function/list');
    expect(plainCopy<{ meetingEnable: boolean }>((getStore().getState() as unknown as Record<string, unknown>).meetingAuthModel)?.meetingEnable).toBe(true);
  });

  it('in the meeting target the focus handler acts only while the room is open', async () => {
    const restore = asMeetingTarget(true);
    try {
      const asked = () => requested.filter((p) => p === 'helper/sync/info').length;
      appHistory.replace('/scheduled');
      const before = asked();
      window.dispatchEvent(new Event('focus'));
      await drive(500);
      expect(asked()).toBe(before);
      appHistory.replace('/meeting/123456789?microphoneOpen=true&cameraOpen=');
      window.dispatchEvent(new Event('focus'));
      await drive(500);
      expect(asked()).toBe(before + 1);
    } finally {
      restore();
      appHistory.replace('/');
    }
  });

  it('NOTIFY_INIT_REQUEST without the notice permission answers with notifications off', async () => {
    getStore().dispatch({ type: 'NOTIFY_REQUEST', payload: true });
    await until(() => recorder.types().includes('NOTIFY_SUCCESS'));
    vi.stubGlobal('Notification', { permission: 'denied' });
    recorder.clear();
    getStore().dispatch({ type: 'NOTIFY_INIT_REQUEST' });
    await until(() => recorder.types().includes('NOTIFY_INIT_SUCCESS'));
    expect(recorder.actions.find((a) => a.type === 'NOTIFY_INIT_SUCCESS')?.payload).toMatchObject({ notification: false });
    vi.unstubAllGlobals();
  });

  it("LANGUAGE_UPDATE('zh') keeps the language for the page that reloads", () => {
    setStoredLanguage('en');
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
    getStore().dispatch({ type: 'LANGUAGE_UPDATE', payload: 'zh' });
    expect(getStoredLanguage()).toBe('zh');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a login run lists the stored conversations and pins the group the server holds pinned', () => {
    expect(requested).toContain('msg/top/sync');
    const group = getChatById(PINNED_GROUP, '') as Record<string, any> | undefined;
    expect(group).toMatchObject({ chatType: 'channel', stick: true });
    expect(new Date(group!.updateTime).getTime()).toBe(PINNED_AT);
  });

  it('a pin made on another device reaches the list over the long connection', async () => {
    await sessionsControl(service.controlUrl, service.secret).pushStick(DEMO.plain.accountId, { sessionId: 'u-elsewhere', sessionType: 1, domainId: '', gmtOperation: PINNED_AT + 5 });
    await untilInStep(() => !!getChatById('u-elsewhere', ''), 'the pinned conversation', IN_TEST_MS);
    expect(getChatById('u-elsewhere', '')).toMatchObject({ chatType: 'contact', stick: true });
  });

  it('a merged-forward body gets the chat watermark of its team, and loses it when the view closes', async () => {
    const body = document.createElement('div');
    document.body.appendChild(body);
    const remove = screenSlots().layWatermark(body, { teamId: '', scene: 'chat' });
    await untilInStep(() => !!body.querySelector('.tl-watermark-text'), 'the watermark', IN_TEST_MS);
    expect(body.querySelector('.tl-watermark-text')?.textContent).toBe(`${DEMO.plain.name} internal`);
    remove();
    expect(body.querySelector('.tl-watermark')).toBeNull();
    body.remove();
  });

  it("a login run brings the system box's badges from the service's summary", () => {
    expect(requested).toContain('domain/message');
    const badge = (kind: string) => plainCopy<{ badgeCount: number }>(selectSystemNotify(getStore().getState(), kind))?.badgeCount;
    expect([badge('team-invite'), badge('friend-request')]).toEqual([1, 2]);
  });

  it('opening a kind tells the service with its session key and notes the kind to the other devices', async () => {
    const box = systemBoxControl(service.controlUrl, service.secret);
    systemNotifyService.markKindOpened('team-invite', () => {});
    systemNotifyService.sendNotifyTypeSync('team-invite');
    await untilInStep(async () => (await box.state(DEMO.plain.accountId)).notifySyncs.length > 0, 'the kind sync at the service', IN_TEST_MS);
    const state = await box.state(DEMO.plain.accountId);
    expect(state.reads.map((r) => r.sysBoxType)).toEqual(['sys_box_enterprise_invite']);
    expect(state.summary.domainNewestInviteInfo).toMatchObject({ unreadCount: 0 });
    expect(state.notifySyncs).toEqual([expect.objectContaining({ notifyType: 'team-invite', chatObjId: 'sys_box_enterprise_invite', cmd: -5 })]);
    await untilInStep(() => plainCopy<{ badgeCount: number }>(selectSystemNotify(getStore().getState(), 'team-invite'))?.badgeCount === 0, 'the cleared badge', IN_TEST_MS);
    expect(plainCopy<{ badgeCount: number }>(selectSystemNotify(getStore().getState(), 'team-invite'))?.badgeCount).toBe(0);
  });

  it("the routes the services replace move the window's history, a detail route opens the side panel, and toasts show their text", async () => {
    messagingPort('ui').replaceRoute('/chat/contact/u-elsewhere/outchannel');
    expect(appHistory.location.pathname).toBe('/chat/contact/u-elsewhere/outchannel');
    screenSlots().replaceRoute('/');
    expect(appHistory.location.pathname).toBe('/');
    appHistory.push('/chat-detail/contact/u-elsewhere');
    expect(getStore().getState().contentSide.get('show')).toBe(true);
    appHistory.replace('/');
    mediaServices().showWarningToast('im.forward_no_auth');
    await untilInStep(() => !!document.querySelector('.ant-message'), 'the toast', IN_TEST_MS);
    expect(document.querySelector('.ant-message')?.textContent).toContain(formatMessage('im.forward_no_auth'));
    expect(formatMessage('im.forward_no_auth')).not.toBe('im.forward_no_auth');
  });

  it('a data-access call that dispatches reaches the store', async () => {
    recorder.clear();
    await callBoardDao.ignoreCallBoard('board-1');
    expect(recorder.types()).toContain('CLEAN_CALL_BOARD_CONTENT');
  });

  it("the live library's requests leave through the signed-in client, and its bus is the live-room tool's", async () => {
    await controlCaller(service.controlUrl, service.secret)('POST', '/live/rooms', { rooms: [{ id: 'wired-room', name: 'W', members: { [DEMO.plain.accountId]: 2 } }] });
    let body: any;
    const send = (globalThis as { sendRequest?: (r: unknown) => Promise<unknown> }).sendRequest!;
    void send({ url: 'livestream/detail', method: 'GET', data: { livestreamRoomIdList: ['wired-room'] } }).then((b) => (body = b));
    await untilInStep(() => !!body, 'the answer', IN_TEST_MS);
    expect(body).toMatchObject({ code: 0, data: { list: [{ id: 'wired-room', memberType: 2 }] } });
    expect(composerPort('liveRoom').liveEmitter()).toBe(liveEmitter);
    const left = vi.fn();
    liveEmitter.on(TlLiveEvents.TL_LIVE_OPERATE_LEFT_LIVE_ROOM, left);
    mainWindowNeighbours().liveRooms.leaveLiveRoom();
    liveEmitter.off(TlLiveEvents.TL_LIVE_OPERATE_LEFT_LIVE_ROOM);
    expect(left).toHaveBeenCalledTimes(1);
  });
});
