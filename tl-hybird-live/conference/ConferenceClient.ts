// What the live room and meeting controllers hold for one room: the media room, the room's
// happenings as events of its own, the store's core slice kept in step with the tracks, devices,
// permissions and speakers, and the controllers' wanted videos turned into receiver constraints.
import EventEmitter from 'eventemitter3';
import { logger } from '../base/logger';
import { isNativeShell } from '../events/platform';
import { CameraFacing, MeetingLayout } from '../request/liveCodes';
import { CoreActionTypes as T } from '../store/actionTypes';
import { libraryStore, type LibraryStore } from '../store/libraryStore';
import type { CoreState, ParticipantStreamsEntry, Speaker } from '../store/slices/core';
import { clearCameraFacing, getCameraFacing, setCameraFacing } from './cameraFacing';
import { MediaRoom, VideoHeight, type MediaRoomConfig } from './MediaRoom';
import {
  ConnectionEvents,
  DeviceEvents,
  RoomEvents,
  type ConferenceParticipant,
  type ConferenceTrack,
  type Handler,
  type MediaKind,
  type ReceiverConstraints,
} from './package/conferencePackage';

/**
 * The names on which listeners subscribe through on. The CONNECTION_ ones match the ConnectState
 * values and are emitted right after that state is set. A participant who leaves has no event
 * here; that shows in the store alone.
 */
export const ConferenceClientEvents = {
  CONNECTION_START: 'CONNECTION_START',
  CONNECTION_ESTABLISHED: 'CONNECTION_ESTABLISHED',
  CONNECTION_FAILED: 'CONNECTION_FAILED',
  CONNECTION_DISCONNECTED: 'CONNECTION_DISCONNECTED',
  CONFERENCE_JOINED: 'CONFERENCE_JOINED',
  TRACK_AUDIO_LEVEL_CHANGED: 'TRACK_AUDIO_LEVEL_CHANGED',
  DOMINANT_SPEAKER_CHANGED: 'DOMINANT_SPEAKER_CHANGED',
  USER_JOINED: 'USER_JOINED',
  TRACK_REMOVED: 'TRACK_REMOVED',
  TRACK_ADDED: 'TRACK_ADDED',
  MESSAGE_RECEIVED: 'MESSAGE_RECEIVED',
  SWITCH_CAMERA: 'SWITCH_CAMERA',
  TRACK_MUTE_CHANGED: 'TRACK_MUTE_CHANGED',
} as const;
export type ConferenceClientEvent = (typeof ConferenceClientEvents)[keyof typeof ConferenceClientEvents];

/**
 * Kept both in the client's state field and in the core slice, which setState writes together.
 */
export const ConnectState = {
  CONNECTION_START: 'CONNECTION_START',
  CONNECTION_ESTABLISHED: 'CONNECTION_ESTABLISHED',
  CONNECTION_FAILED: 'CONNECTION_FAILED',
  CONNECTION_DISCONNECTED: 'CONNECTION_DISCONNECTED',
} as const;
export type ConnectState = (typeof ConnectState)[keyof typeof ConnectState];

/**
 * What the user last chose for the remote sound. It is held by the client and not in the store.
 */
export const LoudspeakerStatus = { OPEN: 'OPEN', CLOSE: 'CLOSE' } as const;
export type LoudspeakerStatus = (typeof LoudspeakerStatus)[keyof typeof LoudspeakerStatus];

/** The core slice's entry of one participant: its account, its name and its two tracks. */
export interface ParticipantStreams extends ParticipantStreamsEntry {
  /**
   * An empty string while the participant's accountId property is not known; the property handler
   * fills it in when it arrives.
   */
  accountId: string;
  displayName: string;
  audio?: ConferenceTrack;
  video?: ConferenceTrack;
}

/**
 * The form a text message is taken to have after JSON.parse. Nothing checks it at run time, so
 * payload is unknown and has to be narrowed before use.
 */
export interface RoomMessage {
  action: string;
  payload: unknown;
}

/**
 * Both lists hold participant ids, the keys of the streams record, and not source names;
 * updateReceiverVideoConstraints translates them.
 */
