// The video preview with its three players: the tips it lays over a missing or broken picture,
// the shared WebRTC player's views, the H.265 player's address, and stop reception.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCameraFacing } from '../conference/cameraFacing';
import { FakeTrack } from '../conference/package/fakeConference';
import { liveEmitter } from '../events/liveEmitter';
import { TlLiveEvents } from '../events/eventTables';
import { VideoType } from '../request/liveCodes';
import { LiveActionTypes } from '../store/actionTypes';
import { libraryStore } from '../store/libraryStore';
import { FakeHevcStreamPlayer, setHevcStreamPlayerFactory } from './hevcStreamPlayer';
import { fakeEndpoints } from './playerFakes';
import { PlayEndpointEvents } from './rtcPlayEndpoint';
import { VideoPreview, type VideoPreviewProps } from './VideoPreview';
import { WebRtcPlayer } from './WebRtcPlayer';

const platform = vi.hoisted(() => ({ isNativeShell: false }));
vi.mock('../events/platform', async (load) => ({
  ...(await load<typeof import('../events/platform')>()),
  get isNativeShell() {
    return platform.isNativeShell;
  },
}));
vi.mock('./decoderScript', () => ({ decoderScript: async () => 'blob:decoder' }));

let endpoints: ReturnType<typeof fakeEndpoints>;
const players: WebRtcPlayer[] = [];

function player(url = '/live/play/feed-1'): WebRtcPlayer {
  const made = new WebRtcPlayer(url, { createEndpoint: endpoints.create });
  players.push(made);
  return made;
}

const tip = (root: ParentNode = document) => root.querySelector('.abnormal-status')?.textContent ?? null;
const preview = (props: VideoPreviewProps) => render(<VideoPreview {...props} />);

beforeEach(() => {
  vi.useFakeTimers();
  libraryStore.dispatch({ type: LiveActionTypes.SET_ROOME_CONFIG, payload: { platformBaseUrl: '127.0.0.1:8090' } });
  endpoints = fakeEndpoints();
  setHevcStreamPlayerFactory(FakeHevcStreamPlayer.factory);
  FakeHevcStreamPlayer.made = [];
});

afterEach(() => {
  cleanup();
  for (const p of players.splice(0)) p.destory();
  setHevcStreamPlayerFactory(undefined);
  platform.isNativeShell = false;
  setCameraFacing('');
  vi.useRealTimers();
});

describe('the tips of a platform feed', () => {
  it.each<[string, boolean, Record<string, unknown> | null, string | null, string | null]>([
    ['no entry', false, null, '画面中断', null],
    ['an H.264 feed without its player on the desktop', false, { videoCodec: 'H264' }, '画面中断', null],
    ['an H.265 feed without its address on the desktop', false, { videoCodec: 'H265' }, '画面中断', null],
    ['an H.264 feed without its player on a phone, with an RTSP address', true, { videoCodec: 'H264', rtspUrl: 'rtsp://cam' }, null, null],
    ['an H.264 feed without its player on a phone, without one', true, { videoCodec: 'H264' }, '画面中断', null],
    ['an H.265 feed with its address', false, { videoCodec: 'H265', wsHttpFlvUrl: 'ws://flv/1' }, null, '.hevc-video'],
  ])('%s', async (_name, phone, data, expected, layer) => {
    platform.isNativeShell = phone;
    const { container } = preview({ type: VideoType.PLATFORM, data });
    await act(async () => undefined);
    expect(tip()).toBe(expected);
    expect(container.querySelector('.video-player')!.getAttribute('data-type')).toBe('video-player');
    if (layer) expect(container.querySelector(layer)).not.toBeNull();
    else expect(container.querySelector('video, .hevc-video')).toBeNull();
  });

  it('starts again when the codec changes, with the rules of the new entry', async () => {
    const { rerender } = preview({ type: VideoType.PLATFORM, data: { videoCodec: 'H264' } });
    expect(tip()).toBe('画面中断');
    rerender(<VideoPreview type={VideoType.PLATFORM} data={{ videoCodec: 'H265', wsHttpFlvUrl: 'ws://flv/1' }} />);
    await act(async () => undefined);
    expect(tip()).toBeNull();
    expect(FakeHevcStreamPlayer.made[0]!.played).toEqual(['ws://flv/1']);
  });

  it('publishes its status under the record id', () => {
    preview({ type: VideoType.PLATFORM, data: null, recordId: 'feed-9' });
    expect(libraryStore.getState().live.playerStatus['feed-9']).toEqual({ error: true, errorTips: '画面中断' });
  });
});

describe('a conference track', () => {
  it.each([
    ['a phone camera', VideoType.MOBILE_CAMERA, '对方未启用摄像头'],
    ['a desktop share', VideoType.DESKTOP_SHARE, '画面中断'],
    ['a desktop camera', VideoType.PC_CAMERA, null],
  ])('muted, as %s (type %i), shows its tip, and nothing once unmuted', (_name, type, expected) => {
    const track = new FakeTrack('video', { local: false, participantId: 'p1', muted: true });
    const { container } = preview({ type, data: track });
    expect(tip()).toBe(expected);
    expect(track.attached).toEqual([container.querySelector('video')]);
    act(() => track.setMuted(false));
    expect(tip()).toBeNull();
  });

  it('is shown mirrored when it is the local front camera, and follows a switch of camera', () => {
    setCameraFacing('user');
    const local = new FakeTrack('video');
    const remote = new FakeTrack('video', { local: false, participantId: 'p1' });
    const { container } = render(
      <>
        <VideoPreview type={VideoType.PC_CAMERA} data={local} />
        <VideoPreview type={VideoType.PC_CAMERA} data={remote} />
      </>,
    );
    const mirrored = () => [...container.querySelectorAll('video')].map((v) => v.getAttribute('data-mirrored'));
    expect(mirrored()).toEqual(['true', null]);
    setCameraFacing('environment');
    act(() => local.emit('SWITCH_CAMERA'));
    expect(mirrored()).toEqual([null, null]);
  });

  it('moves to another track and lets the old one go', () => {
    const first = new FakeTrack('video', { local: false, participantId: 'p1' });
    const second = new FakeTrack('video', { local: false, participantId: 'p1', muted: true });
    const { rerender, unmount } = preview({ type: VideoType.MOBILE_CAMERA, data: first });
    rerender(<VideoPreview type={VideoType.MOBILE_CAMERA} data={second} />);
    expect([first.attached.length, second.attached.length, tip()]).toEqual([0, 1, '对方未启用摄像头']);
    unmount();
    expect(second.attached).toEqual([]);
  });
});

