// Enterprise single sign-on through an enterprise's identity middleware. The pair that the
// middleware gave is kept between a login that demanded the second factor and the safe login
// that follows it; any other answer empties it.
import { AppConfig } from '../../foundation/config/AppConfig';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { getLangHeader } from '../../foundation/http/authHeaders';
import { encodeBase64 } from '../../foundation/utils/cryptoUtils';
import { dataUrlToFile, deviceType, verificationHeader } from './loginRequest';
import { loginTaskFlow } from '../loginService';

export interface SsoForm {
  accessToken?: string;
  refreshToken?: string;
  teamId?: string;
  safeLogin?: boolean;
  smsCode?: string;
}

export interface SsoBindingForm {
  teamId?: string;
  appCode?: string;
  deviceType?: string;
  countryCode?: string;
  emId?: string;
  emCode?: string;
  userName?: string;
  /** Salted digest, hashed by the caller. */
  userPassword?: string;
  mobilePhone?: string;
  avatar?: string;
}

let kept: { accessToken: string; refreshToken: string } = { accessToken: '', refreshToken: '' };

/** Forgets the kept pair (tests). */
export function resetSsoState(): void {
  kept = { accessToken: '', refreshToken: '' };
}

export async function fetchSsoMiddleware(emName: string, teamId: string): Promise<any> {
  const answer = await httpClient<{ data?: unknown }>({ url: 'sso/middleware', method: HttpMethod.GET, teamId, data: { emName } });
  return answer?.data;
}

export async function ssoLoginAnswer(form: SsoForm): Promise<any> {
  const data: Record<string, unknown> = { deviceType: deviceType() };
  if (form.safeLogin) data.smsAuthCode = form.smsCode;
  const token = form.accessToken || kept.accessToken;
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}${form.teamId ? `.${encodeBase64(form.teamId)}` : ''}`;
  const answer = await httpClient<{ data?: Record<string, unknown> }>({
    url: form.safeLogin ? 'sso/login/safe' : 'sso/login',
    method: HttpMethod.POST,
    teamId: form.teamId ?? '',
    data,
    headers,
  });
  const completed: Record<string, any> = {
    ...(answer?.data ?? {}),
    refreshToken: form.refreshToken || kept.refreshToken,
    accessToken: form.accessToken || kept.accessToken,
    lastLoginTeam: form.teamId,
  };
  kept = !form.safeLogin && completed.safeLogin ? { accessToken: completed.accessToken, refreshToken: completed.refreshToken } : { accessToken: '', refreshToken: '' };
  return completed;
}

export async function ssoLogin(form: SsoForm): Promise<unknown> {
  const answer = await ssoLoginAnswer(form);
  if (!form.safeLogin && answer.safeLogin) throw new AppError(ErrorCode.SAFE_LOGIN, answer);
  return loginTaskFlow(answer);
}

export async function ssoBindAccount(form: SsoBindingForm): Promise<{ accessToken: string; refreshToken: string; accountId: string; teamId: string } | null> {
  const body = new FormData();
  body.append('appCode', form.appCode || '0');
  body.append('deviceType', form.deviceType || AppConfig.getInstance().clientType);
  body.append('contentLanguage', getLangHeader());
  body.append('countryCode', form.countryCode ?? '');
  body.append('emId', form.emId ?? '');
  body.append('emCode', form.emCode ?? '');
  body.append('userName', form.userName ?? '');
  body.append('userPassword', form.userPassword ?? '');
  body.append('mobilePhone', form.mobilePhone ?? '');
  const avatar = form.avatar ?? '';
  if (avatar.startsWith('data:')) body.append('files', dataUrlToFile(avatar, form.userName ?? ''), form.userName ?? '');
  else body.append('files', avatar);
  const answer = await httpClient<{ data?: Record<string, any> }>({
    url: 'sso/bind',
    method: HttpMethod.POST,
    teamId: form.teamId ?? '',
    formData: body,
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  const data = answer?.data;
  if (!data) return null;
  return { accessToken: data.accessToken, refreshToken: data.refreshToken, accountId: data.accountId, teamId: data.domainId };
}

export async function sendSsoRegisterCode(request: { mobilePhone: string; countryCode: string; verifyHeader?: string; teamId: string }): Promise<any> {
  const answer = await httpClient<{ data?: unknown }>({
    url: 'account/register/code/send',
    method: HttpMethod.POST,
    teamId: request.teamId,
    data: { mobilePhone: request.mobilePhone, countryCode: request.countryCode, sso: true },
    headers: request.verifyHeader ? { Verification: request.verifyHeader } : undefined,
  });
  return answer?.data ?? null;
}

export function checkSsoRegisterCode(request: { mobilePhone: string; countryCode: string; token: string; verifyHeader?: string; teamId: string }): Promise<any> {
  return httpClient({
    url: 'account/register/code/check',
    method: HttpMethod.GET,
    teamId: request.teamId,
    data: { mobilePhone: request.mobilePhone, countryCode: request.countryCode, smsCode: request.token, sso: true },
    headers: verificationHeader(request.verifyHeader),
  });
}

export const ssoApi = { fetchSsoMiddleware, ssoLoginAnswer, ssoLogin, ssoBindAccount, sendSsoRegisterCode, checkSsoRegisterCode };
