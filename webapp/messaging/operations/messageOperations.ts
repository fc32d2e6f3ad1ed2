// The one way the client changes a message that already exists: the changed message is stored
// (message and extension rows) and its copy in the store replaced. Beside it, the small changes
// the screens ask for: seen marks, must-answer counters, read receipts, voice and to-do flags,
// the body of a message, the pane's scroll to the newest message, and the hand-over of incoming
// wire messages to the event hub.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { messageDao } from '../../db/messages/messageDao';
import { getChatByChatKey, getCurrentActiveChat } from '../../store/storeSelectors';
import { buildMessageViewMeta, type MessageViewMeta } from '../../store/slices/message';
import { messageActions as storeMessageActions } from '../../store/messageActions';
import { getDispatch } from '../../store/storeSetup';
import { messageListActions } from '../actions/messageActions';
import { msgApi } from '../api/msgApi';
import type { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { transformMessage2MessageStore } from '../helpers/messageHelpers';
import type { MessageBO, MessageLocate } from '../models/MessageBO';
import { neighbours } from '../neighbours/neighbourServices';
import { queryMessage, queryMessageById } from '../queries/messageQuery';
import { transformTlTempMessageIQ2Local } from '../builders/messageBuilders';
import { incomingMessageHub } from '../wire/incomingMessageHub';
import type { TlMessage } from '../wire/TlMessage';
import type { ReadStatusCounters } from '../../model/ReadStatus';
import { toMessageWrite } from '../send/messageStorage';
import { updateMessageReadStatus, updateMessagesReadStatus } from '../read-status/messageStatus';
import { runMessagePipeline } from '../sync/messageSync';
import { markMessageBoxRead } from '../notify/messageBoxReads';
import { operationServices, type ChatArg } from './operationServices';

/** Stores a changed message and replaces its copy in the store. */
export async function updateMessage(message: MessageBO): Promise<void> {
  await messageDao.updateMessage(toMessageWrite(message));
  if (message.readStatus === ReadStatus.IN_SIGHT) {
    neighbours().conversations.onMessageInSight({ chatId: message.chatId, teamId: message.teamId, msgId: message.msgId, newStatus: ReadStatus.IN_SIGHT });
  }
  let storeForm;
  try {
    [storeForm] = await transformMessage2MessageStore([message]);
  } catch (error) {
    log.error('updateMessage transformMessage2MessageStore', '转换为MessageStoreBO失败', error);
    return;
  }
  if (!storeForm) {
    log.error('updateMessage transformMessage2MessageStore', '转换为MessageStoreBO失败');
    return;
  }
  messageListActions.updateStoreMessage(storeForm);
}

/** The default view state of a conversation's message pane. */
export function createMessageViewMeta(key: string): MessageViewMeta {
  const record = getChatByChatKey(key);
  const cut = key.lastIndexOf('_');
  const chatId = typeof record?.chatId === 'string' ? record.chatId : cut < 0 ? key : key.slice(0, cut);
  const teamId = typeof record?.teamId === 'string' ? record.teamId : cut < 0 ? '' : key.slice(cut + 1);
  return buildMessageViewMeta({ chatId, teamId, chatType: record?.chatType }, { chatRecord: record, route: window.location.hash, now: Date.now() });
}

/** A must-answer message scrolled into view: read on the server, seen here, its dialog read. */
export async function markMessageInSight(chat: ChatArg, _senderId: string, msgId: string): Promise<void> {
  markMessageBoxRead(chat, [msgId]);
  await msgApi.markServerMessageRead({ msgId, chatType: chat.chatType, sessionObj: chat.chatId });
  await updateMessageReadStatus({ msgId, chatId: chat.chatId, teamId: chat.teamId, newStatus: ReadStatus.IN_SIGHT });
  await operationServices().markDialogRead(msgId);
}

export interface InSightItem {
  msgId: string;
  at: boolean;
  zudi: boolean;
  readStatus: boolean;
}

interface InSightLine {
  accountId: string;
  chat: ChatArg;
  busy: boolean;
  queued: InSightItem[];
  waiting: Array<{ resolve: () => void; reject: (error: unknown) => void }>;
}

/** Per account and chat: the marks that came while one request of that chat was on its way. */
const inSightLines = new globalThis.Map<string, InSightLine>();

/**
 * Messages with read receipts scrolled into view: one server request, then the local marks. A
 * chat's marks that come while one of its requests is on its way go together in the next one, so
 * that a stream of live texts into the open chat costs a request, a write and a drawing of the
 * list per round, not per text. Answers once its own items are marked (or their request failed).
 */
export function markMessagesInSight(chat: ChatArg, items: InSightItem[]): Promise<void> {
  markMessageBoxRead(chat, items.map((item) => item.msgId));
  const accountId = getCurrentAccountId();
  const key = `${accountId}|${chat.chatType}|${chat.chatId}|${chat.teamId ?? ''}`;
  let line = inSightLines.get(key);
  if (!line) {
    line = { accountId, chat, busy: false, queued: [], waiting: [] };
    inSightLines.set(key, line);
  }
  line.chat = chat;
  line.queued.push(...items);
  const answered = new Promise<void>((resolve, reject) => line.waiting.push({ resolve, reject }));
  if (!line.busy) void drainInSight(key, line);
  return answered;
}

/**
 * A chat's next round begins at least this long after the one before it began: a stream of live
 * texts into the open chat then costs a few rounds a second, not one for every batch that came
 * while the last request was on its way (each round also writes the marks and draws the list).
 */
export const IN_SIGHT_ROUND_MS = 200;

/** When each chat's last round began; a line that drained is gone, its round time stays a while. */
const inSightRoundAt = new globalThis.Map<string, number>();

/** Forgets the rounds' times (a fresh start of the messaging core). */
export function resetInSightRounds(): void {
  inSightRoundAt.clear();
}

function noteRound(key: string, at: number): void {
  if (inSightRoundAt.size > 64) for (const [k, began] of inSightRoundAt) if (at - began >= IN_SIGHT_ROUND_MS) inSightRoundAt.delete(k);
  inSightRoundAt.set(key, at);
}

async function drainInSight(key: string, line: InSightLine): Promise<void> {
  line.busy = true;
  try {
    while (line.waiting.length > 0) {
      const wait = (inSightRoundAt.get(key) ?? -Infinity) + IN_SIGHT_ROUND_MS - Date.now();
      if (wait > 0) await new Promise<void>((resolve) => setTimeout(resolve, wait));
      noteRound(key, Date.now());
      const items = line.queued.splice(0);
      const waiting = line.waiting.splice(0);
      try {
        // Marks of an account that signed out meanwhile are not the next one's to send.
        if (getCurrentAccountId() !== line.accountId) throw new Error('[markMessagesInSight] the account changed before the marks were sent');
        if (items.length > 0) await markInSightNow(line.chat, items);
        for (const w of waiting) w.resolve();
      } catch (error) {
        for (const w of waiting) w.reject(error);
      }
    }
  } finally {
    line.busy = false;
    inSightLines.delete(key);
  }
}

async function markInSightNow(chat: ChatArg, items: InSightItem[]): Promise<void> {
  await msgApi.markServerMessagesRead({ chatType: chat.chatType, sessionObj: chat.chatId, list: items });
  updateMessagesReadStatus(
    chat,
    items.map((item) => item.msgId),
    ReadStatus.IN_SIGHT,
  ).catch((error) => log.warn('[markMessagesInSight] local mark failed', error));
}

export async function markVoiceRead(locate: MessageLocate): Promise<void> {
  const message = await queryMessage(locate);
  if (!message) return;
  message.extData = { ...(message.extData ?? {}), voiceIsUnread: false };
  await updateMessage(message);
}

function findByLocate(locate: string | MessageLocate): Promise<MessageBO | undefined> {
  return typeof locate === 'string' ? queryMessageById(locate) : queryMessage(locate);
}

export interface ZudiUpdate {
  locate: string | MessageLocate;
  newUnreadNum?: number;
  newReadStatus?: ReadStatus;
}

/** The count of receivers that have not answered a must-answer message; it never grows. */
export async function updateZudiUnreadNum(request: ZudiUpdate): Promise<void> {
  const message = await findByLocate(request.locate);
  if (!message) return;
  const apply = async (count: number) => {
    const stored = message.extData?.zudiUnreadNum;
    const next = typeof stored === 'number' && count >= stored ? stored : count;
    message.extData = { ...(message.extData ?? {}), zudiUnreadNum: next };
    message.readStatus = request.newReadStatus ?? ReadStatus.IN_SIGHT;
    await updateMessage(message);
  };
  if (typeof request.newUnreadNum === 'number') return apply(request.newUnreadNum);
  if (message.senderId !== getCurrentAccountId()) {
    message.readStatus = ReadStatus.IN_SIGHT;
    message.extData = { ...(message.extData ?? {}), zudiUnreadNum: 0 };
    await updateMessage(message);
    return;
  }
  try {
    await apply(await msgApi.fetchZudiUnreadCount(message.msgId, message.chatType, message.chatId));
  } catch (error) {
    log.error('更新必答未读数', error);
  }
}

export interface ReadReceiptUpdate {
  locate: string | MessageLocate;
  newUnreadNum?: number;
  unReadNum: number;
  readStatus: ReadStatusCounters;
  newReadStatus?: ReadStatus;
}

/** Read-receipt counters of a message that may be stored only a moment later (looked up again at once, up to `retries` times). */
export async function updateReadReceipt(request: ReadReceiptUpdate, retries = 5): Promise<void> {
  let message: MessageBO | undefined;
  for (let attempt = 0; attempt <= retries && !message; attempt++) message = await findByLocate(request.locate);
  if (!message) throw new Error('Maximum retries exceeded');
  if (typeof request.newUnreadNum !== 'number') return;
  const count = request.newUnreadNum < message.unReadCount ? request.newUnreadNum : message.unReadCount;
  message.readStatus = request.newReadStatus ?? ReadStatus.IN_SIGHT;
  if (message.extData) message.extData = { ...message.extData, zudiUnreadNum: count, unReadCount: request.unReadNum };
  message.unReadCount = request.unReadNum;
  message.msg.readStatus = request.readStatus;
  message.hasReadStatus = request.readStatus;
  await updateMessage(message);
}

export interface TodoStatus {
  teamId: string;
  msgId: string;
  chatId: string;
  readStatus: boolean;
  processStatus: boolean;
  buttonText: string;
}

export async function updateTodoStatus(status: TodoStatus): Promise<void> {
  const message = await queryMessage({ chatId: status.chatId, teamId: status.teamId, msgId: status.msgId });
  if (!message) return;
  message.extData = { ...(message.extData ?? {}), todoIsread: status.readStatus, todoIsDone: status.processStatus, buttonText: status.buttonText };
  await updateMessage(message);
}

export async function updateTodoButtonState(msgId: string, buttonText: string, read: boolean, done: boolean): Promise<void> {
  const message = await queryMessageById(msgId);
  if (!message) return;
  message.extData = { ...(message.extData ?? {}), todoIsread: read, todoIsDone: done, buttonText };
  await updateMessage(message);
}

export async function updateMessageBody(msgId: string, body: string): Promise<void> {
  const message = await queryMessageById(msgId);
  if (!message) return;
  message.msg.body = body;
  await updateMessage(message);
}

/** Marks a stored meeting invitation with its meeting's status (an ended meeting); an unknown id changes nothing. */
export async function updateMeetingInviteStatus(msgId: string, status: number): Promise<void> {
  const message = await queryMessageById(msgId);
  if (!message) return;
  const content = message.msg as { msg?: Record<string, unknown> };
  content.msg = { ...(content.msg ?? {}), status };
  await updateMessage(message);
}

export function scrollToBottom(): void {
  const active = getCurrentActiveChat();
  if (!active?.chatId) return;
  getDispatch()(
    storeMessageActions.updateMessageViewExtData(
      { chatId: String(active.chatId), teamId: String(active.teamId ?? ''), chatType: active.chatType as ChatType } as any,
      { scrollTop: -1, scrollBottom: 0, scrollWithMotion: true },
    ),
  );
}

export function jumpToLatestMessage(): void {
  const toast = operationServices().queryElement('.new-message-toast.down') as HTMLElement | null;
  if (toast && typeof toast.click === 'function') toast.click();
  else scrollToBottom();
}

/** A temporary card command becomes a local message, shown as a message that just arrived. */
export function saveTempMessageIQ(message: TlMessage): void {
  runMessagePipeline([transformTlTempMessageIQ2Local(message)], { isOnlineMsg: true }).catch((error) =>
    log.error('[saveTempMessageIQ]', error),
  );
}

export async function publishIncomingMessages(messages: readonly TlMessage[]): Promise<void> {
  await Promise.all(messages.map(async (m) => incomingMessageHub.dispatch(m)));
}
