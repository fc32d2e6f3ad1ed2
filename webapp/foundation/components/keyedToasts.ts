// Texts, toasts and usage events by catalog key, one set per subsystem (its name heads the log
// lines). The component kit loads with the first toast, so the screens and services that show
// one, and their tests, do not pull the kit in.
import { formatMessage, type MessageValues } from '../i18n/i18n';
import { normalizeError } from '../errors/normalizeError';
import { analytics } from '../analytics/analytics';
import { log } from '../log';

export type ToastKind = 'error' | 'info' | 'success' | 'warning';

export interface KeyedToasts {
  t(key: string, values?: MessageValues): string;
  /** A toast of a literal text. */
  toastText(kind: ToastKind, content: string, durationSeconds?: number): void;
  toast(kind: ToastKind, key: string, values?: MessageValues, durationSeconds?: number): void;
  /** The error toast of a failure: the text of its locale key. */
  errorToast(error: unknown): void;
  sendEvent(eventId: string, properties?: Record<string, unknown>): void;
}

export function keyedToasts(scope: string): KeyedToasts {
  const t = (key: string, values?: MessageValues): string => formatMessage({ id: key }, values);
  const toastText = (kind: ToastKind, content: string, durationSeconds?: number): void => {
    void import('./noticeKit')
      .then(({ message }) => void message[kind]({ content, duration: durationSeconds }))
      .catch((error: unknown) => log.warn(`[${scope}] toast failed`, error));
  };
  const toast = (kind: ToastKind, key: string, values?: MessageValues, durationSeconds?: number): void => toastText(kind, t(key, values), durationSeconds);
  return {
    t,
    toastText,
    toast,
    errorToast: (error) => toast('error', normalizeError(error).errorLocaleKey),
    sendEvent: (eventId, properties) =>
      void analytics.sendEvent({ eventId, ...(properties ? { properties } : {}) } as never).catch((error: unknown) => log.debug(`[${scope}] event ${eventId} not sent`, error)),
  };
}
