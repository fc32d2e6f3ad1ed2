// Outgoing messages. Every kind takes one road: build the business object in a sending state
// (temporary id, local id), seed its read receipts, run it through the incoming pipeline (so it
// is stored and shown as a received message would be), write its sending-log row, and hand the
// wire message to the long connection with an acknowledgement timer. Kinds that upload first put
// the upload between the log row and the transmission; the file send service transmits when the
// upload ends.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { isLink } from '../../foundation/utils/linkUtils';
import { messageDao } from '../../db/messages/messageDao';
import { getChatTargetFromState, getCurrentActiveChat, getTeamList } from '../../store/storeSelectors';
import { msgApi } from '../api/msgApi';
import { chatObjectType } from '../api/chatObjectType';
import { ChatType } from '../../model/ChatType';
import { ForwardType } from '../constants/messageEnums';
import { SendStatus } from '../../model/SendStatus';
import { getSendIMChatType } from '../helpers/messageDerivations';
import type { MessageBO } from '../models/MessageBO';
import { newLocalId, serverNow, toDate } from '../ports/foundation';
import { isMessagingPortInstalled, port } from '../ports/messagingPorts';
import { getAtData, type AtData } from '../transforms/atData';
import { newHeader, newMessageBO } from '../builders/builderKit';
import {
  VoiceSendType,
  transform2LinkMessage,
  transform2WpsMessage,
  transformBusinessCardMessage,
  transformCallMessage,
  transformCollCardMessage,
  transformCustomCardMessage,
  transformExpressionMessage,
  transformRefTextMessage2MessageBO,
  transformTlLiveCalledCloseMessage,
  transformTlMeetingMicrophoneMessage,
  transformVoiceMessage,
  transformWpsMessage2MessageBO,
  type ExpressionContent,
  type RefContent,
  type WpsContent,
} from '../builders/messageBuilders';
import { transformOriFileList2MessageBOAndFile, type FileAuth, type PickedFile } from '../builders/fileMessageBuilders';
import {
  TlBusinessCardMsg,
  TlCollaborationCardMsg,
  TlFileMsg,
  TlGifMsg,
  TlImageMsg,
  TlImageTextMsg,
  TlLinkMsg,
  TlLocationMsg,
  TlMediaOrAppArticleMsg,
  TlMeetingMsg,
  TlMultiMsg,
  TlRefMsg,
  TlScheduleMsg,
  TlShortVideoMsg,
  TlTextMsg,
  TlTextZudiMsg,
  TlTopicMsg,
  TlVideoMeetingMsg,
  TlWPSMsg,
  TlZumbraChartDataMsg,
  TlZumbraHtmlMsg,
} from '../wire/kinds';
import { StoreType, TlMessage, type TlMessageClass } from '../wire/TlMessage';
import { neighbours, type ChatRef } from '../neighbours/neighbourServices';
import { forgetUnacknowledged, sendMessage } from '../connection/imClient';
import { runMessagePipeline } from '../sync/messageSync';
import { bindAckTimerActions, clearAckTimer, forgetAckRetry, startAckTimer } from './sendAckTimer';
import { messageListActions } from '../actions/messageActions';
import { markMessageSendFail, updateSendStatus } from './sendStatus';
import { rememberUnstoredSend } from './unstoredSends';
import { forgetSendChat, rememberSendChat } from './sendLocates';
import { holdAnswers } from './sendWrites';

export { getSendIMChatType };

export interface SendOption {
  isZudiMsg?: boolean;
  /** "1" sets the payload's isRemind; "2" SMS and "3" phone reminders. */
  remindType?: string;
  zudiSMSAccountList?: string[];
}

export interface SendRequest<C = Record<string, unknown>> {
  chat: ChatRef;
  content: C;
  option?: SendOption;
}

export interface TextContent {
  text: string;
  atData?: AtData[];
}

/** A forward parameter, as the forward dialog and queue take it. */
export interface ForwardParam {
  message: MessageBO;
  forwardType: number;
  text?: string;
  url?: string;
  channelId?: string;
  teamId?: string;
  auth?: { download?: string; share?: string; creatorId?: string };
  list?: unknown[];
}

