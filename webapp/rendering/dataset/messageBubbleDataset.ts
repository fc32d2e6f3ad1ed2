// The data attributes and state classes a bubble root carries: code that acts on a drawn
// message (menus, multi-select, scrolling to it) reads them instead of holding the object.
// The keys and times come from the media bubbles' own helpers, so every bubble writes them alike.
import type { MessageBO } from '../../messaging/models/MessageBO';
import { getBubbleDataset as getKeyDataset, getImageBubbleDataset, getTimedBubbleDataset } from '../../messaging/send-rich/imageBubbleHelpers';
import { isSendFailed, isSendPending, isSendSuccess } from '../../messaging/helpers/messageDerivations';
import { TlVoiceMsg } from '../../messaging/wire/kinds';

export { getImageBubbleDataset };

export interface DatasetOptions {
  /** The list the bubble stands in; the attribute is left out when none is given. */
  messageOpener?: string;
  /** Write "data-msg-cmd". */
  cmd?: boolean;
  /** Write "data-text" (the body, URI-encoded). */
  text?: boolean;
  /** Write "data-message-time" and "data-sender-id" (default true). */
  timed?: boolean;
  /** Write "data-message-temp", "true" or "false", whether or not the message is temporary. */
  temp?: boolean;
}

/** The text a copy takes: the body, or the recognised text of a voice message. */
export function copyTextOf(message: Pick<MessageBO, 'msg'>): string {
  if (message.msg instanceof TlVoiceMsg) return String((message.msg.msg as { text?: unknown } | undefined)?.text ?? '');
  return message.msg?.body ?? '';
}

export function getBubbleDataset(message: MessageBO, options: DatasetOptions = {}): Record<string, string> {
  const set = options.timed === false ? getKeyDataset(message) : getTimedBubbleDataset(message);
  if (options.messageOpener) set['data-message-opener'] = options.messageOpener;
  if (options.cmd) set['data-msg-cmd'] = String(message.msg?.cmd ?? '');
  if (options.text) set['data-text'] = encodeURIComponent(copyTextOf(message));
  if (options.temp) set['data-message-temp'] = String(message.isTempMessage === true);
  return set;
}

/** What the menus of a drawn bubble need of its message, kept beside the element instead of in its attributes. */
export interface BubbleFacts {
  teamId: string;
  msgId: string;
  chatId: string;
  chatType: string;
  msgTime: number;
  senderId: string;
  msgCmd: number;
  opener: string;
  /** The text a copy takes. */
  text: string;
  /** Whether the message is not on the service yet; left out for a bubble that never said. */
  temp?: boolean;
}

// What a drawn bubble was drawn from; its facts are written out only when a menu asks.
const bubbleSources = new WeakMap<Element, { message: MessageBO; options: DatasetOptions }>();

function factsOf(message: MessageBO, options: DatasetOptions): BubbleFacts {
  const timed = options.timed !== false;
  return {
    teamId: message.teamId ?? '',
    msgId: message.msgId,
    chatId: message.chatId,
    chatType: String(message.chatType),
    msgTime: !timed ? 0 : message.msgTime instanceof Date ? message.msgTime.getTime() : Number(message.msgTime) || 0,
    senderId: timed ? message.senderId : '',
    msgCmd: options.cmd ? Number(message.msg?.cmd ?? Number.NaN) : Number.NaN,
    opener: options.messageOpener ?? '',
    text: options.text ? copyTextOf(message) : '',
    ...(options.temp ? { temp: message.isTempMessage === true } : {}),
  };
}

/**
 * The one attribute a light bubble carries (its message id) and the ref that files the rest for
 * the menus: a chat draws many bubbles and opens a menu on few. The options are those of the
 * attributes it stands in for, and a fact they would have left out stays empty.
 */
export function bubbleFactsRef(message: MessageBO, options: DatasetOptions = {}): { 'data-msg-id': string; ref: (element: Element | null) => void } {
  return {
    'data-msg-id': message.msgId,
    ref: (element) => {
      if (element) bubbleSources.set(element, { message, options });
    },
  };
}

/** The facts a light bubble filed, if the element is one. */
export function factsOfBubble(element: Element): BubbleFacts | undefined {
  const source = bubbleSources.get(element);
  return source ? factsOf(source.message, source.options) : undefined;
}

/** The state class of a kind: its success class, its failed class, or its pending class. */
export function stateClass(message: Pick<MessageBO, 'sendStatus'>, success: string, failed = '', pending = ''): string {
  if (isSendSuccess(message.sendStatus)) return success;
  if (isSendFailed(message.sendStatus)) return failed;
  if (isSendPending(message.sendStatus)) return pending;
  return '';
}

export const messageBubbleDataset = { getBubbleDataset, getImageBubbleDataset, copyTextOf, stateClass, bubbleFactsRef, factsOfBubble };
