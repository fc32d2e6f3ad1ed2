// Rows of one message shard (message_<n>, message_ext_data_<n>, message_emoji_<n>). Column
// names, types and nullability are those of the stored layout.
import type { MessageEmoji } from './MessageBO';

export interface MessagePO {
  /** The server id, or the client-made id (beginning with "-") until the acknowledgement. */
  msg_id: string;
  chat_id: string;
  chat_type: string;
  team_id: string;
  ver: number;
  from: string;
  to: string;
  cmd: number;
  create_time: Date;
  body: string | null;
  send_status: number;
  read_status: number;
  is_temp: boolean;
  /** Mention bits in base 2: "0", "1" (at me), "10" (must-answer) or "11". */
  ext_type: string;
  /** JSON text of the related team ids. */
  relation_team_list: string;
  /** The whole wire message as text; ciphered with the account's field key when not decrypted. */
  content: string;
  content_search: string | null;
  /** JSON text of the wire read-receipt counters. */
  has_read_status: string | null;
  un_read_count: number | null;
  is_decrypted: boolean | null;
  manager_show: boolean | null;
  is_temp_message: boolean | null;
  text_converting: boolean | null;
  show_text: boolean | null;
}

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
