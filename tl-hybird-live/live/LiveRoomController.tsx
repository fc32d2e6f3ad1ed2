// The live room while it is shown: it owns the room's conference client, the platform feeds'
// players and the dashboard poll, turns the host's commands on the bus into work on them, and
// answers with the result notices. It draws nothing of its own: the screens take the room's
// configuration and main page from the context it provides.
import { Component } from 'react';
import { logger } from '../base/logger';
import { uiFeedback } from '../base/uiFeedback';
import { clearCameraFacing } from '../conference/cameraFacing';
import { ConferenceClient, ConferenceClientEvents } from '../conference/ConferenceClient';
import type { MediaRoom } from '../conference/MediaRoom';
import { TrackEvents, type ConferenceTrack, type Handler } from '../conference/package/conferencePackage';
import { TlLiveEvents } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import { isNativeShell, isWebShell } from '../events/platform';
import { endDuration, startDuration } from '../request/analytics';
import { CameraFacing, VideoType } from '../request/liveCodes';
import { joinMainPageVideo, loadLiveRoomInfo, quitMainPageVideo } from '../request/liveCalls';
import type { DashboardEntry, LiveConfig, LiveVideo, MainPageRecord, PlatformVideo } from '../request/liveTypes';
import { platformVideoKey, videoOwnerId } from '../request/videoIds';
import { libraryActions } from '../store/libraryActions';
import { libraryStore, useLibrarySelector } from '../store/libraryStore';
import type { RoomRecordNotice } from '../store/watchers/liveVideoSagas';
import { VideoCodec } from '../players/playerCodes';
import { WebRtcPlayer } from '../players/WebRtcPlayer';
import { LiveRoomContext, type LiveRoomContextValue } from './LiveRoomContext';
import { mainPageSwitcher } from './MainPageSwitcher';
import { LiveRoomRoot } from './screens/LiveRoomRoot';

/**
 * The start and the end of a share's duration record must use this same key, otherwise
 * sendScreenShareAnalyticsWithEnd would not find what the start stored.
 */
export const SCREEN_SHARE_ANALYTICS = 'screenShare';
const SHARE_EVENT = 'livestream.screen.share';
/**
 * Types whose owner counts as on stage while such a video is the main page. updateMainPage uses
 * the same list to decide whether an arriving track can belong to the main page.
 */
const STAGE_TYPES: readonly number[] = [VideoType.MOBILE_CAMERA, VideoType.PC_CAMERA, VideoType.DESKTOP_SHARE];
/**
 * Types whose owners are asked for as selected endpoints just by being in the room's video list. A
 * PC_CAMERA video is not among them, so its owner is requested only while it is the main page.
 */
const SELECTED_TYPES: readonly number[] = [VideoType.MOBILE_CAMERA, VideoType.DESKTOP_SHARE];
/**
 * Wait in milliseconds between stopReciveMessage and the actual leave in the native shell.
 */
const NATIVE_LEAVE_MS = 1000;

/**
 * Keyed by platformVideoKey. A null value marks an H.264 feed that came without a webRtcUrl: the
 * feed is known, but there is nothing to play yet.
 */
export type RtcPlayerMap = Record<string, WebRtcPlayer | null>;

export interface LiveRoomControllerProps {
  config: LiveConfig;
  mainPage: MainPageRecord;
  rtcPlayers: RtcPlayerMap;
  setRoomConfig: (config: LiveConfig) => void;
  addLiveVideo: (video: LiveVideo) => void;
  removeLiveVideo: (videoId: string) => void;
  updateRoomRecordInfo: (notice: RoomRecordNotice) => void;
  resetStore: () => void;
  updateRtcPlayers: (players: RtcPlayerMap) => void;
  fetchDashBoardData: (nodeKeys: string[]) => void;
  stopSyncDashBoardData: () => void;
}

