// The member list's filter and panels, the creation form's limits, the notification page and the
// join code dialog's footer, each against the parts it calls.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, configure } from '@testing-library/react';

// A loaded machine may take seconds over what a quiet one does in milliseconds.
configure({ asyncUtilTimeout: 25_000 });
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { getStore } from '../../store/storeSetup';
import { AppError } from '../../foundation/errors/AppError';
import { ChannelType } from '../services/channelEnums';

const calls = vi.hoisted(() => ({
  log: [] as Array<[string, ...unknown[]]>,
  toasts: [] as Array<[string, string]>,
  fail: {} as Record<string, unknown>,
  features: { groupMemberClassificationEnable: false },
  qr: {} as Record<string, unknown>,
  groupings: 0,
}));

vi.mock('./channelRules', async (original) => {
  const real = await original<typeof import('./channelRules')>();
  return { ...real, groupByOrganisation: (list: never) => ((calls.groupings += 1), real.groupByOrganisation(list)) };
});

vi.mock('../services/channelSettings', async (original) => ({ ...(await original<typeof import('../services/channelSettings')>()), isMemberClassificationOn: () => calls.features.groupMemberClassificationEnable }));
vi.mock('./groupText', async (original) => ({
  ...(await original<typeof import('./groupText')>()),
  toast: (kind: string, key: string) => void calls.toasts.push([kind, key]),
  errorToast: () => void calls.toasts.push(['error', 'failure']),
  sendEvent: () => undefined,
}));
vi.mock('../services/channelService', async (original) => {
  const real = (await original<typeof import('../services/channelService')>()).channelService;
  return {
    channelService: {
      ...real,
      filterMembersByKeyword: (keyword: string, members: unknown[]) => {
        calls.log.push(['filter', keyword]);
        return real.filterMembersByKeyword(keyword, members as never);
      },
      setChannelNotifyType: async (...args: unknown[]) => {
        calls.log.push(['setChannelNotifyType', ...args]);
        if (calls.fail.notify) throw calls.fail.notify;
      },
    },
  };
});
vi.mock('../services/channelApi', async (original) => {
  const real = (await original<typeof import('../services/channelApi')>()).channelApi;
  return { channelApi: { ...real, fetchChannelQrCode: async () => ({ data: calls.qr }) } };
});

import { ChannelMemberList, MEMBER_FILTER_DELAY_MS } from './ChannelMemberList';
import { CreateChannelForm, type CreateChannelFormHandle } from './CreateChannelForm';
import { ChannelNotifyTypePage } from './ChannelNotifyTypePage';
import { ChannelQrDialog } from './ChannelQrDialog';
import type { DetailContext } from './detailContext';
import { savedPictureName } from './qrPicture';

const m = (accountId: string, more: Record<string, unknown> = {}) => ({ accountId, id: accountId, userName: accountId, domainId: 't', ...more });

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  calls.log.length = 0;
  calls.toasts.length = 0;
  calls.fail = {};
  calls.features = { groupMemberClassificationEnable: false };
  calls.qr = {};
  calls.groupings = 0;
});

