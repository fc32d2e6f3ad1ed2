// Wires the long connection, the sender, the sync and the read-status sync together and offers
// them to the rest of the messaging core: the connection's answer and packet handlers, the
// message ports the model layer calls (storing, read-receipt seeding, last-read marks), and the
// clean-up of the acknowledgement timers at sign-out. Called once when the client starts.
import { log } from '../../foundation/log';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { watchHandler } from '../../store/watchers/watchEffects';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { msgApi } from '../api/msgApi';
import { installMessagingPorts } from '../ports/messagingPorts';
import { chatReadMarks } from '../read-status/chatReadMarks';
import { markOnlineMessageRead, onReadMarkAck, resendPendingReadMarks } from '../read-status/chatStatusSync';
import { isStorableMessage, saveMessages } from '../send/messageStorage';
import { seedReadStatus } from '../send/messageSender';
import { clearAllAckTimers, resetAckRetries } from '../send/sendAckTimer';
import { markMessageSendError, markMessageSendSuccess } from '../send/sendStatus';
import { runMessagePipeline, syncMessages } from '../sync/messageSync';
import { bindConnectionHandlers } from './imClient';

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
    markMessagesInSight: (chat, list) => msgApi.markServerMessagesRead({ chatType: chat.chatType, sessionObj: chat.chatId, list }),
  });
  const uninstall = installMessagingPorts({
    messageStore: { saveMessages, isStorableMessage },
    messageSender: { seedReadStatus },
    readMarks: { getLastReadMark: (chatId, teamId) => chatReadMarks.getReadMark({ chatId, teamId }) },
  });
  if (!watcherRegistered) {
    watcherRegistered = true;
    // The acknowledgement timers belong to the signed-in account; sign-out ends them.
    registerWatcherGroup({
      name: 'messagingCore',
      watchers: () => [
        watchHandler('messagingCore.logout', USER_LOGOUT, () => {
          clearAllAckTimers();
          resetAckRetries();
          chatReadMarks.clear();
          log.debug('[messagingCore] acknowledgement timers cleared at logout');
        }),
      ],
    });
  }
  return () => {
    unbind();
    uninstall();
  };
}
