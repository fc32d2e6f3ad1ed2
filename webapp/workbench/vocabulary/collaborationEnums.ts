// The words of the collaboration apps (light apps, bots and media accounts): the values stored
// in the tables and sent to the service, the app centre's routes and pages, and the records.
import type { CollaborationBaseBO, CollPO } from '../../db/dao/types/collaborationTypes';

export { CollaborationType, CollaborationOpenType, CollaborationScope } from '../../db/dao/types/collaborationTypes';
export type { CollaborationBaseBO, CollPO, OfflineInfo, BannerTheme } from '../../db/dao/types/collaborationTypes';
export { SyncAttr, SyncStatus } from '../../model/SyncAttr';

/** A collaboration as one team sees it. */
export type CollaborationBO = CollaborationBaseBO;
/** Its stored form: the collaboration row, one config row per team, the offline row. */
export type CollaborationPO = CollPO;

/** `appType` of a team's config; the app centre leaves out the last two kinds. */
export const CollaborationAppType = { NORMAL: 1, ZUMBRA: 2, TL: 3 } as const;

export const BannerThemeType = { TL: 1, APP: 2, BUNDLE: 3, TEAM: 4 } as const;

export const KIND_ID_OTHER = 'kind_id_other';
export const KIND_NAME_OTHER = '其他';
export const KIND_ID_ADDED_LIGHT_APP = 'kind_id_added_light_app';
export const KIND_NAME_ADDED_LIGHT_APP = '已添加';

/** The pages of both syncs stop here; a run reads this many pages and one more at most. */
export const MAX_DEPTH = 20;

export const CollaborationRoute = {
  ROOT: '/collaboration',
  INDEX: '/collaboration/apps',
  SUBSCRIPTION: '/collaboration/subscriptions',
  DISCOVER: '/collaboration/discover',
  DETAIL: '/collaboration/detail',
  FOLLOW_INVALIDATE_TIP: '/coll-errortip',
  APPLY_FORM: '/coll-apply',
  APPLY_REJECT: '/coll-reject',
} as const;

export const AppCenterPage = {
  INDEX: 'INDEX',
  SET: 'SET',
  DISCOVER: 'DISCOVER',
  DISCOVER_BUNDLE_LIST: 'DISCOVER_BUNDLE_LIST',
  DISCOVER_APPS_BY_BUNDLE: 'DISCOVER_APPS_BY_BUNDLE',
  SORTING: 'SORTING',
  ADD_FREQUENT_USED: 'ADD_FREQUENT_USED',
} as const;

export const AppCenterStorageKey = { APP_LAST_SELECT_DOMAIN_ID: 'APP_LAST_SELECT_DOMAIN_ID' } as const;

export const ApplyStatus = { UNDEAL: 0, AGREED: 1, REJECTED: 2 } as const;
export const ApplyLimit = { APPLY_NAME_MAX: 20, APPLY_DESC_MAX: 150 } as const;
export const BannerSwitch = { ON: 'ON', OFF: 'OFF' } as const;
export const DomainConfigKey = { SHOW_TL_BANNER: 'SHOW_TL_BANNER' } as const;

/** The app centre tab's marker of its own entry in lists of teams. */
export const APP_CENTER_ALL_MARK = '9999999999';

/** The kind `toggleFrequentlyUsed` is told when the app is being removed altogether. */
export const REMOVE_APP = 'RemoveApp';

/** {appId, domainId}; an empty team names a media account or an app of personal scope. */
export interface CollaborationPair {
  appId: string;
  domainId: string;
}

export interface CollaborationKind {
  id: string;
  name: string;
  domain_id: string;
}

export interface FrequentlyUsedRow {
  app_id: string;
  domain_id: string;
  account_id: string;
  position?: number;
}

export interface RecentUsedRow {
  app_id: string;
  domain_id: string;
  account_id: string;
  used_time?: Date;
}

export interface KindLightAppRow {
  app_id: string;
  domain_id: string;
  kind_id: string;
}

export interface FollowingPositionRow {
  account_id: string;
  app_id: string;
  domain_id: string;
  position: number;
  group_id: string;
}

export interface OfflineRow {
  app_id: string;
  version: unknown;
  offline_app_id: string;
}

/** One page of the collaboration sync, converted. */
export interface CollaborationSyncResult {
  collaborations: CollaborationPO[];
  collaborationKinds: CollaborationKind[];
  collaborationFrequentlyUsedList: FrequentlyUsedRow[];
  collaborationRecentUsedList: RecentUsedRow[];
  collaborationKindLightApps: KindLightAppRow[];
  collaborationFollowingPositions: FollowingPositionRow[];
  collaborationOfflineInfo: OfflineRow[];
  nextSyncTime: Date;
  hasMore: boolean;
}

export interface BannerThemeRow {
  banner_id: string;
  bundle_id: string;
  domain_id: string;
  en_image: string;
  zh_image: string;
  type: number;
  url: string;
}

export interface BundleRecord {
  bundleId: string;
  avatar: string;
  bundleName: string;
  desc: string;
}

export interface DiscoverPage {
  collaborations: Array<Record<string, any>>;
  collaborationKinds: Array<{ id: string; name: string; appIds: string[] }>;
  hasMore: boolean;
  nextIndex: number;
}

export { AppBadgeType } from '../../messaging/wire/wireEnums';
import type { AppBadgeType } from '../../messaging/wire/wireEnums';

/** An app's badge as the service keeps it per user, app and team. */
export interface AppBadgeRecord {
  appId: string;
  domainId: string;
  badgeType: AppBadgeType | string;
  count: number;
}
