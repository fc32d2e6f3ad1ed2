// The drive's enumerations: where an item lives, the side-bar sections, the filters of the
// lists and the search, the operations the server allows, the events of the operation log and
// the vocabulary of shares and online documents. Values are the wire's.

/** Where an item lives (`originType`). */
export const DriveOriginType = { ALL: 0, MY_SPACE: 1, TEAM_SPACE: 2, SHARE_TO_ME: 3 } as const;
export type DriveOriginType = (typeof DriveOriginType)[keyof typeof DriveOriginType];

/** The drive tab's left-hand sections. */
export const DriveSideBarTab = {
  RECENT_UPDATE: 'recent_update',
  MY_FAVORITE: 'my_favorite',
  SHARE_FILE: 'share_file',
  MY_SPACE: 'my_space',
  TEAM_SPACE: 'team_space',
  RECYCLE: 'recycle',
} as const;
export type DriveSideBarTab = (typeof DriveSideBarTab)[keyof typeof DriveSideBarTab];

/** The file-type filter, sent as `fileType`. */
export const DriveFileType = { ALL: '0', DOC: '1', EXCEL: '2', PPT: '3', IMAGE: '4', OTHER: '5', FOLDER: '6' } as const;
export type DriveFileType = (typeof DriveFileType)[keyof typeof DriveFileType];

/** The filter tabs stand in this order: folders before the rest, unlike the values. */
export const fileTypeFilterOrder: readonly DriveFileType[] = [
  DriveFileType.ALL,
  DriveFileType.DOC,
  DriveFileType.EXCEL,
  DriveFileType.PPT,
  DriveFileType.IMAGE,
  DriveFileType.FOLDER,
  DriveFileType.OTHER,
];

/** The time column a table shows, sorts and filters by (`sortType`). */
export const TimeFilterType = { CREATE_TIME: 1, UPDATE_TIME: 2, SHARE_TIME: 3, FAVORITE_TIME: 4, NAME: 8 } as const;
export type TimeFilterType = (typeof TimeFilterType)[keyof typeof TimeFilterType];

/** Quick ranges of the search's time filter. */
export const RecentTimeRange = { RECENT_3_DAY: 0, RECENT_7_DAY: 1, RECENT_1_MONTH: 2, CUSTOM_SETTING: -1 } as const;
export type RecentTimeRange = (typeof RecentTimeRange)[keyof typeof RecentTimeRange];

export const recentTimeRangeOptions: ReadonlyArray<{ label: string; value: RecentTimeRange }> = [
  { label: 'drive.full_search_filter.recent_three_day', value: RecentTimeRange.RECENT_3_DAY },
  { label: 'drive.full_search_filter.recent_seven_day', value: RecentTimeRange.RECENT_7_DAY },
  { label: 'drive.full_search_filter.recent_one_month', value: RecentTimeRange.RECENT_1_MONTH },
  { label: 'drive.full_search_filter.custom_setting', value: RecentTimeRange.CUSTOM_SETTING },
];

/** Whose action the search filters on (`operatorType`, with `operatorId`). */
export const OperatorType = { ALL: 0, CREATOR: 1, UPDATER: 2, SHARE: 3 } as const;
export type OperatorType = (typeof OperatorType)[keyof typeof OperatorType];

export const operatorTypeOptions: ReadonlyArray<{ label: string; value: OperatorType }> = [
  { label: 'drive.table_cell.creator', value: OperatorType.CREATOR },
  { label: 'drive.table_cell.updater', value: OperatorType.UPDATER },
  { label: 'drive.table_cell.sharer', value: OperatorType.SHARE },
];

/** Which list the cursor of a mixed folder-and-file list points into. */
export const LastItemType = { FILE: 1, FOLDER: 2 } as const;
export type LastItemType = (typeof LastItemType)[keyof typeof LastItemType];

export const DriveItemKind = { FILE: 1, FOLDER: 2 } as const;
export type DriveItemKind = (typeof DriveItemKind)[keyof typeof DriveItemKind];

/** The `fileType` of a new online document. */
export const OnlineDocType = { DOC: 1, EXCEL: 2, PPT: 3 } as const;
export type OnlineDocType = (typeof OnlineDocType)[keyof typeof OnlineDocType];

const operations = [
  'EDIT',
  'EXIT_EDIT',
  'COLLECT',
  'UN_COLLECT',
  'LOCATION',
  'SEND',
  'SHARE',
  'RENAME',
  'MOVE',
  'COPY',
  'SHOW_DETAIL',
  'DOWNLOAD',
  'DELETE',
  'SHARE_COLLEAGUE',
  'OPEN_SHARE',
  'EXIT_SHARE',
  'SET_PERMISSION',
  'UPLOAD',
  'SPACE_RENAME',
  'SPACE_DELETE',
  'SET_MANAGER',
  'VIEW_ADMIN',
] as const;

/** The operation keys the server lists as allowed (`allowOperationList`, `operationList`). */
export const DriveOperation = Object.fromEntries(operations.map((name) => [name, name])) as { readonly [K in (typeof operations)[number]]: K };
export type DriveOperation = (typeof operations)[number];

