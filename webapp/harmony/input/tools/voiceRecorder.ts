// One press-and-hold recording of the phone's voice panel. The host records; this side keeps the
// clock, the cancel gesture and the limits, and hands a finished record on exactly once.
import type { VoiceRecordInfo } from '../../bridge/hostTypes';

export const RecordState = { NONE: 0, PENDING: 1, FINISH: 2 } as const;
export type RecordState = (typeof RecordState)[keyof typeof RecordState];

export const MicrophoneMode = { RECORD: 'RECORD', STT: 'STT' } as const;
export type MicrophoneMode = (typeof MicrophoneMode)[keyof typeof MicrophoneMode];
export const MICROPHONE_MODE_KEY = 'microphone.mode';

export const VoiceLimits = { MAX_MS: 60_000, COUNTDOWN_FROM_MS: 50_000, MIN_MS: 1000, CANCEL_PX: 50, REPORT_MS: 1000 } as const;

export interface Point {
  x: number;
  y: number;
}

export interface VoiceView {
  recordState: RecordState;
  cancelArmed: boolean;
  record: VoiceRecordInfo;
}

export interface RecorderHost {
  startRecord(args: { interval: number; success(part: Partial<VoiceRecordInfo>): void; fail(error?: unknown): void }): void;
  stopRecord(): Promise<VoiceRecordInfo>;
  cancelRecord(): void;
}

export interface RecorderDeps {
  host: RecorderHost;
  now?: () => number;
  warn(key: string, values?: Record<string, unknown>): void;
  onChange(view: VoiceView): void;
  /** A recording that was stopped (not cancelled) and is ready to send or to edit. */
  onFinished(record: VoiceRecordInfo): void;
}

export const emptyRecord = (): VoiceRecordInfo => ({ audioLevel: 0, duration: 0, text: '', localId: '', size: 0 });

/** m:ss of a duration in milliseconds. */
export function formatRecordDuration(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The stored mode, as the storage helper parses it; anything else records. */
export function readMicrophoneMode(stored: unknown): MicrophoneMode {
  return stored === MicrophoneMode.STT ? MicrophoneMode.STT : MicrophoneMode.RECORD;
}

export class VoiceRecorder {
  private view: VoiceView = { recordState: RecordState.NONE, cancelArmed: false, record: emptyRecord() };
  private timer: ReturnType<typeof setInterval> | undefined;
  private startedAt = 0;
  private startPoint: Point = { x: 0, y: 0 };
  /** True from the touch start until the finish steps have begun; a second finish is ignored. */
  private holding = false;
  private readonly now: () => number;

  constructor(private readonly deps: RecorderDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  get state(): VoiceView {
    return this.view;
  }

  private set(patch: Partial<VoiceView>): void {
    this.view = { ...this.view, ...patch };
    this.deps.onChange(this.view);
  }

  press(point: Point): void {
    if (this.holding) return;
    this.holding = true;
    this.startedAt = this.now();
    this.startPoint = point;
    this.set({ record: emptyRecord(), recordState: RecordState.PENDING, cancelArmed: false });
    this.timer = setInterval(() => this.tick(), VoiceLimits.REPORT_MS);
    this.deps.host.startRecord({
      interval: VoiceLimits.REPORT_MS,
      success: (part) => {
        if (this.holding) this.set({ record: { ...this.view.record, ...part } });
      },
      fail: () => this.set({ recordState: RecordState.NONE }),
    });
  }

  move(point: Point): void {
    if (!this.holding) return;
    const away = Math.abs(point.x - this.startPoint.x) > VoiceLimits.CANCEL_PX || Math.abs(point.y - this.startPoint.y) > VoiceLimits.CANCEL_PX;
    if (away !== this.view.cancelArmed) this.set({ cancelArmed: away });
  }

  release(): Promise<void> {
    return this.finish();
  }

  /** The panel went away mid-recording: nothing is sent and the host stops. */
  dispose(): void {
    this.stopTimer();
    if (this.holding) {
      this.holding = false;
      this.deps.host.cancelRecord();
    }
  }

  /** Back to the idle panel (the speech text editor's cancel). */
  reset(): void {
    this.set({ recordState: RecordState.NONE, cancelArmed: false });
  }

  private tick(): void {
    const duration = this.now() - this.startedAt;
    this.set({ record: { ...this.view.record, duration } });
    // At the limit the recording ends instead of warning "0 seconds left".
    if (duration >= VoiceLimits.COUNTDOWN_FROM_MS && duration < VoiceLimits.MAX_MS) {
      this.deps.warn('im.microphone.remaining_second', { date: Math.ceil((VoiceLimits.MAX_MS - duration) / 1000) });
    }
    if (duration >= VoiceLimits.MAX_MS) void this.finish();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async finish(): Promise<void> {
    if (!this.holding) return;
    this.holding = false;
    this.stopTimer();
    if (this.view.cancelArmed) {
      this.deps.host.cancelRecord();
      this.set({ recordState: RecordState.NONE });
      return;
    }
    if (this.now() - this.startedAt < VoiceLimits.MIN_MS) {
      this.deps.warn('im.microphone.duration_is_too_short');
      this.deps.host.cancelRecord();
      this.set({ recordState: RecordState.NONE });
      return;
    }
    const lastDuration = this.view.record.duration;
    let result: Partial<VoiceRecordInfo> = {};
    try {
      result = (await this.deps.host.stopRecord()) ?? {};
    } catch {
      result = {};
    }
    const record: VoiceRecordInfo = { ...emptyRecord(), duration: lastDuration, ...stripUndefined(result) };
    this.set({ record, recordState: RecordState.FINISH });
    this.deps.onFinished(record);
  }
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined && v !== null)) as Partial<T>;
}
