// The login journeys in the built client against the local service: password login with a
// wrong password and with the second factor, QR scan login (and its failure when no code comes),
// SMS code login, registration of a new account and a password reset, each ending on the main
// route with the signed-in account's name. Screenshots of the login page in both languages.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { loginControl } from '../local-service/families/loginControl';
import { controlCaller } from '../local-service/testing/testCalls';
import foundationEn from '../webapp/foundation/i18n/locales/en';
import screensEn from '../webapp/account/i18n/locales/screens.en';
import screensZh from '../webapp/account/i18n/locales/screens.zh';
import { startHost, type Host } from './harness';
import { mainWindowOf, PAGE_HELPERS } from './pageHelpers';

/**
 * One service and one host serve the whole file, so state carries from test to test: a test has to
 * leave the login page showing, because the next one starts typing or clicking there.
 */
let service: LocalService;
let host: Host;
let control: ReturnType<typeof controlCaller>;
let sms: ReturnType<typeof loginControl>;
/**
 * With the variable unset, pictures go to a fresh temporary folder. Nothing here deletes it, so
 * they can still be looked at after the run.
 */
const shots = process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-login-shots-'));

/**
 * Source text, not functions: it is pasted in front of each page script and runs inside the
 * window, where the test's own variables don't exist. Values have to be written into the script,
 * usually through JSON.stringify.
 */
const HELPERS = `${PAGE_HELPERS}
  // One box after the other, as a user types them.
  const fillCode = async (code) => {
    for (let i = 0; i < code.length; i++) {
      fill('code-box-' + i, code[i]);
      await afterRender();
    }
  };
`;

/**
 * The async wrapper lets a body use await and keeps the helpers' const names local to one call, so
 * repeated calls don't clash. A body must return explicitly, or the result is undefined. The
 * script runs in window 1.
 */
function page<T = unknown>(body: string): Promise<T> {
  return host.evaluate<T>(1, `(async () => { ${HELPERS}\n${body}\n})()`);
}

const visible = (id: string) => page<boolean>(`return !!byId(${JSON.stringify(id)});`);
/**
 * A missing element reads as an empty string instead of throwing, so a poll can start before the
 * element is drawn.
 */
const textOf = (id: string) => page<string>(`const el = byId(${JSON.stringify(id)}); return el ? el.textContent : '';`);

async function waitFor(id: string, timeout = 20_000): Promise<void> {
  await expect.poll(() => visible(id), { timeout, interval: 100 }).toBe(true);
}

/** The settings dialog on its account page, opened from the side bar's foot. */
async function openAccountPage(): Promise<void> {
  // Each poll takes at most one step. From a closed dialog, the first pass clicks open-settings, a
  // later one clicks the menu entry, and the last finds the page and returns true. If the page is
  // already open, nothing is clicked.
  await expect
    .poll(() => page<boolean>(`if (byId('setting-page-account')) return true; if (byId('setting-menu-account')) click('setting-menu-account'); else byId('open-settings')?.click(); return false;`), {
      timeout: 15_000,
      interval: 300,
    })
    .toBe(true);
}

/** The main route, with the account's name on the settings dialog's account page (left open). */
async function signedInAs(name: string): Promise<void> {
  // The main route gets the longest wait, since it covers the login itself. The settings dialog
  // can only be opened after that.
  await waitFor('main-placeholder', 30_000);
  await openAccountPage();
  await expect.poll(() => textOf('account-name'), { timeout: 15_000 }).toBe(name);
}

async function signOut(): Promise<void> {
  // A logout within two seconds of the previous one is dropped (the launch logs out when it
  // finds no stored login), so the sign-out is confirmed until the login page is back.
  await expect.poll(() => page<boolean>(`return signOutStep();`), { timeout: 20_000, interval: 500 }).toBe(true);
  // The step reporting true is not enough for the next test, which fills this form at once.
  await waitFor('password-login-form');
}

/**
 * The poll yields no value to the caller, so the code is carried out through the outer variable.
 * Codes for another purpose sent to the same phone are filtered out, and the last entry left is
 * taken as the newest.
 */
