// Hands the pipeline and the long connection the notifier: notices of stored online messages and
// of control messages, and the tray message box's intake.
import { log } from '../../foundation/log';
import { installNeighbourServices } from '../neighbours/neighbourServices';
import { notifyNewMessage, notifyNewMessages, updateMessageBox } from './desktopNotifier';

export function installDesktopNotifier(): () => void {
  return installNeighbourServices({
    notifier: {
      notifyMessages: (list) => notifyNewMessages(list),
      notifyControlMessage: (message) => {
        notifyNewMessage(message).catch(() => {});
      },
      updateTrayMessageBox: (message) => {
        updateMessageBox(message).catch((error) => log.warn('[updateMessageBox]', error instanceof Error ? error.message : error));
      },
    },
  });
}