export interface VideoConstraintRequest {
  layout?: MeetingLayout | string;
  onStageEndpoints: string[];
  selectedEndpoints: string[];
}

const SPEAKER_CYCLE_MS = 750;
const LAST_N = 20;
/**
 * The action inside a text message of the room. It has the same spelling as the client's own event
 * for the local level, but the two travel separately.
 */
const LEVEL_ACTION = 'TRACK_AUDIO_LEVEL_CHANGED';

export interface ConferenceClientOptions {
  /** The library store by default. */
  store?: LibraryStore;
}

/**
 * The order of use is: construct, subscribe with on, connect, and at the end unsubscribe or
 * destory. The end is final: nothing sets subscribed back to true, so another connection needs a
 * new client.
 */
export class ConferenceClient {
  readonly live: MediaRoom;
  state: ConnectState | undefined;
  /**
   * The last level of each participant in the current window, by participant id. A Map keeps the
   * order in which keys were first set, so the speaker list follows who spoke first. It is cleared
   * at the end of each cycle.
   */
  readonly speakerMap = new Map<string, number>();
  /**
   * Set while a cycle is pending and undefined otherwise; startSpeakerLoop relies on that to keep
   * a single timer.
   */
  speakerTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Remembered as well as applied, because a remote microphone that arrives later has to be
   * treated the same way.
   */
  loudspeakerStatus: LoudspeakerStatus = LoudspeakerStatus.OPEN;
  /**
   * Built once and kept, since taking a handler off the room needs the same function that was put
   * on.
   */
  readonly rommEvents: Record<string, Handler>;
  private readonly emitter = new EventEmitter();
  private readonly libraryStore: LibraryStore;
  /**
   * Once false, emit drops its events and the speaker loop cannot start again, even if something
   * asynchronous finishes late.
   */
  private subscribed = true;

  constructor(
    readonly config: MediaRoomConfig,
    options: ConferenceClientOptions = {},
  ) {
    this.libraryStore = options.store ?? libraryStore;
    this.live = new MediaRoom(config);
    // The handlers named directly are arrow-function fields. They are initialised before this
    // constructor body runs, so they already exist here and carry their own this.
    this.rommEvents = {
      [RoomEvents.CONFERENCE_JOINED]: this.onConferenceJoined,
      [RoomEvents.CONFERENCE_FAILED]: this.onConferenceFailed,
      [RoomEvents.KICKED]: this.onConnectionLost,
      [RoomEvents.USER_JOINED]: this.onUserJoined,
      [RoomEvents.USER_LEFT]: this.onUserLeft,
      [RoomEvents.DISPLAY_NAME_CHANGED]: this.onDisplayNameChanged,
      [RoomEvents.PARTICIPANT_PROPERTY_CHANGED]: this.onPropertyChanged,
      // onTrackAdded and onReciveMessage are ordinary methods, which would lose this when handed
      // over bare; the wrapper keeps it.
      [RoomEvents.TRACK_ADDED]: (track: ConferenceTrack) => this.onTrackAdded(track),
      [RoomEvents.TRACK_REMOVED]: this.onTrackRemoved,
      [RoomEvents.TRACK_MUTE_CHANGED]: (track: ConferenceTrack) => this.emit(ConferenceClientEvents.TRACK_MUTE_CHANGED, track),
      [RoomEvents.TRACK_AUDIO_LEVEL_CHANGED]: this.onOwnAudioLevel,
      [RoomEvents.MESSAGE_RECEIVED]: (from: string, text: string) => this.onReciveMessage(from, text),
    };
  }

  /** The core slice as it is now. */
  get store(): CoreState {
    // Read anew at each access. A value taken before a dispatch or an await does not show what
    // changed since.
    return this.libraryStore.getState().core;
  }

  private dispatch(type: string, payload?: unknown): void {
    this.libraryStore.dispatch({ type, payload });
  }

  on(event: ConferenceClientEvent | string, handler: Handler): void {
    this.emitter.on(event, handler);
  }

  off(event: ConferenceClientEvent | string, handler: Handler): void {
    this.emitter.off(event, handler);
  }

