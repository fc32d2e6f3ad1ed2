// The message index itself, as it runs in its worker: a derived copy of the searchable stored
// messages in time-range blocks, kept in step with every committed write the client tells it of,
// caught up at open with the rows stored since it last saw each shard, and rebuilt in the
// background when it was not closed in order. It answers a page of hits in the search's order
// from a position on, and the hit count and newest hit of every chat.
import { keywordSearchPattern } from '../../db/messages/messageKeywordSearch';
import { log } from '../../foundation/log';
import { blockMayMatch, packBlock, prepareQuery, scanBlock, splitChatKey, summaryOf, unpackBlock, type BlockSummary, type PackedBlock } from './indexBlocks';
import { compareEntries, entryOfRecord, type EntryChange, type IndexChatSummary, type IndexCursor, type IndexEntry, type IndexHitKey, type IndexQuery } from './indexEntries';
import { INDEX_FORMAT, IndexStore, MessageTables, type IndexMeta } from './indexStore';

export const SHARDS = 20;

export type IndexState = 'closed' | 'opening' | 'building' | 'ready' | 'failed';

export interface IndexCoreOptions {
  accountDbName: string;
  indexDbName: string;
  /** Entries a block is packed with; a block splits at twice this. */
  blockTarget?: number;
  /** UTF-16 units of block text held in memory at most. */
  cacheUnits?: number;
  /** How long after the last change the index is written. */
  flushDelayMs?: number;
  onState?(state: IndexState): void;
}

export interface IndexStats {
  state: IndexState;
  entries: number;
  blocks: number;
  cachedUnits: number;
  cachedBlocks: number;
  directoryRows: number;
  rebuilds: number;
  lastBuildMs: number;
  /** The worker's JS heap in use, where the browser tells it. */
  heapMB: number | null;
}

/** Row id → block id: sorted typed arrays, with the changes since the last compaction beside them. */
class RowDirectory {
  private rowIds: Float64Array = new Float64Array(0);
  private blockIds: Uint32Array = new Uint32Array(0);
  private added = new Map<number, number>();
  private removed = new Set<number>();

  static of(stored: { rowIds: Float64Array; blockIds: Uint32Array } | undefined): RowDirectory {
    const d = new RowDirectory();
    if (stored) {
      d.rowIds = stored.rowIds;
      d.blockIds = stored.blockIds;
    }
    return d;
  }

  get size(): number {
    return this.rowIds.length + this.added.size - this.removed.size;
  }

  get(rowId: number): number | undefined {
    const held = this.added.get(rowId);
    if (held !== undefined) return held;
    if (this.removed.has(rowId)) return undefined;
    let lo = 0;
    let hi = this.rowIds.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const v = this.rowIds[mid]!;
      if (v === rowId) return this.blockIds[mid];
      if (v < rowId) lo = mid + 1;
      else hi = mid - 1;
    }
    return undefined;
  }

  set(rowId: number, blockId: number): void {
    this.added.set(rowId, blockId);
    this.removed.delete(rowId);
    if (this.added.size > 50_000) this.compact();
  }

  delete(rowId: number): void {
    this.added.delete(rowId);
    this.removed.add(rowId);
  }

  compact(): { rowIds: Float64Array; blockIds: Uint32Array } {
    if (this.added.size || this.removed.size) {
      const rows = new Map<number, number>();
      for (let i = 0; i < this.rowIds.length; i += 1) if (!this.removed.has(this.rowIds[i]!)) rows.set(this.rowIds[i]!, this.blockIds[i]!);
      for (const [rowId, blockId] of this.added) rows.set(rowId, blockId);
      const ids = Float64Array.from(rows.keys()).sort();
      const blocks = new Uint32Array(ids.length);
      ids.forEach((id, i) => {
        blocks[i] = rows.get(id)!;
      });
      this.rowIds = ids;
      this.blockIds = blocks;
      this.added.clear();
      this.removed.clear();
    }
    return { rowIds: this.rowIds, blockIds: this.blockIds };
  }
}

/** Packed blocks held in memory, the least recently used given up past the budget. */
class BlockCache {
  private readonly held = new Map<number, PackedBlock>();
  units = 0;

  constructor(private readonly budget: number) {}

  get size(): number {
    return this.held.size;
  }

