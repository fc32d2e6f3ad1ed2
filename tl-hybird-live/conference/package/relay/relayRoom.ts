// A room over the service's relay: presence, properties and text messages travel through the
// relay, media through one peer connection per other participant. Each participant publishes at
// most one audio and one video source; its peers learn the sources (kind, camera or desktop,
// muted, the stream they travel in) from its announcements and pair them with the tracks their
// connections receive. A receiver's constraints reach each sender, which scales or pauses what
// it sends to that receiver alone.
import { logger } from '../../../base/logger';
import {
  ACCOUNT_PROPERTY,
  RelayFrame,
  type ClientFrame,
  type ReceiverConstraints,
  type RelayParticipant,
  type RelayServerFrame,
  type RelaySource,
} from '../../../../common/service/conferenceRelay';
import { RoomEvents, type ConferenceParticipant, type ConferenceRoom, type ConferenceTrack, type Handler, type RoomOptions } from '../conferencePackage';
import { Emitter } from '../emitter';
import { AudioLevelMeter } from './audioLevelMeter';
import { MeshPeer, OfferLane } from './meshPeer';
import { LocalTrack, RemoteTrack, type TrackOwner } from './relayTracks';

type Kind = 'audio' | 'video';
const KINDS: Kind[] = ['audio', 'video'];

export interface RelayRoomDeps {
  send(frame: ClientFrame): void;
  /** A join ticket for the room, issued to the signed-in account. */
  ticket(room: string): Promise<string>;
  /** The chosen audio output, applied to remote audio. */
  sinkId(): string | undefined;
  rtcConfiguration?: RTCConfiguration;
}

/**
 * The room's own record of another participant. Later frames change it in place, and the views
 * handed out read from it.
 */
interface Participant {
  id: string;
  displayName: string;
  properties: Record<string, string>;
  sources: RelaySource[];
}

/**
 * Reads the record at each call, so a view handed out earlier shows a later name or property, and
 * one kept after the participant left still answers.
 */
class RelayParticipantView implements ConferenceParticipant {
  constructor(private readonly record: Participant) {}
  getId = () => this.record.id;
  getDisplayName = () => this.record.displayName;
  getProperty = (name: string) => this.record.properties[name];
}

/** The height a receiver's constraints allow one source: 0 when it is beyond the receiver's last N. */
export function allowedHeight(constraints: ReceiverConstraints, sourceName: string): number {
  // A negative lastN means no limit on the number of sources.
  if (constraints.lastN >= 0) {
    const ranked = [...new Set([...constraints.onStageSources, ...constraints.selectedSources])];
    const at = ranked.indexOf(sourceName);
    // On-stage sources rank before selected ones, duplicates counted once. With lastN 2, on stage
    // [a] and selected [b, a, c], the ranking is a, b, c: c at index 2 gets 0, and so does an
    // unlisted d, as the list already fills both places. With only a ranked, d would pass.
    if (at >= constraints.lastN || (at < 0 && ranked.length >= constraints.lastN)) return 0;
  }
  // A height of 0 set for the source is kept, since only a missing entry falls back to the
  // default.
  return constraints.constraints[sourceName]?.maxHeight ?? constraints.defaultConstraints.maxHeight;
}

/**
 * Joins with a ticket, keeps a record and a mesh peer for each other participant, and turns the
 * relay's frames into room events. Local tracks, properties and constraints may be set before
 * joining: they are stored and sent once the relay confirms. Remote tracks appear only through
 * reconcile, which pairs a participant's announced sources with the browser tracks its connection
 * delivered, whichever comes first.
 */
export class RelayRoom implements ConferenceRoom, TrackOwner {
  private readonly events = new Emitter();
  /**
   * Goes from idle to joining to joined. A failed join returns to idle and may be tried again;
   * left is final, since join() starts from idle alone.
   */
  private phase: 'idle' | 'joining' | 'joined' | 'left' = 'idle';
  private myId: string | undefined;
  private displayName = '';
  private readonly properties: Record<string, string> = {};
  private readonly participants = new Map<string, Participant>();
  private readonly peers = new Map<string, MeshPeer>();
  /** The offers all the room's peers receive, taken up one at a time. */
  private readonly offers = new OfferLane();
  private readonly local: Partial<Record<Kind, LocalTrack>> = {};
  /**
   * Made once and kept for the room's life: peers pair tracks with sources by these streams' ids,
   * so a replaced track still travels under the id already announced.
   */
  private readonly outStreams: Record<Kind, MediaStream> = { audio: new MediaStream(), video: new MediaStream() };
  /**
   * The mute state last reported for each local track, so that a change which leaves it the same
   * raises no mute event.
   */
  private readonly announcedMute = new Map<LocalTrack, boolean>();
  /**
   * Browser tracks received, by participant id and then by stream id.
   */
  private readonly incoming = new Map<string, Map<string, MediaStreamTrack>>();
  /**
   * Tracks shown to the room's listeners, by participant id and then by source name.
   */
  private readonly remote = new Map<string, Map<string, RemoteTrack>>();
  /**
   * What each other participant last asked to receive, by its id; limitVideoTo reads it whenever a
   * cap is worked out anew.
   */
  private readonly wanted = new Map<string, ReceiverConstraints>();
  private receiverConstraints: ReceiverConstraints | undefined;
  private senderMaxHeight: number | undefined;
  private readonly meter = new AudioLevelMeter((level) => this.reportLevel(level));

