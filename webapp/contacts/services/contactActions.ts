// The creators of the contact slices' actions: the friend and frequent-contact lists, the
// contacts tab's team list, the team detail screen, the executive applications and the
// permission cache. The types are the slices' own, spelt as the slices hold them.
import { friendActionTypes, quickContactActionTypes } from '../../store/slices/contactLists';
import { teamActionTypes } from '../../store/slices/teamTypes';
import { teamDetailActionTypes } from '../../store/slices/task';
import { executivePermissionActionTypes } from '../../store/slices/executivePermission';
import type { ErrorPayload } from '../../foundation/errors/normalizeError';
import type { GroupRecord, UserRecord } from '../../db/dao/types/contactTypes';
import type { TeamBO } from '../../db/dao/types/teamTypes';
import type { TeamConfig } from './teamConfig';
import type { ApplicationPage } from './executiveApplyTypes';

export { executivePermissionActions } from '../../db/dao/types/contactTypes';

/**
 * Short names for the slices' type tables. The creators below read their type strings through
 * them, so an action always carries the very string its slice table holds.
 */
const F = friendActionTypes;
const Q = quickContactActionTypes;
const T = teamActionTypes;
const D = teamDetailActionTypes;
const E = executivePermissionActionTypes;

/** Group-list loads and failures the slices change nothing for, so they do not name them. */
export const contactGroupActionTypes = {
  GET_FRIEND_LIST_GROUP_REQUEST: 'GET_FRIEND_LIST_GROUP_REQUEST',
  GET_FRIEND_GROUP_LIST_FAILED: 'GET_FRIEND_GROUP_LIST_FAILED',
  GET_QUICK_GROUP_LIST_REQUEST: 'GET_QUICK_GROUP_LIST_REQUEST',
  GET_QUICK_GROUP_LIST_FAILED: 'GET_QUICK_GROUP_LIST_FAILED',
} as const;

/** The group chats' discover list asks for a sync (an event of the group chats). */
export const SYNC_CHANNEL_DISCOVER_CLICK = 'SYNC_CHANNEL_DISCOVER_CLICK';

/**
 * The group requests and failures take their types from here, while the matching successes come
 * from F and Q, whose tables belong to the slices.
 */
const G = contactGroupActionTypes;

/**
 * The payload of a rename. The rename creators accept an empty object as well, so a consumer has
 * to check that groupId is there before using it.
 */
export interface GroupRename {
  groupId: string;
  groupName: string;
}

/**
 * Each creator only builds a plain object; nothing is loaded or stored until a caller dispatches
 * it. A load is reported in three steps: the request without a payload, then either the loaded
 * list or the failure with its normalised error.
 */
export const friendListActions = {
  requestFriendList: () => ({ type: F.GET_FRIEND_LIST_REQUEST }),
  friendListLoaded: (friendList: UserRecord[]) => ({ type: F.GET_FRIEND_LIST_SUCCESS, payload: { friendList } }),
  friendListFailed: (error: ErrorPayload) => ({ type: F.GET_FRIEND_LIST_FAILED, payload: { error } }),
  // Carries just the friends to add, under friends, whereas friendListLoaded carries a whole list
  // under friendList. The two keys are not interchangeable.
  addFriends: (friends: UserRecord[]) => ({ type: F.FRIENDS_ADD, payload: { friends } }),
  /** `opAid` is who ended the friendships: the conversation list tells the two cases apart. */
  deleteFriends: (aids: string[], opAid: string) => ({ type: F.FRIENDS_DELETE, payload: { aids, opAid } }),
  requestFriendGroupList: () => ({ type: G.GET_FRIEND_LIST_GROUP_REQUEST }),
  friendGroupListLoaded: (friendGroupList: GroupRecord[]) => ({ type: F.GET_FRIEND_LIST_GROUP_SUCCESS, payload: { friendGroupList } }),
  friendGroupListFailed: (error: ErrorPayload) => ({ type: G.GET_FRIEND_GROUP_LIST_FAILED, payload: { error } }),
  // The payload key is the singular groupId though it holds an array: deleteFriendGroup(['g1',
  // 'g2']) gives { groupId: ['g1', 'g2'] }. Consumers read that key, so renaming it means changing
  // them too.
  deleteFriendGroup: (groupIds: string[]) => ({ type: F.FRIENDS_GROUP_DELETE, payload: { groupId: groupIds } }),
  renameFriendGroup: (obj: GroupRename | Record<string, never>) => ({ type: F.FRIENDS_GROUP_RENAME, payload: { obj } }),
};

