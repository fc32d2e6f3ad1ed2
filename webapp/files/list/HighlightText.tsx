// A name cut to a length with the search keyword marked, all of it put in as text.
import React from 'react';
import { cutText } from '../services/fileKinds';

/** The search answers' highlight markers, in any letter case. */
export const stripHighlightMarkers = (text: string): string => String(text ?? '').replace(/<\/?tl_hl>/gi, '');

export function HighlightText({ text, keyword, maxLength, className }: { text: string; keyword?: string; maxLength: number; className?: string }) {
  const shown = cutText(stripHighlightMarkers(text), maxLength);
  const word = String(keyword ?? '').trim();
  if (!word) return <span className={className}>{shown}</span>;
  const lower = shown.toLowerCase();
  const needle = word.toLowerCase();
  const parts: React.ReactNode[] = [];
  let at = 0;
  for (let hit = lower.indexOf(needle); hit >= 0; hit = lower.indexOf(needle, at)) {
    if (hit > at) parts.push(shown.slice(at, hit));
    parts.push(
      <em key={hit} className="highlight">
        {shown.slice(hit, hit + needle.length)}
      </em>,
    );
    at = hit + needle.length;
  }
  if (at < shown.length) parts.push(shown.slice(at));
  return <span className={className}>{parts}</span>;
}
