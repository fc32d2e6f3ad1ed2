// Wires the message operations, rich sends, forwarding and desktop notices into the messaging
// core: the message store's update, the sender's resend and forward hooks, the pipeline's
// notifier. Called once when the client starts, after the core itself.
import { installMessagingPorts } from '../ports/messagingPorts';
import { installRichSends } from '../send-rich/installRichSends';
import { installForwarding } from '../forward/installForwarding';
import { installDesktopNotifier } from '../notify/installDesktopNotifier';
import { updateMessage } from './messageOperations';

export function installMessageOperations(): () => void {
  return installMessagingPorts({ messageStore: { updateMessage } });
}

/** Answers a function that takes everything back (tests). */
export function installMessagingFeatures(): () => void {
  const undo = [installMessageOperations(), installRichSends(), installForwarding(), installDesktopNotifier()];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
