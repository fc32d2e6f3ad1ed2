// The drive tab's left column over the real store, with the actions it sends recorded: folding
// and the dragged width kept across starts, the team switcher's looks, the sections' clicks, the
// team-space group's add icon, its reopening on request, and which menu a space offers.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore, loadStoreModels } from '../../../store/storeSetup';
import { configCenter } from '../../../foundation/config/configCenter';
import { ConfigCode } from '../../../foundation/config/ConfigCode';
import { holdDialog, type NameModalParams } from '../../services/driveDialogHolders';
import { DriveSideBarTab } from '../../vocabulary/driveEnums';
import type { DriveSpaceRecord } from '../../vocabulary/driveRecords';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const fake = vi.hoisted(() => ({ sent: [] as Array<{ type: string; payload?: unknown }>, cards: [] as unknown[] }));
vi.mock('../../../store/storeSetup', async (original) => ({
  ...(await original<typeof import('../../../store/storeSetup')>()),
  getDispatch: () => (action: { type: string; payload?: unknown }) => void fake.sent.push(action),
}));
vi.mock('../../services/driveSpaceService', async (original) => ({ ...(await original<typeof import('../../services/driveSpaceService')>()), refreshSpaceCapacityLater: () => undefined }));
vi.mock('../../../contacts', async (original) => ({ ...(await original<typeof import('../../../contacts')>()), showUserCard: async (request: unknown) => void fake.cards.push(request) }));

const { DriveSideBarColumn, DriveDragUploadOverlay } = await import('./DriveContainer');
const { DriveSideBar } = await import('./DriveSideBar');

const TEAM = { domainId: 't1', name: '演示企业团队', createSpaceEnable: true, storageType: 1, webofficeEnable: false };
const OTHER = { domainId: 't2', name: '星河科技', createSpaceEnable: false, storageType: 1, webofficeEnable: false };
const space = (folderId: string, permissionV2: number, more: Partial<DriveSpaceRecord> = {}) =>
  ({ folderId, folderName: `空间${folderId}`, permissionV2, allowOperationList: [], accountManagerList: [], organizationManagerList: [], gmtCreate: 0, ...more }) as DriveSpaceRecord;
const sideBar = (payload: Record<string, unknown>) => act(() => void getStore().dispatch({ type: 'driveSideBarModel/changeStatus', payload }));
const spaces = (teamSpaceList: DriveSpaceRecord[]) => act(() => void getStore().dispatch({ type: 'driveSpaceModel/changeStatus', payload: { teamSpaceList } }));
const sentTypes = () => fake.sent.map((a) => a.type);
const columnWidth = () => (document.querySelector('.drive-side-bar-column') as HTMLElement).style.width;
const inStore = (ui: JSX.Element) => render(<Provider store={getStore() as never}>{ui}</Provider>);

beforeEach(() => {
  fake.sent = [];
  fake.cards = [];
  localStorage.clear();
  configCenter.set(ConfigCode.DRIVE_PERMISSION_CONFIG, { reversePermissionNames: { ADMIN: 60, EDIT: 50, VIEW: 10 } }, { silent: true });
  sideBar({ currentActiveTeam: TEAM, chargeTeamList: [TEAM, OTHER], selectedTab: DriveSideBarTab.RECENT_UPDATE, selectedSpace: {}, isOpenSpaceList: 0 });
  spaces([]);
});
afterEach(() => cleanup());

describe('the column', () => {
  it('opens folded at 64 px when so stored, without resize handle, help icon or fold text', () => {
    localStorage.setItem('isFoldMenu', 'true');
    inStore(<DriveSideBarColumn />);
    expect(columnWidth()).toBe('64px');
    expect(document.querySelector('.drag-handle')).toBeNull();
    expect(document.querySelector('.drive-help')).toBeNull();
    expect(document.querySelector('.drive-fold-text')).toBeNull();
    expect(document.querySelector('.drive-team-name')!.textContent).toBe('演示');
  });

  it('unfolds to the last dragged width and stores the flag', () => {
    localStorage.setItem('isFoldMenu', 'true');
    localStorage.setItem('drag-drive', '300');
    inStore(<DriveSideBarColumn />);
    fireEvent.click(document.querySelector('.drive-fold-button')!);
    expect(columnWidth()).toBe('300px');
    expect(localStorage.getItem('isFoldMenu')).toBe('false');
    expect(document.querySelector('.drag-handle')).not.toBeNull();
  });

  it('holds a stored width wider than the window allows to the drag bounds, folded or not, the drag bar beside it', () => {
    const bar = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'drive-drag-bar' }));
    localStorage.setItem('drag-drive', '5000');
    localStorage.setItem('isFoldMenu', 'true');
    inStore(<DriveSideBarColumn />);
    expect(bar.style.marginLeft).toBe(`${window.innerWidth - 640}px`);
    fireEvent.click(document.querySelector('.drive-fold-button')!);
    expect(columnWidth()).toBe(`${window.innerWidth - 640}px`);
    bar.remove();
  });

  it.each([
    ['below the default width', 90, 220],
    ['where the content would fall below its minimum', 2000, window.innerWidth - 640],
    ['anywhere between', 300, 300],
  ])('stops a drag %s and keeps the drag bar beside it', (_name, clientX, width) => {
    const bar = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'drive-drag-bar' }));
    inStore(<DriveSideBarColumn />);
    expect(bar.style.marginLeft).toBe('220px');
    fireEvent.mouseDown(document.querySelector('.drag-handle-anchor')!);
    fireEvent.mouseMove(document.querySelector('.drag-handle-overlay')!, { clientX });
    fireEvent.mouseUp(document.querySelector('.drag-handle-overlay')!);
    expect(columnWidth()).toBe(`${width}px`);
    expect(localStorage.getItem('drag-drive')).toBe(String(width));
    expect(bar.style.marginLeft).toBe(`${width}px`);
    expect(bar.style.width).toBe(`calc(100% - ${width + 166}px)`);
    bar.remove();
  });
});

