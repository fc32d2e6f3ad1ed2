// The relay package's tracks: a local one owns a browser track it captured, a remote one wraps
// the track a peer connection received for a source its owner announced.
import { logger } from '../../../base/logger';
import { TrackEvents, type ConferenceTrack, type Handler, type MediaKind, type TrackVideoType } from '../conferencePackage';
import { Emitter } from '../emitter';

let localSeq = 0;

/** What a local track tells the room it is published in. */
export interface TrackOwner {
  localTrackChanged(track: LocalTrack): void;
  localTrackDisposed(track: LocalTrack): void;
  myUserId(): string | undefined;
}

/** Elements a track is shown or heard in, with the chosen output device applied to audio. */
class Attachments {
  readonly elements = new Set<HTMLMediaElement>();

  attach(element: HTMLMediaElement, track: MediaStreamTrack | undefined, sinkId?: string): void {
    this.elements.add(element);
    element.srcObject = track ? new MediaStream([track]) : null;
    if (sinkId !== undefined) applySink(element, sinkId);
  }

  detach(element: HTMLMediaElement): void {
    if (!this.elements.delete(element)) return;
    element.srcObject = null;
  }

  retarget(track: MediaStreamTrack | undefined): void {
    for (const element of this.elements) element.srcObject = track ? new MediaStream([track]) : null;
  }
}

type SinkElement = HTMLMediaElement & { setSinkId?: (id: string) => Promise<void> };

export function applySink(element: HTMLMediaElement, sinkId: string): void {
  const el = element as SinkElement;
  if (typeof el.setSinkId !== 'function') return;
  el.setSinkId(sinkId).catch((error) => logger.warn('[setSinkId] not applied', error));
}

/** What both kinds of track share: their events, their elements, and their kind from the browser's track. */
abstract class RelayTrack {
  protected readonly events = new Emitter();
  protected readonly attachments = new Attachments();

  protected abstract browserTrack(): MediaStreamTrack;

  getType = (): MediaKind => (this.browserTrack().kind === 'audio' ? 'audio' : 'video');
  isAudioTrack = () => this.getType() === 'audio';
  isVideoTrack = () => this.getType() === 'video';
  getTrack = () => this.browserTrack();

  protected detachAll(): void {
    for (const element of [...this.attachments.elements]) this.attachments.detach(element);
  }

  detach(element: HTMLMediaElement): void {
    this.attachments.detach(element);
  }

  addEventListener(event: string, handler: Handler): void {
    this.events.on(event, handler);
  }

  removeEventListener(event: string, handler: Handler): void {
    this.events.off(event, handler);
  }

  emit(event: string, ...args: unknown[]): void {
    this.events.emit(event, ...args);
  }
}

export class LocalTrack extends RelayTrack implements ConferenceTrack {
  private readonly id = `local-${++localSeq}`;
  owner: TrackOwner | undefined;
  private disposed = false;

  constructor(
    private track: MediaStreamTrack,
    private readonly videoType: TrackVideoType,
    /** The camera's facing, which a switch of camera turns. */
    public facingMode?: string,
  ) {
    super();
    this.listenForEnd();
  }

  protected browserTrack(): MediaStreamTrack {
    return this.track;
  }

  private readonly onEnded = () => {
    if (!this.disposed) this.events.emit(TrackEvents.LOCAL_TRACK_STOPPED, this);
  };

  private listenForEnd(): void {
    this.track.addEventListener('ended', this.onEnded);
  }

  isLocal = () => true;
  getParticipantId = () => this.owner?.myUserId() ?? '';
  getId = () => this.id;
  getSourceName = () => `${this.getParticipantId()}-${this.isAudioTrack() ? 'a' : 'v'}0`;
  getVideoType = () => this.videoType;
  isMuted = () => !this.track.enabled;
  isDisposed = () => this.disposed;

  async mute(): Promise<void> {
    this.setEnabled(false);
  }

  async unmute(): Promise<void> {
    this.setEnabled(true);
  }

  private setEnabled(enabled: boolean): void {
    if (this.disposed || this.track.enabled === enabled) return;
    this.track.enabled = enabled;
    this.events.emit(TrackEvents.TRACK_MUTE_CHANGED, this);
    this.owner?.localTrackChanged(this);
  }

  /** Another camera's track in place of this one's (a switch of camera). */
  replaceMediaTrack(next: MediaStreamTrack): void {
    next.enabled = this.track.enabled;
    this.track.removeEventListener('ended', this.onEnded);
    this.track.stop();
    this.track = next;
    this.listenForEnd();
    this.attachments.retarget(next);
    this.owner?.localTrackChanged(this);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.track.removeEventListener('ended', this.onEnded);
    this.track.stop();
    this.detachAll();
    this.owner?.localTrackDisposed(this);
    this.owner = undefined;
  }

  attach(element: HTMLMediaElement): void {
    this.attachments.attach(element, this.track);
  }
}

let remoteSeq = 0;

export class RemoteTrack extends RelayTrack implements ConferenceTrack {
  private readonly id: string;
  private muted: boolean;

  constructor(
    private readonly track: MediaStreamTrack,
    private readonly participantId: string,
    private readonly sourceName: string,
    private readonly videoType: TrackVideoType,
    muted: boolean,
    private readonly sinkId: () => string | undefined,
  ) {
    super();
    this.muted = muted;
    this.id = `${sourceName}-${++remoteSeq}`;
  }

  protected browserTrack(): MediaStreamTrack {
    return this.track;
  }

  isLocal = () => false;
  getParticipantId = () => this.participantId;
  getId = () => this.id;
  getSourceName = () => this.sourceName;
  getVideoType = () => this.videoType;
  isMuted = () => this.muted;

  /** The owner announced another mute state; answers whether it changed. */
  setMuted(muted: boolean): boolean {
    if (this.muted === muted) return false;
    this.muted = muted;
    this.events.emit(TrackEvents.TRACK_MUTE_CHANGED, this);
    return true;
  }

  // Only the owner mutes its tracks; a receiver silences one through its browser track.
  async mute(): Promise<void> {}
  async unmute(): Promise<void> {}

  async dispose(): Promise<void> {
    this.detachAll();
  }

  attach(element: HTMLMediaElement): void {
    this.attachments.attach(element, this.track, this.isAudioTrack() ? this.sinkId() : undefined);
  }

  /** Applies a newly chosen output device to the elements this track is heard in. */
  applySink(sinkId: string): void {
    if (!this.isAudioTrack()) return;
    for (const element of this.attachments.elements) applySink(element, sinkId);
  }
}
