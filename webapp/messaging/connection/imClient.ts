// The client's one long connection. It owns the single Corvane client, turns its state changes
// into the app status the screens show (a drop is shown only after 100 ms, so a quick reconnect
// never flickers), runs what only makes sense while connected, hands every received packet to
// the pipeline or the control-message hub, routes acknowledgements and errors of sent messages,
// keeps the tokens the bind returns, and logs the account out when another client takes over.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { AppError } from '../../foundation/errors/AppError';
import { log } from '../../foundation/log';
import { AppConfig } from '../../foundation/config/AppConfig';
import { httpSession } from '../../foundation/http/httpSession';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { configCenter } from '../../foundation/config/configCenter';
import { decodeBase64, encodeBase64 } from '../../foundation/utils/cryptoUtils';
import { getAppStatus, getCurrentAccountByKey, getCurrentActiveChat } from '../../store/storeSelectors';
import { getDispatch } from '../../store/storeSetup';
import { AppStatus, UPDATE_APP_STATUS } from '../../model/AppStatus';
import { ChatType } from '../../model/ChatType';
import { transformOnlineTlMsg2BO } from '../transforms/messageTransforms';
import { incomingMessageHub } from '../wire/incomingMessageHub';
import { MsgManager, defaultSerializer } from '../wire/MsgManager';
import { TlMessage } from '../wire/TlMessage';
import { TlRecallMsg } from '../wire/kinds';
import { describeParseError, parseWireJson } from '../wire/wireJson';
import {
  Client,
  ClientConfig,
  ConnectionState,
  UserState,
  type ClientListener,
  type CorvaneLogger,
  type ImAck,
  type WebSocketFactory,
} from '../corvane/CorvaneClient';
import { neighbours } from '../neighbours/neighbourServices';
import { forgetOwedReceipts, oweReceipts } from '../read-status/owedReceipts';

/** Keep-alive period once bound. */
export const KEEP_ALIVE_MS = 5_000;
/** A drop is shown only when it lasts longer than this. */
export const DISCONNECT_DISPLAY_DELAY_MS = 100;

/** Another client signed in with this account. */
const LOGOUT_REASON_OTHER_CLIENT = '1';

const OS_NAMES: Record<string, string> = {
  web: 'web',
  win: 'windows',
  mac: 'mac',
  harmony: 'harmony',
  webvc: 'webvc',
  winvc: 'windowsvc',
  macvc: 'macvc',
  harmonyvc: 'harmonyvc',
};

export function osNameOf(clientType: string): string {
  return OS_NAMES[clientType] ?? 'web';
}

export interface ImClientSettings {
  /** Node code and tests hand in the `ws` package's WebSocket. */
  webSocketFactory?: WebSocketFactory;
  reconnectDelays?: readonly number[];
  handshakeTimeoutMs?: number;
  missedPongLimit?: number;
  logger?: CorvaneLogger;
}

// The messaging core's part of the long connection: the answer handlers, the read-mark hooks,
// the pipeline and the sync. Bound by the core's set-up, so that this module stays below them.
export interface ConnectionHandlers {
  markMessageSendSuccess(ack: { localId: string; id: string }): void;
  markMessageSendError(error: { localId: string; errorCode: string }): void;
  /** Answers how many pending mark-read commands the acknowledgement ended. */
  onReadMarkAck(localId: string): Promise<number>;
  markOnlineMessageRead(message: ReturnType<typeof transformOnlineTlMsg2BO>): Promise<unknown>;
  runMessagePipeline(list: ReturnType<typeof transformOnlineTlMsg2BO>[], options: { isOnlineMsg: boolean }): Promise<unknown>;
  resendPendingReadMarks(): Promise<unknown>;
  syncMessages(): Promise<unknown>;
  /** The connection dropped; messages sent meanwhile come with the next sync. */
  onConnectionLost(): void;
  markMessagesInSight(chat: { chatId: string; chatType: ChatType; teamId: string }, list: { msgId: string; at: boolean; zudi: boolean; readStatus: boolean }[]): Promise<unknown>;
}

// Wire texts are written with the standard JSON writer and read with the shared parser, which
// keeps long ids digit for digit.
MsgManager.getInstance().setSerializer(defaultSerializer);

let handlers: Partial<ConnectionHandlers> = {};

export function bindConnectionHandlers(next: Partial<ConnectionHandlers>): () => void {
  const previous = handlers;
  handlers = { ...handlers, ...next };
  return () => {
    handlers = previous;
  };
}

