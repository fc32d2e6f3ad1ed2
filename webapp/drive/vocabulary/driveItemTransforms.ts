// The converters from the server's file and folder records to `DriveItemBO`, one per kind of
// list. Each makes a new record and leaves its input alone; a missing optional field takes its
// default. Only the search converter fails, on a page without both arrays.
import type { DriveOperation, DriveOperationEvent, DriveOriginType, DrivePermission } from './driveEnums';
import { DrivePermission as Permission } from './driveEnums';
import type { DriveItemBO, DriveItemPage, DriveSearchResult, DriveServerPage, DriveServerRecord } from './driveRecords';

/**
 * Turns loosely typed server records into items in two layers. The small readers first coerce
 * single values, so a missing field becomes '', 0, false or an empty list; the record converters
 * build on them, and the page converters filter the arrays and map each record. Plain lists share
 * one set of base fields and the search has its own, because its items carry other keys. Where a
 * converter spreads a base item and then names a field again, the later one wins, so the order
 * inside those literals matters.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Numeric strings are converted, so '12' gives 12; undefined and 'abc' become NaN, which `||`
 * turns into 0.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
/**
 * Entries are turned into strings but not checked against the known operations; the cast only
 * informs the type checker.
 */
const operations = (value: unknown): DriveOperation[] => (Array.isArray(value) ? (value.map(String) as DriveOperation[]) : []);
/**
 * Null and primitive entries are dropped, so the converters can read fields without a guard;
 * anything but an array counts as empty.
 */
const records = (value: unknown): DriveServerRecord[] => (Array.isArray(value) ? value.filter((r) => r && typeof r === 'object') : []);

/**
 * `mark` needs an exact true: 1 or 'true' gives false.
 */
function common(r: DriveServerRecord) {
  return {
    gmtCreate: num(r.gmtCreate),
    gmtModified: num(r.gmtModified),
    originType: num(r.originType) as DriveOriginType,
    spaceId: text(r.spaceId),
    spaceName: text(r.spaceName),
    permission: num(r.permission) as DrivePermission,
    permissionV2: num(r.permissionV2),
    mark: r.mark === true,
    ownerId: text(r.ownerId),
  };
}

/**
 * The base of the log, favourite, folder content and share converters, so a field added here
 * appears in all four; search files are built separately.
 */
export function transformFileItem(r: DriveServerRecord): DriveItemBO {
  return {
    id: text(r.fileId),
    name: text(r.fileName),
    isFolder: false,
    size: num(r.size),
    contentType: text(r.contentType),
    ...common(r),
    parentFolderId: text(r.folderId),
    editorId: text(r.editorId),
    editorName: text(r.editorName),
    allowOperationList: operations(r.allowOperationList),
    shareOpen: r.shareOpen === true,
    shareColleague: r.shareColleague === true,
    sharePermission: num(r.sharePermission),
  };
}

/** A folder's share fields are never the server's here: only the search keeps them. */
export function transformFolderItem(r: DriveServerRecord): DriveItemBO {
  // `folderId` fills both `id` and `parentFolderId`: folder 'd1' has 'd1' as its parent here, not
  // the folder that contains it.
  return {
    id: text(r.folderId),
    name: text(r.folderName),
    isFolder: true,
    size: num(r.size),
    contentType: '',
    ...common(r),
    parentFolderId: text(r.folderId),
    editorId: text(r.editorId),
    editorName: text(r.editorName),
    allowOperationList: operations(r.allowOperationList),
    shareOpen: false,
    shareColleague: false,
    sharePermission: 0,
  };
}

/**
 * A missing event becomes 0, which is none of the `DriveOperationEvent` values.
 */
const operationFields = (r: DriveServerRecord) => ({
  operatorId: text(r.operatorId),
  operatorName: text(r.operatorName),
  operationEvent: num(r.operationEvent) as DriveOperationEvent,
});

export function transformLogItem(r: DriveServerRecord): DriveItemBO {
  // The record is read as a file, so `id` and `name` come from `fileId` and `fileName`.
  return { ...transformFileItem(r), spaceId: text(r.spaceId), ...operationFields(r), operationTime: num(r.operationTime), ownerId: text(r.ownerId) };
}

export function transformFavoriteList(page: DriveServerPage | undefined): DriveItemPage {
  // `mark` must follow the spread to override the server's value: a record sent with false still
  // comes out true.
  const folders = records(page?.folderList).map((r) => ({ ...transformFolderItem(r), gmtMarked: num(r.gmtMarked), mark: true }));
  const files = records(page?.fileList).map((r) => ({
    ...transformFileItem(r),
    gmtMarked: num(r.gmtMarked),
    mark: true,
    ...operationFields(r),
    ownerName: text(r.ownerName),
  }));
  // The total and `hasMore` go out as sent, without the defaults that `transformFolderContent`
  // applies.
  return { totalCount: page?.totalCount as number, data: [...folders, ...files], hasMore: page?.hasMore as boolean };
}