  get(id: number): PackedBlock | undefined {
    const b = this.held.get(id);
    if (b) {
      this.held.delete(id);
      this.held.set(id, b);
    }
    return b;
  }

  put(b: PackedBlock): void {
    this.drop(b.id);
    this.held.set(b.id, b);
    this.units += b.text.length;
    for (const [id, old] of this.held) {
      if (this.units <= this.budget || id === b.id) break;
      this.held.delete(id);
      this.units -= old.text.length;
    }
  }

  drop(id: number): void {
    const old = this.held.get(id);
    if (!old) return;
    this.held.delete(id);
    this.units -= old.text.length;
  }

  clear(): void {
    this.held.clear();
    this.units = 0;
  }
}

function heapInUseMB(): number | null {
  const memory = (globalThis.performance as { memory?: { usedJSHeapSize?: number } } | undefined)?.memory;
  return typeof memory?.usedJSHeapSize === 'number' ? memory.usedJSHeapSize / (1024 * 1024) : null;
}

const READ_RUN = 5000;
const HOT_BLOCKS = 4;
const BLOCKS_PER_WRITE = 16;

const noDirectory = () => ({ rowIds: new Float64Array(0), blockIds: new Uint32Array(0) });

function freshMeta(): IndexMeta {
  return { format: INDEX_FORMAT, clean: false, built: false, highWater: new Array(SHARDS).fill(0), nextBlockId: 1, blocks: [], directory: noDirectory() };
}

/**
 * The record as stored. Only a clean record is ever read back, so only a clean one carries the
 * row directory: its dozen bytes a row, written at every open and flush, would hold up the
 * message tables' own writes, which share the storage with it.
 */
const storedMeta = (meta: IndexMeta, directory: RowDirectory | null): IndexMeta => ({ ...meta, directory: meta.clean && directory ? directory.compact() : noDirectory() });

/** Runs of entries of about `target`, never parting entries of one millisecond. */
function chunkEntries(entries: readonly IndexEntry[], target: number): IndexEntry[][] {
  const out: IndexEntry[][] = [];
  let at = 0;
  while (at < entries.length) {
    let end = Math.min(entries.length, at + target);
    while (end < entries.length && entries[end]!.time === entries[end - 1]!.time) end += 1;
    out.push(entries.slice(at, end));
    at = end;
  }
  return out;
}

export class MessageIndexCore {
  state: IndexState = 'closed';
  private store: IndexStore | null = null;
  private meta: IndexMeta = freshMeta();
  /** Newest first. */
  private summaries: BlockSummary[] = [];
  private directory = new RowDirectory();
  private readonly cache: BlockCache;
  private readonly dirty = new Map<number, PackedBlock>();
  /** Blocks changed since they were last packed, by id, the most recently changed last. */
  private readonly hot = new Map<number, IndexEntry[]>();
  private readonly removedBlocks = new Set<number>();
  private pending: EntryChange[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  /** Every task that changes or reads the index, one after the other. */
  private chain: Promise<unknown> = Promise.resolve();
  private rebuilding: Promise<void> | null = null;
  private closing = false;
  private rebuilds = 0;
  private lastBuildMs = 0;
  private readonly target: number;

  constructor(private readonly options: IndexCoreOptions) {
    this.cache = new BlockCache(options.cacheUnits ?? 12_000_000);
    this.target = options.blockTarget ?? 2000;
  }

  private setState(state: IndexState): void {
    if (this.state === state) return;
    this.state = state;
    this.options.onState?.(state);
  }

  /** Queues a task behind those before it; its failure is its own. */
  private run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.chain.then(task, task);
    this.chain = next.catch(() => undefined);
    return next;
  }

  open(): Promise<void> {
    return this.run(async () => {
      this.setState('opening');
      this.store = await IndexStore.open(this.options.indexDbName);
      const meta = await this.store.readMeta();
      if (!meta || meta.format !== INDEX_FORMAT || !meta.clean || !meta.built) {
        this.startRebuild();
        return;
      }
      this.meta = { ...meta, clean: false, directory: noDirectory() };
      this.summaries = [...meta.blocks].sort((a, b) => b.maxTime - a.maxTime);
      this.directory = RowDirectory.of(meta.directory);
      // From here on a crash leaves the index unclean, and the next session builds it again.
      await this.store.write(storedMeta(this.meta, null), []);
      try {
        await this.catchUp();
        this.setState('ready');
      } catch (error) {
        log.warn('[messageIndex] catch-up failed, building again', error instanceof Error ? error.name : error);
        this.startRebuild();
      }
    });
  }

