// The negotiation of remote assistance in the main window. The two users' clients agree on a
// session over negotiation messages (each step a chat record and a control message), open their
// feature windows through the host, hear those windows' reports, record every attempt with the
// service and show each step in the request dialog (the `rdpModal` slice).
//
// A client holds at most one session of each role: the controller (`RdpClient`), who sees the
// other desktop and sends input, and the controlled side (`RdpServer`). Messages of anyone else
// during a session are answered busy. Who sent a message is the service's stamp on it, never
// what the message says; steps that end a session count only from the session's partner.
import type { RdpScreenSize, RdpWindowSignal } from '../../../common/channels';
import { log } from '../../foundation/log';
import { tranformRDPIQ, transformRDPMessage } from '../../messaging/builders/messageBuilders';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { TlRDPMsg } from '../../messaging/wire/kinds';
import { RdpStatus } from '../../messaging/wire/wireEnums';
import { UPDATE_RDP_MODAL } from '../../store/slices/contactDetail';
import { getDispatch } from '../../store/storeSetup';
import {
  CONTROL_UNAVAILABLE,
  NO_ANSWER_MS,
  PEER_CONTROL_UNAVAILABLE,
  RdpClientType,
  RdpModalType,
  RdpNodeType,
  RdpResult,
  RdpSignalType,
  SIGNAL_ERROR,
  UN_SUPPORT_EXCEPT_WINDOWS,
  VERSION_THRESHOLD,
} from './rdpEnums';
import { rdpOutlets, type RdpRecord } from './rdpOutlets';
import { rdpPort } from './rdpPorts';

type Timer = ReturnType<typeof setTimeout>;

/** A received negotiation message in its wire form. */
export interface RdpMessage {
  from?: unknown;
  body?: unknown;
  msg?: { peerId?: unknown; clientType?: unknown; msgStatus?: unknown; tlVersion?: unknown; osVersion?: unknown } | null;
}

/** The session shared by the two roles: when the attempt started on this side, and who started it. */
export const rdpSessionState = { startTime: 0, launchFrom: RdpNodeType.client as RdpNodeType };

const KEPT_IN_CHATS = new Set<string>([RdpStatus.disAgree, RdpStatus.end, RdpStatus.noAnswer, RdpStatus.cancel]);
const FAIL_PEER_ID = 'signalServerFail';

// ---- helpers of the module

export function updateRdpModal(visible: boolean, kind?: RdpModalType, remotePeerId = '', remoteName = '', remoteUid = '', btnEnable = true): void {
  getDispatch()({ type: UPDATE_RDP_MODAL, payload: { rdpType: kind, rdpModalVisible: visible, remotePeerId, remoteName, remoteUid, btnEnable } });
}

const closeDialog = () => updateRdpModal(false);

/** Sends one negotiation step to a user: its chat record, then its control message. */
export function sendRdpStatus(to: string, status: RdpStatus, clientType: RdpClientType, peerId: string, body = ''): void {
  if (!to) return;
  const o = rdpOutlets();
  const version = o.version();
  const os = o.osText();
  let record: MessageBO;
  let command: MessageBO;
  try {
    record = transformRDPMessage(to, status, clientType, peerId, version, os, body);
    command = tranformRDPIQ(to, status, clientType, peerId, version, os, body);
  } catch (error) {
    log.error('[sendRdpStatus] the step cannot be built', status, error);
    return;
  }
  o.sendMessages(record, command).catch((error: unknown) => log.error('[sendRdpStatus] the step was not sent', status, error));
}

/** Posts the record of an attempt; its answer and any failure change nothing. */
export function recordRdpResult(nodeType: RdpNodeType, launchFrom: RdpNodeType, peerId: string, result: RdpResult): void {
  const o = rdpOutlets();
  const now = o.now();
  const startTime = rdpSessionState.startTime;
  const record: RdpRecord = {
    nodeType,
    launchFrom,
    status: result,
    startTime,
    peerId,
    accountId: o.myAccountId(),
    osVersion: o.osText(),
    talvoroVersion: o.version(),
    duration: Math.ceil((now - startTime) / 60_000),
    endTime: now,
  };
  o.postRecord(record).catch((error: unknown) => log.warn('[recordRdpResult] the record was not taken', error));
}

