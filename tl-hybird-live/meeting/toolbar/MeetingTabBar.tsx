// The desktop's tool bar of the meeting room, in three groups: the microphone and the camera
// (inert while no such device is plugged in, live again when one is), the recording, share,
// chat, attendees and settings, and the end or leave button. The arrow beside the microphone
// opens the audio setting panel.
import type { MouseEvent } from 'react';
import { t } from '../../base/i18n/catalog';
import { LibraryIcon, mediaImages } from '../../base/libraryIcons';
import { logger } from '../../base/logger';
import { TlMeetingEvents as E } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { isMobileWeb } from '../../events/platform';
import { TabBarItem } from '../../live/TabBarItem';
import { useLibrarySelector } from '../../store/libraryStore';
import type { MeetingRecordInfo } from '../../store/slices/meeting';
import { MeetingRecordStatus, type MeetingAttendee, type MeetingInfo } from '../meetingCodes';
import { formatText } from '../meetingText';
import { isMeetingHost, isMeetingRecorder } from '../meetingSelectors';
import { AudioSettingPanel } from './AudioSettingPanel';
import { MeetingTabBarBase, type TabBarProps } from './MeetingTabBarBase';

/**
 * Offsets from the right and bottom edges, sent with the request to open the close popover.
 */
export const CLOSE_POPOVER_PLACE = { right: '20px', bottom: '56px' } as const;

interface TabBarState {
  audioAvailable: boolean;
  videoAvailable: boolean;
}

export class MeetingTabBar extends MeetingTabBarBase<TabBarProps, TabBarState> {
  /**
   * Both count as present until the first check answers, so the buttons do not start out inert
   * while the devices are still being listed.
   */
  override state: TabBarState = { audioAvailable: true, videoAvailable: true };
  /**
   * Set on unmount and read after the await in subscribeMediaAvailability, since a check already
   * running cannot be called back.
   */
  private gone = false;

  override componentDidMount(): void {
    // The devicechange event reports later changes only, so the devices present at mount need a
    // check of their own.
    void this.subscribeMediaAvailability();
    // Browsers leave navigator.mediaDevices undefined outside a secure context; the optional calls
    // then skip the listening, and the check above is the only one made.
    navigator.mediaDevices?.addEventListener?.('devicechange', this.subscribeMediaAvailability);
  }

  override componentWillUnmount(): void {
    this.gone = true;
    // Removal works only with the same function object that was added, which is why the handler is
    // an instance field and not a prototype method.
    navigator.mediaDevices?.removeEventListener?.('devicechange', this.subscribeMediaAvailability);
  }

  /**
   * Runs once at mount and again at each device change. It is an arrow field so that "this" holds
   * when the browser calls it as a listener.
   */
  subscribeMediaAvailability = async (): Promise<void> => {
    // These values stand if the listing fails, so a failed check is logged and then shown like a
    // missing microphone and camera. With a microphone and no camera plugged in, the result is
    // audio true and video false, and only the camera turns inert.
    let found = { audio: false, video: false };
    try {
      found = await this.checkMediaAvailability();
    } catch (error) {
      logger.warn('[subscribeMediaAvailability] devices not listed', error);
    }
    if (!this.gone) this.setState({ audioAvailable: found.audio, videoAvailable: found.video });
  };

  showAudioSettingPanel = (event?: MouseEvent): void => {
    // The arrow is handed to the microphone item as a child, and that item's own click opens or
    // closes the microphone. Without this the click could bubble up and switch the microphone as
    // well.
    event?.stopPropagation();
    // Only an explicit true opens the panel: a permission that is missing or not yet known counts
    // as not granted. If no panel is mounted, the click has no effect.
    if (this.props.permissionGranted?.audio === true) AudioSettingPanel.instance?.show();
  };

  showClosePopover = (): void => void liveEmitter.emit(E.TL_MEETING_NOTIFY_OPEN_MEETING_CLOSE_POPOVER, { ...CLOSE_POPOVER_PLACE });
  showLeaveMeetingModal = (): void => void liveEmitter.emit(E.TL_MEETING_NOTIFY_OPEN_LEAVE_MEETING_MODAL);

  /**
   * Availability is tested first, so with no device the inert item is drawn even if microphoneOpen
   * is still true. The inert item has neither a click handler nor the arrow.
   */
  private microphone() {
    const { microphoneOpen, permissionGranted } = this.props;
    if (!this.state.audioAvailable) {
      return (
        <TabBarItem className="meeting-tab-microphone inert" label={t('meeting.tabbar.open_microphone')} src={mediaImages.noMicrophone}>
          <span className="tab-bar-tip">{t('meeting.tabbar.no_microphone')}</span>
        </TabBarItem>
      );
    }
    // One arrow serves both the open and the closed state. Without permission it only gets another
    // class and stays clickable; showAudioSettingPanel does the refusing.
    const arrow = (
      <button type="button" className={`meeting-audio-arrow${permissionGranted?.audio === true ? '' : ' unauthorised'}`} aria-label={t('meeting.audio_setting.title')} onClick={this.showAudioSettingPanel}>
        <LibraryIcon name="arrow" />
      </button>
    );
    if (microphoneOpen) {
      return (
        <TabBarItem className="meeting-tab-microphone" label={t('meeting.tabbar.close_microphone')} src={mediaImages.microphoneOpen} onClick={this.closeMicrophone}>
          {arrow}
        </TabBarItem>
      );
    }
    return (
      <TabBarItem className="meeting-tab-microphone closed" icon="icon_meeting_microphone_closed" label={t('meeting.tabbar.open_microphone')} onClick={this.openMicrophone}>
        {arrow}
      </TabBarItem>
    );
  }

