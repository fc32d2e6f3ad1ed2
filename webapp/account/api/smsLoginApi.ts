// Login by SMS code, and the password change that follows an SMS login. The SMS calls carry
// `xfrom` "harmony" on every client type.
import { log } from '../../foundation/log';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { saltedMd5 } from '../../foundation/utils/cryptoUtils';
import { deviceId, deviceType, verificationHeader } from './loginRequest';
import { completeTokenLogin } from '../loginService';

const XFROM = 'harmony';

export async function sendLoginSmsCode(form: Record<string, unknown> & { verifyHeader?: string }): Promise<any> {
  const answer = await httpClient<{ data?: unknown }>({
    url: 'login/sms/send',
    method: HttpMethod.POST,
    teamId: '',
    data: { ...form, xfrom: XFROM },
    headers: verificationHeader(form.verifyHeader),
  });
  return answer?.data;
}

export async function verifyLoginSmsCode(form: { countryCode: string; phone: string; authCode: string; verifyHeader?: string }): Promise<any> {
  const answer = await httpClient<{ data?: unknown }>({
    url: 'login/sms/verification/code',
    method: HttpMethod.GET,
    teamId: '',
    data: {
      countryCode: form.countryCode,
      mobilePhone: form.phone,
      smsAuthCode: form.authCode,
      deviceType: deviceType(),
      xfrom: XFROM,
      deviceId: deviceId(),
    },
    headers: verificationHeader(form.verifyHeader),
  });
  return answer?.data;
}

export async function updatePasswordBySms(form: { countryCode: string; phone: string; password: string }): Promise<any> {
  const answer = await httpClient<{ data?: unknown }>({
    url: 'login/sms/password/update',
    method: HttpMethod.PUT,
    teamId: '',
    data: { countryCode: form.countryCode, mobilePhone: form.phone, md5StringOfNewPwd: saltedMd5(form.password), deviceType: deviceType() },
  });
  return answer?.data;
}

export function checkLoginToken(): Promise<any> {
  return httpClient({ url: 'login/token/check', method: HttpMethod.GET, teamId: '' });
}

/** Completes an SMS login with the pair the code check answered. */
export async function completeSmsLogin(tokens: { accessToken?: string; refreshToken?: string }): Promise<unknown> {
  try {
    return await completeTokenLogin(tokens, { requireRefreshToken: true });
  } catch (error) {
    log.error('短信登录失败', error);
    throw error;
  }
}

export const smsLoginApi = { sendLoginSmsCode, verifyLoginSmsCode, updatePasswordBySms, checkLoginToken, completeSmsLogin };
