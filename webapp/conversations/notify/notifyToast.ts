// Toasts of the system box's lists, with the text of a locale key.
import { message } from '../../foundation/components/noticeKit';
import { formatMessage } from '../../foundation/i18n/i18n';
import type { ToastKind } from './applyOutcomes';

export function notifyToast(kind: ToastKind, key: string, values?: Record<string, unknown>): void {
  void message[kind](formatMessage({ id: key }, values as never));
}
