// The settings dialog in the built client against the local service, opened from the settings
// icon at the foot of the side bar: it opens on the account page and reopens on the page chosen
// last; the check-update page finds a newer package, fetches
// it through the host with progress and offers it; equal versions say so; the shortcut capture
// warns of a taken combination; the zoom slider's factor comes back from the host and is kept;
// the message page's choice to hide the notice text is kept by the service and moves the radio
// once it is; every page is drawn from the catalogs in both languages, with a screenshot of each.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serviceControl } from '../local-service/controlClient';
import { apiCaller } from '../local-service/testing/testCalls';
import { clientSettingsControl } from '../local-service/families/clientSettingsControl';
import { clientJourney, markFirstRunTipSeen } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

// On the login page: the first case signs in.
const journey = clientJourney({ accounts: [] });
const SHOTS = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const PAGES = ['account', 'message', 'general', 'storage', 'shortcut', 'update'];

const HELPERS = `
  const textOf = (id) => byId(id)?.textContent ?? '';
  const toasts = () => [...document.querySelectorAll('.ant-message-notice')].map((n) => n.textContent).join('|');
  const press = (target, init) => target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
  // One press of an arrow on the zoom slider's handle, once the slider shows the value it moved to.
  const step = async (key, keyCode) => {
    const handle = byId('zoom-slider').querySelector('.ant-slider-handle');
    const before = handle.getAttribute('aria-valuenow');
    press(handle, { key, code: key, keyCode });
    await waitUntil(() => handle.getAttribute('aria-valuenow') !== before, 'the slider moved by ' + key);
  };
`;

const win = mainWindowOf(() => journey.host, HELPERS);
const { page, visible } = win;
const until = (check: () => Promise<unknown>, value: unknown = true, timeout = 15_000) => expect.poll(check, { timeout, interval: 200 }).toBe(value);

/** Texts of the page that look like catalog keys, which a missing text would show. */
async function rawKeysOnPage(): Promise<string[]> {
  const text = await page<string>(`return document.body.innerText;`);
  return text.match(/\b(setting|common|accountSet|contact|drive|im|login|error)\.[a-z_A-Z.]+/g) ?? [];
}

async function shot(name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await journey.host.screenshot(1, path.join(SHOTS, `${name}.png`));
}

async function openSettings(): Promise<void> {
  await page(`await clickId('open-settings');`);
  await until(() => visible('setting-modal'));
}

/** The check-update page opened afresh, from another page of the dialog, so that it asks again. */
async function checkAgain(): Promise<void> {
  await page(`await clickId('setting-menu-account'); await waitId('setting-page-account'); await clickId('setting-menu-update');`);
}

async function closeSettings(): Promise<void> {
  await win.click('.setting-modal .ant-modal-close');
  await until(() => page<boolean>(`return !document.querySelector('.setting-modal .ant-modal-content') || getComputedStyle(document.querySelector('.setting-modal').closest('.ant-modal-wrap')).display === 'none';`));
}

