// The views over fake drive calls: a restore whose folder is gone asks for a folder and, when
// the picker is cancelled, leaves the entry in the bin; a bin page emptied by a restore gives way
// to the last page with entries; a team folder asks for its right before every page, and a right
// answered for a folder the user has left gates nothing; the permission dialog opens for the
// space itself or for a folder below it.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore, loadStoreModels } from '../../../store/storeSetup';
import { AppError } from '../../../foundation/errors/AppError';
import { DriveCode } from '../../../../common/service/serviceCodes';
import { DriveOperation, DriveOriginType, RecycleOperation } from '../../vocabulary/driveEnums';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { modelState } from '../../models/modelKit';
import type { DriveSideBarState } from '../../models/driveSideBarModel';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const fake = vi.hoisted(() => ({
  asked: [] as string[],
  operate: vi.fn(async (_a: { toFolderId: string }): Promise<unknown> => null),
  selector: { openSelectorModal: vi.fn(), closeModal: vi.fn() },
  dialog: vi.fn(),
  bin: (_args: { page: number }): { list: unknown[]; totalCount: number } => ({ list: [], totalCount: 0 }),
  /** The rights of folders other than the default; a folder named in `held` answers when let go. */
  rights: {} as Record<string, { operationList: string[]; permissionV2: number }>,
  held: {} as Record<string, () => void>,
  contents: {} as Record<string, unknown[]>,
}));
vi.mock('../../api/driveBatchApi', async (original) => ({
  ...(await original<typeof import('../../api/driveBatchApi')>()),
  driveRecycleApi: { operateRecycleResource: fake.operate, fetchRecycleList: async (args: { page: number }) => fake.bin(args), cleanRecycleBin: vi.fn() },
}));
vi.mock('../../api/driveFolderApi', async (original) => ({
  driveFolderApi: {
    ...(await original<typeof import('../../api/driveFolderApi')>()).driveFolderApi,
    getFolderPermission: async ({ folderId }: { folderId: string }) => {
      fake.asked.push(`permission:${folderId}`);
      if (folderId in fake.held) await new Promise<void>((resolve) => (fake.held[folderId] = resolve));
      return fake.rights[folderId] ?? { operationList: [DriveOperation.SET_PERMISSION, DriveOperation.UPLOAD], permissionV2: 5 };
    },
    getFolderContent: async ({ folderId }: { folderId: string }) => {
      fake.asked.push(`content:${folderId}`);
      const data = fake.contents[folderId] ?? [];
      return { data, totalCount: data.length, hasMore: false };
    },
  },
}));
vi.mock('../../services/driveDialogHolders', async (original) => ({ ...(await original<typeof import('../../services/driveDialogHolders')>()), driveDialogs: { folderSelector: () => fake.selector, shareModal: () => null } }));
vi.mock('../../services/driveRowDialogs', () => ({ openDriveRowDialog: fake.dialog }));
vi.mock('../../services/driveSpaceService', () => ({ refreshSpaceCapacityLater: vi.fn(), refreshCurrentTable: vi.fn() }));
vi.mock('../../vocabulary/driveNotice', () => ({ showDriveToast: vi.fn(), showDriveText: vi.fn(), driveNotice: { showDriveToast: vi.fn() } }));
const { operateRecycleItem, DriveFolderContent } = await import('./index');
const { DriveRecycleList, RECYCLE_PAGE_SIZE } = await import('./DriveRecycleList');

beforeEach(() => {
  fake.asked = [];
  fake.rights = {};
  fake.held = {};
  fake.contents = {};
  vi.clearAllMocks();
  getStore().dispatch({ type: 'driveSideBarModel/changeStatus', payload: { selectedSpace: { folderId: 'sp-rd', folderName: '研发空间' } } });
});
afterEach(() => cleanup());

describe('restoring from the bin', () => {
  const entry = { resourceId: 'f-1', resourceName: 'a.txt', resourceType: 1, ownerName: '', gmtRecycled: 0 };

  it('asks for a folder when the item’s folder is gone and keeps the entry when the picker is cancelled', async () => {
    fake.operate.mockRejectedValueOnce(AppError.of(DriveCode.FOLDER_DELETED));
    const after = vi.fn();
    await operateRecycleItem(entry, RecycleOperation.RECOVER, 't1', after);
    const params = fake.selector.openSelectorModal.mock.calls[0][0];
    expect(params.bottomTipsLocalKey).toBe('drive.file_move_to');
    params.onCancel?.();
    expect(after).not.toHaveBeenCalled();
    expect(fake.operate).toHaveBeenCalledTimes(1);
  });

  it('restores into the picked folder and reloads the bin', async () => {
    fake.operate.mockRejectedValueOnce(AppError.of(DriveCode.FOLDER_DELETED));
    const after = vi.fn();
    await operateRecycleItem(entry, RecycleOperation.RECOVER, 't1', after);
    await fake.selector.openSelectorModal.mock.calls[0][0].onConfirm({ folderId: 'fd-new' });
    expect(fake.operate).toHaveBeenLastCalledWith({ teamId: 't1', operation: RecycleOperation.RECOVER, resourceId: 'f-1', resourceType: 1, toFolderId: 'fd-new' });
    expect(after).toHaveBeenCalledWith(entry);
  });

  it("refuses the picker with the failure's own words when the restore into the picked folder fails again", async () => {
    fake.operate.mockRejectedValueOnce(AppError.of(DriveCode.FOLDER_DELETED)).mockRejectedValueOnce(AppError.of('1001', 'server says no'));
    const after = vi.fn();
    await operateRecycleItem(entry, RecycleOperation.RECOVER, 't1', after);
    const refused = await fake.selector.openSelectorModal.mock.calls[0][0].onConfirm({ folderId: 'fd-new' }).catch((error: Error) => error);
    expect(refused).toBeInstanceOf(Error);
    expect(refused.message).toBe(formatMessage({ id: new AppError('[1001]').localeKey }));
    expect(refused.message).not.toMatch(/server says no|1001/);
    expect(after).not.toHaveBeenCalled();
  });
});

