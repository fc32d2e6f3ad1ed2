// The login page's first draw, and the full page taking it over: it is drawn only where the page
// opens on the phone login, with the full page's texts in both languages; what the user typed,
// ticked, focused and pressed there is what the full form holds and does once it is drawn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { log } from '../../foundation/log';
import { getCatalog } from '../../foundation/i18n/catalog';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { LocalStorageKey } from '../../foundation/storage/localStorageKeys';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { LoginAccountType, LoginStorageKey, loginActions } from '../accountActionTypes';
import '../i18n/screensCatalog';
import { buttonText, drawFirstLogin, failFirstLogin, firstDrawIsLogin, REMEMBER_ME_KEY, resetFirstLogin, takeFirstLogin } from './firstLogin';
import { LoginContainer } from './LoginContainer';
import { PasswordLoginForm } from './PasswordLoginForm';

/**
 * Checks the hand-over from the plain-markup login form to the React login page, using the real
 * store and a real document. A typical test draws the first form, acts on it with native events,
 * renders the full page and looks at what that page holds or dispatches. The drawn form is module
 * state and sits in the body outside the rendered tree, so it has to be reset between tests along
 * with local storage, the store and the spies.
 */
const store = getStore();
/**
 * Answers null when nothing matches, despite the cast, so tests can assert that an element is
 * gone. The helper below throws instead, which suits elements that must exist.
 */
const first = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;
const full = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * The first draw listens with plain DOM listeners, so setting the value alone would go unnoticed;
 * the event is what makes the phone field strip its non-digits.
 */
