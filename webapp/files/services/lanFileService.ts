// The window's side of LAN file transfer: it owns the one transfer manager of the host, carries
// its signals over the long connection, turns its events into transfer actions, and keeps the
// status of each LAN file message in step on both sides. A transfer is named by (chat id, file
// id) in the manager and by the message id in the store; the message id follows the server's
// acknowledgement.
import { v4 as uuid } from 'uuid';
import type { LanTransferManager, LanTransferPeer } from '../../../common/bridge';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { log } from '../../foundation/log';
import { lanSendingLogDao } from '../../db/dao/lanSendingLogDao';
import { fileHistoryDao } from '../../db/dao/fileHistoryDao';
import { newHeader, newMessageBO, label } from '../../messaging/builders/builderKit';
import { sendMessage } from '../../messaging/connection/imClient';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { updateMessage } from '../../messaging/operations/messageOperations';
import { queryMessage, queryServerMessage } from '../../messaging/queries/messageQuery';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import { transmitMessage, writeSendingLog } from '../../messaging/send/messageSender';
import { runMessagePipeline } from '../../messaging/sync/messageSync';
import { TlLanFileMsg, TlSignalExchangeIQ } from '../../messaging/wire/kinds';
import { StoreType, TlIQMessage } from '../../messaging/wire/TlMessage';
import { newLocalId, newMessageId, serverNow } from '../../messaging/ports/foundation';
import { ChatType, type ChatRef } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import type { MessageLocate } from './FileBO';
import { FILE_PAGE_SIZE, LAN_TRANSFER_LIMIT } from './fileConstants';
import { UploadOrigin } from './fileEnums';
import { transferDispatch } from './transferDispatch';

export const LanFileStatus = TlLanFileMsg.LanFileStatus;
export type LanFileStatusValue = (typeof LanFileStatus)[keyof typeof LanFileStatus];

const FINAL: readonly number[] = [LanFileStatus.SUCCESS, LanFileStatus.CANCEL, LanFileStatus.FAILED, LanFileStatus.REJECT];
const MAX_SAVE_PATH = 240;
const CANCEL_GRACE_MS = 500;
const NAME_TOO_LONG_SECONDS = 5;

export interface LanFilePayload {
  fileId: string;
  status: number;
  name: string;
  length: number;
}

export interface LanStatusNotice {
  chatId: string;
  message: { from: string; msg: { status: number; fileId: string; msgId: string } };
}

interface Transfer {
  peer: LanTransferPeer;
  initiator: boolean;
  msgId: string;
  name: string;
  length: number;
  /** the first error, before the transfer's own events are watched */
  early?: (event: unknown) => void;
}

let manager: LanTransferManager | null = null;
let onSignal: ((signal: unknown) => void) | null = null;
const transfers = new Map<string, Transfer>();

const keyOf = (chatId: string, fileId: string) => `${chatId}\u0000${fileId}`;
const locateOf = (chatId: string, msgId: string): MessageLocate => ({ msgId, chatId, teamId: '' });

function toastError(key: string): void {
  mediaServices().showErrorToast(key);
}

function toastInfo(key: string, values?: Record<string, unknown>): void {
  mediaServices().showWarningToast(key, values);
}

function isOwnAccount(id: string): boolean {
  return !!id && id === getCurrentAccountId();
}

// ---- set-up

function sendSignal(signal: unknown): void {
  const s = signal as { to?: unknown; fileId?: unknown; signal?: { ver?: unknown; data?: unknown } };
  const to = String(s?.to ?? '');
  if (!to) return;
  const command = new TlSignalExchangeIQ(
    {
      id: newMessageId(),
      localId: newLocalId(),
      from: getCurrentAccountId(),
      to,
      time: serverNow(),
      type: TlIQMessage.Type.SINGLE,
      store: StoreType.ON,
      domainId: '',
    },
    { type: TlSignalExchangeIQ.SignalType.SIGNAL, version: Number(s.signal?.ver ?? 1), fileId: String(s.fileId ?? ''), data: JSON.stringify(s.signal?.data ?? null) },
  );
  sendMessage(command);
}