let settings: ImClientSettings = {};
let client: Client | undefined;
let closedByClient = false;
let disconnectTimer: ReturnType<typeof setTimeout> | undefined;
let stateQueue: ConnectionState[] = [];
let onlineDevices: string[] = [];
/** The current client has been connected before: a later CONNECTED is a reconnect. */
let hadConnected = false;
/** Live instant messages are handled in arrival order, a batch after the one before it. */
let incomingChain: Promise<void> = Promise.resolve();
/**
 * The wire texts of sent messages whose acknowledgement has not come, by local id, in the order
 * they were first sent: those sent before a drop (the answer may have been lost with it) and
 * those sent while it lasted. A connection that comes back sends them all at once, in that order,
 * before anything new, so the receiver's order is the sender's; the service takes a local id
 * once. The acknowledgement timer stays for an answer that never comes.
 */
const unacknowledged = new Map<string, string>();

/** Settings for the next client built (after `restoreCorvaneClient` or before the first connect). */
export function configureImClient(next: ImClientSettings): void {
  settings = { ...settings, ...next };
}

function updateAppStatus(status: AppStatus): void {
  getDispatch()({ type: UPDATE_APP_STATUS, payload: status });
}

function clearDisconnectTimer(): void {
  if (disconnectTimer !== undefined) clearTimeout(disconnectTimer);
  disconnectTimer = undefined;
}

function onConnectStateChange(source: Client, state: ConnectionState): void {
  if (source !== client) return;
  log.warn(`onConnectStateChange, state=${state},stateQueue=${JSON.stringify(stateQueue)}`);
  if (state === ConnectionState.CONNECTING && stateQueue.length === 2 && stateQueue[0] === ConnectionState.CONNECTING && stateQueue[1] === ConnectionState.DISCONNECTED) {
    guard('checkVpnNetworkChange', () => neighbours().session.checkVpnNetworkChange());
  }
  if (stateQueue.length >= 2) stateQueue.shift();
  stateQueue.push(state);

  if (state === ConnectionState.CONNECTED) {
    sendUnacknowledged(source);
    stateQueue = [];
    clearDisconnectTimer();
    updateAppStatus(AppStatus.NORMAL);
    guard('startSessionTimers', () => neighbours().session.startSessionTimers());
    guard('funcConfigStart', () => configCenter.funcConfigStart());
    guard('syncInfoOnConnect', () => neighbours().session.syncInfoOnConnect());
    // Read marks made while the connection was down go out now.
    guard('resendPendingReadMarks', () => handlers.resendPendingReadMarks?.());
    // Messages sent to this account while it was away come with a sync; so do those of a first
    // connection, sent after the sign-in's own sync and before the server knew this connection,
    // which no push brings.
    guard('syncMessages', () => handlers.syncMessages?.());
    if (AppConfig.getInstance().isHarmony) guard('lightningCheckin', () => httpSession().harmony.lightningCheckin?.());
    hadConnected = true;
    return;
  }
  if (state === ConnectionState.DISCONNECTED) {
    guard('onConnectionLost', () => handlers.onConnectionLost?.());
    if (!closedByClient) {
      clearDisconnectTimer();
      disconnectTimer = setTimeout(() => {
        disconnectTimer = undefined;
        updateAppStatus(AppStatus.DISCONNECTED);
      }, DISCONNECT_DISPLAY_DELAY_MS);
    }
    guard('stopSessionTimers', () => neighbours().session.stopSessionTimers());
    source.cancelKeepAlive();
    guard('funConfigStop', () => configCenter.funConfigStop());
  }
}

/** Runs a hook; a failure (thrown or rejected) is logged and the connection goes on. */
function guard(operation: string, work: () => unknown): void {
  try {
    const result = work();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).catch((error) => log.error(`[imClient] ${operation}`, error));
    }
  } catch (error) {
    log.error(`[imClient] ${operation}`, error);
  }
}

/** Whether a message belongs to the open chat: the sender of a one-to-one chat, else the receiver. */
function belongsToOpenChat(message: TlMessage, chat: Record<string, any> | undefined): boolean {
  if (!chat?.chatId) return false;
  return chat.chatType === ChatType.CONTACT ? message.from === chat.chatId : message.to === chat.chatId;
}

