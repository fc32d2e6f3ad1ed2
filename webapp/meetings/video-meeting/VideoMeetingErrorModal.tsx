// The join dialog of the video meetings: waiting for the outside client, a failed step with its
// retry, or a lost connection. Mounted once; the service opens it through its instance.
import { Component } from 'react';
import { Button, Modal, Spin } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { TlIcon } from '../../foundation/components/TlIcon';
import { getCurrentAccountAll } from '../../store/storeSelectors';
import { JOIN_GUARD_CLOSED, JOIN_GUARD_LOGIN_MAKE_CALL, MeetingOperationType, CreateErrorType, VideoJoinStatus, videoMeetingService } from './videoMeetingService';
import { videoMeetingDialogs, type VideoMeetingErrorParams } from './videoMeetingDialogs';
import { RING_TONE_URL } from '../call/Mp3Player';

/**
 * Shows how far a meeting join has got, with the status in params choosing the view: waiting,
 * failed with a retry, or a network error. Other code opens it through videoMeetingDialogs.error,
 * and each opening replaces the params and restarts the timer that swaps the waiting text after
 * 8000 ms. Cancel and retry go back to videoMeetingService, whose joinGuard tells close whether a
 * call has to be cancelled.
 */
export const SECOND_TIP_MS = 8000;

interface State {
  visible: boolean;
  secondTip: boolean;
  /**
   * Every field has a value here although the caller may leave some out; onOpenVideoMeetingError
   * fills the gaps.
   */
  params: Required<Omit<VideoMeetingErrorParams, 'interfaceParam'>> & { interfaceParam: Record<string, unknown> };
}

const t = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);

/**
 * Built at each call, so the creator name is that of the account signed in at that moment.
 * JOIN_FINISH keeps the dialog from rendering.
 */
function startParams(): State['params'] {
  return {
    interfaceParam: {},
    meetingCreatorName: String(getCurrentAccountAll()?.accountName ?? ''),
    operationType: MeetingOperationType.CREATE_MEETING,
    errorType: CreateErrorType.CREATE_ERROR,
    status: VideoJoinStatus.JOIN_FINISH,
  };
}

export class VideoMeetingErrorModal extends Component<Record<string, never>, State> {
  static instance: VideoMeetingErrorModal | null = null;

  override state: State = { visible: false, secondTip: false, params: startParams() };
  /**
   * At most one timer runs, and the field is undefined when none does.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    VideoMeetingErrorModal.instance = this;
    videoMeetingDialogs.error = this;
  }

  override componentWillUnmount(): void {
    // Without this a pending timer would set state on an unmounted dialog.
    this.stopTimer();
    if (VideoMeetingErrorModal.instance === this) VideoMeetingErrorModal.instance = null;
    if (videoMeetingDialogs.error === this) videoMeetingDialogs.error = null;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * May be called again while the dialog is open, for instance to turn waiting into a failure.
   */
  onOpenVideoMeetingError(params: VideoMeetingErrorParams): void {
    // The old timer goes first, so the wait counts from the latest opening: pending at 0 ms and
    // again at 5000 ms changes the text at 13000 ms. Any other status leaves no timer running.
    this.stopTimer();
    if (params.status === VideoJoinStatus.JOIN_PENDING) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.setState({ secondTip: true });
      }, SECOND_TIP_MS);
    }
    // Left-out operation and error types become empty strings, which makes retry do nothing.
    this.setState({
      visible: true,
      secondTip: false,
      params: {
        status: params.status,
        meetingCreatorName: params.meetingCreatorName ?? '',
        interfaceParam: params.interfaceParam ?? {},
        operationType: params.operationType ?? '',
        errorType: params.errorType ?? '',
      },
    });
  }

  close = (): void => {
    // The guard is read before the next line overwrites it; after that, a call in progress could
    // no longer be told apart. In any other state there is nothing for this dialog to cancel.
    if (videoMeetingService.joinGuard === JOIN_GUARD_LOGIN_MAKE_CALL) videoMeetingService.cancelVideoJoin();
    videoMeetingService.setJoinGuard(JOIN_GUARD_CLOSED);
    this.stopTimer();
    this.setState({ visible: false, secondTip: false, params: startParams() });
  };

  /**
   * Leaves the dialog as it is; the view changes only when the dialog is opened again with a new
   * status.
   */
  retry = (): void => {
    const { operationType, errorType, interfaceParam } = this.state.params;
    if (operationType && errorType) videoMeetingService.retryVideoMeeting({ operationType, errorType, interfaceParam: interfaceParam ?? {} });
  };

  private body() {
    const { params, secondTip } = this.state;
    if (params.status === VideoJoinStatus.JOIN_PENDING) {
      return (
        <div className="video-meeting-pending">
          <Spin />
          <div className="video-meeting-error-text">{secondTip ? t('im.video_meeting_wait_more') : t('im.video_meeting_pending_ing', { who: params.meetingCreatorName })}</div>
          <Button className="video-meeting-hangup" onClick={this.close}>
            <TlIcon value="icon_call_handup" />
            {t('common.cancel')}
          </Button>
          <audio src={RING_TONE_URL} autoPlay loop hidden />
        </div>
      );
    }
    // The retry link exists in this view alone; the other two offer only a way to close.
    if (params.status === VideoJoinStatus.JOIN_ERROR) {
      return (
        <div className="video-meeting-failed">
          <div className="video-meeting-error-text">
            {t('im.video_meeting_error')}
            {'，'}
            <a className="video-meeting-retry" role="button" onClick={this.retry}>
              {t('common.list_load_failed_retry')}
            </a>
          </div>
          <Button onClick={this.close}>{t('common.close')}</Button>
        </div>
      );
    }
    // Any status not handled above ends here as a network error. JOIN_FINISH doesn't get this far,
    // because render stops it.
    return (
      <div className="video-meeting-network">
        <div className="video-meeting-error-text">{t('im.video_meeting_network_error')}</div>
        <Button onClick={this.close}>{t('common.close')}</Button>
      </div>
    );
  }

  override render() {
    const { visible, params } = this.state;
    // Opening with JOIN_FINISH therefore hides the dialog even though visible is true, and without
    // going through close, so the join guard stays untouched.
    if (!visible || params.status === VideoJoinStatus.JOIN_FINISH) return null;
    return (
      <Modal open className="video-meeting-error-modal" title={null} footer={null} mask={{ closable: false }} onCancel={this.close} width={360}>
        {this.body()}
      </Modal>
    );
  }
}

export default VideoMeetingErrorModal;