// ---- wire copies

/** A copy of a wire message of the same kind. */
function cloneWire<M extends TlMessage>(msg: M): M {
  const Kind = msg.constructor as TlMessageClass<M>;
  const copy = new Kind();
  Object.assign(copy, structuredClone({ ...msg }));
  return copy;
}

function cloneBO(bo: MessageBO): MessageBO {
  return {
    ...bo,
    msg: cloneWire(bo.msg),
    extData: structuredClone(bo.extData ?? {}),
    msgTime: new Date(bo.msgTime.getTime()),
    emojiList: structuredClone(bo.emojiList ?? []),
    relationTeamList: [...(bo.relationTeamList ?? [])],
    hasReadStatus: bo.hasReadStatus ? { ...bo.hasReadStatus } : bo.hasReadStatus,
  };
}

// ---- read receipts

async function channelMemberCount(channelId: string): Promise<number> {
  if (!isMessagingPortInstalled('channelService', 'getChannelMembers')) return 0;
  const members = await port('channelService').getChannelMembers(channelId);
  return Array.isArray(members) ? members.length : 0;
}

function readReceiptsOn(): boolean {
  return isMessagingPortInstalled('settings', 'isReadReceiptOn') && port('settings').isReadReceiptOn() === true;
}

/** A deep copy, with read-receipt counters when read receipts are switched on. */
export async function seedReadStatus(message: MessageBO): Promise<MessageBO> {
  const copy = cloneBO(message);
  if (!readReceiptsOn()) return copy;
  const total = copy.chatType === ChatType.CHANNEL ? Math.max(0, (await channelMemberCount(copy.chatId)) - 1) : 1;
  const counters = { totalCount: total, hasRead: true, unreadCount: total };
  copy.hasReadStatus = counters;
  copy.msg.readStatus = { ...counters };
  return copy;
}

// ---- the common road

/** One sending-log row per message: the acknowledgement finds its message through it. */
export async function writeSendingLog(list: readonly MessageBO[]): Promise<void> {
  await messageDao.addSendingLog(
    list.map((m) => ({ localId: m.msg.localId, locate: { msgId: m.msgId, chatId: m.chatId, teamId: m.teamId } })),
  );
  for (const m of list) rememberSendChat(m.msg.localId, m);
}

/**
 * Stores new sends as the incoming pipeline stores any message, each with its sending-log row
 * in the same transaction: a send is never stored without the row that fails it after a
 * restart (and so offers it for resending), nor logged without being stored.
 */
async function storeSends(list: MessageBO[]): Promise<void> {
  await runMessagePipeline(list, { isOnlineMsg: false, withSendingLog: true });
  for (const m of list) rememberSendChat(m.msg.localId, m);
}

/**
 * Hands the wire message to the long connection, which keeps it until its acknowledgement (a
 * drop sends it again at the reconnect), and starts the acknowledgement timer.
 */
export function transmitMessage(message: MessageBO): void {
  sendMessage(message.msg, { untilAcknowledged: true });
  startAckTimer(message);
}

/** The message to transmit; it keeps its local id, which the sending-log row names. */
export async function prepareMessageForSend(message: MessageBO, _zudiOption?: unknown): Promise<MessageBO> {
  return message;
}

/**
 * The frame goes out as soon as the sending copy's write has begun, so the service's answer is
 * on its way while the copy is stored; an answer that is back first waits for the write, and
 * shows nothing before the copy is shown. A copy that could not be stored is shown failed: its
 * answer has no log row to find it by, so it would otherwise wait for ever.
 */
