// The three ways the open list marks what the user has seen: read receipts of messages that ask
// for one, entries of the mention box, and must-answer messages. The list hands in which rows
// are in view; these functions decide what is reported and do the reporting.
import { log } from '../../foundation/log';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import type { ChatRef } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';

/** A listed message, as far as read marking looks at it. */
export interface MarkMessage {
  msgId: string;
  senderId?: string;
  readStatus?: unknown;
  /** The wire message's receipt counters; set when the sender asked for receipts. */
  receipt?: { hasRead?: boolean } | null;
}

export interface BoxEntry {
  id: string;
  chatId: string;
  msgId: string;
  unread: boolean;
  gmtCreate: number;
  [field: string]: unknown;
}

export interface ReadMarkingDeps {
  /** Reports read receipts, then moves the messages to IN_SIGHT here. */
  markMessagesRead(chat: ChatRef, entries: { msgId: string; at: false; zudi: false; readStatus: true }[]): Promise<void>;
  markBoxMessageRead(chat: ChatRef, entry: { msgId: string; at: boolean; zudi: boolean; read: true }): Promise<void>;
  markZudiMessageInSight(chat: ChatRef, senderId: string, msgId: string): Promise<void>;
  updateMessageBoxList(entries: BoxEntry[], box: number): void;
  /** Live messages of the chat that asked for a receipt while it was out of the user's sight. */
  owedReceipts(chat: ChatRef): ReadonlySet<string>;
  /** Those receipts were reported. */
  settleReceipts(chat: ChatRef, msgIds: string[]): void;
  /** Whether a live message left the chat unread while the list showed older rows; it no longer is owed. */
  takeOwedReadMark(chat: ChatRef): boolean;
  /** Reads the open conversation up to its newest message. */
  markChatRead(chat: ChatRef): Promise<void>;
}

/**
 * Messages whose receipt is due: in view, asking for one (or owed one since they came out of
 * sight), somebody else's, not yet seen, and not already reported from this list (the report may
 * still be on its way).
 */
export function receiptsDue(
  list: readonly MarkMessage[],
  inView: (msgId: string) => boolean,
  me: string,
  reported: ReadonlySet<string>,
  owed: ReadonlySet<string> = new Set(),
): MarkMessage[] {
  return list.filter(
    (m) =>
      ((Boolean(m.receipt) && m.receipt!.hasRead === false) || owed.has(m.msgId)) &&
      m.senderId !== me &&
      m.readStatus !== ReadStatus.IN_SIGHT &&
      !reported.has(m.msgId) &&
      inView(m.msgId),
  );
}

/** The box entries with `unread` false for that message; the same array when none changed. */
export function readBoxEntries(entries: readonly BoxEntry[], msgId: string): BoxEntry[] {
  let changed = false;
  const next = entries.map((e) => {
    if (e.msgId !== msgId || !e.unread) return e;
    changed = true;
    return { ...e, unread: false };
  });
  if (!changed) return entries as BoxEntry[];
  return next.sort((a, b) => b.gmtCreate - a.gmtCreate);
}

export function createReadMarking(deps: ReadMarkingDeps) {
  const reported = new Set<string>();

  async function markNormal(chat: ChatRef, list: readonly MarkMessage[], inView: (id: string) => boolean, me: string): Promise<void> {
    const due = receiptsDue(list, inView, me, reported, deps.owedReceipts(chat));
    if (due.length === 0) return;
    for (const m of due) reported.add(m.msgId);
    try {
      await deps.markMessagesRead(
        chat,
        due.map((m) => ({ msgId: m.msgId, at: false as const, zudi: false as const, readStatus: true as const })),
      );
      deps.settleReceipts(
        chat,
        due.map((m) => m.msgId),
      );
    } catch (error) {
      // The next scroll stop may report them again.
      for (const m of due) reported.delete(m.msgId);
      log.warn('[markChatNormalAsRead] report failed', error);
    }
  }

  async function markMentions(chat: ChatRef, list: readonly MarkMessage[], box: readonly BoxEntry[], inView: (id: string) => boolean): Promise<void> {
    let entries = box as BoxEntry[];
    const candidates = box.filter((e) => e.unread && e.chatId === chat.chatId).map((e) => e.msgId);
    for (const msgId of candidates) {
      if (!list.some((m) => m.msgId === msgId)) {
        log.error('[markChatAtASRead] not found message', msgId);
        continue;
      }
      if (!inView(msgId)) continue;
      deps.markBoxMessageRead(chat, { msgId, at: true, zudi: false, read: true }).catch((error) => log.warn('[markChatAtASRead] report failed', error));
      entries = readBoxEntries(entries, msgId);
    }
    if (entries !== box) deps.updateMessageBoxList(entries, ChatBoxFilter.AT);
  }

  async function markZudi(
    chat: ChatRef,
    list: readonly MarkMessage[],
    zudiMsgIds: readonly string[],
    box: readonly BoxEntry[],
    inView: (id: string) => boolean,
  ): Promise<void> {
    let entries = box as BoxEntry[];
    for (const msgId of zudiMsgIds) {
      const message = list.find((m) => m.msgId === msgId);
      if (!message) {
        log.error('[markChatZudiAsRead] not found message', msgId);
        continue;
      }
      if (!inView(msgId)) continue;
      deps.markZudiMessageInSight(chat, message.senderId ?? '', msgId).catch((error) => log.warn('[markChatZudiAsRead] in sight failed', error));
      deps.markBoxMessageRead(chat, { msgId, at: false, zudi: true, read: true }).catch((error) => log.warn('[markChatZudiAsRead] report failed', error));
      entries = readBoxEntries(entries, msgId);
    }
    if (entries !== box) deps.updateMessageBoxList(entries, ChatBoxFilter.ZUDI);
  }

  /** The list's newest row is in view: a conversation a live message left unread below the view is read now. */
  function markNewestSeen(chat: ChatRef, newestInView: boolean): void {
    if (!newestInView || !deps.takeOwedReadMark(chat)) return;
    deps.markChatRead(chat).catch((error) => log.warn('[markNewestSeen] conversation not read', error));
  }

  return { markNormal, markMentions, markZudi, markNewestSeen };
}

export type ReadMarking = ReturnType<typeof createReadMarking>;
