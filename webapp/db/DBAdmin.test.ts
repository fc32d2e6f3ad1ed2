/*
 * Runs the clean-up of an install's databases, both the full drop and the emptying of cached
 * tables, against an in-memory IndexedDB filled through real DBManager connections. A test
 * prepares its install first, then fakes setTimeout and lets a helper advance the clock in small
 * steps while storage works on real ticks. The connection manager and the environment are shared
 * between tests, so each test ends by closing the connections and resetting the environment. The
 * last suite covers the signal by which one window asks others to close their connections.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DBManager } from './DBManager';
import { resetDBEnvironment } from './dbEnvironment';
import { getMetaDBName, messageIndexDBName } from './dbNames';
import { openKeyedStores } from './port';
import { CONNS_CLOSE_REQUEST_KEY, watchConnsCloseRequest } from './connsCloseRequest';
import { freshInstall, idle } from './testing/testDB';
import type { TestInstall } from './testing/testDB';

afterEach(async () => {
  await idle();
  vi.useRealTimers();
  vi.restoreAllMocks();
  DBManager.sharedInstance().closeAllConnections();
  resetDBEnvironment();
});

/** Runs the fake clock until the promise settles; the storage itself runs on real ticks. */
async function drive<T>(p: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes only set the flag, so a rejection ends the loop too; the caller still receives
  // it through the returned promise.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    // Small steps give storage a turn between timers. A single large jump could fire the 5000 ms
    // time-out of a drop before the storage had answered.
    await vi.advanceTimersByTimeAsync(50);
    await idle(3);
  }
  return p;
}

/** An install with two accounts, one of them in a team, and a row in the enduring database. */
async function populated(): Promise<{ install: TestInstall; names: string[] }> {
  const install = freshInstall({ accountId: 'a1' });
  const { manager } = install;
  // The account database and its team row must come first, because getConnection('T') throws when
  // the account's team table lacks T.
  const a1 = await manager.getConnection();
  await a1.insert().into(a1.getSchema().table('team')).values([{ team_id: 'T' }]).exec();
  const team = await manager.getConnection('T');
  await team.insert().into(team.getSchema().table('user_detail')).values([
    { account_id: 'u', user_name: 'U', user_name_pinyin: 'u', user_name_pinyin_search: ',u', guest: false, privacy: false, last_query_time: new Date() },
  ]).exec();
  await a1.insert().into(a1.getSchema().table('search_history')).values([{ keyword: 'k', type: 'all', create_time: new Date() }]).exec();
  install.setAccount('a2');
  const a2 = await manager.getConnection();
  const enduring = await manager.getEnduringDBConnection();
  await enduring.insert().into(enduring.getSchema().table('auto_download_history')).values([
    { id: 'f', account_id: 'a1', local_path: '/x', type: 'file', status: 'done', metadata: '{}' },
  ]).exec();
  // Opening an account database starts clearLegacyDB without awaiting it, so that work gets time
  // to end before a test drops anything.
  await idle();
  return { install, names: [a1.name, team.name, a2.name] };
}