  /** The rows stored since the index last saw each shard. */
  private async catchUp(): Promise<void> {
    const tables = await MessageTables.open(this.options.accountDbName);
    try {
      for (let shard = 0; shard < SHARDS; shard += 1) {
        if (!tables.hasShard(shard)) continue;
        for (let after = this.meta.highWater[shard] ?? 0; ; ) {
          const records = await tables.readAfter(shard, after, READ_RUN);
          if (!records.length) break;
          await this.applyNow(records.map((r) => ({ rowId: r.id, shard, entry: entryOfRecord(shard, r) })));
          after = records[records.length - 1]!.id;
          if (records.length < READ_RUN) break;
        }
      }
    } finally {
      tables.close();
    }
  }

  private startRebuild(): void {
    if (this.rebuilding || this.closing) return;
    this.setState('building');
    this.rebuilding = this.rebuild()
      .then(() => this.run(async () => {
        const queued = this.pending;
        this.pending = [];
        if (queued.length) await this.applyNow(queued);
        this.scheduleFlush();
        this.setState('ready');
      }))
      .catch((error) => {
        log.warn('[messageIndex] build failed', error instanceof Error ? error.name : error);
        this.setState('failed');
      })
      .finally(() => {
        this.rebuilding = null;
      });
  }

  /** Every stored message taken in afresh; writes that commit meanwhile wait in `pending`. */
  private async rebuild(): Promise<void> {
    const started = Date.now();
    this.rebuilds += 1;
    const meta = freshMeta();
    this.meta = meta;
    this.summaries = [];
    this.directory = new RowDirectory();
    this.cache.clear();
    this.dirty.clear();
    this.hot.clear();
    this.removedBlocks.clear();
    await this.store!.clear(meta);
    const entries: IndexEntry[] = [];
    const tables = await MessageTables.open(this.options.accountDbName);
    try {
      for (let shard = 0; shard < SHARDS; shard += 1) {
        if (!tables.hasShard(shard)) continue;
        for (let after = 0; ; ) {
          if (this.closing) throw new Error('closed while building');
          const records = await tables.readAfter(shard, after, READ_RUN);
          for (const r of records) {
            if (r.id > meta.highWater[shard]!) meta.highWater[shard] = r.id;
            const e = entryOfRecord(shard, r);
            if (e) entries.push(e);
          }
          if (records.length < READ_RUN) break;
          after = records[records.length - 1]!.id;
        }
      }
    } finally {
      tables.close();
    }
    entries.sort(compareEntries);
    const blocks = chunkEntries(entries, this.target).map((run) => packBlock(meta.nextBlockId++, run));
    for (const b of blocks) for (let i = 0; i < b.count; i += 1) this.directory.set(b.rowIds[i]!, b.id);
    this.summaries = blocks.map(summaryOf);
    meta.blocks = this.summaries;
    meta.built = true;
    this.directory.compact();
    const stored = storedMeta(meta, null);
    for (let i = 0; i < blocks.length; i += BLOCKS_PER_WRITE) {
      const last = i + BLOCKS_PER_WRITE >= blocks.length;
      await this.store!.write(last ? stored : { ...stored, built: false }, blocks.slice(i, i + BLOCKS_PER_WRITE));
    }
    if (!blocks.length) await this.store!.write(stored, []);
    for (const b of blocks.slice(0, 8)) this.cache.put(b);
    this.lastBuildMs = Date.now() - started;
  }

  /** Committed writes; applied before any answer asked after them. */
  apply(changes: EntryChange[]): Promise<void> {
    return this.run(async () => {
      if (this.state === 'building' || this.state === 'opening') {
        this.pending.push(...changes);
        return;
      }
      if (this.state !== 'ready') return;
      try {
        await this.applyNow(changes);
        this.scheduleFlush();
      } catch (error) {
        log.warn('[messageIndex] a write was not taken in, building again', error instanceof Error ? error.name : error);
        this.startRebuild();
      }
    });
  }

