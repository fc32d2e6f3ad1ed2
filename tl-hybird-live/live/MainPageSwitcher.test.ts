// The one way onto the stage: what each kind of page carries there, the filter of an unchanged
// page, an unknown kind, and the play-time analytics of quick changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../base/logger';
import { TlLiveEvents } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import { analyticsCache } from '../request/analytics';
import { clearLiveConfig, setLiveConfig } from '../request/liveConfig';
import { VideoType } from '../request/liveCodes';
import type { LiveConfig } from '../request/liveTypes';
import { RESET_STORE } from '../store/actionTypes';
import { libraryActions } from '../store/libraryActions';
import { libraryStore } from '../store/libraryStore';
import { mainPageSwitcher } from './MainPageSwitcher';

/**
 * The dashboard d1 carries node key n1 and the feed carries an id and a URL, so each test can tell
 * looked-up data from the request's own fields.
 */
const config = {
  roomId: 'room-1',
  roomName: '演示直播间',
  userInfo: { accountId: '100001', displayName: '我' },
  dashboardList: [{ id: 'd1', name: '温度', nodeKey: 'n1' }],
  videoList: [],
  platformList: [{ id: 'feed-1', videoCodec: 'H264', webRtcUrl: '/play/feed-1' }],
  mainPage: {},
} as LiveConfig;
const player = { url: '/play/feed-1' };
let tracked: Array<{ eventType?: string; data: { other: { pageId: string }; duration: { gmtStart: number; gmtEnd: number; gmtDuration: number } } }>;
let warned: unknown[][];

/**
 * Reports leave through promise continuations, which the fake timers do not drive. Awaiting ten
 * resolved promises gives a chain of awaits up to ten turns to finish without moving the clock.
 */
async function analyticsSent(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

// The switcher looks up dashboards, feeds and players in the store, so the config is dispatched
// there as well as passed to setLiveConfig.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  warned = [];
  vi.spyOn(logger, 'warn').mockImplementation((...args) => void warned.push(args));
  await setLiveConfig(config);
  libraryStore.dispatch(libraryActions.setRoomConfig(config));
  // The key is the feed's id and its URL joined by an underscore, and has to equal what
  // platformVideoKey makes of the feed. With another key the platform case would find no player.
  libraryStore.dispatch(libraryActions.updateRtcPlayers({ 'feed-1_/play/feed-1': player }));
  tracked = [];
  // The listener reads the variable at each notice, so the fresh array assigned above is the one
  // it fills.
  liveEmitter.on(TlLiveEvents.TL_LIVE_NOTIFY_EVENT_TRACKING, (notice) => tracked.push(notice));
});

// Emitter, store, analytics cache and config outlive a test. A page left on the stage would filter
// the next test's first request, and an open play record would put an extra end before its first
// start.
afterEach(() => {
  liveEmitter.off(TlLiveEvents.TL_LIVE_NOTIFY_EVENT_TRACKING);
  libraryStore.dispatch({ type: RESET_STORE });
  analyticsCache.clear();
  clearLiveConfig();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Read anew on each call, so a value kept from before a change can be compared with the one after
 * it.
 */
const stage = () => libraryStore.getState().live.mainPage;

describe('the main page switcher', () => {
  it.each([
    ['a platform feed, with its shared player', { pageId: 'feed-1', pageType: VideoType.PLATFORM, pageName: '大门口' }, { id: 'feed-1', videoCodec: 'H264', webRtcUrl: '/play/feed-1', rtcPlayer: player }],
    ['a dashboard, by its node key', { pageId: 'd1', pageType: VideoType.DASHBOARD, pageName: '温度' }, 'n1'],
    ['a phone camera whose stream has not arrived, without a track', { pageId: '100002.2.p9.x', pageType: VideoType.MOBILE_CAMERA, pageName: '乙' }, undefined],
  ])('puts %s on the stage', (_name, request, data) => {
    mainPageSwitcher.toggleMainPage(request);
    // toEqual treats a key holding undefined like a missing one, so the camera row proves that the
    // page is set without data, not that the data key exists.
    expect(stage()).toEqual({ ...request, data });
  });

  it('leaves the title empty for a request without a name', () => {
    mainPageSwitcher.toggleMainPage({ pageId: 'd1', pageType: VideoType.DASHBOARD });
    expect(stage().pageName).toBe('');
  });

  it('refuses a desktop camera after its start was reported, and never sets the same page twice', async () => {
    mainPageSwitcher.toggleMainPage({ pageId: 'd1', pageType: VideoType.DASHBOARD, pageName: '温度' });
    const before = stage();
    // The start is reported before the kind is examined, so this refused request still ends d1's
    // record and opens its own, while the stage keeps the very same object.
    mainPageSwitcher.toggleMainPage({ pageId: '100002.5.p9.x', pageType: VideoType.PC_CAMERA, pageName: '乙' });
    expect(stage()).toBe(before);
    expect(warned).toContainEqual(['unkown pageType: ', VideoType.PC_CAMERA]);
    // The stage still holds d1, so this request is filtered before any analytics: the list below
    // has no second start for d1.
    mainPageSwitcher.toggleMainPage({ pageId: 'd1', pageType: VideoType.DASHBOARD, pageName: '温度' });
    await analyticsSent();
    expect(tracked.map((t) => [t.eventType, t.data.other.pageId])).toEqual([
      ['start', 'd1'],
      ['end', 'd1'],
      ['start', '100002.5.p9.x'],
    ]);
  });

  it('reports two quick changes as start(A), end(A), start(B), the end carrying how long A played', async () => {
    mainPageSwitcher.toggleMainPage({ pageId: 'd1', pageType: VideoType.DASHBOARD, pageName: '温度' });
    // The fake clock moves Date.now() as well, so A's record starts at some time T and ends at T +
    // 1500, which gives the duration of 1500 checked below.
    vi.advanceTimersByTime(1500);
    mainPageSwitcher.toggleMainPage({ pageId: 'feed-1', pageType: VideoType.PLATFORM, pageName: '大门口' });
    await analyticsSent();
    expect(tracked.map((t) => [t.eventType, t.data.other.pageId])).toEqual([
      ['start', 'd1'],
      ['end', 'd1'],
      ['start', 'feed-1'],
    ]);
    expect(tracked[1]!.data.duration.gmtDuration).toBe(1500);
    mainPageSwitcher.sendMainPageAnalyticsWithEnd();
    // The first call closed the open record, so this one finds none and only warns. The final list
    // therefore gains a single end.
    mainPageSwitcher.sendMainPageAnalyticsWithEnd();
    await analyticsSent();
    expect(tracked.map((t) => t.eventType)).toEqual(['start', 'end', 'start', 'end']);
  });
});
