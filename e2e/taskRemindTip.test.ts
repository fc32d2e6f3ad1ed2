// A meeting's reminder in the built client against the local service: the meeting is made by a
// colleague while the user is signed in; when its reminder falls due the reminder dialog comes
// up, and "go to the meeting" opens the meeting tab on it.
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
const MINUTE = 60_000;

let service: LocalService;
let host: Host;
const win = mainWindowOf(() => host);
const { shot, step } = journeyShots(() => host, process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(`${os.tmpdir()}/talvoro-remind-tip-`));
const present = (selector: string) => win.page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`);
const textOf = (selector: string) => win.page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`);

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  host = await startSignedIn(service);
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe("a meeting's reminder", () => {
  it('comes up as a dialog with the content and leads to the meeting', async () => {
    await step('remind-tip', async () => {
      await win.until(() => present('.side-bar-tab[data-tab="MEETING"]'), 60_000);
      // Ten minutes' notice, due a little after now: one of the next checks of the minute finds it.
      await tasksControl(service.controlUrl, service.secret).seed([
        { taskId: 'tip-review', originatorId: ORGANISER, topic: '预算评审', content: '议程\n\n一、预算\n二、人事\n三、其他', taskDatetime: Date.now() + 10 * MINUTE + 45_000, attendees: [ME], reminderMinutes: '10', onSite: true, onSitePlace: '三楼' },
      ]);
      await win.until(() => present('[data-testid="task-remind-tip"]'), 200_000);
      const body = await textOf('[data-testid="task-remind-tip"]');
      expect(body).toContain('一、预算');
      expect(body).not.toContain('三、其他');
      // the dialog zooms in: the picture is taken once it stands
      await win.until(() => win.page<boolean>(`return !document.querySelector('.task-remind-tip [class*="zoom-appear"], .task-remind-tip[class*="zoom-appear"], .task-remind-tip [class*="zoom-enter"], .task-remind-tip[class*="zoom-enter"]');`));
      await shot('meeting-remind-tip');
      await win.page(`[...document.querySelectorAll('.task-remind-tip .ant-modal-footer button')][0].click();`);
      await win.until(async () => !(await present('[data-testid="task-remind-tip"]')));
      await win.until(async () => (await textOf('[data-testid="task-detail-topic"]')).includes('预算评审'), 30_000);
      await shot('meeting-remind-tip-detail');
    });
  }, 300_000);
});
