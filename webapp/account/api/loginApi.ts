// The login requests: password and second factor, QR scan, the registration shortcut, phone
// binding, password reset and the device registration. Passwords travel only as the salted
// digest and the cipher text.
import { AppConfig } from '../../foundation/config/AppConfig';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { encryptPassword, saltedMd5 } from '../../foundation/utils/cryptoUtils';
import { LoginAccountType } from '../accountActionTypes';
import { deviceId, deviceType, verificationHeader } from './loginRequest';

/** The password screens' form (the store's login form). */
export interface LoginForm {
  accountType?: number;
  countryCode?: string;
  phone?: string;
  mail?: string;
  password?: string;
  remember?: boolean;
  safeLogin?: boolean;
  authCode?: string;
  verifyHeader?: string;
  mergeAccount?: boolean;
  [field: string]: unknown;
}

/** The login answer the flow reads. */
export interface LoginAnswer {
  accountId?: string;
  accessToken?: string;
  refreshToken?: string;
  noMobileAccount?: boolean;
  [field: string]: unknown;
}

const PHONE_FORMS: readonly number[] = [LoginAccountType.PHONE, LoginAccountType.REGISTER, LoginAccountType.RESET_PASSWORD];

interface Credential {
  userAccount: string;
  userPassword: string;
  objPassword: string;
}

// The second factor needs the password once more, but the plain password leaves the store as
// soon as the first request is sent. Its two wire forms are kept here instead, for the account
// that was asked for a code, until that login ends.
let pendingSafeCredential: Credential | undefined;

/** Forgets the kept wire forms of a password (cancelled or finished second factor, logout). */
export function forgetSafeLoginCredential(): void {
  pendingSafeCredential = undefined;
}

function accountOf(form: LoginForm): { userAccount: string; countryCode?: string } | undefined {
  if (PHONE_FORMS.includes(Number(form.accountType)) && form.phone) return { userAccount: form.phone, countryCode: form.countryCode };
  if (form.mail) return { userAccount: form.mail };
  return undefined;
}

async function credentialOf(form: LoginForm, userAccount: string): Promise<Pick<Credential, 'userPassword' | 'objPassword'>> {
  const kept = pendingSafeCredential;
  if (form.safeLogin && !form.password && kept && kept.userAccount === userAccount) {
    return { userPassword: kept.userPassword, objPassword: kept.objPassword };
  }
  const password = String(form.password ?? '');
  return { userPassword: saltedMd5(password), objPassword: await encryptPassword(password) };
}

export interface LoginOptions {
  /** Called as soon as the request has been handed to the request layer. */
  onSent?: () => void;
}

/** POST "login/normal", or "login/safe" with the second factor; a second-factor demand rejects with SAFE_LOGIN. */
export async function loginByPassword(form: LoginForm, options: LoginOptions = {}): Promise<LoginAnswer> {
  const data: Record<string, unknown> = {};
  const account = accountOf(form);
  let credential: Pick<Credential, 'userPassword' | 'objPassword'> | undefined;
  if (account) {
    credential = await credentialOf(form, account.userAccount);
    if (account.countryCode !== undefined) data.countryCode = account.countryCode;
    Object.assign(data, { userAccount: account.userAccount, ...credential, deviceType: deviceType() });
  }
  if (form.safeLogin) data.smsAuthCode = form.authCode;
  data.deviceId = deviceId();
  const request = httpClient<{ data?: LoginAnswer }>({
    url: form.safeLogin ? 'login/safe' : 'login/normal',
    method: HttpMethod.POST,
    teamId: '',
    data,
    headers: verificationHeader(form.verifyHeader),
  });
  options.onSent?.();
  let answer: { data?: LoginAnswer } | undefined;
  try {
    answer = await request;
  } catch (error) {
    // A wrong second-factor code may be tried again; any other failure ends the login.
    if (!form.safeLogin) forgetSafeLoginCredential();
    throw error;
  }
  const result = answer?.data;
  if (result?.safeLogin === true) {
    if (account && credential) pendingSafeCredential = { userAccount: account.userAccount, ...credential };
    throw new AppError(ErrorCode.SAFE_LOGIN, result);
  }
  forgetSafeLoginCredential();
  return result as LoginAnswer;
}

