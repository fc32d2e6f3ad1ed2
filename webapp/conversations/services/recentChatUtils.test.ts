// The conversation record's helpers: keys, kinds, time labels, notice texts and the converters.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { setStoredLanguage } from '../../foundation/i18n/language';
import { freshInstall, idle } from '../../db/testing/testDB';
import { accountDao } from '../../db/dao/accountDao';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { TlTeamJoinIQ, TlTeamKickIQ, TlTextMsg } from '../../messaging/wire/kinds';
import { TlIQMessage } from '../../messaging/wire/TlMessage';
import {
  chatTypeOfSession,
  formatChatTime,
  getChatKey,
  listItemKey,
  notifyKindOfSessionKey,
  resolveUserName,
  sessionKeyOfNotifyKind,
  sessionTypeOfChat,
  systemBoxText,
} from './recentChatUtils';
import { transformChatBO2ChatInfoPO, transformDomainMessage2RecentNotify, transformSessionStatus2ReadMark } from './recentChatTransforms';
import { SessionType } from './recentChatEnums';

afterEach(() => setStoredLanguage('zh'));

describe('keys', () => {
  it.each([
    [{ chatId: 'u1', teamId: '' }, 'u1_'],
    [{ chatId: 'u1', teamId: undefined }, 'u1_'],
    [{ chatId: 'u1', teamId: null }, 'u1_'],
    [{ chatId: 'c9', teamId: 't3' }, 'c9_t3'],
  ])('the chat key of %o is %s', (chat, key) => {
    expect(getChatKey(chat)).toBe(key);
  });

  it.each([
    [{ chatId: 'c9', teamId: 't3', chatType: 'channel' }, 'chat', 't3-c9-channel'],
    [{ chatId: 'sys_box', teamId: '', chatType: 'box' }, 'chat', 'sys_box'],
    [{ sessionId: 'c9', domainId: 't3', sessionType: SessionType.CHANNEL }, 'stick', 't3-c9-channel'],
    [{ sessionId: 'x', sessionType: SessionType.MEDIA_BOX }, 'stick', 'media_box'],
    [{ sessionId: 'a1', sessionType: SessionType.ASSISTANT }, 'stick', '-a1-assistant'],
  ])('a conversation and its session share one list key: %o', (item, kind, key) => {
    expect(listItemKey(item as never, kind)).toBe(key);
  });
});

describe('kinds of session', () => {
  it.each([
    [SessionType.ASSISTANT, 'assistant'],
    [SessionType.EMAIL, 'unknown'],
    [SessionType.SYS_BOX, 'box'],
    [SessionType.CONTACT, 'contact'],
    ['7', 'unknown'],
  ])('chatTypeOfSession(%s) is %s', (session, chatType) => {
    expect(chatTypeOfSession(session)).toBe(chatType);
  });

  it.each([
    [{ chatId: 'sys_box', chatType: 'contact' }, SessionType.SYS_BOX],
    [{ chatId: 'd1', chatType: 'dialog' }, SessionType.UNKNOWN],
    [{ chatId: 'm1', chatType: 'manage_assistant' }, SessionType.ASSISTANT],
  ])('sessionTypeOfChat(%o) is %s', (chat, type) => {
    expect(sessionTypeOfChat(chat)).toBe(type);
  });

  it('maps the system box and its kinds between session keys and kinds, one way for the box itself', () => {
    expect(sessionKeyOfNotifyKind('sys_box')).toBe('sys_box_system');
    expect(notifyKindOfSessionKey('sys_box_system')).toBe('sys_box_system');
    expect(notifyKindOfSessionKey('sys_box_friend_apply')).toBe('friend-request');
    expect(sessionKeyOfNotifyKind('friend-request')).toBe('sys_box_friend_apply');
  });
});

describe('the row time label', () => {
  const now = new Date(2026, 4, 20, 15, 30);
  it.each([
    ['zh', new Date(2026, 4, 20, 0, 0), '00:00'],
    ['zh', new Date(2026, 4, 19, 23, 59), '昨天'],
    ['en', new Date(2026, 4, 19, 23, 59), 'Yesterday'],
    ['en', new Date(2026, 4, 19, 0, 0), 'Yesterday'],
    ['zh', new Date(2026, 4, 18, 23, 59), '2026/05/18'],
    ['en', new Date(2026, 4, 18, 23, 59), '18/05/2026'],
    ['zh', new Date(2026, 4, 21, 9, 5), '09:05'],
  ] as const)('in %s, %s shows %s', (language, time, label) => {
    setStoredLanguage(language);
    expect(formatChatTime(time, now)).toBe(label);
  });
});

