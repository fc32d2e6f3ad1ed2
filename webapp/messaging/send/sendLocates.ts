// Where this run put each send it logged, by local id: the acknowledgement opens the right shard
// with the sending log at once, and reads the message beside the log row instead of after it. Only a hint; the log row read
// in the acknowledgement's own transaction decides, and a send of an earlier run has no entry.
export interface SendLocate {
  chatId: string;
  teamId: string;
  msgId: string;
  /** The state the send was stored in. */
  sendStatus?: number;
}

const LIMIT = 1000;
const chats = new Map<string, SendLocate>();

export function rememberSendChat(localId: string, at: { chatId: string; teamId?: string | null; msgId: string; sendStatus?: number }): void {
  chats.delete(localId);
  chats.set(localId, { chatId: at.chatId, teamId: at.teamId ?? '', msgId: at.msgId, sendStatus: at.sendStatus });
  if (chats.size > LIMIT) chats.delete(chats.keys().next().value as string);
}

export function sendChatOf(localId: string): SendLocate | undefined {
  return chats.get(localId);
}

export function forgetSendChat(localId: string): void {
  chats.delete(localId);
}

/** A new run knows none of the earlier run's sends. */
export function forgetAllSendChats(): void {
  chats.clear();
}