/** The players of a platform list's H.264 feeds: kept ones under the same key, new ones for the rest. */
export function buildRtcPlayers(platformList: PlatformVideo[] | undefined, current: RtcPlayerMap = {}): RtcPlayerMap {
  // With current {a: P1} and a list of a (H.264), b (H.264, no URL) and c (another codec), the
  // result is {a: P1, b: null}. The function destroys nothing, so the caller must release the
  // players that are left out.
  const players: RtcPlayerMap = {};
  for (const feed of platformList ?? []) {
    if (feed.videoCodec !== VideoCodec.H264) continue;
    const key = platformVideoKey(feed);
    // A feed listed twice keeps its first entry. Without this check a second new player could
    // overwrite the first one, which nobody would then hold or destroy.
    if (key in players) continue;
    // A null from an earlier round falls through the ?? as well, so a feed that has gained a URL
    // since then gets its player now.
    players[key] = current[key] ?? (feed.webRtcUrl ? new WebRtcPlayer(feed.webRtcUrl) : null);
  }
  return players;
}

function destroyDropped(before: RtcPlayerMap, after: RtcPlayerMap): void {
  // Compares players by identity, not by key: before {a: P1, b: P2} and after {a: P1} destroys P2
  // only, and a player replaced under the same key is destroyed too. Null entries are skipped.
  for (const [key, player] of Object.entries(before)) if (player && after[key] !== player) player.destory();
}

export class LiveRoomController extends Component<LiveRoomControllerProps> {
  conferenceClient: ConferenceClient | undefined;
  /**
   * Built once per instance, so that unmounting can hand liveEmitter.off the very same functions
   * that init passed to on.
   */
  readonly liveEvents: Record<string, Handler>;
  /**
   * Keeps a repeated init from adding the bus handlers a second time, which would run each command
   * twice.
   */
  private registered = false;
  /**
   * Checked by work that finishes later (the room sync, the track microtask, the queued callbacks)
   * before it touches the store, which may by then belong to another room.
   */
  private unmounted = false;
  private nativeLeaveTimer: ReturnType<typeof setTimeout> | undefined;
  private afterPropsTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Work waiting for the store's change to come back as props; runAfterProps empties it.
   */
  private readonly afterProps: Array<() => void> = [];
  /** The local video track whose end from outside (the system's stop-sharing control) ends the share. */
  private shareTrack: ConferenceTrack | undefined;
  /**
   * Kept between renders so that the context value changes identity only when its contents do.
   */
  private contextValue: LiveRoomContextValue | undefined;

  constructor(props: LiveRoomControllerProps) {
    super(props);
    logger.info('[recive liveconfig]', props);
    // The handlers are arrow-function fields, which are initialised right after super returns, so
    // they already exist here and stay bound to this instance when the bus calls them.
    this.liveEvents = {
      [TlLiveEvents.TL_LIVE_OPERATE_OPEN_CAMERA]: this.openCamera,
      [TlLiveEvents.TL_LIVE_OPERATE_CLOSE_CAMERA]: this.closeCamera,
      [TlLiveEvents.TL_LIVE_OPERATE_OPEN_VOICE]: this.openVoice,
      [TlLiveEvents.TL_LIVE_OPERATE_CLOSE_VOICE]: this.closeVoice,
      [TlLiveEvents.TL_LIVE_OPERATE_SHARE_SCREEN_START]: this.openShareScreen,
      [TlLiveEvents.TL_LIVE_OPERATE_SHARE_SCREEN_END]: this.closeShareScreen,
      [TlLiveEvents.TL_LIVE_OPERATE_STREAM_MAIN]: this.syncMainPage,
      [TlLiveEvents.TL_LIVE_OPERATE_LEFT_LIVE_ROOM]: this.leftLiveRoom,
      [TlLiveEvents.TL_LIVE_OPERATE_JOIN_LIVE_ROOM]: this.init,
      [TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE]: this.stopReciveMessage,
      [TlLiveEvents.TL_LIVE_OPERATE_ADD_VIDEO]: this.addVideo,
      [TlLiveEvents.TL_LIVE_OPERATE_REMOVE_VIDEO]: this.removeVideo,
      [TlLiveEvents.TL_LIVE_OPERATE_UPDATE_ROOM_INFO]: this.syncLiveRoomInfo,
      [TlLiveEvents.TL_LIVE_OPERATE_OPEN_LOUDSPEAKER]: this.openLoudspeaker,
      [TlLiveEvents.TL_LIVE_OPERATE_CLOSE_LOUDSPEAKER]: this.closeLoudspeaker,
      [TlLiveEvents.TL_LIVE_OPERATE_RECORD_STATUS_CHANGED]: this.recordStatusChanged,
    };
    // Has to come last, because init registers the handlers from liveEvents.
    this.init();
  }