describe('an H.264 feed', () => {
  it('shows "画面中断" on a lost connection and starts a new endpoint, and clears it once connected', () => {
    const feed = player();
    preview({ type: VideoType.PLATFORM, data: { videoCodec: 'H264', rtcPlayer: feed } });
    act(() => endpoints.last().fire(PlayEndpointEvents.REMOTE_STREAMS));
    act(() => endpoints.last().state('connected'));
    expect(tip()).toBeNull();
    act(() => endpoints.last().state('disconnected'));
    expect(tip()).toBe('画面中断');
    act(() => vi.advanceTimersByTime(1000));
    expect(endpoints.made).toHaveLength(2);
    act(() => endpoints.last().fire(PlayEndpointEvents.REMOTE_STREAMS));
    act(() => endpoints.last().state('connected'));
    expect(tip()).toBeNull();
    expect((document.querySelector('video[data-type="platform-video"]') as HTMLVideoElement & { srcObject: unknown }).srcObject).toBe(endpoints.last().stream);
  });

  it('is one endpoint for two views, closed when the last of them goes', () => {
    const feed = player();
    const data = { videoCodec: 'H264', rtcPlayer: feed };
    const one = preview({ type: VideoType.PLATFORM, data });
    const two = preview({ type: VideoType.PLATFORM, data });
    act(() => endpoints.last().fire(PlayEndpointEvents.REMOTE_STREAMS));
    expect(feed.connectCount).toBe(2);
    one.unmount();
    expect([feed.connectCount, endpoints.last().closed]).toEqual([1, false]);
    two.unmount();
    expect([feed.connectCount, endpoints.last().closed, endpoints.made.length]).toEqual([0, true, 1]);
  });

  it('plays a stream handed over before the view came, and shows a failure', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const feed = player();
    endpoints.last().fire(PlayEndpointEvents.REMOTE_STREAMS);
    preview({ type: VideoType.PLATFORM, data: { videoCodec: 'H264', rtcPlayer: feed } });
    expect(feed.connectCount).toBe(1);
    act(() => endpoints.last().fire(PlayEndpointEvents.EXCHANGE_FAILED, new Error('no publisher')));
    expect(tip()).toBe('画面中断');
    error.mockRestore();
  });
});

describe('an H.265 feed', () => {
  it.each([
    ['a plain page', 'http:', 'ws://flv/1'],
    ['a secure page', 'https:', 'wss://flv/1'],
  ])('is played on %s as %s', async (_name, protocol, played) => {
    const page = vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, protocol } as Location);
    preview({ type: VideoType.PLATFORM, data: { videoCodec: 'H265', wsHttpFlvUrl: 'ws://flv/1' } });
    await act(async () => undefined);
    page.mockRestore();
    const made = FakeHevcStreamPlayer.made[0]!;
    expect(made.played).toEqual([played]);
    expect(made.options).toMatchObject({ videoBuffer: 0.2, isResize: false, decoder: 'blob:decoder', useMSE: true, isFlv: true, hasAudio: false, onDemand: true });
    act(() => made.fire('error', new Error('socket closed')));
    expect(tip()).toBe('视频中断，请稍后重试');
    act(() => made.fire('play'));
    expect(tip()).toBeNull();
  });

  it('says it cannot be played on this system where the host gives no player, and fetches no decoder', async () => {
    setHevcStreamPlayerFactory(undefined);
    preview({ type: VideoType.PLATFORM, data: { videoCodec: 'H265', wsHttpFlvUrl: 'ws://flv/1' } });
    await act(async () => undefined);
    expect(tip()).toBe('此系统无法播放 H.265 视频');
    expect(FakeHevcStreamPlayer.made).toEqual([]);
  });

  it('resizes only for its own address and stops with the host\'s reception, until it is unmounted', async () => {
    const { unmount } = preview({ type: VideoType.PLATFORM, data: { videoCodec: 'H265', wsHttpFlvUrl: 'ws://flv/1' } });
    await act(async () => undefined);
    const made = FakeHevcStreamPlayer.made[0]!;
    liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_HEVC_VIDEO_RESIZE, 'ws://flv/2');
    liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_HEVC_VIDEO_RESIZE, 'ws://flv/1');
    liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE);
    expect([made.resized, made.paused]).toEqual([1, 1]);
    unmount();
    liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE);
    expect([made.paused, made.destroyed]).toEqual([1, true]);
  });
});

describe('stop reception', () => {
  it('pauses the video of a conference track and of a platform feed', () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    const feed = player();
    render(
      <>
        <VideoPreview type={VideoType.PC_CAMERA} data={new FakeTrack('video', { local: false, participantId: 'p1' })} />
        <VideoPreview type={VideoType.PLATFORM} data={{ videoCodec: 'H264', rtcPlayer: feed }} />
      </>,
    );
    liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE);
    expect(pause).toHaveBeenCalledTimes(2);
    pause.mockRestore();
  });
});
