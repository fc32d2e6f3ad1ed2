// A video call record; a click calls again.
import { startVideoCall } from '../../messaging/send/messageSender';
import type { BubbleProps } from '../bubbleKit';
import { CallRecordBubble } from './callRecord';

export function VideoCallBubble(props: BubbleProps) {
  return <CallRecordBubble {...props} kind="video" start={startVideoCall} />;
}

export default VideoCallBubble;
