// One line of merge steps per conversation: messages of a conversation that arrive within one
// batch window are merged in one step, and the steps of a conversation never overlap, while
// different conversations go on side by side. A conversation's line lives while it is busy and
// is forgotten after a minute without messages.
import PQueue from 'p-queue';
import { log } from '../../foundation/log';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import type { WorkGuard } from './workGuard';

export type MergeStep = (messages: MessageStoreBO[], guard: WorkGuard) => Promise<unknown>;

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

  readonly queues = new Map<string, PQueue>();
  readonly ctrls = new Map<string, AbortController>();
  readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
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
    queue.add(this.createTask(messages, ctrl.signal), { signal: ctrl.signal }).catch((error) => {
      // A step dropped by an abort is meant to go.
      if (!ctrl.signal.aborted) log.error('[RecentChatQueue] enqueue', error);
    });
  }

  getQueue(chatId: string): PQueue {
    let queue = this.queues.get(chatId);
    if (!queue) {
      queue = new PQueue({ concurrency: 1 });
      this.queues.set(chatId, queue);
      this.ctrls.set(chatId, new AbortController());
    }
    return queue;
  }

  getCtrl(chatId: string): AbortController | undefined {
    return this.ctrls.get(chatId);
  }

  resetCleanupTimer(chatId: string): void {
    const held = this.timers.get(chatId);
    if (held) clearTimeout(held);
    this.timers.set(
      chatId,
      setTimeout(() => {
        const queue = this.queues.get(chatId);
        // A step still running or waiting is not cut off by the idle clean-up.
        if (queue && queue.size + queue.pending > 0) {
          this.resetCleanupTimer(chatId);
          return;
        }
        void this.abort(chatId);
      }, this.INACTIVITY_TIMEOUT),
    );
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
    if (this.timers.get(chatId) === timer) this.timers.delete(chatId);
  }

  /** Every line, at logout: a running step finishes without touching the next account's list. */
  async abortAll(): Promise<void> {
    const ids = new Set([...this.queues.keys(), ...this.pendingMsgs.keys(), ...this.timers.keys()]);
    await Promise.all([...ids].map((chatId) => this.abort(chatId)));
  }
}
