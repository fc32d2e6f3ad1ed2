// The group panel's main tab against the store, with the channel service's requests recorded:
// what an edit sends (and what it refuses to send), the optimistic stick switch, leaving with the
// owner's hand-over, and joining a group the server no longer has.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, configure } from '@testing-library/react';

// A loaded machine may take seconds over what a quiet one does in milliseconds.
configure({ asyncUtilTimeout: 25_000 });
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { getStore } from '../../store/storeSetup';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { channelActionTypes as S } from '../../store/slices/channelTypes';
import { overlayActionTypes } from '../../store/slices/overlays';
import { ChannelType } from '../services/channelEnums';

const calls = vi.hoisted(() => ({
  log: [] as Array<[string, ...unknown[]]>,
  fail: {} as Record<string, unknown>,
  toasts: [] as Array<[string, string]>,
}));

vi.mock('../services/channelService', async (original) => {
  const real = (await original<typeof import('../services/channelService')>()).channelService;
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.log.push([name, ...args]);
      if (calls.fail[name]) throw calls.fail[name];
    };
  return {
    channelService: {
      ...real,
      updateChannelName: record('updateChannelName'),
      updateChannelComment: record('updateChannelComment'),
      setMyChannelNickname: record('setMyChannelNickname'),
      leaveChannelService: record('leaveChannelService'),
      joinChannel: record('joinChannel'),
      transferChannelOwner: record('transferChannelOwner'),
      clearLocalChannelByIdsService: record('clearLocalChannelByIdsService'),
      addChannelMembers: record('addChannelMembers'),
      removeChannelMembers: record('removeChannelMembers'),
      // The remark's operation never rejects: it answers whether the remark was set.
      setChannelGroupRemark: async (...args: unknown[]) => {
        calls.log.push(['setChannelGroupRemark', ...args]);
        return !calls.fail.setChannelGroupRemark;
      },
      getChannelMemberLimit: () => 100,
      getChannelLogger: () => ({ info: (...args: unknown[]) => calls.log.push(['logged', ...args]) }),
    },
  };
});
vi.mock('../../conversations', async (original) => {
  const real = await original<typeof import('../../conversations')>();
  return {
    ...real,
    recentChatService: {
      ...real.recentChatService,
      stickChat: async (...args: unknown[]) => {
        calls.log.push(['stickChat', ...args]);
        if (calls.fail.stickChat) throw calls.fail.stickChat;
      },
    },
  };
});
vi.mock('./groupText', async (original) => ({
  ...(await original<typeof import('./groupText')>()),
  toast: (kind: string, key: string) => void calls.toasts.push([kind, key]),
  errorToast: () => void calls.toasts.push(['error', 'failure']),
  sendEvent: () => undefined,
}));

import { forwardRef, useImperativeHandle } from 'react';
import { installScreenSlots } from '../../messaging/screens/screenSlots';
import { ChannelDetailPage } from './ChannelDetailPage';
import { ChannelManagerPage } from './ChannelManagerPage';
import type { DetailContext } from './detailContext';

const ME = 'me';
const G = 'g'.repeat(32);
const dispatch = (type: string, payload?: unknown) => act(() => void getStore()!.dispatch({ type, payload }));
const member = (accountId: string, more: Record<string, unknown> = {}) => ({ accountId, id: accountId, userName: accountId, domainId: 't', ...more });
const requests = (name: string) => calls.log.filter(([n]) => n === name);

