// What the row operations send, over fake drive calls: an edit lock held by someone else stops
// a move but not a copy, a refused lock names its editor, a delete sends the item in the list
// of its kind, favouriting marks the item only after the server took it, and on the phone the
// move, copy, send and permission entries open the phone's own pages.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../foundation/errors/AppError';
import { DriveCode } from '../../../../common/service/serviceCodes';
import { DriveOperation, DriveOriginType, DrivePermission } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';

const calls = vi.hoisted(() => ({
  copy: vi.fn(async (_a: unknown) => null),
  lock: vi.fn(async (_a: unknown): Promise<unknown> => null),
  remove: vi.fn(async (_a: unknown) => null),
  favourite: vi.fn(async (_a: unknown) => null),
  dialog: vi.fn(),
  notice: vi.fn(),
  prompt: vi.fn(),
  selector: { openSelectorModal: vi.fn(), closeModal: vi.fn() },
  sharePage: vi.fn(),
  sendPage: vi.fn(),
  spaceSelector: vi.fn(),
  permissionPage: vi.fn(),
  shareModal: { openShareModal: vi.fn() },
  env: { accountId: 'u-me', webofficeEnable: false, isHarmony: false },
}));
vi.mock('../../api', async (original) => ({
  ...(await original<typeof import('../../api')>()),
  driveFileApi: { copyDriveFile: calls.copy, lockDriveFile: calls.lock },
  driveBatchApi: { batchDeleteResources: calls.remove },
  driveFavoriteApi: { operateFavorite: calls.favourite },
  driveShareApi: {},
}));
vi.mock('../../services/driveRowDialogs', () => ({ openDriveRowDialog: calls.dialog }));
vi.mock('../../services/driveDialogHolders', async (original) => ({ ...(await original<typeof import('../../services/driveDialogHolders')>()), driveDialogs: { folderSelector: () => calls.selector, shareModal: () => calls.shareModal } }));
vi.mock('../../harmony/DriveShareImpl', () => ({ driveShareImpl: { open: calls.sharePage } }));
vi.mock('../../harmony/DriveSendImpl', () => ({ driveSendImpl: { open: calls.sendPage } }));
vi.mock('../../harmony/SpaceSelectorImpl', () => ({ SpaceSelectType: { MOVE: 0, COPY: 1, SAVE: 2, SELECT: 3 }, SpaceSelectorImpl: { getInstance: () => ({ open: calls.spaceSelector }) } }));
vi.mock('../../harmony/DriveFolderPermissionPage', () => ({ openFolderPermissionPage: calls.permissionPage }));
vi.mock('../../services/driveSpaceService', () => ({ refreshSpaceCapacityLater: vi.fn() }));
vi.mock('./drivePrompts', () => ({ showDriveNotice: calls.notice, showDrivePrompt: calls.prompt }));
vi.mock('../../vocabulary/driveNotice', () => ({ showDriveToast: vi.fn() }));
vi.mock('../../../foundation/http/currentAccount', () => ({ getCurrentAccountId: () => 'u-me' }));
vi.mock('./operationRules', async (original) => ({
  ...(await original<typeof import('./operationRules')>()),
  readOperationEnv: () => calls.env,
}));
const { driveOperationMenus } = await import('./driveOperationMenus');
const { formatMessage } = await import('../../../foundation/i18n/i18n');
const { SpaceSettingType } = await import('../../services/driveDialogHolders');

const item = (over: Partial<DriveItemBO> = {}): DriveItemBO =>
  ({ id: 'f-1', name: '方案.docx', isFolder: false, size: 10, contentType: 'x', parentFolderId: 'fd-0', originType: DriveOriginType.TEAM_SPACE, mark: false, editorId: '', editorName: '', permission: DrivePermission.EDIT, allowOperationList: [], ...over }) as DriveItemBO;
const run = async (key: DriveOperation, fileBase: DriveItemBO, callBacks = {}) => driveOperationMenus.find((m) => m.key === key)!.onClick({ teamId: 't1', fileBase, callBacks });

beforeEach(() => {
  vi.clearAllMocks();
  calls.env.isHarmony = false;
});

