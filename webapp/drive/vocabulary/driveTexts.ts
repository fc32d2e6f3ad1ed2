// The drive's locale-key mappers, name checks and small functions shared by the drive tab and
// the pickers.
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { inputValidators } from '../../account';
import { DEVICE_NAME, PATH_LIKE_NAME } from '../../../common/itemNames';
import { fileHelpers } from '../../files';
import { getCurrentDriveTeamBO } from '../../store/storeSelectors';
import { driveConstants } from './driveConstants';
import { DriveFileType, DriveOriginType, DrivePermission, RecentTimeRange, ShareExpireType, TimeFilterType } from './driveEnums';
import type { DriveItemBO } from './driveRecords';

const timeFilterKeys: Readonly<Record<number, string>> = {
  [TimeFilterType.CREATE_TIME]: 'drive.table_cell.create_time',
  [TimeFilterType.UPDATE_TIME]: 'drive.table_cell.update_time',
  [TimeFilterType.SHARE_TIME]: 'drive.table_cell.share_time',
  [TimeFilterType.FAVORITE_TIME]: 'drive.table_cell.favorite_time',
  // sorting by name shows the modification time
  [TimeFilterType.NAME]: 'drive.table_cell.update_time',
};

const originKeys: Readonly<Record<number, string>> = {
  [DriveOriginType.ALL]: 'drive.search.all_origin',
  [DriveOriginType.MY_SPACE]: 'drive.my_space',
  [DriveOriginType.TEAM_SPACE]: 'drive.team_space',
  [DriveOriginType.SHARE_TO_ME]: 'drive.share_to_me',
};

const fileTypeKeys: Readonly<Record<string, string>> = {
  [DriveFileType.ALL]: 'drive.search.all',
  [DriveFileType.DOC]: 'drive.search.doc',
  [DriveFileType.EXCEL]: 'drive.search.excel',
  [DriveFileType.PPT]: 'drive.search.ppt',
  [DriveFileType.IMAGE]: 'drive.search.image',
  [DriveFileType.OTHER]: 'drive.search.other',
  [DriveFileType.FOLDER]: 'drive.search.folder',
};

/** The locale key of each fixed permission level. */
export const drivePermissionTextKey: Readonly<Record<DrivePermission, string>> = {
  [DrivePermission.PREVIEW]: 'drive.only_preview',
  [DrivePermission.UPLOAD]: 'drive.only_upload',
  [DrivePermission.DOWNLOAD]: 'drive.only_download',
  [DrivePermission.UPLOAD_DOWNLOAD]: 'drive.can_download_upload',
  [DrivePermission.EDIT]: 'drive.can_edit',
  [DrivePermission.MANAGER]: 'drive.admin',
  [DrivePermission.UPLOAD_AND_VIEW]: 'drive.can_upload_view',
};

export const shareExpireTextKey: Readonly<Record<ShareExpireType, string>> = {
  [ShareExpireType.ONE_DAY]: 'drive.expire.one_day',
  [ShareExpireType.SEVEN_DAY]: 'drive.expire.seven_day',
  [ShareExpireType.ONE_MONTH]: 'drive.expire.one_month',
  [ShareExpireType.FOREVER]: 'drive.expire.forever',
};

function mapped(table: Readonly<Record<string | number, string>>, value: unknown, name: string): string {
  const key = Object.prototype.hasOwnProperty.call(table, String(value)) ? table[String(value)] : undefined;
  if (key !== undefined) return key;
  log.warn(`[${name}] unknown type`, value);
  return '';
}

export const mapTimeFilterToI18nKey = (value: unknown): string => mapped(timeFilterKeys, value, 'mapTimeFilterToI18nKey');
export const mapOriginTypeToI18nKey = (value: unknown): string => mapped(originKeys, value, 'mapOriginTypeToI18nKey');
export const mapFileTypeToI18nKey = (value: unknown): string => mapped(fileTypeKeys, value, 'mapFileTypeToI18nKey');

/** The origin as a list shows it; a team space's with the space's name. */
export function originLabelOf(item: Pick<DriveItemBO, 'originType' | 'spaceName'>): string {
  const key = mapOriginTypeToI18nKey(item.originType);
  const label = key ? formatMessage({ id: key }) : '';
  return item.originType === DriveOriginType.TEAM_SPACE ? `${label}-${item.spaceName ?? ''}` : label;
}

