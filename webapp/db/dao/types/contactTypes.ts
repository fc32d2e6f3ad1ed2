// The contact subsystem's records and constants that the local tables store and return. The
// contacts subsystem is their owner; they stand here, as small as the tables need them, until
// it is built.

/** How a friend was added; rows read an absent way as SEARCH and write it as OTHER. */
export const FriendAddWay = {
  SEARCH: '1',
  SCAN: '2',
  MOBILE_CONTACT: '3',
  TEAM_CONTACT: '4',
  GROUP: '5',
  CARD: '6',
  OTHER: '7',
} as const;
export type FriendAddWay = (typeof FriendAddWay)[keyof typeof FriendAddWay];

/** Whom the colleague search answers, sent as its guest parameter. */
export const GuestFilter = { NO_LIMIT: 1, ONLY_GUEST: 2, ONLY_USER: 3 } as const;
export type GuestFilter = (typeof GuestFilter)[keyof typeof GuestFilter];

/** The scene a field display configuration is asked for. */
export const FieldShowScene = { GUEST: 'GUEST', PC: 'PC', BOOK: 'BOOK' } as const;
export type FieldShowScene = (typeof FieldShowScene)[keyof typeof FieldShowScene];

/** The kinds of a target chosen in a picker. */
export const SelectTargetType = { CHANNEL: 'channel', USER: 'user', ORG: 'org', TASK_GROUP: 'task_group', TEAM: 'team' } as const;
export type SelectTargetType = (typeof SelectTargetType)[keyof typeof SelectTargetType];

/** The account-level or per-team user record of the user cache. */
export interface UserRecord {
  teamId?: string;
  accountId: string;
  accountName?: string;
  accountNamePinyin?: string;
  accountNamePinyinSearch?: string;
  avatar?: string;
  countryCode?: string;
  mobilePhone?: string;
  applyWay?: string;
  guest?: boolean;
  colleague?: boolean;
  authView?: boolean;
  medalId?: string;
  privacy?: boolean;
  organizationList?: unknown;
  userName?: string;
  userNamePinyin?: string;
  userNamePinyinSearch?: string;
  remarks?: string;
  remarksPinyin?: string;
  remarksPinyinSearch?: string;
  workNumber?: string;
  envCode?: string;
  erpSync?: unknown;
  readStatus?: unknown;
  quick?: unknown;
  friend?: unknown;
  commonTeamInfo?: unknown[];
  [field: string]: unknown;
}

/** What the user cache is asked for: an account in a team ("" for the account level). */
export interface UserLookupEntry {
  accountId: string;
  domainId: string;
}

/** The contact helpers' entries for a list of account ids. */
export function toUserLookupEntries(accountIds: readonly string[], teamId = ''): UserLookupEntry[] {
  return accountIds.map((accountId) => ({ accountId, domainId: teamId }));
}

/** A friend group or quick-contact group. */
export interface GroupRecord {
  createTime: unknown;
  groupId: string;
  groupName: string;
}

export interface GroupRow {
  create_time: unknown;
  group_id: string;
  group_name: string;
  [column: string]: unknown;
}

export const groupConverters = {
  transformGroupPO2BO(row: GroupRow): GroupRecord {
    return { createTime: row.create_time, groupId: row.group_id, groupName: row.group_name };
  },
  transformGroupBO2PO(record: GroupRecord): GroupRow {
    return { create_time: record.createTime, group_id: record.groupId, group_name: record.groupName };
  },
};

// ---- executive protection

export const ExecutiveApplyStatus = { UNAPPLY: 0, DISAGREE: 1, AGREE: 2 } as const;
export type ExecutiveApplyStatus = (typeof ExecutiveApplyStatus)[keyof typeof ExecutiveApplyStatus];

/** The status sent to the server when the user answers or grants an account. */
export const ExecutiveMsgPermission = { DISAGRESS: 1, AGREE: 3, DIRECT_AUTH: 4 } as const;

export const ExecutiveApplyLimit = { BATCH_MAX_SIZE: 20, DATA_MAX_AGE: 300_000, APPLY_LIST_PAGE_SIZE: 30 } as const;

export interface ExecutivePermissionRecord {
  accountId: string;
  canSend: number;
  canReceive: boolean;
  refreshTime: Date;
}

export interface ExecutivePermissionRow {
  account_id: string;
  can_send: number;
  can_receive: boolean;
  refresh_time: Date;
  [column: string]: unknown;
}

function isStale(refreshTime: unknown, now: number): boolean {
  const t = refreshTime instanceof Date ? refreshTime.getTime() : Number(new Date(refreshTime as string | number));
  return !(now - t <= ExecutiveApplyLimit.DATA_MAX_AGE);
}

export const executivePermissionTransforms = {
  isStale,
  /** Server permissions to rows; `can_receive` is true only for the boolean true. */
  transformPermission2Row(entries: readonly { accountId: string; canSend: number; canReceive?: unknown }[], now = Date.now()): ExecutivePermissionRow[] {
    return (entries ?? []).map((e) => ({
      account_id: e.accountId,
      can_send: e.canSend,
      can_receive: typeof e.canReceive === 'boolean' ? e.canReceive : false,
      refresh_time: new Date(now),
    }));
  },
  /** Rows to store records; with `dropStale`, rows older than the data's age limit are left out. */
  transformPermissionRow2Record(rows: readonly ExecutivePermissionRow[], dropStale = false, now = Date.now()): ExecutivePermissionRecord[] {
    return (rows ?? [])
      .filter((r) => !dropStale || !isStale(r.refresh_time, now))
      .map((r) => ({ accountId: r.account_id, canSend: r.can_send, canReceive: r.can_receive, refreshTime: r.refresh_time }));
  },
};

export const executivePermissionActions = {
  EXECUTIVE_PERMISSION_UPDATE: 'EXECUTIVE_PERMISSION_UPDATE',
  CHAT_APPLY_STATUS_CHANGE: 'CHAT_APPLY_STATUS_CHANGE',
  update: (permissions: ExecutivePermissionRecord[]) => ({ type: 'EXECUTIVE_PERMISSION_UPDATE', payload: { permissions } }),
  chatApplyStatusChange: (targetId: string, status: number) => ({ type: 'CHAT_APPLY_STATUS_CHANGE', payload: { targetId, status } }),
};