function initLanTransfer(accountId: string): void {
  if (!desktopPlatform.isPC) return;
  const bridge = DesktopBridge.lanFileTransfer;
  if (!bridge || manager) return;
  manager = bridge.init({ peerId: accountId, webRTCConfig: { iceServers: [] } });
  onSignal = sendSignal;
  manager.on?.('signal', onSignal);
}

async function destroyAllLanTransfers(): Promise<void> {
  const current = manager;
  manager = null;
  transfers.clear();
  if (!current) return;
  if (onSignal) current.removeListener?.('signal', onSignal);
  onSignal = null;
  await current.destroyAll();
}

function requireManager(): LanTransferManager {
  if (!manager) throw new Error('manager not initialize');
  return manager;
}

async function checkPeerConnection(chatId: string, timeoutMs: number): Promise<unknown> {
  return requireManager().checkConnection(chatId, timeoutMs);
}

// ---- status

async function updateLanFileStatus(args: { chatId: string; msgId: string; fileId: string; status: number }): Promise<void> {
  const { chatId, msgId, fileId, status } = args;
  const message = await queryMessage(locateOf(chatId, msgId));
  if (message && message.msg instanceof TlLanFileMsg) {
    const payload = (message.msg.msg ?? {}) as LanFilePayload;
    message.msg.msg = { ...payload, status };
    await updateMessage(message);
  }
  try {
    await httpClient({ url: 'file/e2e/status/update', method: HttpMethod.POST, teamId: '', data: { fileId, msgId, sessionAId: chatId, status } });
  } catch (error) {
    log.error('[updateLanFileStatus api]', error);
  }
}

/** The LAN file message the notice names, when it is one of that chat. */
async function lanMessageOf(chatId: string, msgId: string, fileId: string): Promise<MessageBO | undefined> {
  const message = await queryMessage(locateOf(chatId, msgId));
  if (!message || !(message.msg instanceof TlLanFileMsg)) return undefined;
  return (message.msg.msg as LanFilePayload | undefined)?.fileId === fileId ? message : undefined;
}

// ---- peers and their events

function describe(peer: LanTransferPeer): { initiator: boolean; name: string; length: number; otherPeerId: string } {
  const info = peer.info?.();
  return { initiator: !!info?.initiator, name: info?.fileInfo.name ?? '', length: info?.fileInfo.length ?? 0, otherPeerId: info?.otherPeerId ?? '' };
}

function sendFailure(chatId: string, fileId: string, started: boolean) {
  return (event: unknown) => {
    const transfer = transfers.get(keyOf(chatId, fileId));
    transfers.delete(keyOf(chatId, fileId));
    const msgId = transfer?.msgId ?? '';
    log.error(started ? '[LanFile Send onerror]' : '[LanFile Before Send onerror]', fileId, (event as { error?: unknown })?.error);
    void updateLanFileStatus({ chatId, msgId, fileId, status: LanFileStatus.FAILED });
    transferDispatch.uploadError({ id: msgId, teamId: '', uploadOrigin: UploadOrigin.LAN, messageLocate: locateOf(chatId, msgId), file: null });
    toastError('lan_file.lan_conn_unstable');
  };
}

function receiveFailure(chatId: string, fileId: string, started: boolean) {
  return (event: unknown) => {
    const transfer = transfers.get(keyOf(chatId, fileId));
    transfers.delete(keyOf(chatId, fileId));
    const msgId = transfer?.msgId ?? '';
    log.error(started ? '[LanFile Receive onerror]' : '[LanFile Before Receive onerror]', fileId, (event as { error?: unknown })?.error);
    void updateLanFileStatus({ chatId, msgId, fileId, status: LanFileStatus.FAILED });
    transferDispatch.downloadError({ id: msgId });
    toastError('lan_file.lan_conn_unstable');
  };
}

