// The database core on the real indexed storage of Debian's chromium: two pages of one profile
// share the databases, and a request written under "conns_close_request" in one page makes the
// other let go of its connections, so that a deletion it was blocking goes through.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuildResult, IncomingBatch } from './fixtures/db-page/api';
import { chromiumPidsOf, launchProfile, openDbPage, serveDbPage } from './fixtures/db-page/dbPageHost';
import type { DbPageServer, Profile } from './fixtures/db-page/dbPageHost';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ACCOUNT = 'e2e-account';

let server: DbPageServer;
let profileDir: string;
let profile: Profile;
let a: Page;
let b: Page;
let built: BuildResult;

beforeAll(async () => {
  server = await serveDbPage(root);
  profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-db-'));
  profile = await launchProfile(profileDir);
  a = await openDbPage(profile.context, server.url);
  b = await openDbPage(profile.context, server.url);
  for (const p of [a, b]) await p.evaluate((id) => window.dbPage.configure(id), ACCOUNT);
  built = await a.evaluate(() => window.dbPage.build({ messages: 300, chats: 6 }));
});

afterAll(async () => {
  await profile?.close();
  await server?.close();
  if (profileDir) {
    expect(chromiumPidsOf(profileDir)).toEqual([]);
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
});

function batch(seqStart: number, count = 1): IncomingBatch {
  return { accountId: ACCOUNT, count, seqStart, chats: [built.bigChat] };
}

describe('two pages of one profile', () => {
  it('route to one account database and each reads what the other wrote', async () => {
    const chat = built.bigChat;
    const openedB = await b.evaluate(() => window.dbPage.open());
    expect(openedB.dbName).toBe(built.dbName);

    const pageA = await a.evaluate((c) => window.dbPage.firstPage(c, 30), chat);
    const pageB = await b.evaluate((c) => window.dbPage.firstPage(c, 30), chat);
    expect(pageA.count).toBe(30);
    expect(pageB.ids).toEqual(pageA.ids);
    // The same page read straight off the chat index with plain storage calls.
    await b.evaluate((id) => window.dbPage.baselineOpen(id), ACCOUNT);
    expect((await b.evaluate((c) => window.dbPage.baselineFirstPage(c, 30), chat)).ids).toEqual(pageA.ids);
    await b.evaluate(() => window.dbPage.baselineClose());

    // Writes alternate between the pages on the same shard tables: each page must take fresh
    // row ids past the other's, or a later write fails or overwrites another page's row.
    const written: string[] = [];
    for (const [i, seq] of [10_001, 10_002, 10_003, 10_004].entries()) {
      const r = await (i % 2 === 0 ? b : a).evaluate((x) => window.dbPage.storeIncoming(x), batch(seq));
      written.push(...r.ids);
    }
    const newestA = await a.evaluate((c) => window.dbPage.firstPage(c, 5), chat);
    const newestB = await b.evaluate((c) => window.dbPage.firstPage(c, 5), chat);
    expect(newestA.ids).toEqual([...[...written].reverse(), pageA.ids[0]]);
    expect(newestB.ids).toEqual(newestA.ids);
  });
});

describe('"conns_close_request"', () => {
  it('makes the other page close its connections, so a deletion it blocked completes', async () => {
    await b.evaluate(() => window.dbPage.watchCloseRequests());
    await b.evaluate(() => window.dbPage.open());
    expect(await b.evaluate(() => window.dbPage.openConnections())).toBeGreaterThan(0);

    // Page A lets go of its own connections and deletes the account database: page B still
    // holds it, so the storage reports the deletion blocked and keeps it waiting.
    const name = built.dbName;
    const progress = () => a.evaluate((n) => window.dbPage.deleteProgress(n).events, name);
    await a.evaluate(() => window.dbPage.closeAll());
    await a.evaluate((n) => window.dbPage.startDelete(n), name);
    await a.waitForFunction((n) => window.dbPage.deleteProgress(n).events.length > 0, name, { timeout: 5000 });
    expect(await progress()).toEqual(['blocked']);
    expect(await b.evaluate(() => window.dbPage.openConnections())).toBeGreaterThan(0);

    await a.evaluate(() => window.dbPage.requestClose());
    await a.waitForFunction((n) => window.dbPage.deleteProgress(n).events.includes('success'), name, { timeout: 5000 });
    expect(await progress()).toEqual(['blocked', 'success']);
    expect(await b.evaluate(() => window.dbPage.openConnections())).toBe(0);
    expect(await a.evaluate(() => window.dbPage.databaseNames())).not.toContain(name);

    // B opens afresh on its next request: the meta database still routes the account to the
    // same name, now a new and empty database.
    expect((await b.evaluate(() => window.dbPage.open())).dbName).toBe(name);
    expect((await b.evaluate((c) => window.dbPage.firstPage(c, 30), built.bigChat)).count).toBe(0);
  });
});
