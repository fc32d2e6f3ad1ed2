// Whether the open chat's message area is in front of the user: the tab that shows it selected,
// no notify kind drawn in its place, and the window shown (not minimised or hidden) and focused.
// Only then does an arriving message count as read. The message tab stays mounted behind the
// other tabs to keep its scroll places, so a mounted chat is not yet a seen one.
import { AppConfig } from '../foundation/config/AppConfig';
import { ChatType } from '../model/ChatType';
import { field } from './core/reducerKit';
import { readRootState } from './core/rootState';
import type { RootState } from './rootReducerMap';
import { SideBarTab } from './slices/sidebar';
import { selectActiveChat, selectActiveNotify, selectSelectedTab } from './storeSelectors';

/** The window is on the screen and has the user's focus (a page with no document counts as both). */
export function isWindowInFront(doc: Document | undefined = globalThis.document): boolean {
  if (!doc) return true;
  if (doc.visibilityState === 'hidden') return false;
  return typeof doc.hasFocus !== 'function' || doc.hasFocus();
}

/** The open chat's pane is drawn: its tab is the selected one and nothing stands in its place. */
export function isChatPaneShown(state: RootState): boolean {
  const config = AppConfig.getInstance();
  // The meeting window and the phone build show one chat page at a time, with no tabs around it.
  if (config.isMeeting || config.isHarmony) return true;
  // Before the store (or in a store without the side bar) there are no tabs to stand in front.
  if (!state.sidebar) return true;
  const tab = selectSelectedTab(state);
  // A live room's chat is drawn by the live tab; every other chat by the message tab.
  if (field(selectActiveChat(state), 'chatType') === ChatType.LIVEROOM) return tab === SideBarTab.LIVE;
  return tab === SideBarTab.MESSAGE && !selectActiveNotify(state);
}

/** The open chat's messages are in front of the user now. */
export function isChatPaneOnScreen(state: RootState = readRootState()): boolean {
  return isChatPaneShown(state) && isWindowInFront();
}

// Each mounted message list, by its chat id, answers whether it keeps to its newest row. Scrolled up
// to older rows, the list does not show what arrives below them, though its pane is in front.
const listEnds = new Map<string, () => boolean>();

/** A message list tells from now on whether it keeps to its newest row; answers the unsubscribe. */
export function watchListEnd(chatId: string, keepsToEnd: () => boolean): () => void {
  listEnds.set(chatId, keepsToEnd);
  return () => {
    if (listEnds.get(chatId) === keepsToEnd) listEnds.delete(chatId);
  };
}

/** The chat's list, when one is drawn, keeps to its newest row, where an arriving message comes in. */
export function listKeepsToEnd(chatId: string): boolean {
  const keepsToEnd = listEnds.get(chatId);
  return !keepsToEnd || keepsToEnd();
}

/** Calls `listener` whenever the window may have come to the front or left it; answers the unsubscribe. */
export function watchWindowFront(listener: () => void, win: Window | undefined = globalThis.window): () => void {
  const doc = win?.document;
  if (!win || !doc) return () => {};
  win.addEventListener('focus', listener);
  win.addEventListener('blur', listener);
  doc.addEventListener('visibilitychange', listener);
  return () => {
    win.removeEventListener('focus', listener);
    win.removeEventListener('blur', listener);
    doc.removeEventListener('visibilitychange', listener);
  };
}
