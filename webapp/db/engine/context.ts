// One storage transaction as the statements see it: its scope, its stores, row-id allocation
// and the mapping of storage failures to engine errors.
import { unwrap } from 'idb';
import type { IDBPObjectStore, IDBPTransaction } from 'idb';
import { DBError, DBErrorCode } from './types';
import type { StoredRecord } from './types';

export type AnyTransaction = IDBPTransaction<unknown, string[], IDBTransactionMode>;
export type AnyStore = IDBPObjectStore<unknown, string[], string, IDBTransactionMode>;
export type WritableStore = IDBPObjectStore<unknown, string[], string, 'readwrite'>;

// Requests of the storage as promises, without the wrapper library: its promise costs two
// listeners and a proxy call per request, which statements of thousands of rows feel. A failed
// request still aborts its transaction, as it does there.

function failWith(reject: (e: unknown) => void): (this: IDBRequest) => void {
  return function (this: IDBRequest) {
    reject(this.error);
  };
}

export function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = failWith(reject);
  });
}

/** The results of a batch of requests, in order; the first failure rejects. One promise a batch. */
export function requestAll<T>(requests: readonly IDBRequest<T>[]): Promise<T[]> {
  if (!requests.length) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    const results = new Array<T>(requests.length);
    let left = requests.length;
    const fail = failWith(reject);
    requests.forEach((r, i) => {
      r.onsuccess = () => {
        results[i] = r.result;
        left -= 1;
        if (left === 0) resolve(results);
      };
      r.onerror = fail;
    });
  });
}

/**
 * A batch of writes whose results nobody reads. A transaction runs its requests in order, so
 * the last one's success means every one before it succeeded; a failure before it rejects.
 */
export function writeAll(requests: readonly IDBRequest[]): Promise<void> {
  if (!requests.length) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const fail = failWith(reject);
    for (const r of requests) r.onerror = fail;
    requests[requests.length - 1].onsuccess = () => resolve();
  });
}

/**
 * Adds, in order, where a refusal for a taken key is an answer rather than a failure: the refused
 * request leaves the transaction running and answers false. Any other failure rejects (and
 * aborts the transaction as usual). As in `writeAll`, only the last request is heard on success:
 * its answer comes after every one before it, and a burst adds thousands of rows.
 */
export function addAll(store: IDBObjectStore, records: readonly StoredRecord[]): Promise<boolean[]> {
  if (!records.length) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    const added = new Array<boolean>(records.length).fill(true);
    const last = records.length - 1;
    records.forEach((record, i) => {
      const r = store.add(record);
      r.onerror = (ev) => {
        if (r.error?.name !== 'ConstraintError') {
          reject(r.error);
          return;
        }
        // Neither the abort of the transaction nor its error listeners: the statement decides.
        ev.preventDefault();
        ev.stopPropagation();
        added[i] = false;
        if (i === last) resolve(added);
      };
      if (i === last) r.onsuccess = () => resolve(added);
    });
  });
}

/** The part of a connection the statements need: its row-id counter, and whether a table's writes are watched. */
export interface RowIdSource {
  nextRowId: number;
  watchesTable?(table: string): boolean;
}

/** What one transaction wrote to one watched table: records put (as stored) and row ids deleted. */
export interface TableWrites {
  table: string;
  puts: StoredRecord[];
  deletes: number[];
  /** The whole table was emptied before the puts. */
  cleared: boolean;
}

export class TxContext {
  private readonly floors = new Map<string, Promise<void>>();
  private readonly autoIncrements = new Map<string, number>();
  private readonly rawStores = new Map<string, IDBObjectStore>();
  /** The writes of watched tables, told once the transaction has committed. */
  readonly writes = new Map<string, TableWrites>();

  constructor(
    readonly tx: AnyTransaction,
    readonly scope: ReadonlySet<string>,
    readonly writable: boolean,
    private readonly ids: RowIdSource,
    /** Updates and deletes answer once their writes are issued; see `Transaction.begin`. */
    private readonly writesIssued = false,
  ) {}

  /**
   * What an update or delete waits for after issuing its writes: their success, or nothing in a
   * transaction begun with `writesIssued` (a failure then aborts the transaction, and its commit
   * says so).
   */
  settleWrites(written: Promise<void>): Promise<void> {
    if (!this.writesIssued) return written;
    written.catch(() => undefined);
    return Promise.resolve();
  }

