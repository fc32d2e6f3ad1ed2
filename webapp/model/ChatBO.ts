// The conversation record as the store holds it. The conversation list owns the full record; the
// store needs only these fields, and keeps whatever else a record carries.
import type { ChatType } from './ChatType';

/** The draft kept on a chat, as the composer writes it. */
export interface ChatDraft {
  /** The message being answered, or an empty text when there is none. */
  refMsg: unknown;
  text: string;
  atData: unknown[];
  draftTime: number;
  atomicData: unknown[];
  /** What the chat editor restores; only the chat footer writes it. */
  serializedEditorState?: unknown;
}

export interface ChatBO {
  chatId: string;
  teamId: string;
  chatType: ChatType;
  /** A date or a time in ms; orders the list. */
  updateTime?: Date | number;
  /** When the user deleted the conversation; a conversation deleted after its last activity stays out. */
  deleteTime?: Date | number;
  lastMsgId?: string;
  draft?: ChatDraft | null;
  unreadMsgIds?: string[];
  atMsgIds?: string[];
  zudiMsgIds?: string[];
  relation?: unknown[];
  hasRedPoint?: boolean;
  stick?: boolean | number;
  /** The reminder state; 2 (KNOWN) lifts the conversation to the top. */
  alert?: number;
  lastMessage?: Record<string, any>;
  [field: string]: unknown;
}

/** Anything that names a conversation. */
export interface ChatLocator {
  chatId: string;
  teamId?: string | null;
  chatType?: ChatType | string;
}
