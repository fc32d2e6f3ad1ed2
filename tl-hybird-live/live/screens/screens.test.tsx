// The live room's screens: which tabs and tools a room and a member get, what a card's click
// sends, the share button, the stage's screenshot, and the microphones retried on pointer movement.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../base/logger';
import { FakeTrack } from '../../conference/package/fakeConference';
import { TlLiveEvents as E } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { clearLiveConfig, setLiveConfig } from '../../request/liveConfig';
import { VideoType } from '../../request/liveCodes';
import type { LiveConfig, MainPageRecord } from '../../request/liveTypes';
import { CoreActionTypes, LiveActionTypes, RESET_STORE } from '../../store/actionTypes';
import { libraryActions } from '../../store/libraryActions';
import { libraryStore } from '../../store/libraryStore';
import { captureSize } from '../capture/streamCapture';
import { LiveRoomContext } from '../LiveRoomContext';
import { LiveRoomRoot } from './LiveRoomRoot';
import { LiveTabs } from './LiveTabs';
import { MainPage } from './MainPage';
import { parkedAudioPlayers } from './RemoteAudioPlayer';

/**
 * vi.mock is lifted above the imports, so the function its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const html2canvas = vi.hoisted(() => vi.fn());
vi.mock('html2canvas', () => ({ default: html2canvas }));

/**
 * The two feeds differ in codec, which decides whether a card's click record carries its
 * filmstripId.
 */
const FEED_264 = { id: 'feed-1', name: '大门口', videoCodec: 'H264', webRtcUrl: '' };
const FEED_265 = { id: 'feed-2', name: '大厅', videoCodec: 'H265', wsHttpFlvUrl: '' };
/**
 * The owner part of this id is 'p2', so the card's element id is 'video-p2' and its track is
 * looked up under 'p2' in the streams.
 */
const SHARE = { videoId: '100002.3.p2.s', videoName: '"李明"的电脑投屏', videoType: VideoType.DESKTOP_SHARE };

/**
 * A room with one dashboard, one shared screen and two platform feeds. `extra` replaces whole
 * top-level fields: a test that passes a videoList gets that list alone, not a merged one.
 */
function config(extra: Partial<LiveConfig> = {}): LiveConfig {
  return {
    roomId: 'room-1',
    roomName: '演示直播间',
    userInfo: { accountId: '100001', displayName: '我', role: 1 },
    dashboardList: [{ id: 'd1', name: '温度', nodeKey: 'n1' }],
    videoList: [SHARE, { videoId: 'feed-1', videoName: '大门口', videoType: VideoType.PLATFORM }, { videoId: 'feed-2', videoName: '大厅', videoType: VideoType.PLATFORM }],
    platformList: [FEED_264, FEED_265],
    mainPage: {},
    enableRecord: true,
    ...extra,
  };
}

/**
 * Gives the room to the store as well as to the context, because the screens read from both.
 * Without a `mainPage` argument the stage has no page id and shows its empty state.
 */
function draw(ui: JSX.Element, room: LiveConfig, mainPage: MainPageRecord = {}) {
  libraryStore.dispatch(libraryActions.setRoomConfig(room));
  return render(<LiveRoomContext.Provider value={{ config: room, mainPage }}>{ui}</LiveRoomContext.Provider>);
}

/**
 * Events as name and payload, in the order they were sent; limited to the names registered in
 * beforeEach.
 */
let heard: Array<[string, unknown]>;
let dispatched: Array<{ type: string; payload?: unknown }>;

