/*
 * Folds plain actions through the whole library reducer, without creating a store or running a
 * saga, and looks at the resulting state. Contents are compared with toEqual, while identity is
 * compared with toBe or Object.is, because readers of the store rely on unchanged parts staying
 * the very same objects. The cases cover the starting shapes, actions that must change nothing,
 * and changes that must stay within their own field. Some action types are answered by more than
 * one slice, so the cases also look at the neighbouring slices.
 */
import { describe, expect, it } from 'vitest';
import { CoreActionTypes as C, LiveActionTypes as L, MeetingActionTypes as M, RESET_STORE } from '../actionTypes';
import { libraryReducer } from '../libraryStore';
import type { LibraryState } from '../libraryState';

const initial = (): LibraryState => libraryReducer(undefined, { type: '@@init' }) as LibraryState;
/**
 * Applies the actions from left to right, each to the state the one before it left.
 */
const run = (state: LibraryState, ...actions: Array<{ type: string; payload?: unknown }>) => actions.reduce((s, a) => libraryReducer(s, a) as LibraryState, state);

/** Whether each value is the very same object as its partner. */
const same = (a: unknown[], b: unknown[]) => a.map((x, i) => Object.is(x, b[i]));

/**
 * Each call builds new objects with equal contents, so two lists from it are equal but never
 * identical: speakers(3) gives a0, a1 and a2 with levels 0, 0.1 and 0.2.
 */
const speakers = (n: number) => Array.from({ length: n }, (_, i) => ({ accountId: `a${i}`, accountName: `n${i}`, audioLevel: 0.1 * i }));

