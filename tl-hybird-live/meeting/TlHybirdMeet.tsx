// The library's meeting room as a host embeds it: it joins the meeting for the given properties,
// shows a placeholder in the room's shape meanwhile and a failure view with a retry when the
// join fails, and then mounts the room's controller. Every new property object the host gives
// becomes the meeting's configuration; the meeting is not joined again for it.
import { ConfigProvider, Skeleton } from 'antd';
import { Component } from 'react';
import { setLibraryLanguage, t } from '../base/i18n/catalog';
import { logger } from '../base/logger';
import { ErrorPicture } from '../live/screens/liveIcons';
import { RequestStatus } from '../request/liveRequest';
import { MeetingActionTypes } from '../store/actionTypes';
import { libraryStore } from '../store/libraryStore';
import type { MeetingConfig } from './meetingCodes';
import { meetingRoomService } from './meetingRoomService';
import { BoundMeetingRoomController } from './MeetingRoomController';
import './meeting.css';

export type TlHybirdMeetProps = MeetingConfig;

interface TlHybirdMeetState {
  requestStatus: RequestStatus;
  config: MeetingConfig | undefined;
}

// Two-character labels keep their characters together ("结束", not "结 束").
const BUTTON_SPACING = { autoInsertSpace: false } as const;

export function MeetingSkeleton() {
  return (
    <div className="tl-hybird-meeting meeting-skeleton" aria-busy>
      <div className="meeting-skeleton-stage">
        <Skeleton active title paragraph={false} />
      </div>
      <div className="meeting-skeleton-tabbar">
        <Skeleton active title paragraph={false} />
      </div>
      <div className="meeting-skeleton-strip">
        {[0, 1, 2].map((i) => (
          <div key={i} className="meeting-skeleton-item">
            <Skeleton active title paragraph={false} />
          </div>
        ))}
      </div>
    </div>
  );
}

const setConfig = (config: MeetingConfig) => void libraryStore.dispatch({ type: MeetingActionTypes.SET_MEETING_CONFIG, payload: config });

export class TlHybirdMeet extends Component<TlHybirdMeetProps, TlHybirdMeetState> {
  override state: TlHybirdMeetState = { requestStatus: RequestStatus.PENDING, config: undefined };
  private loading = 0;
  private unmounted = false;

  constructor(props: TlHybirdMeetProps) {
    super(props);
    setLibraryLanguage(props.language);
    logger.setLevel(props.logLevel?.toLowerCase());
    setConfig(props);
  }

  override componentDidMount(): void {
    void this.fetchRoomInfo(this.props);
  }

  override componentDidUpdate(previous: TlHybirdMeetProps): void {
    if (previous === this.props) return;
    setLibraryLanguage(this.props.language);
    setConfig(this.props);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.loading += 1;
  }

  fetchRoomInfo = async (props: TlHybirdMeetProps): Promise<void> => {
    const load = ++this.loading;
    this.setState({ requestStatus: RequestStatus.PENDING });
    try {
      // The controller and the selectors read the configuration from the store.
      setConfig(props);
      await meetingRoomService.joinMeetingRoomService({ cameraOpen: props.cameraOpen, meetingNumber: props.meetingNumber, microphoneOpen: props.microphoneOpen });
      if (load !== this.loading || this.unmounted) return;
      this.setState({ requestStatus: RequestStatus.FINISH, config: props });
    } catch (error) {
      if (load !== this.loading || this.unmounted) return;
      logger.error('[fetchRoomInfo]', error);
      this.setState({ requestStatus: RequestStatus.FAILED, config: undefined });
    }
  };

  override render() {
    const { requestStatus, config } = this.state;
    if (requestStatus === RequestStatus.PENDING) return <MeetingSkeleton />;
    if (requestStatus !== RequestStatus.FAILED && config) {
      return (
        <ConfigProvider button={BUTTON_SPACING}>
          <BoundMeetingRoomController />
        </ConfigProvider>
      );
    }
    return (
      <div className="tl-hybird-meeting meeting-load-failed">
        <div className="meeting-error-view">
          <ErrorPicture size={120} />
          <div className="meeting-error-text">{t('meeting.load_failed')}</div>
          <button type="button" className="meeting-retry" onClick={() => void this.fetchRoomInfo(this.props)}>
            {t('meeting.retry')}
          </button>
        </div>
      </div>
    );
  }
}
