/*
 * Exercises the login part of the shared store from the outside: tests dispatch actions by their
 * type string and read the resulting sub-slices back, mostly through a helper that turns them into
 * plain objects. One builder makes the failure records, and tables of rows cover the variants.
 * Since all tests share one store, a logout runs before each of them. The order of dispatches
 * matters, because the earlier ones build the state that the last one is meant to change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../appStore';
import { ErrorCode } from '../core/errors';
import { USER_LOGOUT } from '../core/resetActions';
import { LoginAccountType, QrCodeState } from './login';

const dispatch = (type: string, payload?: unknown) => appStore.dispatch({ type, payload });
const login = () => appStore.getState().login;
/**
 * The sub-slices are Immutable maps, so toJS unwraps them, nested values included, before the
 * plain-object matchers compare them.
 */
const form = (name: keyof ReturnType<typeof login>) => login()[name].toJS() as Record<string, unknown>;
/**
 * The locale key is never empty by default, so a row that expects an empty errorLocaleKey proves
 * that the reducer blanked it.
 */
const failure = (errorCode: string, errorLocaleKey = 'key.' + errorCode) => ({ errorCode, errorLocaleKey, errorMessage: '', errorData: { d: 1 } });

// Without this the error counter and the captcha flags of one test would leak into the next, and
// the row expecting accountErrorCount 1 would depend on test order.
beforeEach(() => dispatch(USER_LOGOUT));

describe('login form failures', () => {
  it.each([
    { code: ErrorCode.ILLEGAL_USER_OR_PASSWORD, flags: { accountErrorCount: 1, showSlideVerify: false, safeLogin: false } },
    { code: '48007', flags: { showSlideVerify: true, showMailSlideVerify: true, accountErrorCount: 0 } },
    { code: ErrorCode.INVALID_VERIFICATION, flags: { showSlideVerify: true, showMailSlideVerify: true } },
    { code: ErrorCode.SAFE_LOGIN, flags: { safeLogin: true } },
    { code: ErrorCode.USER_NOT_IN_ENTERPRISE, flags: { userNotInEnterprise: true } },
    { code: ErrorCode.MAIL_USER_NO_PHONE, flags: { errorLocaleKey: '', errorCode: ErrorCode.MAIL_USER_NO_PHONE } },
  ])('LOGIN_FAIL with $code', ({ code, flags }) => {
    // Sets isLogging to true and resetSlideVerify to false, so the expectation below shows that
    // the failure flips both.
    dispatch('LOGIN_REQUEST', { phone: '1', password: 'secret' });
    dispatch('LOGIN_FAIL', failure(code));
    // toMatchObject ignores fields a row does not list, so the SAFE_LOGIN row, for example, checks
    // safeLogin and the shared fields only.
    expect(form('loginForm')).toMatchObject({ isLogging: false, resetSlideVerify: true, errorData: { d: 1 }, ...flags });
  });

  it('three wrong passwords count three; the count resets; other codes leave it', () => {
    // The counter goes 0, 1, 2, 3 here; the SYSTEM_BUSY failure after it must neither raise nor
    // clear it.
    for (let i = 0; i < 3; i += 1) dispatch('LOGIN_FAIL', failure(ErrorCode.ILLEGAL_USER_OR_PASSWORD));
    dispatch('LOGIN_FAIL', failure(ErrorCode.SYSTEM_BUSY));
    expect(form('loginForm').accountErrorCount).toBe(3);
    dispatch('SET_COUNT_OF_PASSWORD_ERROR_LOGIN', { count: 0 });
    expect(form('loginForm').accountErrorCount).toBe(0);
  });

  it('a successful login forgets the password', () => {
    dispatch('LOGIN_REQUEST', { phone: '1', password: 'secret' });
    // One action reaches two sub-slices: the login form drops its password while the account
    // merges the payload.
    dispatch('LOGIN_SUCCESS', { accountId: 'a1', accountName: 'A' });
    expect(form('loginForm').password).toBe('');
    expect(form('loginAccount')).toMatchObject({ accountId: 'a1', accountName: 'A' });
  });

  it('a reset failure asking for the captcha shows the phone captcha only', () => {
    dispatch('RESET_PASSWORD_FAIL', failure('48007'));
    expect(form('loginForm')).toMatchObject({ showSlideVerify: true, showMailSlideVerify: false, errorCode: '48007' });
  });
});

describe('switching login screens', () => {
  it('PHONE to QR to MAIL keeps QR as the previous screen, resets the QR code and the reset request', () => {
    // These three dispatches move the QR code and the reset form away from their initial values;
    // otherwise the resets checked below would pass without doing anything.
    dispatch('CHANGE_QR_CODE_STATE', { qrCodeState: QrCodeState.SCAN_SUCCESS });
    dispatch('SET_QR_CODE_URL', { url: 'https://qr' });
    dispatch('RESET_PASSWORD_REQUEST');
    dispatch('TOGGLE_LOGIN_ACCOUNT_TYPE', LoginAccountType.QR_CODE);
    // The first switch stores PHONE as previous and the second overwrites it with QR_CODE, so only
    // one step of history is kept.
    dispatch('TOGGLE_LOGIN_ACCOUNT_TYPE', LoginAccountType.MAIL);
    expect(form('loginForm')).toMatchObject({ accountType: LoginAccountType.MAIL, previousAccountType: LoginAccountType.QR_CODE });
    expect(form('qrCodeLogin')).toEqual({ qrCodeState: QrCodeState.LOADING, qrCodeUrl: '' });
    expect(form('resetPasswordForm').isLoading).toBe(false);
  });
});

