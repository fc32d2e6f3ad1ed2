// The vocabulary of the account subsystem: the login, SMS, reset and registration families
// live with the store's login slices and are re-exported here; what travels with them (storage
// keys, constants, the registration flag, creators the store does not hold) is added here.
import {
  loginActions,
  loginConstants,
  LoginAccountType,
  QrCodeState,
  registerConstants,
  RegisterStep,
  resetPasswordConstants,
  ResetPasswordStep,
  SMS_ENTER_TYPE_REGISTER,
  SmsLoginStep,
  smsLoginConstants,
} from '../store/slices/login';
import {
  accountInfoActions,
  accountInfoActionTypes,
  passwordActions,
  passwordActionTypes,
  signOutActions,
  signOutActionTypes,
} from '../store/slices/accountSetting';
import { mailActions, mailActionTypes } from '../store/slices/contactDetail';
import { userActionTypes } from '../store/slices/userDetailTypes';

export {
  loginActions,
  loginConstants,
  LoginAccountType,
  QrCodeState,
  registerConstants,
  RegisterStep,
  resetPasswordConstants,
  ResetPasswordStep,
  SMS_ENTER_TYPE_REGISTER,
  SmsLoginStep,
  smsLoginConstants,
  accountInfoActions,
  accountInfoActionTypes,
  passwordActions,
  passwordActionTypes,
  signOutActions,
  signOutActionTypes,
  mailActions,
  mailActionTypes,
  userActionTypes,
};

/** Local storage keys of the login (values are JSON). */
export const LoginStorageKey = {
  LOGIN_TEAM: 'loginTeam',
  LAST_ACCOUNT: 'last_account',
  LOGIN_RESPONSE_DATA: 'login_response_data',
  REMEMBER_ME: 'remember_me',
} as const;

/** Days after which an account's local data counts as stale and is dropped at login. */
export const STALE_LIMIT_DAYS = 10;
export const STALE_LIMIT_MS = STALE_LIMIT_DAYS * 24 * 60 * 60 * 1000;

/** Why a logout happened; the login route carries it after "/login/". */
export const LogoutReason = {
  OTHER_CLIENT: '1',
  TOKEN_INVALID: '2',
  PHONE_CONTROL: '3',
} as const;
export type LogoutReason = (typeof LogoutReason)[keyof typeof LogoutReason];

/** The send type of an SMS-login code. */
export const SmsSendType = { SMS_LOGIN: 1 } as const;

/** How long the password modal after an SMS login may stay open. */
export const SMS_PASSWORD_MODAL_SPAN_MS = 300_000;

export const ResetKind = { PHONE: 'phone', MAIL: 'mail' } as const;

/** The temporary client configuration is paged no deeper than this. */
export const ConfigSyncLimit = { MAX_DEPTH: 20 } as const;

/**
 * The shared registration flag: while a registration runs the logout does nothing and the
 * login page opens on the registration screen; the account load sets it back to false.
 */
export const registerState = { isRegister: false };

const plain = (type: string) => () => ({ type });
const withArg = (type: string) => (payload?: unknown) => ({ type, payload });

const S = smsLoginConstants;
export const smsLoginActions = {
  phoneIsRegisterRequest: (payload: { countryCode: string; mobilePhone: string; sendType: number; verifyHeader?: string }) => ({
    type: S.PHONE_IS_REGISTER_REQUEST,
    payload,
  }),
  phoneIsRegisterFail: withArg(S.PHONE_IS_REGISTER_FAIL),
  phoneSendSmsRequest: withArg(S.PHONE_SEND_SMS_REQUEST),
  phoneSendSmsSuccess: (payload: { allTime: number; stepType: string }) => ({ type: S.PHONE_SEND_SMS_SUCCESS, payload }),
  phoneSendSmsFail: withArg(S.PHONE_SEND_SMS_FAIL),
  smsLoginRequest: withArg(S.SMS_LOGIN_REQUEST),
  smsLoginSuccess: plain(S.SMS_LOGIN_SUCCESS),
  smsLoginFail: withArg(S.SMS_LOGIN_FAIL),
  stepSmsLoginUpdate: withArg(S.STEP_SMS_LOGIN_UPDATE),
  smsCleanError: plain(S.SMS_CLEAN_ERROR),
  needVerifyShow: plain(S.NEED_VERIFY_SHOW),
  backToRegister: plain(S.BACK_TO_REGISTER),
  removeBackToRegister: plain(S.REMOVE_BACK_TO_REGISTER),
};

const R = resetPasswordConstants;
export const resetPasswordActions = {
  accountSendSmsRequest: withArg(R.ACCOUNT_SEND_SMS_REQUEST),
  accountSendSmsSuccess: withArg(R.ACCOUNT_SEND_SMS_SUCCESS),
  accountSendSmsFail: withArg(R.ACCOUNT_SEND_SMS_FAIL),
  validateCodeRequest: withArg(R.VALIDATE_CODE_REQUEST),
  validateCodeSuccess: plain(R.VALIDATE_CODE_SUCCESS),
  validateCodeFail: withArg(R.VALIDATE_CODE_FAIL),
  resetPasswordRequest: withArg(R.RESET_PASSWORD_REQUEST),
  resetPasswordSuccess: plain(R.RESET_PASSWORD_SUCCESS),
  resetPasswordFail: withArg(R.RESET_PASSWORD_FAIL),
  stepResetPasswordUpdate: withArg(R.STEP_RESET_PASSWORD_UPDATE),
  turn2BindMobile: plain(R.TURN2_BIND_MOBILE),
  bindMobilePhoneValidateCodeSuccess: plain(R.BIND_MOBILE_PHONE_VALIDATE_CODE_SUCCESS),
};

const G = registerConstants;
export const registerActions = {
  stepRegister: withArg(G.STEP_REGISTER),
  registerAccountSendSmsRequest: withArg(G.REGISTER_ACCOUNT_SEND_SMS_REQUEST),
  registerAccountSendSmsSuccess: withArg(G.REGISTER_ACCOUNT_SEND_SMS_SUCCESS),
  registerAccountSendSmsFail: withArg(G.REGISTER_ACCOUNT_SEND_SMS_FAIL),
  registerValidateCodeRequest: withArg(G.REGISTER_VALIDATE_CODE_REQUEST),
  registerValidateCodeSuccess: plain(G.REGISTER_VALIDATE_CODE_SUCCESS),
  registerValidateCodeFail: withArg(G.REGISTER_VALIDATE_CODE_FAIL),
  registerAccountRequest: withArg(G.REGISTER_ACCOUNT_REQUEST),
  registerAccountSuccess: plain(G.REGISTER_ACCOUNT_SUCCESS),
  registerAccountFail: withArg(G.REGISTER_ACCOUNT_FAIL),
};
