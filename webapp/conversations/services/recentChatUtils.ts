// Small pure helpers of the conversation list: keys, the team a conversation acts in, kinds,
// the row time label, the texts of system notices and system-box entries, and the keys that a
// conversation and a server session share.
import { log } from '../../foundation/log';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { format } from '../../foundation/utils/timeUtils';
import { webUrls } from '../../foundation/config/webUrls';
import { accountDao } from '../../db/dao/accountDao';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { ChatType, MEDIA_BOX_ID, SYS_BOX_ID, chatKey, SystemBoxKind, SYSTEM_BOX_SESSION_KEYS } from '../../model/ChatType';
import { chatTeamId as messagingChatTeamId } from '../../messaging/sync/channelCache';
import { msgManager } from '../../messaging/wire/MsgManager';
import {
  TlCollaborationApplyDealIQ,
  TlCollaborationAuthApplyResultIQ,
  TlTeamDismissIQ,
  TlTeamInviteDenyIQ,
  TlTeamJoinIQ,
  TlTeamKickIQ,
  TlTeamQuitIQ,
} from '../../messaging/wire/kinds';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import type { RecentNotify } from '../../db/dao/recentChatDao';
import { SessionType } from './recentChatEnums';

export const DAY_MS = 86_400_000;

export interface ChatNaming {
  chatId: string;
  teamId?: string | null;
  chatType?: string;
}

export function getChatKey(chat: { chatId: string; teamId?: string | null }): string {
  return chatKey(chat.chatId, chat.teamId);
}

/** The team a conversation's team-scoped requests go to. */
export function chatTeamId(chat: { chatId: string; chatType: string; teamId?: string | null }): string {
  return messagingChatTeamId(chat);
}

export const isCollabChat = (chatType: unknown) => chatType === ChatType.COLLAB_APP || chatType === ChatType.COLLAB_MEDIA;
export const isAssistantChat = (chatType: unknown) => chatType === ChatType.MANAGE_ASSISTANT || chatType === ChatType.ASSISTANT;

function msOf(value: Date | number | string): number {
  return value instanceof Date ? value.getTime() : Number(value);
}

/** The row's time label on the local clock: the time today (and later), a word for yesterday, else the date. */
export function formatChatTime(time: Date | number | string, now: Date | number = new Date()): string {
  const at = new Date(msOf(time));
  const today = new Date(msOf(now));
  today.setHours(0, 0, 0, 0);
  const zh = getCurrentLanguage() === 'zh';
  if (at.getTime() >= today.getTime()) return format(at, 'hh:mm');
  // The word is returned as it is: its letters are no date fields.
  if (at.getTime() >= today.getTime() - DAY_MS) return zh ? '昨天' : 'Yesterday';
  return format(at, zh ? 'yyyy/MM/dd' : 'dd/MM/yyyy');
}

const payloadOf = (message: TlMessage): Record<string, any> => (message.msg && typeof message.msg === 'object' ? (message.msg as Record<string, any>) : {});

