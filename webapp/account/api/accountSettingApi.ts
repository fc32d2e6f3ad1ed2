// The account requests of the settings pages: the phone change and its code, the binding of a
// number that another account holds, the password change with its code, and the read-status
// switch. Codes and passwords go only into the request that needs them and are never logged.
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { encryptPassword, saltedMd5 } from '../../foundation/utils/cryptoUtils';

type CooldownAnswer = { data?: { cooldown?: number } };

const verificationHeader = (verification?: string) => (verification ? { Verification: String(verification) } : undefined);

export function sendPhoneChangeCode(request: { verification?: string; mobilePhone: string; countryCode: string; teamId?: string }): Promise<CooldownAnswer> {
  return httpClient({
    url: 'account/mobilephone/update/sendcode',
    method: HttpMethod.POST,
    teamId: request.teamId ?? '',
    data: { mobilePhone: request.mobilePhone, countryCode: request.countryCode },
    headers: verificationHeader(request.verification),
  });
}

export function bindPhoneSendCode(countryCode: string, mobilePhone: string, verification?: string): Promise<CooldownAnswer> {
  return httpClient({
    url: 'account/mobilephone/bind/sendcode',
    method: HttpMethod.POST,
    teamId: '',
    data: { countryCode, mobilePhone },
    headers: verificationHeader(verification),
  });
}

/** Binds the number to this account; the account that held it is cancelled. */
export function bindingPhone(countryCode: string, mobile: string): Promise<unknown> {
  return httpClient({ url: 'login/binding', method: HttpMethod.PUT, teamId: '', data: { countryCode, mobile } });
}

export function sendPasswordChangeCode(_unused: string, target: string, countryCode: string): Promise<CooldownAnswer> {
  return httpClient({ url: 'account/password/update/sendcode', method: HttpMethod.POST, teamId: '', data: { account: target, countryCode } });
}

export function verifyPasswordChangeCode(target: string, countryCode: string, code: string): Promise<unknown> {
  return httpClient({ url: 'account/password/update/code/check', method: HttpMethod.GET, teamId: '', data: { account: target, countryCode, authCode: code } });
}

export async function changePassword(newPassword: string, teamId = ''): Promise<unknown> {
  return httpClient({
    url: 'account/password/update',
    method: HttpMethod.PUT,
    teamId,
    data: { userPassword: saltedMd5(newPassword), objPassword: await encryptPassword(newPassword) },
  });
}

export function setReadStatusSwitch(on: boolean): Promise<unknown> {
  return httpClient({ url: 'account/read/status', method: HttpMethod.PUT, teamId: '', data: { readStatus: on } });
}

export const accountSettingApi = {
  sendPhoneChangeCode,
  bindPhoneSendCode,
  bindingPhone,
  sendPasswordChangeCode,
  verifyPasswordChangeCode,
  changePassword,
  setReadStatusSwitch,
};
