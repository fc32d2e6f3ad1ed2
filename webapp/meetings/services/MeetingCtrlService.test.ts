// Meeting control as each window meets it: the gate of the main window, the notices of a meeting
// left or ended elsewhere, the camera rule, the removal of the own account, and the schedule's
// routes, auto-join only for a link this client made.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { recordActions } from '../../store/testing/storeTestKit';
import { liveEmitter } from '../../../tl-hybird-live/host';
import { asMeetingTarget, recordToasts } from '../testing/meetingTestKit';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { AUTO_JOIN_MARK_KEY, ROOM_HERE_KEY } from '../vocabulary/meetingEnums';
import { AUTO_JOIN_MARK_WAIT_MS } from './meetingService';
import { MeetingCtrlService } from './MeetingCtrlService';

/**
 * Hands the control service the messages it handles and reads the effects from recorded store
 * actions, toasts, emitted events and the router's path. Each group first chooses which window the
 * code believes it runs in, and the function that undoes the choice is called after the test.
 * Every test starts logged in as the same account at "/scheduled", so an unchanged path shows that
 * no navigation took place. The auto-join tests also depend on a mark in localStorage and on a
 * faked setTimeout.
 */
const disConnect = vi.hoisted(() => vi.fn());
// Vitest moves this call above the imports, so the spy has to come from vi.hoisted to exist when
// the factory runs. The module's other exports stay real.
vi.mock('../../messaging/connection/imClient', async (original) => ({ ...(await original<object>()), disConnect }));

const ME = '100001';
/**
 * Does nothing until a group's beforeEach puts its own restore function here, so afterEach can
 * call it without a check.
 */
let restoreTarget: () => void = () => undefined;
const recorded = recordActions();

beforeEach(() => {
  getStore().dispatch({ type: USER_LOGOUT });
  getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: 'a', refreshToken: 'r' } });
  // Cleared after the logout and login, so those two actions do not count in a test that expects
  // no actions.
  recorded.clear();
  appHistory.replace('/scheduled');
});

afterEach(() => {
  restoreTarget();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Resets the call count of the shared spy, which one test expects to be exactly 1.
  disConnect.mockClear();
  localStorage.clear();
});

describe('in the main window', () => {
  beforeEach(() => {
    restoreTarget = asMeetingTarget(false);
  });

  // The message would switch a camera on, so the absence of both an event and a store action shows
  // that the gate stopped it before any effect.
  it('logs the gate warning for a switched-off operation and changes nothing', () => {
    const warn = vi.spyOn(log, 'warn');
    const emit = vi.spyOn(liveEmitter, 'emit');
    MeetingCtrlService.handleVideoStatusIQ(ME, { status: 1, videoType: 5 });
    expect(warn).toHaveBeenCalledWith('MeetingCtrlService running tl, ignore ...handleVideoStatusIQ');
    expect(emit).not.toHaveBeenCalled();
    expect(recorded.types()).toEqual([]);
  });

  // `here`: the meeting this device's meeting window is in, as its room marked it.
  it.each([
    ['the own PC client ends it', { from: ME, msg: { clientType: 1, meetingId: 'm1' } }, null, 'meeting.status.end_by_self'],
    ["the user ends it in this device's meeting window", { from: ME, msg: { clientType: 1, meetingId: 'm1' } }, { meetingId: 'm1', accountId: ME }, undefined],
    ["another PC ends another meeting than this window's", { from: ME, msg: { clientType: 1, meetingId: 'm2' } }, { meetingId: 'm1', accountId: ME }, 'meeting.status.end_by_self'],
    ["another PC ends a meeting this window is in for another account", { from: ME, msg: { clientType: 1, meetingId: 'm1' } }, { meetingId: 'm1', accountId: '100002' }, 'meeting.status.end_by_self'],
    ['the own phone ends it', { from: ME, msg: { clientType: 2, meetingId: 'm1' } }, null, undefined],
    ['someone else ends it', { from: '100002', msg: { clientType: 1, meetingId: 'm1' } }, { meetingId: 'm1', accountId: ME }, 'meeting.status.end_by_admin'],
  ])('a meeting end: %s', (_name, message, here, key) => {
    if (here) localStorageHelpers.set(ROOM_HERE_KEY, here);
    const toast = recordToasts();
    // The rows with the own account and clientType 1 give a toast unless the stored mark matches
    // both meeting and account: m2 against a mark for m1 still warns, and so does m1 marked for
    // 100002. From the own account with clientType 2 nothing is shown. An end by someone else
    // warns even though the mark matches.
    MeetingCtrlService.handleMeetingEndIQ(message);
    // A row without a key expects no toast at all, not one with an empty text.
    expect(toast.mock.calls).toEqual(key ? [['warning', key]] : []);
  });

  // The notice needs three things together: the own account, onlineStatus 0 and clientType 1. Each
  // of the other rows changes one of them and expects silence.
  it.each([
    ['the own PC client went offline', { accountId: ME, onlineStatus: 0, clientType: 1 }, ['meeting.status.leave_by_self']],
    ['the own PC client came online', { accountId: ME, onlineStatus: 1, clientType: 1 }, []],
    ['the own phone went offline', { accountId: ME, onlineStatus: 0, clientType: 2 }, []],
    ['someone else went offline', { accountId: '100002', onlineStatus: 0, clientType: 1 }, []],
  ])('an online record: %s', (_name, record, keys) => {
    const toast = recordToasts();
    MeetingCtrlService.handleUserOnlineStatusIQ(record);
    expect(toast.mock.calls.map((c) => c[1])).toEqual(keys);
  });
});

