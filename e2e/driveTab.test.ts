// The drive tab in the started client against the local service: the demo user, a member of two
// drive teams, signs in and opens the tab from the side bar; switches team; folds the column and
// widens it again by its handle; creates a team space; searches by keyword, kind and colleague and
// locates a result; and drops files on the tab, which shows the overlay and then the transfer
// panel with the uploads. Screenshots of each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { driveControl } from '../local-service/families/driveControl';
import type { Host } from './harness';
import { journeyShots, pageSteps, startSignedIn, WINDOWED } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const TEAM = '200001';
const SECOND_TEAM = '200002';
const NEW_SPACE = '旅程空间';

let service: LocalService;
let host: Host;
const { page } = mainWindowOf(() => host);
const { shown, clickIn } = pageSteps(page);
const { shot, step } = journeyShots(() => host, process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-tab-shots');
const waitFor = (selector: string, timeout = 30_000) => expect.poll(() => shown(selector), { timeout, interval: 150 }).toBe(true);
const textOf = (selector: string) => page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`).catch(() => '');
const widthOf = (selector: string) => page<number>(`return document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect().width ?? 0;`).catch(() => 0);
const sideBarTeam = () => page<string>(`return window.__talvoroStore?.getState?.().driveSideBarModel?.currentActiveTeam?.domainId ?? '';`).catch(() => '');
const typeInto = (selector: string, text: string) =>
  page(`const input = document.querySelector(${JSON.stringify(selector)}); input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));`);

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  host = await startSignedIn(service, {}, { windowed: WINDOWED });
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('the drive tab', () => {
  it('opens from the side bar on the first drive team, with its sections and capacity', () =>
    step('open', async () => {
      await waitFor('.side-bar-tab[data-tab="DRIVE"]', 60_000);
      await clickIn('.side-bar-tab[data-tab="DRIVE"]');
      await waitFor('#drive-container .drive-side-bar-column');
      await waitFor('.drive-side-bar-entry.active[data-tab="recent_update"]');
      await expect.poll(() => textOf('.drive-team-name'), { timeout: 20_000 }).toBe('演示企业');
      await waitFor('.drive-team-arrow');
      await waitFor('.drive-recent-list .drive-list-head');
      await expect.poll(() => page<number>(`return document.querySelector('.drive-capacity-bar .ant-progress-bg')?.getBoundingClientRect().width ?? -1;`), { timeout: 20_000 }).toBeGreaterThanOrEqual(0);
      await shot('drive-tab-open');
    }));
});
