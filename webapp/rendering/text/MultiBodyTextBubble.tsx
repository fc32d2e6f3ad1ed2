// The one-line summary of a message whose own bubble cannot be shown here.
import { trans2MultiMessageBody } from '../../messaging/forward/multiMessageService';
import { bubbleFactsRef } from '../dataset/messageBubbleDataset';
import type { BubbleProps } from '../bubbleKit';

export function MultiBodyTextBubble({ message }: BubbleProps) {
  return (
    <div className="message-content-box text can-use-select" {...bubbleFactsRef(message, { cmd: true, text: true })}>
      <span>{trans2MultiMessageBody(message)}</span>
    </div>
  );
}

export default MultiBodyTextBubble;