export function transformFolderContent(page: DriveServerPage | undefined): DriveItemPage {
  // The base items carry no `ownerName`, so it is added for folders and files alike.
  const owner = (r: DriveServerRecord) => ({ ownerId: text(r.ownerId), ownerName: text(r.ownerName) });
  const folders = records(page?.folderList).map((r) => ({ ...transformFolderItem(r), ...owner(r) }));
  const files = records(page?.fileList).map((r) => ({ ...transformFileItem(r), ...owner(r) }));
  return { totalCount: num(page?.totalCount), data: [...folders, ...files], hasMore: page?.hasMore === true };
}

export function transformShareList(page: DriveServerPage | undefined): Pick<DriveItemPage, 'totalCount' | 'data'> {
  // `list` wins when both arrays are sent, even if it is empty; with neither, the page has no
  // items.
  const list = Array.isArray(page?.list) ? page!.list : Array.isArray(page?.fileList) ? page!.fileList : [];
  const data = records(list).map((r) => ({
    ...transformFileItem(r),
    gmtShared: num(r.gmtShared),
    ownerId: text(r.ownerId),
    ownerName: text(r.ownerName),
    shareId: text(r.shareId),
    shareName: text(r.shareName),
  }));
  return { totalCount: page?.totalCount as number, data };
}

/**
 * Carries the size and allowed operations as well, but no editor, which keeps those keys off
 * search items altogether.
 */
function searchCommon(r: DriveServerRecord) {
  return {
    size: num(r.size),
    gmtCreate: num(r.gmtCreate),
    gmtModified: num(r.gmtModified),
    originType: num(r.originType) as DriveOriginType,
    spaceId: text(r.spaceId),
    spaceName: text(r.spaceName),
    permission: num(r.permission) as DrivePermission,
    mark: r.mark === true,
    ownerId: text(r.ownerId),
    permissionV2: num(r.permissionV2),
    allowOperationList: operations(r.allowOperationList),
  };
}

/** A search file has no `parentFolderId` or editor: it names its folder in `folderId`. */
export function transformSearchFile(r: DriveServerRecord): DriveItemBO {
  return {
    id: text(r.fileId),
    name: text(r.fileName),
    isFolder: false,
    ...searchCommon(r),
    contentType: text(r.contentType),
    shareColleague: r.shareColleague === true,
    shareOpen: r.shareOpen === true,
    sharePermission: num(r.sharePermission),
    folderId: text(r.folderId),
    ...operationFields(r),
    shareId: text(r.shareId),
    shareName: text(r.shareName),
  };
}

export function transformSearchFolder(r: DriveServerRecord): DriveItemBO {
  // Only an absent or null right becomes UPLOAD_DOWNLOAD; testing for falsiness instead would also
  // raise a sent 0 to 4.
  return {
    id: text(r.folderId),
    name: text(r.folderName),
    isFolder: true,
    ...searchCommon(r),
    contentType: '',
    shareColleague: r.shareColleague === true,
    shareOpen: r.shareOpen === true,
    sharePermission: r.sharePermission === undefined || r.sharePermission === null ? Permission.UPLOAD_DOWNLOAD : num(r.sharePermission),
  };
}

/**
 * A class of its own lets callers tell this failure from others with `instanceof`.
 */
export class DriveSearchPageError extends Error {
  constructor() {
    super('[transformSearchResult] the page lacks fileList or folderList');
  }
}

/** Throws `DriveSearchPageError` on a page without both arrays, so that the search fails. */
export function transformSearchResult(page: DriveServerPage | undefined): DriveSearchResult {
  // Must come before `records`, which would turn a missing array into an empty one and make a
  // broken page look like a search without hits. An undefined page throws too; two empty arrays
  // pass.
  if (!Array.isArray(page?.fileList) || !Array.isArray(page?.folderList)) throw new DriveSearchPageError();
  return {
    fileList: records(page!.fileList).map(transformSearchFile),
    folderList: records(page!.folderList).map(transformSearchFolder),
    hasMore: page!.hasMore === true,
  };
}

/** An empty browser file standing for a drive file where a chat's file-send filter wants files. */
export function toEmptyFile(item: Pick<DriveItemBO, 'name' | 'contentType'>): File {
  // The size is 0 whatever the drive item's own size, so only name and type can be judged from it.
  return new File([], item.name, { type: item.contentType });
}

/**
 * The same functions as one object; a new converter must be listed here to be reachable through
 * it, and the error class is exported only by itself.
 */
export const driveItemTransforms = {
  transformFileItem,
  transformFolderItem,
  transformLogItem,
  transformFavoriteList,
  transformFolderContent,
  transformShareList,
  transformSearchResult,
  transformSearchFile,
  transformSearchFolder,
  toEmptyFile,
};