describe('the team switcher', () => {
  it('shows one drive team alone, without arrow or list', () => {
    sideBar({ chargeTeamList: [TEAM] });
    inStore(<DriveSideBarColumn />);
    expect(document.querySelector('.drive-team-name')!.textContent).toBe(TEAM.name);
    expect(document.querySelector('.drive-team-arrow')).toBeNull();
    expect(document.querySelector('.drive-team-current.single')).not.toBeNull();
  });

  it('lists two or more, marks the current one and switches on a click', async () => {
    inStore(<DriveSideBarColumn />);
    fireEvent.click(document.querySelector('.drive-team-current')!);
    const entries = await vi.waitFor(() => {
      const found = [...document.querySelectorAll('.drive-team-entry')];
      expect(found).toHaveLength(2);
      return found;
    });
    expect(entries.map((e) => e.classList.contains('current'))).toEqual([true, false]);
    expect(document.querySelector('.drive-team-arrow')!.classList.contains('up')).toBe(true);
    fireEvent.click(entries[1]!);
    expect(fake.sent.find((a) => a.type === 'driveSideBarModel/toggleTeam')?.payload).toEqual({ team: OTHER });
    expect(document.querySelector('.drive-team-arrow')!.classList.contains('down')).toBe(true);
  });

  it('shows nothing before a drive team is current', () => {
    sideBar({ currentActiveTeam: {} });
    inStore(<DriveSideBarColumn />);
    expect(document.querySelector('.drive-team-switcher')).toBeNull();
  });
});

