// What the contact services read from the store and the actions they put into it. Kept in one
// place so the services stay plain functions of their inputs and their answers.
import { getDispatch, getStore } from '../../store/storeSetup';
import { plainCopy } from '../../store/core/reducerKit';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { getCurrentAccountAll, getCurrentAccountByKey, getCurrentTeamId, getTeamList } from '../../store/storeSelectors';
import { USER_DETAIL_UPDATE, SYNC_ONLINE_STATUS, userActionTypes } from '../../store/slices/userDetailTypes';
import { friendActionTypes, globalUpdateActionTypes, quickContactActionTypes } from '../../store/slices/contactLists';
import { contactDetailActionTypes } from '../../store/slices/contactDetail';
import { overlayActionTypes } from '../../store/slices/overlays';
import { settingActions } from '../../store/slices/accountSetting';
import { loginActions } from '../../store/slices/login';
import { UPDATE_CHANNEL_MEMBER_AVATAR } from '../../store/slices/channelTypes';
import { recentChatActionTypes } from '../../store/slices/recentChatTypes';
import { mainTabActions } from '../../store/slices/sidebar';
import type { ExecutivePermissionRecord, UserRecord } from '../../db/dao/types/contactTypes';
import type { TeamBO } from '../../db/dao/types/teamTypes';

/**
 * Looser than the store's own action types: the payload is `unknown`, so the builders in `put` fix
 * each payload's shape and the compiler does not compare it with what a reducer reads.
 */
export interface Action {
  type: string;
  payload?: unknown;
}

/**
 * Asks for the dispatch function at the time of the call, so importing this module does not need a
 * ready store. The cast to `never` switches off type checking of the action, so a wrong type or
 * payload shows up at run time, not in the build.
 */
export function dispatch(action: Action): void {
  getDispatch()(action as never);
}

/**
 * These are functions and not constants, so each call asks again and a caller does not keep the
 * account or team that was current when the module loaded.
 */
export const currentAccountId = (): string => getCurrentAccountId();
export const currentTeamId = (): string => getCurrentTeamId();
export const currentAccount = (): Record<string, any> | undefined => getCurrentAccountAll();
export const currentAccountField = (key: string): any => getCurrentAccountByKey(key);
export const storeTeamList = (): TeamBO[] => getTeamList() as TeamBO[];

/** The executive permissions the store keeps, by account id. */
export function executivePermissionMap(): Record<string, ExecutivePermissionRecord | undefined> {
  // The slice key is spelled `executivePermision` and has to match the state's key letter for
  // letter; because of the optional chaining, a mismatch would give an empty map and no error.
  // `get?.` also covers a `chatListLayer` that has no `get` method.
  const held = (getStore().getState() as Record<string, any>).executivePermision?.chatListLayer?.get?.('permission');
  // Nothing held gives a new empty object, so callers can look up an account id without a null
  // check and read `undefined` for an unknown one.
  return held ? plainCopy(held) : {};
}

/** The session-storage flag the add-friend search sets while it shows a found person. */
export function sessionValue(key: string): string | null {
  // Browsers may throw on merely touching `sessionStorage` when storage is blocked, so the
  // property access has to stay inside the `try`.
  try {
    // Where the global does not exist the optional chain gives `undefined`, which `??` turns into
    // the same `null` that `getItem` returns for a key that is not set.
    return globalThis.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

// ---- the actions of other slices than the contact ones (those have their creators)

export const put = {
  // Like the other builders here it just returns an action; the store changes once that is passed
  // to `dispatch`. Without a team the payload carries an empty `teamId`.
  userDetailUpdate: (users: Array<Partial<UserRecord>>, teamId = ''): Action => ({ type: USER_DETAIL_UPDATE, payload: { users, teamId } }),
  syncOnlineStatus: (user: Partial<UserRecord>): Action => ({ type: SYNC_ONLINE_STATUS, payload: user }),
  updateUserInfo: (teamId: string, data: unknown): Action => ({ type: userActionTypes.UPDATE_USER_INFO, payload: { teamId, data } }),
  // The status is addressed to a chat and not to a person: the account id serves as `chatId` of a
  // contact chat with an empty team.
  onlineStatus: (accountId: string, onlineStatus: string[]): Action => ({
    type: recentChatActionTypes.UPDATE_ONLINE_STATUS,
    payload: { onlineStatus, chat: { chatId: accountId, chatType: 'contact', teamId: '' } },
  }),
  channelMemberAvatar: (accountId: string, avatar: unknown): Action => ({ type: UPDATE_CHANNEL_MEMBER_AVATAR, payload: { accountId, avatar } }),
  readStatus: settingActions.readStatus,
  notifyConfig: settingActions.updateNotifyConfig,
  userExtraData: loginActions.updateUserExtraData,
  // `type` is the key in `contactDetailActionTypes`, not the action's type string, so an unknown
  // key fails to compile.
  inDomain: (type: keyof typeof contactDetailActionTypes, payload: Record<string, unknown>): Action => ({ type: contactDetailActionTypes[type], payload }),

  // The key is put together from the phase, so "SUCCESS" reads `SYNC_FRIENS_SUCCESS`. The spelling
  // `FRIENS` is part of the key and must change in both places or not at all.
  friendSync: (phase: 'REQUEST' | 'SUCCESS' | 'FAILED'): Action => ({ type: friendActionTypes[`SYNC_FRIENS_${phase}`] }),
  friendsChanged: (): Action => ({ type: globalUpdateActionTypes.GLOBAL_UPDATE_FRIEND_CONTACT }),
  quickSync: (phase: 'REQUEST' | 'SUCCESS' | 'FAILED'): Action => ({ type: quickContactActionTypes[`SYNC_QUICK_CONTACTS_${phase}`] }),

  cloudDriveEnable: mainTabActions.enableCloudDrive,
  hideSideContent: (): Action => ({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } }),
  // The address becomes the action type unchanged and without a payload, in the "model/effect"
  // form that `TEAM_PERMISSION_EFFECTS` lists.
  modelEffect: (address: string): Action => ({ type: address }),
};
