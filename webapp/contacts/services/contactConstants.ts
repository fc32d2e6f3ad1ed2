// The contact screens', pickers' and dialogs' enumerations, routes and limits. The apply ways
// and the executive protection states are kept by the local tables, which use them first.
export {
  FriendAddWay,
  ExecutiveApplyStatus,
  ExecutiveMsgPermission,
  ExecutiveApplyLimit,
} from '../../db/dao/types/contactTypes';

/** The group of friends and frequent contacts that are in no group of the user's. */
export const UNCLASSIFIED_GROUP = 'unclassified';

export const ContactPickerPage = {
  INDEX: 'index',
  MY_FRIEND: 'my_friend',
  GROUP: 'group',
  QUICK_CONTACT: 'quick_contact',
  FILE_ASSISTANT: 'file_assistant',
  ORG: 'org',
  GUEST: 'guest',
  SEARCH: 'SEARCH',
  LOCAL_SEARCH: 'LOCAL_SEARCH',
  ENTERPRISE: 'enterprise',
} as const;

/** The key of the person-card field under edit: NAME and DESC take the team id, EXTEND the team id, "_" and the field id. */
export const ContactFieldPrefix = { TL_NUMBER: 'tl_number', NAME: 'name_', DESC: 'desc_', EXTEND: 'extend_', REMARKS: 'remarks' } as const;

export const ContactLimit = {
  MAX_DESC: 50,
  MAX_TL_NUMBER: 50,
  MAX_NAME_IN_DOMAIN: 50,
  FRIEND_SYNC_PAGE: 200,
  QUICK_CONTACTS_SYNC_PAGE: 200,
} as const;

/** Routes of the contact dialogs ("send-reamrk" as the routes are written). */
export const FriendRoute = {
  SEARCH_FRIEND: '/search-friend',
  DELETE_FRIEND: '/delete-friend',
  SEND_REMARK: '/send-reamrk',
  CREATE_TEAM: '/create-team',
  INVITE_REGISTE: '/invite-registe',
  TEAM_DETAIL: '/enterprise-detail',
} as const;

export const InviteRoute = { INVITE_INDEX: '/invite', INVITE_BY_PHONE: '/invite-phone', INVITE_BY_QRCODE: '/invite-qrcode' } as const;

/** The state of a chat application in the system box. */
export const ExecutiveApplyDealStatus = { UNDEAL: 0, DISAGREE: 1, EXPIRED: 2, AGREE: 3 } as const;

/** The first-use flags of the grouping hints, each followed by "_" and the account id. */
export const GroupingSeenKey = { QUICK: 'quick-add-grouping', FRIEND: 'friend-add-grouping' } as const;

/** Who a team lets its members invite. */
export const InviteLimit = { NO_LIMIT: 1, ONLY_GUEST: 2, ONLY_USER: 3 } as const;

/** The kind of person invited, as the invitation routes carry it; requests say "user" or "guest". */
export const InviteUserKind = { COLLEAGUE: 'colleague', GUEST: 'guest' } as const;
export type InviteUserKind = (typeof InviteUserKind)[keyof typeof InviteUserKind];
export const inviteRequestType = (kind: string): 'user' | 'guest' => (kind === InviteUserKind.COLLEAGUE ? 'user' : 'guest');

/** The team settings pages. */
export const TeamRoute = {
  LEAVE: '/leave',
  INVITE: '/invite',
  MANAGER_INDEX: '/manager/team',
  MANAGER: '/manager/team/:workGroupId?',
  CHANGENAME: '/update-name',
  CHANGEMAIL: '/change-mail',
  CHANGEBASICINFO: '/change-basic-info',
} as const;

/** The management assistant's lists of inactive members: page size and routes (the record id follows). */
export const AssistantUserList = { PAGE_SIZE: 20, NO_LOGIN: '/assistant/nologin', NO_ACTIVE: '/assistant/noactive' } as const;