function onReceiveIM(context: Client, text: string): void {
  let message: TlMessage;
  try {
    message = MsgManager.getInstance().convert2TlMessage(text);
  } catch (error) {
    // One bad packet is dropped; the connection and the pipeline go on.
    log.error('[onReceiveIM] unreadable message dropped', describeParseError(error));
    return;
  }
  const me = getCurrentAccountId();
  if (TlMessage.isIQMessage(message.cmd)) {
    log.debug('receive iq message', { cmd: message.cmd, id: message.id });
    incomingMessageHub.dispatch(message);
    guard('notifyControlMessage', () => neighbours().notifier.notifyControlMessage(transformOnlineTlMsg2BO(message, me)));
    reportToHost(message);
    return;
  }
  if (!TlMessage.isIMMessage(message.cmd)) {
    context.logger.error('unknown message', { cmd: message.cmd, id: message.id });
    return;
  }
  log.debug('receive im message', { cmd: message.cmd, id: message.id });
  const active = getCurrentActiveChat();
  const receiptInOpenChat = !!active && belongsToOpenChat(message, active) && !!message.readStatus;
  // The open chat stays mounted behind another tab and in a minimised or unfocused window, and its
  // list may be scrolled up to older rows: the receipt is reported only while the user has the
  // chat in front and its newest row in view, else by the list once the message's row is in view.
  const seenInOpenChat = receiptInOpenChat && neighbours().session.isChatPaneOnScreen() && neighbours().session.listKeepsToEnd(String(active!.chatId));
  if (receiptInOpenChat && !seenInOpenChat) oweReceipts(me, { chatId: String(active!.chatId), chatType: active!.chatType, teamId: String(active!.teamId ?? '') }, [message.id]);
  let bo: ReturnType<typeof transformOnlineTlMsg2BO>;
  try {
    bo = transformOnlineTlMsg2BO(message, me);
  } catch (error) {
    log.error('[onReceiveIM] message not convertible, dropped', { cmd: message.cmd }, error);
    return;
  }
  guard('updateTrayMessageBox', () => neighbours().notifier.updateTrayMessageBox(bo));
  enqueueIncoming({ message, bo, inSightOf: seenInOpenChat && active ? { chatId: String(active.chatId), chatType: active.chatType, teamId: String(active.teamId ?? '') } : undefined });
}

type LiveMessage = ReturnType<typeof transformOnlineTlMsg2BO>;

interface Incoming {
  message: TlMessage;
  bo: LiveMessage;
  /** The open chat that showed the message as it came, when it did. */
  inSightOf?: { chatId: string; chatType: ChatType; teamId: string };
}

/**
 * A burst costs each message its own storage round trips when handled one by one, and the
 * backlog then grows faster than it drains; what queued while the previous batch was handled
 * goes through together instead, still in arrival order. The cap keeps one batch's writes short.
 */
const MAX_INCOMING_BATCH = 200;
/** The batch that waits on the chain and still takes newcomers; gone once its handling starts. */
let pendingBatch: Incoming[] | undefined;

function enqueueIncoming(entry: Incoming): void {
  // A recall rewrites a message that came before it: that one is stored first, as it always was,
  // and the recall goes alone.
  const alone = entry.bo.msg instanceof TlRecallMsg;
  if (alone || !pendingBatch || pendingBatch.length >= MAX_INCOMING_BATCH) {
    const batch: Incoming[] = [];
    pendingBatch = batch;
    incomingChain = incomingChain.then(() => {
      if (pendingBatch === batch) pendingBatch = undefined;
      return handleIncomingBatch(batch);
    });
  }
  pendingBatch.push(entry);
  if (alone) pendingBatch = undefined;
}