/** POST "login/safe/authcode": a new second-factor code for the form's account. */
export async function sendSafeLoginCode(form: LoginForm): Promise<any> {
  const type = Number(form.accountType);
  let data: Record<string, unknown> = {};
  if (type === LoginAccountType.PHONE || type === LoginAccountType.ENTERPRISE || (type === LoginAccountType.QR_CODE && form.phone)) {
    data = { userAccount: form.phone, countryCode: form.countryCode };
  } else if (form.mail) {
    data = { userAccount: form.mail };
  }
  const answer = await httpClient<{ data?: unknown }>({ url: 'login/safe/authcode', method: HttpMethod.POST, teamId: '', data });
  return answer?.data;
}

export async function fetchLoginQrCode(connectionToken: string): Promise<ArrayBuffer> {
  return httpClient<ArrayBuffer>({
    url: 'login/qrcode/fetch',
    method: HttpMethod.GET,
    teamId: '',
    data: { connectionToken },
    responseType: 'arraybuffer',
  });
}

export async function verifyQrSafeLogin(form: { authCode: string; safeToken: string; countryCode?: string }): Promise<LoginAnswer | undefined> {
  const answer = await httpClient<{ data?: LoginAnswer }>({
    url: 'login/qrcode/verifysmscode',
    method: HttpMethod.POST,
    teamId: '',
    data: { smsAuthCode: form.authCode, safeLoginToken: form.safeToken, deviceType: deviceType(), countryCode: form.countryCode },
  });
  return answer?.data;
}

export function registerDefaultAccount(countryCode: string, mobilePhone: string): Promise<any> {
  return httpClient({ url: 'account/register/default', method: HttpMethod.POST, teamId: '', data: { countryCode, mobilePhone } });
}

export function sendBindPhoneCode(countryCode: string, mobilePhone: string): Promise<any> {
  return httpClient({ url: 'account/mobilephone/bind/sendcode', method: HttpMethod.POST, teamId: '', data: { countryCode, mobilePhone } });
}

export function bindMobilePhone(authCode: string, countryCode: string, mobilePhone: string, verification?: string): Promise<any> {
  return httpClient({
    url: 'account/mobilephone',
    method: HttpMethod.PUT,
    teamId: '',
    data: { authCode, countryCode, mobilePhone },
    headers: verificationHeader(verification),
  });
}

/** The caller hands the password's salted digest, never the password. */
export function resetPasswordAndLogin(account: string, countryCode: string, passwordDigest: string): Promise<any> {
  return httpClient({
    url: 'account/password/reset/login',
    method: HttpMethod.POST,
    teamId: '',
    data: { account, countryCode, password: passwordDigest },
  });
}

export function ssoBindPhone(countryCode: string, mobilePhone: string): Promise<any> {
  return httpClient({ url: 'sso/bind', method: HttpMethod.POST, teamId: '', data: { countryCode, mobilePhone } });
}

export function bindLoginPhone(countryCode: string, mobile: string): Promise<any> {
  return httpClient({ url: 'login/binding', method: HttpMethod.PUT, teamId: '', data: { countryCode, mobile } });
}

/** Registers this device for the signed-in account. */
export function autoLogin(): Promise<any> {
  const config = AppConfig.getInstance();
  return httpClient({
    url: 'login/auto',
    method: HttpMethod.POST,
    teamId: '',
    data: { appVersion: config.appVersionNum, deviceId: config.deviceId, deviceToken: '', deviceType: deviceType(), voipToken: '' },
  });
}

/** Tells the service that the desktop client is in use. */
export function syncPcOperate(): Promise<any> {
  return httpClient({ url: 'account/pc/operate/sync', method: HttpMethod.PUT, teamId: '' });
}

export const loginApi = {
  loginByPassword,
  sendSafeLoginCode,
  fetchLoginQrCode,
  verifyQrSafeLogin,
  registerDefaultAccount,
  sendBindPhoneCode,
  bindMobilePhone,
  resetPasswordAndLogin,
  ssoBindPhone,
  bindLoginPhone,
  autoLogin,
  syncPcOperate,
};