/** The text of a system notice; the empty text for any other message. */
export function systemBoxText(message: TlMessage | null | undefined, me: string): string {
  if (!message) return '';
  const p = payloadOf(message);
  const teamName = p.domainName;
  if (message instanceof TlCollaborationApplyDealIQ) {
    const type = formatMessage(`collaboration.apply.${p.appType}`);
    if (Number(p.opType) === 1) return formatMessage('collaboration.apply.apply_hasagree_tip', { type, name: p.appName, tmsurl: webUrls.TMS_URL });
    const text = formatMessage('collaboration.apply.apply_hasdisagree_tip', { name: p.appName, type, reason: p.rejectReason });
    return p.rejectReason ? text + formatMessage('collaboration.apply.apply_reject_reason', { reason: p.rejectReason }) : text;
  }
  if (message instanceof TlTeamJoinIQ) {
    if (p.inviteAid === me) return formatMessage('chat.team_joined_him_body', { userName: p.targetName, teamName });
    if (p.targetAid === me) return formatMessage('chat.team_joined_you_body', { teamName });
    return formatMessage('chat.team_joined_admin_body', { userName: p.targetName, teamName });
  }
  if (message instanceof TlTeamInviteDenyIQ) {
    if (p.inviteAid === me && p.reason) return formatMessage('chat.team_refuse_him_reason_body', { userName: p.targetName, teamName, reason: p.reason });
    if (p.inviteAid === me) return formatMessage('chat.team_refuse_him_body', { userName: p.targetName, teamName });
    if (p.reason) return formatMessage('chat.team_refuse_you_reason_body', { teamName, reason: p.reason });
    return formatMessage('chat.team_refuse_you_body', { teamName });
  }
  if (message instanceof TlTeamKickIQ) {
    if (p.targetAid === me) return formatMessage('chat.team_remove_body', { teamName });
    return formatMessage('chat.team_remove_body_notify', { teamName, opName: p.opName, userName: p.targetName });
  }
  if (message instanceof TlTeamDismissIQ) return formatMessage('chat.team_dismiss_body', { teamName });
  if (message instanceof TlTeamQuitIQ) {
    if (p.opAid === me) return formatMessage('chat.quit_team', { teamName });
    return formatMessage('chat.quit_team_notify', { teamName, userName: p.opName });
  }
  if (message instanceof TlCollaborationAuthApplyResultIQ) {
    return formatMessage(Number(p.opType) === 1 ? 'collaboration.system_notify_pass_tip' : 'collaboration.system_notify_dispass_tip', { name: p.appName });
  }
  return '';
}

/** The name to show for an account: with a team only the remark counts; any failure gives the fallback. */
export async function resolveUserName(accountId: string | undefined | null, fallback: string, teamId?: string | null): Promise<string> {
  if (!accountId) return fallback;
  try {
    const [base] = await accountDao.queryAccountBaseInfos([accountId]);
    const remarkRow = await userDetailDao.queryUserRemarkByAccountId(accountId);
    const remark = typeof remarkRow?.remarks === 'string' ? remarkRow.remarks : '';
    const name = teamId ? remark : remark || (base?.name as string) || (base?.user_name as string) || '';
    return name || fallback;
  } catch (error) {
    log.warn('[resolveUserName]', error);
    return fallback;
  }
}

/** The row text of a system-box entry. */
export async function notifyEntryText(entry: RecentNotify, me: string): Promise<string> {
  const c = (entry.lastContent ?? {}) as Record<string, any>;
  const team = c.domainId;
  switch (entry.type) {
    case SystemBoxKind.FRIEND_REQUEST:
      return formatMessage('chat.friend_request_body', { userName: await resolveUserName(c.opAid ?? c.reviewAccountId, c.applyUserName, team) });
    case SystemBoxKind.TEAM_INVITE:
      return formatMessage('chat.team_invite_body', { teamName: c.teamName, role: formatMessage(`chat.${c.role}`) });
    case SystemBoxKind.JOIN_APPLY:
      return formatMessage('chat.team_request_body', {
        userName: await resolveUserName(c.applyAccountId, c.applyUserName, team),
        teamName: c.teamName,
        role: formatMessage(`chat.${c.role}`),
      });
    case SystemBoxKind.SYSTEM_NOTIFY:
      return systemNotifyText(c, me);
    case SystemBoxKind.CHAT_APPLY:
      return formatMessage('im.chat_apply.notify_content', { who: await resolveUserName(c.opAid, c.opName, team) });
    case SystemBoxKind.APP_APPLY:
      return formatMessage('collaboration.apply_list.app_apply_notify', { who: await resolveUserName(c.opAid, c.opName, team), what: c.appName });
    case SystemBoxKind.MEDIA_APPLY:
      return formatMessage('collaboration.apply_list.media_apply_notify', { who: await resolveUserName(c.opAid, c.opName, team), what: c.appName });
    case SystemBoxKind.CHANNEL_APPLY_INVITE:
      return formatMessage('channel.apply_invite_iq', {
        who: await resolveUserName(c.inviterAccountId, c.inviterName, team),
        channelName: c.channelRemarkName || c.groupName,
      });
    case SystemBoxKind.APP_AUTH_APPLY:
      return formatMessage('collaboration.app_apply_item', { who: await resolveUserName(c.opAid, c.opName, team), name: c.appName });
    default:
      return '';
  }
}

