// Which bubble draws a message, by its command, and the inputs that bubble takes beside the
// common ones. Kinds whose bubble is not built yet draw their body until it is.
import type { ComponentType } from 'react';
import * as K from '../../messaging/wire/kinds';
import { UnsupportedTlMessage } from '../../messaging/wire/TlMessage';
import { AppConfig } from '../../foundation/config/AppConfig';
import { canForwardMessage } from '../../messaging/forward/forwardService';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { currentAccountId, payloadOf, type BubbleProps } from '../bubbleKit';
import { renderingBubbles } from '../bubbles';
import { BodyBubble } from './BodyBubble';

/**
 * One row of the table. getMessageContent looks `name` up through bubbleComponent, spreads `extra`
 * onto the element and adds the sender when `withSender` is set. An empty `name` means no kind
 * matched, and no bubble component is used.
 */
export interface BubbleChoice {
  /** The bubble's name in the dispatch table. */
  name: string;
  /**
   * Spread after the common props, so a key that also exists there would replace the common value.
   */
  extra?: Record<string, unknown>;
  /**
   * When unset, `senderTarget` is left off the element altogether, even if the caller supplied
   * one.
   */
  withSender?: boolean;
}

/**
 * Shapes the payload into the `content` that RichTextBubble takes. One image is carried: with
 * three entries in `imgList`, the first one's url is used and the other two are dropped.
 */
function richContent(message: MessageBO, showBody: boolean) {
  const p = payloadOf(message);
  // A payload whose `imgList` is missing or not an array counts as having no images, so
  // `images[0]?.url` falls through to an empty string.
  const images = Array.isArray(p.imgList) ? p.imgList : [];
  return { title: p.title, bodyUrl: p.bodyUrl ?? '', body: p.body, imgUrl: images[0]?.url ?? '', linkList: p.linkList ?? [], showBody };
}

