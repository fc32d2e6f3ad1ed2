// The layout of the message store: 20 shards of three tables, and the shard of a chat.
import { MESSAGE_EMOJI_TABLE_PREFIX, MESSAGE_EXT_DATA_TABLE_PREFIX, MESSAGE_TABLE_PREFIX, SHARD_COUNT } from '../schemas/tableLayouts';
import { hashText } from '../../foundation/utils/stringUtils';

export { SHARD_COUNT, MESSAGE_TABLE_PREFIX, MESSAGE_EMOJI_TABLE_PREFIX, MESSAGE_EXT_DATA_TABLE_PREFIX, CHAT_INDEX } from '../schemas/tableLayouts';

/** The shard (0 to 19) of a chat: the hash of its chat id followed by its team id. */
export function shardOf(chatId: string, teamId?: string | null): number {
  return hashText(`${chatId}${teamId ?? ''}`) % SHARD_COUNT;
}

export function messageTableName(shard: number): string {
  return `${MESSAGE_TABLE_PREFIX}_${shard}`;
}
export function emojiTableName(shard: number): string {
  return `${MESSAGE_EMOJI_TABLE_PREFIX}_${shard}`;
}
export function extDataTableName(shard: number): string {
  return `${MESSAGE_EXT_DATA_TABLE_PREFIX}_${shard}`;
}

export const messageSchema = {
  SHARD_COUNT,
  shardOf,
  messageTableName,
  emojiTableName,
  extDataTableName,
};
