// The live room's controller over the recording conference fake, with the live platform's calls
// stubbed: the host's commands, the stage following streams, the dashboard poll, shares ended from
// outside, receiver constraints, stop reception, a failed sync, a second join and unmount.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../base/logger';
import { ConferenceClient } from '../conference/ConferenceClient';
import { setConferencePackage } from '../conference/package/conferencePackageHolder';
import { FakeConferencePackage, FakeConferenceServer, FakeTrack, type FakeRoom } from '../conference/package/fakeConference';
import type { ConferenceRoom } from '../conference/package/conferencePackage';
import { TlLiveEvents as E } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import { analyticsCache } from '../request/analytics';
import * as calls from '../request/liveCalls';
import { clearLiveConfig, setLiveConfig } from '../request/liveConfig';
import { VideoType } from '../request/liveCodes';
import type { LiveConfig, LiveVideo } from '../request/liveTypes';
import { LiveActionTypes, RESET_STORE } from '../store/actionTypes';
import { libraryActions } from '../store/libraryActions';
import { libraryStore } from '../store/libraryStore';
import { BoundLiveRoomController } from './LiveRoomController';
import { WebRtcPlayer } from '../players/WebRtcPlayer';

vi.mock('./screens/LiveRoomRoot', () => ({ LiveRoomRoot: () => null }));
vi.mock('../request/liveCalls', async (load) => {
  const real = await load<typeof import('../request/liveCalls')>();
  return { ...real, loadLiveRoomInfo: vi.fn(), joinMainPageVideo: vi.fn(), quitMainPageVideo: vi.fn(), getDashboardData: vi.fn() };
});
vi.mock('../players/WebRtcPlayer', async (load) => {
  const real = await load<typeof import('../players/WebRtcPlayer')>();
  class QuietPlayer extends real.WebRtcPlayer {
    destroyed = false;
    override init(): void {}
    override destory(): void {
      this.destroyed = true;
    }
  }
  return { ...real, WebRtcPlayer: QuietPlayer };
});

const ME = '100001';
const H264 = { id: 'feed-1', videoCodec: 'H264', webRtcUrl: '/play/feed-1' };
const H265 = { id: 'feed-2', videoCodec: 'H265', wsHttpFlvUrl: 'ws://flv/feed-2' };
const DASHBOARDS = [{ id: 'd1', name: '温度', nodeKey: 'n1' }];

let server: FakeConferenceServer;
let pkg: FakeConferencePackage;
let heard: Array<[string, unknown]>;
let dispatched: string[];
const others: ConferenceRoom[] = [];
const mocked = vi.mocked(calls);

function roomConfig(extra: Partial<LiveConfig> = {}): LiveConfig {
  return {
    domain: '127.0.0.1:9',
    roomId: 'room-1',
    roomName: '演示直播间',
    userInfo: { accountId: ME, displayName: '我', role: 1 },
    dashboardList: DASHBOARDS,
    videoList: [],
    platformList: [H264, H265],
    mainPage: {},
    ...extra,
  };
}

function info(config: LiveConfig, mainPage = config.mainPage) {
  return { memberType: 1, dashboardConfigList: config.dashboardList, plarformInfo: { list: config.platformList }, videoInfo: { list: config.videoList }, mainPage };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await act(async () => void (await Promise.resolve()));
  await act(async () => void vi.advanceTimersByTime(0));
  for (let i = 0; i < 10; i += 1) await act(async () => void (await Promise.resolve()));
}

async function mount(config: LiveConfig = roomConfig()) {
  await setLiveConfig(config);
  mocked.loadLiveRoomInfo.mockResolvedValue(info(config) as never);
  libraryStore.dispatch(libraryActions.setRoomConfig(config));
  const view = render(<BoundLiveRoomController />);
  await flush();
  return { view, room: pkg.lastRoom()! };
}

async function participant(accountId: string, ...tracks: FakeTrack[]): Promise<{ room: ConferenceRoom; id: string }> {
  const other = new FakeConferencePackage(server, accountId);
  const r = other.createConnection({ hosts: { domain: 'd', muc: 'm' }, serviceUrl: 'ws://fake' }).initRoom('room-1');
  for (const track of tracks) await r.addTrack(track);
  r.join('');
  await flush();
  others.push(r);
  return { room: r, id: r.myUserId()! };
}

