// The room around a scripted stand-in of the library's meeting view (its properties recorded,
// the library's events driven here): what the library is given, which events close the window,
// the newer meeting window's mark, the floating window after a blur, and one reaction per event
// after an offline notice and a rejoin.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';

const adapter = vi.hoisted(() => ({
  isPC: true,
  isMacClient: false,
  isWinClient: false,
  isLinuxClient: false,
  closeMeetingWindow: vi.fn(),
  suspensionWindow: vi.fn(),
  updateSuspensionMicrophoneStatus: vi.fn(),
  endShare: vi.fn(),
  openSharePicker: vi.fn(),
}));
const shown = vi.hoisted(() => ({ props: [] as Array<Record<string, unknown>> }));

vi.mock('../../foundation/bridge-adapter/platformAdapter', async (original) => ({ ...(await original<object>()), platformAdapter: adapter }));
vi.mock('../../../tl-hybird-live', () => ({
  TlHybirdMeet: (props: Record<string, unknown>) => {
    shown.props.push(props);
    return <div className="stand-in-meeting" />;
  },
}));

import { liveEmitter, TlMeetingEvents } from '../../../tl-hybird-live/host';
import { configCenter } from '../../foundation/config/configCenter';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { meetingInfoActions } from '../store/meetingActions';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { CLOSE_MEETING_WINDOW_KEY, ROOM_HERE_KEY } from '../vocabulary/meetingEnums';
import { BLUR_DELAY_MS, floatingFollower } from './floatingFollower';
import MeetRoute from './MeetContainer';

const E = TlMeetingEvents;
const NUMBER = '123456789';

