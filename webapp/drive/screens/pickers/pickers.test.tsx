// The drive pickers as a user meets them, over fake drive calls: the file picker refuses an empty
// choice and files the user may only preview, takes a file shared to download, hands names over
// without search markers and searches in its own team; the folder picker's confirm rule and tip,
// the keep-permission question, a late children answer, and a pasted name cut to the limit.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { getStore, loadStoreModels } from '../../../store/storeSetup';
import { DriveOriginType, DrivePermission } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';
import { driveDialogs, type FolderSelection } from '../../services/driveDialogHolders';
import { MY_SPACE_ID } from '../../vocabulary/driveConstants';
import { asksKeepPermission, cutFolderName, mayConfirm, tipLine } from './folderPickerRules';
import { confirmedModels, isRowAllowed } from './fileSelectorRules';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const fake = vi.hoisted(() => ({
  toasts: [] as Array<[string, string]>,
  content: [] as unknown[],
  searched: [] as Array<{ teamId?: string; keyword: unknown }>,
  children: new Map<string, { resolve(v: unknown): void; reject(e: unknown): void }[]>(),
  created: [] as unknown[],
}));
vi.mock('../../vocabulary/driveNotice', () => ({
  driveNotice: { showDriveToast: (kind: string, key: string) => void fake.toasts.push([kind, key]), showDriveText: (kind: string, text: string) => void fake.toasts.push([kind, text]) },
}));
vi.mock('../../services/driveSpaceService', () => ({ fetchAllTeamSpaces: async () => [] }));
vi.mock('../../api', () => ({
  driveFolderApi: { getFolderContentScroll: async () => ({ data: fake.content, totalCount: fake.content.length, hasMore: false }) },
  driveSearchApi: {
    searchDrive: async (params: { keyword: unknown }, teamId?: string) => {
      fake.searched.push({ teamId, keyword: params.keyword });
      return { folderList: [], fileList: fake.content, hasMore: false };
    },
  },
}));
vi.mock('../../services/driveFolderService', () => ({
  driveFolderService: {
    getSubFolders: (args: { folderId: string }) =>
      new Promise((resolve, reject) => {
        const held = fake.children.get(args.folderId) ?? [];
        held.push({ resolve: (v) => resolve({ folderId: args.folderId, hasMore: false, results: v }), reject });
        fake.children.set(args.folderId, held);
      }),
    searchFolder: async (args: { keyword: string }) => ({ keyword: args.keyword, results: [] }),
    createFolder: async (args: unknown) => {
      fake.created.push(args);
      return { folderId: 'fd-new' };
    },
  },
}));

const { DriveFileSelectorModal } = await import('./DriveFileSelectorModal');
const { DriveFolderSelectorModal, CreateFolderModal } = await import('./DriveFolderSelectorModal');

const t = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);
const item = (id: string, fields: Partial<DriveItemBO> = {}): DriveItemBO =>
  ({ id, name: `${id}.txt`, isFolder: false, size: 10, gmtCreate: 0, gmtModified: 1, contentType: 'text/plain', originType: DriveOriginType.MY_SPACE, spaceId: MY_SPACE_ID, spaceName: '', permission: DrivePermission.MANAGER, permissionV2: 60, mark: false, ownerId: 'me', allowOperationList: [], shareOpen: false, shareColleague: false, sharePermission: 0, ...fields }) as DriveItemBO;
const TEAM = { domainId: 't1', name: '演示企业', createSpaceEnable: false, storageType: 1 as never, webofficeEnable: false };

beforeEach(() => {
  Object.assign(fake, { toasts: [], content: [], searched: [], children: new Map(), created: [] });
});
afterEach(() => cleanup());

describe('which drive files may be chosen', () => {
  it.each([
    ['a folder, whatever its right', { isFolder: true, permission: DrivePermission.PREVIEW }, true],
    ['a file the user manages', { permission: DrivePermission.MANAGER }, true],
    ['a file the user may only preview', { permission: DrivePermission.PREVIEW }, false],
    ['a file the user may only download', { permission: DrivePermission.DOWNLOAD }, false],
    ['a file shared to the user to download', { permission: DrivePermission.PREVIEW, sharePermission: 3 }, true],
    ['a file shared to the user to view', { permission: DrivePermission.PREVIEW, sharePermission: 1 }, false],
  ])('%s', (_name, fields, allowed) => {
    expect(isRowAllowed(item('x', fields as Partial<DriveItemBO>))).toBe(allowed);
  });

  it('hands the names over without the search markers', () => {
    expect(confirmedModels([item('a', { name: '<tl_hl>周</tl_hl>报.docx' })]).map((m) => m.name)).toEqual(['周报.docx']);
  });
});

