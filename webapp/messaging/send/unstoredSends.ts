// Sent messages that are never stored (call invitations), kept by local id until their
// acknowledgement takes them.
import type { MessageBO } from '../models/MessageBO';

const unstoredSends = new Map<string, MessageBO>();

export function rememberUnstoredSend(message: MessageBO): void {
  unstoredSends.set(message.msg.localId, message);
  if (unstoredSends.size > 200) unstoredSends.delete(unstoredSends.keys().next().value as string);
}

/** A sent message that is never stored (a call invitation), by its local id; taken once. */
export function takeUnstoredSend(localId: string): MessageBO | undefined {
  const message = unstoredSends.get(localId);
  unstoredSends.delete(localId);
  return message;
}
