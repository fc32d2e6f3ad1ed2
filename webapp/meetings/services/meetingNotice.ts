// The meetings' toasts: the text of a locale key through the component kit, loaded when one is
// shown, so that a service of the main window does not pull the kit in by itself.
import { formatMessage, type MessageValues } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';

export type MeetingToastKind = 'error' | 'warning' | 'success' | 'info';

function showMeetingToast(kind: MeetingToastKind, localeKey: string, values?: MessageValues): void {
  if (!localeKey) return;
  const text = formatMessage({ id: localeKey }, values);
  import('../../foundation/components/noticeKit')
    .then(({ message }) => void message[kind](text))
    .catch((error: unknown) => log.warn('[meetingNotice] the toast did not show', localeKey, error));
}

/** A text of the service's own (not a catalog key), shown for the given seconds. */
function showMeetingText(kind: MeetingToastKind, text: string, seconds?: number): void {
  import('../../foundation/components/noticeKit')
    .then(({ message }) => void message[kind](text, seconds))
    .catch((error: unknown) => log.warn('[meetingNotice] the toast did not show', error));
}

export const meetingNotice = { showMeetingToast, showMeetingText };
