// The meeting room while it is shown: it owns the room's conference client, answers the host's
// and the meeting views' commands on the bus, keeps the meeting slice in step with the pushes
// the host forwards, turns the own camera, microphone and share on and off while reporting them
// to the meeting API, and tells the conference client whose videos the screen needs. The own
// media commands run one at a time in the order they came, so that the reports reach the service
// in the order of the changes they report.
import throttle from 'lodash/throttle';
import { Component } from 'react';
import { t } from '../base/i18n/catalog';
import { logger } from '../base/logger';
import { uiFeedback } from '../base/uiFeedback';
import { ConferenceClient, ConferenceClientEvents, type ParticipantStreams } from '../conference/ConferenceClient';
import type { MediaRoom } from '../conference/MediaRoom';
import { TrackEvents, type ConferenceTrack, type Handler } from '../conference/package/conferencePackage';
import { TlMeetingEvents as E } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import { clientPlatform } from '../events/platform';
import { CameraFacing, VideoType } from '../request/liveCodes';
import { parseVideoId, videoOwnerId } from '../request/videoIds';
import { MeetingActionTypes as T } from '../store/actionTypes';
import { libraryActions } from '../store/libraryActions';
import { libraryStore, useLibrarySelector } from '../store/libraryStore';
import type { LibraryState } from '../store/libraryState';
import { MainPageStatus, MeetingLayout, MeetingRole, type MeetingAttendee, type MeetingConfig, type MeetingInfo, type MeetingSettings } from './meetingCodes';
import { meetingRoomService } from './meetingRoomService';
import { getOwnAccountId, isMeetingHost } from './meetingSelectors';
import { MeetingRoomRoot } from './MeetingRoomRoot';

/** At most ten videos are asked for besides those on the stage. */
export const SELECTED_LIMIT = 10;
/**
 * The length of the throttle window, in milliseconds, for the microphone-on toast.
 */
const MICROPHONE_TOAST_MS = 1000;

/**
 * The handlers take their actions from these props but read state straight from the store. A
 * queued command may run well after it was sent, and the store then has the current values without
 * waiting for a render.
 */
export interface MeetingRoomControllerProps {
  cameraOpen: boolean;
  shareOpen: boolean;
  overviewInfo: Record<string, any> | null;
  streams: Record<string, ParticipantStreams>;
  config: MeetingConfig;
  info: MeetingInfo;
  setting: MeetingSettings;
  layout: unknown;
  userList: MeetingAttendee[];
  updateCameraEnable: (open: boolean) => void;
  updateShareEnable: (open: boolean) => void;
  resetStore: () => void;
  resetOverviewInfo: () => void;
  toggleLayout: (layout: unknown) => void;
  updateCameraAuthorized: () => void;
  updateMicrophoneAuthorized: () => void;
}

/**
 * The parts of the store that decide which videos are needed. They are compared by identity only,
 * so their types do not matter here.
 */
interface Snapshot {
  streams: unknown;
  overviewInfo: unknown;
  layout: unknown;
  userList: unknown;
}

const snapshotOf = (state: LibraryState): Snapshot => ({
  streams: state.core.streams,
  overviewInfo: state.core.overviewInfo,
  layout: state.meeting.layout,
  userList: state.meeting.userList,
});

const dispatch = (type: string, payload?: unknown) => void libraryStore.dispatch({ type, payload });
/**
 * Sends the named fields of one attendee for merging. Callers list only what they mean to change.
 */
const merge = (accountId: string | undefined, data: Record<string, unknown>) => dispatch(T.MEETING_UPDATE_PARTIAL_USERINFO, { accountId, data });
const warn = (message: string) => uiFeedback.toast({ type: 'warning', message });
const succeed = (message: string) => uiFeedback.toast({ type: 'success', message });

/** The type the own camera is reported under: a desktop camera here, a phone camera on the phones. */
export const getDefaultVideoType = (): number => (clientPlatform === 'pc' ? VideoType.PC_CAMERA : VideoType.MOBILE_CAMERA);

/**
 * One instance serves one room. Mounting creates the client and registers the handlers, and
 * unmounting undoes both. The flags started and gone are set once and never cleared, so an
 * instance cannot be used again for another room.
 */
