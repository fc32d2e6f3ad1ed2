// One message hit as the search view lists it, the history row of the search box, and the
// divider under each hit.
import type { MouseEvent } from 'react';
import { TlIcon } from '../../foundation/components/TlIcon';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { formatMessage } from '../../foundation/i18n/i18n';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { WireKind } from '../../../common/service/wireKinds';
import { VoiceBubble } from '../../rendering';
import { HighlightText } from '../highlight/HighlightText';
import { HL_END, HL_START } from '../highlight/searchHighlight';
import type { MessageHit } from '../model/searchRecords';

const t = (id: string) => formatMessage({ id });

export interface SenderRecord {
  accountId?: string;
  avatar?: string;
  remarkOnly?: string;
  remarks?: string;
  userName?: string;
  accountName?: string;
}

/**
 * The parts of a hit's message that are read here. The hit is cast to this shape without a check,
 * so every field is optional and each reader brings its own fallback.
 */
interface HitMsg {
  cmd?: number;
  body?: string;
  msg?: { name?: string; summary?: Array<{ body?: string }>; text?: string; [k: string]: unknown };
}

/**
 * Both markers must be present; a summary holding only the start marker fails the test. Their
 * order is not checked.
 */
const hasBothMarkers = (text: unknown): text is string => typeof text === 'string' && text.includes(HL_START) && text.includes(HL_END);

/**
 * Message kinds listed by a name instead of their text while nothing in that text is marked. The
 * second entry is the locale key of the label used when the payload has no name.
 */
const NAMED_KINDS: ReadonlyArray<[number, string]> = [
  [WireKind.TlImageMsg.cmd, 'im.image'],
  [WireKind.TlFileMsg.cmd, 'im.file'],
  [WireKind.TlWPSMsg.cmd, 'search.wps'],
  [WireKind.TlShortVideoMsg.cmd, 'im.video'],
];

/** The text a hit is listed with; empty when it has none. */
export function messageResultText(hit: Pick<MessageHit, 'content' | 'summary'> & { msg?: unknown }): string {
  const msg = hit.msg as HitMsg | undefined;
  if (!msg) return '';
  // An empty content counts as missing, so the message's own body takes its place.
  let text = String(hit.content || msg.body || '');
  // With content 'c', the summary 'a <tl_hl>b</tl_hl>' is listed; cut to 'a <tl_hl>b', it is
  // ignored and 'c' stays.
  if (hasBothMarkers(hit.summary)) text = hit.summary;
  // Must follow the summary step, since it judges the text finally chosen. Either marker alone is
  // enough to make the text count as marked.
  const isPlain = !text.includes(HL_START) && !text.includes(HL_END);
  const payload = msg.msg ?? {};
  if (msg.cmd === WireKind.TlVoiceMsg.cmd) return payload.name || `[${t('im.voice')}]`;
  // Entries without a body are dropped, and each remaining body is followed by a space, the last
  // one too: 'one', none, 'three' give 'one three '. Content and summary play no part for this
  // kind.
  if (msg.cmd === WireKind.TlMultiMsg.cmd) return (payload.summary ?? []).filter((entry) => entry?.body).map((entry) => `${entry.body} `).join('');
  const named = NAMED_KINDS.find(([cmd]) => cmd === msg.cmd);
  // An unmarked file hit with content 'x' and name plan.pdf lists plan.pdf. A marked text skips
  // this line, as the payload name would lose the highlight.
  if (named && isPlain) return payload.name || `[${t(named[1])}]`;
  return text;
}

/**
 * The first non-empty name wins, so an empty remark falls through to the next field. No sender
 * gives an empty string.
 */
export const senderNameOf = (sender: SenderRecord | undefined) => String(sender?.remarkOnly || sender?.remarks || sender?.userName || sender?.accountName || '');

/**
 * Draws nothing for a hit without a sender, or for one that is not voice and has no text to list.
 * The text comes from messageResultText, markers included, and HighlightText receives it together
 * with the keyword.
 */
export function MessageResultItem({ model, keyword }: { model: MessageHit; keyword?: string }) {
  const sender = model.senderTarget as SenderRecord | undefined;
  if (!sender) return null;
  const voice = (model.msg as HitMsg | undefined)?.cmd === WireKind.TlVoiceMsg.cmd;
  // Voice hits are drawn by VoiceBubble, so their text is left empty on purpose; the check below
  // must keep exempting them or they would vanish from the list.
  const text = voice ? '' : messageResultText(model);
  if (!voice && !text) return null;
  return (
    <div className="message-result-item" data-senderid={sender.accountId}>
      <span className="message-result-avatar">
        <UserAvatar src={sender.avatar} thumbWidth={84} />
      </span>
      <div className="message-result-main">
        <div className="message-result-head">
          <span className="message-result-name">{senderNameOf(sender)}</span>
          <span className="message-result-time">{model.msgTime ? messageTimeLabel(new Date(model.msgTime as never).getTime()) : ''}</span>
        </div>{' '}
        <div className="message-result-content">
          {voice ? (
            <VoiceBubble message={model} />
          ) : (
            <MessageLinkify>
              <HighlightText hightLightText={text} name={text} keyWord={keyword} />
            </MessageLinkify>
          )}
        </div>
      </div>
    </div>
  );
}

export interface SearchHistoryItemProps {
  name: string;
  handleSelect: (text: string) => void;
  handleRemove: (keyword: string) => void;
  highlighted?: boolean;
}

export function SearchHistoryItem({ name, handleSelect, handleRemove, highlighted }: SearchHistoryItemProps) {
  const stop = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <li
      className={['history-li', highlighted ? 'input-key-down' : ''].filter(Boolean).join(' ')}
      onClick={(event) => {
        stop(event);
        // The text is read from the row as displayed; name is used only if that span is not found.
        handleSelect((event.currentTarget.querySelector('.search-name') as HTMLElement | null)?.textContent ?? name);
      }}
    >
      <TlIcon value="search_history" />
      <span className="search-name">{name}</span>
      <span
        className="history-close"
        onClick={(event) => {
          // The close icon sits inside the row, so without this the click would bubble up and also
          // select the entry being removed.
          stop(event);
          handleRemove(name);
        }}
      >
        <TlIcon value="ref_msg_close" />
      </span>
    </li>
  );
}

export function SearchDivider() {
  return <div className="search-divider" role="separator" />;
}
