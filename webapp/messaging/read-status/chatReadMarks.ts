// The last-read marks of the conversations, in memory for the window's life. The incoming
// pipeline and the history reader judge read states against them; the conversation list reads
// them for its unread and mention ids.
import { ChatType, chatKey } from '../../model/ChatType';
import type { ChatReadMark } from '../../model/ChatReadMark';

interface ChatLike {
  chatId: string;
  teamId?: string | null;
  chatType?: ChatType | string;
}

const byChatKey = new Map<string, ChatReadMark>();
const byConversationKey = new Map<string, unknown>();

/** The conversation list's own key form: team, chat and type joined by hyphens (the chat id alone for a box). */
export function conversationKey(chat: ChatLike): string {
  if (chat.chatType === ChatType.CHAT_BOX) return chat.chatId;
  return `${chat.teamId ?? ''}-${chat.chatId}-${chat.chatType ?? ''}`;
}

export const chatReadMarks = {
  setReadMark(chat: ChatLike, mark: ChatReadMark): void {
    byChatKey.set(chatKey(chat.chatId, chat.teamId), mark);
  },
  getReadMark(chat: ChatLike): ChatReadMark | null {
    return byChatKey.get(chatKey(chat.chatId, chat.teamId)) ?? null;
  },
  /** The records kept under the conversation list's key form. */
  setByConversationKey(key: string, record: unknown): void {
    byConversationKey.set(key, record);
  },
  getByConversationKey(key: string): unknown {
    return byConversationKey.get(key);
  },
  deleteByConversationKey(key: string): void {
    byConversationKey.delete(key);
  },
  clear(): void {
    byChatKey.clear();
    byConversationKey.clear();
  },
};

/** A mark that knows nothing yet. */
export function defaultReadMark(chat: { chatId: string; chatType: ChatType; teamId: string }, now: Date = new Date()): ChatReadMark {
  return { readTime: now, chatId: chat.chatId, chatType: chat.chatType, teamId: chat.teamId, msgId: '-1', unRead: false, unReadCount: 0 };
}
