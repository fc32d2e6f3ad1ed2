// The recording fake of the conference package, for unit tests: rooms in memory shared by every
// package made on one `FakeConferenceServer`, tracks without media, and a record of what was
// asked (track options, constraints, messages, properties, attached elements). It keeps the
// relay's rules: the local participant hears neither its own messages nor its own join, and the
// "accountId" property is the account the package was made for, whatever was set.
import { ACCOUNT_PROPERTY } from '../../../common/service/conferenceRelay';
import {
  ConnectionEvents,
  DeviceEvents,
  RoomEvents,
  TrackEvents,
  type ConferenceConnection,
  type ConferenceDevices,
  type ConferencePackage,
  type ConferenceParticipant,
  type ConferenceRoom,
  type ConferenceTrack,
  type ConnectionOptions,
  type Handler,
  type LocalTrackOptions,
  type MediaKind,
  type ReceiverConstraints,
  type RoomOptions,
  type TrackVideoType,
} from './conferencePackage';
import { Emitter } from './emitter';

/**
 * Models rooms, connections, devices and tracks as plain objects that call each other directly. A
 * test makes packages on one server, opens a connection, makes a room from it and joins; the join
 * runs in a microtask, gives the room its id and puts it in the server's member list. From then on
 * a change in one room is emitted on the other members' emitters, found through that list. Local
 * tracks stay with the room that published them, and each other member is handed its own copy.
 * Until a room has an id it stores what it is told and announces nothing to others.
 */
let trackSeq = 0;

export class FakeTrack implements ConferenceTrack {
  readonly events = new Emitter();
  readonly attached: HTMLMediaElement[] = [];
  disposed = false;
  room: FakeRoom | undefined;
  /** The library's own events emitted on the track, in order. */
  readonly emitted: string[] = [];
  private muted: boolean;

  constructor(
    readonly kind: MediaKind,
    readonly options: { local?: boolean; videoType?: TrackVideoType; participantId?: string; id?: string; sourceName?: string; muted?: boolean; deviceId?: string } = {},
  ) {
    this.muted = options.muted ?? false;
    // The counter is shared by the whole module, so tracks of different packages do not collide:
    // an audio track then a video track give "fake-audio-1" and "fake-video-2". A given id leaves
    // the counter where it was.
    this.id = options.id ?? `fake-${kind}-${++trackSeq}`;
    this.browserTrack = { kind, enabled: true } as MediaStreamTrack;
  }

  readonly id: string;
  /** Stands for the browser's track: what a receiver silences. */
  readonly browserTrack: MediaStreamTrack;

  getType = () => this.kind;
  isAudioTrack = () => this.kind === 'audio';
  isVideoTrack = () => this.kind === 'video';
  isLocal = () => this.options.local ?? true;
  /**
   * A remote copy carries its publisher's id in the options. A local track asks its room, so the
   * answer is empty until the track is in a room that has joined, and can change during the
   * track's life.
   */
  getParticipantId = () => this.options.participantId ?? this.room?.myUserId() ?? '';
  getId = () => this.id;
  /**
   * Built anew at each call from the participant id: a microphone published by "p0000001" is
   * "p0000001-a0", its camera or desktop "p0000001-v0".
   */
  getSourceName = () => this.options.sourceName ?? `${this.getParticipantId()}-${this.kind === 'audio' ? 'a' : 'v'}0`;
  getVideoType = () => this.options.videoType ?? 'camera';
  isMuted = () => this.muted;
  getTrack = () => this.browserTrack;

  async mute(): Promise<void> {
    this.setMuted(true);
  }

  async unmute(): Promise<void> {
    this.setMuted(false);
  }

  /**
   * Setting the state it already has emits nothing. Otherwise the flag changes first, so handlers
   * read the new value, then the track's own event fires, then the room passes it on. A remote
   * copy has no room, so muting one stops at its own event.
   */
  setMuted(muted: boolean): void {
    if (this.muted === muted) return;
    this.muted = muted;
    this.events.emit(TrackEvents.TRACK_MUTE_CHANGED, this);
    this.room?.trackMuteChanged(this);
  }