const emit = async (event: string, payload?: unknown) => {
  await act(async () => void liveEmitter.emit(event, payload));
  await flush();
};
const live = () => libraryStore.getState().live;
const videoIds = () => (live().config as LiveConfig).videoList.map((v) => v.videoId);
const notices = (name: string) => heard.filter(([event]) => event === name);
const tracking = () => notices(E.TL_LIVE_NOTIFY_EVENT_TRACKING).map(([, p]) => p as { eventKey: string; eventType?: string });

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  for (const level of ['info', 'debug', 'warn'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
  server = new FakeConferenceServer();
  pkg = new FakeConferencePackage(server, ME);
  setConferencePackage(pkg);
  heard = [];
  dispatched = [];
  const dispatch = libraryStore.dispatch;
  vi.spyOn(libraryStore, 'dispatch').mockImplementation((action) => {
    dispatched.push(action.type);
    return dispatch(action);
  });
  for (const name of Object.values(E)) if (name.includes('_NOTIFY_') || name.startsWith('TL_LIVE_CONNECTION') || name.startsWith('TL_LIVE_CONFERENCE')) liveEmitter.on(name, (p) => heard.push([name, p]));
  mocked.joinMainPageVideo.mockResolvedValue({ code: 0, data: null });
  mocked.quitMainPageVideo.mockResolvedValue({ code: 0, data: null });
  mocked.getDashboardData.mockResolvedValue({ list: [] });
});

afterEach(async () => {
  cleanup();
  for (const r of others.splice(0)) await r.leave();
  for (const name of Object.values(E)) liveEmitter.off(name);
  libraryStore.dispatch({ type: RESET_STORE });
  libraryStore.dispatch(libraryActions.setRoomConfig({} as LiveConfig));
  analyticsCache.clear();
  clearLiveConfig();
  setConferencePackage(undefined);
  vi.restoreAllMocks();
  mocked.loadLiveRoomInfo.mockReset();
  vi.useRealTimers();
});

describe('starting a room', () => {
  it('makes a player for each H.264 feed, puts the configured main page on the stage, polls the dashboards and joins', async () => {
    const { room } = await mount(roomConfig({ mainPage: { pageId: 'd1', pageType: VideoType.DASHBOARD, pageName: '温度' } }));
    expect(Object.keys(live().rtcPlayers)).toEqual(['feed-1_/play/feed-1']);
    expect(live().mainPage).toMatchObject({ pageId: 'd1', data: 'n1' });
    expect(dispatched).toContain(LiveActionTypes.FETCH_DASH_BOARD_DATA);
    expect(mocked.getDashboardData).toHaveBeenCalledWith(expect.objectContaining({ nodeKeyList: ['n1'] }));
    expect(room.myUserId()).toBeTruthy();
    expect(notices(E.TL_LIVE_CONFERENCE_JOINED)).toHaveLength(1);
  });

  it('stops the poll and starts none for a room without dashboards', async () => {
    await mount(roomConfig({ dashboardList: [] }));
    expect(dispatched.filter((t) => t.includes('DASH_BOARD'))).toEqual([LiveActionTypes.STOP_SYNC_DASH_BOARD_DATA, LiveActionTypes.STOP_SYNC_DASH_BOARD_DATA]);
    expect(mocked.getDashboardData).not.toHaveBeenCalled();
  });
});

describe('the stage', () => {
  it('changes nothing when asked for the page already on it', async () => {
    await mount(roomConfig({ mainPage: { pageId: 'feed-1', pageType: VideoType.PLATFORM, pageName: '大门口' } }));
    const before = live().mainPage;
    const sent = tracking().length;
    await emit(E.TL_LIVE_OPERATE_STREAM_MAIN, { pageId: 'feed-1', pageType: VideoType.PLATFORM });
    expect(live().mainPage).toBe(before);
    expect(tracking()).toHaveLength(sent);
    expect((before.data as { rtcPlayer?: unknown }).rtcPlayer).toBeInstanceOf(WebRtcPlayer);
  });

  it('plays a phone camera set before its stream once the track arrives', async () => {
    await mount();
    const camera = new FakeTrack('video');
    const other = new FakeConferencePackage(server, '100002').createConnection({ hosts: { domain: 'd', muc: 'm' }, serviceUrl: 'ws://x' }).initRoom('room-1');
    other.join('');
    await flush();
    others.push(other);
    const pageId = `100002.2.${other.myUserId()}.abc`;
    await emit(E.TL_LIVE_OPERATE_STREAM_MAIN, { pageId, pageType: VideoType.MOBILE_CAMERA, pageName: '乙的手机摄像头' });
    expect(live().mainPage).toMatchObject({ pageId, data: undefined });
    await act(async () => void (await other.addTrack(camera)));
    await flush();
    const data = live().mainPage.data as FakeTrack;
    expect([data?.isLocal(), data?.getParticipantId(), data?.isVideoTrack()]).toEqual([false, other.myUserId(), true]);
  });

  it('selects the owners of phone cameras and shares, and puts nobody on stage for a platform feed', async () => {
    const spy = vi.spyOn(ConferenceClient.prototype, 'updateReceiverVideoConstraints');
    await mount(roomConfig({ mainPage: { pageId: 'feed-1', pageType: VideoType.PLATFORM, pageName: '大门口' } }));
    const videos: LiveVideo[] = [
      { videoId: 'a.2.pa.1', videoType: VideoType.MOBILE_CAMERA, videoName: 'A' },
      { videoId: 'b.2.pb.1', videoType: VideoType.MOBILE_CAMERA, videoName: 'B' },
      { videoId: 'c.3.pc.1', videoType: VideoType.DESKTOP_SHARE, videoName: 'C' },
    ];
    for (const videoInfo of videos) await emit(E.TL_LIVE_OPERATE_ADD_VIDEO, { videoInfo });
    expect(spy).toHaveBeenLastCalledWith({ onStageEndpoints: [], selectedEndpoints: ['pc', 'pb', 'pa'] });
    await emit(E.TL_LIVE_OPERATE_REMOVE_VIDEO, { videoId: 'b.2.pb.1' });
    expect(spy).toHaveBeenLastCalledWith({ onStageEndpoints: [], selectedEndpoints: ['pc', 'pa'] });
  });
});

