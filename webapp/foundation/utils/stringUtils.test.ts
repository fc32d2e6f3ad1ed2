/*
 * Checks the text helpers against tables of inputs and expected results, with no setup or shared
 * state between cases. The hash is checked in two ways: fixed results for a short text and for
 * absent or empty input, then agreement with a slow BigInt version. The count, width, cleaning and
 * search cases sit mostly at the edges where a helper changes its answer.
 */
import { describe, expect, it } from 'vitest';
import { byteLength, countOccurrences, cutByBytes, formatCount99, formatCountWan, hashText, stripHighlightTags, stripPunctuation } from './stringUtils';

// The shard function written from its definition with exact integers, to hold the fast
// version to it on texts long enough for h to leave the 32-bit range.
function referenceHash(text: string): number {
  let h = 0n;
  const toInt32 = (v: bigint) => BigInt.asIntN(32, v);
  for (let i = 0; i < text.length; i += 1) {
    const low = toInt32(h);
    // Only the shifted operand is cut to 32 bits; the h subtracted at the end is the whole value.
    // For 'ab', h is 97 after 'a', then 98 + 6208 + 6356992 - 97 = 6363201.
    h = BigInt(text.charCodeAt(i)) + toInt32(low << 6n) + toInt32(low << 16n) - h;
  }
  return Number(h < 0n ? -h : h);
}

describe('hashText', () => {
  it.each([
    ['ab', 6363201],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('hashText(%j) is %d', (text, expected) => {
    expect(hashText(text as string)).toBe(expected);
  });

  it.each(['a', '会话', 'chat_1234567890_team_42', '群聊消息一二三四五六七八九十'.repeat(5), 'x'.repeat(200)])(
    'matches the exact definition for %j',
    (text) => {
      expect(hashText(text)).toBe(referenceHash(text));
    },
  );
});

describe('count forms', () => {
  it.each([
    [10000, '10000'],
    [10001, '1.0w'],
    [12345, '1.2w'],
    [100000, '10.0w'],
    ['19999', '1.9w'],
    [1, '1'],
    [0, ''],
    [-3, ''],
  ])('formatCountWan(%j) = %j', (n, text) => {
    expect(formatCountWan(n)).toBe(text);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [0, ''],
  ])('formatCount99(%j) = %j', (n, text) => {
    expect(formatCount99(n)).toBe(text);
  });
});

describe('text measures', () => {
  it('counts wide characters twice and cuts by bytes', () => {
    expect(byteLength('ab中')).toBe(4);
    // No shorter prefix reaches 3 ('ab' measures 2), so the whole text comes back although it
    // measures 4.
    expect(cutByBytes('ab中', 3)).toBe('ab中');
    expect(cutByBytes('中文中文中文', 4)).toBe('中文');
    expect(cutByBytes('abc', 5)).toBe('abc');
  });

  it('strips highlight markers in any case and punctuation', () => {
    expect(stripHighlightTags('a<TL_HL>b</tl_hl>&c')).toBe('abc');
    // With onlyTags false just the characters &, < and > go, so the tag's letters and slash
    // remain.
    expect(stripHighlightTags('<b>x</b>&', false)).toBe('bx/b');
    expect(stripPunctuation('你好，世界！(a)')).toBe('你好世界a');
  });

  it('counts literal, non-overlapping occurrences', () => {
    // Overlapping matches would make this 3.
    expect(countOccurrences('aaaa', 'aa')).toBe(2);
    expect(countOccurrences('a.b.c', '.')).toBe(2);
    expect(countOccurrences('', 'a')).toBe(0);
  });
});
