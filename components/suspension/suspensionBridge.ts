// What the floating window's pages may do with the host: send the three actions of the window
// and hear the three state pushes. The window's preload offers exactly this.
import { meetingWindowChannels } from '../../common/channels';

export const SUSPENSION_BRIDGE_GLOBAL = 'SuspensionBridge';

export const SUSPENSION_SEND_CHANNELS = [meetingWindowChannels.returnLiveroom, meetingWindowChannels.reShare, meetingWindowChannels.endShare] as const;
export const SUSPENSION_PUSH_CHANNELS = [meetingWindowChannels.updateMicrophoneStatus, meetingWindowChannels.updateCameraStatus, meetingWindowChannels.audioLevelChange] as const;

export type SuspensionSendChannel = (typeof SUSPENSION_SEND_CHANNELS)[number];
export type SuspensionPushChannel = (typeof SUSPENSION_PUSH_CHANNELS)[number];

export interface SuspensionBridge {
  send(channel: SuspensionSendChannel): void;
  on(channel: SuspensionPushChannel, listener: (value: unknown) => void): void;
}
