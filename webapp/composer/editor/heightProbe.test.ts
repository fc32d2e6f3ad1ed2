/*
 * Runs the height probe on a fake clock, with a height computed from the milliseconds since the
 * start, and checks which heights are reported and when the last report comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { probeHeight } from './heightProbe';

describe('the height probe', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a height that changes at 25 ms', (t: number) => (t >= 25 ? 80 : 40), [40, 80], 25],
    ['a height that never changes', () => 40, [40, 40], 500],
    ['a height that changes at once', (t: number) => (t >= 1 ? 60 : 40), [40, 60], 1],
  ])('reports %s once more and then stops', async (_name, heightAt, reports, endsAt) => {
    // The fake timers replace Date as well, so this difference moves exactly with the advanced
    // time.
    const start = Date.now();
    const seen: Array<[number, number]> = [];
    probeHeight(
      () => heightAt(Date.now() - start),
      (h) => seen.push([h, Date.now() - start]),
    );
    // Well past the last delay of 500 ms, so a surplus report would show in the list.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.map(([h]) => h)).toEqual(reports);
    expect(seen.at(-1)![1]).toBe(endsAt);
  });

  it('reports nothing without an element to measure', async () => {
    const report = vi.fn();
    probeHeight(() => null, report);
    await vi.advanceTimersByTimeAsync(1000);
    expect(report).not.toHaveBeenCalled();
  });
});