  /**
   * A second call does nothing. The first takes the track out of its room, which also withdraws
   * the copies the other members hold.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.room?.removeLocal(this);
  }

  attach(element: HTMLMediaElement): void {
    this.attached.push(element);
  }

  /**
   * Takes out one entry per call, so an element attached twice is still listed once after one
   * detach.
   */
  detach(element: HTMLMediaElement): void {
    const at = this.attached.indexOf(element);
    if (at >= 0) this.attached.splice(at, 1);
  }

  addEventListener(event: string, handler: Handler): void {
    this.events.on(event, handler);
  }

  removeEventListener(event: string, handler: Handler): void {
    this.events.off(event, handler);
  }

  /**
   * Only events sent through here are recorded in `emitted`; mute changes and an outside stop go
   * straight to the emitter and leave no entry.
   */
  emit(event: string, ...args: unknown[]): void {
    this.emitted.push(event);
    this.events.emit(event, ...args);
  }

  /** The system ended a local track (its "stop sharing" control). */
  stopFromOutside(): void {
    // Only the event is sent. The track is neither disposed nor taken out of its room; that is
    // left to whoever listens.
    this.events.emit(TrackEvents.LOCAL_TRACK_STOPPED, this);
  }
}

/**
 * A live view of another room, not a snapshot: each getter reads the room when called, so a
 * participant kept from an earlier event shows later names and properties.
 */
class FakeParticipant implements ConferenceParticipant {
  constructor(readonly room: FakeRoom) {}
  getId = () => this.room.myUserId() ?? '';
  getDisplayName = () => this.room.displayName;
  getProperty = (name: string) => this.room.properties[name];
}

/**
 * `constraints` is keyed by participant id and holds the last value each one set; an entry remains
 * after its participant leaves.
 */
interface ServerRoom {
  members: FakeRoom[];
  constraints: Record<string, ReceiverConstraints>;
}

/** The rooms every package made on it meets in, with the relay's test controls. */
export class FakeConferenceServer {
  readonly rooms = new Map<string, ServerRoom>();
  /**
   * How many coming joins are still to be refused, by room name.
   */
  private failing = new Map<string, number>();
  private nextId = 0;

  /**
   * Makes the room on first mention, so asking about an unknown name gives an empty room instead
   * of failing.
   */
  roomOf(name: string): ServerRoom {
    let room = this.rooms.get(name);
    if (!room) this.rooms.set(name, (room = { members: [], constraints: {} }));
    return room;
  }

  failNextJoin(room: string): void {
    this.failing.set(room, (this.failing.get(room) ?? 0) + 1);
  }

  /**
   * Uses up one refusal per call: after two `failNextJoin` calls the next two joins are refused
   * and the third goes through.
   */
  takeFailure(room: string): boolean {
    const n = this.failing.get(room) ?? 0;
    if (n <= 0) return false;
    this.failing.set(room, n - 1);
    return true;
  }

  /**
   * One count for all rooms of the server, written in hexadecimal and padded to seven digits: the
   * first id is "p0000001", the tenth "p000000a".
   */
  newId(): string {
    this.nextId += 1;
    return `p${this.nextId.toString(16).padStart(7, '0')}`;
  }

  participants(room: string): Array<{ id: string; accountId: string; displayName: string }> {
    return this.roomOf(room).members.map((m) => ({ id: m.myUserId() ?? '', accountId: m.account, displayName: m.displayName }));
  }

  constraints(room: string): Record<string, ReceiverConstraints> {
    return { ...this.roomOf(room).constraints };
  }

  /**
   * An id that no member has is ignored.
   */
  drop(room: string, participantId: string): void {
    const member = this.roomOf(room).members.find((m) => m.myUserId() === participantId);
    member?.dropped();
  }
}

