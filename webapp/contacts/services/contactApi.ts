// The contact requests: guests and members of a team and its organisation, frequent contacts,
// friend applications and friendships, the phone search, the executives of a team, clusters,
// the colleague search and medals. Failures are handed on as the request layer made them.
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';

/**
 * An open record: field names and value types go unchecked here, so a misspelt field compiles and
 * has to be caught by the caller.
 */
type Fields = Record<string, any>;

/**
 * The envelope around an answer. The payload sits under `data` and may be missing, so readers need
 * a fallback; other fields stay `unknown` and must be narrowed before use.
 */
interface Answer<T = any> {
  data?: T;
  [field: string]: unknown;
}

/**
 * The single way out for the requests below. It resolves to the whole envelope, and a missing team
 * id is sent as "". Nothing is caught here, so a rejected request rejects in the caller.
 */
const call = <T = any>(method: HttpMethod, url: string, teamId: string | undefined, data?: Fields) =>
  httpClient<Answer<T>>({ url, method, teamId: teamId || '', data });
/**
 * Unwraps the payload for callers that do not need the envelope. An absent answer and an answer
 * without `data` both give undefined, while a rejection still passes through.
 */
const dataOf = async <T>(answer: Promise<Answer<T>>): Promise<T | undefined> => (await answer)?.data;

/**
 * `teamId` goes along as the request's team and not among the data fields; the other fields are
 * sent as request data.
 */
export interface GuestQuery {
  teamId: string;
  groupId: string;
  size: number;
  page: number;
  withOnlineState?: boolean;
  keyWord?: string;
}

export interface OrgMemberQuery {
  teamId: string;
  organizationId: string;
  page: number;
  size: number;
  keyWord?: string;
  withOnlineState?: boolean;
}

/**
 * A missing keyword is sent as "", but a missing `withOnlineState` stays undefined. The result is
 * the envelope, so a caller reads the page from `data`.
 */
export const fetchGuestList = (q: GuestQuery) =>
  call(HttpMethod.GET, 'contact/domain/guest/list', q.teamId, { groupId: q.groupId, size: q.size, page: q.page, withOnlineState: q.withOnlineState, keyWord: q.keyWord ?? '' });
export const fetchGuestGroups = (teamId: string) => dataOf(call<Fields>(HttpMethod.GET, 'contact/domain/guest/group/list', teamId));
export const fetchTeamUserTotal = (teamId: string) => dataOf(call(HttpMethod.GET, 'contact/domain/user/total', teamId));
/**
 * The endpoint takes a list of ids, so the single id is wrapped in an array; the same holds for
 * adding.
 */
export const removeFrequentContact = (accountId: string, teamId?: string) => call(HttpMethod.POST, 'contact/frequent/delete', teamId, { accountIds: [accountId] });
export const addFrequentContact = (accountId: string, teamId?: string) => call(HttpMethod.POST, 'contact/frequent/add', teamId, { accountIds: [accountId] });
/**
 * `teamId` is lifted out of the argument and sent as the request's team, so the fields are copied
 * by name. A new field of `apply` has to be added to the data here as well, or it is not sent.
 */
export const applyFriend = (apply: { applyWay: string; friendAid: string; validateMsg: string; teamId?: string }) =>
  call(HttpMethod.POST, 'contact/friend/apply', apply.teamId, { applyWay: apply.applyWay, friendAid: apply.friendAid, validateMsg: apply.validateMsg });
export const inviteRegister = (mobilePhone: string, countryCode?: string, teamId?: string) =>
  call(HttpMethod.POST, '/account/register/invite', teamId, { mobilePhone, countryCode: countryCode ?? '' });
export const deleteFriend = (friendAid: string, teamId?: string) => call(HttpMethod.DELETE, 'contact/friend', teamId, { friendAid });
export const fetchFriendApplyList = (pageNum: number, pageSize: number, teamId?: string) => call(HttpMethod.GET, 'contact/friend/apply/list', teamId, { pageNum, pageSize });
export const markSysBoxRead = (params: Fields) => call(HttpMethod.POST, 'sys/box/read', '', params);
export const disposeFriendApply = (dispose: { friendAid: string; isAgree: boolean; teamId?: string }) =>
  call(HttpMethod.PUT, 'contact/friend/dispose', dispose.teamId, { friendAid: dispose.friendAid, isAgree: dispose.isAgree });
export const searchFriendByPhone = (mobilePhone: string, teamId?: string) => call(HttpMethod.GET, 'contact/friend/search', teamId, { mobilePhone });
/**
 * `organizationIdList` is typed `unknown` and handed on untouched, so its shape is the caller's
 * responsibility.
 */
export const fetchClusterOrganizationPath = (q: { teamId: string; contactAccountId: string; organizationIdList: unknown }) =>
  call(HttpMethod.GET, 'v2/contact/cluster/organizationpath', q.teamId, { contactAccountId: q.contactAccountId, organizationIdList: q.organizationIdList });
export const fetchWebUserOrg = (teamId: string) => call(HttpMethod.POST, 'team/user/webuserorg', teamId);
export const fetchOrganizationChildren = (teamId: string, organizationId: string) => call(HttpMethod.GET, 'domain/organization/children', teamId, { organizationId });
export const fetchOrganizationMembers = (q: OrgMemberQuery) =>
  call(HttpMethod.GET, 'contact/domain/organization/member', q.teamId, {
    page: q.page,
    size: q.size,
    keyWord: q.keyWord ?? '',
    organizationId: q.organizationId,
    withOnlineState: q.withOnlineState,
  });
/**
 * Gives undefined when the answer has no data; contactService turns that into an empty list.
 */
