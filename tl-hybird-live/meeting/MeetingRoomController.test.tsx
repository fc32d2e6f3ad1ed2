// The meeting room's controller over the recording conference fake, with the meeting calls
// stubbed: the media start once per room and under a host's mute, main page and video pushes,
// camera and share handing over to each other, own media commands in arrival order, the receiver
// constraints, the open commands, and a teardown that leaves nothing registered.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../base/i18n/catalog';
import { logger } from '../base/logger';
import { uiFeedback } from '../base/uiFeedback';
import { ConferenceClient, ConferenceClientEvents } from '../conference/ConferenceClient';
import { setConferencePackage } from '../conference/package/conferencePackageHolder';
import { FakeConferencePackage, FakeConferenceServer } from '../conference/package/fakeConference';
import { TlMeetingEvents as E } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import { VideoType } from '../request/liveCodes';
import { MeetingActionTypes as T, RESET_STORE } from '../store/actionTypes';
import { libraryActions } from '../store/libraryActions';
import { libraryStore } from '../store/libraryStore';
import { meetingCalls } from './meetingCalls';
import { MainPageStatus, MeetingLayout, MeetingRole, type MeetingAttendee, type MeetingConfig, type MeetingSettings } from './meetingCodes';
import { meetingPresence } from './meetingPresence';
import { meetingRoomService } from './meetingRoomService';
import { BoundMeetingRoomController } from './MeetingRoomController';

// The root view renders nothing, so a mounted controller shows only its lifecycle, its bus
// handlers and its store work.
vi.mock('./MeetingRoomRoot', () => ({ MeetingRoomRoot: () => null }));
// The factory is hoisted above the imports, so the names of the calls are written inside it and
// not taken from a constant of the module. Each call resolves to null unless a test gives it
// another answer.
vi.mock('./meetingCalls', () => ({
  meetingCalls: Object.fromEntries(
    ['join', 'leave', 'end', 'topic', 'settings', 'inviteInfo', 'memberList', 'videoList', 'videoJoin', 'videoLeave', 'setMainPage', 'cancelMainPage', 'speech', 'recordStart', 'recordEnd', 'heart'].map((name) => [
      name,
      vi.fn(async () => null),
    ]),
  ),
}));

const calls = vi.mocked(meetingCalls);
const ME = '100001';
/**
 * Builds a video id of four parts joined by dots. cam('a') starts with 'a', then the camera type,
 * then 'p-a'. The controller finds the attendee to update by the first part, while the receiver
 * constraints name the third, so the two are kept different here.
 */
const cam = (id: string, owner = `p-${id}`) => `${id}.${VideoType.PC_CAMERA}.${owner}.0123456789abcdef0123456789abcdef`;

let pkg: FakeConferencePackage;
/**
 * Events meant for the host with their payloads, in the order they were emitted.
 */
let heard: Array<[string, unknown]>;
let toasts: Array<[string, string]>;
/**
 * Action types in the order they reached the store; the teardown test looks for the reset among
 * them.
 */
let dispatched: string[];
/** What reached the conference client and the meeting API, in order. */
let trail: string[];

/**
 * Fills the store as a joined meeting. It has to run before the render, because the controller
 * reads the config and the meeting info once, when it mounts.
 */
function seat({ role = MeetingRole.MEMBER, setting = {}, config = {}, users = [] }: { role?: number; setting?: MeetingSettings; config?: Partial<MeetingConfig>; users?: MeetingAttendee[] } = {}) {
  // Both devices are off by default, so a plain mount opens no media and leaves the trail empty. A
  // test's own config is spread last and wins.
  libraryStore.dispatch({
    type: T.SET_MEETING_CONFIG,
    payload: { domain: '127.0.0.1:9', meetingNumber: '900', userInfo: { accountId: ME, accountName: '张三' }, microphoneAuthorized: true, microphoneOpen: false, cameraOpen: false, ...config },
  });
  libraryStore.dispatch(libraryActions.joinMeetingRoomSuccess({ meetingId: 'm-1', topic: '周会', accountType: role }));
  // The own account comes first and has no video id, so as first attendee it adds nothing to the
  // receiver constraints.
  libraryStore.dispatch({ type: T.REQUEST_MEETING_USER_SUCCESS, payload: [{ accountId: ME, accountName: '张三', accountType: role, videoId: '' }, ...users] });
  libraryStore.dispatch({ type: T.MEETING_UPDATE_SETTINGS, payload: setting });
}

