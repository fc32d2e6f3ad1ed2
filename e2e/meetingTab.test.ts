// The side bar's meeting tab in the built client against the local service: the demo user's
// meetings, made by another account and by the user, are listed on their pages; an invitation
// opens in the detail and is confirmed on site, which the service records; the organiser's view
// shows the answers. Screenshots of the tab and the detail.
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
const ORGANISER = '100002';
const HOUR = 3_600_000;
const CONFIRM = 2;

let service: LocalService;
let host: Host;
const win = mainWindowOf(() => host);
const { shot, step } = journeyShots(() => host, process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(`${os.tmpdir()}/talvoro-meeting-tab-`));
const tasks = () => tasksControl(service.controlUrl, service.secret);
const present = (selector: string) => win.page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`);
const textOf = (selector: string) => win.page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`);
const click = (selector: string) => win.page(`const el = document.querySelector(${JSON.stringify(selector)}); if (!el) throw new Error('no ' + ${JSON.stringify(selector)}); el.click();`);
const item = (taskId: string) => `[data-testid="task-list-item"][data-task-id="${taskId}"]`;
const memberOf = async (taskId: string, accountId: string) => (await tasks().state(taskId)).task?.members.find((m) => m.accountId === accountId);

beforeAll(async () => {
  const seed = structuredClone(demoSeed) as typeof demoSeed;
  const now = Date.now();
  (seed as Record<string, unknown>).tasks = {
    tasks: [
      { taskId: 'tab-review', originatorId: ORGANISER, topic: '季度评审会', content: '请准备材料', taskDatetime: now + 3 * HOUR, attendees: [ME], onSite: true, onSitePlace: '三楼会议室' },
      { taskId: 'tab-mine', originatorId: ME, topic: '周例会', content: '同步进度', taskDatetime: now + 5 * HOUR, attendees: [ORGANISER], answers: { [ME]: { feedbackState: CONFIRM, isRead: true }, [ORGANISER]: { feedbackState: CONFIRM, isRead: true } } },
    ],
  };
  service = await startLocalService({ port: 0, seed, logError: () => undefined });
  host = await startSignedIn(service);
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('the meeting tab', () => {
  it('lists the invitation with its dot and the own meeting on the to-attend page', async () => {
    await step('tab', async () => {
      await win.until(() => present('.side-bar-tab[data-tab="MEETING"]'), 60_000);
      await click('.side-bar-tab[data-tab="MEETING"]');
      await win.until(() => present(item('tab-review')), 40_000);
      await win.until(() => present(item('tab-mine')));
      expect(await present(`${item('tab-review')} [data-testid="task-list-dot"]`)).toBe(true);
      if (await present('[data-testid="schedule-meeting-intro-ok"]')) await click('[data-testid="schedule-meeting-intro-ok"]');
      await shot('meeting-tab');
    });
  });

  it('opens the invitation in the detail and confirms it on site, which the service keeps', async () => {
    await step('detail', async () => {
      await click(item('tab-review'));
      await win.until(() => present('[data-testid="task-detail-topic"]'));
      expect(await textOf('[data-testid="task-detail-topic"]')).toContain('季度评审会');
      await win.until(() => present('[data-testid="task-confirm"]'));
      await shot('meeting-detail');
      await click('[data-testid="task-confirm"]');
      await expect.poll(async () => (await memberOf('tab-review', ME))?.feedbackState, { timeout: 20_000 }).toBe(CONFIRM);
      await win.until(() => present('[data-testid="task-feedback-status"]'));
      await shot('meeting-confirmed');
    });
  });

  it("shows the organiser the attendees' answers", async () => {
    await step('organiser', async () => {
      await click(item('tab-mine'));
      await win.until(() => present('[data-testid="task-feedback-link"]'));
      expect(await textOf('[data-testid="task-feedback-row"]')).toMatch(/all attending|全部已确认/);
      await shot('meeting-organiser');
    });
  });
});
