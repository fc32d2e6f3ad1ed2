// The side bar drawn from the real store (the function switches' model is one of its models): badges, the items a low window leaves in the bar, and
// where a click takes the selection and the route.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { appHistory } from '../../foundation/routing/appHistory';
import { recentChatActionTypes as R } from '../../store/slices/recentChatTypes';
import { RecentChatTab } from '../../store/slices/recentChat';
import { SideBarTab, mainTabActions } from '../../store/slices/sidebar';
import { getStore, loadStoreModels, registerModel } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { SideBar, medalImageOf, medalStateOf } from './SideBar';
import { MAKE_MEETING_KEY, showChatTabFor } from './tabClick';
import { paintedGlyph } from '../../foundation/testing/paintedGlyph';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

/** A feature model as its owner registers it: a state and an update. */
const switchModel = (namespace: string) => ({ namespace, state: {}, reducers: { update: (s: object, a: { payload?: object }) => ({ ...s, ...a.payload }) } });

const dispatch = (action: { type: string; payload?: unknown }) => act(() => void getStore().dispatch(action));

let reportedHeight = 0;
class ReportingObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    this.callback([{ contentRect: { height: reportedHeight } } as ResizeObserverEntry], this as never);
  }
  disconnect() {}
  unobserve() {}
}

beforeAll(() => {
  for (const name of ['driveAuthModel', 'driveSideBarModel', 'scheduleAuthModel']) registerModel(switchModel(name) as never);
});

