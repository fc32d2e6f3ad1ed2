// The pages of the HarmonyOS emoji and GIF panel: one carousel of the recent page, the emoji
// pages, the favourites and one run of pages per GIF package, and which tab a page belongs to.
import { ExpressionEmojiCategory, expressionEmojiCatalog } from '../../composer';

export const EMOJI_PER_PAGE = 23;
export const RECENT_CAP = 23;
export const GIFS_PER_PAGE = 8;
export const SLIDE_MS = 220;
export const RECENT_EMOJI_KEY = 'recent_emoji_list';

export const EMOJI_TAB = 'EMOJI';
export const FAVORITE_TAB = 'FAVORITE';

const glyphs = (text: string): string[] => [...text];

/** The tapped emoji first, at most 23, no repeats. */
export function nextRecentEmoji(list: readonly string[], picked: string): string[] {
  return [...new Set([picked, ...list.filter((e) => e !== picked)].filter((e) => typeof e === 'string' && e !== ''))].slice(0, RECENT_CAP);
}

/** The recent page: the stored list, filled from the start of the recent row up to 23. */
export function recentPage(stored: readonly string[], recentRow: string = expressionEmojiCatalog[ExpressionEmojiCategory.RECENT].emoji): string[] {
  const page = stored.slice(0, EMOJI_PER_PAGE);
  const row = glyphs(recentRow);
  // The built-in row is shorter than a page; it is taken again from its start until the page is full.
  for (let i = 0; page.length < EMOJI_PER_PAGE && row.length > 0; i += 1) page.push(row[i % row.length]!);
  return page;
}

/** The emoji of OBJECT, SMILE, ANIMAL and FOOD in that order, in pages of 23. */
export function emojiPages(): string[][] {
  const all = [ExpressionEmojiCategory.OBJECT, ExpressionEmojiCategory.SMILE, ExpressionEmojiCategory.ANIMAL, ExpressionEmojiCategory.FOOD].flatMap((c) => glyphs(expressionEmojiCatalog[c].emoji));
  const pages: string[][] = [];
  for (let i = 0; i < all.length; i += EMOJI_PER_PAGE) pages.push(all.slice(i, i + EMOJI_PER_PAGE));
  return pages;
}

export type PageRanges = Map<string, [number, number]>;

/**
 * The first and last carousel index of every tab's pages, in tab order. The favourites carry
 * one settings tile before their items; a tab without pages has a last index below its first.
 */
export function pageRanges(args: { emojiPageCount: number; hasGif: boolean; favoriteCount?: number; packages?: Array<{ tab: string; itemCount: number }> }): PageRanges {
  const ranges: PageRanges = new Map([[EMOJI_TAB, [0, args.emojiPageCount] as [number, number]]]);
  if (!args.hasGif) return ranges;
  const favStart = args.emojiPageCount + 1;
  const favPages = args.favoriteCount === undefined ? 0 : Math.ceil((args.favoriteCount + 1) / GIFS_PER_PAGE);
  ranges.set(FAVORITE_TAB, [favStart, favStart - 1 + favPages]);
  let last = favStart - 1 + favPages;
  for (const pack of args.packages ?? []) {
    const pages = Math.ceil(pack.itemCount / GIFS_PER_PAGE);
    ranges.set(pack.tab, [last + 1, last + pages]);
    last += pages;
  }
  return ranges;
}

/** The first tab, in order, whose pages hold the index. */
export function tabAt(ranges: PageRanges, index: number): string | undefined {
  for (const [tab, [first, last]] of ranges) if (index >= first && index <= last) return tab;
  return undefined;
}
