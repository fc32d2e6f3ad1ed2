// Where a keyword hits a name or a text: the markers around the hit, the local marking of a
// keyword by plain text or by pinyin (a Chinese name matches the pinyin of its syllables or of
// their initials), and the cut of a marked text to a display width that keeps the hit in view.
// Positions are UTF-16 code units.

export const HL_START = '<tl_hl>';
export const HL_END = '</tl_hl>';
/** The server may send its markers HTML-escaped. */
export const HL_START_ESCAPED = '&lt;tl_hl&gt;';
export const HL_END_ESCAPED = '&lt;/tl_hl&gt;';
/** Characters kept at the end of a marked text that is cut. */
export const HIGHLIGHT_TAIL = 6;

export interface HighlightRequest {
  name: string | null | undefined;
  keyWord: string | null | undefined;
  pinyinSearch?: string | null;
}

export interface PinyinMatchRequest extends HighlightRequest {
  channelRemark?: string | null;
  channelRemarkPinyinSearch?: string | null;
}

const SIGNIFICANT = /[a-zA-Z0-9_\u4e00-\u9fa5]/;

/** Ordinal of a significant character (letters, digits, "_", the common ideographs) → its position. */
function positionMap(name: string): number[] {
  const map: number[] = [];
  for (let i = 0; i < name.length; i += 1) if (SIGNIFICANT.test(name[i]!)) map.push(i);
  return map;
}

/** Each element stands for the significant character of the same ordinal. */
function letterWalk(letters: string, keyword: string, map: number[], out: (number | undefined)[]): void {
  let rest = keyword;
  for (let n = 0; n < letters.length; n += 1) {
    const letter = letters[n]!;
    if (rest.startsWith(letter)) {
      out.push(map[n]);
      for (let i = n + 1; i < letters.length; i += 1) if (rest.startsWith(letters[i]!)) out.push(map[i]);
      rest = rest.replace(letter, '');
    }
    if (rest !== '' && rest === letter) {
      out.push(map[n]);
      return;
    }
  }
}

/** Elements from index 2 on are syllables; element t stands for the character of ordinal t − 2. */
function syllableWalk(parts: string[], keyword: string, map: number[], out: (number | undefined)[]): void {
  let rest = keyword;
  for (let t = 2; t < parts.length; t += 1) {
    const syllable = parts[t]!;
    if (rest.startsWith(syllable)) {
      out.push(map[t - 2]);
      for (let j = t + 1; j < parts.length; j += 1) if (rest.startsWith(parts[j]!)) out.push(map[j - 2]);
      rest = rest.replace(syllable, '');
    }
    if (rest !== '' && rest === syllable) {
      out.push(map[t - 2]);
      return;
    }
  }
}

function matchInto(name: string, keyword: string, pinyinSearch: string, out: (number | undefined)[]): void {
  const parts = pinyinSearch.toLowerCase().split(',');
  const map = positionMap(name);
  const initials = parts.length >= 2 ? parts[parts.length - 2] : undefined;
  const whole = parts.length >= 1 ? parts[parts.length - 1] : undefined;
  if (initials !== undefined && initials.includes(keyword)) letterWalk(initials, keyword, map, out);
  else if (whole !== undefined && whole.includes(keyword)) letterWalk(whole, keyword, map, out);
  else if (parts.length >= 2 && parts[1]!.includes(keyword)) syllableWalk(parts, keyword, map, out);
}

/**
 * Positions in the name that the keyword marks by pinyin; a non-empty list means the name (or,
 * when given, the group remark) matches. The list may hold repeats and empty entries.
 */
export function pinyinMatchPositions(request: PinyinMatchRequest): (number | undefined)[] {
  const keyword = String(request.keyWord ?? '').toLowerCase();
  const out: (number | undefined)[] = [];
  if (request.channelRemark) matchInto(String(request.channelRemark), keyword, String(request.channelRemarkPinyinSearch ?? ''), out);
  matchInto(String(request.name ?? ''), keyword, String(request.pinyinSearch ?? ''), out);
  return out;
}

const PATTERN_SPECIALS = /[.*+?^${}()|[\]\\/-]/g;

/** The name as a marked text: a plain hit (every occurrence, case ignored), else the pinyin hit. */
export function highlightKeyword(request: HighlightRequest): string {
  const name = String(request.name ?? '');
  const keyWord = String(request.keyWord ?? '');
  if (!keyWord.trim() || !name) return name;
  if (name.includes(keyWord)) {
    const every = new RegExp(keyWord.replace(PATTERN_SPECIALS, '\\$&'), 'gi');
    return name.replace(every, () => `${HL_START}${keyWord}${HL_END}`);
  }
  const marked = new Set(pinyinMatchPositions({ ...request, name, keyWord }).filter((p): p is number => p !== undefined));
  if (!marked.size) return name;
  let out = '';
  for (let i = 0; i < name.length; i += 1) out += marked.has(i) ? `${HL_START}${name[i]}${HL_END}` : name[i];
  return out;
}

