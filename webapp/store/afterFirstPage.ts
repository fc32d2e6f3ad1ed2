// Opening a chat, its first page is what the user waits for: the rest of the open-time work (the
// chat's read mark, the counterpart's online state, the pinned messages, the watermark, the
// document rights, the conversation row's refresh) waits until that page is on screen, or a
// little while at most. Every page read and every frame it shares the main thread with is late
// by as much as that work takes.
import { chatKey, type ChatRef } from '../model/ChatType';
import { afterPaint } from '../foundation/utils/afterPaint';
import { getStore } from './storeSetup';
import type { RootState } from './rootReducerMap';

/** The open-time work waits at most this long for the first page. */
export const FIRST_PAGE_WAIT_MS = 600;

const firstPageIn = (state: RootState, key: string): boolean => {
  const status = state.message?.extViewData.get(key)?.get('requestFirstStatus');
  return status === 'FINISH' || status === 'FAILED';
};

/**
 * Resolves once the chat's first page was loaded (or its load failed) and drawn, or after the
 * wait, whichever comes first.
 */
export function afterFirstPage(chat: Pick<ChatRef, 'chatId' | 'teamId'>, waitMs = FIRST_PAGE_WAIT_MS): Promise<void> {
  const store = getStore();
  const key = chatKey(chat.chatId, chat.teamId);
  return new Promise((resolve) => {
    let over = false;
    let unsubscribe: (() => void) | undefined;
    const done = () => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    if (firstPageIn(store.getState() as RootState, key)) {
      afterPaint(done);
      return;
    }
    unsubscribe = store.subscribe(() => {
      if (over || !firstPageIn(store.getState() as RootState, key)) return;
      unsubscribe?.();
      unsubscribe = undefined;
      afterPaint(done);
    });
  });
}
