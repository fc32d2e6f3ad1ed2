// A backup restored as the client does it: the import stages the backup while the client runs,
// and the next start puts it in place before the browser opens the data it replaces. What the
// earlier client's page stored comes back whole, and nothing of the replaced data stays.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startHost, type Host } from './harness';
import { exportFolder, importFolder } from '../components/migrate/folderBackup';

const folders: string[] = [];
const folder = (name: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `talvoro-restore-${name}-`));
  folders.push(dir);
  return dir;
};
let host: Host | undefined;

async function session<T>(userData: string, work: (page: <R>(expression: string) => Promise<R>) => Promise<T>): Promise<T> {
  host = await startHost({ userData });
  await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
  try {
    return await work((expression) => host!.evaluate(1, expression));
  } finally {
    await host.stop();
    host = undefined;
  }
}

afterAll(async () => {
  await host?.stop();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a backup restored at the next start', () => {
  it('brings back what the backed-up client stored, in place of what the restoring one held', async () => {
    const earlier = folder('earlier');
    await session(earlier, async (page) => {
      await page(`(localStorage.setItem('e2e_restore', 'from the backup'), DesktopJSBridge.config.set('e2e_restore', 'from the backup'))`);
    });
    const backup = await exportFolder(earlier, folder('backups'), { appName: 'Talvoro' });

    const current = folder('current');
    await session(current, async (page) => {
      await page(`(localStorage.setItem('e2e_restore', 'held before the restore'), localStorage.setItem('e2e_only_here', 'yes'), DesktopJSBridge.config.set('e2e_restore', 'held before the restore'))`);
      // the import runs while the client and its browser still hold the data, as it does for a user
      await importFolder(current, backup);
      await page(`localStorage.setItem('e2e_written_after', 'yes')`);
    });

    const seen = await session(current, (page) =>
      page<{ stored: string | null; onlyHere: string | null; setting: unknown }>(`({ stored: localStorage.getItem('e2e_restore'), onlyHere: localStorage.getItem('e2e_only_here'), setting: DesktopJSBridge.config.get('e2e_restore') })`),
    );
    expect(seen).toEqual({ stored: 'from the backup', onlyHere: null, setting: 'from the backup' });
    expect(fs.readdirSync(current).filter((n) => n.startsWith('.restore-') || n === 'pending-restore.json')).toEqual([]);
  });
});
