/*
 * Checks, against an in-memory IndexedDB, which stored databases survive the launch's schema check
 * and what the upgrade to version 57 makes of their rows. A test leaves a database behind at an
 * older version and closes it, then runs the check or opens the database through the install's
 * manager, and reads the result back. The check only keeps or drops; upgrading waits until the
 * manager opens the database. The helpers build old databases from today's layouts under an older
 * version number, so there it is the rows that show what a step did, not the table shapes.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DBManager } from '../DBManager';
import { resetDBEnvironment } from '../dbEnvironment';
import { shardOf } from '../messages/messageSchema';
import { readStoredVersion } from '../port';
import { SchemaManager } from '../schemas/SchemaManager';
import { freshInstall, idle } from '../testing/testDB';
import { checkDBVersion } from './checkDBVersion';
import { teamFunctionDefaults } from '../dao/types/teamTypes';

// Runs after a failed test too. The tests that fake timers or spy on the console never undo it
// themselves, so without this the next test would inherit a stopped clock.
afterEach(async () => {
  await idle();
  vi.useRealTimers();
  vi.restoreAllMocks();
  DBManager.sharedInstance().closeAllConnections();
  resetDBEnvironment();
});

/**
 * Settles a promise whose work needs both timers and storage while setTimeout is faked: each round
 * moves the fake clock 50 ms and then lets pending work run. Returning `p` passes its value or its
 * rejection on to the test.
 */
async function drive<T>(p: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes end the loop. With a success handler alone, a rejected promise would keep it
  // turning instead of failing the test.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    await vi.advanceTimersByTimeAsync(50);
    await idle(3);
  }
  return p;
}

/** A meta database as an older client left it: at version v, with one cached profile. */
async function oldMeta(version: number): Promise<void> {
  // The version number goes into the schema but does not choose the layouts, so this database has
  // today's tables and only its number is old.
  const db = await new SchemaManager().initMetaSchemas('tl_metadata', version).connect();
  const t = db.getSchema().table('account_simple_detail');
  await db.insert().into(t).values([
    {
      account_name: 'n', account_name_pinyin: 'n', account_name_pinyin_search: ',n', avatar: '', user_name: 'u', user_name_pinyin: 'u',
      user_name_pinyin_search: ',u', account_id: 'x', belong_id: 'acc1', sync_time: 1,
    },
  ]).exec();
  // A connection left open here would hold up the later upgrade or deletion of the same database.
  db.close();
}

describe('checkDBVersion', () => {
  // Version 4 sits at index 3 of the history and the last version without a smooth upgrade, 5, at
  // index 4; 4 > 3, so the check drops.
  it('drops the databases of an install older than version 5', async () => {
    const install = freshInstall();
    await oldMeta(4);
    // Faked only once the old database exists, and only these two functions, so that other
    // schedulers stay real for the storage underneath.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await drive(checkDBVersion());
    expect(await install.databaseNames()).toEqual([]);
  });

  // Version 5 itself is kept, since its index equals that of the last unsmooth version and only a
  // greater one drops. An upgrade runs the steps after the stored version, so the change of
  // expectation between 33 and 34 ties the renewed profile times to step 34: 33 still passes it,
  // 34 does not.
  it.each([
    [5, true],
    [33, true],
    [34, false],
    [54, false],
    [55, false],
  ])('keeps a meta database at version %i and upgrades it to 57 (profile times renewed: %s)', async (version, renewed) => {
    const install = freshInstall();
    await oldMeta(version);
    await checkDBVersion();
    // The check only read the version; the move to 57 comes with getMetaConnection below.
    expect(await readStoredVersion('tl_metadata')).toBe(version);
    const before = Date.now();
    const meta = await install.manager.getMetaConnection();
    expect(meta.raw.version).toBe(57);
    const [row] = await meta.select().from(meta.getSchema().table('account_simple_detail')).exec();
    // 1 is the sync_time that oldMeta wrote, so finding it again means no step touched the row.
    if (renewed) expect(row.sync_time).toBeGreaterThanOrEqual(before);
    else expect(row.sync_time).toBe(1);
  });

  it('leaves a meta database at the latest version alone, and lets a fresh install go on', async () => {
    const install = freshInstall();
    // Index 55 lies well past index 4, so nothing is dropped.
    await oldMeta(56);
    await checkDBVersion();
    expect(await install.databaseNames()).toEqual(['tl_metadata']);

    // A fresh install goes on at once: no drop, so no wait for other windows' connections.
    const fresh = freshInstall();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = vi.fn();
    const check = checkDBVersion().then(done);
    // The fake clock is not moved here, so a check that waited on a setTimeout would still be
    // pending at the next line.
    await idle(20);
    expect(done).toHaveBeenCalled();
    await drive(check);
    expect(errors).not.toHaveBeenCalled();
    // Opening an absent database creates it, so the empty list also shows that looking for a
    // stored version left nothing behind.
    expect(await fresh.databaseNames()).toEqual([]);
  });
});