describe('sharing the desktop', () => {
  it('closes the camera it replaces, and ends like SHARE_SCREEN_END when the system stops it', async () => {
    const { room } = await mount();
    await emit(E.TL_LIVE_OPERATE_OPEN_CAMERA);
    const camera = room.localTracks.find((t) => t.isVideoTrack())!;
    const cameraId = videoIds()[0]!;
    expect(notices(E.TL_LIVE_NOTIFY_OPEN_CAMERA_FINISH)).toHaveLength(1);

    await emit(E.TL_LIVE_OPERATE_SHARE_SCREEN_START);
    const share = room.localTracks.find((t) => t.isVideoTrack())!;
    expect(share.getVideoType()).toBe('desktop');
    expect(camera.disposed).toBe(true);
    const shareId = videoIds()[0]!;
    expect(shareId.split('.')[1]).toBe('3');
    expect(videoIds()).toEqual([shareId]);
    expect(mocked.quitMainPageVideo).toHaveBeenCalledWith(expect.objectContaining({ videoId: cameraId }));
    expect(notices(E.TL_LIVE_NOTIFY_OPEN_SHARE_SCREEN_FINISH)).toHaveLength(1);

    await act(async () => void share.stopFromOutside());
    await flush();
    expect(notices(E.TL_LIVE_NOTIFY_CLOSE_SHARE_SCREEN_FINISH)).toHaveLength(1);
    expect(videoIds()).toEqual([]);
    expect(mocked.quitMainPageVideo).toHaveBeenLastCalledWith(expect.objectContaining({ videoId: shareId, videoType: VideoType.DESKTOP_SHARE }));
    expect([share.disposed, room.localTracks.length]).toEqual([true, 0]);
    expect(tracking().filter((t) => t.eventKey === 'livestream.screen.share').map((t) => t.eventType)).toEqual(['start', 'end']);
  });

  it('reports a refused share as failed and keeps the room as it was', async () => {
    await mount();
    pkg.answers.push(new Error('Permission denied'));
    await emit(E.TL_LIVE_OPERATE_SHARE_SCREEN_START);
    expect(notices(E.TL_LIVE_NOTIFY_OPEN_SHARE_SCREEN_FAILED).map(([, error]) => (error as Error).message)).toEqual(['Permission denied']);
    expect(videoIds()).toEqual([]);
  });
});