export function sendToRdpWindow(payload: Parameters<ReturnType<typeof rdpOutlets>['sendToHost']>[0]): void {
  rdpOutlets().sendToHost(payload);
}

async function lookUpName(accountId: string): Promise<string> {
  try {
    return (await rdpPort('contacts').lookupUserName(accountId)) ?? '';
  } catch (error) {
    log.warn('[rdp] the name lookup failed', error);
    return '';
  }
}

function screenSize(): RdpScreenSize {
  try {
    return rdpOutlets().screenSize();
  } catch (error) {
    log.warn('[rdp] the screen size is not known', error);
    return { width: 0, height: 0 };
  }
}

let stopListening: (() => void) | null = null;

/** Hears the windows' reports; registering again changes nothing, so each report is handled once. */
function listenToWindows(): void {
  stopListening ??= rdpOutlets().listenToWindows((signal) => onRdpWindowMessage(null, signal));
}

/**
 * Whether a controller could operate this desktop: without keyboard and mouse automation no
 * session is started, so that neither side records one that controlled nothing.
 */
async function canBeControlled(): Promise<boolean> {
  try {
    return await rdpOutlets().canReplayInput();
  } catch (error) {
    log.warn('[rdp] whether input can be replayed is not known', error);
    return false;
  }
}

function startTimer(run: () => void): Timer {
  return setTimeout(run, NO_ANSWER_MS);
}

// ---- the controller

export class RdpClient {
  static peerId = '';
  static serverUId = '';
  static ServerName = '';
  static initiative = true;
  static init = false;
  static isWLAN = false;
  static timer: Timer | null = null;

  static reset(): void {
    RdpClient.peerId = '';
    RdpClient.serverUId = '';
    RdpClient.ServerName = '';
    RdpClient.initiative = true;
    RdpClient.init = false;
    RdpClient.isWLAN = false;
    rdpSessionState.startTime = 0;
    rdpSessionState.launchFrom = RdpNodeType.client;
    RdpClient.clearTimer();
    closeDialog();
  }

  static clearTimer(): void {
    if (RdpClient.timer) clearTimeout(RdpClient.timer);
    RdpClient.timer = null;
  }

  static initClient(serverUId: string, isWLAN: boolean): void {
    if (RdpClient.initiative) {
      rdpSessionState.startTime = rdpOutlets().now();
      RdpClient.clearTimer();
      RdpClient.timer = startTimer(() => {
        RdpClient.timer = null;
        RdpClient.sendNoAnswer();
      });
    }
    RdpClient.isWLAN = isWLAN;
    RdpClient.init = true;
    listenToWindows();
    RdpClient.serverUId = serverUId;
    sendToRdpWindow({
      type: 'initClient',
      // The window takes the call of this user only.
      data: { isWLAN, token: rdpOutlets().token(), name: RdpClient.ServerName, show: !RdpClient.initiative, remoteId: serverUId },
    });
  }

  static sendPeerId(peerId: string): void {
    if (!RdpClient.serverUId) return;
    RdpClient.peerId = peerId;
    const status = RdpClient.initiative ? RdpStatus.invite : RdpStatus.agree;
    sendRdpStatus(RdpClient.serverUId, status, RdpClientType.client, peerId, JSON.stringify({ screen: screenSize(), isWLAN: RdpClient.isWLAN }));
  }

  static async onServerAllow(): Promise<void> {
    RdpClient.clearTimer();
    const uid = RdpClient.serverUId;
    const name = await lookUpName(uid);
    if (RdpClient.serverUId !== uid) return;
    RdpClient.ServerName = name;
    closeDialog();
    sendToRdpWindow({ type: 'clientShow' });
  }

  static onAllow(): void {
    if (!RdpClient.serverUId) return;
    closeDialog();
    RdpClient.initClient(RdpClient.serverUId, RdpClient.isWLAN);
  }

