// Where this run put each send it logged, by local id: the acknowledgement opens the right shard
// with the sending log at once instead of reading the log first. Only a hint; the log row read
// in the acknowledgement's own transaction decides, and a send of an earlier run has no entry.
import type { ChatRef } from '../neighbours/neighbourServices';

const LIMIT = 1000;
const chats = new Map<string, { chatId: string; teamId: string }>();

export function rememberSendChat(localId: string, chat: Pick<ChatRef, 'chatId' | 'teamId'>): void {
  chats.delete(localId);
  chats.set(localId, { chatId: chat.chatId, teamId: chat.teamId ?? '' });
  if (chats.size > LIMIT) chats.delete(chats.keys().next().value as string);
}

export function sendChatOf(localId: string): { chatId: string; teamId: string } | undefined {
  return chats.get(localId);
}

export function forgetSendChat(localId: string): void {
  chats.delete(localId);
}

/** A new run knows none of the earlier run's sends. */
export function forgetAllSendChats(): void {
  chats.clear();
}
