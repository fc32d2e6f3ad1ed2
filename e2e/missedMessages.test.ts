// Messages from many new senders arrive while the client is closed: the next start lists every one
// of their conversations, each once; and a quit halfway through that sync resumes it at the next
// start instead of asking the service for every page again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { serviceControl } from '../local-service/controlClient';
import { startHost, type Host } from './harness';
import { PAGE_HELPERS } from './pageHelpers';
import { untilListed, writeFromNewSenders } from './fixtures/newSenders';

const SENDERS = Number(process.env.TALVORO_MISSED_SENDERS ?? 1_500);
/** The service's sync page. */
const PAGE = 100;

let service: LocalService;
let host: Host | undefined;
let userData: string;

function page<T = unknown>(body: string): Promise<T> {
  if (!host) throw new Error('no client is running');
  return host.evaluate<T>(1, `(async () => { ${PAGE_HELPERS}\n${body}\n})()`);
}

async function until(check: () => Promise<boolean>, what: string, timeout = 60_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`[missedMessages] ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function start(): Promise<Host> {
  host = await startHost({ userData, env: { TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1, 60_000);
  return host;
}

async function quit(): Promise<void> {
  await host?.stop();
  host = undefined;
}

const syncPagesAsked = async () => (await serviceControl(service.controlUrl, service.secret).requests()).filter((r) => r.path.endsWith('/msg/sync_detail')).length;

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-missed-'));
  await start();
  await until(() => page<boolean>(`return !!byId('password-login-form');`), 'the login page');
  await page(`fill('phone-input', '13800000001'); fill('password-input', 'Demo@2024'); await tickAgreement(); await clickId('login-submit');`);
  await until(() => page<boolean>(`return !!byId('main-placeholder');`), 'the main window');
}, 120_000);

afterAll(async () => {
  await quit();
  await service?.close();
  if (userData) fs.rmSync(userData, { recursive: true, force: true });
});

describe('messages missed while the client was closed', () => {
  it('all arrive at the next start, each conversation listed once', async () => {
    await quit();
    await writeFromNewSenders(service, 7, 0, SENDERS);
    const seen = await untilListed(await start(), 7, (v) => v.distinct >= SENDERS, `${SENDERS} conversations`, 240_000);
    expect(seen).toEqual({ distinct: SENDERS, rows: SENDERS });
  }, 300_000);

  it('resume after a quit halfway through their sync, and all arrive, each once', async () => {
    await quit();
    await writeFromNewSenders(service, 6, 0, SENDERS);
    const first = await start();
    await untilListed(first, 6, (v) => v.distinct >= SENDERS / 3, 'a third of the conversations', 240_000);
    await quit();
    await serviceControl(service.controlUrl, service.secret).clearRequests();
    const seen = await untilListed(await start(), 6, (v) => v.distinct >= SENDERS, `${SENDERS} conversations after the second start`, 240_000);
    expect(seen).toEqual({ distinct: SENDERS, rows: SENDERS });
    // Started over, the second start would ask for every page again (and one that finds the end).
    expect(await syncPagesAsked()).toBeLessThan(SENDERS / PAGE);
    // Nothing of the first range came twice either.
    await untilListed(host!, 7, (v) => v.distinct === SENDERS && v.rows === SENDERS, 'the first range as it was', 10_000);
  }, 400_000);
});
