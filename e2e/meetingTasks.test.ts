// Meeting tasks in the built client against the local service: the demo user signs in as an
// attendee; a meeting another account created arrives by the login sync and the header's task
// shortcut counts it; a meeting created meanwhile arrives with its status notice, which names its
// topic, and the count grows. The window is taken to be in the background, as when the user
// works in another program, and the system's notices are recorded rather than shown. Screenshots
// of the header in both languages.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { tasksControl } from '../local-service/families/tasksControl';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const ORGANISER = '100002';
const HOUR = 3_600_000;
const FEATURES_CONFIG = 43;

let service: LocalService;
let host: Host;
const shots = process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-task-shots-'));
const win = mainWindowOf(() => host);

// Before the client starts its account: the system lets it notify (and records each notice),
// and the window is in the background.
const BACKGROUND_PAGE = `
  window.__notices = [];
  class RecordedNotification {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options) { window.__notices.push({ title, body: (options && options.body) || '' }); }
  }
  window.Notification = RecordedNotification;
  document.hasFocus = () => false;
`;

const badge = () => win.page<string | null>(`return document.querySelector('.task-short-cut .unread-tip')?.textContent ?? null;`);
const notices = () => win.page<Array<{ title: string; body: string }>>(`return window.__notices ?? [];`);

beforeAll(async () => {
  const seed = structuredClone(demoSeed) as typeof demoSeed & { functionConfig: { entries: Array<{ functionCode: number; config?: unknown }> } };
  seed.functionConfig.entries.push({ functionCode: FEATURES_CONFIG, config: { bookMeetingEnable: true } });
  (seed as Record<string, unknown>).tasks = {
    tasks: [{ taskId: 'e2e-review', originatorId: ORGANISER, topic: '季度评审会', content: '请准备材料', taskDatetime: Date.now() + 3 * HOUR, attendees: [ME] }],
  };
  service = await startLocalService({ port: 0, seed, logError: () => undefined });
  host = await startHost({ env: { TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  await win.until(() => win.visible('password-login-form'));
  // The journey reads the notice in Chinese; the page starts again in it.
  await win.reload(`localStorage.setItem('talvoro.lang', 'zh')`);
  await win.until(() => win.visible('password-login-form'));
  await win.page(BACKGROUND_PAGE);
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('a meeting another account made', () => {
  it('arrives by the login sync of the attendee, and the header counts it', async () => {
    await win.signIn('13800000001', 'Demo@2024');
    await expect.poll(badge, { timeout: 40_000 }).toBe('1');
    await host.screenshot(1, path.join(shots, 'task-badge-zh.png'));
  });

  it('a meeting made meanwhile comes with its notice, which names its topic, and the count grows', async () => {
    const tasks = tasksControl(service.controlUrl, service.secret);
    await tasks.seed([{ taskId: 'e2e-standup', originatorId: ORGANISER, topic: '临时站会', content: '同步进度', taskDatetime: Date.now() + HOUR, attendees: [ME] }]);
    await tasks.pushStatus('e2e-standup', 1, [ME]);
    await expect.poll(async () => (await notices()).find((n) => n.body.includes('临时站会')), { timeout: 30_000 }).toBeTruthy();
    const notice = (await notices()).find((n) => n.body.includes('临时站会'))!;
    expect(notice.body).toContain('[新会议]临时站会');
    expect(notice.title).toMatch(/^任务\(李明/);
    await expect.poll(badge, { timeout: 20_000 }).toBe('2');
  });

  it('in English the shortcut still counts both', async () => {
    await win.reload(`localStorage.setItem('talvoro.lang', 'en')`);
    await expect.poll(badge, { timeout: 40_000 }).toBe('2');
    await host.screenshot(1, path.join(shots, 'task-badge-en.png'));
  });
});
