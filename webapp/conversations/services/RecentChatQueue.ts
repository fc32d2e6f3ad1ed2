// One line of merge steps per conversation: messages of a conversation that arrive within one
// batch window are merged in one step, and the steps of a conversation never overlap, while
// different conversations go on side by side. A conversation's line lives while it is busy and
// is forgotten after a minute without messages.
//
// A burst from new senders makes a line for each of tens of thousands of conversations at once.
// The lines share two timers, one for the batch windows and one for the idle minute: a timer
// and an abort controller of the page's own per line were engine objects that every full
// collection of the burst had to go through, and its pauses grew with them past what a user
// feels.
import { log } from '../../foundation/log';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import type { WorkGuard } from './workGuard';

export type MergeStep = (messages: MessageStoreBO[], guard: WorkGuard) => Promise<unknown>;

/**
 * One conversation's steps, one at a time, the first of them started at once. A line is made
 * for every conversation a message comes into, so it is kept to what the merge needs: a general
 * task queue (events, timeouts, priorities) cost more to make and feed than the merge step
 * itself.
 */
export class MergeLine {
  private waiting: Array<() => Promise<void>> = [];
  private idle: Array<() => void> = [];
  /** Steps running: none or one. */
  pending = 0;

  /** Steps waiting for the running one. */
  get size(): number {
    return this.waiting.length;
  }

  add(task: () => Promise<void>): void {
    if (this.pending === 0) this.run(task);
    else this.waiting.push(task);
  }

  /** Drops the steps that have not started; the running one goes on. */
  clear(): void {
    this.waiting = [];
  }

  /** Settles once nothing runs and nothing waits. */
  onIdle(): Promise<void> {
    if (this.pending === 0 && this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /**
   * Takes the line for work done outside it, as a running step would; the answered call gives
   * it back (once; later calls do nothing), and the next waiting step starts at that moment.
   */
  hold(): () => void {
    this.pending += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.stepEnded();
    };
  }

  private run(task: () => Promise<void>): void {
    this.pending += 1;
    // A step reports its own failures; the line only goes on to the next.
    void task()
      .catch(() => undefined)
      .then(() => this.stepEnded());
  }

  private stepEnded(): void {
    this.pending -= 1;
    const next = this.waiting.shift();
    if (next) {
      this.run(next);
      return;
    }
    const idle = this.idle;
    this.idle = [];
    for (const resolve of idle) resolve();
  }
}

/** Conversations' lines taken for a merge done outside the queue. */
export interface HeldLines {
  /** Gives the lines back; once. */
  release(): void;
  /** Whether a line was aborted meanwhile (a sign-out): the held work must not reach the list. */
  aborted(): boolean;
}

/**
 * Times by key, in the order they were last set (a key set again goes to the end), with one
 * timer for all of them that calls `due` when it fires.
 */
class SharedClock {
  readonly times = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly due: () => void) {}

  set(key: string, time: number, delay: number): void {
    this.times.delete(key);
    this.times.set(key, time);
    if (this.timer === undefined) this.arm(delay);
  }

