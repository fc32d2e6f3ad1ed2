// A remote microphone the web view refuses to play: four tries a second apart, then parked until
// a retry from outside gives it four more; a track that plays on a later try is never parked.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../base/logger';
import { FakeTrack } from '../../conference/package/fakeConference';
import { parkedAudioPlayers, RemoteAudioPlayer } from './RemoteAudioPlayer';

/**
 * Results for the coming play() calls, taken from the front: true plays, false is refused. An
 * empty queue also refuses, because shift() then gives undefined.
 */
let outcomes: boolean[];
let tries: number;

/**
 * Lets the promise callbacks of play() run. They sit several microtasks deep, so one turn might
 * not reach the point where the player sets its timer or parks itself. Fake timers do not hold
 * promises back, so no time passes here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  tries = 0;
  outcomes = [];
  // Replaced on the prototype, since the player creates its own audio element and the test has no
  // instance to patch beforehand.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function play() {
    tries += 1;
    return outcomes.shift() ? Promise.resolve() : Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that the players clear
  // their timers on the clock that made them. The map is module state and would otherwise carry
  // over to the next test.
  cleanup();
  parkedAudioPlayers.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const remote = () => new FakeTrack('audio', { local: false, participantId: 'p1', id: 'p1-audio' });

describe('a remote audio player', () => {
  it('tries a refused track four times, 1 s apart, then parks it; a retry gives four more tries', async () => {
    const track = remote();
    const view = render(<RemoteAudioPlayer audioTrack={track} />);
    await settle();
    expect(track.attached).toHaveLength(1);
    // The first try happens on mount, without a timer.
    expect(tries).toBe(1);
    for (const expected of [2, 3, 4]) {
      // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second: for
      // `expected` 2, the count is still 1 at 999 ms and 2 at 1000 ms.
      await act(async () => void vi.advanceTimersByTime(999));
      expect(tries).toBe(expected - 1);
      await act(async () => void vi.advanceTimersByTime(1));
      await settle();
      expect(tries).toBe(expected);
    }
    expect([...parkedAudioPlayers.keys()]).toEqual(['p1-audio']);
    // A parked player has no timer left, so even ten seconds bring no fifth try.
    await act(async () => void vi.advanceTimersByTime(10_000));
    expect(tries).toBe(4);

    // The retry resets the count and plays at once, which is try 5; the three timed retries that
    // follow are 6, 7 and 8.
    parkedAudioPlayers.get('p1-audio')!.retryPlay();
    await settle();
    for (let i = 0; i < 3; i += 1) {
      await act(async () => void vi.advanceTimersByTime(1000));
      await settle();
    }
    expect(tries).toBe(8);

    // Unmounting must both take the player out of the map and detach the track from its element.
    view.unmount();
    expect(parkedAudioPlayers.size).toBe(0);
    expect(track.attached).toHaveLength(0);
  });

  it('is not parked when a later try plays, and starts no timer once unmounted', async () => {
    // The first try is refused and the second, a second later, plays: two tries, and nothing is
    // parked.
    outcomes = [false, true];
    render(<RemoteAudioPlayer audioTrack={remote()} />);
    await settle();
    await act(async () => void vi.advanceTimersByTime(1000));
    await settle();
    expect([tries, parkedAudioPlayers.size]).toEqual([2, 0]);

    // The second player is refused once, which sets a retry timer, and is then unmounted. The
    // total stays at 2 + 1 = 3 and no timer is left, so the unmount cleared it.
    outcomes = [];
    const other = render(<RemoteAudioPlayer audioTrack={new FakeTrack('audio', { local: false, id: 'p2-audio' })} />);
    await settle();
    other.unmount();
    await act(async () => void vi.advanceTimersByTime(5000));
    expect([tries, vi.getTimerCount()]).toEqual([3, 0]);
  });
});
