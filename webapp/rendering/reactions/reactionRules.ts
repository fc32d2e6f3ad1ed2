// The decisions behind the reaction controls and the read mark, apart from their drawing: who
// may react where, how the names of those who reacted read, and which read mark a message shows.
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { isSendSuccess } from '../../messaging/helpers/messageDerivations';
import type { MessageBO, MessageEmojiDetail } from '../../messaging/models/MessageBO';
import type { ChannelMemberRow, UserRecord } from '../../messaging/ports/messagingPorts';
import type { ChatArg } from '../bubbleKit';

type Target = Record<string, any> | null | undefined;

const COLLAB = new Set<string>([ChatType.COLLAB_APP, ChatType.COLLAB_MEDIA]);
const ASSISTANT = new Set<string>([ChatType.MANAGE_ASSISTANT, ChatType.ASSISTANT]);

/** A group whose record is gone or archived takes no new reactions. */
export function isClosedGroup(chat: ChatArg, chatTarget: Target): boolean {
  return chat.chatType === ChatType.CHANNEL && (!chatTarget || chatTarget.archived === true);
}

/** Whether the message offers the reaction button. */
export function canReact(chat: ChatArg, chatTarget: Target, message: Pick<MessageBO, 'sendStatus'>): boolean {
  if (COLLAB.has(chat.chatType) || ASSISTANT.has(chat.chatType)) return false;
  if (isClosedGroup(chat, chatTarget)) return false;
  return isSendSuccess(message.sendStatus);
}

export interface NamedUser {
  accountId: string;
  userName?: string;
  remarks?: string;
  remarksPinyin?: string;
  remarksPinyinSearch?: string;
  [field: string]: unknown;
}

/** A group's member rows joined with the user records of their accounts; the row's remarks fill the record's empty ones. */
export function joinMemberRows(rows: readonly ChannelMemberRow[], users: readonly UserRecord[]): NamedUser[] {
  const byId = new Map(users.map((u) => [String(u.accountId), u]));
  return rows.flatMap((row) => {
    const user = byId.get(String(row.account_id));
    if (!user) return [];
    return [
      {
        ...user,
        accountId: String(user.accountId),
        remarks: user.remarks || row.remarks,
        remarksPinyin: user.remarksPinyin || row.remarks_pinyin,
        remarksPinyinSearch: user.remarksPinyinSearch || row.remarks_pinyin_search,
      },
    ];
  });
}

/**
 * The names of those who reacted with one emoji: each named one followed by "、", and the
 * anonymous ones counted at the end; without anonymous ones the last "、" goes.
 */
export function reactionNames(
  record: Pick<MessageEmojiDetail, 'emojiUserList'>,
  people: readonly NamedUser[],
  anonymousText: (count: number) => string,
): string {
  const byId = new Map(people.map((p) => [String(p.accountId), p]));
  let anonymous = 0;
  let names = '';
  for (const user of record.emojiUserList) {
    if (user.isAnon) {
      anonymous += 1;
      continue;
    }
    const found = byId.get(String(user.accountId));
    if (!found) {
      log.warn('[ReactionItem] not found user');
      continue;
    }
    names += `${found.remarks || found.userName || ''}、`;
  }
  return anonymous > 0 ? names + anonymousText(anonymous) : names.replace(/、$/, '');
}

const positive = (value: unknown): number => (typeof value === 'number' && value !== 0 ? value : 0);

/** The unread count that chooses the read mark's trigger. */
export function receiptUnreadCount(message: MessageBO): number {
  if (message.isZudi) return Number(message.extData?.zudiUnreadNum) || 0;
  return positive(message.hasReadStatus?.unreadCount) || positive(message.msg?.readStatus?.unreadCount) || positive(message.unReadCount);
}

export type ReceiptTrigger = { kind: 'tick' } | { kind: 'text'; key: string; values?: Record<string, number> } | { kind: 'empty' };

export function receiptTrigger(message: MessageBO, chatType: string): ReceiptTrigger {
  // A must-answer message keeps its words when everyone answered ("all read"); only a message
  // with a plain read status turns into the tick.
  if (!message.isZudi && receiptUnreadCount(message) <= 0) return { kind: 'tick' };
  const n = (message.isZudi ? Number(message.extData?.zudiUnreadNum) : Number(message.hasReadStatus?.unreadCount)) || 0;
  if (chatType === ChatType.CONTACT) return { kind: 'text', key: n === 0 ? 'zudi.contact_chat_is_read' : 'zudi.contact_chat_is_not_read' };
  if (chatType === ChatType.CHANNEL || chatType === ChatType.LIVEROOM) {
    if (n !== 0) return { kind: 'text', key: 'zudi.channel_chat_unread', values: { num: n } };
    return message.isZudi ? { kind: 'text', key: 'zudi.channel_chat_all_read' } : { kind: 'tick' };
  }
  log.warn('getZudiHintHtml', 'chatType illegal');
  return { kind: 'empty' };
}

/** A person's name in the read panel. */
export const personName = (person: { remarks?: unknown; userName?: unknown }): string => String(person.remarks || person.userName || '');