describe('the settings dialog', () => {
  it('is there once signed in', async () => {
    await markFirstRunTipSeen(journey.service);
    await win.signIn('13800000001', 'Demo@2024');
    await until(() => visible('open-settings'), true, 30_000);
  });

  it('opens on the account page, and reopens on the check-update page once chosen', async () => {
    await openSettings();
    await until(() => visible('setting-page-account'));
    await shot('settings-account-en');
    await page(`await clickId('setting-menu-update');`);
    await until(() => visible('check-update-page'));
    await closeSettings();
    await openSettings();
    await until(() => visible('check-update-page'));
    await closeSettings();
  });

  it('equal versions say the client is the latest', async () => {
    await clientSettingsControl(journey.service.controlUrl, journey.service.secret).setVersions([{ type: 'linuxpc', lastestVer: 70902, lastestVerUrl: 'https://dl.example.test/p.deb', lastestVerMd5: 'x', updateType: 1 }]);
    await openSettings();
    await checkAgain();
    await until(() => page<string>(`return textOf('update-text');`), 'You have the latest version ^_^');
    await shot('settings-check-update-latest-en');
    await closeSettings();
  });

  it('finds 7.9.3, fetches it through the host with progress, verifies it and offers it', async () => {
    const updates = clientSettingsControl(journey.service.controlUrl, journey.service.secret);
    const { url, md5 } = await updates.servePackage('talvoro-7.9.3.deb', Buffer.alloc(512 * 1024, 7));
    await updates.setVersions([{ type: 'linuxpc', lastestVer: 70903, lastestVerUrl: url, lastestVerMd5: md5, lastestVerNote: 'Fixes\n<b>not markup</b>', updateType: 1 }]);
    await openSettings();
    await checkAgain();
    await until(() => page<string>(`return textOf('update-text');`), 'New version found: 7.9.3');
    await page(`await clickId('update-button');`);
    await until(() => visible('new-version'), true, 30_000);
    // The notes are text: the tag is shown, not drawn.
    await expect.poll(() => page<string>(`return textOf('update-release-notes');`), { timeout: 10_000 }).toContain('<b>not markup</b>');
    await shot('settings-new-version-en');
    const requests = await serviceControl(journey.service.controlUrl, journey.service.secret).requests();
    expect(requests.some((r: { path: string }) => r.path === 'client/web/update')).toBe(true);
    await win.click('.app-update-modal .ant-modal-footer .ant-btn:not(.ant-btn-primary)');
    await until(() => visible('new-version'), false);
    await closeSettings();
  });

  it('warns of a combination the screenshot field holds and empties the show/hide field', async () => {
    await openSettings();
    await page(`await clickId('setting-menu-shortcut');`);
    await until(() => visible('shortcut-open_close'));
    const screenCut = await page<string>(`return byId('shortcut-screen_cut').value;`);
    expect(screenCut).toBe('Ctrl+Alt+X');
    await page(`const f = byId('shortcut-open_close'); f.focus(); press(f, { code: 'KeyX', key: 'x', ctrlKey: true, altKey: true });`);
    await until(() => page<string>(`return byId('shortcut-open_close').value;`), '');
    await until(() => page<string>(`return toasts();`).then((t) => t.includes('Ctrl+Alt+X')));
    await shot('settings-shortcut-en');
    await closeSettings();
  });

  it('the zoom slider at 60 sends 0.8, which the host hands back and the window keeps, also for the next start', async () => {
    // The next start reads the zoom from the settings file: a client that ends without the
    // bridge's exit (its close on Linux, a signal) must have it there already.
    const kept = () => JSON.parse(fs.readFileSync(path.join(journey.host.userData, 'talvoro.conf'), 'utf8')).zoomLevel;
    await openSettings();
    await page(`await clickId('setting-menu-general');`);
    await until(() => visible('zoom-slider'));
    await page(`byId('zoom-slider').querySelector('.ant-slider-handle').focus(); await step('ArrowLeft', 37); await step('ArrowLeft', 37);`);
    await until(() => page<string | null>(`return localStorage.getItem('talvoro.zoom');`), '0.8');
    await until(kept, 0.8);
    await page(`await step('ArrowRight', 39); await step('ArrowRight', 39);`);
    await until(() => page<string | null>(`return localStorage.getItem('talvoro.zoom');`), '1');
    await until(kept, 1);
    await closeSettings();
  });

  it('the message page hides the notice text once the service keeps that choice, and it is the account\'s at the service', async () => {
    // The backend's browser grants no notifications; the desktop runtime users have does.
    await page(`Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'granted' });`);
    await openSettings();
    await page(`await clickId('setting-menu-message');`);
    await until(() => page<number>(`return document.querySelectorAll('.message-management-page .ant-radio-wrapper').length;`).then((n) => n >= 2));
    const chosen = () => page<number>(`return [...document.querySelectorAll('.message-management-page .ant-radio-wrapper')].findIndex((r) => r.classList.contains('ant-radio-wrapper-checked'));`);
    expect(await chosen()).toBe(0);
    await page(`document.querySelectorAll('.message-management-page .ant-radio-wrapper input')[1].click();`);
    await until(chosen, 1);
    const { accessToken } = await serviceControl(journey.service.controlUrl, journey.service.secret).issueTokens('100001');
    const own = await apiCaller(journey.service.url)('GET', 'account/info/self', {}, { token: accessToken, accountId: '100001' });
    expect(own.data.viewPushText).toBe(0);
    await shot('settings-message-hidden-text-en');
    await page(`document.querySelectorAll('.message-management-page .ant-radio-wrapper input')[0].click();`);
    await until(chosen, 0);
    await closeSettings();
  });

  it.each([
    ['en', 'Settings', 'New version found: 7.9.3'],
    ['zh', '设置', '发现新版本：7.9.3'],
  ])('draws every page in %s from the catalogs', async (language, title, found) => {
    await win.reload(`localStorage.setItem('talvoro.lang', ${JSON.stringify(language)})`);
    await until(() => visible('open-settings').catch(() => false), true, 30_000);
    await openSettings();
    expect(await page<string>(`return document.querySelector('.setting-menu-title').textContent;`)).toBe(title);
    for (const key of PAGES) {
      await page(`await clickId('setting-menu-${key}');`);
      await until(() => visible(`setting-page-${key}`));
      if (key === 'update') await until(() => page<string>(`return textOf('update-text');`), found);
      expect(await rawKeysOnPage()).toEqual([]);
      await shot(`settings-${key}-${language}`);
    }
    await closeSettings();
  });
});
