// The message business object: the one form of a message that views, the store and the
// services use. Owned by whoever holds it and copied freely.
import type { ChatType } from '../../model/ChatType';
import type { ReadStatus } from '../../model/ReadStatus';
import type { SendStatus } from '../../model/SendStatus';
import type { SenderType } from '../constants/messageEnums';
import type { TlMessage } from '../wire/TlMessage';
import type { ReadStatusCounters } from '../../model/ReadStatus';

/** One emoji response to a message. */
export interface MessageEmoji {
  /** The emoji itself, decoded from its URI-encoded server form. */
  code: string;
  count: number;
  /** The current account is among those who responded. */
  isContainSelf: boolean;
  firstPasteTime: Date;
}

export interface MessageEmojiUser {
  accountId: string;
  isAnon: boolean;
  createTime: Date;
}

/** Who responded with one emoji. */
export interface MessageEmojiDetail {
  code: string;
  emojiUserList: MessageEmojiUser[];
  firstPasteTime: Date;
}

/** Client-side extra state, stored apart in the extension table as JSON text. */
export interface MessageExtData {
  /** Receivers that have not answered a must-answer message. */
  zudiUnreadNum?: number;
  /** Receivers that have not read it, as the history gave it. */
  unReadCount?: number;
  /** A voice message not yet played. */
  voiceIsUnread?: boolean;
  todoIsread?: boolean;
  todoIsDone?: boolean;
  buttonText?: string;
  /** Options of a must-answer send. */
  zudiOption?: unknown;
  [member: string]: unknown;
}

export interface MessageBO<M extends TlMessage = TlMessage> {
  /** Equals `msg.id`. */
  msgId: string;
  msg: M;
  chatId: string;
  chatType: ChatType;
  /** Empty when the chat belongs to no team. */
  teamId: string;
  senderId: string;
  senderType: SenderType;
  isAtMe: boolean;
  isZudi: boolean;
  sendStatus: SendStatus;
  readStatus: ReadStatus;
  extData: MessageExtData;
  msgTime: Date;
  emojiList: MessageEmoji[];
  /** Team ids the history lists for the message. */
  relationTeamList: string[];
  /** Came as (or from) a temporary-message command; deleted after its lifetime. */
  isTemp: boolean;
  /** Local card made from a temporary-message command. */
  isTempMessage?: boolean;
  /** Receivers that have not read it (read receipts). */
  unReadCount: number;
  /** The wire message's read-receipt counters. */
  hasReadStatus?: ReadStatusCounters;
  /** A recall is shown as done by an administrator or manager. */
  managerShow?: boolean;
  /** Speech-to-text of a voice message in progress. */
  textConverting?: boolean;
  /** Show the speech-to-text result under a voice message. */
  showText?: boolean;
}

/** A `MessageBO` as the store holds it; never written to the database. */
export interface MessageStoreBO<M extends TlMessage = TlMessage> extends MessageBO<M> {
  /** Display record of the sender (user, app or assistant record); absent when none. */
  senderTarget?: Record<string, any>;
  /** The "chat" summary; empty when none could be made. */
  summary: string;
  localMsgTime: Date;
}

/** Where a message is: its chat and id (optionally the chat type). */
export interface MessageLocate {
  chatId: string;
  teamId: string;
  msgId: string;
  chatType?: ChatType;
}

/** A change of a message's send status and id (the acknowledgement path). */
export interface SendStatusChange {
  chatId: string;
  teamId: string;
  chatType: ChatType;
  msgId: string;
  newMsgId: string;
  newStatus: SendStatus;
  msgTime: Date;
  isUpdateStoreTime?: boolean;
  hasReadStatus?: ReadStatusCounters;
}

/** A change of a message's read status. */
export interface ReadStatusChange {
  chatId: string;
  teamId: string;
  msgId: string;
  newStatus: ReadStatus;
}

/** Several messages of one chat that take one read state. */
export interface ReadStatusChanges {
  chatId: string;
  teamId: string;
  msgIds: readonly string[];
  newStatus: ReadStatus;
}

