// The schedule web app in the built client against the service's stand-in: the schedule tab
// loads it through the tab's micro-app; the app's create request opens the create view over the
// window with its draft; a chat's schedule card opens the detail in the side panel, and a card
// whose schedule was deleted shows deleted and opens nothing; a dialog the service pushes with a
// schedule button opens that schedule's detail.
import fs from 'node:fs';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { messageDialogsControl } from '../local-service/families/messageDialogsControl';
import { journeyShots, markFirstRunTipSeen, openListedChat, sendFromPeer, startSignedIn } from './clientJourney';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const PEER = '100002';
const HOUR = 3_600_000;

let service: LocalService;
let host: Host;
/**
 * Takes a function instead of the host itself, because `host` is still undefined when this line
 * runs and is assigned later in `beforeAll`.
 */
const win = mainWindowOf(() => host);
const { shot, step } = journeyShots(() => host, process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(`${os.tmpdir()}/talvoro-schedule-`));
/**
 * `JSON.stringify` turns the selector into a quoted literal for the page script. Selectors here
 * hold double quotes, as in `[data-tab="SCHEDULE"]`, which would end a plainly quoted string
 * early.
 */
const present = (selector: string) => win.page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`);
const click = (selector: string) => win.click(selector);
// The stand-in's elements live inside the micro-app host element.
const standIn = (name: string) => `micro-app[name="${name}"] #schedule-stand-in[data-name="${name}"]`;
/**
 * Callers append a state class without a space, so `${card(gone)}.schedule-deleted` asks about the
 * card element itself, not something inside it.
 */
const card = (msgId: string) => `li[data-msg-id="${msgId}"] .schedule-message`;
const now = Date.now();
/**
 * Builds both the seeded schedules and the payload of the chat cards, so a card and its stored
 * schedule agree on id and times. With `now` read once, each one starts one hour after it and ends
 * two hours after it.
 */
const schedule = (id: string, content: string) => ({ id, type: 1, content, gmtStart: now + HOUR, gmtEnd: now + 2 * HOUR, finish: false, originatorAccountId: PEER, partnerAccountIdList: [ME] });

beforeAll(async () => {
  // The seed is cloned because the next lines write into its teams and add schedules; without the
  // copy those changes would land in the shared `demoSeed` object.
  const seed = structuredClone(demoSeed) as typeof demoSeed;
  for (const team of (seed.enterprise as { teams?: Array<{ functions?: Record<string, unknown> }> }).teams ?? []) team.functions = { ...(team.functions ?? {}), schedule: true };
  // One schedule for each way of reaching a detail: `sch-live` is opened from its card, `sch-gone`
  // is deleted while its card stays in the chat, and `sch-dialog` is named by the pushed button.
  (seed as Record<string, unknown>).schedules = { schedules: [schedule('sch-live', '季度复盘'), schedule('sch-gone', '已取消的日程'), schedule('sch-dialog', '产品评审')] };
  service = await startLocalService({ port: 0, seed, logError: () => undefined });
  await markFirstRunTipSeen(service);
  host = await startSignedIn(service);
}, 120_000);

afterAll(async () => {
  // The optional calls let teardown run when `beforeAll` failed before assigning these. The host
  // stops first, so the client is not left running without its service.
  await host?.stop();
  await service?.close();
});

