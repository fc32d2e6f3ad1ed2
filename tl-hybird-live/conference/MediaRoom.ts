// The conference media of one live room or meeting view: one connection, one room, at most one
// local audio and one local video track (a camera or a shared desktop), and the id and name the
// local video is announced under.
import { logger } from '../base/logger';
import { conferenceServiceUrl, librarySettings } from '../base/librarySettings';
import { clientPlatform, isNativeShell } from '../events/platform';
import { VideoType } from '../request/liveCodes';
import { createTaskQueue } from '../request/serialTaskQueue';
import { makeVideoId } from '../request/videoIds';
import type { ConferenceConnection, ConferencePackage, ConferenceRoom, ConferenceTrack, LocalTrackOptions } from './package/conferencePackage';
import { conferencePackage } from './package/conferencePackageHolder';

/** Heights of the video levels, in pixels: the camera's capture and the sender's limit, a share and a selected video, the rest. */
export const VideoHeight = { FULL: 720, HIGH: 540, STANDARD: 360 } as const;
/**
 * The union 720 | 540 | 360, so a height outside the table does not type-check.
 */
export type VideoHeight = (typeof VideoHeight)[keyof typeof VideoHeight];

export const LocalVideoKind = { CAMERA: 'camera', DESKTOP: 'desktop' } as const;
export type LocalVideoKind = (typeof LocalVideoKind)[keyof typeof LocalVideoKind];

export interface MediaRoomUserInfo {
  accountId: string;
  accountName?: string;
  displayName?: string;
  [field: string]: unknown;
}

export interface MediaRoomConfig {
  domain: string;
  roomId: string;
  userInfo: MediaRoomUserInfo;
  startAudioMute?: boolean;
  startVideoMute?: boolean;
  [field: string]: unknown;
}

// Shared by every media room: a replacement of one room never races one of another on the
// browser's devices.
const audioQueue = createTaskQueue();
/**
 * Separate from the audio queue, so a slow camera replacement does not hold up a microphone one.
 */
const videoQueue = createTaskQueue();

const OWNER_NOT_FOUND = 'ownerId not found';

/**
 * An empty list counts as a refusal, just like an error that `ask` handed back as a value.
 */
function isTrackList(answer: unknown): answer is ConferenceTrack[] {
  return Array.isArray(answer) && answer.length > 0;
}

export class MediaRoom {
  connection: ConferenceConnection | undefined;
  room: ConferenceRoom | undefined;
  audioTrack: ConferenceTrack | undefined;
  videoTrack: ConferenceTrack | undefined;
  /**
   * Empty until a video is opened, and again after `closeVideo`.
   */
  videoId = '';
  displayName = '';
  /**
   * Kept once found and not cleared by `closeVideo`, so later camera openings skip the device
   * listing.
   */
  faceTimeCameraId: string | undefined;
  readonly pkg: ConferencePackage;

  /**
   * The package is taken from its holder here, so it has to be set before a media room is
   * constructed.
   */
  constructor(readonly config: MediaRoomConfig) {
    this.pkg = conferencePackage();
    this.pkg.init({});
  }

  connect(): void {
    const settings = librarySettings();
    this.connection = this.pkg.createConnection({
      hosts: { domain: settings.conferenceHost, muc: settings.conferenceMuc },
      serviceUrl: conferenceServiceUrl(this.config.domain),
    });
    this.connection.connect({});
  }

  /**
   * Needs `connect` first and does nothing without it. Resolving means only that joining was asked
   * for: until the room has given a user id, `openCamera` and `openShareScreen` reject.
   */
  async join(): Promise<void> {
    if (!this.connection) return;
    this.room = this.connection.initRoom(this.config.roomId, { enableLayerSuspension: false, p2p: { enabled: false }, audioLevels: true });
    this.setDisplayName();
    this.room.setSenderVideoConstraint(VideoHeight.FULL);
    this.room.setLocalParticipantProperty('accountId', this.config.userInfo.accountId);
    this.room.join('');
  }

  /**
   * Local tracks are closed while the room and connection still exist, then the room is left
   * before its connection goes. Works before `connect` or `join` too, as both are optional here.
   */
  async leave(): Promise<void> {
    await Promise.all([this.closeAudio(), this.closeVideo()]);
    await this.room?.leave();
    await this.connection?.disconnect();
  }

  /**
   * The room is always given the plain name; the name with the video kind stays in `displayName`
   * on this object. For accountName 名 and a desktop, the room gets 名 and the field becomes
   * "名"的电脑投屏. An empty accountName falls back to the user's displayName.
   */
  setDisplayName(kind?: LocalVideoKind): void {
    const { accountName, displayName } = this.config.userInfo;
    const plain = accountName || displayName || '';
    let videoName = plain;
    if (kind === LocalVideoKind.CAMERA) videoName = `"${plain}"${isNativeShell ? '的手机摄像头' : '的摄像头'}`;
    if (kind === LocalVideoKind.DESKTOP) videoName = `"${plain}"的电脑投屏`;
    this.room?.setDisplayName(plain);
    this.displayName = videoName;
  }

