// The management assistant's lists of members who never logged in and of members who are no
// longer active, their exports, and the assistant's on/off switch.
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';

type Fields = Record<string, any>;

/**
 * The constant and the type share one name: as a value it gives the two strings, as a type it is
 * 'no_login_user' | 'no_active_user'. A kind added to the object widens the type by itself.
 */
export const InactiveUserKind = { NO_LOGIN_USER: 'no_login_user', NO_ACTIVE_USER: 'no_active_user' } as const;
export type InactiveUserKind = (typeof InactiveUserKind)[keyof typeof InactiveUserKind];

export interface InactiveUserPage {
  noLoginUsers?: Fields[];
  noActiveUsers?: Fields[];
  /** The same list under the name the store's watcher reads. */
  resultList: Fields[];
  totalCount: number;
  hasMore: boolean;
}

interface PageQuery {
  pageSize: number;
  pageNum: number;
  recordId: unknown;
}

/**
 * Each request of this module goes out with an empty teamId; what it concerns travels in the data,
 * as a recordId or a helperId.
 */
const call = (method: HttpMethod, url: string, data: Fields) => httpClient<{ data?: Fields }>({ url, method, teamId: '', data });

async function pageOf(url: string, field: 'noLoginUsers' | 'noActiveUsers', { pageSize, pageNum, recordId }: PageQuery): Promise<InactiveUserPage> {
  // An answer without data reads as an empty page: no rows, a total of 0 and no further page. A
  // rejected request is not caught here and reaches the caller.
  const data = (await call(HttpMethod.GET, url, { pageSize, pageNum, recordId }))?.data ?? {};
  const list: Fields[] = Array.isArray(data.resultList) ? data.resultList : [];
  // Both names hold the same array, so a change made through one shows in the other. Only a strict
  // true counts for hasMore.
  return { [field]: list, resultList: list, totalCount: Number(data.totalCount ?? 0), hasMore: data.hasMore === true };
}

export const fetchNoLoginUsers = (query: PageQuery) => pageOf('/domain/manage/no/login', 'noLoginUsers', query);
export const fetchNoActiveUsers = (query: PageQuery) => pageOf('/domain/manage/no/active', 'noActiveUsers', query);
export const exportNoLoginUsers = (recordId: unknown) => call(HttpMethod.GET, '/domain/manage/export/no/login', { recordId });
export const exportNoActiveUsers = (recordId: unknown) => call(HttpMethod.GET, '/domain/manage/export/no/active', { recordId });
export const setManageSwitch = (helperId: string, on: boolean) => call(HttpMethod.PUT, '/domain/manage/switch', { helperId, type: on ? 1 : 0 });

export const teamManageApi = { fetchNoLoginUsers, fetchNoActiveUsers, exportNoLoginUsers, exportNoActiveUsers, setManageSwitch };
