// The favourites' client side: collecting a chat message, deleting and forwarding a favourite,
// searching, and the list requests the store's watchers run. The first collect and the first
// delete of an account explain themselves once; the flags live per account in local storage.
import { Modal } from '../../foundation/components/noticeKit';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { localStorageHelpers } from '../../db';
import { ChatType } from '../../model/ChatType';
import { msgApi } from '../../messaging/api/msgApi';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { queryMessage } from '../../messaging/queries/messageQuery';
import { showForwardModal } from '../../messaging/forward/forwardService';
import { buildForwardParam } from '../../messaging/send/messageSender';
import { parseWireJson } from '../../messaging/wire/wireJson';
import type { HttpState } from '../../store/core/httpState';
import { asArray, plainCopy } from '../../store/core/reducerKit';
import type { CollectPage } from '../../store/slices/collect';
import { getDispatch, getStore } from '../../store/storeSetup';
import { errorToast, t, toast } from '../screens/texts';
import {
  COLLECT_PAGE_SIZE,
  CollectMsgContentType,
  CollectMsgType,
  FILE_ASSISTANT_ID,
  FIRST_COLLECT_DIALOG,
  FIRST_DELETE_COLLECT_DIALOG,
  collectActions,
  contentKindOfTab,
  type CollectRecord,
} from './collectVocabulary';

export const RELOAD_DELAY_MS = 500;

const flagKey = (flag: string) => `${flag}_${getCurrentAccountId()}`;
/** A flag never written reads as "", which counts as not shown yet. */
const shownBefore = (flag: string) => localStorageHelpers.get(flagKey(flag)) === false;
const markShown = (flag: string) => localStorageHelpers.set(flagKey(flag), false);

/** The origin kind the server files a message under. */
export function collectMsgTypeOf(chatType: unknown): typeof CollectMsgType.CONTACT | typeof CollectMsgType.CHANNEL | typeof CollectMsgType.MEDIA {
  if (chatType === ChatType.CHANNEL) return CollectMsgType.CHANNEL;
  if (chatType === ChatType.COLLAB_APP || chatType === ChatType.COLLAB_MEDIA) return CollectMsgType.MEDIA;
  return CollectMsgType.CONTACT;
}

function selectedTab(): unknown {
  return getStore().getState()?.collect?.selectedCollectSideBar;
}

/**
 * The list of the selected tab asked again a moment later, from then: the tab is the one selected
 * when it is asked, not when the reload was set, so a tab the user switched to meanwhile is not
 * covered over by the list of the tab left.
 */
export function reloadCollectList(): void {
  setTimeout(() => getDispatch()(collectActions.fetchCollectList(Date.now(), COLLECT_PAGE_SIZE, '', contentKindOfTab(selectedTab()))), RELOAD_DELAY_MS);
}

async function collect(message: Pick<MessageBO, 'msgId' | 'chatType' | 'msg'>): Promise<void> {
  try {
    await msgApi.addFavourite(String(message.msg?.from ?? ''), message.msgId, collectMsgTypeOf(message.chatType), String(message.msg?.to ?? ''));
  } catch (error) {
    log.warn('[collectMessage]', error instanceof Error ? error.message : error);
    errorToast(error);
    return;
  }
  reloadCollectList();
  toast('success', 'im.collect.collect_success_toast');
}

/** Collects a chat message; the account's first collect asks first. */
export function collectMessage(message: Pick<MessageBO, 'msgId' | 'chatType' | 'msg'>): Promise<void> {
  if (shownBefore(FIRST_COLLECT_DIALOG)) return collect(message);
  // Written before the answer: a closed dialog does not ask again either.
  markShown(FIRST_COLLECT_DIALOG);
  return new Promise((resolve) => {
    Modal.confirm({
      title: t('common.prompt'),
      content: t('im.collect.collect_tips'),
      width: 400,
      centered: true,
      okText: t('common.confirm'),
      cancelText: t('common.cancel'),
      className: 'collect-tips-modal',
      onOk: () => collect(message).finally(resolve),
      onCancel: () => resolve(),
    });
  });
}

export function getCollectList(): CollectRecord[] {
  const list = getStore().getState()?.collect?.collectList?.get('collectList');
  return asArray(list).map((item) => plainCopy(item) as CollectRecord);
}

