// The meeting tab's attendee groups in the built client against the local service: the user
// creates a group with a friend in it, renames it, and empties it, which deletes it on the service.
import fs from 'node:fs';
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import { tasksControl } from '../local-service/families/tasksControl';
import { clientJourney, journeyShots, openMeetingTab } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const FRIEND = '100030';

// The demo's own groups left out: the user starts with none.
const journey = clientJourney({ seed: { ...structuredClone(demoSeed), attendeeGroups: { groups: [] } } });
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(`${os.tmpdir()}/talvoro-groups-`));
const { shown: present, click, typeInto: type } = win;
const groups = () => tasksControl(journey.service.controlUrl, journey.service.secret).groups(ME);

describe('attendee groups', () => {
  it('creates a group with a friend, renames it, and deletes it by emptying it', async () => {
    await step('create', async () => {
      await openMeetingTab(win);
      await click('[data-testid="meeting-tab-groups"]');
      await win.until(() => present('[data-testid="task-group-add-empty"]'));
      await click('[data-testid="task-group-add-empty"]');
      await win.until(() => present('[data-testid="picker-entry-my_friend"]'));
      await click('[data-testid="picker-entry-my_friend"]');
      await win.until(() => present(`[data-testid="picker-person-${FRIEND}"]`));
      await click(`[data-testid="picker-person-${FRIEND}"] input[type="checkbox"]`);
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
      await win.page(`(await waitEl('[data-testid="task-group-rename-input"]')).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));`);
      await expect.poll(async () => (await groups()).map((g) => g.groupName), { timeout: 15_000 }).toEqual(['评审组']);
      await win.until(async () => (await win.page<string>(`return document.querySelector('[data-testid="task-group-name-text"]')?.textContent ?? '';`)) === '评审组');
      await shot('groups-renamed');
    });
    await step('members page', async () => {
      const [group] = await groups();
      await win.page(`location.hash = '#/meeting-group-members?groupid=${group!.groupId}';`);
      // The group chats' member list: its rows, its search box with the page's own placeholder.
      await win.until(() => present(`[data-testid="task-group-members"] [data-member-row="${FRIEND}"]`), 20_000);
      expect(await win.page<string>(`return document.querySelector('[data-testid="task-group-members"] [data-testid="channel-member-search"]').placeholder;`)).toBe('Search members');
      await shot('group-members');
      await win.page(`const input = document.querySelector('[data-testid="task-group-members"] [data-testid="channel-member-search"]'); input.focus(); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, 'zzz'); input.dispatchEvent(new Event('input', { bubbles: true }));`);
      await win.until(async () => !(await present(`[data-testid="task-group-members"] [data-member-row="${FRIEND}"]`)));
      await shot('group-members-search');
      await win.page(`document.querySelector('[data-testid="task-group-members"] .tl-icon-close').click();`);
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
