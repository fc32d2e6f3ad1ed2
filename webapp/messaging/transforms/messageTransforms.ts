// Converters between the three forms of a message: the wire message, the business object and
// the stored row, plus the emoji, recall, mention and search-text converters. The readers of
// outside data (history items, stored rows) never throw: what they cannot read is left out.
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { AtKind } from '../constants/messageEnums';
import { ReadStatus } from '../../model/ReadStatus';
import { SendStatus } from '../../model/SendStatus';
import {
  getMessageChatId,
  getMessageChatType,
  getMessageSenderInfo,
  isAtMe as mentionsAccount,
} from '../helpers/messageDerivations';
import type {
  MessageBO,
  MessageEmoji,
  MessageEmojiDetail,
  MessageExtData,
} from '../models/MessageBO';
import type { EmojiDetailItem, EmojiOutlineItem, HistoryItem } from '../models/HistoryItem';
import type { JoinedMessageRow, MessageEmojiPO, MessageExtDataPO, MessagePO } from '../models/MessagePO';
import { decryptDBFiled, serverNow, toDate } from '../ports/foundation';
import { isMessagingPortInstalled, port } from '../ports/messagingPorts';
import {
  TlFileMsg,
  TlImageMsg,
  TlMessageDialogMsg,
  TlMultiMsg,
  TlRecallMsg,
  TlShortVideoMsg,
  TlTempMessageIQ,
  TlTextMsg,
  TlTextZudiMsg,
  TlVoiceMsg,
  TlWPSMsg,
} from '../wire/kinds';
import { MsgManager } from '../wire/MsgManager';
import type { TlMessage } from '../wire/TlMessage';
import type { ReadStatusCounters } from '../../model/ReadStatus';
import { describeParseError, parseWireJson } from '../wire/wireJson';
import { compareMessageIds } from '../../db/messages/messageIds';
import type { StoredMessage } from '../../db/messages/messageRows';

export * from './atData';

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

function counters(message: TlMessage): ReadStatusCounters | undefined {
  const status = message.readStatus;
  return status && typeof status === 'object' ? status : undefined;
}

function unreadCountOf(message: TlMessage): number {
  const count = counters(message)?.unreadCount;
  return typeof count === 'number' ? count : 0;
}

function voiceHasText(message: TlMessage): boolean {
  return message instanceof TlVoiceMsg && nonEmptyText(message.msg?.text);
}

/** Chat type, chat id, team and sender of a received message. */
function placeOf(message: TlMessage, currentAid: string) {
  const chatType = getMessageChatType(message);
  const chatId = getMessageChatId({ chatType, currentAid, from: message.from, to: message.to });
  return {
    chatType,
    chatId,
    teamId: message.domainId ?? '',
    senderId: message.from,
    senderType: getMessageSenderInfo(message, currentAid),
  };
}

/** A wire message that arrived over the long connection (IM and IQ alike). */
export function transformOnlineTlMsg2BO(message: TlMessage, currentAid: string): MessageBO {
  const place = placeOf(message, currentAid);
  const isZudi = message instanceof TlTextZudiMsg;
  const extData: MessageExtData = {};
  if (isZudi) extData.zudiUnreadNum = (message as TlTextZudiMsg).msg?.totalCount;
  if (message instanceof TlVoiceMsg && message.from !== currentAid) extData.voiceIsUnread = !voiceHasText(message);
  return {
    ...place,
    msg: message,
    isZudi,
    isAtMe: mentionsAccount(message, currentAid),
    sendStatus: SendStatus.SEND_SUCCESS,
    readStatus: ReadStatus.NOT_READ,
    msgId: message.id,
    msgTime: toDate(message.time),
    extData,
    emojiList: [],
    relationTeamList: [],
    isTemp: message instanceof TlTempMessageIQ,
    unReadCount: unreadCountOf(message),
    hasReadStatus: counters(message),
    textConverting: false,
    showText: voiceHasText(message),
  };
}