beforeEach(() => {
  dispatch({ type: USER_LOGOUT });
  appHistory.replace('/');
  localStorage.clear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

afterAll(() => dispatch({ type: USER_LOGOUT }));

function mount() {
  return render(
    <Provider store={getStore() as never}>
      <SideBar />
    </Provider>,
  );
}

const item = (tab: SideBarTab) => document.querySelector(`.side-bar-tab[data-tab="${tab}"]`) as HTMLElement;
const barItems = (view: ReturnType<typeof mount>) => [...view.container.querySelectorAll('.side-bar-tabs > .side-bar-tab:not(.side-bar-more)')].map((e) => e.getAttribute('data-tab'));

describe('badges', () => {
  it.each([
    [0, null, []],
    [1, '1', ['isfull']],
    [99, '99', ['isfull', 'isfull10']],
    [100, '99+', ['isfull', 'isfull10', 'isfull99']],
  ])('the message item with %i unread reads %s', (count, text, classes) => {
    mount();
    dispatch({ type: R.UPDATE_NOTIFY_BADGE_COUNT, payload: count });
    const badge = item(SideBarTab.MESSAGE).querySelector('.count-badge');
    expect(badge?.textContent ?? null).toBe(text);
    expect([...(badge?.classList ?? [])].filter((c) => c.startsWith('isfull'))).toEqual(classes);
  });

  it('shows a plain dot for unread marks without a number, and the number once there is one', () => {
    mount();
    dispatch({ type: R.UPDATE_HAS_NON_NUMBER_BADGE, payload: true });
    expect(item(SideBarTab.MESSAGE).querySelector('.close-type-remind')).not.toBeNull();
    dispatch({ type: R.UPDATE_NOTIFY_BADGE_COUNT, payload: 3 });
    expect(item(SideBarTab.MESSAGE).querySelector('.close-type-remind')).toBeNull();
    expect(item(SideBarTab.MESSAGE).querySelector('.count-badge')?.textContent).toBe('3');
  });
});

describe('a low window', () => {
  const enable = (schedule: boolean) => {
    dispatch({ type: 'funConfigModel/update', payload: { liveEnable: true, bookMeetingEnable: true } });
    dispatch({ type: 'driveAuthModel/update', payload: { driveEnable: true } });
    dispatch({ type: 'driveSideBarModel/update', payload: { chargeTeamList: [{ id: 't1' }] } });
    dispatch({ type: 'scheduleAuthModel/update', payload: { enable: schedule } });
  };

  beforeEach(() => {
    vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(true);
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    // Just tall enough for seven items.
    reportedHeight = 448;
  });

  it('with eight items where seven fit shows six and a "more" popover of two', async () => {
    enable(true);
    const view = mount();
    expect(barItems(view)).toEqual([SideBarTab.MESSAGE, SideBarTab.LIVE, SideBarTab.CONTACT, SideBarTab.COLLABORATION, SideBarTab.DRIVE, SideBarTab.COLLECT]);
    const more = view.container.querySelector('.side-bar-more') as HTMLElement;
    await act(async () => void fireEvent.click(more));
    const popped = [...document.querySelectorAll('.side-more-items .more-items-box .side-bar-tab')].map((e) => e.getAttribute('data-tab'));
    expect(popped).toEqual([SideBarTab.SCHEDULE, SideBarTab.MEETING]);
  });

  it('with one item left over keeps all seven in the bar', () => {
    enable(false);
    const view = mount();
    expect(barItems(view)).toHaveLength(7);
    expect(view.container.querySelector('.side-bar-more')).toBeNull();
  });

  it('marks the "more" item selected after a choice inside it, and not after one in the bar', async () => {
    enable(true);
    const view = mount();
    const more = view.container.querySelector('.side-bar-more') as HTMLElement;
    await act(async () => void fireEvent.click(more));
    await act(async () => void fireEvent.click(document.querySelector('.more-items-box .side-bar-tab[data-tab="SCHEDULE"]')!));
    expect(getStore().getState().sidebar.get('selectedTab')).toBe(SideBarTab.SCHEDULE);
    expect(view.container.querySelector('.side-bar-more')?.classList.contains('selected')).toBe(true);
    act(() => void fireEvent.click(item(SideBarTab.CONTACT)));
    expect(view.container.querySelector('.side-bar-more')?.classList.contains('selected')).toBe(false);
  });
});

describe('icons', () => {
  it('draws a glyph for every tab, in the bar and behind "more", and marks the selected one', async () => {
    vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(true);
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    reportedHeight = 448;
    dispatch({ type: 'funConfigModel/update', payload: { liveEnable: true, bookMeetingEnable: true } });
    dispatch({ type: 'driveAuthModel/update', payload: { driveEnable: true } });
    dispatch({ type: 'driveSideBarModel/update', payload: { chargeTeamList: [{ id: 't1' }] } });
    dispatch({ type: 'scheduleAuthModel/update', payload: { enable: true } });
    dispatch(mainTabActions.selectTab(SideBarTab.CONTACT));
    const view = mount();
    await act(async () => void fireEvent.click(view.container.querySelector('.side-bar-more') as HTMLElement));
    const icons = [...document.querySelectorAll('.side-bar-tab > .icon')];
    // Six in the bar, the "more" item, and two in its popover.
    expect(icons).toHaveLength(9);
    const blank = icons.filter((icon) => !paintedGlyph(icon)).map((icon) => icon.className);
    expect(blank).toEqual([]);
    expect(item(SideBarTab.CONTACT).querySelector('.icon')?.classList.contains('active')).toBe(true);
    expect(document.querySelectorAll('.side-bar-tab > .icon.active')).toHaveLength(1);
  });
});

describe('a tab click', () => {
  const chat = (chatId: string) => ({ chatId, chatType: 'contact', teamId: '' });

  it.each([
    ['the message tab without an earlier chat goes to the empty page', () => {}, SideBarTab.MESSAGE, '/'],
    [
      'the message tab goes back to the chat it showed, not to the one before it',
      () => {
        dispatch({ type: R.TOGGLE_CHAT, payload: chat('u1') });
        dispatch({ type: R.TOGGLE_CHAT, payload: chat('u2') });
      },
      SideBarTab.MESSAGE,
      '/chat/contact/u2/',
    ],
    [
      'the message tab goes back to the chat open before a live room took the open chat',
      () => {
        dispatch({ type: R.TOGGLE_CHAT, payload: chat('u1') });
        dispatch({ type: R.TOGGLE_CHAT, payload: { chatId: 'room1', chatType: 'LIVEROOM', teamId: 't1' } });
      },
      SideBarTab.MESSAGE,
      '/chat/contact/u1/',
    ],
    ['leaving the meeting form for contacts goes to the empty page', () => appHistory.replace('/meeting-form/new'), SideBarTab.CONTACT, '/'],
    ['contacts elsewhere leave the route alone', () => appHistory.replace('/search-friend'), SideBarTab.CONTACT, '/search-friend'],
    [
      'the meeting tab reopens the form in progress',
      () => {
        dispatch({ type: 'funConfigModel/update', payload: { bookMeetingEnable: true } });
        localStorage.setItem(MAKE_MEETING_KEY, '/meeting-form/draft-7');
      },
      SideBarTab.MEETING,
      '/meeting-form/draft-7',
    ],
  ])('%s', (_name, arrange, tab, path) => {
    dispatch(mainTabActions.selectTab(SideBarTab.COLLECT));
    arrange();
    mount();
    act(() => void fireEvent.click(item(tab)));
    expect(getStore().getState().sidebar.get('selectedTab')).toBe(tab);
    expect(appHistory.location.pathname).toBe(path);
  });

  it.each([
    [RecentChatTab.CHAT, [1, 0]],
    [RecentChatTab.COLL_MEDIA, [0, 1]],
    [RecentChatTab.SYSTEM_NOTIFY, [0, 0]],
  ])('the selected message tab clicked again while the pane shows %s scrolls only that list', (pane, counters) => {
    dispatch(mainTabActions.selectTab(SideBarTab.MESSAGE));
    dispatch({ type: R.SWITCH_CHAT_TAB, payload: pane });
    appHistory.replace('/chat/contact/u9/');
    mount();
    act(() => void fireEvent.click(item(SideBarTab.MESSAGE)));
    const sidebar = getStore().getState().sidebar;
    expect([sidebar.get('scrollNewChat'), sidebar.get('scrollNewMedia')]).toEqual(counters);
    expect(appHistory.location.pathname).toBe('/chat/contact/u9/');
  });
});

describe('a chat route', () => {
  it.each([
    ['from the contacts', SideBarTab.CONTACT, 'contact', SideBarTab.MESSAGE],
    ['from the workbench', SideBarTab.COLLABORATION, 'app', SideBarTab.MESSAGE],
    ['from the favourites', SideBarTab.COLLECT, 'channel', SideBarTab.MESSAGE],
    ['of a live room', SideBarTab.CONTACT, 'LIVEROOM', SideBarTab.CONTACT],
    ['from the live tab', SideBarTab.LIVE, 'contact', SideBarTab.LIVE],
    ['from the meeting tasks', SideBarTab.MEETING, 'meeting', SideBarTab.MEETING],
  ])('%s leaves the tab that can show its chat selected', (_name, from, chatType, selected) => {
    dispatch(mainTabActions.selectTab(from));
    act(() => showChatTabFor({ chatType }));
    expect(getStore().getState().sidebar.get('selectedTab')).toBe(selected);
  });
});

describe('the avatar and the medal', () => {
  const medals = [
    { medalId: 'm1', url: 'https://img/m1.png', obtained: true },
    { medalId: 'm2', url: 'https://img/m2.png', obtained: false },
    { medalId: 'm3', url: 'https://img/m3.png', obtained: true },
  ];

  it.each([
    ['no medal rows', 'm2', [], '', 'm2', ''],
    ['the account names its medal: the last obtained one shows', 'm2', medals, 'm2', '', 'https://img/m3.png'],
    ['only the stored id: the image of the last listed of it and the obtained ones', 'm2', [medals[0], medals[2], medals[1]], '', 'NONE', 'https://img/m2.png'],
    ['the user chose to show none', 'm2', medals, 'm2', 0, ''],
    ['no medal id anywhere', '', medals, '', 'NONE', ''],
  ])('%s', (_name, localId, list, accountMedalId, equip, image) => {
    const state = medalStateOf(localId, list);
    expect(medalImageOf(state, accountMedalId, equip === 'NONE' ? undefined : equip)).toBe(image);
  });

  it('tries a broken avatar again every five seconds, twenty-one times at most', () => {
    vi.useFakeTimers();
    dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'a1', accessToken: 't', refreshToken: 'r' } });
    const view = mount();
    const seen = new Set<Element>();
    for (let i = 0; i < 30; i += 1) {
      const avatar = view.container.querySelector('.account-avatar')!;
      seen.add(avatar);
      fireEvent.error(avatar);
      act(() => void vi.advanceTimersByTime(4_999));
      expect(view.container.querySelector('.account-avatar')).toBe(avatar);
      act(() => void vi.advanceTimersByTime(1));
    }
    // The first drawing and its retries.
    expect(seen.size).toBe(22);
    vi.useRealTimers();
  });

  it("opens the user's own card at the avatar's right edge, and keeps the drag box still", () => {
    dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'a1', accessToken: 't', refreshToken: 'r' } });
    const box = document.createElement('div');
    box.className = 'drag-box';
    document.body.appendChild(box);
    const view = mount();
    const avatar = view.container.querySelector('.account-avatar') as HTMLElement;
    avatar.getBoundingClientRect = () => ({ left: 10, top: 30, right: 58, bottom: 78, width: 48, height: 48, x: 10, y: 30, toJSON: () => ({}) });
    const outer = vi.fn();
    document.body.addEventListener('click', outer);
    act(() => void fireEvent.click(avatar));
    expect(box.classList.contains('disable-drag')).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    const state = getStore().getState();
    expect(state.contactDetail.get('accountId')).toBe('a1');
    const card = state.popoverCardReducer;
    expect([card.get('visible'), card.get('initX'), card.get('initY'), card.get('type'), card.get('offset')]).toEqual([true, 58, 30, 'POS_RIGHT', 16]);
  });
});