/** What the last operation on an item was (`operationEvent`); there is no event 22. */
export const DriveOperationEvent = {
  UPLOAD: 1,
  EDIT: 2,
  SEND: 3,
  DOWNLOAD: 4,
  OPEN_SHARE: 5,
  EDIT_OPEN_SHARE: 6,
  CLOSE_OPEN_SHARE: 7,
  SHARE_COLLEAGUE: 8,
  EDIT_SHARE_COLLEAGUE: 9,
  CLOSE_SHARE_COLLEAGUE: 10,
  RENAME: 11,
  MOVE: 12,
  COPY: 13,
  CREATE_FOLDER: 14,
  RENAME_FOLDER: 15,
  DOWNLOAD_FOLDER: 16,
  MOVE_FOLDER: 17,
  CREATE_COMMENT: 18,
  EDIT_COMMENT: 19,
  READ_DETAIL: 20,
  CREATE_DOCUMENT: 21,
  OPEN_FOLDER_INHERIT: 23,
  CLOSE_FOLDER_INHERIT: 24,
  ADD_FOLDER_MEMBER: 25,
  DEL_FOLDER_MEMBER: 26,
  MODIFY_FOLDER_MEMBER_PERMISSION: 27,
  EXIT_TEAM_HANDED_OVER: 28,
} as const;
export type DriveOperationEvent = (typeof DriveOperationEvent)[keyof typeof DriveOperationEvent];

export const FavoriteOperation = { FAVORITE: 1, CANCEL_FAVORITE: 2 } as const;
export type FavoriteOperation = (typeof FavoriteOperation)[keyof typeof FavoriteOperation];

/** `resourceType` of the operation log and its records. */
export const DriveResourceType = { FILE: 1, FOLDER: 2, TEAM_SPACE: 3 } as const;
export type DriveResourceType = (typeof DriveResourceType)[keyof typeof DriveResourceType];

export const RecycleOperation = { DELETE: 1, RECOVER: 2 } as const;
export type RecycleOperation = (typeof RecycleOperation)[keyof typeof RecycleOperation];

/** `resourceType` of the drive folders bound to a group chat. */
export const FolderResourceType = { FOLDER: 2, SPACE: 3 } as const;
export type FolderResourceType = (typeof FolderResourceType)[keyof typeof FolderResourceType];

export const RecentListKind = { RECENT_USE: 1, RECENT_UPDATE: 2 } as const;
export type RecentListKind = (typeof RecentListKind)[keyof typeof RecentListKind];

/** The two lists of the shared-files page (`shareListType`). */
export const DriveShareTab = { MY_SHARE: 1, SHARE_TO_ME: 2 } as const;
export type DriveShareTab = (typeof DriveShareTab)[keyof typeof DriveShareTab];

/** A folder's `inheritPolicy`: FROM_PARENT takes the parent's members. */
export const InheritPolicy = { FROM_PARENT: 'FROM_PARENT', NONE: 'NONE' } as const;
export type InheritPolicy = (typeof InheritPolicy)[keyof typeof InheritPolicy];

/** The arrow of a foldable group. */
export const ArrowIconState = { NORMAL: 'normal', UP: 'up', DOWN: 'down' } as const;
export type ArrowIconState = (typeof ArrowIconState)[keyof typeof ArrowIconState];

export const DriveShareOperation = { OPEN_SHARE: 'open_share', SHARE_COLLEAGUE: 'share_colleague' } as const;
export type DriveShareOperation = (typeof DriveShareOperation)[keyof typeof DriveShareOperation];

/** A share kind switched on or off, sent as `operation`. */
export const ShareSwitchState = { OPEN: 'OPEN', CLOSE: 'CLOSE' } as const;
export type ShareSwitchState = (typeof ShareSwitchState)[keyof typeof ShareSwitchState];

/** `expireType` of a link share. */
export const ShareExpireType = { ONE_DAY: 1, SEVEN_DAY: 2, ONE_MONTH: 3, FOREVER: 4 } as const;
export type ShareExpireType = (typeof ShareExpireType)[keyof typeof ShareExpireType];

/** `scope` of a link share. */
export const ShareScope = { OBTAIN_LINK_PEOPLE: 1, INNER_TEAM: 2, ASSIGN: 3 } as const;
export type ShareScope = (typeof ShareScope)[keyof typeof ShareScope];

/** `permission` of a link share: the fixed numbers of preview, download and edit. */
export const LinkSharePermission = { ONLY_PREVIEW: 1, CAN_DOWNLOAD: 3, CAN_EDIT: 5 } as const;
export type LinkSharePermission = (typeof LinkSharePermission)[keyof typeof LinkSharePermission];

/** `businessCode` of the preview and edit calls: a chat file by its object key, a drive file by its id. */
/** `TEAMWORK_TL` converts a chat file into a collaborative document. */
export const WebOfficeBusinessCode = { TL: 'weboffice.tl', DRIVE: 'weboffice.drive', TEAMWORK_TL: 'weboffice.teamwork.tl' } as const;
export type WebOfficeBusinessCode = (typeof WebOfficeBusinessCode)[keyof typeof WebOfficeBusinessCode];

/** `editType` of the edit call: opened from the drive, or from a document message's card. */
export const OfficeViewKind = { DRIVE_OPEN: 1, SHARE_EDIT: 2 } as const;
export type OfficeViewKind = (typeof OfficeViewKind)[keyof typeof OfficeViewKind];

/** The fixed permission numbering of items and file shares (`permission`). */
export const DrivePermission = { PREVIEW: 1, UPLOAD: 2, DOWNLOAD: 3, UPLOAD_DOWNLOAD: 4, EDIT: 5, MANAGER: 6, UPLOAD_AND_VIEW: 100 } as const;
export type DrivePermission = (typeof DrivePermission)[keyof typeof DrivePermission];

/** What a rename applies to. */
export const NameUpdateType = { FILE: 'file', FOLDER: 'folder', SPACE: 'space' } as const;
export type NameUpdateType = (typeof NameUpdateType)[keyof typeof NameUpdateType];
