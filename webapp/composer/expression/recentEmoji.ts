// The recent emoji of the signed-in account, newest first, shared by both pickers; each picker
// caps what it writes (10 in the expression panel, 12 in the plain picker).
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { expressionEmojiCatalog, ExpressionEmojiCategory } from './emojiCatalog';

const KEY = 'recent_emoji_list';
export const EXPRESSION_RECENT_CAP = 10;
export const EMOJI_PANEL_RECENT_CAP = 12;

export function readRecentEmoji(accountId: string = getCurrentAccountId()): string[] {
  const stored = localStorageHelpers.getWithPrefix(accountId, KEY);
  return Array.isArray(stored) ? stored.filter((e): e is string => typeof e === 'string' && e !== '') : [];
}

/** The picked emoji first, older ones after it, cut to the cap, each once. */
export function nextRecentList(list: readonly string[], picked: string, cap: number): string[] {
  const rest = list.filter((e) => e !== picked && e !== '');
  return [...new Set([picked, ...rest].slice(0, cap))];
}

export function recordRecentEmoji(picked: string, cap: number, accountId: string = getCurrentAccountId()): void {
  localStorageHelpers.setWithPrefix(accountId, KEY, nextRecentList(readRecentEmoji(accountId), picked, cap));
}

/** Exactly ten: the stored ones, then as many of the default row as are missing (no check for repeats). */
export function expressionRecentRow(stored: readonly string[]): string[] {
  const row = stored.slice(0, EXPRESSION_RECENT_CAP);
  const fallback = expressionEmojiCatalog[ExpressionEmojiCategory.RECENT].emoji;
  for (let at = 0; row.length < EXPRESSION_RECENT_CAP && at + 2 <= fallback.length; at += 2) row.push(fallback.slice(at, at + 2));
  return row;
}
