import { describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { DataMigrate, folderBackupPackage, type DataMigrateDeps, type MigrationPackage } from './DataMigrate';
import { BACKUP_FORMAT, BACKUP_VERSION, exportFolder, finishPendingRestore, importFolder, isBackupFile, PENDING_RESTORE_FILE } from './folderBackup';

const quiet = { info: () => undefined, error: () => undefined };
/**
 * mkdtempSync adds a random ending, so two calls with the same name still give two separate, empty
 * folders.
 */
const tmp = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `tl-migrate-${name}-`));

/**
 * Flattens a folder into a map from relative path, with forward slashes, to file text, so whole
 * folders compare with one toEqual. Links and empty folders leave no trace in it.
 */
function tree(root: string, rel = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const e of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
    const p = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) Object.assign(out, tree(root, p));
    else if (e.isFile()) out[p] = fs.readFileSync(path.join(root, p), 'utf8');
  }
  return out;
}

/**
 * Five files and a link, of which three files belong in a backup: the settings, the browser
 * database and the message vault. The image cache, the key and the link must stay behind, hence
 * the 3 in the tests below.
 */
function fixture(): string {
  const root = tmp('data');
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  };
  write('talvoro.conf', '{"language":"zh"}');
  write('browser-profile/Default/IndexedDB/file__0.indexeddb.leveldb/000003.log', 'rows');
  write('message-vault/a1/0001.json', '[{"id":"m1"}]');
  write('__IMAGE_CACHE__/abc.png', 'cached image');
  write('proxy.key', 'deadbeef');
  fs.symlinkSync('/etc/hostname', path.join(root, 'link-out'));
  return root;
}

/**
 * Builds a backup by hand, so it can hold entries that an export would leave out. Inside the gzip
 * comes a header line, then for each entry a JSON line followed directly by its data, then an end
 * line. `size` is counted in bytes, not characters, because the data has no other mark for where
 * it stops.
 */
const backupOf = (records: Array<{ path: string; data: string } | { raw: string }>) =>
  zlib.gzipSync(
    Buffer.concat([
      Buffer.from(JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION }) + '\n'),
      ...records.map((r) => ('raw' in r ? Buffer.from(r.raw) : Buffer.from(JSON.stringify({ path: r.path, size: Buffer.byteLength(r.data), mode: 0o644 }) + '\n' + r.data))),
      Buffer.from(JSON.stringify({ end: true }) + '\n'),
    ]),
  );

