// The shared WebRTC player over a recording endpoint (fake timers): its endpoint settings, the
// delayed retries of a broken connection, a play failure, and the views it counts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveActionTypes } from '../store/actionTypes';
import { createLibraryStore, type LibraryStore } from '../store/libraryStore';
import { fakeEndpoints } from './playerFakes';
import { PlayEndpointEvents } from './rtcPlayEndpoint';
import { WebRtcPlayer, WebRtcPlayerEvents } from './WebRtcPlayer';

let store: LibraryStore;
let stop: () => void;
let endpoints: ReturnType<typeof fakeEndpoints>;
/**
 * Mutes the error output a test provokes on purpose and hands back the spy, so the logged
 * arguments can still be checked; the restore in afterEach ends it.
 */
const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(() => {
  vi.useFakeTimers();
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block. A store per test keeps one test's platform address out of the next.
  ({ store, stop } = createLibraryStore());
  store.dispatch({ type: LiveActionTypes.SET_ROOME_CONFIG, payload: { platformBaseUrl: '127.0.0.1:8090' } });
  endpoints = fakeEndpoints();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  stop();
});

/**
 * The constructor already runs init, so the platform address must be in the store before this is
 * called, and the endpoint, if one is made, exists on return.
 */
const make = () => new WebRtcPlayer('/live/play/feed-1?viewer=a&sign=s', { createEndpoint: endpoints.create, store });

