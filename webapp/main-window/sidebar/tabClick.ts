// A click on a side-bar item: the selection, where the route goes with it, and the scroll to the
// next unread entry when the selected message tab is clicked again.
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { readLocal } from '../../foundation/storage/localStorageKeys';
import { ChatType } from '../../model/ChatType';
import { RecentChatTab } from '../../store/slices/recentChat';
import { SideBarTab, mainTabActions } from '../../store/slices/sidebar';
import { getStore } from '../../store/storeSetup';
import { selectActiveChat, selectPreActiveChat, selectSelectedTab } from '../../store/storeSelectors';
import { field } from '../../store/core/reducerKit';
import { mainWindowNeighbours } from './mainWindowNeighbours';
import { selectRecentChatTab, selectScrollNewChat, selectScrollNewMedia } from './sideBarSelectors';

/** The address of the meeting form in progress, kept by the meeting task code. */
export const MAKE_MEETING_KEY = 'make-meeting';
const MEETING_FORM_PATH = '/meeting-form';

const chatPath = (chatType: unknown, chatId: unknown, teamId: unknown) => `/chat/${String(chatType)}/${String(chatId)}/${String(teamId ?? '')}`;

function currentAddress(): string {
  return `${appHistory.location?.pathname ?? ''}${globalThis.location?.hash ?? ''}`;
}

function moveRoute(tab: SideBarTab): void {
  const n = mainWindowNeighbours();
  switch (tab) {
    case SideBarTab.LIVE: {
      const room = n.liveRooms.currentLiveRoom();
      if (n.liveRooms.isLiveRoomKind() && room?.id) appHistory.replace(chatPath(ChatType.LIVEROOM, room.id, room.domainId));
      return;
    }
    case SideBarTab.MESSAGE: {
      // Back to the chat the tab showed when the user left it; a live room's chat, which another
      // tab draws, sends it back to the conversation open before.
      const state = getStore().getState() as never;
      const open = selectActiveChat(state);
      const pre = field(open, 'chatId') && field(open, 'chatType') !== ChatType.LIVEROOM ? open : selectPreActiveChat(state);
      const chatId = field(pre, 'chatId');
      appHistory.replace(chatId ? chatPath(field(pre, 'chatType'), chatId, field(pre, 'teamId')) : '/');
      return;
    }
    case SideBarTab.SCHEDULE:
      appHistory.replace('/');
      return;
    case SideBarTab.MEETING: {
      const url = readLocal(MAKE_MEETING_KEY);
      log.info('[tabClick] historyUrl', url ?? '');
      appHistory.replace(url || '/');
      return;
    }
    default:
      if (currentAddress().includes(MEETING_FORM_PATH)) appHistory.replace('/');
  }
}

/** Runs the tab click; the caller tracks whether it came from the "more" popover. */
export function clickTab(tab: SideBarTab): void {
  const n = mainWindowNeighbours();
  const { dispatch, getState } = getStore();
  dispatch(mainTabActions.watchLiveStatus(Boolean(n.liveRooms.currentLiveRoom())));
  const state = getState() as never;
  const selected = selectSelectedTab(state);
  if (tab !== selected) {
    dispatch(mainTabActions.selectTab(tab));
    n.meetingTasks.hideScheduleCreateApp();
    moveRoute(tab);
  } else if (tab === SideBarTab.MESSAGE) {
    const pane = selectRecentChatTab(state);
    if (pane === RecentChatTab.CHAT) dispatch(mainTabActions.scrollToNewChat(selectScrollNewChat(state) + 1));
    else if (pane === RecentChatTab.COLL_MEDIA) dispatch(mainTabActions.scrollToNewMedia(selectScrollNewMedia(state) + 1));
  }
  n.favourites.markCollectListPending();
}

/**
 * Tabs that cover the chat pane: a chat route taken from one of them (a person picked in the
 * organisation, an app opened on the workbench, a favourite's source) would open the chat out
 * of sight, so the message tab comes forward with it.
 */
const TABS_OVER_THE_CHAT_PANE: ReadonlySet<unknown> = new Set([SideBarTab.CONTACT, SideBarTab.COLLABORATION, SideBarTab.COLLECT, SideBarTab.DRIVE]);

/** After a chat route: brings the message tab forward when the selected tab hides the chat. */
export function showChatTabFor(chat: { chatType: string }): void {
  // A live room and a meeting chat are shown by their own tabs.
  if (chat.chatType === ChatType.LIVEROOM || chat.chatType === ChatType.MEETING) return;
  const { dispatch, getState } = getStore();
  if (TABS_OVER_THE_CHAT_PANE.has(selectSelectedTab(getState() as never))) dispatch(mainTabActions.selectTab(SideBarTab.MESSAGE));
}