describe('backup file', () => {
  it('round-trips the data folder, without caches, keys and links, and keeps what the backup does not hold', async () => {
    const source = fixture();
    // Months count from 0 in Date, so (2025, 0, 2, 3, 4, 5) is 2 January and gives 20250102-030405
    // in the file name.
    const file = await exportFolder(source, tmp('out'), { appName: '塔沃罗', appVersion: '7.9.2' }, new Date(2025, 0, 2, 3, 4, 5));
    expect(path.basename(file)).toBe('塔沃罗_20250102-030405.bak');

    const target = tmp('restore');
    fs.writeFileSync(path.join(target, 'talvoro.conf'), '{"language":"en"}');
    fs.writeFileSync(path.join(target, 'kept.txt'), 'mine');
    await expect(importFolder(target, file)).resolves.toBe(3);
    // The import has only staged the three files; this call puts them in place and returns the
    // number of entries it moved, here talvoro.conf, browser-profile and message-vault.
    expect(finishPendingRestore(target, quiet)).toBe(3);
    expect(tree(target)).toEqual({
      'talvoro.conf': '{"language":"zh"}',
      'browser-profile/Default/IndexedDB/file__0.indexeddb.leveldb/000003.log': 'rows',
      'message-vault/a1/0001.json': '[{"id":"m1"}]',
      'kept.txt': 'mine',
    });
  });

  it('changes nothing when the backup is cut short', async () => {
    const file = await exportFolder(fixture(), tmp('out'));
    const cut = path.join(tmp('cut'), 'cut.bak');
    const whole = zlib.gunzipSync(fs.readFileSync(file));
    // The content is shortened after unpacking and then packed again, so the gzip layer stays
    // valid and the missing end must be noticed in the backup format itself. An end line as
    // backupOf writes it takes 13 bytes, so 30 cut off more than that.
    fs.writeFileSync(cut, zlib.gzipSync(whole.subarray(0, whole.length - 30)));
    const target = tmp('restore');
    fs.writeFileSync(path.join(target, 'talvoro.conf'), 'old');
    await expect(importFolder(target, cut)).rejects.toThrow(/ends early/);
    expect(tree(target)).toEqual({ 'talvoro.conf': 'old' });
    // Null means that no restore is waiting: the failed import left no note for the next start.
    expect(finishPendingRestore(target, quiet)).toBeNull();
  });

  // Covers climbing out at the front and in the middle of a path, an absolute path, and
  // backslashes as separators. proxy.key lies inside the folder but is refused with the same
  // message.
  it.each(['../escape.txt', '/etc/escape.txt', 'a/../../escape.txt', 'proxy.key', 'a\\..\\..\\escape.txt'])('refuses an entry named %j and writes nothing', async (name) => {
    const dir = tmp('evil');
    const file = path.join(dir, 'evil.bak');
    // A good entry comes first, so the test also shows that nothing of it remains once a later
    // entry is refused.
    fs.writeFileSync(file, backupOf([{ path: 'ok.txt', data: 'fine' }, { path: name, data: 'owned' }]));
    const target = path.join(dir, 'data');
    await expect(importFolder(target, file)).rejects.toThrow(/outside the data folder/);
    expect(tree(dir)).toEqual({ 'evil.bak': expect.any(String) });
  });

  it('refuses a file that is not one of its backups', async () => {
    const file = path.join(tmp('other'), 'x.bak');
    // Valid gzip with a readable JSON header, so the refusal has to come from the format name.
    fs.writeFileSync(file, zlib.gzipSync('{"format":"zip"}\n'));
    await expect(importFolder(tmp('restore'), file)).rejects.toThrow(/not a backup file/);
  });
});

