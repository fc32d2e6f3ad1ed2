// The one emoji pattern of the client: the editors, the panels, the summaries and the bubbles
// find emoji with it. It matches one emoji at a time (a whole sequence: skin tones, flags,
// keycaps and joined families count as one), in text order.
import emojiRegex from 'emoji-regex';

/** A fresh global pattern: callers walk it with `lastIndex`, so none is shared. */
export function getUnicodeRegexp(): RegExp {
  return emojiRegex();
}

export type EmojiPiece = { kind: 'text'; text: string } | { kind: 'emoji'; text: string };

/** The text cut into runs of plain text and single emoji, in order. */
export function splitEmoji(text: string): EmojiPiece[] {
  const pieces: EmojiPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(getUnicodeRegexp())) {
    const index = match.index ?? 0;
    if (index > at) pieces.push({ kind: 'text', text: text.slice(at, index) });
    pieces.push({ kind: 'emoji', text: match[0] });
    at = index + match[0].length;
  }
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}

export function hasEmoji(text: string): boolean {
  return getUnicodeRegexp().test(text);
}
