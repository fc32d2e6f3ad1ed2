// What the box page may do with the host: listen to its one push channel and send the five
// messages of the box. The box window's own preload offers exactly this, nothing more.
import type { ChannelArgs } from '../../../common/channelContract';
import type { MessageBoxPush } from '../../../common/channels';
import { messageBoxChannels } from '../../../common/channels';

export const MESSAGE_BOX_BRIDGE_GLOBAL = 'MessageBoxBridge';

export const BOX_SEND_CHANNELS = [
  messageBoxChannels.getPreference,
  messageBoxChannels.updateMessageCount,
  messageBoxChannels.updateAppNotification,
  messageBoxChannels.ignoreRecentChat,
  messageBoxChannels.openChatTarget,
] as const;

export type BoxSendChannel = (typeof BOX_SEND_CHANNELS)[number];
export type BoxPushListener = (push: MessageBoxPush) => void;

export interface MessageBoxBridge {
  on(listener: BoxPushListener): void;
  off(listener: BoxPushListener): void;
  send<C extends BoxSendChannel>(channel: C, ...args: ChannelArgs<C>): void;
}