  private ownerId(): string {
    const ownerId = this.room?.myUserId();
    if (!ownerId) throw new Error(OWNER_NOT_FOUND);
    return ownerId;
  }

  private newVideoId(ownerId: string, videoType: number): string {
    return makeVideoId({ accountId: this.config.userInfo.accountId, ownerId, videoType });
  }

  /**
   * Turns a rejection into an ordinary answer, so the returned promise does not tell success from
   * failure. Callers must check the answer and throw it themselves; a refusal then reaches their
   * caller as the same error object.
   */
  private ask(options: LocalTrackOptions): Promise<ConferenceTrack[] | unknown> {
    return this.pkg.createLocalTracks(options).catch((error: unknown) => error);
  }

  /**
   * With a camera already in place this only unmutes it and returns the existing id; `facingMode`
   * is then ignored.
   */
  async openCamera(facingMode?: string): Promise<string> {
    this.setDisplayName(LocalVideoKind.CAMERA);
    // Read before anything is closed, so a missing user id leaves the current video untouched,
    // though the name has already changed.
    const ownerId = this.ownerId();
    if (this.videoTrack && this.videoTrack.getVideoType() === LocalVideoKind.CAMERA) {
      await this.videoTrack.unmute();
      return this.videoId;
    }
    // The old video goes before the camera is asked for, so a refusal leaves no video at all,
    // unlike in `openShareScreen`.
    await this.closeVideo();
    // Must follow `closeVideo`, which blanks the id. Being set before the request, it stays in
    // place even when the camera is refused.
    this.videoId = this.newVideoId(ownerId, clientPlatform === 'pc' ? VideoType.PC_CAMERA : VideoType.MOBILE_CAMERA);
    const cameraDeviceId = await this.findFaceTimeCameraId();
    // The ideal width works out as 720 * 4 / 3 = 960, matching the 4:3 aspect ratio.
    const answer = await this.ask({
      devices: ['video'],
      minFps: 30,
      facingMode,
      cameraDeviceId,
      constraints: { video: { aspectRatio: 4 / 3, width: { ideal: (VideoHeight.FULL * 4) / 3 }, height: { ideal: VideoHeight.FULL } } },
    });
    if (!isTrackList(answer)) throw answer;
    await this.setLocalAudioVideoStreams(answer);
    return this.videoId;
  }

  /**
   * The desktop is asked for before the current video is touched, so a user who cancels the picker
   * keeps the camera and its id.
   */
  async openShareScreen(closeCameraFirst = false): Promise<string> {
    this.setDisplayName(LocalVideoKind.DESKTOP);
    const ownerId = this.ownerId();
    const answer = await this.ask({ devices: ['desktop'], minFps: 30, constraints: { video: { aspectRatio: 4 / 3, height: { ideal: VideoHeight.HIGH } } } });
    if (!isTrackList(answer)) throw answer;
    // With the camera closed here, `replaceLocalTrack` finds no current track and adds the
    // desktop; otherwise it swaps the two and the camera track is not disposed by this class.
    if (closeCameraFirst) await this.closeVideo();
    await this.setLocalAudioVideoStreams(answer);
    // Assigned last, because `closeVideo` above would blank it.
    this.videoId = this.newVideoId(ownerId, VideoType.DESKTOP_SHARE);
    return this.videoId;
  }

  async closeVideo(): Promise<void> {
    await this.videoTrack?.dispose();
    this.videoId = '';
    this.videoTrack = undefined;
  }

  async setVideoMute(mute: boolean): Promise<void> {
    if (!this.videoTrack) return;
    await (mute ? this.videoTrack.mute() : this.videoTrack.unmute());
  }

  /**
   * `micDeviceId` counts only when there is no microphone track yet; an existing one is unmuted
   * whatever device is named.
   */
  async openAudio(micDeviceId?: string): Promise<void> {
    if (this.audioTrack) {
      await this.audioTrack.unmute();
      return;
    }
    const answer = await this.ask({ devices: ['audio'], micDeviceId });
    if (!isTrackList(answer)) throw answer;
    await this.setLocalAudioVideoStreams(answer);
  }

  async closeAudio(): Promise<void> {
    const track = this.audioTrack;
    // Cleared before the disposal ends, so an `openAudio` right after asks for a new track instead
    // of unmuting the one going away.
    this.audioTrack = undefined;
    // Not waited for: the microphone goes off with the track, whatever else waits on it.
    void track?.dispose().catch((error: unknown) => logger.warn('[closeAudio] dispose failed', error));
  }

  async setAudioMute(mute: boolean): Promise<void> {
    if (!this.audioTrack) return;
    await (mute ? this.audioTrack.mute() : this.audioTrack.unmute());
  }

