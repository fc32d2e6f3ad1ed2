// The window's frame in the built client against the local service: a demo user signs in and
// sees the side bar; the service drops the long connection and the connection strip says so,
// with its reconnect link, until the connection is back. Screenshots in both languages.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { imControl } from '../local-service/im/imControlClient';
import mainWindowEn from '../webapp/main-window/i18n/locales/en';
import mainWindowZh from '../webapp/main-window/i18n/locales/zh';
import { startHost, type Host } from './harness';
import { mainWindowOf, PAGE_HELPERS } from './pageHelpers';

let service: LocalService;
let host: Host;
const shots = process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-frame-shots-'));
const DEMO_ACCOUNT = '100001';

function page<T = unknown>(body: string): Promise<T> {
  return host.evaluate<T>(1, `(async () => { ${PAGE_HELPERS}\n${body}\n})()`);
}

const stripText = () => page<string | null>(`const el = document.querySelector('.app-status-bar'); return el ? el.textContent : null;`);

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: demoSeed, logError: () => undefined });
  host = await startHost({ env: { TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  const end = Date.now() + 30_000;
  while (!(await page<boolean>(`return !!byId('password-login-form');`).catch(() => false))) {
    if (Date.now() > end) throw new Error('the login page did not appear');
    await new Promise((r) => setTimeout(r, 200));
  }
});

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('the connection strip', () => {
  it('a demo user signs in and sees the side bar', async () => {
    await page(`fill('phone-input', '13800000001'); fill('password-input', 'Demo@2024'); await tickAgreement(); await clickId('login-submit');`);
    await expect.poll(() => page<boolean>(`return !!document.querySelector('#tl-index-side .side-bar-tab');`), { timeout: 30_000 }).toBe(true);
  });

  it.each([
    ['zh', mainWindowZh.appstatus],
    ['en', mainWindowEn.appstatus],
  ])('in %s shows a dropped connection with its reconnect link until the connection is back', async (language, texts) => {
    // The page starts again in that language and resumes the stored login.
    await mainWindowOf(() => host).reload(`localStorage.setItem('talvoro.lang', ${JSON.stringify(language)})`);
    await expect.poll(() => page<boolean>(`return !!document.querySelector('#tl-index-side .side-bar-tab');`).catch(() => false), { timeout: 30_000 }).toBe(true);
    await expect.poll(stripText, { timeout: 20_000 }).toBeNull();
    const im = imControl(service.controlUrl, service.secret);
    // The service refuses the account's reconnects for a minute: the drop lasts.
    await im.disconnect({ accountId: DEMO_ACCOUNT, refuseMs: 60_000 });
    await expect.poll(stripText, { timeout: 15_000 }).toContain(texts.connection_dropped);
    expect(await page<string>(`return document.querySelector('.app-status-bar .reconnect-btn').textContent;`)).toBe(texts.reconnect_connection);
    await host.screenshot(1, path.join(shots, `connection-dropped-${language}.png`));
    await im.allow(DEMO_ACCOUNT);
    await page(`await clickEl('.app-status-bar .reconnect-btn');`);
    await expect.poll(stripText, { timeout: 20_000 }).toBeNull();
  });
});
