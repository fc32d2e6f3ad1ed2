// The account roads of the signed-in window that other journeys leave alone, driven with the
// display's real pointer and keys where a display is at hand: a new avatar chosen in the editor
// shows in the side bar, and opens whole in the editor again; a changed phone number shows on the account page at once; pausing
// reception goes offline and "I'm back" comes back to the window; the sign-out's Cancel closes
// its confirmation; cancelling an account that is still in a team says why not; and a kick by
// another client ends on the login page with the reason explained; a login by SMS code offers a
// password, which then signs the account in. Screenshots of each.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { imControl } from '../local-service/im/imControlClient';
import { controlCaller } from '../local-service/testing/testCalls';
import { loginControl } from '../local-service/families/loginControl';
import foundationEn from '../webapp/foundation/i18n/locales/en';
import screensEn from '../webapp/account/i18n/locales/screens.en';
import accountEn from '../webapp/account/i18n/locales/en';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { markFirstRunTipSeen, startSignedIn } from './clientJourney';
import { missingDesktopTools, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { openXPointer, type XPointer } from './xPointer';
import { pointerSteps } from './pointerSteps';

/**
 * Drives one signed-in window through a chain of account changes, all against a single local
 * service started before the first case. The order of the cases matters: the first leaves the
 * avatar that the second reopens, the phone case sets the number used at the end, and the kick
 * leaves the login page where the last case begins. Actions go through the pointer or the page's
 * own click, and results are polled from the page, from the noted toasts or from the service's
 * control calls.
 */
const SHOTS = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const DEMO = { accountId: '100001', phone: '13800000001' };
/**
 * The phone case binds this number to the account, and the last case signs in with it, first by
 * code and then by password.
 */
const NEW_PHONE = '13900000777';

let service: LocalService;
let display: VirtualDisplay | undefined;
let host: Host;
let pointer: XPointer | undefined;
/**
 * The helpers take functions instead of values because `host` and `pointer` are assigned in
 * `beforeAll`, long after these lines run.
 */
const win = mainWindowOf(() => host);
const { page } = win;
const steps = pointerSteps(() => host, () => pointer!, page);
/**
 * Compares with `toBe`, so only primitives fit; a check on several values at once joins them into
 * one string first.
 */
const until = (check: () => Promise<unknown>, value: unknown = true, timeout = 20_000) => expect.poll(check, { timeout, interval: 200 }).toBe(value);
const control = () => controlCaller(service.controlUrl, service.secret);
/**
 * Asks the service, not the window, how many devices the demo account has there: 0 while reception
 * is paused, 1 once it is back.
 */
const devices = async () => (await imControl(service.controlUrl, service.secret).devices()).filter((d) => d.accountId === DEMO.accountId).length;

/** A click as the user makes it: the display's pointer when there is a display, else the page's own click. */
async function press(selector: string): Promise<void> {
  if (pointer) await steps.pressOn(selector);
  else await win.click(selector);
}

async function shot(name: string): Promise<void> {
  await win.atRest();
  await host.screenshot(1, path.join(SHOTS, `${name}.png`));
}

/**
 * Polls until the service lists a code for this target and purpose, then takes the last one in the
 * list. The empty string stands for "none yet" and keeps the poll going; the assignment inside the
 * callback carries the found code out to the return.
 */
async function latestCode(target: string, purpose: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const codes = await control()<Array<{ code: string }>>('GET', `/verification-codes?target=${target}&purpose=${purpose}`);
      return (code = codes[codes.length - 1]?.code ?? '');
    }, { timeout: 10_000 })
    .not.toBe('');
  return code;
}

/** Types into the element the selector names, with the focus put there first. */
async function typeInto(selector: string, text: string): Promise<void> {
  // The selectors contain double quotes, so `JSON.stringify` turns them into a valid string
  // literal inside the page's script.
  await page(`(await waitEl(${JSON.stringify(selector)})).focus();`);
  await host.type(1, text);
}