export class MeetingRoomController extends Component<MeetingRoomControllerProps> {
  /**
   * Undefined until init has run. The non-null assertions further down hold because the handlers
   * are registered only after it has been assigned.
   */
  conferenceClient: ConferenceClient | undefined;
  /**
   * Becomes true on the first join and stays so. A later join in the same room therefore does not
   * reopen devices the user may have turned off since.
   */
  mediaHasSet = false;
  /**
   * The same table serves registering and removing. Some entries are arrows made in the
   * constructor, so they must be kept here for the bus to be given the same functions again on
   * removal.
   */
  readonly meetEvents: Record<string, Handler>;
  private snapshot: Snapshot | undefined;
  private stopWatchingStore: (() => void) | undefined;
  private started = false;
  /**
   * Set on unmount and checked when a queued command's turn comes, not when it is queued.
   */
  private gone = false;
  /** The own media commands, one after the other. */
  private media: Promise<void> = Promise.resolve();
  /** The local video track whose end from outside ends the share. */
  private shareTrack: ConferenceTrack | undefined;
  /** The microphone state last told to the host, by account. */
  private readonly voice = new Map<string, boolean>();
  /** Store reads and receiver updates counted, for the benchmark. */
  constraintRuns = 0;

  /**
   * The first call shows the toast at once, and further calls within the window share a single
   * toast at its end. The unmount cancels one that is still pending.
   */
  private readonly microphoneToast = throttle(() => succeed(t('meeting.toast.turn_on_microphone')), MICROPHONE_TOAST_MS);

  /**
   * The handlers are arrow properties, which are assigned before the body after super() runs, so
   * the table can refer to them here.
   */
  constructor(props: MeetingRoomControllerProps) {
    super(props);
    this.meetEvents = {
      [E.TL_MEETING_OPERATE_USER_ADD]: this.addUser,
      [E.TL_MEETING_OPERATE_USER_REMOVE]: this.removeUser,
      [E.TL_MEETING_OPERATE_MAIN_PAGE_OPEN]: this.openMainPage,
      [E.TL_MEETING_OPERATE_MAIN_PAGE_CLOSE]: this.closeMainPage,
      [E.TL_MEETING_OPERATE_MAIN_PAGE_UPDATE]: this.updateMainPage,
      [E.TL_MEETING_OPERATE_VIDEO_UPDATE]: this.updateVideo,
      [E.TL_MEETING_OPERATE_HOST_UPDATE]: this.updateHost,
      [E.TL_MEETING_OPERATE_SETTING_UPDATE]: this.updateSetting,
      // The commands for the own devices go through inTurn. The handlers that only update the
      // store or pass on a request start at once and do not wait for a slow camera.
      [E.TL_MEETING_OPERATE_CAMERA_OPEN]: (payload?: unknown) => this.inTurn(() => this.openCamera(facingOf(payload))),
      [E.TL_MEETING_OPERATE_CAMERA_CLOSE]: () => this.inTurn(this.closeCamera),
      [E.TL_MEETING_OPERATE_VOICE_OPEN]: () => this.inTurn(this.openMicrophone),
      [E.TL_MEETING_OPERATE_VOICE_CLOSE]: () => this.inTurn(this.closeMicrophone),
      [E.TL_MEETING_OPERATE_SHARE_SCREEN_START]: () => this.inTurn(this.openShareScreen),
      [E.TL_MEETING_OPERATE_SHARE_SCREEN_END]: () => this.inTurn(this.closeShareScreen),
      [E.TL_MEETING_OPERATE_SWITCH_CAMERA]: () => this.inTurn(this.switchCamera),
      // A payload that is not an array means all attendees. An empty array is kept as it is and
      // leaves only the videos on the stage.
      [E.TL_MEETING_UPDATE_VIDEO_CONSTRAINTS]: (list?: MeetingAttendee[]) => this.updateReceiverVideoConstraints(Array.isArray(list) ? list : undefined),
      [E.TL_MEETING_OPERATE_MESSAGE_UNREAD]: this.updateUnreadCount,
      [E.TL_MEETING_OPERATE_ROOM_INFO_UPDATE]: this.syncMeetingData,
      [E.TL_MEETING_RECORD_STATUS_CHANGE]: this.updateRecordStatus,
      [E.TL_MEETING_INNER_SET_AUDIO_OUTPUT_DEVICE]: this.setAudioOutputDevice,
      [E.TL_MEETING_INNER_SET_AUDIO_MIC_DEVICE]: this.setAudioMicDevice,
      [E.TL_MEETING_OPERATE_EXIT]: this.leftLiveRoom,
    };
  }

  /**
   * Needs a client: before init this throws. The media methods read it inside their try blocks.
   */
  get live(): MediaRoom {
    return this.conferenceClient!.live;
  }