describe('meta database upgrade to 56', () => {
  it('gives the signed-picture cache its address index and keeps the cached rows', async () => {
    const install = freshInstall();
    // A version-55 store exactly as that client built it: records under row ids, the key index only.
    await new Promise<void>((resolve, reject) => {
      // Built by hand because the layouts already hold idx_url_name: a SchemaManager would create
      // the index even at version 55, and the test would prove nothing.
      const open = install.factory.open('tl_metadata', 55);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore('cache_auth_image', { keyPath: 'id' });
        store.createIndex('pk', 'value.auth_url', { unique: true });
        store.put({ id: 1, value: { url_name: 'files/a.jpg', param_name: '', team_id: '', channel_id: '', un_load: 1, auth_url: 'https://h/a?Expires=1' } });
      };
      // Closed before the promise resolves, so that the manager's open at 57 is not blocked by
      // this connection.
      open.onsuccess = () => (open.result.close(), resolve());
      open.onerror = () => reject(open.error);
    });
    const meta = await install.manager.getMetaConnection();
    const store = meta.raw.transaction('cache_auth_image').store;
    expect([...store.indexNames]).toContain('idx_url_name');
    const t = meta.getSchema().table('cache_auth_image');
    // The row was stored before the index existed; IndexedDB fills a new index from the records
    // already there.
    const rows = await meta.select().from(t).where(t.col('url_name').eq('files/a.jpg')).exec();
    expect(rows.map((r) => r.auth_url)).toEqual(['https://h/a?Expires=1']);
  });
});

/** An account database left at an older version, routed from the meta database. */
async function oldAccount(version: number) {
  const install = freshInstall({ serverNow: () => 1_700_000_000_000 });
  const meta = await install.manager.getMetaConnection();
  // The router row leads the manager to `old0` for acc1; the first upgrade test confirms it by the
  // connection's name.
  await meta.insert().into(meta.getSchema().table('account_db_router')).values([{ account_id: 'acc1', db_name: 'old0' }]).exec();
  const db = await new SchemaManager().initAccountBizSchemas('old0', version).connect();
  const s = db.getSchema();
  await db.insert().into(s.table('recent_chat')).values([
    { id: 'chatmediabox_', chat_id: 'chatmediabox', team_id: '', chat_type: 'media' },
    { id: 'tlManageHelper_', chat_id: 'tlManageHelper', team_id: '', chat_type: 'assistant' },
  ]).exec();
  // alert 1 is the marker for the alert step: the tests expect 0 where that step ran and 1 where
  // it did not.
  await db.insert().into(s.table('chat_info')).values([{ id: 'c_', chat_id: 'c', team_id: '', alert: 1 }]).exec();
  await db.insert().into(s.table('event_info')).values([{ event_type: 'e', data: {}, is_duration_end: false }]).exec();
  db.close();
  return install;
}