function watchEarlyError(chatId: string, fileId: string, transfer: Transfer): void {
  const early = transfer.initiator ? sendFailure(chatId, fileId, false) : receiveFailure(chatId, fileId, false);
  transfer.early = early;
  transfer.peer.once('error', early);
}

function dropEarlyWatch(transfer: Transfer): void {
  if (transfer.early) transfer.peer.removeListener('error', transfer.early);
  transfer.early = undefined;
}

function watchSending(chatId: string, fileId: string, transfer: Transfer): void {
  dropEarlyWatch(transfer);
  const { peer } = transfer;
  const msgId = () => transfer.msgId;
  const messageLocate = () => locateOf(chatId, msgId());
  transferDispatch.uploadReady({ file: null, id: msgId(), teamId: '', uploadOrigin: UploadOrigin.LAN, messageLocate: messageLocate() });
  peer.once('start', () => {
    log.info('LanFile Send onstart');
    transferDispatch.uploadStart({ aborter: () => undefined, id: msgId(), fileUrl: fileId, teamId: '', messageLocate: messageLocate() });
  });
  peer.on('progress', (p: { total?: number; transfered?: number }) => {
    transferDispatch.uploadProgress({ id: msgId(), size: Number(p?.total ?? 0), uploadedLength: Number(p?.transfered ?? 0), teamId: '', messageLocate: messageLocate() });
  });
  peer.once('success', (result: { avgSpeed?: number }) => {
    transfers.delete(keyOf(chatId, fileId));
    void (async () => {
      // the history points at the file this client offered, whatever the transfer reports
      const row = await lanSendingLogDao.querySendingLogById(fileId);
      await lanSendingLogDao.deleteSendingLogByFileId(fileId);
      if (row?.filePath) await fileHistoryDao.saveOrUpdateDownloadHistory({ fileUrl: fileId, localPath: row.filePath });
      transferDispatch.lanSendSuccess({ fileUrl: fileId, id: msgId(), teamId: '', messageLocate: messageLocate(), uploadOrigin: UploadOrigin.LAN });
      await httpClient({
        url: '/file/e2e/send',
        method: HttpMethod.POST,
        teamId: '',
        data: {
          avgSpeed: Number(result?.avgSpeed ?? 0),
          createTime: serverNow(),
          fileId,
          from: getCurrentAccountId(),
          length: transfer.length || 0,
          msgId: msgId(),
          name: transfer.name || '',
          to: chatId,
        },
      }).catch((error) => log.warn('[LanFile Send onsuccess] record', error));
      log.info('LanFile Send onsuccess');
    })().catch((error) => log.error('[LanFile Send onsuccess]', error));
  });
  peer.once('error', sendFailure(chatId, fileId, true));
}

function watchReceiving(chatId: string, fileId: string, transfer: Transfer): void {
  dropEarlyWatch(transfer);
  const { peer } = transfer;
  const msgId = transfer.msgId;
  peer.once('start', () => {
    log.info('LanFile Receive onstart');
    transferDispatch.downloadStart({ aborter: () => undefined, id: msgId, size: transfer.length, teamId: '', uploadOrigin: UploadOrigin.LAN, messageLocate: locateOf(chatId, msgId) });
  });
  peer.on('progress', (p: { total?: number; transfered?: number }) => {
    transferDispatch.downloadProgress({ id: msgId, size: Number(p?.total ?? 0), downloadedLength: Number(p?.transfered ?? 0) });
  });
  peer.once('success', (result: { savePath?: string }) => {
    transfers.delete(keyOf(chatId, fileId));
    const savePath = String(result?.savePath ?? '');
    log.info('LanFile Receive onsuccess');
    void (async () => {
      await fileHistoryDao.saveOrUpdateDownloadHistory({ fileUrl: fileId, localPath: savePath });
      await updateLanFileStatus({ chatId, msgId, fileId, status: LanFileStatus.SUCCESS });
      transferDispatch.lanReceiveSuccess({ id: msgId, teamId: '', localPath: savePath, uploadOrigin: UploadOrigin.LAN, messageLocate: locateOf(chatId, msgId) });
    })().catch((error) => log.error('[LanFile Receive onsuccess]', error));
  });
  peer.once('error', receiveFailure(chatId, fileId, true));
}

