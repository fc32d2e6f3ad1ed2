// The system box's entries, one per notify kind: kept in step between the account's table, the
// store and the server's summary. Every write goes to the table first and to the store after, so
// the list never shows a badge the next start would not find again.
import { log } from '../../foundation/log';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { AppConfig } from '../../foundation/config/AppConfig';
import { serverNow } from '../../foundation/utils/timeUtils';
import { recentChatDao, type RecentNotify } from '../../db/dao/recentChatDao';
import { ChatType, SystemBoxKind, SYSTEM_BOX_SESSION_KEYS } from '../../model/ChatType';
import { getStore, getDispatch } from '../../store/storeSetup';
import { selectSystemNotify } from '../../store/storeSelectors';
import { plainCopy } from '../../store/core/reducerKit';
import { systemBoxUpdateActions } from '../../store/slices/sidebar';
import { contactApi } from '../../contacts';
import { newLocalId, newMessageId } from '../../messaging/ports/foundation';
import { messageIdOfTime } from '../../messaging/corvane/protocol';
import { getSendIMChatType } from '../../messaging/helpers/messageDerivations';
import { sendMessage } from '../../messaging/connection/imClient';
import { TlIQMessage } from '../../messaging/wire/TlMessage';
import { NOTIFY_TYPE_SYNC_CMD } from '../../../common/service/wireKinds';
import { recentChatActions } from './recentChatActions';
import { transformDomainMessage2RecentNotify } from './recentChatTransforms';
import { resolveUserName, sessionKeyOfNotifyKind } from './recentChatUtils';

/** When this page first loaded the service; a HarmonyOS client trusts its own badges shortly after. */
const startedAt = Date.now();
export const HARMONY_GRACE_MS = 15_000;

const ms = (t: unknown): number => (t instanceof Date ? t.getTime() : typeof t === 'number' ? t : t ? new Date(String(t)).getTime() || 0 : 0);

async function save(entries: RecentNotify[]): Promise<RecentNotify[]> {
  await recentChatDao.saveOrUpdateRecentNotify(entries);
  if (entries.length) getDispatch()(recentChatActions.addOrUpdateRecentNotify(entries));
  return entries;
}

async function currentEntry(kind: string): Promise<RecentNotify | null> {
  const held = selectSystemNotify(getStore().getState(), kind);
  if (held) return plainCopy<RecentNotify>(held) ?? null;
  return recentChatDao.queryRecentNotifyByType(kind);
}

/** The stored entries into the store at once, then the server's summary merged over them. */
export async function syncSystemNotify(): Promise<RecentNotify[]> {
  const local = await loadLocalNotify();
  const answer = await httpClient<{ data?: Record<string, any> | null }>({ url: 'domain/message', method: HttpMethod.GET, teamId: '' });
  const server = await transformDomainMessage2RecentNotify(answer?.data ?? {});
  const harmony = AppConfig.getInstance().isHarmony;
  const merged = server.map((entry) => {
    const mine = local.find((l) => l.type === entry.type);
    const keepMine =
      harmony &&
      Date.now() - startedAt <= HARMONY_GRACE_MS &&
      mine !== undefined &&
      (Number(mine.badgeCount) || 0) > 0 &&
      (Number(entry.badgeCount) || 0) <= 0 &&
      ms(mine.lastTime) >= ms(entry.lastTime);
    return keepMine ? { ...entry, badgeCount: mine!.badgeCount, lastContent: mine!.lastContent, lastTime: mine!.lastTime } : entry;
  });
  return save(merged);
}

export async function loadLocalNotify(): Promise<RecentNotify[]> {
  const stored = await recentChatDao.queryAllRecentNotify();
  getDispatch()(recentChatActions.addOrUpdateRecentNotify(stored));
  return stored;
}

const firstPresent = (payload: Record<string, any>, fields: readonly string[]): string | undefined => {
  for (const f of fields) {
    const v = payload[f];
    if (v !== undefined && v !== null && v !== '') return String(v);
  }
  return undefined;
};

async function addNotifyNow(kind: string, payload: Record<string, any>, time: Date | number): Promise<void> {
  const accountId = firstPresent(payload, ['opAid', 'applyUserId', 'inviterId', 'targetAid']);
  const fallback = firstPresent(payload, ['applyUserName', 'opName', 'inviterName', 'targetName']) ?? '';
  const name = await resolveUserName(accountId, fallback);
  const content = { ...payload, opName: name, applyUserName: name, inviterName: name, targetName: name };
  const held = await currentEntry(kind);
  const lastTime = new Date(ms(time));
  const entry: RecentNotify = held
    ? { ...held, badgeCount: (Number(held.badgeCount) || 0) + 1, lastContent: content, lastTime }
    : { type: kind, badgeCount: 1, lastContent: content, lastTime };
  await save([entry]);
  // An open list of the kind puts the newest entry at its top.
  const marker = MARKER_OF_KIND[kind];
  if (marker) getDispatch()(marker({ time: ms(time), seq: (markerSeq += 1) }));
}

