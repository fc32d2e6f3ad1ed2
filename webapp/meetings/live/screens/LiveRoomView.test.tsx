// The room page around a scripted stand-in of the library's live room (its properties recorded,
// the library's events driven here): the back button during one's own recording, the stop of
// another video, the same room entered again, the online members and the guest removal route.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';

const shown = vi.hoisted(() => ({ props: [] as Array<Record<string, unknown>>, mounts: 0 }));
const api = vi.hoisted(() => ({ endVideoRecord: vi.fn(async () => ({ code: 0 })) }));

vi.mock('../../../../tl-hybird-live', async () => {
  const { useEffect } = await import('react');
  return {
    TlHybirdLive: (props: Record<string, unknown>) => {
      shown.props.push(props);
      useEffect(() => {
        shown.mounts += 1;
      }, []);
      return <div className="stand-in-live" />;
    },
  };
});
vi.mock('../liveStreamApi', async (original) => ({ ...(await original<object>()), liveStreamApi: { ...(await original<any>()).liveStreamApi, ...api } }));
vi.mock('../liveRoomService', async (original) => {
  const real = await original<any>();
  return { ...real, liveRoomService: { ...real.liveRoomService, refreshCurrentRoom: vi.fn(), showAudioGuide: vi.fn(), leaveCurrentRoom: vi.fn() } };
});
vi.mock('../../../chat', () => ({ ChatPane: () => null }));

import { liveEmitter, TlLiveEvents } from '../../../../tl-hybird-live/host';
import { getStore } from '../../../store/storeSetup';
import { appHistory } from '../../../foundation/routing/appHistory';
import { liveActions } from '../liveVocabulary';
import { LiveRoomView } from './LiveRoomView';

const ME = 'me-1';
const room = { id: 'room-1', name: '一号直播间', domainId: 't1', memberType: 1, adminAccountIds: [ME] };

function mount() {
  const props = { roomId: room.id, returnIndex: vi.fn(), changeLiveRoom: vi.fn(), storeEventInfo: vi.fn() };
  render(
    <Provider store={getStore() as never}>
      <LiveRoomView {...props} />
    </Provider>,
  );
  return props;
}

const record = (recordStatus: number, videoId = 'v1', recordAccountId = ME) =>
  act(() => void liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_RECORD_STATUS_CHANGED, { videoId, recordAccountId, recordStatus, fileName: '巡检' }));

beforeEach(() => {
  getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: 'a', refreshToken: 'r' } });
  getStore().dispatch(liveActions.fetchLiveDetailSuccess(room));
  shown.props.length = 0;
  shown.mounts = 0;
});

afterEach(() => {
  cleanup();
  api.endVideoRecord.mockClear();
  getStore().dispatch(liveActions.emptyLiveDetail());
  document.body.querySelectorAll('.live-record-save').forEach((n) => n.remove());
});

describe('the back button', () => {
  it('during the user’s own recording asks for its name first, and a cancel keeps the room', async () => {
    const props = mount();
    record(1);
    fireEvent.click(screen.getByTestId('live-room-back'));
    const name = await screen.findByTestId('record-name');
    expect((name as HTMLInputElement).value).toBe('巡检');
    fireEvent.click(screen.getByText('Cancel'));
    await act(async () => undefined);
    expect(props.returnIndex).not.toHaveBeenCalled();
    expect(screen.getByTestId('live-room-view')).toBeTruthy();
  });

  it('saves the recording under the typed name, then leaves', async () => {
    const props = mount();
    record(1);
    fireEvent.click(screen.getByTestId('live-room-back'));
    fireEvent.change(await screen.findByTestId('record-name'), { target: { value: '二号线巡检' } });
    fireEvent.click(screen.getByText('OK'));
    await vi.waitFor(() => expect(props.returnIndex).toHaveBeenCalledWith(room.id));
    expect(api.endVideoRecord).toHaveBeenCalledWith({ livestreamRoomId: room.id, videoId: 'v1', fileName: '二号线巡检' });
  });

  it('leaves at once after the stop of the user’s recording, but not after another video’s stop', async () => {
    const props = mount();
    record(1);
    record(2, 'other-video');
    fireEvent.click(screen.getByTestId('live-room-back'));
    expect(await screen.findByTestId('record-name')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    record(2, 'v1');
    fireEvent.click(screen.getByTestId('live-room-back'));
    await vi.waitFor(() => expect(props.returnIndex).toHaveBeenCalledWith(room.id));
  });
});

describe('the live room', () => {
  it('is started again, without a new page, when the same room is entered again', async () => {
    mount();
    expect(document.querySelector('.stand-in-live')).not.toBeNull();
    act(() => void getStore().dispatch(liveActions.updateCurrentRoom(true)));
    expect(document.querySelector('.stand-in-live')).toBeNull();
    act(() => void getStore().dispatch(liveActions.updateCurrentRoom(false)));
    expect(document.querySelector('.stand-in-live')).not.toBeNull();
    expect(shown.mounts).toBe(2);
    expect(screen.getByTestId('live-room-view')).toBeTruthy();
    expect(shown.props.at(-1)).toMatchObject({ roomId: room.id, roomName: room.name, startAudioMute: true, startVideoMute: true, userInfo: { accountId: ME } });
  });
});

describe('another room', () => {
  it('tells the live room of the room left to leave before it is given the new room', () => {
    mount();
    const roomIdsAtLeave: unknown[] = [];
    const leave = () => roomIdsAtLeave.push(shown.props.at(-1)?.roomId);
    liveEmitter.on(TlLiveEvents.TL_LIVE_OPERATE_LEFT_LIVE_ROOM, leave);
    try {
      act(() => void getStore().dispatch(liveActions.fetchLiveDetailSuccess({ ...room, id: 'room-2', name: '二号直播间' })));
      expect(roomIdsAtLeave).toEqual([room.id]);
      expect(shown.props.at(-1)).toMatchObject({ roomId: 'room-2' });
    } finally {
      liveEmitter.off(TlLiveEvents.TL_LIVE_OPERATE_LEFT_LIVE_ROOM, leave);
    }
  });
});

describe('the online members', () => {
  it('has no strip and counts none while the room has no online entry', () => {
    mount();
    expect(screen.queryByTestId('online-member-strip')).toBeNull();
  });

  it('lets a manager remove a guest through its route, the name and id encoded', async () => {
    mount();
    act(() => void getStore().dispatch(liveActions.fetchOnlineListSuccess([{ livestreamRoomId: room.id, onlineList: [{ accountId: 'g/1', accountName: '访客 A', memberType: 3 }] }])));
    fireEvent.click(screen.getByTestId('online-member-strip'));
    expect(await screen.findByText('Online(1)')).toBeTruthy();
    const replace = vi.spyOn(appHistory, 'replace').mockImplementation(() => undefined);
    fireEvent.click(screen.getByText('移除'));
    expect(replace).toHaveBeenCalledWith('/live-remove-guest/%E8%AE%BF%E5%AE%A2%20A/g%2F1');
  });
});
