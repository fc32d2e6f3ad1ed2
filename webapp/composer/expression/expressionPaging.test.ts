// The paging of the GIF tabs, the search keyword, the wheel rules and the recent-emoji list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { emojiWheelStep } from './ExpressionEmojiPanel';
import { ExpressionEmojiCategory } from './emojiCatalog';
import { ExpressionTab } from './expressionTypes';
import { panelOfTab } from './ExpressionTabPanel';
import { firstFrameSize } from './GifItem';
import {
  createEmojiWheelGate,
  createLockedWheelGate,
  favoritePageCount,
  favoritePageItems,
  isWheelDown,
  packagePageCount,
  packagePageItems,
  searchKeywordOf,
} from './gifPaging';
import { EMOJI_PANEL_RECENT_CAP, EXPRESSION_RECENT_CAP, expressionRecentRow, nextRecentList, readRecentEmoji, recordRecentEmoji } from './recentEmoji';

/**
 * Pure functions are checked here with plain values: page splitting, keyword cutting, wheel
 * decisions and the recent-emoji list. Tables of cases fix the limits, and the wheel gates get a
 * hand-driven clock instead of real waiting. The recent-emoji tests write to localStorage under a
 * bound account, so that group sets up and undoes the account around each case. Items are the
 * numbers 1 to n, so a value also tells its position.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('pages', () => {
  // The first favourites page holds 7 and later ones hold 8, so 16 items split into 7, 8 and 1. No
  // items still count as one empty page.
  it.each([
    { n: 0, pages: [[]] },
    { n: 7, pages: [range(7)] },
    { n: 8, pages: [range(7), [8]] },
    { n: 16, pages: [range(7), [8, 9, 10, 11, 12, 13, 14, 15], [16]] },
  ])('$n favourites page as $pages', ({ n, pages }) => {
    const items = range(n);
    expect(favoritePageCount(n)).toBe(pages.length);
    expect(pages.map((_, i) => favoritePageItems(items, i + 1))).toEqual(pages);
  });

  it('a package of 25 pages as 10, 10 and 5', () => {
    const items = range(25);
    expect(packagePageCount(25)).toBe(3);
    expect([1, 2, 3].map((p) => packagePageItems(items, p).length)).toEqual([10, 10, 5]);
  });

  // Empty text falls back to a default word, and longer text is cut to 20 characters. The emoji
  // row shows that code points are counted: 21 emoji are 42 code units, and 20 whole emoji remain.
  it.each([
    ['', '哈哈'],
    ['猫', '猫'],
    ['一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['😀'.repeat(21), '😀'.repeat(20)],
  ])('the box text %j searches %j', (text, keyword) => {
    expect(searchKeywordOf(text)).toBe(keyword);
  });

  // 130×65 is halved to fit 65, and the height of 32.5 is rounded up to 33. A smaller picture is
  // not enlarged, and a width of 0 gives no size.
  it.each([
    { w: 130, h: 65, max: 65, size: { dw: 65, dh: 33 } },
    { w: 40, h: 20, max: 65, size: { dw: 40, dh: 20 } },
    { w: 0, h: 20, max: 65, size: null },
  ])('a first frame of $w×$h is drawn at $size', ({ w, h, max, size }) => {
    expect(firstFrameSize(w, h, max)).toEqual(size);
  });
});

describe('tabs and wheel', () => {
  const known = (tab: string) => (tab === 'p1' ? tab : undefined);
  // Without GIF support even the favourites tab shows the emoji panel. An id that the lookup does
  // not know, such as 'gone', falls back to the search panel.
  it.each([
    [ExpressionTab.FAVORITE, false, 'emoji'],
    [ExpressionTab.EMOJI, true, 'emoji'],
    [ExpressionTab.FAVORITE, true, 'favorite'],
    ['p1', true, 'package'],
    ['gone', true, 'interesting'],
    [ExpressionTab.INTERESTING, true, 'interesting'],
  ])('tab %s with hasGif %s shows the %s panel', (tab, hasGif, panel) => {
    expect(panelOfTab(tab, hasGif, known)).toBe(panel);
  });

  const { OBJECT, SMILE, FOOD } = ExpressionEmojiCategory;
  // FOOD is the last page and OBJECT the first. Without GIFs the pages wrap around; with them,
  // wheeling down from FOOD moves on to the favourites and wheeling up from OBJECT does nothing.
  it.each([
    { page: FOOD, down: true, hasGif: true, step: { tab: ExpressionTab.FAVORITE } },
    { page: FOOD, down: true, hasGif: false, step: { page: OBJECT } },
    { page: OBJECT, down: false, hasGif: false, step: { page: FOOD } },
    { page: OBJECT, down: false, hasGif: true, step: null },
    { page: OBJECT, down: true, hasGif: true, step: { page: SMILE } },
  ])('the emoji pages from $page (down $down, hasGif $hasGif) go to $step', ({ page, down, hasGif, step }) => {
    expect(emojiWheelStep(page, down, hasGif)).toEqual(step);
  });

  // The fields differ in sign: a positive deltaY or detail means down, while wheelDelta is
  // negative for down.
  it.each([
    [{ deltaY: 3 }, true],
    [{ deltaY: -3 }, false],
    [{ detail: 2 }, true],
    [{ wheelDelta: -120 }, true],
    [{ wheelDelta: 120 }, false],
  ])('wheel %j is downward: %s', (event, down) => {
    expect(isWheelDown(event)).toBe(down);
  });

  it('the emoji wheel acts after 240 quiet ms or on the 150th event in a row', () => {
    let t = 0;
    const gate = createEmojiWheelGate(() => t);
    expect(gate()).toBe(true);
    const acted: number[] = [];
    // The events are 10 ms apart and so never reach 240 quiet ms. Only the count lets one through,
    // and it starts again after acting, hence 150 and 300.
    for (let i = 1; i <= 300; i++) {
      t += 10;
      if (gate()) acted.push(i);
    }
    expect(acted).toEqual([150, 300]);
    t += 240;
    expect(gate()).toBe(true);
  });

  // Both limits are inclusive: 1200 opens the first lock, and the step taken there locks until
  // 2200. The refused call at 2199 does not lengthen the wait.
  it('the GIF tabs ignore the wheel while locked after mounting and after each step', () => {
    let t = 0;
    const gate = createLockedWheelGate(1200, 1000, () => t);
    t = 1199;
    expect(gate()).toBe(false);
    t = 1200;
    expect(gate()).toBe(true);
    t = 2199;
    expect(gate()).toBe(false);
    t = 2200;
    expect(gate()).toBe(true);
  });
});

describe('recent emoji', () => {
  let restore: () => void;
  // The stored key contains the account id, so an account has to be bound before anything is read
  // or written.
  beforeEach(() => {
    localStorage.clear();
    restore = bindCurrentAccount({ accountId: () => 'acc1', accessToken: () => '', refreshToken: () => '' });
  });
  afterEach(() => restore());

  it('a pick already listed moves to the front once', () => {
    expect(nextRecentList(['a', 'b', '', 'c'], 'b', 10)).toEqual(['b', 'a', 'c']);
  });

  // One pick more than the cap is recorded. With a cap of 10, e1 to e11 leave e11 down to e2,
  // newest first.
  it.each([
    [EXPRESSION_RECENT_CAP, 10],
    [EMOJI_PANEL_RECENT_CAP, 12],
  ])('with a cap of %i the next distinct pick drops the oldest of %i', (cap, kept) => {
    const picks = range(kept + 1).map((i) => `e${i}`);
    for (const p of picks) recordRecentEmoji(p, cap);
    expect(readRecentEmoji()).toEqual(picks.slice(1).reverse());
    expect(localStorage.getItem('recent_emoji_list_acc1')).toContain('e2');
  });

  // The cap applies on writing, and both pickers share one list. After 'x' the ten entries are x
  // and e12 down to e4.
  it('twelve written by the plain picker are cut to ten by the expression panel', () => {
    for (const p of range(12)) recordRecentEmoji(`e${p}`, EMOJI_PANEL_RECENT_CAP);
    recordRecentEmoji('x', EXPRESSION_RECENT_CAP);
    expect(readRecentEmoji()).toHaveLength(10);
    expect(readRecentEmoji()[0]).toBe('x');
  });

  it('the recent row always holds ten: the stored ones, then the default row', () => {
    const empty = expressionRecentRow([]);
    expect(empty).toHaveLength(10);
    // A length of 2 shows that the default row was cut between whole emoji and not inside a
    // surrogate pair.
    expect(empty.every((e) => e.length === 2)).toBe(true);
    expect(expressionRecentRow(['A', 'B'])).toEqual(['A', 'B', ...empty.slice(0, 8)]);
  });

  it('a list kept under another account is not read', () => {
    // The third argument writes under the account 'other', while the read uses the bound 'acc1'.
    recordRecentEmoji('z', 10, 'other');
    expect(readRecentEmoji()).toEqual([]);
  });
});