async function openAccountPage(): Promise<void> {
  // A case may find the page still open from the one before; then nothing is pressed and only the
  // wait below runs.
  if (!(await win.shown('[data-testid="setting-page-account"]'))) {
    await press('[data-testid="open-settings"]');
    // The dialog zooms in: its menu is pressed where it comes to stand.
    await win.waitFor('[data-testid="setting-modal"]');
    await win.atRest();
    await press('[data-testid="setting-menu-account"]');
  }
  await win.waitFor('[data-testid="setting-page-account"]');
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  // The service gets its own copy of the seed, so what these cases change cannot reach the shared
  // `demoSeed` object.
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  await markFirstRunTipSeen(service);
  // Without the desktop tools both `display` and `pointer` stay undefined, and the same cases run
  // with the page's own clicks.
  if (!missingDesktopTools()) display = await startVirtualDisplay(1440, 900);
  host = await startSignedIn(service, display?.env, { windowed: !!display });
  if (display) pointer = await openXPointer(display.env);
}, 180_000);

// Optional calls, because a setup that failed halfway leaves some of these unset. The display
// stops last, since the pointer and the window are on it.
afterAll(async () => {
  pointer?.close();
  await host?.stop();
  await service?.close();
  await display?.stop();
});

describe('the account roads of the signed-in window', () => {
  it('a picture chosen in the avatar editor becomes the avatar the side bar shows', async () => {
    // Kept for comparison after the save. With no avatar image this is an empty string, which any
    // real address differs from.
    const before = await page<string>(`return document.querySelector('.app-sidebar img.account-avatar')?.src ?? '';`);
    await press('.app-sidebar .account-avatar');
    await press('[data-testid="detail-avatar"]');
    await win.waitFor('[data-testid="avatar-editor"]');
    await win.atRest();
    // The host shows no file dialog: the picture goes into the editor's file input as a chosen file does.
    await page(`
      const c = document.createElement('canvas'); c.width = 300; c.height = 200;
      const g = c.getContext('2d'); g.fillStyle = '#d22'; g.fillRect(0, 0, 300, 200); g.fillStyle = '#22d'; g.fillRect(100, 50, 100, 100);
      const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.9));
      const input = document.querySelector('.avatar-file-input');
      const chosen = new DataTransfer(); chosen.items.add(new File([blob], 'me.jpg', { type: 'image/jpeg' }));
      input.files = chosen.files; input.dispatchEvent(new Event('change', { bubbles: true }));`);
    await win.waitFor('.preview-container img');
    await shot('account-avatar-chosen');
    // Noting starts before the press, so a toast that comes and goes between two polls is still
    // found.
    await win.noteToasts();
    await press('.local-avatar-modal .ant-modal-footer .ant-btn-primary');
    await expect.poll(win.toastsSeen, { timeout: 15_000 }).toContain(accountEn.setting.modify_success);
    // A broken image also counts as `complete`, but its natural width is 0; asking for both means
    // the new picture has really been drawn from its address.
    await until(() => page<boolean>(`const i = document.querySelector('.app-sidebar img.account-avatar'); return !!i && i.src !== ${JSON.stringify(before)} && i.complete && i.naturalWidth > 0;`));
    const src = await page<string>(`return document.querySelector('.app-sidebar img.account-avatar').src;`);
    // Fetched from the test process, outside the window, to check the type the service declares
    // for the stored picture.
    const served = await fetch(src);
    expect(served.headers.get('content-type')).toMatch(/^image\/(jpeg|png)$/);
    await shot('account-avatar-changed');
  });

  it('the saved avatar opens whole in the editor, and saving it again keeps it whole', async () => {
    // The saved avatar is larger than the editor's frame: it is drawn at the frame's size, and
    // the selection, the preview and what is saved are the whole picture, not the frame's part of it.
    const saved = await page<string>(`return document.querySelector('.app-sidebar img.account-avatar').src;`);
    await press('.app-sidebar .account-avatar');
    await press('[data-testid="detail-avatar"]');
    await win.waitFor('[data-testid="avatar-editor"]');
    // The four joined parts say: the picture is naturally wider than the frame, it is drawn
    // exactly at the frame's width, and the preview is 100px wide with no shift to the left. Until
    // the picture has loaded the script answers an empty string, so the poll goes on.
    await until(() =>
      page<string>(`const i = document.getElementById('avatar-target-img'); const f = document.querySelector('.avatar-crop-frame'); const p = document.querySelector('.preview-container img');
        return i && i.complete && p ? [i.naturalWidth > f.clientWidth, i.clientWidth === f.clientWidth, p.style.width, p.style.left].join() : '';`),
      'true,true,100px,0px',
    );
    await shot('account-avatar-reopened');
    await win.noteToasts();
    await press('.local-avatar-modal .ant-modal-footer .ant-btn-primary');
    await expect.poll(win.toastsSeen, { timeout: 15_000 }).toContain(accountEn.setting.modify_success);
    // Waits for an address other than the reopened avatar's, so that the corner read below comes
    // from the second save and not from the first.
    await until(() => page<boolean>(`const i = document.querySelector('.app-sidebar img.account-avatar'); return !!i && i.src !== ${JSON.stringify(saved)} && i.complete && i.naturalWidth > 0;`));
    // The chosen picture's red edge is still in the corner: a second save of a part would have cut it off.
    const corner = await page<number[]>(`
      const img = new Image(); img.crossOrigin = 'anonymous'; img.src = document.querySelector('.app-sidebar img.account-avatar').src;
      await img.decode();
      const c = document.createElement('canvas'); c.width = img.naturalWidth; c.height = img.naturalHeight;
      const g = c.getContext('2d'); g.drawImage(img, 0, 0);
      return [...g.getImageData(Math.round(c.width * 0.1), Math.round(c.height * 0.1), 1, 1).data].slice(0, 3);`);
    // The border was painted `#d22`, red 221 and blue 34, and the middle square `#22d`, the
    // reverse. A pixel a tenth in from the left and top passes if it is border and fails if it is
    // square; the wide limits leave room for the colour shifts of JPEG.
    expect(corner[0]).toBeGreaterThan(150);
    expect(corner[2]).toBeLessThan(100);
  });

  it('a phone number changed in the settings shows on the account page at once', async () => {
    await openAccountPage();
    expect(await win.textOf('[data-testid="account-phone"]')).toBe(DEMO.phone);
    await press('[data-testid="open-change-phone"]');
    await win.waitFor('[data-testid="change-phone-modal"][data-step="1"]');
    await typeInto('[data-testid="mobile-input"]', NEW_PHONE);
    await press('[data-testid="change-phone-ok"]');
    await win.waitFor('[data-testid="change-phone-modal"][data-step="2"]');
    const code = await latestCode(NEW_PHONE, 'bind');
    // The whole code is typed with only the first box focused; no other box is given the focus
    // here.
    await typeInto('[data-testid="code-box-0"]', code);
    await win.noteToasts();
    await press('[data-testid="change-phone-ok"]');
    await win.waitGone('[data-testid="change-phone-modal"]');
    await expect.poll(win.toastsSeen, { timeout: 10_000 }).toContain(accountEn.setting.modify_success);
    await until(() => win.textOf('[data-testid="account-phone"]'), NEW_PHONE);
    await shot('account-phone-changed');
  });

  it('pausing reception goes offline, and "I\'m back" comes back to the window and online', async () => {
    await openAccountPage();
    await press('[data-testid="open-leave-from-settings"]');
    await win.waitFor('[data-testid="leave-modal"]');
    // Offline is judged by the service's own list, so a dialog that merely covers a window still
    // connected would not pass.
    await until(devices, 0);
    await shot('account-paused');
    await press('.leave-modal .ant-btn-primary');
    await win.waitGone('[data-testid="leave-modal"]');
    // The dialog was opened from the settings, so the route is checked too: it has to be the main
    // window's and not a login page's.
    expect(await page<string>(`return location.hash;`)).toBe('#/');
    await until(devices, 1, 30_000);
  });

  it("the sign-out confirmation's Cancel closes it and leaves the user signed in", async () => {
    await openAccountPage();
    await press('[data-testid="sign-out"]');
    await win.waitFor('[data-testid="sign-out-modal"]');
    await win.atRest();
    // The Cancel button is found by its English text and given a test id, so that `press` can
    // reach it by selector with the real pointer. Hidden buttons have no `offsetParent` and are
    // passed over, which keeps another dialog's undisplayed footer from being picked.
    await page(`[...document.querySelectorAll('.ant-modal-footer button')].find((b) => b.offsetParent && b.textContent.trim() === ${JSON.stringify(foundationEn.common.cancel)})?.setAttribute('data-testid', 'sign-out-cancel');`);
    await press('[data-testid="sign-out-cancel"]');
    await win.waitGone('[data-testid="sign-out-modal"]');
    expect(await win.shown('[data-testid="main-placeholder"]')).toBe(true);
  });

  it('cancelling an account that is still in a team says why not, and keeps the user signed in', async () => {
    await openAccountPage();
    await press('[data-testid="open-logout-account"]');
    await win.waitFor('.logout-index .logout-agreement');
    await press('.logout-index .ant-checkbox-input');
    // The button stays disabled until the agreement's tick has taken effect; a press before that
    // would do nothing.
    await until(() => page<boolean>(`return !document.querySelector('.logout-index .logout-btn').disabled;`));
    await press('.logout-index .logout-btn');
    await win.waitFor('.logout-account-modal .ant-btn-primary');
    await win.atRest();
    await press('.logout-account-modal .ant-btn-primary');
    // Searches the text of the whole body, so the check does not depend on which element shows the
    // refusal.
    await until(() => page<boolean>(`return document.body.innerText.includes(${JSON.stringify(foundationEn.setting.logout_exist_team)});`));
    await shot('account-cancel-refused');
    expect(await win.shown('[data-testid="main-placeholder"]')).toBe(true);
    // Puts away the refusal and then the panel behind it, so that the next case starts from an
    // uncovered window.
    await page(`[...document.querySelectorAll('.ant-modal-confirm-btns .ant-btn-primary')].find((b) => b.offsetParent)?.click(); await clickEl('.logout-index .ref_msg_close');`);
    await win.waitGone('[data-testid="logout-panel"]');
  });

  it('a kick by another client ends on the login page, which says why', async () => {
    // The kick is sent through the service's control call, so no second client has to run.
    await imControl(service.controlUrl, service.secret).kick({ accountId: DEMO.accountId });
    await win.waitFor('[data-testid="password-login-form"]');
    expect(await page<string>(`return location.hash;`)).toBe('#/login/1');
    await until(() => page<boolean>(`return document.body.innerText.includes(${JSON.stringify(screensEn.error.your_account_logined)});`));
    await shot('account-kicked');
  });

  it('a login by SMS code offers a password, which then signs the account in', async () => {
    // The kick's explanation may still lie over the login page. It is dismissed if a visible
    // confirm button is found, and the optional call lets the case go on if there is none.
    await page(`[...document.querySelectorAll('.ant-modal-confirm-btns .ant-btn-primary')].find((b) => b.offsetParent)?.click();`);
    await press('[data-testid="to-sms"]');
    await win.waitFor('[data-testid="sms-phone-form"]');
    await page(`fill('phone-input', ${JSON.stringify(NEW_PHONE)}); await tickAgreement();`);
    await press('[data-testid="sms-send-code"]');
    await win.waitFor('[data-testid="sms-code-form"]');
    let code = '';
    await expect
      .poll(async () => {
        // The same polling as in `latestCode`, but these codes come from the login control, which
        // is asked by phone; the purpose is filtered here.
        const codes = (await loginControl(service.controlUrl, service.secret).smsCodes({ phone: NEW_PHONE })).filter((c) => c.purpose === 'sms');
        return (code = codes[codes.length - 1]?.code ?? '');
      }, { timeout: 10_000 })
      .not.toBe('');
    await typeInto('[data-testid="code-box-0"]', code);
    await press('[data-testid="sms-code-submit"]');
    await win.waitFor('.sms-update-password-modal .password-input input');
    await win.atRest();
    // The two password fields share one selector and differ only in their order, so each is given
    // its own test id before anything is typed.
    await page(`document.querySelectorAll('.sms-update-password-modal .password-input input')[0].setAttribute('data-testid', 'sms-new-password');
      document.querySelectorAll('.sms-update-password-modal .password-input input')[1].setAttribute('data-testid', 'sms-new-password-again');`);
    // Both fields get the same text, and the login at the end uses it again: that login is what
    // proves the password was stored.
    await typeInto('[data-testid="sms-new-password"]', 'Smsset@2025');
    await typeInto('[data-testid="sms-new-password-again"]', 'Smsset@2025');
    await shot('account-sms-password');
    await win.noteToasts();
    await press('.sms-update-password-modal .ant-modal-footer .ant-btn-primary');
    await expect.poll(win.toastsSeen, { timeout: 15_000 }).toContain(accountEn.setting.modify_success);
    await win.waitGone('.sms-update-password-modal');
    // The sign-out step is repeated until it reports true, as one attempt may not be enough.
    await until(() => page<boolean>(`return signOutStep();`), true, 30_000);
    await win.waitFor('[data-testid="password-login-form"]');
    // Signs in with the changed number and the new password together, so it rests on the phone
    // case as well as on this one.
    await win.submitLogin(NEW_PHONE, 'Smsset@2025');
    await win.waitFor('[data-testid="main-placeholder"]', 60_000);
  });
});
