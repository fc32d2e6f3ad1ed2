// Texts, toasts and the small helpers the contact screens share. The component kit's toasts are
// loaded when one is shown, so the screens' tests and services do not pull the kit in.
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
    .catch((error) => log.warn('[contacts] toast failed', error));
}

/** The error toast of a failure: the text of its locale key. */
export function errorToast(error: unknown): void {
  toast('error', normalizeError(error).errorLocaleKey);
}

export function sendEvent(eventId: string): void {
  void analytics.sendEvent({ eventId }).catch((error) => log.debug(`[contacts] event ${eventId} not sent`, error));
}

/** Stops a pointer press or click from reaching the card or the row around it. */
export function stopHere(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

export const cls = (...names: Array<string | false | null | undefined>): string => names.filter(Boolean).join(' ');