describe('a restore put in place at the next start', () => {
  /** A data folder as a running client leaves it: a database whose newest log came after the backup. */
  function running(root: string) {
    // 000003.log is also in the backup, while 000009.log exists only here. If the restore merged
    // files, the newer log would survive beside older data, and the database would be a mix of two
    // states.
    const db = path.join(root, 'browser-profile/Default/IndexedDB/file__0.indexeddb.leveldb');
    fs.mkdirSync(db, { recursive: true });
    fs.writeFileSync(path.join(db, '000003.log'), 'rows of today');
    fs.writeFileSync(path.join(db, '000009.log'), 'a log newer than the backup');
    fs.writeFileSync(path.join(root, 'talvoro.conf'), '{"language":"en"}');
    fs.writeFileSync(path.join(root, 'SingletonLock'), 'held by the running browser');
    fs.mkdirSync(path.join(root, 'screenshot'));
    fs.writeFileSync(path.join(root, 'screenshot/1.png'), 'a capture');
  }

  it('leaves the running data alone, and at the start replaces each folder the backup carries as a whole', async () => {
    const file = await exportFolder(fixture(), tmp('out'));
    const target = tmp('restore');
    running(target);
    // Taken before the import, to prove that the import alone changes no existing file.
    const before = tree(target);

    await importFolder(target, file);
    const staged = tree(target);
    // only the staged copy and its note were added
    expect(Object.keys(staged).filter((k) => !k.startsWith('.restore-') && k !== PENDING_RESTORE_FILE)).toEqual(Object.keys(before));
    for (const [k, v] of Object.entries(before)) expect(staged[k]).toBe(v);

    expect(finishPendingRestore(target, quiet)).toBe(3);
    expect(tree(target)).toEqual({
      'talvoro.conf': '{"language":"zh"}',
      // the newer log of the replaced database is gone with it
      'browser-profile/Default/IndexedDB/file__0.indexeddb.leveldb/000003.log': 'rows',
      'message-vault/a1/0001.json': '[{"id":"m1"}]',
      'SingletonLock': 'held by the running browser',
      'screenshot/1.png': 'a capture',
    });
    // The first finish used up the note, so a further start finds nothing to do.
    expect(finishPendingRestore(target, quiet)).toBeNull();
  });

  it('goes on where a start that ended midway left it', async () => {
    const file = await exportFolder(fixture(), tmp('out'));
    const target = tmp('restore');
    running(target);
    await importFolder(target, file);
    const real = fs.renameSync.bind(fs);
    let moves = 0;
    const rename = vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      // The first move goes through and the second throws, which leaves one entry in place and two
      // still staged.
      if (++moves === 2) throw Object.assign(new Error('power lost'), { code: 'EIO' });
      real(from, to);
    });
    expect(() => finishPendingRestore(target, quiet)).toThrow('power lost');
    rename.mockRestore();

    // Only the two remaining entries are moved and counted, so a finish can be repeated after a
    // break without redoing what is done.
    expect(finishPendingRestore(target, quiet)).toBe(2);
    expect(tree(target)).toMatchObject({
      'talvoro.conf': '{"language":"zh"}',
      'browser-profile/Default/IndexedDB/file__0.indexeddb.leveldb/000003.log': 'rows',
      'message-vault/a1/0001.json': '[{"id":"m1"}]',
    });
    // Once the work is complete the staging folder, the note and the replaced database's newer log
    // must all be gone.
    expect(Object.keys(tree(target)).some((k) => k.startsWith('.restore-') || k === PENDING_RESTORE_FILE || k.endsWith('000009.log'))).toBe(false);
  });

  it('neither carries nor puts in place the lock of the client that runs', async () => {
    const source = fixture();
    fs.writeFileSync(path.join(source, 'lockfile'), 'held by the backed-up client');
    const file = await exportFolder(source, tmp('out'));
    const dir = tmp('locks');
    const withLock = path.join(dir, 'with-lock.bak');
    fs.writeFileSync(withLock, backupOf([{ path: 'lockfile', data: 'an old lock' }, { path: 'talvoro.conf', data: '{"language":"zh"}' }]));

    // The two backups check both ends: the first comes from an export whose source held a lock,
    // the second carries a lock that was written in by hand. Either way the target's own lock must
    // keep its text.
    for (const backup of [file, withLock]) {
      const target = tmp('restore');
      fs.writeFileSync(path.join(target, 'lockfile'), 'held by the running client');
      await importFolder(target, backup);
      finishPendingRestore(target, quiet);
      expect(tree(target)).toMatchObject({ lockfile: 'held by the running client', 'talvoro.conf': '{"language":"zh"}' });
    }
  });

  it('sets aside a note that is not its own and changes nothing', () => {
    const target = tmp('restore');
    fs.writeFileSync(path.join(target, 'talvoro.conf'), 'mine');
    // The entry points out of the data folder, which is enough to reject the whole note. It is
    // renamed with the ending .unreadable, so it no longer counts as a waiting restore.
    fs.writeFileSync(path.join(target, PENDING_RESTORE_FILE), JSON.stringify({ staging: '.restore-x', entries: ['../outside'] }));
    expect(finishPendingRestore(target, quiet)).toBeNull();
    expect(tree(target)).toEqual({ 'talvoro.conf': 'mine', [`${PENDING_RESTORE_FILE}.unreadable`]: expect.any(String) });
  });
});

