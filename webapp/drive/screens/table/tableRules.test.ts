/*
 * Checks the drive table's pure decisions by calling them with small hand-built rows and folders,
 * without rendering or a store. Most groups are tables of cases whose first column names the
 * situation, and the expected values sit at the borders where a rule changes its answer. The cases
 * share two builders, one for items and one for path entries, and no mutable state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DriveFileType, DriveOriginType, DrivePermission, TimeFilterType } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';
import { batchButtons, batchDeleteRefused, batchDownloadRefused, canEditItemOnline, cutPathAt, emptyDescOf, hasPager, lastFilledPage, mergeSelection, openingOf, pageCondition, pathCrumbs, timeOfItem } from './tableRules';

/**
 * A file its user manages, unless told otherwise; the overrides are spread last and so win over
 * the defaults.
 */
const row = (id: string, over: Partial<DriveItemBO> = {}): DriveItemBO =>
  ({ id, name: `${id}.docx`, isFolder: false, size: 1, gmtCreate: 1, gmtModified: 2, contentType: '', originType: 1, spaceId: '', spaceName: '', permission: DrivePermission.MANAGER, permissionV2: 0, mark: false, ownerId: '', allowOperationList: [], shareOpen: false, shareColleague: false, sharePermission: 0, ...over }) as DriveItemBO;
const folder = (id: string) => ({ folderId: id, folderName: id });

describe('the path navigator', () => {
  // With two leading crumbs allowed, five folders give a and b in front, c and d folded and e as
  // current. Two folders are not more than the limit, so everything before the last leads, which
  // is a alone, and nothing folds.
  it.each([
    ['no path', [], [], [], undefined],
    ['one folder', ['a'], [], [], 'a'],
    ['two folders show no fold', ['a', 'b'], ['a'], [], 'b'],
    ['three folders', ['a', 'b', 'c'], ['a', 'b'], [], 'c'],
    ['five folders fold the middle', ['a', 'b', 'c', 'd', 'e'], ['a', 'b'], ['c', 'd'], 'e'],
  ])('%s', (_name, ids, leading, folded, current) => {
    const crumbs = pathCrumbs(ids.map(folder));
    expect([crumbs.leading.map((f) => f.folderId), crumbs.folded.map((f) => f.folderId), crumbs.current?.folderId]).toEqual([leading, folded, current]);
  });

  it('cuts the path after the reported folder and empties it for the root', () => {
    const path = ['a', 'b', 'c'].map(folder);
    expect(cutPathAt(path, folder('b')).map((f) => f.folderId)).toEqual(['a', 'b']);
    expect(cutPathAt(path, undefined)).toEqual([]);
  });
});

