// LAN file transfer in the running client: the account start creates the manager and logout
// ends it, the message sender hands over acknowledged ids and dropped files, the LAN bubble
// accepts, refuses, cancels and resends, and incoming offers and signals reach the service.
import { installLaunchServices } from '../foundation/launch/launchServices';
import { log } from '../foundation/log';
import { installNeighbourServices } from '../messaging/neighbours/neighbourServices';
import { getMessageChatId, getMessageChatType } from '../messaging/helpers/messageDerivations';
import { TlLanFileMsg, TlLanFileStatusIQ, TlSignalExchangeIQ } from '../messaging/wire/kinds';
import type { TlMessage } from '../messaging/wire/TlMessage';
import { incomingMessageHub } from '../messaging/wire/incomingMessageHub';
import { getCurrentAccountId } from '../foundation/http/currentAccount';
import { installRenderingPorts } from '../rendering';
import { readRootState } from '../store/core/rootState';
import { lanFileService } from './services/lanFileService';
import { lanListSource, setLanListSource } from './services/fileStore';


function chatIdOf(message: TlMessage): string {
  return getMessageChatId({ chatType: getMessageChatType(message), currentAid: getCurrentAccountId(), from: message.from, to: message.to });
}

function onLanFile(message: TlLanFileMsg): void {
  lanFileService.handleLanFileMsg({ chatId: chatIdOf(message), message });
}

function onSignal(message: TlSignalExchangeIQ): void {
  lanFileService.handleSignalExchange({ chatId: String(message.from ?? ''), message });
}

// the service stamps `from`; a change made on another device of this account names the chat itself
function onStatus(message: TlLanFileStatusIQ): void {
  const from = String(message.from ?? '');
  const body = (message.msg ?? {}) as { status?: unknown; fileId?: unknown; msgId?: unknown; sessionAId?: unknown };
  const chatId = from === getCurrentAccountId() ? String(body.sessionAId ?? '') : from;
  void lanFileService.handleLanFileStatusUpdate({
    chatId,
    message: { from, msg: { status: Number(body.status), fileId: String(body.fileId ?? ''), msgId: String(body.msgId ?? '') } },
  });
}

function isLanTransferMode(): boolean {
  const file = (readRootState() as Record<string, any>).file;
  return file?.lanConnect?.get?.('isLanTransfer') === true;
}

function droppedFile(file: unknown): { path: string; name: string; size: number } {
  const f = file as { path?: unknown; name?: unknown; size?: unknown; file?: { path?: unknown; name?: unknown; size?: unknown } };
  const inner = f?.file ?? f;
  return { path: String(inner?.path ?? f?.path ?? ''), name: String(f?.name ?? inner?.name ?? ''), size: Number(f?.size ?? inner?.size ?? 0) };
}

/** `namesOf` gives the display names of account ids (the user cache of the contacts subsystem). */
export function installLanFileParts(namesOf: (accountIds: string[]) => Promise<Record<string, string>>): () => void {
  const previousSource = lanListSource;
  setLanListSource((query) => lanFileService.queryLanFileRecords((query ?? {}) as { pageSize?: number; pageTime?: number }, namesOf));
  const undo = [
    () => setLanListSource(previousSource),
    installLaunchServices({
      files: {
        initLanFileTransfer: (accountId: string) => lanFileService.initLanTransfer(accountId),
        destroyLanTransferPeers: () => lanFileService.destroyAllLanTransfers(),
      },
    }),
    installNeighbourServices({
      files: {
        lanFileAcked: (info) => lanFileService.setLanPeerMessageId(info),
        sendLanFile: (file, chat) => lanFileService.sendFileOverLan(chat, droppedFile(file)),
        isLanConnected: () => lanFileService.isReady() && isLanTransferMode(),
      },
    }),
    installRenderingPorts({
      lanFiles: {
        querySendingLogById: (fileId) => lanFileService.querySendingLogById(fileId),
        saveLanFile: (request) => lanFileService.saveLanFile(request),
        rejectLanFile: (locate, fileId) => lanFileService.rejectLanFile(locate, fileId),
        cancelLanFile: (locate, fileId) => lanFileService.cancelLanFile(locate, fileId),
        resendLanFile: (locate, payload) => lanFileService.resendLanFile(locate, payload),
      },
    }),
  ];
  incomingMessageHub.on(TlLanFileMsg.TAG, onLanFile);
  incomingMessageHub.on(TlSignalExchangeIQ.TAG, onSignal);
  incomingMessageHub.on(TlLanFileStatusIQ.TAG, onStatus);
  return () => {
    incomingMessageHub.off(TlLanFileStatusIQ.TAG, onStatus);
    incomingMessageHub.off(TlLanFileMsg.TAG, onLanFile);
    incomingMessageHub.off(TlSignalExchangeIQ.TAG, onSignal);
    for (const u of undo.reverse()) {
      try {
        u();
      } catch (error) {
        log.error('[installLanFileParts] undo', error);
      }
    }
  };
}
