import { chatBoxService, recentChatItemUtils, RecentChatQueue, recentChatService, recentChatWatcherGroup, systemNotifyService, watchPushedNotices } from '../../conversations';
import { log } from '../../foundation/log';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { installNeighbourServices } from '../../messaging/neighbours/neighbourServices';
import { installPorts } from '../../store/ports';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import { installOperationServices } from '../../messaging/operations/operationServices';
import { installNotifyServices } from '../../messaging/notify/notifyServices';
import { bindRouteHandlers } from '../../foundation/routing/appHistory';
import { showChatTabFor } from '../../main-window/sidebar/tabClick';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import { TlSessionEventIQ, TlSessionStickIQ } from '../../messaging/wire/kinds';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';

let conversationWatchersRegistered = false;

/**
 * The list as the account left it, from its own tables: the chats, the system box's entries and
 * the boxes' switch. A resumed start runs no login sync, so without the last two its list would
 * lose the box tabs, the system box row and their badges until something else happened to load them.
 * Settles once the chats' first rows are in the store: the window is drawn with them while the
 * older ones and the server's pins follow.
 */
async function loadConversationList(): Promise<void> {
  let firstRows!: () => void;
  const listed = new Promise<void>((resolve) => (firstRows = resolve));
  const steps: Array<[string, () => Promise<unknown>]> = [
    ['syncRecentChats', () => recentChatService.syncRecentChats(firstRows)],
    ['loadLocalNotify', () => systemNotifyService.loadLocalNotify()],
    ['refreshMessageBoxes', () => chatBoxService.refreshMessageBoxes()],
  ];
  const running = steps.map(([name, step]) =>
    Promise.resolve()
      .then(step)
      .catch((error) => log.warn(`[loadConversationList] ${name}`, error)),
  );
  await Promise.all([Promise.race([listed, running[0]]), ...running.slice(1)]);
}

/** The conversation list: the recent chat service, its queue, boxes, pins and reminders. */
export function installConversationParts(): () => void {
  const s = recentChatService;
  RecentChatQueue.useMerge((messages, guard) => s.mergeMessages(messages, guard));
  const undo = [
    installLaunchServices({
      conversations: {
        loadRecentChats: () => loadConversationList(),
        recentChatsOnConnect: () => s.onConnected(),
        refreshRecentChatsLater: () => s.refreshRecentChatsLater(),
        recentChatsOnNewDay: () => s.refreshChatList(),
        syncSystemNotify: () => systemNotifyService.syncSystemNotify(),
      },
    }),
    installNeighbourServices({
      conversations: {
        getChat: (chat) => s.getChat(chat) as never,
        saveChats: (chats) => s.saveChats(chats as never),
        isOpenChat: (record) => s.isActiveChat(record),
        markConversationRead: (chat, keepZudi) => s.saveChatRead(chat, keepZudi),
        markConversationUnread: (chat, msgId) => s.saveChatUnread(chat, msgId),
        clearConversationUnread: (chat) => s.saveUnreadCleared(chat),
        onMessageInSight: (change) => s.removeZudiMark(change),
        onMessagesInSight: (changes) => s.removeZudiMarks(changes, changes.msgIds),
        onMessageWithdrawn: (message) => s.updateRecalledLastMessage(message),
        updateLastMessage: (chat, last) => s.updateLastMessage(chat, last),
        mergeArrivals: (list) => s.mergeArrivals(list) as never,
        whenListed: (list) => RecentChatQueue.getInstance().settled(list.map((m) => m.chatId)),
        messageBoxIntake: (list) => chatBoxService.messageBoxIntake(list),
        refreshMessageBoxes: () => chatBoxService.refreshMessageBoxes(),
        refreshMessageBoxTotals: () => chatBoxService.refreshMessageBoxTotals(),
        markBoxReadSilently: (box) => chatBoxService.markBoxReadSilently(box),
      },
    }),
    installPorts({
      recentChatService: {
        // The store hands on the message records it holds, which are the messaging layer's.
        markMessagesRead: (messages) => s.markMessagesRead(messages as MessageStoreBO[]),
        isOpenChat: (record) => s.isActiveChat(record),
      },
    }),
    installOperationServices({ updateChatDraft: (draft) => s.updateDraft(draft) }),
    // The tray message box reads a message as the conversation list's row does.
    installNotifyServices({ lastMessageSummary: (chat, message) => recentChatItemUtils.lastMessageSummary(chat as never, message as never) }),
    bindRouteHandlers({
      openChat: (chat, fromRoute, isSearch) => {
        showChatTabFor(chat);
        return s.openChat(chat, fromRoute, isSearch);
      },
    }),
  ];
  // Notices pushed while online badge the system box at once.
  undo.push(watchPushedNotices());
  const onStick = (message: TlMessage) => s.onStickMessage(message);
  const onSessionEvent = (message: TlMessage) => s.onSessionEventMessage(message);
  incomingMessageHub.on(TlSessionStickIQ.TAG, onStick);
  incomingMessageHub.on(TlSessionEventIQ.TAG, onSessionEvent);
  if (!conversationWatchersRegistered) {
    conversationWatchersRegistered = true;
    registerWatcherGroup(recentChatWatcherGroup);
  }
  return () => {
    incomingMessageHub.off(TlSessionStickIQ.TAG, onStick);
    incomingMessageHub.off(TlSessionEventIQ.TAG, onSessionEvent);
    for (const restore of undo.reverse()) restore();
  };
}
