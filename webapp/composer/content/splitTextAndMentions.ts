// Recalled text and quick inserts come back as text plus mention data; the n-th "@name" run is
// the n-th mention, whatever the positions say.
import type { MentionData } from './EditorContentBO';

export type MentionSegment = { type: 'plain'; text: string } | { type: 'mention'; text: string; id: string };

export function splitTextAndMentions(text: string, mentions: readonly Pick<MentionData, 'accountId'>[]): MentionSegment[] {
  const segments: MentionSegment[] = [];
  const pattern = /@\S+/g;
  let last = 0;
  let n = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index ?? 0;
    if (start > last) segments.push({ type: 'plain', text: text.slice(last, start) });
    segments.push({ type: 'mention', text: match[0], id: mentions[n]?.accountId ?? '' });
    n += 1;
    last = start + match[0].length;
  }
  if (last < text.length) segments.push({ type: 'plain', text: text.slice(last) });
  return segments;
}