describe('system notice texts', () => {
  const iq = (Kind: typeof TlTeamJoinIQ | typeof TlTeamKickIQ, msg: Record<string, unknown>) =>
    new Kind({ from: 's', to: 'me', type: TlIQMessage.Type.SINGLE } as never, msg);
  it.each([
    ['the inviter', iq(TlTeamJoinIQ, { inviteAid: 'me', targetName: '李明', domainName: '演示' }), '李明已接受你的邀请，加入团队“演示”'],
    ['the one who joined', iq(TlTeamJoinIQ, { targetAid: 'me', domainName: '演示' }), '你已加入团队“演示”'],
    ['a manager', iq(TlTeamJoinIQ, { targetName: '王芳', domainName: '演示' }), '王芳已加入团队“演示”'],
    ['the one removed', iq(TlTeamKickIQ, { targetAid: 'me', domainName: '演示' }), '你已被移出团队“演示”'],
    ['another member', iq(TlTeamKickIQ, { targetName: '王芳', opName: '李明', domainName: '演示' }), '李明已将王芳移出团队“演示”'],
  ])('tells %s', (_who, message, text) => {
    expect(systemBoxText(message, 'me')).toBe(text);
  });

  it('has no text for an instant message', () => {
    expect(systemBoxText(new TlTextMsg({ from: 'a', to: 'b', type: 1 } as never, {}), 'me')).toBe('');
  });
});

describe('the server summary of the system box', () => {
  it('keeps the present fields in order and leaves out those whose condition fails', async () => {
    const entries = await transformDomainMessage2RecentNotify({
      domainNewestInviteInfo: { unreadCount: 2, domainName: '演示', userType: 'member', inviteTime: 100 },
      appApplyNewestInfo: { unreadCount: 1, appName: '审批', opName: '', applyTime: 200 },
      channelApplyInfo: { unreadCount: 1, channelName: '', applyTime: 300 },
      executiveNewestApplyInfo: { unReadCount: 4, applicantName: '李明', applicantAccountId: 'u2', applyTime: 400 },
      appPermissionRequestInfo: { unreadCount: 1, appName: '日报', appId: 'a1', opName: '王芳', accountId: 'u3', requestTime: 500 },
    });
    expect(entries.map((e) => [e.type, e.badgeCount])).toEqual([
      ['team-invite', 2],
      ['chat-apply', 4],
      ['app-auth-apply', 1],
    ]);
    expect(entries[0]!.lastContent).toEqual({ teamName: '演示', role: 'member' });
    expect(entries[2]!.lastTime).toEqual(new Date(500));
  });

  it('writes the epoch as the deletion time of a first settings row, whatever the record says', () => {
    expect(transformChatBO2ChatInfoPO({ chatId: 'u1', teamId: '', chatType: 'contact', deleteTime: new Date(5000) }).delete_time).toEqual(new Date(0));
  });

  it('reads a session status item with a long id as text and "yes" as unread', () => {
    const mark = transformSessionStatus2ReadMark({ ackTime: 10, chatObjId: 'u2', chatObjType: 1, msgId: '1767225600000000123', unack: 'yes', unackCount: 3 });
    expect(mark).toMatchObject({ chatId: 'u2', teamId: '', msgId: '1767225600000000123', unRead: true, unReadCount: 3, readTime: new Date(10) });
  });
});

describe('the name to show', () => {
  it('with a team is the remark alone, without one the remark, else the name, else the fallback', async () => {
    freshInstall({ accountId: 'me' });
    await accountDao.addAccountBase([{ account_id: 'u2', name: '李明' }]);
    await accountDao.addAccountBase([{ account_id: 'u3', name: '王芳' }]);
    await userDetailDao.addUserRemarks([{ account_id: 'u3', remarks: '小王' }]);
    expect(await resolveUserName('u2', 'fallback', 't1')).toBe('fallback');
    expect(await resolveUserName('u3', 'fallback', 't1')).toBe('小王');
    expect(await resolveUserName('u2', 'fallback')).toBe('李明');
    expect(await resolveUserName('u3', 'fallback')).toBe('小王');
    expect(await resolveUserName('', 'fallback')).toBe('fallback');
    expect(await resolveUserName('nobody', 'fallback')).toBe('fallback');
    await idle();
  });
});
