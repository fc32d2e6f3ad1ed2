// The open chat's own events: a quote jump tells the message list which row to bring into view.
import EventEmitter from 'eventemitter3';

export const ChatMessageEvent = {
  TO_REF_MSG: 'TO_REF_MSG',
  AUDIO_PLAY_FINISH: 'AUDIO_PLAY_FINISH',
} as const;
export type ChatMessageEvent = (typeof ChatMessageEvent)[keyof typeof ChatMessageEvent];

export const chatMessageEmitter = new EventEmitter<ChatMessageEvent>();
