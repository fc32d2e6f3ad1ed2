// The messages a merged forward holds, in the server's order: the sender's avatar, name and
// time, and the message's bubble with its menu off. Senders are named from the account the
// server keeps with each message. A kind without a bubble of its own shows its summary text.
import './multiMessage.css';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import type { ComponentType, MouseEvent } from 'react';
import { isImmutable } from 'immutable';
import { plainCopy } from '../../store/core/reducerKit';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { format } from '../../foundation/utils/timeUtils';
import { log } from '../../foundation/log';
import { chatKey } from '../../model/ChatType';
import { MessageListScope } from '../constants/messageEnums';
import type { MultiMessageItem } from '../forward/multiMessageService';
import { previewImageList } from '../operations/previewImageList';
import {
  TlBusinessCardMsg,
  TlCardMsg,
  TlCollaborationCardMsg,
  TlEncryptedMsg,
  TlFileMsg,
  TlGifMsg,
  TlImageMsg,
  TlImageTextMsg,
  TlKeyValueMsg,
  TlLinkMsg,
  TlLocationMsg,
  TlMediaOrAppArticleMsg,
  TlMeetingMsg,
  TlMultiImgMsg,
  TlMultiMsg,
  TlRefMsg,
  TlRichTextMsg,
  TlScheduleMsg,
  TlShortVideoMsg,
  TlTextCardMsg,
  TlTextMsg,
  TlTextZudiMsg,
  TlVideoMeetingMsg,
  TlWPSMsg,
  TlZumbraChartDataMsg,
  TlZumbraHtmlMsg,
} from '../wire/kinds';
import { UnsupportedTlMessage } from '../wire/TlMessage';
import { MergedForwardCard } from './MergedForwardCard';
import { MultiBodyTextBubble } from './MultiBodyTextBubble';
import { screenBubbles, screenSlots, type MultiBubbleProps } from './screenSlots';

export interface MultiMessageListProps {
  messageList: MultiMessageItem[];
  /** Download states by message id: an immutable map or a plain record. */
  downloadingFile?: unknown;
  /** Sender records by chat key: an immutable map or a plain record. */
  senderTarget?: unknown;
}

/** One entry of a store map, as a plain record. */
function entryOf(container: unknown, key: string): Record<string, unknown> | undefined {
  // Missing containers, missing keys and null values all come out as undefined, so callers need a
  // single fallback.
  if (!container) return undefined;
  // The two container shapes are read differently: an immutable map needs get, a plain record
  // takes the key as a property.
  const value = isImmutable(container) ? (container as { get(k: string): unknown }).get(key) : (container as Record<string, unknown>)[key];
  return value === undefined || value === null ? undefined : plainCopy<Record<string, unknown>>(value);
}

/**
 * The result of chooseBubble. The name is looked up in screenBubbles, extra is spread over the
 * common props, withSender and imageClick ask for senderTarget and onImageClick, and logged makes
 * the list write a warning about the kind.
 */
interface Choice {
  name: string;
  extra?: Record<string, unknown>;
  withSender?: boolean;
  imageClick?: boolean;
  logged?: boolean;
}

/**
 * An absent payload becomes an empty object, so the field tests in chooseBubble read undefined
 * instead of throwing.
 */
const payloadOf = (m: MultiMessageItem) => ((m.msg.msg ?? {}) as Record<string, any>);