/**
 * Lets promise chains settle by twenty microtask turns, each inside act. No timer is involved, so
 * it works under the faked setTimeout of the toast test as well.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await act(async () => void (await Promise.resolve()));
}

/**
 * The client is picked up only after the flush. It is there because the controller hands it to the
 * service while mounting.
 */
async function mount(options?: Parameters<typeof seat>[0]) {
  seat(options);
  const view = render(<BoundMeetingRoomController />);
  await flush();
  const client = meetingRoomService.heldClient!;
  return { view, client };
}

/**
 * The bus does not wait for async handlers, so the flush afterwards gives the queued media
 * commands and their reports time to finish.
 */
const emit = async (event: string, payload?: unknown) => {
  await act(async () => void liveEmitter.emit(event, payload));
  await flush();
};
const meeting = () => libraryStore.getState().meeting;
/**
 * Looks the attendee up afresh on each call, since an entry kept from before an update could be
 * stale.
 */
const user = (id: string) => (meeting().userList as MeetingAttendee[]).find((u) => u.accountId === id);

beforeEach(() => {
  vi.clearAllMocks();
  for (const level of ['info', 'debug', 'warn', 'error'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
  // A new server and package for each test, so lastRoom() and the queued answers belong to that
  // test alone.
  pkg = new FakeConferencePackage(new FakeConferenceServer(), ME);
  setConferencePackage(pkg);
  heard = [];
  toasts = [];
  dispatched = [];
  trail = [];
  vi.spyOn(uiFeedback, 'toast').mockImplementation(({ type, message }) => void toasts.push([type, message]));
  // The real dispatch is taken before the spy replaces it; calling libraryStore.dispatch inside
  // the mock would recurse without end.
  const dispatch = libraryStore.dispatch;
  vi.spyOn(libraryStore, 'dispatch').mockImplementation((action) => {
    dispatched.push(action.type);
    return dispatch(action);
  });
  for (const name of ['openCamera', 'closeCamera', 'openMicrophone', 'closeMicrophone', 'openShareScreen', 'closeShareScreen'] as const) {
    // Taken before the spy goes in, so the traced version can still run the real method.
    const real = ConferenceClient.prototype[name] as (...args: unknown[]) => Promise<unknown>;
    // A plain function and not an arrow, because it needs the client it is called on as its this.
    // The entry is pushed before the real call, so the trail shows when a call began, even if it
    // fails later.
    const traced = async function (this: ConferenceClient, ...args: unknown[]) {
      trail.push(`client.${name}`);
      return real.apply(this, args);
    };
    vi.spyOn(ConferenceClient.prototype, name).mockImplementation(traced as never);
  }
  // The reports write to the same trail as the client calls, which lets a test assert their order
  // against each other.
  calls.videoJoin.mockImplementation(async (r) => void trail.push(`join ${r.videoType}`));
  calls.videoLeave.mockImplementation(async (r) => void trail.push(`leave ${r.videoType}`));
  // The listeners are in place before any mount, because the controller announces the start of the
  // meeting while it mounts. The filter leaves out the commands the tests emit themselves.
  for (const name of Object.values(E)) if (name.includes('_NOTIFY_') || name === E.TL_MEETING_START || name === E.TL_MEETING_LEFT) liveEmitter.on(name, (p) => heard.push([name, p]));
});

afterEach(async () => {
  // Unmounting comes first, so that the controller's own teardown still finds its handlers, its
  // client and the store as they were during the test.
  cleanup();
  await flush();
  for (const name of Object.values(E)) liveEmitter.off(name);
  meetingPresence.unsubscribe();
  meetingRoomService.setConferenceClient(undefined);
  libraryStore.dispatch({ type: RESET_STORE });
  // The core and meeting slices outlive a reset.
  libraryStore.dispatch(libraryActions.toggleLayout(MeetingLayout.GRID));
  // The flags are put back by hand. With the share still marked open, the next test's camera
  // command would begin by ending a share.
  libraryStore.dispatch(libraryActions.updateShareEnable(false));
  libraryStore.dispatch(libraryActions.updateCameraEnable(false));
  setConferencePackage(undefined);
  vi.restoreAllMocks();
  // Undoes the fake timers of the toast test, also when that test fails halfway.
  vi.useRealTimers();
});

describe('starting the room', () => {
  // Mounting already brings the first join and the test adds a second. Only the first may start
  // the media, so each device shows up once, with the microphone ahead because it is queued ahead.
  it('connects to the meeting as its topic, tells the host, and opens the own media once for two joins', async () => {
    const { client } = await mount({ config: { microphoneOpen: true, cameraOpen: true } });
    expect(heard).toContainEqual([E.TL_MEETING_START, { meetingId: 'm-1' }]);
    expect(pkg.lastRoom()!.name).toBe('m-1');
    // The cast reaches the client's emit, which its type does not offer to callers.
    (client as unknown as { emit: (e: string) => void }).emit(ConferenceClientEvents.CONFERENCE_JOINED);
    await flush();
    expect(trail.filter((s) => s.startsWith('client.'))).toEqual(['client.openMicrophone', 'client.openCamera']);
    expect(calls.videoJoin).toHaveBeenCalledWith(expect.objectContaining({ meetingId: 'm-1', videoType: VideoType.PC_CAMERA }));
    expect(libraryStore.getState().core.cameraOpen).toBe(true);
    // The host hears of the microphone through the track events of the conference, not from the
    // open command itself.
    expect(heard).toContainEqual([E.TL_MEETING_NOTIFY_VOICE_STATUS, { accountId: ME, open: true }]);
  });

  // With allMute set, the microphone opens only for a host. For the member the condition (host ||
  // !allMute) is (false || false), so nothing opens and the warning appears. For the admin it is
  // (true || false), so it opens once without one.
  it.each([
    { who: 'a member stays muted and is told', role: MeetingRole.MEMBER, opened: 0, warned: true },
    { who: 'a host opens it once', role: MeetingRole.ADMIN, opened: 1, warned: false },
  ])('joining with the microphone under allMute: $who', async ({ role, opened, warned }) => {
    // The config asks for an open microphone in both rows; the role alone decides the outcome.
    await mount({ role, setting: { allMute: true }, config: { microphoneOpen: true } });
    expect(trail.filter((s) => s === 'client.openMicrophone')).toHaveLength(opened);
    expect(toasts.some(([type, text]) => type === 'warning' && text === t('meeting.toast.the_moderator_enables_all_users_to_mute'))).toBe(warned);
  });
});

describe('the pushes the host forwards', () => {
  // A starts as the holder of the main page, so the push for B has something to take away.
  const others = [
    { accountId: 'a', accountName: 'A', videoId: cam('a'), videoType: VideoType.PC_CAMERA, mainPage: true },
    { accountId: 'b', accountName: 'B', videoId: cam('b'), videoType: VideoType.PC_CAMERA, mainPage: false },
  ];

  // ADD first clears A, then marks B with the push's time of 50 and switches to MINI. REMOVE
  // clears B, but the layout changes only on ADD and therefore stays MINI.
  it('a main-page ADD of B while A holds it leaves B alone, in MINI; a REMOVE leaves none and the layout', async () => {
    await mount({ users: others });
    await emit(E.TL_MEETING_OPERATE_MAIN_PAGE_UPDATE, { accountId: 'b', status: MainPageStatus.ADD, videoId: cam('b'), videoType: VideoType.PC_CAMERA, videoName: 'B', gmtOperate: 50 });
    expect([user('a')?.mainPage, user('b')?.mainPage, user('b')?.gmtMainPage, meeting().layout]).toEqual([false, true, 50, MeetingLayout.MINI]);
    await emit(E.TL_MEETING_OPERATE_MAIN_PAGE_UPDATE, { accountId: 'b', status: MainPageStatus.REMOVE, videoId: cam('b'), gmtOperate: 60 });
    expect([user('a')?.mainPage, user('b')?.mainPage, meeting().layout]).toEqual([false, false, MeetingLayout.MINI]);
  });

  // The second push for 'c' brings another name, and the first one must stay. The video id, the
  // main page flag and the speech time come from the handler's defaults, as the push carries none
  // of them.
  it('adds an attendee once, takes one away with the detail view showing it, and renames the hosts', async () => {
    await mount({ users: others });
    await emit(E.TL_MEETING_OPERATE_USER_ADD, { accountId: 'c', accountName: 'C', accountType: MeetingRole.MEMBER, gmtAccountJoin: 9 });
    await emit(E.TL_MEETING_OPERATE_USER_ADD, { accountId: 'c', accountName: 'C again' });
    expect(user('c')).toMatchObject({ accountName: 'C', videoId: '', mainPage: false, gmtSpeech: 0 });
    // The detail view shows B, so removing B must also close it; otherwise it would go on showing
    // an attendee who is no longer in the list.
    libraryStore.dispatch({ type: 'SET_OVERVIEW_VIDEO', payload: { pageId: cam('b'), user: user('b') } });
    await emit(E.TL_MEETING_OPERATE_USER_REMOVE, { accountId: 'b' });
    expect([user('b'), libraryStore.getState().core.overviewInfo]).toEqual([undefined, null]);
    // The list is complete and not a change to the last one: 'c' and the own account become hosts,
    // and 'a', who is not in it, becomes a member.
    await emit(E.TL_MEETING_OPERATE_HOST_UPDATE, { hostAccountIds: `c,${ME}` });
    expect(meeting().userList.map((u: MeetingAttendee) => [u.accountId, u.accountType])).toEqual([
      [ME, MeetingRole.ADMIN],
      ['a', MeetingRole.MEMBER],
      ['c', MeetingRole.ADMIN],
    ]);
    // The own role in the meeting info has to follow the own entry in the list.
    expect(meeting().info.accountType).toBe(MeetingRole.ADMIN);
  });

  it('a share push switches to MINI; a video removal leaves no video id and the desktop camera type', async () => {
    await mount({ users: others });
    // Starts from GRID, so that MINI afterwards can only come from the push.
    libraryStore.dispatch(libraryActions.toggleLayout(MeetingLayout.GRID));
    // The attendee is found by the first part of this id, here 'b'.
    const shareId = `b.${VideoType.DESKTOP_SHARE}.p-b.ffff`;
    await emit(E.TL_MEETING_OPERATE_VIDEO_UPDATE, { videoId: shareId, status: MainPageStatus.ADD, videoType: VideoType.DESKTOP_SHARE, videoName: 'B 的屏幕', gmtOperate: 70 });
    expect([user('b')?.videoId, meeting().layout]).toEqual([shareId, MeetingLayout.MINI]);
    await emit(E.TL_MEETING_OPERATE_VIDEO_UPDATE, { videoId: shareId, status: MainPageStatus.REMOVE, gmtOperate: 80 });
    // The removal push names no type, so the entry falls back to the type of the own platform's
    // camera, and the push's time of 80 is stored.
    expect(user('b')).toMatchObject({ videoId: '', videoName: '', videoType: VideoType.PC_CAMERA, gmtVideoJoin: 80 });
  });

  // A member is muted when autoSet is pushed, or when allMute turns from off to on. The third row
  // repeats an allMute that was already set, so it is no change. In the last row both are set, but
  // a host is left alone.
  it.each([
    { why: 'allMute newly set mutes a member', before: {}, push: { allMute: true }, role: MeetingRole.MEMBER, text: 'meeting.toast.the_moderator_enables_all_users_to_mute' },
    { why: 'autoSet mutes a member', before: {}, push: { autoSet: true }, role: MeetingRole.MEMBER, text: 'meeting.toast.automatically_silenced' },
    { why: 'allMute already set mutes nobody', before: { allMute: true }, push: { allMute: true, recordSet: 2 }, role: MeetingRole.MEMBER, text: undefined },
    { why: 'a host is never muted', before: {}, push: { allMute: true, autoSet: true }, role: MeetingRole.ADMIN, text: undefined },
  ])('settings push: $why', async ({ before, push, role, text }) => {
    await mount({ role, setting: before });
    // The record is emptied after the mount, because joining under allMute already shows a member
    // the same warning that a mute would.
    trail.length = 0;
    toasts.length = 0;
    await emit(E.TL_MEETING_OPERATE_SETTING_UPDATE, push);
    expect(meeting().setting).toEqual(push);
    // Exactly one close, made directly on the client, and no success toast beside the warning.
    expect(trail).toEqual(text ? ['client.closeMicrophone'] : []);
    expect(toasts).toEqual(text ? [['warning', t(text)]] : []);
  });

  it('takes the unread count, the record push and a re-sync', async () => {
    await mount();
    await emit(E.TL_MEETING_OPERATE_MESSAGE_UNREAD, { count: 7 });
    await emit(E.TL_MEETING_RECORD_STATUS_CHANGE, { recordAccountId: 'a', recordStatus: 1, recordTime: 5000 });
    // The re-sync gets two attendees and new settings from the stubs, so the list length of 2 and
    // the setting below can only come from them.
    calls.videoList.mockResolvedValue([{ accountId: ME }, { accountId: 'z' }]);
    calls.settings.mockResolvedValue({ allowSetMainPage: true });
    await emit(E.TL_MEETING_OPERATE_ROOM_INFO_UPDATE);
    // The record push names no meeting, so its meetingId is filled in with the current 'm-1'.
    expect([meeting().messageCount, meeting().recordInfo, meeting().userList.length, meeting().setting]).toEqual([
      7,
      { meetingId: 'm-1', recordAccountId: 'a', recordStatus: 1, recordTime: 5000 },
      2,
      { allowSetMainPage: true },
    ]);
  });
});

describe('the own media', () => {
  // The end of the share runs inside the camera command. Its leave report and its close both come
  // before the camera opens, and the camera's join report is last.
  it('camera on while sharing ends the share first', async () => {
    await mount();
    await emit(E.TL_MEETING_OPERATE_SHARE_SCREEN_START);
    expect(libraryStore.getState().core.shareOpen).toBe(true);
    trail.length = 0;
    await emit(E.TL_MEETING_OPERATE_CAMERA_OPEN);
    expect(trail).toEqual([`leave ${VideoType.DESKTOP_SHARE}`, 'client.closeShareScreen', 'client.openCamera', `join ${VideoType.PC_CAMERA}`]);
    expect(heard.map(([n]) => n)).toContain(E.TL_MEETING_NOTIFY_CLOSE_SHARE_SCREEN_FINISH);
    expect([libraryStore.getState().core.shareOpen, libraryStore.getState().core.cameraOpen]).toEqual([false, true]);
  });

  it('share on reports the camera it replaced as PC_CAMERA, clears cameraOpen and marks the own share', async () => {
    await mount();
    await emit(E.TL_MEETING_OPERATE_CAMERA_OPEN);
    // The id under which the camera was reported as joined. The leave report must carry this one
    // and not the id of the share that has replaced it.
    const cameraId = calls.videoJoin.mock.calls[0]![0].videoId;
    trail.length = 0;
    await emit(E.TL_MEETING_OPERATE_SHARE_SCREEN_START);
    // The share opens first; only then is the camera reported as gone and the share as joined.
    expect(trail).toEqual(['client.openShareScreen', `leave ${VideoType.PC_CAMERA}`, `join ${VideoType.DESKTOP_SHARE}`]);
    expect(calls.videoLeave).toHaveBeenCalledWith(expect.objectContaining({ videoId: cameraId, videoType: VideoType.PC_CAMERA }));
    expect(libraryStore.getState().core.cameraOpen).toBe(false);
    expect(user(ME)).toMatchObject({ videoType: VideoType.DESKTOP_SHARE });
    expect(heard.map(([n]) => n)).toContain(E.TL_MEETING_NOTIFY_OPEN_SHARE_SCREEN_FINISH);
  });

  it('runs commands sent together in the order they came, so the reports follow the changes', async () => {
    await mount();
    // All three are emitted in one go without waiting, so the second and third arrive while the
    // first is still running.
    await act(async () => {
      liveEmitter.emit(E.TL_MEETING_OPERATE_CAMERA_OPEN);
      liveEmitter.emit(E.TL_MEETING_OPERATE_CAMERA_CLOSE);
      liveEmitter.emit(E.TL_MEETING_OPERATE_CAMERA_OPEN);
    });
    await flush();
    // Each command finishes both its client call and its report before the next begins. The middle
    // one reports first and closes afterwards.
    expect(trail).toEqual(['client.openCamera', `join ${VideoType.PC_CAMERA}`, `leave ${VideoType.PC_CAMERA}`, 'client.closeCamera', 'client.openCamera', `join ${VideoType.PC_CAMERA}`]);
    expect(libraryStore.getState().core.cameraOpen).toBe(true);
  });

  it('shows the microphone-on toast at once, then once more at the end of the second however many follow', async () => {
    await mount();
    // Promises stay real, so flush still works; only the clock that the throttle depends on is
    // held.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const onToasts = () => toasts.filter(([, text]) => text === t('meeting.toast.turn_on_microphone')).length;
    // The first call shows its toast at once. The second and third fall within the same second and
    // share one toast at its end, which makes two in all, and a further five seconds add none.
    for (let i = 0; i < 3; i += 1) await emit(E.TL_MEETING_OPERATE_VOICE_OPEN);
    expect(trail.filter((s) => s === 'client.openMicrophone')).toHaveLength(3);
    expect(onToasts()).toBe(1);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(onToasts()).toBe(2);
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(onToasts()).toBe(2);
  });

  it('keeps the camera on when its leave report fails, and warns when it does not open', async () => {
    await mount();
    await emit(E.TL_MEETING_OPERATE_CAMERA_OPEN);
    // Refuses one leave report only. The close then stops before it reaches the client, so the
    // camera stays on and the second attempt can succeed.
    calls.videoLeave.mockRejectedValueOnce(new Error('refused'));
    await emit(E.TL_MEETING_OPERATE_CAMERA_CLOSE);
    expect(libraryStore.getState().core.cameraOpen).toBe(true);
    await emit(E.TL_MEETING_OPERATE_CAMERA_CLOSE);
    // Makes the fake fail the next request for media.
    pkg.answers.push(new Error('no camera'));
    toasts.length = 0;
    await emit(E.TL_MEETING_OPERATE_CAMERA_OPEN);
    expect(toasts).toEqual([['warning', t('meeting.toast.camera_failed_to_open')]]);
    // The loading mask must be gone after a failure too.
    expect(document.querySelector('.tl-hybird-loading-mask')).toBeNull();
  });
});

describe('receiver constraints', () => {
  // The set fills up in the order p-u0 to p-u11, then p-stage, and is cut after ten, so p-u0 to
  // p-u9 remain. p-stage and p-u11 are lost from the selection by the cut but are still asked for,
  // as they are on the stage.
  it('12 selected send 10, with the first attendee and the detail view on stage in full', async () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ accountId: `u${i}`, videoId: cam(`u${i}`), videoType: VideoType.PC_CAMERA }));
    await mount({ users: [{ accountId: 'x', videoId: cam('x', 'p-stage') }] });
    // Replaces the list so that x comes first; after the mount the own entry without a video held
    // that place.
    libraryStore.dispatch({ type: T.REQUEST_MEETING_USER_SUCCESS, payload: [{ accountId: 'x', videoId: cam('x', 'p-stage') }, ...many] });
    libraryStore.dispatch({ type: 'SET_OVERVIEW_VIDEO', payload: { user: many[11] } });
    // Set after the store changes above, each of which may ask by itself, so that only the emitted
    // command is counted.
    const spy = vi.spyOn(ConferenceClient.prototype, 'updateReceiverVideoConstraints');
    await emit(E.TL_MEETING_UPDATE_VIDEO_CONSTRAINTS, many);
    expect(spy).toHaveBeenCalledTimes(1);
    const sent = spy.mock.calls[0]![0];
    expect(sent.selectedEndpoints).toEqual(many.slice(0, 10).map((u) => `p-${u.accountId}`));
    expect(sent.onStageEndpoints).toEqual(['p-stage', 'p-u11']);
    expect(sent.layout).toBe(MeetingLayout.GRID);
  });

  // The first switch changes the layout and asks once. The unread count is not a watched field,
  // and the second switch to MINI sets the value already there, so neither asks again.
  it('asks again on a change of the watched fields only', async () => {
    await mount();
    const spy = vi.spyOn(ConferenceClient.prototype, 'updateReceiverVideoConstraints');
    libraryStore.dispatch(libraryActions.toggleLayout(MeetingLayout.MINI));
    libraryStore.dispatch({ type: T.MEETING_UNREAD_MESSAGE_EVENT, payload: { count: 2 } });
    libraryStore.dispatch(libraryActions.toggleLayout(MeetingLayout.MINI));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  // The command leaves the room while the controller stays mounted; the store reset belongs to
  // unmounting.
  it('leftLiveRoom leaves the conference room and tells the host', async () => {
    await mount();
    await emit(E.TL_MEETING_OPERATE_EXIT);
    expect(pkg.lastRoom()!.left).toBe(true);
    expect(heard.map(([n]) => n)).toContain(E.TL_MEETING_LEFT);
  });

  it('unmounting removes every handler, resets the store and ends the conference', async () => {
    const { view } = await mount();
    // Held from before the unmount, so its state can still be checked once the service has let go
    // of the client.
    const room = pkg.lastRoom()!;
    view.unmount();
    await flush();
    expect(dispatched).toContain(RESET_STORE);
    expect(room.left).toBe(true);
    expect(meetingRoomService.heldClient).toBeUndefined();
    // Compared by identity below: a late push may not even produce an equal copy of the list.
    const users = meeting().userList;
    await emit(E.TL_MEETING_OPERATE_USER_ADD, { accountId: 'late' });
    // A handler left on the bus would show up in the trail as a camera being opened.
    await emit(E.TL_MEETING_OPERATE_CAMERA_OPEN);
    expect(meeting().userList).toBe(users);
    expect(trail).toEqual([]);
  });
});