  /**
   * Off WebKit the muted tracks are left out of the result, so a microphone alone with
   * `startAudioMute` gives an empty list there and one muted track on WebKit.
   */
  async createInitalLocalTracks(): Promise<ConferenceTrack[]> {
    const facingMode = clientPlatform === 'android' ? 'environment' : 'user';
    const answer = await this.ask({
      devices: isNativeShell ? ['video', 'audio'] : ['audio'],
      minFps: 30,
      facingMode,
      constraints: { video: { width: { ideal: 1280, min: 720, max: 1280 }, height: { ideal: 720, min: 405, max: 720 } } },
    });
    // Only a non-list is a failure here; an empty list passes, unlike with `isTrackList`.
    if (!Array.isArray(answer)) throw answer;
    const tracks = answer as ConferenceTrack[];
    for (const track of tracks) {
      if ((track.isAudioTrack() && this.config.startAudioMute) || (track.isVideoTrack() && this.config.startVideoMute)) await track.mute();
    }
    return this.pkg.isWebKitBased() ? tracks : tracks.filter((track) => !track.isMuted());
  }

  /**
   * Failures are logged and swallowed, so a refused device does not stop the caller from going on
   * without local media.
   */
  async preJoinLocalTracks(): Promise<void> {
    try {
      const tracks = await this.createInitalLocalTracks();
      await this.setLocalAudioVideoStreams(tracks);
      // Runs after the track is in place. Android asked for the `environment` camera, so the
      // switch ends on the other one.
      if (clientPlatform === 'android') {
        const video = tracks.find((t) => t.isVideoTrack());
        if (video) await this.pkg.switchCamera(video);
      }
    } catch (error) {
      logger.error('preJoinLocalTracks', error);
    }
  }

  /**
   * Audio and video go through their own queues side by side. If one fails this rejects at once,
   * while the other replacement still runs to its end.
   */
  async setLocalAudioVideoStreams(tracks: ConferenceTrack[]): Promise<void> {
    await Promise.all(
      tracks.map((track) => {
        if (track.isAudioTrack()) return this.useAudioStream(track);
        if (track.isVideoTrack()) return this.useVideoStream(track);
        return undefined;
      }),
    );
  }

  useAudioStream(track: ConferenceTrack): Promise<boolean | void> {
    return this.useStream(audioQueue, 'audioTrack', track, 'useAudioStream failed');
  }

  useVideoStream(track: ConferenceTrack): Promise<boolean | void> {
    return this.useStream(videoQueue, 'videoTrack', track, 'useVideoStream failed');
  }

  /**
   * Resolves to true when the track was already in place and to undefined after a real
   * replacement. Queuing A, A, B on an empty room adds A, answers true, then replaces A with B.
   * Each path must call `done`, or the queue shared by all rooms would stall.
   */
  private useStream(queue: typeof audioQueue, field: 'audioTrack' | 'videoTrack', track: ConferenceTrack, failure: string): Promise<boolean | void> {
    return new Promise((resolve, reject) => {
      queue.enqueue((done) => {
        // The current track is read when the task runs, not when it was queued.
        const current = this[field];
        if (current === track) {
          resolve(true);
          done();
          return;
        }
        this.replaceLocalTrack(current, track).then(
          (result) => {
            resolve(result);
            done();
          },
          (error: unknown) => {
            // The failure goes to this call's promise only; `done` still lets the next queued
            // replacement start.
            logger.error(failure, error);
            reject(error);
            done();
          },
        );
      });
    });
  }

  /**
   * The field changes only after the room has accepted the track, so a failed replacement leaves
   * the former one as current. Without a room the track is just kept here.
   */
  async replaceLocalTrack(current: ConferenceTrack | undefined, next: ConferenceTrack): Promise<void> {
    if (this.room) {
      if (current) await this.room.replaceTrack(current, next);
      else await this.room.addTrack(next);
    }
    if (next.isAudioTrack()) this.audioTrack = next;
    else if (next.isVideoTrack()) this.videoTrack = next;
  }

  /**
   * Resolves to undefined when no such camera is found or listing fails, and a miss is not
   * remembered, so the next call lists again. The kind check passes over a microphone labelled
   * FaceTime.
   */
  findFaceTimeCameraId(): Promise<string | undefined> {
    if (this.faceTimeCameraId) return Promise.resolve(this.faceTimeCameraId);
    return new Promise((resolve) => {
      try {
        this.pkg.mediaDevices.enumerateDevices((devices) => {
          // The callback may run after the outer try has finished, so it needs its own catch;
          // otherwise a throw here could leave the promise pending and `openCamera` waiting.
          try {
            const camera = devices.find((d) => d.kind === 'videoinput' && d.label.includes('FaceTime'));
            if (camera) this.faceTimeCameraId = camera.deviceId;
            resolve(camera?.deviceId);
          } catch (error) {
            logger.warn('[findFaceTimeCameraId] device list not read', error);
            resolve(undefined);
          }
        });
      } catch (error) {
        logger.warn('[findFaceTimeCameraId] devices not listed', error);
        resolve(undefined);
      }
    });
  }
}