describe('the selection', () => {
  it('keeps the rows of page 1 when rows of page 2 are chosen, and drops what the control unselects', () => {
    const page1 = [row('a'), row('b')];
    const page2 = [row('c')];
    // The control reports the rows of page 2 only, while the keys name all three. The rows a and b
    // survive because the earlier selection is merged in before filtering by key.
    const both = mergeSelection(page1, page2, ['a', 'b', 'c']);
    expect(both.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    // Nothing is reported here, yet a and c stay: the keys decide, and b goes because its key is
    // missing.
    expect(mergeSelection(both, [], ['a', 'c']).map((r) => r.id)).toEqual(['a', 'c']);
  });
});

describe('the batch bar', () => {
  // A button shows when every selected item allows it, so one weaker permission takes it away for
  // all. The empty selection needs its own case because a test of every item passes on an empty
  // list.
  it.each([
    ['managers', [DrivePermission.MANAGER, DrivePermission.EDIT], { download: true, move: true, delete: true }],
    ['a downloader among editors', [DrivePermission.EDIT, DrivePermission.DOWNLOAD], { download: true, move: false, delete: false }],
    ['one UPLOAD_AND_VIEW item hides everything', [DrivePermission.MANAGER, DrivePermission.UPLOAD_AND_VIEW], { download: false, move: false, delete: false }],
    ['nothing selected', [], { download: false, move: false, delete: false }],
  ])('%s', (_name, permissions, expected) => {
    expect(batchButtons(permissions.map((permission, i) => row(`r${i}`, { permission })))).toEqual(expected);
  });

  // Both limits are inclusive: 20 items may still be downloaded and 30 deleted, and one more is
  // refused.
  it.each([
    [20, false, false],
    [21, true, false],
    [30, true, false],
    [31, true, true],
  ])('%i selected: download refused %s, delete refused %s', (count, download, remove) => {
    expect([batchDownloadRefused(count), batchDeleteRefused(count)]).toEqual([download, remove]);
  });
});

describe('rows and pages', () => {
  it.each([
    ['A.PNG', 'online'],
    ['a.png', 'image'],
    ['a.jpeg', 'image'],
    ['a.mp4', 'media'],
    ['a.mp3', 'media'],
    ['a.docx', 'online'],
  ])('%s opens as %s', (name, opening) => {
    expect(openingOf(name)).toBe(opening);
  });

  // Each time has a different value, so a mixed-up field shows. NAME has no time of its own and
  // falls back to the modified time, 20.
  it.each([
    [TimeFilterType.CREATE_TIME, 10],
    [TimeFilterType.UPDATE_TIME, 20],
    [TimeFilterType.SHARE_TIME, 30],
    [TimeFilterType.FAVORITE_TIME, 40],
    [TimeFilterType.NAME, 20],
  ])('time kind %i shows %i', (kind, time) => {
    expect(timeOfItem(row('a', { gmtCreate: 10, gmtModified: 20, gmtShared: 30, gmtMarked: 40 }), kind)).toBe(time);
  });

  // The last page is the total divided by the size, rounded up: 31 items at 30 a page make 2, so
  // an empty page 3 leads to 2. When page 2 itself comes back empty with a total of 31, 2 is not
  // below 2 and no other page is asked for.
  it.each([
    ['the only item of page 2 of 31 deleted', 2, 0, 30, 30, 1],
    ['a batch delete emptied pages 3 and 2 of 61', 3, 0, 31, 30, 2],
    ['a page that still has items', 2, 5, 35, 30, undefined],
    ['nothing left at all', 2, 0, 0, 30, undefined],
    ['the first page empty', 1, 0, 4, 30, undefined],
    ['an answer whose count reaches the page asked', 2, 0, 31, 30, undefined],
  ])('an emptied page: %s', (_name, page, shown, total, size, expected) => {
    expect(lastFilledPage(page, shown, total, size)).toBe(expected);
  });

  it('shows no pager for exactly one page', () => {
    expect([hasPager(30, 30), hasPager(31, 30)]).toEqual([false, true]);
  });

  it('asks for the filter’s bounds and type, the folder, the sort and the page', () => {
    const condition = pageCondition({
      filter: { fileType: DriveFileType.DOC, originType: DriveOriginType.MY_SPACE, updateTime: { startTime: 1, endTime: 2 }, favoriteTime: { startTime: 3, endTime: 4 } },
      folderId: 'fd',
      timeFilterType: TimeFilterType.NAME,
      originFilterType: 0,
      currentPage: 2,
      pageSize: 30,
    });
    // The ranges for creation and sharing were not set, so their bounds are missing from the
    // result. The origin type is not part of the condition either; it matters only to the empty
    // text checked next.
    expect(condition).toEqual({ startModifiedTime: 1, endModifiedTime: 2, startMarkTime: 3, endMarkTime: 4, fileType: '1', folderId: 'fd', timeFilterType: 8, originFilterType: 0, currentPage: 2, pageSize: 30 });
    expect([emptyDescOf(DriveFileType.ALL), emptyDescOf(DriveFileType.IMAGE), emptyDescOf(DriveFileType.ALL, DriveOriginType.TEAM_SPACE)]).toEqual(['drive.no_file', 'drive.filter_empty', 'drive.filter_empty']);
  });
});

describe('the online-edit right', () => {
  const ME = 'me';
  // A previewer is refused unless a share grants EDIT. A download-only share does not lower an
  // item permission of EDIT, and an owner gets by with UPLOAD. Without web office even a manager
  // is refused, since that is tested first.
  it.each([
    ['no web office', { permission: DrivePermission.MANAGER }, false, false],
    ['a manager', { permission: DrivePermission.MANAGER }, true, true],
    ['a previewer', { permission: DrivePermission.PREVIEW }, true, false],
    ['an owner who may upload', { permission: DrivePermission.UPLOAD, ownerId: ME }, true, true],
    ['a share that grants editing', { permission: DrivePermission.PREVIEW, sharePermission: DrivePermission.EDIT }, true, true],
    ['a share that grants download only', { permission: DrivePermission.EDIT, sharePermission: DrivePermission.DOWNLOAD }, true, true],
    ['a colleague share to an owner with edit', { permission: DrivePermission.PREVIEW, sharePermission: DrivePermission.EDIT, ownerId: ME, shareColleague: true }, true, true],
  ])('%s', (_name, over, weboffice, expected) => {
    expect(canEditItemOnline({ sharePermission: 0, ownerId: '', shareColleague: false, ...over } as never, ME, weboffice)).toBe(expected);
  });
});
