// The login form a profile that never launched sees first, drawn before the client has loaded,
// in the built client against the local service, windowed where a display is at hand: keys typed
// into it go on into the full form wherever the full page takes over, and a "log in" pressed on
// it waits for the full page and then signs in. The page's processor is slowed while the form is
// used, so that the full page comes seconds after the first draw instead of a fraction of one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { missingDesktopTools, startVirtualDisplay, type VirtualDisplay } from './desktop';

const SHOTS = process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-first-login-'));
const DEMO = { phone: '13800000001', password: 'Demo@2024' };
/** How much slower the page's processor runs while the first draw is used. */
const SLOWER = 20;

let service: LocalService;
let display: VirtualDisplay | undefined;
let host: Host;
const win = mainWindowOf(() => host);
const { page, visible, until } = win;

/** Opens the page again as on a profile that never launched, its processor slowed. */
async function reopenSlowed(): Promise<void> {
  await host.protocol(1, 'Emulation.setCPUThrottlingRate', { rate: SLOWER });
  await win.reload(`localStorage.removeItem('talvoro.version')`);
}

const fullSpeed = () => host.protocol(1, 'Emulation.setCPUThrottlingRate', { rate: 1 });

async function signedIn(): Promise<void> {
  await until(() => visible('main-placeholder'), 60_000);
}

async function signOut(): Promise<void> {
  // A logout within two seconds of the previous one is dropped, so the step is repeated.
  await expect.poll(() => page<boolean>(`return signOutStep();`), { timeout: 30_000, interval: 500 }).toBe(true);
  await until(() => visible('password-login-form'), 30_000);
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  if (!missingDesktopTools()) display = await startVirtualDisplay(1280, 800);
  host = await startHost({ windowed: !!display, env: { ...display?.env, TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  await until(() => visible('password-login-form'), 60_000);
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
  await display?.stop();
});

describe('the first draw of the login form', () => {
  it('keeps every key typed into it when the full page takes over, and the login goes through with them', async () => {
    try {
      await reopenSlowed();
      // Caught while it is up, its phone field focused in the same task.
      await until(() => page<boolean>(`const input = byId('first-phone-input'); if (!input) return false; input.focus(); return true;`), 30_000);
      await host.screenshot(1, path.join(SHOTS, 'first-login-drawn.png'));
      await host.type(1, DEMO.phone);
      // The full page may have taken over between the keys: the focus went with the field.
      await page(`(byId('first-password-input') ?? byId('password-input')).focus();`);
      await host.type(1, `${DEMO.password}\n`);
    } finally {
      await fullSpeed();
    }
    // Enter asks for the agreement the user did not tick, on whichever form it was pressed.
    await until(() => visible('agreement-prompt'), 30_000);
    expect(await page<string>(`return byId('phone-input').value;`)).toBe(DEMO.phone);
    await page(`await clickShown('.ant-modal-footer .ant-btn-primary');`);
    await signedIn();
    await signOut();
  });

  it('answers a "log in" pressed before the full page came, once that page is drawn', async () => {
    let pressed = false;
    try {
      await reopenSlowed();
      // Filled, ticked and pressed in one task of the first draw.
      await until(
        () =>
          page<boolean>(`
            if (!byId('first-login-form')) return false;
            fill('first-phone-input', ${JSON.stringify(DEMO.phone)});
            fill('first-password-input', ${JSON.stringify(DEMO.password)});
            byId('first-agreement-box').click();
            byId('first-login-submit').click();
            return byId('first-login-submit').classList.contains('fl-loading');`),
        30_000,
      );
      pressed = true;
      await host.screenshot(1, path.join(SHOTS, 'first-login-pressed.png'));
    } finally {
      await fullSpeed();
    }
    expect(pressed).toBe(true);
    await signedIn();
    expect(await visible('first-login-page')).toBe(false);
  });
});
