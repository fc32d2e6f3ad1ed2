// The plain-text stand-in of a message inside a merged forward: the summary text of its kind,
// drawn as text.
import { trans2MultiMessageBody } from '../forward/multiMessageService';
import type { MultiBubbleProps } from './screenSlots';

export function MultiBodyTextBubble({ message }: Pick<MultiBubbleProps, 'message'>) {
  return <div className="multi-body-text-bubble">{trans2MultiMessageBody(message)}</div>;
}

export default MultiBodyTextBubble;
