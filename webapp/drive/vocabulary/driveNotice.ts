// The drive's toasts: the text of a locale key through the component kit, loaded when one is
// shown.
import { formatMessage, type MessageValues } from '../../foundation/i18n/i18n';

export type DriveToastKind = 'error' | 'warning' | 'success' | 'info';

export function showDriveToast(kind: DriveToastKind, localeKey: string, values?: MessageValues): void {
  const text = formatMessage({ id: localeKey }, values);
  void import('../../foundation/components/noticeKit').then(({ message }) => void message[kind](text));
}

/** A text already made: a caller's refusal, a folder picker's answer. */
export function showDriveText(kind: DriveToastKind, text: string): void {
  void import('../../foundation/components/noticeKit').then(({ message }) => void message[kind](text));
}

export const driveNotice = { showDriveToast, showDriveText };
