// A name with every occurrence of the keyword marked; the parts stay text, never markup.
import { Fragment } from 'react';

/**
 * Cuts a name into hit and plain parts, ignoring case in the comparison but slicing from the
 * original text, and renders the hits as mark elements. An empty keyword gives the whole text as
 * one plain part.
 */
export function highlightParts(text: string, keyword: string): Array<{ text: string; hit: boolean }> {
  if (!keyword) return [{ text, hit: false }];
  const lower = text.toLowerCase();
  const key = keyword.toLowerCase();
  const parts: Array<{ text: string; hit: boolean }> = [];
  let at = 0;
  for (let i = lower.indexOf(key); i >= 0 && key; i = lower.indexOf(key, at)) {
    if (i > at) parts.push({ text: text.slice(at, i), hit: false });
    parts.push({ text: text.slice(i, i + key.length), hit: true });
    // Searching resumes behind the hit, so hits never overlap: 'aaa' with 'aa' gives 'aa' marked
    // and 'a' plain.
    at = i + key.length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), hit: false });
  return parts;
}

export function HighlightName({ text, keyword }: { text: string; keyword: string }) {
  return (
    <>
      {highlightParts(text, keyword).map((p, i) => (p.hit ? <mark key={i} className="highlight-text">{p.text}</mark> : <Fragment key={i}>{p.text}</Fragment>))}
    </>
  );
}
