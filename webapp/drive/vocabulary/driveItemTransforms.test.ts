// The converters build each list's items from the server's records as the lists rely on them.
import { describe, expect, it } from 'vitest';
import { DrivePermission } from './driveEnums';
import { DriveSearchPageError, driveItemTransforms as t } from './driveItemTransforms';

/**
 * Feeds hand-made server pages through the converters and compares only the fields under test,
 * mostly as rows picked from each item. Both records are shared by the tests, which spread them to
 * vary a field, so a converter that wrote to its input could spoil later tests. The folder is
 * deliberately sent with open shares and permission 5, which makes it visible whether a converter
 * keeps or drops them.
 */
const sharedFolder = { folderId: 'd1', folderName: '设计稿', shareOpen: true, shareColleague: true, sharePermission: 5, gmtModified: 20 };
const file = { fileId: 'f1', fileName: 'a.docx', folderId: 'd1', size: 10, mark: false, shareOpen: true, sharePermission: 3, ownerName: '李明' };

describe('plain lists', () => {
  it('gives a folder of a folder content page its own id as parent and no share, whatever is sent', () => {
    const { data } = t.transformFolderContent({ folderList: [sharedFolder], fileList: [file] });
    // The folder's false, false and 0 replace the sent true, true and 5, while the file keeps its
    // 3; its `shareColleague` is false because none was sent.
    expect(data.map((i) => [i.id, i.isFolder, i.parentFolderId, i.shareOpen, i.shareColleague, i.sharePermission])).toEqual([
      ['d1', true, 'd1', false, false, 0],
      ['f1', false, 'd1', true, false, 3],
    ]);
    expect(data[1]!.ownerName).toBe('李明');
  });

  it('reads a content page without totals as 0 and no more, and missing optional fields by their defaults', () => {
    const page = t.transformFolderContent({ fileList: [{ fileId: 'f2' }] });
    expect([page.totalCount, page.hasMore]).toEqual([0, false]);
    expect(page.data[0]).toMatchObject({ name: '', editorId: '', editorName: '', allowOperationList: [], shareOpen: false, size: 0 });
  });

  it('lists favourites folders first, all marked whatever the server says', () => {
    // The input names files first and unmarks both items, so the expected order and marks can come
    // only from the converter.
    const page = t.transformFavoriteList({ fileList: [{ ...file, gmtMarked: 7, operationEvent: 2 }], folderList: [{ ...sharedFolder, mark: false, gmtMarked: 9 }], totalCount: 2, hasMore: false });
    expect(page.data.map((i) => [i.id, i.mark, i.gmtMarked])).toEqual([
      ['d1', true, 9],
      ['f1', true, 7],
    ]);
    expect(page.data[1]!.operationEvent).toBe(2);
  });

  it.each([
    ['list', { list: [file], totalCount: 1 }],
    ['fileList', { fileList: [file], totalCount: 1 }],
  ])('converts a shared-files page that names its array %s alike', (_name, page) => {
    expect(t.transformShareList(page).data.map((i) => [i.id, i.ownerName])).toEqual([['f1', '李明']]);
  });

  it('gives a shared-files page without either array no items', () => {
    expect(t.transformShareList({ totalCount: 0 }).data).toEqual([]);
  });

  it('leaves its input unchanged', () => {
    const page = { folderList: [{ ...sharedFolder }], fileList: [{ ...file }] };
    // A deep copy is needed: a shallow one would share the nested records and change along with
    // them.
    const before = structuredClone(page);
    t.transformFavoriteList(page);
    t.transformFolderContent(page);
    expect(page).toEqual(before);
  });
});

describe('search pages', () => {
  it('gives a search folder without a share right the upload-and-download right, and keeps given share values', () => {
    // Folder 'a' sends no right and gets 4, the value of UPLOAD_DOWNLOAD; the other one's 5 must
    // survive.
    const result = t.transformSearchResult({ fileList: [], folderList: [{ folderId: 'a' }, { ...sharedFolder }], hasMore: true });
    expect(result.folderList.map((f) => [f.sharePermission, f.shareOpen, f.shareColleague])).toEqual([
      [DrivePermission.UPLOAD_DOWNLOAD, false, false],
      [5, true, true],
    ]);
    expect(result.hasMore).toBe(true);
  });

  it('names a search file’s folder in folderId, without a parent or an editor', () => {
    const [item] = t.transformSearchResult({ fileList: [{ ...file, editorId: 'x' }], folderList: [] }).fileList;
    expect(item).toMatchObject({ id: 'f1', folderId: 'd1', allowOperationList: [] });
    // `toMatchObject` ignores extra keys, so the absent ones need checks of their own.
    expect(item).not.toHaveProperty('parentFolderId');
    expect(item).not.toHaveProperty('editorId');
  });

  it.each([
    ['no file list', { folderList: [] }],
    ['no folder list', { fileList: [] }],
    ['nothing', {}],
  ])('rejects a page with %s', (_name, page) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => t.transformSearchResult(page)).toThrow(DriveSearchPageError);
  });
});

it('stands a drive file in for a real one as an empty file of its name and type', () => {
  const empty = t.toEmptyFile({ name: '排期.xlsx', contentType: 'application/vnd.ms-excel' });
  expect([empty.name, empty.type, empty.size]).toEqual(['排期.xlsx', 'application/vnd.ms-excel', 0]);
});