  store(name: string): AnyStore {
    if (!this.scope.has(name)) throw new DBError(DBErrorCode.OUT_OF_SCOPE, name);
    return this.tx.objectStore(name) as AnyStore;
  }

  /** The storage's own store, for requests issued in bulk (`request`, `requestAll`, `writeAll`). */
  rawStore(name: string): IDBObjectStore {
    let raw = this.rawStores.get(name);
    if (!raw) {
      raw = unwrap(this.store(name)) as unknown as IDBObjectStore;
      this.rawStores.set(name, raw);
    }
    return raw;
  }

  /** A store of the scope for writing; the statement that asks is a write, run read-write. */
  writableStore(name: string): WritableStore {
    if (!this.writable) throw new DBError(DBErrorCode.INVALID_QUERY, `write to ${name} in a read-only transaction`);
    return this.store(name) as unknown as WritableStore;
  }

  /** The storage's own store for writing; see `writableStore`. */
  rawWritableStore(name: string): IDBObjectStore {
    this.writableStore(name);
    return this.rawStore(name);
  }

  /**
   * Reads what `allocateRowIds` needs of a store, once per transaction. A statement starts it
   * beside its own reads, so the two cost one round trip.
   */
  readRowIdFloor(storeName: string): Promise<void> {
    let floor = this.floors.get(storeName);
    if (!floor) {
      floor = this.store(storeName)
        .openKeyCursor(null, 'prev')
        .then((cursor) => {
          if (!cursor) return;
          const top = Number(cursor.primaryKey);
          if (top >= this.ids.nextRowId) this.ids.nextRowId = top + 1;
        });
      // A statement that fails before it takes its ids leaves this unawaited.
      floor.catch(() => undefined);
      this.floors.set(storeName, floor);
    }
    return floor;
  }

  /**
   * Fresh row ids for new rows of a store. Another window may have written the store since
   * this connection counted its ids, so the store's greatest id is read once per transaction;
   * the transaction holds the store, so no one else can take the ids handed out here.
   */
  async allocateRowIds(storeName: string, count: number): Promise<number[]> {
    await this.readRowIdFloor(storeName);
    return this.takeRowIds(count);
  }

  /**
   * Row ids from this connection's count alone, without reading the store: for adds, which the
   * storage refuses where another window took an id meanwhile (the caller then reads the floor
   * with `allocateRowIds` and adds those rows again).
   */
  takeRowIds(count: number): number[] {
    const out: number[] = [];
    for (let i = 0; i < count; i += 1) out.push(this.ids.nextRowId++);
    return out;
  }

  private writesOf(table: string): TableWrites | null {
    if (!this.ids.watchesTable?.(table)) return null;
    let w = this.writes.get(table);
    if (!w) this.writes.set(table, (w = { table, puts: [], deletes: [], cleared: false }));
    return w;
  }

  notePuts(table: string, records: readonly StoredRecord[]): void {
    this.writesOf(table)?.puts.push(...records);
  }

  noteDeletes(table: string, rowIds: readonly number[]): void {
    this.writesOf(table)?.deletes.push(...rowIds);
  }

  noteCleared(table: string): void {
    const w = this.writesOf(table);
    if (!w) return;
    w.puts = [];
    w.deletes = [];
    w.cleared = true;
  }

  /** Next value of an auto-increment key: one past the greatest stored, counted within this transaction. */
  nextAutoIncrement(table: string, storedMax: number): number {
    const current = Math.max(this.autoIncrements.get(table) ?? 0, storedMax);
    const next = current + 1;
    this.autoIncrements.set(table, next);
    return next;
  }

  hasAutoIncrementCount(table: string): boolean {
    return this.autoIncrements.has(table);
  }
}

/** Engine errors pass unchanged; a unique-index violation of the storage is a duplicate key. */
export function toEngineError(e: unknown): unknown {
  if (e instanceof DBError) return e;
  if (e && typeof e === 'object' && (e as { name?: string }).name === 'ConstraintError') {
    return new DBError(DBErrorCode.DUPLICATE_KEY, (e as Error).message, e);
  }
  return e;
}
