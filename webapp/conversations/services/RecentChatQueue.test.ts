// The per-conversation merge line, on the design's timers (faked).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../foundation/log';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import { RecentChatQueue } from './RecentChatQueue';
import type { WorkGuard } from './workGuard';

/**
 * Fills in just the three id fields; the double cast passes it off as a whole message, so a merge
 * in these tests can rely on no other field.
 */
const message = (chatId: string, msgId: string, teamId = '') => ({ chatId, teamId, msgId }) as unknown as MessageStoreBO;
const idsOf = (list: MessageStoreBO[]) => list.map((m) => m.msgId);

beforeEach(() => {
  // Must come before a test builds its queue, so that the queue's timers and clock readings are
  // the faked ones from the start.
  vi.useFakeTimers();
  vi.spyOn(log, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the merge line of a conversation', () => {
  it('turns ten messages within 5 ms into one step with all ten in arrival order', async () => {
    const merge = vi.fn(async (_list: MessageStoreBO[], _guard: WorkGuard) => undefined);
    const queue = new RecentChatQueue(merge);
    // The pipes fall at 0 to 4.5 ms, so the window opened by the first is still collecting when
    // the tenth arrives.
    for (let i = 0; i < 10; i++) {
      queue.pipe([message('u1', `m${i}`)]);
      await vi.advanceTimersByTimeAsync(0.5);
    }
    await vi.advanceTimersByTimeAsync(20);
    expect(merge).toHaveBeenCalledTimes(1);
    expect(idsOf(merge.mock.calls[0]![0])).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']);
  });

  it('gives two conversations two steps; one chat id in two teams shares a line', async () => {
    const merge = vi.fn(async (_list: MessageStoreBO[], _guard: WorkGuard) => undefined);
    const queue = new RecentChatQueue(merge);
    queue.pipe([message('u1', 'a'), message('g1', 'b', 't1'), message('g1', 'c', 't2')]);
    await vi.advanceTimersByTimeAsync(20);
    // Sorted because the order between conversations is not promised. The order inside a list is
    // kept as it came: b and c share the line of g1 although their teams differ.
    expect(merge.mock.calls.map(([list]) => idsOf(list)).sort()).toEqual([['a'], ['b', 'c']]);
  });

  it('runs the steps of one conversation one after the other, never overlapping', async () => {
    let running = 0;
    let most = 0;
    const merge = vi.fn(async () => {
      running += 1;
      // Keeps the peak of steps running at once; two overlapping steps would leave it at 2.
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 50));
      running -= 1;
    });
    const queue = new RecentChatQueue(merge);
    queue.pipe([message('u1', 'a')]);
    await vi.advanceTimersByTimeAsync(20);
    // The first step has begun by now and lasts 50 ms, so b and c, piped 20 ms apart, both come
    // while it runs. They still end up as two steps of their own, three merges in all.
    queue.pipe([message('u1', 'b')]);
    await vi.advanceTimersByTimeAsync(20);
    queue.pipe([message('u1', 'c')]);
    await vi.advanceTimersByTimeAsync(200);
    expect(merge).toHaveBeenCalledTimes(3);
    expect(most).toBe(1);
  });

  it('a burst into a thousand conversations keeps two timers, and merges each once its window ends', async () => {
    const merge = vi.fn(async (_list: MessageStoreBO[], _guard: WorkGuard) => undefined);
    const queue = new RecentChatQueue(merge);
    for (let i = 0; i < 1000; i++) {
      queue.pipe([message(`u${i}`, `m${i}`)]);
      // Moves the clock 2 ms after each hundred messages: the first hundred is piped at 0 ms, the
      // last at 18 ms, and the loop ends at 20 ms.
      if (i % 100 === 99) await vi.advanceTimersByTimeAsync(2);
    }
    // One for the batch windows and one for the idle minute, however many lines there are.
    expect(vi.getTimerCount()).toBe(2);
    // 20 ms on, the first windows ended, the last ones not yet.
    expect(merge.mock.calls.length).toBeGreaterThan(0);
    expect(merge.mock.calls.length).toBeLessThan(1000);
    // Asked for while the window of u999 is still open, and awaited only after the clock has
    // moved, since the test itself has to drive that clock.
    const settled = queue.settled(['u0', 'u999']);
    await vi.advanceTimersByTimeAsync(20);
    await settled;
    expect(merge.mock.calls.map(([list]) => list.map((m) => m.chatId)).flat().sort()).toEqual(Array.from({ length: 1000 }, (_, i) => `u${i}`).sort());
    await vi.advanceTimersByTimeAsync(61_000);
    // None of the three counts can be negative, so a sum of 0 means that each is 0: no line, no
    // idle entry and no shared timer outlives the idle minute.
    expect(queue.queues.size + queue.timers.size + vi.getTimerCount()).toBe(0);
  });

  it('starts the steps of windows that end together a few dozen a turn, not all in one', async () => {
    const merge = vi.fn(async (_list: MessageStoreBO[], _guard: WorkGuard) => undefined);
    const queue = new RecentChatQueue(merge);
    // One call for all 200 conversations, so their windows begin and end together.
    queue.pipe(Array.from({ length: 200 }, (_, i) => message(`u${i}`, `m${i}`)));
    // Timer by timer, up to the first that ends any.
    while (merge.mock.calls.length === 0) await vi.advanceTimersToNextTimerAsync();
    // Stepping timer by timer stops right after the first turn that started merges. At 64 a turn,
    // 200 lines take four turns: 64, 64, 64 and 8, all within the next 20 ms.
    expect(merge).toHaveBeenCalledTimes(64);
    await vi.advanceTimersByTimeAsync(20);
    expect(merge).toHaveBeenCalledTimes(200);
  });

  it('ends a window that began before the clock went back, and keeps a line whose minute began then', async () => {
    vi.setSystemTime(new Date('2027-01-02T12:00:00Z'));
    const merge = vi.fn(async (_list: MessageStoreBO[], _guard: WorkGuard) => undefined);
    const queue = new RecentChatQueue(merge);
    queue.pipe([message('u1', 'a')]);
    // Setting the system time changes what Date reads but leaves pending timers their remaining
    // delay. An age reckoned from Date is now about minus one hour, and merely waiting for it to
    // reach the window's length would hold the message back for that hour.
    vi.setSystemTime(new Date('2027-01-02T11:00:00Z'));
    await vi.advanceTimersByTimeAsync(20);
    expect(merge).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date('2027-01-02T10:00:00Z'));
    await vi.advanceTimersByTimeAsync(60_500);
    // Its minute starts again from the clock as it is now.
    expect(queue.queues.has('u1')).toBe(true);
    // The second stretch runs with no further clock change, so the restarted minute can end and
    // the line goes.
    await vi.advanceTimersByTimeAsync(60_500);
    expect(queue.queues.has('u1')).toBe(false);
  });

  it('logs a failing step and runs the next one', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    // Only the first call rejects. The second message shows that a rejected step does not block
    // the steps queued after it on the same line.
    const merge = vi.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(undefined);
    const queue = new RecentChatQueue(merge);
    queue.pipe([message('u1', 'a')]);
    await vi.advanceTimersByTimeAsync(20);
    queue.pipe([message('u1', 'b')]);
    await vi.advanceTimersByTimeAsync(20);
    expect(merge).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('[RecentChatQueue] task error', expect.any(Error));
  });

  it('forgets the line after 60 s without messages; the next message starts a fresh one', async () => {
    const merge = vi.fn(async () => undefined);
    const queue = new RecentChatQueue(merge);
    queue.pipe([message('u1', 'a')]);
    await vi.advanceTimersByTimeAsync(20);
    expect(queue.queues.has('u1')).toBe(true);
    // Brings the clock to 59,020 ms after the message, just short of the minute; the next 1,100 ms
    // lead to 60,120 ms, just past it.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(queue.queues.has('u1')).toBe(true);
    await vi.advanceTimersByTimeAsync(1_100);
    // The three maps must drop the conversation together, or an entry would stay behind for each
    // chat that went quiet.
    expect([queue.queues.has('u1'), queue.ctrls.has('u1'), queue.timers.has('u1')]).toEqual([false, false, false]);
    queue.pipe([message('u1', 'b')]);
    await vi.advanceTimersByTimeAsync(20);
    expect(merge).toHaveBeenCalledTimes(2);
  });

  it('keeps a line while its messages keep coming, and forgets it a minute after the last', async () => {
    const merge = vi.fn(async () => undefined);
    const queue = new RecentChatQueue(merge);
    // Six messages 30 s apart keep the line for 180 s, three times the idle minute, which works
    // only if a message restarts that minute.
    for (let i = 0; i < 6; i++) {
      queue.pipe([message('u1', `m${i}`)]);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(queue.queues.has('u1')).toBe(true);
    }
    // The last message came 30 s ago.
    await vi.advanceTimersByTimeAsync(29_000);
    // The last message came at 150 s and the clock is at 209 s, so 59 s have passed; another 1.1 s
    // end the minute.
    expect(queue.queues.has('u1')).toBe(true);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(queue.queues.has('u1')).toBe(false);
    expect(merge).toHaveBeenCalledTimes(6);
  });

  it('forgets a line a minute after its last message while an older line is still busy', async () => {
    const merge = vi.fn(async (list: MessageStoreBO[]) => {
      // Only the slow conversation's step takes time, 100 s, which outlasts its first idle minute.
      if (list[0]!.chatId === 'slow') await new Promise((r) => setTimeout(r, 100_000));
    });
    const queue = new RecentChatQueue(merge);
    queue.pipe([message('slow', 'a')]);
    await vi.advanceTimersByTimeAsync(50_000);
    queue.pipe([message('quick', 'b')]);
    // At 60 s the slow line is a minute idle but still running: it gets another minute.
    await vi.advanceTimersByTimeAsync(61_000);
    // The clock is at 111 s. The quick line, piped at 50 s, had its minute up at 110 s; the slow
    // one, given another at 60 s, stays until about 120 s, though its step ended near 100 s.
    expect([queue.queues.has('slow'), queue.queues.has('quick')]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(queue.queues.has('slow')).toBe(false);
  });

  it('a line started while the last one is being taken down is forgotten in its own time', async () => {
    // Holds the resolver of the latest merge call, so the test decides when a step ends. The next
    // call replaces it, which is why the second finish() ends the step of b.
    let finish: () => void = () => undefined;
    const merge = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const queue = new RecentChatQueue(merge);
    queue.pipe([message('u1', 'a')]);
    await vi.advanceTimersByTimeAsync(20);
    // The abort waits for the running step; a message comes meanwhile.
    const aborting = queue.abort('u1');
    queue.pipe([message('u1', 'b')]);
    finish();
    await aborting;
    // The end of the old takedown must leave the new line's idle entry alone; the last check then
    // sees that line forgotten after its own minute.
    expect(queue.timers.has('u1')).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    finish();
    await vi.advanceTimersByTimeAsync(61_000);
    expect([queue.queues.has('u1'), queue.timers.has('u1')]).toEqual([false, false]);
  });

  it('does not cut off a step that is still running when the idle time is up', async () => {
    const merge = vi.fn(async (_list: MessageStoreBO[], guard: WorkGuard) => {
      await new Promise((r) => setTimeout(r, 90_000));
      expect(guard.signal?.aborted).toBe(false);
    });
    const queue = new RecentChatQueue(merge);
    queue.pipe([message('u1', 'a')]);
    await vi.advanceTimersByTimeAsync(70_000);
    // At 70 s the idle minute has been up for 10 s, while the step still runs until about 90 s, so
    // its signal must be untouched.
    expect(queue.getCtrl('u1')?.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(queue.queues.has('u1')).toBe(false);
  });

  it('at logout aborts every line: the running step sees the abort, waiting steps and collected messages go', async () => {
    const seen: boolean[] = [];
    const merge = vi.fn(async (_list: MessageStoreBO[], guard: WorkGuard) => {
      await new Promise((r) => setTimeout(r, 50));
      // Read after the 50 ms delay, so it records whether the abort reached a step that had
      // already started.
      seen.push(guard.signal!.aborted);
    });
    const queue = new RecentChatQueue(merge);
    queue.pipe([message('u1', 'a')]);
    await vi.advanceTimersByTimeAsync(20);
    // Puts a step straight on the line, behind the running one, while c in the next line is still
    // collecting in its window. Logout thus meets all three states at once.
    queue.enqueue('u1', [message('u1', 'b')]);
    queue.pipe([message('g1', 'c')]);
    const done = queue.abortAll();
    // The clock has to move before the wait for the abort, because the running step needs the rest
    // of its 50 ms to end. The single merge call is that of a; b and c are dropped.
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(merge).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true]);
    expect(queue.queues.size + queue.pendingMsgs.size + queue.batchTimers.size + queue.timers.size).toBe(0);
    // The shared timers go with the last line.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('lines held for a merge done outside the queue', () => {
  const slowMerge = () => vi.fn(async (_list: MessageStoreBO[], _guard: WorkGuard) => new Promise<void>((r) => setTimeout(r, 50)));

  // With no time passed, the message still sits in its window; after 20 ms its step has begun and
  // has most of its 50 ms to go.
  it.each([
    ['its messages are collecting', async (_queue: RecentChatQueue) => undefined],
    ['a step is running', async (_queue: RecentChatQueue) => vi.advanceTimersByTimeAsync(20)],
  ])('takes no line while a conversation of the batch is busy (%s), not even the idle ones', async (_name, settle) => {
    const queue = new RecentChatQueue(slowMerge());
    queue.pipe([message('u1', 'a')]);
    await settle(queue);
    // The idle u2 comes first on purpose: taking lines one by one would already have made its line
    // before u1 proved busy. The hold is all or nothing.
    expect(queue.holdIdle(['u2', 'u1'])).toBeUndefined();
    expect(queue.queues.has('u2')).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    const held = queue.holdIdle(['u2', 'u1']);
    expect(held).toBeDefined();
    held!.release();
  });

  it('makes a step that comes meanwhile wait for the release, then run it; a second release gives back nothing more', async () => {
    const merge = slowMerge();
    const queue = new RecentChatQueue(merge);
    const held = queue.holdIdle(['u1'])!;
    queue.pipe([message('u1', 'b')]);
    // Long enough for the window and a 50 ms step, so only the hold can be keeping the merge back.
    await vi.advanceTimersByTimeAsync(200);
    expect(merge).not.toHaveBeenCalled();
    expect(queue.holdIdle(['u1'])).toBeUndefined();
    held.release();
    // A second release that counted again would take the line's pending count below 0; the check
    // further down expects exactly 0 once the step has ended.
    held.release();
    // Nothing is awaited and no time passes after the release, so the waiting step has to start
    // within the release call itself.
    expect(merge).toHaveBeenCalledTimes(1);
    // The step runs alone: the line is busy until it ends, then free again.
    expect(queue.holdIdle(['u1'])).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60);
    expect(queue.queues.get('u1')!.pending).toBe(0);
    queue.holdIdle(['u1'])!.release();
  });

  it('forgets a line made for the hold alone at its release, and leaves no timer behind', async () => {
    const queue = new RecentChatQueue(slowMerge());
    // No message ever came for u9, so its line has no idle minute to wait for and must go with the
    // release.
    queue.holdIdle(['u9'])!.release();
    expect(queue.queues.has('u9') || queue.ctrls.has('u9')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('at logout waits for the held work, and tells it that its lines were aborted', async () => {
    const queue = new RecentChatQueue(slowMerge());
    const held = queue.holdIdle(['u1', 'g1'])!;
    expect(held.aborted()).toBe(false);
    let ended = false;
    // The flag shows whether the abort has finished without awaiting it, which would hang here, as
    // only the release further down lets it end.
    const aborting = queue.abortAll().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(ended).toBe(false);
    // The hold reports the abort before it is released, so work done outside the queue can notice
    // it while still under way.
    expect(held.aborted()).toBe(true);
    held.release();
    await aborting;
    expect(queue.queues.size + queue.timers.size).toBe(0);
  });
});
