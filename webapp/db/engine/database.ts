// A connection: statements, batches and explicit transactions over one open database, and
// the schema builder that opens it. Opening reads nothing but what the open itself needs: the
// stored version (the storage's own) and the next free row id.
import type { IDBPDatabase } from 'idb';
import { openDatabase, readNextRowId } from './backstore';
import type { UpgradeHook } from './backstore';
import { TxContext, toEngineError } from './context';
import type { AnyTransaction, TableWrites } from './context';
import { log } from '../../foundation/log';
import { Pace, UNPACED } from './pace';
import { DeleteQuery, InsertQuery, Query, SelectQuery, UpdateQuery } from './query';
import type { Handover, StatementRunner } from './query';
import { DatabaseSchema, TableBuilder } from './schema';
import type { Column, Table } from './schema';
import { DBError, DBErrorCode } from './types';

/**
 * Someone who keeps a copy of some tables: told of every connection that opens and closes, and,
 * for the tables it watches, of each transaction's writes once the transaction has committed.
 */
export interface DatabaseObserver {
  watches(db: Database, table: string): boolean;
  opened?(db: Database): void;
  closed?(db: Database): void;
  committed(db: Database, writes: TableWrites[]): void;
}

const observers = new Set<DatabaseObserver>();

/** Adds an observer of every connection; answers the function that removes it. */
export function observeDatabases(observer: DatabaseObserver): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

function tell(what: string, run: (o: DatabaseObserver) => void): void {
  for (const o of observers) {
    try {
      run(o);
    } catch (error) {
      // An observer's failure is its own; the write it was told of stands.
      log.error(`[observeDatabases] ${what}`, error);
    }
  }
}

/** A committed transaction's writes to the observers that watch those tables. */
function announce(db: Database, ctx: TxContext | null): void {
  if (!ctx || ctx.writes.size === 0) return;
  const writes = [...ctx.writes.values()];
  tell('committed', (o) => {
    const watched = writes.filter((w) => o.watches(db, w.table));
    if (watched.length) o.committed(db, watched);
  });
}

function settle(done: Promise<void>): Promise<void> {
  // The storage rejects `done` when the transaction aborts; the failure that caused it has
  // already been reported to the caller.
  return done.catch(() => undefined);
}

function abortQuietly(tx: AnyTransaction): void {
  try {
    tx.abort();
  } catch {
    // it ended already (a failing request aborts it by itself)
  }
}

/**
 * A statement's storage work inside its transaction, and what makes its result: for a read, left
 * to run once the transaction is over; for a write, made inside it, so that a failure there still
 * undoes the writes.
 */
async function made<T>(query: Query<T>, ctx: TxContext, writes: boolean): Promise<Handover<T>> {
  const handover = await query.prepare(ctx);
  if (!writes) return handover;
  const result = await handover(UNPACED);
  return () => Promise.resolve(result);
}

export class Transaction {
  private tx: AnyTransaction | null = null;
  private ctx: TxContext | null = null;
  private done: Promise<void> | null = null;
  private state: 'new' | 'open' | 'finished' = 'new';

  constructor(private readonly db: Database) {}

