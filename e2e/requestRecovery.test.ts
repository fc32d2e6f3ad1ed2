// What the client does, for the user, when the service turns a request down, in the built client
// against the local service: an access token that ran out while the window was open is renewed
// and the user's change goes through; a service clock far from the computer's is taken from the
// answer and the change is signed again; a refusal shows the text of its code, or the busy text
// for a code without one; a link on the service's block list is not opened and the user is told
// why; an idle computer pauses reception and a user back at it resumes it; and a refresh the
// service refuses ends the session on the login page, which says the login ran out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import type { FunctionConfigSeed } from '../local-service/families/functionConfig';
import { serviceControl } from '../local-service/controlClient';
import { TokenCode, RequestCode } from '../common/service/serviceCodes';
import foundationEn from '../webapp/foundation/i18n/locales/en';
import mainWindowEn from '../webapp/main-window/i18n/locales/en';
import { clientJourney, journeyShots, openListedChat, sendFromPeer, WINDOWED } from './clientJourney';
import { mainWindowOf } from './pageHelpers';
import { pointerSteps } from './pointerSteps';
import { openXPointer, type XPointer } from './xPointer';

const ME = '100001';
const LI = '100002';
const BLOCKED = 'https://phish.example';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/request-recovery-shots';

const seed = structuredClone(demoSeed);
// The service's block list of links (the function configuration's code 58).
(seed.functionConfig as FunctionConfigSeed).entries!.push({ functionCode: 58, config: { blackUrls: [BLOCKED] } });
const journey = clientJourney({ seed, shots, language: 'en' });
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);
const control = () => serviceControl(journey.service.controlUrl, journey.service.secret);
const nameAtService = () => journey.service.context.state.accounts[ME]?.name;

let pointer: XPointer | undefined;
const { pressOn } = pointerSteps(() => journey.host, () => pointer!, win.page);
/** The user's hand on the screen when the journey runs windowed, a script's click otherwise. */
const press = (selector: string) => (pointer ? pressOn(selector) : win.click(selector));
beforeAll(async () => {
  if (WINDOWED) pointer = await openXPointer(process.env as Record<string, string>);
});
afterAll(() => pointer?.close());

const card = `[data-testid="user-card"][data-account-id="${ME}"] [data-testid="card-finish"]`;
const inCard = (testId: string) => `${card} [data-testid="${testId}"]`;

/** Takes a new tl number on the user's own card, as the user types it and presses Enter. */
async function rename(name: string): Promise<void> {
  if (!(await win.shown(card))) await win.click('.account-profile .account-avatar');
  await win.click(inCard('tl-number-edit'));
  await win.typeInto(inCard('tl-number-input'), name);
  await win.page(`(await waitEl(${JSON.stringify(inCard('tl-number-input'))})).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true }));`);
}

/** A toast with this text on show at full opacity, neither coming nor going: what a picture of it is taken of. */
const toastAtRest = (text: string) =>
  win.until(() =>
    win.page<boolean>(
      `return [...document.querySelectorAll('.ant-message-notice')].some((n) => n.textContent.includes(${JSON.stringify(text)}) && !/-(enter|appear|leave)/.test(n.className) && getComputedStyle(n).opacity === '1');`,
    ),
  );
/** No toast left on the page. */
const noToasts = () => win.waitGone('.ant-message-notice');

/** What the service answered to each request since the last clear, by path. */
async function answered(path: string): Promise<unknown[]> {
  return (await control().requests()).filter((r) => r.path === path).map((r) => r.code);
}

