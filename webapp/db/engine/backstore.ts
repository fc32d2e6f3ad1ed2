// The engine's one contact with the indexed storage: opening a database at a schema version
// (creating missing stores and native indexes inside the upgrade), the row-id floor, and the
// raw maintenance operations that work without a schema (read a router column, empty a store,
// delete a database, read a version).
import { wrap } from 'idb';
import type { IDBPDatabase } from 'idb';
import type { DatabaseSchema } from './schema';
import { keyPathOf } from './schema';
import { DBError, DBErrorCode } from './types';
import type { StoredRecord } from './types';

let configuredFactory: IDBFactory | null = null;

/** Which indexed storage the engine uses; tests give a fresh one each. Null restores the page's own. */
export function setStorageFactory(factory: IDBFactory | null): void {
  configuredFactory = factory;
}

export function storageFactory(): IDBFactory {
  const f = configuredFactory ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!f) throw new DBError(DBErrorCode.CONNECTION_FAILED, 'no indexed storage');
  return f;
}

/** What an upgrade hook is told about the database being upgraded. */
export interface UpgradeHandle {
  readonly name: string;
  /** The version the database had before this open: 0 for a new database. */
  getVersion(): number;
}

export type UpgradeHook = (handle: UpgradeHandle) => Promise<void> | void;

function sameKeyPath(a: string | string[], b: string | string[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function applySchema(db: IDBDatabase, tx: IDBTransaction, schema: DatabaseSchema): void {
  for (const table of schema.tables()) {
    const store = db.objectStoreNames.contains(table.name)
      ? tx.objectStore(table.name)
      : db.createObjectStore(table.name, { keyPath: 'id' });
    for (const idx of table.indexes) {
      const keyPath = keyPathOf(idx.columns);
      if (store.indexNames.contains(idx.name)) {
        const existing = store.index(idx.name);
        if (sameKeyPath(existing.keyPath as string | string[], keyPath) && existing.unique === idx.unique) continue;
        store.deleteIndex(idx.name);
      }
      store.createIndex(idx.name, keyPath, { unique: idx.unique });
    }
  }
}

/**
 * Opens the database of the schema at its version. The hook runs inside the upgrade, before
 * the new version is committed; while it runs the upgrade is kept open, and its failure
 * aborts the upgrade so the database stays at its old version.
 */
export function openDatabase(schema: DatabaseSchema, hook?: UpgradeHook): Promise<IDBPDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = storageFactory().open(schema.name, schema.version);
    } catch (e) {
      reject(e instanceof DBError ? e : new DBError(DBErrorCode.CONNECTION_FAILED, (e as Error)?.name, e));
      return;
    }
    let hookFailure: { error: unknown } | null = null;
    request.onupgradeneeded = (ev) => {
      const db = request.result;
      const tx = request.transaction!;
      try {
        applySchema(db, tx, schema);
      } catch (e) {
        hookFailure = { error: new DBError(DBErrorCode.CONNECTION_FAILED, (e as Error)?.name, e) };
        tx.abort();
        return;
      }
      if (!hook) return;
      let settled = false;
      const names = db.objectStoreNames;
      // An upgrade transaction commits as soon as it has nothing to do; a cheap request keeps
      // it alive until the hook has settled.
      const keepAlive = () => {
        if (settled || names.length === 0) return;
        const r = tx.objectStore(names[0]).count();
        r.onsuccess = keepAlive;
      };
      Promise.resolve()
        .then(() => hook({ name: schema.name, getVersion: () => ev.oldVersion }))
        .then(
          () => {
            settled = true;
          },
          (e) => {
            settled = true;
            hookFailure = { error: e };
            try {
              tx.abort();
            } catch {
              // already finished: the failure is still reported below
            }
          },
        );
      keepAlive();
    };
    request.onsuccess = () => {
      const db = request.result;
      if (hookFailure) {
        db.close();
        reject(hookFailure.error);
        return;
      }
      resolve(wrap(db));
    };
    request.onerror = (ev) => {
      ev.preventDefault();
      if (hookFailure) reject(hookFailure.error);
      else reject(new DBError(DBErrorCode.CONNECTION_FAILED, request.error?.name ?? 'open', request.error));
    };
  });
}

