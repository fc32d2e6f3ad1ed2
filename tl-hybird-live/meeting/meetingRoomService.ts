// The one service through which the meeting room joins, leaves and ends a meeting, keeps the
// attendee list and its display order, sets and cancels the main page, reports the own videos
// and stops the recording. It holds nothing but the open room's conference client: the meeting
// id, the attendees and the settings are read from the store at every use, so a change the host
// pushes between two steps is seen by the later ones.
import cloneDeep from 'lodash/cloneDeep';
import { logger } from '../base/logger';
import type { ConferenceClient } from '../conference/ConferenceClient';
import { TlMeetingEvents } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import { VideoType } from '../request/liveCodes';
import { parseVideoId } from '../request/videoIds';
import { MeetingActionTypes as T } from '../store/actionTypes';
import { libraryActions } from '../store/libraryActions';
import { libraryStore } from '../store/libraryStore';
import { meetingCalls, type VideoReport } from './meetingCalls';
import { MainPageStatus, MeetingLayout, MeetingRecordStatus, type MeetingAttendee } from './meetingCodes';
import { meetingPresence } from './meetingPresence';
import { getMeetingInfo, getUserList, isMeetingHost, isMeetingRecorder } from './meetingSelectors';

const dispatch = (type: string, payload?: unknown) => void libraryStore.dispatch({ type, payload });

const isLiveCamera = (entry: MeetingAttendee) => (entry.videoType === VideoType.MOBILE_CAMERA || entry.videoType === VideoType.PC_CAMERA) && !!entry.videoId;
const isShare = (entry: MeetingAttendee) => entry.videoType === VideoType.DESKTOP_SHARE;
const time = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
// A missing time equals another missing time and comes after every time there is, so that each
// rule orders and the whole stays a total order; between two times there are, the rule decides.
function earlierFirst(a: number | undefined, b: number | undefined): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
  return a - b;
}
function laterFirst(a: number | undefined, b: number | undefined): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
  return b - a;
}

type Keyed = MeetingAttendee & { operationTime: number | undefined };

function compareAttendees(a: Keyed, b: Keyed): number {
  if (!!a.mainPage !== !!b.mainPage) return a.mainPage ? -1 : 1;
  if (isShare(a) !== isShare(b)) return isShare(a) ? -1 : 1;
  if (isShare(a) && isShare(b)) {
    const order = earlierFirst(time(a.gmtVideoJoin), time(b.gmtVideoJoin));
    if (order !== 0) return order;
  }
  if (isLiveCamera(a) !== isLiveCamera(b)) return isLiveCamera(a) ? -1 : 1;
  if (isLiveCamera(a) && isLiveCamera(b)) {
    const order = earlierFirst(time(a.gmtVideoJoin), time(b.gmtVideoJoin));
    if (order !== 0) return order;
  }
  if (!!a.videoId !== !!b.videoId) return a.videoId ? -1 : 1;
  const operated = laterFirst(a.operationTime, b.operationTime);
  if (operated !== 0) return operated;
  return earlierFirst(time(a.gmtAccountJoin), time(b.gmtAccountJoin));
}

class MeetingRoomService {
  private conferenceClient: ConferenceClient | undefined;
  private readonly onOffline = (): void => {
    logger.warn('[meetingRoomService] offline: the conference client is destroyed');
    this.destroyClient();
  };

  get meetingId(): string {
    return String(getMeetingInfo().meetingId ?? '');
  }

  setConferenceClient(client: ConferenceClient | undefined): void {
    this.conferenceClient = client;
  }

  /** The client of the open room, if one is held. */
  get heldClient(): ConferenceClient | undefined {
    return this.conferenceClient;
  }

  /** The room's view went away without a leave: its conference and presence end with it. */
  closeRoom(): void {
    meetingPresence.unsubscribe();
    this.destroyClient();
  }

  private destroyClient(): void {
    const client = this.conferenceClient;
    this.conferenceClient = undefined;
    client?.destory();
  }