  /**
   * Runs the statements as one atomic batch: all of them take effect, or none. Statements that
   * share no table cannot see each other's effects, so they run side by side (a message's row
   * and its extra data, a look-up over every shard); the first failure aborts the batch, and
   * it is what the caller is told. A batch that only reads hands its results over once its
   * transaction is over, a piece a turn; one that writes makes them inside it, so that a failure
   * there still undoes its writes.
   */
  async exec(queries: Query<unknown>[]): Promise<unknown[]> {
    if (this.state !== 'new') throw new DBError(DBErrorCode.TRANSACTION_FINISHED, 'exec');
    this.state = 'finished';
    if (!queries.length) return [];
    const scopes = queries.map((q) => q.scope());
    const scope = [...new Set(scopes.flat())];
    const writes = queries.some((q) => q.writes);
    const tx = this.db.openTransaction(scope, writes);
    const done = tx.done;
    // An abort may reject it while a statement is still settling; it is awaited below.
    done.catch(() => undefined);
    const ctx = new TxContext(tx, new Set(scope), writes, this.db);
    if (scope.length === scopes.reduce((n, s) => n + s.length, 0)) {
      let failed = false;
      let cause: unknown;
      const settled = await Promise.allSettled(
        queries.map((q) =>
          made(q, ctx, writes).catch((e: unknown) => {
            // The others then fail on the aborted transaction; those failures are echoes.
            if (!failed) {
              failed = true;
              cause = e;
              abortQuietly(tx);
            }
            throw e;
          }),
        ),
      );
      if (failed) {
        await settle(done);
        throw toEngineError(cause);
      }
      try {
        await done;
      } catch (e) {
        throw toEngineError(e);
      }
      announce(this.db, ctx);
      const handovers = settled.map((r) => (r as PromiseFulfilledResult<Handover<unknown>>).value);
      const pace = new Pace(true);
      const results: unknown[] = [];
      try {
        for (const handover of handovers) results.push(await handover(pace));
      } catch (e) {
        throw toEngineError(e);
      }
      return results;
    }
    try {
      const results: unknown[] = [];
      for (const q of queries) results.push(await q.run(ctx));
      await done;
      announce(this.db, ctx);
      return results;
    } catch (e) {
      abortQuietly(tx);
      await settle(done);
      throw toEngineError(e);
    }
  }

  /**
   * Opens the transaction on a scope of tables; statements are then attached one by one.
   * With `writesIssued`, an update or delete answers once its writes are handed to the storage
   * rather than once they took: a commit made at once then costs no round of the storage of its
   * own, and a write that fails still fails the commit (nothing of the transaction is kept).
   * With `readOnly`, reads that depend on each other see one state of the tables without holding
   * back other readers meanwhile; a write attached to it fails.
   */
  async begin(scope: Table[], options: { writesIssued?: boolean; readOnly?: boolean } = {}): Promise<void> {
    if (this.state !== 'new') throw new DBError(DBErrorCode.TRANSACTION_FINISHED, 'begin');
    const names = [...new Set(scope.map((t) => t.name))];
    const writes = options.readOnly !== true;
    this.tx = this.db.openTransaction(names, writes);
    this.done = this.tx.done;
    this.done.catch(() => undefined);
    this.ctx = new TxContext(this.tx, new Set(names), writes, this.db, options.writesIssued === true);
    this.state = 'open';
  }

  /**
   * Runs one statement inside the open transaction. The storage ends a transaction that is
   * left idle, so statements must follow each other without waiting on anything else.
   * A failing statement aborts the transaction.
   */
  async attach<T>(query: Query<T>): Promise<T> {
    if (this.state !== 'open' || !this.ctx || !this.tx) throw new DBError(DBErrorCode.TRANSACTION_FINISHED, 'attach');
    try {
      return await query.run(this.ctx);
    } catch (e) {
      this.state = 'finished';
      abortQuietly(this.tx);
      throw toEngineError(e);
    }
  }

  async commit(): Promise<void> {
    if (this.state !== 'open' || !this.tx || !this.done) throw new DBError(DBErrorCode.TRANSACTION_FINISHED, 'commit');
    this.state = 'finished';
    const tx = this.tx as AnyTransaction & { commit?: () => void };
    try {
      tx.commit?.();
    } catch {
      // finished on its own already; `done` tells how
    }
    try {
      await this.done;
    } catch (e) {
      throw toEngineError(e);
    }
    announce(this.db, this.ctx);
  }

  /** Undoes every statement attached so far. Harmless after a failed statement. */
  async rollback(): Promise<void> {
    if (this.state === 'new') {
      this.state = 'finished';
      return;
    }
    this.state = 'finished';
    if (this.tx) abortQuietly(this.tx);
    if (this.done) await settle(this.done);
  }
}

export class Database implements StatementRunner {
  nextRowId: number;
  private closed = false;
  /** The native indexes asked about, which stay as they are while the connection is open. */
  private readonly indexesHeld = new Map<string, boolean>();

  constructor(
    readonly raw: IDBPDatabase,
    private readonly schema: DatabaseSchema,
    nextRowId: number,
  ) {
    this.nextRowId = nextRowId;
  }

  get name(): string {
    return this.schema.name;
  }

