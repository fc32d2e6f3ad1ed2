// Wires the long connection, the sender, the sync and the read-status sync together and offers
// them to the rest of the messaging core: the connection's answer and packet handlers, the
// message ports the model layer calls (storing, read-receipt seeding, last-read marks), and the
// clean-up of the acknowledgement timers at sign-out. Called once when the client starts.
import { log } from '../../foundation/log';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { watchHandler } from '../../store/watchers/watchEffects';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { markMessagesInSight } from '../operations/messageOperations';
import { installMessagingPorts } from '../ports/messagingPorts';
import { chatReadMarks } from '../read-status/chatReadMarks';
import { forgetSentReadMarks, markOnlineMessageRead, onReadMarkAck, resendPendingReadMarks } from '../read-status/chatStatusSync';
import { isStorableMessage, saveMessages } from '../send/messageStorage';
import { seedReadStatus } from '../send/messageSender';
import { clearAllAckTimers, resetAckRetries } from '../send/sendAckTimer';
import { releaseAllSends } from '../send/sendWrites';
import { markMessageSendError, markMessageSendSuccess } from '../send/sendStatus';
import { endPointSpacing, noteConnectionLost, runMessagePipeline, syncMessages } from '../sync/messageSync';
import { installLaunchServices, type LaunchServices } from '../../foundation/launch/launchServices';
import { messageDao } from '../../db/messages/messageDao';
import { markChatReadIfFocused } from '../read-status/messageStatus';
import { failPendingSends } from '../send/sendStatus';
import { loadDeletedMessageIds } from '../sync/messageSync';
import { channelCache } from '../sync/channelCache';
import type { ChatType } from '../../model/ChatType';
import { bindServerConfigHooks } from '../../foundation/config/serverConfigService';
import { bindConnectionHandlers, connect, disConnect, forgetUnacknowledged, reconnect, restoreCorvaneClient } from './imClient';
import { getAppConfig, makeAppOffline, makeAppOnline } from './appStatusService';

/** What the launch sequence, the account load and the logout call of the messaging core. */
export const messagingLaunchPart: Partial<LaunchServices['messaging']> = {
  connect: () => void connect(),
  disconnect: () => disConnect(),
  reconnect: () => void reconnect(),
  makeAppOffline: () => void makeAppOffline(),
  makeAppOnline: () => void makeAppOnline(),
  failPendingSends,
  loadDeletedMessageIds,
  syncMessages,
  messageStoreLaunchStep: () => messageDao.messageStoreLaunchStep(),
  getAppConfig,
  markActiveChatRead: (chat) => markChatReadIfFocused({ chatId: chat.chatId, chatType: chat.chatType as ChatType, teamId: chat.teamId ?? '' }),
  resendPendingReadMarks,
  clearChannelCache: () => channelCache.clearChannels(),
};

let watcherRegistered = false;

/** Installs the core's handlers and ports; answers a function that takes them back (tests). */
export function installMessagingCore(): () => void {
  const unbind = bindConnectionHandlers({
    markMessageSendSuccess,
    markMessageSendError,
    onReadMarkAck,
    markOnlineMessageRead,
    runMessagePipeline,
    resendPendingReadMarks,
    syncMessages,
    onConnectionLost: noteConnectionLost,
    markMessagesInSight,
  });
  const uninstall = installMessagingPorts({
    messageStore: { saveMessages, isStorableMessage },
    messageSender: { seedReadStatus },
    readMarks: { getLastReadMark: (chatId, teamId) => chatReadMarks.getReadMark({ chatId, teamId }) },
  });
  const unlaunch = installLaunchServices({ messaging: messagingLaunchPart });
  // A switch of enterprise builds the next connection for the new server.
  bindServerConfigHooks({ restoreCorvaneClient });
  if (!watcherRegistered) {
    watcherRegistered = true;
    // The acknowledgement timers belong to the signed-in account; sign-out ends them.
    registerWatcherGroup({
      name: 'messagingCore',
      watchers: () => [
        watchHandler('messagingCore.logout', USER_LOGOUT, () => {
          clearAllAckTimers();
          resetAckRetries();
          forgetUnacknowledged();
          releaseAllSends();
          chatReadMarks.clear();
          forgetSentReadMarks();
          // The next account's live messages wait for its own first sync before moving its point.
          noteConnectionLost();
          endPointSpacing();
          log.debug('[messagingCore] acknowledgement timers cleared at logout');
        }),
      ],
    });
  }
  return () => {
    unbind();
    uninstall();
    unlaunch();
  };
}
