// The account interface of the account service: avatar, name, phone, profile, push text,
// default avatars, short profiles, function switches, server preferences and the sign-out.
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { dataUrlToFile } from './loginRequest';

const dataOf = <T = any>(answer: { data?: T } | undefined): T | undefined => answer?.data;

export async function uploadAvatar(avatar: string | Blob): Promise<string | undefined> {
  const body = new FormData();
  if (typeof avatar === 'string') {
    if (avatar.startsWith('data:')) body.append('files', dataUrlToFile(avatar, 'avatar.jpg'), 'avatar.jpg');
    else body.append('avatar', avatar);
  } else {
    body.append('files', avatar, 'avatar.jpg');
  }
  const data = dataOf<{ avatar?: string } | string>(
    await httpClient({ url: 'account/avatar', method: HttpMethod.POST, teamId: '', formData: body, headers: { 'Content-Type': 'multipart/form-data' } }),
  );
  return typeof data === 'string' ? data : data?.avatar;
}

export function updateAccountName(name: string): Promise<unknown> {
  return httpClient({ url: 'account/name', method: HttpMethod.PUT, teamId: '', data: { name } });
}

/** The signed-in user's remark name for another person; the empty text clears it. */
export function updateRemarks({ setUpAccountId, remarks }: { setUpAccountId: string; remarks: string }): Promise<unknown> {
  return httpClient({ url: 'account/remarks', method: HttpMethod.PUT, teamId: '', data: { setUpAccountId, remarks } });
}

export function updateAccountPhone(request: { mobilePhone: string; countryCode: string; [field: string]: unknown }): Promise<unknown> {
  const { teamId, verification, ...data } = request as Record<string, any>;
  return httpClient({
    url: 'account/mobilephone/update',
    method: HttpMethod.PUT,
    teamId: teamId ?? '',
    data,
    headers: verification ? { Verification: String(verification) } : undefined,
  });
}

export function updateAccountInfo({ avatar, name, teamId }: { avatar?: string; name?: string; teamId?: string }): Promise<unknown> {
  return httpClient({ url: 'account/info', method: HttpMethod.PUT, teamId: teamId ?? '', data: { avatar, name } });
}

export function updatePushText(status: 'on' | 'off', teamId: string, popup?: 1 | 0): Promise<unknown> {
  const data: Record<string, unknown> = { viewPushText: status };
  if (popup !== undefined) data.displayMessageModal = popup;
  return httpClient({ url: 'account/push/text', method: HttpMethod.PUT, teamId: teamId ?? '', data });
}

export async function fetchAvatarList(count: number, teamId?: string): Promise<string[]> {
  const data = dataOf<{ avatarList?: string[] } | string[]>(
    await httpClient({ url: 'account/avatar/default/list', method: HttpMethod.GET, teamId: teamId ?? '', data: { size: count } }),
  );
  return Array.isArray(data) ? data : (data?.avatarList ?? []);
}

export async function fetchSimpleUserInfo(accountIds: string[], type?: string): Promise<Array<Record<string, any>>> {
  const data: Record<string, unknown> = { accountIds };
  if (type) data.type = type;
  const answer = dataOf<Array<Record<string, any>> | { list?: Array<Record<string, any>> }>(
    await httpClient({ url: 'account/simple/info', method: HttpMethod.GET, teamId: '', data }),
  );
  return Array.isArray(answer) ? answer : (answer?.list ?? []);
}

/** The account records of at most ten accounts, in the service's form; a failure rejects. */
export async function requestAccountInfos(accountIds: readonly string[]): Promise<Array<Record<string, any>>> {
  const answer = dataOf<Array<Record<string, any>>>(
    await httpClient({ url: 'account/other/info/list', method: HttpMethod.GET, teamId: '', data: { accountIds: [...accountIds] } }),
  );
  return Array.isArray(answer) ? answer : [];
}

export async function fetchAccountFunctions(): Promise<Record<string, any> | undefined> {
  return dataOf(await httpClient({ url: 'account/function/list', method: HttpMethod.GET, teamId: '' }));
}

export async function fetchPreference(key: string): Promise<{ content?: unknown } | undefined> {
  return dataOf(await httpClient({ url: 'account/preference', method: HttpMethod.GET, teamId: '', data: { key } }));
}

export function savePreference(key: string, value: unknown): Promise<unknown> {
  return httpClient({
    url: 'account/preference',
    method: HttpMethod.PUT,
    teamId: '',
    data: { key, content: typeof value === 'string' ? value : JSON.stringify(value) },
  });
}

export function signOut(): Promise<unknown> {
  return httpClient({ url: 'login/signout', method: HttpMethod.POST, teamId: '' });
}

export const accountApi = {
  uploadAvatar,
  updateAccountName,
  updateRemarks,
  updateAccountPhone,
  updateAccountInfo,
  updatePushText,
  fetchAvatarList,
  fetchSimpleUserInfo,
  requestAccountInfos,
  fetchAccountFunctions,
  fetchPreference,
  savePreference,
  signOut,
};
