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
import { openDrivePage, type DrivePage } from './fixtures/drive-page/drivePageHost';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-share-shots';
const TEAM = '200001';

let service: LocalService;
let drivePage: DrivePage;

const call = <T = unknown>(expression: string): Promise<T> => drivePage.call<T>(expression);
const shown = (selector: string) => call<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const click = (selector: string) => call(`document.querySelector(${JSON.stringify(selector)}).click();`);
const linkOpen = async () => (await driveControl(service.controlUrl, service.secret).items()).files['f-resume']?.openShare?.open === true;

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  drivePage = await openDrivePage(root, service.url, TEAM);
}, 120_000);

afterAll(async () => {
  await drivePage?.close();
  await service?.close();
});

describe('sharing a file by link', () => {
  it('switches the link on and shows it with its QR code', async () => {
    await drivePage.pageApi('openShare', TEAM, 'f-resume', '简历.docx');
    await expect.poll(() => shown('.drive-share-closed .ant-switch'), { timeout: 15_000 }).toBe(true);
    await click('.drive-share-closed .ant-switch');
    await expect.poll(() => shown('[data-testid="drive-share-qrcode"]'), { timeout: 15_000 }).toBe(true);
    expect(await linkOpen()).toBe(true);
    const url = await call<string>(`return document.querySelector('.drive-share-url').value;`);
    expect(url).toBe(`${service.url}/drive/file-page/f-resume/view`);
    await drivePage.host.screenshot(1, path.join(shots, 'drive-share-qrcode.png'));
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
