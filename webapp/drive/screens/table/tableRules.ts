// The drive table's decisions that do not need the screen: the crumbs of the path, which batch
// buttons a selection offers, how a selection survives paging, which time a row shows, what a
// click on a file opens, and the condition a page is asked for.
import { driveConstants } from '../../vocabulary/driveConstants';
import { DriveFileType, DriveOriginType, DrivePermission, TimeFilterType } from '../../vocabulary/driveEnums';
import type { DriveItemBO, DrivePathEntry } from '../../vocabulary/driveRecords';
import { isAudioFile, isVideoFile } from '../../vocabulary/driveTexts';

/** How many leading folders the path shows before it folds the rest into "...". */
export const LEADING_CRUMBS = 2;
export const CRUMB_NAME_MAX = 16;
export const FOLDED_NAME_MAX = 10;

export const cutText = (text: string, max: number): string => (Array.from(text ?? '').length > max ? `${Array.from(text).slice(0, max).join('')}...` : text ?? '');

export interface PathCrumbs {
  leading: DrivePathEntry[];
  folded: DrivePathEntry[];
  current: DrivePathEntry | undefined;
}

export function pathCrumbs(path: readonly DrivePathEntry[], leadingCount = LEADING_CRUMBS): PathCrumbs {
  if (path.length === 0) return { leading: [], folded: [], current: undefined };
  const last = path.length - 1;
  const leading = path.length > leadingCount ? path.slice(0, leadingCount) : path.slice(0, last);
  return { leading, folded: path.slice(leading.length, last), current: path[last] };
}

/** The path up to and with the folder a crumb reported; nothing reported goes back to the root. */
export function cutPathAt(path: readonly DrivePathEntry[], folder: DrivePathEntry | undefined): DrivePathEntry[] {
  if (!folder) return [];
  const at = path.findIndex((entry) => entry.folderId === folder.folderId);
  return at < 0 ? [...path] : path.slice(0, at + 1);
}

/**
 * The selection after the table control reports one page's choice: rows chosen on other pages
 * stay, rows the control no longer lists as chosen go.
 */
export function mergeSelection(selected: readonly DriveItemBO[], reported: readonly DriveItemBO[], keys: readonly string[]): DriveItemBO[] {
  if (selected.length === 0) return [...reported];
  const byId = new Map<string, DriveItemBO>();
  for (const row of [...selected, ...reported]) if (!byId.has(row.id)) byId.set(row.id, row);
  return [...byId.values()].filter((row) => keys.includes(row.id));
}

const DOWNLOADERS: readonly number[] = [DrivePermission.MANAGER, DrivePermission.EDIT, DrivePermission.UPLOAD_DOWNLOAD, DrivePermission.DOWNLOAD];
const EDITORS: readonly number[] = [DrivePermission.MANAGER, DrivePermission.EDIT];

export interface BatchButtons {
  download: boolean;
  move: boolean;
  delete: boolean;
}

export function batchButtons(selected: readonly DriveItemBO[]): BatchButtons {
  if (selected.length === 0) return { download: false, move: false, delete: false };
  const editable = selected.every((item) => EDITORS.includes(item.permission));
  return { download: selected.every((item) => DOWNLOADERS.includes(item.permission)), move: editable, delete: editable };
}

export const batchDownloadRefused = (count: number): boolean => count > driveConstants.BATCH_DOWNLOAD_LIMIT;
export const batchDeleteRefused = (count: number): boolean => count > driveConstants.BATCH_DELETE_LIMIT;

export function idListsOf(items: readonly DriveItemBO[]): { fileIdList: string[]; folderIdList: string[] } {
  return { fileIdList: items.filter((i) => !i.isFolder).map((i) => i.id), folderIdList: items.filter((i) => i.isFolder).map((i) => i.id) };
}

/** The time a row shows for the chosen time kind; ordering by name shows the update time. */
export function timeOfItem(item: DriveItemBO, kind: TimeFilterType | number): number | undefined {
  const time =
    kind === TimeFilterType.CREATE_TIME
      ? item.gmtCreate
      : kind === TimeFilterType.SHARE_TIME
        ? item.gmtShared
        : kind === TimeFilterType.FAVORITE_TIME
          ? item.gmtMarked
          : item.gmtModified;
  return time ? Number(time) : undefined;
}