  /** A block packed, for reading: one changed since it was last packed is packed now. */
  private async block(id: number): Promise<PackedBlock> {
    const changed = this.hot.get(id);
    if (changed) return this.pack(id, changed);
    const held = this.dirty.get(id) ?? this.cache.get(id);
    if (held) return held;
    const read = await this.store!.readBlock(id);
    if (!read) throw new Error(`block ${id} missing`);
    this.cache.put(read);
    return read;
  }

  /** A block's entries, for changing; they stay unpacked until the block is read or written. */
  private async entriesOf(id: number): Promise<IndexEntry[]> {
    let list = this.hot.get(id);
    if (!list) {
      list = unpackBlock(await this.block(id));
      this.hot.set(id, list);
    } else {
      // Most recently changed last, for the limit below.
      this.hot.delete(id);
      this.hot.set(id, list);
    }
    return list;
  }

  private pack(id: number, list: IndexEntry[]): PackedBlock {
    this.hot.delete(id);
    const packed = packBlock(id, list);
    this.dirty.set(id, packed);
    this.cache.put(packed);
    return packed;
  }

  /** The block a new entry of this time goes to; null when there is none yet. */
  private targetOf(time: number): number | null {
    const s = this.summaries;
    if (!s.length) return null;
    for (let i = 0; i < s.length; i += 1) {
      const b = s[i]!;
      if (time > b.maxTime) {
        // Newer than this block: the gap between it and the newer one, or newer than all.
        if (i === 0) return b.id;
        const newer = s[i - 1]!;
        return newer.count <= b.count ? newer.id : b.id;
      }
      if (time >= b.minTime) return b.id;
    }
    return s[s.length - 1]!.id;
  }

