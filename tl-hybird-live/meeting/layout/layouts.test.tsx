// The meeting layouts drawn in the DOM emulation: the pages and arrangements of the grid, the page
// clamp with its constraint notice, the name line, the lock's permission, the own share's
// placeholder, the filmstrip's "less" and the room audio that never plays the own microphone.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../base/i18n/catalog';
import { logger } from '../../base/logger';
import { uiFeedback } from '../../base/uiFeedback';
import type { ParticipantStreams } from '../../conference/ConferenceClient';
import { FakeTrack } from '../../conference/package/fakeConference';
import { TlMeetingEvents as E } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { VideoType } from '../../request/liveCodes';
import { MeetingActionTypes as T } from '../../store/actionTypes';
import { libraryActions } from '../../store/libraryActions';
import { libraryStore } from '../../store/libraryStore';
import { meetingCalls } from '../meetingCalls';
import { MeetingLayout, MeetingRole, type MeetingAttendee } from '../meetingCodes';
import { calcLimit, getLimitPage, GridLayoutMode } from './layoutRules';
import { MeetingFilmstrip, MEETING_ROOT_ID } from './MeetingFilmstrip';
import { MeetingGridLayout } from './MeetingGridLayout';
import { MeetingGridItem } from './MeetingGridItem';
import { MeetingRoomAudio } from './MeetingRoomAudio';
import type { LayoutProps } from './MeetingLayoutBase';

// Vitest hoists this above the imports, so the tile gets these two stubs in place of the real
// requests. Both resolve with null, which lets a lock or unlock go through; a case that reaches
// another meeting call must add it here first.
vi.mock('../meetingCalls', () => ({ meetingCalls: { setMainPage: vi.fn(async () => null), cancelMainPage: vi.fn(async () => null) } }));

/**
 * The account seat writes into the store and props hands down, so a tile or share with this id
 * counts as the own one.
 */
const ME = '100001';
/**
 * people(3) gives u0, u1 and u2 with join times 0, 1 and 2 and no video. List order and join order
 * therefore agree, and none of them is the own account.
 */
const people = (n: number): MeetingAttendee[] => Array.from({ length: n }, (_, i) => ({ accountId: `u${i}`, accountName: `U${i}`, videoId: '', gmtAccountJoin: i }));
let toasts: Array<[string, string]>;
let notices: MeetingAttendee[][];
/**
 * One function for the whole run, because off removes a handler only by the same reference. It
 * reads the variable notices at each call, so it follows the new array that beforeEach assigns.
 */
const onNotice = (list: MeetingAttendee[]) => void notices.push(list);

/**
 * Spreads extra last, so a case can replace a default such as the empty streams.
 */
function props(userList: MeetingAttendee[], extra: Partial<LayoutProps> = {}): LayoutProps {
  return { userList, streams: {}, speakerList: [], layout: MeetingLayout.GRID, ownAccountId: ME, ...extra };
}

/**
 * Fills the store for whatever the components read there beside their props. The layout goes back
 * to GRID because the store is shared by the cases and the lock case ends in MINI.
 */
function seat(userList: MeetingAttendee[], setting: Record<string, unknown> = {}) {
  libraryStore.dispatch({ type: T.SET_MEETING_CONFIG, payload: { domain: '', meetingNumber: '900', userInfo: { accountId: ME } } });
  libraryStore.dispatch(libraryActions.joinMeetingRoomSuccess({ meetingId: 'm-1' }));
  libraryStore.dispatch({ type: T.REQUEST_MEETING_USER_SUCCESS, payload: userList });
  libraryStore.dispatch({ type: T.MEETING_UPDATE_SETTINGS, payload: setting });
  libraryStore.dispatch(libraryActions.toggleLayout(MeetingLayout.GRID));
}

/**
 * Looks the element up on every call, so a redraw between two checks cannot leave a stale one. The
 * cast hides null: without a rendered grid the next property access throws.
 */
const list = () => document.querySelector('.meeting-grid-list') as HTMLElement;
/**
 * Reads the arrangement from the DOM alone, in the shape of the table's page entries, so that
 * toEqual can compare the two directly.
 */
