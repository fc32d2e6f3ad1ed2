// Every operation of the meeting's tool bar: the media switches, the recording, the layout, the
// host's pages and the leave, each by a command or notice on the bus, a store action or a call of
// the meeting service. The desktop bar draws the controls over it.
import { Component } from 'react';
import { logger } from '../../base/logger';
import { uiFeedback } from '../../base/uiFeedback';
import { TlMeetingEvents as E } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { VideoType } from '../../request/liveCodes';
import { HybridError, HybridErrorCode, toErrorInfo } from '../../store/hybridError';
import { libraryActions } from '../../store/libraryActions';
import { libraryStore } from '../../store/libraryStore';
import type { MeetingRecordInfo } from '../../store/slices/meeting';
import { meetingCalls } from '../meetingCalls';
import { MeetingLayout, MeetingRole, type MeetingAttendee, type MeetingInfo } from '../meetingCodes';
import { meetingRoomService } from '../meetingRoomService';
import { getMeetingInfo, getMeetingSetting, isMeetingHost, isMeetingRecorder, isRecordOpenToAll } from '../meetingSelectors';

/** A recording is kept at least this long before it may be stopped. */
export const MIN_RECORD_MS = 5000;

export interface TabBarProps {
  cameraOpen: boolean;
  microphoneOpen: boolean;
  shareOpen: boolean;
  permissionGranted: Record<string, boolean>;
  info: MeetingInfo;
  userList: MeetingAttendee[];
  layout: unknown;
  messageCount: unknown;
  recordInfo: MeetingRecordInfo;
}

const warn = (message: string) => uiFeedback.toast({ type: 'warning', message });

/** The unread badge: 1 to 99 as they are, "99+" above, nothing for 0, negatives and what is no count. */
export function getBadgeString(count: unknown): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && /^\s*-?\d+\s*$/.test(count) ? Number.parseInt(count, 10) : Number.NaN;
  if (!Number.isFinite(n) || n < 1) return '';
  return n > 99 ? '99+' : String(Math.floor(n));
}

/** GRID and MINI in turn; the grid is refused while a main page is locked or a screen is shared. */
export function toggleMeetingLayout(): void {
  const state = libraryStore.getState().meeting;
  const target = state.layout === MeetingLayout.GRID ? MeetingLayout.MINI : MeetingLayout.GRID;
  if (target === MeetingLayout.GRID) {
    const users = state.userList as MeetingAttendee[];
    if (users.some((user) => user.mainPage === true)) {
      warn('主持人已锁定画面，不支持切换为宫格视图');
      return;
    }
    if (users.some((user) => user.videoType === VideoType.DESKTOP_SHARE)) {
      warn('用户正在共享屏幕，不支持切换为宫格视图');
      return;
    }
  }
  libraryStore.dispatch(libraryActions.toggleLayout(target));
}

export class MeetingTabBarBase<P extends TabBarProps = TabBarProps, S = unknown> extends Component<P, S> {
  verifyMicrophoneAuth(): void {
    if (getMeetingSetting()?.microphoneSelfOpen === true || isMeetingHost()) return;
    throw new HybridError(HybridErrorCode.OPEN_MICROPHONE_NO_PERMISSION);
  }

  openMicrophone = (): void => {
    try {
      this.verifyMicrophoneAuth();
    } catch (error) {
      warn(toErrorInfo(error).localeKey);
      return;
    }
    liveEmitter.emit(E.TL_MEETING_OPERATE_VOICE_OPEN);
  };

  closeMicrophone = (): void => void liveEmitter.emit(E.TL_MEETING_OPERATE_VOICE_CLOSE);
  openCamera = (): void => void liveEmitter.emit(E.TL_MEETING_OPERATE_CAMERA_OPEN);
  closeCamera = (): void => void liveEmitter.emit(E.TL_MEETING_OPERATE_CAMERA_CLOSE);
  switchCamera = (): void => void liveEmitter.emit(E.TL_MEETING_OPERATE_SWITCH_CAMERA);
  openShareScrren = (): void => void liveEmitter.emit(E.TL_MEETING_OPERATE_SHARE_SCREEN_START);
  closeShareScrren = (): void => void liveEmitter.emit(E.TL_MEETING_OPERATE_SHARE_SCREEN_END);
  microphoneUnauthorizedTouch = (): void => void liveEmitter.emit(E.TL_MEETING_NOTIFY_MICROPHONE_AUTHORIZED);
  videoOpenUnauthorizedTouch = (): void => void liveEmitter.emit(E.TL_MEETING_NOTIFY_VIDEO_AUTHORIZED);

  /** The chat is read now; the host opens its own chat page on the notice. */
  openChatMessage = (): void => {
    liveEmitter.emit(E.TL_MEETING_OPERATE_MESSAGE_UNREAD, { count: 0 });
    void meetingRoomService.enterChatPage();
    liveEmitter.emit(E.TL_MEETING_NOTIFY_OPEN_CHAT_PAGE);
  };

  openAttendeesPage = (): void => {
    void meetingRoomService.enterAttendeesPage();
    liveEmitter.emit(E.TL_MEETING_NOTIFY_OPEN_ATTENDEES_PAGE);
  };

  openSettingPage = (): void => {
    void meetingRoomService.enterSettingPage();
    liveEmitter.emit(E.TL_MEETING_NOTIFY_OPEN_SETTING_PAGE);
  };

  openMeetingRecording = async (): Promise<void> => {
    const meetingId = String(getMeetingInfo().meetingId ?? '');
    if (!isRecordOpenToAll() && !this.isAdmin()) {
      warn('只有主持人可录制');
      return;
    }
    try {
      await meetingCalls.recordStart(meetingId);
    } catch (error) {
      logger.warn('[openMeetingRecording]', error);
      const info = toErrorInfo(error);
      warn(info.errorMessage || info.localeKey);
    }
  };

  getIsCanEndRecord(): boolean {
    const started = Number(libraryStore.getState().meeting.recordInfo?.recordTime ?? 0);
    return Date.now() - started >= MIN_RECORD_MS;
  }

  closeMeetingRecording = (): void => {
    if (!this.getIsCanEndRecord()) {
      warn('录制时间过短');
      return;
    }
    if (getMeetingInfo().accountType === MeetingRole.ADMIN || isMeetingRecorder()) liveEmitter.emit(E.TL_MEETING_NOTIFY_CLOSE_RECORD_MEETING_MODAL);
  };

  toggleLayout = (): void => toggleMeetingLayout();

  openPopover = (): void => void liveEmitter.emit(E.TL_MEETING_NOTIFY_OPEN_MEETING_CLOSE_POPOVER);

  /** Whether an audio input and a video input exist. */
  async checkMediaAvailability(): Promise<{ audio: boolean; video: boolean }> {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return { audio: devices.some((d) => d.kind === 'audioinput'), video: devices.some((d) => d.kind === 'videoinput') };
  }

  getBadgeString(): string {
    return getBadgeString(this.props.messageCount);
  }

  isAdmin(): boolean {
    return (this.props.info ?? getMeetingInfo()).accountType === MeetingRole.ADMIN;
  }
}

