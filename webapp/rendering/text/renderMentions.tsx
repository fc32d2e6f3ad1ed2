// A message text with its mentions drawn as spans, and, in a text that speaks of a
// verification code, each run of 4 to 6 digits drawn as a span a double click selects alone.
// Mentions are found by the ordinal of their "@" among all "@" of the text, as the editors write
// them; a mention whose "@" was shifted by a stray one earlier is still placed in order.
import type { MouseEvent, ReactNode } from 'react';
import { AT_ALL_SPEC_ACCOUNT_ID } from '../../messaging/constants/messageEnums';
import type { AtData } from '../../messaging/transforms/atData';
import { cls } from '../bubbleKit';
import { selectContents } from '../dataset/selectOnDoubleClick';

export interface MentionSpanProps {
  className?: string;
  onClick?: (event: MouseEvent<HTMLSpanElement>) => void;
}

const CODE_WORD = '验证码';
const DIGITS = /\d{4,}/g;
const LONGEST_CODE = 6;

function selectText(event: MouseEvent<HTMLSpanElement>): void {
  event.preventDefault();
  selectContents(event.currentTarget);
}

function splitCodes(text: string, pieceIndex: number, props: MentionSpanProps): ReactNode[] {
  const out: ReactNode[] = [];
  let at = 0;
  for (const match of text.matchAll(DIGITS)) {
    const start = match.index ?? 0;
    // A longer run gives its first six digits as the code; the scan goes on after them.
    for (let offset = start; offset + 4 <= start + match[0].length; offset += LONGEST_CODE) {
      const code = text.slice(offset, Math.min(offset + LONGEST_CODE, start + match[0].length));
      if (code.length < 4) break;
      if (offset > at) out.push(text.slice(at, offset));
      out.push(
        <span
          key={`number-${pieceIndex}-${offset}`}
          className=""
          onClick={(event) => {
            event.preventDefault();
            props.onClick?.(event);
          }}
          onDoubleClick={selectText}
        >
          {code}
        </span>,
      );
      at = offset + code.length;
    }
  }
  if (at < text.length) out.push(text.slice(at));
  return out;
}

export function renderMentions(text: string, mentions: readonly AtData[] = [], spanProps: MentionSpanProps = {}): ReactNode[] {
  if (!text) return [];
  const byPosition = new Map<number, AtData>();
  for (const m of mentions) byPosition.set(m.position, m);
  const parts = text.split('@');
  const out: ReactNode[] = [];
  if (parts[0]) out.push(parts[0]);
  let placed = 0;
  for (let n = 1; n < parts.length; n++) {
    const piece = parts[n]!;
    const mention = byPosition.get(n) ?? byPosition.get(placed + 1);
    if (mention && piece.length >= mention.length - 1) {
      placed++;
      const all = mention.accountId === AT_ALL_SPEC_ACCOUNT_ID;
      out.push(
        <span key={`at-${n}`} {...spanProps} className={cls(spanProps.className, all && 'at-all')} data-id={all ? '' : mention.accountId}>
          {`@${piece.slice(0, mention.length - 1)}`}
        </span>,
      );
      const rest = piece.slice(mention.length - 1);
      if (rest) out.push(rest);
    } else {
      out.push(`@${piece}`);
    }
  }
  // Adjacent text pieces join, so that a code split by nothing is still found whole.
  const joined: ReactNode[] = [];
  for (const node of out) {
    const last = joined[joined.length - 1];
    if (typeof node === 'string' && typeof last === 'string') joined[joined.length - 1] = last + node;
    else joined.push(node);
  }
  if (!text.includes(CODE_WORD)) return joined;
  return joined.flatMap((node, i) => (typeof node === 'string' ? splitCodes(node, i, spanProps) : [node]));
}