describe('reception and leaving', () => {
  it('stops reception on the desktop without leaving: no poll, no local media, loudspeaker off', async () => {
    const { room } = await mount();
    const voice = new FakeTrack('audio');
    const b = await participant('100002', voice);
    await emit(E.TL_LIVE_OPERATE_OPEN_VOICE);
    await emit(E.TL_LIVE_OPERATE_SHARE_SCREEN_START);
    expect(room.localTracks).toHaveLength(2);
    await emit(E.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE);
    expect(dispatched.at(-1)).toBe(LiveActionTypes.STOP_SYNC_DASH_BOARD_DATA);
    expect(room.localTracks).toHaveLength(0);
    expect([room.left, pkg.connections[0]!.disconnected]).toEqual([false, false]);
    const heardB = (libraryStore.getState().core.streams[b.id]!.audio as FakeTrack).getTrack()!;
    expect(heardB.enabled).toBe(false);
    const calls = mocked.getDashboardData.mock.calls.length;
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(mocked.getDashboardData.mock.calls.length).toBe(calls);
  });

  it('leaves on the host\'s command and reports it', async () => {
    const { room } = await mount();
    await emit(E.TL_LIVE_OPERATE_LEFT_LIVE_ROOM);
    expect([room.left, pkg.connections[0]!.disconnected]).toEqual([true, true]);
    expect(notices(E.TL_LIVE_CONFERENCE_LEFT)).toHaveLength(1);
  });

  it('turns the loudspeaker off and on, and relays the speakers every 750 ms', async () => {
    await mount();
    const b = await participant('100002', new FakeTrack('audio'));
    const track = () => (libraryStore.getState().core.streams[b.id]!.audio as FakeTrack).getTrack()!;
    await emit(E.TL_LIVE_OPERATE_CLOSE_LOUDSPEAKER);
    expect(track().enabled).toBe(false);
    await emit(E.TL_LIVE_OPERATE_OPEN_LOUDSPEAKER);
    expect(track().enabled).toBe(true);
    await act(async () => void vi.advanceTimersByTime(750));
    expect(notices(E.TL_LIVE_NOTIFY_DOMINANT_SPEAKER_CHANGED).at(-1)?.[1]).toEqual({ speakerList: [] });
  });
});

describe('syncs, joins and unmount', () => {
  it('keeps the room as it was drawn when a sync fails', async () => {
    await mount(roomConfig({ mainPage: { pageId: 'd1', pageType: VideoType.DASHBOARD, pageName: '温度' } }));
    const before = live();
    mocked.loadLiveRoomInfo.mockRejectedValueOnce(new Error('down'));
    await emit(E.TL_LIVE_OPERATE_UPDATE_ROOM_INFO);
    expect([live().config, live().rtcPlayers, live().mainPage]).toEqual([before.config, before.rtcPlayers, before.mainPage]);
    expect(live().config).toBe(before.config);
  });

  it('a sync takes the loaded lists, keeps the players of feeds that stay and ends a main page the room no longer has', async () => {
    const config = roomConfig({ mainPage: { pageId: 'd1', pageType: VideoType.DASHBOARD, pageName: '温度' } });
    await mount(config);
    const kept = live().rtcPlayers['feed-1_/play/feed-1'];
    const loaded = roomConfig({ platformList: [H264, { id: 'feed-3', videoCodec: 'H264', webRtcUrl: '/play/feed-3' }], videoList: [{ videoId: 'x.3.px.1', videoType: 3 }] });
    mocked.loadLiveRoomInfo.mockResolvedValueOnce(info(loaded, {}) as never);
    await emit(E.TL_LIVE_OPERATE_UPDATE_ROOM_INFO);
    expect(Object.keys(live().rtcPlayers)).toEqual(['feed-1_/play/feed-1', 'feed-3_/play/feed-3']);
    expect(live().rtcPlayers['feed-1_/play/feed-1']).toBe(kept);
    expect(videoIds()).toEqual(['x.3.px.1']);
    expect(live().mainPage).toEqual({});
    expect(tracking().filter((t) => t.eventKey === 'livestream.mainpage.play').map((t) => t.eventType)).toEqual(['start', 'end']);
  });

  it('a second join releases the first client and answers each command once', async () => {
    const { room } = await mount();
    await emit(E.TL_LIVE_OPERATE_JOIN_LIVE_ROOM);
    expect([room.left, pkg.connections[0]!.disconnected, pkg.connections.length]).toEqual([true, true, 2]);
    expect(liveEmitter.listenerCount(E.TL_LIVE_OPERATE_OPEN_VOICE)).toBe(1);
    await emit(E.TL_LIVE_OPERATE_OPEN_VOICE);
    expect(notices(E.TL_LIVE_NOTIFY_OPEN_VOICE_FINISH)).toHaveLength(1);
    expect(pkg.lastRoom()!.localTracks.filter((t) => t.isAudioTrack())).toHaveLength(1);
  });

  it('unmounting stops the poll, resets the stage, drops its handlers and players, and stays in the conference', async () => {
    const { view, room } = await mount(roomConfig({ mainPage: { pageId: 'd1', pageType: VideoType.DASHBOARD, pageName: '温度' } }));
    const player = live().rtcPlayers['feed-1_/play/feed-1'] as WebRtcPlayer & { destroyed: boolean };
    view.unmount();
    expect(dispatched.slice(-2)).toEqual([LiveActionTypes.STOP_SYNC_DASH_BOARD_DATA, RESET_STORE]);
    expect(live().mainPage).toEqual({});
    expect(player.destroyed).toBe(true);
    expect(liveEmitter.listenerCount(E.TL_LIVE_OPERATE_STREAM_MAIN)).toBe(0);
    expect(room.left).toBe(false);
    await room.leave();
  });
});