async function handleIncomingBatch(batch: readonly Incoming[]): Promise<void> {
  // A read mark covers everything before it in its chat: the last message of each chat is marked.
  const lastOfChat = new Map<string, LiveMessage>();
  for (const { bo } of batch) lastOfChat.set(`${bo.chatType}|${bo.chatId}|${bo.teamId ?? ''}`, bo);
  for (const bo of lastOfChat.values()) {
    try {
      await handlers.markOnlineMessageRead?.(bo);
    } catch (error) {
      log.warn('[onReceiveIM] read mark of a live message', error);
    }
  }
  try {
    await handlers.runMessagePipeline?.(
      batch.map((e) => e.bo),
      { isOnlineMsg: true },
    );
  } catch (error) {
    log.error('在线消息处理失败', error);
    // One unfit message must not take the rest of its batch with it.
    if (batch.length > 1) {
      for (const { bo } of batch) {
        try {
          await handlers.runMessagePipeline?.([bo], { isOnlineMsg: true });
        } catch (single) {
          log.error('在线消息处理失败', single);
        }
      }
    }
  }
  // Reported once the messages are stored: their local in-sight marks need the rows to be there.
  const inSight = new Map<string, { chat: NonNullable<Incoming['inSightOf']>; ids: string[] }>();
  for (const { message, inSightOf } of batch) {
    if (!inSightOf) continue;
    const key = `${inSightOf.chatType}|${inSightOf.chatId}|${inSightOf.teamId}`;
    const group = inSight.get(key) ?? { chat: inSightOf, ids: [] };
    group.ids.push(message.id);
    inSight.set(key, group);
  }
  for (const { chat, ids } of inSight.values()) {
    guard('markMessagesInSight', () =>
      handlers.markMessagesInSight?.(
        chat,
        ids.map((msgId) => ({ msgId, at: false, zudi: false, readStatus: true })),
      ),
    );
  }
  for (const { message } of batch) if (TlMessage.isNotice(message.cmd)) reportToHost(message);
}

/** The HarmonyOS host hears control messages and notices once the client has handled them. */
function reportToHost(message: TlMessage): void {
  if (AppConfig.getInstance().isHarmony) guard('onReceiveIM', () => httpSession().harmony.onReceiveIM?.(message));
}

function onUserStateChange(osName: string, state: UserState): void {
  if (state === UserState.ONLINE && !onlineDevices.includes(osName)) onlineDevices.push(osName);
  if (state === UserState.OFFLINE) onlineDevices = onlineDevices.filter((name) => name !== osName);
  const names = new Set(onlineDevices);
  const pc = [...names].some((n) => n === 'mac' || n === 'web' || n === 'windows');
  const pad = [...names].some((n) => n === 'ipad' || n === 'apad');
  const others = [...names].some((n) => !['mac', 'web', 'windows', 'ipad', 'apad'].includes(n));
  const indicator = others ? '' : pc && pad ? 'pcpad' : pc ? 'pc' : pad ? 'pad' : '';
  log.warn('setOnlineState called before initialization', indicator);
}

/**
 * Every sent message and read mark is acknowledged, and a busy chat's acknowledgements were most
 * of what the kept log took (each of its lines is enciphered as it comes). The first of a second
 * is logged whole; the others of that second go to the debug level, and one line at its end
 * says how many came and which was the last.
 */
const ACK_TALLY_MS = 1000;
let ackTally: { count: number; last?: ImAck; timer: ReturnType<typeof setTimeout> } | undefined;

function logAck(ack: ImAck): void {
  if (ackTally) {
    ackTally.count += 1;
    ackTally.last = ack;
    log.debug('receive ack', ack);
    return;
  }
  log.info('receive ack', ack);
  ackTally = { count: 0, timer: setTimeout(endAckTally, ACK_TALLY_MS) };
}

function endAckTally(): void {
  const tally = ackTally;
  if (!tally) return;
  clearTimeout(tally.timer);
  ackTally = undefined;
  if (tally.count > 0) log.info(`receive ack: ${tally.count} more within ${ACK_TALLY_MS} ms, the last`, tally.last);
}

