// A team space the user may not set permissions on, in the host against the local service, on the
// drive test page: the drive tab offers such a user no way to the space's permission dialog, so
// the page opens it directly, and the dialog answers with the notice, whose OK closes it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { openDrivePage, type DrivePage } from './fixtures/drive-page/drivePageHost';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-permission-shots';
const TEAM = '200001';

let service: LocalService;
let drivePage: DrivePage;

const call = <T = unknown>(expression: string): Promise<T> => drivePage.call<T>(expression);
const click = (selector: string) => call(`const el = document.querySelector(${JSON.stringify(selector)}); if (!el) throw new Error('no ' + ${JSON.stringify(selector)}); el.click();`);
const settled = (selector: string) =>
  expect
    .poll(() => call<boolean>(`const el = document.querySelector(${JSON.stringify(selector)}); return !!el && getComputedStyle(el.closest('.ant-modal')).opacity === '1';`).catch(() => false), { timeout: 15_000 })
    .toBe(true);

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  drivePage = await openDrivePage(root, service.url, TEAM);
}, 120_000);

afterAll(async () => {
  await drivePage?.close();
  await service?.close();
});

describe('a space the user may not set permissions on', () => {
  it('shows the notice, whose OK closes the dialog', async () => {
    await drivePage.pageApi('openSpaceSetting', TEAM, 'sp-market', '市场空间');
    await settled('.permission-missing-notice .ant-btn-primary');
    await drivePage.host.screenshot(1, path.join(shots, 'drive-permission-missing.png'));
    await click('.permission-missing-notice .ant-btn-primary');
    await expect.poll(() => call<boolean>(`return [...document.querySelectorAll('.space-permission-modal')].every((m) => !m.offsetParent);`), { timeout: 10_000 }).toBe(true);
  });
});