  private emit(event: ConferenceClientEvent, payload?: unknown): void {
    if (this.subscribed) this.emitter.emit(event, payload);
  }

  /**
   * The field and the store change together, and callers emit the matching event afterwards, so a
   * listener already finds the new state in both.
   */
  private setState(state: ConnectState): void {
    this.state = state;
    this.dispatch(T.UPDATE_CONNECT_STATE, state);
  }

  connect(): void {
    this.setState(ConnectState.CONNECTION_START);
    this.emit(ConferenceClientEvents.CONNECTION_START);
    // This creates the connection, so the listeners can be attached only after it; the state and
    // the event of the start have gone out before.
    this.live.connect();
    const connection = this.live.connection!;
    connection.addEventListener(ConnectionEvents.CONNECTION_ESTABLISHED, this.onConnectionSuccess);
    connection.addEventListener(ConnectionEvents.CONNECTION_FAILED, this.onConnectionFailed);
    connection.addEventListener(ConnectionEvents.CONNECTION_DISCONNECTED, this.onConnectionLost);
    this.live.pkg.mediaDevices.addEventListener(DeviceEvents.DEVICE_LIST_CHANGED, this.onDeviceListChange);
    // Runs beside the connection and is not awaited. A failure, for instance in a permission
    // query, is a warning and does not hold up the join.
    void this.initMediaDeviceInfo().catch((error) => logger.warn('[initMediaDeviceInfo]', error));
  }

  /**
   * An arrow field, so the same function can be both added and removed as a listener and still
   * find the client.
   */
  onConnectionSuccess = (): void => {
    try {
      logger.info('connection success');
      this.setState(ConnectState.CONNECTION_ESTABLISHED);
      this.emit(ConferenceClientEvents.CONNECTION_ESTABLISHED);
      // Takes itself off, so a second established report from the same connection would not join
      // again and attach the room's handlers twice.
      this.live.connection?.removeEventListener(ConnectionEvents.CONNECTION_ESTABLISHED, this.onConnectionSuccess);
      // The room exists once join has been called, before anything of it is awaited.
      void this.live.join();
      const room = this.live.room!;
      // Attached in the same synchronous stretch as the call of join, so what the room reports
      // after join's first wait finds its handlers.
      for (const [event, handler] of Object.entries(this.rommEvents)) room.on(event, handler);
    } catch (error) {
      logger.error('[onConnectionSuccess]', error);
    }
  };

  private onConnectionFailed = (reason?: unknown): void => {
    logger.error('[conference] connection failed', reason);
    this.setState(ConnectState.CONNECTION_FAILED);
    this.emit(ConferenceClientEvents.CONNECTION_FAILED);
  };

  private onConnectionLost = (reason?: unknown): void => {
    // Serves both a kick and a lost connection. One may follow the other, and this check lets the
    // first report it and the second pass silently.
    if (this.state === ConnectState.CONNECTION_DISCONNECTED) return;
    logger.warn('[conference] disconnected', reason ?? '');
    // No more levels are expected, so the cycle is stopped before the new state is announced;
    // otherwise it would go on dispatching lists every 750 ms.
    this.stopSpeakerLoop();
    this.setState(ConnectState.CONNECTION_DISCONNECTED);
    this.emit(ConferenceClientEvents.CONNECTION_DISCONNECTED);
  };

  private onConferenceFailed = (reason?: unknown): void => {
    // The controllers know a failed connection only: a room that refused the join is one to them.
    logger.error('[conference] join failed', reason);
    this.setState(ConnectState.CONNECTION_FAILED);
    this.emit(ConferenceClientEvents.CONNECTION_FAILED);
  };

  /**
   * An empty string while there is no room or the room has given no id yet; joinLocalTrack takes
   * that as "not in the room".
   */
  private myId(): string {
    return this.live.room?.myUserId() ?? '';
  }

  /**
   * Callers pass a complete entry, with the current one spread in first, so that the tracks it
   * already holds are carried along when just a name or an account changes.
   */
  addTrackToStore(ownerId: string, ownerInfo: ParticipantStreams): void {
    this.dispatch(T.ADD_TRACK, { ownerId, ownerInfo });
  }

