// The drive services over their calls, which are stood in for, with the design's timers faked:
// locating an item, all spaces of a team, the refreshes, the media player and the batch address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../foundation/log';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import * as files from '../../files';
import { driveTeamRows } from './driveTeamRows';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { getStore } from '../../store/storeSetup';
import { recordActions } from '../../store/testing/storeTestKit';
import { driveChargeApi, driveFileApi, driveFolderApi, driveSpaceApi } from '../api';
import { DriveOriginType, DriveSideBarTab } from '../vocabulary/driveEnums';
import { driveNotice } from '../vocabulary/driveNotice';
import type { DriveSpaceRecord } from '../vocabulary/driveRecords';
import { DriveFileReader, driveFileReader } from './DriveFileReader';
import { refreshDriveAuth } from './driveAuthService';
import { fetchFolderBreadList } from './driveFolderService';
import { getBatchDownloadUrl, playDriveMedia } from './driveService';
import { fetchAllTeamSpaces, refreshCurrentTable, refreshSpaceCapacityLater } from './driveSpaceService';

/**
 * One recorder serves the whole file, so each test depends on it being cleared in beforeEach.
 */
const recorded = recordActions();
/**
 * Payloads in the order dispatched. An action without a payload still adds an undefined entry, so
 * the length counts dispatches.
 */
const actions = (type: string) => recorded.actions.filter((a) => a.type === type).map((a) => a.payload);