  get live(): MediaRoom {
    // Throws while there is no client. The commands that read it inside their try block turn that
    // into their failed notice.
    return this.conferenceClient!.live;
  }

  /** The configuration as the store holds it now: a sync may have replaced the props' one. */
  private currentConfig(): LiveConfig {
    return libraryStore.getState().live.config as LiveConfig;
  }

  /**
   * Runs from the constructor and again on the host's join command. It shows what the
   * configuration already holds, starts a sync for the server's state, then replaces the client
   * and connects.
   */
  init = (): void => {
    const { config } = this.props;
    // A second start (the host's join after a leave) starts from the players it has.
    const restart = this.conferenceClient !== undefined;
    if (isWebShell) {
      // A first start ignores players already in the store; a restart reuses those whose key is
      // still listed and then destroys the rest.
      const current = restart ? (libraryStore.getState().live.rtcPlayers as RtcPlayerMap) : {};
      const players = buildRtcPlayers(config.platformList, current);
      this.props.updateRtcPlayers(players);
      if (restart) destroyDropped(current, players);
    }
    // The configured page and dashboards are used straight away, without waiting for the server.
    // The sync started below replaces them when its answer arrives.
    if (config.mainPage?.pageId) mainPageSwitcher.toggleMainPage(config.mainPage);
    this.fetchDashBoardData(config.dashboardList);
    void this.syncLiveRoomInfo();
    // Only one client per room: a new start releases the one before it.
    if (this.conferenceClient) {
      // The share listener goes before the client does, so that a track stopped during the
      // teardown cannot run closeShareScreen in the middle of a restart.
      this.unwatchShareTrack();
      this.conferenceClient.destory();
    }
    const client = new ConferenceClient({ ...config, domain: config.domain ?? '', roomId: config.roomId, userInfo: { ...config.userInfo } });
    this.conferenceClient = client;
    // Subscribed before connect, so that not even the first connection event is missed.
    this.subscribeConferenceClientEvents(client);
    client.connect();
    if (!this.registered) {
      for (const [event, handler] of Object.entries(this.liveEvents)) liveEmitter.on(event, handler);
      this.registered = true;
    }
  };

