// The permission dialog over fake drive calls: what a user without the rights sees, what the
// managers tab offers, which level changes go out (and in which order for an inherited row),
// that a refused change puts the row back, and the case-sensitive search with its filter rules.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigCode } from '../../../foundation/config/ConfigCode';
import { configCenter } from '../../../foundation/config/configCenter';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { PermissionTabType, type DrivePermissionEntry } from '../../vocabulary/drivePermissionHelpers';
import { driveDialogs, SpaceSettingType } from '../../services/driveDialogHolders';
import { visibleEntries } from './permissionRules';

/**
 * The entries below use 60, 50, 30 and 10, which are ADMIN, EDIT, DOWNLOAD and VIEW in this table.
 * Change the numbers in both places together, or the filters and the level menu stop matching the
 * rows.
 */
const NUMBERING = { VIEW: '10', UPLOAD: '20', DOWNLOAD: '30', UPLOAD_AND_DOWNLOAD: '40', VIEW_AND_UPLOAD: '45', EDIT: '50', ADMIN: '60', NONE: '0' };

/**
 * vi.mock calls are lifted above the imports, so the state their factories refer to has to be
 * hoisted with them.
 */
const fake = vi.hoisted(() => ({
  operations: [] as string[],
  list: {} as Record<string, unknown>,
  sent: [] as Array<[string, Record<string, unknown>]>,
  failNext: false,
  toasts: [] as Array<[string, string]>,
  dispatched: [] as string[],
  refreshed: 0,
}));
/**
 * A refused call is still recorded in sent. failNext clears itself, so exactly one write fails and
 * the ones after it succeed; the list and rights reads do not go through here.
 */
const record = (name: string) => async (args: Record<string, unknown>) => {
  fake.sent.push([name, args]);
  if (fake.failNext) {
    fake.failNext = false;
    throw Object.assign(new Error('refused'), { code: '40003' });
  }
  return undefined;
};
vi.mock('../../api', () => ({
  driveSpaceApi: { getSpacePermissionList: async () => fake.list, updateSpacePermission: record('updateSpacePermission') },
  driveFolderApi: {
    // Spaces and folders read the same list, so a test that switches the dialog type sees a
    // difference only where the dialog itself makes one.
    getFolderPermissionList: async () => fake.list,
    // The operations are read when the call is made, so a test can change them any time before it
    // opens the dialog.
    getFolderPermission: async () => ({ operationList: fake.operations }),
    saveFolderPermission: record('saveFolderPermission'),
    setFolderInheritPolicy: record('setFolderInheritPolicy'),
  },
}));
vi.mock('../../vocabulary/driveNotice', () => ({
  driveNotice: { showDriveToast: (kind: string, key: string) => void fake.toasts.push([kind, key]), showDriveText: () => undefined },
}));
// Only the action type is kept, which is enough to see that a refetch was asked for.
vi.mock('../../../store/storeSetup', () => ({ getDispatch: () => (action: { type: string }) => void fake.dispatched.push(action.type) }));
vi.mock('../../services/DriveFileReader', () => ({ refreshCurrentTable: () => void (fake.refreshed += 1) }));
vi.mock('../../../foundation/http/currentAccount', () => ({ getCurrentAccountId: () => 'me' }));

/**
 * The dialog is loaded here and not by a static import, because the api mock's factory calls
 * record while it runs. A static import would run that factory before the const above is
 * initialised.
 */
const { SpaceSettingModal } = await import('./SpaceSettingModal');
const t = (id: string) => formatMessage({ id });

const user = (accountId: string, accountName: string, permissionV2: number, extra: Partial<DrivePermissionEntry> = {}): DrivePermissionEntry => ({ accountId, accountName, permissionV2, orderTime: 1, ...extra });

beforeEach(() => {
  configCenter.set(ConfigCode.DRIVE_PERMISSION_CONFIG, { permissionNames: {}, reversePermissionNames: NUMBERING }, { silent: true });
  // The fields are replaced on the same object, since the mocks hold a reference to it.
  Object.assign(fake, { operations: ['SET_PERMISSION', 'SET_MANAGER'], sent: [], failNext: false, toasts: [], dispatched: [], refreshed: 0 });
  // Two managers at 60, one of them the current user, a direct member at 50, and u-wang at 30,
  // whose level is inherited from the parent folder.
  fake.list = { inheritPolicy: 'NONE', accountList: [user('me', '我', 60), user('u-boss', '老板', 60), user('u-li', 'li lei', 50), user('u-wang', '王芳', 30, { inheritPolicy: 'FROM_PARENT' })] };
});
afterEach(() => {
  cleanup();
  configCenter.clear();
});

