// The body text of a message whose kind has no bubble of its own here yet.
import { bubbleFactsRef } from '../dataset/messageBubbleDataset';
import type { BubbleProps } from '../bubbleKit';

export function BodyBubble({ message, messageOpener }: BubbleProps) {
  return (
    <div className="message-content-box" {...bubbleFactsRef(message, { messageOpener, cmd: true, text: true })}>
      {message.msg?.body ?? ''}
    </div>
  );
}

export default BodyBubble;