/**
 * Follows the shape of the friend actions with its own types, so a change to one list does not
 * touch the other.
 */
export const quickContactActions = {
  requestQuickContactList: () => ({ type: Q.GET_QUICK_CONTACT_LIST_REQUEST }),
  quickContactListLoaded: (quickContactList: UserRecord[]) => ({ type: Q.GET_QUICK_CONTACT_LIST_SUCCESS, payload: { quickContactList } }),
  quickContactListFailed: (error: ErrorPayload) => ({ type: Q.GET_QUICK_CONTACT_LIST_FAILED, payload: { error } }),
  addQuickContacts: (quickContacts: UserRecord[]) => ({ type: Q.QUICK_CONTACTS_ADD, payload: { quickContacts } }),
  // Carries the account ids alone; unlike deleteFriends it does not say who made the change.
  deleteQuickContacts: (aids: string[]) => ({ type: Q.QUICK_CONTACTS_DELETE, payload: { aids } }),
  requestQuickGroupList: () => ({ type: G.GET_QUICK_GROUP_LIST_REQUEST }),
  quickGroupListLoaded: (quickGroupList: GroupRecord[]) => ({ type: Q.GET_QUICK_GROUP_LIST_SUCCESS, payload: { quickGroupList } }),
  quickGroupListFailed: (error: ErrorPayload) => ({ type: G.GET_QUICK_GROUP_LIST_FAILED, payload: { error } }),
  // As with friend groups, the singular key groupId holds the array of ids.
  deleteQuickGroup: (groupIds: string[]) => ({ type: Q.QUICK_GROUP_DELETE, payload: { groupId: groupIds } }),
  renameQuickGroup: (obj: GroupRename | Record<string, never>) => ({ type: Q.QUICK_GROUP_RENAME, payload: { obj } }),
};

export const contactTeamActions = {
  selectContactTab: (selectedTab: unknown) => ({ type: T.SELECTED_CONTACT_TAB_CHANGE, payload: { selectedTab } }),
  requestTeamList: () => ({ type: T.GET_TEAM_LIST_REQUEST }),
  teamListLoaded: (teamList: TeamBO[]) => ({ type: T.GET_TEAM_LIST_SUCCESS, payload: { teamList } }),
  teamListFailed: (error: ErrorPayload) => ({ type: T.GET_TEAM_LIST_FAILED, payload: { error } }),
  intoTeamInfo: (teamId: string, teamName: string, teamInfo: TeamBO) => ({ type: T.INTO_TEAM_INFO, payload: { teamId, teamName, teamInfo } }),
  // Has the same payload as teamListLoaded but a type of its own, so consumers can tell the two
  // apart only by type.
  teamListToState: (teamList: TeamBO[]) => ({ type: T.GET_TEAM_LIST_TO_STATE, payload: { teamList } }),
  // The config is itself the payload, not wrapped in a named key as the lists are. The constant's
  // spelling has to match the key in the slice's table.
  teamConfigToStore: (config: TeamConfig) => ({ type: T.GET_TEAM_CONFIG_TO_SOTRE, payload: config }),
  createTeamSuccess: (teamList: TeamBO[]) => ({ type: T.CREATE_TEAM_SUCCESS, payload: { teamList } }),
  joinTeamSuccess: (teamList: TeamBO[]) => ({ type: T.JOIN_TEAM_SUCCESS, payload: { teamList } }),
  // Takes team ids only, whereas the create and join actions above carry TeamBO records.
  teamIncrease: (domainIds: string[]) => ({ type: T.TEAM_INCREASE, payload: { domainIds } }),
  /** The teams' chats, files and VPN are dropped by their owners. */
  teamDecrease: (domainIds: string[]) => ({ type: T.TEAM_DECREASE, payload: { domainIds } }),
  syncChannelDiscoverClick: () => ({ type: SYNC_CHANNEL_DISCOVER_CLICK }),
};