  getSchema(): DatabaseSchema {
    return this.schema;
  }

  /** All columns when none are given; a column's `as` renames it in the result. */
  select(...columns: Column[]): SelectQuery {
    return new SelectQuery(this, columns);
  }
  insert(): InsertQuery {
    return new InsertQuery(this, 'insert');
  }
  insertOrReplace(): InsertQuery {
    return new InsertQuery(this, 'replace');
  }
  /** Adds the rows whose key is not stored yet; a stored row stays as it is. */
  insertMissing(): InsertQuery {
    return new InsertQuery(this, 'missing');
  }
  update(table: Table): UpdateQuery {
    return new UpdateQuery(this, table);
  }
  delete(): DeleteQuery {
    return new DeleteQuery(this);
  }
  createTransaction(): Transaction {
    return new Transaction(this);
  }

  isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.raw.close();
    tell('closed', (o) => o.closed?.(this));
  }

  /**
   * Whether the stored table has the native index: a database written before the index was added
   * lacks it (indexes are made only when a database is made or upgraded), and a read that is only
   * quick through the index may take another way then.
   */
  hasIndex(table: string, index: string): boolean {
    const key = `${table}\u0000${index}`;
    let known = this.indexesHeld.get(key);
    if (known === undefined) {
      known = this.openTransaction([table], false).objectStore(table).indexNames.contains(index);
      this.indexesHeld.set(key, known);
    }
    return known;
  }

  /** Whether an observer keeps a copy of the table (the transactions note its writes then). */
  watchesTable(table: string): boolean {
    for (const o of observers) if (o.watches(this, table)) return true;
    return false;
  }

  /** @internal */
  openTransaction(scope: string[], writes: boolean): AnyTransaction {
    if (this.closed) throw new DBError(DBErrorCode.TRANSACTION_FINISHED, `${this.name} is closed`);
    for (const n of scope) if (!this.schema.hasTable(n)) throw new DBError(DBErrorCode.UNKNOWN_TABLE, n);
    return this.raw.transaction(scope, writes ? 'readwrite' : 'readonly') as AnyTransaction;
  }

  async runStatement<T>(query: Query<T>): Promise<T> {
    const scope = query.scope();
    const tx = this.openTransaction(scope, query.writes);
    const done = tx.done;
    // An abort may reject it while the statement is still settling; it is awaited below.
    done.catch(() => undefined);
    const ctx = new TxContext(tx, new Set(scope), query.writes, this);
    try {
      const handover = await made(query, ctx, query.writes);
      await done;
      announce(this, ctx);
      return await handover(new Pace(true));
    } catch (e) {
      abortQuietly(tx);
      await settle(done);
      throw toEngineError(e);
    }
  }
}

export interface ConnectOptions {
  /** Runs inside the storage upgrade when the database is new (version 0) or older than the schema. */
  onUpgrade?: UpgradeHook;
}

export class SchemaBuilder {
  private readonly builders: TableBuilder[] = [];
  private built: DatabaseSchema | null = null;

  constructor(
    readonly name: string,
    readonly version: number,
  ) {}

  createTable(name: string): TableBuilder {
    if (this.built) throw new DBError(DBErrorCode.INVALID_SCHEMA, `${name} after build`);
    if (this.builders.some((b) => b.name === name)) throw new DBError(DBErrorCode.INVALID_SCHEMA, name);
    const b = new TableBuilder(name);
    this.builders.push(b);
    return b;
  }

  getSchema(): DatabaseSchema {
    if (!this.built) this.built = new DatabaseSchema(this.name, this.version, this.builders.map((b) => b.build()));
    return this.built;
  }

  async connect(options: ConnectOptions = {}): Promise<Database> {
    const schema = this.getSchema();
    const raw = await openDatabase(schema, options.onUpgrade);
    try {
      const next = await readNextRowId(raw);
      const db = new Database(raw, schema, next);
      tell('opened', (o) => o.opened?.(db));
      return db;
    } catch (e) {
      raw.close();
      throw new DBError(DBErrorCode.CONNECTION_FAILED, (e as Error)?.name, e);
    }
  }
}

export function createSchema(name: string, version: number): SchemaBuilder {
  return new SchemaBuilder(name, version);
}