/** Which bubble draws a message inside a merged forward. */
export function chooseBubble(m: MultiMessageItem): Choice {
  const msg = m.msg;
  const p = payloadOf(m);
  const me = getCurrentAccountId();
  // The tests run from top to bottom and the first match decides. Since instanceof also matches
  // subclasses, a kind that extends another one listed here has to be tested before it.
  if (msg instanceof UnsupportedTlMessage) return { name: 'UnsupportedBubble' };
  if (msg instanceof TlTextMsg || msg instanceof TlTextZudiMsg) return { name: 'TextBubble' };
  if (msg instanceof TlEncryptedMsg) return { name: 'EncryptedBubble' };
  // A link the current account sent, with no from in its payload, is drawn as text. The same link
  // from someone else, or one that has a from, gets the link bubble.
  if (msg instanceof TlLinkMsg) return { name: m.senderId === me && !p.from ? 'TextBubble' : 'LinkBubble' };
  // Comparing as strings treats 0 and '0' alike. An absent share becomes 'undefined', so the file
  // keeps its own bubble.
  if (msg instanceof TlFileMsg) return String(p.share) === '0' ? { name: 'MultiBodyTextBubble' } : { name: 'FileBubble', extra: { multiSelect: false } };
  if (msg instanceof TlWPSMsg) return { name: 'WpsDocBubble' };
  if (msg instanceof TlImageMsg) {
    if (String(p.share) === '0') return { name: 'MultiBodyTextBubble' };
    // The creator gets the picture bubble whatever download says. For others just 0 or '0'
    // withholds it and leads to the file-style bubble; an absent value counts as allowed.
    if (p.creatorId === me || String(p.download) !== '0') return { name: 'ImageMessageBubble', extra: { contextMenuDisabled: false }, imageClick: true };
    return { name: 'ImageFileBubble', extra: { multiSelect: false } };
  }
  if (msg instanceof TlGifMsg) return { name: 'GifBubble' };
  if (msg instanceof TlBusinessCardMsg) return { name: 'BusinessCardBubble' };
  if (msg instanceof TlCollaborationCardMsg) return { name: 'CollaborationCardBubble' };
  if (msg instanceof TlRichTextMsg || msg instanceof TlMultiImgMsg) {
    // Has to look at msg.msg itself, because payloadOf has already turned a missing payload into
    // an empty object.
    if (msg instanceof TlRichTextMsg && !msg.msg) return { name: 'MultiBodyTextBubble' };
    const links = p.linkList ?? [];
    // An empty imgList still wins over imageList, since ?? passes over null and undefined alone.
    // Of the resulting list, the first picture's url is what the bubble gets.
    const images = p.imgList ?? p.imageList ?? [];
    // A multi-image message hides its body when it has both links and pictures: two links and one
    // picture give false, two links and no picture give true. Rich text shows its body in either
    // case.
    const showBody = msg instanceof TlMultiImgMsg ? !(links.length > 0 && images.length > 0) : true;
    return {
      name: 'RichTextBubble',
      extra: { title: p.title, bodyUrl: p.bodyUrl ?? '', body: p.body, imgUrl: images[0]?.url ?? '', linkList: links, showBody },
      withSender: true,
    };
  }
  if (msg instanceof TlShortVideoMsg) return { name: 'ShortVideoBubble' };
  if (msg instanceof TlTextCardMsg) return { name: 'TextCardBubble', withSender: true };
  if (msg instanceof TlKeyValueMsg) return { name: 'KeyValueBubble', withSender: true };
  if (msg instanceof TlLocationMsg) return { name: 'LocationBubble' };
  if (msg instanceof TlRefMsg) return { name: 'RefBubble' };
  if (msg instanceof TlImageTextMsg) return { name: 'ImageTextBubble', imageClick: true };
  if (msg instanceof TlVideoMeetingMsg) return { name: 'VideoMeetingBubble' };
  if (msg instanceof TlZumbraHtmlMsg) return { name: 'ZumbraHtmlBubble' };
  if (msg instanceof TlZumbraChartDataMsg) return { name: 'ZumbraChartBubble' };
  if (msg instanceof TlMultiMsg) return { name: 'MultiBubble' };
  if (msg instanceof TlMeetingMsg) return { name: 'MeetingBubble' };
  if (msg instanceof TlScheduleMsg) return { name: 'ScheduleBubble' };
  if (msg instanceof TlMediaOrAppArticleMsg) return { name: 'ArticleBubble' };
  // Reached by kinds that no test above matches; logged lets the list report their cmd while the
  // summary text is still drawn.
  return { name: 'MultiBodyTextBubble', logged: true };
}

