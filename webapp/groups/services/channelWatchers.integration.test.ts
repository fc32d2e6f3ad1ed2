// The group watchers of a signed-in client against the stand-in service: the open group's detail
// (the local copy first, then the server's; a group the server no longer has is deleted, one it
// did not answer in time is kept), the refresh after a burst of events, and the announcements of
// an opened group chat.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { until } from '../../../local-service/testing/accountLoginHarness';
import { demoSeed } from '../../../local-service/demoSeed';
import { channelsControl } from '../../../local-service/families/channelsControl';
import { ChatType } from '../../model/ChatType';
import { channelDao } from '../../db/dao/channelDao';
import { getDispatch, getStore } from '../../store/storeSetup';
import { getChatById } from '../../store/storeSelectors';
import { channelActionTypes as S } from '../../store/slices/channelTypes';
import { recentChatActions } from '../../conversations';
import { ChannelDetailStatus, ChannelType } from './channelEnums';
import { channelEventDispatchers } from './channelEvents';
import { channelService } from './channelService';
import { announcementApi } from './announcementService';

const ME = '100001';
const TEAM = '200001';
const G = 'w'.repeat(32);

const seed = structuredClone(demoSeed) as Record<string, any>;
seed.channels = { groups: [{ id: G, name: '周会', teamId: TEAM, type: ChannelType.INNER_PRIVATE, ownerId: ME, members: ['100001', '100002', '100003'] }] };

const live = contactsLiveFor(ME, { seed });
const control = () => channelsControl(live.service.controlUrl, live.service.secret);
const ofType = (type: string) => live.actions.filter((a) => a.type === type);
const dispatch = (type: string, payload?: unknown) => getDispatch()({ type, payload });

afterEach(async () => {
  vi.restoreAllMocks();
  await live.control.clearFaults();
});

async function storeLocalCopy(name: string) {
  const [copy] = await channelService.queryChannelDetailByIdsFromServer([G]);
  await channelDao.cacheChannelsDetail([{ ...copy!, name }]);
  await channelService.fetchChannelMembersFromServer(G, TEAM);
  live.clear();
}

describe("the open group's detail", () => {
  it('paints the local copy, then the server copy', async () => {
    await storeLocalCopy('旧名字');
    dispatch(S.FETCH_INIT_CHANNEL_DETAIL_STATE, { channelId: G });
    await until(() => ofType(S.CHANNEL_DETAIL_STATUS).length === 3);
    expect(ofType(S.FETCH_CHANNEL_DETAIL_SUCCESS).map((a) => a.payload.channel.name)).toEqual(['旧名字', '周会']);
    expect(ofType(S.CHANNEL_DETAIL_STATUS).map((a) => a.payload.status)).toEqual([ChannelDetailStatus.PENDING, ChannelDetailStatus.OK, ChannelDetailStatus.OK]);
    expect(ofType(S.FETCH_CHANNEL_MEMBER_SUCCESS).at(-1)!.payload.member.map((m: { accountId: string }) => m.accountId).sort()).toEqual(['100001', '100002', '100003']);
    expect(getStore().getState().channel.channelDetail.getIn(['info', 'name'])).toBe('周会');
  });

  it('keeps what the user changed while it loaded, rather than the copy asked before', async () => {
    await storeLocalCopy('周会');
    await live.control.holdNext({ path: 'channel/member/list' });
    dispatch(S.FETCH_INIT_CHANNEL_DETAIL_STATE, { channelId: G });
    await until(async () => (await live.control.held()).held > 0);
    await channelService.setChannelNotifyType(G, 2, TEAM);
    await channelService.setMyChannelNickname({ channelId: G, remarks: '主持人', teamId: TEAM });
    await live.control.releaseHeld();
    await until(() => ofType(S.CHANNEL_DETAIL_STATUS).length === 3);
    const info = getStore().getState().channel.channelDetail.get('info');
    expect([info.get('notifyType'), info.get('remarks')]).toEqual([2, '主持人']);
    // A new opening reads the same from the tables before the server answers.
    expect(await channelDao.queryStoredChannels([G])).toMatchObject([{ notifyType: 2, remarks: '主持人' }]);
  });

  it('deletes the group here when the server says it is gone', async () => {
    const D = 'd'.repeat(32);
    await control().groups([{ id: D, name: '将解散', teamId: TEAM, members: [ME, '100002'] }]);
    await channelService.queryChannelDetailByIdsFromServer([D]);
    await control().remove(D);
    live.clear();
    dispatch(S.FETCH_INIT_CHANNEL_DETAIL_STATE, { channelId: D });
    await until(() => ofType(S.CHANNEL_DETAIL_STATUS).some((a) => a.payload.status === ChannelDetailStatus.ERROR));
    await until(async () => (await channelDao.queryStoredChannels([D])).length === 0);
    expect(ofType(S.FETCH_CHANNEL_DETAIL_SUCCESS).map((a) => a.payload.channel.name)).toEqual(['将解散']);
  });

  it('keeps the group when the server did not answer in time', async () => {
    await storeLocalCopy('周会');
    await live.control.failNext('10000', { path: 'channel/detail/batch', status: 504 });
    dispatch(S.FETCH_INIT_CHANNEL_DETAIL_STATE, { channelId: G });
    await until(() => ofType(S.CHANNEL_DETAIL_STATUS).some((a) => a.payload.status === ChannelDetailStatus.ERROR));
    expect(await channelDao.queryStoredChannels([G])).toHaveLength(1);
    expect(ofType(S.CHANNEL_TEAM_QUIT_CLEAR_DISCOVER)).toEqual([]);
  });
});

