// The meeting tab's attendee groups in the built client against the local service: the user
// creates a group with a friend in it, renames it, and empties it, which deletes it on the service.
import fs from 'node:fs';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { tasksControl } from '../local-service/families/tasksControl';
import { journeyShots, startSignedIn } from './clientJourney';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const FRIEND = '100030';

let service: LocalService;
let host: Host;
const win = mainWindowOf(() => host);
const { shot, step } = journeyShots(() => host, process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(`${os.tmpdir()}/talvoro-groups-`));
const present = (selector: string) => win.page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`);
const click = (selector: string) => win.page(`const el = document.querySelector(${JSON.stringify(selector)}); if (!el) throw new Error('no ' + ${JSON.stringify(selector)}); el.click();`);
const type = (selector: string, value: string) =>
  win.page(`const el = document.querySelector(${JSON.stringify(selector)}); el.focus(); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, ${JSON.stringify(value)}); el.dispatchEvent(new Event('input', { bubbles: true }));`);
const groups = () => tasksControl(service.controlUrl, service.secret).groups(ME);

beforeAll(async () => {
  // The demo's own groups left out: the user starts with none.
  const seed = { ...structuredClone(demoSeed), attendeeGroups: { groups: [] } };
  service = await startLocalService({ port: 0, seed, logError: () => undefined });
  host = await startSignedIn(service);
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('attendee groups', () => {
  it('creates a group with a friend, renames it, and deletes it by emptying it', async () => {
    await step('create', async () => {
      await win.until(() => present('.side-bar-tab[data-tab="MEETING"]'), 60_000);
      await click('.side-bar-tab[data-tab="MEETING"]');
      await win.until(() => present('[data-testid="meeting-tab-groups"]'));
      if (await present('[data-testid="schedule-meeting-intro-ok"]')) await click('[data-testid="schedule-meeting-intro-ok"]');
      await click('[data-testid="meeting-tab-groups"]');
      await win.until(() => present('[data-testid="task-group-add-empty"]'));
      await click('[data-testid="task-group-add-empty"]');
      await win.until(() => present('[data-testid="picker-entry-my_friend"]'));
      await click('[data-testid="picker-entry-my_friend"]');
      await win.until(() => present(`[data-testid="picker-person-${FRIEND}"]`));
      await win.page(`document.querySelector('[data-testid="picker-person-${FRIEND}"] input[type="checkbox"]').click();`);
      await win.until(() => present(`[data-testid="picker-selected-${FRIEND}"]`));
      await type('[data-testid="task-group-name"]', '项目组');
      await shot('groups-create');
      await click('[data-testid="task-group-form-ok"]');
      await expect.poll(async () => (await groups()).map((g) => g.groupName), { timeout: 15_000 }).toEqual(['项目组']);
      await win.until(() => present('[data-testid="task-group-item"]'));
    });
    await step('rename', async () => {
      await click('[data-testid="task-group-rename"]');
      await win.until(() => present('[data-testid="task-group-rename-input"]'));
      await type('[data-testid="task-group-rename-input"]', '评审组');
      await win.page(`document.querySelector('[data-testid="task-group-rename-input"]').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));`);
      await expect.poll(async () => (await groups()).map((g) => g.groupName), { timeout: 15_000 }).toEqual(['评审组']);
      await win.until(async () => (await win.page<string>(`return document.querySelector('[data-testid="task-group-name-text"]')?.textContent ?? '';`)) === '评审组');
      await shot('groups-renamed');
    });
    await step('empty', async () => {
      await click('[data-testid="task-group-update-member"]');
      await win.until(() => present(`[data-testid="picker-unselect-${FRIEND}"]`), 20_000);
      await click(`[data-testid="picker-unselect-${FRIEND}"]`);
      await win.until(async () => !(await present(`[data-testid="picker-selected-${FRIEND}"]`)));
      await click('[data-testid="task-group-form-ok"]');
      await win.until(() => present('.ant-modal-confirm'));
      await shot('groups-empty-confirm');
      await click('.ant-modal-confirm .ant-btn-primary');
      await expect.poll(async () => (await groups()).length, { timeout: 15_000 }).toBe(0);
      await win.until(() => present('[data-testid="task-group-empty"]'));
    });
  });
});
