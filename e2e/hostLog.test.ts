// What a user sees in the terminal while using the started client: a wrong password and the
// second-factor step are outcomes the login page shows, not errors of the client, and opening the
// settings finds every picture it draws.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';

let service: LocalService;
let host: Host;
const { page, visible, until, signIn, loginPageHeld, reload } = mainWindowOf(() => host);
const since = (mark: number) => host.output().split('\n').slice(mark);
const lines = () => host.output().split('\n').length;

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  host = await startHost({ env: { TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
  await until(() => visible('password-login-form'));
}, 60_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

/** The page's messages reach the host on the channel of this answer: they are in by its end. */
const flushed = async () => {
  await page(`console.warn('[hostLog] mark'); return true;`);
  await expect.poll(() => host.output().includes('[hostLog] mark'), { timeout: 5_000 }).toBe(true);
};

describe('the host log', () => {
  it('holds no error for a wrong password, nor for the second-factor step', async () => {
    const mark = lines();
    const stuck = (step: string) => async (error: Error) => {
      throw new Error(`${error.message}: ${step}; the login page held ${await loginPageHeld()}; the host logged ${JSON.stringify(since(mark).slice(-15))}`);
    };
    await page(`fill('phone-input', '13800000001'); fill('password-input', 'not-my-password1'); await tickAgreement(); await clickId('login-submit');`);
    await until(() => page<boolean>(`return (byId('login-error')?.textContent ?? '').length > 0;`)).catch(stuck('no error for the wrong password'));
    // The demo account 李明 asks for a second factor when signing in from a new device.
    await page(`fill('phone-input', '13800000002'); fill('password-input', 'Liming@2024'); await afterRender(); await clickId('login-submit');`);
    await until(() => visible('safe-login-form').catch(() => false)).catch(stuck('no second-factor step'));
    await flushed();
    expect(since(mark).filter((l) => l.includes('[error]'))).toEqual([]);
  });

  it('holds no missing picture once the settings open', { timeout: 180_000 }, async () => {
    // The page before the reload is marked, so the sign-in waits for the reloaded one.
    await reload();
    await signIn('13800000001', 'Demo@2024');
    const mark = lines();
    for (let i = 0; i < 2; i++) {
      await until(() => page<boolean>(`if (byId('setting-modal')) return true; byId('open-settings')?.click(); return false;`));
      await page(`await clickEl('.setting-modal .ant-modal-close');`);
      await until(() => page<boolean>(`return !document.querySelector('.setting-modal .ant-modal-container') || getComputedStyle(document.querySelector('.setting-modal').closest('.ant-modal-wrap')).display === 'none';`));
    }
    await flushed();
    expect(since(mark).filter((l) => /ERR_FILE_NOT_FOUND|logo\.png|\[error\]/.test(l))).toEqual([]);
  });
});