describe('the backup check before an import', () => {
  it('takes a backup this client made', async () => {
    expect(await isBackupFile(await exportFolder(fixture(), tmp('out')))).toBe(true);
  });

  // These files must yield false, not an exception. The version case is computed as BACKUP_VERSION
  // + 1, so it stays a wrong version when the constant is raised.
  it.each([
    ['another format', zlib.gzipSync('{"format":"zip","version":1}\n')],
    ['another version', zlib.gzipSync(`{"format":"${BACKUP_FORMAT}","version":${BACKUP_VERSION + 1}}\n`)],
    ['no gzip at all', Buffer.from('PK\u0003\u0004 a zip renamed')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', async (_name, bytes) => {
    const file = path.join(tmp('check'), 'x.bak');
    fs.writeFileSync(file, bytes);
    expect(await isBackupFile(file)).toBe(false);
  });
});

describe('DataMigrate', () => {
  function makeMigrate(pkg: MigrationPackage, isLinux = false) {
    const calls: string[] = [];
    const win = { isDestroyed: () => false, close: vi.fn(() => calls.push('close')), hide: vi.fn(() => calls.push('hide')) };
    const deps: DataMigrateDeps = {
      package: pkg,
      isMac: false,
      isLinux,
      hideDock: () => calls.push('dock'),
      removeTray: () => calls.push('tray'),
      relaunch: () => calls.push('relaunch'),
      // Only records the code; the test process goes on, and the export or import promise can
      // still settle.
      exit: (code) => calls.push(`exit ${code}`),
      mainWindow: () => win as unknown as RuntimeBrowserWindow,
      showRefusal: (kind, target) => calls.push(`refused ${kind} ${target}`),
      checkPath: (p) => {
        // Plays the check of paths that come from the page: a refusal is a throw, and an accepted
        // path is returned for use.
        if (typeof p !== 'string' || p.startsWith('/forbidden')) throw new Error('refused');
        return p;
      },
    };
    const migrate = new DataMigrate(deps);
    return { migrate, calls, win };
  }

  it('exports with the client out of the way and restarts; the restore brings the data back', async () => {
    const source = fixture();
    const out = tmp('out');
    // The package takes a function for the folder, not the path itself.
    const { migrate, calls } = makeMigrate(folderBackupPackage(() => source));
    migrate.init({ appVersion: '7.9.2', appName: 'Talvoro', language: 'zh' });
    await migrate.export(out);
    // Tray and window go first, and the relaunch is requested before the exit, since nothing can
    // be asked for after the process ends.
    expect(calls).toEqual(['tray', 'close', 'relaunch', 'exit 0']);
    // The folder was empty before the export, so its only entry is the backup.
    const [bak] = fs.readdirSync(out);

    const target = tmp('restore');
    const restore = makeMigrate(folderBackupPackage(() => target), true);
    restore.migrate.init({});
    await restore.migrate.import(path.join(out, bak!));
    // on Linux closing the main window would end the client before the work is done
    expect(restore.calls).toEqual(['tray', 'hide', 'relaunch', 'exit 0']);
    // the start that follows puts it in place
    finishPendingRestore(target, quiet);
    expect(tree(target)['message-vault/a1/0001.json']).toBe('[{"id":"m1"}]');
  });

  it.each([
    ['the package fails', true],
    ['init never came', false],
  ])('still restarts when %s', async (_name, init) => {
    // The export rejects as a full disk would make it. In the second case init is skipped instead.
    // Both must end in relaunch and exit, because the tray and the window are gone by then and the
    // user would be left without a client.
    const pkg: MigrationPackage = { create: () => ({ exportBackup: async () => Promise.reject(new Error('disk full')), importBackup: async () => undefined }) };
    const { migrate, calls } = makeMigrate(pkg);
    if (init) migrate.init({});
    await migrate.export(tmp('out'));
    expect(calls).toEqual(['tray', 'close', 'relaunch', 'exit 0']);
  });

  it.each(['export', 'import'] as const)('tells the user of a path the page may not use for an %s, touches nothing and still restarts', async (kind) => {
    // One spy stands for both directions, so a single check shows that neither was started.
    const work = vi.fn(async () => undefined);
    const { migrate, calls } = makeMigrate({ create: () => ({ exportBackup: work, importBackup: work }) });
    migrate.init({});
    await migrate[kind]('/forbidden/place');
    // The refusal is shown before the tray and window go away, and the restart follows as it does
    // after real work.
    expect(calls).toEqual([`refused ${kind} /forbidden/place`, 'tray', 'close', 'relaunch', 'exit 0']);
    expect(work).not.toHaveBeenCalled();
  });
});
