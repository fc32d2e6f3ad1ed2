// The system box's entries of a signed-in client against the stand-in service: the summary merged
// over the stored entries, new notices, badges, and the reads that the service must hear before a
// badge goes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { until } from '../../../local-service/testing/accountLoginHarness';
import { systemBoxControl } from '../../../local-service/families/systemBoxControl';
import { recentChatDao } from '../../db/dao/recentChatDao';
import { selectSystemNotify } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import { plainCopy } from '../../store/core/reducerKit';
import { SystemBoxKind } from '../../model/ChatType';
import { systemNotifyService as service } from './systemNotifyService';
import * as K from '../../messaging/wire/kinds';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';

const ME = '100001';
const live = contactsLiveFor(ME, { syncTeams: false });
const box = () => systemBoxControl(live.service.controlUrl, live.service.secret);
const held = (kind: string) => plainCopy<{ badgeCount: number; lastContent: Record<string, unknown> }>(selectSystemNotify(getStore().getState(), kind));
const badge = (kind: string) => held(kind)?.badgeCount;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the login sync of the system box', () => {
  it("takes the server's badge over a stored one and leaves kinds the summary lacks as stored", async () => {
    await recentChatDao.saveOrUpdateRecentNotify([
      { type: SystemBoxKind.TEAM_INVITE, badgeCount: 3, lastContent: { teamName: 'old' }, lastTime: new Date(1000) },
      { type: SystemBoxKind.CHAT_APPLY, badgeCount: 4, lastContent: { opName: 'kept' }, lastTime: new Date(1000) },
    ]);
    await box().setSummary(ME, {
      domainNewestInviteInfo: { unreadCount: 0, domainName: '演示企业', userType: 'member', inviteTime: 2000 },
      friendNewestReviewInfo: { unreadCount: 2, reviewUserName: '李明', reviewAccountId: '100002', userReviewTime: 3000 },
    });
    const merged = await service.syncSystemNotify();
    expect(merged.map((e) => [e.type, e.badgeCount])).toEqual([
      [SystemBoxKind.TEAM_INVITE, 0],
      [SystemBoxKind.FRIEND_REQUEST, 2],
    ]);
    expect([badge(SystemBoxKind.TEAM_INVITE), badge(SystemBoxKind.FRIEND_REQUEST), badge(SystemBoxKind.CHAT_APPLY)]).toEqual([0, 2, 4]);
    expect((await recentChatDao.queryRecentNotifyByType(SystemBoxKind.TEAM_INVITE))?.badgeCount).toBe(0);
  });

  it('a failed summary rejects and writes nothing over the stored entries', async () => {
    await recentChatDao.saveOrUpdateRecentNotify([{ type: SystemBoxKind.JOIN_APPLY, badgeCount: 5, lastContent: {}, lastTime: new Date(1000) }]);
    await live.control.failNext(500, { path: 'domain/message' });
    await expect(service.syncSystemNotify()).rejects.toBeDefined();
    expect(badge(SystemBoxKind.JOIN_APPLY)).toBe(5);
  });
});

describe('new notices and badges', () => {
  it('a first notice of a kind makes its entry with badge 1, a second raises it and takes its content', async () => {
    const kind = SystemBoxKind.APP_AUTH_APPLY;
    service.addNotify(kind, { opName: 'first', appName: 'A' }, 1000);
    await until(() => badge(kind) === 1);
    service.addNotify(kind, { opName: 'second', appName: 'B' }, 2000);
    await until(() => badge(kind) === 2);
    // Every name field carries the one resolved name.
    expect(held(kind)?.lastContent).toMatchObject({ appName: 'B', opName: 'second', applyUserName: 'second', inviterName: 'second', targetName: 'second' });
    expect((await recentChatDao.queryRecentNotifyByType(kind))?.badgeCount).toBe(2);
  });

  it('setting the badge of a kind without any entry makes none', async () => {
    await service.setBadge(SystemBoxKind.MEDIA_APPLY, 7);
    expect(held(SystemBoxKind.MEDIA_APPLY)).toBeUndefined();
    expect(await recentChatDao.queryRecentNotifyByType(SystemBoxKind.MEDIA_APPLY)).toBeNull();
  });
});

