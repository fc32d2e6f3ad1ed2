// Maintenance of the install's databases straight on the indexed storage, without schemas:
// dropping every database, emptying the cached tables, and asking the other windows to let go
// of their connections.
import { bindDiskFullRecovery } from '../foundation/errors/handleDiskFullError';
import { log } from '../foundation/log';
import { DBManager } from './DBManager';
import { CONNS_CLOSE_REQUEST_KEY, requestConnectionsClose } from './connsCloseRequest';
import { dbEnv } from './dbEnvironment';
import { getMetaDBName, messageIndexDBName, renewMeetingMetaDBName, renewMetaDBName } from './dbNames';
import { clearStore, deleteDatabase, hasStore, openRaw, readColumn } from './port';
import type { RawDatabase } from './port';

export { CONNS_CLOSE_REQUEST_KEY };

interface Settle {
  resolve(): void;
  reject(e?: unknown): void;
}

const TEAM_CACHE_TABLES = [
  'channel_user',
  'channel_detail',
  'search_history',
  'user_detail',
  'quick_contact',
  'channel_setting',
  'collaboration_detail',
  'team_setting',
];

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Opens a database that should exist. Opening creates an absent one empty at version 1; such a
 * database is ours to remove again, and null is answered.
 */
async function openExisting(dbName: string): Promise<RawDatabase | null> {
  const db = await openRaw(dbName);
  if (db.version === 1 && db.objectStoreNames.length === 0) {
    db.close();
    await deleteDatabase(dbName).catch(() => undefined);
    return null;
  }
  return db;
}

/** The `db_name` values of the router stores of one database; absent stores count as empty when told. */
async function routerNames(dbName: string, stores: string[], tolerateMissing: boolean): Promise<string[]> {
  const db = tolerateMissing ? await openExisting(dbName) : await openRaw(dbName);
  if (!db) return [];
  try {
    const out: string[] = [];
    for (const s of stores) {
      if (tolerateMissing && !hasStore(db, s)) continue;
      out.push(...((await readColumn(db, s, 'db_name')) as string[]).filter((n) => typeof n === 'string' && n));
    }
    return out;
  } finally {
    db.close();
  }
}

async function accountDBNames(metaName: string): Promise<string[]> {
  // A fresh install's meta database has no router tables yet: it names no account.
  return routerNames(metaName, ['account_db_router', 'meeting_account_db_router'], true);
}

async function teamDBNames(accountNames: string[]): Promise<string[]> {
  // An account database named by the router but never opened has no tables; it has no teams.
  const lists = await Promise.all(accountNames.map((n) => routerNames(n, ['team_db_router', 'meeting_team_db_router'], true)));
  return lists.flat();
}

async function emptyStores(dbName: string, stores: string[]): Promise<void> {
  const db = await openExisting(dbName);
  if (!db) return;
  try {
    for (const s of stores) if (hasStore(db, s)) await clearStore(db, s);
  } finally {
    db.close();
  }
}

export class DBAdmin {
  private static instance: DBAdmin | null = null;

  static sharedInstance(): DBAdmin {
    if (!DBAdmin.instance) DBAdmin.instance = new DBAdmin();
    return DBAdmin.instance;
  }

  static resetSharedInstance(): DBAdmin {
    DBAdmin.instance = new DBAdmin();
    return DBAdmin.instance;
  }

  readonly MAX_CLEAR_TIME_OUT = 5000;
  isDropPending = false;
  isClearPending = false;
  private dropPendingQueue: Settle[] = [];
  private clearPendingQueue: Settle[] = [];
  private listenerQueue: Settle[] = [];

  openConnection(name: string) {
    return openRaw(name);
  }

  isClearingData(): boolean {
    return this.isDropPending || this.isClearPending;
  }

  /** Settled by the end of the next clean-up: resolved by a clear, rejected by a drop. */
  watchFinish(listener: Settle): void {
    this.listenerQueue.push(listener);
  }

  /** Asks the other windows to close their connections; this window's stay open. */
  closeAllConns(): void {
    requestConnectionsClose();
  }

  private takeListeners(): Settle[] {
    const l = this.listenerQueue;
    this.listenerQueue = [];
    return l;
  }

  _dropDB(name: string): Promise<void> {
    return deleteDatabase(name, {
      onError: () => log.error(`delete error in drop db transaction, dbname:${name}`),
      onBlocked: () => {
        log.error(`delete blocked in drop db transaction, dbname:${name}`);
        DBManager.sharedInstance().closeAllConnections();
      },
      onUpgradeNeeded: () => log.error(`delete upgrade need in drop db transaction, dbname:${name}`),
    });
  }

