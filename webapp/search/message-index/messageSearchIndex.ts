// The window's side of the message index: it starts the index for the account database when
// that opens and ends it when it closes, tells it every committed write of the message tables
// (the storage engine reports them once the transaction has committed, whoever wrote them), and
// asks it for pages and chat summaries. While the index is not built, or when it fails, every
// answer is null and the message store's own scan answers the search.
import { log } from '../../foundation/log';
import { observeDatabases, type Database, type DatabaseObserver, type TableWrites } from '../../db/port';
import { messageIndexDBName } from '../../db/dbNames';
import type { ChatHitSummary, HitCursor, HitKey, IndexedMessageSource, LocalMessageQuery } from '../services/localMessageSource';
import { entryOfRecord, shardOfTable, type EntryChange } from './indexEntries';
import type { FromIndex, IndexChannel, ToIndex } from './indexChannel';
import type { IndexState, IndexStats } from './messageIndexCore';

export interface MessageSearchIndexOptions {
  createChannel(): IndexChannel;
  cacheUnits?: number;
  blockTarget?: number;
  flushDelayMs?: number;
  /** How long an answer is waited for before the store's scan answers instead. */
  answerTimeoutMs?: number;
}

const isAccountDatabase = (db: Database): boolean => db.getSchema().hasTable('message_0');

export class MessageSearchIndex implements IndexedMessageSource {
  state: IndexState = 'closed';
  private channel: IndexChannel | null = null;
  private dbName: string | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (value: unknown) => void>();
  /** The end of the last index that was closed: a new one opens only after it, on the same store. */
  private closed: Promise<unknown> = Promise.resolve();
  private readonly stateListeners = new Set<(state: IndexState) => void>();
  private stopObserving: (() => void) | null = null;

  constructor(private readonly options: MessageSearchIndexOptions) {}

  /** Starts following the client's databases. */
  install(): () => void {
    const observer: DatabaseObserver = {
      watches: (db, table) => db.name === this.dbName && shardOfTable(table) !== null,
      opened: (db) => {
        if (isAccountDatabase(db)) this.openFor(db.name);
      },
      closed: (db) => {
        if (db.name === this.dbName) void this.close();
      },
      committed: (db, writes) => {
        if (db.name === this.dbName) this.tell(writes);
      },
    };
    this.stopObserving = observeDatabases(observer);
    return () => {
      this.stopObserving?.();
      this.stopObserving = null;
      void this.close();
    };
  }

  onState(listener: (state: IndexState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private setState(state: IndexState): void {
    this.state = state;
    for (const l of this.stateListeners) l(state);
  }

  /** The index of an account database; the one of another database is closed first. */
  openFor(accountDbName: string): void {
    if (this.dbName === accountDbName && this.channel) return;
    if (this.channel) void this.close();
    this.dbName = accountDbName;
    this.setState('opening');
    const previous = this.closed;
    void previous.then(() => {
      if (this.dbName !== accountDbName || this.channel) return;
      let channel: IndexChannel;
      try {
        channel = this.options.createChannel();
      } catch (error) {
        log.warn('[messageSearchIndex] no worker; the store answers the search', error instanceof Error ? error.name : error);
        this.setState('failed');
        return;
      }
      this.channel = channel;
      channel.onMessage((m) => this.receive(channel, m));
      channel.onFailure(() => {
        if (this.channel !== channel) return;
        log.warn('[messageSearchIndex] the index worker failed; the store answers the search');
        this.drop('failed');
      });
      channel.post({
        op: 'open',
        accountDbName,
        indexDbName: messageIndexDBName(accountDbName),
        cacheUnits: this.options.cacheUnits,
        blockTarget: this.options.blockTarget,
        flushDelayMs: this.options.flushDelayMs,
      });
    });
  }

  private receive(channel: IndexChannel, m: FromIndex): void {
    if (m.op === 'state') {
      if (this.channel === channel) this.setState(m.state);
      return;
    }
    const done = this.waiting.get(m.id);
    this.waiting.delete(m.id);
    done?.(m.value);
  }

  private drop(state: IndexState): void {
    const channel = this.channel;
    this.channel = null;
    channel?.terminate();
    for (const done of this.waiting.values()) done(null);
    this.waiting.clear();
    this.setState(state);
  }

  /** The committed writes of the message tables, as entries (or their removal) by row. */
  private tell(writes: readonly TableWrites[]): void {
    if (!this.channel) return;
    const changes: EntryChange[] = [];
    for (const w of writes) {
      const shard = shardOfTable(w.table);
      if (shard === null) continue;
      // The message store never empties a shard; should one be emptied, the next session builds again.
      if (w.cleared) log.warn('[messageSearchIndex] a message table was emptied');
      for (const rowId of w.deletes) changes.push({ rowId, shard, entry: null });
      for (const r of w.puts) changes.push({ rowId: r.id, shard, entry: entryOfRecord(shard, r as { id: number; value: Record<string, unknown> }) });
    }
    if (changes.length) this.channel.post({ op: 'apply', changes });
  }

  private ask<T>(make: (id: number) => ToIndex): Promise<T | null> {
    const channel = this.channel;
    if (!channel) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise<T | null>((resolve) => {
      const timer = setTimeout(() => {
        if (!this.waiting.delete(id)) return;
        log.warn('[messageSearchIndex] no answer in time; the store answers the search');
        resolve(null);
      }, this.options.answerTimeoutMs ?? 15_000);
      this.waiting.set(id, (value) => {
        clearTimeout(timer);
        resolve(value as T | null);
      });
      channel.post(make(id));
    });
  }

  page(query: LocalMessageQuery, after: HitCursor, limit: number): Promise<{ keys: HitKey[]; exhausted: boolean } | null> {
    if (this.state !== 'ready') return Promise.resolve(null);
    return this.ask((id) => ({ op: 'page', id, query, after, limit }));
  }

  chats(query: LocalMessageQuery): Promise<ChatHitSummary[] | null> {
    if (this.state !== 'ready') return Promise.resolve(null);
    return this.ask((id) => ({ op: 'chats', id, query }));
  }

  stats(): Promise<IndexStats | null> {
    return this.ask((id) => ({ op: 'stats', id }));
  }

  /** Writes the index and closes it in order; its worker ends. */
  close(): Promise<void> {
    const channel = this.channel;
    this.dbName = null;
    if (!channel) {
      if (this.state !== 'failed') this.setState('closed');
      return this.closed.then(() => undefined);
    }
    const asked = this.ask<boolean>((id) => ({ op: 'close', id }));
    this.closed = asked.then(() => {
      if (this.channel === channel) this.drop('closed');
      else channel.terminate();
    });
    this.channel = null;
    this.setState('closed');
    return this.closed.then(() => undefined);
  }
}