describe('row operations', () => {
  it('refuses to move a file another user edits, naming them, and sends nothing', async () => {
    await run(DriveOperation.MOVE, item({ editorId: 'u-li', editorName: '李四' }));
    expect(calls.notice).toHaveBeenCalledWith('drive.local_edit.editing_operation_tip', { who: '李四' });
    expect(calls.dialog).not.toHaveBeenCalled();
  });

  it('copies a file another user edits into the chosen folder', async () => {
    const copied = vi.fn();
    await run(DriveOperation.COPY, item({ editorId: 'u-li' }), { copy: copied });
    const params = calls.selector.openSelectorModal.mock.calls[0][0];
    expect([params.title, params.bottomTipsLocalKey, params.isShowTeamBreadcrumb]).toEqual([expect.any(String), 'drive.file_copy_to', false]);
    await params.onConfirm({ folderId: 'fd-9' });
    expect(calls.copy).toHaveBeenCalledWith({ teamId: 't1', fileId: 'f-1', toFolderId: 'fd-9' });
    expect(copied).toHaveBeenCalled();
  });

  it('names the editor when the edit lock is refused with NOT_EDIT', async () => {
    calls.lock.mockRejectedValueOnce(AppError.of(DriveCode.NOT_EDIT, 'locked', { editorName: '王五' }));
    const edit = vi.fn();
    await run(DriveOperation.EDIT, item(), { edit });
    expect(calls.notice).toHaveBeenCalledWith('drive.local_edit.editing_tip', { who: '王五' });
    expect(edit).not.toHaveBeenCalled();
  });

  it('deletes a folder in the folder list after the prompt, then tells the host', async () => {
    const deleted = vi.fn();
    await run(DriveOperation.DELETE, item({ id: 'fd-5', isFolder: true, name: '<b>资料</b>' }), { delete: deleted });
    const prompt = calls.prompt.mock.calls[0][0];
    expect(prompt.content).toContain('<b>资料</b>');
    await prompt.onOk();
    expect(calls.remove).toHaveBeenCalledWith({ teamId: 't1', fileIdList: [], folderIdList: ['fd-5'] });
    expect(deleted).toHaveBeenCalled();
  });

  it.each([
    ['the desktop', false, 1, 0],
    ['the phone', true, 0, 1],
  ])('shares a file by link on %s in its own way', async (_name, isHarmony, dialogs, pages) => {
    calls.env.isHarmony = isHarmony;
    await run(DriveOperation.SHARE, item());
    expect([calls.shareModal.openShareModal.mock.calls.length, calls.sharePage.mock.calls.length]).toEqual([dialogs, pages]);
    if (pages) expect(calls.sharePage).toHaveBeenCalledWith({ teamId: 't1', fileBase: expect.objectContaining({ id: 'f-1', name: '方案.docx' }) });
  });

  describe('on the phone', () => {
    beforeEach(() => {
      calls.env.isHarmony = true;
    });

    it.each([
      ['a move', DriveOperation.MOVE, 0, 'drive.move_space_selector', 'move'],
      ['a copy', DriveOperation.COPY, 1, 'drive.operation.copy', 'copy'],
    ] as const)('%s goes through the phone’s space selector and tells the host when it is done', async (_name, key, type, titleKey, callBack) => {
      const done = vi.fn();
      await run(key, item({ isFolder: false }), { [callBack]: done });
      expect(calls.dialog).not.toHaveBeenCalled();
      expect(calls.selector.openSelectorModal).not.toHaveBeenCalled();
      const [options] = calls.spaceSelector.mock.calls[0]!;
      expect(options).toMatchObject({ type, targetTeamId: 't1', title: formatMessage({ id: titleKey }), fileBO: { fileId: 'f-1', teamId: 't1', isFolder: false } });
      options.onConfirm();
      expect(done).toHaveBeenCalled();
    });

    it('a move of a file someone else edits opens no selector', async () => {
      await run(DriveOperation.MOVE, item({ editorId: 'u-li', editorName: '李四' }));
      expect(calls.spaceSelector).not.toHaveBeenCalled();
    });

    it('sends a file to chats through the phone’s send confirmation', async () => {
      await run(DriveOperation.SEND, item());
      expect(calls.sendPage).toHaveBeenCalledWith({ teamId: 't1', fileBase: expect.objectContaining({ id: 'f-1' }) });
    });

    it('opens a folder’s permission page instead of the dialog', async () => {
      await run(DriveOperation.SET_PERMISSION, item({ id: 'fd-7', isFolder: true, name: '资料' }));
      expect(calls.permissionPage).toHaveBeenCalledWith({ folderId: 'fd-7', type: SpaceSettingType.FOLDER, folderName: '资料' });
      expect(calls.dialog).not.toHaveBeenCalled();
    });
  });

  it('marks an item only after the server took the favourite', async () => {
    const marked = vi.fn();
    const file = item();
    calls.favourite.mockRejectedValueOnce(new AppError('refused'));
    await run(DriveOperation.COLLECT, file, { mark: marked });
    expect([file.mark, marked.mock.calls.length]).toEqual([false, 0]);
    await run(DriveOperation.COLLECT, file, { mark: marked });
    expect(calls.favourite).toHaveBeenLastCalledWith({ teamId: 't1', operation: 1, resourceId: 'f-1', resourceType: 1 });
    expect([file.mark, marked.mock.calls.length]).toEqual([true, 1]);
  });
});