  /**
   * Same order as for the microphone: a missing device wins over cameraOpen, and the inert item
   * takes no click.
   */
  private camera() {
    if (!this.state.videoAvailable) {
      return (
        <TabBarItem className="meeting-tab-camera inert closed" label={t('meeting.tabbar.open_camera')} src={mediaImages.noCamera}>
          <span className="tab-bar-tip tab-bar-tip-below">{t('meeting.tabbar.no_camera')}</span>
        </TabBarItem>
      );
    }
    if (this.props.cameraOpen) return <TabBarItem className="meeting-tab-camera" icon="icon_meeting_video_open" label={t('meeting.tabbar.close_camera')} onClick={this.closeCamera} />;
    return <TabBarItem className="meeting-tab-camera closed" icon="icon_meeting_video_none" label={t('meeting.tabbar.open_camera')} onClick={this.openCamera} />;
  }

  private recording() {
    if (this.props.recordInfo?.recordStatus === MeetingRecordStatus.START) {
      // Decides the icon and the label only. The recorder or the host sees the "end" wording,
      // anyone else a notice that recording is in progress; the click goes to the same handler for
      // both.
      const mine = isMeetingRecorder() || isMeetingHost();
      return (
        <TabBarItem
          className="meeting-tab-record recording"
          icon={mine ? 'icon-end1' : 'a-icon-Inprogress1'}
          label={mine ? t('meeting.tabbar.main_end_recording') : t('meeting.tabbar.recording')}
          onClick={this.closeMeetingRecording}
        />
      );
    }
    return <TabBarItem className="meeting-tab-record" icon="a-icon-videorecording" label={t('meeting.tabbar.meeting_recording')} onClick={() => void this.openMeetingRecording()} />;
  }

  private share() {
    // The mobile web page gets no share button, whatever shareOpen says.
    if (isMobileWeb) return null;
    if (this.props.shareOpen) return <TabBarItem className="meeting-tab-share close-share" icon="icon_meeting_share" label={t('meeting.tabbar.close_share_screen')} onClick={this.closeShareScrren} />;
    return <TabBarItem className="meeting-tab-share" icon="icon_meeting_share" label={t('meeting.tabbar.open_share_screen')} onClick={this.openShareScrren} />;
  }

  override render() {
    // An empty badge string draws no badge element at all.
    const badge = this.getBadgeString();
    // Decides two things together: an admin gets the setting item and the end button, which opens
    // a popover; others get no setting item and the leave button, which opens a modal.
    const admin = this.isAdmin();
    const phoneWeb = isMobileWeb ? ' h5' : '';
    return (
      <div className={`meeting-tab-bar${phoneWeb}`}>
        <div className="meeting-tab-group meeting-tab-media">
          {this.microphone()}
          {this.camera()}
        </div>
        <div className="meeting-tab-group meeting-tab-centre">
          {this.recording()}
          {this.share()}
          <TabBarItem className="meeting-tab-message" icon="contacts_group1" label={t('meeting.tabbar.message')} onClick={this.openChatMessage}>
            {badge ? <span className="meeting-badge">{badge}</span> : null}
          </TabBarItem>
          <TabBarItem
            className="meeting-tab-attendees"
            icon="icon_meeting_member"
            label={formatText(t('meeting.tabbar.open_attendees_page'), { attendees: this.props.userList.length })}
            onClick={this.openAttendeesPage}
          />
          {admin ? <TabBarItem className="meeting-tab-setting" icon="setting" label={t('meeting.tabbar.setting')} onClick={this.openSettingPage} /> : null}
        </div>
        <div className={`meeting-tab-group meeting-tab-control${phoneWeb}`}>
          {admin ? (
            <button type="button" className="meeting-end-button" onClick={this.showClosePopover}>
              {t('meeting.tabbar.end_meeting')}
            </button>
          ) : (
            <button type="button" className="meeting-leave-button" onClick={this.showLeaveMeetingModal}>
              {t('meeting.tabbar.leave_meeting')}
            </button>
          )}
        </div>
      </div>
    );
  }
}

/**
 * Gathers the props from the store. The last selector's value is dropped on purpose: isMeetingHost
 * and isMeetingRecorder read the own account id from the config directly at render, so the
 * subscription is what brings a render when the config changes.
 */
export function BoundMeetingTabBar() {
  const props: TabBarProps = {
    cameraOpen: useLibrarySelector((s) => s.core.cameraOpen),
    microphoneOpen: useLibrarySelector((s) => s.core.microphoneOpen),
    shareOpen: useLibrarySelector((s) => s.core.shareOpen),
    permissionGranted: useLibrarySelector((s) => s.core.permissionGranted),
    info: useLibrarySelector((s) => s.meeting.info) as MeetingInfo,
    userList: useLibrarySelector((s) => s.meeting.userList) as MeetingAttendee[],
    layout: useLibrarySelector((s) => s.meeting.layout),
    messageCount: useLibrarySelector((s) => s.meeting.messageCount),
    recordInfo: useLibrarySelector((s) => s.meeting.recordInfo) as MeetingRecordInfo,
  };
  // The recording control asks who records; that follows the record info and the attendee list.
  useLibrarySelector((s) => s.meeting.config);
  return <MeetingTabBar {...props} />;
}