let markerSeq = 0;
const MARKER_OF_KIND: Record<string, (stamp: unknown) => { type: string; payload: unknown }> = {
  [SystemBoxKind.FRIEND_REQUEST]: systemBoxUpdateActions.updateFriendApplyList,
  [SystemBoxKind.JOIN_APPLY]: systemBoxUpdateActions.updateUserApplyList,
  [SystemBoxKind.TEAM_INVITE]: systemBoxUpdateActions.updateTeamInviteList,
};

/** A new notice of the kind arrived (at `time`, now when not given). */
export function addNotify(kind: string, payload: Record<string, any> | null | undefined, time?: Date | number): void {
  addNotifyNow(kind, payload ?? {}, time ?? serverNow()).catch((error) => log.error('[addNotify]', kind, error));
}

async function setBadgeNow(kind: string, count: number): Promise<void> {
  const held = await currentEntry(kind);
  if (held) await save([{ ...held, badgeCount: count }]);
}

/** The badge of the kind's entry; a kind without an entry is left alone. */
export function setBadge(kind: string, count: number): Promise<void> {
  return setBadgeNow(kind, count).catch((error) => log.error('[setBadge]', kind, error));
}

/** Tells the server the kind was read (its session key, no team). */
export function sendSystemBoxRead(kind: string): Promise<unknown> {
  return contactApi.markSysBoxRead({ sysBoxType: SYSTEM_BOX_SESSION_KEYS[kind as SystemBoxKind] });
}

function markRead(operation: string, kind: string): void {
  sendSystemBoxRead(kind)
    .then(() => setBadge(kind, 0))
    .catch((error) => log.error(`[${operation}]`, error));
}

export const markSystemNotifyRead = (): void => markRead('markSystemNotifyRead', SystemBoxKind.SYSTEM_NOTIFY);
export const markJoinApplyRead = (): void => markRead('markJoinApplyRead', SystemBoxKind.JOIN_APPLY);
export const markTeamInviteRead = (): void => markRead('markTeamInviteRead', SystemBoxKind.TEAM_INVITE);
export const markChannelApplyInviteRead = (): void => markRead('markChannelApplyInviteRead', SystemBoxKind.CHANNEL_APPLY_INVITE);
export const markAppAuthApplyRead = (): void => markRead('markAppAuthApplyRead', SystemBoxKind.APP_AUTH_APPLY);
/** The friend requests read: the least the contacts' own read mark needs (request, then badge 0). */
export const markFriendRequestRead = (): void => markRead('markFriendRequestRead', SystemBoxKind.FRIEND_REQUEST);

/** Tells the account's other devices which kind the user opened; a failure only goes to the log. */
export function sendNotifyTypeSync(kind: string): void {
  const me = getCurrentAccountId();
  if (!me) return;
  try {
    const now = Date.now();
    const message = new TlIQMessage(
      { id: newMessageId(), localId: newLocalId(), from: me, to: me, time: now, type: TlIQMessage.Type.SINGLE, store: 0, ver: 1 },
      {
        type: 'notify_type_sync',
        notifyType: kind,
        accountId: me,
        timestamp: now,
        msgId: messageIdOfTime(serverNow()),
        unack: false,
        chatObjId: sessionKeyOfNotifyKind(kind),
        chatObjType: getSendIMChatType(ChatType.CHAT_BOX),
      },
    );
    message.cmd = NOTIFY_TYPE_SYNC_CMD;
    (message as unknown as Record<string, unknown>).messageid = '';
    sendMessage(message);
  } catch (error) {
    log.error('发送通知类型同步IQ消息失败', error);
  }
}

// Kinds whose list clears its badge at once and tells the server without waiting.
const QUICK_READ_KINDS = new Set<string>([SystemBoxKind.CHAT_APPLY, SystemBoxKind.APP_APPLY, SystemBoxKind.MEDIA_APPLY, SystemBoxKind.APP_AUTH_APPLY]);

const MARK_ON_OPEN: Partial<Record<string, () => void>> = {
  [SystemBoxKind.TEAM_INVITE]: markTeamInviteRead,
  [SystemBoxKind.JOIN_APPLY]: markJoinApplyRead,
  [SystemBoxKind.SYSTEM_NOTIFY]: markSystemNotifyRead,
  [SystemBoxKind.CHANNEL_APPLY_INVITE]: markChannelApplyInviteRead,
};

/**
 * Marks a kind read as the box opens it. Friend requests are the contact service's, which the
 * caller hands in.
 */
export function markKindOpened(kind: string, markFriendRequestRead: () => void): void {
  if (kind === SystemBoxKind.FRIEND_REQUEST) {
    markFriendRequestRead();
    return;
  }
  const mark = MARK_ON_OPEN[kind];
  if (mark) {
    mark();
    return;
  }
  if (QUICK_READ_KINDS.has(kind)) {
    void setBadge(kind, 0).then(() => sendSystemBoxRead(kind).catch((error) => log.error('[markKindOpened]', kind, error)));
  }
}

export const systemNotifyService = {
  syncSystemNotify,
  loadLocalNotify,
  addNotify,
  setBadge,
  markSystemNotifyRead,
  markJoinApplyRead,
  markTeamInviteRead,
  markChannelApplyInviteRead,
  markAppAuthApplyRead,
  markFriendRequestRead,
  sendNotifyTypeSync,
  markKindOpened,
};
