// The chat window's own parts: the message list watchers, and what the messaging core asks of
// the chat window (whether a chat takes messages now).
import { registerWatcherGroup } from '../store/watchers/rootWatcher';
import { installNeighbourServices } from '../messaging/neighbours/neighbourServices';
import { installMessagingPorts } from '../messaging/ports/messagingPorts';
import { messageContextActions } from '../store/messageActions';
import { loadMessageContext } from './context/sessionContext';
import { isChatCovered } from './screens/ExecutiveProtectionLayer';
import { createMessageListWatchers, type MessageListDeps } from './services/messageListWatchers';
import { messageContextMenus } from './menus/messageContextMenus';
import { createRefJumpWatchers } from './quote/watchToRefMsg';
import { followStore } from '../store/storeBindings';
import { markChatReadIfFocused } from '../messaging/read-status/messageStatus';
import { watchChatComingOnScreen } from './services/chatComesOnScreen';

let watchersStarted = false;

export function installChatParts(deps: MessageListDeps): () => void {
  if (!watchersStarted) {
    watchersStarted = true;
    registerWatcherGroup(createMessageListWatchers(deps));
    registerWatcherGroup(createRefJumpWatchers(deps));
    // The menus bind by selector at the moment of each click, so registering them before the
    // first bubble is drawn covers every bubble drawn later.
    messageContextMenus();
  }
  // A protected person's chat takes nothing until the permission is there.
  const restoreSending = installNeighbourServices({ sending: { canSendInChat: async (chat) => !isChatCovered(chat.chatId) } });
  // The messaging core opens a message's history through the context list.
  const restoreContext = installMessagingPorts({
    search: { loadMessageContext },
    contextActions: { initMessageContext: (message) => messageContextActions.initMessageContext(message) },
  });
  // What came while the open chat was out of sight is read once the user is back in front of it.
  let installed = true;
  let stopWatching: (() => void) | undefined;
  followStore((store) => {
    if (!installed) return;
    stopWatching?.();
    stopWatching = watchChatComingOnScreen({ getState: store.getState, subscribe: store.subscribe, markRead: (chat) => markChatReadIfFocused(chat) });
  });
  return () => {
    installed = false;
    stopWatching?.();
    stopWatching = undefined;
    restoreContext();
    restoreSending();
  };
}
