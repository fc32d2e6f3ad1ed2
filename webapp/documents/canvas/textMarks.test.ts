// The text of a text mark as it is stored, and the drag offset that keeps marks inside the page.
import { describe, expect, it } from 'vitest';
import { narrowOffset } from './annotationCanvas';
import { decodeTextValue, encodeTextValue } from './textMarks';

describe('the stored text of a text mark', () => {
  // Each stored value is the text with a `#` put in front and then percent-encoded, so even the
  // empty text is stored as `%23`. For `a\nb`, the string `#a\nb` becomes `%23a%0Ab`, and decoding
  // drops the first character again.
  it.each([
    ['the empty text', '', '%23'],
    ['one space', ' ', '%23%20'],
    ['a line feed', 'a\nb', '%23a%0Ab'],
    ['the marks left as they are', "-_.!~*'()", "%23-_.!~*'()"],
    ['a Chinese character in upper-case hex', '中', '%23%E4%B8%AD'],
  ])('%s', (_name, text, stored) => {
    expect(encodeTextValue(text)).toBe(stored);
    expect(decodeTextValue(stored)).toBe(text);
  });

  // The missing and empty values return before any decoding. The other two make
  // `decodeURIComponent` throw, `%23%E4%B8` because its last character lacks a third byte.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['not decodable', '%23%E4%B8'],
    ['a stray percent', '%'],
  ])('a value %s holds the empty text', (_name, value) => {
    expect(decodeTextValue(value)).toBe('');
  });
});

describe('a drag offset', () => {
  const W = 800;
  const H = 1131;
  // On a page 800 wide, a box at x 100 with width 50 can move right by 800 - 100 - 50 = 650. The
  // last box ends at 830, so it comes back by 30 although the drag has no horizontal part.
  it.each([
    ['left past the edge stops at it', [{ x: 100, y: 100, w: 50, h: 40 }], -500, 0, { dx: -100, dy: 0 }],
    ['right past the edge stops at it', [{ x: 100, y: 100, w: 50, h: 40 }], 900, 0, { dx: 650, dy: 0 }],
    ['within the page is kept', [{ x: 100, y: 100, w: 50, h: 40 }], 30, -20, { dx: 30, dy: -20 }],
    ['the first mark narrowed limits the next', [{ x: 10, y: 0, w: 10, h: 10 }, { x: 500, y: 0, w: 10, h: 10 }], -50, 0, { dx: -10, dy: 0 }],
    ['a mark past the right edge is pulled back by a vertical drag', [{ x: 780, y: 100, w: 50, h: 40 }], 0, 10, { dx: -30, dy: 10 }],
  ])('%s', (_name, boxes, dx, dy, expected) => {
    expect(narrowOffset(boxes, dx, dy, W, H)).toEqual(expected);
  });
});