/** Width of one code unit: 2 outside U+0000–U+00FF, for capitals and for "_"; else 1. */
function unitWidth(code: number): number {
  return code > 0xff || (code >= 65 && code <= 90) || code === 95 ? 2 : 1;
}

/** Display width of a text with its markers left out. */
export function markedTextWidth(text: string): number {
  let width = 0;
  const plain = removeMarkers(text);
  for (let i = 0; i < plain.length; i += 1) width += unitWidth(plain.charCodeAt(i));
  return width;
}

export function removeMarkers(text: string): string {
  return text.split(HL_START).join('').split(HL_END).join('');
}

function markerEndingAt(text: string, end: number): string | null {
  for (const marker of [HL_START, HL_END]) if (end + 1 >= marker.length && text.startsWith(marker, end + 1 - marker.length)) return marker;
  return null;
}

function markerStartingAt(text: string, at: number): string | null {
  for (const marker of [HL_START, HL_END]) if (text.startsWith(marker, at)) return marker;
  return null;
}

/** A marked text cut to head, "...", tail, with the runs on both sides kept balanced. */
export function truncateHighlighted(text: string, maxWidth: number, tailChars: number): string {
  let head = text;
  let width = 0;
  for (let i = 0; i < text.length; ) {
    const marker = markerStartingAt(text, i);
    if (marker) {
      i += marker.length;
      continue;
    }
    width += unitWidth(text.charCodeAt(i));
    if (width >= maxWidth - tailChars) {
      head = text.slice(0, i + 1);
      break;
    }
    i += 1;
  }
  for (let i = head.length - 1; i >= 0; i -= 1) {
    if (head[i] !== '>') continue;
    const marker = markerEndingAt(head, i);
    if (!marker) continue;
    if (marker === HL_START) head += HL_END;
    break;
  }
  let tail = '';
  let counted = 0;
  for (let i = text.length - 1; i >= 1; ) {
    const marker = markerEndingAt(text, i);
    if (marker) {
      i -= marker.length;
      continue;
    }
    counted += 1;
    if (counted >= tailChars) {
      tail = text.slice(i);
      break;
    }
    i -= 1;
  }
  for (let i = 0; i < tail.length; i += 1) {
    if (tail[i] !== '<') continue;
    const marker = markerStartingAt(tail, i);
    if (!marker) continue;
    if (marker === HL_END) tail = HL_START + tail;
    break;
  }
  return `${head}...${tail}`;
}

const ENTITY = /&(?:#(\d{1,7})|#x([0-9a-fA-F]{1,6})|(lt|gt|amp|quot|apos|nbsp));/g;
const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: '\u00a0' };

function codePointText(code: number): string {
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
}

/**
 * The server's texts come HTML-escaped. One pass of decoding, so "&amp;lt;" becomes the text
 * "&lt;" and never a "<"; the escaped markers become markers on the way.
 */
export function decodeEntitiesOnce(text: string): string {
  return text.replace(ENTITY, (_all, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (dec) return codePointText(Number(dec));
    if (hex) return codePointText(Number.parseInt(hex, 16));
    return NAMED[name!] ?? '';
  });
}

export interface TextSegment {
  text: string;
  marked: boolean;
}

/** The runs and the text between them; markers removed, empty segments dropped. */
export function splitMarked(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  let at = 0;
  while (at < text.length) {
    const start = text.indexOf(HL_START, at);
    if (start < 0) {
      out.push({ text: text.slice(at), marked: false });
      break;
    }
    const end = text.indexOf(HL_END, start + HL_START.length);
    if (end < 0) {
      // An open run without its end is plain text from the marker on.
      out.push({ text: text.slice(at), marked: false });
      break;
    }
    if (start > at) out.push({ text: text.slice(at, start), marked: false });
    out.push({ text: text.slice(start + HL_START.length, end), marked: true });
    at = end + HL_END.length;
  }
  return out.map((s) => ({ ...s, text: removeMarkers(s.text) })).filter((s) => s.text !== '');
}

export const searchHighlight = {
  HL_START,
  HL_END,
  HIGHLIGHT_TAIL,
  highlightKeyword,
  pinyinMatchPositions,
  truncateHighlighted,
  markedTextWidth,
  removeMarkers,
  decodeEntitiesOnce,
  splitMarked,
};
