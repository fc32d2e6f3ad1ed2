// The drive's calls as a signed-in client sends them to the stand-in service: the capacity check
// before an upload signature, indexed member lists, bounds and paging fields left out, each
// upload its own signature, and the answers converted for the lists.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startContactsLive, type ContactsLive } from '../../contacts/testing/contactsLiveKit';
import { driveControl, type DriveControl } from '../../../local-service/families/driveControl';
import { demoSeed } from '../../../local-service/demoSeed';
import { GIB } from '../vocabulary/driveConstants';
import { DriveOriginType, LastItemType, WebOfficeBusinessCode } from '../vocabulary/driveEnums';
import { driveNotice } from '../vocabulary/driveNotice';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { driveFileApi, driveFolderApi, driveSearchApi, driveSpaceApi } from '.';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const TEAM = '200001';
let live: ContactsLive;
let drive: DriveControl;

beforeAll(async () => {
  live = await startContactsLive(structuredClone(demoSeed));
  drive = driveControl(live.service.controlUrl, live.service.secret);
  await live.signIn('100001');
});
afterAll(async () => live?.close());
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  live.clear();
});

/** The drive tab's snapshot as its content view stores it, of the team it drew. */
function drewTeam(domainId: string, spaceCapacity: Record<string, number>): void {
  localStorage.setItem('driveSpaceData', JSON.stringify({ driveSideBarModel: { currentActiveTeam: { domainId } }, driveSpaceModel: { spaceCapacity } }));
}

