// The popup's emoji renderer: a text becomes plain pieces and emoji cells. Three written forms
// are recognised: a short name between colons, the emoji's own characters, and a text smiley
// standing alone. Each emoji is a 20 by 20 cell of one of three sprite sheets, chosen by its
// first code point compared as text.
import { createElement, type CSSProperties, type MouseEventHandler, type ReactNode } from 'react';
import table from './emojiTable.json';

type Row = [codepoint: string, shortnames: string, text: string];

const rows = (table as unknown as { emoji: Row[] }).emoji;
const smileyRows = (table as unknown as { smileys: [pattern: string, text: string][] }).smileys;

export const unicodes: string[] = [];
export const codepointToShort = new Map<string, string>();
export const shortToCodepoint = new Map<string, string>();
export const codepointToUnicode = new Map<string, string>();
export const unicodeToCodepoint = new Map<string, string>();

for (const [codepoint, shortnames, text] of rows) {
  unicodes.push(text);
  // The names stand in one string: ":a::b:" gives ":a:" and ":b:". A row without names gives an
  // empty list and can still be found by its own characters.
  const names = shortnames.match(/:[^:]+:/g) ?? [];
  // last to first, so that the row's first name is the one kept
  for (const name of [...names].reverse()) codepointToShort.set(codepoint, name);
  for (const name of names) shortToCodepoint.set(name, codepoint);
  codepointToUnicode.set(codepoint, text);
  unicodeToCodepoint.set(text, codepoint);
}

/**
 * Built without the "g" flag, so these carry no position from one call to the next and replace
 * just the first match.
 */
const smileys: [RegExp, string][] = smileyRows.map(([pattern, text]) => [new RegExp(pattern), text]);
const smileyCache = new Map<string, string>();

const SHORTNAME = ':[+\\-\\d\\w]+:';
/**
 * Some emoji contain pattern characters: the keycap "*️⃣" begins with "*", which would make the
 * joined pattern invalid if it were not escaped.
 */
const escapeText = (text: string) => text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
const patterns = new Map<number, RegExp>();

/**
 * Joining the whole table is costly, so each combination of switches is compiled once and kept.
 * The key adds 1, 2 and 4: all forms on is 7, the unicode form alone is 1.
 */
function splitter(unicode: boolean, ascii: boolean, shortnames: boolean): RegExp {
  const key = (unicode ? 1 : 0) + (ascii ? 2 : 0) + (shortnames ? 4 : 0);
  let pattern = patterns.get(key);
  if (!pattern) {
    const parts: string[] = [];
    // Alternatives are tried from left to right, so at the same position a short name wins over a
    // smiley that also starts with a colon.
    if (shortnames) parts.push(SHORTNAME);
    if (unicode) parts.push(...unicodes.map(escapeText));
    if (ascii) parts.push(...smileyRows.map(([p]) => p));
    // The outer group makes `split` return the matches along with the text between them. A smiley
    // pattern must therefore hold no capturing group of its own, or its text would appear as an
    // extra piece. With every form off, "(?!)" matches nowhere and the text stays whole.
    pattern = new RegExp(`(${parts.join('|') || '(?!)'})`, 'g');
    patterns.set(key, pattern);
  }
  return pattern;
}

/** The splitting pattern of the unicode form alone. */
export function getUnicodeRegexp(): RegExp {
  return splitter(true, false, false);
}

export function getEmojiIndexByCodepoint(codepoint: string): 1 | 2 | 3 {
  // Only the part before the first "-" counts: "0023-fe0f-20e3" is judged as "0023" and lands in
  // sheet 1. As text, "203c" sorts after "1f57f" because "2" follows "1", so it lands in sheet 3
  // although its number is smaller.
  const first = codepoint.split('-')[0]!;
  if (first > '0000' && first <= '1f45f') return 1;
  if (first > '1f45f' && first <= '1f57f') return 2;
  return 3;
}