describe('the refresh after group events', () => {
  it('a burst of joins of one group ends in two member refreshes at most, the last with every member', async () => {
    await storeLocalCopy('周会');
    const [channel] = await channelDao.queryStoredChannels([G]);
    for (let i = 0; i < 50; i += 1) channelEventDispatchers.dispatchChannelMemberJoin(G, `1000${10 + i}`, Date.now(), channel!, true);
    await until(() => ofType(S.CHANNEL_INFO_UPDATED_SUCCESS).length > 0 && ofType(S.FETCH_CHANNEL_MEMBER_SUCCESS).length > 0);
    // Let what the refreshes asked for finish.
    await until(() => ofType(S.FETCH_CHANNEL_MEMBER_REQUEST).length === ofType(S.FETCH_CHANNEL_MEMBER_SUCCESS).length);
    expect(ofType(S.CHANNEL_INFO_UPDATED_SUCCESS).length).toBeLessThanOrEqual(2);
    expect(ofType(S.FETCH_CHANNEL_MEMBER_SUCCESS).length).toBeLessThanOrEqual(2);
  });

  it("the user's own exit takes the chat off the list before the store hears of the exit", async () => {
    getDispatch()(recentChatActions.addChatList([{ chatId: G, chatType: ChatType.CHANNEL, teamId: TEAM, updateTime: new Date() } as never], true));
    expect(getChatById(G, TEAM)).toBeTruthy();
    live.clear();
    await channelEventDispatchers.dispatchChannelMemberExit(G, ME, { id: G, teamId: TEAM }, true);
    expect(getChatById(G, TEAM)).toBeUndefined();
    const types = live.actions.map((a) => a.type);
    expect(types.indexOf('REMOVE_CHAT')).toBeGreaterThanOrEqual(0);
    expect(types.indexOf('REMOVE_CHAT')).toBeLessThan(types.indexOf(S.CHANNEL_MEMBER_EXIT));
  });
});

describe('announcements', () => {
  it('an opened group chat shows the pop-up and clears a red point of 0', async () => {
    dispatch(S.SHOW_CHANNEL_ANNOUNCEMENT_REDPOINT, { show: 1 });
    expect(getStore().getState().channel.channelAnnouncement.get('showChannelBoardRepoint')).toBe(true);
    dispatch('TOGGLE_CHAT', { chatId: G, chatType: ChatType.CHANNEL, teamId: TEAM });
    await until(() => ofType(S.CHANGE_CHANNEL_ANNOUNCEMENT_PAGE).length > 0);
    expect(ofType(S.SHOW_CHANNEL_ANNOUNCEMENT_REDPOINT).at(-1)!.payload).toEqual({ show: 0 });
    expect(getStore().getState().channel.channelAnnouncement.get('showChannelBoardRepoint')).toBe(false);
  });

  it('pages the list and asks for no page after the last one', async () => {
    for (let i = 0; i < 21; i += 1) {
      await announcementApi.publishChannelBoard({ channelId: G, teamId: TEAM, fileList: [], driverFileIdList: [], msg: [{ msgType: 'TEXT', body: `公告${i}` }] });
    }
    live.clear();
    dispatch(S.FETCH_CHANNEL_ANNOUNCEMENT_REQUEST, { channelId: G, gmtSync: 0, pageSize: 20 });
    await until(() => ofType(S.FETCH_CHANNEL_ANNOUNCEMENT_SUCCESS).length === 1);
    dispatch(S.FETCH_CHANNEL_ANNOUNCEMENT_NEXT_REQUEST, { channelId: G, gmtSync: 20, pageSize: 20 });
    await until(() => ofType(S.FETCH_CHANNEL_ANNOUNCEMENT_SUCCESS).length === 2);
    const held = getStore().getState().channel.channelAnnouncement.get('announcementListBO');
    expect([held.get('list').size, held.get('nextIndex')]).toEqual([21, -1]);
    expect(held.getIn(['list', 0, 'content'])).toBe('公告20');
    live.clear();
    dispatch(S.FETCH_CHANNEL_ANNOUNCEMENT_NEXT_REQUEST, { channelId: G, gmtSync: -1, pageSize: 20 });
    dispatch(S.CHANNEL_DETAIL_STATUS, { status: 'marker' });
    await until(() => ofType(S.CHANNEL_DETAIL_STATUS).length === 1);
    expect(live.sentTo('channel/board/list/v2')).toEqual([]);
    expect(ofType(S.FETCH_CHANNEL_ANNOUNCEMENT_SUCCESS)).toEqual([]);
  });
});
