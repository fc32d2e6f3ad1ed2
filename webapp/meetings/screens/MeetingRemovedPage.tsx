// What the meeting window shows after a host removed the user: the notice and a button that
// closes the window.
import { Button } from 'antd';
import { AppConfig } from '../../foundation/config/AppConfig';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { formatMessage } from '../../foundation/i18n/i18n';
import { TlIcon } from '../../foundation/components/TlIcon';

function closeWindow(): void {
  if (AppConfig.getInstance().isHarmony) (globalThis as { tl?: { closeWindow?: () => void } }).tl?.closeWindow?.();
  else platformAdapter.closeMeetingWindow?.();
}

export function MeetingRemovedPage() {
  return (
    <div className="meeting-removed-page">
      <TlIcon className="removed-picture" value="icon_meeting_video_none" />
      <div className="removed-text">{formatMessage({ id: 'meeting.status.be_removed' })}</div>
      <Button type="primary" className="removed-know" onClick={closeWindow}>
        {formatMessage({ id: 'common.know_text' })}
      </Button>
    </div>
  );
}

export default MeetingRemovedPage;