const page = () => ({ tiles: list().querySelectorAll('.meeting-grid-item').length, mode: list().dataset.mode, eight: list().classList.contains('grid-eight') });
/**
 * Null means there is no further page; the paging loop relies on that to end.
 */
const next = () => document.querySelector('.meeting-grid-next') as HTMLElement | null;
const prev = () => document.querySelector('.meeting-grid-prev') as HTMLElement | null;

beforeEach(() => {
  toasts = [];
  notices = [];
  // Keeps the toast from being shown and records its type and message in call order.
  vi.spyOn(uiFeedback, 'toast').mockImplementation(({ type, message }) => void toasts.push([type, message]));
  for (const level of ['info', 'debug'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
  liveEmitter.on(E.TL_MEETING_UPDATE_VIDEO_CONSTRAINTS, onNotice);
});

afterEach(() => {
  cleanup();
  liveEmitter.off(E.TL_MEETING_UPDATE_VIDEO_CONSTRAINTS, onNotice);
  // The filmstrip cases append this element to the body themselves, and cleanup removes only what
  // render created. Left behind, its width would reach the next case, including the one that needs
  // no root.
  document.getElementById(MEETING_ROOT_ID)?.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the grid pages', () => {
  // 5 attendees lie between 2 and 8, so a page holds 4: ceil(5 / 4) = 2 pages, of 4 and 1, and a
  // single tile is always LARGE. 12 attendees page by 9, leaving 3 tiles, which is FORE_GRID
  // because 3 <= 4. 17 leave 8 tiles in a meeting of more than 9, the one row with eight set.
  it.each([
    { n: 1, pages: [{ tiles: 1, mode: GridLayoutMode.LARGE, eight: false }] },
    { n: 5, pages: [{ tiles: 4, mode: GridLayoutMode.FORE_GRID, eight: false }, { tiles: 1, mode: GridLayoutMode.LARGE, eight: false }] },
    { n: 9, pages: [{ tiles: 9, mode: GridLayoutMode.NICE_GRID, eight: false }] },
    { n: 10, pages: [{ tiles: 9, mode: GridLayoutMode.NICE_GRID, eight: false }, { tiles: 1, mode: GridLayoutMode.LARGE, eight: false }] },
    { n: 12, pages: [{ tiles: 9, mode: GridLayoutMode.NICE_GRID, eight: false }, { tiles: 3, mode: GridLayoutMode.FORE_GRID, eight: false }] },
    { n: 17, pages: [{ tiles: 9, mode: GridLayoutMode.NICE_GRID, eight: false }, { tiles: 8, mode: GridLayoutMode.NICE_GRID, eight: true }] },
  ])('$n attendees on the desktop', ({ n, pages }) => {
    const users = people(n);
    seat(users);
    render(<MeetingGridLayout {...props(users)} />);
    const seen = [page()];
    expect(prev()).toBeNull();
    // Walks forward until the button is gone, so a last page that kept its button would make this
    // loop endless.
    while (next()) {
      fireEvent.click(next()!);
      seen.push(page());
    }
    expect(seen).toEqual(pages);
    // The last notice must name just the attendees on the page now shown. For 12 that is
    // slice(-3), u9 to u11. A single page is never turned, so its row checks no notice.
    if (pages.length > 1) expect(notices.at(-1)!.map((u) => u.accountId)).toEqual(users.slice(-pages.at(-1)!.tiles).map((u) => u.accountId));
  });

  // The same counts on the desktop would give 9, 4, 9 and 9; the host decides before the count is
  // looked at. In the phone shell 17 attendees make ceil(17 / 6) = 3 pages.
  it('pages by 4 on a pad and by 6 in a native phone shell, whatever the count', () => {
    for (const n of [1, 5, 9, 17]) {
      expect(calcLimit(n, { tablet: true, nativeShell: false })).toBe(4);
      expect(calcLimit(n, { tablet: false, nativeShell: true })).toBe(6);
    }
    expect(getLimitPage(17, { tablet: false, nativeShell: true })).toBe(3);
  });

  // 19 attendees make pages of 9, 9 and 1. With 12 left there are ceil(12 / 9) = 2 pages, so page
  // 3 becomes page 2 with u9 to u11. For an empty list getLimitPage gives 0, yet the page shown
  // must still be 1.
  it('clamps the page when attendees leave, telling the new page; none left gives page 1', () => {
    const users = people(19);
    seat(users);
    const view = render(<MeetingGridLayout {...props(users)} />);
    fireEvent.click(next()!);
    fireEvent.click(next()!);
    expect(list().dataset.page).toBe('3');
    // Drops the notices of the two clicks, so that the check below sees exactly one, the clamp's
    // own.
    notices.length = 0;
    view.rerender(<MeetingGridLayout {...props(users.slice(0, 12))} />);
    expect([list().dataset.page, page().tiles]).toEqual(['2', 3]);
    expect(notices.map((l) => l.map((u) => u.accountId))).toEqual([['u9', 'u10', 'u11']]);
    view.rerender(<MeetingGridLayout {...props([])} />);
    expect(list().dataset.page).toBe('1');
  });

  // The page size depends on the count, so one more attendee can mean fewer pages: 8 page by 4 and
  // make two, 9 page by 9 and make one. Page 2 then no longer exists.
  it('turns one page of nine into two of four at eight, and a ninth joining on page 2 moves to page 1', () => {
    const users = people(9);
    seat(users);
    // The store already holds all nine while the props carry eight; the grid has to page by the
    // props.
    const view = render(<MeetingGridLayout {...props(users.slice(0, 8))} />);
    fireEvent.click(next()!);
    expect([list().dataset.page, page().tiles, next()]).toEqual(['2', 4, null]);
    view.rerender(<MeetingGridLayout {...props(users)} />);
    expect([list().dataset.page, page().tiles, page().mode]).toEqual(['1', 9, GridLayoutMode.NICE_GRID]);
  });
});

describe('the tile', () => {
  // The names are functions so that t runs inside the case, not while the table is built. The host
  // suffix comes before the own-account suffix, and the badge depends on the role alone.
  it.each([
    { who: 'the current account, host', user: { accountId: ME, accountName: '张三', accountType: MeetingRole.ADMIN }, name: () => `张三(${t('meeting.emcee')})(${t('meeting.me')})`, badge: true },
    { who: 'the current account', user: { accountId: ME, accountName: '张三', accountType: MeetingRole.MEMBER }, name: () => `张三(${t('meeting.me')})`, badge: false },
    { who: 'another host', user: { accountId: 'h', accountName: '李四', accountType: MeetingRole.ADMIN }, name: () => `李四(${t('meeting.emcee')})`, badge: true },
    { who: 'anybody else', user: { accountId: 'o', accountName: '王五', accountType: MeetingRole.MEMBER }, name: () => '王五', badge: false },
  ])('names $who', ({ user, name, badge }) => {
    // The tile is handed only the attendee and a size, so the own account has to come from the
    // store.
    seat([user]);
    const view = render(<MeetingGridItem userInfo={user} size="default" />);
    expect(view.container.querySelector('.meeting-tile-name-text')!.textContent).toBe(name());
    expect(!!view.container.querySelector('.meeting-host-badge')).toBe(badge);
  });

  // The own screen's track is offered in the streams, so the placeholder cannot come from a
  // missing track. The attached list also proves that the track was never bound to an element, not
  // merely that no video is in the page.
  it('shows the placeholder, never the own screen, in the own sharing tile', () => {
    const me = { accountId: ME, accountName: '张三', videoId: `${ME}.3.p-me.f`, videoType: VideoType.DESKTOP_SHARE };
    seat([me]);
    const video = new FakeTrack('video', { videoType: 'desktop' });
    render(<MeetingGridLayout {...props([me], { streams: { 'p-me': { accountId: ME, displayName: '张三', video } as ParticipantStreams } })} />);
    expect(document.querySelector('.meeting-own-share')!.textContent).toContain(t('meeting.sharing_screen'));
    expect(document.querySelector('video')).toBeNull();
    expect(video.attached).toEqual([]);
  });

  // mainPage chooses which of the two actions the click asks for. Both refusals share one text and
  // differ in the toast type. The row's act field serves only the title; destructuring it would
  // shadow the imported act that the body awaits.
  it.each([
    { act: 'lock', mainPage: false, type: 'warning' },
    { act: 'unlock', mainPage: true, type: 'error' },
  ])('refuses a member the $act without allowSetMainPage, with "meeting.meeting_code.screen_setting"', async ({ mainPage, type }) => {
    const other = { accountId: 'b', accountName: 'B', videoId: 'b.5.p-b.f', mainPage };
    seat([{ accountId: ME, accountType: MeetingRole.MEMBER }, other], { allowSetMainPage: false });
    const view = render(<MeetingGridItem userInfo={other} size="default" supportlock />);
    // Awaiting act lets the handler's pending promises and the redraws they cause settle before
    // the checks.
    await act(async () => void fireEvent.click(view.container.querySelector('.meeting-lock')!));
    expect(toasts).toEqual([[type, t('meeting.meeting_code.screen_setting')]]);
    expect(vi.mocked(meetingCalls).setMainPage).not.toHaveBeenCalled();
    expect(vi.mocked(meetingCalls).cancelMainPage).not.toHaveBeenCalled();
    // A refusal must not leave the loading mask over the page.
    expect(document.querySelector('.tl-hybird-loading-mask')).toBeNull();
  });

  // No allowSetMainPage is given here, so the ADMIN role alone has to be enough. seat set GRID, so
  // the MINI at the end can only come from the click.
  it('locks for a host: the set request, the toast and MINI', async () => {
    const other = { accountId: 'b', accountName: 'B', videoId: 'b.5.p-b.f', videoType: 5 };
    seat([{ accountId: ME, accountType: MeetingRole.ADMIN }, other]);
    const view = render(<MeetingGridItem userInfo={other} size="default" supportlock />);
    expect(view.getByRole('tooltip').textContent).toBe(t('components.meeting.lock_main_screen'));
    await act(async () => void fireEvent.click(view.container.querySelector('.meeting-lock')!));
    expect(vi.mocked(meetingCalls).setMainPage).toHaveBeenCalledWith(expect.objectContaining({ videoAccountId: 'b', videoId: 'b.5.p-b.f' }));
    expect(toasts).toEqual([['success', t('meeting.toast.locked_main_screen')]]);
    expect(libraryStore.getState().meeting.layout).toBe(MeetingLayout.MINI);
  });
});

describe('the filmstrip and the room audio', () => {
  // Three cards of 190 take 570, which fits into 1000 but not into 500. The third row has no root
  // element to measure, and the strip must then do without the class.
  it.each([
    { width: 1000, others: 3, less: true },
    { width: 500, others: 3, less: false },
    { width: undefined, others: 1, less: false },
  ])('carries "less" in a room $width wide with $others in the strip: $less', ({ width, others, less }) => {
    if (width !== undefined) {
      const root = document.createElement('div');
      root.id = MEETING_ROOT_ID;
      // The DOM emulation does no layout and clientWidth has no setter, so the width is defined on
      // the element itself.
      Object.defineProperty(root, 'clientWidth', { value: width });
      document.body.appendChild(root);
    }
    // One more than the strip should hold, because one attendee belongs to the stage and is left
    // out of the strip.
    const users = people(others + 1);
    seat(users);
    render(<MeetingFilmstrip {...props(users)} />);
    expect(document.querySelectorAll('.meeting-filmstrip-tile')).toHaveLength(others);
    expect(document.querySelector('.meeting-filmstrip')!.classList.contains('less')).toBe(less);
  });

  it('draws nothing for a meeting of one', () => {
    seat(people(1));
    const view = render(<MeetingFilmstrip {...props(people(1))} />);
    expect(view.container.innerHTML).toBe('');
  });

  // Covers the three kinds of entry: a local track, a remote one, and p-c without audio, which
  // must be passed over without an error. Only the remote track may be attached, and exactly once.
  it('plays every remote microphone and never the local one', () => {
    const local = new FakeTrack('audio', { local: true });
    const remote = new FakeTrack('audio', { local: false, participantId: 'p-b' });
    const streams = { 'p-me': { accountId: ME, audio: local }, 'p-b': { accountId: 'b', audio: remote }, 'p-c': { accountId: 'c' } } as unknown as Record<string, ParticipantStreams>;
    render(<MeetingRoomAudio streams={streams} />);
    expect(document.querySelectorAll('audio')).toHaveLength(1);
    expect([local.attached.length, remote.attached.length]).toEqual([0, 1]);
  });
});