function lastReadMsgId(chatId: string, teamId: string): string | undefined {
  // Without the read-mark service every history message counts as unread, which is what a
  // fresh account sees anyway.
  if (!isMessagingPortInstalled('readMarks', 'getLastReadMark')) return undefined;
  const mark = port('readMarks').getLastReadMark(chatId, teamId);
  return mark && typeof mark.msgId === 'string' ? mark.msgId : undefined;
}

/** The emoji of its URI-encoded server form; a malformed encoding is kept as it came. */
function decodeEmoji(code: string): string {
  try {
    return decodeURIComponent(code);
  } catch {
    return code;
  }
}

function emojiFromCount(entry: { emoji: string; count: number; haveOwn: boolean }, time: number): MessageEmoji {
  return {
    code: decodeEmoji(entry.emoji),
    count: entry.count,
    isContainSelf: Boolean(entry.haveOwn),
    firstPasteTime: toDate(time),
  };
}

/** One item of a message history answer; nothing for a pop-up dialog or an unreadable item. */
export function transformResp2BO(item: HistoryItem, currentAid: string): MessageBO | undefined {
  try {
    const message = MsgManager.getInstance().convert2TlMessage(item.content);
    if (message instanceof TlMessageDialogMsg) return undefined;
    const place = placeOf(message, currentAid);
    const isZudi = message instanceof TlTextZudiMsg;

    const lastRead = lastReadMsgId(place.chatId, place.teamId);
    const base =
      lastRead !== undefined && typeof message.id === 'string' && compareMessageIds(lastRead, message.id) >= 0
        ? ReadStatus.READ
        : ReadStatus.NOT_READ;
    const seen = item.read === 0 ? ReadStatus.NOT_IN_SIGHT : ReadStatus.IN_SIGHT;
    const readStatus = isZudi && base === ReadStatus.READ ? seen : base;

    const extData: MessageExtData = {
      zudiUnreadNum: item.unReadNum,
      unReadCount: counters(message)?.unreadCount,
    };
    if (readStatus === ReadStatus.NOT_READ) extData.voiceIsUnread = true;

    const isRecall = message instanceof TlRecallMsg;
    return {
      ...place,
      senderId: isRecall && item.from !== undefined ? item.from : message.from,
      msg: message,
      isZudi,
      isAtMe: mentionsAccount(message, currentAid),
      sendStatus: SendStatus.SEND_SUCCESS,
      readStatus,
      msgId: message.id,
      msgTime: toDate(isRecall && item.msgTime !== undefined ? item.msgTime : message.time),
      extData,
      emojiList: (item.emojiCountList ?? []).map((entry) => emojiFromCount(entry, entry.firstpastetime)),
      relationTeamList: Array.isArray(item.domainIdList) ? item.domainIdList : [],
      isTemp: message instanceof TlTempMessageIQ,
      unReadCount: unreadCountOf(message),
      hasReadStatus: counters(message),
      textConverting: false,
      showText: voiceHasText(message),
    };
  } catch (error) {
    log.warn('[transformResp2BO]', { from: item?.from, msgTime: item?.msgTime }, describeParseError(error));
    return undefined;
  }
}

function parseRelationTeams(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const list = parseWireJson(text);
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

function parseExtData(row: MessageExtDataPO): MessageExtData {
  const parsed = parseWireJson(row.ext_data);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as MessageExtData) : {};
}