/**
 * Used when no bubble is registered under the chosen name. A nested merged forward still gets a
 * card that can be clicked open; other kinds fall back to summary text.
 */
function fallbackOf(name: string): ComponentType<any> {
  return name === 'MultiBubble' ? MergedForwardCard : MultiBodyTextBubble;
}

function avatarPosition(event: MouseEvent<HTMLElement>): { left: number; top: number } {
  // Measuring is allowed to fail: the person card is then opened with -1, -1 as its position
  // rather than not at all.
  try {
    const rect = event.currentTarget.getBoundingClientRect();
    return { left: rect.left, top: rect.top };
  } catch {
    return { left: -1, top: -1 };
  }
}

export function MultiMessageList({ messageList, downloadingFile, senderTarget }: MultiMessageListProps) {
  // Gathered once per render and passed along with the clicked message, so the viewer knows the
  // other pictures of this forward, in list order.
  const images = messageList.filter((m) => m.msg instanceof TlImageMsg || m.msg instanceof TlImageTextMsg);
  const onImageClick = (clicked: MultiMessageItem, address?: string) => {
    // Without the catch, a failing viewer would surface as an unhandled promise rejection.
    previewImageList(clicked, images, address).catch((error) => log.error('[MultiMessageList] image viewer', error));
  };
  return (
    <div className="multi-message-list">
      {messageList.map((m) => {
        const choice = chooseBubble(m);
        if (choice.logged) log.warn('[MultiMessageList] no bubble for kind', m.msg?.cmd);
        // Looked up at each render, so a bubble registered later is picked up the next time the
        // list is drawn.
        const Bubble = screenBubbles()[choice.name] ?? fallbackOf(choice.name);
        const sender = entryOf(senderTarget, chatKey(m.senderId, m.teamId));
        // The order of the spreads matters: extra comes after the common props and can replace
        // them. ImageMessageBubble, for example, ends up with contextMenuDisabled false although
        // true is set above it. A message without a download state gets an empty object.
        const props: MultiBubbleProps = {
          chat: { chatId: m.chatId, chatType: m.chatType, teamId: m.teamId },
          chatTarget: {},
          message: m,
          messageOpener: MessageListScope.MESSAGE_MERGE_MODAL,
          uploadingFile: undefined,
          downloadingFile: entryOf(downloadingFile, m.msgId) ?? {},
          contextMenuDisabled: true,
          ...(choice.extra ?? {}),
          ...(choice.withSender ? { senderTarget: sender } : {}),
          ...(choice.imageClick ? { onImageClick } : {}),
        };
        return (
          <div className="multi-message-item" key={m.msgId}>
            <UserAvatar
              className="message-sender-avatar"
              thumbWidth={84}
              src={m.data?.fromAvatar ?? ''}
              onClick={(event: MouseEvent<HTMLElement>) => {
                // Keeps the click on the avatar from also triggering click handlers of elements
                // around it.
                event.stopPropagation();
                screenSlots().clearCardHover();
                // The position is measured inside the handler because currentTarget is valid only
                // while the event is being dispatched. The account stored with the message is
                // preferred over senderId.
                screenSlots().openPersonCard({ accountId: m.data?.from ?? m.senderId, ...avatarPosition(event), applyWay: '5', position: 'left', offset: 0 });
              }}
            />
            <div className="multi-message-body">
              <div className="multi-message-sender">
                <span className="multi-message-sender-name">{m.data?.fromName ?? ''}</span>
                <span className="multi-message-time">{m.data?.msgTime ? format(new Date(m.data.msgTime), 'yyyy/MM/dd hh:mm') : ''}</span>
              </div>
              <div className={`multi-message-content${m.msg instanceof TlCardMsg ? ' angle-backend' : ''}`}>
                <Bubble {...props} forwarderName={choice.name === 'MultiBubble' ? m.data?.fromName : undefined} />
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

export default MultiMessageList;