  static sendCancel(): void {
    recordRdpResult(RdpNodeType.client, RdpNodeType.client, RdpClient.peerId, RdpResult.cancel);
    sendRdpStatus(RdpClient.serverUId, RdpStatus.cancel, RdpClientType.client, RdpClient.peerId);
    RdpClient.cancel();
  }

  static cancel(): void {
    sendToRdpWindow({ type: 'clientClose' });
    RdpClient.reset();
  }

  static sendNoAnswer(): void {
    recordRdpResult(RdpNodeType.client, RdpNodeType.client, RdpClient.peerId, RdpResult.noAnswer);
    sendToRdpWindow({ type: 'clientClose' });
    sendRdpStatus(RdpClient.serverUId, RdpStatus.noAnswer, RdpClientType.client, RdpClient.peerId);
    updateRdpModal(true, RdpModalType.serverNoAnswer, RdpClient.peerId, RdpClient.ServerName, RdpClient.serverUId);
  }

  static sendDisagree(): void {
    recordRdpResult(RdpNodeType.client, RdpNodeType.server, RdpClient.peerId, RdpResult.disAgree);
    const uid = RdpClient.serverUId;
    RdpClient.reset();
    sendRdpStatus(uid, RdpStatus.disAgree, RdpClientType.client, '');
  }

  static sendBusy(accountId: string): void {
    sendRdpStatus(accountId, RdpStatus.busy, RdpClientType.client, '');
  }
}

// ---- the controlled side

export class RdpServer {
  static remotePeerId = '';
  static clientUId = '';
  static ClientName = '';
  static init = false;
  static isWLAN = false;
  static clientScreen: RdpScreenSize = { width: 0, height: 0 };
  static timer: Timer | null = null;

  static reset(): void {
    RdpServer.remotePeerId = '';
    RdpServer.clientUId = '';
    RdpServer.ClientName = '';
    RdpServer.isWLAN = false;
    rdpSessionState.startTime = 0;
    rdpSessionState.launchFrom = RdpNodeType.client;
    RdpServer.clearTimer();
    RdpServer.init = false;
    RdpServer.clientScreen = { width: 0, height: 0 };
    closeDialog();
  }

  static clearTimer(): void {
    if (RdpServer.timer) clearTimeout(RdpServer.timer);
    RdpServer.timer = null;
  }

  static async sendRequest(name: string, accountId: string, isWLAN = false): Promise<void> {
    if (!(await canBeControlled())) {
      rdpOutlets().warn(CONTROL_UNAVAILABLE);
      RdpServer.reset();
      return;
    }
    rdpSessionState.startTime = rdpOutlets().now();
    rdpSessionState.launchFrom = RdpNodeType.server;
    RdpServer.ClientName = name;
    RdpServer.clientUId = accountId;
    RdpServer.isWLAN = isWLAN;
    RdpServer.clearTimer();
    RdpServer.timer = startTimer(() => {
      RdpServer.timer = null;
      RdpServer.sendNoAnswer();
    });
    sendRdpStatus(RdpServer.clientUId, RdpStatus.invite, RdpClientType.server, '', JSON.stringify({ isWLAN }));
  }

  static onClientAllow(): void {
    if (!RdpServer.remotePeerId) return;
    RdpServer.clearTimer();
    closeDialog();
    RdpServer.initServer(RdpServer.remotePeerId, RdpServer.ClientName);
  }

  static sendAllow(): void {
    if (!RdpServer.remotePeerId) return;
    closeDialog();
    sendRdpStatus(RdpServer.clientUId, RdpStatus.agree, RdpClientType.server, '');
    RdpServer.initServer(RdpServer.remotePeerId, RdpServer.ClientName);
  }

  static initServer(peerId: string, name: string): void {
    listenToWindows();
    RdpServer.init = true;
    sendToRdpWindow({
      type: 'initServer',
      data: { name, isWLAN: RdpServer.isWLAN, clientId: peerId, token: rdpOutlets().token(), clientScreen: { ...RdpServer.clientScreen } },
    });
  }

