/*
 * Checks at which times a wrapped callback fires, on a faked clock that the wrapper and the
 * recording callback both read. A table case moves the clock to its ask times, lets leftover
 * timers fire, then compares the recorded times with the expected ones; the last test covers
 * cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spacedRuns } from './spacedRuns';

describe('spaced runs', () => {
  let runs: number[];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    runs = [];
  });
  afterEach(() => vi.useRealTimers());

  // Asked at these times (ms), it runs at those.
  const cases: Array<{ what: string; asked: number[]; ran: number[] }> = [
    { what: 'a first ask runs at once', asked: [0], ran: [0] },
    { what: 'asks within the spacing run once, when it is up', asked: [0, 10, 50, 90], ran: [0, 100] },
    // The leading and trailing throttle ran at 100 and again at 151 here.
    { what: 'an ask just after a delayed run waits the whole spacing again', asked: [0, 50, 151], ran: [0, 100, 200] },
    { what: 'an ask after a quiet spell runs at once', asked: [0, 250], ran: [0, 250] },
  ];
  it.each(cases)('$what', ({ asked, ran }) => {
    const ask = spacedRuns(() => runs.push(performance.now()), 100);
    let now = 0;
    for (const at of asked) {
      vi.advanceTimersByTime(at - now);
      now = at;
      // For asks at 0, 50 and 151: 50 sets a timer for 100, then 151 finds 100 + 100 - 151 = 49 ms
      // left and runs at 200.
      ask();
    }
    vi.advanceTimersByTime(1000);
    expect(runs.map((t) => Math.round(t - runs[0]! + asked[0]!))).toEqual(ran);
  });

  it('runs nothing more once cancelled', () => {
    const ask = spacedRuns(() => runs.push(performance.now()), 100);
    ask();
    ask();
    ask.cancel();
    vi.advanceTimersByTime(500);
    expect(runs).toHaveLength(1);
  });
});
