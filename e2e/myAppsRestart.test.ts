// The app centre's "My apps" after a restart: the same apps as before it, whether the list came
// from the sign-in's sync or from the stored tables of a resumed login. Both list the apps with
// a page; the followed bots are the contacts tab's and their chats'.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed, DEMO_BOT_ID } from '../local-service/demoSeed';
import { startHost, type Host } from './harness';
import { PAGE_HELPERS } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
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
    if (Date.now() > end) throw new Error(`[myAppsRestart] ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function start(): Promise<void> {
  host = await startHost({ userData, env: { TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
}

const myApps = () => page<string[]>(`return [...document.querySelectorAll('.following-panel .light-app-tile')].map((t) => t.dataset.appId).sort();`);

/** The app centre's own apps once the list has stopped moving. */
async function settledApps(): Promise<string[]> {
  await until(() => page<boolean>(`return !!document.querySelector('.side-bar-tab[data-tab="COLLABORATION"]');`), 'the side bar');
  await page(`document.querySelector('.side-bar-tab[data-tab="COLLABORATION"]').click();`);
  await until(async () => (await myApps()).length > 0, 'the app centre');
  let last: string[] = [];
  let sameSince = Date.now();
  await until(async () => {
    const now = await myApps();
    if (JSON.stringify(now) !== JSON.stringify(last)) {
      last = now;
      sameSince = Date.now();
    }
    return Date.now() - sameSince > 3000;
  }, 'a settled list');
  return last;
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-my-apps-'));
  await start();
  await until(() => page<boolean>(`return !!byId('password-login-form');`), 'the login page');
  await page(`fill('phone-input', '13800000001'); fill('password-input', 'Demo@2024'); await tickAgreement(); await clickId('login-submit');`);
  await until(() => page<boolean>(`return !!byId('main-placeholder');`), 'the main window');
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
  if (userData) fs.rmSync(userData, { recursive: true, force: true });
});

describe('My apps across a restart', () => {
  let before: string[] = [];

  it('lists the followed apps of the team after the sign-in', async () => {
    before = await settledApps();
    expect(before).toContain('ap20240004');
    expect(before).not.toContain(DEMO_BOT_ID);
    await host!.screenshot(1, path.join(shots, 'my-apps-before-restart.png'));
  }, 120_000);

  it('lists the same apps when the client starts again on the same profile', async () => {
    await host!.stop();
    host = undefined;
    await start();
    const after = await settledApps();
    await host!.screenshot(1, path.join(shots, 'my-apps-after-restart.png'));
    expect(after).toEqual(before);
  }, 120_000);
});
