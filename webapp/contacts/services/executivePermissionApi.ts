// The requests of the executive protection: who the user may write to, applying for it, an
// executive's answer, and the page of applications an executive sees. The permission lookup with
// its store and table layers stays with the table access, which asks through these requests.
import { log } from '../../foundation/log';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import {
  ExecutiveApplyLimit,
  executivePermissionTransforms as tableTransforms,
  toUserLookupEntries,
} from '../../db/dao/types/contactTypes';
import type { ExecutivePermissionRow, UserRecord } from '../../db/dao/types/contactTypes';
import { getUserBaseInfoByAids } from './userInfoService';
import type { ApplicationPage, ExecutiveApplyBO } from './executiveApplyTypes';

export { ExecutiveApplyLimit };

type Fields = Record<string, any>;

export interface ServerPermission {
  accountId: string;
  canSend: number;
  canReceive?: unknown;
}

export type { ApplicationPage, ExecutiveApplyBO } from './executiveApplyTypes';

/** Server entries with their applicants' records; an entry whose applicant is unknown is dropped. */
export function transformApplyList2BO(entries: readonly Fields[], users: readonly UserRecord[]): ExecutiveApplyBO[] {
  const byId = new Map(users.map((u) => [u.accountId, u]));
  const out: ExecutiveApplyBO[] = [];
  for (const e of entries ?? []) {
    const user = byId.get(e.accountId);
    if (!user) {
      log.error(`将会话申请列表响应转为BO时错误，没有找到aid为 ${e.accountId} 的用户`);
      continue;
    }
    out.push({ user, applyTime: new Date(Number(e.applyTime)), status: e.status, validateMsg: e.validateMsg ?? '' });
  }
  return out;
}

export const executivePermissionTransforms = { ...tableTransforms, transformApplyList2BO };

/** The permission rows of those accounts; nothing is sent for none. */
export async function fetchExecutivePermissions(accountIds: readonly string[]): Promise<ExecutivePermissionRow[]> {
  if (!accountIds?.length) return [];
  const answer = await httpClient<{ data?: ServerPermission[] }>({
    url: 'contact/executive/msg_permission',
    method: HttpMethod.GET,
    teamId: '',
    data: { accountIds: [...accountIds] },
  });
  return tableTransforms.transformPermission2Row(Array.isArray(answer?.data) ? answer.data : []);
}

export const requestChatPermission = (accountId: string, validateMsg: string) =>
  httpClient({ url: 'contact/executive/permission/apply', method: HttpMethod.POST, teamId: '', data: { accountId, validateMsg } });

/** An executive's answer: an `ExecutiveMsgPermission` value. */
export const answerChatPermission = (accountId: string, status: number) =>
  httpClient({ url: 'contact/executive/permission/apply', method: HttpMethod.PUT, teamId: '', data: { accountId, status } });

export async function fetchExecutiveApplyList(pageSize: number, requestPage: number): Promise<ApplicationPage> {
  const answer = await httpClient<{ data?: { list?: Fields[]; hasMore?: boolean } }>({
    url: 'contact/executive/permission/apply/list',
    method: HttpMethod.GET,
    teamId: '',
    data: { pageSize, requestPage },
  });
  const entries = answer?.data?.list ?? [];
  const users = entries.length ? await getUserBaseInfoByAids(toUserLookupEntries(entries.map((e) => e.accountId), '')) : [];
  return { applications: transformApplyList2BO(entries, users), hasMore: answer?.data?.hasMore === true, nextRequestPage: requestPage + 1 };
}

export const executivePermissionApi = { fetchExecutivePermissions, requestChatPermission, answerChatPermission, fetchExecutiveApplyList };
