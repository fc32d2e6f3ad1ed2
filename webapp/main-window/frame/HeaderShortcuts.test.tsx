// The header's menus drawn from the real store: which management entries a user's rights give,
// where the token goes with them, and the add menu that steps away after a choice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { linkHandlerRegistry } from '../../foundation/utils/linkUtils';
import { appHistory } from '../../foundation/routing/appHistory';
import { UPDATE_COLL_MANAGE_AUTH, UPDATE_WORK_FLOW_MANAGE_AUTH } from '../../store/slices/collaborationTypes';
import { teamActionTypes } from '../../store/slices/teamTypes';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { installMainWindowNeighbours } from '../sidebar/mainWindowNeighbours';
import { AddMenu, ManageMenu, MENU_REOPEN_MS, TaskShortCut } from './HeaderShortcuts';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const OA = 'https://sa.example.test';
const dispatch = (action: { type: string; payload?: unknown }) => act(() => void getStore().dispatch(action));
const openWindow = vi.fn((_url: string, _name?: string, _features?: string) => null);
let undoLinks: () => void;

beforeEach(() => {
  dispatch({ type: USER_LOGOUT });
  dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'a1', accessToken: 'access-1', refreshToken: 'r' } });
  configureEnvironment({ OA_URL: OA, OPERATION_URL: 'https://op.example.test' });
  openWindow.mockClear();
  undoLinks = linkHandlerRegistry.install({ linkHandlers: { openWindow } });
});

afterEach(() => {
  undoLinks();
  cleanup();
  configureEnvironment(undefined);
  vi.useRealTimers();
  dispatch({ type: USER_LOGOUT });
  document.body.innerHTML = '';
});

function mount(view: JSX.Element) {
  return render(<Provider store={getStore() as never}>{view}</Provider>);
}

/** Hovers the item and lets the popover's opening delay pass on the fake clock. */
async function openMenu(container: HTMLElement, itemClass: string): Promise<string[]> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await act(async () => void fireEvent.mouseEnter(container.querySelector(`.${itemClass}`)!));
  await act(async () => void (await vi.advanceTimersByTimeAsync(150)));
  vi.useRealTimers();
  return [...document.querySelectorAll('.header-common-open-layer .header-menu-item')].map((e) => e.className.replace('header-menu-item ', ''));
}

describe('the management menu', () => {
  it.each([
    ['no rights', false, false, false, null],
    ['collaboration apps', true, false, false, ['domain-manage']],
    ['approval workflows', false, true, false, ['work-flow-manage']],
    ['a team of theirs', false, false, true, ['domain-manage']],
    ['everything', true, true, true, ['domain-manage', 'work-flow-manage']],
  ])('a user who manages %s sees %j', async (_name, collaboration, workFlow, team, entries) => {
    dispatch({ type: UPDATE_COLL_MANAGE_AUTH, payload: { auth: collaboration } });
    dispatch({ type: UPDATE_WORK_FLOW_MANAGE_AUTH, payload: { auth: workFlow } });
    dispatch({ type: teamActionTypes.GET_TEAM_LIST_TO_STATE, payload: [{ id: 't1', name: 'one', isTeamManager: team }] });
    const view = mount(<ManageMenu />);
    if (entries === null) {
      expect(view.container.innerHTML).toBe('');
      return;
    }
    expect(await openMenu(view.container, 'manage-short-cut')).toEqual(entries);
  });

  it.each([
    ['domain-manage', `${OA}/manager/domain?accessToken=access-1`],
    ['work-flow-manage', `${OA}/manager/workflow/?accessToken=access-1`],
  ])('%s opens its page on the configured host with the access token', async (entry, url) => {
    dispatch({ type: UPDATE_COLL_MANAGE_AUTH, payload: { auth: true } });
    dispatch({ type: UPDATE_WORK_FLOW_MANAGE_AUTH, payload: { auth: true } });
    const view = mount(<ManageMenu />);
    await openMenu(view.container, 'manage-short-cut');
    fireEvent.click(document.querySelector(`.header-common-open-layer .${entry}`)!);
    expect(openWindow).toHaveBeenCalledTimes(1);
    expect(openWindow.mock.calls[0][0]).toBe(url);
  });

  it('opens nothing, and hands the token to no one, when the workflow host is not configured', async () => {
    configureEnvironment({ OA_URL: '' });
    dispatch({ type: UPDATE_WORK_FLOW_MANAGE_AUTH, payload: { auth: true } });
    const view = mount(<ManageMenu />);
    await openMenu(view.container, 'manage-short-cut');
    fireEvent.click(document.querySelector('.header-common-open-layer .work-flow-manage')!);
    expect(openWindow).not.toHaveBeenCalled();
  });
});