describe('code flows', () => {
  it.each([
    { allTime: undefined, countdown: 60 },
    { allTime: 0, countdown: 60 },
    { allTime: 120, countdown: 120 },
  ])('an SMS code sent with allTime $allTime counts down $countdown s', ({ allTime, countdown }) => {
    // Both a missing time and 0 fall back to the default of 60 seconds, while 120 is kept as sent.
    dispatch('PHONE_SEND_SMS_SUCCESS', { allTime, stepType: 'validateCode' });
    expect(form('smsLoginForm')).toMatchObject({ allTime: countdown, stepType: 'validateCode', resendCode: false });
  });

  it.each([
    { step: 'validateCode', code: '48007', after: 'input_account' },
    { step: 'input_account', code: '48007', after: 'input_account' },
    { step: 'validateCode', code: ErrorCode.SYSTEM_BUSY, after: 'validateCode' },
  ])('a reset code failure $code on step $step leaves the form on $after', ({ step, code, after }) => {
    // The payload is the bare step string, not an object.
    dispatch('STEP_RESET_PASSWORD_UPDATE', step);
    dispatch('ACCOUNT_SEND_SMS_FAIL', failure(code));
    expect(form('resetPasswordForm')).toMatchObject({ stepType: after, code, resetSlideVerify: true });
  });

  it('the captcha request on the registration screen reaches the SMS and register forms, and the reset form only on its code step', () => {
    dispatch('TOGGLE_LOGIN_ACCOUNT_TYPE', LoginAccountType.REGISTER);
    // Puts the register form on its own code step, spelled "validate_code", which is what turns on
    // its second captcha flag.
    dispatch('STEP_REGISTER', 'validate_code');
    dispatch('NEED_VERIFY_SHOW');
    expect(form('smsLoginForm').showSlideVerify).toBe(true);
    expect(form('registerForm')).toMatchObject({ showSlideVerify: true, showValidateCodeSlideVerify: true });
    expect(form('resetPasswordForm').showSlideVerify).toBe(false);
    // The screen is still REGISTER, so it is the code step alone that now lets the reset form
    // accept the request.
    dispatch('STEP_RESET_PASSWORD_UPDATE', 'validateCode');
    dispatch('NEED_VERIFY_SHOW');
    expect(form('resetPasswordForm')).toMatchObject({ showSlideVerify: true, showValidateCodeSlideVerify: true });
  });

  it.each([
    { isRegister: true, step: 'select_avatar' },
    { isRegister: undefined, step: 'set_password' },
  ])('a register request with isRegister $isRegister is on $step', ({ isRegister, step }) => {
    // Starting on the avatar step makes the rows differ: a strict true stays there, and undefined
    // moves the form to the password step.
    dispatch('STEP_REGISTER', 'select_avatar');
    dispatch('REGISTER_ACCOUNT_REQUEST', { isRegister });
    expect(form('registerForm')).toMatchObject({ isLoading: true, stepType: step });
  });
});

describe('the signed-in account', () => {
  // Runs after the logout hook above, so the account is stored into a fresh state. The payload
  // names no last team on purpose.
  beforeEach(() => dispatch('STORE_LOGIN_DATA', { accountId: 'a1', accessToken: 't', refreshToken: 'r' }));

  it('login data without a last team leaves no current team', () => {
    expect(form('loginAccount')).toMatchObject({ id: 'a1', accountId: 'a1', currentTeamId: '' });
  });

  it.each([
    { name: 'another team', payload: { teamId: 'x', data: { id: 'a1', accountName: 'N' } } },
    { name: 'another account', payload: { teamId: '', data: { id: 'b2', accountName: 'N' } } },
  ])('a user-info update for $name is ignored', ({ payload }) => {
    const before = login().loginAccount;
    dispatch('UPDATE_USER_INFO', payload);
    // Identity, not equality: an ignored update must hand back the very same map. Each row differs
    // from the stored account in one value, the team or the id.
    expect(login().loginAccount).toBe(before);
  });

  it('a user-detail update takes only the non-empty name, phone and avatar of this account', () => {
    dispatch('LOGIN_SUCCESS', { accountName: 'Old', mobilePhone: '111', avatar: 'a.png' });
    // The foreign record comes first, so taking the first user instead of matching accountId would
    // fail here.
    dispatch('USER_DETAIL_UPDATE', {
      users: [
        { accountId: 'b2', accountName: 'Other' },
        { accountId: 'a1', accountName: '', mobilePhone: '222', countryCode: '86', avatar: '' },
      ],
    });
    expect(form('loginAccount')).toMatchObject({ accountName: 'Old', mobilePhone: '222', countryCode: '86', avatar: 'a.png' });
  });
});
