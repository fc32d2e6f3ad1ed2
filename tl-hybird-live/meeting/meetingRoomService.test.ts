// The meeting service over stubbed meeting calls: the display order as a total order, the layout
// that an attendee list forces, the record stop only a host or the recorder sends, the notice a
// failed leave still emits, a main page for nobody, and presence beating and going offline.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../base/logger';
import { TlMeetingEvents as E } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import { VideoType } from '../request/liveCodes';
import { MeetingActionTypes as T } from '../store/actionTypes';
import { libraryActions } from '../store/libraryActions';
import { libraryStore } from '../store/libraryStore';
import { meetingCalls } from './meetingCalls';
import { MeetingLayout, MeetingRecordStatus, MeetingRole, type MeetingAttendee } from './meetingCodes';
import { meetingPresence } from './meetingPresence';
import { meetingRoomService } from './meetingRoomService';

// Hoisted above the imports, so the service and meetingPresence share these stubs. Each returns
// undefined until a case gives it an answer. For heart that is not enough, because presence calls
// then on the result: a case that joins must stub it first. A call newly used by the service needs
// its name in this list.
vi.mock('./meetingCalls', () => ({
  meetingCalls: Object.fromEntries(
    ['join', 'leave', 'end', 'topic', 'settings', 'inviteInfo', 'memberList', 'videoList', 'videoJoin', 'videoLeave', 'setMainPage', 'cancelMainPage', 'speech', 'recordStart', 'recordEnd', 'heart'].map((name) => [name, vi.fn()]),
  ),
}));

/**
 * Only changes the type, so that the stubs' mock methods can be used; it is the same object.
 */
const calls = vi.mocked(meetingCalls);
const ME = '100001';
/**
 * Builds a video id from the account, the video type and the participant, so cam('b') and
 * share('b') differ in the type part alone.
 */
const cam = (id: string) => `${id}.${VideoType.PC_CAMERA}.p-${id}.0123456789abcdef0123456789abcdef`;
const share = (id: string) => `${id}.${VideoType.DESKTOP_SHARE}.p-${id}.0123456789abcdef0123456789abcdef`;

/**
 * Puts the service into a joined meeting m-1 with ME as the own account. A role for ME is given
 * through its entry in userList, as the recording cases do.
 */
function seat(userList: MeetingAttendee[], extra: { info?: Record<string, unknown>; recordInfo?: Record<string, unknown>; config?: Record<string, unknown> } = {}) {
  // The meeting slice outlives a reset: each case sets what it reads.
  libraryStore.dispatch(libraryActions.toggleLayout(MeetingLayout.GRID));
  libraryStore.dispatch({ type: T.UPDATE_RECORD_INFO, payload: {} });
  libraryStore.dispatch({ type: T.SET_MEETING_CONFIG, payload: { domain: '', meetingNumber: '900', userInfo: { accountId: ME }, ...extra.config } });
  libraryStore.dispatch(libraryActions.joinMeetingRoomSuccess({ meetingId: 'm-1', ...extra.info }));
  libraryStore.dispatch({ type: T.REQUEST_MEETING_USER_SUCCESS, payload: userList });
  if (extra.recordInfo) libraryStore.dispatch(libraryActions.updateRecordInfo(extra.recordInfo));
}

/**
 * Emptied through its length and never replaced, because the handlers below push into this very
 * array.
 */
const heard: Array<[string, unknown]> = [];
/**
 * A handler receives the payload alone, so the event's name is bound here to make the order across
 * events visible.
 */
const listen = (name: string) => (payload: unknown) => heard.push([name, payload]);
/**
 * Built once, so that off in afterEach gets the same functions that on was given; new closures
 * would stay registered and record twice.
 */
const listeners = [E.TL_MEETING_LEFT, E.TL_MEETING_OVER, E.TL_MEETING_OPERATE_MAIN_PAGE_UPDATE, E.TL_MEETING_NOTIFY_OFFLINE].map((name) => [name, listen(name)] as const);