/** The row of the dispatch table for a message. */
export function chooseBubble(message: MessageBO, options: { multiSelect?: boolean; fileImgIds?: readonly string[] } = {}): BubbleChoice {
  const msg = message.msg;
  const p = payloadOf(message);
  const me = currentAccountId();
  // Kept as a function so that the forward check runs just for the rows that call it, file
  // messages and images that may not be downloaded, and not for each message drawn.
  const selectable = () => canForwardMessage(message, options.multiSelect === true, options.fileImgIds ?? []);
  // Plain checks, with no list and closure made for each: every item of a chat asks for its row.
  if (msg instanceof UnsupportedTlMessage) return { name: 'UnsupportedBubble' };
  // From here the first match wins. `instanceof` also accepts subclasses, so if one kind extends
  // another, the derived kind has to be tested before its parent or it would get the parent's
  // bubble.
  if (msg instanceof K.TlTextMsg || msg instanceof K.TlTextZudiMsg) return { name: 'TextBubble' };
  if (msg instanceof K.TlEncryptedMsg) return { name: 'EncryptedBubble' };
  // One's own link without a `from` is drawn as plain text. A link from somebody else, or one's
  // own link that carries `from`, gets the link bubble.
  if (msg instanceof K.TlLinkMsg) return { name: message.senderId !== me || p.from ? 'LinkBubble' : 'TextBubble' };
  if (msg instanceof K.TlFileMsg || msg instanceof K.TlLiveRecordFileMsg) return { name: 'FileBubble', extra: { recordMsg: msg instanceof K.TlLiveRecordFileMsg, multiSelect: options.multiSelect, canMultiSelect: selectable() } };
  if (msg instanceof K.TlWPSMsg) return { name: 'WpsDocBubble', extra: { multiSelect: options.multiSelect } };
  if (msg instanceof K.TlLiveTemplateMsg) return { name: 'LiveTemplateBubble' };
  if (msg instanceof K.TlImageMsg) {
    // `String` makes the number 0 and the text "0" equal, and turns a missing right into
    // "undefined", which is not "0" and so counts as allowed. The creator gets the full image
    // bubble whatever the right says; others with "0" get the file form below.
    if (p.creatorId === me || String(p.download) !== '0') return { name: 'ImageMessageBubble', extra: { multiSelect: options.multiSelect } };
    return { name: 'ImageFileBubble', extra: { multiSelect: options.multiSelect, canMultiSelect: selectable() } };
  }
  if (msg instanceof K.TlGifMsg) return { name: 'GifBubble' };
  if (msg instanceof K.TlBusinessCardMsg) return { name: 'BusinessCardBubble' };
  if (msg instanceof K.TlCollaborationCardMsg) return { name: 'CollaborationCardBubble' };
  // The choice depends on the wire object's own `msg` text and not on the payload: when it is
  // empty or missing, the message goes to the multi-body bubble and no content is built.
  if (msg instanceof K.TlRichTextMsg) return msg.msg ? { name: 'RichTextBubble', extra: { content: richContent(message, true) }, withSender: true } : { name: 'MultiBodyTextBubble' };
  if (msg instanceof K.TlMultiImgMsg) {
    // The body is hidden when links and images are both present. One link and two images give
    // `showBody` false; no links and two images give true.
    const both = (p.linkList ?? []).length > 0 && (p.imgList ?? []).length > 0;
    return { name: 'RichTextBubble', extra: { content: richContent(message, !both) }, withSender: true };
  }
  if (msg instanceof K.TlManageAssistantMsg) {
    // Built by hand instead of through richContent because this kind's image is a single `imgUrl`,
    // not a list, and its `recordId` has to travel along.
    return { name: 'RichTextBubble', extra: { content: { title: p.title, bodyUrl: '', body: p.body, imgUrl: p.imgUrl, linkList: p.linkList ?? [], showBody: true, recordId: p.recordId } }, withSender: true };
  }
  if (msg instanceof K.TlVoiceMsg) return { name: 'VoiceBubble' };
  if (msg instanceof K.TlShortVideoMsg) return { name: 'ShortVideoBubble' };
  if (msg instanceof K.TlTodoMsg) return { name: 'TodoBubble', withSender: true };
  if (msg instanceof K.TlCardMsg) return { name: 'CardBubble' };
  if (msg instanceof K.TlTextCardMsg) return { name: 'TextCardBubble', withSender: true };
  if (msg instanceof K.TlKeyValueMsg) return { name: 'KeyValueBubble', withSender: true };
  if (msg instanceof K.TlLanFileMsg) return { name: 'LanFileBubble' };
  if (msg instanceof K.TlLocationMsg) return { name: 'LocationBubble' };
  if (msg instanceof K.TlAudioMsg) return { name: 'AudioCallBubble' };
  if (msg instanceof K.TlVideoMsg) return { name: 'VideoCallBubble' };
  if (msg instanceof K.TlRefMsg) return { name: 'RefBubble' };
  if (msg instanceof K.TlImageTextMsg) return { name: 'ImageTextBubble' };
  if (msg instanceof K.TlVideoMeetingMsg) return { name: 'VideoMeetingBubble' };
  if (msg instanceof K.TlAIHelperMsg) return { name: 'AIHelperBubble' };
  if (msg instanceof K.TlZumbraHtmlMsg) return { name: 'ZumbraHtmlBubble' };
  if (msg instanceof K.TlZumbraChartDataMsg) return { name: 'ZumbraChartBubble' };
  if (msg instanceof K.TlCustomCardMsg) return { name: 'CustomCardBubble', withSender: true };
  if (msg instanceof K.TlStreamTextMsg) return { name: 'StreamTextBubble' };
  if (msg instanceof K.TlMultiMsg) return { name: 'MultiBubble' };
  if (msg instanceof K.TlMeetingMsg) return { name: 'MeetingBubble' };
  if (msg instanceof K.TlScheduleMsg) return { name: 'ScheduleBubble' };
  if (msg instanceof K.TlMediaOrAppArticleMsg) return { name: 'ArticleBubble' };
  // A topic's page lives on the phone's screens: the desktop says where to read it, as its row does.
  if (msg instanceof K.TlTopicMsg) return { name: AppConfig.getInstance().isHarmony ? 'TopicBubble' : 'UnsupportedBubble' };
  // The empty name makes getMessageContent print the body itself. It differs from a name that has
  // no built component, which bubbleComponent sends to BodyBubble.
  return { name: '' };
}

/** The bubble component of a row: built ones by name, the rest drawing their body. */
export function bubbleComponent(name: string): ComponentType<BubbleProps> {
  return (renderingBubbles as Record<string, ComponentType<BubbleProps>>)[name] ?? BodyBubble;
}

/** The drawn bubble of a message with the common inputs and the row's extras. */
export function getMessageContent(props: BubbleProps & { multiSelect?: boolean; fileImgIds?: readonly string[] }, senderTarget?: Record<string, any>) {
  // The props double as the options, since they carry `multiSelect` and `fileImgIds` under the
  // same names.
  const choice = chooseBubble(props.message, props);
  // No kind matched, so the raw body goes into a plain box; a missing `msg` or body gives an empty
  // box, still marked with the message id.
  if (!choice.name) {
    return (
      <div className="message-content-box" data-msg-id={props.message.msgId}>
        {props.message.msg?.body ?? ''}
      </div>
    );
  }
  const Bubble = bubbleComponent(choice.name);
  // `multiSelect` and `fileImgIds` are left out on purpose of this list: a bubble sees the
  // multi-select state only when its row puts it in `extra`. The two transfer records default to
  // empty objects so that fields can be read from them without a check.
  const common: BubbleProps = {
    chat: props.chat,
    chatTarget: props.chatTarget,
    message: props.message,
    onClickItem: props.onClickItem,
    uploadingFile: props.uploadingFile ?? {},
    downloadingFile: props.downloadingFile ?? {},
    messageOpener: props.messageOpener,
    msgReeditable: props.msgReeditable,
  };
  return <Bubble {...common} {...(choice.extra ?? {})} {...(choice.withSender ? { senderTarget } : {})} />;
}