export class FakeRoom implements ConferenceRoom {
  readonly events = new Emitter();
  readonly properties: Record<string, string> = {};
  readonly sent: string[] = [];
  readonly receiverConstraints: ReceiverConstraints[] = [];
  readonly joinPasswords: Array<string | undefined> = [];
  displayName = '';
  senderVideoConstraint: number | undefined;
  readonly localTracks: FakeTrack[] = [];
  /** Remote copies of the local tracks, by the room that sees them. */
  private readonly copies = new Map<FakeTrack, Map<FakeRoom, FakeTrack>>();
  /**
   * Undefined until a join succeeds, which is how the other methods tell whether to announce
   * anything. It is kept after leaving, so the departure events can still name the participant.
   */
  private id: string | undefined;
  left = false;

  constructor(
    readonly connection: FakeConnection,
    readonly name: string,
    readonly options: RoomOptions | undefined,
  ) {}

  get account(): string {
    return this.connection.pkg.accountId;
  }

  private get server(): FakeConferenceServer {
    return this.connection.pkg.server;
  }

  /**
   * Empty before the join. A name or property set early is therefore only stored, and the others
   * read it from the participant object they get when this room joins.
   */
  private others(): FakeRoom[] {
    return this.id ? this.server.roomOf(this.name).members.filter((m) => m !== this) : [];
  }

  myUserId = () => this.id;

  setDisplayName(name: string): void {
    this.displayName = name;
    for (const other of this.others()) other.events.emit(RoomEvents.DISPLAY_NAME_CHANGED, this.id, name);
  }

  setSenderVideoConstraint(maxHeight: number): void {
    this.senderVideoConstraint = maxHeight;
  }

  setLocalParticipantProperty(name: string, value: string): void {
    // The relay names the account; a participant cannot.
    this.properties[name] = name === ACCOUNT_PROPERTY ? this.account : String(value);
    // Sends the stored value, not the argument: a package made for "100001" that sets the account
    // property to "x" announces "100001".
    for (const other of this.others()) other.events.emit(RoomEvents.PARTICIPANT_PROPERTY_CHANGED, new FakeParticipant(this), name, this.properties[name]);
  }

  /**
   * The work waits for a microtask, so a caller can still add handlers right after calling `join`.
   * Leaving before it runs cancels the join, and a refusal gives the room no id and no place in
   * the member list.
   */
  join(password?: string): void {
    this.joinPasswords.push(password);
    queueMicrotask(() => {
      if (this.left) return;
      if (this.server.takeFailure(this.name)) {
        this.events.emit(RoomEvents.CONFERENCE_FAILED, 'refused');
        return;
      }
      // Set before anyone is told of the join, so that the first USER_JOINED handler can already
      // read the account.
      this.properties[ACCOUNT_PROPERTY] = this.account;
      // Copied before this room is added: the list holds only those who were there earlier, and
      // handlers that change the membership do not disturb the loops below.
      const others = this.server.roomOf(this.name).members.slice();
      this.id = this.server.newId();
      this.server.roomOf(this.name).members.push(this);
      this.events.emit(RoomEvents.CONFERENCE_JOINED);
      for (const other of others) {
        this.events.emit(RoomEvents.USER_JOINED, other.myUserId(), new FakeParticipant(other));
        other.events.emit(RoomEvents.USER_JOINED, this.id, new FakeParticipant(this));
      }
      // Tracks published before the join were stored without an event, so they are announced now.
      // Participants are introduced first, so a receiver knows the owner by the time a track
      // arrives.
      for (const track of this.localTracks) this.events.emit(RoomEvents.TRACK_ADDED, track);
      for (const other of others) {
        for (const track of other.localTracks) other.showTo(this, track);
        for (const track of this.localTracks) this.showTo(other, track);
      }
    });
  }

  async leave(): Promise<void> {
    if (this.left) return;
    this.left = true;
    this.depart();
    this.events.emit(RoomEvents.CONFERENCE_LEFT);
  }

