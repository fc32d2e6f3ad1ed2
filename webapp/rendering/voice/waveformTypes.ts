// The waveform player's small shape, which the voice bubbles' registry uses and the adapter over
// the platform's player makes; apart from both, so that neither loads the other for it.
export interface WaveformOptions {
  container: HTMLElement;
  waveColor: string;
  progressColor: string;
  cursorColor: string;
  height: number;
  barHeight: number;
  barWidth: number;
  barGap: number;
  hideScrollbar: boolean;
  /** Headers the audio request carries. */
  headers: Record<string, string>;
}

/** The waveform player as the bubbles use it; the adapter over the platform's player makes one. */
export interface WaveformPlayer {
  load(url: string): void;
  play(): void;
  pause(): void;
  destroy(): void;
  isPlaying(): boolean;
  on(event: 'ready' | 'play' | 'pause' | 'finish' | 'error', listener: (detail?: unknown) => void): void;
}
