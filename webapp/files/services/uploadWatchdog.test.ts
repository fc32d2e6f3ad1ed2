// The stall watch of form uploads, on the design's 5 s tick.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadWatchdog } from './uploadFile';

// The fake clock has to be in place before a watchdog starts, or its ticks would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the upload watchdog', () => {
  // The tick at 5 s sees growth from 0 to 1000. Those at 10, 15 and 20 s see none, and the one at
  // 25 s is the fourth stalled tick, which reports. The last 60 s show that it reports only once.
  it('gives up at the fourth stalled tick, not before', () => {
    const stalled = vi.fn();
    const dog = new UploadWatchdog(stalled);
    dog.start();
    dog.feed(1000);
    vi.advanceTimersByTime(5000); // grew: not stalled
    vi.advanceTimersByTime(15000); // three stalled ticks
    expect(stalled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(stalled).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60000);
    expect(stalled).toHaveBeenCalledTimes(1);
  });

  it('never gives up on steady progress, even evenly spaced', () => {
    const stalled = vi.fn();
    const dog = new UploadWatchdog(stalled);
    dog.start();
    for (let t = 1; t <= 40; t += 1) {
      dog.feed(t * 65536);
      vi.advanceTimersByTime(5000);
    }
    expect(stalled).not.toHaveBeenCalled();
  });

  // Without the reset, the first tick after the resumed progress would be the fourth stalled one
  // and would report too early.
  it('counts again from zero when progress comes back', () => {
    const stalled = vi.fn();
    const dog = new UploadWatchdog(stalled);
    dog.start();
    vi.advanceTimersByTime(15000);
    dog.feed(10);
    vi.advanceTimersByTime(5000);
    vi.advanceTimersByTime(15000);
    expect(stalled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(stalled).toHaveBeenCalledTimes(1);
  });
});
