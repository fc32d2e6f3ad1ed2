// The open chat is read when it comes back in front of the user: the message tab chosen again,
// the notify kind closed, the window restored or given the focus. What arrived meanwhile stayed
// unread (badges, the row's count) because nobody saw it.
import { useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';
import { chatKey, type ChatRef, type ChatType } from '../../model/ChatType';
import { field } from '../../store/core/reducerKit';
import type { RootState } from '../../store/core/rootState';
import { isChatPaneShown, isWindowInFront, watchWindowFront } from '../../store/chatOnScreen';
import { selectActiveChat } from '../../store/storeSelectors';

export interface ComesOnScreenDeps {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
  /** Reads the open chat (the read operation judges once more whether it is seen). */
  markRead(chat: ChatRef): unknown;
  /** The window's focus and visibility changes; the page's own by default. */
  watchWindow?: (listener: () => void) => () => void;
  windowInFront?: () => boolean;
}

function activeRef(state: RootState): (ChatRef & { key: string }) | undefined {
  const active = selectActiveChat(state);
  const chatId = field(active, 'chatId');
  if (typeof chatId !== 'string' || chatId === '') return undefined;
  const teamId = String(field(active, 'teamId') ?? '');
  return { chatId, teamId, chatType: field(active, 'chatType') as ChatType, key: chatKey(chatId, teamId) };
}

/**
 * Watches the open chat's place on the screen; answers the unsubscribe. A chat opened anew is
 * not read here: opening reads it once its first page is drawn.
 */
export function watchChatComingOnScreen(deps: ComesOnScreenDeps): () => void {
  const inFront = deps.windowInFront ?? (() => isWindowInFront());
  let lastKey: string | undefined;
  let lastSeen = false;
  // The store changes with every action: the judgement is made again only when the slices it reads changed.
  let lastSidebar: unknown;
  let lastRecent: unknown;
  const judge = (storeChanged: boolean) => {
    const state = deps.getState();
    if (storeChanged && state.sidebar === lastSidebar && state.recentChat === lastRecent) return;
    lastSidebar = state.sidebar;
    lastRecent = state.recentChat;
    const active = activeRef(state);
    const seen = Boolean(active) && isChatPaneShown(state) && inFront();
    const sameChat = active?.key === lastKey;
    lastKey = active?.key;
    const cameBack = seen && !lastSeen && sameChat;
    lastSeen = seen;
    if (cameBack && active) deps.markRead({ chatId: active.chatId, teamId: active.teamId, chatType: active.chatType });
  };
  judge(false);
  const unsubscribeStore = deps.subscribe(() => judge(true));
  const unwatchWindow = (deps.watchWindow ?? watchWindowFront)(() => judge(false));
  return () => {
    unsubscribeStore();
    unwatchWindow();
  };
}

const subscribeWindow = (listener: () => void) => watchWindowFront(listener);
const windowSnapshot = () => isWindowInFront();

/** The open chat's pane is in front of the user; redraws as that changes. */
export function useChatPaneOnScreen(): boolean {
  const shown = useSelector(isChatPaneShown);
  const inFront = useSyncExternalStore(subscribeWindow, windowSnapshot, windowSnapshot);
  return shown && inFront;
}
