// The contacts tab of a signed-in client against the stand-in service: the side bar's entries
// and teams, the group lists, the friend and frequent-contact pages with their group edits and
// first-visit flag, and the bot discover list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { contactsLiveFor } from '../testing/contactsLiveKit';
import { until } from '../../../local-service/testing/accountLoginHarness';
import { getStore } from '../../store/storeSetup';
import { channelActionTypes } from '../../store/slices/channelTypes';
import { contactTeamActions } from '../services/contactActions';
import { syncFriendList, syncQuickContactList } from '../services/contactService';
import { ContactTabPage } from './ContactsTab';
import { installContactScreenParts } from './contactScreenParts';

const toasts = vi.hoisted(() => [] as Array<[string, string]>);
vi.mock('./screenText', async (original) => ({
  ...(await original<typeof import('./screenText')>()),
  toast: (kind: string, key: string) => void toasts.push([kind, key]),
}));

const live = contactsLiveFor('100001');

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  toasts.length = 0;
  localStorage.clear();
});

function mount() {
  return render(
    <Provider store={getStore() as never}>
      <ContactTabPage />
    </Provider>,
  );
}

const select = (tab: string) => act(() => void getStore().dispatch(contactTeamActions.selectContactTab(tab)));
const selections = () => live.actions.filter((a) => a.type === 'SELECTED_CONTACT_TAB_CHANGE');

describe('the side bar', () => {
  it('runs the sync of the selected entry again on a second click, without selecting it again', async () => {
    select('friends');
    mount();
    await until(() => !!screen.queryByTestId('contact-team-200001'), 20_000);
    live.clear();
    fireEvent.click(screen.getByTestId('contact-entry-friends'));
    await until(() => live.sentTo('contact/friend/group/all').length === 1, 20_000);
    expect(selections()).toEqual([]);
    fireEvent.click(screen.getByTestId('contact-entry-quickcontact'));
    await until(() => live.sentTo('contact/frequent/group/all').length === 1, 20_000);
    expect(selections().map((a) => (a.payload as { selectedTab: string }).selectedTab)).toEqual(['quickcontact']);
  });

  it('shows the two create-enterprise lines to a user without teams, and no team title', async () => {
    await live.signIn('100030');
    select('index');
    mount();
    await until(() => live.actions.some((a) => a.type === 'GET_TEAM_LIST_SUCCESS'), 20_000);
    expect(screen.getByTestId('create-enterprise-tip').children).toHaveLength(2);
    expect(document.querySelector('.contact-team-title')).toBeNull();
    expect(screen.getByTestId('contact-index')).toBeTruthy();
  });
});

describe('the group lists', () => {
  const id = (n: number) => String(n).padStart(32, 'c');
  it('files a managed group under created, a whole-team group under joined, and lists no short id', async () => {
    select('group');
    mount();
    act(() =>
      void getStore().dispatch({
        type: channelActionTypes.FETCH_JOINED_CHANNEL_SUCCESS,
        payload: [
          { id: id(1), name: '管理的群', manager: true, adminId: '100002', type: 0, pinyin: 'b' },
          { id: id(2), name: '全员群', manager: false, adminId: '100001', type: 3, pinyin: 'a' },
          { id: 'live-room-7', name: '直播间', adminId: '100001', type: 0, pinyin: 'c' },
          { id: id(3), name: '归档的群', adminId: '100001', archived: true, type: 0, pinyin: 'd' },
        ],
      }),
    );
    for (const key of ['created', 'joined', 'archived']) fireEvent.click(screen.getByTestId(`group-section-${key}`));
    const rowsOf = (key: string) =>
      [...(screen.getByTestId(`group-section-${key}`).closest('.ant-collapse-item')?.querySelectorAll('[data-testid^="channel-row-c"]') ?? [])].map((r) => r.getAttribute('data-testid'));
    expect(rowsOf('created')).toEqual([`channel-row-${id(1)}`]);
    expect(rowsOf('joined')).toEqual([`channel-row-${id(2)}`]);
    expect(rowsOf('archived')).toEqual([`channel-row-${id(3)}`]);
    expect(screen.queryByTestId('channel-row-live-room-7')).toBeNull();
    expect(live.actions.some((a) => a.type === channelActionTypes.FETCH_JOINED_CHANNEL_REQUEST)).toBe(true);
  });
});