describe('the service turns a request down', () => {
  it('renews an access token that ran out while the window was open, and the change goes through', async () => {
    await win.waitFor('.chat-item', 60_000);
    await control().clearRequests();
    await control().expireToken({ accountId: ME });
    await win.noteToasts();
    await rename('after_expiry');
    await step('kept', () => win.until(async () => nameAtService() === 'after_expiry'));
    expect(await answered('account/name')).toContain(0);
    expect(await answered('login/token/refresh')).toContain(0);
    // The new refresh token is acknowledged, so the service lets the old one go.
    await step('acknowledged', () => win.until(async () => (await answered('login/token/security/ack')).includes(0)));
    await step('shown', () => win.until(async () => (await win.textOf(inCard('tl-number'))) === 'after_expiry'));
    expect(await win.toastsSeen()).toBe('');
  });

  it("signs the change again by the service's clock when the computer's is ten minutes behind", async () => {
    await control().clearRequests();
    await control().setClockOffset(10 * 60_000);
    try {
      await win.noteToasts();
      await rename('clock_ahead');
      await step('kept', () => win.until(async () => nameAtService() === 'clock_ahead'));
      expect(await answered('account/name')).toEqual([Number(RequestCode.SIGNATURE_CLIENT_TIME_ILLEGAL), 0]);
      expect(await win.toastsSeen()).toBe('');
    } finally {
      await control().setClockOffset(0);
    }
  });

  it.each([
    ['a code with a text of its own', TokenCode.REQUEST_TOO_FREQUENT_REQUESTS, foundationEn.error.request_too_frequent_requests, 'code-toast'],
    ['a code the client has no text for', '99999', foundationEn.error.system_busy, 'busy-toast'],
  ])('shows, for %s, that text and keeps the old value', async (_name, code, text, picture) => {
    const before = nameAtService();
    await win.noteToasts();
    await control().failNext(code, { path: 'account/name', method: 'PUT' });
    await rename(`refused_${code}`);
    await step(picture, () => win.until(async () => (await win.toastsSeen()).includes(text)));
    // The toast may have gone by the time a loaded machine looks: the picture is taken only of one still up.
    if (await toastAtRest(text).then(() => true, () => false)) await shot(picture);
    expect(nameAtService()).toBe(before);
    await step('old value', () => win.until(async () => (await win.textOf(inCard('tl-number'))) === before));
  });

  it('does not open a link of the block list and says why; another link opens', async () => {
    await win.click(`[data-testid="user-card"][data-account-id="${ME}"] [data-testid="card-close"]`);
    await sendFromPeer(journey.service, { from: LI, to: ME, kind: 'TlTextMsg', localId: 'recovery-links', body: `登录 ${BLOCKED}/login 或看 https://www.example.org/guide` });
    await openListedChat(journey.host, LI);
    const link = (part: string) => `li.message-item a[href*="${part}"]`;
    await win.waitFor(link('phish.example'));
    await noToasts();
    await press(link('phish.example'));
    const warning = '.ant-modal-confirm-warning';
    await step('warning', () => win.waitFor(warning));
    expect(await win.textOf(`${warning} .ant-modal-confirm-content`)).toBe(foundationEn.common.dangerous_link_prompt);
    expect(await win.textOf(`${warning} .ant-modal-confirm-title`)).toBe(foundationEn.common.prompt);
    // One button, and nothing behind it was handed to the browser.
    expect(await win.page<number>(`return document.querySelectorAll('${warning} .ant-modal-confirm-btns button').length;`)).toBe(1);
    await win.atRest();
    await shot('blocked-link');
    expect(await journey.host.driver<string[]>('shell', 'opened')).toEqual([]);
    await press(`${warning} .ant-btn-primary`);
    await win.waitGone(warning);
    await press(link('example.org'));
    await step('opened', () => win.until(async () => (await journey.host.driver<string[]>('shell', 'opened')).includes('https://www.example.org/guide')));
    expect((await journey.host.driver<string[]>('shell', 'opened')).some((url) => url.startsWith(BLOCKED))).toBe(false);
  });

  it('pauses reception while the computer is idle and resumes it when the user is back', async () => {
    const strip = () => win.textOf('.app-status-bar');
    await journey.host.driver('powerMonitor', 'setIdleTime', 4000);
    await step('paused', () => win.until(async () => (await strip()) === mainWindowEn.appstatus.computer_receive_new_messages));
    await shot('reception-paused');
    await journey.host.driver('powerMonitor', 'setIdleTime', 0);
    await step('resumed', () => win.until(async () => !(await win.shown('.app-status-bar'))));
    // Back in, what came meanwhile is shown.
    await sendFromPeer(journey.service, { from: LI, to: ME, kind: 'TlTextMsg', localId: 'recovery-back', body: '欢迎回来' });
    await step('new message', () => win.until(() => win.page<boolean>(`return [...document.querySelectorAll('li.message-item')].some((li) => li.textContent.includes('欢迎回来'));`)));
  });

  it('ends the session on the login page, which says the login ran out, when the service refuses the refresh', async () => {
    await control().clearRequests();
    await control().revokeRefreshToken({ accountId: ME });
    await control().expireToken({ accountId: ME });
    await win.noteToasts();
    await rename('never_kept');
    await step('login page', () => win.until(() => win.visible('login-page')));
    await step('told', () => win.until(async () => (await win.toastsSeen()).includes(foundationEn.error.illegal_access_token)));
    if (await toastAtRest(foundationEn.error.illegal_access_token).then(() => true, () => false)) await shot('login-expired');
    expect(await answered('login/token/refresh')).toContain(Number(TokenCode.ILLEGAL_REFRESH_TOKEN));
    expect(nameAtService()).not.toBe('never_kept');
  });
});
