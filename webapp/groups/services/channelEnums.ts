// The small shared vocabulary of groups: their kinds, the kinds of their archive history, who may
// publish announcements, the tabs and routes of the detail panel, the labels of these and of the
// notification settings, and the sync points of the group syncs.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { syncInfoDao, type SyncRecord } from '../../db/sync/syncInfoDao';
import { SyncStatus } from '../../model/SyncAttr';
import { ChannelType, ChatNotifyType } from '../../db/dao/types/channelTypes';

export { ChannelType, ChatNotifyType } from '../../db/dao/types/channelTypes';
export { textAvatar } from '../../foundation/components/textAvatar';

export type ChannelTypeValue = (typeof ChannelType)[keyof typeof ChannelType];

/** The `type` of an archive-history record. */
export const ChannelChangeKind = { ARCHIVED: 0, CANCEL: 1, CREATE: 2 } as const;

/** Who may publish announcements in a group; a group without a value counts as ALL. */
export const BoardAuthType = { ALL: 'ALL', PART: 'PART', ADMIN: 'ADMIN' } as const;
export type BoardAuthType = (typeof BoardAuthType)[keyof typeof BoardAuthType];

export const ChannelDetailTab = {
  Default: 'default',
  AllMember: 'allMember',
  Archive: 'archive',
  NotifyType: 'notifyType',
  BotsList: 'botsList',
  ChannelManage: 'channelManage',
  ChannelManagePage: 'channelManagePage',
} as const;

export const channelRoutes = {
  /** The detail side panel; the router adds "/:channelId". */
  detail: '/channel/detail',
  /** The announcement side panel; the router adds "/:channelId/:announcementId?". */
  announcement: '/channel/announcement',
} as const;

/** Which discover list the contacts tab shows. */
export const ChannelListMode = { DISCOVER: 'discover', SEARCH: 'search' } as const;

/** States of the open group's detail. */
export const ChannelDetailStatus = { PENDING: 'PENDING', OK: 'OK', ERROR: 'ERROR' } as const;

/** Who may speak in a group (its `speakType`). */
export const ChannelSpeakType = { ALL: 0, ADMIN: 1, PART: 2 } as const;

/** How a join came about; a join from the detail page is Normal. */
export const JoinWay = { Normal: 0, QrCode: 1 } as const;

/** The answers to an application to join a group. */
export const ChannelApplyOperation = { AGREE: 1, IGNORE: 2 } as const;

const TYPE_LABELS: Record<number, string> = {
  [ChannelType.INNER_PRIVATE]: 'channel.inner_private',
  [ChannelType.INNER_PUBLIC]: 'channel.inner_public',
  [ChannelType.OUTER_PRIVATE]: 'channel.outer_channel',
  [ChannelType.TEAM_WHOLE]: 'channel.team_whole',
  [ChannelType.DEPARTMENT]: 'channel.department',
  [ChannelType.OUT_COOPERATION]: 'channel.outer_channel_short_cut',
  [ChannelType.OUTER_PUBLIC]: 'channel.outer_public',
};

const CHANGE_LABELS: Record<number, string> = {
  [ChannelChangeKind.ARCHIVED]: 'channel.archive_channel',
  [ChannelChangeKind.CANCEL]: 'channel.un_archive_channel',
  [ChannelChangeKind.CREATE]: 'channel.create',
};

const NOTIFY_LABELS: Record<number, string> = {
  [ChatNotifyType.ON]: 'channel.notify_type_on',
  [ChatNotifyType.OFF]: 'channel.notify_type_off',
  [ChatNotifyType.AT]: 'channel.notify_type_at',
};

const own = (table: Record<number, string>, value: unknown): string | undefined =>
  typeof value === 'number' && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : undefined;

export const channelTypeLabel = (type: unknown): string => own(TYPE_LABELS, type) ?? 'channel.inner_public';
export const channelChangeKindLabel = (kind: unknown): string => own(CHANGE_LABELS, kind) ?? 'channel.create';
export const notifyTypeLabel = (notifyType: unknown): string => own(NOTIFY_LABELS, notifyType) ?? 'channel.notify_type_on';

/** Whether the current account owns the group. */
export function isChannelAdmin(channel: { adminId?: unknown } | null | undefined): boolean {
  const me = getCurrentAccountId();
  return !!channel?.adminId && !!me && channel.adminId === me;
}

export function getChannelSyncAttr(attr: string): Promise<SyncRecord | null> {
  return syncInfoDao.getSyncInfoByAttr({ attr });
}

export function setChannelSyncAttr(attr: string, value: unknown): Promise<void> {
  return syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr, value: value === undefined || value === null ? null : String(value), status: SyncStatus.SUCCESS });
}