async function removeCollect(id: string): Promise<void> {
  try {
    await msgApi.deleteFavourite(id);
  } catch (error) {
    log.warn('[deleteCollect]', error instanceof Error ? error.message : error);
    errorToast(error);
    return;
  }
  const list = getCollectList();
  getDispatch()(collectActions.updateCollectList(list.length ? list.filter((item) => item.id !== id) : []));
  toast('success', 'im.collect.delete_toast');
}

/**
 * Asks and deletes a favourite. The callback runs as soon as the user confirms, while the
 * deletion is still on its way; the returned promise ends when the deletion has ended.
 */
export function confirmDeleteCollect(id: string, callback?: () => void): Promise<void> {
  const first = !shownBefore(FIRST_DELETE_COLLECT_DIALOG);
  if (first) markShown(FIRST_DELETE_COLLECT_DIALOG);
  return new Promise((resolve) => {
    Modal.confirm({
      title: t(first ? 'common.prompt' : 'common.delete'),
      content: t(first ? 'im.collect.delete_tips' : 'im.collect.delete_first_tips'),
      width: 335,
      centered: true,
      okText: t('common.confirm'),
      cancelText: t('common.cancel'),
      className: 'collect-delete-modal',
      onOk: () => {
        const deletion = removeCollect(id);
        callback?.();
        void deletion.finally(resolve);
      },
      onCancel: () => resolve(),
    });
  });
}

/** The chat a favourite's message lives in, as the message lookup needs it. */
export function chatOfRecord(record: Pick<CollectRecord, 'msgType' | 'from' | 'to'>, me = getCurrentAccountId()): { chatId: string; chatType: ChatType } {
  if (record.msgType === CollectMsgType.ASSISTANT) return { chatId: FILE_ASSISTANT_ID, chatType: ChatType.ASSISTANT };
  if (record.msgType === CollectMsgType.CONTACT) {
    const sentByMe = record.from?.id === me && record.to?.id !== me;
    return { chatId: sentByMe ? record.to.id : record.from.id, chatType: ChatType.CONTACT };
  }
  return { chatId: record.to?.id ?? '', chatType: ChatType.CHANNEL };
}

export function teamOfRecord(record: Pick<CollectRecord, 'content'>): string {
  try {
    const parsed = parseWireJson<{ domainId?: unknown }>(record.content);
    return typeof parsed?.domainId === 'string' ? parsed.domainId : '';
  } catch {
    return '';
  }
}

/** Opens the forward dialog for the favourite's message; a message found nowhere does nothing. */
export async function forwardCollectMessage(record: CollectRecord): Promise<void> {
  const teamId = teamOfRecord(record);
  const chat = chatOfRecord(record);
  try {
    const message = await queryMessage({ msgId: record.id, chatId: chat.chatId, chatType: chat.chatType, teamId });
    if (!message) return;
    // Built by its kind, as a forward from the chat is: a picture or a file goes out as one, and
    // the service checks its forward right.
    await showForwardModal({ forwardParam: [buildForwardParam(message)] } as never);
  } catch (error) {
    log.warn('[forwardCollect]', error instanceof Error ? error.message : error);
    errorToast(error);
  }
}

export function searchCollect(keyword: string): void {
  getDispatch()(collectActions.fetchCollectList(Date.now(), COLLECT_PAGE_SIZE, keyword, CollectMsgContentType.ALL));
}

export function setCollectListStatus(status: HttpState): void {
  getDispatch()(collectActions.updateCollectRequestStatus(status));
}

/** One page of the server's list, in the shape the store keeps. */
export async function fetchCollectList(gmtNext: number, size: number, keyword: string, msgContentType: number): Promise<CollectPage> {
  const data = (await msgApi.listFavourites(gmtNext, size, keyword, msgContentType)) as Partial<CollectPage> | undefined;
  return { list: asArray(data?.list), hasMore: data?.hasMore === true, total: Number(data?.total ?? 0) || 0 };
}

export const collectService = {
  collectMessage,
  confirmDeleteCollect,
  deleteCollect: confirmDeleteCollect,
  forwardCollectMessage,
  forwardCollect: forwardCollectMessage,
  searchCollect,
  setCollectListStatus,
  setCollectRequestStatus: setCollectListStatus,
  fetchCollectList,
  fetchCollectPage: fetchCollectList,
  getCollectList,
  reloadCollectList,
};
