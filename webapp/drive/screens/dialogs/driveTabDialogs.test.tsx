// The drive tab's small dialogs over fake drive calls: a file keeps its extension through a
// rename, names are checked before anything goes out, a new space is fetched again 2 s later
// with its id, a move answers the folder picker with its outcome, and the space menu offers what
// the space allows, in its order.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { driveDialogs, holdDialog, NameUpdateType, type FolderSelectorParams, type NameModalParams } from '../../services/driveDialogHolders';
import { AppError } from '../../../foundation/errors/AppError';
import { DriveCode } from '../../../../common/service/serviceCodes';
import '../../vocabulary/driveErrorCodes';

const fake = vi.hoisted(() => ({
  calls: [] as Array<[string, Record<string, unknown>]>,
  fail: '' as string,
  toasts: [] as Array<[string, string, unknown]>,
  dispatched: [] as Array<{ type: string; payload?: unknown }>,
}));
const call = (name: string, answer?: unknown) => async (args: Record<string, unknown>) => {
  fake.calls.push([name, args]);
  if (fake.fail) throw AppError.of(fake.fail);
  return answer;
};
vi.mock('../../api', () => ({
  driveSpaceApi: { renameSpace: call('renameSpace'), createSpace: call('createSpace', { code: 0, data: 'ds-new' }), deleteSpace: call('deleteSpace') },
  driveFileApi: { renameDriveFile: call('renameDriveFile') },
  driveFolderApi: { renameFolder: call('renameFolder') },
  driveBatchApi: { batchMoveResources: call('batchMoveResources') },
}));
vi.mock('../../vocabulary/driveNotice', () => ({
  driveNotice: { showDriveToast: (kind: string, key: string, values?: unknown) => void fake.toasts.push([kind, key, values]), showDriveText: () => undefined },
}));
vi.mock('../../../store/storeSetup', () => ({ getDispatch: () => (action: { type: string; payload?: unknown }) => void fake.dispatched.push(action) }));

const { DriveNameModal, SPACE_REFETCH_DELAY_MS } = await import('./DriveNameModal');
const { openDriveMoveSelector } = await import('./driveMoveSelector');
const { spaceMenuKeys } = await import('./TeamSpaceSettingMenu');
const t = (id: string) => formatMessage({ id });

