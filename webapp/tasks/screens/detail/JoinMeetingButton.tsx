// The join button of a task's own conference; the click stays with the button, so a list row
// around it does not open too.
import { formatMessage } from '../../../foundation/i18n/i18n';
import { openMeetingWindowFromInviteUrl } from '../../../foundation/utils/MessageLinkify';

export function JoinMeetingButton({ videoUrl }: { videoUrl: string }) {
  return (
    <span
      className="task-join-meeting"
      data-testid="task-join-meeting"
      onClick={(event) => {
        event.stopPropagation();
        void openMeetingWindowFromInviteUrl(videoUrl);
      }}
    >
      {formatMessage({ id: 'task.join_meeting' })}
    </span>
  );
}

export default JoinMeetingButton;