/** A stored row with its extension row; null when it cannot be read (no log: callers skip it). */
export function transformMessagePO2BO(
  row: MessagePO | null | undefined,
  extRow: MessageExtDataPO | null | undefined,
  accountId: string,
): MessageBO | null {
  try {
    if (!row || !extRow) return null;
    const bits = Number.parseInt(String(row.ext_type ?? '0'), 2) || 0;
    const content = row.is_decrypted === false ? decryptDBFiled(accountId, row.content) : row.content;
    const message = MsgManager.getInstance().convert2TlMessage(content);
    message.id = row.msg_id;
    const msgTime = toDate(row.create_time as Date | number);
    if (Number.isNaN(msgTime.getTime())) return null;
    return {
      msgId: row.msg_id,
      msg: message,
      chatId: row.chat_id,
      chatType: row.chat_type as ChatType,
      teamId: row.team_id ?? '',
      senderId: message.from,
      senderType: getMessageSenderInfo(message, accountId),
      isAtMe: (bits & AtKind.AT_ME) !== 0,
      isZudi: (bits & AtKind.ZUDI) !== 0,
      sendStatus: row.send_status as SendStatus,
      readStatus: row.read_status as ReadStatus,
      extData: parseExtData(extRow),
      msgTime,
      emojiList: [],
      relationTeamList: parseRelationTeams(row.relation_team_list),
      isTemp: Boolean(row.is_temp),
      unReadCount: unreadCountOf(message),
      hasReadStatus: counters(message),
      managerShow: row.manager_show ?? undefined,
      isTempMessage: row.is_temp_message ?? false,
      textConverting: row.text_converting ?? false,
      showText: row.show_text ?? false,
    };
  } catch {
    return null;
  }
}

/** Rows of a shard's message table joined with its extension and (left outer) emoji tables. */
export function transformMessageWithEmojiPO2BO(rows: readonly JoinedMessageRow[], shard: number, accountId: string): MessageBO[] {
  const messageKey = `message_${shard}`;
  const extKey = `message_ext_data_${shard}`;
  const emojiKey = `message_emoji_${shard}`;
  const list: MessageBO[] = [];
  for (const row of rows ?? []) {
    const bo = transformMessagePO2BO(
      row?.[messageKey] as MessagePO | undefined,
      row?.[extKey] as MessageExtDataPO | undefined,
      accountId,
    );
    if (!bo) continue;
    const emojis = (row[emojiKey] as MessageEmojiPO | null | undefined)?.emojis;
    bo.emojiList = Array.isArray(emojis) ? emojis : [];
    list.push(bo);
  }
  return list;
}

/** A message as the message store reads it (its row with the rows beside it); null when unreadable. */
export function transformStoredMessage2BO(stored: StoredMessage | null | undefined, accountId: string): MessageBO | null {
  if (!stored) return null;
  const bo = transformMessagePO2BO(stored.message as MessagePO, stored.ext, accountId);
  if (!bo) return null;
  const emojis = stored.emoji?.emojis;
  bo.emojiList = Array.isArray(emojis) ? (emojis as MessageEmoji[]) : [];
  return bo;
}

/** The stored row of a message. */
export function transformMessageBO2PO(bo: MessageBO): MessagePO {
  const message = bo.msg;
  const bits = (bo.isAtMe ? AtKind.AT_ME : 0) | (bo.isZudi ? AtKind.ZUDI : 0);
  const readStatus = counters(message);
  return {
    msg_id: message.id ?? bo.msgId,
    chat_id: bo.chatId,
    chat_type: bo.chatType,
    team_id: bo.teamId ?? '',
    ver: message.ver,
    from: message.from,
    to: message.to,
    cmd: message.cmd,
    create_time: bo.msgTime,
    body: message.body ?? null,
    send_status: bo.sendStatus,
    read_status: bo.readStatus,
    is_temp: Boolean(bo.isTemp),
    ext_type: bits.toString(2),
    relation_team_list: JSON.stringify(bo.relationTeamList ?? []),
    content: MsgManager.getInstance().convert2String(message),
    content_search: generateContentSearch(message),
    has_read_status: readStatus ? JSON.stringify(readStatus) : null,
    un_read_count: bo.unReadCount ?? 0,
    is_decrypted: true,
    manager_show: bo.managerShow ?? null,
    is_temp_message: bo.isTempMessage ?? null,
    text_converting: bo.textConverting ?? null,
    show_text: bo.showText ?? null,
  };
}

