// The one socket to the box: its keep-alive, its loss detection and its reconnection. Every
// message proves the box is there (it stops the listening and marks the box available); what a
// message says goes to the service. What the box sends is outside input: a message that does not
// parse or whose handling fails is logged and the socket goes on.
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { getClientHeader } from '../foundation/http/authHeaders';
import { currentEnv } from '../foundation/config/RuntimeEnv';
import { log } from '../foundation/log';
import { getDispatch, getStore } from '../store/storeSetup';
import { isProjectionMirroring } from '../store/storeSelectors';
import { ProjConfig, ProjectionEvent } from './ProjConfig';
import { projectionActions } from './projectionActions';
import { projectionLinks, type SocketMessage } from './projectionLinks';
import { probeDirectBox } from './projectionProbe';

/**
 * Keeps one WebSocket to the box and judges from opens, messages and heartbeats whether the box is
 * reachable. Incoming messages reset the loss and retry state before they are routed by path
 * through projectionLinks. A loss starts the listening at once but marks the box unavailable only
 * after a confirmation delay, and a close that was not intended also leads to a probe and a
 * reconnection. The flags and timers below are shared by all handlers, so each path that replaces
 * the socket must bring them into order first.
 */
const HEART_INTERVAL_MS = 3000;
/**
 * With a tick every 3 seconds and no message coming in, pings go out at 3, 6, 9 and 12 seconds,
 * and the tick at 15 seconds finds the count at 4 and treats the socket as lost.
 */
const MAX_UNANSWERED = 4;
const RECONNECT_DELAY_MS = 2000;
const LOSS_CONFIRM_MS = 2000;
const MAX_RECONNECT_ATTEMPTS = 10;

let socket: WebSocket | undefined;
let connected = false;
/**
 * While set, a close does not lead to a reconnection.
 */
let selfClosed = false;
/**
 * Covers the waiting time and the probe after it, so it stays set longer than reconnectTimer does.
 */
let reconnectScheduled = false;
let reconnectAttempts = 0;
let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
let lossTimer: ReturnType<typeof setTimeout> | undefined;

const heartCheck = {
  pongTimeoutCount: 0,
  timer: undefined as ReturnType<typeof setInterval> | undefined,
  stop() {
    this.pongTimeoutCount = 0;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  },
  start() {
    // Stopping first means there is never a second interval and the count begins at 0.
    this.stop();
    this.timer = setInterval(heartTick, HEART_INTERVAL_MS);
  },
};

const dispatch = (action: { type: string; payload?: unknown }) => getDispatch()(action);
const emit = (event: string, ...args: unknown[]) => ProjConfig.getInstance().eventEmitter.emit(event, ...args);
/**
 * In the WebSocket standard 0 is connecting and 1 is open.
 */
const OPEN_STATES = new Set<number>([0, 1]);

export function socketAddress(): string {
  const name = String(currentEnv());
  const env = name === 'prod' ? 'online' : name;
  // The URL parser percent-encodes what an address cannot hold, and leaves the rest as written.
  return new URL(`${ProjConfig.getInstance().projWSBaseServer}?ENVIRONMENT=${env}&CLIENT=${getClientHeader()}`).toString();
}

export function sendProjMessage(message: unknown): void {
  // Without a socket the message is dropped silently. On a socket that is still connecting, send
  // throws, and the caller has to deal with that.
  if (!socket) return;
  log.info('projection send message:', message);
  socket.send(JSON.stringify(message));
}

function heartTick(): void {
  try {
    if (socket && OPEN_STATES.has(socket.readyState) && heartCheck.pongTimeoutCount < MAX_UNANSWERED) {
      log.info('send heartbeat, pongTimeoutCount=', heartCheck.pongTimeoutCount);
      // While mirroring runs, missed answers raise the count but no loss is reported; that happens
      // at the first tick after mirroring has ended, if no message has come by then.
      sendProjMessage({ data: 'ping' });
    } else if (!isProjectionMirroring(getStore().getState())) {
      log.warn('heartCheck socket已断开 pongTimeoutCount', heartCheck.pongTimeoutCount);
      emit(ProjectionEvent.SOCKET_DISCONNECTED, 'heartCheck timeout');
      lossPath();
    }
    heartCheck.pongTimeoutCount += 1;
  } catch (error) {
    log.warn('[heartCheck]', error);
    lossPath();
  }
}

