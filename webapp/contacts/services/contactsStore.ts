// What the contact services read from the store and the actions they put into it. Kept in one
// place so the services stay plain functions of their inputs and their answers.
import { getDispatch, getStore } from '../../store/storeSetup';
import { plainCopy } from '../../store/core/reducerKit';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { getCurrentAccountAll, getCurrentAccountByKey, getCurrentTeamId, getTeamList } from '../../store/storeSelectors';
import { USER_DETAIL_UPDATE, SYNC_ONLINE_STATUS, userActionTypes } from '../../store/slices/userDetailTypes';
import { friendActionTypes, globalUpdateActionTypes, quickContactActionTypes } from '../../store/slices/contactLists';
import { teamActionTypes } from '../../store/slices/teamTypes';
import { contactDetailActionTypes } from '../../store/slices/contactDetail';
import { overlayActionTypes } from '../../store/slices/overlays';
import { settingActionTypes } from '../../store/slices/accountSetting';
import { loginConstants } from '../../store/slices/login';
import { UPDATE_CHANNEL_MEMBER_AVATAR } from '../../store/slices/channelTypes';
import { recentChatActionTypes } from '../../store/slices/recentChatTypes';
import { mainTabActionTypes } from '../../store/slices/sidebar';
import type { TeamBO } from '../../db/dao/types/teamTypes';
import type { ExecutivePermissionRecord, UserRecord } from '../../db/dao/types/contactTypes';

// Group-list loads the slices do not name yet.
const GET_FRIEND_LIST_GROUP_REQUEST = 'GET_FRIEND_LIST_GROUP_REQUEST';
const GET_QUICK_GROUP_LIST_REQUEST = 'GET_QUICK_GROUP_LIST_REQUEST';

export interface Action {
  type: string;
  payload?: unknown;
}

export function dispatch(action: Action): void {
  getDispatch()(action as never);
}

export const currentAccountId = (): string => getCurrentAccountId();
export const currentTeamId = (): string => getCurrentTeamId();
export const currentAccount = (): Record<string, any> | undefined => getCurrentAccountAll();
export const currentAccountField = (key: string): any => getCurrentAccountByKey(key);
export const storeTeamList = (): TeamBO[] => getTeamList() as TeamBO[];

/** The executive permissions the store keeps, by account id. */
export function executivePermissionMap(): Record<string, ExecutivePermissionRecord | undefined> {
  const held = (getStore().getState() as Record<string, any>).executivePermision?.chatListLayer?.get?.('permission');
  return held ? plainCopy(held) : {};
}

/** The session-storage flag the add-friend search sets while it shows a found person. */
export function sessionValue(key: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

// ---- the actions

export const put = {
  userDetailUpdate: (users: Array<Partial<UserRecord>>, teamId = ''): Action => ({ type: USER_DETAIL_UPDATE, payload: { users, teamId } }),
  syncOnlineStatus: (user: Partial<UserRecord>): Action => ({ type: SYNC_ONLINE_STATUS, payload: user }),
  updateUserInfo: (teamId: string, data: unknown): Action => ({ type: userActionTypes.UPDATE_USER_INFO, payload: { teamId, data } }),
  onlineStatus: (accountId: string, onlineStatus: string[]): Action => ({
    type: recentChatActionTypes.UPDATE_ONLINE_STATUS,
    payload: { onlineStatus, chat: { chatId: accountId, chatType: 'contact', teamId: '' } },
  }),
  channelMemberAvatar: (accountId: string, avatar: unknown): Action => ({ type: UPDATE_CHANNEL_MEMBER_AVATAR, payload: { accountId, avatar } }),
  readStatus: (readStatus: unknown): Action => ({ type: settingActionTypes.READ_STATUS_REQUEST, payload: readStatus }),
  notifyConfig: (key: string, value: unknown): Action => ({ type: settingActionTypes.UPDATE_NOTIFY_CONFIG, payload: { key, value } }),
  userExtraData: (key: string, value: unknown): Action => ({ type: loginConstants.UPDATE_USER_EXTRA_DATA, payload: { key, value } }),
  inDomain: (type: keyof typeof contactDetailActionTypes, payload: Record<string, unknown>): Action => ({ type: contactDetailActionTypes[type], payload }),

  friendsDelete: (aids: string[], opAid: string): Action => ({ type: friendActionTypes.FRIENDS_DELETE, payload: { aids, opAid } }),
  friendsAdd: (friends: unknown[]): Action => ({ type: friendActionTypes.FRIENDS_ADD, payload: { friends } }),
  friendListRequest: (): Action => ({ type: friendActionTypes.GET_FRIEND_LIST_REQUEST }),
  friendGroupListRequest: (): Action => ({ type: GET_FRIEND_LIST_GROUP_REQUEST }),
  friendGroupDelete: (groupIds: string[]): Action => ({ type: friendActionTypes.FRIENDS_GROUP_DELETE, payload: { groupId: groupIds } }),
  friendSync: (phase: 'REQUEST' | 'SUCCESS' | 'FAILED'): Action => ({ type: friendActionTypes[`SYNC_FRIENS_${phase}`] }),
  friendsChanged: (): Action => ({ type: globalUpdateActionTypes.GLOBAL_UPDATE_FRIEND_CONTACT }),
  quickDelete: (aids: string[]): Action => ({ type: quickContactActionTypes.QUICK_CONTACTS_DELETE, payload: { aids } }),
  quickAdd: (quickContacts: unknown[]): Action => ({ type: quickContactActionTypes.QUICK_CONTACTS_ADD, payload: { quickContacts } }),
  quickListRequest: (): Action => ({ type: quickContactActionTypes.GET_QUICK_CONTACT_LIST_REQUEST }),
  quickGroupListRequest: (): Action => ({ type: GET_QUICK_GROUP_LIST_REQUEST }),
  quickGroupDelete: (groupIds: string[]): Action => ({ type: quickContactActionTypes.QUICK_GROUP_DELETE, payload: { groupId: groupIds } }),
  quickSync: (phase: 'REQUEST' | 'SUCCESS' | 'FAILED'): Action => ({ type: quickContactActionTypes[`SYNC_QUICK_CONTACTS_${phase}`] }),

  teamListToState: (teamList: TeamBO[]): Action => ({ type: teamActionTypes.GET_TEAM_LIST_TO_STATE, payload: { teamList } }),
  teamIncrease: (domainIds: string[]): Action => ({ type: teamActionTypes.TEAM_INCREASE, payload: { domainIds } }),
  teamDecrease: (domainIds: string[]): Action => ({ type: teamActionTypes.TEAM_DECREASE, payload: { domainIds } }),
  teamConfig: (config: Record<string, unknown>): Action => ({ type: teamActionTypes.GET_TEAM_CONFIG_TO_SOTRE, payload: config }),
  cloudDriveEnable: (items: unknown[]): Action => ({ type: mainTabActionTypes.CLOUD_DRIVE_ENABLE, payload: items }),
  hideSideContent: (): Action => ({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } }),
  modelEffect: (address: string): Action => ({ type: address }),
};
