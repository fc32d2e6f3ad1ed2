// One feed of the room large in a dialog, with its actions: put it on the main screen, take a
// screenshot, record it. An H.265 feed's running player is borrowed from its card rather than a
// second decoder started, and given back when the dialog closes.
import { Component, type MouseEvent } from 'react';
import { Modal } from 'antd';
import { logger } from '../base/logger';
import { uiFeedback } from '../base/uiFeedback';
import { TlLiveEvents } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import { getLiveConfig } from '../request/liveConfig';
import { setLiveMainPage } from '../request/liveCalls';
import { VideoType } from '../request/liveCodes';
import { RequestStatus } from '../request/liveRequest';
import type { LiveConfig, LiveVideo } from '../request/liveTypes';
import type { ConferenceTrack } from '../conference/package/conferencePackage';
import { VideoPreview, type PlatformVideoEntry } from '../players/VideoPreview';
import { VideoFit } from '../players/playerCodes';
import { libraryActions } from '../store/libraryActions';
import { libraryStore, useLibrarySelector } from '../store/libraryStore';
import { videoIsRecording } from '../store/liveSelectors';
import type { LiveRecordState } from '../store/slices/live';
import { screenShootIn } from './capture/streamCapture';
import { LiveMemberRole } from './screens/MainPageToolbox';
import type { OverviewRecord } from './screens/VideoFilmstrip';
import './liveOverview.css';

/**
 * Shown for whichever step of the main-screen request throws, including the reading of the room
 * configuration.
 */
export const SET_MAIN_FAILED = '设为主屏失败';

export interface LiveOverviewModalProps {
  /**
   * The recording this member is making; its info is null when there is none, and info.videoId is
   * matched against the shown record's pageId.
   */
  record: LiveRecordState;
  videoList: LiveVideo[];
  role: number | undefined;
  enableRecord: boolean;
  requestRecordVideo: (videoId: string) => void;
}

/**
 * The two fields change separately: closing clears only visible, so overviewInfo still names the
 * last feed shown.
 */
interface OverviewState {
  visible: boolean;
  overviewInfo: OverviewRecord | null;
}

/**
 * React events bubble through a dialog's portal to the components that rendered it, so without
 * stopPropagation a click on a tool would also reach click handlers around the modal.
 */
const quiet = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

/**
 * A bus notice carries the record into state, and the dialog is drawn from it. A record with a
 * filmstripId gets an empty stage into which the card's own player element is moved once the
 * content mounts; any other record gets a VideoPreview. Whatever ends the showing has to hand the
 * moved element back first, while state still holds the record that names its card.
 */
export class LiveOverviewModal extends Component<LiveOverviewModalProps, OverviewState> {
  override state: OverviewState = { visible: false, overviewInfo: null };
  /**
   * An instance field rather than state, because it must change at once: a second click can arrive
   * before React renders again.
   */
  requestStatus: RequestStatus | '' = '';
  /**
   * The player element on loan, null when there is none. React did not render it in this dialog,
   * so it has to be moved by hand.
   */
  hevcVideo: HTMLElement | null = null;
  private content: HTMLDivElement | null = null;

  override componentDidMount(): void {
    liveEmitter.on(TlLiveEvents.TL_LIVE_NOTIFY_OVERVIEW_VIDEO, this.openOverviewModal);
  }

  override componentWillUnmount(): void {
    liveEmitter.off(TlLiveEvents.TL_LIVE_NOTIFY_OVERVIEW_VIDEO, this.openOverviewModal);
    this.shouldRevertHevcVideo();
  }

  /**
   * The return must precede setState, since shouldRevertHevcVideo finds the card through the
   * record still in state.
   */
  openOverviewModal = (overviewInfo: OverviewRecord): void => {
    // A new record while one is shown: the borrowed player goes home first.
    if (this.state.visible) this.shouldRevertHevcVideo();
    this.setState({ visible: true, overviewInfo });
  };

  /**
   * A class field keeps the same function between renders, so React calls it on mount and unmount
   * of the content and not on each update. destroyOnHidden discards the content on closing, so the
   * next opening mounts it anew and borrows again.
   */
  private readonly contentRef = (element: HTMLDivElement | null): void => {
    this.content = element;
    if (element) this.shouldRenderHevcVideo();
  };

  private feedUrl(): string | undefined {
    return (this.state.overviewInfo?.data as PlatformVideoEntry | undefined)?.wsHttpFlvUrl;
  }