/**
 * The holder is rendered first because its effect registers the opener that the next line calls. A
 * space is opened with its own id as the folder id, while a folder gets a separate one.
 */
function open(type: SpaceSettingType = SpaceSettingType.FOLDER) {
  render(<SpaceSettingModal />);
  act(() => driveDialogs.spaceSetting()!.openSpaceSettingModal({ spaceId: 'ds-1', folderId: type === SpaceSettingType.SPACE ? 'ds-1' : 'fd-1', folderName: '设计', teamId: 't1', type }));
}
/**
 * Finds account rows only: the "a:" prefix is part of the key that the row writes into data-entry.
 */
const row = (accountId: string) => document.querySelector(`[data-entry="a:${accountId}"]`) as HTMLElement | null;
const managersTab = () => fireEvent.click([...document.querySelectorAll('.ant-tabs-tab')].find((tab) => tab.textContent === t('drive.space_manager'))!);
async function chooseLevel(accountId: string, labelKey: string) {
  fireEvent.click(row(accountId)!.querySelector('.space-permission-level')!);
  // The menu appears outside the row and after a delay, and menus closed earlier may stay in the
  // document, so hidden ones are skipped. Throwing makes waitFor try again.
  const item = await waitFor(() => {
    const found = [...document.querySelectorAll('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu-item')].find((i) => i.textContent === t(labelKey));
    if (!found) throw new Error('no menu item');
    return found;
  });
  fireEvent.click(item);
}