  static sendNoAnswer(): void {
    recordRdpResult(RdpNodeType.server, RdpNodeType.server, RdpServer.remotePeerId, RdpResult.noAnswer);
    sendRdpStatus(RdpServer.clientUId, RdpStatus.noAnswer, RdpClientType.server, '');
    updateRdpModal(true, RdpModalType.clientNoAnswer, RdpServer.remotePeerId, RdpServer.ClientName, RdpServer.clientUId);
  }

  static onClientDisagree(): void {
    RdpServer.reset();
  }

  static onClientBusy(): void {
    RdpServer.reset();
  }

  static sendDisagree(): void {
    recordRdpResult(RdpNodeType.server, RdpNodeType.client, RdpServer.remotePeerId, RdpResult.disAgree);
    const uid = RdpServer.clientUId;
    RdpServer.reset();
    sendRdpStatus(uid, RdpStatus.disAgree, RdpClientType.server, '');
  }

  static sendBusy(accountId: string): void {
    sendRdpStatus(accountId, RdpStatus.busy, RdpClientType.server, '');
  }

  static cancel(): void {
    sendToRdpWindow({ type: 'serverClose' });
    RdpServer.reset();
  }

  static sendCancel(): void {
    recordRdpResult(RdpNodeType.server, RdpNodeType.server, RdpServer.remotePeerId, RdpResult.cancel);
    sendRdpStatus(RdpServer.clientUId, RdpStatus.cancel, RdpClientType.server, '');
    RdpServer.reset();
  }
}

// ---- received steps

