// The enterprise's light apps in the started client against the local service: a tile of the app
// centre opens the app's own page, served by the service, in a tab window; a tile clicked at once,
// while the app list is still on its way, opens its app as soon as the list has come.
import fs from 'node:fs';
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { DEMO_APP_ID } from '../local-service/demoSeed';
import { clientJourney, journeyShots } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const journey = clientJourney({ timeout: 120_000 });
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(`${os.tmpdir()}/talvoro-light-apps-`));
const present = (selector: string) => win.page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`);
const tile = (name: string) => `[...document.querySelectorAll('.light-app-tile')].find((t) => t.querySelector('.light-app-tile-name')?.textContent === ${JSON.stringify(name)})`;

describe('a light app', () => {
  it('opens from the first click on its tile, as soon as the app centre draws it', async () => {
    await step('first-click', async () => {
      await win.page(`document.querySelector('.side-bar-tab[data-tab="COLLABORATION"]').click();`);
      await win.until(() => win.page<boolean>(`return !!${tile('报销')};`), 30_000);
      await win.page(`${tile('报销')}.click();`);
      await expect.poll(async () => (await journey.host.views()).some((v) => v.url.includes('/light-apps/ap20240003/')), { timeout: 30_000 }).toBe(true);
    });
  });

  it("opens its own page from the app centre's tile, in a tab window", async () => {
    await step('open', async () => {
      await win.page(`document.querySelector('.side-bar-tab[data-tab="COLLABORATION"]').click();`);
      await win.until(() => win.page<boolean>(`return !!${tile('审批')};`), 30_000);
      await shot('app-centre');
      await win.page(`${tile('审批')}.click();`);
      const view = async () => (await journey.host.views()).find((v) => v.url.includes(`/light-apps/${DEMO_APP_ID}/`));
      await expect.poll(async () => !!(await view()), { timeout: 30_000 }).toBe(true);
      // The page is the service's own: it draws the app's name, under the tab window's header.
      const id = (await view())!.id;
      await expect.poll(async () => (await journey.host.views()).find((v) => v.id === id)?.title ?? '', { timeout: 20_000 }).toBe('审批');
      const tabWindow = async () => (await journey.host.windows()).find((w) => w.url.includes('/tabs/') && w.visible)?.id ?? 0;
      await expect.poll(tabWindow, { timeout: 20_000 }).not.toBe(0);
      await journey.host.screenshot(await tabWindow(), `${process.env.TALVORO_E2E_SHOTS ?? os.tmpdir()}/light-app-page.png`);
    });
  });
});