  /**
   * The others lose the tracks before they hear USER_LEFT. The room's own list of local tracks is
   * not emptied, and no TRACK_REMOVED fires on its own side.
   */
  private depart(): void {
    const others = this.others();
    const members = this.server.roomOf(this.name).members;
    // A room that never joined is not in the list; without the check, `indexOf` would give -1 and
    // `splice(-1, 1)` would remove the last member.
    if (members.includes(this)) members.splice(members.indexOf(this), 1);
    for (const other of others) {
      for (const track of this.localTracks) this.hideFrom(other, track);
      other.events.emit(RoomEvents.USER_LEFT, this.id, new FakeParticipant(this));
    }
  }

  /**
   * Ends with KICKED in place of CONFERENCE_LEFT. Because `left` is set, a later `leave` or
   * `disconnect` passes this room by.
   */
  dropped(): void {
    this.left = true;
    this.depart();
    this.events.emit(RoomEvents.KICKED, 'dropped');
  }

  getParticipants(): ConferenceParticipant[] {
    // New objects at each call, so compare participants by id and not by identity.
    return this.others().map((m) => new FakeParticipant(m));
  }

  getParticipantById(id: string): ConferenceParticipant | undefined {
    const member = this.others().find((m) => m.myUserId() === id);
    return member ? new FakeParticipant(member) : undefined;
  }

  getLocalTracks(): ConferenceTrack[] {
    return [...this.localTracks];
  }

  async addTrack(track: ConferenceTrack): Promise<void> {
    const fake = track as FakeTrack;
    // One audio and one video track at most by this path. A camera and a desktop are both video,
    // so adding one beside the other fails; `replaceTrack` is the way to change between them.
    if (this.localTracks.some((t) => t.isVideoTrack() === fake.isVideoTrack())) throw new Error(`a local ${fake.kind} track is already in the room`);
    this.publish(fake);
  }

  /**
   * The old track goes first, so the others see TRACK_REMOVED and then TRACK_ADDED. With null for
   * the old track it only adds, with null for the new one it only removes.
   */
  async replaceTrack(oldTrack: ConferenceTrack | null, newTrack: ConferenceTrack | null): Promise<void> {
    if (oldTrack) this.removeLocal(oldTrack as FakeTrack);
    if (newTrack) this.publish(newTrack as FakeTrack);
  }

  private publish(track: FakeTrack): void {
    track.room = this;
    this.localTracks.push(track);
    if (!this.id) return;
    this.events.emit(RoomEvents.TRACK_ADDED, track);
    for (const other of this.others()) this.showTo(other, track);
  }

  removeLocal(track: FakeTrack): void {
    const at = this.localTracks.indexOf(track);
    if (at < 0) return;
    this.localTracks.splice(at, 1);
    // Cleared before the events below, and only if the track has not moved to another room
    // meanwhile.
    if (track.room === this) track.room = undefined;
    if (!this.id) return;
    for (const other of this.others()) this.hideFrom(other, track);
    this.events.emit(RoomEvents.TRACK_REMOVED, track);
  }

  /**
   * Each receiver gets a separate object, so attaching or silencing it touches neither the
   * publisher's track nor another receiver's copy. The copy starts with the mute state of the
   * moment.
   */
  private showTo(other: FakeRoom, track: FakeTrack): void {
    const copy = new FakeTrack(track.kind, { local: false, videoType: track.getVideoType(), participantId: this.id, sourceName: track.getSourceName(), muted: track.isMuted() });
    const copies = this.copies.get(track) ?? new Map<FakeRoom, FakeTrack>();
    copies.set(other, copy);
    this.copies.set(track, copies);
    other.events.emit(RoomEvents.TRACK_ADDED, copy);
  }

  private hideFrom(other: FakeRoom, track: FakeTrack): void {
    // The very object that was handed out in TRACK_ADDED is handed back in TRACK_REMOVED, so a
    // receiver can match by identity. A track this member was not shown is skipped.
    const copy = this.copies.get(track)?.get(other);
    if (!copy) return;
    this.copies.get(track)!.delete(other);
    other.events.emit(RoomEvents.TRACK_REMOVED, copy);
  }