function mountRoom(query = '?microphoneOpen=true&cameraOpen=') {
  location.hash = `#/meeting/${NUMBER}`;
  const view = render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={[`/meeting/${NUMBER}${query}`]}>
        <Routes>
          <Route path="/meeting/:no" element={<MeetRoute />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  act(() => void getStore().dispatch(meetingInfoActions.joinMeetSuccess() as never));
  return view;
}

/** The store's actions from now on; the room takes the store's dispatch when it mounts, so this comes first. */
function dispatched() {
  const spy = vi.spyOn(getStore(), 'dispatch');
  return { spy, since: () => spy.mockClear() };
}

beforeEach(() => {
  shown.props.length = 0;
  vi.clearAllMocks();
  // The configuration has answered, without a conference server of its own.
  configCenter.clear();
  configCenter.markSynced();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  floatingFollower.detach();
  getStore().dispatch({ type: USER_LOGOUT });
  location.hash = '';
});

describe('the joined room', () => {
  it('gives the library the route, the query flags and the default server, and the topic once it is known', () => {
    mountRoom();
    expect(document.querySelector('.stand-in-meeting')).not.toBeNull();
    expect(shown.props.at(-1)).toMatchObject({ meetingNumber: NUMBER, microphoneOpen: true, cameraOpen: false, domain: 'meet.talvoro.com:8443', logLevel: 'DEBUG' });
    act(() => void getStore().dispatch(meetingInfoActions.setMeetingInfo({ meetingId: 'm1', topic: '周会' }) as never));
    expect(shown.props.at(-1)).toMatchObject({ roomId: 'm1', roomName: '周会' });
  });

  it('gives the library no server before the configuration has answered, then the configured one', () => {
    configCenter.clear();
    mountRoom();
    expect(document.querySelector('.stand-in-meeting')).toBeNull();
    const entry = { domain: '127.0.0.1:18180', heartTimeout: 30 };
    act(() => void configCenter.load([{ functionCode: 42, config: btoa(JSON.stringify(entry)) }]));
    expect(shown.props.map((p) => p.domain)).toEqual(['127.0.0.1:18180']);
    expect(shown.props.at(-1)).toMatchObject({ heartTimeout: 30 });
  });

  it.each([E.TL_MEETING_LEFT, E.TL_MEETING_OVER])('closes the window on %s', (event) => {
    mountRoom();
    act(() => liveEmitter.emit(event));
    expect(adapter.closeMeetingWindow).toHaveBeenCalledTimes(1);
  });

  it.each([
    [E.TL_MEETING_OVER, 'kept'],
    [E.TL_MEETING_LEFT, 'gone'],
  ])("marks the meeting of this device's window from its start; after %s the mark is %s", (event, after) => {
    mountRoom();
    act(() => liveEmitter.emit(E.TL_MEETING_START, { meetingId: 'm1' }));
    const mark = { meetingId: 'm1', accountId: getCurrentAccountId() };
    expect(localStorageHelpers.get(ROOM_HERE_KEY)).toEqual(mark);
    act(() => liveEmitter.emit(event));
    expect(localStorageHelpers.get(ROOM_HERE_KEY)).toEqual(after === 'kept' ? mark : '');
  });

  it('writes the newest-window mark and closes when another window rewrites it', () => {
    mountRoom();
    expect(Number.isNaN(Date.parse(JSON.parse(localStorage.getItem(CLOSE_MEETING_WINDOW_KEY) ?? '""')))).toBe(false);
    act(() => void window.dispatchEvent(new StorageEvent('storage', { key: 'other' })));
    expect(adapter.closeMeetingWindow).not.toHaveBeenCalled();
    act(() => void window.dispatchEvent(new StorageEvent('storage', { key: CLOSE_MEETING_WINDOW_KEY })));
    expect(adapter.closeMeetingWindow).toHaveBeenCalledTimes(1);
  });

  it('tells the floating window of the own microphone, and every row of everybody’s', () => {
    const { spy, since } = dispatched();
    mountRoom();
    since();
    act(() => liveEmitter.emit(E.TL_MEETING_NOTIFY_VOICE_STATUS, { accountId: '100009', open: true }));
    expect(spy.mock.calls.map(([a]) => (a as { type: string }).type)).toEqual(['@meeting/UPDATE_USER_INFO']);
    expect(adapter.updateSuspensionMicrophoneStatus).not.toHaveBeenCalled();
  });

  it('ends the share once the library says it finished, and marks it off', () => {
    const { spy, since } = dispatched();
    mountRoom();
    since();
    act(() => liveEmitter.emit(E.TL_MEETING_NOTIFY_CLOSE_SHARE_SCREEN_FINISH));
    expect(spy.mock.calls.map(([a]) => a)).toEqual([{ type: '@meeting/UPDATE_SHARE_OR_MUTE_STATUS', payload: { type: 1, currentStatus: false } }]);
    expect(adapter.endShare).toHaveBeenCalledWith(true);
  });
});

describe('the floating window follows the focus', () => {
  function started() {
    vi.useFakeTimers();
    const recorded = dispatched();
    mountRoom();
    act(() => liveEmitter.emit(E.TL_MEETING_START, { meetingId: 'm1' }));
    return recorded;
  }

  it('shows 500 ms after a blur, with the own media state', () => {
    started();
    floatingFollower.blur();
    vi.advanceTimersByTime(BLUR_DELAY_MS - 1);
    expect(adapter.suspensionWindow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(adapter.suspensionWindow).toHaveBeenCalledWith(1, false, true, false);
  });

  it('shows nothing for a blur followed by a focus within 500 ms, and the focus closes it', () => {
    started();
    floatingFollower.blur();
    vi.advanceTimersByTime(BLUR_DELAY_MS - 100);
    floatingFollower.focus();
    vi.advanceTimersByTime(BLUR_DELAY_MS * 2);
    expect(adapter.suspensionWindow.mock.calls).toEqual([[2, false, true]]);
  });

  it('shows nothing once the route has left the room', () => {
    started();
    floatingFollower.blur();
    location.hash = '#/removed';
    vi.advanceTimersByTime(BLUR_DELAY_MS);
    expect(adapter.suspensionWindow).not.toHaveBeenCalled();
  });

  it('after an offline notice and a rejoin, each event acts once', () => {
    const { spy, since } = started();
    act(() => liveEmitter.emit(E.TL_MEETING_NOTIFY_OFFLINE));
    expect(document.querySelector('.meeting-left-page')).not.toBeNull();
    act(() => (document.querySelector('.meeting-rejoin') as HTMLElement).click());
    act(() => void getStore().dispatch(meetingInfoActions.joinMeetSuccess() as never));
    act(() => liveEmitter.emit(E.TL_MEETING_START, { meetingId: 'm1' }));
    since();
    act(() => liveEmitter.emit(E.TL_MEETING_NOTIFY_VOICE_STATUS, { accountId: '100009', open: false }));
    act(() => liveEmitter.emit(E.TL_MEETING_LEFT));
    floatingFollower.blur();
    vi.advanceTimersByTime(BLUR_DELAY_MS);
    expect(spy.mock.calls.filter(([a]) => (a as { type: string }).type === '@meeting/UPDATE_USER_INFO')).toHaveLength(1);
    expect(adapter.closeMeetingWindow).toHaveBeenCalledTimes(1);
    expect(adapter.suspensionWindow).toHaveBeenCalledTimes(1);
  });
});