describe('dropAllDBs', () => {
  it('deletes the team, account and meta databases, keeps the enduring one, and renews the meta name', async () => {
    const { install, names } = await populated();
    expect(await install.databaseNames()).toEqual([...names, 'tl_enduring_db', 'tl_metadata'].sort());
    // Only these two functions are faked; the other schedulers stay real, so the fake storage can
    // still answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await drive(install.admin.dropAllDBs());
    expect(await install.databaseNames()).toEqual(['tl_enduring_db']);
    // The name is renewed before any deletion, so the next meta database is created under a fresh
    // name.
    expect(getMetaDBName()).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.parse(localStorage.getItem(CONNS_CLOSE_REQUEST_KEY)!)).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(install.admin.isClearingData()).toBe(false);
    vi.useRealTimers();
    const enduring = await install.manager.getEnduringDBConnection();
    expect(await enduring.raw.count('auto_download_history')).toBe(1);
    const meta = await install.manager.getMetaConnection();
    expect(meta.name).toBe(getMetaDBName());
    expect(await meta.raw.count('account_db_router')).toBe(0);
  });

  it("drops each account's message index with its database, though the index is open", async () => {
    const { install, names } = await populated();
    // This handle is opened outside the manager's pool, so closeAllConnections does not reach it.
    const held = await openKeyedStores(messageIndexDBName(names[0]!), 1, ['meta']);
    await held.put('meta', { built: true }, 'index');
    expect(await install.databaseNames()).toContain(messageIndexDBName(names[0]!));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await drive(install.admin.dropAllDBs());
    // The drop swallows a failed index deletion, so only the list of remaining databases shows
    // that the index went.
    expect(await install.databaseNames()).toEqual(['tl_enduring_db']);
  });

  it('lets a second call wait for the running drop, and rejects the listeners of the drop', async () => {
    const { install } = await populated();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const listener = { resolve: vi.fn(), reject: vi.fn() };
    install.admin.watchFinish(listener);
    const first = install.admin.dropAllDBs();
    // The flag is raised synchronously, so the second call joins the queue instead of starting its
    // own drop.
    expect(install.admin.isClearingData()).toBe(true);
    const second = install.admin.dropAllDBs();
    await drive(Promise.all([first, second]));
    // A successful drop rejects its listeners without an error value; only a failure passes one.
    expect(listener.reject).toHaveBeenCalledWith();
    expect(listener.resolve).not.toHaveBeenCalled();
  });

  it('resolves on a meta database without router tables (a fresh install), deleting it without an error', async () => {
    const install = freshInstall();
    const { readStoredVersion } = await import('./port');
    // Version 1 without stores is how openExisting recognises a database that opening has just
    // created. It removes it and answers null, so the drop finds no accounts or teams.
    expect(await readStoredVersion('tl_metadata')).toBe(1);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await drive(install.admin.dropAllDBs());
    await idle();
    expect(errors).not.toHaveBeenCalled();
    expect(await install.databaseNames()).toEqual([]);
  });

  it('rejects the first caller with "Drop database timeout" when a deletion hangs 5 s', async () => {
    const { install } = await populated();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const listener = { resolve: vi.fn(), reject: vi.fn() };
    install.admin.watchFinish(listener);
    // The storage never answers the deletions (another window holds them open).
    vi.spyOn(install.admin, '_dropDB').mockImplementation(() => new Promise(() => undefined));
    // After the 500 ms pause for closing connections the 5000 ms limit starts; the team deletion
    // hangs first, so the account deletions are never reached.
    const err = await drive(install.admin.dropAllDBs().catch((e) => e));
    expect(err.message).toBe('Drop database timeout');
    expect(listener.reject).toHaveBeenCalledWith(new Error('listenerQueue timeout'));
    // The flag falls although the deletion is still hanging, so a later call starts a new drop.
    expect(install.admin.isDropPending).toBe(false);
  });
});

describe('clearData', () => {
  it('empties the cached tables and leaves the rest', async () => {
    const { install } = await populated();
    // The install was left on a2, but team T belongs to a1, and the checks below route through the
    // current account.
    install.setAccount('a1');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const listener = { resolve: vi.fn(), reject: vi.fn() };
    install.admin.watchFinish(listener);
    // clearData finds the databases through the router tables and opens them itself, so it needs
    // nothing from the pool.
    install.manager.closeAllConnections();
    await drive(install.admin.clearData());
    vi.useRealTimers();
    expect(listener.resolve).toHaveBeenCalled();
    const a1 = await install.manager.getConnection();
    expect(await a1.raw.count('search_history')).toBe(0);
    // In an account database only search_history is emptied, so the team list stays and T can
    // still be routed below.
    expect(await a1.raw.count('team')).toBe(1);
    const team = await install.manager.getConnection('T');
    expect(await team.raw.count('user_detail')).toBe(0);
  });
});

describe('conns_close_request', () => {
  it('tells this window when another writes the key, and closes its connections by default', async () => {
    const { manager } = freshInstall();
    await manager.getMetaConnection();
    const seen: string[] = [];
    const stopCustom = watchConnsCloseRequest((at) => seen.push(at));
    const stopDefault = watchConnsCloseRequest();
    const at = '2024-05-01T10:00:00.000Z';
    // Browsers send storage events only to the other windows of an origin, so the test dispatches
    // one by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: CONNS_CLOSE_REQUEST_KEY, newValue: JSON.stringify(at) }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', newValue: '"x"' }));
    expect(seen).toEqual([at]);
    // The watcher registered without a handler did this; the custom one only records the time.
    expect(manager.connectionPool.size).toBe(0);
    stopCustom();
    stopDefault();
    // After both stop functions have run, the same event must reach nobody, so the count stays at
    // one.
    window.dispatchEvent(new StorageEvent('storage', { key: CONNS_CLOSE_REQUEST_KEY, newValue: JSON.stringify(at) }));
    expect(seen).toHaveLength(1);
  });
});
