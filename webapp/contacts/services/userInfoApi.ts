// The user requests of the user cache and the person card: roles, a person in a team, the own
// record, team records in batches, organisation paths, the own team fields, another person's
// detail, online states, hidden fields and the right to view a person.
import { v4 as uuid } from 'uuid';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { log } from '../../foundation/log';
import type { UserLookupEntry } from '../../db/dao/types/contactTypes';
import { transformUserRoles2Bits } from '../../db/dao/accountTransforms';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { currentAccount, currentAccountId, currentTeamId, dispatch, put } from './contactsStore';

type Fields = Record<string, any>;

interface Answer<T = any> {
  data?: T;
  [field: string]: unknown;
}

const get = <T = any>(url: string, teamId: string, data?: Fields) => httpClient<Answer<T>>({ url, method: HttpMethod.GET, teamId, data });
const send = <T = any>(method: HttpMethod, url: string, teamId: string, data?: Fields) => httpClient<Answer<T>>({ url, method, teamId, data });

export interface OnlineState {
  accountId: string;
  deviceList?: Array<{ deviceType: string }>;
}

export interface ExtendFieldChange {
  fieldId: string;
  fieldValue: string;
}

/**
 * The signed-in user's roles in a team as the role bit text ("11": member and administrator),
 * kept as the user's role in the current team and told to the store; "" without a role list.
 */
export async function fetchUserRoles(teamId: string): Promise<string> {
  const answer = await get<{ role?: unknown[] }>('/team/user/roles', teamId);
  const roles = answer?.data?.role;
  if (!Array.isArray(roles)) return '';
  const text = transformUserRoles2Bits(roles.join(','));
  const team = currentTeamId();
  await userDetailDao.updateUserRole(currentAccountId(), team, text);
  dispatch(put.updateUserInfo(team, currentAccount()));
  return text;
}

export const fetchTeamUserDomain = (teamId: string) => get('team/user/domain', teamId, { domainid: teamId });

/** The request path begins with a blank, as the service names it. */
export const fetchAccountInDomainInfo = (accountId: string, teamId?: string) => get(' account/all/indomain/info', teamId || '', { accountId });

export const setPushMobile = (isNeedPush: boolean, teamId: string) => send(HttpMethod.POST, 'team/user/pushmobile', teamId, { isNeedPush });

/** The signed-in account's own record; `ts` keeps every call apart. */
export const fetchSelfInfo = () => get<Fields>('account/info/self', '', { ts: uuid() });

/** Team records of (account, team) pairs; [] on any failure, which the cache answers from account records. */
export async function fetchTeamUserInfos(entries: readonly UserLookupEntry[]): Promise<Fields[]> {
  const data: Fields = {};
  entries.forEach((e, i) => {
    data[`domainAccountParams[${i}].accountId`] = e.accountId;
    data[`domainAccountParams[${i}].domainId`] = e.domainId;
  });
  try {
    const answer = await get<{ otherAccountInfoList?: Fields[] }>('account/other/domain/user/info', '', data);
    return Array.isArray(answer?.data?.otherAccountInfoList) ? answer.data.otherAccountInfoList : [];
  } catch (error) {
    log.warn('[fetchTeamUserInfos] team records not read', error);
    return [];
  }
}

export const fetchOrganizationPath = (contactAccountId: string, organizationIdList: unknown, teamId?: string) =>
  get<{ institution?: { institutionList?: Fields[] } }>('contact/organizationpath', teamId || '', { contactAccountId, organizationIdList });

export const updateExtUserComment = (comment: string, teamId: string) => send(HttpMethod.PUT, 'domain/extuser/baseinfo', teamId, { userComment: comment });

export const updateExtUserName = (name: string, teamId: string) => send(HttpMethod.PUT, 'domain/extuser/baseinfo', teamId, { userName: name });

export const updateExtUserField = (field: ExtendFieldChange, teamId: string) =>
  send(HttpMethod.PUT, 'domain/extuser/baseinfo', teamId, { 'extendField.fieldId': field.fieldId, 'extendField.fieldValue': field.fieldValue });

export const updateExtUserMail = (authCode: string, mail: string, teamId: string) => send(HttpMethod.PUT, 'domain/extuser/mail', teamId, { userMail: mail, authCode });

export const sendExtUserMailCode = (mail: string, teamId: string) => send(HttpMethod.POST, 'domain/extuser/mail/update/sendcode', teamId, { userMail: mail });

export const fetchOwnTeamUserInfos = (teamIds: readonly string[]) =>
  get<{ userInDomainDetailsList?: Fields[] }>('/domain/extuser/own/info/v2', '', { domainIds: [...teamIds] });

export const fetchOtherUserDetail = (targetAccountId: string, from: string, teamId?: string) =>
  get<Fields>('account/other/info/detail/v2', teamId || '', { targetAccountId, from });

export async function fetchOnlineStates(accountIds: readonly string[]): Promise<OnlineState[]> {
  const answer = await get<OnlineState[]>('account/online/state', '', { accountIds: [...accountIds] });
  return Array.isArray(answer?.data) ? answer.data : [];
}

export async function fetchSecretFieldValue(params: { fieldId: string; targetAccountId: string; targetDomainId: string }): Promise<unknown> {
  return (await get('account/secret/info/view', '', params))?.data;
}

export async function fetchViewAuth(targetAccountId: string): Promise<{ viewAuth?: boolean; colleague?: boolean }> {
  return (await get<{ viewAuth?: boolean; colleague?: boolean }>('account/other/info/view/auth', '', { targetAccountId }))?.data ?? {};
}

export const userInfoApi = {
  fetchUserRoles,
  fetchTeamUserDomain,
  fetchAccountInDomainInfo,
  setPushMobile,
  fetchSelfInfo,
  fetchTeamUserInfos,
  fetchOrganizationPath,
  updateExtUserComment,
  updateExtUserName,
  updateExtUserField,
  updateExtUserMail,
  sendExtUserMailCode,
  fetchOwnTeamUserInfos,
  fetchOtherUserDetail,
  fetchOnlineStates,
  fetchSecretFieldValue,
  fetchViewAuth,
};
