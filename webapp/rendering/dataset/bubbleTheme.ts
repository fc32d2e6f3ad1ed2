// The colour of a bubble's corner and whether it has one.
import type { MessageBO } from '../../messaging/models/MessageBO';
import * as K from '../../messaging/wire/kinds';
import { currentAccountId, payloadOf } from '../bubbleKit';

/**
 * The empty string stands for a kind found in neither list below.
 */
export type BubbleColour = 'blue' | 'white' | '';

/**
 * Link messages are listed here, but bubbleColour first picks out the reader's own ones that have
 * no "from" in the payload.
 */
const WHITE = [
  K.TlBusinessCardMsg, K.TlCollaborationCardMsg, K.TlEncryptedMsg, K.TlFileMsg, K.TlLiveRecordFileMsg, K.TlLocationMsg,
  K.TlManageAssistantMsg, K.TlTextCardMsg, K.TlTodoMsg, K.TlLinkMsg, K.TlWPSMsg,
];
const BLUE = [
  K.TlTextMsg, K.TlTextZudiMsg, K.TlImageMsg, K.TlImageTextMsg, K.TlVideoMsg, K.TlShortVideoMsg, K.TlAudioMsg, K.TlRefMsg,
  K.TlVoiceMsg, K.TlZumbraHtmlMsg, K.TlLiveTemplateMsg, K.TlMultiMsg,
];

/**
 * Tests with instanceof, so a subclass of a listed kind matches too.
 */
const isOneOf = (msg: unknown, kinds: readonly (abstract new (...args: any[]) => unknown)[]) => kinds.some((Kind) => msg instanceof Kind);

/**
 * The two special cases must stay ahead of the lists. An image by another creator whose download
 * is 0 or "0" is white, although BLUE holds its kind.
 */
export function bubbleColour(message: Pick<MessageBO, 'msg' | 'senderId'>): BubbleColour {
  const msg = message.msg;
  const p = payloadOf(message);
  const me = currentAccountId();
  if (msg instanceof K.TlLinkMsg && message.senderId === me && !p.from) return 'blue';
  if (msg instanceof K.TlImageMsg && p.creatorId !== me && String(p.download) === '0') return 'white';
  if (isOneOf(msg, WHITE)) return 'white';
  if (isOneOf(msg, BLUE)) return 'blue';
  return '';
}

export function hasAngle(message: Pick<MessageBO, 'msg'>): boolean {
  return !(message.msg instanceof K.TlCardMsg);
}

export const bubbleTheme = { bubbleColour, hasAngle };
