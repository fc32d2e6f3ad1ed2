import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStoredLanguage, setStoredLanguage } from '../../foundation/i18n/language';
import { appStore } from '../appStore';
import { AppError, ErrorCode } from '../core/errors';
import { USER_LOGOUT } from '../core/resetActions';
import { installPorts, resetPorts, type PagedUsers } from '../ports';
import { deferred, flush, recordActions } from '../testing/storeTestKit';
import { AVATAR_UPLOAD_TIMEOUT_MS, SIGN_OUT_TIMEOUT_MS } from './accountWatchers';

const dispatch = (type: string, payload?: unknown) => appStore.dispatch({ type, payload });
const state = () => appStore.getState() as Record<string, any>;
let recorder: ReturnType<typeof recordActions>;

beforeEach(() => {
  dispatch(USER_LOGOUT);
  dispatch('STORE_LOGIN_DATA', { accountId: 'me', accessToken: 'a', refreshToken: 'r', lastLoginTeam: 'team1' });
  recorder = recordActions();
});

afterEach(() => {
  resetPorts();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('person card', () => {
  it.each([
    { who: 'me', sent: true },
    { who: 'someone', sent: false },
  ])('opening the card of $who with medals on sends the medal event: $sent', async ({ who, sent }) => {
    const sendEvent = vi.fn();
    installPorts({ analytics: { sendEvent }, configCenter: { getConfigByCode: () => ({ client: { medalEnable: 1 } }) } });
    dispatch('SHOW_USER_DETAIL_CARD', { param: { accountId: who, applyWay: 2, initX: 10, initY: 20, type: 'POS_LEFT' } });
    await flush();
    expect(sendEvent.mock.calls.length > 0).toBe(sent);
    expect(recorder.types().filter((t) => t !== 'SHOW_USER_DETAIL_CARD')).toEqual(['SET_USER_DETAIL_ID', 'OPEN_USER_DETAIL_CARD']);
    expect(state().popoverCardReducer.get('visible')).toBe(true);
  });
});

describe('avatar update', () => {
  it('an upload that outlasts the time-out is reported as a failure, then finished', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    installPorts({ accountService: { changeAvatar: () => new Promise(() => undefined) } });
    dispatch('update_account_request', {
      avatar: 'a.png',
      onSuccess: () => calls.push('success'),
      onFailed: () => calls.push('failed'),
      onFinish: () => calls.push('finish'),
    });
    await vi.advanceTimersByTimeAsync(AVATAR_UPLOAD_TIMEOUT_MS);
    expect(calls).toEqual(['failed', 'finish']);
    expect(state().accountInfo.accountAvatar.getIn(['error', 'errorCode'])).toBe(ErrorCode.SYSTEM_BUSY);
  });

  it.each([
    { name: 'a new address', upload: async () => 'https://cdn/a.png', calls: ['success', 'finish'], success: '200' },
    { name: 'an upload error', upload: async () => Promise.reject(new Error('[70002]expired')), calls: ['failed', 'finish'], success: '' },
  ])('$name ends in its callbacks and the slice', async ({ upload, calls, success }) => {
    const seen: string[] = [];
    installPorts({ accountService: { changeAvatar: upload } });
    dispatch('update_account_request', { onSuccess: () => seen.push('success'), onFailed: () => seen.push('failed'), onFinish: () => seen.push('finish') });
    await flush(10);
    expect(seen).toEqual(calls);
    expect(state().accountInfo.accountAvatar.get('requestSuccess')).toBe(success);
  });
});

describe('sign-out', () => {
  it('a sign-out that outlasts the time-out fails with the time-out code', async () => {
    vi.useFakeTimers();
    installPorts({ accountService: { logoutAccount: () => new Promise(() => undefined) }, collaborationService: { resetCollaborationData: () => undefined } });
    dispatch('SIGN_OUT_REQUEST');
    await vi.advanceTimersByTimeAsync(SIGN_OUT_TIMEOUT_MS);
    expect(state().accountSetting.appSignOut.getIn(['error', 'errorCode'])).toBe(ErrorCode.TIME_OUT);
  });
});

describe('notice settings', () => {
  it.each([
    { windows: true, value: false, sent: ['off', 'team1', 1], host: [{ open: true, showContent: false }] },
    { windows: true, value: true, sent: ['on', 'team1', 1], host: [{ open: true, showContent: true }] },
    { windows: false, value: false, sent: ['off', 'team1'], host: [] },
  ])('push text $value on Windows $windows tells the server, the host (Windows only) and the slice', async ({ windows, value, sent, host }) => {
    const updatePushTextSetting = vi.fn(async () => undefined);
    const updateNotification = vi.fn();
    installPorts({ accountService: { updatePushTextSetting }, platformAdapter: { isWindows: () => windows, updateNotification } });
    dispatch('PUSH_TEXT_REQUEST', value);
    await flush(10);
    expect(updatePushTextSetting.mock.calls).toEqual([sent]);
    expect(updateNotification.mock.calls.map(([a]) => a)).toEqual(host);
    expect(state().accountSetting.accountNotification.get('pushTextStatus')).toBe(value);
  });

  it.each([
    { permission: 'denied', stored: true, effective: false },
    { permission: 'granted', stored: undefined, effective: true },
    { permission: 'granted', stored: false, effective: false },
  ])('with permission $permission and $stored stored, notices are $effective', async ({ permission, stored, effective }) => {
    vi.stubGlobal('Notification', { permission });
    installPorts({ preferenceDao: { readPreference: async () => ({ notification: stored, viewPushText: true, displayMessageModal: false }) } });
    dispatch('NOTIFY_INIT_REQUEST');
    await flush(10);
    const notification = state().accountSetting.accountNotification;
    expect([notification.get('notificationStatus'), notification.get('displayMessageModal')]).toEqual([effective, false]);
  });

  it('an account without a preference row keeps the defaults', async () => {
    installPorts({ preferenceDao: { readPreference: async () => undefined } });
    const before = state().accountSetting;
    dispatch('NOTIFY_INIT_REQUEST');
    await flush(10);
    expect(recorder.types()).not.toContain('NOTIFY_INIT_SUCCESS');
    expect(state().accountSetting).toBe(before);
  });
});

describe('AI assistant', () => {
  it('creating the default chat twice adds it once and opens it both times', async () => {
    dispatch('CREATE_ASSISTANT_CHAT');
    await flush();
    dispatch('CREATE_ASSISTANT_CHAT');
    await flush();
    expect(recorder.types().filter((t) => t === 'ADD_ASSISTANT_CHAT')).toHaveLength(1);
    expect(recorder.types().filter((t) => t === 'TOGGLE_ASSISTANT_CHAT')).toHaveLength(2);
    expect(state().aiAssistant.chat.getIn(['active', 'chatId'])).toBe('@assistant/default_chat_session');
  });

  it('a first page marks its last unread incoming message read and tells the pane whether I wrote', async () => {
    const markMessagesRead = vi.fn(async () => undefined);
    const chat = { chatId: 's1', teamId: '', chatType: 'ai_assistant' };
    installPorts({
      messageQuery: {
        loadChatFirstPage: async () => ({
          hasMore: false,
          messageList: [
            { ...chat, msgId: '1', senderId: 'tlAIHelper', readStatus: 0, msgTime: 1, msg: {} },
            { ...chat, msgId: '2', senderId: 'tlAIHelper', readStatus: 0, msgTime: 2, msg: {} },
          ],
        }),
      },
      recentChatService: { markMessagesRead },
    });
    dispatch('@assistant/FETCH_ASSISTANT_FIRST_PAGE_MESSAGE', { chat, pageSize: 20 });
    await flush(30);
    expect(markMessagesRead).toHaveBeenCalledWith([expect.objectContaining({ msgId: '2', readStatus: 1 })]);
    expect(state().message.extViewData.get('s1_').toJS()).toMatchObject({ requestFirstStatus: 'FINISH', hasMore: false, setCommond: true });
  });
});

describe('contact picker', () => {
  it('a user search without keywords leaves the picker as the request left it', async () => {
    const searchUsers = vi.fn();
    installPorts({ searchService: { searchUsers } });
    dispatch('CONTACT_FETCH_USERS_REQUEST', { fullSearchModel: { keyWords: '' } });
    await flush();
    expect(searchUsers).not.toHaveBeenCalled();
    expect(state().contactChoose.contactChooseList.get('fetchUsersHttpState')).toBe('PENDING');
  });

  it('user hits take the remarks of the cached users, and the guest filter follows the model', async () => {
    const searchUsers = vi.fn(async () => ({ listBO: [{ accountId: 'u1' }, { accountId: 'u2' }], requestPage: 1 }));
    installPorts({
      searchService: { searchUsers },
      userInfoService: { getUsersByAccountIds: async () => [{ accountId: 'u1', remarks: 'Boss', remarksPinyin: 'boss' }] },
    });
    dispatch('CONTACT_FETCH_USERS_REQUEST', { fullSearchModel: { keyWords: 'b', hiddenEnterpriseGuest: true } });
    await flush(10);
    expect(searchUsers).toHaveBeenCalledWith(expect.objectContaining({ executeAIdList: [], filterType: 3 }));
    expect(state().contactChoose.contactChooseList.getIn(['userList', 'listBO']).toJS()).toEqual([
      { accountId: 'u1', remarks: 'Boss', remarksPinyin: 'boss', remarksPinyinSearch: '' },
      { accountId: 'u2', remarks: '', remarksPinyin: '', remarksPinyinSearch: '' },
    ]);
  });

  it('a group search puts remarked groups first, keeping their order', async () => {
    installPorts({
      searchService: { searchGroups: async () => ({ listBO: [{ id: 'B' }, { id: 'A' }, { id: 'C' }], teamId: 't' }) },
      channelService: { getSearchHitChannels: async () => [{ id: 'B' }, { id: 'A', channelRemark: 'a' }, { id: 'C', channelRemark: 'c' }] },
    });
    dispatch('CONTACT_QUERY_CHANNELS_REQUEST', { fullSearchModel: { keyWords: 'x' } });
    await flush(10);
    expect(state().contactChoose.contactChooseList.getIn(['channelList', 'listBO']).map((g: any) => g.get('id')).toJS()).toEqual(['A', 'C', 'B']);
  });
});

describe('notes', () => {
  const deletedNote = Object.assign(new Error('[NOTE_DELETE]gone'), {});

  it.each([
    { name: 'a deleted note leaves the list and the first remaining note loads', notes: ['n1', 'n2', 'n3'], open: 'n2', loads: ['n2', 'n1'], left: ['n1', 'n3'] },
    { name: 'with no note left only the empty list is given', notes: ['n1'], open: 'n1', loads: ['n1'], left: [] },
  ])('$name', async ({ notes, open, loads, left }) => {
    const showErrorToast = vi.fn();
    const fetchNoteDetail = vi.fn(async (id: string) => (id === open ? Promise.reject(deletedNote) : { id }));
    installPorts({ noteService: { fetchNoteDetail }, notice: { showErrorToast } });
    dispatch('NOTE_SEARCH_REFRESH', { list: notes.map((id) => ({ id })) });
    dispatch('NOTE_DETAIL_REQUEST', open);
    await flush(20);
    expect(fetchNoteDetail.mock.calls.map(([id]) => id)).toEqual(loads);
    expect(state().note.getIn(['noteList', 'list']).map((n: any) => n.get('id')).toJS()).toEqual(left);
    expect(showErrorToast).toHaveBeenCalledTimes(1);
  });
});

describe('leaving a team', () => {
  it.each([
    { name: 'the team of the running VPN tears it down', team: 'vpnTeam', destroyed: true },
    { name: 'another team only re-syncs the VPN app list', team: 'other', destroyed: false },
  ])('$name', async ({ team, destroyed }) => {
    const destoryVpn = vi.fn(async () => undefined);
    const resyncVpnAppList = vi.fn(async () => undefined);
    installPorts({
      vpnService: { resyncVpnAppList, heldVpnConnection: () => ({ teamId: 'vpnTeam' }) },
      platformAdapter: { destoryVpn },
    });
    dispatch('TEAM_DECREASE', { domainIds: [team] });
    await flush(10);
    expect(resyncVpnAppList).toHaveBeenCalledTimes(1);
    expect(destoryVpn.mock.calls.length > 0).toBe(destroyed);
    expect(state().vpnStatus.appStatus).toBe(destroyed ? 'vpn_connect_fail' : 'normal');
    expect(state().vpnStatus.userInEnterprise).toBe(!destroyed);
  });
});

describe('language', () => {
  it('on Windows the language is stored and the client relaunched, then it exits', async () => {
    const relaunch = deferred<void>();
    const setHostConfig = vi.fn();
    const exitApp = vi.fn();
    installPorts({
      platformAdapter: {
        isPC: () => true,
        isWindows: () => true,
        setHostConfig,
        appPath: () => '/app',
        appExePath: () => '/app/client.exe',
        copyFileAndLunch: () => relaunch.promise,
        exitApp,
      },
    });
    setStoredLanguage('zh');
    dispatch('LANGUAGE_UPDATE', 'en');
    expect(setHostConfig).toHaveBeenCalledWith('language', 'en');
    // The restarted client starts in the chosen language.
    expect(getStoredLanguage()).toBe('en');
    expect(exitApp).not.toHaveBeenCalled();
    relaunch.resolve();
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('management assistant users', () => {
  it('a request overtaken by a newer one dispatches nothing; the newer one ends the loading', async () => {
    const first = deferred<PagedUsers>();
    const second = deferred<PagedUsers>();
    const answers = [first, second];
    installPorts({ manageAssistantApi: { fetchNoLoginUsers: () => answers.shift()!.promise } });
    dispatch('FETCH_USER_REQUEST', { pageSize: 20, pageNum: 1, recordId: 'r', userType: 'no_login_user' });
    await flush();
    recorder.clear();
    dispatch('FETCH_USER_REQUEST', { pageSize: 20, pageNum: 2, recordId: 'r', userType: 'no_login_user' });
    first.resolve({ resultList: [{ id: 'old' }], totalCount: 1, hasMore: false });
    second.resolve({ resultList: [{ id: 'new' }], totalCount: 1, hasMore: false });
    await flush(20);
    expect(recorder.actions.filter((a) => a.type !== 'FETCH_USER_REQUEST')).toEqual([
      { type: 'FETCH_USER_LOADING', payload: { pending: true } },
      { type: 'FETCH_USER_SUCCESS', payload: { users: [{ id: 'new' }], totalCount: 1, hasMore: false } },
      { type: 'FETCH_USER_LOADING', payload: { pending: false } },
    ]);
  });
});

describe('mail change', () => {
  it.each([
    { name: 'an accepted code', update: async () => undefined, success: '200', failed: false },
    { name: 'a refused code', update: async () => Promise.reject(AppError.of(ErrorCode.SYSTEM_BUSY)), success: '', failed: true },
  ])('$name ends the busy second step with the outcome', async ({ update, success, failed }) => {
    const updateUserMailInTeam = vi.fn(update);
    installPorts({ userInfoService: { updateUserMailInTeam } });
    dispatch('UPDATE_MAIL_REQUEST', { authCode: '123456', mail: 'new@example.com', domainId: 'team1' });
    expect(state().userMail.get('isUpdateLoading')).toBe(true);
    await flush(10);
    expect(updateUserMailInTeam).toHaveBeenCalledWith('123456', 'new@example.com', 'team1');
    expect(state().userMail.get('isUpdateLoading')).toBe(false);
    expect(state().userMail.get('requestSuccess')).toBe(success);
    expect(!!state().userMail.getIn(['error', 'errorLocaleKey'])).toBe(failed);
  });
});