function lossPath(): void {
  // Deferred so that the calling function finishes its own flag and timer changes before the loss
  // is handled.
  setTimeout(() => {
    connected = false;
    confirmLoss();
  }, 0);
}

function confirmLoss(): void {
  projectionLinks.startListenProjectServer();
  // A further loss restarts the waiting time instead of adding a second timer. An open or a
  // message within it cancels the timer, so a short break never shows as unavailable.
  if (lossTimer !== undefined) clearTimeout(lossTimer);
  lossTimer = setTimeout(() => {
    lossTimer = undefined;
    selfClosed = false;
    if (!connected) dispatch(projectionActions.serverUnavailable());
    heartCheck.stop();
  }, LOSS_CONFIRM_MS);
}

function cancelReconnect(): void {
  if (reconnectTimer !== undefined) clearTimeout(reconnectTimer);
  reconnectTimer = undefined;
}

function cancelLoss(): void {
  if (lossTimer !== undefined) clearTimeout(lossTimer);
  lossTimer = undefined;
}

function route(message: SocketMessage): void {
  const path = String(message?.path ?? '');
  // Matches by substring and the first hit wins; a message with an unknown path is ignored.
  if (path.includes('projection/info')) projectionLinks.socketUpdateInfoData(message.data);
  else if (path.includes('projection/wifi/set')) projectionLinks.socketUpdateWiFiSetting(message);
  else if (path.includes('projection/version/update')) projectionLinks.socketUpdateUpgradeProgress(message);
  else if (path.includes('projection/ota/update')) projectionLinks.socketOtaUpgradeProgress(message);
  else if (path.includes('projection/video/check')) {
    if (platformAdapter.isWinClient) sendProjMessage({ path: '/projection/video/check', params: { client: 0 } });
  }
}

function onOpen(): void {
  connected = true;
  reconnectScheduled = false;
  selfClosed = false;
  reconnectAttempts = 0;
  heartCheck.start();
  cancelLoss();
}

function onMessage(event: MessageEvent): void {
  connected = true;
  reconnectScheduled = false;
  selfClosed = false;
  reconnectAttempts = 0;
  cancelReconnect();
  cancelLoss();
  dispatch(projectionActions.serverDetectedBySocket());
  projectionLinks.cleanProjectionTimer();
  // Needed besides the line above, which ends the probe but leaves the discovery poll running.
  projectionLinks.stopPollDiscoverProServer();
  heartCheck.pongTimeoutCount = 0;
  // An error or a confirmed loss may have stopped the heartbeat although messages still arrive, so
  // it is started again here.
  if (heartCheck.timer === undefined) heartCheck.start();
  try {
    const message = JSON.parse(String(event.data)) as SocketMessage;
    log.info('projection on message:', message);
    // Valid JSON may also be null or a bare number, which has no path to route by.
    if (message && typeof message === 'object') route(message);
  } catch (error) {
    log.warn('[projection on message] ignored', error);
  }
}

function onError(): void {
  log.warn('projection socket onerror');
  connected = false;
  heartCheck.stop();
  // No reconnection from here: a WebSocket error is followed by a close event, and onClose takes
  // care of it.
  projectionLinks.startListenProjectServer();
}

