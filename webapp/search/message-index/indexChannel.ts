// How the window speaks with the message index: messages one way and answers the other, over a
// worker's port. The same host answers inside a worker and, where there is no worker to start
// (the tests' page emulation), in the window itself.
import type { EntryChange, IndexChatSummary, IndexCursor, IndexHitKey, IndexQuery } from './indexEntries';
import { MessageIndexCore, type IndexState, type IndexStats } from './messageIndexCore';

export type ToIndex =
  | { op: 'open'; accountDbName: string; indexDbName: string; cacheUnits?: number; blockTarget?: number; flushDelayMs?: number }
  | { op: 'apply'; changes: EntryChange[] }
  | { op: 'page'; id: number; query: IndexQuery; after: IndexCursor | null; limit: number }
  | { op: 'chats'; id: number; query: IndexQuery }
  | { op: 'stats'; id: number }
  | { op: 'close'; id: number };

export type FromIndex =
  | { op: 'state'; state: IndexState }
  | { op: 'answer'; id: number; value: unknown };

export interface IndexChannel {
  post(message: ToIndex): void;
  onMessage(listener: (message: FromIndex) => void): void;
  /** The other side is gone (a worker that failed to start or died). */
  onFailure(listener: () => void): void;
  terminate(): void;
}

/** Answers the messages of one window; a second "open" of the same channel is ignored. */
export class IndexHost {
  private core: MessageIndexCore | null = null;

  constructor(private readonly reply: (message: FromIndex) => void) {}

  handle(message: ToIndex): void {
    switch (message.op) {
      case 'open':
        if (this.core) return;
        this.core = new MessageIndexCore({ ...message, onState: (state) => this.reply({ op: 'state', state }) });
        void this.core.open().catch(() => this.reply({ op: 'state', state: 'failed' }));
        return;
      case 'apply':
        void this.core?.apply(message.changes);
        return;
      case 'page':
        this.answer(message.id, this.core ? this.core.page(message.query, message.after, message.limit) : Promise.resolve(null));
        return;
      case 'chats':
        this.answer(message.id, this.core ? this.core.chats(message.query) : Promise.resolve(null));
        return;
      case 'stats':
        this.answer(message.id, this.core ? this.core.stats() : Promise.resolve(null));
        return;
      case 'close':
        this.answer(message.id, this.core ? this.core.close().then(() => true) : Promise.resolve(true));
        this.core = null;
        return;
    }
  }

  /** The worker is ended: nothing more is done or written. */
  kill(): void {
    this.core?.abandon();
    this.core = null;
  }

  private answer(id: number, value: Promise<unknown>): void {
    value.then(
      (v) => this.reply({ op: 'answer', id, value: v }),
      () => this.reply({ op: 'answer', id, value: null }),
    );
  }
}

/** The index in the window itself: for a page that cannot start a worker. */
export function inWindowChannel(): IndexChannel {
  const listeners: Array<(m: FromIndex) => void> = [];
  const host = new IndexHost((m) => {
    for (const l of listeners) l(m);
  });
  return {
    // Handled after the caller's turn, as a worker's port would deliver it.
    post: (message) => void Promise.resolve().then(() => host.handle(message)),
    onMessage: (listener) => void listeners.push(listener),
    onFailure: () => undefined,
    terminate: () => host.kill(),
  };
}

export type { IndexChatSummary, IndexHitKey, IndexStats };
