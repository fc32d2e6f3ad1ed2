// Where the message index lives between sessions: its own database beside the account's, with
// one record of what the index is (its format, whether it was closed in order, the high-water
// row id of each shard, the block summaries and the row directory) and one record per block.
import { openKeyedStores, openRaw, type RawDatabase } from '../../db/port';
import type { BlockSummary, PackedBlock } from './indexBlocks';

export const INDEX_FORMAT = 1;
const DB_VERSION = 1;
const META = 'meta';
const BLOCKS = 'blocks';
const META_KEY = 'index';

export interface IndexMeta {
  format: number;
  /** The last session closed the index in order: what it holds is what the tables held then. */
  clean: boolean;
  /** Every stored message was taken in once. */
  built: boolean;
  /** By shard, the greatest row id taken in. */
  highWater: number[];
  nextBlockId: number;
  blocks: BlockSummary[];
  directory: { rowIds: Float64Array; blockIds: Uint32Array };
}

export class IndexStore {
  private constructor(private readonly db: RawDatabase) {}

  static async open(name: string): Promise<IndexStore> {
    return new IndexStore(await openKeyedStores(name, DB_VERSION, [META, BLOCKS]));
  }

  async readMeta(): Promise<IndexMeta | undefined> {
    return (await this.db.get(META, META_KEY)) as IndexMeta | undefined;
  }

  async readBlock(id: number): Promise<PackedBlock | undefined> {
    return (await this.db.get(BLOCKS, id)) as PackedBlock | undefined;
  }

  /** Blocks written and removed and the record of the index, in one transaction. */
  async write(meta: IndexMeta, blocks: readonly PackedBlock[], removed: readonly number[] = []): Promise<void> {
    const tx = this.db.transaction([META, BLOCKS], 'readwrite');
    const store = tx.objectStore(BLOCKS);
    for (const id of removed) void store.delete(id);
    for (const b of blocks) void store.put(b, b.id);
    void tx.objectStore(META).put(meta, META_KEY);
    await tx.done;
  }

  /** Forgets every block (a rebuild starts afresh). */
  async clear(meta: IndexMeta): Promise<void> {
    const tx = this.db.transaction([META, BLOCKS], 'readwrite');
    void tx.objectStore(BLOCKS).clear();
    void tx.objectStore(META).put(meta, META_KEY);
    await tx.done;
  }

  close(): void {
    this.db.close();
  }
}

export interface StoredMessageRecord {
  id: number;
  value: Record<string, unknown>;
}

/**
 * The account database, read only, for taking stored messages in: the records of one shard
 * beyond a row id, a run at a time. Its connection gives way to an upgrade of the database.
 */
export class MessageTables {
  private constructor(private readonly db: RawDatabase) {}

  static async open(name: string): Promise<MessageTables> {
    const db = await openRaw(name);
    db.addEventListener('versionchange', () => db.close());
    return new MessageTables(db);
  }

  hasShard(shard: number): boolean {
    return this.db.objectStoreNames.contains(`message_${shard}`);
  }

  async readAfter(shard: number, afterRowId: number, limit: number): Promise<StoredMessageRecord[]> {
    const range = IDBKeyRange.lowerBound(afterRowId, true);
    return (await this.db.getAll(`message_${shard}`, range, limit)) as StoredMessageRecord[];
  }

  close(): void {
    this.db.close();
  }
}