  private subscribeConferenceClientEvents(client: ConferenceClient): void {
    // These relays drop the payload: the host learns only that the state changed.
    const relay = (event: string, notice: string) => client.on(event, () => liveEmitter.emit(notice));
    relay(ConferenceClientEvents.CONNECTION_START, TlLiveEvents.TL_LIVE_CONNECTION_START);
    relay(ConferenceClientEvents.CONNECTION_ESTABLISHED, TlLiveEvents.TL_LIVE_CONNECTION_ESTABLISHED);
    relay(ConferenceClientEvents.CONNECTION_FAILED, TlLiveEvents.TL_LIVE_CONNECTION_FAILED);
    relay(ConferenceClientEvents.CONNECTION_DISCONNECTED, TlLiveEvents.TL_LIVE_CONNECTION_DISCONNECTED);
    client.on(ConferenceClientEvents.CONFERENCE_JOINED, () => {
      liveEmitter.emit(TlLiveEvents.TL_LIVE_CONFERENCE_JOINED);
      // Constraints worked out before the join are sent again here, now that the conference is
      // joined.
      this.updateReceiverVideoConstraints();
    });
    client.on(ConferenceClientEvents.TRACK_AUDIO_LEVEL_CHANGED, (payload) => liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_TRACK_AUDIO_LEVEL_CHANGED, payload));
    client.on(ConferenceClientEvents.DOMINANT_SPEAKER_CHANGED, (payload) => liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_DOMINANT_SPEAKER_CHANGED, payload));
    client.on(ConferenceClientEvents.TRACK_ADDED, (track: ConferenceTrack) => this.updateMainPage(track));
  }

  /**
   * The default covers a command emitted without a payload, and the ?? below covers a payload
   * without facingMode; both end up with the user-facing camera.
   */
  openCamera = async ({ facingMode }: { facingMode?: CameraFacing } = { facingMode: CameraFacing.USER }): Promise<void> => {
    uiFeedback.showLoading();
    try {
      const videoId = await this.conferenceClient!.openCamera(facingMode ?? CameraFacing.USER);
      const videoName = this.live.displayName;
      const { roomId } = this.props.config;
      // Awaited, unlike the join call of a screen share: the video enters the room's list and the
      // finish notice goes out only after the server has accepted it. A rejection leads to the
      // failed notice instead.
      await joinMainPageVideo({ videoId, videoName, livestreamRoomId: roomId, videoType: VideoType.MOBILE_CAMERA });
      this.addVideo({ videoInfo: { videoId, videoName, joinTime: Date.now(), videoType: VideoType.MOBILE_CAMERA } });
      liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_OPEN_CAMERA_FINISH);
    } catch (error) {
      logger.error('[openCamera]', error);
      liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_OPEN_CAMERA_FAILED, error);
    } finally {
      uiFeedback.hiddenLoading();
    }
  };

  closeCamera = async (): Promise<void> => {
    uiFeedback.showLoading();
    logger.info('close camera');
    try {
      // Read before the camera closes, so that the quit call and the removal from the list name
      // the video that was open, whatever closing does to the room's own values.
      const { videoId, displayName } = this.live;
      await this.conferenceClient!.closeCamera();
      await quitMainPageVideo({ videoId, livestreamRoomId: this.props.config.roomId, videoName: displayName, videoType: VideoType.MOBILE_CAMERA });
      this.removeVideo({ videoId });
      liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_CLOSE_CAMERA_FINISH);
    } catch (error) {
      logger.error('[closeCamera]', error);
      liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_CLOSE_CAMERA_FAILED, error);
    } finally {
      uiFeedback.hiddenLoading();
    }
  };

  openVoice = async (): Promise<void> => {
    logger.info('openVoice');
    try {
      await this.live.openAudio();
      liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_OPEN_VOICE_FINISH);
    } catch (error) {
      logger.error('[openVoice]', error);
      liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_OPEN_VOICE_FAILED, error);
    }
  };

  closeVoice = async (): Promise<void> => {
    logger.info('close voice');
    try {
      await this.conferenceClient!.closeMicrophone();
      liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_CLOSE_VOICE_FINISH);
    } catch (error) {
      logger.error('[closeVoice]', error);
      liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_CLOSE_VOICE_FAILED, error);
    }
  };

  private watchShareTrack(track: ConferenceTrack | undefined): void {
    // At most one track is watched: the earlier listener is removed even when the new track is
    // undefined.
    this.unwatchShareTrack();
    if (!track) return;
    // closeShareScreen is a field with a fixed identity, which is what lets unwatchShareTrack
    // remove this listener again.
    track.addEventListener(TrackEvents.LOCAL_TRACK_STOPPED, this.closeShareScreen);
    this.shareTrack = track;
  }

  private unwatchShareTrack(): void {
    this.shareTrack?.removeEventListener(TrackEvents.LOCAL_TRACK_STOPPED, this.closeShareScreen);
    this.shareTrack = undefined;
  }

  openShareScreen = async (): Promise<void> => {
    try {
      const live = this.live;
      // When one share replaces another, the old track is about to be stopped. If it were still
      // watched, its stop event would run closeShareScreen and end the new share.
      this.unwatchShareTrack();
      // Track and id have to be taken before openShareScreen, since afterwards live.videoTrack is
      // the new share.
      const replaced = live.videoTrack;
      const replacedVideoId = live.videoId;
      const videoId = await live.openShareScreen();
      this.releaseReplacedVideo(replaced, replacedVideoId);
      this.watchShareTrack(live.videoTrack);
      const videoInfo: LiveVideo = { videoId, joinTime: Date.now(), videoType: VideoType.DESKTOP_SHARE, videoName: live.displayName };
      // The analytics start and the list entry use the same joinTime, so both agree on when the
      // share began.
      this.sendScreenShareAnalyticsWithStart({ videoId, operTime: videoInfo.joinTime! });
      this.conferenceClient!.joinLocalTrack([live.videoTrack], 'video');
      this.addVideo({ videoInfo });
      // Not awaited: a failed server record is only logged, and the share still counts as opened.
      void joinMainPageVideo({ videoId, livestreamRoomId: this.props.config.roomId, videoType: VideoType.DESKTOP_SHARE, videoName: live.displayName }).catch((error) =>
        logger.warn('[openShareScreen] join not recorded', error),
      );
      liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_OPEN_SHARE_SCREEN_FINISH);
    } catch (error) {
      logger.error('[openShareScreen]', error);
      liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_OPEN_SHARE_SCREEN_FAILED, error);
    }
  };

  /**
   * The share took the place of the local video without closing it first, so that the room never
   * sees a gap; what it replaced (a camera, an earlier share) is closed now, its capture with it
   * (the camera's light goes off), and its video leaves the room's list.
   */
  private releaseReplacedVideo(replaced: ConferenceTrack | undefined, replacedVideoId: string): void {
    // Nothing to release when there was no earlier video, or when the room still uses the same
    // track object.
    if (!replaced || replaced === this.live.videoTrack) return;
    void replaced.dispose().catch((error: unknown) => logger.warn('[openShareScreen] replaced video not closed', error));
    // Looked up before removeVideo takes it out of the store, because its type and name are needed
    // for the quit call below.
    const entry = (this.currentConfig().videoList ?? []).find((video) => video.videoId === replacedVideoId);
    // Only a replaced camera resets the camera state; after a replaced share the camera flag stays
    // as it was.
    if (replaced.getVideoType() === 'camera') {
      clearCameraFacing();
      libraryStore.dispatch(libraryActions.updateCameraEnable(false));
    }
    // A video that was never in the room's list needs no removal and no quit call; its track has
    // already been disposed of above.
    if (!entry) return;
    this.removeVideo({ videoId: replacedVideoId });
    // The type comes from the list entry, since the replaced video may have been a camera or an
    // earlier share.
    void quitMainPageVideo({
      videoId: replacedVideoId,
      livestreamRoomId: this.props.config.roomId,
      videoType: Number(entry.videoType),
      videoName: entry.videoName ?? '',
    }).catch((error) => logger.warn('[openShareScreen] replaced video not quit', error));
  }

  /**
   * Serves both the host's command and the track's stopped event. It waits for none of its
   * asynchronous calls, so the finish notice means that closing has started, not that the server
   * has recorded it.
   */
  closeShareScreen = (): void => {
    logger.info('close desktop screen');
    try {
      const live = this.live;
      // Taken first, because the steps below remove the track these values describe.
      const { videoId, displayName } = live;
      void live.setVideoMute(true);
      this.sendScreenShareAnalyticsWithEnd();
      this.conferenceClient!.removeLocalTrack('video');
      this.removeVideo({ videoId });
      void quitMainPageVideo({ videoId, livestreamRoomId: this.props.config.roomId, videoType: VideoType.DESKTOP_SHARE, videoName: displayName }).catch((error) =>
        logger.warn('[closeShareScreen] quit not recorded', error),
      );
      // A stopped share stops capturing the screen too, not only sending it.
      this.unwatchShareTrack();
      // The listener is already gone at this point, so a stop event caused by closing the capture
      // cannot call this method again.
      void live.closeVideo().catch((error) => logger.warn('[closeShareScreen] capture not closed', error));
      liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_CLOSE_SHARE_SCREEN_FINISH);
    } catch (error) {
      logger.error('[closeShareScreen]', error);
      liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_CLOSE_SHARE_SCREEN_FAILED, error);
    }
  };

  syncMainPage = (page: MainPageRecord = {}): void => {
    // Only these three fields are passed on. A command without a payload passes all three as
    // undefined.
    mainPageSwitcher.toggleMainPage({ pageId: page.pageId, pageType: page.pageType as number | undefined, pageName: page.pageName });
  };

  leftLiveRoom = async (): Promise<void> => {
    try {
      // The rest waits for the leave to succeed: a rejected leave produces only the failed notice,
      // without a left notice.
      await this.live.leave();
      mainPageSwitcher.sendMainPageAnalyticsWithEnd();
      this.sendScreenShareAnalyticsWithEnd();
      this.props.stopSyncDashBoardData();
      liveEmitter.emit(TlLiveEvents.TL_LIVE_CONFERENCE_LEFT);
      logger.info('left romm success');
    } catch (error) {
      logger.error('left room failed', error);
      liveEmitter.emit(TlLiveEvents.TL_LIVE_CONFERENCE_LEFT_FAILED);
    }
  };

  /**
   * Silences the room at once: page and share analytics end, the dashboard poll stops, and the
   * client's events and loudspeaker are shut off. What follows depends on the shell: the native
   * one leaves the conference after a delay, any other closes its own video and audio right away.
   */
  stopReciveMessage = (): void => {
    mainPageSwitcher.sendMainPageAnalyticsWithEnd();
    this.props.stopSyncDashBoardData();
    this.conferenceClient?.unsubscribe();
    this.sendScreenShareAnalyticsWithEnd();
    this.conferenceClient?.closeLoudspeaker();
    if (isNativeShell) {
      // A repeated command restarts the wait instead of scheduling a second leave.
      clearTimeout(this.nativeLeaveTimer);
      this.nativeLeaveTimer = setTimeout(() => void this.leftLiveRoom(), NATIVE_LEAVE_MS);
      return;
    }
    // Closing the video below may stop a watched share; without this, closeShareScreen would run
    // and announce a closed share as well.
    this.unwatchShareTrack();
    void this.live.closeVideo().catch((error) => logger.warn('[stopReciveMessage] video not closed', error));
    void this.live.closeAudio();
  };

  addVideo = ({ videoInfo }: { videoInfo: LiveVideo }): void => {
    logger.info('[新增接入视频]', videoInfo);
    this.props.addLiveVideo(videoInfo);
    // The constraints are computed from props.config.videoList, which does not contain this video
    // until the store's change has passed through React. Computing them immediately would use the
    // old list.
    this.whenPropsArrive(this.updateReceiverVideoConstraints);
  };

  removeVideo = ({ videoId }: { videoId: string }): void => {
    logger.info('[移除接入视频]', videoId);
    this.props.removeLiveVideo(videoId);
    this.whenPropsArrive(this.updateReceiverVideoConstraints);
  };

  /** Runs after the store's change has reached the props (or the next turn, if nothing changed). */
  private whenPropsArrive(work: () => void): void {
    // Several calls in one turn share one timer: two added videos queue two callbacks, and a
    // single run of runAfterProps handles both.
    this.afterProps.push(work);
    if (this.afterPropsTimer === undefined) this.afterPropsTimer = setTimeout(this.runAfterProps, 0);
  }

  private readonly runAfterProps = (): void => {
    // Reached from componentDidUpdate or from the timer, whichever comes first. Clearing the timer
    // keeps the other path from running for the same batch.
    clearTimeout(this.afterPropsTimer);
    this.afterPropsTimer = undefined;
    // splice empties the queue before anything runs, so work queued by a callback waits for the
    // next round instead of extending this loop.
    for (const work of this.afterProps.splice(0)) if (!this.unmounted) work();
  };

  updateReceiverVideoConstraints = (): void => {
    const { config, mainPage } = this.props;
    // For a list with a PC camera of A, a mobile camera of B and a desktop share of C, the
    // selected owners are B and C. The type goes through Number because it may not arrive as a
    // number.
    const selectedEndpoints = (config.videoList ?? []).filter((video) => SELECTED_TYPES.includes(Number(video.videoType))).map((video) => videoOwnerId(video.videoId));
    // A missing page type becomes NaN, which is not in the list, so the stage is empty, just as it
    // is for a main page of any other type.
    const onStageEndpoints = STAGE_TYPES.includes(Number(mainPage.pageType)) ? [videoOwnerId(mainPage.pageId)] : [];
    this.conferenceClient?.updateReceiverVideoConstraints({ onStageEndpoints, selectedEndpoints });
  };

  /**
   * Fetches the room's state and replaces players, lists, main page and dashboard poll with it. If
   * the request fails, the error is logged and the store keeps what it had.
   */
  syncLiveRoomInfo = async (): Promise<void> => {
    logger.info('sync room info');
    const { roomId } = this.props.config;
    try {
      const info = await loadLiveRoomInfo(roomId);
      // A room left while its information was on the way keeps what the next room set.
      if (this.unmounted) return;
      // Read after the await, not before it, so that players stored while the request was running
      // are reused or released correctly.
      const current = libraryStore.getState().live.rtcPlayers as RtcPlayerMap;
      const players = isWebShell ? buildRtcPlayers(info.plarformInfo.list, current) : {};
      this.props.updateRtcPlayers(players);
      // Runs after the store has the new map, so players are destroyed only once the store no
      // longer refers to them.
      destroyDropped(current, players);
      // The spread keeps the fields this answer does not cover, such as the room's id and user.
      // Missing video or platform lists become empty arrays.
      this.props.setRoomConfig({
        ...this.currentConfig(),
        videoList: info.videoInfo.list ?? [],
        dashboardList: info.dashboardConfigList as DashboardEntry[],
        platformList: info.plarformInfo.list ?? [],
      });
      this.updateMainPageAfterSync(info.mainPage);
      this.fetchDashBoardData(info.dashboardConfigList as DashboardEntry[]);
      logger.info('sync room info successed');
    } catch (error) {
      logger.error('sync room info failed!!!', error);
    }
  };

  private updateMainPageAfterSync(mainPage: MainPageRecord | undefined): void {
    if (mainPage?.pageId) {
      mainPageSwitcher.toggleMainPage({ pageId: mainPage.pageId, pageType: mainPage.pageType as number | undefined, pageName: mainPage.pageName });
      return;
    }
    // The server reports no main page, so the one on show is reset and its running duration is
    // closed.
    mainPageSwitcher.resetMainPage();
    mainPageSwitcher.sendMainPageAnalyticsWithEnd();
  }

  private fetchDashBoardData(dashboards: DashboardEntry[] | undefined): void {
    // Stopping first means a new set of dashboards replaces the running poll. With an empty or
    // missing list the poll simply stays off.
    this.props.stopSyncDashBoardData();
    if (dashboards?.length) this.props.fetchDashBoardData(dashboards.map((dashboard) => dashboard.nodeKey));
  }

  updateMainPage = (track: ConferenceTrack): void => {
    // The room's own tracks never trigger a switch; only remote ones can be the stream a main page
    // is waiting for.
    if (track.isLocal()) return;
    // The client puts the stream into the store after it told us of the track.
    void Promise.resolve().then(() => {
      if (this.unmounted) return;
      // Read inside the microtask, so the main page is the one in force now, not the one when the
      // track was announced.
      const mainPage = libraryStore.getState().live.mainPage;
      if (!mainPage.pageId || !STAGE_TYPES.includes(Number(mainPage.pageType))) return;
      // Only the track of the main page's owner may switch the stage; anyone else's track leaves
      // the page as it is.
      if (videoOwnerId(mainPage.pageId) !== track.getParticipantId()) return;
      logger.info('[当前流为置顶画面, 进行置顶]');
      mainPageSwitcher.toogleConferenceVideo({ pageId: mainPage.pageId, pageType: mainPage.pageType as number, pageName: mainPage.pageName });
    });
  };

  sendScreenShareAnalyticsWithStart({ videoId, operTime }: { videoId: string; operTime: number }): void {
    const { roomId, roomName } = this.props.config;
    logger.debug('[screenShare start]', videoId);
    startDuration(SCREEN_SHARE_ANALYTICS, SHARE_EVENT, { livestreamRoomId: roomId, livestreamRoomName: roomName }, operTime, '存在投屏缓存, 上报关闭事件');
  }

  sendScreenShareAnalyticsWithEnd(): void {
    // Ending without a started share only logs a warning, which is why closing, leaving and
    // stopping can each call this without checking first.
    if (!endDuration(SCREEN_SHARE_ANALYTICS, SHARE_EVENT)) logger.warn('桌面共享不存在缓存, 不进行上报');
  }

  recordStatusChanged = (notice: RoomRecordNotice): void => {
    this.props.updateRoomRecordInfo(notice);
  };

  openLoudspeaker = (): void => {
    this.conferenceClient?.openLoudspeaker();
  };

  closeLoudspeaker = (): void => {
    this.conferenceClient?.closeLoudspeaker();
  };

  override componentDidUpdate(previous: LiveRoomControllerProps): void {
    // Store changes show up as a new config or mainPage object. A change of the players alone does
    // not flush the queue, since the waiting work reads only these two props.
    if (previous.config !== this.props.config || previous.mainPage !== this.props.mainPage) this.runAfterProps();
  }

  override componentWillUnmount(): void {
    // Set before anything is torn down, so that a sync or track callback finishing later does not
    // write into the store after its reset.
    this.unmounted = true;
    clearTimeout(this.nativeLeaveTimer);
    clearTimeout(this.afterPropsTimer);
    this.afterProps.length = 0;
    this.props.stopSyncDashBoardData();
    this.props.resetStore();
    // The bus outlives this component, so handlers left on it would keep running commands for a
    // room that is gone.
    for (const [event, handler] of Object.entries(this.liveEvents)) liveEmitter.off(event, handler);
    this.registered = false;
    for (const player of Object.values(libraryStore.getState().live.rtcPlayers as RtcPlayerMap)) player?.destory();
    this.conferenceClient?.unsubscribe();
    this.unwatchShareTrack();
  }

  override render() {
    const { config, mainPage } = this.props;
    // A new object is made only when one of the two values changed. Otherwise each render, for
    // example after a change of the players, would make all consumers of the context render again.
    if (this.contextValue?.config !== config || this.contextValue.mainPage !== mainPage) this.contextValue = { config, mainPage };
    return (
      <LiveRoomContext.Provider value={this.contextValue}>
        <LiveRoomRoot />
      </LiveRoomContext.Provider>
    );
  }
}

