// What the multi-select footer does with the ticked messages: forward them one by one or
// merged, delete them, or hand the downloadable ones to the batch download. The footer gives
// the dialogs; the rules of which message goes where are here.
import { log } from '../../foundation/log';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { ChatType, type ChatRef } from '../../model/ChatType';
import { canForwardMessage, collectLoadedFileMsgIds, showForwardModal, type ForwardParam } from '../../messaging/forward/forwardService';
import { isSendSuccess } from '../../messaging/helpers/messageDerivations';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { buildForwardParam } from '../../messaging/send/messageSender';
import { deleteMessage as deleteLocalMessage } from '../../messaging/send/messageStorage';
import { TlFileMsg, TlImageMsg, TlShortVideoMsg } from '../../messaging/wire/kinds';
import { messageActions } from '../../store/messageActions';
import { messageInputActionTypes } from '../../store/slices/contactDetail';
import { DRIVE_FOLDER_DEFAULTS, fileHelpers } from '../../files';

export const SINGLE_FORWARD = 'single-forward';
export const MULTI_MERGE_FORWARD = 'multi-merge-forward';
export type ForwardAction = typeof SINGLE_FORWARD | typeof MULTI_MERGE_FORWARD;

/** The most one batch download may fetch, in bytes. */
export const BATCH_DOWNLOAD_LIMIT = DRIVE_FOLDER_DEFAULTS.downloadSize;

export const forwardConfirmKey = (accountId: string) => `forward_confirm_${accountId}`;

export interface SortedSelection {
  unsupported: MessageBO[];
  temporary: MessageBO[];
  params: ForwardParam[];
}

/** Sorts the selection for one kind of forward. */
export function validateForward(selected: readonly MessageBO[], action: ForwardAction, loadedIds: readonly string[]): SortedSelection {
  const sorted: SortedSelection = { unsupported: [], temporary: [], params: [] };
  const single = action === SINGLE_FORWARD;
  for (const message of selected) {
    const forwardable = canForwardMessage(message, true, loadedIds, false, true);
    if (!forwardable || (message.isTemp && single)) sorted.unsupported.push(message);
    if (message.isTemp) {
      sorted.temporary.push(message);
      continue;
    }
    // The sender's record and the forward service's name the same fields; its list is typed looser.
    const param = buildForwardParam(message) as unknown as ForwardParam;
    if (single ? forwardable : isSendSuccess(message.sendStatus)) sorted.params.push(param);
  }
  return sorted;
}

export interface DeleteConfirmRequest {
  teamId: string;
  chatId: string;
  chatType: ChatType;
  msgIdList: string[];
  onDelete: () => void;
}

export interface MultiSelectEnv {
  chat: ChatRef | null | undefined;
  /** The ticked messages in the order they were ticked; empty entries are skipped. */
  selected: readonly (MessageBO | null | undefined)[];
  accountId: string;
  dispatch(action: { type: string; payload?: unknown }): unknown;
  warn(key: string, values?: Record<string, string>): void;
  /** Opens the footer's "forward the others?" dialog. */
  askForwardConfirm(): void;
  /** Asks whether to merge without the temporary messages; `onOk` forwards. */
  confirmWithoutTemporary(onOk: () => void): void;
  confirmDelete(request: DeleteConfirmRequest): unknown;
  loadedMediaIds?: () => string[];
}

const selection = (env: MultiSelectEnv): MessageBO[] => env.selected.filter((m): m is MessageBO => !!m);
// Ticks come in the order the user clicked; a forward reads as the chat did, oldest first.
const inChatOrder = (list: MessageBO[]): MessageBO[] => [...list].sort((a, b) => new Date(a.msgTime).getTime() - new Date(b.msgTime).getTime());
const loaded = (env: MultiSelectEnv) => (env.loadedMediaIds ?? collectLoadedFileMsgIds)();

const forward = (options: Parameters<typeof showForwardModal>[0]) =>
  showForwardModal(options).catch((error) => log.error('[showForwardModal]', error));

