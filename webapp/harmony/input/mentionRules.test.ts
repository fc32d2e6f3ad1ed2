import { describe, expect, it } from 'vitest';
import { addedCharacters, enterModeOf, filterCandidates, hasSendableContent, opensPicker, resetMentionFilter, splitMentionText } from './mentionRules';

describe('the mention picker trigger', () => {
  it.each([
    ['typing "@"', 'hi ', 'hi @', true],
    ['typing "@" in the middle', 'hi you', 'hi @you', true],
    ['pasting "a@"', 'hi ', 'hi a@', false],
    ['deleting', 'hi @', 'hi ', false],
    ['typing a letter', 'hi', 'hi!', false],
  ])('%s opens the picker: %s', (_what, before, after, opens) => {
    expect(opensPicker(before, after)).toBe(opens);
  });

  it('collects what was added walking both texts', () => {
    expect(addedCharacters('abc', 'a@bc')).toBe('@');
    expect(addedCharacters('', 'xy')).toBe('xy');
  });
});

describe('Enter and the content', () => {
  it('breaks the line only with the stored "false"', () => {
    expect(enterModeOf({ getItem: () => 'false' })).toBe('newline');
    expect(enterModeOf({ getItem: () => null })).toBe('send');
    expect(enterModeOf({ getItem: () => 'true' })).toBe('send');
  });

  it('has nothing to send for blanks only', () => {
    expect(hasSendableContent({ text: '   \n ', mentions: [], images: [] })).toBe(false);
    expect(hasSendableContent({ text: ' ', mentions: [{}], images: [] })).toBe(true);
    expect(hasSendableContent({ text: 'x' })).toBe(true);
  });
});

describe('candidates and mention text', () => {
  const people = [
    { accountId: '1', displayName: '李明', displayNamePinyin: 'liming', nickname: '李明' },
    { accountId: '2', displayName: 'Anna', displayNamePinyin: 'anna', nickname: 'Anna' },
  ];

  it('filters by name or pinyin, none for no query, all for the empty one, and forgets on a new list', () => {
    resetMentionFilter();
    expect(filterCandidates(people, undefined)).toEqual([]);
    expect(filterCandidates(people, '').map((p) => p.accountId)).toEqual(['1', '2']);
    expect(filterCandidates(people, 'li').map((p) => p.accountId)).toEqual(['1']);
    expect(filterCandidates([], 'li').map((p) => p.accountId)).toEqual(['1']);
    resetMentionFilter();
    expect(filterCandidates([], 'li')).toEqual([]);
  });

  it('splits "@name" pieces, each taking its mention in turn, an empty id when there is none', () => {
    expect(splitMentionText('hi @Anna and @Bob!', [{ accountId: '2' }])).toEqual([
      { kind: 'text', text: 'hi ' },
      { kind: 'mention', text: '@Anna', accountId: '2' },
      { kind: 'text', text: ' and ' },
      { kind: 'mention', text: '@Bob!', accountId: '' },
    ]);
  });
});
