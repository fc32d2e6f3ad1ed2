// The user cache's enumerations and limits. Those that lower layers already use stand there and
// are named here once more for the contacts subsystem's callers.
export { UserRoleBit, UserRoleCode } from '../../db/dao/accountTransforms';
export { FieldShowScene } from '../../db/dao/types/contactTypes';
export type { UserRecord as UserBO, UserLookupEntry } from '../../db/dao/types/contactTypes';
export { ThumbSize } from '../../foundation/components/ThumbSize';
export { LogoutReason } from '../../account/accountActionTypes';

/** People (or teams) per request of the user cache and the team switches. */
export const FetchBatchSize = { FETCH_USER_INFO: 10, FETCH_ACCOUNT_INFO: 10, FETCH_TEAM_FUNCTION: 10 } as const;

/** A cached row is stale this long after it was written. */
export const USER_ROW_MAX_AGE_MS = 3_600_000;

/** The widget kind of a team field; a USER field's value is account ids joined by ",". */
export const ExtendFieldType = { TEXT: 1, USER: 2, DATE: 3, ROLE: 4, ORGANIZATION: 5, __DEPARTMENT__: 1000 } as const;
export type ExtendFieldType = (typeof ExtendFieldType)[keyof typeof ExtendFieldType];

/** Why a person's detail is asked, sent as `from`. */
export const UserDetailFrom = { ADD_FRIEND: 'ADD_FRIEND', NORMAL: 'NORMAL' } as const;
export type UserDetailFrom = (typeof UserDetailFrom)[keyof typeof UserDetailFrom];

/** The session-storage key that holds "ADD_FRIEND" while a person found by phone is shown. */
export const USER_DETAIL_FROM_KEY = 'userDetailFrom';

export const SwitchValue = { CLOSE: 'off', OPEN: 'on' } as const;

/** The `fieldCode` values of a person's team fields. */
export const UserFieldCode = {
  userName: 'userName',
  mail: 'mail',
  workNumber: 'workNumber',
  comment: 'comment',
  userRoleList: 'userRoleList',
  organizationList: 'organizationList',
  organizationIdList: 'organizationIdList',
  duty: 'zw',
  mobilePhone: 'mobilePhone',
} as const;
export { FriendAddWay as ApplyWay, GuestFilter } from '../../db/dao/types/contactTypes';
