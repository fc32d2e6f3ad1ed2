// The pool of open connections: routes a request for the current account's database, one of
// its teams', the meta or the enduring database to a named database, opens it once (callers
// that ask meanwhile wait for the same open), runs the upgrade and the data migrations, and
// keeps it open until every connection is closed.
import { log } from '../foundation/log';
import { DBKind } from './DBKind';
import { dbEnv } from './dbEnvironment';
import { ENDURING_DB_NAME, MEETING_DB_PREFIX, getMetaDBName } from './dbNames';
import { DBMigrationManager } from './migrations/DBMigrationManager';
import { SchemaVersionManager } from './migrations/SchemaVersionManager';
import { DBError, DBErrorCode, isDBError } from './port';
import type { Connection, Transaction } from './port';
import { SchemaManager } from './schemas/SchemaManager';
import { withDBPerf } from './withDBPerf';

/**
 * One caller waiting for an open. Callers that ask for the same database share a queue and are all
 * settled with the same connection or error.
 */
interface Waiter {
  resolve(db: Connection): void;
  reject(e: unknown): void;
}

/** A failed open with this code is often passing (storage busy, a brief I/O failure): it is tried again. */
const RETRY_DELAYS_MS = [500, 1000];

/**
 * The number of four-digit names in base 36: 36 ** 4 = 1,679,616.
 */
const NAME_SPACE = 36 ** 4;

/**
 * Routing goes upwards: a team's name is stored in the account database, and the account's name in
 * the meta database. A first request for a team can therefore open three databases. The meta and
 * enduring databases have fixed routes and need no lookup.
 */
export class DBManager {
  private static instance: DBManager | null = null;

  static sharedInstance(): DBManager {
    if (!DBManager.instance) DBManager.instance = new DBManager();
    return DBManager.instance;
  }

  /** A fresh manager in place of the shared one (tests). The old one's connections are closed. */
  static resetSharedInstance(): DBManager {
    // The old pool is reachable only through the old instance, so its connections must be closed
    // before the reference is replaced.
    DBManager.instance?.closeAllConnections();
    DBManager.instance = new DBManager();
    return DBManager.instance;
  }

  readonly MAX_CONNECT_TIME_OUT = 10_000;
  META_DB_NAME = getMetaDBName();
  /**
   * The last non-empty account id seen; it is part of the pool key of account and team databases.
   */
  accountId = '';
  /**
   * Keyed by database name for the meta and enduring databases, and by businessKey for account and
   * team databases.
   */
  readonly connectionPool = new Map<string, Connection>();
  /**
   * An entry exists only while callers wait. The identity of its array also tells a timer whether
   * the entry still belongs to its own open.
   */
  readonly connectPendingQueue = new Map<string, Waiter[]>();
  /**
   * Names opened since the last closeAllConnections, with the meeting prefix where one was used;
   * genDBName avoids them.
   */
  readonly dbNameSet = new Set<string>();
  readonly schemaManager = new SchemaManager();
  readonly dbVersion = SchemaVersionManager.sharedInstance().getLatestSchemaVersion();

  private refreshAccountId(): void {
    const id = dbEnv().getCurrentAccountId();
    // An empty id leaves the previous one in place, so accountId is empty only until a first
    // account has been seen.
    if (id) this.accountId = id;
  }

  private businessKey(teamId?: string | null): string {
    // The JSON array keeps the two ids apart: a1 with 23 gives ["a1","23"], a12 with 3 gives
    // ["a12","3"]. A null, undefined or empty team id gives the key of the account database.
    return JSON.stringify([this.accountId, teamId ?? '']);
  }

