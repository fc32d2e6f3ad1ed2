import { beforeEach, describe, expect, it } from 'vitest';
import { AppStatus } from '../model/AppStatus';
import { TlImageMsg, TlTextMsg } from '../messaging/wire/kinds';
import { appStore } from './appStore';
import { USER_LOGOUT } from './core/resetActions';
import * as selectors from './storeSelectors';
import { getCurrentAccountId } from '../foundation/http/currentAccount';

const dispatch = (type: string, payload?: unknown) => appStore.dispatch({ type, payload });

beforeEach(() => dispatch(USER_LOGOUT));

describe('store selectors', () => {
  it('before any login: no account, no open chat, no teams, the initial app status', () => {
    expect(getCurrentAccountId()).toBe('');
    expect(selectors.getCurrentAccountAll()).toBeUndefined();
    expect(selectors.getCurrentActiveChat()).toBeUndefined();
    expect(selectors.getTeamList()).toEqual([]);
    expect(selectors.getAppStatus()).toBe(AppStatus.NORMAL);
  });

  it('after a sign-out the account is gone again', () => {
    dispatch('STORE_LOGIN_DATA', { accountId: 'a1', accessToken: 't', refreshToken: 'r', lastLoginTeam: 'team' });
    expect([getCurrentAccountId(), selectors.getCurrentTeamId(), selectors.getCurrentAccountByKey('accessToken')]).toEqual(['a1', 'team', 't']);
    dispatch(USER_LOGOUT);
    expect([getCurrentAccountId(), selectors.getCurrentTeamId()]).toEqual(['', '']);
  });

  it.each([
    { name: 'a conversation record', read: () => selectors.getChatById('c1', '') as any, change: (r: any) => r.unreadMsgIds.push('x') },
    { name: 'the notes list', read: () => selectors.getStoreNoteList() as any, change: (r: any) => r.list.splice(0, 1) },
    { name: 'a message list', read: () => selectors.getChatMessageListFromState({ chatId: 'c1', teamId: '' }) as any, change: (r: any) => (r[0].msgId = 'changed') },
  ])('changing $name returned leaves the store unchanged', ({ read, change }) => {
    dispatch('INIT_RECENT_CHAT', [{ chatId: 'c1', teamId: '', deleteTime: 0, updateTime: 1, unreadMsgIds: ['u'] }]);
    dispatch('NOTE_SEARCH_REFRESH', { list: [{ id: 'n1' }, { id: 'n2' }] });
    dispatch('ADD_MESSAGE_LIST', [{ chatId: 'c1', teamId: '', msgId: 'm1', msg: {} }]);
    const before = read();
    change(before);
    expect(read()).not.toEqual(before);
  });

  it("an open group's archive shows before the joined groups are read, and its restoring too", () => {
    const chat = { chatId: 'g1', teamId: 't1' };
    dispatch('INJECT_CHAT_TARGET', { g1_t1: { id: 'g1', teamId: 't1', name: 'G', archived: false } });
    expect(selectors.selectGroupChatArchived(appStore.getState() as never, chat)).toBe(false);
    // The notice reaches a joined list that does not hold the group yet; the refresh after it
    // brings the chat's own record the server's copy.
    dispatch('CHANNEL_ARCHIVE_CHANGE', { channelId: 'g1', archived: true, channel: { id: 'g1', teamId: 't1' }, dbUpdated: true });
    dispatch('CHANNEL_INFO_UPDATED_SUCCESS', { channelId: 'g1', channel: { id: 'g1', teamId: 't1', name: 'G', archived: true } });
    expect(selectors.selectGroupChatArchived(appStore.getState() as never, chat)).toBe(true);
    dispatch('CHANNEL_INFO_UPDATED_SUCCESS', { channelId: 'g1', channel: { id: 'g1', teamId: 't1', name: 'G', archived: false } });
    expect(selectors.selectGroupChatArchived(appStore.getState() as never, chat)).toBe(false);
  });

  it('a chat without a team is found under the key ending in "_"', () => {
    dispatch('INIT_RECENT_CHAT', [{ chatId: 'c1', deleteTime: 0, updateTime: 1 }]);
    expect(selectors.getChatById('c1')?.chatId).toBe('c1');
    expect(selectors.getChatByChatKey('c1_')?.chatId).toBe('c1');
  });

  it('the image messages of a chat are its image messages in list order', () => {
    dispatch('ADD_MESSAGE_LIST', [
      { chatId: 'c1', teamId: '', msgId: '1', msg: new TlImageMsg({ localId: 'a' }) },
      { chatId: 'c1', teamId: '', msgId: '2', msg: new TlTextMsg({ localId: 'b' }) },
      { chatId: 'c1', teamId: '', msgId: '3', msg: new TlImageMsg({ localId: 'c' }) },
    ]);
    expect(selectors.getChatImageMessageFromState({ chatId: 'c1', teamId: '' }).map((m) => m.msgId)).toEqual(['1', '3']);
  });

  it('an upload aborter comes back as the very function', () => {
    const aborter = () => undefined;
    dispatch('UPLOAD_READY', { id: 'f1', file: { name: 'a.txt' } });
    dispatch('UPLOAD_START', { id: 'f1', aborter, fileUrl: 'u' });
    expect(selectors.getFileUploadAborter('f1')).toBe(aborter);
    expect(selectors.getUploadingFileFromState('f1')).toMatchObject({ fileUrl: 'u', uploadSpeed: '0B/s', uploadStatus: 0 });
  });

  it('the deleted ids of this session are kept until the reset', () => {
    dispatch('SAVE_DELETED_MSG', { msgIds: ['1', '2'] });
    dispatch('SAVE_DELETED_MSG', { msgIds: ['2', '3'] });
    expect(selectors.getDeletedMsgIds()).toEqual(['1', '2', '3']);
    expect(['1', '3', '4'].map(selectors.isDeletedMsgId)).toEqual([true, true, false]);
    dispatch(USER_LOGOUT);
    expect(selectors.getDeletedMsgIds()).toEqual([]);
    expect(selectors.isDeletedMsgId('1')).toBe(false);
  });
});