describe('the library store reducers', () => {
  // Readers can loop over the lists and look up keys at once, since these start empty rather than
  // undefined; overviewInfo alone of those checked here starts as null.
  it('start with the shapes the readers depend on', () => {
    const s = initial();
    expect([s.meeting.userList, s.core.speakerList, s.core.availableDevices, s.core.streams, s.core.permissionGranted, s.live.rtcPlayers, s.live.mainPage, s.core.overviewInfo]).toEqual([
      [],
      [],
      { audioInput: [], audioOutput: [], videoInput: [] },
      {},
      {},
      {},
      {},
      null,
    ]);
    expect([s.meeting.recordInfo.recordStatus, s.live.record.loading]).toEqual([false, false]);
  });

  // Each row holds a name, a step that prepares the state, and the actions that must then change
  // nothing. The payloads are built anew for the second round, so a reducer that compared them by
  // reference alone would fail here.
  it.each<[string, (s: LibraryState) => LibraryState, Array<{ type: string; payload?: unknown }>]>([
    ['an attendee already listed', (s) => run(s, { type: M.MEETING_ADD_USER_EVENT, payload: { accountId: 'u1' } }), [{ type: M.MEETING_ADD_USER_EVENT, payload: { accountId: 'u1', accountName: 'again' } }]],
    ['a partial update of an account not listed', (s) => run(s, { type: M.MEETING_ADD_USER_EVENT, payload: { accountId: 'u1' } }), [{ type: M.MEETING_UPDATE_PARTIAL_USERINFO, payload: { accountId: 'u9', data: { accountType: 1 } } }]],
    ['ten equal speaker lists', (s) => run(s, { type: C.UPDATE_SPEAKER_LIST, payload: speakers(3) }), Array.from({ length: 10 }, () => ({ type: C.UPDATE_SPEAKER_LIST, payload: speakers(3) }))],
    ['a track removed of an owner not in streams', (s) => s, [{ type: C.REMOVE_TRACK, payload: { ownerId: 'nobody', type: 'video' } }]],
    ['an unknown action, a second reset, a flag set to what it is', (s) => run(s, { type: RESET_STORE }), [{ type: 'ELSEWHERE' }, { type: RESET_STORE }, { type: C.UPDATE_CAMERA_ENABLE, payload: false }]],
    ['the same dashboard answer twice', (s) => run(s, { type: L.FETCH_DASH_BOARD_DATA_FINISH, payload: [{ nodeKey: 'n1', nodeValueList: [{ momentTime: 1, nodeValue: 2 }] }] }), [{ type: L.FETCH_DASH_BOARD_DATA_FINISH, payload: [{ nodeKey: 'n1', nodeValueList: [{ momentTime: 1, nodeValue: 2 }] }] }]],
  ])('%s leaves the state identical', (_name, prepare, actions) => {
    const before = prepare(initial());
    // toBe asks for the same root object, which is stricter than equal contents: a needless copy
    // in one slice would already fail.
    expect(run(before, ...actions)).toBe(before);
  });

  it('a changed speaker list changes the speakers only: every other field keeps its identity', () => {
    const before = run(initial(), { type: C.UPDATE_SPEAKER_LIST, payload: speakers(2) });
    const after = run(before, { type: C.UPDATE_SPEAKER_LIST, payload: speakers(3) });
    expect(after.core.speakerList).toHaveLength(3);
    // One more speaker must not touch the other slices or even the other fields of core, so a view
    // that reads the streams has no reason to run again.
    expect(same([after.meeting, after.live, after.call, after.core.streams, after.core.availableDevices], [before.meeting, before.live, before.call, before.core.streams, before.core.availableDevices])).toEqual([true, true, true, true, true]);
  });

  // Two attendees of type 2 are listed and only "me" is changed to 1, which shows that the update
  // picks its attendee by account and copies the type to the info for the own account.
  it('a partial update of the own attendee changes it and the own role in the info', () => {
    const s = run(
      initial(),
      { type: M.SET_MEETING_CONFIG, payload: { userInfo: { accountId: 'me' } } },
      { type: M.JOIN_MEETING_ROOM_SUCCESS, payload: { meetingId: 'm', accountType: 2 } },
      { type: M.MEETING_ADD_USER_EVENT, payload: { accountId: 'me', accountType: 2 } },
      { type: M.MEETING_ADD_USER_EVENT, payload: { accountId: 'other', accountType: 2 } },
      { type: M.MEETING_UPDATE_PARTIAL_USERINFO, payload: { accountId: 'me', data: { accountType: 1 } } },
    );
    // The role stays 2: joining wrote it to the configuration, and the partial update changes the
    // list and the info only.
    expect([s.meeting.userList.map((u) => u.accountType), s.meeting.info.accountType, s.meeting.config.userInfo.role]).toEqual([[1, 2], 1, 2]);
  });

  it('a removed track leaves the rest of its owner; devices split by kind, an empty list three empty lists', () => {
    const owner = { audio: 'a-track', video: 'v-track', name: 'x' };
    let s = run(initial(), { type: C.ADD_TRACK, payload: { ownerId: 'p1', ownerInfo: owner } }, { type: C.REMOVE_TRACK, payload: { ownerId: 'p1', type: 'video' } });
    // toEqual treats a property that is undefined like one that is absent, so this line holds for
    // either form of removal.
    expect(s.core.streams.p1).toEqual({ audio: 'a-track', video: undefined, name: 'x' });
    s = run(s, { type: C.UPDATE_DEVICE_LIST, payload: [{ kind: 'audioinput', deviceId: 'm' }, { kind: 'videoinput', deviceId: 'c' }, { kind: 'audiooutput', deviceId: 's' }] });
    // The devices go in as microphone, camera, speaker and come out as m, s, c, because
    // Object.values follows the key order audioInput, audioOutput, videoInput. Reordering those
    // keys in the state would break this line.
    expect(Object.values(s.core.availableDevices).map((list) => list.map((d: MediaDeviceInfo) => d.deviceId))).toEqual([['m'], ['s'], ['c']]);
    expect(run(s, { type: C.UPDATE_DEVICE_LIST, payload: [] }).core.availableDevices).toEqual({ audioInput: [], audioOutput: [], videoInput: [] });
  });

  // Fills both rooms first, so that the reset has something to clear and something it must leave
  // alone.
  it('"UPDATE_RECORD_STATUS" writes both rooms\' fields; "RESET_STORE" resets the live record, stage and dashboards only', () => {
    const s = run(
      initial(),
      { type: L.SET_ROOME_CONFIG, payload: { roomId: 'r1' } },
      { type: L.UPDATE_RECORD_STATUS, payload: true },
      { type: L.UPDATE_RECORD_VIDEO_INFO, payload: { videoId: 'v', fileName: 'f' } },
      { type: L.TOGGLE_MAIN_PAGE, payload: { pageId: 'd1', pageType: 4 } },
      { type: L.FETCH_DASH_BOARD_DATA_FINISH, payload: [{ nodeKey: 'n1', nodeValueList: [] }] },
      { type: L.FETCH_DASH_BOARD_DATA_FAILED },
      { type: M.TOGGLE_LAYOUT, payload: 'GRID' },
    );
    // The one status action sets the meeting's recordStatus and the live record's loading to true.
    // The failed poll after the good one raises the error but keeps node n1.
    expect([s.meeting.recordInfo.recordStatus, s.live.record, s.live.dashboard.error, Object.keys(s.live.dashboard.nodes)]).toEqual([true, { loading: true, info: { videoId: 'v', fileName: 'f' } }, true, ['n1']]);
    const reset = run(s, { type: RESET_STORE });
    expect([reset.live.record, reset.live.mainPage, reset.live.dashboard]).toEqual([{ loading: false, info: null }, {}, { loading: false, error: false, nodes: {} }]);
    // The room's configuration and the whole meeting slice stay the same objects, so the meeting's
    // recordStatus is still true after the reset.
    expect(same([reset.live.config, reset.meeting, reset.core], [s.live.config, s.meeting, s.core])).toEqual([true, true, true]);
  });

  // Loading is decided by whether any node is held, not by whether a poll is running.
  it('the dashboards load until the first answer; a restarted poll keeps the data on screen', () => {
    let s = run(initial(), { type: L.FETCH_DASH_BOARD_DATA, payload: ['n1'] });
    expect(s.live.dashboard.loading).toBe(true);
    s = run(s, { type: L.FETCH_DASH_BOARD_DATA_FINISH, payload: [{ nodeKey: 'n1', nodeValueList: [{ momentTime: 1, nodeValue: 5 }] }] });
    const nodes = s.live.dashboard.nodes;
    s = run(s, { type: L.STOP_SYNC_DASH_BOARD_DATA }, { type: L.FETCH_DASH_BOARD_DATA, payload: ['n1'] });
    // The restart finds n1 still held, so loading stays false and the nodes are the same object as
    // before the stop.
    expect([s.live.dashboard.loading, s.live.dashboard.nodes === nodes]).toEqual([false, true]);
  });
});
