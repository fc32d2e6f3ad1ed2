// Rows of one message shard (message_<n>, message_ext_data_<n>, message_emoji_<n>). Column
// names, types and nullability are those of the stored layout.
import type { MessageEmoji } from './MessageBO';

/** The stored message row is the message store's own type: one definition for both. */
import type { MessageRow } from '../../db/messages/messageRows';

export type MessagePO = MessageRow;

export interface MessageExtDataPO {
  msg_id: string;
  /** JSON text of the message's `extData`. */
  ext_data: string;
}

export interface MessageEmojiPO {
  msg_id: string;
  emojis: MessageEmoji[];
}

export const MESSAGE_TABLE_PREFIX = 'message';
export const MESSAGE_EXT_TABLE_PREFIX = 'message_ext_data';
export const MESSAGE_EMOJI_TABLE_PREFIX = 'message_emoji';

/** One row of the join of a shard's message table with its extension and emoji tables. */
export type JoinedMessageRow = Record<string, MessagePO | MessageExtDataPO | MessageEmojiPO | null | undefined>;