describe('the permission dialog', () => {
  it('without SET_PERMISSION shows the notice, whose OK closes and refreshes the space list and the table', async () => {
    fake.operations = [];
    open();
    await waitFor(() => expect(document.querySelector('.permission-missing-notice')).not.toBeNull());
    fireEvent.click(document.querySelector('.permission-missing-notice .ant-btn-primary')!);
    await waitFor(() => expect(document.querySelector('.space-permission-modal')).toBeNull());
    expect(fake.dispatched).toContain('driveSpaceModel/fetchTeamSpaceList');
    expect(fake.refreshed).toBe(1);
  });

  it('without SET_MANAGER lists the managers with no add action and no removal', async () => {
    fake.operations = ['SET_PERMISSION'];
    open();
    await waitFor(() => expect(row('u-li')).not.toBeNull());
    managersTab();
    // Managers are left out of the members tab, so the arrival of this row shows that the tab has
    // switched and that the absences checked next mean something.
    await waitFor(() => expect(row('u-boss')).not.toBeNull());
    expect(row('u-li')).toBeNull();
    expect(document.querySelector('.space-permission-add')).toBeNull();
    expect(document.querySelector('.space-permission-remove')).toBeNull();
  });

  it('never offers the user’s own manager row for removal; another manager goes at once through the space', async () => {
    open();
    await waitFor(() => expect(row('u-li')).not.toBeNull());
    managersTab();
    await waitFor(() => expect(row('u-boss')).not.toBeNull());
    expect(row('me')!.querySelector('.space-permission-remove')).toBeNull();
    fireEvent.click(row('u-boss')!.querySelector('.space-permission-remove')!);
    await waitFor(() => expect(fake.sent).toHaveLength(1));
    expect(fake.sent[0]![0]).toBe('updateSpacePermission');
    // Although the dialog was opened for folder fd-1, a change to managers carries the space's id
    // as its folderId.
    expect(fake.sent[0]![1]).toMatchObject({ folderId: 'ds-1', deleteAccountList: ['u-boss'], addAccountList: [] });
  });

  it('sends nothing for the level a row already has, and a new level through the folder', async () => {
    open();
    await waitFor(() => expect(row('u-li')).not.toBeNull());
    await chooseLevel('u-li', 'drive.can_edit');
    // The row is already at 50, so changeLevel returns before anything is sent or drawn.
    expect(fake.sent).toEqual([]);
    await chooseLevel('u-li', 'drive.only_download');
    await waitFor(() => expect(fake.sent).toHaveLength(1));
    expect(fake.sent[0]![0]).toBe('saveFolderPermission');
    expect((fake.sent[0]![1].addAccountList as DrivePermissionEntry[])[0]).toMatchObject({ accountId: 'u-li', permissionV2: 30 });
    await waitFor(() => expect(fake.toasts).toContainEqual(['success', 'setting.update_success']));
  });

  it('asks before changing an inherited row: cancel sends nothing, OK sends "NONE" and then the level', async () => {
    open();
    await waitFor(() => expect(row('u-wang')).not.toBeNull());
    await chooseLevel('u-wang', 'drive.can_edit');
    await waitFor(() => expect(document.querySelector('.inherit-policy-confirm')).not.toBeNull());
    fireEvent.click(document.querySelector('.inherit-policy-confirm .ant-btn:not(.ant-btn-primary)')!);
    // Cancelling drops the stored step, so neither the policy nor the level goes out.
    expect(fake.sent).toEqual([]);
    await chooseLevel('u-wang', 'drive.can_edit');
    await waitFor(() => expect(document.querySelector('.inherit-policy-confirm .ant-btn-primary')).not.toBeNull());
    fireEvent.click(document.querySelector('.inherit-policy-confirm .ant-btn-primary')!);
    // The order matters: the level is sent only after the server has accepted the policy change.
    await waitFor(() => expect(fake.sent.map(([name]) => name)).toEqual(['setFolderInheritPolicy', 'saveFolderPermission']));
    expect(fake.sent[0]![1]).toMatchObject({ inheritPolicy: 'NONE', folderId: 'fd-1' });
  });

  it('puts a row back to its level when the change is refused', async () => {
    open();
    await waitFor(() => expect(row('u-li')).not.toBeNull());
    fake.failNext = true;
    await chooseLevel('u-li', 'drive.only_download');
    await waitFor(() => expect(fake.toasts.some(([kind]) => kind === 'error')).toBe(true));
    // The row showed the new level while the request was running. It returns to 50 a moment after
    // the error toast, hence the second wait.
    await waitFor(() => expect(row('u-li')!.querySelector('.space-permission-level')!.textContent).toContain(t('drive.can_edit')));
  });

  it('shows the inherit line on a folder’s members tab only, never in a space', async () => {
    open(SpaceSettingType.SPACE);
    await waitFor(() => expect(row('u-li')).not.toBeNull());
    // Checked once the rows have loaded, so the missing line cannot be put down to a policy that
    // has not been read yet.
    expect(document.querySelector('.space-permission-policy')).toBeNull();
    // The space dialog has to be unmounted before the folder one opens, or the queries would
    // search both.
    cleanup();
    open();
    await waitFor(() => expect(document.querySelector('.space-permission-policy')).not.toBeNull());
    managersTab();
    await waitFor(() => expect(document.querySelector('.space-permission-policy')).toBeNull());
  });
});

describe('search and filter', () => {
  beforeEach(() => configCenter.set(ConfigCode.DRIVE_PERMISSION_CONFIG, { permissionNames: {}, reversePermissionNames: NUMBERING }, { silent: true }));
  // One entry for each case the filter separates: two members whose names differ in case, a
  // manager, an organisation, and a group chat with no name at all.
  const entries = [user('a', 'li lei', 50), user('b', 'Li Na', 30), user('c', '老板', 60), { organizationId: 'root', organizationName: '全员', permissionV2: 10 }, { channelId: 'g', permissionV2: 50 }];
  it.each([
    ['a capital letter does not find a small one', 'Li', PermissionTabType.ALL_MEMBER, ['b']],
    ['all members leave the managers out', '', PermissionTabType.ALL_MEMBER, ['a', 'b', 'root']],
    ['a chip keeps its level only', '', PermissionTabType.EDIT, ['a']],
    ['the managers filter lists the managers', '', PermissionTabType.MANAGER, ['c']],
    ['an entry without a name never passes', '', PermissionTabType.EDIT, ['a']],
  ])('%s', (_name, search, key, ids) => {
    // The chat at 50 would match the EDIT chip by level but has no name, so that case yields just
    // "a". The comparison covers the order of the entries as well as their presence.
    expect(visibleEntries(entries, search, key).map((e) => e.accountId ?? e.organizationId ?? e.channelId)).toEqual(ids);
  });
});
