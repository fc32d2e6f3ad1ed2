// Remote assistance in the running client: the negotiation's control messages reach the
// service from the incoming hub, each once.
import { log } from '../../foundation/log';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import { TlRDPIQ } from '../../messaging/wire/kinds';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { handleRdpMessage, stopRdpWindowListener } from './rdpService';

/** Hears the negotiation; answers the function that stops (sign-out, tests). */
export function startRemoteAssistance(): () => void {
  const onMessage = (message: TlMessage) =>
    void handleRdpMessage(message as never).catch((error: unknown) => log.error('[handleRdpMessage]', error));
  incomingMessageHub.on(TlRDPIQ.TAG, onMessage);
  return () => {
    incomingMessageHub.off(TlRDPIQ.TAG, onMessage);
    stopRdpWindowListener();
  };
}
