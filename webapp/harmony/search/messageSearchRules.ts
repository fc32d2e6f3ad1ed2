// The decisions of the HarmonyOS message search in one chat: the query record, loading more,
// where cancel goes, and what a hit row reads. Server highlight markers are never markup: they
// are split into text pieces, marked or not.

export const HL_OPEN = '<tl_hl>';
export const HL_CLOSE = '</tl_hl>';
export const MORE_PAGE_SIZE = 30;

export interface MessageSearchQuery {
  keyWords: string;
  chatType: string;
  targetId: string;
  requestPage: number;
  pageSize?: number;
  searchType: 'msg';
  messageSearchOrigin: 'channel_search';
}

export function searchQuery(args: { keyword: string; chatType: string; chatId: string; lastHitTime?: number }): MessageSearchQuery {
  const more = args.lastHitTime !== undefined;
  return {
    keyWords: args.keyword,
    chatType: args.chatType,
    targetId: args.chatId,
    requestPage: more ? args.lastHitTime! : 0,
    ...(more ? { pageSize: MORE_PAGE_SIZE } : {}),
    searchType: 'msg',
    messageSearchOrigin: 'channel_search',
  };
}

export function canLoadMore(state: { hits?: readonly unknown[] | null; hasMore?: boolean; isLoadingMore?: boolean }): boolean {
  return (state.hits?.length ?? 0) > 0 && !!state.hasMore && !state.isLoadingMore;
}

/** Steps back on cancel: one from a chat's detail page, three from the global search. */
export function cancelSteps(from: string): 1 | 3 {
  return from ? 1 : 3;
}

export type HitKind = 'text' | 'image' | 'file' | 'video' | 'voice';

// The server sends its texts HTML-escaped, markers included; either form counts as a marker.
const ESCAPED_OPEN = '&lt;tl_hl&gt;';
const ESCAPED_CLOSE = '&lt;/tl_hl&gt;';
const hasOpen = (text: string) => text.includes(HL_OPEN) || text.includes(ESCAPED_OPEN);
const hasClose = (text: string) => text.includes(HL_CLOSE) || text.includes(ESCAPED_CLOSE);

/** The text a hit shows: the highlighted summary when it carries both markers, else the body. */
export function hitText(hit: { body?: string; summary?: string }, kind: HitKind): { text: string; placeholderKey?: string } {
  const summary = hit.summary ?? '';
  const text = hasOpen(summary) && hasClose(summary) ? summary : hit.body ?? '';
  const marked = hasOpen(text) || hasClose(text);
  if (!marked && kind === 'image') return { text: '', placeholderKey: 'im.image' };
  if (!marked && kind === 'file') return { text: '', placeholderKey: 'im.file' };
  if (!marked && kind === 'video') return { text: '', placeholderKey: 'im.video' };
  return { text };
}

/** The text in pieces, the marked ones flagged; a stray marker is dropped, never drawn. */
export function highlightPieces(text: string): Array<{ text: string; marked: boolean }> {
  const pieces: Array<{ text: string; marked: boolean }> = [];
  let marked = false;
  for (const part of text.split(/(<tl_hl>|<\/tl_hl>)/)) {
    if (part === HL_OPEN) marked = true;
    else if (part === HL_CLOSE) marked = false;
    else if (part) pieces.push({ text: part, marked });
  }
  return pieces;
}

/** The body with the markers removed, as the context list shows it. */
export function cleanHitBody(text: string): string {
  return [HL_OPEN, HL_CLOSE, ESCAPED_OPEN, ESCAPED_CLOSE].reduce((rest, marker) => rest.split(marker).join(''), text);
}

/** The route of the search in one chat. */
export function messageSearchRoute(chatId: string, query: { chatType: string; chatName?: string; from?: string; teamId?: string; keyword?: string }): string {
  const params = new URLSearchParams({ chatType: query.chatType, chatName: query.chatName ?? '', from: query.from ?? '', teamId: query.teamId ?? '' });
  if (query.keyword) params.set('keyword', query.keyword);
  return `/search/message/${encodeURIComponent(chatId)}?${params.toString()}`;
}
