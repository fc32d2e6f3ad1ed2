// Receipts the open chat owes its senders: live messages that asked for one and came while the
// chat was open but not in front of the user (behind another tab, in a minimised or unfocused
// window) or came below a list the user had scrolled up to older rows. Their counters say
// receipts are shown, not that one is still due, so the message list could not tell them from
// messages already reported; it reports these once their rows are in view.
import type { ChatRef } from '../../model/ChatType';

/** A chat's owed receipts beyond this many are dropped, oldest first: nobody scrolls back that far to read them. */
export const OWED_RECEIPTS_PER_CHAT = 500;

const owed = new Map<string, Set<string>>();

const keyOf = (accountId: string, chat: ChatRef) => `${accountId}|${chat.chatType}|${chat.chatId}|${chat.teamId ?? ''}`;

const NONE: ReadonlySet<string> = new Set();

export function oweReceipts(accountId: string, chat: ChatRef, msgIds: readonly string[]): void {
  if (msgIds.length === 0) return;
  const key = keyOf(accountId, chat);
  const ids = owed.get(key) ?? new Set<string>();
  for (const id of msgIds) ids.add(id);
  for (const id of ids) {
    if (ids.size <= OWED_RECEIPTS_PER_CHAT) break;
    ids.delete(id);
  }
  owed.set(key, ids);
}

export function owedReceipts(accountId: string, chat: ChatRef): ReadonlySet<string> {
  return owed.get(keyOf(accountId, chat)) ?? NONE;
}

/** The receipts were reported. */
export function settleReceipts(accountId: string, chat: ChatRef, msgIds: readonly string[]): void {
  const key = keyOf(accountId, chat);
  const ids = owed.get(key);
  if (!ids) return;
  for (const id of msgIds) ids.delete(id);
  if (ids.size === 0) owed.delete(key);
}

// Conversations whose read mark a live message did not move because their list showed older rows
// than it (the user had scrolled up): the list marks the conversation read once its newest row is
// in view. Keyed by chat id alone: a list and a live message may name a group's team differently.
const owedMarks = new Set<string>();

export function oweReadMark(accountId: string, chatId: string): void {
  owedMarks.add(`${accountId}|${chatId}`);
}

/** Whether the conversation's read mark was owed; it no longer is. */
export function takeOwedReadMark(accountId: string, chatId: string): boolean {
  return owedMarks.delete(`${accountId}|${chatId}`);
}

/** A fresh start of the messaging core (sign-out): what one account owed is not the next one's. */
export function forgetOwedReceipts(): void {
  owed.clear();
  owedMarks.clear();
}