  private entryOf(ownerId: string): ParticipantStreams | undefined {
    return this.store.streams[ownerId] as ParticipantStreams | undefined;
  }

  private onConferenceJoined = (): void => {
    const myId = this.myId();
    const { accountId, accountName, displayName } = this.config.userInfo;
    const current = this.entryOf(myId);
    // The names are tried with ||, so an empty one is passed over like a missing one: first the
    // media room's current name, then accountName, then displayName. Tracks already in the entry
    // are kept by the spread.
    this.addTrackToStore(myId, { ...current, accountId, displayName: this.live.displayName || accountName || displayName || '' });
    this.emit(ConferenceClientEvents.CONFERENCE_JOINED);
    // The loop begins with the join and not with the connection, because levels are measured and
    // sent only among participants of the room.
    this.startSpeakerLoop();
  };

  private onUserJoined = (id: string, participant: ConferenceParticipant): void => {
    const current = this.entryOf(id);
    // The entry may exist already, if a track came before this event, so its tracks are kept. The
    // account comes from the participant's property, then from the entry, and is empty if neither
    // has it.
    this.addTrackToStore(id, { ...current, accountId: participant.getProperty('accountId') ?? current?.accountId ?? '', displayName: participant.getDisplayName() });
    this.emit(ConferenceClientEvents.USER_JOINED);
  };

  private onUserLeft = (id: string): void => {
    // The level goes with the participant, so the map does not carry an id without an entry into
    // the next cycle.
    this.speakerMap.delete(id);
    this.dispatch(T.REMOVE_USER, id);
  };

  private onDisplayNameChanged = (id: string, name: string): void => {
    const current = this.entryOf(id);
    // A new name for somebody without an entry is dropped; onUserJoined reads the name from the
    // participant when the entry is made.
    if (current) this.addTrackToStore(id, { ...current, displayName: name });
  };

  /**
   * The account is published as a participant property and can arrive after the join event, which
   * then stored an empty one. Other properties are of no interest here.
   */
  private onPropertyChanged = (participant: ConferenceParticipant, name: string, value: string): void => {
    if (name !== 'accountId') return;
    const current = this.entryOf(participant.getId());
    if (current) this.addTrackToStore(participant.getId(), { ...current, accountId: value });
  };

  onTrackAdded(track: ConferenceTrack): void {
    // Emitted first, and for local tracks too, so a listener sees the track before it is in the
    // store and has to use the one it is given.
    this.emit(ConferenceClientEvents.TRACK_ADDED, track);
    logger.info('handleRemoteTrackAdded');
    // Local tracks get into the store through joinLocalTrack, which also sets the published name.
    if (track.isLocal()) return;
    const ownerId = track.getParticipantId();
    // Undefined when the track comes before its owner's join event. Spreading undefined adds
    // nothing, so the entry then holds just the track until onUserJoined supplies account and
    // name.
    const current = this.entryOf(ownerId);
    if (track.isAudioTrack()) {
      // Done before the track is stored: once it is in the store a view can play it, and it would
      // be heard for a moment with the loudspeaker off.
      if (this.loudspeakerStatus === LoudspeakerStatus.CLOSE) silence(track, true);
      this.addTrackToStore(ownerId, { ...(current as ParticipantStreams), audio: track });
    } else if (track.isVideoTrack()) {
      this.addTrackToStore(ownerId, { ...(current as ParticipantStreams), video: track });
    }
  }

  private onTrackRemoved = (track: ConferenceTrack): void => {
    const ownerId = track.getParticipantId();
    const kind = track.getType();
    // The slot is cleared only if it still holds this very track. When a new camera track has
    // replaced the old one, a late removal of the old must not wipe out the new. The event is
    // emitted in either case.
    if (this.entryOf(ownerId)?.[kind] === track) this.dispatch(T.REMOVE_TRACK, { ownerId, type: kind });
    this.emit(ConferenceClientEvents.TRACK_REMOVED, track);
  };

