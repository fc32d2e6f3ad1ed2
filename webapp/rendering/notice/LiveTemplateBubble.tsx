// A live room's template message: its name and time, a title and lines of content.
import { TlIcon } from '../../foundation/components/TlIcon';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { cls, payloadOf, type BubbleProps } from '../bubbleKit';

/**
 * Draws the template from the payload alone, without state or lookups. Missing texts become empty
 * ones. Contents that are not an array count as no lines, since calling map on a plain string
 * would throw. Each line is turned into text, so ["a", null, 3] gives three items: "a", an empty
 * one and "3". The lines carry no id, so their position serves as the key.
 */
export function LiveTemplateBubble({ message, messageOpener }: BubbleProps) {
  const { name, time, title, contents } = payloadOf<{ name?: string; time?: string; title?: string; contents?: unknown[] }>(message);
  return (
    <div
      className={cls('message-content-box template-msg can-use-select', stateClass(message, 'success-template-msg', 'delete-template-msg'), message.isZudi && 'zudi')}
      {...bubbleFactsRef(message, { messageOpener, cmd: true, text: true })}
    >
      <div className="template-header">
        <TlIcon value="template" />
        <span className="template-name">{name ?? ''}</span>
        <span className="template-time">{time ?? ''}</span>
      </div>
      <div className="template-title">{title ?? ''}</div>
      <ul className="template-contents">
        {(Array.isArray(contents) ? contents : []).map((line, i) => (
          <li key={i}>{String(line ?? '')}</li>
        ))}
      </ul>
    </div>
  );
}

export default LiveTemplateBubble;