  async getConnection(teamId?: string | null): Promise<Connection> {
    this.refreshAccountId();
    const team = teamId ?? '';
    // Checked before routing, so a request for an open database costs no router transaction.
    const pooled = this.connectionPool.get(this.businessKey(team));
    if (pooled) return pooled;
    let name = team ? await this.getTeamRouteName(team) : await this.getAccountRouteName();
    if (dbEnv().isMeeting()) {
      name = `${MEETING_DB_PREFIX}${name}`;
      // For a team this calls getConnection for the account, which in turn records itself through
      // the meta connection. The meta route does not come through here, so the recursion ends.
      await this.recordMeetingName(name, team);
    }
    return this.initConnection({ dbName: name, teamId: team });
  }

  async getMetaConnection(): Promise<Connection> {
    this.refreshAccountId();
    // dropAllDBs renews the meta name, so it is read again for each request; a cached name would
    // reopen the dropped database.
    this.META_DB_NAME = getMetaDBName();
    return this.connectionPool.get(this.META_DB_NAME) ?? this.initConnection({ dbName: this.META_DB_NAME });
  }

  async getEnduringDBConnection(): Promise<Connection> {
    return this.connectionPool.get(ENDURING_DB_NAME) ?? this.initConnection({ dbName: ENDURING_DB_NAME });
  }

  private async recordMeetingName(name: string, teamId: string): Promise<void> {
    if (teamId) {
      await withDBPerf('addMeetingTeamDbName', async () => {
        const db = await this.getConnection();
        const t = db.getSchema().table('meeting_team_db_router');
        // This runs for each request that misses the pool, so the row often exists already and is
        // replaced with the same values.
        await db.insertOrReplace().into(t).values([{ account_team_id: teamId, db_name: name }]).exec();
      });
    } else {
      await withDBPerf('addMeetingAccountDbName', async () => {
        const db = await this.getMetaConnection();
        const t = db.getSchema().table('meeting_account_db_router');
        await db.insertOrReplace().into(t).values([{ account_id: this.accountId, db_name: name }]).exec();
      });
    }
  }

  genDBName(): string {
    for (;;) {
      // Padding keeps the length at four: 839808 becomes "i000", and 35 becomes "000z".
      const name = Math.floor(Math.random() * NAME_SPACE)
        .toString(36)
        .padStart(4, '0');
      // The meeting client opens its databases under the prefixed name, so both forms have to be
      // free.
      if (!this.dbNameSet.has(name) && !this.dbNameSet.has(`${MEETING_DB_PREFIX}${name}`)) return name;
    }
  }

  /** Reads a router row's name, or creates one; a concurrent creator's row wins (code 201). */
  private async routeName(db: Connection, scope: string[], find: (tx: Transaction) => Promise<string | null>, create: (tx: Transaction, name: string) => Promise<void>, reread: () => Promise<string | null>): Promise<string> {
    const tx = db.createTransaction();
    try {
      // The lookup and the insert share one transaction, and scope has to list each table that
      // either of them touches.
      await tx.begin(scope.map((n) => db.getSchema().table(n)));
      let name = await find(tx);
      if (!name) {
        name = this.genDBName();
        await create(tx, name);
      }
      // The name is handed out only after the commit, so no database is opened under a name the
      // router does not hold.
      await tx.commit();
      return name;
    } catch (e) {
      await tx.rollback();
      if (isDBError(e, DBErrorCode.DUPLICATE_KEY)) {
        // The reread runs outside the rolled-back transaction and finds the row that caused the
        // conflict. The name generated here is discarded; if no row is found, the original error
        // goes on to the caller.
        const again = await reread();
        if (again) return again;
      }
      throw e;
    }
  }