async function sendOnRoad(message: MessageBO): Promise<MessageBO> {
  const hold = holdAnswers(message.msg.localId);
  // Known before the write ends: an answer back meanwhile queues its transaction behind it.
  rememberSendChat(message.msg.localId, message);
  let stored = false;
  try {
    await runMessagePipeline([message], {
      isOnlineMsg: false,
      withSendingLog: true,
      whileStoring: () => transmitMessage(message),
      onWritten: (ok) => {
        stored = ok;
        if (!ok) forgetSendChat(message.msg.localId);
        return hold.written(ok);
      },
    });
  } catch (error) {
    // A stored copy that failed later on still takes its answer, from the tables.
    if (!stored) {
      forgetSendChat(message.msg.localId);
      showUnstoredSendFailed(message);
    }
    throw error;
  } finally {
    hold.release();
  }
  return message;
}

function showUnstoredSendFailed(message: MessageBO): void {
  clearAckTimer(message.msgId);
  forgetAckRetry(message.msgId);
  messageListActions.updateStoreMessageSendStatus({
    chatId: message.chatId,
    teamId: message.teamId,
    chatType: message.chatType,
    msgId: message.msgId,
    newMsgId: message.msgId,
    newStatus: SendStatus.SEND_ACK_TIMEOUT,
    msgTime: message.msgTime,
  });
}

bindAckTimerActions({
  retransmit: (message) => {
    prepareMessageForSend(message, message.extData?.zudiOption).then(
      (prepared) => transmitMessage(prepared),
      (error) => {
        log.error('[sendAckTimer] preparing the resend failed', error);
        markMessageSendFail({ chatId: message.chatId, teamId: message.teamId, msgId: message.msgId });
      },
    );
  },
  fail: (locate, localId) => {
    forgetUnacknowledged(localId);
    markMessageSendFail(locate);
  },
});

// ---- text and its relatives

async function reminderCount(chat: ChatRef, isZudi: boolean): Promise<number> {
  if (!isZudi || (chat.chatType !== ChatType.CHANNEL && chat.chatType !== ChatType.LIVEROOM)) return 1;
  try {
    const members = await neighbours().channels.getMemberCount(chat.chatId);
    return members === null ? 0 : Math.max(0, members - 1);
  } catch (error) {
    log.warn('[buildTextMessageBO] channel record', error);
    return 0;
  }
}

/** The seeded text message, not sent (the forward remark goes out later through the queue). */
export async function buildTextMessageBO(request: SendRequest<TextContent>): Promise<MessageBO> {
  const { chat, content } = request;
  const option = request.option ?? {};
  const isZudi = option.isZudiMsg === true;
  const count = await reminderCount(chat, isZudi);
  const mentions = getAtData(content.atData ?? []);
  const header = newHeader(chat, content.text);
  const msg = isZudi
    ? new TlTextZudiMsg(header, { ...mentions, totalCount: count, isRemind: option.remindType === '1' })
    : new TlTextMsg(header, { ...mentions });
  const bo = newMessageBO(msg, chat, SendStatus.SEND_ACK_WAITING, { isZudi, extData: { zudiUnreadNum: count } });
  return seedReadStatus(bo);
}

function isCollabChat(type: ChatType): boolean {
  return type === ChatType.COLLAB_APP || type === ChatType.COLLAB_MEDIA;
}

/** A text that is one link becomes a link card or an online-document card; failures keep the text. */
async function detectLinkMessage(message: MessageBO): Promise<MessageBO> {
  const body = message.msg.body;
  if (!isLink(body) || message.msg instanceof TlLinkMsg || message.msg instanceof TlRefMsg || isCollabChat(message.chatType) || message.isZudi) {
    return message;
  }
  try {
    const answer = await msgApi.analyzeMessageLink(body);
    if (answer.teamworkId && neighbours().sending.isPreviewableDocument(answer.name)) {
      const converted = transform2WpsMessage(message, { ...answer, isShareLink: true } as any);
      await port('messageStore').updateMessage(converted);
      return converted;
    }
    if (answer.title && answer.content) {
      const converted = transform2LinkMessage(message, answer);
      await port('messageStore').updateMessage(converted);
      return converted;
    }
  } catch (error) {
    log.warn('[detectLinkMessage] link analysis failed', error);
  }
  return message;
}