describe('opening a kind', () => {
  const noFriendMark = () => {};
  it.each([
    // kind, its session key, whether the badge waits for the server
    [SystemBoxKind.SYSTEM_NOTIFY, 'sys_box_enterprise', true],
    [SystemBoxKind.TEAM_INVITE, 'sys_box_enterprise_invite', true],
    [SystemBoxKind.JOIN_APPLY, 'sys_box_member_apply', true],
    [SystemBoxKind.CHANNEL_APPLY_INVITE, 'sys_box_group_review', true],
    [SystemBoxKind.APP_APPLY, 'sys_box_app_apply', false],
    [SystemBoxKind.CHAT_APPLY, 'sys_box_chat_apply', false],
    [SystemBoxKind.MEDIA_APPLY, 'sys_box_media_apply', false],
    [SystemBoxKind.APP_AUTH_APPLY, 'sys_box_app_auth_apply', false],
  ])('%s: tells the service with %s; with the read failing the badge stays only when it waits (%s)', async (kind, key, waits) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await recentChatDao.saveOrUpdateRecentNotify([{ type: kind, badgeCount: 3, lastContent: {}, lastTime: new Date(1000) }]);
    await service.loadLocalNotify();
    await live.control.failNext(500, { path: 'sys/box/read' });
    service.markKindOpened(kind, noFriendMark);
    await until(() => live.sentTo('sys/box/read').length === 1);
    expect(live.sentTo('sys/box/read')[0]!.params).toEqual({ sysBoxType: key });
    // The operation logs the failure once its answer is in. The transport logs the 500 earlier, while
    // the request is still in flight: a second open then would share that exchange, not send its own.
    await until(() => logged.mock.calls.some((call) => call.some((arg) => typeof arg === 'string' && arg.startsWith('[mark'))));
    expect(badge(kind)).toBe(waits ? 3 : 0);

    // A read that succeeds clears the kind in the service's summary and, here too, the badge.
    live.clear();
    service.markKindOpened(kind, noFriendMark);
    await until(() => live.sentTo('sys/box/read').length === 1 && badge(kind) === 0);
    expect((await box().state(ME)).reads.map((r) => r.sysBoxType)).toContain(key);
  });

  it('friend requests are left to the contact service', () => {
    const mark = vi.fn();
    service.markKindOpened(SystemBoxKind.FRIEND_REQUEST, mark);
    expect(mark).toHaveBeenCalledTimes(1);
    expect(live.sentTo('sys/box/read')).toEqual([]);
  });
});

describe('notices pushed while the user is online', () => {
  const header = (kind: { CMD: number }, msg: Record<string, unknown>) => ({ id: `n${kind.CMD}`, from: 'system', to: ME, time: 1_767_225_700_000, cmd: kind.CMD, msg });
  const marker = () => (getStore().getState() as any).updateFriendApplyList.updateFriendApplyList.get('updateList');

  it.each([
    ['a friend request', () => new K.TlFriendApplyIQ(header(K.TlFriendApplyIQ, { opName: '李明', opAid: '100002' }) as never, { opName: '李明', opAid: '100002' } as never), SystemBoxKind.FRIEND_REQUEST],
    ['a team invitation', () => new K.TlTeamInviteIQ(header(K.TlTeamInviteIQ, { role: 'user', domainName: '星河' }) as never, { role: 'user', domainName: '星河' } as never), SystemBoxKind.TEAM_INVITE],
    ['a team join application', () => new K.TlTeamApplyIQ(header(K.TlTeamApplyIQ, {}) as never, {} as never), SystemBoxKind.JOIN_APPLY],
    ['a media account application', () => new K.TlCollaborationApplyIQ(header(K.TlCollaborationApplyIQ, { appType: 'media', opName: '王芳', appName: '资讯' }) as never, { appType: 'media', opName: '王芳', appName: '资讯' } as never), SystemBoxKind.MEDIA_APPLY],
    ['a team notice', () => new K.TlTeamKickIQ(header(K.TlTeamKickIQ, { domainName: '星河', targetAid: ME, opName: '王芳' }) as never, { domainName: '星河', targetAid: ME, opName: '王芳' } as never), SystemBoxKind.SYSTEM_NOTIFY],
  ])('%s raises its kind of the system box by one', async (_name, make, kind) => {
    const before = badge(kind) ?? 0;
    incomingMessageHub.dispatch(make());
    await until(() => badge(kind) === before + 1);
    expect(held(kind)?.lastContent).toBeDefined();
  });

  it('a friend request tells the open list of friend requests to take the newest one, and a team notice keeps the notice for its row text', async () => {
    const was = marker();
    incomingMessageHub.dispatch(new K.TlFriendApplyIQ(header(K.TlFriendApplyIQ, { opName: '李明' }) as never, { opName: '李明' } as never));
    await until(() => marker() !== was);
    incomingMessageHub.dispatch(new K.TlTeamDismissIQ(header(K.TlTeamDismissIQ, { domainName: '星河' }) as never, { domainName: '星河' } as never));
    await until(() => String(held(SystemBoxKind.SYSTEM_NOTIFY)?.lastContent?.message ?? '').includes('星河'));
    expect(JSON.parse(String(held(SystemBoxKind.SYSTEM_NOTIFY)!.lastContent.message))).toMatchObject({ cmd: K.TlTeamDismissIQ.CMD });
  });
});