function listenerFor(): ClientListener {
  let self: Client | undefined;
  const mine = (c: Client) => {
    self ??= c;
    return c === client;
  };
  return {
    onConnectStateChange: (c, state) => {
      mine(c);
      onConnectStateChange(c, state);
    },
    onHandshakeOk: () => log.debug('[Corvane] handshake ok'),
    onReceiveIM: (context, _packet, text) => {
      if (mine(context)) onReceiveIM(context, text);
    },
    onReceiveIMAck: (c, _packet, ack) => {
      if (!mine(c)) return;
      logAck(ack);
      unacknowledged.delete(ack.localId);
      // An acknowledgement ends either a pending mark-read command or a sent message's wait.
      const readMark = handlers.onReadMarkAck?.(ack.localId) ?? Promise.resolve(0);
      readMark.then(
        (ended) => {
          if (!ended) handlers.markMessageSendSuccess?.(ack);
        },
        (error) => {
          log.error('[imClient] onReadMarkAck', error);
          handlers.markMessageSendSuccess?.(ack);
        },
      );
    },
    onReceiveIMError: (c, _packet, error) => {
      if (!mine(c)) return;
      unacknowledged.delete(error.localId);
      log.warn('receive error', error);
      log.warn('onReceiveIMError', error);
      handlers.markMessageSendError?.(error);
    },
    onReceiveBindError: (c, _packet, error) => {
      if (!mine(c)) return;
      log.error('[onReceiveBindError]', error.code);
      guard('handleTokenError', () => neighbours().account.handleTokenError(new AppError(String(error.code))));
    },
    onKickUser: (kickDeviceId, userId) => {
      if (self && self !== client) return;
      log.warn(`on kick userId:${userId} kickDeviceId:${kickDeviceId}, currentDeviceId:${AppConfig.getInstance().deviceId}`);
      guard('logoutAccount', () => neighbours().account.logoutAccount(LOGOUT_REASON_OTHER_CLIENT));
    },
    onBindUser: (success, tokens) => {
      if (!success || !client || (self && self !== client)) return;
      client.keepAlive(KEEP_ALIVE_MS);
      if (tokens.accessToken && tokens.refreshToken) {
        if (AppConfig.getInstance().isHarmony) guard('UPDATE_TOKEN_INFO', () => httpSession().harmony.dispatchAsyncResult?.({ type: 'UPDATE_TOKEN_INFO', data: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken } }));
        guard('updateAccountToken', () => neighbours().account.updateAccountToken(tokens));
      }
    },
    onUserStateChange: (c, _packet, osName, state) => {
      if (mine(c)) onUserStateChange(osName, state);
    },
  };
}

/** The address of the long connection: ws(s) of the message server, on its "/im" path. */
export function connectionUrl(server: string): string {
  const url = new URL(server);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') throw new AppError(`[imClient] not a WebSocket address: ${url.protocol}`);
  if (url.pathname === '' || url.pathname === '/') url.pathname = '/im';
  return url.toString();
}

/**
 * The device the connection binds as. The meeting window shares the main window's storage and so
 * its device id; bound under the same id it would replace the main window's connection.
 */
export function connectionDeviceId(app: Pick<AppConfig, 'deviceId' | 'isMeeting'> = AppConfig.getInstance()): string {
  return app.isMeeting ? `${app.deviceId}-vc` : app.deviceId;
}

function createClient(): Client {
  const app = AppConfig.getInstance();
  const config = ClientConfig.build({
    serverUrl: connectionUrl(EnvUrls.MESSAGE_SERVER),
    deviceId: connectionDeviceId(app),
    osName: osNameOf(app.clientType),
    osVersion: app.getOSVersion(),
    clientVersion: app.appVersion,
  })
    .setLogEnabled(app.debug)
    .setStringParser({ parseJSON: (text) => parseWireJson(text), encBase64: encodeBase64, decBase64: decodeBase64 })
    .setClientListener(listenerFor())
    .setLogger(settings.logger ?? { debug: log.debug, info: log.info, warn: log.warn, error: log.error });
  if (settings.webSocketFactory) config.setWebSocketFactory(settings.webSocketFactory);
  if (settings.reconnectDelays) config.setReconnectDelays(settings.reconnectDelays);
  if (settings.handshakeTimeoutMs) config.setHandshakeTimeout(settings.handshakeTimeoutMs);
  if (settings.missedPongLimit !== undefined) config.setMissedPongLimit(settings.missedPongLimit);
  return new Client(config);
}

/** Connects with the current account's tokens (read at every attempt); does not wait. */
export async function connect(): Promise<void> {
  closedByClient = false;
  // Inside the HarmonyOS host the host owns the tokens: the connection binds with its pair.
  const app = AppConfig.getInstance();
  if (app.isHarmony && !app.isMeeting && httpSession().harmony.enabled) {
    try {
      const pair = await httpSession().harmony.getAccountInfo();
      if (pair?.accessToken && pair.refreshToken) await neighbours().account.updateAccountToken(pair);
    } catch (error) {
      log.warn('[connect] the host gave no token pair', error instanceof Error ? error.message : '');
    }
  }
  if (!client) {
    client = createClient();
    hadConnected = false;
  }
  client.connect(
    () => {
      const refreshToken = getCurrentAccountByKey('refreshToken');
      if (!refreshToken) {
        // No anonymous bind: without a refresh token the connection is closed.
        disConnect();
        return '';
      }
      return String(refreshToken);
    },
    () => String(getCurrentAccountByKey('accessToken') ?? ''),
  );
}