/**
 * Defined once at module level, so the action props keep their identity between renders. void
 * discards the dispatch result, as the props' types return nothing.
 */
const boundActions: Pick<
  LiveRoomControllerProps,
  'setRoomConfig' | 'addLiveVideo' | 'removeLiveVideo' | 'updateRoomRecordInfo' | 'resetStore' | 'updateRtcPlayers' | 'fetchDashBoardData' | 'stopSyncDashBoardData'
> = {
  setRoomConfig: (config) => void libraryStore.dispatch(libraryActions.setRoomConfig(config)),
  addLiveVideo: (video) => void libraryStore.dispatch(libraryActions.addLiveVideo(video)),
  removeLiveVideo: (videoId) => void libraryStore.dispatch(libraryActions.removeLiveVideo(videoId)),
  updateRoomRecordInfo: (notice) => void libraryStore.dispatch(libraryActions.updateRoomRecordInfo(notice)),
  resetStore: () => void libraryStore.dispatch(libraryActions.resetStore()),
  updateRtcPlayers: (players) => void libraryStore.dispatch(libraryActions.updateRtcPlayers(players)),
  fetchDashBoardData: (nodeKeys) => void libraryStore.dispatch(libraryActions.fetchDashBoardData(nodeKeys)),
  stopSyncDashBoardData: () => void libraryStore.dispatch(libraryActions.stopSyncDashBoardData()),
};

/** The controller with its inputs read from the live slice and its actions dispatched to the library store. */
export function BoundLiveRoomController() {
  // Each value has its own selector on the library's store, which is the same store the controller
  // reads directly when it cannot wait for new props.
  const config = useLibrarySelector((state) => state.live.config) as LiveConfig;
  const mainPage = useLibrarySelector((state) => state.live.mainPage);
  const rtcPlayers = useLibrarySelector((state) => state.live.rtcPlayers) as RtcPlayerMap;
  return <LiveRoomController config={config} mainPage={mainPage} rtcPlayers={rtcPlayers} {...boundActions} />;
}
