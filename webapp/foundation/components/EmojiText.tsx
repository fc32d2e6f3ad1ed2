// Text with its emoji drawn one element each, so that a click can tell which emoji it hit and
// styles can size them apart from the letters around them.
import type { MouseEvent, ReactNode } from 'react';
import { splitEmoji } from '../utils/emojiPattern';

export interface EmojiTextProps {
  text: string;
  className?: string;
  onEmojiClick?: (emoji: string, event: MouseEvent<HTMLSpanElement>) => void;
}

/** The pieces of a text: plain runs as text, each emoji as a span with the class "emoji". */
export function renderEmojiText(text: string, keyBase = 'e', onEmojiClick?: EmojiTextProps['onEmojiClick']): ReactNode[] {
  return splitEmoji(text).map((piece, i) =>
    piece.kind === 'text' ? (
      piece.text
    ) : (
      <span key={`${keyBase}-${i}`} className="emoji" onClick={onEmojiClick ? (event) => onEmojiClick(piece.text, event) : undefined}>
        {piece.text}
      </span>
    ),
  );
}

export function EmojiText({ text, className, onEmojiClick }: EmojiTextProps) {
  return <span className={className}>{renderEmojiText(text, 'e', onEmojiClick)}</span>;
}

export default EmojiText;