  constructor(
    readonly name: string,
    readonly options: RoomOptions | undefined,
    private readonly deps: RelayRoomDeps,
  ) {}

  isActive = () => this.phase === 'joining' || this.phase === 'joined';
  myUserId = () => this.myId;

  setDisplayName(name: string): void {
    this.displayName = name;
    if (this.phase === 'joined') this.deps.send({ t: RelayFrame.DISPLAY_NAME, name });
  }

  setSenderVideoConstraint(maxHeight: number): void {
    this.senderMaxHeight = maxHeight;
    for (const id of this.peers.keys()) void this.limitVideoTo(id);
  }

  setLocalParticipantProperty(name: string, value: string): void {
    this.properties[name] = String(value);
    // Before the room is joined the value is only stored; joined() sends the stored ones.
    if (this.phase === 'joined') this.deps.send({ t: RelayFrame.PROPERTY, name, value: String(value) });
  }

  join(_password?: string): void {
    if (this.phase !== 'idle') return;
    this.phase = 'joining';
    this.deps.ticket(this.name).then(
      (ticket) => {
        // The room may have been left, or its connection lost, while the ticket was fetched;
        // without this check a join would go out for a room already ended.
        if (this.phase !== 'joining') return;
        this.deps.send({ t: RelayFrame.JOIN, room: this.name, ticket, displayName: this.displayName });
      },
      (error) => {
        if (this.phase !== 'joining') return;
        logger.error('[conference join] no ticket', error);
        this.phase = 'idle';
        this.events.emit(RoomEvents.CONFERENCE_FAILED, 'ticket');
      },
    );
  }

  async leave(): Promise<void> {
    if (this.phase === 'left') return;
    const wasIn = this.phase === 'joined';
    // Sent while joining too, as the join frame may already be on its way to the relay.
    if (this.phase === 'joining' || wasIn) this.deps.send({ t: RelayFrame.LEAVE });
    this.end();
    if (wasIn) this.events.emit(RoomEvents.CONFERENCE_LEFT);
  }

  /** The connection under the room is gone. */
  connectionLost(): void {
    if (this.phase !== 'left') this.end();
  }

  private end(): void {
    // Set before anything is torn down, so handlers of the removal events below find the room
    // left, and whatever they try to publish goes nowhere.
    this.phase = 'left';
    this.meter.stop();
    for (const peer of this.peers.values()) peer.close();
    this.peers.clear();
    // The ids are copied first because dropRemoteTracks deletes from the same map.
    for (const id of [...this.remote.keys()]) this.dropRemoteTracks(id);
    this.participants.clear();
    this.incoming.clear();
  }

  getParticipants(): ConferenceParticipant[] {
    return [...this.participants.values()].map((p) => new RelayParticipantView(p));
  }

  getParticipantById(id: string): ConferenceParticipant | undefined {
    const p = this.participants.get(id);
    return p ? new RelayParticipantView(p) : undefined;
  }

  getLocalTracks(): ConferenceTrack[] {
    return KINDS.map((k) => this.local[k]).filter((t): t is LocalTrack => !!t);
  }

  async addTrack(track: ConferenceTrack): Promise<void> {
    const kind = track.getType();
    if (this.local[kind]) throw new Error(`a local ${kind} track is already in the room`);
    await this.replaceTrack(null, track);
  }

