// The library's view of one live room, as a host mounts it: it loads the room, shows a skeleton
// meanwhile and an error view with a retry when the load fails, and then mounts the room's
// controller beside the overview modal and the dashboard detail page. A new room id loads
// everything again; of two quick changes only the latest room is shown.
import { Component } from 'react';
import { t, setLibraryLanguage } from '../base/i18n/catalog';
import { logger } from '../base/logger';
import { DashboardDetailPage } from '../dashboard/DashboardDetailPage';
import { loadLiveRoomInfo } from '../request/liveCalls';
import { setLiveConfig } from '../request/liveConfig';
import { RequestStatus } from '../request/liveRequest';
import type { DashboardEntry, LiveConfig, LiveUserInfo, LiveVideo, MainPageRecord, PlatformVideo } from '../request/liveTypes';
import { libraryActions } from '../store/libraryActions';
import { libraryStore } from '../store/libraryStore';
import { BoundLiveOverviewModal } from './LiveOverviewModal';
import { BoundLiveRoomController } from './LiveRoomController';
import { ErrorPicture } from './screens/liveIcons';
import './screens/liveScreens.css';

/**
 * The host's dashboard, video and platform lists and its main page are accepted, but the loaded
 * room's values replace them in the config. Language and log level are applied once, in the
 * constructor, and stay out of the config.
 */
export interface TlHybirdLiveProps {
  domain: string;
  roomName: string;
  roomId: string;
  userInfo: Pick<LiveUserInfo, 'displayName' | 'accountId'>;
  dashboardList?: DashboardEntry[];
  videoList?: LiveVideo[];
  platformList?: PlatformVideo[];
  mainPage?: MainPageRecord;
  startAudioMute?: boolean;
  startVideoMute?: boolean;
  enableRecord?: boolean;
  platformBaseUrl?: string;
  language?: string;
  logLevel?: string;
}

/**
 * liveConfig survives a later load or failure, so it may belong to the previous room. Only
 * together with FINISH does it describe the room to show.
 */
interface TlHybirdLiveState {
  requestStatus: RequestStatus;
  liveConfig: LiveConfig | null;
}

export function LiveSkeleton() {
  return (
    <div className="tl-hybird-live live-skeleton" aria-busy>
      <div className="main-page live-skeleton-stage">
        <span className="live-skeleton-line" />
      </div>
      <div className="live-tabs live-skeleton-tabs">
        <span className="live-skeleton-line" />
        <div className="live-skeleton-strip">
          <span className="live-skeleton-line" />
          <span className="live-skeleton-line" />
          <span className="live-skeleton-line" />
        </div>
      </div>
    </div>
  );
}

export class TlHybirdLive extends Component<TlHybirdLiveProps, TlHybirdLiveState> {
  override state: TlHybirdLiveState = { requestStatus: RequestStatus.PENDING, liveConfig: null };
  /** The load whose answer may be shown: an older one that answers late is dropped. */
  private loading = 0;
  private unmounted = false;

  constructor(props: TlHybirdLiveProps) {
    super(props);
    // Set before the first render, so texts are already drawn in the host's language. Later
    // changes of these two props are not picked up.
    setLibraryLanguage(props.language);
    logger.setLevel(props.logLevel);
  }

  override componentDidMount(): void {
    void this.fetchRoomInfo(this.props);
  }

  override componentDidUpdate(previous: TlHybirdLiveProps): void {
    // Only a new room id loads again; a changed name or record flag leaves the mounted room and
    // its config alone. The check also stops a loop, as fetchRoomInfo sets state and React then
    // calls this method again.
    if (previous.roomId === this.props.roomId) return;
    logger.info('直播间变更, 重新获取信息', previous.roomId, this.props.roomId);
    void this.fetchRoomInfo(this.props);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    // Moves the number on, so an answer still under way no longer matches and is dropped.
    this.loading += 1;
  }

  fetchRoomInfo = async (props: TlHybirdLiveProps): Promise<void> => {
    // Each load takes the next number and compares it after the wait. If room-2 is load 2 and
    // room-3 is load 3, an answer for room-2 finds 3 here and returns without touching config,
    // store or state.
    const load = ++this.loading;
    // Brings back the skeleton, which unmounts the previous room's controller before the new
    // config is stored.
    this.setState({ requestStatus: RequestStatus.PENDING });
    try {
      const info = await loadLiveRoomInfo(props.roomId);
      if (load !== this.loading || this.unmounted) return;
      const { language: _language, logLevel: _logLevel, ...given } = props;
      // The host's props are spread first so that the loaded lists and main page below overwrite
      // them. The user keeps the host's id and name and gains the loaded member type as role, so
      // memberType 3 becomes role 3.
      const liveConfig: LiveConfig = {
        ...given,
        dashboardList: info.dashboardConfigList as DashboardEntry[],
        videoList: info.videoInfo.list ?? [],
        platformList: info.plarformInfo.list ?? [],
        mainPage: info.mainPage ?? {},
        userInfo: { ...props.userInfo, role: info.memberType },
      };
      void setLiveConfig(liveConfig);
      // Has to come before the FINISH state: the controller gets no props and its room comes from
      // the store, so mounting it earlier would show it the previous config.
      libraryStore.dispatch(libraryActions.setRoomConfig(liveConfig));
      this.setState({ requestStatus: RequestStatus.FINISH, liveConfig });
    } catch (error) {
      // A superseded load that fails late must not put the error view over the newer room.
      if (load !== this.loading || this.unmounted) return;
      logger.error('[fetchRoomInfo]', error);
      // The error ends here, which lets the callers ignore the returned promise. The user gets the
      // error view and its retry.
      this.setState({ requestStatus: RequestStatus.FAILED });
    }
  };

  override render() {
    const { requestStatus, liveConfig } = this.state;
    if (requestStatus === RequestStatus.PENDING) return <LiveSkeleton />;
    if (requestStatus === RequestStatus.FINISH && liveConfig) {
      return (
        <>
          <BoundLiveRoomController />
          <BoundLiveOverviewModal />
          <DashboardDetailPage roomId={liveConfig.roomId} roomName={liveConfig.roomName} />
        </>
      );
    }
    // Reached once a load has failed. The retry reads the props at the moment of the click, so it
    // loads the room the host asks for now, under a new load number.
    return (
      <div className="tl-hybird-live live-load-failed">
        <div className="live-error-view">
          <ErrorPicture size={120} />
          <div className="live-error-text">{t('LiveRoom.load_failed')}</div>
          <button type="button" className="live-retry" onClick={() => void this.fetchRoomInfo(this.props)}>
            {t('LiveRoom.retry')}
          </button>
        </div>
      </div>
    );
  }
}
