// The audio element of one remote participant's microphone. A web view may refuse to play sound
// before the user has touched the page: the player tries again three times, a second apart, and
// then waits in `parkedAudioPlayers` until the room sees the pointer move.
import { Component, createRef } from 'react';
import { logger } from '../../base/logger';
import type { ConferenceTrack } from '../../conference/package/conferencePackage';

export const AUDIO_RETRIES = 3;
export const AUDIO_RETRY_MS = 1000;

export interface ParkedAudioPlayer {
  retryPlay(): void;
}

/** Players whose retries are used up, by track id; the room retries them on pointer movement. */
export const parkedAudioPlayers = new Map<string, ParkedAudioPlayer>();

export interface RemoteAudioPlayerProps {
  audioTrack: ConferenceTrack | undefined;
}

export class RemoteAudioPlayer extends Component<RemoteAudioPlayerProps> implements ParkedAudioPlayer {
  private readonly audio = createRef<HTMLAudioElement>();
  retries = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private attached: ConferenceTrack | undefined;
  private gone = false;

  override componentDidMount(): void {
    this.attach(this.props.audioTrack);
    this.play();
  }

  override componentDidUpdate(previous: RemoteAudioPlayerProps): void {
    if (previous.audioTrack === this.props.audioTrack) return;
    // Another microphone of the same participant: the new track starts its own count.
    this.release();
    this.attach(this.props.audioTrack);
    this.retries = 0;
    this.play();
  }

  override componentWillUnmount(): void {
    this.gone = true;
    this.release();
  }

  private trackId(track = this.props.audioTrack): string {
    return track?.getId?.() ?? '';
  }

  private attach(track: ConferenceTrack | undefined): void {
    const element = this.audio.current;
    if (!track || !element) return;
    track.attach(element);
    this.attached = track;
  }

  private release(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const track = this.attached;
    this.attached = undefined;
    if (!track) return;
    const id = this.trackId(track);
    if (parkedAudioPlayers.get(id) === this) parkedAudioPlayers.delete(id);
    if (this.audio.current) track.detach(this.audio.current);
  }

  play = (): void => {
    const element = this.audio.current;
    if (!element || this.gone) return;
    const id = this.trackId();
    let asked: Promise<void>;
    try {
      asked = Promise.resolve(element.play());
    } catch (error) {
      asked = Promise.reject(error);
    }
    asked.then(
      () => {
        if (this.gone) return;
        parkedAudioPlayers.delete(id);
        logger.info('Successfully played audio track! retries: ', this.retries);
      },
      (error: unknown) => {
        if (this.gone) return;
        logger.warn('Failed to play audio track! retry: ', this.retries, ' ; Error: ', error);
        if (this.retries < AUDIO_RETRIES) {
          this.retries += 1;
          clearTimeout(this.timer);
          this.timer = setTimeout(this.play, AUDIO_RETRY_MS);
          return;
        }
        parkedAudioPlayers.set(id, this);
      },
    );
  };

  retryPlay = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.retries = 0;
    this.play();
  };

  override render() {
    return <audio ref={this.audio} autoPlay />;
  }
}