  async replaceTrack(oldTrack: ConferenceTrack | null, newTrack: ConferenceTrack | null): Promise<void> {
    const old = oldTrack as LocalTrack | null;
    const next = newTrack as LocalTrack | null;
    if (next && !(next instanceof LocalTrack)) throw new Error('only a local track of this package can be published');
    // An old track that is no longer the published one of its kind is left alone, so it cannot
    // unpublish its successor.
    if (old && this.local[old.getType()] === old) {
      delete this.local[old.getType()];
      old.owner = undefined;
      this.announcedMute.delete(old);
    }
    if (next) {
      this.local[next.getType()] = next;
      next.owner = this;
      this.announcedMute.set(next, next.isMuted());
    }
    // A set, so a camera track replaced by a desktop one gives "video" once and each peer swaps
    // the track in a single call, with no stop in between.
    const kinds = new Set([old?.getType(), next?.getType()].filter((k): k is Kind => !!k));
    await this.publish(kinds);
    // Checked after the wait, since the room may have ended meanwhile. Tracks added before joining
    // get their event from joined() instead.
    if (this.phase !== 'joined') return;
    if (old) this.events.emit(RoomEvents.TRACK_REMOVED, old);
    if (next) this.events.emit(RoomEvents.TRACK_ADDED, next);
  }

  localTrackChanged(track: LocalTrack): void {
    if (this.local[track.getType()] !== track) return;
    // Published even when the mute state is the same, so that peers get whatever browser track the
    // local track now holds.
    void this.publish(new Set([track.getType()]));
    const muted = track.isMuted();
    if (this.announcedMute.get(track) !== muted) {
      this.announcedMute.set(track, muted);
      if (this.phase === 'joined') this.events.emit(RoomEvents.TRACK_MUTE_CHANGED, track);
    }
  }

  localTrackDisposed(track: LocalTrack): void {
    if (this.local[track.getType()] !== track) return;
    delete this.local[track.getType()];
    this.announcedMute.delete(track);
    void this.publish(new Set([track.getType()]));
    if (this.phase === 'joined') this.events.emit(RoomEvents.TRACK_REMOVED, track);
  }

  /** Hands the local tracks of `kinds` to every peer and tells the room what is published. */
  private async publish(kinds: Set<Kind>): Promise<void> {
    if (this.phase !== 'joined') return;
    if (kinds.has('audio')) this.meter.measure(this.local.audio?.getTrack());
    const sending: Promise<void>[] = [];
    for (const peer of this.peers.values()) {
      // A kind with no local track is handed over as null: a peer already sending it stops without
      // a new negotiation, and one that never did makes no connection for it.
      for (const kind of kinds) sending.push(peer.send(kind, this.local[kind]?.getTrack() ?? null, this.outStreams[kind]));
    }
    // Goes out without waiting for the peers; the receiving side copes with the announcement and
    // the media coming in either order.
    this.announce();
    await Promise.all(sending);
    // Follows the swap because the scale depends on the new track's height.
    if (kinds.has('video')) for (const id of this.peers.keys()) void this.limitVideoTo(id);
  }

  private announce(): void {
    if (this.phase !== 'joined' || !this.myId) return;
    const sources: RelaySource[] = [];
    for (const kind of KINDS) {
      const track = this.local[kind];
      if (!track) continue;
      sources.push({ sourceName: track.getSourceName(), kind, videoType: track.getVideoType(), muted: track.isMuted(), streamId: this.outStreams[kind].id });
    }
    // An empty list is sent as well: it is what makes the others drop tracks no longer published.
    this.deps.send({ t: RelayFrame.SOURCES, sources });
  }

  setReceiverConstraints(constraints: ReceiverConstraints): void {
    this.receiverConstraints = constraints;
    if (this.phase === 'joined') this.deps.send({ t: RelayFrame.CONSTRAINTS, value: constraints });
  }

  sendTextMessage(text: string): void {
    if (this.phase === 'joined') this.deps.send({ t: RelayFrame.MESSAGE, text: String(text) });
  }

  private reportLevel(level: number): void {
    if (this.phase !== 'joined' || !this.myId) return;
    this.events.emit(RoomEvents.TRACK_AUDIO_LEVEL_CHANGED, this.myId, level);
    // Levels reach the others as an ordinary text message holding JSON, so they arrive there as a
    // received message.
    this.sendTextMessage(JSON.stringify({ action: 'TRACK_AUDIO_LEVEL_CHANGED', payload: { participantId: this.myId, audioLevel: level } }));
  }

  on(event: string, handler: Handler): void {
    this.events.on(event, handler);
  }

  off(event: string, handler: Handler): void {
    this.events.off(event, handler);
  }

