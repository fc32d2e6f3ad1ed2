// The first run of a new user: a fresh profile starts to the login page with a start-up log free
// of errors; host and page speak the one language the system names; a second client on the same
// data folder hands over to the first and ends, leaving it running; and on a desktop the client is one app
// window of its own, in the middle of the real screen.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import screensEn from '../webapp/account/i18n/locales/screens.en';
import screensZh from '../webapp/account/i18n/locales/screens.zh';
import hostEn from '../src/locales/en.json';
import hostZh from '../src/locales/zh.json';
import { checkWindowedLaunch, missingDesktopTools, startVirtualDisplay } from './desktop';
import { startHost, type Host, type StartHostOptions } from './harness';
import { PAGE_HELPERS } from './pageHelpers';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: demoSeed, logError: () => undefined });
});

afterAll(async () => {
  await service?.close();
});

const page = <T = unknown>(host: Host, body: string) => host.evaluate<T>(1, `(async () => { ${PAGE_HELPERS}\n${body}\n})()`);

/** A host on a fresh profile, once its login page is drawn. */
async function launched(options: StartHostOptions = {}): Promise<Host> {
  const host = await startHost({ ...options, env: { TALVORO_SERVICE_URL: service.url, ...options.env } });
  await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
  await expect.poll(() => page<boolean>(host, `return !!byId('password-login-form');`).catch(() => false), { timeout: 30_000, interval: 100 }).toBe(true);
  return host;
}

describe('a fresh launch', () => {
  it('comes to the login page without an error in its start-up log, the page\'s own messages included', async () => {
    const host = await launched();
    try {
      // The page's log reaches the host through the same channel as this answer: it is in by now.
      await page(host, `console.warn('[firstRun] end of start-up'); return true;`);
      await expect.poll(() => host.output(), { timeout: 5000 }).toContain('[firstRun] end of start-up');
      const lines = host.output().split('\n');
      const faults = lines.filter((l) => /\[error\]|Invalid URL|Unexpected token|drop all DBs|object stores? was not found|Uncaught/.test(l));
      expect(faults).toEqual([]);
      expect(lines.filter((l) => l.includes('[warn]') && !l.includes('[firstRun] end of start-up'))).toEqual([]);
    } finally {
      await host.stop();
    }
  });

  it.each([
    ['zh_CN.UTF-8', 'zh', hostZh.app_name, screensZh.login.forgot_password],
    ['en_US.UTF-8', 'en', hostEn.app_name, screensEn.login.forgot_password],
  ])('with LANG=%s host and page both speak %s', async (lang, language, title, forgotText) => {
    const host = await launched({ env: { LANG: lang, LANGUAGE: '', LC_ALL: '', LC_MESSAGES: '' } });
    try {
      expect((await host.windows())[0]?.title).toBe(title);
      expect(await page(host, `return document.documentElement.lang;`)).toBe(language);
      await expect.poll(() => page<string>(host, `return byId('forgot-password')?.textContent ?? '';`), { timeout: 10_000 }).toBe(forgotText);
    } finally {
      await host.stop();
    }
  });

  it('ends a second client on the same data folder, which hands over to the first and says so in one line', async () => {
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-shared-'));
    const first = await launched({ userData });
    try {
      const lock = fs.readlinkSync(path.join(userData, 'browser-profile', 'SingletonLock'));
      const second = await startHost({ userData, env: { TALVORO_SERVICE_URL: service.url } });
      const exit = await second.waitFor('host-exit', undefined, 30_000);
      await second.stop();
      expect(exit.code).toBe(0);
      expect(second.output().split('\n').filter((l) => /already running/.test(l))).toEqual([expect.stringMatching(/its window is brought to the front/)]);
      expect(fs.readlinkSync(path.join(userData, 'browser-profile', 'SingletonLock'))).toBe(lock);
      expect(await page(first, `return !!byId('password-login-form');`)).toBe(true);
    } finally {
      await first.stop();
      fs.rmSync(userData, { recursive: true, force: true });
    }
  });
});

const missing = missingDesktopTools();
if (missing) console.warn(`[firstRun] the windowed launch is skipped: ${missing}`);

describe.skipIf(missing !== null)('on a desktop', () => {
  it('shows one app window, the client\'s, with no browser controls, in the middle of the real screen', async () => {
    const display = await startVirtualDisplay(1440, 900);
    const shot = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-windowed-')), 'main.png');
    try {
      const host = await launched({ windowed: true, env: display.env });
      try {
        const report = await checkWindowedLaunch(host, display, shot);
        expect(report.problems).toEqual([]);
        expect(host.output().split('\n').filter((l) => /\[error\]|Unexpected token|Uncaught/.test(l))).toEqual([]);
      } finally {
        await host.stop();
      }
    } finally {
      await display.stop();
      fs.rmSync(path.dirname(shot), { recursive: true, force: true });
    }
  }, 120_000);
});