// ---- offering

async function offerFile(chat: ChatRef, file: { path: string; name: string; size: number }): Promise<LanTransferPeer> {
  const m = requireManager();
  if (m.getTransferringFileAmount() >= LAN_TRANSFER_LIMIT) {
    throw new AppError(ErrorCode.MAX_LAN_FILE_LIMIT, { count: LAN_TRANSFER_LIMIT });
  }
  const fileId = uuid();
  const length = Number(file.size) || 0;
  const payload: LanFilePayload = { fileId, status: LanFileStatus.WAITING_RECEIVE, name: file.name, length };
  const wire = new TlLanFileMsg(newHeader({ ...chat, teamId: '' }, label('lan_file.lan_file'), { domainId: '' }), payload);
  const message = newMessageBO(wire, { chatId: chat.chatId, chatType: chat.chatType, teamId: chat.teamId ?? '' }, SendStatus.SEND_ACK_WAITING);
  // the peer first: a refusal (limit, path) then leaves no message and no row behind
  const peer = m.prepareSendFile(chat.chatId, { fileId, name: file.name, path: file.path, length });
  const transfer: Transfer = { peer, initiator: true, msgId: message.msgId, name: file.name, length };
  transfers.set(keyOf(chat.chatId, fileId), transfer);
  watchEarlyError(chat.chatId, fileId, transfer);
  try {
    await runMessagePipeline([message], { isOnlineMsg: false });
    await writeSendingLog([message]);
    transmitMessage(message);
    await lanSendingLogDao.insertSendingLog({ fileId, filePath: file.path });
  } catch (error) {
    transfers.delete(keyOf(chat.chatId, fileId));
    await m.destroy(chat.chatId, fileId);
    throw error;
  }
  return peer;
}

async function sendFileOverLan(chat: ChatRef, file: { path: string; name: string; size: number }): Promise<LanTransferPeer> {
  return offerFile(chat, file);
}

function setLanPeerMessageId(info: { chatId: string; fileId: unknown; msgId: string }): void {
  const transfer = transfers.get(keyOf(info.chatId, String(info.fileId ?? '')));
  if (transfer) transfer.msgId = info.msgId;
}

// ---- incoming

function handleLanFileMsg(args: { chatId: string; message: MessageBO | TlLanFileMsg }): void {
  if (!desktopPlatform.isPC || !manager) return;
  try {
    const wire = (args.message as MessageBO).msg instanceof TlLanFileMsg ? ((args.message as MessageBO).msg as TlLanFileMsg) : (args.message as TlLanFileMsg);
    const payload = (wire.msg ?? {}) as LanFilePayload;
    // an offer comes from the chat partner, to this account
    if (wire.from !== args.chatId || isOwnAccount(wire.from) || !payload.fileId) return;
    if (payload.status !== LanFileStatus.WAITING_RECEIVE) return;
    const name = String(payload.name ?? '');
    const length = Number(payload.length) || 0;
    const peer = manager.prepareReceiveFile(args.chatId, { fileId: payload.fileId, name, path: '', length });
    const transfer: Transfer = { peer, initiator: false, msgId: String(wire.id ?? ''), name, length };
    transfers.set(keyOf(args.chatId, payload.fileId), transfer);
    watchEarlyError(args.chatId, payload.fileId, transfer);
  } catch (error) {
    log.error('[handleLanFileMsg]', error);
  }
}

function handleSignalExchange(args: { chatId: string; message: TlSignalExchangeIQ }): void {
  if (!desktopPlatform.isPC || !manager) return;
  try {
    const { chatId, message } = args;
    // a signal counts only from the chat partner, for a transfer prepared in that chat
    if (!chatId || message.from !== chatId || isOwnAccount(chatId)) return;
    const body = (message.msg ?? {}) as { version?: unknown; fileId?: unknown; data?: unknown };
    const fileId = String(body.fileId ?? '');
    if (fileId && !transfers.has(keyOf(chatId, fileId))) return;
    const data = JSON.parse(String(body.data ?? 'null')) as unknown;
    void manager.receiveSignaling({ from: chatId, fileId, signal: { ver: Number(body.version ?? 1), data } }).catch((error) => log.error('[handleSignalExchange]', error));
  } catch (error) {
    log.error('[handleSignalExchange]', error);
  }
}

