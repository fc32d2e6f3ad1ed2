// The projection panel in the built client against the stand-in box: the box found on the login
// page opens the panel, the fold closes it and the login page's button opens it again; signed in,
// the header's button opens the same panel, and mirroring starts and stops from it.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { projectionBoxControl } from '../local-service/families/projectionBoxControl';
import { startHost, type Host } from './harness';
import { WINDOWED, windowedEnv } from './clientJourney';
import { PAGE_HELPERS } from './pageHelpers';

let service: LocalService;
let host: Host;
let box: ReturnType<typeof projectionBoxControl>;
const SHOTS = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');

function page<T = unknown>(body: string): Promise<T> {
  return host.evaluate<T>(1, `(async () => { ${PAGE_HELPERS}\n${body}\n})()`);
}

const visible = (selector: string) => page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const textOf = (selector: string) => page<string>(`return document.querySelector(${JSON.stringify(selector)})?.innerText ?? '';`).catch(() => '');
const press = (selector: string) => page(`document.querySelector(${JSON.stringify(selector)}).click();`);
const until = (check: () => Promise<unknown>, value: unknown = true, timeout = 20_000) => expect.poll(check, { timeout, interval: 200 }).toBe(value);
const noRawKeys = async () => {
  const text = await page<string>(`return document.body.innerText;`);
  expect(text.match(/\bprojection\.[a-z_]+/g) ?? []).toEqual([]);
};

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  box = projectionBoxControl(service.controlUrl, service.secret);
  const { port, mirrorPort } = await box.address();
  host = await startHost({
    windowed: WINDOWED,
    env: {
      ...windowedEnv(WINDOWED),
      TALVORO_SERVICE_URL: service.url,
      // the native projection client mirrors only on Windows: the page believes it runs there
      TALVORO_PLATFORM: 'win32',
      TALVORO_PROJECTION_IP: '127.0.0.1',
      TALVORO_PROJECTION_PORT: String(port),
      TALVORO_PROJECTION_MIRROR_PORT: String(mirrorPort),
    },
  });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  fs.mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('the projection panel', () => {
  it('opens by itself when a box is found on the login page, folds, and opens again from the login page', async () => {
    await until(() => visible('[data-testid="password-login-form"]'), true, 30_000);
    await box.power(true);
    await until(() => visible('.projection-panel .connected-box-view'));
    await until(() => textOf('.connected-box-view .box-name'), (await box.address()).name);
    await host.screenshot(1, path.join(SHOTS, 'projection-panel-login.png'));
    await noRawKeys();
    await press('[data-testid="projection-fold"]');
    await until(() => visible('.projection-panel .connected-box-view'), false);
    await until(() => visible('.projection-btn'));
    await press('.projection-btn');
    await until(() => visible('.projection-panel .connected-box-view'));
    await press('[data-testid="projection-fold"]');
    await until(() => visible('.projection-panel .connected-box-view'), false);
  });

  it('signed in, opens from the header and starts and stops mirroring', async () => {
    await page(`fill('phone-input', '13800000001'); fill('password-input', 'Demo@2024'); click('agreement-box'); await sleep(50); click('login-submit');`);
    await until(() => visible('[data-testid="open-settings"]'), true, 30_000);
    await until(() => visible('.projection-short-cut'));
    await press('.projection-short-cut');
    await until(() => visible('.projection-panel .start-screen'));
    await host.screenshot(1, path.join(SHOTS, 'projection-panel-header.png'));
    await noRawKeys();
    await press('.projection-panel .start-screen');
    await until(() => visible('.projection-panel .stop-screen'), true, 30_000);
    expect((await box.address()).mirrors).toBe(1);
    await host.screenshot(1, path.join(SHOTS, 'projection-panel-mirroring.png'));
    // the press lock of a second passes before the stop is taken
    await until(() => visible('.projection-panel .disable-screening'), false);
    await press('.projection-panel .stop-screen');
    await until(() => visible('.projection-panel .start-screen'), true, 30_000);
    await until(async () => (await box.address()).mirrors, 0);
    // the stop notice asks to be confirmed
    await until(() => visible('.switch-wifi-modal .ant-btn-primary'));
    await press('.switch-wifi-modal .ant-btn-primary');
    await until(() => visible('.switch-wifi-modal .ant-btn-primary'), false);
  });

  it('sets up the box’s Wi-Fi: a secured network asks its password, and the pushed success returns to the first page', async () => {
    await box.set({ wifiSet: 'later', wifiSetDelayMs: 3000 });
    await until(() => visible('[data-testid="projection-menu-toggle"]'));
    await press('[data-testid="projection-menu-toggle"]');
    await until(() => page<boolean>(`return [...document.querySelectorAll('.projection-menu-list li')].some((li) => /Wi-Fi|上网/.test(li.textContent));`));
    await page(`[...document.querySelectorAll('.projection-menu-list li')].find((li) => /Wi-Fi|上网/.test(li.textContent)).click();`);
    await until(() => visible('.box-wifi-setup .wifi-select-form'));
    await until(() => visible('.wifi-select-form [data-wifi="Office-5G"]'));
    await host.screenshot(1, path.join(SHOTS, 'projection-wifi-page.png'));
    await noRawKeys();
    // the first network is a PSK one the box never joined: the password step, without a user name
    await page(`document.querySelector('[data-testid="wifi-connect"]').click();`);
    await until(() => visible('[data-testid="wifi-password"]'));
    expect(await visible('[data-testid="wifi-user-name"]')).toBe(false);
    await page(`fill('wifi-password', 'office-pass'); await sleep(50); click('wifi-login-submit');`);
    await until(() => visible('[data-testid="wifi-connecting-field"]'));
    expect(await textOf('[data-testid="wifi-connect"]')).toBe('Wi-Fi连接中...');
    await host.screenshot(1, path.join(SHOTS, 'projection-wifi-connecting.png'));
    await until(() => visible('.connected-box-view'), true, 30_000);
    const asked = await box.requests();
    const set = asked.find((r) => r.path === '/projection/wifi/set');
    expect(set).toBeDefined();
  });

  it('renames the box: the notice shows, the box drops and comes back under its new name', async () => {
    await until(() => visible('[data-testid="projection-menu-toggle"]'));
    await press('[data-testid="projection-menu-toggle"]');
    await until(() => page<boolean>(`return [...document.querySelectorAll('.projection-menu-list li')].length > 0;`));
    await page(`[...document.querySelectorAll('.projection-menu-list li')][0].click();`);
    await until(() => visible('[data-testid="box-rename-input"]'));
    await page(`fill('box-rename-input', 'Box_1'); await sleep(50);`);
    await host.screenshot(1, path.join(SHOTS, 'projection-rename-dialog.png'));
    await page(`document.querySelector('.box-rename-dialog .ant-btn-primary').click();`);
    await until(() => page<boolean>(`return document.body.innerText.includes('Box_1');`));
    await until(async () => (await box.address()).name, 'Box_1');
    // dropped, found again: the panel opens on the box under its new name
    await until(() => textOf('.connected-box-view .box-name'), 'Box_1', 40_000);
  });
});
