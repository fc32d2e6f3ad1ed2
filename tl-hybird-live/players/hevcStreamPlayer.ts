// The H.265 stream player: FLV over WebSocket decoded by a decoder script. The player itself is a
// component the host provides (this browser has no H.265 decoder of its own); the library fixes
// the settings it is made with and the few operations it uses, and keeps a recording fake.
export interface HevcStreamPlayerOptions {
  container: HTMLElement;
  /** Seconds of video held before playing. */
  videoBuffer: number;
  /** Keeps the picture's aspect when the box is resized; off: the picture fills the box. */
  isResize: boolean;
  /** The address of the decoder script. */
  decoder: string;
  useMSE: boolean;
  showBandwidth: boolean;
  isFlv: boolean;
  loadingText: string;
  hasAudio: boolean;
  debug: boolean;
  supportDblclickFullscreen: boolean;
  operateBtns: { fullscreen: boolean; screenshot: boolean; play: boolean; audio: boolean };
  /** Fetches the stream only while it is played. */
  onDemand: boolean;
}

export type HevcPlayerEvent = 'error' | 'play';

export interface HevcStreamPlayer {
  play(url: string): void;
  pause(): void;
  resize(): void;
  destroy(): void;
  on(event: HevcPlayerEvent, handler: (detail?: unknown) => void): void;
}

export type HevcStreamPlayerFactory = (options: HevcStreamPlayerOptions) => HevcStreamPlayer;

let factory: HevcStreamPlayerFactory | undefined;

/** The host's player, or none where the host has given the library none. */
export const hevcStreamPlayerFactory = (): HevcStreamPlayerFactory | undefined => factory;

export function setHevcStreamPlayerFactory(next: HevcStreamPlayerFactory | undefined): void {
  factory = next;
}

/** The recording fake: what it was made with and asked, and a way to make it play or fail. */
export class FakeHevcStreamPlayer implements HevcStreamPlayer {
  static made: FakeHevcStreamPlayer[] = [];
  readonly played: string[] = [];
  paused = 0;
  resized = 0;
  destroyed = false;
  private readonly handlers: Record<HevcPlayerEvent, Array<(detail?: unknown) => void>> = { error: [], play: [] };

  constructor(readonly options: HevcStreamPlayerOptions) {
    FakeHevcStreamPlayer.made.push(this);
  }

  static readonly factory: HevcStreamPlayerFactory = (options) => new FakeHevcStreamPlayer(options);

  play(url: string): void {
    this.played.push(url);
  }

  pause(): void {
    this.paused += 1;
  }

  resize(): void {
    this.resized += 1;
  }

  destroy(): void {
    this.destroyed = true;
  }

  on(event: HevcPlayerEvent, handler: (detail?: unknown) => void): void {
    this.handlers[event].push(handler);
  }

  /** The stream plays, or fails. */
  fire(event: HevcPlayerEvent, detail?: unknown): void {
    for (const handler of this.handlers[event]) handler(detail);
  }
}
