// The drive tab's capacity panel and content area over fake drive calls, with the actions they
// send recorded: the capacity asked for 2 s after each team change, the panel's figures, the empty
// team-space view with and without the right to create, the new space selected 1.5 s after the
// dialog made it, a preview-only space without row selection, the watermark following the team,
// and an upload larger than the free space refused once the capacity is drawn.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore, loadStoreModels } from '../../../store/storeSetup';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { holdDialog, type NameModalParams } from '../../services/driveDialogHolders';
import { GIB } from '../../vocabulary/driveConstants';
import { DrivePermission, DriveSideBarTab } from '../../vocabulary/driveEnums';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const fake = vi.hoisted(() => ({
  sent: [] as Array<{ type: string; payload?: unknown }>,
  toasts: [] as string[],
  renderers: [] as Array<{ teamId: string; zIndex?: number; destroyed: boolean }>,
}));
vi.mock('../../../store/storeSetup', async (original) => ({
  ...(await original<typeof import('../../../store/storeSetup')>()),
  getDispatch: () => (action: { type: string; payload?: unknown }) => void fake.sent.push(action),
}));
vi.mock('../../../main-window', async (original) => ({
  ...(await original<typeof import('../../../main-window')>()),
  WatermarkRenderer: class {
    private readonly record: { teamId: string; zIndex?: number; destroyed: boolean };
    constructor(options: { teamId: string; options?: { zIndex?: number } }) {
      this.record = { teamId: options.teamId, zIndex: options.options?.zIndex, destroyed: false };
      fake.renderers.push(this.record);
    }
    destory() {
      this.record.destroyed = true;
    }
  },
}));
vi.mock('../../api/driveFolderApi', async (original) => ({
  driveFolderApi: {
    ...(await original<typeof import('../../api/driveFolderApi')>()).driveFolderApi,
    getFolderPermission: async () => ({ operationList: [], permissionV2: 10 }),
    getFolderContent: async () => ({ data: [{ id: 'f1', name: 'a.txt', isFolder: false, size: 3, gmtModified: 1, contentType: 'text/plain' }], totalCount: 1, hasMore: false }),
  },
}));
vi.mock('../../vocabulary/driveNotice', async (original) => {
  const toast = (_kind: string, key: string) => void fake.toasts.push(key);
  return { ...(await original<typeof import('../../vocabulary/driveNotice')>()), showDriveToast: toast, driveNotice: { showDriveToast: toast, showDriveText: () => undefined } };
});
vi.mock('../views', async (original) => ({ ...(await original<typeof import('../views')>()), DriveRecentList: () => <div className="recent-stub" />, DriveRecycleList: () => <div className="recycle-stub" /> }));

const { DriveCapacityPanel } = await import('./DriveCapacityPanel');
const { DriveContentContainer, NEW_SPACE_SELECT_DELAY_MS } = await import('./DriveContentContainer');
const { driveFileApi } = await import('../../api/driveFileApi');

const TEAM = { domainId: 't1', name: '演示企业', createSpaceEnable: false, storageType: 1, webofficeEnable: false };
const t = (id: string) => formatMessage({ id });
const sideBar = (payload: Record<string, unknown>) => act(() => void getStore().dispatch({ type: 'driveSideBarModel/changeStatus', payload }));
const spaceModel = (payload: Record<string, unknown>) => act(() => void getStore().dispatch({ type: 'driveSpaceModel/changeStatus', payload }));
const capacityAsks = () => fake.sent.filter((a) => a.type === 'driveSpaceModel/fetchSpaceCapacity').length;
const inStore = (ui: JSX.Element) => render(<Provider store={getStore() as never}>{ui}</Provider>);

beforeEach(() => {
  Object.assign(fake, { sent: [], toasts: [], renderers: [] });
  localStorage.clear();
  sideBar({ currentActiveTeam: TEAM, chargeTeamList: [TEAM], selectedTab: DriveSideBarTab.RECENT_UPDATE, selectedSpace: {}, isOpenSpaceList: 0, locationTime: 1 });
  spaceModel({ teamSpaceList: [], spaceCapacity: {} });
});
afterEach(() => {
  cleanup();
  // the capacity refreshes the panels asked for die with their test
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the capacity panel', () => {
  it('asks for the capacity 2 s after it is created and 2 s after each team change', () => {
    // the delayed refresh reaches the store itself; its load is held back here
    const store = getStore();
    const pass = store.dispatch.bind(store);
    const held = vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => (action.type === 'driveSpaceModel/fetchSpaceCapacity' ? void fake.sent.push(action) : pass(action as never))) as never);
    vi.useFakeTimers();
    inStore(<DriveCapacityPanel isFoldMenu={false} />);
    act(() => void vi.advanceTimersByTime(1999));
    expect(capacityAsks()).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(capacityAsks()).toBe(1);
    sideBar({ currentActiveTeam: { ...TEAM, domainId: 't2' } });
    act(() => void vi.advanceTimersByTime(1999));
    expect(capacityAsks()).toBe(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(capacityAsks()).toBe(2);
    held.mockRestore();
  });

  it('shows the personal bar only with a personal quota and only unfolded; a full space is marked in the pop-over', () => {
    vi.useFakeTimers();
    spaceModel({ spaceCapacity: { totalCapacity: 1, usedCapacity: GIB, mySpaceTotalCapacity: 0, mySpaceUsedCapacity: 0 } });
    const view = inStore(<DriveCapacityPanel isFoldMenu={false} />);
    expect(document.querySelectorAll('.drive-capacity-bar')).toHaveLength(1);
    expect(document.querySelector('.drive-capacity-bar')!.getAttribute('data-level')).toBe('FULL');
    spaceModel({ spaceCapacity: { totalCapacity: 1, usedCapacity: 0, mySpaceTotalCapacity: 2, mySpaceUsedCapacity: 0 } });
    expect(document.querySelectorAll('.drive-capacity-bar')).toHaveLength(2);
    view.rerender(
      <Provider store={getStore() as never}>
        <DriveCapacityPanel isFoldMenu />
      </Provider>,
    );
    expect(document.querySelectorAll('.drive-capacity-bar')).toHaveLength(1);
    spaceModel({ spaceCapacity: { totalCapacity: 1, usedCapacity: GIB, mySpaceTotalCapacity: 0 } });
    fireEvent.mouseEnter(document.querySelector('.drive-capacity-panel')!);
    act(() => void vi.advanceTimersByTime(1000));
    expect(document.querySelector('.drive-capacity-mark.full')?.textContent).toBe(t('drive.full'));
    expect(document.querySelector('.drive-capacity-block.personal')).toBeNull();
  });
});