  async getAccountRouteName(): Promise<string> {
    this.refreshAccountId();
    // Copied because the field may change during the awaits below, and the lookup and the insert
    // must concern the same account.
    const accountId = this.accountId;
    const db = await this.getMetaConnection();
    const router = db.getSchema().table('account_db_router');
    // A function, because the query is needed twice: attached to the transaction, and run alone
    // for the reread.
    const select = () => db.select(router.col('db_name')).from(router).where(router.col('account_id').eq(accountId));
    return this.routeName(
      db,
      ['account_db_router'],
      async (tx) => ((await tx.attach(select()))[0]?.db_name as string | undefined) ?? null,
      async (tx, name) => {
        // Without an account there is no row to create; the engine refuses the empty key.
        if (!accountId) throw new DBError(DBErrorCode.NOT_NULLABLE, 'account_db_router.account_id');
        await tx.attach(db.insert().into(router).values([{ account_id: accountId, db_name: name }]));
      },
      async () => ((await select().exec())[0]?.db_name as string | undefined) ?? null,
    );
  }

  async getTeamRouteName(teamId: string): Promise<string> {
    const db = await this.getConnection();
    const accountId = this.accountId;
    const s = db.getSchema();
    const router = s.table('team_db_router');
    const team = s.table('team');
    const select = () => db.select(router.col('db_name')).from(router).where(router.col('account_team_id').eq(teamId));
    return this.routeName(
      db,
      ['team_db_router', 'team'],
      async (tx) => {
        // Membership is checked in the transaction that may insert the router row, so a team
        // missing from the table never gets a name.
        const rows = await tx.attach(db.select().from(team).where(team.col('team_id').eq(teamId)));
        if (!rows.length) throw new Error(`The user is not in the team! aId:${accountId} tId:${teamId}`);
        return ((await tx.attach(select()))[0]?.db_name as string | undefined) ?? null;
      },
      async (tx, name) => {
        await tx.attach(db.insert().into(router).values([{ account_team_id: teamId, db_name: name }]));
      },
      async () => ((await select().exec())[0]?.db_name as string | undefined) ?? null,
    );
  }

  private kindOf(dbName: string, teamId?: string | null): DBKind {
    // The two names differ after a renewal until the next meta request, and either one means the
    // meta database. Fixed names are tested before the team id; whatever is left is an account
    // database.
    if (dbName === this.META_DB_NAME || dbName === getMetaDBName()) return DBKind.META;
    if (dbName === ENDURING_DB_NAME) return DBKind.ENDURING;
    if (teamId) return DBKind.TEAM;
    return DBKind.ACCOUNT;
  }

  initConnection({ dbName, teamId }: { dbName: string; teamId?: string | null }): Promise<Connection> {
    const kind = this.kindOf(dbName, teamId);
    const key = kind === DBKind.META || kind === DBKind.ENDURING ? dbName : this.businessKey(teamId);
    // Looked up again because another caller may have finished opening this database while this
    // one was still routing.
    const pooled = this.connectionPool.get(key);
    if (pooled) return Promise.resolve(pooled);
    const accountId = this.accountId;
    const team = teamId ?? '';
    return new Promise<Connection>((resolve, reject) => {
      // Nothing is awaited between this lookup and the set below, so two callers cannot both start
      // an open for one key.
      const waiting = this.connectPendingQueue.get(key);
      if (waiting) {
        waiting.push({ resolve, reject });
        return;
      }
      const queue: Waiter[] = [{ resolve, reject }];
      this.connectPendingQueue.set(key, queue);
      let timedOut = false;
      const timer = setTimeout(() => {
        // After a time-out a new request may have put its own queue under this key; this timer
        // must not reject those callers.
        if (this.connectPendingQueue.get(key) !== queue) return;
        timedOut = true;
        this.connectPendingQueue.delete(key);
        log.error(`connect database timeout for teamId:${team} accountId:${accountId} `);
        const err = new Error('connect db timeout');
        for (const w of queue) w.reject(err);
      }, this.MAX_CONNECT_TIME_OUT);

      this.openWithRetry(kind, dbName).then(
        (db) => {
          clearTimeout(timer);
          // An open that outlived its time-out is still pooled, so later requests get it.
          this.connectionPool.set(key, db);
          this.dbNameSet.add(dbName);
          // The connection is already in the pool here, so the getConnection inside clearLegacyDB
          // returns it at once. The clean-up is not awaited, and its failure is only logged.
          if (kind === DBKind.ACCOUNT && this.accountId) {
            this.clearLegacyDB().catch((e) => log.error('[clearLegacyDB]', e));
          }
          // The waiters were already rejected, and the key may now hold the queue of a newer open,
          // which must not be removed.
          if (timedOut) return;
          this.connectPendingQueue.delete(key);
          for (const w of queue) w.resolve(db);
        },
        (e) => {
          clearTimeout(timer);
          log.error(`connect database fail for teamId:${team} accountId:${accountId}`, e);
          if (timedOut) return;
          this.connectPendingQueue.delete(key);
          for (const w of queue) w.reject(e);
        },
      );
    });
  }