async function latestSmsCode(phone: string, purpose: 'safe' | 'sms'): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const codes = (await sms.smsCodes({ phone })).filter((c) => c.purpose === purpose);
      // With no code yet, the index is -1 and the lookup gives undefined, which becomes '' and
      // keeps the poll going.
      code = codes[codes.length - 1]?.code ?? '';
      return code;
    }, { timeout: 10_000 })
    .not.toBe('');
  return code;
}

async function latestCode(target: string, purpose: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      // Here the service filters by target and purpose. The target goes into the query unescaped,
      // which suits the plain digits passed in this file.
      const codes = await control<Array<{ code: string }>>('GET', `/verification-codes?target=${target}&purpose=${purpose}`);
      code = codes[codes.length - 1]?.code ?? '';
      return code;
    }, { timeout: 10_000 })
    .not.toBe('');
  return code;
}

/** Texts of the page that look like catalog keys, which a missing text would show. */
async function rawKeysOnPage(): Promise<string[]> {
  const text = await page<string>(`return document.body.innerText;`);
  // Matches a listed section name, a dot and letters or underscores: "login.forgot_password" would
  // be returned, "Login failed." would not. A new top-level catalog section must be added to the
  // list to be noticed. No match gives null, turned into an empty array for the comparison.
  return text.match(/\b(login|register|common|sso|setting|error|password|account|enterprise|proxySetting|vpnstatus|captcha)\.[a-z_A-Z]+/g) ?? [];
}

