// The system box's lists of a signed-in client against the stand-in service: what a user's answer
// leaves in the list and on the service, and how pages join.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { until } from '../../../local-service/testing/accountLoginHarness';
import { controlCall } from '../../../local-service/controlClient';
import { demoSeed } from '../../../local-service/demoSeed';
import type { ServiceSeed } from '../../../local-service/seed';
import { message } from '../../foundation/components/noticeKit';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getStore } from '../../store/storeSetup';
import { contactApi } from '../../contacts';
import { FriendApplyList } from './FriendApplyList';
import { TeamInviteList } from './TeamInviteList';
import { ChannelApplyInviteList } from './ChannelApplyInviteList';
import { CollaborationApplyList } from './CollaborationApplyList';
import { usePagedRows } from './usePagedRows';
import { TeamJoinApplyList } from './TeamJoinApplyList';
import { AppAuthApplyList } from './AppAuthApplyList';
import { SystemNoticeList } from './SystemNoticeList';
import { systemNotifyService } from '../services/systemNotifyService';

const OUTSIDE_TEAM = '200009';
/**
 * The clone keeps the added team out of demoSeed, which is a shared module value that other
 * importers would otherwise see changed.
 */
const seed = structuredClone(demoSeed) as ServiceSeed & { enterprise: { teams: unknown[] } };
// A team 100001 is not in, so that an invitation into it is listed.
seed.enterprise.teams.push({ id: OUTSIDE_TEAM, name: '外部企业', managers: ['100002'], members: [{ accountId: '100002', userName: '李明' }] });
/**
 * The account signed in here must stay the one that seedLists writes for and that OUTSIDE_TEAM
 * leaves out.
 */
const live = contactsLiveFor('100001', { seed, syncTeams: false });

const toasts = { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() };
// The notices are replaced by recorders that keep just the text, so a test can tell which kind was
// shown and with what words. The reset comes first because the four recorders outlive a single
// test; calls left from an earlier one would satisfy a wait too soon.
beforeEach(() => {
  for (const kind of Object.keys(toasts) as Array<keyof typeof toasts>) {
    toasts[kind].mockReset();
    vi.spyOn(message, kind).mockImplementation(((text: unknown) => void toasts[kind](text)) as never);
  }
});
// Mounted lists go first, while the notice spies are still in place. The clock is set back because
// the expiry test moves the service's time, which would otherwise age the entries of later tests.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await live.control.setClockOffset(0);
});

/**
 * Expected words come from the same translation function as the app's, so the checks hold in
 * whichever language is active.
 */
const text = (key: string) => formatMessage(key);
const mount = (node: JSX.Element) => render(<Provider store={getStore() as never}>{node}</Provider>);
/**
 * Lists are stored per account, and this helper writes those of 100001, the signed-in user.
 */
const seedLists = (lists: Record<string, unknown>) => live.control.seed({ notifyLists: { accounts: { '100001': lists } } } as never);

describe('friend requests', () => {
  it('keeps the first page row of a friend whose request also comes on a later page', async () => {
    // 21 requests newest first: 100030 heads page 1 and, with an older request, ends page 2.
    const others = Array.from({ length: 19 }, (_, i) => ({ from: String(100007 + i), time: 2_000_000 - i }));
    // The 19 others have times from 2000000 down to 1999982, so they sit between the two requests
    // of 100030 and fill page 1 to 20 rows. Just the request with time 1 is left for page 2.
    await seedLists({ friendRequests: [{ from: '100030', validateMsg: 'newest', time: 3_000_000 }, ...others, { from: '100030', validateMsg: 'oldest', time: 1 }] });
    // Adapts the service's answer to the shape the hook takes. A missing list becomes an empty
    // page and a missing hasMore ends the paging.
    const fetchPage = async (page: number, size: number) => {
      const answer = await contactApi.fetchFriendApplyList(page, size, '');
      return { rows: (answer?.data?.friendRequestDtoList ?? []) as Array<{ accountId: string; validateMsg: string }>, hasMore: answer?.data?.hasMore === true };
    };
    // The key is the account, not the request, which is what makes the two requests of 100030
    // count as one row.
    const { result } = renderHook(() => usePagedRows({ name: 'friends', fetchPage, keyOf: (r) => r.accountId }));
    // Waits for rows and for a finished load together, so the next load is not asked for while the
    // first is still running.
    await until(() => result.current.rows.length > 0 && result.current.loadState === 'FINISH');
    expect(result.current.hasMore).toBe(true);
    act(() => result.current.load());
    // hasMore was true just above, so its change to false shows that the second page has been
    // answered.
    await until(() => !result.current.hasMore && result.current.loadState === 'FINISH');
    const rows = result.current.rows.filter((r) => r.accountId === '100030');
    // The row of page 1 wins: the second page brings "oldest" for the same account and it is
    // skipped, not swapped in.
    expect(rows).toEqual([expect.objectContaining({ validateMsg: 'newest' })]);
    // A set drops repeats, so equal sizes prove that no account appears twice anywhere in the
    // list.
    expect(new Set(result.current.rows.map((r) => r.accountId)).size).toBe(result.current.rows.length);
  });

  it('an agreed request shows the add success toast, the added status, and the service files the friend', async () => {
    mount(<FriendApplyList />);
    const row = await screen.findByText('我是陈静');
    fireEvent.click(row.closest('.friend-apply-item')!.querySelector('.agree-btn')!);
    await until(() => toasts.success.mock.calls.length > 0);
    expect(toasts.success).toHaveBeenCalledWith(text('contact.contacts.add_success'));
    await screen.findByText(text('contact.contacts.added'));
    // The recorded parameters are compared as strings, hence 'true' and not the boolean.
    expect(live.sentTo('contact/friend/dispose')[0]?.params).toMatchObject({ friendAid: '100006', isAgree: 'true' });
  });
});