function onClose(this: WebSocket | void, event?: CloseEvent): void {
  log.warn('projection socket onclose', 'isSelfDisconnect: ', selfClosed);
  emit(ProjectionEvent.SOCKET_DISCONNECTED, 'onclose event');
  connected = false;
  projectionLinks.startListenProjectServer();
  heartCheck.stop();
  // closeProjSocket calls this without an event, so a deliberate close ends here and does not
  // reconnect.
  if (!event) return;
  const from = (event.target as WebSocket | null)?.url;
  // A late close from a socket with another address than the current one must not trigger a
  // reconnection of the current one.
  if ((from !== undefined && socket && from !== socket.url) || selfClosed) return;
  confirmLoss();
  // The count rises once per finished probe and returns to 0 with an open or a message. At 11 the
  // box is marked unavailable and the count starts over; reconnecting itself goes on.
  if (reconnectAttempts > MAX_RECONNECT_ATTEMPTS) {
    dispatch(projectionActions.serverUnavailable());
    reconnectAttempts = 0;
  }
  if (reconnectScheduled) return;
  reconnectScheduled = true;
  reconnectTimer = setTimeout(() => {
    reconnectTimer = undefined;
    // The box is probed first, and a new socket is opened just when it answers. Whatever the
    // outcome, the flag is released so that a later close can schedule again.
    void probeDirectBox()
      .then((available) => {
        if (available) reconnectProjSocket();
        else log.warn('projection server unavailable, ignore reconnect socket');
      })
      .catch((error) => log.warn('[reconnectProjSocket] probe failed', error))
      .finally(() => {
        reconnectScheduled = false;
        reconnectAttempts += 1;
      });
  }, RECONNECT_DELAY_MS);
}

function attach(ws: WebSocket): void {
  ws.onopen = onOpen;
  ws.onmessage = onMessage;
  ws.onerror = onError;
  ws.onclose = onClose;
}

function detach(ws: WebSocket): void {
  ws.onopen = null;
  ws.onmessage = null;
  ws.onerror = null;
  ws.onclose = null;
}

function dropCurrent(): void {
  if (!socket) return;
  // Handlers come off before the close, otherwise the close event would run onClose and start a
  // reconnection for a socket dropped on purpose.
  detach(socket);
  try {
    socket.close();
  } catch (error) {
    log.warn('[projection socket] close', error);
  }
  socket = undefined;
}

export function connectProjSocket(reset: boolean): void {
  try {
    heartCheck.stop();
    reconnectScheduled = false;
    cancelReconnect();
    selfClosed = false;
    if (reset) {
      reconnectAttempts = 0;
      dispatch(projectionActions.serverUnavailable());
      // Overrides the line that cleared the flag: after a reset, a connection that closes before
      // it ever opened is not retried. The first open or message clears it again.
      selfClosed = true;
    }
    if (typeof WebSocket === 'undefined') {
      log.warn('您的浏览器不支持websocket协议,建议使用新版谷歌、火狐等浏览器');
      return;
    }
    dropCurrent();
    const ws = new WebSocket(socketAddress());
    socket = ws;
    // State 3 is closed, so there is nothing to attach to and the loss is handled directly.
    if (!ws || ws.readyState === 3) {
      lossPath();
      return;
    }
    attach(ws);
  } catch (error) {
    log.warn('[connectProjSocket]', error);
    lossPath();
  }
}

export function reconnectProjSocket(): void {
  if (!socket) {
    connectProjSocket(false);
    return;
  }
  // A socket that is connecting or open is left alone, which makes repeated calls harmless.
  if (OPEN_STATES.has(socket.readyState)) return;
  try {
    // Just the closing state gets here. Its handlers are removed so that its pending close event
    // does not disturb the replacement.
    if (socket.readyState !== 3) {
      detach(socket);
      socket.close();
    }
    heartCheck.stop();
    const ws = new WebSocket(socketAddress());
    socket = ws;
    attach(ws);
  } catch (error) {
    log.warn('[reconnectProjSocket]', error);
  }
}

export function closeProjSocket(): void {
  selfClosed = true;
  if (!socket) return;
  // Called by hand because dropCurrent removes the handlers before closing, so the event would
  // never arrive. The flag set above marks the close as intended.
  onClose.call(socket);
  dropCurrent();
}

/**
 * Follows the last event, while the next one reads the socket's real state. During connecting both
 * are false, so neither is the opposite of the other.
 */
export const isProjSocketConnected = (): boolean => connected;
export const isProjSocketClosed = (): boolean => !socket || !OPEN_STATES.has(socket.readyState);

/** Tests: no socket, no timers, every flag as at start. */
export function resetProjSocket(): void {
  if (socket) dropCurrent();
  heartCheck.stop();
  cancelReconnect();
  cancelLoss();
  connected = false;
  selfClosed = false;
  reconnectScheduled = false;
  reconnectAttempts = 0;
}