describe('the add menu', () => {
  it('steps away after a choice and is back 300 ms later', async () => {
    const view = mount(<AddMenu />);
    expect(await openMenu(view.container, 'add-short-cut')).toEqual(expect.arrayContaining(['add-friend', 'create-channel', 'batch-message']));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void fireEvent.click(document.querySelector('.header-common-open-layer .add-friend')!));
    expect(appHistory.location.pathname).toBe('/search-friend');
    const icon = () => view.container.querySelector('.add-short-cut');
    // Meanwhile only the plain icon, which no hover opens.
    expect(icon()?.classList.contains('header-common-icon-open')).toBe(false);
    act(() => void vi.advanceTimersByTime(MENU_REOPEN_MS));
    vi.useRealTimers();
    expect(await openMenu(view.container, 'add-short-cut')).toEqual(expect.arrayContaining(['add-friend']));
  });

  it('asks the mass message dialog to show', async () => {
    const showBatchMsgModal = vi.fn();
    const undo = installMainWindowNeighbours({ massMessages: { showBatchMsgModal } });
    const view = mount(<AddMenu />);
    await openMenu(view.container, 'add-short-cut');
    fireEvent.click(document.querySelector('.header-common-open-layer .batch-message')!);
    expect(showBatchMsgModal).toHaveBeenCalledTimes(1);
    undo();
  });
});

describe('the meeting task shortcut', () => {
  it.each([
    [0, null],
    [7, '7'],
    [120, '99+'],
  ])('with %i unread shows %s, and loads the tasks once shown', (count, text) => {
    const loadLocalTask = vi.fn();
    const undo = installMainWindowNeighbours({ meetingTasks: { loadLocalTask, useTaskBadgeCount: () => count } });
    dispatch({ type: 'funConfigModel/update', payload: { bookMeetingEnable: true } });
    const view = mount(<TaskShortCut />);
    expect(view.container.querySelector('.unread-tip')?.textContent ?? null).toBe(text);
    expect(loadLocalTask).toHaveBeenCalledTimes(1);
    undo();
  });
});

describe('the meeting introduction', () => {
  const stored = () => localStorage.getItem('meeting-tab-intro');
  it('shows in place of the task index until seen, and a click on the bubble puts it away', () => {
    localStorage.removeItem('meeting-tab-intro');
    const showTaskIndex = vi.fn();
    const undo = installMainWindowNeighbours({ meetingTasks: { loadLocalTask: vi.fn(), useTaskBadgeCount: () => 0, showTaskIndex } });
    dispatch({ type: 'funConfigModel/update', payload: { bookMeetingEnable: true } });
    const view = mount(<TaskShortCut />);
    fireEvent.click(view.container.querySelector('.task-short-cut')!);
    expect(document.querySelector('.meeting_tab_intro')?.textContent).toContain('会议升级啦');
    expect(showTaskIndex).not.toHaveBeenCalled();
    expect(stored()).toBe('"isFirst"');
    fireEvent.click(document.querySelector('.meeting_tab_intro')!);
    expect(document.querySelector('.meeting_tab_intro')).toBeNull();
    expect(stored()).toBe('"notFirst"');
    undo();
  });

  it('once put away never comes back, however often the shortcut is clicked', () => {
    localStorage.removeItem('meeting-tab-intro');
    const showTaskIndex = vi.fn();
    const undo = installMainWindowNeighbours({ meetingTasks: { loadLocalTask: vi.fn(), useTaskBadgeCount: () => 0, showTaskIndex } });
    dispatch({ type: 'funConfigModel/update', payload: { bookMeetingEnable: true } });
    const view = mount(<TaskShortCut />);
    fireEvent.click(view.container.querySelector('.task-short-cut')!);
    fireEvent.click(document.querySelector('.meeting_tab_intro')!);
    for (let click = 1; click <= 3; click += 1) {
      fireEvent.click(view.container.querySelector('.task-short-cut')!);
      expect(document.querySelector('.meeting_tab_intro')).toBeNull();
      expect(showTaskIndex).toHaveBeenCalledTimes(click);
    }
    undo();
  });

  it('opens the meetings from its icon, and the shortcut opens the task index once the introduction was taken', () => {
    localStorage.removeItem('meeting-tab-intro');
    const showTaskIndex = vi.fn();
    const loadLocalTask = vi.fn();
    const undo = installMainWindowNeighbours({ meetingTasks: { loadLocalTask, useTaskBadgeCount: () => 0, showTaskIndex } });
    dispatch({ type: 'funConfigModel/update', payload: { bookMeetingEnable: true } });
    const view = mount(<TaskShortCut />);
    fireEvent.click(view.container.querySelector('.task-short-cut')!);
    fireEvent.click(document.querySelector('.meeting_tab_intro .meeting-tab-intro-icon')!);
    expect(showTaskIndex).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.meeting_tab_intro')).toBeNull();
    localStorage.setItem('meeting-tab-intro', '"isFirst"');
    fireEvent.click(view.container.querySelector('.task-short-cut')!);
    expect(showTaskIndex).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.meeting_tab_intro')).toBeNull();
    undo();
  });
});