beforeEach(async () => {
  for (const level of ['info', 'debug', 'warn'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
  heard = [];
  dispatched = [];
  for (const name of [E.TL_LIVE_NOTIFY_OVERVIEW_VIDEO, E.TL_LIVE_NOTIFY_OVERVIEW_CHART, E.TL_LIVE_NOTIFY_EVENT_TRACKING, E.TL_LIVE_NOTIFY_WILL_STOP_RECORD, E.TL_LIVE_NOTIFY_STREAM_CAPTURE, E.TL_LIVE_OPERATE_SHARE_SCREEN_START, E.TL_LIVE_OPERATE_SHARE_SCREEN_END])
    liveEmitter.on(name, (payload) => heard.push([name, payload]));
  // The real dispatch is taken before the spy replaces it. Calling libraryStore.dispatch inside
  // the spy would call the spy again without end.
  const dispatch = libraryStore.dispatch;
  vi.spyOn(libraryStore, 'dispatch').mockImplementation((action) => {
    // Records the action and still passes it on, so the store really changes and components
    // update.
    dispatched.push(action);
    return dispatch(action);
  });
  await setLiveConfig(config());
  html2canvas.mockReset();
  // Stands in for the host's request function and answers with code 0 and no data, so analytics
  // and other requests made by the screens can finish.
  (globalThis as { sendRequest?: unknown }).sendRequest = vi.fn(async () => ({ code: 0, data: null }));
});

afterEach(() => {
  // Components are unmounted before the store is reset, so the reset does not redraw them.
  cleanup();
  // The recording listeners are anonymous functions, so they are removed by event name instead of
  // by reference.
  for (const name of Object.values(E)) liveEmitter.off(name);
  libraryStore.dispatch({ type: RESET_STORE });
  parkedAudioPlayers.clear();
  clearLiveConfig();
  delete (globalThis as { sendRequest?: unknown }).sendRequest;
  vi.restoreAllMocks();
  // Needed after the microphone test, which switches to fake timers; for the others it changes
  // nothing.
  vi.useRealTimers();
});

const tabs = () => [...document.querySelectorAll('.ant-tabs-tab')].map((tab) => tab.textContent);
const tools = () => [...document.querySelectorAll('.main-page-tool-label')].map((label) => label.textContent);
/**
 * Payloads of one event, in sending order; an empty array means it was not sent.
 */
const sent = (name: string) => heard.filter(([event]) => event === name).map(([, payload]) => payload);
/**
 * Flushes pending promise callbacks and the React updates they cause. More turns than a single
 * play() needs, because a screenshot or an analytics request passes through several awaits.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await act(async () => undefined);
}

describe('the tabs', () => {
  it('show only the monitor tab without dashboards, and say so without videos', () => {
    // The monitor tab stays without videos because the tests run as a browser, not in the native
    // shell; the strip then draws its placeholder card.
    draw(<LiveTabs />, config({ dashboardList: [], videoList: [] }));
    expect(tabs()).toEqual(['监控画面']);
    expect(document.querySelector('.filmstrip-empty-text')!.textContent).toBe('暂无监控画面');
  });

  it('open on the tab of the main page', () => {
    // The dashboard tab comes first in the list, so an active monitor tab shows that the main
    // page's type made the choice and not the default.
    draw(<LiveTabs />, config(), { pageId: 'feed-1', pageType: VideoType.PLATFORM });
    expect(tabs()).toEqual(['数据看板', '监控画面']);
    expect(document.querySelector('.ant-tabs-tab-active')!.textContent).toBe('监控画面');
  });

  it('send a card to the overview with its analytics, but not the pinned card', async () => {
    draw(<LiveTabs />, config(), { pageId: 'feed-1', pageType: VideoType.PLATFORM });
    // 'feed-1' is the main page. Its card returns before analytics and event, so both lists stay
    // empty.
    fireEvent.click(document.getElementById('video-feed-1')!);
    await settle();
    expect([sent(E.TL_LIVE_NOTIFY_OVERVIEW_VIDEO), sent(E.TL_LIVE_NOTIFY_EVENT_TRACKING)]).toEqual([[], []]);

    fireEvent.click(document.getElementById('video-feed-2')!);
    fireEvent.click(document.getElementById('video-p2')!);
    await settle();
    // Records arrive in click order. No stream of 'p2' is in the store, so the share's data is
    // undefined, and the platform feed has a null rtcPlayer for the same kind of reason.
    expect(sent(E.TL_LIVE_NOTIFY_OVERVIEW_VIDEO)).toEqual([
      { pageId: 'feed-2', pageType: VideoType.PLATFORM, name: '大厅', data: { ...FEED_265, rtcPlayer: null }, isMainPage: false, filmstripId: 'video-feed-2' },
      { pageId: SHARE.videoId, pageType: VideoType.DESKTOP_SHARE, name: SHARE.videoName, data: undefined, isMainPage: false },
    ]);
    // Neither card is the main page, so both notices carry mainPageType 0.
    expect(sent(E.TL_LIVE_NOTIFY_EVENT_TRACKING).map((notice) => (notice as { data: { other: unknown } }).data.other)).toEqual([
      { livestreamRoomId: 'room-1', livestreamRoomName: '演示直播间', mainPageType: 0 },
      { livestreamRoomId: 'room-1', livestreamRoomName: '演示直播间', mainPageType: 0 },
    ]);
  });

  it('draw a video name from the service as text', () => {
    draw(<LiveTabs />, config({ dashboardList: [], videoList: [{ ...SHARE, videoName: '<img src=x onerror=alert(1)>' }] }));
    // The markup must show up literally in the card's name, with no img element made from it.
    expect(document.querySelector('#video-p2 .filmstrip-item-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#video-p2 img')).toBeNull();
  });

  it('keep the share button on the controller\'s word, not on the click', () => {
    draw(<LiveTabs />, config());
    const button = () => document.querySelector('.share-screen-button')!;
    // This click sends a start request; the text must not change until the controller answers.
    fireEvent.click(button());
    // The button does not listen for the failure, so it stays on the share text.
    act(() => void liveEmitter.emit(E.TL_LIVE_NOTIFY_OPEN_SHARE_SCREEN_FAILED, new Error('denied')));
    expect(button().textContent).toBe('共享屏幕');
    act(() => void liveEmitter.emit(E.TL_LIVE_NOTIFY_OPEN_SHARE_SCREEN_FINISH));
    expect(button().textContent).toBe('结束共享');
    // `sharing` is now true, so the same button sends the end request.
    fireEvent.click(button());
    act(() => void liveEmitter.emit(E.TL_LIVE_NOTIFY_CLOSE_SHARE_SCREEN_FINISH));
    expect(button().textContent).toBe('共享屏幕');
    // Just the two requests are expected: the FINISH and FAILED events that the test emits itself
    // have no recorder in `heard`.
    expect(heard.filter(([event]) => event.includes('SHARE_SCREEN')).map(([event]) => event)).toEqual([E.TL_LIVE_OPERATE_SHARE_SCREEN_START, E.TL_LIVE_OPERATE_SHARE_SCREEN_END]);
  });
});

describe('the stage', () => {
  // The rows cover each condition of the record button: role, page type and the room's switch.
  // Roles 1 and 2 count as members alike. The last row shows that a guest keeps the detail button
  // on a dashboard.
  it.each([
    ['a member on a share', 2, SHARE.videoId, VideoType.DESKTOP_SHARE, true, ['截屏', '录制']],
    ['a guest on a share', 3, SHARE.videoId, VideoType.DESKTOP_SHARE, true, ['截屏']],
    ['a member on a platform feed', 1, 'feed-1', VideoType.PLATFORM, true, ['截屏']],
    ['a member where recording is off', 1, SHARE.videoId, VideoType.DESKTOP_SHARE, false, ['截屏']],
    ['a guest on a dashboard', 3, 'd1', VideoType.DASHBOARD, true, ['详情', '截屏']],
  ])('shows %s its tools', (_name, role, pageId, pageType, enableRecord, expected) => {
    draw(<MainPage />, config({ userInfo: { accountId: '100001', displayName: '我', role }, enableRecord }), { pageId, pageType, pageName: 'x' });
    expect(tools()).toEqual(expected);
  });

  it('starts a recording, and asks the host to stop the one the user runs', () => {
    const room = config();
    const page = { pageId: SHARE.videoId, pageType: VideoType.DESKTOP_SHARE, pageName: SHARE.videoName };
    const view = draw(<MainPage />, room, page);
    fireEvent.click(screen.getByText('录制'));
    // Filtered by type, because drawing the room dispatches an action of its own.
    expect(dispatched.filter((a) => a.type === LiveActionTypes.REQUEST_RECORD_VIDEO).map((a) => a.payload)).toEqual([SHARE.videoId]);
    // Puts the shared screen's id into the record info. It now equals the main page's id, so the
    // toolbox swaps the start button for the stop button.
    act(() => void libraryStore.dispatch({ type: LiveActionTypes.UPDATE_RECORD_VIDEO_INFO, payload: { videoId: SHARE.videoId, fileName: 'f' } }));
    view.rerender(<LiveRoomContext.Provider value={{ config: room, mainPage: page }}><MainPage /></LiveRoomContext.Provider>);
    fireEvent.click(screen.getByText('结束录制'));
    // The click only asks: one event goes out, and ending the recording is left to whoever
    // listens.
    expect(sent(E.TL_LIVE_NOTIFY_WILL_STOP_RECORD)).toHaveLength(1);
  });

  it('shows the empty state without a main page, and opens a dashboard\'s detail as the main page', () => {
    const view = draw(<MainPage />, config());
    expect(document.querySelector('#main-page .main-page-empty-text')!.textContent).toBe('主屏暂无画面');
    // Unmounted so that the next draw leaves a single #main-page in the document for the queries
    // to find.
    view.unmount();
    draw(<MainPage />, config(), { pageId: 'd1', pageType: VideoType.DASHBOARD, pageName: '温度' });
    expect(document.querySelector('.large-chart-title')!.textContent).toBe('温度');
    fireEvent.click(screen.getByText('详情'));
    // `data` is the full entry found in dashboardList by the id 'd1'; the main page given to the
    // stage did not carry it.
    expect(sent(E.TL_LIVE_NOTIFY_OVERVIEW_CHART)).toEqual([{ pageId: 'd1', pageType: VideoType.DASHBOARD, name: '温度', isMainPage: true, data: { id: 'd1', name: '温度', nodeKey: 'n1' } }]);
  });
});

describe('the stage screenshot', () => {
  let drawn: unknown[];

  beforeEach(() => {
    drawn = [];
    // A minimal canvas context that keeps the arguments of drawImage, so a test can see which
    // element was drawn.
    const context = { fillRect: () => {}, drawImage: (...args: unknown[]) => void drawn.push(args), fillStyle: '' };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    // Returns the canvas size in place of picture data, so the `file` of a capture event tells how
    // large the picture was.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function size(this: HTMLCanvasElement) {
      return `data:image/png;${this.width}x${this.height}`;
    });
    // The fake rendering measures 640 × 360 on purpose: a capture reported as 1280x720 must
    // therefore come from another canvas of that size.
    html2canvas.mockImplementation(async (element: HTMLElement) => Object.assign(document.createElement('canvas'), { width: 640, height: 360, source: element.className }));
  });

  // Larger videos shrink with their proportions kept: 3840 × 2160 is halved, and 1080 × 1920 is
  // scaled by 1080 / 1920 = 0.5625 to 607.5, rounded to 608, by 1080. Smaller ones such as 640 ×
  // 480 are not enlarged. A video without a size yet, 0 × 0, falls back to 1280 × 720.
  it.each([
    [1920, 1080, { width: 1920, height: 1080 }],
    [3840, 2160, { width: 1920, height: 1080 }],
    [640, 480, { width: 640, height: 480 }],
    [1080, 1920, { width: 608, height: 1080 }],
    [0, 0, { width: 1280, height: 720 }],
  ])('draws a %ix%i video at its own size, bounded by 1920 × 1080', (width, height, size) => {
    expect(captureSize(width, height)).toEqual(size);
  });

  it('captures the chart of a dashboard stage at 1280 × 720, and a playing video by its frame', async () => {
    draw(<MainPage />, config(), { pageId: 'd1', pageType: VideoType.DASHBOARD, pageName: '温度' });
    fireEvent.click(screen.getByText('截屏'));
    await settle();
    // The stage passes '.large-chart' for a dashboard, so the chart element is rendered and not
    // the stage with its buttons.
    expect(html2canvas.mock.calls.map(([element]) => (element as HTMLElement).className)).toEqual(['large-chart']);
    expect(sent(E.TL_LIVE_NOTIFY_STREAM_CAPTURE)).toEqual([{ file: 'data:image/png;1280x720', pageId: 'd1', pageName: '温度' }]);
    // Removes the dashboard stage, so the queries below find the video's stage.
    cleanup();

    const track = new FakeTrack('video', { local: false, participantId: 'p2' });
    draw(<MainPage />, config(), { pageId: SHARE.videoId, pageType: VideoType.DESKTOP_SHARE, pageName: SHARE.videoName, data: track });
    const video = document.querySelector<HTMLVideoElement>('#main-page video')!;
    // The test DOM loads no media, so the frame size has to be set by hand for the video to count
    // as playing.
    Object.defineProperty(video, 'videoWidth', { value: 1280 });
    Object.defineProperty(video, 'videoHeight', { value: 960 });
    fireEvent.click(screen.getByText('截屏'));
    await settle();
    // Still the one call made for the dashboard: a playing video is drawn to the canvas directly,
    // as the next check shows.
    expect(html2canvas).toHaveBeenCalledTimes(1);
    expect((drawn.at(-1) as unknown[])[0]).toBe(video);
    // 1280 × 960 lies within the 1920 × 1080 bound, so the frame keeps its own size.
    expect(sent(E.TL_LIVE_NOTIFY_STREAM_CAPTURE).at(-1)).toEqual({ file: 'data:image/png;1280x960', pageId: SHARE.videoId, pageName: SHARE.videoName });
  });

  it('captures a broken picture as the preview at 1280 × 720', async () => {
    // Without an rtcPlayer the preview shows its broken-picture text and there is no frame to
    // draw, so the capture renders the preview element itself.
    draw(<MainPage />, config(), { pageId: 'feed-1', pageType: VideoType.PLATFORM, pageName: '大门口', data: { ...FEED_264, rtcPlayer: null } });
    expect(document.querySelector('#main-page .abnormal-status')!.textContent).toBe('画面中断');
    fireEvent.click(screen.getByText('截屏'));
    await settle();
    expect(html2canvas.mock.calls.map(([element]) => (element as HTMLElement).classList.contains('video-player'))).toEqual([true]);
    expect(sent(E.TL_LIVE_NOTIFY_STREAM_CAPTURE)).toEqual([{ file: 'data:image/png;1280x720', pageId: 'feed-1', pageName: '大门口' }]);
  });
});

describe('the remote microphones', () => {
  it('are retried on pointer movement once their four tries failed, at most once per 300 ms, until reception stops', async () => {
    // Set before the room is drawn, so that the players' one-second timers and the throttle's 300
    // ms window both run on the fake clock.
    vi.useFakeTimers();
    let tries = 0;
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
      tries += 1;
      return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    });
    // The user's own microphone, present to show that it gets no audio element: with two audio
    // tracks in the store, the room draws one.
    const local = new FakeTrack('audio');
    const remote = new FakeTrack('audio', { local: false, participantId: 'p2', id: 'p2-audio' });
    libraryStore.dispatch({ type: CoreActionTypes.ADD_TRACK, payload: { ownerId: 'me', ownerInfo: { accountId: '100001', displayName: '我', audio: local } } });
    libraryStore.dispatch({ type: CoreActionTypes.ADD_TRACK, payload: { ownerId: 'p2', ownerInfo: { accountId: '100002', displayName: '李明', audio: remote } } });
    draw(<LiveRoomRoot />, config());
    expect(document.querySelectorAll('.tl-hybird-live audio')).toHaveLength(1);
    await settle();
    for (let i = 0; i < 3; i += 1) {
      await act(async () => void vi.advanceTimersByTime(1000));
      await settle();
    }
    // One try on mount and three timed retries make 4, after which the player is parked.
    expect([tries, [...parkedAudioPlayers.keys()]]).toEqual([4, ['p2-audio']]);

    // Two moves at the same instant fall into one throttle window: the first retries, the second
    // is dropped, and the count goes from 4 to 5.
    fireEvent.pointerMove(document);
    fireEvent.pointerMove(document);
    await settle();
    expect(tries).toBe(5);
    for (let i = 0; i < 3; i += 1) {
      await act(async () => void vi.advanceTimersByTime(1000));
      await settle();
    }
    // The pointer retry reset the player's count, so three more timed tries follow: 5 + 3 = 8.
    expect(tries).toBe(8);

    act(() => void liveEmitter.emit(E.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE));
    // 400 ms is longer than the throttle window, so if the next move brings no retry, that is due
    // to the stop event and not to the throttle.
    await act(async () => void vi.advanceTimersByTime(400));
    fireEvent.pointerMove(document);
    await settle();
    expect(tries).toBe(8);
    libraryStore.dispatch({ type: CoreActionTypes.REMOVE_USER, payload: 'p2' });
    libraryStore.dispatch({ type: CoreActionTypes.REMOVE_USER, payload: 'me' });
  });
});
