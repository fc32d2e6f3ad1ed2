// The channel service of a signed-in client against the stand-in service: group records by id,
// the joined-group sync, the operations and the notice handlers, with the groups changed behind
// the client's back through test control and faults queued on chosen paths.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactsLiveFor, asList } from '../../contacts/testing/contactsLiveKit';
import { until } from '../../../local-service/testing/accountLoginHarness';
import { demoSeed } from '../../../local-service/demoSeed';
import { channelsControl } from '../../../local-service/families/channelsControl';
import { AppEventName, appEventBus } from '../../foundation/events/appEventBus';
import { ChatType } from '../../model/ChatType';
import { SyncAttr } from '../../model/SyncAttr';
import { channelDao } from '../../db/dao/channelDao';
import { liveEventDao } from '../../db/dao/liveEventDao';
import { recentChatDao } from '../../db/dao/recentChatDao';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { transformChannelResp2BO } from '../../db/dao/channelTransforms';
import { getChannelSyncAttr } from './channelEnums';
import { channelApi } from './channelApi';
import { channelService } from './channelService';
import { ChannelType } from './channelEnums';
import { channelActionTypes as S } from '../../store/slices/channelTypes';
import { getDispatch } from '../../store/storeSetup';
import { getChatById } from '../../store/storeSelectors';
import { recentChatActions, recentChatService } from '../../conversations';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import { MsgManager } from '../../messaging/wire/MsgManager';
import { WireKind } from '../../../common/service/wireKinds';

/**
 * The cases set up copies of a group that may disagree, in the service's memory, the client's
 * tables and the store, then call a service method or dispatch a wire notice and check which
 * copies moved. Control calls change the service side and storeServerCopy fills the client's
 * table. The recorded actions and requests, read through ofType and live.sentTo, show what the
 * client did. Where live.clear() is called it stands after the setup, so that what is recorded
 * belongs to the step under test. Subscriptions and spies must likewise be in place before the
 * call they observe.
 */
const ME = '100001';
const TEAM = '200001';
/**
 * Pads on the right to the 32 characters of a group id, since a shorter id can be taken for a live
 * room's. Tags that differ only in trailing zeros give the same id: 'x1' and 'x10' both become x1
 * followed by 30 zeros.
 */
const gid = (tag: string) => tag.padEnd(32, '0');
const G = gid('g');
const ARCHIVED = gid('arch');
/**
 * Consecutive account ids starting with ME: members(10) runs from 100001 to 100010, so members(9)
 * is the same group without 100010 and members(8) lacks 100009 as well.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => String(100001 + i));

/**
 * A deep copy, because the next statement replaces the groups and must not change the demo seed
 * other importers share.
 */
const seed = structuredClone(demoSeed) as Record<string, any>;
// ME owns both groups. ARCHIVED starts without an archived flag; the case that needs it archived
// sets that through test control.
seed.channels = {
  groups: [
    { id: G, name: '项目组', teamId: TEAM, type: ChannelType.INNER_PRIVATE, ownerId: ME, members: members(10), managers: ['100002'] },
    { id: ARCHIVED, name: '旧项目', teamId: TEAM, type: ChannelType.INNER_PRIVATE, ownerId: ME, members: members(3) },
  ],
};

const live = contactsLiveFor(ME, { seed });
/**
 * Reads the address and secret at each call, not once while the module loads.
 */
const control = () => channelsControl(live.service.controlUrl, live.service.secret);
/**
 * Keeps dispatch order, so [0] is the first action of that type still in the record.
 */
const ofType = (type: string) => live.actions.filter((a) => a.type === type);
/**
 * The service's own memory rather than anything the client holds, for checking that a refused
 * operation changed nothing there.
 */
const group = () => live.service.context.state.families as any;

afterEach(() => {
  // The spies sit on shared objects such as channelDao and channelApi, so a fake answer left in
  // place would also serve the cases that follow.
  vi.restoreAllMocks();
});

/** The server's copy of a group as this client stores it. */
async function storeServerCopy(channelId: string, patch: Record<string, unknown> = {}) {
  const [copy] = await channelService.queryChannelDetailByIdsFromServer([channelId]);
  // The patch wins over the fetched fields, which lets a case give the client a row that differs
  // from the service's. The caller gets the copy without the patch.
  await channelDao.cacheChannelsDetail([{ ...copy!, ...patch }]);
  return copy!;
}

