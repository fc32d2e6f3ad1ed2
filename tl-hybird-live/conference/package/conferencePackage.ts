// The conference package: what the media room, the conference client and the track video need
// of a conference (a connection, a room, local and remote tracks, media devices), and nothing
// more. Two implementations hold to it: the relay package (a WebSocket to the service's relay
// and real peer connections) and the recording fake of the unit tests.
import type { ReceiverConstraints } from '../../../common/service/conferenceRelay';

export type { ReceiverConstraints };

export const ConnectionEvents = {
  CONNECTION_ESTABLISHED: 'connection.established',
  CONNECTION_FAILED: 'connection.failed',
  CONNECTION_DISCONNECTED: 'connection.disconnected',
} as const;

export const RoomEvents = {
  CONFERENCE_JOINED: 'conference.joined',
  CONFERENCE_FAILED: 'conference.failed',
  CONFERENCE_LEFT: 'conference.left',
  /** The relay dropped the local participant (removed from the room, or by an administrator). */
  KICKED: 'conference.kicked',
  USER_JOINED: 'conference.userJoined',
  USER_LEFT: 'conference.userLeft',
  DISPLAY_NAME_CHANGED: 'conference.displayNameChanged',
  PARTICIPANT_PROPERTY_CHANGED: 'conference.participantPropertyChanged',
  TRACK_ADDED: 'conference.trackAdded',
  TRACK_REMOVED: 'conference.trackRemoved',
  TRACK_MUTE_CHANGED: 'conference.trackMuteChanged',
  /** (participant id, level 0 to 1): the local participant's level as the package measures it. */
  TRACK_AUDIO_LEVEL_CHANGED: 'conference.audioLevelsChanged',
  /** (sender participant id, text): another participant's room message. */
  MESSAGE_RECEIVED: 'conference.messageReceived',
} as const;

export const TrackEvents = {
  TRACK_MUTE_CHANGED: 'track.trackMuteChanged',
  /** A local track ended outside the library (the system's "stop sharing" control). */
  LOCAL_TRACK_STOPPED: 'track.stopped',
} as const;

export const DeviceEvents = {
  DEVICE_LIST_CHANGED: 'mediaDevices.devicechange',
} as const;

export type MediaKind = 'audio' | 'video';
export type TrackVideoType = 'camera' | 'desktop';
export type DeviceType = 'audio' | 'video' | 'desktop';

export type Handler = (...args: any[]) => void;

export interface ConferenceTrack {
  getType(): MediaKind;
  isAudioTrack(): boolean;
  isVideoTrack(): boolean;
  isLocal(): boolean;
  /** The participant who publishes it; for a local track, the local participant once joined. */
  getParticipantId(): string;
  getId(): string;
  getSourceName(): string;
  getVideoType(): TrackVideoType;
  isMuted(): boolean;
  mute(): Promise<void>;
  unmute(): Promise<void>;
  /** Stops a local track and takes it out of its room; a remote track only forgets its elements. */
  dispose(): Promise<void>;
  attach(element: HTMLMediaElement): void;
  detach(element: HTMLMediaElement): void;
  /** The browser's track, for what the package does not do itself (levels, captures). */
  getTrack(): MediaStreamTrack | undefined;
  addEventListener(event: string, handler: Handler): void;
  removeEventListener(event: string, handler: Handler): void;
  /** Carries events of the library's own on the track (the switch of a camera). */
  emit(event: string, ...args: unknown[]): void;
}

export interface ConferenceParticipant {
  getId(): string;
  getDisplayName(): string;
  getProperty(name: string): string | undefined;
}

export interface RoomOptions {
  /** Keeps every layer of a sender however far its receivers are. */
  enableLayerSuspension?: boolean;
  p2p?: { enabled: boolean };
  enableTalkWhileMuted?: boolean;
  audioLevels?: boolean;
}

export interface ConferenceRoom {
  readonly name: string;
  setDisplayName(name: string): void;
  /** The highest video the local participant sends, in pixels. */
  setSenderVideoConstraint(maxHeight: number): void;
  setLocalParticipantProperty(name: string, value: string): void;
  join(password?: string): void;
  leave(): Promise<void>;
  myUserId(): string | undefined;
  getParticipants(): ConferenceParticipant[];
  getParticipantById(id: string): ConferenceParticipant | undefined;
  replaceTrack(oldTrack: ConferenceTrack | null, newTrack: ConferenceTrack | null): Promise<void>;
  addTrack(track: ConferenceTrack): Promise<void>;
  getLocalTracks(): ConferenceTrack[];
  setReceiverConstraints(constraints: ReceiverConstraints): void;
  sendTextMessage(text: string): void;
  on(event: string, handler: Handler): void;
  off(event: string, handler: Handler): void;
}

export interface ConnectionOptions {
  hosts: { domain: string; muc: string };
  /** "wss://" or "ws://", the conference server's host and "/xmpp-websocket". */
  serviceUrl: string;
}

export interface ConferenceConnection {
  connect(credentials?: { id?: string; password?: string }): void;
  disconnect(): Promise<void>;
  addEventListener(event: string, handler: Handler): void;
  removeEventListener(event: string, handler: Handler): void;
  initRoom(name: string, options?: RoomOptions): ConferenceRoom;
}

export interface VideoConstraints {
  aspectRatio?: number;
  width?: { ideal?: number; min?: number; max?: number };
  height?: { ideal?: number; min?: number; max?: number };
}

export interface LocalTrackOptions {
  devices: DeviceType[];
  minFps?: number;
  facingMode?: string;
  cameraDeviceId?: string;
  micDeviceId?: string;
  constraints?: { video?: VideoConstraints };
}

export interface ConferenceDevices {
  enumerateDevices(callback: (devices: MediaDeviceInfo[]) => void): void;
  getAudioOutputDevice(): string;
  isDevicePermissionGranted(type: 'audio' | 'video'): Promise<boolean>;
  /** Whether the "output" (or "input") device can be chosen. */
  isDeviceChangeAvailable(kind: 'output' | 'input'): boolean;
  setAudioOutputDevice(deviceId: string): Promise<void>;
  addEventListener(event: string, handler: Handler): void;
  removeEventListener(event: string, handler: Handler): void;
}

export interface ConferencePackage {
  init(options?: Record<string, unknown>): void;
  createConnection(options: ConnectionOptions): ConferenceConnection;
  /** The tracks asked for; rejects with what the browser or the picker answered. */
  createLocalTracks(options: LocalTrackOptions): Promise<ConferenceTrack[]>;
  /** Moves a local camera track to the other camera of the device. */
  switchCamera(track: ConferenceTrack): Promise<void>;
  isWebKitBased(): boolean;
  readonly mediaDevices: ConferenceDevices;
}
