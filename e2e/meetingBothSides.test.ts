// A meeting booked and talked over by two signed-in clients, windowed under xvfb-run -a with
// TALVORO_E2E_WINDOWED=1 (headless otherwise), at the window's default size. The demo user A
// books a meeting with 李明 (B) from their chat: the time picker opens whole, and a start and an
// end are picked on it with the pointer and the keyboard; the form's × asks before it drops what
// was filled in. B's meeting tab lists the meeting with its start and end. With the meeting open
// on both sides, B answers Attend (the reply box stays under the pointer) and replies through the
// rich reply box; A's open meeting takes the reply and its count without being opened again.
// Screenshots of the picker, the form's question and both details.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { tasksControl } from '../local-service/families/tasksControl';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { journeyShots, markFirstRunTipSeen, openListedChat, selectorQueries, sendFromPeer, startSignedIn, WINDOWED } from './clientJourney';
import { centreOf, pointAndClick } from './pagePointer';

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const A = '100001';
const B = '100002';
const FEATURES_CONFIG = 43;
const TOPIC = '版本评审会';
const PLACE = '三楼会议室';
const REPLY = '我会准时参加';
const WAIT = 30_000;

let service: LocalService;
let hostA: Host;
let hostB: Host;
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);
const shotsA = journeyShots(() => hostA, shots);
const shotsB = journeyShots(() => hostB, shots);
type Main = typeof mainA;
let taskId = '';

const q = (main: Main) => selectorQueries(main.page);
const rectOf = (main: Main, selector: string) =>
  main.page<{ left: number; top: number; width: number; height: number }>(`const b = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { left: b.left, top: b.top, width: b.width, height: b.height };`);
const toasts = (main: Main) => main.page<string>(`return [...document.querySelectorAll('.ant-message-notice')].map((n) => n.textContent).join('|');`);
// A popover's or dialog's entrance is animated: a screenshot waits for it to stand still.
const settled = (main: Main, selector: string) =>
  main.until(async () => {
    const a = await rectOf(main, selector);
    await new Promise((r) => setTimeout(r, 150));
    const b = await rectOf(main, selector);
    return JSON.stringify(a) === JSON.stringify(b) && (await main.page<boolean>(`return getComputedStyle(document.querySelector(${JSON.stringify(selector)})).opacity === '1';`));
  }, WAIT);

// The open task's members and replies load after its base: a place read while either still shows
// its loading bars is not where the drawn task puts it.
const loadsDrawn = (main: Main) =>
  main.until(
    async () => (await q(main).has('[data-testid="task-feedback-row"]')) && !(await q(main).has('[data-testid="task-member-panel-loading"], [data-testid="task-reply-loading"]')),
    WAIT,
  );

async function openMeetingTab(main: Main): Promise<void> {
  await main.until(() => q(main).has('.side-bar-tab[data-tab="MEETING"]'), WAIT);
  await q(main).click('.side-bar-tab[data-tab="MEETING"]');
  // A fresh profile is shown the tab's introduction over the whole page first; it goes with its button.
  await main.until(() => q(main).has('[data-testid="schedule-meeting-intro-ok"]'), WAIT);
  await q(main).click('[data-testid="schedule-meeting-intro-ok"]');
  await main.until(async () => !(await q(main).has('[data-testid="schedule-meeting-intro"]')), WAIT);
}
const item = (id: string) => `[data-testid="task-list-item"][data-task-id="${id}"]`;
async function openTask(main: Main, id: string): Promise<void> {
  await main.until(() => q(main).has(item(id)), WAIT);
  await q(main).click(item(id));
  await main.until(async () => (await q(main).text('[data-testid="task-detail-topic"]')).startsWith(TOPIC), WAIT);
  await main.until(() => q(main).has('[data-testid="task-reply-board"] [contenteditable="true"]'), WAIT);
}

beforeAll(async () => {
  const seed = structuredClone(passwordOnlySeed(demoSeed)) as typeof demoSeed & { functionConfig: { entries: Array<{ functionCode: number; config?: unknown }> } };
  seed.functionConfig.entries.push({ functionCode: FEATURES_CONFIG, config: { bookMeetingEnable: true } });
  service = await startLocalService({ port: 0, seed: seed as never, logError: () => undefined });
  // A message of B's, so that A's list holds their chat after the login sync.
  await sendFromPeer(service, { from: B, to: A, kind: 'TlTextMsg', localId: 'e2e-both-sides-0', body: '周会定个时间吧' });
  // The read-receipt card of a first start is marked seen beforehand: the marks come one at a
  // time, and the meeting tab's introduction would wait behind it.
  await markFirstRunTipSeen(service);
  await markFirstRunTipSeen(service, { phone: '13800000002' });
  [hostA, hostB] = await Promise.all([
    startSignedIn(service, {}, { windowed: WINDOWED }),
    startSignedIn(service, {}, { windowed: WINDOWED, account: { phone: '13800000002', password: 'Liming@2024' } }),
  ]);
}, 180_000);