describe('a failed page', () => {
  it('keeps the rows, shows the retry row above them, and the retry asks for the same page', async () => {
    // One request more than a page of 20, so that exactly one row is left for page 2.
    await seedLists({ friendRequests: Array.from({ length: 21 }, (_, i) => ({ from: String(100007 + i), time: 5_000_000 + i })) });
    mount(<FriendApplyList />);
    await until(() => document.querySelectorAll('.friend-apply-item').length === 20);
    // Forgets the request for page 1, so that the check at the end sees just the failed request
    // and its retry.
    live.clear();
    // The failure is tied to the list's path, so an unrelated request made in the meantime does
    // not use it up.
    await live.control.failNext('50000', { path: 'contact/friend/apply/list' });
    // The scroll handler acts after a delay. Faking just the two timeout functions lets the test
    // jump over it by 500 ms while promises run as usual. The finally block brings real timers
    // back even when a step throws, as the waits below need real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.scroll(document.querySelector('.friend-apply-list .infinite-scroll-view')!);
      vi.advanceTimersByTime(500);
    } finally {
      vi.useRealTimers();
    }
    // The child selector asks for the tip directly under the list element, outside the scrolling
    // view that holds the rows.
    await until(() => document.querySelector('.friend-apply-list > .list-load-failed-tip') !== null);
    expect(document.querySelectorAll('.friend-apply-item')).toHaveLength(20);
    fireEvent.click(document.querySelector('.list-load-failed-tip .retry')!);
    await until(() => document.querySelector('.list-load-failed-tip') === null && document.querySelectorAll('.friend-apply-item').length > 20);
    // Page 2 twice: the request that failed and the one from the retry. A retry that moved on
    // would show '3' here, and one that started over would show '1'.
    expect(live.sentTo('contact/friend/apply/list').map((r) => r.params.pageNum)).toEqual(['2', '2']);
  });
});

describe('newest entries', () => {
  it('a friend request that arrives while the list is open goes to its top', async () => {
    mount(<FriendApplyList />);
    // The first load must be over before the new request is seeded. Otherwise that load could
    // bring 100008 itself and the test would prove nothing about the notification.
    await screen.findByText('我是陈静');
    await seedLists({ friendRequests: [{ from: '100008', validateMsg: 'just now', time: Date.now() }] });
    // The notification names just the applicant; the text and time of the request were seeded on
    // the service beforehand, so they are there when the list reacts.
    act(() => systemNotifyService.addNotify('friend-request', { applyUserId: '100008' }));
    await until(() => document.querySelector('.friend-apply-item')?.getAttribute('data-account-id') === '100008');
    // Being first is not enough: the account must also have a single row, so the update may not
    // leave a second copy further down.
    expect(document.querySelectorAll('.friend-apply-item[data-account-id="100008"]')).toHaveLength(1);
  });
});