  trackMuteChanged(track: FakeTrack): void {
    if (!this.id) return;
    this.events.emit(RoomEvents.TRACK_MUTE_CHANGED, track);
    for (const [other, copy] of this.copies.get(track) ?? []) {
      // The copy changes before its room's event fires, so a handler that asks `isMuted` gets the
      // new state.
      copy.setMuted(track.isMuted());
      other.events.emit(RoomEvents.TRACK_MUTE_CHANGED, copy);
    }
  }

  /**
   * Every call is recorded, but the server learns of it only once the room has joined, and keeps
   * just the latest for each participant.
   */
  setReceiverConstraints(constraints: ReceiverConstraints): void {
    this.receiverConstraints.push(constraints);
    if (this.id) this.server.roomOf(this.name).constraints[this.id] = constraints;
  }

  sendTextMessage(text: string): void {
    this.sent.push(text);
    for (const other of this.others()) other.events.emit(RoomEvents.MESSAGE_RECEIVED, this.id, text);
  }

  /** The package measured the local level: heard here, and sent to the others as a room message. */
  measureLevel(level: number): void {
    if (!this.id) return;
    this.events.emit(RoomEvents.TRACK_AUDIO_LEVEL_CHANGED, this.id, level);
    // Goes out as an ordinary text message, so it also lands in `sent`; a test that counts
    // messages will count these too.
    this.sendTextMessage(JSON.stringify({ action: 'TRACK_AUDIO_LEVEL_CHANGED', payload: { participantId: this.id, audioLevel: level } }));
  }

  on(event: string, handler: Handler): void {
    this.events.on(event, handler);
  }

  off(event: string, handler: Handler): void {
    this.events.off(event, handler);
  }
}

export class FakeConnection implements ConferenceConnection {
  readonly events = new Emitter();
  readonly rooms: FakeRoom[] = [];
  readonly connectCalls: Array<{ id?: string; password?: string } | undefined> = [];
  disconnected = false;

  constructor(
    readonly pkg: FakeConferencePackage,
    readonly options: ConnectionOptions,
  ) {}

  connect(credentials?: { id?: string; password?: string }): void {
    this.connectCalls.push(credentials);
    // `failConnect` is read when the microtask runs, so it still counts if set just after
    // `connect` is called.
    queueMicrotask(() => {
      if (this.pkg.failConnect) this.events.emit(ConnectionEvents.CONNECTION_FAILED, 'connection refused');
      else this.events.emit(ConnectionEvents.CONNECTION_ESTABLISHED);
    });
  }

  async disconnect(): Promise<void> {
    this.disconnected = true;
    // Rooms are left one after another before the connection reports its end; a room that was
    // dropped has already left and is skipped.
    for (const room of this.rooms) if (!room.left) await room.leave();
    this.events.emit(ConnectionEvents.CONNECTION_DISCONNECTED);
  }

  /** The connection broke on its own. */
  lose(): void {
    // Neither the rooms nor `disconnected` change. The 'lost' argument is what sets this event
    // apart from the one a requested disconnect sends.
    this.events.emit(ConnectionEvents.CONNECTION_DISCONNECTED, 'lost');
  }

  addEventListener(event: string, handler: Handler): void {
    this.events.on(event, handler);
  }

  removeEventListener(event: string, handler: Handler): void {
    this.events.off(event, handler);
  }

  /**
   * Only makes the object; the server's member list does not know it until `join` has run.
   */
  initRoom(name: string, options?: RoomOptions): ConferenceRoom {
    const room = new FakeRoom(this, name, options);
    this.rooms.push(room);
    return room;
  }
}

export class FakeDevices implements ConferenceDevices {
  readonly events = new Emitter();
  devices: MediaDeviceInfo[] = [];
  outputDevice = 'default';
  permissions: Record<'audio' | 'video', boolean> = { audio: true, video: true };
  outputChangeable = true;
  readonly outputsSet: string[] = [];
  enumerations = 0;