  /** The package measured the local level; it sends it to the others itself. */
  private onOwnAudioLevel = (participantId: string, audioLevel: number): void => {
    // Levels under another id are ignored here, since others report theirs by message; so are
    // values outside 0 to 1.
    if (participantId !== this.myId() || !isLevel(audioLevel)) return;
    this.speakerMap.set(participantId, audioLevel);
    this.emit(ConferenceClientEvents.TRACK_AUDIO_LEVEL_CHANGED, { participantId, audioLevel });
  };

  onReciveMessage(from: string, text: string): void {
    try {
      // The room may hand back what this client sent. Its own level is already counted by
      // onOwnAudioLevel, and its own messages are no news to its listeners.
      if (from === this.myId()) return;
      // The text "null" parses without an error, but taking it apart throws, so it ends in the
      // catch below like text that is not JSON.
      const { action, payload } = JSON.parse(text) as RoomMessage;
      if (action === LEVEL_ACTION) {
        // A level counts for the participant who sent it, whatever id the message names.
        const level = (payload as { audioLevel?: unknown } | undefined)?.audioLevel;
        // An unusable level is not counted and leaves the sender's last one in place. The message
        // itself is still re-emitted below, as level messages are in general.
        if (isLevel(level)) this.speakerMap.set(from, level);
      }
      this.emit(ConferenceClientEvents.MESSAGE_RECEIVED, { action, payload });
    } catch {
      // Not a message of ours: dropped without a trace.
    }
  }

  joinLocalTrack(tracks: Array<ConferenceTrack | undefined>, kind: MediaKind): void {
    // Takes the first track of the kind and skips missing ones, so a caller may pass the media
    // room's track without checking it first.
    const track = tracks.find((t) => t?.getType() === kind);
    const myId = this.myId();
    const current = myId ? this.entryOf(myId) : undefined;
    // The own entry is made by onConferenceJoined, so this needs a completed join. Creating an
    // entry here instead would leave it without an account.
    if (!myId || !current) {
      logger.error('[当前用户不存在???]', myId, current);
      return;
    }
    // The name is taken from the media room again, because it changes with what is published:
    // after the camera is opened it is the camera's name and no longer the user's.
    this.addTrackToStore(myId, { ...current, [kind]: track, displayName: this.live.displayName });
  }

  removeLocalTrack(kind: MediaKind): void {
    const myId = this.myId();
    // Does nothing if the slot is already empty, so it may run after the room's own track removal
    // has cleared it.
    if (this.entryOf(myId)?.[kind]) this.dispatch(T.REMOVE_TRACK, { ownerId: myId, type: kind });
  }

  async openCamera(facingMode?: CameraFacing): Promise<string> {
    setCameraFacing(facingMode ?? CameraFacing.USER);
    // The store is touched only after this has succeeded. A refusal rejects to the caller, with
    // the camera flag and the permission left as they were.
    const videoId = await this.live.openCamera(facingMode);
    this.joinLocalTrack([this.live.videoTrack], 'video');
    this.dispatch(T.UPDATE_CAMERA_ENABLE, true);
    this.dispatch(T.UPDATE_PERMISSION_GRANTED, { type: 'video', granted: true });
    return videoId;
  }

  async closeCamera(): Promise<void> {
    await this.live.closeVideo();
    // With the facing cleared, switchCamera has nothing to turn and returns at once until a camera
    // is opened again.
    clearCameraFacing();
    this.dispatch(T.UPDATE_CAMERA_ENABLE, false);
    this.removeLocalTrack('video');
  }

  async openMicrophone(deviceId?: string): Promise<void> {
    // The argument comes before the stored choice, and an empty stored choice becomes undefined,
    // which leaves the device to the media room.
    const micId = deviceId ?? (this.store.audioMicDeviceId || undefined);
    logger.info('openMicrophone');
    await this.live.openAudio(micId);
    this.dispatch(T.UPDATE_MICROPHONE_ENABLE, true);
    this.dispatch(T.UPDATE_PERMISSION_GRANTED, { type: 'audio', granted: true });
  }

