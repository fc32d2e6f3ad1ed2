// The forwards still to send, per target chat, in send order. Keyed by the chat id alone. The
// sender takes one at a time; the queue remembers which message it took last for each chat, so
// that only that message's success or failure moves the chat's queue on.
import type { MessageBO } from '../models/MessageBO';
import type { ChatType } from '../../model/ChatType';

export interface ForwardTarget {
  chatId: string;
  chatType: ChatType;
  teamId: string;
}

interface Entry {
  messageList: MessageBO[];
  chat: ForwardTarget;
}

const queue = new Map<string, Entry>();
const taken = new Map<string, string>();

export function enqueue(chatId: string, messages: readonly MessageBO[], chat: ForwardTarget): void {
  const entry = queue.get(chatId);
  if (entry) {
    entry.messageList.push(...messages);
    entry.chat = chat;
  } else {
    queue.set(chatId, { messageList: [...messages], chat });
  }
}

export function next(chatId: string): { message: MessageBO; chat: ForwardTarget } | undefined {
  const entry = queue.get(chatId);
  const message = entry?.messageList.shift();
  if (!entry || !message) return undefined;
  taken.set(chatId, message.msgId);
  return { message, chat: entry.chat };
}

export function current(chatId: string): string {
  return taken.get(chatId) ?? '';
}

/** Messages still waiting for a chat (for views and tests). */
export function pending(chatId: string): number {
  return queue.get(chatId)?.messageList.length ?? 0;
}

export function reset(): void {
  queue.clear();
  taken.clear();
}

export const forwardQueue = { enqueue, next, current, pending, reset };
