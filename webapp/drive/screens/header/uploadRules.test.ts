/*
 * Checks the upload rules as pure functions, with no rendering, mocks or server. Fake entries
 * carry a size and a folder path, and a limits builder supplies the per-file, depth and total
 * bounds. The upload cases compare how many entries are kept and which warning keys come back, so
 * translated wording does not matter here. The remaining cases cover the folder gate and the tabs
 * closed to uploads.
 */
import { describe, expect, it } from 'vitest';
import { DriveOperation, DriveSideBarTab } from '../../vocabulary/driveEnums';
import { GIB } from '../../vocabulary/driveConstants';
import { canUploadOrNewFolder, checkUploadEntries, takesNoUpload, type UploadEntry } from './uploadRules';

/** A file of the given size without its bytes: the rules read only the size. */
const entry = (size: number, filePath = ''): UploadEntry => ({ file: { size, name: 'f.bin' } as File, filePath });
/**
 * Builds a path with that many segments: deep(3) gives 'L0/L1/L2', which folderDepthOf counts as
 * 3.
 */
const deep = (levels: number) => Array.from({ length: levels }, (_, i) => `L${i}`).join('/');
const limits = (fileMaxSize = 4294967296) => ({ fileMaxSize, folderConfig: { folderMaxCount: 50, uploadFolderMaxSize: 10 * GIB } });

describe('what the header uploads', () => {
  // The last row totals 13 GiB against 10. Its 5 GiB file also breaks the per-file limit, yet the
  // folder warning is the only one, because the folder checks return before the per-file warning
  // is built.
  it.each([
    ['a folder 50 levels deep passes', [entry(1, deep(50))], 1, []],
    ['51 levels are refused whole', [entry(1, deep(51)), entry(1, 'Top')], 0, ['drive.max_folder_size']],
    ['a folder over 10 GiB is refused whole, over-size files included', [entry(4 * GIB, 'Top'), entry(4 * GIB, 'Top'), entry(5 * GIB, 'Top')], 0, ['drive.upload_max_folder_size']],
  ])('%s', (_name, entries, kept, warnings) => {
    const checked = checkUploadEntries(entries, true, limits());
    expect([checked.kept.length, checked.warnings.map((w) => w.key)]).toEqual([kept, warnings]);
  });

  it('refuses 51 levels naming the configured depth', () => {
    expect(checkUploadEntries([entry(1, deep(51))], true, limits()).warnings[0].values).toEqual({ counter: 50 });
  });

  // Equality passes because the filter uses <=. The key depends on whether the limit equals the
  // built-in default.
  it.each([
    ['a file of exactly the team limit uploads', 1000, 1000, 1, []],
    ['one byte more is dropped with the team’s warning', 1001, 1000, 0, ['file.filter_over_manager_set_size_files']],
    ['over the built-in limit tells the built-in size', 4294967297, 4294967296, 0, ['file.filter_over_size_files']],
  ])('%s', (_name, size, fileMaxSize, kept, warnings) => {
    const checked = checkUploadEntries([entry(size)], false, limits(fileMaxSize));
    expect([checked.kept.length, checked.warnings.map((w) => w.key)]).toEqual([kept, warnings]);
  });

  it.each([
    ['my space', DriveSideBarTab.MY_SPACE, { operationList: [], permissionV2: 0 }, true],
    ['a team folder without UPLOAD', DriveSideBarTab.TEAM_SPACE, { operationList: [DriveOperation.DOWNLOAD], permissionV2: 0 }, false],
    ['a team folder with UPLOAD', DriveSideBarTab.TEAM_SPACE, { operationList: [DriveOperation.UPLOAD], permissionV2: 0 }, true],
    ['a team folder whose rights are not known yet', DriveSideBarTab.TEAM_SPACE, undefined, true],
  ])('the gate in %s', (_name, tab, permission, open) => {
    expect(canUploadOrNewFolder(tab, permission)).toBe(open);
  });

  it('takes no upload in the bin, the shared files and the favourites', () => {
    // The expected order is that of the enum's values, not that of the comparisons in
    // takesNoUpload.
    expect(Object.values(DriveSideBarTab).filter(takesNoUpload)).toEqual([DriveSideBarTab.MY_FAVORITE, DriveSideBarTab.SHARE_FILE, DriveSideBarTab.RECYCLE]);
  });
});