describe('join applications', () => {
  it('a refusal with no reason chosen warns, keeps the dialog and sends nothing', async () => {
    await live.control.seed({ teamInvites: { reviews: [{ applyId: 'rv-1', domainId: '200001', accountId: '100009' }] } } as never);
    mount(<TeamJoinApplyList />);
    // The matcher looks at an attribute instead of the words, which finds the row element itself
    // whatever text it shows.
    const row = await screen.findByText((_, el) => el?.getAttribute('data-apply-id') === 'rv-1');
    fireEvent.click(row.querySelector('.refuse-btn')!);
    // The button is looked up again after the wait, because the wait yields no element.
    const ok = await until(() => document.querySelector('.refuse-reason-modal .ant-btn-primary') !== null).then(() => document.querySelector('.refuse-reason-modal .ant-btn-primary')!);
    fireEvent.click(ok);
    await until(() => toasts.warning.mock.calls.length > 0);
    expect(toasts.warning).toHaveBeenCalledWith(text('contact.contacts.atleast_chose_one'));
    // The dialog must still be there after the warning, so the user can pick a reason and confirm
    // again.
    expect(document.querySelector('.refuse-reason-modal .ant-modal')).not.toBeNull();
    expect(live.sentTo('domain/review/refuse')).toEqual([]);
  });
});

describe('app authorisation requests', () => {
  it('asks for the next page by the index the service gave, puts it above, and stops at -1', async () => {
    const base = Date.now();
    // Creation times fall by 1 ms per entry, so auth-0 is the newest. Page 1 holds auth-0 to
    // auth-19 and page 2 the remaining five, auth-20 to auth-24.
    await seedLists({ appAuthRequests: Array.from({ length: 25 }, (_, i) => ({ requestId: `auth-${i}`, accountName: `成员${i}`, appName: '应用', createTime: base - i, status: 0 })) });
    mount(<AppAuthApplyList />);
    await until(() => document.querySelectorAll('.app-auth-apply-item').length === 20);
    const scroller = document.querySelector('.app-auth-apply-list .infinite-scroll-view')!;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.scroll(scroller);
      vi.advanceTimersByTime(500);
    } finally {
      vi.useRealTimers();
    }
    await until(() => document.querySelectorAll('.app-auth-apply-item').length === 25);
    // The second page goes above the first but keeps its own order, so its first entry, auth-20,
    // heads the list and auth-0 comes sixth.
    expect(document.querySelector('.app-auth-apply-item')?.getAttribute('data-request-id')).toBe('auth-20');
    // Scrolls once more with all 25 rows loaded, to give the list a chance to ask for a page that
    // does not exist.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.scroll(scroller);
      vi.advanceTimersByTime(500);
    } finally {
      vi.useRealTimers();
    }
    // The start indexes are 0 and then 20, as given by the service. A third entry would mean that
    // the last scroll had sent a request.
    expect(live.sentTo('synergy/request/list').map((r) => r.params.startIndex)).toEqual(['0', '20']);
  });
});

describe('system notices', () => {
  it('a notice whose message has no system-box text gets no row', async () => {
    // The command number 99999 stands for a message kind that the system box has no text for.
    await seedLists({ notices: [{ msgJson: JSON.stringify({ cmd: 99999, id: 'odd', from: 'system', to: '100001', time: 1, msg: {} }), time: Date.now() }] });
    mount(<SystemNoticeList />);
    // Waits for the request to have been sent and for the loading mark to go, since before the
    // request the mark may not be on the page yet.
    await until(() => live.sentTo('domain/message/notice/list').length > 0 && document.querySelector('.loading-component') === null);
    await screen.findByText((_, el) => el?.classList.contains('system-notice-item') === true);
    // The seeded message must add no row, so the one row counted here belongs to another notice.
    // It also shows that an unreadable entry does not blank the list.
    expect(document.querySelectorAll('.system-notice-item')).toHaveLength(1);
  });
});

describe('team invitations', () => {
  it('an invitation agreed after it expired ends failed with the expiry warning', async () => {
    await seedLists({ teamInvites: [{ domainId: OUTSIDE_TEAM, inviterId: '100002', time: Date.now() }] });
    // Moves the service 8 days ahead, 691200000 ms, after the invitation was stamped with the
    // present time. The invitation is thus too old by the service's clock when it is agreed.
    await live.control.setClockOffset(8 * 86_400_000);
    mount(<TeamInviteList />);
    const row = await screen.findByText((_, el) => el?.classList.contains('team-invite-item') === true);
    fireEvent.click(row.querySelector('.agree-btn')!);
    await until(() => toasts.warning.mock.calls.length > 0);
    expect(toasts.warning).toHaveBeenCalledWith(text('invite.data_expired'));
    // The warning alone could leave the buttons in place; this checks that the row itself has
    // moved to its failed state.
    await screen.findByText(text('contact.contacts.failure'));
  });
});