afterAll(async () => {
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  await service?.close();
});

describe('a meeting booked and talked over on both sides', () => {
  it("A opens the booking form from B's chat, and the time picker opens whole at the window's size", async () => {
    await shotsA.step('form', async () => {
      await openListedChat(hostA, B);
      await mainA.until(() => q(mainA).has('#meeting-tooltip'), WAIT);
      await q(mainA).click('#meeting-tooltip');
      await mainA.until(() => q(mainA).has('.tool-meeting-menus [data-icon="input_meeting"]'), WAIT);
      await q(mainA).click('.tool-meeting-menus [data-icon="input_meeting"]');
      await mainA.until(() => mainA.visible('task-form'), WAIT);
      await settled(mainA, '.task-form-modal');
      await pointAndClick(hostA, mainA, '[data-testid="task-date-time-tip"]');
      await settled(mainA, '[data-testid="task-date-time-selector"]');
    });
    const [box, view] = await Promise.all([
      rectOf(mainA, '[data-testid="task-date-time-selector"]'),
      mainA.page<{ width: number; height: number }>(`return { width: innerWidth, height: innerHeight };`),
    ]);
    // The whole picker, header to buttons, lies inside the window and scrolls nowhere.
    expect(box.height).toBeGreaterThan(300);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.top + box.height).toBeLessThanOrEqual(view.height);
    expect(await mainA.page<boolean>(`const el = byId('task-date-time-selector'); return el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth;`)).toBe(true);
    for (const part of ['.task-date-time-header', '.flatpickr-days', '[data-testid="task-start-wheels"] .flatpickr-hour', '[data-testid="task-end-placeholders"]', '[data-testid="task-date-time-confirm"]']) {
      const at = await centreOf(mainA, `[data-testid="task-date-time-selector"] ${part}`);
      expect(at.y, part).toBeLessThan(view.height);
    }
  });

  it('A picks tomorrow from 10:00 with the end an hour later, and the form shows both', async () => {
    await shotsA.step('pick', async () => {
      // Tomorrow is the day after today's on the calendar, in the next month's row on a month's last day.
      const tomorrow = await mainA.page<string>(`
        const days = [...byId('task-date-time-selector').querySelectorAll('.flatpickr-day')];
        const next = days[days.indexOf(byId('task-date-time-selector').querySelector('.flatpickr-day.today')) + 1];
        next.setAttribute('data-journey-day', 'tomorrow');
        return next.getAttribute('aria-label');`);
      expect(tomorrow).toBeTruthy();
      await pointAndClick(hostA, mainA, '[data-journey-day="tomorrow"]');
      // A day of the next month turns the calendar to it, drawn anew: the pick is found by its date.
      await mainA.until(
        () => mainA.page<boolean>(`return [...byId('task-date-time-selector').querySelectorAll('.flatpickr-day.selected')].some((d) => d.getAttribute('aria-label') === ${JSON.stringify(tomorrow)});`),
        WAIT,
      );
      // The start's hour turned to 10 on its wheel, a notch each time the last one took (the wheel
      // counts one notch per 150 ms); the host's test channel has no wheel, so the page gets it.
      await mainA.until(
        () =>
          mainA.page<boolean>(`
            const hour = document.querySelector('[data-testid="task-start-wheels"] .flatpickr-hour');
            const now = Number(hour.value);
            if (now === 10) return true;
            const box = hour.getBoundingClientRect();
            hour.dispatchEvent(new WheelEvent('wheel', { deltaY: now > 10 ? -100 : 100, bubbles: true, cancelable: true, clientX: box.left + 4, clientY: box.top + 4 }));
            return false;`),
        WAIT,
      );
      await pointAndClick(hostA, mainA, '[data-testid="task-end-placeholders"]');
      await mainA.until(async () => (await mainA.page<string>(`return document.querySelector('[data-testid="task-end-wheels"] .flatpickr-hour').value;`)) === '11', WAIT);
      expect(await mainA.page<string>(`return document.querySelector('[data-testid="task-start-wheels"] .flatpickr-hour').value;`)).toBe('10');
      await shotsA.shot('meeting-booking-picker');
      await pointAndClick(hostA, mainA, '[data-testid="task-date-time-confirm"]');
      // Confirmed 300 ms after the click: the form's row then shows the start and the end.
      await mainA.until(async () => /10:00.*~ 11:00$/.test(await q(mainA).text('[data-testid="task-date-time-tip"]')), WAIT);
      await mainA.until(() => mainA.page<boolean>(`return !!document.querySelector('.task-date-time-popover.ant-popover-hidden') || !document.querySelector('.task-date-time-popover');`), WAIT);
    });
  });

  it("the form's × asks before it drops what was filled in, and keeping it keeps everything", async () => {
    await pointAndClick(hostA, mainA, '[data-testid="meeting-topic-input"]');
    await hostA.type(1, TOPIC);
    await pointAndClick(hostA, mainA, '[data-testid="on-site-place"]');
    await hostA.type(1, PLACE);
    await pointAndClick(hostA, mainA, '.task-form-modal .ant-modal-close');
    await shotsA.step('close-question', async () => {
      await mainA.until(() => mainA.visible('task-form-close-tip'), WAIT);
      await settled(mainA, '.ant-modal:has([data-testid="task-form-close-tip"])');
    });
    expect(await q(mainA).text('[data-testid="task-form-close-tip"]')).toBe('The meeting has not been sent. Close the form?');
    await shotsA.shot('meeting-form-close-question');
    await pointAndClick(hostA, mainA, '[data-testid="task-form-close-keep"]');
    await mainA.until(async () => !(await mainA.page<boolean>(`const el = byId('task-form-close-tip'); return !!el && !!el.offsetParent;`)), WAIT);
    expect(await mainA.page<string>(`return byId('meeting-topic-input').value;`)).toBe(TOPIC);
    expect(await q(mainA).text('[data-testid="task-date-time-tip"]')).toMatch(/10:00.*~ 11:00$/);
  });

  it('A sends it, and the service holds the start and end A picked', async () => {
    await pointAndClick(hostA, mainA, '[data-testid="task-form-send"]');
    await shotsA.step('sent', () => mainA.until(async () => (await toasts(mainA)).includes('The meeting is booked'), WAIT));
    await mainA.until(async () => !(await mainA.visible('task-form')), WAIT);
  });

  it("B's meeting tab lists the meeting, whose detail shows its start and end", async () => {
    await shotsB.step('listed', async () => {
      await openMeetingTab(mainB);
      await mainB.until(
        async () => (taskId = await mainB.page<string>(`return [...document.querySelectorAll('[data-testid="task-list-item"]')].find((e) => e.textContent.includes(${JSON.stringify(TOPIC)}))?.dataset.taskId ?? '';`)) !== '',
        WAIT,
      );
      await openTask(mainB, taskId);
    });
    const { task } = await tasksControl(service.controlUrl, service.secret).state(taskId);
    const start = new Date(Number(task!.taskDatetime));
    const end = new Date(Number(task!.taskEndTime));
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([tomorrow.getDate(), 10, 0]);
    expect([end.getDate(), end.getHours(), end.getMinutes()]).toEqual([tomorrow.getDate(), 11, 0]);
    expect(task!.members.map((m) => m.accountId).sort()).toEqual([A, B]);
    expect(await q(mainB).text('[data-testid="task-date-row"]')).toMatch(/10:00.*~ 11:00$/);
    expect(await q(mainB).text('[data-testid="task-place-row"]')).toContain(PLACE);
  });

  it("with the meeting open on both sides, B answers Attend and the reply box stays under the pointer", async () => {
    await shotsA.step('open-a', async () => {
      await openMeetingTab(mainA);
      await openTask(mainA, taskId);
    });
    await mainB.until(() => mainB.visible('task-confirm'), WAIT);
    await loadsDrawn(mainB);
    await settled(mainB, '[data-testid="task-reply-send"]');
    const before = await rectOf(mainB, '[data-testid="task-reply-send"]');
    await pointAndClick(hostB, mainB, '[data-testid="task-confirm"]');
    await shotsB.step('attended', async () => {
      await mainB.until(() => mainB.visible('task-feedback-status'), WAIT);
      await loadsDrawn(mainB);
    });
    expect(await rectOf(mainB, '[data-testid="task-reply-send"]')).toEqual(before);
  });

  it("B's reply, typed in the rich reply box, reaches A's open meeting with its count", async () => {
    expect(await q(mainA).text('.task-reply-title')).toBe('Replies 0');
    await pointAndClick(hostB, mainB, '[data-testid="task-reply-board"] [contenteditable="true"]');
    await hostB.type(1, REPLY);
    // The draft is taken 300 ms after the last key: the button then lets the reply go.
    await mainB.until(() => mainB.page<boolean>(`return !byId('task-reply-send').disabled;`), WAIT);
    await pointAndClick(hostB, mainB, '[data-testid="task-reply-send"]');
    await shotsB.step('replied', () => mainB.until(async () => (await q(mainB).text('[data-testid="task-reply-board"] [data-testid="task-reply-content"]')) === REPLY, WAIT));
    // A does nothing: the reply arrives by the service's notice. The deadline is generous; the
    // fault it guards against left the count unchanged for good.
    await shotsA.step('reply-arrived', async () => {
      await mainA.until(async () => (await q(mainA).text('.task-reply-title')) === 'Replies 1', 10_000);
      await mainA.until(async () => (await q(mainA).text('[data-testid="task-reply-board"] [data-testid="task-reply-content"]')) === REPLY, 10_000);
    });
    await shotsA.shot('meeting-detail-reply-a');
    await shotsB.shot('meeting-detail-reply-b');
  });
});