  /**
   * Read from the store on each use, and an empty string while there is no meeting info.
   */
  private get meetingId(): string {
    return String(libraryStore.getState().meeting.info?.meetingId ?? '');
  }

  override componentDidMount(): void {
    this.init();
  }

  /**
   * The store must already hold the config and the info of the joined meeting. The order below
   * matters: the client is assigned and listened to before it connects, and the bus handlers
   * follow once the service holds the client.
   */
  init = (): void => {
    if (this.started) return;
    this.started = true;
    // Read once. Changes made to the config or the topic later do not reach this client.
    const state = libraryStore.getState();
    const config = state.meeting.config as MeetingConfig;
    const info = state.meeting.info as MeetingInfo;
    const client = new ConferenceClient({
      ...config,
      domain: config.domain ?? '',
      roomId: String(info.meetingId ?? ''),
      roomName: String(info.topic ?? ''),
      userInfo: { ...config.userInfo, accountId: String(config.userInfo?.accountId ?? '') },
    });
    this.conferenceClient = client;
    // Comes before connect, so that no join or track event can pass unheard.
    this.subscribeConferenceClientEvents(client);
    this.subscribeStreamChange();
    client.connect();
    meetingRoomService.setConferenceClient(client);
    for (const [event, handler] of Object.entries(this.meetEvents)) liveEmitter.on(event, handler);
    // Emitted last, so a listener that answers at once with a command finds the handlers
    // registered and the client held by the service.
    liveEmitter.emit(E.TL_MEETING_START, { meetingId: this.meetingId });
  };

  private subscribeConferenceClientEvents(client: ConferenceClient): void {
    client.on(ConferenceClientEvents.CONFERENCE_JOINED, this.joinMediaStream2Meeting);
    // A track counts as open when it is not muted. A removed track counts as closed whatever its
    // mute state was.
    client.on(ConferenceClientEvents.TRACK_ADDED, (track: ConferenceTrack) => this.reportMicrophoneStatus(track, !track.isMuted()));
    client.on(ConferenceClientEvents.TRACK_MUTE_CHANGED, (track: ConferenceTrack) => this.reportMicrophoneStatus(track, !track.isMuted()));
    client.on(ConferenceClientEvents.TRACK_REMOVED, (track: ConferenceTrack) => this.reportMicrophoneStatus(track, false));
  }

  /** Any change of the streams, the detail view, the layout or the attendees asks again for the videos. */
  private subscribeStreamChange(): void {
    // The baseline is taken before subscribing, so only later changes count. The list already
    // there at this moment triggers no request.
    this.snapshot = snapshotOf(libraryStore.getState());
    this.stopWatchingStore = libraryStore.subscribe(() => {
      const next = snapshotOf(libraryStore.getState());
      const last = this.snapshot!;
      // Comparison by identity is enough, as long as an untouched part of the store keeps its
      // reference. A new unread count, for example, leaves all four as they were and asks for
      // nothing.
      if (next.streams === last.streams && next.overviewInfo === last.overviewInfo && next.layout === last.layout && next.userList === last.userList) return;
      // Stored before the request, so a store change made during it is compared with the new state
      // and does not repeat the same request.
      this.snapshot = next;
      this.updateReceiverVideoConstraints();
    });
  }

  /** Runs an own media command after those before it, whatever became of them. */
  private inTurn(work: () => Promise<void>): Promise<void> {
    // Checked when the turn comes, so commands still waiting at the unmount do nothing. One that
    // is already running is not interrupted.
    const run = this.media.then(() => (this.gone ? undefined : work()));
    // The chain goes on from the caught promise. A rejection left in it would make every later
    // command be skipped. For the same reason the promise returned to callers does not reject.
    this.media = run.catch((error: unknown) => logger.error('[meeting media]', error));
    return this.media;
  }

  /** Tells the host each change of an attendee's microphone, the own one included. */
  reportMicrophoneStatus(track: ConferenceTrack, open: boolean): void {
    // A missing track ends here as well, since the optional call then yields undefined.
    if (!track?.isAudioTrack()) return;
    const streams = libraryStore.getState().core.streams as Record<string, ParticipantStreams>;
    // A remote track carries only a participant id, and the account is looked up in the streams.
    // If it is not known there yet, nothing is recorded, so a later event for the same track can
    // still report it.
    const accountId = track.isLocal() ? getOwnAccountId() : streams[track.getParticipantId()]?.accountId;
    // Repeats are dropped: a track that is muted and then removed gives false twice and is told
    // once. An account not seen before has no entry, so its first state is told even when it is
    // false.
    if (!accountId || this.voice.get(accountId) === open) return;
    this.voice.set(accountId, open);
    liveEmitter.emit(E.TL_MEETING_NOTIFY_VOICE_STATUS, { accountId, open });
  }

