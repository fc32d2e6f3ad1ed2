/*
 * Runs the hand-over against an in-memory IndexedDB, with written files caught in a map and the
 * window's close in a spy. `makeHandover` lays out the meta and account databases through
 * `createDb`, and the cases then call `doMigrate` or `getTableDatas` and look at the files, the
 * close count and the errors. Every call of it makes a new factory, so no database passes from one
 * case to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { Handover, HANDOVER_LIMIT_MS, MIGRATE_CHAT_INFO_FILE, MIGRATE_LOGIN_FILE, MIGRATE_RECENT_CHAT_FILE } from './handover';

type Tables = Record<string, object[]>;

/** A database laid out as the client's engine keeps it: one store per table, rows under `value`. */
function createDb(factory: IDBFactory, name: string, tables: Tables): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open(name, 1);
    open.onupgradeneeded = () => {
      // Stores can be created only during an upgrade. The generated keys count up, so `getAll`
      // returns rows in the order listed here, which the "last row wins" rules depend on.
      for (const table of Object.keys(tables)) open.result.createObjectStore(table, { autoIncrement: true });
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(Object.keys(tables), 'readwrite');
      for (const [table, rows] of Object.entries(tables)) for (const row of rows) tx.objectStore(table).add({ value: row });
      // Waits for the commit, not for the single adds, so the rows are there before the hand-over
      // opens the database.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

const login = (account: string, access: string, refresh = 'r-' + account) => ({ account_id: account, access_token: access, refresh_token: refresh, login_time: 1700000000000 });

/**
 * `metaName` is the raw stored text, quotes included: '"meta_x"' parses to meta_x, while null
 * stands for nothing stored.
 */
async function makeHandover(meta: Tables, accounts: Record<string, Tables> = {}, metaName: string | null = '"meta_x"') {
  const factory = new IDBFactory();
  await createDb(factory, metaName ? JSON.parse(metaName) : 'tl_metadata', meta);
  for (const [name, tables] of Object.entries(accounts)) await createDb(factory, name, tables);
  const files = new Map<string, string>();
  const closeWindow = vi.fn();
  const errors: unknown[][] = [];
  const handover = new Handover({
    indexedDB: factory as unknown as globalThis.IDBFactory,
    localStorage: { getItem: (k) => (k === 'tl_metadata' ? metaName : null) },
    writeFile: (name, text) => files.set(name, text),
    closeWindow,
    log: { info: () => undefined, error: (...a) => errors.push(a) },
  });
  return { handover, files, closeWindow, errors };
}

const accountTables = (recent: object[], info: object[]): Tables => ({ recent_chat: recent, chat_info: info });

describe('hand-over page', () => {
  afterEach(() => vi.useRealTimers());

  it('writes the last login that has both tokens, and the chats of its account database', async () => {
    const recent = [{ chat_id: 'c1', team_id: 't', update_time: 5 }];
    const info = [{ chat_id: 'c1', stick: true }];
    // The later login a2 has an empty access token, so a1 stays the candidate. Two router rows
    // match a1, old1 and then acc1; the later one wins, so the "stale" chat must not appear.
    const { handover, files, closeWindow } = await makeHandover(
      {
        login_history: [login('a1', 'tok-1'), login('a2', '')],
        account_db_router: [
          { account_id: 'a1', db_name: 'old1' },
          { account_id: 'a2', db_name: 'x2' },
          { account_id: 'a1', db_name: 'acc1' },
        ],
      },
      { acc1: accountTables(recent, info), old1: accountTables([{ chat_id: 'stale' }], []) },
    );
    await handover.doMigrate();
    expect(JSON.parse(files.get(MIGRATE_LOGIN_FILE)!)).toEqual({ access_token: 'tok-1', account_id: 'a1', login_time: 1700000000000, refresh_token: 'r-a1' });
    expect(JSON.parse(files.get(MIGRATE_RECENT_CHAT_FILE)!)).toEqual(recent);
    expect(JSON.parse(files.get(MIGRATE_CHAT_INFO_FILE)!)).toEqual(info);
    expect(closeWindow).toHaveBeenCalledTimes(1);
  });

  it('finds the meta database under its plain name when no renewed name is stored', async () => {
    // With no router row the chat step fails and logs its error, yet the login step still runs.
    const { handover, files } = await makeHandover({ login_history: [login('a1', 'tok')], account_db_router: [] }, {}, null);
    await handover.doMigrate();
    expect(JSON.parse(files.get(MIGRATE_LOGIN_FILE)!)).toMatchObject({ account_id: 'a1' });
    expect(files.has(MIGRATE_RECENT_CHAT_FILE)).toBe(false);
  });

  it('writes nothing without a valid login, and logs no token', async () => {
    // Both steps catch the missing login themselves, so `doMigrate` finishes normally and not even
    // "{}" is written.
    const { handover, files, closeWindow, errors } = await makeHandover({ login_history: [login('a1', '', 'secret-refresh')], account_db_router: [] });
    await handover.doMigrate();
    expect([...files.keys()]).toEqual([]);
    expect(closeWindow).toHaveBeenCalledTimes(1);
    // `String` brings out an Error's message; JSON alone would turn the error into "{}" and hide a
    // leaked token.
    expect(JSON.stringify(errors.map((e) => e.map(String)))).not.toContain('secret-refresh');
  });

  it('writes "{}" and closes when the storage stalls for 8 s, and nothing after that', async () => {
    // Must come before `doMigrate`, so that the limit's timer is a fake one; schedulers other than
    // these two stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { handover, files, closeWindow } = await makeHandover({ login_history: [login('a1', 'tok')], account_db_router: [] });
    let release!: () => void;
    const stalled = new Promise<void>((r) => (release = r));
    // Bound before the spy takes the method's place, otherwise the stalled version would call
    // itself.
    const real = handover.getTableDatas.bind(handover);
    vi.spyOn(handover, 'getTableDatas').mockImplementation(async (db, table) => {
      await stalled;
      return real(db, table);
    });
    const run = handover.doMigrate();
    // At 7999 ms the limit has not fired; the next millisecond reaches 8000.
    await vi.advanceTimersByTimeAsync(HANDOVER_LIMIT_MS - 1);
    expect(files.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(files.get(MIGRATE_LOGIN_FILE)).toBe('{}');
    expect(closeWindow).toHaveBeenCalledTimes(1);
    // The reads now go through, but the finished flag blocks the late login write and a second
    // close.
    release();
    await run;
    expect(files.get(MIGRATE_LOGIN_FILE)).toBe('{}');
    expect(closeWindow).toHaveBeenCalledTimes(1);
  });

  it('fails a read of a table that does not exist, without creating a database', async () => {
    const { handover } = await makeHandover({ login_history: [] });
    // This database exists without the table, so the check after opening throws. For never_made,
    // the upgrade is aborted and the open request itself fails.
    await expect(handover.getTableDatas('meta_x', 'account_db_router')).rejects.toThrow(/no table/);
    await expect(handover.getTableDatas('never_made', 'recent_chat')).rejects.toBeTruthy();
  });
});