  async joinMeetingRoomService({ cameraOpen, meetingNumber, microphoneOpen }: { cameraOpen?: boolean; meetingNumber: string; microphoneOpen?: boolean }): Promise<void> {
    const info = await meetingCalls.join({ cameraOpen, meetingNumber, microphoneOpen });
    libraryStore.dispatch(libraryActions.joinMeetingRoomSuccess(info ?? {}));
    libraryStore.dispatch(
      libraryActions.updateRecordInfo({ meetingId: info?.meetingId, recordAccountId: info?.recordAccountId, recordStatus: info?.recordStatus, recordTime: info?.gmtRecordStart }),
    );
    await this.topicMeetingRoomService(meetingNumber);
    await this.syncMeetingData();
    meetingPresence.subscribe(String(info?.meetingId ?? ''));
    meetingPresence.off(TlMeetingEvents.TL_MEETING_NOTIFY_OFFLINE, this.onOffline);
    meetingPresence.on(TlMeetingEvents.TL_MEETING_NOTIFY_OFFLINE, this.onOffline);
  }

  async meetingMemberList(meetingId: string): Promise<void> {
    const list = await meetingCalls.memberList(meetingId);
    dispatch(T.MEETING_MEMGER_LIST_SUCCESS, list);
  }

  minimizeWindows(): Promise<void> {
    liveEmitter.emit(TlMeetingEvents.TL_MEETING_MINIMUM_DISPLAY);
    logger.info('发送TL_MEETING_MINIMUM_DISPLAY事件');
    return Promise.resolve();
  }

  // The host's own pages are reached through its notices; the library has nothing to do here.
  async enterAttendeesPage(): Promise<void> {}
  async enterChatPage(): Promise<void> {}
  async enterSettingPage(): Promise<void> {}

  /** Both loads run together; the first failure rejects, the other still stores what it got. */
  async syncMeetingData(): Promise<void> {
    const meetingId = this.meetingId;
    let first: { error: unknown } | undefined;
    const note = (error: unknown) => {
      first ??= { error };
    };
    await Promise.all([this.videoListMeetingRoomService(meetingId).catch(note), this.settingsMeetingRoomService(meetingId).catch(note)]);
    if (first) throw first.error;
  }

  leaveMeetingRoomService(): Promise<void> {
    return this.quit(TlMeetingEvents.TL_MEETING_LEFT, meetingCalls.leave);
  }

  endMeetingRoomService(): Promise<void> {
    return this.quit(TlMeetingEvents.TL_MEETING_OVER, meetingCalls.end);
  }

  /** The notice goes out whatever happened: the host closes the meeting window on it. */
  private async quit(notice: string, request: (meetingId: string) => Promise<unknown>): Promise<void> {
    meetingPresence.unsubscribe();
    let failure: unknown;
    let failed = false;
    try {
      this.destroyClient();
      await request(this.meetingId);
    } catch (error) {
      failed = true;
      failure = error;
    }
    liveEmitter.emit(notice);
    if (failed) throw failure;
  }

  async topicMeetingRoomService(meetingNumber: string): Promise<void> {
    const data = await meetingCalls.topic(meetingNumber);
    dispatch(T.MEETING_UPDATE_TOPIC, data);
    logger.info('获取视频会议主题成功');
  }

  async settingsMeetingRoomService(meetingId: string): Promise<void> {
    const settings = await meetingCalls.settings(meetingId);
    dispatch(T.MEETING_UPDATE_SETTINGS, settings);
    logger.info('获取视频会议设置成功');
  }

  async inviteInfoMeetingRoomService({ meetingId }: { meetingId: string }): Promise<void> {
    await meetingCalls.inviteInfo(meetingId);
    logger.info('获取视频会议邀请信息成功');
  }