export function transformMessageBO2EmojiPO(bo: MessageBO): MessageEmojiPO {
  return { msg_id: bo.msg.id, emojis: bo.emojiList };
}

/** The recalled form of a message: a recall notice with the recalled message's header. */
export function transformMessage2Withdraw(bo: MessageBO, managerShow?: boolean): MessageBO {
  const old = bo.msg;
  const recall = new TlRecallMsg({
    id: old.id,
    from: old.from,
    to: old.to,
    time: old.time,
    type: old.type,
    store: old.store,
    domainId: old.domainId,
  });
  return {
    msgId: bo.msgId,
    msg: recall,
    teamId: bo.teamId,
    chatId: bo.chatId,
    chatType: bo.chatType,
    sendStatus: bo.sendStatus,
    readStatus: bo.readStatus,
    msgTime: bo.msgTime,
    relationTeamList: bo.relationTeamList,
    isTemp: bo.isTemp,
    textConverting: bo.textConverting,
    showText: bo.showText,
    senderId: recall.from,
    senderType: getMessageSenderInfo(recall),
    isZudi: false,
    isAtMe: false,
    extData: {},
    emojiList: [],
    unReadCount: 0,
    managerShow,
  };
}

/** Removes the mention of everyone from a text message (in place); others pass unchanged. */
export function dropAtAllMessage(bo: MessageBO): MessageBO {
  const message = bo.msg;
  if (message instanceof TlTextMsg && nonEmptyText(message.msg?.atAll?.index)) {
    delete message.msg!.atAll;
  }
  return bo;
}

/** The text the local message search matches. */
export function generateContentSearch(message: TlMessage): string {
  if (
    message instanceof TlImageMsg ||
    message instanceof TlShortVideoMsg ||
    message instanceof TlFileMsg ||
    message instanceof TlWPSMsg
  ) {
    const name = message.msg?.name;
    return typeof name === 'string' ? name : '';
  }
  if (message instanceof TlMultiMsg) {
    const summary = message.msg?.summary;
    if (!Array.isArray(summary)) return '';
    return summary.filter((entry) => nonEmptyText(entry?.body)).map((entry) => `${entry.body} `).join('');
  }
  return typeof message.body === 'string' ? message.body : '';
}

export function transformEmojiOutline2BO(item: EmojiOutlineItem): MessageEmoji {
  return emojiFromCount(item, item.firstPasteTime);
}

function isAnonymous(value: unknown): boolean {
  if (value === 'yes' || value === true) return true;
  return typeof value === 'number' && value !== 0 && !Number.isNaN(value);
}

export function transformEmojiResp2EmojiDetail(item: EmojiDetailItem): MessageEmojiDetail {
  const users = (item.accountList ?? []).map((entry) => ({
    accountId: entry.accountId,
    isAnon: isAnonymous(entry.anon),
    createTime: toDate(entry.createTime),
  }));
  // The server sends no detail without responders; should one come, it sorts as the newest.
  let firstPasteTime = new Date(serverNow());
  if (users.length > 0) {
    const first = users[0].createTime;
    const last = users[users.length - 1].createTime;
    firstPasteTime = first.getTime() <= last.getTime() ? first : last;
  }
  return { code: decodeEmoji(item.emoji), emojiUserList: users, firstPasteTime };
}

export function transformMessageEmojiDetail2MessageEmoji(accountId: string, details: readonly MessageEmojiDetail[]): MessageEmoji[] {
  return details.map((detail) => {
    const users = [...detail.emojiUserList].sort((a, b) => a.createTime.getTime() - b.createTime.getTime());
    return {
      code: detail.code,
      count: users.length,
      isContainSelf: users.some((user) => user.accountId === accountId),
      firstPasteTime: detail.firstPasteTime,
    };
  });
}