  /** Deletes the team, account and meta databases of the install; the enduring one stays. */
  dropAllDBs(): Promise<void> {
    if (this.isDropPending) {
      return new Promise<void>((resolve, reject) => this.dropPendingQueue.push({ resolve, reject }));
    }
    this.isDropPending = true;
    return new Promise<void>((resolve, reject) => {
      let timedOut = false;
      let finished = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const finish = (failure: { error: unknown; line: string } | null, oldMeta: string) => {
        if (finished) return;
        finished = true;
        if (timer) clearTimeout(timer);
        const queued = this.dropPendingQueue;
        this.dropPendingQueue = [];
        const listeners = this.takeListeners();
        if (!failure) {
          for (const q of queued) q.resolve();
          for (const l of listeners) l.reject();
        } else {
          for (const q of queued) q.reject(failure.error);
          for (const l of listeners) l.reject(failure.error);
          this._dropDB(oldMeta).catch(() => undefined);
          log.error(failure.line, failure.error);
        }
        this.isDropPending = false;
        // A fresh install's meta database has no router tables; the launch relies on the
        // first caller going on in that case.
        if (!timedOut) resolve();
      };

      const oldMeta = getMetaDBName();
      renewMetaDBName();
      renewMeetingMetaDBName();
      const closing = dbEnv().isMeeting()
        ? Promise.resolve()
        : (() => {
            requestConnectionsClose();
            DBManager.sharedInstance().closeAllConnections();
            return wait(500);
          })();

      void closing.then(async () => {
        timer = setTimeout(() => {
          if (finished) return;
          timedOut = true;
          for (const l of this.takeListeners()) l.reject(new Error('listenerQueue timeout'));
          this.isDropPending = false;
          reject(new Error('Drop database timeout'));
        }, this.MAX_CLEAR_TIME_OUT);

        let accounts: string[];
        try {
          accounts = await accountDBNames(oldMeta);
        } catch (e) {
          finish({ error: e, line: '######drop all DBs exception 2 #####' }, oldMeta);
          return;
        }
        try {
          const teams = await teamDBNames(accounts);
          await Promise.all(teams.map((n) => this._dropDB(n)));
          await wait(300);
          await Promise.all(accounts.map((n) => this._dropDB(n)));
          // Each account's search index goes with its database; one never made is no failure.
          await Promise.all(accounts.map((n) => this._dropDB(messageIndexDBName(n)).catch(() => undefined)));
          await wait(300);
          await this._dropDB(oldMeta);
          finish(null, oldMeta);
        } catch (e) {
          finish({ error: e, line: '######drop all DBs exception 1 #####' }, oldMeta);
        }
      });
    });
  }

  /** Empties the cached tables of the team, account and meta databases. */
  clearData(): Promise<void> {
    if (this.isClearPending) {
      return new Promise<void>((resolve, reject) => this.clearPendingQueue.push({ resolve, reject }));
    }
    this.isClearPending = true;
    return new Promise<void>((resolve, reject) => {
      let finished = false;
      const timer = setTimeout(() => {
        if (finished) return;
        finished = true;
        for (const l of this.takeListeners()) l.resolve();
        this.isClearPending = false;
      }, this.MAX_CLEAR_TIME_OUT);
      const takeQueued = () => {
        const q = this.clearPendingQueue;
        this.clearPendingQueue = [];
        return q;
      };
      void (async () => {
        const meta = getMetaDBName();
        let accounts: string[];
        let teams: string[];
        try {
          accounts = await accountDBNames(meta);
          teams = await teamDBNames(accounts);
        } catch (e) {
          // The callers learn of it; the flag and the listeners wait for the time-out.
          log.error('[clearData]', e);
          for (const q of takeQueued()) q.reject(e);
          reject(e);
          return;
        }
        let error: unknown = null;
        try {
          for (const t of teams) await emptyStores(t, TEAM_CACHE_TABLES);
          for (const a of accounts) await emptyStores(a, ['search_history']);
          await emptyStores(meta, ['account_detail']);
        } catch (e) {
          error = e;
          log.error('[clearData]', e);
        }
        for (const q of takeQueued()) (error === null ? q.resolve() : q.reject(error));
        if (!finished) {
          finished = true;
          clearTimeout(timer);
          for (const l of this.takeListeners()) l.resolve();
          this.isClearPending = false;
        }
        resolve();
      })();
    });
  }
}

// The disk-full prompt offers to free the space the client took; with the user's consent it
// drops the databases through here.
bindDiskFullRecovery({ dropAllDBs: () => DBAdmin.sharedInstance().dropAllDBs() });