describe('account database upgrades', () => {
  it('from version 7: the management chat type, the two unread file-assistant notices, alerts closed, no events', async () => {
    const install = await oldAccount(7);
    const db = await install.manager.getConnection();
    expect(db.name).toBe('old0');
    expect(db.raw.version).toBe(57);
    const s = db.getSchema();
    const chats = await db.select().from(s.table('recent_chat')).exec();
    expect(chats.find((c) => c.chat_id === 'tlManageHelper')!.chat_type).toBe('manage_assistant');
    // From version 7 the old box id stays, while the test from version 5 finds it renamed, so the
    // rename belongs to step 6 or 7.
    expect(chats.find((c) => c.chat_id === 'chatmediabox')).toBeDefined();
    const helper = chats.find((c) => c.id === 'tlFileHelper_')!;
    const shard = shardOf('tlFileHelper', '');
    const notices = await db.select().from(s.table(`message_${shard}`)).exec();
    expect(notices.map((n) => n.cmd)).toEqual([900000000002, 900000000003]);
    expect(notices.every((n) => n.read_status === 0 && n.chat_id === 'tlFileHelper' && n.from === 'acc1')).toBe(true);
    // The chat row has to agree with the message table: the second notice is the last message, and
    // both ids are unread in the order they were stored.
    expect(helper).toMatchObject({ chat_type: 'assistant', last_msg_id: notices[1].msg_id, unread_msg_ids: notices.map((n) => n.msg_id) });
    expect(await db.raw.count(`message_ext_data_${shard}`)).toBe(2);
    expect((await db.select().from(s.table('chat_info')).exec()).map((r) => [r.id, r.alert])).toEqual([
      ['c_', 0],
      ['tlFileHelper_', 0],
    ]);
    expect(await db.raw.count('event_info')).toBe(0);
  });

  it('from version 5: the old box chats are renamed as well', async () => {
    const install = await oldAccount(5);
    const db = await install.manager.getConnection();
    const chats = await db.select().from(db.getSchema().table('recent_chat')).exec();
    expect(chats.find((c) => c.id === 'media_box_')).toMatchObject({ chat_id: 'media_box', chat_type: 'box' });
  });

  it('from version 56: the team switches stored then are kept, and the web-office switch is written beside them', async () => {
    const install = await oldAccount(56);
    const old = await new SchemaManager().initAccountBizSchemas('old0', 56).connect();
    // As a version 56 client stored it: every switch written, none for the web office.
    const stored = { ...teamFunctionDefaults(['t1'])[0], drive_enable: true, allow_create_channel: true } as Record<string, unknown>;
    // Removes the key itself, so the row is stored without the switch rather than with a false
    // one.
    delete stored.weboffice_enable;
    await old.insert().into(old.getSchema().table('team_function_items')).values([stored]).exec();
    old.close();
    const db = await install.manager.getConnection();
    expect(db.raw.version).toBe(57);
    const t = db.getSchema().table('team_function_items');
    const [row] = await db.select().from(t).where(t.col('domain_id').eq('t1')).exec();
    expect(row).toMatchObject(stored);
    // Null and undefined both count as absent here; a stored false would fail.
    expect(row!.weboffice_enable ?? undefined).toBeUndefined();
    await db.insertOrReplace().into(t).values([{ ...stored, weboffice_enable: true }]).exec();
    expect((await db.select().from(t).where(t.col('domain_id').eq('t1')).exec())[0]).toMatchObject({ weboffice_enable: true });
  });

  // Compared with version 7, this start skips steps 8 to 12. The alert stays 1 and no notices
  // appear, so those changes lie in the skipped steps, while the event table is emptied by a step
  // after 12.
  it('from version 12: only the event table is emptied', async () => {
    const install = await oldAccount(12);
    const db = await install.manager.getConnection();
    const s = db.getSchema();
    expect((await db.select().from(s.table('chat_info')).exec()).map((r) => r.alert)).toEqual([1]);
    expect(await db.raw.count('event_info')).toBe(0);
    expect(await db.raw.count(`message_${shardOf('tlFileHelper', '')}`)).toBe(0);
    expect(await db.raw.count('assistant_detail')).toBe(0);
  });
});
