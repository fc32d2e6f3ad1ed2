// A voice call record; a click calls again.
import { startAudioCall } from '../../messaging/send/messageSender';
import type { BubbleProps } from '../bubbleKit';
import { CallRecordBubble } from './callRecord';

export function AudioCallBubble(props: BubbleProps) {
  return <CallRecordBubble {...props} kind="audio" start={startAudioCall} />;
}

export default AudioCallBubble;
