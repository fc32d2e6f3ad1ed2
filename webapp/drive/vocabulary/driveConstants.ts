// The drive's fixed values: API prefixes, the personal space's id, transfer concurrency, name
// and batch limits, routes and element ids, and the extensions the players take.
import { DriveSideBarTab, OfficeViewKind, WebOfficeBusinessCode } from './driveEnums';

export const driveSideBarTabTextKey: Readonly<Record<DriveSideBarTab, string>> = {
  [DriveSideBarTab.RECENT_UPDATE]: 'drive.recent_tap',
  [DriveSideBarTab.MY_FAVORITE]: 'drive.my_favorite',
  [DriveSideBarTab.SHARE_FILE]: 'drive.share_file',
  [DriveSideBarTab.MY_SPACE]: 'drive.my_space',
  [DriveSideBarTab.TEAM_SPACE]: 'drive.team_space',
  [DriveSideBarTab.RECYCLE]: 'drive.recycle',
};

/** The digits of a meeting number; meeting numbers travel without blanks. */
export const MEETING_NUMBER_LENGTH = 9;

export const driveConstants = {
  DRIVE_API_PREFIX: 'drive',
  WPS_API_PREFIX: 'wps',
  /** Folder id and `spaceId` of the personal space. */
  MY_SPACE_ID: 'MY_SPACE',
  TEAMWORK_FILE_FROM_LOCAL: 'TEAMWORK_FILE_FROM_LOCAL',
  UPLOAD_CONCURRENCY: 2,
  DOWNLOAD_CONCURRENCY: 3,
  /** Finished download records kept per team, newest first. */
  KEPT_RECORD_COUNT: 20,
  FOLDER_NAME_MAX_LENGTH: 50,
  FILE_NAME_MAX_LENGTH: 100,
  /** Also the drive table's page size when none is given. */
  BATCH_DELETE_LIMIT: 30,
  BATCH_DOWNLOAD_LIMIT: 20,
  DRIVE_FILE_DETAIL_ROUTE: '/drive/file/detail',
  DRIVE_CONTAINER_ID: 'drive-container',
  HEADER_FIX_CLASS: 'header-fix',
  VIDEO_EXTENSIONS: ['mp4', 'flv', 'm3u8'] as readonly string[],
  AUDIO_EXTENSIONS: ['mp3'] as readonly string[],
  /** The local storage record the drive tab's content view writes each time it draws. */
  DRIVE_SPACE_DATA_KEY: 'driveSpaceData',
  WebOfficeBusinessCode,
  OfficeViewKind,
  DriveSideBarTab,
  driveSideBarTabTextKey,
} as const;

export const MY_SPACE_ID = driveConstants.MY_SPACE_ID;

/** Bytes in one GiB: quotas and folder limits are configured in GiB. */
export const GIB = 1024 * 1024 * 1024;