export function reconnect(): Promise<void> {
  log.info('[Corvane] reconnect client');
  if (getAppStatus() !== AppStatus.NORMAL) updateAppStatus(AppStatus.RECONNECTING);
  if (AppConfig.getInstance().isMeeting) guard('resyncMeetingData', () => neighbours().meeting.resyncMeetingData());
  return connect();
}

export function disConnect(): void {
  endAckTally();
  closedByClient = true;
  client?.close();
}

/**
 * Sends a wire message while connected (without its client-made id); otherwise logs and drops it.
 * A message `untilAcknowledged` is kept until its acknowledgement, an error answer or
 * `forgetUnacknowledged`: while the connection is down it waits, and every reconnect sends it
 * again in its place.
 */
export function sendMessage(message: TlMessage, options: { untilAcknowledged?: boolean } = {}): void {
  const connected = !!client && client.connection.isConnected();
  if (connected && !options.untilAcknowledged && message.localId) noteSentWithoutWaiting(message.localId);
  const kept = options.untilAcknowledged && message.localId ? unacknowledged.get(message.localId) : undefined;
  const text = kept ?? (connected || options.untilAcknowledged ? MsgManager.getInstance().convert2SendString(message) : '');
  // a timer's resend keeps the message where it was first sent
  if (options.untilAcknowledged && message.localId && kept === undefined) unacknowledged.set(message.localId, text);
  if (connected) {
    client!.sendIMMessage(text);
    return;
  }
  if (options.untilAcknowledged) log.info('[sendMessage] kept until the connection is back', message.localId);
  else log.warn('client is not connected, state:', client ? client.connection.isConnected() : 'without client');
}

// Local ids of what went out without waiting for an answer: a device's notes to its other
// devices, a card's answer, a call's switches. The service acknowledges these too, and an
// acknowledgement of one has, as a rule, no sent message behind it to mark. The newest are kept.
const SENT_WITHOUT_WAITING_KEPT = 500;
const sentWithoutWaiting = new Set<string>();

function noteSentWithoutWaiting(localId: string): void {
  sentWithoutWaiting.delete(localId);
  sentWithoutWaiting.add(localId);
  if (sentWithoutWaiting.size > SENT_WITHOUT_WAITING_KEPT) sentWithoutWaiting.delete(sentWithoutWaiting.values().next().value!);
}

/** Whether the local id went out without waiting for its answer; each is answered once. */
export function takeSentWithoutWaiting(localId: string): boolean {
  return sentWithoutWaiting.delete(localId);
}

/** What waited for the connection goes out first, in the order it was sent. */
function sendUnacknowledged(source: Client): void {
  if (unacknowledged.size === 0) return;
  log.info(`[imClient] ${unacknowledged.size} unacknowledged messages sent again after the reconnect`);
  for (const text of unacknowledged.values()) source.sendIMMessage(text);
}

/** The message failed for good (its timer ran out) or its account left: no reconnect sends it. */
export function forgetUnacknowledged(localId?: string): void {
  if (localId === undefined) unacknowledged.clear();
  else unacknowledged.delete(localId);
}

/** Local ids still waiting for their acknowledgement, in send order (tests and diagnostics). */
export function unacknowledgedIds(): string[] {
  return [...unacknowledged.keys()];
}

export function sendAck(ack: { id?: unknown }): void {
  if (!client) {
    log.warn('send message without client');
    return;
  }
  client.sendAck(ack);
}

/**
 * Forgets the client, so that the next connect builds one with the then current address, device
 * and version. The forgotten client is closed: a connection nobody owns would go on receiving.
 */
export function restoreCorvaneClient(): void {
  const old = client;
  old?.close();
  client = undefined;
  hadConnected = false;
}

export function isConnected(): boolean {
  return client?.connection.isConnected() ?? false;
}

/** The operating-system names of the account's devices the server reports online. */
export function getOnlineDevices(): string[] {
  return [...onlineDevices];
}

/** Back to the state of a fresh page (tests). */
export function resetImClient(): void {
  endAckTally();
  closedByClient = true;
  client?.close();
  client = undefined;
  clearDisconnectTimer();
  stateQueue = [];
  onlineDevices = [];
  hadConnected = false;
  incomingChain = Promise.resolve();
  pendingBatch = undefined;
  unacknowledged.clear();
  sentWithoutWaiting.clear();
  forgetOwedReceipts();
  closedByClient = false;
}

export const imClient = { connect, reconnect, disConnect, sendMessage, sendAck, restoreCorvaneClient, isConnected };
