// The endurance loops of the debug build's test tools, apart from their cards so their timing can
// be driven on fake timers. Both write to the projection auto-test log.
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { getProjAutoTestLogger } from '../../foundation/analytics/logSetup';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { format } from '../../foundation/utils/timeUtils';
import { ProjConfig, ProjectionEvent } from '../ProjConfig';
import { modifyName } from '../projectionService';
import { probeDirectBox } from '../projectionProbe';
import { scanLocalWiFi } from '../projectionWifiListener';

export const MIRROR_SUCCESS_TAG = 'SUCCESS';
export const MIRROR_MIN_INTERVAL_S = 4;
export const AP_MIN_INTERVAL_S = 10;
const DATE_PATTERN = 'yyyy-MM-dd hh:mm:ss.SSS';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The logger is looked up on each call, and a call made while there is none is dropped without an
 * error.
 */
export const testLog = {
  info: (...args: unknown[]) => getProjAutoTestLogger()?.info(...args),
  warn: (...args: unknown[]) => getProjAutoTestLogger()?.warn(...args),
  error: (...args: unknown[]) => getProjAutoTestLogger()?.error(...args),
};

/** A typed interval as a whole number of seconds, or undefined when it is below the floor or no number. */
export function readInterval(text: string, floor: number): number | undefined {
  // parseInt reads leading digits only, so '4.7' gives 4 and '12abc' gives 12; text without them
  // gives NaN, which the finite check turns into undefined.
  const value = Number.parseInt(String(text), 10);
  return Number.isFinite(value) && value >= floor ? value : undefined;
}

/** The report of a mirroring run set: the total, the abnormal count and each abnormal run's reasons. */
export function mirrorReport(results: string[]): string {
  // The index is attached before filtering, so an abnormal run keeps its number in the whole set:
  // of four entries with the second and third abnormal, the report lists 2 and 3.
  const abnormal = results.map((entry, index) => ({ entry, index })).filter(({ entry }) => entry !== MIRROR_SUCCESS_TAG);
  const lines = [`共投屏${results.length}次，异常结束${abnormal.length}次`];
  if (abnormal.length > 0) {
    lines.push('异常结束原因：');
    for (const { entry, index } of abnormal) lines.push(`${index + 1}:${entry}`);
  }
  return lines.join('\n');
}

const events = () => ProjConfig.getInstance().eventEmitter;
/**
 * The result tells the caller whether anything matched, so a missing button can be recorded as a
 * reason instead of throwing.
 */
const pressFirst = (selector: string): boolean => {
  const el = document.querySelector(selector) as HTMLElement | null;
  if (!el) return false;
  el.click();
  return true;
};

/**
 * Presses the panel's start and stop buttons over and over and judges each run by the projection
 * events heard meanwhile. start schedules runOnce, the event handlers write to the newest entry of
 * results, and stop closes that entry and logs the report.
 */
