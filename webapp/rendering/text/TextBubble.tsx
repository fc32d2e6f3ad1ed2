// A text, a must-answer text, or an own link without a source. Mentions open the app's detail or
// the person's card; a double click selects the whole text.
import type { MouseEvent, ReactNode } from 'react';
import { linkifyChildren } from '../../foundation/utils/MessageLinkify';
import { TlIcon } from '../../foundation/components/TlIcon';
import { AppConfig } from '../../foundation/config/AppConfig';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { ChatType } from '../../model/ChatType';
import { MessageListScope } from '../../messaging/constants/messageEnums';
import { transformText2AtData } from '../../messaging/transforms/atData';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { selectOnDoubleClick } from '../dataset/selectOnDoubleClick';
import { isAppId } from '../appIds';
import { channelIdOf, openAppDetail, showUserCard } from '../navigation';
import { cls, isOwnMessage, t, type BubbleProps } from '../bubbleKit';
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

// A chat is opened again and again: what a text draws (its mentions, links, codes, line breaks and
// emoji found) is kept with its message for the list it stands in, so later draws skip finding
// them. The mentions' clicks act on the message, the chat and the list, which the kept draw was
// made for. A plain text is drawn as one string from its first draw on, so that a redraw keeps
// its text node (and a selection in it).
interface DrawnBody {
  body: string;
  teamId: string | undefined;
  chat: BubbleProps['chat'];
  opener: string | undefined;
  nodes: ReactNode;
}
const drawnBodies = new WeakMap<object, DrawnBody>();

const sameChat = (a: BubbleProps['chat'], b: BubbleProps['chat']) => a === b || (a.chatId === b.chatId && a.chatType === b.chatType && a.teamId === b.teamId);

function bodyOf(props: BubbleProps): ReactNode {
  const msg = props.message.msg;
  const body = msg?.body ?? '';
  const kept = msg ? drawnBodies.get(msg) : undefined;
  if (kept && kept.body === body && kept.teamId === props.message.teamId && kept.opener === props.messageOpener && sameChat(kept.chat, props.chat)) return kept.nodes;
  const drawn = linkifyChildren(renderMentions(body, transformText2AtData(msg), { className: 'at-item', onClick: (event) => onMentionClick(event, props) }));
  const nodes = drawn.length === 1 && drawn[0] === body ? body : drawn;
  if (msg) drawnBodies.set(msg, { body, teamId: props.message.teamId, chat: props.chat, opener: props.messageOpener, nodes });
  return nodes;
}

const MEETING_PHRASES = ['会议主题', '会议号', '会议链接'];

/** A meeting invitation pasted as text: the phone cannot join from it, so it says so instead. */
export function isMeetingInviteText(body: string, meetingDomain = EnvUrls.MEETING_DOMAIN): boolean {
  if (!meetingDomain || !MEETING_PHRASES.every((phrase) => body.includes(phrase))) return false;
  return body.includes(`${meetingDomain}/j/`);
}

export function TextBubble(props: BubbleProps) {
  const { message, chat, messageOpener } = props;
  if (AppConfig.getInstance().isHarmony && isMeetingInviteText(message.msg?.body ?? '')) {
    return (
      <div className="message-content-box un-compat can-recall" {...bubbleFactsRef(message, { messageOpener })}>
        {t('meeting.unsupport')}
      </div>
    );
  }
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
