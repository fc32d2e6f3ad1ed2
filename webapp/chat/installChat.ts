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
  return () => {
    restoreContext();
    restoreSending();
  };
}