async function handleLanFileStatusUpdate(notice: LanStatusNotice): Promise<void> {
  if (!desktopPlatform.isPC) return;
  try {
    const chatId = String(notice?.chatId ?? '');
    const from = String(notice?.message?.from ?? '');
    const { status, fileId, msgId } = notice?.message?.msg ?? ({} as LanStatusNotice['message']['msg']);
    const fromPartner = from === chatId && !isOwnAccount(from);
    if (!fromPartner && !isOwnAccount(from)) return;
    const message = await lanMessageOf(chatId, String(msgId ?? ''), String(fileId ?? ''));
    if (!message) return;
    const current = Number((message.msg.msg as LanFilePayload).status);
    // a final status stays final
    if (FINAL.includes(current)) return;
    const transfer = transfers.get(keyOf(chatId, fileId));
    if (fromPartner && manager) {
      if (status === LanFileStatus.RECEIVING) {
        if (!transfer) log.warn('[startTransferFile]', `peer is empty [${chatId}:${fileId}]`);
        else if (!transfer.initiator) log.warn('[startTransferFile] 不是发起者');
        else {
          watchSending(chatId, fileId, transfer);
          await manager.startSendFile(chatId, fileId);
        }
      } else if (status === LanFileStatus.CANCEL || status === LanFileStatus.FAILED || status === LanFileStatus.REJECT) {
        transfers.delete(keyOf(chatId, fileId));
        await manager.abort(chatId, fileId);
        if (status === LanFileStatus.CANCEL) toastInfo('lan_file.other_side_cancelled');
      } else if (status === LanFileStatus.SUCCESS) {
        if (!transfer) log.warn('[markSendSuccess]', `peer is empty [${chatId}:${fileId}]`);
        else if (!transfer.initiator) log.warn('[markSendSuccess] 不是发起者');
        else await transfer.peer.markSendSuccess?.();
      } else {
        log.warn('handleLanFileStatusUpdate unknown status status=', status);
      }
    }
    message.msg.msg = { ...(message.msg.msg as LanFilePayload), status };
    await updateMessage(message);
  } catch (error) {
    log.error('[handleLanFileStatusUpdate]', error);
  }
}

// ---- the bubble's operations

async function saveLanFile(request: { chatId: string; msgId: string; fileId: string; fileName: string }): Promise<void> {
  const { chatId, msgId, fileId, fileName } = request;
  const transfer = transfers.get(keyOf(chatId, fileId));
  if (!transfer || transfer.initiator) {
    log.warn('saveLanFile no peer');
    receiveFailure(chatId, fileId, false)({ error: 'saveLanFile peer is null' });
    return;
  }
  transfer.msgId = msgId;
  try {
    const chosen = await platformAdapter.showSaveDialog?.(fileName);
    const savePath = chosen?.savePath;
    if (!savePath) return;
    if (savePath.length > MAX_SAVE_PATH) {
      toastInfo('file.name_too_long', { duration: NAME_TOO_LONG_SECONDS });
      return;
    }
    watchReceiving(chatId, fileId, transfer);
    await transfer.peer.setFileSavePath?.(savePath);
    await updateLanFileStatus({ chatId, msgId, fileId, status: LanFileStatus.RECEIVING });
  } catch (error) {
    log.error('[saveLanFile]', error);
  }
}

async function rejectLanFile(locate: { chatId: string; msgId: string; teamId?: string }, fileId: string): Promise<void> {
  transfers.delete(keyOf(locate.chatId, fileId));
  await manager?.destroy(locate.chatId, fileId);
  await updateLanFileStatus({ chatId: locate.chatId, msgId: locate.msgId, fileId, status: LanFileStatus.REJECT });
}

