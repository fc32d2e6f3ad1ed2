// The meeting window's `meeting` key: the joined meeting, the attendee lists, the settings, the
// share picker and the people to call again, each rule a row.
import { beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../appStore';
import { plainCopy } from '../core/reducerKit';
import { USER_LOGOUT } from '../core/resetActions';
import { readRootState } from '../core/rootState';
import { selectMyMeetingAccountType, selectMyMeetingMediaState } from '../storeSelectors';

/**
 * An action type with its optional payload. Rows such as JOIN_MEET_FAILED leave the payload out,
 * and it is then dispatched as undefined.
 */
type Step = [string, unknown?];

/**
 * Dispatches the steps in the order given, one action each, against the shared store. The order is
 * part of a row's meaning: a failed join before a request ends in loading, the reverse ends in the
 * error.
 */
const run = (steps: Step[]) => steps.forEach(([type, payload]) => appStore.dispatch({ type, payload }));
/**
 * Takes a plain copy of the key as it stands at the call, so it has to be read after the steps
 * have run; the plain form lets toEqual compare against object literals.
 */
const meeting = (): any => plainCopy((appStore.getState() as any).meeting);

// The store is one instance shared by all tests here, so each test starts by logging out. Logging
// in again as 'me' matters to the recall rows: a prompt is kept when its currentAccountId is 'me'
// and ignored when it is 'other'.
beforeEach(() => {
  appStore.dispatch({ type: USER_LOGOUT });
  appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'me', accessToken: 'a', refreshToken: 'r' } });
});

const joined = (...list: Array<Record<string, unknown>>): Step => ['FETCH_ATTEND_LIST_SUCCESS', { joinedList: list, waitingList: [] }];

/**
 * Each row dispatches its steps, then read picks the part of the key to compare. Roles and flags
 * appear as bare numbers: accountType 1 is ADMIN and 2 is NORMAL, so an empty admin list turns [1,
 * 1] into [2, 2]. In the share and mute row, type 2 with false gives muted false, and type 1 with
 * true gives hasShare true.
 */
const cases: Array<{ name: string; steps: Step[]; read: (m: any) => unknown; expected: unknown }> = [
  { name: 'joining sets loading and clears an earlier failure and offline', steps: [['JOIN_MEET_FAILED'], ['MEETING_NOTIFY_OFFLINE'], ['JOIN_MEET_REQUEST', '123456789']], read: (m) => m.core, expected: { info: {}, loading: true, error: false, offline: false } },
  { name: 'a failed join clears loading and sets the error', steps: [['JOIN_MEET_REQUEST', '1'], ['JOIN_MEET_FAILED']], read: (m) => [m.core.loading, m.core.error], expected: [false, true] },
  { name: 'meeting info merges into what is held', steps: [['SET_MEETING_INFO', { meetingNumber: '123456789' }], ['SET_MEETING_INFO', { meetingId: 'm1', topic: 'T' }]], read: (m) => m.core.info, expected: { meetingNumber: '123456789', meetingId: 'm1', topic: 'T' } },
  { name: 'an empty admin list makes every joined attendee NORMAL', steps: [joined({ accountId: 'a', accountType: 1 }, { accountId: 'b', accountType: 1 }), ['@meeting/UPDATE_ADMIN_LIST', []]], read: (m) => m.attend.joinedList.map((x: any) => x.accountType), expected: [2, 2] },
  { name: 'a setting change merges into the settings', steps: [['UPDATE_MEETING_SETTING', { meetingId: 'm1', allMute: false, inviteSet: 1 }], ['UPDATE_MEETING_SETTING', { allMute: true }]], read: (m) => m.setting, expected: { meetingId: 'm1', allMute: true, inviteSet: 1 } },
  { name: 'mute and share set their own flags', steps: [['@meeting/UPDATE_SHARE_OR_MUTE_STATUS', { type: 2, currentStatus: false }], ['@meeting/UPDATE_SHARE_OR_MUTE_STATUS', { type: 1, currentStatus: true }]], read: (m) => [m.share.muted, m.share.hasShare], expected: [false, true] },
  { name: 'opening the picker makes it visible with its options; sources come after', steps: [['@meeting/OPEN_DESKTOP_PICKER', { options: { types: ['screen'] } }], ['@meeting/UPDATE_DESKTOP_PICKER_SOURCES', { sources: [{ id: 's', name: 'S' }] }], ['@meeting/UPDATE_DESKTOP_PICKER_VISIBLE', false]], read: (m) => [m.share.visible, m.share.options, m.share.sources], expected: [false, { types: ['screen'] }, [{ id: 's', name: 'S' }]] },
  { name: 'a recall prompt for another account is not kept', steps: [['@meeting/ADD_RECALLED_REQUEST_SUCCESS', { calledList: [{ accountId: 'x' }], currentAccountId: 'other', messageId: 'g1' }]], read: (m) => m.recall.list, expected: [] },
  {
    name: 'recall prompts for the own account queue up; the first and one by message id leave',
    steps: [
      ['@meeting/ADD_RECALLED_REQUEST_SUCCESS', { calledList: [{ accountId: 'x' }], callStatus: 1, currentAccountId: 'me', liveRoomId: 'm1', messageId: 'g1' }],
      ['@meeting/ADD_RECALLED_REQUEST_SUCCESS', { calledList: [], currentAccountId: 'me', messageId: 'g2' }],
      ['@meeting/ADD_RECALLED_REQUEST_SUCCESS', { calledList: [], currentAccountId: 'me', messageId: 'g3' }],
      ['@meeting/DEL_CURRENT_RECALLED_LIST'],
      ['@meeting/DEL_RECALLEDLIST_BY_MESSAGEID', 'g3'],
    ],
    // Three prompts queue as g1, g2, g3. Deleting the current one takes g1 from the front,
    // deleting by message id takes g3, and g2 is left. Its payload carried no callStatus, yet 2
    // (hasCalled) is expected as the default. toEqual treats an undefined liveRoomId and an absent
    // one alike.
    read: (m) => m.recall.list,
    expected: [{ list: [], callStatus: 2, currentAccountId: 'me', liveRoomId: undefined, messageId: 'g2' }],
  },
];

describe('the meeting key', () => {
  it.each(cases)('$name', ({ steps, read, expected }) => {
    run(steps);
    expect(read(meeting())).toEqual(expected);
  });

  it('reads the own role as NORMAL before the lists are loaded, then as listed', () => {
    // No attendee list has been dispatched yet in this test, so the 2 (NORMAL) is a fallback, not
    // a listed role.
    expect(selectMyMeetingAccountType(readRootState())).toBe(2);
    run([joined({ accountId: 'me', accountType: 1, videoOpen: true })]);
    expect(selectMyMeetingAccountType(readRootState())).toBe(1);
    // The attendee record supplies only videoOpen, read here as cameraOpen. The muted and hasShare
    // values are what the selector gives before any share or mute action.
    expect(selectMyMeetingMediaState(readRootState())).toEqual({ cameraOpen: true, muted: true, hasShare: false });
  });
});