  async videoJoinMeetingRoomService(report: VideoReport): Promise<void> {
    await meetingCalls.videoJoin(report);
    logger.info('摄像头和投屏的接入成功');
    const { accountId } = parseVideoId(report.videoId);
    dispatch(T.MEETING_UPDATE_PARTIAL_USERINFO, { accountId, data: { videoId: report.videoId, videoName: report.videoName, videoType: report.videoType } });
  }

  async videoLeaveMeetingRoomService(report: VideoReport): Promise<void> {
    await meetingCalls.videoLeave(report);
    logger.info('摄像头和投屏的离开成功');
  }

  async videoListMeetingRoomService(meetingId: string): Promise<void> {
    const entries = await meetingCalls.videoList(meetingId);
    logger.info('获取用户视频源列表成功：', JSON.stringify(entries));
    dispatch(T.REQUEST_MEETING_USER_SUCCESS, entries);
    if (entries.some((entry) => entry.mainPage === true || isShare(entry))) libraryStore.dispatch(libraryActions.toggleLayout(MeetingLayout.MINI));
  }

  meetingVideoListSort(entries: MeetingAttendee[]): MeetingAttendee[] {
    const seen = new Set<string>();
    const unique: Keyed[] = [];
    for (const entry of cloneDeep(entries ?? [])) {
      if (seen.has(entry.accountId)) continue;
      seen.add(entry.accountId);
      const videoJoin = time(entry.gmtVideoJoin);
      const mainPage = time(entry.gmtMainPage);
      unique.push({ ...entry, operationTime: videoJoin === undefined || mainPage === undefined ? undefined : Math.max(videoJoin, mainPage) });
    }
    // Array.prototype.sort is stable: equal attendees keep the order the list gave them.
    return unique.sort(compareAttendees);
  }

  async speechMeetingRoomService(meetingId: string): Promise<void> {
    await meetingCalls.speech(meetingId);
  }

  setMainPageMeetingRoomService(accountId: string): Promise<void> {
    return this.mainPage(accountId, true);
  }

  cancelMainPageMeetingRoomService(accountId: string): Promise<void> {
    return this.mainPage(accountId, false);
  }

  private async mainPage(accountId: string, set: boolean): Promise<void> {
    const entry = getUserList().find((user) => user.accountId === accountId);
    if (set) logger.info('设置主页面====>：', entry?.videoId);
    if (!entry) return;
    const report = {
      meetingId: this.meetingId,
      videoAccountId: entry.accountId,
      videoId: entry.videoId ?? '',
      videoName: entry.videoName ?? '',
      videoType: Number(entry.videoType ?? 0),
    };
    await (set ? meetingCalls.setMainPage(report) : meetingCalls.cancelMainPage(report));
    logger.info(set ? '设置主页面成功' : '取消主页面成功');
    liveEmitter.emit(TlMeetingEvents.TL_MEETING_OPERATE_MAIN_PAGE_UPDATE, {
      accountId: entry.accountId,
      mainPage: set,
      videoId: entry.videoId ?? '',
      videoName: entry.videoName ?? '',
      videoType: entry.videoType,
      gmtOperate: Date.now(),
      status: set ? MainPageStatus.ADD : MainPageStatus.REMOVE,
    });
  }

  /** Resolves at once; only the host or the recorder sends the stop. */
  cancelMeetingRecord(): Promise<void> {
    this.stopMeetingRecord().catch((error: unknown) => logger.error('取消会议录制失败：', error));
    return Promise.resolve();
  }

  /**
   * The same stop, settled by the service's answer: a confirmation that says the recording has
   * ended, or a recorder's leave that must not overtake its stop on the wire, waits for this.
   */
  async stopMeetingRecord(): Promise<void> {
    const meetingId = this.meetingId;
    if (!(isMeetingHost() || isMeetingRecorder())) return;
    await meetingCalls.recordEnd(meetingId);
    dispatch(T.UPDATE_RECORD_STATUS, MeetingRecordStatus.STOP);
  }
}

export const meetingRoomService = new MeetingRoomService();