async function systemNotifyText(content: Record<string, any>, me: string): Promise<string> {
  try {
    const stored = JSON.parse(String(content.message));
    const payload = (stored?.msg ?? {}) as Record<string, any>;
    const team = stored?.domainId;
    const targetName = await resolveUserName(payload.targetAid, payload.targetName, team);
    const opName = await resolveUserName(payload.opAid, payload.opName, team);
    const copy = { ...stored, msg: { ...payload, targetName, opName } };
    return systemBoxText(msgManager().convert2TlMessage(JSON.stringify(copy)), me);
  } catch (error) {
    log.error('Error processing SYSTEM_NOTIFY:', error);
    return '';
  }
}

// Chat type to session type, in the order `chatTypeOfSession` searches it.
const SESSION_OF_CHAT: ReadonlyArray<[string, SessionType]> = [
  [ChatType.CONTACT, SessionType.CONTACT],
  [ChatType.CHANNEL, SessionType.CHANNEL],
  [ChatType.COLLAB_APP, SessionType.COLLAB_APP],
  [ChatType.COLLAB_MEDIA, SessionType.COLLAB_MEDIA],
  [ChatType.ASSISTANT, SessionType.ASSISTANT],
  [ChatType.MANAGE_ASSISTANT, SessionType.ASSISTANT],
];

export function sessionTypeOfChat(chat: { chatId: string; chatType?: string }): SessionType {
  if (chat.chatId === MEDIA_BOX_ID) return SessionType.MEDIA_BOX;
  if (chat.chatId === SYS_BOX_ID) return SessionType.SYS_BOX;
  return SESSION_OF_CHAT.find(([chatType]) => chatType === chat.chatType)?.[1] ?? SessionType.UNKNOWN;
}

export function chatTypeOfSession(sessionType: unknown): string {
  const type = Number(sessionType);
  if (type === SessionType.MEDIA_BOX || type === SessionType.SYS_BOX) return ChatType.CHAT_BOX;
  return SESSION_OF_CHAT.find(([, session]) => session === type)?.[0] ?? ChatType.UNKNOWN;
}

export interface ServerSession {
  domainId?: string | null;
  sessionId: string;
  sessionType: number | string;
  gmtOperation?: number;
  operationType?: number;
  stick?: boolean;
}

/** A key that a conversation (kind "chat") and a server session (any other kind) share. */
export function listItemKey(item: ChatNaming | ServerSession, kind: string): string {
  if (kind === 'chat') {
    const chat = item as ChatNaming;
    if (chat.chatType === ChatType.CHAT_BOX) return chat.chatId;
    return `${chat.teamId ?? ''}-${chat.chatId}-${chat.chatType ?? ''}`;
  }
  const session = item as ServerSession;
  const type = Number(session.sessionType);
  if (type === SessionType.MEDIA_BOX) return MEDIA_BOX_ID;
  if (type === SessionType.SYS_BOX) return SYS_BOX_ID;
  return `${session.domainId ?? ''}-${session.sessionId}-${chatTypeOfSession(type)}`;
}

const KIND_OF_SESSION_KEY: Readonly<Record<string, string>> = {
  sys_box: 'sys_box',
  sys_box_friend_apply: SystemBoxKind.FRIEND_REQUEST,
  sys_box_enterprise: SystemBoxKind.SYSTEM_NOTIFY,
  sys_box_member_apply: SystemBoxKind.JOIN_APPLY,
  sys_box_app_auth_apply: SystemBoxKind.APP_AUTH_APPLY,
  sys_box_group_review: SystemBoxKind.CHANNEL_APPLY_INVITE,
  sys_box_chat_apply: SystemBoxKind.CHAT_APPLY,
  sys_box_enterprise_invite: SystemBoxKind.TEAM_INVITE,
};

export function notifyKindOfSessionKey(key: string): string {
  return Object.prototype.hasOwnProperty.call(KIND_OF_SESSION_KEY, key) ? KIND_OF_SESSION_KEY[key]! : key;
}

export function sessionKeyOfNotifyKind(kind: string): string {
  if (kind === 'sys_box') return 'sys_box_system';
  const found = Object.entries(KIND_OF_SESSION_KEY).find(([key, value]) => value === kind && key !== 'sys_box');
  return found ? found[0] : kind;
}

export { SYSTEM_BOX_SESSION_KEYS };