export function getEmojiNameByCodepoint(codepoint: string): string {
  // A string pattern replaces the first occurrence only. "1f44d-fe0f" becomes "1f44d" when the
  // table has it.
  const short = codepoint.replace('-fe0f', '');
  return codepointToUnicode.has(short) ? short : codepoint;
}

export interface EmojifyOptions {
  convertShortnames?: boolean;
  convertUnicode?: boolean;
  convertAscii?: boolean;
  onClick?: MouseEventHandler;
  style?: CSSProperties;
  output?: 'emoji' | 'unicode';
}

function asSmiley(piece: string): string | undefined {
  const cached = smileyCache.get(piece);
  if (cached !== undefined) return cached;
  for (const [pattern, text] of smileys) {
    // Equality means the match covered the entire piece: "x:)" would leave "x" in front and fail.
    // A piece that already is the emoji text passes too and leads to the same emoji.
    if (piece.replace(pattern, text) === text) {
      // Only hits are remembered; a piece that is no smiley goes through all the patterns again
      // next time.
      smileyCache.set(piece, text);
      return text;
    }
  }
  return undefined;
}

/**
 * A missing neighbour does not count as a blank, so the text's two ends are handled separately
 * where `alone` is worked out.
 */
const startsBlank = (s: string | undefined) => s !== undefined && /^\s/.test(s);
const endsBlank = (s: string | undefined) => s !== undefined && /\s$/.test(s);

export function emojify(text: string, options: EmojifyOptions & { output: 'unicode' }): string;
export function emojify(text: string, options?: EmojifyOptions): ReactNode[];
export function emojify(text: string, options: EmojifyOptions = {}): ReactNode[] | string {
  const { convertShortnames = true, convertUnicode = true, convertAscii = true, onClick, style, output = 'emoji' } = options;
  const pattern = splitter(convertUnicode, convertAscii, convertShortnames);
  const draw = (codepoint: string, key: string): ReactNode =>
    output === 'unicode'
      ? (codepointToUnicode.get(codepoint) ?? '')
      : createElement(
          'span',
          { key, className: `emoji emoji${getEmojiIndexByCodepoint(codepoint)} sprite-emoji-${getEmojiNameByCodepoint(codepoint)}`, style, onClick },
          codepointToUnicode.get(codepoint),
        );
  // Empty pieces have to go before neighbours are looked at: ":)" splits into "", ":)" and "", and
  // only after the filter is it the single piece that counts as alone.
  const pieces = String(text ?? '').split(pattern).filter((p) => p !== '');
  const out = pieces.map((piece, i) => {
    const before = pieces[i - 1];
    const after = pieces[i + 1];
    // "so :) ok" gives "so ", ":)" and " ok", with blanks on both sides, so the smiley is drawn.
    // In "a:)b" neither neighbour offers a blank and ":)" stays text.
    const alone =
      pieces.length === 1 || (i === 0 && startsBlank(after)) || (i === pieces.length - 1 && endsBlank(before)) || (endsBlank(before) && startsBlank(after));
    if (convertAscii && alone) {
      const smiley = asSmiley(piece);
      // A smiley whose emoji is not in the table falls through to the two checks below.
      const codepoint = smiley === undefined ? undefined : unicodeToCodepoint.get(smiley);
      if (codepoint) return draw(codepoint, `a-${i}`);
    }
    // The splitting pattern accepts any word between colons, so this lookup decides:
    // ":no_such_emoji:" was split out but is returned as text.
    if (convertShortnames && shortToCodepoint.has(piece)) return draw(shortToCodepoint.get(piece)!, `s-${i}`);
    if (convertUnicode && unicodeToCodepoint.has(piece)) return draw(unicodeToCodepoint.get(piece)!, `u-${i}`);
    return piece;
  });
  return output === 'unicode' ? out.join('') : out;
}

/** The component form: its text children drawn through the renderer. */
export function Emojify({ children, ...options }: EmojifyOptions & { children?: ReactNode }) {
  // Numbers, elements and arrays are passed through undrawn, so a caller must hand over one string
  // to get emoji.
  if (typeof children !== 'string') return createElement('span', null, children);
  return createElement('span', null, ...emojify(children, options));
}