export class MirrorLoop {
  running = false;
  count = 0;
  /**
   * One entry per run: '' while nothing has been heard, the success tag after a start, and any
   * reasons appended behind. Only an entry exactly equal to the tag counts as normal.
   */
  results: string[] = [];
  private startedAt = new Date();
  private repeat: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onChange: () => void = () => undefined) {}

  /**
   * Appending to a successful entry gives, for example, 'SUCCESSon call end reason:1, ', which no
   * longer equals the tag, so a run that started well but ended badly is reported as abnormal.
   */
  private record(reason: string): void {
    const at = this.results.length - 1;
    if (at < 0) return;
    this.results[at] += `${reason}, `;
    this.onChange();
  }

  /**
   * Only an empty entry becomes the tag, so a late success cannot wipe out a reason already
   * recorded. The handlers are arrow fields because on and off must receive the same function,
   * with this bound.
   */
  private readonly onSuccess = () => {
    const at = this.results.length - 1;
    if (at >= 0 && this.results[at] === '') this.results[at] = MIRROR_SUCCESS_TAG;
    this.onChange();
  };
  private readonly onError = (error: unknown) => this.record(JSON.stringify(normalizeError(error)));
  private readonly onCallEnd = (reason: unknown) => {
    if (Number(reason) !== 2) this.record(`on call end reason:${reason}`);
  };
  private readonly onSocket = (reason: unknown) => this.record(`socket disconnected reason:${reason}`);

  start(interval: number): void {
    testLog.info(`=== 开始测试（反复多次投屏和结束投屏）interval:${interval}s`);
    this.startedAt = new Date();
    this.count = 0;
    this.results = [];
    this.running = true;
    this.onChange();
    // The timeout is not cancelled by stop; the running check makes it do nothing if stop came
    // within the 2 s.
    setTimeout(() => {
      if (!this.running) return;
      void this.runOnce(interval);
      // setInterval first fires after a full interval, hence the direct call before it.
      this.repeat = setInterval(() => void this.runOnce(interval), interval * 1000);
    }, 2000);
  }

  /**
   * One run takes 1 s, then interval - 3 s, then 2 s, which adds up to the interval itself.
   */
  async runOnce(interval: number): Promise<void> {
    this.count += 1;
    this.results.push('');
    this.onChange();
    await sleep(1000);
    // The emitter is held for the whole run so that the handlers come off the same one they were
    // added to.
    const emitter = events();
    emitter.on(ProjectionEvent.START_MIRROR_SUCCESS, this.onSuccess);
    emitter.on(ProjectionEvent.START_MIRROR_ERROR, this.onError);
    emitter.on(ProjectionEvent.CALL_END, this.onCallEnd);
    emitter.on(ProjectionEvent.SOCKET_DISCONNECTED, this.onSocket);
    testLog.info(`第${this.count}次测试`);
    if (!pressFirst('.project-btn.start-screen')) {
      testLog.info('未连接投屏盒子或未展开投屏面板');
      this.record('未连接投屏盒子或未展开投屏面板');
    }
    // With the floor of 4 this leaves 1 s between the two presses; an interval of 10 leaves 7 s.
    // An interval of 3 would leave none.
    await sleep((interval - 3) * 1000);
    if (!pressFirst('.project-btn.stop-screen')) this.record('未发现“结束”按钮（请保持投屏面板处于展开状态）');
    // The handlers stay on for 2 s after the stop press, so a call end or socket loss that follows
    // it still reaches this run's entry.
    await sleep(2000);
    // The dialog may be absent, so the result is ignored and no reason is recorded.
    pressFirst('.switch-wifi-modal .ant-btn-primary');
    emitter.off(ProjectionEvent.START_MIRROR_SUCCESS, this.onSuccess);
    emitter.off(ProjectionEvent.START_MIRROR_ERROR, this.onError);
    emitter.off(ProjectionEvent.CALL_END, this.onCallEnd);
    emitter.off(ProjectionEvent.SOCKET_DISCONNECTED, this.onSocket);
  }

  stop(): void {
    clearInterval(this.repeat);
    this.repeat = undefined;
    const at = this.results.length - 1;
    // This must come before the report, since mirrorReport would count an entry that is still
    // empty as abnormal.
    if (at >= 0 && this.results[at] === '') this.results[at] = MIRROR_SUCCESS_TAG;
    const stoppedAt = new Date();
    testLog.info(
      [
        '=== 测试结束（反复多次投屏和结束投屏）',
        '============ 测试结果 ===============',
        `从${format(this.startedAt, DATE_PATTERN)}到${format(stoppedAt, DATE_PATTERN)}`,
        mirrorReport(this.results),
        '====================================',
      ].join('\n'),
    );
    this.running = false;
    this.onChange();
  }

  /** A card going away takes the repeat with it; a run under way finishes its steps. */
  dispose(): void {
    clearInterval(this.repeat);
    this.repeat = undefined;
  }
}

interface Network {
  ssid: string;
  frequency?: number;
}

/**
 * Looks for the box's access point, joins it, probes the box and renames it, then begins again. A
 * missing access point or a connection error ends the loop through fail; a box that does not
 * answer is only logged, and the next run follows.
 */
