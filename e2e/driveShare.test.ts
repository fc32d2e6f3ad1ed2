// Sharing a drive file by link, in the host against the local service, on the drive test page
// (the drive tab that opens the share dialog comes later): the dialog opens on its closed panel,
// switching on makes the link and its QR code, the link is the service's own, and switching off
// asks first and then closes the link on the service. Screenshot of the QR code.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { driveControl } from '../local-service/families/driveControl';
import { servePage, type DbPageServer } from './fixtures/db-page/dbPageHost';
import type { DrivePageApi } from './fixtures/drive-page/api';
import { appWithMainPage } from './fixtures/drive-page/drivePageHost';
import { startHost, type Host } from './harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-share-shots';
const TEAM = '200001';

let service: LocalService;
let served: DbPageServer;
let appDir: string;
let host: Host;

const call = <T = unknown>(expression: string): Promise<T> => host.evaluate<T>(1, `(async () => { const drivePage = window.drivePage; ${expression} })()`);
const pageApi = <K extends keyof DrivePageApi>(name: K, ...args: Parameters<DrivePageApi[K]>) =>
  call<Awaited<ReturnType<DrivePageApi[K]>>>(`return await drivePage.${name}(...${JSON.stringify(args)});`);
const shown = (selector: string) => call<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const click = (selector: string) => call(`document.querySelector(${JSON.stringify(selector)}).click();`);
const linkOpen = async () => (await driveControl(service.controlUrl, service.secret).items()).files['f-resume']?.openShare?.open === true;

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  served = await servePage(path.join(root, 'e2e', 'fixtures', 'drive-page', 'entry.tsx'), { wholeClient: true });
  appDir = appWithMainPage(root, served.url);
  host = await startHost({ appDir, entry: path.join(root, 'dist', 'app', 'host', 'main.mjs'), env: { TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  for (let end = Date.now() + 30_000; !(await call<boolean>('return !!drivePage;').catch(() => false)); ) {
    if (Date.now() > end) throw new Error('the drive page did not load');
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await pageApi('start', { serviceUrl: service.url, language: 'zh' });
  await pageApi('login', { countryCode: '+86', phone: '13800000001', password: 'Demo@2024' });
  await pageApi('mount', TEAM);
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await served?.close();
  await service?.close();
  if (appDir) fs.rmSync(appDir, { recursive: true, force: true });
});

describe('sharing a file by link', () => {
  it('switches the link on and shows it with its QR code', async () => {
    await pageApi('openShare', TEAM, 'f-resume', '简历.docx');
    await expect.poll(() => shown('.drive-share-closed .ant-switch'), { timeout: 15_000 }).toBe(true);
    await click('.drive-share-closed .ant-switch');
    await expect.poll(() => shown('[data-testid="drive-share-qrcode"]'), { timeout: 15_000 }).toBe(true);
    expect(await linkOpen()).toBe(true);
    const url = await call<string>(`return document.querySelector('.drive-share-url').value;`);
    expect(url).toBe(`${service.url}/drive/file-page/f-resume/view`);
    await host.screenshot(1, path.join(shots, 'drive-share-qrcode.png'));
  });

  it('asks before switching the link off, then closes it on the service', async () => {
    await click('.drive-share-link .ant-switch');
    await expect.poll(() => shown('.drive-share-close-question .ant-btn-primary'), { timeout: 10_000 }).toBe(true);
    expect(await linkOpen()).toBe(true);
    await click('.drive-share-close-question .ant-btn-primary');
    await expect.poll(linkOpen, { timeout: 10_000 }).toBe(false);
    await expect.poll(() => shown('.drive-share-modal'), { timeout: 10_000 }).toBe(false);
  });
});