  async closeMicrophone(): Promise<void> {
    await this.live.closeAudio();
    this.dispatch(T.UPDATE_MICROPHONE_ENABLE, false);
    this.removeLocalTrack('audio');
  }

  async openShareScreen(closeCameraFirst?: boolean): Promise<string> {
    // The screen uses the same video track and the same slot of the own entry as the camera, so
    // closing it goes through closeVideo as well. Just the flag in the store tells the two apart.
    const videoId = await this.live.openShareScreen(closeCameraFirst);
    this.joinLocalTrack([this.live.videoTrack], 'video');
    this.dispatch(T.UPDATE_SHARE_ENABLE, true);
    return videoId;
  }

  async closeShareScreen(): Promise<void> {
    await this.live.closeVideo();
    this.dispatch(T.UPDATE_SHARE_ENABLE, false);
    this.removeLocalTrack('video');
  }

  async switchCamera(): Promise<void> {
    const facing = getCameraFacing();
    // An empty facing means that no camera is recorded as open, so there is nothing to turn.
    if (!facing) return;
    setCameraFacing(facing === CameraFacing.USER ? CameraFacing.ENVIRONMENT : CameraFacing.USER);
    const track = this.live.videoTrack;
    if (!track) return;
    await this.live.pkg.switchCamera(track);
    // Emitted on the track and after the package has switched, so whoever shows the track reacts
    // to the finished change.
    track.emit(ConferenceClientEvents.SWITCH_CAMERA);
  }

  updateReceiverVideoConstraints({ layout, onStageEndpoints, selectedEndpoints }: VideoConstraintRequest): void {
    const room = this.live.room;
    // Controllers may ask before the join has created the room. The request is then dropped, not
    // kept for later.
    if (!room) return;
    const streams = this.store.streams;
    // Turns participant ids into the source names of their videos. Somebody without an entry or
    // without video yields no name and is filtered out, so the two results can be shorter than the
    // lists given.
    const sources = (ids: string[]) =>
      (ids ?? []).map((id) => (streams[id]?.video as ConferenceTrack | undefined)?.getSourceName()).filter((name): name is string => !!name);
    const onStageSources = sources(onStageEndpoints);
    const selectedSources = sources(selectedEndpoints);
    const constraints: ReceiverConstraints['constraints'] = {};
    for (const source of selectedSources) {
      // With A and B selected and A on stage, A gets FULL, and B gets STANDARD in the MINI layout
      // or HIGH in any other. A source that is on stage but not selected gets no entry here and
      // falls under defaultConstraints.
      constraints[source] = { maxHeight: onStageSources.includes(source) ? VideoHeight.FULL : layout === MeetingLayout.MINI ? VideoHeight.STANDARD : VideoHeight.HIGH };
    }
    room.setReceiverConstraints({ defaultConstraints: { maxHeight: VideoHeight.STANDARD }, lastN: LAST_N, onStageSources, selectedSources, constraints });
  }

  private startSpeakerLoop(): void {
    // A pending cycle is left alone, so a second call cannot start a second loop; after
    // unsubscribe none is started.
    if (this.speakerTimer || !this.subscribed) return;
    this.speakerTimer = setTimeout(this.subscribeAudioLevelChange, SPEAKER_CYCLE_MS);
  }

  private stopSpeakerLoop(): void {
    if (this.speakerTimer) clearTimeout(this.speakerTimer);
    this.speakerTimer = undefined;
  }

