import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as accountService from '../../../account/accountService';
import { DBManager } from '../../../db/DBManager';
import { resetDBEnvironment } from '../../../db/dbEnvironment';
import { freshInstall, idle } from '../../../db/testing/testDB';
import { clearCache } from './ClearCacheModal';

afterEach(async () => {
  await idle();
  vi.useRealTimers();
  vi.restoreAllMocks();
  DBManager.sharedInstance().closeAllConnections();
  resetDBEnvironment();
});

async function drive<T>(p: Promise<T>): Promise<T> {
  let done = false;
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

describe('clearing the cache', () => {
  it('signs out, then leaves no account or meta database even with connections the logout left open', async () => {
    const install = freshInstall({ accountId: 'a1' });
    const open = await install.manager.getConnection();
    await open.insert().into(open.getSchema().table('search_history')).values([{ keyword: 'k', type: 'all', create_time: new Date() }]).exec();
    await idle();
    expect((await install.databaseNames()).length).toBeGreaterThan(0);
    const logout = vi.spyOn(accountService, 'logoutAccount').mockResolvedValue();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await drive(clearCache());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(await install.databaseNames()).toEqual([]);
  });
});