describe('the sections', () => {
  it('loads the drive teams and spaces when created; a click on the shown section sends nothing, another the section and then the list closed', () => {
    inStore(<DriveSideBar isFoldMenu={false} />);
    expect(sentTypes()).toEqual(['driveSideBarModel/getChargeTeamList', 'driveSpaceModel/fetchTeamSpaceList']);
    fake.sent = [];
    fireEvent.click(document.querySelector('[data-tab="recent_update"]')!);
    expect(fake.sent).toEqual([]);
    fireEvent.click(document.querySelector('[data-tab="my_space"]')!);
    expect(fake.sent).toEqual([
      { type: 'driveSideBarModel/toggleSelectedTab', payload: { tab: DriveSideBarTab.MY_SPACE } },
      { type: 'driveSideBarModel/setSpaceListOpenOrClose', payload: false },
    ]);
  });

  it('offers the add icon only to teams that allow new spaces, and it opens the name dialog without toggling the group', () => {
    const opened: NameModalParams[] = [];
    const release = holdDialog('nameModal', { openModal: (params) => void opened.push(params), closeModal: () => undefined });
    spaces([space('s1', 10)]);
    const view = inStore(<DriveSideBar isFoldMenu={false} />);
    fake.sent = [];
    fireEvent.click(document.querySelector('.team-space-add')!);
    expect(opened.map((p) => [p.teamId, p.id, p.type])).toEqual([['t1', '', 'SPACE']]);
    expect(sentTypes()).toEqual([]);
    expect(document.querySelector('.ant-collapse-item-active')).toBeNull();
    view.unmount();
    sideBar({ currentActiveTeam: OTHER });
    inStore(<DriveSideBar isFoldMenu={false} />);
    expect(document.querySelector('.team-space-add')).toBeNull();
    release();
  });

  it('opens and closes the group by its header, each time on the team-space section with its spaces reloaded and a first space when none is current', () => {
    spaces([space('s1', 10), space('s2', 10)]);
    inStore(<DriveSideBar isFoldMenu={false} />);
    fake.sent = [];
    fireEvent.click(document.querySelector('.team-space-group .ant-collapse-header')!);
    expect(fake.sent).toEqual([
      { type: 'driveSideBarModel/setSpaceListOpenOrClose', payload: false },
      { type: 'driveSideBarModel/toggleSelectedTab', payload: { tab: DriveSideBarTab.TEAM_SPACE } },
      { type: 'driveSpaceModel/fetchTeamSpaceList' },
      { type: 'driveSideBarModel/toggleSpace', payload: { spaceId: 's1' } },
    ]);
    expect(document.querySelector('.ant-collapse-item-active')).not.toBeNull();
    sideBar({ selectedSpace: space('s2', 10) });
    fake.sent = [];
    fireEvent.click(document.querySelector('.team-space-group .ant-collapse-header')!);
    expect(sentTypes()).not.toContain('driveSideBarModel/toggleSpace');
    expect(document.querySelector('.ant-collapse-item-active')).toBeNull();
  });

  it('reopens the group the user closed when some part of the drive asks for it, a space being selected', () => {
    spaces([space('s1', 10), space('s2', 10)]);
    sideBar({ selectedSpace: space('s2', 10) });
    inStore(<DriveSideBar isFoldMenu={false} />);
    expect(document.querySelector('.ant-collapse-item-active')).toBeNull();
    sideBar({ isOpenSpaceList: 1000 });
    expect(document.querySelector('.ant-collapse-item-active')).not.toBeNull();
    fireEvent.click(document.querySelector('.team-space-group .ant-collapse-header')!);
    sideBar({ isOpenSpaceList: 0 });
    expect(document.querySelector('.ant-collapse-item-active')).toBeNull();
    sideBar({ isOpenSpaceList: 2000 });
    expect(document.querySelector('.ant-collapse-item-active')).not.toBeNull();
    expect(document.querySelector('.team-space-item.selected')!.getAttribute('data-space-id')).toBe('s2');
  });

  it('offers admins and editors the settings menu and everyone else the managers, organisations first; an organisation opens no card', async () => {
    const managed = { organizationManagerList: [{ organizationId: 'o1', organizationName: '研发中心' }], accountManagerList: [{ managerId: 'u9', managerName: '周杰' }] };
    spaces([space('admin', 60), space('edit', 50), space('view', 10, managed), space('unknown', 99)]);
    sideBar({ isOpenSpaceList: 1000, selectedSpace: space('admin', 60) });
    inStore(<DriveSideBar isFoldMenu={false} />);
    const menuOf = (id: string) => (document.querySelector(`[data-space-id="${id}"] .team-space-setting`) ? 'settings' : document.querySelector(`[data-space-id="${id}"] .team-space-admins`) ? 'managers' : 'none');
    expect(['admin', 'edit', 'view', 'unknown'].map(menuOf)).toEqual(['settings', 'settings', 'managers', 'managers']);
    fireEvent.mouseEnter(document.querySelector('[data-space-id="view"] .team-space-admins')!);
    await vi.waitFor(() => expect(document.querySelector('.team-space-admins.selected')).not.toBeNull());
    fireEvent.mouseEnter(await vi.waitFor(() => document.querySelector('.ant-dropdown-menu-submenu-title') as HTMLElement));
    const names = await vi.waitFor(() => {
      const found = [...document.querySelectorAll('.space-manager')].map((e) => e.textContent);
      expect(found).toHaveLength(2);
      return found;
    });
    expect(names).toEqual(['研发中心', '周杰']);
    fake.sent = [];
    fireEvent.click(document.querySelector('.space-manager.organization')!);
    expect(fake.cards).toEqual([]);
    expect(sentTypes()).toEqual([]);
    // without the permission numbering no space counts as administered
    configCenter.set(ConfigCode.DRIVE_PERMISSION_CONFIG, { reversePermissionNames: {} }, { silent: true });
    spaces([space('unnumbered', undefined as never), space('edit', 50)]);
    expect(['unnumbered', 'edit'].map(menuOf)).toEqual(['managers', 'managers']);
    configCenter.set(ConfigCode.DRIVE_PERMISSION_CONFIG, { reversePermissionNames: { ADMIN: 60, EDIT: 50, VIEW: 10 } }, { silent: true });
    spaces([space('admin', 60), space('edit', 50), space('view', 10, managed)]);
    // the icon itself selects its space, as the row does
    fireEvent.click(document.querySelector('[data-space-id="edit"] .team-space-setting')!);
    expect(fake.sent).toEqual([{ type: 'driveSideBarModel/toggleSpace', payload: { spaceId: 'edit' } }]);
  });
});

describe('the drop overlay', () => {
  it('shows while files are dragged over, with the place cut to 16 characters, and a click only hides it', () => {
    const place = '一个名字非常非常长的团队空间用来测试截断效果';
    sideBar({ isDraggingFile: false, dragPositionName: place });
    inStore(<DriveDragUploadOverlay />);
    expect(document.querySelector('.drive-drag-upload-overlay')).toBeNull();
    sideBar({ isDraggingFile: true });
    const shownPlace = document.querySelector('.drive-drag-upload-place')!;
    expect(shownPlace.getAttribute('title')).toBe(place);
    expect(shownPlace.textContent!.length).toBeLessThan(place.length);
    fireEvent.click(document.querySelector('.drive-drag-upload-overlay')!);
    expect(fake.sent).toEqual([{ type: 'driveSideBarModel/setDragFileStatus', payload: { isShow: false, positionName: '' } }]);
  });
});