describe('group applications', () => {
  it.each([
    ['agreed elsewhere (46049)', 2, 'contact.contacts.agreed'],
    ['ignored elsewhere (46050)', 1, 'contact.contacts.ignored'],
  ])('an application %s shows that outcome with the error toast', async (_name, handled, statusKey) => {
    // The id depends on the case, so the two runs have separate rows and neither finds the one
    // already answered by the other.
    const id = `ch-${handled}`;
    await seedLists({ channelApplies: [{ id, inviter: '李明', channelName: `群${handled}`, members: ['100002'], status: 0 }] });
    mount(<ChannelApplyInviteList />);
    const row = await screen.findByText((_, el) => el?.getAttribute('data-apply-id') === id);
    // The answer given elsewhere is made on the service after the row is shown. The client
    // therefore still offers its button, and the click meets an application that is already
    // settled.
    await controlCall(live.service.controlUrl, live.service.secret)('POST', '/notify-lists/channel-apply-status', { id, status: handled });
    fireEvent.click(row.querySelector('.agree-btn')!);
    await until(() => toasts.error.mock.calls.length > 0);
    // Waits for the text instead of reading it once, as the status may be drawn later than the
    // toast.
    await until(() => document.querySelector(`[data-apply-id="${id}"] .status-text`)?.textContent === text(statusKey));
    expect(toasts.success).not.toHaveBeenCalled();
    // The row's member lookup is this test's work too: it ends here, not in a later test.
    await until(() => document.querySelector(`[data-apply-id="${id}"] .member-avatar-item`) !== null);
  });
});

describe('collaboration applications', () => {
  it.each([
    ['APPLY_HAS_AGREE', 'agreed', 'info'],
    ['APPLY_HAS_DISAGREE', 'rejected', 'info'],
    ['CAN_NOT_DEAL_WITH_THIS_TEAM', 'rejected', 'info'],
    ['ME_DOMAIN_NOT_EXIST', 'removed', 'error'],
  ] as const)('an agree refused with %s ends %s', async (code, outcome, toast) => {
    // The code is part of the id, so the four cases cannot find one another's rows.
    const applyId = `coll-${code}`;
    // failWith tells the service which code to refuse this application with once the user agrees
    // to it.
    await seedLists({ collabApplies: [{ applyId, type: 'app', name: `应用 ${code}`, failWith: code, applyTime: Date.now() }] });
    mount(<CollaborationApplyList type="app" />);
    const row = await screen.findByText((_, el) => el?.getAttribute('data-apply-id') === applyId);
    fireEvent.click(row.querySelector('.agree-btn')!);
    await until(() => toasts[toast].mock.calls.length > 0);
    // Two endings are possible: a removed application leaves the list, while the others keep their
    // row and show a status. Being already agreed, for example, ends as hasAgree although this
    // user's own request was refused.
    if (outcome === 'removed') await until(() => document.querySelector(`[data-apply-id="${applyId}"]`) === null);
    else {
      const key = outcome === 'agreed' ? 'collaboration.apply_list.hasAgree' : 'collaboration.apply_list.hasDisagree';
      await until(() => document.querySelector(`[data-apply-id="${applyId}"] .status-text`)?.textContent === text(key));
    }
  });

  it('after switching from media to app applications only app rows are shown', async () => {
    await seedLists({
      collabApplies: [
        { applyId: 'media-1', type: 'media', name: '服务号一', applyTime: Date.now() },
        { applyId: 'app-1', type: 'app', name: '应用一', applyTime: Date.now() },
      ],
    });
    // The differing keys make React unmount the media list and mount a new app list, as happens on
    // a real switch, instead of passing a new type to the same component.
    const view = mount(<CollaborationApplyList key="media" type="media" />);
    await screen.findByText('服务号一');
    // The new tree uses the same store, so media rows left behind there would show up in the app
    // list.
    view.rerender(
      <Provider store={getStore() as never}>
        <CollaborationApplyList key="app" type="app" />
      </Provider>,
    );
    await screen.findByText('应用一');
    // Checked after the app row is on screen; earlier, the missing media row could just mean that
    // nothing had loaded yet.
    expect(screen.queryByText('服务号一')).toBeNull();
  });
});