export async function sendTextMessage(request: SendRequest<TextContent>): Promise<void> {
  const built = await buildTextMessageBO(request);
  await registerZudiReminders(built, request.option);
  await sendOnRoad(await detectLinkMessage(built));
}

/**
 * The receivers of a must-answer message's reminder, named to the service by the message's local
 * id before it goes out, so that a receiver who asks on arrival already finds them. A failure
 * sends the message without its reminder.
 */
async function registerZudiReminders(message: MessageBO, option: SendOption | undefined): Promise<void> {
  const receivers = option?.zudiSMSAccountList ?? [];
  if (!option?.isZudiMsg || !option.remindType || receivers.length === 0) return;
  try {
    await msgApi.remindZudiReceivers({ teamId: message.teamId, localId: message.msg.localId, remindType: option.remindType, receivers });
  } catch (error) {
    log.warn('[sendTextMessage] the reminder was not registered', error);
  }
}

export async function sendQuoteMessage(request: SendRequest<TextContent & { refMsg: RefContent }>): Promise<void> {
  const built = transformRefTextMessage2MessageBO({ chat: request.chat, content: request.content });
  await sendOnRoad(await seedReadStatus(built));
}

export async function sendExpressionMessage(request: SendRequest<ExpressionContent>): Promise<void> {
  const built = await transformExpressionMessage({ chat: request.chat, content: request.content });
  await sendOnRoad(built);
}

export async function sendWpsDocumentMessage(request: SendRequest<WpsContent>): Promise<void> {
  const built = transformWpsMessage2MessageBO({ chat: request.chat, content: request.content });
  await sendOnRoad(await seedReadStatus(built));
}

// ---- uploads first

function uploadTask(message: MessageBO, file: unknown, teamId: string, id: string, auth: FileAuth | UploadAuth) {
  return {
    message,
    file,
    teamId,
    chatId: message.chatId,
    chatType: message.chatType,
    id,
    messageLocate: { chatId: message.chatId, teamId: message.teamId, msgId: message.msgId },
    uploadOrigin: 'MESSAGE',
    auth,
  };
}

type UploadAuth = { download?: string; share?: string; creatorId?: string };

export async function sendVoiceMessage(request: {
  chat: ChatRef;
  option?: SendOption;
  sendType: VoiceSendType;
  content: { duration: number; size: number; text?: string; localId: string };
}): Promise<void> {
  const { chat, option, sendType, content } = request;
  if (sendType === VoiceSendType.TEXT) {
    await sendTextMessage({ chat, option, content: { text: content.text ?? '', atData: [] } });
    return;
  }
  const built = transformVoiceMessage({ chat, sendType, content });
  const seeded = await seedReadStatus(built);
  await storeSends([seeded]);
  const empty = typeof File === 'function' ? new File([], '') : { name: '', size: 0 };
  neighbours().files.queueUpload(
    uploadTask(built, empty, chat.teamId, content.localId, { download: '1', share: '1', creatorId: getCurrentAccountId() }),
  );
}

export async function sendFileMessages(request: {
  teamId: string;
  chat: ChatRef;
  fileList: PickedFile[];
  option?: SendOption;
  auth: FileAuth;
}): Promise<void> {
  const pairs = await transformOriFileList2MessageBOAndFile({
    fileList: request.fileList,
    chat: request.chat,
    teamId: request.teamId,
    auth: request.auth,
    option: { isZudiMsg: request.option?.isZudiMsg === true },
  });
  const seeded = await Promise.all(pairs.map((pair) => seedReadStatus(pair.message)));
  await storeSends(seeded);
  pairs.forEach((pair, i) => {
    const message = seeded[i] ?? pair.message;
    neighbours().files.queueUpload(uploadTask(message, pair.file, request.teamId, message.msgId, request.auth));
  });
}

// ---- cards and commands

