// The level the local microphone reports, measured from a fake audio context whose analyser
// holds the last `fftSize` frames of a signal on the fake clock: sounds that fall between two
// samples are still heard, and a fading sound is reported once more as 0.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioLevelMeter, SAMPLE_MS, SILENCE } from './audioLevelMeter';

const RATE = 48_000;
type Signal = (ms: number) => number;
let signal: Signal = () => 0;
let started = 0;

class FakeAnalyser {
  fftSize = 2048;
  connect = vi.fn();
  disconnect = vi.fn();
  /** The last `fftSize` frames, the newest at the end, as the browser's analyser keeps them. */
  getFloatTimeDomainData(out: Float32Array): void {
    const now = Date.now() - started;
    for (let i = 0; i < this.fftSize; i += 1) {
      const ms = now - ((this.fftSize - 1 - i) * 1000) / RATE;
      out[i] = ms < 0 ? 0 : signal(ms);
    }
  }
}

class FakeAudioContext {
  sampleRate = RATE;
  state = 'running';
  createMediaStreamSource = () => ({ connect: vi.fn(), disconnect: vi.fn() });
  createAnalyser = () => new FakeAnalyser();
  resume = async () => undefined;
  close = async () => undefined;
}

/** A square wave of `amplitude` while `sounding` (ms since the microphone opened). */
const tone =
  (amplitude: number, sounding: (ms: number) => boolean): Signal =>
  (ms) =>
    sounding(ms) ? (Math.floor(ms) % 3 === 0 ? -amplitude : amplitude) : 0;
/** A beep of `length` ms every `period` ms, `offset` ms into each period. */
const everyPeriod = (period: number, offset: number, length: number) => (ms: number) => (((ms - offset) % period) + period) % period < length;

const microphone = () => ({ kind: 'audio', enabled: true, readyState: 'live' }) as unknown as MediaStreamTrack;

beforeEach(() => {
  vi.useFakeTimers();
  started = Date.now();
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('MediaStream', class {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  signal = () => 0;
});

function measured(run: Signal, ms: number): number[] {
  signal = run;
  const reports: number[] = [];
  const meter = new AudioLevelMeter((level) => reports.push(level));
  meter.measure(microphone());
  vi.advanceTimersByTime(ms);
  meter.stop();
  return reports;
}

describe('the local audio level', () => {
  it('counts a microphone that beeps 20 ms in every 500 ms, between the samples, as speaking throughout', () => {
    // The beeps start 50 ms after each half second: no sample instant falls within one.
    const reports = measured(tone(0.5, everyPeriod(500, 50, 20)), 5_000);
    expect(reports).toHaveLength(5_000 / SAMPLE_MS);
    expect(reports.every((level) => level >= 0.1)).toBe(true);
  });

  it('reports one short sound between two samples at its level, then fading, then once 0', () => {
    const reports = measured(
      tone(0.8, (ms) => ms >= 1_050 && ms < 1_080),
      8_000,
    );
    expect(reports[0]).toBe(0.8);
    const fading = reports.slice(0, -1);
    expect(fading.every((level, i) => level >= SILENCE && (i === 0 || level <= fading[i - 1]!))).toBe(true);
    expect(reports.at(-1)).toBe(0);
    expect(reports.filter((level) => level === 0)).toHaveLength(1);
  });

  it('is 0 at once when the microphone is muted', () => {
    signal = tone(0.5, everyPeriod(100, 0, 20));
    const track = microphone();
    const reports: number[] = [];
    const meter = new AudioLevelMeter((level) => reports.push(level));
    meter.measure(track);
    vi.advanceTimersByTime(1_000);
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((level) => level > 0)).toBe(true);
    (track as { enabled: boolean }).enabled = false;
    vi.advanceTimersByTime(SAMPLE_MS);
    expect(reports.at(-1)).toBe(0);
    const after = reports.length;
    vi.advanceTimersByTime(1_000);
    expect(reports.length).toBe(after);
    meter.stop();
  });
});
