/*
 * Checks how DBManager turns an account or team into a named database, opens it and reacts when
 * the open fails. Most tests start from a fresh in-memory install and go through the public
 * connection methods, then read the router tables or the raw stores to see what was written. The
 * order inside a test follows the routing: an account's team rows must exist before a team
 * database can be requested. The failure tests replace the storage factory or a schema builder's
 * connect and move a fake clock across the retry delays and the time-out.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DBAdmin } from './DBAdmin';
import { DBManager } from './DBManager';
import { localStorageHelpers } from './localStorageHelpers';
import { KEY_OF_MIGRATE_CHAT_INFO, KEY_OF_MIGRATE_RECENT_CHAT } from './migrations/DBMigrationManager';
import { DBError, DBErrorCode } from './port';
import { SHARD_COUNT } from './messages/messageSchema';
import { freshInstall, idle } from './testing/testDB';
import { configureDB, resetDBEnvironment } from './dbEnvironment';

afterEach(async () => {
  // Work the opens left in the background gets time to finish before the spies are removed and the
  // connections closed.
  await idle();
  vi.useRealTimers();
  vi.restoreAllMocks();
  DBManager.sharedInstance().closeAllConnections();
  resetDBEnvironment();
});

describe('a fresh install', () => {
  it('creates every table of each kind at version 57, with the built-in assistants and no messages', async () => {
    const { manager } = freshInstall();
    const meta = await manager.getMetaConnection();
    const account = await manager.getConnection();
    await account.insert().into(account.getSchema().table('team')).values([{ team_id: 'T1', team_name: 'Team' }]).exec();
    const team = await manager.getConnection('T1');
    const enduring = await manager.getEnduringDBConnection();

    expect(meta.name).toBe('tl_metadata');
    // All four kinds share one schema version, so a new version applies to each of them even if
    // only one kind gains a table.
    for (const db of [meta, account, team, enduring]) expect(db.raw.version).toBe(57);
    const stores = [...account.raw.objectStoreNames];
    const shardTables = stores.filter((n) => /^message(_emoji|_ext_data)?_\d+$/.test(n));
    // The pattern matches three families, message_N, message_emoji_N and message_ext_data_N, with
    // one table of each per shard.
    expect(shardTables).toHaveLength(3 * SHARD_COUNT);
    expect(stores).toEqual(expect.arrayContaining(['message_0', 'message_emoji_19', 'message_ext_data_7', 'sending_log', 'sync_info', 'recent_chat', 'team_db_router', 'account_team']));
    expect([...meta.raw.objectStoreNames].sort()).toEqual(
      ['account_base', 'account_db_router', 'account_detail', 'account_simple_detail', 'cache_auth_image', 'login_history', 'meeting_account_db_router', 'openvpn_config'].sort(),
    );
    expect([...team.raw.objectStoreNames]).toEqual(expect.arrayContaining(['user_detail', 'collaboration_app_theme_use']));
    expect([...enduring.raw.objectStoreNames]).toEqual(['auto_download_history']);
    // Stored records keep the row under a value property, so index key paths carry that prefix.
    expect(account.raw.transaction('message_3').store.index('idx_chat').keyPath).toEqual(['value.chat_id', 'value.team_id', 'value.create_time']);

    const s = account.getSchema();
    // Nothing here inserts assistants; both rows come from the first open of the account database.
    const assistants = await account.select().from(s.table('assistant_detail')).exec();
    expect(assistants.map((a) => a.id).sort()).toEqual(['tlFileHelper', 'tlManageHelper']);
    expect(assistants.find((a) => a.id === 'tlManageHelper')).toMatchObject({ zh_name: 'Talvoro管理助手', zh_pinyin_search: ',talvoroguanlizhushou,talvoro,guan,li,zhu,shou,tlglzs,Talvoro管理助手', has_input: false });
    for (let n = 0; n < SHARD_COUNT; n += 1) expect(await account.raw.count(`message_${n}`)).toBe(0);
    expect(await account.raw.count('recent_chat')).toBe(0);
  });

  it('brings in the chats an earlier client left in local storage and removes the key', async () => {
    freshInstall();
    // The key must be set before the first open, because the data migrations run only when an open
    // has upgraded the database.
    localStorageHelpers.set(KEY_OF_MIGRATE_RECENT_CHAT, [
      { id: 'c1_', chat_id: 'c1', team_id: '', chat_type: 'contact', update_time: 1000 },
      { id: 'c2_', chat_id: 'c2', team_id: '', chat_type: 'channel', update_time: 2000 },
    ]);
    const db = await DBManager.sharedInstance().getConnection();
    const rows = await db.select().from(db.getSchema().table('recent_chat')).exec();
    // Local storage holds the times as plain numbers, while the table answers Date objects: 1000
    // becomes the Date at 1000 ms.
    expect(rows.map((r) => [r.id, (r.update_time as Date).getTime()])).toEqual([
      ['c1_', 1000],
      ['c2_', 2000],
    ]);
    expect(localStorage.getItem(KEY_OF_MIGRATE_RECENT_CHAT)).toBeNull();
  });

  it('keeps the chats an earlier client left when they cannot be stored, and still opens the database', async () => {
    freshInstall();
    // a row without its key: the batch that would store both lists is refused
    const left = [{ id: 'c1_', chat_id: 'c1', team_id: '', chat_type: 'contact', update_time: 1000 }, { chat_id: 'c2', team_id: '', update_time: 2000 }];
    // This list is valid by itself, yet it must stay in local storage too, since it shares the
    // batch with the bad row.
    const infos = [{ id: 'c1_', chat_id: 'c1', team_id: '', count: 0, delete_time: 0 }];
    localStorageHelpers.set(KEY_OF_MIGRATE_RECENT_CHAT, left);
    localStorageHelpers.set(KEY_OF_MIGRATE_CHAT_INFO, infos);
    const db = await DBManager.sharedInstance().getConnection();
    // Not even the well-formed c1_ row is kept: the batch is stored whole or not at all.
    expect(await db.select().from(db.getSchema().table('recent_chat')).exec()).toEqual([]);
    // The assistants are there although the import failed, and the connection is served
    // regardless.
    expect(await db.select().from(db.getSchema().table('assistant_detail')).exec()).toHaveLength(2);
    // The key is removed only after a successful store, so the old chats are not lost.
    expect(localStorageHelpers.get(KEY_OF_MIGRATE_RECENT_CHAT)).toEqual(left);
    expect(localStorageHelpers.get(KEY_OF_MIGRATE_CHAT_INFO)).toEqual(infos);
  });

  it('refuses a second router row for one account with the duplicate-key code', async () => {
    const { manager } = freshInstall();
    await manager.getConnection();
    const meta = await manager.getMetaConnection();
    const t = meta.getSchema().table('account_db_router');
    // The first getConnection already wrote the acc1 row, so a different db_name does not help.
    // routeName depends on this code to recognise that another caller created the row first.
    await expect(meta.insert().into(t).values([{ account_id: 'acc1', db_name: 'zzzz' }]).exec()).rejects.toMatchObject({ code: 201 });
  });
});

describe('connection routing', () => {
  it('opens a database once for callers that ask at the same time', async () => {
    const { manager } = freshInstall();
    // An omitted team id and an empty one mean the same database. All three calls miss the pool
    // and route for themselves, then meet in the one pending open.
    const [a, b, c] = await Promise.all([manager.getConnection(), manager.getConnection(''), manager.getConnection()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    const meta = await manager.getMetaConnection();
    // One row shows that the three routings agreed on a single name instead of each recording its
    // own.
    expect(await meta.select().from(meta.getSchema().table('account_db_router')).exec()).toHaveLength(1);
  });

  // Joined without a separator, account a1 with team 23 and account a12 with team 3 would both
  // read a123. Team 3 also exists under both accounts.
  it('keeps account and team databases of look-alike ids apart', async () => {
    const install = freshInstall({ accountId: 'a1' });
    const { manager } = install;
    const a1 = await manager.getConnection();
    await a1.insert().into(a1.getSchema().table('team')).values([{ team_id: '23' }, { team_id: '3' }]).exec();
    const t23 = await manager.getConnection('23');
    const t3 = await manager.getConnection('3');
    install.setAccount('a12');
    const a12 = await manager.getConnection();
    await a12.insert().into(a12.getSchema().table('team')).values([{ team_id: '3' }]).exec();
    const a12t3 = await manager.getConnection('3');
    const names = [a1, t23, t3, a12, a12t3].map((d) => d.name);
    expect(new Set(names).size).toBe(5);
    // Names are random and say nothing about the account or team; only the router rows connect
    // them.
    for (const n of names) expect(n).toMatch(/^[0-9a-z]{4}$/);
  });

  it('fails for a team the account is not in', async () => {
    const { manager } = freshInstall({ accountId: 'a1' });
    // The error is thrown inside the routing transaction, which is rolled back, so no router row
    // appears for the unknown team.
    await expect(manager.getConnection('nope')).rejects.toThrow('The user is not in the team! aId:a1 tId:nope');
  });

  it('gives the meeting-only client databases of its own, recorded in its routers', async () => {
    const { manager } = freshInstall({ isMeeting: () => true });
    const account = await manager.getConnection();
    await account.insert().into(account.getSchema().table('team')).values([{ team_id: 'T' }]).exec();
    const team = await manager.getConnection('T');
    const meta = await manager.getMetaConnection();
    expect(meta.name).toBe('m_tl_metadata');
    expect(account.name).toMatch(/^m_[0-9a-z]{4}$/);
    // The meeting router records the name with its prefix, exactly as the database was opened.
    expect(await meta.select().from(meta.getSchema().table('meeting_account_db_router')).exec()).toEqual([{ account_id: 'acc1', db_name: account.name }]);
    expect(await account.select().from(account.getSchema().table('meeting_team_db_router')).exec()).toEqual([{ account_team_id: 'T', db_name: team.name }]);
  });

  it('removes the routers of teams the account left, and keeps the others', async () => {
    const { manager } = freshInstall();
    const db = await manager.getConnection();
    const s = db.getSchema();
    await db.insert().into(s.table('team')).values([{ team_id: 'kept' }]).exec();
    // No databases called k000 or g000 are needed, since the clean-up works on router rows alone.
    // The second row has no matching team.
    await db.insert().into(s.table('team_db_router')).values([{ account_team_id: 'kept', db_name: 'k000' }, { account_team_id: 'gone', db_name: 'g000' }]).exec();
    // Called directly so that it can be awaited; the pass started by opening an account database
    // runs unobserved.
    await manager.clearLegacyDB();
    expect(await db.select().from(s.table('team_db_router')).exec()).toEqual([{ account_team_id: 'kept', db_name: 'k000' }]);
  });
});

/**
 * Opening returns a bare object on which no event ever fires, so the open neither succeeds nor
 * fails. The other operations go to the real factory.
 */
