// The acknowledgements of the last few sends, by the id the message had while it was sending.
// The conversation list takes its last message from a merge that may run after the
// acknowledgement was announced (its batch window); without this it would keep the sending
// form of the message, and the row its sending mark, until the next message came.
import type { SendStatusChange } from '../models/MessageBO';

const KEPT = 200;
const acks = new Map<string, SendStatusChange>();

export function rememberAck(change: SendStatusChange): void {
  acks.delete(change.msgId);
  acks.set(change.msgId, change);
  // Oldest first: a map keeps the order in which keys were set.
  while (acks.size > KEPT) acks.delete(acks.keys().next().value as string);
}

/** The message as its acknowledgement left it, when that came before the message got here. */
export function withKnownAck<M extends { msgId: string; sendStatus?: unknown; msgTime?: unknown; msg?: unknown }>(message: M): M {
  const ack = acks.get(message.msgId);
  if (!ack) return message;
  const msg = message.msg as { id?: unknown } | undefined;
  const renamed = msg && typeof msg === 'object' ? Object.assign(Object.create(Object.getPrototypeOf(msg)), msg, { id: ack.newMsgId }) : message.msg;
  return { ...message, msgId: ack.newMsgId ?? message.msgId, sendStatus: ack.newStatus, msgTime: ack.msgTime ?? message.msgTime, msg: renamed };
}
