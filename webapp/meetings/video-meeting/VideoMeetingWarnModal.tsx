// A one-button warning of the video meetings (another meeting is running).
import { Component } from 'react';
import { Button, Modal } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { videoMeetingDialogs } from './videoMeetingDialogs';

interface State {
  visible: boolean;
  content: string;
}

/**
 * Callers reach the mounted component through the dialog registry instead of props. Opening it
 * again while it shows replaces the text, since there is one state and no queue.
 */
export class VideoMeetingWarnModal extends Component<Record<string, never>, State> {
  static instance: VideoMeetingWarnModal | null = null;

  override state: State = { visible: false, content: '' };

  override componentDidMount(): void {
    VideoMeetingWarnModal.instance = this;
    // Registered only after mounting, so whoever finds the entry can call setState on it.
    videoMeetingDialogs.warn = this;
  }

  override componentWillUnmount(): void {
    // Both entries are cleared only if they still point here. If a second instance mounted before
    // this one left, its registration survives.
    if (VideoMeetingWarnModal.instance === this) VideoMeetingWarnModal.instance = null;
    if (videoMeetingDialogs.warn === this) videoMeetingDialogs.warn = null;
  }

  onOpenVideoMeetingWarn({ content }: { content: string }): void {
    this.setState({ visible: true, content });
  }

  /**
   * An arrow field keeps `this` when antd calls it as a handler. The old text stays in the state,
   * unseen, until the next opening overwrites it.
   */
  close = (): void => this.setState({ visible: false });

  override render() {
    if (!this.state.visible) return null;
    return (
      <Modal
        open
        className="video-meeting-warn-modal"
        title={formatMessage({ id: 'common.prompt' })}
        mask={{ closable: false }}
        onCancel={this.close}
        footer={
          <Button type="primary" onClick={this.close}>
            {formatMessage({ id: 'projection.isUpdating_btn_text' })}
          </Button>
        }
      >
        {this.state.content}
      </Modal>
    );
  }
}

export default VideoMeetingWarnModal;
