// Texts, toasts and usage events of the group screens. The component kit's toasts load when one
// is shown, so the rules and their tests do not pull the kit in.
import { formatMessage, type MessageValues } from '../../foundation/i18n/i18n';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { analytics } from '../../foundation/analytics/analytics';
import { log } from '../../foundation/log';

export function t(key: string, values?: MessageValues): string {
  return formatMessage({ id: key }, values);
}

export type ToastKind = 'error' | 'info' | 'success' | 'warning';

export function toast(kind: ToastKind, key: string, values?: MessageValues, durationSeconds?: number): void {
  void import('../../foundation/components/noticeKit')
    .then(({ message }) => void message[kind]({ content: t(key, values), duration: durationSeconds }))
    .catch((error) => log.warn('[groups] toast failed', error));
}

/** The error toast of a failure: the text of its locale key. */
export function errorToast(error: unknown): void {
  toast('error', normalizeError(error).errorLocaleKey);
}

export function sendEvent(eventId: string, properties?: Record<string, unknown>): void {
  void analytics.sendEvent({ eventId, properties } as never).catch((error: unknown) => log.debug(`[groups] event ${eventId} not sent`, error));
}