describe('the file picker', () => {
  async function open() {
    const onConfirm = vi.fn(async () => undefined);
    render(<DriveFileSelectorModal />);
    act(() => driveDialogs.fileSelector()!.openSelectorFileModal({ teamBO: TEAM, showTeam: false, selectTeamCallBack: () => undefined, onConfirm, onCancel: () => undefined }));
    return onConfirm;
  }
  const ok = () => fireEvent.click(document.querySelector('.drive-file-selector-ok')!);

  it('refuses to confirm nothing, refuses a preview-only file, and takes a file shared to download', async () => {
    fake.content = [item('preview-only', { permission: DrivePermission.PREVIEW }), item('shared', { permission: DrivePermission.PREVIEW, sharePermission: 3, name: '<tl_hl>共享</tl_hl>.txt' })];
    const onConfirm = await open();
    ok();
    expect(fake.toasts).toEqual([['warning', 'drive.select_file_empty_tips']]);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.drive-space-row.my-space')!);
    await waitFor(() => expect(document.querySelector('[data-item-id="shared"]')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-item-id="preview-only"]')!);
    expect(fake.toasts.at(-1)).toEqual(['warning', 'drive.no_permission']);
    fireEvent.click(document.querySelector('[data-item-id="shared"]')!);
    ok();
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    expect((onConfirm.mock.calls[0] as unknown as [{ models: DriveItemBO[] }])[0].models.map((m) => [m.id, m.name])).toEqual([['shared', '共享.txt']]);
    await waitFor(() => expect(document.querySelector('.drive-file-selector')).toBeNull());
  });

  it('searches the picker’s own team, not the drive tab’s', async () => {
    await open();
    fireEvent.change(document.querySelector('.drive-file-selector-search input, input.drive-file-selector-search')!, { target: { value: ' 周报 ' } });
    await waitFor(() => expect(fake.searched).toEqual([{ teamId: 't1', keyword: '周报' }]), { timeout: 3000 });
  });

  it('unchooses a file clicked again, and clears the chosen list', async () => {
    fake.content = [item('a'), item('b')];
    await open();
    fireEvent.click(document.querySelector('.drive-space-row.my-space')!);
    await waitFor(() => expect(document.querySelector('[data-item-id="b"]')).not.toBeNull());
    for (const id of ['a', 'b', 'a']) fireEvent.click(document.querySelector(`.drive-file-row[data-item-id="${id}"]`)!);
    expect([...document.querySelectorAll('.drive-selected-item')].map((e) => e.getAttribute('data-item-id'))).toEqual(['b']);
    fireEvent.click(screen.getByText(t('contact.contacts.clear_all')));
    expect(document.querySelectorAll('.drive-selected-item')).toHaveLength(0);
    expect(screen.queryByText(t('contact.contacts.clear_all'))).toBeNull();
  });
});

describe('the folder picker’s rules', () => {
  const row = (folderId: string, allow: string[] = [], fields: Record<string, unknown> = {}) => ({ folderId, folderName: folderId, allowOperationList: allow as never, ...fields });
  it.each([
    ['nothing chosen', undefined, false, ''],
    ['the personal space, with no operations listed', { folder: row(MY_SPACE_ID), level: -1 }, true, 'drive.save_file_to_folder'],
    ['a team space without upload', { folder: row('sp-market', ['DOWNLOAD']), level: -1 }, false, 'drive.un_auth_save_to_folder'],
    ['a folder with upload', { folder: row('fd-1', ['UPLOAD']), level: 0 }, true, 'drive.save_file_to_folder'],
  ])('%s', (_name, selection, permitted, tipKey) => {
    expect(mayConfirm(selection)).toBe(permitted);
    expect(tipLine(selection, 'drive.save_file_to_folder')).toBe(tipKey ? t(tipKey, { folderName: selection!.folder.folderName }) : '');
  });

  it.each([
    ['the personal space root', row(MY_SPACE_ID), false],
    ['a folder inside the personal space', row('fd-mine', ['UPLOAD'], { originType: DriveOriginType.MY_SPACE }), true],
    ['a team-space folder', row('fd-2026', ['UPLOAD'], { originType: DriveOriginType.TEAM_SPACE }), true],
  ])('a moved folder going into %s asks about its permissions: %s', (_name, folder, asks) => {
    expect(asksKeepPermission(true, folder)).toBe(asks);
    expect(asksKeepPermission(false, folder)).toBe(false);
  });

  it('cuts a pasted 51-character name to 50', () => {
    const long = 'a'.repeat(51);
    expect(cutFolderName(long)).toEqual({ text: 'a'.repeat(50), cut: true });
    expect(cutFolderName('a'.repeat(50))).toEqual({ text: 'a'.repeat(50), cut: false });
  });
});

describe('the folder picker', () => {
  function open(onConfirm: (f: FolderSelection) => Promise<string | undefined>) {
    getStore().dispatch({ type: 'driveSpaceModel/changeStatus', payload: { teamSpaceList: [{ folderId: 'sp-rd', folderName: '研发空间', gmtCreate: 1, permission: 6, permissionV2: 60, allowOperationList: ['UPLOAD'] }] } });
    render(
      <Provider store={getStore() as never}>
        <DriveFolderSelectorModal />
      </Provider>,
    );
    act(() => driveDialogs.folderSelector()!.openSelectorModal({ teamId: 't1', title: 'pick', bottomTipsLocalKey: 'drive.save_file_to_folder', showCreateNewFolderBtn: true, onConfirm }));
  }
  const rowOf = (id: string) => document.querySelector(`.drive-folder-selector .folder-row[data-folder-id="${id}"]`)!;

  it('drops a late children answer of a folder no longer chosen, and confirms the chosen one', async () => {
    const onConfirm = vi.fn(async () => undefined);
    open(onConfirm);
    fireEvent.click(rowOf('sp-rd'));
    fireEvent.click(rowOf(MY_SPACE_ID));
    await act(async () => fake.children.get(MY_SPACE_ID)![0]!.resolve([{ folderId: 'fd-mine', folderName: '个人资料', allowOperationList: ['UPLOAD'] }]));
    await act(async () => fake.children.get('sp-rd')![0]!.resolve([{ folderId: 'fd-design', folderName: '设计稿' }]));
    expect([...document.querySelectorAll('.folder-column[data-level="0"] .folder-row')].map((e) => e.getAttribute('data-folder-id'))).toEqual(['fd-mine']);
    fireEvent.click(document.querySelector('.drive-folder-selector-ok')!);
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    expect(onConfirm.mock.calls[0]).toEqual([expect.objectContaining({ folderId: MY_SPACE_ID, keepCurrentPermission: false })]);
    await waitFor(() => expect(document.querySelector('.drive-folder-selector')).toBeNull());
  });

  it('stays open with OK usable again when the caller refuses, and shows why', async () => {
    const onConfirm = vi.fn(async () => {
      throw new Error('the folder is full');
    });
    open(onConfirm);
    fireEvent.click(rowOf(MY_SPACE_ID));
    fireEvent.click(document.querySelector('.drive-folder-selector-ok')!);
    await waitFor(() => expect(fake.toasts).toContainEqual(['warning', 'the folder is full']));
    expect(document.querySelector('.drive-folder-selector')).not.toBeNull();
    await waitFor(() => expect(document.querySelector('.drive-folder-selector-ok')!.classList.contains('ant-btn-loading')).toBe(false));
  });
});

describe('making a folder in the picker', () => {
  it('cuts a pasted name to 50 with a warning, and creates the folder under the target', async () => {
    const onSuccess = vi.fn();
    render(<CreateFolderModal teamId="t1" targetFolder={{ folderId: 'fd-1', folderName: '资料' }} onClose={() => undefined} onSuccess={onSuccess} />);
    const input = document.querySelector('.drive-create-folder-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'b'.repeat(51) } });
    expect(input.value).toBe('b'.repeat(50));
    expect(fake.toasts).toEqual([['warning', 'drive.new_folder.exceed_length']]);
    fireEvent.click(document.querySelector('.drive-create-folder-ok')!);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ folderId: 'fd-new' }));
    expect(fake.created).toEqual([{ teamId: 't1', folderId: 'fd-1', name: 'b'.repeat(50) }]);
  });

  it('refuses a blank name and sends nothing', () => {
    render(<CreateFolderModal teamId="t1" targetFolder={{ folderId: 'fd-1', folderName: '资料' }} onClose={() => undefined} onSuccess={() => undefined} />);
    fireEvent.change(document.querySelector('.drive-create-folder-input')!, { target: { value: '   ' } });
    fireEvent.click(document.querySelector('.drive-create-folder-ok')!);
    expect(fake.toasts).toEqual([['warning', 'drive.new_folder.please_enter_folder_name']]);
    expect(fake.created).toEqual([]);
  });
});