  /**
   * Runs when the conference has been joined and applies the devices the user chose beforehand.
   */
  joinMediaStream2Meeting = (): void => {
    if (this.mediaHasSet) return;
    this.mediaHasSet = true;
    const state = libraryStore.getState();
    const allMute = (state.meeting.setting as MeetingSettings)?.allMute === true;
    const { microphoneAuthorized, microphoneOpen, cameraOpen } = state.meeting.config as MeetingConfig;
    const host = isMeetingHost(state);
    // The warning goes to each non-host who joins under allMute, whether or not the microphone was
    // to be opened.
    if (allMute && !host) warn(t('meeting.toast.the_moderator_enables_all_users_to_mute'));
    // With allMute on, a member gets (false || false) and stays closed, while a host gets (true ||
    // false) and opens. The microphone is queued ahead of the camera, so it opens first.
    if (microphoneAuthorized && microphoneOpen && (host || !allMute)) void this.inTurn(this.openMicrophone);
    if (cameraOpen) void this.inTurn(() => this.openCamera(CameraFacing.USER));
  };

  /**
   * The default covers a push without a payload, and the check below also stops null and records
   * without an account.
   */
  addUser = (record: MeetingAttendee = { accountId: '' }): void => {
    logger.info('新增参会人');
    if (!record?.accountId) return;
    const { accountAvatar, accountId, accountName, gmtAccountJoin, gmtMainPage, gmtVideoJoin, videoType, accountType } = record;
    // The fields are picked one by one. The video id, video name, main page flag and speech time
    // start out empty whatever the push carried; videos and the main page are filled in by their
    // own pushes.
    dispatch(T.MEETING_ADD_USER_EVENT, {
      accountAvatar,
      accountId,
      accountName,
      gmtAccountJoin,
      gmtMainPage,
      gmtVideoJoin,
      videoType,
      accountType,
      gmtSpeech: 0,
      mainPage: false,
      videoId: '',
      videoName: '',
    });
  };

  /**
   * The attendee leaves the list first, then the detail view is closed if it was showing that
   * account. Requiring a non-empty shown id keeps two missing ids from counting as a match.
   */
  removeUser = (payload: { accountId?: string } = {}): void => {
    dispatch(T.MEETING_REMOVE_USER_EVENT, payload);
    const shown = (libraryStore.getState().core.overviewInfo as { user?: { accountId?: string } } | null)?.user?.accountId;
    if (shown && shown === payload?.accountId) this.props.resetOverviewInfo();
  };

  /**
   * Only asks the service. Inside this class the flag is set to true by updateMainPage alone.
   */
  openMainPage = async (record: { accountId?: string } = {}): Promise<void> => {
    if (!this.entryOf(record?.accountId)) return;
    await meetingRoomService.setMainPageMeetingRoomService(record.accountId!);
  };

  /**
   * The flag is cleared after the service has answered, so a rejected call leaves it as it was.
   */
  closeMainPage = async (record: { accountId?: string } = {}): Promise<void> => {
    if (!this.entryOf(record?.accountId)) return;
    await meetingRoomService.cancelMainPageMeetingRoomService(record.accountId!);
    merge(record.accountId, { mainPage: false });
  };

  /**
   * Undefined for a missing id and for an account not in the list, which makes both main page
   * commands do nothing.
   */
  private entryOf(accountId: string | undefined): MeetingAttendee | undefined {
    if (!accountId) return undefined;
    return (libraryStore.getState().meeting.userList as MeetingAttendee[]).find((user) => user.accountId === accountId);
  }

  /**
   * At most one attendee holds the main page, so each push first clears all holders and then
   * writes the one it names. For a REMOVE that last write stores false.
   */
  updateMainPage = (payload: { accountId?: string; status?: number; videoId?: string; videoName?: string; videoType?: number; gmtOperate?: number } = {}): void => {
    // filter makes an array of its own, so the updates in the loop cannot disturb what is being
    // iterated.
    const current = (libraryStore.getState().meeting.userList as MeetingAttendee[]).filter((user) => user.mainPage === true);
    for (const user of current) merge(user.accountId, { mainPage: false });
    const add = payload.status === MainPageStatus.ADD;
    merge(payload.accountId, { mainPage: add, videoId: payload.videoId, videoType: payload.videoType, videoName: payload.videoName, gmtMainPage: payload.gmtOperate });
    // A removal keeps the layout, since the user may want to stay in it.
    if (add) this.props.toggleLayout(MeetingLayout.MINI);
  };