export function forwardMessage(env: MultiSelectEnv): void {
  const selected = inChatOrder(selection(env));
  const { unsupported, params } = validateForward(selected, SINGLE_FORWARD, loaded(env));
  if (unsupported.length === selected.length) {
    env.warn('im.multi_forward_waring');
    return;
  }
  const confirmed = localStorageHelpers.get(forwardConfirmKey(env.accountId)) === true;
  if ((unsupported.length === 0 && params.length === selected.length) || confirmed) {
    void forward({ forwardParam: params, okTip: params.length < selected.length ? 'im.forward_no_auth' : '' });
    return;
  }
  env.askForwardConfirm();
}

/** The footer's dialog was confirmed: later partial forwards of this account go without asking. */
export function rememberForwardConfirm(accountId: string): void {
  localStorageHelpers.set(forwardConfirmKey(accountId), true);
}

export function forwardMultiMessage(env: MultiSelectEnv): void {
  const selected = inChatOrder(selection(env));
  const { temporary, params } = validateForward(selected, MULTI_MERGE_FORWARD, loaded(env));
  if (selected.length > 0 && temporary.length === selected.length) {
    env.warn('im.multi_forward_waring_by_temp');
    return;
  }
  const go = () => void forward({ forwardParam: params, isMultiForward: true });
  if (temporary.length > 0) env.confirmWithoutTemporary(go);
  else go();
}

export function deleteMessage(env: MultiSelectEnv): void {
  const chat = env.chat;
  if (!chat) return;
  const selected = selection(env);
  env.confirmDelete({
    teamId: chat.teamId ?? '',
    chatId: chat.chatId,
    chatType: chat.chatType,
    msgIdList: selected.map((m) => m.msgId),
    onDelete: () => {
      for (const m of selected) {
        log.warn('[deleteMessage] multi-select', { msgId: m.msgId });
        deleteLocalMessage({ teamId: m.teamId, chatId: m.chatId, msgId: m.msgId, chatType: m.chatType, unDeleteStoreMessage: true }).catch((error) =>
          log.error('[deleteMessage]', error),
        );
      }
      env.dispatch(messageActions.showMultiSelect(false));
      env.dispatch(messageActions.clearSelectedMessage());
    },
  });
}

const COLLAB = new Set<string>([ChatType.COLLAB_APP, ChatType.COLLAB_MEDIA]);
const payload = (m: MessageBO) => (m.msg?.msg ?? {}) as Record<string, any>;

/**
 * Whether a ticked message goes into the batch download. A file or picture needs the download
 * right, which app and service-account chats grant unless the file itself refuses it; a short
 * video goes unless it refuses it.
 */
export function isBatchDownloadable(message: MessageBO, chatType: string): boolean {
  const download = String(payload(message).download ?? '');
  if (message.msg instanceof TlShortVideoMsg) return download !== '0';
  if (!(message.msg instanceof TlFileMsg) && !(message.msg instanceof TlImageMsg)) return false;
  return download === '1' || (COLLAB.has(chatType) && download !== '0');
}

export function batchDownloadMessage(env: MultiSelectEnv): void {
  const I = messageInputActionTypes;
  env.dispatch({ type: I.SET_CAN_BATCH_DOWNLOAD_LIST, payload: { canBatchDownloadList: [] } });
  env.dispatch({ type: I.SET_FAILED_DOWNLOAD_LIST, payload: { failedDownloadList: [] } });
  const chatType = env.chat?.chatType ?? '';
  const picked = selection(env).filter((m) => isBatchDownloadable(m, chatType));
  const total = picked.reduce((sum, m) => sum + (Number(payload(m).length) || 0), 0);
  if (picked.length > 0 && total > BATCH_DOWNLOAD_LIMIT) {
    env.warn('file.file_download_size_limit', { sizeLimit: fileHelpers.formatFileSize(BATCH_DOWNLOAD_LIMIT, 3) });
    return;
  }
  const items = picked.map((m) => ({
    msgId: m.msgId,
    chatId: m.chatId,
    chatType: m.chatType,
    teamId: String(payload(m).enterpriseId ?? m.teamId ?? ''),
    msg: { ...payload(m), cmd: m.msg.cmd },
  }));
  env.dispatch({ type: I.SET_CAN_BATCH_DOWNLOAD_LIST, payload: { canBatchDownloadList: items } });
  env.dispatch({ type: I.SET_BATCH_DOWNLOAD_MODAL_VISIBLE, payload: { batchDownloadModalVisible: true } });
}
