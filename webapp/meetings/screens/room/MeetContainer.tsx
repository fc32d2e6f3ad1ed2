// The meeting room's route. Until the room's own screens are here it says so plainly, with the
// meeting's number, and lets the user close the window.
import { useParams } from 'react-router-dom';
import { Button } from 'antd';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { formatMeetingNumber } from '../../services/meetingInviteService';

export function MeetContainer() {
  const { no } = useParams();
  return (
    <div className="meet-container meet-container-pending" data-meeting-number={no ?? ''}>
      <div className="meet-pending-number">{formatMeetingNumber(no ?? '')}</div>
      <div className="meet-pending-text">{formatMessage({ id: 'meeting.room.not_available' })}</div>
      <Button className="meet-pending-close" onClick={() => platformAdapter.closeMeetingWindow?.()}>
        {formatMessage({ id: 'meeting.room.close_window' })}
      </Button>
    </div>
  );
}

export default MeetContainer;
