// Converters between the conversation record and its table rows, the system-box entries and
// the server's summary, the server's session status and the read mark, and the reminder entries.
import { toDate } from '../../foundation/utils/timeUtils';
import { chatKey } from '../../model/ChatType';
import type { ChatBO } from '../../model/ChatBO';
import { ChatAlertState, type ChatAlertInfo, type RecentNotify } from '../../db/dao/recentChatDao';
import type { Row } from '../../db/port';
import { transformSessionStatus2ReadMark } from '../../messaging/read-status/sessionApi';
import { msgManager } from '../../messaging/wire/MsgManager';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import { SystemBoxKind } from '../../model/ChatType';

const EPOCH = () => new Date(0);

export function transformChatBO2RecentChatPO(bo: ChatBO): Row {
  return {
    id: chatKey(bo.chatId, bo.teamId),
    chat_id: bo.chatId,
    team_id: bo.teamId ?? '',
    chat_type: bo.chatType,
    update_time: bo.updateTime ?? null,
    last_msg_id: bo.lastMsgId ?? null,
    draft: bo.draft ?? null,
    unread_msg_ids: bo.unreadMsgIds ?? [],
    unread_zudi_msg_ids: bo.zudiMsgIds ?? [],
    at_msg_ids: bo.atMsgIds ?? [],
    has_red_point: bo.hasRedPoint ?? false,
  };
}

/** Only for a conversation's first settings row: a later deletion time is written by its own update. */
export function transformChatBO2ChatInfoPO(bo: ChatBO): Row {
  return {
    id: chatKey(bo.chatId, bo.teamId),
    chat_id: bo.chatId,
    team_id: bo.teamId ?? '',
    count: bo.count ?? 0,
    stick: Boolean(bo.stick),
    relation: bo.relation ?? [],
    delete_time: EPOCH(),
    last_read_msg: bo.lastReadMsg ?? null,
    alert: bo.alert ?? ChatAlertState.CLOSE,
  };
}

export function transformChatPO2BO(rows: { recent_chat: Row; chat_info?: Row | null }): ChatBO {
  const recent = rows.recent_chat;
  const info = rows.chat_info ?? null;
  return {
    chatId: recent.chat_id as string,
    teamId: (recent.team_id as string) ?? '',
    chatType: recent.chat_type as ChatBO['chatType'],
    updateTime: recent.update_time as Date,
    lastMsgId: (recent.last_msg_id as string) ?? undefined,
    draft: recent.draft as ChatBO['draft'],
    unreadMsgIds: (recent.unread_msg_ids as string[]) ?? [],
    atMsgIds: (recent.at_msg_ids as string[]) ?? [],
    zudiMsgIds: (recent.unread_zudi_msg_ids as string[]) ?? [],
    hasRedPoint: Boolean(recent.has_red_point),
    stick: Boolean(info?.stick),
    count: (info?.count as number) ?? 0,
    relation: (info?.relation as unknown[]) ?? [],
    deleteTime: (info?.delete_time as Date) ?? EPOCH(),
    lastReadMsg: (info?.last_read_msg as string) ?? undefined,
    alert: (info?.alert as number) ?? ChatAlertState.CLOSE,
  };
}

type Summary = Record<string, Record<string, any> | undefined | null>;

const filled = (v: unknown) => typeof v === 'string' ? v !== '' : v !== undefined && v !== null;

