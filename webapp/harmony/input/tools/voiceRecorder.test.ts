import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VoiceRecordInfo } from '../../bridge/hostTypes';
import { RecordState, VoiceRecorder, formatRecordDuration, readMicrophoneMode } from './voiceRecorder';

const RECORDED: VoiceRecordInfo = { audioLevel: 0.5, duration: 0, text: 'hello', localId: 'local-1', size: 900 };

function setup(stopResult: Partial<VoiceRecordInfo> = RECORDED) {
  const calls: string[] = [];
  const warnings: Array<[string, Record<string, unknown> | undefined]> = [];
  const finished: VoiceRecordInfo[] = [];
  const host = {
    startRecord: vi.fn(() => void calls.push('startRecord')),
    stopRecord: vi.fn(async () => {
      calls.push('stopRecord');
      return stopResult as VoiceRecordInfo;
    }),
    cancelRecord: vi.fn(() => void calls.push('cancelRecord')),
  };
  const recorder = new VoiceRecorder({ host, warn: (key, values) => warnings.push([key, values]), onChange: () => {}, onFinished: (r) => finished.push(r) });
  return { recorder, host, calls, warnings, finished };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T09:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a press and hold on the record button', () => {
  it.each([
    [999, 'cancelled as too short', ['startRecord', 'cancelRecord'], 0],
    [1000, 'sent', ['startRecord', 'stopRecord'], 1],
  ])('released after %i ms is %s', async (held, _what, calls, sent) => {
    const s = setup();
    s.recorder.press({ x: 100, y: 100 });
    await vi.advanceTimersByTimeAsync(held);
    await s.recorder.release();
    expect(s.calls).toEqual(calls);
    expect(s.finished).toHaveLength(sent);
    expect(s.warnings.map(([k]) => k)).toEqual(sent ? [] : ['im.microphone.duration_is_too_short']);
    expect(s.recorder.state.recordState).toBe(sent ? RecordState.FINISH : RecordState.NONE);
  });

  it('finishes by itself at 60 s, counting the seconds down from 50 s, and a late release changes nothing', async () => {
    const s = setup();
    s.recorder.press({ x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.finished).toHaveLength(1);
    expect(s.warnings.map(([, v]) => v?.date)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    await vi.advanceTimersByTimeAsync(5000);
    await s.recorder.release();
    expect(s.finished).toHaveLength(1);
    expect(s.host.stopRecord).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['51 px sideways', [{ x: 151, y: 100 }], false],
    ['51 px down', [{ x: 100, y: 151 }], false],
    ['51 px away and back within 50 px', [{ x: 151, y: 100 }, { x: 150, y: 150 }], true],
  ])('a finger moved %s and released: sent %s', async (_what, moves, sends) => {
    const s = setup();
    s.recorder.press({ x: 100, y: 100 });
    await vi.advanceTimersByTimeAsync(2000);
    for (const point of moves) s.recorder.move(point);
    await s.recorder.release();
    expect(s.finished).toHaveLength(sends ? 1 : 0);
    expect(s.host.cancelRecord).toHaveBeenCalledTimes(sends ? 0 : 1);
  });

  it('keeps the timer duration when the host leaves it out, and keeps recording on after a host failure', async () => {
    const s = setup({ localId: 'x', text: 'hi', size: 3 });
    s.host.startRecord.mockImplementation(((args: { fail(): void }) => args.fail()) as never);
    s.recorder.press({ x: 0, y: 0 });
    expect(s.recorder.state.recordState).toBe(RecordState.NONE);
    await vi.advanceTimersByTimeAsync(3000);
    await s.recorder.release();
    expect(s.finished[0]).toEqual({ audioLevel: 0, duration: 3000, text: 'hi', localId: 'x', size: 3 });
  });

  it('cancels the host recording when the panel goes away mid-press, and stops ticking', async () => {
    const s = setup();
    s.recorder.press({ x: 0, y: 0 });
    s.recorder.dispose();
    await vi.advanceTimersByTimeAsync(70_000);
    expect(s.calls).toEqual(['startRecord', 'cancelRecord']);
    expect(s.warnings).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('voice texts', () => {
  it.each([
    [0, '0:00'],
    [65_000, '1:05'],
    [59_999, '0:59'],
  ])('%i ms reads %s', (ms, text) => expect(formatRecordDuration(ms)).toBe(text));

  it.each([
    ['STT', 'STT'],
    ['RECORD', 'RECORD'],
    ['', 'RECORD'],
    [42, 'RECORD'],
  ])('a stored mode %j reads %s', (stored, mode) => expect(readMicrophoneMode(stored)).toBe(mode));
});
