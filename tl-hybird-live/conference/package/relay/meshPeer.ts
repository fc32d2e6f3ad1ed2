// One peer connection of the mesh: the local participant and one other. Both sides may start a
// negotiation (a track added on either side); a collision of offers is settled the usual way,
// the participant with the greater id giving in. Signals are handled one after the other, so a
// candidate never overtakes the description it belongs to.
import { logger } from '../../../base/logger';
import type { SignalData } from '../../../../common/service/conferenceRelay';

export interface MeshPeerEvents {
  signal(data: SignalData): void;
  /** A browser track arrived in the stream its sender announced by id. */
  track(track: MediaStreamTrack, streamId: string): void;
  state(state: RTCPeerConnectionState): void;
}

export class MeshPeer {
  readonly pc: RTCPeerConnection;
  private readonly senders = new Map<'audio' | 'video', RTCRtpSender>();
  private makingOffer = false;
  private ignoreOffer = false;
  private chain: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly remoteId: string,
    private readonly polite: boolean,
    private readonly on: MeshPeerEvents,
    configuration: RTCConfiguration = {},
  ) {
    this.pc = new RTCPeerConnection(configuration);
    this.pc.onnegotiationneeded = () => void this.negotiate();
    this.pc.onicecandidate = ({ candidate }) => {
      if (candidate && candidate.candidate) this.on.signal({ candidate: { ...candidate.toJSON(), candidate: candidate.candidate } });
    };
    this.pc.ontrack = (event) => {
      const streamId = event.streams[0]?.id;
      if (streamId) this.on.track(event.track, streamId);
    };
    this.pc.onconnectionstatechange = () => this.on.state(this.pc.connectionState);
  }

  private async negotiate(): Promise<void> {
    if (this.closed) return;
    try {
      this.makingOffer = true;
      await this.pc.setLocalDescription();
      if (this.pc.localDescription) this.on.signal({ description: this.pc.localDescription.toJSON() as SignalData['description'] });
    } catch (error) {
      if (!this.closed) logger.warn(`[mesh ${this.remoteId}] offer failed`, error);
    } finally {
      this.makingOffer = false;
    }
  }

  handleSignal(data: SignalData): Promise<void> {
    this.chain = this.chain.then(() => this.apply(data)).catch((error) => {
      if (!this.closed) logger.warn(`[mesh ${this.remoteId}] signal not applied`, error);
    });
    return this.chain;
  }

  private async apply({ description, candidate }: SignalData): Promise<void> {
    if (this.closed) return;
    if (description) {
      const collision = description.type === 'offer' && (this.makingOffer || this.pc.signalingState !== 'stable');
      this.ignoreOffer = !this.polite && collision;
      if (this.ignoreOffer) return;
      await this.pc.setRemoteDescription(description as RTCSessionDescriptionInit);
      if (description.type === 'offer') {
        await this.pc.setLocalDescription();
        if (this.pc.localDescription) this.on.signal({ description: this.pc.localDescription.toJSON() as SignalData['description'] });
      }
      return;
    }
    if (candidate) {
      try {
        await this.pc.addIceCandidate(candidate as RTCIceCandidateInit);
      } catch (error) {
        if (!this.ignoreOffer) throw error;
      }
    }
  }

  /** Sends `track` as this peer's `kind`, in `stream`; none stops sending without a new negotiation. */
  async send(kind: 'audio' | 'video', track: MediaStreamTrack | null, stream: MediaStream): Promise<void> {
    if (this.closed) return;
    const sender = this.senders.get(kind);
    if (sender) {
      await sender.replaceTrack(track);
      return;
    }
    if (!track) return;
    this.senders.set(kind, this.pc.addTrack(track, stream));
  }

  /** Caps what this peer receives of the local video: a height, or nothing at all. */
  async limitVideo(maxHeight: number, trackHeight: number | undefined): Promise<void> {
    const sender = this.senders.get('video');
    if (!sender || this.closed) return;
    const parameters = sender.getParameters();
    if (!parameters.encodings?.length) return;
    const active = maxHeight > 0;
    const scale = active && trackHeight && trackHeight > maxHeight ? trackHeight / maxHeight : 1;
    const encoding = parameters.encodings[0]!;
    if (encoding.active === active && (encoding.scaleResolutionDownBy ?? 1) === scale) return;
    encoding.active = active;
    encoding.scaleResolutionDownBy = scale;
    try {
      await sender.setParameters(parameters);
    } catch (error) {
      logger.warn(`[mesh ${this.remoteId}] video limit not applied`, error);
    }
  }

  /** What the local video is sent to this peer with (for tests and the journey). */
  videoLimit(): { active: boolean; scaleResolutionDownBy: number } | undefined {
    const encoding = this.senders.get('video')?.getParameters().encodings?.[0];
    return encoding ? { active: encoding.active !== false, scaleResolutionDownBy: encoding.scaleResolutionDownBy ?? 1 } : undefined;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pc.onnegotiationneeded = null;
    this.pc.onicecandidate = null;
    this.pc.ontrack = null;
    this.pc.onconnectionstatechange = null;
    this.pc.close();
  }
}
