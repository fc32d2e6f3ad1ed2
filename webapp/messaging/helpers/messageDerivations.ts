// Pure derivations from wire messages: chat type, chat id, sender kind, mention tests, and the
// membership tests over the send states. They never throw: unknown values give UNKNOWN or USER
// and a log line.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { NOTICE_COMMANDS } from '../constants/commandLists';
import { SenderType } from '../constants/messageEnums';
import {
  SEND_FAILED_STATUSES,
  SEND_PENDING_STATUSES,
  SEND_SUCCESS_STATUSES,
  type SendStatus,
} from '../../model/SendStatus';
import { TlImageTextMsg, TlMessageDialogMsg, TlRefMsg, TlTextMsg, TlTextZudiMsg } from '../wire/kinds';
import type { AtWireData } from '../wire/payloads';
import { TlIMMessage, TlIQMessage, type TlMessage } from '../wire/TlMessage';

/**
 * Type codes are read per branch: the same number is looked up in IM_CHAT_TYPES for an instant
 * message and in IQ_CHAT_TYPES for a control message, so the two must not be mixed.
 */
const IM = TlIMMessage.Type;
const IQ = TlIQMessage.Type;

/**
 * A number outside the three status lists gives false in all three tests, so "not successful" does
 * not by itself mean failed. The cast lets includes take a plain number. For example, 13 counts as
 * success, 11 as pending and 12 as failed.
 */
export function isSendSuccess(status: SendStatus | number): boolean {
  return (SEND_SUCCESS_STATUSES as readonly number[]).includes(status);
}

export function isSendPending(status: SendStatus | number): boolean {
  return (SEND_PENDING_STATUSES as readonly number[]).includes(status);
}

export function isSendFailed(status: SendStatus | number): boolean {
  return (SEND_FAILED_STATUSES as readonly number[]).includes(status);
}

/** Member of the notice commands (drawn as a notice line). */
export function isNoticeCmd(cmd: number): boolean {
  return NOTICE_COMMANDS.includes(cmd);
}

/**
 * Several wire types share one chat type: COLL_APP and REPLAY_COLL_APP both read as COLLAB_APP.
 * The map therefore can't simply be inverted for sending; SEND_IM_TYPES makes that choice.
 */
const IM_CHAT_TYPES: ReadonlyMap<number, ChatType> = new Map<number, ChatType>([
  [IM.SINGLE, ChatType.CONTACT],
  [IM.CHANNEL, ChatType.CHANNEL],
  [IM.COLL_APP, ChatType.COLLAB_APP],
  [IM.REPLAY_COLL_APP, ChatType.COLLAB_APP],
  [IM.COLL_MEDIA, ChatType.COLLAB_MEDIA],
  [IM.REPLAY_COLL_MEDIA, ChatType.COLLAB_MEDIA],
  [IM.CHAT_BOX, ChatType.CHAT_BOX],
  [IM.DIALOG, ChatType.DIALOG],
  [IM.MANAGE_ASSISTANT, ChatType.MANAGE_ASSISTANT],
  [IM.CHAT_ASSISTANT, ChatType.ASSISTANT],
  [IM.LIVE_ROOM, ChatType.LIVEROOM],
  [IM.AI_ASSISTANT, ChatType.AI_ASSISTANT],
  [IM.MEETING, ChatType.MEETING],
]);

/**
 * CALL has no chat type of its own and lands in the one-to-one chat. A control type without an
 * entry here becomes UNKNOWN, even if the same number is listed for instant messages.
 */
const IQ_CHAT_TYPES: ReadonlyMap<number, ChatType> = new Map<number, ChatType>([
  [IQ.SINGLE, ChatType.CONTACT],
  [IQ.CALL, ChatType.CONTACT],
  [IQ.CHANNEL, ChatType.CHANNEL],
  [IQ.COLL_APP, ChatType.COLLAB_APP],
  [IQ.COLL_MEDIA, ChatType.COLLAB_MEDIA],
  [IQ.MESSAGE_DIALOG, ChatType.DIALOG],
  [IQ.LIVE, ChatType.LIVEROOM],
  [IQ.AI_ASSISTANT, ChatType.AI_ASSISTANT],
  [IQ.MEETING, ChatType.MEETING],
]);

/**
 * For the two collaboration chats this picks the REPLAY_ types. getMessageSenderInfo reads those
 * as USER and the plain COLL_ types as COLLAB, so changing an entry here also changes who a sent
 * message appears to come from.
 */
const SEND_IM_TYPES: Partial<Record<ChatType, number>> = {
  [ChatType.CONTACT]: IM.SINGLE,
  [ChatType.CHANNEL]: IM.CHANNEL,
  [ChatType.COLLAB_APP]: IM.REPLAY_COLL_APP,
  [ChatType.COLLAB_MEDIA]: IM.REPLAY_COLL_MEDIA,
  [ChatType.CHAT_BOX]: IM.CHAT_BOX,
  [ChatType.DIALOG]: IM.DIALOG,
  [ChatType.MANAGE_ASSISTANT]: IM.MANAGE_ASSISTANT,
  [ChatType.ASSISTANT]: IM.CHAT_ASSISTANT,
  [ChatType.LIVEROOM]: IM.LIVE_ROOM,
  [ChatType.AI_ASSISTANT]: IM.AI_ASSISTANT,
  [ChatType.MEETING]: IM.MEETING,
};