/** The next free row id of a database: one past the greatest id of any of its stores. */
export async function readNextRowId(db: IDBPDatabase): Promise<number> {
  const names = [...db.objectStoreNames];
  if (!names.length) return 1;
  const tx = db.transaction(names, 'readonly');
  const maxima = await Promise.all(
    names.map(async (n) => {
      const c = await tx.objectStore(n).openKeyCursor(null, 'prev');
      return c ? Number(c.primaryKey) : 0;
    }),
  );
  await tx.done;
  return Math.max(0, ...maxima) + 1;
}

/**
 * Opens a database without a version (its current one; an absent database is created empty at
 * version 1). Rejects with the storage's error event.
 */
export function openRaw(name: string): Promise<IDBPDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = storageFactory().open(name);
    } catch (e) {
      reject(e);
      return;
    }
    request.onsuccess = () => resolve(wrap(request.result));
    request.onerror = (ev) => {
      ev.preventDefault();
      reject(ev);
    };
  });
}

/**
 * Opens a database of plain keyed stores (keys given with each record, no schema of the engine)
 * at its version, creating the missing stores; for a copy the client keeps beside a database of
 * its own, which the engine's layout does not fit. A version change asked by another connection
 * (a deletion, an upgrade) closes this one.
 */
export function openKeyedStores(name: string, version: number, stores: readonly string[]): Promise<IDBPDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = storageFactory().open(name, version);
    } catch (e) {
      reject(e);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of stores) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      resolve(wrap(db));
    };
    request.onerror = (ev) => {
      ev.preventDefault();
      reject(new DBError(DBErrorCode.CONNECTION_FAILED, request.error?.name ?? 'open', request.error));
    };
  });
}

/** The stored version of a database; opening creates an absent one at version 1. */
export async function readStoredVersion(name: string): Promise<number> {
  const db = await openRaw(name);
  const v = db.version;
  db.close();
  return v;
}

/**
 * The stored version of a database, or null when there was none: the empty database that opening
 * it made is deleted again, so looking leaves nothing behind.
 */
export async function readExistingVersion(name: string): Promise<number | null> {
  const db = await openRaw(name);
  const v = db.version;
  const empty = v === 1 && db.objectStoreNames.length === 0;
  db.close();
  if (!empty) return v;
  await deleteDatabase(name).catch(() => undefined);
  return null;
}

/** Values of one column over every record of a store; fails when the store does not exist. */
export async function readColumn(db: IDBPDatabase, store: string, column: string): Promise<unknown[]> {
  const records = (await db.getAll(store)) as StoredRecord[];
  return records.map((r) => r.value?.[column]);
}

export function hasStore(db: IDBPDatabase, store: string): boolean {
  return db.objectStoreNames.contains(store);
}

/** Empties one store in a read-write transaction of its own; an error aborts it. */
export async function clearStore(db: IDBPDatabase, store: string): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  try {
    await tx.objectStore(store).clear();
    await tx.done;
  } catch (e) {
    try {
      tx.abort();
    } catch {
      // already aborted by the failing request
    }
    tx.done.catch(() => undefined);
    throw e;
  }
}

export interface DeleteCallbacks {
  onError?(ev: Event): void;
  onBlocked?(ev: Event): void;
  onUpgradeNeeded?(ev: Event): void;
}

/**
 * Asks the storage to delete a database. Resolves on success; an error, a block (open
 * connections elsewhere) or an upgrade-needed event rejects after its callback. A blocked
 * deletion still completes by itself once the connections close.
 */
export function deleteDatabase(name: string, callbacks: DeleteCallbacks = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = storageFactory().deleteDatabase(name);
    } catch (e) {
      reject(e);
      return;
    }
    request.onsuccess = () => resolve();
    request.onerror = (ev) => {
      ev.preventDefault();
      callbacks.onError?.(ev);
      reject(ev);
    };
    request.onblocked = (ev) => {
      callbacks.onBlocked?.(ev);
      reject(ev);
    };
    (request as IDBOpenDBRequest).onupgradeneeded = (ev) => {
      callbacks.onUpgradeNeeded?.(ev);
      reject(ev);
    };
  });
}
