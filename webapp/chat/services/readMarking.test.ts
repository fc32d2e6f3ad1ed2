// Which receipts the open list reports: a row in view that asks for one, or that came while the
// chat was out of the user's sight and is owed one; never the user's own, one out of view, or one
// already seen.
import { describe, expect, it, vi } from 'vitest';
import { ChatType, type ChatRef } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { createReadMarking, type MarkMessage, type ReadMarkingDeps } from './readMarking';

const CHAT: ChatRef = { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: '' };
const ME = 'me';
// The sender's own counters say receipts are shown; only a receiver's list that owes one reports it.
const SHOWN = { hasRead: true };
/**
 * A strict false is what lets receiptsDue pick a row by its own receipt; a row with SHOWN gets
 * through only when its id is in the owed set.
 */
const ASKS = { hasRead: false };

/**
 * Builds a fresh marker over fakes that keep state: the owed ids and the owed read mark live in
 * this closure, and createReadMarking holds its own set of reported ids. Each case needs its own
 * call, or an id reported in one would be skipped in the next.
 */
function marking(owed: string[], markOwed = false) {
  const owedSet = new Set(owed);
  let owesMark = markOwed;
  const deps: ReadMarkingDeps = {
    markMessagesRead: vi.fn(async () => undefined),
    markBoxMessageRead: vi.fn(async () => undefined),
    markZudiMessageInSight: vi.fn(async () => undefined),
    updateMessageBoxList: vi.fn(),
    // Hands out the live set, so an id deleted by settleReceipts is gone at the next markNormal.
    owedReceipts: () => owedSet,
    settleReceipts: vi.fn((_chat: ChatRef, ids: string[]) => ids.forEach((id) => owedSet.delete(id))),
    // Reading the mark also clears it, so at most one call gets true.
    takeOwedReadMark: () => {
      const owes = owesMark;
      owesMark = false;
      return owes;
    },
    markChatRead: vi.fn(async () => undefined),
  };
  return { deps, owedSet, marking: createReadMarking(deps) };
}

describe('receipts the open list reports', () => {
  // The last two columns are whether the row is in view and whether a report is expected.
  it.each<[string, MarkMessage, string[], boolean, boolean]>([
    ['a row in view that asks for one', { msgId: 'm1', senderId: 'peer', receipt: ASKS }, [], true, true],
    ['a row in view owed one since it came out of sight', { msgId: 'm1', senderId: 'peer', receipt: SHOWN }, ['m1'], true, true],
    ['an owed row out of view', { msgId: 'm1', senderId: 'peer', receipt: SHOWN }, ['m1'], false, false],
    ['a row in view neither asking nor owed (reported as it came)', { msgId: 'm1', senderId: 'peer', receipt: SHOWN }, [], true, false],
    ["the user's own row, owed or not", { msgId: 'm1', senderId: ME, receipt: ASKS }, ['m1'], true, false],
    ['an owed row already seen', { msgId: 'm1', senderId: 'peer', receipt: SHOWN, readStatus: ReadStatus.IN_SIGHT }, ['m1'], true, false],
  ])('%s', async (_name, message, owed, inView, reported) => {
    const { deps, marking: m } = marking(owed);
    await m.markNormal(CHAT, [message], () => inView, ME);
    expect(vi.mocked(deps.markMessagesRead).mock.calls).toEqual(reported ? [[CHAT, [{ msgId: 'm1', at: false, zudi: false, readStatus: true }]]] : []);
  });

  it('settles an owed receipt once it was reported, and keeps it owed when the report failed', async () => {
    const { deps, owedSet, marking: m } = marking(['m1', 'm2']);
    vi.mocked(deps.markMessagesRead).mockRejectedValueOnce(new Error('offline'));
    const list = [{ msgId: 'm1', senderId: 'peer', receipt: SHOWN }];
    await m.markNormal(CHAT, list, () => true, ME);
    // The rejection is caught inside markNormal, so the await above still resolves; settleReceipts
    // comes after the failed report and is never reached.
    expect([...owedSet]).toEqual(['m1', 'm2']);
    // The failure took m1 out of the reported ids again; had it stayed there, this pass would find
    // nothing due and the call count would stop at 1.
    await m.markNormal(CHAT, list, () => true, ME);
    // m2 is owed but not in the list, so it is neither reported nor settled.
    expect([...owedSet]).toEqual(['m2']);
    expect(deps.markMessagesRead).toHaveBeenCalledTimes(2);
  });
});

describe('a conversation left unread below a scrolled-up list', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['is read once the newest row is in view', true, true, true],
    ['stays unread while the newest row is out of view', true, false, false],
    ['is not read again when no live message left it unread', false, true, false],
  ])('%s', (_name, owed, newestInView, read) => {
    const { deps, marking: m } = marking([], owed);
    // No await is needed: markChatRead is called before markNewestSeen returns.
    m.markNewestSeen(CHAT, newestInView);
    expect(vi.mocked(deps.markChatRead).mock.calls).toEqual(read ? [[CHAT]] : []);
  });

  it('is read once, not at every later stop at the end', () => {
    const { deps, marking: m } = marking([], true);
    m.markNewestSeen(CHAT, true);
    // The first call took the mark, so this one stops before markChatRead.
    m.markNewestSeen(CHAT, true);
    expect(deps.markChatRead).toHaveBeenCalledTimes(1);
  });
});