function hangingFactory(real: IDBFactory): IDBFactory {
  return {
    open: () => ({}) as IDBOpenDBRequest,
    deleteDatabase: (n: string) => real.deleteDatabase(n),
    cmp: (a: unknown, b: unknown) => real.cmp(a, b),
    databases: () => real.databases(),
  } as IDBFactory;
}

describe('opening failures', () => {
  it('fails every waiting caller after 10 s with "connect db timeout"', async () => {
    const install = freshInstall();
    // The clock must be faked before the connection is requested, because the request arms the 10
    // s timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    configureDB({ indexedDB: hangingFactory(install.factory as unknown as IDBFactory) });
    const a = install.manager.getMetaConnection().catch((e) => e);
    const b = install.manager.getMetaConnection().catch((e) => e);
    await vi.advanceTimersByTimeAsync(9_999);
    // The size is 1 for two callers, since the map holds one queue per database and both wait in
    // it. One millisecond before the limit nothing has been rejected.
    expect(install.manager.connectPendingQueue.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await a).message).toBe('connect db timeout');
    expect((await b).message).toBe('connect db timeout');
    // With the entry gone, a later request starts a new open instead of joining the dead one.
    expect(install.manager.connectPendingQueue.size).toBe(0);
  });

  it('tries a database that cannot be opened again, and never drops the databases for it', async () => {
    const { manager } = freshInstall();
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const drop = vi.spyOn(DBAdmin.prototype, 'dropAllDBs');
    // The schema manager hands out this same builder again for the same name and version, so
    // spying on it affects the open below.
    const builder = manager.schemaManager.initMetaSchemas('tl_metadata', manager.dbVersion);
    // The original is bound before the spy replaces it; otherwise the third attempt would call the
    // spy again.
    const real = builder.connect.bind(builder);
    let calls = 0;
    vi.spyOn(builder, 'connect').mockImplementation((o) => {
      calls += 1;
      // Attempts 1 and 2 fail with the retryable code, and attempt 3 opens the real database.
      return calls < 3 ? Promise.reject(new DBError(DBErrorCode.CONNECTION_FAILED, 'UnknownError')) : real(o);
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const opening = manager.getMetaConnection();
    // These steps match the two retry delays, 500 ms and then 1000 ms. The last attempt uses
    // working storage, so real time is restored before awaiting it.
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    const db = await opening;
    expect(calls).toBe(3);
    expect(warnings).toHaveBeenCalledTimes(2);
    expect(db.name).toBe('tl_metadata');
    expect(drop).not.toHaveBeenCalled();
  });

  it('reports a lasting 361 to every caller, logged, with the data left in place', async () => {
    const install = freshInstall();
    // A real database is created first, so that there is data the failing open could endanger.
    const first = await install.manager.getConnection();
    const name = first.name;
    // The pool must be empty, or getMetaConnection would answer the open connection and never
    // reach the failing builder.
    install.manager.closeAllConnections();
    const drop = vi.spyOn(DBAdmin.prototype, 'dropAllDBs');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(install.manager.schemaManager, 'schemaOf').mockImplementation(() => ({ connect: () => Promise.reject(new DBError(361, 'QuotaExceededError')) }) as never);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const failing = install.manager.getMetaConnection().catch((e) => e);
    // Three attempts with pauses of 500 and 1000 ms are over after 1500 ms, well before the 10 s
    // time-out, so the caller gets the storage error itself.
    await vi.advanceTimersByTimeAsync(2000);
    expect((await failing).code).toBe(361);
    expect(drop).not.toHaveBeenCalled();
    expect(errors.mock.calls.some((c) => String(c[0]).startsWith('connect database fail for teamId:'))).toBe(true);
    expect(await install.databaseNames()).toContain(name);
  });
});

describe('without an account', () => {
  it('fails to route the account database instead of creating one for nobody', async () => {
    const { manager } = freshInstall({ accountId: '' });
    // The router lookup finds no row, and creating one is refused for an empty account id before a
    // name can be stored.
    await expect(manager.getConnection()).rejects.toMatchObject({ code: DBErrorCode.NOT_NULLABLE });
    const meta = await manager.getMetaConnection();
    // The meta database itself opens without an account; only the routing needs one.
    expect(await meta.raw.count('account_db_router')).toBe(0);
  });
});
