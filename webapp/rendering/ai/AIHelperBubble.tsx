// A helper answer whose body carries marked ranges: links, and suggested questions that a click
// asks in the chat; under it a like and dislike line.
import type { ReactNode } from 'react';
import { log } from '../../foundation/log';
import { TlIcon } from '../../foundation/components/TlIcon';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { safeOpenLink } from '../../foundation/utils/linkUtils';
import { ChatType } from '../../model/ChatType';
import { addMessageEmoji } from '../../messaging/operations/emojiReactions';
import { sendTextMessage } from '../../messaging/send/messageSender';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { cls, payloadOf, stop, t, type BubbleProps } from '../bubbleKit';

/**
 * One marked range of the body; index holds its start and end offsets as text, such as "12-30".
 */
interface HelperStyle {
  index?: string;
  type?: string;
  url?: string;
}

/**
 * Each is two code points, a thumb and a light skin tone, drawn as one emoji. A thumb without the
 * tone is a different string and so a different reaction code.
 */
export const THUMBS_UP = '\u{1F44D}\u{1F3FB}';
export const THUMBS_DOWN = '\u{1F44E}\u{1F3FB}';

/**
 * "12-30" gives [12, 30]. A missing or unreadable part becomes 0, so a style without an index
 * gives the empty range [0, 0].
 */
function rangeOf(style: HelperStyle): [number, number] {
  const [s, e] = String(style.index ?? '').split('-').map((n) => Number.parseInt(n, 10));
  return [Number.isFinite(s) ? s! : 0, Number.isFinite(e) ? e! : 0];
}

export function AIHelperBubble({ message, chat, messageOpener }: BubbleProps) {
  const body = message.msg?.body ?? '';
  // Empty entries are dropped here, which is what lets the code below read the first and second
  // style without a check.
  const styles = (payloadOf<{ styles?: HelperStyle[] }>(message).styles ?? []).filter(Boolean);
  // Bounds below zero are raised to 0, because a negative bound in String.slice counts from the
  // end: for a range that starts at 2, slice(0, s - 4) must give nothing and not most of the body.
  const slice = (a: number, b: number) => body.slice(Math.max(0, a), Math.max(0, b));

  const ask = (text: string) =>
    sendTextMessage({ chat: { chatId: chat.chatId, chatType: chat.chatType as ChatType, teamId: chat.teamId }, content: { text, atData: [] }, option: { isZudiMsg: false } }).catch((error) =>
      log.warn('[AIHelperBubble] question not sent', error),
    );
  // The text shown and the text sent differ. For the range 10 to 20 the span shows characters 6 to
  // 19, while a click sends 11 to 18, without the first and last character of the range.
  const question = (s: number, e: number, key: string): ReactNode => (
    <span
      key={key}
      className="ai-helper-question"
      onClick={(event) => {
        stop(event);
        void ask(slice(s + 1, e - 1));
      }}
    >
      {slice(s - 4, e)}
    </span>
  );
  // Takes the emoji and returns the click handler. The reaction is not anonymous, and a failure is
  // only logged.
  const feedback = (code: string) => () =>
    addMessageEmoji({ chat: { chatId: chat.chatId, chatType: chat.chatType as ChatType, teamId: chat.teamId }, msgId: message.msgId, emojiCode: code, isAnon: false }).catch((error) =>
      log.warn('[AIHelperBubble] feedback not recorded', error),
    );

  let content: ReactNode;
  if (!styles.length) content = <MessageLinkify>{body}</MessageLinkify>;
  else {
    const items = styles.map((style, i) => {
      const [s, e] = rangeOf(style);
      if (style.type === 'url') {
        return (
          <div key={i} className="ai-helper-item">
            {slice(0, s)}
            <a
              href={style.url}
              onClick={(event) => {
                stop(event);
                safeOpenLink(style.url ?? '');
              }}
            >
              {slice(s, e)}
            </a>
          </div>
        );
      }
      // A lone question is drawn here with the text before it. With two or more styles the
      // questions are left to the tail.
      if (style.type === 'text' && styles.length === 1) {
        return (
          <div key={i} className="ai-helper-item">
            {slice(0, s - 4)}
            {question(s, e, 'q')}
          </div>
        );
      }
      // Keeps an empty place for a style that is drawn in the tail or has an unknown type.
      return <div key={i} className="ai-helper-item" />;
    });
    let tail: ReactNode = null;
    if (styles.length >= 2) {
      const [s1, e1] = rangeOf(styles[0]!);
      const [s2] = rangeOf(styles[1]!);
      tail = (
        <div className="ai-helper-questions">
          {slice(e1, s2 - 4)}
          {styles[0]!.type === 'text' ? slice(0, s1 - 4) : null}
          {styles.map((style, i) => {
            // Links were already drawn among the items, so the tail passes over them.
            if (style.type !== 'text') return null;
            const [s, e] = rangeOf(style);
            return question(s, e, `t${i}`);
          })}
        </div>
      );
    }
    content = (
      <>
        {items}
        {tail}
      </>
    );
  }

  return (
    <div
      className={cls('message-content-box text can-use-select', stateClass(message, 'success-text', 'delete-text'), message.isZudi && 'zudi')}
      {...bubbleFactsRef(message, { messageOpener, cmd: true, text: true })}
    >
      {content}
      <div className="ai-feedback">
        <span>{t('im.ai_feed_back_tips')}</span>
        <TlIcon value="icon_ai_like_gray" onClick={feedback(THUMBS_UP)} />
        <TlIcon value="icon_ai_dislike_gray" onClick={feedback(THUMBS_DOWN)} />
      </div>
    </div>
  );
}

export default AIHelperBubble;
