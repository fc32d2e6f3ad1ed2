// One sound file played through an audio element: the ring tone of an incoming call.
import { log } from '../../foundation/log';

/** The ring tone of a call being set up, beside the client's pages. */
export const RING_TONE_URL = './assets/ring.mp3';

export interface Mp3PlayerOptions {
  loop?: boolean;
  volume?: number;
}

export class Mp3Player {
  private audio: HTMLAudioElement | null = null;
  private readonly options: Required<Mp3PlayerOptions>;

  constructor(
    private readonly url: string,
    options: Mp3PlayerOptions = {},
  ) {
    this.options = { loop: options.loop ?? false, volume: options.volume ?? 1 };
  }

  play(): void {
    this.stop();
    const audio = new Audio(this.url);
    audio.loop = this.options.loop;
    audio.volume = this.options.volume;
    this.audio = audio;
    try {
      void Promise.resolve(audio.play()).catch((error: unknown) => log.warn('mp3Player play failed: ', error));
    } catch (error) {
      log.warn('mp3Player play failed: ', error);
    }
  }

  stop(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  destroy(): void {
    if (!this.audio) return;
    this.stop();
    this.audio.src = '';
    this.audio.load();
    this.audio = null;
  }
}
