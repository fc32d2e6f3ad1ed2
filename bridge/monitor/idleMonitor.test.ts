import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AWAY_CHECK_MS, createIdleMonitor, PRESENCE_CHECK_MS } from './idleMonitor';

let idle = 0;
const monitor = () => createIdleMonitor(async () => idle);

beforeEach(() => {
  vi.useFakeTimers();
  idle = 0;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('idle monitor', () => {
  it('away check: idle for more than the period reports once, the first input after reports once', async () => {
    const m = monitor();
    const stop = vi.fn();
    const active = vi.fn();
    m.checkActiveStatus(60, stop, active);
    idle = 60; // equal is not more
    await vi.advanceTimersByTimeAsync(AWAY_CHECK_MS);
    expect(stop).not.toHaveBeenCalled();
    idle = 61;
    await vi.advanceTimersByTimeAsync(AWAY_CHECK_MS * 3);
    expect(stop).toHaveBeenCalledTimes(1);
    idle = 5; // still some idle time: not back yet
    await vi.advanceTimersByTimeAsync(AWAY_CHECK_MS);
    expect(active).not.toHaveBeenCalled();
    idle = 0;
    await vi.advanceTimersByTimeAsync(AWAY_CHECK_MS * 2);
    expect(active).toHaveBeenCalledTimes(1);
  });

  it('presence check: one of the two callbacks at every poll; equal to the period counts as idle', async () => {
    const m = monitor();
    const calls: string[] = [];
    m.checkActiveStatusForPc(60, () => calls.push('stop'), () => calls.push('active'));
    idle = 59;
    await vi.advanceTimersByTimeAsync(PRESENCE_CHECK_MS);
    idle = 60;
    await vi.advanceTimersByTimeAsync(PRESENCE_CHECK_MS);
    expect(calls).toEqual(['active', 'stop']);
  });

  it('starting a check again keeps one timer, the other check is untouched, and stop ends both', async () => {
    const m = monitor();
    const away = vi.fn();
    const presence = vi.fn();
    idle = 100;
    m.checkActiveStatusForPc(60, presence, vi.fn());
    m.checkActiveStatus(60, away, vi.fn());
    m.checkActiveStatus(60, away, vi.fn());
    await vi.advanceTimersByTimeAsync(PRESENCE_CHECK_MS);
    expect(away).toHaveBeenCalledTimes(1);
    expect(presence).toHaveBeenCalledTimes(1);
    m.stopListenActiveStatus();
    await vi.advanceTimersByTimeAsync(PRESENCE_CHECK_MS * 2);
    expect(presence).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