describe('the content area', () => {
  it('shows a team without spaces whose members may not create one the empty text and no button', () => {
    sideBar({ selectedTab: DriveSideBarTab.TEAM_SPACE });
    inStore(<DriveContentContainer />);
    expect(document.querySelector('.drive-team-space-empty .empty-content-desc')!.textContent).toBe(t('drive.empty_space'));
    expect(document.querySelector('.drive-create-first-space')).toBeNull();
  });

  it('selects the first space 1.5 s after the dialog made it', async () => {
    const opened: NameModalParams[] = [];
    const release = holdDialog('nameModal', { openModal: (params) => void opened.push(params), closeModal: () => undefined });
    sideBar({ selectedTab: DriveSideBarTab.TEAM_SPACE, currentActiveTeam: { ...TEAM, createSpaceEnable: true } });
    inStore(<DriveContentContainer />);
    expect(document.querySelector('.drive-team-space-empty .empty-content-desc')!.textContent).toBe(t('drive.create_space_tip'));
    fireEvent.click(document.querySelector('.drive-create-first-space')!);
    expect(opened.map((p) => [p.teamId, p.id, p.name, p.type])).toEqual([['t1', '', '', 'SPACE']]);
    vi.useFakeTimers();
    // the handler answers at once, which closes the dialog
    await opened[0]!.confirm({ id: 'sp-new', name: '新空间' });
    fake.sent = [];
    act(() => void vi.advanceTimersByTime(NEW_SPACE_SELECT_DELAY_MS - 1));
    expect(fake.sent).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(fake.sent).toEqual([
      { type: 'driveSpaceModel/fetchTeamSpaceList', payload: { spaceId: 'sp-new' } },
      { type: 'driveSideBarModel/toggleSpace', payload: { spaceId: 'sp-new' } },
    ]);
    release();
  });

  it.each([
    ['allows no row selection in a preview-only space', DrivePermission.PREVIEW, false],
    ['allows row selection in a space the user may edit', DrivePermission.EDIT, true],
  ])('%s', async (_name, permission, selectable) => {
    const space = { folderId: 'sp', folderName: '空间', permission, permissionV2: 10, allowOperationList: [] };
    spaceModel({ teamSpaceList: [space] });
    sideBar({ selectedTab: DriveSideBarTab.TEAM_SPACE, selectedSpace: space });
    inStore(<DriveContentContainer />);
    await waitFor(() => expect(document.querySelector('.drive-table-row[data-row-key="f1"]')).not.toBeNull());
    expect(!!document.querySelector('.drive-table-row[data-row-key="f1"] .ant-checkbox')).toBe(selectable);
  });

  it('lays the watermark of the drive team over the content and draws it anew for another team', () => {
    inStore(<DriveContentContainer />);
    expect(fake.renderers).toEqual([{ teamId: 't1', zIndex: 99, destroyed: false }]);
    sideBar({ currentActiveTeam: { ...TEAM, domainId: 't2' } });
    expect(fake.renderers).toEqual([
      { teamId: 't1', zIndex: 99, destroyed: true },
      { teamId: 't2', zIndex: 99, destroyed: false },
    ]);
  });

  it('refuses an upload larger than the free space once the capacity is drawn, before asking for a signature', async () => {
    inStore(<DriveContentContainer />);
    spaceModel({ spaceCapacity: { totalCapacity: 1, usedCapacity: GIB - 10, mySpaceTotalCapacity: 0, mySpaceUsedCapacity: 0 } });
    expect(JSON.parse(localStorage.getItem('driveSpaceData')!).driveSpaceModel.spaceCapacity.usedCapacity).toBe(GIB - 10);
    await expect(driveFileApi.requestUploadSignature({ teamId: 't1', contentType: 'text/plain', fileSize: 11, folderId: 'sp' })).resolves.toBeUndefined();
    expect(fake.toasts).toEqual(['drive.space_not_enough']);
  });
});
