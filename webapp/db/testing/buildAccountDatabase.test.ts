/*
 * Builds a small account database through the message store, then checks its counts, its paging
 * order and that it can be reopened under the same name.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { DBManager } from '../DBManager';
import { resetDBEnvironment } from '../dbEnvironment';
import { messageDao } from '../messages/messageDao';
import { buildAccountDatabase } from './buildAccountDatabase';
import { freshInstall, idle } from './testDB';

afterEach(async () => {
  await idle();
  DBManager.sharedInstance().closeAllConnections();
  resetDBEnvironment();
});

describe('buildAccountDatabase', () => {
  it('spreads N messages over M chats with the big chat holding its share, readable page by page', async () => {
    freshInstall({ accountId: 'bench' });
    const progress: number[] = [];
    const built = await buildAccountDatabase({ messages: 500, chats: 6, batchSize: 200, onProgress: (n) => progress.push(n) });
    // 500 messages in batches of 200 make writes of 200, 200 and 100, reported as running totals.
    expect(progress).toEqual([200, 400, 500]);
    expect(built.chats.reduce((n, c) => n + c.count, 0)).toBe(500);
    // The default share of 0.2 gives 500 × 0.2 = 100.
    expect(built.bigChat.count).toBe(100);
    const page = await messageDao.queryChatFirstPage(built.bigChat, 30);
    expect(page).toHaveLength(30);
    const times = page.map((m) => m.message.create_time.getTime());
    // Newest first is expected. The copy matters: `sort` works in place, so sorting `times` itself
    // would compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    DBManager.sharedInstance().closeAllConnections();
    const reopened = await DBManager.sharedInstance().getConnection();
    expect(reopened.name).toBe(built.dbName);
  });
});