describe('the friend and frequent-contact pages', () => {
  // The launch has synced the books before anyone opens the tab.
  beforeEach(async () => {
    await syncFriendList();
    await syncQuickContactList();
    live.clear();
  });

  it('starts the only group open when it is the ungrouped one', async () => {
    await live.signIn('100030');
    await syncFriendList();
    select('friends');
    mount();
    await until(() => !!screen.queryByTestId('person-row-100001'), 20_000);
    expect(screen.getByTestId('group-block-unclassified').className).toBe('friend-collapse-unclassified');
  });

  it('refuses a group name of blanks and never sends it', async () => {
    select('friends');
    mount();
    await until(() => !!screen.queryByTestId('group-block-fg1'), 20_000);
    expect(screen.getByTestId('group-block-fg1').dataset).toMatchObject({ groupId: 'fg1', groupName: '同学' });
    fireEvent.click(screen.getByTestId('add-grouping'));
    const input = await screen.findByTestId('add-group-input');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await act(async () => undefined);
    expect(toasts).toContainEqual(['warning', 'contact.contacts.friend_group_name_required']);
    expect(live.sentTo('contact/friend/group')).toEqual([]);
  });

  it('renames a group on the service and shows the new name once the rename ends', async () => {
    select('friends');
    mount();
    await until(() => !!screen.queryByTestId('group-block-fg2'), 20_000);
    act(() => void getStore().dispatch({ type: 'FRIENDS_GROUP_RENAME', payload: { obj: { groupId: 'fg2', groupName: '客户' } } }));
    const input = await screen.findByTestId('rename-group-input');
    fireEvent.change(input, { target: { value: '老客户' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await until(() => screen.queryByTestId('group-title-fg2')?.textContent === '老客户', 40_000);
    expect(live.sentTo('contact/friend/group').map((r) => [r.method, r.params])).toEqual([['PUT', { groupId: 'fg2', groupName: '老客户' }]]);
  });

  it('removes a frequent contact without asking', async () => {
    select('quickcontact');
    mount();
    await until(() => !!screen.queryByTestId('group-title-unclassified'), 20_000);
    fireEvent.click(screen.getByTestId('group-title-unclassified'));
    await until(() => !!screen.queryByTestId('remove-100004'), 20_000);
    fireEvent.click(screen.getByTestId('remove-100004'));
    await until(() => live.sentTo('contact/frequent/delete').length === 1, 20_000);
    expect(document.querySelector('.ant-modal')).toBeNull();
    await live.contacts.frequent({ owner: '100001', add: [{ accountId: '100004' }] });
  });

  it('sets the first-visit flag once the page stayed 2 seconds after an update', async () => {
    select('friends');
    const view = mount();
    await until(() => !!screen.queryByTestId('group-block-fg1'), 20_000);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    view.rerender(
      <Provider store={getStore() as never}>
        <ContactTabPage />
      </Provider>,
    );
    act(() => void vi.advanceTimersByTime(1999));
    expect(localStorage.getItem('friend-add-grouping_100001')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(localStorage.getItem('friend-add-grouping_100001')).toBe('true');
  });
});

describe('the bot discover list', () => {
  it('stops loading more at a start index of -1', async () => {
    const fetchDiscover = vi.fn(async () => ({ collaborations: [{ id: 'bt1', name: '助手', botEnabled: true }], hasMore: true, nextIndex: -1 }));
    const restore = installContactScreenParts({ fetchDiscoverCollaborations: fetchDiscover });
    try {
      select('bot');
      mount();
      fireEvent.click(screen.getByTestId('discover-bot'));
      await until(() => !!screen.queryByTestId('discover-bt1'), 20_000);
      fireEvent.scroll(screen.getByTestId('bot-discover'));
      await act(async () => undefined);
      expect(fetchDiscover.mock.calls.map((c) => (c as unknown as [{ startIndex: number }])[0].startIndex)).toEqual([0]);
    } finally {
      restore();
    }
  });
});