describe('the schedule app', () => {
  it('loads in the schedule tab through its micro-app', async () => {
    await step('tab', async () => {
      await win.until(() => present('.side-bar-tab[data-tab="SCHEDULE"]'), 60_000);
      await click('.side-bar-tab[data-tab="SCHEDULE"]');
      await win.until(() => present(standIn('rc')), 40_000);
      await shot('schedule-tab');
    });
  });

  it("opens the create view over the window on the app's request, with the app's draft", async () => {
    await step('create', async () => {
      await click(`${standIn('rc')} #schedule-create`);
      await win.until(() => present(standIn('rc_c')));
      const data = await win.page<string>(`return document.querySelector('micro-app[name="rc_c"] #schedule-app-data').textContent;`);
      // `toMatchObject` checks the draft text and `onMainApp` and lets the app data carry further
      // fields.
      expect(JSON.parse(data)).toMatchObject({ draft: { content: 'from the schedule app' }, onMainApp: true });
      await shot('schedule-create');
      await click(`${standIn('rc_c')} #schedule-close`);
      // Waits for the whole micro-app element to go, not just its content. The message-menu test
      // waits for `rc_c` to appear, and a leftover one would satisfy that wait at once.
      await win.until(async () => !(await present('micro-app[name="rc_c"]')));
    });
  });

  it('opens a chat card in the side panel, and shows a card of a deleted schedule deleted', async () => {
    await step('cards', async () => {
      const controls = controlCaller(service.controlUrl, service.secret);
      const live = await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlScheduleMsg', localId: 'sch-card-1', body: '[日程]', msg: schedule('sch-live', '季度复盘') });
      const gone = await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlScheduleMsg', localId: 'sch-card-2', body: '[日程]', msg: schedule('sch-gone', '已取消的日程') });
      // Deleted after the card was sent, so the message still carries a payload shaped like the
      // live one's. The deleted look therefore cannot come from what the card was sent with.
      await controls('POST', '/schedules/delete', { id: 'sch-gone' });
      await click('.side-bar-tab[data-tab="MESSAGE"]');
      await openListedChat(host, PEER);
      await win.until(() => present(`${card(gone)}.schedule-deleted`), 30_000);
      await win.until(() => present(`${card(live)}.can-view`));
      // The deleted card is clicked before the live one: once the live card has opened `rc_d`, its
      // absence could no longer be checked.
      await click(card(gone));
      expect(await present('micro-app[name="rc_d"]')).toBe(false);
      await click(card(live));
      await win.until(() => present(standIn('rc_d')), 30_000);
      expect(await present('[data-testid="schedule-detail"][data-schedule-id="sch-live"]')).toBe(true);
      await shot('schedule-card-detail');
    });
  });

  it("turns a text message into a schedule from the message's menu, with its text", async () => {
    await step('to-schedule', async () => {
      // The spaces and the ampersand have to reach the draft unchanged, as the expectation below
      // compares the content with this exact text.
      const text = await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlTextMsg', localId: 'sch-text-1', body: '周五下午三点 评审 & 复盘' });
      const bubble = `li[data-msg-id="${text}"] .success-text`;
      await win.until(() => present(bubble), 30_000);
      // Dispatches the right-click inside the page, 5 pixels in from the bubble's top left corner.
      // It bubbles, so a handler on an ancestor of the bubble receives it too.
      await win.page(`const el = document.querySelector(${JSON.stringify(bubble)}); const box = el.getBoundingClientRect(); el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: box.left + 5, clientY: box.top + 5 }));`);
      await win.until(() => present('.context-menu-root li[data-key="TO_SCHEDULE"]'), 10_000);
      await shot('schedule-message-menu');
      await click('.context-menu-root li[data-key="TO_SCHEDULE"]');
      await win.until(() => present(standIn('rc_c')), 30_000);
      const data = await win.page<string>(`return document.querySelector('micro-app[name="rc_c"] #schedule-app-data').textContent;`);
      expect(JSON.parse(data)).toMatchObject({ draft: { content: '周五下午三点 评审 & 复盘' }, onMainApp: true });
      await shot('schedule-from-message');
      await click(`${standIn('rc_c')} #schedule-close`);
      await win.until(async () => !(await present('micro-app[name="rc_c"]')));
    });
  });

  it("opens a pushed dialog's schedule button as that schedule's detail, and closes the dialog", async () => {
    await step('dialog', async () => {
      await click('.side-bar-tab[data-tab="MESSAGE"]');
      await messageDialogsControl(service.controlUrl, service.secret).push(ME, {
        title: '日程提醒',
        content: '季度复盘一小时后开始',
        expiredTime: -1,
        buttons: [{ text: '查看日程', isPositive: true, actionMode: 'REDIRECT', action: 'https://schedule.example.com/#/schedule/detail?scheduleId=sch-dialog&type=1' }],
      });
      // `:not(.hide)` restricts the match to a dialog on show. The closing check uses the same
      // condition, so a dialog that stays in the document but is hidden counts as closed.
      const button = '.message-dialog-container:not(.hide) .content-footer .button';
      await win.until(() => present(button), 30_000);
      await shot('schedule-dialog');
      await click(button);
      // The id differs from the `sch-live` detail opened by the card test, so a detail still
      // standing from there cannot satisfy this wait.
      await win.until(() => present('[data-testid="schedule-detail"][data-schedule-id="sch-dialog"]'), 30_000);
      expect(await present(standIn('rc_d'))).toBe(true);
      await win.until(async () => !(await present('.message-dialog-container:not(.hide)')));
      await shot('schedule-dialog-detail');
    });
  });
});
