// The decisions of the HarmonyOS rich input that need no editor: when typing opens the mention
// picker, the Enter mode, how candidates filter, and how a text with mentions splits up.
import { hasSendableContent as hasContentToSend } from '../../composer';

export const PICKER_DELAY_MS = 50;
export const AT_ALL_ID = 'AT_ALL_SPEC_ACCOUNT_ID';

/**
 * What the new text adds to the old, walking both from their start: equal characters advance
 * both, a different one is collected from the new text; the rest after the old text ends is added.
 */
export function addedCharacters(previous: string, next: string): string {
  let i = 0;
  let j = 0;
  let added = '';
  while (j < next.length) {
    if (i >= previous.length) {
      added += next.slice(j);
      break;
    }
    if (previous[i] === next[j]) {
      i += 1;
      j += 1;
    } else {
      added += next[j];
      j += 1;
    }
  }
  return added;
}

/** Only one "@" typed on its own opens the picker; pastes, deletions and other keys close it. */
export function opensPicker(previous: string, next: string): boolean {
  return next.length > previous.length && addedCharacters(previous, next) === '@';
}

export type EnterMode = 'send' | 'newline';

export function enterModeOf(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): EnterMode {
  return storage?.getItem('enterSendMessageEnable') === 'false' ? 'newline' : 'send';
}

/** Whether Enter in "send" mode has anything to send: non-blank text, an image or a mention. */
export function hasSendableContent(content: { text?: string; mentions?: unknown[]; images?: unknown[] }): boolean {
  return hasContentToSend({ text: content.text ?? '', aTSomeoneMessageDataArray: (content.mentions ?? []) as never[], atomicBOArray: (content.images ?? []) as never[] });
}

export interface MentionCandidate {
  avatar?: string;
  accountId: string;
  displayName: string;
  displayNamePinyin?: string;
  nickname: string;
}

const filterCache = new Map<string, MentionCandidate[]>();

/** Empties the filter cache; every change of a list's candidates calls it. */
export function resetMentionFilter(): void {
  filterCache.clear();
}

/** No query at all gives no rows; the empty query (a picker just opened) keeps every candidate. */
export function filterCandidates(candidates: readonly MentionCandidate[], query: string | null | undefined): MentionCandidate[] {
  if (query === null || query === undefined) return [];
  const cached = filterCache.get(query);
  if (cached) return cached;
  const found = candidates.filter((c) => c.displayName.includes(query) || (c.displayNamePinyin ?? '').includes(query));
  filterCache.set(query, found);
  return found;
}

export type TextPiece = { kind: 'text'; text: string } | { kind: 'mention'; text: string; accountId: string };

/** Plain pieces and "@name" pieces; the n-th mention piece takes the n-th mention's account id. */
export function splitMentionText(text: string, mentions: ReadonlyArray<{ accountId?: string }>): TextPiece[] {
  const pieces: TextPiece[] = [];
  let n = 0;
  let last = 0;
  for (const match of text.matchAll(/@\S+/g)) {
    const at = match.index ?? 0;
    if (at > last) pieces.push({ kind: 'text', text: text.slice(last, at) });
    pieces.push({ kind: 'mention', text: match[0], accountId: String(mentions[n]?.accountId ?? '') });
    n += 1;
    last = at + match[0].length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}
