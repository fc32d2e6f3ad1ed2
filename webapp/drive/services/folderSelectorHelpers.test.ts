// The folder selector's columns: a block goes one level below its parent, and the folders of
// the opened path are marked.
import { afterEach, expect, it } from 'vitest';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import { RequestState } from '../../files';
import { folderSelectorHelpers as h, type SubFolderBlock } from './folderSelectorHelpers';

// The permission configuration set by the last test must not reach another one.
afterEach(() => configCenter.clear());

it('makes a missing block under its parent, overlaid with what is given, and cuts columns by level', () => {
  const blocks: SubFolderBlock[] = [{ parentId: 'sp1', requestStatus: RequestState.SUCCESS, folderList: [] }];
  // Parent level 0 means index 1, which is missing: an empty SUCCESS block for d1 is made, then
  // PENDING overlays its status.
  const next = h.mergeSubFolderBlock({ parentLevel: 0, parentFolder: { folderId: 'd1' }, blocks, subFolderBlock: { requestStatus: RequestState.PENDING } });
  expect(next[1]).toEqual({ parentId: 'd1', requestStatus: RequestState.PENDING, folderList: [] });
  // The given array is changed as well, while the returned one is a new array holding the same
  // blocks.
  expect(blocks[1]).toEqual(next[1]);
  expect(next).not.toBe(blocks);
  expect(h.blocksUpToLevel({ blocks: next, currentLevel: 0 })).toEqual([blocks[0]]);
});

// At level 0 the next column is index 1, which lists d1. So d1 is marked even while x is selected,
// and d2 matches neither test.
it.each([
  ['the selected folder', { folderId: 'd1' }, 'd1', true],
  ['the parent of the next column', { folderId: 'x' }, 'd1', true],
  ['any other', { folderId: 'x' }, 'd2', false],
])('marks %s as on the path', (_name, selectedFolder, current, on) => {
  const subFolderBlocks: SubFolderBlock[] = [{ parentId: 'sp1', requestStatus: 2, folderList: [] }, { parentId: 'd1', requestStatus: 2, folderList: [] }];
  expect(h.isFolderOnPath({ currentLevel: 0, selectedFolder, subFolderBlocks, currentFolder: { folderId: current } })).toBe(on);
});

it('offers the personal space as a space the user manages', () => {
  configCenter.set(ConfigCode.DRIVE_PERMISSION_CONFIG, { reversePermissionNames: { ADMIN: '60' } }, { silent: true });
  // The configured name is the string '60' but the record must hold the number 60; 6 is
  // DrivePermission.MANAGER.
  expect(h.makeMySpaceFolder()).toMatchObject({ folderId: 'MY_SPACE', permission: 6, permissionV2: 60, gmtCreate: 0, allowOperationList: [], usedStorage: 0 });
});