describe('the bin’s pages', () => {
  it('shows the last page with entries when a restore empties the page shown', async () => {
    const entries = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ resourceId: `${prefix}-${i}`, resourceName: `${prefix}-${i}.txt`, resourceType: 1, ownerName: '', gmtRecycled: 0 }));
    let total = RECYCLE_PAGE_SIZE + 1;
    const pages: number[] = [];
    fake.bin = ({ page }) => {
      pages.push(page);
      return page === 1 ? { list: entries('a', RECYCLE_PAGE_SIZE), totalCount: total } : { list: total > RECYCLE_PAGE_SIZE ? entries('b', 1) : [], totalCount: total };
    };
    const view = render(
      <Provider store={getStore() as never}>
        <DriveRecycleList />
      </Provider>,
    );
    const names = () => [...view.container.querySelectorAll('.drive-recycle-row .drive-recycle-name span:last-child')].map((e) => e.textContent);
    await waitFor(() => expect(names()).toHaveLength(RECYCLE_PAGE_SIZE));
    await act(async () => void fireEvent.click(view.container.querySelector('.ant-pagination-next button')!));
    await waitFor(() => expect(names()).toEqual(['b-0.txt']));
    total = RECYCLE_PAGE_SIZE;
    await act(async () => void fireEvent.click(view.container.querySelector('[data-testid="recycle-row-menu"]')!));
    await waitFor(() => expect(document.querySelector('.drive-recover')).not.toBeNull());
    await act(async () => void fireEvent.click(document.querySelector('.drive-recover')!));
    await waitFor(() => expect(names()).toHaveLength(RECYCLE_PAGE_SIZE));
    expect(pages.slice(-2)).toEqual([2, 1]);
  });
});

describe('a team folder', () => {
  const show = (path: Array<{ folderId: string; folderName: string }>) =>
    render(
      <Provider store={getStore() as never}>
        <DriveFolderContent teamId="t1" spaceId="sp-rd" spaceName="研发空间" defaultPathNavigator={path} showPermission originType={DriveOriginType.TEAM_SPACE} />
      </Provider>,
    );

  it.each([
    ['the space itself', [], 'sp-rd', 0],
    ['a folder below it', [{ folderId: 'fd-design', folderName: '设计' }], 'fd-design', 1],
  ])('asks for its right before its content and opens the permission dialog for %s', async (_name, path, folderId, type) => {
    const view = show(path);
    await waitFor(() => expect(fake.asked).toEqual([`permission:${folderId}`, `content:${folderId}`]));
    await waitFor(() => expect(view.container.querySelector('.drive-set-permission')).not.toBeNull());
    await act(async () => void fireEvent.click(view.container.querySelector('.drive-set-permission')!));
    expect(fake.dialog).toHaveBeenCalledWith('openSpaceSettingModal', { spaceId: 'sp-rd', folderId, folderName: expect.any(String), teamId: 't1', type });
  });

  it('keeps the right of the folder on show when a folder the user left answers its right late', async () => {
    const design = { id: 'fd-design', name: '设计', isFolder: true, size: 0, permission: 5, allowOperationList: [] };
    fake.contents = { 'sp-rd': [design] };
    fake.rights = { 'fd-design': { operationList: [], permissionV2: 1 } };
    const view = show([]);
    await waitFor(() => expect(view.container.querySelector('[data-row-key="fd-design"]')).not.toBeNull());
    fake.held['fd-design'] = () => undefined;
    await act(async () => void fireEvent.click(view.container.querySelector('[data-row-key="fd-design"]')!));
    await waitFor(() => expect(fake.asked).toContain('permission:fd-design'));
    // back to the space before the folder's right came
    await act(async () => void fireEvent.click(view.container.querySelector('.drive-path-crumb.root')!));
    await waitFor(() => expect(fake.asked.filter((a) => a === 'content:sp-rd')).toHaveLength(2));
    await act(async () => fake.held['fd-design']!());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    const gate = modelState<DriveSideBarState>(getStore().getState(), 'driveSideBarModel')!.selectFolderPermission;
    expect(gate?.operationList).toContain(DriveOperation.UPLOAD);
    expect(view.container.querySelector('.drive-set-permission')).not.toBeNull();
  });

  it("explains the levels from the bar's help icon", async () => {
    const view = show([]);
    await waitFor(() => expect(view.container.querySelector('[data-testid="drive-permission-help-icon"]')).not.toBeNull());
    await act(async () => void fireEvent.mouseEnter(view.container.querySelector('[data-testid="drive-permission-help-icon"]')!));
    const help = await waitFor(() => {
      const panel = document.querySelector('[data-testid="drive-permission-help"]');
      expect(panel).not.toBeNull();
      return panel!;
    });
    expect(help.textContent).toContain(formatMessage({ id: 'drive.permission.space_permission_text_1' }));
    for (const level of ['drive.admin', 'drive.can_edit', 'drive.only_preview']) expect(help.textContent).toContain(formatMessage({ id: level }));
  });
});