  /**
   * The push names no account, so the owner is taken from the video id: 'b.<type>.p-b.ffff'
   * belongs to attendee 'b'.
   */
  updateVideo = (payload: { videoId?: string; status?: number; videoName?: string; videoType?: number; gmtOperate?: number } = {}): void => {
    const owner = parseVideoId(payload.videoId ?? '').accountId;
    if (payload.status === MainPageStatus.ADD) {
      merge(owner, { videoId: payload.videoId, videoName: payload.videoName, videoType: payload.videoType, gmtVideoJoin: payload.gmtOperate });
      // A shared screen needs the large view; an ordinary camera leaves the layout alone.
      if (payload.videoType === VideoType.DESKTOP_SHARE) this.props.toggleLayout(MeetingLayout.MINI);
      return;
    }
    // Any status other than ADD is a removal. The type goes back to the own platform's camera
    // type, so the entry is no longer marked as a share.
    merge(owner, { videoId: '', videoName: '', videoType: getDefaultVideoType(), gmtVideoJoin: payload.gmtOperate });
  };

  /**
   * The string is the complete list of hosts, joined by commas. 'c,100001' makes these two hosts
   * and everyone else a member. An empty or missing string makes everyone a member, because the
   * empty piece that split returns is filtered out.
   */
  updateHost = ({ hostAccountIds }: { hostAccountIds?: string } = {}): void => {
    const hosts = new Set(String(hostAccountIds ?? '').split(',').filter(Boolean));
    for (const user of libraryStore.getState().meeting.userList as MeetingAttendee[]) {
      merge(user.accountId, { accountType: hosts.has(user.accountId) ? MeetingRole.ADMIN : MeetingRole.MEMBER });
    }
  };

  updateSetting = async (payload: MeetingSettings = {}): Promise<void> => {
    // The role and the earlier allMute are read before the dispatch. Read afterwards, allMute
    // would already be the pushed value and would never look newly set.
    const host = isMeetingHost();
    const before = (libraryStore.getState().meeting.setting as MeetingSettings)?.allMute === true;
    dispatch(T.MEETING_SETTING_UPDATE_EVENT, payload);
    if (host) return;
    // autoSet mutes on every push that carries it, while allMute does so only when it was off
    // before. If both are set, only this branch runs, so there is one mute and one toast.
    if (payload.autoSet === true) {
      await this.inTurn(() => this.muteByHost(t('meeting.toast.automatically_silenced')));
    } else if (payload.allMute === true && !before) {
      // Queued like the user's own commands, so a microphone that is just opening finishes doing
      // so and is closed afterwards.
      await this.inTurn(() => this.muteByHost(t('meeting.toast.the_moderator_enables_all_users_to_mute')));
    }
  };

  /** A host's mute: straight to the conference client, without the microphone-off toast. */
  private muteByHost = async (text: string): Promise<void> => {
    // The warning appears only once the microphone is closed. A failure is logged, and the user is
    // not told of a mute that did not happen.
    try {
      await this.conferenceClient!.closeMicrophone();
      warn(text);
    } catch (error) {
      logger.error('[updateSetting] microphone not closed', error);
    }
  };

  openCamera = async (facingMode: CameraFacing = CameraFacing.USER): Promise<void> => {
    uiFeedback.showLoading();
    try {
      // Called directly and not through inTurn: this method is itself the running command, so
      // waiting for a new turn would wait for its own end. closeShareScreen handles its own
      // errors, so the camera is tried even after a failed one.
      if (libraryStore.getState().core.shareOpen) await this.closeShareScreen();
      const videoId = await this.conferenceClient!.openCamera(facingMode);
      // A camera that has opened proves the permission, so the store is told before the report
      // goes out.
      this.props.updateCameraAuthorized();
      // Reports the id that openCamera has just returned, so the service learns of the video only
      // once it exists.
      await meetingRoomService.videoJoinMeetingRoomService({ meetingId: this.meetingId, videoId, videoName: this.live.displayName, videoType: getDefaultVideoType() });
      succeed(t('meeting.toast.turn_on_camera'));
    } catch (error) {
      logger.error('[openCamera]', error);
      warn(t('meeting.toast.camera_failed_to_open'));
    } finally {
      // Runs on success and on failure, so the mask cannot stay over the screen.
      uiFeedback.hiddenLoading();
    }
  };