async function cancelLanFile(locate: { chatId: string; msgId: string; teamId?: string }, fileId: string): Promise<void> {
  await updateLanFileStatus({ chatId: locate.chatId, msgId: locate.msgId, fileId, status: LanFileStatus.CANCEL });
  // the other side hears CANCEL before its connection drops
  await new Promise((resolve) => setTimeout(resolve, CANCEL_GRACE_MS));
  transfers.delete(keyOf(locate.chatId, fileId));
  await manager?.abort(locate.chatId, fileId);
}

async function resendLanFile(locate: { chatId: string; msgId: string; teamId?: string }, payload: Record<string, unknown>): Promise<void> {
  const fileId = String(payload.fileId ?? '');
  const row = await lanSendingLogDao.querySendingLogById(fileId);
  if (!row) return;
  if (!DesktopBridge.fs?.existsSync(row.filePath)) {
    toastInfo('lan_file.reselect_file');
    return;
  }
  await offerFile(
    { chatId: locate.chatId, chatType: ChatType.CONTACT, teamId: '' },
    { path: row.filePath, name: String(payload.name ?? ''), size: Number(payload.length) || 0 },
  );
  await lanSendingLogDao.deleteSendingLogByFileId(fileId);
}

async function refreshLanFileStatus(msgId: string, chatId: string): Promise<void> {
  if (!desktopPlatform.isPC) return;
  const local = await queryMessage(locateOf(chatId, msgId));
  if (!local || !(local.msg instanceof TlLanFileMsg)) return;
  const server = await queryServerMessage({ chat: { chatId, chatType: ChatType.CONTACT, teamId: '' }, msgId });
  const status = Number((server?.msg?.msg as LanFilePayload | undefined)?.status);
  if (!Number.isFinite(status) || status === LanFileStatus.RECEIVING || status === LanFileStatus.WAITING_RECEIVE) return;
  local.msg.msg = { ...(local.msg.msg as LanFilePayload), status };
  await updateMessage(local);
}

// ---- transfer records

export interface LanFileRecord {
  fileId: string;
  msgId: string;
  from: string;
  to: string;
  name: string;
  length: number;
  createTime: number;
  avgSpeed: number;
}

async function queryLanFileRecords(
  query: { pageSize?: number; pageTime?: number | string } = {},
  namesOf: (accountIds: string[]) => Promise<Record<string, string>> = async () => ({}),
): Promise<LanFileRecord[]> {
  const answer = (await httpClient({
    url: 'file/e2e/query',
    method: HttpMethod.GET,
    teamId: '',
    data: { pageSize: query.pageSize ?? FILE_PAGE_SIZE, pageTime: query.pageTime ?? '' },
  })) as { data?: LanFileRecord[] } | LanFileRecord[];
  const page = (Array.isArray(answer) ? answer : answer?.data) ?? [];
  if (page.length === 0) return page;
  const names = await namesOf([...new Set(page.map((r) => r.from))]);
  return page.map((r) => ({ ...r, from: names[r.from] || r.from }));
}

async function deleteLanFileRecord(fileId: string): Promise<void> {
  await httpClient({ url: '/file/e2e/del', method: HttpMethod.DELETE, teamId: '', data: { fileId } });
}

export const lanFileService = {
  initLanTransfer,
  destroyAllLanTransfers,
  checkPeerConnection,
  sendFileOverLan,
  setLanPeerMessageId,
  handleLanFileMsg,
  handleSignalExchange,
  handleLanFileStatusUpdate,
  saveLanFile,
  rejectLanFile,
  cancelLanFile,
  resendLanFile,
  querySendingLogById: (fileId: string) => lanSendingLogDao.querySendingLogById(fileId),
  updateLanFileStatus,
  refreshLanFileStatus,
  queryLanFileRecords,
  deleteLanFileRecord,
  /** A transfer manager runs in this window. */
  isReady: () => manager !== null,
};
