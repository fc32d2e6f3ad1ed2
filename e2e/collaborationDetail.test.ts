// A followed app's detail in the built client against the local service: its settings page turns
// its notifications off and on and sticks its chat on top, each switch staying where the user put
// it once the service has taken it; removing the app returns to the detail with the add button,
// and adding it again brings back its chat and entrance buttons.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { synergyOf } from '../local-service/families/synergy';
import { clientJourney, journeyShots, WINDOWED } from './clientJourney';
import { mainWindowOf } from './pageHelpers';
import { pointerSteps } from './pointerSteps';
import { openXPointer, type XPointer } from './xPointer';

const TEAM = '200001';
const APP = 'ap20240004';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/collaboration-detail-shots';

const journey = clientJourney({ shots, language: 'zh' });
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);
/** What the service keeps of the demo user's follow of the app. */
const follow = () => synergyOf(journey.service.context).follows.find((f) => f.accountId === '100001' && f.appId === APP);
const text = (selector: string) => win.page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`);
const switchOn = (selector: string) => win.page<boolean>(`return document.querySelector(${JSON.stringify(selector)})?.getAttribute('aria-checked') === 'true';`);
const notifyBusy = () => win.page<boolean>(`return !!document.querySelector(${JSON.stringify(`${SETTINGS} .detail-notify-switch`)})?.disabled;`);
// Every toast shown since the journey began: a toast goes away on its own after a few seconds.
const watchToasts = () =>
  win.page(`
    if (window.__toasts) return;
    window.__toasts = [];
    new MutationObserver(() => {
      for (const e of document.querySelectorAll('.ant-message-notice')) {
        if (e.__seen) continue;
        e.__seen = true;
        window.__toasts.push(e.textContent);
      }
    }).observe(document.body, { childList: true, subtree: true });
  `);
const toasts = () => win.page<string[]>(`return window.__toasts ?? [];`);

let pointer: XPointer | undefined;
const { pressOn } = pointerSteps(() => journey.host, () => pointer!, win.page);
/** The user's hand on the screen when the journey runs windowed, a script's click otherwise. */
const press = (selector: string) => (pointer ? pressOn(selector) : win.page(`(await waitEl(${JSON.stringify(selector)})).click();`));

beforeAll(async () => {
  if (WINDOWED) pointer = await openXPointer(process.env as Record<string, string>);
});
afterAll(() => pointer?.close());

const DETAIL = '[data-testid="collaboration-detail"]';
const SETTINGS = '[data-testid="collaboration-detail-settings"]';

describe("a followed app's detail", () => {
  it('opens with its chat and entrance buttons', async () => {
    await win.waitFor('.chat-item');
    await watchToasts();
    await win.page(`location.hash = '#/collaboration/detail?domainid=${TEAM}&appid=${APP}&type=app';`);
    await step('detail', () => win.until(async () => (await text(`${DETAIL} .detail-name`)) === '公告'));
    await step('buttons', () => win.until(async () => (await text(`${DETAIL} .detail-main-button`)).includes('进入应用')));
    expect(await text(`${DETAIL} .detail-send-msg`)).toContain('发消息');
  });

  it('turns its notifications off and on again, the switch staying where it was put', async () => {
    await press(`${DETAIL} [data-row="collaboration.detail.set"]`);
    await step('settings', () => win.until(() => win.page<boolean>(`return !!document.querySelector(${JSON.stringify(`${SETTINGS} .detail-notify-switch`)});`)));
    expect(await switchOn(`${SETTINGS} .detail-notify-switch`)).toBe(true);
    await press(`${SETTINGS} .detail-notify-switch`);
    await step('off at the service', () => win.until(async () => follow()?.notification === false));
    // once the request has ended the switch shows what the service now keeps
    await step('taken', () => win.until(async () => !(await notifyBusy())));
    await shot('collaboration-notify-off');
    expect(await switchOn(`${SETTINGS} .detail-notify-switch`)).toBe(false);
    await press(`${SETTINGS} .detail-notify-switch`);
    await step('on at the service', () => win.until(async () => follow()?.notification === true));
    await step('told', () => win.until(async () => (await toasts()).includes('已开启消息通知')));
    await step('taken again', () => win.until(async () => !(await notifyBusy())));
    expect(await switchOn(`${SETTINGS} .detail-notify-switch`)).toBe(true);
  });

  it('sticks its chat on top', async () => {
    await press(`${SETTINGS} .detail-top-switch`);
    await step('stuck', () => win.until(() => switchOn(`${SETTINGS} .detail-top-switch`)));
    await shot('collaboration-settings');
  });

  it('is removed from the settings page and added again from the detail', async () => {
    await press(`${SETTINGS} .detail-unfollow`);
    await step('removed at the service', () => win.until(async () => follow()?.followTime === 0));
    await step('removed', () => win.until(async () => (await text(`${DETAIL} .detail-main-button`)).includes('添加应用')));
    await step('told removed', () => win.until(async () => (await toasts()).includes('移除成功')));
    expect(await win.page<boolean>(`return !!document.querySelector('${DETAIL} .detail-send-msg');`)).toBe(false);
    await shot('collaboration-removed');
    await press(`${DETAIL} .detail-main-button`);
    await step('added', () => win.until(async () => (await text(`${DETAIL} .detail-main-button`)).includes('进入应用')));
    await step('told added', () => win.until(async () => (await toasts()).includes('添加成功')));
    expect(await text(`${DETAIL} .detail-send-msg`)).toContain('发消息');
    await shot('collaboration-added-again');
  });
});