export async function shareCollaborationCard(appId: string, domainId?: string): Promise<void> {
  try {
    const team = domainId ? getTeamList().find((t) => t?.teamId === domainId || t?.id === domainId || t?.domainId === domainId) : undefined;
    const domainName = team ? String(team.name ?? team.teamName ?? team.domainName ?? '') : '';
    const [record] = await port('collaboration').getCollabAppInfos([{ appId, domainId: domainId ?? '' }]);
    if (!record) throw new AppError(`没有查询到 appid-${appId},domainid-${domainId}的协同数据`);
    const message = transformCollCardMessage({
      appId,
      domainId: domainId ?? '',
      name: String(record.name ?? ''),
      type: String(record.type ?? 'app'),
      domainName,
      avatar: String(record.avatar ?? ''),
    } as any);
    neighbours().forward.showForwardModal([{ message, forwardType: ForwardType.MESSAGE, teamId: domainId ?? '' }]);
  } catch (error) {
    log.error('发送协同名片错误', error);
  }
}

export async function shareBusinessCard(accountId: string, source: string): Promise<void> {
  const [user] = isMessagingPortInstalled('userCache', 'getSimpleUserInfo') ? await port('userCache').getSimpleUserInfo([accountId]) : [];
  if (!user) throw new AppError(`[shareBusinessCard] no user ${accountId}`);
  const message = transformBusinessCardMessage({
    accountId,
    accountName: String(user.accountName ?? user.userName ?? ''),
    avatar: String(user.avatar ?? ''),
  });
  // The source tells the dialog where to go back to when the share is cancelled (the person card).
  neighbours().forward.showForwardModal([{ message, forwardType: ForwardType.MESSAGE, teamId: '', forwardFrom: source }]);
}

export function sendBatchMessage(args: { accountIds?: string[]; channelList?: { channelId: string; domainId: string }[]; msgJson: string }): Promise<unknown> {
  return msgApi.sendBatchMessage(args);
}

/** A custom card's answer goes to the card's sender; it is a command, not a chat message. */
export function submitCardAction(message: MessageBO, values: { key: string; name: string; value: unknown }[]): void {
  const event = transformCustomCardMessage(message, message.msg, values);
  sendMessage(event.msg);
}

function startCall(chat: ChatRef, kind: string): void {
  const invite = transformCallMessage(chat, kind);
  // The call invitation is never stored; the log row lets its acknowledgement reach the call service.
  rememberUnstoredSend(invite);
  writeSendingLog([invite]).then(
    () => sendMessage(invite.msg),
    (error) => log.error('[startCall] sending log', error),
  );
}

export function startAudioCall(chat: ChatRef): void {
  startCall(chat, 'audio');
}

export function startVideoCall(chat: ChatRef): void {
  startCall(chat, 'video');
}

export function sendMicrophoneSwitch(args: { meetingId: string; accountId: string; open: boolean }): void {
  sendMessage(transformTlMeetingMicrophoneMessage(args).msg);
}

export function sendRecallPromptAck(args: { messageId: string; chatId: string; domainId: string }): void {
  sendMessage(transformTlLiveCalledCloseMessage(args).msg);
}

export function canSendInChat(chat: ChatRef): Promise<boolean> {
  return neighbours().sending.canSendInChat(chat);
}

// ---- forwarding

function payloadOf(message: MessageBO): Record<string, any> {
  return (message.msg.msg ?? {}) as Record<string, any>;
}

/** A quote carrying images is forwarded as a new image-text message. */
function imageTextOfQuote(message: MessageBO): MessageBO {
  const active = getCurrentActiveChat() as ChatRef | undefined;
  const chat: ChatRef = active ? { chatId: active.chatId, chatType: active.chatType, teamId: active.teamId ?? '' } : message;
  const header = {
    id: message.msg.id,
    localId: newLocalId(),
    from: message.senderId,
    to: chat.chatId,
    time: serverNow(),
    type: getSendIMChatType(chat.chatType),
    store: StoreType.ON,
    body: message.msg.body,
    domainId: chat.teamId,
  };
  const msg = new TlImageTextMsg(header, { msgInfos: payloadOf(message).msgInfos, enterpriseId: '' });
  return newMessageBO(msg, chat, SendStatus.UPLOADING, { msgId: message.msg.id });
}

