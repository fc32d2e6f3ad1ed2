// The requests of the system box's lists that no other subsystem makes: group applications and
// their answers, app authorisation requests, and collaboration applications with their agree.
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { synergyApi } from '../../workbench';

type Fields = Record<string, any>;

/**
 * The resolved value is an envelope, so the page readers below take its data field and fall back
 * to an empty object when it is missing.
 */
const call = (method: HttpMethod, url: string, data: Fields) => httpClient<{ data?: Fields }>({ url, method, teamId: '', data });
/**
 * A missing or non-array value becomes an empty list, so callers can loop over the rows without a
 * check.
 */
const listOf = (value: unknown): Fields[] => (Array.isArray(value) ? value : []);

export const CollaborationType = { APP: 'app', MEDIA: 'media' } as const;
export type CollaborationType = (typeof CollaborationType)[keyof typeof CollaborationType];

export const COLL_APPLY_PAGE_SIZE = 30;
export const APP_AUTH_PAGE_SIZE = 20;
export const CHANNEL_APPLY_PAGE_SIZE = 20;

/**
 * The service's nextIndex comes back as requestIndex, ready to be passed in for the following
 * page. Without a nextIndex the index just asked for is returned. hasMore needs a literal true, so
 * a missing flag ends the paging.
 */
export async function fetchChannelApplyPage(requestIndex: number, pageSize = CHANNEL_APPLY_PAGE_SIZE) {
  const data = (await call(HttpMethod.GET, 'channel/apply/list', { requestIndex, pageSize }))?.data ?? {};
  return { applyList: listOf(data.resultList), hasMore: data.hasMore === true, requestIndex: Number(data.nextIndex ?? requestIndex) };
}

/** Fails with the two "handled already" codes when someone answered first. */
export const handleChannelApply = ({ applyId, operation }: { applyId: string; operation: number }) =>
  call(HttpMethod.PUT, 'channel/apply/handle', { applyId, operation });

/**
 * A nextIndex that is absent or not a finite number turns into -1, the value at which the app
 * authorisation list stops asking for pages.
 */
export async function fetchAppAuthRequestPage(startIndex: number, pageSize = APP_AUTH_PAGE_SIZE): Promise<{ nextIndex: number; resultList: Fields[] }> {
  const data = (await synergyApi.requestList(startIndex, pageSize)) ?? {};
  const nextIndex = Number(data.nextIndex);
  return { nextIndex: Number.isFinite(nextIndex) ? nextIndex : -1, resultList: listOf(data.resultList) };
}

/**
 * The cursor here is a sync time, not a page number: nextSyncTime of one answer is the
 * lastSyncTime of the next request. Just 'media' is sent as type 1; 'app' or an unknown type goes
 * out as 0.
 */
export async function fetchCollApplyPage(lastSyncTime: number, synergyType: string) {
  const data = (await call(HttpMethod.GET, 'synergy/apply/page', { pageSize: COLL_APPLY_PAGE_SIZE, lastSyncTime, type: synergyType === CollaborationType.MEDIA ? 1 : 0 }))?.data ?? {};
  return { applications: listOf(data.resultList), hasMore: data.hasMore === true, lastSyncTime: Number(data.nextSyncTime ?? lastSyncTime) };
}

export const agreeCollaborationApply = (applyId: string) => synergyApi.applyAgree(applyId);

/**
 * The watchers look these functions up on this object at the moment of a request, so a replaced
 * property takes effect there.
 */
export const notifyListApi = { fetchChannelApplyPage, handleChannelApply, fetchAppAuthRequestPage, fetchCollApplyPage, agreeCollaborationApply };
