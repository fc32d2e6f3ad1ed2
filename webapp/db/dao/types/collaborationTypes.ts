// The workbench subsystem's collaboration constants and records that the collaboration tables
// store. The workbench subsystem owns them; they stand here until it is built.
import type { UserRecord } from './contactTypes';

export const CollaborationType = { APP: 'app', MEDIA: 'media', BOT: 'bot' } as const;
export const CollaborationOpenType = { OFFICIAL: 'a-official', AUTH: 'c-auth', TEAM_ONLY: 'b-team-only' } as const;
export const CollaborationScope = { TEAM: 'TEAM', PERSONAL: 'PERSONAL' } as const;

/** How the owner column of a collaboration row is to be read. */
export const TeamOwnerType = {
  /** The owner column holds a team id, shown as that team's name. */
  DOMAIN_ID: 0,
  /** The owner column holds the name to show. */
  DOMAIN_NAME: 1,
} as const;

/** Source kinds of a banner theme. */
export const BannerSourceType = { TL: 1, APP: 2, BUNDLE: 3, TEAM: 4 } as const;

export const KIND_ID_OTHER = 'kind_id_other';
export const KIND_NAME_OTHER = '其他';

type Row = Record<string, any>;

/** A collaboration row with its per-team config rows and, from a detail, its offline package row. */
export interface CollPO {
  info: Row;
  configs: Row[];
  offline?: Row | null;
}

export interface CollaborationBaseBO {
  id: string;
  domainId: string;
  name?: string;
  avatar?: string;
  intro?: string;
  type?: string;
  openType?: string;
  scope?: string;
  menus?: unknown;
  entry?: unknown;
  botEnabled?: boolean;
  webEnabled?: boolean;
  pinyin?: string;
  pinyinSearch?: string;
  owner?: string;
  notify?: boolean;
  top?: boolean;
  follow?: boolean;
  followTime?: Date | null;
  forceFollow?: boolean;
  createTime?: Date | null;
  userCount?: number;
  discoverable?: boolean;
  appType?: unknown;
  offlineEnabled?: boolean;
  admins?: UserRecord[];
  addPosition?: number;
  /** A list position, when the caller asked for one. */
  position?: number;
  kind?: string;
  offlineInfo?: OfflineInfo;
}

export interface OfflineInfo {
  appId: string;
  offlineAppId: string;
  version: unknown;
}

export interface BannerTheme {
  bannerId: string;
  bundleid: string;
  domainId: string;
  eniImage: string;
  zhImage: string;
  type: number;
  url: string;
}