export const fetchExecutiveMsgPermission = (teamId: string) =>
  dataOf(call<Array<{ accountId: string; canSend: number }>>(HttpMethod.GET, 'contact/executive/domain/executive/msg/permission', teamId));
export const fetchClusterOrganizations = (clusterId: string, teamId: string) => call(HttpMethod.GET, 'v1/user/cluster/organizations', teamId, { clusterId });
/**
 * Reads the count of the first entry only: [{ count: 12 }, { count: 5 }] gives 12. An empty list,
 * an answer that is no array and an entry without a count give 0, so 0 does not tell "nobody" from
 * "no data".
 */
export async function fetchOrganizationUserCount(clusterId: string, organizationIds: readonly string[], teamId: string): Promise<number> {
  // The readonly ids are copied, so the request layer gets an array of its own and cannot change
  // the caller's.
  const data = await dataOf(call<Array<{ count?: number }>>(HttpMethod.GET, 'domain/organization/user/count', teamId, { clusterId, organizationIds: [...organizationIds] }));
  return Array.isArray(data) && data.length ? Number(data[0]!.count ?? 0) : 0;
}
/**
 * Undefined means the answer carried no data, which differs from an empty list; callers have to
 * handle both.
 */
export const fetchContactDomainAid = (accountIds: readonly string[], teamId: string) =>
  dataOf(call<string[]>(HttpMethod.GET, '/contact/domain/aid', teamId, { accountIds: [...accountIds] }));
/**
 * A missing result list becomes [], so callers can iterate at once. A failed request still rejects
 * and is not turned into an empty result.
 */
export async function searchColleagueTerms(keyWords: string): Promise<Fields[]> {
  const data = await dataOf(call<{ resultList?: Fields[] }>(HttpMethod.GET, '/contact/colleague/term', '', { keyWords }));
  return data?.resultList ?? [];
}
export const equipMedal = (medalId: string) => call(HttpMethod.POST, '/medal/equip', '', { medalId });
/**
 * Names no medal, unlike equipping, which sends the medal's id.
 */
export const removeMedal = () => call(HttpMethod.POST, '/medal/remove', '');
/**
 * The inner await has to stay in its parentheses: `??` must test the resolved list, since a
 * promise itself is never null.
 */
export async function fetchMedalList(): Promise<Fields[]> {
  return (await dataOf(call<Fields[]>(HttpMethod.GET, '/medal/list', ''))) ?? [];
}
/** Deleting a friend group files its friends unclassified on the service. */
export const deleteFriendGroup = (groupId: string) => call(HttpMethod.DELETE, 'contact/friend/group', '', { groupId });
/** Deleting a frequent-contact group takes its contacts off the frequent contacts on the service. */
export const deleteFrequentGroup = (groupId: string) => call(HttpMethod.DELETE, 'contact/frequent/group', '', { groupId });
/** Group operations of the two books; a taken name is refused with the book's own code. */
export const addFriendGroup = (groupName: string) => dataOf(call<Fields>(HttpMethod.POST, 'contact/friend/group', '', { groupName }));
export const renameFriendGroup = (groupId: string, groupName: string) => call(HttpMethod.PUT, 'contact/friend/group', '', { groupId, groupName });
/**
 * The two books name the person differently: `friendAid` in the friend requests, `accountId` in
 * the frequent-contact ones. Mixing them up compiles, because the data is an open record.
 */
export const moveFriendToGroup = (friendAid: string, groupId: string) => call(HttpMethod.PUT, 'contact/friend/group/move', '', { friendAid, groupId });
export const addFrequentGroup = (groupName: string) => dataOf(call<Fields>(HttpMethod.POST, 'contact/frequent/group', '', { groupName }));
export const renameFrequentGroup = (groupId: string, groupName: string) => call(HttpMethod.PUT, 'contact/frequent/group', '', { groupId, groupName });
export const moveFrequentToGroup = (accountId: string, groupId: string) => call(HttpMethod.PUT, 'contact/frequent/group/move', '', { accountId, groupId });
/**
 * `syncTime` is the point stored after the previous sync, or 0 when none is stored. The answer's
 * data carries the changes together with the next point, which contactService stores once the
 * changes are written.
 */
export const fetchFriendSync = (syncTime: number) => dataOf(call<Fields>(HttpMethod.GET, 'contact/friend/group/all', '', { syncTime }));
export const fetchFrequentSync = (syncTime: number) => dataOf(call<Fields>(HttpMethod.GET, 'contact/frequent/group/all', '', { syncTime }));

/**
 * contactService calls the requests through this object and also hands some on as bare functions,
 * such as `fetchFriendSync`. That works because none of them uses `this`.
 */
export const contactApi = {
  fetchGuestList,
  fetchGuestGroups,
  fetchTeamUserTotal,
  removeFrequentContact,
  addFrequentContact,
  applyFriend,
  inviteRegister,
  deleteFriend,
  fetchFriendApplyList,
  markSysBoxRead,
  disposeFriendApply,
  searchFriendByPhone,
  fetchClusterOrganizationPath,
  fetchWebUserOrg,
  fetchOrganizationChildren,
  fetchOrganizationMembers,
  fetchExecutiveMsgPermission,
  fetchClusterOrganizations,
  fetchOrganizationUserCount,
  fetchContactDomainAid,
  searchColleagueTerms,
  equipMedal,
  removeMedal,
  fetchMedalList,
  deleteFriendGroup,
  deleteFrequentGroup,
  addFriendGroup,
  renameFriendGroup,
  moveFriendToGroup,
  addFrequentGroup,
  renameFrequentGroup,
  moveFrequentToGroup,
  fetchFriendSync,
  fetchFrequentSync,
};
