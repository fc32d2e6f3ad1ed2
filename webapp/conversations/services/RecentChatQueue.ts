// One line of merge steps per conversation: messages of a conversation that arrive within one
// batch window are merged in one step, and the steps of a conversation never overlap, while
// different conversations go on side by side. A conversation's line lives while it is busy and
// is forgotten after a minute without messages.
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
  readonly ctrls = new Map<string, AbortController>();
  readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  /** When each line last took a message: its idle timer is set once and looks at this when it fires. */
  private readonly lastActive = new Map<string, number>();
  readonly pendingMsgs = new Map<string, MessageStoreBO[]>();
  readonly batchTimers = new Map<string, ReturnType<typeof setTimeout>>();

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
    const running = this.batchTimers.get(chatId);
    if (running) clearTimeout(running);
    this.batchTimers.set(
      chatId,
      setTimeout(() => {
        const collected = this.pendingMsgs.get(chatId) ?? [];
        this.pendingMsgs.delete(chatId);
        this.batchTimers.delete(chatId);
        if (collected.length > 0) this.enqueue(chatId, collected);
      }, this.BATCH_TIME),
    );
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
      this.ctrls.set(chatId, new AbortController());
    }
    return queue;
  }

  getCtrl(chatId: string): AbortController | undefined {
    return this.ctrls.get(chatId);
  }

  /**
   * The line is forgotten a minute after its last message. Each message only notes its time
   * (two timers set and cleared for every message added up); the one timer, when it fires
   * early, waits again for what is left of the minute.
   */
  resetCleanupTimer(chatId: string): void {
    this.lastActive.set(chatId, Date.now());
    if (!this.timers.has(chatId)) this.armCleanup(chatId, this.INACTIVITY_TIMEOUT);
  }

  private armCleanup(chatId: string, delay: number): void {
    this.timers.set(
      chatId,
      setTimeout(() => {
        this.timers.delete(chatId);
        const idleFor = Date.now() - (this.lastActive.get(chatId) ?? 0);
        if (idleFor < 0) {
          // The clock went back: the minute starts again.
          this.resetCleanupTimer(chatId);
          return;
        }
        if (idleFor < this.INACTIVITY_TIMEOUT) {
          this.armCleanup(chatId, this.INACTIVITY_TIMEOUT - idleFor);
          return;
        }
        const queue = this.queues.get(chatId);
        // A step still running or waiting is not cut off by the idle clean-up.
        if (queue && queue.size + queue.pending > 0) {
          this.resetCleanupTimer(chatId);
          return;
        }
        void this.abort(chatId);
      }, delay),
    );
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
      if (this.pendingMsgs.has(chatId) || this.batchTimers.has(chatId) || (line && line.size + line.pending > 0)) return undefined;
    }
    const signals: AbortSignal[] = [];
    const releases = ids.map((chatId) => {
      const made = !this.queues.has(chatId);
      // A line that was there keeps its idle clean-up; one made for the hold alone needs no
      // timer of its own (one per conversation a message comes into): it goes with the release.
      if (!made) this.resetCleanupTimer(chatId);
      const line = this.getQueue(chatId);
      signals.push(this.getCtrl(chatId)!.signal);
      const release = line.hold();
      return () => {
        release();
        // Messages that came meanwhile armed the line's clean-up, or are in it now.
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
      const busy = ids.filter((chatId) => {
        const line = this.queues.get(chatId);
        return this.pendingMsgs.has(chatId) || this.batchTimers.has(chatId) || (line !== undefined && line.size + line.pending > 0);
      });
      if (busy.length === 0) return;
      // A chat still collecting has no step yet: its batch window ends first.
      await Promise.all(busy.map((chatId) => (this.batchTimers.has(chatId) ? new Promise((r) => setTimeout(r, this.BATCH_TIME)) : this.queues.get(chatId)!.onIdle())));
    }
  }

  createTask(messages: MessageStoreBO[], signal: AbortSignal): () => Promise<void> {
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
    const timer = this.timers.get(chatId);
    if (timer) clearTimeout(timer);
    // Out of the map at once: a message that starts a new line meanwhile arms its own timer.
    this.timers.delete(chatId);
    const batch = this.batchTimers.get(chatId);
    if (batch) clearTimeout(batch);
    this.batchTimers.delete(chatId);
    this.pendingMsgs.delete(chatId);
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
    if (!this.timers.has(chatId)) this.lastActive.delete(chatId);
  }

  /** Every line, at logout: a running step finishes without touching the next account's list. */
  async abortAll(): Promise<void> {
    const ids = new Set([...this.queues.keys(), ...this.pendingMsgs.keys(), ...this.timers.keys()]);
    await Promise.all([...ids].map((chatId) => this.abort(chatId)));
  }
}
