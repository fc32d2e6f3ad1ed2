// The file picker's rules: which rows may be chosen, the chosen list, and the request of one
// page of a folder or of a search, in the picker's own team.
import { DriveFileType, DrivePermission, LastItemType, TimeFilterType } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';

export const PICKER_PAGE_SIZE = 20;

/** A name as a caller or an icon needs it: without the search's highlight markers. */
export const withoutMarkers = (name: string | undefined): string => String(name ?? '').replace(/<\/?tl_hl>/g, '');

const CHOOSABLE_RIGHTS: readonly number[] = [DrivePermission.MANAGER, DrivePermission.EDIT, DrivePermission.UPLOAD_DOWNLOAD];
/** Share rights that let a file be sent on: manage, edit, upload and download, download. */
const CHOOSABLE_SHARE_RIGHTS: readonly number[] = [6, 5, 4, 3];

/** Folders can always be entered; a file only with a right that lets it be sent on. */
export function isRowAllowed(item: Pick<DriveItemBO, 'isFolder' | 'permission' | 'sharePermission'>): boolean {
  if (item.isFolder) return true;
  return CHOOSABLE_RIGHTS.includes(Number(item.permission)) || CHOOSABLE_SHARE_RIGHTS.includes(Number(item.sharePermission));
}

/** Chooses a file, or unchooses it when one with its id is chosen already. */
export function toggleChosen(list: DriveItemBO[], item: DriveItemBO): DriveItemBO[] {
  return list.some((chosen) => chosen.id === item.id) ? list.filter((chosen) => chosen.id !== item.id) : [...list, item];
}

/** The chosen items as the caller gets them. */
export const confirmedModels = (list: DriveItemBO[]): DriveItemBO[] => list.map((item) => ({ ...item, name: withoutMarkers(item.name) }));

export interface PageAsk {
  keyword: string;
  more: boolean;
  folderId?: string;
}

/** Folders come before files, so the cursor says which of the two the next page goes on with. */
export function lastItemTypeOf(ask: PageAsk, list: DriveItemBO[]): LastItemType {
  const last = list[list.length - 1];
  if (!ask.more || ask.folderId || !last || last.isFolder) return LastItemType.FOLDER;
  return LastItemType.FILE;
}

/** The folder-content request of a page inside a space. */
export function folderPageQuery(args: { ask: PageAsk; list: DriveItemBO[]; spaceId: string; breadList: Array<{ id: string }>; teamId: string }) {
  const { ask, list } = args;
  const last = list[list.length - 1];
  return {
    folderId: ask.folderId || args.breadList[args.breadList.length - 1]?.id || args.spaceId,
    lastItemType: lastItemTypeOf(ask, list),
    teamId: args.teamId,
    fileType: DriveFileType.ALL,
    page: 1,
    keyword: ask.keyword,
    pageSize: PICKER_PAGE_SIZE,
    sortType: TimeFilterType.UPDATE_TIME,
    sortTime: ask.more && last ? Number(last.gmtModified) || 0 : 0,
  };
}

/** The search request of a page; `now` is the cursor of a first page. */
export function searchPageQuery(args: { ask: PageAsk; list: DriveItemBO[]; now: number }) {
  const { ask, list } = args;
  const last = list[list.length - 1];
  return {
    lastItemType: lastItemTypeOf(ask, list),
    fileType: DriveFileType.ALL,
    gmtModified: ask.more && last ? Number(last.gmtModified) || 0 : args.now,
    keyword: ask.keyword,
    pageSize: PICKER_PAGE_SIZE,
    requestPage: 1,
  };
}
