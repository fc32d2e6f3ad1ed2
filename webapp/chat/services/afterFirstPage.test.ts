// The open-time work of a chat waits for its first page, or a little while at most.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { getStore, initStore } from '../../store/storeSetup';
import { messageActions } from '../../store/messageActions';
import { afterFirstPage, FIRST_PAGE_WAIT_MS } from './afterFirstPage';

const chat = { chatId: 'c1', teamId: '', chatType: ChatType.CONTACT };
const opened = () => getStore().dispatch({ type: 'INIT_MESSAGE_VIEW_EXT_DATA', payload: chat });
const pageIn = (status: string) => getStore().dispatch(messageActions.updateMessageViewExtData(chat, { requestFirstStatus: status }));

// A new store for each test keeps a first-page status set for c1 from ending the next test's wait
// early.
beforeEach(() => {
  initStore();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the wait for a chat\'s first page', () => {
  it.each(['FINISH', 'FAILED'])('ends when the first page is in (%s)', async (status) => {
    opened();
    let done = false;
    const waiting = afterFirstPage(chat).then(() => (done = true));
    // One microtask turn lets a wait that had already resolved run its callback, so the check
    // below would catch it.
    await Promise.resolve();
    expect(done).toBe(false);
    pageIn(status);
    // The fake clock is not advanced here, so only the status change can end the wait, not the
    // time limit.
    await waiting;
    expect(done).toBe(true);
  });

  it('is over at once for a chat whose page is in, and after the wait for one whose page does not come', async () => {
    opened();
    pageIn('FINISH');
    await afterFirstPage(chat);
    // This chat is never opened and gets no status, which leaves the time limit as the only way
    // out: still waiting one millisecond before it, done once it is reached.
    const other = { chatId: 'c2', teamId: '' };
    let done = false;
    const waiting = afterFirstPage(other).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});