const type = (input: HTMLInputElement, value: string) => {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * A native click flips the box and fires the change event that the drawn label listens to.
 */
const tick = (input: HTMLInputElement) => input.click();

function renderPage() {
  return render(
    <Provider store={store as any}>
      <MemoryRouter initialEntries={['/login/']}>
        <Routes>
          <Route path="/login/:reason?" element={<LoginContainer />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
}

beforeEach(() => {
  // Storage is emptied before the logout action because the store reads the stored language again
  // on reset; the other order could carry over the previous test's language.
  localStorage.clear();
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  store.dispatch({ type: USER_LOGOUT } as any);
});

afterEach(() => {
  cleanup();
  // While a form is still drawn, drawFirstLogin answers false and draws nothing, so a leftover
  // would break the next test.
  resetFirstLogin();
  vi.restoreAllMocks();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('where the first draw is the login form', () => {
  // The cases cover the profile and window conditions. The version is stored as JSON text with its
  // own quotes, and any non-empty value counts as launched; the meeting address is refused even
  // though that profile is new.
  it.each([
    ['a main window of a profile that never launched', 'http://localhost/index.html', undefined, true],
    ['a profile that launched before (it may hold a login)', 'http://localhost/index.html', '"2.1.0"', false],
    ['a meeting window', 'http://localhost/index.html?t=meeting', undefined, false],
  ])('%s: %s', (_name, href, version, drawn) => {
    if (version) localStorage.setItem(LocalStorageKey.VERSION, version);
    expect(firstDrawIsLogin(href)).toBe(drawn);
    expect(drawFirstLogin(document, href)).toBe(drawn);
    // The answer alone does not prove that markup exists, so the document is checked too.
    expect(!!first('first-login-form')).toBe(drawn);
  });

  it('reads the stored "remember me" under the key the login writes, a missing one as ticked', () => {
    // The first draw writes this key out to avoid importing the store, so only this assertion
    // keeps the two constants equal.
    expect(REMEMBER_ME_KEY).toBe(LoginStorageKey.REMEMBER_ME);
    // The text is parsed as JSON into the boolean false, the one value that unticks the box. A
    // missing entry reads as an empty text, which is not false, so the box is ticked.
    localStorage.setItem(REMEMBER_ME_KEY, 'false');
    drawFirstLogin(document);
    expect(first('first-remember-box').checked).toBe(false);
    // Without the reset the second draw would be refused and the old, unticked box would be read
    // again.
    resetFirstLogin();
    localStorage.removeItem(REMEMBER_ME_KEY);
    drawFirstLogin(document);
    expect(first('first-remember-box').checked).toBe(true);
  });
});

describe('the first draw\'s texts', () => {
  // What the full page shows in each place, by its catalog key.
  const PLACES: Array<[string, (page: HTMLElement) => string | null | undefined, string]> = [
    ['the phone placeholder', (p) => p.querySelector('[data-testid="first-phone-input"]')?.getAttribute('placeholder'), 'login.enter_phone_placeHolder'],
    ['the password placeholder', (p) => p.querySelector('[data-testid="first-password-input"]')?.getAttribute('placeholder'), 'login.password'],
    ['forgot password', (p) => p.querySelector('[data-takes="forgot-password"]')?.textContent, 'login.forgot_password'],
    ['the agreement link', (p) => p.querySelector('[data-takes="agreement-link"]')?.textContent, 'register.agreement'],
    ['remember me', (p) => p.querySelector('[data-testid="first-remember-box"]')?.closest('label')?.textContent, 'login.remember'],
    ['code login', (p) => p.querySelector('[data-takes="to-sms"]')?.textContent, 'login.sms_login_text'],
    ['mail login', (p) => p.querySelector('[data-takes="to-mail"]')?.textContent, 'login.login_using_email'],
    ['enterprise login', (p) => p.querySelector('[data-takes="to-enterprise"]')?.textContent, 'sso.enterprise_account'],
    ['sign up', (p) => p.querySelector('[data-takes="footer-to-register"]')?.textContent, 'login.register_now'],
    ['QR login', (p) => p.querySelector('[data-takes="qr-entry"]')?.textContent, 'login.qr_login'],
  ];

  it.each(['zh', 'en'] as const)('are the full page\'s texts in %s', (language) => {
    localStorage.setItem(LocalStorageKey.LANGUAGE, language);
    // The store reads the stored language again when it resets.
    store.dispatch({ type: USER_LOGOUT } as any);
    drawFirstLogin(document);
    const page = first('first-login-page') as unknown as HTMLElement;
    const catalog = getCatalog(language);
    // The place's name is compared along with its text, so a failing assertion shows which place
    // differs.
    for (const [place, read, key] of PLACES) expect([place, read(page)]).toEqual([place, catalog[key]]);
    // The label goes through the same spacing rule as the drawn button; comparing with the bare
    // catalog text would fail for a two-character Chinese label.
    expect(first('first-login-submit').textContent).toBe(buttonText(catalog['login.login_btn']!));
    expect(page.textContent).toContain(catalog['register.agreement_placeholder']!.trim());
    expect(page.textContent).toContain(catalog['login.no_account']);
    // A key found in neither catalog is drawn as the key itself, so a dotted key in the page
    // reveals a missing text, also in places the table does not list.
    expect(page.textContent).not.toMatch(/\b(login|register|sso|proxySetting|common)\.[a-zA-Z_]+/);
  });

  // Only a label of exactly two Chinese characters gets the space; a Latin label and a
  // four-character one stay as they are.
  it.each([
    ['登录', '登 录'],
    ['Log in', 'Log in'],
    ['立即登录', '立即登录'],
  ])('draws the button label %s as %s, as the control kit does', (label, drawn) => {
    expect(buttonText(label)).toBe(drawn);
  });
});

describe('the full form taking over', () => {
  it('holds what was typed and ticked, the password shown, and the focus with its caret', () => {
    drawFirstLogin(document);
    // The dash and the space are stripped on input, leaving the eleven digits 13800000001 that the
    // full form must show.
    type(first('first-phone-input'), '138-0000 0001');
    type(first('first-password-input'), 'Demo@2024');
    tick(first('first-agreement-box'));
    // Storage is empty, so this box starts ticked and one click unticks it, while the agreement
    // box starts empty and becomes ticked. The two opposite results show that each value is
    // carried over separately.
    tick(first('first-remember-box'));
    first('first-password-input').focus();
    // The eye takes no focus from the field: its pointer press does nothing of its own.
    expect(fireEvent.mouseDown(document.querySelector('.fl-eye')!)).toBe(false);
    (document.querySelector('.fl-eye') as HTMLElement).click();
    // Selects from offset 2 to 4 instead of leaving the caret at an end, so a full form that
    // merely focused the field would not pass by chance.
    first('first-password-input').setSelectionRange(2, 4);

    renderPage();
    // The hand-over happens within the render, so the old form is already gone here and nothing
    // has to be awaited.
    expect(first('first-login-page')).toBeNull();
    expect(full('phone-input').value).toBe('13800000001');
    expect(full('password-input').value).toBe('Demo@2024');
    expect(full('password-input').type).toBe('text');
    expect(full('agreement-box').checked).toBe(true);
    expect(full('remember-box').checked).toBe(false);
    expect(document.activeElement).toBe(full('password-input'));
    expect([full('password-input').selectionStart, full('password-input').selectionEnd]).toEqual([2, 4]);
  });

  it('answers a "log in" pressed before it was drawn with one login of what was typed', async () => {
    // Placed before the page renders, so that components pick up the watched dispatch. The spy
    // still calls through, and the store keeps working.
    const dispatched = vi.spyOn(store, 'dispatch');
    drawFirstLogin(document);
    type(first('first-phone-input'), '13800000001');
    type(first('first-password-input'), 'Demo@2024');
    tick(first('first-agreement-box'));
    fireEvent.click(first('first-login-submit'));
    // A second press while the first waits is the same press.
    fireEvent.keyDown(first('first-password-input'), { key: 'Enter' });
    expect(first('first-login-submit').classList.contains('fl-loading')).toBe(true);

    renderPage();
    // The action type is read from a throwaway action with an empty payload. The filter is needed
    // because the page may dispatch other actions as well.
    await waitFor(() => expect(dispatched.mock.calls.filter(([a]) => (a as { type: string }).type === loginActions.loginRequest({} as never).type)).toHaveLength(1));
    const [request] = dispatched.mock.calls.find(([a]) => (a as { type: string }).type === loginActions.loginRequest({} as never).type)!;
    // The country code comes from the first draw's fixed value, and remember is true because
    // nothing was stored. Other payload fields may exist without failing the match.
    expect((request as { payload: Record<string, unknown> }).payload).toMatchObject({ phone: '13800000001', password: 'Demo@2024', countryCode: '+86', remember: true, agreement: true });
  });

  it('asks for the agreement when "log in" was pressed without it, as the full form does', async () => {
    drawFirstLogin(document);
    type(first('first-phone-input'), '13800000001');
    type(first('first-password-input'), 'Demo@2024');
    // The agreement box was left empty, and the first draw does not check that itself: it only
    // holds the press, and the full page answers with its prompt.
    fireEvent.click(first('first-login-submit'));
    renderPage();
    expect(await screen.findByTestId('agreement-prompt')).toBeTruthy();
  });

  it('makes a link pressed on the first draw go where it goes on the full page', () => {
    drawFirstLogin(document);
    type(first('first-phone-input'), '13800000001');
    // The click bubbles to the page's listener, which stores the link's name. When the first draw
    // is dropped, the full page's control with the same test id is clicked, which switches the
    // login type.
    fireEvent.click(document.querySelector('[data-takes="to-sms"]')!);
    renderPage();
    expect(full('login-page').dataset.accountType).toBe(String(LoginAccountType.SMS));
  });

  it('is handed over once: a form drawn again later starts from its own values', () => {
    drawFirstLogin(document);
    type(first('first-phone-input'), '13800000001');
    expect(takeFirstLogin()?.phone).toBe('13800000001');
    // The first call marks the drawn form as taken, so the second gets nothing even though the
    // element is still in the document.
    expect(takeFirstLogin()).toBeUndefined();
    act(() => {
      render(
        <PasswordLoginForm
          accountType={LoginAccountType.PHONE}
          defaultCountryCode="+86"
          defaultPhone=""
          defaultMail=""
          isLogging={false}
          onLogin={vi.fn()}
          toggleLoginAccountType={vi.fn()}
          onForgotPassword={vi.fn()}
          showAgreementModal={vi.fn()}
        />,
      );
    });
    // The empty default wins over the number typed earlier, which shows that a later form does not
    // pick up the old values.
    expect(full('phone-input').value).toBe('');
  });

  it('says the client did not start instead of waiting on for ever, for a press before the failure and after it', () => {
    drawFirstLogin(document);
    fireEvent.click(first('first-login-submit'));
    // A press is already waiting, so the failure removes the spinner and shows the error line at
    // once.
    failFirstLogin();
    expect(first('first-login-submit').classList.contains('fl-loading')).toBe(false);
    expect(first('first-login-error').textContent).toBe(getCatalog(getCurrentLanguage())['error.system_error']);
    // The failed flag belongs to one drawing, so the second half needs a new form to start without
    // it.
    resetFirstLogin();
    drawFirstLogin(document);
    failFirstLogin();
    // With no press waiting, the failure is only remembered and the user sees no error yet.
    expect(first('first-login-error')).toBeNull();
    // After a failure a press is not held: it shows the error line straight away and adds no
    // spinner.
    fireEvent.click(document.querySelector('[data-takes="to-sms"]')!);
    expect(first('first-login-error')).not.toBeNull();
    expect(first('first-login-submit').classList.contains('fl-loading')).toBe(false);
  });
});