/** Chat type of a received instant message's wire type. */
export function getIMMessageChatType(type: unknown): ChatType {
  // The type arrives unchecked, so only real numbers are looked up; a numeric string is not
  // converted and ends as UNKNOWN.
  const chatType = typeof type === 'number' ? IM_CHAT_TYPES.get(type) : undefined;
  if (chatType) return chatType;
  log.warn('[getIMMessageChatType unknown type]', type);
  return ChatType.UNKNOWN;
}

function getIQMessageChatType(type: unknown): ChatType {
  const chatType = typeof type === 'number' ? IQ_CHAT_TYPES.get(type) : undefined;
  if (chatType) return chatType;
  log.warn('[getIQMessageChatType unknown type]', type);
  return ChatType.UNKNOWN;
}

/** Chat type of a wire message of either branch. */
export function getMessageChatType(message: TlMessage): ChatType {
  // Whatever is not a TlIQMessage is read with the instant message table.
  return message instanceof TlIQMessage ? getIQMessageChatType(message.type) : getIMMessageChatType(message.type);
}

/** The same derivation under the name the chat screens use. */
export const chatTypeOfWireMessage = getMessageChatType;

/** The IM wire type written when sending into a chat of this type. */
export function getSendIMChatType(chatType: ChatType | string): number {
  // The cast admits any string. A value without an entry, ChatType.UNKNOWN included, is logged and
  // sent as a SINGLE message. Comparing with undefined rather than testing truthiness would let a
  // code of 0 through.
  const type = SEND_IM_TYPES[chatType as ChatType];
  if (type !== undefined) return type;
  log.warn('[getSendIMChatType] unknown chatType', chatType);
  return IM.SINGLE;
}

/** The chat a message belongs to: the receiver for group-like chats and own messages. */
export function getMessageChatId(args: { chatType: ChatType; currentAid: string; from: string; to: string }): string {
  const { chatType, currentAid, from, to } = args;
  // In these chats the receiver is the chat itself, whoever sent the message.
  if (chatType === ChatType.CHANNEL || chatType === ChatType.LIVEROOM || chatType === ChatType.MEETING) return to;
  // Otherwise the chat is named after the other party, so both directions meet in one chat. With
  // currentAid me0000001, a message from bob000001 to me0000001 and one from me0000001 to
  // bob000001 both give bob000001.
  return from === currentAid ? to : from;
}

/** Sender kind of a received message, from its header alone. */
export function getMessageSenderInfo(message: TlMessage, currentAid: string = getCurrentAccountId()): SenderType {
  if (message instanceof TlIQMessage) return SenderType.USER;
  const from = typeof message.from === 'string' ? message.from : '';
  // The length of the sender id is tested before the wire type and wins over it: a SINGLE message
  // from a 10-character id is COLLAB, though the switch would say USER. Moving these two tests
  // below the switch would change that.
  if (from.length === 10) return SenderType.COLLAB;
  if (from.length === 19) return SenderType.AI_ASSISTANT;
  switch (message.type) {
    case IM.SINGLE:
    case IM.CHANNEL:
    case IM.REPLAY_COLL_APP:
    case IM.REPLAY_COLL_MEDIA:
    case IM.LIVE_ROOM:
    case IM.AI_ASSISTANT:
    case IM.MEETING:
      return SenderType.USER;
    case IM.DIALOG:
      return SenderType.DIALOG;
    case IM.COLL_APP:
    case IM.COLL_MEDIA:
      return SenderType.COLLAB;
    case IM.MANAGE_ASSISTANT:
    case IM.CHAT_ASSISTANT:
      // Both sides of an assistant chat use the same wire type, so only the sender id tells the
      // user's own message from the assistant's.
      return from === currentAid ? SenderType.USER : SenderType.ASSISTANT;
    default:
      log.warn('[getMessageSenderInfo]未查询到Message Type', 'type:', message.type);
      return SenderType.USER;
  }
}

function hasText(value: unknown): boolean {
  return typeof value === 'string' && value.length > 0;
}

/**
 * The payload comes from the wire, so its shape is checked before use: a missing payload, an at
 * that is not an array or an empty entry counts as no mention. A non-empty atAll index is true for
 * whichever account is asked about.
 */
function mentions(data: AtWireData | undefined, accountId: string): boolean {
  if (!data || typeof data !== 'object') return false;
  if (hasText(data.atAll?.index)) return true;
  return Array.isArray(data.at) && data.at.some((entry) => entry?.uid === accountId);
}

/** The message mentions the account or everyone. */
export function isAtMe(message: TlMessage, accountId: string): boolean {
  if (message instanceof TlTextMsg || message instanceof TlTextZudiMsg || message instanceof TlRefMsg) {
    return mentions(message.msg, accountId);
  }
  if (message instanceof TlImageTextMsg) {
    const items = message.msg?.msgInfos;
    // One mentioning item is enough for the whole mixed message.
    return Array.isArray(items) && items.some((item) => mentions(item, accountId));
  }
  return false;
}

/** A text message that mentions everyone. */
export function isAtAll(message: TlMessage): boolean {
  // Only the message's own atAll is read. A mention of everyone inside the items of a mixed
  // message counts for isAtMe but not here.
  return message instanceof TlTextMsg && hasText(message.msg?.atAll?.index);
}

export function isZudiMessage(message: TlMessage): boolean {
  return message instanceof TlTextZudiMsg;
}

export function isMessageDialog(message: TlMessage): boolean {
  return message instanceof TlMessageDialogMsg;
}
