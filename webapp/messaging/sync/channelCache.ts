// The channel records the channel service has loaded, by channel id: they give channel messages
// and read marks their team. Lives until logout.
import { ChatType } from '../../model/ChatType';
import type { ChannelRecord } from '../ports/messagingPorts';

const channels = new Map<string, ChannelRecord>();

function idOf(record: ChannelRecord): string {
  return String(record.id ?? record.channelId ?? '');
}

export const channelCache = {
  getChannel(id: string): ChannelRecord | null {
    return channels.get(id) ?? null;
  },
  putChannel(record: ChannelRecord): void {
    const id = idOf(record);
    if (id) channels.set(id, record);
  },
  clearChannels(): void {
    channels.clear();
  },
  /** Assigns the patch into the cached record; nothing when the channel is not cached. */
  mergeChannel(id: string, patch: Partial<ChannelRecord>): void {
    const record = channels.get(id);
    if (record && patch) Object.assign(record, patch);
  },
  /** The cached channel's team id ("" when its record has none), null when it is not cached. */
  getChannelTeamId(id: string): string | null {
    const record = channels.get(id);
    if (!record) return null;
    return typeof record.teamId === 'string' ? record.teamId : '';
  },
};

/**
 * The team of a chat or message: a collaboration app keeps its own, a channel or live room takes
 * its cached group's, anything else has none.
 */
export function chatTeamId(chat: { chatId: string; chatType: ChatType | string; teamId?: string | null }): string {
  if (chat.chatType === ChatType.COLLAB_APP) return chat.teamId ?? '';
  if (chat.chatType === ChatType.CHANNEL || chat.chatType === ChatType.LIVEROOM) {
    const cached = channelCache.getChannelTeamId(chat.chatId);
    return typeof cached === 'string' ? cached : chat.teamId ?? '';
  }
  return '';
}
