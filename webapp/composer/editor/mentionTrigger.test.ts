/*
 * Checks which text before the caret opens the mention menu, and which candidates a query keeps.
 */
import { describe, expect, it } from 'vitest';
import { filterCandidates, matchMention } from './mentionTrigger';

describe('matchMention', () => {
  it.each([
    ['@', ''],
    ['hi @zh', 'zh'],
    ['word@x', 'x'],
    ['@Ann Lee', 'Ann Lee'],
  ])('"%s" asks for "%s"', (text, query) => {
    expect(matchMention(text)?.matchingString).toBe(query);
  });

  it('gives the offset of the "@" and the text it replaces', () => {
    // The character before the "@" is part of the match: it starts at the space, index 3, and the
    // lead of length 1 makes 4.
    expect(matchMention('say @bo')).toEqual({ leadOffset: 4, matchingString: 'bo', replaceableString: '@bo' });
  });

  it('opens nothing without an "@"', () => {
    expect(matchMention('plain text')).toBeNull();
  });
});

describe('filterCandidates', () => {
  const list = [
    { displayName: '张三', displayNamePinyin: 'zhangsan' },
    { displayName: 'Xu', displayNamePinyin: '' },
    { displayName: '', displayNamePinyin: 'lisi' },
  ];
  // Matching is case-sensitive: "x" misses "Xu", whose pinyin is empty, while "lisi" finds an
  // entry by pinyin alone.
  it.each([
    ['zh', ['张三']],
    ['X', ['Xu']],
    ['x', []],
    ['lisi', ['']],
    ['', ['张三', 'Xu', '']],
  ])('"%s" keeps %j', (query, names) => {
    expect(filterCandidates(list, query).map((c) => c.displayName)).toEqual(names);
  });
});