export interface NameCheck {
  ok: boolean;
  messageKey: string;
}

function checkName(name: unknown, maxLength: number, emptyKey: string): NameCheck {
  const text = typeof name === 'string' ? name : '';
  if (text.trim() === '') return { ok: false, messageKey: emptyKey };
  // measured as typed, blanks included
  if (text.length > maxLength) return { ok: false, messageKey: 'drive.new_folder.exceed_length' };
  if (!inputValidators.allowedNameCharacters.test(text)) return { ok: false, messageKey: 'drive.new_folder.illegal_char' };
  return unsafeNameCheck(text, 'drive.new_folder.illegal_char');
}

/**
 * Names the allowed characters still let through that no item may take: a path (a slash, a
 * backslash, a dot name) or a device name of the desktop systems.
 */
export function unsafeNameCheck(text: string, pathKey: string): NameCheck {
  if (PATH_LIKE_NAME.test(text)) return { ok: false, messageKey: pathKey };
  if (DEVICE_NAME.test(text)) return { ok: false, messageKey: 'drive.new_folder.reserved_name' };
  return { ok: true, messageKey: '' };
}

/** Folders and spaces. */
export const validateFolderName = (name: unknown): NameCheck =>
  checkName(name, driveConstants.FOLDER_NAME_MAX_LENGTH, 'drive.new_folder.please_enter_folder_name');

export const validateFileName = (name: unknown): NameCheck => checkName(name, driveConstants.FILE_NAME_MAX_LENGTH, 'drive.validate_file_null');

/** A text keyed by the current drive team: its id immediately followed by the text. */
export function teamScopedKey(text: string): string {
  return `${String(getCurrentDriveTeamBO()?.domainId ?? '')}${text}`;
}

/** The folder part of a relative path: one leading slash dropped, cut before the last slash. */
export function parentPathOf(relativePath = ''): string {
  const path = relativePath.startsWith('/') ? relativePath.slice(1) : relativePath;
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.slice(0, at);
}

const DAY = 86_400_000;
const RANGE_SPAN: Readonly<Record<number, number>> = {
  [RecentTimeRange.RECENT_3_DAY]: 3 * DAY,
  [RecentTimeRange.RECENT_7_DAY]: 7 * DAY,
  [RecentTimeRange.RECENT_1_MONTH]: 30 * DAY,
};

/** Today 23:59:59 local time (with the current instant's milliseconds) and the span before it; {0, 0} for a custom range. */
export function recentRangeOf(range: RecentTimeRange, now: Date = new Date()): { startTime: number; endTime: number } {
  const span = RANGE_SPAN[range];
  if (span === undefined) return { startTime: 0, endTime: 0 };
  const end = new Date(now.getTime());
  end.setHours(23, 59, 59);
  const endTime = end.getTime();
  return { startTime: endTime - span, endTime };
}

const extension = (name: string) => fileHelpers.extensionOf(String(name ?? ''));
export const isVideoFile = (name: string): boolean => driveConstants.VIDEO_EXTENSIONS.includes(extension(name));
export const isAudioFile = (name: string): boolean => driveConstants.AUDIO_EXTENSIONS.includes(extension(name));

export type OperatorAction = 'upload' | 'create' | 'update';

const OPERATOR_LINE_KEYS: Readonly<Record<OperatorAction, string>> = {
  upload: 'drive.operator_line.upload',
  create: 'drive.operator_line.create',
  update: 'drive.operator_line.update',
};

/**
 * "Who did what" under a file, as a sentence of the language ("陈静上传", "陈静 uploaded"): the
 * buttons' words ("Upload", "New") do not read as what someone did. Without a name only the action shows.
 */
export function operatorLineText(operatorName: string, action: OperatorAction, format: (id: string, values: Record<string, string>) => string = (id, values) => formatMessage({ id }, values)): string {
  return format(OPERATOR_LINE_KEYS[action], { name: String(operatorName ?? '') }).trim();
}

export const driveTexts = {
  operatorLineText,
  mapTimeFilterToI18nKey,
  mapOriginTypeToI18nKey,
  mapFileTypeToI18nKey,
  originLabelOf,
  validateFolderName,
  validateFileName,
  teamScopedKey,
  parentPathOf,
  recentRangeOf,
  isVideoFile,
  isAudioFile,
};