  /**
   * The report goes out before the camera is closed. If the service refuses it, the close is
   * skipped and the camera stays on, so both sides still agree and the user can try again.
   */
  closeCamera = async (): Promise<void> => {
    uiFeedback.showLoading();
    logger.info('close camera');
    try {
      // Read before the close, while the id still belongs to the camera being reported.
      const { videoId, displayName } = this.live;
      await meetingRoomService.videoLeaveMeetingRoomService({ meetingId: this.meetingId, videoId, videoName: displayName, videoType: getDefaultVideoType() });
      await this.conferenceClient!.closeCamera();
      succeed(t('meeting.toast.turn_off_camera'));
    } catch (error) {
      logger.error('[closeCamera]', error);
    } finally {
      uiFeedback.hiddenLoading();
    }
  };

  openMicrophone = async (): Promise<void> => {
    try {
      await this.conferenceClient!.openMicrophone();
      this.props.updateMicrophoneAuthorized();
      // Throttled, so quick toggling does not pile up toasts. The other toasts of this class are
      // shown each time.
      this.microphoneToast();
    } catch (error) {
      logger.error('[openMicrophone]', error);
      warn(t('meeting.toast.microphone_failed_to_open'));
    }
  };

  /**
   * The user's own switch, with a success toast. A mute by the host takes muteByHost and shows a
   * warning in its place.
   */
  closeMicrophone = async (): Promise<void> => {
    try {
      await this.conferenceClient!.closeMicrophone();
      succeed(t('meeting.toast.turn_off_microphone'));
    } catch (error) {
      logger.error('[closeMicrophone]', error);
    }
  };

  /**
   * Changes the camera without a report to the meeting API.
   */
  switchCamera = async (): Promise<void> => {
    try {
      await this.conferenceClient!.switchCamera();
    } catch (error) {
      logger.error('[switchCamera]', error);
    }
  };

  /**
   * The old listener goes first, so no more than one track is watched at a time. Without a track,
   * none is watched.
   */
  private watchShareTrack(track: ConferenceTrack | undefined): void {
    this.unwatchShareTrack();
    if (!track) return;
    // The handler is an arrow property, so the very same function can be removed again later.
    track.addEventListener(TrackEvents.LOCAL_TRACK_STOPPED, this.shareStoppedOutside);
    this.shareTrack = track;
  }

  /**
   * Can be called when nothing is watched; it then changes nothing.
   */
  private unwatchShareTrack(): void {
    this.shareTrack?.removeEventListener(TrackEvents.LOCAL_TRACK_STOPPED, this.shareStoppedOutside);
    this.shareTrack = undefined;
  }

  /** The user ended the share outside the meeting (the system's stop-sharing control). */
  private readonly shareStoppedOutside = (): void => {
    // Done at once and not in the queue, so a second stop event from the same track cannot queue a
    // second end of the share.
    this.unwatchShareTrack();
    void this.inTurn(this.closeShareScreen);
  };

  /**
   * The share takes the place of the camera as the own video. It opens first, then the camera is
   * reported as gone, then the share as joined.
   */
  openShareScreen = async (): Promise<void> => {
    try {
      const live = this.live;
      // Taken before the share opens, because from then on the room's video id is no longer the
      // camera's and the leave report needs the old one.
      const cameraVideoId = live.videoId;
      const cameraName = live.displayName;
      const videoId = await this.conferenceClient!.openShareScreen(true);
      // By now the room's video track is the share, so this is the track whose end has to be
      // noticed.
      this.watchShareTrack(live.videoTrack);
      const share = { videoId, videoType: VideoType.DESKTOP_SHARE, videoName: live.displayName };
      // Marks the own entry right away, without waiting for the reports to be answered.
      merge(getOwnAccountId(), share);
      // Without a camera in use there is nothing to report as gone. The flag is cleared only after
      // the service has accepted the leave report.
      if (libraryStore.getState().core.cameraOpen) {
        await meetingRoomService.videoLeaveMeetingRoomService({ meetingId: this.meetingId, videoId: cameraVideoId, videoName: cameraName, videoType: VideoType.PC_CAMERA });
        this.props.updateCameraEnable(false);
      }
      await meetingRoomService.videoJoinMeetingRoomService({ meetingId: this.meetingId, ...share });
      // Comes last, so the host hears of the share only after the join report has gone through.
      // After an error no event is sent.
      liveEmitter.emit(E.TL_MEETING_NOTIFY_OPEN_SHARE_SCREEN_FINISH);
    } catch (error) {
      logger.error('[openShareScreen]', error);
    }
  };

