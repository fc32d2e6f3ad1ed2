// What the permission dialog draws from the lists it reads: the grantees in one list, the targets
// the contact picker shows as already chosen, and which grantees a search and a filter let through.
import { formatMessage } from '../../../foundation/i18n/i18n';
import { SelectTargetType, type SelectTarget } from '../../../contacts';
import { DrivePermission } from '../../vocabulary/driveEnums';
import { DrivePermissionName, drivePermissionConfig } from '../../vocabulary/drivePermissionConfig';
import { PermissionTabType, WHOLE_TEAM_ORGANIZATION, getNewPermissionByTabType, type DrivePermissionEntry, type PickedTargets } from '../../vocabulary/drivePermissionHelpers';

export interface PermissionListAnswer {
  inheritPolicy?: string;
  accountList?: DrivePermissionEntry[];
  organizationList?: DrivePermissionEntry[];
  channelList?: DrivePermissionEntry[];
}

/** Users, then organisations, then group chats, as the server gave them. */
export const entriesOf = (answer: PermissionListAnswer | undefined): DrivePermissionEntry[] => [
  ...(answer?.accountList ?? []),
  ...(answer?.organizationList ?? []),
  ...(answer?.channelList ?? []),
];

export const entryName = (entry: DrivePermissionEntry): string => entry.accountName || entry.organizationName || entry.channelName || '';

export const entryKey = (entry: DrivePermissionEntry): string =>
  entry.accountId ? `a:${entry.accountId}` : entry.organizationId ? `o:${entry.organizationId}` : `c:${entry.channelId ?? ''}`;

const levelText = (permissionV2: number | undefined): string => {
  const key = permissionV2 === undefined ? undefined : drivePermissionConfig.drivePermissionNameKey[permissionV2];
  return key ? formatMessage({ id: key }) : '';
};

/** The present grantees as the picker's already chosen targets, each labelled with its level. */
export function disabledTargetsOf(entries: readonly DrivePermissionEntry[], teamId: string): Required<Pick<PickedTargets, 'userList' | 'orgList' | 'teamList' | 'groupList'>> {
  const out = { userList: [] as SelectTarget[], orgList: [] as SelectTarget[], teamList: [] as SelectTarget[], groupList: [] as SelectTarget[] };
  for (const entry of entries) {
    const common = { selectTime: Number(entry.orderTime) || 0, disableText: levelText(entry.permissionV2) };
    if (entry.accountId) out.userList.push({ ...common, accountId: entry.accountId, name: entry.accountName, avatar: entry.avatar, type: SelectTargetType.USER });
    else if (entry.organizationId === WHOLE_TEAM_ORGANIZATION) out.teamList.push({ ...common, teamId, name: entry.organizationName, avatar: '', type: SelectTargetType.TEAM });
    else if (entry.organizationId) out.orgList.push({ ...common, orgId: entry.organizationId, name: entry.organizationName, avatar: '', type: SelectTargetType.ORG });
    else if (entry.channelId) out.groupList.push({ ...common, channelId: entry.channelId, name: entry.channelName, avatar: entry.avatar, type: SelectTargetType.CHANNEL, teamId: '' });
  }
  return out;
}

const passesLevel = (entry: DrivePermissionEntry, key: PermissionTabType): boolean => {
  if (key === PermissionTabType.ALL_MEMBER) return entry.permissionV2 !== drivePermissionConfig.drivePermissionEnum[DrivePermissionName.ADMIN];
  const wanted = getNewPermissionByTabType(key);
  return wanted !== undefined && entry.permissionV2 === wanted;
};

/** Case-sensitive on purpose: the search matches the names as they are written. */
export function visibleEntries(entries: readonly DrivePermissionEntry[], search: string, key: PermissionTabType): DrivePermissionEntry[] {
  return entries.filter((entry) => {
    const name = entryName(entry);
    return name !== '' && name.includes(search) && passesLevel(entry, key);
  });
}

/** The member filter chips, in the order shown. */
export const FILTER_CHIPS: ReadonlyArray<[PermissionTabType, string]> = [
  [PermissionTabType.ALL_MEMBER, 'drive.search.all'],
  [PermissionTabType.EDIT, 'drive.can_edit'],
  [PermissionTabType.UPLOAD_DOWNLOAD, 'drive.can_download_upload'],
  [PermissionTabType.UPLOAD_VIEW, 'drive.can_upload_view'],
  [PermissionTabType.UPLOAD, 'drive.only_upload'],
  [PermissionTabType.DOWNLOAD, 'drive.only_download'],
  [PermissionTabType.PREVIEW, 'drive.only_preview'],
];

/** The levels the picker offers when members are added; managers first on the managers tab. */
export function addLevels(managersTab: boolean): Array<{ value: DrivePermission; labelKey: string }> {
  return [
    ...(managersTab ? [{ value: DrivePermission.MANAGER, labelKey: 'drive.admin' }] : []),
    { value: DrivePermission.EDIT, labelKey: 'drive.permission.edit_tip' },
    { value: DrivePermission.UPLOAD_DOWNLOAD, labelKey: 'drive.permission.upload_download_tip' },
    { value: DrivePermission.UPLOAD_AND_VIEW, labelKey: 'drive.permission.upload_and_view_tip' },
    { value: DrivePermission.UPLOAD, labelKey: 'drive.permission.upload_tip' },
    { value: DrivePermission.DOWNLOAD, labelKey: 'drive.permission.download_tip' },
    { value: DrivePermission.PREVIEW, labelKey: 'drive.permission.preview_tip' },
  ];
}

/** The levels a member's row offers, by V2 level name, with their tooltips; managers are never offered. */
export const ROW_LEVELS: ReadonlyArray<[DrivePermissionName, string]> = [
  [DrivePermissionName.EDIT, 'drive.permission.edit_tip'],
  [DrivePermissionName.UPLOAD_AND_DOWNLOAD, 'drive.permission.upload_download_tip'],
  [DrivePermissionName.VIEW_AND_UPLOAD, 'drive.permission.upload_and_view_tip'],
  [DrivePermissionName.UPLOAD, 'drive.permission.upload_tip'],
  [DrivePermissionName.DOWNLOAD, 'drive.permission.download_tip'],
  [DrivePermissionName.VIEW, 'drive.permission.preview_tip'],
];

/** Which lists an entry's id goes into when it is removed. */
export function deletionOf(entry: DrivePermissionEntry): { deleteAccountList: string[]; deleteOrganizationList: string[]; deleteChannelList: string[] } {
  return {
    deleteAccountList: entry.accountId ? [entry.accountId] : [],
    deleteOrganizationList: !entry.accountId && entry.organizationId ? [entry.organizationId] : [],
    deleteChannelList: !entry.accountId && !entry.organizationId && entry.channelId ? [entry.channelId] : [],
  };
}

/** Which lists new or changed entries go into. */
export function additionOf(entries: readonly DrivePermissionEntry[]): { addAccountList: DrivePermissionEntry[]; organizationList: DrivePermissionEntry[]; addChannelList: DrivePermissionEntry[] } {
  return {
    addAccountList: entries.filter((e) => e.accountId),
    organizationList: entries.filter((e) => !e.accountId && e.organizationId),
    addChannelList: entries.filter((e) => !e.accountId && !e.organizationId && e.channelId),
  };
}