/** Every text of the screen from the catalogs; a screenshot to look at. */
async function checkScreen(name: string): Promise<void> {
  // The text check comes first, so a screen showing a raw key fails before its picture is written.
  expect(await rawKeysOnPage()).toEqual([]);
  await host.screenshot(1, path.join(shots, `${name}.png`));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses are known only once the service is
  // up. That is why the control callers and the host are set up after it.
  service = await startLocalService({ port: 0, seed: demoSeed, logError: () => undefined });
  control = controlCaller(service.controlUrl, service.secret);
  sms = loginControl(service.controlUrl, service.secret);
  host = await startHost({ env: { TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  // expect.poll belongs to tests; the first page is awaited by hand here.
  const end = Date.now() + 30_000;
  // A script can fail while the page is still loading; the catch counts that as "not there yet",
  // and the loop tries again every 200 ms until the 30 seconds are over.
  while (!(await visible('password-login-form').catch(() => false))) {
    if (Date.now() > end) throw new Error('the login page did not appear');
    await new Promise((r) => setTimeout(r, 200));
  }
});

afterAll(async () => {
  // The host stops before the service it talks to. The optional calls matter when beforeAll failed
  // early and one of the two was never assigned.
  await host?.stop();
  await service?.close();
});

describe('the login page', () => {
  // English has to come last: the choice stays in localStorage, and the later tests compare with
  // the English catalogs.
  it.each([
    ['zh', screensZh.login.forgot_password],
    ['en', screensEn.login.forgot_password],
  ])('is drawn in %s with every text from the catalogs', async (language, forgotText) => {
    await mainWindowOf(() => host).reload(`localStorage.setItem('talvoro.lang', ${JSON.stringify(language)})`);
    await waitFor('password-login-form', 30_000);
    // The form may stand before its texts do, so the translated link is awaited before the page is
    // searched for raw keys.
    await expect.poll(() => textOf('forgot-password'), { timeout: 10_000 }).toBe(forgotText);
    expect(await rawKeysOnPage()).toEqual([]);
    await host.screenshot(1, path.join(shots, `login-${language}.png`));
  });
});

describe('password login', () => {
  it('by keyboard: Enter asks for the agreement, Agree logs in, and after signing out the phone is filled in again', async () => {
    // Selecting the present content makes the typed number replace it instead of being added to
    // it.
    await page(`const el = byId('phone-input'); el.focus(); el.select();`);
    await host.type(1, '13800000001');
    await page(`byId('password-input').focus();`);
    // The trailing newline is the Enter key that submits the form. The agreement has not been
    // ticked, which is what brings up the prompt.
    await host.type(1, 'Demo@2024\n');
    await expect.poll(() => visible('agreement-prompt'), { timeout: 10_000 }).toBe(true);
    await page(`await clickShown('.ant-modal-footer .ant-btn-primary');`);
    await signedInAs('演示用户');
    await signOut();
    // "Remember me" was left ticked: the number comes back for the next sign-in.
    await expect.poll(() => page<string>(`return byId('phone-input').value;`), { timeout: 10_000 }).toBe('13800000001');
    await checkScreen('login-remembered-phone-en');
  });

  it('shows the service error for a wrong password, then logs in with the right one', async () => {
    await page(`fill('phone-input', '13800000001'); fill('password-input', 'Wrong@2024'); await tickAgreement(); await clickId('login-submit');`);
    await expect.poll(() => textOf('login-error'), { timeout: 15_000 }).toBe(foundationEn.error.account_password_error);

    // Only the password is filled in again; the phone and the ticked agreement are still there
    // from the refused attempt.
    await page(`fill('password-input', 'Demo@2024'); await clickId('login-submit');`);
    await signedInAs('演示用户');
    await signOut();
  });

  it('asks for the second factor and completes with the code the service sent, typed as fast as keys come', async () => {
    // Repeated digits, typed as real keys in one go: every one lands in a box of its own.
    await control('POST', '/sms-codes/next', { code: '996655' });
    // This account gets past the password form but lands on the second-factor form instead of the
    // main route.
    await page(`fill('phone-input', '13800000002'); fill('password-input', 'Liming@2024'); await tickAgreement(); await clickId('login-submit');`);
    await waitFor('safe-login-form');
    await checkScreen('safe-login-en');
    const code = await latestSmsCode('13800000002', 'safe');
    // Makes sure the preset code was really used; a random one might lack the repeated neighbours
    // this test depends on.
    expect(code).toBe('996655');
    await page(`byId('code-box-0').focus();`);
    await host.type(1, code);
    // Joins the six boxes in order. A key lost or landing in the wrong box would give something
    // other than 996655.
    await expect.poll(() => page<string>(`return [0, 1, 2, 3, 4, 5].map((i) => byId('code-box-' + i).value).join('');`), { timeout: 10_000 }).toBe(code);
    await page(`await clickId('safe-login-submit');`);
    await signedInAs('李明');
    await signOut();
  });
});

describe('QR scan login', () => {
  it('shows the code, follows the phone through scan and confirmation, and logs in', async () => {
    await page(`await clickId('qr-entry');`);
    await expect.poll(() => page(`return byId('qr-code-login')?.dataset.qrState;`), { timeout: 15_000 }).toBe('1');
    // The control call plays the phone. It waits for the state above, so that there is a code on
    // show to be scanned.
    await control('POST', '/scan-login/scan', { accountId: '100001' });
    await expect.poll(() => textOf('qr-tip'), { timeout: 10_000 }).toBe(screensEn.login.scan_success);
    await checkScreen('qr-scanned-en');
    // Confirmed only after the tip has shown the scan, so both steps are seen by the client
    // separately.
    await control('POST', '/scan-login/confirm', {});
    await signedInAs('演示用户');
    await signOut();
  });

  it('says the code could not be loaded when none arrives in time, and a retry brings one', async () => {
    // The 30-second limit is a setting; the service holds back the next connection's token.
    await page(`localStorage.setItem('qr_login_network_timeout_ms', '1500');`);
    // Must be set before the QR page opens its connection. A count of 1 holds back just that one,
    // so the retry further down gets its token.
    await control('POST', '/scan-login/hold', { count: 1 });
    await page(`await clickId('qr-entry');`);
    await expect.poll(() => textOf('qr-tip'), { timeout: 15_000 }).toBe(screensEn.login.qr_load_failed);
    await checkScreen('qr-failed-en');
    // The short limit is removed before the retry, which then runs with the normal time, as do the
    // tests after it.
    await page(`localStorage.removeItem('qr_login_network_timeout_ms'); await clickId('qr-retry');`);
    await expect.poll(() => page(`return byId('qr-code-login')?.dataset.qrState;`), { timeout: 15_000 }).toBe('1');
    // No login happens in this test, so it goes back by hand to the form the next test expects.
    await page(`await clickId('qr-back');`);
    await waitFor('password-login-form');
  });
});

describe('the account dialogs of the main window', () => {
  it('show the cancellation agreement of the service through the allow-list from the settings, and the avatar editor from the own card', async () => {
    // The text mixes a tag that should survive, a line break, and two pieces of markup that would
    // set a window variable if they ran.
    await control('POST', '/account-profile/protocol', {
      text: '<b>须知</b>\n第二行<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>',
    });
    await page(`fill('phone-input', '13800000001'); fill('password-input', 'Demo@2024'); await tickAgreement(); await clickId('login-submit');`);
    await signedInAs('演示用户');
    // Works without opening the settings first because signedInAs leaves its account page open.
    await page(`await clickId('open-logout-account');`);
    await expect.poll(() => page<string>(`return document.querySelector('.logout-agreement')?.innerHTML ?? '';`), { timeout: 10_000 }).toContain('第二行');
    const agreement = await page<string>(`return document.querySelector('.logout-agreement').innerHTML;`);
    // The bold tag is kept and the newline arrives as a br element.
    expect(agreement).toContain('<b>须知</b><br>第二行');
    for (const bad of ['<img', 'onerror', '<script']) expect(agreement).not.toContain(bad);
    // The image handler would have set 1 and the script 2; null shows that neither ran.
    expect(await page(`return window.__pwned ?? null;`)).toBeNull();
    await page(`await clickEl('.logout-index .ref_msg_close');`);
    await expect.poll(() => visible('logout-panel')).toBe(false);

    // The avatar is changed from the user's own card, opened by the side bar's avatar.
    await page(`await clickEl('.setting-modal .ant-modal-close');`);
    // Counts as closed in three forms: the dialog is gone from the document, it has no content, or
    // its wrapper is hidden. A dialog kept in the document after closing would fail a plain
    // existence check.
    await expect
      .poll(() => page<boolean>(`const m = document.querySelector('.setting-modal'); return !m || !m.querySelector('.ant-modal-content') || getComputedStyle(m.closest('.ant-modal-wrap')).display === 'none';`), { timeout: 10_000 })
      .toBe(true);
    await page(`await clickEl('.app-sidebar .account-avatar');`);
    await waitFor('detail-avatar');
    await page(`await clickId('detail-avatar');`);
    await waitFor('avatar-editor');
    // The dialog fades in; the picture is taken once it stands.
    await expect
      .poll(() => page<boolean>(`const m = byId('avatar-editor')?.closest('.ant-modal'); return !!m && getComputedStyle(m).opacity === '1' && !String(m.className).includes('-appear');`), { timeout: 10_000 })
      .toBe(true);
    expect(await rawKeysOnPage()).toEqual([]);
    await host.screenshot(1, path.join(shots, 'change-avatar-en.png'));
    await page(`await clickEl('.local-avatar-modal .ant-modal-footer .ant-btn:not(.ant-btn-primary)');`);
    await expect.poll(() => page(`return location.hash;`)).toBe('#/');
    await signOut();
  });
});

describe('SMS code login', () => {
  it('sends a code to the number after the slider check the service demands, and logs in with it', async () => {
    // Set before the first send, which is then refused and brings up the slider.
    await control('POST', '/captcha/require', { path: 'login/sms/send' });
    await page(`await clickId('to-sms');`);
    await waitFor('sms-phone-form');
    await page(`fill('phone-input', '13800000001'); await tickAgreement(); await clickId('sms-send-code');`);
    // The slider is the client's own component, talking to the configured captcha service.
    await waitFor('slide-handle');
    // The refusal's text is awaited too, so the picture shows it together with the slider.
    await expect.poll(() => textOf('login-error'), { timeout: 10_000 }).not.toBe('');
    await checkScreen('sms-captcha-en');
    // A drag made by hand: it starts 5 pixels inside the handle, moves 150 to the right and is
    // released at 400. Move and release are sent to the window, so the component has to listen
    // there and not on the handle.
    await page(`
      const handle = byId('slide-handle');
      const at = handle.getBoundingClientRect();
      const x = at.left + 5, y = at.top + 5;
      handle.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
      window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: x + 150, clientY: y }));
      window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x + 400, clientY: y }));
    `);
    await expect.poll(() => page(`return byId('slide-track')?.className ?? '';`), { timeout: 10_000 }).toContain('slide-passed');
    // The first press sent no code, so the same button is pressed again once the slider has
    // passed.
    await page(`await clickId('sms-send-code');`);
    await waitFor('sms-code-form');
    await checkScreen('sms-code-en');
    const code = await latestSmsCode('13800000001', 'sms');
    // Pasted into the first box, the code fills them all.
    await page(`const data = new DataTransfer(); data.setData('text', ${JSON.stringify(code)}); byId('code-box-0').dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true })); await clickId('sms-code-submit');`);
    await signedInAs('演示用户');
    // After a login by code the user is offered a password; skipping closes the dialog.
    await expect.poll(() => page(`return !!document.querySelector('.sms-update-password-modal');`), { timeout: 10_000 }).toBe(true);
    await page(`await clickEl('.sms-update-password-modal .ant-modal-footer .ant-btn:not(.ant-btn-primary)');`);
    // The dialog must be gone before signing out, which works through the page beneath it.
    await expect.poll(() => page(`return !!document.querySelector('.sms-update-password-modal');`), { timeout: 10_000 }).toBe(false);
    await signOut();
  });
});

describe('enterprise single sign-on', () => {
  it('opens the middleware window and logs in with the identity it reports from its origin', async () => {
    await page(`await clickId('to-enterprise');`);
    await waitFor('enterprise-login');
    await page(`fill('enterprise-name', '演示企业'); await tickAgreement(); document.querySelector('.enterprise-name-form .ant-btn-primary').click();`);
    let popup = 0;
    await expect
      .poll(async () => {
        // Window 1 is the main one, so any other id is the popup; 0 stands for none yet. The list
        // is read afresh on each pass.
        const windows = await host.windows();
        popup = windows.find((w) => w.id !== 1)?.id ?? 0;
        if (!popup) return '';
        // The origin is reported only once the page has loaded and offers an identity to click.
        // Until then, or when the script fails during loading, the empty string keeps the poll
        // going. The match with service.url also proves where the page came from.
        return host.evaluate<string>(popup, `document.readyState === 'complete' && document.querySelector('[data-em]') ? location.origin : ''`).catch(() => '');
      }, { timeout: 15_000 })
      .toBe(service.url);
    await host.evaluate(popup, `document.querySelector('[data-em="em-100001"]').click()`);
    await signedInAs('演示用户');
    await signOut();
  });
});

describe('registration', () => {
  it('registers a new number with a name and a password and signs the new account in', async () => {
    await page(`await clickId('footer-to-register');`);
    await waitFor('register-phone-form');
    await page(`fill('phone-input', '13900000201'); await tickAgreement(); await clickId('register-send-code');`);
    await waitFor('register-code-form');
    await checkScreen('register-code-en');
    const code = await latestCode('13900000201', 'register');
    // The code goes in box by box here, unlike the real keys and the paste used in the other
    // journeys.
    await page(`await fillCode(${JSON.stringify(code)}); await clickId('register-code-submit');`);
    await waitFor('account-upgrade-form');
    await checkScreen('register-profile-en');
    // Waiting for a render between filling and finishing lets the form take up the new values
    // before the click.
    await page(`fill('register-name', '赵新'); fill('register-password', 'Zhaoxin@2025'); await afterRender(); await clickId('register-finish');`);
    await signedInAs('赵新');
    await signOut();
  });
});

// Keep this block last: it changes the password of 13800000001, which the earlier tests sign in
// with as Demo@2024.
describe('password reset', () => {
  it('resets the password by SMS code and logs in with the new one', async () => {
    await page(`await clickId('forgot-password');`);
    await waitFor('reset-account-form');
    await page(`fill('phone-input', '13800000001'); await clickId('reset-next');`);
    await waitFor('reset-code-form');
    const code = await latestCode('13800000001', 'reset');
    await page(`await fillCode(${JSON.stringify(code)}); await clickId('reset-code-submit');`);
    await waitFor('reset-new-password-form');
    await checkScreen('reset-password-en');
    await page(`fill('new-password', 'Newpass@2025'); await afterRender(); await clickId('reset-finish');`);
    // Finishing the reset leads straight to the main route; no separate password login is made.
    await signedInAs('演示用户');
    await signOut();

    // The old password no longer works; the new one does.
    await page(`fill('phone-input', '13800000001'); fill('password-input', 'Demo@2024'); await tickAgreement(); await clickId('login-submit');`);
    await expect.poll(() => textOf('login-error'), { timeout: 15_000 }).toBe(foundationEn.error.account_password_error);
  });
});