beforeEach(() => {
  // Clears the recorded calls but keeps the answers: an implementation set in one case is still
  // there in the next, so each case sets the ones it depends on.
  vi.clearAllMocks();
  heard.length = 0;
  // Warnings and errors are silenced too, since several cases provoke failures. The spy on error
  // is also what the failed record stop waits for.
  for (const level of ['info', 'debug', 'warn', 'error'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
  for (const [name, handler] of listeners) liveEmitter.on(name, handler);
});

// The listeners go first, so nothing the teardown emits lands in heard. Presence is stopped while
// the clock that made its interval is still installed, and only then do the real timers return.
afterEach(() => {
  for (const [name, handler] of listeners) liveEmitter.off(name, handler);
  meetingPresence.unsubscribe();
  meetingRoomService.setConferenceClient(undefined);
  libraryStore.dispatch(libraryActions.resetStore());
  vi.useRealTimers();
});

describe('the display order', () => {
  const order = (list: MeetingAttendee[]) => meetingRoomService.meetingVideoListSort(list).map((u) => u.accountId);

  // The times are chosen to mislead. In the first row the camera joined at 1 and the main page at
  // 9, yet the main page leads. In the second, the camera without video id has the earliest time,
  // 0, and still comes last. In the third, all video times are 5, so the main-page time 50 wins
  // and the rest fall back to join times 100 and 300. In the last, a missing join time must not
  // count as 0, which would put it before 9.
  it.each([
    {
      why: 'a main-page camera before a share before cameras',
      list: [
        { accountId: 'cam', videoId: cam('cam'), videoType: VideoType.PC_CAMERA, gmtVideoJoin: 1 },
        { accountId: 'share', videoId: share('share'), videoType: VideoType.DESKTOP_SHARE, gmtVideoJoin: 5 },
        { accountId: 'main', videoId: cam('main'), videoType: VideoType.PC_CAMERA, gmtVideoJoin: 9, mainPage: true },
      ],
      want: ['main', 'share', 'cam'],
    },
    {
      why: 'the earlier camera first, and a camera without video id after those with one',
      list: [
        { accountId: 'off', videoId: '', videoType: VideoType.PC_CAMERA, gmtVideoJoin: 0 },
        { accountId: 'late', videoId: cam('late'), videoType: VideoType.PC_CAMERA, gmtVideoJoin: 20 },
        { accountId: 'early', videoId: cam('early'), videoType: VideoType.MOBILE_CAMERA, gmtVideoJoin: 10 },
      ],
      want: ['early', 'late', 'off'],
    },
    {
      why: 'without video the later operation first, then the earlier joiner',
      list: [
        { accountId: 'joinedLate', videoId: '', gmtVideoJoin: 5, gmtAccountJoin: 300 },
        { accountId: 'joinedEarly', videoId: '', gmtVideoJoin: 5, gmtAccountJoin: 100 },
        { accountId: 'pinnedLast', videoId: '', gmtVideoJoin: 5, gmtMainPage: 50, gmtAccountJoin: 200 },
      ],
      want: ['pinnedLast', 'joinedEarly', 'joinedLate'],
    },
    {
      why: 'without video and without a video time, the operation decides nothing and the join order holds',
      list: [
        { accountId: 'joined30', videoId: '', gmtMainPage: 1, gmtAccountJoin: 30 },
        { accountId: 'joined20', videoId: '', gmtMainPage: 9, gmtAccountJoin: 20 },
        { accountId: 'joined25', videoId: '', gmtAccountJoin: 25 },
      ],
      want: ['joined20', 'joined25', 'joined30'],
    },
    {
      why: 'a missing join time after every join time there is',
      list: [
        { accountId: 'unknown', videoId: '' },
        { accountId: 'joined9', videoId: '', gmtAccountJoin: 9 },
      ],
      want: ['joined9', 'unknown'],
    },
  ])('$why', ({ list, want }) => {
    // A deep copy, so that both sorting the caller's array in place and changing one of its
    // entries would show below.
    const copy = structuredClone(list);
    expect(order(list)).toEqual(want);
    expect(list).toEqual(copy);
  });

  // Four entries have 24 permutations, and the set of their results must hold one string. Here b,
  // d and a come by their join times 1, 2 and 3, and c, which has none, ends the list.
  it('keeps the first entry of an account and orders the same whatever order the list came in', () => {
    // Missing times, where a comparison that decides nothing would make the order depend on the
    // algorithm: every permutation must give one order.
    const list: MeetingAttendee[] = [
      { accountId: 'a', videoId: '', gmtAccountJoin: 3 },
      { accountId: 'b', videoId: '', gmtVideoJoin: 7, gmtAccountJoin: 1 },
      { accountId: 'c', videoId: '' },
      { accountId: 'd', videoId: '', gmtMainPage: 7, gmtAccountJoin: 2 },
    ];
    // Takes each entry in turn as the head and puts it before every permutation of the others; a
    // list of one or none is its own only permutation.
    const permutations = (xs: MeetingAttendee[]): MeetingAttendee[][] => (xs.length <= 1 ? [xs] : xs.flatMap((x, i) => permutations([...xs.slice(0, i), ...xs.slice(i + 1)]).map((rest) => [x, ...rest])));
    const seen = new Set(permutations(list).map((p) => order(p).join()));
    expect([...seen]).toEqual(['b,d,a,c']);
    // Of two entries with the same account the first survives, name included.
    expect(meetingRoomService.meetingVideoListSort([{ accountId: 'x', accountName: 'first' }, { accountId: 'x', accountName: 'second' }])).toEqual([
      expect.objectContaining({ accountId: 'x', accountName: 'first' }),
    ]);
  });
});

describe('the attendee list', () => {
  // seat leaves GRID, so MINI can only come from loading the list. The third row shows that a
  // camera without the main-page mark is no reason to switch.
  it.each([
    { why: 'a share switches to MINI', entry: { accountId: 'a', videoId: share('a'), videoType: VideoType.DESKTOP_SHARE }, layout: MeetingLayout.MINI },
    { why: 'a main page switches to MINI', entry: { accountId: 'a', videoId: cam('a'), videoType: VideoType.PC_CAMERA, mainPage: true }, layout: MeetingLayout.MINI },
    { why: 'cameras alone leave the layout', entry: { accountId: 'a', videoId: cam('a'), videoType: VideoType.PC_CAMERA }, layout: MeetingLayout.GRID },
  ])('$why', async ({ entry, layout }) => {
    seat([]);
    calls.videoList.mockResolvedValue([entry]);
    await meetingRoomService.videoListMeetingRoomService('m-1');
    expect(libraryStore.getState().meeting.userList).toEqual([entry]);
    expect(libraryStore.getState().meeting.layout).toBe(layout);
  });

  // One failed load must not cost the result of the other. The error has to be the very object the
  // list call threw, not a wrapper, and the attendees already in the store stay as they were.
  it('syncs both loads, storing the settings although the list failed, and rejects with that failure', async () => {
    seat([{ accountId: ME }]);
    const failure = new Error('list down');
    calls.videoList.mockRejectedValue(failure);
    calls.settings.mockResolvedValue({ allMute: true });
    await expect(meetingRoomService.syncMeetingData()).rejects.toBe(failure);
    expect(libraryStore.getState().meeting.setting).toEqual({ allMute: true });
    expect(libraryStore.getState().meeting.userList).toEqual([{ accountId: ME }]);
  });
});

describe('recording, main page and leaving', () => {
  // Either condition is enough: the ADMIN role, or being the account that recorded. The first row
  // meets neither, so no request goes out and the status stays START; in the others it becomes
  // STOP.
  it.each([
    { why: 'a member who did not record sends nothing', role: MeetingRole.MEMBER, recorder: 'other', sent: false },
    { why: 'the recorder stops it', role: MeetingRole.MEMBER, recorder: ME, sent: true },
    { why: 'a host stops it', role: MeetingRole.ADMIN, recorder: 'other', sent: true },
  ])('cancelMeetingRecord: $why', async ({ role, recorder, sent }) => {
    seat([{ accountId: ME, accountType: role }], { recordInfo: { meetingId: 'm-1', recordAccountId: recorder, recordStatus: MeetingRecordStatus.START, recordTime: 1 } });
    calls.recordEnd.mockResolvedValue(null);
    await meetingRoomService.cancelMeetingRecord();
    // One more microtask turn, for a status change that may follow the service's own promise.
    await Promise.resolve();
    expect(calls.recordEnd.mock.calls).toEqual(sent ? [['m-1']] : []);
    expect(libraryStore.getState().meeting.recordInfo.recordStatus).toBe(sent ? MeetingRecordStatus.STOP : MeetingRecordStatus.START);
  });

  // The service's promise resolves although the request was refused; the failure shows only in the
  // log.
  it('keeps the record status when the stop fails', async () => {
    seat([{ accountId: ME, accountType: MeetingRole.ADMIN }], { recordInfo: { recordAccountId: ME, recordStatus: MeetingRecordStatus.START } });
    calls.recordEnd.mockRejectedValue(new Error('no'));
    await meetingRoomService.cancelMeetingRecord();
    // Waits until the rejection has been handled. Checked earlier, the status would still be START
    // whatever the handler does.
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledWith('取消会议录制失败：', expect.any(Error)));
    expect(libraryStore.getState().meeting.recordInfo.recordStatus).toBe(MeetingRecordStatus.START);
  });

  // An unknown account is neither an error nor a request, and the room hears nothing. For a listed
  // one the report is put together from the store: the meeting id from the info, the video's id,
  // name and type from the attendee's entry.
  it('sets the main page of a listed attendee and tells the room, and does nothing for one not listed', async () => {
    seat([{ accountId: 'b', videoId: cam('b'), videoName: 'B 的摄像头', videoType: VideoType.PC_CAMERA }]);
    calls.setMainPage.mockResolvedValue(null);
    await meetingRoomService.setMainPageMeetingRoomService('nobody');
    expect(calls.setMainPage).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
    await meetingRoomService.setMainPageMeetingRoomService('b');
    expect(calls.setMainPage).toHaveBeenCalledWith({ meetingId: 'm-1', videoAccountId: 'b', videoId: cam('b'), videoName: 'B 的摄像头', videoType: VideoType.PC_CAMERA });
    // Status 1 is MainPageStatus.ADD.
    expect(heard).toEqual([[E.TL_MEETING_OPERATE_MAIN_PAGE_UPDATE, expect.objectContaining({ accountId: 'b', status: 1, mainPage: true, videoId: cam('b') })]]);
  });

  // Leaving has to finish locally even when the service refuses: the client is destroyed once, the
  // host is told, and only then does the caller get the error.
  it('emits TL_MEETING_LEFT for a failing leave, then rejects; and the end likewise TL_MEETING_OVER', async () => {
    seat([]);
    const destory = vi.fn();
    meetingRoomService.setConferenceClient({ destory } as never);
    const failure = new Error('leave refused');
    // Checks from inside the request that nothing was announced yet. Should that check fail, its
    // own error replaces the expected one and the identity check below fails as well.
    calls.leave.mockImplementation(async () => {
      expect(heard).toEqual([]);
      throw failure;
    });
    await expect(meetingRoomService.leaveMeetingRoomService()).rejects.toBe(failure);
    expect(calls.leave).toHaveBeenCalledWith('m-1');
    expect(destory).toHaveBeenCalledTimes(1);
    expect(heard.map(([name]) => name)).toEqual([E.TL_MEETING_LEFT]);
    calls.end.mockResolvedValue(null);
    await meetingRoomService.endMeetingRoomService();
    // heard is not cleared in between, so the list also shows that ending sent no second
    // TL_MEETING_LEFT.
    expect(heard.map(([name]) => name)).toEqual([E.TL_MEETING_LEFT, E.TL_MEETING_OVER]);
  });
});

describe('presence', () => {
  it('beats every third of heartTimeout and, without a good beat for that long, goes offline and destroys the client', async () => {
    // Has to come before the join, because presence takes both its interval and its Date.now
    // readings from the clock in place at that moment.
    vi.useFakeTimers();
    seat([]);
    // A time-out of 9000 gives a beat every floor(9000 / 3) = 3000 ms.
    const config = { domain: '', meetingNumber: '900', userInfo: { accountId: ME }, heartTimeout: 9000 };
    libraryStore.dispatch({ type: T.SET_MEETING_CONFIG, payload: config });
    calls.join.mockResolvedValue({ meetingId: 'm-1', accountType: MeetingRole.MEMBER });
    calls.topic.mockResolvedValue({ topic: '周会' });
    calls.videoList.mockResolvedValue([]);
    calls.settings.mockResolvedValue({});
    calls.heart.mockResolvedValue(null);
    await meetingRoomService.joinMeetingRoomService({ meetingNumber: '900' });
    expect(libraryStore.getState().meeting.info).toMatchObject({ meetingId: 'm-1', topic: '周会' });
    const destory = vi.fn();
    meetingRoomService.setConferenceClient({ destory } as never);
    expect(calls.heart).toHaveBeenCalledTimes(1);
    // The first beat left with the join, the next follow at 3000, 6000 and 9000, which makes 4.
    // The async form lets each answer arrive between the timers; otherwise the beat would still
    // count as under way and the next ones would be skipped.
    await vi.advanceTimersByTimeAsync(9000);
    expect(calls.heart).toHaveBeenCalledTimes(4);
    expect(heard).toEqual([]);

    // The service stops answering: beats stay pending, and 9 s after the last good one it is over.
    calls.heart.mockImplementation(() => new Promise(() => {}));
    // The last good beat was at 9000. The tick at 12000 sends one that stays pending, the tick at
    // 15000 sends nothing because of it, and at 17999 the time-out is not yet reached.
    await vi.advanceTimersByTimeAsync(8999);
    expect(heard).toEqual([]);
    // At 18000 the gap is 18000 - 9000 = 9000, which is enough for offline. The clock runs on to
    // 21000, when another tick would have been due, so the single entry also proves that it is
    // told once.
    await vi.advanceTimersByTimeAsync(3001);
    expect(heard).toEqual([[E.TL_MEETING_NOTIFY_OFFLINE, { meetingId: 'm-1' }]]);
    expect(destory).toHaveBeenCalledTimes(1);
    expect(meetingPresence.active).toBe(false);
    const beats = calls.heart.mock.calls.length;
    // More than three further time-outs pass without a beat, so the interval is really cleared.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls.heart).toHaveBeenCalledTimes(beats);
  });

  // A refused join must leave nothing running, as there is no meeting to be present in. The second
  // half joins with the same service object, so the failure must not block a later attempt.
  it('is not started when the join fails, and stops on leave', async () => {
    seat([]);
    calls.join.mockRejectedValue(new Error('no such meeting'));
    await expect(meetingRoomService.joinMeetingRoomService({ meetingNumber: '404' })).rejects.toThrow('no such meeting');
    expect(meetingPresence.active).toBe(false);
    calls.join.mockResolvedValue({ meetingId: 'm-1' });
    calls.topic.mockResolvedValue({});
    calls.videoList.mockResolvedValue([]);
    calls.settings.mockResolvedValue({});
    // Also replaces the never-settling answer that the case before left on this stub.
    calls.heart.mockResolvedValue(null);
    calls.leave.mockResolvedValue(null);
    await meetingRoomService.joinMeetingRoomService({ meetingNumber: '900' });
    expect(meetingPresence.active).toBe(true);
    await meetingRoomService.leaveMeetingRoomService();
    expect(meetingPresence.active).toBe(false);
  });
});
