// The debug build's endurance loops on fake timers: the interval floors, what a run records and
// the report, and the access-point loop giving up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { ProjConfig, ProjectionEvent } from '../ProjConfig';
import * as wifiListener from '../projectionWifiListener';
import { AP_MIN_INTERVAL_S, ApRestartLoop, MIRROR_MIN_INTERVAL_S, MIRROR_SUCCESS_TAG, MirrorLoop, mirrorReport, readInterval } from './testLoops';

beforeEach(() => {
  vi.useFakeTimers();
});

// Emptying the body keeps one test's buttons from being pressed by the next test's loop. Pending
// fake timers are dropped before the real clock comes back.
afterEach(() => {
  document.body.innerHTML = '';
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the intervals', () => {
  // The cases sit on and just under each floor: 3 fails a floor of 4 while 4 itself passes. 'abc'
  // parses to NaN and also gives undefined.
  it.each([
    ['3', MIRROR_MIN_INTERVAL_S, undefined],
    ['4', MIRROR_MIN_INTERVAL_S, 4],
    ['9', AP_MIN_INTERVAL_S, undefined],
    ['10', AP_MIN_INTERVAL_S, 10],
    ['abc', MIRROR_MIN_INTERVAL_S, undefined],
  ])('%j against a floor of %s gives %s', (typed, floor, expected) => {
    expect(readInterval(typed, floor)).toBe(expected);
  });
});

/** A start button that plays the given events when pressed, as the panel's would through the service. */
function startButton(events: Array<[string, unknown?]>): void {
  const button = document.createElement('button');
  button.className = 'project-btn start-screen';
  button.onclick = () => {
    for (const [event, detail] of events) ProjConfig.getInstance().eventEmitter.emit(event, detail);
  };
  document.body.append(button);
}

async function oneRun(loop: MirrorLoop, interval = 4): Promise<void> {
  const run = loop.runOnce(interval);
  // For an interval of 4 this is (1 + 4 - 3 + 2) * 1000 = 4000 ms, the sum of the three sleeps in
  // runOnce, so the awaited run can settle.
  await vi.advanceTimersByTimeAsync((1 + interval - 3 + 2) * 1000);
  await run;
}

describe('the mirroring loop', () => {
  it('records a run without a start button', async () => {
    const loop = new MirrorLoop();
    await oneRun(loop);
    loop.stop();
    expect(loop.results[0]).toContain('未连接投屏盒子或未展开投屏面板');
  });

  // Reason 2 adds nothing, so the entry stays equal to the tag. Reason 1 is appended behind the
  // tag, which makes the run abnormal.
  it.each([
    [2, MIRROR_SUCCESS_TAG],
    [1, `${MIRROR_SUCCESS_TAG}on call end reason:1, `],
  ])('a call end with reason %s leaves the run %j', async (reason, entry) => {
    startButton([[ProjectionEvent.START_MIRROR_SUCCESS], [ProjectionEvent.CALL_END, reason]]);
    // Without a stop button the run would append a reason of its own and neither expected entry
    // would match.
    const stop = document.createElement('button');
    stop.className = 'project-btn stop-screen';
    document.body.append(stop);
    const loop = new MirrorLoop();
    await oneRun(loop);
    expect(loop.results).toEqual([entry]);
  });

  it('counts a run stopped before any event as normal, and reports the abnormal ones by number', async () => {
    const loop = new MirrorLoop();
    loop.start(4);
    // start waits 2000 ms, so here the first run has only pushed its empty entry, which stop then
    // turns into the tag.
    await vi.advanceTimersByTimeAsync(2000);
    loop.stop();
    expect(loop.results).toEqual([MIRROR_SUCCESS_TAG]);
    // The run under way goes on after stop; these 10 s let it finish and take its listeners off.
    await vi.advanceTimersByTimeAsync(10_000);
    // Indexes 1 and 2 are printed as runs 2 and 3, and an empty entry leaves a bare number.
    expect(mirrorReport(['SUCCESS', 'socket disconnected reason:closed, ', '', 'SUCCESS'])).toBe(
      ['共投屏4次，异常结束2次', '异常结束原因：', '2:socket disconnected reason:closed, ', '3:'].join('\n'),
    );
  });
});

describe('the access-point loop', () => {
  it('gives up after 21 scans without the box’s access point and notifies the failure', async () => {
    const scan = vi.spyOn(wifiListener, 'scanLocalWiFi').mockResolvedValue([{ ssid: 'Other' }] as never);
    const notify = vi.spyOn(platformAdapter, 'notification').mockImplementation(() => undefined);
    const loop = new ApRestartLoop();
    loop.start({ interval: 10, ssid: 'TL-Box', password: 'secret123' });
    // 2000 ms before run starts, 1000 ms inside it, the 10 s interval, 20 waits of 5 s between 21
    // scans, and 1000 ms to spare: 114 s.
    await vi.advanceTimersByTimeAsync(2000 + 1000 + 10_000 + 20 * 5000 + 1000);
    expect(scan).toHaveBeenCalledTimes(21);
    expect(notify).toHaveBeenCalledWith({ title: '测试失败', body: '未找到wifi TL-Box', tag: 'test-failed' });
    expect(loop.running).toBe(false);
  });
});
