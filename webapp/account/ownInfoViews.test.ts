// The refreshes of the views that show the account or the remark it gave another account, on a
// fresh account database and the real store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountDao } from '../db/dao/accountDao';
import { channelDao } from '../db/dao/channelDao';
import { userDetailDao } from '../db/dao/userDetailDao';
import { installLaunchServices, resetLaunchServices } from '../foundation/launch/launchServices';
import { ChatType } from '../model/ChatType';
import { getDispatch } from '../store/storeSetup';
import { recordActions } from '../store/testing/storeTestKit';
import { installMessagingPorts } from '../messaging/ports/messagingPorts';
import { freshCore } from '../messaging/testing/coreTestKit';
import { runMessagePipeline } from '../messaging/sync/messageSync';
import { channelCache } from '../messaging/sync/channelCache';
import { transformOnlineTlMsg2BO } from '../messaging/transforms/messageTransforms';
import { TlTextMsg } from '../messaging/wire/kinds';
import { TlIMMessage } from '../messaging/wire/TlMessage';
import { refreshAccountRows, refreshOwnInfoInViews, updateRemarks } from './ownInfoViews';

let recorder: ReturnType<typeof recordActions>;
let senderRefreshes: number;

beforeEach(async () => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  await freshCore('me');
  senderRefreshes = 0;
  installMessagingPorts({
    userCache: { getUserBaseInfoByAids: async (entries) => entries.map((e) => ({ accountId: e.accountId, accountName: 'Bob', avatar: 'a.png' })) as never },
    channelService: { refreshSenderNames: async () => void (senderRefreshes += 1), rebuildNoticeSummary: async () => 'notice' },
  });
  channelCache.putChannel({ id: 'g1', teamId: '' } as never);
  const inGroup = new TlTextMsg({ id: '1700000000000000301', localId: '', from: 'bob', to: 'g1', time: 1_700_000_000_000, type: TlIMMessage.Type.CHANNEL, store: 1, ver: 1, body: 'hi' }, {});
  await runMessagePipeline([transformOnlineTlMsg2BO(inGroup, 'me')], { isOnlineMsg: false });
  getDispatch()({ type: 'ADD_CHAT_LIST', payload: { chatList: [{ chatId: 'g1', chatType: ChatType.CHANNEL, teamId: '', updateTime: 2, deleteTime: 1 }, { chatId: 'bob', chatType: ChatType.CONTACT, teamId: '', updateTime: 2, deleteTime: 1 }] } });
  recorder = recordActions();
});

afterEach(() => {
  resetLaunchServices();
  vi.restoreAllMocks();
});

const ofType = (type: string) => recorder.actions.filter((a) => a.type === type).map((a) => a.payload);

describe('the remark given to another account', () => {
  it('is stored and shown in the group message lists, the conversation list and the user record', async () => {
    await channelDao.addChannelMembers('g1', [{ accountId: 'bob' }]);
    await updateRemarks({ accountId: 'bob', remarks: 'Bobby', remarksPinyin: 'bobby', remarksPinyinSearch: 'bobby', teamId: '' });
    expect(await userDetailDao.queryUserRemarkByAccountId('bob')).toMatchObject({ remarks: 'Bobby' });
    expect(ofType('USER_DETAIL_UPDATE')[0]).toMatchObject({ users: [{ accountId: 'bob', accountName: 'Bob', remarks: 'Bobby' }] });
    expect(ofType('UPDATE_USER_REMARKS')).toEqual([{ accountId: 'bob', remarks: 'Bobby', remarksPinyin: 'bobby', remarksPinyinSearch: 'bobby' }]);
    expect(ofType('UPDATE_CHANNEL_MEMBER_REMARKS').map((p: any) => [p.channelId, p.remarks]).sort()).toEqual([
      ['bob', 'Bobby'],
      ['g1', 'Bobby'],
    ]);
    await vi.waitFor(() => expect(senderRefreshes).toBe(1));
  });
});

describe('the own record', () => {
  it('reaches the group message lists and every conversation', async () => {
    installLaunchServices({ contacts: { fetchOwnAccountInfo: async () => ({ accountId: 'me', accountName: 'Me again', userName: 'Me again' }) as never } });
    await refreshOwnInfoInViews();
    expect(ofType('CHANNEL_USER_INFO_UPDATE')).toEqual([{ channelId: 'g1', userInfo: [expect.objectContaining({ accountName: 'Me again' })] }]);
    expect(ofType('UPDATE_CHANNEL_SELF_NAME').map((p: any) => p.channelId).sort()).toEqual(['bob', 'g1']);
    expect(ofType('ADD_OR_UPDATE_RECENT_NOTIFY')).toHaveLength(1);
  });
});

describe('the account rows', () => {
  it('are written again from what is stored and shown; an account without local detail is refused', async () => {
    await accountDao.addAccountBaseAndDetail(
      [{ account_id: 'bob', name: 'Bob', pinyin: '', pinyin_search: '', mobile_phone: '13800000009', country_code: '+86', avatar: 'a.png' }],
      [{ account_id: 'bob', colleague: false, guest: false, privacy: false, user_name: 'Bob', user_name_pinyin: '', user_name_pinyin_search: '', last_query_time: new Date(0) }],
    );
    await refreshAccountRows('bob');
    expect(ofType('USER_DETAIL_UPDATE')[0]).toMatchObject({ users: [{ accountId: 'bob', accountName: 'Bob', mobilePhone: '13800000009' }] });
    const [stored] = await accountDao.queryLocalAccountDetails(['bob']);
    expect(stored).toMatchObject({ mobile_phone: '13800000009', colleague: false, guest: false });
    expect(typeof stored!.last_query_time === 'number' || stored!.last_query_time instanceof Date).toBe(true);
    await expect(refreshAccountRows('nobody')).rejects.toThrow('no local detail');
  });
});
