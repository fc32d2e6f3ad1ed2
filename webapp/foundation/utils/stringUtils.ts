// Text measures, cuts, count forms, the text hash and small cleaners.

export function toBoolean(v: unknown): boolean {
  // Only the exact lower-case word counts: 'true', '1' and 'YES' all give false.
  if (typeof v === 'string') return v === 'yes';
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'boolean') return v;
  return false;
}

export function stripHighlightTags(text?: string | null, onlyTags = true): string {
  if (!text) return '';
  if (onlyTags) return text.replace(/&/g, '').replace(/<\/?tl_hl>/gi, '');
  return text.replace(/[&<>]/g, '');
}

/** 1 to 10000: the digits; above: one decimal (cut, not rounded) of ten-thousands and "w". */
export function formatCountWan(n: number | string): string {
  const value = Number(n);
  // Text that is no number becomes NaN and an empty string becomes 0, so both end here as an empty
  // label.
  if (!Number.isFinite(value) || value < 1) return '';
  const whole = Math.floor(value);
  if (value <= 10000) return String(whole);
  const digits = String(whole);
  // The last four digits are the part below ten thousand, and only the first of them is shown:
  // 12345 splits into '1' and '2', giving '1.2w'.
  return `${digits.slice(0, -4)}.${digits.slice(-4, -3)}w`;
}

export function formatCount99(n: number | string): string {
  const value = Number(n);
  if (!Number.isFinite(value) || value < 1) return '';
  // The comparison uses the value before flooring, so 99.5 already shows as '99+'.
  return value > 99 ? '99+' : String(Math.floor(value));
}

/** Characters outside 0x00-0xFF count 2. */
export function byteLength(text?: string | null): number {
  if (!text) return 0;
  let n = 0;
  // This walks UTF-16 units, so a character stored as a surrogate pair, such as an emoji, counts
  // 4.
  for (let i = 0; i < text.length; i += 1) n += text.charCodeAt(i) > 0xff ? 2 : 1;
  return n;
}

export function cutByBytes(text = '', n = 0): string {
  if (byteLength(text) <= n) return text;
  // A unit counts at most 2, so no prefix shorter than half of n can reach n, and the search may
  // start there.
  for (let len = Math.floor(n / 2); len < text.length; len += 1) {
    const prefix = text.slice(0, len);
    // The first prefix to reach n wins, so the result can measure one more than n: 'a中b' cut at 2
    // gives 'a中', which measures 3.
    if (byteLength(prefix) >= n) return prefix;
  }
  // Reached when only the last character takes the text past n, since the loop never tries the
  // full length.
  return text;
}

/**
 * The message shards rest on this exact function: h = c + (h << 6) + (h << 16) - h over the
 * UTF-16 units, the shifts on h's low 32 bits as signed integers, h itself not truncated.
 */
export function hashText(text?: string | null): number {
  if (!text) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    // h may grow past 32 bits, by at most about 2^32 a step, so a double holds it exactly for
    // texts up to about two million units. Truncating h itself would change the result and so the
    // shard.
    const low = h | 0;
    h = text.charCodeAt(i) + ((low << 6) | 0) + ((low << 16) | 0) - h;
  }
  // The sign is dropped only here; inside the loop a negative h must stay negative.
  return Math.abs(h);
}

const PUNCTUATION = new Set(Array.from('`^~!@%#$&*()=|{}\':;,[].<>/?！￥…（）—【】‘；：”“。，、？'));

export function stripPunctuation(text?: string | null): string {
  if (!text) return '';
  return Array.from(text).filter((ch) => !PUNCTUATION.has(ch)).join('');
}

export function isNotEmpty(text?: string | null): boolean {
  return typeof text === 'string' && text.length > 0;
}

export function displayWidth(text?: string | null): number {
  if (!text) return 0;
  let w = 0;
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    // Capitals and the underscore count 2 as well: 'aB_中' measures 7. The loop walks whole
    // characters, so an emoji counts 2 here, not 4 as in byteLength.
    w += c > 0xff || (ch >= 'A' && ch <= 'Z') || ch === '_' ? 2 : 1;
  }
  return w;
}

export function toColorHex(n: number): string {
  // Expects 0 to 0xffffff; 255 gives '#0000ff', and a larger number yields more than six digits.
  return `#${Math.floor(n).toString(16).padStart(6, '0')}`;
}

export function nthIndexOf({ str, cha, num }: { str: string; cha: string; num: number }): number {
  let index = -1;
  // num counts from zero: for '.' in 'a.b.c', num 0 gives 1 and num 1 gives 3. A negative num
  // skips the loop and gives -1.
  for (let k = 0; k <= num; k += 1) {
    index = str.indexOf(cha, index + 1);
    if (index < 0) return -1;
  }
  return index;
}

function wideWidth(ch: string): number {
  const c = ch.charCodeAt(0);
  // The bounds differ from byteLength's: characters from 0x100 to 0x390 count 1 here and 2 there.
  return c >= 0x0391 && c <= 0xffe5 ? 2 : 1;
}

export function ellipsisByWidth(text: string, w: number): string {
  const chars = Array.from(text ?? '');
  const total = chars.reduce((sum, ch) => sum + wideWidth(ch), 0);
  if (total <= w) return text ?? '';
  let width = 0;
  let out = '';
  for (const ch of chars) {
    if (width + wideWidth(ch) > w) break;
    width += wideWidth(ch);
    out += ch;
  }
  // The dots are not part of w: '中文字' at width 4 becomes '中文...'.
  return `${out}...`;
}

export function trimLeadingSpace(text: string): string {
  // Removes a single whitespace character; further ones stay.
  return (text ?? '').replace(/^\s/, '');
}

export function tailByWidth(text: string, w = 4): string {
  const tail = Array.from(text ?? '').slice(-w);
  let width = 0;
  let out = '';
  for (const ch of tail) {
    if (width + wideWidth(ch) > w) break;
    width += wideWidth(ch);
    out += ch;
  }
  return out;
}

export function countOccurrences(text?: string | null, part?: string | null): number {
  // The check on part also keeps the loop finite: an empty part would match at every position
  // without moving from forward.
  if (!text || !part) return 0;
  let count = 0;
  let from = 0;
  for (;;) {
    const at = text.indexOf(part, from);
    if (at < 0) return count;
    count += 1;
    from = at + part.length;
  }
}

export const stringUtils = {
  toBoolean,
  stripHighlightTags,
  formatCountWan,
  formatCount99,
  byteLength,
  cutByBytes,
  hashText,
  stripPunctuation,
  isNotEmpty,
  displayWidth,
  toColorHex,
  nthIndexOf,
  ellipsisByWidth,
  trimLeadingSpace,
  tailByWidth,
  countOccurrences,
};