  /** One cycle of the speaker loop: the levels of the last window, the local user first. */
  subscribeAudioLevelChange = (): void => {
    // The timer has fired and must be forgotten first. Otherwise startSpeakerLoop at the end would
    // take it for a pending cycle and the loop would stop after one round.
    this.speakerTimer = undefined;
    const own: Speaker[] = [];
    const others: Speaker[] = [];
    const { accountId, displayName, accountName } = this.config.userInfo;
    for (const [id, audioLevel] of this.speakerMap) {
      // A microphone that falls silent reports a last 0: its owner has stopped speaking, and is not
      // kept as a speaker for the window that 0 arrived in.
      if (audioLevel <= 0) continue;
      const entry = this.entryOf(id);
      // A level can arrive from somebody whose entry does not exist yet or is already gone;
      // without account and name it cannot be listed.
      if (!entry) continue;
      // Compared by account and not by participant id. The name comes from the config, since the
      // own entry's name may be that of the camera just now.
      if (entry.accountId === accountId) own.push({ accountId, accountName: displayName ?? accountName, audioLevel });
      else others.push({ accountId: entry.accountId, accountName: entry.displayName, audioLevel });
    }
    const speakerList = [...own, ...others];
    // Sent out in each cycle, even with an empty list, so the speakers vanish once they fall
    // quiet. Listeners get the list before it is in the store.
    this.emit(ConferenceClientEvents.DOMINANT_SPEAKER_CHANGED, { speakerList });
    this.dispatch(T.UPDATE_SPEAKER_LIST, speakerList);
    // Starts the next window empty: whoever reports no level in the next 750 ms drops out of the
    // list.
    this.speakerMap.clear();
    this.startSpeakerLoop();
  };

  async initMediaDeviceInfo(): Promise<void> {
    const devices = this.live.pkg.mediaDevices;
    devices.enumerateDevices((list) => this.dispatch(T.UPDATE_DEVICE_LIST, list));
    this.dispatch(T.UPDATE_AUDIO_OUTPUT_DEVICE, devices.getAudioOutputDevice());
    // Both permissions are asked for at the same time. If either query fails, neither result is
    // stored and the error goes to the caller.
    const [audio, video] = await Promise.all([devices.isDevicePermissionGranted('audio'), devices.isDevicePermissionGranted('video')]);
    this.dispatch(T.UPDATE_PERMISSION_GRANTED, { type: 'audio', granted: audio });
    this.dispatch(T.UPDATE_PERMISSION_GRANTED, { type: 'video', granted: video });
  }

  onDeviceListChange = (devices: MediaDeviceInfo[]): void => {
    if (isNativeShell) return;
    const { audioOutputDeviceId, audioMicDeviceId } = this.store;
    // Looks in the new list, not the stored one: "default" if that kind of device still offers it,
    // and an empty id if not.
    const fallback = (kind: MediaDeviceKind) => (devices.some((d) => d.kind === kind && d.deviceId === 'default') ? 'default' : '');
    // A selected output that has left the list is replaced: with "headset" gone and "default"
    // still there, "default" is selected. Input and output are checked separately, so losing one
    // does not move the other.
    if (!devices.some((d) => d.kind === 'audiooutput' && d.deviceId === audioOutputDeviceId)) void this.setAudioOutputDevice(fallback('audiooutput'));
    if (!devices.some((d) => d.kind === 'audioinput' && d.deviceId === audioMicDeviceId)) void this.setAudioMicDevice(fallback('audioinput'));
    this.dispatch(T.UPDATE_DEVICE_LIST, devices);
  };

  async setAudioOutputDevice(deviceId: string): Promise<void> {
    if (isNativeShell) return;
    // Needed for the log line alone; an unknown device is still tried.
    const label = this.store.availableDevices.audioOutput.find((d) => d.deviceId === deviceId)?.label;
    logger.info('[setAudioOutputDevice]', deviceId, label ?? '');
    const devices = this.live.pkg.mediaDevices;
    if (!devices.isDeviceChangeAvailable('output')) {
      logger.warn('Adjusting audio output is not supported');
      return;
    }
    // Awaited before the store changes, so the stored output is one that the package accepted; a
    // failure rejects and leaves the previous id.
    await devices.setAudioOutputDevice(deviceId);
    this.dispatch(T.UPDATE_AUDIO_OUTPUT_DEVICE, deviceId);
  }

  async setAudioMicDevice(deviceId: string): Promise<void> {
    if (isNativeShell) return;
    const label = this.store.availableDevices.audioInput.find((d) => d.deviceId === deviceId)?.label;
    logger.info('[setAudioMicDevice]', deviceId, label ?? '');
    const wasOpen = this.store.microphoneOpen;
    // Stored even while the microphone is closed, so that the next openMicrophone without an
    // argument takes this device.
    this.dispatch(T.UPDATE_AUDIO_MIC_DEVICE, deviceId);
    // Not awaited: callers get back control once the choice is stored, and a failure of the move
    // is logged instead of rejected.
    if (wasOpen) void this.moveMicrophone(deviceId).catch((error) => logger.error('[setAudioMicDevice] microphone not moved', error));
  }