describe('the WebRTC player', () => {
  it('makes a receive-only endpoint on the feed\'s play address under the platform\'s prefix', () => {
    const player = make();
    expect(endpoints.made).toHaveLength(1);
    expect(endpoints.last().settings).toEqual({
      apiPrefix: 'http://127.0.0.1:8090',
      url: '/live/play/feed-1?viewer=a&sign=s',
      debug: false,
      simulcast: false,
      useCamera: true,
      audio: true,
      video: true,
      recvOnly: true,
      dataChannel: false,
      timeout: 10000,
    });
    // This is the field's starting value: init emits "new" but does not assign it.
    expect(player.connectState).toBe('new');
    player.destory();
  });

  it('starts a new endpoint after a broken connection, waiting twice as long each time up to 30 s, and from 1 s again once connected', () => {
    const player = make();
    const states: string[] = [];
    player.on(WebRtcPlayerEvents.RTC_CONNECT_STATE, (s: string) => states.push(s));
    const waits: number[] = [];
    // Breaks the current endpoint, then moves the clock in 100 ms steps until another one is made,
    // so a wait is measured to the nearest step. The loop ends only if a retry was scheduled.
    const breakAndWait = (state: string) => {
      const before = endpoints.made.length;
      endpoints.last().state(state);
      let waited = 0;
      while (endpoints.made.length === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    };
    for (const state of ['disconnected', 'failed', 'closed', 'disconnected', 'failed', 'disconnected', 'failed']) breakAndWait(state);
    // Each break uses the current wait and doubles it for the next: 16000 would give 32000, which
    // is cut to 30000 and stays there.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // Every endpoint but the current one must be closed and have no listeners, or a late state
    // from an old one could schedule another restart.
    expect(endpoints.made.slice(0, -1).every((e) => e.closed && e.listeners() === 0)).toBe(true);
    endpoints.last().state('connected');
    expect(player.connectState).toBe('connected');
    breakAndWait('disconnected');
    expect(waits.at(-1)).toBe(1000);
    // The "new" in the middle comes from init when the first retry fires. The constructor's own
    // "new" went out before this listener was attached.
    expect(states.slice(0, 3)).toEqual(['disconnected', 'new', 'failed']);
    player.destory();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([PlayEndpointEvents.ERROR, PlayEndpointEvents.EXCHANGE_FAILED, PlayEndpointEvents.ICE_CANDIDATE_ERROR])('on %s reports a play failure once and starts nothing more', (notice) => {
    const error = quiet();
    const player = make();
    const failures = vi.fn();
    player.on(WebRtcPlayerEvents.PLAY_FAILED, failures);
    // Puts a retry on the clock first, so the failure that follows has to cancel it; otherwise a
    // second endpoint would appear after 1 s.
    endpoints.last().state('disconnected');
    endpoints.last().fire(notice, new Error('refused'));
    vi.advanceTimersByTime(120_000);
    expect(failures).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('[tl-hybird-live]', 'webRtc play failed!', expect.any(Error));
    expect([player.connectState, endpoints.made.length, endpoints.last().closed, player.player]).toEqual(['failed', 1, true, undefined]);
  });

  it('stays open while a view is connected, and closes for good with the last one', () => {
    const player = make();
    // Registered only so that the later count of 0 shows that the last disconnect removes
    // listeners.
    player.on(WebRtcPlayerEvents.PLAY_SUCCESS, () => undefined);
    player.connect();
    player.connect();
    player.disconnect();
    expect([endpoints.last().closed, player.connectCount]).toEqual([false, 1]);
    player.disconnect();
    expect([endpoints.last().closed, player.connectState, player.listenerCount(WebRtcPlayerEvents.PLAY_SUCCESS)]).toEqual([true, 'closed', 0]);
    // Connecting only raises the count; it does not reopen a finished player. The old endpoint's
    // state change also finds no handler, so the count of endpoints stays at 1.
    player.connect();
    endpoints.last().state('disconnected');
    vi.advanceTimersByTime(60_000);
    expect([endpoints.made.length, player.connectCount]).toEqual([1, 1]);
  });

  it('asks over https from a secure page', () => {
    // The protocol is read while the constructor builds the settings, so the page has to look
    // secure before the player is made.
    const secure = vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, protocol: 'https:' } as Location);
    make().destory();
    expect(endpoints.last().settings.apiPrefix).toBe('https://127.0.0.1:8090');
    secure.mockRestore();
  });

  // Each row needs an address no other test has used up: malformed ones are remembered for the
  // whole module, and a repeated one would log nothing.
  it.each([
    ['an address with its scheme (the environment fallback)', 'https://zumbra.talvoro.com/live-platform/api'],
    ['no address', ''],
    ['a path alone', '/live-platform/api'],
    ['a host and a query', '127.0.0.1:8090?x=1'],
  ])('asks no host with %s, fails the play and names the configuration error once', (_name, base) => {
    const error = quiet();
    store.dispatch({ type: LiveActionTypes.SET_ROOME_CONFIG, payload: { platformBaseUrl: base } });
    const players = [make(), make()];
    expect(endpoints.made).toHaveLength(0);
    // The failure event is emitted inside the constructor, before a caller can subscribe, so the
    // state is what tells of it.
    expect(players.map((p) => p.connectState)).toEqual(['failed', 'failed']);
    vi.advanceTimersByTime(120_000);
    expect(endpoints.made).toHaveLength(0);
    expect(error.mock.calls.filter((c) => String(c[1]).includes('configuration error'))).toEqual([['[tl-hybird-live]', expect.stringContaining(`"${base}"`)]]);
  });

  it.each(['127.0.0.1:8090', 'media.example:443/live-platform/api', '[::1]:8090'])('plays through a platform address of host, port and path: %s', (base) => {
    store.dispatch({ type: LiveActionTypes.SET_ROOME_CONFIG, payload: { platformBaseUrl: base } });
    make().destory();
    expect(endpoints.last().settings.apiPrefix).toBe(`http://${base}`);
  });

  // A play address with its own scheme skips the check of the platform address, so even an empty
  // one does not stop the endpoint from being made.
  it('needs no platform address for a whole play address', () => {
    store.dispatch({ type: LiveActionTypes.SET_ROOME_CONFIG, payload: { platformBaseUrl: '' } });
    new WebRtcPlayer('http://127.0.0.1:9/live/play/f', { createEndpoint: endpoints.create, store }).destory();
    expect(endpoints.made).toHaveLength(1);
  });
});
