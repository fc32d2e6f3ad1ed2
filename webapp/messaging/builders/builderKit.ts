// The common header and business object of messages made on this client.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import type { ChatRef } from '../../model/ChatType';
import { SenderType } from '../constants/messageEnums';
import { ReadStatus } from '../../model/ReadStatus';
import type { SendStatus } from '../../model/SendStatus';
import { getSendIMChatType } from '../helpers/messageDerivations';
import type { MessageBO } from '../models/MessageBO';
import { formatMessage, newLocalId, newMessageId, serverNow, toDate } from '../ports/foundation';
import { StoreType, type TlMessage, type TlMessageHeader } from '../wire/TlMessage';

/** The header of a new message into a chat. */
export function newHeader(chat: ChatRef, body: string, overrides: TlMessageHeader = {}): TlMessageHeader {
  return {
    id: newMessageId(),
    localId: newLocalId(),
    from: getCurrentAccountId(),
    to: chat.chatId,
    time: serverNow(),
    type: getSendIMChatType(chat.chatType),
    store: StoreType.ON,
    domainId: chat.teamId,
    body,
    ...overrides,
  };
}

/** The business object of a new message; the sender seeds its read receipts. */
export function newMessageBO<M extends TlMessage>(
  msg: M,
  chat: ChatRef,
  sendStatus: SendStatus,
  overrides: Partial<MessageBO<M>> = {},
): MessageBO<M> {
  return {
    isZudi: false,
    chatId: chat.chatId,
    chatType: chat.chatType,
    teamId: chat.teamId,
    senderId: getCurrentAccountId(),
    senderType: SenderType.USER,
    isAtMe: false,
    sendStatus,
    readStatus: ReadStatus.IN_SIGHT,
    msgId: msg.id,
    msg,
    extData: {},
    msgTime: toDate(msg.time),
    emojiList: [],
    relationTeamList: [],
    isTemp: false,
    unReadCount: 0,
    ...overrides,
  };
}

/** The text of a key in the current language. */
export function text(key: string, values?: Record<string, string | number>): string {
  return formatMessage({ id: key }, values);
}

/** "[" + the key's text + "]". */
export function label(key: string): string {
  return `[${text(key)}]`;
}