beforeEach(() => {
  // The clock is faked before the logout, so that timers started by the reset are fake too and can
  // be run off on the spot.
  vi.useFakeTimers();
  getStore().dispatch({ type: USER_LOGOUT });
  vi.runOnlyPendingTimers();
  // Empty answers for the drive teams and their function rows let actions that read them finish
  // without a request or the database.
  vi.spyOn(driveChargeApi, 'getDriveTeams').mockResolvedValue([]);
  vi.spyOn(driveTeamRows, 'teamFunctionRows').mockResolvedValue([]);
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  // Cleared last: the logout and whatever its timers dispatched must not count in a test's
  // assertions.
  recorded.clear();
});
afterEach(async () => {
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('locating an item', () => {
  it('opens the shared files at an item shared with the user, without a request', async () => {
    const path = vi.spyOn(driveFolderApi, 'getFolderBreadList');
    const location = await fetchFolderBreadList({ teamId: 't1', folderId: 'd1', fileId: 'f1', originType: DriveOriginType.SHARE_TO_ME });
    expect(path).not.toHaveBeenCalled();
    // The shared branch returns the untouched starting location; 5 is the number behind
    // DrivePermission.EDIT, its default.
    expect(location).toEqual({ breadList: [], permission: 5, spaceId: '', spaceName: '' });
    // Matched in part because the payload also holds locationTime, which is read from the clock.
    expect(actions('driveSideBarModel/toggleSelectedTab')).toEqual([expect.objectContaining({ tab: DriveSideBarTab.SHARE_FILE, defaultPathNavigator: [], targetFileId: 'f1' })]);
  });

  // The first entry is split off as the space and the rest becomes the path. MY_SPACE followed by
  // d1 selects the personal tab with [d1]; sp1 alone toggles the space sp1 with an empty path.
  it.each([
    [
      'the personal space with the rest as the path',
      [{ folderId: 'MY_SPACE', folderName: '' }, { folderId: 'd1', folderName: '资料' }],
      'driveSideBarModel/toggleSelectedTab',
      { tab: DriveSideBarTab.MY_SPACE, defaultPathNavigator: [{ folderId: 'd1', folderName: '资料' }], targetFileId: 'f1' },
    ],
    ['a space alone with an empty path', [{ folderId: 'sp1', folderName: '研发' }], 'driveSideBarModel/toggleSpace', { spaceId: 'sp1', defaultPathNavigator: [], targetFileId: 'f1' }],
  ])('selects %s', async (_name, breadList, type, payload) => {
    vi.spyOn(driveFolderApi, 'getFolderBreadList').mockResolvedValue({ breadList });
    const location = await fetchFolderBreadList({ teamId: 't1', folderId: 'd1', fileId: 'f1', originType: DriveOriginType.TEAM_SPACE });
    expect(location.spaceId).toBe(breadList[0]!.folderId);
    // The one-element array also proves that the action was dispatched exactly once.
    expect(actions(type)).toEqual([expect.objectContaining(payload)]);
  });

  it('selects nothing for an empty path, and rejects with the request', async () => {
    const path = vi.spyOn(driveFolderApi, 'getFolderBreadList').mockResolvedValueOnce({ breadList: [] });
    await fetchFolderBreadList({ folderId: 'd1' });
    // Checked by prefix, so neither a tab nor a space selection can slip through.
    expect(recorded.types().filter((t) => t.startsWith('driveSideBarModel/'))).toEqual([]);
    path.mockRejectedValueOnce(new Error('[46034]'));
    // The service has no catch of its own, so the caller receives the request's error unchanged.
    await expect(fetchFolderBreadList({ folderId: 'd1' })).rejects.toThrow('[46034]');
  });
});

describe('all spaces of a team', () => {
  // Ids and creation times run together: page(21, 20) gives s21 to s40, created at 21 to 40.
  const page = (from: number, count: number): DriveSpaceRecord[] => Array.from({ length: count }, (_, i) => ({ folderId: `s${from + i}`, gmtCreate: from + i }) as DriveSpaceRecord);

  // Only a short page ends the walk. 20 spaces fill the first page, so a second, empty one is
  // needed; 19 stop after one; 45 come as 20, 20 and 5.
  it.each([
    [20, 2],
    [19, 1],
    [45, 3],
  ])('walks %i spaces in %i requests, each from the last space’s creation time', async (total, requests) => {
    // As creation times run from 1 to the total, the cursor equals the number of spaces already
    // served. For 45 at cursor 40 this gives page(41, 5). The 20 must agree with SPACE_PAGE_SIZE,
    // or a full page would pass for a short one.
    const listed = vi.spyOn(driveSpaceApi, 'listSpaces').mockImplementation(async ({ gmtCreate = 0 }) => page(gmtCreate + 1, Math.max(0, Math.min(20, total - gmtCreate))));
    const all = await fetchAllTeamSpaces({ teamId: 't1' });
    expect(all.map((s) => s.folderId)).toEqual(page(1, total).map((s) => s.folderId));
    // The last space of each full page was created at a multiple of 20, hence the cursors 0, 20,
    // 40.
    expect(listed.mock.calls.map(([args]) => args.gmtCreate)).toEqual(Array.from({ length: requests }, (_, i) => i * 20));
  });
});

describe('refreshes', () => {
  it('reloads the rights now and the drive team list 1000 ms later, once per call', async () => {
    refreshDriveAuth();
    refreshDriveAuth();
    // Both calls dispatch at once, before the clock moves; calls close together are not merged.
    expect(recorded.types().filter((t) => t === 'driveAuthModel/fetchDriveAuth')).toHaveLength(2);
    // Stopping at 999 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(actions('driveSideBarModel/getChargeTeamList')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(actions('driveSideBarModel/getChargeTeamList')).toHaveLength(2);
  });

  it('reads the capacity again 2000 ms after it was asked to', async () => {
    vi.spyOn(driveSpaceApi, 'getSpaceCapacity').mockResolvedValue(undefined);
    refreshSpaceCapacityLater();
    // The delay is written out instead of taken from CAPACITY_REFRESH_DELAY_MS, so changing the
    // constant fails here.
    await vi.advanceTimersByTimeAsync(1999);
    expect(recorded.types()).not.toContain('driveSpaceModel/fetchSpaceCapacity');
    await vi.advanceTimersByTimeAsync(1);
    expect(recorded.types()).toContain('driveSpaceModel/fetchSpaceCapacity');
  });

  it('refreshes only a table on screen, and allows one reader', () => {
    // No table is registered yet, and the optional call must pass over that quietly.
    expect(() => refreshCurrentTable()).not.toThrow();
    const table = { refreshTableData: vi.fn() };
    driveFileReader.setCurrentTable(table);
    refreshCurrentTable();
    // The reader is shared, so taking the table off also keeps it out of later tests.
    driveFileReader.setCurrentTable(undefined);
    refreshCurrentTable();
    // Of the three refreshes only the middle one had a table to reach.
    expect(table.refreshTableData).toHaveBeenCalledTimes(1);
    expect(DriveFileReader.getInstance()).toBe(driveFileReader);
    // The text is matched as a substring, so its double space counts.
    expect(() => new DriveFileReader()).toThrow('Error -  DriveFileReader.getInstance()');
  });
});

describe('drive media', () => {
  it('plays a fresh address and, when it expired, fetches another and resumes where it was', async () => {
    // Two different addresses, one per request, show that the retry does not reuse the expired
    // one.
    const urls = vi.spyOn(driveFileApi, 'requestSignedDownloadUrl').mockResolvedValueOnce('https://x/1').mockResolvedValueOnce('https://x/2');
    const opened = vi.spyOn(files, 'openVideoPlayer').mockReturnValue(true);
    await playDriveMedia({ teamId: 't1', fileId: 'f1', isAudio: true, playTime: 0, watermarkScene: 'DRIVE' });
    expect(opened.mock.calls[0]![0]).toMatchObject({ src: 'https://x/1', isAudio: true, teamId: 't1', watermarkScene: 'DRIVE' });
    opened.mock.calls[0]![0].retryPlay!({ playTime: 42 });
    // retryPlay returns nothing to await, so the second opening has to be waited for.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(opened.mock.calls[1]![0]).toMatchObject({ src: 'https://x/2', currentPlayTime: 42, isAudio: true });
    expect(urls).toHaveBeenCalledTimes(2);
  });

  it('warns with the failure’s text and opens nothing when no address comes', async () => {
    // The code in brackets is what normalizeError turns into the error.not_permission text
    // expected below.
    vi.spyOn(driveFileApi, 'requestSignedDownloadUrl').mockRejectedValue(new Error('[40301]'));
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const opened = vi.spyOn(files, 'openVideoPlayer');
    const toast = vi.spyOn(driveNotice, 'showDriveToast').mockImplementation(() => undefined);
    await playDriveMedia({ teamId: 't1', fileId: 'f1' });
    expect(opened).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('warning', 'error.not_permission');
  });
});

it('builds the batch address with the token and repeated ids, and logs it without its query', async () => {
  configureEnvironment({ DOMAIN: 'https://drive.example', OA_URL: 'https://drive.example' });
  getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'u1', accessToken: 'secret-token', refreshToken: 'r' } });
  // Already mocked in beforeEach; this only gives the mock its type.
  const info = vi.mocked(log.info);
  const url = await getBatchDownloadUrl({ teamId: 't1', fileIdList: ['a', 'b'], folderIdList: ['d'] });
  // Reset once the address is built, as the assertions below need only the string.
  configureEnvironment(undefined);
  const parsed = new URL(url);
  expect(parsed.origin + parsed.pathname).toBe('https://drive.example/api/drive/file/batch/download');
  // The token is followed by a dot and the team id in base64, for t1 "dDE=". Reading it through
  // searchParams compares the decoded value.
  expect(parsed.searchParams.get('accessToken')).toBe(`secret-token.${btoa('t1')}`);
  expect([parsed.searchParams.getAll('fileIdList'), parsed.searchParams.getAll('folderIdList')]).toEqual([['a', 'b'], ['d']]);
  // Searches every info call of the test, not just the one for the batch address.
  expect(JSON.stringify(info.mock.calls)).not.toContain('secret-token');
  expect(info).toHaveBeenCalledWith('[getBatchDownloadUrl]', 'https://drive.example/api/drive/file/batch/download', 2, 1);
});
