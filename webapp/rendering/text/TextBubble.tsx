// A text, a must-answer text, or an own link without a source. Mentions open the app's detail or
// the person's card; a double click selects the whole text.
import type { MouseEvent, ReactNode } from 'react';
import { linkifyChildren } from '../../foundation/utils/MessageLinkify';
import { TlIcon } from '../../foundation/components/TlIcon';
import { ChatType } from '../../model/ChatType';
import { MessageListScope } from '../../messaging/constants/messageEnums';
import { transformText2AtData } from '../../messaging/transforms/atData';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { selectOnDoubleClick } from '../dataset/selectOnDoubleClick';
import { isAppId } from '../appIds';
import { channelIdOf, openAppDetail, showUserCard } from '../navigation';
import { cls, isOwnMessage, type BubbleProps } from '../bubbleKit';
import { renderMentions } from './renderMentions';

export function onMentionClick(event: MouseEvent<HTMLElement>, props: Pick<BubbleProps, 'message' | 'chat' | 'messageOpener'>, domainId = props.message.teamId ?? ''): void {
  const id = (event.currentTarget as HTMLElement).getAttribute('data-id') ?? '';
  if (!id || props.messageOpener === MessageListScope.MESSAGE_MERGE_MODAL) return;
  event.stopPropagation();
  if (isAppId(id)) {
    openAppDetail({ domainId, appId: id, type: 'app' });
    return;
  }
  showUserCard({ accountId: id, initX: event.clientX, initY: event.clientY, type: 'POS_RIGHT', channelId: channelIdOf(props.chat) });
}

// A chat is opened again and again and most of its texts are plain words: a text found to hold no
// mention, link, code, line break or emoji is kept with its message as the words themselves, so
// later draws skip looking for them. Such a text is always drawn as one string, from its first
// draw on, so that a redraw keeps its text node (and a selection in it).
const plainBodies = new WeakMap<object, string>();

function bodyOf(props: BubbleProps): ReactNode {
  const msg = props.message.msg;
  const body = msg?.body ?? '';
  if (msg && plainBodies.get(msg) === body) return body;
  const drawn = linkifyChildren(renderMentions(body, transformText2AtData(msg), { className: 'at-item', onClick: (event) => onMentionClick(event, props) }));
  if (!msg || drawn.length !== 1 || drawn[0] !== body) return drawn;
  plainBodies.set(msg, body);
  return body;
}

export function TextBubble(props: BubbleProps) {
  const { message, chat, messageOpener } = props;
  const own = isOwnMessage(message);
  const className = cls(
    'message-content-box text can-use-select',
    stateClass(message, 'success-text', 'delete-text'),
    message.isZudi && 'zudi',
    chat.chatType === ChatType.AI_ASSISTANT && !own && 'ai-assistant-message',
  );
  return (
    <div className={className} {...bubbleFactsRef(message, { messageOpener, cmd: true, text: true })} onClick={selectOnDoubleClick}>
      {bodyOf(props)}
      {message.isZudi ? <TlIcon value="notice_tick" className={cls('zudi-tag', own && messageOpener !== MessageListScope.MESSAGE_MERGE_MODAL && 'self-zudi')} /> : null}
    </div>
  );
}

export default TextBubble;