/** What a message's forward carries, by its kind. */
export function buildForwardParam(message: MessageBO): ForwardParam {
  const m = message.msg;
  const channelId = message.chatType === ChatType.CHANNEL ? message.chatId : '';
  const p = payloadOf(message);
  const authOf = () => ({ download: p.download, share: p.share, creatorId: p.creatorId });
  if (m instanceof TlTextMsg || m instanceof TlTextZudiMsg) return { message, text: m.body ?? '', forwardType: ForwardType.TEXT };
  if (m instanceof TlRefMsg) {
    if (p.msgInfos) return { message: imageTextOfQuote(message), forwardType: ForwardType.MESSAGE, teamId: p.enterpriseId };
    return { message, text: m.body ?? '', forwardType: ForwardType.TEXT };
  }
  if (m instanceof TlImageMsg) return { message, channelId, url: p.url, forwardType: ForwardType.IMAGE, teamId: p.enterpriseId, auth: authOf() };
  if (m instanceof TlLinkMsg) {
    (m.msg as Record<string, unknown>).from = getAppNameZh();
    return { message, forwardType: ForwardType.MESSAGE };
  }
  if (m instanceof TlShortVideoMsg) return { message, channelId, url: p.videoId, forwardType: ForwardType.VIDEO, teamId: p.enterpriseId };
  if (m instanceof TlFileMsg) return { message, channelId, url: p.url, forwardType: ForwardType.FILE, teamId: p.enterpriseId, auth: authOf() };
  if (m instanceof TlCollaborationCardMsg) return { message, forwardType: ForwardType.MESSAGE, teamId: p.domainId };
  if (m instanceof TlImageTextMsg) {
    log.debug('转发图文消息');
    return { message, forwardType: ForwardType.MESSAGE, teamId: p.enterpriseId };
  }
  if (m instanceof TlMultiMsg) return { message, list: [], forwardType: ForwardType.MESSAGE, teamId: p.enterpriseId };
  if (m instanceof TlMediaOrAppArticleMsg) return { message, forwardType: ForwardType.MESSAGE, teamId: p.appDomainId };
  return { message, forwardType: ForwardType.MESSAGE };
}

function getAppNameZh(): string {
  return neighbours().sending.appName('zh');
}

const CARD_KINDS: TlMessageClass<any>[] = [
  TlBusinessCardMsg,
  TlGifMsg,
  TlLinkMsg,
  TlLocationMsg,
  TlCollaborationCardMsg,
  TlWPSMsg,
  TlVideoMeetingMsg,
  TlZumbraHtmlMsg,
  TlZumbraChartDataMsg,
  TlMeetingMsg,
  TlScheduleMsg,
  TlMediaOrAppArticleMsg,
  TlTopicMsg,
];

async function forwardByKind(message: MessageBO): Promise<void> {
  const m = message.msg;
  if (m instanceof TlTextMsg || m instanceof TlTextZudiMsg) return transmitMessage(message);
  if (m instanceof TlImageMsg || m instanceof TlShortVideoMsg || m instanceof TlFileMsg || m instanceof TlImageTextMsg) {
    const active = getCurrentActiveChat();
    const channelId = active?.chatType === ChatType.CHANNEL ? String(active.chatId) : '';
    await neighbours().forward.forwardFileMessage(message, channelId);
    return;
  }
  if (CARD_KINDS.some((Kind) => m instanceof Kind)) {
    await neighbours().forward.forwardCardMessage(message);
    return;
  }
  if (m instanceof TlMultiMsg) return sendMergedForward(message);
  log.warn('不支持转发格式', m.cmd);
}

/** Sends the next queued forward of a chat (one in flight per chat). */
export function sendNextForward(chatId: string): void {
  const entry = neighbours().forward.nextForward(chatId);
  if (!entry) return;
  forwardByKind(entry.message).catch((error) => log.error('[sendNextForward]', error));
}

