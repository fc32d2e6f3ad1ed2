// Wires the message operations, rich sends, forwarding and desktop notices into the messaging
// core: the message store's update, the sender's resend and forward hooks, the pipeline's
// notifier. Called once when the client starts, after the core itself.
import { installMessagingPorts } from '../ports/messagingPorts';
import { installRichSends } from '../send-rich/installRichSends';
import { installForwarding } from '../forward/installForwarding';
import { installDesktopNotifier } from '../notify/installDesktopNotifier';
import { incomingMessageHub } from '../wire/incomingMessageHub';
import { TlTempMessageIQ } from '../wire/kinds';
import { saveTempMessageIQ, updateMessage } from './messageOperations';

export function installMessageOperations(): () => void {
  const restorePorts = installMessagingPorts({ messageStore: { updateMessage } });
  // A temporary message comes as a control command and is kept and shown as a message of its chat.
  incomingMessageHub.on(TlTempMessageIQ.TAG, saveTempMessageIQ);
  return () => {
    incomingMessageHub.off(TlTempMessageIQ.TAG, saveTempMessageIQ);
    restorePorts();
  };
}

/** Answers a function that takes everything back (tests). */
export function installMessagingFeatures(): () => void {
  const undo = [installMessageOperations(), installRichSends(), installForwarding(), installDesktopNotifier()];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