  closeShareScreen = async (): Promise<void> => {
    logger.info('close desktop screen');
    try {
      // Stops watching before the track ends, so that closing the share here is not taken for a
      // stop from outside, which would queue a second close.
      this.unwatchShareTrack();
      // The id and name are read while the share is still the room's video. As with the camera,
      // the leave report goes first, and a refusal leaves the share running.
      const { videoId, displayName } = this.live;
      await meetingRoomService.videoLeaveMeetingRoomService({ meetingId: this.meetingId, videoId, videoName: displayName, videoType: VideoType.DESKTOP_SHARE });
      await this.conferenceClient!.closeShareScreen();
      // Told to the host only once the client has closed the share.
      liveEmitter.emit(E.TL_MEETING_NOTIFY_CLOSE_SHARE_SCREEN_FINISH);
    } catch (error) {
      logger.error('[closeShareScreen]', error);
    }
  };

  /**
   * Leaves the conference and then tells the host. The handlers and the store stay until the
   * component is unmounted, and a failed leave sends no event.
   */
  leftLiveRoom = async (): Promise<void> => {
    try {
      await this.live.leave();
      liveEmitter.emit(E.TL_MEETING_LEFT);
      logger.info('left romm success');
    } catch (error) {
      logger.error('left room failed', error);
    }
  };

  updateUnreadCount = (payload: { count?: unknown } = {}): void => {
    // The optional access covers null, which the default parameter does not replace.
    dispatch(T.MEETING_UNREAD_MESSAGE_EVENT, { count: payload?.count });
  };

  /**
   * Fetches the meeting's data anew through the service. A failure is logged here, so it does not
   * come back to the bus as a rejection.
   */
  syncMeetingData = async (): Promise<void> => {
    try {
      await meetingRoomService.syncMeetingData();
    } catch (error) {
      logger.error('[syncMeetingData]', error);
    }
  };

  /**
   * A push without a meeting id is taken to be for the current meeting. The start time stands in
   * only when recordTime is null or undefined; a recordTime of 0 is kept.
   */
  updateRecordStatus = (record: { meetingId?: string; recordAccountId?: string; recordStatus?: number; recordTime?: number; gmtRecordStart?: number } = {}): void => {
    libraryStore.dispatch(
      libraryActions.updateRecordInfo({
        meetingId: record.meetingId ?? this.meetingId,
        recordAccountId: record.recordAccountId,
        recordStatus: record.recordStatus,
        recordTime: record.recordTime ?? record.gmtRecordStart,
      }),
    );
  };

  /**
   * The device id is turned into text, with an empty string for a missing one. Without a client
   * nothing happens.
   */
  setAudioOutputDevice = async ({ deviceId }: { deviceId?: string } = {}): Promise<void> => {
    try {
      await this.conferenceClient?.setAudioOutputDevice(String(deviceId ?? ''));
    } catch (error) {
      logger.error('[setAudioOutputDevice]', error);
    }
  };

  setAudioMicDevice = async ({ deviceId }: { deviceId?: string } = {}): Promise<void> => {
    try {
      await this.conferenceClient?.setAudioMicDevice(String(deviceId ?? ''));
    } catch (error) {
      logger.error('[setAudioMicDevice]', error);
    }
  };

  /** The videos to receive: the given attendees' (all of them by default), the first attendee's and the detail view's. */
  updateReceiverVideoConstraints = (list?: MeetingAttendee[]): void => {
    this.constraintRuns += 1;
    const state = libraryStore.getState();
    const userList = state.meeting.userList as MeetingAttendee[];
    // Sets drop duplicates, such as a first attendee who is also in the list, and keep the order
    // of insertion, which decides who remains after the cut to the limit.
    const selected = new Set<string>();
    const onStage = new Set<string>();
    // The given list replaces only this part. The attendees on the stage are always taken from the
    // store.
    for (const entry of list ?? userList) {
      // Attendees without a video have no endpoint to ask for and are skipped.
      const endpoint = videoOwnerId(entry?.videoId);
      if (endpoint) selected.add(endpoint);
    }
    const first = videoOwnerId(userList[0]?.videoId);
    if (first) {
      selected.add(first);
      onStage.add(first);
    }
    const overview = state.core.overviewInfo as { user?: MeetingAttendee } | null;
    // Undefined while no detail view is open or its user has no video.
    const shown = videoOwnerId(overview?.user?.videoId);
    if (shown) {
      selected.add(shown);
      onStage.add(shown);
    }
    // With twelve listed videos and another one for the first attendee, the set holds thirteen and
    // the first ten are sent. A stage video lost in that cut is still asked for, because the stage
    // list is sent uncut.
    this.conferenceClient?.updateReceiverVideoConstraints({
      layout: state.meeting.layout as string,
      onStageEndpoints: [...onStage],
      selectedEndpoints: [...selected].slice(0, SELECTED_LIMIT),
    });
  };

