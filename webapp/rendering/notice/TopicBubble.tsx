// A topic shared from the phone client; its page lives on the HarmonyOS screens.
import { log } from '../../foundation/log';
import { AppConfig } from '../../foundation/config/AppConfig';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { cls, payloadOf, t, type BubbleProps } from '../bubbleKit';

/** Asks the HarmonyOS host for one of its pages; the desktop has no such host. */
export function routeHarmonyPage(pageName: string, param: Record<string, unknown>): void {
  if (!AppConfig.getInstance().isHarmony) {
    log.debug('[harmonyBridge] no HarmonyOS host on the desktop', pageName);
    return;
  }
  const host = (globalThis as { tl?: { route?: (r: unknown) => void } }).tl;
  host?.route?.({ pageName, param });
}

export function TopicBubble({ message, messageOpener }: BubbleProps) {
  const { id, domainId, name, avatar } = payloadOf<{ id?: string; domainId?: string; name?: string; avatar?: string }>(message);
  return (
    <div
      className={cls('message-content-box topic-message can-use-select', stateClass(message, 'success-topic'))}
      {...bubbleFactsRef(message, { messageOpener, cmd: true, text: true })}
      onClick={() => routeHarmonyPage('TopicDetailPage', { domainId, topicId: id })}
    >
      {avatar ? <img className="topic-avatar" src={avatar} alt="" /> : null}
      <span className="topic-name">{`#${name ?? ''}`}</span>
      <span className="topic-label">{t('im.topic')}</span>
    </div>
  );
}

export default TopicBubble;
