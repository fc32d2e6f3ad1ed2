// The tag the contact picker shows beside a person when it chooses meeting members: already in
// the meeting, or already called.
import { formatMessage } from '../../foundation/i18n/i18n';

export function MeetingMemberTag({ online, called }: { online?: boolean; called?: boolean }) {
  if (online) return <span className="contacts-online-tag">{formatMessage({ id: 'meeting.tag.online' })}</span>;
  if (called) return <span className="contacts-called-tag">{formatMessage({ id: 'meeting.tag.called' })}</span>;
  return null;
}

export default MeetingMemberTag;