  shouldRenderHevcVideo(): void {
    const filmstripId = this.state.overviewInfo?.filmstripId;
    if (!filmstripId || !this.content || this.hevcVideo) return;
    const player = document.getElementById(filmstripId)?.querySelector<HTMLElement>('.video-player');
    if (!player) return;
    this.hevcVideo = player;
    this.content.querySelector('.overview-stage')?.appendChild(player);
    liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_HEVC_VIDEO_RESIZE, this.feedUrl());
  }

  /**
   * Does nothing without a loan, so calling it again after closing, as unmounting does, is
   * harmless.
   */
  shouldRevertHevcVideo(): void {
    const filmstripId = this.state.overviewInfo?.filmstripId;
    if (!filmstripId) return;
    const home = document.getElementById(filmstripId)?.querySelector('.filmstrip-children');
    if (!home || !this.hevcVideo) return;
    home.appendChild(this.hevcVideo);
    liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_HEVC_VIDEO_RESIZE, this.feedUrl());
    this.hevcVideo = null;
  }

  closeOverviewModal = (): void => {
    // Runs before the dialog hides, because the content is destroyed afterwards and a player left
    // inside would go with it.
    this.shouldRevertHevcVideo();
    this.hevcVideo = null;
    this.setState({ visible: false });
  };

  setMainPage = async (): Promise<void> => {
    const record = this.state.overviewInfo;
    if (!record || this.requestStatus === RequestStatus.PENDING) return;
    // Set before the first await, so of two quick clicks the second finds PENDING and returns.
    // FINISH and FAILED both let a later click through.
    this.requestStatus = RequestStatus.PENDING;
    try {
      const { roomId } = await getLiveConfig();
      await setLiveMainPage({ livestreamRoomId: roomId, pageId: record.pageId, pageName: record.name, pageType: record.pageType });
      this.requestStatus = RequestStatus.FINISH;
      // The name travels along so that the stage shows it at once, before the room's next sync.
      liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_STREAM_MAIN, { pageId: record.pageId, pageType: record.pageType, pageName: record.name });
      // Reached on success alone; after a failure the dialog stays open for another try.
      this.closeOverviewModal();
    } catch (error) {
      logger.error('[设置主屏失败]', error);
      this.requestStatus = RequestStatus.FAILED;
      uiFeedback.toast({ type: 'error', message: SET_MAIN_FAILED });
    }
  };

  screenShoot = (): void => {
    const record = this.state.overviewInfo;
    if (!record) return;
    void screenShootIn(this.content, { pageId: record.pageId, pageName: record.name });
  };

  private recordButton(record: OverviewRecord) {
    const { role, enableRecord, record: own, requestRecordVideo } = this.props;
    // Platform feeds, guests and rooms without recording get no button at all.
    if (record.pageType === VideoType.PLATFORM || role === LiveMemberRole.GUEST || !enableRecord) return null;
    // With info.videoId "100002.3.p2.s" and the same pageId the button ends the recording; for
    // another feed it offers to start one. Ending only announces the wish, and the button changes
    // back when the record property does.
    if (own.info?.videoId === record.pageId) {
      return (
        <button type="button" className="overview-tool end-record" onClick={quiet(() => liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_WILL_STOP_RECORD))}>
          结束录制
        </button>
      );
    }
    return (
      <button type="button" className="overview-tool start-record" onClick={quiet(() => requestRecordVideo(record.pageId))}>
        录制
      </button>
    );
  }

  override render() {
    const { visible, overviewInfo: record } = this.state;
    // Nothing is rendered until the first notice. Afterwards the record outlives closing, which
    // gives the leaving dialog something to draw.
    if (!record) return null;
    return (
      <Modal open={visible} title={record.name || ' '} footer={null} width={960} centered destroyOnHidden onCancel={this.closeOverviewModal} className="live-overview-modal">
        <div ref={this.contentRef} className="overview-content">
          <div className="overview-stage">
            {record.filmstripId ? null : (
              <VideoPreview type={record.pageType} data={record.data as ConferenceTrack | PlatformVideoEntry | undefined} objectFit={VideoFit.CONTAIN} />
            )}
            {videoIsRecording(record.pageId) ? <span className="record-hint">REC</span> : null}
          </div>
          <div className="overview-tools">
            {record.isMainPage ? null : (
              <button type="button" className="overview-tool set-main" onClick={quiet(() => void this.setMainPage())}>
                投至主屏
              </button>
            )}
            <button type="button" className="overview-tool screen-shot" onClick={quiet(this.screenShoot)}>
              截屏
            </button>
            {this.recordButton(record)}
          </div>
        </div>
      </Modal>
    );
  }
}

/** The modal with its inputs read from the live slice. */
export function BoundLiveOverviewModal() {
  const record = useLibrarySelector((state) => state.live.record);
  // Partial because the configuration may still be empty: the list then falls back to [] and
  // enableRecord to false, which hides the record button.
  const config = useLibrarySelector((state) => state.live.config) as Partial<LiveConfig>;
  return (
    <LiveOverviewModal
      record={record}
      videoList={config.videoList ?? []}
      role={config.userInfo?.role}
      enableRecord={!!config.enableRecord}
      requestRecordVideo={(videoId) => void libraryStore.dispatch(libraryActions.requestRecordVideo(videoId))}
    />
  );
}