export const hasPager = (totalCount: number, pageSize: number): boolean => totalCount > pageSize;

/**
 * The page to ask for instead of an empty one: after the last items of a page were deleted, the
 * page asked for again comes back empty while others still hold items, and the user should see
 * the last page that has some. None when the answer has items, nothing is left, or the page asked
 * is not past the last one (an answer that contradicts its own count is shown as it is).
 */
export function lastFilledPage(currentPage: number, shown: number, totalCount: number, pageSize: number): number | undefined {
  if (shown > 0 || !(totalCount > 0) || !(pageSize > 0) || currentPage <= 1) return undefined;
  const last = Math.ceil(totalCount / pageSize);
  return last < currentPage ? last : undefined;
}

export type FileOpening = 'media' | 'image' | 'online';

/** Only lower-case picture names open in the image viewer; everything else is previewed online. */
export function openingOf(name: string): FileOpening {
  if (isVideoFile(name) || isAudioFile(name)) return 'media';
  return /\.(png|jpg|jpeg)$/.test(name) ? 'image' : 'online';
}

/** What the filter panel reports. */
export interface DriveFilterParam {
  fileType: DriveFileType;
  originType: DriveOriginType;
  createTime?: TimeRange;
  updateTime?: TimeRange;
  shareTime?: TimeRange;
  favoriteTime?: TimeRange;
}

export interface TimeRange {
  startTime: number;
  endTime: number;
}

export const initialFilterParam = (): DriveFilterParam => ({ fileType: DriveFileType.ALL, originType: DriveOriginType.ALL });

export interface PageCondition {
  startCreateTime?: number;
  endCreateTime?: number;
  startModifiedTime?: number;
  endModifiedTime?: number;
  startMarkTime?: number;
  endMarkTime?: number;
  startShareTime?: number;
  endShareTime?: number;
  fileType: DriveFileType;
  folderId: string;
  timeFilterType: number;
  originFilterType: number;
  currentPage: number;
  pageSize: number;
}

export function pageCondition(args: {
  filter: DriveFilterParam | undefined;
  folderId: string;
  timeFilterType: number;
  originFilterType: number;
  currentPage: number;
  pageSize: number;
}): PageCondition {
  const f = args.filter;
  const bounds = (range: TimeRange | undefined, start: string, end: string) => (range ? { [start]: range.startTime, [end]: range.endTime } : {});
  return {
    ...bounds(f?.createTime, 'startCreateTime', 'endCreateTime'),
    ...bounds(f?.updateTime, 'startModifiedTime', 'endModifiedTime'),
    ...bounds(f?.favoriteTime, 'startMarkTime', 'endMarkTime'),
    ...bounds(f?.shareTime, 'startShareTime', 'endShareTime'),
    fileType: f?.fileType ?? DriveFileType.ALL,
    folderId: args.folderId,
    timeFilterType: args.timeFilterType,
    originFilterType: args.originFilterType,
    currentPage: args.currentPage,
    pageSize: args.pageSize,
  };
}

/** The empty text after a filter change. */
export const emptyDescOf = (fileType: DriveFileType, originType: DriveOriginType = DriveOriginType.ALL): string =>
  fileType === DriveFileType.ALL && originType === DriveOriginType.ALL ? 'drive.no_file' : 'drive.filter_empty';

/** Whether the online-edit button may act for this item (its visibility also needs the kind). */
export function canEditItemOnline(item: Pick<DriveItemBO, 'permission' | 'sharePermission' | 'ownerId' | 'shareColleague'>, accountId: string, webofficeEnable: boolean): boolean {
  if (!webofficeEnable) return false;
  const p = Number(item.permission);
  const s = Number(item.sharePermission);
  const own = !!item.ownerId && item.ownerId === accountId;
  const { PREVIEW, UPLOAD, DOWNLOAD, UPLOAD_DOWNLOAD, EDIT } = DrivePermission;
  if (item.shareColleague && (p >= EDIT || (own && s >= EDIT) || (own && (p === UPLOAD_DOWNLOAD || p === UPLOAD)))) return true;
  return (
    (!(s === PREVIEW || s === DOWNLOAD) || !(p < EDIT)) &&
    (s === EDIT || (own && (p >= UPLOAD_DOWNLOAD || p === UPLOAD)) || !(p === UPLOAD_DOWNLOAD || p === DOWNLOAD || p === PREVIEW))
  );
}