  /** A frame of the relay for this room. */
  handle(frame: RelayServerFrame): void {
    // These three frames change the room's phase and are looked at before it is joined; everything
    // after this switch needs a joined room.
    switch (frame.t) {
      case RelayFrame.JOINED:
        return this.joined(frame.id, frame.participants);
      case RelayFrame.JOIN_ERROR:
        if (this.phase !== 'joining') return;
        this.phase = 'idle';
        this.events.emit(RoomEvents.CONFERENCE_FAILED, frame.reason);
        return;
      case RelayFrame.DROPPED:
        if (this.phase === 'left') return;
        this.end();
        this.events.emit(RoomEvents.KICKED, frame.reason);
        return;
    }
    if (this.phase !== 'joined') return;
    switch (frame.t) {
      case RelayFrame.PARTICIPANT_JOINED:
        return this.participantJoined(frame.participant);
      case RelayFrame.PARTICIPANT_LEFT:
        return this.participantLeft(frame.id);
      case RelayFrame.DISPLAY_NAME: {
        const p = this.participants.get(frame.from);
        if (!p) return;
        p.displayName = frame.name;
        this.events.emit(RoomEvents.DISPLAY_NAME_CHANGED, frame.from, frame.name);
        return;
      }
      case RelayFrame.PROPERTY: {
        const p = this.participants.get(frame.from);
        if (!p) return;
        p.properties[frame.name] = frame.value;
        this.events.emit(RoomEvents.PARTICIPANT_PROPERTY_CHANGED, new RelayParticipantView(p), frame.name, frame.value);
        return;
      }
      case RelayFrame.MESSAGE:
        if (frame.from === this.myId) return;
        this.events.emit(RoomEvents.MESSAGE_RECEIVED, frame.from, frame.text);
        return;
      case RelayFrame.SIGNAL:
        void this.peers.get(frame.from)?.handleSignal(frame.data);
        return;
      case RelayFrame.SOURCES: {
        const p = this.participants.get(frame.from);
        if (!p) return;
        // Anything but a list counts as no sources, which removes the participant's tracks.
        p.sources = Array.isArray(frame.sources) ? frame.sources : [];
        this.reconcile(frame.from);
        return;
      }
      case RelayFrame.CONSTRAINTS:
        // Stored before it is applied, since there may be no local video yet; the cap is worked
        // out again when video is published or the peer connects.
        this.wanted.set(frame.from, frame.value);
        void this.limitVideoTo(frame.from);
        return;
    }
  }

  private joined(id: string, others: RelayParticipant[]): void {
    if (this.phase !== 'joining') return;
    this.phase = 'joined';
    this.myId = id;
    // Raised before any participant is added, so listeners hear of the join first, and with the
    // phase already set they may send from the handler.
    this.events.emit(RoomEvents.CONFERENCE_JOINED);
    // The relay wrote the account itself, from the ticket.
    for (const [name, value] of Object.entries(this.properties)) if (name !== ACCOUNT_PROPERTY) this.deps.send({ t: RelayFrame.PROPERTY, name, value });
    if (this.receiverConstraints) this.deps.send({ t: RelayFrame.CONSTRAINTS, value: this.receiverConstraints });
    for (const other of others) this.participantJoined(other);
    // Comes after the participants so that their peers exist. Those peers were already given the
    // local tracks; this pass adds the announcement and starts the level meter.
    void this.publish(new Set(KINDS));
    for (const track of this.getLocalTracks()) this.events.emit(RoomEvents.TRACK_ADDED, track);
  }

  private participantJoined(record: RelayParticipant): void {
    // Skips this participant itself and a repeated id, which would otherwise replace a live peer
    // without closing it.
    if (!record?.id || record.id === this.myId || this.participants.has(record.id)) return;
    const p: Participant = { id: record.id, displayName: record.displayName ?? '', properties: { ...record.properties }, sources: record.sources ?? [] };
    this.participants.set(p.id, p);
    // The second argument makes the side with the greater id give in when offers collide. Between
    // "a" and "b" it is true on b's side and false on a's, so exactly one of the two yields.
    const peer = new MeshPeer(
      p.id,
      (this.myId ?? '') > p.id,
      {
        signal: (data) => this.deps.send({ t: RelayFrame.SIGNAL, to: p.id, data }),
        track: (track, streamId) => this.trackArrived(p.id, track, streamId),
        state: (state) => {
          // A cap has no effect while the sender reports no encodings, so it is applied again once
          // the connection stands.
          if (state === 'connected') void this.limitVideoTo(p.id);
        },
      },
      this.deps.rtcConfiguration ?? { iceServers: [], bundlePolicy: 'max-bundle' },
      this.offers,
    );
    this.peers.set(p.id, peer);
    this.events.emit(RoomEvents.USER_JOINED, p.id, new RelayParticipantView(p));
    for (const kind of KINDS) {
      const track = this.local[kind]?.getTrack();
      if (track) void peer.send(kind, track, this.outStreams[kind]);
    }
    this.reconcile(p.id);
  }