  private async openOnce(kind: DBKind, dbName: string): Promise<Connection> {
    // Stays null when the open needed no upgrade, and then the data migrations are skipped. The
    // check compares with null, so a previous version of 0 still counts as an upgrade.
    let previousVersion: number | null = null;
    const builder = this.schemaManager.schemaOf(kind, dbName, this.dbVersion);
    const db = await builder.connect({
      onUpgrade: async (handle) => {
        previousVersion = handle.getVersion();
        await SchemaVersionManager.sharedInstance().onUpgrade(handle, dbName);
      },
    });
    if (previousVersion !== null) {
      try {
        // Runs on the opened connection, after the schema upgrade, and is awaited so that callers
        // get the database with its migrations finished.
        await DBMigrationManager.sharedInstance().onUpgrade(db, previousVersion, kind);
      } catch (e) {
        // The connection serves all the same; the rows stay as the failing script found them.
        log.error(`[DBMigrationManager] migration of ${dbName} from ${previousVersion} failed`, e);
      }
    }
    return db;
  }

  /**
   * A database that cannot be opened (code 361) is tried again a few times before the failure
   * is reported. It is never taken as a reason to delete the user's databases: offering that
   * is the disk-full prompt's, with the user's consent.
   */
  private async openWithRetry(kind: DBKind, dbName: string): Promise<Connection> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await this.openOnce(kind, dbName);
      } catch (e) {
        // Attempt 0 waits 500 ms after failing, attempt 1 waits 1000 ms, and attempt 2 throws:
        // three tries in all. An error with another code is thrown at once.
        if (!isDBError(e, DBErrorCode.CONNECTION_FAILED) || attempt >= RETRY_DELAYS_MS.length) throw e;
        log.warn(`[initConnection] open of ${dbName} failed (361), trying again`, e);
        await new Promise((r) => setTimeout(r, RETRY_DELAYS_MS[attempt]));
      }
    }
  }

  /** Removes the router rows of teams the account no longer belongs to. */
  async clearLegacyDB(): Promise<void> {
    const db = await this.getConnection();
    const s = db.getSchema();
    const router = s.table('team_db_router');
    const team = s.table('team');
    // The join answers only router rows whose team is still in the team table; with an empty team
    // table no row is kept.
    const kept = await db
      .select(router.col('account_team_id').as('id'), router.col('db_name').as('dbName'))
      .from(router, team)
      .where(router.col('account_team_id').eq(team.col('team_id')))
      .exec();
    const all = await db.select().from(router).exec();
    const keep = new Set(kept.map((r) => r.id));
    for (const row of all) {
      if (keep.has(row.account_team_id)) continue;
      // Only the router row is deleted here; the database it names is not touched.
      await db.delete().from(router).where(router.col('account_team_id').eq(row.account_team_id)).exec();
      log.error('clearLegacyDB deleteDatabase', row.db_name);
    }
  }

  closeAllConnections(): void {
    for (const db of this.connectionPool.values()) db.close();
    this.connectionPool.clear();
    this.dbNameSet.clear();
    // The builders are dropped together with the connections, so the next open starts from new
    // ones.
    this.schemaManager.resetSchemaBuilders();
  }
}
