// The login page's own rules, with the real store: the SMS suggestion after the fifth wrong
// password in a row, the LAN guard, the reason dialog of a forced logout, the second-factor
// form's refusal of a short code, and the way out once an account is signed in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { log } from '../../foundation/log';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { AppError } from '../../foundation/errors/AppError';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { appHistory } from '../../foundation/routing/appHistory';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { vpnActionTypes } from '../../store/slices/connection';
import { loginActions, LoginAccountType, resetPasswordActions, ResetPasswordStep } from '../accountActionTypes';
import { t } from '../components/text';
import { LoginContainer, lanNoticeKey } from './LoginContainer';
import { setHttpTransport } from '../../foundation/http/httpTransport';
import { installAccountServices } from '../accountSetup';
import { I18nProvider } from '../../foundation/i18n/I18nProvider';

const store = getStore();
const dispatch = (action: { type: string; payload?: unknown }) => act(() => void store.dispatch(action as any));
const wrongPassword = () => dispatch(loginActions.loginFail(toErrorPayload(AppError.of(ErrorCode.ILLEGAL_USER_OR_PASSWORD))));

function renderPage(path = '/login/', withMessages = false) {
  const routes = (
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/login/:reason?" element={<LoginContainer />} />
      </Routes>
    </MemoryRouter>
  );
  return render(<Provider store={store as any}>{withMessages ? <I18nProvider language="en">{routes}</I18nProvider> : routes}</Provider>);
}

const suggestion = () => screen.queryAllByText(t('login.suggest_sms_login'));

beforeEach(() => {
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  store.dispatch({ type: USER_LOGOUT } as any);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the SMS suggestion', () => {
  it('opens at the fifth wrong password in a row on the phone screen, once', async () => {
    renderPage();
    for (let i = 0; i < 4; i++) wrongPassword();
    expect(suggestion()).toHaveLength(0);
    wrongPassword();
    await waitFor(() => expect(suggestion()).toHaveLength(1));
    wrongPassword();
    expect(suggestion()).toHaveLength(1);
  });

  it('is never offered to a user who came from the SMS screen', () => {
    dispatch(loginActions.toggleLoginAccountType(LoginAccountType.SMS));
    dispatch(loginActions.toggleLoginAccountType(LoginAccountType.PHONE));
    renderPage();
    for (let i = 0; i < 6; i++) wrongPassword();
    expect(suggestion()).toHaveLength(0);
  });
});

describe('the LAN guard', () => {
  it('inside the enterprise LAN answers mail login with the notice and lets SMS login through', async () => {
    dispatch({ type: vpnActionTypes.SET_NETWORK_IS_LAN, payload: true });
    renderPage();
    fireEvent.click(screen.getByTestId('to-mail'));
    await waitFor(() => expect(screen.getByText(t('vpnstatus.mail_login'))).toBeTruthy());
    expect(screen.getByTestId('login-page').dataset.accountType).toBe(String(LoginAccountType.PHONE));
    fireEvent.click(screen.getByTestId('to-sms'));
    expect(screen.getByTestId('login-page').dataset.accountType).toBe(String(LoginAccountType.SMS));
    dispatch({ type: vpnActionTypes.SET_NETWORK_IS_LAN, payload: false });
  });

  it.each([
    [LoginAccountType.MAIL, false, 'vpnstatus.mail_login'],
    [LoginAccountType.RESET_PASSWORD, false, 'vpnstatus.not_support_reset_pwd'],
    ['slideVerify', false, 'vpnstatus.slide_verify'],
    [LoginAccountType.PHONE, true, 'vpnstatus.user_not_in_enterprise'],
    [LoginAccountType.PHONE, false, ''],
  ])('explains a refused %s (not in enterprise: %s) with "%s"', (type, notInEnterprise, key) => {
    expect(lanNoticeKey(type, notInEnterprise)).toBe(key);
  });
});

describe('forgot password', () => {
  it.each([ResetPasswordStep.VALIDATE_CODE, ResetPasswordStep.UPDATE_PASSWORD])('opens the reset at its account step after one left on %s', async (left) => {
    dispatch(resetPasswordActions.stepResetPasswordUpdate(left));
    renderPage();
    fireEvent.click(screen.getByTestId('forgot-password'));
    expect(screen.getByTestId('login-page').dataset.accountType).toBe(String(LoginAccountType.RESET_PASSWORD));
    expect(await screen.findByTestId('reset-account-form')).toBeTruthy();
  });
});

describe('a captcha demand while binding a phone', () => {
  it('shows the slider on the binding screen and ends the busy button', async () => {
    const undo = installAccountServices();
    const asked: string[] = [];
    const restore = setHttpTransport(async (request) => {
      asked.push(new URL(request.url).pathname);
      return { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, data: '{"code":48007,"message":"slide","data":null}' };
    });
    try {
      dispatch(loginActions.toggleLoginAccountType(LoginAccountType.BIND_MOBILE));
      renderPage('/login/', true);
      expect(await screen.findByTestId('bind-mobile')).toBeTruthy();
      fireEvent.change(screen.getByTestId('phone-input'), { target: { value: '13800000009' } });
      fireEvent.click(screen.getByTestId('reset-next'));
      await waitFor(() => expect(asked.some((p) => p.endsWith('account/mobilephone/bind/sendcode'))).toBe(true));
      await waitFor(() => expect(screen.getByTestId('slider-captcha')).toBeTruthy());
      expect(screen.getByTestId('reset-next').className).not.toContain('ant-btn-loading');
    } finally {
      restore();
      undo();
    }
  });
});

describe('the reason of a forced logout', () => {
  it('is explained 200 ms after the page appears; without one nothing is shown', async () => {
    vi.useFakeTimers();
    renderPage('/login/2');
    expect(screen.queryByText(t('error.illegal_access_token'))).toBeNull();
    await act(async () => vi.advanceTimersByTime(200));
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByText(t('error.illegal_access_token'))).toBeTruthy());
  });
});

describe('the second factor', () => {
  it('keeps a five-digit code from the service and asks for the whole code', () => {
    renderPage();
    dispatch(loginActions.loginFail(toErrorPayload(new AppError(ErrorCode.SAFE_LOGIN, { cooldown: 45 }))));
    expect(screen.getByTestId('safe-login-form')).toBeTruthy();
    const sent = vi.spyOn(store, 'dispatch');
    for (let i = 0; i < 5; i++) fireEvent.change(screen.getByTestId(`code-box-${i}`), { target: { value: String(i + 1) } });
    fireEvent.click(screen.getByTestId('safe-login-submit'));
    expect(screen.getByTestId('code-empty-hint')).toBeTruthy();
    expect(sent.mock.calls.map(([a]) => (a as { type: string }).type)).not.toContain('LOGIN_REQUEST');
    expect(screen.getByTestId('resend-countdown').textContent).toBe(t('login.resend_verification_code', { number: 45 }));
  });
});

it('leaves for the main route once an initialised account is signed in', () => {
  const replace = vi.spyOn(appHistory, 'replace').mockImplementation(() => undefined);
  renderPage();
  dispatch(loginActions.storeLoginData({ accountId: 'a1', accessToken: 'x', refreshToken: 'y' }));
  dispatch(loginActions.setLoginInitStatus(true));
  expect(replace).toHaveBeenCalledWith('/');
  expect(screen.queryByTestId('login-page')).toBeNull();
});
