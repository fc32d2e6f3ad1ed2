// The local microphone's level, measured with an analyser every 200 ms. The level falls off
// gradually after a sound (a word's gap or a short beep is not silence to a listener); it is
// reported while above silence, and once more as 0 when it falls silent, so that a receiver's
// speaker window holds only those who spoke in it.
import { logger } from '../../../base/logger';

export const SAMPLE_MS = 200;
/** Below this the microphone counts as silent. */
export const SILENCE = 0.01;
/** What is left of a level after each sample without a louder sound. */
const FALL_OFF = 0.7;
/** The longest window an analyser keeps. */
const MAX_WINDOW = 32768;

/**
 * The analyser's window, in frames: long enough to hold everything since the last sample even
 * when that sample's timer ran a whole interval late. A window shorter than the interval sees
 * only the end of it, and a sound that falls between two samples (a short beep, a clipped word)
 * is never measured at all.
 */
function windowFrames(sampleRate: number): number {
  const wanted = Number.isFinite(sampleRate) && sampleRate > 0 ? Math.ceil((sampleRate * 2 * SAMPLE_MS) / 1000) : MAX_WINDOW;
  let frames = 32;
  while (frames < wanted && frames < MAX_WINDOW) frames *= 2;
  return frames;
}

export class AudioLevelMeter {
  private context: AudioContext | undefined;
  private source: MediaStreamAudioSourceNode | undefined;
  private analyser: AnalyserNode | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private buffer: Float32Array<ArrayBuffer> | undefined;
  private speaking = false;
  private level = 0;
  private track: MediaStreamTrack | undefined;

  constructor(private readonly report: (level: number) => void) {}

  /** Measures `track` from now on; none stops measuring. */
  measure(track: MediaStreamTrack | undefined): void {
    if (track === this.track) return;
    this.stop();
    this.track = track;
    if (!track) return;
    const Context = globalThis.AudioContext;
    if (typeof Context !== 'function') return;
    try {
      this.context = new Context();
      this.source = this.context.createMediaStreamSource(new MediaStream([track]));
      this.analyser = this.context.createAnalyser();
      this.analyser.fftSize = windowFrames(this.context.sampleRate);
      this.buffer = new Float32Array(new ArrayBuffer(this.analyser.fftSize * 4));
      this.source.connect(this.analyser);
      // A context made without a user gesture may start suspended; the microphone's own opening
      // usually follows one.
      if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
      this.timer = setInterval(() => this.sample(), SAMPLE_MS);
    } catch (error) {
      logger.warn('[audio level] not measured', error);
      this.stop();
    }
  }

  private sample(): void {
    if (!this.analyser || !this.buffer || !this.track) return;
    if (this.track.enabled && this.track.readyState === 'live') {
      this.analyser.getFloatTimeDomainData(this.buffer);
      let peak = 0;
      for (const value of this.buffer) peak = Math.max(peak, Math.abs(value));
      this.level = Math.max(peak, this.level * FALL_OFF);
    } else {
      // A muted microphone is silent at once.
      this.level = 0;
    }
    const level = Math.min(1, Math.round(this.level * 1000) / 1000);
    if (level >= SILENCE) {
      this.speaking = true;
      this.report(level);
    } else if (this.speaking) {
      this.speaking = false;
      this.report(0);
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.source?.disconnect();
    this.analyser?.disconnect();
    void this.context?.close().catch(() => undefined);
    this.context = this.source = this.analyser = undefined;
    this.track = undefined;
    this.speaking = false;
    this.level = 0;
  }
}