  /**
   * The order matters: waiting commands are disabled first, then the sources of new work are
   * removed, then the conference is closed, and the store is reset at the end.
   */
  override componentWillUnmount(): void {
    this.gone = true;
    // Drops a toast still waiting for the end of its second, which would otherwise appear after
    // the room is gone.
    this.microphoneToast.cancel();
    // Has to come before the reset, whose changes would otherwise ask a closed client for videos.
    this.stopWatchingStore?.();
    this.stopWatchingStore = undefined;
    for (const [event, handler] of Object.entries(this.meetEvents)) liveEmitter.off(event, handler);
    this.unwatchShareTrack();
    // The service is told to close the room only if it still holds this very client. If another
    // room has put in its own by then, that one is left alone.
    const client = this.conferenceClient;
    client?.unsubscribe();
    // A view taken away without a leave leaves the conference with it: nothing of it may keep
    // the camera or the microphone.
    if (client && meetingRoomService.heldClient === client) meetingRoomService.closeRoom();
    this.props.resetStore();
  }

  override render() {
    return <MeetingRoomRoot />;
  }
}

/**
 * Accepts the facing mode as a plain string or as an object with facingMode. Everything else,
 * including no payload and unknown values, gives the user-facing camera.
 */
function facingOf(payload: unknown): CameraFacing {
  const given = typeof payload === 'string' ? payload : (payload as { facingMode?: unknown } | undefined)?.facingMode;
  return given === CameraFacing.ENVIRONMENT ? CameraFacing.ENVIRONMENT : CameraFacing.USER;
}

/**
 * Built once for the module, so the controller is given the same functions on every render. They
 * return nothing, which keeps the store's results out of the component.
 */
const boundActions: Pick<
  MeetingRoomControllerProps,
  'updateCameraEnable' | 'updateShareEnable' | 'resetStore' | 'resetOverviewInfo' | 'toggleLayout' | 'updateCameraAuthorized' | 'updateMicrophoneAuthorized'
> = {
  updateCameraEnable: (open) => void libraryStore.dispatch(libraryActions.updateCameraEnable(open)),
  updateShareEnable: (open) => void libraryStore.dispatch(libraryActions.updateShareEnable(open)),
  resetStore: () => void libraryStore.dispatch(libraryActions.resetStore()),
  resetOverviewInfo: () => void libraryStore.dispatch(libraryActions.resetOverviewInfo()),
  toggleLayout: (layout) => void libraryStore.dispatch(libraryActions.toggleLayout(layout)),
  updateCameraAuthorized: () => void libraryStore.dispatch(libraryActions.updateCameraAuthorized()),
  updateMicrophoneAuthorized: () => void libraryStore.dispatch(libraryActions.updateMicrophoneAuthorized()),
};

/** The controller with its inputs read from the store and its actions dispatched to it. */
export function BoundMeetingRoomController() {
  // One selector per field, each returning a value the store already holds. A single selector
  // building an object would give a new reference on every read.
  const cameraOpen = useLibrarySelector((s) => s.core.cameraOpen);
  const shareOpen = useLibrarySelector((s) => s.core.shareOpen);
  const overviewInfo = useLibrarySelector((s) => s.core.overviewInfo);
  const streams = useLibrarySelector((s) => s.core.streams) as Record<string, ParticipantStreams>;
  const config = useLibrarySelector((s) => s.meeting.config) as MeetingConfig;
  const info = useLibrarySelector((s) => s.meeting.info) as MeetingInfo;
  const setting = useLibrarySelector((s) => s.meeting.setting) as MeetingSettings;
  const layout = useLibrarySelector((s) => s.meeting.layout);
  const userList = useLibrarySelector((s) => s.meeting.userList) as MeetingAttendee[];
  return (
    <MeetingRoomController
      cameraOpen={cameraOpen}
      shareOpen={shareOpen}
      overviewInfo={overviewInfo}
      streams={streams}
      config={config}
      info={info}
      setting={setting}
      layout={layout}
      userList={userList}
      {...boundActions}
    />
  );
}