function open(channel: Record<string, unknown>, members = [member(ME)]) {
  dispatch('STORE_LOGIN_DATA', { accountId: ME });
  render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={[`/channel/detail/${G}`]}>
        <Routes>
          <Route path="/channel/detail/:channelId" element={<ChannelDetailPage />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  dispatch(S.FETCH_CHANNEL_DETAIL_SUCCESS, { channel: { id: G, teamId: 't', type: ChannelType.INNER_PRIVATE, name: '项目组', comment: '', adminId: ME, join: true, memberCount: members.length, ...channel } });
  dispatch(S.FETCH_CHANNEL_MEMBER_SUCCESS, { channelId: G, member: members });
  dispatch(S.FETCH_CHANNEL_CHAT_SUCCESS, { chat: { chatId: G, chatType: 'channel', teamId: 't', stick: false } });
}

async function edit(testId: string, value: string) {
  fireEvent.click(screen.getByTestId(testId));
  const input = screen.getByTestId(`${testId}-input`);
  fireEvent.change(input, { target: { value } });
  fireEvent.keyDown(input, { key: 'Enter' });
  await act(async () => undefined);
}

beforeEach(() => {
  dispatch(overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, { show: false });
});

afterEach(() => {
  cleanup();
  calls.log.length = 0;
  calls.toasts.length = 0;
  calls.fail = {};
});

describe('edits of the profile and own settings', () => {
  it.each([
    ['an unchanged name sends nothing and closes the input', '项目组', 0, undefined],
    ['a new name is sent once', '发布组', 1, ['success', 'channel.modify_channel_name_suc']],
    ['an emoji is refused unsent', '发布😀', 0, ['warning', 'channel.channel_name_contains_special_character']],
    ['blanks are refused unsent', '   ', 0, ['warning', 'channel.channel_name_required']],
  ])('%s', async (_name, value, sent, toast) => {
    open({});
    await edit('channel-name', value);
    expect(requests('updateChannelName')).toHaveLength(sent);
    if (toast) expect(calls.toasts).toContainEqual(toast);
    // Only a refused name keeps its input open.
    expect(!!screen.queryByTestId('channel-name-input')).toBe(toast?.[0] === 'warning');
  });

  it('a nickname with an outside character is refused unsent; an empty one is sent and clears it', async () => {
    open({ remarks: '老李' });
    await edit('channel-nickname', '小李😀');
    expect(requests('setMyChannelNickname')).toEqual([]);
    expect(calls.toasts).toContainEqual(['warning', 'account.remarks_contains_special_character']);
    fireEvent.change(screen.getByTestId('channel-nickname-input'), { target: { value: '' } });
    fireEvent.keyDown(screen.getByTestId('channel-nickname-input'), { key: 'Enter' });
    await waitFor(() => expect(requests('setMyChannelNickname')).toEqual([['setMyChannelNickname', { channelId: G, remarks: '', teamId: 't' }]]));
    expect(getStore()!.getState().channel.channelDetail.getIn(['info', 'remarks'])).toBe('');
  });

  it('a group remark the service did not set says so and keeps its input; a set one closes it', async () => {
    open({ channelRemark: '' });
    calls.fail.setChannelGroupRemark = true;
    await edit('channel-remark', '我的组');
    await waitFor(() => expect(calls.toasts).toContainEqual(['error', 'channel.group_remark_fail']));
    expect(screen.getByTestId('channel-remark-input')).toBeTruthy();
    calls.fail = {};
    fireEvent.keyDown(screen.getByTestId('channel-remark-input'), { key: 'Enter' });
    await waitFor(() => expect(screen.queryByTestId('channel-remark-input')).toBeNull());
    expect(requests('setChannelGroupRemark')).toEqual([
      ['setChannelGroupRemark', G, '我的组', 't'],
      ['setChannelGroupRemark', G, '我的组', 't'],
    ]);
  });

  it('a failed stick puts the switch back and says why', async () => {
    open({});
    calls.fail.stickChat = new AppError('50000', 'error.unknown');
    fireEvent.click(screen.getByTestId('channel-stick'));
    await waitFor(() => expect(calls.toasts).toContainEqual(['error', 'failure']));
    expect(requests('stickChat')).toHaveLength(1);
    expect(screen.getByTestId('channel-stick').getAttribute('aria-checked')).toBe('false');
  });
});

describe('leaving and handing over', () => {
  const five = [member(ME), member('b'), member('c'), member('out', { domainId: '' }), member('guest', { guest: true })];
  const leave = async () => {
    fireEvent.click(screen.getByTestId('channel-leave'));
    fireEvent.click(await screen.findByTestId('channel-leave-ok'));
    await act(async () => undefined);
  };

  it('the owner of five is asked to hand over first; a cooperation group offers only its own team, no guest', async () => {
    open({ type: ChannelType.OUT_COOPERATION, memberCount: 5 }, five);
    await leave();
    expect(requests('leaveChannelService')).toEqual([]);
    expect(await screen.findByTestId('channel-transfer-dialog')).toBeTruthy();
    expect(screen.queryAllByTestId(/^transfer-candidate-/).map((e) => e.dataset.testid)).toEqual(['transfer-candidate-b', 'transfer-candidate-c']);
    fireEvent.click(screen.getByTestId('transfer-candidate-c'));
    fireEvent.click(screen.getByTestId('channel-transfer-ok'));
    await waitFor(() => expect(requests('transferChannelOwner')).toEqual([['transferChannelOwner', G, 'c', 't']]));
  });

  it('the owner alone leaves at once and the panel closes', async () => {
    open({ memberCount: 1 });
    dispatch(overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, { show: true });
    await leave();
    await waitFor(() => expect(requests('leaveChannelService')).toHaveLength(1));
    await waitFor(() => expect(getStore()!.getState().contentSide.get('show')).toBe(false));
  });

  it('the owner of an archived group only sees the confirm close', async () => {
    open({ archived: true, memberCount: 5 }, five);
    await leave();
    expect(requests('leaveChannelService')).toEqual([]);
    expect(screen.queryByTestId('channel-transfer-dialog')).toBeNull();
  });

  it('a leave the service refuses keeps the panel and says why', async () => {
    open({ adminId: 'b', memberCount: 2 }, [member('b'), member(ME)]);
    calls.fail.leaveChannelService = new AppError('50000', 'error.unknown');
    await leave();
    await waitFor(() => expect(calls.toasts).toContainEqual(['error', 'failure']));
    expect(screen.getByTestId('channel-detail-main')).toBeTruthy();
    expect(screen.getByTestId('channel-leave-ok')).toBeTruthy();
  });

  it("joining reads the group's members from the service, since the newcomer's tables hold only the newcomer", async () => {
    const seen = vi.spyOn(getStore()!, 'dispatch');
    open({ adminId: 'b', join: false }, [member('b')]);
    fireEvent.click(screen.getByTestId('channel-join'));
    await waitFor(() => expect(requests('joinChannel')).toHaveLength(1));
    await waitFor(() => expect(seen.mock.calls.map(([a]) => a as { type: string; payload?: unknown }).filter((a) => a.type === S.FETCH_CHANNEL_MEMBER_REQUEST).map((a) => a.payload)).toEqual([{ channelId: G, teamId: 't', channelType: ChannelType.INNER_PRIVATE, server: true }]));
    seen.mockRestore();
  });

  it('joining a group the server no longer has deletes it here and closes the panel', async () => {
    open({ adminId: 'b', join: false }, [member('b')]);
    dispatch(overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, { show: true });
    calls.fail.joinChannel = new AppError(ErrorCode.CHANNEL_CHANNEL_INFO_NOT_EXIST, 'error.channel_not_exist');
    fireEvent.click(screen.getByTestId('channel-join'));
    await waitFor(() => expect(requests('clearLocalChannelByIdsService')).toEqual([['clearLocalChannelByIdsService', [G]]]));
    expect(calls.log).toContainEqual(['logged', 'channel delete, reason: handleMainButtonClick -> ErrorCode.CHANNEL_CHANNEL_INFO_NOT_EXIST', [G]]);
    expect(getStore()!.getState().contentSide.get('show')).toBe(false);
  });
});

describe('the member dialogs', () => {
  // A chooser that keeps the options it was opened with and answers with what a test puts in it.
  const chooser = { opened: [] as Array<Record<string, any>>, holds: [] as string[] };
  const FakeChooser = forwardRef<{ getAllList(): { userList: Array<{ accountId: string }> } }, Record<string, any>>(function FakeChooser(props, ref) {
    chooser.opened.push(props);
    useImperativeHandle(ref, () => ({ getAllList: () => ({ userList: chooser.holds.map((accountId) => ({ accountId, name: accountId })) }) }));
    return <div data-testid="fake-chooser" />;
  });
  let restore: () => void = () => undefined;
  beforeEach(() => {
    chooser.opened.length = 0;
    chooser.holds = [];
    restore = installScreenSlots({ ContactChooser: FakeChooser as never });
  });
  afterEach(() => restore());
  const last = () => chooser.opened.at(-1)!;
  const four = [member(ME), member('b', { manager: true }), member('c'), member('d')];

  it("opens the add chooser with every member chosen for good, so its cap counts them beside the new people", async () => {
    open({ memberCount: 4 }, four);
    fireEvent.click(screen.getByTestId('channel-add-member'));
    await screen.findByTestId('fake-chooser');
    expect(last().candidateUserList.userList.map((u: { accountId: string }) => u.accountId)).toEqual([ME, 'b', 'c', 'd']);
    expect(last().canNotDeleteUserList.map((u: { accountId: string }) => u.accountId)).toEqual([ME, 'b', 'c', 'd']);
    // The owner and the manager carry their tags into the chosen list.
    expect(last().candidateUserList.userList.slice(0, 2).map((u: { isAdmin: boolean; isManager: boolean }) => [u.isAdmin, u.isManager])).toEqual([[true, false], [false, true]]);
    expect(last().maxSelectCount).toBe(4 + 20);
    chooser.holds = [ME, 'b', 'c', 'd', 'e'];
    fireEvent.click(screen.getByTestId('add-members-ok'));
    await waitFor(() => expect(requests('addChannelMembers')).toHaveLength(1));
    expect(requests('addChannelMembers')[0]![1]).toEqual(['e']);
  });

  it('keeps what the add chooser held when it was closed for its next opening', async () => {
    open({ memberCount: 4 }, four);
    fireEvent.click(screen.getByTestId('channel-add-member'));
    await screen.findByTestId('fake-chooser');
    chooser.holds = [ME, 'b', 'c', 'd', 'x'];
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('add-members-dialog')).toBeNull());
    fireEvent.click(screen.getByTestId('channel-add-member'));
    await screen.findByTestId('fake-chooser');
    expect(last().candidateUserList.userList.map((u: { accountId: string }) => u.accountId)).toContain('x');
  });

  it('removes members through the chooser over the members, with the owner not choosable, and warns on an empty choice', async () => {
    open({ memberCount: 4 }, four);
    fireEvent.click(screen.getByTestId('channel-delete-member'));
    await screen.findByTestId('fake-chooser');
    expect(last().toChooseUserList.map((u: { accountId: string }) => u.accountId)).toEqual([ME, 'b', 'c', 'd']);
    expect(last().disabledUserList.userList.map((u: { accountId: string }) => u.accountId)).toEqual([ME]);
    expect(last().showSearch).toBe(true);
    expect(last().enterpriseId).toBe('');
    fireEvent.click(screen.getByTestId('delete-members-ok'));
    await waitFor(() => expect(calls.toasts).toContainEqual(['warning', 'channel.choose_one_person_at_least']));
    expect(requests('removeChannelMembers')).toEqual([]);
    chooser.holds = ['c', ME];
    fireEvent.click(screen.getByTestId('delete-members-ok'));
    await waitFor(() => expect(requests('removeChannelMembers')).toEqual([['removeChannelMembers', G, ['c'], 4, 't']]));
  });

  it('a manager cannot choose the other managers for removal', async () => {
    open({ adminId: 'o', memberCount: 4, manager: true }, [member('o'), member(ME, { manager: true }), member('m2', { manager: true }), member('c')]);
    fireEvent.click(screen.getByTestId('channel-delete-member'));
    await screen.findByTestId('fake-chooser');
    expect(last().disabledUserList.userList.map((u: { accountId: string }) => u.accountId)).toEqual(['o', ME, 'm2']);
  });

  it('takes the removed people out of the add choice kept from before', async () => {
    open({ memberCount: 4 }, four);
    fireEvent.click(screen.getByTestId('channel-add-member'));
    await screen.findByTestId('fake-chooser');
    chooser.holds = [ME, 'b', 'c', 'd', 'x'];
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('add-members-dialog')).toBeNull());
    fireEvent.click(screen.getByTestId('channel-delete-member'));
    await screen.findByTestId('fake-chooser');
    chooser.holds = ['c'];
    fireEvent.click(screen.getByTestId('delete-members-ok'));
    await waitFor(() => expect(screen.queryByTestId('delete-members-dialog')).toBeNull());
    fireEvent.click(screen.getByTestId('channel-add-member'));
    await screen.findByTestId('fake-chooser');
    expect(last().candidateUserList.userList.map((u: { accountId: string }) => u.accountId)).toEqual([ME, 'b', 'd', 'x']);
  });
});

describe('the managers page', () => {
  it("shows each entry's online device, and the add tile to a member who is not the owner", () => {
    const ctx = {
      channel: { id: G, teamId: 't', adminId: 'o', join: true, archived: false, type: ChannelType.INNER_PRIVATE },
      members: [member('o'), member('m1', { manager: true }), member(ME)],
      isAdmin: false,
      onlineState: [{ accountId: 'm1', deviceList: ['android'] }],
    } as unknown as DetailContext;
    render(
      <Provider store={getStore() as never}>
        <ChannelManagerPage ctx={ctx} channelId={G} setTab={() => undefined} />
      </Provider>,
    );
    expect(screen.getByTestId('manager-m1').querySelector('.online-badge')).toBeTruthy();
    expect(screen.getByTestId('manager-o').querySelector('.online-badge')).toBeNull();
    expect(screen.getByTestId('manager-add')).toBeTruthy();
    expect(screen.queryByTestId('manager-remove')).toBeNull();
  });
});
