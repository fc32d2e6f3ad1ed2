// What the drive search's components send: the first page of a new search, the next page's
// cursor, and the colleague pages joined without repeats.
import { DriveFileType, LastItemType } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';

/** Every new search starts from the first page, whatever the last one had reached. */
export const FIRST_PAGE = { requestPage: 1, forceSearch: true, gmtModified: 0, lastItemType: LastItemType.FOLDER } as const;

/** The kind tabs in their order, with the event each sends when chosen (ALL none). */
export const SEARCH_KIND_TABS: ReadonlyArray<{ key: DriveFileType; event?: string }> = [
  { key: DriveFileType.ALL },
  { key: DriveFileType.DOC, event: 'drive_click_search_results_document' },
  { key: DriveFileType.EXCEL, event: 'drive_click_search_results_sheet' },
  { key: DriveFileType.PPT, event: 'drive_click_search_results_ppt' },
  { key: DriveFileType.IMAGE, event: 'drive_click_search_results_picture' },
  { key: DriveFileType.FOLDER, event: 'drive_click_search_results_folder' },
  { key: DriveFileType.OTHER, event: 'drive_click_search_results_others' },
];

/** The next page starts after the last listed file once any is listed, else after the last folder. */
export function nextPageCursor(fileList: DriveItemBO[], folderList: DriveItemBO[]): { gmtModified: number; lastItemType: LastItemType } {
  const lastFile = fileList[fileList.length - 1];
  if (lastFile) return { gmtModified: Number(lastFile.gmtModified) || 0, lastItemType: LastItemType.FILE };
  const lastFolder = folderList[folderList.length - 1];
  if (lastFolder) return { gmtModified: Number(lastFolder.gmtModified) || 0, lastItemType: LastItemType.FOLDER };
  return { gmtModified: 0, lastItemType: LastItemType.FOLDER };
}

/** Within this many px of the bottom a scroll asks for more. */
export const BOTTOM_REACH_PX = 10;
export const nearBottom = (el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean => el.scrollHeight - el.scrollTop - el.clientHeight <= BOTTOM_REACH_PX;

/** A later page after the held records: records equal to a held one dropped, then one per id. */
export function appendColleagues<T extends { id: string }>(held: T[], fresh: T[]): T[] {
  if (fresh.length === 0) return held;
  const seen = new Set<string>();
  return [...held, ...fresh].filter((record) => (seen.has(record.id) ? false : (seen.add(record.id), true)));
}