/**
 * Here a team is called domainId and a failure travels under exception, not under error as in the
 * list actions above. Most outcomes repeat the domainId of their request, which tells a consumer
 * which team the answer is about.
 */
export const teamDetailActions = {
  queryDetail: (domainId: string) => ({ type: D.TEAM_QUERY_DETAIL_REQUEST, payload: { domainId } }),
  detailLoaded: (domainId: string, teamDetail: unknown) => ({ type: D.TEAM_QUERY_DETAIL_SUCCESS, payload: { domainId, teamDetail } }),
  detailFailed: (domainId: string, exception: ErrorPayload) => ({ type: D.TEAM_QUERY_DETAIL_FAILED, payload: { domainId, exception } }),
  // The type argument ends up in payload.type and is separate from the action's own type, which
  // stays the request constant.
  fetchQrCode: (type: string, channelIds: unknown, domainId: string) => ({ type: D.FETCH_TEAM_QRCODE_REQUEST, payload: { type, channelIds, domainId } }),
  // Only the code travels here; the team's id is in the request and in the failure.
  qrCodeLoaded: (qrCode: unknown) => ({ type: D.FETCH_TEAM_QRCODE_SUCCESS, payload: { qrCode } }),
  qrCodeFailed: (domainId: string, exception: ErrorPayload) => ({ type: D.FETCH_TEAM_QRCODE_FAILED, payload: { domainId, exception } }),
  fetchManagers: (domainId: string) => ({ type: D.FETCH_TEAM_MANNAGER_REQUEST, payload: { domainId } }),
  // The key teamMannagerDetail, spelt this way, is part of what consumers read;
  // clusterManagersLoaded uses the same one.
  managersLoaded: (domainId: string, teamMannagerDetail: unknown) => ({ type: D.FETCH_TEAM_MANNAGER_SUCCESS, payload: { domainId, teamMannagerDetail } }),
  managersFailed: (domainId: string, exception: ErrorPayload) => ({ type: D.FETCH_TEAM_MANNAGER_FAILED, payload: { domainId, exception } }),
  // The clusterId is sent with the request only. The loaded action names the team, so a consumer
  // cannot tell from it which cluster was asked for.
  fetchClusterManagers: (clusterId: string, domainId: string) => ({ type: D.FETCH_CLUSTER_MANNAGER_REQUEST, payload: { clusterId, domainId } }),
  clusterManagersLoaded: (domainId: string, teamMannagerDetail: unknown) => ({ type: D.FETCH_CLUSTER_MANNAGER_SUCCESS, payload: { domainId, teamMannagerDetail } }),
  exit: () => ({ type: D.TEAM_DETAIL_EXIT }),
};

export const executiveApplyActions = {
  // The paging values stay together under form: asking for page 2 with 20 per page gives { form: {
  // pageSize: 20, requestPage: 2 } }.
  fetchApplyList: (form: { pageSize: number; requestPage: number }) => ({ type: E.FETCH_APPLY_LIST_REQUEST, payload: { form } }),
  applyListLoaded: (result: ApplicationPage) => ({ type: E.FETCH_APPLY_LIST_SUCCESS, payload: { result } }),
  applyListFailed: (exception: ErrorPayload) => ({ type: E.FETCH_APPLY_LIST_FAILED, payload: { exception } }),
  // Changes one application, addressed by targetId, without a new list load; the status number is
  // passed on unchecked.
  chatApplyStatusChange: (targetId: string, status: number) => ({ type: E.CHAT_APPLY_STATUS_CHANGE, payload: { targetId, status } }),
  clearApplyList: () => ({ type: E.CLEAR_APPLY_LIST_DATA }),
};
