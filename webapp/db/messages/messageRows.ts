// The stored forms of a message: the row of message_<n> and the rows beside it. The messaging
// core turns its business object into these and back.

export interface MessageRow {
  /** Server id, or the client-made id (beginning with "-") until the acknowledgement. */
  msg_id: string;
  chat_id: string;
  /** `ChatType` value. */
  chat_type: string;
  /** "" when the chat has no team. */
  team_id: string;
  ver: number;
  from: string;
  to: string;
  cmd: number;
  create_time: Date;
  body: string | null;
  /** `SendStatus` value. */
  send_status: number;
  /** `ReadStatus` value. */
  read_status: number;
  is_temp: boolean;
  /** Mention bits in base 2: 1 mentions the user, 2 urgent ("0", "1", "10", "11"). */
  ext_type: string;
  /** JSON text of the related team ids. */
  relation_team_list: string;
  /** The whole wire message as text; ciphered when `is_decrypted` is false. */
  content: string;
  content_search: string | null;
  /** JSON text of the wire read status. */
  has_read_status: string | null;
  un_read_count: number | null;
  is_decrypted: boolean | null;
  manager_show: boolean | null;
  is_temp_message: boolean | null;
  text_converting: boolean | null;
  show_text: boolean | null;
}

export interface MessageExtRow {
  msg_id: string;
  /** JSON text of the message's client-side extra data. */
  ext_data: string;
}

export interface MessageEmojiRow {
  msg_id: string;
  emojis: unknown;
}

/** A message as the store reads it: its row with the rows beside it (null when there is none). */
export interface StoredMessage {
  shard: number;
  message: MessageRow;
  ext: MessageExtRow | null;
  emoji: MessageEmojiRow | null;
}

/** A message as the store writes it. */
export interface MessageWrite {
  row: MessageRow;
  /** JSON text of the client-side extra data. */
  extData: string;
  /** The emoji marks; a message saved with none keeps whatever emoji row it had. */
  emojis?: readonly unknown[] | null;
  /** An own send's sending-log row, written in the message's own transaction. */
  sendingLog?: { localId: string };
}

/** Where a message is: its chat and id. */
export interface MessageLocate {
  chatId: string;
  teamId?: string | null;
  msgId: string;
  chatType?: string;
}

export interface ChatRef {
  chatId: string;
  teamId?: string | null;
  chatType?: string;
}