/** The server's system-box summary as entries, one per field present, those that fail their condition left out. */
export async function transformDomainMessage2RecentNotify(summary: Summary | null | undefined): Promise<RecentNotify[]> {
  const s = summary ?? {};
  const out: RecentNotify[] = [];
  const add = (type: string, badgeCount: unknown, lastContent: Record<string, unknown>, lastTime: unknown) =>
    out.push({ type, badgeCount: Number(badgeCount) || 0, lastContent, lastTime: toDate(lastTime ?? 0) });
  const i = s.domainNewestInviteInfo;
  if (i) add(SystemBoxKind.TEAM_INVITE, i.unreadCount, { teamName: i.domainName, role: i.userType }, i.inviteTime);
  const n = s.domainNewestNoticeInfo;
  if (n) add(SystemBoxKind.SYSTEM_NOTIFY, n.unreadCount, { message: n.msgJson }, n.noticeMsgTime);
  const r = s.domainNewestReviewInfo;
  if (r)
    add(
      SystemBoxKind.JOIN_APPLY,
      r.unreadCount,
      { applyUserName: r.reviewUserName, applyAccountId: r.reviewAccountId, teamName: r.domainName, role: r.userType },
      r.reviewTime,
    );
  const f = s.friendNewestReviewInfo;
  if (f) add(SystemBoxKind.FRIEND_REQUEST, f.unreadCount, { applyUserName: f.reviewUserName, reviewAccountId: f.reviewAccountId }, f.userReviewTime);
  const e = s.executiveNewestApplyInfo;
  if (e) add(SystemBoxKind.CHAT_APPLY, e.unReadCount, { targetAid: '', opName: e.applicantName, opAccountId: e.applicantAccountId }, e.applyTime);
  const a = s.appApplyNewestInfo;
  if (a && filled(a.appName) && filled(a.opName))
    add(SystemBoxKind.APP_APPLY, a.unreadCount, { opAccountId: a.opAccountId, opName: a.opName, appType: a.appType, appName: a.appName }, a.applyTime);
  const m = s.mediaApplyNewestInfo;
  if (m && filled(m.appName) && filled(m.opName))
    add(SystemBoxKind.MEDIA_APPLY, m.unreadCount, { opAccountId: m.opAccountId, opName: m.opName, appType: m.appType, appName: m.appName }, m.applyTime);
  const c = s.channelApplyInfo;
  if (c && filled(c.channelName))
    add(
      SystemBoxKind.CHANNEL_APPLY_INVITE,
      c.unreadCount,
      { channelId: c.channelId, groupName: filled(c.channelRemarkName) ? c.channelRemarkName : c.channelName, inviterAccountId: c.inviterAccountId, inviterName: c.inviterName },
      c.applyTime,
    );
  const p = s.appPermissionRequestInfo;
  if (p && filled(p.appName))
    add(SystemBoxKind.APP_AUTH_APPLY, p.unreadCount, { appId: p.appId, appName: p.appName, opName: p.opName, accountId: p.accountId }, p.requestTime);
  return out;
}

export function transformRecentNotifyBO2PO(bo: RecentNotify): Row {
  return { type: bo.type, unread_count: bo.badgeCount ?? 0, last_content: bo.lastContent ?? null, last_time: bo.lastTime ?? null };
}

export function transformRecentNotifyPO2BO(row: Row): RecentNotify {
  return { type: row.type as string, badgeCount: Number(row.unread_count) || 0, lastContent: row.last_content, lastTime: row.last_time as Date };
}

export { transformSessionStatus2ReadMark };

export function transformChatStatusMsg2PO(chat: { chatId: string; teamId?: string | null }, message: TlMessage): Row {
  return {
    id: chatKey(chat.chatId, chat.teamId),
    chat_id: chat.chatId,
    team_id: chat.teamId ?? '',
    local_id: message.localId,
    content: msgManager().convert2String(message),
  };
}

export function transformChatAlertInfoBO2PO(bo: ChatAlertInfo): Row {
  return {
    chat_id: bo.chatId,
    msg_id: bo.msgId,
    valid: bo.valid,
    msg_time: bo.msgTime,
    avatar: bo.avatar ?? '',
    user_name: bo.userName ?? '',
    summary: bo.summary ?? '',
    team_id: bo.teamId ?? '',
    un_read_count: bo.unReadCount ?? 0,
    has_read_status: Boolean(bo.hasReadStatus),
  };
}

export function transformChatAlertInfoPO2BO(row: Row): ChatAlertInfo {
  return {
    chatId: row.chat_id as string,
    msgId: row.msg_id as string,
    valid: Boolean(row.valid),
    msgTime: row.msg_time as Date,
    avatar: (row.avatar as string) ?? '',
    userName: (row.user_name as string) ?? '',
    summary: (row.summary as string) ?? '',
    teamId: (row.team_id as string) ?? '',
    unReadCount: Number(row.un_read_count) || 0,
    hasReadStatus: Boolean(row.has_read_status),
  };
}

/** A reminder entry of a message: the sender's remark when set, else the sender's name. */
export function transformMessage2ChatAlertInfo(message: MessageStoreBO, valid: boolean): ChatAlertInfo {
  const sender = (message.senderTarget ?? {}) as Record<string, any>;
  return {
    chatId: message.chatId,
    teamId: message.teamId ?? '',
    msgId: message.msgId,
    valid,
    msgTime: message.msgTime,
    avatar: sender.avatar ?? '',
    userName: sender.remarks || sender.remark || sender.userName || sender.accountName || sender.name || '',
    summary: message.summary ?? '',
    unReadCount: message.unReadCount ?? 0,
    hasReadStatus: Boolean(message.hasReadStatus),
  };
}

export const recentChatTransforms = {
  transformChatBO2RecentChatPO,
  transformChatBO2ChatInfoPO,
  transformChatPO2BO,
  transformDomainMessage2RecentNotify,
  transformRecentNotifyBO2PO,
  transformRecentNotifyPO2BO,
  transformSessionStatus2ReadMark,
  transformChatStatusMsg2PO,
  transformChatAlertInfoBO2PO,
  transformChatAlertInfoPO2BO,
  transformMessage2ChatAlertInfo,
};
