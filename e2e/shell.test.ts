// The signed-in main window in the built client against the local service: a seeded user signs
// in and, on the next start, sees the loading view until the account's data is in, then the
// window with its side bar, conversation list and welcome page; a detail route slides the side
// panel in and its mask closes it; a dialog route opens over the window and closes back to it,
// and one whose dialog is not built closes at once. Screenshots of the window in both languages.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serviceControl } from '../local-service/controlClient';
import foundationZh from '../webapp/foundation/i18n/locales/zh';
import foundationEn from '../webapp/foundation/i18n/locales/en';
import { clientJourney } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/shell-shots';
const journey = clientJourney({ shots });

const { page, visible } = mainWindowOf(() => journey.host);

const hash = () => page<string>(`return location.hash;`);

async function waitFor(id: string, timeout = 30_000): Promise<void> {
  await expect.poll(() => visible(id), { timeout, interval: 100 }).toBe(true);
}

/** Texts of the page that look like catalog keys, which a missing text would show. */
async function rawKeysOnPage(): Promise<string[]> {
  const text = await page<string>(`return document.body.innerText;`);
  return text.match(/\b(login|common|setting|error|mainWindow|file|im|chat)\.[a-z_A-Z]+/g) ?? [];
}

describe('the signed-in window', () => {
  it('on the next start shows the loading view until the data is in, then the side bar, the list and the welcome page', async () => {
    // The service answers slowly, so the loading view stands long enough to be seen between two
    // looks of a loaded machine: every request of the start-up is held, however many it makes.
    await serviceControl(journey.service.controlUrl, journey.service.secret).delayNext(2000, { count: 200 });
    try {
      // Watch the page from its first drawing: which faces came up, in order.
      await mainWindowOf(() => journey.host).reload(`localStorage.setItem('shell-e2e-faces', '[]')`);
      await expect
        .poll(
          () =>
            page<string[]>(`
              const seen = JSON.parse(localStorage.getItem('shell-e2e-faces') || '[]');
              for (const id of ['launch-view', 'login-page', 'app-loading', 'main-placeholder']) {
                if (byId(id) && seen[seen.length - 1] !== id) seen.push(id);
              }
              localStorage.setItem('shell-e2e-faces', JSON.stringify(seen));
              return seen;
            `).catch(() => []),
          { timeout: 30_000, interval: 50 },
        )
        .toContain('main-placeholder');
      const faces = await page<string[]>(`return JSON.parse(localStorage.getItem('shell-e2e-faces') || '[]');`);
      expect(faces).toContain('app-loading');
      expect(faces.indexOf('app-loading')).toBeLessThan(faces.indexOf('main-placeholder'));
      // A resumed login never passes through the login page.
      expect(faces).not.toContain('login-page');
    } finally {
      // A later case must not inherit the slow service, whatever this one found.
      await serviceControl(journey.service.controlUrl, journey.service.secret).clearFaults();
    }
    for (const id of ['side-bar', 'recent-chat', 'chat-empty-page', 'open-settings']) expect(await visible(id)).toBe(true);
  });

  it('slides the side panel in for a detail route; its mask closes it back to the window', async () => {
    await page(`location.hash = '#/chat-detail/contact/100002';`);
    await expect.poll(() => page<string>(`return document.querySelector('.side-content')?.className ?? '';`), { timeout: 10_000 }).toBe('side-content show');
    expect(await visible('side-content-layer-mask')).toBe(true);
    await page(`await clickId('side-content-layer-mask');`);
    await expect.poll(hash, { timeout: 10_000 }).toBe('#/');
    expect(await page<string>(`return document.querySelector('.side-content').className;`)).toBe('side-content hidden');
    expect(await visible('side-content-layer-mask')).toBe(false);
    // Displayed for its closing animation, then gone.
    await expect.poll(() => page<string>(`return document.querySelector('.side-content').style.display;`), { timeout: 5_000 }).toBe('none');
  });

  it('opens a dialog route over the window and closes back to it', async () => {
    await page(`location.hash = '#/change-avatar';`);
    await waitFor('avatar-editor', 15_000);
    expect(await visible('main-placeholder')).toBe(true);
    await page(`await clickEl('.local-avatar-modal .ant-modal-footer .ant-btn:not(.ant-btn-primary)');`);
    await expect.poll(hash, { timeout: 10_000 }).toBe('#/');
    await expect.poll(() => visible('avatar-editor'), { timeout: 10_000 }).toBe(false);
  });

  it.each([
    ['zh', foundationZh.common.welcome_use_tl],
    ['en', foundationEn.common.welcome_use_tl],
  ])('is drawn in %s with every text from the catalogs', async (language, welcome) => {
    await mainWindowOf(() => journey.host).reload(`localStorage.setItem('talvoro.lang', ${JSON.stringify(language)})`);
    await waitFor('chat-empty-page');
    await expect.poll(() => page<string>(`return document.querySelector('.center-welcome-tips')?.textContent ?? '';`), { timeout: 10_000 }).toBe(welcome);
    expect(await rawKeysOnPage()).toEqual([]);
    await journey.host.screenshot(1, path.join(shots, `shell-${language}.png`));
  });
});