  /** The open microphone moves to the chosen device: the new one takes the old one's place in the room. */
  private async moveMicrophone(deviceId: string): Promise<void> {
    const old = this.live.audioTrack;
    if (old) {
      // The new track is made while the old one is still in use, so if the device cannot be opened
      // the user keeps the microphone they had.
      const [next] = await this.live.pkg.createLocalTracks({ devices: ['audio'], micDeviceId: deviceId || undefined });
      if (next) {
        // The mute carries over before the track enters the room; the other way round a muted user
        // would be heard for a moment after changing the device.
        if (old.isMuted()) await next.mute();
        await this.live.useAudioStream(next);
        // Let go of only after the new track has taken its place, so the room is not left holding
        // a disposed microphone.
        await old.dispose();
      }
    }
    // Also reached when there was no old track or no new one was made, and it brings the
    // microphone flag and the permission up to date.
    await this.openMicrophone(deviceId || undefined);
  }

  openLoudspeaker(): void {
    // The status is set for microphones still to come, and the pass below treats those already
    // stored.
    this.loudspeakerStatus = LoudspeakerStatus.OPEN;
    this.treatRemoteAudio(false);
  }

  closeLoudspeaker(): void {
    this.loudspeakerStatus = LoudspeakerStatus.CLOSE;
    this.treatRemoteAudio(true);
  }

  /**
   * Goes over the remote microphones in the store. The own one is skipped: disabling it would
   * silence the user for the others instead of the others for the user.
   */
  private treatRemoteAudio(silent: boolean): void {
    for (const entry of Object.values(this.store.streams) as ParticipantStreams[]) {
      if (entry?.audio && !entry.audio.isLocal()) silence(entry.audio, silent);
    }
  }

  unsubscribe(): void {
    // Set first, so that nothing below, nor a cycle or a join finishing late, can emit an event or
    // start the loop again.
    this.subscribed = false;
    this.stopSpeakerLoop();
    this.emitter.removeAllListeners();
    const room = this.live.room;
    // The room is missing if the connection was never established. off is given the functions from
    // the same table that on was, as it finds a handler by identity.
    if (room) for (const [event, handler] of Object.entries(this.rommEvents)) room.off(event, handler);
    const connection = this.live.connection;
    // Matters if the connection is still being made: without its listener, a late success no
    // longer joins the room.
    connection?.removeEventListener(ConnectionEvents.CONNECTION_ESTABLISHED, this.onConnectionSuccess);
    connection?.removeEventListener(ConnectionEvents.CONNECTION_FAILED, this.onConnectionFailed);
    connection?.removeEventListener(ConnectionEvents.CONNECTION_DISCONNECTED, this.onConnectionLost);
    this.live.pkg.mediaDevices.removeEventListener(DeviceEvents.DEVICE_LIST_CHANGED, this.onDeviceListChange);
  }

  destory(): void {
    // Done before leaving, so the events that leaving causes do not reach listeners or the store.
    // The leave itself runs on unawaited, and a failure is logged.
    this.unsubscribe();
    void this.live.leave().catch((error) => logger.error('[destory] leave failed', error));
  }
}

/**
 * Both bounds belong to the range; 0 has to pass, as it is how a microphone reports falling quiet.
 * NaN, infinities, numeric strings and values such as 1.2 are refused, not rounded into the range.
 */
function isLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;
}

/** The loudspeaker-off treatment: a remote track heard or not, wherever it is played. */
function silence(track: ConferenceTrack, silent: boolean): void {
  // A disabled browser track yields silence but is not stopped, so the same track can be heard
  // again once it is enabled. A conference track without one is left as it is.
  const browserTrack = track.getTrack();
  if (browserTrack) browserTrack.enabled = !silent;
}