export class ApRestartLoop {
  running = false;
  count = 0;
  scans = 0;

  constructor(private readonly onChange: () => void = () => undefined) {}

  start(options: { interval: number; ssid: string; password: string }): void {
    testLog.info(`=== 开始测试（AP是否成功启动）ssid:${options.ssid}`);
    this.count = 0;
    this.running = true;
    this.onChange();
    setTimeout(() => void this.run(options), 2000);
  }

  stop(): void {
    // Only the flag is lowered. A run under way carries on to its end, where the flag is read
    // before the next one starts.
    this.running = false;
    this.onChange();
  }

  private fail(reason: string): void {
    testLog.error(`测试失败 ${reason}`);
    platformAdapter.notification({ title: '测试失败', body: reason, tag: 'test-failed' });
    this.stop();
  }

  private async findAp(ssid: string): Promise<Network | undefined> {
    // Up to 21 scans with 5 s between them, so about 100 s of waiting before undefined is
    // returned.
    for (let attempt = 0; attempt <= 20; attempt += 1) {
      if (attempt > 0) await sleep(5000);
      this.scans += 1;
      // A failed scan counts as an empty list and uses up one attempt.
      const list = (await scanLocalWiFi().catch(() => [])) as Network[];
      testLog.info('scanLocalWiFi', list.map((n) => n.ssid));
      // Matching is by prefix, so 'TL-Box' also finds 'TL-Box-0001'; a network without a name is
      // compared as ''.
      const found = list.find((n) => String(n.ssid ?? '').startsWith(ssid));
      if (found) return found;
    }
    return undefined;
  }

  async run(options: { interval: number; ssid: string; password: string }): Promise<void> {
    if (!this.running) return;
    this.count += 1;
    this.onChange();
    await sleep(1000);
    testLog.info(`第${this.count}次测试`);
    await sleep(options.interval * 1000);
    const ap = await this.findAp(options.ssid);
    if (!ap) {
      this.fail(`未找到wifi ${options.ssid}`);
      return;
    }
    testLog.info(`查找到wifi ssid:${ap.ssid} frequency:${ap.frequency}`);
    try {
      testLog.info(`准备连接WIFI ${ap.ssid}`);
      const wifi = DesktopBridge.wifi;
      let current: Array<{ ssid?: string }> = [];
      // At most 11 connection attempts, ending early once the first current connection carries the
      // full name that was found, not just the prefix.
      for (let attempt = 0; attempt <= 10; attempt += 1) {
        // the access point's password goes to the radio alone, never to the log
        await wifi?.connect({ ssid: ap.ssid, password: options.password });
        current = ((await wifi?.getCurrentConnections()) ?? []) as Array<{ ssid?: string }>;
        if (current[0]?.ssid === ap.ssid) break;
      }
      testLog.info('连接wifi成功', current.map((c) => c.ssid));
    } catch (error) {
      this.fail(`连接wifi失败 ${(error as Error)?.message ?? String(error)}`);
      return;
    }
    await sleep(10000);
    let answered = await probeDirectBox();
    testLog.info(`checkProjectServerIsAvailable ${answered}`);
    // After the first probe come up to 10 more, 2 s apart, and the first answer ends them.
    for (let attempt = 0; !answered && attempt < 10; attempt += 1) {
      await sleep(2000);
      answered = await probeDirectBox();
      testLog.info(`checkProjectServerIsAvailable ${answered}`);
    }
    if (answered) {
      // The count makes the name differ from run to run: 'TL-Box' in run 3 gives 'TL-BoxA3'. It
      // still starts with the prefix findAp looks for.
      const name = `${options.ssid}A${this.count}`;
      testLog.info(`开始重启盒子（修改名称:${name}）`);
      // A rejected rename is logged and swallowed, so it does not end the loop.
      await modifyName(name).catch((error: unknown) => testLog.warn('修改名称失败', error));
    } else {
      testLog.warn('修改名称失败', 'not connected');
    }
    await sleep(2000);
    if (this.running) await this.run(options);
  }
}