/** A merged forward: the server record first, then the message that points to it. */
export async function sendMergedForward(message: MessageBO): Promise<void> {
  const payload = payloadOf(message);
  if (payload.forwardedId) return transmitMessage(message);
  message.sendStatus = SendStatus.FORWARDING;
  try {
    const inner = (payload.payload ?? {}) as { teamId: string; msgIds: string[]; sessionId: string; objectType: number };
    const { forwardedId } = await msgApi.createForwardRecord({
      teamId: inner.teamId ?? '',
      msgIds: inner.msgIds ?? [],
      sessionId: inner.sessionId ?? '',
      objectType: inner.objectType ?? chatObjectType[message.chatType],
    });
    payload.forwardedId = forwardedId;
    const seeded = await seedReadStatus(message);
    await runMessagePipeline([seeded], { isOnlineMsg: false });
    await writeSendingLog([seeded]);
    await port('messageStore').updateMessage(seeded);
    transmitMessage(seeded);
  } catch (error) {
    log.error('[sendMergedForward]', error);
    await updateSendStatus({
      chatId: message.chatId,
      teamId: message.teamId,
      chatType: message.chatType,
      msgId: message.msgId,
      newMsgId: message.msgId,
      newStatus: SendStatus.FORWARD_FAIL,
      msgTime: message.msgTime,
    });
  }
}

const FILE_KINDS = (m: MessageBO) => m.msg instanceof TlFileMsg || m.msg instanceof TlImageMsg;

function hasAddress(m: MessageBO): boolean {
  const url = (m.msg.msg as Record<string, unknown> | undefined)?.url;
  return typeof url === 'string' && url !== '';
}

function fileNotExist(): AppError {
  return AppError.of(ErrorCode.FILE_NOT_EXIST);
}

function queueUploadAgain(message: MessageBO, file: unknown): void {
  const payload = (message.msg.msg ?? {}) as Record<string, any>;
  neighbours().files.queueUpload({
    message,
    file,
    teamId: payload.enterpriseId ?? message.teamId,
    chatId: message.chatId,
    chatType: message.chatType,
    id: message.msgId,
    messageLocate: { chatId: message.chatId, teamId: message.teamId, msgId: message.msgId },
    uploadOrigin: 'MESSAGE',
    auth: { share: payload.share, download: payload.download, creatorId: payload.creatorId },
  });
}

