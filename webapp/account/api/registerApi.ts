// Registration and password reset requests of the login watchers. Each resolves with the
// answer's data (the code requests with `cooldown` in it), nothing for an empty answer, and
// rejects with the server's error.
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { encryptPassword, saltedMd5 } from '../../foundation/utils/cryptoUtils';
import { dataUrlToFile, verificationHeader } from './loginRequest';

type Payload = Record<string, any>;

const dataOf = (answer: { data?: unknown } | undefined) => answer?.data ?? undefined;

export async function sendRegisterCode(payload: Payload): Promise<any> {
  return dataOf(
    await httpClient({
      url: 'account/register/code/send',
      method: HttpMethod.POST,
      teamId: '',
      data: { countryCode: payload.countryCode, mobilePhone: payload.mobilePhone },
      headers: verificationHeader(payload.verifyHeader),
    }),
  );
}

export async function checkRegisterCode(payload: Payload): Promise<any> {
  return dataOf(
    await httpClient({
      url: 'account/register/code/check',
      method: HttpMethod.GET,
      teamId: '',
      data: { countryCode: payload.countryCode, mobilePhone: payload.mobilePhone, smsCode: payload.validateCode },
      headers: verificationHeader(payload.verifyHeader),
    }),
  );
}

function resetAccount(payload: Payload): Record<string, unknown> {
  return payload.mail ? { account: payload.mail } : { account: payload.mobilePhone, countryCode: payload.countryCode };
}

export async function sendResetCode(payload: Payload): Promise<any> {
  return dataOf(
    await httpClient({
      url: 'account/password/reset/sendcode',
      method: HttpMethod.POST,
      teamId: '',
      data: resetAccount(payload),
      headers: verificationHeader(payload.verifyHeader),
    }),
  );
}

export async function checkResetCode(payload: Payload): Promise<any> {
  return dataOf(
    await httpClient({
      url: 'account/password/reset/code/check',
      method: HttpMethod.GET,
      teamId: '',
      data: { ...resetAccount(payload), authCode: payload.validateCode },
      headers: verificationHeader(payload.verifyHeader),
    }),
  );
}

export async function resetPassword(payload: Payload): Promise<any> {
  const password = String(payload.password ?? '');
  return dataOf(
    await httpClient({
      url: 'account/password/reset',
      method: HttpMethod.PUT,
      teamId: '',
      data: {
        ...resetAccount(payload),
        authCode: payload.validateCode ?? payload.authCode,
        userPassword: saltedMd5(password),
        objPassword: await encryptPassword(password),
      },
    }),
  );
}

/** POST "account/register" as a multipart form; any answer counts as success. */
export async function registerAccount(form: { userAvatar?: string; userName: string; mobilePhone: string; countryCode: string; password: string }): Promise<any> {
  const body = new FormData();
  const avatar = form.userAvatar ?? '';
  if (avatar.startsWith('data:')) body.append('files', dataUrlToFile(avatar, form.userName), form.userName);
  else body.append('userAvatar', avatar);
  body.append('countryCode', form.countryCode);
  body.append('mobilePhone', form.mobilePhone);
  body.append('userName', form.userName);
  body.append('userPassword', saltedMd5(form.password));
  body.append('objPassword', await encryptPassword(form.password));
  return httpClient({
    url: 'account/register',
    method: HttpMethod.POST,
    teamId: '',
    formData: body,
    headers: { 'Content-Type': 'multipart/form-data' },
  });
}

export const registerApi = { sendRegisterCode, checkRegisterCode, sendResetCode, checkResetCode, resetPassword, registerAccount };
