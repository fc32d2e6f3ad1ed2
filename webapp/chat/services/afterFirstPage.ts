// Opening a chat, its first page is what the user waits for: the rest of the open-time work of
// the chat window (its pinned messages, its watermark, the read receipts of what it holds, the
// summary offer) waits until that page is in, or a little while at most.
import { chatKey, type ChatRef } from '../../model/ChatType';
import { getStore } from '../../store/storeSetup';
import type { RootState } from '../../store/rootReducerMap';

/** The open-time work waits at most this long for the first page. */
export const FIRST_PAGE_WAIT_MS = 600;

const firstPageIn = (state: RootState, key: string): boolean => {
  const status = state.message?.extViewData.get(key)?.get('requestFirstStatus');
  return status === 'FINISH' || status === 'FAILED';
};

/** Resolves once the chat's first page was loaded (or its load failed), or after the wait. */
export function afterFirstPage(chat: Pick<ChatRef, 'chatId' | 'teamId'>, waitMs = FIRST_PAGE_WAIT_MS): Promise<void> {
  const store = getStore();
  const key = chatKey(chat.chatId, chat.teamId);
  if (firstPageIn(store.getState() as RootState, key)) return Promise.resolve();
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const unsubscribe = store.subscribe(() => {
      if (firstPageIn(store.getState() as RootState, key)) done();
    });
    timer = setTimeout(done, waitMs);
  });
}
