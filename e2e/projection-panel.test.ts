// The projection panel in the built client against the stand-in box: the box found on the login
// page opens the panel, the fold closes it and the login page's button opens it again; signed in,
// the header's button opens the same panel, and mirroring starts and stops from it.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectionBoxControl } from '../local-service/families/projectionBoxControl';
import { clientJourney, DEMO_USER, markFirstRunTipSeen } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const SHOTS = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
// On the login page, where a box found opens the panel by itself; the journey signs in later.
const journey = clientJourney({
  accounts: [],
  shots: SHOTS,
  // the native projection client mirrors only on Windows: the page believes it runs there
  platform: 'win32',
  env: async (service) => {
    const { port, mirrorPort } = await projectionBoxControl(service.controlUrl, service.secret).address();
    return { TALVORO_PROJECTION_IP: '127.0.0.1', TALVORO_PROJECTION_PORT: String(port), TALVORO_PROJECTION_MIRROR_PORT: String(mirrorPort) };
  },
});
const win = mainWindowOf(() => journey.host);
const { page, shown: visible, click: press } = win;
const box = () => projectionBoxControl(journey.service.controlUrl, journey.service.secret);
const textOf = (selector: string) => page<string>(`return document.querySelector(${JSON.stringify(selector)})?.innerText ?? '';`).catch(() => '');
const until = (check: () => Promise<unknown>, value: unknown = true, timeout = 20_000) => expect.poll(check, { timeout, interval: 200 }).toBe(value);
const noRawKeys = async () => {
  const text = await page<string>(`return document.body.innerText;`);
  expect(text.match(/\bprojection\.[a-z_]+/g) ?? []).toEqual([]);
};
const MENU = '.projection-menu-list li';

describe('the projection panel', () => {
  it('opens by itself when a box is found on the login page, folds, and opens again from the login page', async () => {
    await until(() => visible('[data-testid="password-login-form"]'), true, 30_000);
    await box().power(true);
    await until(() => visible('.projection-panel .connected-box-view'));
    await until(() => textOf('.connected-box-view .box-name'), (await box().address()).name);
    await journey.host.screenshot(1, path.join(SHOTS, 'projection-panel-login.png'));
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
    await markFirstRunTipSeen(journey.service);
    await win.signIn(DEMO_USER.phone, DEMO_USER.password);
    await until(() => visible('.projection-short-cut'));
    await press('.projection-short-cut');
    await until(() => visible('.projection-panel .start-screen'));
    await journey.host.screenshot(1, path.join(SHOTS, 'projection-panel-header.png'));
    await noRawKeys();
    await press('.projection-panel .start-screen');
    await until(() => visible('.projection-panel .stop-screen'), true, 30_000);
    expect((await box().address()).mirrors).toBe(1);
    await journey.host.screenshot(1, path.join(SHOTS, 'projection-panel-mirroring.png'));
    // the press lock of a second passes before the stop is taken
    await until(() => visible('.projection-panel .disable-screening'), false);
    await press('.projection-panel .stop-screen');
    await until(() => visible('.projection-panel .start-screen'), true, 30_000);
    await until(async () => (await box().address()).mirrors, 0);
    // the stop notice asks to be confirmed
    await until(() => visible('.switch-wifi-modal .ant-btn-primary'));
    await press('.switch-wifi-modal .ant-btn-primary');
    await until(() => visible('.switch-wifi-modal .ant-btn-primary'), false);
  });

  it('sets up the box’s Wi-Fi: a secured network asks its password, and the pushed success returns to the first page', async () => {
    // The box's pushed result is held until the journey has seen the connecting state.
    await box().set({ wifiSet: 'held' });
    await until(() => visible('[data-testid="projection-menu-toggle"]'));
    await press('[data-testid="projection-menu-toggle"]');
    await page(`(await waitUntil(() => [...document.querySelectorAll(${JSON.stringify(MENU)})].find((li) => /Wi-Fi|上网/.test(li.textContent)), 'the Wi-Fi entry')).click();`);
    await until(() => visible('.box-wifi-setup .wifi-select-form'));
    await until(() => visible('.wifi-select-form [data-wifi="Office-5G"]'));
    await journey.host.screenshot(1, path.join(SHOTS, 'projection-wifi-page.png'));
    await noRawKeys();
    // the first network is a PSK one the box never joined: the password step, without a user name
    await press('[data-testid="wifi-connect"]');
    await until(() => visible('[data-testid="wifi-password"]'));
    expect(await visible('[data-testid="wifi-user-name"]')).toBe(false);
    await page(`fill('wifi-password', 'office-pass'); await afterRender(); click('wifi-login-submit');`);
    await until(() => visible('[data-testid="wifi-connecting-field"]'));
    expect(await textOf('[data-testid="wifi-connect"]')).toBe('Wi-Fi连接中...');
    await journey.host.screenshot(1, path.join(SHOTS, 'projection-wifi-connecting.png'));
    expect(await box().releaseWifi()).toEqual({ released: true });
    await until(() => visible('.connected-box-view'), true, 30_000);
    const asked = await box().requests();
    const set = asked.find((r) => r.path === '/projection/wifi/set');
    expect(set).toBeDefined();
  });

  it('renames the box: the notice shows, the box drops and comes back under its new name', async () => {
    await until(() => visible('[data-testid="projection-menu-toggle"]'));
    await press('[data-testid="projection-menu-toggle"]');
    await press(MENU);
    await until(() => visible('[data-testid="box-rename-input"]'));
    await page(`fill('box-rename-input', 'Box_1'); await afterRender();`);
    await journey.host.screenshot(1, path.join(SHOTS, 'projection-rename-dialog.png'));
    await press('.box-rename-dialog .ant-btn-primary');
    await until(() => page<boolean>(`return document.body.innerText.includes('Box_1');`));
    await until(async () => (await box().address()).name, 'Box_1');
    // dropped, found again: the panel opens on the box under its new name
    await until(() => textOf('.connected-box-view .box-name'), 'Box_1', 40_000);
  });
});