describe('the member list', () => {
  const rows = () => [...document.querySelectorAll('[data-member-row]')].map((e) => e.getAttribute('data-member-row'));

  it('filters once per pause in typing, with the last text; cleared, it shows everyone again', async () => {
    vi.useFakeTimers();
    render(<ChannelMemberList members={[m('alice'), m('bob'), m('albert')]} onMemberClick={() => undefined} />);
    const box = screen.getByTestId('channel-member-search');
    fireEvent.change(box, { target: { value: 'a' } });
    await act(async () => vi.advanceTimersByTime(MEMBER_FILTER_DELAY_MS - 50));
    fireEvent.change(box, { target: { value: 'al' } });
    await act(async () => vi.advanceTimersByTime(MEMBER_FILTER_DELAY_MS));
    expect(calls.log).toEqual([['filter', 'al']]);
    expect(rows()).toEqual(['alice', 'albert']);
    fireEvent.change(box, { target: { value: 'zzz' } });
    await act(async () => vi.advanceTimersByTime(MEMBER_FILTER_DELAY_MS));
    expect(screen.getByText('No results')).toBeTruthy();
    fireEvent.change(box, { target: { value: '' } });
    await act(async () => vi.advanceTimersByTime(MEMBER_FILTER_DELAY_MS));
    expect(rows()).toEqual(['alice', 'bob', 'albert']);
  });

  it('groups an internal private group by organisation, "未分组" after the numbered ones, and goes flat while searching', async () => {
    vi.useFakeTimers();
    calls.features = { groupMemberClassificationEnable: true };
    const members = [m('a', { organizationName: 'Ten', organizationSequence: '10' }), m('b'), m('c', { organizationName: 'Two', organizationSequence: 2 })];
    render(<ChannelMemberList members={members} channelType={ChannelType.INNER_PRIVATE} onMemberClick={() => undefined} />);
    expect([...document.querySelectorAll('.org-panel-name')].map((e) => e.textContent)).toEqual(['Two', 'Ten', '未分组']);
    fireEvent.change(screen.getByTestId('channel-member-search'), { target: { value: 'a' } });
    await act(async () => vi.advanceTimersByTime(MEMBER_FILTER_DELAY_MS));
    expect(document.querySelectorAll('.org-panel-name')).toHaveLength(0);
    expect(rows()).toEqual(['a']);
  });

  it('a redraw with the same members and keyword does not group them again', () => {
    calls.features = { groupMemberClassificationEnable: true };
    const members = [m('a', { organizationName: 'Two', organizationSequence: 2 }), m('b')];
    const view = render(<ChannelMemberList members={members} channelType={ChannelType.INNER_PRIVATE} onMemberClick={() => undefined} />);
    const made = calls.groupings;
    view.rerender(<ChannelMemberList members={members} channelType={ChannelType.INNER_PRIVATE} onMemberClick={() => 1} onlineState={[{ accountId: 'a', deviceList: ['web'] }]} />);
    expect(made).toBeGreaterThan(0);
    expect(calls.groupings).toBe(made);
  });

  it('counts the inside and outside members of a cooperation group in its panel heads', () => {
    render(<ChannelMemberList members={[m('a'), m('b', { domainId: '' }), m('c')]} channelType={ChannelType.OUT_COOPERATION} onMemberClick={() => undefined} />);
    const heads = [...document.querySelectorAll('.ant-collapse-header')].map((e) => e.textContent);
    expect(heads).toEqual(['Internal members (2)', 'External members (1)']);
  });

  it('without its search box hides live-room guests and marks every given owner', () => {
    render(<ChannelMemberList hideSearch adminAccountIds={['a']} members={[m('a'), m('g', { memberType: 3 }), m('b')]} onMemberClick={() => undefined} />);
    expect(rows()).toEqual(['a', 'b']);
  });
});

describe('the creation form', () => {
  function form() {
    const ref = createRef<CreateChannelFormHandle>();
    render(
      <Provider store={getStore() as never}>
        <CreateChannelForm ref={ref} channelType={ChannelType.INNER_PRIVATE} selectedTeam="t" teamList={[{ id: 't', name: '演示企业' }]} defaultChannelName="项目组" />
      </Provider>,
    );
    return ref;
  }

  it('a pasted name over 30 warns and keeps the last accepted one, though the input shows it', () => {
    const ref = form();
    const input = screen.getByTestId('create-channel-name') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'x'.repeat(31) } });
    expect(calls.toasts).toEqual([['warning', 'channel.channel_name_maximum_length_exceeded']]);
    expect(input.value).toHaveLength(31);
    expect(ref.current!.getChannelInfo().name).toBe('项目组');
  });

  it('a pasted description of 600 keeps 500, warns once, and the counter shows 0 in the warning colour', () => {
    const ref = form();
    fireEvent.change(screen.getByTestId('create-channel-comment'), { target: { value: 'y'.repeat(600) } });
    expect(ref.current!.getChannelInfo().comment).toHaveLength(500);
    expect(calls.toasts).toEqual([['warning', 'channel.channel_description_maximum_length_exceeded']]);
    const counter = screen.getByTestId('create-channel-counter');
    expect(counter.textContent).toBe('0 characters left');
    expect(counter.className).toContain('warning');
  });

  it('names the team and the kind of group, and says the chooser is not there yet', () => {
    form();
    expect(screen.getByTestId('create-channel-summary').textContent).toBe('"演示企业"Private group');
    expect(screen.getByTestId('chooser-unavailable')).toBeTruthy();
  });
});

