// The open-time work of a chat waits for its first page to be drawn, or a little while at most.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../model/ChatType';
import { getStore, initStore } from './storeSetup';
import { messageActions } from './messageActions';
import { afterFirstPage, FIRST_PAGE_WAIT_MS } from './afterFirstPage';

const chat = { chatId: 'c1', teamId: '', chatType: ChatType.CONTACT };
const opened = () => getStore().dispatch({ type: 'INIT_MESSAGE_VIEW_EXT_DATA', payload: chat });
const pageIn = (status: string) => getStore().dispatch(messageActions.updateMessageViewExtData(chat, { requestFirstStatus: status }));
/** Long enough for a frame and the task after it, far below the wait. */
const A_FRAME_MS = 50;

function watch(promise: Promise<void>): { readonly done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

beforeEach(() => {
  initStore();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the wait for a chat's first page", () => {
  it.each(['FINISH', 'FAILED'])('ends once the first page is in (%s) and a frame has drawn it', async (status) => {
    opened();
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    const waiting = watch(afterFirstPage(chat));
    await vi.advanceTimersByTimeAsync(A_FRAME_MS);
    expect(waiting.done).toBe(false);
    pageIn(status);
    // The store has the page, the page is not drawn yet: the work still waits.
    await Promise.resolve();
    expect(waiting.done).toBe(false);
    await vi.advanceTimersByTimeAsync(A_FRAME_MS);
    expect(waiting.done).toBe(true);
    expect(frames).toHaveBeenCalledTimes(1);
  });

  it('waits one frame for a chat whose page is in, and the whole wait for one whose page does not come', async () => {
    opened();
    pageIn('FINISH');
    const drawn = watch(afterFirstPage(chat));
    await vi.advanceTimersByTimeAsync(A_FRAME_MS);
    expect(drawn.done).toBe(true);
    const other = watch(afterFirstPage({ chatId: 'c2', teamId: '' }));
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
    expect(other.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(other.done).toBe(true);
  });

  it('on a hidden page, which draws no frames, ends with the next task once the page is in', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    opened();
    const waiting = watch(afterFirstPage(chat));
    pageIn('FINISH');
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting.done).toBe(true);
    expect(frames).not.toHaveBeenCalled();
  });

  it('ends at the end of the wait when the frame never comes', async () => {
    // A window the system stopped drawing (covered, on another desktop) runs no frame callbacks.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    opened();
    const waiting = watch(afterFirstPage(chat));
    pageIn('FINISH');
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
    expect(waiting.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting.done).toBe(true);
  });
});
