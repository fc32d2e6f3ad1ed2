/*
 * Checks the page arithmetic of the panel without rendering anything. The cases cover filling and
 * reordering the recent list, cutting emoji into pages, and mapping carousel indices to tabs and
 * back, including tabs that have no pages.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_TAB, FAVORITE_TAB, emojiPages, nextRecentEmoji, pageRanges, recentPage, tabAt } from './emojiGifPages';

describe('the emoji and GIF panel pages', () => {
  it('fills the recent page from the built-in row when nothing was used, and keeps used emoji first', () => {
    const empty = recentPage([], 'ABCDEFGHIJKL');
    expect(empty).toHaveLength(23);
    expect(empty.slice(0, 12).join('')).toBe('ABCDEFGHIJKL');
    expect(recentPage(['😀', '👍'], 'AB').slice(0, 4)).toEqual(['😀', '👍', 'A', 'B']);
  });

  it('moves a used emoji to the front and never keeps more than 23', () => {
    // Builds 23 different emoji from consecutive code points, a list already at the cap, so adding
    // one more must push out the last.
    const list = Array.from({ length: 23 }, (_, i) => String.fromCodePoint(0x1f600 + i));
    const fourth = list[3]!;
    const next = nextRecentEmoji(list, fourth);
    expect(next[0]).toBe(fourth);
    expect(next).toHaveLength(23);
    expect(new Set(next).size).toBe(23);
    expect(nextRecentEmoji(list, '🎉')).toHaveLength(23);
  });

  it('cuts the emoji into pages of 23 whole glyphs', () => {
    const pages = emojiPages();
    // The final page is left out because it takes whatever remains and may be shorter.
    expect(pages.slice(0, -1).every((p) => p.length === 23)).toBe(true);
    // Spreading a string counts code points, so an emoji stored as a surrogate pair counts as one
    // and a split pair would be noticed elsewhere.
    expect(pages.flat().every((g) => [...g].length === 1)).toBe(true);
  });

  it('gives 15 favourites indices 8 to 9 and a package of 17 then 10 to 12, and the tab of a page', () => {
    const ranges = pageRanges({ emojiPageCount: 7, hasGif: true, favoriteCount: 15, packages: [{ tab: 'p1', itemCount: 17 }, { tab: 'p2', itemCount: 8 }] });
    expect([...ranges]).toEqual([
      [EMOJI_TAB, [0, 7]],
      [FAVORITE_TAB, [8, 9]],
      ['p1', [10, 12]],
      ['p2', [13, 13]],
    ]);
    expect([7, 8, 10, 13, 14].map((i) => tabAt(ranges, i))).toEqual([EMOJI_TAB, FAVORITE_TAB, 'p1', 'p2', undefined]);
  });

  it('has only the emoji pages without GIFs, and no favourite page before the favourites are known', () => {
    expect([...pageRanges({ emojiPageCount: 7, hasGif: false, favoriteCount: 15 })]).toEqual([[EMOJI_TAB, [0, 7]]]);
    // The last index below the first marks a tab without pages.
    expect(pageRanges({ emojiPageCount: 7, hasGif: true }).get(FAVORITE_TAB)).toEqual([8, 7]);
  });
});
