// Our own web video player over the page's <video> element: it plays from an address, shows a
// cover, seeks, tells the position, and raises the player's numeric error codes: 4005 for an
// address the server refused (the caller fetches a fresh one), 4004 for a file the page cannot
// decode, 4006 for any other network failure.
export const PlayerErrorCode = { REFUSED: 4005, UNDECODABLE: 4004, NETWORK: 4006 } as const;

export type PlayerEvent = 'ready' | 'playing' | 'pause' | 'ended' | 'error';

export interface PlayerOptions {
  width: string;
  height: string;
  autoplay: boolean;
  source: string;
  vid?: string;
  cover?: string;
}

/** What an address answers when asked again: the status, or 0 when nothing answered. */
export type AddressCheck = (address: string) => Promise<number>;

const defaultCheck: AddressCheck = async (address) => {
  try {
    const response = await fetch(address, { method: 'GET', headers: { Range: 'bytes=0-0' } });
    return response.status;
  } catch {
    return 0;
  }
};

export class VideoElementPlayer {
  readonly video: HTMLVideoElement;
  readonly errorText: HTMLDivElement;
  private readonly listeners = new Map<PlayerEvent, Set<(e: { code?: number }) => void>>();
  private disposed = false;

  constructor(
    container: HTMLElement,
    options: PlayerOptions,
    private readonly check: AddressCheck = defaultCheck,
  ) {
    this.video = document.createElement('video');
    this.video.style.width = options.width;
    this.video.style.height = options.height;
    this.video.controls = true;
    this.video.preload = 'auto';
    this.video.autoplay = options.autoplay;
    if (options.cover) this.video.poster = options.cover;
    this.errorText = document.createElement('div');
    this.errorText.className = 'prism-error-content';
    container.append(this.video, this.errorText);
    this.video.addEventListener('canplay', () => this.emit('ready', {}));
    this.video.addEventListener('playing', () => this.emit('playing', {}));
    this.video.addEventListener('pause', () => this.emit('pause', {}));
    this.video.addEventListener('ended', () => this.emit('ended', {}));
    this.video.addEventListener('error', () => void this.raiseError());
    this.video.src = options.source;
  }

  private async raiseError(): Promise<void> {
    const media = this.video.error;
    if (!media || media.code === 1) return;
    let code: number = PlayerErrorCode.UNDECODABLE;
    if (media.code === 2 || media.code === 4) {
      const status = /^https?:/i.test(this.video.src) ? await this.check(this.video.src) : 200;
      if (status === 401 || status === 403 || status === 410) code = PlayerErrorCode.REFUSED;
      else if (status === 0) code = PlayerErrorCode.NETWORK;
    }
    if (!this.disposed) this.emit('error', { code });
  }

  private emit(event: PlayerEvent, payload: { code?: number }): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload);
  }

  on(event: PlayerEvent, listener: (e: { code?: number }) => void): void {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
  }

  getCurrentTime(): number {
    return this.video.currentTime || 0;
  }

  seek(seconds: number): void {
    this.video.currentTime = seconds;
  }

  play(): void {
    this.video.play()?.catch?.(() => undefined);
  }

  setErrorText(text: string): void {
    this.errorText.textContent = text;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    this.errorText.remove();
  }
}