  private participantLeft(id: string): void {
    const p = this.participants.get(id);
    if (!p) return;
    // Tracks go while the participant is still on record, so a handler of their removal can look
    // it up; the leaving event comes last, with a view that keeps the record.
    this.dropRemoteTracks(id);
    this.peers.get(id)?.close();
    this.peers.delete(id);
    this.incoming.delete(id);
    this.wanted.delete(id);
    this.participants.delete(id);
    this.events.emit(RoomEvents.USER_LEFT, id, new RelayParticipantView(p));
  }

  private trackArrived(id: string, track: MediaStreamTrack, streamId: string): void {
    if (!this.participants.has(id)) return;
    const streams = this.incoming.get(id) ?? new Map<string, MediaStreamTrack>();
    // One track per stream: a later one under the same stream id takes the earlier one's place,
    // and reconcile then replaces the remote track made from it.
    streams.set(streamId, track);
    this.incoming.set(id, streams);
    this.reconcile(id);
  }

  /** Makes the remote tracks of a participant what its announcement and its connection hold. */
  private reconcile(id: string): void {
    const p = this.participants.get(id);
    if (!p) return;
    const received = this.incoming.get(id);
    const tracks = this.remote.get(id) ?? new Map<string, RemoteTrack>();
    this.remote.set(id, tracks);
    for (const [sourceName, track] of [...tracks]) {
      const source = p.sources.find((s) => s.sourceName === sourceName);
      // A track stays only if its source is still announced, with the same video type, and its
      // stream still holds the same browser track. A source turned from camera to desktop under
      // one name is thus removed here and made anew below.
      if (source && source.videoType === track.getVideoType() && received?.get(source.streamId) === track.getTrack()) continue;
      tracks.delete(sourceName);
      this.events.emit(RoomEvents.TRACK_REMOVED, track);
    }
    for (const source of p.sources) {
      const browserTrack = received?.get(source.streamId);
      // Waits for both halves: a source whose media has not come is passed over until trackArrived
      // runs this again, and media with no announced source makes no track.
      if (!browserTrack || browserTrack.kind !== source.kind) continue;
      const known = tracks.get(source.sourceName);
      if (known) {
        if (known.setMuted(!!source.muted)) this.events.emit(RoomEvents.TRACK_MUTE_CHANGED, known);
        continue;
      }
      const track = new RemoteTrack(browserTrack, id, source.sourceName, source.videoType === 'desktop' ? 'desktop' : 'camera', !!source.muted, this.deps.sinkId);
      tracks.set(source.sourceName, track);
      this.events.emit(RoomEvents.TRACK_ADDED, track);
    }
  }

  private dropRemoteTracks(id: string): void {
    const tracks = this.remote.get(id);
    // Taken out before the events, so a handler that lists the remote tracks no longer finds them.
    this.remote.delete(id);
    for (const track of tracks?.values() ?? []) this.events.emit(RoomEvents.TRACK_REMOVED, track);
  }

  private async limitVideoTo(id: string): Promise<void> {
    const peer = this.peers.get(id);
    const video = this.local.video;
    if (!peer || !video || !this.myId) return;
    const wanted = this.wanted.get(id);
    // A receiver that has sent no constraints sets no limit.
    const allowed = wanted ? allowedHeight(wanted, video.getSourceName()) : Infinity;
    // The stricter limit wins: a receiver allowing 360 under a sender limit of 720 gives 360, and
    // a track 720 high is then sent scaled down by 2. A limit of 0 pauses the video for this
    // receiver alone.
    const limit = Math.min(allowed, this.senderMaxHeight ?? Infinity);
    const height = video.getTrack().getSettings().height;
    // No limit is passed as a huge finite height, which keeps the video active and its scale at 1.
    await peer.limitVideo(Number.isFinite(limit) ? limit : Number.MAX_SAFE_INTEGER, height);
  }

  /** Every remote audio track, for a newly chosen output device. */
  remoteAudioTracks(): RemoteTrack[] {
    return [...this.remote.values()].flatMap((tracks) => [...tracks.values()]).filter((t) => t.isAudioTrack());
  }

  /** How the local video is sent to each peer, by participant id (for tests and the journey). */
  videoLimits(): Record<string, { active: boolean; scaleResolutionDownBy: number } | undefined> {
    return Object.fromEntries([...this.peers].map(([id, peer]) => [id, peer.videoLimit()]));
  }
}