  enumerateDevices(callback: (devices: MediaDeviceInfo[]) => void): void {
    this.enumerations += 1;
    // Answers before returning, with a copy, so a caller that sorts or trims the list leaves the
    // fake's own intact.
    callback([...this.devices]);
  }

  getAudioOutputDevice = () => this.outputDevice;
  isDevicePermissionGranted = async (type: 'audio' | 'video') => this.permissions[type];
  isDeviceChangeAvailable = (kind: 'output' | 'input') => (kind === 'output' ? this.outputChangeable : true);

  async setAudioOutputDevice(deviceId: string): Promise<void> {
    this.outputsSet.push(deviceId);
    this.outputDevice = deviceId;
  }

  /** The system's device list changed. */
  change(devices: MediaDeviceInfo[]): void {
    this.devices = devices;
    this.events.emit(DeviceEvents.DEVICE_LIST_CHANGED, [...devices]);
  }

  addEventListener(event: string, handler: Handler): void {
    this.events.on(event, handler);
  }

  removeEventListener(event: string, handler: Handler): void {
    this.events.off(event, handler);
  }
}

export const fakeDevice = (kind: MediaDeviceKind, deviceId: string, label = deviceId): MediaDeviceInfo =>
  ({ kind, deviceId, label, groupId: '', toJSON: () => ({ kind, deviceId, label }) }) as MediaDeviceInfo;

export class FakeConferencePackage implements ConferencePackage {
  readonly initOptions: Array<Record<string, unknown> | undefined> = [];
  readonly connections: FakeConnection[] = [];
  readonly trackRequests: LocalTrackOptions[] = [];
  readonly switched: ConferenceTrack[] = [];
  readonly mediaDevices = new FakeDevices();
  webKit = false;
  failConnect = false;
  /** What the next track requests answer, in turn; after them, one track per device asked. */
  readonly answers: Array<ConferenceTrack[] | Error | ((options: LocalTrackOptions) => ConferenceTrack[] | Error)> = [];

  /**
   * Without a server argument each package gets its own, and two such packages never meet; pass
   * one server to both for a shared room.
   */
  constructor(
    readonly server: FakeConferenceServer = new FakeConferenceServer(),
    readonly accountId = 'fake-account',
  ) {}

  init(options?: Record<string, unknown>): void {
    this.initOptions.push(options);
  }

  createConnection(options: ConnectionOptions): ConferenceConnection {
    const connection = new FakeConnection(this, options);
    this.connections.push(connection);
    return connection;
  }

  /**
   * The request is recorded before the answer is chosen, so failed requests count too. A queued
   * error rejects, a queued function sees the options first, and a queued empty list is a real
   * answer that gives no tracks. With nothing queued, devices 'audio' and 'desktop' give a
   * microphone track and a video track of type 'desktop'.
   */
  async createLocalTracks(options: LocalTrackOptions): Promise<ConferenceTrack[]> {
    this.trackRequests.push(options);
    const next = this.answers.shift();
    const answer = typeof next === 'function' ? next(options) : next;
    if (answer instanceof Error) throw answer;
    if (answer) return answer;
    return options.devices.map((device) =>
      device === 'audio' ? new FakeTrack('audio', { deviceId: options.micDeviceId }) : new FakeTrack('video', { videoType: device === 'desktop' ? 'desktop' : 'camera', deviceId: options.cameraDeviceId }),
    );
  }

  async switchCamera(track: ConferenceTrack): Promise<void> {
    // Only the request is noted; the track stays as it was.
    this.switched.push(track);
  }

  isWebKitBased = () => this.webKit;

  /** The last room made on this package. */
  lastRoom(): FakeRoom | undefined {
    // Looks at the newest connection alone: if that one has no room yet the result is undefined,
    // even when an earlier connection has one.
    return this.connections.at(-1)?.rooms.at(-1);
  }
}