/** Sends a failed message again, by its state and kind. */
export async function resendMessage(message: MessageBO, refresh = true): Promise<void> {
  const chat = { chatId: message.chatId, chatType: message.chatType, teamId: message.teamId };
  if (!(await neighbours().sending.canSendInChat(chat))) throw new AppError('did not role send message');
  if (refresh) {
    const now = toDate(serverNow());
    updateSendStatus({
      ...chat,
      msgId: message.msgId,
      newMsgId: message.msgId,
      newStatus: message.sendStatus,
      msgTime: now,
      isUpdateStoreTime: true,
    }).catch((error) => log.error('[resendMessage] restating the status failed', error));
    message.msgTime = now;
    // With its log row again: a send whose first write failed has none, and its answer would
    // find nothing to turn into a success.
    await runMessagePipeline([message], { isOnlineMsg: false, withSendingLog: true });
    // The conversation's row takes the message again once it is listed: an answer back before
    // that would rename a row that then gets the failed copy, shown failed after the send.
    await neighbours().conversations.whenListed([message]);
  }

  const status = message.sendStatus;
  const uploadFailed = status === SendStatus.UPLOAD_CANCEL || status === SendStatus.UPLOAD_FAIL;
  if ((FILE_KINDS(message) && !hasAddress(message)) || uploadFailed) {
    if (message.msg instanceof TlImageTextMsg) {
      if (!(await neighbours().sending.resendImageText(message))) throw fileNotExist();
      return;
    }
    if (message.msg instanceof TlWPSMsg) {
      if (!(await neighbours().sending.resendDocument(message))) throw fileNotExist();
      return;
    }
    const file = neighbours().files.pendingUploadFile(message.msgId);
    if (FILE_KINDS(message) && hasAddress(message)) {
      if (!file) throw fileNotExist();
      queueUploadAgain(message, file);
      return;
    }
    if (file && message.msg instanceof TlFileMsg) {
      queueUploadAgain(message, file);
      return;
    }
    throw fileNotExist();
  }

  if (status === SendStatus.FORWARD_FAIL) {
    if (message.msg instanceof TlMultiMsg) {
      if (message.msg.msg?.forwardedId) transmitMessage(message);
      else await sendMergedForward(message);
      return;
    }
    await neighbours().forward.forwardFileMessage(message, '');
    return;
  }

  if (status === SendStatus.UPLOAD_ACK_TIMEOUT || status === SendStatus.FORWARD_ACK_TIMEOUT || status === SendStatus.SEND_ACK_TIMEOUT) {
    await updateSendStatus({ ...chat, msgId: message.msgId, newMsgId: message.msgId, newStatus: SendStatus.SEND_ACK_WAITING, msgTime: message.msgTime });
    message.sendStatus = SendStatus.SEND_ACK_WAITING;
    let prepared: MessageBO;
    try {
      prepared = await prepareMessageForSend(message, message.extData?.zudiOption);
    } catch (error) {
      markMessageSendFail({ chatId: message.chatId, teamId: message.teamId, msgId: message.msgId });
      throw error;
    }
    if (prepared.msg instanceof TlImageTextMsg) {
      if (!(await neighbours().sending.resendImageText(prepared))) throw fileNotExist();
      return;
    }
    if (prepared.msg instanceof TlWPSMsg && !prepared.msg.msg?.teamworkId) {
      if (!(await neighbours().sending.resendDocument(prepared))) throw fileNotExist();
      return;
    }
    transmitMessage(prepared);
  }
}

/** Files dropped onto the open chat go through the file send dialog. */
export function sendDroppedFiles(files: unknown[]): void {
  const active = getCurrentActiveChat() as ChatRef | undefined;
  const target = active ? getChatTargetFromState(active) : undefined;
  if (!active || !target) return;
  void (async () => {
    const lanConnect = neighbours().files.isLanConnected();
    const choice = await neighbours().files.openFileSendDialog(files, {
      teamId: active.teamId ?? '',
      showImageEdit: !lanConnect,
      chatType: active.chatType,
      chatId: active.chatId,
      download: '1',
      share: '1',
      channelType: active.chatType === ChatType.CHANNEL ? target.type : undefined,
    });
    if (!choice) return;
    if (lanConnect && files.length > 0) {
      try {
        await neighbours().files.sendLanFile(files[0], active);
      } catch (error) {
        // a refused transfer (the limit of transfers at once, say) says why; nothing was sent
        log.error('[sendDroppedFiles] LAN send', error);
        port('ui').showErrorToast(toErrorPayload(error).errorLocaleKey);
      }
      return;
    }
    await sendFileMessages({ teamId: choice.teamId, fileList: choice.fileList, auth: choice.auth, chat: active, option: { isZudiMsg: false } });
  })().catch((error) => log.error('[sendDroppedFiles]', error));
}

export const messageSender = {
  sendTextMessage,
  buildTextMessageBO,
  sendQuoteMessage,
  sendVoiceMessage,
  sendFileMessages,
  sendExpressionMessage,
  sendWpsDocumentMessage,
  shareCollaborationCard,
  shareBusinessCard,
  sendBatchMessage,
  submitCardAction,
  startAudioCall,
  startVideoCall,
  sendMicrophoneSwitch,
  sendRecallPromptAck,
  getSendIMChatType,
  seedReadStatus,
  writeSendingLog,
  transmitMessage,
  canSendInChat,
  buildForwardParam,
  sendNextForward,
  resendMessage,
};

/** A message built by its own builder (a live-room report), sent as every other one is. */
export async function sendBuiltMessage(message: MessageBO): Promise<void> {
  await sendOnRoad(message);
}
