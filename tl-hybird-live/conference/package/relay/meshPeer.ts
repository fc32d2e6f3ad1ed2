// One peer connection of the mesh: the local participant and one other. Both sides may start a
// negotiation (a track added on either side); a collision of offers is settled the usual way,
// the participant with the greater id giving in. Signals are handled one after the other, so a
// candidate never overtakes the description it belongs to. The browser's connection is made
// when it is first needed (a track to send, a signal to take up): a newcomer that sends nothing
// makes none of its connections before the others' offers come, and each one as its offer is
// taken up.
//
// The offers a room's peers receive are taken up one after the other (an offer lane): the
// browser works the descriptions of all its connections in the order they were asked, so offers
// taken up together (a newcomer's, from everyone already in the room) would be answered together,
// the first no sooner than the last. In the lane the first offer's answer is asked before the
// next offer is applied, and the first connection is on its way while the others are answered.
import { logger } from '../../../base/logger';
import type { SignalData } from '../../../../common/service/conferenceRelay';

export interface MeshPeerEvents {
  signal(data: SignalData): void;
  /** A browser track arrived in the stream its sender announced by id. */
  track(track: MediaStreamTrack, streamId: string): void;
  state(state: RTCPeerConnectionState): void;
}

/** Takes up the remote offers of a room's peers one at a time, in the order they came. */
export class OfferLane {
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Runs `step` once the steps queued before it are done. The next step waits for this one, or
   * for `released` (its connection closed: a closed connection may never settle what it was asked).
   */
  take<T>(step: () => Promise<T>, released: Promise<void>): Promise<T> {
    const run = this.tail.then(step);
    this.tail = Promise.race([run.catch(() => undefined), released]);
    return run;
  }
}

export class MeshPeer {
  private connection: RTCPeerConnection | undefined;
  private readonly senders = new Map<'audio' | 'video', RTCRtpSender>();
  private makingOffer = false;
  private offerAsked = false;
  /** Signals handed over and not yet applied. */
  private applying = 0;
  private ignoreOffer = false;
  private chain: Promise<void> = Promise.resolve();
  private closed = false;
  private release: () => void = () => undefined;
  private readonly released = new Promise<void>((resolve) => (this.release = resolve));

  constructor(
    readonly remoteId: string,
    private readonly polite: boolean,
    private readonly on: MeshPeerEvents,
    /** Read when the connection is made. */
    private readonly configuration: RTCConfiguration = {},
    private readonly offers: OfferLane = new OfferLane(),
  ) {}

  /** The browser's connection, made at the first call. */
  get pc(): RTCPeerConnection {
    if (this.connection) return this.connection;
    // Nothing makes a connection for a peer already let go.
    if (this.closed) throw new Error(`[mesh ${this.remoteId}] closed`);
    const pc = new RTCPeerConnection(this.configuration);
    this.connection = pc;
    pc.onnegotiationneeded = () => void this.negotiate();
    pc.onicecandidate = ({ candidate }) => {
      if (candidate && candidate.candidate) this.on.signal({ candidate: { ...candidate.toJSON(), candidate: candidate.candidate } });
    };
    pc.ontrack = (event) => {
      const streamId = event.streams[0]?.id;
      if (streamId) this.on.track(event.track, streamId);
    };
    pc.onconnectionstatechange = () => this.on.state(pc.connectionState);
    return pc;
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
    this.applying += 1;
    this.chain = this.chain
      .then(() => this.apply(data))
      .catch((error) => {
        if (!this.closed) logger.warn(`[mesh ${this.remoteId}] signal not applied`, error);
      })
      .finally(() => (this.applying -= 1));
    return this.chain;
  }

  private async apply({ description, candidate }: SignalData): Promise<void> {
    if (this.closed) return;
    if (description?.type === 'offer') {
      const answer = await this.offers.take(() => this.takeOffer(description as RTCSessionDescriptionInit), this.released);
      if (!answer) return;
      await answer.asked;
      if (this.pc.localDescription) this.on.signal({ description: this.pc.localDescription.toJSON() as SignalData['description'] });
      return;
    }
    if (description) {
      this.ignoreOffer = false;
      await this.pc.setRemoteDescription(description as RTCSessionDescriptionInit);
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

  /**
   * Applies an offer and asks its answer, unless the offer collides with one of ours and this side
   * does not give in. The answer is not waited for: the lane's next offer is asked after it.
   */
  private async takeOffer(offer: RTCSessionDescriptionInit): Promise<{ asked: Promise<void> } | undefined> {
    if (this.closed) return undefined;
    // Read when the offer is taken up: an offer of ours may have started while it waited.
    const collision = this.makingOffer || this.pc.signalingState !== 'stable';
    this.ignoreOffer = !this.polite && collision;
    if (this.ignoreOffer) return undefined;
    await this.pc.setRemoteDescription(offer);
    return { asked: this.pc.setLocalDescription() };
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
    this.offerSoon();
  }

  // The tracks added in one turn are offered at its end, in one offer. The browser's own
  // negotiation-needed event comes a task later, behind every task already queued (the others
  // the same message woke, in a room of many); it stays quiet for what an offer under way
  // carries. While anything else is under way (an offer of ours, a signal being applied: a
  // remote offer is not seen in the signaling state before it is applied) the event is left
  // to ask, once the connection is stable again.
  private offerSoon(): void {
    if (this.offerAsked) return;
    this.offerAsked = true;
    queueMicrotask(() => {
      this.offerAsked = false;
      if (!this.closed && !this.makingOffer && this.applying === 0 && this.pc.signalingState === 'stable') void this.negotiate();
    });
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
    this.release();
    const pc = this.connection;
    if (!pc) return;
    pc.onnegotiationneeded = null;
    pc.onicecandidate = null;
    pc.ontrack = null;
    pc.onconnectionstatechange = null;
    pc.close();
  }
}
