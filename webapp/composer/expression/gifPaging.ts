// Paging and wheel rules of the expression tabs, apart from the components so that they are
// plain functions of their inputs.
import type { GifItemBO } from './expressionTypes';

export const DEFAULT_GIF_KEYWORD = '哈哈';
export const GIF_KEYWORD_LIMIT = 20;
const FIRST_FAVORITE_PAGE = 7;
const FAVORITE_PAGE = 8;
const PACKAGE_PAGE = 10;

/** Page 1 holds the manage button and 7 items; every later page 8. */
export function favoritePageCount(n: number): number {
  return n <= FIRST_FAVORITE_PAGE ? 1 : 1 + Math.ceil((n - FIRST_FAVORITE_PAGE) / FAVORITE_PAGE);
}

export function favoritePageItems<T>(items: readonly T[], page: number): T[] {
  if (page <= 1) return items.slice(0, FIRST_FAVORITE_PAGE);
  return items.slice(FAVORITE_PAGE * page - 9, FAVORITE_PAGE * page - 1);
}

export function packagePageCount(n: number): number {
  return Math.ceil(n / PACKAGE_PAGE);
}

export function packagePageItems<T>(items: readonly T[], page: number): T[] {
  return items.slice((page - 1) * PACKAGE_PAGE, page * PACKAGE_PAGE);
}

/** What the search box's text searches: the default word for an empty box, at most 20 characters. */
export function searchKeywordOf(text: string): string {
  const chosen = text || DEFAULT_GIF_KEYWORD;
  return Array.from(chosen).slice(0, GIF_KEYWORD_LIMIT).join('');
}

/** Downward by deltaY, else by detail, else by a negative wheelDelta. */
export function isWheelDown(event: { deltaY?: number; detail?: number; wheelDelta?: number }): boolean {
  if (event.deltaY) return event.deltaY > 0;
  if (event.detail) return event.detail > 0;
  return (event.wheelDelta ?? 0) < 0;
}

/**
 * The emoji pages' wheel: an event acts when 240 ms passed since the previous event, or when it
 * is the 150th in a row; every event restarts the quiet time, an acting one the count.
 */
export function createEmojiWheelGate(now: () => number = Date.now) {
  let last = -Infinity;
  let count = 0;
  return (): boolean => {
    const t = now();
    count += 1;
    const acts = t - last >= 240 || count >= 150;
    last = t;
    if (acts) count = 0;
    return acts;
  };
}

/** The GIF tabs' wheel: quiet for `openMs` after mounting and for `afterMs` after each acting event. */
export function createLockedWheelGate(openMs: number, afterMs: number, now: () => number = Date.now) {
  let until = now() + openMs;
  return (): boolean => {
    const t = now();
    if (t < until) return false;
    until = t + afterMs;
    return true;
  };
}

export function hasProviderSooGif(items: readonly GifItemBO[] | undefined, sooGif: number): boolean {
  return !!items?.length && items[0].providerType === sooGif;
}