  /** Fires after `delay`, instead of when it was set to fire. */
  arm(delay: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.due();
    }, delay);
  }

  /** Drops a key; the timer goes with the last one. */
  delete(key: string): void {
    this.times.delete(key);
    if (this.times.size === 0 && this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}

/** How many ended windows start their steps in one turn of the page. */
const WINDOWS_A_TURN = 64;

/** The abort of one line: only whether it was aborted is ever read of it. */
export class LineAbort {
  readonly signal = { aborted: false };

  abort(): void {
    this.signal.aborted = true;
  }
}

export class RecentChatQueue {
  private static instance: RecentChatQueue | undefined;
  private static defaultMerge: MergeStep | undefined;

  /** The merge step of the shared queue (the conversation service's, set by the composition root). */
  static useMerge(merge: MergeStep): void {
    RecentChatQueue.defaultMerge = merge;
  }

  static getInstance(): RecentChatQueue {
    if (!RecentChatQueue.instance) {
      RecentChatQueue.instance = new RecentChatQueue((messages, guard) => {
        if (!RecentChatQueue.defaultMerge) throw new Error('[RecentChatQueue] no merge step installed');
        return RecentChatQueue.defaultMerge(messages, guard);
      });
    }
    return RecentChatQueue.instance;
  }

  readonly INACTIVITY_TIMEOUT = 60_000;
  readonly BATCH_TIME = 16.7;

  readonly queues = new Map<string, MergeLine>();
  readonly ctrls = new Map<string, LineAbort>();
  /** Messages collecting in their batch window, by chat id. */
  readonly pendingMsgs = new Map<string, MessageStoreBO[]>();
  /** When each collecting window ends, the soonest first. */
  private readonly windows = new SharedClock(() => this.endWindows());
  /** When each line whose idle minute runs last took a message, the longest idle first. */
  private readonly idle = new SharedClock(() => this.sweepIdle());
  /** Told after the windows that had ended were handed to their lines. */
  private flushed: { done: Promise<void>; tell: () => void } | undefined;

  constructor(private readonly merge: MergeStep) {}

  /** Files each message of a batch (newest first) under its chat id. */
  pipe(list: readonly MessageStoreBO[]): void {
    for (const message of list ?? []) if (message?.chatId) this.addBatch(message.chatId, message);
  }

  addBatch(chatId: string, message: MessageStoreBO): void {
    const held = this.pendingMsgs.get(chatId);
    if (held) held.push(message);
    else this.pendingMsgs.set(chatId, [message]);
    this.resetCleanupTimer(chatId);
    // Each message starts the window again.
    this.windows.set(chatId, Date.now() + this.BATCH_TIME, this.BATCH_TIME);
  }

  /** Chat id to its inactivity timer: when the line last took a message, on the shared clock. */
  get timers(): ReadonlyMap<string, number> {
    return this.idle.times;
  }

  /** Chat id to its collection timer: when its window ends, on the shared clock. */
  get batchTimers(): ReadonlyMap<string, number> {
    return this.windows.times;
  }

  /** Hands the windows that have ended to their lines, and waits for the next one to end. */
  private endWindows(): void {
    const now = Date.now();
    const ended: string[] = [];
    let next: number | undefined;
    for (const [chatId, end] of this.windows.times) {
      // The steps of a page of arrivals start in turns of their own, as their own timers did.
      if (ended.length === WINDOWS_A_TURN) {
        next = 0;
        break;
      }
      // A window that would end further off than a window lasts began before the clock went back.
      if (end <= now || end - now > this.BATCH_TIME) ended.push(chatId);
      else {
        next = end - now;
        break;
      }
    }
    for (const chatId of ended) {
      this.windows.delete(chatId);
      const collected = this.pendingMsgs.get(chatId) ?? [];
      this.pendingMsgs.delete(chatId);
      if (collected.length > 0) this.enqueue(chatId, collected);
    }
    if (next !== undefined) this.windows.arm(next);
    this.tellFlushed();
  }

  private tellFlushed(): void {
    const flushed = this.flushed;
    this.flushed = undefined;
    flushed?.tell();
  }

  /** Settles once the windows collecting now have been handed on (or dropped). */
  private windowsEnded(): Promise<void> {
    if (!this.flushed) {
      let tell: () => void = () => undefined;
      const done = new Promise<void>((resolve) => (tell = resolve));
      this.flushed = { done, tell };
    }
    return this.flushed.done;
  }

  enqueue(chatId: string, messages: MessageStoreBO[]): void {
    this.resetCleanupTimer(chatId);
    const queue = this.getQueue(chatId);
    const ctrl = this.getCtrl(chatId)!;
    // An abort drops the waiting steps (`clear`), and a step that starts after it does nothing.
    queue.add(this.createTask(messages, ctrl.signal));
  }

  getQueue(chatId: string): MergeLine {
    let queue = this.queues.get(chatId);
    if (!queue) {
      queue = new MergeLine();
      this.queues.set(chatId, queue);
      this.ctrls.set(chatId, new LineAbort());
    }
    return queue;
  }

  getCtrl(chatId: string): LineAbort | undefined {
    return this.ctrls.get(chatId);
  }

  /** The line is forgotten a minute after its last message: the message notes its time. */
  resetCleanupTimer(chatId: string): void {
    this.idle.set(chatId, Date.now(), this.INACTIVITY_TIMEOUT);
  }

  /** Forgets the lines a minute idle; a line still running or waiting gets another minute. */
  private sweepIdle(): void {
    const now = Date.now();
    const due: Array<[chatId: string, idleFor: number]> = [];
    for (const [chatId, since] of this.idle.times) {
      const idleFor = now - since;
      if (idleFor >= 0 && idleFor < this.INACTIVITY_TIMEOUT) break;
      due.push([chatId, idleFor]);
    }
    for (const [chatId, idleFor] of due) {
      const queue = this.queues.get(chatId);
      // The clock went back (that line's minute starts again), or a step is still running or
      // waiting: the idle clean-up does not cut it off.
      if (idleFor < 0 || (queue && queue.size + queue.pending > 0)) {
        this.resetCleanupTimer(chatId);
        continue;
      }
      void this.abort(chatId);
    }
    const [oldest] = this.idle.times.values();
    if (oldest !== undefined) this.idle.arm(Math.max(0, Math.min(this.INACTIVITY_TIMEOUT, oldest + this.INACTIVITY_TIMEOUT - now)));
  }

  /**
   * Takes the lines of these chats when none of them has messages collecting or a step running
   * or waiting, so that steps that come meanwhile wait for the held work; nothing when one is
   * busy (its messages go through the line then, behind what is there).
   */
  holdIdle(chatIds: readonly string[]): HeldLines | undefined {
    const ids = [...new Set(chatIds)];
    for (const chatId of ids) {
      const line = this.queues.get(chatId);
      if (this.pendingMsgs.has(chatId) || (line && line.size + line.pending > 0)) return undefined;
    }
    const signals: Array<{ aborted: boolean }> = [];
    const releases = ids.map((chatId) => {
      const made = !this.queues.has(chatId);
      // A line that was there keeps its idle clean-up; one made for the hold alone needs none
      // of its own: it goes with the release.
      if (!made) this.resetCleanupTimer(chatId);
      const line = this.getQueue(chatId);
      signals.push(this.getCtrl(chatId)!.signal);
      const release = line.hold();
      return () => {
        release();
        // Messages that came meanwhile started the line's idle minute, or are in it now.
        if (made && this.queues.get(chatId) === line && line.size + line.pending === 0 && !this.timers.has(chatId) && !this.pendingMsgs.has(chatId)) {
          this.queues.delete(chatId);
          this.ctrls.delete(chatId);
        }
      };
    });
    return {
      release: () => releases.forEach((release) => release()),
      aborted: () => signals.some((signal) => signal.aborted),
    };
  }

  /**
   * Settles once nothing of these chats is collecting, waiting or running: every message piped
   * for them before the call is merged and its conversation written (or dropped by an abort).
   */
  async settled(chatIds: readonly string[]): Promise<void> {
    const ids = [...new Set(chatIds)];
    for (;;) {
      let collecting = false;
      const running: Promise<void>[] = [];
      for (const chatId of ids) {
        if (this.pendingMsgs.has(chatId)) collecting = true;
        else {
          const line = this.queues.get(chatId);
          if (line !== undefined && line.size + line.pending > 0) running.push(line.onIdle());
        }
      }
      if (!collecting && running.length === 0) return;
      // A chat still collecting has no step yet: its batch window ends first.
      await (collecting ? this.windowsEnded() : Promise.all(running));
    }
  }

  createTask(messages: MessageStoreBO[], signal: { readonly aborted: boolean }): () => Promise<void> {
    return async () => {
      if (signal.aborted) return;
      try {
        await this.merge(messages, { signal });
      } catch (error) {
        if (!signal.aborted) log.error('[RecentChatQueue] task error', error);
      }
    };
  }

  async abort(chatId: string): Promise<void> {
    log.debug(`[RecentChatQueue] abort ${chatId}`);
    // Out of the map at once: a message that starts a new line meanwhile starts its own minute.
    this.idle.delete(chatId);
    this.windows.delete(chatId);
    this.pendingMsgs.delete(chatId);
    // A wait for the windows has nothing left to wait for once the last one goes.
    if (this.windows.times.size === 0) this.tellFlushed();
    const queue = this.queues.get(chatId);
    const ctrl = this.ctrls.get(chatId);
    if (queue && ctrl) {
      ctrl.abort();
      queue.clear();
      await queue.onIdle().catch(() => undefined);
      // A new line may have started for the chat meanwhile; only this one goes.
      if (this.queues.get(chatId) === queue) {
        this.queues.delete(chatId);
        this.ctrls.delete(chatId);
      }
    }
  }

  /** Every line, at logout: a running step finishes without touching the next account's list. */
  async abortAll(): Promise<void> {
    const ids = new Set([...this.queues.keys(), ...this.pendingMsgs.keys(), ...this.idle.times.keys()]);
    await Promise.all([...ids].map((chatId) => this.abort(chatId)));
  }
}
