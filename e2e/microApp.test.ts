// The micro-app host in Debian's chromium against the service's tiny static micro-app: a render
// error shows the retry tip, and a retry after the app is served again shows the app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { controlCaller } from '../local-service/testing/testCalls';
import { launchProfile, openDbPage, servePage, type DbPageServer, type Profile } from './fixtures/db-page/dbPageHost';
import './fixtures/micro-app-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');

let service: LocalService;
let server: DbPageServer;
let profile: Profile;
let page: Page;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-micro-app-'));

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ seed: {}, logError: () => {} });
  // With the whole client's catalogs, so that the tip shows its words.
  server = await servePage(path.join(root, 'e2e', 'fixtures', 'micro-app-page', 'entry.tsx'), { wholeClient: true });
  profile = await launchProfile(dir);
  page = await openDbPage(profile.context, server.url, 'microAppPage');
});

afterAll(async () => {
  await profile?.close();
  await server?.close();
  await service?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const stateOf = () => page.getAttribute('[data-testid="micro-app-loader"]', 'data-state');

describe('a micro-app that fails to render', () => {
  it('shows the retry tip, and the app once a retry finds it served again', async () => {
    await controlCaller(service.controlUrl, service.secret)('POST', '/synergy/micro-app', { fail: true });
    await page.evaluate((url) => window.microAppPage.show(url), `${service.url}/micro-apps/demo/`);
    await expect.poll(stateOf, { timeout: 20_000 }).toBe('FAILED');
    expect(await page.locator('.micro-app-load-failed .retry').isVisible()).toBe(true);
    await page.screenshot({ path: path.join(shots, 'micro-app-render-error.png') });

    await controlCaller(service.controlUrl, service.secret)('POST', '/synergy/micro-app', { fail: false });
    await page.locator('.micro-app-load-failed .retry').click();
    await expect.poll(stateOf, { timeout: 20_000 }).toBe('FINISH');
    expect(await page.locator('.micro-app-load-failed').count()).toBe(0);
    await page.screenshot({ path: path.join(shots, 'micro-app-retried.png') });
  });
});