function bodyOf(message: RdpMessage): { isWLAN?: unknown; screen?: unknown } {
  if (typeof message.body !== 'string' || !message.body) return {};
  try {
    const parsed: unknown = JSON.parse(message.body);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function screenOf(value: unknown): RdpScreenSize {
  const r = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const dim = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
  return { width: dim(r.width), height: dim(r.height) };
}

const isNewer = (message: RdpMessage) => Number(message.msg?.tlVersion) > Number(VERSION_THRESHOLD);

// The warning of an unsupported peer names the key of its text; only the keys a client sends
// there are shown, whatever else the message carries.
const UN_SUPPORT_TEXTS = new Set<unknown>([UN_SUPPORT_EXCEPT_WINDOWS, PEER_CONTROL_UNAVAILABLE]);
const unSupportWarning = (message: RdpMessage) => rdpOutlets().warn(UN_SUPPORT_TEXTS.has(message.body) ? String(message.body) : UN_SUPPORT_EXCEPT_WINDOWS);

/** Handles one received negotiation message. */
export async function handleRdpMessage(message: RdpMessage): Promise<void> {
  const o = rdpOutlets();
  const sender = typeof message?.from === 'string' ? message.from : '';
  const status = String(message?.msg?.msgStatus ?? '');
  const clientType = Number(message?.msg?.clientType);
  // The account's own steps reach its other desktops too: they are not this desktop's business.
  if (!sender || sender === o.myAccountId()) return;
  const peerId = typeof message.msg?.peerId === 'string' ? message.msg.peerId : '';
  const body = bodyOf(message);

  if (clientType === RdpClientType.client) {
    // A controller writes: this side acts as the controlled side.
    if (status === RdpStatus.unSupport) {
      if (sender !== RdpServer.clientUId) return;
      unSupportWarning(message);
      RdpServer.cancel();
      return;
    }
    if (!o.isWindowsClient()) {
      sendRdpStatus(sender, RdpStatus.unSupport, RdpClientType.server, '', UN_SUPPORT_EXCEPT_WINDOWS);
      return;
    }
    if (RdpClient.serverUId) return RdpServer.sendBusy(sender);
    if (RdpServer.clientUId && RdpServer.clientUId !== sender) return RdpServer.sendBusy(sender);
    if (!RdpServer.clientUId && status !== RdpStatus.invite) return;
    if (status === RdpStatus.invite && RdpServer.init) return;
    switch (status) {
      case RdpStatus.invite: {
        if (!(await canBeControlled())) {
          sendRdpStatus(sender, RdpStatus.unSupport, RdpClientType.server, '', PEER_CONTROL_UNAVAILABLE);
          o.warn(CONTROL_UNAVAILABLE);
          return;
        }
        rdpSessionState.startTime = o.now();
        rdpSessionState.launchFrom = RdpNodeType.client;
        RdpServer.remotePeerId = peerId;
        RdpServer.clientUId = sender;
        if (isNewer(message)) {
          RdpServer.isWLAN = body.isWLAN === true;
          RdpServer.clientScreen = screenOf(body.screen);
        }
        const name = await lookUpName(sender);
        // A later step may have ended or replaced the request meanwhile.
        if (RdpServer.clientUId !== sender || RdpServer.remotePeerId !== peerId) return;
        RdpServer.ClientName = name;
        updateRdpModal(true, RdpModalType.receiveClientRequest, RdpServer.remotePeerId, name, sender);
        o.focusMainWindow();
        return;
      }
      case RdpStatus.cancel:
        recordRdpResult(RdpNodeType.server, RdpNodeType.client, RdpServer.remotePeerId, RdpResult.cancel);
        RdpServer.cancel();
        return;
      case RdpStatus.disAgree:
        recordRdpResult(RdpNodeType.server, RdpNodeType.server, RdpServer.remotePeerId, RdpResult.disAgree);
        RdpServer.onClientDisagree();
        return;
      case RdpStatus.agree:
        RdpServer.remotePeerId = peerId;
        if (isNewer(message)) RdpServer.clientScreen = screenOf(body.screen);
        else RdpServer.isWLAN = false;
        RdpServer.onClientAllow();
        return;
      case RdpStatus.end:
        recordRdpResult(RdpNodeType.server, rdpSessionState.launchFrom, RdpServer.remotePeerId, RdpResult.success);
        RdpServer.reset();
        return;
      case RdpStatus.busy:
        updateRdpModal(true, RdpModalType.clientBusy, RdpServer.remotePeerId, RdpServer.ClientName, RdpServer.clientUId);
        return;
      case RdpStatus.noAnswer:
        recordRdpResult(RdpNodeType.server, RdpNodeType.client, RdpServer.remotePeerId, RdpResult.noAnswer);
        sendToRdpWindow({ type: 'serverClose' });
        RdpServer.reset();
        return;
      default:
        return;
    }
  }

  if (clientType === RdpClientType.server) {
    // A controlled side writes: this side acts as the controller.
    if (status === RdpStatus.unSupport) {
      if (sender !== RdpClient.serverUId) return;
      unSupportWarning(message);
      RdpClient.cancel();
      return;
    }
    if (!o.isWindowsClient()) {
      sendRdpStatus(sender, RdpStatus.unSupport, RdpClientType.client, '', UN_SUPPORT_EXCEPT_WINDOWS);
      return;
    }
    if (RdpServer.clientUId) return RdpClient.sendBusy(sender);
    if (RdpClient.serverUId && RdpClient.serverUId !== sender) return RdpClient.sendBusy(sender);
    if (!RdpClient.serverUId && status !== RdpStatus.invite) return;
    if (RdpClient.serverUId && status === RdpStatus.invite) return;
    switch (status) {
      case RdpStatus.agree:
        await RdpClient.onServerAllow();
        return;
      case RdpStatus.disAgree:
        recordRdpResult(RdpNodeType.client, RdpNodeType.client, RdpClient.peerId, RdpResult.disAgree);
        RdpClient.cancel();
        return;
      case RdpStatus.invite: {
        rdpSessionState.startTime = o.now();
        rdpSessionState.launchFrom = RdpNodeType.server;
        RdpClient.serverUId = sender;
        if (isNewer(message)) RdpClient.isWLAN = body.isWLAN === true;
        const name = await lookUpName(sender);
        if (RdpClient.serverUId !== sender) return;
        RdpClient.ServerName = name;
        RdpClient.initiative = false;
        updateRdpModal(true, RdpModalType.receiveServerRequest, '', name, sender);
        o.focusMainWindow();
        return;
      }
      case RdpStatus.cancel:
        recordRdpResult(RdpNodeType.client, RdpNodeType.server, RdpClient.peerId, RdpResult.cancel);
        RdpClient.cancel();
        return;
      case RdpStatus.end:
        recordRdpResult(RdpNodeType.client, rdpSessionState.launchFrom, RdpClient.peerId, RdpResult.success);
        RdpClient.reset();
        return;
      case RdpStatus.busy:
        updateRdpModal(true, RdpModalType.serverBusy, RdpClient.peerId, RdpClient.ServerName, RdpClient.serverUId);
        return;
      case RdpStatus.noAnswer:
        recordRdpResult(RdpNodeType.client, RdpNodeType.server, RdpClient.peerId, RdpResult.noAnswer);
        RdpClient.cancel();
        return;
      default:
        return;
    }
  }
}

/** Handles one report of a remote-assistance window (passed on by the host). */
export function onRdpWindowMessage(_event: unknown, payload: RdpWindowSignal | null | undefined): void {
  if (!payload || typeof payload !== 'object') return;
  const launch = rdpSessionState.launchFrom;
  switch (payload.type) {
    case RdpSignalType.initClient:
      RdpClient.sendPeerId(String(payload.data?.id ?? ''));
      return;
    case RdpSignalType.serverEnd:
      recordRdpResult(RdpNodeType.server, launch, RdpServer.remotePeerId, RdpResult.success);
      if (RdpServer.clientUId) sendRdpStatus(RdpServer.clientUId, RdpStatus.end, RdpClientType.server, '');
      RdpServer.reset();
      return;
    case RdpSignalType.clientEnd:
      recordRdpResult(RdpNodeType.client, launch, RdpClient.peerId, RdpResult.success);
      if (RdpClient.serverUId) sendRdpStatus(RdpClient.serverUId, RdpStatus.end, RdpClientType.client, '');
      RdpClient.reset();
      return;
    case RdpSignalType.serverError:
      if (payload.data?.err === SIGNAL_ERROR) recordRdpResult(RdpNodeType.server, launch, RdpServer.remotePeerId || FAIL_PEER_ID, RdpResult.signalServerFail);
      else recordRdpResult(RdpNodeType.server, launch, RdpServer.remotePeerId, RdpResult.iceServerFail);
      if (RdpServer.clientUId) sendRdpStatus(RdpServer.clientUId, RdpStatus.cancel, RdpClientType.server, '');
      RdpServer.cancel();
      return;
    case RdpSignalType.clientError:
      if (payload.data?.err === SIGNAL_ERROR) recordRdpResult(RdpNodeType.client, launch, RdpClient.peerId || FAIL_PEER_ID, RdpResult.signalServerFail);
      else recordRdpResult(RdpNodeType.client, launch, RdpClient.peerId, RdpResult.iceServerFail);
      if (RdpClient.serverUId) sendRdpStatus(RdpClient.serverUId, RdpStatus.cancel, RdpClientType.client, '');
      RdpClient.cancel();
      return;
    case RdpSignalType.unSupport:
      rdpOutlets().warn('rdp.un_support');
      if (RdpServer.remotePeerId) RdpServer.reset();
      else if (RdpClient.serverUId) RdpClient.reset();
      return;
    default:
      return;
  }
}

/** Which messages the chats keep and show: negotiation records only the ending ones, on Windows only. */
export function shouldShowRdpMessage(message: MessageBO): boolean {
  if (!(message?.msg instanceof TlRDPMsg)) return true;
  return rdpOutlets().isWindowsClient() && KEPT_IN_CHATS.has(String(message.msg.msg?.msgStatus ?? ''));
}

/** Stops hearing the windows (sign-out, tests); the next session registers again. */
export function stopRdpWindowListener(): void {
  stopListening?.();
  stopListening = null;
}

export const rdpService = {
  updateRdpModal,
  handleRdpMessage,
  shouldShowRdpMessage,
  sendRdpStatus,
  recordRdpResult,
  sendToRdpWindow,
  onRdpWindowMessage,
  RdpClient,
  RdpServer,
};