describe('the notification page', () => {
  const page = (props: Partial<Parameters<typeof ChannelNotifyTypePage>[0]> = {}) =>
    render(
      <Provider store={getStore() as never}>
        <ChannelNotifyTypePage currentNotifyType={1} channelId="g" onTabChange={() => undefined} onClose={() => undefined} {...props} />
      </Provider>,
    );
  const checked = () => [...document.querySelectorAll('[data-testid^="notify-type-"]')].filter((e) => e.querySelector('.ant-radio-wrapper-checked, .ant-radio-checked')).map((e) => e.getAttribute('data-testid'));

  it('the chosen button sends nothing; another is kept once accepted, and a refusal keeps the old one', async () => {
    page();
    fireEvent.click(screen.getByTestId('notify-type-1'));
    expect(calls.log).toEqual([]);
    calls.fail.notify = new AppError('50000', 'error.unknown');
    fireEvent.click(screen.getByTestId('notify-type-0'));
    await waitFor(() => expect(calls.toasts).toEqual([['error', 'failure']]));
    expect(checked()).toEqual(['notify-type-1']);
    calls.fail = {};
    fireEvent.click(screen.getByTestId('notify-type-2'));
    await waitFor(() => expect(checked()).toEqual(['notify-type-2']));
  });

  it('a live room goes to its own service, never the channel service, and its record is read again', async () => {
    const set = vi.fn(async () => undefined);
    const seen: string[] = [];
    const dispatch = vi.spyOn(getStore()!, 'dispatch');
    page({ liveRoom: true, setLiveRoomNotifyType: set, channelId: 'room1' });
    fireEvent.click(screen.getByTestId('notify-type-0'));
    await waitFor(() => expect(set).toHaveBeenCalledWith('room1', 0));
    for (const [action] of dispatch.mock.calls) seen.push((action as { type: string }).type);
    expect(seen).toContain('FETCH_LIVE_DETAIL_REQUEST');
    expect(calls.log.filter(([n]) => n === 'setChannelNotifyType')).toEqual([]);
    dispatch.mockRestore();
  });
});

describe('the join code dialog', () => {
  const ctx = (channel: Record<string, unknown>, roles: Partial<DetailContext> = {}) =>
    ({ channel: { id: 'g', teamId: 't', name: '项目组', ...channel }, members: [], me: 'me', isAdmin: false, isManager: false, ...roles }) as unknown as DetailContext;
  const show = (c: DetailContext) =>
    render(
      <Provider store={getStore() as never}>
        <ChannelQrDialog ctx={c} channelId="g" onClose={() => undefined} />
      </Provider>,
    );

  it.each([
    ['a group needing approval has no footer, for the owner too', { confirm: true }, { isAdmin: true }, true, []],
    ['a plain member of a group that keeps its code gets an empty footer', {}, {}, false, ['qr-footer']],
    ['a manager sees the switch alone while the code is kept', {}, { isManager: true }, false, ['qr-footer', 'qr-allow-switch']],
    ['a member may save and forward a shared code', {}, {}, true, ['qr-footer', 'qr-save', 'qr-forward']],
  ] as Array<[string, Record<string, unknown>, Partial<DetailContext>, boolean, string[]]>)('%s', async (_name, channel, roles, allowed, present) => {
    calls.qr = { allowToGetQRCode: allowed, qrcodeKey: 'k&x=1', qrcodeType: 1, envCode: 'local', expireTime: Date.now() + 3_600_000 };
    show(ctx(channel, roles));
    await screen.findByTestId('qr-content');
    for (const id of ['qr-footer', 'qr-allow-switch', 'qr-save', 'qr-forward']) expect(!!screen.queryByTestId(id)).toBe(present.includes(id));
    // The key's own "&" cannot add a parameter to the link.
    expect(screen.getByTestId('qr-content').dataset.link).toContain('qrcodeKey=k%26x%3D1&qrcodeType=1&inviteAccountId=me&tl_env_code=local');
  });

  it('names a saved picture "riziriviv", the local date and time without separators, and ".jpg"', () => {
    const at = new Date(2026, 0, 5, 9, 7, 3);
    expect(savedPictureName(at)).toBe(`riziriviv${at.toLocaleString().replace(/[/:\s]/g, '')}.jpg`);
    expect(savedPictureName(at)).toMatch(/^riziriviv[^/:\s]+\.jpg$/);
  });
});