describe('the capacity check before an upload signature', () => {
  it('signs exactly the free team quota; one byte more toasts and sends nothing', async () => {
    const toast = vi.spyOn(driveNotice, 'showDriveToast').mockImplementation(() => undefined);
    const capacity = await drive.setCapacity(TEAM, { totalCapacity: 1, usedCapacity: 4096 });
    drewTeam(TEAM, capacity);
    const free = GIB - 4096;
    const signature = await driveFileApi.requestUploadSignature({ teamId: TEAM, contentType: 'text/plain', fileSize: free, folderId: 'sp-rd' });
    expect(signature?.publicSignature?.key).toMatch(/^drive\//);
    expect(await driveFileApi.requestUploadSignature({ teamId: TEAM, contentType: 'text/plain', fileSize: free + 1, folderId: 'sp-rd' })).toBeUndefined();
    expect(live.sentTo('drive/file/signature/upload').map((r) => r.params.fileSize)).toEqual([String(free)]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('error', 'drive.space_not_enough');
  });

  it('never refuses an upload into a personal space without a quota', async () => {
    const capacity = await drive.setCapacity(TEAM, { mySpaceTotalCapacity: 0, mySpaceUsedCapacity: 10 });
    drewTeam(TEAM, capacity);
    expect(await driveFileApi.requestUploadSignature({ teamId: TEAM, contentType: 'text/plain', fileSize: 40 * GIB, folderId: 'MY_SPACE' })).toBeDefined();
    expect(live.sentTo('drive/file/signature/upload')).toHaveLength(1);
  });

  it('leaves the figures of another team the tab drew to the server', async () => {
    const toast = vi.spyOn(driveNotice, 'showDriveToast').mockImplementation(() => undefined);
    await drive.setCapacity(TEAM, { totalCapacity: 20, usedCapacity: null });
    drewTeam('200002', { totalCapacity: 0, usedCapacity: 0, mySpaceTotalCapacity: 0, mySpaceUsedCapacity: 0 });
    expect(await driveFileApi.requestUploadSignature({ teamId: TEAM, contentType: 'text/plain', fileSize: 10, folderId: 'sp-rd' })).toBeDefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('asks each of two uploads started together for its own signature', async () => {
    const ask = () => driveFileApi.requestUploadSignature({ teamId: TEAM, contentType: 'text/plain', fileSize: 3, folderId: 'sp-rd' });
    const [a, b] = await Promise.all([ask(), ask()]);
    expect(live.sentTo('drive/file/signature/upload')).toHaveLength(2);
    expect(a?.publicSignature?.key).not.toBe(b?.publicSignature?.key);
  });
});

describe('what leaves', () => {
  it('sends two deletions of members as the folder and the repeated key only', async () => {
    await driveSpaceApi.updateSpacePermission({ teamId: TEAM, folderId: 'sp-rd', deleteAccountList: ['100006', '100003'] });
    const [sent] = live.sentTo('drive/space/permission');
    expect(sent!.params).toEqual({ folderId: 'sp-rd', deleteAccountList: ['100006', '100003'] });
  });

  it('writes added members as indexed keys in the configured numbering', async () => {
    await driveSpaceApi.updateSpacePermission({
      teamId: TEAM,
      folderId: 'sp-rd',
      addAccountList: [{ accountId: '100006', orderTime: 7, permissionV2: 10, accountName: '陈静' }],
      organizationList: [{ organizationId: 'o102', orderTime: 8, permissionV2: 30 }],
    });
    expect(live.sentTo('drive/space/permission')[0]!.params).toEqual({
      folderId: 'sp-rd',
      'addAccountList[0].accountId': '100006',
      'addAccountList[0].orderTime': '7',
      'addAccountList[0].permissionV2': '10',
      'addOrganizationList[0].organizationId': 'o102',
      'addOrganizationList[0].orderTime': '8',
      'addOrganizationList[0].permissionV2': '30',
    });
  });

  it('never sends a page with the scrolling content, nor empty bounds', async () => {
    const page = await driveFolderApi.getFolderContentScroll({ teamId: TEAM, folderId: 'sp-rd', page: 3, pageSize: 5, lastItemType: LastItemType.FOLDER, sortTime: 0, startCreateTime: 0, endModifiedTime: '' });
    expect(live.sentTo('drive/folder/content/scroll')[0]!.params).toEqual({ folderId: 'sp-rd', pageSize: '5', lastItemType: '2', sortTime: '0' });
    expect(page.data[0]).toMatchObject({ id: 'fd-design', isFolder: true, parentFolderId: 'fd-design' });
  });

  it('searches without the client’s own flags and with only the bounds that are set', async () => {
    const store = getStore();
    store.dispatch({ type: 'driveSideBarModel/changeStatus', payload: { currentActiveTeam: { domainId: TEAM } } });
    const result = await driveSearchApi.searchDrive({ keyword: '设计', requestPage: 2, forceSearch: true, pageSize: 20, gmtModified: 0, lastItemType: 2, startTime: 5, endTime: 0, startCreateTime: 0 });
    const params = live.sentTo('drive/search')[0]!.params;
    expect(Object.keys(params).sort()).toEqual(['gmtModified', 'keyword', 'lastItemType', 'pageSize', 'startTime']);
    expect(result.folderList.map((f) => f.id)).toEqual(['fd-design']);
  });

  it('names no team in a chat file entry that has none, and no source in a preview that has none', async () => {
    await expect(
      driveFileApi.saveChatFilesToFolder({ teamId: TEAM, folderId: 'MY_SPACE', fileInfoList: [{ domainId: '', contentType: 'text/plain', fileUrl: 'private/none', size: 1, fileName: 'a.txt' }] }),
    ).rejects.toMatchObject({ code: '46031' });
    expect(Object.keys(live.sentTo('drive/tl/file')[0]!.params).sort()).toEqual(['fileInfoList[0].contentType', 'fileInfoList[0].fileName', 'fileInfoList[0].fileUrl', 'fileInfoList[0].size', 'folderId']);
    expect(await driveFileApi.getDocumentPreviewUrl('f-spec', TEAM, WebOfficeBusinessCode.DRIVE)).toContain('/f-spec/preview');
    expect(live.sentTo('drive/file/document/preview')[0]!.params).toEqual({ businessCode: 'weboffice.drive', fileId: 'f-spec' });
  });
});

describe('answers', () => {
  it('converts the page of a shared file with the shared-list converter, any other with the content one', async () => {
    const shared = await driveFileApi.getDriveFilePosition({ teamId: TEAM, fileId: 'f-weekly', pageSize: 10, originType: DriveOriginType.SHARE_TO_ME });
    expect(shared.data.map((i) => [i.id, i.shareName, i.gmtShared! > 0])).toEqual(expect.arrayContaining([['f-weekly', '李明', true]]));
    expect(shared.currentPage).toBe(1);
    const own = await driveFileApi.getDriveFilePosition({ teamId: TEAM, fileId: 'f-final-png', pageSize: 10, originType: DriveOriginType.TEAM_SPACE });
    expect(own.data.map((i) => i.id)).toEqual(['f-final-png']);
  });

  it('gives the folder search’s and the children’s records unconverted', async () => {
    const found = await driveFolderApi.searchFolders({ teamId: TEAM, keyword: '终稿', pageSize: 10, gmtModified: 0 });
    expect(found.keyword).toBe('终稿');
    expect(found.results[0]).toMatchObject({ folderId: 'fd-final', folderName: '终稿' });
    expect(found.results[0]).not.toHaveProperty('id');
    const children = await driveFolderApi.listSubFolders({ teamId: TEAM, folderId: 'fd-design', pageSize: 10, gmtModified: 0 });
    expect([children.folderId, children.hasMore, children.results.map((r) => r.folderId)]).toEqual(['fd-design', false, ['fd-2026']]);
  });

  it('rejects a call whose field it reads when the answer has no data', async () => {
    await live.control.failNext(0, { path: 'drive/file/document/edit' });
    await expect(driveFileApi.getDocumentEditUrl('f-spec', TEAM, WebOfficeBusinessCode.DRIVE, 1)).rejects.toThrow();
  });
});
