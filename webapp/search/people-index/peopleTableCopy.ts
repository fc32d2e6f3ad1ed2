// The people tables (profiles, details, each team's members) kept in memory for the local people
// search. A keyword matches inside names and numbers, which no index serves, and a short keyword
// over a large organisation matches hundreds of people whose rows must then be read one request
// each: from storage, every keystroke cost most of a second. A table is read once, when a search
// first needs it; from then on the storage engine tells the copy every committed write of this
// window, so it stays what the table holds for as long as its database is open. The copy costs
// about the stored size of those tables.
import { decodeRow, observeDatabases, type Database, type DatabaseObserver, type Row, type StoredRecord, type TableWrites } from '../../db/port';

export const COPIED_TABLES = ['account_base', 'account_detail', 'user_detail'] as const;

export type CopiedTableName = (typeof COPIED_TABLES)[number];

const isCopied = (table: string): table is CopiedTableName => (COPIED_TABLES as readonly string[]).includes(table);

/** One table's rows as stored, by row id, and the row id of each account (the tables' key). */
class TableRows {
  readonly byRowId = new Map<number, Row>();
  private readonly rowOfAccount = new Map<string, number>();

  constructor(private readonly db: Database, private readonly table: CopiedTableName) {}

  put(record: StoredRecord): void {
    const before = this.byRowId.get(record.id);
    if (before) this.rowOfAccount.delete(String(before.account_id));
    this.byRowId.set(record.id, record.value ?? {});
    this.rowOfAccount.set(String(record.value?.account_id), record.id);
  }

  delete(rowId: number): void {
    const before = this.byRowId.get(rowId);
    if (!before) return;
    this.byRowId.delete(rowId);
    if (this.rowOfAccount.get(String(before.account_id)) === rowId) this.rowOfAccount.delete(String(before.account_id));
  }

  apply(w: TableWrites): void {
    if (w.cleared) {
      this.byRowId.clear();
      this.rowOfAccount.clear();
    }
    for (const id of w.deletes) this.delete(id);
    for (const r of w.puts) this.put(r);
  }

  /** The stored rows that pass the test, decoded as a select answers them, in row-id order. */
  where(test: (stored: Row) => boolean): Row[] {
    const ids: number[] = [];
    for (const [id, stored] of this.byRowId) if (test(stored)) ids.push(id);
    return this.decoded(ids);
  }

  /** The rows of these accounts, decoded, in row-id order (as a select by keys answers). */
  ofAccounts(accountIds: Iterable<string>): Row[] {
    const ids = new Set<number>();
    for (const a of accountIds) {
      const id = this.rowOfAccount.get(a);
      if (id !== undefined) ids.add(id);
    }
    return this.decoded([...ids]);
  }

  has(accountId: string): boolean {
    return this.rowOfAccount.has(accountId);
  }

  private decoded(ids: number[]): Row[] {
    const t = this.db.getSchema().table(this.table);
    return ids.sort((a, b) => a - b).map((id) => decodeRow(t, this.byRowId.get(id)!));
  }
}

export type CopiedRows = Pick<TableRows, 'where' | 'ofAccounts' | 'has'>;

interface TableCopy {
  rows: TableRows;
  ready: Promise<TableRows>;
}

const keyOf = (dbName: string, table: string): string => `${dbName}\u0000${table}`;

export class PeopleTableCopy {
  private readonly copies = new Map<string, TableCopy>();
  private stop: (() => void) | null = null;

  /** Starts following the databases; answers the function that stops and forgets every copy. */
  install(): () => void {
    const observer: DatabaseObserver = {
      watches: (db, table) => isCopied(table) && this.copies.has(keyOf(db.name, table)),
      closed: (db) => {
        for (const table of COPIED_TABLES) this.copies.delete(keyOf(db.name, table));
      },
      committed: (db, writes) => {
        for (const w of writes) {
          const copy = this.copies.get(keyOf(db.name, w.table));
          copy?.rows.apply(w);
        }
      },
    };
    this.stop = observeDatabases(observer);
    return () => {
      this.stop?.();
      this.stop = null;
      this.copies.clear();
    };
  }

  /**
   * A people table of an open connection, read from storage the first time. The copy is watched
   * before that read starts. The storage orders the read against writes: one begun before it is
   * in what is read (told before or after, a put or delete applied twice ends the same), one
   * begun after it commits after it and is told after it.
   */
  rows(db: Database, table: CopiedTableName): Promise<CopiedRows> {
    if (!this.stop) return Promise.reject(new Error('[peopleTableCopy] not installed'));
    const key = keyOf(db.name, table);
    const held = this.copies.get(key);
    if (held) return held.ready;
    const rows = new TableRows(db, table);
    const copy: TableCopy = { rows, ready: Promise.resolve(rows) };
    copy.ready = (async () => {
      try {
        for (const r of (await db.raw.getAll(table)) as StoredRecord[]) rows.put(r);
        return rows;
      } catch (error) {
        // The next search reads it again rather than trusting a copy that may lack rows.
        if (this.copies.get(key) === copy) this.copies.delete(key);
        throw error;
      }
    })();
    this.copies.set(key, copy);
    return copy.ready;
  }
}

let installed: PeopleTableCopy | null = null;

/** Keeps the copy for the local people search in this window; answers the uninstall. */
export function installPeopleTableCopy(): () => void {
  const copy = new PeopleTableCopy();
  const stop = copy.install();
  installed = copy;
  return () => {
    if (installed === copy) installed = null;
    stop();
  };
}

export const installedPeopleTableCopy = (): PeopleTableCopy | null => installed;