describe('group records by id', () => {
  it('answers [] for no ids without touching a table', async () => {
    // This spy has no replacement, so a call would still reach the table but would be counted.
    const spy = vi.spyOn(channelDao, 'queryChannelDetailByIds');
    expect(await channelService.queryChannelDetailByIds([])).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('fetches again an archived group stored without its archive time, and takes the newest archiving', async () => {
    // The service must hold the group as archived before the extra records are added below, as its
    // answer is what should replace the stale row.
    await control().groups([{ id: ARCHIVED, name: '旧项目', teamId: TEAM, type: 0, ownerId: ME, members: members(3), archived: true }]);
    const operates = (live.service.context.state.families as any).messaging.channels[ARCHIVED].operates as Array<{ accountId: string; time: number; type: number }>;
    // After the creation record the service wrote: archived, restored, archived again.
    const t0 = Date.now() + 60_000;
    // The times lie a minute ahead so that they are later than the creation record. The newest
    // archiving is at t0 + 2000; taking the first one instead would answer t0.
    operates.push({ accountId: ME, time: t0, type: 0 }, { accountId: ME, time: t0 + 1000, type: 1 }, { accountId: ME, time: t0 + 2000, type: 0 });
    // The null archive time is what makes this stored row insufficient, and the name 'stale' shows
    // whether the answer came from the table or from the service.
    await channelDao.cacheChannelsDetail([{ ...transformChannelResp2BO({ id: ARCHIVED, name: 'stale', archive: 'yes', domainId: TEAM }), archiveTime: null }]);
    live.clear();
    const [record] = await channelService.queryChannelDetailByIds([ARCHIVED]);
    expect(live.sentTo('channel/detail/batch')).toHaveLength(1);
    expect(record).toMatchObject({ id: ARCHIVED, name: '旧项目', archived: true });
    expect(new Date(record!.archiveTime!).getTime()).toBe(t0 + 2000);
    // The fetched record must also replace the row, not just be returned to the caller.
    const [stored] = await channelDao.queryChannelDetailByIds([ARCHIVED]);
    expect(new Date(stored!.archiveTime!).getTime()).toBe(t0 + 2000);
  });

  it('takes every missing id for a live room when the first is shorter than a group id', async () => {
    // The answer repeats the id it was asked for, so each name below shows which lookup produced
    // it.
    const rooms = vi.spyOn(liveEventDao, 'queryLiveDetail').mockImplementation(async (id) => [{ id, name: `room ${id}`, domainId: TEAM, memberTotal: 4 }]);
    // One character short of a group id. It stands first in the list, and that decides the route
    // for the whole call: G has full length and is still looked up as a room.
    const shortId = 'r'.repeat(31);
    const answer = await channelService.queryChannelDetailByIds([shortId, G]);
    expect(answer.map((c) => [c.id, c.name])).toEqual([
      [shortId, `room ${shortId}`],
      [G, `room ${G}`],
    ]);
    // One room lookup for each id, and no group batch beside them.
    expect(rooms).toHaveBeenCalledTimes(2);
    expect(live.sentTo('channel/detail/batch')).toEqual([]);
  });

  it('fetches 45 missing ids in batches of 20, 20 and 5, all at once', async () => {
    const ids = Array.from({ length: 45 }, (_, i) => gid(`x${i}`));
    await channelService.queryChannelDetailByIds(ids);
    // The last batch holds the remainder: 45 - 20 - 20 = 5.
    expect(live.sentTo('channel/detail/batch').map((r) => asList(r.params.channelIds).length)).toEqual([20, 20, 5]);
  });
});

describe('the joined-group sync', () => {
  it("answers a reader of the groups the end of the account's first sync, and nothing once it has ended", async () => {
    // The promise has to be taken before the sync runs, because afterwards the same call answers
    // null and there is nothing left to wait for.
    const ended = channelService.afterFirstJoinedSync();
    expect(ended).toBeInstanceOf(Promise);
    await channelService.syncJoinedChannels();
    await expect(ended).resolves.toBeUndefined();
    expect(channelService.afterFirstJoinedSync()).toBeNull();
  });

  it('stores both joined lists and their sync points, and the store reads them', async () => {
    await channelService.syncJoinedChannels();
    const [unarchived] = await channelDao.queryStoredChannels([G]);
    expect(unarchived).toMatchObject({ id: G, name: '项目组', join: true, memberCount: 10 });
    expect((await getChannelSyncAttr(SyncAttr.CHANNEL_LAST_UNARCHIVE))?.status).toBe(2);
    expect((await getChannelSyncAttr(SyncAttr.CHANNEL_LAST_ARCHIVE))?.value).toBeTruthy();
    // The tables are already checked above, but the store's action may come after the sync's own
    // promise has resolved, hence the wait.
    await until(() => ofType(S.FETCH_JOINED_CHANNEL_SUCCESS).length > 0);
    expect((ofType(S.FETCH_JOINED_CHANNEL_SUCCESS)[0]!.payload as Array<{ id: string }>).map((c) => c.id)).toContain(G);
  });

  it('stops after page 21 when the server always has more, and keeps that page\'s point', async () => {
    let page = 0;
    // With hasMore true on every page, only the client's own page cap can end the loop. Each page
    // carries its own sync time, so the stored point tells which page was saved last.
    vi.spyOn(channelApi, 'fetchJoinedUnarchived').mockImplementation(async (_first, _second, p) => {
      page = p;
      return { channels: [{ id: gid(`p${p}`), name: `p${p}`, domainId: TEAM }], currentSyncTime: 5000 + p, hasMore: true };
    });
    await channelService.fetchJoinChannelAndSave2DB(0, 50, 1, SyncAttr.CHANNEL_LAST_UNARCHIVE);
    expect(page).toBe(21);
    // Page 21 answers 5000 + 21, and the point is stored as text. Hitting the cap is not a
    // failure: the progress made so far is kept.
    expect((await getChannelSyncAttr(SyncAttr.CHANNEL_LAST_UNARCHIVE))?.value).toBe('5021');
  });

  it('rejects with its fixed text and keeps the point when a page fails', async () => {
    // A run without a fault comes first, so that there is a real point to compare with after the
    // failing one.
    await channelService.fetchJoinChannelAndSave2DB(0, 50, 1, SyncAttr.CHANNEL_LAST_UNARCHIVE);
    const point = (await getChannelSyncAttr(SyncAttr.CHANNEL_LAST_UNARCHIVE))?.value;
    await live.control.failNext('70001', { path: 'channel/joined/unarchive/list' });
    // The rejection carries the client's own text, not the service's error code. The point stays
    // put because moving it past a page that was never stored would let a later sync miss that
    // page's groups.
    await expect(channelService.fetchJoinChannelAndSave2DB(999, 50, 1, SyncAttr.CHANNEL_LAST_UNARCHIVE)).rejects.toThrow('[fetchAndSave2DB]');
    expect((await getChannelSyncAttr(SyncAttr.CHANNEL_LAST_UNARCHIVE))?.value).toBe(point);
  });
});

describe('operations', () => {
  it('adding 3 to a group of 10 writes 13 and reports the 3 asked, whatever the server lists', async () => {
    await storeServerCopy(G, { memberCount: 10 });
    // The discover list has its own row for the group. It starts as not joined with 10 members, so
    // both fields must visibly change.
    await channelDao.saveDiscoverChannels([{ id: G, teamId: TEAM, join: false, memberCount: 10, remarks: '', remarksPinyin: '', remarksPinyinSearch: '' }]);
    live.clear();
    await channelService.addChannelMembers(['100011', '100012', '100013'], G, true, 10, ME, TEAM);
    const added = ofType(S.CHANNEL_MEMBER_ADDED)[0]!.payload;
    expect(added).toMatchObject({ channelId: G, opAid: ME, accountIds: ['100011', '100012', '100013'], dbUpdated: true });
    const [stored] = await channelDao.queryStoredChannels([G]);
    // 10 members before plus the 3 asked for gives 13, and the discover row below must show the
    // same number.
    expect(stored!.memberCount).toBe(13);
    const [discover] = await channelDao.queryDiscoverChannel(G);
    expect(discover).toMatchObject({ join: true, memberCount: 13 });
    // The three accounts get member rows too; arrayContaining tolerates whatever other rows the
    // group has.
    expect((await channelDao.queryChannelMembers(G)).map((r) => r.account_id)).toEqual(expect.arrayContaining(['100011', '100012', '100013']));
  });

  it('leaving a group the server deleted removes its rows, asks for the joined list and reports the exit', async () => {
    const D = gid('del');
    await control().groups([{ id: D, name: '已解散', teamId: TEAM, members: [ME, '100002'] }]);
    await storeServerCopy(D);
    // The group and its member rows must be fetched while the service still has the group; after
    // the removal there would be nothing local for the leave to delete.
    await channelService.fetchChannelMembersFromServer(D, TEAM);
    await control().remove(D);
    live.clear();
    // The service no longer knows the group, yet this resolves: a group that is gone counts as
    // left, unlike the failed leave in the next case.
    await channelService.leaveChannelService(D, 2, TEAM);
    expect(await channelDao.queryStoredChannels([D])).toEqual([]);
    expect(await channelDao.queryChannelMembers(D)).toEqual([]);
    // Only the presence of both actions is required, not their order.
    expect(live.actions.map((a) => a.type)).toEqual(expect.arrayContaining([S.FETCH_JOINED_CHANNEL_REQUEST, S.CHANNEL_MEMBER_EXIT]));
    // The reported group has 0 members, not 2 - 1 = 1, since nothing of it remains.
    expect(ofType(S.CHANNEL_MEMBER_EXIT)[0]!.payload).toMatchObject({ channelId: D, opAid: ME, dbUpdated: true, channel: { id: D, join: false, memberCount: 0 } });
  });

  it('a leave the server did not take rejects, reports no exit and keeps the chat', async () => {
    await storeServerCopy(G);
    getDispatch()(recentChatActions.addChatList([{ chatId: G, chatType: ChatType.CHANNEL, teamId: TEAM, updateTime: new Date() } as never], true));
    // Confirms the chat is there to begin with, so that a failure of the last check means it was
    // removed and not that it was never added.
    expect(getChatById(G, TEAM)).toBeTruthy();
    await live.control.failNext('10000', { path: 'channel/leave', status: 504 });
    live.clear();
    // Unlike the deleted group above, a 504 does not show that the user is out, so the client must
    // not clean up as if the leave had succeeded.
    await expect(channelService.leaveChannelService(G, 10, TEAM)).rejects.toBeTruthy();
    expect(ofType(S.CHANNEL_MEMBER_EXIT)).toEqual([]);
    expect(getChatById(G, TEAM)).toBeTruthy();
    expect(group().messaging.channels[G].members).toContain(ME);
  });

  it('an empty group remark names the system-box applications of the group by its name', async () => {
    await storeServerCopy(G);
    // The entry still shows the former remark as the group's name, which is the text the cleared
    // remark has to replace.
    await recentChatDao.saveOrUpdateRecentNotify([{ type: 'channel_apply_invite', badgeCount: 1, lastContent: { channelId: G, groupName: '旧备注' } }]);
    await channelService.setChannelGroupRemark(G, '', TEAM);
    const [entry] = (await recentChatDao.queryAllRecentNotify()).filter((e) => e.type === 'channel_apply_invite');
    expect(entry!.lastContent).toMatchObject({ channelId: G, groupName: '项目组' });
    // The fallback to the group's name is for display only: the action still carries the empty
    // remark, so the name is not mistaken for a remark.
    expect(ofType(S.UPDATE_CHANNEL_NICKNAME)[0]!.payload).toMatchObject({ channelId: G, channelRemark: '' });
  });

  it('a group remark the service refused answers so, and leaves the stored remark as it was', async () => {
    await storeServerCopy(G);
    // The first call succeeds and stores a remark for the refused one to leave alone. The fault is
    // queued after it because it hits the next request on that path.
    expect(await channelService.setChannelGroupRemark(G, '周会组', TEAM)).toBe(true);
    await live.control.failNext('10000', { path: 'channel/remark' });
    // A refusal resolves to false here instead of rejecting, so a caller has to look at the
    // answer.
    expect(await channelService.setChannelGroupRemark(G, '别的名字', TEAM)).toBe(false);
    expect((await channelDao.queryStoredChannels([G]))[0]).toMatchObject({ channelRemark: '周会组' });
  });
});

describe('notice handlers', () => {
  it("another member's exit keeps the user in the group and counts one member less", async () => {
    await storeServerCopy(G, { memberCount: 10, join: true });
    // The service already lists 9 members when the notice is handled, as it would after a real
    // exit, so 10 - 1 and its own list agree.
    await control().groups([{ id: G, name: '项目组', teamId: TEAM, type: 0, ownerId: ME, members: members(9), managers: ['100002'] }]);
    // The account that left is not ME, so join must stay true; treating every exit as the user's
    // own would drop the group from the joined ones.
    await channelService.handleChannelMemberExitMsg(G, '100010');
    const [stored] = await channelDao.queryStoredChannels([G]);
    expect(stored).toMatchObject({ join: true, memberCount: 9 });
    expect(ofType(S.CHANNEL_MEMBER_EXIT)[0]!.payload).toMatchObject({ channelId: G, opAid: '100010', dbUpdated: true });
  });

  it('a kick of two others deletes their rows, keeps the count and tells the member lists of each', async () => {
    await storeServerCopy(G, { memberCount: 10 });
    // Loads the member rows before the service's list shrinks; otherwise there would be no rows of
    // the two accounts to delete.
    await channelService.fetchChannelMembersFromServer(G, TEAM);
    const removed: string[] = [];
    const stop = appEventBus.subscribe(AppEventName.CHANNEL.REMOVE_CHANNEL_MEMBER, (p) => removed.push(p.accountId));
    await control().groups([{ id: G, name: '项目组', teamId: TEAM, type: 0, ownerId: ME, members: members(8), managers: ['100002'] }]);
    await channelService.handleChannelKickMemberMsg(G, ME, ['100009', '100010']);
    stop();
    // One event for each removed account, in the order the notice named them, not one for the
    // whole kick.
    expect(removed).toEqual(['100009', '100010']);
    expect((await channelDao.queryChannelMembers(G)).map((r) => r.account_id)).not.toContain('100009');
    expect(ofType(S.CHANNEL_KICK_MEMBER)[0]!.payload).toMatchObject({ accountIds: ['100009', '100010'], dbUpdated: true });
  });

  it("a nickname of someone the user gave a remark only writes the row", async () => {
    await storeServerCopy(G);
    await channelService.fetchChannelMembersFromServer(G, TEAM);
    // The user's own remark is what sets this case apart. It takes precedence over a group
    // nickname, so the new nickname does not alter the name shown for this member.
    await userDetailDao.addUserRemarks([{ account_id: '100003', remarks: '小王', remarks_pinyin: 'xiaowang', remarks_pinyin_search: ',xiaowang' }] as never);
    const synced: string[] = [];
    const stop = appEventBus.subscribe(AppEventName.CHANNEL.SYNC_CHANNEL_MEMBER, (p) => synced.push(p.channelId));
    live.clear();
    await channelService.handleChannelMemberNicknameMsg('100003', G, '设计', 'sheji', ',sheji', TEAM);
    stop();
    // The row is written all the same, so the nickname is there should the remark be removed
    // later.
    expect((await channelDao.queryChannelMember('100003', G))[0]).toMatchObject({ remarks: '设计' });
    expect(ofType(S.UPDATE_CHANNEL_MEMBER_REMARKS)).toEqual([]);
    expect(synced).toEqual([]);
  });

  // In all four rows the result equals "is a manager, or the speak type is 0". Taking the role
  // away with type 0 leaves speaking on, while with type 1 it turns it off.
  it.each([
    // speak type, made manager, self speak before, after
    ['made a manager where everyone speaks', 0, true, false, true],
    ['role taken where everyone speaks', 0, false, true, true],
    ['role taken where only managers speak', 1, false, true, false],
    ['made a manager where only managers speak', 1, true, false, true],
  ])('%s', async (_name, speakType, isManager, before, after) => {
    // The stored manager flag is the opposite of the one the notice brings, so a handler that left
    // the row alone would fail.
    await storeServerCopy(G, { speakType, selfSpeakType: before, manager: !isManager });
    await channelService.fetchChannelMembersFromServer(G, TEAM);
    live.clear();
    // The notice names ME, which is why the group's own manager and selfSpeakType fields change
    // and not just a member's row.
    await channelService.handleChannelManagerMsg(G, [ME], isManager);
    const payload = ofType(S.UPDATE_CHANNEL_MANAGER)[0]!.payload;
    expect(payload.channel).toMatchObject({ manager: isManager, selfSpeakType: after });
    expect(payload.managers[0]).toMatchObject({ accountId: ME, manager: isManager });
  });

  it('a remark cleared on another device is written and dispatches nothing', async () => {
    await storeServerCopy(G, { channelRemark: '工作', channelRemarkPinyin: 'gongzuo', channelRemarkPinyinSearch: ',gongzuo' });
    live.clear();
    await channelService.handleChannelRemarkIQ({ channelId: G, channelRemark: '', channelRemarkPinyin: '', channelRemarkPinyinSearch: '' });
    const [stored] = await channelDao.queryStoredChannels([G]);
    // An empty remark in the notice is a value to store, not a missing field; skipping it would
    // leave the old remark on this device.
    expect(stored!.channelRemark).toBe('');
    expect(ofType(S.UPDATE_CHANNEL_NICKNAME)).toEqual([]);
  });

  it('a burst of join notices is applied together, in its place among the other notices of the group', async () => {
    await storeServerCopy(G, { memberCount: 10, join: true });
    const joiners = ['100021', '100022', '100023'];
    // The service has the new name and all 13 members before the first notice arrives. The first
    // count written is still 12, so the counts below follow the notices and not this list.
    await control().groups([{ id: G, name: '新名字', teamId: TEAM, type: 0, ownerId: ME, members: [...members(10), ...joiners], managers: ['100002'] }]);
    // Builds a notice as it arrives on the wire and converts it as the client would. It has no
    // localId, which marks it as written by the service.
    const wire = (cmd: number, id: string, msg: Record<string, unknown>) =>
      MsgManager.getInstance().convert2TlMessage(JSON.stringify({ cmd, ver: 1, id, from: String(msg.accountId ?? '100002'), to: G, type: 2, time: 1, domainId: TEAM, msg }));
    const writes = vi.spyOn(channelDao, 'saveJoinedChannels');
    live.clear();
    // The four notices are dispatched without waiting in between, so the joins can gather into a
    // burst. The name change between j2 and j3 must split it.
    incomingMessageHub.dispatch(wire(WireKind.TlChannelJoinMsg.cmd, 'j1', { accountId: joiners[0], joinTime: 1 }));
    incomingMessageHub.dispatch(wire(WireKind.TlChannelJoinMsg.cmd, 'j2', { accountId: joiners[1], joinTime: 2 }));
    incomingMessageHub.dispatch(wire(WireKind.TlChannelUpdateNameMsg.cmd, 'n1', { name: '新名字', oldName: '项目组' }));
    incomingMessageHub.dispatch(wire(WireKind.TlChannelJoinMsg.cmd, 'j3', { accountId: joiners[2], joinTime: 3 }));
    // The third join comes last in the group's order, so once it is reported the earlier notices
    // have been applied too.
    await until(() => ofType(S.CHANNEL_MEMBER_JOIN).length === 3);
    const order = live.actions.filter((a) => a.type === S.CHANNEL_MEMBER_JOIN || a.type === S.CHANNEL_NAME_UPDATE).map((a) => (a.type === S.CHANNEL_MEMBER_JOIN ? a.payload.accountId : 'name'));
    // Joining all three into one batch would move the third ahead of the name change, or hold the
    // first two back behind it.
    expect(order).toEqual([joiners[0], joiners[1], 'name', joiners[2]]);
    // The two joins before the name were written together, the one after it on its own.
    expect(writes.mock.calls.map(([rows]) => rows[0]!.memberCount)).toEqual([12, 13]);
    expect((await channelDao.queryChannelMembers(G)).map((r) => r.account_id)).toEqual(expect.arrayContaining(joiners));
  });

  it("applies a group notice only when the service wrote it, never a member's own message", async () => {
    await storeServerCopy(G);
    // The two notices differ only in localId, which a message sent by a member's client carries,
    // so that field alone decides whether the notice is applied.
    const notice = (localId?: string) =>
      MsgManager.getInstance().convert2TlMessage(
        JSON.stringify({ cmd: WireKind.TlChannelUpdateNameMsg.cmd, ver: 1, id: '1', from: '100002', to: G, type: 2, time: 1, domainId: TEAM, ...(localId ? { localId } : {}), msg: { name: '新名字', oldName: '项目组' } }),
      );
    live.clear();
    // The one with a localId goes first, so if it were applied it would already be counted when
    // the second one's action appears.
    incomingMessageHub.dispatch(notice('forged-1'));
    incomingMessageHub.dispatch(notice());
    await until(() => ofType(S.CHANNEL_NAME_UPDATE).length > 0);
    expect(ofType(S.CHANNEL_NAME_UPDATE)).toHaveLength(1);
    expect(ofType(S.CHANNEL_NAME_UPDATE)[0]!.payload).toMatchObject({ channelId: G, opAid: '100002', name: '新名字', oldName: '项目组' });
  });
});

describe('the conversations of groups', () => {
  it('leave the list once their targets are checked when the user is no longer in the group', async () => {
    const GONE = gid('gone');
    await control().groups([{ id: GONE, name: '已解散', teamId: TEAM, members: [ME, '100002'] }]);
    // Created and then removed, so the service no longer has the group although the client is
    // about to store a chat for it.
    await control().remove(GONE);
    const chats = [G, GONE].map((chatId) => ({ chatId, chatType: ChatType.CHANNEL, teamId: TEAM, updateTime: new Date() }));
    await recentChatService.saveChats(chats as never, true);
    // Saving does not wait for the targets to be checked, so the chat may be listed for a moment
    // before it goes. G, saved in the same call, has to stay.
    await until(() => !getChatById(GONE, TEAM));
    expect(getChatById(G, TEAM)).toBeTruthy();
  });
});

describe('member lists', () => {
  it('an empty server list still replaces the store list and tells the open lists', async () => {
    const E = gid('empty');
    await control().groups([{ id: E, name: '空群', teamId: TEAM, members: [ME] }]);
    // The group has ME as a member, so an empty list has to be faked here.
    vi.spyOn(channelApi, 'fetchChannelMembers').mockResolvedValue({ list: [] });
    const synced: string[] = [];
    const stop = appEventBus.subscribe(AppEventName.CHANNEL.SYNC_CHANNEL_MEMBER, (p) => synced.push(p.channelId));
    expect(await channelService.fetchChannelMembersFromServer(E, TEAM)).toEqual([]);
    stop();
    // Empty is a valid answer and has to reach the store; skipping it would leave the former
    // members on screen.
    expect(ofType('CHANNEL_USER_INFO_UPDATE')[0]!.payload).toEqual({ channelId: E, userInfo: [] });
    expect(synced).toEqual([E]);
  });

  it('checks 61 accounts for a mobile number in 30, 30 and 1', async () => {
    // The remainder by 29 repeats the ids, so 61 entries name only 29 accounts. The expected 30,
    // 30 and 1 show that the list is cut as given, repeats included.
    const ids = Array.from({ length: 61 }, (_, i) => String(100001 + (i % 29)));
    await channelService.queryAccountsWithoutMobile({ teamId: TEAM, accountIds: ids });
    // Sorted by size, so the check does not depend on the order in which the requests were
    // recorded.
    expect(live.sentTo('channel/mobile/missing').map((r) => asList(r.params.accountList).length).sort((a, b) => b - a)).toEqual([30, 30, 1]);
  });

  it('names a sender in a group by the group nickname when the user gave no remark, and refuses a meeting chat', async () => {
    await storeServerCopy(G);
    await channelService.fetchChannelMembersFromServer(G, TEAM);
    // Written straight to the table, with no notice or store action, so the name found below has
    // to come from the member row.
    await channelDao.updateChannelMemberNickname('100004', G, '接口', 'jiekou', ',jiekou');
    const sender = await channelService.querySenderInfoInChat('100004', { chatId: G, chatType: ChatType.CHANNEL, teamId: TEAM });
    expect(sender).toMatchObject({ accountId: '100004', remarks: '接口' });
    // The id is that of a real group, so the refusal rests on the chat type alone.
    await expect(channelService.querySenderInfoInChat('100004', { chatId: G, chatType: ChatType.MEETING, teamId: TEAM })).rejects.toThrow('Invalid chatType');
  });
});
