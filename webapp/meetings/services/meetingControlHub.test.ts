// Meeting control on the message hub, checked against the sender the server stamped: only a host
// of the open meeting turns the microphone on or off, only the own account answers a recall,
// and a message about another meeting changes nothing in the meeting window.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { recordActions } from '../../store/testing/storeTestKit';
import { asMeetingTarget } from '../testing/meetingTestKit';
import { installMeetingControl } from './meetingControlHub';
import { MeetingCtrlService } from './MeetingCtrlService';

const ME = '100001';
const HOST = '100009';
let undo: Array<() => void> = [];
const recorded = recordActions();

beforeEach(() => {
  // Arguments run left to right, so the meeting mode is set before installMeetingControl reads it
  // to decide on the host's pushes.
  undo.push(asMeetingTarget(true), installMeetingControl());
  const dispatch = getStore().dispatch;
  dispatch({ type: USER_LOGOUT });
  dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: 'a', refreshToken: 'r' } });
  dispatch({ type: 'SET_MEETING_INFO', payload: { meetingId: 'm1', meetingNumber: '123456789' } });
  // HOST is the only joined member with account type 1, the type the host check accepts.
  dispatch({ type: 'FETCH_ATTEND_LIST_SUCCESS', payload: { joinedList: [{ accountId: HOST, accountType: 1 }, { accountId: '100002', accountType: 2 }, { accountId: ME, accountType: 2 }], waitingList: [] } });
  // Cleared last, so the setup's own dispatches are not counted in a test.
  recorded.clear();
});

afterEach(() => {
  // Undone in reverse, so the listeners go before the mode is put back; splice also empties the
  // list for the next test.
  for (const restore of undo.splice(0).reverse()) restore();
  vi.restoreAllMocks();
});

const message = (from: string, msg: Record<string, unknown>) => ({ from, to: ME, msg });

describe('the microphone command', () => {
  // The third row has the right sender but names m2 while m1 is open; the fourth sender is not in
  // the joined list at all.
  it.each([
    ['a host of the open meeting', HOST, 'm1', true],
    ['an attendee who is no host', '100002', 'm1', false],
    ['a host, about another meeting', HOST, 'm2', false],
    ['someone outside the meeting', '100077', 'm1', false],
  ])('from %s acts: %s', (_name, from, meetingId, acts) => {
    // The hub looks the method up on the service at each message, so a spy set after installation
    // is still the one called.
    const handle = vi.spyOn(MeetingCtrlService, 'handleMicrophoneCtrlIQ').mockImplementation(() => undefined);
    incomingMessageHub.emit('TlMeetingMicrophoneIQ', message(from, { meetingId, microphoneOpen: true }));
    expect(handle.mock.calls).toEqual(acts ? [[true]] : []);
  });
});

describe('the other meeting control messages', () => {
  it('take a recall answered by the own account only', () => {
    incomingMessageHub.emit('TlLiveRoomCalledDialogIQ', message('100002', { messageId: 'g1' }));
    incomingMessageHub.emit('TlLiveRoomCalledDialogIQ', message(ME, { messageId: 'g2' }));
    // Neither message names a meeting, so both pass the other-meeting filter and only the sender
    // check separates them.
    expect(recorded.actions.filter((a) => a.type === '@meeting/DEL_RECALLEDLIST_BY_MESSAGEID').map((a) => a.payload)).toEqual(['g2']);
  });

  it('leave the open meeting alone when they are about another one', () => {
    // "m-old" differs from the open m1, so this message is dropped before its handler and only the
    // second one yields an action.
    incomingMessageHub.emit('TlMeetingHostChangeIQ', message(HOST, { meetingId: 'm-old', hostAccountIds: ME }));
    incomingMessageHub.emit('TlMeetingHostChangeIQ', message(HOST, { meetingId: 'm1', hostAccountIds: `${HOST},${ME}` }));
    expect(recorded.actions.filter((a) => a.type === '@meeting/UPDATE_ADMIN_LIST').map((a) => a.payload)).toEqual([[HOST, ME]]);
  });
});
