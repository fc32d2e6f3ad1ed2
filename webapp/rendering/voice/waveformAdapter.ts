// The platform's waveform player behind the small shape the voice bubbles use. The audio
// request carries the signed headers through the player's fetch parameters.
import WaveSurfer from 'wavesurfer.js';
import type { WaveformOptions, WaveformPlayer } from './waveformTypes';

export function createWaveformPlayer(options: WaveformOptions): WaveformPlayer {
  const surfer = WaveSurfer.create({
    container: options.container,
    waveColor: options.waveColor,
    progressColor: options.progressColor,
    cursorColor: options.cursorColor,
    height: options.height,
    barHeight: options.barHeight,
    barWidth: options.barWidth,
    barGap: options.barGap,
    hideScrollbar: options.hideScrollbar,
    fetchParams: { headers: options.headers },
  });
  return {
    load: (url) => void surfer.load(url).catch(() => undefined),
    play: () => void surfer.play().catch(() => undefined),
    pause: () => surfer.pause(),
    destroy: () => surfer.destroy(),
    isPlaying: () => surfer.isPlaying(),
    on: (event, listener) => void surfer.on(event as 'ready', listener as () => void),
  };
}
