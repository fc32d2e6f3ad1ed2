// The phone's folder permission page over fake folder calls: a member's level is changed from the
// action sheet; a member the folder takes from its parent is changed only after the folder
// stopped inheriting, and nothing is sent when the user backs out; without the permission right
// the rows offer nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import { log } from '../../foundation/log';

const NUMBERING = { VIEW: '10', EDIT: '50', ADMIN: '60' };
const fake = vi.hoisted(() => ({
  calls: [] as Array<[string, Record<string, unknown>]>,
  inheritPolicy: 'NONE',
  operations: ['SET_PERMISSION'] as string[],
  agrees: true,
  sheets: [] as Array<{ actions: Array<{ key: string; text: string }>; onAction(action: { key: string }): void }>,
}));
vi.mock('../api', () => {
  const call = (name: string, answer: () => unknown) => async (args: Record<string, unknown>) => {
    fake.calls.push([name, args]);
    return answer();
  };
  return {
    driveFolderApi: {
      getFolderPermissionList: call('list', () => ({
        inheritPolicy: fake.inheritPolicy,
        accountList: [
          { accountId: 'u-me', accountName: '演示用户', permissionV2: 60, inheritPolicy: fake.inheritPolicy },
          { accountId: 'u-chen', accountName: '陈静', permissionV2: 10, inheritPolicy: fake.inheritPolicy },
        ],
      })),
      getFolderPermission: call('own', () => ({ operationList: fake.operations, permissionV2: 60 })),
      setFolderInheritPolicy: call('policy', () => null),
      saveFolderPermission: call('save', () => null),
    },
  };
});
vi.mock('../vocabulary/driveNotice', () => ({ driveNotice: { showDriveToast: () => undefined } }));
vi.mock('antd-mobile', async (original) => {
  const actual = await original<typeof import('antd-mobile')>();
  return {
    ...actual,
    Dialog: { ...actual.Dialog, confirm: async () => fake.agrees },
    ActionSheet: { show: (options: (typeof fake.sheets)[number]) => (fake.sheets.push(options), { close: () => undefined }) },
  };
});

const { DriveFolderPermissionPage, DRIVE_PERMISSION_ROUTE } = await import('./DriveFolderPermissionPage');

beforeEach(() => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  configCenter.set(ConfigCode.DRIVE_PERMISSION_CONFIG, { reversePermissionNames: NUMBERING }, { silent: true });
  Object.assign(fake, { calls: [], inheritPolicy: 'NONE', operations: ['SET_PERMISSION'], agrees: true, sheets: [] });
});
afterEach(() => {
  cleanup();
  configCenter.clear();
  vi.restoreAllMocks();
});

async function openPage() {
  const view = render(
    <MemoryRouter initialEntries={[`${DRIVE_PERMISSION_ROUTE}/fd-1?type=1&teamId=t1&folderName=${encodeURIComponent('资料')}`]}>
      <Routes>
        <Route path={`${DRIVE_PERMISSION_ROUTE}/:folderId`} element={<DriveFolderPermissionPage />} />
      </Routes>
    </MemoryRouter>,
  );
  await waitFor(() => expect(view.container.querySelector('[data-entry="a:u-chen"]')).not.toBeNull());
  return view;
}

const tap = (view: ReturnType<typeof render>, entry: string) => act(() => (view.container.querySelector(`[data-entry="${entry}"] .adm-list-item-content`) as HTMLElement).click());
const sentNames = () => fake.calls.map(([name]) => name).filter((name) => name === 'policy' || name === 'save');

describe('the phone’s folder permission page', () => {
  it.each([
    ['a member of its own is changed at once', 'NONE', true, ['save']],
    ['an inherited member is changed after the folder stops inheriting', 'FROM_PARENT', true, ['policy', 'save']],
    ['nothing is sent when the user keeps the inheritance', 'FROM_PARENT', false, []],
  ])('%s', async (_name, policy, agrees, sent) => {
    Object.assign(fake, { inheritPolicy: policy, agrees });
    const view = await openPage();
    tap(view, 'a:u-chen');
    const [sheet] = fake.sheets;
    expect(sheet!.actions.map((a) => a.key)).toEqual(['50', '10', 'remove']);
    await act(async () => sheet!.onAction({ key: '50' }));
    await waitFor(() => expect(sentNames()).toEqual(sent));
    if (sent.includes('policy')) expect(fake.calls.find(([name]) => name === 'policy')![1]).toEqual({ teamId: 't1', folderId: 'fd-1', inheritPolicy: 'NONE' });
    if (sent.includes('save')) expect(fake.calls.find(([name]) => name === 'save')![1]).toMatchObject({ teamId: 't1', folderId: 'fd-1', addAccountList: [expect.objectContaining({ accountId: 'u-chen', permissionV2: 50 })] });
  });

  it('removes a member into the deletion list', async () => {
    const view = await openPage();
    tap(view, 'a:u-chen');
    await act(async () => fake.sheets[0]!.onAction({ key: 'remove' }));
    await waitFor(() => expect(sentNames()).toEqual(['save']));
    expect(fake.calls.find(([name]) => name === 'save')![1]).toMatchObject({ deleteAccountList: ['u-chen'], addAccountList: [] });
  });

  it('offers nothing to a user without the permission right', async () => {
    fake.operations = [];
    const view = await openPage();
    tap(view, 'a:u-chen');
    expect(fake.sheets).toEqual([]);
  });
});