beforeEach(() => Object.assign(fake, { calls: [], fail: '', toasts: [], dispatched: [] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function openName(params: Partial<NameModalParams>) {
  const confirm = vi.fn(async () => undefined);
  render(<DriveNameModal />);
  act(() => driveDialogs.nameModal()!.openModal({ teamId: 't1', id: '', name: '', type: NameUpdateType.SPACE, confirm, ...params }));
  return confirm;
}
const field = () => document.querySelector('.drive-name-input') as HTMLInputElement;
const ok = () => fireEvent.click(document.querySelector('.drive-name-modal .ant-btn-primary')!);

describe('the name dialog', () => {
  it('shows a file’s base name and sends the edited name joined with the kept extension', async () => {
    const confirm = openName({ id: 'f-1', name: 'v1.2.plan.docx', type: NameUpdateType.FILE });
    expect(field().value).toBe('v1.2.plan');
    fireEvent.change(field(), { target: { value: 'v1.3.plan' } });
    ok();
    await waitFor(() => expect(confirm).toHaveBeenCalledWith({ id: 'f-1', name: 'v1.3.plan' }));
    expect(fake.calls).toEqual([['renameDriveFile', { teamId: 't1', name: 'v1.3.plan.docx', fileId: 'f-1' }]]);
    expect(fake.toasts).toContainEqual(['success', 'setting.modify_success', undefined]);
  });

  it.each([
    ['a file base name of 101 characters', { id: 'f-1', name: 'a.txt', type: NameUpdateType.FILE }, 'x'.repeat(101), 'drive.new_folder.exceed_length', 100],
    ['a blank space name', { id: 'ds-1', name: '设计', type: NameUpdateType.SPACE }, '   ', 'drive.validate_space_null', 50],
    ['a folder name of 51 characters', { id: 'fd-1', name: '设计', type: NameUpdateType.FOLDER }, 'y'.repeat(51), 'drive.new_folder.exceed_length', 50],
    ['a folder name that is a path', { id: 'fd-1', name: '设计', type: NameUpdateType.FOLDER }, '../../etc', 'drive.new_folder.illegal_char', 50],
    ['a device name as a file base name', { id: 'f-1', name: 'a.txt', type: NameUpdateType.FILE }, 'CON', 'drive.new_folder.reserved_name', 100],
    ['a space name with a backslash', { id: 'ds-1', name: '设计', type: NameUpdateType.SPACE }, 'a\\b', 'account.name_contains_special_character', 50],
  ])('refuses %s before anything goes out', (_name, params, typed, key, maxLength) => {
    openName(params);
    fireEvent.change(field(), { target: { value: typed } });
    ok();
    expect(fake.toasts).toEqual([['warning', key, { maxLength }]]);
    expect(fake.calls).toEqual([]);
  });

  it('creates a space and fetches the space list again 2 s later with the new id', async () => {
    vi.useFakeTimers();
    const confirm = openName({});
    expect(document.querySelector('.drive-name-modal .ant-modal-title')?.textContent).toBe(t('drive.create_space'));
    fireEvent.change(field(), { target: { value: '市场部' } });
    ok();
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(confirm).toHaveBeenCalledWith({ id: 'ds-new', name: '市场部' });
    expect(fake.dispatched).toEqual([]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(SPACE_REFETCH_DELAY_MS)));
    expect(fake.dispatched).toEqual([{ type: 'driveSpaceModel/fetchTeamSpaceList', payload: { spaceId: 'ds-new' } }]);
  });

  it('stays open with the reason when the server refuses a name another item of the folder has', async () => {
    const confirm = openName({ id: 'fd-1', name: '设计', type: NameUpdateType.FOLDER });
    fake.fail = DriveCode.NAME_EXISTS;
    fireEvent.change(field(), { target: { value: '终稿' } });
    ok();
    await waitFor(() => expect(fake.toasts).toEqual([['error', 'drive.error.name_exists', undefined]]));
    expect(confirm).not.toHaveBeenCalled();
    expect(document.querySelector('.drive-name-modal')).not.toBeNull();
  });
});

describe('the move picker', () => {
  let opened: FolderSelectorParams | undefined;
  let give: () => void;
  beforeEach(() => {
    opened = undefined;
    give = holdDialog('folderSelector', { openSelectorModal: (p) => void (opened = p), closeModal: () => undefined });
  });
  afterEach(() => give());

  it('moves into the chosen folder, runs the callback and answers the move’s success text', async () => {
    const callBack = vi.fn();
    openDriveMoveSelector({ teamId: 't1', fileIdList: ['f-1'], folderIdList: ['fd-2'], showPermissTipOnMove: true, callBack });
    expect(opened).toMatchObject({ teamId: 't1', isShowTeamBreadcrumb: false, bottomTipsLocalKey: 'drive.file_move_to', showCreateNewFolderBtn: true, showPermissTipOnMove: true });
    const answer = await opened!.onConfirm!({ folderId: 'fd-9', folderName: '归档', keepCurrentPermission: true } as never);
    expect(answer).toBe(t('drive.move_success'));
    expect(fake.calls).toEqual([['batchMoveResources', { teamId: 't1', fileIdList: ['f-1'], folderIdList: ['fd-2'], toFolderId: 'fd-9', keepCurrentPermission: true }]]);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('answers a refused move with the reason, without running the callback', async () => {
    const callBack = vi.fn();
    openDriveMoveSelector({ teamId: 't1', fileIdList: ['f-1'], folderIdList: [], showPermissTipOnMove: false, callBack });
    fake.fail = '40003';
    await expect(opened!.onConfirm!({ folderId: 'fd-9', folderName: '归档', keepCurrentPermission: false } as never)).rejects.toThrow(/./);
    expect(callBack).not.toHaveBeenCalled();
  });
});

describe('the space menu', () => {
  it.each([
    ['all three, in their order', ['SPACE_DELETE', 'SET_PERMISSION', 'SPACE_RENAME'], ['SET_PERMISSION', 'SPACE_RENAME', 'SPACE_DELETE']],
    ['only what the space allows', ['UPLOAD', 'SPACE_RENAME'], ['SPACE_RENAME']],
    ['none of the three', ['UPLOAD', 'DOWNLOAD'], []],
  ])('offers %s', (_name, allowOperationList, keys) => {
    expect(spaceMenuKeys({ allowOperationList })).toEqual(keys);
  });
});