describe('in the meeting window', () => {
  beforeEach(() => {
    restoreTarget = asMeetingTarget(true);
  });

  // Status 1 alone is not enough for videoOpen: a share, videoType 3, leaves it false, while types
  // 2 and 5 set it. With status 0 the camera type 5 gives false as well.
  it.each([
    ['a desktop share', { status: 1, videoType: 3 }, false],
    ['a desktop camera', { status: 1, videoType: 5 }, true],
    ['a phone camera', { status: 1, videoType: 2 }, true],
    ['a camera turned off', { status: 0, videoType: 5 }, false],
  ])('a video status of %s sets videoOpen %s', (_name, status, open) => {
    MeetingCtrlService.handleVideoStatusIQ('100002', status);
    expect(recorded.actions.find((a) => a.type === '@meeting/UPDATE_USER_INFO')?.payload).toEqual({ accountId: '100002', data: { videoOpen: open } });
  });

  // The same input goes out in two shapes: the event keeps the comma-separated text, and the store
  // gets an array of account ids.
  it('a host change of two accounts updates the admin list with both and hands the library the text as received', () => {
    const emit = vi.spyOn(liveEmitter, 'emit');
    MeetingCtrlService.handleHostChangeIQ('100002,100003');
    expect(emit).toHaveBeenCalledWith('TL_MEETING_OPERATE_HOST_UPDATE', { hostAccountIds: '100002,100003' });
    expect(recorded.actions.find((a) => a.type === '@meeting/UPDATE_ADMIN_LIST')?.payload).toEqual(['100002', '100003']);
  });

  it('a removal of the own account moves to "/removed" and disconnects; one of others only updates the list', () => {
    MeetingCtrlService.handleRemoveUserIQ(['100002']);
    expect(appHistory.location.pathname).toBe('/scheduled');
    expect(disConnect).not.toHaveBeenCalled();
    // The own id comes second in the list, so a check of the first entry alone would miss it. The
    // list update is expected for this call too, besides the move and the disconnect.
    MeetingCtrlService.handleRemoveUserIQ(['100002', ME]);
    expect(appHistory.location.pathname).toBe('/removed');
    expect(disConnect).toHaveBeenCalledTimes(1);
    expect(recorded.actions.filter((a) => a.type === '@meeting/REMOVE_USER').map((a) => a.payload)).toEqual([['100002'], ['100002', ME]]);
  });

  it('a quick meeting this client made enters the room with the microphone on and the camera off', async () => {
    // Date stays real, so the mark's time and the age check use the same clock while the test
    // controls the waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    localStorage.setItem(AUTO_JOIN_MARK_KEY, JSON.stringify({ meetingNumber: '123456789', at: Date.now() }));
    // The promise is kept and awaited after the clock has moved; a wait on a faked setTimeout
    // would not end by itself.
    const done = MeetingCtrlService.autoJoinMeeting('123456789');
    await vi.advanceTimersByTimeAsync(20);
    await done;
    // A device that is off is written as an empty value, not as "false".
    expect(`${appHistory.location.pathname}${appHistory.location.search}`).toBe('/meeting/123456789?microphoneOpen=true&cameraOpen=');
    // The mark is used up by entering, so the same one cannot let a second request in.
    expect(localStorage.getItem(AUTO_JOIN_MARK_KEY)).toBeNull();
  });

  it("waits for the main window's mark when the request overtakes it, and enters the room once it arrives", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = MeetingCtrlService.autoJoinMeeting('123456789');
    // After 500 ms without a mark the wait is still running, so the preview must not have opened
    // yet.
    await vi.advanceTimersByTimeAsync(500);
    expect(appHistory.location.pathname).not.toBe('/preview/123456789');
    const newValue = JSON.stringify({ meetingNumber: '123456789', at: Date.now() });
    localStorage.setItem(AUTO_JOIN_MARK_KEY, newValue);
    // Sent by hand because a browser fires the storage event in other windows of the same origin,
    // not in the one that wrote the value.
    window.dispatchEvent(new StorageEvent('storage', { key: AUTO_JOIN_MARK_KEY, newValue }));
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(appHistory.location.pathname).toBe('/meeting/123456789');
    expect(localStorage.getItem(AUTO_JOIN_MARK_KEY)).toBeNull();
  });

  // None of the three marks may lead straight into the room. The last is 61 seconds old, just over
  // the limit of a minute, though its number is right.
  it.each([
    ['no mark', undefined],
    ['a mark of another meeting', { meetingNumber: '987654321', at: Date.now() }],
    ['a mark older than a minute', { meetingNumber: '123456789', at: Date.now() - 61_000 }],
  ])('an auto-join link with %s opens the preview, which asks first', async (_name, mark) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    if (mark) localStorage.setItem(AUTO_JOIN_MARK_KEY, JSON.stringify(mark));
    // This await ends although the clock stands still, so schedule does not hold its caller until
    // the wait for a mark is over.
    await MeetingCtrlService.schedule({ type: 'auto-join-meeting', payload: { meetingNumber: '123456789' } });
    // Stops 100 ms short of the limit, where the preview must still be closed; the next 200 ms
    // pass the limit by 100.
    await vi.advanceTimersByTimeAsync(AUTO_JOIN_MARK_WAIT_MS - 100);
    expect(appHistory.location.pathname).not.toBe('/preview/123456789');
    await vi.advanceTimersByTimeAsync(200);
    expect(appHistory.location.pathname).toBe('/preview/123456789');
  });

  // The last two rows must leave the path alone: a number is checked before it becomes part of a
  // route. Unchecked, "../create" after "/preview/" could point to another page.
  it.each([
    ['open-create-window', {}, '/create'],
    ['open-join-window', {}, '/join'],
    ['open-preview-window', { meetingNumber: '123456789' }, '/preview/123456789'],
    ['open-preview-window', { meetingNumber: '12345' }, '/scheduled'],
    ['open-preview-window', { meetingNumber: '../create' }, '/scheduled'],
  ])('"%s" with %j routes to %s', async (type, payload, route) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await MeetingCtrlService.schedule({ type: type as never, payload });
    await vi.advanceTimersByTimeAsync(20);
    expect(appHistory.location.pathname).toBe(route);
  });
});
