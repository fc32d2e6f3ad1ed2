/*
 * Checks how the renderer splits a text into pieces and which emoji cell each piece becomes,
 * against the real emoji table. The element output is first flattened to strings, so a case can
 * compare plain text and drawn cells in one array. Further cases cover the choice of sprite sheet,
 * the cell names, the agreement of the two short-name maps, and the option that returns one
 * string.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { codepointToShort, emojify, getEmojiIndexByCodepoint, getEmojiNameByCodepoint, getUnicodeRegexp, shortToCodepoint } from './emojify';

/** Plain pieces as they are, emoji cells as "[class]". */
function shape(nodes: ReactNode[]): string[] {
  // The class name carries both the sheet number and the cell name, so comparing it is enough to
  // tell which emoji was drawn.
  return nodes.map((n) => (isValidElement(n) ? `[${(n as ReactElement<{ className: string }>).props.className}]` : String(n)));
}

describe('the popup emoji renderer', () => {
  // Each row holds a title, the input and the expected pieces in order. Blanks stay attached to
  // the text beside them, which is how the renderer tells a smiley that stands alone from one
  // inside a word.
  it.each([
    ['an unknown name between colons stays text, split out', 'go :no_such_emoji: now', ['go ', ':no_such_emoji:', ' now']],
    ['a known short name is drawn', 'ok :thumbsup:', ['ok ', '[emoji emoji1 sprite-emoji-1f44d]']],
    ['the emoji as typed, without its variation selector, is drawn', '好👍', ['好', '[emoji emoji1 sprite-emoji-1f44d]']],
    ['a smiley inside a word stays text', 'a:)b', ['a', ':)', 'b']],
    ['a smiley alone is drawn', ':)', ['[emoji emoji3 sprite-emoji-1f642]']],
    ['a smiley at the start before a blank is drawn', ':) hi', ['[emoji emoji3 sprite-emoji-1f642]', ' hi']],
    ['a smiley between blanks is drawn', 'so :) ok', ['so ', '[emoji emoji3 sprite-emoji-1f642]', ' ok']],
    ['the emoji text itself is drawn', 'x💩y', ['x', '[emoji emoji2 sprite-emoji-1f4a9]', 'y']],
    ['a keycap holding a pattern character is matched as text, keeping its full name', '*️⃣', ['[emoji emoji1 sprite-emoji-002a-fe0f-20e3]']],
  ])('%s', (_name, text, expected) => {
    expect(shape(emojify(text))).toEqual(expected);
  });

  // The pairs 1f45f/1f460 and 1f57f/1f580 sit on either side of the two sheet limits.
  it.each([
    ['203c', 3],
    ['2122', 3],
    ['3030', 3],
    ['0023-fe0f-20e3', 1],
    ['1f45f', 1],
    ['1f460', 2],
    ['1f4a9', 2],
    ['1f57f', 2],
    ['1f580', 3],
  ])('code point %s is in sheet %s, compared as text', (codepoint, sheet) => {
    expect(getEmojiIndexByCodepoint(codepoint)).toBe(sheet);
  });

  it('names a cell by the code point without its first "-fe0f" only when that shorter one is in the table', () => {
    // The shorter "002a-20e3" is not in the table, so the full name stays; "1f44d" is there and
    // wins; an unknown code point comes back unchanged.
    expect(getEmojiNameByCodepoint('002a-fe0f-20e3')).toBe('002a-fe0f-20e3');
    expect(getEmojiNameByCodepoint('1f44d-fe0f')).toBe('1f44d');
    expect(getEmojiNameByCodepoint('abcd-fe0f')).toBe('abcd-fe0f');
  });

  it('keeps the first short name of a row and maps every name back', () => {
    const codepoint = shortToCodepoint.get(':thumbsup:')!;
    // A code point may have several short names, so the kept one need not be ":thumbsup:"; it only
    // has to lead back to the same code point.
    expect(codepointToShort.get(codepoint)).toMatch(/^:.+:$/);
    expect(shortToCodepoint.get(codepointToShort.get(codepoint)!)).toBe(codepoint);
  });

  it('gives one text with output "unicode", and honours switched-off forms', () => {
    expect(emojify(':thumbsup: :)', { output: 'unicode' })).toBe('👍 🙂');
    expect(shape(emojify(':thumbsup: 💩', { convertShortnames: false, convertUnicode: false }))).toEqual([':thumbsup: 💩']);
    // The raw split leaves an empty last piece when the text ends in an emoji; `emojify` filters
    // such pieces out.
    expect('a💩'.split(getUnicodeRegexp())).toEqual(['a', '💩', '']);
  });
});
