// The password dialog after an SMS login: the token is checked every 3 s; another client's
// password change closes it and signs out with reason "2"; after the time limit the password is
// refused; two different entries are refused before anything is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { message } from 'antd';

const api = vi.hoisted(() => ({
  checkLoginToken: vi.fn<() => Promise<unknown>>(),
  updatePasswordBySms: vi.fn<(form: unknown) => Promise<unknown>>(),
}));
vi.mock('../api/smsLoginApi', () => api);

import { getStore } from '../../store/storeSetup';
import { AppError } from '../../foundation/errors/AppError';
import { SMS_PASSWORD_MODAL_SPAN_MS } from '../accountActionTypes';
import { t } from '../components/text';
import { ScreenErrorCode } from './screenErrorCodes';
import { SmsSetPasswordModal, TOKEN_CHECK_INTERVAL_MS } from './SmsSetPasswordModal';

const form = { countryCode: '+86', phone: '13800000001' };
let ok: ReturnType<typeof vi.fn<() => void>>;
let cancel: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  api.checkLoginToken.mockReset();
  api.updatePasswordBySms.mockReset();
  ok = vi.fn<() => void>();
  cancel = vi.fn<() => void>();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const inputs = () => Array.from(document.querySelectorAll<HTMLInputElement>('.sms-update-password-modal input.ant-input'));
const pressOk = () => fireEvent.click(document.querySelector('.sms-update-password-modal .ant-modal-footer .ant-btn-primary')!);
const typePasswords = (a: string, b: string) => {
  fireEvent.change(inputs()[0]!, { target: { value: a } });
  fireEvent.change(inputs()[1]!, { target: { value: b } });
};

describe('SmsSetPasswordModal', () => {
  it('closes and signs out with reason "2" when another client changed the password', async () => {
    api.checkLoginToken.mockRejectedValue(new AppError(ScreenErrorCode.SMS_OTHER_CLIENT_UPDATE_PASSWORD));
    const dispatch = vi.spyOn(getStore(), 'dispatch');
    render(<SmsSetPasswordModal loginFormModel={form} onOkCallBack={ok} onCancelCallBack={cancel} />);
    await act(async () => vi.advanceTimersByTime(TOKEN_CHECK_INTERVAL_MS));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith({ type: 'SIGN_OUT_REQUEST', payload: '2' });
    await act(async () => vi.advanceTimersByTime(TOKEN_CHECK_INTERVAL_MS * 3));
    expect(api.checkLoginToken).toHaveBeenCalledTimes(1);
  });

  it('refuses two different passwords without sending', async () => {
    api.checkLoginToken.mockReturnValue(new Promise(() => undefined));
    const warning = vi.spyOn(message, 'warning');
    render(<SmsSetPasswordModal loginFormModel={form} onOkCallBack={ok} onCancelCallBack={cancel} />);
    typePasswords('Abcdef12', 'Abcdef13');
    pressOk();
    await act(async () => vi.advanceTimersByTime(500));
    expect(warning).toHaveBeenCalledWith(t('setting.password_inconsistent'));
    expect(api.updatePasswordBySms).not.toHaveBeenCalled();
  });

  it('after the time limit refuses the password with the time-out text and closes', async () => {
    api.checkLoginToken.mockReturnValue(new Promise(() => undefined));
    const warning = vi.spyOn(message, 'warning');
    render(<SmsSetPasswordModal loginFormModel={form} onOkCallBack={ok} onCancelCallBack={cancel} />);
    await act(async () => vi.advanceTimersByTime(SMS_PASSWORD_MODAL_SPAN_MS + TOKEN_CHECK_INTERVAL_MS));
    typePasswords('Abcdef12', 'Abcdef12');
    pressOk();
    expect(warning).toHaveBeenCalledWith(t('login.sms_update_password_timeout'));
    expect(cancel).toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(500));
    expect(api.updatePasswordBySms).not.toHaveBeenCalled();
  });

  it('sends a valid password 200 ms after OK and closes', async () => {
    api.checkLoginToken.mockReturnValue(new Promise(() => undefined));
    api.updatePasswordBySms.mockResolvedValue({});
    render(<SmsSetPasswordModal loginFormModel={form} onOkCallBack={ok} onCancelCallBack={cancel} />);
    typePasswords('Abcdef12', 'Abcdef12');
    pressOk();
    await act(async () => vi.advanceTimersByTime(199));
    expect(api.updatePasswordBySms).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(api.updatePasswordBySms).toHaveBeenCalledWith({ ...form, password: 'Abcdef12' });
    expect(ok).toHaveBeenCalled();
  });
});