  private async applyNow(changes: readonly EntryChange[]): Promise<void> {
    const touched = new Set<number>();
    const summaryById = new Map(this.summaries.map((s) => [s.id, s]));
    for (const change of changes) {
      if (change.rowId > (this.meta.highWater[change.shard] ?? 0)) this.meta.highWater[change.shard] = change.rowId;
      const held = this.directory.get(change.rowId);
      if (held !== undefined) {
        const list = await this.entriesOf(held);
        const at = list.findIndex((e) => e.rowId === change.rowId);
        if (at >= 0) list.splice(at, 1);
        this.directory.delete(change.rowId);
        touched.add(held);
        summaryById.get(held)!.count = list.length;
      }
      const entry = change.entry;
      if (!entry) continue;
      let id = this.targetOf(entry.time);
      if (id === null) {
        id = this.meta.nextBlockId++;
        const summary: BlockSummary = { id, count: 0, minTime: entry.time, maxTime: entry.time, size: 0 };
        this.summaries.push(summary);
        summaryById.set(id, summary);
        this.hot.set(id, []);
      }
      const list = await this.entriesOf(id);
      let lo = 0;
      let hi = list.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compareEntries(list[mid]!, entry) < 0) lo = mid + 1;
        else hi = mid;
      }
      list.splice(lo, 0, entry);
      const s = summaryById.get(id)!;
      s.count = list.length;
      s.minTime = Math.min(s.minTime, entry.time);
      s.maxTime = Math.max(s.maxTime, entry.time);
      this.directory.set(entry.rowId, id);
      touched.add(id);
    }
    for (const id of touched) {
      const list = this.hot.get(id);
      if (!list) continue;
      if (!list.length) this.removeBlock(id);
      else if (list.length > this.target * 2) this.split(id, list);
    }
    // A burst of new messages keeps changing the newest block: it stays unpacked meanwhile. Blocks
    // changed long ago are packed, so that only a few lie unpacked.
    while (this.hot.size > HOT_BLOCKS) {
      const [oldest, list] = this.hot.entries().next().value as [number, IndexEntry[]];
      this.pack(oldest, list);
    }
    this.summaries.sort((a, b) => b.maxTime - a.maxTime);
  }

  private removeBlock(id: number): void {
    this.hot.delete(id);
    this.cache.drop(id);
    this.dirty.delete(id);
    this.removedBlocks.add(id);
    this.summaries = this.summaries.filter((s) => s.id !== id);
  }

  /** A block grown past twice its size is packed as two. */
  private split(id: number, list: IndexEntry[]): void {
    this.summaries = this.summaries.filter((s) => s.id !== id);
    chunkEntries(list, Math.ceil(list.length / 2)).forEach((run, i) => {
      const blockId = i === 0 ? id : this.meta.nextBlockId++;
      if (i > 0) for (const e of run) this.directory.set(e.rowId, blockId);
      this.summaries.push(summaryOf(this.pack(blockId, run)));
    });
  }

  private scheduleFlush(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      void this.run(() => this.flush()).catch((error) => log.warn('[messageIndex] not written', error instanceof Error ? error.name : error));
    }, this.options.flushDelayMs ?? 1000);
  }

  private async flush(clean = false): Promise<void> {
    if (!this.store || !this.meta.built) return;
    for (const [id, list] of [...this.hot]) this.pack(id, list);
    this.summaries = this.summaries.map((s) => (this.dirty.has(s.id) ? summaryOf(this.dirty.get(s.id)!) : s));
    this.meta.blocks = this.summaries;
    this.meta.clean = clean;
    const blocks = [...this.dirty.values()];
    const removed = [...this.removedBlocks];
    await this.store.write(storedMeta(this.meta, this.directory), blocks, removed);
    this.dirty.clear();
    this.removedBlocks.clear();
  }

  /** Up to `limit` hits after the cursor, in the search's order; null while the index cannot answer. */
  page(query: IndexQuery, after: IndexCursor | null, limit: number): Promise<{ keys: IndexHitKey[]; exhausted: boolean } | null> {
    return this.run(async () => {
      if (this.state !== 'ready') return null;
      try {
        const q = prepareQuery(query, keywordSearchPattern);
        const keys: IndexHitKey[] = [];
        for (const s of [...this.summaries]) {
          if (!blockMayMatch(s, q, after)) continue;
          const more = scanBlock(await this.block(s.id), q, after, (key) => {
            keys.push(key);
            return keys.length < limit;
          });
          if (!more) return { keys, exhausted: false };
        }
        return { keys, exhausted: true };
      } catch (error) {
        log.warn('[messageIndex] page not read', error instanceof Error ? error.name : error);
        return null;
      }
    });
  }

  /** Each chat's hit count and newest hit, the chat of the newest hit first; null while the index cannot answer. */
  chats(query: IndexQuery): Promise<IndexChatSummary[] | null> {
    return this.run(async () => {
      if (this.state !== 'ready') return null;
      try {
        const q = prepareQuery(query, keywordSearchPattern);
        const byChat = new Map<string, IndexChatSummary>();
        for (const s of [...this.summaries]) {
          if (!blockMayMatch(s, q, null)) continue;
          scanBlock(await this.block(s.id), q, null, (key, chatKey) => {
            const { chatId, teamId, chatType } = splitChatKey(chatKey);
            const held = byChat.get(chatId);
            if (held) held.count += 1;
            else byChat.set(chatId, { chatId, teamId, chatType, count: 1, newest: key });
            return true;
          });
        }
        return [...byChat.values()];
      } catch (error) {
        log.warn('[messageIndex] chats not read', error instanceof Error ? error.name : error);
        return null;
      }
    });
  }

  stats(): Promise<IndexStats> {
    return this.run(async () => ({
      state: this.state,
      entries: this.summaries.reduce((n, s) => n + s.count, 0),
      blocks: this.summaries.length,
      cachedUnits: this.cache.units,
      cachedBlocks: this.cache.size,
      directoryRows: this.directory.size,
      rebuilds: this.rebuilds,
      lastBuildMs: this.lastBuildMs,
      heapMB: heapInUseMB(),
    }));
  }

  /** Stops at once without writing anything, as a worker that is ended does. */
  abandon(): void {
    this.closing = true;
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.chain = new Promise(() => undefined);
    this.hot.clear();
    this.store?.close();
    this.store = null;
    this.cache.clear();
    this.state = 'closed';
  }

  /** Written and closed in order, so the next session trusts it. */
  async close(): Promise<void> {
    this.closing = true;
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    await this.rebuilding?.catch(() => undefined);
    await this.run(async () => {
      try {
        if (this.state === 'ready') await this.flush(true);
      } finally {
        this.store?.close();
        this.store = null;
        this.cache.clear();
        this.setState('closed');
      }
    });
  }
}
